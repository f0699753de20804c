// The subsidy after the luck box: a fixed sum, or for a video the sum times the multiplier under an
// arrow that sweeps the bar once a second.

import { VideoDotSetpNum } from "../../core/ConfigTypes";
import { DataManager } from "../../core/DataManager";
import { rand } from "../../core/env";
import { UIManager } from "../../core/UIManager";
import { WindowBase } from "../../core/WindowBase";
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import type { Node } from "../../engine/node";
import { GameControl } from "../../round/GameControl";
import { adControl, playVideo } from "./settleCommon";

export const SUBSIDY_TITLE = "套圈补贴：";
export const SCALE_ARRAY = [3, 5, 8, 25, 8, 5, 3] as const;
/** Gap between the bar's segments. */
export const SEGMENT_GAP = 3;
/** The bar's ends the arrow does not reach. */
export const BAR_MARGIN = 38;

/** The nodes the window drives, every one built by its layout. */
export interface SubsidyParts {
  /** The bar's segments, left to right, one per multiplier. */
  bar: Node;
  segments: Node[];
  /** Sweeps the bar; the segment under it gives the multiplier. */
  arrow: Node;
  gold: Label;
  videoGold: Label;
  take: Button;
  videoTake: Button;
}

export class Settlement_Subsidy extends WindowBase {
  scaleArray: readonly number[] = SCALE_ARRAY;
  scaleWidthArrat: number[] = [];
  scaleNum = 1;
  baseGold = 10;
  isRight = true;
  isMoveTime = true;
  maxWidth = 0;
  parts!: SubsidyParts;

  override onLoad(): void {
    super.onLoad();
    this.parts.videoTake.onClick(() => this.VideoGet());
    this.parts.take.onClick(() => this.GetReward(false));
  }

  override onEnable(): void {
    this.scaleNum = 1;
    this.isRight = true;
    this.isMoveTime = true;
    const { parts } = this;
    for (const b of [parts.videoTake, parts.take]) b.interactable = true;
    this.baseGold = 10 + (GameControl.Instance?.bagPages.length ?? 0);
    parts.gold.string = `+${this.baseGold}`;
    parts.videoGold.string = `+${this.baseGold}`;
    this.maxWidth = parts.bar.width - BAR_MARGIN;
    this.scaleWidthArrat = parts.segments.map((c) => c.width);
    const gd = DataManager.instance.gameData;
    const p4 = adControl().p4;
    const r = rand() * 100;
    if (p4 > 0 && p4 >= r) gd.settlementBtnLeft = !gd.settlementBtnLeft;
    if (gd.settlementBtnLeft) parts.take.node.setSiblingIndex(0);
    else parts.videoTake.node.setSiblingIndex(0);
  }

  override update(dt: number): void {
    if (!this.isMoveTime) return;
    const { arrow } = this.parts;
    const half = this.maxWidth / 2;
    let x = arrow.x + (this.isRight ? 1 : -1) * this.maxWidth * dt;
    if (x >= half) {
      x = half;
      this.isRight = false;
    } else if (x <= -half) {
      x = -half;
      this.isRight = true;
    }
    arrow.x = x;
    this.pickScale(x);
  }

  /** The multiplier of the segment under x; past the last edge the previous one stays. */
  pickScale(x: number): void {
    let edge = -this.maxWidth / 2;
    for (let i = 0; i < this.scaleWidthArrat.length; i++) {
      edge += this.scaleWidthArrat[i]! + SEGMENT_GAP;
      if (edge > x) {
        this.scaleNum = this.scaleArray[i] ?? this.scaleNum;
        break;
      }
    }
    this.parts.videoGold.string = `+${this.baseGold * this.scaleNum}`;
  }

  VideoGet(): void {
    this.isMoveTime = false;
    playVideo(VideoDotSetpNum.看视频结算界面补贴, () => this.GetReward(true));
  }

  GetReward(byVideo: boolean): void {
    const sum = byVideo ? this.baseGold * this.scaleNum : this.baseGold;
    DataManager.instance.AddGold(sum);
    UIManager.Instance.ShowPopup(byVideo ? `看视频成功获得${sum}纸钞！` : `获得${sum}纸钞！`);
    for (const b of [this.parts.videoTake, this.parts.take]) b.interactable = false;
    this.closeWindow();
  }
}
