// Base of every window: an optional close button, and closing = hiding (the pool reuses the node).

import { Component } from "../engine/component";
import type { Button } from "../engine/components/button";
import { SoundManager } from "./SoundManager";

export class WindowBase extends Component {
  closeBtn: Button | null = null;

  override onLoad(): void {
    this.closeBtn?.onClick(() => this.onCloseBtnClick());
  }

  onCloseBtnClick(): void {
    SoundManager.Instance?.PlayClickSound();
    this.closeWindow();
  }

  closeWindow(): void {
    this.node.active = false;
    this.unscheduleAllCallbacks();
  }
}
