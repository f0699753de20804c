import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GameLevelJsonData, GameStatus, VideoDotSetpNum } from "../core/ConfigTypes";
import { DataManager } from "../core/DataManager";
import { Animation, type AnimationClip } from "../engine/components/animation";
import { Button } from "../engine/components/button";
import { Sprite } from "../engine/components/sprite";
import { Engine } from "../engine/engine";
import { log } from "../engine/log";
import type { Vec2Like } from "../engine/math";
import { type Node, Scene } from "../engine/node";
import { resetGameState } from "../game";
import { AppPlatform } from "../platform/AppPlatform";
import { makeNode } from "../ui/build";
import { aimColor } from "./CurveRing";
import { buildJoystick, buildStrengthBar, CANCEL_MARK, JOYSTICK_AREA } from "./controls";
import { type GameRocker, type RockerRound, WAIT_RING_TEXT } from "./GameRocker";
import { HandControl, RING_SLOT, WATCH_SLOT } from "./HandControl";
import { buildVideoGetSkill } from "./prefabs/videoGetSkill";
import { buildStallParts } from "./roundScene";
import { SceneControl2d } from "./SceneControl2d";
import { SkillType } from "./SkillBtn";
import { STRENGTH_FILL_HEIGHT } from "./StrengthBar";
import { VideoGetSkill } from "./VideoGetSkill";

let engine: Engine;
let canvas: Node;

beforeEach(() => {
  // missing pictures are expected here: no atlas is loaded
  log.setSinks([]);
  resetGameState();
  engine = new Engine();
  engine.registerScene("t", () => {
    const scene = new Scene("t");
    canvas = makeNode("Canvas", scene, { x: 375, y: 667, w: 750, h: 1334 });
    return scene;
  });
  engine.runScene("t");
});

afterEach(() => {
  resetGameState();
});

/** A round that records what the joystick asks of it. */
function fakeRound(state: { flying?: boolean; status?: GameStatus; throwing?: boolean } = {}) {
  const calls: string[] = [];
  const moves: [number, number][] = [];
  const hand: [number, number][] = [];
  const round: RockerRound = {
    status: () => state.status ?? GameStatus.gameOpen,
    ringIsMoveTime: () => state.flying ?? false,
    handShown: () => true,
    aimHeldBack: () => false,
    handBusy: () => state.throwing ?? false,
    onMouseDown: () => calls.push("down"),
    MovePoint: (x, y) => moves.push([x, y]),
    onMouseUp: (cancel) => calls.push(cancel ? "cancel" : "throw"),
    moveHand: (x, y) => hand.push([x, y]),
    moveBg: () => calls.push("drag"),
    popup: (text) => calls.push(text),
  };
  return { round, calls, moves, hand };
}

function joystick(state?: { flying?: boolean; status?: GameStatus; throwing?: boolean }) {
  const rocker = buildJoystick(canvas);
  const fake = fakeRound(state);
  rocker.round = fake.round;
  return { rocker, ...fake };
}

// Canvas space to design (touch) space.
const at = (x: number, y: number): Vec2Like => ({ x: 375 + x, y: 667 + y });
const start = at(0, JOYSTICK_AREA.y);
const cancelMark = (dx: number) => at(CANCEL_MARK.x + dx, CANCEL_MARK.y);

function drag(rocker: GameRocker, to: Vec2Like, frames = 0) {
  engine.input.pointerDown(1, start);
  engine.input.pointerMove(1, to);
  for (let i = 0; i < frames; i++) engine.step();
  return rocker;
}

