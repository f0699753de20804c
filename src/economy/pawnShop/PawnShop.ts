// The pawn shop: buyers come one at a time, ask for one piece from the warehouse and haggle over a
// fixed number of rounds; a deal pays exactly the player's asking price. Buyers regenerate one a
// minute up to three, ten more come for a video, and a video also summons rich buyers.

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
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import type { Sprite } from "../../engine/components/sprite";
import { type Node, NodeEvent } from "../../engine/node";
import { type Tween, tween } from "../../engine/tween";
import { raiseMilestone } from "../../round/GameControl";
import { setPicture } from "../../ui/pictures";
import { bumpCounter, isIdentified, playVideo } from "../settleCommon";

export const RICH_TYPE = 888;
/** A rich buyer only looks at pieces worth at least this. */
export const RICH_MIN_VALUE = 500;
/** Buyers come one a minute and up to this many wait, so the next session can sell a whole day's takings. */
export const REGEN_CAP = 100;
export const REGEN_PERIOD = 60;
export const VIDEO_BUYERS = 10;
export const VIDEO_RICH_MEN = 3;
export const NEXT_BUYER_WAIT = 5;
/** The previous ask at the start of a negotiation: any first ask counts as lower. */
export const FIRST_LAST_ASK = 100000000;
/** The ask is a 32-bit signed whole number; a digit that would pass it is ignored. */
export const MAX_ASK = 2147483647;
export const CHAT_IN_X = 0;
export const CHAT_OUT_X = 600;
export const PHONE_IN_X = 420;
export const PHONE_OUT_X = 1170;
export const KEY_DELETE = "-1";

export const TEXTS = {
  zeroAsk: "套的这么辛苦，多少也赚1块钱吧！",
  walkedAway: "顾客头也不回的走了！",
  sold: "交易成功,获得纸钞",
  richTooPoor: "你这里货都太便宜了，配不上我的身价",
  noGoods: "老板没货了，快进货！",
  open: "营业中",
  closed: "歇业中",
  unknownBid: "？？",
  guideWait: "请等待顾客出价",
  guideType: "现在让我们来出个合适的价格吧",
  guideConfirm: "点击确认就可以出价了",
  guideLower: "降低价格，促成交易",
} as const;

/** What the buyer says; -1 is his normal turn (opening or counter-offer). */
export enum SayKind {
  normal = -1,
  hesitate = 0,
  fail = 1,
  success = 2,
  increase = 3,
}

export type AskOutcome = "zero" | "raise" | "hesitate" | "deal" | "leave" | "counter";

export interface AskState {
  /** The ask being confirmed. */
  ask: number;
  /** The last confirmed ask. */
  last: number;
  /** The current round, from 0. */
  round: number;
  /** Rounds the buyer allows. */
  count: number;
  /** He already hesitated in this negotiation. */
  hesitated: boolean;
  /** His bid of the next round (NaN when he has none). */
  nextBid: number;
}

/** How a buyer answers a confirmed ask. */
export function judgeAsk(s: AskState): AskOutcome {
  if (!(s.ask > 0)) return "zero";
  const lastRound = s.count - 1;
  if (s.ask > s.last && s.round < lastRound) return "raise";
  if (s.round === lastRound && !s.hesitated) return "hesitate";
  if (s.ask <= s.nextBid) return "deal";
  if (s.round >= lastRound) return "leave";
  return "counter";
}

/** The typed ask after a key: "-1" deletes the last digit, a digit replaces a lone 0 or is appended. */
export function typeKey(ask: number, key: string): number {
  const text = String(Math.max(0, Math.trunc(ask) || 0));
  let next: string;
  if (key === KEY_DELETE) next = text.slice(0, -1) || "0";
  else if (/^[0-9]$/.test(key)) next = text === "0" ? key : text + key;
  else {
    log.warn("报价按键无效", key);
    return Number(text);
  }
  const value = Number.parseInt(next, 10);
  if (value > MAX_ASK) {
    log.warn("报价超出范围", next);
    return Number(text);
  }
  return value;
}

