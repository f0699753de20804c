// A skill-ring button: shows how many skill rings are held and buys three more for a video.

import { Component } from "../engine/component";
import { Button } from "../engine/components/button";
import type { Label } from "../engine/components/label";
import type { Node } from "../engine/node";
import { roundContext } from "./roundContext";

export enum SkillType {
  mustGet = 0,
  dizzyDuck = 1,
}

export class SkillBtn extends Component {
  skillType = SkillType.mustGet;
  lastCountNumLabel: Label | null = null;
  ringNode: Node | null = null;

  override onLoad(): void {
    this.getComponent(Button)?.onClick(() => this.onClick());
  }

  StartSet(count: number): void {
    if (this.lastCountNumLabel) this.lastCountNumLabel.string = String(count);
  }

  private onClick(): void {
    const stall = roundContext.stall;
    if (!stall) return;
    if (this.skillType === SkillType.mustGet) stall.VideoAddMustGetCount(false);
    else stall.videoAddDizzyDuckCount(false);
  }
}
