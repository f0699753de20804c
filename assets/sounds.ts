// Synthesised sounds per asset group; the manifest carries them as they are.
// zzfx parameters: volume, randomness, frequency, attack, sustain, release, shape, shapeCurve, slide,
// deltaSlide, pitchJump, pitchJumpTime, repeatTime, noise, modulation, bitCrush, delay, sustainVolume,
// decay, tremolo, filter (negative: low-pass).

import type { AudioClip } from "../src/engine/ports";

/** A note row written as semitones separated by spaces, "." for a rest. */
function row(text: string): (number | null)[] {
  return text
    .trim()
    .split(/\s+/)
    .map((t) => (t === "." ? null : Number(t)));
}

export const sounds: Record<string, Record<string, AudioClip>> = {
  // The game's clips, loaded after the first scene opens.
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
      duration: 0.31,
    },
    // A ring sliding off: a falling whistle.
    hualuo: {
      name: "hualuo",
      zzfx: [0.9, 0.05, 600, 0.02, 0.1, 0.3, 2, 1, -6, 0, 0, 0, 0, 0, 0, 0, 0, 0.5, 0.1],
      duration: 0.52,
    },
    // Money: two quick rising coin notes.
    addGold: {
      name: "addGold",
      zzfx: [0.9, 0.05, 1200, 0, 0.04, 0.25, 1, 1.5, 0, 0, 300, 0.05, 0, 0, 0, 0, 0, 0.8, 0.04],
      duration: 0.33,
    },
    // A ring landing on a prize: a bright clink (just under full scale).
    mingzhong: {
      name: "mingzhong",
      zzfx: [0.95, 0.05, 500, 0, 0.05, 0.3, 0, 1.2, 0, 0, 400, 0.07, 0, 0, 0, 0, 0, 0.7, 0.06],
      duration: 0.41,
    },
    // Six goose honks, one picked at random as a goose walks off, runs, dodges or strikes: nasal saw
    // tones through a low-pass, each with its own pitch, length and bend so that a flock sounds varied.
    // Honk: a short rise into the note, a little rasp.
    "duckSound/1": {
      name: "duckSound/1",
      zzfx: [
        0.45, 0.05, 330, 0.01, 0.07, 0.1, 2, 1.2, -0.4, 0, 90, 0.03, 0, 0.3, 0, 0, 0, 0.9, 0.03, 0, -2200,
      ],
      duration: 0.21,
    },
    // A higher, clipped honk.
    "duckSound/2": {
      name: "duckSound/2",
      zzfx: [
        0.45, 0.05, 470, 0.005, 0.05, 0.08, 2, 1.4, -0.8, 0, 60, 0.02, 0, 0.2, 0, 0, 0, 0.85, 0.02, 0, -2600,
      ],
      duration: 0.155,
    },
    // Ha-honk: the note starts over every 0.11 s and the tremolo breaks it up.
    "duckSound/3": {
      name: "duckSound/3",
      zzfx: [
        0.5, 0.05, 360, 0.01, 0.16, 0.08, 2, 1.3, -0.6, 0, 70, 0.025, 0.11, 0.3, 0, 0, 0, 0.9, 0.02, 0.6,
        -2200,
      ],
      duration: 0.27,
    },
    // A low, reedy grumble on a narrow square wave.
    "duckSound/4": {
      name: "duckSound/4",
      zzfx: [
        0.4, 0.05, 240, 0.02, 0.12, 0.14, 5, 0.6, -0.3, 0, 40, 0.04, 0, 0.4, 0, 0, 0, 0.8, 0.04, 0, -1600,
      ],
      duration: 0.32,
    },
    // An angry, hissing honk that drops away.
    "duckSound/5": {
      name: "duckSound/5",
      zzfx: [0.45, 0.05, 520, 0.005, 0.08, 0.12, 2, 1, -1.2, 0, 0, 0, 0, 1.2, 0, 0, 0, 0.7, 0.03, 0, -3200],
      duration: 0.235,
    },
    // A long honk falling at the end.
    "duckSound/6": {
      name: "duckSound/6",
      zzfx: [
        0.45, 0.05, 420, 0.01, 0.16, 0.18, 2, 1.2, -1, 0, 50, 0.03, 0, 0.25, 0, 0, 0, 0.9, 0.04, 0, -2400,
      ],
      duration: 0.39,
    },
    // A ring leaving the hand: a short breath of filtered noise.
    chushou: {
      name: "chushou",
      zzfx: [0.4, 0.05, 220, 0.07, 0.03, 0.12, 4, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0.8, 0, 0, -1400],
      duration: 0.22,
    },
    // A ring landing on the ground: a soft, low thud.
    luodi: {
      name: "luodi",
      zzfx: [0.7, 0.05, 90, 0.004, 0.02, 0.12, 0, 1, -4, 0, 0, 0, 0, 0.6, 0, 0, 0, 0.7, 0.02, 0, -700],
      duration: 0.164,
    },
    // A combo step: a chime and its fifth with a faint echo; played higher for each win in a row.
    // No randomness, so that the steps stay in tune.
    lianji: {
      name: "lianji",
      zzfx: [0.8, 0, 659.26, 0.005, 0.02, 0.22, 0, 1, 0, 0, 329.63, 0.05, 0, 0, 0, 0, 0.05, 0.6, 0.03],
      duration: 0.325,
    },
    // The hub: a gentle street-market tune in C major pentatonic over a woodblock, four bars at 100 bpm.
    bgm: {
      name: "bgm",
      music: {
        bpm: 100,
        notes: row("7 . 5 3 5 7 10 . 12 . 10 7 5 . 3 . 3 5 7 . 10 7 5 3 5 . 7 5 3 . . ."),
        bass: row("3 . 3 . 3 . 3 . -4 . -4 . -4 . -4 . -2 . -2 . -2 . -2 . 3 . -2 . 3 . . ."),
        drums: "w...w.w.w...w.w.w...w.w.w...w...",
        ring: 2,
        volume: 0.35,
      },
      duration: 9.6,
    },
    // A round: a bouncy tune in G major pentatonic with an oom-pah bass and a backbeat, eight bars at 132 bpm.
    bgmRound: {
      name: "bgmRound",
      music: {
        bpm: 132,
        notes: row(
          "5 . 7 10 . 7 5 . 2 . 5 . 7 5 2 . 7 . 10 12 . 10 7 . 5 . 9 12 . 9 5 . " +
            "10 . 12 14 . 12 10 . 7 . 10 . 12 10 7 . 7 5 3 5 7 . 10 . 9 7 5 2 -2 . . .",
        ),
        bass: row(
          "-2 . 10 . -2 . 10 . -2 . 10 . -2 . 10 . 3 . 15 . 3 . 15 . 5 . 17 . 5 . 17 . " +
            "-2 . 10 . -2 . 10 . -5 . 7 . -5 . 7 . 3 . 15 . 3 . 15 . 5 . 17 . -2 . . .",
        ),
        drums: "khshkhshkhshkhshkhshkhshkhshkkss",
        volume: 0.33,
      },
      duration: 14.55,
    },
    // The rare-animal fight: a reed over a driving A minor ostinato and toms, eight bars at 144 bpm.
    bgmFight: {
      name: "bgmFight",
      music: {
        bpm: 144,
        notes: row(
          "0 . . . . . -1 . 0 . . . 3 . 1 . 0 . . . . . -1 . 0 . 3 . 7 . 8 . " +
            "7 . . . 8 . 7 . 3 . . . 1 . 0 . 7 . 8 . 7 . 3 . 1 . . . -1 . . .",
        ),
        bass: row(
          "0 0 12 0 1 0 12 0 0 0 12 0 1 0 12 0 0 0 12 0 1 0 12 0 0 0 12 0 1 0 12 0 " +
            "-4 -4 8 -4 -3 -4 8 -4 -4 -4 8 -4 -3 -4 8 -4 -5 -5 7 -5 -4 -5 7 -5 -5 -5 7 -5 -1 . . .",
        ),
        drums: "k.t.k.t.k.t.kttt",
        lead: "reed",
        ring: 3,
        volume: 0.35,
      },
      duration: 13.33,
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
