// Every screen filled: on phones of today's shapes the game reaches every edge (no black band) and
// every button a finger can reach lies inside the shown safe area; tablets, desktops and a sideways
// phone keep the portrait game centred with the scene's colours around it. Screenshots of the boot,
// the hub, the level window, a round while aiming and a settlement go to test-results/screens-*.png.
import type { Browser } from "playwright-core";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { type GamePage, launchBrowser, openGame, presses, saveScreenshot } from "./browser";

interface Shape {
  name: string;
  width: number;
  height: number;
  dpr: number;
  touch: boolean;
}

const PHONES: Shape[] = [
  { name: "360x640", width: 360, height: 640, dpr: 2, touch: true },
  { name: "390x844", width: 390, height: 844, dpr: 3, touch: true },
  { name: "412x915", width: 412, height: 915, dpr: 2.625, touch: true },
  { name: "430x932", width: 430, height: 932, dpr: 3, touch: true },
];
const OTHERS: Shape[] = [
  { name: "768x1024", width: 768, height: 1024, dpr: 2, touch: true },
  { name: "1280x800", width: 1280, height: 800, dpr: 1, touch: false },
  { name: "1920x1080", width: 1920, height: 1080, dpr: 1, touch: false },
  { name: "844x390", width: 844, height: 390, dpr: 3, touch: true },
];

const RETURNING = JSON.stringify({ lastGuideSetp: 99 });
/** A bag left by a page closed mid-round: the next start opens its stall's settlement at once. */
const UNSETTLED = JSON.stringify({
  lastGuideSetp: 99,
  pendingLevel: [3, 1],
  pendingBag: [{ id: "03302", ps: 1, weight: 0 }],
  // its luck box was shown before the page closed, so the settlement itself is on top
  pendingShown: true,
});

async function open(browser: Browser, shape: Shape, save: string | null): Promise<GamePage> {
  const page = await openGame(browser, "about:blank", {
    width: shape.width,
    height: shape.height,
    deviceScaleFactor: shape.dpr,
    hasTouch: shape.touch,
  });
  if (save) {
    await page.addInitScript((s) => {
      localStorage.setItem("vrke_userData", s);
      localStorage.setItem("isSignRule", "ok");
    }, save);
  }
  await page.goto(`${inject("baseUrl")}?test=1`, { waitUntil: "load" });
  await page.waitForSelector("canvas[data-ready]", { timeout: 30_000 });
  return page;
}

const scene = (page: GamePage, name: string) =>
  page.waitForFunction((n) => window.__game?.sceneName() === n, name, { timeout: 30_000 });

/** Rows of the screenshot that are one flat near-black colour, counted from the top and the bottom. */
async function blackEdgeRows(page: GamePage): Promise<{ top: number; bottom: number }> {
  const { data, info } = await sharp(await page.screenshot())
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const flatBlack = (y: number) => {
    for (let x = 0; x < info.width; x += 3) {
      const i = (y * info.width + x) * 3;
      if (data[i]! > 12 || data[i + 1]! > 12 || data[i + 2]! > 12) return false;
    }
    return true;
  };
  let top = 0;
  while (top < info.height && flatBlack(top)) top++;
  let bottom = 0;
  while (bottom < info.height && flatBlack(info.height - 1 - bottom)) bottom++;
  return { top, bottom };
}

/** Reachable buttons outside the shown safe area (design units, a unit of slack for rounding). */
function buttonsOutside(page: GamePage): Promise<string[]> {
  return page.evaluate(() => {
    const g = window.__game!;
    const safe = g.engine.view.safe;
    return g
      .reachableButtons()
      .filter(
        (b) =>
          b.x < safe.x - 1 ||
          b.y < safe.y - 1 ||
          b.x + b.width > safe.x + safe.width + 1 ||
          b.y + b.height > safe.y + safe.height + 1,
      )
      .map((b) => `${b.path} at ${Math.round(b.x)},${Math.round(b.y)} ${b.width}x${b.height}`);
  });
}

async function checkScreen(page: GamePage, shape: Shape, what: string): Promise<void> {
  await page.waitForLoadState("networkidle");
  await page.waitForTimeout(600);
  await saveScreenshot(page, `screens-${shape.name}-${what}`);
  if (PHONES.includes(shape)) {
    expect(await blackEdgeRows(page), `${what}: black band`).toEqual({ top: 0, bottom: 0 });
  } else {
    // A wider window keeps the portrait game centred, no wider than 3:4, in the scene's colours.
    const box = (await page.locator("canvas").boundingBox())!;
    expect(Math.abs(box.x + box.width / 2 - shape.width / 2)).toBeLessThan(1);
    expect(box.width / box.height).toBeLessThanOrEqual(0.75 + 0.01);
    if (box.width < shape.width - 1) {
      const around = await page.evaluate(
        () => getComputedStyle(document.getElementById("app")!).backgroundImage,
      );
      expect(around).toContain("gradient");
    }
    const sideways = shape.touch && shape.width > shape.height;
    expect(await page.locator("[data-hint=portrait]").isVisible()).toBe(sideways);
  }
  expect(await buttonsOutside(page), `${what}: buttons off the safe area`).toEqual([]);
}

