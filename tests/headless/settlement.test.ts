import { afterEach, describe, expect, it, vi } from "vitest";
import { BagPagData, GameLevelJsonData, GameStatus } from "../../src/core/ConfigTypes";
import { DataManager, USER_DATA_KEY } from "../../src/core/DataManager";
import { LoadJson } from "../../src/core/LoadJson";
import { LOAD_FAILED_TEXT } from "../../src/core/loadRetry/LoadRetry";
import { CHUNK_RETRY_WAITS } from "../../src/core/ResourcesMgr";
import { Tools } from "../../src/core/Tools";
import { UIManager } from "../../src/core/UIManager";
import { GetGoodsInfo } from "../../src/economy/settlement/GetGoodsInfo";
import { buildGetGoodsInfo } from "../../src/economy/settlement/goodsInfoLayout";
import { LuckBox } from "../../src/economy/settlement/LuckBox";
import { buildSettlement } from "../../src/economy/settlement/layout";
import { buildLuckBox } from "../../src/economy/settlement/luckBoxLayout";
import { RewardItem } from "../../src/economy/settlement/RewardItem";
import { buildRewardItem } from "../../src/economy/settlement/rewardItemLayout";
import { buildSettlementAddRing, buildSettlementOver } from "../../src/economy/settlement/roundEndLayout";
import { GUIDE_PICK_TEXT, GUIDE_TAKE_TEXT, Settlement } from "../../src/economy/settlement/Settlement";
import { Settlement_AddRing } from "../../src/economy/settlement/Settlement_AddRing";
import { Settlement_Over } from "../../src/economy/settlement/Settlement_Over";
import { Settlement_Subsidy } from "../../src/economy/settlement/Settlement_Subsidy";
import { ALREADY_IDENTIFIED, identifyByVideo } from "../../src/economy/settlement/settleCommon";
import { buildSettlementSubsidy } from "../../src/economy/settlement/subsidyLayout";
import { Vec2 } from "../../src/engine/math";
import type { Node } from "../../src/engine/node";
import { AppPlatform } from "../../src/platform/AppPlatform";
import { forceHost } from "../../src/platform/hosts";
import { GameControl } from "../../src/round/GameControl";
import { Prize } from "../../src/round/Prize";
import { SceneControl2d } from "../../src/round/SceneControl2d";
import { tauntBubble } from "../../src/round/tauntBubble";
import { createHeadlessGame, type HeadlessGame } from "../../src/testing/driver";
import { bootHub } from "./fixture";
import { closeGoodsInfo, flakyChunk } from "./flow";
import { guide, tapWhereTheFingerPoints } from "./tutorial-steps";

const WINDOWS = "Canvas/windowFather";

const boot = (save: Record<string, unknown> = {}, storage?: Record<string, string>) =>
  bootHub({ seed: 11, player: { lastGuideSetp: 99 }, save, storage });

const stall = () => SceneControl2d.Instance!;
const control = () => GameControl.Instance!;

/** A stall with these pieces in its front row (one by default) and two rings, without the opening chat. */
function openRound(game: HeadlessGame, front = ["03302"]): void {
  const gd = DataManager.instance.gameData;
  const level = Tools.DeepCopy(game.config().GameLevelDic.get(3)!.get(1)!, new GameLevelJsonData());
  level.chatId = undefined as unknown as GameLevelJsonData["chatId"];
  level.prizeIds = [front, [], [], []];
  level.ringNum = 2;
  gd.gameLevelData = level;
  gd.ResetAttribute();
  UIManager.Instance.OpenGameScene();
  game.step(1);
  expect(game.sceneName()).toBe("main");
}

function shown(game: HeadlessGame, path: string): boolean {
  return !!game.find(path) && game.isShown(path);
}

/** Steers the cursor onto the piece with the joystick and lets go. */
function throwWithJoystick(game: HeadlessGame, target: Prize): void {
  const sc = stall();
  const bar = sc.parts.strengthBar;
  bar.m_Slider!.progress = target.prizeData!.strength / 100;
  bar.OnSliderChange();
  const start = new Vec2(375, 300);
  game.touchStart(start);
  let finger = start;
  for (let i = 0; i < 600; i++) {
    const want = target.colliderNode!.worldPosition.sub(sc.parts.cursor.node.worldPosition);
    if (want.length() < 0.5) break;
    const off = want.mul(10);
    finger = start.add(off.length() > 72 ? off.normalize().mul(72) : off);
    game.touchMove(finger);
    game.frames(1);
  }
  game.touchEnd(finger);
}

