import { existsSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { pwaOptions, withIntegrity } from "./scripts/pwa-options.mjs";

// Which build this is, in the log at boot; GAME_BUILD lets two builds of one source differ (the update test).
const version = (
  JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as { version: string }
).version;

/** Pixi's lazily imported pieces that every start needs: the WebGL renderer and the browser extensions. */
const FIRST_SCREEN_CHUNKS =
  /pixi\.js\/lib\/(rendering\/renderers\/gl\/WebGLRenderer|environment-browser\/browserAll)\.mjs$/;

/**
 * Module preload hints in the game's page for those chunks and what they import, so the browser fetches
 * them with the main script instead of discovering them in two waves after it has run.
 */
function preloadFirstScreenChunks(): Plugin {
  return {
    name: "preload-first-screen-chunks",
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.filename.endsWith("index.html")) return html;
        const chunks = Object.values(ctx.bundle).filter((c) => c.type === "chunk");
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        const wanted = new Set<string>();
        const add = (file: string) => {
          if (wanted.has(file)) return;
          wanted.add(file);
          for (const dep of byName.get(file)?.imports ?? []) add(dep);
        };
        for (const c of chunks) if (c.moduleIds.some((id) => FIRST_SCREEN_CHUNKS.test(id))) add(c.fileName);
        const links = [...wanted]
          .filter((file) => !html.includes(file))
          .map((file) => ({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: true, href: `./${file}` },
          }));
        return { html, tags: links.map((t) => ({ ...t, injectTo: "head" as const })) };
      },
    },
  };
}

/** Where this build writes (the test build and the update test's second build write elsewhere). */
let builtTo = "";
const outDirOf: Plugin = {
  name: "precache-out-dir",
  configResolved(c) {
    builtTo = resolve(c.root, c.build.outDir);
  },
};

interface BuiltManifest {
  groups: Record<string, { atlases?: string[] }>;
  screens?: { name: string; pages: string[]; onDemand?: boolean }[];
}

/**
 * The game's build leaves out the pictures only development scenes draw (the screens the manifest marks
 * on demand) and their groups, so dist/ holds what players get. Runs as the files are written, before
 * the worker's precache list is made from them.
 */
function gameOnlyAssets(): Plugin {
  let testPages = false;
  return {
    name: "game-only-assets",
    apply: "build",
    configResolved(c) {
      testPages = c.define?.__TEST_PAGES__ === "true";
    },
    writeBundle() {
      // the asset builder's cache key comes over with the public folder; players have no use for it
      rmSync(resolve(builtTo, "assets/.hash"), { force: true });
      const file = resolve(builtTo, "assets/manifest.json");
      if (testPages || !existsSync(file)) return;
      const manifest = JSON.parse(readFileSync(file, "utf8")) as BuiltManifest;
      const dropped = new Set((manifest.screens ?? []).filter((s) => s.onDemand).flatMap((s) => s.pages));
      if (dropped.size === 0) return;
      manifest.screens = manifest.screens?.filter((s) => !s.onDemand);
      for (const [name, group] of Object.entries(manifest.groups)) {
        const pages = group.atlases ?? [];
        if (pages.length > 0 && pages.every((p) => dropped.has(p))) delete manifest.groups[name];
      }
      for (const page of dropped) rmSync(resolve(builtTo, "assets", page), { force: true });
      writeFileSync(file, JSON.stringify(manifest));
    },
  };
}
const pwa = {
  ...pwaOptions,
  workbox: { ...pwaOptions.workbox, manifestTransforms: [withIntegrity(() => builtTo)] },
};

// VITE_TEST_HOOKS is read from the environment by Vite's own VITE_ prefix handling; nothing to define here.
export default defineConfig({
  base: "./",
  // Built atlas pages and the asset manifest (npm run assets) are served from here.
  publicDir: ".gen/public",
  // __TEST_PAGES__ is true only in the test build (vite.test.config.ts): the driver and development scenes.
  define: { __GAME_BUILD__: JSON.stringify(process.env.GAME_BUILD || version), __TEST_PAGES__: "false" },
  plugins: [outDirOf, gameOnlyAssets(), VitePWA(pwa), preloadFirstScreenChunks()],
  build: {
    outDir: "dist",
    emptyOutDir: true,
    target: "es2022",
    sourcemap: false,
    // Engine, renderer and boot are the first-screen chunk (the scenes come later); the size bench holds its budget.
    chunkSizeWarningLimit: 1200,
    rolldownOptions: {
      input: { main: fileURLToPath(new URL("./index.html", import.meta.url)) },
    },
  },
});

/** Benchmark and test pages: built beside the game into dist-test/ (vite.test.config.ts), never into dist/. */
export const testPages = {
  bench: fileURLToPath(new URL("./bench.html", import.meta.url)),
  "bench-start": fileURLToPath(new URL("./bench-start.html", import.meta.url)),
};