/** One frame of holding a price button after the first second: ±1, or ±1 % from 1000 up. */
export function holdStep(ask: number, up: boolean): number {
  const step = ask >= 1000 ? ask * 0.01 : 1;
  return Math.min(MAX_ASK, Math.max(0, Math.trunc(ask + (up ? step : -step))));
}

/** The bid of a round as shown; a round past his list has none. */
function bidText(trader: TraderDataJson, value: number, round: number): string {
  const bid = trader.GetPrice(value, round);
  return Number.isFinite(bid) ? String(bid) : TEXTS.unknownBid;
}

interface GuideView {
  node: Node;
  closeWindow(): void;
}

/** The guide window last started, when the tutorial offers one. */
function guideView(): GuideView | null {
  const view = (guideRunner.current as { currGuideView?: GuideView | null } | null)?.currGuideView ?? null;
  return view?.node?.isValid && view.node.activeInHierarchy ? view : null;
}

export class PawnShop extends WindowBase {
  // the negotiation
  currCheckData: BagPagData | null = null;
  currCheckDataIndex = -1;
  currCheckGoodsData: GoodJsonData | null = null;
  currTrader: TraderDataJson | null = null;
  evaluationPrice = 0;
  sayPriceTime = 0;
  myOfferNum = 0;
  myLastSayPrice = FIRST_LAST_ASK;
  isYouYuFinish = false;
  lastPictureIndex = -1;
  // the clocks
  currAddPeopleTime = 0;
  nextPeopleTime = 0;
  priceIsAdd = 0;
  mouseDownTime = 0;
  // the line being typed
  otherSayStr = "";
  otherSayCallBack: (() => void) | null = null;
  lastThreeType: SayKind = SayKind.normal;
  isEnable_talk = false;
  tempLabelStr = "";
  firstGuideIsOk = false;

  // scene wiring
  chatNode: Node | null = null;
  chatOfferLabel: Label | null = null;
  otherChatHead: Sprite | null = null;
  goodsInfo: Node | null = null;
  nameLabel: Label | null = null;
  typeLabel: Label | null = null;
  qualityLabel: Label | null = null;
  wearDegreeLabel: Label | null = null;
  iconSprite: Sprite | null = null;
  evaluationLabel: Label | null = null;
  offerLabel: Label | null = null;
  myPirceLabel: Label | null = null;
  myGoldLabel: Label | null = null;
  phoneNode: Node | null = null;
  phoneView1Node: Node | null = null;
  phoneView2Node: Node | null = null;
  phoneNumFather: Node | null = null;
  myChuJiaLabel: Label | null = null;
  addPriceBtn: Button | null = null;
  cutDownPriceBtn: Button | null = null;
  confirmBtn: Button | null = null;
  nextPeopleBtn: Button | null = null;
  nextPeopleBtnLabel: Label | null = null;
  nextBtnLabel_1: Label | null = null;
  peopleCountLabel: Label | null = null;
  peopleTimeLabel: Label | null = null;
  noPeopleNode: Node | null = null;
  addPeopleBtn: Button | null = null;
  addRichManBtn: Button | null = null;
  quickBtn: Button | null = null;

  private talking = false;
  private secondClock = 0;
  /** The buyer said yes to the piece on offer; a late confirm makes no second deal. */
  private agreed = false;
  /** A sale already paid whose popup waits for the end of the buyer's yes. */
  private unannounced: number | null = null;
  private shakeTween: Tween<Node> | null = null;
  private chatTween: Tween<Node> | null = null;
  private phoneTween: Tween<Node> | null = null;
  private readonly afterLine = () => this.runFollowUp();
  private followUp: (() => void) | null = null;
  private flowStep: (() => void) | null = null;
  private readonly flow = () => {
    const fn = this.flowStep;
    this.flowStep = null;
    fn?.();
  };

  private get user() {
    return DataManager.instance.userData;
  }

