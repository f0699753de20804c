import { afterEach, describe, expect, it, vi } from "vitest";
import { BagPagData, GameLevelJsonData } from "../../src/core/ConfigTypes";
import { USER_DATA_KEY } from "../../src/core/DataManager";
import { LoadJson } from "../../src/core/LoadJson";
import { ResourcesMgr } from "../../src/core/ResourcesMgr";
import { Tools } from "../../src/core/Tools";
import { type GuideData, type GuideRunner, GuideType, guideRunner } from "../../src/core/tutorial";
import { UIManager } from "../../src/core/UIManager";
import { REGEN_CAP } from "../../src/economy/pawnShop/buyers";
import { PawnShop, TEXTS } from "../../src/economy/pawnShop/PawnShop";
import { RichItem } from "../../src/economy/richItem/RichItem";
import { LuckBox } from "../../src/economy/settlement/LuckBox";
import { WareHouse } from "../../src/economy/wareHouse/WareHouse";
import { GameMain } from "../../src/hub/GameMain";
import { ShufenManager } from "../../src/platform/ShufenManager";
import { GameControl } from "../../src/round/GameControl";
import type { HeadlessGame } from "../../src/testing/driver";
import { toHub } from "./fixture";
import { ask, boot, buyer, COPTER, gd, listen, MELON, negotiate, openShop, user } from "./pawnshop-steps";
import { reload } from "./tutorial-steps";

/** The badge, new: well above what a rich buyer looks at. */
const BADGE = new BagPagData("03214", 4, 0);

function popupShown(game: HeadlessGame, text: string): boolean {
  game.frames(2);
  return game.labelTexts().includes(text);
}

afterEach(() => {
  guideRunner.current = null;
  ShufenManager.reset();
  vi.restoreAllMocks();
});

describe("typing the ask", () => {
  it("holding the up button: +1 at once, +1 per frame after a second, 1 % steps from 1000", () => {
    const game = boot({ warehouseData: [MELON] });
    const shop = negotiate(game);
    const up = shop.parts.up.node;
    const p = up.worldPosition;
    game.touchStart(p);
    expect(shop.myOfferNum).toBe(1);
    game.frames(50);
    expect(shop.myOfferNum).toBe(1);
    game.frames(30);
    expect(shop.myOfferNum).toBeGreaterThanOrEqual(19);
    expect(shop.myOfferNum).toBeLessThanOrEqual(22);
    shop.myOfferNum = 1000;
    game.frames(1);
    expect(shop.myOfferNum).toBe(1010);
    game.touchEnd(p);
    game.frames(10);
    expect(shop.myOfferNum).toBe(1010);
    expect(shop.parts.typedAsk.string).toBe("1010");
  });
});

