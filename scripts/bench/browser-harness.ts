// Shared runner of the browser benches: serves the test build (dist-test/), opens its bench page, which
// measures our engine and raw Pixi in one page, a few times, and hands back the medians.
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser } from "playwright-core";
import { launchBrowser } from "../../tests/e2e/browser";
import { startStaticServer } from "../static-server.mjs";

// BENCH_TEST_DIST compares another test build (say, one from before a change) on the same machine;
// without it BENCH_DIST serves here too (builds from before the test build kept the bench page in dist/).
const otherDist = process.env.BENCH_TEST_DIST ?? process.env.BENCH_DIST;
const distDir = otherDist
  ? `${resolve(otherDist)}/`
  : fileURLToPath(new URL("../../dist-test/", import.meta.url));

/** `npm run bench -- --quick`: fewer pages and shorter runs, for a look during development. */
export const QUICK = process.env.BENCH_QUICK === "1";
/** Our frame's JavaScript against raw Pixi drawing the same display list: at most a tenth more. */
export const FRAME_RATIO_TARGET = 1.1;

export interface PageResult {
  meanMs: number;
  error?: string;
}

export interface BrowserBench<R extends PageResult> {
  /** Named in the error line when the build is missing. */
  name: string;
  rounds: number;
  /** The bench page's query, without the leading "?". */
  query: string;
  timeoutMs: number;
  /** Writes extra detail of one page's result to stderr. */
  describe?: (result: R) => void;
}

/** Opens one bench page in a fresh context and hands back what it put on window.__bench. */
async function openResult<R extends PageResult>(
  browser: Browser,
  url: string,
  timeoutMs: number,
  what: string,
) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: "load" });
    await page.waitForFunction(() => window.__bench !== undefined, null, { timeout: timeoutMs });
    const result = (await page.evaluate(() => window.__bench)) as unknown as R;
    if (result.error || !Number.isFinite(result.meanMs))
      throw new Error(`${what}: ${result.error ?? "no result"}`);
    return result;
  } finally {
    await context.close();
  }
}

export interface PairedResult extends PageResult {
  /** The raw side's mean, measured in the same page. */
  rawMs: number;
}

/**
 * Pages that measure both sides themselves, in alternating blocks: `rounds` pages, each giving both
 * means. Returns the median of each side and the median of the per-page ratios.
 */
export async function runPairedBrowserBench<R extends PairedResult>(
  b: BrowserBench<R>,
): Promise<{ ours: number; raw: number; ratio: number }> {
  return withServedBrowser(b.name, async (browser, base) => {
    const ours: number[] = [];
    const raw: number[] = [];
    const ratios: number[] = [];
    for (let i = 0; i < b.rounds; i++) {
      const result = await openResult<R>(browser, `${base}bench.html?${b.query}`, b.timeoutMs, "paired");
      if (!Number.isFinite(result.rawMs) || result.rawMs <= 0) throw new Error("paired: no raw result");
      b.describe?.(result);
      ours.push(result.meanMs);
      raw.push(result.rawMs);
      ratios.push(result.meanMs / result.rawMs);
    }
    return { ours: median(ours), raw: median(raw), ratio: median(ratios) };
  });
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

/** Serves dist-test/ to a browser for `run`; exits with a clear line when it was not built. */
export async function withServedBrowser<T>(
  name: string,
  run: (browser: Browser, base: string) => Promise<T>,
  { isolated = true } = {},
): Promise<T> {
  if (!existsSync(`${distDir}bench.html`)) {
    process.stderr.write(`${name}: ${distDir}bench.html not found; run \`npm run build\` first\n`);
    process.exit(1);
  }
  const served = await startStaticServer({ root: distDir, host: "127.0.0.1", port: 0, isolated });
  const browser = await launchBrowser();
  try {
    return await run(browser, served.url);
  } finally {
    await browser.close();
    await served.close();
  }
}

export const ms3 = (v: number) => Math.round(v * 1000) / 1000;
