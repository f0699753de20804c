// The installable build in chromium: a second start with no network plays a whole round, the page is
// installable, the add-to-desktop button offers the browser's prompt or the hand-made way, and a new
// build is announced in the hub and restarts into itself with the record untouched.
// The second build is made once here (about 5 s with the assets already built), while the first part runs.
import { spawn } from "node:child_process";
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type StaticServer, startStaticServer } from "../../scripts/static-server.mjs";
import {
  CHROMIUM_ARGS,
  findChromium,
  type GamePage,
  launchBrowser,
  presses,
  saveScreenshot,
} from "./browser";

const ROOT = fileURLToPath(new URL("../../", import.meta.url));
const DIST = process.env.E2E_DIST ? process.env.E2E_DIST.replace(/\/$/, "") : join(ROOT, "dist-test");
const NEXT_BUILD = `next-${process.pid}`;
const IPHONE =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1";

const SEED = {
  lastGuideSetp: 99,
  gameVersion: "1.0.10",
  gold: 4321,
  warehouseData: [{ id: "03191", ps: 1, weight: 0 }],
  isOpenMusic: false,
  isOpenVibrate: false,
};

const TEST_BUILD = ["--no", "vite", "build", "-c", "vite.test.config.ts"];

/** Builds the same source as a newer version into dir. */
function buildNext(dir: string): Promise<void> {
  return new Promise((ok, fail) => {
    const child = spawn("npx", [...TEST_BUILD, "--outDir", dir, "--emptyOutDir", "--logLevel", "error"], {
      cwd: ROOT,
      // vitest's NODE_ENV=test would make a development build, which registers no worker
      env: { ...process.env, NODE_ENV: "production", GAME_BUILD: NEXT_BUILD },
      stdio: ["ignore", "ignore", "inherit"],
    });
    child.on("error", fail);
    child.on("close", (code) => (code === 0 ? ok() : fail(new Error(`vite build exited ${code}`))));
  });
}

/** Puts a build where the server reads, the way a deploy replaces the files. */
function publish(from: string, to: string): void {
  for (const f of readdirSync(to)) rmSync(join(to, f), { recursive: true, force: true });
  cpSync(from, to, { recursive: true });
}

/** A page that keeps its uncaught errors and, since the build's line comes before the driver, its console. */
function watched(page: Page): GamePage & { lines: string[] } {
  const p = Object.assign(page, { errors: [] as GamePage["errors"], lines: [] as string[] });
  page.on("pageerror", (err) => p.errors.push({ source: "page", message: err.stack ?? err.message }));
  page.on("console", (msg) => p.lines.push(msg.text()));
  return p;
}

/** What the round shows, in one look; runs in the page. */
function roundLook(answers: string[]) {
  const g = window.__game!;
  type Any = Record<string, unknown>;
  let control: Any | null = null;
  let stall: Any | null = null;
  g.engine.scene?.walk((n) => {
    for (const c of n.components as unknown as Any[]) {
      if ("bagPages" in c && "ringDataArray" in c) control = c;
      if ("ringIsMoveTime" in c && "videoMustGetCount" in c) stall = c;
    }
  });
  const c = control as Any | null;
  const s = stall as Any | null;
  const chat = "Canvas/windowFather/Chat";
  const info = "Canvas/windowFather/GetGoodsInfo/panel";
  const shown = (path: string) => {
    try {
      return g.isShown(path);
    } catch {
      return false;
    }
  };
  // a tutorial step (the strength help after misses) waits for a tap on the button over its target
  const guides = g.findAll("Guide").filter((n) => n.activeInHierarchy);
  const guideBtn = guides[guides.length - 1]?.children.find((k) => k.name === "clickBtnNode");
  // the first of the answers that is shown and not covered
  let answer: { x: number; y: number } | null = null;
  for (const a of answers) {
    if (answer || (a === "放弃" && !g.labelTexts().includes("补充10个"))) continue;
    try {
      answer = g.tapTextPoint(a);
    } catch {
      // not there, or under another window
    }
  }
  return {
    answer,
    scene: g.sceneName(),
    guide: guideBtn && g.isShown(guideBtn) ? g.tapPoint(guideBtn) : null,
    texts: g.labelTexts(),
    chatOptions: shown(`${chat}/changeView`),
    chatNext: shown(`${chat}/clickNextNode`),
    info: shown(info) ? (shown(`${info}/closeBtn1`) ? `${info}/closeBtn1` : `${info}/closeBtn`) : null,
    boxes: g
      .findAll("luckBoxItem")
      .filter((n) => g.isShown(n) && (n.components as unknown as Any[]).some((k) => k.isCanClick === true))
      .map((n) => g.tapPoint(n)),
    rings: c ? (c.ringDataArray as unknown[]).length : -1,
    busy:
      !!s &&
      (s.ringIsMoveTime === true ||
        ((s.parts as Any | undefined)?.handControl as Any | undefined)?.isMoveTime === true),
    handOut: g.logs.includes("停了没?"),
  };
}

