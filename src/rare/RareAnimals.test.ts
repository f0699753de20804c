import { describe, expect, it } from "vitest";
import { Node } from "../engine/node";
import { attachRarePortal } from "./RareAnimals";

describe("the portal's pulse", () => {
  it("fades while the hub is clear, stands still while a window is over it, and goes on after", () => {
    const portal = attachRarePortal(new Node("rareAnimals"));
    let covered = false;
    portal.holdWhile = () => covered;
    const run = (seconds: number) => {
      for (let i = 0; i < seconds * 60; i++) portal.update(1 / 60);
      return portal.node.opacity;
    };
    const faded = run(1);
    expect(faded).toBeLessThan(255);
    covered = true;
    expect(run(2)).toBe(faded);
    covered = false;
    expect(run(1)).toBeLessThan(faded);
  });
});
