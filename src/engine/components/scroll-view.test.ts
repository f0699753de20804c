/*
 * Drives ScrollView and PageView through a running Engine with simulated fingers and checks
 * offsets, events and button clicks. list() and pages() build a scene, step it once and return the
 * view with an event record and a finger. A test then presses, moves and releases, and steps the
 * engine so that coasting, springing back or page turning can play out. Offsets grow as content
 * moves up or left, and expected times count 60 steps to a second.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../engine";
import { type LogLevel, log } from "../log";
import type { Vec2Like } from "../math";
import { Node, Scene } from "../node";
import { Mask } from "./basic";
import { Button } from "./button";
import { PageView, ScrollView } from "./scroll-view";

// Brings back console.warn for the tests that silence it.
afterEach(() => {
  vi.restoreAllMocks();
});

function sized(name: string, w: number, h: number, ax = 0.5, ay = 0.5): Node {
  const n = new Node(name);
  n.setContentSize(w, h);
  n.setAnchorPoint(ax, ay);
  return n;
}

/** Finger helpers: a move per step; `up` releases where the finger is. */
function finger(e: Engine, id = 1) {
  // Remembers the last position, so up() releases exactly where the previous move ended.
  let at: Vec2Like = { x: 0, y: 0 };
  return {
    down(p: Vec2Like) {
      at = p;
      e.input.pointerDown(id, p);
    },
    /** Moves by (dx, dy) in n equal moves, one step after each. */
    move(dx: number, dy: number, n = 10) {
      // Positions are worked out from the starting point, not added move by move, so the last one
      // is exactly (dx, dy) away.
      const from = at;
      for (let i = 1; i <= n; i++) {
        at = { x: from.x + (dx * i) / n, y: from.y + (dy * i) / n };
        e.input.pointerMove(id, at);
        // Stepping between moves lets time pass, so n also sets the speed: the same distance in
        // fewer moves is a faster swipe.
        e.step();
      }
    },
    up() {
      e.input.pointerUp(id, at);
    },
  };
}

function steps(e: Engine, n: number) {
  for (let i = 0; i < n; i++) e.step();
}

/** Events of a view as one string each: "began", "scrolling" (collapsed), "ended", "page:<i>". */
function record(view: ScrollView) {
  const out: string[] = [];
  const push = (s: string) => {
    // Only consecutive repeats are dropped, so a second scroll after "ended" shows up as a new
    // "scrolling".
    if (s !== "scrolling" || out.at(-1) !== s) out.push(s);
  };
  view.node.on("scroll-began", () => push("began"));
  view.node.on("scrolling", () => push("scrolling"));
  view.node.on("scroll-ended", () => push("ended"));
  view.node.on("page-turning", (pv: PageView) => push(`page:${pv.getCurrentPageIndex()}`));
  return out;
}

/**
 * A 400×600 view centred at (375, 667) over 1500 units of content hung from its top,
 * with a 200×80 button whose centre sits 100 below the content's top (at y = 867 on screen).
 */
function list(props: Partial<ScrollView> = {}) {
  const e = new Engine();
  let sv!: ScrollView;
  let content!: Node;
  let button!: Node;
  e.registerScene("s", () => {
    const s = new Scene();
    const view = sized("view", 400, 600);
    view.setPosition(375, 667);
    view.addComponent(Mask);
    s.addChild(view);
    content = sized("content", 400, 1500, 0.5, 1);
    // The content's anchor is its top edge, and 300 is half the view's height, so the two tops
    // meet at offset 0. The range is 1500 - 600 = 900.
    content.setPosition(0, 300);
    view.addChild(content);
    button = sized("button", 200, 80);
    button.setPosition(0, -100);
    button.addComponent(Button);
    content.addChild(button);
    sv = view.addComponent(ScrollView);
    sv.content = content;
    // Applied before the scene runs, so the view starts with the test's settings.
    Object.assign(sv, props);
    return s;
  });
  e.runScene("s");
  e.step();
  let clicks = 0;
  button.on("click", () => clicks++);
  // Recording starts after the first step, so events from starting up are left out. The click
  // count is returned as a function because a plain number would stay at 0.
  return { e, sv, content, button, events: record(sv), clicks: () => clicks, f: finger(e) };
}