/** From the hub through a stall's round and its settlement back to the hub, answering whatever shows. */
async function playWholeRound(page: GamePage): Promise<void> {
  const { texts, tapText } = presses(page);
  const clickPath = async (path: string) => {
    const p = await page.evaluate((n) => window.__game!.tapPoint(n), path);
    await page.mouse.click(p.x, p.y);
  };
  for (let i = 0; i < 20 && !(await texts()).includes("去套圈"); i++) {
    await tapText("开始游戏");
    await page.waitForTimeout(400);
  }
  await page.waitForTimeout(300);
  await tapText("去套圈");
  await page.waitForFunction(() => window.__game?.sceneName() === "main", null, { timeout: 20_000 });
  const pad = await page.evaluate(() => window.__game!.clientPoint({ x: 200, y: 160 }));
  const CHAT = "Canvas/windowFather/Chat";
  const until = Date.now() + 120_000;
  // the settlement's buttons, in the order they come
  const answers = ["确认", "放弃", "放弃奖励", "领取", "拿走", "黯然离去", "忍痛离开"];
  // back in the hub, the settlement's last window may still come up over it
  let calm = 0;
  for (;;) {
    const v = await page.evaluate(roundLook, answers);
    calm = v.scene === "gameMain" && !v.answer && !v.info ? calm + 1 : 0;
    if (calm >= 4) return;
    if (Date.now() > until) {
      await saveScreenshot(page, "offline-round-stuck");
      throw new Error(`the round never ended: ${JSON.stringify(v)}`);
    }
    if (v.guide) await page.mouse.click(v.guide.x, v.guide.y);
    else if (v.chatOptions) await clickPath(`${CHAT}/changeView/changeBtnFather/changeBtn1`);
    else if (v.chatNext) await clickPath(`${CHAT}/clickNextNode`);
    else if (v.texts.includes("观看视频获得3次"))
      await clickPath("Canvas/windowFather/VideoGetSkill/panel/closeBtn");
    else if (v.info) await clickPath(v.info);
    else if (v.boxes.length > 0 && !v.texts.includes("放弃奖励")) {
      // the luck box opens after three picks
      for (const p of v.boxes.slice(0, 3)) await page.mouse.click(p.x, p.y);
    } else if (v.answer) await page.mouse.click(v.answer.x, v.answer.y);
    else if (v.handOut && !v.busy && v.rings > 0) {
      // a press and release on the joystick throws at wherever the cursor is
      await page.mouse.move(pad.x, pad.y);
      await page.mouse.down();
      await page.waitForTimeout(50);
      await page.mouse.up();
    }
    await page.waitForTimeout(250);
  }
}

const saved = (page: Page) =>
  page.evaluate(
    (): Record<string, unknown> => ({
      ...(JSON.parse(localStorage.getItem("vrke_userData") ?? "{}") as Record<string, unknown>),
      consent: localStorage.getItem("isSignRule"),
    }),
  );
const keep = (r: Record<string, unknown>) => ({
  gold: r.gold,
  warehouseData: r.warehouseData,
  starCount: r.starCount,
  clearedLevels: r.clearedLevels,
  isOpenMusic: r.isOpenMusic,
  isOpenSound: r.isOpenSound,
  isOpenVibrate: r.isOpenVibrate,
  lastGuideSetp: r.lastGuideSetp,
  consent: r.consent,
});

