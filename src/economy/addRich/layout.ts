// The top-up window: one panel per kind, a video button and a way back.

import type { Label } from "../../engine/components/label";
import { Node } from "../../engine/node";
import { makeLabel, makeNode } from "../../ui/build";
import {
  makeBackdrop,
  makeButton,
  makeCloseButton,
  makePanel,
  makeTitleBar,
  makeVideoButton,
  palette,
  UI_GROUP,
} from "../../ui/kit";
import { addPicture } from "../../ui/pictures";
import { ADD_GOLD, ADD_HEALTH, ADD_TILI, AddRich } from "./AddRich";

function view(parent: Node, name: string, icon: string, amount: string, text: string): [Node, Label] {
  const node = makeNode(name, parent, { y: 60, w: 520, h: 300 });
  makeLabel("text", node, text, { y: 110, size: 32, color: palette.ink });
  const pic = makeNode("icon", node, { y: 10, scale: 2.4 });
  addPicture(pic, UI_GROUP, icon);
  const label = makeLabel("amount", node, amount, {
    y: -90,
    size: 56,
    bold: true,
    color: palette.red,
    outline: "#ffffff",
  });
  return [node, label];
}

export function buildAddRich(): Node {
  const root = new Node("AddRich");
  root.setContentSize(750, 1334);
  makeBackdrop(root);
  const panel = makePanel(root, "panel", { w: 600, h: 680 });
  makeTitleBar(panel, "免费补给", 400, { y: 330 });
  const [gold, goldAmount] = view(
    panel,
    "viewGold",
    "ui/icon_gold",
    String(ADD_GOLD),
    "看个视频，摊主送你纸钞",
  );
  const [tili] = view(panel, "viewTiLi", "ui/icon_tili", `+${ADD_TILI}`, "歇口气，体力马上回来");
  const [heal] = view(panel, "viewHeal", "ui/icon_health", `+${ADD_HEALTH}`, "喝碗凉茶，恢复健康值");
  const get = makeVideoButton(panel, "getBtn", "免费领取", { y: -170, w: 340, h: 96 });
  const back = makeButton(panel, "backBtn", "返回", "grey", { y: -280, w: 200, h: 72, fontSize: 30 });
  const close = makeCloseButton(panel, { x: 275, y: 310 });
  const win = root.addComponent(AddRich);
  win.parts = {
    viewGold: gold,
    viewTiLi: tili,
    viewHeal: heal,
    goldAmount,
    get: get.button,
    back: back.button,
  };
  win.closeBtn = close.button;
  return root;
}
