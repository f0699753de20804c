// The phone window: a home page with a live clock and app buttons, and the pages that replace it
// inside the same window (job, chats, massage, house market, my houses).

import { VideoDotSetpNum } from "../../core/ConfigTypes";
import { DataManager } from "../../core/DataManager";
import { log, nowMs } from "../../core/env";
import { SoundManager } from "../../core/SoundManager";
import { UIManager } from "../../core/UIManager";
import { WindowBase } from "../../core/WindowBase";
import { AddRich } from "../../economy/addRich/AddRich";
import { RICH_TYPE } from "../../economy/pawnShop/buyers";
import { PawnShop } from "../../economy/pawnShop/PawnShop";
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import type { Node } from "../../engine/node";
import { AppPlatform } from "../../platform/AppPlatform";
import type { HouseView } from "../house/HouseView";
import type { MyHouseView } from "../house/MyHouseView";
import { clockText } from "../phoneText";
import type { TalkChatView } from "./TalkChatView";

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

/** The phone's parts, all built by its layout: the home screen's apps, the pages and the frame. */
export interface PhoneViewParts {
  /** The frame's home button, back to the home screen. */
  backBtn: Button;
  timeLabel: Label;
  homeNode: Node;
  workBtnApp: Button;
  richBtnApp: Button;
  chatBtnApp: Button;
  anMoBtnApp: Button;
  houseBtnApp: Button;
  myHouseBtnApp: Button;
  chatRedPoint: Node;
  workNode: Node;
  workGoldLabel: Label;
  workTiliLabel: Label;
  workBtn: Button;
  workVideoBtn: Button;
  talkChatView: TalkChatView;
  anMoNode: Node;
  houseView: HouseView;
  myHouseView: MyHouseView;
  /** The status bar with the clock. */
  topNode: Node;
}

export class PhoneView extends WindowBase {
  parts!: PhoneViewParts;
  page: PhonePage = PhonePage.home;
  /** The phone's clock, milliseconds since the epoch. */
  clockMs = 0;
  private clockAcc = 0;

  override onLoad(): void {
    super.onLoad();
    const p = this.parts;
    p.backBtn.onClick(() => this.ShowType(PhonePage.home));
    p.workBtnApp.onClick(() => this.ShowType(PhonePage.work));
    p.richBtnApp.onClick(() => this.AddRichMen());
    p.chatBtnApp.onClick(() => this.ShowType(PhonePage.chat));
    p.anMoBtnApp.onClick(() => this.ShowType(PhonePage.massage));
    p.houseBtnApp.onClick(() => this.ShowType(PhonePage.house));
    p.myHouseBtnApp.onClick(() => this.ShowMyHouse());
    p.workBtn.onClick(() => this.DoWorkClick(false));
    p.workVideoBtn.onClick(() => this.DoWorkClick(true));
  }

  StartSet(): void {
    this.clockMs = nowMs();
    this.clockAcc = 0;
    this.showClock();
    this.parts.workGoldLabel.string = `金币+${WORK_GOLD}`;
    this.parts.workTiliLabel.string = `体力-${WORK_TILI}`;
    this.ShowType(PhonePage.home);
    this.parts.chatRedPoint.active = DataManager.instance.userData.newChatCount > 0;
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
    this.parts.timeLabel.string = clockText(this.clockMs);
  }

  ShowType(page: number): void {
    SoundManager.Instance?.PlayClickSound();
    if (!Number.isInteger(page) || page < PhonePage.home || page > PhonePage.myHouse) {
      log.warn("手机页面无效", page);
      return;
    }
    this.page = page;
    const p = this.parts;
    const pages: Node[] = [
      p.homeNode,
      p.workNode,
      p.talkChatView.node,
      p.anMoNode,
      p.houseView.node,
      p.myHouseView.node,
    ];
    pages.forEach((n, i) => {
      n.active = i === page;
    });
    const home = page === PhonePage.home;
    if (this.closeBtn) this.closeBtn.node.active = home;
    p.backBtn.node.active = !home;
    p.topNode.active = page !== PhonePage.house;
    if (page === PhonePage.chat) {
      p.talkChatView.StartSet();
      p.chatRedPoint.active = false;
    } else if (page === PhonePage.house) {
      p.houseView.StartSet((next) => this.ShowType(next));
    } else if (page === PhonePage.myHouse) {
      p.myHouseView.StartSet();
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
