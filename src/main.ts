// The browser entry: engine + renderer + the game. In the test build (dist-test/) with test hooks on
// (?test=1), the driver hangs on window.__game, ?scene= can open a development scene (showcase, gallery,
// render check) directly, and rewarded videos grant at once unless &videoBreak=seconds asks for the
// in-game break; the shipped build (dist/) carries none of it.

import { Assets } from "pixi.js";
import { loadPages, picturePages, whenFirstScreenDrawn } from "./core/boot/firstScreen";
import { loadingClock } from "./core/boot/Loading";
import { LOADING_SCENE } from "./core/boot/loadingScene";
import { whenScenesWanted } from "./core/boot/sceneChunk";
import type { Engine } from "./engine/engine";
import { consoleLevelFor, log } from "./engine/log";
import { type GameScenes, registerGame } from "./game";
import { detectHost } from "./platform/hosts";
import { useTestVideoBreak } from "./platform/videoBreak";
import { webApp } from "./platform/webApp";
import { startBrowserGame } from "./render/browser-game";
import { startPageWebApp } from "./render/pwa";
import { UI_GROUP } from "./ui/kit";

/** True only in the test build; a constant, so the shipped build drops the test chunks. */
declare const __TEST_PAGES__: boolean;

function testHooksWanted(params: URLSearchParams): boolean {
  return __TEST_PAGES__ && (import.meta.env.VITE_TEST_HOOKS === "1" || params.get("test") === "1");
}

/** Development scenes are separate chunks, fetched only when asked for. */
async function devScene(name: string): Promise<((engine: Engine) => void) | null> {
  if (!__TEST_PAGES__) return null;
  switch (name) {
    case "showcase":
      return (await import("./testing/showcase")).registerShowcase;
    case "gallery":
      return (await import("./testing/gallery")).registerGallery;
    case "render-check":
      return (await import("./testing/check-scene")).registerRenderCheck;
    default:
      return null;
  }
}

// Some browsers keep a failed module fetch in their module map, so asking for the same address again
// fails at once; a retry asks for the chunk under a fresh query (its address is in the error).
function chunk<M>(first: () => Promise<M>): () => Promise<M> {
  let address: string | null = null;
  let tries = 0;
  return () => {
    tries++;
    const got: Promise<M> = address ? import(/* @vite-ignore */ `${address}?retry=${tries}`) : first();
    return got.catch((err: unknown) => {
      address ??= /(https?:\/\/[^\s"']+?\.[jt]s)\b/.exec(String(err))?.[1] ?? null;
      throw err;
    });
  };
}

const deferredChunk = chunk(() => import("./ui/prefabs/deferred"));
let deferredAsked = false;
const loadDeferredPrefabs = () => deferredChunk().then((m) => m.deferredPrefabs);

/** Boot waits for the scenes' chunk before it leaves the loading scene: a failed fetch tries again. */
const scenesChunk = chunk(() => import("./scenes"));
async function loadScenes(): Promise<GameScenes> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await scenesChunk();
    } catch (err) {
      if (attempt >= 4) throw err;
      log.warn("场景加载失败，重试", err);
      await new Promise((ok) => setTimeout(ok, 1000 * attempt));
    }
  }
}

/** The first screen's window layouts wait until its pictures are in, so they never compete with them. */
function afterFirstScreen(): Promise<void> {
  return new Promise((ok) => whenFirstScreenDrawn(ok));
}

/** The scenes' chunk comes when boot asks: a new player's consent dialog has its pictures first. */
function whenBootWantsScenes(): Promise<void> {
  return new Promise((ok) => whenScenesWanted(ok));
}

/** The page's plain-HTML loading screen goes once the game draws its own, pictures and all. */
function handOverSplash(engine: Engine): void {
  const remove = () => document.getElementById("boot")?.remove();
  engine.post(() => {
    const scene = engine.scene;
    if (!scene) return remove();
    // two display frames: one to draw with the pictures, one to show it
    loadPages(picturePages(scene), () => requestAnimationFrame(() => requestAnimationFrame(remove)));
  });
}

// Atlas pages are fetched from the page itself: Pixi's worker would first have to start (after a second
// one that checks support), which on a slow phone costs more than it saves; the decode is off the main
// thread either way.
Assets.setPreferences({ preferWorkers: false });

async function boot(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const test = testHooksWanted(params);
  if (test) useTestVideoBreak(params.get("videoBreak"));
  log.setConsoleLevel(consoleLevelFor({ shipped: import.meta.env.PROD, testHooks: test }));
  // Listening from the start: the browser offers its install prompt only once a page.
  const page = detectHost() === "other" ? startPageWebApp(webApp) : null;
  webApp.setHost(page);
  const wanted = test ? params.get("scene") : null;
  const extra = wanted ? await devScene(wanted) : null;
  if (wanted && !extra) log.warn(`没有这个场景: ${wanted}`);
  const container = document.getElementById("app") ?? document.body;
  const firstScene = extra && wanted ? wanted : LOADING_SCENE;
  // the bar goes on from where the page's own bar is
  loadingClock.seconds = () => performance.now() / 1000;
  const game = await startBrowserGame({
    container,
    register: (engine) => {
      const booting = firstScene === LOADING_SCENE;
      registerGame(engine, {
        scenes: booting ? () => whenBootWantsScenes().then(loadScenes) : loadScenes,
        deferredPrefabs: booting
          ? () => {
              const wait = deferredAsked ? Promise.resolve() : afterFirstScreen();
              deferredAsked = true;
              return wait.then(loadDeferredPrefabs);
            }
          : loadDeferredPrefabs,
        contentCheck: () => import("./content/schema").then((m) => m.validateContent),
      });
      extra?.(engine);
    },
    firstScene,
    manifest: (window as { __manifest?: Promise<Response> }).__manifest ?? null,
    // The loading screen's own pages come while the game's script still runs; the UI group's pages
    // (which it draws from) stand in for a manifest that does not list its screens.
    onManifest: (assets) => {
      if (firstScene !== LOADING_SCENE) return;
      const manifest = assets.manifest();
      const first = manifest?.screens?.[0]?.pages ?? manifest?.groups[UI_GROUP]?.atlases ?? [];
      for (const file of first) assets.requestPage(UI_GROUP, file);
    },
  });
  handOverSplash(game.engine);
  // Browser tests run without the offline worker (it would answer for their stubbed requests) unless asked.
  if (!test || params.get("sw") === "1") page?.registerWorkerAfterBoot(game.engine);
  if (!__TEST_PAGES__ || !test) return;
  const { installBrowserDriver } = await import("./testing/browser-driver");
  installBrowserDriver(game.engine, game.renderer, game.assets);
}

boot().catch((err) => {
  document.getElementById("boot")?.remove();
  log.error("游戏启动失败", err);
});
