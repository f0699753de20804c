import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import type { PictureSource } from "../../assets/pictures";
import {
  buildAssets,
  PADDING,
  PAGE_SIZE,
  type PictureTable,
  pngManifest,
  pngName,
} from "../../scripts/build-assets";
import type { AssetManifest } from "../../src/engine/assets";
import { type LogSink, log } from "../../src/engine/log";
import { DISK_ASSETS_DIR, loadDiskManifest } from "../../src/testing/disk-assets";

const root = mkdtempSync(join(tmpdir(), "build-assets-"));
afterAll(() => rmSync(root, { recursive: true, force: true }));
let n = 0;
const freshDir = () => join(root, `out-${n++}`);

// Build output goes to the console; keep test runs quiet but still see what was logged.
let errors: string[] = [];
const sink: LogSink = (level, line) => level === "error" && errors.push(line);
beforeEach(() => {
  errors = [];
  log.addSink(sink);
});
afterEach(() => log.removeSink(sink));

const rect = (w: number, h: number, fill: string): PictureSource => ({
  svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}"><rect width="${w}" height="${h}" fill="${fill}"/></svg>`,
  width: w,
  height: h,
});

/** A page's name whatever format won: "g-0" matches "g-0.png" and "g-0.webp". */
const page = (base: string) => expect.stringMatching(new RegExp(`^${base}\\.(png|webp)$`));
const pages = (dir: string) => readdirSync(dir).filter((f) => /\.(png|webp)$/.test(f));

/** RGBA of one pixel of a page. */
async function pixel(file: string, x: number, y: number): Promise<number[]> {
  const { data, info } = await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const i = (y * info.width + x) * 4;
  return [...data.subarray(i, i + 4)];
}

/** Every frame lies inside its page, and frames on one page keep the padding between them. */
async function expectPackedWell(m: AssetManifest, dir: string): Promise<void> {
  for (const g of Object.values(m.groups)) {
    for (const page of g.atlases) {
      const meta = await sharp(join(dir, page)).metadata();
      expect(meta.width).toBeLessThanOrEqual(PAGE_SIZE);
      expect(meta.height).toBeLessThanOrEqual(PAGE_SIZE);
      const frames = Object.values(g.frames).filter((f) => f.atlas === page);
      for (const f of frames) {
        expect(f.x >= 0 && f.y >= 0 && f.x + f.w <= meta.width! && f.y + f.h <= meta.height!).toBe(true);
      }
      for (const a of frames) {
        for (const b of frames) {
          if (a === b) continue;
          const apart =
            a.x + a.w + PADDING <= b.x ||
            b.x + b.w + PADDING <= a.x ||
            a.y + a.h + PADDING <= b.y ||
            b.y + b.h + PADDING <= a.y;
          expect(apart).toBe(true);
        }
      }
    }
  }
}

