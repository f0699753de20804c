// The pawn shop window: buyers come one at a time, ask for one piece from the warehouse and haggle over
// a fixed number of rounds; a deal pays exactly the player's asking price. The rules of the haggle live
// in rules.ts, the line of buyers in buyers.ts, the nodes in layout.ts; this runs the talk and the clocks.

import {
  type BagPagData,
  type GoodJsonData,
  GuideDotSetpNum,
  type TraderChatJson,
  type TraderDataJson,
  VideoDotSetpNum,
} from "../../core/ConfigTypes";
import { DataManager } from "../../core/DataManager";
import { log, nowSec, rand } from "../../core/env";
import { LoadJson } from "../../core/LoadJson";
import { EventName, MyEvent } from "../../core/MyEvent";
import { SoundManager } from "../../core/SoundManager";
import { Tools } from "../../core/Tools";
import { type GuideData, GuideType, guideRunner, TutorialStep } from "../../core/tutorial";
import { UIManager } from "../../core/UIManager";
import { WindowBase } from "../../core/WindowBase";
import { type Node, NodeEvent } from "../../engine/node";
import { type Tween, tween } from "../../engine/tween";
import { raiseMilestone } from "../../round/GameControl";
import { setPicture } from "../../ui/pictures";
import { bumpCounter, isIdentified, playVideo } from "../settlement/settleCommon";
import {
  BuyerClock,
  NEXT_BUYER_WAIT,
  pickFace,
  pieceFor,
  REGEN_CAP,
  RICH_TYPE,
  richPiece,
  VIDEO_BUYERS,
  VIDEO_RICH_MEN,
} from "./buyers";
import { CHAT_IN_X, CHAT_OUT_X, type PawnShopParts, PHONE_IN_X, PHONE_OUT_X } from "./parts";
import {
  bidText,
  FIRST_LAST_ASK,
  guidePrice,
  holdStep,
  judgeAsk,
  pieceAt,
  pressStep,
  SayKind,
  shownBid,
  typeKey,
  UNKNOWN_BID,
} from "./rules";

/**
 * The strings the player reads in this window. `sold` is a prefix that the paid amount is appended
 * to, and `unknownBid` reuses the mark from the rules so both places show the same text.
 */
export const TEXTS = {
  zeroAsk: "套的这么辛苦，多少也赚1块钱吧！",
  walkedAway: "顾客头也不回的走了！",
  sold: "交易成功,获得纸钞",
  richTooPoor: "你这里货都太便宜了，配不上我的身价",
  noGoods: "老板没货了，快进货！",
  open: "营业中",
  closed: "歇业中",
  unknownBid: UNKNOWN_BID,
  guideWait: "请等待顾客出价",
  guideType: "现在让我们来出个合适的价格吧",
  guideConfirm: "点击确认就可以出价了",
  guideLower: "降低价格，促成交易",
} as const;

/**
 * Just the two members this window needs from the guide's view; the runner's `current` is cast to
 * this shape rather than typed in full.
 */
interface GuideView {
  node: Node;
  closeWindow(): void;
}

/** The guide window last started, when the tutorial offers one. */
function guideView(): GuideView | null {
  const view = (guideRunner.current as { currGuideView?: GuideView | null } | null)?.currGuideView ?? null;
  // A view that is destroyed or hidden counts as none, so the caller never tries to close a guide
  // that is no longer on screen.
  return view?.node?.isValid && view.node.activeInHierarchy ? view : null;
}

/**
 * One buyer runs from `SellOtherOne` through `startDeal` and `SayPrice` to a typed line;
 * `QuickTalk` ends that line and hands the turn over. `OnClickConfirmBtn` then judges the ask,
 * which leads to another line or to `ShowResult`. Lines and pauses run on scheduled callbacks, so
 * anything that changes the buyer must first cancel what is pending, as `SellOtherOne` does.
 */
