/*
 * Checks the geese in two ways: the movement, depth and reaction rules are called directly with
 * tables of numbers, and whole throws, walks and drags are played in a headless game. A played
 * test boots a hub, opens the goose stall, then reads the geese from the live scene and forces
 * their speed, chances or place so that chance no longer decides the outcome. A throw goes through
 * the strength bar and the mouse handlers, and its result is read from the ring, the goose and the
 * bag. The scene, the round and the player's data are singletons, so the stall has to be open
 * before the helpers that reach for them are used.
 */
import fc from "fast-check";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AiAction, GameLevelJsonData } from "../../src/core/ConfigTypes";
import { DataManager } from "../../src/core/DataManager";
import { LoadJson } from "../../src/core/LoadJson";
import { Tools } from "../../src/core/Tools";
import { UIManager } from "../../src/core/UIManager";
import { Label } from "../../src/engine/components/label";
import { hitTest } from "../../src/engine/input";
import { type Rect, Vec2 } from "../../src/engine/math";
import type { Node } from "../../src/engine/node";
import type { RecordingAudio } from "../../src/engine/ports";
import {
  AI_Animal,
  CHAT_TEXT,
  checkCanMove,
  DUCK_SOUND_COUNT,
  DuckAnswer,
  depthOf,
  depthStrength,
  keepInside,
  type RingFacts,
  rangeOf,
  reactToRing,
  runDir,
  WALK_HEIGHT,
  WALK_WIDTH,
  walkBand,
} from "../../src/round/AI_Animal";
import { CatchDuckBtn, MERGE_LOG, MERGED_GOODS_ID } from "../../src/round/CatchDuckBtn";
import { DizzyEffect } from "../../src/round/DizzyEffect";
import { GameControl } from "../../src/round/GameControl";
import { PlayerRingNode } from "../../src/round/PlayerRingNode";
import { buildGoose } from "../../src/round/prefabs/hand";
import { PICTURE, STALL_SCALE } from "../../src/round/prefabs/sceneBg";
import { SceneControl2d } from "../../src/round/SceneControl2d";
import type { HeadlessGame } from "../../src/testing/driver";
import { bootHub } from "./fixture";

const ANIMAL_STALL = { gameType: 1, id: 3 };

/**
 * The tests here call this without arguments, so they share seed 11 and add nothing to the save.
 * Tests that pick a goose by its index start from that same setup; another seed may lay out a
 * different flock.
 */
function boot(seed = 11, save: Record<string, unknown> = {}): HeadlessGame {
  return bootHub({ seed, save });
}

/**
 * Opens the goose stall as level selection does, without its opening chat, and buys its rings; the
 * freeze-ring offer that follows is taken (a video) or closed.
 */
function openGooseStall(game: HeadlessGame, takeFreezeRings = false, laidOut?: () => void): void {
  const gd = DataManager.instance.gameData;
  const row = LoadJson.Instance.GameLevelDic.get(ANIMAL_STALL.gameType)!.get(ANIMAL_STALL.id)!;
  // The row belongs to the loaded level table. Clearing its chat on a copy keeps the table itself
  // unchanged for whoever reads that level next.
  const level = Tools.DeepCopy(row, new GameLevelJsonData());
  (level as { chatId?: unknown }).chatId = undefined;
  gd.gameLevelData = level;
  gd.ResetAttribute();
  UIManager.Instance.OpenGameScene();
  game.step(1);
  expect(game.sceneName()).toBe("main");
  // The hook runs after the stall is laid out but before the purchase, the one moment at which a
  // caller can see the geese before they have walked.
  laidOut?.();
  game.tapText("确认");
  // The wait covers the opening pan. The hand becomes active only after it, so the check below
  // stops a test here rather than at a throw that could not start.
  game.step(3.2);
  expect(stall().parts.handControl.node.activeInHierarchy).toBe(true);
  // The choice matters to the goose: while freeze rings are held it is stunned instead of dodging
  // or striking, so tests of those two answers need the offer closed.
  if (takeFreezeRings) game.tapText("观看视频获得3次");
  else game.tap("Canvas/windowFather/VideoGetSkill/panel/closeBtn");
  game.frames(2);
}

/**
 * Functions rather than constants, because each test boots its own game and a stored instance
 * would belong to an earlier one.
 */
const stall = () => SceneControl2d.Instance!;
const control = () => GameControl.Instance!;
/**
 * Destroyed geese are filtered out, so the indexes used in the tests count living geese in the
 * order of their layer's children.
 */
const animals = () =>
  stall()
    .parts.animalFather.children.filter((n) => n.isValid)
    .map((n) => n.getComponent(AI_Animal)!);

/** Pins a goose where it stands (a test fixture: it keeps its behaviour but no longer walks). */
function pin(a: AI_Animal): AI_Animal {
  // With no speed the collision point stays where the cursor was put, while the goose can still
  // dodge, strike or be stunned.
  a.moveSpeed = 0;
  return a;
}

/** A throw that cannot miss on strength and aim: the target's strength, the cursor on its collision point. */
function throwOnto(game: HeadlessGame, a: AI_Animal): PlayerRingNode {
  const bar = stall().parts.strengthBar;
  // The slider runs from 0 to 1 for strengths 0 to 100. A goose needing 44.6 puts it at 0.45.
  bar.m_Slider!.progress = Math.round(a.prizeData!.strength) / 100;
  bar.OnSliderChange();
  // The goose's own strength is rounded as well, so that bar and target agree exactly: 44.6
  // becomes 45 on both sides.
  a.prizeData!.strength = Math.round(a.prizeData!.strength);
  // The press comes before the cursor is placed and the release after it, the order of a real
  // throw. The release throws at wherever the cursor then stands.
  control().onMouseDown();
  stall().MoveCursorAndLine(a.colliderNode!.worldPosition);
  control().onMouseUp();
  // the hand lets go at its release frame
  game.step(0.3);
  // Takes the first ring found under the ring layer, which is the thrown one as long as no earlier
  // ring is still there. Callers throw once per game.
  const ring = stall().parts.ringFather.getComponentInChildren(PlayerRingNode);
  expect(ring).not.toBeNull();
  return ring!;
}

