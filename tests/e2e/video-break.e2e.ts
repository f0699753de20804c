// The in-game break that stands in for a rewarded video in a browser, shortened through the test
// address (test builds otherwise grant at once).
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { type GamePage, launchBrowser, openGame, presses, saveScreenshot } from "./browser";

const GOLD = 500;
const savedGold = (page: GamePage) =>
  page.evaluate(() => JSON.parse(localStorage.getItem("vrke_userData")!).gold as number);

describe("the video break in chromium", () => {
  let browser: Browser;
  const base = inject("baseUrl");

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it("counts down on a card, grants at zero, and grants nothing when closed early", async () => {
    const page = await openGame(browser, "about:blank", { deviceScaleFactor: 3, hasTouch: true });
    await page.addInitScript((gold) => {
      if (localStorage.getItem("vrke_userData")) return;
      localStorage.setItem(
        "vrke_userData",
        JSON.stringify({ lastGuideSetp: 99, gameVersion: "1.0.10", gold }),
      );
      localStorage.setItem("isSignRule", "ok");
    }, GOLD);
    await page.goto(`${base}?test=1&videoBreak=2`, { waitUntil: "load" });
    await page.waitForFunction(() => window.__game?.sceneName() === "gameMain", null, { timeout: 30_000 });
    // the top-up is a deferred window: a press before it arrived is dropped
    await page.waitForFunction(() => window.__game!.logs.includes("加载完成"), null, { timeout: 30_000 });
    const { tapText, tapNode, waitText, texts } = presses(page);
    const card = "Canvas/windowFather/VideoBreak";

    await tapNode("Canvas/homePage/counter_gold/addRichBtn");
    await tapText("免费领取");
    await waitText("稍等片刻");
    await page.waitForTimeout(400);
    await saveScreenshot(page, "video-break-card");
    expect(await texts()).toEqual(expect.arrayContaining(["秒后领取奖励", "中途关闭将无法获得奖励"]));
    expect(await page.evaluate((p) => window.__game!.isShown(p), card)).toBe(true);
    expect(await savedGold(page)).toBe(GOLD);
    // software WebGL at three device pixels per point can run the game at a fraction of real time
    await waitText("看视频成功获得188纸钞！", 120_000);
    expect(await page.evaluate((p) => window.__game!.find(p), card)).toBeNull();
    expect(await savedGold(page)).toBe(GOLD + 188);

    await tapText("免费领取");
    await waitText("稍等片刻");
    await tapNode(`${card}/panel/closeBtn`);
    await waitText("完整看完视频才能获取奖励！");
    await page.waitForTimeout(5_000);
    expect(await savedGold(page)).toBe(GOLD + 188);
    expect(page.errors).toEqual([]);
    await page.close();
  }, 240_000);
});
