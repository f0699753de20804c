// The hub "gameMain": a street-market home screen with the counters along the top, the side
// buttons at the edges, the start button in the middle and the four shop stalls along the bottom.

import { makeCanvas } from "../core/boot/loadingScene";
import { makeRichItem } from "../economy/richItem/layout";
import { RichType } from "../economy/richItem/RichItem";
import { Button } from "../engine/components/button";
import { Graphics } from "../engine/components/graphics";
import type { Label } from "../engine/components/label";
import type { Engine } from "../engine/engine";
import { Color } from "../engine/math";
import { type Node, Scene } from "../engine/node";
import { attachRarePortal } from "../rare/RareAnimals";
import { Blink } from "../ui/blink";
import { makeLabel, makeNode, pinToScreen } from "../ui/build";
import { makeButton, makeRect, makeRedPoint, palette, SCREEN_REACH, screenBand, UI_GROUP } from "../ui/kit";
import { addPicture, MirrorEdges } from "../ui/pictures";
import { GameMain } from "./GameMain";
import { buildGmView } from "./gm/layout";
import { HomePage, HUB_HINT } from "./HomePage";

export const HUB_SCENE = "gameMain";

const SHOPS: readonly { text: string; group: string; pic: string; color: string }[] = [
  { text: "升级", group: "otherArt", pic: "EquipIcon/sb2", color: "#e0643a" },
  { text: "商店", group: "otherArt", pic: "EquipIcon/jz3", color: "#3f86c8" },
  { text: "当铺", group: "art", pic: "Icon/02303", color: "#8a5a2b" },
  { text: "仓库", group: "otherArt", pic: "EquipIcon/zz2", color: "#3f9b35" },
];

function drawBackdrop(canvas: Node): void {
  const bg = makeNode("bg", canvas, { w: 750, h: 1334 });
  addPicture(bg, "necessaryAssest", "sceneBg/bg_1", { w: 750, h: 1334 });
  MirrorEdges.add(bg, "necessaryAssest", "sceneBg/bg_1", ["top", "bottom", "left", "right"], {
    stretchTop: true,
  });
  const g = makeNode("tint", canvas, { w: 750, h: 1334 }).addComponent(Graphics);
  // warm evening light over the stalls, deeper towards the street so the buttons read
  const band = (color: Color, y0: number, y1: number) => {
    g.fillColor = color;
    g.rect(...screenBand(y0, y1));
    g.fill();
  };
  band(new Color(255, 190, 120, 70), 300, 667);
  band(new Color(255, 170, 100, 90), -160, 300);
  band(new Color(120, 60, 20, 120), -420, -160);
  g.fillColor = new Color(0, 0, 0, 120);
  g.rect(...screenBand(560, 667));
  g.fill();
  // a string of festoon bulbs across the sky
  for (let k = 0; k < 13; k++) {
    const x = -360 + k * 60;
    const y = 400 - 24 * Math.sin((k / 12) * Math.PI);
    g.fillColor = Color.fromHex(["#ffd34d", "#ff7a59", "#7fd1ff", "#9be07a"][k % 4]!);
    g.circle(x, y, 9);
    g.fill();
  }
}

/**
 * The street counter under the shop row, boards and a striped awning. It stands on the safe bottom edge
 * with the shops, so a tall screen shows more street above it rather than a wider counter.
 */
function drawCounter(canvas: Node): void {
  // the node's box is the counter itself, from the design's bottom edge to the awning's top
  const mid = (-667 - 364) / 2;
  const node = makeNode("counter", canvas, { y: mid, w: 750, h: 303 });
  const g = node.addComponent(Graphics);
  const rect = (x: number, y0: number, w: number, y1: number) => g.rect(x, y0 - mid, w, y1 - y0);
  g.fillColor = Color.fromHex("#7a4a26");
  rect(SCREEN_REACH.x, SCREEN_REACH.y - SCREEN_REACH.height, SCREEN_REACH.width, -400);
  g.fill();
  g.fillColor = Color.fromHex("#93592c");
  rect(SCREEN_REACH.x, -420, SCREEN_REACH.width, -400);
  g.fill();
  for (let k = 0; k < 15; k++) {
    g.fillColor = Color.fromHex(k % 2 ? "#fff3dc" : palette.red);
    rect(-375 + k * 50, -400, 50, -364);
    g.fill();
  }
  pinToScreen(node, "bottom");
}

