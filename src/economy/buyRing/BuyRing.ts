// The ring purchase before a round: how many rings (from the level's minimum to its maximum) at the
// level's price, paid in paper money or, when the money is short, for a video; then the round opens.

import { GameStatus, GuideDotSetpNum, VideoDotSetpNum } from "../../core/ConfigTypes";
import { DataManager } from "../../core/DataManager";
import { log } from "../../core/env";
import { SoundManager } from "../../core/SoundManager";
import { parseCount } from "../../core/Tools";
import { GuideType, guideRunner, TutorialStep } from "../../core/tutorial";
import { UIManager } from "../../core/UIManager";
import { WindowBase } from "../../core/WindowBase";
import type { Button } from "../../engine/components/button";
import { EditBox } from "../../engine/components/edit-box";
import type { Label } from "../../engine/components/label";
import type { Node } from "../../engine/node";
import { AppPlatform } from "../../platform/AppPlatform";
import { GameControl, raiseMilestone } from "../../round/GameControl";
import { SceneControl2d } from "../../round/SceneControl2d";
import { AddRich } from "../addRich/AddRich";
import { clampRings, minimumText, ringOffer } from "./rules";

export const BUY_RING_TITLE = "买圈大作战";
export const BUY_HINT = "点击这里可以购买套环";
export const NO_MORE_RINGS = "老板没更多环卖你了";

/** The nodes the window drives, every one built by its layout. */
export interface BuyRingParts {
  minus: Button;
  plus: Button;
  /** The typed count. */
  count: EditBox;
  total: Label;
  /** Buys and starts the round; a video pays when the money is short. */
  confirm: Button;
  /** On the confirm button while the money is short. */
  videoIcon: Node;
}

export class BuyRing extends WindowBase {
  buyNum = 0;
  goldNum = 0;
  maxRingNum = 0;
  /** The level's minimum purchase. */
  ringNum = 0;
  /** Handed over by the layout before the window loads. */
  parts!: BuyRingParts;

  override onLoad(): void {
    super.onLoad();
    const { confirm, plus, minus, count } = this.parts;
    confirm.onClick(() => this.BuyAndClose());
    plus.onClick(() => this.ChangeNum(true));
    minus.onClick(() => this.ChangeNum(false));
    count.node.on(EditBox.TEXT_CHANGED, (b: EditBox) => this.onTyping(b));
    count.node.on(EditBox.EDITING_DID_ENDED, (b: EditBox) => this.callback(b));
  }

  /** Every opening reads the level record afresh (chat rewards may have changed the price). */
  override onEnable(): void {
    const offer = ringOffer(DataManager.instance.gameData.gameLevelData);
    this.ringNum = offer.min;
    this.buyNum = offer.min;
    this.goldNum = offer.price;
    this.maxRingNum = offer.max;
    this.refresh();
    const user = DataManager.instance.userData;
    if (user.lastGuideSetp < TutorialStep.买环) {
      guideRunner.current?.StartSet([
        {
          type: GuideType.Click,
          target: this.parts.confirm.node,
          chatStr: BUY_HINT,
          delayTime: 0,
          callBack: [() => this.BuyAndClose()],
        },
      ]);
      user.lastGuideSetp = TutorialStep.买环;
    }
  }

  private get total(): number {
    return this.goldNum * this.buyNum;
  }

  /** The count box, the total and the marks that say the money is short. */
  private refresh(): void {
    this.parts.count.string = String(this.buyNum);
    this.refreshTotal();
  }

  private refreshTotal(): void {
    this.parts.total.string = String(this.total);
    const short = DataManager.instance.userData.gold < this.total;
    this.parts.videoIcon.active = short;
    if (this.closeBtn) this.closeBtn.node.active = short;
  }

  /** Minus and plus, one ring at a time within the level's range. */
  ChangeNum(add: boolean): void {
    SoundManager.Instance?.PlayClickSound();
    if (!add && this.buyNum <= this.ringNum) {
      UIManager.Instance.ShowPopup(minimumText(this.ringNum));
      return;
    }
    if (add && this.buyNum >= this.maxRingNum) {
      UIManager.Instance.ShowPopup(NO_MORE_RINGS);
      return;
    }
    this.buyNum += add ? 1 : -1;
    this.refresh();
  }

  /** The level's range applied to a read count. */
  private clamp(n: number): number {
    return clampRings(n, { min: this.ringNum, max: this.maxRingNum, price: this.goldNum });
  }

  /**
   * While typing: a count counts at once, clamped to the range, so the total always shows what the
   * confirm button charges; the box keeps the half-typed digits. Anything else is corrected at once.
   */
  private onTyping(box: EditBox): void {
    const n = parseCount(box.string, this.maxRingNum);
    if (n === null) {
      this.callback(box);
      return;
    }
    this.buyNum = this.clamp(n);
    this.refreshTotal();
  }

  /** The typed count, made a count within the range and written back into the box. */
  callback(box: EditBox): void {
    const text = box.string;
    let n = parseCount(text, this.maxRingNum);
    if (n === null) {
      // a stray last character (a letter typed after the digits) is dropped
      const cut = Array.from(text).slice(0, -1).join("");
      n = cut === "" ? this.buyNum : (parseCount(cut, this.maxRingNum) ?? this.buyNum);
      log.info("购买数量不是数字", text.length > 20 ? `${text.slice(0, 20)}…` : text);
    }
    this.buyNum = this.clamp(n);
    box.string = String(this.buyNum);
    this.refreshTotal();
  }

  BuyAndClose(): void {
    const dm = DataManager.instance;
    if (dm.userData.guideDotSetpNum < GuideDotSetpNum.选项b买环) {
      raiseMilestone(
        dm.gameData.chatClickEvent === 0 ? GuideDotSetpNum.选项a买环 : GuideDotSetpNum.选项b买环,
      );
    }
    SoundManager.Instance?.PlayClickSound();
    // what is bought is what the box shows, never a half-typed text
    this.callback(this.parts.count);
    if (dm.PayGold(this.total)) {
      this.startRound();
      return;
    }
    const refused = () => {
      if (this.isValid && this.node.activeInHierarchy) AddRich.onShort(0);
    };
    AppPlatform.showRewardedVideoAd({
      cid: String(VideoDotSetpNum.看视频买环),
      onClose: (watched) => {
        if (!this.isValid) return;
        if (watched) this.startRound();
        else refused();
      },
      onFailed: refused,
    });
  }

  private startRound(): void {
    const game = GameControl.Instance;
    if (!game) {
      log.error("没有回合可以开始");
      return;
    }
    this.closeWindow();
    game.BuyRingCount(this.buyNum);
    game.gameStatus = GameStatus.gameOpen;
    game.CheckGameStatus();
    game.ShowGuide();
    SceneControl2d.Instance?.HideOrShowNpc(true);
  }

  override onCloseBtnClick(): void {
    UIManager.Instance.BackToMainScene();
    SoundManager.Instance?.PlayClickSound();
    this.closeWindow();
  }
}
