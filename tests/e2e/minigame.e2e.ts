// The mini-game packages on a simulated host: a dedicated worker with no DOM, the host's API object
// faked in it (tests/e2e/minigame-host/), the canvas shown on the page. Every touch goes in through the
// host's touch callbacks. The packages are built first, from the assets of npm run build.
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, saveScreenshot } from "./browser";
import { buildPackages, type HostServer, openHost, type SimHost, startHostServer } from "./minigame-host";

interface Pt {
  x: number;
  y: number;
}

let browser: Browser;
let server: HostServer;

beforeAll(async () => {
  buildPackages();
  browser = await launchBrowser();
  server = await startHostServer();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const scene = (h: SimHost) => h.game(() => globalThis.__game?.sceneName() ?? "", null);
const texts = (h: SimHost) => h.game(() => globalThis.__game?.labelTexts() ?? [], null);
const sim = <R>(h: SimHost, fn: () => R) => h.page.evaluate(fn);
const savedRecord = (h: SimHost) =>
  h.page.evaluate(() => JSON.parse(window.sim!.storage.vrke_userData ?? "{}") as Record<string, unknown>);
const waitScene = (h: SimHost, name: string, timeout = 30_000) =>
  h.waitGame((n) => globalThis.__game?.sceneName() === n, name, timeout);
const waitText = (h: SimHost, text: string, timeout = 30_000) =>
  h.waitGame((t) => globalThis.__game?.labelTexts().includes(t) ?? false, text, timeout);
/** A design point in the host's screen pixels. */
const screenOf = (h: SimHost, p: Pt) => h.game((q) => globalThis.__game!.clientPoint(q), p);
const pageErrors = (h: SimHost) => sim(h, () => window.sim!.errors);

/** What the tutorial guide shows; runs in the worker. */
function guideView(): { tip: string; cursor: Pt | null; target: Pt | null; button: Pt | null } {
  const g = globalThis.__game!;
  type Any = Record<string, unknown> & { worldPosition: Pt };
  const at = (n: unknown): Pt | null => {
    const node = n as Any | null | undefined;
    return node ? { x: node.worldPosition.x, y: node.worldPosition.y } : null;
  };
  const windows = g.findAll("Guide").filter((n) => n.activeInHierarchy);
  const win = windows[windows.length - 1];
  const part = (name: string) => win?.children.find((c) => c.name === name) ?? null;
  const bubble = part("chatBubble");
  const label = bubble?.children.find((c) => c.name === "chatLabel");
  const tip =
    bubble?.activeInHierarchy && label
      ? String((label.components[0] as unknown as { string?: string }).string ?? "")
      : "";
  const cursor = g.findAll("cursor")[0] ?? null;
  const layer = g.findAll("rewardFather")[0];
  const piece = layer?.children[7] as unknown as { components: Record<string, unknown>[] } | undefined;
  const prize = piece?.components.find((c) => "colliderNode" in c);
  const btn = part("clickBtnNode");
  return {
    tip,
    cursor: cursor?.activeInHierarchy ? at(cursor) : null,
    target: prize ? at(prize.colliderNode) : null,
    button: btn?.activeInHierarchy ? at(btn) : null,
  };
}

/** Presses the guide's own button once its spotlight has shrunk onto the target. */
async function followGuide(h: SimHost, tip: string): Promise<void> {
  await h.waitGame(
    (t) => {
      const g = globalThis.__game!;
      const wins = g.findAll("Guide").filter((n) => n.activeInHierarchy);
      const win = wins[wins.length - 1];
      const mask = win?.children.find((c) => c.name === "guideMaskNode");
      const btn = win?.children.find((c) => c.name === "clickBtnNode");
      const cover = mask?.components.find((c) => "holeW" in c) as unknown as { holeW: number } | undefined;
      return g.labelTexts().includes(t) && !!cover && !!btn && Math.abs(cover.holeW - btn.width) < 1;
    },
    tip,
    30_000,
  );
  await h.page.waitForTimeout(300);
  const p = await h.game(() => {
    const g = globalThis.__game!;
    const wins = g.findAll("Guide").filter((n) => n.activeInHierarchy);
    return g.tapPoint(wins[wins.length - 1]!.children.find((c) => c.name === "clickBtnNode")!);
  }, null);
  await h.tapPoint(p);
  await h.page.waitForTimeout(150);
}

const touch = (h: SimHost, phase: "start" | "move" | "end", p: Pt) =>
  h.page.evaluate(([ph, q]) => window.sim!.touch(ph, [{ id: 7, x: q.x, y: q.y }]), [phase, p] as const);

const ringsLeft = (h: SimHost) =>
  h.game(() => {
    const n = globalThis.__game!.root().findDescendant((x) => x.components.some((c) => "ringDataArray" in c));
    const c = n?.components.find((x) => "ringDataArray" in x) as unknown as { ringDataArray: unknown[] };
    return c.ringDataArray.length;
  }, null);

/** Throws every ring left with short drags down from the pad; a won piece's information is closed first. */
async function throwRingsLeft(h: SimHost, pad: Pt, drop: number, shot?: string): Promise<void> {
  const padAt = await screenOf(h, pad);
  const low = await screenOf(h, { x: pad.x, y: pad.y - drop });
  const info = "Canvas/windowFather/GetGoodsInfo/panel/closeBtn";
  const rings = await ringsLeft(h);
  for (let i = 0; i < rings * 3 && (await ringsLeft(h)) > 0; i++) {
    if (await h.game((p) => !!globalThis.__game!.find(p) && globalThis.__game!.isShown(p), info)) {
      await h.tapNode(info);
      await h.page.waitForTimeout(500);
    }
    const before = await ringsLeft(h);
    await touch(h, "start", padAt);
    for (let s = 1; s <= 4; s++)
      await touch(h, "move", { x: padAt.x, y: padAt.y + ((low.y - padAt.y) * s) / 4 });
    await h.page.waitForTimeout(600);
    if (i === 0 && shot) await saveScreenshot(h.page, shot);
    await touch(h, "end", low);
    // a slow machine may still be flying the last ring; wait for this one to leave, then for it to land
    for (let t = 0; t < 30 && (await ringsLeft(h)) === before; t++) await h.page.waitForTimeout(100);
    await h.page.waitForTimeout(1800);
  }
  if ((await ringsLeft(h)) > 0) {
    await saveScreenshot(h.page, "minigame-rings-stuck");
    console.log("rings stuck:", await texts(h));
  }
  expect(await ringsLeft(h)).toBe(0);
}

/** Plays the tutorial round from the owner's chat to the settlement, all by host touches. */
async function playTutorialRound(h: SimHost): Promise<void> {
  for (let i = 0; i < 40 && !(await texts(h)).includes("买圈大作战"); i++) {
    await h.page.waitForTimeout(400);
    const shown = await texts(h);
    if (shown.includes("买圈大作战")) break;
    if (shown.includes("能便宜点吗？")) await h.tapText("能便宜点吗？");
    else if (
      await h.game(
        () => globalThis.__game!.findAll("clickNextNode").some((n) => globalThis.__game!.isShown(n)),
        null,
      )
    )
      await h.tapNode("Canvas/windowFather/Chat/clickNextNode");
  }
  await followGuide(h, "点击这里可以购买套环");

  // the aim: drag the joystick so the cursor runs onto the pulsing prize until the guide says let go
  await waitText(h, "滑动屏幕移动");
  await h.waitGame(() => globalThis.__game!.logs.includes("停了没?"), null);
  await h.page.waitForTimeout(1200);
  const pad = { x: 375, y: 300 };
  await touch(h, "start", await screenOf(h, pad));
  for (let i = 0; i < 300; i++) {
    const v = await h.game(guideView, null);
    if (v.tip === "松手投环") break;
    const c = v.cursor ?? { x: 375, y: 417 };
    const dx = v.target!.x - c.x;
    const dy = v.target!.y - c.y;
    const d = Math.hypot(dx, dy);
    const k = d > 7 ? 72 / d : 10;
    await touch(h, "move", await screenOf(h, { x: pad.x + dx * k, y: pad.y + dy * k }));
    await h.page.waitForTimeout(20);
  }
  expect((await h.game(guideView, null)).tip).toBe("松手投环");
  await saveScreenshot(h.page, "minigame-tt-aim");
  await touch(h, "end", await screenOf(h, pad));
  await h.waitGame(
    () =>
      globalThis
        .__game!.findAll("bagNum")
        .some((n) => (n.components[0] as unknown as { string: string }).string === "1"),
    null,
  );

  // a ring at the wrong strength brings the strength step
  await h.page.waitForTimeout(500);
  const info = "Canvas/windowFather/GetGoodsInfo/panel/closeBtn";
  if (await h.game((p) => !!globalThis.__game!.find(p) && globalThis.__game!.isShown(p), info))
    await h.tapNode(info);
  else if ((await texts(h)).includes("收下")) await h.tapText("收下");
  await h.page.waitForTimeout(300);
  const front = await h.game(() => {
    const g = globalThis.__game!;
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
  }, null);
  const padAt = await screenOf(h, pad);
  await touch(h, "start", padAt);
  for (let i = 0; i < 200; i++) {
    const c = (await h.game(guideView, null)).cursor ?? { x: 375, y: 417 };
    const dx = front.x - c.x;
    const dy = front.y - c.y;
    const d = Math.hypot(dx, dy);
    if (d < 4) break;
    const k = d > 60 ? 72 / d : 0.6;
    await touch(h, "move", await screenOf(h, { x: pad.x + dx * k, y: pad.y + dy * k }));
    await h.page.waitForTimeout(20);
  }
  await touch(h, "move", padAt);
  await h.page.waitForTimeout(50);
  await touch(h, "end", padAt);
  await followGuide(h, "力度不对没有命中，请调节到合适力度投出");

  // the rest of the rings onto the ground in front of the shelves
  await throwRingsLeft(h, pad, 72);
  await h.tapText("放弃");
  await followGuide(h, "点击这里可以选中想带走的物品");
  await followGuide(h, "点击这里就可以带走选中的物品");
  // on a loaded machine the take may need a second press before the hub opens
  for (let i = 0; i < 2 && (await scene(h)) !== "gameMain"; i++) {
    await h.page.waitForTimeout(5000);
    const shown = await texts(h);
    if (shown.includes("点击这里就可以带走选中的物品")) await followGuide(h, "点击这里就可以带走选中的物品");
    // the guide gone and the pick still on the settlement: take it as a player would
    else if (shown.includes("拿走")) await h.tapText("拿走");
  }
}

describe("the ByteDance package on a simulated host", () => {
  let h: SimHost;
  afterAll(async () => {
    await h?.page.close();
  });

  it("a new player agrees to the consent dialog and plays the tutorial round to the hub", async () => {
    h = await openHost(browser, server.url, "tt");
    await waitText(h, "同意", 60_000);
    await h.page.waitForTimeout(500);
    await saveScreenshot(h.page, "minigame-tt-consent");
    expect(await scene(h)).toBe("loading");
    // the policy page has no web view here: its text is shown in the game's own panel
    const link = await h.game(() => globalThis.__game!.findAll("link《隐私政策》")[0]!.path, null);
    await h.tapNode(link);
    const policy = "Canvas/CertificationPop/YSXY/frame/webView/hostPage";
    // the page is read at the step after the tap
    await h.waitGame((p) => {
      const g = globalThis.__game!;
      return g.isShown(p) && (g.find(p)!.components[0] as unknown as { string: string }).string !== "";
    }, policy);
    const policyText = await h.game(
      (p) => (globalThis.__game!.find(p)!.components[0] as unknown as { string: string }).string,
      policy,
    );
    expect(policyText).toContain("我们非常重视您的个人信息和隐私保护");
    expect(policyText).not.toContain("<");
    await h.page.waitForTimeout(400);
    await saveScreenshot(h.page, "minigame-tt-policy");
    await h.tapNode("Canvas/CertificationPop/YSXY/frame/agreeBtn");
    await h.waitGame((p) => !globalThis.__game!.isShown(p), "Canvas/CertificationPop/YSXY");
    await h.tapText("同意");
    await waitScene(h, "main");
    expect(await sim(h, () => window.sim!.storage.isSignRule)).toBe("ok");
    await playTutorialRound(h);
    await waitScene(h, "gameMain", 60_000).catch(async (err) => {
      await saveScreenshot(h.page, "minigame-tt-no-hub");
      console.log(
        await scene(h),
        await texts(h),
        await h.game(() => globalThis.__game!.logs.slice(-20), null),
      );
      throw err;
    });
    await h.page.waitForTimeout(800);
    await saveScreenshot(h.page, "minigame-tt-hub");
    // the clicks were synthesised into the host's own audio context
    const audio = await h.game(
      () => (globalThis as unknown as { __sim: { audio: { buffers: number; started: number } } }).__sim.audio,
      null,
    );
    expect(audio.buffers).toBeGreaterThan(0);
    expect(audio.started).toBeGreaterThan(0);
    // from the tutorial round's loop to the hub's, on a context that has no gain ramps
    const loop = await h.game(
      () => (globalThis.__game!.engine.ports.audio as unknown as { musicClip: string | null }).musicClip,
      null,
    );
    expect(loop).toBe("bgm");
    expect((await savedRecord(h)).lastGuideSetp).toBe(5);
    expect(await pageErrors(h)).toEqual([]);
  }, 240_000);

  it("the record is in the host's storage and survives a restart of the game", async () => {
    const before = await savedRecord(h);
    await h.restart();
    await waitScene(h, "gameMain", 60_000);
    expect(await texts(h)).not.toContain("同意");
    expect((await savedRecord(h)).gold).toBe(before.gold);
    expect(await pageErrors(h)).toEqual([]);
  });
});

const RETURNING = { vrke_userData: JSON.stringify({ lastGuideSetp: 99, gold: 500 }), isSignRule: "ok" };
const gold = (h: SimHost) => savedRecord(h).then((r) => r.gold);

/** From the hub into the first stall and through the owner's chat and the purchase to the throws. */
async function enterRound(h: SimHost): Promise<void> {
  for (const text of ["点击返回", "开始游戏", "去套圈"]) {
    if ((await scene(h)) === "main") break;
    if ((await texts(h)).includes(text)) {
      await h.tapText(text);
      await h.page.waitForTimeout(800);
    }
  }
  await waitScene(h, "main");
  for (let i = 0; i < 30 && !(await texts(h)).includes("买圈大作战"); i++) {
    await h.page.waitForTimeout(400);
    const shown = await texts(h);
    if (shown.includes("买圈大作战")) break;
    if (shown.includes("能便宜点吗？")) await h.tapText("能便宜点吗？");
    else if (
      await h.game(
        () => globalThis.__game!.findAll("clickNextNode").some((n) => globalThis.__game!.isShown(n)),
        null,
      )
    )
      await h.tapNode("Canvas/windowFather/Chat/clickNextNode");
  }
  await h.page.waitForTimeout(400);
}

/** The close button of the window shown last. */
const closeTopWindow = async (h: SimHost) =>
  h.tapPoint(
    await h.game(() => {
      const g = globalThis.__game!;
      const shown = g.findAll("closeBtn").filter((n) => g.isShown(n));
      return g.tapPoint(shown[shown.length - 1]!);
    }, null),
  );

describe("rewarded videos and going to the background on the simulated ByteDance host", () => {
  let h: SimHost;
  afterAll(async () => {
    await h?.page.close();
  });

  it("a video closed early grants nothing; one watched to the end grants its bonus", async () => {
    h = await openHost(browser, server.url, "tt", RETURNING);
    await waitScene(h, "gameMain", 60_000);
    await h.page.waitForTimeout(800);
    // the version notice of a returning player comes first
    if ((await texts(h)).includes("点击返回")) {
      await h.tapText("点击返回");
      await h.page.waitForTimeout(600);
    }
    const open = async () => {
      await h.tapNode("Canvas/homePage/counter_gold/addRichBtn");
      await waitText(h, "免费领取");
      await h.page.waitForTimeout(300);
      await h.tapText("免费领取");
      await h.waitGame(
        () => (globalThis as unknown as { __sim: { videoShows: number } }).__sim.videoShows > 0,
        null,
      );
    };
    const start = await gold(h);
    await open();
    await sim(h, () => window.sim!.closeVideo(false));
    await waitText(h, "完整看完视频才能获取奖励！");
    await saveScreenshot(h.page, "minigame-tt-video-early");
    expect(await gold(h)).toBe(start);

    await h.page.waitForTimeout(2500);
    await h.game(() => {
      (globalThis as unknown as { __sim: { videoShows: number } }).__sim.videoShows = 0;
    }, null);
    if (!(await texts(h)).includes("免费领取")) await open();
    else {
      await h.tapText("免费领取");
      await h.waitGame(
        () => (globalThis as unknown as { __sim: { videoShows: number } }).__sim.videoShows > 0,
        null,
      );
    }
    await sim(h, () => window.sim!.closeVideo(true));
    await waitText(h, "看视频成功获得188纸钞！");
    expect(await gold(h)).toBe((start as number) + 188);
    expect(await pageErrors(h)).toEqual([]);
  });

  it("going to the background saves the record", async () => {
    const writes = await sim(h, () => window.sim!.writes);
    await sim(h, () => window.sim!.hide());
    await h.waitGame(() => globalThis.__game!.logs.some((l) => l.includes("游戏进入后台")), null);
    await h.page.waitForFunction((n) => window.sim!.writes > n, writes);
    await sim(h, () => window.sim!.show());
    expect(await pageErrors(h)).toEqual([]);
  });
});

describe("the WeChat package on a simulated host", () => {
  it("boots a returning player to the hub and plays a round", async () => {
    const h = await openHost(browser, server.url, "wx", RETURNING);
    await waitScene(h, "gameMain", 60_000);
    await h.page.waitForTimeout(800);
    await saveScreenshot(h.page, "minigame-wx-hub");
    // the tall screen is filled, and every button a finger can reach is clear of the notch and the home bar
    const fit = await h.game(() => {
      const g = globalThis.__game!;
      const { visible, safe } = g.engine.view;
      const outside = g
        .reachableButtons()
        .filter(
          (b) =>
            b.x < safe.x - 1 ||
            b.y < safe.y - 1 ||
            b.x + b.width > safe.x + safe.width + 1 ||
            b.y + b.height > safe.y + safe.height + 1,
        )
        .map((b) => b.path);
      return { height: visible.height, safeHeight: safe.height, outside };
    }, null);
    expect(fit.height).toBeGreaterThan(1334);
    expect(fit.safeHeight).toBeLessThan(fit.height);
    expect(fit.outside).toEqual([]);
    await enterRound(h);
    // the ring count is typed on the host's keyboard
    const box = await h.game(() => globalThis.__game!.findAll("countEditLabel")[0]!.path, null);
    await h.tapNode(box);
    await h.page.waitForFunction(() => window.sim!.calls.includes("showKeyboard"), null, { timeout: 10_000 });
    const want = await h.game(() => {
      const win = globalThis.__game!.findAll("BuyRing")[0]!;
      const c = win.components.find((x) => "maxRingNum" in x) as unknown as {
        ringNum: number;
        maxRingNum: number;
      };
      return String(Math.min(c.maxRingNum, c.ringNum + 2));
    }, null);
    await sim(h, () => window.sim!.keyboard("input", "1"));
    await h.page.evaluate((v) => window.sim!.keyboard("confirm", v), want);
    const shown = ([p, v]: readonly [string, string]) =>
      (globalThis.__game!.find(p)?.components[0] as unknown as { string: string } | undefined)?.string === v;
    await h.waitGame(shown, [`${box}/hostText`, want] as const);
    await saveScreenshot(h.page, "minigame-wx-buy");
    await h.tapText("确认");
    // no rewarded video in this host: the skill offer is closed instead
    await waitText(h, "观看视频获得3次");
    await h.page.waitForTimeout(300);
    await closeTopWindow(h);
    await h.waitGame(() => globalThis.__game!.logs.includes("停了没?"), null);
    expect(await ringsLeft(h)).toBeGreaterThan(0);
    await throwRingsLeft(h, { x: 200, y: 160 }, 60, "minigame-wx-round");
    await h.tapText("放弃");
    await h.waitGame(() => globalThis.__game!.findAll("Settlement").some((n) => n.activeInHierarchy), null);
    await h.page.waitForTimeout(800);
    await saveScreenshot(h.page, "minigame-wx-settlement");
    expect(await pageErrors(h)).toEqual([]);
    await h.page.close();
  }, 240_000);
});
