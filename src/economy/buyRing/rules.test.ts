/*
 * Checks the two number rules behind the ring purchase. A table feeds level records, some with
 * fields missing or out of order, to ringOffer; a property test then passes random offers and
 * counts through clampRings.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { GameLevelJsonData } from "../../core/ConfigTypes";
import { clampRings, ringOffer } from "./rules";

/**
 * The cast lets a row name only the fields a case is about. The others are undefined at run time,
 * which is what the case without a maximum needs.
 */
const level = (v: Partial<GameLevelJsonData>) => v as GameLevelJsonData;

describe("a stall's ring offer", () => {
  it.each([
    ["a plain record", level({ ringNum: 5, maxRingNum: 20, price: 3 }), { min: 5, max: 20, price: 3 }],
    ["no record: one ring, free", null, { min: 1, max: 1, price: 0 }],
    [
      "fractions are cut to whole rings",
      level({ ringNum: 4.7, maxRingNum: 9.9, price: 2.5 }),
      { min: 4, max: 9, price: 2.5 },
    ],
    [
      "a maximum below the minimum is raised to it",
      level({ ringNum: 8, maxRingNum: 3, price: 1 }),
      { min: 8, max: 8, price: 1 },
    ],
    ["no maximum: only the minimum is sold", level({ ringNum: 6, price: 1 }), { min: 6, max: 6, price: 1 }],
    [
      "a minimum of zero still sells one; a negative price is free",
      level({ ringNum: 0, maxRingNum: 4, price: -2 }),
      { min: 1, max: 4, price: 0 },
    ],
  ])("%s", (_, row, want) => {
    expect(ringOffer(row)).toEqual(want);
  });

  it("keeps every asked count within the offer, and a count within it as it is", () => {
    // The ranges reach below one ring and let the maximum fall under the minimum: -5 and -5 must
    // still give an offer of 1 to 1.
    fc.assert(
      fc.property(
        fc.integer({ min: -5, max: 50 }),
        fc.integer({ min: -5, max: 80 }),
        fc.integer({ min: -1000, max: 1000 }),
        (ringNum, maxRingNum, n) => {
          const offer = ringOffer(level({ ringNum, maxRingNum, price: 1 }));
          const got = clampRings(n, offer);
          expect(got).toBeGreaterThanOrEqual(offer.min);
          expect(got).toBeLessThanOrEqual(offer.max);
          // The bounds alone would also pass if every count became the minimum.
          if (n >= offer.min && n <= offer.max) expect(got).toBe(n);
        },
      ),
    );
  });
});
