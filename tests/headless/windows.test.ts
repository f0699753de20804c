// The round's modal windows one at a time: whatever arrives while one is up waits its turn, in order,
// and the round's own outcomes and timers stay as they were.
import { afterEach, describe, expect, it, vi } from "vitest";
import { GameLevelJsonData, GameStatus } from "../../src/core/ConfigTypes";
import { DataManager, USER_DATA_KEY } from "../../src/core/DataManager";
import { LoadJson } from "../../src/core/LoadJson";
import { Tools } from "../../src/core/Tools";
import { UIManager } from "../../src/core/UIManager";
import { Chat } from "../../src/economy/chat/Chat";
import { Vec2 } from "../../src/engine/math";
import { type Node, NodeEvent } from "../../src/engine/node";
import { GAME_OVER_TEXT, GameControl } from "../../src/round/GameControl";
import type { Prize } from "../../src/round/Prize";
import { SceneControl2d } from "../../src/round/SceneControl2d";
import { createHeadlessGame, type HeadlessGame } from "../../src/testing/driver";
import { setStrength, standingTargets, steerCursor } from "../../src/testing/play";
import { closeGoodsInfo, RETURNING_PLAYER } from "./flow";

const WINDOWS = "Canvas/windowFather";
const MODAL = [
  "BuyRing",
  "Chat",
  "VideoGetSkill",
  "GetGoodsInfo",
  "Settlement",
  "Settlement_AddRing",
  "Settlement_Over",
];

const control = () => GameControl.Instance!;
const stall = () => SceneControl2d.Instance!;

/**
 * Follows the window layer: the modal windows in the order they open (a reopened one counts again)
 * and, at each opening, any other modal window already up.
 */
function watchWindows(game: HeadlessGame) {
  const order: string[] = [];
  const together: string[][] = [];
  const layer = game.find(WINDOWS)!;
  const opened = (win: Node) => {
    if (!win.activeInHierarchy || !MODAL.includes(win.name)) return;
    order.push(win.name);
    const others = layer.children.filter((n) => n !== win && n.activeInHierarchy && MODAL.includes(n.name));
    if (others.length > 0) together.push([win.name, ...others.map((n) => n.name)]);
  };
  const follow = (win: Node) => win.on(NodeEvent.ACTIVE_CHANGED, (on: boolean) => on && opened(win));
  for (const win of layer.children) follow(win);
  layer.on(NodeEvent.CHILD_ADDED, (win: Node) => {
    follow(win);
    opened(win);
  });
  return { order, together };
}

function shown(game: HeadlessGame, name: string): boolean {
  return game.findAll(name).some((n) => game.isShown(n));
}

/**
 * A returning player at stall 3/1 (whose 03201 brings the owner's chat) with these front pieces and
 * rings, past the purchase and the skill offer; `known` pieces show no prize window when won.
 */
function roundWith(front: string[], rings: number, known: string[] = []): HeadlessGame {
  const save = { ...RETURNING_PLAYER, knowedReward: known, unLockInsight: known };
  const game = createHeadlessGame({
    seed: 5,
    storage: { [USER_DATA_KEY]: JSON.stringify(save), isSignRule: "ok" },
  });
  game.step(1);
  const gd = DataManager.instance.gameData;
  const level = Tools.DeepCopy(LoadJson.Instance.GameLevelDic.get(3)!.get(1)!, new GameLevelJsonData());
  level.chatId = undefined as unknown as GameLevelJsonData["chatId"];
  level.prizeIds = [front, [], [], []];
  level.ringNum = rings;
  gd.gameLevelData = level;
  gd.ResetAttribute();
  UIManager.Instance.OpenGameScene();
  game.step(1);
  game.tapText("确认");
  game.step(3.2);
  game.tap(`${WINDOWS}/VideoGetSkill/panel/closeBtn`);
  game.frames(2);
  return game;
}

function piece(id: string): Prize {
  const p = standingTargets().find((t) => t.prizeData?.goodsData?.id === id);
  if (!p) throw new Error(`no ${id} on the stall`);
  return p;
}

/** A ring that cannot miss the piece. */
function throwOnto(game: HeadlessGame, target: Prize): void {
  setStrength(target.prizeData!.strength);
  game.touchEnd(steerCursor(game, () => target.colliderNode!.worldPosition));
}

/** A ring at the bare ground in front of the pieces. */
function throwAtGround(game: HeadlessGame): void {
  const ground = stall().parts.cursor.node.parent!.toWorld(new Vec2(0, -440));
  game.touchEnd(steerCursor(game, () => ground));
}

