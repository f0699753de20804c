// A bot plays every level a player can reach from start to end, by taps and joystick touches: level
// selection, the owner's chat, the purchase, every ring thrown (some onto pieces at their strength,
// some off), the refill offer declined, settlement, luck box, subsidy and home. The story scenes are
// reached the way a player reaches them: a ring on the owner's head at the right friendship.
import { afterEach, describe, expect, it, vi } from "vitest";
import { GameStatus } from "../../src/core/ConfigTypes";
import { DataManager, USER_DATA_KEY } from "../../src/core/DataManager";
import { ResourcesMgr } from "../../src/core/ResourcesMgr";
import { ChangeLevelItem } from "../../src/economy/changeLevel/ChangeLevel";
import { Chat } from "../../src/economy/chat/Chat";
import { LuckBox } from "../../src/economy/settlement/LuckBox";
import { Settlement } from "../../src/economy/settlement/Settlement";
import { ADD_RING_TEXTS } from "../../src/economy/settlement/Settlement_AddRing";
import { CLEARED_TEXTS } from "../../src/economy/settlement/Settlement_Over";
import { type LogSink, log } from "../../src/engine/log";
import { Vec2 } from "../../src/engine/math";
import type { Node } from "../../src/engine/node";
import { emergencyMatches, GameControl } from "../../src/round/GameControl";
import type { Prize } from "../../src/round/Prize";
import { STORY_BACKGROUNDS } from "../../src/round/roundContext";
import { SceneControl2d } from "../../src/round/SceneControl2d";
import { createHeadlessGame, type HeadlessGame } from "../../src/testing/driver";
import {
  closeGoodsInfo,
  RETURNING_PLAYER,
  setStrength,
  standingTargets,
  steerCursor,
  uncovered,
} from "../../src/testing/play";

interface LevelCase {
  /** What is played, e.g. "stall 1" or "story 8, 9". */
  name: string;
  /** The stall opened from level selection. */
  stall: number;
  seed: number;
  /** The owner's friendship before the round: picks the chat of a ring on the owner's head. */
  friendship: number;
  /** Options taken in the chats, in order (0 is the first option). */
  options: number[];
  /** Throw the first ring onto the owner's head. */
  head?: boolean;
  /** Rings thrown at the owner's head before the others: the sixth gets the player thrown out. */
  headHits?: number;
  /** The level ids the round passes through, the opened stall first. */
  levels: number[];
  /** A date scene ends straight in the hub, without settlement. */
  settles: boolean;
}

const CASES: LevelCase[] = [
  { name: "stall 1", stall: 1, seed: 101, friendship: 0, options: [0], levels: [1], settles: true },
  { name: "stall 2", stall: 2, seed: 202, friendship: 0, options: [1], levels: [2], settles: true },
  { name: "stall 3", stall: 3, seed: 303, friendship: 0, options: [0], levels: [3], settles: true },
  { name: "stall 4", stall: 4, seed: 404, friendship: 0, options: [1], levels: [4], settles: true },
  {
    name: "stall 4, thrown out",
    stall: 4,
    seed: 4040,
    friendship: 0,
    options: [0],
    headHits: 6,
    levels: [4],
    settles: true,
  },
  {
    name: "story 5",
    stall: 2,
    seed: 505,
    friendship: 10,
    options: [0, 1, 1],
    head: true,
    levels: [2, 5],
    settles: true,
  },
  {
    name: "story 12",
    stall: 2,
    seed: 1212,
    friendship: 35,
    options: [0, 1, 0],
    head: true,
    levels: [2, 12],
    settles: true,
  },
  {
    name: "story 8, 9",
    stall: 2,
    seed: 809,
    friendship: 90,
    options: [0, 0, 0, 0],
    head: true,
    levels: [2, 8, 9],
    settles: false,
  },
  {
    name: "story 10, 11",
    stall: 3,
    seed: 1011,
    friendship: 65,
    options: [1, 0, 0, 1],
    head: true,
    levels: [3, 10, 11],
    settles: false,
  },
  {
    name: "story 6, 7",
    stall: 3,
    seed: 607,
    friendship: 90,
    options: [0, 0, 0, 1],
    head: true,
    levels: [3, 6, 7],
    settles: false,
  },
];

const stall = () => SceneControl2d.Instance!;
const control = () => GameControl.Instance!;
const user = () => DataManager.instance.userData;

class Bot {
  errors: string[] = [];
  levelIds: number[] = [];
  optionsLeft: number[];
  private readonly sink: LogSink;

  constructor(
    readonly game: HeadlessGame,
    options: number[],
  ) {
    this.optionsLeft = options.slice();
    this.sink = (level, line) => {
      if (level === "error") this.errors.push(line);
    };
    log.addSink(this.sink);
  }

  dispose(): void {
    log.removeSink(this.sink);
  }

