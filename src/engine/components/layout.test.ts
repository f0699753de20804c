import { describe, expect, it } from "vitest";
import { Engine } from "../engine";
import { Node, Scene } from "../node";
import { Layout } from "./layout";

interface Kid {
  w: number;
  h: number;
  ax?: number;
  ay?: number;
  sx?: number;
  active?: boolean;
}

/** A running scene with one laid-out node at (375, 667); kids start at (999, 7). */
function fixture(
  parent: { w: number; h: number; ax?: number; ay?: number },
  kids: Kid[],
  props: Partial<Layout>,
) {
  const e = new Engine();
  let box!: Node;
  let layout!: Layout;
  e.registerScene("s", () => {
    const s = new Scene();
    box = new Node("box");
    box.setPosition(375, 667);
    box.setContentSize(parent.w, parent.h);
    box.setAnchorPoint(parent.ax ?? 0.5, parent.ay ?? 0.5);
    kids.forEach((k, i) => {
      const n = new Node(`k${i}`);
      n.setContentSize(k.w, k.h);
      n.setAnchorPoint(k.ax ?? 0.5, k.ay ?? 0.5);
      n.setScale(k.sx ?? 1, k.sx ?? 1);
      n.setPosition(999, 7);
      n.active = k.active ?? true;
      box.addChild(n);
    });
    layout = box.addComponent(Layout);
    Object.assign(layout, props);
    s.addChild(box);
    return s;
  });
  e.runScene("s");
  e.step();
  return { e, box, layout, kids: box.children };
}

const row = [
  { w: 100, h: 40, ax: 0.5, ay: 0.5 },
  { w: 50, h: 20, ax: 0, ay: 0 },
  { w: 60, h: 30, ax: 1, ay: 1 },
];

describe("Layout positions", () => {
  it.each([
    {
      name: "horizontal, padding, spacing, mixed anchors; y untouched",
      parent: { w: 400, h: 100 },
      kids: row,
      props: { type: "horizontal", paddingLeft: 10, spacingX: 5 },
      pos: [
        [-140, 7],
        [-85, 7],
        [30, 7],
      ],
    },
    {
      name: "horizontal right-to-left from a left-anchored parent",
      parent: { w: 400, h: 100, ax: 0 },
      kids: row,
      props: { type: "horizontal", horizontalDirection: "right-to-left", paddingRight: 20, spacingX: 10 },
      pos: [
        [330, 7],
        [220, 7],
        [210, 7],
      ],
    },
    {
      name: "vertical top-to-bottom; x untouched",
      parent: { w: 100, h: 300 },
      kids: row,
      props: { type: "vertical", paddingTop: 10, spacingY: 5 },
      pos: [
        [999, 120],
        [999, 75],
        [999, 70],
      ],
    },
    {
      name: "vertical bottom-to-top",
      parent: { w: 100, h: 300 },
      kids: row,
      props: { type: "vertical", verticalDirection: "bottom-to-top" },
      pos: [
        [999, -130],
        [999, -110],
        [999, -60],
      ],
    },
    {
      name: "inactive children are skipped and left alone",
      parent: { w: 400, h: 100 },
      kids: [
        { w: 100, h: 10 },
        { w: 50, h: 10, active: false },
        { w: 60, h: 10 },
      ],
      props: { type: "horizontal" },
      pos: [
        [-150, 7],
        [999, 7],
        [-70, 7],
      ],
    },
    {
      name: "scaled children measured by their scaled size when asked",
      parent: { w: 400, h: 100, ax: 0 },
      kids: [
        { w: 50, h: 10, sx: 2 },
        { w: 10, h: 10 },
      ],
      props: { type: "horizontal", affectedByScale: true },
      pos: [
        [50, 7],
        [105, 7],
      ],
    },
    {
      name: "scale ignored by default",
      parent: { w: 400, h: 100, ax: 0 },
      kids: [
        { w: 50, h: 10, sx: 2 },
        { w: 10, h: 10 },
      ],
      props: { type: "horizontal" },
      pos: [
        [25, 7],
        [55, 7],
      ],
    },
    {
      name: "grid wraps by width, rows as tall as their tallest, tops aligned",
      parent: { w: 200, h: 100, ax: 0, ay: 1 },
      kids: [
        { w: 80, h: 30 },
        { w: 80, h: 50 },
        { w: 80, h: 20 },
      ],
      props: { type: "grid", spacingX: 10, spacingY: 10 },
      pos: [
        [40, -15],
        [130, -25],
        [40, -70],
      ],
    },
    {
      name: "grid filling columns first, bottom-to-top, right-to-left",
      parent: { w: 300, h: 100, ax: 0, ay: 0 },
      kids: [
        { w: 40, h: 40 },
        { w: 40, h: 40 },
        { w: 20, h: 40 },
      ],
      props: {
        type: "grid",
        startAxis: "vertical",
        constraint: "fixed-row",
        constraintNum: 2,
        verticalDirection: "bottom-to-top",
        horizontalDirection: "right-to-left",
      },
      pos: [
        [280, 20],
        [280, 60],
        [250, 20],
      ],
    },
  ] as {
    name: string;
    parent: { w: number; h: number };
    kids: Kid[];
    props: Partial<Layout>;
    pos: number[][];
  }[])("$name", ({ parent, kids, props, pos }) => {
    const f = fixture(parent, kids, props);
    expect(f.kids.map((k) => [k.x, k.y])).toEqual(pos);
  });
});

