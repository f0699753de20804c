// Builders of the round's controls, called by the scene layout. Positions are in the space of a
// full-screen parent centred on the screen (750 × 1334, origin in the middle).

import { Animation } from "../engine/components/animation";
import { UIOpacity } from "../engine/components/basic";
import { Button } from "../engine/components/button";
import { MotionStreak } from "../engine/components/motion-streak";
import { Slider } from "../engine/components/progress-bar";
import { Color } from "../engine/math";
import type { Node } from "../engine/node";
import { makeLabel, makeNode } from "../ui/build";
import { makeRect, palette, screenBand } from "../ui/kit";
import { addPicture } from "../ui/pictures";
import { CurveRing } from "./CurveRing";
import { GameRocker } from "./GameRocker";
import { HandControl } from "./HandControl";
import { PlayerRingNode } from "./PlayerRingNode";
import { buildHand } from "./prefabs/hand";
import { SkillBtn, SkillType } from "./SkillBtn";
import { STRENGTH_FILL_HEIGHT, StrengthBar } from "./StrengthBar";

export const ROUND_ART = "necessaryAssest";

/** The size of a ring at scale 1: what it must overlap of a piece's picture. */
export const RING_WIDTH = 100;
export const RING_HEIGHT = 60;

/**
 * The band under the front row of prizes is the joystick's, so that the thumb never covers the cursor
 * or the aim line; the rest of the screen drags the view.
 */
export const JOYSTICK_AREA = { x: 0, y: -500, w: 750, h: 334 } as const;
export const DRAG_AREA = { x: 0, y: 167, w: 750, h: 1000 } as const;
export const CANCEL_MARK = { x: 290, y: -560 } as const;

/** A full-width band of the design area grown to the screen's side edges and its top or bottom one. */
function reach(band: { x: number; y: number; w: number; h: number }, way: "up" | "down") {
  const y0 = band.y - band.h / 2;
  const y1 = band.y + band.h / 2;
  const [x, y, w, h] = way === "up" ? screenBand(y0, 667) : screenBand(-667, y1);
  return { x: x + w / 2, y: y + h / 2, w, h };
}

/**
 * The joystick with its two touch areas, the base and knob shown under the finger, and the cancel
 * mark. Put it under the strength bar and skill buttons so that those keep their touches.
 */
export function buildJoystick(parent: Node): GameRocker {
  const root = makeNode("gameRocker", null, { w: 750, h: 1334 });
  // Each touch area reaches on to the edges of a taller or wider screen.
  const bottom = makeNode("bottomNode", root, reach(JOYSTICK_AREA, "down"));
  const top = makeNode("topNode", root, reach(DRAG_AREA, "up"));
  const cancel = makeNode("cancelNode", root, { ...CANCEL_MARK, active: false });
  const cancelSprite = addPicture(cancel, ROUND_ART, "round/cancel");
  makeLabel("label", cancel, "取消", { y: -70, size: 26, color: palette.white, outline: "#00000080" });
  const base = makeNode("rockerBtn", root, { active: false });
  addPicture(base, ROUND_ART, "round/joystick_base");
  const knob = makeNode("rockerImg", base);
  addPicture(knob, ROUND_ART, "round/joystick_knob");
  const rocker = root.addComponent(GameRocker);
  rocker.parts = {
    bottomNode: bottom,
    topNode: top,
    rockerBtn: base,
    rockerImg: knob,
    cancel: { node: cancel, sprite: cancelSprite },
  };
  // Attached last: the component binds its touch areas when it is enabled.
  parent.addChild(root);
  return rocker;
}

