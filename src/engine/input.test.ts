/*
 * Presses, moves and releases pointers on an engine with a single scene and checks which node is
 * picked and what it then hears. Each test builds its own world, so listeners and captures don't
 * carry over. Only interface points are passed, so screen points default to the same values. A
 * press must come before a move or release with the same pointer id, or the input system ignores
 * it.
 */
import { describe, expect, it } from "vitest";
import { BlockInputEvents, Mask } from "./components/basic";
import { Button } from "./components/button";
import { Engine } from "./engine";
import type { EventTouch } from "./input";
import { Node, NodeEvent, Scene } from "./node";

/**
 * Positions are relative to the parent. A new box becomes the last child and hitTest walks
 * children from last to first, so of two overlapping siblings the later one is on top.
 */
function box(name: string, x: number, y: number, w: number, h: number, parent: Node): Node {
  const n = new Node(name);
  n.setPosition(x, y);
  n.setContentSize(w, h);
  parent.addChild(n);
  return n;
}

function world() {
  const e = new Engine();
  let root!: Node;
  e.registerScene("s", () => {
    const s = new Scene();
    root = box("Canvas", 375, 667, 750, 1334, s);
    return s;
  });
  // The factory runs inside this call, so root is set before it is returned. A child at 0,0 is
  // centred under the point 375,667.
  e.runScene("s");
  return { e, root };
}

describe("hit testing and bubbling", () => {
  it("the topmost touch target gets the touch and it bubbles to listening parents", () => {
    const { e, root } = world();
    const panel = box("panel", 0, 0, 400, 400, root);
    const under = box("under", 0, 0, 100, 100, panel);
    const over = box("over", 0, 0, 100, 100, panel);
    const got: string[] = [];
    for (const n of [panel, under, over])
      n.on(NodeEvent.TOUCH_START, (ev: EventTouch) => got.push(`${n.name}<${ev.target.name}`));
    e.input.pointerDown(1, { x: 375, y: 667 });
    expect(got).toEqual(["over<over", "panel<over"]);
    got.length = 0;
    over.setSiblingIndex(0);
    // Pointer 1 was not released and is still captured by over; a new id leaves that capture
    // alone.
    e.input.pointerDown(2, { x: 375, y: 667 });
    expect(got).toEqual(["under<under", "panel<under"]);
  });

  it("skips inactive nodes and nodes without listeners, and stops where propagation is stopped", () => {
    const { e, root } = world();
    const back = box("back", 0, 0, 200, 200, root);
    const plain = box("plain", 0, 0, 200, 200, root); // no listener: transparent to touches
    const hidden = box("hidden", 0, 0, 200, 200, root);
    hidden.on(NodeEvent.TOUCH_START, () => {});
    hidden.active = false;
    let backHits = 0;
    back.on(NodeEvent.TOUCH_START, () => backHits++);
    const inner = box("inner", 0, 0, 50, 50, back);
    inner.on(NodeEvent.TOUCH_START, (ev: EventTouch) => ev.stopPropagation());
    // A point 80 to the right is outside inner, which reaches 25 from the centre, but inside back,
    // which reaches 100.
    expect(e.input.pointerDown(1, { x: 375 + 80, y: 667 })?.name).toBe("back");
    expect(e.input.pointerDown(2, { x: 375, y: 667 })?.name).toBe("inner");
    expect(backHits).toBe(1);
    expect(plain.parent).toBe(root);
  });

  it("a modal blocker swallows touches meant for what lies under it", () => {
    const { e, root } = world();
    let below = 0;
    const btnNode = box("start", 0, 0, 200, 80, root);
    btnNode.addComponent(Button).onClick(() => below++);
    const modal = box("modal", 0, 0, 750, 1334, root);
    modal.addComponent(BlockInputEvents);
    const ok = box("ok", 0, -200, 200, 80, modal);
    let okClicks = 0;
    ok.addComponent(Button).onClick(() => okClicks++);
    // The first point lies on both start and the modal, the second (667 - 200) on ok. hitTest
    // tries children before their parent, so ok gets its press although modal blocks.
    for (const p of [
      { x: 375, y: 667 },
      { x: 375, y: 467 },
    ]) {
      e.input.pointerDown(1, p);
      e.input.pointerUp(1, p);
    }
    expect([below, okClicks]).toEqual([0, 1]);
    modal.active = false;
    e.input.pointerDown(1, { x: 375, y: 667 });
    e.input.pointerUp(1, { x: 375, y: 667 });
    expect(below).toBe(1);
  });

  it("a mask hides its children's hit areas outside its rectangle", () => {
    const { e, root } = world();
    const view = box("view", 0, 0, 200, 200, root);
    view.addComponent(Mask);
    const item = box("item", 0, 80, 100, 100, view); // partly outside the mask
    item.on(NodeEvent.TOUCH_START, () => {});
    expect(e.input.pointerDown(1, { x: 375, y: 667 + 60 })?.name).toBe("item");
    // item spans 30 to 130 above the centre but the mask ends at 100. At 120 view's children are
    // skipped, and neither view nor Canvas is a touch target.
    expect(e.input.pointerDown(2, { x: 375, y: 667 + 120 })).toBeNull();
  });
});

