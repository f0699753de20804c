// The page side of the simulated mini-game host: it shows the worker's canvas and drives the worker
// (touches, ad results, hide/show) the way a host app would. The storage lives here so that it
// outlives a restart of the worker, as a host's storage outlives the game.

const params = new URLSearchParams(location.search);
const sim = {
  host: params.get("host") || "tt",
  width: Number(params.get("w")) || 390,
  height: Number(params.get("h")) || 844,
  dpr: Number(params.get("dpr")) || 2,
  /** key → text, written by the worker's setStorageSync. */
  storage: window.__initialStorage || {},
  /** Storage writes so far. */
  writes: 0,
  toasts: [],
  modals: [],
  calls: [],
  errors: [],
  worker: null,
  canvas: null,
  starts: 0,

  start() {
    const canvas = document.createElement("canvas");
    canvas.width = sim.width * sim.dpr;
    canvas.height = sim.height * sim.dpr;
    canvas.style.width = `${sim.width}px`;
    canvas.style.height = `${sim.height}px`;
    document.body.appendChild(canvas);
    const offscreen = canvas.transferControlToOffscreen();
    const worker = new Worker(`sim-host.js?start=${++sim.starts}`);
    worker.onmessage = (e) => sim.onMessage(e.data);
    worker.onerror = (e) => sim.errors.push(String(e.message || e));
    worker.postMessage(
      {
        type: "init",
        host: sim.host,
        canvas: offscreen,
        width: sim.width,
        height: sim.height,
        dpr: sim.dpr,
        storage: sim.storage,
        pkg: `/${sim.host}/`,
      },
      [offscreen],
    );
    sim.worker = worker;
    sim.canvas = canvas;
  },

  /** Ends the game as a host does when the player swipes it away, and starts it again. */
  restart() {
    sim.worker.terminate();
    sim.canvas.remove();
    sim.start();
  },

  onMessage(msg) {
    if (msg.type === "storage") {
      sim.storage = msg.entries;
      sim.writes++;
    } else if (msg.type === "toast") sim.toasts.push(msg.title);
    else if (msg.type === "modal") sim.modals.push(msg.content);
    else if (msg.type === "call") sim.calls.push(msg.name);
    else if (msg.type === "error") sim.errors.push(msg.message);
  },

  /** One host touch event: phase start | move | end | cancel, with [{ id, x, y }] in logical pixels. */
  touch(phase, touches) {
    sim.worker.postMessage({ type: "touch", phase, touches });
  },
  /** A tap as a finger makes it: down, a small wait, up. */
  async tap(x, y, id = 1) {
    sim.touch("start", [{ id, x, y }]);
    await new Promise((r) => setTimeout(r, 80));
    sim.touch("end", [{ id, x, y }]);
  },
  /** The shown rewarded video ends: watched to the end, or closed early. */
  closeVideo(ended) {
    sim.worker.postMessage({ type: "video", ended });
  },
  hide() {
    sim.worker.postMessage({ type: "hide" });
  },
  show() {
    sim.worker.postMessage({ type: "show" });
  },
  keyboard(kind, value) {
    sim.worker.postMessage({ type: "keyboard", kind, value });
  },
};
window.sim = sim;
sim.start();
