// Music loops rendered to samples: a melody voice over a soft triangle bass and a few drums.
// Pure functions, so the loop can be checked without an audio device. Every voice starts from silence
// and has died away by the end of the buffer, so a loop joins itself without a click.

import type { MusicScore } from "../engine/ports";

export type { MusicScore };

const TWO_PI = Math.PI * 2;

function validNote(n: number | null | undefined): n is number {
  return typeof n === "number" && Number.isFinite(n) && Math.abs(n) <= 60;
}

/** Seconds per grid step, or 0 when the tempo is unusable. */
export function stepSeconds(bpm: number): number {
  return Number.isFinite(bpm) && bpm >= 20 && bpm <= 400 ? 60 / bpm / 2 : 0;
}

/** Number of steps in the loop: the longest row. */
export function loopSteps(score: MusicScore): number {
  const a = Array.isArray(score.notes) ? score.notes.length : 0;
  const b = Array.isArray(score.bass) ? score.bass.length : 0;
  const d = typeof score.drums === "string" ? score.drums.length : 0;
  return Math.max(a, b, d);
}

type Voice = "pluck" | "reed" | "bell" | "bass";

/** Attack and per-second decay of each voice: plucks and bells die away, the reed and bass hum on. */
const SHAPES: Record<Voice, { attack: number; decay: number }> = {
  pluck: { attack: 0.004, decay: 5 },
  reed: { attack: 0.02, decay: 1.2 },
  bell: { attack: 0.002, decay: 3 },
  bass: { attack: 0.004, decay: 1.5 },
};

/** One sample of a voice from the sine and cosine of its phase; the overtones come from the angle formulas. */
function wave(kind: Voice, sn: number, cs: number, ph: number, bright: number): number {
  switch (kind) {
    case "pluck":
      // A bright fundamental with two soft overtones reads as a small plucked string.
      return sn * 0.7 + 2 * sn * cs * 0.2 + sn * (3 - 4 * sn * sn) * 0.1;
    case "reed": {
      // Odd overtones, as a pipe has, softened so that it stays mellow.
      const s2 = sn * sn;
      return sn * 0.75 + sn * (3 - 4 * s2) * 0.2 + sn * (16 * s2 * s2 - 20 * s2 + 5) * 0.05;
    }
    case "bell":
      // The inharmonic partial fades first, leaving a clear tone.
      return sn * 0.7 + Math.sin(ph * 2.76) * 0.3 * bright;
    default: {
      const c = (ph / TWO_PI) % 1;
      return 1 - 4 * Math.abs(c - 0.5);
    }
  }
}

/** One note of `length` samples from `start`, ending in a linear release over its last quarter. */
function addVoice(
  out: Float32Array,
  start: number,
  length: number,
  freq: number,
  gain: number,
  sampleRate: number,
  kind: Voice,
): void {
  const len = Math.min(length, out.length - start);
  if (len <= 0) return;
  const shape = SHAPES[kind];
  const w = (TWO_PI * freq) / sampleRate;
  const attack = Math.max(1, Math.floor(sampleRate * shape.attack));
  const release = Math.max(1, Math.floor(len * 0.25));
  // Decays as running products: one multiplication a sample instead of an exponential.
  const fall = Math.exp(-shape.decay / sampleRate);
  const fade = Math.exp(-6 / sampleRate);
  // A slow, slight vibrato keeps the reed from sounding like a test tone.
  const vib = kind === "reed" ? (TWO_PI * 5) / sampleRate : 0;
  let ph = 0;
  let level = 1;
  let bright = 1;
  for (let i = 0; i < len; i++) {
    let env = i < attack ? i / attack : (level *= fall);
    if (i > len - release) env *= (len - i) / release;
    bright *= fade;
    ph += vib ? w * (1 + 0.003 * Math.sin(vib * i)) : w;
    const sn = Math.sin(ph);
    const cs = kind === "pluck" ? Math.cos(ph) : 0;
    const idx = start + i;
    out[idx] = out[idx]! + wave(kind, sn, cs, ph, bright) * env * gain;
  }
}

/** Deterministic noise, so a loop renders the same every time. */
function noiseSource(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2147483648 - 1;
  };
}

/** Each drum: length, loudness and how fast it dies away (per second). */
const DRUMS: Record<string, { seconds: number; gain: number; decay: number }> = {
  k: { seconds: 0.3, gain: 0.55, decay: 12 },
  s: { seconds: 0.18, gain: 0.22, decay: 22 },
  h: { seconds: 0.05, gain: 0.07, decay: 70 },
  w: { seconds: 0.08, gain: 0.2, decay: 60 },
  t: { seconds: 0.35, gain: 0.35, decay: 8 },
};

