// A simulated mini-game host in a dedicated worker: no DOM at all, the page's canvas as the host's
// on-screen canvas (an OffscreenCanvas), and the host's API object under the ByteDance (tt) or WeChat
// (wx) name, with the calls the game makes. Then it loads the package's game.js, as a host does.

// What the worker has and the hosts do not is kept for the simulation itself and hidden from the game.
const real = {
  fetch: self.fetch.bind(self),
  XMLHttpRequest: self.XMLHttpRequest,
  OffscreenCanvas: self.OffscreenCanvas,
  createImageBitmap: self.createImageBitmap.bind(self),
  href: self.location.href,
  now: self.performance.now.bind(self.performance),
};
const HIDDEN = [
  "navigator",
  "location",
  "performance",
  "fetch",
  "XMLHttpRequest",
  "OffscreenCanvas",
  "createImageBitmap",
  "Image",
];
for (const name of HIDDEN)
  Object.defineProperty(self, name, { value: undefined, configurable: true, writable: true });

const sim = {
  toasts: [],
  calls: [],
  videoShows: 0,
  audio: { buffers: 0, started: 0 },
  keyboard: null,
};
self.__sim = sim;

function post(msg) {
  self.postMessage(msg);
}

function record(name) {
  sim.calls.push(name);
  post({ type: "call", name });
}

