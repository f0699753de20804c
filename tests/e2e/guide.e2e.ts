// The tutorial in chromium for a brand-new player: the consent dialog, the owner's chat, the spotlit buy
// button clicked where the finger points, the aiming step followed with a real mouse drag onto the
// pulsing prize, and the hub's first step.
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
      { timeout: 10_000 },
    );
  const waitTip = (text: string) =>
    page.waitForFunction(
      (t) => {
        const g = window.__game!;
        return g.findAll("Guide").some((n) => n.activeInHierarchy) && g.labelTexts().includes(t);
      },
      text,
      { timeout: 20_000 },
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

    // the buy step: the spotlight shrinks onto the confirm button, the finger bobs above it
    await waitTip("点击这里可以购买套环");
    await waitSpotlight();
    await page.waitForTimeout(300);
    await saveScreenshot(page, "guide-buy");
    let v = await view();
    expect(v.button).not.toBeNull();
    expect(v.finger!.y).toBeGreaterThan(v.button!.y);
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
});
