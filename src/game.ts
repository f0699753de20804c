// The game's composition root: registers every scene with the engine and names the first one.
// Shared by the browser entry and the headless driver, so both run the same game.

import type { Engine } from "./engine/engine";
import { registerShowcase, SHOWCASE_SCENE } from "./testing/showcase";

export function registerGame(engine: Engine): string {
  // Until the loading scene exists the game opens on the engine showcase.
  registerShowcase(engine);
  return SHOWCASE_SCENE;
}
