// Every modal window dims what is under it the same way, over all a screen can show.
import { beforeAll, describe, expect, it } from "vitest";
import { USER_DATA_KEY } from "../../src/core/DataManager";
import { buildLoadRetry } from "../../src/core/loadRetry/layout";
import { UIManager } from "../../src/core/UIManager";
import { buildBuyRing } from "../../src/economy/buyRing/layout";
import { buildChat } from "../../src/economy/chat/layout";
import { buildGetGoodsInfo } from "../../src/economy/settlement/goodsInfoLayout";
import { BlockInputEvents } from "../../src/engine/components/basic";
import { Graphics } from "../../src/engine/components/graphics";
import { Vec2 } from "../../src/engine/math";
import { Node } from "../../src/engine/node";
import { MAX_VIEW } from "../../src/engine/view";
import { buildNotice } from "../../src/hub/notice/layout";
import { buildVideoGetSkill } from "../../src/round/prefabs/videoGetSkill";
import { createHeadlessGame } from "../../src/testing/driver";
import { deferredPrefabs } from "../../src/ui/prefabs/deferred";
import { RETURNING_PLAYER } from "./flow";

/**
 * The keys become the test names below. The deferred prefabs are spread in, so a new entry there
 * is tested without touching this list, and with an equal key the deferred builder wins.
 */
const WINDOWS = {
  BuyRing: buildBuyRing,
  Chat: buildChat,
  GetGoodsInfo: buildGetGoodsInfo,
  Notice: buildNotice,
  VideoGetSkill: buildVideoGetSkill,
  LoadRetry: buildLoadRetry,
  ...deferredPrefabs,
};
/** A full-screen page with its own background rather than a window over the stall. */
const NOT_DIMMED = ["uiPfb/RareAnimals"];

/** The dim's fill and the world rect it covers. */
function dimOf(node: Node) {
  const g = node.getComponent(Graphics);
  // Only the first rect and the first fill are read, so the dim has to be drawn before any other
  // shape on its node.
  const rect = g?.commands.find((c) => c.op === "rect");
  const fill = g?.commands.find((c) => c.op === "fill");
  if (!rect || rect.op !== "rect" || !fill || fill.op !== "fill")
    throw new Error(`${node.path} draws no dim`);
  // Two opposite corners are converted and sorted by min and max below, so the check holds even if
  // a parent flips an axis.
  const a = node.toWorld(new Vec2(rect.x, rect.y));
  const b = node.toWorld(new Vec2(rect.x + rect.w, rect.y + rect.h));
  return {
    color: [fill.color.r, fill.color.g, fill.color.b, fill.color.a],
    covers:
      Math.min(a.x, b.x) <= MAX_VIEW.x &&
      Math.min(a.y, b.y) <= MAX_VIEW.y &&
      Math.max(a.x, b.x) >= MAX_VIEW.x + MAX_VIEW.width &&
      Math.max(a.y, b.y) >= MAX_VIEW.y + MAX_VIEW.height,
    blocks: !!node.getComponent(BlockInputEvents),
  };
}

/**
 * Alpha 153 of 255 is 0.6, the 60 % in the test name.
 */
const DIM = { color: [0, 0, 0, 153], covers: true, blocks: true };

describe("window backdrops", () => {
  // the builders measure their texts through the running engine
  beforeAll(() => {
    // The returned game is not needed, only the running engine it leaves behind.
    createHeadlessGame({ seed: 1 });
  });
  it.each(Object.keys(WINDOWS).filter((n) => !NOT_DIMMED.includes(n)))(
    "%s dims 60 % over the tallest and widest screen",
    (name) => {
      // as the window manager puts it: in the design-sized window layer at the design centre
      const layer = new Node("windowFather");
      layer.setContentSize(750, 1334);
      // Half of 750 by 1334. The offset matters because coverage is judged in world coordinates,
      // which include every parent's position.
      layer.setPosition(375, 667);
      const win = WINDOWS[name as keyof typeof WINDOWS]();
      layer.addChild(win);
      const dims: Node[] = [];
      win.walk((n) => {
        if (n.name === "backdrop") dims.push(n);
      });
      // The dim must be the window's first child, so that the rest of the window is drawn over it.
      // This also fails when no backdrop was found, which the loop below would let through.
      expect(dims[0]).toBe(win.children[0]);
      // Windows nested inside this one may bring backdrops of their own, and those must match too.
      for (const d of dims) expect(dimOf(d)).toEqual(DIM);
    },
  );

  it("the round's pause panel dims the same, over the stall and its controls", () => {
    const game = createHeadlessGame({
      seed: 1,
      storage: { [USER_DATA_KEY]: JSON.stringify(RETURNING_PLAYER), isSignRule: "ok" },
    });
    game.step(1);
    UIManager.Instance.OpenGameScene();
    game.step(1);
    const back = game.find("Canvas/backViewNode")!;
    expect(dimOf(back)).toEqual(DIM);
    const canvas = back.parent!;
    // Later siblings are drawn over earlier ones, so a higher index puts the panel on top.
    expect(canvas.children.indexOf(back)).toBeGreaterThan(
      canvas.children.indexOf(game.find("Canvas/sceneNode")!),
    );
    expect(canvas.children.indexOf(back)).toBeGreaterThan(
      canvas.children.indexOf(game.find("Canvas/pauseBtn")!),
    );
  });
});
