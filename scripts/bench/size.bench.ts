// Download size of the production build (dist/, from `npm run build`): what the first screen needs
// before it can draw (the page, its scripts, the asset manifest and the first screen's atlas pages),
// what the hub adds for a returning player, and everything the game ships, raw and as gzip and brotli
// (what `npm start` sends), each against its budget; the atlas pages are listed per screen.
// BENCH_DIST measures another build.

import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

const DIST = process.env.BENCH_DIST
  ? `${resolve(process.env.BENCH_DIST)}/`
  : fileURLToPath(new URL("../../dist/", import.meta.url));
const FIRST_SCREEN_BUDGET = 1024 * 1024;
const WHOLE_GAME_BUDGET = 3 * 1024 * 1024;
/** What goes over the wire, brotli as the server sends it. */
const FIRST_SCREEN_COMPRESSED_BUDGET = 250 * 1024;
const WHOLE_GAME_COMPRESSED_BUDGET = 1.5 * 1024 * 1024;
/** Builds without the manifest's screens: the asset group the loading scene draws from. */
const FIRST_GROUP = "loading";
/** The screen a returning player sees after the loading screen. */
const HUB_SCREEN = "hub";
/**
 * Pixi fetches these chunks itself while it starts (environment, init and the WebGL renderer the
 * game asks for); the other backends and the game's own lazy chunks wait until they are wanted.
 */
const RENDERER_START_CHUNKS = /^(WebGLRenderer|browserAll|init)-[\w-]+\.js$/;

const STATIC_IMPORT = /(?:^|[;\n}])\s*(?:import|export)\s*(?:[^"'`;()]*?\bfrom\s*)?["']([^"']+\.js)["']/g;
const DYNAMIC_IMPORT = /\bimport\(\s*[`"']([^`"']+\.js)[`"']\s*\)/g;

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

function read(file: string): Buffer {
  return readFileSync(file);
}

function allFiles(dir: string): string[] {
  const out: string[] = [];
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) out.push(...allFiles(p));
    else if (e.isFile()) out.push(p);
  }
  return out;
}

function matches(re: RegExp, text: string): string[] {
  return [...text.matchAll(re)].map((m) => m[1]!);
}

/** A file referenced from the page or a chunk, as a path inside dist/ (null for other origins). */
function local(from: string, ref: string): string | null {
  if (/^[a-z]+:/i.test(ref) || ref.startsWith("//")) return null;
  const p = ref.startsWith("/") ? join(DIST, ref) : resolve(dirname(from), ref);
  return p.startsWith(DIST) && existsSync(p) ? p : null;
}

/** The entry scripts and everything they import statically, plus the chunks Pixi loads to start. */
function eagerScripts(html: string, htmlFile: string): Set<string> {
  const seen = new Set<string>();
  const queue: string[] = [];
  const add = (from: string, ref: string) => {
    const p = local(from, ref);
    if (p && !seen.has(p)) {
      seen.add(p);
      queue.push(p);
    }
  };
  for (const m of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) add(htmlFile, m[1]!);
  for (const m of html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g))
    add(htmlFile, m[1]!);
  while (queue.length > 0) {
    const file = queue.shift()!;
    const code = read(file).toString("utf8");
    for (const ref of matches(STATIC_IMPORT, code)) add(file, ref);
    for (const ref of matches(DYNAMIC_IMPORT, code)) {
      const name = ref.split("/").pop() ?? "";
      if (RENDERER_START_CHUNKS.test(name)) add(file, ref);
    }
  }
  return seen;
}

/** The web app manifest the page links; browsers fetch it at load (its icons and the worker come later). */
function webManifests(html: string, htmlFile: string): string[] {
  return [...html.matchAll(/<link\b[^>]*\brel="manifest"[^>]*\bhref="([^"]+)"/g)]
    .map((m) => local(htmlFile, m[1]!))
    .filter((p): p is string => p !== null);
}

function stylesheets(html: string, htmlFile: string): string[] {
  return [...html.matchAll(/<link\b[^>]*\brel="stylesheet"[^>]*\bhref="([^"]+)"/g)]
    .map((m) => local(htmlFile, m[1]!))
    .filter((p): p is string => p !== null);
}

interface Manifest {
  groups: Record<string, { atlases: string[] }>;
  screens?: { name: string; pages: string[] }[];
}

function sizes(files: string[]): { bytes: number; gzipBytes: number; brotliBytes: number } {
  let bytes = 0;
  let gzipBytes = 0;
  let brotliBytes = 0;
  for (const f of files) {
    const data = read(f);
    bytes += data.length;
    // pictures are compressed already; servers send them as they are
    if (/\.(png|jpe?g|webp|gif|mp3|ogg|woff2)$/i.test(f)) {
      gzipBytes += data.length;
      brotliBytes += data.length;
      continue;
    }
    gzipBytes += gzipSync(data, { level: 9 }).length;
    brotliBytes += brotliCompressSync(data, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
    }).length;
  }
  return { bytes, gzipBytes, brotliBytes };
}

const htmlFile = join(DIST, "index.html");
if (!existsSync(htmlFile)) fail(`No production build at ${DIST}: run \`npm run build\` first.`);
const manifestFile = join(DIST, "assets/manifest.json");
if (!existsSync(manifestFile)) fail(`The build has no assets/manifest.json: run \`npm run build\` again.`);

