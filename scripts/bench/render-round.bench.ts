// Browser frame time of a ring-toss round (the tutorial stall, 20 prizes, a ring always in the air):
// our engine + scene mirror + Pixi against plain Pixi replaying the same display list, in headless
// chromium on the built bench page. Needs `npm run build` first.
import type { RoundBenchResult } from "../../src/render/bench-round";
import { ms3, runBrowserBench } from "./browser-harness";

const PRIZES = 20;

const { ours, raw } = await runBrowserBench<RoundBenchResult>({
  name: "round render bench",
  rounds: 5,
  query: (side) => `bench=round&mode=${side}`,
  timeoutMs: 180_000,
  describe: (side, result) => {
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
    process.stderr.write(`round ${side}: ${result.meanMs.toFixed(3)} ms (${notes.join("; ")})\n`);
  },
});
const ratio = ours / raw;
console.log(
  JSON.stringify({ bench: "browser-round-frame-ours", value: ms3(ours), unit: "ms", prizes: PRIZES }),
);
console.log(
  JSON.stringify({ bench: "browser-round-frame-raw", value: ms3(raw), unit: "ms", prizes: PRIZES }),
);
console.log(
  JSON.stringify({ bench: "browser-round-frame-ratio", value: ms3(ratio), unit: "x", ratio: ms3(ratio) }),
);
