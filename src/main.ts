// The browser entry: the showcase scene until the game's own scenes take over.

import { log } from "./engine/log";
import { startBrowserGame } from "./render/browser-game";
import { registerShowcase, SHOWCASE_SCENE } from "./testing/showcase";

function testHooksWanted(params: URLSearchParams): boolean {
  return import.meta.env.VITE_TEST_HOOKS === "1" || params.get("test") === "1";
}

async function boot(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const container = document.getElementById("app") ?? document.body;
  const game = await startBrowserGame({ container, register: registerShowcase, firstScene: SHOWCASE_SCENE });
  if (!testHooksWanted(params)) return;
  const { installBrowserDriver } = await import("./testing/browser-driver");
  installBrowserDriver(game.engine, game.renderer);
  if (params.get("scene") === "render-check") {
    const { registerRenderCheck, RENDER_CHECK_SCENE } = await import("./render/check-scene");
    registerRenderCheck(game.engine);
    game.engine.loadScene(RENDER_CHECK_SCENE);
  }
}

boot().catch((err) => log.error("游戏启动失败", err));
