// The goose stall in chromium: geese wander; freeze rings thrown with a real joystick drag stun them;
// a stunned goose is won by the next good throw, and two stunned geese dragged together merge.
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { type GamePage, launchBrowser, openGame, presses, saveScreenshot } from "./browser";

interface Pt {
  x: number;
  y: number;
}

interface GooseView {
  name: string;
  lazy: boolean;
  action: number;
  at: Pt;
  collider: Pt;
  strength: number;
  handle: Pt | null;
}

const STAY = 0;
const DIZZY = 6;
/** The close button of the goods window a win opens over the stall. */
const GOODS_CLOSE = "Canvas/windowFather/GetGoodsInfo/panel/closeBtn1";

/** The geese on the stall, found by their fields (class names are minified); runs in the page. */
function geese(): GooseView[] {
  const g = window.__game!;
  type Any = Record<string, unknown> & { worldPosition: Pt; isValid: boolean };
  const at = (n: Any): Pt => ({ x: n.worldPosition.x, y: n.worldPosition.y });
  const out: GooseView[] = [];
  g.engine.scene?.walk((n) => {
    if (!n.activeInHierarchy) return;
    for (const c of n.components as unknown as Any[]) {
      if (!("animalAction" in c) || !("moveDir" in c) || c.isBeGet) continue;
      const data = c.prizeData as { type: string; strength: number };
      const handle = c.catchNode as Any | null;
      out.push({
        name: n.name,
        lazy: data.type.startsWith("懒"),
        action: c.animalAction as number,
        at: at(n as unknown as Any),
        collider: at(c.colliderNode as Any),
        strength: data.strength,
        handle: handle?.isValid ? at(handle) : null,
      });
    }
  });
  return out;
}

/** Sets the strength bar as its slider would; runs in the page. */
function setStrength(value: number): void {
  window.__game!.engine.scene?.walk((n) => {
    for (const c of n.components as unknown as Record<string, unknown>[]) {
      if (!("m_Slider" in c) || !("diTiao" in c)) continue;
      const slider = c.m_Slider as { progress: number };
      slider.progress = value / 100;
      (c.OnSliderChange as (s: unknown) => void).call(c, slider);
    }
  });
}

