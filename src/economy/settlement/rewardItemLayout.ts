// The reward tile ("rewardItem"): one won piece, as the settlement, the goods popup and the warehouse
// list it.

import { Button } from "../../engine/components/button";
import { Graphics } from "../../engine/components/graphics";
import { Sprite } from "../../engine/components/sprite";
import { Color } from "../../engine/math";
import { Node } from "../../engine/node";
import { makeLabel, makeNode } from "../../ui/build";
import { UI_GROUP } from "../../ui/kit";
import { addPicture } from "../../ui/pictures";
import { RewardItem } from "./RewardItem";

/** A tile showing one won piece: its picture over a quality frame, with wear and "new" marks. */
export function buildRewardItem(): Node {
  const root = new Node("rewardItem");
  root.setContentSize(170, 170);
  const bg = makeNode("bgNode", root, { w: 170, h: 170 });
  addPicture(bg, UI_GROUP, "ui/tile", { w: 170, h: 170 });
  const quality = makeNode("qualityBg", bg, { w: 160, h: 160 });
  const qualitySprite = quality.addComponent(Sprite);
  qualitySprite.sizeMode = "custom";
  const icon = makeNode("icon", bg, { w: 145, h: 145 }).addComponent(Sprite);
  const name = makeNode("qualityName", bg, { x: -50, y: 60 }).addComponent(Sprite);
  // the ribbon carries the quality's name
  const nameText = makeLabel("qualityText", name.node, "", {
    y: 3,
    w: 100,
    h: 30,
    size: 22,
    bold: true,
    color: "#ffffff",
    outline: "#4a2c14",
    overflow: "shrink",
  });
  // the chosen tile's frame
  const chosen = makeNode("chosenFrame", root, { w: 186, h: 186, active: false });
  const ring = chosen.addComponent(Graphics);
  ring.strokeColor = Color.fromHex("#ff9f1c");
  ring.lineWidth = 8;
  ring.roundRect(-93, -93, 186, 186, 28);
  ring.stroke();
  const wear = makeNode("wearDegree", bg, { x: 48, y: -60 }).addComponent(Sprite);
  const red = makeNode("redPoint", bg, { x: 72, y: 72, active: false });
  addPicture(red, UI_GROUP, "ui/redpoint");
  const tile = root.addComponent(RewardItem);
  tile.bgNode = bg;
  tile.iconSprite = icon;
  tile.qualityBgSprite = qualitySprite;
  tile.qualityNameSprite = name;
  tile.qualityNameLabel = nameText;
  tile.chosenFrame = chosen;
  tile.wearDegreeSprite = wear;
  tile.redPointNode = red;
  tile.button = root.addComponent(Button);
  return root;
}
