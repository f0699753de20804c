// The animal parts of the goose prefab ("sceneItem/duck_base"): wires the goose cut-out to its
// behaviour, draws the stun marker (a ring and three stars over the head) and dresses the drag handle.

import { Animation } from "../../engine/components/animation";
import { UIOpacity } from "../../engine/components/basic";
import { Graphics } from "../../engine/components/graphics";
import { Label } from "../../engine/components/label";
import { Sprite } from "../../engine/components/sprite";
import { Color } from "../../engine/math";
import type { Node } from "../../engine/node";
import { tween } from "../../engine/tween";
import { makeNode } from "../../ui/build";
import { AI_Animal } from "../AI_Animal";
import { DizzyEffect } from "../DizzyEffect";

const RING_R = 46;
/** The marker's ring is seen from the side: a flat ellipse. */
const RING_TILT = 0.4;
const STAR_R = 14;
const GOLD = Color.fromHex("#ffd34d");
const GOLD_EDGE = Color.fromHex("#c9852a");

function starPath(g: Graphics, r: number): void {
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rr = i % 2 ? r * 0.45 : r;
    if (i === 0) g.moveTo(Math.cos(a) * rr, Math.sin(a) * rr);
    else g.lineTo(Math.cos(a) * rr, Math.sin(a) * rr);
  }
  g.close();
}

function dashedCircle(g: Graphics, r: number, dashes: number): void {
  const arc = (Math.PI * 2) / dashes;
  for (let i = 0; i < dashes; i++) {
    const a0 = i * arc;
    const a1 = a0 + arc * 0.6;
    g.moveTo(Math.cos(a0) * r, Math.sin(a0) * r);
    const mid = (a0 + a1) / 2;
    g.lineTo(Math.cos(mid) * r, Math.sin(mid) * r);
    g.lineTo(Math.cos(a1) * r, Math.sin(a1) * r);
  }
}

/** Builds the marker into the goose's "stun" node, which becomes the animal's `dizzyNode`. */
function buildDizzyMarker(stun: Node): DizzyEffect {
  const flat = stun.getComponent(Sprite);
  if (flat) flat.enabled = false;
  const orbit = makeNode("orbit", stun);
  orbit.setScale(1, RING_TILT);
  const ring = makeNode("ring", orbit);
  const rg = ring.addComponent(Graphics);
  // a dark edge under the dashes keeps the ring readable over the white goose
  rg.strokeColor = GOLD_EDGE;
  rg.lineWidth = 11;
  dashedCircle(rg, RING_R, 12);
  rg.stroke();
  rg.strokeColor = GOLD;
  rg.lineWidth = 6;
  dashedCircle(rg, RING_R, 12);
  rg.stroke();
  const effect = stun.addComponent(DizzyEffect);
  effect.ringNode = ring;
  const at: [number, number][] = [
    [-RING_R * 0.95, -6],
    [RING_R * 0.3, -RING_R * RING_TILT * 0.95],
    [RING_R * 0.88, 8],
  ];
  const stars = at.map(([x, y], i) => {
    const star = makeNode(`star${i + 1}`, stun, { x, y, scale: i === 1 ? 1.2 : 1 });
    const g = star.addComponent(Graphics);
    g.fillColor = GOLD;
    starPath(g, STAR_R);
    g.fill();
    g.strokeColor = GOLD_EDGE;
    g.lineWidth = 2;
    starPath(g, STAR_R);
    g.stroke();
    star.angle = i * 24;
    return star;
  });
  effect.star1Node = stars[0] ?? null;
  effect.star2Node = stars[1] ?? null;
  effect.star3Node = stars[2] ?? null;
  return effect;
}

/** Wires an animal piece to the goose cut-out inside its picture node. */
export function dressDuck(root: Node, goose: Node): void {
  const animal = root.getComponent(AI_Animal);
  if (!animal) return;
  animal.dragonBone = goose.getComponent(Animation);
  // the whole picture scales with depth, so the box a ring must overlap does too
  animal.bgNode = animal.iconNode;
  animal.skeletonNode = goose.getChildByName("skeleton");
  const bubble = goose.getChildByName("chatBubble");
  if (bubble) {
    bubble.active = true;
    const fade = bubble.addComponent(UIOpacity);
    fade.opacity = 0;
    animal.duckChatNodeUiOpacity = fade;
    animal.chatLabel = bubble.getChildByName("label")?.getComponent(Label) ?? null;
  }
  const stun = goose.getChildByName("stun");
  if (stun) {
    buildDizzyMarker(stun);
    stun.active = false;
    animal.dizzyNode = stun;
  }
}

/**
 * Sizes a drag handle (the touch area over the controls) to the goose's picture, and marks the goose with
 * a pulsing ring at its feet. The mark is the goose's own, so it is drawn at the goose's depth, under
 * nearer geese and the hand; the handle removes it when it goes.
 */
export function dressCatchHandle(handle: Node, animal: AI_Animal | null): Node | null {
  const icon = animal?.iconNode;
  const sx = icon ? Math.abs(icon.scaleX) : 1;
  const sy = icon ? Math.abs(icon.scaleY) : 1;
  if (icon) handle.setContentSize(icon.width * sx, icon.height * sy);
  handle.setAnchorPoint(0.5, 0);
  if (!icon) return null;
  const old = icon.getChildByName("grip");
  if (old) return old;
  // over the shadow, under the goose
  const grip = makeNode("grip", null);
  icon.insertChild(grip, 1);
  const g = grip.addComponent(Graphics);
  g.strokeColor = new Color(255, 255, 255, 220);
  g.lineWidth = 4;
  g.ellipse(0, 0, 80, 24);
  g.stroke();
  tween(grip)
    .to(0.5, { scale: { x: 1.15, y: 1.15 } })
    .to(0.5, { scale: { x: 1, y: 1 } })
    .union()
    .repeatForever()
    .start();
  return grip;
}