const offY = (sv: ScrollView) => sv.getScrollOffset().y;

describe("ScrollView dragging", () => {
  it("moves the content with the finger and tells when it begins and ends", () => {
    const { e, sv, content, events, f } = list({ inertia: false });
    expect([sv.getScrollOffset().x, offY(sv), sv.getMaxScrollOffset().y]).toEqual([0, 0, 900]);
    f.down({ x: 375, y: 500 });
    f.move(0, 200);
    expect(offY(sv)).toBeCloseTo(200, 9);
    // The content started at y = 300, so an offset of 200 puts it at 500.
    expect(content.y).toBeCloseTo(500, 9);
    f.up();
    steps(e, 5);
    expect(offY(sv)).toBeCloseTo(200, 9);
    expect(events).toEqual(["began", "scrolling", "ended"]);
  });

  // Beyond the edge an elastic view follows at half the finger's distance: a pull of 200 gives
  // -100.
  it.each([
    // [elastic, offset while pulled 200 past the top, offset after letting go]
    [true, -100, 0],
    [false, 0, 0],
  ])("elastic=%s: pulling past the edge", (elastic, pulled, after) => {
    const { e, sv, events, f } = list({ inertia: false, elastic, bounceDuration: 0.3 });
    f.down({ x: 375, y: 700 });
    f.move(0, -200);
    expect(offY(sv)).toBeCloseTo(pulled, 9);
    f.up();
    // Ten steps are about 0.17 s of the 0.3 s bounce, so the content must be on its way back;
    // eight more complete it.
    steps(e, 10);
    if (elastic) expect(offY(sv)).toBeGreaterThan(-100);
    if (elastic) expect(offY(sv)).toBeLessThan(0);
    steps(e, 8);
    expect(offY(sv)).toBeCloseTo(after, 9);
    expect(events.filter((x) => x === "ended")).toHaveLength(1);
  });

  it("pulls past the bottom too, and springs back to the end", () => {
    const { e, sv, f } = list({ inertia: false });
    sv.scrollToBottom();
    f.down({ x: 375, y: 500 });
    f.move(0, 100);
    // 900 plus half of the 100 pulled past the end.
    expect(offY(sv)).toBeCloseTo(950, 9);
    f.up();
    steps(e, 30);
    expect(offY(sv)).toBeCloseTo(900, 9);
  });

  // The drag alone gives 200, so anything above that comes from coasting. Holding still for 20
  // steps before release, or a brake of 1, must leave no coasting.
  it.each([
    // [brake, hold still before letting go, coasts on]
    [0.5, false, true],
    [0.5, true, false],
    [1, false, false],
  ])("brake %s, held=%s: coasting=%s after a flick, ending inside", (brake, hold, coasts) => {
    const { e, sv, events, f } = list({ brake });
    f.down({ x: 375, y: 400 });
    f.move(0, 200, 4);
    if (hold) steps(e, 20);
    f.up();
    // Five seconds is long enough for the coasting to finish, so the checks below see the resting
    // position.
    steps(e, 300);
    const y = offY(sv);
    if (coasts) expect(y).toBeGreaterThan(400);
    else expect(y).toBeCloseTo(200, 9);
    expect(y).toBeLessThanOrEqual(900);
    expect(sv.isAutoScrolling).toBe(false);
    expect(events.filter((x) => x === "ended")).toHaveLength(1);
  });

  it("coasting into the end bounces back inside", () => {
    const { e, sv, f } = list();
    sv.scrollToOffset({ x: 0, y: 700 });
    f.down({ x: 375, y: 400 });
    // The drag itself stops at 850, inside the range, so an offset above 900 can only come from
    // coasting.
    f.move(0, 150, 2);
    f.up();
    let most = 0;
    for (let i = 0; i < 120; i++) {
      e.step();
      // Keeps the furthest offset, since the overshoot is gone by the time the loop ends.
      most = Math.max(most, offY(sv));
    }
    expect(most).toBeGreaterThan(900);
    expect(offY(sv)).toBeCloseTo(900, 9);
  });

  it("a horizontal-only view ignores vertical drags", () => {
    const { sv, f } = list({ horizontal: true, vertical: false, inertia: false });
    // Widening to 1000 in a 400-wide view gives 600 of horizontal range. The content is anchored
    // at its middle, so scrollToLeft is needed to start from offset 0.
    sv.content!.width = 1000;
    sv.scrollToLeft();
    f.down({ x: 375, y: 500 });
    f.move(0, 200);
    f.move(-300, 0);
    f.up();
    expect([sv.getScrollOffset().x, offY(sv)]).toEqual([300, 0]);
  });
});

