// Browser frame time: our engine + scene mirror + Pixi against raw Pixi drawing the same moving
// sprites, in headless chromium on the built bench page. Needs `npm run build` first.
import type { BenchResult } from "../../src/testing/bench-page";
import { FRAME_RATIO_TARGET, ms3, QUICK, runBrowserBench } from "./browser-harness";

const SPRITES = 300;

const { ours, raw } = await runBrowserBench<BenchResult>({
  name: "render bench",
  rounds: QUICK ? 1 : 5,
  query: (side) => `mode=${side}&sprites=${SPRITES}`,
  timeoutMs: 120_000,
  describe: (_side, result) => {
    const p = result.parts;
    if (p) {
      process.stderr.write(
        `ours: step ${p.tick.toFixed(3)} ms, mirror ${p.sync.toFixed(3)} ms, pixi ${p.draw.toFixed(3)} ms\n`,
      );
    }
  },
});
const ratio = ours / raw;
console.log(JSON.stringify({ bench: "browser-frame-ours", value: ms3(ours), unit: "ms", sprites: SPRITES }));
console.log(JSON.stringify({ bench: "browser-frame-raw", value: ms3(raw), unit: "ms", sprites: SPRITES }));
// our whole frame may cost at most a tenth more than raw Pixi drawing the same sprites
console.log(
  JSON.stringify({
    bench: "browser-frame-ratio",
    value: ms3(ratio),
    unit: "x",
    ratio: ms3(ratio),
    target: FRAME_RATIO_TARGET,
    withinTarget: ratio <= FRAME_RATIO_TARGET,
  }),
);
