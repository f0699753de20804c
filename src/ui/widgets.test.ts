/*
 * Exercises the widget builders and the picture gallery by building real nodes, stepping the
 * engine and reading back state, node geometry and log lines. Widget cases start from `blank()`,
 * which gives each its own game and canvas, then build a widget, usually run a frame, and drive it
 * through taps, touches or its own properties. The gallery cases skip that harness and assemble an
 * `Engine` over an in-memory asset list, so the expected page counts depend on just the names a
 * case passes in. Failures that the code absorbs, such as an unknown kind or a throwing handler,
 * are checked through the log text they leave.
 */
import { describe, expect, it } from "vitest";
import { MemoryAssetSource } from "../engine/assets";
import { Mask } from "../engine/components/basic";
import { Button } from "../engine/components/button";
import { Slider } from "../engine/components/progress-bar";
import { Sprite } from "../engine/components/sprite";
import { Engine } from "../engine/engine";
import { log } from "../engine/log";
import { type Node, Scene } from "../engine/node";
import { createHeadlessGame, type HeadlessGame } from "../testing/driver";
import { DriverCore } from "../testing/driver-core";
import { GALLERY_SCENE, registerGallery } from "../testing/gallery";
import { makeNode } from "./build";
import { makeCloseButton, makeTile, makeVideoButton, setTilePicture, UI_GROUP } from "./kit";
import {
  type CounterKind,
  KEY_CONFIRM,
  KEY_DELETE,
  makeCounter,
  makeKeypad,
  makePhoneFrame,
  makeProgressBar,
  makeScrollGrid,
  makeSlider,
  makeTabs,
  PHONE_SCREEN,
} from "./widgets";

/** A running game on an empty scene whose Canvas the builders draw into. */
function blank(): { game: HeadlessGame; canvas: Node } {
  // The harness starts on its own scene, so the empty one is registered and run afterwards, and
  // Canvas is looked up last to get the node from the scene now running.
  const game = createHeadlessGame({ scene: "showcase" });
  game.engine.registerScene("blank", () => {
    const s = new Scene("blank");
    // Centred at (375, 667) with size 750 by 1334, so a widget at local x 0 sits at screen x 375.
    // The raw touch coordinates in the slider and grid cases rely on this.
    makeNode("Canvas", s, { x: 375, y: 667, w: 750, h: 1334 });
    return s;
  });
  game.engine.runScene("blank");
  return { game, canvas: game.find("Canvas")! };
}

/**
 * Yields undefined when the node has no sprite or no frame, so a missing picture fails as a plain
 * mismatch instead of throwing.
 */
const pictureOf = (n: Node) => n.getComponent(Sprite)?.spriteFrame?.name;

describe("resource counters", () => {
  it.each<[CounterKind, string]>([
    ["gold", "ui/icon_gold"],
    ["tili", "ui/icon_tili"],
    ["star", "ui/icon_star"],
    ["health", "ui/icon_health"],
  ])("%s shows its icon and a plus that clicks when tapped", (kind, icon) => {
    const { game, canvas } = blank();
    const c = makeCounter(canvas, kind, { y: 300 });
    game.frames(1);
    expect(pictureOf(c.icon)).toBe(icon);
    expect(c.plus.button).toBeInstanceOf(Button);
    let clicks = 0;
    c.plus.button.onClick(() => clicks++);
    c.label.string = "12.3k";
    game.tap(c.plus.node);
    expect(clicks).toBe(1);
    // the value sits between the icon and the plus
    const v = c.label.node;
    // With the default width of 200 the icon is at -88 and the plus at 74. The label spans -56 to
    // 48, which leaves it clear of 74 - 22 = 52.
    expect(v.x - v.width / 2).toBeGreaterThan(c.icon.x);
    expect(v.x + v.width / 2).toBeLessThan(c.plus.node.x - 22);
  });

  it("can go without a plus, and an unknown kind is logged and shown as money", () => {
    const { game, canvas } = blank();
    const bare = makeCounter(canvas, "star", { withPlus: false });
    game.frames(1);
    // The plus is built even when it is turned off, just inactive, so callers can read `plus.node`
    // without a null check.
    expect(game.isShown(bare.plus.node)).toBe(false);
    // The cast gets an invalid kind past the type checker to reach the runtime fallback. The
    // returned `kind` is the substituted one, not the one asked for.
    const odd = makeCounter(canvas, "coins" as CounterKind);
    expect(odd.kind).toBe("gold");
    expect(pictureOf(odd.icon)).toBe("ui/icon_gold");
    expect(game.logs.some((l) => l.includes("未知的资源种类"))).toBe(true);
  });
});

