// The other world's windows: the wave fight, the animal house with its hatchery, and the result popup.

import { Animation, type AnimationClip, type AnimationTrack } from "../../engine/components/animation";
import { BlockInputEvents, Mask, UIOpacity } from "../../engine/components/basic";
import { Button } from "../../engine/components/button";
import { Graphics } from "../../engine/components/graphics";
import { Layout } from "../../engine/components/layout";
import { MotionStreak } from "../../engine/components/motion-streak";
import { ScrollView } from "../../engine/components/scroll-view";
import { Sprite } from "../../engine/components/sprite";
import { Color } from "../../engine/math";
import { Node } from "../../engine/node";
import { FightRingFlight } from "../../rare/FightRingFlight";
import { Hatchery, HatcheryItem } from "../../rare/Hatchery";
import { RareAnimalsFight } from "../../rare/RareAnimalsFight";
import {
  ExpItem,
  RareAnimalsHouse,
  RareAnimalsHouseItem,
  RareUpLevelInfo,
} from "../../rare/RareAnimalsHouse";
import { RareAnimalsInfo } from "../../rare/RareAnimalsInfo";
import { CHEST_BITE_CLIP, CHEST_IDLE_CLIP, RareAnimalsItem } from "../../rare/RareAnimalsItem";
import { ENEMY_POS } from "../../rare/rareRules";
import { buildHandControl, buildJoystick, ROUND_ART } from "../../round/controls";
import { RockerSceneType } from "../../round/GameRocker";
import { type LabelProps, makeLabel, makeNode } from "../build";
import {
  makeBackdrop,
  makeButton,
  makeCloseButton,
  makePanel,
  makeRect,
  makeTitleBar,
  makeVideoButton,
  palette,
  SCREEN_REACH,
  screenBand,
  UI_GROUP,
} from "../kit";
import { addPicture } from "../pictures";
import { makeProgressBar, makeTabs } from "../widgets";

const ART = "art";

const track = (path: string, prop: AnimationTrack["prop"], keys: [number, number][]): AnimationTrack => ({
  path,
  prop,
  keys: keys.map(([t, v]) => ({ t, v })),
});

/** The chest's moves: a slow bob while closed, three ways of bursting open, and the biter's snap. */
function chestClips(): AnimationClip[] {
  const open = (name: string, angle: number): AnimationClip => ({
    name,
    duration: 1.2,
    tracks: [
      track("chest", "scaleX", [
        [0, 1],
        [0.2, 1.25],
        [0.4, 0.9],
        [0.7, 1.3],
        [1.2, 1.6],
      ]),
      track("chest", "scaleY", [
        [0, 1],
        [0.2, 0.8],
        [0.4, 1.2],
        [0.7, 1.3],
        [1.2, 1.6],
      ]),
      track("chest", "angle", [
        [0, 0],
        [0.4, angle],
        [0.7, -angle],
        [1.2, 0],
      ]),
      track("chest", "opacity", [
        [0, 255],
        [0.7, 255],
        [1.2, 0],
      ]),
    ],
  });
  return [
    {
      name: CHEST_IDLE_CLIP,
      duration: 1.6,
      tracks: [
        track("chest", "y", [
          [0, 0],
          [0.8, 6],
          [1.6, 0],
        ]),
        track("chest", "angle", [[0, 0]]),
        track("chest", "scaleX", [[0, 1]]),
        track("chest", "scaleY", [[0, 1]]),
        track("chest", "opacity", [[0, 255]]),
      ],
    },
    open("boxAnimation1", 8),
    open("boxAnimation2", -10),
    open("boxAnimation3", 14),
    {
      name: CHEST_BITE_CLIP,
      duration: 0.8,
      tracks: [
        track("chest", "scaleY", [
          [0, 1],
          [0.3, 0.8],
          [0.6, 1.25],
          [0.8, 1],
        ]),
        track("chest", "angle", [
          [0, 0],
          [0.3, -6],
          [0.45, 6],
          [0.6, -6],
          [0.8, 0],
        ]),
      ],
    },
  ];
}

