// The warm street-market look shared by every screen: panels, buttons, modal backdrops, ribbons,
// round buttons, red points, list rows and item tiles. Composite widgets are in widgets.ts.

import { BlockInputEvents } from "../engine/components/basic";
import { Button } from "../engine/components/button";
import { Graphics } from "../engine/components/graphics";
import type { Label } from "../engine/components/label";
import { Sprite } from "../engine/components/sprite";
import { Color } from "../engine/math";
import type { Node } from "../engine/node";
import { MAX_VIEW } from "../engine/view";
import { type LabelProps, makeLabel, makeNode, type NodeProps } from "./build";
import { addPicture, setPicture } from "./pictures";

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
} as const;

/** The most any screen shows around a design-sized node at the design centre, in that node's space. */
export const SCREEN_REACH = {
  x: MAX_VIEW.x - 375,
  y: MAX_VIEW.y - 667,
  width: MAX_VIEW.width,
  height: MAX_VIEW.height,
} as const;

/**
 * A band of a backdrop from y0 to y1 (design-centred space) as a rect as wide as any screen; a band
 * that meets the design area's top or bottom edge goes on to the screen's.
 */
export function screenBand(y0: number, y1: number): [x: number, y: number, w: number, h: number] {
  const top = y1 >= 667 ? SCREEN_REACH.y + SCREEN_REACH.height : y1;
  const bottom = y0 <= -667 ? SCREEN_REACH.y : y0;
  return [SCREEN_REACH.x, bottom, SCREEN_REACH.width, top - bottom];
}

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

/**
 * Paged windows lay their pages this far apart on a strip that slides under a masked view, wider than
 * any page view so a neighbour never peeks in; the strip rests at minus half a step with page 0 at plus
 * half, so page 0 sits centred.
 */
export const PAGE_STRIP_STEP = 874;
export const PAGE_STRIP_REST_X = -PAGE_STRIP_STEP / 2;

/** The dim behind every modal window: 60 % black, so the window stands out from a bright stall. */
export const DIM_OPACITY = 153;

/** The name of a modal window's dim, so code that does not know the window's class can reach it. */
export const BACKDROP = "backdrop";

/** A window's dim, if it has one. */
export function windowBackdrop(win: Node): Node | null {
  return win.getChildByName(BACKDROP);
}

/**
 * A dimmed backdrop that swallows touches, for modal windows: in a design-sized node at the design
 * centre it covers the most any screen shows (SCREEN_REACH), however tall or wide the screen is.
 */
