// The kit's composite widgets: tabs, resource counters, the phone with its keypad, bars and sliders.
// Each builder hands back the parts a screen wires, so screens never dig through children by name.

import { Component } from "../engine/component";
import { Mask } from "../engine/components/basic";
import { Button } from "../engine/components/button";
import type { Label } from "../engine/components/label";
import { Layout } from "../engine/components/layout";
import { ProgressBar, Slider } from "../engine/components/progress-bar";
import { ScrollView } from "../engine/components/scroll-view";
import { Toggle, ToggleContainer } from "../engine/components/toggle";
import { log } from "../engine/log";
import { Color } from "../engine/math";
import type { Node } from "../engine/node";
import { makeLabel, makeNode, type NodeProps } from "./build";
import { type ButtonParts, makeRect, makeRedPoint, palette, UI_GROUP } from "./kit";
import { addPicture } from "./pictures";

// ---- tabs ----

export interface TabParts {
  node: Node;
  toggle: Toggle;
  label: Label;
  /** The lit tab face, shown while the tab is selected (named "Checkmark"). */
  checkmark: Node;
  /** A red point at the tab's top-right corner, hidden at first. */
  redPoint: Node;
}

export interface TabsParts {
  node: Node;
  tabs: TabParts[];
  container: ToggleContainer;
  /** Selects a tab from code; the others go off. Listeners hear it only when notify is set. */
  select(index: number, notify?: boolean): void;
  /** The selected tab's index, -1 when none. */
  selected(): number;
  /** Called with the index whenever a tab becomes the selected one by a tap. */
  onSelect(fn: (index: number) => void): void;
}

const TAB_ON_TEXT = Color.fromHex(palette.white);
const TAB_OFF_TEXT = Color.fromHex(palette.inkSoft);

/** A row of exclusive tabs, the first selected; centred on the node. */
export function makeTabs(
  parent: Node,
  names: readonly string[],
  p: NodeProps & { tabW?: number; tabH?: number; gap?: number; fontSize?: number } = {},
): TabsParts {
  const tabW = p.tabW ?? 160;
  const tabH = p.tabH ?? 72;
  const gap = p.gap ?? 8;
  const count = names.length;
  const node = makeNode("tabs", parent, { ...p, w: Math.max(0, count * tabW + (count - 1) * gap), h: tabH });
  const listeners: ((index: number) => void)[] = [];
  const tabs: TabParts[] = names.map((text, i) => {
    const tab = makeNode(`tab${i}`, node, {
      x: -node.width / 2 + tabW / 2 + i * (tabW + gap),
      w: tabW,
      h: tabH,
    });
    addPicture(tab, UI_GROUP, "ui/tab_off", { w: tabW, h: tabH });
    const checkmark = makeNode("Checkmark", tab, { w: tabW, h: tabH });
    addPicture(checkmark, UI_GROUP, "ui/tab_on", { w: tabW, h: tabH });
    const label = makeLabel("label", tab, text, {
      y: -2,
      w: tabW - 24,
      h: tabH - 16,
      size: p.fontSize ?? 30,
      bold: true,
      overflow: "shrink",
    });
    const redPoint = makeRedPoint(tab, { x: tabW / 2 - 14, y: tabH / 2 - 10, active: false });
    const toggle = tab.addComponent(Toggle);
    toggle.checkMark = checkmark;
    return { node: tab, toggle, label, checkmark, redPoint };
  });

  const paint = () => {
    for (const t of tabs) {
      t.checkmark.active = t.toggle.isChecked;
      t.label.color = t.toggle.isChecked ? TAB_ON_TEXT : TAB_OFF_TEXT;
      t.label.outlineColor = t.toggle.isChecked ? Color.fromHex("#00000040") : null;
    }
  };
  const selected = () => tabs.findIndex((t) => t.toggle.isChecked);
  const notify = (i: number) => {
    for (const fn of listeners.slice()) {
      try {
        fn(i);
      } catch (err) {
        log.error("页签回调出错", err);
      }
    }
  };
  tabs.forEach((t, i) => {
    t.node.on(Toggle.TOGGLE, () => {
      paint();
      if (t.toggle.isChecked) notify(i);
    });
  });

  const select = (index: number, tell = false) => {
    if (!Number.isInteger(index) || index < 0 || index >= tabs.length) {
      log.warn(`页签序号无效: ${String(index)} (共 ${tabs.length} 个)`);
      return;
    }
    // exclusive even before the container is live (the node may not be in a scene yet)
    tabs.forEach((t, i) => {
      if (i !== index) t.toggle.isChecked = false;
    });
    tabs[index]!.toggle.isChecked = true;
    paint();
    if (tell) notify(index);
  };

  const container = node.addComponent(ToggleContainer);
  if (tabs.length > 0) select(0);
  return {
    node,
    tabs,
    container,
    select,
    selected,
    onSelect: (fn) => {
      listeners.push(fn);
    },
  };
}

