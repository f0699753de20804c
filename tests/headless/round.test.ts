/*
 * Plays the ring-throwing round without a screen, checking the stall's layout, aiming, wins, the
 * ways a round ends and the attribute boost bought in the hub. Apart from the pure path checks, a
 * case boots a seeded game, opens a stall and advances simulated time in seconds or frames, then
 * reads nodes, labels, saved data and logs. Order matters: a round is opened on a copied level,
 * rings are bought, and once the opening pan has ended the hand shows and throws can begin. Some
 * throws call the mouse handlers directly, while others go through touches on the joystick. The
 * round's state is reached through singletons, so it is read anew at each use.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { GameLevelJsonData, GameStatus, GuideDotSetpNum } from "../../src/core/ConfigTypes";
import { DataManager, USER_DATA_KEY } from "../../src/core/DataManager";
import { engine } from "../../src/core/env";
import { LoadJson } from "../../src/core/LoadJson";
import { Tools } from "../../src/core/Tools";
import { UIManager } from "../../src/core/UIManager";
import { startLevel } from "../../src/economy/changeLevel/ChangeLevel";
import { Graphics } from "../../src/engine/components/graphics";
import { Vec2 } from "../../src/engine/math";
import { Node } from "../../src/engine/node";
import { DRAGON_OIL_ROUNDS } from "../../src/hub/massage/massageRules";
import { ShufenManager } from "../../src/platform/ShufenManager";
import { JOYSTICK_AREA } from "../../src/round/controls";
import { DrawLine } from "../../src/round/DrawLine";
import { GameControl, KICKED_OUT_TEXT } from "../../src/round/GameControl";
import { Prize } from "../../src/round/Prize";
import { LEAVE_NOTE } from "../../src/round/roundScene";
import { SceneControl2d } from "../../src/round/SceneControl2d";
import { createHeadlessGame, type HeadlessGame } from "../../src/testing/driver";
import { bootHub } from "./fixture";
import { closeGoodsInfo, enterFirstStall, RETURNING_PLAYER } from "./flow";

/**
 * Changes the copied level before the stall is built from it, so an edited ring count, prize list
 * or background takes effect in the layout.
 */
type LevelEdit = (level: GameLevelJsonData) => void;

/**
 * The fixed default seed makes the random draws repeat from run to run; a case passes only the
 * save fields it cares about.
 */
const boot = (save: Record<string, unknown> = {}, seed = 7) => bootHub({ seed, save });

/** Opens a round on a copy of a level, as level selection does. */
function openRound(game: HeadlessGame, edit?: LevelEdit, id = 1, gameType = 3): void {
  const gd = DataManager.instance.gameData;
  // Edits assign to this copy, so the shared level table keeps its own values for the cases that
  // read it later.
  const level = Tools.DeepCopy(game.config().GameLevelDic.get(gameType)!.get(id)!, new GameLevelJsonData());
  // No opening chat: these cases start at the purchase.
  (level as { chatId?: unknown }).chatId = undefined;
  // The edit has to come before the level is handed over and the scene opens, because the pieces
  // are laid out while it opens.
  edit?.(level);
  gd.gameLevelData = level;
  gd.ResetAttribute();
  UIManager.Instance.OpenGameScene();
  game.step(1);
  expect(game.sceneName()).toBe("main");
}

/** Buys the level's rings in the purchase window and waits for the opening pan to end. */
function buyRings(game: HeadlessGame): void {
  game.tapText("确认");
  // The active hand is the sign that the pan is over. Checking it here makes a slower pan fail in
  // this helper and not in some later throw.
  game.step(3.2);
  expect(stall().parts.handControl.node.activeInHierarchy).toBe(true);
}

/**
 * A function and not a constant, since the instance changes with each round opened; called with no
 * stall open, it gives null despite the assertion.
 */
const stall = () => SceneControl2d.Instance!;

/** Whether a window of that name is open in the round's window layer. */
function shownWindow(game: HeadlessGame, name: string): boolean {
  // Several nodes may carry the name, and a hidden one does not count as open.
  return game.findAll(name).some((n) => game.isShown(n));
}
const control = () => GameControl.Instance!;

/**
 * Pieces in child order, which the layout case relies on. A piece that was hit moves under the
 * ring parent, so it drops out of this list.
 */
function pieces(): Prize[] {
  return stall().parts.rewardFather.children.map((n) => n.getComponent(Prize)!);
}

/**
 * Row 0 is the front row. Throwing here names the empty slot, where a bare lookup would fail later
 * on an undefined piece.
 */
function pieceAt(row: number, entry: number): Prize {
  const p = pieces().find((x) => x.prizeData?.yIndex === row && x.prizeData.xIndex === entry);
  if (!p) throw new Error(`no piece at row ${row} entry ${entry}`);
  return p;
}

/**
 * Takes strength on a 0 to 100 scale, while the slider holds 0 to 1, so 40 becomes 0.4. The change
 * handler is called by hand because no finger drags the slider.
 */
