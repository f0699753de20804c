// The release notes of the running version, shown once per version: the record keeps the version
// whose notes were last shown (`gameVersion`; a record from before it has seen none).

import { DataManager } from "../../core/DataManager";
import { WindowBase } from "../../core/WindowBase";
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";

export const NOTICE_TEXT = [
  "v1.0.10 更新：",
  "1. 街口来了异兽！在首页的异兽页面可以挑战异兽，打赢了就能把它收进异兽小屋。",
  "2. 异兽可以在小屋里培养升级，孵化器还能孵出新的异兽蛋，让它们陪你一起出摊。",
  "3. 后续会开放更多摊位和玩法，高名声的摊主们正在路上，敬请期待！",
].join("\n");

/** The tutorial's last step: before it the notes would cover the hub's tour. */
const TUTORIAL_DONE = 99;

/** Whether the hub should open the notes by itself: this version's are unseen and the tutorial is over. */
export function releaseNotesDue(): boolean {
  const dm = DataManager.instance;
  return dm.userData.gameVersion !== dm.gameData.gameVersion && dm.userData.lastGuideSetp >= TUTORIAL_DONE;
}

/** The window's parts, built by its layout. */
export interface NoticeParts {
  backBtn: Button;
  noticeLabel: Label;
}

export class Notice extends WindowBase {
  parts!: NoticeParts;

  override onLoad(): void {
    super.onLoad();
    this.parts.backBtn.onClick(() => this.onCloseBtnClick());
    this.parts.noticeLabel.string = NOTICE_TEXT;
  }

  /** Seen once shown, however it was opened; saved at once, so neither the hub nor a new start shows it again. */
  override onEnable(): void {
    const dm = DataManager.instance;
    const running = dm.gameData.gameVersion;
    if (dm.userData.gameVersion === running) return;
    dm.userData.gameVersion = running;
    dm.saveUserData();
  }
}
