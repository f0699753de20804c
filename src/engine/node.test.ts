import { describe, expect, it } from "vitest";
import { Node, Scene } from "./node";

function close(a: { x: number; y: number }, b: { x: number; y: number }) {
  expect(a.x).toBeCloseTo(b.x, 6);
  expect(a.y).toBeCloseTo(b.y, 6);
}

describe("world transforms", () => {
  it.each([
    // parent pos, parent angle, parent scale, child pos → child world position
    { pp: [100, 200], pa: 0, ps: 1, cp: [10, 20], want: [110, 220] },
    { pp: [0, 0], pa: 90, ps: 1, cp: [10, 0], want: [0, 10] }, // counter-clockwise
    { pp: [50, 50], pa: 0, ps: 2, cp: [10, -5], want: [70, 40] },
    { pp: [0, 0], pa: 180, ps: 0.5, cp: [10, 10], want: [-5, -5] },
  ])("child of $pp rotated $pa scaled $ps", ({ pp, pa, ps, cp, want }) => {
    const parent = new Node("p");
    parent.setPosition(pp[0]!, pp[1]!);
    parent.angle = pa;
    parent.setScale(ps);
    const child = new Node("c");
    child.setPosition(cp[0]!, cp[1]!);
    parent.addChild(child);
    close(child.worldPosition, { x: want[0]!, y: want[1]! });
    close(child.toLocal(child.worldPosition), { x: 0, y: 0 });
    close(parent.toLocal(child.worldPosition), child.position);
  });

  it("follows an ancestor moving after the world matrix was cached", () => {
    const a = new Node();
    const b = new Node();
    const c = new Node();
    a.addChild(b);
    b.addChild(c);
    c.setPosition(1, 1);
    close(c.worldPosition, { x: 1, y: 1 });
    a.setPosition(100, 0);
    close(c.worldPosition, { x: 101, y: 1 });
    b.angle = 90;
    close(c.worldPosition, { x: 99, y: 1 });
  });

  it("setting the world position keeps the world point under a scaled parent", () => {
    const p = new Node();
    p.setPosition(100, 100);
    p.setScale(2);
    const c = new Node();
    p.addChild(c);
    c.worldPosition = { x: 300, y: 100 };
    expect(c.x).toBeCloseTo(100);
    close(c.worldPosition, { x: 300, y: 100 });
  });

  it.each([
    // anchor, scale, angle → world box
    { anchor: [0.5, 0.5], scale: 1, angle: 0, box: [90, 180, 20, 40] },
    { anchor: [0, 0], scale: 1, angle: 0, box: [100, 200, 20, 40] },
    { anchor: [1, 1], scale: 2, angle: 0, box: [60, 120, 40, 80] },
    { anchor: [0.5, 0.5], scale: 1, angle: 90, box: [80, 190, 40, 20] },
  ])("world box with anchor $anchor scale $scale angle $angle", ({ anchor, scale, angle, box }) => {
    const n = new Node();
    n.setPosition(100, 200);
    n.setContentSize(20, 40);
    n.setAnchorPoint(anchor[0]!, anchor[1]!);
    n.setScale(scale);
    n.angle = angle;
    const r = n.worldBox();
    expect([r.x, r.y, r.width, r.height].map((v) => Math.round(v * 1e6) / 1e6)).toEqual(box);
  });

  it("hit test is exact under rotation, the box is not", () => {
    const n = new Node();
    n.setContentSize(100, 10);
    n.angle = 45;
    expect(n.worldBox().contains({ x: 30, y: -30 })).toBe(true);
    expect(n.hitTest({ x: 30, y: -30 })).toBe(false);
    expect(n.hitTest({ x: 30, y: 30 })).toBe(true);
  });

  it("opacity multiplies down the tree", () => {
    const a = new Node();
    const b = new Node();
    a.addChild(b);
    a.opacity = 128;
    b.opacity = 128;
    expect(b.worldAlpha).toBeCloseTo((128 / 255) ** 2);
    a.opacity = 999;
    expect(a.opacity).toBe(255);
  });
});

describe("sibling order and paths", () => {
  it("setSiblingIndex moves within bounds, negative counts from the end", () => {
    const p = new Node("p");
    const kids = ["a", "b", "c", "d"].map((n) => new Node(n));
    for (const k of kids) p.addChild(k);
    const names = () => p.children.map((c) => c.name).join("");
    kids[0]!.setSiblingIndex(99);
    expect(names()).toBe("bcda");
    kids[2]!.setSiblingIndex(0);
    expect(names()).toBe("cbda");
    kids[1]!.setSiblingIndex(-1);
    expect(names()).toBe("cdab");
    p.insertChild(new Node("e"), 1);
    expect(names()).toBe("cedab");
  });

  it("re-parenting moves the node and refuses cycles", () => {
    const a = new Node("a");
    const b = new Node("b");
    const c = new Node("c");
    a.addChild(b);
    b.addChild(c);
    c.addChild(a); // cycle: refused
    expect(a.parent).toBeNull();
    a.addChild(c);
    expect(b.children.length).toBe(0);
    expect(c.parent).toBe(a);
    const s = new Scene();
    s.addChild(a);
    expect(c.path).toBe("a/c");
    expect(s.getChildByPath("a/c")).toBe(c);
    expect(s.getChildByPath("a/x")).toBeNull();
  });

  it("setParent can keep the world position", () => {
    const a = new Node();
    a.setPosition(100, 100);
    const b = new Node();
    b.setPosition(-50, 0);
    const c = new Node();
    c.setPosition(10, 10);
    a.addChild(c);
    c.setParent(b, true);
    close(c.worldPosition, { x: 110, y: 110 });
  });
});

describe("render flags without a renderer", () => {
  it("keeps a parent's list of flagged children bounded while nodes move back and forth", () => {
    const a = new Node("a");
    const b = new Node("b");
    const kid = new Node("kid");
    for (let i = 0; i < 200; i++) {
      (i % 2 === 0 ? a : b).addChild(kid);
      kid.x = i;
    }
    expect(a._dirtyKids!.length).toBeLessThanOrEqual(a.children.length + 17);
    expect(b._dirtyKids!.length).toBeLessThanOrEqual(b.children.length + 17);
  });
});
