import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { Engine } from "../engine/engine";
import { pickIndex, pickOne } from "./env";

/** An engine whose random port answers the given value. */
function fixedRandom(value: number): void {
  new Engine({ ports: { random: { random: () => value } } });
}

describe("random picks", () => {
  it("any roll of the port, 1 included, lands on an entry of a non-empty list", () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 1000 }),
        fc.double({ min: 0, max: 1, noNaN: true }),
        (n, roll) => {
          fixedRandom(roll);
          const i = pickIndex(n);
          expect(Number.isInteger(i) && i >= 0 && i < n).toBe(true);
        },
      ),
    );
  });

  it.each([
    { roll: 0, want: "a" },
    { roll: 0.5, want: "b" },
    { roll: 0.999, want: "c" },
    { roll: 1, want: "c" },
  ])("a roll of $roll picks $want of three", ({ roll, want }) => {
    fixedRandom(roll);
    expect(pickOne(["a", "b", "c"])).toBe(want);
  });

  it("an empty list has nothing to pick", () => {
    fixedRandom(0.5);
    expect(pickIndex(0)).toBe(-1);
    expect(pickOne([])).toBeUndefined();
  });
});
