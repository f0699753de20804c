// The owner dialogue: the big portrait (opening chats) or a small header (other chats), the two
// speech bubbles, the option panel and the skip button.

import { Graphics } from "../../engine/components/graphics";
import type { Label } from "../../engine/components/label";
import { Sprite } from "../../engine/components/sprite";
import { Widget } from "../../engine/components/widget";
import { DESIGN_HEIGHT, DESIGN_WIDTH } from "../../engine/design";
import { Color } from "../../engine/math";
import { Node } from "../../engine/node";
import { Blink } from "../../ui/blink";
import { makeLabel, makeNode } from "../../ui/build";
import {
  type ButtonStyle,
  makeBackdrop,
  makeButton,
  makeRow,
  palette,
  SCREEN_REACH,
  UI_GROUP,
} from "../../ui/kit";
import { addPicture } from "../../ui/pictures";
import { Chat, type ChatOption, SKIP_TEXT } from "./Chat";

const BUBBLE_W = 680;

/** A rounded speech bubble with a small tail; the tail side tells who speaks. */
function makeBubble(parent: Node, name: string, y: number, h: number, fill: string, tailX: number): Node {
  const node = makeNode(name, parent, { y, w: BUBBLE_W, h, active: false });
  const g = node.addComponent(Graphics);
  g.fillColor = Color.fromHex(fill);
  g.strokeColor = Color.fromHex(palette.ink);
  g.lineWidth = 4;
  const top = h / 2;
  const dir = tailX < 0 ? 1 : -1;
  g.roundRect(-BUBBLE_W / 2, -h / 2, BUBBLE_W, h, 32);
  g.fill();
  g.stroke();
  // the tail points up, towards the speaker
  g.moveTo(tailX, top - 2);
  g.lineTo(tailX + dir * 20, top + 34);
  g.lineTo(tailX + dir * 56, top - 2);
  g.close();
  g.fill();
  return node;
}

function makeBubbleText(bubble: Node, name: string, color: string): Label {
  const label = makeLabel(name, bubble, "", {
    w: BUBBLE_W - 70,
    h: bubble.height - 40,
    size: 34,
    color,
    align: "left",
    overflow: "shrink",
  });
  label.enableWrap = true;
  // a blinking mark in the corner: tap for the next line
  const cue = makeLabel("tapCue", bubble, "▼", {
    x: BUBBLE_W / 2 - 40,
    y: -bubble.height / 2 + 26,
    size: 26,
    color: palette.inkSoft,
  });
  cue.node.addComponent(Blink);
  return label;
}

function makeHeart(parent: Node, name: string, x: number, y: number, size: number): Label {
  const heart = makeNode(`${name}Icon`, parent, { x, y, w: size, h: size });
  addPicture(heart, UI_GROUP, "ui/icon_health", { w: size, h: size });
  return makeLabel(name, parent, "0", {
    x: x + size * 0.5 + 10,
    y,
    ax: 0,
    size: Math.round(size * 0.7),
    bold: true,
    color: palette.red,
    outline: palette.white,
    align: "left",
  });
}

/** The floating friendship change; inactive, cloned by the window. */
function makeFloatTemplate(parent: Node, name: string, size: number): Node {
  const label = makeLabel(name, parent, "", {
    size,
    bold: true,
    color: palette.red,
    outline: palette.white,
    active: false,
  });
  label.outlineWidth = 4;
  return label.node;
}

const OPTION_STYLES: ButtonStyle[] = ["orange", "green", "grey"];

export function buildChat(): Node {
  const root = new Node("Chat");
  root.setContentSize(750, 1334);
  // first child: the dimmed backdrop, hidden by the round for the chat after a scene change
  const backdrop = makeBackdrop(root);
  const win = root.addComponent(Chat);

  // big portrait with its face layer and the friendship value
  const head = makeNode("otherChatHead", root, { y: 230, w: 390, h: 468 });
  const portrait = addPicture(head, "otherArt", "bossIcon/sceneBg_1_1", { w: 390, h: 468 });
  const face = makeNode("otherChatHeadFace", head, { w: 390, h: 468, active: false });
  const portraitFace = face.addComponent(Sprite);
  portraitFace.sizeMode = "custom";
  const friendship = makeHeart(head, "friendshipLabel", 150, 200, 64);

  // small header for the other chats
  const header = makeRow(root, "emergencyHead", 680, 180, { y: 480, active: false });
  const small = makeNode("bossHeadSprite", header, { x: -240, w: 150, h: 150 });
  const headerFace = addPicture(small, "otherArt", "bossChatIcon/sceneBg_1_1", { w: 150, h: 150 });
  const ownerName = makeLabel("bossNameLabel", header, "", {
    x: -140,
    y: 30,
    ax: 0,
    size: 40,
    bold: true,
    color: palette.ink,
    align: "left",
  });
  const friendshipSmall = makeHeart(header, "friendshipLabel_small", -120, -34, 44);

  // full-screen tap area: next line
  const tapNext = makeNode("clickNextNode", root, { w: SCREEN_REACH.width, h: SCREEN_REACH.height });

  const ownerBubble = makeBubble(root, "views_Ohter", -160, 230, palette.paper, -120);
  const ownerLine = makeBubbleText(ownerBubble, "strLabel_Other", palette.ink);
  const myBubble = makeBubble(root, "views_My", -440, 190, "#e4f6d2", 150);
  const myLine = makeBubbleText(myBubble, "strLabel_My", "#24561b");

  // the choice
  const change = makeNode("changeView", root, { y: -330, w: 660, h: 460, active: false });
  const father = makeNode("changeBtnFather", change, { w: 600, h: 420 });
  const options: ChatOption[] = OPTION_STYLES.map((style, i) => {
    const btn = makeButton(father, `changeBtn${i}`, "", style, { y: 130 - i * 130, w: 580, h: 104 });
    btn.label.overflow = "shrink";
    btn.label.fontSize = 32;
    btn.label.node.setContentSize(500, 67);
    const icon = makeNode("videoIcon", btn.node, { x: -235, y: 3, w: 48, h: 48, active: false });
    addPicture(icon, UI_GROUP, "ui/icon_video", { w: 48, h: 48 });
    return { node: btn.node, button: btn.button, label: btn.label, videoIcon: icon };
  });

  win.parts = {
    backdrop,
    tapNext,
    ownerBubble,
    ownerLine,
    myBubble,
    myLine,
    choice: change,
    options,
    portrait,
    portraitFace,
    header,
    headerFace,
    ownerName,
    friendship,
    friendshipSmall,
    friendshipFloat: makeFloatTemplate(root, "friendshipLabelItem", 52),
    friendshipFloatSmall: makeFloatTemplate(root, "friendshipLabelItem_small", 36),
  };

  // bottom right, away from the round's pause button in the top right corner
  const at = { x: 255, y: -610, w: 200, h: 76 };
  const skip = makeButton(root, "closeBtn", SKIP_TEXT, "grey", { ...at, fontSize: 30 });
  win.closeBtn = skip.button;
  // The window is built before it hangs in a scene, where it is centred on the design area: its
  // margins are measured from there, not from where the button is now.
  const pin = skip.node.addComponent(Widget);
  pin.target = "safe";
  pin.isAlignRight = true;
  pin.right = DESIGN_WIDTH / 2 - (at.x + at.w / 2);
  pin.isAlignBottom = true;
  pin.bottom = DESIGN_HEIGHT / 2 + (at.y - at.h / 2);
  return root;
}
