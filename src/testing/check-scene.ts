// A scene that puts every drawing feature the renderer supports at known design points, so the
// browser tests can read pixels back and see orientation, fills, masks and filters are right.
// Only loaded in test builds (?test=1&scene=render-check).

import { Component } from "../engine/component";
import { Mask } from "../engine/components/basic";
import { EditBox } from "../engine/components/edit-box";
import { Graphics } from "../engine/components/graphics";
import { MotionStreak } from "../engine/components/motion-streak";
import { RichText } from "../engine/components/rich-text";
import { Sprite } from "../engine/components/sprite";
import { WebView } from "../engine/components/web-view";
import { DESIGN_HEIGHT, DESIGN_WIDTH, Engine } from "../engine/engine";
import { Color } from "../engine/math";
import { type Node, Scene } from "../engine/node";
import { makeLabel, makeNode } from "../ui/build";

export const RENDER_CHECK_SCENE = "render-check";
export const CHECK_BACKGROUND = "#303030";

/** What a design point must look like: an exact colour (±tolerance), the background, grey, or "mostly green". */
export type PixelExpect = { color: string } | "background" | "not-background" | "gray" | "greenish";

export interface PixelCheck {
  what: string;
  x: number;
  y: number;
  expect: PixelExpect;
}

export const PIXEL_CHECKS: PixelCheck[] = [
  { what: "design origin is the bottom-left corner", x: 60, y: 60, expect: { color: "#ff0000" } },
  { what: "top-right marker is at the top-right", x: 690, y: 1274, expect: { color: "#0000ff" } },
  { what: "a bar rotated by +90° points up", x: 375, y: 1170, expect: { color: "#00ff00" } },
  { what: "nothing where the bar would point without rotation", x: 450, y: 1100, expect: "background" },
  { what: "horizontal fill draws its left half", x: 80, y: 900, expect: "not-background" },
  { what: "horizontal fill leaves its right half empty", x: 240, y: 900, expect: "background" },
  { what: "vertical fill draws its bottom half", x: 150, y: 750, expect: "not-background" },
  { what: "vertical fill leaves its top half empty", x: 150, y: 810, expect: "background" },
  { what: "grayscale sprite is grey", x: 600, y: 790, expect: "gray" },
  { what: "green tint makes the picture green", x: 600, y: 690, expect: "greenish" },
  { what: "ellipse mask shows its middle", x: 150, y: 600, expect: { color: "#ff00ff" } },
  { what: "ellipse mask hides its corners", x: 62, y: 688, expect: "background" },
  { what: "a fully transparent parent hides its child", x: 375, y: 600, expect: "background" },
  { what: "opacity multiplies down the tree", x: 375, y: 520, expect: { color: "#989898" } },
];

/** Loads the showcase pictures into the sprites that wait for them. */
class Pictures extends Component {
  wanted: [Sprite, string][] = [];
  override onLoad(): void {
    Engine.current.assets.loadGroup("showcase", (err, group) => {
      if (err || !group) return;
      for (const [sprite, path] of this.wanted) {
        group.load(path, (e, asset) => {
          if (!e && sprite.isValid) sprite.spriteFrame = asset as Sprite["spriteFrame"];
        });
      }
    });
  }
}

/** Circles its node around a centre so the streak has something to trail. */
class Circler extends Component {
  cx = 0;
  cy = 0;
  r = 80;
  t = 0;
  override update(dt: number): void {
    this.t += dt * 3;
    this.node.setPosition(this.cx + Math.cos(this.t) * this.r, this.cy + Math.sin(this.t) * this.r);
  }
}

function box(parent: Node, name: string, x: number, y: number, w: number, h: number, color: string): Node {
  const n = makeNode(name, parent, { x, y, w, h });
  const g = n.addComponent(Graphics);
  g.fillColor = Color.fromHex(color);
  g.rect(-w / 2, -h / 2, w, h);
  g.fill();
  return n;
}

function picture(
  pics: Pictures,
  parent: Node,
  name: string,
  path: string,
  p: { x: number; y: number; w: number; h: number },
): Sprite {
  const n = makeNode(name, parent, p);
  const s = n.addComponent(Sprite);
  s.sizeMode = "custom";
  pics.wanted.push([s, path]);
  return s;
}