function setStrength(value: number): void {
  const bar = stall().parts.strengthBar;
  bar.m_Slider!.progress = value / 100;
  bar.OnSliderChange();
}

/** A throw that cannot miss: the strength the piece asks for, the cursor on its collision point. */
function throwOnto(prize: Prize): void {
  setStrength(prize.prizeData!.strength);
  // Press, place, release: the ring goes to where the cursor stands at release, so the cursor must
  // be moved between the two mouse calls.
  control().onMouseDown();
  stall().MoveCursorAndLine(prize.colliderNode!.worldPosition);
  control().onMouseUp();
}

afterEach(() => {
  // Without this, a random source pinned to one value in one case would carry over into the next
  // and spoil its layout.
  vi.restoreAllMocks();
});

describe("aim line and flight path", () => {
  // The path code needs just these two counts from the stall, so a bare object cast to the type is
  // enough and no game has to be booted.
  const fakeStall = (tracking: number, freeze: number) => {
    SceneControl2d.Instance = { videoMustGetCount: tracking, videoDizzyDuckCount: freeze } as SceneControl2d;
  };
  // Puts the singleton back to null, so that the "without a stall" row and later cases do not see
  // a leftover fake.
  afterEach(() => {
    SceneControl2d.Instance = null;
  });

  // rise and side give the control point's offset from the cursor position. The last row equals
  // the freeze row: when both kinds are active, freeze decides the path.
  it.each([
    { what: "without a stall", stall: false, tracking: 0, freeze: 0, count: 9, rise: 100, side: 0 },
    { what: "ordinary rings", stall: true, tracking: 0, freeze: 0, count: 9, rise: 100, side: 0 },
    { what: "tracking rings", stall: true, tracking: 3, freeze: 0, count: 19, rise: 300, side: 500 },
    { what: "freeze rings", stall: true, tracking: 0, freeze: 3, count: 19, rise: 600, side: 200 },
    { what: "both kinds", stall: true, tracking: 3, freeze: 3, count: 19, rise: 600, side: 200 },
  ])(
    "$what fly $count points ending on the cursor",
    ({ stall: withStall, tracking, freeze, count, rise, side }) => {
      if (withStall) fakeStall(tracking, freeze);
      const from = new Vec2(375, 200);
      const to = new Vec2(300, 900);
      // Number of points in the first leg, with freeze tested before tracking. The totals split as
      // 7 + 2 = 9 for ordinary rings, 11 + 8 = 19 for tracking and 15 + 4 = 19 for freeze; the 7
      // and 2 are the arguments passed below.
      const first = tracking > 0 || freeze > 0 ? (freeze > 0 ? 15 : 11) : 7;
      const path = DrawLine.Instance.GetPath(from, to, 7, 2).slice();
      expect(path).toHaveLength(count);
      const last = path[path.length - 1]!;
      expect(last.x).toBeCloseTo(to.x, 6);
      expect(last.y).toBeCloseTo(to.y, 6);
      // the first leg ends on the control point
      const c = path[first - 1]!;
      expect(c.y).toBeCloseTo(to.y + rise, 6);
      // Compared as an absolute distance, so the bend may go to either side of the cursor.
      expect(Math.abs(c.x - to.x)).toBeCloseTo(side, 6);
    },
  );

  it("draws 15 dots from the hand, shrinking towards the cursor, the last one on it", () => {
    const surface = new Node("line");
    surface.setPosition(375, 667);
    const g = surface.addComponent(Graphics);
    // A circle left over from earlier drawing. The count of 15 below, and not 16, shows that the
    // surface is cleared before the dots are drawn.
    g.circle(0, 0, 1);
    const from = new Vec2(375, 150);
    const to = new Vec2(500, 1000);
    const dots = DrawLine.Instance.DrawLine(from, to, g).slice();
    expect(dots).toHaveLength(15);
    expect(g.circleCount).toBe(15);
    expect(dots[14]!.x).toBeCloseTo(to.x, 6);
    expect(dots[14]!.y).toBeCloseTo(to.y, 6);
    const circles = g.commands.filter((c) => c.op === "circle");
    expect(circles[0]).toMatchObject({ r: 8 });
    // The radius falls evenly from 8 at the first dot. For the fifteenth it is 8 * (0.5 + 0.0333),
    // about 4.27, so a dot never gets as small as half the first one.
    expect((circles[14] as { r: number }).r).toBeCloseTo(8 * (0.5 + (1 / 15) * 0.5), 6);
    // drawn in the surface's own space
    expect((circles[14] as { x: number }).x).toBeCloseTo(to.x - 375, 6);
    // gaps shrink towards the cursor
    const gap = (i: number) => Vec2.distance(dots[i]!, dots[i + 1]!);
    // Fifteen dots have fourteen gaps, so 0 is the one at the hand and 13 the one at the cursor.
    expect(gap(0)).toBeGreaterThan(gap(13));
  });
});

