/*
 * Checks how the stall owner's remarks are chosen and delivered, first on the bare picking
 * functions with hand-made rows, then in rounds run without a screen. The round tests boot a game,
 * open a level and only then read the current bubble, since it belongs to the round's scene.
 * Throws are reported to the bubble directly where just the counting matters, and made through the
 * round's mouse handlers where timing does. User data, the current level and the taunt table sit
 * in shared singletons, which tests write to before throwing. The last group builds a throw's
 * result label by itself and follows it until it hands itself back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { GameLevelJsonData, GameStatus, TauntJsonData } from "../../src/core/ConfigTypes";
import { DataManager, USER_DATA_KEY } from "../../src/core/DataManager";
import { LoadJson } from "../../src/core/LoadJson";
import { Tools } from "../../src/core/Tools";
import { UIManager } from "../../src/core/UIManager";
import { Label } from "../../src/engine/components/label";
import { Color } from "../../src/engine/math";
import { Node } from "../../src/engine/node";
import { GameControl } from "../../src/round/GameControl";
import { buildSceneLabel, SceneLabelData, SceneLabelShow } from "../../src/round/labels";
import { SceneControl2d } from "../../src/round/SceneControl2d";
import { pickClosing, pickTaunt, type TriggerTalk } from "../../src/round/TriggerTalk";
import { tauntBubble } from "../../src/round/tauntBubble";
import type { HeadlessGame } from "../../src/testing/driver";
import { bootHub } from "./fixture";

type Raw = Record<string, unknown>;

/** A taunt row as the table writes it: the words are parsed into their numbers. */
function row(fields: Raw): TauntJsonData {
  // The given fields are spread last, so they replace these defaults. A row that names nothing
  // else speaks during play at level 1, on exactly the first winning hit.
  return new TauntJsonData({
    level: 1,
    isEndSay: "游戏中",
    isContinuity: "总共",
    isPick: "中",
    minTriggerCount: 1,
    maxTriggerCount: 1,
    chats: "",
    ...fields,
  } as never);
}

// the deferred windows (the dialogue among them) have loaded; the hub runs a while longer
const boot = (save: Raw = {}) => bootHub({ seed: 11, save, settle: 3 });

/** Opens a round on a copy of a level without its opening chat, as level selection does. */
function openRound(game: HeadlessGame, id: number, gameType: number, edit?: (l: GameLevelJsonData) => void) {
  // The dictionary is keyed by game type and then by level id, the reverse of the parameters:
  // openRound(game, 1, 3) reads get(3) and then get(1). Working on a copy keeps the changes below
  // out of the loaded table.
  const level = Tools.DeepCopy(
    LoadJson.Instance.GameLevelDic.get(gameType)!.get(id)!,
    new GameLevelJsonData(),
  );
  (level as { chatId?: unknown }).chatId = undefined;
  // The edit has to come before the scene opens, because the scene is built from this level; the
  // owner test swaps bossId this way.
  edit?.(level);
  DataManager.instance.gameData.gameLevelData = level;
  DataManager.instance.gameData.ResetAttribute();
  UIManager.Instance.OpenGameScene();
  game.step(1);
  // A round that failed to open is reported here, not as a null instance somewhere later in the
  // test.
  expect(game.sceneName()).toBe("main");
}

/**
 * Looked up on each call, so a test gets the bubble of the round it has just opened and not one
 * kept from an earlier game.
 */
const talk = () => tauntBubble.current as TriggerTalk;
const user = () => DataManager.instance.userData;
/**
 * The label's text cannot answer this: the line is written a second before the bubble comes up.
 */
const bubbleShown = (game: HeadlessGame) => game.isShown(talk().node);

afterEach(() => {
  // Takes the ShowPopup spy off the UIManager, so each reward case counts its own popups only.
  vi.restoreAllMocks();
});

