// The tutorial for a brand-new player, followed the way a player would: tap where the finger points,
// drag the joystick onto the pulsing prize, let go when told; then the settlement's pick, the hub's tour
// (with windows the game may not have) and a reload half-way.
import { afterEach, describe, expect, it } from "vitest";
import { GuideDotSetpNum } from "../../src/core/ConfigTypes";
import { DataManager } from "../../src/core/DataManager";
import { ResourcesMgr } from "../../src/core/ResourcesMgr";
import { type GuideData, GuideType, TutorialStep } from "../../src/core/tutorial";
import { WindowUI } from "../../src/core/UIManager";
import { WindowBase } from "../../src/core/WindowBase";
import { BuyRing } from "../../src/economy/buyRing/BuyRing";
import { Settlement } from "../../src/economy/settlement/Settlement";
import type { PrefabBuilder } from "../../src/engine/assets";
import { Vec2 } from "../../src/engine/math";
import { Node } from "../../src/engine/node";
import { GuideControl } from "../../src/round/GuideControl";
import type { HeadlessGame } from "../../src/testing/driver";
import { deferredPrefabs } from "../../src/ui/prefabs/deferred";
import { bootHub } from "./fixture";
import { talkThroughChat } from "./flow";
import {
  buyAndAim,
  closeGoodsInfo,
  control,
  guide,
  learnStrength,
  milestones,
  newPlayer,
  reload,
  saved,
  tapWhereTheFingerPoints,
  tip,
  user,
  useUpRings,
} from "./tutorial-steps";

afterEach(() => {
  GuideControl.getInstance().currGuideView = null;
});

describe("the tutorial round, by following the guide", () => {
  it("buys, aims the guided ring onto the pulsing prize, learns the strength, picks in the settlement and reaches the hub", () => {
    const game = newPlayer();
    const { target } = buyAndAim(game);
    const id = target.prizeData!.goodsData!.id;
    const rest = 1 - 0.1 * target.prizeData!.yIndex;
    expect(guide()).toBeNull();
    expect(control().ringDataArray).toHaveLength(7);
    expect(milestones()).toEqual(
      expect.arrayContaining([GuideDotSetpNum.瞄准目标, GuideDotSetpNum.投环成功]),
    );
    game.step(3);
    // the guided ring always wins, and the piece is back to its size when it goes
    expect(control().bagPages.map((b) => b.id)).toEqual([id]);
    expect(target.node.isValid ? target.node.scaleX : rest).toBeCloseTo(rest, 6);
    expect(DataManager.instance.gameData.guideGetPrizeId).toBe(id);
    closeGoodsInfo(game);
    expect(game.findAll("GetGoodsInfo").some((n) => n.activeInHierarchy)).toBe(false);

    learnStrength(game);
    useUpRings(game);
    const settle = game.component(Settlement)!;
    expect(settle.node.active).toBe(true);
    const tile = settle.parts.grid.children[0]!;
    expect(user().lastGuideSetp).toBe(TutorialStep.结算);
    expect(saved(game)).toBe(TutorialStep.结算);
    expect(user().friendship[(DataManager.instance.gameData.gameLevelData?.bossId ?? 1) - 1]).toBeGreaterThan(
      0,
    );
    tapWhereTheFingerPoints(game, "点击这里可以选中想带走的物品", tile);
    expect(settle.checkRewardItem?.node).toBe(tile);
    tapWhereTheFingerPoints(game, "点击这里就可以带走选中的物品", settle.parts.take.node);
    game.step(1.5);

    expect(game.sceneName()).toBe("gameMain");
    expect(user().warehouseData.map((b) => b.id)).toContain(id);
    // the hub takes over: the warehouse step, saved at once
    expect(saved(game)).toBe(TutorialStep.仓库);
    game.frames(2);
    const warehouse = game.find("Canvas/controller/btnFather/shop3") ?? game.findAll("shop3")[0]!;
    game.step(0.6);
    expect(tip()).toBe("获得的物品会被储存在仓库");
    expect(Vec2.distance(guide()!.parts.clickBtnNode.worldPosition, warehouse.worldPosition)).toBeLessThan(
      20,
    );
    expect(game.logs.filter((l) => l.includes("出错"))).toEqual([]);
  });

  it("a player who quits after the purchase starts in the tutorial stall again and is shown the aim once more", () => {
    const game = newPlayer();
    talkThroughChat(game);
    game.frames(2);
    tapWhereTheFingerPoints(game, "点击这里可以购买套环", game.component(BuyRing)!.parts.confirm.node);
    expect(tip()).toBe("滑动屏幕移动");
    // the purchase saved the buy step; the aiming step is written with the next save
    expect(saved(game)).toBe(TutorialStep.买环);

    const again = reload(game);
    expect(again.sceneName()).toBe("main");
    expect(again.isShown("Canvas/CertificationPop")).toBe(false);
    talkThroughChat(again);
    again.frames(2);
    // no buy step the second time: the player buys without being shown
    expect(guide()).toBeNull();
    again.tapText("确认");
    again.frames(2);
    expect(control().ringDataArray.length).toBeGreaterThan(0);
    expect(tip()).toBe("滑动屏幕移动");
    expect(user().lastGuideSetp).toBe(TutorialStep.瞄准投环);
  });
});

