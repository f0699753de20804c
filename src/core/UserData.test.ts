import { describe, expect, it } from "vitest";
import { type AchievementRecord, countUp } from "./UserData";

describe("counting up the achievement record", () => {
  it.each<{ what: string; rec: unknown[]; slot: number; branch?: number; length?: number; want: unknown[] }>([
    { what: "a plain counter", rec: [0, 4], slot: 1, want: [0, 5] },
    { what: "a slot past the end", rec: [0], slot: 2, want: [0, undefined, 1] },
    { what: "a broken plain counter", rec: [Number.NaN, "3", [2]], slot: 2, want: [Number.NaN, "3", 1] },
    { what: "a branch of a list", rec: [[1, 2, 3]], slot: 0, branch: 1, length: 3, want: [[1, 3, 3]] },
    {
      what: "a short list grown to its length",
      rec: [[1]],
      slot: 0,
      branch: 0,
      length: 3,
      want: [[2, 0, 0]],
    },
    { what: "a branch past the length", rec: [[]], slot: 0, branch: 4, length: 2, want: [[0, 0, 0, 0, 1]] },
    { what: "a list slot that holds a number", rec: [7], slot: 0, branch: 1, length: 2, want: [[0, 1]] },
    { what: "a broken branch", rec: [[null, Infinity]], slot: 0, branch: 1, want: [[null, 1]] },
  ])("$what", ({ rec, slot, branch, length, want }) => {
    const record = rec as AchievementRecord;
    const count = countUp(record, slot, branch, length);
    expect(record).toEqual(want);
    const raised = branch === undefined ? record[slot] : (record[slot] as number[])[branch];
    expect(count).toBe(raised);
  });
});