export class PawnShop extends WindowBase {
  // the negotiation
  currCheckData: BagPagData | null = null;
  /**
   * Where the piece lay in the warehouse when the deal began, -1 for none. It goes to `pieceAt`
   * together with the piece itself, which looks the place up again at the moment of sale.
   */
  currCheckDataIndex = -1;
  currCheckGoodsData: GoodJsonData | null = null;
  currTrader: TraderDataJson | null = null;
  /**
   * Worked out once per piece in `ShowGoodsInfo`; each bid and the estimate label derive from it,
   * so it must be set before the first `SayPrice`.
   */
  evaluationPrice = 0;
  /**
   * The haggling round, counted from 0. Round 0 gets the greeting, later rounds the counter-bid
   * line; a "raise" or "counter" outcome moves it on by one.
   */
  sayPriceTime = 0;
  /**
   * The number on the keypad. Change it through `setAsk`, which keeps the label in step with it.
   */
  myOfferNum = 0;
  myLastSayPrice = FIRST_LAST_ASK;
  /**
   * This buyer has already hesitated once. It is passed to `judgeAsk` and cleared in
   * `SellOtherOne`, so it lasts for the whole buyer, not for one round.
   */
  isYouYuFinish = false;
  lastPictureIndex = -1;
  // the clocks
  nextPeopleTime = 0;
  /**
   * Which price button is held: 1 for up, -1 for down, 0 for neither. `update` repeats the step
   * while it is not 0.
   */
  priceIsAdd = 0;
  mouseDownTime = 0;
  // the line being typed
  otherSayStr = "";
  otherSayCallBack: (() => void) | null = null;
  /**
   * The kind of the line being typed. `QuickTalk` reads it at the end, because a normal line alone
   * reveals a new bid.
   */
  lastThreeType: SayKind = SayKind.normal;
  /**
   * Whether the current line gives the turn to the player once it ends; if so the phone slides
   * back in.
   */
  isEnable_talk = false;
  /**
   * The bid text prepared by `SayPrice`. It waits here until the line has ended, so the label does
   * not give the number away while he is still talking.
   */
  tempLabelStr = "";
  firstGuideIsOk = false;

  /** The window's nodes, handed over by the layout before the window loads. */
  parts!: PawnShopParts;
  /** The one-a-minute buyer clock. */
  readonly buyers = new BuyerClock();

  /**
   * True from the start of a line until `QuickTalk` ends it. The hurry button, the end of the
   * typing and closing the window can all call `QuickTalk`, and this lets the first call alone
   * take effect.
   */
  private talking = false;
  private secondClock = 0;
  /** The buyer said yes to the piece on offer; a late confirm makes no second deal. */
  private agreed = false;
  /** A sale already paid whose popup waits for the end of the buyer's yes. */
  private unannounced: number | null = null;
  private shakeTween: Tween<Node> | null = null;
  private chatTween: Tween<Node> | null = null;
  private phoneTween: Tween<Node> | null = null;
  /**
   * Kept as one function object for the life of the window, because `unschedule` has to be given
   * the same reference that was scheduled.
   */
  private readonly afterLine = () => this.runFollowUp();
  private followUp: (() => void) | null = null;
  private flowStep: (() => void) | null = null;
  /**
   * Also a fixed reference for `unschedule`. The step is taken out of the field before it runs, so
   * a step that schedules the next one does not have it wiped afterwards.
   */
  private readonly flow = () => {
    const fn = this.flowStep;
    this.flowStep = null;
    fn?.();
  };

  private get user() {
    return DataManager.instance.userData;
  }

  /**
   * An empty warehouse switches this off as well, since the tutorial's haggle needs a piece to
   * sell.
   */
  private get inTutorial(): boolean {
    return this.user.lastGuideSetp < TutorialStep.黑市 && this.user.warehouseData.length > 0;
  }

  override onLoad(): void {
    super.onLoad();
    const user = this.user;
    const gd = DataManager.instance.gameData;
    // The extra buyer makes sure the tutorial finds somebody at the counter even when the saved
    // count is 0.
    if (this.inTutorial) user.triderCount++;

    // buyers that came while the shop was shut, one a minute up to the cap
    const now = nowSec();
    user.triderCount = this.buyers.catchUp(user.triderCount, now - gd.lastAddTriderTime);
    // Has to run before the time stamp below: at the cap it sets the carry to 0, and the stamp is
    // built from that carry.
    this.CheckHideOrShowLabel();
    // Moves the stamp back by the part of a minute already waited. With a carry of 20 the stamp
    // lies 20 seconds in the past, so the next catch-up still counts them.
    gd.lastAddTriderTime = now - this.buyers.carry;
    this.showCount();

    this.parts.confirm.onClick(() => this.OnClickConfirmBtn());
    // Comes after the catch-up, because whether the shop opens depends on the refreshed count.
    this.SellOtherOne();
    this.showGold();
    this.parts.myAsk.string = "";
    for (const [name, key] of Object.entries(this.parts.typingKeys)) {
      key.on("click", () => this.OnNumBtnClick(name));
    }
    this.parts.callBuyers.onClick(() => this.VideoAddPeople());
    if (this.inTutorial) {
      guideRunner.current?.StartSet([
        { type: GuideType.Look, chatStr: TEXTS.guideWait, delayTime: 99, callBack: [] },
      ]);
    }
    for (const [btn, up] of [
      [this.parts.up, true],
      [this.parts.down, false],
    ] as const) {
      const node = btn.node;
      node.on(NodeEvent.TOUCH_START, () => this.ClickPriceBtnDown(up));
      node.on(NodeEvent.TOUCH_END, () => this.ClickPriceBtnUp());
      // A finger that slides off the button ends in a cancel, not an end; without this the price
      // would go on running.
      node.on(NodeEvent.TOUCH_CANCEL, () => this.ClickPriceBtnUp());
    }
    this.parts.hurry.onClick(() => this.QuickTalk());
    this.parts.callRich.onClick(() => this.AddRichMan());
    this.parts.next.onClick(() => this.ClickNext());
    raiseMilestone(GuideDotSetpNum.进入当铺);
  }

