// The round the benchmarks measure, opened straight away without the loading scene or the hub:
// the tutorial stall with its 20 prizes, its rings bought, the skill-ring offer shown and one ring
// in flight. Engine-only, so the headless bench and the browser bench page open the same round.

import { GameLevelJsonData } from "../core/ConfigTypes";
import { DataManager, USER_DATA_KEY } from "../core/DataManager";
import { LoadJson } from "../core/LoadJson";
import { ResourcesMgr } from "../core/ResourcesMgr";
import { SoundManager } from "../core/SoundManager";
import { Tools } from "../core/Tools";
import { UIManager } from "../core/UIManager";
import { BuyRing } from "../economy/buyRing/BuyRing";
import { Chat } from "../economy/chat/Chat";
import type { JsonAsset } from "../engine/assets";
import type { Component, ComponentClass } from "../engine/component";
import type { Engine } from "../engine/engine";
import { Vec2 } from "../engine/math";
import { Node, Scene } from "../engine/node";
import { type GameOptions, registerGame, resetGameState } from "../game";
import { GameControl } from "../round/GameControl";
import { PlayerRingNode } from "../round/PlayerRingNode";
import { Prize } from "../round/Prize";
import { SceneControl2d } from "../round/SceneControl2d";
import * as gameScenes from "../scenes";

/** A player past every tutorial who has agreed to the terms. */
export const BENCH_STORAGE: Record<string, string> = {
  [USER_DATA_KEY]: JSON.stringify({ lastGuideSetp: 99 }),
  isSignRule: "ok",
};
export const BENCH_SEED = 11;
export const BENCH_PRIZES = 20;

const START_SCENE = "benchStart";
/** The groups boot loads before the first screen, and the two it preloads. */
const LOADED_GROUPS = ["necessaryAssest", "art", "otherArt"];
const PRELOADED_GROUPS = ["necessaryAssest", "art"];

/** Registers the game and an empty start scene holding the sound manager, as boot leaves it. */
export function registerBenchGame(engine: Engine, opts: Omit<GameOptions, "scenes">): void {
  resetGameState();
  registerGame(engine, { scenes: () => gameScenes, ...opts });
  engine.registerScene(START_SCENE, () => {
    const scene = new Scene(START_SCENE);
    const sound = new Node("SoundManager");
    scene.addChild(sound);
    sound.addComponent(SoundManager);
    return scene;
  });
  engine.runScene(START_SCENE);
}

/**
 * What boot does before the tutorial round: the record, the groups, both documents, the round's
 * prefabs and the level; then the round scene. `done` runs on the engine loop, so keep stepping.
 */
export function loadBenchRound(engine: Engine, done: (err: string | null) => void): void {
  const dm = DataManager.instance;
  dm.init();
  const loadNext = (i: number) => {
    if (i >= LOADED_GROUPS.length) {
      ResourcesMgr.LoadBundles(PRELOADED_GROUPS, (err) => {
        if (err) done(err);
        else ResourcesMgr.LoadBundlesAllRes(PRELOADED_GROUPS, null, afterGroups);
      });
      return;
    }
    engine.assets.loadGroup(LOADED_GROUPS[i]!, (err) => {
      if (err) done(err);
      else loadNext(i + 1);
    });
  };
  const afterGroups = (err: string | null) => {
    if (err) {
      done(err);
      return;
    }
    const group = ResourcesMgr.bundles.get("necessaryAssest");
    const cfg = (group?.get("GameCfg") as JsonAsset | null)?.json;
    const prize = (group?.get("PrizeNodeData") as JsonAsset | null)?.json;
    if (!cfg || !prize) {
      done("content documents missing");
      return;
    }
    LoadJson.Instance.StartSet(cfg, prize);
    const pfb = dm.gameUseItemPfb as unknown as Record<string, unknown>;
    const wanted: [string, string][] = [
      ["rewardItem", "rewardItem"],
      ["prize_base", "sceneItem/prize_base"],
      ["duck_base", "sceneItem/duck_base"],
    ];
    let left = wanted.length;
    for (const [key, path] of wanted) {
      ResourcesMgr.Get(path, "necessaryAssest", (asset) => {
        if (asset) pfb[key] = asset;
        if (--left === 0) openRound();
      });
    }
  };
  const openRound = () => {
    const tutorial = LoadJson.Instance.GameLevelDic.get(3)?.get(1);
    if (!tutorial) {
      done("no tutorial level");
      return;
    }
    const gd = dm.gameData;
    gd.gameLevelData = Tools.DeepCopy(tutorial, new GameLevelJsonData());
    gd.ResetAttribute();
    UIManager.Instance.OpenGameScene();
    done(null);
  };
  loadNext(0);
}

