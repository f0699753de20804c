// A short message that rises and fades out by itself. The window is pinned to the middle of the
// screen's safe area; its strip rises from there, never past the safe area's top.

import type { Label } from "../../engine/components/label";
import type { Node } from "../../engine/node";
import { type Tween, tween } from "../../engine/tween";
import { engine } from "../env";
import { WindowBase } from "../WindowBase";

/** The message's parts, built by its layout. */
export interface PopupParts {
  tipLabel: Label;
  /** The part that rises (background and text); the window itself stays where it is pinned. */
  strip: Node;
}

/** How far the strip rises in its two seconds, room allowing. */
export const TOAST_RISE = 300;
/** What the strip keeps clear of the safe area's top edge at the end of its rise. */
export const TOAST_TOP_GAP = 40;

export class Popup extends WindowBase {
  parts!: PopupParts;
  private move: Tween<Node> | null = null;

  StartSet(text: string): void {
    this.parts.tipLabel.string = text;
    const strip = this.parts.strip;
    strip.setPosition(0, 0);
    this.move?.stop();
    this.move = tween(strip)
      .to(2, { position: { x: 0, y: this.rise(strip) } })
      .call(() => this.closeWindow());
    this.move.start();
  }

  /** The rise that keeps the strip's top inside the safe area, measured from where it starts. */
  private rise(strip: Node): number {
    const parent = strip.parent;
    if (!parent) return TOAST_RISE;
    const top = parent.toLocal({ x: 0, y: engine().view.safe.yMax }).y;
    const room = top - TOAST_TOP_GAP - (1 - strip.anchorY) * strip.height * Math.abs(strip.scaleY);
    return Math.max(0, Math.min(TOAST_RISE, room));
  }
}
