// The round scene "main": the scrolling stall with its layers, the controls over it, the pause panel,
// the combo badge, the loading cover and the window parent.

import { makeCanvas } from "../core/boot/loadingScene";
import { DataManager } from "../core/DataManager";
import { Camera, UIOpacity } from "../engine/components/basic";
import { Graphics } from "../engine/components/graphics";
import { Layout } from "../engine/components/layout";
import { Sprite } from "../engine/components/sprite";
import type { Engine } from "../engine/engine";
import { Color } from "../engine/math";
import { Node, Scene } from "../engine/node";
import { makeLabel, makeNode, pinToScreen } from "../ui/build";
import { makeBackdrop, makeButton, makePanel, makeRect, palette, SCREEN_REACH, UI_GROUP } from "../ui/kit";
import { addPicture, setPicture } from "../ui/pictures";
import {
  buildCursor,
  buildHandControl,
  buildJoystick,
  buildRingTemplate,
  buildSkillButton,
  buildStrengthBar,
} from "./controls";
import { GameControl, type GameControlParts } from "./GameControl";
import { buildSceneLabel } from "./labels";
import { SceneControl2d, type StallParts } from "./SceneControl2d";
import { SkillType } from "./SkillBtn";
import { buildTriggerTalk } from "./TriggerTalk";

export const ROUND_SCENE = "main";
export const LEAVE_NOTE = "离开后老板不会退买环的钱噢";

/** A layer of the stall: anchored at its bottom centre, which is put on the ground's front edge. */
function stallLayer(name: string, parent: Node): Node {
  return makeNode(name, parent, { ax: 0.5, ay: 0 });
}

type StallLayers = Pick<
  StallParts,
  "bgNodeTrans" | "ringFatherDi" | "rewardFather" | "animalFather" | "rewardFather_Test" | "ringFather"
>;

function buildStall(root: Node): StallLayers {
  const trans = makeNode("bgNode", root, { w: 750, h: 1334 });
  // The background is inserted in front of these when it arrives.
  const ringFatherDi = stallLayer("ringFatherDi", trans);
  const rewardFather = stallLayer("rewardFather", trans);
  const animalFather = stallLayer("animalFather", trans);

  const staging = stallLayer("rewardFather_Test", trans);
  const stagingLayout = staging.addComponent(Layout);
  stagingLayout.type = "vertical";
  stagingLayout.verticalDirection = "bottom-to-top";
  stagingLayout.paddingBottom = 40;
  const row = makeNode("row", staging, { ax: 0.5, ay: 0 });
  const rowLayout = row.addComponent(Layout);
  rowLayout.type = "horizontal";
  rowLayout.resizeMode = "container";
  rowLayout.spacingX = 200;
  return {
    bgNodeTrans: trans,
    ringFatherDi,
    rewardFather,
    animalFather,
    rewardFather_Test: staging,
    ringFather: stallLayer("ringFather", trans),
  };
}

// The counters stack in the top left corner and the pause button sits in the top right one, so that
// the owner's face between them stays clear.
const HUD_TOP = 622;

function buildCounter(
  parent: Node,
  name: string,
  y: number,
  icon: [group: string, path: string],
): { node: Node; num: Node } {
  const node = makeNode(name, parent, { x: -262, y, w: 200, h: 60 });
  addPicture(node, UI_GROUP, "ui/counter", { w: 200, h: 60 });
  const pic = makeNode("icon", node, { x: -70, w: 56, h: 56 });
  addPicture(pic, icon[0], icon[1], { w: 56, h: 56 });
  const num = makeNode("num", node, { x: 20 });
  return { node, num };
}

