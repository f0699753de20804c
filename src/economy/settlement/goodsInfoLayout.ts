// The goods popup: one piece's tile, name, quality, condition, value and text, with the identify offer.

import type { Node } from "../../engine/node";
import { makeNode } from "../../ui/build";
import { makeButton, makeCloseButton, makePanel, makeTitleBar, makeVideoButton, palette } from "../../ui/kit";
import { GET_GOODS_TITLE, GetGoodsInfo } from "./GetGoodsInfo";
import { paragraph, text, windowRoot } from "./layoutKit";
import { RewardItem } from "./RewardItem";
import { buildRewardItem } from "./rewardItemLayout";

/**
 * Builds the popup's node tree, hands its nodes to the window component through `parts` and
 * returns the root without attaching it to a parent. The texts about the piece start empty and
 * stay so until the component fills them. A complete reward tile is built inside, of which only
 * the RewardItem component is passed on.
 */
export function buildGetGoodsInfo(): Node {
  const root = windowRoot("GetGoodsInfo");
  const win = root.addComponent(GetGoodsInfo);
  const panel = makePanel(root, "panel", { w: 600, h: 800 });
  const game = makeNode("view_Game", panel, { w: 600, h: 800 });
  makeTitleBar(game, GET_GOODS_TITLE, 380, { y: 390 });
  const roundName = text(game, "nameLabel", "", { y: 300, size: 38, bold: true });
  // Lies on the panel and not inside `game`, so `game` can be hidden with its title bar and name
  // while this label takes their place.
  const warehouseName = text(panel, "view_MainLabel", "", { y: 330, size: 40, bold: true, active: false });
  const tile = buildRewardItem();
  tile.setPosition(0, 170);
  panel.addChild(tile);
  // `identify` and `take` are both placed at y -320 with no x, so showing one calls for hiding the
  // other.
  win.parts = {
    roundView: game,
    roundName,
    warehouseName,
    tile: tile.getComponent(RewardItem)!,
    quality: text(panel, "qualityLabel", "", { y: 40 }),
    condition: text(panel, "degreeLabel", "", { y: -5 }),
    weight: text(panel, "weightLabel", "", { y: -50 }),
    value: text(panel, "gujiaLabel", "", { y: -95, bold: true, color: palette.red }),
    info: paragraph(panel, "infoLabel", "", { y: -185, w: 520, h: 120 }),
    identify: makeVideoButton(panel, "videoBtn", "视频鉴定", { y: -320, w: 300, h: 96 }).button,
    take: makeButton(panel, "closeBtn1", "收下", "orange", { y: -320, w: 260, h: 96 }).button,
  };
  win.closeBtn = makeCloseButton(panel, { x: 270, y: 370 }).button;
  return root;
}
