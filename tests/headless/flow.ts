// Steps of a player's way into a round, shared by the round scenarios.

import { ResourcesMgr } from "../../src/core/ResourcesMgr";
import { Chat } from "../../src/economy/Chat";
import { Vec2 } from "../../src/engine/math";
import { SceneControl2d } from "../../src/round/SceneControl2d";
import type { HeadlessGame } from "../../src/testing/driver";
import { deferredPrefabs } from "../../src/ui/prefabs/deferred";

/** A returning player's saved record: tutorial over, this version's notice already seen. */
export const RETURNING_PLAYER = { lastGuideSetp: 99, gameVersion: "1.0.10" };

/** Taps the owner's opening chat through to the purchase, taking the second option where asked. */
export function talkThroughChat(game: HeadlessGame): void {
  for (let i = 0; i < 40 && !game.labelTexts().includes("确认"); i++) {
    const chat = game.component(Chat);
    if (chat?.node.activeInHierarchy) {
      game.tap(chat.changeView!.active ? chat.changeBtnFather!.children[1]! : chat.clickNextNode!);
    }
    game.frames(3);
  }
}

/** From the hub: the level window, the first stall, then the opening chat up to the purchase. */
export function enterFirstStall(game: HeadlessGame): void {
  // The level window is a deferred one: it opens once the background loading has finished.
  for (let i = 0; i < 600 && !ResourcesMgr.IsLoadEndAssest; i++) game.frames(1);
  game.tapText("开始游戏");
  game.step(0.5);
  game.tapText("去套圈");
  game.step(1);
  talkThroughChat(game);
}

/** Where the thumb goes down: in the joystick's band under the shelves. */
export const PAD = new Vec2(375, 300);

/**
 * Puts the thumb down and holds the knob so that the cursor runs onto the point, a frame at a time
 * through `frame`; returns where the finger is (still down).
 */
export function steerCursor(game: HeadlessGame, point: () => Vec2, frame = () => game.frames(1)): Vec2 {
  const cursor = SceneControl2d.Instance!.cursor!.node;
  game.touchStart(PAD);
  let finger = PAD;
  for (let i = 0; i < 600; i++) {
    const want = point().sub(cursor.worldPosition);
    if (want.length() < 0.5) break;
    // the cursor moves a tenth of the knob's offset each frame
    const off = want.mul(10);
    finger = PAD.add(off.length() > 72 ? off.normalize().mul(72) : off);
    game.touchMove(finger);
    frame();
  }
  return finger;
}

/** The deferred windows' chunk: its first `fails` loads fail, and every load while `down`. */
export function flakyChunk(fails: number) {
  const chunk = {
    calls: 0,
    fails,
    down: false,
    loader: () => {
      chunk.calls++;
      if (chunk.down || chunk.fails-- > 0) throw new Error("chunk fetch failed");
      return deferredPrefabs;
    },
  };
  return chunk;
}
