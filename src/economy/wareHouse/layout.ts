// The warehouse window: a clipped strip of pages (four by two tiles each), the page buttons and close.

import { Mask } from "../../engine/components/basic";
import { Node } from "../../engine/node";
import { makeLabel, makeNode } from "../../ui/build";
import {
  makeBackdrop,
  makeButton,
  makeCloseButton,
  makePanel,
  makeRect,
  makeTitleBar,
  PAGE_STRIP_REST_X,
  PAGE_STRIP_STEP,
  palette,
} from "../../ui/kit";
import { WareHouse, type WarehousePage } from "./WareHouse";

const VIEW_W = 640;
const VIEW_H = 400;
const TILE_SCALE = 0.85;
const COL_STEP = 154;
const ROW_STEP = 180;

/** Rows of four, left to right, top row first. */
function placeTile(tile: Node, i: number): void {
  const col = i % 4;
  const row = Math.floor(i / 4);
  tile.setPosition((col - 1.5) * COL_STEP, ROW_STEP / 2 - row * ROW_STEP);
  tile.setScale(TILE_SCALE);
}

export function buildWareHouse(): Node {
  const root = new Node("WareHouse");
  root.setContentSize(750, 1334);
  makeBackdrop(root);
  const panel = makePanel(root, "panel", { y: 10, w: 690, h: 760 });
  makeTitleBar(panel, "仓库", 360, { y: 375 });

  const view = makeNode("pageView", panel, { y: 60, w: VIEW_W, h: VIEW_H });
  makeRect(view, "bg", "#f6e2bf", { w: VIEW_W, h: VIEW_H }, 20);
  view.addComponent(Mask);
  const strip = makeNode("pageFather", view, { x: PAGE_STRIP_REST_X, h: VIEW_H });
  const addPage = (): WarehousePage => {
    const page = makeNode("page", strip, { x: -PAGE_STRIP_REST_X, w: PAGE_STRIP_STEP, h: VIEW_H });
    return { page, tiles: makeNode("itemFather", page, { w: VIEW_W, h: VIEW_H }) };
  };
  const first = addPage();

  makeLabel("hint", panel, "点击物品查看详情，去当铺可以卖掉", {
    y: -185,
    size: 26,
    color: palette.inkSoft,
  });
  const last = makeButton(panel, "lastPageBtn", "上一页", "grey", { x: -150, y: -285, w: 220, h: 90 });
  const next = makeButton(panel, "nextPageBtn", "下一页", "orange", { x: 150, y: -285, w: 220, h: 90 });
  const close = makeCloseButton(panel, { x: 310, y: 355 });

  const win = root.addComponent(WareHouse);
  win.parts = { strip, pages: [first], addPage, placeTile, last: last.button, next: next.button };
  win.closeBtn = close.button;
  return root;
}
