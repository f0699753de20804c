// The skill-ring offer window.

import { Node } from "../../engine/node";
import { makeLabel, makeNode } from "../../ui/build";
import {
  makeBackdrop,
  makeCloseButton,
  makePanel,
  makeTitleBar,
  makeVideoButton,
  palette,
} from "../../ui/kit";
import { addPicture } from "../../ui/pictures";
import { VideoGetSkill } from "../VideoGetSkill";

/**
 * Both offers are built by this helper at the same spot on the panel (y 40), so they overlap and
 * only one should be visible at a time.
 */
function offer(parent: Node, name: string, title: string, text: string): Node {
  const node = makeNode(name, parent, { y: 40, w: 520, h: 260 });
  // Both halves, so the offer shows a whole ring.
  const ring = makeNode("ring", node, { y: 50, scale: 1.2 });
  // The back half is added before the front half, so the front is drawn over it.
  addPicture(makeNode("back", ring), "necessaryAssest", "round/ring_back");
  addPicture(makeNode("front", ring), "necessaryAssest", "round/ring_front");
  makeLabel("title", node, title, { y: -40, size: 40, bold: true, color: palette.red });
  makeLabel("text", node, text, { y: -95, w: 500, h: 40, size: 28, color: palette.ink, overflow: "shrink" });
  return node;
}

export function buildVideoGetSkill(): Node {
  const root = new Node("VideoGetSkill");
  root.setContentSize(750, 1334);
  makeBackdrop(root);
  const panel = makePanel(root, "panel", { w: 600, h: 620 });
  makeTitleBar(panel, "技能环", 400, { y: 300 });
  const must = offer(panel, "mustGetNode", "跟踪环", "套到哪件，哪件就归你");
  const dizzy = offer(panel, "dizzyDuckNode", "定身环", "套到的大鹅会被定住");
  // The offer box spans y -90 to 170 and this button -248 to -152, which leaves a gap of 62
  // between them.
  const video = makeVideoButton(panel, "videoGetBtn", "观看视频获得3次", { y: -200, w: 360, h: 96 });
  const close = makeCloseButton(panel, { x: 270, y: 280 });
  const win = root.addComponent(VideoGetSkill);
  // The parts are set before the root is returned, so a caller can only attach a window that is
  // already wired.
  win.parts = { mustGetNode: must, dizzyDuckNode: dizzy, videoGetBtn: video.button };
  win.closeBtn = close.button;
  return root;
}