describe("ScrollView with a button inside", () => {
  const onButton = { x: 375, y: 867 };

  it("a tap, or a wiggle under the drag threshold, still clicks and does not scroll", () => {
    const { sv, f, clicks } = list();
    f.down(onButton);
    f.up();
    f.down(onButton);
    // This wiggle ends less than 7 units from where it began.
    f.move(3, 6, 3);
    f.up();
    expect([clicks(), offY(sv)]).toEqual([2, 0]);
  });

  it("a drag that starts on the button scrolls, cancels the press and never clicks", () => {
    const { sv, button, f, clicks } = list({ inertia: false });
    f.down(onButton);
    // The button shrinks while pressed, so its scale shows whether the press is still held.
    expect(button.scaleX).toBeLessThan(1);
    f.move(0, 100, 5);
    // the button travelled with the content, so the finger is released over it again
    expect(offY(sv)).toBeCloseTo(100, 9);
    expect(button.scaleX).toBe(1);
    // Without this check, the missing click could simply mean that the finger was released outside
    // the button.
    expect(button.hitTest({ x: 375, y: 967 })).toBe(true);
    f.up();
    expect(clicks()).toBe(0);
  });

  it("a flick from a child that lets touches bubble coasts as far as one from the background", () => {
    // Each call builds a new scene, so the two flicks differ only in where they start.
    const flick = (from: Vec2Like) => {
      const { e, sv, content, f } = list();
      const plain = sized("plain", 400, 100);
      // The child's centre is at 667 + 300 - 400 = 567 on screen and it covers 517 to 617. A press
      // at 567 hits it, while one at 467 hits the background.
      plain.setPosition(0, -400);
      plain.on("touch-start", () => {});
      content.addChild(plain);
      e.step();
      f.down(from);
      f.move(0, 100, 4);
      f.up();
      steps(e, 200);
      return offY(sv);
    };
    // the child is both listened to directly and bubbles up: each event must count once
    expect(flick({ x: 375, y: 567 })).toBeCloseTo(flick({ x: 375, y: 467 }), 9);
  });

  it("watches buttons added after the view started", () => {
    const { e, sv, content, f } = list({ inertia: false });
    const late = sized("late", 200, 80);
    late.setPosition(0, -300);
    late.addComponent(Button);
    content.addChild(late);
    // The new button is given one step before it is pressed. Its centre is at 667 + 300 - 300 =
    // 667 on screen.
    e.step();
    f.down({ x: 375, y: 667 });
    f.move(0, 50, 5);
    f.up();
    expect(offY(sv)).toBeCloseTo(50, 9);
  });
});

