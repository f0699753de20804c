// The tutorial in chromium for a brand-new player, with real mouse clicks: the consent dialog, the owner's
// chat, the spotlit buy button, the aiming step followed with a real drag onto the pulsing prize, the
// strength step, the settlement's pick, and the hub tour through every window to the level selection,
// with a reload half-way. Each step is photographed as "tutorial-<step>".
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { type GamePage, launchBrowser, openGame, presses, saveScreenshot } from "./browser";

interface Pt {
  x: number;
  y: number;
}

/** What the guide shows, looked at through the test driver; runs in the page. */
function guideView(): {
  tip: string;
  button: Pt | null;
  finger: Pt | null;
  cursor: Pt | null;
  target: Pt | null;
  bag: string;
} {
  const g = window.__game!;
  type Any = Record<string, unknown> & { worldPosition: Pt };
  const at = (n: unknown): Pt | null => {
    const node = n as Any | null | undefined;
    return node ? { x: node.worldPosition.x, y: node.worldPosition.y } : null;
  };
  // the window shown last is the one in charge
  const windows = g.findAll("Guide").filter((n) => n.activeInHierarchy);
  const win = windows[windows.length - 1];
  const part = (name: string) => win?.children.find((c) => c.name === name) ?? null;
  const bubble = part("chatBubble");
  const label = bubble?.children.find((c) => c.name === "chatLabel");
  const tip =
    bubble?.activeInHierarchy && label
      ? String((label.components[0] as unknown as { string?: string }).string ?? "")
      : "";
  const btn = part("clickBtnNode");
  const finger = part("fingerNode");
  const cursor = g.findAll("cursor")[0] ?? null;
  const layer = g.findAll("rewardFather")[0];
  const piece = layer?.children[7] as unknown as { components: Record<string, unknown>[] } | undefined;
  const prize = piece?.components.find((c) => "colliderNode" in c);
  const bag = g.findAll("bagNum")[0];
  return {
    tip,
    button: btn?.activeInHierarchy ? at(btn) : null,
    finger: finger?.activeInHierarchy ? at(finger) : null,
    cursor: cursor?.activeInHierarchy ? at(cursor) : null,
    target: prize ? at(prize.colliderNode) : null,
    bag: bag ? String((bag.components[0] as unknown as { string?: string }).string ?? "") : "",
  };
}

