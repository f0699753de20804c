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

/** One box's nodes, built by the layout. */
export interface LuckBoxItemParts {
  /** The box still shut: plain, or marked for a video once the free ones are spent. */
  shut: Node;
  plain: Node;
  videoMark: Node;
  opened: Node;
  reward: Label;
  button: Button;
}

/**
 * Its state lives in the nodes: isOpen and showsVideoMark read which node is active, so changing
 * parts also changes what a tap does.
 */
export class LuckBoxItem extends Component {
  parts!: LuckBoxItemParts;
  isCanClick = false;
  private restPosition: Vec2 | null = null;
  private openCallBack: ((amount: number) => void) | null = null;
  private allCallBack: (() => void) | null = null;
  private intro: Tween<Node> | null = null;

  override onLoad(): void {
    this.parts.button.onClick(() => this.onClickOpen(false));
  }

  override start(): void {
    // The layout's position is recorded once; later intros return to it.
    if (this.restPosition) return;
    this.restPosition = this.node.position;
    this.StartTween();
  }

  StartSet(openCallBack: (amount: number) => void, allCallBack: () => void): void {
    // Before the first start() there is no rest position, so start() plays the intro; a later
    // StartSet locks the box and replays it here.
    if (this.restPosition) {
      this.isCanClick = false;
      this.StartTween();
    }
    this.openCallBack = openCallBack;
    this.allCallBack = allCallBack;
    const { shut, plain, videoMark, opened } = this.parts;
    shut.active = true;
    plain.active = true;
    videoMark.active = false;
    opened.active = false;
  }

  /** Every box gathers in the grid's centre and goes back before it can be tapped. */
  StartTween(): void {
    const rest = this.restPosition ?? this.node.position;
    // An intro stopped halfway would leave the box off its place, so it is put back before the new
    // tween begins.
    this.node.setPosition(rest);
    this.intro?.stop();
    this.intro = tween(this.node)
      .to(0.25, { position: { x: 0, y: 0 } })
      .delay(0.5)
      .to(0.25, { position: { x: rest.x, y: rest.y } })
      .call(() => {
        // Taps count only from here, after 0.25 + 0.5 + 0.25 = 1 of tween time.
        this.isCanClick = true;
      })
      .start();
  }

  get isOpen(): boolean {
    return this.parts.opened.active;
  }

  get showsVideoMark(): boolean {
    return this.parts.videoMark.active;
  }

  onClickOpen(force: boolean): void {
    // Holds for forced openings too: a box still in its intro ignores them.
    if (!this.isCanClick) return;
    // A marked box falls through to the else branch, where a tap asks the window for the video
    // instead of opening.
    if (force || (!this.isOpen && !this.showsVideoMark)) {
      this.parts.shut.active = false;
      this.parts.opened.active = true;
      // A rand() of 0 gives 5 and 0.5 gives floor(12.5) = 12; values below 1 never reach 20.
      const amount = Math.floor(15 * rand() + 5);
      this.parts.reward.string = `纸钞：${amount}`;
      this.openCallBack?.(amount);
    } else if (!this.isOpen) this.allCallBack?.();
  }

  ShowVideoOpen(delay: number): void {
    const show = () => {
      // Checked when the delay ends, not when it starts, because the box may have been opened
      // meanwhile.
      if (this.isOpen) return;
      this.parts.videoMark.active = true;
    };
    if (delay > 0) this.scheduleOnce(show, delay);
    else show();
  }
}

/** The nodes the window drives, every one built by its layout. */
export interface LuckBoxParts {
  boxes: LuckBoxItem[];
  /** Says how many boxes are still free to open. */
  free: Label;
  /** The close button's two texts: before and after the video opened them all. */
  giveUp: Node;
  takeAll: Node;
  openAll: Button;
}

/**
 * StartSet chooses the number of free boxes and whether an automatic video is due. Each opening
 * reports its amount to OpenOneCallBack, which only adds it up; the gold is paid in closeWindow.
 */
export class LuckBox extends WindowBase {
  parts!: LuckBoxParts;
  boxItamArray: LuckBoxItem[] = [];
  addGoldNum = 0;
  openBoxNum = 0;
  maxOpenBoxNum = 3;
  delayShowVideo = 0;
  isAudoShowVideo = false;
  private closeCallBack: (() => void) | null = null;

  override onLoad(): void {
    super.onLoad();
    this.parts.openAll.onClick(() => this.OnAllGetClick());
  }