describe("choosing a taunt", () => {
  // The ranges include both ends and overlap on purpose. Rows 5 and 6 accept nearly any count, so
  // they would show up in the results below if the level or the end-of-game mark were ignored.
  const rows = [
    row({ id: 1, isContinuity: "总共", minTriggerCount: 1, maxTriggerCount: 2 }),
    row({ id: 2, isContinuity: "连续", isPick: "中", minTriggerCount: 2, maxTriggerCount: 3 }),
    row({ id: 3, isContinuity: "连续", isPick: "不中", minTriggerCount: 2, maxTriggerCount: 999999 }),
    row({ id: 4, isContinuity: "总共", isPick: "不中", minTriggerCount: 5, maxTriggerCount: 5 }),
    row({ id: 5, level: 2, minTriggerCount: 0, maxTriggerCount: 99 }),
    row({ id: 6, isEndSay: "游戏结束", minTriggerCount: 0, maxTriggerCount: 99 }),
  ];
  // With total 2 and two in a row, rows 1 and 2 both fit and 2 is expected. At total 4 with one in
  // a row nothing fits: row 1 stops at 2, row 2 starts at 2 in a row, row 3 wants misses and row 4
  // wants exactly 5.
  it.each([
    { what: "first hit: the total-count row", hit: true, total: 1, inRow: 1, misses: 0, id: 1 },
    { what: "a miss never fires a total-count row", hit: false, total: 1, inRow: 0, misses: 1, id: null },
    {
      what: "a later consecutive row wins over the total row",
      hit: true,
      total: 2,
      inRow: 2,
      misses: 0,
      id: 2,
    },
    { what: "consecutive hits past the total range", hit: true, total: 3, inRow: 3, misses: 0, id: 2 },
    { what: "a run of misses", hit: false, total: 3, inRow: 0, misses: 2, id: 3 },
    { what: "total row ignores isPick: a hit at 5", hit: true, total: 5, inRow: 1, misses: 0, id: 4 },
    { what: "nothing in range", hit: true, total: 4, inRow: 1, misses: 0, id: null },
  ])("$what → row $id", ({ hit, total, inRow, misses, id }) => {
    const counts = { pickCount: total, continuityPickCount: inRow, continuityMissCount: misses };
    expect(pickTaunt(rows, 1, counts, hit)?.id ?? null).toBe(id);
  });

  it.each([
    { total: 0, id: 6 },
    { total: 7, id: 6 },
  ])("the closing row for $total hits is $id; another level has none", ({ total, id }) => {
    expect(pickClosing(rows, 1, total)?.id).toBe(id);
    // Level 2 does have row 5, whose range holds both totals, but that row is for use during play
    // and must not serve as a closing line.
    expect(pickClosing(rows, 2, total)).toBeNull();
  });
});

