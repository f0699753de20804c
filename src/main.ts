// The browser entry: the showcase scene until the game's own scenes take over.

import { log } from "./engine/log";
import { startBrowserGame } from "./render/browser-game";
import { registerShowcase, SHOWCASE_SCENE } from "./testing/showcase";

function testHooksWanted(): boolean {
  return import.meta.env.VITE_TEST_HOOKS === "1" || new URLSearchParams(location.search).get("test") === "1";
}

async function boot(): Promise<void> {
  const container = document.getElementById("app") ?? document.body;
  const game = await startBrowserGame({ container, register: registerShowcase, firstScene: SHOWCASE_SCENE });
  if (testHooksWanted()) {
    const { installBrowserDriver } = await import("./testing/browser-driver");
    installBrowserDriver(game.engine, game.renderer);
  }
}

boot().catch((err) => log.error("游戏启动失败", err));
