// The top-up window: a fixed amount of money, stamina or health for a watched video.

import { VideoDotSetpNum } from "../../core/ConfigTypes";
import { DataManager } from "../../core/DataManager";
import { log } from "../../core/env";
import { SoundManager } from "../../core/SoundManager";
import { UIManager } from "../../core/UIManager";
import { WindowBase } from "../../core/WindowBase";
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import type { Node } from "../../engine/node";
import { AppPlatform } from "../../platform/AppPlatform";

export const ADD_GOLD = 188;
export const ADD_TILI = 10;
export const ADD_HEALTH = 60;
export const NO_GOLD_TEXT = "纸钞不足！";
export const NO_TILI_TEXT = "体力不足！";

export type AddRichKind = 0 | 1 | 2;

/** The nodes the window drives, every one built by its layout. */
export interface AddRichParts {
  /** One view per kind, shown alone. */
  viewGold: Node;
  viewTiLi: Node;
  viewHeal: Node;
  goldAmount: Label;
  get: Button;
  back: Button;
}

export class AddRich extends WindowBase {
  /** Handed over by the layout before the window loads. */
  parts!: AddRichParts;
  kind: AddRichKind = 0;

  /** Opens the window on a kind; the window manager drops it before deferred loading ends. */
  static open(kind: AddRichKind): void {
    UIManager.Instance.ShowView("AddRich", (node) => node.getComponent(AddRich)?.StartSet(kind));
  }

  /** A payment the balance could not cover: the top-up on its kind and the message. */
  static onShort(kind: 0 | 1): void {
    AddRich.open(kind);
    UIManager.Instance.ShowPopup(kind === 0 ? NO_GOLD_TEXT : NO_TILI_TEXT);
  }

  override onLoad(): void {
    super.onLoad();
    this.parts.get.onClick(() => this.OnGetBtnClick());
    this.parts.back.onClick(() => this.onCloseBtnClick());
  }

  StartSet(kind: number): void {
    if (kind !== 0 && kind !== 1 && kind !== 2) {
      log.warn("补充窗口种类无效", kind);
      kind = 0;
    }
    this.kind = kind as AddRichKind;
    const { viewGold, viewTiLi, viewHeal, goldAmount } = this.parts;
    viewGold.active = kind === 0;
    viewTiLi.active = kind === 1;
    viewHeal.active = kind === 2;
    goldAmount.string = String(ADD_GOLD);
  }

  OnGetBtnClick(): void {
    SoundManager.Instance?.PlayClickSound();
    const kind = this.kind;
    const cid = [
      VideoDotSetpNum.看视频加金币成功,
      VideoDotSetpNum.看视频加体力成功,
      VideoDotSetpNum.看视频加血,
    ][kind];
    AppPlatform.showRewardedVideoAd({
      cid: String(cid),
      onClose: (watched) => {
        if (!watched) return;
        const dm = DataManager.instance;
        if (kind === 0) {
          dm.AddGold(ADD_GOLD);
          UIManager.Instance.ShowPopup(`看视频成功获得${ADD_GOLD}纸钞！`);
        } else if (kind === 1) {
          dm.AddTiLi(ADD_TILI);
          UIManager.Instance.ShowPopup(`看视频成功获得${ADD_TILI}体力！`);
        } else {
          dm.AddHealth(ADD_HEALTH);
          dm.saveUserData();
          UIManager.Instance.ShowPopup(`看视频成功获得${ADD_HEALTH}健康值！`);
        }
      },
    });
  }
}
