// The thrower's hand and the stall goose as cut-out animations: each part is a sprite node and the
// Animation on the root moves the parts. The root's own position, angle and scale are never animated,
// so the round code may move the hand with the joystick and mirror the goose's skeleton freely.

import { Animation, type AnimationClip, type AnimationTrack } from "../../engine/components/animation";
import { Sprite } from "../../engine/components/sprite";
import { Engine } from "../../engine/engine";
import { Color } from "../../engine/math";
import { Node } from "../../engine/node";
import { makeLabel, makeNode } from "../../ui/build";
import { setPicture } from "../../ui/pictures";

const GROUP = "necessaryAssest";

/**
 * A sprite of a round picture. The size is set here too, so layouts hold before the manifest is known;
 * a stretched sprite keeps it and uses the picture's nine-slice insets.
 */
function part(node: Node, path: string, w: number, h: number, stretch = false): Sprite {
  const s = node.addComponent(Sprite);
  if (stretch) s.sizeMode = "custom";
  node.setContentSize(w, h);
  // Without a running engine there is no manifest; the picture is then left empty.
  if (Engine.hasCurrent) setPicture(s, GROUP, path);
  if (stretch && s.spriteFrame?.slice) s.type = "sliced";
  return s;
}

type Keys = [number, number][];
const track = (path: string, prop: AnimationTrack["prop"], keys: Keys): AnimationTrack => ({
  path,
  prop,
  keys: keys.map(([t, v]) => ({ t, v })),
});

// ---- the hand

// Picture pixels of round/hand (260 × 300, y down): the ring finger and the wrist.
const HAND_W = 260;
const HAND_H = 300;
const RING_AT = { x: 152, y: 84 };
/** Where the next ring hangs on the fingers, from the arm's bottom centre. */
const HELD_RING = { x: -30, y: 236 };
const WATCH_AT = { x: 130, y: 206 };

/** Where the throw lets go of the ring, in seconds into "diu". */
export const HAND_RELEASE_TIME = 0.25;
export const HAND_THROW_TIME = 0.5;

function handClips(): AnimationClip[] {
  const idle: AnimationClip = {
    name: "daiji",
    duration: 1.5,
    tracks: [
      track("arm", "y", [
        [0, 0],
        [0.75, 7],
        [1.5, 0],
      ]),
      track("arm", "angle", [
        [0, 0],
        [0.75, 1.5],
        [1.5, 0],
      ]),
      track("arm", "scaleX", [[0, 1]]),
      track("arm", "scaleY", [[0, 1]]),
    ],
  };
  // Pull back towards the player (lower, larger, wrist cocked), flick up and away, settle.
  const r = HAND_RELEASE_TIME;
  const throwClip: AnimationClip = {
    name: "diu",
    duration: HAND_THROW_TIME,
    tracks: [
      track("arm", "y", [
        [0, 0],
        [0.15, -34],
        [r, 46],
        [0.36, 30],
        [HAND_THROW_TIME, 0],
      ]),
      track("arm", "angle", [
        [0, 0],
        [0.15, 9],
        [r, -7],
        [HAND_THROW_TIME, 0],
      ]),
      track("arm", "scaleX", [
        [0, 1],
        [0.15, 1.08],
        [r, 0.9],
        [HAND_THROW_TIME, 1],
      ]),
      track("arm", "scaleY", [
        [0, 1],
        [0.15, 1.06],
        [r, 0.94],
        [HAND_THROW_TIME, 1],
      ]),
    ],
    events: [{ t: r, name: "release" }],
  };
  return [idle, throwClip];
}

/**
 * The thrower's hand, reaching up from the bottom of the screen. The root "hand" holds the Animation
 * ("daiji" idle, "diu" throw with the frame event "release"); "arm" is the moving picture, and on it
 * the slots "戒指" (ring finger) and "手镯" (wrist), hidden until something is worn.
 */
