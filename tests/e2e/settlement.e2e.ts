// The end of a round in chromium: two pieces in the bag, the goods popup, the luck box, the subsidy
// and the settlement, clicked with a real mouse; one piece goes home.
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { type GamePage, launchBrowser, openAsReturningPlayer, saveScreenshot } from "./browser";

type Any = Record<string, unknown> & { [k: string]: (...a: unknown[]) => unknown };

describe("settlement in chromium", () => {
  let browser: Browser;
  let page: GamePage;

  beforeAll(async () => {
    browser = await launchBrowser();
    page = await openAsReturningPlayer(browser, inject("baseUrl"));
  });

  afterAll(async () => {
    await browser?.close();
  });

  const shown = (text: string) =>
    page.waitForFunction((t) => window.__game?.labelTexts().includes(t), text, { timeout: 20_000 });
  /** Clicks the button once it is shown and nothing covers it (layouts settle a frame later). */
  const clickText = async (text: string) => {
    await shown(text);
    const handle = await page.waitForFunction(
      (t) => {
        try {
          return window.__game!.tapTextPoint(t);
        } catch {
          return null;
        }
      },
      text,
      { timeout: 20_000 },
    );
    const p = (await handle.jsonValue()) as { x: number; y: number };
    await page.mouse.click(p.x, p.y);
  };
  const clickNode = async (name: string, index = 0) => {
    const p = await page.evaluate(([n, i]) => window.__game!.tapPoint(window.__game!.findAll(n)[i]!), [
      name,
      index,
    ] as const);
    await page.mouse.click(p.x, p.y);
  };
  const round = (script: string) =>
    page.evaluate((s) => {
      // class names do not survive the build: find the controller by what it offers
      let gc: Any | null = null;
      window.__game!.engine.scene?.walk((n) => {
        for (const c of n.components as unknown as Any[]) if ("bagPages" in c && "BuyRingCount" in c) gc = c;
      });
      if (!gc) throw new Error("no round controller");
      for (const line of s.split(";")) {
        const [fn, ...args] = line.split(" ");
        (gc as Any)[fn!]!(...args.map((a) => (/^(0|[1-9]\d*)$/.test(a) ? Number(a) : a)));
      }
    }, script);

  const enterRound = async () => {
    await page.waitForFunction(() => window.__game?.sceneName() === "gameMain", null, { timeout: 30_000 });
    const notice = await page.evaluate(() => window.__game!.labelTexts().includes("点击返回"));
    if (notice) await clickText("点击返回");
    // level selection opens once the deferred windows have arrived
    for (let i = 0; i < 20; i++) {
      await clickText("开始游戏");
      await page.waitForTimeout(500);
      if (await page.evaluate(() => window.__game!.labelTexts().includes("去套圈"))) break;
    }
    await page.waitForTimeout(500);
    await clickText("去套圈");
    await page.waitForFunction(() => window.__game?.sceneName() === "main", null, { timeout: 20_000 });
    // the owner's chat and the purchase come first: the round's windows show one at a time
    const CHAT = "Canvas/windowFather/Chat";
    for (
      let i = 0;
      i < 40 && !(await page.evaluate(() => window.__game!.labelTexts().includes("买圈大作战")));
      i++
    ) {
      await page.waitForTimeout(300);
      const chat = await page.evaluate(
        (c) => ({
          options: window.__game!.isShown(`${c}/changeView`),
          next: window.__game!.isShown(`${c}/clickNextNode`),
        }),
        CHAT,
      );
      const path = chat.options ? `${CHAT}/changeView/changeBtnFather/changeBtn1` : `${CHAT}/clickNextNode`;
      if (chat.options || chat.next) {
        const p = await page.evaluate((n) => window.__game!.tapPoint(n), path);
        await page.mouse.click(p.x, p.y);
      }
    }
    await clickText("确认");
    await page.waitForTimeout(3500);
    const skill = "Canvas/windowFather/VideoGetSkill/panel/closeBtn";
    if (await page.evaluate((n) => window.__game!.isShown(n), skill)) {
      const p = await page.evaluate((n) => window.__game!.tapPoint(n), skill);
      await page.mouse.click(p.x, p.y);
    }
    await page.waitForTimeout(500);
  };

  const passBonuses = async (shot?: string) => {
    await shown("-幸运礼盒-");
    // the boxes gather in the middle and go back before they can be opened
    await page.waitForFunction(
      () =>
        window
          .__game!.findAll("luckBoxItem")
          .every((n) =>
            (n.components as unknown as Record<string, unknown>[]).some((c) => c.isCanClick === true),
          ),
      null,
      { timeout: 20_000 },
    );
    for (let i = 0; i < 3; i++) await clickNode("luckBoxItem", i);
    await shown("放弃奖励");
    await page.waitForTimeout(200);
    if (shot) await saveScreenshot(page, `${shot}-luckbox`);
    await clickText("放弃奖励");
    await shown("套圈补贴：");
    await page.waitForTimeout(400);
    if (shot) await saveScreenshot(page, `${shot}-subsidy`);
    await clickText("领取");
    await page.waitForTimeout(2300);
  };

  it("takes one of two pieces home through the luck box and the subsidy", async () => {
    await enterRound();

    // two wins, as the ring outcome reports them; "03302" is new, so its information shows
    await round("BuyRingCount 8;PushOnePrize 03302 0");
    await shown("获得奖励");
    await page.waitForTimeout(300);
    await saveScreenshot(page, "settlement-goods-info");
    await clickText("收下");
    await round("PushOnePrize 03101 0");
    await page.waitForTimeout(200);
    if (await page.evaluate(() => window.__game!.labelTexts().includes("收下"))) await clickText("收下");
    await round("DelayShowGameMainScene 0");
    await passBonuses("settlement");
    await shown("剩余容量:3");
    await saveScreenshot(page, "settlement");

    await clickText("拿走");
    await shown("剩余容量:2");
    await page.waitForTimeout(1300);
    const saved = await page.evaluate(() => JSON.parse(window.__game!.storage.get("vrke_userData") ?? "{}"));
    expect((saved.warehouseData as { id: string }[]).map((b) => b.id)).toEqual(["03302"]);
    expect(await page.evaluate(() => window.__game!.sceneName())).toBe("main");
    expect(page.errors.filter((e) => e.source === "page")).toEqual([]);
  });

  it("rings used up: the offer of ten more, declined, then the empty settlement", async () => {
    await clickText("忍痛离开");
    await enterRound();
    await round("BuyRingCount 1;ShowNoRing");
    await shown("补充10个");
    await page.waitForTimeout(300);
    await saveScreenshot(page, "settlement-addring");
    await clickText("放弃");
    await passBonuses();
    await shown("啥也没套到");
    await saveScreenshot(page, "settlement-empty");
    await clickText("黯然离去");
    await page.waitForFunction(() => window.__game?.sceneName() === "gameMain", null, { timeout: 20_000 });
    expect(page.errors.filter((e) => e.source === "page")).toEqual([]);
  });
});
