// Progress bars and sliders: a 0–1 value shown by a bar's length, or chosen by dragging a handle.

import { Component } from "../component";
import type { EventTouch } from "../input";
import { log } from "../log";
import { Vec2 } from "../math";
import { type Node, NodeEvent } from "../node";
import type { Sprite } from "./sprite";

function clamp01(v: number, who: string): number | null {
  if (typeof v !== "number" || Number.isNaN(v)) {
    log.warn(`${who}: progress ${String(v)} 无效`);
    return null;
  }
  return Math.max(0, Math.min(1, v));
}

export type ProgressBarMode = "horizontal" | "vertical" | "filled";

export class ProgressBar extends Component {
  private _bar: Sprite | null = null;
  private _mode: ProgressBarMode = "horizontal";
  private _totalLength = 0;
  private _progress = 1;
  private _reverse = false;

  /** The sprite that grows; its node is resized (horizontal/vertical) or its fill range set (filled). */
  get barSprite(): Sprite | null {
    return this._bar;
  }
  set barSprite(s: Sprite | null) {
    this._bar = s;
    this.apply();
  }
  get mode(): ProgressBarMode {
    return this._mode;
  }
  set mode(v: ProgressBarMode) {
    this._mode = v;
    this.apply();
  }
  /** The bar's length at progress 1; 0 takes the bar's current width or height the first time it is drawn. */
  get totalLength(): number {
    return this._totalLength;
  }
  set totalLength(v: number) {
    if (typeof v !== "number" || !Number.isFinite(v) || v < 0) {
      log.warn(`ProgressBar: totalLength ${String(v)} 无效`);
      return;
    }
    this._totalLength = v;
    this.apply();
  }
  get progress(): number {
    return this._progress;
  }
  set progress(v: number) {
    const p = clamp01(v, `ProgressBar ${this.node?.name}`);
    if (p === null) return;
    this._progress = p;
    this.apply();
  }
  /** Grow from the right (horizontal) or the top (vertical) instead. */
  get reverse(): boolean {
    return this._reverse;
  }
  set reverse(v: boolean) {
    this._reverse = v;
    this.apply();
  }

  override onLoad(): void {
    this.apply();
  }

  private apply(): void {
    const bar = this._bar?.node;
    if (!bar?.isValid) return;
    const sprite = this._bar!;
    if (this._mode === "filled") {
      sprite.type = "filled";
      sprite.fillRange = this._progress;
      if (this._reverse) sprite.fillStart = 1 - this._progress;
      return;
    }
    const horizontal = this._mode === "horizontal";
    if (this._totalLength === 0) this._totalLength = horizontal ? bar.width : bar.height;
    // anchor the bar at its start, keeping that edge where it is on screen
    const len = this._totalLength * this._progress;
    const want = this._reverse ? 1 : 0;
    if (horizontal) {
      if (bar.anchorX !== want) {
        bar.x += (want - bar.anchorX) * bar.width * bar.scaleX;
        bar.anchorX = want;
      }
      bar.width = len;
    } else {
      if (bar.anchorY !== want) {
        bar.y += (want - bar.anchorY) * bar.height * bar.scaleY;
        bar.anchorY = want;
      }
      bar.height = len;
    }
  }
}

export type SliderDirection = "horizontal" | "vertical";

/**
 * A handle moving along the slider node's width (or height, bottom to top). Dragging the handle or
 * touching the bar sets the progress and emits "slide" with the slider; setting progress in code does not.
 */
export class Slider extends Component {
  static readonly SLIDE = "slide";

  private _handle: Node | null = null;
  private _direction: SliderDirection = "horizontal";
  private _progress = 0;
  private touchId = -1;
  /** Handle position minus finger, along the axis, so grabbing the handle off-centre does not jump. */
  private grabOffset = 0;
  private lastEvent: EventTouch | null = null;

  get handle(): Node | null {
    return this._handle;
  }
  set handle(h: Node | null) {
    if (h === this._handle) return;
    if (this._enableCalled) this.listenHandle(false);
    this._handle = h;
    if (this._enableCalled) this.listenHandle(true);
    this.placeHandle();
  }
  get direction(): SliderDirection {
    return this._direction;
  }
  set direction(v: SliderDirection) {
    this._direction = v;
    this.placeHandle();
  }
  get progress(): number {
    return this._progress;
  }
  set progress(v: number) {
    const p = clamp01(v, `Slider ${this.node?.name}`);
    if (p === null) return;
    this._progress = p;
    this.placeHandle();
  }

