// A development scene that shows the UI kit and every picture the build made, a page at a time,
// so a glance (or a screenshot in a browser test) shows what the game's art looks like.

import { Component } from "../engine/component";
import { Mask } from "../engine/components/basic";
import type { Label } from "../engine/components/label";
import { PageView, ScrollViewEvent } from "../engine/components/scroll-view";
import { DESIGN_HEIGHT, DESIGN_WIDTH, type Engine } from "../engine/engine";
import { log } from "../engine/log";
import { type Node, Scene } from "../engine/node";
import { makeLabel, makeNode } from "../ui/build";
import {
  type ButtonParts,
  makeButton,
  makeCloseButton,
  makePanel,
  makeRect,
  makeRedPoint,
  makeRow,
  makeTile,
  makeTitleBar,
  makeVideoButton,
  palette,
  setTilePicture,
  UI_GROUP,
} from "../ui/kit";
import { addPicture } from "../ui/pictures";
import {
  type CounterKind,
  KEY_CONFIRM,
  KEY_DELETE,
  makeCounter,
  makeKeypad,
  makePhoneFrame,
  makeProgressBar,
  makeSlider,
  makeTabs,
  PHONE_SCREEN,
} from "../ui/widgets";

export const GALLERY_SCENE = "gallery";

/** The page area: the screen less the title above and the buttons below. */
const PAGE_W = DESIGN_WIDTH;
const PAGE_H = 1050;
const PAGE_Y = -20;
/** Picture grid on the catalogue pages. */
const COLS = 4;
const ROWS = 5;

interface PageSpec {
  title: string;
  build(page: Node): void;
}

/** Follows the page view: the indicator, the page title and which of prev/next can be pressed. */
class GalleryControl extends Component {
  view: PageView | null = null;
  titles: string[] = [];
  indicator: Label | null = null;
  pageTitle: Label | null = null;
  prev: ButtonParts | null = null;
  next: ButtonParts | null = null;
  private shown = -1;

  override update(): void {
    const v = this.view;
    if (!v) return;
    const i = v.getCurrentPageIndex();
    if (i === this.shown) return;
    this.shown = i;
    const n = this.titles.length;
    if (this.indicator) this.indicator.string = `${i + 1} / ${n}`;
    if (this.pageTitle) this.pageTitle.string = this.titles[i] ?? "";
    if (this.prev) this.prev.button.interactable = i > 0;
    if (this.next) this.next.button.interactable = i < n - 1;
  }

  turn(by: number): void {
    const v = this.view;
    if (!v) return;
    v.scrollToPage(v.getCurrentPageIndex() + by, 0.3);
  }
}

// ---- the kit pages ----

function kitPieces(page: Node): void {
  const bar = makeTitleBar(page, "摊位清单", 460, { y: 450 });
  makeCloseButton(page, { x: bar.node.width / 2 + 60, y: 456 });

  const kinds: [CounterKind, string][] = [
    ["gold", "12.3k"],
    ["tili", "07"],
    ["star", "860"],
    ["health", "125/100"],
  ];
  kinds.forEach(([kind, text], i) => {
    const c = makeCounter(page, kind, { x: i % 2 ? 170 : -170, y: 340 - Math.floor(i / 2) * 80, w: 240 });
    c.label.string = text;
  });

  makeButton(page, "orangeBtn", "确定", "orange", { x: -235, y: 160, w: 210 });
  makeButton(page, "greenBtn", "领取", "green", { x: 0, y: 160, w: 210 });
  makeButton(page, "greyBtn", "取消", "grey", { x: 235, y: 160, w: 210 });

  makeVideoButton(page, "videoBtn", "看视频领取", { x: -130, y: 55, w: 320 });
  const shop = makeButton(page, "shopBtn", "商店", "orange", { x: 210, y: 55, w: 200 });
  makeRedPoint(shop.node, { x: 88, y: 34 });

  const tabs = makeTabs(page, ["手指装饰", "手腕装饰", "装载工具"], { y: -40, tabW: 200 });
  tabs.tabs[2]!.redPoint.active = true;
  const panel = makePanel(page, "listPanel", { y: -250, w: 660, h: 350 });
  const goods: [string, string, string][] = [
    ["ui/icon_gold", "招财纸钞", "售价 188"],
    ["ui/icon_star", "名气之星", "售价 520"],
  ];
  goods.forEach(([pic, name, price], i) => {
    const row = makeRow(panel, `row${i}`, 600, 140, { y: 80 - i * 155 });
    const tile = makeTile(row, "tile", { x: -225, w: 110, h: 110 });
    setTilePicture(tile, UI_GROUP, pic);
    tile.count.string = `x${i + 1}`;
    makeLabel("nameLabel", row, name, { x: -150, y: 22, ax: 0, size: 32, bold: true, color: palette.ink });
    makeLabel("goldLabel", row, price, { x: -150, y: -24, ax: 0, size: 26, color: palette.inkSoft });
    makeButton(row, "buyBtn", "购买", "green", { x: 205, w: 150, h: 76, fontSize: 30 });
  });

  makeLabel("barCaption", page, "进度 65%", { x: -300, y: -470, ax: 0, size: 26, color: palette.ink });
  const progress = makeProgressBar(page, 400, 36, { x: 90, y: -470 });
  progress.progress = 0.65;
}