/** Steps until the ring has come down and its outcome is decided. */
function land(game: HeadlessGame, ring: PlayerRingNode): void {
  // The outcome stays null while the ring is in the air. The limit of 120 frames, two seconds,
  // turns a ring that never lands into a failed check instead of an endless loop.
  for (let f = 0; f < 120 && !ring.hitPrizeData; f++) game.frames(1);
  expect(ring.hitPrizeData).not.toBeNull();
}

/** A point on a drag handle, a little above the goose's feet. */
function onHandle(handle: Node): Vec2 {
  // The offset of 40 is the counterpart of the 40 subtracted in handleOver, so both agree on which
  // part of the handle is touched.
  const w = handle.worldPosition;
  return new Vec2(w.x, w.y + 40);
}

// Puts back the random source that the honk test replaces; otherwise later tests would run with
// its fixed value.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("the rules of a goose", () => {
  // The rows pin limits of 425 sideways and 630 in depth, both still allowed: 420 + 5 = 425 moves,
  // 423 + 3 = 426 does not. A refused step reverses only the component that crosses, so (1, 0.5)
  // becomes (-1, 0.5), and a corner reverses both. Only outward steps are refused, which lets a
  // goose already beyond its limit walk back. A tall goose has a nearer far limit: with height
  // 333, 372 is allowed and 376 is not.
  it.each([
    { what: "inside", pos: [0, 300], dir: [1, 1], step: [5, 5], moves: true, turned: [1, 1] },
    {
      what: "into the right edge",
      pos: [423, 300],
      dir: [1, 0.5],
      step: [3, 1],
      moves: false,
      turned: [-1, 0.5],
    },
    { what: "onto the right edge", pos: [420, 300], dir: [1, 0], step: [5, 0], moves: true, turned: [1, 0] },
    {
      what: "into the left edge",
      pos: [-424, 300],
      dir: [-1, 0],
      step: [-2, 0],
      moves: false,
      turned: [1, 0],
    },
    { what: "away from an edge", pos: [425, 300], dir: [-1, 0], step: [-3, 0], moves: true, turned: [-1, 0] },
    { what: "past the far edge", pos: [0, 629], dir: [0, 1], step: [0, 2], moves: false, turned: [0, -1] },
    {
      what: "below the near edge",
      pos: [0, 1],
      dir: [0.3, -1],
      step: [1, -2],
      moves: false,
      turned: [0.3, 1],
    },
    { what: "into a corner", pos: [424, 629], dir: [1, 1], step: [2, 2], moves: false, turned: [-1, -1] },
    // a big goose (1.8) must keep its head under the counter: its feet stop well short of the far edge
    {
      what: "of a big goose's head into the counter",
      pos: [0, 374],
      dir: [0, 1],
      step: [0, 2],
      height: 333,
      moves: false,
      turned: [0, -1],
    },
    {
      what: "of a big goose below it",
      pos: [0, 370],
      dir: [0, 1],
      step: [0, 2],
      height: 333,
      moves: true,
      turned: [0, 1],
    },
    {
      what: "of a big goose back from beyond it",
      pos: [0, 500],
      dir: [0, -1],
      step: [0, -2],
      height: 333,
      moves: true,
      turned: [0, -1],
    },
    { what: "down onto the hand", pos: [0, 93], dir: [0, -1], step: [0, -2], moves: false, turned: [0, 1] },
  ])("a step $what: moves $moves", ({ pos, dir, step, moves, turned, height }) => {
    // The direction is handed over as an object and turned in place, so it is read again after the
    // call. The return value only says whether the step may be taken.
    const d = new Vec2(dir[0], dir[1]);
    expect(checkCanMove({ x: pos[0]!, y: pos[1]! }, d, { x: step[0]!, y: step[1]! }, height)).toBe(moves);
    expect([d.x, d.y]).toEqual(turned);
  });

  // Depth runs from 1 at the near edge to 0 at the far edge, and the first strength belongs to the
  // near one. At y 315 the depth is 1 - 315 / 630 = 0.5, which gives 80 - 70 * 0.5 = 45.
  it.each([
    { y: 0, t: 1, strength: 10 },
    { y: 315, t: 0.5, strength: 45 },
    { y: 630, t: 0, strength: 80 },
  ])("at y $y with level strengths 10 and 80 a goose needs $strength", ({ y, t, strength }) => {
    expect(depthOf(y)).toBeCloseTo(t, 9);
    expect(depthStrength([10, 80], depthOf(y))).toBeCloseTo(strength, 9);
  });

  // Depth must play no part here. With the pair 10 and 80 a depth of 0.2 would give 66, but a
  // single strength is returned as it is and an empty list falls back to 50.
  it("a level with one strength uses it everywhere; one without logs and plays on", () => {
    expect(depthStrength([30], 0.2)).toBe(30);
    expect(depthStrength([], 0.2)).toBe(50);
  });

  // A goose outside is put 50 units inside the edge it crossed, not onto the edge: 700 becomes 630
  // - 50 = 580 and -3 becomes 50. Points exactly on an edge count as inside and stay, and each
  // axis is handled on its own.
  it.each([
    { p: [430, 700], to: [375, 580] },
    { p: [-430, -3], to: [-375, 50] },
    { p: [425, 630], to: [425, 630] },
    { p: [-10, 20], to: [-10, 20] },
  ])("a goose dropped at $p is put back at $to", ({ p, to }) => {
    const out = keepInside({ x: p[0]!, y: p[1]! });
    expect([out.x, out.y]).toEqual(to);
  });

  // Each component is reduced to its sign, so a nearly still goose runs as fast as a brisk one.
  // Zero stays zero, which leaves a goose without a direction without one.
  it.each([
    { v: [0.3, -0.8], to: [1, -1] },
    { v: [-0.01, 0], to: [-1, 0] },
    { v: [0, 0], to: [0, 0] },
  ])("running away from $v goes along $to", ({ v, to }) => {
    const d = runDir({ x: v[0]!, y: v[1]! });
    expect([d.x, d.y]).toEqual(to);
  });

  // A single number serves as both ends of the range, and an empty list reads as 0 to 0 instead of
  // giving undefined bounds.
  it.each([
    { list: [1, 5], range: [1, 5] },
    { list: [2], range: [2, 2] },
    { list: [], range: [0, 0] },
  ])("the range $list reads as $range", ({ list, range }) => {
    expect(rangeOf(list, "test")).toEqual(range);
  });

  // An unremarkable goose with one answer left and even chances; a table row then names only the
  // facts that differ.
  const goose = (f: Partial<RingFacts>): RingFacts => ({
    stunned: false,
    trackingHeld: false,
    freezeHeld: false,
    power: 1,
    dodgeProbability: 50,
    hitProbability: 50,
    ...f,
  });

  // a chance is drawn only when it is tried: the strike takes a new draw after a failed dodge
  it.each([
    {
      what: "a lazy goose",
      f: { power: 0, dodgeProbability: 100, hitProbability: 100 },
      rolls: [0],
      answer: 0,
      tries: 0,
    },
    { what: "a dodge roll under the chance", f: {}, rolls: [49.9], answer: DuckAnswer.dodge, tries: 1 },
    {
      what: "a dodge roll at the chance, a hit roll under",
      f: {},
      rolls: [50, 10],
      answer: DuckAnswer.hit,
      tries: 2,
    },
    { what: "both rolls at their chances", f: {}, rolls: [50, 50], answer: DuckAnswer.none, tries: 2 },
    { what: "a stunned goose", f: { stunned: true, power: 3 }, rolls: [0], answer: 0, tries: 0 },
    {
      what: "tracking rings held",
      f: { trackingHeld: true, freezeHeld: true },
      rolls: [0],
      answer: 0,
      tries: 0,
    },
    {
      what: "freeze rings held",
      f: { freezeHeld: true, power: 3 },
      rolls: [0],
      answer: 0,
      tries: 0,
      stuns: true,
    },
  ])("$what answers $answer", ({ f, rolls, answer, tries, stuns }) => {
    // Copied because the draws are taken off the front; shifting the row's own array would empty
    // the table's data.
    const queue = [...rolls];
    // Once the planned draws run out the roll is 99, which fails a chance of 50, so an unplanned
    // draw does not bring about an answer that looks planned.
    const roll = vi.fn(() => queue.shift() ?? 99);
    expect(reactToRing(goose(f), roll)).toEqual({ answer, stuns: stuns ?? false });
    // The number of draws shows the order of the rules. A lazy or stunned goose must be decided
    // without any, while rolls 50 and 10 against chances of 50 take two: the first is not below
    // its chance, the second is.
    expect(roll).toHaveBeenCalledTimes(tries);
  });
});

