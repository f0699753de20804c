// The floating message: a dark rounded strip with white text, pinned to the middle of the safe area.

import { Widget } from "../../engine/components/widget";
import { Node } from "../../engine/node";
import { makeLabel, makeNode } from "../../ui/build";
import { makeRect } from "../../ui/kit";
import { Popup } from "./Popup";

export function buildPopup(): Node {
  const root = new Node("Popup");
  root.setContentSize(620, 96);
  const pin = root.addComponent(Widget);
  pin.target = "safe";
  pin.isAlignHorizontalCenter = true;
  pin.isAlignVerticalCenter = true;
  const strip = makeNode("strip", root, { w: 620, h: 96 });
  makeRect(strip, "bg", "#2b1a0ecc", { w: 620, h: 96 }, 30);
  const label = makeLabel("tipLabel", strip, "", {
    size: 32,
    color: "#fff7e8",
    overflow: "shrink",
    w: 580,
    h: 80,
  });
  label.enableWrap = true;
  root.addComponent(Popup).parts = { tipLabel: label, strip };
  return root;
}
