// Rasterises assets/pictures.ts into atlas pages and writes the manifest the engine loads. Pages are
// packed per screen (assets/pictures/screens.ts), not per group, so a screen downloads only what it draws;
// each page is WebP when that is smaller, PNG otherwise, and a PNG of every page goes beside the build
// for the mini-game packages. Run with `npm run assets`; it does nothing when its inputs have not changed.

import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { Resvg } from "@resvg/resvg-js";
// The package's main file is UMD in a "type": "module" package, which Node loads as an empty module.
import { MaxRectsPacker } from "maxrects-packer/dist/maxrects-packer.mjs";
import sharp from "sharp";
import { documents as gameDocuments } from "../assets/documents";
import { DEFAULT_EMOJI_SIZE, pictures as gamePictures, type PictureSource } from "../assets/pictures";
import {
  SCREENS as GAME_SCREENS,
  screenOf as gameScreenOf,
  ON_DEMAND_SCREENS,
} from "../assets/pictures/screens";
import { sounds as gameSounds } from "../assets/sounds";
import type { AssetManifest, FrameInfo, GroupManifest, ScreenPages } from "../src/engine/assets";
import { log } from "../src/engine/log";
import type { AudioClip } from "../src/engine/ports";

const ROOT = fileURLToPath(new URL("../", import.meta.url));
export const DEFAULT_OUT_DIR = join(ROOT, ".gen/public/assets");
/** PNG copies of every page, outside the public folder: the mini-game packages ship these. */
export const DEFAULT_PNG_DIR = join(ROOT, ".gen/png-pages");
const DEFAULT_SVG_DIR = join(ROOT, "assets/svg");
const EMOJI_JSON = join(ROOT, "node_modules/@iconify-json/fluent-emoji/icons.json");
/** Tool versions change the pixels, so they are part of the hash. */
const TOOL_PACKAGES = ["@iconify-json/fluent-emoji", "@resvg/resvg-js", "maxrects-packer", "sharp"];

export const MANIFEST_VERSION = 1;
/** Group and screen names become file names. */
const FILE_NAME = /^[A-Za-z0-9_-]+$/;
export const PAGE_SIZE = 2048;
export const PADDING = 2;

export type PictureTable = Record<string, Record<string, PictureSource>>;
export type SoundTable = Record<string, Record<string, AudioClip>>;
/** group → document name → file path from the repository root. */
export type DocumentTable = Record<string, Record<string, string>>;

export interface BuildOptions {
  pictures?: PictureTable;
  sounds?: SoundTable;
  documents?: DocumentTable;
  outDir?: string;
  /** Where the PNG copy of every page goes; beside outDir unless told. */
  pngDir?: string;
  svgDir?: string;
  /**
   * Screens in loading order and the screen of each picture. Custom tables without them get one
   * screen per group, named after it.
   */
  screens?: readonly string[];
  screenOf?: (group: string, name: string) => string;
  /** Screens whose pages the game loads only when something draws from them. */
  onDemand?: readonly string[];
  /** Build even when the stored hash matches. */
  force?: boolean;
}

export interface BuildResult {
  /** True when the inputs were unchanged and nothing was written. */
  skipped: boolean;
  /** One line per picture that could not be built; those pictures are left out of the manifest. */
  errors: string[];
  manifest: AssetManifest | null;
}

interface Raster {
  group: string;
  name: string;
  png: Buffer;
  width: number;
  height: number;
  slice?: [number, number, number, number];
}

interface IconifyIcon {
  body: string;
  width?: number;
  height?: number;
  left?: number;
  top?: number;
  hFlip?: boolean;
  vFlip?: boolean;
}
interface IconifySet {
  width?: number;
  height?: number;
  left?: number;
  top?: number;
  icons: Record<string, IconifyIcon>;
  aliases?: Record<string, Partial<IconifyIcon> & { parent: string; rotate?: number }>;
}

