// The pawn shop window: money and buyer counters along the top, the buyer's speech, the piece on
// offer, the two prices, and the phone (keypad, or the next-buyer button) sliding in from the right.

import { Mask } from "../../engine/components/basic";
import { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import { Sprite } from "../../engine/components/sprite";
import { Node } from "../../engine/node";
import { type LabelProps, makeLabel, makeNode } from "../../ui/build";
import {
  makeBackdrop,
  makeButton,
  makeCloseButton,
  makePanel,
  makeRect,
  makeRow,
  makeTitleBar,
  makeVideoButton,
  palette,
  UI_GROUP,
} from "../../ui/kit";
import { addPicture } from "../../ui/pictures";
import { KEY_CONFIRM, makeKeypad, makePhoneFrame } from "../../ui/widgets";
import { CHAT_OUT_X, PawnShop, PHONE_IN_X, PHONE_OUT_X } from "./PawnShop";

/** Where the phone rests when slid in: its centre in the window. */
const PHONE_AT = { x: 182, y: -332 };
const PHONE_SCALE = 0.56;

function text(parent: Node, name: string, value: string, p: LabelProps = {}): Label {
  return makeLabel(name, parent, value, { color: palette.ink, size: 28, ...p });
}

function buildTopRow(panel: Node, win: PawnShop): void {
  const row = makeRow(panel, "topRow", 660, 100, { y: 515 });
  const coin = makeNode("coin", row, { x: -290 });
  addPicture(coin, UI_GROUP, "ui/icon_gold");
  text(row, "goldCaption", "我的资金", { x: -250, y: 20, ax: 0, size: 22, color: palette.inkSoft });
  win.myGoldLabel = text(row, "myGoldLabel", "0", { x: -250, y: -16, ax: 0, size: 32, bold: true });
  win.peopleCountLabel = text(row, "peopleCountLabel", "", { x: -20, y: 18, size: 28, bold: true });
  win.peopleTimeLabel = text(row, "peopleTimeLabel", "", { x: -20, y: -20, size: 22, color: palette.red });
  const rich = makeVideoButton(row, "addRichManBtn", "召唤土豪", { x: 205, w: 220, h: 76, fontSize: 28 });
  win.addRichManBtn = rich.button;
}

function buildChat(panel: Node, win: PawnShop): void {
  // the view clips the speech while it waits off to the right
  const view = makeNode("chatView", panel, { y: 375, w: 640, h: 190 });
  view.addComponent(Mask);
  const chat = makeNode("chatNode", view, { x: CHAT_OUT_X, w: 540, h: 180 });
  const head = makeNode("head", chat, { x: -205, y: 10, w: 130, h: 130 });
  makeRect(head, "frame", "#ffe7b8", { w: 136, h: 136 }, 68);
  const face = makeNode("otherChatHead", head, { w: 120, h: 120 }).addComponent(Sprite);
  face.sizeMode = "custom";
  win.otherChatHead = face;
  text(chat, "buyer", "顾客", { x: -205, y: -72, size: 22, bold: true, color: palette.inkSoft });
  const bubble = makeRect(chat, "bubble", palette.paper, { x: 60, w: 400, h: 170 }, 24);
  const line = text(bubble, "chatOfferLabel", "", { y: 8, w: 370, h: 130, size: 26, overflow: "shrink" });
  line.enableWrap = true;
  line.horizontalAlign = "left";
  win.chatOfferLabel = line;
  // tapping the bubble finishes the line at once
  const quick = makeNode("quickBtn", bubble, { w: 400, h: 170, active: false });
  text(quick, "hint", "点击加速对话", { x: 110, y: -66, size: 20, color: palette.inkSoft });
  win.quickBtn = quick.addComponent(Button);
  win.quickBtn.transition = "none";
  win.chatNode = chat;
}

function buildGoodsCard(panel: Node, win: PawnShop): void {
  const card = makeRow(panel, "goodsInfo", 660, 200, { y: 170 });
  const tile = makeNode("iconBg", card, { x: -245, w: 140, h: 140 });
  addPicture(tile, UI_GROUP, "ui/tile", { w: 140, h: 140 });
  const icon = makeNode("iconSprite", tile, { active: false }).addComponent(Sprite);
  win.iconSprite = icon;
  const left = { x: -155, ax: 0, align: "left" as const, w: 260, h: 36, overflow: "shrink" as const };
  win.nameLabel = text(card, "nameLabel", "", { ...left, y: 60, size: 30, bold: true });
  win.typeLabel = text(card, "typeLabel", "", { ...left, y: 18, size: 24, color: palette.inkSoft });
  win.qualityLabel = text(card, "qualityLabel", "", { ...left, y: -20, size: 24, color: palette.inkSoft });
  win.wearDegreeLabel = text(card, "wearDegreeLabel", "", {
    ...left,
    y: -58,
    size: 24,
    color: palette.inkSoft,
  });
  win.evaluationLabel = text(card, "evaluationLabel", "", {
    x: 200,
    w: 220,
    h: 50,
    size: 32,
    bold: true,
    color: palette.red,
    overflow: "shrink",
  });
  win.goodsInfo = card;
}

/** Under the goods card, so that both go away when no buyer is in. */
function buildPrices(card: Node, win: PawnShop): void {
  const box = makeNode("prices", card, { x: -185, y: -420, w: 300, h: 420 });
  makeRect(box, "bg", "#f6e2bf", { w: 300, h: 400 }, 24);
  text(box, "offerCaption", "顾客出价：", { y: 140, size: 28, bold: true, color: palette.inkSoft });
  win.offerLabel = text(box, "offerLabel", "", { y: 80, size: 48, bold: true, color: palette.orange });
  makeRect(box, "rule", "#e6cfa6", { y: 20, w: 240, h: 4 }, 2);
  text(box, "myCaption", "我的报价：", { y: -40, size: 28, bold: true, color: palette.inkSoft });
  win.myPirceLabel = text(box, "myPirceLabel", "", { y: -100, size: 48, bold: true, color: palette.green });
  text(box, "tip", "报价越低越好成交", { y: -165, size: 22, color: palette.inkSoft });
}

function buildKeypadView(screen: Node, win: PawnShop): void {
  const view = makeNode("phoneView1Node", screen, { w: 560, h: 880 });
  text(view, "caption", "我的出价", { y: 390, size: 30, bold: true, color: palette.white });
  makeRect(view, "display", palette.paper, { y: 315, w: 480, h: 100 }, 20);
  win.myChuJiaLabel = text(view, "myChuJiaLabel", "0", {
    y: 315,
    w: 440,
    h: 90,
    size: 60,
    bold: true,
    overflow: "shrink",
  });
  const down = makeButton(view, "cutDownPriceBtn", "−", "grey", {
    x: -125,
    y: 200,
    w: 200,
    h: 90,
    fontSize: 56,
  });
  const up = makeButton(view, "addPriceBtn", "+", "orange", { x: 125, y: 200, w: 200, h: 90, fontSize: 56 });
  win.cutDownPriceBtn = down.button;
  win.addPriceBtn = up.button;
  const pad = makeKeypad(view, () => {}, { y: -105 });
  const confirm = pad.keys[KEY_CONFIRM]!;
  confirm.label.string = "确认";
  win.confirmBtn = confirm.button;
  win.phoneNumFather = pad.node;
  win.phoneView1Node = view;
}

function buildNextView(screen: Node, win: PawnShop): void {
  const view = makeNode("phoneView2Node", screen, { w: 560, h: 880, active: false });
  text(view, "caption", "等待下一位顾客", { y: 200, size: 34, bold: true, color: palette.white });
  const btn = makeNode("nextPeopleBtn", view, { y: 0, w: 420, h: 150 });
  addPicture(btn, UI_GROUP, "ui/btn_orange", { w: 420, h: 150 });
  // first child: the countdown look; second: the idle look
  const countdown = makeNode("countdownLook", btn, { w: 420, h: 150 });
  text(countdown, "title", "下一个顾客", {
    y: 22,
    size: 44,
    bold: true,
    color: palette.white,
    outline: "#00000040",
  });
  win.nextPeopleBtnLabel = text(countdown, "nextPeopleBtnLabel", "5s", {
    y: -34,
    size: 34,
    bold: true,
    color: palette.cream,
  });
  const idle = makeNode("idleLook", btn, { w: 420, h: 150, active: false });
  win.nextBtnLabel_1 = text(idle, "nextBtnLabel_1", "", {
    y: 3,
    size: 48,
    bold: true,
    color: palette.white,
    outline: "#00000040",
  });
  win.nextPeopleBtn = btn.addComponent(Button);
  win.phoneView2Node = view;
}

function buildPhone(panel: Node, win: PawnShop): void {
  // the phone slides between x = PHONE_IN_X and PHONE_OUT_X in this parent's frame
  const father = makeNode("phoneFather", panel, { x: PHONE_AT.x - PHONE_IN_X, y: PHONE_AT.y });
  const holder = makeNode("phoneNode", father, { x: PHONE_OUT_X, scale: PHONE_SCALE });
  const screen = makePhoneFrame(holder);
  makeRect(screen, "wallpaper", "#3b2a1e", { w: 560, h: 880 });
  buildKeypadView(screen, win);
  buildNextView(screen, win);
  win.phoneNode = holder;
}

function buildNoPeople(panel: Node, win: PawnShop): void {
  const node = makeNode("noPeopleNode", panel, { y: -150, w: 600, h: 460, active: false });
  makeRect(node, "bg", "#fff1c2", { w: 600, h: 460 }, 30);
  text(node, "title", "现在没顾客了！！", { y: 150, size: 44, bold: true, color: palette.red });
  text(node, "note", "等一会儿就有人来，或者吆喝一声", { y: 70, size: 26, color: palette.inkSoft });
  const btn = makeVideoButton(node, "addPeopleBtn", "招揽顾客", { y: -40, w: 320, h: 100, fontSize: 34 });
  text(node, "reward", "顾客+10", { y: -130, size: 30, bold: true, color: palette.orange });
  win.addPeopleBtn = btn.button;
  win.noPeopleNode = node;
}

export function buildPawnShop(): Node {
  const root = new Node("PawnShop");
  root.setContentSize(750, 1334);
  makeBackdrop(root);
  const panel = makePanel(root, "panel", { y: -10, w: 720, h: 1280 });
  makeTitleBar(panel, "当铺", 360, { y: 625 });
  const win = root.addComponent(PawnShop);
  buildTopRow(panel, win);
  buildChat(panel, win);
  buildGoodsCard(panel, win);
  buildPrices(win.goodsInfo!, win);
  buildNoPeople(panel, win);
  buildPhone(panel, win);
  win.closeBtn = makeCloseButton(panel, { x: 320, y: 605 }).button;
  return root;
}