describe("joystick", () => {
  it("a finger 200 right puts the knob 72 right and moves the cursor 7.2 a frame", () => {
    const { rocker, calls, moves, hand } = joystick();
    drag(rocker, { x: start.x + 200, y: start.y }, 3);
    expect(calls).toEqual(["down"]);
    expect(rocker.parts.rockerBtn.active).toBe(true);
    expect(rocker.parts.rockerImg.position).toMatchObject({ x: 72, y: 0 });
    expect(rocker.parts.rockerImg.angle).toBe(0);
    expect(hand.at(-1)).toEqual([72, 0]);
    expect(moves).toHaveLength(3);
    for (const [x, y] of moves) {
      expect(x).toBeCloseTo(7.2);
      expect(y).toBe(0);
    }
  });

  it("keeps the knob's direction when it shortens the offset", () => {
    const { rocker, moves } = joystick();
    drag(rocker, { x: start.x - 300, y: start.y + 400 }, 1);
    expect(rocker.parts.rockerImg.x).toBeCloseTo(-43.2);
    expect(rocker.parts.rockerImg.y).toBeCloseTo(57.6);
    expect(rocker.parts.rockerImg.angle).toBeCloseTo(126.87, 1);
    expect(moves[0]![0]).toBeCloseTo(-4.32);
    expect(moves[0]![1]).toBeCloseTo(5.76);
  });

  it.each([
    // release offset from the cancel mark → red while over it, what the release does
    [30, true, "cancel"],
    [70, false, "cancel"],
    [99, false, "cancel"],
    [101, false, "throw"],
  ])("released %s from the cancel mark: red %s, %s", (dx, red, what) => {
    const { rocker, calls, moves } = joystick();
    drag(rocker, cancelMark(-dx));
    const color = rocker.parts.cancel!.sprite.color;
    expect(color.g === 0 && color.b === 0).toBe(red);
    engine.input.pointerUp(1, cancelMark(-dx));
    expect(calls).toEqual(["down", what]);
    // the knob and base go home and the cursor stops
    expect(rocker.parts.rockerBtn.active).toBe(false);
    expect(rocker.parts.cancel!.node.active).toBe(false);
    expect(rocker.parts.rockerImg.position).toMatchObject({ x: 0, y: 0 });
    engine.step();
    expect(moves).toHaveLength(0);
  });

  it("touching while a ring flies only says to wait", () => {
    const { rocker, calls, moves } = joystick({ flying: true });
    drag(rocker, { x: start.x + 200, y: start.y }, 2);
    engine.input.pointerUp(1, start);
    expect(calls).toEqual([WAIT_RING_TEXT]);
    expect(moves).toHaveLength(0);
    expect(rocker.parts.rockerBtn.active).toBe(false);
  });

  it("pressed while the hand still throws, it shows grey until the throw ends", () => {
    const state = { throwing: true };
    const { rocker } = joystick(state);
    const grey = () =>
      [rocker.parts.rockerBtn, rocker.parts.rockerImg].map((n) => n.getComponent(Sprite)!.grayscale);
    drag(rocker, { x: start.x + 50, y: start.y }, 2);
    expect(rocker.parts.rockerBtn.active).toBe(true);
    expect(grey()).toEqual([true, true]);
    state.throwing = false;
    engine.step();
    expect(grey()).toEqual([false, false]);
    engine.input.pointerUp(1, start);
    // a press after the throw is not grey
    drag(rocker, { x: start.x + 50, y: start.y }, 1);
    expect(grey()).toEqual([false, false]);
  });

  it("does nothing at all while the round is not open", () => {
    const { rocker, calls, moves } = joystick({ status: GameStatus.gamePause });
    drag(rocker, { x: start.x + 200, y: start.y }, 2);
    engine.input.pointerUp(1, start);
    expect(calls).toEqual([]);
    expect(moves).toHaveLength(0);
  });

  it("a ring taking off mid-gesture leaves the release without a throw", () => {
    const state = { flying: false };
    const { rocker, calls } = joystick(state);
    drag(rocker, { x: start.x + 50, y: start.y });
    state.flying = true;
    engine.input.pointerUp(1, start);
    expect(calls).toEqual(["down"]);
    state.flying = false;
    drag(rocker, { x: start.x + 50, y: start.y });
    engine.input.pointerUp(1, start);
    expect(calls).toEqual(["down", "down", "throw"]);
  });
});