describe("the tutorial in chromium", () => {
  let browser: Browser;
  let page: GamePage;

  beforeAll(async () => {
    browser = await launchBrowser();
    page = await openGame(browser, "about:blank");
    await page.addInitScript(() => {
      if (!sessionStorage.getItem("fresh")) {
        localStorage.clear();
        sessionStorage.setItem("fresh", "1");
      }
    });
    await page.goto(`${inject("baseUrl")}?test=1`, { waitUntil: "load" });
  });

  afterAll(async () => {
    await browser?.close();
  });

  const tapText = (text: string) => presses(page).tapText(text);
  const texts = () => presses(page).texts();
  const view = () => page.evaluate(guideView);
  const client = (p: Pt) => page.evaluate((q) => window.__game!.clientPoint(q), p);
  /** The spotlight has shrunk onto the button laid over the target. */
  const waitSpotlight = () =>
    page.waitForFunction(
      () => {
        const wins = window.__game!.findAll("Guide").filter((n) => n.activeInHierarchy);
        const win = wins[wins.length - 1];
        const mask = win?.children.find((c) => c.name === "guideMaskNode");
        const btn = win?.children.find((c) => c.name === "clickBtnNode");
        const cover = mask?.components.find((c) => "holeW" in c) as unknown as { holeW: number } | undefined;
        return !!cover && !!btn && Math.abs(cover.holeW - btn.width) < 1;
      },
      null,
      { timeout: 30_000 },
    );
  const waitTip = (text: string, timeout = 20_000) =>
    page.waitForFunction(
      (t) => {
        const g = window.__game!;
        return g.findAll("Guide").some((n) => n.activeInHierarchy) && g.labelTexts().includes(t);
      },
      text,
      { timeout },
    );

  it("leads a new player from the buy button through the aim to the guided throw", async () => {
    await presses(page).waitText("同意", 30_000);
    await tapText("同意");
    await page.waitForFunction(() => window.__game?.sceneName() === "main", null, { timeout: 20_000 });
    for (let i = 0; i < 40 && !(await texts()).includes("买圈大作战"); i++) {
      await page.waitForTimeout(400);
      const shown = await texts();
      if (shown.includes("买圈大作战")) break;
      if (shown.includes("能便宜点吗？")) await tapText("能便宜点吗？");
      else if (await page.evaluate(() => window.__game!.findAll("clickNextNode").length > 0)) {
        const p = await page.evaluate(() =>
          window.__game!.tapPoint("Canvas/windowFather/Chat/clickNextNode"),
        );
        await page.mouse.click(p.x, p.y);
      }
    }

    // the buy step: the spotlight shrinks onto the confirm button, the finger bobs just off it
    await waitTip("点击这里可以购买套环");
    await waitSpotlight();
    await page.waitForTimeout(300);
    await saveScreenshot(page, "guide-buy");
    let v = await view();
    expect(v.button).not.toBeNull();
    expect(Math.abs(v.finger!.y - v.button!.y)).toBeGreaterThan(100);
    // the driver finds the guide's own button on top at the finger's point
    const buy = await page.evaluate(() => {
      const g = window.__game!;
      const wins = g.findAll("Guide").filter((n) => n.activeInHierarchy);
      const btn = wins[wins.length - 1]!.children.find((c) => c.name === "clickBtnNode")!;
      return g.tapPoint(btn);
    });
    await page.mouse.click(buy.x, buy.y);

    // the aiming step: dark while the stall pans in, then the swipe and the arrow over the pulsing prize
    await waitTip("滑动屏幕移动");
    await page.waitForFunction(() => window.__game!.logs.includes("停了没?"), null, { timeout: 20_000 });
    await page.waitForTimeout(1200);
    await saveScreenshot(page, "guide-aim");
    v = await view();
    expect(v.finger).not.toBeNull();
    expect(v.target).not.toBeNull();

    const pad = { x: 375, y: 300 };
    const padAt = await client(pad);
    await page.mouse.move(padAt.x, padAt.y);
    await page.mouse.down();
    const tips: string[] = [];
    for (let i = 0; i < 300; i++) {
      v = await view();
      if (tips[tips.length - 1] !== v.tip) tips.push(v.tip);
      if (v.tip === "松手投环") break;
      const c = v.cursor ?? { x: 375, y: 417 };
      const dx = v.target!.x - c.x;
      const dy = v.target!.y - c.y;
      const d = Math.hypot(dx, dy);
      const k = d > 7 ? 72 / d : 10;
      const to = await client({ x: pad.x + dx * k, y: pad.y + dy * k });
      await page.mouse.move(to.x, to.y);
      await page.waitForTimeout(20);
    }
    // the middle tip may come and go between two looks; headless checks the whole order
    expect(tips[tips.length - 1]).toBe("松手投环");
    await page.waitForTimeout(200);
    await saveScreenshot(page, "guide-aim-locked");
    await page.mouse.up();
    await page.waitForFunction(
      () =>
        window
          .__game!.findAll("bagNum")
          .some((n) => (n.components[0] as unknown as { string: string }).string === "1"),
      null,
      { timeout: 15_000 },
    );
    expect(page.errors.filter((e) => e.source === "page")).toEqual([]);
  });

  it("a ring at the wrong strength brings the strength step onto the slider", async () => {
    // past the piece's information, then a front-row piece with the slider at the far end
    await page.waitForTimeout(500);
    const info = "Canvas/windowFather/GetGoodsInfo/panel/closeBtn";
    if (await page.evaluate((p) => !!window.__game!.find(p) && window.__game!.isShown(p), info)) {
      await presses(page).tapNode(info);
    } else if ((await texts()).includes("收下")) await tapText("收下");
    await page.waitForTimeout(300);
    const front = await page.evaluate(() => {
      const g = window.__game!;
      type Any = Record<string, unknown> & { worldPosition: Pt };
      const layer = g.findAll("rewardFather")[0]!;
      let best: { p: Pt; strength: number } | null = null;
      for (const n of layer.children) {
        const prize = (n.components as unknown as Any[]).find((c) => "colliderNode" in c);
        const data = prize?.prizeData as { yIndex: number; strength: number } | undefined;
        if (!prize || prize.isBeGet || data?.yIndex !== 0) continue;
        const p = (prize.colliderNode as Any).worldPosition;
        if (!best || Math.abs(p.x - 375) < Math.abs(best.p.x - 375))
          best = { p: { x: p.x, y: p.y }, strength: data.strength };
      }
      const bar = g.findAll("strengthBar")[0]!;
      const comp = (bar.components as unknown as Any[]).find((c) => "m_Slider" in c) as unknown as {
        m_Slider: { progress: number };
        OnSliderChange(): void;
      };
      comp.m_Slider.progress = best!.strength > 50 ? 0 : 1;
      comp.OnSliderChange();
      return best!.p;
    });
    const pad = { x: 375, y: 300 };
    const padAt = await client(pad);
    await page.mouse.move(padAt.x, padAt.y);
    await page.mouse.down();
    for (let i = 0; i < 200; i++) {
      const c = (await view()).cursor ?? { x: 375, y: 417 };
      const dx = front.x - c.x;
      const dy = front.y - c.y;
      const d = Math.hypot(dx, dy);
      if (d < 4) break;
      const k = d > 60 ? 72 / d : 0.6;
      const to = await client({ x: pad.x + dx * k, y: pad.y + dy * k });
      await page.mouse.move(to.x, to.y);
      await page.waitForTimeout(20);
    }
    await page.mouse.move(padAt.x, padAt.y);
    await page.waitForTimeout(50);
    await page.mouse.up();
    await waitTip("力度不对没有命中，请调节到合适力度投出");
    await waitSpotlight();
    await page.waitForTimeout(300);
    await saveScreenshot(page, "guide-strength");
    const v = await view();
    expect(v.button).not.toBeNull();
    expect(page.errors.filter((e) => e.source === "page")).toEqual([]);
  });

  /** The shown Click step: the guide's button sits on its target; the spotlight and finger on it too. */
  const stepView = () =>
    page.evaluate(() => {
      const g = window.__game!;
      type Box = { x: number; y: number; width: number; height: number };
      type N = { worldBox(): Box; worldBoxWithChildren(): Box; width: number; height: number };
      const wins = g.findAll("Guide").filter((n) => n.activeInHierarchy);
      const win = wins[wins.length - 1]!;
      const comp = win.components.find((c) => "currGuideData" in c) as unknown as {
        currGuideData: { target: N } | null;
      };
      const target = comp.currGuideData!.target;
      const box = target.width > 0 && target.height > 0 ? target.worldBox() : target.worldBoxWithChildren();
      const btn = win.children.find((c) => c.name === "clickBtnNode")!;
      const finger = win.children.find((c) => c.name === "fingerNode")!;
      const mask = win.children.find((c) => c.name === "guideMaskNode")!;
      const cover = mask.components.find((c) => "holeW" in c) as unknown as { holeW: number; holeH: number };
      return {
        target: { x: box.x + box.width / 2, y: box.y + box.height / 2, w: box.width, h: box.height },
        button: { x: btn.worldPosition.x, y: btn.worldPosition.y, w: btn.width, h: btn.height },
        finger: finger.activeInHierarchy ? { x: finger.worldPosition.x, y: finger.worldPosition.y } : null,
        hole: { w: cover.holeW, h: cover.holeH },
        // what a press there reaches: the guide's own button, nothing laid over it
        press: g.tapPoint(btn),
      };
    });

  /** Waits for a Click step, photographs it, checks it sits on its target and clicks where it points. */
  const follow = async (text: string, shot: string, timeout = 20_000) => {
    await waitTip(text, timeout);
    await waitSpotlight();
    await page.waitForTimeout(300);
    await saveScreenshot(page, `tutorial-${shot}`);
    const s = await stepView();
    expect(Math.hypot(s.button.x - s.target.x, s.button.y - s.target.y), text).toBeLessThan(2);
    expect([s.button.w, s.hole.w], text).toEqual([
      expect.closeTo(s.target.w, 0),
      expect.closeTo(s.target.w, 0),
    ]);
    expect(s.finger, text).not.toBeNull();
    expect(Math.abs(s.finger!.x - s.target.x), text).toBeLessThan(2);
    // the finger hangs just off the target, above or below it, never over its label
    expect(Math.abs(s.finger!.y - s.target.y), text).toBeGreaterThan(s.target.h / 2 + 100);
    await page.mouse.click(s.press.x, s.press.y);
    await page.waitForTimeout(150);
  };

  /** Clicks the close button of the shown window with that node name. */
  const closeWindow = async (name: string) => {
    await page.waitForTimeout(400);
    const p = await page.evaluate((w) => {
      const g = window.__game!;
      const win = g.findAll(w).find((n) => n.activeInHierarchy)!;
      const comp = win.components.find((c) => "closeBtn" in c) as unknown as { closeBtn: { node: unknown } };
      return g.tapPoint(comp.closeBtn.node as Parameters<typeof g.tapPoint>[0]);
    }, name);
    await page.mouse.click(p.x, p.y);
  };

  const lastGuideSetp = () =>
    page.evaluate(() => JSON.parse(localStorage.getItem("vrke_userData") ?? "{}").lastGuideSetp as number);

  it("the strength tap, the rest of the rings and the guided pick in the settlement lead to the hub", async () => {
    await follow("力度不对没有命中，请调节到合适力度投出", "3-strength");
    // the rest of the rings onto the ground in front of the shelves, where nothing can be missed
    const pad = { x: 375, y: 300 };
    const ringsLeft = () =>
      page.evaluate(() => {
        const n = window.__game!.root().findDescendant((x) => x.components.some((c) => "ringDataArray" in c));
        const c = n?.components.find((x) => "ringDataArray" in x) as unknown as { ringDataArray: unknown[] };
        return c.ringDataArray.length;
      });
    for (let i = 0; i < 12 && (await ringsLeft()) > 0; i++) {
      const padAt = await client(pad);
      const low = await client({ x: pad.x, y: pad.y - 72 });
      await page.mouse.move(padAt.x, padAt.y);
      await page.mouse.down();
      await page.mouse.move(low.x, low.y, { steps: 4 });
      await page.waitForTimeout(700);
      await page.mouse.up();
      await page.waitForTimeout(1800);
    }
    expect(await ringsLeft()).toBe(0);
    await tapText("放弃");
    await follow("点击这里可以选中想带走的物品", "4-settlement-pick");
    await follow("点击这里就可以带走选中的物品", "4-settlement-take");
    await page.waitForFunction(() => window.__game?.sceneName() === "gameMain", null, { timeout: 20_000 });
    expect(await lastGuideSetp()).toBe(5);
    expect(page.errors.filter((e) => e.source === "page")).toEqual([]);
  }, 120_000);

  it("walks the hub tour with real clicks, the pawn shop's and the shop's own steps included", async () => {
    await follow("获得的物品会被储存在仓库", "5-warehouse");
    await presses(page).waitText("点击物品查看详情，去当铺可以卖掉");
    await saveScreenshot(page, "tutorial-5-warehouse-open");
    await closeWindow("WareHouse");

    await follow("在二手商店可以交易您获得的物品", "6-pawnshop");
    await waitTip("请等待顾客出价");
    await saveScreenshot(page, "tutorial-6-pawnshop-wait");
    // the fair price typed key by key, then confirmed
    // the buyer types his opening line first, a character at a time
    await waitTip("现在让我们来出个合适的价格吧", 60_000);
    for (let i = 0; i < 8 && (await view()).tip === "现在让我们来出个合适的价格吧"; i++) {
      await follow("现在让我们来出个合适的价格吧", `6-pawnshop-key${i}`);
    }
    await follow("点击确认就可以出价了", "6-pawnshop-confirm");
    await follow("降低价格，促成交易", "6-pawnshop-lower", 60_000);
    expect(await lastGuideSetp()).toBe(6);
    // the player ends the deal alone: the buyer's bid typed in and confirmed
    const shop = "Canvas/windowFather/PawnShop";
    const pressKey = async (key: string) => {
      const p = await page.evaluate(
        ([path, k]) => {
          const g = window.__game!;
          const { parts } = g.find(path!)!.components.find((x) => "myOfferNum" in x) as unknown as {
            parts: { keys: { getChildByName(n: string): unknown }; confirm: { node: unknown } };
          };
          const node = k === "confirm" ? parts.confirm.node : parts.keys.getChildByName(k!);
          return g.tapPoint(node as Parameters<typeof g.tapPoint>[0]);
        },
        [shop, key],
      );
      await page.mouse.click(p.x, p.y);
      await page.waitForTimeout(80);
    };
    for (let i = 0; i < 4; i++) {
      const state = await page.evaluate((path) => {
        const g = window.__game!;
        const win = g.find(path)!;
        const { parts } = win.components.find((x) => "myOfferNum" in x) as unknown as {
          parts: { bid: { string: string }; confirm: { interactable: boolean } };
        };
        const u = JSON.parse(localStorage.getItem("vrke_userData") ?? "{}") as { warehouseData: unknown[] };
        return { bid: parts.bid.string, ready: parts.confirm.interactable, left: u.warehouseData.length };
      }, shop);
      if (state.left === 0) break;
      if (state.ready && /^\d+$/.test(state.bid)) {
        for (let k = 0; k < 6; k++) await pressKey("-1");
        for (const d of state.bid) await pressKey(d);
        await pressKey("confirm");
      }
      await page.waitForTimeout(4000);
    }
    await closeWindow("PawnShop");

    await follow("完成成就，可领取丰厚奖励", "7-achievement");
    await closeWindow("Achievement");
    await follow("点击这里可以购买装饰，提升能力", "8-shop");
    await follow("点击这里可以浏览其他种类的商品", "8-shop-tab");
    await follow("让我们来购买一件绿水龟手表吧", "8-shop-buy");
    await closeWindow("Shop");
    await follow("点击这里可以升级你的属性", "9-upgrade");
    expect(await lastGuideSetp()).toBe(9);
    await presses(page).waitText("属性升级");

    // the page reloaded in the upgrades: the hub comes back uncovered, and closing the upgrades leads on
    await page.reload({ waitUntil: "load" });
    await page.waitForFunction(() => window.__game?.sceneName() === "gameMain", null, { timeout: 30_000 });
    await page.waitForTimeout(1500);
    expect(await page.evaluate(() => window.__game!.findAll("Guide").some((n) => n.activeInHierarchy))).toBe(
      false,
    );
    expect(await texts()).not.toContain("点击返回");
    await saveScreenshot(page, "tutorial-9-reloaded");
    await presses(page).tapText("升级");
    await presses(page).waitText("属性升级");
    await closeWindow("UpLevel");
    await follow("点击进入游戏", "99-play");
    expect(await lastGuideSetp()).toBe(99);
    await presses(page).waitText("去套圈");
    await saveScreenshot(page, "tutorial-99-levels");
    expect(page.errors.filter((e) => e.source === "page")).toEqual([]);
  }, 180_000);
});