  // ---- buyers ----

  SellOtherOne(): void {
    // Leaving the old buyer also announces a sale he has paid for but whose popup was still
    // waiting.
    this.stopTalk(true);
    this.flowStep = null;
    // Drops the old buyer's pending step. Otherwise a delayed slide or phone change from the last
    // deal would fire in the middle of the new one.
    this.unschedule(this.flow);
    const user = this.user;
    const gd = DataManager.instance.gameData;
    this.currCheckData = null;
    this.currCheckDataIndex = -1;
    this.currCheckGoodsData = null;
    this.currTrader = null;
    this.isYouYuFinish = false;
    this.agreed = false;
    this.parts.hurry.node.active = false;
    this.parts.bid.string = "";
    this.parts.myAsk.string = "";
    this.parts.estimate.string = "";

    // Reads `noBuyers` before it is updated below, so the shake starts when the shop runs out of
    // buyers and not on every later call while it is empty.
    if (!this.parts.noBuyers.active && user.triderCount <= 0) this.startShake();
    const hasBuyer = user.triderCount > 0;
    const goods = user.warehouseData;
    const open = hasBuyer && goods.length > 0;
    this.parts.noBuyers.active = !hasBuyer;
    for (const n of [this.parts.chat, this.parts.card, this.parts.phone]) n.active = open;
    // Passing false is what keeps this from looping: with true and no buyers, `ChangePhoneView`
    // calls back into this method.
    this.ChangePhoneView(false);
    this.parts.icon.node.active = false;
    this.chatTween?.stop();
    // Puts the bubble outside at once, so that `slideChat` has a distance to bring it in from.
    this.parts.chat.x = CHAT_OUT_X;

    // Nobody to serve or nothing to sell. `currTrader` stays null here, which is how `tickSecond`
    // knows to try again when a buyer arrives. The empty-warehouse notice brings the bubble back
    // even though the shop is shut.
    if (!open) {
      this.clearCard();
      this.sayPriceTime = 0;
      this.parts.speech.string = "";
      this.SetPeopleBtnClick(false);
      if (goods.length === 0) {
        this.parts.chat.active = true;
        this.parts.chat.x = CHAT_IN_X;
        this.parts.speech.string = TEXTS.noGoods;
      }
      return;
    }

    // the piece: any one, or the tutorial's own prize while the tutorial sells it
    const roll = rand();
    const step = user.lastGuideSetp;
    const selling = step >= TutorialStep.仓库 && step < TutorialStep.黑市;
    // A falsy prize id becomes null, meaning no fixed piece, and so does any step outside the
    // selling range.
    const index = pieceFor(goods, roll, selling ? gd.guideGetPrizeId || null : null);

    // the buyer's face, never the same twice running, and his kind
    let picture = pickFace(this.lastPictureIndex, rand);
    const cfg = LoadJson.Instance;
    // The table's keys lie one above the face index: face 0 reads type 1. Rich buyers skip this
    // shift and use `RICH_TYPE` for both the table and the picture.
    let list = cfg.traderDataJsonDic.get(picture + 1);
    const rich = gd.richMenCount > 0;
    if (rich) {
      gd.richMenCount--;
      list = cfg.traderDataJsonDic.get(RICH_TYPE);
      picture = RICH_TYPE;
    }
    this.lastPictureIndex = picture;
    setPicture(this.parts.face, "otherArt", `CustomerIcon/icon_${picture}`);
    // Scales the roll to an index of the list: with 3 traders a roll of 0.5 gives 1.5, floored to
    // 1, the second one.
    let trader = list && list.length > 0 ? list[Math.floor(rand() * list.length)]! : null;
    // Up to this step the first trader of type 1 replaces whoever was drawn, so the tutorial's
    // haggle has a known partner; the face already set stays.
    if (user.lastGuideSetp < TutorialStep.黑市) trader = cfg.traderDataJsonDic.get(1)?.[0] ?? trader;
    if (!trader) {
      // nobody of that kind: the counter moves on to another face instead of stalling the shop
      log.error("顾客表缺少该类型", picture);
      // This path returns before the count goes down, so the buyer is not used up. The phone then
      // starts the usual wait for the next one.
      this.clearCard();
      this.ChangePhoneView(true);
      return;
    }
    this.currTrader = trader;

    this.slideChat(CHAT_IN_X);
    this.setAsk(0);
    if (rich) {
      const at = richPiece(goods);
      if (at >= 0) {
        this.startDeal(goods[at]!, at, trader);
      } else {
        this.clearCard();
        Tools.typingAni(this.parts.speech, TEXTS.richTooPoor);
        // The remaining rich buyers are dropped as well, so the next customer is drawn from the
        // ordinary faces again.
        gd.richMenCount = 0;
        this.scheduleNextStep(5, () => {
          this.slideChat(CHAT_OUT_X);
          this.ChangePhoneView(true);
        });
      }
    } else this.startDeal(goods[index]!, index, trader);
    // A rich buyer takes one from the count too. The last buyer brings it to 0 while he is still
    // at the counter; the shop shuts on the next step, not now.
    user.triderCount--;
    this.showCount();
    // Leaving the cap restarts the regeneration, so the timer label has to come back.
    this.CheckHideOrShowLabel();
  }

