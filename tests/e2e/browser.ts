// Browser helpers for the e2e tests: the system chromium driven by playwright-core, never a downloaded one.
import { accessSync, constants, mkdirSync } from "node:fs";
import { delimiter, join } from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, chromium, type Page } from "playwright-core";

export const RESULTS_DIR = fileURLToPath(new URL("../../test-results/", import.meta.url));

// SwiftShader gives headless chromium a software WebGL; the rest keeps it off the network.
export const CHROMIUM_ARGS = [
  "--use-angle=swiftshader",
  "--enable-unsafe-swiftshader",
  "--ignore-gpu-blocklist",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
  "--disable-quic",
];

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH when set, else `chromium` or `chromium-browser` from PATH. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (isExecutable(fromEnv)) return fromEnv;
    throw new Error(`CHROMIUM_PATH=${fromEnv} is not an executable file`);
  }
  const dirs = (process.env.PATH ?? "").split(delimiter).filter(Boolean);
  for (const name of ["chromium", "chromium-browser"]) {
    for (const dir of dirs) {
      const file = join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  throw new Error(
    "No chromium found on PATH (tried chromium, chromium-browser); install Debian's chromium or set CHROMIUM_PATH",
  );
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
}

export interface PageProblem {
  source: "console" | "page";
  message: string;
}

/** A page that records console errors and uncaught page errors as they happen. */
export type GamePage = Page & { errors: PageProblem[] };

export interface OpenGameOptions {
  width?: number;
  height?: number;
  deviceScaleFactor?: number;
  hasTouch?: boolean;
}

/** Opens url in a fresh phone-sized context; closing the page closes its context too. */
export async function openGame(
  browser: Browser,
  url: string,
  options: OpenGameOptions = {},
): Promise<GamePage> {
  const { width = 390, height = 844, deviceScaleFactor = 2, hasTouch = false } = options;
  const context = await browser.newContext({
    viewport: { width, height },
    deviceScaleFactor,
    hasTouch,
  });
  const page = Object.assign(await context.newPage(), { errors: [] as PageProblem[] });
  page.on("console", (msg) => {
    if (msg.type() === "error") page.errors.push({ source: "console", message: msg.text() });
  });
  page.on("pageerror", (err) => {
    page.errors.push({ source: "page", message: err.stack ?? err.message });
  });
  page.on("close", () => {
    context.close().catch(() => {});
  });
  await page.goto(url, { waitUntil: "load" });
  return page;
}

/** Saves a screenshot as test-results/<name>.png and returns its path. */
export async function saveScreenshot(page: Page, name: string): Promise<string> {
  mkdirSync(RESULTS_DIR, { recursive: true });
  const file = join(RESULTS_DIR, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Real mouse presses on what `window.__game` points at, and waiting for texts. */
export function presses(page: Page) {
  const waitText = (text: string, timeout = 20_000) =>
    page.waitForFunction((t) => window.__game?.labelTexts().includes(t), text, { timeout });
  return {
    texts: () => page.evaluate(() => window.__game!.labelTexts()),
    waitText,
    /** Clicks the shown button that reads the text, once it is shown. */
    tapText: async (text: string) => {
      await waitText(text);
      const p = await page.evaluate((t) => window.__game!.tapTextPoint(t), text);
      await page.mouse.click(p.x, p.y);
    },
    /** Clicks the node at a path from the scene root. */
    tapNode: async (path: string) => {
      const p = await page.evaluate((n) => window.__game!.tapPoint(n), path);
      await page.mouse.click(p.x, p.y);
    },
  };
}

/** The game opened for a player past the tutorial who has accepted the agreement. */
export async function openAsReturningPlayer(browser: Browser, base: string): Promise<GamePage> {
  const page = await openGame(browser, "about:blank");
  await page.addInitScript(() => {
    localStorage.setItem("vrke_userData", JSON.stringify({ lastGuideSetp: 99 }));
    localStorage.setItem("isSignRule", "ok");
  });
  await page.goto(`${base}?test=1`, { waitUntil: "load" });
  return page;
}

/**
 * In the page: the pawn shop's buyer has said the current line and the phone with the keys has slid
 * in, so the player can answer. For page.waitForFunction (it refers to nothing outside itself).
 */
export function pawnBuyerHasSpoken(): boolean {
  let ok = false;
  window.__game!.engine.scene?.walk((n) => {
    for (const c of n.components as unknown as Record<string, unknown>[]) {
      if (!("myOfferNum" in c && "SellOtherOne" in c)) continue;
      const parts = c.parts as { phone: { x: number }; speech: { string: string } };
      const phone = parts.phone;
      const line = parts.speech.string;
      ok = line === (c.otherSayStr as string) && Math.abs(phone.x - 420) < 1;
    }
  });
  return ok;
}