describe("the installable build in chromium", () => {
  let work: string;
  let served: StaticServer;
  let context: BrowserContext;
  let page: GamePage & { lines: string[] };
  let next: Promise<void>;
  let base: string;

  beforeAll(async () => {
    if (!existsSync(join(DIST, "sw.js")))
      throw new Error(`No offline worker in ${DIST}: run npm run build first.`);
    work = mkdtempSync(join(tmpdir(), "qc-offline-"));
    const site = join(work, "site");
    cpSync(DIST, site, { recursive: true });
    next = buildNext(join(work, "next"));
    next.catch(() => {});
    served = await startStaticServer({ root: site, host: "127.0.0.1", port: 0 });
    base = `${served.url}?test=1&sw=1`;
    // installability is only judged outside incognito, so this context keeps a profile
    context = await chromium.launchPersistentContext(join(work, "profile"), {
      executablePath: findChromium(),
      headless: true,
      args: CHROMIUM_ARGS,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
    });
    await context.addInitScript((seed) => {
      if (localStorage.getItem("vrke_userData") !== null) return;
      localStorage.setItem("vrke_userData", JSON.stringify(seed));
      localStorage.setItem("isSignRule", "ok");
    }, SEED);
    page = watched(context.pages()[0] ?? (await context.newPage()));
  });

  afterAll(async () => {
    await context?.close();
    await served?.close();
    await next?.catch(() => {});
    if (work) rmSync(work, { recursive: true, force: true });
  });

  const hub = () =>
    page.waitForFunction(() => window.__game?.sceneName() === "gameMain", null, { timeout: 30_000 });

  it("loaded once, it starts again with no network and plays a whole round", async () => {
    const asked: string[] = [];
    const onRequest = (r: { url(): string }) => asked.push(new URL(r.url()).pathname);
    context.on("request", onRequest);
    await page.goto(base, { waitUntil: "load" });
    await hub();
    // the worker is active once everything is precached
    await expect
      .poll(
        () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state),
        { timeout: 60_000, interval: 500 },
      )
      .toBe("activated");
    context.off("request", onRequest);
    // the first worker is no new version
    expect(page.lines.filter((l) => l.startsWith("发现新版本"))).toEqual([]);
    // everything the worker keeps is the game's own, and only from its precache
    const cached = await page.evaluate(async () => {
      const out: { cache: string; url: string }[] = [];
      for (const name of await caches.keys())
        for (const req of await (await caches.open(name)).keys()) out.push({ cache: name, url: req.url });
      return { out, origin: location.origin };
    });
    expect(cached.out.length).toBeGreaterThan(20);
    expect(
      cached.out.filter((c) => !c.url.startsWith(`${cached.origin}/`) || !/precache/.test(c.cache)),
    ).toEqual([]);
    // the worker and its precache come after the first screen's and the hub's atlas pages
    const screens = (
      JSON.parse(readFileSync(join(DIST, "assets/manifest.json"), "utf8")) as {
        screens: { name: string; pages: string[] }[];
      }
    ).screens;
    const sw = asked.indexOf("/sw.js");
    for (const s of screens.filter((s) => s.name === "loading" || s.name === "hub")) {
      for (const p of s.pages) {
        expect(asked.indexOf(`/assets/${p}`)).toBeGreaterThanOrEqual(0);
        expect(sw).toBeGreaterThan(asked.indexOf(`/assets/${p}`));
      }
    }
    await context.setOffline(true);
    await page.reload({ waitUntil: "load" });
    await hub();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await presses(page).waitText("开始游戏");
    await page.waitForTimeout(500);
    await saveScreenshot(page, "offline-hub");
    const before = await saved(page);

    await playWholeRound(page);
    await hub();
    const after = await saved(page);
    // a round costs a stamina point, and the settlement wrote the record
    expect(after.tili).toBe((before.tili as number) - 1);
    // the first finished round asks the browser to keep the storage
    await page.waitForFunction(() => window.__game!.logs.some((l) => l.startsWith("存储持久化")), null, {
      timeout: 10_000,
    });
    await context.setOffline(false);
    expect(page.errors).toEqual([]);
  });

  it("serves the manifest with its icons, and the page is installable", async () => {
    const manifest = await page.evaluate(async () => {
      const href = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!.href;
      const res = await fetch(href);
      const body = (await res.json()) as {
        name: string;
        short_name: string;
        display: string;
        orientation: string;
        icons: { src: string; sizes: string; purpose: string }[];
      };
      const icons = [];
      for (const icon of body.icons) {
        const img = await createImageBitmap(await (await fetch(new URL(icon.src, href))).blob());
        icons.push({ sizes: icon.sizes, purpose: icon.purpose, got: `${img.width}x${img.height}` });
      }
      const apple = document.querySelector<HTMLLinkElement>('link[rel="apple-touch-icon"]')!.href;
      const touch = await createImageBitmap(await (await fetch(apple)).blob());
      return { ...body, icons, type: res.headers.get("content-type"), apple: touch.width };
    });
    expect(manifest).toMatchObject({
      name: "晴川摊铺记",
      display: "standalone",
      orientation: "portrait",
      type: expect.stringContaining("application/manifest+json"),
      apple: 180,
    });
    expect(manifest.icons.map((i) => [i.sizes, i.purpose, i.got])).toEqual([
      ["192x192", "any", "192x192"],
      ["512x512", "any", "512x512"],
      ["512x512", "maskable", "512x512"],
    ]);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send("Page.getInstallabilityErrors")) as {
      installabilityErrors: unknown[];
    };
    expect(installabilityErrors).toEqual([]);
  });

  it("the add-to-desktop button hands the player the browser's install prompt", async () => {
    const hasButton = () => page.evaluate(() => window.__game!.isShown("Canvas/homePage/addTableBtn"));
    await page.evaluate(() => {
      const e = Object.assign(new Event("beforeinstallprompt", { cancelable: true }), {
        prompt: async () => {
          (window as unknown as { prompted: boolean }).prompted = true;
        },
        userChoice: Promise.resolve({ outcome: "accepted" }),
      });
      dispatchEvent(e);
    });
    await page.waitForFunction(() => window.__game!.isShown("Canvas/homePage/addTableBtn"), null, {
      timeout: 5_000,
    });
    await presses(page).tapText("添加桌面");
    await presses(page).waitText("添加桌面成功", 5_000);
    expect(await page.evaluate(() => (window as unknown as { prompted?: boolean }).prompted)).toBe(true);
    expect(await hasButton()).toBe(false);
  });

  it("a deploy caught half-way installs no new worker: the page it finds is not the one built with it", async () => {
    await next;
    const site = join(work, "site");
    publish(join(work, "next"), site);
    cpSync(join(DIST, "index.html"), join(site, "index.html"));
    await page.reload({ waitUntil: "load" });
    await hub();
    const tried = await page.evaluate(async () => {
      const reg = (await navigator.serviceWorker.getRegistration())!;
      await reg.update().catch(() => {});
      const w = reg.installing;
      if (w)
        await new Promise<void>((ok) => {
          const settled = () => (w.state === "installed" || w.state === "redundant") && ok();
          w.addEventListener("statechange", settled);
          settled();
        });
      return { waiting: reg.waiting !== null, active: reg.active?.state };
    });
    expect(tried).toEqual({ waiting: false, active: "activated" });
    expect(await presses(page).texts()).not.toContain("发现新版本");
  });

  it("a new build is announced in the hub and restarts into itself with the record as it was", async () => {
    const record = keep(await saved(page));
    await next;
    publish(join(work, "next"), join(work, "site"));
    await page.reload({ waitUntil: "load" });
    await hub();
    await presses(page).waitText("发现新版本", 60_000);
    // the page still runs the build it started with, and its worker still hands out that build's files
    expect(page.lines.filter((l) => l.startsWith("版本 ")).at(-1)).not.toBe(`版本 ${NEXT_BUILD}`);
    const oldPage = readFileSync(join(DIST, "index.html"), "utf8");
    const newPage = readFileSync(join(work, "next", "index.html"), "utf8");
    expect(newPage).not.toBe(oldPage);
    const pageFrom = (p: Page) => p.evaluate(() => fetch("index.html").then((r) => r.text()));
    expect(await pageFrom(page)).toBe(oldPage);
    await page.waitForTimeout(400);
    await saveScreenshot(page, "offline-update-notice");
    // a second window of the old version, in its hub
    const other = watched(await context.newPage());
    await other.goto(base, { waitUntil: "load" });
    await other.waitForFunction(() => window.__game?.sceneName() === "gameMain", null, { timeout: 30_000 });
    expect(await pageFrom(other)).toBe(oldPage);
    const reloaded = page.waitForEvent("load", { timeout: 30_000 });
    const otherReloaded = other.waitForEvent("load", { timeout: 30_000 });
    await presses(page).tapText("重启更新");
    await reloaded;
    await hub();
    const lastBuild = (p: typeof page) => p.lines.filter((l) => l.startsWith("版本 ")).at(-1);
    const runs = (build: string) => lastBuild(page) === `版本 ${build}`;
    expect(runs(NEXT_BUILD)).toBe(true);
    expect(await pageFrom(page)).toBe(newPage);
    // the other window, now answered by the new worker, follows instead of mixing old code with new files
    await otherReloaded;
    await other.waitForFunction(() => window.__game?.sceneName() === "gameMain", null, { timeout: 30_000 });
    expect(lastBuild(other)).toBe(`版本 ${NEXT_BUILD}`);
    expect(await pageFrom(other)).toBe(newPage);
    expect(other.errors).toEqual([]);
    await other.close();
    expect(keep(await saved(page))).toEqual(record);
    // and the new version starts offline too
    await context.setOffline(true);
    await page.reload({ waitUntil: "load" });
    await hub();
    expect(runs(NEXT_BUILD)).toBe(true);
    await context.setOffline(false);
    expect(page.errors).toEqual([]);
  });

  it("put off with 下次再说, a new version starts the next time the game is opened", async () => {
    const builds = () => page.lines.filter((l) => l.startsWith("版本 "));
    const first = builds()[0]!;
    expect(builds().at(-1)).toBe(`版本 ${NEXT_BUILD}`);
    // the first build again, as the newer deploy
    publish(DIST, join(work, "site"));
    await page.reload({ waitUntil: "load" });
    await hub();
    await presses(page).waitText("发现新版本", 60_000);
    await presses(page).tapText("下次再说");
    await page.waitForFunction(() => !window.__game!.labelTexts().includes("发现新版本"), null, {
      timeout: 5_000,
    });
    expect(builds().at(-1)).toBe(`版本 ${NEXT_BUILD}`);
    expect(page.errors).toEqual([]);
    // the game closed for a moment (the waiting worker takes over once no page is left) and opened again
    await page.close();
    await new Promise((ok) => setTimeout(ok, 3000));
    page = watched(await context.newPage());
    await page.goto(base, { waitUntil: "load" });
    await hub();
    expect(builds().at(-1)).toBe(first);
    expect(page.errors).toEqual([]);
  });
});