describe("geese on the stall", () => {
  it("wander inside their area, grow as they come near, and ask for the strength of their depth", () => {
    const game = boot();
    openGooseStall(game);
    const list = animals();
    expect(list.length).toBe(8);
    const start = list.map((a) => a.node.position);
    const level = DataManager.instance.gameData.gameLevelData!;
    let moved = 0;
    // Ten seconds of walking, looked at twice a second.
    for (let s = 0; s < 20; s++) {
      game.step(0.5);
      for (const a of list) {
        expect(Math.abs(a.node.x)).toBeLessThanOrEqual(WALK_WIDTH);
        expect(a.node.y).toBeGreaterThanOrEqual(0);
        expect(a.node.y).toBeLessThanOrEqual(WALK_HEIGHT);
      }
    }
    list.forEach((a, i) => {
      // Geese that have hardly moved are left out: until the first step their strength is a random
      // one near the level's first, not the one that belongs to their depth.
      if (Vec2.distance(a.node.position, start[i]!) < 1) return;
      moved++;
      const t = depthOf(a.node.y);
      expect(a.prizeData!.strength).toBeCloseTo(depthStrength(level.strength, t), 6);
      // The picture grows by up to 30 percent towards the player. A goose of size 1.5 at half
      // depth is drawn at 1.5 * 1.15 = 1.725.
      expect(a.bgNode!.scaleX).toBeCloseTo(a.animalData!.scale * (1 + 0.3 * t), 6);
    });
    // At least half of the flock must have walked, or the comparisons above could pass by being
    // skipped.
    expect(moved).toBeGreaterThanOrEqual(4);
  });

  it("before their first step geese need the level's first strength within 15", () => {
    const game = boot();
    let before: number[] = [];
    // The strengths are taken in the layout hook because walking replaces them with depth
    // strengths soon after the purchase.
    openGooseStall(game, false, () => {
      before = animals().map((a) => a.prizeData!.strength);
    });
    const near = DataManager.instance.gameData.gameLevelData!.strength[0]!;
    expect(before).toHaveLength(8);
    for (const s of before) {
      expect(Number.isInteger(s)).toBe(true);
      // The lower end is included and cut off at 0, the upper end is excluded. For a first
      // strength of 10 the whole numbers 0 to 24 are allowed.
      expect(s).toBeGreaterThanOrEqual(Math.max(0, near - 15));
      expect(s).toBeLessThan(near + 15);
    }
  });

  it("walking into the right edge turns back without stepping past it", () => {
    const game = boot();
    openGooseStall(game);
    const a = animals()[0]!;
    a.SetAiAction(AiAction.move);
    // Three units short of the edge and heading outwards, so half a second is enough to see both
    // the refused step and the walk back.
    a.node.setPosition(WALK_WIDTH - 3, 300);
    a.moveDir = new Vec2(1, 0);
    let maxX = a.node.x;
    for (let f = 0; f < 30; f++) {
      game.frames(1);
      // The largest x is kept for each frame, since a goose that overstepped and came back would
      // look correct at the end.
      maxX = Math.max(maxX, a.node.x);
    }
    expect(maxX).toBeLessThanOrEqual(WALK_WIDTH);
    expect(a.moveDir.x).toBeLessThan(0);
    expect(a.node.x).toBeLessThan(WALK_WIDTH - 3);
    // walking left it faces left again: skeleton unmirrored, stun marker on the left of the head
    expect(a.skeletonNode!.scaleX).toBe(1);
    expect(a.dizzyNode!.x).toBe(-72);
  });

  it("an active goose with power 1 dodges a ring once, then lets the next one come", () => {
    const game = boot();
    openGooseStall(game);
    const a = pin(animals()[3]!);
    // Power is the number of answers the goose has left. The dodge spends the only one, which is
    // why the goose lets the next ring come although its dodge chance is still 100.
    a.animalData!.power = 1;
    a.animalData!.dodgeProbability = 100;
    const ring = throwOnto(game, a);
    land(game, ring);
    expect(ring.getDuckType).toBe(DuckAnswer.dodge);
    // The ring did meet a piece but did not win it; a dodge is told apart from a ring on bare
    // ground by these two flags.
    expect(ring.hitPrizeData).toMatchObject({ isPrize: true, isGet: false, flyType: 0 });
    expect(a.animalAction).toBe(AiAction.dodge);
    expect(a.dragonBone!.currentClip!.name).toBe("ditou");
    expect(a.chatLabel!.string).toBe("我躲");
    expect(a.duckChatNodeUiOpacity!.opacity).toBe(255);
    expect(a.animalData!.power).toBe(0);
    // after the clip it walks on; the bubble fades 1.5 s after it was shown
    game.step(0.7);
    expect(a.animalAction).toBe(AiAction.move);
    expect(a.dragonBone!.currentClip!.name).toBe("zou");
    // Together with the 0.7 s above this makes 1.6 s, just past the 1.5 s for which the bubble
    // stays.
    game.step(0.9);
    expect(a.duckChatNodeUiOpacity!.opacity).toBe(0);
    expect(a.GetDuck()).toBe(0);
  });

  it("a fierce goose strikes the ring away and it counts as a miss without a label", () => {
    const game = boot();
    openGooseStall(game);
    const a = pin(animals()[1]!);
    a.animalData!.power = 3;
    // The strike is only tried after a failed dodge, so the dodge chance has to be 0 for the
    // strike at 100 to be certain.
    a.animalData!.dodgeProbability = 0;
    a.animalData!.hitProbability = 100;
    const before = control().bagPages.length;
    const ring = throwOnto(game, a);
    land(game, ring);
    expect(ring.getDuckType).toBe(DuckAnswer.hit);
    expect(a.animalAction).toBe(AiAction.hit);
    expect(a.chatLabel!.string).toBe("我打");
    expect(a.animalData!.power).toBe(2);
    expect(control().combatNum).toBe(0);
    // Leaves time for the struck ring to finish, so that a late entry in the bag or a goose
    // carried off would still be noticed.
    game.step(3);
    expect(control().bagPages.length).toBe(before);
    expect(a.node.parent).toBe(stall().parts.animalFather);
  });

  it("a freeze ring stuns the goose, the same throw wins it, and it goes into the bag as 01001", () => {
    const game = boot();
    openGooseStall(game, true);
    expect(stall().videoDizzyDuckCount).toBe(3);
    const a = pin(animals()[2]!);
    // This goose would dodge any ordinary ring for certain. That it is won shows that the freeze
    // ring is considered before the dodge.
    a.animalData!.power = 3;
    a.animalData!.dodgeProbability = 100;
    // Places are numbered row by row: column 2 of row 1 with four to a row is 2 + 1 * 4 = 6. The
    // number is looked for in the catch history at the end.
    const slot = a.prizeData!.xIndex + a.prizeData!.yIndex * a.prizeData!.xCount;
    // The weight grows with the cube of the size and is rounded to a tenth: size 1.5 gives 2 *
    // 3.375 = 6.75, which becomes 6.8.
    const weight = Math.round(2 * a.animalData!.scale ** 3 * 10) / 10;
    const ring = throwOnto(game, a);
    land(game, ring);
    expect(stall().videoDizzyDuckCount).toBe(2);
    expect(stall().parts.dizzyDuckSkillBtn.lastCountNumLabel!.string).toBe("2");
    expect(a.animalAction).toBe(AiAction.dizzy);
    expect(ring.getDuckType).toBe(0);
    expect(ring.hitPrizeData!.isGet).toBe(true);
    // sliding onto the goose it lands again: the won goose stays stunned and loses its handle and mark
    const handle = a.catchNode!;
    // Handle and grip are kept in variables now, because the goose drops its reference to the
    // handle when the ring comes down a second time and their destruction could not be checked
    // afterwards.
    const grip = a.iconNode!.getChildByName("grip")!;
    expect(grip.activeInHierarchy).toBe(true);
    game.step(0.2);
    expect(a.animalAction).toBe(AiAction.dizzy);
    expect(a.catchNode).toBeNull();
    expect(handle.isValid).toBe(false);
    expect(grip.isValid).toBe(false);
    game.step(3);
    expect(a.node.isValid).toBe(false);
    expect(control().bagPages.at(-1)).toMatchObject({ id: "01001", weight });
    expect(DataManager.instance.userData.catchIndexArray[0]).toContain(slot);
  });

  it("a stunned goose stands still, ignores every order and keeps its target strength", () => {
    const game = boot();
    openGooseStall(game);
    const a = animals()[0]!;
    // At a chance of 100 the goose would surely run from the aim and from the ring below; standing
    // still can then only come from the stun.
    a.animalData!.runProbability = 100;
    a.SetAiAction(AiAction.dizzy);
    const at = a.node.position;
    const strength = a.prizeData!.strength;
    expect(a.dizzyNode!.activeInHierarchy).toBe(true);
    expect(a.catchNode?.getComponent(CatchDuckBtn)?.duckCompent).toBe(a);
    for (const order of [AiAction.runAway, AiAction.move, AiAction.stay, AiAction.hit]) a.SetAiAction(order);
    a.LookAtDuck();
    a.LeaveTheRing(new Vec2(0, 0));
    // The cool-down must not have started either: an ignored aim leaves no trace on the goose.
    expect(a.run_LookAtCDTime).toBe(0);
    const ring = a.dizzyNode!.getComponent(DizzyEffect)!.ringNode!;
    const angle = ring.angle;
    game.frames(30);
    // the marker turns 2 degrees per frame
    expect(ring.angle - angle).toBeCloseTo(60, 6);
    game.step(20);
    expect(a.animalAction).toBe(AiAction.dizzy);
    expect(a.node.position).toEqual(at);
    expect(a.prizeData!.strength).toBe(strength);
  });

  it("runs from a good aim at most once per cool-down, and from a ring that misses it", () => {
    const game = boot();
    openGooseStall(game);
    const a = animals()[4]!;
    a.animalData!.runProbability = 100;
    a.SetAiAction(AiAction.stay);
    // Running keeps the goose's heading but stretches it to whole units, so (0.4, -0.2) becomes
    // (1, -1).
    a.moveDir = new Vec2(0.4, -0.2);
    a.LookAtDuck();
    expect(a.animalAction).toBe(AiAction.runAway);
    expect([a.moveDir.x, a.moveDir.y]).toEqual([1, -1]);
    expect(a.speedDebuff).toBe(1.5);
    expect(a.chatLabel!.string).toBe("溜了，溜了");
    const cd = a.run_LookAtCDTime;
    expect(cd).toBeGreaterThanOrEqual(3);
    expect(cd).toBeLessThan(10);
    // The goose is put back to rest with its chance still at 100, so only the cool-down can hold
    // it during the second look.
    a.SetAiAction(AiAction.stay);
    a.LookAtDuck();
    expect(a.animalAction).toBe(AiAction.stay);
    // running lasts 2 s, then it rests
    a.SetAiAction(AiAction.runAway);
    game.step(2.1);
    expect(a.animalAction).toBe(AiAction.stay);
  });

  it("a ring landing beside geese sends those within 250 units running from it", () => {
    const game = boot();
    openGooseStall(game);
    // Pinned geese still change to running but stay in place, so the distances measured after the
    // throw are those at the landing.
    const list = animals().map(pin);
    // a known flock, wherever the opening walk took it: rows of four, 200 apart, 150 deep
    list.forEach((a, i) => {
      a.SetAiAction(AiAction.stay);
      // none of them dodges the ring: the one in front of the target would, now and then
      a.animalData!.power = 0;
      // The columns stand at -300, -100, 100 and 300, the rows at 120 and 270. The ring lands 60
      // below the sixth goose, at (-100, 210) in layer units. The first goose is about 219 away
      // and runs; the two in the right column are over 400 away and stay.
      a.node.setPosition(-300 + (i % 4) * 200, 120 + Math.floor(i / 4) * 150);
    });
    const target = list[5]!;
    // aim just beside the goose's picture, onto bare ground
    const aim = target.node.worldPosition.add(new Vec2(0, -60));
    control().onMouseDown();
    stall().MoveCursorAndLine(aim);
    control().onMouseUp();
    game.step(0.7);
    for (const a of list) {
      const near = Vec2.distance(a.node.worldPosition, aim) <= 250;
      // Compared both ways: a near goose that stays fails the test just as a far one that runs.
      expect(a.animalAction === AiAction.runAway).toBe(near);
    }
    expect(list.some((a) => a.animalAction === AiAction.runAway)).toBe(true);
  });
});