/** From the hub into level 1, through the opening chat and the purchase, to aiming with the joystick. */
async function aimInRound(page: GamePage): Promise<void> {
  const { tapText, texts } = presses(page);
  for (const text of ["点击返回", "开始游戏", "去套圈"]) {
    if (await page.evaluate(() => window.__game!.sceneName() === "main")) break;
    // the level window may already be open over the hub
    const shown = await texts();
    const pick = shown.includes("去套圈") ? "去套圈" : text;
    if (shown.includes(pick)) {
      await tapText(pick);
      await page.waitForTimeout(600);
    }
  }
  await scene(page, "main");
  // a loaded machine may run the game at a few frames a second, and the chat's lines with it
  const until = Date.now() + 60_000;
  while (Date.now() < until) {
    await page.waitForTimeout(300);
    const shown = await texts();
    if (shown.includes("买圈大作战")) break;
    if (shown.includes("能便宜点吗？")) await tapText("能便宜点吗？");
    else if (
      await page.evaluate(() =>
        window.__game!.findAll("clickNextNode").some((n) => window.__game!.isShown(n)),
      )
    ) {
      const p = await page.evaluate(() => window.__game!.tapPoint("Canvas/windowFather/Chat/clickNextNode"));
      await page.mouse.click(p.x, p.y);
    }
  }
  await tapText("确认");
  await page.waitForTimeout(500);
  if ((await texts()).includes("观看视频获得3次")) await tapText("观看视频获得3次");
  await page.waitForFunction(() => window.__game!.logs.includes("停了没?"), null, { timeout: 30_000 });
  const pad = await page.evaluate(() => window.__game!.clientPoint({ x: 200, y: 160 }));
  await page.mouse.move(pad.x, pad.y);
  await page.mouse.down();
  await page.mouse.move(pad.x + 30, pad.y + 40, { steps: 4 });
  await page.waitForTimeout(400);
}

/** Turns the phone sideways and back while aiming: the round re-lays at once and loses nothing. */
async function turnMidRound(page: GamePage, shape: Shape): Promise<void> {
  const look = () =>
    page.evaluate(() => {
      const g = window.__game!;
      const label = (name: string) =>
        (g.findAll(name)[0]?.components[0] as unknown as { string?: string } | undefined)?.string;
      const pause = g.findAll("pauseBtn")[0]!.worldBox();
      return {
        scene: g.sceneName(),
        rings: label("ringNum"),
        bag: label("bagNum"),
        cursor: g.isShown(g.findAll("cursor")[0]!),
        pauseFromTop: Math.round(g.engine.view.safe.yMax - pause.yMax),
      };
    });
  const before = await look();
  // the turn is seen at the next display frame, which a loaded machine may give late
  const hint = page.locator("[data-hint=portrait]");
  await page.setViewportSize({ width: shape.height, height: shape.width });
  await hint.waitFor({ state: "visible", timeout: 10_000 });
  await page.waitForTimeout(500);
  expect(await buttonsOutside(page)).toEqual([]);
  await page.setViewportSize({ width: shape.width, height: shape.height });
  await hint.waitFor({ state: "hidden", timeout: 10_000 });
  await page.waitForTimeout(500);
  expect(await blackEdgeRows(page)).toEqual({ top: 0, bottom: 0 });
  expect(await look()).toEqual(before);
}

describe("every screen filled", () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it.each([...PHONES, ...OTHERS])("on a $name screen: boot, hub, a round and a settlement", async (shape) => {
    const first = await open(browser, shape, null);
    await first.waitForFunction(() => window.__game?.labelTexts().includes("同意"), null, {
      timeout: 30_000,
    });
    await checkScreen(first, shape, "consent");
    expect(first.errors).toEqual([]);
    await first.close();

    const hub = await open(browser, shape, RETURNING);
    try {
      await scene(hub, "gameMain");
      await hub.waitForTimeout(800);
      if ((await presses(hub).texts()).includes("点击返回")) await presses(hub).tapText("点击返回");
      await checkScreen(hub, shape, "hub");
      // a window over the hub: the level list
      await presses(hub).tapText("开始游戏");
      await hub.waitForFunction(() => window.__game?.labelTexts().includes("去套圈"), null, {
        timeout: 20_000,
      });
      await checkScreen(hub, shape, "window");
      await aimInRound(hub);
      await checkScreen(hub, shape, "aim");
      if (PHONES.includes(shape)) await turnMidRound(hub, shape);
      await hub.mouse.up();
      expect(hub.errors).toEqual([]);
    } catch (err) {
      await saveScreenshot(hub, `screens-${shape.name}-failed`);
      throw err;
    } finally {
      await hub.close();
    }

    const settle = await open(browser, shape, UNSETTLED);
    await scene(settle, "main");
    await settle.waitForFunction(() => window.__game?.labelTexts().includes("全部拿走"), null, {
      timeout: 30_000,
    });
    await checkScreen(settle, shape, "settlement");
    expect(settle.errors).toEqual([]);
    await settle.close();
  });
});