describe("adding to the home screen by hand (iOS)", () => {
  let browser: Browser;
  let served: StaticServer;

  beforeAll(async () => {
    browser = await launchBrowser();
    served = await startStaticServer({ root: DIST, host: "127.0.0.1", port: 0 });
  });
  afterAll(async () => {
    await browser?.close();
    await served?.close();
  });

  async function openIPhone(standalone: boolean): Promise<GamePage> {
    // an iPhone's shape and touch screen, so the hint is seen as a player holds it
    const ctx = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      userAgent: IPHONE,
    });
    const p = watched(await ctx.newPage());
    p.on("close", () => ctx.close().catch(() => {}));
    await p.addInitScript((home) => {
      localStorage.setItem("vrke_userData", JSON.stringify({ lastGuideSetp: 99, gameVersion: "1.0.10" }));
      localStorage.setItem("isSignRule", "ok");
      if (home) Object.defineProperty(Navigator.prototype, "standalone", { get: () => true });
    }, standalone);
    await p.goto(`${served.url}?test=1`, { waitUntil: "load" });
    await p.waitForFunction(() => window.__game?.sceneName() === "gameMain", null, { timeout: 30_000 });
    await presses(p).waitText("开始游戏");
    return p;
  }

  const touchText = async (p: GamePage, text: string) => {
    await presses(p).waitText(text);
    const at = await p.evaluate((t) => window.__game!.tapTextPoint(t), text);
    await p.touchscreen.tap(at.x, at.y);
  };

  it("in Safari the button shows how; opened from the home screen it is gone", async () => {
    const p = await openIPhone(false);
    await touchText(p, "添加桌面");
    await presses(p).waitText("添加到主屏幕", 5_000);
    expect(
      (await presses(p).texts()).some((t) =>
        t.replace(/\n/g, "").startsWith("点击浏览器的分享按钮，再选择「添加到主屏幕」"),
      ),
    ).toBe(true);
    await p.waitForTimeout(300);
    await saveScreenshot(p, "offline-install-hint");
    await touchText(p, "知道了");
    await p.waitForFunction(() => !window.__game!.labelTexts().includes("添加到主屏幕"), null, {
      timeout: 5_000,
    });
    expect(p.errors).toEqual([]);
    await p.close();

    const home = await openIPhone(true);
    await home.waitForTimeout(1200);
    expect(await home.evaluate(() => window.__game!.isShown("Canvas/homePage/addTableBtn"))).toBe(false);
    await home.close();
  });
});
