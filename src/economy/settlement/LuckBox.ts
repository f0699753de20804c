// The luck box after a settlement: a grid of boxes, the first one to three open free, the rest for a
// video; closing pays what was drawn (or plays an automatic video first, when one is due).

import { VideoDotSetpNum } from "../../core/ConfigTypes";
import { DataManager } from "../../core/DataManager";
import { rand } from "../../core/env";
import { UIManager } from "../../core/UIManager";
import { WindowBase } from "../../core/WindowBase";
import { Component } from "../../engine/component";
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import type { Vec2 } from "../../engine/math";
import type { Node } from "../../engine/node";
import { type Tween, tween } from "../../engine/tween";
import { adControl, playVideo } from "./settleCommon";

export const LUCK_BOX_TITLE = "-幸运礼盒-";
export const TOTAL_TEXT = "总共获得纸钞：";
export const VIDEO_TOTAL_TEXT = "看视频总共获得纸钞：";

export class LuckBoxItem extends Component {
  noOpenView: Node | null = null;
  openView: Node | null = null;
  rewardLabel: Label | null = null;
  button: Button | null = null;
  isCanClick = false;
  private restPosition: Vec2 | null = null;
  private openCallBack: ((amount: number) => void) | null = null;
  private allCallBack: (() => void) | null = null;
  private intro: Tween<Node> | null = null;

  override onLoad(): void {
    this.button?.onClick(() => this.onClickOpen(false));
  }

  override start(): void {
    if (this.restPosition) return;
    this.restPosition = this.node.position;
    this.StartTween();
  }

  StartSet(openCallBack: (amount: number) => void, allCallBack: () => void): void {
    if (this.restPosition) {
      this.isCanClick = false;
      this.StartTween();
    }
    this.openCallBack = openCallBack;
    this.allCallBack = allCallBack;
    if (this.noOpenView) {
      this.noOpenView.active = true;
      const [plain, mark] = this.noOpenView.children;
      if (plain) plain.active = true;
      if (mark) mark.active = false;
    }
    if (this.openView) this.openView.active = false;
  }

  /** Every box gathers in the grid's centre and goes back before it can be tapped. */
  StartTween(): void {
    const rest = this.restPosition ?? this.node.position;
    this.node.setPosition(rest);
    this.intro?.stop();
    this.intro = tween(this.node)
      .to(0.25, { position: { x: 0, y: 0 } })
      .delay(0.5)
      .to(0.25, { position: { x: rest.x, y: rest.y } })
      .call(() => {
        this.isCanClick = true;
      })
      .start();
  }

  get isOpen(): boolean {
    return !!this.openView?.active;
  }

  get showsVideoMark(): boolean {
    return !!this.noOpenView?.children[1]?.active;
  }

  onClickOpen(force: boolean): void {
    if (!this.isCanClick) return;
    if (force || (!this.isOpen && !this.showsVideoMark)) {
      if (this.noOpenView) this.noOpenView.active = false;
      if (this.openView) this.openView.active = true;
      const amount = Math.floor(15 * rand() + 5);
      if (this.rewardLabel) this.rewardLabel.string = `纸钞：${amount}`;
      this.openCallBack?.(amount);
    } else if (!this.isOpen) this.allCallBack?.();
  }

  ShowVideoOpen(delay: number): void {
    const show = () => {
      if (this.isOpen) return;
      const mark = this.noOpenView?.children[1];
      if (mark) mark.active = true;
    };
    if (delay > 0) this.scheduleOnce(show, delay);
    else show();
  }
}

export class LuckBox extends WindowBase {
  itemFather: Node | null = null;
  allGetBtn: Button | null = null;
  closeBtnNode1: Node | null = null;
  closeBtnNode2: Node | null = null;
  boxItamArray: LuckBoxItem[] = [];
  addGoldNum = 0;
  openBoxNum = 0;
  maxOpenBoxNum = 3;
  delayShowVideo = 0;
  isAudoShowVideo = false;
  /** Says how many boxes are still free to open. */
  freeLabel: Label | null = null;
  private closeCallBack: (() => void) | null = null;

  override onLoad(): void {
    super.onLoad();
    this.allGetBtn?.onClick(() => this.OnAllGetClick());
  }