// ---- resource counters ----

export type CounterKind = "gold" | "tili" | "star" | "health";

const COUNTER_ICONS: Record<CounterKind, string> = {
  gold: "ui/icon_gold",
  tili: "ui/icon_tili",
  star: "ui/icon_star",
  health: "ui/icon_health",
};

export interface CounterParts {
  node: Node;
  kind: CounterKind;
  icon: Node;
  /** The value text (named "richLaebl"). */
  label: Label;
  /** The plus at the right end (named "addRichBtn"); inactive when the counter has none. */
  plus: ButtonParts;
}

/** The capsule that shows one of the player's resources, its icon over the left end. */
export function makeCounter(
  parent: Node,
  kind: CounterKind,
  p: NodeProps & { withPlus?: boolean } = {},
): CounterParts {
  let k = kind;
  if (!(k in COUNTER_ICONS)) {
    log.warn(`未知的资源种类: ${String(kind)}, 按纸钞显示`);
    k = "gold";
  }
  const w = Math.max(140, p.w ?? 200);
  const h = 56;
  const node = makeNode(`counter_${k}`, parent, { ...p, w, h });
  addPicture(node, UI_GROUP, "ui/counter", { w, h });
  const icon = makeNode("icon", node, { x: -w / 2 + 12 });
  addPicture(icon, UI_GROUP, COUNTER_ICONS[k]);
  const withPlus = p.withPlus ?? true;
  const textLeft = -w / 2 + 44;
  const textRight = withPlus ? w / 2 - 52 : w / 2 - 20;
  const label = makeLabel("richLaebl", node, "0", {
    x: (textLeft + textRight) / 2,
    w: textRight - textLeft,
    h: h - 12,
    size: 30,
    bold: true,
    color: palette.white,
    overflow: "shrink",
  });
  // a thumb-sized touch area around the small picture
  const plusNode = makeNode("addRichBtn", node, { x: w / 2 - 26, w: 64, h: 64, active: withPlus });
  const plusPic = makeNode("icon", plusNode, { w: 44, h: 44 });
  addPicture(plusPic, UI_GROUP, "ui/plus", { w: 44, h: 44 });
  const plusLabel = makeLabel("label", plusNode, "", { size: 20 });
  const plus: ButtonParts = { node: plusNode, button: plusNode.addComponent(Button), label: plusLabel };
  return { node, kind: k, icon, label, plus };
}

// ---- the phone ----

/** The phone picture's size and its screen, centred on the frame. */
export const PHONE_SIZE = { w: 620, h: 1100 } as const;
export const PHONE_SCREEN = { w: 560, h: 880 } as const;

/** The drawn phone; returns its screen node (clipping its children), whose parent is the frame. */
export function makePhoneFrame(parent: Node, p: NodeProps = {}): Node {
  const frame = makeNode("phone", parent, { ...p, w: PHONE_SIZE.w, h: PHONE_SIZE.h });
  addPicture(frame, UI_GROUP, "ui/phone", { w: PHONE_SIZE.w, h: PHONE_SIZE.h });
  const screen = makeNode("screen", frame, { w: PHONE_SCREEN.w, h: PHONE_SCREEN.h });
  screen.addComponent(Mask);
  return screen;
}

