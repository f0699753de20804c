/*
 * Checks ProgressBar by the geometry it leaves on the bar's node, and Slider by sending pointer
 * events through a running Engine. The bar cases need no scene, because the setters resize the bar
 * at once. The slider cases run a scene and step it once before touching it, then compare the
 * handle's position with the values collected from the slide event. Log levels gather in one
 * shared array that is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../engine";
import { type LogLevel, log } from "../log";
import { Node, Scene } from "../node";
import { Button } from "./button";
import { ProgressBar, type ProgressBarMode, Slider } from "./progress-bar";
import { Sprite } from "./sprite";

const logged: LogLevel[] = [];
const sink = (level: LogLevel) => logged.push(level);
log.addSink(sink);

afterEach(() => {
  logged.length = 0;
  vi.restoreAllMocks();
});

/**
 * The setters before barSprite change no node, since there is no bar yet. Assigning barSprite
 * draws at progress 1, and in the two length modes that takes 200 or 100 as the total length.
 */
function bar(mode: ProgressBarMode, reverse = false) {
  const root = new Node("pb");
  const b = new Node("bar");
  b.setContentSize(200, 100);
  b.setPosition(0, 10);
  root.addChild(b);
  const sprite = b.addComponent(Sprite);
  const pb = root.addComponent(ProgressBar);
  pb.mode = mode;
  pb.reverse = reverse;
  pb.barSprite = sprite;
  return { pb, b, sprite };
}

describe("ProgressBar", () => {
  // Horizontal, forward: the anchor moves from 0.5 to 0, so x becomes 0 - 0.5 * 200 = -100, and
  // the width is 0.25 * 200 = 50.
  it.each([
    // [mode, reverse, x, y, width, height, anchorX, anchorY]: the start edge stays put on screen
    ["horizontal", false, -100, 10, 50, 100, 0, 0.5],
    ["horizontal", true, 100, 10, 50, 100, 1, 0.5],
    ["vertical", false, 0, -40, 200, 25, 0.5, 0],
    ["vertical", true, 0, 60, 200, 25, 0.5, 1],
  ] as [ProgressBarMode, boolean, ...number[]][])(
    "%s reverse=%s sizes the bar from its start",
    (mode, rev, ...want) => {
      const { pb, b } = bar(mode, rev);
      pb.progress = 0.25;
      expect([b.x, b.y, b.width, b.height, b.anchorX, b.anchorY]).toEqual(want);
      // Returning to full length shows that the total was remembered, not read again from the
      // shortened bar.
      pb.progress = 1;
      expect(mode === "horizontal" ? b.width : b.height).toBe(mode === "horizontal" ? 200 : 100);
    },
  );

  it.each([
    [false, 0],
    [true, 0.75],
  ])("filled (reverse=%s) sets the fill range and keeps the node's size", (rev, start) => {
    const { pb, b, sprite } = bar("filled", rev);
    pb.progress = 0.25;
    // In reverse the fill starts at 1 - 0.25 = 0.75, so it ends at the far edge.
    expect([sprite.type, sprite.fillRange, sprite.fillStart]).toEqual(["filled", 0.25, start]);
    expect([b.width, b.height]).toEqual([200, 100]);
  });

  it("uses an explicit total length", () => {
    const { pb, b } = bar("horizontal");
    pb.totalLength = 300;
    pb.progress = 0.5;
    expect(b.width).toBe(150);
  });

  it("clamps progress; nonsense is logged and ignored", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const { pb, b } = bar("horizontal");
    pb.progress = 1.5;
    expect(pb.progress).toBe(1);
    pb.progress = -0.2;
    expect([pb.progress, b.width]).toEqual([0, 0]);
    pb.progress = Number.NaN;
    expect(pb.progress).toBe(0);
    // Out-of-range numbers are clamped silently, so only NaN adds a warning.
    expect(logged).toEqual(["warn"]);
  });
});

/** A 200-wide slider centred at (375, 667) with a button handle. */
function slider(direction: "horizontal" | "vertical" = "horizontal") {
  const e = new Engine();
  let s!: Slider;
  let handle!: Node;
  e.registerScene("s", () => {
    const scene = new Scene();
    const n = new Node("slider");
    n.setPosition(375, 667);
    n.setContentSize(direction === "horizontal" ? 200 : 20, direction === "horizontal" ? 20 : 200);
    scene.addChild(n);
    handle = new Node("handle");
    handle.setContentSize(30, 30);
    handle.addComponent(Button);
    n.addChild(handle);
    s = n.addComponent(Slider);
    s.direction = direction;
    s.handle = handle;
    return scene;
  });
  e.runScene("s");
  e.step();
  const slides: number[] = [];
  s.node.on(Slider.SLIDE, (sl: Slider) => slides.push(sl.progress));
  return { e, s, handle, slides };
}

describe("Slider", () => {
  it("progress set in code moves the handle without emitting", () => {
    const { s, handle, slides } = slider();
    s.progress = 0.75;
    // The track runs from -100 to 100, so 0.75 lands at -100 + 0.75 * 200 = 50.
    expect(handle.x).toBe(50);
    s.progress = 2;
    expect(handle.x).toBe(100);
    expect(slides).toEqual([]);
  });

  it("dragging the handle keeps the grab point and emits each change, clamped at the end", () => {
    const { e, s, handle, slides } = slider();
    // grab 5 units right of the handle's centre (at x = 275): no jump
    e.input.pointerDown(1, { x: 280, y: 667 });
    expect(s.progress).toBe(0);
    // The finger is at -45 locally and the grab offset is -5, giving (-45 - 5 + 100) / 200 = 0.25.
    e.input.pointerMove(1, { x: 330, y: 667 });
    expect(s.progress).toBe(0.25);
    expect(handle.x).toBe(-50);
    // Moving across the axis leaves the progress unchanged, so nothing is emitted.
    e.input.pointerMove(1, { x: 330, y: 700 });
    e.input.pointerMove(1, { x: 900, y: 667 });
    e.input.pointerUp(1, { x: 900, y: 667 });
    expect(slides).toEqual([0.25, 1]);
    expect(handle.x).toBe(100);
  });

  it("touching the bar jumps the handle there", () => {
    const { e, s, handle, slides } = slider();
    // This is 50 right of the centre and off the handle, so there is no grab offset: (50 + 100) /
    // 200 = 0.75.
    e.input.pointerDown(1, { x: 425, y: 667 });
    e.input.pointerUp(1, { x: 425, y: 667 });
    expect([s.progress, handle.x, slides]).toEqual([0.75, 50, [0.75]]);
  });

  it("vertical sliders run bottom to top", () => {
    const { e, s, handle, slides } = slider("vertical");
    s.progress = 0.5;
    expect(handle.y).toBe(0);
    e.input.pointerDown(1, { x: 375, y: 717 });
    expect([s.progress, handle.y, slides]).toEqual([0.75, 50, [0.75]]);
  });
});
