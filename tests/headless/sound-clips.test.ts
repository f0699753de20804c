// Every shipped clip rendered offline as the audio port renders it: zzfx for effects, the synthesiser for
// loops. Nobody can listen here, so the checks are the ones an ear would make first: length, loudness,
// and silence at the edges (a clip or a loop that starts or ends mid-wave clicks).

import { describe, expect, it } from "vitest";
import { sounds } from "../../assets/sounds";
import { SoundName } from "../../src/core/SoundManager";
import type { AudioClip } from "../../src/engine/ports";
import { renderMusic, transposeZzfx } from "../../src/render/synth";

const RATE = 44100;

type Build = (...p: (number | undefined)[]) => number[];
// zzfx makes an AudioContext when it loads; Node has none and none is needed to build samples.
(globalThis as { AudioContext?: unknown }).AudioContext ??= class {};
const zzfx = ((await import("zzfx")) as { ZZFX: { buildSamples: Build } }).ZZFX;
const build: Build = (...p) => zzfx.buildSamples.apply({ sampleRate: RATE, volume: 1 }, p);

function render(clip: AudioClip, semitones = 0): Float32Array {
  return clip.music
    ? renderMusic(clip.music, RATE)
    : Float32Array.from(build(...transposeZzfx(clip.zzfx!, semitones)));
}

const peak = (s: Float32Array) => s.reduce((m, v) => Math.max(m, Math.abs(v)), 0);
const samples = (ms: number) => Math.round((RATE * ms) / 1000);
/** Upward zero crossings per second over a slice: the pitch of a clear tone. */
const pitch = (s: Float32Array, from: number, to: number) => {
  let n = 0;
  for (let i = from + 1; i < to; i++) if (s[i - 1]! < 0 && s[i]! >= 0) n++;
  return n / ((to - from) / RATE);
};

// the game's clips (the showcase's are the gallery's own)
const all = Object.entries(sounds.Sound!).map(([key, clip]) => ({ key, clip }));
const effects = all.filter((c) => !c.clip.music);
const loops = all.filter((c) => c.clip.music);
const NEW_EFFECTS: string[] = [SoundName.出手, SoundName.落地, SoundName.连击];

describe("shipped clips", () => {
  it("are named as their keys, and every name the game plays is in the Sound group", () => {
    for (const c of all) expect(c.clip.name).toBe(c.key);
    for (const name of Object.values(SoundName)) expect(sounds.Sound![name], name).toBeDefined();
  });

  it.each(effects)("effect $key: as long as it says, within full scale, silent at both ends", ({ clip }) => {
    const s = render(clip);
    expect(s.length / RATE).toBeCloseTo(clip.duration, 2);
    expect(peak(s)).toBeGreaterThan(0.15);
    expect(peak(s)).toBeLessThanOrEqual(1);
    expect(Math.abs(s[0]!)).toBeLessThan(0.01);
    expect(Math.abs(s[s.length - 1]!)).toBeLessThan(0.01);
  });

  it.each(NEW_EFFECTS)(
    "the round's %s is short, soft and rises from silence over a few milliseconds",
    (name) => {
      for (const k of name === SoundName.连击 ? [0, 16] : [0]) {
        const s = render(sounds.Sound![name]!, k);
        expect(s.length / RATE).toBeLessThan(0.4);
        expect(peak(s)).toBeLessThan(0.8);
        // zzfx's own shortest attack is nine samples: enough to click
        expect(peak(s.subarray(0, samples(0.2)))).toBeLessThan(0.1 * peak(s));
      }
    },
  );

  it.each(loops)(
    "loop $key: seconds to tens of seconds, not loud, starts and ends in silence",
    ({ clip }) => {
      const s = render(clip);
      expect(s.length / RATE).toBeCloseTo(clip.duration, 1);
      expect(s.length / RATE).toBeGreaterThan(4);
      expect(s.length / RATE).toBeLessThan(40);
      const p = peak(s);
      expect(p).toBeGreaterThan(0.1);
      expect(p).toBeLessThanOrEqual(clip.music!.volume ?? 1);
      // the loop's seam: the last millisecond has died away and the first notes rise from silence
      expect(peak(s.subarray(s.length - samples(1)))).toBeLessThan(0.005);
      expect(peak(s.subarray(0, samples(0.1)))).toBeLessThan(0.005);
    },
  );

  it("the combo chime keeps its length and rises in pitch with each step", () => {
    const clip = sounds.Sound![SoundName.连击]!;
    const steps = [0, 2, 4, 7, 12].map((k) => render(clip, k));
    const heard = steps.map((s) => pitch(s, 0, Math.round(RATE * 0.045)));
    for (const s of steps) expect(s.length).toBe(steps[0]!.length);
    for (let i = 1; i < heard.length; i++) expect(heard[i]!).toBeGreaterThan(heard[i - 1]!);
    // an octave up is twice the pitch
    expect(heard[4]! / heard[0]!).toBeCloseTo(2, 1);
  });
});