describe("the owner's bubble in a round", () => {
  it("a run of three misses shows a comforting line with its face a second later, then it fades", () => {
    const game = boot();
    openRound(game, 1, 3);
    // Buys the rings. The throws below go through GameControl like a player's, so they need rings
    // in hand, unlike the tests that call ThrowOneRing themselves.
    game.tapText("确认");
    game.step(3.2);
    expect(bubbleShown(game)).toBe(false);
    const miss = () => {
      GameControl.Instance!.onMouseDown();
      // The cursor is placed between press and release, so the release throws at this spot on the
      // bare ground and the ring wins nothing.
      SceneControl2d.Instance!.parts.cursor.node.setPosition(0, -440);
      GameControl.Instance!.onMouseUp();
      game.step(2);
    };
    miss();
    miss();
    expect(talk().continuityMissCount).toBe(2);
    expect(bubbleShown(game)).toBe(false);
    // the third lands; the line is set at once and the bubble comes up one second later
    GameControl.Instance!.onMouseDown();
    SceneControl2d.Instance!.parts.cursor.node.setPosition(0, -440);
    GameControl.Instance!.onMouseUp();
    // Advances one frame at a time to stop right where the third miss is counted. A two-second
    // step as in miss() would run past the one-second delay checked next. The cap of 120 frames
    // ends the loop if the ring never lands.
    for (let i = 0; i < 120 && talk().continuityMissCount < 3; i++) game.frames(1);
    expect(talk().continuityMissCount).toBe(3);
    const comforting = ["别急，瞄准了再扔。", "力度再调调试试？", "看准了绿圈再松手。"];
    expect(comforting).toContain(talk().parts.strLabel.string);
    expect(bubbleShown(game)).toBe(false);
    game.step(1.05);
    expect(bubbleShown(game)).toBe(true);
    expect(game.labelTexts()).toContain(talk().parts.strLabel.string);
    expect(talk().parts.bossNameLabel.string).toBe("大爷");
    // Which of the three lines comes up is not fixed, so the expected face is worked out from the
    // line shown: 1 for the middle one, 2 for the others.
    const face = talk().parts.strLabel.string === "力度再调调试试？" ? 1 : 2;
    expect(talk().parts.bossHeadSprite.spriteFrame?.name).toContain(`sceneBg_2_${face}`);
    game.step(1.6);
    expect(bubbleShown(game)).toBe(false);
  });

  it("level 1: the first two winning hits say a line and add 1 friendship each, the third does not", () => {
    // Index 1 is this level's owner. Starting from 4, the hits give 5, 6 and 6 again.
    const game = boot({ friendship: [0, 4, 0, 0] });
    openRound(game, 1, 3);
    const t = talk();
    const firstLines = ["不错嘛，小伙子！", "哟，运气不错嘛。", "开张大吉，开张大吉！"];
    for (const [k, friendship] of [
      [1, 5],
      [2, 6],
      [3, 6],
    ] as const) {
      t.ThrowOneRing(true);
      expect(t.pickCount).toBe(k);
      expect(user().friendship[1]).toBe(friendship);
      if (k < 3) expect(firstLines).toContain(t.parts.strLabel.string);
      else expect(firstLines).not.toContain(t.parts.strLabel.string);
    }
    // No time passes between the three throws, so both floating labels are still there to be
    // counted.
    const floats = game.findAll("friendshipLabelItem").filter((n) => n.active);
    expect(floats.map((n) => n.getComponentInChildren(Label)!.string)).toEqual(["+1", "+1"]);
    // Read before time moves on, because the float rises and is gone after 3.1 seconds.
    const start = floats[0]!.y;
    game.step(3.1);
    expect(floats[0]!.isValid).toBe(false);
    expect(start).toBeCloseTo(
      talk().parts.friendshipLabel.node.worldPosition.y - talk().node.parent!.worldPosition.y,
      3,
    );
    game.step(1);
    expect(t.parts.friendshipLabel.string).toBe("6");
  });

  it.each([
    ["a stall with an owner", 2, true],
    ["a stall without one", 0, false],
  ])("%s shows the owner's head, name and friendship: %s", (_name, bossId, shown) => {
    const game = boot();
    openRound(game, 1, 3, (l) => {
      l.bossId = bossId;
    });
    const t = talk();
    // Checks each node's own active flag, which can be read even while the bubble around it is
    // hidden.
    for (const n of [
      t.parts.bossHeadSprite.node.parent!,
      t.parts.bossNameLabel.node,
      t.parts.friendshipLabel.node,
    ]) {
      expect(n.active).toBe(shown);
    }
  });

  it("a winning hit that does not finish a piece counts as a miss", () => {
    const game = boot();
    openRound(game, 1, 3);
    talk().ThrowOneRing(true);
    talk().ThrowOneRing(false);
    // The second call leaves the total at 1, drops the winning run from 1 to 0 and starts a run of
    // misses at 1.
    expect(talk()).toMatchObject({ pickCount: 1, continuityPickCount: 0, continuityMissCount: 1 });
    // a new layout of the stall starts the counts again
    SceneControl2d.Instance!.ResetGameScene();
    expect(talk()).toMatchObject({ pickCount: 0, continuityPickCount: 0, continuityMissCount: 0 });
  });

  // Gold starts at 100, so 50 gives 150 and -30 gives 70, and the popup prints the signed amount.
  // Friendship may go below zero, while an amount that is no number must leave it at 0 and not
  // turn it into NaN.
  it.each([
    { what: "gold won", type: "gold", amount: 50, gold: 150, popup: "恭喜获得纸钞50", fs: 0 },
    { what: "gold lost", type: "gold", amount: -30, gold: 70, popup: "失去纸钞-30", fs: 0 },
    { what: "friendship as text", type: "friend", amount: "abc", gold: 100, popup: null, fs: 0 },
    { what: "friendship lost", type: "friend", amount: -2, gold: 100, popup: null, fs: -2 },
    { what: "an unknown kind", type: "tili", amount: 5, gold: 100, popup: null, fs: 0 },
  ])("reward: $what", ({ type, amount, gold, popup, fs }) => {
    const game = boot({ gold: 100 });
    openRound(game, 1, 3);
    // Set after the round has opened, so popups from the opening are not counted. The spy still
    // calls the real method.
    const popups = vi.spyOn(UIManager.Instance, "ShowPopup");
    // With this single row as the whole table, the first winning hit can pick nothing else.
    LoadJson.Instance.TauntJson = [row({ id: 90, chats: "好。", chatRewardType: type, rewardNum: amount })];
    talk().ThrowOneRing(true);
    expect(user().gold).toBe(gold);
    expect(user().friendship[1]).toBe(fs);
    expect(popups.mock.calls.map((c) => c[0])).toEqual(popup ? [popup] : []);
    expect(talk().parts.friendshipLabel.string).toBe(String(fs));
  });

  it("a scripted chat opens the dialogue once and pauses the round; an unknown chat id is skipped", () => {
    const game = boot();
    openRound(game, 1, 3);
    game.tapText("确认");
    game.step(3.2);
    // 999 is the unknown id to be passed over, which leaves chat 5 to open. The row's own words
    // must stay unsaid, as the empty label below confirms.
    LoadJson.Instance.TauntJson = [row({ id: 91, chatId: "999,5", chats: "不会说出来。" })];
    talk().ThrowOneRing(true);
    game.frames(3);
    expect(DataManager.instance.gameData.chatViewPriority).toBe(1);
    expect(GameControl.Instance!.gameStatus).toBe(GameStatus.gamePause);
    expect(game.labelTexts().some((t) => t.includes("那枚徽章你也套走了"))).toBe(true);
    expect(talk().parts.strLabel.string).toBe("");
    expect(user().unLockChat).toContain(5);
    expect(game.logs).toContain("触发特殊事件对话 是否看过 false");
    // The row fits a total of 1 only. Without the reset the next hit would be the second and would
    // not reach it.
    talk().ResetData();
    talk().ThrowOneRing(true);
    expect(game.logs).toContain("触发特殊事件对话 是否看过 true");
  });
});