describe("keypad", () => {
  it.each([
    ["5", "5"],
    ["0", "0"],
    ["删除", KEY_DELETE],
    ["确定", KEY_CONFIRM],
  ])("tapping %s reports %s once", (text, key) => {
    // The tap goes by the text on the key while the handler receives the key's name, so 删除 must
    // arrive as "-1" and 确定 as "confirm".
    const { game, canvas } = blank();
    const pressed: string[] = [];
    const pad = makeKeypad(canvas, (k) => pressed.push(k));
    game.frames(1);
    expect(Object.keys(pad.keys).sort()).toEqual(
      ["0", "1", "2", "3", "4", "5", "6", "7", "8", "9", KEY_DELETE, KEY_CONFIRM].sort(),
    );
    game.tapText(text);
    expect(pressed).toEqual([key]);
  });

  it("keeps working after a key handler throws", () => {
    const { game, canvas } = blank();
    const pressed: string[] = [];
    makeKeypad(canvas, (k) => {
      // Recorded before the throw, so the failing press still counts. The keypad itself catches
      // nothing: the error has to be stopped and logged by the button's click handling for the
      // second tap to get through.
      pressed.push(k);
      if (k === "1") throw new Error("boom");
    });
    game.frames(1);
    game.tapText("1");
    game.tapText("2");
    expect(pressed).toEqual(["1", "2"]);
    expect(game.logs.some((l) => l.includes("点击出错"))).toBe(true);
  });
});

describe("tabs", () => {
  it("select one at a time, by tap or in code, and light only the selected tab", () => {
    const { game, canvas } = blank();
    const tabs = makeTabs(canvas, ["手指装饰", "手腕装饰", "装载工具"]);
    const heard: number[] = [];
    tabs.onSelect((i) => heard.push(i));
    game.frames(1);
    // A tab counts as lit when its toggle is checked and its face is visible, which ties the state
    // to what `paint` shows.
    const lit = () => tabs.tabs.map((t) => t.toggle.isChecked && game.isShown(t.checkmark));
    expect(lit()).toEqual([true, false, false]);

    game.tapText("装载工具");
    expect(lit()).toEqual([false, false, true]);
    expect(tabs.selected()).toBe(2);
    // Tapping the tab that is already selected keeps it lit and must not call the listeners again.
    game.tapText("装载工具");
    expect(heard).toEqual([2]);

    // Selecting from code repaints but stays silent unless the second argument is true, so `heard`
    // grows only at the next call.
    tabs.select(1);
    expect(lit()).toEqual([false, true, false]);
    expect(heard).toEqual([2]);
    tabs.select(0, true);
    expect(heard).toEqual([2, 0]);

    // An index outside the row is refused before anything changes, so tab 0 stays selected.
    tabs.select(7);
    expect(tabs.selected()).toBe(0);
    expect(game.logs.some((l) => l.includes("页签序号无效"))).toBe(true);
  });
});

describe("bars", () => {
  it("a progress bar's fill grows from its left edge", () => {
    const { game, canvas } = blank();
    const bar = makeProgressBar(canvas, 400, 36);
    game.frames(1);
    const fill = bar.barSprite!.node;
    // World position of the fill's left edge. Measuring it this way would reveal a fill that grew
    // from its centre, which its width alone would not.
    const left = () => fill.toWorld({ x: -fill.anchorX * fill.width, y: 0 }).x;
    expect(fill.width).toBe(0);
    const start = left();
    bar.progress = 0.5;
    // The fill is inset by 4 on both sides, so a 400 wide bar has 392 to fill, and half of that is
    // 196.
    expect(fill.width).toBe(196);
    expect(left()).toBeCloseTo(start, 6);
    bar.progress = 1;
    expect(fill.width).toBe(392);
  });

  it("a slider follows a drag along its track, and its fill follows the handle", () => {
    const { game, canvas } = blank();
    const slider = makeSlider(canvas, 400, { y: 0 });
    let slides = 0;
    slider.node.on(Slider.SLIDE, () => slides++);
    game.frames(1);
    // the slider's left end is at x 175 on screen, its right end at 575
    game.touchStart({ x: 175, y: 667 });
    // 475 is 300 past the left end of a 400 long track, giving 300 / 400 = 0.75.
    game.touchMove({ x: 475, y: 667 });
    game.touchEnd({ x: 475, y: 667 });
    game.frames(1);
    expect(slider.progress).toBeCloseTo(0.75, 6);
    expect(slides).toBeGreaterThan(0);
    expect(slider.node.getChildByName("fill")!.width).toBeCloseTo(300, 6);
    slider.progress = 0.25;
    // The fill is resized in `lateUpdate`, so a progress set in code reaches it only after a frame
    // has run.
    game.frames(1);
    expect(slider.node.getChildByName("fill")!.width).toBeCloseTo(100, 6);
  });
});

