// The house pages of the phone (market with its detail panel, owned houses with the sleep panel)
// and the owned-houses window.

import { BlockInputEvents } from "../../engine/components/basic";
import { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import { Layout } from "../../engine/components/layout";
import { Sprite } from "../../engine/components/sprite";
import { Node } from "../../engine/node";
import { makeLabel, makeNode } from "../../ui/build";
import {
  makeBackdrop,
  makeButton,
  makeCloseButton,
  makePanel,
  makeRect,
  makeRow,
  makeTitleBar,
  palette,
} from "../../ui/kit";
import { addPicture } from "../../ui/pictures";
import { makeScrollList, PAGE_H, PAGE_W } from "../phone/pages";
import type { TalkChatView } from "../phone/TalkChatView";
import { House } from "./House";
import { type ChipRow, HouseItem, HouseView } from "./HouseView";
import { MyHouseItem, MyHouseView } from "./MyHouseView";

/**
 * Builds the node trees of the house pages and wires them to their components, leaving names,
 * prices and house pictures blank for the views to fill. Each page gets a scroll list, a hidden
 * row template and a hidden panel laid over the list, and passes the references on through parts.
 * HouseView reads its parts in onLoad, so they must be assigned before that runs. The owned-houses
 * page works alone with a title, or without one inside the window made by buildHouse. No rows
 * appear until a view's StartSet is called.
 */
const ART = "otherArt";

/** A picture sprite whose size follows the picture, scaled to fit a box. */
function picture(parent: Node, name: string, p: { x?: number; y?: number; box: number }): Sprite {
  const n = makeNode(name, parent, { x: p.x, y: p.y, w: p.box, h: p.box });
  const s = n.addComponent(Sprite);
  s.sizeMode = "custom";
  return s;
}

/** The row of tag chips; the first chip is the template of the others. */
function chipRow(parent: Node, p: { x: number; y: number }): ChipRow {
  // Anchored at its left edge, so x is where the first chip begins and further chips extend to the
  // right.
  const father = makeNode("titleFather", parent, { x: p.x, y: p.y, ax: 0, w: 300, h: 34 });
  const lay = father.addComponent(Layout);
  lay.type = "horizontal";
  lay.spacingX = 8;
  lay.resizeMode = "container";
  // The width is only a starting value: fillChips sets 30 units per character, so a
  // three-character tag becomes 90 wide.
  const chip = makeNode("chip", father, { w: 60, h: 34 });
  addPicture(chip, ART, "phone/chip", { w: 60, h: 34 });
  makeLabel("label", chip, "", { size: 20, color: "#c8602d", bold: true });
  return { father, template: chip };
}

function pageTitle(page: Node, text: string, y: number): Label {
  return makeLabel("title", page, text, { y, size: 34, bold: true, color: palette.ink });
}

// ---------------------------------------------------------------- the market

function buildHouseItem(parent: Node): Node {
  const w = 520;
  const h = 170;
  const row = makeRow(parent, "houseItem", w, h);
  const item = row.addComponent(HouseItem);
  const pic = picture(row, "icon", { x: -w / 2 + 80, box: 120 });
  item.iconSprite = pic;
  // The row spans -260 to 260. The icon box ends at -120, the name starts at -100 and its 330
  // units end at 230, inside the row; longer names shrink to fit.
  item.nameLabel = makeLabel("nameLabel", row, "", {
    x: -w / 2 + 160,
    y: 42,
    ax: 0,
    w: 330,
    h: 44,
    size: 32,
    bold: true,
    color: palette.ink,
    align: "left",
    overflow: "shrink",
  });
  const chips = chipRow(row, { x: -w / 2 + 160, y: 0 });
  item.titleFather = chips.father;
  item.titleChip = chips.template;
  item.priceLabel = makeLabel("priceLabel", row, "", {
    x: -w / 2 + 160,
    y: -46,
    ax: 0,
    size: 30,
    bold: true,
    color: palette.red,
    align: "left",
  });
  makeLabel("more", row, "详情 ›", { x: w / 2 - 60, y: -46, size: 24, color: palette.inkSoft });
  item.button = row.addComponent(Button);
  return row;
}

/**
 * Only sizes above 28 come out bold, so the house name at 36 is bold while the area and opening
 * date at the default 28 are not.
 */
function infoLine(parent: Node, name: string, y: number, size = 28, color: string = palette.ink): Label {
  return makeLabel(name, parent, "", { x: -230, y, ax: 0, size, color, align: "left", bold: size > 28 });
}

/**
 * Takes the chat page ready-made, so that page has to be built first; the view opens the
 * salesperson's thread in it.
 */
export function buildHouseView(parent: Node, talkChatView: TalkChatView): HouseView {
  const page = makeNode("houseView", parent, { w: PAGE_W, h: PAGE_H });
  makeRect(page, "bg", "#f3ede2", { w: PAGE_W, h: PAGE_H });
  makeRect(page, "header", "#c8412d", { y: PAGE_H / 2 - 50, w: PAGE_W, h: 100 });
  makeLabel("title", page, "晴川房产", { y: PAGE_H / 2 - 44, size: 36, bold: true, color: palette.white });
  makeLabel("sub", page, "每种户型只推荐一套好房", { y: PAGE_H / 2 - 84, size: 20, color: "#ffe3d6" });
  const view = page.addComponent(HouseView);
  // Shifted down by half the header's 100 units, which puts the list's top edge right under the
  // header and its bottom edge on the page's.
  const list = makeScrollList(page, "houseList", { y: -50, w: PAGE_W, h: PAGE_H - 100 });
  const template = buildHouseItem(page);
  // The template hangs on the page rather than in the list content, so it would show up in
  // mid-page if left active. StartSet activates each row it uses.
  template.active = false;
  const noHouseLabel = makeLabel("noHouseLabel", page, "房源都被你买光啦", {
    y: 0,
    size: 30,
    color: palette.inkSoft,
  }).node;

  // the detail panel over the list
  const info = makeNode("infoView", page, { w: PAGE_W, h: PAGE_H });
  // Covers the whole page, header included, so nothing of the market shows behind the details.
  makeRect(info, "shade", "#f3ede2", { w: PAGE_W, h: PAGE_H });
  // Keeps touches on the panel from reaching the rows underneath, where a tap would switch the
  // details to another house.
  info.addComponent(BlockInputEvents);
  makeRect(info, "picBg", "#dfe9f2", { y: 230, w: PAGE_W, h: 420 });
  const infoSprite = picture(info, "icon", { y: 240, box: 300 });
  const infoNameLabel = infoLine(info, "nameLabel", -20, 36, palette.ink);
  const infoChips = chipRow(info, { x: -230, y: -66 });
  makeLabel("priceCaption", info, "单价", { x: -230, y: -118, ax: 0, size: 24, color: palette.inkSoft });
  const infoPriceLabel = makeLabel("priceLabel", info, "", {
    x: -170,
    y: -118,
    ax: 0,
    size: 30,
    bold: true,
    color: palette.red,
    align: "left",
  });
  // The captions and units sit at fixed places around the numbers. The unit price has 130 units of
  // room, from -170 to -40, before it runs into this text.
  makeLabel("priceUnit", info, "元/M²", { x: -40, y: -118, ax: 0, size: 24, color: palette.inkSoft });
  makeLabel("allCaption", info, "总价", { x: 50, y: -118, ax: 0, size: 24, color: palette.inkSoft });
  const infoAllPriceLabel = makeLabel("allPriceLabel", info, "", {
    x: 110,
    y: -118,
    ax: 0,
    size: 30,
    bold: true,
    color: palette.red,
    align: "left",
  });
  // Goes with the division by 10000 in ShowInfo; changing one without the other would show a wrong
  // total.
  makeLabel("allUnit", info, "万", { x: 230, y: -118, size: 24, color: palette.inkSoft });
  const infoAreaLabel = infoLine(info, "areaLabel", -166);
  const infoBirthdayLabel = infoLine(info, "birthdayLabel", -206);
  const talk = makeButton(info, "talkBtn", "联系置业顾问", "orange", {
    y: -290,
    w: 360,
    h: 84,
    fontSize: 32,
  });
  const back = makeButton(info, "infoCloseBtn", "返回列表", "grey", { y: -380, w: 220, h: 64, fontSize: 26 });
  info.active = false;
  // The names here are the view's only way to the nodes, so a rebuilt layout may move things
  // freely as long as these references stay filled.
  view.parts = {
    itemFather: list.content,
    itemTemplate: template,
    noHouseLabel,
    infoView: info,
    infoSprite,
    infoChips,
    infoNameLabel,
    infoPriceLabel,
    infoAllPriceLabel,
    infoAreaLabel,
    infoBirthdayLabel,
    talkBtn: talk.button,
    infoCloseBtn: back.button,
    talkChatView,
  };
  return view;
}

// ---------------------------------------------------------------- owned houses

function buildMyHouseItem(parent: Node, w: number): Node {
  const h = 160;
  const row = makeRow(parent, "myHouseItem", w, h);
  const item = row.addComponent(MyHouseItem);
  item.iconSprite = picture(row, "icon", { x: -w / 2 + 80, box: 120 });
  // The width follows the row so the name stops short of the button: it ends at w / 2 - 170 and
  // the button begins at w / 2 - 145, a gap of 25 at any row width.
  item.nameLabel = makeLabel("nameLabel", row, "", {
    x: -w / 2 + 160,
    y: 36,
    ax: 0,
    w: w - 330,
    h: 44,
    size: 30,
    bold: true,
    color: palette.ink,
    align: "left",
    overflow: "shrink",
  });
  makeLabel("healthCaption", row, "每次小睡 健康值+", {
    x: -w / 2 + 160,
    y: -20,
    ax: 0,
    size: 24,
    color: palette.inkSoft,
    align: "left",
  });
  // Placed 202 units after the start of the caption so that the number reads on from its plus
  // sign; a change to the caption's text or size has to move this too.
  item.healthLabel = makeLabel("healthLabel", row, "", {
    x: -w / 2 + 362,
    y: -20,
    ax: 0,
    size: 28,
    bold: true,
    color: palette.green,
    align: "left",
  });
  const btn = makeButton(row, "sleepBtn", "睡一觉", "green", {
    x: w / 2 - 80,
    y: 16,
    w: 130,
    h: 64,
    fontSize: 26,
  });
  item.button = btn.button;
  // Shares the button's x so the remaining time, or the cooled text, stands centred beneath it.
  item.timeLabel = makeLabel("timeLabel", row, "", {
    x: w / 2 - 80,
    y: -42,
    size: 22,
    bold: true,
    color: palette.orange,
  });
  return row;
}

/** The owned-houses list with its sleep panel, w × h; with a title the page draws its own background. */
export function buildMyHouseView(parent: Node, w: number, h: number, title?: string): MyHouseView {
  const page = makeNode("myHouseView", parent, { w, h });
  // Height kept free for the title. With a title and h = 1000, the list is 890 high and centred at
  // -55, so it runs from -500 to 390; without one it fills the page.
  const top = title ? 110 : 0;
  if (title) {
    makeRect(page, "bg", "#f3ede2", { w, h });
    pageTitle(page, title, h / 2 - 80);
  }
  const view = page.addComponent(MyHouseView);
  const list = makeScrollList(page, "myHouseList", { y: -top / 2, w, h: h - top });
  // Rows are 40 narrower than the page, which leaves 20 on each side when centred: a page of 600
  // gets rows of 560.
  const template = buildMyHouseItem(page, w - 40);
  template.active = false;

  const sleep = makeNode("sleepView", page, { w, h });
  makeRect(sleep, "bg", "#1d2a44", { w, h });
  // Stops taps on the list during the nap; a second nap begun then would start its own timers
  // while the first ones still run.
  sleep.addComponent(BlockInputEvents);
  const sleepSprite = picture(sleep, "icon", { y: 60, box: 300 });
  const zzz = makeNode("zzz", sleep, { x: 120, y: 220 });
  addPicture(zzz, ART, "phone/zzz");
  makeLabel("sleeping", sleep, "呼……呼……", { y: -160, size: 34, bold: true, color: "#e8eefc" });
  // Added last so that it lies over the picture and the sleeping text, and starts transparent;
  // ShowInfo fades it in.
  const black = makeRect(sleep, "blackNode", "#000000", { w, h });
  black.opacity = 0;
  sleep.active = false;
  view.parts = {
    itemFather: list.content,
    itemTemplate: template,
    sleepView: sleep,
    sleepSprite,
    blackNode: black,
  };
  return view;
}

export function buildHouse(): Node {
  const root = new Node("House");
  root.setContentSize(750, 1334);
  makeBackdrop(root);
  const panel = makePanel(root, "panel", { w: 640, h: 1000 });
  makeTitleBar(panel, "我的房子", 400, { y: 490 });
  // No title is passed, since the panel brings its own background and title bar; the list
  // therefore takes the full 900.
  const view = buildMyHouseView(panel, 600, 900);
  // Moves the view down to span -480 to 420 in a panel of -500 to 500, leaving 80 at the top for
  // the title bar and 20 at the bottom.
  view.node.y = -30;
  const close = makeCloseButton(panel, { x: 290, y: 475 });
  const win = root.addComponent(House);
  win.parts = { myHouseView: view };
  win.closeBtn = close.button;
  return root;
}
