/*
 * Drives an Animation inside a real Engine, one step at a time, and compares the emitted events
 * and node properties with exact frame numbers. The expectations rest on a step of 1/60 s, so the
 * 0.5 s walk takes 30 steps and the 0.25 s wave takes 15. Each test builds its own engine through
 * `setup`, starts a clip, advances it with `steps`, then reads `trace` or the node. Log levels
 * gather in the shared `logged` array, which is emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../engine";
import { type LogLevel, log } from "../log";
import { Node, Scene } from "../node";
import { Animation, type AnimationClip } from "./animation";

// 0.5 s: x runs 0 → 100, the hand shows until 0.2 s, "step" at the middle, "start" at 0.
const walk: AnimationClip = {
  name: "walk",
  duration: 0.5,
  tracks: [
    {
      path: "",
      prop: "x",
      keys: [
        { t: 0.5, v: 100 },
        { t: 0, v: 0 },
      ],
    },
    {
      path: "arm/hand",
      prop: "active",
      keys: [
        { t: 0, v: 1 },
        { t: 0.2, v: 0 },
      ],
    },
  ],
  events: [
    { t: 0.25, name: "step" },
    { t: 0, name: "start" },
  ],
};
/**
 * Animates only `angle` and has no events, so playing it after walk leaves `x` where walk put it.
 */
const wave: AnimationClip = {
  name: "wave",
  duration: 0.25,
  tracks: [
    {
      path: "",
      prop: "angle",
      keys: [
        { t: 0, v: 0 },
        { t: 0.25, v: 90 },
      ],
    },
  ],
};

/**
 * Emptied in place between tests, because `sink` keeps pushing to this same array.
 */
const logged: LogLevel[] = [];
const sink = (level: LogLevel) => logged.push(level);

beforeEach(() => {
  log.addSink(sink);
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  log.removeSink(sink);
  logged.length = 0;
  vi.restoreAllMocks();
});

/** A started Animation with both clips; `trace` lists "frame:event" from the moment of the first play. */
function setup() {
  const e = new Engine();
  let anim!: Animation;
  let hand!: Node;
  e.registerScene("s", () => {
    const s = new Scene();
    const body = new Node("body");
    const arm = new Node("arm");
    hand = new Node("hand");
    arm.addChild(hand);
    body.addChild(arm);
    s.addChild(body);
    anim = body.addComponent(Animation);
    anim.addClip(walk);
    anim.addClip(wave);
    return s;
  });
  e.runScene("s");
  // This step comes before the listeners and the first `play`, so frame 1 is the first step a test
  // asks for.
  e.step();
  let frame = 0;
  const trace: string[] = [];
  const n = anim.node;
  n.on("frame-event", (name: string, clip: AnimationClip) => trace.push(`${frame}:${name}@${clip.name}`));
  n.on("loop-complete", (clip: AnimationClip) => trace.push(`${frame}:loop@${clip.name}`));
  n.on("complete", (clip: AnimationClip) => trace.push(`${frame}:complete@${clip.name}`));
  const steps = (k: number) => {
    for (let i = 0; i < k; i++) {
      // Counted before the step, so events emitted during the first step are labelled 1, not 0.
      frame++;
      e.step();
    }
  };
  return { anim, node: n, hand, trace, steps, frame: () => frame };
}

