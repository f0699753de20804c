// The hub in chromium: its look, the level window and the upgrade window, and real clicks from the
// hub into a round.
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { type GamePage, launchBrowser, openGame, presses, saveScreenshot } from "./browser";

describe("the hub in chromium", () => {
  let browser: Browser;
  let page: GamePage;
  const base = inject("baseUrl");

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  const tapText = (text: string) => presses(page).tapText(text);
  const tapNode = (path: string) => presses(page).tapNode(path);

  it("shows the hub, the level window and the upgrade window, and enters level 1 by clicks", async () => {
    page = await openGame(browser, `${base}?test=1`);
    await page.evaluate(() => {
      localStorage.setItem(
        "vrke_userData",
        JSON.stringify({
          lastGuideSetp: 99,
          gold: 1680,
          tili: 12,
          starCount: 20,
          health: 80,
          newChatCount: 1,
        }),
      );
      localStorage.setItem("isSignRule", "ok");
    });
    await page.reload();
    await page.waitForFunction(() => window.__game?.sceneName() === "gameMain", null, { timeout: 30_000 });
    // an older saved version shows this version's notes first
    await page.waitForFunction(() => window.__game?.labelTexts().includes("点击返回"), null, {
      timeout: 20_000,
    });
    await page.waitForTimeout(300);
    await saveScreenshot(page, "hub-notice");
    await tapText("点击返回");
    await page.waitForTimeout(500);
    await saveScreenshot(page, "hub");
    const texts = await page.evaluate(() => window.__game!.labelTexts());
    expect(texts).toEqual(expect.arrayContaining(["1.7k", "12", "20", "80/100", "高名声能解锁更多关卡！"]));

    await tapText("开始游戏");
    await page.waitForFunction(() => window.__game?.labelTexts().includes("最少买8个需24块"), null, {
      timeout: 20_000,
    });
    await page.waitForTimeout(400);
    await saveScreenshot(page, "hub-level");
    await tapNode("Canvas/windowFather/ChangeLv/panel/closeBtn");

    await tapText("升级");
    await page.waitForFunction(() => window.__game?.labelTexts().includes("力度控制"), null, {
      timeout: 20_000,
    });
    await tapNode("Canvas/windowFather/UpLevel/panel/upLevelItem0/upBtn");
    await page.waitForFunction(() => window.__game?.labelTexts().includes("1/10"), null, { timeout: 20_000 });
    await page.waitForTimeout(400);
    await saveScreenshot(page, "hub-upgrade");
    await tapNode("Canvas/windowFather/UpLevel/panel/closeBtn");

    await tapText("设置");
    await page.waitForFunction(() => window.__game?.labelTexts().includes("震动"), null, { timeout: 20_000 });
    await page.waitForTimeout(300);
    await saveScreenshot(page, "hub-setting");
    await tapNode("Canvas/windowFather/Setting/panel/closeBtn");
    await tapNode("Canvas/homePage/counter_health/addRichBtn");
    await page.waitForFunction(() => window.__game?.labelTexts().includes("免费领取"), null, {
      timeout: 20_000,
    });
    await page.waitForTimeout(300);
    await saveScreenshot(page, "hub-addrich");
    await tapNode("Canvas/windowFather/AddRich/panel/closeBtn");

    await tapText("开始游戏");
    await tapText("去套圈");
    await page.waitForFunction(() => window.__game?.sceneName() === "main", null, { timeout: 20_000 });
    const saved = await page.evaluate(() => JSON.parse(localStorage.getItem("vrke_userData")!));
    expect(saved.tili).toBe(11);
    expect(saved.gold).toBe(1580);
    expect(saved.powerLvArray).toEqual([1, 0, 0, 0]);
    expect(page.errors.filter((e) => e.source === "page")).toEqual([]);
    await page.close();
  });
});
