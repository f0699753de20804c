import type { Browser } from "playwright-core";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { CHECK_BACKGROUND, PIXEL_CHECKS, type PixelExpect } from "../../src/testing/check-scene";
import { type GamePage, launchBrowser, type OpenGameOptions, openGame, saveScreenshot } from "./browser";

interface Shot {
  data: Buffer;
  width: number;
  height: number;
}

async function capture(page: GamePage): Promise<Shot> {
  const png = await page.screenshot();
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/** Mean colour of a small square around a device pixel. */
function sample(shot: Shot, x: number, y: number, r = 1): [number, number, number] {
  const sum = [0, 0, 0];
  let n = 0;
  for (let dy = -r; dy <= r; dy++) {
    for (let dx = -r; dx <= r; dx++) {
      const px = Math.min(shot.width - 1, Math.max(0, Math.round(x) + dx));
      const py = Math.min(shot.height - 1, Math.max(0, Math.round(y) + dy));
      const i = (py * shot.width + px) * 3;
      sum[0] += shot.data[i]!;
      sum[1] += shot.data[i + 1]!;
      sum[2] += shot.data[i + 2]!;
      n++;
    }
  }
  return [sum[0]! / n, sum[1]! / n, sum[2]! / n];
}

function hex(c: string): [number, number, number] {
  const n = Number.parseInt(c.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function near(a: number[], b: number[], tol: number): boolean {
  return a.every((v, i) => Math.abs(v - b[i]!) <= tol);
}

function matches(px: [number, number, number], want: PixelExpect): boolean {
  const bg = hex(CHECK_BACKGROUND);
  if (want === "background") return near(px, bg, 10);
  if (want === "not-background") return !near(px, bg, 24);
  if (want === "gray") return Math.max(...px) - Math.min(...px) < 14 && !near(px, bg, 24);
  if (want === "greenish") return px[1] > px[0] + 40 && px[1] > px[2] + 40;
  return near(px, hex(want.color), 14);
}

/** Distinct coarse colours in the shot: a blank or single-colour canvas has very few. */
function colourCount(shot: Shot): number {
  const seen = new Set<number>();
  for (let i = 0; i < shot.data.length; i += 3 * 97) {
    seen.add(((shot.data[i]! >> 4) << 8) | ((shot.data[i + 1]! >> 4) << 4) | (shot.data[i + 2]! >> 4));
  }
  return seen.size;
}

async function canvasBox(page: GamePage) {
  const box = await page.locator("canvas").boundingBox();
  if (!box) throw new Error("no canvas on the page");
  return box;
}

async function waitForFrames(page: GamePage): Promise<void> {
  await page.waitForSelector("canvas[data-ready]", { timeout: 20_000 });
  // Atlas pages load asynchronously after the first frames.
  await page.waitForLoadState("networkidle");
  await page.waitForTimeout(300);
}

describe("rendering in chromium", () => {
  let browser: Browser;
  const base = inject("baseUrl");

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it("fills a tall phone's screen, edge to edge", async () => {
    const page = await openGame(browser, base, { width: 390, height: 844, deviceScaleFactor: 2 });
    await waitForFrames(page);
    const shot = await capture(page);
    await saveScreenshot(page, "render");
    const box = await canvasBox(page);
    // The design width fills the screen and the shown area grows in height: no bars.
    expect(box.width).toBeCloseTo(390, 0);
    expect(box.height).toBeCloseTo(844, 0);
    expect(box.y).toBeCloseTo(0, 0);
    expect(sample(shot, 390, 20)).not.toEqual([0, 0, 0]);
    expect(sample(shot, 390, shot.height - 20)).not.toEqual([0, 0, 0]);
    expect(colourCount(shot)).toBeGreaterThan(40);
    expect(page.errors).toEqual([]);
    await page.close();
  });

  it.each([
    { name: "portrait phone", width: 390, height: 844, dpr: 2 },
    { name: "landscape desktop", width: 1280, height: 720, dpr: 1 },
  ])("puts every feature at its design point on a $name", async ({ width, height, dpr }) => {
    const page = await openGame(browser, `${base}?test=1&scene=render-check`, {
      width,
      height,
      deviceScaleFactor: dpr,
    });
    await page.waitForFunction(() => window.__game?.sceneName() === "render-check", null, {
      timeout: 20_000,
    });
    await waitForFrames(page);
    const shot = await capture(page);
    const points = await page.evaluate(
      (checks) => checks.map((c) => window.__game!.clientPoint({ x: c.x, y: c.y })),
      PIXEL_CHECKS,
    );
    const wrong = PIXEL_CHECKS.flatMap((c, i) => {
      const px = sample(shot, points[i]!.x * dpr, points[i]!.y * dpr);
      return matches(px, c.expect) ? [] : [`${c.what}: got rgb(${px.map(Math.round).join(",")})`];
    });
    if (wrong.length > 0) await saveScreenshot(page, `render-check-${width}x${height}`);
    expect(wrong).toEqual([]);
    // The text input follows its node: the box centre in design units is (375, 240).
    const input = await page.locator("input").boundingBox();
    const centre = await page.evaluate(() => window.__game!.clientPoint({ x: 375, y: 240 }));
    expect(input).not.toBeNull();
    expect(Math.abs(input!.x + input!.width / 2 - centre.x)).toBeLessThan(2);
    expect(Math.abs(input!.y + input!.height / 2 - centre.y)).toBeLessThan(2);
    expect(await page.locator("iframe").getAttribute("sandbox")).toBe("allow-scripts");
    expect(page.errors).toEqual([]);
    await page.close();
  });

  it("follows the window when it is resized", async () => {
    const page = await openGame(browser, base, { width: 390, height: 844, deviceScaleFactor: 1 });
    await waitForFrames(page);
    await page.setViewportSize({ width: 1000, height: 667 });
    await page.waitForTimeout(200);
    const box = await canvasBox(page);
    expect(Math.abs(box.height - 667)).toBeLessThan(1);
    expect(Math.abs(box.x - (1000 - box.width) / 2)).toBeLessThan(1);
    // The drawing buffer is resized too, not just stretched; a wide window shows the game at 3:4.
    const pixels = await page.evaluate(() => {
      const c = document.querySelector("canvas")!;
      return [c.width, c.height];
    });
    expect(pixels).toEqual([500, 667]);
    await page.close();
  });

  it.each<[string, OpenGameOptions, string | undefined]>([
    ["mouse", { width: 390, height: 844, deviceScaleFactor: 2 }, undefined],
    ["touch phone", { width: 390, height: 844, deviceScaleFactor: 3, hasTouch: true }, "render-phone"],
  ])("presses the showcase button with a %s", async (_kind, options, screenshot) => {
    const page = await openGame(browser, `${base}?test=1&scene=showcase`, options);
    await page.waitForFunction(() => window.__game?.sceneName() === "showcase", null, { timeout: 20_000 });
    await waitForFrames(page);
    const p = await page.evaluate(() => window.__game!.tapTextPoint("点我"));
    if (options.hasTouch) await page.touchscreen.tap(p.x, p.y);
    else await page.mouse.click(p.x, p.y);
    await page.waitForFunction(() => window.__game!.labelTexts().includes("点了 1 次"), null, {
      timeout: 5000,
    });
    if (screenshot) {
      await page.waitForTimeout(100);
      const shot = await capture(page);
      await saveScreenshot(page, screenshot);
      expect(shot.width).toBe(390 * 3);
      expect(colourCount(shot)).toBeGreaterThan(40);
    }
    expect(page.errors).toEqual([]);
    await page.close();
  });
});