  private startDeal(item: BagPagData, index: number, trader: TraderDataJson): void {
    this.currCheckData = item;
    this.currCheckDataIndex = index;
    this.agreed = false;
    this.parts.confirm.interactable = true;
    this.ShowGoodsInfo(item, trader);
  }

  /**
   * Fills the card and resets the haggle. The round, the last ask and the valuation must all be in
   * place before `SayPrice`, which reads the round and the valuation right away. An id missing
   * from the table is logged, and the card keeps its prefixes with no values.
   */
  ShowGoodsInfo(item: BagPagData, trader: TraderDataJson): void {
    const goods = LoadJson.Instance.GoodJsonDic.get(item.id) ?? null;
    if (!goods) log.error("物品不存在", item.id);
    this.currCheckGoodsData = goods;
    this.currTrader = trader;
    this.parts.pieceName.string = `名称：${goods?.name ?? ""}`;
    this.parts.pieceKind.string = `类型：${goods?.type ?? ""}`;
    this.parts.pieceRarity.string = `稀有度：${goods?.quality ?? ""}`;
    this.parts.pieceWear.string = `状态：${Tools.GetWearDegreeName(item.ps)}`;
    const icon = this.parts.icon;
    if (goods) {
      setPicture(icon, "art", `Icon/${goods.picId}`);
      Tools.LimitSpriteMaxSize(icon, 100);
      icon.node.active = true;
    }
    this.sayPriceTime = 0;
    this.myLastSayPrice = FIRST_LAST_ASK;
    this.evaluationPrice = Tools.GetGoodsPrice(item);
    this.SayPrice();
  }

  SayPrice(): void {
    const trader = this.currTrader;
    if (!trader) {
      log.warn("没有顾客，无法出价");
      return;
    }
    const s = this.sayPriceTime;
    this.tempLabelStr = shownBid(trader, this.evaluationPrice, s);
    // The true valuation is shown for an identified piece; otherwise the label carries the unknown
    // mark, though the bids are still based on the real number.
    const known = isIdentified(this.currCheckGoodsData, this.currCheckData?.id ?? "");
    this.parts.estimate.string = `估价：${known ? this.evaluationPrice : TEXTS.unknownBid}`;
    if (this.myOfferNum < 0) this.setAsk(0);
    this.SaySomeThing(SayKind.normal);
  }

