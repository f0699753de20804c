// The end-of-round windows: settlement, the goods popup, the more-rings offer, the cleared-stall
// refund, the luck box and the subsidy bar.

import { Component } from "../../engine/component";
import { Mask } from "../../engine/components/basic";
import { Button } from "../../engine/components/button";
import { Graphics } from "../../engine/components/graphics";
import type { Label } from "../../engine/components/label";
import { Layout } from "../../engine/components/layout";
import { ScrollView } from "../../engine/components/scroll-view";
import { Sprite } from "../../engine/components/sprite";
import { Color } from "../../engine/math";
import { Node } from "../../engine/node";
import { Blink } from "../../ui/blink";
import { type LabelProps, makeLabel, makeNode, type NodeProps } from "../../ui/build";
import {
  makeBackdrop,
  makeButton,
  makeCloseButton,
  makePanel,
  makeRect,
  makeTitleBar,
  makeVideoButton,
  palette,
  UI_GROUP,
} from "../../ui/kit";
import { addPicture } from "../../ui/pictures";
import { GET_GOODS_TITLE, GetGoodsInfo } from "./GetGoodsInfo";
import { LUCK_BOX_TITLE, LuckBox, LuckBoxItem } from "./LuckBox";
import { RewardItem } from "./RewardItem";
import { buildRewardItem } from "./rewardItemLayout";
import { ADD_RING_TEXTS, CLEARED_TEXTS, Settlement, Settlement_AddRing, Settlement_Over } from "./Settlement";
import {
  BAR_MARGIN,
  SCALE_ARRAY,
  SEGMENT_GAP,
  Settlement_Subsidy,
  SUBSIDY_TITLE,
} from "./Settlement_Subsidy";

function windowRoot(name: string): Node {
  const root = new Node(name);
  root.setContentSize(750, 1334);
  makeBackdrop(root);
  return root;
}

function text(parent: Node, name: string, value: string, p: LabelProps = {}): Label {
  return makeLabel(name, parent, value, { color: palette.ink, size: 30, ...p });
}

/** A wrapped paragraph inside a fixed box, shrunk when it runs long. */
function paragraph(
  parent: Node,
  name: string,
  value: string,
  p: LabelProps & { w: number; h: number },
): Label {
  const l = text(parent, name, value, { overflow: "shrink", size: 26, ...p });
  l.enableWrap = true;
  return l;
}

function head(parent: Node, name: string, p: NodeProps): Sprite {
  const node = makeNode(name, parent, { w: 130, h: 130, ...p });
  const frame = makeRect(node, "frame", "#ffe7b8", { w: 136, h: 136 }, 68);
  frame.setSiblingIndex(0);
  const sprite = makeNode("face", node, { w: 130, h: 130 }).addComponent(Sprite);
  sprite.sizeMode = "custom";
  return sprite;
}

/** A horizontal row whose children keep their order as the row's layout places them. */
function buttonRow(parent: Node, name: string, y: number, spacing = 30): Node {
  const row = makeNode(name, parent, { y, h: 100 });
  const layout = row.addComponent(Layout);
  layout.type = "horizontal";
  layout.resizeMode = "container";
  layout.spacingX = spacing;
  return row;
}

// ---- settlement ----

/** Shows its node while the grid holds more than its view and the last row is not in sight. */
class ScrollHint extends Component {
  view: Node | null = null;
  content: Node | null = null;

  override update(): void {
    const view = this.view;
    const content = this.content;
    if (!view || !content) return;
    const hidden = content.height - view.height;
    const scrolled = content.y - view.height / 2;
    const show = hidden > 1 && scrolled < hidden - 1;
    const cue = this.node.children[0];
    if (cue && cue.active !== show) cue.active = show;
  }
}