describe("haggling", () => {
  it("an ask at the next bid closes at once and pays exactly the ask, removes the piece and saves", () => {
    const game = boot({ warehouseData: [COPTER, MELON], gold: 100 });
    const shop = negotiate(game);
    expect(shop.parts.bid.string).toBe("23");
    expect(shop.parts.estimate.string).toBe("估价：45");
    ask(game, shop, 32);
    listen(game, shop);
    expect(user().gold).toBe(132);
    expect(user().warehouseData.map((g) => g.id)).toEqual([COPTER.id]);
    expect(user().achievemenRecord[6]).toBe(1);
    expect(popupShown(game, `${TEXTS.sold}32`)).toBe(true);
    expect(shop.parts.gold.string).toBe("132");
    const saved = JSON.parse(game.storage.get(USER_DATA_KEY)!);
    expect(saved.gold).toBe(132);
    expect(saved.warehouseData).toEqual([{ id: COPTER.id, ps: 4, weight: 0 }]);
    expect(saved.achievemenRecord[6]).toBe(1);
    expect(saved.guideDotSetpNum).toBe(18);
    // then the next-buyer view counts down 5 s
    game.step(1);
    expect(shop.parts.nextView.active).toBe(true);
    expect(shop.parts.countdown.string).toMatch(/^[345]s$/);
  });

  it("an ask that stays above: counter-offers in rounds 1 and 2, a hesitation, then he walks away", () => {
    const game = boot({ warehouseData: [MELON], gold: 100 });
    const shop = negotiate(game);
    ask(game, shop, 100);
    listen(game, shop);
    expect(shop.sayPriceTime).toBe(1);
    expect(shop.parts.bid.string).toBe("32");
    ask(game, shop, 100);
    listen(game, shop);
    expect(shop.sayPriceTime).toBe(2);
    expect(shop.parts.bid.string).toBe("39");
    const hesitate = LoadJson.Instance.traderChatJsonDic.get(1)!.hesitate;
    const fail = LoadJson.Instance.traderChatJsonDic.get(1)!.fail;
    game.tap(shop.parts.confirm.node);
    game.frames(1);
    expect(shop.isYouYuFinish).toBe(true);
    expect(hesitate).toContain(shop.otherSayStr);
    // he thinks it over and confirms the standing ask himself
    listen(game, shop);
    expect(fail).toContain(shop.otherSayStr);
    listen(game, shop);
    expect(popupShown(game, TEXTS.walkedAway)).toBe(true);
    expect(user().gold).toBe(100);
    expect(user().warehouseData).toHaveLength(1);
  });

  it("raising the ask costs a round and gets the raise line naming his next bid", () => {
    const game = boot({ warehouseData: [MELON] });
    const shop = negotiate(game);
    ask(game, shop, 100);
    listen(game, shop);
    ask(game, shop, 150);
    game.frames(1);
    expect(shop.sayPriceTime).toBe(2);
    expect(shop.myLastSayPrice).toBe(150);
    const lines = LoadJson.Instance.traderChatJsonDic
      .get(1)!
      .increaseSay.map((l) => l.replace("{propose}", "39"));
    expect(lines).toContain(shop.otherSayStr);
    listen(game, shop);
    expect(user().warehouseData).toHaveLength(1);
  });

  it("a buyer who withholds his price shows ？？ until his first counter-offer", () => {
    const game = boot({ warehouseData: [MELON] });
    const shop = negotiate(game, buyer({ hasPrice: 1 }));
    expect(shop.parts.bid.string).toBe("？？");
    const asks = LoadJson.Instance.traderChatJsonDic.get(1)!.prologue_3b;
    expect(asks.some((l) => shop.otherSayStr.endsWith(l))).toBe(true);
    ask(game, shop, 100);
    listen(game, shop);
    expect(shop.parts.bid.string).toBe("32");
  });

  it("a zero ask is refused with its popup and changes nothing", () => {
    const game = boot({ warehouseData: [MELON] });
    const shop = negotiate(game);
    game.tap(shop.parts.confirm.node);
    expect(popupShown(game, TEXTS.zeroAsk)).toBe(true);
    expect(shop.sayPriceTime).toBe(0);
    expect(shop.parts.myAsk.string).toBe("");
    expect(user().warehouseData).toHaveLength(1);
  });

  it("closing in the middle of the buyer's yes still pays, and hands over to the hub", () => {
    const game = boot({ warehouseData: [MELON], gold: 0 });
    const shop = negotiate(game);
    ask(game, shop, 20);
    game.frames(2);
    const handOver = vi.spyOn(GameMain.Instance!, "OnPawnShowClose");
    game.tap(shop.closeBtn!.node);
    expect(user().gold).toBe(20);
    expect(user().warehouseData).toHaveLength(0);
    expect(JSON.parse(game.storage.get(USER_DATA_KEY)!).gold).toBe(20);
    expect(handOver).toHaveBeenCalledTimes(1);
    expect(popupShown(game, `${TEXTS.sold}20`)).toBe(true);
    game.step(5);
    expect(user().gold).toBe(20);
    // opened again, the buyer says goodbye and the next one is due; nothing is paid twice
    expect(openShop(game)).toBe(shop);
    game.step(3);
    expect(user().gold).toBe(20);
    expect(shop.parts.nextView.active).toBe(true);
  });

  it("closing while the buyer talks ends his line; opened again, the haggle goes on", () => {
    const game = boot({ warehouseData: [MELON] });
    const shop = negotiate(game);
    ask(game, shop, 100);
    game.step(0.5);
    expect(shop.parts.speech.string).not.toBe(shop.otherSayStr);
    game.tap(shop.closeBtn!.node);
    expect(shop.parts.speech.string).toBe(shop.otherSayStr);
    expect(shop.parts.bid.string).toBe("32");
    game.step(3);
    openShop(game);
    game.step(0.5);
    ask(game, shop, 32);
    listen(game, shop);
    expect(user().gold).toBe(500 + 32);
  });
});

