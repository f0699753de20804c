import { describe, expect, it } from "vitest";
import { Node } from "../engine/node";
import { BLINK_STEP, Blink, blinkOpacity } from "./blink";

describe("the blinking cue", () => {
  it.each([
    [0, 255],
    [0.25, 158],
    [0.5, 60],
    [0.75, 158],
    [1, 255],
    [1.5, 60],
  ])("at %s s of a 1 s cycle it shows opacity %s", (t, want) => {
    expect(blinkOpacity(t, 1)).toBe(want);
  });

  it("changes the node only once a step, however many frames pass", () => {
    const node = new Node("cue");
    const blink = node.addComponent(Blink);
    blink.onEnable();
    const seen = new Set<number>();
    let changes = 0;
    let last = node.opacity;
    // one second at 60 frames a second
    for (let i = 0; i < 60; i++) {
      blink.update(1 / 60);
      if (node.opacity !== last) changes++;
      last = node.opacity;
      seen.add(node.opacity);
    }
    expect(changes).toBeLessThanOrEqual(Math.ceil(1 / BLINK_STEP));
    expect(Math.min(...seen)).toBeLessThan(100);
  });

  it("stands still at full while held, and fades again once let go", () => {
    const node = new Node("cue");
    const blink = node.addComponent(Blink);
    let held = false;
    blink.holdWhile = () => held;
    blink.onEnable();
    const run = (frames: number) => {
      const seen = new Set<number>();
      for (let i = 0; i < frames; i++) {
        blink.update(1 / 60);
        seen.add(node.opacity);
      }
      return seen;
    };
    run(20);
    expect(node.opacity).toBeLessThan(255);
    held = true;
    // from mid-fade it comes back to full at its next step and stays there
    run(Math.ceil(BLINK_STEP * 60) + 1);
    expect([...run(120)]).toEqual([255]);
    held = false;
    expect(Math.min(...run(60))).toBeLessThan(100);
  });
});
