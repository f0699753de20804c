// Booting a headless game in a given state: a player's record (a returning player's by default) or whole
// storage, run to the hub with its deferred windows loaded, then a little longer so it settles.
import { expect } from "vitest";
import { USER_DATA_KEY } from "../../src/core/DataManager";
import { ResourcesMgr } from "../../src/core/ResourcesMgr";
import { createHeadlessGame, type HeadlessGame, type HeadlessOptions } from "../../src/testing/driver";
import { RETURNING_PLAYER } from "../../src/testing/play";

export interface HubOptions extends HeadlessOptions {
  /** Fields over the record the game starts from. */
  save?: Record<string, unknown>;
  /** The record under `save`: a returning player's unless given ({ lastGuideSetp: 99 } still sees the notice). */
  player?: Record<string, unknown>;
  /** Seconds the hub runs once it is up (half a second unless given). */
  settle?: number;
  /** Wait for the deferred windows' chunk too (unless false: a test of that loading). */
  windows?: boolean;
}

/** The storage a game starts from: the record, and the consent already given. */
export function savedGame(
  save: Record<string, unknown> = {},
  player: Record<string, unknown> = RETURNING_PLAYER,
): Record<string, string> {
  return { [USER_DATA_KEY]: JSON.stringify({ ...player, ...save }), isSignRule: "ok" };
}

/** Runs a booting game until the hub is up with its deferred windows loaded, then `settle` seconds. */
export function toHub(game: HeadlessGame, settle = 0.5, windows = true): HeadlessGame {
  const ready = () => game.sceneName() === "gameMain" && (!windows || ResourcesMgr.IsLoadEndAssest);
  for (let i = 0; i < 600 && !ready(); i++) game.frames(1);
  expect(game.sceneName()).toBe("gameMain");
  game.step(settle);
  return game;
}

/** A game booted from a save (or `storage` as given) and run to the settled hub. */
export function bootHub(opts: HubOptions = {}): HeadlessGame {
  const { save, player, settle, windows, storage, ...headless } = opts;
  return toHub(
    createHeadlessGame({ ...headless, storage: storage ?? savedGame(save, player) }),
    settle,
    windows,
  );
}