describe("Layout resize modes", () => {
  it("container fits a row: paddings, spacing, then places from the new edges", () => {
    const f = fixture({ w: 10, h: 100 }, row, {
      type: "horizontal",
      resizeMode: "container",
      paddingLeft: 10,
      paddingRight: 20,
      spacingX: 5,
    });
    expect(f.box.width).toBe(250);
    expect(f.box.height).toBe(100);
    expect(f.kids.map((k) => k.x)).toEqual([-65, -10, 105]);
  });

  it("container fits a fixed-column grid in both directions", () => {
    const four = Array.from({ length: 4 }, () => ({ w: 50, h: 40 }));
    const f = fixture({ w: 999, h: 1 }, four, {
      type: "grid",
      resizeMode: "container",
      constraint: "fixed-col",
      constraintNum: 2,
      spacingX: 10,
      spacingY: 10,
      padding: 5,
    } as Partial<Layout>);
    expect([f.box.width, f.box.height]).toEqual([120, 100]);
    expect(f.kids.map((k) => [k.x, k.y])).toEqual([
      [-30, 25],
      [30, 25],
      [-30, -25],
      [30, -25],
    ]);
  });

  it("children share the row's width", () => {
    const f = fixture({ w: 300, h: 100 }, row, {
      type: "horizontal",
      resizeMode: "children",
      padding: 10,
      spacingX: 10,
    } as Partial<Layout>);
    for (const k of f.kids) expect(k.width).toBeCloseTo(260 / 3, 9);
    // anchored at its right edge, which meets the right padding
    expect(f.kids[2]!.x).toBeCloseTo(140, 9);
  });

  it("type none with container wraps the children without moving anything on screen", () => {
    const f = fixture({ w: 0, h: 0 }, [], { resizeMode: "container" });
    const a = new Node("a");
    a.setContentSize(20, 20);
    a.setPosition(100, 50);
    const b = new Node("b");
    b.setContentSize(10, 10);
    b.setPosition(-40, -10);
    f.box.addChild(a);
    f.box.addChild(b);
    const before = [a.worldPosition, b.worldPosition];
    f.layout.updateLayout();
    expect([f.box.width, f.box.height]).toEqual([155, 75]);
    expect(a.worldPosition.equals(before[0]!)).toBe(true);
    expect(b.worldPosition.equals(before[1]!)).toBe(true);
    const wb = f.box.worldBox();
    const kids = a.worldBox().union(b.worldBox());
    expect([wb.x, wb.y, wb.width, wb.height]).toEqual([kids.x, kids.y, kids.width, kids.height]);
  });
});