describe("phone messages from the owner", () => {
  // level 3 (the goose stall, owner 3): the 5th, 10th and 15th win send chats 23, 24 (after 23), 25 (after 24)
  it.each([
    { what: "the 5th win sends the first", thread: [], before: 4, after: [23] },
    { what: "already in the thread: not again", thread: [23], before: 4, after: [23] },
    { what: "the 10th win without its first: held back", thread: [], before: 9, after: [] },
    { what: "the 10th win after the first", thread: [23], before: 9, after: [23, 24] },
    { what: "the 15th win after the second", thread: [23, 24], before: 14, after: [23, 24, 25] },
  ])("$what", ({ thread, before, after }) => {
    const game = boot();
    const threads: Raw[][] = Array.from({ length: 15 }, () => []);
    // Threads are indexed by owner number minus one, so owner 3 is at 2. A message's id is its
    // place in the thread.
    threads[2] = thread.map((cid, id) => ({ id, cid, t: 1, ci: -1 }));
    user().talkChatDatas = threads as never;
    user().newChatCount = 0;
    openRound(game, 3, 1);
    // Set one short of the goal, because ThrowOneRing adds the hit itself: 4 becomes 5.
    talk().pickCount = before;
    talk().ThrowOneRing(true);
    const list = user().talkChatDatas[2]!;
    expect(list.map((m) => m.cid)).toEqual(after);
    const added = after.length - thread.length;
    expect(user().newChatCount).toBe(added);
    // Logged in every case, also when the message is then held back or already there, so this line
    // alone does not prove a delivery.
    expect(game.logs).toContain("触发手机对话");
    if (added > 0) {
      expect(list.at(-1)).toMatchObject({ id: thread.length, t: game.clock.now(), ci: -1 });
      // Read straight from storage with no step in between: a delivery must save at once.
      const saved = JSON.parse(game.storage.get(USER_DATA_KEY)!);
      expect(saved.talkChatDatas[2].map((m: { cid: number }) => m.cid)).toEqual(after);
      expect(saved.newChatCount).toBe(1);
    }
  });

  it("delivered once, a later matching throw leaves the thread alone", () => {
    const game = boot();
    openRound(game, 3, 1);
    // Each pass brings the count back to 5, so the same message is due three times.
    for (const before of [4, 4, 4]) {
      talk().pickCount = before;
      talk().ThrowOneRing(true);
    }
    expect(user().talkChatDatas[2]!.map((m) => m.cid)).toEqual([23]);
    expect(user().newChatCount).toBe(1);
    expect(game.logs).toContain("是否添加过了: true 是否完成前置 true 对话ID 23");
  });
});

