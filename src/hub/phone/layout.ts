// The phone window: the drawn phone with a status bar, a home screen of app tiles and the job page;
// the chat app and the massage parlour bring their own pages, the house market and my houses come from
// the house layouts. The frame's home button is the way back to the home screen.

import { Button } from "../../engine/components/button";
import { Graphics } from "../../engine/components/graphics";
import type { Label } from "../../engine/components/label";
import { Color } from "../../engine/math";
import { Node } from "../../engine/node";
import { makeLabel, makeNode } from "../../ui/build";
import {
  makeBackdrop,
  makeButton,
  makeCloseButton,
  makeRect,
  makeRedPoint,
  makeVideoButton,
  palette,
} from "../../ui/kit";
import { addPicture } from "../../ui/pictures";
import { makePhoneFrame, PHONE_SCREEN, PHONE_SIZE } from "../../ui/widgets";
import { buildHouseView, buildMyHouseView } from "../house/layout";
import { buildMassagePage } from "../massage/layout";
import { buildChatPage } from "./chatLayout";
import { PhoneView, type PhoneViewParts, VIDEO_WORK_TILI } from "./PhoneView";
import { navBar, PAGE_H, PAGE_W, page, TOP_H } from "./pages";

const ART = "otherArt";

// ---------------------------------------------------------------- home screen

type AppPart = "workBtnApp" | "richBtnApp" | "chatBtnApp" | "anMoBtnApp" | "houseBtnApp" | "myHouseBtnApp";

const APPS: readonly { part: AppPart; name: string; text: string; tile: string; icon: string }[] = [
  { part: "workBtnApp", name: "workApp", text: "打工", tile: "phone/app_orange", icon: "phone/icon_work" },
  {
    part: "richBtnApp",
    name: "richApp",
    text: "召唤土豪",
    tile: "phone/app_purple",
    icon: "phone/icon_rich",
  },
  { part: "chatBtnApp", name: "chatApp", text: "聊天", tile: "phone/app_green", icon: "phone/icon_chat" },
  { part: "anMoBtnApp", name: "anMoApp", text: "按摩店", tile: "phone/app_pink", icon: "phone/icon_massage" },
  { part: "houseBtnApp", name: "houseApp", text: "买房", tile: "phone/app_blue", icon: "phone/icon_house" },
  {
    part: "myHouseBtnApp",
    name: "myHouseApp",
    text: "我的房子",
    tile: "phone/app_teal",
    icon: "phone/icon_myhouse",
  },
];

function buildHome(screen: Node): { node: Node; apps: Record<AppPart, Button>; chatRed: Node } {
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
  const apps = {} as Record<AppPart, Button>;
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
    apps[a.part] = app.addComponent(Button);
    if (a.name === "chatApp") chatRed = makeRedPoint(app, { x: 50, y: 70, active: false });
  });
  // a dock line along the bottom, as phones have
  makeRect(home, "dock", "#ffffff33", { y: -360, w: 500, h: 110 }, 30);
  makeLabel("dockText", home, "生意兴隆", { y: -360, size: 28, bold: true, color: "#ffffffcc" });
  return { node: home, apps, chatRed: chatRed! };
}

// ---------------------------------------------------------------- job page

type WorkParts = Pick<
  PhoneViewParts,
  "workNode" | "workGoldLabel" | "workTiliLabel" | "workBtn" | "workVideoBtn"
>;

function buildWork(screen: Node): WorkParts {
  const work = page(screen, "workNode", "#fff6e8");
  navBar(work, "兼职打工");
  addPicture(makeNode("worker", work, { y: 190 }), ART, "phone/worker");
  makeLabel("desc", work, "工地缺人手，搬一趟砖就结钱", { y: 50, size: 26, color: palette.inkSoft });
  const pill = (name: string, x: number, color: string) => {
    makeRect(work, `${name}Bg`, "#ffffff", { x, y: -30, w: 200, h: 64 }, 32);
    return makeLabel(name, work, "", { x, y: -30, size: 32, bold: true, color });
  };
  const workGoldLabel = pill("workGoldLabel", -110, palette.orange);
  const workTiliLabel = pill("workTiliLabel", 110, palette.red);
  const workBtn = makeButton(work, "workBtn", "开始打工", "orange", {
    y: -150,
    w: 320,
    h: 96,
    fontSize: 38,
  }).button;
  const workVideoBtn = makeVideoButton(work, "workVideoBtn", `看视频 体力只-${VIDEO_WORK_TILI}`, {
    y: -270,
    w: 360,
    h: 90,
    fontSize: 28,
  }).button;
  return { workNode: work, workGoldLabel, workTiliLabel, workBtn, workVideoBtn };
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
  const work = buildWork(screen);
  const talkChatView = buildChatPage(screen);
  const anMoNode = buildMassagePage(screen, win);
  const houseView = buildHouseView(screen, talkChatView);
  const myHouseView = buildMyHouseView(screen, PAGE_W, PAGE_H, "我的房子");
  for (const n of [work.workNode, talkChatView.node, anMoNode, houseView.node, myHouseView.node])
    n.active = false;

  const top = buildTopBar(screen);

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
  const backBtn = back.addComponent(Button);
  back.active = false;
  win.parts = {
    backBtn,
    timeLabel: top.clock,
    homeNode: home.node,
    ...home.apps,
    chatRedPoint: home.chatRed,
    ...work,
    talkChatView,
    anMoNode,
    houseView,
    myHouseView,
    topNode: top.node,
  };

  const close = makeCloseButton(frame, { x: PHONE_SIZE.w / 2 - 20, y: PHONE_SCREEN.h / 2 + 100 });
  win.closeBtn = close.button;
  return root;
}
