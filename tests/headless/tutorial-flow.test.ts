// A brand-new player's whole tutorial with every window the game has: the round, the settlement, and the
// hub tour through the warehouse, the pawn shop's guided sale, the achievements, the shop's free watch
// and the upgrades to the level selection; and a reload at points in between.
import { afterEach, describe, expect, it } from "vitest";
import { USER_DATA_KEY } from "../../src/core/DataManager";
import { engine } from "../../src/core/env";
import { TutorialStep } from "../../src/core/tutorial";
import { BuyRing } from "../../src/economy/buyRing/BuyRing";
import { TEXTS as PAWN, PawnShop } from "../../src/economy/pawnShop/PawnShop";
import { Settlement } from "../../src/economy/settlement/Settlement";
import { EngineEvent } from "../../src/engine/engine";
import type { Node } from "../../src/engine/node";
import { GuideControl } from "../../src/round/GuideControl";
import { Prize } from "../../src/round/Prize";
import type { HeadlessGame } from "../../src/testing/driver";
import { talkThroughChat } from "./flow";
import {
  aimPoint,
  buyAndAim,
  closeGoodsInfo,
  control,
  guide,
  learnStrength,
  missByStrength,
  newPlayer,
  reload,
  saved,
  stall,
  steerTo,
  tapWhereTheFingerPoints,
  tip,
  user,
  useUpRings,
} from "./tutorial-steps";

const shopButton = (game: HeadlessGame, i: number) => game.findAll(`shop${i}`)[0]!;
const shown = (game: HeadlessGame, name: string) => game.findAll(name).find((n) => n.activeInHierarchy);
const byName = (game: HeadlessGame, name: string) =>
  game.root().findDescendant((n) => n.name === name && n.activeInHierarchy)!;
/** Guide windows on screen: never more than one, or an old tip would sit over the new one. */
const guides = (game: HeadlessGame) => game.findAll("Guide").filter((n) => n.activeInHierarchy).length;

/** Closes a window with its own close button, the way a player leaves it. */
function closeWindow(game: HeadlessGame, name: string): void {
  const win = shown(game, name);
  expect(win, `${name} is open`).toBeDefined();
  const comp = win!.components.find((c) => "closeBtn" in c) as unknown as { closeBtn: { node: Node } };
  game.tap(comp.closeBtn.node);
  game.frames(2);
  expect(shown(game, name)).toBeUndefined();
}

/** From the take in the settlement to the hub with its warehouse step. */
function playTutorialRound(game: HeadlessGame): void {
  buyAndAim(game);
  game.step(3);
  closeGoodsInfo(game);
  learnStrength(game);
  useUpRings(game);
  const settle = game.component(Settlement)!;
  expect(saved(game)).toBe(TutorialStep.结算);
  tapWhereTheFingerPoints(game, "点击这里可以选中想带走的物品", settle.parts.grid.children[0]!);
  tapWhereTheFingerPoints(game, "点击这里就可以带走选中的物品", settle.parts.take.node);
  game.step(1.5);
  expect(game.sceneName()).toBe("gameMain");
  expect(saved(game)).toBe(TutorialStep.仓库);
}

/** The pawn shop's own steps: the wait, the fair price key by key, the confirm, the lower price. */
function guidedSale(game: HeadlessGame): void {
  const shop = game.component(PawnShop)!;
  expect(tip()).toBe(PAWN.guideWait);
  // a tip only: the shop under it still answers
  expect(guide()!.parts.guideMaskNode.activeInHierarchy).toBe(false);
  for (let i = 0; i < 60 && tip() === PAWN.guideWait; i++) game.step(0.5);
  const trader = shop.currTrader!;
  const fair = String(Math.floor(trader.GetPrice(shop.evaluationPrice, shop.sayPriceTime) + 10));
  for (const digit of fair) {
    tapWhereTheFingerPoints(game, PAWN.guideType, shop.parts.keys.getChildByName(digit)!);
  }
  expect(shop.myOfferNum).toBe(Number(fair));
  tapWhereTheFingerPoints(game, PAWN.guideConfirm, shop.parts.confirm.node);
  expect(user().lastGuideSetp).toBe(TutorialStep.仓库);
  for (let i = 0; i < 60 && tip() !== PAWN.guideLower; i++) game.step(0.5);
  expect(saved(game)).toBe(TutorialStep.黑市);
  tapWhereTheFingerPoints(game, PAWN.guideLower, shop.parts.down.node);
  expect(shop.myOfferNum).toBe(Number(fair) - 1);
  expect(guide()).toBeNull();
  // the player ends the deal alone, at the buyer's bid
  const gold = user().gold;
  for (let i = 0; i < 4 && user().warehouseData.length > 0; i++) {
    const bid = Number(shop.parts.bid.string);
    if (shop.parts.confirm.interactable && bid > 0) {
      for (let k = 0; k < 6; k++) game.tap(shop.parts.keys.getChildByName("-1")!);
      for (const d of String(bid)) game.tap(shop.parts.keys.getChildByName(d)!);
      game.tap(shop.parts.confirm.node);
    }
    game.step(6);
  }
  expect(user().warehouseData).toEqual([]);
  expect(user().gold).toBeGreaterThan(gold);
}

