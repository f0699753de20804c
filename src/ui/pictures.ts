// Pictures by name for builders: the size is known from the manifest at once, and the renderer
// fetches the atlas page when it first draws the sprite.

import { Component } from "../engine/component";
import { Sprite } from "../engine/components/sprite";
import { Engine } from "../engine/engine";
import { log } from "../engine/log";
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

/**
 * Mirrored copies of a background picture beyond its edges: a screen taller or wider than the picture
 * sees it go on seamlessly instead of ending in black. Call `fit` after resizing the picture.
 */
export class MirrorEdges extends Component {
  private copies: { edge: PictureEdge; node: Node }[] = [];

  static add(node: Node, group: string, path: string, edges: readonly PictureEdge[]): MirrorEdges {
    const m = node.addComponent(MirrorEdges);
    for (const edge of edges) {
      const copy = new Node(`mirror_${edge}`);
      node.addChild(copy);
      addPicture(copy, group, path, { w: node.width, h: node.height });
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
    for (const { edge, node } of this.copies) {
      node.setContentSize(w, h);
      const vertical = edge === "top" || edge === "bottom";
      node.setScale(vertical ? 1 : -1, vertical ? -1 : 1);
      const dx = edge === "left" ? -w : edge === "right" ? w : 0;
      const dy = edge === "bottom" ? -h : edge === "top" ? h : 0;
      node.setPosition(cx + dx, cy + dy);
    }
  }
}
