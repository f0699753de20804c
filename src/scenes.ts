// The game past its loading scene: the hub, the round, the windows boot preloads and the video break's
// card. Browsers import this chunk while the loading scene shows, so the consent dialog does not wait
// for it; headless games and the mini-game hand it over at once.

import { openVideoBreak } from "./core/videoBreak/layout";
import type { Engine } from "./engine/engine";
import { registerHubScene } from "./hub/hubScene";
import { setVideoBreakScreen } from "./platform/videoBreak";
import { registerRoundScene } from "./round/roundScene";

export { necessaryPrefabs } from "./ui/prefabs";

export function registerScenes(engine: Engine): void {
  registerHubScene(engine);
  registerRoundScene(engine);
  setVideoBreakScreen(openVideoBreak);
}
