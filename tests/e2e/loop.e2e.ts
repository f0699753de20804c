// The whole loop in chromium with real mouse clicks and a real joystick drag: the first boot's consent,
// then a returning player from the hub through a round and its settlement back to the hub and into
// the next round.
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { type GamePage, launchBrowser, openGame, saveScreenshot } from "./browser";

interface Pt {
  x: number;
  y: number;
}

type Any = Record<string, unknown>;

/** The round as the test sees it; runs in the page. Picks the target piece once and keeps it. */
function look(): {
  cursor: Pt | null;
  target: Pt | null;
  targetId: string | null;
  ground: Pt | null;
  rings: number;
  /** A ring is in the hand's throw or in flight: a press now throws nothing. */
  busy: boolean;
  bag: number;
} {
  const g = window.__game!;
  const w = window as unknown as { __loopTarget?: Any | null };
  const at = (n: unknown): Pt | null => {
    const p = (n as { worldPosition?: Pt } | null)?.worldPosition;
    return p ? { x: p.x, y: p.y } : null;
  };
  // class names do not survive the build: find components by what they offer
  let control: Any | null = null;
  let stall: Any | null = null;
  const pieces: Any[] = [];
  g.engine.scene?.walk((n) => {
    for (const c of n.components as unknown as Any[]) {
      if ("bagPages" in c && "ringDataArray" in c) control = c;
      if ("ringIsMoveTime" in c && "videoMustGetCount" in c) stall = c;
      if ("colliderNode" in c && "isBeGet" in c && n.activeInHierarchy) pieces.push(c);
    }
  });
  if (w.__loopTarget === undefined || (w.__loopTarget && !(w.__loopTarget.node as Any).isValid)) {
    // a front-row piece that one catch takes home, the one nearest the middle
    const front = pieces.filter((c) => {
      const d = c.prizeData as { yIndex: number; catchCount: number } | null;
      return !c.isBeGet && d?.yIndex === 0 && d.catchCount === 1;
    });
    front.sort((a, b) => Math.abs(at(a.colliderNode)!.x - 375) - Math.abs(at(b.colliderNode)!.x - 375));
    if (front.length > 0 || w.__loopTarget === undefined) w.__loopTarget = front[0] ?? null;
  }
  const cursorNode = g.findAll("cursor")[0] ?? null;
  const parent = cursorNode?.parent ?? null;
  const c = control as Any | null;
  const s = stall as Any | null;
  return {
    cursor: at(cursorNode),
    target: w.__loopTarget ? at(w.__loopTarget.colliderNode) : null,
    targetId:
      (w.__loopTarget?.prizeData as { goodsData?: { id: string } } | undefined)?.goodsData?.id ?? null,
    // bare ground in front of the shelves
    ground: parent ? at({ worldPosition: parent.toWorld({ x: 0, y: -440 }) }) : null,
    rings: c ? (c.ringDataArray as unknown[]).length : -1,
    busy:
      !!s &&
      (s.ringIsMoveTime === true ||
        ((s.parts as Any | undefined)?.handControl as Any | undefined)?.isMoveTime === true),
    bag: c ? (c.bagPages as unknown[]).length : -1,
  };
}

