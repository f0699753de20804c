import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { ENEMY_POS } from "../rareRules";
import { aimStep, drawOrder, spawnPlace } from "./fightRules";

describe("the fight's aim", () => {
  it("never leaves its box, and a step inside it is taken whole", () => {
    const box = { maxX: 325, maxY: 467 };
    fc.assert(
      fc.property(
        fc.double({ min: -box.maxX, max: box.maxX, noNaN: true }),
        fc.double({ min: -box.maxY, max: box.maxY, noNaN: true }),
        fc.double({ min: -200, max: 200, noNaN: true }),
        fc.double({ min: -200, max: 200, noNaN: true }),
        (x, y, dx, dy) => {
          const [sx, sy] = aimStep({ x, y }, dx, dy, box.maxX, box.maxY);
          expect(Math.abs(x + sx)).toBeLessThanOrEqual(box.maxX);
          expect(Math.abs(y + sy)).toBeLessThanOrEqual(box.maxY);
          // each axis on its own: one against the edge does not stop the other
          if (Math.abs(x + dx) <= box.maxX) expect(sx).toBe(dx);
          if (Math.abs(y + dy) <= box.maxY) expect(sy).toBe(dy);
        },
      ),
    );
  });
});

describe("a target's place", () => {
  const field = { width: 600, height: 800 };

  it.each([
    ["a free slot", 4, 0.9, 0.9, { posIndex: 4, ...ENEMY_POS[4]! }],
    ["no slot, the field's corner", undefined, 0, 0, { posIndex: -1, x: -300, y: -400 }],
    ["no slot, the field's middle", undefined, 0.5, 0.5, { posIndex: -1, x: 0, y: 0 }],
  ] as const)("%s", (_, slot, rx, ry, want) => {
    expect(spawnPlace(slot, field, rx, ry)).toEqual({ posIndex: want.posIndex, x: want.x, y: want.y });
  });

  it("draws lower rows over upper ones and slotless targets over all", () => {
    const order = [-1, 8, 0, 4].sort((a, b) => drawOrder(a) - drawOrder(b));
    expect(order).toEqual([0, 4, 8, -1]);
  });
});
