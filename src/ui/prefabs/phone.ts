// The phone window: the drawn phone with a status bar, a home screen of app tiles, the job page,
// the chat app (contact list, conversation with bubbles and reply buttons), and the house and
// massage pages. The frame's home button is the way back to the home screen.

import { Button } from "../../engine/components/button";
import { Graphics } from "../../engine/components/graphics";
import type { Label } from "../../engine/components/label";
import { Sprite } from "../../engine/components/sprite";
import { Color } from "../../engine/math";
import { Node } from "../../engine/node";
import { buildMassagePage } from "../../hub/massage/layout";
import { ChatInfoItem, ChatInfoView, TalkChatView, TalkChatViewItem } from "../../hub/PhoneChat";
import { PhoneView, VIDEO_WORK_TILI } from "../../hub/PhoneView";
import { makeLabel, makeNode } from "../build";
import {
  makeBackdrop,
  makeButton,
  makeCloseButton,
  makeRect,
  makeRedPoint,
  makeVideoButton,
  palette,
} from "../kit";
import { addPicture } from "../pictures";
import { makePhoneFrame, PHONE_SCREEN, PHONE_SIZE } from "../widgets";
import { buildHouseView, buildMyHouseView, makeScrollList, PAGE_H, PAGE_W } from "./house";

const ART = "otherArt";
const TOP_H = 48;
const NAV_Y = PAGE_H / 2 - TOP_H - 34;
const CHAT_BG = "#ededed";

function page(parent: Node, name: string, color: string): Node {
  const n = makeNode(name, parent, { w: PAGE_W, h: PAGE_H });
  makeRect(n, "bg", color, { w: PAGE_W, h: PAGE_H });
  return n;
}

