import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["tests/e2e/**/*.e2e.ts"],
    environment: "node",
    globals: false,
    // Software WebGL on a busy machine can run the game at a few frames a second.
    testTimeout: 180_000,
    hookTimeout: 60_000,
    fileParallelism: false,
    globalSetup: ["tests/e2e/setup.ts"],
  },
});