// ---- the keypad ----

/** What the keypad reports besides the digits "0" to "9" (also the keys' node names). */
export const KEY_DELETE = "-1";
export const KEY_CONFIRM = "confirm";

export interface KeypadParts {
  node: Node;
  /** Key name ("0"–"9", KEY_DELETE, KEY_CONFIRM) → its button. */
  keys: Record<string, ButtonParts>;
}

const KEY_W = 150;
const KEY_H = 100;
const KEY_GAP_X = 20;
const KEY_GAP_Y = 16;

/** The phone keypad: 1–9 in rows, then 删除 0 确定. Each tap calls onKey with the key's name. */
export function makeKeypad(parent: Node, onKey: (key: string) => void, p: NodeProps = {}): KeypadParts {
  const rows = [
    ["1", "2", "3"],
    ["4", "5", "6"],
    ["7", "8", "9"],
    [KEY_DELETE, "0", KEY_CONFIRM],
  ];
  const w = 3 * KEY_W + 2 * KEY_GAP_X;
  const h = rows.length * KEY_H + (rows.length - 1) * KEY_GAP_Y;
  const node = makeNode("keypad", parent, { ...p, w, h });
  const keys: Record<string, ButtonParts> = {};
  rows.forEach((row, r) => {
    row.forEach((name, c) => {
      const x = -w / 2 + KEY_W / 2 + c * (KEY_W + KEY_GAP_X);
      const y = h / 2 - KEY_H / 2 - r * (KEY_H + KEY_GAP_Y);
      const key = makeNode(name, node, { x, y, w: KEY_W, h: KEY_H });
      const confirm = name === KEY_CONFIRM;
      addPicture(key, UI_GROUP, confirm ? "ui/btn_green" : "ui/key", { w: KEY_W, h: KEY_H });
      const text = name === KEY_DELETE ? "删除" : confirm ? "确定" : name;
      const digit = text.length === 1;
      const label = makeLabel("label", key, text, {
        y: 3,
        size: digit ? 50 : 36,
        bold: true,
        color: confirm ? palette.white : name === KEY_DELETE ? palette.red : palette.ink,
        outline: confirm ? "#00000040" : undefined,
      });
      const button = key.addComponent(Button);
      button.onClick(() => onKey(name));
      keys[name] = { node: key, button, label };
    });
  });
  return { node, keys };
}

// ---- bars ----

/** Inner margin between a progress track and its fill. */
const BAR_PAD = 4;

/** A horizontal progress bar, empty at first; set `progress` (0–1) on the returned component. */
export function makeProgressBar(parent: Node, w: number, h = 36, p: NodeProps = {}): ProgressBar {
  const width = Math.max(2 * BAR_PAD + 1, w);
  const height = Math.max(2 * BAR_PAD + 1, h);
  const node = makeNode("progressBar", parent, { ...p, w: width, h: height });
  addPicture(node, UI_GROUP, "ui/progress_track", { w: width, h: height });
  const fillW = width - 2 * BAR_PAD;
  const fill = makeNode("bar", node, { x: -fillW / 2, ax: 0, w: fillW, h: height - 2 * BAR_PAD });
  const sprite = addPicture(fill, UI_GROUP, "ui/progress_fill", { w: fillW, h: height - 2 * BAR_PAD });
  const bar = node.addComponent(ProgressBar);
  bar.mode = "horizontal";
  bar.totalLength = fillW;
  bar.barSprite = sprite;
  bar.progress = 0;
  return bar;
}

/** Keeps a slider's fill as long as the handle's travel, however the progress was set. */
class SliderFill extends Component {
  slider: Slider | null = null;
  fill: Node | null = null;
  length = 0;

