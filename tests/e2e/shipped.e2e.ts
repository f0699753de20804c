// What `npm run build` puts in dist/ is the game and only the game: no test or bench page, no chunk of
// the driver or the development scenes, no picture only those scenes draw; and every page the shipped
// manifest names is there.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const DIST = fileURLToPath(new URL("../../dist/", import.meta.url));

interface Manifest {
  groups: Record<string, { atlases?: string[] }>;
  screens: { name: string; pages: string[]; onDemand?: boolean }[];
}

describe.skipIf(!existsSync(join(DIST, "index.html")))("the shipped build", () => {
  const files = readdirSync(DIST, { recursive: true, encoding: "utf8" });

  it("holds no test page, test chunk, development picture or the asset builder's cache key", () => {
    const testOnly =
      /^(bench[^/]*\.html|assets\/(bench|browser-driver|check-scene|gallery|showcase)[-.][^/]*|assets\/\.hash)$/;
    expect(files.filter((f) => testOnly.test(f))).toEqual([]);
  });

  it("names only pages it holds, and no screen only a development scene opens", () => {
    const manifest = JSON.parse(readFileSync(join(DIST, "assets/manifest.json"), "utf8")) as Manifest;
    expect(manifest.screens.filter((s) => s.onDemand).map((s) => s.name)).toEqual([]);
    const named = new Set([
      ...manifest.screens.flatMap((s) => s.pages),
      ...Object.values(manifest.groups).flatMap((g) => g.atlases ?? []),
    ]);
    expect([...named].filter((p) => !files.includes(`assets/${p}`))).toEqual([]);
    expect(manifest.groups.loading).toBeDefined();
  });
});