describe("buildAssets", () => {
  it("renders each kind of picture at its size, at the place the manifest says", async () => {
    const out = freshDir();
    const svgDir = join(root, "svg");
    mkdirSync(join(svgDir, "ui"), { recursive: true });
    writeFileSync(
      join(svgDir, "ui/blue.svg"),
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><rect width="10" height="10" fill="#0000ff"/></svg>',
    );
    const pictures: PictureTable = {
      g: {
        red: { ...rect(30, 20, "#ff0000"), slice: [5, 5, 5, 5] },
        green: rect(64, 10, "#00ff00"),
        blue: { file: "ui/blue.svg", width: 40, height: 40 },
        gift: { emoji: "wrapped-gift", size: 48 },
        // An alias in the set: mirrored from its parent.
        hand: { emoji: "backhand-index-pointing-right", size: 20 },
      },
    };
    const click = { name: "click", zzfx: [1, 0, 440], duration: 0.1 };
    const r = await buildAssets({ pictures, sounds: { g: { click }, quiet: {} }, outDir: out, svgDir });
    expect(r.errors).toEqual([]);
    expect(r.skipped).toBe(false);
    const g = r.manifest!.groups["g"]!;
    expect(g.atlases).toEqual([page("g-0")]);
    expect(g.sounds).toEqual({ click });
    expect(r.manifest!.groups["quiet"]).toEqual({ atlases: [], frames: {} });
    const sizes = Object.fromEntries(Object.entries(g.frames).map(([k, f]) => [k, [f.w, f.h]]));
    expect(sizes).toEqual({ red: [30, 20], green: [64, 10], blue: [40, 40], gift: [48, 48], hand: [20, 20] });
    expect(g.frames["red"]!.slice).toEqual([5, 5, 5, 5]);
    expect(g.frames["green"]!.slice).toBeUndefined();
    await expectPackedWell(r.manifest!, out);

    const file = join(out, g.atlases[0]!);
    const centre = (k: string) => {
      const f = g.frames[k]!;
      return pixel(file, f.x + (f.w >> 1), f.y + (f.h >> 1));
    };
    expect(await centre("red")).toEqual([255, 0, 0, 255]);
    expect(await centre("green")).toEqual([0, 255, 0, 255]);
    expect(await centre("blue")).toEqual([0, 0, 255, 255]);
    expect((await centre("gift"))[3]).toBeGreaterThan(0);
    // The page is the same written manifest the engine will read.
    expect(loadDiskManifest(out)).toEqual(r.manifest);
  });

  it("spreads pictures over several pages when one is not enough", async () => {
    const out = freshDir();
    const pictures: PictureTable = { big: { a: rect(1100, 1500, "#f00"), b: rect(1100, 1500, "#0f0") } };
    const r = await buildAssets({ pictures, sounds: {}, outDir: out });
    expect(r.errors).toEqual([]);
    expect(r.manifest!.groups["big"]!.atlases).toEqual([page("big-0"), page("big-1")]);
    await expectPackedWell(r.manifest!, out);
  });

  it.each<[string, PictureSource, string]>([
    ["an unknown emoji", { emoji: "no-such-emoji" }, "no-such-emoji"],
    ["a missing file", { file: "nope.svg", width: 10, height: 10 }, "nope.svg"],
    ["a file outside the svg folder", { file: "../pictures.ts", width: 10, height: 10 }, "../pictures.ts"],
    ["a picture larger than a page", rect(PAGE_SIZE + 1, 10, "#000"), "超过图集页"],
    ["a fractional size", { ...rect(10, 10, "#000"), width: 10.5 }, "尺寸无效"],
    ["an emoji size of zero", { emoji: "duck", size: 0 }, "尺寸无效"],
    ["insets wider than the picture", { ...rect(20, 20, "#000"), slice: [12, 0, 12, 0] }, "九宫格"],
    ["a broken SVG", { svg: "<svg", width: 10, height: 10 }, "SVG 渲染失败"],
  ])("logs %s, leaves it out and builds the rest", async (_what, bad, hint) => {
    const out = freshDir();
    const r = await buildAssets({
      pictures: { g: { bad, ok: rect(8, 8, "#123456") } },
      sounds: {},
      outDir: out,
    });
    expect(r.skipped).toBe(false);
    expect(r.errors).toHaveLength(1);
    expect(r.errors[0]).toContain("g/bad");
    expect(r.errors[0]).toContain(hint);
    expect(errors).toEqual(r.errors);
    expect(Object.keys(r.manifest!.groups["g"]!.frames)).toEqual(["ok"]);
    // No stored hash, so the next run tries again and reports it again.
    expect(existsSync(join(out, ".hash"))).toBe(false);
    expect((await buildAssets({ pictures: { g: { bad } }, sounds: {}, outDir: out })).skipped).toBe(false);
  });

  it("turns away a group name that cannot be a file name", async () => {
    const out = freshDir();
    const r = await buildAssets({ pictures: { "a/b": { x: rect(4, 4, "#000") } }, sounds: {}, outDir: out });
    expect(r.errors).toHaveLength(1);
    expect(r.manifest!.groups).toEqual({});
    expect(pages(out)).toEqual([]);
  });

  it("fits an SVG drawn at another shape inside the asked size", async () => {
    const out = freshDir();
    const r = await buildAssets({
      pictures: { g: { wide: { ...rect(40, 10, "#f00"), width: 20, height: 20 } } },
      sounds: {},
      outDir: out,
    });
    expect(r.errors).toEqual([]);
    const f = r.manifest!.groups["g"]!.frames["wide"]!;
    expect([f.w, f.h]).toEqual([20, 20]);
    const file = join(out, f.atlas);
    expect(await pixel(file, f.x + 10, f.y + 10)).toEqual([255, 0, 0, 255]);
    expect((await pixel(file, f.x + 10, f.y + 1))[3]).toBe(0);
  });

  it("skips unchanged inputs and rebuilds when they change or the output is gone", async () => {
    const out = freshDir();
    const one: PictureTable = { g: { a: rect(8, 8, "#f00") }, old: { b: rect(8, 8, "#0f0") } };
    const build = (pictures: PictureTable, force = false) =>
      buildAssets({ pictures, sounds: {}, outDir: out, force });

    expect((await build(one)).skipped).toBe(false);
    const again = await build(one);
    expect(again.skipped).toBe(true);
    expect(again.manifest!.groups["g"]!.frames["a"]).toBeDefined();
    expect((await build(one, true)).skipped).toBe(false);

    rmSync(join(out, again.manifest!.groups["old"]!.atlases[0]!));
    expect((await build(one)).skipped).toBe(false);
    // so does a missing PNG copy, which the mini-game packages need
    rmSync(join(`${out}-png`, "g-0.png"));
    expect((await build(one)).skipped).toBe(false);

    // A dropped group takes its pages and their PNG copies with it.
    const two: PictureTable = { g: { a: rect(8, 8, "#00f") } };
    expect((await build(two)).skipped).toBe(false);
    expect(pages(out)).toEqual([page("g-0")]);
    expect(pages(`${out}-png`)).toEqual(["g-0.png"]);
    expect((await build(two)).skipped).toBe(true);
  });

  it("packs pictures of every group by screen, in screen order, with a PNG copy of each page", async () => {
    const out = freshDir();
    const pictures: PictureTable = {
      ui: { "hub/a": rect(20, 20, "#f00"), "later/b": rect(20, 20, "#0f0") },
      art: { "hub/c": rect(10, 10, "#00f"), "later/d": rect(10, 10, "#ff0") },
    };
    const r = await buildAssets({
      pictures,
      sounds: {},
      outDir: out,
      screens: ["hub", "later"],
      screenOf: (_g, name) => name.split("/")[0]!,
    });
    expect(r.errors).toEqual([]);
    const m = r.manifest!;
    expect(m.screens).toEqual([
      { name: "hub", pages: [page("hub-0")] },
      { name: "later", pages: [page("later-0")] },
    ]);
    const [hub, later] = m.screens!.map((s) => s.pages[0]!);
    // a group's pictures go where their screen is, and the group lists every page it uses
    expect(m.groups["ui"]!.frames["hub/a"]!.atlas).toBe(hub);
    expect(m.groups["art"]!.frames["hub/c"]!.atlas).toBe(hub);
    expect(m.groups["ui"]!.frames["later/b"]!.atlas).toBe(later);
    expect(m.groups["art"]!.atlases).toEqual([hub, later]);
    await expectPackedWell(m, out);

    // Each page is the smaller of WebP and PNG, and shows exactly the pixels of its PNG copy.
    for (const p of [hub!, later!]) {
      const copy = join(`${out}-png`, pngName(p));
      expect(statSync(join(out, p)).size).toBeLessThanOrEqual(statSync(copy).size);
      const a = await sharp(join(out, p)).ensureAlpha().raw().toBuffer();
      const b = await sharp(copy).ensureAlpha().raw().toBuffer();
      expect(a.length).toBe(b.length);
      // Fully transparent pixels may keep any colour: they draw nothing.
      let differ = 0;
      for (let i = 0; i < a.length; i += 4) {
        if (a[i + 3] === 0 && b[i + 3] === 0) continue;
        if (a.readUInt32BE(i) !== b.readUInt32BE(i)) differ++;
      }
      expect(differ).toBe(0);
    }
    // The PNG manifest names only the copies.
    const png = pngManifest(m);
    expect(JSON.stringify(png)).not.toContain(".webp");
    expect(png.groups["ui"]!.frames["hub/a"]).toEqual({
      ...m.groups["ui"]!.frames["hub/a"],
      atlas: pngName(hub!),
    });
    expect(png.screens!.flatMap((s) => s.pages).every((p) => existsSync(join(`${out}-png`, p)))).toBe(true);
  });

  it("logs a picture whose screen is not listed and builds the rest", async () => {
    const out = freshDir();
    const r = await buildAssets({
      pictures: { g: { a: rect(4, 4, "#000"), b: rect(4, 4, "#fff") } },
      sounds: {},
      outDir: out,
      screens: ["one"],
      screenOf: (_g, name) => (name === "a" ? "one" : "nowhere"),
    });
    expect(r.errors).toEqual([expect.stringContaining("g/b")]);
    expect(r.errors[0]).toContain("nowhere");
    expect(Object.keys(r.manifest!.groups["g"]!.frames)).toEqual(["a"]);
  });

  it("the global setup built the game's own pictures", async () => {
    const m = loadDiskManifest()!;
    expect(m.groups["showcase"]).toBeDefined();
    await expectPackedWell(m, DISK_ASSETS_DIR);
    const f = m.groups["showcase"]!.frames;
    const page = join(DISK_ASSETS_DIR, f["showcase/panel"]!.atlas);
    // Panel middle is opaque cream; the ring's hole is see-through while its tube is not.
    const [r, g, b, a] = await pixel(page, f["showcase/panel"]!.x + 100, f["showcase/panel"]!.y + 100);
    expect(a).toBe(255);
    expect(r! > g! && g! > b! && b! > 180).toBe(true);
    const ring = f["showcase/ring"]!;
    const ringPage = join(DISK_ASSETS_DIR, ring.atlas);
    expect((await pixel(ringPage, ring.x + 100, ring.y + 100))[3]).toBe(0);
    expect((await pixel(ringPage, ring.x + 100, ring.y + 175))[3]).toBe(255);
  });
});
