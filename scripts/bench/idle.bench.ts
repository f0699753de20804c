// What a screen costs while nobody touches it: the hub, the warehouse window over it, and a bare
// Pixi page drawing one still sprite every frame as the yardstick. For each: script time per second
// (Chromium's own count, CDP Performance.getMetrics), display frames the page asked for, frames it
// drew, and how many of those differed from the frame before (read back from the canvas, so the
// count does not trust the renderer's own idea of a change). Needs the test build (dist-test/).
import type { CDPSession, Page } from "playwright-core";
import { presses } from "../../tests/e2e/browser";
import { QUICK, withServedBrowser } from "./browser-harness";

const ROUNDS = QUICK ? 1 : 3;
/** Seconds measured per page, after the screen has settled. */
const SECONDS = QUICK ? 3 : 5;
/** Seconds over which drawn frames are read back and compared. */
const READ_SECONDS = QUICK ? 2 : 3;

interface Figures {
  scriptMsPerSec: number;
  framesPerSec: number;
  drawnPerSec: number;
  /** Drawn frames per second that looked different from the one before. */
  changedPerSec: number;
  /** Drawn frames per second that looked exactly like the one before. */
  unchangedPerSec: number;
}

/**
 * Runs in the page before anything else: counts display-frame callbacks and the ones in which WebGL
 * drew, and while `read` is on, compares each drawn frame's pixels with the last drawn one. Plain
 * text, since tsx would wrap a function's inner functions in helpers the page does not have.
 */
const COUNT_FRAMES = `(() => {
  const stats = { frames: 0, drawn: 0, readDrawn: 0, readChanged: 0, read: false };
  let frameTime = -1;
  let drawnTime = -1;
  window.__idle = stats;
  let drew = null;
  let last = null;
  let next = null;
  for (const proto of [WebGLRenderingContext.prototype, WebGL2RenderingContext.prototype]) {
    for (const name of ["clear", "drawElements", "drawArrays"]) {
      const original = proto[name];
      proto[name] = function (...args) {
        drew = this;
        return original.apply(this, args);
      };
    }
  }
  // null for the first frame read, which has nothing to compare with
  const sameAsLast = (gl) => {
    const w = gl.drawingBufferWidth;
    const h = gl.drawingBufferHeight;
    if (!next || next.length !== w * h * 4) next = new Uint8Array(w * h * 4);
    gl.bindFramebuffer(gl.FRAMEBUFFER, null);
    gl.readPixels(0, 0, w, h, gl.RGBA, gl.UNSIGNED_BYTE, next);
    const first = last === null;
    let same = !first && last.length === next.length;
    if (same) {
      const a = new Uint32Array(last.buffer);
      const b = new Uint32Array(next.buffer);
      for (let i = 0; i < a.length; i++) {
        if (a[i] !== b[i]) {
          same = false;
          break;
        }
      }
    }
    const spare = last;
    last = next;
    next = spare;
    return first ? null : same;
  };
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) =>
    raf((t) => {
      // several callbacks may share one display frame
      if (t !== frameTime) {
        frameTime = t;
        stats.frames++;
      }
      drew = null;
      cb(t);
      if (!drew || t === drawnTime) return;
      drawnTime = t;
      stats.drawn++;
      if (!stats.read) return;
      const same = sameAsLast(drew);
      if (same === null) return;
      stats.readDrawn++;
      if (!same) stats.readChanged++;
    });
})();`;

type Stats = {
  frames: number;

  drawn: number;
  readDrawn: number;
  readChanged: number;
  read: boolean;
};
const stats = (page: Page) => page.evaluate(() => ({ ...(window as unknown as { __idle: Stats }).__idle }));

async function scriptSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return metrics.find((m) => m.name === "ScriptDuration")?.value ?? Number.NaN;
}

async function measure(page: Page): Promise<Figures> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable", { timeDomain: "timeTicks" });
  const s0 = await scriptSeconds(cdp);
  const a = await stats(page);
  const t0 = Date.now();
  await page.waitForTimeout(SECONDS * 1000);
  const s1 = await scriptSeconds(cdp);
  const b = await stats(page);
  const secs = (Date.now() - t0) / 1000;
  await page.evaluate(() => {
    (window as unknown as { __idle: Stats }).__idle.read = true;
  });
  const r0 = Date.now();
  await page.waitForTimeout(READ_SECONDS * 1000);
  const c = await stats(page);
  const readSecs = (Date.now() - r0) / 1000;
  await cdp.detach();
  return {
    scriptMsPerSec: ((s1 - s0) * 1000) / secs,
    framesPerSec: (b.frames - a.frames) / secs,
    drawnPerSec: (b.drawn - a.drawn) / secs,
    changedPerSec: c.readChanged / readSecs,
    unchangedPerSec: (c.readDrawn - c.readChanged) / readSecs,
  };
}

