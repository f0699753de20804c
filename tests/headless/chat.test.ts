import { afterEach, describe, expect, it, vi } from "vitest";
import { ChatJsonData, GameLevelJsonData, GameStatus } from "../../src/core/ConfigTypes";
import { DataManager } from "../../src/core/DataManager";
import { LoadJson } from "../../src/core/LoadJson";
import { Tools } from "../../src/core/Tools";
import { type GuideData, guideRunner, TutorialStep } from "../../src/core/tutorial";
import { UIManager } from "../../src/core/UIManager";
import { NO_GOLD_TEXT } from "../../src/economy/addRich/AddRich";
import { BuyRing, NO_MORE_RINGS } from "../../src/economy/buyRing/BuyRing";
import { Chat } from "../../src/economy/chat/Chat";
import type { Label } from "../../src/engine/components/label";
import type { Sprite } from "../../src/engine/components/sprite";
import { AppPlatform } from "../../src/platform/AppPlatform";
import { GameControl } from "../../src/round/GameControl";
import { SceneControl2d } from "../../src/round/SceneControl2d";
import { createHeadlessGame, type HeadlessGame } from "../../src/testing/driver";
import { bootHub, savedGame } from "./fixture";

/** A player past the tutorial whose record has no version yet, so the version notice shows first. */
const boot = (save: Record<string, unknown> = {}) => bootHub({ player: { lastGuideSetp: 99 }, save });

/** Into level 1 the way a player goes: past any notice, "开始游戏", the stall list. */
function enterLevel1(game: HeadlessGame): void {
  for (const text of ["点击返回", "开始游戏", "去套圈"]) {
    if (game.sceneName() === "main") break;
    if (game.labelTexts().includes(text)) {
      game.tapText(text);
      game.step(1);
    }
  }
  if (game.sceneName() !== "main") openRound(game);
}

/** A round on a copy of a level row, as level selection opens it. */
function openRound(game: HeadlessGame, edit?: (l: GameLevelJsonData) => void, id = 1, gameType = 3): void {
  const gd = DataManager.instance.gameData;
  const level = Tools.DeepCopy(game.config().GameLevelDic.get(gameType)!.get(id)!, new GameLevelJsonData());
  edit?.(level);
  gd.gameLevelData = level;
  gd.ResetAttribute();
  UIManager.Instance.OpenGameScene();
  game.step(1);
  expect(game.sceneName()).toBe("main");
}

const chat = (game: HeadlessGame) => game.component(Chat)!;
const buyRing = (game: HeadlessGame) => game.component(BuyRing)!;
const user = () => DataManager.instance.userData;
const level = () => DataManager.instance.gameData.gameLevelData!;
/** Pictures and windows arrive a frame or two later. */
const next = (game: HeadlessGame) => {
  game.tap(chat(game).parts.tapNext);
  game.frames(3);
};
const shown = (game: HeadlessGame, text: string) => {
  game.frames(3);
  return game.labelTexts().includes(text);
};
const frameOf = (s: Sprite | null) => s?.spriteFrame?.name ?? "";

/** A chat row written as the table writes it. */
function row(fields: Record<string, unknown>): ChatJsonData {
  return new ChatJsonData({ id: 900, chats: "老板：一句话", changeStr: "甲|乙", ...fields });
}

/** Shows a chat as an event of the running round and taps to its choice. */
function toChoice(game: HeadlessGame, data: ChatJsonData, isStart = false, isCatchBoss = false): Chat {
  const win = chat(game);
  // as the window manager reopens a pooled window: on top
  win.node.setSiblingIndex(-1);
  win.node.active = true;
  win.StartSet(data, isStart, isCatchBoss);
  while (!win.parts.choice.active) next(game);
  return win;
}

function typeCount(game: HeadlessGame, text: string): void {
  buyRing(game).parts.count.typeText(text);
  game.frames(3);
}

afterEach(() => {
  vi.restoreAllMocks();
  guideRunner.current = null;
});