  /**
   * Picks the line for this kind and starts typing it; `action` runs after the line has ended.
   * With no trader the action runs at once, so a flow waiting on it does not stall.
   */
  SaySomeThing(kind: SayKind, action: (() => void) | null = null): void {
    const trader = this.currTrader;
    if (!trader) {
      log.warn("没有顾客，直接继续");
      action?.();
      return;
    }
    const chat: TraderChatJson | undefined = LoadJson.Instance.traderChatJsonDic.get(trader.type);
    if (!chat) log.error("顾客台词缺少该类型", trader.type);
    const say = (key: Parameters<TraderChatJson["GetStr"]>[0], value?: string | number) =>
      chat ? chat.GetStr(key, value) : "";
    // Off for every line first, then on again for those that hand over the turn. During a
    // hesitation, a yes or a refusal the player therefore cannot press it.
    this.parts.confirm.interactable = false;
    const value = this.evaluationPrice;
    const s = this.sayPriceTime;
    let line = "";
    let handsTurn = false;
    switch (kind) {
      case SayKind.hesitate:
        line = say("hesitate");
        break;
      case SayKind.fail:
        line = say("fail");
        break;
      case SayKind.success:
        line = say("success");
        break;
      case SayKind.increase:
        line = say("increaseSay", bidText(trader, value, s));
        handsTurn = true;
        break;
      default:
        // Round 0 joins greeting, piece name and price remark. With `hasPrice` 0 the remark
        // contains his opening bid; otherwise it is a line without a number.
        if (s === 0) {
          line =
            say("prologue_1") +
            say("prologue_2", this.currCheckGoodsData?.name ?? "") +
            (trader.hasPrice === 0 ? say("prologue_3a", bidText(trader, value, 0)) : say("prologue_3b"));
        } else line = say("counterBid", bidText(trader, value, s));
        handsTurn = true;
    }
    if (handsTurn) {
      this.SetPeopleBtnClick(false);
      this.parts.confirm.interactable = true;
    }
    // Must come before the fields below are filled, because it clears the callback. False keeps a
    // fresh sale's popup back until the buyer's yes has been spoken.
    this.stopTalk(false);
    this.otherSayStr = line;
    this.otherSayCallBack = action;
    this.lastThreeType = kind;
    this.isEnable_talk = handsTurn;
    this.talking = true;
    // The tutorial's lines get no hurry button; it appears once that step has been reached.
    this.parts.hurry.node.active = this.user.lastGuideSetp >= TutorialStep.黑市;
    // The natural end of the typing goes through `QuickTalk` too, so a line finishes the same way
    // whether hurried or not.
    Tools.typingAni(this.parts.speech, line, () => this.QuickTalk());
  }

  /** Ends the line at once: the whole text, the bid, and 2 s later whatever follows it. */
  QuickTalk(): void {
    if (!this.talking) return;
    this.talking = false;
    this.parts.speech.unscheduleAllCallbacks();
    this.parts.speech.string = this.otherSayStr;
    this.parts.hurry.node.active = false;
    if (this.lastThreeType === SayKind.normal) {
      this.parts.bid.string = this.tempLabelStr;
      this.pulse(this.parts.bid.node, [1.5, 0.7, 1]);
    }
    const action = this.otherSayCallBack;
    this.otherSayCallBack = null;
    if (action) {
      this.followUp = () => {
        if (this.isEnable_talk) this.SetPeopleBtnClick(true);
        action();
      };
      this.scheduleOnce(this.afterLine, 2);
    } else if (this.isEnable_talk) this.SetPeopleBtnClick(true);
  }

  /**
   * Empties the field before the call, since the step may start a new line with a follow-up of its
   * own.
   */
  private runFollowUp(): void {
    const fn = this.followUp;
    this.followUp = null;
    fn?.();
  }

  /** Stops the line being typed and its follow-up; leaving the buyer still tells of a sale he made. */
  private stopTalk(leaving: boolean): void {
    this.talking = false;
    this.parts.speech.unscheduleAllCallbacks();
    this.unschedule(this.afterLine);
    this.followUp = null;
    this.otherSayCallBack = null;
    if (leaving) this.announceSale();
  }

  // ---- the ask ----

  OnNumBtnClick(key: string): void {
    this.setAsk(typeKey(this.myOfferNum, key));
    SoundManager.Instance?.PlayClickSound();
  }

  ClickPriceBtnDown(up: boolean): void {
    this.priceIsAdd = up ? 1 : -1;
    this.mouseDownTime = 0;
    // One step at once on the press; `update` starts repeating only after the button has been held
    // for a second.
    this.setAsk(pressStep(this.myOfferNum, up));
  }

  ClickPriceBtnUp(): void {
    this.priceIsAdd = 0;
  }

