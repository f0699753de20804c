// One ring thrown in the rare-animal fight: flies its path point by point while it shrinks into the
// distance, pops on landing, reports where it came down and slides on as it fades.

import { DataManager } from "../core/DataManager";
import { rand } from "../core/env";
import { Component } from "../engine/component";
import { UIOpacity } from "../engine/components/basic";
import { MotionStreak } from "../engine/components/motion-streak";
import { Color, Vec2, type Vec2Like } from "../engine/math";
import { tween } from "../engine/tween";
import { popRing } from "../round/PlayerRingNode";

export const FIGHT_SEGMENT_TIME = 0.04;
export const CAPTURE_TRAIL = new Color(153, 0, 255);

export class FightRingFlight extends Component {
  /** World points of the flight. */
  points: Vec2[] = [];
  private seg = 0;
  private t = 0;
  private flying = false;
  private landed: ((ring: FightRingFlight) => void) | null = null;

  StartSet(points: readonly Vec2Like[], landed: (ring: FightRingFlight) => void): void {
    this.points = points.map((p) => new Vec2(p.x, p.y));
    this.landed = landed;
    this.seg = 0;
    this.t = 0;
    this.flying = this.points.length > 0;
    if (this.points[0]) this.node.worldPosition = this.points[0];
    this.node.setScale(3);
    const trail = this.getComponent(MotionStreak);
    if (trail) {
      trail.enabled = DataManager.instance.gameData.lastCatchAnimalTime > 0;
      trail.color = CAPTURE_TRAIL.clone();
    }
    if (this.points.length === 1) this.Land();
  }

  override update(dt: number): void {
    if (!this.flying) return;
    this.t += dt;
    while (this.flying && this.t >= FIGHT_SEGMENT_TIME) {
      this.t -= FIGHT_SEGMENT_TIME;
      this.seg++;
      this.node.setScale(3 - 2 * (this.seg / this.points.length));
      if (this.seg >= this.points.length - 1) {
        this.node.worldPosition = this.points[this.points.length - 1]!;
        this.Land();
        return;
      }
    }
    const a = this.points[this.seg]!;
    const b = this.points[this.seg + 1]!;
    const k = this.t / FIGHT_SEGMENT_TIME;
    this.node.worldPosition = new Vec2(a.x + (b.x - a.x) * k, a.y + (b.y - a.y) * k);
  }

  private Land(): void {
    this.flying = false;
    const node = this.node;
    popRing(node);
    for (const o of node.getComponentsInChildren(UIOpacity)) tween(o).to(1.5, { opacity: 0 }).start();
    tween(node)
      .delay(1.5)
      .call(() => node.destroy())
      .start();
    this.landed?.(this);
    this.landed = null;
    this.ThrowOut();
  }

  /** Slides on a little along its travel, a different share for x and y. */
  ThrowOut(): void {
    const first = this.points[0];
    if (!first) return;
    const end = this.node.worldPosition;
    const travel = end.sub(first);
    const to = new Vec2(end.x + travel.x * (0.1 + 0.1 * rand()), end.y + travel.y * (0.1 + 0.1 * rand()));
    const local = this.node.parent ? this.node.parent.toLocal(to) : to;
    tween(this.node).to(0.5, { x: local.x, y: local.y }).start();
  }
}