describe("Layout re-lays out when marked dirty", () => {
  const line = () =>
    fixture({ w: 10, h: 10 }, [{ w: 100, h: 10 }], { type: "horizontal", resizeMode: "container" });

  it.each([
    [
      "a child is added",
      (box: Node) => box.addChild(Object.assign(new Node("n"), { width: 50, height: 10 })),
      150,
    ],
    ["a child is resized", (box: Node) => (box.children[0]!.width = 30), 30],
    [
      "an inactive child is added",
      (box: Node) => {
        const n = new Node("n");
        n.width = 40;
        n.active = false;
        box.addChild(n);
        return n;
      },
      100,
    ],
    ["a property changes", (_box: Node, l: Layout) => (l.paddingLeft = 7), 107],
  ] as [string, (box: Node, l: Layout) => void, number][])("when %s", (_name, change, width) => {
    const f = line();
    change(f.box, f.layout);
    f.e.step();
    expect(f.box.width).toBe(width);
  });

  it("a layout measuring scaled sizes notices a rescale steps after its last pass", () => {
    const f = fixture({ w: 10, h: 10 }, [{ w: 100, h: 10 }], {
      type: "horizontal",
      resizeMode: "container",
      affectedByScale: true,
    });
    for (let i = 0; i < 3; i++) f.e.step();
    // a scale change raises no event: only looking every step finds it
    f.kids[0]!.setScale(2, 2);
    f.e.step();
    expect(f.box.width).toBe(200);
  });

  it("activating a hidden child and reordering move the others", () => {
    const f = fixture(
      { w: 400, h: 10, ax: 0 },
      [
        { w: 100, h: 10 },
        { w: 50, h: 10, active: false },
        { w: 60, h: 10 },
      ],
      {
        type: "horizontal",
      },
    );
    expect(f.kids[2]!.x).toBe(130);
    f.kids[1]!.active = true;
    f.e.step();
    expect(f.kids[2]!.x).toBe(180);
    f.kids[2]!.setSiblingIndex(0);
    f.e.step();
    expect(f.box.children.map((k) => k.x)).toEqual([30, 110, 185]);
  });

  it("skips a child destroyed this frame when laid out at once", () => {
    const f = fixture(
      { w: 400, h: 10, ax: 0 },
      [
        { w: 100, h: 10 },
        { w: 50, h: 10 },
        { w: 60, h: 10 },
      ],
      {
        type: "horizontal",
      },
    );
    f.kids[0]!.destroy();
    f.layout.updateLayout();
    expect([f.kids[1]!.x, f.kids[2]!.x]).toEqual([25, 80]);
  });

  it("leaves hand-placed children alone while nothing changed", () => {
    const f = line();
    f.kids[0]!.x = 321;
    f.e.step();
    expect(f.kids[0]!.x).toBe(321);
  });

  it("updateLayout() places a freshly filled list at once, before any step", () => {
    const f = line();
    for (let i = 0; i < 3; i++) f.box.addChild(Object.assign(new Node(`n${i}`), { width: 10, height: 10 }));
    f.layout.updateLayout();
    expect(f.box.width).toBe(130);
    expect(f.box.children.map((k) => k.x)).toEqual([-15, 40, 50, 60]);
  });

  it("a nested container layout settles before its parent in the same step", () => {
    const f = fixture({ w: 10, h: 10, ax: 0 }, [{ w: 100, h: 10 }], { type: "horizontal" });
    const inner = new Node("inner");
    inner.setAnchorPoint(0, 0.5);
    const il = inner.addComponent(Layout);
    il.type = "horizontal";
    il.resizeMode = "container";
    f.box.insertChild(inner, 0);
    const tail = f.box.children[1]!;
    f.e.step();
    inner.addChild(Object.assign(new Node("x"), { width: 70, height: 10 }));
    f.e.step();
    expect(inner.width).toBe(70);
    expect(tail.x).toBe(120);
  });
});
