// What the installable build is made of: the web app manifest and the worker's precache rules.
// vite.config.ts hands these to vite-plugin-pwa; a headless test checks the precache list they give.
import { createHash } from "node:crypto";
import { readFile } from "node:fs/promises";
import { join } from "node:path";

/** Vite's content-hashed chunk names; every other file (atlases, documents, icons) gets a revision. */
export const HASHED_NAME = /-[\w-]{8}\.js$/;

/** The benchmark page of the test build (dist-test/), for `npm run bench`; dist/ has none. */
export const NOT_PRECACHED = ["bench.html", "assets/bench-*.js"];

export const webAppManifest = {
  name: "晴川摊铺记",
  short_name: "晴川摊铺",
  description: "街口摆摊套圈的休闲小游戏",
  lang: "zh-CN",
  start_url: "./",
  scope: "./",
  id: "./",
  display: "standalone",
  orientation: "portrait",
  // the dark wood of the hub's bars, so the splash and the status bar run into the letterbox
  background_color: "#4a2c14",
  theme_color: "#4a2c14",
  icons: [
    { src: "icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
    { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
    { src: "icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
  ],
};

export const precacheRules = {
  // the icons come in through these too; the plugin adds the web manifest itself
  globPatterns: ["**/*.{html,js,css,json,png,webp}"],
  globIgnores: NOT_PRECACHED,
  // The biggest atlas page is about 0.2 MB; a file over the limit would be missing offline.
  maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
  // The plugin's default takes all of assets/ as hashed, which would keep an old atlas or document
  // after an update; only real content hashes may go without a revision.
  dontCacheBustURLsMatching: HASHED_NAME,
  // ?test=1, ?scene=… and the chunk retry's ?retry=n never change the file.
  ignoreURLParametersMatching: [/.*/],
  // Every page is precached by name; anything else goes to the network as it would without a worker.
  navigateFallback: null,
  cleanupOutdatedCaches: true,
  // A new worker waits until the player restarts into it (the hub's notice), so no page runs a mix.
  skipWaiting: false,
  clientsClaim: false,
  runtimeCaching: [],
};

/**
 * A precache transform giving every file of the build in `dirOf()` its hash as a subresource integrity.
 * A worker then installs only if each file it fetches is the one built with it: caught between the
 * files of two builds (a deploy half done), it fails and is tried again on the next check, instead of
 * keeping another build's document or page under its own revision.
 */
export function withIntegrity(dirOf) {
  return async (entries) => ({
    manifest: await Promise.all(
      entries.map(async (e) => {
        const bytes = await readFile(join(dirOf(), e.url));
        return { ...e, integrity: `sha384-${createHash("sha384").update(bytes).digest("base64")}` };
      }),
    ),
    warnings: [],
  });
}

export const pwaOptions = {
  registerType: "prompt",
  // src/render/pwa.ts registers the worker itself once the first screen is up
  injectRegister: false,
  manifest: webAppManifest,
  includeManifestIcons: false,
  workbox: precacheRules,
};
