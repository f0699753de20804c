// Browser frame time of a ring-toss round (the tutorial stall, 20 prizes, a ring always in the air):
// our engine + scene mirror + Pixi against plain Pixi replaying the same display list, both in one
// page of the built bench, in headless chromium. Needs `npm run build` first.
import type { RoundBenchResult } from "../../src/testing/bench-round-page";
import { FRAME_RATIO_TARGET, ms3, QUICK, runPairedBrowserBench } from "./browser-harness";

const PRIZES = 20;

const { ours, raw, ratio } = await runPairedBrowserBench<RoundBenchResult>({
  name: "round render bench",
  // seven pages take about eleven minutes; a quick run settles for one
  rounds: QUICK ? 1 : 7,
  // In a fresh page the step costs about half again as much for the first 500 or so frames of each
  // side, while code that runs once a frame is still being compiled. The round lasts far longer, so
  // each side first plays 600 untimed frames, then 1200 timed ones.
  query: "bench=round&warmup=600&frames=1200",
  timeoutMs: 240_000,
  describe: (result) => {
    const notes: string[] = [];
    if (result.parts) {
      const p = result.parts;
      notes.push(
        `step ${p.tick.toFixed(3)} ms, mirror ${p.sync.toFixed(3)} ms, pixi ${p.draw.toFixed(3)} ms`,
      );
    }
    if (result.scene) {
      const s = result.scene;
      notes.push(`${s.objects} objects, ${s.changesPerFrame.toFixed(1)} changes a frame, ${s.masked} masked`);
    }
    if (result.grounded) notes.push(`${result.grounded} frames without a ring in the air`);
    process.stderr.write(
      `round: ours ${result.meanMs.toFixed(3)} ms, raw ${result.rawMs.toFixed(3)} ms, ` +
        `ratio ${(result.meanMs / result.rawMs).toFixed(2)} (${notes.join("; ")})\n`,
    );
  },
});
console.log(
  JSON.stringify({ bench: "browser-round-frame-ours", value: ms3(ours), unit: "ms", prizes: PRIZES }),
);
console.log(
  JSON.stringify({ bench: "browser-round-frame-raw", value: ms3(raw), unit: "ms", prizes: PRIZES }),
);
// The median of the pages' own ratios: each page measures both sides under the same conditions.
console.log(
  JSON.stringify({
    bench: "browser-round-frame-ratio",
    value: ms3(ratio),
    unit: "x",
    ratio: ms3(ratio),
    target: FRAME_RATIO_TARGET,
    withinTarget: ratio <= FRAME_RATIO_TARGET,
  }),
);