describe("the goose pen on screen", () => {
  /** A height of the stall picture (pixels from its top) in world space. */
  const pictureY = (fromTop: number) =>
    stall().sceneBg!.node.toWorld({ x: 0, y: (PICTURE.height / 2 - fromTop) * STALL_SCALE }).y;

  /** Stands a goose of a size still at a point of the walking area, facing left. */
  function standAt(a: AI_Animal, x: number, y: number, scale = 1): AI_Animal {
    // The steps depend on their order. Size and place are set first, then a move over zero time
    // brings the drawn scale and the strength up to date without shifting the goose.
    pin(a);
    a.SetAiAction(AiAction.stay);
    a.animalData!.scale = scale;
    a.node.setPosition(x, y);
    a.Move(0);
    return a;
  }

  /** The top of a goose's head in world space. */
  function headTop(a: AI_Animal): number {
    const head = a.iconNode!.getChildByName("goose")!.getChildByName("skeleton")!.getChildByName("head")!;
    // Adds the part of the head above its anchor: with an anchor at 0.25, a height of 100 and a
    // scale of 1.3 the top lies 97.5 above the node. Rotation is not taken into account.
    return head.worldPosition.y + (1 - head.anchorY) * head.height * head.worldScale.y;
  }

  it("after the pan the walking area lies on the grass and a goose at its far edge stays under the counter", () => {
    const game = boot();
    openGooseStall(game);
    const layer = stall().parts.animalFather;
    expect(layer.toWorld({ x: 0, y: WALK_HEIGHT }).y).toBeLessThan(pictureY(PICTURE.groundTop));
    // on screen, above its bottom edge
    expect(layer.toWorld({ x: 0, y: 0 }).y).toBeGreaterThan(0);
    const [far, near] = animals();
    standAt(far!, 0, WALK_HEIGHT);
    standAt(near!, 0, 0);
    expect(headTop(far!)).toBeLessThan(pictureY(PICTURE.counterTop));
    // the near goose is drawn 1.3 times the far one
    expect(near!.iconNode!.worldScale.y / far!.iconNode!.worldScale.y).toBeCloseTo(1.3, 6);
  });

  /** The box the goose cut-out's parts draw (legs, body, head), as its clip has them now. */
  function drawnBody(a: AI_Animal): Rect {
    const skeleton = a.iconNode!.getChildByName("goose")!.getChildByName("skeleton")!;
    // The boxes are merged without a starting value, so the skeleton must have at least one part;
    // an empty one would throw here.
    return skeleton.children.map((p) => p.worldBox()).reduce((u, b) => u.union(b));
  }

  /** What a goose must never be drawn over at the end of the opening pan: the hand and the owner. */
  function keepClearOf(): Record<string, Rect> {
    return {
      hand: stall().parts.handControl.node.worldBox(),
      owner: stall().sceneBg!.parts.owner!.npcSprite.node.worldBox(),
    };
  }

  // Gives readable lines instead of a yes or no, so a failed check names the goose, its place and
  // what it covers.
  const overlaps = (a: AI_Animal, clear: Record<string, Rect>) =>
    Object.entries(clear)
      .filter(([, box]) => drawnBody(a).intersects(box))
      .map(([what]) => `${a.node.name} (${Math.round(a.node.x)}, ${Math.round(a.node.y)}) × ${what}`);

  it("a goose of any size the content has, anywhere in its band and facing either way, is drawn clear of the hand and the owner", () => {
    const game = boot();
    openGooseStall(game);
    const clear = keepClearOf();
    const a = animals()[0]!;
    // The sizes come from the loaded animal table, each once, so a size added to the content is
    // tried here too. The check below makes sure that large geese are among them.
    const scales = [...new Set(LoadJson.Instance.AnimalJson.map((r) => r.scale))];
    expect(Math.max(...scales)).toBeGreaterThan(1.5);
    fc.assert(
      fc.property(
        fc.constantFrom(...scales),
        fc.double({ min: -1, max: 1, noNaN: true }),
        fc.double({ min: 0, max: 1, noNaN: true }),
        fc.boolean(),
        (scale, fx, fy, right) => {
          a.animalData!.scale = scale;
          // The band depends on the body's height, so the size is written before it is read. The
          // fraction is then spread over the band: for a band from 100 to 500, 0.5 stands for 300.
          const [near, far] = walkBand(a.bodyHeight);
          standAt(a, fx * WALK_WIDTH, near + fy * (far - near), scale);
          // a tiny step sideways turns it as walking does
          a.moveDir = new Vec2(right ? 1 : -1, 0);
          // Replaces the zero speed of the pin, since a goose without speed would not turn. The
          // step is far too small to change what the goose covers.
          a.moveSpeed = 1e-3;
          a.Move(1);
          expect(overlaps(a, clear)).toEqual([]);
        },
      ),
      { numRuns: 150 },
    );
  });

  it("geese of every size sent walking at the near and far edges stop before the hand and the owner", () => {
    const game = boot();
    openGooseStall(game);
    const clear = keepClearOf();
    const list = animals();
    const scales = [1, 1.2, 1.5, 1.8];
    list.forEach((a, i) => {
      a.animalData!.scale = scales[i % scales.length]!;
      a.ResetScale();
    });
    const seen: string[] = [];
    for (let f = 0; f < 20 * 60; f++) {
      // every second the flock is sent straight at one edge or the other, fast
      if (f % 60 === 0) {
        for (const a of list) {
          a.SetAiAction(AiAction.move);
          a.actionCallTime = 60;
          a.moveSpeed = 400;
          // The heading alternates between far in even seconds and near in odd ones, with a slight
          // drift towards the middle that keeps the flock off the side edges.
          a.moveDir = new Vec2(a.node.x > 0 ? -0.2 : 0.2, (f / 60) % 2 === 0 ? 1 : -1);
        }
      }
      game.frames(1);
      // Collected after each frame, because a goose could cover the hand for a moment and have
      // turned back by the end.
      for (const a of list) seen.push(...overlaps(a, clear));
    }
    // Repeats are dropped and five lines kept, so that a failure stays readable after 1200 frames.
    expect([...new Set(seen)].slice(0, 5)).toEqual([]);
    // they did reach their edges
    const [near] = walkBand(list[0]!.bodyHeight);
    // Without this the test would also pass for geese that never came near the limit.
    expect(Math.min(...list.map((a) => a.node.y))).toBeLessThan(near + 10);
  });

  it.each([
    { corner: "near left", x: -WALK_WIDTH, y: 0 },
    { corner: "near right", x: WALK_WIDTH, y: 0 },
    { corner: "far left", x: -WALK_WIDTH, y: WALK_HEIGHT },
    { corner: "far right", x: WALK_WIDTH, y: WALK_HEIGHT },
  ])("the cursor, with the view following it, reaches a big goose in the $corner corner", ({ x, y }) => {
    const game = boot();
    openGooseStall(game);
    const a = standAt(animals()[0]!, x, y, 1.8);
    const sc = stall();
    const cursor = sc.parts.cursor.node;
    cursor.active = true;
    let d = Number.POSITIVE_INFINITY;
    // steered as the joystick does, a few units a frame; the view scrolls after a cursor near its edges
    for (let f = 0; f < 900 && d > 1; f++) {
      // Measured anew each frame in world space, as scrolling the view moves the goose on screen
      // too.
      const gap = a.colliderNode!.worldPosition.sub(cursor.worldPosition);
      d = gap.length();
      // Each axis is limited on its own: a gap of (100, -3) moves the cursor by (4, -3). A gap
      // below 4 is covered in one go, so the cursor settles on the goose instead of swinging
      // around it.
      const clamp = (v: number) => Math.max(-4, Math.min(4, v));
      sc.MoveViewRing(clamp(gap.x), clamp(gap.y));
      game.frames(1);
    }
    expect(d).toBeLessThanOrEqual(1);
  });

  it.each(Object.values(CHAT_TEXT))("the goose's bubble shows %s at full size inside the bubble", (text) => {
    boot();
    // The goose is built straight from its prefab, so the bubble has its designed size, untouched
    // by the stall's depth scaling.
    const bubble = buildGoose().getChildByName("chatBubble")!;
    const label = bubble.getChildByName("label")!.getComponent(Label)!;
    label.string = text;
    expect(label.actualFontSize).toBe(label.fontSize);
    // The lower bound makes sure that the text was really laid out; an empty label would pass the
    // check for full size.
    expect(label.node.width).toBeGreaterThan(bubble.width / 2);
    expect(label.node.width).toBeLessThanOrEqual(bubble.width);
  });

  it("a longer remark shrinks to fit the bubble's box", () => {
    boot();
    const label = buildGoose().getChildByName("chatBubble")!.getChildByName("label")!.getComponent(Label)!;
    // The width is read before the text is set, so the last check compares with the designed box,
    // not with a width the text has already changed.
    const box = label.node.width;
    label.string = "溜了，溜了，溜了，溜了";
    expect(label.actualFontSize).toBeLessThan(label.fontSize);
    expect(label.actualFontSize).toBeGreaterThan(10);
    expect(label.node.width).toBe(box);
  });

  it("every honk a goose can make is a clip of the Sound group", () => {
    const game = boot();
    openGooseStall(game);
    const a = animals()[0]!;
    const audio = game.engine.ports.audio as RecordingAudio;
    const heard = new Set<string>();
    const random = vi.spyOn(game.engine.ports.random, "random");
    for (let i = 0; i < DUCK_SOUND_COUNT; i++) {
      // Tries both ends of the span that belongs to a clip. Of six clips the third covers draws
      // from about 0.3333 to 0.4998, and both must give clip 3.
      for (const r of [i / DUCK_SOUND_COUNT, (i + 0.999) / DUCK_SOUND_COUNT]) {
        random.mockReturnValue(r);
        // Only what is played after this point is compared, so a call that makes no sound or two
        // sounds fails.
        const before = audio.played.length;
        a.PlaySound();
        const played = audio.played.slice(before);
        expect(played).toEqual([{ kind: "effect", clip: `duckSound/${i + 1}` }]);
        heard.add(played[0]!.clip!);
      }
    }
    // A plain 6 rather than the constant, so that a change of the constant is noticed here.
    expect(heard.size).toBe(6);
  });
});

