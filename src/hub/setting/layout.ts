// The settings window: three switch rows.

import { Button } from "../../engine/components/button";
import { Node } from "../../engine/node";
import { makeLabel, makeNode } from "../../ui/build";
import {
  makeBackdrop,
  makeCloseButton,
  makePanel,
  makeRect,
  makeRow,
  makeTitleBar,
  palette,
} from "../../ui/kit";
import { Setting, type SettingRow } from "./Setting";

export function buildSetting(): Node {
  const root = new Node("Setting");
  root.setContentSize(750, 1334);
  makeBackdrop(root);
  const panel = makePanel(root, "panel", { w: 600, h: 540 });
  makeTitleBar(panel, "设置", 360, { y: 262 });
  const rows = makeNode("toggleFather", panel, { y: -10 });
  const switches = ["音乐", "音效", "震动"].map((text, i): SettingRow => {
    const row = makeRow(rows, text, 500, 110, { y: 130 - i * 130 });
    makeLabel("label", row, text, {
      x: -200,
      ax: 0,
      size: 36,
      bold: true,
      color: palette.ink,
      align: "left",
    });
    makeRect(row, "box", "#e6cfa6", { x: 180, w: 64, h: 64 }, 14);
    const check = makeNode("CheckNode", row, { x: 180 });
    makeRect(check, "fill", palette.green, { w: 52, h: 52 }, 10);
    makeLabel("tick", check, "✓", { size: 40, bold: true, color: palette.white });
    row.addComponent(Button);
    return { row, check };
  });
  const close = makeCloseButton(panel, { x: 270, y: 242 });
  const win = root.addComponent(Setting);
  win.parts = { rows: switches };
  win.closeBtn = close.button;
  return root;
}
