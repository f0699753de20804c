// The upgrade window: the four attributes raised step by step for money.

import { GuideDotSetpNum, PowerType, type UpLevelJsonData } from "../../core/ConfigTypes";
import { DataManager } from "../../core/DataManager";
import { log } from "../../core/env";
import { EventName, MyEvent } from "../../core/MyEvent";
import { SoundManager } from "../../core/SoundManager";
import { UIManager } from "../../core/UIManager";
import { CounterSlot, countUp } from "../../core/UserData";
import { WindowBase } from "../../core/WindowBase";
import { Component } from "../../engine/component";
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import type { Node } from "../../engine/node";
import { raiseMilestone } from "../../round/GameControl";
import { AddRich } from "../addRich/AddRich";
import { canUpgrade, upLevelState } from "./rules";

export const UP_NAMES = ["力度控制", "见识", "稳定度", "准确值"] as const;
export const MAX_LEVEL_TEXT = "强化等级达到上限";

/** One attribute row's nodes, built by the layout. */
export interface UpLevelItemParts {
  /** "3/10". */
  level: Label;
  price: Label;
  up: Button;
  /** The arrow on the button while the next step can be bought. */
  upMark: Node;
  /** The row of level pips. */
  pips: Node;
  /** The fill of each pip so far, in order. */
  fills: Node[];
  /** Adds a pip to the row and hands back its fill. */
  addPip: () => Node;
}

export class UpLevelItem extends Component {
  powerType: PowerType = PowerType.elasticity;
  upLevelJsonData: UpLevelJsonData | null = null;
  parts!: UpLevelItemParts;
  private callBack: (() => void) | null = null;

  override onLoad(): void {
    this.parts.up.onClick(() => this.OnClick());
    this.StartSet(upLevelState(this.powerType).row ?? null);
  }

  SetCallBack(cb: () => void): void {
    this.callBack = cb;
  }

  StartSet(row: UpLevelJsonData | null): void {
    this.upLevelJsonData = row;
    const { level, max } = upLevelState(this.powerType);
    const { parts } = this;
    parts.level.string = `${level}/${max}`;
    parts.price.string = String(row?.price ?? "");
    this.CheckUpNodeIsShow();
    // the row grows once to the table's length
    if (parts.fills.length <= 1) while (parts.fills.length < max) parts.fills.push(parts.addPip());
    parts.fills.forEach((filled, i) => {
      filled.active = level > i;
    });
  }

  OnClick(): void {
    SoundManager.Instance?.PlayClickSound();
    const row = this.upLevelJsonData;
    const dm = DataManager.instance;
    const user = dm.userData;
    if (!row) {
      log.warn("升级表缺少该等级", this.powerType);
      return;
    }
    const { level, max } = upLevelState(this.powerType);
    if (user.gold < (row.price ?? 0)) {
      AddRich.onShort(0);
      return;
    }
    if (level >= max) {
      UIManager.Instance.ShowPopup(MAX_LEVEL_TEXT);
      return;
    }
    user.powerLvArray[this.powerType] = level + 1;
    dm.PayGold(row.price ?? 0);
    this.StartSet(upLevelState(this.powerType).row ?? null);
    countUp(user.achievemenRecord, CounterSlot.upgrades);
    dm.saveUserData();
    UIManager.Instance.ShowPopup(`${UP_NAMES[this.powerType]}+1`);
    this.callBack?.();
  }

  CheckUpNodeIsShow(): void {
    this.parts.upMark.active = canUpgrade(this.powerType);
  }
}

export interface UpLevelParts {
  /** The four attribute rows, in power-type order. */
  rows: UpLevelItem[];
}

export class UpLevel extends WindowBase {
  parts!: UpLevelParts;

  override onLoad(): void {
    super.onLoad();
    for (const item of this.parts.rows) item.SetCallBack(() => this.ResetLvView());
    raiseMilestone(GuideDotSetpNum.进入升级界面);
  }

  override onEnable(): void {
    for (const item of this.parts.rows) item.StartSet(upLevelState(item.powerType).row ?? null);
  }

  ResetLvView(): void {
    for (const item of this.parts.rows) item.CheckUpNodeIsShow();
  }

  override closeWindow(): void {
    super.closeWindow();
    DataManager.instance.gameData.ResetAttribute();
    MyEvent.Instance.emit(EventName.WindowClosed, "UpLevel");
  }
}