describe("the hub tour", () => {
  const MISSING = ["WareHouse", "PawnShop", "Achievement", "Shop"] as const;
  const kept: Record<string, PrefabBuilder> = {};

  afterEach(() => {
    Object.assign(deferredPrefabs, kept);
  });

  it("passes over the windows the game does not have yet and ends at the level selection", () => {
    for (const name of MISSING) {
      const key = WindowUI[name];
      if (deferredPrefabs[key]) kept[key] = deferredPrefabs[key]!;
      delete deferredPrefabs[key];
    }
    const game = bootHub();
    // as if back from the tutorial round's settlement
    user().lastGuideSetp = TutorialStep.结算;
    game.engine.loadScene("gameMain");
    game.frames(1);
    expect(game.sceneName()).toBe("gameMain");
    const home = (i: number) => game.findAll(`shop${i}`)[0]!;
    const hub = game.root();
    const byName = (name: string) => hub.findDescendant((n) => n.name === name)!;
    expect(saved(game)).toBe(TutorialStep.仓库);
    // each tap passes its missing window over to that window's close hook, which writes what it writes
    const tour: [string, Node, number][] = [
      ["获得的物品会被储存在仓库", home(3), TutorialStep.仓库],
      ["在二手商店可以交易您获得的物品", home(2), TutorialStep.成就],
      ["完成成就，可领取丰厚奖励", byName("achievementBtn"), TutorialStep.成就],
      ["点击这里可以购买装饰，提升能力", home(1), TutorialStep.升级],
      ["点击这里可以升级你的属性", home(0), TutorialStep.升级],
    ];
    // a tap before the deferred windows have arrived waits for them instead of being lost
    ResourcesMgr.IsLoadEndAssest = false;
    tapWhereTheFingerPoints(game, tour[0]![0], tour[0]![1]);
    game.step(1);
    expect(guide()).toBeNull();
    ResourcesMgr.IsLoadEndAssest = true;
    game.step(0.3);
    expect(tip()).toBe(tour[1]![0]);
    for (const [text, target, step] of tour.slice(1)) {
      tapWhereTheFingerPoints(game, text, target);
      game.step(0.5);
      expect(user().lastGuideSetp, text).toBe(step);
    }
    // the upgrade window exists: the tour waits for it to close
    const up = game.findAll("UpLevel").find((n) => n.activeInHierarchy)!;
    expect(up).toBeDefined();
    expect(guide()).toBeNull();
    game.tap(up.getComponent(WindowBase)!.closeBtn!.node);
    game.frames(2);
    expect(saved(game)).toBe(99);
    tapWhereTheFingerPoints(game, "点击进入游戏", byName("openGameBtn"));
    game.step(0.5);
    expect(game.labelTexts()).toContain("去套圈");
    expect(guide()).toBeNull();
  });
});