  /** Steps, checking the money after every frame and noting each level the round passes. */
  frames(n: number): void {
    for (let i = 0; i < n; i++) {
      this.game.frames(1);
      const gold = user().gold;
      if (!Number.isFinite(gold) || gold < 0) throw new Error(`money went bad: ${gold}`);
      const level = DataManager.instance.gameData.gameLevelData;
      const id = level?.id;
      if (this.game.sceneName() === "main" && STORY_BACKGROUNDS.includes(level?.sceneBgName ?? "")) {
        // a date scene: no pieces or animals, no controls to throw with
        const sc = stall();
        const standing = [...sc.parts.rewardFather.children, ...sc.parts.animalFather.children].filter(
          (n) => n.activeInHierarchy,
        );
        if (standing.length > 0 || sc.node.children[1]!.active) {
          throw new Error(
            `a date scene shows ${standing.length} pieces, controls ${sc.node.children[1]!.active}`,
          );
        }
        // its one screen fills the view, neither shifted nor stretched
        const bg = sc.sceneBg?.node;
        if (bg && (Vec2.distance(bg.worldPosition, new Vec2(375, 667)) > 0.5 || bg.width !== 750)) {
          const at = bg.worldPosition;
          throw new Error(
            `a date scene stands at ${Math.round(at.x)}, ${Math.round(at.y)}, ${bg.width} wide`,
          );
        }
      }
      if (this.game.sceneName() === "main" && id !== undefined && this.levelIds.at(-1) !== id) {
        this.levelIds.push(id);
      }
    }
  }

  step(seconds: number): void {
    this.frames(Math.round(seconds * 60));
  }

  shown(text: string): boolean {
    return this.game.labelTexts().includes(text);
  }

  chat(): Chat | null {
    const chat = this.game.component(Chat);
    return chat?.node.activeInHierarchy ? chat : null;
  }

  closeInfo(): void {
    closeGoodsInfo(this.game);
  }

  uncovered(node: Node): boolean {
    return uncovered(this.game, node);
  }

  /** Taps through the open chat, taking the next planned option where asked. */
  answerChat(): void {
    for (let i = 0; i < 60; i++) {
      this.closeInfo();
      const chat = this.chat();
      if (!chat) return;
      const option = chat.parts.options[this.optionsLeft[0] ?? 0]!.node;
      if (chat.parts.choice.active && this.uncovered(option)) {
        this.optionsLeft.shift();
        this.game.tap(option);
      } else if (this.game.isShown(chat.parts.tapNext) && this.uncovered(chat.parts.tapNext)) {
        this.game.tap(chat.parts.tapNext);
      }
      this.frames(3);
    }
    throw new Error("the chat never closed");
  }

  /** Opens the stall's card in level selection. */
  openStall(id: number): void {
    for (let i = 0; i < 600 && !ResourcesMgr.IsLoadEndAssest; i++) this.frames(1);
    this.game.tapText("开始游戏");
    this.step(0.5);
    const card = this.game.findAll(`level_${id}`)[0]?.getComponent(ChangeLevelItem);
    expect(card?.lvData?.id).toBe(id);
    this.game.tap(card!.openGameBtn!.node);
    this.step(1);
    expect(this.game.sceneName()).toBe("main");
  }

  /** Answers chats, closes the won piece's information, and lets the round run until it is calm. */
  settleDown(maxSeconds: number, calm: () => boolean): void {
    for (let f = 0; f < maxSeconds * 60; f++) {
      this.closeInfo();
      if (this.chat()) this.answerChat();
      if (calm()) return;
      this.frames(1);
    }
  }

  /** Holds the knob so that the cursor runs onto the point, then lets go. */
  throwAt(point: () => Vec2): void {
    this.game.touchEnd(steerCursor(this.game, point, () => this.frames(1)));
  }

  setStrength(value: number): void {
    setStrength(value);
  }

