// Steps of a player's way into a round, shared by the round scenarios.

import { ResourcesMgr } from "../../src/core/ResourcesMgr";
import { Chat } from "../../src/economy/chat/Chat";
import type { HeadlessGame } from "../../src/testing/driver";
import { deferredPrefabs } from "../../src/ui/prefabs/deferred";

export { closeGoodsInfo, PAD, RETURNING_PLAYER, steerCursor } from "../../src/testing/play";

/** Taps the owner's opening chat through to the purchase, taking the second option where asked. */
export function talkThroughChat(game: HeadlessGame): void {
  for (let i = 0; i < 40 && !game.labelTexts().includes("确认"); i++) {
    const chat = game.component(Chat);
    if (chat?.node.activeInHierarchy) {
      game.tap(chat.parts.choice.active ? chat.parts.options[1]!.node : chat.parts.tapNext);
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
