// Music loops rendered to samples: a plucked melody over a soft triangle bass.
// Pure functions, so the loop can be checked without an audio device.

export interface MusicScore {
  bpm: number;
  /** One entry per eighth note: semitones from A4 (440 Hz), null for a rest. */
  notes: (number | null)[];
  /** Same grid, semitones from A2 (110 Hz); a shorter row repeats. */
  bass?: (number | null)[];
  volume?: number;
}

const TWO_PI = Math.PI * 2;

function validNote(n: number | null | undefined): n is number {
  return typeof n === "number" && Number.isFinite(n) && Math.abs(n) <= 60;
}

/** Seconds per grid step, or 0 when the tempo is unusable. */
export function stepSeconds(bpm: number): number {
  return Number.isFinite(bpm) && bpm >= 20 && bpm <= 400 ? 60 / bpm / 2 : 0;
}

/** Number of steps in the loop: the longer row. */
export function loopSteps(score: MusicScore): number {
  const a = Array.isArray(score.notes) ? score.notes.length : 0;
  const b = Array.isArray(score.bass) ? score.bass.length : 0;
  return Math.max(a, b);
}

function addVoice(
  out: Float32Array,
  start: number,
  length: number,
  freq: number,
  gain: number,
  sampleRate: number,
  kind: "pluck" | "bass",
): void {
  const w = (TWO_PI * freq) / sampleRate;
  const attack = Math.max(1, Math.floor(sampleRate * 0.004));
  const release = Math.max(1, Math.floor(length * 0.25));
  // Per-second decay: plucks die away quickly, the bass hums on.
  const decay = (kind === "pluck" ? 5 : 1.5) / sampleRate;
  for (let i = 0; i < length; i++) {
    const idx = start + i;
    if (idx >= out.length) break;
    const env =
      (i < attack ? i / attack : Math.exp(-(i - attack) * decay)) *
      (i > length - release ? (length - i) / release : 1);
    const ph = w * i;
    let s: number;
    if (kind === "pluck") {
      // A bright fundamental with two soft overtones reads as a small plucked string.
      s = Math.sin(ph) * 0.7 + Math.sin(ph * 2) * 0.2 + Math.sin(ph * 3) * 0.1;
    } else {
      const t = (ph / TWO_PI) % 1;
      s = 1 - 4 * Math.abs(t - 0.5);
    }
    out[idx] = out[idx]! + s * env * gain;
  }
}

/** Renders one pass of the loop; empty when there is nothing to play. */
export function renderMusic(score: MusicScore, sampleRate: number): Float32Array {
  const step = stepSeconds(score.bpm);
  const steps = loopSteps(score);
  if (step === 0 || steps === 0 || !(sampleRate > 0)) return new Float32Array(0);
  const stepLen = Math.round(step * sampleRate);
  const out = new Float32Array(stepLen * steps);
  const volume = Number.isFinite(score.volume) ? Math.max(0, Math.min(1, score.volume!)) : 1;
  const notes = Array.isArray(score.notes) ? score.notes : [];
  const bass = Array.isArray(score.bass) ? score.bass : [];
  for (let i = 0; i < steps; i++) {
    const n = notes.length > 0 ? notes[i % notes.length] : null;
    if (validNote(n)) addVoice(out, i * stepLen, stepLen, 440 * 2 ** (n / 12), 0.32, sampleRate, "pluck");
    const b = bass.length > 0 ? bass[i % bass.length] : null;
    if (validNote(b)) addVoice(out, i * stepLen, stepLen, 110 * 2 ** (b / 12), 0.28, sampleRate, "bass");
  }
  // Soft clip so chords never wrap around.
  for (let i = 0; i < out.length; i++) out[i] = Math.tanh(out[i]! * 1.2) * volume;
  return out;
}
