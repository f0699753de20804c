// Headless cost of one fixed step of a round: the tutorial stall's 20 prizes, the aim cursor shown,
// and a ring in flight the whole time (its path is made long enough never to land while measured).

import { DataManager, USER_DATA_KEY } from "../../src/core/DataManager";
import { log } from "../../src/engine/log";
import { Vec2 } from "../../src/engine/math";
import { GameControl } from "../../src/round/GameControl";
import { PlayerRingNode } from "../../src/round/PlayerRingNode";
import { Prize } from "../../src/round/Prize";
import { SceneControl2d } from "../../src/round/SceneControl2d";
import { createHeadlessGame } from "../../src/testing/driver";

const game = createHeadlessGame({
  seed: 11,
  storage: { [USER_DATA_KEY]: JSON.stringify({ lastGuideSetp: 99 }), isSignRule: "ok" },
});
game.step(1);
game.tapText("开始游戏");
game.step(1);
game.tapText("确认");
game.step(3.5);
// The driver keeps every log line; a bench must not grow memory while it measures.
log.setSinks([]);

const stall = SceneControl2d.Instance;
const control = GameControl.Instance;
if (!stall || !control) throw new Error("the round did not open");
const prizes = stall.rewardFather!.children.filter((n) => n.getComponent(Prize)).length;
if (prizes !== 20) throw new Error(`expected 20 prizes, found ${prizes}`);

// Throw one ring at the middle of the stall, then stretch its path so it keeps flying.
DataManager.instance.gameData.missByStrengthTime = 0;
control.onMouseDown();
control.onMouseUp();
game.step(0.5);
const ring = stall.ringFather!.children.map((n) => n.getComponent(PlayerRingNode)).find((r) => r?.isMoveTime);
if (!ring) throw new Error("no ring in flight");
const from = ring.node.position;
const longPath: Vec2[] = [];
for (let i = 0; i < 200_000; i++)
  longPath.push(new Vec2(from.x + Math.sin(i / 20) * 200, from.y + (i % 400)));
ring.StartSet(longPath, ring.ringData, null, false);
// The cursor stays shown, as while the player aims the next throw.
stall.cursor!.node.active = true;

function measure(steps: number): number {
  const t0 = performance.now();
  for (let i = 0; i < steps; i++) {
    game.engine.step();
    // The renderer reads world transforms every frame; so does the bench.
    game.engine.scene!.walk((n) => void n.worldMatrix);
  }
  return (performance.now() - t0) / steps;
}

measure(300);
const samples = [measure(1000), measure(1000), measure(1000)].sort((a, b) => a - b);
if (!ring.isMoveTime) throw new Error("the ring landed while measured");
console.log(
  JSON.stringify({ bench: "headless-round-step", value: Number(samples[1]!.toFixed(4)), unit: "ms" }),
);