/** The vertical strength slider on the left edge; hidden until rings are bought. */
export function buildStrengthBar(parent: Node): StrengthBar {
  // Bottom left, below the front row of prizes: the widest stalls' left column reaches the edge.
  const root = makeNode("strengthBar", null, { x: -330, y: -600, active: false });
  const track = makeNode("track", root, { w: 60, h: STRENGTH_FILL_HEIGHT, ax: 0.5, ay: 0 });
  addPicture(track, ROUND_ART, "round/strength_track", { w: 60, h: STRENGTH_FILL_HEIGHT });
  const fill = makeNode("diTiao", track, { w: 40, h: 0, ax: 0.5, ay: 0 });
  addPicture(fill, ROUND_ART, "round/strength_fill", { w: 40, h: 0 });
  const handle = makeNode("handle", track, { w: 80, h: 36 });
  makeRect(handle, "grip", "#fff3dc", { w: 80, h: 20 }, 10);
  const value = makeLabel("ziLabel", handle, "0", {
    x: 70,
    size: 30,
    bold: true,
    color: palette.white,
    outline: palette.ink,
  });
  makeLabel("title", root, "力度", {
    y: -36,
    size: 28,
    bold: true,
    color: palette.white,
    outline: palette.ink,
  });
  const slider = track.addComponent(Slider);
  slider.direction = "vertical";
  slider.handle = handle;
  slider.progress = 0.5;
  const bar = root.addComponent(StrengthBar);
  bar.m_Slider = slider;
  bar.diTiao = fill;
  bar.ziLabel = value;
  parent.addChild(root);
  return bar;
}

/** The aim cursor: an outer ring picture whose inner picture spins; hidden until aiming starts. */
export function buildCursor(parent: Node): CurveRing {
  const root = makeNode("cursor", null, { y: -250, w: RING_WIDTH, h: RING_HEIGHT, active: false });
  const outer = makeNode("ring", root);
  addPicture(outer, ROUND_ART, "round/cursor");
  const inner = makeNode("inner", outer);
  const innerSprite = addPicture(inner, ROUND_ART, "round/cursor_inner");
  const cursor = root.addComponent(CurveRing);
  cursor.childNode = inner;
  cursor.childSprite = innerSprite;
  cursor.m_transform = root;
  parent.addChild(root);
  return cursor;
}

const SKILL_TEXT: Record<SkillType, string> = {
  [SkillType.mustGet]: "跟踪环",
  [SkillType.dizzyDuck]: "定身环",
};

/** A skill-ring button in the bottom right corner, beside the hand and clear of the prizes. */
export function buildSkillButton(parent: Node, type: SkillType): SkillBtn {
  const name = type === SkillType.mustGet ? "mustGetSkillBtn" : "dizzyDuckSkillBtn";
  const root = makeNode(name, null, { x: 300, y: -405, w: 120, h: 140 });
  makeRect(root, "bg", "#2b1a0e99", { w: 120, h: 140 }, 24);
  const ring = makeNode("ringNode", root, { y: 16, scale: 0.8 });
  addPicture(makeNode("back", ring), ROUND_ART, "round/ring_back");
  addPicture(makeNode("front", ring), ROUND_ART, "round/ring_front");
  makeLabel("name", root, SKILL_TEXT[type], { y: -48, size: 24, bold: true, color: palette.white });
  const badge = makeNode("badge", root, { x: 44, y: 56 });
  makeRect(badge, "dot", palette.red, { w: 44, h: 44 }, 22);
  const count = makeLabel("count", badge, "0", { size: 26, bold: true, color: palette.white });
  root.addComponent(Button);
  const btn = root.addComponent(SkillBtn);
  btn.skillType = type;
  btn.lastCountNumLabel = count;
  btn.ringNode = ring;
  parent.addChild(root);
  return btn;
}

/**
 * The ring template (`ringBaseItem`): front half first, back half second, an own opacity and a trail
 * that only skill rings switch on. It stays hidden; each throw flies a copy.
 */
export function buildRingTemplate(): Node {
  const root = makeNode("ringBaseItem", null, { w: RING_WIDTH, h: RING_HEIGHT, active: false });
  root.addComponent(UIOpacity);
  const front = makeNode("front", root);
  front.addComponent(UIOpacity);
  addPicture(front, ROUND_ART, "round/ring_front");
  const back = makeNode("back", root);
  back.addComponent(UIOpacity);
  addPicture(back, ROUND_ART, "round/ring_back");
  const trail = root.addComponent(MotionStreak);
  trail.stroke = 24;
  trail.fadeTime = 0.3;
  trail.color = new Color(255, 255, 255, 200);
  trail.enabled = false;
  root.addComponent(PlayerRingNode);
  return root;
}

/** The thrower's hand at the bottom of the screen; hidden until the opening pan ends. */
export function buildHandControl(parent: Node): HandControl {
  const hand = buildHand();
  hand.setPosition(40, -667);
  hand.active = false;
  const control = hand.addComponent(HandControl);
  control.handDragonBone = hand.getComponent(Animation);
  parent.addChild(hand);
  return control;
}
