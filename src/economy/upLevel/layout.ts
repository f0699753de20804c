// The upgrade window: four attribute rows with their level pips, price and button.

import { PowerType } from "../../core/ConfigTypes";
import { Layout } from "../../engine/components/layout";
import { Node } from "../../engine/node";
import { makeLabel, makeNode } from "../../ui/build";
import {
  makeBackdrop,
  makeButton,
  makeCloseButton,
  makePanel,
  makeRect,
  makeRow,
  makeTitleBar,
  palette,
  UI_GROUP,
} from "../../ui/kit";
import { addPicture } from "../../ui/pictures";
import { makeRichItem } from "../richItem/layout";
import { RichType } from "../richItem/RichItem";
import { UP_NAMES, UpLevel, UpLevelItem } from "./UpLevel";

const ROW_W = 620;
const ROW_H = 190;
const HINTS = ["出手轻重拿捏得更准", "一眼看出好货的门道", "手更稳，准星不乱晃", "套得更准，落点更贴"];
const BADGE_COLORS = ["#e0643a", "#3f86c8", "#3f9b35", "#b04fc0"];

function buildRow(parent: Node, type: PowerType, y: number): UpLevelItem {
  const row = makeRow(parent, `upLevelItem${type}`, ROW_W, ROW_H, { y });
  const item = row.addComponent(UpLevelItem);
  item.powerType = type;
  const badge = makeRect(
    row,
    "badge",
    BADGE_COLORS[type]!,
    { x: -ROW_W / 2 + 70, y: 10, w: 100, h: 100 },
    50,
  );
  makeLabel("glyph", badge, UP_NAMES[type]!.slice(0, 1), { size: 52, bold: true, color: palette.white });
  makeLabel("name", row, UP_NAMES[type]!, {
    x: -ROW_W / 2 + 140,
    y: 52,
    ax: 0,
    size: 34,
    bold: true,
    color: palette.ink,
    align: "left",
  });
  const level = makeLabel("lvLabel", row, "", {
    x: -ROW_W / 2 + 310,
    y: 52,
    ax: 0,
    size: 28,
    color: palette.inkSoft,
    align: "left",
  });
  makeLabel("hint", row, HINTS[type]!, {
    x: -ROW_W / 2 + 140,
    y: 10,
    ax: 0,
    size: 22,
    color: palette.inkSoft,
    align: "left",
  });
  const pips = makeNode("levelNode", row, { x: -ROW_W / 2 + 140, y: -40, ax: 0, w: 300, h: 22 });
  const lay = pips.addComponent(Layout);
  lay.type = "horizontal";
  // eleven pips (the longest table) must stay clear of the upgrade button
  lay.spacingX = 4;
  const addPip = (): Node => {
    const pip = makeRect(pips, "pip", "#e6cfa6", { w: 20, h: 20 }, 10);
    const filled = makeRect(pip, "filled", palette.orange, { w: 20, h: 20 }, 10);
    filled.active = false;
    return filled;
  };
  const fills = [addPip()];
  const btn = makeButton(row, "upBtn", "", "green", { x: ROW_W / 2 - 100, y: -10, w: 170, h: 84 });
  btn.label.node.active = false;
  const coin = makeNode("coin", btn.node, { x: -48, y: 3 });
  addPicture(coin, UI_GROUP, "ui/icon_gold");
  const price = makeLabel("coinLabel", btn.node, "", {
    x: 16,
    y: 3,
    w: 100,
    h: 60,
    size: 32,
    bold: true,
    color: palette.white,
    outline: "#00000040",
    overflow: "shrink",
  });
  makeLabel("upText", row, "升级", { x: ROW_W / 2 - 100, y: 56, size: 24, bold: true, color: palette.green });
  const up = makeNode("upNode", btn.node, { x: 70, y: 36, active: false });
  makeRect(up, "arrowBg", palette.red, { w: 36, h: 36 }, 18);
  makeLabel("arrow", up, "↑", { size: 28, bold: true, color: palette.white });
  item.parts = { level, price, up: btn.button, upMark: up, pips, fills, addPip };
  return item;
}

export function buildUpLevel(): Node {
  const root = new Node("UpLevel");
  root.setContentSize(750, 1334);
  makeBackdrop(root);
  const panel = makePanel(root, "panel", { y: 10, w: 680, h: 1000 });
  makeTitleBar(panel, "属性升级", 420, { y: 490 });
  makeRichItem(panel, RichType.glod, { y: 400, w: 240 });
  const items = [PowerType.elasticity, PowerType.insight, PowerType.stability, PowerType.accuracy].map(
    (t, i) => buildRow(panel, t, 262 - i * (ROW_H + 16)),
  );
  const close = makeCloseButton(panel, { x: 310, y: 475 });
  const win = root.addComponent(UpLevel);
  win.parts = { rows: items };
  win.closeBtn = close.button;
  return root;
}