describe("ScrollView in code", () => {
  it("scrolls to the bottom over the given time, ending exactly there once", () => {
    const { e, sv, events } = list();
    sv.scrollToBottom(0.5);
    // 0.5 s is 30 steps, so after 29 the view must be close but not there. The next step must land
    // on exactly 900, with no rounding left over.
    steps(e, 29);
    expect(offY(sv)).toBeLessThan(900);
    expect(offY(sv)).toBeGreaterThan(850);
    e.step();
    expect(offY(sv)).toBe(900);
    expect(events).toEqual(["scrolling", "ended"]);
  });

  it("clamps offsets into range; jumps at once without a time", () => {
    const { sv, events } = list();
    // The content is as wide as the view, so x has no range and 50 becomes 0; y stops at 900.
    sv.scrollToOffset({ x: 50, y: 5000 });
    expect([sv.getScrollOffset().x, offY(sv)]).toEqual([0, 900]);
    sv.scrollToTop();
    expect(offY(sv)).toBe(0);
    // A jump sends both events straight away, with no engine step in between.
    expect(events).toEqual(["scrolling", "ended", "scrolling", "ended"]);
  });

  it("a touch stops scrolling in code; so does stopAutoScroll", () => {
    const { e, sv, f } = list();
    sv.scrollToBottom(1);
    steps(e, 10);
    f.down({ x: 375, y: 500 });
    // Read after the press and with the finger still down, so any later change would mean that the
    // scroll went on.
    const y = offY(sv);
    steps(e, 10);
    expect(offY(sv)).toBe(y);
    f.up();
    sv.scrollToBottom(1);
    steps(e, 10);
    sv.stopAutoScroll();
    const y2 = offY(sv);
    steps(e, 10);
    expect([offY(sv), sv.isAutoScrolling]).toEqual([y2, false]);
  });

  it("content that shrinks, or is smaller than the view, is put back in range", () => {
    const { e, sv, content } = list();
    sv.scrollToBottom();
    // The range shrinks to 1000 - 600 = 400 while the offset is still 900, and the next step pulls
    // it back.
    content.height = 1000;
    e.step();
    expect(offY(sv)).toBe(400);
    // Content shorter than the view has no range, so it rests with its top at the view's top, y =
    // 300.
    content.height = 100;
    e.step();
    expect([offY(sv), content.y]).toEqual([0, 300]);
  });

  it("bad input is logged and ignored", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const seen: LogLevel[] = [];
    const sink = (l: LogLevel) => seen.push(l);
    log.addSink(sink);
    const { sv } = list();
    sv.scrollToOffset({ x: Number.NaN, y: 3 });
    // A negative time is logged, but the jump to 100 still happens; the NaN offset before it moves
    // nothing.
    sv.scrollToOffset({ x: 0, y: 100 }, -1);
    log.removeSink(sink);
    expect(offY(sv)).toBe(100);
    expect(seen).toEqual(["warn", "warn"]);
  });
});

/** A 400×300 page view centred at (375, 667) with three pages; page 0 may hold a vertical list. */
function pages(withList = false) {
  const e = new Engine();
  let pv!: PageView;
  let content!: Node;
  let inner: ScrollView | null = null;
  e.registerScene("s", () => {
    const s = new Scene();
    const view = sized("pv", 400, 300);
    view.setPosition(375, 667);
    view.addComponent(Mask);
    s.addChild(view);
    // The content and pages get sizes unlike the view's, so correct sizes later can only come from
    // PageView's layout.
    content = sized("content", 10, 10);
    view.addChild(content);
    for (let i = 0; i < 3; i++) content.addChild(sized(`p${i}`, 50, 50));
    if (withList) {
      const lv = sized("list", 400, 300);
      // The list fills page 0, so a finger at the centre touches both views. Its items have 900 -
      // 300 = 600 of range.
      content.children[0]!.addChild(lv);
      const lc = sized("items", 400, 900, 0.5, 1);
      lc.setPosition(0, 150);
      lv.addChild(lc);
      inner = lv.addComponent(ScrollView);
      inner.content = lc;
      inner.inertia = false;
    }
    pv = view.addComponent(PageView);
    pv.content = content;
    return s;
  });
  e.runScene("s");
  e.step();
  // The cast is needed because TypeScript does not follow the assignment made inside the scene
  // callback and would treat inner as null.
  return { e, pv, content, inner: inner as ScrollView | null, events: record(pv), f: finger(e) };
}

const offX = (sv: ScrollView) => sv.getScrollOffset().x;