/** Opens boxes until the close button appears, then closes the luck box and takes the plain subsidy. */
function passBonuses(game: HeadlessGame): void {
  passBonusesTo(game, "done");
}

function passBonusesTo(game: HeadlessGame, stop: "share" | "done"): void {
  game.step(1.1);
  const box = game.component(LuckBox)!;
  for (const item of box.boxItamArray) {
    if (box.closeBtn!.node.active) break;
    game.tap(item.node);
  }
  game.frames(1);
  game.tapText("放弃奖励");
  game.step(0.1);
  if (stop === "share") return;
  game.tapText("领取");
  game.step(2.1);
}

afterEach(() => {
  vi.restoreAllMocks();
  GameControl.Instance = null;
});

describe("the end of a round", () => {
  it("rings used up, ten more declined, one piece taken home; the warehouse holds it after a reload", () => {
    const game = boot();
    // a second piece stays, so the stall is not cleared
    openRound(game, ["03302", "03101"]);
    game.tapText("确认");
    game.step(3.2);
    game.tap(`${WINDOWS}/VideoGetSkill/panel/closeBtn`);

    const piece = stall()
      .parts.rewardFather.children.map((n) => n.getComponent(Prize)!)
      .find((p) => p.prizeData?.goodsData?.id === "03302")!;
    throwWithJoystick(game, piece);
    game.step(3);
    expect(control().bagPages.map((b) => b.id)).toEqual(["03302"]);
    // the first win of a kind shows its information
    expect(shown(game, `${WINDOWS}/GetGoodsInfo`)).toBe(true);
    expect(game.labelTexts()).toContain("获得奖励");
    game.tap(`${WINDOWS}/GetGoodsInfo/panel/closeBtn1`);
    expect(DataManager.instance.userData.knowedReward).toContain("03302");

    // the last ring, thrown at nothing
    game.touchStart(new Vec2(375, 300));
    game.touchEnd(new Vec2(375, 300));
    game.step(1.5);
    expect(control().ringDataArray).toHaveLength(0);
    game.step(3);
    expect(control().gameStatus).toBe(GameStatus.gameEnd);
    expect(game.labelTexts()).toEqual(expect.arrayContaining(["没环了！！", "补充10个"]));
    game.tapText("放弃");
    game.step(0.1);

    const settle = game.component(Settlement)!;
    expect(settle.node.active).toBe(true);
    expect(DataManager.instance.gameData.gamePlayTime).toBe(1);
    // the first settlements open three boxes free
    expect(game.component(LuckBox)!.maxOpenBoxNum).toBe(3);
    passBonuses(game);
    expect(game.labelTexts()).toContain("剩余容量:3");
    const gold = DataManager.instance.userData.gold;
    expect(gold).toBeGreaterThan(500 - 2 * 3);

    game.tapText("拿走");
    expect(settle.parts.capacity.string).toBe("剩余容量:2");
    game.step(0.9);
    expect(game.sceneName()).toBe("main");
    game.step(0.3);
    expect(game.sceneName()).toBe("gameMain");

    const user = DataManager.instance.userData;
    expect(user.warehouseData.map((b) => b.id)).toEqual(["03302"]);
    expect(user.achievemenRecord[2]).toBe(1);
    expect(user.achievemenRecord[0]).toEqual([0, 1, 0, 0, 0, 0]);

    const reloaded = boot({}, { [USER_DATA_KEY]: game.storage.get(USER_DATA_KEY)!, isSignRule: "ok" });
    expect(reloaded.sceneName()).toBe("gameMain");
    const again = DataManager.instance.userData;
    expect(again.warehouseData).toEqual([{ id: "03302", ps: user.warehouseData[0]!.ps, weight: 0 }]);
    expect(again.gold).toBe(gold);
  });
});

