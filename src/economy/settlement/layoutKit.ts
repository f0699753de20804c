// The pieces every end-of-round window is built from: the dimmed root, texts, the owner's head, a
// row of buttons.

import type { Label } from "../../engine/components/label";
import { Layout } from "../../engine/components/layout";
import { Sprite } from "../../engine/components/sprite";
import { Node } from "../../engine/node";
import { type LabelProps, makeLabel, makeNode, type NodeProps } from "../../ui/build";
import { makeBackdrop, makeRect, palette } from "../../ui/kit";

export function windowRoot(name: string): Node {
  const root = new Node(name);
  root.setContentSize(750, 1334);
  makeBackdrop(root);
  return root;
}

export function text(parent: Node, name: string, value: string, p: LabelProps = {}): Label {
  return makeLabel(name, parent, value, { color: palette.ink, size: 30, ...p });
}

/** A wrapped paragraph inside a fixed box, shrunk when it runs long. */
export function paragraph(
  parent: Node,
  name: string,
  value: string,
  p: LabelProps & { w: number; h: number },
): Label {
  const l = text(parent, name, value, { overflow: "shrink", size: 26, ...p });
  l.enableWrap = true;
  return l;
}

export function head(parent: Node, name: string, p: NodeProps): Sprite {
  const node = makeNode(name, parent, { w: 130, h: 130, ...p });
  const frame = makeRect(node, "frame", "#ffe7b8", { w: 136, h: 136 }, 68);
  frame.setSiblingIndex(0);
  const sprite = makeNode("face", node, { w: 130, h: 130 }).addComponent(Sprite);
  sprite.sizeMode = "custom";
  return sprite;
}

/** A horizontal row whose children keep their order as the row's layout places them. */
export function buttonRow(parent: Node, name: string, y: number, spacing = 30): Node {
  const row = makeNode(name, parent, { y, h: 100 });
  const layout = row.addComponent(Layout);
  layout.type = "horizontal";
  layout.resizeMode = "container";
  layout.spacingX = spacing;
  return row;
}
