document.querySelector("#app")!.textContent = "晴川摊铺记";
