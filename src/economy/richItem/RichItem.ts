// A counter of one of the player's resources, redrawn whenever the data manager reports a change.

import { DataManager } from "../../core/DataManager";
import { log } from "../../core/env";
import { EventName, MyEvent } from "../../core/MyEvent";
import { SoundManager } from "../../core/SoundManager";
import { Tools } from "../../core/Tools";
import { UIManager } from "../../core/UIManager";
import { startWindow } from "../../core/windowOpening";
import { Component } from "../../engine/component";
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import { AddRich } from "../addRich/AddRich";

export enum RichType {
  glod = 0,
  tili = 1,
  star = 2,
  health = 3,
}

/** Thousands as "1.5k"; exactly one thousand stays plain. */
export function shortNumber(value: number): string {
  return value > 1000 ? `${(value / 1000).toFixed(1)}k` : String(value);
}

export function richText(type: RichType, user = DataManager.instance.userData): string {
  switch (type) {
    case RichType.glod:
      return shortNumber(user.gold);
    case RichType.tili:
      return Tools.LeftZero(user.tili, 2);
    case RichType.star:
      return shortNumber(user.starCount);
    case RichType.health:
      return `${shortNumber(user.health)}/100`;
    default:
      log.warn("未知的资源种类", type);
      return "";
  }
}

/** The counter's nodes, built by its layout. */
export interface RichItemParts {
  value: Label;
  /** Opens the way to more; hidden on a counter that has none. */
  plus: Button;
}

export class RichItem extends Component {
  type: RichType = RichType.glod;
  parts!: RichItemParts;

  override onLoad(): void {
    this.parts.plus.onClick(() => this.OnAddRichClick());
    const name = this.type === RichType.star ? EventName.ResetStar : EventName.ResetRich;
    MyEvent.Instance.on(name, () => this.ResetThis(), this.node);
  }

  override onEnable(): void {
    this.ResetThis();
  }

  override onDestroy(): void {
    MyEvent.Instance.removeByNode(this.node);
  }

  ResetThis(): void {
    this.parts.value.string = richText(this.type);
  }

  OnAddRichClick(): void {
    SoundManager.Instance?.PlayClickSound();
    if (this.type === RichType.star) {
      UIManager.Instance.ShowView("Achievement", (node) => startWindow(node, true));
      return;
    }
    const kind = this.type === RichType.glod ? 0 : this.type === RichType.tili ? 1 : 2;
    AddRich.open(kind);
  }
}