function sideButton(
  parent: Node,
  name: string,
  text: string,
  x: number,
  y: number,
  color: string,
  icon?: { group: string; pic: string; scale: number },
): Button {
  const node = makeNode(name, parent, { x, y, w: 110, h: 130 });
  const disc = makeNode("disc", node, { y: 12 });
  const g = disc.addComponent(Graphics);
  g.fillColor = Color.fromHex("#fff3dc");
  g.circle(0, 0, 50);
  g.fill();
  g.fillColor = Color.fromHex(color);
  g.circle(0, 0, 43);
  g.fill();
  if (icon) {
    const pic = makeNode("icon", disc, { scale: icon.scale });
    addPicture(pic, icon.group, icon.pic);
  } else {
    makeLabel("glyph", disc, text.slice(0, 1), { size: 44, bold: true, color: palette.white });
  }
  makeLabel("label", node, text, {
    y: -52,
    size: 24,
    bold: true,
    color: palette.white,
    outline: "#4a2c14",
  }).outlineWidth = 3;
  return node.addComponent(Button);
}

/** The countdown to the counter's next point, captioned so it reads as a refill. */
function timerLabel(parent: Node, x: number): { label: Label; pill: Node } {
  const pill = makeRect(parent, "timePill", "#2b1a0eaa", { x: x + 8, y: 546, w: 168, h: 34 }, 17);
  makeLabel("caption", pill, "恢复", { x: -56, size: 20, bold: true, color: palette.gold });
  const l = makeLabel("timeLabel", pill, "", {
    x: 20,
    size: 22,
    bold: true,
    color: palette.white,
  });
  l.outlineColor = Color.fromHex("#4a2c14");
  l.outlineWidth = 3;
  return { label: l, pill };
}