describe("the round", () => {
  it("lays out the stall: staging rows by spacing, back rows smaller, the tutorial target at index 7", () => {
    const game = boot();
    openRound(game);
    const list = pieces();
    expect(list).toHaveLength(20);
    // Indexes 0 to 4 are row 3. Row 2 follows from its last entry, so 5, 6 and 7 are entries 4, 3
    // and 2. A change in build order would move the tutorial to another piece.
    expect(list[7]!.prizeData).toMatchObject({ yIndex: 2, xIndex: 2 });
    expect(list[7]!.prizeData!.goodsData!.id).toBe("03209");
    // back row first, each row from its last entry to its first
    expect(list.map((p) => p.prizeData!.yIndex)).toEqual([
      ...Array(5).fill(3),
      ...Array(5).fill(2),
      ...Array(5).fill(1),
      ...Array(5).fill(0),
    ]);
    // Checks the two extremes: the front row has spacing 200 at full scale, the back row 185 at
    // scale 0.7.
    for (const row of [0, 3]) {
      const a = pieceAt(row, 0).node;
      const b = pieceAt(row, 1).node;
      expect(b.x - a.x).toBeCloseTo([200, 195, 190, 185][row]!, 6);
      expect(a.scaleX).toBeCloseTo(1 - 0.1 * row, 6);
    }
    const strengths = LoadJson.Instance.GameLevelDic.get(3)!.get(1)!.strength;
    // Each piece draws its strength within 15 of its row's base, with the upper end excluded and
    // the lower end held at 0. A base of 10 would allow 0 up to just under 25.
    for (const p of list) {
      const base = strengths[p.prizeData!.yIndex]!;
      expect(p.prizeData!.strength).toBeGreaterThanOrEqual(Math.max(0, base - 15));
      expect(p.prizeData!.strength).toBeLessThan(base + 15);
    }
  });

  // The price only fills the title, as the check is given the id alone. The pairs bracket the
  // cut-off: a piece worth 5000 is kept at 0.24 and drawn again at 0.26, one worth 499999 changes
  // between 0.16 and 0.17, and the cheap one is kept even at 0.99.
  it.each([
    { id: "03211", price: 5000, r: 0.24, again: false },
    { id: "03211", price: 5000, r: 0.26, again: true },
    { id: "03215", price: 499999, r: 0.16, again: false },
    { id: "03215", price: 499999, r: 0.17, again: true },
    { id: "03303", price: 6, r: 0.99, again: false },
  ])("a replacement worth $price drawn with $r is drawn again: $again", ({ id, r, again }) => {
    const game = boot();
    openRound(game);
    // Pinned after the round has opened, so the layout still uses the seeded draws and only the
    // check sees the fixed value.
    vi.spyOn(game.engine.ports.random, "random").mockReturnValue(r);
    expect(stall().CheckCanGet(id)).toBe(again);
  });

  it("a slot won before shows a replacement; a draw that keeps failing stops after 5000 tries", () => {
    // Slots are numbered along the rows with five entries each, so 7 means row 1, entry 2 (1 * 5 +
    // 2). Level type 3 uses the list at index 2.
    const game = boot({ catchIndexArray: [[], [], [7], []] });
    // every draw lands on the dear badge 03214 and is always rejected
    vi.spyOn(game.engine.ports.random, "random").mockReturnValue(0.99);
    // Placed on the prototype because the stall does not exist yet, and its replacement draws
    // happen while it is being opened.
    const check = vi.spyOn(SceneControl2d.prototype, "CheckCanGet");
    openRound(game);
    // Only one slot was won before, so all 5000 tries belong to it. The last draw then stays
    // although it was rejected, which keeps the slot from being empty, and its neighbour at entry
    // 1 keeps its own piece.
    expect(check).toHaveBeenCalledTimes(5000);
    expect(pieceAt(1, 2).prizeData!.goodsData!.id).toBe("03214");
    expect(pieceAt(1, 1).prizeData!.goodsData!.id).toBe("03204");
  });

  it.each(["sceneBg_1", "sceneBg_2", "sceneBg_3", "sceneBg_4"])(
    "after the pan on %s the prizes stand between the owner and the joystick's band",
    (sceneBgName) => {
      const game = boot();
      openRound(game, (level) => {
        level.sceneBgName = sceneBgName;
      });
      buyRings(game);
      // screen space: origin in the middle, y up
      const screenY = (n: Node) => n.worldPosition.y - 667;
      const bandTop = JOYSTICK_AREA.y + JOYSTICK_AREA.h / 2;
      for (const p of pieces()) {
        // the thumb on the joystick never covers a piece, and aiming at one never scrolls the view
        expect(screenY(p.node)).toBeGreaterThan(bandTop + 60);
        expect(screenY(p.colliderNode!)).toBeLessThan(250);
      }
      const head = stall().sceneBg!.parts.owner!.headCollionNode;
      expect(stall().sceneBg!.parts.owner!.npcSprite.node.activeInHierarchy).toBe(true);
      // The head's centre plus half its scaled height is its top edge, which must stay below the
      // screen's upper edge at 667.
      expect(screenY(head) + (head.height * head.worldScale.y) / 2).toBeLessThan(667);
    },
  );

  it("pans from the owner down to the thrower, then shows the hand", () => {
    const game = boot();
    openRound(game);
    const trans = stall().parts.bgNodeTrans;
    // How far the background can shift from the centre before its edge would enter the 1334-unit
    // screen. The pan runs from -limit to limit.
    const limit = (trans.height - 1334) / 2;
    expect(trans.y).toBeCloseTo(-limit, 6);
    expect(stall().parts.handControl.node.active).toBe(false);
    game.tapText("确认");
    expect(control().gameStatus).toBe(GameStatus.gameOpen);
    game.frames(1);
    expect(trans.y).toBeCloseTo(-limit + 5, 6);
    game.step(3);
    // The pan moves 5 units a frame and does not go past the limit, so it may stop up to one step
    // short; hence a range and not an exact value.
    expect(trans.y).toBeLessThanOrEqual(limit);
    expect(trans.y).toBeGreaterThan(limit - 5);
    expect(stall().parts.handControl.node.active).toBe(true);
    expect(game.logs).toContain("停了没?");
  });

  // The cursor may reach 345 to either side. 340 + 5 lands exactly on it, while a step from 345
  // outward leaves the cursor where it is.
  it.each([
    { x: 340, dx: 5, to: 345 },
    { x: 345, dx: 5, to: 345 },
    { x: -340, dx: -5, to: -345 },
    { x: -345, dx: -7.2, to: -345 },
  ])("the cursor at x $x moved by $dx ends at $to", ({ x, dx, to }) => {
    const game = boot();
    openRound(game);
    buyRings(game);
    const cursor = stall().parts.cursor.node;
    cursor.active = true;
    cursor.setPosition(x, 0);
    stall().MoveViewRing(dx, 0);
    expect(cursor.x).toBeCloseTo(to, 6);
  });

  it("keeps the cursor under the far limit and above the bottom, and pulls it back under the limit", () => {
    const game = boot();
    openRound(game);
    buyRings(game);
    const sc = stall();
    const cursor = sc.parts.cursor.node;
    // Read again at each use, since the point belongs to the background and moves with the view.
    const end = () => sc.sceneBg!.parts.moveEndPoint.worldPosition.y;
    cursor.active = true;
    cursor.worldPosition = new Vec2(375, end() - 3);
    // A step that would cross the limit is refused whole and not shortened: 3 below plus 5 leaves
    // the cursor 3 below. The step of 2 fits and brings it to 1 below.
    sc.MoveViewRing(0, 5);
    expect(cursor.worldPosition.y).toBeCloseTo(end() - 3, 6);
    sc.MoveViewRing(0, 2);
    expect(cursor.worldPosition.y).toBeCloseTo(end() - 1, 6);
    // -465 is the lowest place allowed, so the next step down is refused in the same way.
    cursor.setPosition(0, -465);
    sc.MoveViewRing(0, -5);
    expect(cursor.y).toBe(-465);

    cursor.setPosition(0, 0);
    // Now the cursor starts 20 above the limit, as can happen when the view moves under it. Each
    // frame pulls it back by 5, so two frames take off 10.
    cursor.worldPosition = new Vec2(375, end() + 20);
    const y0 = cursor.worldPosition.y;
    game.frames(2);
    expect(cursor.worldPosition.y).toBeCloseTo(y0 - 10, 6);
  });

  it("scrolls the view 5 units a frame after a cursor near the side, up to the stall's edge", () => {
    const game = boot();
    openRound(game);
    buyRings(game);
    const sc = stall();
    const trans = sc.parts.bgNodeTrans;
    const cursor = sc.parts.cursor.node;
    cursor.active = true;
    // Near the left side the background moves right, bringing more of the stall's left into view.
    cursor.setPosition(-320, 0);
    const x0 = trans.x;
    game.frames(1);
    expect(trans.x).toBeCloseTo(x0 + 5, 6);
    // The parent of the rings has to scroll together with the prizes, or rings and pieces would
    // drift apart on screen.
    const rings = sc.parts.ringFather.worldPosition;
    expect(rings.x).toBeCloseTo(sc.parts.rewardFather.worldPosition.x, 6);
    game.step(2);
    // Same reckoning as for the vertical pan, with the 750-unit screen width; the scroll also
    // stops within one step of the edge.
    const limit = (trans.width - 750) / 2;
    expect(limit).toBeGreaterThan(0);
    expect(trans.x).toBeLessThanOrEqual(limit);
    expect(trans.x).toBeGreaterThan(limit - 5);
    // High on the screen the cursor scrolls the view vertically, here by 5 units down in one
    // frame.
    cursor.setPosition(0, 300);
    const y0 = trans.y;
    game.frames(1);
    expect(trans.y).toBeCloseTo(y0 - 5, 6);
  });

  // Sway needs three things at once: a hold of more than about 3 s, a cursor far enough out, and a
  // tutorial step late enough. Row two has them all, and each other row takes one away.
  it.each([
    { what: "held 2.9 s far out", hold: 2.9, y: 200, guide: 99, sways: false },
    { what: "held 3.1 s far out", hold: 3.1, y: 200, guide: 99, sways: true },
    { what: "held 3.1 s within 450 units", hold: 3.1, y: -350, guide: 99, sways: false },
    { what: "held 3.1 s far out before the warehouse step", hold: 3.1, y: 200, guide: 4, sways: false },
  ])("the aim $what sways: $sways", ({ hold, y, guide, sways }) => {
    const game = boot();
    openRound(game, (l) => {
      // The level's own values are replaced by clear ones, so that the sway is large enough to
      // tell from no movement.
      l.nonuniformity = 5;
      l.windSpeed = 5;
    });
    buyRings(game);
    game.data().lastGuideSetp = guide;
    const cursor = stall().parts.cursor.node;
    control().onMouseDown();
    cursor.setPosition(0, y);
    game.step(hold);
    // The drift goes left here. Without sway x must be exactly 0, so even a tiny nudge fails the
    // case.
    if (sways) expect(cursor.x).toBeLessThan(-1);
    else expect(cursor.x).toBe(0);
  });

  it("the sixth head hit since the purchase kicks the player out; a purchase restarts the count", () => {
    const game = boot();
    openRound(game);
    buyRings(game);
    const bg = stall().sceneBg!;
    const head = () => bg.parts.owner!.headCollionNode.worldPosition;
    // A point 500 units beside the head is a miss and must not add to the hit count.
    expect(bg.CheckIsColliderBoss(head().add(new Vec2(500, 0)))).toBe(false);
    for (let i = 0; i < 5; i++) {
      expect(bg.CheckIsColliderBoss(head())).toBe(true);
      game.step(0.2);
    }
    expect(bg.parts.owner!.chatNode.active).toBe(true);
    // A remaining @ would mean that a placeholder in the owner's line was shown without being
    // filled in.
    expect(bg.parts.owner!.chatLabel.string).not.toMatch(/@/);
    // Five hits are on the count. If the purchase did not restart it, the next hit would be the
    // sixth and end the round; instead that one plus the four in the loop below make five again.
    control().BuyRingCount(10);
    expect(bg.CheckIsColliderBoss(head())).toBe(true);
    expect(control().gameStatus).toBe(GameStatus.gameOpen);
    game.step(2);
    expect(bg.parts.owner!.chatNode.active).toBe(false);
    for (let i = 0; i < 4; i++) bg.CheckIsColliderBoss(head());
    expect(control().gameStatus).toBe(GameStatus.gameOpen);
    bg.CheckIsColliderBoss(head());
    expect(control().gameStatus).toBe(GameStatus.gameEnd);
    game.step(0.1);
    expect(game.labelTexts()).toContain(KICKED_OUT_TEXT);
    // the settlement opens 2 s later
    game.step(1.8);
    expect(shownWindow(game, "Settlement")).toBe(false);
    game.step(0.3);
    expect(shownWindow(game, "Settlement")).toBe(true);
    expect(game.sceneName()).toBe("main");
  });

  it("PushOnePrize keeps the toy version of 03215 and turns the count red at capacity, staying red", () => {
    const game = boot();
    openRound(game);
    buyRings(game);
    const gc = control();
    const label = stall().parts.bagNumLabel;
    // Lowered after the round has opened so that the third piece fills the bag. The fourth is
    // still accepted: capacity changes the label's colour here, not the result of the push.
    DataManager.instance.gameData.bagMaxCount = 3;
    const red = () => label.color.g < 100;
    const seen: [string, boolean][] = [];
    for (const id of ["03215", "03302", "03302", "03101"]) {
      expect(gc.PushOnePrize(id, 0)).toBe(true);
      seen.push([label.string, red()]);
    }
    expect(gc.bagPages.map((b) => b.id)).toEqual(["03216", "03302", "03302", "03101"]);
    expect(seen).toEqual([
      ["1", false],
      ["2", false],
      ["3", true],
      ["4", true],
    ]);
    const degrees = LoadJson.Instance.degreeJson.length;
    // ps has to stay within the index range of the degree table, so its length itself is already
    // out of range.
    for (const b of gc.bagPages) {
      expect(b.ps).toBeGreaterThanOrEqual(0);
      expect(b.ps).toBeLessThan(degrees);
    }
  });

  // Each row differs from the known, judgeable one in a single condition, and any one of these is
  // enough to open the window.
  it.each([
    { what: "a new kind", known: false, insight: 9, animals: false, opens: true },
    { what: "a known, judgeable piece", known: true, insight: 9, animals: false, opens: false },
    {
      what: "a known piece beyond the player's insight",
      known: true,
      insight: 0,
      animals: false,
      opens: true,
    },
    { what: "a caught animal", known: true, insight: 9, animals: true, opens: true },
  ])("winning $what opens the goods window: $opens", ({ known, insight, animals, opens }) => {
    const game = boot({ knowedReward: known ? ["03101"] : [] });
    openRound(game);
    const gd = DataManager.instance.gameData;
    gd.insight = insight;
    if (animals) gd.gameLevelData!.gameType = 1;
    // Set after the round has opened, so the windows shown during opening are not among the
    // recorded calls.
    const show = vi.spyOn(UIManager.Instance, "ShowView");
    control().PushOnePrize("03101", animals ? 3.5 : 0);
    expect(show.mock.calls.some(([name]) => name === "GetGoodsInfo")).toBe(opens);
  });

  it("a piece needing five catches counts down four times, then flies into the bag as its toy version", () => {
    const game = boot();
    openRound(game, (l) => {
      // One list per row: a single piece in the front row, which makes it slot 0.
      l.prizeIds = [["03215"], [], [], []];
    });
    buyRings(game);
    const prize = pieces()[0]!;
    expect(prize.catchCountNode!.active).toBe(true);
    expect(prize.catchCountLabel!.string).toBe("5");
    const stars = DataManager.instance.userData.starCount;
    const popups: string[] = [];
    for (let left = 4; left >= 1; left--) {
      throwOnto(prize);
      game.step(1.6);
      // An earlier popup can still be among the labels, so the last match is taken as the newest
      // one.
      popups.push(game.labelTexts().findLast((t) => t.startsWith("还需要套中")) ?? "");
      expect(prize.catchCountLabel!.string).toBe(String(left));
      // The next throw in the loop depends on this flag being down again; 1.6 s is enough for a
      // throw that does not win the piece.
      expect(stall().ringIsMoveTime).toBe(false);
    }
    expect(popups).toEqual([4, 3, 2, 1].map((n) => `还需要套中${n}次，才可以带走`));
    throwOnto(prize);
    game.step(3);
    expect(control().bagPages.map((b) => b.id)).toEqual(["03216"]);
    // A star for each of the five hits, including the four that only lower the count.
    expect(DataManager.instance.userData.starCount).toBe(stars + 5);
    // The won slot is remembered in the save, in the same list that makes a later visit show a
    // replacement there.
    expect(DataManager.instance.userData.catchIndexArray[2]).toContain(0);
  });

  it("the last ring winning the last piece ends the round once", () => {
    const game = boot();
    openRound(game, (l) => {
      l.prizeIds = [["03302"], [], [], []];
      // With one ring and one piece, running out of rings and emptying the stall happen on the
      // same throw, so both endings compete.
      l.ringNum = 1;
    });
    buyRings(game);
    const gc = control();
    const end = vi.spyOn(GameControl.prototype, "ShowGameEnd");
    throwOnto(pieces()[0]!);
    game.step(6);
    expect(gc.bagPages.map((b) => b.id)).toEqual(["03302"]);
    // the settlement only, once: not the more-rings offer as well
    expect(end).toHaveBeenCalledTimes(1);
    // it waits for the first win's prize window
    expect(shownWindow(game, "GetGoodsInfo")).toBe(true);
    expect(shownWindow(game, "Settlement")).toBe(false);
    closeGoodsInfo(game);
    game.step(0.2);
    expect(shownWindow(game, "Settlement")).toBe(true);
    expect(shownWindow(game, "Settlement_AddRing")).toBe(false);
  });

  it.each([
    { bought: false, settles: false },
    { bought: true, settles: true },
  ])("离开摊位 with rings bought $bought goes to settlement: $settles", ({ bought, settles }) => {
    const game = boot();
    openRound(game);
    if (bought) buyRings(game);
    const end = vi.spyOn(GameControl.prototype, "ShowGameEnd");
    const home = vi.spyOn(UIManager.Instance, "BackToMainScene");
    // The leave button sits on the panel that the pause button opens, hence the two clicks in this
    // order.
    control().parts.pauseBtn.click();
    expect(game.isShown("Canvas/gameStatusNode")).toBe(true);
    expect(game.labelTexts()).toContain(LEAVE_NOTE);
    control().parts.leaveGameBtn.click();
    expect(end).toHaveBeenCalledTimes(settles ? 1 : 0);
    // before buying nothing is settled: straight home
    expect(home).toHaveBeenCalledTimes(settles ? 0 : 1);
  });

  it("reports the thrown-count milestones once each; ten rings thrown is not also 'all thrown'", () => {
    const game = boot();
    openRound(game, (l) => {
      l.ringNum = 10;
    });
    buyRings(game);
    for (let i = 0; i < 10; i++) {
      control().onMouseDown();
      // Close to the thrower, just above the lowest allowed place, and far from the pieces: the
      // ring wins nothing and the round goes on.
      stall().parts.cursor.node.setPosition(0, -440);
      control().onMouseUp();
      game.step(1);
    }
    const guide = ShufenManager.sent.filter((r) => r.event === "guide").map((r) => r.cid);
    // The tenth ring is also the last one, and it must report only its own milestone after those
    // for the purchase and the fifth ring.
    expect(guide).toEqual([GuideDotSetpNum.选项a买环, GuideDotSetpNum.投环5个, GuideDotSetpNum.投环10个]);
    expect(DataManager.instance.userData.guideDotSetpNum).toBe(GuideDotSetpNum.投环10个);
  });

  it("3 s after the last ring lands without a win the round offers ten more rings", () => {
    const game = boot();
    openRound(game, (l) => {
      l.ringNum = 1;
    });
    buyRings(game);
    control().onMouseDown();
    stall().parts.cursor.node.setPosition(0, -440);
    control().onMouseUp();
    game.step(1);
    // The ring has landed within this first second, so the wait for the offer begins somewhere
    // inside it. The offer is still absent 3.5 s after the release and present at 4.1 s.
    expect(control().ringDataArray).toHaveLength(0);
    game.step(2.5);
    expect(shownWindow(game, "Settlement_AddRing")).toBe(false);
    game.step(0.6);
    expect(shownWindow(game, "Settlement_AddRing")).toBe(true);
  });
});