describe("the whole loop in chromium", () => {
  let browser: Browser;
  const base = inject("baseUrl");

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it("a first boot asks for consent, and 同意 opens the tutorial round", async () => {
    const page = await openGame(browser, `${base}?test=1`);
    await page.waitForFunction(() => window.__game?.labelTexts().includes("同意"), null, { timeout: 20_000 });
    const p = await page.evaluate(() => window.__game!.tapTextPoint("同意"));
    await page.mouse.click(p.x, p.y);
    await page.waitForFunction(() => window.__game?.sceneName() === "main", null, { timeout: 30_000 });
    expect(await page.evaluate(() => localStorage.getItem("isSignRule"))).toBe("ok");
    expect(page.errors.filter((e) => e.source === "page")).toEqual([]);
    await page.close();
  });

  it("a returning player: hub, chat, purchase, a win by the joystick, settlement, hub, the next round", async () => {
    const page: GamePage = await openGame(browser, "about:blank");
    await page.addInitScript(() => {
      localStorage.setItem("vrke_userData", JSON.stringify({ lastGuideSetp: 99, gameVersion: "1.0.10" }));
      localStorage.setItem("isSignRule", "ok");
    });
    await page.goto(`${base}?test=1`, { waitUntil: "load" });

    const texts = () => page.evaluate(() => window.__game!.labelTexts());
    const waitText = (text: string, timeout = 20_000) =>
      page.waitForFunction((t) => window.__game?.labelTexts().includes(t), text, { timeout });
    const waitScene = (name: string) =>
      page.waitForFunction((n) => window.__game?.sceneName() === n, name, { timeout: 20_000 });
    /** Clicks where the driver says, once the button is shown and nothing covers it. */
    const click = async (target: { text: string } | { path: string }) => {
      const handle = await page.waitForFunction(
        (t) => {
          try {
            const g = window.__game!;
            return "text" in t ? g.tapTextPoint(t.text) : g.tapPoint(t.path);
          } catch {
            return null;
          }
        },
        target,
        { timeout: 20_000 },
      );
      const p = (await handle.jsonValue()) as Pt;
      await page.mouse.click(p.x, p.y);
    };
    const clickText = (text: string) => click({ text });
    const clickPath = (path: string) => click({ path });
    const saved = () => page.evaluate(() => JSON.parse(localStorage.getItem("vrke_userData") ?? "{}"));
    const view = () => page.evaluate(look);
    const client = (p: Pt) => page.evaluate((q) => window.__game!.clientPoint(q), p);
    const pause = (ms: number) => page.waitForTimeout(ms);
    const until = async (ok: (v: Awaited<ReturnType<typeof view>>) => boolean) => {
      for (let i = 0; i < 200; i++) {
        if (ok(await view())) return;
        await pause(50);
      }
      throw new Error(`the round never got there: ${JSON.stringify(await view())}`);
    };
    const intoStall = async () => {
      // the level window is a deferred one: the start button does nothing until it has arrived
      for (let i = 0; i < 20 && !(await texts()).includes("去套圈"); i++) {
        await clickText("开始游戏");
        await pause(400);
      }
      await pause(300);
      await clickText("去套圈");
      await waitScene("main");
    };

    await waitScene("gameMain");
    await waitText("开始游戏");
    await pause(500);
    // this version's notice was seen before
    expect(await texts()).not.toContain("点击返回");
    await saveScreenshot(page, "loop-hub");
    const hubTexts = await texts();

    await intoStall();
    // a round costs one stamina, as the hub's counter showed it
    const tili = (await saved()).tili as number;
    expect(hubTexts).toContain(String(tili + 1).padStart(2, "0"));
    // the owner's chat: tap through, take the second answer
    const CHAT = "Canvas/windowFather/Chat";
    let chatShot = false;
    for (let i = 0; i < 30 && !(await texts()).includes("买圈大作战"); i++) {
      await pause(300);
      const state = await page.evaluate(
        (chat) => ({
          options: window.__game!.isShown(`${chat}/changeView`),
          next: window.__game!.isShown(`${chat}/clickNextNode`),
        }),
        CHAT,
      );
      if (!chatShot && (state.options || state.next)) {
        await saveScreenshot(page, "loop-chat");
        chatShot = true;
      }
      if (state.options) await clickPath(`${CHAT}/changeView/changeBtnFather/changeBtn1`);
      else if (state.next) await clickPath(`${CHAT}/clickNextNode`);
    }
    expect(chatShot).toBe(true);
    expect(await page.evaluate(() => window.__game!.logs.includes("选择B选项"))).toBe(true);

    await waitText("买圈大作战");
    await pause(300);
    await saveScreenshot(page, "loop-purchase");
    const gold0 = (await saved()).gold as number;
    await clickText("确认");
    await waitText("观看视频获得3次");
    await clickPath("Canvas/windowFather/VideoGetSkill/panel/closeBtn");
    // the joystick aims once the opening pan has ended and the hand is out
    await page.waitForFunction(() => window.__game!.logs.includes("停了没?"), null, { timeout: 20_000 });
    expect((await saved()).gold).toBeLessThan(gold0);
    const { rings, targetId } = await view();
    expect(targetId).not.toBeNull();
    expect(rings).toBeGreaterThanOrEqual(8);

    // the piece's strength, set through the bar as a drag of its slider would
    await page.evaluate(() => {
      const t = (window as unknown as { __loopTarget?: Any }).__loopTarget;
      window.__game!.engine.scene?.walk((n) => {
        for (const c of n.components as unknown as Any[]) {
          if (!("m_Slider" in c) || !("OnSliderChange" in c)) continue;
          const strength = (t!.prizeData as { strength: number }).strength;
          (c.m_Slider as { progress: number }).progress = strength / 100;
          (c.OnSliderChange as () => void).call(c);
        }
      });
    });

    // The knob's offset sets the cursor's speed: a real drag whose offset shrinks near the point.
    const pad = { x: 200, y: 160 };
    const padAt = await client(pad);
    const steer = async (which: "target" | "ground", within: number) => {
      await page.mouse.move(padAt.x, padAt.y);
      await page.mouse.down();
      let v = await view();
      for (let i = 0; i < 300; i++) {
        const to = v[which]!;
        const dx = to.x - v.cursor!.x;
        const dy = to.y - v.cursor!.y;
        const d = Math.hypot(dx, dy);
        if (d < within) break;
        // full speed far out, then about a unit a frame
        const k = d > 60 ? 72 / d : Math.max(0.15, 10 / d);
        const finger = await client({ x: pad.x + dx * k, y: pad.y + dy * k });
        await page.mouse.move(finger.x, finger.y);
        await pause(16);
        v = await view();
      }
      // the knob goes home before the finger lifts, so the cursor stays where it was aimed
      await page.mouse.move(padAt.x, padAt.y);
      await pause(50);
      return view();
    };
    const aimed = await steer("target", 2);
    expect(Math.hypot(aimed.target!.x - aimed.cursor!.x, aimed.target!.y - aimed.cursor!.y)).toBeLessThan(4);
    await saveScreenshot(page, "loop-aiming");
    await page.mouse.up();
    await page.waitForFunction(() => window.__game!.logs.includes("圆环飞行结束"), null, { timeout: 30_000 });
    await page.waitForFunction(() => window.__game!.labelTexts().includes("获得奖励"), null, {
      timeout: 30_000,
    });
    expect((await view()).bag).toBe(1);
    // a new kind: its information window; closed by whichever button it offers
    await pause(300);
    const info = "Canvas/windowFather/GetGoodsInfo/panel";
    const keep = await page.evaluate((p) => window.__game!.isShown(`${p}/closeBtn1`), info);
    await clickPath(keep ? `${info}/closeBtn1` : `${info}/closeBtn`);
    // a press while the window is still closing would land on it, not on the joystick
    await page.waitForFunction(() => !window.__game!.isShown("Canvas/windowFather/GetGoodsInfo"), null, {
      timeout: 20_000,
    });

    // the other rings onto bare ground
    for (let left = rings - 1; left > 0; left--) {
      await until((v) => !v.busy);
      await steer("ground", 6);
      await page.mouse.up();
      await until((v) => v.rings === left - 1);
    }
    expect((await view()).bag).toBe(1);
    await waitText("补充10个", 15_000);
    await pause(300);
    await clickText("放弃");

    await waitText("-幸运礼盒-");
    // the boxes gather in the middle and go back before they can be opened
    await page.waitForFunction(
      () =>
        window
          .__game!.findAll("luckBoxItem")
          .every((n) => (n.components as unknown as Any[]).some((c) => c.isCanClick === true)),
      null,
      { timeout: 20_000 },
    );
    for (let i = 0; i < 3; i++) {
      const p = await page.evaluate(
        (k) => window.__game!.tapPoint(window.__game!.findAll("luckBoxItem")[k]!),
        i,
      );
      await page.mouse.click(p.x, p.y);
    }
    await waitText("放弃奖励");
    await pause(200);
    await clickText("放弃奖励");
    await waitText("套圈补贴：");
    await pause(400);
    await clickText("领取");
    await waitText("剩余容量:3");
    // the money toasts fade before the picture
    await page.waitForFunction(() => !window.__game!.labelTexts().some((t) => t.includes("纸钞")), null, {
      timeout: 30_000,
    });
    await pause(200);
    await saveScreenshot(page, "loop-settlement");
    await clickText("拿走");
    await waitText("剩余容量:2");
    await waitScene("gameMain");
    const after = await saved();
    expect((after.warehouseData as { id: string }[]).map((b) => b.id)).toEqual([targetId]);
    expect(after.gold).toBeGreaterThan(gold0 - 24);

    await waitText("开始游戏");
    await pause(300);
    await intoStall();
    expect((await saved()).tili).toBe(tili - 1);
    await pause(1000);
    await saveScreenshot(page, "loop-round2");
    expect(page.errors.filter((e) => e.source === "page")).toEqual([]);
    await page.close();
  });
});