export async function buildAssets(opts: BuildOptions = {}): Promise<BuildResult> {
  const pictures = opts.pictures ?? gamePictures;
  const sounds = opts.sounds ?? gameSounds;
  // A build from custom tables (a test fixture) ships only what it is given.
  const documents = opts.documents ?? (opts.pictures || opts.sounds ? {} : gameDocuments);
  const outDir = opts.outDir ?? DEFAULT_OUT_DIR;
  const svgDir = opts.svgDir ?? DEFAULT_SVG_DIR;
  const pngDir = opts.pngDir ?? (outDir === DEFAULT_OUT_DIR ? DEFAULT_PNG_DIR : `${outDir}-png`);
  const custom = !!(opts.pictures || opts.sounds);
  const screens = opts.screens ?? (custom ? Object.keys(pictures).sort() : GAME_SCREENS);
  const screenOf = opts.screenOf ?? (custom ? (group: string) => group : gameScreenOf);
  const onDemand = new Set(opts.onDemand ?? (custom ? [] : ON_DEMAND_SCREENS));
  const hashFile = join(outDir, ".hash");
  const manifestFile = join(outDir, "manifest.json");

  const placement = Object.entries(pictures).map(([g, t]) => Object.keys(t).map((n) => screenOf(g, n)));
  const hash = inputHash(pictures, sounds, svgDir, documents, [screens, [...onDemand], placement]);
  if (!opts.force && readText(hashFile) === hash) {
    const manifest = readManifest(manifestFile);
    if (manifest && pagesPresent(manifest, outDir, pngDir)) return { skipped: true, errors: [], manifest };
  }

  const errors: string[] = [];
  const fail = (line: string) => {
    errors.push(line);
    log.error(line);
  };
  const emoji = new EmojiSet();
  const groups: Record<string, GroupManifest> = {};
  const written = new Set<string>();
  mkdirSync(outDir, { recursive: true });
  mkdirSync(pngDir, { recursive: true });
  const pngWritten = new Set<string>();

  const allGroups = new Set([...Object.keys(pictures), ...Object.keys(sounds), ...Object.keys(documents)]);
  const byScreen = new Map<string, Raster[]>(screens.map((name) => [name, []]));
  for (const group of [...allGroups].sort()) {
    // Group names become document file names.
    if (!FILE_NAME.test(group)) {
      fail(`资源包名 "${group}" 只能用字母、数字、- 和 _`);
      continue;
    }
    groups[group] = { atlases: [], frames: {} };
    for (const name of Object.keys(pictures[group] ?? {}).sort()) {
      const screen = screenOf(group, name);
      const list = byScreen.get(screen);
      if (!list) {
        fail(`图片 ${group}/${name}: 没有这个画面 "${screen}"`);
        continue;
      }
      const r = await rasterise(group, name, pictures[group]![name]!, emoji, svgDir, fail);
      if (r) list.push(r);
    }
  }

  const screenPages: ScreenPages[] = [];
  for (const screen of screens) {
    const rasters = byScreen.get(screen) ?? [];
    if (rasters.length === 0) continue;
    // Screen names become page file names.
    if (!FILE_NAME.test(screen)) {
      fail(`画面名 "${screen}" 只能用字母、数字、- 和 _`);
      continue;
    }
    const pages = pack(rasters);
    const files: string[] = [];
    for (let i = 0; i < pages.length; i++) {
      const page = pages[i]!;
      const { file, png } = await writePage(page, `${screen}-${i}`, outDir);
      writeFileSync(join(pngDir, `${screen}-${i}.png`), png);
      pngWritten.add(`${screen}-${i}.png`);
      written.add(file);
      files.push(file);
      for (const r of page.rects) {
        const f: FrameInfo = { atlas: file, x: r.x, y: r.y, w: r.raster.width, h: r.raster.height };
        if (r.raster.slice) f.slice = r.raster.slice;
        const info = groups[r.raster.group]!;
        info.frames[r.raster.name] = f;
        if (!info.atlases.includes(file)) info.atlases.push(file);
      }
    }
    if (files.length > 0)
      screenPages.push({ name: screen, pages: files, ...(onDemand.has(screen) ? { onDemand: true } : {}) });
  }

  for (const [group, info] of Object.entries(groups)) {
    // Frames in name order keep the manifest stable between runs.
    info.frames = Object.fromEntries(Object.entries(info.frames).sort(([a], [b]) => (a < b ? -1 : 1)));
    const groupSounds = sounds[group];
    if (groupSounds && Object.keys(groupSounds).length > 0) info.sounds = groupSounds;
    // Documents are copied as they are; boot checks their content and reports every problem.
    for (const [name, src] of Object.entries(documents[group] ?? {})) {
      const text = readText(join(ROOT, src));
      if (text === null) {
        fail(`文档不存在: ${src}`);
        continue;
      }
      const file = `${group}.${name}.json`;
      writeAtomic(join(outDir, file), text);
      written.add(file);
      info.json ??= {};
      info.json[name] = file;
    }
  }

  const manifest: AssetManifest = { version: MANIFEST_VERSION, groups, screens: screenPages };
  writeAtomic(manifestFile, `${JSON.stringify(manifest)}\n`);
  // Pages of pictures, screens or groups that are gone would otherwise linger in the build.
  for (const f of readdirSync(outDir)) {
    if (/\.(png|webp|json)$/.test(f) && f !== "manifest.json" && !written.has(f)) rmSync(join(outDir, f));
  }
  for (const f of readdirSync(pngDir)) if (f.endsWith(".png") && !pngWritten.has(f)) rmSync(join(pngDir, f));
  // With errors the hash stays stale, so the next run retries and reports them again.
  if (errors.length === 0) writeAtomic(hashFile, hash);
  else rmSync(hashFile, { force: true });
  const frameCount = Object.values(groups).reduce((n, g) => n + Object.keys(g.frames).length, 0);
  log.info(
    `资源已生成: ${frameCount} 张图, ${pngWritten.size} 页图集, ${screenPages.length} 个画面 → ${relative(ROOT, outDir) || outDir}`,
  );
  return { skipped: false, errors, manifest };
}

