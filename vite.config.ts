import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { pwaOptions } from "./scripts/pwa-options.mjs";

// Which build this is, in the log at boot; GAME_BUILD lets two builds of one source differ (the update test).
const version = (
  JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as { version: string }
).version;

// VITE_TEST_HOOKS is read from the environment by Vite's own VITE_ prefix handling; nothing to define here.
export default defineConfig({
  base: "./",
  // Built atlas pages and the asset manifest (npm run assets) are served from here.
  publicDir: ".gen/public",
  // __TEST_PAGES__ is true only in the test build (vite.test.config.ts): the driver and development scenes.
  define: { __GAME_BUILD__: JSON.stringify(process.env.GAME_BUILD || version), __TEST_PAGES__: "false" },
  plugins: [VitePWA(pwaOptions)],
  build: {
    outDir: "dist",
    emptyOutDir: true,
    target: "es2022",
    sourcemap: false,
    // Engine, renderer and game are one first-screen chunk; the size bench holds its budget.
    chunkSizeWarningLimit: 1200,
    rolldownOptions: {
      input: { main: fileURLToPath(new URL("./index.html", import.meta.url)) },
    },
  },
});

/** Benchmark and test pages: built beside the game into dist-test/ (vite.test.config.ts), never into dist/. */
export const testPages = {
  bench: fileURLToPath(new URL("./bench.html", import.meta.url)),
};
