// The worker's precache list, made by the same rules as the build: everything a start needs, and a
// revision on every file whose name does not change with its content.

import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import { getManifest } from "workbox-build";
import { precacheRules, withIntegrity } from "../../scripts/pwa-options.mjs";

/**
 * Only the last test reads this directory, which must hold built assets; the others work on a
 * temporary one.
 */
const PUBLIC = fileURLToPath(new URL("../../.gen/public/", import.meta.url));

/**
 * Runs workbox over a directory and indexes the result by URL. The same directory goes to
 * withIntegrity, so the hashes are taken from the files that were listed.
 */
async function listOf(dir: string) {
  const { manifestEntries, warnings } = await getManifest({
    globDirectory: dir,
    globPatterns: precacheRules.globPatterns,
    globIgnores: precacheRules.globIgnores,
    dontCacheBustURLsMatching: precacheRules.dontCacheBustURLsMatching,
    maximumFileSizeToCacheInBytes: precacheRules.maximumFileSizeToCacheInBytes,
    manifestTransforms: [withIntegrity(() => dir)],
  });
  const entries = new Map((manifestEntries ?? []).map((e) => [e.url, e.revision]));
  const integrity = new Map((manifestEntries ?? []).map((e) => [e.url, e.integrity]));
  return { entries, integrity, warnings };
}

describe("the precache list", () => {
  // Created while the tests are collected, so the files exist before the first test runs. The
  // tests share them, and the rewrite of manifest.json below stays in place for whatever follows.
  const dir = mkdtempSync(join(tmpdir(), "precache-"));
  // The main chunk's eight-character hash contains _ and -, so a pattern that accepts only letters
  // and digits would miss it.
  const files: Record<string, string> = {
    "index.html": "<!doctype html>",
    "policy.html": "<p>policy</p>",
    "bench.html": "<p>bench</p>",
    "assets/main-Ab_d-123.js": "export {}",
    "assets/bench-XyZ98765.js": "export {}",
    "assets/manifest.json": '{"version":1}',
    "assets/loading-0.png": "png",
    "assets/necessaryAssest.GameCfg.json": "{}",
    "icons/icon-192.png": "png",
  };
  for (const [f, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, f)), { recursive: true });
    writeFileSync(join(dir, f), text);
  }
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("holds the pages, chunks, atlases, documents and icons, but not the benchmark page", async () => {
    const { entries } = await listOf(dir);
    // Filtering on "bench" removes both the page and its chunk, which leaves seven of the nine
    // files.
    expect([...entries.keys()].sort()).toEqual(
      Object.keys(files)
        .filter((f) => !f.includes("bench"))
        .sort(),
    );
  });

  it("gives every file without a content hash in its name a revision that follows its content", async () => {
    const first = (await listOf(dir)).entries;
    for (const [url, revision] of first) {
      // A null revision tells workbox that the URL alone identifies the content.
      if (url === "assets/main-Ab_d-123.js") expect(revision).toBeNull();
      else expect(revision, url).toMatch(/^[0-9a-f]{32}$/);
    }
    // a new build rewrites the asset manifest under the same name: the worker must fetch it again
    writeFileSync(join(dir, "assets/manifest.json"), '{"version":1,"groups":{}}');
    const second = (await listOf(dir)).entries;
    expect(second.get("assets/manifest.json")).not.toBe(first.get("assets/manifest.json"));
    // An unchanged file has to keep its revision, or each build would make the worker download it
    // again.
    expect(second.get("assets/loading-0.png")).toBe(first.get("assets/loading-0.png"));
  });

  it("pins every file to its bytes, so a worker never keeps another build's file under its own entry", async () => {
    const { integrity } = await listOf(dir);
    for (const [url, hash] of integrity) {
      // Hashed from the disk at this point, so the earlier rewrite of manifest.json does not
      // disturb the comparison.
      const want = createHash("sha384")
        .update(readFileSync(join(dir, url)))
        .digest("base64");
      expect(hash, url).toBe(`sha384-${want}`);
    }
  });

  it("takes every atlas page and document of the built assets, none too big to keep", async () => {
    const manifest = JSON.parse(readFileSync(join(PUBLIC, "assets/manifest.json"), "utf8")) as {
      groups: Record<string, { atlases: string[]; json?: Record<string, string> }>;
    };
    const wanted = Object.values(manifest.groups).flatMap((g) => [
      ...g.atlases,
      ...Object.values(g.json ?? {}),
    ]);
    // With an empty manifest the loop below would have almost nothing to check and still pass.
    expect(wanted.length).toBeGreaterThan(5);
    const { entries, warnings } = await listOf(PUBLIC);
    // Workbox leaves out a file above the size limit and mentions it only in the warnings, so an
    // oversized atlas would otherwise drop from the list quietly.
    expect(warnings).toEqual([]);
    for (const f of ["assets/manifest.json", ...wanted.map((f) => `assets/${f}`)])
      expect(entries.has(f), f).toBe(true);
  });
});