function buildOverlay(root: Node): Omit<StallParts, keyof StallLayers> {
  const ui = makeNode("uiNode", root, { w: 750, h: 1334 });
  const line = makeNode("lineNode", ui);
  const lineNode = line.addComponent(Graphics);
  const cursor = buildCursor(ui);

  const hand = buildHandControl(ui);
  // The aim line starts at the hand's fingers and follows the hand.
  const handCursorPoint = makeNode("handCursorPoint", hand.node, { x: -40, y: 250 });
  const ringBase = buildRingTemplate();
  ringBase.setPosition(0, -460);
  ui.addChild(ringBase);

  // Under the slider and buttons, so that those keep their touches.
  const gameRocker = buildJoystick(ui);
  // The drag handles of stunned geese: over the joystick's full-screen touch areas, so that a finger on
  // a goose takes its handle, and under the slider and buttons. The stall keeps the layer on the animals.
  const catchNodeFather = stallLayer("catchNodeFather", ui);
  const catchNodeItem = makeNode("catchNodeItem", ui, { w: 160, h: 160, active: false });
  const strengthBar = buildStrengthBar(ui);
  const mustGetSkillBtn = buildSkillButton(ui, SkillType.mustGet);
  const dizzyDuckSkillBtn = buildSkillButton(ui, SkillType.dizzyDuck);

  const rings = buildCounter(ui, "ringNumNode", HUD_TOP, ["necessaryAssest", "round/ring_front"]);
  const ringNumLabel = makeLabel("ringNum", rings.num, "0", {
    x: -10,
    size: 34,
    bold: true,
    color: palette.white,
  });
  const startRingNumLabel = makeLabel("startRingNum", rings.num, "/0", {
    x: 40,
    size: 28,
    color: palette.cream,
  });
  const bag = buildCounter(ui, "bagNumNode", HUD_TOP - 70, ["otherArt", "EquipIcon/zz2"]);
  const bagNumLabel = makeLabel("bagNum", bag.num, "0", {
    x: -10,
    size: 34,
    bold: true,
    color: palette.white,
  });
  const bagMaxNumLabel = makeLabel("bagMaxNum", bag.num, "/0", { x: 40, size: 28, color: palette.cream });

  const star = makeNode("starNode", ui, { x: -130, y: HUD_TOP - 70, w: 56, h: 56, active: false });
  addPicture(star, UI_GROUP, "ui/icon_star", { w: 56, h: 56 });
  const starItem = makeNode("starItem", ui, { y: 80, w: 72, h: 72, active: false });
  addPicture(starItem, UI_GROUP, "ui/icon_star", { w: 72, h: 72 });

  // low enough that a result's mark stays under the combo badge
  const labels = makeNode("labelFather", ui, { y: 160 });
  const labelItem = buildSceneLabel(ui);
  // the owner's remarks, right of the owner's head
  buildTriggerTalk(ui);

  // A round badge under the counters while idle (the owner's bubble takes the right-hand side).
  const face = makeNode("normalFace", ui, { x: -305, y: HUD_TOP - 170, w: 100, h: 100 });
  const disc = makeNode("disc", face);
  const discG = disc.addComponent(Graphics);
  discG.fillColor = Color.fromHex("#fff3dc");
  discG.circle(0, 0, 50);
  discG.fill();
  discG.strokeColor = Color.fromHex("#8b5a2b");
  discG.lineWidth = 4;
  discG.circle(0, 0, 50);
  discG.stroke();
  const faceSprite = makeNode("pic", face, { w: 92, h: 92 }).addComponent(Sprite);
  faceSprite.sizeMode = "custom";
  const bossId = DataManager.instance.gameData.gameLevelData?.bossId;
  if (bossId) setPicture(faceSprite, "otherArt", `bossChatIcon/sceneBg_${bossId}_1`);

  for (const n of [rings.node, bag.node, star, face]) pinToScreen(n, "top", "left");
  pinToScreen(strengthBar.node, "bottom", "left");
  for (const c of [mustGetSkillBtn, dizzyDuckSkillBtn]) pinToScreen(c.node, "right");

  // Across the owner's apron, under the face.
  const health = makeNode("jiankangzhiNode", ui, { y: 420, active: false });
  makeRect(health, "bg", "#c8412dcc", { w: 460, h: 56 }, 28);
  const jiankangwenben = makeLabel("text", health, "", { size: 28, bold: true, color: palette.white });
  return {
    uiNode: ui,
    lineNode,
    cursor,
    handControl: hand,
    handCursorPoint,
    ringBaseItem: ringBase,
    gameRocker,
    catchNodeFather,
    catchNodeItem,
    strengthBar,
    mustGetSkillBtn,
    dizzyDuckSkillBtn,
    ringNumNode: rings.node,
    ringNumLabel,
    startRingNumLabel,
    bagNumNode: bag.node,
    bagNumLabel,
    bagMaxNumLabel,
    starNode: star,
    starItem,
    labelFather: labels,
    labelItem,
    normalFace: face,
    jiankangzhiNode: health,
    jiankangwenben,
  };
}