describe("the opening chat", () => {
  it("is tapped through line by line, option A lowers the price and the purchase follows", () => {
    const game = boot();
    enterLevel1(game);
    const win = chat(game);
    expect(win.isStartChat).toBe(true);
    // first time: no skip button; the owner's line without prefix and marker, the happy face
    expect(win.closeBtn!.node.active).toBe(false);
    expect(user().unLockChat).toContain(1);
    expect(win.parts.ownerLine.string).toBe("来来来，套圈喽！套中啥就拿走啥！");
    expect(win.parts.ownerBubble.active).toBe(true);
    expect(frameOf(win.parts.portraitFace)).toBe("bossIcon/sceneBg_2_3");
    next(game);
    expect(win.parts.myLine.string).toBe("这摊子怎么玩？");
    expect(win.parts.ownerLine.string).toBe("");
    expect(win.parts.myBubble.active).toBe(true);
    expect(win.parts.ownerBubble.active).toBe(false);
    next(game);
    expect(frameOf(win.parts.portraitFace)).toBe("bossIcon/sceneBg_2_2");
    next(game);
    expect(win.parts.choice.active).toBe(true);
    expect(win.parts.myBubble.active || win.parts.ownerBubble.active).toBe(false);
    game.tapText("能便宜点吗？");
    expect(DataManager.instance.gameData.chatClickEvent).toBe(0);
    expect(win.parts.ownerLine.string).toBe("行行行，看你顺眼，一个环便宜一块！");
    next(game);
    next(game);
    game.frames(1);
    expect(win.node.active).toBe(false);
    expect(level().price).toBe(2);
    // the purchase: 8 rings at 2, range 8 to 30
    expect(shown(game, "买圈大作战")).toBe(true);
    const buy = buyRing(game);
    expect([buy.buyNum, buy.goldNum, buy.maxRingNum]).toEqual([8, 2, 30]);
    expect(buy.parts.count.string).toBe("8");
    expect(buy.parts.total.string).toBe("16");
    const gold = user().gold;
    game.tapText("确认");
    expect(user().gold).toBe(gold - 16);
    expect(GameControl.Instance!.ringDataArray).toHaveLength(8);
    expect(GameControl.Instance!.gameStatus).toBe(GameStatus.gameOpen);
    expect(buy.node.active).toBe(false);
    // the table keeps its price
    expect(LoadJson.Instance.GameLevelDic.get(3)!.get(1)!.price).toBe(3);
  });

  it("can be skipped to its choice once seen, never past it; the third option ends it without reward", () => {
    const game = boot({ unLockChat: [1] });
    openRound(game);
    const win = chat(game);
    expect(win.closeBtn!.node.active).toBe(true);
    game.tapText("跳过剧情");
    expect(win.node.active).toBe(true);
    expect(win.parts.choice.active).toBe(true);
    game.tapText("跳过剧情");
    expect(win.node.active).toBe(true);

    const friendship = DataManager.instance.GetFriendshipValue(2);
    toChoice(game, row({ changeStr: "甲|乙|走了", chatRewardType_a: "friend", rewardNum_a: 9 }), true);
    game.tapText("走了");
    expect(win.node.active).toBe(false);
    expect(DataManager.instance.GetFriendshipValue(2)).toBe(friendship);
    expect(shown(game, "买圈大作战")).toBe(true);
  });

  it("without options closes after its last line: the purchase after an opening chat, play after others", () => {
    const game = boot();
    openRound(game);
    const win = chat(game);
    for (const isStart of [true, false]) {
      buyRing(game)?.closeWindow();
      win.node.active = true;
      GameControl.Instance!.gameStatus = GameStatus.gamePause;
      win.StartSet(row({ chats: "老板：嗯@不开心@|我：好", changeStr: "" }), isStart, false);
      expect(win.parts.ownerLine.string).toBe("嗯");
      next(game);
      expect(win.node.active).toBe(true);
      next(game);
      expect(win.node.active).toBe(false);
      expect(!!buyRing(game)?.node.active).toBe(isStart);
      expect(GameControl.Instance!.gameStatus).toBe(isStart ? GameStatus.gamePause : GameStatus.gameOpen);
    }
  });
});

