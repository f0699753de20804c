import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import { afterAll, describe, expect, it } from "vitest";
import { ALPHA_THRESHOLD, derivePlacement, placeFromAlpha } from "../../scripts/derive-placement";
import type { AssetManifest } from "../../src/engine/assets";

/** A w × h alpha channel with the given [x0, y0, x1, y1] boxes (inclusive, y down) opaque. */
function alphaOf(w: number, h: number, boxes: number[][], value = 255): Uint8Array {
  const a = new Uint8Array(w * h);
  for (const [x0, y0, x1, y1] of boxes)
    for (let y = y0!; y <= y1!; y++) for (let x = x0!; x <= x1!; x++) a[y * w + x] = value;
  return a;
}

describe("placeFromAlpha", () => {
  it("puts the collision point at the centre of an upright piece and the ring near its foot", () => {
    // Columns 3..6, rows 1..8 of a 10 × 10 picture: centred, 8 high, its foot 4 below the centre.
    expect(placeFromAlpha("p", alphaOf(10, 10, [[3, 1, 6, 8]]), 10, 10)).toEqual({
      picId: "p",
      pzPos: { x: 0, y: 0 },
      ePPos: { x: 0, y: -3 },
      ePType: 0,
    });
  });

  it("lays the ring on top of a flat, wide piece", () => {
    const p = placeFromAlpha("flat", alphaOf(20, 10, [[0, 6, 19, 8]]), 20, 10);
    expect(p?.ePType).toBe(1);
    // Three rows high with the bottom 4 below the centre: the ring lies in its upper part.
    expect(p?.ePPos).toEqual({ x: 0, y: -2 });
    expect(p?.pzPos).toEqual({ x: 0, y: -2 });
  });

  it("weights the collision point by the opaque area, not the box", () => {
    // An L: a tall stem on the left and a short foot to the right pull the centre left of the box's middle.
    const p = placeFromAlpha(
      "L",
      alphaOf(10, 10, [
        [0, 0, 1, 9],
        [2, 8, 5, 9],
      ]),
      10,
      10,
    );
    expect(p?.pzPos.x).toBeLessThan(-2);
    expect(p?.ePPos.x).toBe(-2);
  });

  it.each([
    ["fully transparent", 0, true],
    ["a faint fringe at the threshold", ALPHA_THRESHOLD, true],
    ["just above the threshold", ALPHA_THRESHOLD + 1, false],
  ])("reads %s as empty: %s", (_what, value, empty) => {
    const p = placeFromAlpha("x", alphaOf(4, 4, [[0, 0, 3, 3]], value), 4, 4);
    expect(p === null).toBe(empty);
  });
});

describe("derivePlacement", () => {
  const dir = mkdtempSync(join(tmpdir(), "placement-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("derives drawn goods pictures and keeps every other record", async () => {
    // One atlas page: "Icon/a" is the 10 × 10 frame at (10, 0) with an opaque block in its lower half.
    const raw = Buffer.alloc(20 * 10 * 4);
    for (let y = 5; y < 10; y++) for (let x = 12; x < 18; x++) raw[(y * 20 + x) * 4 + 3] = 255;
    await sharp(raw, { raw: { width: 20, height: 10, channels: 4 } })
      .png()
      .toFile(join(dir, "art-0.png"));
    const manifest: AssetManifest = {
      version: 1,
      groups: {
        art: {
          atlases: ["art-0.png"],
          frames: { "Icon/a": { atlas: "art-0.png", x: 10, y: 0, w: 10, h: 10 } },
        },
      },
    };
    const old = (picId: string) => ({ picId, pzPos: { x: 9, y: 9 }, ePPos: { x: 9, y: 9 }, ePType: 0 });
    const existing = [old("prize_animal-1"), old("b"), old("a")];

    const { records, derived, missing } = await derivePlacement(["a", "b", "a"], existing, manifest, dir);

    expect(derived).toEqual(["a"]);
    expect(missing).toEqual(["b"]);
    expect(records).toEqual([
      { picId: "a", pzPos: { x: 0, y: -2 }, ePPos: { x: 0, y: -4 }, ePType: 0 },
      old("b"),
      old("prize_animal-1"),
    ]);
  });
});
