// The layouts on screens of other shapes: whatever part of the design space a screen shows, every
// node pinned to the screen stays inside its safe area, the backgrounds and dims cover all of it, and
// going back to the design's own screen puts everything back where the design has it.
import { describe, expect, it } from "vitest";
import { GameLevelJsonData } from "../../src/core/ConfigTypes";
import { DataManager } from "../../src/core/DataManager";
import { LoadJson } from "../../src/core/LoadJson";
import { TOAST_RISE, TOAST_TOP_GAP } from "../../src/core/popup/Popup";
import { ResourcesMgr } from "../../src/core/ResourcesMgr";
import { Tools } from "../../src/core/Tools";
import { UIManager } from "../../src/core/UIManager";
import { Graphics } from "../../src/engine/components/graphics";
import { Sprite } from "../../src/engine/components/sprite";
import { Widget } from "../../src/engine/components/widget";
import { Rect } from "../../src/engine/math";
import type { Node } from "../../src/engine/node";
import type { RectLike } from "../../src/engine/view";
import { buildRareAnimals } from "../../src/rare/fight/layout";
import { fitScreen } from "../../src/render/letterbox";
import { WALK_HEIGHT, WALK_WIDTH } from "../../src/round/AI_Animal";
import { COMBO_PEAK, GameControl } from "../../src/round/GameControl";
import { Prize } from "../../src/round/Prize";
import { SceneControl2d } from "../../src/round/SceneControl2d";
import { ANIMAL_START_MARGIN } from "../../src/round/stallRules";
import { createHeadlessGame, type HeadlessGame } from "../../src/testing/driver";
import { bootHub } from "./fixture";
import { enterFirstStall } from "./flow";

/** Shown areas centred on the design area, as the fitting makes them. */
const VIEWS = [
  { name: "the design's 750 × 1334", w: 750, h: 1334 },
  { name: "a 19.5:9 phone's 750 × 1624", w: 750, h: 1624 },
  { name: "a 3:4 tablet's 1000 × 1334", w: 1000, h: 1334 },
  { name: "the tallest, 750 × 1750", w: 750, h: 1750 },
].map((v) => ({ ...v, rect: { x: (750 - v.w) / 2, y: (1334 - v.h) / 2, width: v.w, height: v.h } }));
/** Notch and home bar, in design units. */
const INSETS = { top: 90, bottom: 60 };

function safeOf(r: RectLike): RectLike {
  return { x: r.x, y: r.y + INSETS.bottom, width: r.width, height: r.height - INSETS.top - INSETS.bottom };
}

function show(game: HeadlessGame, r: RectLike): void {
  game.engine.view.set(r, safeOf(r));
  game.frames(2);
}

/** World rects a background paints: its pictures with their mirrored edges, its filled rects. */
function painted(n: Node): Rect[] {
  const out: Rect[] = [];
  n.walk((c) => {
    if (!c.activeInHierarchy) return;
    if (c.getComponent(Sprite)?.spriteFrame) out.push(c.worldBox());
    for (const cmd of c.getComponent(Graphics)?.commands ?? []) {
      if (cmd.op !== "rect") continue;
      const a = c.toWorld({ x: cmd.x, y: cmd.y });
      const b = c.toWorld({ x: cmd.x + cmd.w, y: cmd.y + cmd.h });
      out.push(new Rect(Math.min(a.x, b.x), Math.min(a.y, b.y), Math.abs(b.x - a.x), Math.abs(b.y - a.y)));
    }
  });
  return out;
}

/** Points over the shown area, edges and corners included, that none of the rects covers. */
function uncovered(rects: Rect[], r: RectLike): string[] {
  const out: string[] = [];
  for (let i = 0; i <= 12; i++) {
    for (let j = 0; j <= 12; j++) {
      const p = { x: r.x + (r.width * i) / 12, y: r.y + (r.height * j) / 12 };
      if (!rects.some((b) => b.contains(p))) out.push(`(${Math.round(p.x)}, ${Math.round(p.y)})`);
    }
  }
  return out;
}

/** Shown nodes pinned to the screen whose box leaves its safe area. */
function pinnedOutside(game: HeadlessGame): string[] {
  const safe = game.engine.view.safe;
  const out: string[] = [];
  game.root().walk((n) => {
    const w = n.getComponent(Widget);
    if (!w || w.target === "parent" || !n.activeInHierarchy) return;
    const b = n.worldBoxWithChildren();
    // the money counter's icon pokes a unit past the design's own edge
    const e = 1.5;
    if (b.x < safe.x - e || b.y < safe.y - e || b.xMax > safe.xMax + e || b.yMax > safe.yMax + e)
      out.push(n.path);
  });
  return out;
}

