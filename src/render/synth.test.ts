import { describe, expect, it } from "vitest";
import { loopSteps, renderMusic, stepSeconds, transposeZzfx } from "./synth";

const RATE = 8000;

/** Upward zero crossings per second in a slice of samples: the pitch of a plain tone. */
function pitch(s: Float32Array, from: number, to: number): number {
  let n = 0;
  for (let i = from + 1; i < to; i++) if (s[i - 1]! < 0 && s[i]! >= 0) n++;
  return n / ((to - from) / RATE);
}

describe("music loops", () => {
  it("lasts one eighth note per step of the longer row", () => {
    const score = { bpm: 120, notes: [0, null, 2, 4], bass: [0, 5] };
    expect(stepSeconds(120)).toBe(0.25);
    expect(loopSteps(score)).toBe(4);
    expect(renderMusic(score, RATE).length).toBe(4 * 0.25 * RATE);
  });

  it("plays notes at their pitch, rests as silence, and stays within full scale", () => {
    // A4, a rest, then A5 an octave up.
    const s = renderMusic({ bpm: 60, notes: [0, null, 12] }, RATE);
    const step = 0.5 * RATE;
    expect(pitch(s, step * 0.1, step * 0.7)).toBeGreaterThan(400);
    expect(pitch(s, step * 0.1, step * 0.7)).toBeLessThan(480);
    expect(Math.max(...s.subarray(step, 2 * step).map(Math.abs))).toBe(0);
    expect(pitch(s, 2 * step + step * 0.1, 2 * step + step * 0.7)).toBeGreaterThan(800);
    expect(Math.max(...s.map(Math.abs))).toBeLessThanOrEqual(1);
  });

  it("repeats a shorter bass row under the melody", () => {
    const s = renderMusic({ bpm: 60, notes: [null, null, null, null], bass: [0, null] }, RATE);
    const step = 0.5 * RATE;
    const loud = (i: number) => Math.max(...s.subarray(i * step, (i + 1) * step).map(Math.abs));
    expect([loud(0) > 0.05, loud(1) === 0, loud(2) > 0.05, loud(3) === 0]).toEqual([true, true, true, true]);
  });

  it.each([
    { what: "no tempo", score: { bpm: 0, notes: [0] } },
    { what: "absurd tempo", score: { bpm: 1e6, notes: [0] } },
    { what: "no notes", score: { bpm: 100, notes: [] } },
    { what: "rows that are not lists", score: { bpm: 100, notes: "abc" as unknown as number[] } },
  ])("renders nothing for $what", ({ score }) => {
    expect(renderMusic(score, RATE).length).toBe(0);
  });

  it("skips notes that are not numbers or far out of range", () => {
    const s = renderMusic({ bpm: 120, notes: [Number.NaN, 999, "x" as unknown as number] }, RATE);
    expect(s.length).toBe(3 * 0.25 * RATE);
    expect(s.every((v) => v === 0)).toBe(true);
  });

  it("counts the drum row in the loop's length and plays each letter on its step, the rest silent", () => {
    const score = { bpm: 60, notes: [], drums: "k.shwt" };
    expect(loopSteps(score)).toBe(6);
    const s = renderMusic(score, RATE);
    const step = 0.5 * RATE;
    const loud = (i: number) => Math.max(...s.subarray(i * step, (i + 1) * step).map(Math.abs));
    expect([0, 2, 3, 4, 5].map((i) => loud(i) > 0.02)).toEqual([true, true, true, true, true]);
    expect(loud(1)).toBe(0);
    // the same noise every time, so a loop is the same on every device
    expect(renderMusic(score, RATE)).toEqual(s);
  });

  it("lets a note ring over the rests after it, up to `ring` steps, cut by the next note", () => {
    const step = 0.5 * RATE;
    const tail = (score: { ring?: number; notes: (number | null)[] }, i: number) =>
      Math.max(
        ...renderMusic({ bpm: 60, ...score }, RATE)
          .subarray(i * step, (i + 1) * step)
          .map(Math.abs),
      );
    expect(tail({ notes: [0, null, null, null] }, 1)).toBe(0);
    expect(tail({ ring: 2, notes: [0, null, null, null] }, 1)).toBeGreaterThan(0.01);
    expect(tail({ ring: 2, notes: [0, null, null, null] }, 2)).toBe(0);
    // the second note starts from silence: the first one has ended under it
    const s = renderMusic({ bpm: 60, ring: 4, notes: [0, 7, null, null] }, RATE);
    expect(Math.abs(s[step]!)).toBeLessThan(0.01);
  });

  it.each(["pluck", "reed", "bell"] as const)(
    "a %s note rings to the loop's end and still ends in silence",
    (lead) => {
      const s = renderMusic({ bpm: 120, lead, ring: 8, notes: [null, 0, null, null], drums: "...t" }, RATE);
      expect(Math.max(...s.map(Math.abs))).toBeGreaterThan(0.1);
      expect(Math.abs(s[s.length - 1]!)).toBeLessThan(0.002);
    },
  );

  it("transposes zzfx parameters by their base pitch and pitch jump, leaving the rest", () => {
    const p = [1, 0, 440, 0, 0.1, 0.2, 0, 1, 0, 0, 220, 0.05];
    expect(transposeZzfx(p, 0)).toBe(p);
    const up = transposeZzfx(p, 12);
    expect(up[2]).toBeCloseTo(880, 9);
    expect(up[10]).toBeCloseTo(440, 9);
    expect([...up.slice(0, 2), ...up.slice(3, 10), up[11]]).toEqual([
      ...p.slice(0, 2),
      ...p.slice(3, 10),
      p[11],
    ]);
    // zzfx's own default pitch when the list leaves it out
    expect(transposeZzfx([1], -12)[2]).toBeCloseTo(110, 9);
  });
});