export function buildSettlement(): Node {
  const root = windowRoot("Settlement");
  const win = root.addComponent(Settlement);
  const panel = makePanel(root, "panel", { w: 690, h: 1120, y: -20 });

  // the loot view
  const has = makeNode("hasView", panel, { w: 690, h: 1120 });
  win.hasView = has;
  // the owner's line over the panel
  const top = makeNode("topChatNode", has, { y: 470, w: 640, h: 160 });
  win.topChatNode = top;
  win.bossHeadSprite = head(top, "bossHead", { x: -240 });
  win.bossNameLabel = text(top, "bossNameLabel", "", { x: -240, y: -82, size: 24, bold: true });
  makeRect(top, "bubble", "#fffaf0", { x: 80, w: 420, h: 120 }, 24);
  win.chatLabel = paragraph(top, "chatLabel", "小伙子，还挺厉害啊！", { x: 80, w: 390, h: 100, size: 28 });
  const car = makeNode("callCarNode", has, { y: 470, w: 640, h: 160, active: false });
  makeRect(car, "bg", "#fff1c2", { w: 600, h: 140 }, 24);
  text(car, "line1", "小伙子，拿不下了！ 看视频叫车帮忙！！", {
    y: 28,
    size: 28,
    bold: true,
    color: palette.red,
  });
  text(car, "line2", "风鸟快递，搬运到家！！", { y: -28, size: 28, color: palette.ink });
  win.callCarNode = car;

  makeTitleBar(has, "战利品", 360, { y: 330 });
  // tall enough for two whole rows of tiles, the chosen one's frame included
  const view = makeNode("scrollView", has, { y: 66, w: 600, h: 420 });
  makeRect(view, "bg", "#f6e2bf", { w: 600, h: 420 }, 20).setSiblingIndex(0);
  view.addComponent(Mask);
  const grid = makeNode("itemFather", view, { y: 210, w: 580, h: 0, ay: 1 });
  const layout = grid.addComponent(Layout);
  layout.type = "grid";
  layout.resizeMode = "container";
  layout.constraint = "fixed-col";
  layout.constraintNum = 3;
  layout.spacingX = 22;
  layout.spacingY = 22;
  layout.paddingTop = 20;
  layout.paddingBottom = 16;
  layout.paddingLeft = 13;
  layout.affectedByScale = false;
  view.addComponent(ScrollView).content = grid;
  win.itemFather = grid;
  const more = makeNode("moreHint", has, { x: 200, y: -130 });
  const moreText = text(more, "text", "▼ 上滑查看更多", { size: 22, bold: true, color: palette.orange }).node;
  moreText.addComponent(Blink);
  Object.assign(more.addComponent(ScrollHint), { view, content: grid });

  win.nameLabel = text(has, "nameLabel", "", { x: -60, y: -178, size: 36, bold: true });
  const identify = makeVideoButton(has, "videoBtn", "鉴定", { x: 210, y: -178, w: 180, h: 64, fontSize: 28 });
  win.videoBtn = identify.button;
  text(has, "goldCaption", "估价:", { x: -200, y: -228, size: 30, color: palette.inkSoft });
  win.goldLabel = text(has, "goldLabel", "", {
    x: -150,
    y: -228,
    ax: 0,
    size: 32,
    bold: true,
    color: palette.red,
  });
  win.lastCountLabel = text(has, "lastCountLabel", "", { x: 180, y: -228, size: 28, bold: true });
  win.infoLabel = paragraph(has, "infoLabel", "", { y: -310, w: 580, h: 100 });
  const row = buttonRow(has, "buttons", -430, 24);
  const leave = makeButton(row, "closeBtn", "忍痛离开", "grey", { w: 190, h: 90, fontSize: 32 });
  win.closeBtn = leave.button;
  win.takeBtn = makeButton(row, "takeBtn", "拿走", "orange", { w: 180, h: 90 }).button;
  win.takeAllBtn = makeVideoButton(row, "takeAllBtn", "全部拿走", { w: 230, h: 90, fontSize: 30 }).button;

  // the empty view
  const empty = makeNode("emptyView", panel, { w: 690, h: 1120, active: false });
  win.emptyView = empty;
  text(empty, "caption", "啥也没套到", { y: 380, size: 56, bold: true, color: palette.red });
  win.bossHeadSprite1 = head(empty, "bossHead1", { y: 220 });
  win.bossNameLabel2 = text(empty, "bossNameLabel2", "", { y: 130, size: 26, bold: true });
  text(empty, "tipTitle", "温馨提示:", { x: -220, y: 50, size: 30, bold: true, color: palette.orange });
  paragraph(
    empty,
    "tip",
    "请理智消费！! 商店购买道具，可以提升准确度； 升级自己等级可以更好的控制力度，不容易弹出。",
    { y: -30, w: 560, h: 110 },
  );
  const again = makeVideoButton(empty, "againBtn", "再玩一次", { y: -180, w: 300, h: 96 });
  win.againBtn = again.button;
  win.ringCountLabel = text(empty, "ringCountLabel", "", { y: -250, size: 26, color: palette.inkSoft });
  win.leaveBtn = makeButton(empty, "leaveBtn", "黯然离去", "grey", { y: -360, w: 260, h: 90 }).button;

  // the add-to-desktop hint (ByteDance host)
  const hand = makeNode("handNode", root, { x: 250, y: 560, w: 300, h: 80, active: false });
  const arrow = makeNode("arrow", hand, { x: 100, y: 40 }).addComponent(Graphics);
  arrow.fillColor = Color.fromHex(palette.gold);
  arrow.moveTo(0, 30);
  arrow.lineTo(-22, 0);
  arrow.lineTo(22, 0);
  arrow.close();
  arrow.fill();
  text(hand, "hint", "点击 三个点 将游戏添加到桌面", {
    y: -10,
    size: 24,
    color: palette.white,
    outline: "#000000",
  });
  win.handNode = hand;
  win.levelLabel = text(root, "levelLabel", "", { y: 620, size: 24, active: false });

  // the share panel (ByteDance host)
  const share = makeNode("shareNode", root, { w: 750, h: 1334, active: false });
  win.shareNode = share;
  makeBackdrop(share);
  const card = makePanel(share, "card", { w: 600, h: 760 });
  const pic = makeNode("shareSprite", card, { y: 120, w: 500, h: 400 }).addComponent(Sprite);
  pic.sizeMode = "custom";
  win.shareSprite = pic;
  win.shareLabel = paragraph(card, "shareLabel", "", { y: -150, w: 520, h: 80, size: 30, bold: true });
  const shareBtn = makeVideoButton(card, "shareBtn", "我要上热搜", { y: -280, w: 320, h: 96 });
  text(shareBtn.node, "reward", "+10", { x: 120, y: 60, size: 28, bold: true, color: palette.red });
  win.shareBtn = shareBtn.button;
  win.closeShareBtn = makeCloseButton(card, { x: 270, y: 350 }).button;
  return root;
}

