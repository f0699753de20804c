// Rings used up before the stall is cleared: ten more for a video, or give up and go to the settlement.

import { VideoDotSetpNum } from "../../core/ConfigTypes";
import { SoundManager } from "../../core/SoundManager";
import { WindowBase } from "../../core/WindowBase";
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import { GameControl } from "../../round/GameControl";
import { playVideo, refillRings } from "./settleCommon";

export const ADD_RING_TEXTS = { title: "没环了！！", ask: "是否补充！！", giveUp: "放弃", video: "补充10个" };

/** The nodes the window drives, every one built by its layout. */
export interface AddRingParts {
  /** "+10". */
  amount: Label;
  video: Button;
  videoText: Label;
}

export class Settlement_AddRing extends WindowBase {
  parts!: AddRingParts;

  override onLoad(): void {
    super.onLoad();
    this.parts.video.onClick(() => {
      SoundManager.Instance?.PlayClickSound();
      playVideo(VideoDotSetpNum.看视频补充环, () => {
        refillRings(10);
        super.closeWindow();
      });
    });
  }

  override onEnable(): void {
    this.parts.amount.string = "+10";
    this.parts.videoText.string = ADD_RING_TEXTS.video;
  }

  /** Giving up ends the round and opens the settlement. */
  override closeWindow(): void {
    super.closeWindow();
    GameControl.Instance?.DelayShowGameMainScene(0);
  }
}
