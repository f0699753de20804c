// The dotted aim line from the hand to the cursor and the flight path of a thrown ring.
// Shared with the hub's rare-animal fight, where no stall exists.

import { rand } from "../core/env";
import { Tools } from "../core/Tools";
import type { Graphics } from "../engine/components/graphics";
import { Color, Vec2, type Vec2Like } from "../engine/math";
import { roundContext } from "./roundContext";

export class DrawLine {
  private static _instance: DrawLine | null = null;
  static get Instance(): DrawLine {
    DrawLine._instance ??= new DrawLine();
    return DrawLine._instance;
  }

  /** Refilled by every call: callers copy what they keep. */
  readonly pathPoint: Vec2[] = [];
  /** Dots of the aim line. */
  readonly length = 15;

  /** Draws the dots in world space onto the surface and returns their world positions. */
  DrawLine(from: Vec2Like, to: Vec2Like, surface: Graphics, color: Color = Color.WHITE): Vec2[] {
    this.pathPoint.length = 0;
    surface.clear();
    const n = this.length;
    let a = 0;
    for (let r = 0; r < n; r++) {
      // dots grow denser and smaller towards the cursor; the steps add up to exactly n
      a = Math.min(n, a + ((n - 1 - r) / (n - 1)) * 1.5 + 0.25);
      const p = Tools.getPoint_2d(from, to, a / n);
      this.pathPoint.push(p);
      const local = surface.node.toLocal(p);
      surface.circle(local.x, local.y, 8 * (0.5 + ((n - r) / n) * 0.5));
    }
    surface.fillColor = color.clone();
    surface.fill();
    return this.pathPoint;
  }

  /** World points of a ring's flight: a bowed rise to a control point, then a drop onto the target. */
  GetPath(from: Vec2Like, to: Vec2Like, firstLeg = 15, secondLeg = 4): Vec2[] {
    let m = firstLeg;
    let n = secondLeg;
    let c = new Vec2(to.x, to.y + 100);
    const stall = roundContext.stall;
    if (stall) {
      const side = () => (rand() < 0.5 ? 1 : -1);
      if (stall.videoMustGetCount > 0) {
        m = 11;
        n = 8;
        c = new Vec2(to.x + 500 * side(), to.y + 300);
      }
      // with both kinds held the freeze shape wins
      if (stall.videoDizzyDuckCount > 0) {
        m = 15;
        n = 4;
        c = new Vec2(to.x + 200 * side(), to.y + 600);
      }
    }
    this.pathPoint.length = 0;
    for (let k = 1; k <= m; k++) this.pathPoint.push(Tools.getPoint_2d(from, c, k / m));
    for (let k = 1; k <= n; k++) this.pathPoint.push(Tools.getPoint_2d(c, to, k / n));
    return this.pathPoint;
  }

  Clear(surface: Graphics): void {
    surface.clear();
  }
}
