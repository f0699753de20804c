// The phone window: a home page with a live clock and app buttons, and the pages that replace it
// inside the same window (job, chats, massage, house market, my houses).

import { VideoDotSetpNum } from "../core/ConfigTypes";
import { DataManager } from "../core/DataManager";
import { log, nowMs } from "../core/env";
import { SoundManager } from "../core/SoundManager";
import { UIManager } from "../core/UIManager";
import { WindowBase } from "../core/WindowBase";
import { AddRich } from "../economy/addRich/AddRich";
import { RICH_TYPE } from "../economy/pawnShop/buyers";
import { PawnShop } from "../economy/pawnShop/PawnShop";
import type { Button } from "../engine/components/button";
import type { Label } from "../engine/components/label";
import type { Node } from "../engine/node";
import { AppPlatform } from "../platform/AppPlatform";
import type { HouseView, MyHouseView } from "./House";
import type { TalkChatView } from "./phone/TalkChatView";
import { clockText } from "./phoneText";

export const WORK_GOLD = 260;
export const WORK_TILI = 9;
export const VIDEO_WORK_TILI = 1;
export const RICH_MEN_PER_VIDEO = 3;
export const NO_HOUSE_TEXT = "您暂时还没有找到合适的住处";

export enum PhonePage {
  home = 0,
  work = 1,
  chat = 2,
  massage = 3,
  house = 4,
  myHouse = 5,
}

export class PhoneView extends WindowBase {
  backBtn: Button | null = null;
  timeLabel: Label | null = null;
  homeNode: Node | null = null;
  workBtnApp: Button | null = null;
  richBtnApp: Button | null = null;
  chatBtnApp: Button | null = null;
  anMoBtnApp: Button | null = null;
  houseBtnApp: Button | null = null;
  myHouseBtnApp: Button | null = null;
  workNode: Node | null = null;
  workGoldLabel: Label | null = null;
  workTiliLabel: Label | null = null;
  workBtn: Button | null = null;
  workVideoBtn: Button | null = null;
  talkChatView: TalkChatView | null = null;
  chatRedPoint: Node | null = null;
  anMoNode: Node | null = null;
  houseView: HouseView | null = null;
  myHouseView: MyHouseView | null = null;
  topNode: Node | null = null;
  page: PhonePage = PhonePage.home;
  /** The phone's clock, milliseconds since the epoch. */
  clockMs = 0;
  private clockAcc = 0;

  override onLoad(): void {
    super.onLoad();
    this.backBtn?.onClick(() => this.ShowType(PhonePage.home));
    this.workBtnApp?.onClick(() => this.ShowType(PhonePage.work));
    this.richBtnApp?.onClick(() => this.AddRichMen());
    this.chatBtnApp?.onClick(() => this.ShowType(PhonePage.chat));
    this.anMoBtnApp?.onClick(() => this.ShowType(PhonePage.massage));
    this.houseBtnApp?.onClick(() => this.ShowType(PhonePage.house));
    this.myHouseBtnApp?.onClick(() => this.ShowMyHouse());
    this.workBtn?.onClick(() => this.DoWorkClick(false));
    this.workVideoBtn?.onClick(() => this.DoWorkClick(true));
  }

  StartSet(): void {
    this.clockMs = nowMs();
    this.clockAcc = 0;
    this.showClock();
    if (this.workGoldLabel) this.workGoldLabel.string = `金币+${WORK_GOLD}`;
    if (this.workTiliLabel) this.workTiliLabel.string = `体力-${WORK_TILI}`;
    this.ShowType(PhonePage.home);
    if (this.chatRedPoint) this.chatRedPoint.active = DataManager.instance.userData.newChatCount > 0;
  }

  override update(dt: number): void {
    this.clockAcc += dt;
    if (this.clockAcc >= 1) {
      this.clockMs += this.clockAcc * 1000;
      this.clockAcc = 0;
      this.showClock();
    }
  }

  private showClock(): void {
    if (this.timeLabel) this.timeLabel.string = clockText(this.clockMs);
  }

  ShowType(page: number): void {
    SoundManager.Instance?.PlayClickSound();
    if (!Number.isInteger(page) || page < PhonePage.home || page > PhonePage.myHouse) {
      log.warn("手机页面无效", page);
      return;
    }
    this.page = page;
    const pages: (Node | null | undefined)[] = [
      this.homeNode,
      this.workNode,
      this.talkChatView?.node,
      this.anMoNode,
      this.houseView?.node,
      this.myHouseView?.node,
    ];
    pages.forEach((n, i) => {
      if (n) n.active = i === page;
    });
    const home = page === PhonePage.home;
    if (this.closeBtn) this.closeBtn.node.active = home;
    if (this.backBtn) this.backBtn.node.active = !home;
    if (this.topNode) this.topNode.active = page !== PhonePage.house;
    if (page === PhonePage.chat) {
      this.talkChatView?.StartSet();
      if (this.chatRedPoint) this.chatRedPoint.active = false;
    } else if (page === PhonePage.house) {
      this.houseView?.StartSet((p) => this.ShowType(p));
    } else if (page === PhonePage.myHouse) {
      this.myHouseView?.StartSet();
    }
  }

  DoWorkClick(byVideo: boolean): void {
    SoundManager.Instance?.PlayClickSound();
    const dm = DataManager.instance;
    if (!byVideo) {
      if (dm.userData.tili < WORK_TILI) {
        AddRich.onShort(1);
        return;
      }
      dm.UseTiLi(WORK_TILI);
      dm.AddGold(WORK_GOLD);
      UIManager.Instance.ShowPopup(`获得${WORK_GOLD}纸钞，消耗${WORK_TILI}点体力`);
      return;
    }
    if (dm.userData.tili < VIDEO_WORK_TILI) {
      AddRich.onShort(1);
      return;
    }
    AppPlatform.showRewardedVideoAd({
      cid: String(VideoDotSetpNum.看视频打工),
      onClose: (watched) => {
        if (!watched) return;
        if (!dm.UseTiLi(VIDEO_WORK_TILI)) {
          AddRich.onShort(1);
          return;
        }
        dm.AddGold(WORK_GOLD);
        UIManager.Instance.ShowPopup(`获得${WORK_GOLD}纸钞，消耗${VIDEO_WORK_TILI}点体力`);
      },
    });
  }

  AddRichMen(): void {
    SoundManager.Instance?.PlayClickSound();
    AppPlatform.showRewardedVideoAd({
      cid: String(VideoDotSetpNum.看视频召唤土豪),
      onClose: (watched) => {
        if (!watched) return;
        const gd = DataManager.instance.gameData;
        gd.richMenCount += RICH_MEN_PER_VIDEO;
        UIManager.Instance.ShowView("PawnShop", (node) => {
          const shop = node.getComponent(PawnShop);
          shop?.scheduleOnce(() => {
            if (gd.richMenCount !== 0 && shop.currTrader?.type !== RICH_TYPE) shop.SellOtherOne();
          }, 0.25);
        });
      },
    });
  }

  ShowMyHouse(): void {
    if (DataManager.instance.userData.unLockHouseIds.length > 0) this.ShowType(PhonePage.myHouse);
    else UIManager.Instance.ShowPopup(NO_HOUSE_TEXT);
  }
}
