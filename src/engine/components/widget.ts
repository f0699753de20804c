// Pins a node to its parent's edges or centre, stretching it when both opposite edges are pinned.

import { Component } from "../component";
import { DESIGN_HEIGHT, DESIGN_WIDTH } from "../engine";
import { log } from "../log";
import { runtime } from "../runtime";
import { Layout } from "./layout";

/** once: align when enabled and after the first layout pass; always: every lateUpdate. */
export type WidgetAlignMode = "once" | "always";

/** What the edges are measured from: the parent's box, the shown area, or the shown area's safe part. */
export type WidgetTarget = "parent" | "visible" | "safe";

export class Widget extends Component {
  // After layouts, which may resize the parent first.
  static override executionOrder = 110;
  static override lateUpdateOnRequest = true;

  isAlignTop = false;
  isAlignBottom = false;
  isAlignLeft = false;
  isAlignRight = false;
  isAlignHorizontalCenter = false;
  isAlignVerticalCenter = false;
  /** Distances in design units from the parent's edges (or centre, positive right/up). */
  top = 0;
  bottom = 0;
  left = 0;
  right = 0;
  horizontalCenter = 0;
  verticalCenter = 0;
  target: WidgetTarget = "parent";
  private _alignMode: WidgetAlignMode = "once";
  private pendingOnce = false;
  private stopListening: (() => void) | null = null;

  get alignMode(): WidgetAlignMode {
    return this._alignMode;
  }
  set alignMode(v: WidgetAlignMode) {
    this._alignMode = v;
    if (v === "always") this.requestLateUpdate();
  }

  override onEnable(): void {
    this.updateAlignment();
    this.pendingOnce = true;
    this.requestLateUpdate();
    // Every widget looks again when the screen changes shape: a parent pinned to the screen may have
    // been resized under it.
    this.stopListening ??=
      runtime()?.view.onChange(() => {
        this.pendingOnce = true;
        this.requestLateUpdate();
      }) ?? null;
  }

  override onDisable(): void {
    this.stopListening?.();
    this.stopListening = null;
  }

  override lateUpdate(): void {
    if (this._alignMode === "always") this.requestLateUpdate();
    if (this._alignMode === "always" || this.pendingOnce) {
      this.pendingOnce = false;
      this.updateAlignment();
    }
  }

  /** Aligns now. */
  updateAlignment(): void {
    const n = this.node;
    const p = n?.parent;
    if (!p) return;
    // The scene root is the design area with its origin at the bottom-left corner.
    let pl: number;
    let pb: number;
    let pw: number;
    let ph: number;
    const view = this.target === "parent" ? null : runtime()?.view;
    if (view) {
      // The shown area in the parent's space; parents of pinned nodes are not rotated.
      const r = this.target === "safe" ? view.safe : view.visible;
      const a = p.toLocal({ x: r.x, y: r.y });
      const b = p.toLocal({ x: r.xMax, y: r.yMax });
      pl = Math.min(a.x, b.x);
      pb = Math.min(a.y, b.y);
      pw = Math.abs(b.x - a.x);
      ph = Math.abs(b.y - a.y);
    } else if (p.isSceneRoot) {
      pw = p.width || DESIGN_WIDTH;
      ph = p.height || DESIGN_HEIGHT;
      pl = 0;
      pb = 0;
    } else {
      pw = p.width;
      ph = p.height;
      pl = -p.anchorX * pw;
      pb = -p.anchorY * ph;
    }
    const vals = [this.top, this.bottom, this.left, this.right, this.horizontalCenter, this.verticalCenter];
    if (vals.some((v) => typeof v !== "number" || !Number.isFinite(v))) {
      log.warn(`Widget ${n.name}: 边距无效 ${JSON.stringify(vals)}`);
      return;
    }
    const sx = Math.abs(n.scaleX) || 1;
    const sy = Math.abs(n.scaleY) || 1;
    // a mirrored node has its anchor measured from the other side
    const ax = n.scaleX < 0 ? 1 - n.anchorX : n.anchorX;
    const ay = n.scaleY < 0 ? 1 - n.anchorY : n.anchorY;

    let x = n.x;
    let y = n.y;
    let w = n.width;
    let h = n.height;
    if (this.isAlignLeft && this.isAlignRight) {
      w = Math.max(0, pw - this.left - this.right) / sx;
      x = pl + this.left + ax * w * sx;
    } else if (this.isAlignLeft) {
      x = pl + this.left + ax * w * sx;
    } else if (this.isAlignRight) {
      x = pl + pw - this.right - (1 - ax) * w * sx;
    } else if (this.isAlignHorizontalCenter) {
      x = pl + pw / 2 + this.horizontalCenter + (ax - 0.5) * w * sx;
    }
    if (this.isAlignTop && this.isAlignBottom) {
      h = Math.max(0, ph - this.top - this.bottom) / sy;
      y = pb + this.bottom + ay * h * sy;
    } else if (this.isAlignBottom) {
      y = pb + this.bottom + ay * h * sy;
    } else if (this.isAlignTop) {
      y = pb + ph - this.top - (1 - ay) * h * sy;
    } else if (this.isAlignVerticalCenter) {
      y = pb + ph / 2 + this.verticalCenter + (ay - 0.5) * h * sy;
    }
    n.setContentSize(w, h);
    n.setPosition(x, y);
    // a stretched container re-lays out its children in the same frame
    const layout = n.getComponent(Layout);
    if (layout?.isDirty && layout.enabledInHierarchy) layout.updateLayout();
  }
}
