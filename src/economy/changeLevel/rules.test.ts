/*
 * Pins the edges of the two stall rules: kind 3 is the last one listed, a row without a kind is
 * left out, and fame equal to the threshold already opens a stall.
 */
import { describe, expect, it } from "vitest";
import type { GameLevelJsonData } from "../../core/ConfigTypes";
import { isListedStall, isStallLocked } from "./rules";

/**
 * Fields a case leaves out are undefined, which exercises the defaults.
 */
const row = (v: Partial<GameLevelJsonData>) => v as GameLevelJsonData;

describe("the level selection's stalls", () => {
  it.each([
    [1, true],
    [3, true],
    [4, false],
    [999, false],
    [undefined, false],
  ])("a row of kind %s is listed: %s", (gameType, listed) => {
    expect(isListedStall(row({ gameType }))).toBe(listed);
  });

  it.each([
    ["fame below the threshold", 9, 10, true],
    ["fame at the threshold", 10, 10, false],
    ["no threshold", 0, undefined, false],
  ])("%s locks the stall: %s", (_, fame, starNum, locked) => {
    expect(isStallLocked(row({ starNum }), fame)).toBe(locked);
  });
});