export function makeBackdrop(parent: Node): Node {
  const node = makeNode(BACKDROP, parent, { w: SCREEN_REACH.width, h: SCREEN_REACH.height });
  const g = node.addComponent(Graphics);
  g.fillColor = new Color(0, 0, 0, DIM_OPACITY);
  g.rect(SCREEN_REACH.x, SCREEN_REACH.y, SCREEN_REACH.width, SCREEN_REACH.height);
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

// ---- the kit's smaller pieces ----

export interface TitleBarParts {
  node: Node;
  label: Label;
}

/** The red ribbon over a window; 100 high, the text sits on the band above the tails. */
export function makeTitleBar(parent: Node, text: string, w = 400, p: NodeProps = {}): TitleBarParts {
  const width = Math.max(200, w);
  const node = makeNode("titleBar", parent, { ...p, w: width, h: 100 });
  addPicture(node, UI_GROUP, "ui/titlebar", { w: width, h: 100 });
  const label = makeLabel("titleLabel", node, text, {
    y: 8,
    w: width - 190,
    h: 60,
    size: 38,
    bold: true,
    color: palette.white,
    outline: "#7e2212",
    overflow: "shrink",
  });
  return { node, label };
}

/** A round close button; the touch area is larger than the picture so a thumb finds it. */
export function makeCloseButton(parent: Node, p: NodeProps = {}): ButtonParts {
  const node = makeNode("closeBtn", parent, { ...p, w: 96, h: 96 });
  const icon = makeNode("icon", node, { w: 72, h: 72 });
  addPicture(icon, UI_GROUP, "ui/close", { w: 72, h: 72 });
  const label = makeLabel("label", node, "", { size: 24 });
  const button = node.addComponent(Button);
  return { node, button, label };
}

export interface VideoButtonParts extends ButtonParts {
  /** The video mark in the left well; screens hide it when the reward needs no video. */
  icon: Node;
}

/** Room the video well takes at the left of the button, matching the picture's left inset. */
const VIDEO_WELL = 90;

/** A green button with the video mark at its left and the text in the rest. */
export function makeVideoButton(
  parent: Node,
  name: string,
  text: string,
  p: NodeProps & { fontSize?: number } = {},
): VideoButtonParts {
  const node = makeNode(name, parent, { w: 260, h: 90, ...p });
  const w = Math.max(VIDEO_WELL + 60, node.width);
  const h = node.height;
  addPicture(node, UI_GROUP, "ui/btn_video", { w, h });
  // the well's centre is 46 px from the left and 3 px above the middle of a 90 high button
  const icon = makeNode("videoIcon", node, { x: -w / 2 + 46, y: 3 * (h / 90) });
  addPicture(icon, UI_GROUP, "ui/icon_video");
  const textLeft = -w / 2 + VIDEO_WELL - 8;
  const textRight = w / 2 - 18;
  const label = makeLabel("label", node, text, {
    x: (textLeft + textRight) / 2,
    y: 3,
    w: textRight - textLeft,
    h: h - 20,
    size: p.fontSize ?? 32,
    bold: true,
    color: palette.white,
    outline: "#00000040",
    overflow: "shrink",
  });
  const button = node.addComponent(Button);
  return { node, button, label, icon };
}

/** The small red "something new" dot; callers place it at a corner and toggle `active`. */
export function makeRedPoint(parent: Node, p: NodeProps = {}): Node {
  const node = makeNode("redPoint", parent, { ...p, w: 24, h: 24 });
  addPicture(node, UI_GROUP, "ui/redpoint", { w: 24, h: 24 });
  return node;
}

/** A list row card of any size. */
export function makeRow(parent: Node, name: string, w: number, h: number, p: NodeProps = {}): Node {
  const node = makeNode(name, parent, { ...p, w, h });
  addPicture(node, UI_GROUP, "ui/row", { w, h });
  return node;
}

/** One line of a list row's text column: starts at x, filled in later, shrunk to fit its box. */
export function makeRowText(
  row: Node,
  name: string,
  p: LabelProps & { x: number; y: number; w: number; h: number },
): Label {
  return makeLabel(name, row, "", { ax: 0, color: palette.ink, align: "left", overflow: "shrink", ...p });
}

export interface TileParts {
  node: Node;
  button: Button;
  /** The item picture, fitted inside the tile (see setTilePicture). */
  picture: Sprite;
  /** The count in the bottom-right corner; empty by default. */
  count: Label;
}

/** Side of the square the tile's picture is fitted into, for a 140 tile. */
const TILE_PICTURE_BOX = 104;

/** An item tile: soft bordered square, a picture, a count. Pressable. */
export function makeTile(parent: Node, name: string, p: NodeProps = {}): TileParts {
  const size = p.w ?? 140;
  const node = makeNode(name, parent, { ...p, w: size, h: p.h ?? size });
  addPicture(node, UI_GROUP, "ui/tile", { w: node.width, h: node.height });
  const pic = makeNode("icon", node, { y: 4 });
  const picture = pic.addComponent(Sprite);
  picture.sizeMode = "custom";
  const count = makeLabel("countLabel", node, "", {
    x: node.width / 2 - 12,
    y: -node.height / 2 + 22,
    ax: 1,
    size: 26,
    bold: true,
    color: palette.white,
    outline: palette.ink,
    align: "right",
  });
  count.outlineWidth = 3;
  const button = node.addComponent(Button);
  return { node, button, picture, count };
}

/** Puts a picture into a tile, scaled to fit its box (never more than twice its own size). */
export function setTilePicture(tile: TileParts, group: string, path: string): boolean {
  const ok = setPicture(tile.picture, group, path);
  const f = tile.picture.spriteFrame;
  const box = (TILE_PICTURE_BOX * Math.min(tile.node.width, tile.node.height)) / 140;
  const k = f ? Math.min(box / f.width, box / f.height, 2) : 0;
  tile.picture.node.setContentSize(f ? f.width * k : 0, f ? f.height * k : 0);
  return ok;
}
