// How soon a player on a phone's network can touch the first screen: the consent dialog for a new
// player, the hub for a returning one, beside a minimal page that starts PixiJS and draws one sprite from
// one of the game's atlas pages (bench-start.html). Chromium throttled as DevTools' slow phone preset:
// 1.6 Mbps down, 750 kbps up, 150 ms round trip, no cache, CPU four times slower. Paired runs (the
// minimal page and both players in turn), median of five. Screenshots of the screens the clock stopped
// on go to test-results/startup/. Needs the test build (dist-test/, made by npm run build).
import { mkdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { QUICK, withServedBrowser } from "./browser-harness";

const RUNS = QUICK ? 1 : 5;
const TIMEOUT_MS = 90_000;
const SHOTS = fileURLToPath(new URL("../../test-results/startup/", import.meta.url));

const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};
const CPU_SLOWDOWN = 4;

type Kind = "minimal" | "consent" | "hub";

interface Timing {
  /** Milliseconds from the start of navigation to the first screen a player can touch. */
  ready: number;
  firstPaint: number;
  firstContentfulPaint: number;
}

const RETURNING = JSON.stringify({ lastGuideSetp: 99, gameVersion: "1.0.10" });

const unsupported = new Set<string>();

/**
 * Throttles the page and every worker it starts: Pixi fetches atlas pages in a worker unless told
 * otherwise, and the page's own session neither sees nor slows a worker's requests. Workers are reached through the
 * target-message form of the protocol, since Playwright's sessions take no session id.
 */
async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  await cdp.send("Network.emulateNetworkConditions", NETWORK);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  let id = 0;
  const methods = new Map<number, string>();
  cdp.on("Target.attachedToTarget", (e) => {
    const send = (method: string, params: object = {}) => {
      methods.set(++id, method);
      return cdp.send("Target.sendMessageToTarget", {
        sessionId: e.sessionId,
        message: JSON.stringify({ id, method, params }),
      });
    };
    void (async () => {
      await send("Network.enable");
      await send("Network.setCacheDisabled", { cacheDisabled: true });
      await send("Network.emulateNetworkConditions", NETWORK);
      await send("Runtime.runIfWaitingForDebugger");
    })().catch(() => {});
  });
  cdp.on("Target.receivedMessageFromTarget", (e) => {
    const m = JSON.parse(e.message) as { id?: number; error?: unknown };
    const method = m.id !== undefined ? methods.get(m.id) : undefined;
    if (m.error && method && !unsupported.has(method)) {
      unsupported.add(method);
      process.stderr.write(`worker: ${method} refused: ${JSON.stringify(m.error)}\n`);
    }
  });
  await cdp.send("Target.setAutoAttach", { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
}

/** BENCH_LOG_REQUESTS=1 lists every request of a throttled start: when it began and ended, and its size. */
const LOG_REQUESTS = process.env.BENCH_LOG_REQUESTS === "1";

function logRequests(page: Page, kind: Kind): void {
  const t0 = Date.now();
  page.on("requestfinished", (req) => {
    void req.sizes().then(
      (size) => {
        const t = req.timing();
        const start = t.startTime - t0;
        const name = req.url().replace(/^https?:\/\/[^/]+\//, "");
        process.stderr.write(
          `${kind} ${(start / 1000).toFixed(2)}–${((start + t.responseEnd) / 1000).toFixed(2)} s ` +
            `${size.responseBodySize} B ${name}\n`,
        );
      },
      () => {},
    );
  });
}

/** Waits in the page, a display frame at a time, and keeps the time the condition first held. */
async function clockUntil(page: Page, kind: Kind): Promise<number> {
  const handle = await page.waitForFunction(
    (k) => {
      const w = window as unknown as {
        __startDrawn?: number;
        __startError?: string;
        __ready?: number;
        __game?: {
          sceneName(): string;
          isShown(path: string): boolean;
          picturesWaiting?(): number;
        };
      };
      if (k === "minimal") {
        if (w.__startError) throw new Error(w.__startError);
        return w.__startDrawn ?? false;
      }
      const g = w.__game;
      if (!g) return false;
      const screen =
        k === "consent"
          ? g.sceneName() === "loading" && g.isShown("Canvas/CertificationPop/dialog")
          : g.sceneName() === "gameMain";
      if (!screen || (g.picturesWaiting?.() ?? 0) > 0) return false;
      w.__ready ??= performance.now();
      return w.__ready;
    },
    kind,
    { polling: "raf", timeout: TIMEOUT_MS },
  );
  return (await handle.jsonValue()) as number;
}

async function paints(page: Page): Promise<{ firstPaint: number; firstContentfulPaint: number }> {
  // no inner functions: tsx would wrap them in a helper the page does not have
  const all = await page.evaluate(() =>
    performance.getEntriesByType("paint").map((e) => [e.name, e.startTime]),
  );
  const at = (name: string) => (all.find(([n]) => n === name)?.[1] as number | undefined) ?? Number.NaN;
  return { firstPaint: at("first-paint"), firstContentfulPaint: at("first-contentful-paint") };
}

async function newPhone(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
  });
}

