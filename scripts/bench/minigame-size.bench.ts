// Size of the mini-game packages (dist-minigame/, from `npm run build:minigame`): each host's whole
// package against the hosts' 4 MB limit for a main package, with game.js and the assets apart.

import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { deflateRawSync } from "node:zlib";

const OUT = fileURLToPath(new URL("../../dist-minigame/", import.meta.url));
const MAIN_PACKAGE_LIMIT = 4 * 1024 * 1024;

function allFiles(dir: string): string[] {
  const out: string[] = [];
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) out.push(...allFiles(p));
    else if (e.isFile()) out.push(p);
  }
  return out;
}

const bytes = (files: string[]) => files.reduce((n, f) => n + statSync(f).size, 0);

for (const host of ["tt", "wx"]) {
  const dir = join(OUT, host);
  if (!existsSync(join(dir, "game.js"))) {
    console.error(`No ${host} package at ${dir}: run \`npm run build:minigame\` first.`);
    process.exitCode = 1;
    continue;
  }
  const files = allFiles(dir);
  const total = bytes(files);
  // The hosts upload the package zipped; pictures barely shrink.
  const zipped = files.reduce((n, f) => n + deflateRawSync(readFileSync(f), { level: 9 }).length, 0);
  const assets = files.filter((f) => f.startsWith(join(dir, "assets")));
  console.log(
    JSON.stringify({
      bench: `minigame-${host}-package-bytes`,
      value: total,
      unit: "bytes",
      budget: MAIN_PACKAGE_LIMIT,
      withinBudget: total <= MAIN_PACKAGE_LIMIT,
      zippedBytes: zipped,
      gameJs: bytes([join(dir, "game.js")]),
      assets: bytes(assets),
      files: files.length,
    }),
  );
  if (total > MAIN_PACKAGE_LIMIT) console.error(`over the limit: the ${host} package is ${total} bytes`);
}
