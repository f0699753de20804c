// The equipment shop: three tabs over a scrolling list of rows, each with picture, bonus and a buy button.

import { Sprite } from "../../engine/components/sprite";
import { Node } from "../../engine/node";
import { makeNode } from "../../ui/build";
import {
  makeBackdrop,
  makeButton,
  makeCloseButton,
  makePanel,
  makeRedPoint,
  makeRow,
  makeRowText,
  makeTitleBar,
  palette,
  UI_GROUP,
} from "../../ui/kit";
import { addPicture } from "../../ui/pictures";
import { makeScrollList, makeTabs } from "../../ui/widgets";
import { makeRichItem } from "../richItem/layout";
import { RichType } from "../richItem/RichItem";
import { SHOP_TABS, ShopView, ShopViewItem } from "./Shop";

const ROW_W = 620;
const ROW_H = 168;
const LIST_W = 640;
const LIST_H = 930;
const TILE = 132;

function buildRow(parent: Node): Node {
  const row = makeRow(parent, "shopItem", ROW_W, ROW_H);
  const item = row.addComponent(ShopViewItem);
  const left = -ROW_W / 2;
  const tile = makeNode("iconTile", row, { x: left + 24 + TILE / 2, w: TILE, h: TILE });
  addPicture(tile, UI_GROUP, "ui/tile", { w: TILE, h: TILE });
  const icon = makeNode("iconSprite", tile, { y: 2 });
  const sprite = icon.addComponent(Sprite);
  sprite.sizeMode = "custom";
  item.iconSprite = sprite;
  item.iconBox = TILE - 30;
  const textX = left + 24 + TILE + 22;
  item.nameLabel = makeRowText(row, "nameLabel", { x: textX, y: 44, w: 250, h: 44, size: 32, bold: true });
  item.infoLabel = makeRowText(row, "infoLabel", {
    x: textX,
    y: 2,
    w: 250,
    h: 36,
    size: 24,
    color: palette.inkSoft,
  });
  item.goldLabel = makeRowText(row, "goldLabel", {
    x: textX,
    y: -42,
    w: 250,
    h: 40,
    size: 28,
    bold: true,
    color: palette.red,
  });
  const btn = makeButton(row, "buyBtn", "购买", "orange", {
    x: ROW_W / 2 - 110,
    y: -4,
    w: 180,
    h: 80,
    fontSize: 32,
  });
  btn.label.node.setContentSize(150, 60);
  btn.label.overflow = "shrink";
  item.buyBtn = btn.button;
  item.buyBtnLabel = btn.label;
  // makeButton draws its face as the node's own sprite
  item.buyBtnSprite = btn.node.getComponent(Sprite)!;
  const video = makeNode("videoIcon", btn.node, { x: -64, y: 3, active: false });
  addPicture(video, UI_GROUP, "ui/icon_video");
  item.videoIcon = video;
  item.redPoint = makeRedPoint(btn.node, { x: 82, y: 32, active: false });
  return row;
}

export function buildShop(): Node {
  const root = new Node("Shop");
  root.setContentSize(750, 1334);
  makeBackdrop(root);
  const panel = makePanel(root, "panel", { y: -10, w: 700, h: 1180 });
  makeTitleBar(panel, "商店", 380, { y: 580 });
  makeRichItem(panel, RichType.glod, { y: 500, w: 240 });
  const tabs = makeTabs(panel, SHOP_TABS, { y: 420, tabW: 200, tabH: 76, gap: 12, fontSize: 30 });

  const { list, scroll } = makeScrollList(panel, "m_ScrollView", {
    y: -112,
    w: LIST_W,
    h: LIST_H,
    rowW: ROW_W,
    spacing: 14,
    padding: 12,
  });

  const template = buildRow(root);
  template.active = false;
  const close = makeCloseButton(panel, { x: 320, y: 565 });

  const win = root.addComponent(ShopView);
  win.parts = { tabs, list, scroll, template };
  win.closeBtn = close.button;
  return root;
}