function build(): Scene {
  const scene = new Scene(RENDER_CHECK_SCENE);
  const root = makeNode("Canvas", scene, { x: 0, y: 0, w: DESIGN_WIDTH, h: DESIGN_HEIGHT, ax: 0, ay: 0 });
  const pics = root.addComponent(Pictures);
  const bg = root.addComponent(Graphics);
  bg.fillColor = Color.fromHex(CHECK_BACKGROUND);
  bg.rect(0, 0, DESIGN_WIDTH, DESIGN_HEIGHT);
  bg.fill();

  box(root, "bottomLeft", 70, 70, 100, 100, "#ff0000");
  box(root, "topRight", 680, 1264, 100, 100, "#0000ff");

  const arm = makeNode("arm", root, { x: 375, y: 1100, angle: 90 });
  const ag = arm.addComponent(Graphics);
  ag.fillColor = Color.fromHex("#00ff00");
  ag.rect(0, -10, 100, 20);
  ag.fill();

  const panel = picture(pics, root, "panel", "showcase/panel", { x: 560, y: 1000, w: 300, h: 120 });
  panel.type = "sliced";

  const hfill = picture(pics, root, "hfill", "showcase/button", { x: 150, y: 900, w: 240, h: 90 });
  hfill.type = "filled";
  hfill.fillRange = 0.5;
  const vfill = picture(pics, root, "vfill", "showcase/button", { x: 150, y: 780, w: 240, h: 90 });
  vfill.type = "filled";
  vfill.fillType = "vertical";
  vfill.fillRange = 0.5;
  const radial = picture(pics, root, "radial", "showcase/gift", { x: 390, y: 820, w: 140, h: 140 });
  radial.type = "filled";
  radial.fillType = "radial";
  radial.fillRange = 0.75;

  const grey = picture(pics, root, "grey", "showcase/button", { x: 600, y: 790, w: 200, h: 80 });
  grey.grayscale = true;
  const tinted = picture(pics, root, "tinted", "showcase/button", { x: 600, y: 690, w: 200, h: 80 });
  tinted.color = Color.fromHex("#00ff00");

  const clip = makeNode("clip", root, { x: 150, y: 600, w: 200, h: 200 });
  clip.addComponent(Mask).type = "ellipse";
  box(clip, "fill", 0, 0, 300, 300, "#ff00ff");

  const ghost = makeNode("ghost", root, { x: 375, y: 600, opacity: 0 });
  box(ghost, "child", 0, 0, 80, 40, "#ff0000");
  const half = makeNode("half", root, { x: 375, y: 520, opacity: 128 });
  box(half, "child", 0, 0, 80, 40, "#ffffff");

  makeLabel("left", root, "左对齐 Left", { x: 375, y: 440, w: 600, h: 50, size: 30, align: "left" });
  makeLabel("outlined", root, "描边文字 Outline", {
    x: 375,
    y: 390,
    size: 36,
    bold: true,
    color: "#ffe08a",
    outline: "#8a2d00",
  });
  const rich = makeNode("rich", root, { x: 375, y: 330 });
  const rt = rich.addComponent(RichText);
  rt.horizontalAlign = "center";
  rt.string = "<color=#ff6060>红色</color> <size=44>大字</size> <b>粗体</b> 普通";

  const streak = makeNode("streak", root, { x: 620, y: 560 });
  streak.addComponent(MotionStreak).color = Color.fromHex("#ffd040");
  const circ = streak.addComponent(Circler);
  circ.cx = 620;
  circ.cy = 560;

  const input = box(root, "input", 375, 240, 420, 64, "#fff8e8");
  const eb = input.addComponent(EditBox);
  eb.placeholder = "在这里输入";
  eb.fontSize = 30;
  eb.string = "可以输入";

  const web = makeNode("web", root, { x: 560, y: 120, w: 300, h: 120 });
  web.addComponent(WebView).url = "assets/manifest.json";
  return scene;
}

export function registerRenderCheck(engine: Engine): void {
  engine.registerScene(RENDER_CHECK_SCENE, build);
}
