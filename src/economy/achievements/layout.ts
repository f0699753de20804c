// The achievements window: a scrolling list of entries, each with its goal, reward, progress and button.

import { Button } from "../../engine/components/button";
import { Node } from "../../engine/node";
import { makeLabel, makeNode } from "../../ui/build";
import {
  makeBackdrop,
  makeCloseButton,
  makePanel,
  makeRect,
  makeRedPoint,
  makeRow,
  makeRowText,
  makeTitleBar,
  palette,
  UI_GROUP,
} from "../../ui/kit";
import { addPicture } from "../../ui/pictures";
import { makeScrollList } from "../../ui/widgets";
import { makeRichItem } from "../richItem/layout";
import { RichType } from "../richItem/RichItem";
import { Achievemen, AchievementItem } from "./Achievement";

const ROW_W = 620;
const ROW_H = 150;
const LIST_W = 640;
const LIST_H = 990;
const BTN_W = 176;
const BTN_H = 78;
export const VIDEO_CAPTION = "看视频直接完成";

function caption(parent: Node, name: string, text: string, x: number, y: number): void {
  makeLabel(name, parent, text, { x, y, ax: 0, size: 24, color: palette.inkSoft, align: "left" });
}

function buildEntry(parent: Node): Node {
  const entry = makeNode("achievemenItem", parent, { w: ROW_W, h: ROW_H });
  const item = entry.addComponent(AchievementItem);
  // the gold rim behind a claimable entry
  item.canGetNode = makeRect(entry, "canGetNode", palette.gold, { w: ROW_W + 10, h: ROW_H + 10 }, 30);
  item.canGetNode.active = false;
  makeRow(entry, "bg", ROW_W, ROW_H);
  const left = -ROW_W / 2 + 30;
  item.nameLabel = makeRowText(entry, "nameLabel", { x: left, y: 38, w: 360, h: 44, size: 32, bold: true });
  caption(entry, "rewardCaption", "奖励:", left, -4);
  item.rewardNumLabel = makeRowText(entry, "rewardNumLabel", {
    x: left + 64,
    y: -4,
    w: 300,
    h: 36,
    size: 26,
    bold: true,
    color: palette.orange,
  });
  caption(entry, "finishCaption", "完成度:", left, -42);
  item.finishCountLabel = makeRowText(entry, "finishCountLabel", {
    x: left + 88,
    y: -42,
    w: 200,
    h: 36,
    size: 26,
    bold: true,
    color: palette.green,
  });

  const btn = makeNode("getBtn", entry, { x: ROW_W / 2 - 116, y: -2, w: BTN_W, h: BTN_H });
  const faces = (["orange", "green", "grey"] as const).map((face, i) => {
    const bg = makeNode(`getBtnSprite_${i}`, btn, { w: BTN_W, h: BTN_H, active: i === 1 });
    addPicture(bg, UI_GROUP, `ui/btn_${face}`, { w: BTN_W, h: BTN_H });
    return bg;
  });
  [item.getBtnSprite_0, item.getBtnSprite_1, item.getBtnSprite_2] = faces;
  const video = makeNode("videoIconNode", btn, { x: -52, y: 3, active: false });
  addPicture(video, UI_GROUP, "ui/icon_video");
  // under the button, and shown with the mark: the video is a shortcut past the goal
  makeLabel("videoCaption", video, VIDEO_CAPTION, { x: 52, y: -59, size: 20, color: palette.inkSoft });
  item.videoIconNode = video;
  item.childLabel = makeLabel("childLabel", btn, "完成", {
    y: 3,
    w: 110,
    h: 56,
    size: 32,
    bold: true,
    color: palette.white,
    outline: "#00000040",
    overflow: "shrink",
  });
  item.getBtn = btn.addComponent(Button);
  item.redPoint = makeRedPoint(btn, { x: BTN_W / 2 - 8, y: BTN_H / 2 - 8, active: false });
  return entry;
}

export function buildAchievement(): Node {
  const root = new Node("Achievement");
  root.setContentSize(750, 1334);
  makeBackdrop(root);
  const panel = makePanel(root, "panel", { y: -10, w: 700, h: 1180 });
  makeTitleBar(panel, "成就", 380, { y: 580 });
  makeRichItem(panel, RichType.glod, { x: -140, y: 500, w: 230 });
  // no plus on fame here: it would only open this window again
  makeRichItem(panel, RichType.star, { x: 150, y: 500, w: 200, withPlus: false });

  const { list, scroll } = makeScrollList(panel, "scrollView", {
    y: -78,
    w: LIST_W,
    h: LIST_H,
    rowW: ROW_W,
    spacing: 16,
    padding: 14,
  });

  const template = buildEntry(root);
  template.active = false;
  const close = makeCloseButton(panel, { x: 320, y: 565 });

  const win = root.addComponent(Achievemen);
  win.parts = { template, list, scroll };
  win.closeBtn = close.button;
  return root;
}