/** One target: the picture, the chest animation and the health bar above. */
function buildEnemyTemplate(parent: Node): Node {
  const root = makeNode("enemyTemplate", parent, { active: false });
  const pic = makeNode("picture", root);
  const sprite = pic.addComponent(Sprite);
  sprite.sizeMode = "custom";
  const box = makeNode("boxAnimation", root, { w: 128, h: 128 });
  const chest = makeNode("chest", box, { w: 128, h: 128 });
  const boxSprite = chest.addComponent(Sprite);
  boxSprite.sizeMode = "custom";
  const anim = box.addComponent(Animation);
  for (const c of chestClips()) anim.addClip(c);
  const bar = makeProgressBar(root, 120, 18, { y: 80 });
  const item = root.addComponent(RareAnimalsItem);
  item.picture = sprite;
  item.hpBar = bar;
  item.boxAnimation = anim;
  item.boxSprite = boxSprite;
  return root;
}

function buildRingTemplate(parent: Node): Node {
  const root = makeNode("ringTemplate", parent, { w: 100, h: 60, active: false });
  root.addComponent(UIOpacity);
  const back = makeNode("back", root, { w: 100, h: 50 });
  back.addComponent(UIOpacity);
  addPicture(back, ROUND_ART, "round/ring_back", { w: 100, h: 50 });
  const front = makeNode("front", root, { w: 100, h: 50 });
  front.addComponent(UIOpacity);
  addPicture(front, ROUND_ART, "round/ring_front", { w: 100, h: 50 });
  const trail = root.addComponent(MotionStreak);
  trail.stroke = 22;
  trail.fadeTime = 0.3;
  trail.enabled = false;
  root.addComponent(FightRingFlight);
  return root;
}

/** The all-targets ring: a huge spinning ring sweeping up the screen. */
function buildBigRing(parent: Node): Node {
  const root = makeNode("bigRing", parent, { active: false });
  const spin = makeNode("spin", root, { scale: 4 });
  addPicture(makeNode("back", spin), ROUND_ART, "round/ring_back");
  addPicture(makeNode("front", spin), ROUND_ART, "round/ring_front");
  const anim = root.addComponent(Animation);
  anim.addClip({
    name: "newAnimation",
    duration: 0.6,
    tracks: [
      track("spin", "scaleX", [
        [0, 4],
        [0.3, 4.6],
        [0.6, 4],
      ]),
      track("spin", "angle", [
        [0, -6],
        [0.3, 6],
        [0.6, -6],
      ]),
    ],
  });
  return root;
}

/** A round video help button on the right edge. */
function helpButton(
  parent: Node,
  name: string,
  text: string,
  pic: { group: string; path: string },
  y: number,
) {
  const node = makeNode(name, parent, { x: 300, y, w: 124, h: 116 });
  makeRect(node, "disc", "#2a1446dd", { y: 8, w: 100, h: 100 }, 50);
  addPicture(makeNode("icon", node, { y: 10 }), pic.group, pic.path, { w: 64, h: 64 });
  addPicture(makeNode("video", node, { x: 38, y: 44 }), UI_GROUP, "ui/icon_video", { w: 34, h: 26 });
  const label = makeLabel("label", node, text, {
    y: -46,
    w: 124,
    h: 34,
    size: 22,
    bold: true,
    color: palette.white,
    outline: "#1a0a2a",
    overflow: "shrink",
  });
  label.outlineWidth = 3;
  return { button: node.addComponent(Button), label };
}

