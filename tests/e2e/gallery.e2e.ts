// The gallery in a real browser: every page drawn, turned with real mouse clicks on "下一页",
// and saved as test-results/gallery-<n>.png to look at.
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { type GamePage, launchBrowser, openGame, saveScreenshot } from "./browser";

/** "3 / 12" → [3, 12]. */
async function pageIndex(page: GamePage): Promise<[number, number]> {
  const texts = await page.evaluate(() => window.__game!.labelTexts());
  const m = texts.map((t) => /^(\d+) \/ (\d+)$/.exec(t)).find((x) => x);
  if (!m) throw new Error(`no page indicator among: ${texts.slice(0, 20).join(" | ")}`);
  return [Number(m[1]), Number(m[2])];
}

async function settle(page: GamePage): Promise<void> {
  // atlas pages of newly shown pictures load after the first frame that draws them
  await page.waitForLoadState("networkidle");
  await page.waitForTimeout(500);
}

describe("gallery in chromium", () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it("shows every page, turned by clicking 下一页, with every picture found", async () => {
    const page = await openGame(browser, `${inject("baseUrl")}?test=1&scene=gallery`, {
      width: 390,
      height: 844,
      deviceScaleFactor: 2,
    });
    await page.waitForFunction(() => window.__game?.sceneName() === "gallery", null, { timeout: 20_000 });
    await page.waitForSelector("canvas[data-ready]", { timeout: 20_000 });
    await settle(page);
    const [first, total] = await pageIndex(page);
    expect(first).toBe(1);
    expect(total).toBeGreaterThan(3);
    for (let n = 1; n <= total; n++) {
      expect((await pageIndex(page))[0]).toBe(n);
      await saveScreenshot(page, `gallery-${n}`);
      if (n === total) break;
      const p = await page.evaluate(() => window.__game!.tapTextPoint("下一页"));
      await page.mouse.click(p.x, p.y);
      await page.waitForFunction(
        (want) => window.__game!.labelTexts().includes(want),
        `${n + 1} / ${total}`,
        {
          timeout: 20_000,
        },
      );
      await settle(page);
    }
    // on the last page "下一页" is disabled: another click changes nothing
    const p = await page.evaluate(() => window.__game!.tapTextPoint("下一页"));
    await page.mouse.click(p.x, p.y);
    await settle(page);
    expect(await pageIndex(page)).toEqual([total, total]);
    const logs = await page.evaluate(() => window.__game!.logs);
    expect(logs.filter((l) => l.includes("图片为空"))).toEqual([]);
    expect(page.errors).toEqual([]);
    await page.close();
  }, 180_000);
});