/** The shown window of that class, or null. */
function shownWindow<T extends Component>(engine: Engine, cls: ComponentClass<T>): T | null {
  let found: T | null = null;
  engine.scene?.walk((n) => {
    const c = n.getComponent(cls);
    if (c && n.activeInHierarchy) found = c;
  });
  return found;
}

/**
 * Call every few steps until it says yes: ends the owner's opening talk without a choice, then
 * buys the level's rings once the purchase window is up; true once the round is open.
 */
export function startPlaying(engine: Engine): boolean {
  if (GameControl.Instance?.gameIsOpen) return true;
  const buy = shownWindow(engine, BuyRing);
  if (buy) buy.BuyAndClose();
  else shownWindow(engine, Chat)?.ClickChange(2);
  return GameControl.Instance?.gameIsOpen ?? false;
}

/** The ring flying now, if any. */
export function flyingRing(stall: SceneControl2d): PlayerRingNode | null {
  for (const n of stall.parts.ringFather.children ?? []) {
    const r = n.getComponent(PlayerRingNode);
    if (r?.isMoveTime) return r;
  }
  return null;
}

/** Throws a ring at the middle of the stall, with one more bought so the round never runs out. */
export function throwRing(control: GameControl): void {
  DataManager.instance.gameData.missByStrengthTime = 0;
  if (control.ringDataArray.length < 2) control.BuyRingCount(1);
  control.onMouseDown();
  control.onMouseUp();
}

/** Stretches the ring's path so that it keeps flying (and swinging about) for hours. */
export function stretchFlight(ring: PlayerRingNode): void {
  const from = ring.node.position;
  const path: Vec2[] = [];
  for (let i = 0; i < 200_000; i++) path.push(new Vec2(from.x + Math.sin(i / 20) * 200, from.y + (i % 400)));
  ring.StartSet(path, ring.ringData, null, false);
}

/** The open round's pieces, or an error text when it is not the round the benches expect. */
export function benchRoundState(): { stall: SceneControl2d; control: GameControl } | string {
  const stall = SceneControl2d.Instance;
  const control = GameControl.Instance;
  if (!stall || !control) return "the round did not open";
  const prizes = stall.parts.rewardFather.children.filter((n) => n.getComponent(Prize)).length ?? 0;
  if (prizes !== BENCH_PRIZES) return `expected ${BENCH_PRIZES} prizes, found ${prizes}`;
  return { stall, control };
}

/**
 * Keeps one ring in the air: throws whenever none flies (the hand takes a moment to let go) and
 * stretches each new flight; the aim cursor stays shown, as while the player aims the next throw.
 */
export class RingKeeper {
  private readonly stretched = new WeakSet<PlayerRingNode>();
  private wait = 0;
  throws = 0;

  constructor(
    readonly stall: SceneControl2d,
    readonly control: GameControl,
  ) {}

  /** Call once per step; the ring in the air, or null while one is on its way. */
  tick(): PlayerRingNode | null {
    const ring = flyingRing(this.stall);
    if (ring) {
      if (!this.stretched.has(ring)) {
        this.stretched.add(ring);
        stretchFlight(ring);
        if (this.stall.parts.cursor) this.stall.parts.cursor.node.active = true;
      }
      return ring;
    }
    if (this.wait > 0) {
      this.wait--;
      return null;
    }
    throwRing(this.control);
    this.throws++;
    this.wait = 60;
    return null;
  }
}
