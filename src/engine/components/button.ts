// A pressable node: scales while pressed and raises "click" when released over it.

import { Component } from "../component";
import type { EventTouch } from "../input";
import { log } from "../log";
import { NodeEvent } from "../node";
import { Sprite } from "./sprite";

export type ButtonTransition = "scale" | "none";

/**
 * A press runs from `onDown` to `onUp`, `onCancel` or a disable, and each of these ends goes
 * through `release`, which restores the scale and clears `pressed`.
 */
export class Button extends Component {
  static readonly CLICK = "click";

  transition: ButtonTransition = "scale";
  zoomScale = 0.92;
  private _interactable = true;
  private pressed = false;
  /**
   * Scale before the press; null while no press has changed it.
   */
  private restScale: { x: number; y: number } | null = null;
  private handlers: ((b: Button) => void)[] = [];

  get interactable(): boolean {
    return this._interactable;
  }
  set interactable(v: boolean) {
    if (this._interactable === v) return;
    this._interactable = v;
    // Ends a press in progress, so the touch end that follows finds `pressed` false and raises no
    // click.
    if (!v) this.release();
    for (const s of this.node?.getComponentsInChildren(Sprite) ?? []) s.grayscale = !v;
  }

  /** Adds a click handler (same as node.on("click")). */
  onClick(fn: (b: Button) => void): void {
    this.handlers.push(fn);
  }
  offClick(fn?: (b: Button) => void): void {
    // Without an argument this drops every handler added by `onClick`; listeners set with
    // `node.on` stay.
    this.handlers = fn ? this.handlers.filter((h) => h !== fn) : [];
  }

  override onEnable(): void {
    this.node.on(NodeEvent.TOUCH_START, this.onDown, this);
    this.node.on(NodeEvent.TOUCH_MOVE, this.onMove, this);
    this.node.on(NodeEvent.TOUCH_END, this.onUp, this);
    this.node.on(NodeEvent.TOUCH_CANCEL, this.onCancel, this);
  }

  override onDisable(): void {
    this.node.off(NodeEvent.TOUCH_START, this.onDown, this);
    this.node.off(NodeEvent.TOUCH_MOVE, this.onMove, this);
    this.node.off(NodeEvent.TOUCH_END, this.onUp, this);
    this.node.off(NodeEvent.TOUCH_CANCEL, this.onCancel, this);
    // A button disabled in mid-press would otherwise stay shrunk, as its touch listeners are gone.
    this.release();
  }

  private onDown(e: EventTouch): void {
    // Comes before the `interactable` check, so a greyed-out button stops propagation too.
    e.stopPropagation();
    if (!this._interactable) return;
    this.pressed = true;
    this.showPressed(true);
  }

  private onMove(e: EventTouch): void {
    e.stopPropagation();
    if (!this.pressed) return;
    // Sliding off restores the size but keeps the press, so sliding back shrinks it again.
    this.showPressed(this.node.hitTest(e.getUILocation()));
  }

  private onUp(e: EventTouch): void {
    e.stopPropagation();
    if (!this.pressed) return;
    // Released first, so click handlers see the node at its resting scale.
    this.release();
    if (this._interactable) this.click();
  }

  private onCancel(e: EventTouch): void {
    e.stopPropagation();
    this.release();
  }

  /** Raises the click as if pressed (the test driver and keyboard shortcuts use it). */
  click(): void {
    // Iterates over a copy, so a handler added during the click waits for the next one. A handler
    // that throws is logged and the rest still run, as does the node event.
    for (const h of this.handlers.slice()) {
      try {
        h(this);
      } catch (err) {
        log.error(`按钮 ${this.node.name} 点击出错`, err);
      }
    }
    this.node.emit(Button.CLICK, this);
  }

  private showPressed(down: boolean): void {
    if (this.transition !== "scale") return;
    // Saved once per press and always multiplied from there, so repeated moves don't compound: a
    // rest scale of 2 gives 1.84 at 0.92, then 2 again.
    if (!this.restScale) this.restScale = { x: this.node.scaleX, y: this.node.scaleY };
    const k = down ? this.zoomScale : 1;
    this.node.setScale(this.restScale.x * k, this.restScale.y * k);
  }

  private release(): void {
    if (this.restScale && this.node?.isValid) this.node.setScale(this.restScale.x, this.restScale.y);
    // Cleared so that the next press picks up any scale set in between.
    this.restScale = null;
    this.pressed = false;
  }
}
