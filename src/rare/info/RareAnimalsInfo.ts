// The rare-animal result popup: a title, a picture with its name plate, a text and one or two buttons.

import { log } from "../../core/env";
import { SoundManager } from "../../core/SoundManager";
import { WindowBase } from "../../core/WindowBase";
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { setPicture } from "../../ui/pictures";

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

/** The popup's parts, all built by its layout. */
export interface RareAnimalsInfoParts {
  titleLabel: Label;
  infoLabel: Label;
  icon: Sprite;
  nameNode: Node;
  nameLabel: Label;
  leftBtn: Node;
  leftBtnLabel: Label;
  rightBtn: Button;
  rightBtnLabel: Label;
  videoIcon: Node;
  dieTitle: Node;
}

export class RareAnimalsInfo extends WindowBase {
  parts!: RareAnimalsInfoParts;
  data: RareAnimalsInfoData | null = null;

  override onLoad(): void {
    super.onLoad();
    this.parts.rightBtn.onClick(() => this.OnRightClick());
  }

  StartSet(data: RareAnimalsInfoData): void {
    if (!data) {
      log.warn("异兽弹窗没有内容");
      return;
    }
    this.data = data;
    const p = this.parts;
    p.titleLabel.string = data.titleName;
    p.infoLabel.string = data.str;
    p.infoLabel.horizontalAlign = data.infoLabelSortType;
    setPicture(p.icon, "art", data.iconPath);
    fitPicture(p.icon, 180);
    p.nameNode.active = data.nameStr !== "";
    p.nameLabel.string = data.nameStr;
    p.leftBtnLabel.string = data.leftBtnName;
    p.rightBtn.node.active = data.rightBtnName !== "";
    // a lone button sits in the middle
    p.leftBtn.x = data.rightBtnName !== "" ? -135 : 0;
    p.rightBtnLabel.string = data.rightBtnName;
    p.rightBtnLabel.node.setPosition(data.rightBtnIsVideo ? 31 : 0, 14);
    p.videoIcon.active = data.rightBtnIsVideo;
    p.dieTitle.active = data.isShowDieTitle;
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
