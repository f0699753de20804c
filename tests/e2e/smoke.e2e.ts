import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { type GamePage, launchBrowser, openAsReturningPlayer, openGame, saveScreenshot } from "./browser";

describe("built game in chromium", () => {
  let browser: Browser;
  let page: GamePage;

  beforeAll(async () => {
    browser = await launchBrowser();
    page = await openGame(browser, inject("baseUrl"));
  });

  afterAll(async () => {
    await browser?.close();
  });

  it("loads with its title, the app root and no uncaught errors", async () => {
    await page.waitForLoadState("networkidle");
    await saveScreenshot(page, "smoke");
    expect(await page.title()).toBe("晴川摊铺记");
    expect(await page.locator("#app").count()).toBe(1);
    // A phone page that scrolls would drag the whole stall around under the player's finger.
    const scrolls = await page.evaluate(
      () =>
        document.documentElement.scrollHeight > innerHeight ||
        document.documentElement.scrollWidth > innerWidth,
    );
    expect(scrolls).toBe(false);
    expect(page.errors.filter((e) => e.source === "page")).toEqual([]);
  });

  it("prints no info lines while a returning player's game boots into the hub; a test page records them", async () => {
    const shipped = await openGame(browser, "about:blank");
    const printed: string[] = [];
    shipped.on("console", (msg) => {
      if (!["warning", "error"].includes(msg.type())) printed.push(`${msg.type()}: ${msg.text()}`);
    });
    await shipped.addInitScript(() => {
      localStorage.setItem("vrke_userData", JSON.stringify({ lastGuideSetp: 99 }));
      localStorage.setItem("isSignRule", "ok");
    });
    await shipped.goto(inject("baseUrl"), { waitUntil: "load" });
    await shipped.waitForLoadState("networkidle");
    // boot, the deferred windows and the hub's first seconds
    await shipped.waitForTimeout(4000);
    expect(printed).toEqual([]);
    await shipped.close();

    const test = await openAsReturningPlayer(browser, inject("baseUrl"));
    await test.waitForFunction(() => window.__game?.sceneName() === "gameMain", null, { timeout: 30_000 });
    await test.waitForFunction(() => window.__game!.logs.includes("加载完成"), null, { timeout: 30_000 });
    await test.close();
  });
});
