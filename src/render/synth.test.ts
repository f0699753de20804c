import { describe, expect, it } from "vitest";
import { loopSteps, renderMusic, stepSeconds } from "./synth";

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
});
