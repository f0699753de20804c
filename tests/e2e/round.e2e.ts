// A round in chromium: from the hub into a stall, buy rings, aim with a real mouse drag on the
// joystick and throw; the ring must come down where the cursor was. Then the round's sounds.
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { type GamePage, launchBrowser, openAsReturningPlayer, presses, saveScreenshot } from "./browser";

interface Pt {
  x: number;
  y: number;
}

/** Looks at the running round through the test driver; runs in the page. */
function roundView(): {
  cursor: Pt | null;
  cursorShown: boolean;
  target: Pt | null;
  ringEnd: Pt | null;
  won: boolean;
  bag: string;
} {
  const g = window.__game!;
  type Any = Record<string, unknown> & { worldPosition: Pt };
  const at = (n: Any | null | undefined): Pt | null =>
    n ? { x: n.worldPosition.x, y: n.worldPosition.y } : null;
  const cursorNode = g.findAll("cursor")[0] ?? null;
  const cursor = at(cursorNode as unknown as Any);
  // A piece won with one ring, nearest a point clear of the hand and the joystick.
  const aimAt = { x: 560, y: 420 };
  let target: Pt | null = null;
  let best = Number.POSITIVE_INFINITY;
  g.engine.scene?.walk((n) => {
    if (!n.activeInHierarchy) return;
    for (const c of n.components as unknown as Any[]) {
      if (!("colliderNode" in c) || !("isBeGet" in c) || c.isBeGet) continue;
      if ((c.prizeData as { catchCount?: number } | null)?.catchCount !== 1) continue;
      const p = at((c.colliderNode ?? n) as Any)!;
      const d = Math.hypot(p.x - aimAt.x, p.y - aimAt.y);
      if (d < best) {
        best = d;
        target = p;
      }
    }
  });
  // Thrown rings are copies of the template and carry the flight component.
  let ringEnd: Pt | null = null;
  let won = false;
  for (const ring of g.findAll("ringBaseItem")) {
    if (!ring.activeInHierarchy || !ring.parent) continue;
    for (const c of ring.components as unknown as Any[]) {
      if (!("pathPoints_LocalPostion" in c)) continue;
      const hit = c.hitPrizeData as { isGet: boolean } | null;
      if (hit) won ||= hit.isGet;
      const path = c.pathPoints_LocalPostion as Pt[];
      const last = path[path.length - 1];
      // Before the landing the path is the flight; a win replaces it with the slide onto the piece.
      if (last && !hit) ringEnd = ring.parent.toWorld(last);
    }
  }
  const bag = g.findAll("bagNum")[0];
  return {
    cursor,
    cursorShown: !!cursorNode && g.isShown(cursorNode),
    target,
    ringEnd,
    won,
    bag: bag ? String((bag.components[0] as unknown as { string?: string }).string ?? "") : "",
  };
}