  override lateUpdate(): void {
    if (this.slider && this.fill?.isValid) this.fill.width = this.length * this.slider.progress;
  }
}

/** A horizontal slider with a round handle; listen for Slider.SLIDE on its node. */
export function makeSlider(parent: Node, w: number, p: NodeProps = {}): Slider {
  const width = Math.max(60, w);
  // taller than the track, so a thumb near the bar still grabs it
  const node = makeNode("slider", parent, { ...p, w: width, h: 60 });
  const track = makeNode("track", node, { w: width, h: 20 });
  addPicture(track, UI_GROUP, "ui/slider_track", { w: width, h: 20 });
  const fill = makeNode("fill", node, { x: -width / 2, ax: 0, w: 0, h: 16 });
  addPicture(fill, UI_GROUP, "ui/progress_fill", { w: 0, h: 16 });
  const handle = makeNode("handle", node, { w: 56, h: 56 });
  addPicture(handle, UI_GROUP, "ui/slider_handle", { w: 56, h: 56 });
  const slider = node.addComponent(Slider);
  slider.handle = handle;
  const keep = node.addComponent(SliderFill);
  keep.slider = slider;
  keep.fill = fill;
  keep.length = width;
  return slider;
}

export interface ScrollListParts {
  view: Node;
  /** The rows' parent, laid out top down and grown to fit them. */
  list: Node;
  scroll: ScrollView;
}

/** A clipped vertical list on a rounded card: rows go into `list`, which scrolls inside `view`. */
export function makeScrollList(
  parent: Node,
  name: string,
  o: { y: number; w: number; h: number; rowW: number; spacing: number; padding: number },
): ScrollListParts {
  const view = makeNode(name, parent, { y: o.y, w: o.w, h: o.h });
  makeRect(view, "bg", "#f6e2bf", { w: o.w, h: o.h }, 20);
  view.addComponent(Mask);
  const list = makeNode("itemFather", view, { y: o.h / 2, w: o.rowW, h: 0, ay: 1 });
  const layout = list.addComponent(Layout);
  layout.type = "vertical";
  layout.resizeMode = "container";
  layout.spacingY = o.spacing;
  layout.paddingTop = o.padding;
  layout.paddingBottom = o.padding;
  const scroll = view.addComponent(ScrollView);
  scroll.content = list;
  return { view, list, scroll };
}

export interface ScrollGridParts {
  view: Node;
  /** The tiles' parent, filled row by row from the top and grown to fit them. */
  grid: Node;
  layout: Layout;
  scroll: ScrollView;
}

/** A clipped grid of tiles that scrolls inside `view`; `bg` puts a rounded card behind it. */
export function makeScrollGrid(
  parent: Node,
  name: string,
  o: {
    y: number;
    w: number;
    h: number;
    gridW: number;
    cols: number;
    spacingX: number;
    spacingY: number;
    paddingTop: number;
    paddingBottom: number;
    paddingLeft?: number;
    bg?: string;
    gridName?: string;
  },
): ScrollGridParts {
  const view = makeNode(name, parent, { y: o.y, w: o.w, h: o.h });
  if (o.bg) makeRect(view, "bg", o.bg, { w: o.w, h: o.h }, 20);
  view.addComponent(Mask);
  const grid = makeNode(o.gridName ?? "itemFather", view, { y: o.h / 2, w: o.gridW, h: 0, ay: 1 });
  const layout = grid.addComponent(Layout);
  layout.type = "grid";
  layout.resizeMode = "container";
  layout.constraint = "fixed-col";
  layout.constraintNum = o.cols;
  layout.spacingX = o.spacingX;
  layout.spacingY = o.spacingY;
  layout.paddingTop = o.paddingTop;
  layout.paddingBottom = o.paddingBottom;
  layout.paddingLeft = o.paddingLeft ?? 0;
  // a tile's size, not its scale, holds its cell
  layout.affectedByScale = false;
  const scroll = view.addComponent(ScrollView);
  scroll.content = grid;
  return { view, grid, layout, scroll };
}