function start(init) {
  const storage = new Map(Object.entries(init.storage || {}));
  const saveStorage = () => post({ type: "storage", entries: Object.fromEntries(storage) });
  const touch = { start: [], move: [], end: [], cancel: [] };
  const shows = [];
  const hides = [];
  const keyboard = { input: [], confirm: [], complete: [] };
  const down = new Map();
  const base = new URL(init.pkg, real.href).href;
  let screenTaken = false;

  const closeCbs = [];
  const loadCbs = [];
  const videoAd = {
    load: () =>
      Promise.resolve().then(() => {
        for (const cb of loadCbs) cb();
      }),
    show: () => {
      sim.videoShows++;
      record("video.show");
      return Promise.resolve();
    },
    onLoad: (cb) => loadCbs.push(cb),
    onError: () => {},
    onClose: (cb) => closeCbs.push(cb),
    offClose: () => {},
  };

  /** Host images: decoded off the package, drawable into WebGL like the host's own image objects. */
  function createImage() {
    const img = new real.OffscreenCanvas(1, 1);
    let src = "";
    img.onload = null;
    img.onerror = null;
    Object.defineProperty(img, "src", {
      get: () => src,
      set(v) {
        src = v;
        real
          .fetch(new URL(v, base))
          .then((r) => (r.ok ? r.blob() : Promise.reject(new Error(`HTTP ${r.status}`))))
          .then((b) => real.createImageBitmap(b, { premultiplyAlpha: "none" }))
          .then((bmp) => {
            img.width = bmp.width;
            img.height = bmp.height;
            const ctx = img.getContext("2d");
            ctx.clearRect(0, 0, bmp.width, bmp.height);
            ctx.drawImage(bmp, 0, 0);
            bmp.close();
            img.onload?.();
          })
          .catch((err) => img.onerror?.(err));
      },
    });
    return img;
  }

  /** A Web Audio context that renders nothing (workers have none) but takes what the game gives it. */
  function createWebAudioContext() {
    record("createWebAudioContext");
    const node = () => ({ gain: { value: 1 }, connect() {}, disconnect() {} });
    const t0 = real.now();
    return {
      sampleRate: 44100,
      get currentTime() {
        return (real.now() - t0) / 1000;
      },
      state: "running",
      destination: node(),
      createGain: node,
      createBuffer(_channels, length, rate) {
        sim.audio.buffers++;
        const data = new Float32Array(length);
        return { duration: length / rate, length, getChannelData: () => data };
      },
      createBufferSource() {
        return {
          ...node(),
          buffer: null,
          loop: false,
          onended: null,
          start() {
            sim.audio.started++;
          },
          stop() {},
        };
      },
      resume: () => Promise.resolve(),
      suspend: () => Promise.resolve(),
    };
  }

  const fsm = {
    readFileSync(path) {
      const xhr = new real.XMLHttpRequest();
      xhr.open("GET", new URL(path, base), false);
      xhr.send();
      if (xhr.status !== 200) throw new Error(`no such file or directory, readFileSync ${path}`);
      return xhr.responseText;
    },
    readFile({ filePath, success, fail, complete }) {
      real
        .fetch(new URL(filePath, base))
        .then((r) => (r.ok ? r.text() : Promise.reject(new Error(`no such file ${filePath}`))))
        .then(
          (data) => success?.({ data }),
          (err) => fail?.({ errMsg: String(err.message) }),
        )
        .finally(() => complete?.());
    },
  };

  const api = {
    createCanvas() {
      if (!screenTaken) {
        screenTaken = true;
        return init.canvas;
      }
      return new real.OffscreenCanvas(1, 1);
    },
    createImage,
    getSystemInfoSync: () => ({
      windowWidth: init.width,
      windowHeight: init.height,
      pixelRatio: init.dpr,
      platform: "devtools",
      // a notch and a home indicator, as today's tall phones have
      safeArea: {
        left: 0,
        right: init.width,
        top: 47,
        bottom: init.height - 34,
        width: init.width,
        height: init.height - 81,
      },
    }),
    onTouchStart: (cb) => touch.start.push(cb),
    onTouchMove: (cb) => touch.move.push(cb),
    onTouchEnd: (cb) => touch.end.push(cb),
    onTouchCancel: (cb) => touch.cancel.push(cb),
    getStorageSync(key) {
      return storage.has(key) ? storage.get(key) : "";
    },
    setStorageSync(key, value) {
      storage.set(key, value);
      saveStorage();
    },
    removeStorageSync(key) {
      storage.delete(key);
      saveStorage();
    },
    getStorageInfoSync: () => ({ keys: [...storage.keys()], currentSize: 1, limitSize: 10240 }),
    onShow: (cb) => shows.push(cb),
    onHide: (cb) => hides.push(cb),
    request({ url, method, data, header, success, fail, complete }) {
      record(`request ${url}`);
      real
        .fetch(url, { method, body: data, headers: header })
        .then(async (r) => success?.({ statusCode: r.status, data: await r.text(), header: {} }))
        .catch((err) => fail?.({ errMsg: `request:fail ${err.message}` }))
        .finally(() => complete?.());
    },
    getFileSystemManager: () => fsm,
    createWebAudioContext,
    showToast({ title }) {
      sim.toasts.push(title);
      post({ type: "toast", title });
    },
    showModal({ content, success }) {
      post({ type: "modal", content });
      success?.({ confirm: true });
    },
    getLaunchOptionsSync: () => ({ scene: 1001, query: { test: "1" } }),
    login({ success }) {
      record("login");
      success?.({ code: "sim-code" });
    },
    vibrateShort: ({ complete } = {}) => complete?.(),
    vibrateLong: ({ complete } = {}) => complete?.(),
    showKeyboard(opts) {
      record("showKeyboard");
      sim.keyboard = opts.defaultValue;
      opts.success?.();
    },
    hideKeyboard: (opts) => opts?.success?.(),
    onKeyboardInput: (cb) => keyboard.input.push(cb),
    onKeyboardConfirm: (cb) => keyboard.confirm.push(cb),
    onKeyboardComplete: (cb) => keyboard.complete.push(cb),
  };
  if (init.host === "tt") {
    Object.assign(api, {
      createRewardedVideoAd: () => videoAd,
      getGameRecorderManager: () => ({
        onStart() {},
        onStop() {},
        start() {},
        stop() {},
        pause() {},
        resume() {},
      }),
      shareAppMessage: (o) => o.fail?.({ errMsg: "not in simulation" }),
      addShortcut(o) {
        record("addShortcut");
        o.success?.();
      },
      checkShortcut: (o) => o.success?.({ status: { exist: false } }),
      openAwemeUserProfile(o) {
        record("openAwemeUserProfile");
        o?.success?.();
      },
    });
  }

  self.addEventListener("message", (e) => {
    const m = e.data;
    if (m.type === "touch") {
      for (const t of m.touches) {
        const pt = { identifier: t.id, clientX: t.x, clientY: t.y };
        if (m.phase === "start") down.set(t.id, pt);
        else if (m.phase === "move") down.set(t.id, pt);
      }
      const changed = m.touches.map((t) => ({ identifier: t.id, clientX: t.x, clientY: t.y }));
      if (m.phase === "end" || m.phase === "cancel") for (const t of m.touches) down.delete(t.id);
      const ev = { touches: [...down.values()], changedTouches: changed, timeStamp: real.now() };
      for (const cb of touch[m.phase]) cb(ev);
    } else if (m.type === "video") {
      for (const cb of closeCbs) cb({ isEnded: m.ended });
    } else if (m.type === "hide") {
      for (const cb of hides) cb();
    } else if (m.type === "show") {
      for (const cb of shows) cb({ scene: 1001, query: {} });
    } else if (m.type === "keyboard") {
      for (const cb of keyboard[m.kind]) cb({ value: m.value });
    }
  });

  self[init.host] = api;
  try {
    importScripts(`${base}game.js`);
  } catch (err) {
    post({ type: "error", message: String(err?.stack || err) });
  }
}

self.addEventListener("error", (e) => post({ type: "error", message: String(e.message) }));
self.addEventListener("unhandledrejection", (e) =>
  post({ type: "error", message: String(e.reason?.stack || e.reason) }),
);
self.addEventListener(
  "message",
  (e) => {
    if (e.data.type === "init") start(e.data);
  },
  { once: true },
);