describe("the goose stall in chromium", () => {
  let browser: Browser;
  let page: GamePage;

  beforeAll(async () => {
    browser = await launchBrowser();
    page = await openGame(browser, "about:blank");
    // past the tutorial, with the fame the goose stall asks for
    await page.addInitScript(() => {
      localStorage.setItem("vrke_userData", JSON.stringify({ lastGuideSetp: 99, starCount: 40 }));
      localStorage.setItem("isSignRule", "ok");
    });
    await page.goto(`${inject("baseUrl")}?test=1`, { waitUntil: "load" });
  });

  afterAll(async () => {
    await browser?.close();
  });

  const tapText = (text: string) => presses(page).tapText(text);
  const texts = () => presses(page).texts();
  const client = (p: Pt) => page.evaluate((q) => window.__game!.clientPoint(q), p);
  const view = () => page.evaluate(geese);
  const cursorAt = () =>
    page.evaluate(() => {
      const c = window.__game!.findAll("cursor")[0];
      return c ? { x: c.worldPosition.x, y: c.worldPosition.y } : null;
    });
  const logged = (line: string) =>
    page.waitForFunction((l) => window.__game!.logs.includes(l), line, { timeout: 20_000 });
  const bagCount = () =>
    page.evaluate(() => {
      const n = window.__game!.findAll("bagNum")[0];
      return n ? String((n.components[0] as unknown as { string?: string }).string ?? "") : "";
    });
  /** Closes the goods window a win opens over the stall. */
  const closeGoodsInfo = async () => {
    await page.waitForFunction((p) => !!window.__game!.find(p) && window.__game!.isShown(p), GOODS_CLOSE, {
      timeout: 30_000,
    });
    await presses(page).tapNode(GOODS_CLOSE);
    await page.waitForTimeout(400);
  };

  const landings = () => page.evaluate(() => window.__game!.logs.filter((l) => l === "圆环飞行结束").length);
  // design units: well clear of the strength bar and the side controls (a big goose's handle reaches
  // far), from the nearest geese up to the counter
  const onScreen = (p: Pt) => p.x > 180 && p.x < 570 && p.y > 250 && p.y < 1000;

  /**
   * Tells the flock to rest for a minute (a fixture: the walkers of this stall rest only now and then,
   * and a goose walking in under the ring would be judged instead of the target).
   */
  const holdStill = () =>
    page.evaluate(() => {
      window.__game!.engine.scene?.walk((n) => {
        for (const c of n.components as unknown as Record<string, unknown>[]) {
          if (!("animalAction" in c) || !("SetAiAction" in c) || c.animalAction === 6) continue;
          (c.SetAiAction as (a: number) => void).call(c, 0);
          c.actionCallTime = 60;
        }
      });
    });

  /** Sends every goose that can walk towards the middle of the stall for a while (a fixture). */
  const callIn = () =>
    page.evaluate(() => {
      window.__game!.engine.scene?.walk((n) => {
        for (const c of n.components as unknown as Record<string, unknown>[]) {
          if (!("animalAction" in c) || !("SetAiAction" in c) || c.animalAction === 6) continue;
          (c.SetAiAction as (a: number) => void).call(c, 1);
          const dx = 375 - n.worldPosition.x;
          const dy = 600 - n.worldPosition.y;
          const d = Math.hypot(dx, dy) || 1;
          const dir = c.moveDir as { x: number; y: number };
          dir.x = dx / d;
          dir.y = dy / d;
          c.actionCallTime = 8;
        }
      });
    });

  /**
   * Steers the cursor onto a goose with the joystick and throws; the bar is set to its strength, or
   * far from it when the throw must not win. Returns the goose's name.
   */
  async function throwAt(pick: (g: GooseView[]) => GooseView | undefined, win: boolean): Promise<string> {
    let target: GooseView | undefined;
    for (let i = 0; i < 120 && !target; i++) {
      target = pick(await view());
      // a flock held still off the screen never walks back in by itself
      if (!target && i % 40 === 8) await callIn();
      if (!target) await page.waitForTimeout(250);
    }
    if (!target) await saveScreenshot(page, "animals-no-target");
    expect(target).toBeDefined();
    const name = target!.name;
    if (!win) await holdStill();
    const s = target!.strength;
    await page.evaluate(setStrength, win ? Math.round(s) : s < 50 ? 100 : 0);
    // the joystick waits for the last ring (and a won goose) to come down
    await page.waitForFunction(
      () => {
        let busy = true;
        window.__game!.engine.scene?.walk((n) => {
          for (const c of n.components as unknown as Record<string, unknown>[]) {
            if ("ringIsMoveTime" in c && "videoDizzyDuckCount" in c) busy = c.ringIsMoveTime as boolean;
          }
        });
        return !busy;
      },
      null,
      { timeout: 30_000 },
    );
    // the thumb goes down in the joystick's band, away from the handles of stunned geese (which may
    // come down into the band when the view has scrolled up) and from the cancel mark
    const stunnedNow = (await view()).filter((g) => g.handle);
    const pad = [200, 375, 500]
      .map((x) => ({ x, y: 120 }))
      .find((p) => stunnedNow.every((g) => Math.abs(g.handle!.x - p.x) > 160 || g.handle!.y > p.y + 20)) ?? {
      x: 200,
      y: 120,
    };
    // a press the busy page takes too late is not a throw: the thumb goes down again
    const landed = await landings();
    for (let attempt = 0; ; attempt++) {
      const padAt = await client(pad);
      await page.mouse.move(padAt.x, padAt.y);
      await page.mouse.down();
      for (let i = 0; i < 240; i++) {
        const cursor = await cursorAt();
        const goose = (await view()).find((g) => g.name === name);
        if (!cursor || !goose) break;
        const dx = goose.collider.x - cursor.x;
        const dy = goose.collider.y - cursor.y;
        const d = Math.hypot(dx, dy);
        if (d < 5 && goose.action === STAY) break;
        const k = d > 60 ? 72 / d : Math.min(1, d / 6) * 0.6;
        const to = await client({ x: pad.x + dx * k, y: pad.y + dy * k });
        await page.mouse.move(to.x, to.y);
        await page.waitForTimeout(20);
      }
      await page.mouse.move(padAt.x, padAt.y);
      await page.waitForTimeout(40);
      await page.mouse.up();
      const thrown = await page
        .waitForFunction((n) => window.__game!.logs.filter((l) => l === "圆环飞行结束").length > n, landed, {
          timeout: 15_000,
        })
        .then(() => true)
        .catch(() => false);
      if (thrown) break;
      if (attempt === 1) await saveScreenshot(page, "animals-no-throw");
      expect(attempt, "the ring never left the hand").toBeLessThan(2);
    }
    await page.waitForTimeout(300);
    return name;
  }

  /** Throws that were meant to stun and won their goose instead (a wrong strength still wins now and then). */
  let luckyStuns = 0;

  /** Tops the freeze rings up to one, as the video's three may have gone on throws that won. */
  const keepFreezeRing = () =>
    page.evaluate(() => {
      window.__game!.engine.scene?.walk((n) => {
        for (const c of n.components as unknown as Record<string, unknown>[]) {
          if (!("videoDizzyDuckCount" in c) || (c.videoDizzyDuckCount as number) > 0) continue;
          c.videoDizzyDuckCount = 1;
          const parts = c.parts as { dizzyDuckSkillBtn?: { StartSet(n: number): void } } | undefined;
          parts?.dizzyDuckSkillBtn?.StartSet(1);
        }
      });
    });

  /** Stuns a goose with a freeze ring thrown at the wrong strength; a throw that wins it instead is taken and another tried. */
  async function stun(pick: (g: GooseView[]) => GooseView | undefined): Promise<string> {
    for (let attempt = 0; attempt < 3; attempt++) {
      await keepFreezeRing();
      const name = await throwAt(pick, false);
      const goose = (await view()).find((g) => g.name === name);
      if (goose?.action === DIZZY && goose.handle) return name;
      luckyStuns++;
      await closeGoodsInfo();
    }
    throw new Error("three freeze rings in a row won their goose instead of stunning it");
  }

  it("geese wander, a freeze ring stuns one, the next good throw wins it, two stunned geese merge", {
    timeout: 180_000,
  }, async () => {
    await page.waitForFunction(() => window.__game?.sceneName() === "gameMain", null, { timeout: 30_000 });
    await page.waitForTimeout(800);
    if ((await texts()).includes("点击返回")) await tapText("点击返回");
    await tapText("开始游戏");
    await page.waitForTimeout(800);
    // the goose stall's card in the level list
    const open = await page.evaluate(() => {
      const g = window.__game!;
      const card = g.findAll("level_3").find((n) => n.activeInHierarchy);
      const btn = card?.findDescendant((n) => n.name === "openGameBtn");
      return btn ? g.tapPoint(btn) : null;
    });
    expect(open).not.toBeNull();
    await page.mouse.click(open!.x, open!.y);
    await page.waitForFunction(() => window.__game?.sceneName() === "main", null, { timeout: 20_000 });
    // through the owner's opening chat to the purchase, taking the second answer where asked
    for (let i = 0; i < 40 && !(await texts()).includes("确认"); i++) {
      await page.waitForTimeout(400);
      const p = await page.evaluate(() => {
        const g = window.__game!;
        const choices = g.findAll("changeBtnFather").find((n) => g.isShown(n));
        const next = g.findAll("clickNextNode").find((n) => g.isShown(n));
        const target = choices?.children[1] ?? next;
        return target ? g.tapPoint(target) : null;
      });
      if (p) await page.mouse.click(p.x, p.y);
    }
    await tapText("确认");
    await tapText("观看视频获得3次");
    await logged("停了没?");

    // the six honks are in the loaded sound group and render to sound
    const honks = await page.evaluate(async () => {
      const engine = window.__game!.engine;
      const group = engine.assets.getGroup("Sound");
      // the port's own renderer (its methods keep their names in the build)
      const audio = engine.ports.audio as unknown as { bufferFor(c: unknown): AudioBuffer | null };
      const out: { name: string; seconds: number; peak: number }[] = [];
      for (let i = 1; i <= 6; i++) {
        const name = `duckSound/${i}`;
        const clip = await new Promise<unknown>((done) => {
          if (!group) done(null);
          else group.load(name, (err, a) => done(err ? null : a));
        });
        const buffer = clip ? audio.bufferFor(clip) : null;
        const data = buffer?.getChannelData(0) ?? new Float32Array(0);
        let peak = 0;
        for (const v of data) peak = Math.max(peak, Math.abs(v));
        out.push({ name, seconds: buffer?.duration ?? 0, peak });
      }
      return out;
    });
    for (const h of honks) {
      expect(h.seconds, h.name).toBeGreaterThan(0.1);
      expect(h.seconds, h.name).toBeLessThan(0.5);
      expect(h.peak, h.name).toBeGreaterThan(0.3);
      expect(h.peak, h.name).toBeLessThan(1);
    }

    // wandering: the same geese, somewhere else a second later
    const before = await view();
    await saveScreenshot(page, "animals-wander-1");
    await page.waitForTimeout(1500);
    const after = await view();
    await saveScreenshot(page, "animals-wander-2");
    const moved = after.filter((g) => {
      const b = before.find((x) => x.name === g.name);
      return b && Math.hypot(b.at.x - g.at.x, b.at.y - g.at.y) > 10;
    });
    expect(moved.length).toBeGreaterThan(0);

    // a goose near the middle says its line: the bubble must be readable
    await page.evaluate(() => {
      let best: { c: Record<string, unknown>; d: number } | null = null;
      window.__game!.engine.scene?.walk((n) => {
        for (const c of n.components as unknown as Record<string, unknown>[]) {
          if (!("animalAction" in c) || !("SetChatLabel" in c)) continue;
          const d = Math.abs(n.worldPosition.x - 375) + Math.abs(n.worldPosition.y - 500);
          if (!best || d < best.d) best = { c, d };
        }
      });
      const chosen = best as { c: Record<string, unknown>; d: number } | null;
      if (chosen) (chosen.c.SetChatLabel as (a: number) => void).call(chosen.c, 2);
    });
    await page.waitForTimeout(200);
    await saveScreenshot(page, "animals-bubble");

    // a goose (a lazy one if it can), held still and stunned by a freeze ring thrown with the wrong
    // strength; one needing a middling strength only when there is no other, as a throw 50 off may
    // still win it now and then
    const resting = (g: GooseView[]) => {
      const shown = g.filter((x) => x.action !== DIZZY && onScreen(x.collider));
      const clear = shown.filter((x) => Math.abs(x.strength - 50) > 15);
      const pool = clear.length > 0 ? clear : shown;
      return pool.find((x) => x.lazy) ?? pool.find((x) => x.action === STAY) ?? pool[0];
    };
    const first = await stun(resting);
    await saveScreenshot(page, "animals-stun");

    // the stunned goose does not run: a throw with its strength wins it (the wind that sways a long aim
    // may spoil one, so it gets three); a won goose loses its handle as the ring lands
    const won = async () => !(await view()).find((g) => g.name === first)?.handle;
    for (let i = 0; i < 3 && !(await won()); i++) await throwAt((g) => g.find((x) => x.name === first), true);
    expect(await won()).toBe(true);
    await saveScreenshot(page, "animals-catch");
    await closeGoodsInfo();
    for (let i = 0; i < 20 && (await bagCount()) !== "1"; i++) await page.waitForTimeout(250);
    expect(await bagCount()).toBe(String(1 + luckyStuns));

    // two more stunned geese, then one dragged onto the other by its handle
    const free = (g: GooseView[]) => resting(g.filter((x) => x.name !== first));
    const a = await stun(free);
    // the second well apart from the first, so that a press on one handle cannot take the other
    const b = await stun((g) => {
      const one = g.find((x) => x.name === a);
      const others = g.filter((x) => x.name !== a);
      const apart = others.filter((x) => !one || Math.hypot(x.at.x - one.at.x, x.at.y - one.at.y) > 150);
      return free(apart) ?? free(others);
    });
    const pair = (await view()).filter((g) => g.name === a || g.name === b);
    expect(pair.map((g) => g.action)).toEqual([DIZZY, DIZZY]);
    await saveScreenshot(page, "animals-two-stunned");

    // the one nearer the middle is dragged, clear of the strength bar and the side controls
    const [dragged, onto] = [...pair].sort(
      (p, q) => Math.abs(p.handle!.x - 375) - Math.abs(q.handle!.x - 375),
    );
    let finger = { x: dragged.handle!.x, y: dragged.handle!.y + 40 };
    const start = await client(finger);
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    for (let i = 0; i < 40; i++) {
      const now = await view();
      const from = now.find((g) => g.name === dragged.name);
      const to = now.find((g) => g.name === onto.name);
      if (!from || !to) break;
      const dx = to.at.x - from.at.x;
      const dy = to.at.y - from.at.y;
      if (Math.hypot(dx, dy) < 20) break;
      // the goose follows at twice the finger's way
      finger = { x: finger.x + dx / 4, y: finger.y + dy / 4 };
      const p = await client(finger);
      await page.mouse.move(p.x, p.y);
      await page.waitForTimeout(30);
    }
    await page.mouse.up();
    await logged("合成一只大鸭子！！！");
    await page.waitForTimeout(600);
    await saveScreenshot(page, "animals-merge");
    const left = await view();
    expect(left.some((g) => g.name === a || g.name === b)).toBe(false);
    expect(await bagCount()).toBe(String(2 + luckyStuns));
    expect(page.errors.filter((e) => e.source === "page")).toEqual([]);
  });
});