describe("a round cut short by a reload", () => {
  const record = (game: HeadlessGame) => JSON.parse(game.storage.get(USER_DATA_KEY)!);
  /** The page discarded and opened again on what it saved. */
  const reopen = (game: HeadlessGame) => {
    const again = createHeadlessGame({
      seed: 11,
      storage: { [USER_DATA_KEY]: game.storage.get(USER_DATA_KEY)!, isSignRule: "ok" },
    });
    again.step(1);
    return again;
  };
  const settlementOpens = (game: HeadlessGame) => {
    for (let i = 0; i < 600 && !game.component(Settlement)?.node.activeInHierarchy; i++) game.frames(1);
    return game.component(Settlement)!;
  };

  it("opens its settlement with the pieces won; each is paid once, whatever reloads come after", () => {
    const game = boot();
    openRound(game, ["03302", "03101"]);
    game.tapText("确认");
    game.step(3.2);
    game.tap(`${WINDOWS}/VideoGetSkill/panel/closeBtn`);
    for (const piece of stall().parts.rewardFather.children.map((n) => n.getComponent(Prize)!)) {
      throwWithJoystick(game, piece);
      game.step(3);
      if (shown(game, `${WINDOWS}/GetGoodsInfo`)) game.tap(`${WINDOWS}/GetGoodsInfo/panel/closeBtn1`);
    }
    const won = control().bagPages.map((b) => ({ ...b }));
    expect(won.map((b) => b.id).sort()).toEqual(["03101", "03302"]);
    expect(record(game).pendingBag).toEqual(won);
    const gold = DataManager.instance.userData.gold;

    // the rings left are gone: the stall's settlement opens at once, with the two pieces
    const again = reopen(game);
    expect(again.sceneName()).toBe("main");
    const settle = settlementOpens(again);
    expect(control().ringDataArray).toEqual([]);
    expect(control().gameStatus).toBe(GameStatus.gameEnd);
    expect(settle.rewardDic.toArray().map((t) => t.bagItemData)).toEqual(won);
    expect(tauntBubble.current?.GetLastTalk()).not.toMatch(/没套着|没事没事/);
    expect(DataManager.instance.userData.gold).toBe(gold);
    passBonuses(again);
    again.tapText("拿走");
    again.step(1.1);
    const luck = DataManager.instance.userData.gold;

    // reloaded between two takes: only the piece left, the capacity already used, no second luck box
    const third = reopen(again);
    const rest = settlementOpens(third);
    expect(rest.rewardDic.toArray().map((t) => t.bagItemData)).toEqual(won.slice(1));
    expect(third.labelTexts()).toContain("剩余容量:2");
    third.step(1.2);
    expect(third.component(LuckBox)?.node.activeInHierarchy ?? false).toBe(false);
    third.tapText("拿走");
    third.step(1.2);
    expect(third.sceneName()).toBe("gameMain");
    const user = DataManager.instance.userData;
    expect(user.warehouseData).toEqual(won);
    expect(user.achievemenRecord[2]).toBe(1);
    expect(user.gold).toBe(luck);
    expect(record(third)).toMatchObject({ pendingBag: [], pendingLevel: [], pendingTaken: 0 });

    const fourth = reopen(third);
    expect(fourth.sceneName()).toBe("gameMain");
    expect(DataManager.instance.userData.warehouseData).toEqual(won);
  });

  it.each([
    { what: "its stall's settlement, even with no consent stored", level: [3, 1], scene: "main" },
    { what: "the hub when its stall is unknown", level: [3, 999], scene: "gameMain" },
  ])("a stored bag from an older page opens $what; a damaged piece is left out", ({ level, scene }) => {
    const piece = { id: "03302", ps: 1, weight: 0 };
    const save = { lastGuideSetp: 99, pendingLevel: level, pendingBag: [piece, { id: 5 }, null] };
    const game = createHeadlessGame({ seed: 11, storage: { [USER_DATA_KEY]: JSON.stringify(save) } });
    game.step(1);
    expect(game.sceneName()).toBe(scene);
    expect(game.labelTexts()).not.toContain("同意");
    if (scene !== "main") return;
    const settle = settlementOpens(game);
    expect(settle.rewardDic.toArray().map((t) => t.bagItemData)).toEqual([piece]);
  });

  it.each([
    ["taking everything", (s: Settlement) => s.TakeAll()],
    ["leaving without taking", (s: Settlement) => s.BackToMainScene()],
  ])("a round that ends normally leaves nothing to settle again: %s", (_, leave) => {
    const game = boot();
    openRound(game);
    game.tapText("确认");
    game.step(0.5);
    for (const id of ["03101", "03302"]) control().PushOnePrize(id, 0);
    expect(record(game).pendingBag).toHaveLength(2);
    control().DelayShowGameMainScene(0);
    game.step(0.1);
    // the two first wins' prize windows come before the settlement
    for (let i = 0; i < 2; i++) {
      closeGoodsInfo(game);
      game.step(0.1);
    }
    passBonuses(game);
    leave(game.component(Settlement)!);
    game.step(0.1);
    expect(game.sceneName()).toBe("gameMain");
    const taken = DataManager.instance.userData.warehouseData;
    expect(record(game).pendingBag).toEqual([]);
    const again = reopen(game);
    expect(again.sceneName()).toBe("gameMain");
    expect(DataManager.instance.userData.warehouseData).toEqual(taken);
  });
});

