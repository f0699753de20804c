// The notice window: the release notes of the running version.

import { Node } from "../../engine/node";
import { makeLabel } from "../../ui/build";
import { makeBackdrop, makeButton, makeCloseButton, makePanel, makeTitleBar, palette } from "../../ui/kit";
import { Notice } from "./Notice";

export function buildNotice(): Node {
  const root = new Node("Notice");
  root.setContentSize(750, 1334);
  makeBackdrop(root);
  const panel = makePanel(root, "panel", { w: 620, h: 760 });
  makeTitleBar(panel, "公告", 360, { y: 370 });
  const text = makeLabel("noticeLabel", panel, "", {
    y: 40,
    w: 540,
    h: 520,
    size: 28,
    color: palette.ink,
    align: "left",
    overflow: "shrink",
  });
  text.enableWrap = true;
  text.verticalAlign = "top";
  const back = makeButton(panel, "backBtn", "点击返回", "orange", { y: -300, w: 260, h: 84 });
  const close = makeCloseButton(panel, { x: 280, y: 350 });
  const win = root.addComponent(Notice);
  win.parts = { backBtn: back.button, noticeLabel: text };
  win.closeBtn = close.button;
  return root;
}
