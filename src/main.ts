// The browser entry: engine + renderer + the game. In the test build (dist-test/) with test hooks on
// (?test=1), the driver hangs on window.__game and ?scene= can open a development scene (showcase,
// gallery, render check) directly; the shipped build (dist/) carries neither.

import { LOADING_SCENE } from "./core/boot/loadingScene";
import type { PrefabBuilder } from "./engine/assets";
import type { Engine } from "./engine/engine";
import { log } from "./engine/log";
import { registerGame } from "./game";
import { detectHost } from "./platform/hosts";
import { webApp } from "./platform/webApp";
import { startBrowserGame } from "./render/browser-game";
import { startPageWebApp } from "./render/pwa";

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
let deferredAddress: string | null = null;
let deferredTries = 0;

function loadDeferredPrefabs(): Promise<Record<string, PrefabBuilder>> {
  deferredTries++;
  const chunk: Promise<typeof import("./ui/prefabs/deferred")> = deferredAddress
    ? import(/* @vite-ignore */ `${deferredAddress}?retry=${deferredTries}`)
    : import("./ui/prefabs/deferred");
  return chunk.then(
    (m) => m.deferredPrefabs,
    (err: unknown) => {
      deferredAddress ??= /(https?:\/\/[^\s"']+?\.[jt]s)\b/.exec(String(err))?.[1] ?? null;
      throw err;
    },
  );
}

async function boot(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const test = testHooksWanted(params);
  // Listening from the start: the browser offers its install prompt only once a page.
  const page = detectHost() === "other" ? startPageWebApp(webApp) : null;
  webApp.setHost(page);
  const wanted = test ? params.get("scene") : null;
  const extra = wanted ? await devScene(wanted) : null;
  if (wanted && !extra) log.warn(`没有这个场景: ${wanted}`);
  const container = document.getElementById("app") ?? document.body;
  const game = await startBrowserGame({
    container,
    register: (engine) => {
      registerGame(engine, {
        deferredPrefabs: loadDeferredPrefabs,
        contentCheck: () => import("./content/schema").then((m) => m.validateContent),
      });
      extra?.(engine);
    },
    firstScene: extra && wanted ? wanted : LOADING_SCENE,
  });
  // Browser tests run without the offline worker (it would answer for their stubbed requests) unless asked.
  if (!test || params.get("sw") === "1") page?.registerWorkerAfterBoot(game.engine);
  if (!__TEST_PAGES__ || !test) return;
  const { installBrowserDriver } = await import("./testing/browser-driver");
  installBrowserDriver(game.engine, game.renderer);
}

boot().catch((err) => log.error("游戏启动失败", err));
