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
import { PawnShop } from "./PawnShop";
import { CHAT_OUT_X, type PawnShopParts, PHONE_IN_X, PHONE_OUT_X } from "./parts";

/** Where the phone rests when slid in: its centre in the window. */
const PHONE_AT = { x: 182, y: -332 };
const PHONE_SCALE = 0.56;

function text(parent: Node, name: string, value: string, p: LabelProps = {}): Label {
  return makeLabel(name, parent, value, { color: palette.ink, size: 28, ...p });
}

function buildTopRow(panel: Node) {
  const row = makeRow(panel, "topRow", 660, 100, { y: 515 });
  const coin = makeNode("coin", row, { x: -290 });
  addPicture(coin, UI_GROUP, "ui/icon_gold");
  text(row, "goldCaption", "我的资金", { x: -250, y: 20, ax: 0, size: 22, color: palette.inkSoft });
  const gold = text(row, "myGoldLabel", "0", { x: -250, y: -16, ax: 0, size: 32, bold: true });
  const buyersLeft = text(row, "peopleCountLabel", "", { x: -20, y: 18, size: 28, bold: true });
  const nextBuyerIn = text(row, "peopleTimeLabel", "", { x: -20, y: -20, size: 22, color: palette.red });
  const rich = makeVideoButton(row, "addRichManBtn", "召唤土豪", { x: 205, w: 220, h: 76, fontSize: 28 });
  return { gold, buyersLeft, nextBuyerIn, callRich: rich.button };
}

function buildChat(panel: Node) {
  // the view clips the speech while it waits off to the right
  const view = makeNode("chatView", panel, { y: 375, w: 640, h: 190 });
  view.addComponent(Mask);
  const chat = makeNode("chatNode", view, { x: CHAT_OUT_X, w: 540, h: 180 });
  const head = makeNode("head", chat, { x: -205, y: 10, w: 130, h: 130 });
  makeRect(head, "frame", "#ffe7b8", { w: 136, h: 136 }, 68);
  const face = makeNode("otherChatHead", head, { w: 120, h: 120 }).addComponent(Sprite);
  face.sizeMode = "custom";
  text(chat, "buyer", "顾客", { x: -205, y: -72, size: 22, bold: true, color: palette.inkSoft });
  const bubble = makeRect(chat, "bubble", palette.paper, { x: 60, w: 400, h: 170 }, 24);
  const speech = text(bubble, "chatOfferLabel", "", { y: 8, w: 370, h: 130, size: 26, overflow: "shrink" });
  speech.enableWrap = true;
  speech.horizontalAlign = "left";
  const quick = makeNode("quickBtn", bubble, { w: 400, h: 170, active: false });
  text(quick, "hint", "点击加速对话", { x: 110, y: -66, size: 20, color: palette.inkSoft });
  const hurry = quick.addComponent(Button);
  hurry.transition = "none";
  return { chat, speech, face, hurry };
}

function buildGoodsCard(panel: Node) {
  const card = makeRow(panel, "goodsInfo", 660, 200, { y: 170 });
  const tile = makeNode("iconBg", card, { x: -245, w: 140, h: 140 });
  addPicture(tile, UI_GROUP, "ui/tile", { w: 140, h: 140 });
  const icon = makeNode("iconSprite", tile, { active: false }).addComponent(Sprite);
  const left = { x: -155, ax: 0, align: "left" as const, w: 260, h: 36, overflow: "shrink" as const };
  const soft = { ...left, size: 24, color: palette.inkSoft };
  return {
    card,
    icon,
    pieceName: text(card, "nameLabel", "", { ...left, y: 60, size: 30, bold: true }),
    pieceKind: text(card, "typeLabel", "", { ...soft, y: 18 }),
    pieceRarity: text(card, "qualityLabel", "", { ...soft, y: -20 }),
    pieceWear: text(card, "wearDegreeLabel", "", { ...soft, y: -58 }),
    estimate: text(card, "evaluationLabel", "", {
      x: 200,
      w: 220,
      h: 50,
      size: 32,
      bold: true,
      color: palette.red,
      overflow: "shrink",
    }),
  };
}

/** Under the goods card, so that both go away when no buyer is in. */
function buildPrices(card: Node) {
  const box = makeNode("prices", card, { x: -185, y: -420, w: 300, h: 420 });
  makeRect(box, "bg", "#f6e2bf", { w: 300, h: 400 }, 24);
  text(box, "offerCaption", "顾客出价：", { y: 140, size: 28, bold: true, color: palette.inkSoft });
  const bid = text(box, "offerLabel", "", { y: 80, size: 48, bold: true, color: palette.orange });
  makeRect(box, "rule", "#e6cfa6", { y: 20, w: 240, h: 4 }, 2);
  text(box, "myCaption", "我的报价：", { y: -40, size: 28, bold: true, color: palette.inkSoft });
  const myAsk = text(box, "myPirceLabel", "", { y: -100, size: 48, bold: true, color: palette.green });
  text(box, "tip", "报价越低越好成交", { y: -165, size: 22, color: palette.inkSoft });
  return { bid, myAsk };
}

