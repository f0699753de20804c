// Node-only asset source for headless runs: the manifest and documents come from the built assets folder.
// Atlas pages are only checked for existence; nothing headless draws them.

import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { AssetManifest, AssetSource } from "../engine/assets";
import { log } from "../engine/log";

export const DISK_ASSETS_DIR = fileURLToPath(new URL("../../.gen/public/assets/", import.meta.url));

/** The built manifest, or null (logged) when it is missing or unreadable. */
export function loadDiskManifest(dir = DISK_ASSETS_DIR): AssetManifest | null {
  const file = join(dir, "manifest.json");
  let text: string;
  try {
    text = readFileSync(file, "utf8");
  } catch {
    log.error(`资源清单不存在: ${file} — 请先运行 npm run assets`);
    return null;
  }
  try {
    const m = JSON.parse(text) as AssetManifest;
    if (!m || typeof m !== "object" || typeof m.groups !== "object" || m.groups === null) {
      log.error(`资源清单格式不对: ${file} — 请重新运行 npm run assets`);
      return null;
    }
    return m;
  } catch (err) {
    log.error(`资源清单读取失败: ${file} — 请重新运行 npm run assets`, err);
    return null;
  }
}

export class DiskAssetSource implements AssetSource {
  private cached: AssetManifest | null | undefined;

  constructor(readonly dir = DISK_ASSETS_DIR) {}

  manifest(): AssetManifest | null {
    if (this.cached === undefined) this.cached = loadDiskManifest(this.dir);
    return this.cached;
  }

  // Synchronous on purpose: the engine posts every completion to its loop, so headless runs
  // stay deterministic and need no awaiting between steps.
  loadAtlas(_group: string, file: string, done: (err: string | null) => void): void {
    done(existsSync(join(this.dir, file)) ? null : `图集不存在: ${file}`);
  }

  loadJson(_group: string, file: string, done: (err: string | null, data: unknown) => void): void {
    let text: string;
    try {
      text = readFileSync(join(this.dir, file), "utf8");
    } catch {
      done(`文件不存在: ${file}`, null);
      return;
    }
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch {
      done(`文件不是 JSON: ${file}`, null);
      return;
    }
    done(null, data);
  }
}
