import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launchBrowser, openGame, saveScreenshot } from "./browser";

describe("the saved record in Chromium", () => {
  let browser: Browser;
  const base = inject("baseUrl");

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it("a broken record is kept aside and its notice stays over the round until 确定 is clicked", async () => {
    const page = await openGame(browser, `${base}?test=1`, { width: 390, height: 844, deviceScaleFactor: 2 });
    await page.evaluate(() => {
      localStorage.setItem("vrke_userData", "{broken");
      localStorage.setItem("isSignRule", "ok");
    });
    await page.reload();
    await page.waitForFunction(() => window.__game?.sceneName() === "main", null, { timeout: 30_000 });
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => window.__game!.labelTexts())).toContain(
      "存档读取失败，已备份并重新开始",
    );
    expect(await page.evaluate(() => localStorage.getItem("vrke_userData_broken"))).toBe("{broken");
    await saveScreenshot(page, "save-broken-notice");
    const p = await page.evaluate(() => window.__game!.tapTextPoint("确定"));
    await page.mouse.click(p.x, p.y);
    await page.waitForFunction(
      () => !window.__game?.labelTexts().includes("存档读取失败，已备份并重新开始"),
      null,
      { timeout: 5_000 },
    );
    expect(page.errors.filter((e) => e.source === "page")).toEqual([]);
    await page.close();
  });
});