  StartSet(closeCallBack?: () => void): void {
    this.closeCallBack = typeof closeCallBack === "function" ? closeCallBack : null;
    this.addGoldNum = 0;
    this.openBoxNum = 0;
    this.boxItamArray = [];
    for (const child of this.itemFather?.children ?? []) {
      const box = child.getComponent(LuckBoxItem);
      if (!box) continue;
      this.boxItamArray.push(box);
      box.StartSet(
        (amount) => this.OpenOneCallBack(amount),
        () => this.OnAllGetClick(),
      );
    }
    if (this.closeBtnNode1) this.closeBtnNode1.active = true;
    if (this.closeBtnNode2) this.closeBtnNode2.active = false;
    if (this.closeBtn) this.closeBtn.node.active = false;
    if (this.allGetBtn) this.allGetBtn.node.active = false;

    const ad = adControl();
    const gd = DataManager.instance.gameData;
    const user = DataManager.instance.userData;
    const k = gd.gamePlayTime;
    const generousUntil = ad.p1 === "yes" ? 3 : 1;
    this.maxOpenBoxNum = k <= generousUntil ? 3 : Math.floor(3 * rand() + 1);
    this.delayShowVideo = ad.p2;
    this.showFreeLeft();

    const r = rand() * 100;
    if (ad.p3 > 0 && ad.p3 >= r) gd.luckBoxBtnLeft = !gd.luckBoxBtnLeft;
    if (gd.luckBoxBtnLeft) this.closeBtn?.node.setSiblingIndex(0);
    else this.allGetBtn?.node.setSiblingIndex(0);

    let due = false;
    const first = ad.p5 + 1;
    if (k === first) {
      due = gd.playVideoTime <= 0;
      gd.playVideoTime = 0;
    } else if (k > first && ad.p7 > rand() * 100) {
      const d = k - first;
      if (d > ad.p6 && d % (ad.p6 + 1) === 0) {
        due = gd.playVideoTime <= 0;
        gd.playVideoTime = 0;
      }
    }
    if (user.audoVideoTime >= ad.p8) due = false;
    this.isAudoShowVideo = due;
  }

  OpenOneCallBack(amount: number): void {
    this.addGoldNum += amount;
    this.openBoxNum++;
    this.showFreeLeft();
    if (this.openBoxNum < this.maxOpenBoxNum) return;
    for (const box of this.boxItamArray) box.ShowVideoOpen(this.delayShowVideo);
    if (this.openBoxNum !== this.maxOpenBoxNum) return;
    const show = () => {
      if (this.closeBtn?.node.active) return;
      if (this.closeBtn) this.closeBtn.node.active = true;
      if (this.allGetBtn) this.allGetBtn.node.active = true;
    };
    if (this.delayShowVideo > 0) this.scheduleOnce(show, this.delayShowVideo);
    else show();
  }

  private showFreeLeft(): void {
    if (!this.freeLabel) return;
    const left = this.maxOpenBoxNum - this.openBoxNum;
    this.freeLabel.string = left > 0 ? `可免费打开${left}个盒子` : "看视频可打开全部盒子";
  }

  OnAllGetClick(): void {
    this.isAudoShowVideo = false;
    playVideo(VideoDotSetpNum.看视频打开全部宝箱, () => {
      if (this.closeBtnNode1) this.closeBtnNode1.active = false;
      if (this.closeBtnNode2) this.closeBtnNode2.active = true;
      for (const box of this.boxItamArray) box.onClickOpen(true);
      if (this.allGetBtn) this.allGetBtn.node.active = false;
    });
  }

  override closeWindow(): void {
    super.closeWindow();
    const dm = DataManager.instance;
    if (this.isAudoShowVideo) {
      this.isAudoShowVideo = false;
      for (const box of this.boxItamArray) box.onClickOpen(true);
      dm.userData.audoVideoTime++;
      const total = this.addGoldNum;
      // the automatic video pays whether or not it was watched
      playVideo(
        VideoDotSetpNum.看视频打开全部宝箱,
        () => {},
        () => {
          UIManager.Instance.ShowPopup(`${VIDEO_TOTAL_TEXT}${total}`);
          dm.AddGold(total);
        },
      );
    } else if (this.addGoldNum > 0) {
      UIManager.Instance.ShowPopup(`${TOTAL_TEXT}${this.addGoldNum}`);
      dm.AddGold(this.addGoldNum);
    }
    const cb = this.closeCallBack;
    this.closeCallBack = null;
    cb?.();
  }
}