// ---- the goods popup ----

export function buildGetGoodsInfo(): Node {
  const root = windowRoot("GetGoodsInfo");
  const win = root.addComponent(GetGoodsInfo);
  const panel = makePanel(root, "panel", { w: 600, h: 800 });
  const game = makeNode("view_Game", panel, { w: 600, h: 800 });
  makeTitleBar(game, GET_GOODS_TITLE, 380, { y: 390 });
  win.view_Game = game;
  win.nameLabel = text(game, "nameLabel", "", { y: 300, size: 38, bold: true });
  win.view_MainLabel = text(panel, "view_MainLabel", "", { y: 330, size: 40, bold: true, active: false });
  const tile = buildRewardItem();
  tile.setPosition(0, 170);
  panel.addChild(tile);
  win.rewardItem = tile.getComponent(RewardItem);
  win.qualityLabel = text(panel, "qualityLabel", "", { y: 40 });
  win.degreeLabel = text(panel, "degreeLabel", "", { y: -5 });
  win.weightLabel = text(panel, "weightLabel", "", { y: -50 });
  win.gujiaLabel = text(panel, "gujiaLabel", "", { y: -95, bold: true, color: palette.red });
  win.infoLabel = paragraph(panel, "infoLabel", "", { y: -185, w: 520, h: 120 });
  win.videoBtn = makeVideoButton(panel, "videoBtn", "视频鉴定", { y: -320, w: 300, h: 96 }).button;
  win.closeBtn1 = makeButton(panel, "closeBtn1", "收下", "orange", { y: -320, w: 260, h: 96 }).button;
  win.closeBtn = makeCloseButton(panel, { x: 270, y: 370 }).button;
  return root;
}

