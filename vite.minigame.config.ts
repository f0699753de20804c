import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";

// The mini-game hosts load one classic script (game.js) with no module loader and no eval, so the
// game is built as a single IIFE with every lazy import inlined (a library IIFE build has no chunks). Assets are copied by build-minigame.
export default defineConfig({
  publicDir: false,
  build: {
    outDir: "dist-minigame/.build",
    emptyOutDir: true,
    target: "es2022",
    sourcemap: false,
    minify: true,
    lib: {
      entry: fileURLToPath(new URL("./src/minigame/main.ts", import.meta.url)),
      formats: ["iife"],
      name: "qingchuanStall",
      fileName: () => "game.js",
    },
  },
});