describe("a sale is one change", () => {
  const START = { warehouseData: [COPTER, MELON], gold: 100 };
  const UNSOLD = { melon: true, gold: 100, sold: 0 };
  const SOLD = { melon: false, gold: 132, sold: 1 };
  const state = () => ({
    melon: user().warehouseData.some((g) => g.id === MELON.id),
    gold: user().gold,
    sold: user().achievemenRecord[6],
  });

  /** A fresh game up to the melon sold for 32; returns at the frame of his yes. */
  function agree(): { game: HeadlessGame; shop: PawnShop } {
    const game = boot(START);
    const shop = negotiate(game);
    ask(game, shop, 32);
    expect(shop.currTrader).not.toBeNull();
    return { game, shop };
  }

  /** The record a fresh game reads back from what `game` stored. */
  function reloaded(game: HeadlessGame) {
    toHub(reload(game, 7));
    return state();
  }

  it("a save and a reload at any frame of his yes find the piece and the money together", () => {
    // the window: his line, the 2 s pause and the farewell, up to the next-buyer view
    const probe = agree();
    let end = 0;
    while (!probe.shop.parts.nextView.active && end < 1200) {
      probe.game.frames(1);
      end++;
    }
    expect(end).toBeGreaterThan(180);
    const frames = new Set([0, 1, 2, 3, end - 1, end]);
    for (let k = 4; k < end; k += 5) frames.add(k);
    for (const k of frames) {
      const { game } = agree();
      game.frames(k);
      // going to the background saves
      game.hide();
      expect([UNSOLD, SOLD], `saved ${k} frames after his yes`).toContainEqual(reloaded(game));
    }
    // some seventy boots: roomy for a loaded machine
  }, 60_000);

  it("the record saved at every frame of his yes holds the money and the counter with the piece gone", () => {
    const { game, shop } = agree();
    const stored = () => {
      // what going to the background, a phone chat's delivery or the next purchase would write
      game.hide();
      game.show();
      const rec = JSON.parse(game.storage.get(USER_DATA_KEY)!);
      return {
        melon: rec.warehouseData.some((g: { id: string }) => g.id === MELON.id),
        gold: rec.gold,
        sold: rec.achievemenRecord[6],
      };
    };
    let frame = 0;
    for (; !shop.parts.nextView.active && frame < 1200; frame++) {
      expect(stored(), `saved ${frame} frames after his yes`).toEqual(SOLD);
      game.frames(1);
    }
    expect(frame).toBeGreaterThan(180);
    expect(stored()).toEqual(SOLD);
  });

  it.each([0, 90, 200])("a scene change %d frames after his yes keeps the sale paid", (k) => {
    const { game } = agree();
    game.frames(k);
    UIManager.Instance.BackToMainScene();
    game.step(1);
    expect(game.component(PawnShop)).toBeNull();
    expect(state()).toEqual(SOLD);
    expect(reloaded(game)).toEqual(SOLD);
  });

  it("a piece gone from the warehouse while he haggles is not sold: he walks away and pays nothing", () => {
    const game = boot(START);
    const shop = negotiate(game);
    user().warehouseData.splice(user().warehouseData.indexOf(shop.currCheckData!), 1);
    ask(game, shop, 32);
    listen(game, shop);
    expect(popupShown(game, TEXTS.walkedAway)).toBe(true);
    expect(state()).toEqual({ ...UNSOLD, melon: false });
    expect(user().warehouseData).toEqual([COPTER]);
  });

  it.each<[string, number, (game: HeadlessGame, shop: PawnShop) => void]>([
    ["a second tap on confirm", 0, (game, shop) => game.tap(shop.parts.confirm.node)],
    ["the guide's confirm while he says yes", 60, (_, shop) => shop.OnClickConfirmBtn()],
    // 330: the next-buyer view is counting down
    ["the guide's confirm after his farewell", 330, (_, shop) => shop.OnClickConfirmBtn()],
  ])("%s makes no second deal", (_, k, confirm) => {
    const popups = vi.spyOn(UIManager.prototype, "ShowPopup");
    const { game, shop } = agree();
    game.frames(k);
    confirm(game, shop);
    listen(game, shop);
    // his yes is told once and never turns into a walk-out
    expect(popups.mock.calls.map(([text]) => text)).toEqual([`${TEXTS.sold}32`]);
    expect(state()).toEqual(SOLD);
    expect(user().warehouseData).toEqual([COPTER]);
    expect(reloaded(game)).toEqual(SOLD);
  });
});