describe("a round in chromium", () => {
  let browser: Browser;
  let page: GamePage;

  beforeAll(async () => {
    browser = await launchBrowser();
    page = await openAsReturningPlayer(browser, inject("baseUrl"));
  });

  afterAll(async () => {
    await browser?.close();
  });

  const tapText = (text: string) => presses(page).tapText(text);
  const texts = () => presses(page).texts();
  const client = (p: Pt) => page.evaluate((q) => window.__game!.clientPoint(q), p);
  const view = () => page.evaluate(roundView);
  const logged = (line: string) =>
    page.waitForFunction((l) => window.__game!.logs.includes(l), line, { timeout: 20_000 });

  it("a real drag on the joystick aims, the release throws onto the cursor and wins the piece", async () => {
    await page.waitForFunction(() => window.__game?.sceneName() === "gameMain", null, { timeout: 30_000 });
    await page.waitForTimeout(800);
    // the way into level 1 from the hub: past a notice, the start button, the stall list
    for (const text of ["点击返回", "开始游戏", "去套圈"]) {
      if (await page.evaluate(() => window.__game!.sceneName() === "main")) break;
      if ((await texts()).includes(text)) {
        await tapText(text);
        await page.waitForTimeout(800);
      }
    }
    await page.waitForFunction(() => window.__game?.sceneName() === "main", null, { timeout: 20_000 });
    // through the owner's opening chat (any answer) to the purchase
    for (let i = 0; i < 30 && !(await texts()).includes("买圈大作战"); i++) {
      await page.waitForTimeout(400);
      const shown = await texts();
      if (shown.includes("买圈大作战")) break;
      if (shown.includes("能便宜点吗？")) await tapText("能便宜点吗？");
      else if (await page.evaluate((n) => window.__game!.findAll(n).length > 0, "clickNextNode")) {
        const p = await page.evaluate(() =>
          window.__game!.tapPoint("Canvas/windowFather/Chat/clickNextNode"),
        );
        await page.mouse.click(p.x, p.y);
      }
    }
    await page.waitForTimeout(400);
    // the opening view, at the far end of the stall, under the purchase window
    await saveScreenshot(page, "round-open");
    await tapText("确认");
    // The skill offer: with a tracking ring the throw wins what it comes down on.
    await tapText("观看视频获得3次");
    // The hand comes out when the opening pan ends; only then does the joystick aim.
    await logged("停了没?");

    const pad = { x: 200, y: 160 };
    const padAt = await client(pad);
    await page.mouse.move(padAt.x, padAt.y);
    await page.mouse.down();
    // The knob's offset sets the cursor's speed: steer with an offset that shrinks near the piece.
    let v = await view();
    for (let i = 0; i < 200 && v.target && v.cursor; i++) {
      const dx = v.target.x - v.cursor.x;
      const dy = v.target.y - v.cursor.y;
      const d = Math.hypot(dx, dy);
      if (d < 4) break;
      const k = d > 60 ? 72 / d : 0.6;
      const to = await client({ x: pad.x + dx * k, y: pad.y + dy * k });
      await page.mouse.move(to.x, to.y);
      await page.waitForTimeout(20);
      v = await view();
    }
    expect(v.cursorShown).toBe(true);
    expect(Math.hypot(v.target!.x - v.cursor!.x, v.target!.y - v.cursor!.y)).toBeLessThan(10);
    await saveScreenshot(page, "round-aim");

    // The knob goes home before the finger lifts, so the cursor stays where it was aimed.
    await page.mouse.move(padAt.x, padAt.y);
    await page.waitForTimeout(50);
    const aimed = (await view()).cursor!;
    await page.mouse.up();

    let end: Pt | null = null;
    for (let i = 0; i < 100 && !end; i++) {
      await page.waitForTimeout(10);
      end = (await view()).ringEnd;
    }
    expect(end).not.toBeNull();
    expect(Math.hypot(end!.x - aimed.x, end!.y - aimed.y)).toBeLessThan(0.5);

    await logged("MoveEnd ");
    expect((await view()).won).toBe(true);
    await logged("圆环飞行结束");
    await page.waitForTimeout(700);
    await saveScreenshot(page, "round-win");
    await page.waitForFunction(
      () =>
        window
          .__game!.findAll("bagNum")
          .some((n) => (n.components[0] as unknown as { string: string }).string === "1"),
      null,
      { timeout: 30_000 },
    );
    expect(page.errors.filter((e) => e.source === "page")).toEqual([]);
  });

  it("the round plays its own loop, and the new clips render to sound with silent edges", async () => {
    const heard = await page.evaluate(async () => {
      const engine = window.__game!.engine;
      const group = engine.assets.getGroup("Sound");
      // the port's own renderer (its methods keep their names in the build)
      const audio = engine.ports.audio as unknown as {
        musicClip: string | null;
        musicPlaying: boolean;
        bufferFor(c: unknown, semitones?: number): AudioBuffer | null;
      };
      const clips: [string, number][] = [
        ["chushou", 0],
        ["luodi", 0],
        ["lianji", 0],
        ["lianji", 16],
        ["bgm", 0],
        ["bgmRound", 0],
        ["bgmFight", 0],
      ];
      const out: { name: string; seconds: number; peak: number; first: number; last: number }[] = [];
      for (const [name, semitones] of clips) {
        const clip = await new Promise<unknown>((done) => {
          if (!group) done(null);
          else group.load(name, (err, a) => done(err ? null : a));
        });
        const buffer = clip ? audio.bufferFor(clip, semitones) : null;
        const data = buffer?.getChannelData(0) ?? new Float32Array(0);
        let peak = 0;
        for (const v of data) peak = Math.max(peak, Math.abs(v));
        const edge = (from: number, to: number) => {
          let m = 0;
          for (let i = Math.max(0, from); i < Math.min(data.length, to); i++)
            m = Math.max(m, Math.abs(data[i]!));
          return m;
        };
        const ms = Math.round((buffer?.sampleRate ?? 48000) / 1000);
        out.push({
          name: `${name}${semitones ? `+${semitones}` : ""}`,
          seconds: buffer?.duration ?? 0,
          peak,
          first: edge(0, ms / 5),
          last: edge(data.length - ms, data.length),
        });
      }
      return { loop: audio.musicClip, playing: audio.musicPlaying, out };
    });
    expect(heard.loop).toBe("bgmRound");
    expect(heard.playing).toBe(true);
    for (const h of heard.out) {
      const loop = h.name.startsWith("bgm");
      expect(h.seconds, h.name).toBeGreaterThan(loop ? 4 : 0.1);
      expect(h.seconds, h.name).toBeLessThan(loop ? 40 : 0.4);
      expect(h.peak, h.name).toBeGreaterThan(0.1);
      expect(h.peak, h.name).toBeLessThan(loop ? 0.4 : 0.8);
      // no click at either end: the first fifth of a millisecond is still rising, the last one has died away
      expect(h.first, h.name).toBeLessThan(0.1 * h.peak);
      expect(h.last, h.name).toBeLessThan(0.01);
    }
  });
});