/** The shop's two steps: the watch tab, then the free 绿水龟. */
function guidedWatch(game: HeadlessGame): void {
  game.step(0.5);
  const tabs = byName(game, "tabs");
  tapWhereTheFingerPoints(game, "点击这里可以浏览其他种类的商品", tabs.children[1]!);
  const gold = user().gold;
  const firstBuy = guide()!.currGuideData!.target!;
  tapWhereTheFingerPoints(game, "让我们来购买一件绿水龟手表吧", firstBuy);
  expect(user().equipIds).toContain(7);
  expect(user().dressUpEquips[1]).toBe(7);
  expect(user().gold).toBe(gold);
  expect(user().lastGuideSetp).toBe(TutorialStep.商店);
  expect(guide()).toBeNull();
}

afterEach(() => {
  GuideControl.getInstance().currGuideView = null;
});

describe("a new player's whole tutorial", () => {
  it("runs from the consent to the level selection through every real window, saving each step", () => {
    const game = newPlayer();
    playTutorialRound(game);
    // the hub's first step lies over everything: no notice comes up over it for a new player
    expect(shown(game, "Notice")).toBeUndefined();
    tapWhereTheFingerPoints(game, "获得的物品会被储存在仓库", shopButton(game, 3));
    game.step(0.5);
    expect(shown(game, "WareHouse")).toBeDefined();
    expect(guide()).toBeNull();
    closeWindow(game, "WareHouse");

    tapWhereTheFingerPoints(game, "在二手商店可以交易您获得的物品", shopButton(game, 2));
    game.frames(2);
    expect(guides(game)).toBe(1);
    guidedSale(game);
    closeWindow(game, "PawnShop");
    // raised on the way to the achievements, saved with the next save
    expect(user().lastGuideSetp).toBe(TutorialStep.成就);

    tapWhereTheFingerPoints(game, "完成成就，可领取丰厚奖励", byName(game, "achievementBtn"));
    game.step(0.5);
    expect(shown(game, "Achievement")).toBeDefined();
    closeWindow(game, "Achievement");

    tapWhereTheFingerPoints(game, "点击这里可以购买装饰，提升能力", shopButton(game, 1));
    guidedWatch(game);
    closeWindow(game, "Shop");
    expect(saved(game)).toBe(TutorialStep.升级);

    tapWhereTheFingerPoints(game, "点击这里可以升级你的属性", shopButton(game, 0));
    game.step(0.5);
    expect(guide()).toBeNull();
    closeWindow(game, "UpLevel");
    expect(saved(game)).toBe(99);

    tapWhereTheFingerPoints(game, "点击进入游戏", byName(game, "openGameBtn"));
    game.step(0.5);
    expect(game.labelTexts()).toContain("去套圈");
    expect(guide()).toBeNull();
    expect(game.logs.filter((l) => l.includes("出错") || l.includes("跳到下一步"))).toEqual([]);
  });

  it("closing the pawn shop while its buyer is still coming leaves no tip of it over the hub", () => {
    const game = newPlayer();
    playTutorialRound(game);
    tapWhereTheFingerPoints(game, "获得的物品会被储存在仓库", shopButton(game, 3));
    game.step(0.5);
    closeWindow(game, "WareHouse");
    tapWhereTheFingerPoints(game, "在二手商店可以交易您获得的物品", shopButton(game, 2));
    game.frames(2);
    expect(tip()).toBe(PAWN.guideWait);
    closeWindow(game, "PawnShop");
    expect(guides(game)).toBe(1);
    tapWhereTheFingerPoints(game, "完成成就，可领取丰厚奖励", byName(game, "achievementBtn"));
    game.step(1);
    expect(guides(game)).toBe(0);
  });
});