describe("buyers coming and going", () => {
  it.each([
    { left: 0, after: 1, timer: "0m 30s后+1人", anchorAgo: 30 },
    { left: 5, after: 6, timer: "0m 30s后+1人", anchorAgo: 30 },
    // the cap reached: the minute starts afresh
    { left: REGEN_CAP - 1, after: REGEN_CAP - 1, timer: "1m 0s后+1人", anchorAgo: 0 },
    { left: REGEN_CAP + 2, after: REGEN_CAP + 1, timer: "", anchorAgo: 0 },
  ])(
    "$left left and 150 s since the last: $after after the first buyer",
    ({ left, after, timer, anchorAgo }) => {
      const game = boot({ warehouseData: [MELON], triderCount: left });
      const shop = openShop(game, 150);
      expect(user().triderCount).toBe(after);
      expect(shop.parts.buyersLeft.string).toBe(`剩余顾客:${after}`);
      expect(shop.parts.nextBuyerIn.string).toBe(timer);
      expect(shop.parts.nextBuyerIn.node.active).toBe(timer !== "");
      expect(Math.floor(game.clock.now() / 1000) - gd().lastAddTriderTime).toBe(anchorAgo);
      expect(shop.parts.chat.active).toBe(true);
    },
  );

  it("with nobody left the no-buyer panel shows; the clock brings one a minute later", () => {
    const game = boot({ warehouseData: [MELON], triderCount: 0 });
    const shop = openShop(game, 10);
    expect(shop.parts.noBuyers.active).toBe(true);
    expect(shop.parts.chat.active).toBe(false);
    expect(game.labelTexts()).toContain("现在没顾客了！！");
    expect(shop.parts.nextBuyerIn.string).toBe("0m 50s后+1人");
    game.step(49);
    expect(shop.parts.noBuyers.active).toBe(true);
    game.step(1.1);
    // the new buyer walks straight in
    expect(shop.parts.noBuyers.active).toBe(false);
    expect(shop.currTrader).not.toBeNull();
    expect(user().triderCount).toBe(0);
    expect(gd().lastAddTriderTime).toBe(Math.floor(game.clock.now() / 1000));
  });

  it("招揽顾客 brings ten buyers for a video and saves", () => {
    const game = boot({ warehouseData: [MELON], triderCount: 0 });
    const shop = openShop(game);
    game.step(1.5);
    game.tap(shop.parts.callBuyers.node);
    expect(user().triderCount).toBe(9);
    expect(JSON.parse(game.storage.get(USER_DATA_KEY)!).triderCount).toBe(9);
    expect(shop.parts.noBuyers.active).toBe(false);
    expect(shop.parts.callBuyers.node.angle).toBe(0);
  });

  it("the next-buyer countdown brings a buyer after 5 s, or at once on a tap", () => {
    const game = boot({ warehouseData: [MELON, MELON], triderCount: 5 });
    const shop = openShop(game);
    shop.ChangePhoneView(true);
    expect(shop.parts.countdown.string).toBe("5s");
    game.step(3.5);
    expect(user().triderCount).toBe(4);
    game.step(2);
    expect(user().triderCount).toBe(3);
    expect(shop.parts.keypadView.active).toBe(true);
    shop.ChangePhoneView(true);
    shop.ClickNext();
    expect(user().triderCount).toBe(2);
  });

  it("a buyer kind missing from the table uses nobody and the next face comes after the countdown", () => {
    const game = boot({ warehouseData: [MELON], triderCount: 5 });
    const shop = openShop(game);
    const table = LoadJson.Instance.traderDataJsonDic;
    const kept = [1, 2, 3, 4].map((t) => [t, table.get(t)!] as const);
    try {
      for (const [t] of kept) table.set(t, []);
      shop.SellOtherOne();
      expect(shop.currTrader).toBeNull();
      expect(user().triderCount).toBe(4);
      expect(shop.parts.nextView.active).toBe(true);
      expect(shop.parts.countdown.string).toBe("5s");
      for (const [t, rows] of kept) table.set(t, rows);
      game.step(5.5);
      expect(shop.currTrader).not.toBeNull();
      expect(user().triderCount).toBe(3);
    } finally {
      for (const [t, rows] of kept) table.set(t, rows);
    }
  });

  it("never shows the same customer twice running", () => {
    const game = boot({ warehouseData: [MELON], triderCount: 60 });
    const shop = openShop(game);
    const faces: number[] = [];
    for (let i = 0; i < 50; i++) {
      shop.SellOtherOne();
      faces.push(shop.lastPictureIndex);
    }
    expect(new Set(faces)).toEqual(new Set([0, 1, 2, 3]));
    for (let i = 1; i < faces.length; i++) expect(faces[i]).not.toBe(faces[i - 1]);
  });

  it("a summoned rich buyer asks for the first piece worth 500; with none he leaves and the rest are dropped", () => {
    const game = boot({ warehouseData: [MELON, BADGE, BADGE], triderCount: 5 });
    const shop = openShop(game);
    game.tap(shop.parts.callRich.node);
    expect(shop.lastPictureIndex).toBe(888);
    expect(shop.currTrader!.type).toBe(888);
    expect(shop.currCheckDataIndex).toBe(1);
    expect(gd().richMenCount).toBe(2);

    user().warehouseData = [MELON];
    shop.SellOtherOne();
    expect(shop.currTrader!.type).toBe(888);
    expect(gd().richMenCount).toBe(0);
    game.step(3);
    expect(shop.parts.speech.string).toBe(TEXTS.richTooPoor.slice(0, shop.parts.speech.string.length));
    game.step(3);
    expect(shop.parts.nextView.active).toBe(true);
    // the buyer used up is not returned
    expect(user().triderCount).toBe(2);
  });

  it("an empty warehouse: the buyer finds nothing to buy", () => {
    const game = boot({ warehouseData: [], triderCount: 5 });
    const shop = openShop(game);
    expect(shop.parts.speech.string).toBe(TEXTS.noGoods);
    expect(shop.parts.phone.active).toBe(false);
    expect(user().triderCount).toBe(5);
  });
});

