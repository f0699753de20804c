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
import type { PrefabLoader } from "./engine/assets";
import type { Engine } from "./engine/engine";
import { ShufenManager } from "./platform/ShufenManager";
import { resetVideoBreak } from "./platform/videoBreak";

/** What src/scenes.ts hands over: the scenes past the loading scene and the preloaded windows. */
export type GameScenes = typeof import("./scenes");

export interface GameOptions {
  /** Where the hub, the round and the preloaded windows come from (a lazy chunk in browsers). */
  scenes: () => GameScenes | Promise<GameScenes>;
  /** Where the deferred window prefabs come from (a lazy chunk in browsers). */
  deferredPrefabs: PrefabLoader;
  /** Where the content check comes from (a lazy chunk in browsers). */
  contentCheck: ContentCheckLoader;
}

export function registerGame(engine: Engine, opts: GameOptions): string {
  setContentCheck(opts.contentCheck);
  registerBootScenes(engine);
  // Boot loads the preloaded windows' group before it leaves the loading scene, and that group comes
  // with the scenes: they are registered by the time it is in. Headless they are there at once.
  let scenes: GameScenes | null = null;
  let pending: Promise<GameScenes> | null = null;
  const take = (m: GameScenes) => {
    if (!scenes) m.registerScenes(engine);
    scenes = m;
    return m;
  };
  const fetch = (): GameScenes | Promise<GameScenes> => {
    if (scenes) return scenes;
    if (pending) return pending;
    const got = opts.scenes();
    if (!(got instanceof Promise)) return take(got);
    pending = got.then(take, (err: unknown) => {
      pending = null; // asked again, it fetches again
      throw err;
    });
    return pending;
  };
  void Promise.resolve(fetch()).catch(() => {}); // the group's load reports a failure
  engine.assets.registerPrefabs("necessaryAssest", () => {
    const got = fetch();
    return got instanceof Promise ? got.then((m) => m.necessaryPrefabs()) : got.necessaryPrefabs();
  });
  engine.assets.registerPrefabs("prefabs", opts.deferredPrefabs);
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
