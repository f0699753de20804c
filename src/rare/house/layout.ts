// The animal house window: the pages of owned animals with their level panel, and the hatchery tab.

import { Mask } from "../../engine/components/basic";
import { Graphics } from "../../engine/components/graphics";
import { Layout } from "../../engine/components/layout";
import { Sprite } from "../../engine/components/sprite";
import { Color } from "../../engine/math";
import { Node } from "../../engine/node";
import { type LabelProps, makeLabel, makeNode } from "../../ui/build";
import {
  makeBackdrop,
  makeButton,
  makeCloseButton,
  makePanel,
  makeRect,
  makeTitleBar,
  makeVideoButton,
  PAGE_STRIP_REST_X,
  palette,
} from "../../ui/kit";
import { addPicture } from "../../ui/pictures";
import { makeProgressBar, makeScrollGrid, makeTabs } from "../../ui/widgets";
import { Hatchery, HatcheryItem } from "./Hatchery";
import { ITEM_FATHER, RareAnimalsHouse, RareAnimalsHouseItem } from "./RareAnimalsHouse";
import { ExpItem, RareUpLevelInfo } from "./RareUpLevelInfo";

const ART = "art";

// ---- the animal house ----

function text(parent: Node, name: string, s: string, p: LabelProps = {}) {
  return makeLabel(name, parent, s, { size: 28, color: palette.ink, ...p });
}

function buildHouseItem(parent: Node): Node {
  const root = makeNode("houseItem", parent, { w: 150, h: 200, active: false });
  makeRect(root, "bg", "#f6e2bf", { w: 146, h: 196 }, 22);
  const pic = makeNode("picture", root, { y: 20, scale: 0.8 });
  const sprite = pic.addComponent(Sprite);
  sprite.sizeMode = "custom";
  const name = text(root, "nameLabel", "", {
    y: -72,
    w: 140,
    h: 34,
    size: 22,
    bold: true,
    overflow: "shrink",
  });
  const mark = makeRect(root, "dressUpMark", palette.red, { x: 42, y: 80, w: 70, h: 34 }, 17);
  text(mark, "text", "出战中", { size: 18, bold: true, color: palette.white });
  mark.active = false;
  const item = root.addComponent(RareAnimalsHouseItem);
  item.picture = sprite;
  item.nameLabel = name;
  item.dressUpMark = mark;
  return root;
}

function buildExpItem(parent: Node): Node {
  const root = makeNode("expItem", parent, { w: 120, h: 150, active: false });
  makeRect(root, "bg", "#f6e2bf", { w: 116, h: 146 }, 18);
  const pic = makeNode("picture", root, { y: 16, scale: 0.6 });
  const sprite = pic.addComponent(Sprite);
  sprite.sizeMode = "custom";
  const exp = text(root, "expLabel", "", { y: -56, w: 112, h: 30, size: 20, overflow: "shrink" });
  const tick = makeRect(root, "isCheck", palette.green, { x: 40, y: 55, w: 36, h: 36 }, 18);
  text(tick, "mark", "✓", { size: 26, bold: true, color: palette.white });
  tick.active = false;
  const item = root.addComponent(ExpItem);
  item.picture = sprite;
  item.expLabel = exp;
  item.isCheck = tick;
  return root;
}

function buildUpLevelInfo(parent: Node, templates: Node): RareUpLevelInfo {
  const root = makeNode("upLevelInfo", parent, { w: 750, h: 1334, active: false });
  makeBackdrop(root);
  const panel = makePanel(root, "panel", { w: 640, h: 1040 });
  const nameLabel = text(panel, "nameLabel", "", { y: 470, size: 40, bold: true });
  makeRect(panel, "picBg", "#f6e2bf", { y: 330, w: 220, h: 220 }, 30);
  const pic = makeNode("picture", panel, { y: 330 });
  const sprite = pic.addComponent(Sprite);
  sprite.sizeMode = "custom";
  const lv = text(panel, "lvLabel", "", { y: 195, size: 34, bold: true, color: palette.red });
  const bar = makeProgressBar(panel, 460, 30, { y: 150 });
  const exp = text(bar.node, "expLabel", "", {
    size: 22,
    bold: true,
    color: palette.white,
    outline: palette.ink,
  });
  const hp = text(panel, "hpLabel", "", { x: -250, y: 100, ax: 0, size: 28, align: "left" });
  const atk = text(panel, "atkLabel", "", { x: -250, y: 60, ax: 0, size: 28, align: "left" });
  text(panel, "listTitle", "选择要吞噬的异兽", { y: 10, size: 26, color: palette.inkSoft });
  const list = makeScrollGrid(panel, "listView", {
    y: -165,
    w: 560,
    h: 320,
    gridW: 540,
    cols: 4,
    spacingX: 12,
    spacingY: 12,
    paddingTop: 12,
    paddingBottom: 12,
    bg: "#f0d9b0",
    gridName: "listFather",
  }).grid;
  const up = makeButton(panel, "upBtn", "吞噬升级", "orange", { x: -140, y: -400, w: 240, h: 90 });
  const follow = makeButton(panel, "followBtn", "出战", "green", { x: 140, y: -400, w: 240, h: 90 });
  const close = makeCloseButton(panel, { x: 290, y: 490 });
  const info = root.addComponent(RareUpLevelInfo);
  info.parts = {
    nameLabel,
    picture: sprite,
    lvLabel: lv,
    bar,
    expLabel: exp,
    hpLabel: hp,
    atkLabel: atk,
    listFather: list,
    expItemTemplate: buildExpItem(templates),
    upBtn: up.button,
    followBtn: follow.button,
    followLabel: follow.label,
    closeBtn: close.button,
  };
  return info;
}