function stepUntil(game: HeadlessGame, seconds: number, done: () => boolean): void {
  for (let i = 0; i < seconds * 60 && !done(); i++) game.frames(1);
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the round's windows, one at a time", () => {
  it("the out-of-rings offer waits for the prize window its last ring won, then the settlement follows", () => {
    const game = roundWith(["03302", "03101"], 1);
    const seen = watchWindows(game);
    throwOnto(game, piece("03302"));
    stepUntil(game, 5, () => shown(game, "GetGoodsInfo"));
    // the offer's timer fires on time: the round is over and says so, the window itself waits
    stepUntil(game, 5, () => game.labelTexts().includes(GAME_OVER_TEXT));
    expect(control().gameStatus).toBe(GameStatus.gameEnd);
    game.step(1);
    expect(shown(game, "Settlement_AddRing")).toBe(false);
    expect(UIManager.Instance.WaitingCount).toBe(1);
    closeGoodsInfo(game);
    game.step(0.2);
    expect(shown(game, "Settlement_AddRing")).toBe(true);
    game.tapText("放弃");
    game.step(0.2);
    expect(seen.order).toEqual(["GetGoodsInfo", "Settlement_AddRing", "Settlement"]);
    expect(seen.together).toEqual([]);
  });

  it("the owner's chat about a won piece waits for its prize window and the round goes on after it", () => {
    const game = roundWith(["03201", "03101"], 3);
    const seen = watchWindows(game);
    // it takes two catches
    for (let i = 0; i < 2; i++) {
      throwOnto(game, piece("03201"));
      stepUntil(game, 5, () => !stall().ringIsMoveTime && !stall().parts.handControl.isMoveTime);
    }
    stepUntil(game, 5, () => shown(game, "GetGoodsInfo"));
    expect(control().bagPages.map((b) => b.id)).toEqual(["03201"]);
    game.step(1);
    expect(control().gameStatus).toBe(GameStatus.gamePause);
    expect(shown(game, "Chat")).toBe(false);
    closeGoodsInfo(game);
    game.step(0.2);
    expect(shown(game, "Chat")).toBe(true);
    expect(game.component(Chat)!.chatData!.id).toBe(6);
    for (let i = 0; i < 20 && shown(game, "Chat"); i++) {
      const chat = game.component(Chat)!;
      game.tap(chat.parts.choice.active ? chat.parts.options[0]!.node : chat.parts.tapNext);
      game.frames(3);
    }
    expect(control().gameStatus).toBe(GameStatus.gameOpen);
    expect(seen.order).toEqual(["GetGoodsInfo", "Chat"]);
    expect(seen.together).toEqual([]);
  });

  it("two first wins in a row show their prize windows one after the other", () => {
    const game = roundWith(["03302", "03101"], 2);
    const seen = watchWindows(game);
    control().PushOnePrize("03101", 0);
    control().PushOnePrize("03302", 0);
    game.step(0.2);
    for (let i = 0; i < 2; i++) {
      closeGoodsInfo(game);
      game.step(0.2);
    }
    expect(seen.order).toEqual(["GetGoodsInfo", "GetGoodsInfo"]);
    expect(seen.together).toEqual([]);
    expect(UIManager.Instance.ModalWindow).toBeNull();
  });

  it("the out-of-rings offer waits while the game is paused", () => {
    const game = roundWith(["03302", "03101"], 1);
    throwAtGround(game);
    stepUntil(game, 3, () => control().ringDataArray.length === 0 && !stall().ringIsMoveTime);
    game.tapText("暂停");
    game.step(4);
    expect(control().gameStatus).toBe(GameStatus.gameEnd);
    expect(shown(game, "Settlement_AddRing")).toBe(false);
    game.tapText("返回游戏");
    game.step(0.2);
    expect(shown(game, "Settlement_AddRing")).toBe(true);
    expect(game.isShown("Canvas/gameStatusNode")).toBe(false);
  });

  it("leaving from the pause panel while the offer is timed ends the round once: no offer over its settlement", () => {
    const game = roundWith(["03302", "03101"], 1);
    const seen = watchWindows(game);
    const end = vi.spyOn(GameControl.prototype, "ShowGameEnd");
    throwAtGround(game);
    stepUntil(game, 3, () => control().ringDataArray.length === 0 && !stall().ringIsMoveTime);
    game.tapText("暂停");
    game.tapText("离开摊位");
    game.step(5);
    expect(shown(game, "Settlement")).toBe(true);
    expect(end).toHaveBeenCalledTimes(1);
    expect(control().gameStatus).toBe(GameStatus.gameEnd);
    expect(seen.order).toEqual(["Settlement"]);
    expect(UIManager.Instance.WaitingCount).toBe(0);
  });

  it("a stall cleared with a ring still flying: the refund, then the settlement, and no offer of more rings", () => {
    const game = roundWith(["03302"], 2, ["03302"]);
    const seen = watchWindows(game);
    throwOnto(game, piece("03302"));
    stepUntil(game, 5, () => standingTargets().length === 0 && !stall().ringIsMoveTime);
    // the last ring, thrown before the refund window comes up: its offer comes while the refund is up
    throwAtGround(game);
    stepUntil(game, 6, () => game.labelTexts().includes(GAME_OVER_TEXT));
    expect(control().ringDataArray).toHaveLength(0);
    expect(shown(game, "Settlement_Over")).toBe(true);
    expect(UIManager.Instance.WaitingCount).toBe(1);
    game.tapText("确认");
    game.step(0.3);
    expect(shown(game, "Settlement")).toBe(true);
    game.step(3);
    expect(seen.order).toEqual(["Settlement_Over", "Settlement"]);
    expect(seen.together).toEqual([]);
  });
});
