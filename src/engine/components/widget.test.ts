import { describe, expect, it, vi } from "vitest";
import { Engine } from "../engine";
import { type LogLevel, log } from "../log";
import { Node, Scene } from "../node";
import { Layout } from "./layout";
import { Widget } from "./widget";

function run(build: (s: Scene) => void): Engine {
  const e = new Engine();
  e.registerScene("s", () => {
    const s = new Scene();
    build(s);
    return s;
  });
  e.runScene("s");
  return e;
}

function sized(name: string, w: number, h: number, ax = 0.5, ay = 0.5): Node {
  const n = new Node(name);
  n.setContentSize(w, h);
  n.setAnchorPoint(ax, ay);
  return n;
}

function widget(n: Node, props: Partial<Widget>): Widget {
  const w = n.addComponent(Widget);
  Object.assign(w, props);
  return w;
}

const box = (n: Node) => [n.x, n.y, n.width, n.height];

describe("Widget alignment", () => {
  it.each([
    { name: "left", w: { isAlignLeft: true, left: 10 }, want: [-140, 0, 100, 50] },
    { name: "right, anchor 0", ax: 0, w: { isAlignRight: true, right: 20 }, want: [80, 0, 100, 50] },
    {
      name: "horizontal centre",
      ax: 0,
      w: { isAlignHorizontalCenter: true, horizontalCenter: 15 },
      want: [-35, 0, 100, 50],
    },
    { name: "top", w: { isAlignTop: true, top: 5 }, want: [0, 120, 100, 50] },
    { name: "bottom, anchor 1", ay: 1, w: { isAlignBottom: true, bottom: 15 }, want: [0, -85, 100, 50] },
    {
      name: "vertical centre",
      w: { isAlignVerticalCenter: true, verticalCenter: -10 },
      want: [0, -10, 100, 50],
    },
    {
      name: "stretch both ways, anchor top-left",
      ax: 0,
      ay: 1,
      w: {
        isAlignLeft: true,
        isAlignRight: true,
        isAlignTop: true,
        isAlignBottom: true,
        left: 10,
        right: 20,
        top: 5,
        bottom: 15,
      },
      want: [-190, 145, 370, 280],
    },
    {
      name: "stretch of a scaled node",
      scale: 2,
      w: { isAlignLeft: true, isAlignRight: true },
      want: [0, 0, 200, 50],
    },
    {
      name: "parent anchored bottom-left",
      parentAnchor: 0,
      w: { isAlignRight: true, right: 10, isAlignTop: true, top: 10 },
      want: [340, 265, 100, 50],
    },
  ] as {
    name: string;
    ax?: number;
    ay?: number;
    scale?: number;
    parentAnchor?: number;
    w: Partial<Widget>;
    want: number[];
  }[])("$name", (c) => {
    const p = sized("p", 400, 300, c.parentAnchor ?? 0.5, c.parentAnchor ?? 0.5);
    const child = sized("c", 100, 50, c.ax, c.ay);
    child.setScale(c.scale ?? 1);
    p.addChild(child);
    widget(child, c.w).updateAlignment();
    expect(box(child)).toEqual(c.want);
  });

  it("a child of the scene aligns to the design area", () => {
    let c!: Node;
    const e = run((s) => {
      c = sized("c", 100, 50);
      s.addChild(c);
      widget(c, { isAlignRight: true, right: 10, isAlignTop: true, top: 20 });
    });
    e.step();
    expect([c.x, c.y]).toEqual([690, 1289]);
  });
});

