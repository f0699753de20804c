// The owner's bubble and the hub's debug panel in chromium, with real mouse presses and typing.
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { type GamePage, launchBrowser, openGame, presses, saveScreenshot } from "./browser";

interface Pt {
  x: number;
  y: number;
}

type Any = Record<string, unknown>;

/** The round as the test sees it; runs in the page. Components are found by their fields. */
function look(): {
  cursor: Pt | null;
  ground: Pt | null;
  rings: number;
  busy: boolean;
  misses: number;
  bubble: number;
  line: string;
} {
  const g = window.__game!;
  const at = (n: unknown): Pt | null => {
    const p = (n as { worldPosition?: Pt } | null)?.worldPosition;
    return p ? { x: p.x, y: p.y } : null;
  };
  let control: Any | null = null;
  let stall: Any | null = null;
  let talk: Any | null = null;
  g.engine.scene?.walk((n) => {
    for (const c of n.components as unknown as Any[]) {
      if ("bagPages" in c && "ringDataArray" in c) control = c;
      if ("ringIsMoveTime" in c && "videoMustGetCount" in c) stall = c;
      if ("continuityMissCount" in c && "parts" in c) talk = c;
    }
  });
  const cursorNode = g.findAll("cursor")[0] ?? null;
  const parent = cursorNode?.parent ?? null;
  const c = control as Any | null;
  const s = stall as Any | null;
  const t = talk as Any | null;
  return {
    cursor: at(cursorNode),
    ground: parent ? at({ worldPosition: parent.toWorld({ x: 0, y: -440 }) }) : null,
    rings: c ? (c.ringDataArray as unknown[]).length : -1,
    busy:
      !!s &&
      (s.ringIsMoveTime === true ||
        ((s.parts as Any | undefined)?.handControl as Any | undefined)?.isMoveTime === true),
    misses: t ? (t.continuityMissCount as number) : -1,
    bubble: t ? ((t.node as { opacity: number }).opacity ?? 0) : -1,
    line: t ? String(((t.parts as Any).strLabel as { string: string }).string) : "",
  };
}

describe("taunts and the debug panel in chromium", () => {
  let browser: Browser;
  const base = inject("baseUrl");

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  async function openReturning(save: Any = {}): Promise<GamePage> {
    const page = await openGame(browser, "about:blank");
    await page.addInitScript((s) => {
      localStorage.setItem(
        "vrke_userData",
        JSON.stringify({ lastGuideSetp: 99, gameVersion: "1.0.10", ...s }),
      );
      localStorage.setItem("isSignRule", "ok");
    }, save);
    await page.goto(`${base}?test=1`, { waitUntil: "load" });
    await page.waitForFunction(() => window.__game?.sceneName() === "gameMain", null, { timeout: 30_000 });
    return page;
  }

  it("three throws onto bare ground make the owner say a comforting line in his bubble", async () => {
    const page = await openReturning();
    const { tapText, texts } = presses(page);
    const pause = (ms: number) => page.waitForTimeout(ms);
    const view = () => page.evaluate(look);
    const client = (p: Pt) => page.evaluate((q) => window.__game!.clientPoint(q), p);
    const until = async (ok: (v: Awaited<ReturnType<typeof view>>) => boolean) => {
      for (let i = 0; i < 200; i++) {
        if (ok(await view())) return;
        await pause(50);
      }
      throw new Error(`the round never got there: ${JSON.stringify(await view())}`);
    };

    for (let i = 0; i < 20 && !(await texts()).includes("去套圈"); i++) {
      await tapText("开始游戏");
      await pause(400);
    }
    await tapText("去套圈");
    await page.waitForFunction(() => window.__game?.sceneName() === "main", null, { timeout: 20_000 });
    const CHAT = "Canvas/windowFather/Chat";
    for (let i = 0; i < 30 && !(await texts()).includes("买圈大作战"); i++) {
      await pause(300);
      const state = await page.evaluate(
        (chat) => ({
          options: window.__game!.isShown(`${chat}/changeView`),
          next: window.__game!.isShown(`${chat}/clickNextNode`),
        }),
        CHAT,
      );
      const path = state.options ? `${CHAT}/changeView/changeBtnFather/changeBtn1` : `${CHAT}/clickNextNode`;
      if (state.options || state.next) await presses(page).tapNode(path);
    }
    await tapText("确认");
    await presses(page).waitText("观看视频获得3次");
    await presses(page).tapNode("Canvas/windowFather/VideoGetSkill/panel/closeBtn");
    await page.waitForFunction(() => window.__game!.logs.includes("停了没?"), null, { timeout: 20_000 });
    expect((await view()).bubble).toBe(0);

    const pad = { x: 200, y: 160 };
    const padAt = await client(pad);
    for (let k = 1; k <= 3; k++) {
      await until((v) => !v.busy);
      const rings = (await view()).rings;
      await page.mouse.move(padAt.x, padAt.y);
      await page.mouse.down();
      let v = await view();
      for (let i = 0; i < 300; i++) {
        const dx = v.ground!.x - v.cursor!.x;
        const dy = v.ground!.y - v.cursor!.y;
        const d = Math.hypot(dx, dy);
        if (d < 6) break;
        const s = d > 60 ? 72 / d : Math.max(0.15, 10 / d);
        const finger = await client({ x: pad.x + dx * s, y: pad.y + dy * s });
        await page.mouse.move(finger.x, finger.y);
        await pause(16);
        v = await view();
      }
      await page.mouse.move(padAt.x, padAt.y);
      await pause(50);
      await page.mouse.up();
      await until((w) => w.rings === rings - 1 && w.misses === k);
    }
    // the line comes up a second after the third landing
    await until((v) => v.bubble === 255);
    const shown = await view();
    expect(["别急，瞄准了再扔。", "力度再调调试试？", "看准了绿圈再松手。"]).toContain(shown.line);
    expect(await texts()).toEqual(expect.arrayContaining([shown.line, "大爷"]));
    await saveScreenshot(page, "taunts-bubble");
    await until((v) => v.bubble === 0);
    expect(page.errors.filter((e) => e.source === "page")).toEqual([]);
    await page.close();
  });

  it("five presses and one more on the sign open the debug panel; typed money shows on the counter", async () => {
    const page = await openReturning({ gold: 100 });
    const { tapNode, waitText } = presses(page);
    await waitText("开始游戏");
    await page.waitForTimeout(500);
    for (let i = 0; i < 6; i++) await tapNode("Canvas/homePage/sign/gmBtn");
    await waitText("修改钞票:");
    await page.waitForTimeout(300);
    const field = await page.evaluate(() => {
      const g = window.__game!;
      return g.clientPoint(g.find("Canvas/gmView/panel/gold/field/input")!.worldPosition);
    });
    await page.mouse.click(field.x, field.y);
    await page.keyboard.type("12.3");
    await page.waitForTimeout(300);
    await saveScreenshot(page, "taunts-gm");
    await page.keyboard.press("Enter");
    await tapNode("Canvas/gmView/panel/closeBtn");
    await page.waitForFunction(() => !window.__game!.isShown("Canvas/gmView"), null, { timeout: 20_000 });
    expect(await presses(page).texts()).toContain("13");
    expect(page.errors.filter((e) => e.source === "page")).toEqual([]);
    await page.close();
  });
});