/** A round ended at once with these pieces in the bag. */
function settleWith(game: HeadlessGame, ids: string[]): Settlement {
  openRound(game);
  game.tapText("确认");
  game.step(0.5);
  control().bagPages.push(...ids.map((id) => new BagPagData(id, 4, 0)));
  control().DelayShowGameMainScene(0);
  game.step(0.1);
  return game.component(Settlement)!;
}

describe("identifying a piece by video", () => {
  it.each([
    { what: "watched to the end", known: false, watched: true, there: true, unlocked: true },
    { what: "closed early", known: false, watched: false, there: true, unlocked: false },
    {
      what: "watched, but the window went meanwhile",
      known: false,
      watched: true,
      there: false,
      unlocked: false,
    },
    { what: "asked again for a known piece", known: true, watched: true, there: true, unlocked: true },
  ])("$what", ({ known, watched, there, unlocked }) => {
    const game = boot(known ? { unLockInsight: ["03214"] } : {});
    const video = vi.spyOn(AppPlatform, "showRewardedVideoAd").mockImplementation((req) => {
      owner.isValid = there;
      req.onClose(watched);
    });
    const popup = vi.spyOn(UIManager.Instance, "ShowPopup");
    const owner = { isValid: true };
    const redraw = vi.fn();
    identifyByVideo("03214", owner, redraw);
    const saved = JSON.parse(game.storage.get(USER_DATA_KEY) ?? "{}").unLockInsight ?? [];
    expect({
      video: video.mock.calls.length,
      redraw: redraw.mock.calls.length,
      said: popup.mock.calls.map(([text]) => text),
      unlocked: DataManager.instance.userData.unLockInsight.filter((id) => id === "03214").length,
      saved: saved.includes("03214"),
    }).toEqual({
      video: known ? 0 : 1,
      redraw: !known && unlocked ? 1 : 0,
      said: known ? [ALREADY_IDENTIFIED] : [],
      unlocked: unlocked ? 1 : 0,
      saved: unlocked,
    });
  });
});

