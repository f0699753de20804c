import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { type GamePage, launchBrowser, openGame, saveScreenshot } from "./browser";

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
});