  StartSet(closeCallBack?: () => void): void {
    this.closeCallBack = typeof closeCallBack === "function" ? closeCallBack : null;
    this.addGoldNum = 0;
    this.openBoxNum = 0;
    this.boxItamArray = this.parts.boxes.slice();
    for (const box of this.boxItamArray) {
      box.StartSet(
        (amount) => this.OpenOneCallBack(amount),
        () => this.OnAllGetClick(),
      );
    }
    this.parts.giveUp.active = true;
    this.parts.takeAll.active = false;
    // Both buttons stay hidden until OpenOneCallBack sees the free openings spent.
    if (this.closeBtn) this.closeBtn.node.active = false;
    this.parts.openAll.node.active = false;

    const ad = adControl();
    const gd = DataManager.instance.gameData;
    const user = DataManager.instance.userData;
    const k = gd.gamePlayTime;
    const generousUntil = ad.p1 === "yes" ? 3 : 1;
    // With p1 "yes", rounds up to 3 give three free boxes, otherwise only round 1 does. After that
    // a rand() of 0.5 gives floor(2.5) = 2.
    this.maxOpenBoxNum = k <= generousUntil ? 3 : Math.floor(3 * rand() + 1);
    this.delayShowVideo = ad.p2;
    this.showFreeLeft();

    const r = rand() * 100;
    // p3 is a percentage: at 30, a roll of 12 swaps the two buttons and 45 keeps the order of the
    // previous time. Zero never swaps.
    if (ad.p3 > 0 && ad.p3 >= r) gd.luckBoxBtnLeft = !gd.luckBoxBtnLeft;
    if (gd.luckBoxBtnLeft) this.closeBtn?.node.setSiblingIndex(0);
    else this.parts.openAll.node.setSiblingIndex(0);

    let due = false;
    const first = ad.p5 + 1;
    // The first automatic video falls on round p5 + 1, unless playVideoTime is above zero. The
    // counter restarts either way.
    if (k === first) {
      due = gd.playVideoTime <= 0;
      gd.playVideoTime = 0;
    } else if (k > first && ad.p7 > rand() * 100) {
      // Later ones come every p6 + 1 rounds, with a p7 percent chance. With p5 = 2 and p6 = 1 the
      // first is round 3, then 5, 7 and 9 are candidates.
      const d = k - first;
      if (d > ad.p6 && d % (ad.p6 + 1) === 0) {
        due = gd.playVideoTime <= 0;
        gd.playVideoTime = 0;
      }
    }
    // closeWindow raises audoVideoTime for each automatic video; once it reaches p8 no more are
    // due.
    if (user.audoVideoTime >= ad.p8) due = false;
    this.isAudoShowVideo = due;
  }

  OpenOneCallBack(amount: number): void {
    this.addGoldNum += amount;
    this.openBoxNum++;
    this.showFreeLeft();
    if (this.openBoxNum < this.maxOpenBoxNum) return;
    for (const box of this.boxItamArray) box.ShowVideoOpen(this.delayShowVideo);
    // Openings past the limit raise the count further, so only the one that reaches it exactly
    // schedules the buttons.
    if (this.openBoxNum !== this.maxOpenBoxNum) return;
    const show = () => {
      if (this.closeBtn?.node.active) return;
      if (this.closeBtn) this.closeBtn.node.active = true;
      this.parts.openAll.node.active = true;
    };
    if (this.delayShowVideo > 0) this.scheduleOnce(show, this.delayShowVideo);
    else show();
  }

  private showFreeLeft(): void {
    const left = this.maxOpenBoxNum - this.openBoxNum;
    this.parts.free.string = left > 0 ? `可免费打开${left}个盒子` : "看视频可打开全部盒子";
  }

  OnAllGetClick(): void {
    // The player asked for a video, so closing must not start an automatic one as well.
    this.isAudoShowVideo = false;
    playVideo(VideoDotSetpNum.看视频打开全部宝箱, () => {
      this.parts.giveUp.active = false;
      this.parts.takeAll.active = true;
      for (const box of this.boxItamArray) box.onClickOpen(true);
      this.parts.openAll.node.active = false;
    });
  }

  override closeWindow(): void {
    super.closeWindow();
    const dm = DataManager.instance;
    if (this.isAudoShowVideo) {
      this.isAudoShowVideo = false;
      // Each opening adds to addGoldNum before onClickOpen returns, so this has to come before
      // total is read.
      for (const box of this.boxItamArray) box.onClickOpen(true);
      dm.userData.audoVideoTime++;
      // Kept as a constant because the payment waits for the video, and a new StartSet would reset
      // the field.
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
    // Cleared before the call so that a second close cannot run it again. It does not wait for the
    // automatic video.
    this.closeCallBack = null;
    cb?.();
  }
}