describe("the closing line", () => {
  it.each([
    {
      what: "no catch",
      level: [1, 3],
      hits: 0,
      lines: ["一个都没套着？下回大爷给你个大点的环！@开心@", "没事没事，权当练手了。@微笑@"],
    },
    { what: "a level without closing rows", level: [6, 999], hits: 2, lines: [""] },
  ])("$what", ({ level: [id, type], hits, lines }) => {
    const game = boot();
    openRound(game, id!, type!);
    // GetLastTalk goes by the bubble's own total, so setting it stands in for real throws.
    talk().pickCount = hits;
    expect(lines).toContain(talk().GetLastTalk());
  });
});

describe("the result label", () => {
  const YELLOW = new Color(247, 255, 29);
  const RED = new Color(242, 33, 33);
  // The sign of the deviation picks the caption and the number is shown without it: -5 reads as 5
  // under the "too weak" caption. The two values are coloured independently: 59.99 is red beside a
  // yellow 5, and 88.50 is yellow beside a red 12.
  it.each([
    {
      type: 0,
      accuracy: "100.00",
      dev: 0,
      mark: "套中了",
      caption: "力度偏差：",
      value: "0",
      red1: false,
      red2: false,
    },
    {
      type: 1,
      accuracy: "88.50",
      dev: 12,
      mark: "弹开了",
      caption: "力度偏大：",
      value: "12",
      red1: false,
      red2: true,
    },
    {
      type: 2,
      accuracy: "59.99",
      dev: -5,
      mark: "没套中",
      caption: "力度偏小：",
      value: "5",
      red1: true,
      red2: false,
    },
    {
      type: 3,
      accuracy: "12.00",
      dev: -6,
      mark: "没套中",
      caption: "力度偏小：",
      value: "6",
      red1: true,
      red2: true,
    },
  ])(
    "type $type, deviation $dev: $mark, $caption $value",
    ({ type, accuracy, dev, mark, caption, value, red1, red2 }) => {
      const game = boot();
      const parent = new Node("labels");
      game.engine.scene!.addChild(parent);
      const item = buildSceneLabel(parent);
      const show = item.getComponent(SceneLabelShow)!;
      // Moved away first, so the check for 0, 0 proves that StartSet puts the label back.
      item.setPosition(40, 90);
      const done: Node[] = [];
      const data = Object.assign(new SceneLabelData(), { resultType: type, accuracy, strengthOffest: dev });
      data.cb = (n) => done.push(n);
      show.StartSet(data);
      expect(item.position).toMatchObject({ x: 0, y: 0 });
      expect(
        show.spriteFather!.children.filter((n) => n.active).map((n) => n.getComponent(Label)!.string),
      ).toEqual([mark]);
      expect(show.lidu_label!.string).toBe(caption);
      expect(show.valueLabel1!.string).toBe(accuracy);
      expect(show.valueLabel2!.string).toBe(value);
      expect(show.valueLabel1!.color).toEqual(red1 ? RED : YELLOW);
      expect(show.valueLabel2!.color).toEqual(red2 ? RED : YELLOW);
      game.step(1.3);
      expect(item.opacity).toBeGreaterThan(0);
      // The label is still visible at 1.3 seconds and must not be handed back yet; by 1.6 the
      // callback has received it exactly once.
      expect(done).toEqual([]);
      game.step(0.3);
      expect(done).toEqual([item]);
      // a recycled label shows fully again
      show.StartSet(data);
      expect(item.opacity).toBe(255);
    },
  );
});