/** Where every shown pinned node is. */
function pinnedPlaces(game: HeadlessGame): Record<string, [number, number]> {
  const out: Record<string, [number, number]> = {};
  game.root().walk((n) => {
    if (n.getComponent(Widget)?.target === "safe" && n.activeInHierarchy) out[n.path] = [n.x, n.y];
  });
  return out;
}

const boot = (save: Record<string, unknown> = {}, seed = 5) => bootHub({ seed, save });

describe("screens of other shapes", () => {
  it("the loading screen and the consent dialog reach every edge", () => {
    const game = createHeadlessGame({ seed: 5 });
    for (let i = 0; i < 300 && !game.labelTexts().includes("同意"); i++) game.frames(1);
    expect(game.labelTexts()).toContain("同意");
    for (const v of VIEWS) {
      show(game, v.rect);
      expect(uncovered(painted(game.find("Canvas/bg")!), v.rect), v.name).toEqual([]);
      const dim = game.findAll("backdrop").filter((n) => n.activeInHierarchy);
      expect(dim.length).toBeGreaterThan(0);
      for (const d of dim) expect(uncovered(painted(d), v.rect), `${v.name}: ${d.path}`).toEqual([]);
    }
  });

  it("the hub: counters, side buttons and shops on the safe edges, the street everywhere", () => {
    const game = boot();
    expect(game.sceneName()).toBe("gameMain");
    const design = pinnedPlaces(game);
    expect(Object.keys(design).length).toBeGreaterThanOrEqual(12);
    const money = game.find("Canvas/homePage/counter_gold")!;
    const shops = game.findAll("btnFather")[0]!;
    for (const v of VIEWS) {
      show(game, v.rect);
      expect(pinnedOutside(game), v.name).toEqual([]);
      const street = [...painted(game.find("Canvas/bg")!), ...painted(game.find("Canvas/tint")!)];
      expect(uncovered(street, v.rect), v.name).toEqual([]);
      const safe = game.engine.view.safe;
      // the top counters hang from the safe top edge, the shop row stands on the safe bottom one
      expect(safe.yMax - money.worldBox().yMax).toBeCloseTo(1334 - 1305, 0);
      expect(shops.worldPosition.y - safe.y).toBeCloseTo(147, 0);
      // the fight's night, opened over the hub
      const fight = buildRareAnimals();
      game.find("Canvas/windowFather")!.addChild(fight);
      expect(uncovered(painted(fight.getChildByName("bg")!), v.rect), v.name).toEqual([]);
      fight.destroy();
    }
    game.engine.view.reset();
    game.frames(2);
    expect(pinnedPlaces(game)).toEqual(design);
  });

  it("a round keeps its stall where the design has it and pins only the frame around it", () => {
    const game = boot();
    enterFirstStall(game);
    game.tapText("确认");
    game.step(1);
    expect(game.sceneName()).toBe("main");
    const sc = SceneControl2d.Instance!;
    const trans = sc.parts.bgNodeTrans;
    // on the stall, which scrolls by itself during the opening pan
    const prizesAt = () =>
      sc.parts.rewardFather.children.map((c) => {
        const p = trans.toLocal(c.worldPosition);
        return [Math.round(p.x * 100) / 100, Math.round(p.y * 100) / 100];
      });
    const before = prizesAt();
    const design = pinnedPlaces(game);
    expect(Object.keys(design)).toEqual(
      expect.arrayContaining([expect.stringContaining("pauseBtn"), expect.stringContaining("ringNumNode")]),
    );
    const stall = trans.children.find((c) => c.name.startsWith("sceneBg_"))!;
    const limitY = Math.abs((trans.height - 1334) / 2);
    for (const v of VIEWS) {
      show(game, v.rect);
      expect(pinnedOutside(game), v.name).toEqual([]);
      // the stall's own picture goes on past either scroll limit (the flat sky behind is a last resort)
      const y = trans.y;
      for (const at of [-limitY, limitY]) {
        trans.setPosition(trans.x, at);
        expect(uncovered(painted(stall), v.rect), `${v.name} at ${at}`).toEqual([]);
      }
      trans.setPosition(trans.x, y);
      const pause = game.findAll("pauseBtn")[0]!;
      expect(game.engine.view.safe.yMax - pause.worldBox().yMax).toBeCloseTo(1334 - 1324, 0);
    }
    game.engine.view.reset();
    game.frames(2);
    // nothing of the round moved: the stall is laid out in design units whatever the screen
    expect(prizesAt()).toEqual(before);
    expect(pinnedPlaces(game)).toEqual(design);
  });
});

