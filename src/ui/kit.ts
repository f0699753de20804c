// The warm street-market look shared by every screen: panels, buttons, modal backdrops.

import { BlockInputEvents } from "../engine/components/basic";
import { Button } from "../engine/components/button";
import { Graphics } from "../engine/components/graphics";
import type { Label } from "../engine/components/label";
import { Color } from "../engine/math";
import type { Node } from "../engine/node";
import { makeLabel, makeNode, type NodeProps } from "./build";
import { addPicture } from "./pictures";

export const UI_GROUP = "loading";

export const palette = {
  ink: "#4a2c14",
  inkSoft: "#7a5534",
  cream: "#fff3dc",
  paper: "#fffaf0",
  red: "#c8412d",
  orange: "#f2711c",
  green: "#3f9b35",
  gold: "#f5b82e",
  white: "#ffffff",
  dim: "#00000099",
} as const;

export type ButtonStyle = "orange" | "green" | "grey";

export interface ButtonParts {
  node: Node;
  button: Button;
  label: Label;
}

export function makeButton(
  parent: Node,
  name: string,
  text: string,
  style: ButtonStyle = "orange",
  p: NodeProps & { fontSize?: number } = {},
): ButtonParts {
  const node = makeNode(name, parent, { w: 240, h: 90, ...p });
  addPicture(node, UI_GROUP, `ui/btn_${style}`, { w: node.width, h: node.height });
  const label = makeLabel("label", node, text, {
    y: 3,
    size: p.fontSize ?? 36,
    bold: true,
    color: style === "grey" ? palette.ink : palette.white,
    outline: style === "grey" ? undefined : "#00000040",
  });
  const button = node.addComponent(Button);
  return { node, button, label };
}

export function makePanel(parent: Node, name: string, p: NodeProps & { w: number; h: number }): Node {
  const node = makeNode(name, parent, p);
  addPicture(node, UI_GROUP, "ui/panel", { w: p.w, h: p.h });
  return node;
}

/** A full-screen dimmed backdrop that swallows touches, for modal windows. */
export function makeBackdrop(parent: Node, alpha = 150): Node {
  const node = makeNode("backdrop", parent, { w: 750 * 2, h: 1334 * 2 });
  const g = node.addComponent(Graphics);
  g.fillColor = new Color(0, 0, 0, alpha);
  g.rect(-750, -1334, 1500, 2668);
  g.fill();
  node.addComponent(BlockInputEvents);
  return node;
}

/** A flat rectangle, for backgrounds and bars. */
export function makeRect(
  parent: Node,
  name: string,
  color: string,
  p: NodeProps & { w: number; h: number },
  radius = 0,
): Node {
  const node = makeNode(name, parent, p);
  const g = node.addComponent(Graphics);
  g.fillColor = Color.fromHex(color);
  const x = -node.anchorX * p.w;
  const y = -node.anchorY * p.h;
  if (radius > 0) g.roundRect(x, y, p.w, p.h, radius);
  else g.rect(x, y, p.w, p.h);
  g.fill();
  return node;
}