// ---- rings used up / stall cleared ----

function smallPanel(root: Node, title: string, note: string): Node {
  const panel = makePanel(root, "panel", { w: 580, h: 560 });
  text(panel, "title", title, { y: 200, size: 48, bold: true, color: palette.red });
  text(panel, "note", note, { y: 120, size: 30 });
  return panel;
}

function prize(panel: Node, picture: [string, string]): Label {
  const icon = makeNode("icon", panel, { x: -50, y: 10, w: 90, h: 90 });
  addPicture(icon, picture[0], picture[1], { w: 90, h: 90 });
  return text(panel, "goldLabel", "", { x: 10, y: 10, ax: 0, size: 48, bold: true, color: palette.orange });
}

export function buildSettlementAddRing(): Node {
  const root = windowRoot("Settlement_AddRing");
  const win = root.addComponent(Settlement_AddRing);
  const panel = smallPanel(root, ADD_RING_TEXTS.title, ADD_RING_TEXTS.ask);
  win.goldLabel = prize(panel, ["necessaryAssest", "round/ring_front"]);
  const video = makeVideoButton(panel, "videoBtn", ADD_RING_TEXTS.video, { y: -120, w: 320, h: 96 });
  win.videoBtn = video.button;
  win.videoLabel = video.label;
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
  win.goldLabel = prize(panel, [UI_GROUP, "ui/icon_gold"]);
  win.closeBtn = makeButton(panel, "closeBtn", CLEARED_TEXTS.ok, "orange", { y: -160, w: 260, h: 96 }).button;
  return root;
}

// ---- luck box ----

function giftBox(parent: Node, name: string): Node {
  const node = makeNode(name, parent, { w: 150, h: 150 });
  const g = makeNode("box", node).addComponent(Graphics);
  g.fillColor = Color.fromHex("#d8452f");
  g.roundRect(-60, -60, 120, 96, 12);
  g.fill();
  g.fillColor = Color.fromHex("#e85a3c");
  g.roundRect(-68, 28, 136, 34, 10);
  g.fill();
  g.fillColor = Color.fromHex(palette.gold);
  g.rect(-11, -60, 22, 122);
  g.fill();
  g.ellipse(-20, 70, 22, 12);
  g.ellipse(20, 70, 22, 12);
  g.fill();
  return node;
}

function buildBox(parent: Node, x: number, y: number): void {
  const node = makeNode("luckBoxItem", parent, { x, y, w: 160, h: 160 });
  const box = node.addComponent(LuckBoxItem);
  const closed = makeNode("noOpenView", node, { w: 160, h: 160 });
  giftBox(closed, "plain");
  const marked = giftBox(closed, "videoMark");
  const icon = makeNode("videoIcon", marked, { y: -10 });
  addPicture(icon, UI_GROUP, "ui/icon_video");
  marked.active = false;
  const open = makeNode("openView", node, { w: 160, h: 160, active: false });
  makeRect(open, "bg", "#fff1c2", { w: 150, h: 150 }, 20);
  const gold = makeNode("gold", open, { y: 22, w: 64, h: 64 });
  addPicture(gold, UI_GROUP, "ui/icon_gold", { w: 64, h: 64 });
  box.rewardLabel = text(open, "rewardLabel", "", { y: -42, size: 26, bold: true, color: palette.red });
  box.noOpenView = closed;
  box.openView = open;
  box.button = node.addComponent(Button);
}

