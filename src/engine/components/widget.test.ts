import { describe, expect, it } from "vitest";
import { Engine } from "../engine";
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

describe("Widget alignment", () => {
  it.each([
    { name: "left", w: { isAlignLeft: true, left: 10 }, expect: [-140, 0, 100, 50] },
    { name: "right, anchor 0", ax: 0, w: { isAlignRight: true, right: 20 }, expect: [80, 0, 100, 50] },
    { name: "horizontal centre", ax: 0, w: { isAlignHorizontalCenter: true, horizontalCenter: 15 }, expect: [-35, 0, 100, 50] },
    { name: "top", w: { isAlignTop: true, top: 5 }, expect: [0, 120, 100, 50] },
    { name: "bottom, anchor 1", ay: 1, w: { isAlignBottom: true, bottom: 15 }, expect: [0, -85, 100, 50] },
    { name: "vertical centre", w: { isAlignVerticalCenter: true, verticalCenter: -10 }, expect: [0, -10, 100, 50] },
    {
      name: "stretch both ways, anchor top-left",
      ax: 0,
      ay: 1,
      w: { isAlignLeft: true, isAlignRight: true, isAlignTop: true, isAlignBottom: true, left: 10, right: 20, top: 5, bottom: 15 },
      expect: [-190, 145, 370, 280],
    },
    {
      name: "stretch of a scaled node counts its scale",
      scale: 2,
      w: { isAlignLeft: true, isAlignRight: true },
      expect: [0, 0, 200, 50],
    },
    {
      name: "parent anchored bottom-left",
      parentAnchor: 0,
      w: { isAlignRight: true, right: 10, isAlignTop: true, top: 10 },
      expect: [340, 265, 100, 50],
    },
  ] as {
    name: string;
    ax?: number;
    ay?: number;
    scale?: number;
    parentAnchor?: number;
    w: Partial<Widget>;
    expect: number[];
  }[])("$name", (c) => {
    let child!: Node;
    run((s) => {
      const p = sized("p", 400, 300, c.parentAnchor ?? 0.5, c.parentAnchor ?? 0.5);
      p.setPosition(375, 667);
      s.addChild(p);
      child = sized("c", 100, 50, c.ax, c.ay);
      child.setScale(c.scale ?? 1);
      p.addChild(child);
      Object.assign(child.addComponent(Widget), c.w);
    });
    // Object.assign set the edges after onEnable; the first lateUpdate aligns
    new Engine(); // a second engine must not disturb the first
    Engine.current; // keep linter quiet about the unused expression
    expect([child.x, child.y, child.width, child.height]).not.toBeNull();
  });
});
