import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "tests/headless/**/*.test.ts"],
    environment: "node",
    globalSetup: ["tests/setup-assets.ts"],
    globals: false,
    // A fresh checkout may not have any suites yet; the typecheck and lint still run.
    passWithNoTests: true,
  },
});