type Screen = "bare" | "hub" | "warehouse";

async function openScreen(page: Page, base: string, screen: Screen): Promise<void> {
  if (screen === "bare") {
    await page.goto(`${base}bench.html?mode=bare`, { waitUntil: "load" });
    await page.waitForFunction(() => window.__bench !== undefined, null, { timeout: 30_000 });
    await page.waitForTimeout(1000);
    return;
  }
  await page.goto(`${base}index.html?test=1`, { waitUntil: "load" });
  await page.waitForFunction(() => window.__game?.sceneName() === "gameMain", null, { timeout: 60_000 });
  const press = presses(page);
  if (screen === "warehouse") {
    // the window comes with the deferred chunk; the first taps may come before it
    for (let i = 0; i < 30 && !(await press.texts()).includes("下一页"); i++) {
      await press.tapText("仓库");
      await page.waitForTimeout(400);
    }
    await press.waitText("下一页");
  }
  // Let the opening animations, the deferred loading and the music start finish.
  await page.waitForTimeout(3000);
}

const round1 = (v: number) => Math.round(v * 10) / 10;

const results = await withServedBrowser(
  "idle bench",
  async (browser, base) => {
    const all: Record<Screen, Figures[]> = { bare: [], hub: [], warehouse: [] };
    for (let r = 0; r < ROUNDS; r++) {
      for (const screen of ["bare", "hub", "warehouse"] as const) {
        const context = await browser.newContext({
          viewport: { width: 375, height: 667 },
          deviceScaleFactor: 1,
        });
        try {
          await context.addInitScript(() => {
            localStorage.setItem(
              "vrke_userData",
              JSON.stringify({ lastGuideSetp: 99, gameVersion: "1.0.10" }),
            );
            localStorage.setItem("isSignRule", "ok");
          });
          await context.addInitScript(COUNT_FRAMES);
          const page = await context.newPage();
          await openScreen(page, base, screen);
          const f = await measure(page);
          all[screen].push(f);
          process.stderr.write(
            `${screen}: ${f.scriptMsPerSec.toFixed(2)} ms script/s, ${f.framesPerSec.toFixed(1)} frames/s, ` +
              `${f.drawnPerSec.toFixed(1)} drawn/s, ${f.changedPerSec.toFixed(1)} changed/s, ` +
              `${f.unchangedPerSec.toFixed(1)} unchanged/s\n`,
          );
        } finally {
          await context.close();
        }
      }
    }
    return all;
  },
  { isolated: false },
);

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const of = (screen: Screen) => {
  const fs = results[screen];
  return {
    scriptMsPerSec: median(fs.map((f) => f.scriptMsPerSec)),
    framesPerSec: median(fs.map((f) => f.framesPerSec)),
    drawnPerSec: median(fs.map((f) => f.drawnPerSec)),
    changedPerSec: median(fs.map((f) => f.changedPerSec)),
    unchangedPerSec: median(fs.map((f) => f.unchangedPerSec)),
  };
};
const bare = of("bare");
console.log(
  JSON.stringify({
    bench: "idle-bare-pixi",
    value: round1(bare.scriptMsPerSec),
    unit: "ms script/s",
    framesPerSec: round1(bare.framesPerSec),
    drawnPerSec: round1(bare.drawnPerSec),
    changedPerSec: round1(bare.changedPerSec),
    unchangedPerSec: round1(bare.unchangedPerSec),
  }),
);
for (const screen of ["hub", "warehouse"] as const) {
  const f = of(screen);
  console.log(
    JSON.stringify({
      bench: `idle-${screen}`,
      value: round1(f.scriptMsPerSec),
      unit: "ms script/s",
      target: round1(bare.scriptMsPerSec),
      withinTarget: f.scriptMsPerSec <= bare.scriptMsPerSec,
      framesPerSec: round1(f.framesPerSec),
      drawnPerSec: round1(f.drawnPerSec),
      changedPerSec: round1(f.changedPerSec),
      // drawn frames that showed nothing new: skipping unchanged frames is meant to remove them all
      unchangedPerSec: round1(f.unchangedPerSec),
      unchangedTarget: 0,
    }),
  );
}