function buildHatcheryItem(parent: Node): Node {
  const root = makeNode("hatcheryItem", parent, { w: 190, h: 280, active: false });
  makeRect(root, "bg", "#f6e2bf", { w: 186, h: 276 }, 24);
  const slotView = makeNode("slotView", root, { w: 190, h: 280 });
  const nest = makeNode("nest", slotView, { y: 40 });
  const ng = nest.addComponent(Graphics);
  ng.fillColor = Color.fromHex("#a0703c");
  ng.ellipse(0, -40, 70, 22);
  ng.fill();
  ng.fillColor = Color.fromHex("#c8925a");
  ng.ellipse(0, -34, 56, 14);
  ng.fill();
  const glow = makeNode("glow", slotView, { y: 50 });
  const gg = glow.addComponent(Graphics);
  gg.fillColor = new Color(255, 220, 90, 110);
  gg.circle(0, 0, 72);
  gg.fill();
  gg.fillColor = new Color(255, 240, 160, 120);
  gg.circle(0, 0, 52);
  gg.fill();
  const egg = makeNode("egg", slotView, { y: 50 });
  addPicture(egg, ART, "rareAnimals/prize_04001", { w: 110, h: 110 });
  const status = text(slotView, "statusLabel", "", { y: -30, size: 24, bold: true });
  const time = text(slotView, "timeLabel", "", { y: -62, size: 19, color: palette.inkSoft });
  const fast = makeVideoButton(slotView, "fastBtn", "加速", { y: -106, w: 150, h: 52, fontSize: 24 });
  const lock = makeNode("lockView", root, { w: 190, h: 280 });
  makeRect(lock, "shade", "#7a5534aa", { w: 186, h: 276 }, 24);
  addPicture(makeNode("lock", lock, { y: 30 }), ART, "rareAnimals/lock", { w: 80, h: 80 });
  const unlock = makeVideoButton(lock, "unlockBtn", "解锁", { y: -80, w: 160, h: 60, fontSize: 26 });
  const item = root.addComponent(HatcheryItem);
  item.slotView = slotView;
  item.lockView = lock;
  item.unlockBtn = unlock.button;
  item.egg = egg;
  item.glow = glow;
  item.statusLabel = status;
  item.timeLabel = time;
  item.fastBtn = fast.button;
  return root;
}

function buildHatchery(parent: Node, templates: Node): Hatchery {
  const root = makeNode("hatchery", parent, { y: -60, w: 640, h: 860, active: false });
  text(root, "hint", "每次只能孵化一枚异兽蛋，孵化需要30分钟", { y: 390, size: 24, color: palette.inkSoft });
  const { grid } = makeScrollGrid(root, "slotsView", {
    y: -20,
    w: 640,
    h: 760,
    gridW: 620,
    cols: 3,
    spacingX: 18,
    spacingY: 18,
    paddingTop: 10,
    paddingBottom: 10,
  });
  const h = root.addComponent(Hatchery);
  h.parts = { itemFather: grid, itemTemplate: buildHatcheryItem(templates) };
  return h;
}

export function buildRareAnimalsHouse(): Node {
  const root = new Node("RareAnimalsHouse");
  root.setContentSize(750, 1334);
  makeBackdrop(root);
  const templates = makeNode("templates", root, { active: false });
  const panel = makePanel(root, "panel", { y: -10, w: 700, h: 1160 });
  makeTitleBar(panel, "异兽小屋", 420, { y: 570 });
  const close = makeCloseButton(panel, { x: 320, y: 555 });
  const tabs = makeTabs(panel, ["我的异兽", "孵化器"], { y: 470, tabW: 200, tabH: 72 });

  const animalView = makeNode("animalView", panel, { y: -40, w: 660, h: 900 });
  const pageView = makeNode("pageView", animalView, { y: 165, w: 660, h: 440 });
  pageView.addComponent(Mask);
  const strip = makeNode("pageStrip", pageView, { x: PAGE_STRIP_REST_X });
  const page = makeNode("page0", strip, { x: -PAGE_STRIP_REST_X, w: 640, h: 440 });
  const father = makeNode(ITEM_FATHER, page, { y: 215, w: 640, h: 0, ay: 1 });
  const layout = father.addComponent(Layout);
  layout.type = "grid";
  layout.resizeMode = "container";
  layout.constraint = "fixed-col";
  layout.constraintNum = 4;
  layout.spacingX = 10;
  layout.spacingY = 16;
  layout.affectedByScale = false;
  const empty = text(animalView, "emptyHint", "还没有异兽，去异界抓捕或孵化吧", {
    y: 165,
    size: 28,
    color: palette.inkSoft,
  });
  const prev = makeButton(animalView, "prevBtn", "上一页", "grey", { x: -170, y: -130, w: 200, h: 80 });
  const next = makeButton(animalView, "nextBtn", "下一页", "orange", { x: 170, y: -130, w: 200, h: 80 });
  text(animalView, "tip", "点击异兽查看等级，出战的异兽会在异界替你挡下攻击", {
    y: -220,
    w: 600,
    h: 40,
    size: 22,
    color: palette.inkSoft,
    overflow: "shrink",
  });

  const hatchery = buildHatchery(panel, templates);
  const info = buildUpLevelInfo(root, templates);

  const win = root.addComponent(RareAnimalsHouse);
  win.closeBtn = close.button;
  tabs.onSelect((k) => win.ShowType(k));
  win.parts = {
    checkMarks: tabs.tabs.map((t) => t.checkmark),
    selectTab: (k) => tabs.select(k),
    animalView,
    hatchery,
    pageStrip: strip,
    firstPage: page,
    firstItemFather: father,
    itemTemplate: buildHouseItem(templates),
    prevBtn: prev.button,
    nextBtn: next.button,
    upLevelInfo: info,
    emptyHint: empty.node,
  };
  return root;
}