describe("chat rewards", () => {
  it.each([
    {
      what: "a cost the money cannot cover",
      gold: 99,
      types: "gold,friend",
      nums: "-100,5",
      money: 99,
      fs: 0,
    },
    { what: "a cost just covered", gold: 100, types: "gold,friend", nums: "-100,5", money: 0, fs: 5 },
    { what: "money given", gold: 10, types: "gold", nums: 20, money: 30, fs: 0 },
    { what: "friendship lost", gold: 10, types: "friend", nums: -10, money: 10, fs: -10 },
  ])("$what: money $money, friendship $fs", ({ gold, types, nums, money, fs }) => {
    const game = boot({ gold });
    openRound(game);
    const views = vi.spyOn(UIManager.prototype, "ShowView");
    const win = toChoice(game, row({ chats_A: "老板：好", chatRewardType_a: types, rewardNum_a: nums }));
    game.tapText("甲");
    const refused = money === gold && fs === 0 && types.startsWith("gold");
    if (refused) {
      expect(shown(game, NO_GOLD_TEXT)).toBe(true);
      expect(views).toHaveBeenCalledWith("AddRich", expect.any(Function));
      expect(win.parts.choice.active).toBe(true);
    } else {
      next(game);
      game.frames(1);
      expect(win.node.active).toBe(false);
      expect(GameControl.Instance!.gameStatus).toBe(GameStatus.gameOpen);
    }
    expect(user().gold).toBe(money);
    expect(DataManager.instance.GetFriendshipValue(2)).toBe(fs);
    if (fs !== 0) {
      const float = game.findAll("friendshipLabelItem_small").find((n) => n.active);
      expect((float?.components[0] as Label | undefined)?.string).toBe(fs > 0 ? `+${fs}` : String(fs));
      expect(win.parts.friendshipSmall.string).toBe(String(fs));
    }
    if (types === "gold" && !refused) expect(shown(game, "恭喜获得纸钞20")).toBe(true);
  });

  it("a level field is raised by the value; an unknown kind is logged and ignored", () => {
    const game = boot();
    openRound(game);
    toChoice(game, row({ chatRewardType_a: "ringNum,nonsense", rewardNum_a: "2,1" }));
    game.tapText("甲");
    expect(level().ringNum).toBe(10);
    expect(game.logs.some((l) => l.includes("奖励类型值填错了吧！") && l.includes("nonsense"))).toBe(true);
  });

  it("otherChat restarts the window with that chat; an unknown id does nothing", () => {
    const game = boot();
    openRound(game);
    const win = toChoice(game, row({ chatRewardType_a: "otherChat", rewardNum_a: 2 }), true);
    game.tapText("甲");
    expect(win.node.active).toBe(true);
    expect(win.chatData!.id).toBe(2);
    expect(win.isStartChat).toBe(true);
    expect(win.parts.ownerLine.string).toBe("新鲜水果，套中就抱走，不甜不要钱！");

    toChoice(game, row({ chatRewardType_b: "otherChat", rewardNum_b: 4242 }));
    game.tapText("乙");
    expect(win.node.active).toBe(false);
  });

  it.each([
    { scene: "sceneBg_2", ends: "settlement or home through the round's end" },
    { scene: "sceneBg_5", ends: "the hub at once (a date scene)" },
  ])("friend,run in $scene: friendship at once, leaving one second later to $ends", ({ scene }) => {
    const game = boot();
    openRound(game, (l) => {
      l.sceneBgName = scene;
    });
    const end = vi.spyOn(GameControl.prototype, "DelayShowGameMainScene");
    const home = vi.spyOn(UIManager.prototype, "BackToMainScene");
    const win = toChoice(game, row({ chatRewardType_a: "friend,run", rewardNum_a: "3,-20" }));
    game.tapText("甲");
    expect(DataManager.instance.GetFriendshipValue(2)).toBe(3);
    expect(win.node.active).toBe(true);
    // taps during the wait do nothing
    game.step(0.5);
    next(game);
    game.step(0.3);
    expect(win.node.active).toBe(true);
    game.step(0.3);
    expect(user().gold).toBe(480);
    expect(DataManager.instance.GetFriendshipValue(2)).toBe(3);
    if (scene === "sceneBg_5") {
      expect(home).toHaveBeenCalledTimes(1);
      expect(end).not.toHaveBeenCalled();
    } else {
      expect(end).toHaveBeenCalledWith(0);
      expect(home).not.toHaveBeenCalled();
    }
  });

  it.each([
    { scene: "sceneBg_5", isCatchBoss: true },
    { scene: "sceneBg_2", isCatchBoss: false },
  ])("skipping the held second in $scene charges the run at once and only once", ({ scene, isCatchBoss }) => {
    const game = boot({ unLockChat: [900] });
    openRound(game, (l) => {
      l.sceneBgName = scene;
    });
    const end = vi.spyOn(GameControl.prototype, "DelayShowGameMainScene");
    const home = vi.spyOn(UIManager.prototype, "BackToMainScene");
    const win = toChoice(
      game,
      row({ chatRewardType_a: "friend,run", rewardNum_a: "5,-88" }),
      true,
      isCatchBoss,
    );
    game.tapText("甲");
    game.step(0.2);
    game.tapText("跳过剧情");
    expect(win.node.active).toBe(false);
    expect(user().gold).toBe(500 - 88);
    game.step(1.5);
    expect(user().gold).toBe(500 - 88);
    expect(DataManager.instance.GetFriendshipValue(2)).toBe(5);
    expect(home.mock.calls.length + end.mock.calls.length).toBe(1);
    expect(home).toHaveBeenCalledTimes(scene === "sceneBg_5" ? 1 : 0);
  });

  it("skipping the held second of a scene change changes the scene once, as its end would", () => {
    const game = boot({ unLockChat: [1, 900] });
    openRound(game);
    const rebuild = vi.spyOn(SceneControl2d.prototype, "StartSet");
    const win = toChoice(game, row({ chatRewardType_a: "changeLvData", rewardNum_a: 6 }), false, true);
    game.tapText("甲");
    game.tapText("跳过剧情");
    game.step(1.5);
    expect(level()).toMatchObject({ id: 6, sceneBgName: "sceneBg_5" });
    expect(rebuild).toHaveBeenCalledTimes(1);
    expect(win.chatData!.id).toBe(17);
  });

  it("changeLvData with a new scene rebuilds the stall and shows its opening chat without a purchase", () => {
    const game = boot({ unLockChat: [1] });
    openRound(game);
    game.tapText("跳过剧情");
    game.tapText("不讲价，直接来！");
    while (!shown(game, "确认")) next(game);
    game.tapText("确认");
    game.frames(3);
    const first = SceneControl2d.Instance!.sceneBg;
    const win = toChoice(game, row({ chatRewardType_a: "changeLvData", rewardNum_a: 6 }), false, true);
    game.tapText("甲");
    game.step(1.1);
    expect(win.node.active).toBe(false);
    expect(level()).toMatchObject({ id: 6, gameType: 3, sceneBgName: "sceneBg_5", chatId: [[17]] });
    expect(SceneControl2d.Instance!.sceneBg).not.toBe(first);
    game.step(0.6);
    expect(win.node.active).toBe(true);
    expect(win.chatData!.id).toBe(17);
    expect([win.isStartChat, win.isCatchBoss]).toEqual([true, true]);
    expect(win.parts.backdrop.active).toBe(false);
    expect(buyRing(game).node.active).toBe(false);
  });
  it.each([
    { what: "prize rows only", id: 77, rebuilt: true },
    { what: "an id not in the table", id: 4242, rebuilt: false },
  ])("changeLvData with $what keeps the scene and ends the talk", ({ id, rebuilt }) => {
    const game = boot();
    openRound(game);
    const story = new GameLevelJsonData();
    Object.assign(story, { id: 77, gameType: 999, prizeIds: [["03201"], [], [], []] });
    LoadJson.Instance.GameLevelDic.get(999)!.set(77, story);
    const before = { ...level() };
    const reset = vi.spyOn(SceneControl2d.prototype, "ResetGameScene");
    const rebuild = vi.spyOn(SceneControl2d.prototype, "StartSet");
    const win = toChoice(game, row({ chatRewardType_a: "changeLvData", rewardNum_a: id }), true);
    game.tapText("甲");
    game.step(1.1);
    expect(win.node.active).toBe(false);
    expect(rebuild).not.toHaveBeenCalled();
    expect(reset).toHaveBeenCalledTimes(rebuilt ? 1 : 0);
    // the untouched fields stay, the story row's own replace them
    expect(level()).toMatchObject({ sceneBgName: before.sceneBgName, price: 3, strength: before.strength });
    expect(level().id).toBe(rebuilt ? 77 : 1);
    expect(level().prizeIds[0]).toEqual(rebuilt ? ["03201"] : before.prizeIds[0]);
    expect(shown(game, "买圈大作战")).toBe(true);
  });
});