  targets(): Prize[] {
    return standingTargets();
  }
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("every level from start to end", () => {
  it.each(CASES)(
    "$name",
    ({ stall: stallId, seed, friendship, options, head, headHits = 0, levels, settles }) => {
      const friends = [0, 0, 0, 0];
      const bossId = stallId === 2 ? 1 : stallId === 1 ? 2 : stallId;
      friends[bossId - 1] = friendship;
      const save = {
        ...RETURNING_PLAYER,
        gold: 100000,
        tili: 50,
        starCount: 100,
        friendship: friends,
      };
      const game = createHeadlessGame({
        seed,
        storage: { [USER_DATA_KEY]: JSON.stringify(save), isSignRule: "ok" },
      });
      const bot = new Bot(game, options);
      const settle = vi.spyOn(Settlement.prototype, "StartSet");
      try {
        bot.step(1);
        expect(game.sceneName()).toBe("gameMain");
        const home0 = user().warehouseData.length;
        bot.openStall(stallId);

        bot.answerChat();
        expect(bot.shown("确认")).toBe(true);
        game.tapText("确认");
        bot.step(3.2);
        game.tap("Canvas/windowFather/VideoGetSkill/panel/closeBtn");
        bot.frames(2);
        const bought = control().ringDataArray.length;
        expect(bought).toBeGreaterThan(0);

        const landed = () =>
          game.sceneName() !== "main" ||
          (!stall().ringIsMoveTime && !stall().parts.handControl.isMoveTime && !bot.chat());
        if (head) {
          bot.throwAt(() => stall().sceneBg!.parts.owner!.headCollionNode.worldPosition);
          // the chats of the owner's hit lead on, scene after scene
          bot.settleDown(
            30,
            () => game.sceneName() !== "main" || (landed() && !!stall().parts.handControl.node.active),
          );
        }

        // the rest: every other ring at a piece with its strength, the others too weak,
        // but a piece that needs several catches gets them all right
        let n = 0;
        const cleared = () => bot.shown(CLEARED_TEXTS.title);
        const dating = () =>
          STORY_BACKGROUNDS.includes(DataManager.instance.gameData.gameLevelData?.sceneBgName ?? "");
        bot.settleDown(10, () => game.sceneName() !== "main" || !dating());
        const playing = () =>
          game.sceneName() === "main" && control().gameStatus !== GameStatus.gameEnd && !cleared();
        while (playing() && control().ringDataArray.length > 0) {
          if (n > bought + 5)
            throw new Error(`rings stay in the hand: ${control().ringDataArray.length} left`);
          // the pieces behind the level's special events first, so that their chats open
          const events = control().emergencyArray ?? [];
          const list = bot.targets();
          const first = list.filter((p) =>
            events.some((e) => emergencyMatches(e.checkId, p.prizeData!.goodsData!.id)),
          );
          const target = first[0] ?? list[(n * 7) % Math.max(1, list.length)];
          if (n < headHits) {
            bot.throwAt(() => stall().sceneBg!.parts.owner!.headCollionNode.worldPosition);
            n++;
            bot.settleDown(10, landed);
            continue;
          }
          if (target) {
            const s = target.prizeData!.strength;
            // a piece that takes several rings gets every one right
            bot.setStrength(n % 2 === 1 || target.prizeData!.catchCount > 1 ? s : s - 30);
            bot.throwAt(() => target.colliderNode!.worldPosition);
          } else bot.throwAt(() => stall().parts.cursor.node.parent!.toWorld(new Vec2(0, -440)));
          n++;
          bot.settleDown(10, landed);
        }

        // the refill offer is declined; a cleared stall refunds instead
        const won = game.sceneName() === "main" ? control().bagPages.length : 0;
        const ended = () => game.sceneName() !== "main" || settle.mock.calls.length > 0;
        bot.settleDown(8, () => ended() || bot.shown(ADD_RING_TEXTS.giveUp) || cleared());
        if (!ended() && bot.shown(ADD_RING_TEXTS.giveUp)) game.tapText(ADD_RING_TEXTS.giveUp);
        if (!ended() && cleared()) game.tapText(CLEARED_TEXTS.ok);
        bot.settleDown(4, ended);
        if (headHits > 5) {
          expect(control().ringDataArray.length).toBe(bought - 6);
          expect(game.logs).toContain("套中boss5次");
        } else if (settles) {
          // some rings won, some missed
          expect(won).toBeGreaterThan(0);
          expect(won).toBeLessThan(n);
        }

        let taken = 0;
        if (settles) {
          expect(game.sceneName()).toBe("main");
          expect(settle).toHaveBeenCalledTimes(1);
          const win = game.component(Settlement)!;
          bot.step(1.1);
          const box = game.component(LuckBox)!;
          for (const item of box.boxItamArray) {
            if (box.closeBtn!.node.active) break;
            game.tap(item.node);
            bot.frames(1);
          }
          game.tapText("放弃奖励");
          bot.step(0.1);
          game.tapText("领取");
          bot.step(2.1);
          const capacity = DataManager.instance.gameData.bagMaxCount;
          while (taken < Math.min(capacity, won)) {
            game.tap(win.parts.take.node);
            taken++;
            bot.frames(1);
          }
          bot.step(1.2);
          if (game.sceneName() === "main") {
            game.tapText(won === 0 ? "黯然离去" : "忍痛离开");
            bot.step(0.5);
          }
        } else {
          expect(settle).not.toHaveBeenCalled();
        }

        bot.step(1);
        expect(game.sceneName()).toBe("gameMain");
        expect(bot.shown("开始游戏")).toBe(true);
        expect(settle).toHaveBeenCalledTimes(settles ? 1 : 0);
        expect(bot.levelIds).toEqual(levels);
        expect(user().warehouseData.length).toBe(home0 + taken);
        expect(bot.errors).toEqual([]);
      } finally {
        bot.dispose();
      }
    },
  );
});
