// The break card: a panel over the dimmed game with a swinging lantern, the seconds left, a bar and
// a close button. Made for each break and destroyed after it.

import { Node } from "../../engine/node";
import { tween } from "../../engine/tween";
import type { VideoBreakSession } from "../../platform/videoBreak";
import { makeLabel, makeNode } from "../../ui/build";
import { makeBackdrop, makeCloseButton, makePanel, makeTitleBar, palette, UI_GROUP } from "../../ui/kit";
import { addPicture } from "../../ui/pictures";
import { makeProgressBar } from "../../ui/widgets";
import { engine } from "../env";
import { VideoBreak } from "./VideoBreak";

export const BREAK_TITLE = "稍等片刻";
export const BREAK_CAPTION = "秒后领取奖励";
export const BREAK_HINT = "中途关闭将无法获得奖励";

// as large as the windows that offer a video, so theirs never peek out beside it
const PANEL_W = 620;
const PANEL_H = 700;

export function buildVideoBreak(): Node {
  const root = new Node("VideoBreak");
  root.setContentSize(750, 1334);
  makeBackdrop(root);
  const panel = makePanel(root, "panel", { w: PANEL_W, h: PANEL_H });
  const title = makeTitleBar(panel, BREAK_TITLE, 380, { y: PANEL_H / 2 - 10 });
  const mark = makeNode("videoIcon", title.node, { x: -118, y: 8, scale: 0.8 });
  addPicture(mark, UI_GROUP, "ui/icon_video");

  // hung by its top, so it swings like one
  const lantern = makeNode("lantern", panel, { y: 225, ay: 1, scale: 1.25 });
  addPicture(lantern, UI_GROUP, "loading/lantern");
  tween(lantern)
    .to(1.2, { angle: 7 }, { easing: "sineInOut" })
    .to(1.2, { angle: -7 }, { easing: "sineInOut" })
    .union()
    .repeatForever()
    .start();

  const count = makeLabel("countLabel", panel, "", {
    y: 10,
    w: 240,
    h: 120,
    size: 104,
    bold: true,
    color: palette.red,
    outline: palette.cream,
  });
  count.outlineWidth = 4;
  makeLabel("caption", panel, BREAK_CAPTION, { y: -82, size: 34, bold: true, color: palette.ink });
  const bar = makeProgressBar(panel, 460, 36, { y: -165 });
  makeLabel("hint", panel, BREAK_HINT, { y: -245, size: 26, color: palette.inkSoft });
  const close = makeCloseButton(panel, { x: PANEL_W / 2 - 24, y: PANEL_H / 2 - 24 });

  const card = root.addComponent(VideoBreak);
  card.countLabel = count;
  card.bar = bar;
  card.closeBtn = close.button;
  return root;
}

/** The window layer of the running scene, or the scene itself before it has one. */
function cardParent(): Node | null {
  const scene = engine().scene;
  if (!scene) return null;
  const canvas = scene.getChildByName("Canvas");
  return canvas?.getChildByName("windowFather") ?? canvas ?? scene;
}

/** Puts a break card on top of the running scene's windows; false with no scene to put it in. */
export function openVideoBreak(session: VideoBreakSession): boolean {
  const parent = cardParent();
  if (!parent?.isValid) return false;
  const node = buildVideoBreak();
  parent.addChild(node);
  node.getComponent(VideoBreak)?.StartSet(session);
  return true;
}
