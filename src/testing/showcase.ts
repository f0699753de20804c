// A scene that shows the engine at work, used by tests and as the first screen until the game's
// own scenes exist: a sprite, a Chinese label, a button that counts clicks, a running tween, a scroll view.

import type { AssetGroup } from "../engine/assets";
import { Component } from "../engine/component";
import { Mask } from "../engine/components/basic";
import { Button } from "../engine/components/button";
import { Graphics } from "../engine/components/graphics";
import type { Label } from "../engine/components/label";
import { Layout } from "../engine/components/layout";
import { ScrollView } from "../engine/components/scroll-view";
import { Sprite } from "../engine/components/sprite";
import { DESIGN_HEIGHT, DESIGN_WIDTH, Engine } from "../engine/engine";
import { log } from "../engine/log";
import { Color } from "../engine/math";
import { type Node, Scene } from "../engine/node";
import { tween } from "../engine/tween";
import { makeLabel, makeNode } from "../ui/build";

export const SHOWCASE_SCENE = "showcase";
const GROUP = "showcase";

/** Loads the showcase pictures and hands them to the sprites that wait for them. */
class ShowcaseControl extends Component {
  clicks = 0;
  countLabel: Label | null = null;
  pictures: [Sprite, string][] = [];

  override onLoad(): void {
    Engine.current.assets.loadGroup(GROUP, (err, group) => {
      if (err || !group || !this.isValid) return;
      this.fill(group);
    });
  }

  private fill(group: AssetGroup): void {
    for (const [sprite, path] of this.pictures) {
      group.load(path, (err, asset) => {
        if (err || !sprite.isValid) return;
        sprite.spriteFrame = asset as Sprite["spriteFrame"];
      });
    }
  }

  onClick(): void {
    this.clicks++;
    if (this.countLabel) this.countLabel.string = `点了 ${this.clicks} 次`;
    log.info("展示按钮被点击", this.clicks);
  }
}

function picture(
  parent: Node,
  name: string,
  path: string,
  x: number,
  y: number,
  ctl: ShowcaseControl,
): Sprite {
  const n = makeNode(name, parent, { x, y });
  const s = n.addComponent(Sprite);
  ctl.pictures.push([s, path]);
  return s;
}

function buildShowcase(): Scene {
  const scene = new Scene(SHOWCASE_SCENE);
  const canvas = makeNode("Canvas", scene, {
    x: DESIGN_WIDTH / 2,
    y: DESIGN_HEIGHT / 2,
    w: DESIGN_WIDTH,
    h: DESIGN_HEIGHT,
  });
  const ctl = canvas.addComponent(ShowcaseControl);

  const bg = makeNode("bg", canvas, { w: DESIGN_WIDTH, h: DESIGN_HEIGHT });
  const g = bg.addComponent(Graphics);
  g.fillColor = Color.fromHex("#f7e6c4");
  g.rect(-DESIGN_WIDTH / 2, -DESIGN_HEIGHT / 2, DESIGN_WIDTH, DESIGN_HEIGHT);
  g.fill();
  g.fillColor = Color.fromHex("#c8553d");
  g.rect(-DESIGN_WIDTH / 2, DESIGN_HEIGHT / 2 - 150, DESIGN_WIDTH, 150);
  g.fill();

  makeLabel("title", canvas, "晴川摊铺记 · 引擎展示", { y: 590, size: 48, bold: true, color: "#fff7e8" });

  picture(canvas, "gift", "showcase/gift", -200, 380, ctl);
  picture(canvas, "duck", "showcase/duck", 200, 380, ctl);
  const ring = picture(canvas, "ring", "showcase/ring", 0, 380, ctl).node;
  tween(ring).by(2, { angle: 360 }).repeatForever().start();
  tween(ring)
    .sequence(
      tween().to(0.6, { scale: { x: 1.15, y: 1.15 } }, { easing: "sineInOut" }),
      tween().to(0.6, { scale: { x: 1, y: 1 } }, { easing: "sineInOut" }),
    )
    .repeatForever()
    .start();

  const btn = makeNode("button", canvas, { y: 160, w: 240, h: 90 });
  const btnBg = btn.addComponent(Sprite);
  btnBg.sizeMode = "custom";
  ctl.pictures.push([btnBg, "showcase/button"]);
  makeLabel("label", btn, "点我", { size: 40, bold: true, color: "#ffffff" });
  btn.addComponent(Button).onClick(() => ctl.onClick());
  ctl.countLabel = makeLabel("count", canvas, "点了 0 次", { y: 60, size: 34, color: "#5a3a1e" });

  // A clipped list of rows that scrolls with a drag.
  const view = makeNode("list", canvas, { y: -330, w: 560, h: 560 });
  const frame = view.addComponent(Graphics);
  frame.fillColor = Color.fromHex("#fffaf0");
  frame.roundRect(-280, -280, 560, 560, 24);
  frame.fill();
  view.addComponent(Mask);
  const content = makeNode("content", view, { y: 280, w: 560, h: 0, ay: 1 });
  const layout = content.addComponent(Layout);
  layout.type = "vertical";
  layout.resizeMode = "container";
  layout.spacingY = 8;
  layout.paddingTop = 12;
  layout.paddingBottom = 12;
  for (let i = 1; i <= 20; i++) {
    const row = makeNode(`row${i}`, content, { w: 520, h: 72 });
    const rg = row.addComponent(Graphics);
    rg.fillColor = Color.fromHex(i % 2 ? "#f3d9a4" : "#eac48a");
    rg.roundRect(-260, -36, 520, 72, 14);
    rg.fill();
    makeLabel("text", row, `第 ${i} 个摊位`, { size: 30, color: "#5a3a1e" });
  }
  layout.updateLayout();
  const sv = view.addComponent(ScrollView);
  sv.content = content;
  sv.horizontal = false;
  sv.vertical = true;

  return scene;
}

export function registerShowcase(engine: Engine): void {
  engine.registerScene(SHOWCASE_SCENE, buildShowcase);
}
