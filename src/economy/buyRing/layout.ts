// The ring purchase window: the ring, minus / count box / plus, the total and the confirm button.

import { EditBox } from "../../engine/components/edit-box";
import { Color } from "../../engine/math";
import { Node } from "../../engine/node";
import { makeLabel, makeNode } from "../../ui/build";
import { makeBackdrop, makeButton, makePanel, makeRect, makeTitleBar, palette, UI_GROUP } from "../../ui/kit";
import { addPicture } from "../../ui/pictures";
import { BUY_RING_TITLE, BuyRing } from "./BuyRing";

/**
 * The window is put together as a detached tree and handed back whole. The BuyRing component gets
 * its parts and closeBtn before the root is returned, because its onLoad takes the buttons and the
 * box out of parts and its onEnable writes into the labels.
 */
export function buildBuyRing(): Node {
  const root = new Node("BuyRing");
  root.setContentSize(750, 1334);
  makeBackdrop(root);
  const panel = makePanel(root, "panel", { w: 620, h: 600 });
  makeTitleBar(panel, BUY_RING_TITLE, 440, { y: 290 });
  // the two halves of a ring share one frame: together they make the whole ring
  for (const half of ["back", "front"]) {
    const ring = makeNode(`ring_${half}`, panel, { y: 140, w: 240, h: 120 });
    addPicture(ring, "necessaryAssest", `round/ring_${half}`, { w: 240, h: 120 });
  }
  const win = root.addComponent(BuyRing);

  // minus, the editable count, plus
  const minus = makeButton(panel, "cutDownBtn", "−", "grey", { x: -200, y: -5, w: 100, h: 90, fontSize: 60 });
  const plus = makeButton(panel, "addBtn", "+", "grey", { x: 200, y: -5, w: 100, h: 90, fontSize: 60 });
  const field = makeRect(panel, "countBg", palette.white, { y: -5, w: 240, h: 84 }, 18);
  const box = makeNode("countEditLabel", field, { w: 220, h: 76 }).addComponent(EditBox);
  // The window does not rely on this mode: BuyRing parses the text on each change and writes a
  // proper count back when it is not one.
  box.inputMode = "number";
  box.fontSize = 44;
  box.textAlign = "center";
  box.fontColor = Color.fromHex(palette.ink);

  makeLabel("goldCaption", panel, "需要钞票：", { x: -70, y: -105, size: 32, color: palette.inkSoft });
  const gold = makeNode("gold", panel, { x: 50, y: -105, w: 48, h: 48 });
  addPicture(gold, UI_GROUP, "ui/icon_gold", { w: 48, h: 48 });
  // Anchored at its left edge, so a longer total grows away from the money icon. The icon ends at
  // 50 + 24 = 74 and the text starts at 86.
  const total = makeLabel("needGoldLabel", panel, "0", {
    x: 86,
    y: -105,
    ax: 0,
    size: 40,
    bold: true,
    color: palette.red,
    align: "left",
  });

  const confirm = makeButton(panel, "videoBtn", "确认", "orange", { y: -210, w: 260 });
  // Hidden until refreshTotal finds the player's gold below the total.
  const icon = makeNode("videoIcon", confirm.node, { x: -90, y: 3, w: 44, h: 44, active: false });
  addPicture(icon, UI_GROUP, "ui/icon_video", { w: 44, h: 44 });
  // Hangs on the root, below the panel's lower edge at -300. As the window's closeBtn it is shown
  // by refreshTotal only while the money is short.
  const leave = makeButton(root, "closeBtn", "去卖货赚钱", "green", { y: -400, w: 280, active: false });
  win.parts = {
    minus: minus.button,
    plus: plus.button,
    count: box,
    total,
    confirm: confirm.button,
    videoIcon: icon,
  };
  win.closeBtn = leave.button;
  return root;
}