  OnClickConfirmBtn(): void {
    SoundManager.Instance?.PlayClickSound();
    // the guide confirms by calling in, past the disabled button: the piece is already sold
    if (this.agreed) return;
    raiseMilestone(GuideDotSetpNum.输入价格);
    const trader = this.currTrader;
    const ask = this.myOfferNum;
    // Written as a negation so that NaN is refused along with 0 and negative numbers.
    if (!(ask > 0)) {
      UIManager.Instance.ShowPopup(TEXTS.zeroAsk);
      // a hesitation may have taken the button away; the player must be able to try again
      if (trader) this.parts.confirm.interactable = true;
      return;
    }
    // A rich buyer who found nothing worth his money is such a case: there is a trader but no
    // piece on offer.
    if (!trader || !this.currCheckData) {
      log.warn("没有顾客，无法报价");
      return;
    }
    this.parts.myAsk.string = String(ask);
    this.pulse(this.parts.myAsk.node, [1.5, 0.7, 1]);
    const s = this.sayPriceTime;
    // `nextBid` is what he would offer one round later, so the ask is compared with his coming bid
    // and not the one on display. In round 0 that is the price of round 1.
    const outcome = judgeAsk({
      ask,
      last: this.myLastSayPrice,
      round: s,
      count: trader.count,
      hesitated: this.isYouYuFinish,
      nextBid: trader.GetPrice(this.evaluationPrice, s + 1),
    });
    switch (outcome) {
      case "raise":
        this.myLastSayPrice = ask;
        this.sayPriceTime = s + 1;
        this.SaySomeThing(SayKind.increase);
        break;
      case "hesitate":
        this.isYouYuFinish = true;
        // Confirms again once the hesitation is over, now with the flag set and in the same round.
        // The ask is read afresh, so a number changed in the meantime is the one that counts.
        this.SaySomeThing(SayKind.hesitate, () => this.OnClickConfirmBtn());
        break;
      case "deal":
        this.ShowResult(true);
        break;
      case "leave":
        this.ShowResult(false);
        break;
      case "counter":
        // The round goes up before `SayPrice`, which builds the bid and the line from it: a
        // counter in round 0 is spoken as round 1.
        this.sayPriceTime = s + 1;
        this.SayPrice();
        this.myLastSayPrice = ask;
        break;
      default:
        break;
    }
  }

  ShowResult(deal: boolean): void {
    // The sale is booked before he says yes. If the piece turns out to be gone, `sell` returns
    // false and the refusal line below is played instead.
    if (deal && this.sell(this.myOfferNum)) {
      const amount = this.myOfferNum;
      this.SaySomeThing(SayKind.success, () => this.SellFinish(amount));
      return;
    }
    this.SaySomeThing(SayKind.fail, () => {
      UIManager.Instance.ShowPopup(TEXTS.walkedAway);
      this.slideChat(CHAT_OUT_X);
      this.scheduleNextStep(1.5, () => this.nextAfterDeal());
    });
  }

  /** The end of the buyer's yes: the sale was paid when he agreed; this only tells of it. */
  SellFinish(_amount: number): void {
    this.announceSale();
    this.slideChat(CHAT_OUT_X);
    // Longer than the 0.5 s slide, so the bubble is out before the next step changes the view.
    this.scheduleNextStep(0.7, () => this.nextAfterDeal());
  }

  /**
   * The whole sale in one step and one save: the piece leaves, the money, the sold counter and
   * the milestone come in. A save or a scene change while he is still talking keeps all or none.
   * False when the piece is no longer in the warehouse: nothing to sell, nothing paid.
   */
  private sell(amount: number): boolean {
    const goods = this.user.warehouseData;
    const item = this.currCheckData;
    const at = pieceAt(goods, item, this.currCheckDataIndex);
    if (at < 0) {
      log.error("成交的物品不在仓库里", item?.id);
      return false;
    }
    goods.splice(at, 1);
    this.currCheckDataIndex = -1;
    this.agreed = true;
    this.unannounced = amount;
    bumpCounter(6);
    raiseMilestone(GuideDotSetpNum.卖出物品);
    // AddGold writes the record, with everything above in it
    DataManager.instance.AddGold(amount);
    return true;
  }

  /** The popup and the money label of a sale paid earlier, once. */
  private announceSale(): void {
    // Null marks that nothing is waiting. Taking the amount out first means that the later
    // callers, such as `SellFinish` after a closed window, show no second popup.
    const amount = this.unannounced;
    if (amount === null) return;
    this.unannounced = null;
    UIManager.Instance.ShowPopup(`${TEXTS.sold}${amount}`);
    this.showGold();
  }

  /**
   * Rich buyers still waiting come in straight away; the others wait for the phone's countdown.
   */
  private nextAfterDeal(): void {
    if (DataManager.instance.gameData.richMenCount > 0) this.SellOtherOne();
    else this.ChangePhoneView(true);
  }

  // ---- the phone ----

  ChangePhoneView(next: boolean): void {
    const buyers = this.user.triderCount > 0;
    this.parts.keypadView.active = !next;
    this.parts.nextView.active = next;
    const countdown = next && buyers;
    this.parts.countdownLook.active = countdown;
    this.parts.idleLook.active = !countdown;
    if (next) {
      this.nextPeopleTime = NEXT_BUYER_WAIT;
      this.parts.countdown.string = `${NEXT_BUYER_WAIT}s`;
      // With nobody left, `SellOtherOne` puts the shop into its shut state and switches the phone
      // back to the keypad view with the closed sign.
      if (!buyers) this.SellOtherOne();
    } else this.parts.openSign.string = buyers ? TEXTS.open : TEXTS.closed;
  }