describe("a finger still down when the round ends", () => {
  const PAD = new Vec2(375, 300);
  // The second entry is what brings the end about. For the landed ring it does nothing, because
  // the delay after the last landing runs out on its own while the finger holds.
  it.each([
    ["the last ring has landed", () => {}],
    ["the owner throws the player out", () => control().DelayShowGameMainScene(0, true)],
  ])("%s: no cursor, aim line or knob stays drawn, no touch stays active", (_, end) => {
    const game = boot();
    openRound(game, (l) => {
      l.ringNum = 1;
    });
    buyRings(game);
    // Closes the offer that follows a purchase before real touches are used; direct calls to the
    // mouse handlers work without this.
    game.tap("Canvas/windowFather/VideoGetSkill/panel/closeBtn");
    control().onMouseDown();
    stall().parts.cursor.node.setPosition(0, -440);
    control().onMouseUp();
    game.step(1.5);
    // the thumb goes down again with no ring left, and holds
    game.touchStart(PAD);
    game.touchMove(PAD.add(new Vec2(0, 50)));
    game.frames(3);
    const rocker = stall().parts.gameRocker;
    // Makes sure there is a cursor and a line to clear; otherwise the checks after the end would
    // pass without proving anything.
    expect(stall().parts.cursor.node.active).toBe(true);
    expect(stall().parts.lineNode.circleCount).toBeGreaterThan(0);
    end();
    game.step(3.1);
    expect(control().gameStatus).toBe(GameStatus.gameEnd);
    expect(stall().parts.cursor.node.active).toBe(false);
    expect(stall().parts.lineNode.circleCount).toBe(0);
    expect([rocker.parts.rockerBtn.active, rocker.parts.cancel!.node.active, rocker.startMouseDown]).toEqual([
      false,
      false,
      null,
    ]);
    expect(control().isMouseDown).toBe(false);
    expect(engine().input.activeTouches).toBe(0);
    // lifting it later throws nothing and draws nothing
    game.touchMove(PAD.add(new Vec2(0, 70)));
    // The release comes after the round has ended and must not bring back the cursor or start a
    // throw.
    game.touchEnd(PAD.add(new Vec2(0, 70)));
    game.frames(2);
    expect(stall().parts.cursor.node.active).toBe(false);
  });
});

