// The release notes of the running version, shown once after an update.

import { WindowBase } from "../core/WindowBase";
import type { Button } from "../engine/components/button";
import type { Label } from "../engine/components/label";

export const NOTICE_TEXT = [
  "v1.0.10 更新：",
  "1. 街口来了异兽！在首页的异兽页面可以挑战异兽，打赢了就能把它收进异兽小屋。",
  "2. 异兽可以在小屋里培养升级，孵化器还能孵出新的异兽蛋，让它们陪你一起出摊。",
  "3. 后续会开放更多摊位和玩法，高名声的摊主们正在路上，敬请期待！",
].join("\n");

export class Notice extends WindowBase {
  backBtn: Button | null = null;
  noticeLabel: Label | null = null;

  override onLoad(): void {
    super.onLoad();
    this.backBtn?.onClick(() => this.onCloseBtnClick());
    if (this.noticeLabel) this.noticeLabel.string = NOTICE_TEXT;
  }
}