function navBar(parent: Node, text: string): Label {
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

// ---------------------------------------------------------------- home screen

const APPS: readonly { name: string; text: string; tile: string; icon: string }[] = [
  { name: "workApp", text: "打工", tile: "phone/app_orange", icon: "phone/icon_work" },
  { name: "richApp", text: "召唤土豪", tile: "phone/app_purple", icon: "phone/icon_rich" },
  { name: "chatApp", text: "聊天", tile: "phone/app_green", icon: "phone/icon_chat" },
  { name: "anMoApp", text: "按摩店", tile: "phone/app_pink", icon: "phone/icon_massage" },
  { name: "houseApp", text: "买房", tile: "phone/app_blue", icon: "phone/icon_house" },
  { name: "myHouseApp", text: "我的房子", tile: "phone/app_teal", icon: "phone/icon_myhouse" },
];

function buildHome(screen: Node): { node: Node; apps: Button[]; chatRed: Node } {
  const home = makeNode("homeNode", screen, { w: PAGE_W, h: PAGE_H });
  const g = makeNode("wallpaper", home).addComponent(Graphics);
  const bands = ["#2d4f7c", "#3a5f8f", "#4f6fa0", "#6f7fb0", "#9a8ab8", "#c89ab0", "#e8b0a0"];
  const bh = PAGE_H / bands.length;
  bands.forEach((c, i) => {
    g.fillColor = Color.fromHex(c);
    g.rect(-PAGE_W / 2, PAGE_H / 2 - (i + 1) * bh, PAGE_W, bh + 1);
    g.fill();
  });
  makeLabel("greeting", home, "晴川摊主的手机", { y: 300, size: 30, bold: true, color: "#ffffffdd" });
  makeLabel("hint", home, "打工、聊天、按摩、买房，都在这里", { y: 258, size: 22, color: "#ffffffaa" });
  const apps: Button[] = [];
  let chatRed: Node | null = null;
  APPS.forEach((a, i) => {
    const col = i % 3;
    const row = Math.floor(i / 3);
    const app = makeNode(a.name, home, { x: -170 + col * 170, y: 110 - row * 200, w: 130, h: 170 });
    const tile = makeNode("tile", app, { y: 20 });
    addPicture(tile, ART, a.tile);
    addPicture(makeNode("icon", tile, { y: 2 }), ART, a.icon);
    const l = makeLabel("label", app, a.text, { y: -60, size: 24, bold: true, color: palette.white });
    l.outlineColor = Color.fromHex("#00000055");
    apps.push(app.addComponent(Button));
    if (a.name === "chatApp") chatRed = makeRedPoint(app, { x: 50, y: 70, active: false });
  });
  // a dock line along the bottom, as phones have
  makeRect(home, "dock", "#ffffff33", { y: -360, w: 500, h: 110 }, 30);
  makeLabel("dockText", home, "生意兴隆", { y: -360, size: 28, bold: true, color: "#ffffffcc" });
  return { node: home, apps, chatRed: chatRed! };
}

// ---------------------------------------------------------------- job page

function buildWork(screen: Node, win: PhoneView): Node {
  const work = page(screen, "workNode", "#fff6e8");
  navBar(work, "兼职打工");
  addPicture(makeNode("worker", work, { y: 190 }), ART, "phone/worker");
  makeLabel("desc", work, "工地缺人手，搬一趟砖就结钱", { y: 50, size: 26, color: palette.inkSoft });
  const pill = (name: string, x: number, color: string) => {
    makeRect(work, `${name}Bg`, "#ffffff", { x, y: -30, w: 200, h: 64 }, 32);
    return makeLabel(name, work, "", { x, y: -30, size: 32, bold: true, color });
  };
  win.workGoldLabel = pill("workGoldLabel", -110, palette.orange);
  win.workTiliLabel = pill("workTiliLabel", 110, palette.red);
  win.workBtn = makeButton(work, "workBtn", "开始打工", "orange", {
    y: -150,
    w: 320,
    h: 96,
    fontSize: 38,
  }).button;
  win.workVideoBtn = makeVideoButton(work, "workVideoBtn", `看视频 体力只-${VIDEO_WORK_TILI}`, {
    y: -270,
    w: 360,
    h: 90,
    fontSize: 28,
  }).button;
  return work;
}

// ---------------------------------------------------------------- chat app

function buildListItem(parent: Node): Node {
  const w = PAGE_W;
  const h = 112;
  const row = makeNode("talkChatViewItem", parent, { w, h });
  makeRect(row, "bg", "#ffffff", { w, h });
  makeRect(row, "line", "#e5e5e5", { x: 50, y: -h / 2 + 1, w: w - 100, h: 2 });
  const item = row.addComponent(TalkChatViewItem);
  const headBg = makeRect(row, "headBg", "#f0e6d8", { x: -w / 2 + 58, w: 84, h: 84 }, 12);
  const headNode = makeNode("head", headBg, { w: 76, h: 76 });
  const headSprite = headNode.addComponent(Sprite);
  headSprite.sizeMode = "custom";
  item.headSprite = headSprite;
  item.redPoint = makeRedPoint(headBg, { x: 40, y: 40, active: false });
  item.nameLabel = makeLabel("nameLabel", row, "", {
    x: -w / 2 + 116,
    y: 20,
    ax: 0,
    size: 30,
    bold: true,
    color: "#1a1a1a",
    align: "left",
  });
  item.chatLabel = makeLabel("chatLabel", row, "", {
    x: -w / 2 + 116,
    y: -22,
    ax: 0,
    size: 24,
    color: "#8a8a8a",
    align: "left",
  });
  item.timeLabel = makeLabel("timeLabel", row, "", {
    x: w / 2 - 20,
    y: 24,
    ax: 1,
    size: 20,
    color: "#aaaaaa",
    align: "right",
  });
  item.button = row.addComponent(Button);
  item.button.transition = "none";
  return row;
}

function bubbleSide(item: Node, name: string, mine: boolean): { side: Node; bubble: Node; label: Label } {
  const side = makeNode(name, item, { w: PAGE_W - 20, h: 0 });
  const half = (PAGE_W - 20) / 2;
  const bubble = makeNode("bubble", side, { x: mine ? half - 80 : -half + 80, ax: mine ? 1 : 0, ay: 1 });
  addPicture(bubble, ART, mine ? "phone/bubble_me" : "phone/bubble_other", { w: 80, h: 56 });
  const label = makeLabel("text", bubble, "", { ax: 0, ay: 1, size: 26, color: "#1a1a1a", align: "left" });
  return { side, bubble, label };
}

function buildBubble(parent: Node): Node {
  const node = makeNode("chatInfoItem", parent, { w: PAGE_W - 20, h: 80 });
  const item = node.addComponent(ChatInfoItem);
  const half = (PAGE_W - 20) / 2;
  item.timeLabel = makeLabel("timeLabel", node, "", { size: 20, color: "#9a9a9a" });
  const other = bubbleSide(node, "otherNode", false);
  const headBg = makeRect(other.side, "headBg", "#f0e6d8", { x: -half + 36, y: -32, w: 64, h: 64 }, 10);
  const head = makeNode("head", headBg, { w: 58, h: 58 }).addComponent(Sprite);
  head.sizeMode = "custom";
  item.otherNode = other.side;
  item.otherHead = head;
  item.otherBubble = other.bubble;
  item.otherLabel = other.label;
  const mine = bubbleSide(node, "myNode", true);
  const meHead = makeRect(mine.side, "meHead", "#3f86c8", { x: half - 36, y: -32, w: 64, h: 64 }, 10);
  makeLabel("me", meHead, "我", { size: 30, bold: true, color: palette.white });
  const badge = makeNode("deleteNode", mine.side, { x: half - 120, y: -30, active: false });
  makeRect(badge, "dot", palette.red, { x: -120, w: 40, h: 40 }, 20);
  makeLabel("mark", badge, "!", { x: -120, size: 30, bold: true, color: palette.white });
  makeLabel("text", badge, "对方已将你删除", {
    x: -150,
    y: -36,
    ax: 1,
    size: 18,
    color: palette.red,
    align: "right",
  });
  item.myNode = mine.side;
  item.myBubble = mine.bubble;
  item.myLabel = mine.label;
  item.deleteNode = badge;
  return node;
}

function buildConversation(parent: Node): ChatInfoView {
  const conv = page(parent, "chatInfoView", CHAT_BG);
  const view = conv.addComponent(ChatInfoView);
  view.titleLabel = navBar(conv, "");
  const back = makeNode("backBtn", conv, { x: -PAGE_W / 2 + 50, y: NAV_Y, w: 90, h: 64 });
  makeLabel("label", back, "‹ 返回", { size: 26, bold: true, color: "#222222" });
  view.backBtn = back.addComponent(Button);
  const replyH = 160;
  const listTop = NAV_Y - 34;
  const listBottom = -PAGE_H / 2 + replyH;
  const list = makeScrollList(conv, "chatList", {
    y: (listTop + listBottom) / 2,
    w: PAGE_W,
    h: listTop - listBottom,
    spacing: 6,
  });
  view.scrollView = list.scroll;
  view.content = list.content;
  const template = buildBubble(conv);
  template.active = false;
  view.itemTemplate = template;
  makeRect(conv, "replyBg", "#f7f7f7", { y: -PAGE_H / 2 + replyH / 2, w: PAGE_W, h: replyH });
  for (let k = 0; k < 2; k++) {
    const b = makeButton(conv, `changeBtn${k}`, "", k === 0 ? "green" : "grey", {
      y: -PAGE_H / 2 + replyH - 44 - k * 74,
      w: 520,
      h: 66,
      fontSize: 26,
    });
    b.label.overflow = "shrink";
    b.label.node.setContentSize(480, 50);
    b.node.active = false;
    view.changeBtns.push(b.button);
    view.changeLabels.push(b.label);
  }
  return view;
}

function buildChatPage(screen: Node): TalkChatView {
  const chat = page(screen, "talkChatView", CHAT_BG);
  const view = chat.addComponent(TalkChatView);
  const listNode = makeNode("listNode", chat, { w: PAGE_W, h: PAGE_H });
  navBar(listNode, "聊天");
  const listTop = NAV_Y - 34;
  const list = makeScrollList(listNode, "friendList", {
    y: (listTop - PAGE_H / 2) / 2,
    w: PAGE_W,
    h: listTop + PAGE_H / 2,
    spacing: 0,
    pad: 0,
  });
  view.listNode = listNode;
  view.itemFather = list.content;
  const template = buildListItem(chat);
  template.active = false;
  view.itemTemplate = template;
  view.chatInfoView = buildConversation(chat);
  view.chatInfoView.node.active = false;
  return view;
}

// ---------------------------------------------------------------- the window

function buildTopBar(screen: Node): { node: Node; clock: Label } {
  const top = makeNode("topNode", screen, { y: PAGE_H / 2 - TOP_H / 2, w: PAGE_W, h: TOP_H });
  makeRect(top, "bg", "#00000066", { w: PAGE_W, h: TOP_H });
  makeLabel("carrier", top, "晴川移动 4G", {
    x: -PAGE_W / 2 + 20,
    ax: 0,
    size: 20,
    bold: true,
    color: palette.white,
    align: "left",
  });
  makeLabel("battery", top, "100%", {
    x: PAGE_W / 2 - 20,
    ax: 1,
    size: 20,
    bold: true,
    color: palette.white,
    align: "right",
  });
  const clock = makeLabel("timeLabel", top, "", { size: 24, bold: true, color: palette.white });
  return { node: top, clock };
}

export function buildPhoneView(): Node {
  const root = new Node("PhoneView");
  root.setContentSize(750, 1334);
  makeBackdrop(root);
  const screen = makePhoneFrame(root, { y: 0 });
  const frame = screen.parent!;
  const win = root.addComponent(PhoneView);

  const home = buildHome(screen);
  win.homeNode = home.node;
  [win.workBtnApp, win.richBtnApp, win.chatBtnApp, win.anMoBtnApp, win.houseBtnApp, win.myHouseBtnApp] =
    home.apps;
  win.chatRedPoint = home.chatRed;
  win.workNode = buildWork(screen, win);
  win.talkChatView = buildChatPage(screen);
  const anMo = buildMassagePage(screen, win);
  win.anMoNode = anMo;
  const house = buildHouseView(screen);
  house.talkChatView = win.talkChatView;
  win.houseView = house;
  win.myHouseView = buildMyHouseView(screen, PAGE_W, PAGE_H, "我的房子");
  for (const n of [win.workNode, win.talkChatView.node, anMo, house.node, win.myHouseView.node])
    n.active = false;

  const top = buildTopBar(screen);
  win.topNode = top.node;
  win.timeLabel = top.clock;

  // the frame's round home button goes back to the home screen
  const homeY = -PHONE_SIZE.h / 2 + 55;
  const back = makeNode("backBtn", frame, { y: homeY, w: 90, h: 90 });
  const ring = back.addComponent(Graphics);
  ring.strokeColor = Color.fromHex("#ffd27a");
  ring.lineWidth = 4;
  ring.circle(0, 0, 34);
  ring.stroke();
  makeLabel("label", back, "返回", {
    y: -58,
    size: 22,
    bold: true,
    color: palette.white,
    outline: "#00000080",
  });
  win.backBtn = back.addComponent(Button);
  back.active = false;

  const close = makeCloseButton(frame, { x: PHONE_SIZE.w / 2 - 20, y: PHONE_SCREEN.h / 2 + 100 });
  win.closeBtn = close.button;
  return root;
}
