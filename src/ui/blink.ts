// A node that fades in and out while shown: the cue that something waits for a tap or a drag.

import { Component } from "../engine/component";
import type { Node } from "../engine/node";
import { type Tween, tween } from "../engine/tween";

export class Blink extends Component {
  /** Seconds from full to faint and back. */
  period = 1;
  private loop: Tween<Node> | null = null;

  override onEnable(): void {
    this.node.opacity = 255;
    this.loop ??= tween(this.node)
      .to(this.period / 2, { opacity: 60 })
      .to(this.period / 2, { opacity: 255 })
      .union()
      .repeatForever();
    this.loop.start();
  }

  override onDisable(): void {
    this.loop?.stop();
  }
}