function kitTilesAndBars(page: Node): void {
  makeTitleBar(page, "物品与进度", 420, { y: 450 });
  const icons = ["ui/icon_gold", "ui/icon_tili", "ui/icon_star", "ui/icon_health"];
  for (let i = 0; i < 8; i++) {
    const tile = makeTile(page, `tile${i}`, { x: -255 + (i % 4) * 170, y: 295 - Math.floor(i / 4) * 160 });
    setTilePicture(tile, UI_GROUP, icons[i % 4]!);
    tile.count.string = String((i + 1) * 3);
  }
  [0, 0.08, 0.4, 1].forEach((v, i) => {
    const y = 5 - i * 62;
    makeLabel(`barCaption${i}`, page, `${Math.round(v * 100)}%`, {
      x: -300,
      y,
      ax: 0,
      size: 28,
      color: palette.ink,
    });
    makeProgressBar(page, 460, i === 3 ? 28 : 36, { x: 60, y }).progress = v;
  });
  makeLabel("sliderCaption", page, "音量", { x: -300, y: -255, ax: 0, size: 28, color: palette.ink });
  const value = makeLabel("sliderValue", page, "30%", {
    x: 300,
    y: -255,
    ax: 1,
    size: 28,
    color: palette.ink,
  });
  const slider = makeSlider(page, 380, { x: 20, y: -255 });
  slider.progress = 0.3;
  slider.node.on("slide", () => {
    value.string = `${Math.round(slider.progress * 100)}%`;
  });
  const rows = ["一号摊位 · 套圈", "二号摊位 · 抓娃娃"];
  rows.forEach((text, i) => {
    const row = makeRow(page, `row${i}`, 640, 100, { y: -355 - i * 112 });
    makeLabel("text", row, text, { x: -290, ax: 0, size: 30, color: palette.ink });
    makeRedPoint(row, { x: 300, y: 32 });
  });
}

function kitPhone(page: Node): void {
  const screen = makePhoneFrame(page, { scale: 0.94 });
  const top = PHONE_SCREEN.h / 2;
  makeRect(screen, "header", "#f2711c", { y: top - 50, w: PHONE_SCREEN.w, h: 100 });
  makeLabel("title", screen, "我的报价", { y: top - 50, size: 36, bold: true, color: palette.white });
  const typed = makeLabel("myChuJiaLabel", screen, "0", {
    y: top - 200,
    size: 72,
    bold: true,
    color: palette.ink,
  });
  makeLabel("hint", screen, "输入你想要的价格", { y: top - 280, size: 28, color: palette.inkSoft });
  let text = "";
  makeKeypad(
    screen,
    (key) => {
      if (key === KEY_DELETE) text = text.slice(0, -1);
      else if (key === KEY_CONFIRM) log.info("图鉴键盘确定", text || "0");
      else if (text.length < 7) text = text === "0" ? key : text + key;
      typed.string = text || "0";
    },
    { y: -PHONE_SCREEN.h / 2 + 250 },
  );
}

