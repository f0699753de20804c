// The hub's hidden test panel: fourteen rows of a caption and a number field, and a close button.

import { EditBox } from "../../engine/components/edit-box";
import { Color } from "../../engine/math";
import type { Node } from "../../engine/node";
import { makeLabel, makeNode } from "../../ui/build";
import {
  makeBackdrop,
  makeButton,
  makeCloseButton,
  makePanel,
  makeRect,
  makeTitleBar,
  palette,
} from "../../ui/kit";
import { GM_FIELDS, GmControl, type GmFieldKey } from "./GmView";

export const GM_TITLE = "调试面板";
const ROW_STEP = 70;

/** Builds the panel hidden under the parent; the hub shows it after a run of presses on its trigger. */
export function buildGmView(parent: Node): GmControl {
  const root = makeNode("gmView", parent, { w: 750, h: 1334, active: false });
  makeBackdrop(root);
  const panel = makePanel(root, "panel", { w: 680, h: 1170, y: -20 });
  makeTitleBar(panel, GM_TITLE, 420, { y: 585 });
  const closeBtn = makeCloseButton(panel, { x: 300, y: 545 }).button;

  const top = 460;
  const fields = {} as Record<GmFieldKey, EditBox>;
  GM_FIELDS.forEach((f, i) => {
    const y = top - i * ROW_STEP;
    const row = makeNode(f.key, panel, { y });
    if (i % 2 === 0) makeRect(row, "stripe", "#f2dfbd80", { w: 620, h: ROW_STEP - 6 }, 14);
    makeLabel("caption", row, f.label, {
      x: -290,
      ax: 0,
      size: 28,
      bold: true,
      color: palette.ink,
      align: "left",
    });
    const field = makeRect(row, "field", palette.white, { x: 160, w: 270, h: 54 }, 12);
    const box = makeNode("input", field, { w: 256, h: 50 }).addComponent(EditBox);
    box.inputMode = "decimal";
    box.fontSize = 30;
    box.fontColor = Color.fromHex(palette.ink);
    fields[f.key] = box;
  });
  // the hub wires it: it clears the host's storage
  const clearDataBtn = makeButton(panel, "clearDataBtn", "清缓存", "grey", {
    y: -540,
    w: 200,
    h: 70,
    fontSize: 30,
  }).button;
  const gm = root.addComponent(GmControl);
  gm.parts = { closeBtn, clearDataBtn, fields };
  return gm;
}
