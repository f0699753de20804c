// Headless cost of one fixed step of a round: the tutorial stall's 20 prizes, the aim cursor shown,
// and a ring in flight the whole time (its path is made long enough never to land while measured).

import { validateContent } from "../../src/content/schema";
import { Engine } from "../../src/engine/engine";
import { log } from "../../src/engine/log";
import { ManualClock, MemoryStorage, SeededRandom } from "../../src/engine/ports";
import {
  BENCH_SEED,
  BENCH_STORAGE,
  benchRoundState,
  loadBenchRound,
  RingKeeper,
  registerBenchGame,
  startPlaying,
} from "../../src/testing/bench-round";
import { DiskAssetSource } from "../../src/testing/disk-assets";
import { deferredPrefabs } from "../../src/ui/prefabs/deferred";

// The round is opened as the browser bench page opens it, so both measure the same scene.
const engine = new Engine({
  ports: {
    storage: new MemoryStorage(BENCH_STORAGE),
    clock: new ManualClock(Date.UTC(2026, 0, 1, 8)),
    random: new SeededRandom(BENCH_SEED),
  },
  assets: new DiskAssetSource(),
  clockFollowsSteps: true,
});
// A bench must not grow memory while it measures.
log.setSinks([]);
registerBenchGame(engine, { deferredPrefabs: () => deferredPrefabs, contentCheck: () => validateContent });
function stepUntil(what: string, ready: () => boolean): void {
  for (let i = 0; i < 1200; i++) {
    engine.step();
    if (ready()) return;
  }
  throw new Error(`timed out: ${what}`);
}
let loaded: string | null | undefined;
loadBenchRound(engine, (err) => {
  loaded = err;
});
stepUntil("loading", () => loaded !== undefined);
if (loaded) throw new Error(loaded);
stepUntil("the ring purchase", () => startPlaying(engine));
let settle = 210;
stepUntil("the stall", () => --settle <= 0);
const state = benchRoundState();
if (typeof state === "string") throw new Error(state);
// One ring thrown at the middle of the stall, its path stretched so it keeps flying.
const keeper = new RingKeeper(state.stall, state.control);
stepUntil("a ring in flight", () => keeper.tick() !== null);
const ring = keeper.tick()!;

function measure(steps: number): number {
  const t0 = performance.now();
  for (let i = 0; i < steps; i++) {
    engine.step();
    // The renderer reads world transforms every frame; so does the bench.
    engine.scene!.walk((n) => void n.worldMatrix);
  }
  return (performance.now() - t0) / steps;
}

measure(300);
const samples = [measure(1000), measure(1000), measure(1000)].sort((a, b) => a - b);
if (!ring.isMoveTime) throw new Error("the ring landed while measured");
console.log(
  JSON.stringify({
    bench: "headless-round-step",
    value: Number(samples[1]!.toFixed(4)),
    unit: "ms",
    // a step here leaves most of a 60 Hz frame even on a phone several times slower
    target: 1,
    withinTarget: samples[1]! <= 1,
  }),
);