describe("Widget align modes", () => {
  function panel(mode: "once" | "always") {
    let p!: Node;
    let c!: Node;
    const e = run((s) => {
      p = sized("p", 400, 300);
      s.addChild(p);
      c = sized("c", 10, 10);
      p.addChild(c);
      widget(c, { isAlignLeft: true, isAlignRight: true, left: 10, right: 10, alignMode: mode });
    });
    e.step();
    return { e, p, c };
  }

  it("once stops after the first frame; always follows the parent", () => {
    const once = panel("once");
    const always = panel("always");
    for (const f of [once, always]) {
      expect(f.c.width).toBe(380);
      f.p.width = 600;
      f.e.step();
    }
    expect(once.c.width).toBe(380);
    expect(always.c.width).toBe(580);
  });

  it("once aligns to the parent's size after the first layout pass", () => {
    let c!: Node;
    const e = run((s) => {
      const row = sized("row", 300, 100);
      const l = row.addComponent(Layout);
      l.type = "horizontal";
      l.resizeMode = "children";
      s.addChild(row);
      const p = sized("p", 50, 100);
      row.addChild(p);
      c = sized("c", 10, 10);
      p.addChild(c);
      widget(c, { isAlignLeft: true, isAlignRight: true, left: 10, right: 10 });
    });
    expect(c.width).toBe(30);
    e.step();
    expect(c.width).toBe(280);
  });

  it("re-lays out a stretched container in the same step", () => {
    const f = panel("always");
    const l = f.c.addComponent(Layout);
    l.type = "horizontal";
    l.horizontalDirection = "right-to-left";
    const item = sized("item", 20, 10);
    f.c.addChild(item);
    f.e.step();
    expect(item.x).toBe(180);
    f.p.width = 600;
    f.e.step();
    expect(item.x).toBe(280);
  });

  it("bad offsets are logged and leave the node where it is", () => {
    const p = sized("p", 400, 300);
    const c = sized("c", 100, 50);
    c.setPosition(3, 4);
    p.addChild(c);
    const lines: LogLevel[] = [];
    const sink = (level: LogLevel) => lines.push(level);
    log.addSink(sink);
    const mute = vi.spyOn(console, "warn").mockImplementation(() => {});
    try {
      widget(c, { isAlignLeft: true, left: Number.NaN }).updateAlignment();
    } finally {
      log.removeSink(sink);
      mute.mockRestore();
    }
    expect(box(c)).toEqual([3, 4, 100, 50]);
    expect(lines).toContain("warn");
  });
});

describe("Widget against the shown area", () => {
  /** A design-sized canvas at the design centre, as every scene has, with a pinned child. */
  function pinned(props: Partial<Widget>) {
    let canvas!: Node;
    let c!: Node;
    let inner!: Node;
    const e = run((s) => {
      canvas = sized("Canvas", 750, 1334);
      canvas.setPosition(375, 667);
      s.addChild(canvas);
      c = sized("c", 100, 50);
      canvas.addChild(c);
      widget(c, props);
      // parent-aligned, under a node the screen stretches
      inner = sized("inner", 10, 10);
      c.addChild(inner);
      widget(inner, { isAlignTop: true, top: 5 });
    });
    return { e, c, inner };
  }
  const world = (n: Node) => {
    const p = n.worldPosition;
    return [Math.round(p.x * 10) / 10, Math.round(p.y * 10) / 10];
  };

  it.each([
    {
      what: "top-right corner of the safe area",
      props: { target: "safe", isAlignTop: true, isAlignRight: true, top: 10, right: 20 },
      // 1334 + 145 shown above, less a 60 inset
      want: [850 - 20 - 50, 1334 + 145 - 60 - 10 - 25],
    },
    {
      what: "bottom-left corner of the visible area",
      props: { target: "visible", isAlignBottom: true, isAlignLeft: true, bottom: 0, left: 0 },
      want: [-100 + 50, -145 + 25],
    },
    {
      what: "the parent's edges whatever the screen",
      props: { target: "parent", isAlignTop: true, top: 0 },
      want: [375, 1334 - 25],
    },
  ] as const)("$what follows the screen", ({ props, want }) => {
    const { e, c } = pinned(props as Partial<Widget>);
    e.step();
    // Headless the shown area is the design area.
    expect(e.view.visible).toMatchObject({ x: 0, y: 0, width: 750, height: 1334 });
    e.view.set(
      { x: -100, y: -145, width: 950, height: 1624 },
      { x: -100, y: -145, width: 950, height: 1624 - 60 },
    );
    e.step();
    expect(world(c)).toEqual(want);
  });

  it("stretches over the whole shown area and re-lays the children under it", () => {
    const { e, c, inner } = pinned({
      target: "visible",
      isAlignTop: true,
      isAlignBottom: true,
      isAlignLeft: true,
      isAlignRight: true,
    });
    e.step();
    expect(c.worldBox()).toMatchObject({ x: 0, y: 0, width: 750, height: 1334 });
    e.view.set({ x: 0, y: -200, width: 750, height: 1750 });
    e.step();
    expect(c.worldBox()).toMatchObject({ x: 0, y: -200, width: 750, height: 1750 });
    expect(world(inner)).toEqual([375, 1550 - 5 - 5]);
    // Back to the design area: everything returns.
    e.view.reset();
    e.step();
    expect(c.worldBox()).toMatchObject({ x: 0, y: 0, width: 750, height: 1334 });
  });

  it("ignores a rect of no size", () => {
    const e = new Engine();
    e.view.set({ x: 0, y: 0, width: 0, height: 100 });
    e.view.set({ x: Number.NaN, y: 0, width: 10, height: 100 });
    expect(e.view.visible).toMatchObject({ x: 0, y: 0, width: 750, height: 1334 });
  });
});
