// Level selection: a card per stall with its picture, owner, prices and the lock by fame.

import { Button } from "../../engine/components/button";
import { Layout } from "../../engine/components/layout";
import { Sprite } from "../../engine/components/sprite";
import { Node } from "../../engine/node";
import { makeLabel, makeNode } from "../../ui/build";
import {
  makeBackdrop,
  makeButton,
  makeCloseButton,
  makePanel,
  makeRect,
  makeTitleBar,
  palette,
  UI_GROUP,
} from "../../ui/kit";
import { addPicture } from "../../ui/pictures";
import { makeRichItem } from "../richItem/layout";
import { RichType } from "../richItem/RichItem";
import { ChangeLevel, ChangeLevelItem } from "./ChangeLevel";

/**
 * The card's inner positions are worked out from these two sizes, and so is the height of the
 * list.
 */
const CARD_W = 640;
const CARD_H = 228;

/**
 * An empty picture box of fixed size; StartSet chooses the image later. The custom size mode keeps
 * the box at w by h, whatever the measurements of the image that arrives.
 */
function pictureNode(
  parent: Node,
  name: string,
  p: { x?: number; y?: number; w: number; h: number },
): Sprite {
  const node = makeNode(name, parent, p);
  const s = node.addComponent(Sprite);
  s.sizeMode = "custom";
  node.setContentSize(p.w, p.h);
  return s;
}

/**
 * Builds the one card that ChangeLevel copies. Each node that StartSet changes must be put into a
 * field of the item here, or filling a card would fail on an undefined field.
 */
function buildCard(parent: Node): Node {
  const card = makeNode("changeLevelItem", parent, { w: CARD_W, h: CARD_H });
  const item = card.addComponent(ChangeLevelItem);
  const open = makeNode("view_open", card, { w: CARD_W, h: CARD_H });
  makeRect(open, "frame", "#7a4a26", { w: CARD_W, h: CARD_H }, 22);
  // Twelve less than the frame each way, which leaves a border of 6 on every side.
  item.bgSprite = pictureNode(open, "bgSprite", { w: CARD_W - 12, h: CARD_H - 12 });
  // a dark strip at the foot so the white text reads on any stall picture
  makeRect(open, "shade", "#2b1a0ed0", { y: -CARD_H / 2 + 50, w: CARD_W - 12, h: 88 }, 0);
  // A radius of 63 is half of 126, so the square becomes a disc. The 114 wide icon over it leaves
  // a rim of 6.
  makeRect(open, "iconRing", "#fff3dc", { x: -CARD_W / 2 + 86, y: 36, w: 126, h: 126 }, 63);
  item.iconSprite = pictureNode(open, "iconSprite", { x: -CARD_W / 2 + 86, y: 36, w: 114, h: 114 });
  const plate = makeRect(open, "namePlate", palette.red, { x: 70, y: 74, w: 330, h: 58 }, 29);
  // The text shrinks to fit 310 by 50, so a long stall name stays on its 330 wide plate.
  item.nameLabel = makeLabel("nameLabel", plate, "", {
    size: 34,
    bold: true,
    color: palette.white,
    outline: "#7e2212",
    w: 310,
    h: 50,
    overflow: "shrink",
  });
  const pill = makeRect(open, "friendPill", "#2b1a0eb0", { x: 70, y: 20, w: 220, h: 42 }, 21);
  item.friendLabel = makeLabel("friendLabel", pill, "", { size: 26, color: palette.white });
  // Both price rows must stay on the dark strip, which spans -108 to -20 from the card's centre.
  // This row sits at -114 + 70 = -44 and the minimum purchase at -84.
  makeLabel("priceTitle", open, "价格:", {
    x: -CARD_W / 2 + 30,
    y: -CARD_H / 2 + 70,
    ax: 0,
    size: 26,
    color: palette.cream,
    align: "left",
  });
  item.priceLabel = makeLabel("priceLabel", open, "", {
    x: -CARD_W / 2 + 108,
    y: -CARD_H / 2 + 70,
    ax: 0,
    size: 30,
    bold: true,
    color: palette.gold,
    align: "left",
  });
  item.allPriceLabel = makeLabel("allPriceLabel", open, "", {
    x: -CARD_W / 2 + 30,
    y: -CARD_H / 2 + 30,
    ax: 0,
    size: 24,
    color: palette.cream,
    align: "left",
  });
  // The caption is only a start value: StartSet rewrites it through childLabel, depending on the
  // lock.
  const btn = makeButton(open, "openGameBtn", "去套圈", "orange", {
    x: CARD_W / 2 - 120,
    y: -CARD_H / 2 + 50,
    w: 210,
    h: 78,
    fontSize: 32,
  });
  item.openGameBtn = btn.button;
  item.childLabel = btn.label;
  // Visible as built; StartSet switches it on for a locked stall and off for an open one.
  const video = makeNode("videoIcon", btn.node, { x: -62, y: 3 });
  addPicture(video, UI_GROUP, "ui/icon_video");
  item.videoIconNode = video;

  // the lock sits on the darkened owner icon: what fame opens the stall
  const lock = makeNode("view_lock", card, { x: -CARD_W / 2 + 86, y: 36, w: 126, h: 126, active: false });
  makeLabel("lockTitle", lock, "解锁条件", {
    y: 30,
    size: 26,
    bold: true,
    color: palette.white,
    outline: "#000000",
  });
  const star = makeNode("star", lock, { x: -26, y: -18, scale: 0.8 });
  addPicture(star, UI_GROUP, "ui/icon_star");
  // Anchored at the left, next to the star, so a longer threshold grows to the right.
  item.unLockPrice = makeLabel("unLockPrice", lock, "", {
    x: 2,
    y: -18,
    ax: 0,
    size: 32,
    bold: true,
    color: palette.gold,
    align: "left",
    outline: "#000000",
  });
  item.view_open = open;
  item.view_lock = lock;
  // Sits on the card's own node, so the tap area is the full card. ShowPopup ignores the tap
  // unless the stall is locked.
  item.cardBtn = card.addComponent(Button);
  return card;
}

/**
 * Assembles the window and returns it without a parent. Parts are set before the return, since
 * ChangeLevel's onLoad hides the template through them.
 */
export function buildChangeLv(): Node {
  const root = new Node("ChangeLv");
  root.setContentSize(750, 1334);
  makeBackdrop(root);
  const panel = makePanel(root, "panel", { y: -20, w: 700, h: 1180 });
  makeTitleBar(panel, "选择摊位", 420, { y: 580 });
  makeRichItem(panel, RichType.glod, { x: -150, y: 500, w: 220 });
  makeRichItem(panel, RichType.star, { x: 150, y: 500, w: 200 });
  // Room for four cards and the three gaps between them: 4 * 228 + 3 * 18 = 966. The 18 is the
  // same gap as spacingY below.
  const list = makeNode("itemFather", panel, { y: -40, w: CARD_W, h: 4 * CARD_H + 3 * 18 });
  const layout = list.addComponent(Layout);
  layout.type = "vertical";
  layout.spacingY = 18;
  // Hung on the root and not in the list, so the column's layout has no template card to place.
  const template = buildCard(root);
  template.active = false;
  const close = makeCloseButton(panel, { x: 320, y: 565 });
  const win = root.addComponent(ChangeLevel);
  win.parts = { template, list };
  win.closeBtn = close.button;
  return root;
}
