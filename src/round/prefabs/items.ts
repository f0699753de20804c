// The piece prefabs of the stall ("sceneItem/prize_base", "sceneItem/duck_base").
// A piece's origin is the foot of its picture: rings are aimed at the foot and rest around it.

import { Graphics } from "../../engine/components/graphics";
import { Sprite } from "../../engine/components/sprite";
import { Color } from "../../engine/math";
import { Node } from "../../engine/node";
import { makeLabel, makeNode } from "../../ui/build";
import { makeRect } from "../../ui/kit";
import { addPicture } from "../../ui/pictures";
import { AI_Animal } from "../AI_Animal";
import { Prize } from "../Prize";
import { dressDuck } from "./duck";
import { buildGoose } from "./hand";

/** Side of a picture that has not arrived (or does not exist): the piece can still be ringed. */
export const DEFAULT_ICON_SIZE = 120;

function buildPiece(name: string, isAnimal: boolean, iconW: number, iconH: number): Node {
  const root = new Node(name);
  const prize = root.addComponent(isAnimal ? AI_Animal : Prize);
  prize.isAnimal = isAnimal;
  if (!isAnimal) {
    // the little mat goods stand on
    const mat = makeNode("base", root, { w: 140, h: 40 });
    addPicture(mat, "necessaryAssest", "round/prize_base", { w: 140, h: 40 });
  }
  const icon = makeNode("icon", root, { w: iconW, h: iconH, ax: 0.5, ay: 0 });
  const sprite = icon.addComponent(Sprite);
  // A soft shadow under the piece; goods hide it (they stand on their mat).
  const shadow = makeNode("shadow", icon, { y: 6 });
  const g = shadow.addComponent(Graphics);
  g.fillColor = new Color(0, 0, 0, 60);
  g.ellipse(0, 0, 50, 14);
  g.fill();
  const collider = makeNode("pengzhuang", icon, { y: 20, w: 100, h: 100 });
  const endPoint = makeNode("endPoint", icon, { y: -40 });
  const badge = makeNode("catchCount", root, { y: 100, active: false });
  makeRect(badge, "bg", "#c8412d", { w: 52, h: 52 }, 26);
  const count = makeLabel("count", badge, "1", { size: 30, bold: true, color: "#ffffff" });
  Object.assign(prize, {
    iconNode: icon,
    iconSprite: sprite,
    colliderNode: collider,
    endPointNode: endPoint,
    catchCountNode: badge,
    catchCountLabel: count,
  });
  return root;
}

export function buildPrizeBase(): Node {
  return buildPiece("prize_base", false, DEFAULT_ICON_SIZE, DEFAULT_ICON_SIZE);
}

/** The animal base: a goose on the ground that walks, dodges and strikes (`AI_Animal`). */
export function buildDuckBase(): Node {
  const goose = buildGoose();
  const root = buildPiece("duck_base", true, goose.width, goose.height);
  root.getComponent(Prize)?.iconNode?.addChild(goose);
  dressDuck(root, goose);
  return root;
}
