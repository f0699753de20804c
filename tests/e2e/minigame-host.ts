// The simulated mini-game host for the browser tests: a small server for the host page
// (tests/e2e/minigame-host/) and the built packages (dist-minigame/tt, dist-minigame/wx), and helpers
// that reach the game in the host's worker. Every response forbids eval, as the hosts do.
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, Worker } from "playwright-core";
import { MIME_TYPES } from "../../scripts/static-server.mjs";
import type { BrowserDriver } from "../../src/testing/browser-driver";
import { type GamePage, openGame } from "./browser";

const HOST_DIR = fileURLToPath(new URL("./minigame-host/", import.meta.url));
const PACKAGES = fileURLToPath(new URL("../../dist-minigame/", import.meta.url));
const CSP =
  "default-src 'self' blob: data:; script-src 'self'; worker-src 'self'; style-src 'self' 'unsafe-inline'";

export interface HostServer {
  url: string;
  close(): Promise<void>;
}

/** Builds the packages from the current code (the assets come from npm run build). */
export function buildPackages(): void {
  const root = fileURLToPath(new URL("../../", import.meta.url));
  const run = spawnSync("npx", ["--no", "tsx", "scripts/build-minigame.ts"], { cwd: root, encoding: "utf8" });
  if (run.status !== 0) throw new Error(`npm run build:minigame failed:\n${run.stdout}${run.stderr}`);
}

export function startHostServer(): Promise<HostServer> {
  for (const h of ["tt", "wx"]) {
    if (!existsSync(join(PACKAGES, h, "game.js")))
      throw new Error(`No package at dist-minigame/${h}: run npm run build:minigame first.`);
  }
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname));
    const m = /^\/(tt|wx)\/(.*)$/.exec(path);
    const file = m ? join(PACKAGES, m[1]!, m[2]!) : join(HOST_DIR, path === "/" ? "index.html" : path);
    if (path.includes("..") || !existsSync(file) || file.endsWith("/")) {
      res.writeHead(404, { "Content-Security-Policy": CSP });
      res.end("not found");
      return;
    }
    res.writeHead(200, {
      "Content-Type": MIME_TYPES[extname(file)] ?? "application/octet-stream",
      "Cache-Control": "no-store",
      "Content-Security-Policy": CSP,
    });
    res.end(readFileSync(file));
  });
  return new Promise((ok) => {
    server.listen(0, "127.0.0.1", () => {
      const port = (server.address() as AddressInfo).port;
      ok({
        url: `http://127.0.0.1:${port}/`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

/** What the page side of the simulated host holds (tests/e2e/minigame-host/page.js). */
export interface SimPage {
  storage: Record<string, string>;
  writes: number;
  toasts: string[];
  calls: string[];
  errors: string[];
  starts: number;
  restart(): void;
  touch(phase: "start" | "move" | "end" | "cancel", touches: { id: number; x: number; y: number }[]): void;
  tap(x: number, y: number, id?: number): Promise<void>;
  closeVideo(ended: boolean): void;
  hide(): void;
  show(): void;
  keyboard(kind: "input" | "confirm" | "complete", value: string): void;
}

declare global {
  interface Window {
    sim?: SimPage;
  }
  // The worker's global, reached through worker.evaluate.
  var __game: BrowserDriver | undefined;
}

export interface SimHost {
  page: GamePage;
  /** The game's worker; a new one after each restart. */
  worker(): Promise<Worker>;
  /** Runs in the worker (the game's driver is globalThis.__game there). */
  game<R, A>(fn: (arg: A) => R, arg: A): Promise<R>;
  waitGame<A>(fn: (arg: A) => boolean, arg: A, timeout?: number): Promise<void>;
  tapText(text: string): Promise<void>;
  tapNode(path: string): Promise<void>;
  tapPoint(p: { x: number; y: number }): Promise<void>;
  restart(): Promise<void>;
}

export async function openHost(
  browser: Browser,
  base: string,
  host: "tt" | "wx",
  storage: Record<string, string> = {},
): Promise<SimHost> {
  const page = await openGame(browser, "about:blank", { width: 390, height: 844, deviceScaleFactor: 2 });
  let current: Worker | null = null;
  page.on("worker", (w) => {
    current = w;
  });
  if (Object.keys(storage).length > 0) {
    await page.addInitScript((s) => {
      (window as unknown as { __initialStorage: unknown }).__initialStorage = s;
    }, storage);
  }
  await page.goto(`${base}?host=${host}`, { waitUntil: "load" });
  const worker = async () => {
    for (let i = 0; i < 200 && !current; i++) await page.waitForTimeout(50);
    if (!current) throw new Error("the host's worker did not start");
    return current;
  };
  // Evaluated by the debugger, which the hosts' ban on eval does not cover.
  const game = async <R, A>(fn: (arg: A) => R, arg: A): Promise<R> =>
    (await worker()).evaluate(fn as (a: unknown) => R, arg as unknown);
  const waitGame = async <A>(fn: (arg: A) => boolean, arg: A, timeout = 30_000) => {
    const end = Date.now() + timeout;
    let last: unknown = null;
    for (;;) {
      try {
        if (await game(fn, arg)) return;
      } catch (err) {
        last = err;
      }
      if (Date.now() > end) throw new Error(`timed out waiting for ${fn.toString()} (${last ?? "false"})`);
      await page.waitForTimeout(100);
    }
  };
  const tapAt = (p: { x: number; y: number }) => page.evaluate((q) => window.sim!.tap(q.x, q.y), p);
  const sim: SimHost = {
    page,
    worker,
    game,
    waitGame,
    tapText: async (text) => {
      await waitGame((t) => globalThis.__game?.labelTexts().includes(t) ?? false, text);
      await tapAt(await game((t) => globalThis.__game!.tapTextPoint(t), text));
    },
    // a window still sliding in is covered by its own backdrop for a moment
    tapNode: async (path) => {
      await waitGame((p) => {
        try {
          globalThis.__game!.tapPoint(p);
          return true;
        } catch {
          return false;
        }
      }, path);
      await tapAt(await game((p) => globalThis.__game!.tapPoint(p), path));
    },
    tapPoint: tapAt,
    restart: async () => {
      current = null;
      await page.evaluate(() => window.sim!.restart());
      await worker();
    },
  };
  return sim;
}