  /**
   * Slides the phone in or out, and also drives the tutorial. The first slide in starts the guided
   * typing, the next one shows how to lower the price. That second pass moves the saved step on,
   * which turns `inTutorial` off and so happens once.
   */
  SetPeopleBtnClick(show: boolean): void {
    const phone = this.parts.phone;
    this.phoneTween?.stop();
    this.phoneTween = tween(phone)
      .to(0.3, { x: show ? PHONE_IN_X : PHONE_OUT_X })
      .start();
    if (!show || !this.inTutorial) return;
    if (!this.firstGuideIsOk) {
      const view = guideView();
      // The flag is still false here, so the next slide in tries again when no guide window is up.
      if (!view) return;
      this.scheduleOnce(() => {
        view.closeWindow();
        this.ShowGuide2();
      }, 0.5);
      // the guide's own steps lead on from here; a second slide must not start them again
      this.firstGuideIsOk = true;
      return;
    }
    this.user.lastGuideSetp = TutorialStep.黑市;
    DataManager.instance.saveUserData();
    this.scheduleOnce(() => {
      guideRunner.current?.StartSet([
        {
          type: GuideType.Click,
          target: this.parts.down.node,
          chatStr: TEXTS.guideLower,
          delayTime: 0,
          callBack: [
            () => {
              this.ClickPriceBtnDown(false);
              // Released in the same call, so the guide's tap makes a single step and never turns
              // into a hold.
              this.ClickPriceBtnUp();
            },
          ],
        },
      ]);
    }, 0.8);
  }

  /** The tutorial types a fair price digit by digit, then confirms it. */
  ShowGuide2(): void {
    const trader = this.currTrader;
    if (!trader) return;
    const price = guidePrice(trader, this.evaluationPrice, this.sayPriceTime);
    const steps: GuideData[] = [];
    // One guided tap per digit: a price of 128 gives taps on 1, 2 and 8, followed by the confirm
    // step. A price that is not finite leaves just the confirm step.
    for (const digit of Number.isFinite(price) ? String(price) : "") {
      steps.push({
        type: GuideType.Click,
        target: this.parts.typingKeys[digit] ?? null,
        chatStr: TEXTS.guideType,
        delayTime: 0,
        callBack: [() => this.OnNumBtnClick(digit)],
      });
    }
    steps.push({
      type: GuideType.Click,
      target: this.parts.confirm.node,
      chatStr: TEXTS.guideConfirm,
      delayTime: 0,
      callBack: [() => this.OnClickConfirmBtn()],
    });
    guideRunner.current?.StartSet(steps);
    this.firstGuideIsOk = true;
  }

  ClickNext(): void {
    // Acts while the countdown is on show, and cuts the wait short.
    if (this.parts.countdownLook.active) this.SellOtherOne();
  }

  // ---- videos ----

  VideoAddPeople(): void {
    SoundManager.Instance?.PlayClickSound();
    playVideo(VideoDotSetpNum.看视频招揽顾客, () => {
      // The video may end after the window has been destroyed; nothing here may be touched then.
      if (!this.isValid) return;
      this.user.triderCount += VIDEO_BUYERS;
      this.showCount();
      this.pulse(this.parts.buyersLeft.node, [1.5, 0.7, 1]);
      this.CheckHideOrShowLabel();
      this.SellOtherOne();
      // Saved after `SellOtherOne`, so the record holds the added buyers less the one who has just
      // stepped up.
      DataManager.instance.saveUserData();
      this.shakeTween?.stop();
      this.shakeTween = null;
      // The shake can be stopped halfway through a swing, so the angle is put back by hand.
      this.parts.callBuyers.node.angle = 0;
    });
  }

  AddRichMan(): void {
    SoundManager.Instance?.PlayClickSound();
    const paused = this.nextPeopleTime;
    // At 0 the countdown stands still, so no ordinary buyer walks in during the video. If it is
    // not watched to the end, the saved seconds are put back.
    this.nextPeopleTime = 0;
    playVideo(
      VideoDotSetpNum.看视频召唤土豪,
      () => {
        if (!this.isValid) return;
        DataManager.instance.gameData.richMenCount += VIDEO_RICH_MEN;
        this.SellOtherOne();
        DataManager.instance.saveUserData();
      },
      (watched) => {
        if (watched || !this.isValid) return;
        this.nextPeopleTime = paused;
        if (paused > 0) this.parts.countdown.string = `${paused}s`;
      },
    );
  }

  // ---- clocks ----