  private get inTutorial(): boolean {
    return this.user.lastGuideSetp < TutorialStep.黑市 && this.user.warehouseData.length > 0;
  }

  override onLoad(): void {
    super.onLoad();
    const user = this.user;
    const gd = DataManager.instance.gameData;
    if (this.inTutorial) user.triderCount++;

    // buyers that came while the shop was shut, one a minute up to the cap
    const now = nowSec();
    let elapsed = now - gd.lastAddTriderTime;
    if (!Number.isFinite(elapsed) || elapsed < 0) {
      log.warn("顾客计时无效", elapsed);
      elapsed = 0;
    }
    const minutes = Math.floor(elapsed / REGEN_PERIOD);
    this.currAddPeopleTime = elapsed - REGEN_PERIOD * minutes;
    if (user.triderCount < REGEN_CAP) user.triderCount = Math.min(REGEN_CAP, user.triderCount + minutes);
    this.CheckHideOrShowLabel();
    gd.lastAddTriderTime = now - this.currAddPeopleTime;
    this.showCount();

    this.confirmBtn?.onClick(() => this.OnClickConfirmBtn());
    this.SellOtherOne();
    this.showGold();
    this.setText(this.myPirceLabel, "");
    for (const key of this.phoneNumFather?.children ?? []) {
      if (key.name === KEY_DELETE || /^[0-9]$/.test(key.name))
        key.on("click", () => this.OnNumBtnClick(key.name));
    }
    this.addPeopleBtn?.onClick(() => this.VideoAddPeople());
    if (this.inTutorial) {
      guideRunner.current?.StartSet([
        { type: GuideType.Look, chatStr: TEXTS.guideWait, delayTime: 99, callBack: [] },
      ]);
    }
    for (const [btn, up] of [
      [this.addPriceBtn, true],
      [this.cutDownPriceBtn, false],
    ] as const) {
      const node = btn?.node;
      if (!node) continue;
      node.on(NodeEvent.TOUCH_START, () => this.ClickPriceBtnDown(up));
      node.on(NodeEvent.TOUCH_END, () => this.ClickPriceBtnUp());
      node.on(NodeEvent.TOUCH_CANCEL, () => this.ClickPriceBtnUp());
    }
    this.quickBtn?.onClick(() => this.QuickTalk());
    this.addRichManBtn?.onClick(() => this.AddRichMan());
    this.nextPeopleBtn?.onClick(() => this.ClickNext());
    raiseMilestone(GuideDotSetpNum.进入当铺);
  }

  // ---- buyers ----

