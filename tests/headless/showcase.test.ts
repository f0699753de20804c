import { describe, expect, it } from "vitest";
import { Sprite } from "../../src/engine/components/sprite";
import { createHeadlessGame } from "../../src/testing/driver";

describe("headless game driver on the showcase", () => {
  it("boots, shows the texts and counts real taps on the button", () => {
    const game = createHeadlessGame({ seed: 7, scene: "showcase" });
    game.step(0.5);
    expect(game.sceneName()).toBe("showcase");
    expect(game.labelTexts()).toEqual(expect.arrayContaining(["晴川摊铺记 · 引擎展示", "点我", "点了 0 次"]));
    game.tapText("点我");
    game.tap("Canvas/button");
    expect(game.labelTexts()).toContain("点了 2 次");
    expect(game.logs).toContain("展示按钮被点击 2");
  });

  it("loads the pictures with their manifest sizes", () => {
    const game = createHeadlessGame({ scene: "showcase" });
    game.step(0.5);
    const gift = game.find("Canvas/gift")!.getComponent(Sprite)!;
    expect(gift.spriteFrame?.name).toBe("showcase/gift");
    expect([gift.node.width, gift.node.height]).toEqual([160, 160]);
  });

  it("keeps tweens running on the engine clock, and the wall clock moves with the frames", () => {
    const game = createHeadlessGame({ now: 1_000_000, scene: "showcase" });
    const ring = game.find("Canvas/ring")!;
    const a0 = ring.angle;
    const t0 = game.clock.now();
    game.step(0.5);
    expect(ring.angle - a0).toBeCloseTo(90, 6);
    expect(game.clock.now() - t0).toBeCloseTo(500, 6);
    game.clock.advance(60_000);
    expect(game.clock.now()).toBeGreaterThan(1_060_000);
  });

  it("fails clearly on hidden, covered or unknown targets", () => {
    const game = createHeadlessGame({ scene: "showcase" });
    game.step(0.2);
    expect(() => game.tap("Canvas/nope")).toThrow(/no node at "Canvas\/nope"/);
    expect(() => game.tapText("不存在")).toThrow(/no shown button reads "不存在"/);
    const btn = game.find("Canvas/button")!;
    btn.active = false;
    expect(() => game.tap(btn)).toThrow(/hidden/);
    btn.active = true;
    // A full-screen touch catcher above everything covers the button.
    const cover = game.find("Canvas/bg")!;
    cover.on("touch-start", () => {});
    cover.setSiblingIndex(-1);
    expect(() => game.tap(btn)).toThrow(/covered by Canvas\/bg/);
  });

  it("drags the scroll view with raw touches", () => {
    const game = createHeadlessGame({ scene: "showcase" });
    game.step(0.2);
    const content = game.find("Canvas/list/content")!;
    const y0 = content.y;
    game.touchStart({ x: 375, y: 250 });
    for (let i = 1; i <= 10; i++) {
      game.touchMove({ x: 375, y: 250 + i * 20 });
      game.frames(1);
    }
    game.touchEnd({ x: 375, y: 450 });
    game.step(1);
    expect(content.y).toBeGreaterThan(y0 + 100);
  });

  it("starts from given storage and records writes", () => {
    const game = createHeadlessGame({ storage: { a: "1" }, scene: "showcase" });
    expect(game.storage.get("a")).toBe("1");
    game.storage.set("b", "2");
    expect(game.storage.keys().sort()).toEqual(["a", "b"]);
  });
});