describe("taking winnings", () => {
  it("全部拿走 stores every piece past the capacity and counts qualities 1 to 5 as the achievements number them", () => {
    const game = boot();
    const ids = ["03101", "03302", "03201", "03211", "03214"];
    const settle = settleWith(game, ids);
    passBonuses(game);
    expect(DataManager.instance.gameData.bagMaxCount).toBe(3);
    settle.TakeAll();
    game.step(0.1);
    expect(game.sceneName()).toBe("gameMain");
    const user = DataManager.instance.userData;
    expect(user.warehouseData.map((b) => b.id)).toEqual(ids);
    const byQuality = user.achievemenRecord[8] as number[];
    for (let q = 1; q <= 5; q++) expect(byQuality[q]).toBe(1);
    // every quality achievement sees its piece
    const rows = LoadJson.Instance.achievementJson.filter((r) => r.taskType === 8);
    expect(rows.map((r) => byQuality[r.branchId])).toEqual([1, 1, 1, 1, 1]);
  });

  it("a full bag takes nothing more and calls the car; an unidentified piece hides its value", () => {
    const game = boot();
    const settle = settleWith(game, ["03101", "03101", "03101", "03101", "03214"]);
    passBonuses(game);
    for (let i = 0; i < 3; i++) {
      game.tapText("拿走");
      game.step(1.1);
    }
    expect(settle.parts.capacity.string).toBe("剩余容量:0");
    expect(settle.parts.callCar.active).toBe(true);
    expect(settle.parts.ownerTalk.active).toBe(false);
    game.tapText("拿走");
    game.step(1.1);
    expect(DataManager.instance.userData.warehouseData).toHaveLength(3);
    // 03214 needs insight 10: selecting it hides price and shows the identify offer
    const tile = settle.rewardDic.toArray().find((t) => t.bagItemData!.id === "03214")!;
    game.tap(tile.node);
    expect(settle.parts.value.string).toBe("？？？");
    expect(settle.parts.info.string).toBe("需要见识达到10，才能看到此物品信息");
    game.tapText("鉴定");
    expect(settle.parts.value.string).toBe(String(Tools.GetGoodsPrice({ id: "03214", ps: 4 })));
    expect(settle.parts.identify.node.active).toBe(false);
    expect(DataManager.instance.userData.unLockInsight).toContain("03214");
  });

  it("the tutorial's first settlement guides the pick, befriends the owner and skips the bonuses", () => {
    const game = boot();
    DataManager.instance.userData.lastGuideSetp = 3;
    const show = vi.spyOn(UIManager.Instance, "ShowView");
    settleWith(game, ["03101"]);
    const user = DataManager.instance.userData;
    expect(user.lastGuideSetp).toBe(4);
    expect(user.friendship[1]).toBe(30);
    expect(show.mock.calls.map(([name]) => name)).not.toContain("LuckBox");
  });

  it("a quick take before the tutorial's guide appears, then the guide followed, takes each piece once", () => {
    const game = boot();
    DataManager.instance.userData.lastGuideSetp = 3;
    const settle = settleWith(game, ["03101", "03302"]);
    expect(guide()).toBeNull();
    const [first, second] = settle.rewardDic.toArray();
    game.tapText("拿走");
    game.step(0.2);
    tapWhereTheFingerPoints(game, GUIDE_PICK_TEXT, second!.node);
    tapWhereTheFingerPoints(game, GUIDE_TAKE_TEXT, settle.parts.take.node);
    game.step(0.5);
    // the tile that flew away is gone: picking it again and taking does nothing
    settle.ClickRewardItem(first!);
    settle.TakeOne();
    expect(DataManager.instance.userData.warehouseData.map((b) => b.id)).toEqual(["03101", "03302"]);
    expect(settle.currTakeCount).toBe(2);
  });

  it("on the ByteDance host the hand bobs on odd settlements and the share panel comes before the subsidy", () => {
    const game = boot();
    forceHost("bytedance");
    try {
      const settle = settleWith(game, ["03101"]);
      const hand = settle.parts.desktopHint;
      expect(hand.active).toBe(true);
      // 15 above and below where it rests
      const ys: number[] = [];
      for (let i = 0; i < 90; i++) {
        game.frames(1);
        ys.push(hand.y);
      }
      expect(Math.max(...ys) - Math.min(...ys)).toBeCloseTo(30, 0);
      passBonusesTo(game, "share");
      expect(settle.parts.share.active).toBe(true);
      expect(settle.parts.shareText.string).toMatch(/视频/);
      const gold = DataManager.instance.userData.gold;
      game.tapText("我要上热搜");
      game.step(2);
      // no recording to share: no reward, the subsidy follows at once
      expect(DataManager.instance.userData.gold).toBe(gold);
      expect(game.component(Settlement_Subsidy)!.node.active).toBe(true);
    } finally {
      forceHost(null);
    }
  });

  it("nothing won shows the empty view and offers the level's rings again", () => {
    const game = boot();
    settleWith(game, []);
    expect(game.labelTexts()).toEqual(expect.arrayContaining(["啥也没套到", "再来2个环"]));
  });
});

