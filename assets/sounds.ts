// Synthesised sounds per asset group; the manifest carries them as they are.
// zzfx parameters: volume, randomness, frequency, attack, sustain, release, shape, shapeCurve, slide, ...

import type { AudioClip } from "../src/engine/ports";

export const sounds: Record<string, Record<string, AudioClip>> = {
  // The game's six clips, loaded after the first scene opens.
  Sound: {
    // Button press: a short soft tick.
    anjian: {
      name: "anjian",
      zzfx: [0.8, 0.05, 900, 0, 0.01, 0.05, 1, 1.5, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0.7, 0.02],
      duration: 0.08,
    },
    // A ring bouncing off: a springy boing.
    tankai: {
      name: "tankai",
      zzfx: [1, 0.05, 300, 0.01, 0.05, 0.2, 0, 1.8, 18, 0, 0, 0, 0, 0, 0, 0, 0, 0.6, 0.05],
      duration: 0.3,
    },
    // A ring sliding off: a falling whistle.
    hualuo: {
      name: "hualuo",
      zzfx: [0.9, 0.05, 600, 0.02, 0.1, 0.3, 2, 1, -6, 0, 0, 0, 0, 0, 0, 0, 0, 0.5, 0.1],
      duration: 0.45,
    },
    // Money: two quick rising coin notes.
    addGold: {
      name: "addGold",
      zzfx: [0.9, 0.05, 1200, 0, 0.04, 0.25, 1, 1.5, 0, 0, 300, 0.05, 0, 0, 0, 0, 0, 0.8, 0.04],
      duration: 0.35,
    },
    // A ring landing on a prize: a bright clink.
    mingzhong: {
      name: "mingzhong",
      zzfx: [1.2, 0.05, 500, 0, 0.05, 0.3, 0, 1.2, 0, 0, 400, 0.07, 0, 0, 0, 0, 0, 0.7, 0.06],
      duration: 0.4,
    },
    // Street-market loop in C major pentatonic, four bars at 100 bpm.
    bgm: {
      name: "bgm",
      music: {
        bpm: 100,
        notes: [
          7,
          null,
          5,
          3,
          5,
          7,
          10,
          null,
          12,
          null,
          10,
          7,
          5,
          null,
          3,
          null,
          3,
          5,
          7,
          null,
          10,
          7,
          5,
          3,
          5,
          null,
          7,
          5,
          3,
          null,
          null,
          null,
        ],
        bass: [
          3,
          null,
          3,
          null,
          3,
          null,
          3,
          null,
          -4,
          null,
          -4,
          null,
          -4,
          null,
          -4,
          null,
          -2,
          null,
          -2,
          null,
          -2,
          null,
          -2,
          null,
          3,
          null,
          -2,
          null,
          3,
          null,
          null,
          null,
        ],
        volume: 0.35,
      },
      duration: 9.6,
    },
  },
  showcase: {
    // A short, bright tick for buttons.
    click: {
      name: "click",
      zzfx: [1, 0.05, 1400, 0, 0.01, 0.04, 1, 1.6, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0.8, 0.02],
      duration: 0.1,
    },
  },
};
