// The part of the design space the screen shows. The design area (0..750 × 0..1334) always stays where
// it is; a taller or wider screen shows more around it, and the safe area keeps clear of notches and
// rounded corners. Headless both default to the design area.

import { DESIGN_HEIGHT, DESIGN_WIDTH } from "./design";
import { log } from "./log";
import { Rect } from "./math";

export interface RectLike {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The tallest and the widest shape shown before the rest is decoration (9:21 and 3:4). */
export const MAX_VIEW_HEIGHT = (DESIGN_WIDTH * 21) / 9;
export const MAX_VIEW_WIDTH = (DESIGN_HEIGHT * 3) / 4;

/** The most a screen ever shows around the design area: what backgrounds must cover. */
export const MAX_VIEW: Readonly<RectLike> = {
  x: (DESIGN_WIDTH - MAX_VIEW_WIDTH) / 2,
  y: (DESIGN_HEIGHT - MAX_VIEW_HEIGHT) / 2,
  width: MAX_VIEW_WIDTH,
  height: MAX_VIEW_HEIGHT,
};

type Listener = () => void;

export class ScreenView {
  private _visible = new Rect(0, 0, DESIGN_WIDTH, DESIGN_HEIGHT);
  private _safe = new Rect(0, 0, DESIGN_WIDTH, DESIGN_HEIGHT);
  private readonly listeners = new Set<Listener>();

  /** The shown area in design units (a copy). */
  get visible(): Rect {
    const v = this._visible;
    return new Rect(v.x, v.y, v.width, v.height);
  }

  /** The shown area less the device's safe-area insets, in design units (a copy). */
  get safe(): Rect {
    const s = this._safe;
    return new Rect(s.x, s.y, s.width, s.height);
  }

  /** Sets both rects; the safe one is clipped to the visible one. Listeners hear only real changes. */
  set(visible: RectLike, safe: RectLike = visible): void {
    if (!validRect(visible)) return;
    const v = new Rect(visible.x, visible.y, visible.width, visible.height);
    const s = validRect(safe) ? clip(safe, v) : v;
    if (same(v, this._visible) && same(s, this._safe)) return;
    this._visible = v;
    this._safe = s;
    for (const fn of [...this.listeners]) {
      try {
        fn();
      } catch (err) {
        log.error("画面区域监听出错", err);
      }
    }
  }

  /** Back to the design area. */
  reset(): void {
    this.set({ x: 0, y: 0, width: DESIGN_WIDTH, height: DESIGN_HEIGHT });
  }

  /** Called after every change; returns the unsubscribe. */
  onChange(fn: Listener): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }
}

function validRect(r: RectLike): boolean {
  return [r.x, r.y, r.width, r.height].every(Number.isFinite) && r.width > 0 && r.height > 0;
}

function clip(r: RectLike, to: Rect): Rect {
  const x = Math.max(r.x, to.x);
  const y = Math.max(r.y, to.y);
  const w = Math.min(r.x + r.width, to.xMax) - x;
  const h = Math.min(r.y + r.height, to.yMax) - y;
  return w > 0 && h > 0 ? new Rect(x, y, w, h) : new Rect(to.x, to.y, to.width, to.height);
}

function same(a: Rect, b: Rect): boolean {
  const e = 1e-6;
  return (
    Math.abs(a.x - b.x) < e &&
    Math.abs(a.y - b.y) < e &&
    Math.abs(a.width - b.width) < e &&
    Math.abs(a.height - b.height) < e
  );
}