describe("touch sequences", () => {
  it("move and end go to the captured node with start, previous and delta locations", () => {
    const { e, root } = world();
    const pad = box("pad", 0, 0, 300, 300, root);
    const seen: string[] = [];
    const onAny = (ev: EventTouch) => {
      const d = ev.getUIDelta();
      seen.push(`${ev.type}:${d.x},${d.y}:${ev.getUIStartLocation().x}`);
    };
    for (const t of [
      NodeEvent.TOUCH_START,
      NodeEvent.TOUCH_MOVE,
      NodeEvent.TOUCH_END,
      NodeEvent.TOUCH_CANCEL,
    ])
      pad.on(t, onAny);
    e.input.pointerDown(7, { x: 375, y: 667 });
    e.input.pointerMove(7, { x: 385, y: 660 });
    e.input.pointerMove(7, { x: 1000, y: 660 }); // far outside: still captured
    // pad ends at x 525, so this release arrives as a cancel. Its delta is zero because the last
    // move already reached 1000; that move gave 1000 - 385 = 615.
    e.input.pointerUp(7, { x: 1000, y: 660 });
    expect(seen).toEqual([
      "touch-start:0,0:375",
      "touch-move:10,-7:375",
      "touch-move:615,0:375",
      "touch-cancel:0,0:375",
    ]);
  });

  it("a button clicks only when released over it and springs back after a press", () => {
    const { e, root } = world();
    const n = box("btn", 0, 0, 200, 80, root);
    let clicks = 0;
    n.addComponent(Button).onClick(() => clicks++);
    e.input.pointerDown(1, { x: 375, y: 667 });
    expect(n.scaleX).toBeLessThan(1);
    // The button reaches only 40 above its centre and this is 233, so the release becomes a
    // cancel.
    e.input.pointerMove(1, { x: 375, y: 900 });
    e.input.pointerUp(1, { x: 375, y: 900 });
    expect(clicks).toBe(0);
    expect(n.scaleX).toBe(1);
    e.input.pointerDown(1, { x: 375, y: 667 });
    e.input.pointerUp(1, { x: 380, y: 670 });
    expect(clicks).toBe(1);
    n.getComponent(Button)!.interactable = false;
    e.input.pointerDown(1, { x: 375, y: 667 });
    e.input.pointerUp(1, { x: 375, y: 667 });
    expect(clicks).toBe(1);
  });

  it("two pointers are tracked apart", () => {
    const { e, root } = world();
    const left = box("left", -200, 0, 200, 200, root);
    const right = box("right", 200, 0, 200, 200, root);
    const moves: string[] = [];
    left.on(NodeEvent.TOUCH_MOVE, (ev: EventTouch) => moves.push(`L${ev.touchId}`));
    right.on(NodeEvent.TOUCH_MOVE, (ev: EventTouch) => moves.push(`R${ev.touchId}`));
    left.on(NodeEvent.TOUCH_START, () => {});
    right.on(NodeEvent.TOUCH_START, () => {});
    e.input.pointerDown(1, { x: 175, y: 667 });
    e.input.pointerDown(2, { x: 575, y: 667 });
    // Moves come in the reverse order of the presses, so routing by the latest press instead of by
    // id would fail here.
    e.input.pointerMove(2, { x: 580, y: 667 });
    e.input.pointerMove(1, { x: 170, y: 667 });
    expect(moves).toEqual(["R2", "L1"]);
  });
});