describe("the dragon oil", () => {
  /** A stall entered as level selection does, without its chat: P buys and plays, A cannot pay and leaves. */
  function visit(game: HeadlessGame, step: "P" | "A" | "U"): boolean | null {
    const gd = DataManager.instance.gameData;
    if (step === "U") {
      // the upgrade window and the debug panel recompute the attributes in the hub
      gd.ResetAttribute();
      return null;
    }
    const level = Tools.DeepCopy(LoadJson.Instance.GameLevelDic.get(3)!.get(1)!, new GameLevelJsonData());
    (level as { chatId?: unknown }).chatId = undefined;
    // a start that fails: too poor for the rings, the player goes off to sell
    const user = DataManager.instance.userData;
    const gold = user.gold;
    // The gold is taken away only for the start of the level and put back right after, so later
    // visits can still pay.
    if (step === "A") user.gold = 0;
    startLevel(level);
    game.step(1);
    user.gold = gold;
    expect(game.sceneName()).toBe("main");
    let boosted: boolean | null = null;
    if (step === "P") {
      game.tapText("确认");
      game.step(0.5);
      // Read just after the purchase, while the round is running. Only a bought round gives true
      // or false; the other steps return null.
      boosted = gd.elasticity === base + 10;
      game.tap("Canvas/windowFather/VideoGetSkill/panel/closeBtn");
      game.tap(control().parts.pauseBtn.node);
      game.tap(control().parts.leaveGameBtn.node);
    } else game.tapText("去卖货赚钱");
    // Leaves by whichever way the round takes: if the settlement appears, its button is tapped.
    // The 200 turns of 3 frames bound the wait, and the scene check after the loop reports a
    // failure to get home.
    for (let i = 0; i < 200 && game.sceneName() !== "gameMain"; i++) {
      if (game.labelTexts().includes("黯然离去")) game.tapText("黯然离去");
      game.frames(3);
    }
    expect(game.sceneName()).toBe("gameMain");
    return boosted;
  }
  // The unboosted elasticity, set by each case before its first visit; the boost adds 10 to it.
  let base = 0;

  it.each([
    ["four rounds in a row", "PPPP", [true, true, true, false]],
    ["stalls left before buying between them", "APAAPAPP", [true, true, true, false]],
    ["the attributes recomputed in the hub between them", "UPUUPUPUP", [true, true, true, false]],
  ])("boosts exactly three rounds begun: %s", (_, steps, expected) => {
    const game = boot();
    const gd = DataManager.instance.gameData;
    gd.ResetAttribute();
    // Has to be read after the reset and before the oil is applied, or the comparison would start
    // from a boosted value.
    base = gd.elasticity;
    gd.anmoBuffTime = DRAGON_OIL_ROUNDS;
    // The visits run in order and share one save. Dropping the nulls leaves one entry per
    // purchase: "APAAPAPP" has four, and the fourth finds the oil used up.
    const boosted = [...steps].map((s) => visit(game, s as "P" | "A" | "U")).filter((b) => b !== null);
    expect(boosted).toEqual(expected);
    expect(gd.anmoBuffTime).toBe(0);
  });
});