export function buildLuckBox(): Node {
  const root = windowRoot("LuckBox");
  const win = root.addComponent(LuckBox);
  const panel = makePanel(root, "panel", { w: 640, h: 880 });
  makeTitleBar(panel, LUCK_BOX_TITLE, 400, { y: 430 });
  // each box keeps its own place: the intro gathers them in the middle and sends them back
  const grid = makeNode("itemFather", panel, { y: 60, w: 560, h: 560 });
  for (let r = 0; r < 3; r++) for (let c = 0; c < 3; c++) buildBox(grid, (c - 1) * 185, (1 - r) * 185);
  win.itemFather = grid;
  win.freeLabel = text(panel, "freeLabel", "", { y: -262, size: 32, bold: true, color: palette.red });
  const row = buttonRow(panel, "buttons", -340, 40);
  const close = makeNode("closeBtn", row, { w: 230, h: 90 });
  addPicture(close, UI_GROUP, "ui/btn_grey", { w: 230, h: 90 });
  win.closeBtnNode1 = text(close, "closeBtnNode1", "放弃奖励", { y: 3, size: 34, bold: true }).node;
  win.closeBtnNode2 = text(close, "closeBtnNode2", "开心收下", {
    y: 3,
    size: 34,
    bold: true,
    active: false,
  }).node;
  win.closeBtn = close.addComponent(Button);
  win.allGetBtn = makeVideoButton(row, "allGetBtn", "全部打开", { w: 260, h: 90 }).button;
  return root;
}

// ---- subsidy ----

const SEGMENT_COLOURS = ["#7fb3e6", "#7fd18a", "#f5c451", "#e8553c", "#f5c451", "#7fd18a", "#7fb3e6"];
/** Segment widths; with the gaps they fill the arrow's travel exactly. */
export const SEGMENT_WIDTHS = [90, 70, 60, 61, 60, 70, 90];
const BAR_WIDTH = SEGMENT_WIDTHS.reduce((a, b) => a + b + SEGMENT_GAP, 0) + BAR_MARGIN;

export function buildSettlementSubsidy(): Node {
  const root = windowRoot("Settlement_Subsidy");
  const win = root.addComponent(Settlement_Subsidy);
  const panel = makePanel(root, "panel", { w: 640, h: 620 });
  makeTitleBar(panel, SUBSIDY_TITLE, 380, { y: 300 });
  const bar = makeNode("bar", panel, { y: 110, w: BAR_WIDTH, h: 80 });
  let x = -(BAR_WIDTH - BAR_MARGIN) / 2;
  SEGMENT_WIDTHS.forEach((w, i) => {
    const seg = makeRect(bar, `segment${i}`, SEGMENT_COLOURS[i]!, { x: x + w / 2, w, h: 60 }, 8);
    text(seg, "scale", `x${SCALE_ARRAY[i]}`, {
      size: 26,
      bold: true,
      color: palette.white,
      outline: "#00000060",
    });
    x += w + SEGMENT_GAP;
  });
  const arrow = makeNode("arrowRingNode", bar, { x: -(BAR_WIDTH - BAR_MARGIN) / 2, y: 0, w: 40, h: 100 });
  const g = makeNode("pointer", arrow).addComponent(Graphics);
  g.fillColor = Color.fromHex(palette.ink);
  g.moveTo(0, 30);
  g.lineTo(-16, 58);
  g.lineTo(16, 58);
  g.close();
  g.fill();
  g.rect(-3, -36, 6, 66);
  g.fill();
  win.arrowRingNode = arrow;

  const row = buttonRow(panel, "buttons", -150, 40);
  const normal = makeButton(row, "normalGetBtn", "领取", "orange", { w: 230, h: 96 });
  win.goldLabel = text(normal.node, "goldLabel", "", { y: 90, size: 40, bold: true, color: palette.orange });
  win.normalGetBtn = normal.button;
  const video = makeVideoButton(row, "videoGetBtn", "多倍领取", { w: 260, h: 96 });
  win.videoGoldLabel = text(video.node, "videoGoldLabel", "", {
    y: 90,
    size: 40,
    bold: true,
    color: palette.red,
  });
  win.videoGetBtn = video.button;
  return root;
}
