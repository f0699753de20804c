// The phone's pages share one size, a navigation bar under the status bar and scrolling lists; the
// chat app, the massage parlour and the house pages are all laid out on them.

import { Mask } from "../../engine/components/basic";
import type { Label } from "../../engine/components/label";
import { Layout } from "../../engine/components/layout";
import { ScrollView } from "../../engine/components/scroll-view";
import type { Node } from "../../engine/node";
import { makeLabel, makeNode } from "../../ui/build";
import { makeRect } from "../../ui/kit";

export const PAGE_W = 560;
export const PAGE_H = 880;
/** Height of the phone's status bar. */
export const TOP_H = 48;
/** Centre line of a page's navigation bar, just under the status bar. */
export const NAV_Y = PAGE_H / 2 - TOP_H - 34;

export function page(parent: Node, name: string, color: string): Node {
  const n = makeNode(name, parent, { w: PAGE_W, h: PAGE_H });
  makeRect(n, "bg", color, { w: PAGE_W, h: PAGE_H });
  return n;
}

export function navBar(parent: Node, text: string): Label {
  makeRect(parent, "nav", "#f7f7f7", { y: NAV_Y, w: PAGE_W, h: 68 });
  makeRect(parent, "navLine", "#d8d8d8", { y: NAV_Y - 34, w: PAGE_W, h: 2 });
  return makeLabel("title", parent, text, {
    y: NAV_Y,
    w: 360,
    h: 50,
    size: 32,
    bold: true,
    color: "#222222",
    overflow: "shrink",
  });
}

export function makeScrollList(
  parent: Node,
  name: string,
  p: { y: number; w: number; h: number; spacing?: number; pad?: number },
): { view: Node; content: Node; scroll: ScrollView } {
  const view = makeNode(name, parent, { y: p.y, w: p.w, h: p.h });
  view.addComponent(Mask);
  const content = makeNode("content", view, { y: p.h / 2, w: p.w, h: 0, ay: 1 });
  const layout = content.addComponent(Layout);
  layout.type = "vertical";
  layout.resizeMode = "container";
  layout.spacingY = p.spacing ?? 12;
  layout.paddingTop = p.pad ?? 12;
  layout.paddingBottom = p.pad ?? 12;
  const scroll = view.addComponent(ScrollView);
  scroll.content = content;
  return { view, content, scroll };
}
