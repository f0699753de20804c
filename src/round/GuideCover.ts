// The tutorial's dark cover with a clear window over the spotlit control; the window's centre and
// size are tweened as fields.

import { Component } from "../engine/component";
import { Graphics } from "../engine/components/graphics";
import { Color } from "../engine/math";

/** Where the spotlight starts before it shrinks onto the target. */
export const OPEN_HOLE = { w: 750, h: 1650 };
const COVER_COLOR = new Color(0, 0, 0, 170);
const RIM_COLOR = Color.fromHex("#ffd23f");
/** Far enough out to darken any letterbox margin too. */
const COVER_REACH = 2000;

/** The dark cover with a clear window; the window's centre and size are tweened as fields. */
export class GuideCover extends Component {
  holeX = 0;
  holeY = 0;
  holeW = 0;
  holeH = 0;
  private drawn = "";

  override lateUpdate(): void {
    this.redraw();
  }

  /** Redraws only when the window changed since the last frame. */
  redraw(): void {
    const key = `${this.holeX}|${this.holeY}|${this.holeW}|${this.holeH}`;
    if (key === this.drawn) return;
    this.drawn = key;
    const g = this.node.getComponent(Graphics);
    if (!g) return;
    g.clear();
    g.fillColor = COVER_COLOR;
    const E = COVER_REACH;
    const w = Math.max(0, this.holeW);
    const h = Math.max(0, this.holeH);
    if (w < 1 || h < 1) {
      g.rect(-E, -E, 2 * E, 2 * E);
      g.fill();
      return;
    }
    const l = Math.max(-E, this.holeX - w / 2);
    const r = Math.min(E, this.holeX + w / 2);
    const b = Math.max(-E, this.holeY - h / 2);
    const t = Math.min(E, this.holeY + h / 2);
    g.rect(-E, -E, 2 * E, b + E);
    g.rect(-E, t, 2 * E, E - t);
    g.rect(-E, b, l + E, t - b);
    g.rect(r, b, E - r, t - b);
    g.fill();
    // a bright rim, so the spotlit control stands out even on a dark screen
    if (w < OPEN_HOLE.w) {
      g.strokeColor = RIM_COLOR;
      g.lineWidth = 6;
      g.roundRect(l - 4, b - 4, r - l + 8, t - b + 8, 16);
      g.stroke();
    }
  }
}