function drawOtherWorld(root: Node): void {
  // As large as any screen, so that it keeps taps off the hub everywhere.
  const bg = makeNode("bg", root, { w: SCREEN_REACH.width, h: SCREEN_REACH.height });
  const g = bg.addComponent(Graphics);
  const bands = ["#140826", "#1d0c38", "#2a1150", "#3a1763", "#2b1250", "#1b0b33"];
  bands.forEach((c, i) => {
    g.fillColor = Color.fromHex(c);
    g.rect(...screenBand(Math.max(-667, 667 - (i + 1) * 223), 667 - i * 223 + 1));
    g.fill();
  });
  // faint stars and a violet glow behind the grid
  for (let k = 0; k < 40; k++) {
    const x = -370 + ((k * 97) % 740);
    const y = 660 - ((k * 151) % 1300);
    g.fillColor = new Color(230, 210, 255, 40 + ((k * 37) % 90));
    g.circle(x, y, 1.5 + (k % 3));
    g.fill();
  }
  g.fillColor = new Color(170, 80, 255, 40);
  g.ellipse(0, 80, 360, 380);
  g.fill();
  bg.addComponent(BlockInputEvents);
}

export function buildRareAnimals(): Node {
  const root = new Node("RareAnimals");
  root.setContentSize(750, 1334);
  drawOtherWorld(root);
  const templates = makeNode("templates", root, { active: false });

  // the grid of targets, each slot on a glowing stone
  const enemyFather = makeNode("enemyFather", root, { y: 130, w: 660, h: 640 });
  const stones = makeNode("stones", root, { y: 130 });
  const sg = stones.addComponent(Graphics);
  for (const p of ENEMY_POS) {
    sg.fillColor = new Color(120, 60, 200, 120);
    sg.ellipse(p.x, p.y - 54, 78, 20);
    sg.fill();
    sg.fillColor = new Color(200, 150, 255, 60);
    sg.ellipse(p.x, p.y - 54, 58, 12);
    sg.fill();
  }
  stones.setSiblingIndex(enemyFather.getSiblingIndex());

  // the companion stands in front of the player, seen from behind
  const companionNode = makeNode("companion", root, { x: -235, y: -330, active: false });
  const cPic = makeNode("picture", companionNode);
  const cSprite = cPic.addComponent(Sprite);
  cSprite.sizeMode = "custom";
  const cBar = makeProgressBar(companionNode, 130, 18, { y: 90 });
  const tag = makeRect(companionNode, "tag", "#2a1446dd", { y: -82, w: 100, h: 34 }, 17);
  makeLabel("text", tag, "出战中", { size: 20, bold: true, color: palette.gold });
  const companion = companionNode.addComponent(RareAnimalsItem);
  companion.picture = cSprite;
  companion.hpBar = cBar;

  const surface = makeNode("aimLine", root, { w: 750, h: 1334, active: false }).addComponent(Graphics);
  const ringFather = makeNode("ringFather", root);
  const aim = makeNode("aimNode", root, { y: 60, w: 120, h: 120, active: false });
  addPicture(aim, ROUND_ART, "round/cursor");
  const ringStart = makeNode("ringStart", root, { x: 40, y: -430 });

  // the hand first, so the joystick's base and knob are drawn over it, as in the round; the joystick
  // under the buttons so that they keep their touches
  const hand = buildHandControl(root);
  hand.node.active = true;
  const rocker = buildJoystick(root);

  // the top bar: health, money of this fight, the wave
  const top = makeRect(root, "topBar", "#0d0518cc", { y: 612, w: 750, h: 110 });
  addPicture(makeNode("heart", top, { x: -330, y: 16 }), ART, "rareAnimals/animal_5", { w: 44, h: 44 });
  const hpLabel = makeLabel("hpLabel", top, "", {
    x: -300,
    y: 16,
    ax: 0,
    size: 30,
    bold: true,
    color: "#ff8fa3",
    align: "left",
  });
  const goldLabel = makeLabel("goldLabel", top, "", {
    x: -300,
    y: -24,
    ax: 0,
    size: 24,
    color: palette.gold,
    align: "left",
  });
  makeLabel("title", top, "异界", { y: 18, size: 40, bold: true, color: "#e6d2ff", outline: "#3a1763" });
  const close = makeCloseButton(top, { x: 320, y: 0 });
  const waveLabel = makeLabel("waveLabel", root, "", {
    y: 520,
    size: 56,
    bold: true,
    color: palette.gold,
    outline: "#3a1763",
  });
  waveLabel.outlineWidth = 5;

  const addHp = helpButton(root, "addHpBtn", "回血", { group: ART, path: "rareAnimals/animal_5" }, -260);
  const catchHelp = helpButton(
    root,
    "catchBtn",
    "乾坤圈",
    { group: ROUND_ART, path: "round/ring_front" },
    -385,
  );
  const hitAll = helpButton(root, "hitAllBtn", "群攻", { group: ROUND_ART, path: "round/cursor" }, -510);

  const labelTpl = makeLabel("hpTip", root, "", {
    x: 0,
    y: -250,
    size: 36,
    bold: true,
    color: "#ff5d5d",
    outline: "#1a0a2a",
    active: false,
  });
  labelTpl.outlineWidth = 4;

  const fight = root.addComponent(RareAnimalsFight);
  fight.enemyFather = enemyFather;
  fight.enemyTemplate = buildEnemyTemplate(templates);
  fight.ringTemplate = buildRingTemplate(templates);
  fight.bigRing = buildBigRing(root);
  fight.companion = companion;
  fight.ringFather = ringFather;
  fight.ringStart = ringStart;
  fight.aimNode = aim;
  fight.lineSurface = surface;
  fight.labelTemplate = labelTpl;
  fight.catchBtn = catchHelp.button;
  fight.catchLabel = catchHelp.label;
  fight.addHpBtn = addHp.button;
  fight.hitAllBtn = hitAll.button;
  fight.waveLabel = waveLabel;
  fight.hpLabel = hpLabel;
  fight.goldLabel = goldLabel;
  fight.handControl = hand;
  fight.closeBtn = close.button;
  rocker.sceneType = RockerSceneType.GameMain;
  // letting go always throws in the other world, so the cancel mark has no use
  rocker.cancelNode?.destroy();
  rocker.cancelNode = null;
  rocker.cancelSprite = null;
  rocker.rareAnimalsFight = fight;
  return root;
}

