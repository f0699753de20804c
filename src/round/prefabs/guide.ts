// The tutorial window: the dark cover with its spotlight, the invisible button over the target, the
// drag area of the aiming step, the pointing finger, the tip bubble and the arrow template.

import { BlockInputEvents } from "../../engine/components/basic";
import { Graphics } from "../../engine/components/graphics";
import { Node } from "../../engine/node";
import { makeLabel, makeNode } from "../../ui/build";
import { makeRect, palette } from "../../ui/kit";
import { addPicture } from "../../ui/pictures";
import { Guide } from "../Guide";
import { GuideCover } from "../GuideCover";

export const GUIDE_BUBBLE = { w: 660, h: 120 };

export function buildGuide(): Node {
  const root = new Node("Guide");
  root.setContentSize(750, 1334);

  // Swallows every touch outside the button; the picture is drawn by GuideCover.
  const mask = makeNode("guideMaskNode", root, { w: 750 * 3, h: 1334 * 3 });
  mask.addComponent(Graphics);
  const cover = mask.addComponent(GuideCover);
  mask.addComponent(BlockInputEvents);

  const click = makeNode("clickBtnNode", root, { active: false });
  const plane = makeNode("movePlane", root, { w: 750 * 3, h: 1334 * 3, active: false });

  const arrow = makeNode("arrowNode", root, { active: false });
  addPicture(arrow, "necessaryAssest", "guide/arrow");

  // the picture hangs below the node, so the fingertip (not the hand) is what sits 150 above a target
  const finger = makeNode("fingerNode", root, { active: false });
  addPicture(makeNode("pic", finger, { y: -60 }), "necessaryAssest", "guide/finger");

  // the tip's parent is the bubble: a dark rim round a cream face
  const bubble = makeRect(
    root,
    "chatBubble",
    palette.ink,
    { w: GUIDE_BUBBLE.w + 10, h: GUIDE_BUBBLE.h + 10 },
    32,
  );
  bubble.active = false;
  makeRect(bubble, "face", palette.cream, GUIDE_BUBBLE, 28);
  const chat = makeLabel("chatLabel", bubble, "", {
    w: GUIDE_BUBBLE.w - 50,
    h: GUIDE_BUBBLE.h - 24,
    size: 34,
    bold: true,
    color: palette.ink,
    overflow: "shrink",
  });
  chat.enableWrap = true;

  root.addComponent(Guide).parts = {
    guideMaskNode: mask,
    cover,
    clickBtnNode: click,
    movePlane: plane,
    fingerNode: finger,
    arrowNode: arrow,
    chatBubble: bubble,
    chatLabel: chat,
  };
  return root;
}
