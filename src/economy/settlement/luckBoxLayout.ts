// The luck box: nine gift boxes, the free-boxes line, give up or open all.

import { Button } from "../../engine/components/button";
import { Graphics } from "../../engine/components/graphics";
import { Color } from "../../engine/math";
import type { Node } from "../../engine/node";
import { makeNode } from "../../ui/build";
import { makePanel, makeRect, makeTitleBar, makeVideoButton, palette, UI_GROUP } from "../../ui/kit";
import { addPicture } from "../../ui/pictures";
import { LUCK_BOX_TITLE, LuckBox, LuckBoxItem } from "./LuckBox";
import { buttonRow, text, windowRoot } from "./layoutKit";

/**
 * Builds the luck box window from the inside out: one helper draws a gift box from plain shapes,
 * the next combines two such drawings and an opened face into one box, and the exported builder
 * lays nine boxes on the panel. The faces of a box all exist from the start and differ only in
 * their active flag, so changing its look needs no new nodes. The window component receives the
 * boxes as an ordered list, along with the texts and the button that change.
 */
function giftBox(parent: Node, name: string): Node {
  const node = makeNode(name, parent, { w: 150, h: 150 });
  const g = makeNode("box", node).addComponent(Graphics);
  g.fillColor = Color.fromHex("#d8452f");
  // The body reaches from y -60 to 36 and the lid starts at 28, so they overlap by 8 and leave no
  // gap. The ribbon is drawn after both, from -60 to the lid's top at 62, because later shapes
  // cover earlier ones.
  g.roundRect(-60, -60, 120, 96, 12);
  g.fill();
  g.fillColor = Color.fromHex("#e85a3c");
  g.roundRect(-68, 28, 136, 34, 10);
  g.fill();
  g.fillColor = Color.fromHex(palette.gold);
  g.rect(-11, -60, 22, 122);
  g.fill();
  g.ellipse(-20, 70, 22, 12);
  g.ellipse(20, 70, 22, 12);
  g.fill();
  return node;
}

/**
 * One box with a shut and an opened face. The shut face holds two versions of the gift, plain and
 * with the video icon, of which the plain one shows first.
 */
function buildBox(parent: Node, x: number, y: number): LuckBoxItem {
  const node = makeNode("luckBoxItem", parent, { x, y, w: 160, h: 160 });
  const box = node.addComponent(LuckBoxItem);
  const closed = makeNode("noOpenView", node, { w: 160, h: 160 });
  const plain = giftBox(closed, "plain");
  const marked = giftBox(closed, "videoMark");
  const icon = makeNode("videoIcon", marked, { y: -10 });
  addPicture(icon, UI_GROUP, "ui/icon_video");
  marked.active = false;
  const open = makeNode("openView", node, { w: 160, h: 160, active: false });
  makeRect(open, "bg", "#fff1c2", { w: 150, h: 150 }, 20);
  const gold = makeNode("gold", open, { y: 22, w: 64, h: 64 });
  addPicture(gold, UI_GROUP, "ui/icon_gold", { w: 64, h: 64 });
  const reward = text(open, "rewardLabel", "", { y: -42, size: 26, bold: true, color: palette.red });
  // The Button goes on the outer node, not on a face, so the box remains clickable whichever face
  // is active.
  box.parts = {
    shut: closed,
    plain,
    videoMark: marked,
    opened: open,
    reward,
    button: node.addComponent(Button),
  };
  return box;
}

export function buildLuckBox(): Node {
  const root = windowRoot("LuckBox");
  const win = root.addComponent(LuckBox);
  const panel = makePanel(root, "panel", { w: 640, h: 880 });
  makeTitleBar(panel, LUCK_BOX_TITLE, 400, { y: 430 });
  // each box keeps its own place: the intro gathers them in the middle and sends them back
  const grid = makeNode("itemFather", panel, { y: 60, w: 560, h: 560 });
  const boxes: LuckBoxItem[] = [];
  // Fills the list row by row from the top left: index 0 is at (-185, 185), index 4 in the centre,
  // index 8 at (185, -185). A step of 185 leaves 25 between boxes 160 wide.
  for (let r = 0; r < 3; r++)
    for (let c = 0; c < 3; c++) boxes.push(buildBox(grid, (c - 1) * 185, (1 - r) * 185));
  const free = text(panel, "freeLabel", "", { y: -262, size: 32, bold: true, color: palette.red });
  const row = buttonRow(panel, "buttons", -340, 40);
  const close = makeNode("closeBtn", row, { w: 230, h: 90 });
  addPicture(close, UI_GROUP, "ui/btn_grey", { w: 230, h: 90 });
  // Both captions occupy the same spot on one button, so exactly one may be active at a time; this
  // one shows first.
  const giveUp = text(close, "closeBtnNode1", "放弃奖励", { y: 3, size: 34, bold: true }).node;
  const takeAll = text(close, "closeBtnNode2", "开心收下", {
    y: 3,
    size: 34,
    bold: true,
    active: false,
  }).node;
  win.closeBtn = close.addComponent(Button);
  const openAll = makeVideoButton(row, "allGetBtn", "全部打开", { w: 260, h: 90 }).button;
  win.parts = { boxes, free, giveUp, takeAll, openAll };
  return root;
}
