// A small builder for prefab functions: make nodes with their transform and components in one call.

import type { Component, ComponentClass } from "../engine/component";
import { Label } from "../engine/components/label";
import { Widget } from "../engine/components/widget";
import { DESIGN_HEIGHT, DESIGN_WIDTH } from "../engine/design";
import { Color } from "../engine/math";
import { Node } from "../engine/node";

export interface NodeProps {
  x?: number;
  y?: number;
  w?: number;
  h?: number;
  ax?: number;
  ay?: number;
  scale?: number;
  angle?: number;
  opacity?: number;
  active?: boolean;
}

export function makeNode(name: string, parent: Node | null, p: NodeProps = {}): Node {
  const n = new Node(name);
  n.setPosition(p.x ?? 0, p.y ?? 0);
  if (p.w !== undefined || p.h !== undefined) n.setContentSize(p.w ?? 0, p.h ?? 0);
  if (p.ax !== undefined || p.ay !== undefined) n.setAnchorPoint(p.ax ?? 0.5, p.ay ?? 0.5);
  if (p.scale !== undefined) n.setScale(p.scale);
  if (p.angle !== undefined) n.angle = p.angle;
  if (p.opacity !== undefined) n.opacity = p.opacity;
  if (p.active === false) n.active = false;
  parent?.addChild(n);
  return n;
}

/** Adds a component and sets its fields. */
export function withComponent<T extends Component>(
  node: Node,
  cls: ComponentClass<T>,
  fields: Partial<T> = {},
): T {
  const c = node.addComponent(cls);
  Object.assign(c, fields);
  return c;
}

export interface LabelProps extends NodeProps {
  size?: number;
  color?: string;
  bold?: boolean;
  align?: Label["horizontalAlign"];
  overflow?: Label["overflow"];
  outline?: string;
}

export function makeLabel(name: string, parent: Node | null, text: string, p: LabelProps = {}): Label {
  const n = makeNode(name, parent, p);
  const l = n.addComponent(Label);
  if (p.overflow) l.overflow = p.overflow;
  l.fontSize = p.size ?? 32;
  l.isBold = p.bold ?? false;
  l.horizontalAlign = p.align ?? "center";
  if (p.color) l.color = Color.fromHex(p.color);
  if (p.outline) l.outlineColor = Color.fromHex(p.outline);
  l.string = text;
  return l;
}

export type ScreenEdge = "top" | "bottom" | "left" | "right";

/**
 * Keeps a node as far inside the given edges of the screen's safe area as the design puts it inside
 * the design area's, so it rides on a taller or wider screen's edges. The node must already hang in
 * its scene where the design places it; on the design's own screen nothing moves.
 */
export function pinToScreen(node: Node, ...edges: ScreenEdge[]): Widget {
  const box = node.worldBox();
  const w = node.addComponent(Widget);
  w.target = "safe";
  for (const edge of edges) {
    if (edge === "top") {
      w.isAlignTop = true;
      w.top = DESIGN_HEIGHT - box.yMax;
    } else if (edge === "bottom") {
      w.isAlignBottom = true;
      w.bottom = box.y;
    } else if (edge === "left") {
      w.isAlignLeft = true;
      w.left = box.x;
    } else {
      w.isAlignRight = true;
      w.right = DESIGN_WIDTH - box.xMax;
    }
  }
  return w;
}
