// Serves the test build (dist-test/: the game page with its test hooks, and the test pages) for the browser tests; tests read the address with inject("baseUrl").
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { TestProject } from "vitest/node";
import { startStaticServer } from "../../scripts/static-server.mjs";

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

// E2E_DIST lets several test builds be checked side by side without sharing dist-test/.
const distDir = process.env.E2E_DIST
  ? `${process.env.E2E_DIST.replace(/\/$/, "")}/`
  : fileURLToPath(new URL("../../dist-test/", import.meta.url));

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (!existsSync(`${distDir}index.html`)) {
    throw new Error(`No test build at ${distDir}: run npm run build first.`);
  }
  const served = await startStaticServer({ root: distDir, host: "127.0.0.1", port: 0 });
  project.provide("baseUrl", served.url);
  return () => served.close();
}
