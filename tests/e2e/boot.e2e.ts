/*
 * Drives the game's start in a real browser and checks what the player sees first: a new player's
 * consent step, the page's own loading screen, and a returning player's path to the hub. The tests
 * share one browser, but each opens and closes its own pages. State reaches the game through
 * localStorage, and the checks read it back through window.__game, the DOM and the network events.
 * Each test ends by requiring that no error with source "page" was recorded.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launchBrowser, openGame, saveScreenshot } from "./browser";

describe("boot in Chromium", () => {
  let browser: Browser;
  const base = inject("baseUrl");

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it("shows the loading screen and the consent dialog, and 同意 opens the tutorial round", async () => {
    const page = await openGame(browser, `${base}?test=1`, { width: 390, height: 844, deviceScaleFactor: 2 });
    await page.waitForFunction(() => window.__game?.labelTexts().includes("同意"), null, { timeout: 20_000 });
    await page.waitForTimeout(300);
    await saveScreenshot(page, "boot-consent");
    expect(await page.evaluate(() => window.__game!.sceneName())).toBe("loading");
    const texts = await page.evaluate(() => window.__game!.labelTexts());
    expect(texts).toContain("健康游戏忠告");
    const p = await page.evaluate(() => window.__game!.tapTextPoint("同意"));
    await page.mouse.click(p.x, p.y);
    await page.waitForFunction(() => window.__game?.sceneName() === "main", null, { timeout: 30_000 });
    expect(await page.evaluate(() => localStorage.getItem("isSignRule"))).toBe("ok");
    await page.waitForTimeout(300);
    await saveScreenshot(page, "boot-round");
    expect(page.errors.filter((e) => e.source === "page")).toEqual([]);
    await page.close();
  });

  it("the page shows its own loading screen before any script has run, and the game's takes its place", async () => {
    const blocked = await openGame(browser, `${base}?test=1`, {
      width: 390,
      height: 844,
      deviceScaleFactor: 2,
    });
    // The handler neither continues nor aborts the request, so the main script stays pending and
    // cannot replace the loading screen. The route must be in place before the goto below, which
    // waits only for "commit" because a full load could hang on the held script.
    await blocked.route(/\/assets\/main-[\w-]+\.js$/, () => {});
    await blocked.goto(`${base}?test=1`, { waitUntil: "commit" });
    // the loading screen's pictures are fetched by the page itself, without waiting for the script
    await blocked.waitForFunction(
      () =>
        performance
          .getEntriesByType("resource")
          .some((e) => /\/assets\/loading-\d+\.(webp|png)$/.test(e.name)),
      null,
      { timeout: 10_000 },
    );
    await blocked.waitForSelector("#boot-pct");
    await blocked.waitForTimeout(300);
    await saveScreenshot(blocked, "boot-page-loading");
    const box = await blocked.locator("#boot .track").boundingBox();
    // the bar's track is 450 of the 750 design units wide, across the middle of the screen
    expect(box!.width).toBeCloseTo((450 / 750) * 390, 0);
    expect(box!.x + box!.width / 2).toBeCloseTo(195, 0);
    expect(await blocked.locator("#boot-pct").textContent()).toMatch(/^\d+\.\d\d%$/);
    await blocked.close();

    // The route belongs to the blocked page, so on this one the main script loads and can take the
    // boot element away.
    const page = await openGame(browser, `${base}?test=1`, { width: 390, height: 844, deviceScaleFactor: 2 });
    await page.waitForFunction(() => window.__game?.isShown("Canvas/CertificationPop/dialog"), null, {
      timeout: 20_000,
    });
    await page.waitForFunction(() => !document.getElementById("boot"), null, { timeout: 5_000 });
    expect(page.errors.filter((e) => e.source === "page")).toEqual([]);
    await page.close();
  });

  it("a returning player goes straight to the hub", async () => {
    const page = await openGame(browser, `${base}?test=1`, { width: 390, height: 844, deviceScaleFactor: 2 });
    // localStorage belongs to an origin, so the page has to be open before it is written; the
    // reload then starts the game with these values.
    await page.evaluate(() => {
      localStorage.setItem("vrke_userData", JSON.stringify({ lastGuideSetp: 99, gold: 321 }));
      localStorage.setItem("isSignRule", "ok");
    });
    // A request that fails or is still running keeps done at Infinity, so it can't pass as
    // finished before the chunk.
    const seen: { url: string; asked: number; done: number }[] = [];
    page.on("request", (r) => seen.push({ url: r.url(), asked: Date.now(), done: Number.POSITIVE_INFINITY }));
    page.on("requestfinished", (r) => {
      // When a URL is asked for twice, each finish closes the oldest row still open for it.
      const row = seen.find((x) => x.url === r.url() && x.done === Number.POSITIVE_INFINITY);
      if (row) row.done = Date.now();
    });
    await page.reload();
    await page.waitForFunction(() => window.__game?.sceneName() === "gameMain", null, { timeout: 20_000 });
    await page.waitForFunction(() => window.__game?.picturesWaiting() === 0, null, { timeout: 20_000 });
    await page.waitForTimeout(300);
    await saveScreenshot(page, "boot-hub");
    // the window layouts come after the pictures the hub draws, not in their way
    const isChunk = (url: string) => /\/deferred-[\w-]+\.js/.test(url);
    await expect.poll(() => seen.some((x) => isChunk(x.url)), { timeout: 20_000 }).toBe(true);
    const chunk = seen.find((x) => isChunk(x.url))!;
    const drawn = await page.evaluate(
      () => JSON.parse(localStorage.getItem("firstScreenPages")!).gameMain as string[],
    );
    // With an empty list the loop below would check nothing and pass.
    expect(drawn.length).toBeGreaterThan(0);
    for (const key of drawn) {
      // Drops everything up to the first slash: "a/b/c.png" gives "b/c.png", and a key with no
      // slash stays whole, as -1 + 1 is 0.
      const file = key.slice(key.indexOf("/") + 1);
      const got = seen.find((x) => x.url.endsWith(`/assets/${file}`));
      // A picture that was not requested gives undefined, which fails too; finishing in the same
      // millisecond as the chunk's request passes.
      expect(got?.done, file).toBeLessThanOrEqual(chunk.asked);
    }
    expect(page.errors.filter((e) => e.source === "page")).toEqual([]);
    await page.close();
  });
});
