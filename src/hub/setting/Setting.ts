// The settings window: music, sound effects and vibration, applied at once.

import { DataManager } from "../../core/DataManager";
import { log } from "../../core/env";
import { SoundManager } from "../../core/SoundManager";
import { WindowBase } from "../../core/WindowBase";
import type { Node } from "../../engine/node";

const FLAGS = ["isOpenMusic", "isOpenSound", "isOpenVibrate"] as const;

/** One switch: the row that takes the press and the tick shown while it is on. */
export interface SettingRow {
  row: Node;
  check: Node;
}

/** The window's parts, built by its layout: a row per switch, in the order of the flags. */
export interface SettingParts {
  rows: SettingRow[];
}

export class Setting extends WindowBase {
  parts!: SettingParts;

  override onLoad(): void {
    super.onLoad();
    this.parts.rows.forEach(({ row }, i) => {
      row.on("click", () => this.OnClickSetting(i));
    });
  }

  override onEnable(): void {
    this.paint();
  }

  private paint(): void {
    const user = DataManager.instance.userData;
    this.parts.rows.forEach(({ check }, i) => {
      const flag = FLAGS[i];
      if (flag) check.active = user[flag];
    });
  }

  OnClickSetting(index: number): void {
    const flag = FLAGS[index];
    if (!flag) {
      log.warn("设置序号无效", index);
      return;
    }
    const user = DataManager.instance.userData;
    user[flag] = !user[flag];
    this.paint();
    if (index < 2) SoundManager.Instance?.setMusicVolume();
    SoundManager.Instance?.PlayClickSound();
  }
}
