// Derives the prize placement records from the drawn prize pictures. Run with `npm run derive:placement`
// after `npm run assets`: for every goods picture "Icon/<picId>" of the art group it reads the atlas page,
// finds the opaque area and writes src/content/PrizeNodeData.json. Pictures without a built frame (and the
// animals, whose records are authored) keep the record they have.

import { readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import type { AssetManifest } from "../src/engine/assets";
import { log } from "../src/engine/log";
import { DISK_ASSETS_DIR, loadDiskManifest } from "../src/testing/disk-assets";

const ROOT = fileURLToPath(new URL("../", import.meta.url));
const PLACEMENT_FILE = join(ROOT, "src/content/PrizeNodeData.json");
const CONFIG_FILE = join(ROOT, "src/content/GameCfg.json");

/** Pixels at or below this alpha are background (soft shadows and antialiasing fringes). */
export const ALPHA_THRESHOLD = 32;
/** An opaque area at least this many times wider than high is flat: the ring rests on top of it. */
export const FLAT_RATIO = 1.6;
/** How far above the foot the ring of an upright piece rests, as a share of the opaque height. */
export const FOOT_INSET = 0.15;
/** Where the ring lies on a flat piece, as a share of the opaque height from its bottom. */
export const TOP_REST = 0.7;

export interface Placement {
  picId: string;
  pzPos: { x: number; y: number };
  ePPos: { x: number; y: number };
  ePType: 0 | 1;
}

/**
 * Collision point, end point and end point kind of one picture from its alpha channel (row by row, top
 * first), in the picture's local coordinates: origin at its centre, y up. Null when nothing is opaque.
 */
export function placeFromAlpha(
  picId: string,
  alpha: ArrayLike<number>,
  width: number,
  height: number,
): Placement | null {
  let count = 0;
  let sumX = 0;
  let sumY = 0;
  let minX = width;
  let maxX = -1;
  let minY = height;
  let maxY = -1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if ((alpha[y * width + x] ?? 0) <= ALPHA_THRESHOLD) continue;
      count++;
      sumX += x;
      sumY += y;
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
      if (y < minY) minY = y;
      if (y > maxY) maxY = y;
    }
  }
  if (count === 0) return null;
  // Pixel centres, flipped so that y grows upwards from the picture's centre.
  const localX = (px: number) => px + 0.5 - width / 2;
  const localY = (py: number) => height / 2 - (py + 0.5);
  const boxW = maxX - minX + 1;
  const boxH = maxY - minY + 1;
  const bottom = height / 2 - (maxY + 1);
  const centreX = localX(sumX / count);
  const flat = boxW >= FLAT_RATIO * boxH;
  const restX = flat ? centreX : localX((minX + maxX) / 2);
  const restY = bottom + (flat ? TOP_REST : FOOT_INSET) * boxH;
  return {
    picId,
    pzPos: { x: Math.round(centreX), y: Math.round(localY(sumY / count)) },
    ePPos: { x: Math.round(restX), y: Math.round(restY) },
    ePType: flat ? 1 : 0,
  };
}

/** The alpha channel of one frame of an atlas page. */
function frameAlpha(page: { data: Buffer; width: number }, x: number, y: number, w: number, h: number) {
  const alpha = new Uint8Array(w * h);
  for (let row = 0; row < h; row++)
    for (let col = 0; col < w; col++)
      alpha[row * w + col] = page.data[((y + row) * page.width + x + col) * 4 + 3]!;
  return alpha;
}

export interface DeriveResult {
  records: unknown[];
  derived: string[];
  /** Goods pictures that have no built frame yet; their records were kept. */
  missing: string[];
}

/** New placement records: derived ones for every goods picture with a frame, the existing ones otherwise. */
export async function derivePlacement(
  goodsPicIds: string[],
  existing: unknown[],
  manifest: AssetManifest,
  assetsDir = DISK_ASSETS_DIR,
): Promise<DeriveResult> {
  const frames = manifest.groups.art?.frames ?? {};
  const pages = new Map<string, { data: Buffer; width: number }>();
  const derived = new Map<string, Placement>();
  const missing: string[] = [];
  for (const picId of new Set(goodsPicIds)) {
    const f = frames[`Icon/${picId}`];
    if (!f) {
      missing.push(picId);
      continue;
    }
    let page = pages.get(f.atlas);
    if (!page) {
      const { data, info } = await sharp(join(assetsDir, f.atlas))
        .ensureAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      page = { data, width: info.width };
      pages.set(f.atlas, page);
    }
    const p = placeFromAlpha(picId, frameAlpha(page, f.x, f.y, f.w, f.h), f.w, f.h);
    if (p) derived.set(picId, p);
    else missing.push(picId);
  }
  const byId = new Map<string, unknown>();
  for (const r of existing) {
    const picId = typeof r === "object" && r !== null ? (r as { picId?: unknown }).picId : undefined;
    if (typeof picId === "string") byId.set(picId, r);
  }
  // Goods first in table order, then every other record as it was.
  const records: unknown[] = [];
  const written = new Set<string>();
  for (const picId of new Set(goodsPicIds)) {
    const r = derived.get(picId) ?? byId.get(picId);
    if (r) records.push(r);
    written.add(picId);
  }
  for (const [picId, r] of byId) if (!written.has(picId)) records.push(r);
  return { records, derived: [...derived.keys()], missing };
}

async function main(): Promise<void> {
  const manifest = loadDiskManifest();
  if (!manifest) {
    process.exitCode = 1;
    return;
  }
  const cfg = JSON.parse(readFileSync(CONFIG_FILE, "utf8")) as { GoodJson?: { picId?: unknown }[] };
  const picIds = (cfg.GoodJson ?? []).map((g) => g.picId).filter((p): p is string => typeof p === "string");
  const existing = JSON.parse(readFileSync(PLACEMENT_FILE, "utf8")) as unknown[];
  const { records, derived, missing } = await derivePlacement(picIds, existing, manifest);
  writeFileSync(PLACEMENT_FILE, `${JSON.stringify(records, null, 2)}\n`);
  log.info(`物品位置: 由图片算出 ${derived.length} 条, 保留原记录 ${records.length - derived.length} 条`);
  if (missing.length > 0) log.warn(`还没有图片帧, 沿用原记录: ${missing.map((p) => `Icon/${p}`).join(", ")}`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((e: unknown) => {
    log.error("物品位置生成失败", e);
    process.exitCode = 1;
  });
}