describe("a reload during the tutorial", () => {
  /** The page goes to the background, which saves; a phone may then discard it. */
  const toBackground = () => engine().events.emit(EngineEvent.HIDE);

  /** Started again after the guided ring was let go: the round once more, its chat, then the purchase. */
  function buyAgain(game: HeadlessGame): HeadlessGame {
    const again = reload(game);
    expect(again.sceneName()).toBe("main");
    talkThroughChat(again);
    again.frames(2);
    expect(guide()).toBeNull();
    again.tapText("确认");
    again.step(0.5);
    return again;
  }

  it("in the aiming lesson, before the guided ring: the tutorial stall teaches the aim again", () => {
    const game = newPlayer();
    talkThroughChat(game);
    game.frames(2);
    tapWhereTheFingerPoints(game, "点击这里可以购买套环", game.component(BuyRing)!.parts.confirm.node);
    expect(tip()).toBe("滑动屏幕移动");
    toBackground();
    expect(saved(game)).toBe(TutorialStep.瞄准投环);

    const again = buyAgain(game);
    expect(tip()).toBe("滑动屏幕移动");
    expect(shown(again, "VideoGetSkill")).toBeUndefined();
    again.step(2.6);
    const target = stall().parts.rewardFather.children[7]!.getComponent(Prize)!;
    again.touchEnd(steerTo(again, () => aimPoint(target)));
    again.step(3);
    // the guided ring always wins, and the piece is kept in the record at once
    expect(control().bagPages).toHaveLength(1);
    expect(JSON.parse(again.storage.get(USER_DATA_KEY)!).pendingBag).toHaveLength(1);
  });

  it("with the strength lesson on screen: the round again with the guided piece, and the strength lesson", () => {
    const game = newPlayer();
    buyAndAim(game);
    game.step(3);
    closeGoodsInfo(game);
    const won = control().bagPages.map((p) => p.id);
    missByStrength(game);
    game.step(0.6);
    expect(tip()).toBe("力度不对没有命中，请调节到合适力度投出");
    toBackground();

    const again = buyAgain(game);
    // the aim was learnt: the round keeps its piece and goes on to the strength lesson
    expect(control().bagPages.map((p) => p.id)).toEqual(won);
    expect(guide()).toBeNull();
    closeWindow(again, "VideoGetSkill");
    again.step(3);
    learnStrength(again);
    useUpRings(again);
    const settle = again.component(Settlement)!;
    tapWhereTheFingerPoints(again, "点击这里可以选中想带走的物品", settle.parts.grid.children[0]!);
    tapWhereTheFingerPoints(again, "点击这里就可以带走选中的物品", settle.parts.take.node);
    again.step(1.5);
    expect(again.sceneName()).toBe("gameMain");
    expect(user().warehouseData.map((p) => p.id)).toEqual(won);
  });

  it("after the settlement's pick was shown: the settlement again with the piece, then the hub's tour", () => {
    const game = newPlayer();
    buyAndAim(game);
    game.step(3);
    closeGoodsInfo(game);
    learnStrength(game);
    useUpRings(game);
    game.step(0.6);
    expect(tip()).toBe("点击这里可以选中想带走的物品");
    expect(saved(game)).toBe(TutorialStep.结算);
    const won = control().bagPages.map((p) => p.id);

    const again = reload(game);
    expect(again.sceneName()).toBe("main");
    for (let i = 0; i < 600 && !shown(again, "Settlement"); i++) again.frames(1);
    // the round was over: no chat, no purchase, and the pick was shown once already
    expect(again.labelTexts()).not.toContain("确认");
    again.step(0.6);
    expect(guide()).toBeNull();
    again.tap(again.component(Settlement)!.parts.take.node);
    again.step(1.5);
    expect(again.sceneName()).toBe("gameMain");
    expect(user().warehouseData.map((p) => p.id)).toEqual(won);
    tapWhereTheFingerPoints(again, "获得的物品会被储存在仓库", shopButton(again, 3));
    expect(saved(again)).toBe(TutorialStep.仓库);
    again.step(0.5);
    closeWindow(again, "WareHouse");
    tapWhereTheFingerPoints(again, "在二手商店可以交易您获得的物品", shopButton(again, 2));
    again.frames(2);
    guidedSale(again);
  });
});

