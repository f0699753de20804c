import { mergeConfig } from "vite";
import game, { testPages } from "./vite.config.js";

// The test build: the same game page, its test hooks (?test=1: the driver, ?scene=…) and the bench pages,
// in dist-test/ so dist/ holds what players get. The browser tests and benches serve this one.
export default mergeConfig(game, {
  define: { __TEST_PAGES__: "true" },
  build: { outDir: "dist-test", rolldownOptions: { input: testPages } },
});
