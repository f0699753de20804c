// The deferred windows' chunk on a bad network: requests for it are aborted, and the game tries again
// under a fresh address until it arrives, or asks the player to retry.
import type { Browser, Route } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { type GamePage, launchBrowser, openGame, presses, saveScreenshot } from "./browser";

const CHUNK = /\/assets\/deferred-[^/]*\.js/;

/** A returning player whose requests for the chunk are aborted while `down` or among the first `aborted`. */
async function openWithBadNetwork(browser: Browser, base: string, net: { aborted: number; down: boolean }) {
  const seen = { requests: 0 };
  const page = await openGame(browser, "about:blank");
  await page.route(CHUNK, (route: Route) => {
    seen.requests++;
    if (net.down || seen.requests <= net.aborted) return route.abort("internetdisconnected");
    return route.continue();
  });
  await page.addInitScript(() => {
    localStorage.setItem("vrke_userData", JSON.stringify({ lastGuideSetp: 99, gameVersion: "1.0.10" }));
    localStorage.setItem("isSignRule", "ok");
  });
  await page.goto(`${base}?test=1`, { waitUntil: "load" });
  return { page, seen };
}

/** The level window is a deferred one: the start button does nothing until it has arrived. */
async function openLevels(page: GamePage): Promise<void> {
  const ui = presses(page);
  for (let i = 0; i < 40 && !(await ui.texts()).includes("去套圈"); i++) {
    await ui.tapText("开始游戏");
    await page.waitForTimeout(500);
  }
  expect(await ui.texts()).toContain("去套圈");
}

describe("the deferred windows' chunk in chromium", () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it("is fetched again after failures, telling the player, and then the hub's windows open", async () => {
    const { page, seen } = await openWithBadNetwork(browser, inject("baseUrl"), { aborted: 2, down: false });
    await presses(page).waitText("网络不佳，正在重新加载…");
    await openLevels(page);
    await saveScreenshot(page, "deferred-retried");
    expect(seen.requests).toBe(3);
    expect(page.errors.filter((e) => e.source === "page")).toEqual([]);
    await page.close();
  });

  it("after the last failure asks the player, whose retry brings it", async () => {
    const net = { aborted: 0, down: true };
    const { page } = await openWithBadNetwork(browser, inject("baseUrl"), net);
    const ui = presses(page);
    await ui.waitText("网络不佳，加载失败，请检查网络后重试", 30_000);
    await saveScreenshot(page, "deferred-failed");
    net.down = false;
    await ui.tapText("重试");
    await page.waitForFunction(() => !window.__game!.labelTexts().includes("重试"));
    await openLevels(page);
    expect(page.errors.filter((e) => e.source === "page")).toEqual([]);
    await page.close();
  });
});