/** A window made from its prefab under the hub's canvas. */
function mount(game: HeadlessGame, build: () => Node): Node {
  const node = build();
  game.find("Canvas")!.addChild(node);
  return node;
}

/** State, not wiring; the subsidy closes only by its two buttons. */
const OPTIONAL = ["Settlement.checkRewardItem", "Settlement_Subsidy.closeBtn"];

describe("window wiring", () => {
  it.each([
    ["Settlement", buildSettlement, Settlement],
    ["GetGoodsInfo", buildGetGoodsInfo, GetGoodsInfo],
    ["Settlement_AddRing", buildSettlementAddRing, Settlement_AddRing],
    ["Settlement_Over", buildSettlementOver, Settlement_Over],
    ["LuckBox", buildLuckBox, LuckBox],
    ["Settlement_Subsidy", buildSettlementSubsidy, Settlement_Subsidy],
    ["rewardItem", buildRewardItem, RewardItem],
  ] as const)("%s has every node and label it names", (name, build, cls) => {
    const win = build().getComponent(cls as never) as unknown as Record<string, unknown>;
    const missing = Object.keys(win).filter(
      (k) =>
        /(Label|Btn1?|Node[12]?|Sprite|View|Father|Item|_Game|_MainLabel)$/.test(k) &&
        win[k] === null &&
        !OPTIONAL.includes(`${name}.${k}`),
    );
    expect(missing).toEqual([]);
  });
});

describe("luck box and subsidy", () => {
  it.each([
    { what: "no control record, 1st settlement", control: null, k: 1, free: [3], left: true, auto: false },
    { what: "no control record, 3rd settlement", control: null, k: 3, free: [3], left: true, auto: false },
    {
      what: "no control record, 4th settlement",
      control: null,
      k: 4,
      free: [1, 2, 3],
      left: true,
      auto: false,
    },
    {
      what: "p1 not yes, 2nd settlement, buttons always trade, automatic video",
      control: { p1: "no", p3: "100", p5: "1", p8: "2" },
      k: 2,
      free: [1, 2, 3],
      left: false,
      auto: true,
    },
    {
      what: "automatic videos used up today",
      control: { p1: "yes", p5: "0", p8: 0 },
      k: 1,
      free: [3],
      left: true,
      auto: false,
    },
  ])("$what", ({ control: data, k, free, left, auto }) => {
    const game = boot();
    const gd = DataManager.instance.gameData;
    gd.controlData = data ? { code: 0, data } : null;
    gd.gamePlayTime = k;
    const box = mount(game, buildLuckBox).getComponent(LuckBox)!;
    box.StartSet(() => {});
    expect(free).toContain(box.maxOpenBoxNum);
    expect(gd.luckBoxBtnLeft).toBe(left);
    expect(box.closeBtn!.node.getSiblingIndex()).toBe(left ? 0 : 1);
    expect(box.isAudoShowVideo).toBe(auto);
  });

  it("three free boxes, then video marks; closing pays their sum; a marked box asks for the video", () => {
    const game = boot();
    DataManager.instance.gameData.gamePlayTime = 1;
    const box = mount(game, buildLuckBox).getComponent(LuckBox)!;
    let closed = 0;
    box.StartSet(() => closed++);
    game.step(1.1);
    const rolls = [0.15, 0.5, 0.01];
    const random = vi.spyOn(game.engine.ports.random, "random");
    for (const [i, r] of rolls.entries()) {
      random.mockReturnValueOnce(r);
      game.tap(box.boxItamArray[i]!.node);
    }
    // 7, 12 and 5
    expect(box.addGoldNum).toBe(24);
    expect(box.boxItamArray[3]!.showsVideoMark).toBe(true);
    expect(box.closeBtn!.node.active).toBe(true);
    const all = vi.spyOn(box, "OnAllGetClick").mockImplementation(() => {});
    game.tap(box.boxItamArray[3]!.node);
    expect(all).toHaveBeenCalledTimes(1);
    all.mockRestore();
    const gold = DataManager.instance.userData.gold;
    game.frames(1);
    game.tapText("放弃奖励");
    game.step(0.1);
    expect(game.labelTexts()).toContain("总共获得纸钞：24");
    expect(DataManager.instance.userData.gold).toBe(gold + 24);
    expect(closed).toBe(1);
  });

  it("four pieces won give a base of 14; the centre segment pays 350 for the video", () => {
    const game = boot();
    GameControl.Instance = { bagPages: [1, 2, 3, 4] } as unknown as GameControl;
    const sub = mount(game, buildSettlementSubsidy).getComponent(Settlement_Subsidy)!;
    expect(sub.baseGold).toBe(14);
    expect(game.labelTexts()).toContain("+14");
    sub.isMoveTime = false;
    sub.parts.arrow.x = 0;
    sub.pickScale(0);
    const gold = DataManager.instance.userData.gold;
    game.tapText("多倍领取");
    expect(DataManager.instance.userData.gold).toBe(gold + 350);
    expect(sub.node.active).toBe(false);
  });

  it("the arrow sweeps the bar in one second and turns at its ends", () => {
    const game = boot();
    const sub = mount(game, buildSettlementSubsidy).getComponent(Settlement_Subsidy)!;
    const half = sub.maxWidth / 2;
    expect(sub.parts.arrow.x).toBeCloseTo(-half, 6);
    game.step(0.5);
    expect(sub.scaleNum).toBe(25);
    game.step(0.5);
    expect(sub.parts.arrow.x).toBeCloseTo(half, 0);
    game.step(0.25);
    expect(sub.isRight).toBe(false);
    expect(sub.parts.arrow.x).toBeLessThan(half);
  });

  it("a cleared stall with 5 rings left at price 2 refunds 10", () => {
    const game = boot();
    const level = new GameLevelJsonData();
    level.price = 2;
    DataManager.instance.gameData.gameLevelData = level;
    const end = vi.fn();
    GameControl.Instance = {
      ringDataArray: [1, 2, 3, 4, 5],
      DelayShowGameMainScene: end,
    } as unknown as GameControl;
    const over = mount(game, buildSettlementOver).getComponent(Settlement_Over)!;
    expect(game.labelTexts()).toContain("+10");
    const gold = DataManager.instance.userData.gold;
    over.closeWindow();
    expect(DataManager.instance.userData.gold).toBe(gold + 10);
    expect(end).toHaveBeenCalledWith(0);
    game.step(0.1);
    expect(game.labelTexts()).toContain("清场了，剩余环5个，退还纸钞10");
  });
});