// ---- the picture pages ----

function pictureCell(page: Node, i: number, group: string, path: string, caption: string): void {
  const cellW = PAGE_W / COLS;
  const cellH = PAGE_H / ROWS;
  const x = -PAGE_W / 2 + cellW * (0.5 + (i % COLS));
  const y = PAGE_H / 2 - cellH * Math.floor(i / COLS) - 84;
  const tile = makeTile(page, `pic${i}`, { x, y });
  setTilePicture(tile, group, path);
  const label = makeLabel("name", page, caption, {
    x,
    y: y - 96,
    w: cellW - 8,
    h: 46,
    size: 19,
    color: palette.ink,
    overflow: "shrink",
  });
  label.enableWrap = true;
}

function chunk<T>(list: readonly T[], n: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += n) out.push(list.slice(i, i + n));
  return out;
}

function picturePages(engine: Engine): PageSpec[] {
  const groups = engine.assets.manifest()?.groups ?? {};
  const specs: PageSpec[] = [];
  for (const group of Object.keys(groups).sort()) {
    const names = Object.keys(groups[group]!.frames).sort();
    const pages = chunk(names, COLS * ROWS);
    pages.forEach((names, p) => {
      specs.push({
        title: `图集 ${group}${pages.length > 1 ? ` (${p + 1}/${pages.length})` : ""} · ${names.length} 张`,
        build: (page) => {
          names.forEach((name, i) => {
            pictureCell(page, i, group, name, name);
          });
        },
      });
    });
  }
  return specs;
}

const MOOD_NAMES: Record<string, string> = { "1": "平常", "2": "微笑", "3": "开心", "4": "不开心" };
const MOOD_RE = /^(bossIcon|bossChatIcon)\/sceneBg_(\d+)_(\w+)$/;
const BACKGROUND_RE = /^sceneBg\/\w+$/;

interface Found {
  group: string;
  path: string;
}

/** Owners' faces grouped by series and owner, and the stall backgrounds, from whatever groups hold them. */
function ownerPages(engine: Engine): PageSpec[] {
  const groups = engine.assets.manifest()?.groups ?? {};
  const owners = new Map<string, Found[]>();
  const backgrounds: Found[] = [];
  for (const [group, info] of Object.entries(groups)) {
    for (const path of Object.keys(info.frames)) {
      const m = MOOD_RE.exec(path);
      if (m) {
        const key = `${m[1]} ${m[2]!.padStart(3, "0")}`;
        owners.set(key, [...(owners.get(key) ?? []), { group, path }]);
      } else if (BACKGROUND_RE.test(path)) backgrounds.push({ group, path });
    }
  }
  const specs: PageSpec[] = [];
  const ownerKeys = [...owners.keys()].sort();
  for (const keys of chunk(ownerKeys, ROWS)) {
    specs.push({
      title: "摊主表情",
      build: (page) => {
        keys.forEach((key, r) => {
          const [series, id] = key.split(" ");
          const y = PAGE_H / 2 - 70 - r * (PAGE_H / ROWS);
          makeLabel(`owner${r}`, page, `${series === "bossIcon" ? "摊主" : "头像"} ${Number(id)}`, {
            x: -340,
            y,
            ax: 0,
            size: 26,
            bold: true,
            color: palette.ink,
          });
          const faces = owners.get(key)!.sort((a, b) => (a.path < b.path ? -1 : 1));
          faces.slice(0, 4).forEach((f, c) => {
            const x = -150 + c * 150;
            const tile = makeTile(page, `face${r}_${c}`, { x, y: y + 10, w: 130, h: 130 });
            setTilePicture(tile, f.group, f.path);
            const mood = MOOD_RE.exec(f.path)![3]!;
            makeLabel(`mood${r}_${c}`, page, MOOD_NAMES[mood] ?? mood, {
              x,
              y: y - 72,
              size: 20,
              color: palette.inkSoft,
            });
          });
        });
      },
    });
  }
  backgrounds.sort((a, b) => (a.path < b.path ? -1 : 1));
  for (const list of chunk(backgrounds, 4)) {
    specs.push({
      title: "摊位背景",
      build: (page) => {
        list.forEach((f, i) => {
          const x = i % 2 ? 175 : -175;
          const y = i < 2 ? 255 : -255;
          const holder = makeNode(`bg${i}`, page, { x, y, w: 330, h: 460 });
          holder.addComponent(Mask);
          makeRect(holder, "back", "#2b1a0e", { w: 330, h: 460 }, 12);
          const pic = makeNode("picture", holder);
          const sprite = addPicture(pic, f.group, f.path);
          const frame = sprite.spriteFrame;
          if (frame) {
            const k = Math.min(330 / frame.width, 420 / frame.height);
            sprite.sizeMode = "custom";
            pic.setContentSize(frame.width * k, frame.height * k);
            pic.y = 20;
          }
          makeLabel("name", holder, f.path, { y: -212, size: 22, color: palette.white });
        });
      },
    });
  }
  if (specs.length === 0) {
    specs.push({
      title: "摊主表情与摊位背景",
      build: (page) => {
        makeLabel("empty", page, "暂无摊主表情与摊位背景", { size: 32, color: palette.inkSoft });
      },
    });
  }
  return specs;
}

