import type { Texture } from "pixi.js";
import { describe, expect, it } from "vitest";
import { PageCache, type PageLoader } from "./pageCache";

/** A loader whose loads the test settles by hand, counting how often it was started. */
function manual() {
  const started: { ok: (t: Texture) => void; fail: (r: string) => void }[] = [];
  const loader: PageLoader = (ok, fail) => started.push({ ok, fail });
  return { loader, started };
}

const tex = { label: "p" } as unknown as Texture;

describe("PageCache", () => {
  it("loads a page once for every caller that asks while it loads", () => {
    const cache = new PageCache();
    const { loader, started } = manual();
    const done: (string | null)[] = [];
    cache.load("a.webp", loader, (e) => done.push(e));
    cache.request("a.webp", loader);
    cache.load("a.webp", loader, (e) => done.push(e));
    expect(started).toHaveLength(1);
    started[0]!.ok(tex);
    expect(done).toEqual([null, null]);
    expect(cache.get("a.webp")).toBe(tex);
    cache.load("a.webp", loader, (e) => done.push(e));
    expect(started).toHaveLength(1);
    expect(done).toEqual([null, null, null]);
  });

  it("does not ask again for a failed page the renderer wants, but a load tries again", () => {
    const cache = new PageCache();
    const { loader, started } = manual();
    const done: (string | null)[] = [];
    cache.load("b.webp", loader, (e) => done.push(e));
    started[0]!.fail("图集加载失败 b.webp: 404");
    started[0]!.ok(tex); // a late second answer changes nothing
    expect(done).toEqual(["图集加载失败 b.webp: 404"]);
    expect(cache.get("b.webp")).toBeNull();
    cache.request("b.webp", loader);
    expect(started).toHaveLength(1);
    cache.load("b.webp", loader, (e) => done.push(e));
    started[1]!.ok(tex);
    expect(done.at(-1)).toBeNull();
    expect(cache.get("b.webp")).toBe(tex);
  });

  it("turns a loader that throws into a failed load", () => {
    const cache = new PageCache();
    let err: string | null = null;
    cache.load(
      "c.webp",
      () => {
        throw new Error("no image");
      },
      (e) => {
        err = e;
      },
    );
    expect(err).toBe("图集加载失败 c.webp: no image");
  });
});