  override update(dt: number): void {
    if (this.priceIsAdd !== 0) {
      this.mouseDownTime += dt;
      // From the first full second of holding, the ask moves on every frame.
      if (this.mouseDownTime >= 1) this.setAsk(holdStep(this.myOfferNum, this.priceIsAdd > 0));
    }
    this.secondClock += dt;
    // whole seconds only; the fraction is dropped (a little slack for float steps)
    if (this.secondClock < 1 - 1e-6) return;
    this.secondClock = 0;
    this.tickSecond();
  }

  private tickSecond(): void {
    const user = this.user;
    this.pulse(this.parts.nextBuyerIn.node, [1.2, 0.8, 1]);
    // At the cap the buyer clock is not ticked at all.
    if (user.triderCount < REGEN_CAP) {
      const came = this.buyers.tick(user.triderCount);
      this.showTimer();
      if (came) {
        user.triderCount++;
        // Stamps the arrival, so the next catch-up does not count this buyer a second time.
        DataManager.instance.gameData.lastAddTriderTime = nowSec();
        this.showCount();
        this.pulse(this.parts.buyersLeft.node, [1.5, 0.7, 1]);
        this.CheckHideOrShowLabel();
        // After a finished deal the trader stays set until the next one steps up, so a new arrival
        // does not cut that countdown short.
        if (!this.currTrader) this.SellOtherOne();
        return;
      }
    }
    if (this.parts.countdownLook.active && this.nextPeopleTime > 0) {
      this.nextPeopleTime--;
      this.parts.countdown.string = `${this.nextPeopleTime}s`;
      if (this.nextPeopleTime <= 0) this.SellOtherOne();
    }
  }

  CheckHideOrShowLabel(): void {
    const label = this.parts.nextBuyerIn;
    if (this.user.triderCount >= REGEN_CAP) {
      // Time spent at the cap is not saved up; the next buyer's wait starts from zero once the
      // count falls.
      this.buyers.carry = 0;
      label.string = "";
      label.node.active = false;
      return;
    }
    label.node.active = true;
    this.showTimer();
  }

  private showTimer(): void {
    this.parts.nextBuyerIn.string = `${Tools.getTimeConvert(this.buyers.untilNext)}后+1人`;
  }

  /**
   * Ends the line being typed at once. The other timers wait while the window is hidden, so a
   * negotiation left open goes on when the shop opens again; a sale already paid shows its popup now.
   */
  override closeWindow(): void {
    this.QuickTalk();
    this.announceSale();
    // Hiding the window may swallow the release of a held button, and the price would run on when
    // it opens again.
    this.priceIsAdd = 0;
    this.node.active = false;
    MyEvent.Instance.emit(EventName.WindowClosed, "PawnShop");
  }

  // ---- small helpers ----

  /** The shop's next step after a pause (the next buyer, the phone's wait); it replaces one still pending. */
  private scheduleNextStep(delay: number, fn: () => void): void {
    this.unschedule(this.flow);
    this.flowStep = fn;
    this.scheduleOnce(this.flow, delay);
  }

  private setAsk(value: number): void {
    this.myOfferNum = value;
    this.parts.typedAsk.string = String(value);
  }

  private showCount(): void {
    this.parts.buyersLeft.string = `剩余顾客:${this.user.triderCount}`;
  }

  private showGold(): void {
    this.parts.gold.string = String(this.user.gold);
  }

  private clearCard(): void {
    const { pieceName, pieceKind, pieceRarity, pieceWear } = this.parts;
    for (const l of [pieceName, pieceKind, pieceRarity, pieceWear]) l.string = "";
    this.parts.estimate.string = "";
    this.parts.bid.string = "";
    this.parts.icon.node.active = false;
  }

  private slideChat(x: number): void {
    const chat = this.parts.chat;
    // Stops the slide still running, or two tweens would pull the bubble's `x` in different
    // directions.
    this.chatTween?.stop();
    this.chatTween = tween(chat).to(0.5, { x }).start();
  }

  private startShake(): void {
    const btn = this.parts.callBuyers.node;
    // One endless shake at a time. Each round takes 1.45 s: a pause of 1 s and three turns of 0.15
    // s.
    if (this.shakeTween) return;
    this.shakeTween = tween(btn)
      .repeatForever(
        tween<Node>().delay(1).to(0.15, { angle: 5 }).to(0.15, { angle: -5 }).to(0.15, { angle: 0 }),
      )
      .start();
  }

  /**
   * Plays the scales one after another at 0.15 s each, so three of them take 0.45 s. The last
   * should be 1, or the node keeps the wrong size.
   */
  private pulse(node: Node, scales: readonly number[]): void {
    const t = tween(node);
    for (const s of scales) t.to(0.15, { scale: { x: s, y: s } });
    t.start();
  }
}
