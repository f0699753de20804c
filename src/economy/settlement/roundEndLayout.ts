// The two small windows before the settlement: rings used up, stall cleared.

import type { Label } from "../../engine/components/label";
import type { Node } from "../../engine/node";
import { makeNode } from "../../ui/build";
import { makeButton, makePanel, makeVideoButton, palette, UI_GROUP } from "../../ui/kit";
import { addPicture } from "../../ui/pictures";
import { text, windowRoot } from "./layoutKit";
import { ADD_RING_TEXTS, Settlement_AddRing } from "./Settlement_AddRing";
import { CLEARED_TEXTS, Settlement_Over } from "./Settlement_Over";

/**
 * Builds the two small windows from shared parts: a panel with title and note, and a prize line
 * made of a picture and an amount. Each exported builder adds its window component, fills the
 * panel, and passes on the amount label, which is left empty for the component to write. The
 * windows differ in their buttons: one offers a video beside giving up, the other can only be
 * confirmed.
 */
function smallPanel(root: Node, title: string, note: string): Node {
  const panel = makePanel(root, "panel", { w: 580, h: 560 });
  text(panel, "title", title, { y: 200, size: 48, bold: true, color: palette.red });
  text(panel, "note", note, { y: 120, size: 30 });
  return panel;
}

/**
 * `picture` is a pair of picture group and path. Only the label is returned, as the icon stays
 * fixed. The icon ends at x -5 and the left-anchored text starts at 10, so a longer amount grows
 * to the right without touching it.
 */
function prize(panel: Node, picture: [string, string]): Label {
  const icon = makeNode("icon", panel, { x: -50, y: 10, w: 90, h: 90 });
  addPicture(icon, picture[0], picture[1], { w: 90, h: 90 });
  return text(panel, "goldLabel", "", { x: 10, y: 10, ax: 0, size: 48, bold: true, color: palette.orange });
}

export function buildSettlementAddRing(): Node {
  const root = windowRoot("Settlement_AddRing");
  const win = root.addComponent(Settlement_AddRing);
  const panel = smallPanel(root, ADD_RING_TEXTS.title, ADD_RING_TEXTS.ask);
  const amount = prize(panel, ["necessaryAssest", "round/ring_front"]);
  const video = makeVideoButton(panel, "videoBtn", ADD_RING_TEXTS.video, { y: -120, w: 320, h: 96 });
  // The video button's label is passed on as well as the button, so the component can reword the
  // offer.
  win.parts = { amount, video: video.button, videoText: video.label };
  win.closeBtn = makeButton(panel, "closeBtn", ADD_RING_TEXTS.giveUp, "grey", {
    y: -225,
    w: 220,
    h: 80,
  }).button;
  return root;
}

export function buildSettlementOver(): Node {
  const root = windowRoot("Settlement_Over");
  const win = root.addComponent(Settlement_Over);
  const panel = smallPanel(root, CLEARED_TEXTS.title, CLEARED_TEXTS.note);
  win.parts = { refund: prize(panel, [UI_GROUP, "ui/icon_gold"]) };
  win.closeBtn = makeButton(panel, "closeBtn", CLEARED_TEXTS.ok, "orange", { y: -160, w: 260, h: 96 }).button;
  return root;
}