// ---- inputs ----

function inputHash(
  pictures: PictureTable,
  sounds: SoundTable,
  svgDir: string,
  documents: DocumentTable,
  placement: unknown,
): string {
  const h = createHash("sha256");
  h.update(readFileSync(fileURLToPath(import.meta.url)));
  h.update(JSON.stringify(placement));
  for (const pkg of TOOL_PACKAGES) h.update(`${pkg}@${packageVersion(pkg)}\n`);
  h.update(JSON.stringify(pictures));
  h.update(JSON.stringify(sounds));
  for (const group of Object.values(documents)) {
    for (const src of Object.values(group))
      h.update(`${src}\n`).update(readText(join(ROOT, src)) ?? "missing");
  }
  for (const group of Object.values(pictures)) {
    for (const src of Object.values(group)) {
      if ("file" in src) h.update(`${src.file}\n`).update(readSvgFile(svgDir, src.file) ?? "missing");
    }
  }
  return h.digest("hex");
}

function packageVersion(pkg: string): string {
  try {
    return (
      JSON.parse(readFileSync(join(ROOT, "node_modules", pkg, "package.json"), "utf8")) as { version: string }
    ).version;
  } catch {
    return "missing";
  }
}

function readText(file: string): string | null {
  try {
    return readFileSync(file, "utf8");
  } catch {
    return null;
  }
}

function readManifest(file: string): AssetManifest | null {
  const text = readText(file);
  if (text === null) return null;
  try {
    return JSON.parse(text) as AssetManifest;
  } catch {
    return null;
  }
}

function pagesPresent(m: AssetManifest, outDir: string, pngDir: string): boolean {
  return (
    Object.values(m.groups ?? {}).every(
      (g) =>
        g.atlases.every((f) => existsSync(join(outDir, f)) && existsSync(join(pngDir, pngName(f)))) &&
        Object.values(g.json ?? {}).every((f) => existsSync(join(outDir, f))),
    ) && Array.isArray(m.screens)
  );
}

/** Resolves a picture file under the svg folder; null when it would leave it. */
function svgPath(svgDir: string, file: string): string | null {
  const p = resolve(svgDir, file);
  return p.startsWith(resolve(svgDir) + sep) ? p : null;
}

function readSvgFile(svgDir: string, file: string): Buffer | null {
  const p = svgPath(svgDir, file);
  if (!p) return null;
  try {
    return readFileSync(p);
  } catch {
    return null;
  }
}

function writeAtomic(file: string, text: string): void {
  const tmp = `${file}.${process.pid}.tmp`;
  writeFileSync(tmp, text);
  renameSync(tmp, file);
}

// ---- rasterising ----

/** The fluent-emoji set is a 100 MB document: read only when a build needs it, once per process. */
let emojiSet: IconifySet | null = null;

