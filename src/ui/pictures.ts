// Pictures by name for builders: the size is known from the manifest at once, and the renderer
// fetches the atlas page when it first draws the sprite.

import { Sprite } from "../engine/components/sprite";
import { Engine } from "../engine/engine";
import { log } from "../engine/log";
import type { Node } from "../engine/node";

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
