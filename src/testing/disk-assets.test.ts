import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Asset, AssetGroup, SpriteFrame } from "../engine/assets";
import { Engine } from "../engine/engine";
import { type LogLevel, type LogSink, log } from "../engine/log";
import { DiskAssetSource, loadDiskManifest } from "./disk-assets";

let lines: { level: LogLevel; line: string }[] = [];
const sink: LogSink = (level, line) => lines.push({ level, line });
beforeEach(() => {
  lines = [];
  log.addSink(sink);
});
afterEach(() => log.removeSink(sink));

/** Steps the engine, letting file reads finish in between, until the callback has fired. */
async function settle(engine: Engine, isDone: () => boolean): Promise<void> {
  // File reads share the thread pool with image work in other suites, so wait for them rather than count.
  while (!isDone()) {
    engine.step();
    await new Promise((r) => setTimeout(r, 1));
  }
}

async function loadGroup(
  engine: Engine,
  name: string,
): Promise<{ err: string | null; group: AssetGroup | null }> {
  let res: { err: string | null; group: AssetGroup | null } | null = null;
  engine.assets.loadGroup(name, (err, group) => (res = { err, group }));
  await settle(engine, () => res !== null);
  return res!;
}

async function load(engine: Engine, group: AssetGroup, path: string) {
  let res: { err: string | null; asset: Asset | null } | null = null;
  group.load(path, (err, asset) => (res = { err, asset }));
  await settle(engine, () => res !== null);
  return res!;
}

describe("DiskAssetSource with the built showcase group", () => {
  it.each([
    ["showcase/gift", 160, 160],
    ["showcase/duck", 128, 128],
    ["showcase/ring", 200, 200],
    ["showcase/panel", 200, 200],
    ["showcase/button", 240, 90],
  ])("%s loads at %i×%i", async (path, w, h) => {
    const engine = new Engine({ assets: new DiskAssetSource() });
    const { err, group } = await loadGroup(engine, "showcase");
    expect(err).toBeNull();
    const res = await load(engine, group!, path);
    expect(res.err).toBeNull();
    const frame = res.asset as SpriteFrame;
    expect([frame.width, frame.height]).toEqual([w, h]);
    expect(frame.atlas).toMatch(/^showcase-\d+\.(png|webp)$/);
  });

  it("carries nine-slice insets and the synthesised click", async () => {
    const m = loadDiskManifest()!;
    expect(m.version).toBe(1);
    const g = m.groups["showcase"]!;
    expect(g.frames["showcase/panel"]!.slice).toEqual([40, 40, 40, 40]);
    expect(g.frames["showcase/gift"]!.slice).toBeUndefined();
    expect(g.sounds?.["click"]?.zzfx?.every((n) => typeof n === "number")).toBe(true);

    const engine = new Engine({ assets: new DiskAssetSource() });
    const { group } = await loadGroup(engine, "showcase");
    const res = await load(engine, group!, "click");
    expect(res.asset).toMatchObject({ name: "click", duration: 0.1 });
  });

  it("fails an unknown picture cleanly and keeps going", async () => {
    const engine = new Engine({ assets: new DiskAssetSource() });
    const { group } = await loadGroup(engine, "showcase");
    expect(group!.has("showcase/nope")).toBe(false);
    expect(group!.frame("showcase/nope")).toBeNull();
    const res = await load(engine, group!, "showcase/nope");
    expect(res.asset).toBeNull();
    expect(res.err).toBeTruthy();
    expect(lines.some((l) => l.level === "warn" && l.line.includes("showcase/nope"))).toBe(true);
    // The group still serves what it has.
    expect((await load(engine, group!, "showcase/gift/spriteFrame")).err).toBeNull();
  });

  it("fails an unknown group cleanly", async () => {
    const engine = new Engine({ assets: new DiskAssetSource() });
    const { err, group } = await loadGroup(engine, "no-such-group");
    expect(group).toBeNull();
    expect(err).toContain("no-such-group");
  });
});

describe("DiskAssetSource on a folder of its own", () => {
  const dir = mkdtempSync(join(tmpdir(), "disk-assets-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("without a manifest logs once that npm run assets is needed, and groups fail", async () => {
    const engine = new Engine({ assets: new DiskAssetSource(join(dir, "absent")) });
    expect(engine.assets.manifest()).toBeNull();
    const { err } = await loadGroup(engine, "showcase");
    expect(err).toBeTruthy();
    const hints = lines.filter((l) => l.level === "error" && l.line.includes("npm run assets"));
    expect(hints).toHaveLength(1);
  });

  it.each([
    ["not JSON", "{ version: 1"],
    ["no groups", '{"version":1}'],
  ])("a manifest that is %s reads as none", (_what, text) => {
    const d = mkdtempSync(join(dir, "m-"));
    writeFileSync(join(d, "manifest.json"), text);
    expect(new DiskAssetSource(d).manifest()).toBeNull();
    expect(lines.some((l) => l.level === "error" && l.line.includes("npm run assets"))).toBe(true);
  });

  it.each([
    ["a document", "doc.json", '{"a":[1,2]}', null, { a: [1, 2] }],
    ["broken JSON", "bad.json", "{a:", "文件不是 JSON: bad.json", null],
    ["a missing file", "gone.json", undefined, "文件不存在: gone.json", null],
  ])("loadJson with %s", async (_what, file, text, err, data) => {
    if (text !== undefined) writeFileSync(join(dir, file), text);
    const got = await new Promise<[string | null, unknown]>((r) =>
      new DiskAssetSource(dir).loadJson("g", file, (e, d) => r([e, d])),
    );
    expect(got).toEqual([err, data]);
  });

  it("loadAtlas reports a missing page", async () => {
    writeFileSync(join(dir, "g-0.png"), "");
    const src = new DiskAssetSource(dir);
    const run = (f: string) => new Promise<string | null>((r) => src.loadAtlas("g", f, r));
    expect(await run("g-0.png")).toBeNull();
    expect(await run("g-1.png")).toContain("g-1.png");
  });
});
