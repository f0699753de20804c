// The local server hands out the worker and the web manifest so that browsers take them and see updates.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type StaticServer, startStaticServer } from "../../scripts/static-server.mjs";

describe("serving the installable build", () => {
  const dir = mkdtempSync(join(tmpdir(), "serve-"));
  let served: StaticServer;
  beforeAll(async () => {
    writeFileSync(join(dir, "sw.js"), "self.addEventListener('fetch', () => {});");
    writeFileSync(join(dir, "manifest.webmanifest"), '{"name":"晴川摊铺记"}');
    served = await startStaticServer({ root: dir, port: 0 });
  });
  afterAll(async () => {
    await served.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ["sw.js", "text/javascript"],
    ["manifest.webmanifest", "application/manifest+json"],
  ])("%s as %s, asked for again on every start", async (file, type) => {
    const res = await fetch(`${served.url}${file}`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toContain(type);
    // a cached worker script would hide a new build until the browser's own day-long limit
    expect(res.headers.get("cache-control")).toMatch(/no-cache|no-store/);
    expect(res.headers.get("clear-site-data")).toBeNull();
  });
});
