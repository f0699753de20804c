import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";

// VITE_TEST_HOOKS is read from the environment by Vite's own VITE_ prefix handling; nothing to define here.
export default defineConfig({
  base: "./",
  // Built atlas pages and the asset manifest (npm run assets) are served from here.
  publicDir: ".gen/public",
  build: {
    outDir: "dist",
    emptyOutDir: true,
    target: "es2022",
    sourcemap: false,
    rolldownOptions: {
      // The benchmark page ships with the build so `npm run bench` measures what players get.
      input: {
        main: fileURLToPath(new URL("./index.html", import.meta.url)),
        bench: fileURLToPath(new URL("./bench.html", import.meta.url)),
      },
    },
  },
});
