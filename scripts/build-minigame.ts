// Builds the mini-game packages: dist-minigame/tt (ByteDance) and dist-minigame/wx (WeChat), each with
// game.js, game.json, the project configuration and the built assets under assets/. Run after
// `npm run assets` (npm run build:minigame does both). Prints each package's size against the hosts'
// 4 MB limit for the main package and fails when one is over it.

import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import type { AssetManifest } from "../src/engine/assets";
import { DEFAULT_PNG_DIR, pngManifest } from "./build-assets";

const ROOT = fileURLToPath(new URL("../", import.meta.url));
const OUT = join(ROOT, "dist-minigame");
const STAGE = join(OUT, ".build");
const ASSETS = join(ROOT, ".gen/public/assets");
/** Pages shipped beside the assets (the privacy policy), shown as text panels in the hosts. */
const PAGES = ["policy.html"];
const MAIN_PACKAGE_LIMIT = 4 * 1024 * 1024;
/** Development-only pictures the packages leave out. */
const DEV_ONLY = /^showcase-/;

const GAME_NAME = "晴川摊铺记";

const hosts = {
  tt: {
    game: { deviceOrientation: "portrait", showStatusBar: false },
    project: {
      "project.config.json": {
        appid: process.env.MINIGAME_TT_APPID ?? "",
        projectname: GAME_NAME,
        description: "晴川摊铺记 套圈摊",
        compileType: "game",
        // game.js is already ES2022 and minified; the tool must not transpile it again.
        setting: { es6: false, minified: false, urlCheck: true },
      },
    },
  },
  wx: {
    game: { deviceOrientation: "portrait", showStatusBar: false, networkTimeout: { request: 8000 } },
    project: {
      "project.config.json": {
        appid: process.env.MINIGAME_WX_APPID ?? "touristappid",
        projectname: GAME_NAME,
        description: "晴川摊铺记 套圈摊",
        compileType: "game",
        libVersion: "latest",
        setting: { es6: false, enhance: false, minified: false, postcss: false, urlCheck: true },
      },
    },
  },
} as const;

type HostName = keyof typeof hosts;

function sizeOf(path: string): number {
  const st = statSync(path);
  if (!st.isDirectory()) return st.size;
  let n = 0;
  for (const e of readdirSync(path)) n += sizeOf(join(path, e));
  return n;
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  if (!existsSync(join(ASSETS, "manifest.json")))
    throw new Error("No built assets: run npm run assets first.");
  await build({ configFile: join(ROOT, "vite.minigame.config.ts"), logLevel: "warn" });
  const script = join(STAGE, "game.js");
  let over = false;
  for (const [name, host] of Object.entries(hosts) as [HostName, (typeof hosts)[HostName]][]) {
    const dir = join(OUT, name);
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
    cpSync(script, join(dir, "game.js"));
    // The hosts' image decoders are not documented to take WebP, so the packages carry the PNG pages.
    const assets = join(dir, "assets");
    cpSync(ASSETS, assets, {
      recursive: true,
      filter: (src) => {
        const f = src.split("/").pop() ?? "";
        return !DEV_ONLY.test(f) && !f.endsWith(".webp") && f !== ".hash";
      },
    });
    const manifest = pngManifest(
      JSON.parse(readFileSync(join(ASSETS, "manifest.json"), "utf8")) as AssetManifest,
    );
    for (const s of manifest.screens ?? []) {
      for (const page of s.pages)
        if (!DEV_ONLY.test(page)) cpSync(join(DEFAULT_PNG_DIR, page), join(assets, page));
    }
    writeFileSync(join(assets, "manifest.json"), `${JSON.stringify(manifest)}\n`);
    for (const page of PAGES) cpSync(join(ROOT, ".gen/public", page), join(dir, page));
    writeFileSync(join(dir, "game.json"), `${JSON.stringify(host.game, null, 2)}\n`);
    for (const [file, body] of Object.entries(host.project)) {
      writeFileSync(join(dir, file), `${JSON.stringify(body, null, 2)}\n`);
    }
    const total = sizeOf(dir);
    const js = sizeOf(join(dir, "game.js"));
    over ||= total > MAIN_PACKAGE_LIMIT;
    console.log(
      `${name}: ${kb(total)} of ${kb(MAIN_PACKAGE_LIMIT)} (game.js ${kb(js)}, assets ${kb(sizeOf(join(dir, "assets")))})`,
    );
  }
  rmSync(STAGE, { recursive: true, force: true });
  if (over) throw new Error("A main package is over the hosts' 4 MB limit.");
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
