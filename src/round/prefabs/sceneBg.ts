// The stall backgrounds "sceneBg/sceneBg_1" … "_7". A stall shows its picture 1.6 times larger so that
// the view can scroll from the sky down to the thrower; at the end of the opening pan the screen holds
// the owner behind the counter at the top and the prize rows in the middle, with room under the front
// row for the thumb and the hand. The last three are the story scenes, one screen each.

import { Sprite } from "../../engine/components/sprite";
import { Widget } from "../../engine/components/widget";
import { Node } from "../../engine/node";
import { makeLabel, makeNode } from "../../ui/build";
import { addPicture, MirrorEdges } from "../../ui/pictures";
import { SceneBg, sceneBgSizeType } from "../SceneBg";

const GROUP = "necessaryAssest";

/** Where things sit on a stall picture, in pixels from its top (750 × 1224: the sky is cropped). */
export const PICTURE = { width: 750, height: 1224, skyBottom: 190, counterTop: 580, groundTop: 680 } as const;
/** A story scene's picture. */
const STORY_PICTURE = { width: 750, height: 1334 } as const;
/** How much larger a stall shows its picture. */
export const STALL_SCALE = 1.6;
/** The play area of prizes and animals on a stall. */
// As wide as the stall: the stall is sized around it.
export const GROUND = { width: 1200, height: 640 } as const;
/** How far above the play area's front edge the back row stands (padding + three row pitches). */
export const BACK_ROW_RISE = 460;
/**
 * How far above the stall's bottom edge the animals' walking area (630 deep) starts. The bottom edge is
 * the screen's at the end of the opening pan, and the cursor reaches 200 units above it: the nearest
 * geese can be aimed at, feet and all. The far edge then lies a step in front of the counter, on the
 * grass, where a goose keeps its head under the counter top and the owner stays in view.
 */
export const ANIMAL_GROUND_RISE = 214;
/** The owner's portrait: its counter strip (the lowest 60 px) stands on the picture's counter. */
const PORTRAIT = { width: 300, height: 360, counter: 60, faceFromBottom: 222, scale: 1.1 } as const;

function stretch(node: Node, fields: Partial<Widget> = {}): Widget {
  const w = node.addComponent(Widget);
  Object.assign(w, { isAlignTop: true, isAlignBottom: true, isAlignLeft: true, isAlignRight: true }, fields);
  return w;
}