  override onEnable(): void {
    const n = this.node;
    n.on(NodeEvent.TOUCH_START, this.onTouch, this);
    n.on(NodeEvent.TOUCH_MOVE, this.onTouch, this);
    n.on(NodeEvent.TOUCH_END, this.onTouch, this);
    n.on(NodeEvent.TOUCH_CANCEL, this.onTouch, this);
    n.on(NodeEvent.SIZE_CHANGED, this.placeHandle, this);
    n.on(NodeEvent.ANCHOR_CHANGED, this.placeHandle, this);
    this.listenHandle(true);
    this.placeHandle();
  }

  override onDisable(): void {
    const n = this.node;
    n.off(NodeEvent.TOUCH_START, this.onTouch, this);
    n.off(NodeEvent.TOUCH_MOVE, this.onTouch, this);
    n.off(NodeEvent.TOUCH_END, this.onTouch, this);
    n.off(NodeEvent.TOUCH_CANCEL, this.onTouch, this);
    n.off(NodeEvent.SIZE_CHANGED, this.placeHandle, this);
    n.off(NodeEvent.ANCHOR_CHANGED, this.placeHandle, this);
    this.listenHandle(false);
    this.touchId = -1;
  }

  // The handle usually has a Button, which stops bubbling, so it is listened to directly.
  private listenHandle(on: boolean): void {
    const h = this._handle;
    if (!h || h === this.node) return;
    for (const t of [
      NodeEvent.TOUCH_START,
      NodeEvent.TOUCH_MOVE,
      NodeEvent.TOUCH_END,
      NodeEvent.TOUCH_CANCEL,
    ]) {
      if (on) h.on(t, this.onTouch, this);
      else h.off(t, this.onTouch, this);
    }
  }

  private get horizontal(): boolean {
    return this._direction !== "vertical";
  }

  /** The slider's low edge and length along its axis, in its own space. */
  private track(): { start: number; length: number } {
    const n = this.node;
    return this.horizontal
      ? { start: -n.anchorX * n.width, length: n.width }
      : { start: -n.anchorY * n.height, length: n.height };
  }

  private along(local: Vec2): number {
    return this.horizontal ? local.x : local.y;
  }

  private onTouch(e: EventTouch): void {
    // an event from the handle may also bubble up to the slider node
    if (e === this.lastEvent) return;
    this.lastEvent = e;
    if (e.type === NodeEvent.TOUCH_START) {
      if (this.touchId !== -1) return;
      this.touchId = e.touchId;
      const finger = this.along(this.node.toLocal(e.getUILocation()));
      const h = this._handle;
      const onHandle = !!h && (e.target === h || e.target.isChildOf(h));
      this.grabOffset = onHandle ? this.along(this.node.toLocal(h.worldPosition)) - finger : 0;
      this.slideTo(finger);
      return;
    }
    if (e.touchId !== this.touchId) return;
    if (e.type === NodeEvent.TOUCH_MOVE) {
      this.slideTo(this.along(this.node.toLocal(e.getUILocation())));
    } else {
      this.touchId = -1;
    }
  }

  private slideTo(finger: number): void {
    const { start, length } = this.track();
    if (length <= 0) return;
    const p = Math.max(0, Math.min(1, (finger + this.grabOffset - start) / length));
    if (p === this._progress) return;
    this._progress = p;
    this.placeHandle();
    this.node.emit(Slider.SLIDE, this);
  }

  private placeHandle(): void {
    const h = this._handle;
    const n = this.node;
    if (!h || !n || !h.isValid) return;
    const { start, length } = this.track();
    const v = start + this._progress * length;
    if (h.parent === n) {
      if (this.horizontal) h.x = v;
      else h.y = v;
      return;
    }
    // the handle lives elsewhere in the tree: move it along the axis in the slider's space
    const local = n.toLocal(h.worldPosition);
    h.worldPosition = n.toWorld(this.horizontal ? new Vec2(v, local.y) : new Vec2(local.x, v));
  }
}
