// Checks that pictures the game asks for are in the built manifest. Run with `npm run check:pictures`;
// without arguments it checks every picture listed in assets/pictures.ts, or pass "group:name" pairs.

import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { pictures } from "../assets/pictures";
import type { AssetManifest } from "../src/engine/assets";
import { log } from "../src/engine/log";
import { loadDiskManifest } from "../src/testing/disk-assets";

export interface PictureRef {
  group: string;
  name: string;
}

/** "group:name" for every picture that the manifest lacks (all of them when there is no manifest). */
export function checkPictures(
  names: PictureRef[],
  manifest: AssetManifest | null = loadDiskManifest(),
): string[] {
  const missing: string[] = [];
  for (const { group, name } of names) {
    // Game code may name a frame with the engine's "/spriteFrame" suffix.
    const key = name.endsWith("/spriteFrame") ? name.slice(0, -"/spriteFrame".length) : name;
    if (!manifest?.groups[group]?.frames[key]) missing.push(`${group}:${name}`);
  }
  return missing;
}

/** Every picture assets/pictures.ts promises. */
export function listedPictures(): PictureRef[] {
  return Object.entries(pictures).flatMap(([group, table]) =>
    Object.keys(table).map((name) => ({ group, name })),
  );
}

function parseRef(arg: string): PictureRef | null {
  const i = arg.indexOf(":");
  return i > 0 && i < arg.length - 1 ? { group: arg.slice(0, i), name: arg.slice(i + 1) } : null;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const refs: PictureRef[] = [];
  for (const a of args) {
    const r = parseRef(a);
    if (r) refs.push(r);
    else log.error(`看不懂 "${a}", 应写成 group:name`);
  }
  const missing = checkPictures(args.length > 0 ? refs : listedPictures());
  for (const m of missing) log.error(`清单里没有图片 ${m}`);
  if (missing.length === 0 && refs.length === args.length) log.info("图片齐全");
  else process.exitCode = 1;
}