const html = read(htmlFile).toString("utf8");
const js = [...eagerScripts(html, htmlFile)];
const css = stylesheets(html, htmlFile);
const manifest = JSON.parse(read(manifestFile).toString("utf8")) as Manifest;
const inAssets = (pages: string[]) => pages.map((f) => join(DIST, "assets", f)).filter((f) => existsSync(f));
const screens = manifest.screens ?? [];
const atlases = inAssets(screens[0]?.pages ?? manifest.groups[FIRST_GROUP]?.atlases ?? []);
if (atlases.length === 0) console.error("warning: the build has no atlas page for the first screen");
const hubPages = inAssets(screens.find((s) => s.name === HUB_SCREEN)?.pages ?? []);

const webManifest = webManifests(html, htmlFile);
const first = [htmlFile, ...js, ...css, ...webManifest, manifestFile, ...atlases];
const firstSize = sizes(first);
const part = (files: string[]) => files.reduce((n, f) => n + statSync(f).size, 0);
const name = (f: string) => relative(DIST, f);
console.log(
  JSON.stringify({
    bench: "first-screen-bytes",
    value: firstSize.bytes,
    unit: "bytes",
    budget: FIRST_SCREEN_BUDGET,
    withinBudget: firstSize.bytes <= FIRST_SCREEN_BUDGET,
    gzipBytes: firstSize.gzipBytes,
    brotliBytes: firstSize.brotliBytes,
    compressedBudget: FIRST_SCREEN_COMPRESSED_BUDGET,
    withinCompressedBudget: firstSize.brotliBytes <= FIRST_SCREEN_COMPRESSED_BUDGET,
    gzipWithinCompressedBudget: firstSize.gzipBytes <= FIRST_SCREEN_COMPRESSED_BUDGET,
    html: part([htmlFile]),
    js: part(js),
    css: part(css),
    webManifest: part(webManifest),
    manifest: part([manifestFile]),
    atlas: part(atlases),
    files: first.map(name),
  }),
);

// A returning player's hub: the first screen, the scenes' chunk with what it imports and the hub's own
// pages (the window chunk comes later).
const scenesChunk = allFiles(join(DIST, "assets")).filter((f) => /\/scenes-[\w-]+\.js$/.test(f));
if (scenesChunk.length !== 1) console.error("warning: the build has no single scenes chunk");
const scenes = new Set<string>();
const pendingScenes = [...scenesChunk];
while (pendingScenes.length > 0) {
  const file = pendingScenes.shift()!;
  if (scenes.has(file) || js.includes(file)) continue;
  scenes.add(file);
  for (const ref of matches(STATIC_IMPORT, read(file).toString("utf8"))) {
    const p = local(file, ref);
    if (p) pendingScenes.push(p);
  }
}
const hub = [...first, ...scenes, ...hubPages];
const hubSize = sizes(hub);
console.log(
  JSON.stringify({
    bench: "hub-screen-bytes",
    value: hubSize.bytes,
    unit: "bytes",
    gzipBytes: hubSize.gzipBytes,
    brotliBytes: hubSize.brotliBytes,
    // no budget of its own: shown beside the first screen's
    hubAtlas: part(hubPages),
    scenesJs: part([...scenes]),
  }),
);

const everything = allFiles(DIST);
const wholeSize = sizes(everything);
// the offline worker and the home-screen icons, fetched only after the first screen
const worker = everything.filter((f) => /^(sw|workbox-[\w-]+)\.js$/.test(relative(DIST, f)));
const icons = everything.filter((f) => relative(DIST, f).startsWith("icons/"));
console.log(
  JSON.stringify({
    bench: "whole-game-bytes",
    value: wholeSize.bytes,
    unit: "bytes",
    budget: WHOLE_GAME_BUDGET,
    withinBudget: wholeSize.bytes <= WHOLE_GAME_BUDGET,
    gzipBytes: wholeSize.gzipBytes,
    worker: part(worker),
    icons: part(icons),
    brotliBytes: wholeSize.brotliBytes,
    compressedBudget: WHOLE_GAME_COMPRESSED_BUDGET,
    withinCompressedBudget: wholeSize.brotliBytes <= WHOLE_GAME_COMPRESSED_BUDGET,
    gzipWithinCompressedBudget: wholeSize.gzipBytes <= WHOLE_GAME_COMPRESSED_BUDGET,
    atlas: part(everything.filter((f) => /^assets\/.*\.(png|webp)$/.test(relative(DIST, f)))),
    // atlas bytes per screen, in loading order
    screens: Object.fromEntries(screens.map((s) => [s.name, part(inAssets(s.pages))])),
    files: everything.length,
  }),
);
for (const [what, size, budget] of [
  ["first screen", firstSize.bytes, FIRST_SCREEN_BUDGET],
  ["whole game", wholeSize.bytes, WHOLE_GAME_BUDGET],
  ["first screen (brotli)", firstSize.brotliBytes, FIRST_SCREEN_COMPRESSED_BUDGET],
  ["whole game (brotli)", wholeSize.brotliBytes, WHOLE_GAME_COMPRESSED_BUDGET],
] as const) {
  if (size > budget) console.error(`over budget: ${what} is ${size} bytes, budget ${budget}`);
}