function buildHub(): Scene {
  const scene = new Scene(HUB_SCENE);
  const canvas = makeCanvas(scene);
  drawBackdrop(canvas);
  drawCounter(canvas);

  const controller = makeNode("gameMain", canvas);
  const pageNode = makeNode("homePage", canvas, { w: 750, h: 1334 });
  const home = pageNode.addComponent(HomePage);

  // counters along the top
  const counters = [
    makeRichItem(pageNode, RichType.glod, { x: -272, y: 610, w: 176 }).node,
    makeRichItem(pageNode, RichType.tili, { x: -90, y: 610, w: 168 }).node,
    makeRichItem(pageNode, RichType.star, { x: 90, y: 610, w: 168 }).node,
    makeRichItem(pageNode, RichType.health, { x: 272, y: 610, w: 176 }).node,
  ];
  const tiLi = timerLabel(pageNode, -90);
  const health = timerLabel(pageNode, 272);
  for (const n of [...counters, tiLi.pill, health.pill]) pinToScreen(n, "top");

  // the shop sign with its lanterns
  const sign = makeRect(pageNode, "sign", "#8b3a1a", { y: 452, w: 400, h: 104 }, 24);
  makeRect(sign, "face", "#c8412d", { w: 384, h: 88 }, 18);
  makeLabel("title", sign, "晴川街口", { y: 2, size: 56, bold: true, color: "#fff3dc", outline: "#7e2212" });
  for (const x of [-250, 250])
    addPicture(makeNode("lantern", pageNode, { x, y: 440 }), UI_GROUP, "loading/lantern");

  // the owner greeting from behind the counter
  const owner = makeNode("owner", pageNode, { x: 0, y: 150, scale: 0.95 });
  addPicture(owner, "otherArt", "bossIcon/sceneBg_2_1");
  const bubble = makeNode("bubble", pageNode, { x: 150, y: 300, scale: 0.8 });
  addPicture(bubble, "necessaryAssest", "sceneBg/bubble");
  makeLabel("say", bubble, "来套一圈？", { y: 10, size: 36, bold: true, color: palette.ink });

  // side buttons
  const achievementBtn = sideButton(pageNode, "achievementBtn", "成就", -312, 330, "#f2a01c", {
    group: UI_GROUP,
    pic: "ui/icon_star",
    scale: 1.25,
  });
  const emoji = (pic: string) => ({ group: UI_GROUP, pic, scale: 1 });
  const settingBtn = sideButton(
    pageNode,
    "settingBtn",
    "设置",
    -312,
    190,
    "#7a8aa0",
    emoji("ui/icon_setting"),
  );
  const noticeBtn = sideButton(pageNode, "noticeBtn", "公告", -312, 50, "#c8412d", emoji("ui/icon_notice"));
  const phoneBtn = sideButton(pageNode, "phoneBtn", "手机", 312, 330, "#3f86c8", {
    group: UI_GROUP,
    pic: "ui/phone",
    scale: 0.075,
  });
  const phoneRedPoint = makeRedPoint(phoneBtn.node, { x: 38, y: 52, active: false });
  const animalsHouseBtn = sideButton(pageNode, "animalsHouseBtn", "异兽小屋", 312, 190, "#b04fc0", {
    group: "art",
    pic: "rareAnimals/animal_2",
    scale: 0.62,
  });
  const addTableBtn = sideButton(
    pageNode,
    "addTableBtn",
    "添加桌面",
    312,
    50,
    "#3f9b35",
    emoji("ui/icon_desktop"),
  );
  const lookAtMeBtn = sideButton(
    pageNode,
    "lookAtMeBtn",
    "关注",
    -312,
    -90,
    "#e0643a",
    emoji("ui/icon_follow"),
  );
  for (const b of [achievementBtn, settingBtn, noticeBtn, lookAtMeBtn]) pinToScreen(b.node, "left");
  for (const b of [phoneBtn, animalsHouseBtn, addTableBtn]) pinToScreen(b.node, "right");
  const finger = makeNode("achievemenFinger", achievementBtn.node, { y: -80, scale: 0.32, angle: 160 });
  finger.active = false;
  addPicture(finger, "necessaryAssest", "round/hand");
  const achievementRedPoint = makeRedPoint(achievementBtn.node, { x: 38, y: 52, active: false });

  // the rare-animal corner of the page
  const rare = makeNode("rareAnimals", pageNode, { x: 312, y: -90, w: 110, h: 130 });
  const rareDisc = makeRect(rare, "plate", "#2b1a0ecc", { y: 12, w: 104, h: 104 }, 22);
  addPicture(makeNode("animal", rareDisc, { scale: 0.7 }), "art", "rareAnimals/animal_3");
  makeLabel("label", rare, "异兽出没", {
    y: -52,
    size: 22,
    bold: true,
    color: palette.gold,
    outline: "#4a2c14",
  });
  // the portal opens with a drag upwards: a blinking cue under its caption says so (above it is the
  // add-to-desktop button's caption)
  const cue = makeLabel("dragCue", rare, "▲上滑进入", {
    y: -84,
    size: 22,
    bold: true,
    color: palette.white,
    outline: "#4a2c14",
  });
  cue.outlineWidth = 3;
  // a window over the hub blocks the drag, so the cue and the pulse hold still meanwhile (the window
  // parent is made further down, over the page)
  const covered = () => windowFather.children.some((w) => w.active);
  cue.node.addComponent(Blink).holdWhile = covered;
  attachRarePortal(rare).holdWhile = covered;
  pinToScreen(rare, "right");

  // the hint and the start button
  const hint = makeRect(pageNode, "hintBar", "#fff3dccc", { y: -200, w: 420, h: 54 }, 27);
  makeLabel("hint", hint, HUB_HINT, { size: 28, bold: true, color: palette.red });
  const start = makeButton(pageNode, "openGameBtn", "开始游戏", "orange", {
    y: -296,
    w: 360,
    h: 118,
    fontSize: 50,
  });
  home.parts = {
    openGameBtn: start.button,
    tiLiTimeLabel: tiLi.label,
    tiLiTimePill: tiLi.pill,
    healthTimeLabel: health.label,
    achievementBtn,
    settingBtn,
    noticeBtn,
    phoneBtn,
    animalsHouseBtn,
    addTableBtn,
    lookAtMeBtn,
    achievemenFinger: finger,
    rareAnimals: rare,
    phoneRedPoint,
    achievementRedPoint,
  };

  // the four shop stalls along the counter
  const shops = makeNode("btnFather", controller);
  shops.setPosition(0, -520);
  const shopBtns: Button[] = [];
  const reds: Node[] = [];
  SHOPS.forEach((s, i) => {
    const node = makeNode(`shop${i}`, shops, { x: -270 + i * 180, w: 150, h: 180 });
    makeRect(node, "frame", "#fff3dc", { y: 14, w: 144, h: 144 }, 30);
    makeRect(node, "face", s.color, { y: 14, w: 132, h: 132 }, 26);
    const pic = makeNode("icon", node, { y: 14 });
    addPicture(pic, s.group, s.pic, { w: 96, h: 96 });
    const plate = makeRect(node, "plate", "#4a2c14", { y: -72, w: 120, h: 44 }, 22);
    makeLabel("label", plate, s.text, { y: 1, size: 30, bold: true, color: palette.white });
    shopBtns.push(node.addComponent(Button));
    reds.push(makeRedPoint(node, { x: 62, y: 78, active: false }));
  });
  pinToScreen(shops, "bottom");

  // the hidden trigger: an unmarked spot on the sign
  const gm = makeNode("gmBtn", sign, { x: 170, w: 60, h: 90 });
  gm.addComponent(Button);

  // over the page, under the windows and popups; it carries the storage clear button
  const gmView = buildGmView(canvas);
  const windowFather = makeNode("windowFather", canvas, { w: 750, h: 1334 });
  controller.addComponent(GameMain).parts = {
    homePage: home,
    shopBtns,
    upLevelRedPoint: reds[0]!,
    shopRedPoint: reds[1]!,
    achievementRedPoint,
    gmBtn: gm,
    gmView,
    clearDataBtn: gmView.parts.clearDataBtn,
    windowFather,
  };

  return scene;
}

export function registerHubScene(engine: Engine): void {
  engine.registerScene(HUB_SCENE, buildHub);
}
