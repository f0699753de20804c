// The warehouse and the pawn shop in chromium: ten pieces on two pages, then a buyer haggled with on the
// phone's keys and one piece sold, all with real mouse clicks.
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import {
  type GamePage,
  launchBrowser,
  openGame,
  pawnBuyerHasSpoken,
  presses,
  saveScreenshot,
} from "./browser";

type Any = Record<string, unknown> & { [k: string]: (...a: unknown[]) => unknown };

const IDS = ["03101", "03201", "02303", "03202", "03205", "03302", "03191", "02301", "03211", "03104"];
const SHOP = "Canvas/windowFather/PawnShop/panel";
const KEYS = `${SHOP}/phoneFather/phoneNode/phone/screen/phoneView1Node/keypad`;

describe("warehouse and pawn shop in chromium", () => {
  let browser: Browser;
  let page: GamePage;

  beforeAll(async () => {
    browser = await launchBrowser();
    page = await openGame(browser, "about:blank");
    await page.addInitScript((ids) => {
      localStorage.setItem(
        "vrke_userData",
        JSON.stringify({
          lastGuideSetp: 99,
          gameVersion: "1.0.10",
          gold: 320,
          powerLvArray: [0, 9, 0, 0],
          warehouseData: ids.map((id, i) => ({ id, ps: i % 5, weight: 0 })),
        }),
      );
      localStorage.setItem("isSignRule", "ok");
    }, IDS);
    await page.goto(`${inject("baseUrl")}?test=1`, { waitUntil: "load" });
    await page.waitForFunction(() => window.__game?.sceneName() === "gameMain", null, { timeout: 30_000 });
  });

  afterAll(async () => {
    if (page?.errors.length) console.log("page errors", JSON.stringify(page.errors, null, 1));
    await browser?.close();
  });

  const press = () => presses(page);
  /** The shop's window component, found by what it offers (class names do not survive the build). */
  const shop = <T>(script: string) =>
    page.evaluate((s) => {
      let found: Any | null = null;
      window.__game!.engine.scene?.walk((n) => {
        for (const c of n.components as unknown as Any[])
          if ("myOfferNum" in c && "SellOtherOne" in c) found = c;
      });
      if (!found) throw new Error("no pawn shop");
      return new Function("shop", `return (${s});`)(found);
    }, script) as Promise<T>;
  /** Hurries the buyer's line with the quick button, then waits until the phone has slid in. */
  const waitTurn = async () => {
    for (let i = 0; i < 100 && (await shop<number>("shop.parts.chat.x")) !== 0; i++)
      await page.waitForTimeout(100);
    if (await shop<boolean>("shop.parts.hurry.node.activeInHierarchy")) {
      await press().tapNode(`${SHOP}/chatView/chatNode/bubble/quickBtn`);
    }
    const state = () =>
      shop<string>(
        "JSON.stringify({ x: shop.parts.phone.x, line: shop.parts.speech.string, say: shop.otherSayStr, n: shop.user.triderCount })",
      );
    await page.waitForFunction(pawnBuyerHasSpoken, null, { timeout: 60_000 }).catch(async (err) => {
      await saveScreenshot(page, "shops-pawn-stuck");
      throw new Error(`${String(err)} ${await state()} ${JSON.stringify(page.errors)}`);
    });
    await page.waitForTimeout(400);
  };
  const typeAsk = async (price: number) => {
    while ((await shop<number>("shop.myOfferNum")) !== 0) await press().tapNode(`${KEYS}/-1`);
    for (const d of String(price)) await press().tapNode(`${KEYS}/${d}`);
    expect(await shop<number>("shop.myOfferNum")).toBe(price);
    await press().tapText("确认");
  };

  it("lists the goods on two pages", async () => {
    // the warehouse is a deferred window: it opens once the background loading has finished
    for (let i = 0; i < 20; i++) {
      await press().tapText("仓库");
      await page.waitForTimeout(500);
      if ((await press().texts()).includes("下一页")) break;
    }
    await page.waitForTimeout(300);
    const tiles = await page.evaluate(
      () => window.__game!.findAll("物品-03101").filter((n) => window.__game!.isShown(n)).length,
    );
    expect(tiles).toBe(1);
    await saveScreenshot(page, "shops-warehouse");
    await press().tapText("下一页");
    await page.waitForTimeout(300);
    await page.waitForFunction(
      () => window.__game!.findAll("pageFather").every((n) => Math.abs(n.x - (-437 - 874)) < 0.5),
      null,
      { timeout: 30_000 },
    );
    await saveScreenshot(page, "shops-warehouse-page2");
    await press().tapText("下一页");
    await press().waitText("只有这么些商品了");
    await press().tapNode("Canvas/windowFather/WareHouse/panel/closeBtn");
    await page.waitForTimeout(300);
  });

  it("haggles with a buyer and sells him one piece", { timeout: 180_000 }, async () => {
    await press().tapText("当铺");
    await press().waitText("我的资金");
    await waitTurn();
    expect(await shop<number>("shop.user.triderCount")).toBe(4);
    await saveScreenshot(page, "shops-pawn-open");

    // far too much: he counters
    await typeAsk(99999);
    await page.waitForTimeout(1200);
    await saveScreenshot(page, "shops-pawn-haggle");
    await waitTurn();
    expect(await shop<number>("shop.sayPriceTime")).toBe(1);
    await saveScreenshot(page, "shops-pawn-counter");

    // his next bid: he takes it and pays exactly that
    const gold = await shop<number>("shop.user.gold");
    const left = await shop<number>("shop.user.warehouseData.length");
    const price = await shop<number>("shop.currTrader.GetPrice(shop.evaluationPrice, shop.sayPriceTime + 1)");
    await typeAsk(price);
    await press()
      .waitText(`交易成功,获得纸钞${price}`, 60_000)
      .catch(async (err) => {
        await saveScreenshot(page, "shops-pawn-stuck");
        const st = await shop<string>(
          "JSON.stringify({ price: " +
            price +
            ", x: shop.parts.phone.x, line: shop.parts.speech.string, say: shop.otherSayStr, s: shop.sayPriceTime, ask: shop.myOfferNum, gold: shop.user.gold, t: shop.currTrader, e: shop.evaluationPrice, talking: shop.talking })",
        );
        throw new Error(`${String(err)} ${st} ${JSON.stringify(await press().texts())}`);
      });
    await saveScreenshot(page, "shops-pawn-sold");
    expect(await shop<number>("shop.user.gold")).toBe(gold + price);
    expect(await shop<number>("shop.user.warehouseData.length")).toBe(left - 1);
    const saved = await page.evaluate(() => JSON.parse(localStorage.getItem("vrke_userData")!));
    expect(saved.gold).toBe(gold + price);
    expect(saved.warehouseData).toHaveLength(left - 1);
    await press().waitText("下一个顾客", 30_000);
    await page.waitForTimeout(300);
    await saveScreenshot(page, "shops-pawn-next");
    expect(page.errors).toEqual([]);
  });

  it("with nobody left shows the no-buyer panel, and 招揽顾客 brings ten", { timeout: 120_000 }, async () => {
    await shop<void>("(shop.user.triderCount = 0, shop.SellOtherOne())");
    await press().waitText("现在没顾客了！！");
    await page.waitForTimeout(500);
    await saveScreenshot(page, "shops-pawn-empty");
    await press().tapText("招揽顾客");
    await page.waitForFunction(() => !window.__game!.labelTexts().includes("现在没顾客了！！"), null, {
      timeout: 30_000,
    });
    expect(await shop<number>("shop.user.triderCount")).toBe(9);
  });
});
