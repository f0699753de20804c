// The floating message: a dark rounded strip with white text.

import { Node } from "../../engine/node";
import { makeLabel } from "../../ui/build";
import { makeRect } from "../../ui/kit";
import { Popup } from "./Popup";

export function buildPopup(): Node {
  const root = new Node("Popup");
  root.setContentSize(620, 96);
  makeRect(root, "bg", "#2b1a0ecc", { w: 620, h: 96 }, 30);
  const label = makeLabel("tipLabel", root, "", {
    size: 32,
    color: "#fff7e8",
    overflow: "shrink",
    w: 580,
    h: 80,
  });
  label.enableWrap = true;
  root.addComponent(Popup).parts = { tipLabel: label };
  return root;
}