  SellOtherOne(): void {
    this.stopTalk(true);
    this.flowStep = null;
    this.unschedule(this.flow);
    const user = this.user;
    const gd = DataManager.instance.gameData;
    this.currCheckData = null;
    this.currCheckDataIndex = -1;
    this.currCheckGoodsData = null;
    this.currTrader = null;
    this.isYouYuFinish = false;
    this.agreed = false;
    if (this.quickBtn) this.quickBtn.node.active = false;
    this.setText(this.offerLabel, "");
    this.setText(this.myPirceLabel, "");
    this.setText(this.evaluationLabel, "");

    if (!this.noPeopleNode?.active && user.triderCount <= 0) this.startShake();
    const hasBuyer = user.triderCount > 0;
    const goods = user.warehouseData;
    const open = hasBuyer && goods.length > 0;
    if (this.noPeopleNode) this.noPeopleNode.active = !hasBuyer;
    for (const n of [this.chatNode, this.goodsInfo, this.phoneNode]) if (n) n.active = open;
    this.ChangePhoneView(false);
    if (this.iconSprite) this.iconSprite.node.active = false;
    this.chatTween?.stop();
    if (this.chatNode) this.chatNode.x = CHAT_OUT_X;

    if (!open) {
      this.clearCard();
      this.sayPriceTime = 0;
      this.setText(this.chatOfferLabel, "");
      this.SetPeopleBtnClick(false);
      if (goods.length === 0 && this.chatNode) {
        this.chatNode.active = true;
        this.chatNode.x = CHAT_IN_X;
        this.setText(this.chatOfferLabel, TEXTS.noGoods);
      }
      return;
    }

    // the piece: any one, or the tutorial's own prize while the tutorial sells it
    let index = Math.floor(rand() * goods.length);
    const guideId = gd.guideGetPrizeId;
    const step = user.lastGuideSetp;
    if (step >= TutorialStep.仓库 && step < TutorialStep.黑市 && guideId) {
      const at = goods.findIndex((g) => g.id === guideId);
      if (at >= 0) index = at;
    }

    // the buyer's face, never the same twice running, and his kind
    let picture = Math.floor(rand() * 4);
    for (let i = 0; i < 20 && picture === this.lastPictureIndex; i++) picture = Math.floor(rand() * 4);
    if (picture === this.lastPictureIndex) picture = (picture + 1) % 4;
    const cfg = LoadJson.Instance;
    let list = cfg.traderDataJsonDic.get(picture + 1);
    const rich = gd.richMenCount > 0;
    if (rich) {
      gd.richMenCount--;
      list = cfg.traderDataJsonDic.get(RICH_TYPE);
      picture = RICH_TYPE;
    }
    this.lastPictureIndex = picture;
    if (this.otherChatHead) setPicture(this.otherChatHead, "otherArt", `CustomerIcon/icon_${picture}`);
    let trader = list && list.length > 0 ? list[Math.floor(rand() * list.length)]! : null;
    if (user.lastGuideSetp < TutorialStep.黑市) trader = cfg.traderDataJsonDic.get(1)?.[0] ?? trader;
    if (!trader) {
      // nobody of that kind: the counter moves on to another face instead of stalling the shop
      log.error("顾客表缺少该类型", picture);
      this.clearCard();
      this.ChangePhoneView(true);
      return;
    }
    this.currTrader = trader;

    this.slideChat(CHAT_IN_X);
    this.setAsk(0);
    if (rich) {
      const at = goods.findIndex((g) => Tools.GetGoodsPrice(g) >= RICH_MIN_VALUE);
      if (at >= 0) {
        this.startDeal(goods[at]!, at, trader);
      } else {
        this.clearCard();
        if (this.chatOfferLabel) Tools.typingAni(this.chatOfferLabel, TEXTS.richTooPoor);
        gd.richMenCount = 0;
        this.later(5, () => {
          this.slideChat(CHAT_OUT_X);
          this.ChangePhoneView(true);
        });
      }
    } else this.startDeal(goods[index]!, index, trader);
    user.triderCount--;
    this.showCount();
    this.CheckHideOrShowLabel();
  }

  private startDeal(item: BagPagData, index: number, trader: TraderDataJson): void {
    this.currCheckData = item;
    this.currCheckDataIndex = index;
    this.agreed = false;
    if (this.confirmBtn) this.confirmBtn.interactable = true;
    this.ShowGoodsInfo(item, trader);
  }