/** Opens the luck box's free boxes, gives up the rest and takes the plain subsidy. */
function passBonuses(game: HeadlessGame): void {
  game.step(1.1);
  const box = game.component(LuckBox)!;
  for (const item of box.boxItamArray) {
    if (box.closeBtn!.node.active) break;
    game.tap(item.node);
  }
  game.frames(1);
  game.tapText("放弃奖励");
  game.step(0.1);
  game.tapText("领取");
  game.step(2.1);
}

describe("from the stall to money", () => {
  it("a piece taken home at settlement shows in the warehouse and sells in the pawn shop", () => {
    const game = boot({ gold: 100, warehouseData: [] });
    // a round that ends at once with a melon in the bag
    const level = Tools.DeepCopy(LoadJson.Instance.GameLevelDic.get(3)!.get(1)!, new GameLevelJsonData());
    level.chatId = undefined as unknown as GameLevelJsonData["chatId"];
    level.prizeIds = [["03101"], [], [], []];
    gd().gameLevelData = level;
    gd().ResetAttribute();
    UIManager.Instance.OpenGameScene();
    game.step(1);
    game.tapText("确认");
    game.step(0.5);
    GameControl.Instance!.bagPages.push(new BagPagData(MELON.id, 4, 0));
    GameControl.Instance!.DelayShowGameMainScene(0);
    game.step(0.1);
    passBonuses(game);
    game.tapText("拿走");
    game.step(1.5);
    expect(game.sceneName()).toBe("gameMain");
    for (let i = 0; i < 600 && !ResourcesMgr.IsLoadEndAssest; i++) game.frames(1);
    const gold = user().gold;

    game.tapText("仓库");
    game.frames(3);
    const house = game.component(WareHouse)!;
    expect(house.node.activeInHierarchy).toBe(true);
    expect(game.findAll("物品-03101").filter((n) => game.isShown(n))).toHaveLength(1);
    game.tap(house.closeBtn!.node);

    const shop = openShop(game);
    listen(game, shop);
    const trader = shop.currTrader!;
    expect(shop.currCheckData!.id).toBe(MELON.id);
    expect(shop.parts.pieceName.string).toBe("名称：西瓜");
    expect(shop.parts.pieceKind.string).toBe("类型：水果");
    expect(shop.parts.pieceWear.string).toBe("状态：全新");
    // his next bid, which he accepts at once
    const price = trader.GetPrice(45, 1);
    ask(game, shop, price);
    listen(game, shop);
    expect(user().gold).toBe(gold + price);
    expect(user().warehouseData).toEqual([]);
    game.tap(shop.closeBtn!.node);
    const counter = game.findAll("counter_gold")[0]!.getComponent(RichItem)!;
    expect(counter.parts.value.string).toBe(String(gold + price));
  });
});

