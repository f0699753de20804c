// The equipment shop and the achievements in chromium: a bag bought by clicks, a reward claimed.
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import gameCfg from "../../src/content/GameCfg.json";
import { type GamePage, launchBrowser, openGame, presses, saveScreenshot } from "./browser";

const SAVE = {
  lastGuideSetp: 99,
  gameVersion: "1.0.10",
  gold: 9000,
  starCount: 3,
  equipIds: [1],
  dressUpEquips: [1, -1, -1],
  achievemenRecord: [[3, 2, 1, 0, 0, 0], 0, 3, 1, 0, 0, 0, 2, [0, 4, 2, 0, 0, 0], 0],
  finishTaskIds: [26],
};

describe("the shop and the achievements in chromium", () => {
  let browser: Browser;
  let page: GamePage;
  const base = inject("baseUrl");

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  const p = () => presses(page);
  const saved = () => page.evaluate(() => JSON.parse(localStorage.getItem("vrke_userData")!));

  it("buys and wears a bag, then claims an achievement", async () => {
    page = await openGame(browser, "about:blank");
    await page.addInitScript((save) => {
      if (sessionStorage.getItem("seeded")) return;
      sessionStorage.setItem("seeded", "1");
      localStorage.setItem("vrke_userData", JSON.stringify(save));
      localStorage.setItem("isSignRule", "ok");
    }, SAVE);
    await page.goto(`${base}?test=1`, { waitUntil: "load" });
    await page.waitForFunction(() => window.__game?.sceneName() === "gameMain", null, { timeout: 30_000 });

    // the hub's windows open once the background loading is done: press until the shop shows
    await p().waitText("商店");
    for (let i = 0; i < 20 && !(await p().texts()).includes("手指装饰"); i++) {
      await p().tapText("商店");
      await page.waitForTimeout(500);
    }
    await p().waitText("手指装饰");
    await p().waitText("已装备");
    await page.waitForTimeout(400);
    await saveScreenshot(page, "shop-rings");

    await p().tapText("装载工具");
    await p().waitText("塑料袋");
    await p().tapNode("Canvas/windowFather/Shop/panel/m_ScrollView/itemFather/shopItem/buyBtn");
    await p().waitText("购买成功！");
    await page.waitForTimeout(300);
    await saveScreenshot(page, "shop-bought");
    const afterBuy = await saved();
    expect(afterBuy.gold).toBe(8950);
    expect(afterBuy.dressUpEquips).toEqual([1, -1, 13]);
    await p().tapNode("Canvas/windowFather/Shop/panel/closeBtn");

    await p().tapText("成就");
    await p().waitText("完成度:");
    await page.waitForTimeout(400);
    await saveScreenshot(page, "achievement");
    // the top entry is a claimable one: 5 items taken home
    await p().tapNode("Canvas/windowFather/Achievement/panel/scrollView/itemFather/achievemenItem/getBtn");
    const fiveItems = gameCfg.AchievementJson.find((a) => a.id === 1)!;
    await p().waitText(`获得纸钞：${fiveItems.gold} 和名声：${fiveItems.starNum}`);
    await page.waitForTimeout(300);
    await saveScreenshot(page, "achievement-claimed");
    const afterClaim = await saved();
    expect(afterClaim.gold).toBe(8950 + fiveItems.gold);
    expect(afterClaim.starCount).toBe(SAVE.starCount + fiveItems.starNum);
    expect(afterClaim.finishTaskIds).toEqual([26, 1]);
    // claimed entries sit at the end of the list
    await page.evaluate(() => {
      window.__game!.engine.scene?.walk((n) => {
        for (const c of n.components as unknown as Record<string, unknown>[]) {
          if (n.name === "scrollView" && typeof c.scrollToBottom === "function") c.scrollToBottom(0);
        }
      });
    });
    await page.waitForTimeout(2500);
    await saveScreenshot(page, "achievement-bottom");
    const bottom = await p().texts();
    expect(bottom.filter((t) => t === "已领取")).toHaveLength(2);
    expect(page.errors.filter((e) => e.source === "page")).toEqual([]);
    await page.close();
  });
});
