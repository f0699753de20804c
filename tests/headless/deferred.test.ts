import { describe, expect, it } from "vitest";
import { LOAD_FAILED_TEXT, LoadRetry, RELOADING_TEXT } from "../../src/core/loadRetry/LoadRetry";
import { CHUNK_RETRY_WAITS, ResourcesMgr } from "../../src/core/ResourcesMgr";
import { bootHub } from "./fixture";
import { flakyChunk } from "./flow";

/** Seconds from the first failure to the last try. */
const ALL_WAITS = CHUNK_RETRY_WAITS.reduce((a, b) => a + b, 0);

function boot(failures: number) {
  const chunk = flakyChunk(failures);
  // not waiting for the chunk: its loading is what these cases look at
  const game = bootHub({ deferredPrefabs: chunk.loader, windows: false, settle: 1.4 });
  return { game, chunk };
}

describe("the deferred windows' chunk", () => {
  it.each([0, 1, CHUNK_RETRY_WAITS.length])(
    "failing %i times is tried again after short waits and then opens the hub's windows",
    (failures) => {
      const { game, chunk } = boot(failures);
      const told = () => game.logs.filter((l) => l.includes("窗口分包加载失败")).length;
      game.step(ALL_WAITS + 1);
      expect(ResourcesMgr.IsLoadEndAssest).toBe(true);
      expect(chunk.calls).toBe(failures + 1);
      expect(told()).toBe(failures);
      expect(game.labelTexts().includes(LOAD_FAILED_TEXT)).toBe(false);
      // the hub's deferred windows open
      game.tapText("开始游戏");
      game.step(0.5);
      expect(game.labelTexts()).toContain("去套圈");
    },
  );

  it("shows the reload message on the first failure", () => {
    const { game } = boot(1);
    expect(game.labelTexts()).toContain(RELOADING_TEXT);
  });

  it("after every try failed asks the player, whose retry (or a window asked for) tries again", () => {
    const { game, chunk } = boot(CHUNK_RETRY_WAITS.length + 1);
    game.step(ALL_WAITS + 1);
    expect(chunk.calls).toBe(CHUNK_RETRY_WAITS.length + 1);
    expect(ResourcesMgr.IsLoadEndAssest).toBe(false);
    expect(game.labelTexts()).toContain(LOAD_FAILED_TEXT);
    // nothing is tried until the player asks
    game.step(10);
    expect(chunk.calls).toBe(CHUNK_RETRY_WAITS.length + 1);
    chunk.down = true;
    game.tapText("重试");
    game.step(0.5);
    expect(game.labelTexts()).not.toContain(LOAD_FAILED_TEXT);
    game.step(ALL_WAITS + 1);
    expect(chunk.calls).toBe(2 * (CHUNK_RETRY_WAITS.length + 1));
    expect(game.labelTexts()).toContain(LOAD_FAILED_TEXT);
    // closed, a deferred window asked for from the hub starts another round of tries
    chunk.down = false;
    game.tap(game.findAll("LoadRetry")[0]!.getComponent(LoadRetry)!.closeBtn!.node);
    game.tapText("开始游戏");
    game.step(0.5);
    expect(ResourcesMgr.IsLoadEndAssest).toBe(true);
    expect(game.labelTexts()).not.toContain("去套圈");
    game.tapText("开始游戏");
    game.step(0.5);
    expect(game.labelTexts()).toContain("去套圈");
  });
});