class EmojiSet {
  /** A standalone SVG of the icon, or null when the set has no such name. */
  svg(name: string): { svg: string; width: number; height: number } | null {
    emojiSet ??= JSON.parse(readFileSync(EMOJI_JSON, "utf8")) as IconifySet;
    const s = emojiSet;
    let hFlip = false;
    let vFlip = false;
    let key = name;
    // Aliases point at a parent icon, possibly mirrored.
    for (let depth = 0; !s.icons[key] && depth < 8; depth++) {
      const a = s.aliases?.[key];
      if (!a || a.rotate) return null;
      hFlip = hFlip !== !!a.hFlip;
      vFlip = vFlip !== !!a.vFlip;
      key = a.parent;
    }
    const icon = s.icons[key];
    if (!icon) return null;
    const left = icon.left ?? s.left ?? 0;
    const top = icon.top ?? s.top ?? 0;
    const width = icon.width ?? s.width ?? 16;
    const height = icon.height ?? s.height ?? 16;
    hFlip = hFlip !== !!icon.hFlip;
    vFlip = vFlip !== !!icon.vFlip;
    const tf: string[] = [];
    if (hFlip) tf.push(`translate(${2 * left + width} 0) scale(-1 1)`);
    if (vFlip) tf.push(`translate(0 ${2 * top + height}) scale(1 -1)`);
    const body = tf.length ? `<g transform="${tf.join(" ")}">${icon.body}</g>` : icon.body;
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${left} ${top} ${width} ${height}">${body}</svg>`;
    return { svg, width, height };
  }
}

async function rasterise(
  group: string,
  name: string,
  src: PictureSource,
  emoji: EmojiSet,
  svgDir: string,
  fail: (line: string) => void,
): Promise<Raster | null> {
  const where = `${group}/${name}`;
  let svg: string | Buffer;
  let width: number;
  let height: number;
  if ("emoji" in src) {
    const size = src.size ?? DEFAULT_EMOJI_SIZE;
    if (!isSize(size)) {
      fail(`图片 ${where}: 尺寸无效 ${size}`);
      return null;
    }
    const icon = emoji.svg(src.emoji);
    if (!icon) {
      fail(`图片 ${where}: fluent-emoji 里没有 "${src.emoji}"`);
      return null;
    }
    const scale = size / Math.max(icon.width, icon.height);
    svg = icon.svg;
    width = Math.max(1, Math.round(icon.width * scale));
    height = Math.max(1, Math.round(icon.height * scale));
  } else if ("svg" in src) {
    svg = src.svg;
    width = src.width;
    height = src.height;
  } else {
    const data = readSvgFile(svgDir, src.file);
    if (!data) {
      fail(`图片 ${where}: 读不到 assets/svg/${src.file}`);
      return null;
    }
    svg = data;
    width = src.width;
    height = src.height;
  }
  if (!isSize(width) || !isSize(height)) {
    fail(`图片 ${where}: 尺寸无效 ${width}×${height}`);
    return null;
  }
  if (width > PAGE_SIZE || height > PAGE_SIZE) {
    fail(`图片 ${where}: ${width}×${height} 超过图集页 ${PAGE_SIZE}×${PAGE_SIZE}`);
    return null;
  }
  const slice = src.slice;
  if (slice && !validSlice(slice, width, height)) {
    fail(`图片 ${where}: 九宫格边距 ${JSON.stringify(slice)} 放不进 ${width}×${height}`);
    return null;
  }
  let png: Buffer;
  try {
    const img = new Resvg(svg, {
      fitTo: { mode: "width", value: width },
      font: { loadSystemFonts: false },
    }).render();
    png = img.asPng();
    // An SVG whose own shape differs from the asked size is fitted inside it, centred.
    if (img.width !== width || img.height !== height) {
      log.warn(`图片 ${where}: SVG 比例 ${img.width}×${img.height} 与 ${width}×${height} 不符, 已居中缩放`);
      png = await sharp(png).resize(width, height, { fit: "contain", background: "#0000" }).png().toBuffer();
    }
  } catch (err) {
    fail(`图片 ${where}: SVG 渲染失败 ${err instanceof Error ? err.message : String(err)}`);
    return null;
  }
  return { group, name, png, width, height, ...(slice ? { slice: [...slice] } : {}) };
}

