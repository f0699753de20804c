// The rare-animal result popup: a title, a picture with its name plate, a text and one or two buttons.

import { log } from "../core/env";
import { SoundManager } from "../core/SoundManager";
import { WindowBase } from "../core/WindowBase";
import type { Button } from "../engine/components/button";
import type { Label } from "../engine/components/label";
import type { Sprite } from "../engine/components/sprite";
import type { Node } from "../engine/node";
import { setPicture } from "../ui/pictures";

export type InfoAlign = "left" | "center";

export class RareAnimalsInfoData {
  titleName = "";
  str = "";
  infoLabelSortType: InfoAlign = "left";
  /** A picture in the "art" group. */
  iconPath = "";
  /** Hidden when empty. */
  nameStr = "";
  leftBtnName = "";
  /** Hidden when empty. */
  rightBtnName = "";
  rightBtnIsVideo = true;
  isShowDieTitle = false;
  rightCallBack: (() => void) | null = null;
  closeCallBack: (() => void) | null = null;

  constructor(fields: Partial<RareAnimalsInfoData> = {}) {
    Object.assign(this, fields);
  }
}

export class RareAnimalsInfo extends WindowBase {
  titleLabel: Label | null = null;
  infoLabel: Label | null = null;
  icon: Sprite | null = null;
  nameNode: Node | null = null;
  nameLabel: Label | null = null;
  leftBtn: Node | null = null;
  leftBtnLabel: Label | null = null;
  rightBtn: Button | null = null;
  rightBtnLabel: Label | null = null;
  videoIcon: Node | null = null;
  dieTitle: Node | null = null;
  data: RareAnimalsInfoData | null = null;

  override onLoad(): void {
    super.onLoad();
    this.rightBtn?.onClick(() => this.OnRightClick());
  }

  StartSet(data: RareAnimalsInfoData): void {
    if (!data) {
      log.warn("异兽弹窗没有内容");
      return;
    }
    this.data = data;
    if (this.titleLabel) this.titleLabel.string = data.titleName;
    if (this.infoLabel) {
      this.infoLabel.string = data.str;
      this.infoLabel.horizontalAlign = data.infoLabelSortType;
    }
    if (this.icon) {
      setPicture(this.icon, "art", data.iconPath);
      fitPicture(this.icon, 180);
    }
    if (this.nameNode) this.nameNode.active = data.nameStr !== "";
    if (this.nameLabel) this.nameLabel.string = data.nameStr;
    if (this.leftBtnLabel) this.leftBtnLabel.string = data.leftBtnName;
    if (this.rightBtn) this.rightBtn.node.active = data.rightBtnName !== "";
    // a lone button sits in the middle
    if (this.leftBtn) this.leftBtn.x = data.rightBtnName !== "" ? -135 : 0;
    if (this.rightBtnLabel) {
      this.rightBtnLabel.string = data.rightBtnName;
      this.rightBtnLabel.node.setPosition(data.rightBtnIsVideo ? 31 : 0, 14);
    }
    if (this.videoIcon) this.videoIcon.active = data.rightBtnIsVideo;
    if (this.dieTitle) this.dieTitle.active = data.isShowDieTitle;
  }

  /** The left button: closing hands over to whoever opened the popup. */
  override closeWindow(): void {
    super.closeWindow();
    const cb = this.data?.closeCallBack;
    this.data = null;
    cb?.();
  }

  OnRightClick(): void {
    SoundManager.Instance?.PlayClickSound();
    const cb = this.data?.rightCallBack;
    this.data = null;
    super.closeWindow();
    cb?.();
  }
}

/** Scales a picture's natural size into a square, never enlarging it past twice its size. */
export function fitPicture(sprite: Sprite, box: number): void {
  const f = sprite.spriteFrame;
  sprite.sizeMode = "custom";
  if (!f) {
    sprite.node.setContentSize(0, 0);
    return;
  }
  const k = Math.min(box / f.width, box / f.height, 2);
  sprite.node.setContentSize(f.width * k, f.height * k);
}
