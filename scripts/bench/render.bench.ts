// Browser frame time: our engine + scene mirror + Pixi against raw Pixi moving the same sprites,
// both in one page of the built bench, in headless chromium. Needs `npm run build` first.
import type { BenchResult } from "../../src/testing/bench-page";
import { FRAME_RATIO_TARGET, ms3, QUICK, runPairedBrowserBench } from "./browser-harness";

const SPRITES = 300;

const { ours, raw, ratio } = await runPairedBrowserBench<BenchResult>({
  name: "render bench",
  rounds: QUICK ? 1 : 5,
  // Each side first draws 300 untimed frames, while code run once a frame is still being compiled.
  query: `sprites=${SPRITES}&warmup=300&frames=1200`,
  timeoutMs: 180_000,
  describe: (result) => {
    const p = result.parts;
    const parts = p
      ? ` (step ${p.tick.toFixed(3)} ms, mirror ${p.sync.toFixed(3)} ms, pixi ${p.draw.toFixed(3)} ms)`
      : "";
    process.stderr.write(
      `sprites: ours ${result.meanMs.toFixed(3)} ms, raw ${result.rawMs.toFixed(3)} ms, ` +
        `ratio ${(result.meanMs / result.rawMs).toFixed(2)}${parts}\n`,
    );
  },
});
console.log(JSON.stringify({ bench: "browser-frame-ours", value: ms3(ours), unit: "ms", sprites: SPRITES }));
console.log(JSON.stringify({ bench: "browser-frame-raw", value: ms3(raw), unit: "ms", sprites: SPRITES }));
// The median of the pages' own ratios: our whole frame may cost at most a tenth more than raw Pixi.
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
