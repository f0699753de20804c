// Runs before PixiJS loads: Pixi reads the browser's navigator while its modules load, before any
// DOM adapter can be set, and times frames with performance.now(); a host may have neither.

const g = globalThis as {
  navigator?: unknown;
  performance?: { now?: () => number };
  tt?: { getPerformance?: () => { now(): number } };
  wx?: { getPerformance?: () => { now(): number } };
};
if (typeof g.navigator !== "object" || g.navigator === null) {
  g.navigator = { userAgent: "minigame", gpu: null };
}
if (typeof g.performance?.now !== "function") {
  const host = g.tt?.getPerformance ?? g.wx?.getPerformance;
  const start = Date.now();
  let perf: { now(): number } | null = null;
  try {
    perf = host ? host() : null;
  } catch {
    perf = null;
  }
  // The hosts' own clock counts microseconds on some devices; only its steps matter to Pixi.
  g.performance = perf ?? { now: () => Date.now() - start };
}
