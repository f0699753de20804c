// The skill-ring offer after a purchase: three tracking rings on goods stalls, three freeze rings on
// the animal stall, for one rewarded video.

import { WindowBase } from "../core/WindowBase";
import type { Button } from "../engine/components/button";
import type { Node } from "../engine/node";
import { isAnimalStall, roundContext } from "./roundContext";

/** The offer's parts, all built by its layout. */
export interface VideoGetSkillParts {
  dizzyDuckNode: Node;
  mustGetNode: Node;
  videoGetBtn: Button;
}

export class VideoGetSkill extends WindowBase {
  parts!: VideoGetSkillParts;

  override onLoad(): void {
    super.onLoad();
    this.parts.videoGetBtn.onClick(() => this.VideoGet());
  }

  override onEnable(): void {
    const animals = isAnimalStall();
    this.parts.dizzyDuckNode.active = animals;
    this.parts.mustGetNode.active = !animals;
  }

  /** Asks for the video and closes at once; the rings come only if the video was watched. */
  VideoGet(): void {
    const stall = roundContext.stall;
    if (isAnimalStall()) stall?.videoAddDizzyDuckCount(true);
    else stall?.VideoAddMustGetCount(true);
    this.closeWindow();
  }
}
