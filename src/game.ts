// The game's composition root: registers every scene and prefab group with the engine and names
// the first scene. Shared by the browser entry and the headless driver, so both run the same game.

import { type ContentCheckLoader, setContentCheck } from "./core/boot/contentCheck";
import { LOADING_SCENE, registerBootScenes } from "./core/boot/loadingScene";
import { DataManager } from "./core/DataManager";
import { LoadJson } from "./core/LoadJson";
import { MyEvent } from "./core/MyEvent";
import { ResourcesMgr } from "./core/ResourcesMgr";
import { SoundManager } from "./core/SoundManager";
import { UIManager } from "./core/UIManager";
import { openVideoBreak } from "./core/videoBreak/layout";
import type { PrefabLoader } from "./engine/assets";
import type { Engine } from "./engine/engine";
import { registerHubScene } from "./hub/hubScene";
import { ShufenManager } from "./platform/ShufenManager";
import { resetVideoBreak, setVideoBreakScreen } from "./platform/videoBreak";
import { registerRoundScene } from "./round/roundScene";
import { registerPrefabGroups } from "./ui/prefabs";

export interface GameOptions {
  /** Where the deferred window prefabs come from (a lazy chunk in browsers). */
  deferredPrefabs: PrefabLoader;
  /** Where the content check comes from (a lazy chunk in browsers). */
  contentCheck: ContentCheckLoader;
}

export function registerGame(engine: Engine, opts: GameOptions): string {
  setContentCheck(opts.contentCheck);
  registerPrefabGroups(engine, opts.deferredPrefabs);
  registerBootScenes(engine);
  registerHubScene(engine);
  registerRoundScene(engine);
  setVideoBreakScreen(openVideoBreak);
  return LOADING_SCENE;
}

/** Process-wide game state back to a fresh start (each headless game begins from nothing). */
export function resetGameState(): void {
  UIManager.reset();
  MyEvent.reset();
  LoadJson.reset();
  DataManager.reset();
  ResourcesMgr.reset();
  ShufenManager.reset();
  resetVideoBreak();
  SoundManager.Instance = null;
}