describe("the ring purchase", () => {
  function atPurchase(save: Record<string, unknown> = {}): HeadlessGame {
    const game = boot(save);
    openRound(game, (l) => {
      l.chatId = undefined;
    });
    expect(shown(game, "买圈大作战")).toBe(true);
    return game;
  }

  // 11 is the count before: a text that is no count even without its last character keeps it
  it.each(
    (
      [
        ["abc", 11],
        ["0", 8],
        ["9999", 30],
        ["9".repeat(400), 30],
        ["3.5", 11],
        ["12.7", 11],
        ["", 8],
        ["12a", 12],
        ["-5", 11],
        ["0x10", 11],
        ["1e3", 11],
        [" 12 ", 11],
        ["１５", 15],
        ["15", 15],
      ] as [string, number][]
    ).map(([text, want]) => ({
      text,
      want,
      shown: text.length > 12 ? `${text.length} digits` : JSON.stringify(text),
    })),
  )("the count box corrects $shown to $want, and that is what is bought", ({ text, want }) => {
    const game = atPurchase();
    const buy = buyRing(game);
    typeCount(game, "11");
    typeCount(game, text);
    expect(buy.parts.count.string).toBe(String(want));
    expect(buy.parts.total.string).toBe(String(want * 3));
    game.tapText("确认");
    expect(user().gold).toBe(500 - want * 3);
    expect(GameControl.Instance!.ringDataArray).toHaveLength(want);
  });

  it.each([
    ["20", 20],
    ["50", 30],
    ["1", 8],
    ["２５", 25],
  ])("confirmed while %j is still being typed, it buys %i rings at the total shown", (text, want) => {
    const game = atPurchase();
    const box = buyRing(game).parts.count;
    typeCount(game, "11");
    box._domBegan();
    box._domChanged(text);
    game.frames(1);
    const shownTotal = buyRing(game).parts.total.string;
    expect(shownTotal).toBe(String(want * 3));
    game.tapText("确认");
    expect(user().gold).toBe(500 - Number(shownTotal));
    expect(GameControl.Instance!.ringDataArray).toHaveLength(want);
  });

  it("minus stops at the minimum and plus at the maximum, each with its message", () => {
    const game = atPurchase();
    const buy = buyRing(game);
    game.tapText("−");
    expect(shown(game, "最少得购买8个环")).toBe(true);
    expect(buy.buyNum).toBe(8);
    game.tapText("+");
    expect(buy.parts.count.string).toBe("9");
    expect(buy.parts.total.string).toBe("27");
    typeCount(game, "30");
    game.tapText("+");
    expect(shown(game, NO_MORE_RINGS)).toBe(true);
    expect(buy.buyNum).toBe(30);
  });

  it.each([
    { watched: false, rings: 0 },
    { watched: true, rings: 8 },
  ])("money short, video watched $watched: $rings rings, nothing paid", ({ watched, rings }) => {
    const game = atPurchase({ gold: 10 });
    const buy = buyRing(game);
    expect(buy.parts.videoIcon.active).toBe(true);
    expect(shown(game, "去卖货赚钱")).toBe(true);
    const video = vi
      .spyOn(AppPlatform, "showRewardedVideoAd")
      .mockImplementation((req) => req.onClose(watched));
    const views = vi.spyOn(UIManager.prototype, "ShowView");
    game.tapText("确认");
    expect(video).toHaveBeenCalledWith(expect.objectContaining({ cid: "3" }));
    expect(user().gold).toBe(10);
    expect(GameControl.Instance!.ringDataArray).toHaveLength(rings);
    expect(buy.node.active).toBe(!watched);
    expect(shown(game, NO_GOLD_TEXT)).toBe(!watched);
    expect(views.mock.calls.some(([name]) => name === "AddRich")).toBe(!watched);
    expect(GameControl.Instance!.gameStatus).toBe(watched ? GameStatus.gameOpen : GameStatus.gameStop);
  });

  it("with money enough the video mark and the way out stay hidden; the way out leads home", () => {
    const game = atPurchase({ gold: 24 });
    expect(buyRing(game).parts.videoIcon.active).toBe(false);
    expect(shown(game, "去卖货赚钱")).toBe(false);
    typeCount(game, "9");
    expect(shown(game, "去卖货赚钱")).toBe(true);
    game.tapText("去卖货赚钱");
    game.step(1);
    expect(game.sceneName()).toBe("gameMain");
  });

  it("the tutorial points at the confirm button, and its tap buys", () => {
    const steps: GuideData[] = [];
    // a player in the tutorial starts in its round, not the hub
    const game = createHeadlessGame({ storage: savedGame({ lastGuideSetp: 0 }) });
    game.step(1);
    guideRunner.current = { StartSet: (s) => steps.push(...s) };
    openRound(game, (l) => {
      l.chatId = undefined;
    });
    const buy = buyRing(game);
    expect(steps).toHaveLength(1);
    expect(steps[0]).toMatchObject({ chatStr: "点击这里可以购买套环", target: buy.parts.confirm.node });
    expect(user().lastGuideSetp).toBe(TutorialStep.买环);
    (steps[0]!.callBack[0] as () => void)();
    expect(GameControl.Instance!.ringDataArray).toHaveLength(8);
    expect(user().gold).toBe(500 - 24);
  });
});
