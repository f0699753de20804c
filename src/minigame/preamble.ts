// Runs before PixiJS loads: Pixi reads the browser's navigator while its modules load, before any
// DOM adapter can be set, and the hosts have none.

const g = globalThis as { navigator?: unknown };
if (typeof g.navigator !== "object" || g.navigator === null) {
  g.navigator = { userAgent: "minigame", gpu: null };
}