/** The pause button and menu and the combo badge, on the canvas over the stall. */
function buildPausePanel(
  canvas: Node,
): Pick<
  GameControlParts,
  | "pauseBtn"
  | "combatItem"
  | "combatLabel"
  | "backViewNode"
  | "gameStatusNode"
  | "backGameBtn"
  | "leaveGameBtn"
> {
  const pause = makeButton(canvas, "pauseBtn", "暂停", "grey", {
    x: 300,
    y: HUD_TOP,
    w: 120,
    h: 70,
    fontSize: 30,
  });
  pinToScreen(pause.node, "top", "right");

  // On the left edge beside the throw's result: it grows rightwards, clear of the owner's hands, the
  // result, the counters and the bubble on the right.
  const combo = makeNode("combatItem", canvas, { x: -365, y: 230, w: 110, h: 50, ax: 0, active: false });
  makeLabel("title", combo, "连中", {
    x: 30,
    size: 28,
    bold: true,
    color: palette.gold,
    outline: palette.ink,
  });
  const combatLabel = makeLabel("num", combo, "0", {
    x: 84,
    size: 34,
    bold: true,
    color: palette.gold,
    outline: palette.ink,
  });
  pinToScreen(combo, "left");

  const back = makeBackdrop(canvas);
  back.name = "backViewNode";
  back.active = false;
  const panel = makePanel(canvas, "gameStatusNode", { w: 520, h: 440, active: false });
  makeLabel("title", panel, "暂停", { y: 160, size: 42, bold: true, color: palette.ink });
  const backGameBtn = makeButton(panel, "backGameBtn", "返回游戏", "green", { y: 50 }).button;
  const leaveGameBtn = makeButton(panel, "leaveGameBtn", "离开摊位", "orange", { y: -70 }).button;
  makeLabel("note", panel, LEAVE_NOTE, { y: -165, size: 26, color: palette.inkSoft });
  return {
    pauseBtn: pause.button,
    combatItem: combo,
    combatLabel,
    backViewNode: back,
    gameStatusNode: panel,
    backGameBtn,
    leaveGameBtn,
  };
}

/** The stall's layers and its overlay, under the stall's node. */
export function buildStallParts(root: Node): StallParts {
  return { ...buildStall(root), ...buildOverlay(root) };
}

function buildRound(): Scene {
  const scene = new Scene(ROUND_SCENE);
  const canvas = makeCanvas(scene);
  canvas.addComponent(Camera);
  makeRect(canvas, "sky", "#ffd59a", { w: SCREEN_REACH.width, h: SCREEN_REACH.height });

  const sceneNode = makeNode("sceneNode", canvas, { w: 750, h: 1334 });
  const sc = sceneNode.addComponent(SceneControl2d);
  sc.parts = buildStallParts(sceneNode);

  const control = new Node("gameControl");
  const gc = control.addComponent(GameControl);
  const pausePanel = buildPausePanel(canvas);

  const cover = makeRect(canvas, "loadingNode", "#000000", { w: SCREEN_REACH.width, h: SCREEN_REACH.height });
  cover.opacity = 0;
  gc.parts = {
    stall: sc,
    ...pausePanel,
    loadingNode: cover.addComponent(UIOpacity),
    windowFather: makeNode("windowFather", canvas, { w: 750, h: 1334 }),
  };
  // Last, so that every node it wires is in the tree when it loads.
  canvas.insertChild(control, 1);
  return scene;
}

export function registerRoundScene(engine: Engine): void {
  engine.registerScene(ROUND_SCENE, buildRound);
}