  ShowGoodsInfo(item: BagPagData, trader: TraderDataJson): void {
    const goods = LoadJson.Instance.GoodJsonDic.get(item.id) ?? null;
    if (!goods) log.error("物品不存在", item.id);
    this.currCheckGoodsData = goods;
    this.currTrader = trader;
    this.setText(this.nameLabel, `名称：${goods?.name ?? ""}`);
    this.setText(this.typeLabel, `类型：${goods?.type ?? ""}`);
    this.setText(this.qualityLabel, `稀有度：${goods?.quality ?? ""}`);
    this.setText(this.wearDegreeLabel, `状态：${Tools.GetWearDegreeName(item.ps)}`);
    const icon = this.iconSprite;
    if (icon && goods) {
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
    this.tempLabelStr =
      trader.hasPrice !== 0 && s === 0 ? TEXTS.unknownBid : bidText(trader, this.evaluationPrice, s);
    const known = isIdentified(this.currCheckGoodsData, this.currCheckData?.id ?? "");
    this.setText(this.evaluationLabel, `估价：${known ? this.evaluationPrice : TEXTS.unknownBid}`);
    if (this.myOfferNum < 0) this.setAsk(0);
    this.SaySomeThing(SayKind.normal);
  }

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
    if (this.confirmBtn) this.confirmBtn.interactable = false;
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
      if (this.confirmBtn) this.confirmBtn.interactable = true;
    }
    this.stopTalk(false);
    this.otherSayStr = line;
    this.otherSayCallBack = action;
    this.lastThreeType = kind;
    this.isEnable_talk = handsTurn;
    this.talking = true;
    if (this.quickBtn) this.quickBtn.node.active = this.user.lastGuideSetp >= TutorialStep.黑市;
    if (this.chatOfferLabel) Tools.typingAni(this.chatOfferLabel, line, () => this.QuickTalk());
    else this.QuickTalk();
  }

  /** Ends the line at once: the whole text, the bid, and 2 s later whatever follows it. */
  QuickTalk(): void {
    if (!this.talking) return;
    this.talking = false;
    this.chatOfferLabel?.unscheduleAllCallbacks();
    this.setText(this.chatOfferLabel, this.otherSayStr);
    if (this.quickBtn) this.quickBtn.node.active = false;
    if (this.lastThreeType === SayKind.normal && this.offerLabel) {
      this.offerLabel.string = this.tempLabelStr;
      this.pulse(this.offerLabel.node, [1.5, 0.7, 1]);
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

  private runFollowUp(): void {
    const fn = this.followUp;
    this.followUp = null;
    fn?.();
  }

  /** Stops the line being typed and its follow-up; leaving the buyer still tells of a sale he made. */
  private stopTalk(leaving: boolean): void {
    this.talking = false;
    this.chatOfferLabel?.unscheduleAllCallbacks();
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
    this.setAsk(Math.min(MAX_ASK, Math.max(0, this.myOfferNum + this.priceIsAdd)));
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
    if (!(ask > 0)) {
      UIManager.Instance.ShowPopup(TEXTS.zeroAsk);
      // a hesitation may have taken the button away; the player must be able to try again
      if (this.confirmBtn && trader) this.confirmBtn.interactable = true;
      return;
    }
    if (!trader || !this.currCheckData) {
      log.warn("没有顾客，无法报价");
      return;
    }
    if (this.myPirceLabel) {
      this.myPirceLabel.string = String(ask);
      this.pulse(this.myPirceLabel.node, [1.5, 0.7, 1]);
    }
    const s = this.sayPriceTime;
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
        this.SaySomeThing(SayKind.hesitate, () => this.OnClickConfirmBtn());
        break;
      case "deal":
        this.ShowResult(true);
        break;
      case "leave":
        this.ShowResult(false);
        break;
      case "counter":
        this.sayPriceTime = s + 1;
        this.SayPrice();
        this.myLastSayPrice = ask;
        break;
      default:
        break;
    }
  }

  ShowResult(deal: boolean): void {
    if (deal && this.sell(this.myOfferNum)) {
      const amount = this.myOfferNum;
      this.SaySomeThing(SayKind.success, () => this.SellFinish(amount));
      return;
    }
    this.SaySomeThing(SayKind.fail, () => {
      UIManager.Instance.ShowPopup(TEXTS.walkedAway);
      this.slideChat(CHAT_OUT_X);
      this.later(1.5, () => this.nextAfterDeal());
    });
  }

  /** The end of the buyer's yes: the sale was paid when he agreed; this only tells of it. */
  SellFinish(_amount: number): void {
    this.announceSale();
    this.slideChat(CHAT_OUT_X);
    this.later(0.7, () => this.nextAfterDeal());
  }

  /**
   * The whole sale in one step and one save: the piece leaves, the money, the sold counter and
   * the milestone come in. A save or a scene change while he is still talking keeps all or none.
   * False when the piece is no longer in the warehouse: nothing to sell, nothing paid.
   */
  private sell(amount: number): boolean {
    const goods = this.user.warehouseData;
    const item = this.currCheckData;
    let at = this.currCheckDataIndex;
    if (!(at >= 0 && goods[at] === item)) at = item ? goods.indexOf(item) : -1;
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
    const amount = this.unannounced;
    if (amount === null) return;
    this.unannounced = null;
    UIManager.Instance.ShowPopup(`${TEXTS.sold}${amount}`);
    this.showGold();
  }

  private nextAfterDeal(): void {
    if (DataManager.instance.gameData.richMenCount > 0) this.SellOtherOne();
    else this.ChangePhoneView(true);
  }

  // ---- the phone ----

  ChangePhoneView(next: boolean): void {
    const buyers = this.user.triderCount > 0;
    if (this.phoneView1Node) this.phoneView1Node.active = !next;
    if (this.phoneView2Node) this.phoneView2Node.active = next;
    const looks = this.nextPeopleBtn?.node.children ?? [];
    const countdown = next && buyers;
    if (looks[0]) looks[0].active = countdown;
    if (looks[1]) looks[1].active = !countdown;
    if (next) {
      this.nextPeopleTime = NEXT_BUYER_WAIT;
      this.setText(this.nextPeopleBtnLabel, `${NEXT_BUYER_WAIT}s`);
      if (!buyers) this.SellOtherOne();
    } else this.setText(this.nextBtnLabel_1, buyers ? TEXTS.open : TEXTS.closed);
  }

  SetPeopleBtnClick(show: boolean): void {
    const phone = this.phoneNode;
    if (!phone) return;
    this.phoneTween?.stop();
    this.phoneTween = tween(phone)
      .to(0.3, { x: show ? PHONE_IN_X : PHONE_OUT_X })
      .start();
    if (!show || !this.inTutorial) return;
    if (!this.firstGuideIsOk) {
      const view = guideView();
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
          target: this.cutDownPriceBtn?.node ?? null,
          chatStr: TEXTS.guideLower,
          delayTime: 0,
          callBack: [
            () => {
              this.ClickPriceBtnDown(false);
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
    const price = Math.floor(trader.GetPrice(this.evaluationPrice, this.sayPriceTime) + 10);
    const steps: GuideData[] = [];
    for (const digit of Number.isFinite(price) ? String(price) : "") {
      steps.push({
        type: GuideType.Click,
        target: this.phoneNumFather?.getChildByName(digit) ?? null,
        chatStr: TEXTS.guideType,
        delayTime: 0,
        callBack: [() => this.OnNumBtnClick(digit)],
      });
    }
    steps.push({
      type: GuideType.Click,
      target: this.confirmBtn?.node ?? null,
      chatStr: TEXTS.guideConfirm,
      delayTime: 0,
      callBack: [() => this.OnClickConfirmBtn()],
    });
    guideRunner.current?.StartSet(steps);
    this.firstGuideIsOk = true;
  }

  ClickNext(): void {
    const looks = this.nextPeopleBtn?.node.children ?? [];
    if (looks[0]?.active) this.SellOtherOne();
  }

  // ---- videos ----

  VideoAddPeople(): void {
    SoundManager.Instance?.PlayClickSound();
    playVideo(VideoDotSetpNum.看视频招揽顾客, () => {
      if (!this.isValid) return;
      this.user.triderCount += VIDEO_BUYERS;
      this.showCount();
      if (this.peopleCountLabel) this.pulse(this.peopleCountLabel.node, [1.5, 0.7, 1]);
      this.CheckHideOrShowLabel();
      this.SellOtherOne();
      DataManager.instance.saveUserData();
      this.shakeTween?.stop();
      this.shakeTween = null;
      if (this.addPeopleBtn) this.addPeopleBtn.node.angle = 0;
    });
  }

  AddRichMan(): void {
    SoundManager.Instance?.PlayClickSound();
    const paused = this.nextPeopleTime;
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
        if (paused > 0) this.setText(this.nextPeopleBtnLabel, `${paused}s`);
      },
    );
  }

  // ---- clocks ----

  override update(dt: number): void {
    if (this.priceIsAdd !== 0) {
      this.mouseDownTime += dt;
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
    if (this.peopleTimeLabel) this.pulse(this.peopleTimeLabel.node, [1.2, 0.8, 1]);
    if (user.triderCount < REGEN_CAP) {
      this.currAddPeopleTime++;
      this.showTimer();
      if (this.currAddPeopleTime >= REGEN_PERIOD) {
        this.currAddPeopleTime = 0;
        user.triderCount++;
        DataManager.instance.gameData.lastAddTriderTime = nowSec();
        this.showCount();
        if (this.peopleCountLabel) this.pulse(this.peopleCountLabel.node, [1.5, 0.7, 1]);
        this.CheckHideOrShowLabel();
        if (!this.currTrader) this.SellOtherOne();
        return;
      }
    }
    const looks = this.nextPeopleBtn?.node.children ?? [];
    if (looks[0]?.active && this.nextPeopleTime > 0) {
      this.nextPeopleTime--;
      this.setText(this.nextPeopleBtnLabel, `${this.nextPeopleTime}s`);
      if (this.nextPeopleTime <= 0) this.SellOtherOne();
    }
  }

  CheckHideOrShowLabel(): void {
    const label = this.peopleTimeLabel;
    if (this.user.triderCount >= REGEN_CAP) {
      this.currAddPeopleTime = 0;
      this.setText(label, "");
      if (label) label.node.active = false;
      return;
    }
    if (label) label.node.active = true;
    this.showTimer();
  }

  private showTimer(): void {
    this.setText(
      this.peopleTimeLabel,
      `${Tools.getTimeConvert(REGEN_PERIOD - this.currAddPeopleTime)}后+1人`,
    );
  }

  /**
   * Ends the line being typed at once. The other timers wait while the window is hidden, so a
   * negotiation left open goes on when the shop opens again; a sale already paid shows its popup now.
   */
  override closeWindow(): void {
    this.QuickTalk();
    this.announceSale();
    this.priceIsAdd = 0;
    this.node.active = false;
    MyEvent.Instance.emit(EventName.WindowClosed, "PawnShop");
  }

  // ---- small helpers ----

  private later(delay: number, fn: () => void): void {
    this.unschedule(this.flow);
    this.flowStep = fn;
    this.scheduleOnce(this.flow, delay);
  }

  private setAsk(value: number): void {
    this.myOfferNum = value;
    this.setText(this.myChuJiaLabel, String(value));
  }

  private showCount(): void {
    this.setText(this.peopleCountLabel, `剩余顾客:${this.user.triderCount}`);
  }

  private showGold(): void {
    this.setText(this.myGoldLabel, String(this.user.gold));
  }

  private clearCard(): void {
    for (const l of [this.nameLabel, this.typeLabel, this.qualityLabel, this.wearDegreeLabel]) {
      this.setText(l, "");
    }
    this.setText(this.evaluationLabel, "");
    this.setText(this.offerLabel, "");
    if (this.iconSprite) this.iconSprite.node.active = false;
  }

  private slideChat(x: number): void {
    const chat = this.chatNode;
    if (!chat) return;
    this.chatTween?.stop();
    this.chatTween = tween(chat).to(0.5, { x }).start();
  }

  private startShake(): void {
    const btn = this.addPeopleBtn?.node;
    if (!btn || this.shakeTween) return;
    this.shakeTween = tween(btn)
      .repeatForever(
        tween<Node>().delay(1).to(0.15, { angle: 5 }).to(0.15, { angle: -5 }).to(0.15, { angle: 0 }),
      )
      .start();
  }

  private pulse(node: Node, scales: readonly number[]): void {
    const t = tween(node);
    for (const s of scales) t.to(0.15, { scale: { x: s, y: s } });
    t.start();
  }

  private setText(label: Label | null, text: string): void {
    if (label) label.string = text;
  }
}