describe("a round from the hub", () => {
  it("buys rings, aims with the joystick at a prize at its strength, throws, and the piece flies into the bag", () => {
    const game = createHeadlessGame({
      seed: 20260101,
      storage: { [USER_DATA_KEY]: JSON.stringify(RETURNING_PLAYER), isSignRule: "ok" },
    });
    game.step(1);
    enterFirstStall(game);
    expect(game.sceneName()).toBe("main");
    game.tapText("确认");
    // Eight rings at 3 gold each, so 24 of the 500 are spent.
    expect(DataManager.instance.userData.gold).toBe(500 - 8 * 3);
    game.step(3.2);
    // the skill-ring offer comes after every purchase; no thanks
    game.tap("Canvas/windowFather/VideoGetSkill/panel/closeBtn");
    const sc = stall();
    expect(sc.parts.ringNumLabel.string).toBe("8");
    expect(sc.parts.startRingNumLabel.string).toBe("/8");

    const target = pieceAt(0, 1);
    setStrength(target.prizeData!.strength);
    expect(sc.parts.strengthBar.GetStrengthSection()).toBe(target.prizeData!.strength);

    const start = new Vec2(375, 300);
    game.touchStart(start);
    let finger = start;
    // Steers in a loop because aiming can scroll the view and so move the target; the remaining
    // distance is measured anew each frame. The limit of 600 frames keeps a cursor that cannot
    // arrive from hanging the case.
    for (let i = 0; i < 600; i++) {
      const want = target.colliderNode!.worldPosition.sub(sc.parts.cursor.node.worldPosition);
      if (want.length() < 0.5) break;
      // the cursor moves a tenth of the knob's offset each frame
      const off = want.mul(10);
      // The knob reaches 72 units at most, which caps the cursor at 7.2 a frame. From 30 units
      // away the wanted offset of 300 is cut to 72; from 5 away it is 50, and the cursor arrives
      // in one frame.
      finger = start.add(off.length() > 72 ? off.normalize().mul(72) : off);
      game.touchMove(finger);
      game.frames(1);
    }
    expect(
      Vec2.distance(target.colliderNode!.worldPosition, sc.parts.cursor.node.worldPosition),
    ).toBeLessThan(0.5);
    game.touchEnd(finger);
    game.step(1.5);
    expect(sc.parts.ringNumLabel.string).toBe("7");
    expect(target.isBeGet).toBe(true);
    // Between hit and bag the piece hangs under the ring parent, so at this moment it is already
    // won but the bag is still empty.
    expect(target.node.parent).toBe(sc.parts.ringFather);
    expect(control().bagPages).toHaveLength(0);
    // the hit's result label and its star, on their way out
    expect(game.labelTexts()).toContain("套中了");
    expect(game.isShown("Canvas/sceneNode/uiNode/starNode")).toBe(true);
    game.step(1.5);
    // Once the piece has reached the bag its node is destroyed, and only the bag entry remains.
    expect(target.node.isValid).toBe(false);
    expect(control().bagPages.map((b) => b.id)).toEqual(["03302"]);
    expect(sc.parts.bagNumLabel.string).toBe("1");
    expect(sc.ringIsMoveTime).toBe(false);
    const user = DataManager.instance.userData;
    expect(user.clearedLevels).toEqual([1]);
    expect(user.achievemenRecord[7]).toBe(1);
    // Errors that the game catches and merely logs would not fail the case by themselves, so the
    // log is searched for its error word.
    expect(game.logs.filter((l) => l.includes("出错"))).toEqual([]);
  });
});
