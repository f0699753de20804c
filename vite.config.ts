import { defineConfig } from "vite";

// VITE_TEST_HOOKS is read from the environment by Vite's own VITE_ prefix handling; nothing to define here.
export default defineConfig({
  base: "./",
  // Built atlas pages and the asset manifest (npm run assets) are served from here.
  publicDir: ".gen/public",
  build: {
    outDir: "dist",
    emptyOutDir: true,
    target: "es2020",
    sourcemap: false,
  },
});