describe("dragging stunned geese", () => {
  // Both geese are placed before they are stunned. The stun gives each a handle that is a node of
  // its own, and moving only the goose afterwards would leave the handle behind.
  function stunTwo(game: HeadlessGame): [AI_Animal, AI_Animal] {
    openGooseStall(game);
    const [a, b] = animals();
    // side by side in the middle of the pen, wherever the opening walk took them
    a!.node.setPosition(-120, 300);
    b!.node.setPosition(60, 260);
    a!.SetAiAction(AiAction.dizzy);
    b!.SetAiAction(AiAction.dizzy);
    expect(a!.catchNode?.activeInHierarchy).toBe(true);
    expect(b!.catchNode?.activeInHierarchy).toBe(true);
    return [a!, b!];
  }

  /** Puts a stunned goose and its handle so that the handle covers a world point. */
  function handleOver(a: AI_Animal, p: Vec2): Node {
    const handle = a.catchNode!;
    // The same local coordinates serve handle and goose, which relies on their two layers sharing
    // one origin. The 40 puts the point on the handle's body rather than at its foot.
    const at = handle.parent!.toLocal(p.sub(new Vec2(0, 40)));
    handle.setPosition(at.x, at.y);
    a.node.setPosition(at.x, at.y);
    return handle;
  }

  const within = (n: Node | null, root: Node) => {
    // The node itself counts as inside; the walk ends at the scene's top, and a null hit gives
    // false.
    for (let p = n; p; p = p.parent) if (p === root) return true;
    return false;
  };

  it("a finger on a stunned goose takes its handle over the joystick; the slider and buttons keep theirs", () => {
    const game = boot();
    const [a, b] = stunTwo(game);
    const scene = game.engine.scene!;
    // compared by identity or path: a failing match of whole nodes would print the scene
    const hit = (p: Vec2) => hitTest(scene, p)?.path;
    const takes = (p: Vec2, handle: Node) => hitTest(scene, p) === handle;
    const rocker = stall().parts.gameRocker;
    const band = rocker.parts.bottomNode.worldPosition;
    const above = rocker.parts.topNode.worldPosition;
    const onA = handleOver(a, band.add(new Vec2(-150, 0)));
    const onB = handleOver(b, above.add(new Vec2(0, 250)));
    expect(takes(band.add(new Vec2(-150, 0)), onA)).toBe(true);
    expect(hit(band.add(new Vec2(200, 0)))).toBe(rocker.parts.bottomNode.path);
    // the view drag's area, beside a goose and on it
    expect(hit(above)).toBe(rocker.parts.topNode.path);
    handleOver(b, above);
    expect(takes(above, onB)).toBe(true);

    // For these controls the handle lies under the touch point and must still lose. The hit is
    // accepted anywhere under the control's parent, since a knob or a label may be what is
    // touched.
    for (const control of [stall().parts.strengthBar.m_Slider!.node, stall().parts.dizzyDuckSkillBtn.node]) {
      const p = control.worldPosition;
      handleOver(b, p);
      expect(takes(p, onB)).toBe(false);
      expect(within(hitTest(scene, p), control.parent!)).toBe(true);
    }
    // the joystick still aims from the band beside the goose
    game.touchStart(band.add(new Vec2(200, 0)));
    expect(rocker.startMouseDown).not.toBeNull();
  });

  it("two stunned geese dragged together vanish into one 02309 with no catch history and no star", () => {
    const game = boot();
    const [a, b] = stunTwo(game);
    const user = DataManager.instance.userData;
    const stars = user.starCount;
    // A copy of the entries, so that a merge which wrote to the history would show up against the
    // old list.
    const history = [...user.catchIndexArray[0]!];
    const bag = control().bagPages.length;
    const from = onHandle(a.catchNode!);
    // the goose moves twice the finger's way
    const way = b.node.worldPosition.sub(a.node.worldPosition).mul(0.5);
    game.touchStart(from);
    expect(stall().parts.normalFace.active).toBe(false);
    // Two moves check that the way is measured from the start of the touch. The geese are (180,
    // -40) apart, so the finger goes (45, -10) and then (90, -20), and doubling the last brings
    // one goose onto the other.
    game.touchMove(from.add(way.mul(0.5)));
    game.touchMove(from.add(way));
    expect(Vec2.distance(a.node.position, b.node.position)).toBeLessThan(1);
    // The dragged goose becomes the last child of its layer and is therefore drawn over the
    // others.
    expect(a.node.getSiblingIndex()).toBe(stall().parts.animalFather.childrenCount - 1);
    game.touchEnd(from.add(way));
    game.frames(1);
    expect(game.logs).toContain(MERGE_LOG);
    expect(a.node.isValid).toBe(false);
    expect(b.node.isValid).toBe(false);
    expect(stall().parts.catchNodeFather.children.filter((n) => n.isValid)).toHaveLength(0);
    expect(control().bagPages).toHaveLength(bag + 1);
    // A merged piece is entered with weight 0, unlike a goose won by a ring, whose weight comes
    // from its size.
    expect(control().bagPages.at(-1)).toMatchObject({ id: MERGED_GOODS_ID, weight: 0 });
    expect(user.catchIndexArray[0]).toEqual(history);
    expect(user.starCount).toBe(stars);
  });

  it("a goose dragged out of its area is put back inside, its handle stays where the finger left it", () => {
    const game = boot();
    const [a] = stunTwo(game);
    const handle = a.catchNode!;
    a.node.setPosition(WALK_WIDTH - 30, 100);
    handle.setPosition(WALK_WIDTH - 30, 100);
    const from = onHandle(handle);
    game.touchStart(from);
    game.touchMove(from.add(new Vec2(40, 0)));
    // The goose starts 30 inside the edge and goes twice the finger's 40, which takes it to 50
    // beyond. On release it is put at 425 - 50 = 375, while the handle keeps its 475.
    expect(a.node.x).toBeCloseTo(WALK_WIDTH + 50, 6);
    game.touchEnd(from.add(new Vec2(40, 0)));
    expect(a.node.x).toBe(375);
    expect(handle.x).toBeCloseTo(WALK_WIDTH + 50, 6);
  });

  it("a goose a ring has just won is not merged while the ring slides onto it", () => {
    const game = boot();
    const [a, b] = stunTwo(game);
    // b was stunned apart and then came to stand by a, without a drag to merge them yet
    const handleB = b.catchNode!;
    // Goose and handle are moved together, 30 units from the other goose, so that only the win in
    // progress can prevent a merge.
    for (const n of [b.node, handleB]) n.setPosition(a.node.x + 30, a.node.y);
    const ring = throwOnto(game, a);
    land(game, ring);
    expect(ring.hitPrizeData).toMatchObject({ isGet: true, prize: a });
    // a drag of b ends beside a before the ring has settled on it
    const from = onHandle(handleB);
    game.touchStart(from);
    // Released without any movement: the end of the touch alone is what looks for a neighbour to
    // merge with.
    game.touchEnd(from);
    game.step(3);
    // One entry and no merged piece: the ring's win went through, and the other goose was not used
    // up along with it.
    expect(control().bagPages.map((p) => p.id)).toEqual(["01001"]);
    expect(b.node.isValid).toBe(true);
    expect(b.catchNode?.isValid).toBe(true);
    expect(stall().ringIsMoveTime).toBe(false);
  });

  it("a stall laid out anew takes the stunned geese's handles with them: the joystick gets the next touch", () => {
    const game = boot();
    const [a] = stunTwo(game);
    const band = stall().parts.gameRocker.parts.bottomNode.worldPosition.add(new Vec2(-150, 0));
    // The handle covers the joystick's band before the reset, so one left behind would catch the
    // touch below in place of the joystick.
    handleOver(a, band);
    stall().ResetGameScene();
    game.frames(1);
    expect(stall().parts.catchNodeFather.children.filter((n) => n.isValid)).toHaveLength(0);
    game.touchStart(band);
    expect(stall().parts.gameRocker.startMouseDown).not.toBeNull();
  });

  it("a drag waits while the joystick is held, and a handle whose goose is gone destroys itself", () => {
    const game = boot();
    const [a] = stunTwo(game);
    const handle = a.catchNode!;
    const at = a.node.position;
    // Stands in for a finger already on the joystick; the drag of the handle must then be ignored
    // from start to end.
    stall().parts.gameRocker.startMouseDown = new Vec2(375, 100);
    const from = onHandle(handle);
    game.touchStart(from);
    game.touchMove(from.add(new Vec2(30, 30)));
    game.touchEnd(from.add(new Vec2(30, 30)));
    expect(a.node.position).toEqual(at);
    // Has to be cleared before the second half, since the last touch would otherwise be ignored as
    // well and the stray handle would remain.
    stall().parts.gameRocker.startMouseDown = null;

    // a handle the goose does not hold outlives it
    const stray = stall().MakeCatchDuckNode(a.node)!;
    // The goose takes the handle it holds with it. The second handle is not known to the goose, so
    // it stays until a touch finds its goose gone.
    a.node.destroy();
    game.frames(1);
    expect(handle.isValid).toBe(false);
    expect(stray.isValid).toBe(true);
    game.touchStart(from);
    game.touchEnd(from);
    game.frames(1);
    expect(stray.isValid).toBe(false);
  });
});