export function buildHand(): Node {
  const root = new Node("hand");
  root.setContentSize(HAND_W, HAND_H);
  root.setAnchorPoint(0.5, 0);
  // The arm pivots at the bottom of the picture, where the sleeve leaves the screen.
  const arm = makeNode("arm", root, { ax: 0.5, ay: 0 });
  part(arm, "round/hand", HAND_W, HAND_H);
  const slot = (name: string, at: { x: number; y: number }, path: string, w: number, h: number) => {
    const n = makeNode(name, arm, { x: at.x - HAND_W / 2, y: HAND_H - at.y, active: false });
    part(n, path, w, h);
  };
  slot("戒指", RING_AT, "round/hand_ring", 40, 24);
  slot("手镯", WATCH_AT, "round/hand_watch", 100, 56);
  // the next ring, held in the fingers until the throw lets it go
  for (const half of ["back", "front"] as const) {
    const held = makeNode(`heldRing_${half}`, arm, { x: HELD_RING.x, y: HELD_RING.y, scale: 0.55 });
    part(held, `round/ring_${half}`, 180, 90);
  }
  const anim = root.addComponent(Animation);
  for (const c of handClips()) anim.addClip(c);
  anim.play("daiji");
  return root;
}

// ---- the goose

// Picture sizes and pivots (pixels, y down) of the goose parts.
const BODY = { w: 150, h: 100 };
const HEAD = { w: 76, h: 96, px: 50, py: 94 };
const LEG = { w: 30, h: 44, px: 17, py: 2 };

/** Rest pose of each part in the skeleton (feet on y 0, facing left); the head sits under the stun marker. */
const POSE = {
  body: { x: -6, y: 72 },
  head: { x: -40, y: 84 },
  legFront: { x: -16, y: 40 },
  legBack: { x: 8, y: 40 },
} as const;

export const GOOSE_CLIPS = { idle: "daiji", walk: "zou", dodge: "ditou", strike: "zuo" } as const;

function gooseClips(): AnimationClip[] {
  const b = POSE.body;
  const h = POSE.head;
  const at = (p: string) => `skeleton/${p}`;
  // Every clip sets every part, so a clip started from any pose ends in its own.
  const still = () => [
    track(at("legFront"), "angle", [[0, 0]]),
    track(at("legBack"), "angle", [[0, 0]]),
    track(at("head"), "x", [[0, h.x]]),
    track(at("body"), "x", [[0, b.x]]),
    track(at("head"), "scaleY", [[0, 1]]),
  ];
  const idle: AnimationClip = {
    name: GOOSE_CLIPS.idle,
    duration: 2,
    tracks: [
      ...still(),
      track(at("body"), "y", [
        [0, b.y],
        [1, b.y + 2],
        [2, b.y],
      ]),
      track(at("body"), "scaleY", [
        [0, 1],
        [1, 1.03],
        [2, 1],
      ]),
      track(at("body"), "angle", [[0, 0]]),
      track(at("head"), "y", [
        [0, h.y],
        [1, h.y + 3],
        [2, h.y],
      ]),
      track(at("head"), "angle", [
        [0, 0],
        [0.6, -6],
        [1.4, 4],
        [2, 0],
      ]),
    ],
  };
  const walk: AnimationClip = {
    name: GOOSE_CLIPS.walk,
    duration: 0.6,
    tracks: [
      track(at("legFront"), "angle", [
        [0, 24],
        [0.3, -24],
        [0.6, 24],
      ]),
      track(at("legBack"), "angle", [
        [0, -24],
        [0.3, 24],
        [0.6, -24],
      ]),
      track(at("body"), "x", [[0, b.x]]),
      track(at("head"), "x", [[0, h.x]]),
      track(at("head"), "scaleY", [[0, 1]]),
      track(at("body"), "scaleY", [[0, 1]]),
      track(at("body"), "y", [
        [0, b.y],
        [0.15, b.y + 4],
        [0.3, b.y],
        [0.45, b.y + 4],
        [0.6, b.y],
      ]),
      track(at("body"), "angle", [
        [0, 0],
        [0.15, 3],
        [0.3, 0],
        [0.45, -3],
        [0.6, 0],
      ]),
      track(at("head"), "y", [
        [0, h.y],
        [0.15, h.y + 5],
        [0.3, h.y],
        [0.45, h.y + 5],
        [0.6, h.y],
      ]),
      track(at("head"), "angle", [
        [0, -5],
        [0.3, 6],
        [0.6, -5],
      ]),
    ],
  };
  // Ducks low and tucks the neck in, holds, comes back up.
  const dodge: AnimationClip = {
    name: GOOSE_CLIPS.dodge,
    duration: 0.6,
    tracks: [
      ...still(),
      track(at("body"), "scaleY", [
        [0, 1],
        [0.12, 0.92],
        [0.42, 0.92],
        [0.6, 1],
      ]),
      track(at("body"), "y", [
        [0, b.y],
        [0.12, b.y - 6],
        [0.42, b.y - 6],
        [0.6, b.y],
      ]),
      track(at("body"), "angle", [
        [0, 0],
        [0.12, 7],
        [0.42, 7],
        [0.6, 0],
      ]),
      track(at("head"), "y", [
        [0, h.y],
        [0.12, h.y - 12],
        [0.42, h.y - 12],
        [0.6, h.y],
      ]),
      track(at("head"), "angle", [
        [0, 0],
        [0.12, 48],
        [0.42, 48],
        [0.6, 0],
      ]),
    ],
  };
  // Rears back, then stabs forward and down with the beak.
  const strike: AnimationClip = {
    name: GOOSE_CLIPS.strike,
    duration: 0.5,
    tracks: [
      track(at("legFront"), "angle", [[0, 0]]),
      track(at("legBack"), "angle", [[0, 0]]),
      track(at("head"), "scaleY", [[0, 1]]),
      track(at("body"), "scaleY", [[0, 1]]),
      track(at("body"), "y", [[0, b.y]]),
      track(at("head"), "y", [
        [0, h.y],
        [0.12, h.y + 4],
        [0.22, h.y - 6],
        [0.32, h.y - 6],
        [0.5, h.y],
      ]),
      track(at("head"), "x", [
        [0, h.x],
        [0.12, h.x + 6],
        [0.22, h.x - 18],
        [0.32, h.x - 18],
        [0.5, h.x],
      ]),
      track(at("head"), "angle", [
        [0, 0],
        [0.12, -22],
        [0.22, 38],
        [0.32, 38],
        [0.5, 0],
      ]),
      track(at("body"), "x", [
        [0, b.x],
        [0.12, b.x + 3],
        [0.22, b.x - 6],
        [0.32, b.x - 6],
        [0.5, b.x],
      ]),
      track(at("body"), "angle", [
        [0, 0],
        [0.12, -4],
        [0.22, 6],
        [0.32, 6],
        [0.5, 0],
      ]),
    ],
  };
  return [idle, walk, dodge, strike];
}