function isSize(n: number): boolean {
  return Number.isInteger(n) && n > 0;
}

function validSlice(s: number[], w: number, h: number): boolean {
  return (
    s.length === 4 &&
    s.every((n) => Number.isInteger(n) && n >= 0) &&
    s[0]! + s[2]! <= w &&
    s[1]! + s[3]! <= h
  );
}

// ---- packing ----

type PackRect = { width: number; height: number; x: number; y: number; data: Raster };

interface PackedPage {
  width: number;
  height: number;
  rects: { x: number; y: number; raster: Raster }[];
}

/** Pictures larger than a page were turned away before, so every bin is a real page. */
function pack(rasters: Raster[]): PackedPage[] {
  if (rasters.length === 0) return [];
  const packer = new MaxRectsPacker<PackRect>(PAGE_SIZE, PAGE_SIZE, PADDING, {
    smart: true,
    pot: false,
    square: false,
  });
  packer.addArray(rasters.map((r) => ({ width: r.width, height: r.height, x: 0, y: 0, data: r })));
  const pages: PackedPage[] = [];
  for (const bin of packer.bins) {
    const rects = bin.rects.map((r) => ({ x: r.x, y: r.y, raster: r.data }));
    pages.push({ width: bin.width, height: bin.height, rects });
  }
  return pages;
}

/**
 * Writes a page as WebP when that is smaller, else PNG; returns its file name and the PNG. The palette
 * PNG is the reference: the WebP is lossless from the same pixels, so both look exactly alike.
 */
async function writePage(
  page: PackedPage,
  base: string,
  outDir: string,
): Promise<{ file: string; png: Buffer }> {
  const png = await sharp({
    create: { width: page.width, height: page.height, channels: 4, background: "#0000" },
  })
    .composite(page.rects.map((r) => ({ input: r.raster.png, left: r.x, top: r.y })))
    // A 256-colour palette with dithering keeps flat art and emoji gradients looking the same
    // at a third of the size; the whole game must stay a small download on phones.
    .png({ compressionLevel: 9, adaptiveFiltering: true, palette: true, quality: 100, dither: 1 })
    .toBuffer();
  const webp = await sharp(png).ensureAlpha().webp({ lossless: true, effort: 6 }).toBuffer();
  const file = webp.length < png.length ? `${base}.webp` : `${base}.png`;
  writeFileSync(join(outDir, file), file.endsWith(".webp") ? webp : png);
  return { file, png };
}

/** The PNG copy's name of a page. */
export function pngName(page: string): string {
  return page.replace(/\.webp$/, ".png");
}

/** The manifest of a build whose pages are all the PNG copies (hosts that may not decode WebP). */
export function pngManifest(m: AssetManifest): AssetManifest {
  const groups = Object.fromEntries(
    Object.entries(m.groups).map(([name, g]) => [
      name,
      {
        ...g,
        atlases: g.atlases.map(pngName),
        frames: Object.fromEntries(
          Object.entries(g.frames).map(([k, f]) => [k, { ...f, atlas: pngName(f.atlas) }]),
        ),
      },
    ]),
  );
  const screens = m.screens?.map((s) => ({ ...s, pages: s.pages.map(pngName) }));
  return { ...m, groups, ...(screens ? { screens } : {}) };
}

/** Static pages (the privacy policy) go to the root of the public folder, beside the assets. */
export function copyPages(from = join(ROOT, "assets/pages"), to = join(ROOT, ".gen/public")): number {
  if (!existsSync(from)) return 0;
  mkdirSync(to, { recursive: true });
  let n = 0;
  for (const f of readdirSync(from)) {
    if (!/^[A-Za-z0-9_.-]+\.html$/.test(f)) continue;
    writeAtomic(join(to, f), readFileSync(join(from, f), "utf8"));
    n++;
  }
  return n;
}

// ---- command line ----

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const force = process.argv.includes("--force");
  copyPages();
  buildAssets({ force }).then(
    (r) => {
      if (r.skipped) log.info("资源没有变化, 跳过生成");
      if (r.errors.length > 0) process.exitCode = 1;
    },
    (err) => {
      log.error("资源生成失败", err);
      process.exitCode = 1;
    },
  );
}