// ---- the scene ----

function buildGallery(engine: Engine): Scene {
  const scene = new Scene(GALLERY_SCENE);
  const canvas = makeNode("Canvas", scene, {
    x: DESIGN_WIDTH / 2,
    y: DESIGN_HEIGHT / 2,
    w: DESIGN_WIDTH,
    h: DESIGN_HEIGHT,
  });
  makeRect(canvas, "bg", "#f7e6c4", { w: DESIGN_WIDTH, h: DESIGN_HEIGHT });
  makeRect(canvas, "header", "#c8553d", { y: DESIGN_HEIGHT / 2 - 60, w: DESIGN_WIDTH, h: 120 });
  makeLabel("title", canvas, "界面图鉴", {
    y: DESIGN_HEIGHT / 2 - 45,
    size: 44,
    bold: true,
    color: "#fff7e8",
  });
  const pageTitle = makeLabel("pageTitle", canvas, "", {
    y: DESIGN_HEIGHT / 2 - 98,
    w: 700,
    h: 34,
    size: 24,
    color: "#ffe3c4",
    overflow: "shrink",
  });

  const specs: PageSpec[] = [
    { title: "界面组件", build: kitPieces },
    { title: "物品格子、进度条与滑块", build: kitTilesAndBars },
    { title: "手机与键盘", build: kitPhone },
    ...picturePages(engine),
    ...ownerPages(engine),
  ];

  const view = makeNode("pages", canvas, { y: PAGE_Y, w: PAGE_W, h: PAGE_H });
  view.addComponent(Mask);
  const content = makeNode("content", view, { w: PAGE_W, h: PAGE_H });
  specs.forEach((spec, i) => {
    const page = makeNode(`page${i}`, content, { w: PAGE_W, h: PAGE_H });
    try {
      spec.build(page);
    } catch (err) {
      log.error(`图鉴第 ${i + 1} 页创建失败`, err);
    }
  });
  const pv = view.addComponent(PageView);
  pv.content = content;

  const ctl = canvas.addComponent(GalleryControl);
  ctl.view = pv;
  ctl.titles = specs.map((s) => s.title);
  ctl.pageTitle = pageTitle;
  const footY = -DESIGN_HEIGHT / 2 + 62;
  ctl.prev = makeButton(canvas, "prevBtn", "上一页", "orange", { x: -230, y: footY, w: 220 });
  ctl.next = makeButton(canvas, "nextBtn", "下一页", "orange", { x: 230, y: footY, w: 220 });
  ctl.prev.button.onClick(() => ctl.turn(-1));
  ctl.next.button.onClick(() => ctl.turn(1));
  ctl.indicator = makeLabel("pageIndicator", canvas, "", {
    y: footY,
    size: 32,
    bold: true,
    color: palette.ink,
  });
  pv.node.on(ScrollViewEvent.PAGE_TURNING, () => log.info("图鉴翻页", pv.getCurrentPageIndex() + 1));
  return scene;
}

export function registerGallery(engine: Engine): void {
  engine.registerScene(GALLERY_SCENE, buildGallery);
}