describe("a replayed chat on screens of other shapes", () => {
  it("shows its skip button in the safe area's bottom right corner, where the design has it", () => {
    const game = boot({ unLockChat: [1] });
    for (let i = 0; i < 600 && !ResourcesMgr.IsLoadEndAssest; i++) game.frames(1);
    game.tapText("开始游戏");
    game.step(0.5);
    game.tapText("去套圈");
    game.step(1);
    const skip = game.find("Canvas/windowFather/Chat/closeBtn")!;
    expect(game.isShown(skip)).toBe(true);
    for (const v of VIEWS) {
      show(game, v.rect);
      const safe = game.engine.view.safe;
      const b = skip.worldBox();
      expect([b.x >= safe.x, b.y >= safe.y, b.xMax <= safe.xMax, b.yMax <= safe.yMax], v.name).toEqual([
        true,
        true,
        true,
        true,
      ]);
      // 20 units in from the right edge and 19 up from the bottom, as on the design's screen
      expect(safe.xMax - b.xMax, v.name).toBeCloseTo(20, 0);
      expect(b.y - safe.y, v.name).toBeCloseTo(19, 0);
    }
  });
});

/** The stalls as level selection opens them: [gameType, id]. */
const STALLS = [
  { stall: 1, gameType: 3, id: 1 },
  { stall: 2, gameType: 3, id: 2 },
  { stall: 3, gameType: 1, id: 3 },
  { stall: 4, gameType: 2, id: 4 },
];

/** Opens a stall straight from its level row, past the purchase and the skill offer, to aiming. */
function openStall(game: HeadlessGame, gameType: number, id: number, laidOut?: () => void): SceneControl2d {
  const row = LoadJson.Instance.GameLevelDic.get(gameType)!.get(id)!;
  const level = Tools.DeepCopy(row, new GameLevelJsonData());
  (level as { chatId?: unknown }).chatId = undefined;
  DataManager.instance.gameData.gameLevelData = level;
  DataManager.instance.gameData.ResetAttribute();
  UIManager.Instance.OpenGameScene();
  game.step(1);
  laidOut?.();
  game.tapText("确认");
  game.step(3.2);
  const offer = game.find("Canvas/windowFather/VideoGetSkill/panel/closeBtn");
  if (offer && game.isShown(offer)) game.tap(offer);
  game.step(0.5);
  return SceneControl2d.Instance!;
}

/** The round's interface pieces that must never cover one another, each as the box it draws. */
function roundInterface(game: HeadlessGame, sc: SceneControl2d): Record<string, Rect> {
  const gc = GameControl.Instance!;
  // the combo badge at its largest, and a throw's result where the stall floats it
  const combo = gc.parts.combatItem;
  combo.active = true;
  combo.setScale(COMBO_PEAK, COMBO_PEAK);
  const float = sc.parts.labelItem;
  float.active = true;
  float.worldPosition = sc.parts.labelFather.worldPosition;
  const mark = float.getChildByName("marks")!;
  mark.setScale(1.5, 1.5);
  const skill = [sc.parts.mustGetSkillBtn, sc.parts.dizzyDuckSkillBtn].find((b) => b?.node.activeInHierarchy);
  const boxes: Record<string, Rect> = {
    strength: sc.parts.strengthBar.node.worldBoxWithChildren(),
    pause: game.findAll("pauseBtn")[0]!.worldBox(),
    rings: sc.parts.ringNumNode.worldBoxWithChildren(),
    bag: sc.parts.bagNumNode.worldBoxWithChildren(),
    combo: combo.worldBoxWithChildren(),
    face: sc.parts.normalFace.worldBox(),
    result: float.worldBoxWithChildren(),
    hand: sc.parts.handControl.node.worldBox(),
  };
  if (skill) boxes.skill = skill.node.worldBox();
  return boxes;
}

