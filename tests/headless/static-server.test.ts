// The game's server against a tiny built folder: what it compresses, what browsers may keep, and
// that a rebuilt file is never answered from an old cached body.
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  IMMUTABLE,
  pickEncoding,
  type StaticServer,
  startStaticServer,
} from "../../scripts/static-server.mjs";

const PAGE = `<!doctype html><title>摊铺</title>${"<p>晴川</p>".repeat(200)}`;
const CHUNK = `export const prizes = ${JSON.stringify(Array.from({ length: 300 }, (_, i) => `prize${i}`))};`;
const PNG = Buffer.alloc(4000, 7);

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

function get(url: string, headers: Record<string, string> = {}, method = "GET"): Promise<Answer> {
  return new Promise((ok, fail) => {
    const req = request(url, { method, headers }, (res) => {
      const parts: Buffer[] = [];
      res.on("data", (d: Buffer) => parts.push(d));
      res.on("end", () =>
        ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }),
      );
    });
    req.on("error", fail);
    req.end();
  });
}

function decoded(a: Answer): string {
  const enc = a.headers["content-encoding"];
  const raw = enc === "br" ? brotliDecompressSync(a.body) : enc === "gzip" ? gunzipSync(a.body) : a.body;
  return raw.toString("utf8");
}

describe("the static server", () => {
  let dir: string;
  let server: StaticServer;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "stall-serve-"));
    mkdirSync(join(dir, "assets"));
    writeFileSync(join(dir, "index.html"), PAGE);
    writeFileSync(join(dir, "assets/main-Dj7mqe4e.js"), CHUNK);
    writeFileSync(join(dir, "assets/manifest.json"), JSON.stringify({ groups: { a: CHUNK } }));
    writeFileSync(join(dir, "assets/art-0.png"), PNG);
    writeFileSync(join(dir, "assets/tiny-Ab3dEf9h.js"), "export {};");
    server = await startStaticServer({ root: dir, port: 0 });
  });
  afterAll(async () => {
    await server?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    { path: "", accept: "gzip, deflate, br", encoding: "br", cache: "no-cache", text: PAGE },
    { path: "index.html", accept: "gzip", encoding: "gzip", cache: "no-cache", text: PAGE },
    {
      path: "assets/main-Dj7mqe4e.js",
      accept: "br;q=0, gzip",
      encoding: "gzip",
      cache: IMMUTABLE,
      text: CHUNK,
    },
    { path: "assets/main-Dj7mqe4e.js", accept: "", encoding: undefined, cache: IMMUTABLE, text: CHUNK },
    {
      path: "assets/tiny-Ab3dEf9h.js",
      accept: "br",
      encoding: undefined,
      cache: IMMUTABLE,
      text: "export {};",
    },
    { path: "assets/manifest.json", accept: "br", encoding: "br", cache: "no-cache", text: undefined },
    { path: "assets/art-0.png", accept: "br, gzip", encoding: undefined, cache: "no-cache", text: undefined },
  ])("sends /$path for '$accept' as $encoding with Cache-Control $cache", async (c) => {
    const a = await get(`${server.url}${c.path}`, c.accept ? { "Accept-Encoding": c.accept } : {});
    expect(a.status).toBe(200);
    expect(a.headers["content-encoding"]).toBe(c.encoding);
    expect(a.headers["cache-control"]).toBe(c.cache);
    expect(Number(a.headers["content-length"])).toBe(a.body.length);
    if (c.encoding) expect(a.body.length).toBeLessThan(Buffer.byteLength(decoded(a)) / 2);
    if (c.text !== undefined) expect(decoded(a)).toBe(c.text);
    if (c.path.endsWith(".png")) expect(a.body.equals(PNG)).toBe(true);
  });

  it("answers a HEAD as its GET and a known ETag with 304", async () => {
    const url = `${server.url}assets/main-Dj7mqe4e.js`;
    const full = await get(url, { "Accept-Encoding": "br" });
    const head = await get(url, { "Accept-Encoding": "br" }, "HEAD");
    expect(head.body.length).toBe(0);
    for (const h of ["content-length", "content-encoding", "etag", "cache-control", "vary"])
      expect(head.headers[h], h).toBe(full.headers[h]);
    const again = await get(url, { "Accept-Encoding": "br", "If-None-Match": String(full.headers.etag) });
    expect([again.status, again.body.length]).toEqual([304, 0]);
    // the gzip body is another representation, with its own tag
    const gz = await get(url, { "Accept-Encoding": "gzip", "If-None-Match": String(full.headers.etag) });
    expect(gz.status).toBe(200);
  });

  it("compresses a rebuilt file afresh instead of sending the body kept for the old one", async () => {
    const file = join(dir, "index.html");
    expect(decoded(await get(server.url, { "Accept-Encoding": "br" }))).toBe(PAGE);
    const rebuilt = PAGE.replace("摊铺", "新版摊铺");
    writeFileSync(file, rebuilt);
    utimesSync(file, new Date(), new Date(Date.now() + 5000));
    expect(decoded(await get(server.url, { "Accept-Encoding": "br" }))).toBe(rebuilt);
  });

  it.each([
    ["gzip, deflate, br, zstd", "br"],
    ["GZIP", "gzip"],
    ["br;q=0", null],
    ["identity", null],
    [undefined, null],
  ])("picks the encoding for Accept-Encoding %s: %s", (accept, want) => {
    expect(pickEncoding(accept)).toBe(want);
  });
});
