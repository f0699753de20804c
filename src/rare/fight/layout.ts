// The fight window's layout: the other world's sky, the grid of targets, the companion, the rings,
// the aim, the video helps, the top bar and the round's joystick and hand.

import { Animation, type AnimationClip, type AnimationTrack } from "../../engine/components/animation";
import { BlockInputEvents, UIOpacity } from "../../engine/components/basic";
import { Button } from "../../engine/components/button";
import { Graphics } from "../../engine/components/graphics";
import { MotionStreak } from "../../engine/components/motion-streak";
import { Sprite } from "../../engine/components/sprite";
import { Color } from "../../engine/math";
import { Node } from "../../engine/node";
import { buildHandControl, buildJoystick, ROUND_ART } from "../../round/controls";
import { RockerSceneType } from "../../round/GameRocker";
import { makeLabel, makeNode } from "../../ui/build";
import { makeCloseButton, makeRect, palette, SCREEN_REACH, screenBand, UI_GROUP } from "../../ui/kit";
import { addPicture } from "../../ui/pictures";
import { makeProgressBar } from "../../ui/widgets";
import { FightRingFlight } from "../FightRingFlight";
import { CHEST_BITE_CLIP, CHEST_IDLE_CLIP, RareAnimalsItem } from "../RareAnimalsItem";
import { ENEMY_POS } from "../rareRules";
import { RareAnimalsFight } from "./RareAnimalsFight";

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
  fight.parts = {
    enemyFather,
    enemyTemplate: buildEnemyTemplate(templates),
    ringTemplate: buildRingTemplate(templates),
    bigRing: buildBigRing(root),
    companion,
    ringFather,
    ringStart,
    aimNode: aim,
    lineSurface: surface,
    labelTemplate: labelTpl,
    catchBtn: catchHelp.button,
    catchLabel: catchHelp.label,
    addHpBtn: addHp.button,
    hitAllBtn: hitAll.button,
    waveLabel,
    hpLabel,
    goldLabel,
    handControl: hand,
  };
  fight.closeBtn = close.button;
  rocker.sceneType = RockerSceneType.GameMain;
  // letting go always throws in the other world, so the cancel mark has no use
  rocker.parts.cancel?.node.destroy();
  rocker.parts.cancel = null;
  rocker.rareAnimalsFight = fight;
  return root;
}
