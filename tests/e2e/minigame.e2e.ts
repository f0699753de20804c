// The mini-game packages on a simulated host: a dedicated worker with no DOM, the host's API object
// faked in it, the canvas shown on the page. Needs npm run build:minigame.
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, saveScreenshot } from "./browser";
import { type HostServer, openHost, type SimHost } from "./minigame-host";

let browser: Browser;
let server: HostServer;

beforeAll(async () => {
  browser = await launchBrowser();
  server = await startHostServerOnce();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

async function startHostServerOnce(): Promise<HostServer> {
  const { startHostServer } = await import("./minigame-host");
  return startHostServer();
}

const scene = (h: SimHost) => h.game(() => globalThis.__game?.sceneName() ?? "", null);

describe("the ByteDance package on a simulated host", () => {
  it("boots to the consent dialog", async () => {
    const h = await openHost(browser, server.url, "tt");
    await h.waitGame(() => globalThis.__game?.labelTexts().includes("同意") ?? false, null, 60_000);
    await h.page.waitForTimeout(500);
    await saveScreenshot(h.page, "minigame-tt-consent");
    expect(await scene(h)).toBe("loading");
    const errors = await h.page.evaluate(() => window.sim!.errors);
    expect(errors).toEqual([]);
  });
});
