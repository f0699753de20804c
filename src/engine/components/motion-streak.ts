// A fading trail behind a moving node. Points are kept in world space, one per step,
// and age out after fadeTime; the renderer draws them as a tapering strip.

import { Component } from "../component";
import { Color } from "../math";

export interface StreakPoint {
  x: number;
  y: number;
  age: number;
}

export class MotionStreak extends Component {
  fadeTime = 0.4;
  /** Stroke width at the head, in design units. */
  stroke = 30;
  /** Skip points closer than this to the last one. */
  minSeg = 2;
  color = new Color(255, 255, 255, 200);
  /** Bumped on change. */
  version = 0;
  private _points: StreakPoint[] = [];

  get points(): readonly StreakPoint[] {
    return this._points;
  }

  reset(): void {
    if (this._points.length === 0) return;
    this._points = [];
    this.changed();
  }

  private changed(): void {
    this.version++;
    this._renderChanged();
  }

  override onDisable(): void {
    this.reset();
  }

  override lateUpdate(dt: number): void {
    for (const p of this._points) p.age += dt;
    while (this._points.length > 0 && this._points[0]!.age >= this.fadeTime) this._points.shift();
    const w = this.node.worldPosition;
    const last = this._points[this._points.length - 1];
    if (!last || Math.hypot(last.x - w.x, last.y - w.y) >= this.minSeg)
      this._points.push({ x: w.x, y: w.y, age: 0 });
    this.changed();
  }
}
