// Pictures by name for builders: the size is known from the manifest at once, and the renderer
// fetches the atlas page when it first draws the sprite.

import { Component } from "../engine/component";
import { Graphics } from "../engine/components/graphics";
import { Sprite } from "../engine/components/sprite";
import { Engine } from "../engine/engine";
import { log } from "../engine/log";
import { Color } from "../engine/math";
import { Node } from "../engine/node";

export function setPicture(sprite: Sprite, group: string, path: string): boolean {
  const frame = Engine.current.assets.findFrame(group, path);
  if (!frame) log.warn("图片为空", group, path);
  sprite.spriteFrame = frame;
  return !!frame;
}

/** Adds a sprite with a picture; with a size the picture stretches (sliced when it has insets). */
export function addPicture(node: Node, group: string, path: string, size?: { w: number; h: number }): Sprite {
  const s = node.addComponent(Sprite);
  if (size) {
    s.sizeMode = "custom";
    node.setContentSize(size.w, size.h);
  }
  setPicture(s, group, path);
  if (s.spriteFrame?.slice && size) s.type = "sliced";
  return s;
}

export type PictureEdge = "top" | "bottom" | "left" | "right";

/** How much of a stretched top edge is used, and how many times taller it is drawn. */
const STRETCH_ROWS = 30;
/** How far a mirrored copy reaches back over the picture, in design units. */
const SEAM_OVERLAP = 1;
const STRETCH_BY = 10;

/**
 * Mirrored copies of a background picture beyond its edges: a screen taller or wider than the picture
 * sees it go on seamlessly instead of ending in black. Call `fit` after resizing the picture.
 */
export class MirrorEdges extends Component {
  private copies: { edge: PictureEdge; node: Node; flat?: boolean }[] = [];
  /**
   * The top goes on as its own top rows stretched upwards rather than mirrored whole: a sky with a sun
   * or a moon near its top edge would otherwise show a second one.
   */
  stretchTop = false;

  static add(
    node: Node,
    group: string,
    path: string,
    edges: readonly PictureEdge[],
    opts: { stretchTop?: boolean; topColor?: string } = {},
  ): MirrorEdges {
    const m = node.addComponent(MirrorEdges);
    m.stretchTop = !!opts.stretchTop;
    for (const edge of edges) {
      const copy = new Node(`mirror_${edge}`);
      node.addChild(copy);
      if (edge === "top" && opts.topColor) {
        // a starry sky would streak if stretched: its own top colour goes on instead
        copy.setContentSize(node.width, node.height);
        const g = copy.addComponent(Graphics);
        g.fillColor = Color.fromHex(opts.topColor);
        g.rect(-node.width / 2, -node.height / 2, node.width, node.height);
        g.fill();
        m.copies.push({ edge, node: copy, flat: true });
        continue;
      }
      const s = addPicture(copy, group, path, { w: node.width, h: node.height });
      if (edge === "top" && m.stretchTop) {
        s.type = "filled";
        s.fillType = "vertical";
      }
      m.copies.push({ edge, node: copy });
    }
    m.fit();
    return m;
  }

  override onLoad(): void {
    this.fit();
  }

  fit(): void {
    const n = this.node;
    if (!n) return;
    const w = n.width;
    const h = n.height;
    // from the anchor to the middle of the picture
    const cx = (0.5 - n.anchorX) * w;
    const cy = (0.5 - n.anchorY) * h;
    for (const { edge, node, flat } of this.copies) {
      if (flat) {
        const g = node.getComponent(Graphics);
        if (g && (node.width !== w || node.height !== h)) {
          const color = g.fillColor;
          g.clear();
          g.fillColor = color;
          g.rect(-w / 2, -h / 2, w, h);
          g.fill();
        }
        node.setContentSize(w, h);
        node.setPosition(cx, cy + h);
        continue;
      }
      node.setContentSize(w, h);
      const vertical = edge === "top" || edge === "bottom";
      node.setScale(vertical ? 1 : -1, vertical ? -1 : 1);
      // a unit over the picture's edge: both edge columns are sampled half into the atlas's empty
      // padding, and side by side they let the dark page behind show through as a line
      const o = SEAM_OVERLAP;
      const dx = edge === "left" ? o - w : edge === "right" ? w - o : 0;
      const dy = edge === "bottom" ? o - h : edge === "top" ? h - o : 0;
      node.setPosition(cx + dx, cy + dy);
      if (edge === "top" && this.stretchTop && h > 0) {
        // the top STRETCH_ROWS units, flipped over the edge and drawn STRETCH_BY times as tall
        const sprite = node.getComponent(Sprite);
        if (sprite) {
          const t = Math.min(1, STRETCH_ROWS / h);
          sprite.fillStart = 1 - t;
          sprite.fillRange = t;
        }
        node.setScale(1, -STRETCH_BY);
        node.setPosition(cx, cy + h / 2 + (STRETCH_BY * h) / 2);
      }
    }
  }
}