describe("strength bar", () => {
  it("slid to 23.7 % stores 24 % and reads 24", () => {
    const bar = buildStrengthBar(canvas);
    bar.node.active = true;
    const track = bar.m_Slider!.node;
    const bottom = track.worldPosition;
    engine.input.pointerDown(1, { x: bottom.x, y: bottom.y + 0.237 * track.height });
    engine.input.pointerUp(1, { x: bottom.x, y: bottom.y + 0.237 * track.height });
    expect(bar.m_Slider!.progress).toBe(0.24);
    expect(bar.GetStrengthSection()).toBe(24);
    expect(bar.ziLabel!.string).toBe("24");
    expect(bar.diTiao!.height).toBeCloseTo(STRENGTH_FILL_HEIGHT * 0.24);
  });

  it.each([
    [0.29, 29],
    [0.576, 58],
    [1, 100],
    [0, 0],
  ])("progress %s reads %s in whole steps", (p, want) => {
    const bar = buildStrengthBar(canvas);
    bar.m_Slider!.progress = p;
    bar.OnSliderChange(bar.m_Slider);
    expect(bar.GetStrengthSection()).toBe(want);
  });
});

describe("hand", () => {
  const clips: AnimationClip[] = [
    { name: "daiji", duration: 1, tracks: [{ path: "", prop: "angle", keys: [{ t: 0, v: 0 }] }] },
    {
      name: "diu",
      duration: 0.5,
      tracks: [{ path: "", prop: "scaleX", keys: [{ t: 0, v: 1 }] }],
      events: [{ t: 0.2, name: "release" }],
    },
  ];

  function hand(worn: number[], withThrow = true): HandControl {
    DataManager.instance.userData.dressUpEquips = worn;
    const root = makeNode("hand", null, { x: 10, y: 20 });
    const arm = makeNode("arm", root);
    for (const slot of [RING_SLOT, WATCH_SLOT]) makeNode(slot, arm).addComponent(Sprite);
    makeNode("heldRing_front", arm);
    const anim = root.addComponent(Animation);
    for (const c of clips) if (withThrow || c.name !== "diu") anim.addClip(c);
    const control = root.addComponent(HandControl);
    canvas.addChild(root);
    return control;
  }

  it.each([
    // worn ring, watch, bag → ring slot shown, watch slot shown
    [[-1, -1, -1], false, false],
    [[3, -1, -1], true, false],
    [[-1, 8, 13], false, true],
    [[6, 12, -1], true, true],
    // an id from the wrong slot shows nothing
    [[7, 2, -1], false, false],
  ])("worn %j: ring slot %s, watch slot %s", (worn, ring, watch) => {
    const h = hand(worn);
    expect(h.slotNode(RING_SLOT)!.active).toBe(ring);
    expect(h.slotNode(WATCH_SLOT)!.active).toBe(watch);
  });

  it("throws at the release frame, then goes back to idle where it rested, with the next ring in hand", () => {
    const h = hand([-1, -1, -1]);
    const held = h.node.findDescendant((n) => n.name === "heldRing_front")!;
    expect(held.active).toBe(true);
    h.RockerMoveHand(30, -10);
    expect(h.node.position).toMatchObject({ x: 40, y: 10 });
    let released = 0;
    h.MakeRing(() => released++);
    expect(h.isMoveTime).toBe(true);
    engine.step(); // 1/60 s into the throw
    expect(released).toBe(0);
    for (let i = 0; i < 12; i++) engine.step();
    expect(released).toBe(1);
    expect(h.isMoveTime).toBe(false);
    expect(held.active).toBe(false);
    expect(h.node.position).toMatchObject({ x: 10, y: 20 });
    for (let i = 0; i < 30; i++) engine.step();
    expect(h.handDragonBone!.isPlaying("daiji")).toBe(true);
    expect(held.active).toBe(true);
    expect(released).toBe(1);
  });

  it("without a throw animation the ring still leaves at once", () => {
    const h = hand([-1, -1, -1], false);
    let released = 0;
    h.MakeRing(() => released++);
    expect(released).toBe(1);
    expect(h.isMoveTime).toBe(false);
  });
});

