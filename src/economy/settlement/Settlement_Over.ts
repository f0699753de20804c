// The stall cleared with rings left: the owner buys them back, then the settlement opens.

import { DataManager } from "../../core/DataManager";
import { UIManager } from "../../core/UIManager";
import { WindowBase } from "../../core/WindowBase";
import type { Label } from "../../engine/components/label";
import { GameControl } from "../../round/GameControl";
import { roundLevel } from "./settleCommon";

export const CLEARED_TEXTS = { title: "成功清场！！！", note: "老板买回了你没用完 的圈", ok: "确认" };

/** The nodes the window drives, built by its layout. */
export interface SettlementOverParts {
  refund: Label;
}

export class Settlement_Over extends WindowBase {
  parts!: SettlementOverParts;
  private refund = 0;
  private ringsLeft = 0;

  override onEnable(): void {
    this.ringsLeft = GameControl.Instance?.ringDataArray.length ?? 0;
    this.refund = Math.ceil((roundLevel()?.price ?? 0) * this.ringsLeft);
    this.parts.refund.string = `+${this.refund}`;
  }

  override closeWindow(): void {
    super.closeWindow();
    UIManager.Instance.ShowPopup(`清场了，剩余环${this.ringsLeft}个，退还纸钞${this.refund}`);
    DataManager.instance.AddGold(this.refund);
    GameControl.Instance?.DelayShowGameMainScene(0);
  }
}