function buildStall(n: number): Node {
  const s = STALL_SCALE;
  const root = new Node(`sceneBg_${n}`);
  root.setContentSize(PICTURE.width * s, PICTURE.height * s);
  const bg = root.addComponent(SceneBg);
  bg.sizeType = sceneBgSizeType.FreeSize;
  /** A height in the picture (pixels from its top) in the background's own space. */
  const at = (fromTop: number) => (PICTURE.height / 2 - fromTop) * s;

  // First child: the picture, stretched over the whole background whenever it is resized.
  const pic = makeNode("bg", root, { w: root.width, h: root.height });
  addPicture(pic, GROUP, `sceneBg/bg_${n}`, { w: root.width, h: root.height });
  stretch(pic);
  // A taller screen sees past the scroll limits: the sky and the ground go on, mirrored.
  MirrorEdges.add(pic, GROUP, `sceneBg/bg_${n}`, ["top", "bottom"]);

  const skyH = PICTURE.skyBottom * s;
  const sky = makeNode("sky", root, { y: root.height / 2 - skyH / 2, w: root.width, h: skyH });
  stretch(sky, { isAlignBottom: false, top: 0 });
  for (let i = 1; i <= 3; i++) {
    const cloud = makeNode(`cloud_${i}`, sky, { x: -520 + i * 280, y: 150 - i * 70 });
    addPicture(cloud, GROUP, `sceneBg/cloud_${i}`);
  }

  // Smaller than the picture's scale so that the whole head stays on screen under the counters' row.
  const ps = PORTRAIT.scale;
  const counterBottom = at(PICTURE.counterTop) - PORTRAIT.counter * ps;
  const npc = makeNode("npc", root, {
    y: counterBottom,
    w: PORTRAIT.width,
    h: PORTRAIT.height,
    ax: 0.5,
    ay: 0,
  });
  npc.setScale(ps);
  const npcSprite = npc.addComponent(Sprite);
  const face = makeNode("face", npc, {
    w: PORTRAIT.width,
    h: PORTRAIT.height,
    ax: 0.5,
    ay: 0,
    active: false,
  });
  const faceSprite = face.addComponent(Sprite);
  const head = makeNode("head", npc, { y: PORTRAIT.faceFromBottom, w: 200, h: 200 });

  // The back row stands a step in front of the counter, on the far part of the picture's ground.
  const groundTop = at(PICTURE.groundTop);
  const ground = makeNode("diTan", root, {
    y: groundTop - 40 - BACK_ROW_RISE + GROUND.height / 2,
    w: GROUND.width,
    h: GROUND.height,
  });
  const animalGround = makeNode("animalGround", root, { y: -root.height / 2 + ANIMAL_GROUND_RISE });
  // The cursor may reach just over the owner's head; sway is measured from the thrower's hand.
  const headTop = counterBottom + (PORTRAIT.height - 20) * ps;
  const moveEndPoint = makeNode("moveEndPoint", root, { y: headTop + 10 });
  const moveStartPoint = makeNode("moveStartPoint", root, { y: -root.height / 2 + 107 });

  // The owner's bubble speaks from beside the face, over the right-hand shelves, under the pause button.
  const faceY = counterBottom + PORTRAIT.faceFromBottom * ps;
  const chat = makeNode("chat", root, { x: 265, y: faceY - 30, w: 330, h: 150, active: false });
  addPicture(chat, GROUP, "sceneBg/bubble", { w: 330, h: 150 });
  const chatLabel = makeLabel("chatLabel", chat, "", {
    y: 8,
    w: 290,
    h: 110,
    size: 28,
    color: "#4a2c14",
    overflow: "shrink",
  });
  chatLabel.enableWrap = true;
  bg.parts = {
    picture: pic,
    diTanNode: ground,
    moveEndPoint,
    moveStartPoint,
    animalGroundNode: animalGround,
    skyNode: sky,
    owner: { npcSprite, faceSprite, headCollionNode: head, chatNode: chat, chatLabel },
  };
  return root;
}

/** The top colour of each story scene's sky, which goes on above the picture on a tall screen. */
const STORY_SKY_TOP: Record<number, string> = { 5: "#6f86c9", 6: "#151b45", 7: "#8cc8ee" };

/** A story scene: one screen, no owner at a counter, nothing to throw at. */
function buildStory(n: number): Node {
  const root = new Node(`sceneBg_${n}`);
  root.setContentSize(STORY_PICTURE.width, STORY_PICTURE.height);
  const bg = root.addComponent(SceneBg);
  bg.sizeType = sceneBgSizeType.FixedSize;
  const pic = makeNode("bg", root, { w: root.width, h: root.height });
  addPicture(pic, GROUP, `sceneBg/bg_${n}`, { w: root.width, h: root.height });
  stretch(pic);
  MirrorEdges.add(pic, GROUP, `sceneBg/bg_${n}`, ["top", "bottom", "left", "right"], {
    topColor: STORY_SKY_TOP[n],
  });
  bg.parts = {
    picture: pic,
    diTanNode: makeNode("diTan", root, { y: -300, w: STORY_PICTURE.width, h: 600 }),
    moveEndPoint: makeNode("moveEndPoint", root, { y: 100 }),
    moveStartPoint: makeNode("moveStartPoint", root, { y: -560 }),
    animalGroundNode: null,
    skyNode: null,
    owner: null,
  };
  return root;
}

export function buildSceneBg(n: number): Node {
  return n >= 5 ? buildStory(n) : buildStall(n);
}

/** Prefab builders by path, for the "necessaryAssest" group. */
export const sceneBgPrefabs: Record<string, () => Node> = Object.fromEntries(
  [1, 2, 3, 4, 5, 6, 7].map((n) => [`sceneBg/sceneBg_${n}`, () => buildSceneBg(n)]),
);
