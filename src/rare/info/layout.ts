// The rare-animal result popup: a title, a picture with its name plate, a text and one or two buttons.

import { Button } from "../../engine/components/button";
import { Sprite } from "../../engine/components/sprite";
import { Node } from "../../engine/node";
import { makeLabel, makeNode } from "../../ui/build";
import { makeBackdrop, makeButton, makePanel, makeRect, makeTitleBar, palette, UI_GROUP } from "../../ui/kit";
import { addPicture } from "../../ui/pictures";
import { RareAnimalsInfo } from "./RareAnimalsInfo";

export function buildRareAnimalsInfo(): Node {
  const root = new Node("RareAnimalsInfo");
  root.setContentSize(750, 1334);
  makeBackdrop(root);
  const panel = makePanel(root, "panel", { w: 580, h: 660 });
  const title = makeTitleBar(panel, "", 380, { y: 320 });
  const die = makeRect(panel, "dieTitle", "#5a1020", { y: 250, w: 300, h: 50 }, 25);
  makeLabel("text", die, "挑战失败", { size: 30, bold: true, color: palette.white });
  die.active = false;
  makeRect(panel, "iconBg", "#f6e2bf", { y: 105, w: 220, h: 220 }, 30);
  const icon = makeNode("icon", panel, { y: 110 });
  const iconSprite = icon.addComponent(Sprite);
  iconSprite.sizeMode = "custom";
  const plate = makeRect(panel, "namePlate", palette.ink, { y: -25, w: 260, h: 50 }, 25);
  const nameLabel = makeLabel("nameLabel", plate, "", { size: 28, bold: true, color: palette.gold });
  const info = makeLabel("infoLabel", panel, "", {
    y: -130,
    w: 440,
    h: 150,
    size: 30,
    color: palette.ink,
    overflow: "shrink",
  });
  info.lineHeight = 40;
  info.verticalAlign = "center";
  const left = makeButton(panel, "closeBtn", "", "orange", { x: -135, y: -262, w: 230, h: 86, fontSize: 32 });
  const right = makeNode("rightBtn", panel, { x: 135, y: -276, w: 240, h: 90 });
  addPicture(makeNode("bg", right, { y: 14 }), UI_GROUP, "ui/btn_green", { w: 240, h: 86 });
  const video = makeNode("videoIcon", right, { x: -76, y: 16 });
  addPicture(video, UI_GROUP, "ui/icon_video");
  const rightLabel = makeLabel("label", right, "", {
    x: 31,
    y: 14,
    w: 150,
    h: 60,
    size: 30,
    bold: true,
    color: palette.white,
    overflow: "shrink",
  });
  const win = root.addComponent(RareAnimalsInfo);
  win.parts = {
    titleLabel: title.label,
    infoLabel: info,
    icon: iconSprite,
    nameNode: plate,
    nameLabel,
    leftBtn: left.node,
    leftBtnLabel: left.label,
    rightBtn: right.addComponent(Button),
    rightBtnLabel: rightLabel,
    videoIcon: video,
    dieTitle: die,
  };
  win.closeBtn = left.button;
  return root;
}