describe("a reload during the hub tour", () => {
  /** A new player taken through the round and the hub tour up to `until`, then started again. */
  function reloadedAt(until: "warehouse" | "sale" | "watch" | "upgrades"): HeadlessGame {
    const game = newPlayer();
    playTutorialRound(game);
    if (until !== "warehouse") {
      tapWhereTheFingerPoints(game, "获得的物品会被储存在仓库", shopButton(game, 3));
      game.step(0.5);
      closeWindow(game, "WareHouse");
      tapWhereTheFingerPoints(game, "在二手商店可以交易您获得的物品", shopButton(game, 2));
      game.frames(2);
    }
    if (until === "watch" || until === "upgrades") {
      guidedSale(game);
      closeWindow(game, "PawnShop");
      tapWhereTheFingerPoints(game, "完成成就，可领取丰厚奖励", byName(game, "achievementBtn"));
      game.step(0.5);
      closeWindow(game, "Achievement");
      tapWhereTheFingerPoints(game, "点击这里可以购买装饰，提升能力", shopButton(game, 1));
      guidedWatch(game);
    }
    if (until === "upgrades") {
      closeWindow(game, "Shop");
      tapWhereTheFingerPoints(game, "点击这里可以升级你的属性", shopButton(game, 0));
    }
    const again = reload(game);
    expect(again.sceneName()).toBe("gameMain");
    // nothing covers the hub after a reload: the player goes on from the screen the tour was at
    expect(guide()).toBeNull();
    expect(shown(again, "Notice")).toBeUndefined();
    return again;
  }

  it("at the warehouse step: the warehouse's closing leads on to the pawn shop and its guided sale", () => {
    const game = reloadedAt("warehouse");
    expect(user().lastGuideSetp).toBe(TutorialStep.仓库);
    game.tap(shopButton(game, 3));
    game.step(0.5);
    closeWindow(game, "WareHouse");
    tapWhereTheFingerPoints(game, "在二手商店可以交易您获得的物品", shopButton(game, 2));
    game.frames(2);
    guidedSale(game);
  });

  it("in the middle of the pawn shop's sale: the shop guides the sale again", () => {
    const game = reloadedAt("sale");
    expect(user().lastGuideSetp).toBe(TutorialStep.仓库);
    game.tap(shopButton(game, 2));
    game.step(0.5);
    guidedSale(game);
    closeWindow(game, "PawnShop");
    tapWhereTheFingerPoints(game, "完成成就，可领取丰厚奖励", byName(game, "achievementBtn"));
  });

  it("after the free watch, before the shop closed: the shop's steps put the watch on, nothing is paid", () => {
    const game = reloadedAt("watch");
    // the purchase saved itself before the step was raised
    expect(user().lastGuideSetp).toBe(TutorialStep.成就);
    const gold = user().gold;
    game.tap(shopButton(game, 1));
    game.step(0.5);
    tapWhereTheFingerPoints(game, "点击这里可以浏览其他种类的商品", byName(game, "tabs").children[1]!);
    tapWhereTheFingerPoints(game, "让我们来购买一件绿水龟手表吧", guide()!.currGuideData!.target!);
    expect(user().gold).toBe(gold);
    expect(user().dressUpEquips[1]).toBe(7);
    expect(user().lastGuideSetp).toBe(TutorialStep.商店);
    closeWindow(game, "Shop");
    tapWhereTheFingerPoints(game, "点击这里可以升级你的属性", shopButton(game, 0));
  });

  it("in the upgrades: closing them brings the last step, and the play button opens the levels", () => {
    const game = reloadedAt("upgrades");
    expect(user().lastGuideSetp).toBe(TutorialStep.升级);
    game.tap(shopButton(game, 0));
    game.step(0.5);
    closeWindow(game, "UpLevel");
    expect(saved(game)).toBe(99);
    tapWhereTheFingerPoints(game, "点击进入游戏", byName(game, "openGameBtn"));
    game.step(0.5);
    expect(game.labelTexts()).toContain("去套圈");
  });
});
