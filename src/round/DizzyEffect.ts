// The stun marker over a stunned animal's head: a ring with three stars, all turning.

import { Component } from "../engine/component";
import type { Node } from "../engine/node";

/** Degrees per frame. */
export const DIZZY_TURN = 2;

export class DizzyEffect extends Component {
  ringNode: Node | null = null;
  star1Node: Node | null = null;
  star2Node: Node | null = null;
  star3Node: Node | null = null;

  // Runs once per fixed step, so the turn is per frame, not per second.
  override update(): void {
    for (const n of [this.ringNode, this.star1Node, this.star2Node, this.star3Node]) {
      if (n) n.angle += DIZZY_TURN;
    }
  }
}
