// Every stall in chromium: a returning player with fame and money picks the stall in level selection
// by real clicks, answers the owner's chat, buys the rings and waits for the opening pan; the stall
// is then photographed for a look at its layout.
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { type GamePage, launchBrowser, openGame, presses, saveScreenshot } from "./browser";

interface Case {
  /** The screenshot's level id. */
  shot: number;
  stall: number;
  friendship?: number[];
  /** A ring on the owner's head, then these options: the way into a date scene. */
  date?: number[];
}

const CASES: Case[] = [
  { shot: 1, stall: 1 },
  { shot: 2, stall: 2 },
  { shot: 3, stall: 3 },
  { shot: 4, stall: 4 },
  { shot: 8, stall: 2, friendship: [90, 0, 0, 0], date: [0] },
  { shot: 10, stall: 3, friendship: [0, 0, 65, 0], date: [0] },
];

const PLAYER = { lastGuideSetp: 99, gameVersion: "1.0.10", gold: 100000, tili: 50, starCount: 100 };

async function openWithPlayer(browser: Browser, base: string, friendship?: number[]): Promise<GamePage> {
  const page = await openGame(browser, "about:blank");
  await page.addInitScript(
    (record) => {
      localStorage.setItem("vrke_userData", record);
      localStorage.setItem("isSignRule", "ok");
    },
    JSON.stringify({ ...PLAYER, ...(friendship ? { friendship } : {}) }),
  );
  await page.goto(`${base}?test=1`, { waitUntil: "load" });
  return page;
}

/** The click point of the first shown node of that name under the named ancestor; runs in the page. */
function pointIn(args: { under: string; name: string; child?: number }): { x: number; y: number } | null {
  const g = window.__game!;
  for (const root of g.findAll(args.under)) {
    let hit: typeof root | null = null;
    root.walk((n) => {
      if (!hit && n.name === args.name && g.isShown(n)) hit = n;
    });
    const found = hit as typeof root | null;
    if (!found) continue;
    const target = args.child === undefined ? found : found.children[args.child];
    if (target && g.isShown(target)) return g.tapPoint(target);
  }
  return null;
}

interface Pt {
  x: number;
  y: number;
}

/** The aim cursor and the owner's head in design space; runs in the page. */
function headAndCursor(): { cursor: Pt | null; head: Pt | null } {
  const g = window.__game!;
  type Any = Record<string, unknown> & { worldPosition: Pt };
  const at = (n: Any | null | undefined): Pt | null =>
    n ? { x: n.worldPosition.x, y: n.worldPosition.y } : null;
  let head: Pt | null = null;
  g.engine.scene?.walk((n) => {
    for (const c of n.components as unknown as Any[]) {
      const owner = (c.parts as { owner?: { headCollionNode?: Any } | null } | undefined)?.owner;
      if (owner?.headCollionNode) head = at(owner.headCollionNode);
    }
  });
  return { cursor: at(g.findAll("cursor")[0] as unknown as Any), head };
}

describe("every stall in chromium", () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it.each(CASES)(
    "level $shot opens from level selection and lays out",
    async ({ shot, stall: id, friendship, date }) => {
      const page = await openWithPlayer(browser, inject("baseUrl"), friendship);
      const { tapText, texts } = presses(page);
      const click = async (p: { x: number; y: number } | null) => {
        expect(p).not.toBeNull();
        await page.mouse.click(p!.x, p!.y);
      };
      try {
        await page.waitForFunction(() => window.__game?.sceneName() === "gameMain", null, {
          timeout: 30_000,
        });
        await page.waitForTimeout(800);
        if ((await texts()).includes("点击返回")) await tapText("点击返回");
        await tapText("开始游戏");
        await page.waitForFunction(
          (n) => window.__game!.findAll(n).some((c) => window.__game!.isShown(c)),
          `level_${id}`,
          {
            timeout: 20_000,
          },
        );
        await page.waitForTimeout(400);
        await click(await page.evaluate(pointIn, { under: `level_${id}`, name: "openGameBtn" }));
        await page.waitForFunction(() => window.__game?.sceneName() === "main", null, { timeout: 20_000 });

        // the owner's chat: lines by taps, the first option where asked
        const talk = async (until: () => Promise<boolean>) => {
          for (let i = 0; i < 40 && !(await until()); i++) {
            await page.waitForTimeout(300);
            const option = await page.evaluate(pointIn, { under: "Chat", name: "changeBtnFather", child: 0 });
            const next = await page.evaluate(pointIn, { under: "Chat", name: "clickNextNode" });
            if (option) await click(option);
            else if (next) await click(next);
          }
        };
        await talk(async () => (await texts()).includes("买圈大作战"));
        await tapText("确认");
        await page.waitForFunction(() => window.__game!.logs.includes("停了没?"), null, { timeout: 20_000 });
        const close = await page.evaluate(pointIn, { under: "VideoGetSkill", name: "closeBtn" });
        if (close) await click(close);
        await page.waitForTimeout(600);
        if (date) {
          // a real drag on the joystick onto the owner's head, then the owner's chat into the date
          const pad = { x: 375, y: 300 };
          const padAt = await page.evaluate((p) => window.__game!.clientPoint(p), pad);
          await page.mouse.move(padAt.x, padAt.y);
          await page.mouse.down();
          let v = await page.evaluate(headAndCursor);
          for (let i = 0; i < 300 && v.head && v.cursor; i++) {
            const dx = v.head.x - v.cursor.x;
            const dy = v.head.y - v.cursor.y;
            const d = Math.hypot(dx, dy);
            if (d < 6) break;
            const k = d > 60 ? 72 / d : 0.6;
            const to = await page.evaluate((p) => window.__game!.clientPoint(p), {
              x: pad.x + dx * k,
              y: pad.y + dy * k,
            });
            await page.mouse.move(to.x, to.y);
            await page.waitForTimeout(20);
            v = await page.evaluate(headAndCursor);
          }
          await page.mouse.move(padAt.x, padAt.y);
          await page.waitForTimeout(50);
          await page.mouse.up();
          const dateScene = () =>
            page.evaluate(
              () =>
                window.__game!.findAll("sceneBg_6").length + window.__game!.findAll("sceneBg_7").length > 0,
            );
          await talk(dateScene);
          expect(await dateScene()).toBe(true);
          // the black cover of the change fades out on game time, slow under a software renderer
          await page.waitForFunction(
            () => !window.__game!.findAll("loadingNode").some((n) => window.__game!.isShown(n)),
            null,
            {
              timeout: 20_000,
            },
          );
          await page.waitForTimeout(300);
        }
        await saveScreenshot(page, `level-${shot}`);
        expect(page.errors.filter((e) => e.source === "page")).toEqual([]);
      } finally {
        await page.close();
      }
    },
  );
});
