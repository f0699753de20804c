// The content check (the schema, the rules between the tables and the validator, the largest library
// in the game) is kept out of the first download: browsers load it while the loading screen shows,
// after the first screen's own pictures, headless games hand it over at once. Boot hands it what the
// loaded asset groups can draw.

import type { ContentAssets, PictureSize } from "../../content/references";
import type { validateContent } from "../../content/schema";
import { engine } from "../env";

export type ContentCheck = typeof validateContent;
export type ContentCheckLoader = () => ContentCheck | Promise<ContentCheck>;

let loader: ContentCheckLoader | null = null;
let ready: ContentCheck | null = null;
let failed: string | null = null;
let pending: Promise<void> | null = null;

/** Names where the check comes from; boot starts fetching it when the first screen has what it draws. */
export function setContentCheck(load: ContentCheckLoader): void {
  loader = load;
  ready = null;
  failed = null;
  pending = null;
}

/** Starts fetching the check so it is there when the content is. */
export function prefetchContentCheck(): void {
  if (ready || failed || pending || !loader) return;
  let got: ContentCheck | Promise<ContentCheck>;
  try {
    got = loader();
  } catch (err) {
    failed = String(err);
    return;
  }
  if (typeof got === "function") {
    ready = got;
    return;
  }
  const mine = got.then(
    (check) => {
      if (pending === mine) ready = check;
    },
    (err: unknown) => {
      if (pending === mine) failed = String(err);
    },
  );
  pending = mine;
}

/** The manifest's pictures and the prefabs of every loaded group; null without a manifest. */
export function loadedAssets(): ContentAssets | null {
  const assets = engine().assets;
  const manifest = assets.manifest();
  if (!manifest) return null;
  const pictures: Record<string, Record<string, PictureSize>> = {};
  const prefabs: Record<string, string[]> = {};
  for (const [name, info] of Object.entries(manifest.groups)) {
    pictures[name] = info.frames;
    const loaded = assets.getGroup(name);
    if (!loaded) continue;
    const other = (p: string) => p in info.frames || p in (info.json ?? {}) || p in (info.sounds ?? {});
    prefabs[name] = loaded.paths().filter((p) => !other(p));
  }
  return { pictures, prefabs };
}

/**
 * Runs `then` with the check once it is loaded (a step later at the soonest when it was not), or with
 * the error. The check it hands over looks at the loaded assets unless told otherwise.
 */
export function withContentCheck(then: (check: ContentCheck | null, error: string | null) => void): void {
  prefetchContentCheck();
  const check = ready;
  if (check) then((cfg, prize, assets = loadedAssets()) => check(cfg, prize, assets), null);
  else if (failed || !loader) then(null, failed ?? "没有内容检查");
  else engine().post(() => withContentCheck(then));
}