function addDrum(
  out: Float32Array,
  start: number,
  kind: string,
  sampleRate: number,
  noise: () => number,
): void {
  const d = DRUMS[kind];
  if (!d) return;
  const len = Math.min(Math.floor(d.seconds * sampleRate), out.length - start);
  const edge = Math.max(1, Math.floor(sampleRate * 0.004));
  const fall = Math.exp(-d.decay / sampleRate);
  // The kick and tom fall in pitch towards their floor.
  const [floor, sweep, sweepFall] = kind === "k" ? [45, 75, 30] : [90, 60, 15];
  const sweepStep = Math.exp(-sweepFall / sampleRate);
  const w1 = (TWO_PI * 1000) / sampleRate;
  const w2 = (TWO_PI * 1650) / sampleRate;
  const wBody = (TWO_PI * 185) / sampleRate;
  let ph = 0;
  let last = 0;
  let level = 1;
  let bend = sweep;
  for (let i = 0; i < len; i++) {
    let s: number;
    if (kind === "k" || kind === "t") {
      // A falling sine thumps without any click of its own.
      ph += (TWO_PI * (floor + bend)) / sampleRate;
      bend *= sweepStep;
      s = Math.sin(ph);
    } else if (kind === "w") {
      s = Math.sin(w1 * i) * 0.6 + Math.sin(w2 * i) * 0.4;
    } else {
      const n = noise();
      // Hats keep only the hiss (the difference of two noise samples); snares add a little body.
      const hiss = (n - last) * 0.5;
      last = n;
      s = kind === "h" ? hiss : n * 0.6 + Math.sin(wBody * i) * 0.4;
    }
    const env = Math.min(1, i / edge, (len - i) / edge) * level;
    level *= fall;
    const idx = start + i;
    out[idx] = out[idx]! + s * env * d.gain;
  }
}

/** Steps a note at `i` of `row` rings: up to `ring`, cut short by the next note. */
function ringSteps(row: (number | null)[], i: number, ring: number, steps: number): number {
  let n = 1;
  while (n < ring && i + n < steps && !validNote(row[(i + n) % row.length])) n++;
  return n;
}

/** Renders one pass of the loop; empty when there is nothing to play. */
export function renderMusic(score: MusicScore, sampleRate: number): Float32Array {
  const step = stepSeconds(score.bpm);
  const steps = loopSteps(score);
  if (step === 0 || steps === 0 || !(sampleRate > 0)) return new Float32Array(0);
  const stepLen = Math.round(step * sampleRate);
  const out = new Float32Array(stepLen * steps);
  const volume = Number.isFinite(score.volume) ? Math.max(0, Math.min(1, score.volume!)) : 1;
  const ring = Number.isFinite(score.ring) ? Math.max(1, Math.min(16, Math.floor(score.ring!))) : 1;
  const lead: Voice = score.lead === "reed" || score.lead === "bell" ? score.lead : "pluck";
  const notes = Array.isArray(score.notes) ? score.notes : [];
  const bass = Array.isArray(score.bass) ? score.bass : [];
  const drums = typeof score.drums === "string" ? score.drums : "";
  const noise = noiseSource(steps * 7919 + Math.round(score.bpm));
  for (let i = 0; i < steps; i++) {
    const n = notes.length > 0 ? notes[i % notes.length] : null;
    if (validNote(n)) {
      const len = ringSteps(notes, i, ring, steps) * stepLen;
      addVoice(out, i * stepLen, len, 440 * 2 ** (n / 12), 0.32, sampleRate, lead);
    }
    const b = bass.length > 0 ? bass[i % bass.length] : null;
    if (validNote(b)) {
      const len = ringSteps(bass, i, ring, steps) * stepLen;
      addVoice(out, i * stepLen, len, 110 * 2 ** (b / 12), 0.28, sampleRate, "bass");
    }
    if (drums.length > 0) addDrum(out, i * stepLen, drums[i % drums.length]!, sampleRate, noise);
  }
  // Soft clip so chords never wrap around.
  for (let i = 0; i < out.length; i++) out[i] = Math.tanh(out[i]! * 1.2) * volume;
  return out;
}

/** zzfx parameters moved by some semitones: the base pitch and its pitch jump scale together. */
export function transposeZzfx(params: (number | undefined)[], semitones: number): (number | undefined)[] {
  if (!semitones) return params;
  const k = 2 ** (semitones / 12);
  const out = params.slice();
  out[2] = (out[2] ?? 220) * k;
  if (out[10] !== undefined) out[10] *= k;
  return out;
}
