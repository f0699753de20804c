// Browser frame time: our engine + scene mirror + Pixi against raw Pixi drawing the same moving
// sprites, in headless chromium on the built bench page. Needs `npm run build` first.
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { Browser } from "playwright-core";
import type { BenchResult } from "../../src/render/bench-page";
import { launchBrowser } from "../../tests/e2e/browser";
import { startStaticServer } from "../static-server.mjs";

const distDir = fileURLToPath(new URL("../../dist/", import.meta.url));
const ROUNDS = 5;
const SPRITES = 300;

async function runPage(browser: Browser, base: string, mode: "ours" | "raw"): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    await page.goto(`${base}bench.html?mode=${mode}&sprites=${SPRITES}`, { waitUntil: "load" });
    await page.waitForFunction(() => window.__bench !== undefined, null, { timeout: 120_000 });
    const result = (await page.evaluate(() => window.__bench)) as BenchResult;
    if (result.error || !Number.isFinite(result.meanMs))
      throw new Error(`${mode}: ${result.error ?? "no result"}`);
    if (result.parts) {
      const p = result.parts;
      process.stderr.write(
        `ours: step ${p.tick.toFixed(3)} ms, mirror ${p.sync.toFixed(3)} ms, pixi ${p.draw.toFixed(3)} ms\n`,
      );
    }
    return result.meanMs;
  } finally {
    await context.close();
  }
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

if (!existsSync(`${distDir}bench.html`)) {
  process.stderr.write("render bench: dist/bench.html not found; run `npm run build` first\n");
  process.exit(1);
}

const served = await startStaticServer({ root: distDir, host: "127.0.0.1", port: 0 });
const browser = await launchBrowser();
try {
  const ours: number[] = [];
  const raw: number[] = [];
  // Alternating rounds spread any slow spell of the machine over both sides.
  for (let i = 0; i < ROUNDS; i++) {
    ours.push(await runPage(browser, served.url, "ours"));
    raw.push(await runPage(browser, served.url, "raw"));
  }
  const o = median(ours);
  const r = median(raw);
  const ratio = o / r;
  const round = (v: number) => Math.round(v * 1000) / 1000;
  console.log(JSON.stringify({ bench: "browser-frame-ours", value: round(o), unit: "ms", sprites: SPRITES }));
  console.log(JSON.stringify({ bench: "browser-frame-raw", value: round(r), unit: "ms", sprites: SPRITES }));
  console.log(
    JSON.stringify({ bench: "browser-frame-ratio", value: round(ratio), unit: "x", ratio: round(ratio) }),
  );
} finally {
  await browser.close();
  await served.close();
}