describe("a round that ends before the settlement's window has arrived", () => {
  const allWaits = CHUNK_RETRY_WAITS.reduce((a, b) => a + b, 0);
  it.each([
    { by: "the next try", playerRetries: false },
    { by: "the player's retry", playerRetries: true },
  ])("keeps its winnings until $by brings the settlement", ({ playerRetries }) => {
    const chunk = flakyChunk(0);
    chunk.down = true;
    const game = createHeadlessGame({
      seed: 11,
      storage: { [USER_DATA_KEY]: JSON.stringify({ lastGuideSetp: 99 }), isSignRule: "ok" },
      deferredPrefabs: chunk.loader,
    });
    game.step(1);
    openRound(game);
    game.tapText("确认");
    game.step(0.5);
    control().bagPages.push(new BagPagData("03101", 4, 0), new BagPagData("03201", 4, 0));
    control().DelayShowGameMainScene(0);
    game.step(0.5);
    expect(game.sceneName()).toBe("main");
    if (playerRetries) {
      game.step(2 * allWaits);
      expect(game.labelTexts()).toContain(LOAD_FAILED_TEXT);
      expect(game.sceneName()).toBe("main");
      chunk.down = false;
      game.tapText("重试");
      game.step(0.5);
    } else {
      chunk.down = false;
      game.step(allWaits + 1);
    }
    const settle = game.component(Settlement)!;
    expect(game.isShown(settle.node)).toBe(true);
    passBonuses(game);
    settle.TakeAll();
    game.step(0.1);
    expect(game.sceneName()).toBe("gameMain");
    expect(DataManager.instance.userData.warehouseData.map((b) => b.id)).toEqual(["03101", "03201"]);
  });
});