describe("the round's interface on every stall and screen", () => {
  it.each(STALLS)(
    "stall $stall: no two pieces of the interface overlap, nor the strength bar a prize",
    ({ gameType, id }) => {
      const game = boot();
      const sc = openStall(game, gameType, id);
      for (const v of VIEWS) {
        show(game, v.rect);
        const boxes = roundInterface(game, sc);
        const names = Object.keys(boxes);
        const overlaps: string[] = [];
        names.forEach((a, i) => {
          for (const b of names.slice(i + 1))
            if (boxes[a]!.intersects(boxes[b]!)) overlaps.push(`${a} × ${b}`);
        });
        // the front rows as the opening pan leaves them
        for (const piece of sc.parts.rewardFather.children) {
          const icon = piece.getComponent(Prize)?.iconNode;
          if (icon && piece.activeInHierarchy && icon.worldBox().intersects(boxes.strength!))
            overlaps.push(`strength × ${piece.name}`);
        }
        expect(overlaps, v.name).toEqual([]);
      }
    },
  );

  it.each([5, 6, 7, 8])("the geese start inside their walking area, clear of its edges (seed %i)", (seed) => {
    const game = boot({}, seed);
    const starts: { x: number; y: number }[] = [];
    // read as the stall lays them out, before the round opens and they walk
    openStall(game, 1, 3, () => {
      for (const g of SceneControl2d.Instance!.parts.animalFather.children) starts.push(g.position);
    });
    expect(starts.length).toBeGreaterThan(0);
    for (const p of starts) {
      expect(Math.abs(p.x)).toBeLessThanOrEqual(WALK_WIDTH - ANIMAL_START_MARGIN.side);
      expect(p.y).toBeGreaterThanOrEqual(ANIMAL_START_MARGIN.near);
      expect(p.y).toBeLessThanOrEqual(WALK_HEIGHT - ANIMAL_START_MARGIN.far);
    }
  });
});

describe("toasts on screens of other shapes", () => {
  /** Shown and safe areas as the page's fitting makes them for a window, its insets in CSS pixels. */
  const SCREENS = [
    { name: "the design's screen, no insets", w: 375, h: 667, dpr: 2, insets: {} },
    { name: "a notched 390 × 844 phone", w: 390, h: 844, dpr: 3, insets: { top: 47, bottom: 34 } },
    { name: "a 768 × 1024 tablet", w: 768, h: 1024, dpr: 2, insets: { top: 24, bottom: 20 } },
    {
      name: "a sideways phone, the notch on its left",
      w: 844,
      h: 390,
      dpr: 3,
      insets: { left: 47, bottom: 21 },
    },
    { name: "a short safe area (a tall inset at the top)", w: 390, h: 844, dpr: 3, insets: { top: 300 } },
  ].map((s) => ({
    ...s,
    fit: fitScreen(s.w, s.h, s.dpr, { top: 0, right: 0, bottom: 0, left: 0, ...s.insets }),
  }));

  it.each(SCREENS)(
    "on $name a toast starts in the middle of the safe area and rises inside it",
    ({ fit }) => {
      const game = boot();
      game.engine.view.set(fit.view, fit.safe);
      game.frames(2);
      UIManager.Instance.ShowPopup("体力不足");
      // made through the loop's posted callbacks
      game.frames(2);
      const strip = game.find("Canvas/windowFather/Popup/strip")!;
      expect(game.isShown(strip)).toBe(true);
      const safe = game.engine.view.safe;
      const from = strip.parent!.worldPosition;
      expect(from.x).toBeCloseTo(safe.center.x, 1);
      expect(from.y).toBeCloseTo(safe.center.y, 1);
      const start = strip.worldBox();
      expect(start.center.x).toBeCloseTo(safe.center.x, 1);
      let top = start.yMax;
      for (let f = 0; f < 130 && strip.activeInHierarchy; f++) {
        const b = strip.worldBox();
        expect(b.x).toBeGreaterThanOrEqual(safe.x);
        expect(b.xMax).toBeLessThanOrEqual(safe.xMax);
        expect(b.yMax).toBeLessThanOrEqual(safe.yMax - TOAST_TOP_GAP + 0.5);
        top = Math.max(top, b.yMax);
        game.frames(1);
      }
      // it did rise, as far as the room lets it, and went away
      const startTop = from.y + strip.height / 2;
      const room = Math.min(TOAST_RISE, safe.yMax - TOAST_TOP_GAP - startTop);
      // within the last frame's step, which closes it
      expect(top - startTop).toBeGreaterThan(room - 3);
      expect(top - startTop).toBeLessThanOrEqual(room + 0.5);
      expect(game.isShown(strip)).toBe(false);
    },
  );

  it("a toast shown again after the screen changed shape starts from the new middle", () => {
    const game = boot();
    UIManager.Instance.ShowPopup("第一条");
    game.step(2.5);
    // closed while the screen changes: the same window comes back, pinned again
    const notched = SCREENS[1]!.fit;
    game.engine.view.set(notched.view, notched.safe);
    game.frames(2);
    UIManager.Instance.ShowPopup("第二条");
    game.frames(2);
    const shown = game.findAll("Popup").filter((n) => n.activeInHierarchy);
    expect(shown).toHaveLength(1);
    expect(game.findAll("Popup")).toHaveLength(1);
    expect(shown[0]!.worldPosition.y).toBeCloseTo(game.engine.view.safe.center.y, 1);
    expect(game.engine.view.safe.center.y).not.toBeCloseTo(667, 0);
  });
});
