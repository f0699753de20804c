// A short message that rises and fades out by itself.

import type { Label } from "../../engine/components/label";
import type { Node } from "../../engine/node";
import { type Tween, tween } from "../../engine/tween";
import { WindowBase } from "../WindowBase";

/** The message's parts, built by its layout. */
export interface PopupParts {
  tipLabel: Label;
}

export class Popup extends WindowBase {
  parts!: PopupParts;
  private move: Tween<Node> | null = null;

  StartSet(text: string): void {
    this.parts.tipLabel.string = text;
    this.node.setPosition(0, 0);
    // Made once per instance, restarted on reuse.
    this.move ??= tween(this.node)
      .to(2, { position: { x: 0, y: 300 } })
      .call(() => this.closeWindow());
    this.move.start();
  }
}