describe("Animation", () => {
  it("fires events as their time is crossed, each loop, then completes on the last frame", () => {
    const f = setup();
    f.anim.play("walk", 2);
    // 14 steps reach 0.233 s, just short of the "step" event at 0.25 s. "start" at 0 fires in the
    // first update, since `play` itself emits nothing.
    f.steps(14);
    expect(f.trace).toEqual(["1:start@walk"]);
    f.steps(46);
    expect(f.trace).toEqual([
      "1:start@walk",
      "15:step@walk",
      "30:loop@walk",
      "30:start@walk",
      "45:step@walk",
      "60:loop@walk",
      "60:complete@walk",
    ]);
    // The last play is clamped to the clip's end instead of wrapping, so `x` stays at 100 and the
    // clip remains current.
    expect([f.anim.isPlaying(), f.node.x, f.anim.currentClip?.name]).toEqual([false, 100, "walk"]);
    f.steps(10);
    expect([f.trace.length, f.node.x]).toEqual([7, 100]);
  });

  it("interpolates between keys and steps 'active' at the key passed, in every loop", () => {
    const f = setup();
    f.anim.play("walk");
    // 6 steps are 0.1 s, a fifth of the clip, so x = 100 × 0.1 / 0.5 = 20.
    f.steps(6);
    expect(f.node.x).toBeCloseTo(20, 9);
    f.steps(5);
    expect(f.hand.active).toBe(true);
    // Step 12 lands on the key at 0.2 s; step 11, at 0.183 s, still holds the earlier value.
    f.steps(1);
    expect(f.hand.active).toBe(false);
    // Step 31 is one step into the second loop: x = 100 × (1/60) / 0.5 = 10/3, and the key at 0
    // shows the hand again.
    f.steps(19);
    expect([f.hand.active, f.node.x]).toEqual([true, expect.closeTo(10 / 3, 9)]);
  });

  it("loops forever by default", () => {
    const f = setup();
    f.anim.play("walk");
    f.steps(90);
    expect(f.trace.filter((t) => t.includes("loop"))).toEqual([
      "30:loop@walk",
      "60:loop@walk",
      "90:loop@walk",
    ]);
    expect(f.trace.filter((t) => t.includes("step")).length).toBe(3);
    expect(f.anim.isPlaying("walk")).toBe(true);
    expect(f.anim.isPlaying("wave")).toBe(false);
  });

  // Steps are 30 / (scale × speed), with an undefined speed counting as 1: 30 / 2 = 15, 30 / 0.5 =
  // 60, 30 / 1 = 30.
  it.each([
    [2, undefined, 15],
    [1, 0.5, 60],
    [2, 0.5, 30],
  ])("timeScale %s × clip speed %s completes one play in %s steps", (scale, speed, steps) => {
    const f = setup();
    // Replaces walk under the same name. It has to precede `play`, which keeps hold of the entry
    // it finds.
    f.anim.addClip({ ...walk, speed });
    f.anim.timeScale = scale;
    f.anim.play("walk", 1);
    f.steps(steps - 1);
    expect(f.anim.isPlaying()).toBe(true);
    f.steps(1);
    expect(f.trace.at(-1)).toBe(`${steps}:complete@walk`);
  });

  it("a clip started from 'complete' takes over cleanly", () => {
    const f = setup();
    // `play` runs inside the update that emits "complete", and that update then returns. Wave
    // therefore first advances in step 31 and ends in step 45.
    f.node.once("complete", () => f.anim.play("wave", 1));
    f.anim.play("walk", 1);
    f.steps(45);
    expect(f.trace).toEqual([
      "1:start@walk",
      "15:step@walk",
      "30:loop@walk",
      "30:complete@walk",
      "45:loop@wave",
      "45:complete@wave",
    ]);
    expect([f.node.x, f.node.angle]).toEqual([100, 90]);
  });

  it("stop holds the pose; play starts again from 0", () => {
    const f = setup();
    f.anim.play("walk");
    f.steps(6);
    f.anim.stop();
    f.steps(10);
    expect([f.anim.isPlaying(), f.node.x]).toEqual([false, expect.closeTo(20, 9)]);
    f.anim.play("walk");
    // No step is needed here: `play` applies the pose at time 0 at once.
    expect(f.node.x).toBe(0);
  });

  it("an unknown clip is logged and the current one plays on", () => {
    const f = setup();
    f.anim.play("walk");
    // The lookup fails before any playback state is touched, so walk keeps its time and its
    // targets.
    f.anim.play("run");
    f.steps(3);
    expect([f.anim.isPlaying("walk"), f.node.x > 0, logged]).toEqual([true, true, ["warn"]]);
  });

  it("bad clips and tracks are logged and left out", () => {
    const f = setup();
    expect(f.anim.addClip({ name: "zero", duration: 0, tracks: [] })).toBe(false);
    const bad = { name: "bad", duration: 1, tracks: [{ path: "", prop: "colour", keys: [{ t: 0, v: 1 }] }] };
    // A bad track is dropped with a warning, but the clip is still accepted, here with no tracks
    // left.
    expect(f.anim.addClip(bad as unknown as AnimationClip)).toBe(true);
    const lost: AnimationClip = {
      name: "lost",
      duration: 1,
      tracks: [
        { path: "nope", prop: "x", keys: [{ t: 0, v: 5 }] },
        { path: "", prop: "y", keys: [{ t: 0, v: 7 }] },
      ],
    };
    f.anim.addClip(lost);
    // The missing path is warned about once, when `play` resolves targets, and its track is
    // skipped while the `y` track still applies.
    f.anim.play("lost");
    f.steps(1);
    expect(f.node.y).toBe(7);
    expect(logged).toEqual(["warn", "warn", "warn"]);
  });
});
