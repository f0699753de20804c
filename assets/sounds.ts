// Synthesised sounds per asset group; the manifest carries them as they are.
// zzfx parameters: volume, randomness, frequency, attack, sustain, release, shape, shapeCurve, slide, ...

import type { AudioClip } from "../src/engine/ports";

export const sounds: Record<string, Record<string, AudioClip>> = {
  showcase: {
    // A short, bright tick for buttons.
    click: {
      name: "click",
      zzfx: [1, 0.05, 1400, 0, 0.01, 0.04, 1, 1.6, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0.8, 0.02],
      duration: 0.1,
    },
  },
};
