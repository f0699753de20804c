// Browser frame time of a ring-toss round (the tutorial stall, 20 prizes, a ring always in the air):
// our engine + scene mirror + Pixi against plain Pixi replaying the same display list, in headless
// chromium on the built bench page. Needs `npm run build` first.
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { Browser } from "playwright-core";
import type { RoundBenchResult } from "../../src/render/bench-round";
import { launchBrowser } from "../../tests/e2e/browser";
import { startStaticServer } from "../static-server.mjs";

const distDir = fileURLToPath(new URL("../../dist/", import.meta.url));
const ROUNDS = 3;
const PRIZES = 20;

async function runPage(browser: Browser, base: string, mode: "ours" | "raw"): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    await page.goto(`${base}bench.html?bench=round&mode=${mode}`, { waitUntil: "load" });
    await page.waitForFunction(() => window.__bench !== undefined, null, { timeout: 180_000 });
    const result = (await page.evaluate(() => window.__bench)) as RoundBenchResult;
    if (result.error || !Number.isFinite(result.meanMs))
      throw new Error(`${mode}: ${result.error ?? "no result"}`);
    const notes: string[] = [];
    if (result.parts) {
      const p = result.parts;
      notes.push(
        `step ${p.tick.toFixed(3)} ms, mirror ${p.sync.toFixed(3)} ms, pixi ${p.draw.toFixed(3)} ms`,
      );
    }
    if (result.scene) {
      const s = result.scene;
      notes.push(`${s.objects} objects, ${s.changesPerFrame.toFixed(1)} changes a frame, ${s.masked} masked`);
    }
    if (result.grounded) notes.push(`${result.grounded} frames without a ring in the air`);
    process.stderr.write(`round ${mode}: ${result.meanMs.toFixed(3)} ms (${notes.join("; ")})\n`);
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
  process.stderr.write("round render bench: dist/bench.html not found; run `npm run build` first\n");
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
  console.log(
    JSON.stringify({ bench: "browser-round-frame-ours", value: round(o), unit: "ms", prizes: PRIZES }),
  );
  console.log(
    JSON.stringify({ bench: "browser-round-frame-raw", value: round(r), unit: "ms", prizes: PRIZES }),
  );
  console.log(
    JSON.stringify({
      bench: "browser-round-frame-ratio",
      value: round(ratio),
      unit: "x",
      ratio: round(ratio),
    }),
  );
} finally {
  await browser.close();
  await served.close();
}
