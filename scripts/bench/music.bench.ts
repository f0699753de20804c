// Time to render each music loop to samples at 48 kHz, as the audio port does the first time a place
// plays it (on the main thread, so a slow render is a hitch at the scene change).

import { sounds } from "../../assets/sounds";
import { renderMusic } from "../../src/render/synth";

/** Milliseconds one loop may take here; a phone is several times slower. */
const TARGET_MS = 60;
const RATE = 48000;

for (const [name, clip] of Object.entries(sounds.Sound!)) {
  if (!clip.music) continue;
  renderMusic(clip.music, RATE);
  const times: number[] = [];
  for (let i = 0; i < 5; i++) {
    const t0 = performance.now();
    renderMusic(clip.music, RATE);
    times.push(performance.now() - t0);
  }
  const ms = times.sort((a, b) => a - b)[2]!;
  console.log(
    JSON.stringify({
      bench: `music-render-${name}`,
      value: Number(ms.toFixed(1)),
      unit: "ms",
      target: TARGET_MS,
      withinTarget: ms <= TARGET_MS,
      seconds: clip.duration,
    }),
  );
}