function buildKeypadView(screen: Node) {
  const keypadView = makeNode("phoneView1Node", screen, { w: 560, h: 880 });
  text(keypadView, "caption", "我的出价", { y: 390, size: 30, bold: true, color: palette.white });
  makeRect(keypadView, "display", palette.paper, { y: 315, w: 480, h: 100 }, 20);
  const typedAsk = text(keypadView, "myChuJiaLabel", "0", {
    y: 315,
    w: 440,
    h: 90,
    size: 60,
    bold: true,
    overflow: "shrink",
  });
  const down = makeButton(keypadView, "cutDownPriceBtn", "−", "grey", {
    x: -125,
    y: 200,
    w: 200,
    h: 90,
    fontSize: 56,
  });
  const up = makeButton(keypadView, "addPriceBtn", "+", "orange", {
    x: 125,
    y: 200,
    w: 200,
    h: 90,
    fontSize: 56,
  });
  const pad = makeKeypad(keypadView, () => {}, { y: -105 });
  const confirm = pad.keys[KEY_CONFIRM]!;
  confirm.label.string = "确认";
  const typingKeys = Object.fromEntries(
    Object.entries(pad.keys)
      .filter(([name]) => name !== KEY_CONFIRM)
      .map(([name, key]) => [name, key.node]),
  );
  return {
    keypadView,
    typedAsk,
    up: up.button,
    down: down.button,
    confirm: confirm.button,
    keys: pad.node,
    typingKeys,
  };
}

function buildNextView(screen: Node) {
  const nextView = makeNode("phoneView2Node", screen, { w: 560, h: 880, active: false });
  text(nextView, "caption", "等待下一位顾客", { y: 200, size: 34, bold: true, color: palette.white });
  const btn = makeNode("nextPeopleBtn", nextView, { y: 0, w: 420, h: 150 });
  addPicture(btn, UI_GROUP, "ui/btn_orange", { w: 420, h: 150 });
  const countdownLook = makeNode("countdownLook", btn, { w: 420, h: 150 });
  text(countdownLook, "title", "下一个顾客", {
    y: 22,
    size: 44,
    bold: true,
    color: palette.white,
    outline: "#00000040",
  });
  const countdown = text(countdownLook, "nextPeopleBtnLabel", "5s", {
    y: -34,
    size: 34,
    bold: true,
    color: palette.cream,
  });
  const idleLook = makeNode("idleLook", btn, { w: 420, h: 150, active: false });
  const openSign = text(idleLook, "nextBtnLabel_1", "", {
    y: 3,
    size: 48,
    bold: true,
    color: palette.white,
    outline: "#00000040",
  });
  return { nextView, next: btn.addComponent(Button), countdownLook, countdown, idleLook, openSign };
}

function buildPhone(panel: Node) {
  // the phone slides between x = PHONE_IN_X and PHONE_OUT_X in this parent's frame
  const father = makeNode("phoneFather", panel, { x: PHONE_AT.x - PHONE_IN_X, y: PHONE_AT.y });
  const phone = makeNode("phoneNode", father, { x: PHONE_OUT_X, scale: PHONE_SCALE });
  const screen = makePhoneFrame(phone);
  makeRect(screen, "wallpaper", "#3b2a1e", { w: 560, h: 880 });
  return { phone, ...buildKeypadView(screen), ...buildNextView(screen) };
}

function buildNoPeople(panel: Node) {
  const noBuyers = makeNode("noPeopleNode", panel, { y: -150, w: 600, h: 460, active: false });
  makeRect(noBuyers, "bg", "#fff1c2", { w: 600, h: 460 }, 30);
  text(noBuyers, "title", "现在没顾客了！！", { y: 150, size: 44, bold: true, color: palette.red });
  text(noBuyers, "note", "等一会儿就有人来，或者吆喝一声", { y: 70, size: 26, color: palette.inkSoft });
  const btn = makeVideoButton(noBuyers, "addPeopleBtn", "招揽顾客", { y: -40, w: 320, h: 100, fontSize: 34 });
  text(noBuyers, "reward", "顾客+10", { y: -130, size: 30, bold: true, color: palette.orange });
  return { noBuyers, callBuyers: btn.button };
}

export function buildPawnShop(): Node {
  const root = new Node("PawnShop");
  root.setContentSize(750, 1334);
  makeBackdrop(root);
  const panel = makePanel(root, "panel", { y: -10, w: 720, h: 1280 });
  makeTitleBar(panel, "当铺", 360, { y: 625 });
  const win = root.addComponent(PawnShop);
  // built in drawing order: the phone slides in over the card and the prices
  const top = buildTopRow(panel);
  const chat = buildChat(panel);
  const card = buildGoodsCard(panel);
  const prices = buildPrices(card.card);
  const parts: PawnShopParts = {
    ...top,
    ...chat,
    ...card,
    ...prices,
    ...buildNoPeople(panel),
    ...buildPhone(panel),
  };
  win.parts = parts;
  win.closeBtn = makeCloseButton(panel, { x: 320, y: 605 }).button;
  return root;
}