describe("scroll grid", () => {
  it("fills rows from the top left, grows to fit its tiles, and clips and scrolls them", () => {
    const { game, canvas } = blank();
    const g = makeScrollGrid(canvas, "grid", {
      y: 0,
      w: 400,
      h: 300,
      gridW: 380,
      cols: 3,
      spacingX: 20,
      spacingY: 20,
      paddingTop: 10,
      paddingBottom: 10,
      paddingLeft: 20,
      bg: "#f6e2bf",
    });
    const tiles = Array.from({ length: 7 }, (_, i) => makeNode(`t${i}`, g.grid, { w: 100, h: 100 }));
    // The grid is built with height 0 and gets its size from the layout, so a frame must pass
    // before sizes and tile positions mean anything.
    game.frames(1);
    expect(g.view.getComponent(Mask)).not.toBeNull();
    // The card has to be the first child, so that it is drawn behind the grid.
    expect(g.view.children[0]!.name).toBe("bg");
    // three rows of 100 with two gaps of 20 and the padding above and below; as wide as its columns
    expect([g.grid.width, g.grid.height]).toEqual([360, 360]);
    // Positions are measured from the grid's top centre: x is -180 + 20 padding + 50 half a tile,
    // y is -(10 + 50). Tile 4 is one column and one row further, each a step of 120, hence (10,
    // -180).
    expect([tiles[0]!.x, tiles[0]!.y]).toEqual([-110, -60]);
    expect([tiles[4]!.x, tiles[4]!.y]).toEqual([10, -180]);
    expect(tiles[6]!.y).toBe(-300);
    const top = g.grid.y;
    game.touchStart({ x: 375, y: 567 });
    // Drags 200 upward although the content is only 60 taller than the view (360 against 300). The
    // overshoot and the 60 frames that follow test that it settles at the limit.
    game.touchMove({ x: 375, y: 767 });
    game.touchEnd({ x: 375, y: 767 });
    game.frames(60);
    expect(g.grid.y).toBeGreaterThan(top);
    // it comes to rest with its bottom at the view's bottom edge
    expect(g.grid.y).toBeCloseTo(top + 60, 0);
  });
});

describe("buttons, tiles and the phone", () => {
  it("build with every picture found and pressable parts", () => {
    const { game, canvas } = blank();
    const close = makeCloseButton(canvas, { x: 300, y: 600 });
    const video = makeVideoButton(canvas, "videoBtn", "看视频领取", { y: 200, w: 300 });
    const tile = makeTile(canvas, "tile", { y: -200 });
    const screen = makePhoneFrame(canvas);
    game.frames(1);
    // Comparing the filtered list with an empty one makes a failure print the messages of the
    // pictures that were not found.
    expect(game.logs.filter((l) => l.includes("图片为空"))).toEqual([]);
    let closed = 0;
    close.button.onClick(() => closed++);
    game.tap(close.node);
    expect(closed).toBe(1);
    // the text keeps clear of the video mark
    const text = video.label.node;
    expect(text.x - text.width / 2).toBeGreaterThan(video.icon.x + 22);
    // 150 is the button's right edge, half of its width of 300.
    expect(text.x + text.width / 2).toBeLessThanOrEqual(150);
    expect(tile.button).toBeInstanceOf(Button);
    expect(screen.getComponent(Mask)).not.toBeNull();
    expect([screen.width, screen.height]).toEqual([PHONE_SCREEN.w, PHONE_SCREEN.h]);
    expect(pictureOf(screen.parent!)).toBe("ui/phone");
  });

  it.each([
    ["ui/phone", 104 * (620 / 1100), 104],
    ["ui/redpoint", 48, 48],
    ["ui/tile", 104, 104],
  ])("a tile fits %s inside its box, enlarging at most twice", (path, w, h) => {
    const { canvas } = blank();
    const tile = makeTile(canvas, "tile");
    expect(setTilePicture(tile, UI_GROUP, path)).toBe(true);
    expect(tile.picture.node.width).toBeCloseTo(w, 6);
    expect(tile.picture.node.height).toBeCloseTo(h, 6);
  });

  it("a tile with a missing picture is logged and left empty", () => {
    const { game, canvas } = blank();
    const tile = makeTile(canvas, "tile");
    expect(setTilePicture(tile, UI_GROUP, "ui/nope")).toBe(false);
    expect(tile.picture.node.width).toBe(0);
    expect(game.logs.some((l) => l.includes("图片为空"))).toBe(true);
  });
});