async function runOnce(browser: Browser, base: string, kind: Kind, shot: string | null): Promise<Timing> {
  const context = await newPhone(browser);
  try {
    const page = await context.newPage();
    if (kind === "hub") {
      // A returning player has played here before: one visit at full speed first, as the last session.
      await page.goto(`${base}index.html?test=1`);
      await page.evaluate((record) => {
        localStorage.setItem("vrke_userData", record);
        localStorage.setItem("isSignRule", "ok");
      }, RETURNING);
      await page.reload();
      await clockUntil(page, "hub");
      await page.goto("about:blank");
    }
    await throttle(page);
    if (LOG_REQUESTS) logRequests(page, kind);
    const url = kind === "minimal" ? `${base}bench-start.html` : `${base}index.html?test=1`;
    await page.goto(url, { waitUntil: "commit" });
    const ready = await clockUntil(page, kind);
    const p = await paints(page);
    if (shot) {
      mkdirSync(SHOTS, { recursive: true });
      await page.screenshot({ path: `${SHOTS}${shot}.png` });
    }
    return { ready, ...p };
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const s2 = (ms: number) => Math.round(ms / 10) / 100;
const r2 = (v: number) => Math.round(v * 100) / 100;

const runs = await withServedBrowser(
  "startup bench",
  async (browser, base) => {
    const all: Record<Kind, Timing[]> = { minimal: [], consent: [], hub: [] };
    for (let i = 0; i < RUNS; i++) {
      for (const kind of ["minimal", "consent", "hub"] as const) {
        const t = await runOnce(browser, base, kind, i === 0 ? `startup-${kind}` : null);
        all[kind].push(t);
        process.stderr.write(
          `run ${i + 1} ${kind}: ready ${s2(t.ready)} s, first paint ${s2(t.firstPaint)} s, ` +
            `first contentful paint ${s2(t.firstContentfulPaint)} s\n`,
        );
      }
    }
    return all;
  },
  { isolated: false },
);

const minimal = runs.minimal;
const targets: Record<Exclude<Kind, "minimal">, number> = { consent: 1.5, hub: 2 };
console.log(
  JSON.stringify({
    bench: "startup-minimal-page",
    value: s2(median(minimal.map((t) => t.ready))),
    unit: "s",
    firstPaint: s2(median(minimal.map((t) => t.firstPaint))),
    runs: minimal.length,
  }),
);
for (const kind of ["consent", "hub"] as const) {
  const ts = runs[kind];
  // each run against the minimal page of its own pair
  const ratio = median(ts.map((t, i) => t.ready / minimal[i]!.ready));
  console.log(
    JSON.stringify({
      bench: `startup-${kind}`,
      value: s2(median(ts.map((t) => t.ready))),
      unit: "s",
      ratio: r2(ratio),
      target: targets[kind],
      withinTarget: ratio <= targets[kind],
      firstPaint: s2(median(ts.map((t) => t.firstPaint))),
      firstContentfulPaint: s2(median(ts.map((t) => t.firstContentfulPaint))),
      runs: ts.length,
    }),
  );
}