describe("the guide window", () => {
  const hubGame = () => bootHub();

  function spot(game: HeadlessGame, name: string, x: number, y: number): Node {
    const n = new Node(name);
    n.setContentSize(120, 80);
    n.setPosition(x, y);
    game.root().getChildByName("Canvas")!.addChild(n);
    return n;
  }

  it("a Look step with no delay moves on after 0.5 s; with a delay after that delay", () => {
    const game = hubGame();
    const seen: string[] = [];
    GuideControl.getInstance().StartSet([
      { type: GuideType.Look, chatStr: "一", delayTime: 0, callBack: [] },
      {
        type: GuideType.Look,
        chatStr: "二",
        delayTime: 2,
        callBack: [],
        closeCallBack: () => seen.push("closed"),
      },
    ]);
    game.frames(2);
    expect(tip()).toBe("一");
    // nothing covers the screen while a tip is only looked at
    expect(guide()!.parts.guideMaskNode.activeInHierarchy).toBe(false);
    game.step(0.45);
    expect(tip()).toBe("一");
    game.step(0.1);
    expect(tip()).toBe("二");
    game.step(1.9);
    expect(tip()).toBe("二");
    game.step(0.2);
    expect(guide()).toBeNull();
    expect(seen).toEqual(["closed"]);
  });

  it.each([
    { what: "no target", target: () => null },
    {
      what: "a hidden target",
      target: (n: Node) => {
        n.active = false;
        return n;
      },
    },
    {
      what: "a destroyed target",
      target: (n: Node) => {
        n.destroy();
        return n;
      },
    },
  ])("a Click step with $what is passed over and its hook not called", ({ target }) => {
    const game = hubGame();
    const calls: string[] = [];
    const a = spot(game, "a", 0, 0);
    const b = spot(game, "b", 100, -300);
    game.frames(1);
    const steps: GuideData[] = [
      {
        type: GuideType.Click,
        target: target(a),
        chatStr: "跳过",
        delayTime: 0,
        callBack: [() => calls.push("a")],
      },
      { type: GuideType.Click, target: b, chatStr: "这里", delayTime: 0, callBack: [() => calls.push("b")] },
    ];
    game.frames(1);
    GuideControl.getInstance().StartSet(steps);
    tapWhereTheFingerPoints(game, "这里", b);
    expect(calls).toEqual(["b"]);
    expect(guide()).toBeNull();
  });

  it("a target that goes away while its step waits lets the screen go; a moved one is followed", () => {
    const game = hubGame();
    const a = spot(game, "a", 0, 0);
    const b = spot(game, "b", 0, 0);
    GuideControl.getInstance().StartSet([
      { type: GuideType.Click, target: a, chatStr: "甲", delayTime: 0, callBack: [] },
      { type: GuideType.Click, target: b, chatStr: "乙", delayTime: 0, callBack: [] },
    ]);
    game.step(0.6);
    expect(tip()).toBe("甲");
    a.setPosition(-200, 300);
    game.frames(1);
    expect(Vec2.distance(guide()!.parts.clickBtnNode.worldPosition, a.worldPosition)).toBeLessThan(1);
    a.active = false;
    game.frames(1);
    expect(tip()).toBe("乙");
    b.destroy();
    game.frames(2);
    expect(guide()).toBeNull();
    expect(game.logs.filter((l) => l.includes("引导目标已消失"))).toHaveLength(2);
  });

  it("a Click hook that throws is logged, its delay is kept and the tour goes on", () => {
    const game = hubGame();
    const a = spot(game, "a", 0, 0);
    const b = spot(game, "b", 0, -200);
    GuideControl.getInstance().StartSet([
      {
        type: GuideType.Click,
        target: a,
        chatStr: "坏",
        delayTime: 1,
        callBack: [
          () => {
            throw new Error("boom");
          },
        ],
      },
      { type: GuideType.Click, target: b, chatStr: "好", delayTime: 0, callBack: [] },
    ]);
    tapWhereTheFingerPoints(game, "坏", a);
    expect(game.logs.some((l) => l.includes("引导回调出错"))).toBe(true);
    // hidden during the delay: nothing blocks the screen
    expect(guide()!.parts.guideMaskNode.activeInHierarchy).toBe(false);
    game.step(0.5);
    expect(tip()).toBe("");
    game.step(0.5);
    tapWhereTheFingerPoints(game, "好", b);
    expect(guide()).toBeNull();
  });

  it("bad steps are logged and close the window", () => {
    const game = hubGame();
    GuideControl.getInstance().StartSet("nonsense" as unknown as GuideData[]);
    game.frames(2);
    expect(guide()).toBeNull();
    GuideControl.getInstance().StartSet([{ type: 7 as GuideType, chatStr: "?", delayTime: 0, callBack: [] }]);
    game.frames(2);
    expect(guide()).toBeNull();
    expect(game.logs.some((l) => l.includes("引导步骤不是列表"))).toBe(true);
    expect(game.logs.some((l) => l.includes("引导步骤类型无效"))).toBe(true);
  });
});