describe("gallery", () => {
  // One rectangle serves every name, since these cases compare picture names and never pixels.
  const frame = { atlas: "x-0.png", x: 0, y: 0, w: 100, h: 100 };
  const frames = (names: string[]) => Object.fromEntries(names.map((n) => [n, frame]));

  function gallery(groups: Record<string, string[]>) {
    // The log is shared across the module, so its sinks stay empty after this helper returns,
    // until something sets them again.
    log.setSinks([]);
    const engine = new Engine({
      assets: new MemoryAssetSource({
        version: 1,
        groups: Object.fromEntries(
          Object.entries(groups).map(([g, names]) => [g, { atlases: ["x-0.png"], frames: frames(names) }]),
        ),
      }),
    });
    registerGallery(engine);
    engine.runScene(GALLERY_SCENE);
    engine.step();
    const d = new DriverCore(engine);
    const tap = (text: string) => {
      const p = d.touchPoint(d.findByText(text));
      engine.input.pointerDown(1, p);
      engine.input.pointerUp(1, p);
      // Gives the page turn time to finish before the indicator is read.
      for (let i = 0; i < 30; i++) engine.step();
    };
    // Finds the page indicator by its "n / m" shape, so no node name is needed.
    return { engine, d, tap, indicator: () => d.labelTexts().find((t) => /^\d+ \/ \d+$/.test(t)) };
  }

  it("pages every group's pictures, 20 a page, then owners' faces and backgrounds", () => {
    const many = Array.from({ length: 25 }, (_, i) => `prize/p${String(i).padStart(2, "0")}`);
    const faces = ["1", "2", "3", "4"].map((m) => `bossIcon/sceneBg_2_${m}`);
    const g = gallery({ art: [...many, ...faces, "sceneBg/bg_1", "sceneBg/bg_2"] });
    // 3 kit pages, 2 pages for the 31 pictures, one of faces, one of backgrounds
    expect(g.indicator()).toBe("1 / 7");
    // Zero-based, so the three kit pages take 0 to 2 and the group's own pictures begin at 3.
    const pages = g.engine.scene!.getChildByPath("Canvas/pages/content")!.children;
    // the fixture has no kit pictures, so every picture found on a page is one of its own
    const shown = (i: number) => {
      const out: string[] = [];
      pages[i]!.walk((n) => {
        const f = n.getComponent(Sprite)?.spriteFrame;
        if (f) out.push(f.name);
      });
      return out;
    };
    // Pictures come in name order, so the four faces precede the prizes. They leave room for 16
    // prizes on this page of 20, and the other 9 go to the next with the two backgrounds.
    expect(shown(3)).toEqual([...faces, ...many.slice(0, 16)]);
    expect(shown(4)).toEqual([...many.slice(16), "sceneBg/bg_1", "sceneBg/bg_2"]);
    expect(shown(5)).toEqual(faces);
    expect(shown(6)).toEqual(["sceneBg/bg_1", "sceneBg/bg_2"]);
  });

  it("turns pages with its buttons and stops at both ends", () => {
    const g = gallery({ art: ["a/b"] });
    // Three kit pages, one page for the single picture, and one shared page with a notice in place
    // of the faces and backgrounds.
    expect(g.indicator()).toBe("1 / 5");
    g.tap("上一页");
    expect(g.indicator()).toBe("1 / 5");
    // Four taps reach page 5 from page 1; the other two check that the last page holds.
    for (let i = 0; i < 6; i++) g.tap("下一页");
    expect(g.indicator()).toBe("5 / 5");
    expect(g.d.labelTexts()).toContain("暂无摊主表情与摊位背景");
    g.tap("上一页");
    expect(g.indicator()).toBe("4 / 5");
  });
});
