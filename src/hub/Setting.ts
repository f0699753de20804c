// The settings window: music, sound effects and vibration, applied at once.

import { DataManager } from "../core/DataManager";
import { log } from "../core/env";
import { SoundManager } from "../core/SoundManager";
import { WindowBase } from "../core/WindowBase";
import type { Node } from "../engine/node";

const FLAGS = ["isOpenMusic", "isOpenSound", "isOpenVibrate"] as const;

export class Setting extends WindowBase {
  toggleFather: Node | null = null;

  override onLoad(): void {
    super.onLoad();
    this.toggleFather?.children.forEach((row, i) => {
      row.on("click", () => this.OnClickSetting(i));
    });
  }

  override onEnable(): void {
    this.paint();
  }

  private paint(): void {
    const user = DataManager.instance.userData;
    this.toggleFather?.children.forEach((row, i) => {
      const check = row.getChildByName("CheckNode");
      const flag = FLAGS[i];
      if (check && flag) check.active = user[flag];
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
