// Headless cost of one fixed step: 1,000 nodes (sprites and labels) with 100 running tweens.

import { SpriteFrame } from "../../src/engine/assets";
import { Label } from "../../src/engine/components/label";
import { Sprite } from "../../src/engine/components/sprite";
import { Engine } from "../../src/engine/engine";
import { log } from "../../src/engine/log";
import { Node, Scene } from "../../src/engine/node";
import { tween } from "../../src/engine/tween";

log.setSinks([]);
const engine = new Engine();
engine.registerScene("bench", () => {
  const s = new Scene();
  const root = new Node("Canvas");
  root.setPosition(375, 667);
  s.addChild(root);
  const frame = new SpriteFrame("bench/dot", "bench", "bench-0.png", { x: 0, y: 0, w: 32, h: 32 });
  for (let i = 0; i < 1000; i++) {
    const n = new Node(`n${i}`);
    n.setPosition((i % 25) * 30 - 360, Math.floor(i / 25) * 30 - 600);
    root.addChild(n);
    if (i % 2 === 0) n.addComponent(Sprite).spriteFrame = frame;
    else n.addComponent(Label).string = `第${i}号`;
    if (i % 10 === 0) {
      tween(n)
        .by(1, { position: { x: 40, y: 20 } }, { easing: "sineInOut" })
        .by(1, { position: { x: -40, y: -20 } }, { easing: "sineInOut" })
        .union()
        .repeatForever()
        .start();
    }
  }
  return s;
});
engine.runScene("bench");

function measure(steps: number): number {
  const t0 = performance.now();
  for (let i = 0; i < steps; i++) {
    engine.step();
    // The renderer reads world transforms every frame; so does the bench.
    engine.scene!.walk((n) => void n.worldMatrix);
  }
  return (performance.now() - t0) / steps;
}

measure(300);
const samples = [measure(1000), measure(1000), measure(1000)].sort((a, b) => a - b);
console.log(
  JSON.stringify({
    bench: "headless-step-1000-nodes-100-tweens",
    value: Number(samples[1]!.toFixed(4)),
    unit: "ms",
    // a step here leaves most of a 60 Hz frame even on a phone several times slower
    target: 1,
    withinTarget: samples[1]! <= 1,
  }),
);
