// The chat app's layout: the contact list with its rows, and the conversation with bubbles and reply
// buttons. The phone window puts it on one of its pages.

import { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { makeLabel, makeNode } from "../../ui/build";
import { makeButton, makeRect, makeRedPoint, palette } from "../../ui/kit";
import { addPicture } from "../../ui/pictures";
import { ChatInfoItem, ChatInfoView } from "./ChatInfoView";
import { makeScrollList, NAV_Y, navBar, PAGE_H, PAGE_W, page } from "./pages";
import { TalkChatView } from "./TalkChatView";
import { TalkChatViewItem } from "./TalkChatViewItem";

const ART = "otherArt";
const CHAT_BG = "#ededed";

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
  const titleLabel = navBar(conv, "");
  const back = makeNode("backBtn", conv, { x: -PAGE_W / 2 + 50, y: NAV_Y, w: 90, h: 64 });
  makeLabel("label", back, "‹ 返回", { size: 26, bold: true, color: "#222222" });
  const backBtn = back.addComponent(Button);
  const replyH = 160;
  const listTop = NAV_Y - 34;
  const listBottom = -PAGE_H / 2 + replyH;
  const list = makeScrollList(conv, "chatList", {
    y: (listTop + listBottom) / 2,
    w: PAGE_W,
    h: listTop - listBottom,
    spacing: 6,
  });
  const itemTemplate = buildBubble(conv);
  itemTemplate.active = false;
  makeRect(conv, "replyBg", "#f7f7f7", { y: -PAGE_H / 2 + replyH / 2, w: PAGE_W, h: replyH });
  const changeBtns: Button[] = [];
  const changeLabels: Label[] = [];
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
    changeBtns.push(b.button);
    changeLabels.push(b.label);
  }
  view.parts = {
    titleLabel,
    scrollView: list.scroll,
    content: list.content,
    itemTemplate,
    backBtn,
    changeBtns,
    changeLabels,
  };
  return view;
}

export function buildChatPage(screen: Node): TalkChatView {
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
  const itemTemplate = buildListItem(chat);
  itemTemplate.active = false;
  const chatInfoView = buildConversation(chat);
  chatInfoView.node.active = false;
  view.parts = { listNode, itemFather: list.content, itemTemplate, chatInfoView };
  return view;
}