/**
 * A white goose facing left, feet at y 0. The root "goose" holds the Animation (clips "daiji", "zou",
 * "ditou", "zuo"); "skeleton" holds the parts and is the node to mirror for facing right; "stun"
 * (circling stars by the head) and "chatBubble" (with its "label") start hidden.
 */
export function buildGoose(): Node {
  const root = new Node("goose");
  root.setContentSize(190, 170);
  root.setAnchorPoint(0.5, 0);
  const skeleton = makeNode("skeleton", root);
  const leg = (name: string, at: { x: number; y: number }, tint: number) => {
    const n = makeNode(name, skeleton, { x: at.x, y: at.y, ax: LEG.px / LEG.w, ay: 1 - LEG.py / LEG.h });
    part(n, "round/goose_leg", LEG.w, LEG.h).color = new Color(tint, tint, tint, 255);
  };
  // The far leg is drawn first and a little darker.
  leg("legBack", POSE.legBack, 205);
  leg("legFront", POSE.legFront, 255);
  const body = makeNode("body", skeleton, { x: POSE.body.x, y: POSE.body.y });
  part(body, "round/goose_body", BODY.w, BODY.h);
  const head = makeNode("head", skeleton, {
    x: POSE.head.x,
    y: POSE.head.y,
    ax: HEAD.px / HEAD.w,
    ay: 1 - HEAD.py / HEAD.h,
  });
  part(head, "round/goose_head", HEAD.w, HEAD.h);

  const stun = makeNode("stun", root, { x: -72, y: 155, active: false });
  part(stun, "round/stun", 120, 60);

  const bubble = makeNode("chatBubble", root, { x: 40, y: 230, active: false });
  part(bubble, "sceneBg/bubble", 220, 110, true);
  // Shrinking first: a label without overflow takes its (empty) text's size as soon as it is styled.
  makeLabel("label", bubble, "", {
    y: 12,
    w: 190,
    h: 70,
    size: 28,
    bold: true,
    color: "#4a2c14",
    overflow: "shrink",
  });

  const anim = root.addComponent(Animation);
  for (const c of gooseClips()) anim.addClip(c);
  anim.play(GOOSE_CLIPS.idle);
  return root;
}