describe("PageView", () => {
  it("sizes pages to the view and lays them side by side", () => {
    const { pv, content } = pages();
    // Three pages of 400 make 1200. Around the content's middle their centres fall at -400, 0 and
    // 400.
    expect(content.children.map((p) => [p.x, p.y, p.width, p.height])).toEqual([
      [-400, 0, 400, 300],
      [0, 0, 400, 300],
      [400, 0, 400, 300],
    ]);
    expect([content.width, offX(pv), pv.getCurrentPageIndex()]).toEqual([1200, 0, 0]);
  });

  // Held still first, 120 of the 400 width turns the page and 60 does not. The same 60 in two
  // quick moves does, so speed counts too. Dragging right on page 0 has no page to go to.
  it.each([
    // [finger dx, moves, hold before release, page after]
    [-120, 10, true, 1],
    [-60, 10, true, 0],
    [-60, 2, false, 1],
    [120, 10, true, 0],
  ])("a swipe of %s in %s moves (held=%s) ends on page %s", (dx, moves, hold, page) => {
    const { e, pv, events, f } = pages();
    f.down({ x: 375, y: 667 });
    f.move(dx, 0, moves);
    if (hold) steps(e, 20);
    f.up();
    steps(e, 18);
    expect([pv.getCurrentPageIndex(), offX(pv)]).toEqual([page, expect.closeTo(page * 400, 9)]);
    // A swipe that falls back to the same page sends no page event.
    expect(events.filter((x) => x.startsWith("page"))).toEqual(page ? [`page:${page}`] : []);
    expect(events.at(-1)).toBe("ended");
  });

  it("turns one page per swipe, and stops at the last", () => {
    const { e, pv, f } = pages();
    // Three swipes over three pages: the first two turn, and the third springs back to page 2 at
    // offset 800.
    for (let i = 0; i < 3; i++) {
      f.down({ x: 375, y: 667 });
      f.move(-150, 0);
      f.up();
      steps(e, 20);
    }
    expect([pv.getCurrentPageIndex(), offX(pv)]).toEqual([2, expect.closeTo(800, 9)]);
  });

  it("scrollToPage clamps the index; nonsense is logged", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const seen: LogLevel[] = [];
    const sink = (l: LogLevel) => seen.push(l);
    log.addSink(sink);
    const { pv, events } = pages();
    pv.scrollToPage(2, 0);
    expect([pv.getCurrentPageIndex(), offX(pv)]).toEqual([2, 800]);
    // 9 is clamped to 2, which is already the current page, so it adds neither an event nor a
    // warning.
    pv.scrollToPage(9, 0);
    pv.scrollToPage(Number.NaN);
    log.removeSink(sink);
    expect([pv.getCurrentPageIndex(), seen]).toEqual([2, ["warn"]]);
    expect(events).toEqual(["page:2", "scrolling", "ended"]);
  });

  it("addPage and removeAllPages keep the pages laid out", () => {
    const { e, pv, content } = pages();
    pv.scrollToPage(2, 0);
    const extra = sized("p3", 1, 1);
    pv.addPage(extra);
    // Checked without a step, so addPage must lay out at once. Four pages make 1600, with centres
    // at -600, -200, 200 and 600.
    expect([extra.x, extra.width, content.width]).toEqual([600, 400, 1600]);
    pv.removeAllPages();
    e.step();
    expect([pv.getPages().length, pv.getCurrentPageIndex(), content.width, offX(pv)]).toEqual([0, 0, 0, 0]);
  });

  it("whichever of a list and its page view starts dragging first keeps the finger", () => {
    const { e, pv, inner, f } = pages(true);
    f.down({ x: 375, y: 667 });
    // The vertical move comes first, so the list owns this touch and the sideways move after it
    // must not turn the page.
    f.move(0, 150);
    f.move(-150, 0);
    f.up();
    steps(e, 20);
    expect([offY(inner!), pv.getCurrentPageIndex(), offX(pv)]).toEqual([expect.closeTo(150, 9), 0, 0]);
    f.down({ x: 375, y: 667 });
    // Now the sideways move comes first: the page turns, and the list keeps its 150 from the
    // earlier drag.
    f.move(-150, 0);
    f.move(0, -150);
    f.up();
    steps(e, 20);
    expect([offY(inner!), pv.getCurrentPageIndex()]).toEqual([expect.closeTo(150, 9), 1]);
  });
});