// ---- the result popup ----

export function buildRareAnimalsInfo(): Node {
  const root = new Node("RareAnimalsInfo");
  root.setContentSize(750, 1334);
  makeBackdrop(root);
  const panel = makePanel(root, "panel", { w: 580, h: 660 });
  const title = makeTitleBar(panel, "", 380, { y: 320 });
  const die = makeRect(panel, "dieTitle", "#5a1020", { y: 250, w: 300, h: 50 }, 25);
  makeLabel("text", die, "挑战失败", { size: 30, bold: true, color: palette.white });
  die.active = false;
  makeRect(panel, "iconBg", "#f6e2bf", { y: 105, w: 220, h: 220 }, 30);
  const icon = makeNode("icon", panel, { y: 110 });
  const iconSprite = icon.addComponent(Sprite);
  iconSprite.sizeMode = "custom";
  const plate = makeRect(panel, "namePlate", palette.ink, { y: -25, w: 260, h: 50 }, 25);
  const nameLabel = makeLabel("nameLabel", plate, "", { size: 28, bold: true, color: palette.gold });
  const info = makeLabel("infoLabel", panel, "", {
    y: -130,
    w: 440,
    h: 150,
    size: 30,
    color: palette.ink,
    overflow: "shrink",
  });
  info.lineHeight = 40;
  info.verticalAlign = "center";
  const left = makeButton(panel, "closeBtn", "", "orange", { x: -135, y: -262, w: 230, h: 86, fontSize: 32 });
  const right = makeNode("rightBtn", panel, { x: 135, y: -276, w: 240, h: 90 });
  addPicture(makeNode("bg", right, { y: 14 }), UI_GROUP, "ui/btn_green", { w: 240, h: 86 });
  const video = makeNode("videoIcon", right, { x: -76, y: 16 });
  addPicture(video, UI_GROUP, "ui/icon_video");
  const rightLabel = makeLabel("label", right, "", {
    x: 31,
    y: 14,
    w: 150,
    h: 60,
    size: 30,
    bold: true,
    color: palette.white,
    overflow: "shrink",
  });
  const win = root.addComponent(RareAnimalsInfo);
  win.titleLabel = title.label;
  win.infoLabel = info;
  win.icon = iconSprite;
  win.nameNode = plate;
  win.nameLabel = nameLabel;
  win.closeBtn = left.button;
  win.leftBtn = left.node;
  win.leftBtnLabel = left.label;
  win.rightBtn = right.addComponent(Button);
  win.rightBtnLabel = rightLabel;
  win.videoIcon = video;
  win.dieTitle = die;
  return root;
}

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
  const view = makeNode("listView", panel, { y: -165, w: 560, h: 320 });
  makeRect(view, "bg", "#f0d9b0", { w: 560, h: 320 }, 20);
  view.addComponent(Mask);
  const list = makeNode("listFather", view, { y: 160, w: 540, h: 0, ay: 1 });
  const layout = list.addComponent(Layout);
  layout.type = "grid";
  layout.resizeMode = "container";
  layout.constraint = "fixed-col";
  layout.constraintNum = 4;
  layout.spacingX = 12;
  layout.spacingY = 12;
  layout.paddingTop = 12;
  layout.paddingBottom = 12;
  layout.affectedByScale = false;
  view.addComponent(ScrollView).content = list;
  const up = makeButton(panel, "upBtn", "吞噬升级", "orange", { x: -140, y: -400, w: 240, h: 90 });
  const follow = makeButton(panel, "followBtn", "出战", "green", { x: 140, y: -400, w: 240, h: 90 });
  const close = makeCloseButton(panel, { x: 290, y: 490 });
  const info = root.addComponent(RareUpLevelInfo);
  info.nameLabel = nameLabel;
  info.picture = sprite;
  info.lvLabel = lv;
  info.bar = bar;
  info.expLabel = exp;
  info.hpLabel = hp;
  info.atkLabel = atk;
  info.listFather = list;
  info.expItemTemplate = buildExpItem(templates);
  info.upBtn = up.button;
  info.followBtn = follow.button;
  info.followLabel = follow.label;
  info.closeBtn = close.button;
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
  const view = makeNode("slotsView", root, { y: -20, w: 640, h: 760 });
  view.addComponent(Mask);
  const grid = makeNode("itemFather", view, { y: 380, w: 620, h: 0, ay: 1 });
  const layout = grid.addComponent(Layout);
  layout.type = "grid";
  layout.resizeMode = "container";
  layout.constraint = "fixed-col";
  layout.constraintNum = 3;
  layout.spacingX = 18;
  layout.spacingY = 18;
  layout.paddingTop = 10;
  layout.paddingBottom = 10;
  layout.affectedByScale = false;
  view.addComponent(ScrollView).content = grid;
  const h = root.addComponent(Hatchery);
  h.itemFather = grid;
  h.itemTemplate = buildHatcheryItem(templates);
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
  const strip = makeNode("pageStrip", pageView, { x: -437 });
  const page = makeNode("page0", strip, { x: 437, w: 640, h: 440 });
  const father = makeNode("itemFather", page, { y: 215, w: 640, h: 0, ay: 1 });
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
  win.tabToggles = tabs.tabs.map((t) => t.toggle);
  win.checkMarks = tabs.tabs.map((t) => t.checkmark);
  win.selectTab = (k) => tabs.select(k);
  tabs.onSelect((k) => win.ShowType(k));
  win.animalView = animalView;
  win.hatchery = hatchery;
  win.pageStrip = strip;
  win.itemTemplate = buildHouseItem(templates);
  win.prevBtn = prev.button;
  win.nextBtn = next.button;
  win.upLevelInfo = info;
  win.emptyHint = empty.node;
  return root;
}