describe("the tutorial's pawn-shop stage", () => {
  it("one more buyer, the tutorial prize, the first buyer of type 1 and a price typed for the player", () => {
    const game = boot({ lastGuideSetp: 5, warehouseData: [COPTER, MELON], triderCount: 5 });
    gd().guideGetPrizeId = MELON.id;
    const started: GuideData[][] = [];
    const view = { node: GameMain.Instance!.node, closeWindow: vi.fn() };
    guideRunner.current = { StartSet: (steps) => started.push(steps), currGuideView: view } as GuideRunner;
    const shop = openShop(game);
    expect(started[0]).toMatchObject([{ type: GuideType.Look, chatStr: TEXTS.guideWait, delayTime: 99 }]);
    expect(user().triderCount).toBe(5);
    expect(shop.currTrader).toBe(LoadJson.Instance.traderDataJsonDic.get(1)![0]);
    expect(shop.currCheckDataIndex).toBe(1);
    // no quick button while the tutorial talks
    game.step(0.5);
    expect(shop.parts.hurry.node.active).toBe(false);

    listen(game, shop);
    expect(view.closeWindow).toHaveBeenCalledTimes(1);
    const steps = started[1]!;
    // 25 is his first bid for the melon; the tutorial suggests ten more
    expect(steps.map((s) => s.target?.name)).toEqual(["3", "5", "confirm"]);
    expect(steps.map((s) => s.chatStr)).toEqual([TEXTS.guideType, TEXTS.guideType, TEXTS.guideConfirm]);
    for (const s of steps) (s.callBack[0] as () => void)();
    expect(shop.parts.myAsk.string).toBe("35");
    listen(game, shop);
    expect(user().warehouseData).toEqual([COPTER]);
    expect(user().gold).toBe(500 + 35);
    // the guide's confirm once more, as after the player's own tap: still one sale
    (steps.at(-1)!.callBack[0] as () => void)();
    listen(game, shop);
    expect(user().warehouseData).toEqual([COPTER]);
    expect(user().gold).toBe(500 + 35);
    expect(user().achievemenRecord[6]).toBe(1);
  });
});
