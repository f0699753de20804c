// The aim cursor: its inner picture spins, and its colour tells how well the piece under it is aimed at.

import { Component } from "../engine/component";
import { Sprite } from "../engine/components/sprite";
import { Color } from "../engine/math";
import type { Node } from "../engine/node";
import { findPieceUnder, goodsAccuracyOf, pieceLayer } from "./PlayerRingNode";

/** Where the cursor appears when it is shown. */
export const CURSOR_HOME_Y = -250;

/** The aim colour for an aim index i = 100 × (1 − d / R / A): green when good, red when far off. */
export function aimColor(i: number, out = new Color()): Color {
  if (i > 60) {
    const n = (i - 60) / 40;
    out.r = 0;
    out.g = Math.min(255, 100 + 155 * n);
    out.b = 0;
  } else if (i > 0) {
    const n = 1 - i / 60;
    out.r = 255 * n;
    out.g = 100 * n;
    out.b = 0;
  } else {
    out.r = 255;
    out.g = Math.max(0, 255 * (1 - Math.abs(i) / 400));
    out.b = 0;
  }
  out.a = 255;
  return out;
}

export class CurveRing extends Component {
  childNode: Node | null = null;
  childSprite: Sprite | null = null;
  m_transform: Node | null = null;
  tempColor = new Color(255, 255, 255, 255);

  override onLoad(): void {
    this.childNode ??= this.node.children[0]?.children[0] ?? null;
    this.childSprite ??= this.childNode?.getComponent(Sprite) ?? null;
    this.m_transform ??= this.node;
  }

  /** Colours the cursor by the piece under it and returns the colour (the aim line uses it). */
  GetColor(): Color {
    const box = (this.m_transform ?? this.node).worldBox();
    const found = findPieceUnder(pieceLayer(), box, this.node.worldPosition);
    if (!found) {
      this.tempColor.r = 255;
      this.tempColor.g = 255;
      this.tempColor.b = 255;
      this.tempColor.a = 255;
    } else {
      const p = found.distance / (found.prize.sizeMaxNum || 1) / goodsAccuracyOf(found.prize);
      const i = 100 * (1 - p);
      aimColor(i, this.tempColor);
      if (i > 50) found.prize.LookAtDuck();
    }
    if (this.childSprite) this.childSprite.color = this.tempColor.clone();
    return this.tempColor.clone();
  }

  /** Shows the cursor at its starting place, or hides it. */
  ResetRing(show: boolean): void {
    this.node.active = show;
    if (show) this.node.setPosition(0, CURSOR_HOME_Y);
  }

  override update(): void {
    if (this.childNode) this.childNode.angle -= 1;
  }
}
