// The retry notice for windows that did not arrive: a small modal panel with a retry button.

import { Node } from "../../engine/node";
import { makeLabel } from "../../ui/build";
import { makeBackdrop, makeButton, makeCloseButton, makePanel, palette } from "../../ui/kit";
import { LoadRetry, RETRY_TEXT } from "./LoadRetry";

export function buildLoadRetry(): Node {
  const root = new Node("LoadRetry");
  root.setContentSize(750, 1334);
  makeBackdrop(root);
  const panel = makePanel(root, "panel", { w: 560, h: 360 });
  const tip = makeLabel("tipLabel", panel, "", {
    y: 50,
    w: 480,
    h: 160,
    size: 32,
    color: palette.ink,
    overflow: "shrink",
  });
  tip.enableWrap = true;
  const retry = makeButton(panel, "retryBtn", RETRY_TEXT, "orange", { y: -100, w: 240, h: 84 });
  // closed, the hub plays on; asking for a window there tries again
  const close = makeCloseButton(panel, { x: 250, y: 150 });
  const win = root.addComponent(LoadRetry);
  win.closeBtn = close.button;
  win.parts = { tipLabel: tip, retryBtn: retry.button };
  return root;
}