describe("skill rings for a video", () => {
  function stall(gameType: number) {
    DataManager.instance.gameData.gameLevelData = Object.assign(new GameLevelJsonData(), { gameType });
    const node = makeNode("stall", canvas, { active: false });
    const sc = node.addComponent(SceneControl2d);
    sc.parts = buildStallParts(node);
    node.active = true;
    return sc;
  }

  function video(watched: boolean) {
    const cids: string[] = [];
    vi.spyOn(AppPlatform, "showRewardedVideoAd").mockImplementation((req) => {
      cids.push(req.cid);
      req.onClose(watched);
    });
    return cids;
  }

  afterEach(() => vi.restoreAllMocks());

  it.each([
    // stall type, watched → tracking rings, freeze rings, report id
    [3, true, 3, 0, VideoDotSetpNum.看视频开局试用],
    [3, false, 0, 0, VideoDotSetpNum.看视频开局试用],
    [1, true, 0, 3, VideoDotSetpNum.看视频开局试用],
    [1, false, 0, 0, VideoDotSetpNum.看视频开局试用],
  ])(
    "the offer on stall type %s, video watched %s: +%s tracking, +%s freeze",
    (type, watched, must, dizzy, cid) => {
      const sc = stall(type);
      const cids = video(watched);
      const win = buildVideoGetSkill();
      canvas.addChild(win);
      const offer = win.getComponent(VideoGetSkill)!;
      expect(offer.parts.mustGetNode.active).toBe(type !== 1);
      expect(offer.parts.dizzyDuckNode.active).toBe(type === 1);
      offer.parts.videoGetBtn.click();
      expect(win.active).toBe(false);
      expect(cids).toEqual([String(cid)]);
      expect([sc.videoMustGetCount, sc.videoDizzyDuckCount]).toEqual([must, dizzy]);
      const shown = type === 1 ? sc.parts.dizzyDuckSkillBtn : sc.parts.mustGetSkillBtn;
      expect(shown!.lastCountNumLabel!.string).toBe(String(must + dizzy));
    },
  );

  it.each([
    [SkillType.mustGet, true, 3, VideoDotSetpNum.看视频获取跟踪环],
    [SkillType.mustGet, false, 0, VideoDotSetpNum.看视频获取跟踪环],
    [SkillType.dizzyDuck, true, 3, VideoDotSetpNum.看视频获取定身环],
    [SkillType.dizzyDuck, false, 0, VideoDotSetpNum.看视频获取定身环],
  ])("skill button %s, video watched %s adds %s", (type, watched, added, cid) => {
    const sc = stall(type === SkillType.mustGet ? 3 : 1);
    const cids = video(watched);
    const btn = type === SkillType.mustGet ? sc.parts.mustGetSkillBtn : sc.parts.dizzyDuckSkillBtn;
    btn.getComponent(Button)!.click();
    btn.getComponent(Button)!.click();
    expect(cids).toEqual([String(cid), String(cid)]);
    const count = type === SkillType.mustGet ? sc.videoMustGetCount : sc.videoDizzyDuckCount;
    expect(count).toBe(2 * added);
    expect(btn.lastCountNumLabel!.string).toBe(String(2 * added));
  });
});

describe("aim colour", () => {
  it.each([
    // aim index → colour: bright green on target, dark green at 60+, orange to black below, yellow to red off the piece
    [100, [0, 255, 0]],
    [80, [0, 177.5, 0]],
    [60.000001, [0, 100, 0]],
    [30, [127.5, 50, 0]],
    [0, [255, 255, 0]],
    [-200, [255, 127.5, 0]],
    [-400, [255, 0, 0]],
    [-900, [255, 0, 0]],
  ])("index %s gives %j", (i, rgb) => {
    const c = aimColor(i);
    expect(c.r).toBeCloseTo(rgb[0]!);
    expect(c.g).toBeCloseTo(rgb[1]!, 3);
    expect(c.b).toBe(rgb[2]);
  });
});
