import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { goosePoints, handPoints } from "../../../assets/pictures/stall";
import { Animation, type AnimationClip } from "../../engine/components/animation";
import { Sprite } from "../../engine/components/sprite";
import { Engine } from "../../engine/engine";
import { type LogLevel, log } from "../../engine/log";
import { type Node, Scene } from "../../engine/node";
import { DiskAssetSource } from "../../testing/disk-assets";
import { buildGoose, buildHand, GOOSE_CLIPS, HAND_RELEASE_TIME, HAND_THROW_TIME } from "./hand";

const logged: { level: LogLevel; line: string }[] = [];
const sink = (level: LogLevel, line: string) => logged.push({ level, line });

beforeEach(() => {
  log.addSink(sink);
});
afterEach(() => {
  log.removeSink(sink);
  logged.length = 0;
});

/** The prefab in a running scene with the built pictures, stepped at 1/60 s; `trace` lists "frame:event". */
function stage(build: () => Node) {
  const engine = new Engine({ assets: new DiskAssetSource() });
  let root!: Node;
  engine.registerScene("s", () => {
    const s = new Scene();
    root = build();
    s.addChild(root);
    return s;
  });
  engine.runScene("s");
  engine.step();
  const anim = root.getComponent(Animation)!;
  let frame = 0;
  const trace: string[] = [];
  root.on("frame-event", (name: string, clip: AnimationClip) => trace.push(`${frame}:${name}@${clip.name}`));
  root.on("complete", (clip: AnimationClip) => trace.push(`${frame}:complete@${clip.name}`));
  const steps = (n: number, each?: () => void) => {
    for (let i = 0; i < n; i++) {
      frame++;
      engine.step();
      each?.();
    }
  };
  return { root, anim, trace, steps, frame: () => frame };
}

const find = (root: Node, name: string) => root.findDescendant((n) => n.name === name);

describe("thrower's hand", () => {
  it("releases once at the flick's peak and completes once at the end of every throw", () => {
    const h = stage(buildHand);
    const arm = h.root.getChildByName("arm")!;
    const releaseFrame = Math.round(HAND_RELEASE_TIME * 60);
    const endFrame = Math.round(HAND_THROW_TIME * 60);
    for (let round = 0; round < 2; round++) {
      h.trace.length = 0;
      const start = h.frame();
      let peak = { y: -Infinity, frame: 0 };
      h.anim.play("diu", 1);
      h.steps(endFrame + 20, () => {
        if (arm.y > peak.y) peak = { y: arm.y, frame: h.frame() - start };
      });
      expect(h.trace).toEqual([`${start + releaseFrame}:release@diu`, `${start + endFrame}:complete@diu`]);
      expect(peak.frame).toBe(releaseFrame);
      // Back at rest, so the next throw starts from the idle pose.
      expect([arm.y, arm.angle, arm.scaleX, arm.scaleY]).toEqual([0, 0, 1, 1]);
    }
  });

  it("bobs forever when idle and never moves the root, which follows the joystick", () => {
    const h = stage(buildHand);
    expect(h.anim.isPlaying("daiji")).toBe(true);
    h.root.setPosition(40, -20);
    h.steps(200);
    expect(h.trace).toEqual([]);
    expect(h.anim.isPlaying("daiji")).toBe(true);
    h.anim.play("diu", 1);
    h.steps(40);
    expect([h.root.x, h.root.y, h.root.angle, h.root.scaleX]).toEqual([40, -20, 0, 1]);
    const clips = ["daiji", "diu"].map((n) => h.anim.getClip(n)!);
    expect(clips.flatMap((c) => c.tracks.filter((t) => t.path === ""))).toEqual([]);
  });

  it.each([
    ["戒指", "round/hand_ring", handPoints.ring],
    ["手镯", "round/hand_watch", handPoints.watch],
  ])("has the slot %s hidden on the picture's spot, showing %s", (name, picture, at) => {
    const h = stage(buildHand);
    const slot = find(h.root, name)!;
    expect(slot).not.toBeNull();
    expect(slot.active).toBe(false);
    expect(slot.parent?.name).toBe("arm");
    expect(slot.getComponent(Sprite)?.spriteFrame?.name).toBe(picture);
    // The arm's picture is anchored at its bottom centre; y runs up.
    expect([slot.x, slot.y]).toEqual([at.x - handPoints.width / 2, handPoints.height - at.y]);
    // Shown slots ride along with the throw.
    slot.active = true;
    h.anim.play("diu", 1);
    h.steps(Math.round(HAND_RELEASE_TIME * 60));
    expect(slot.worldPosition.y).toBeGreaterThan(handPoints.height - at.y);
  });

  it("finds every picture and every animated part", () => {
    stage(buildHand).steps(100);
    stage(buildGoose).steps(100);
    expect(logged.filter((l) => l.level !== "info")).toEqual([]);
  });
});

describe("goose", () => {
  it("has its four clips, two looping and two played once", () => {
    const g = stage(buildGoose);
    expect(g.anim.clipNames.sort()).toEqual(["daiji", "ditou", "zou", "zuo"]);
    for (const name of Object.values(GOOSE_CLIPS)) {
      const c = g.anim.getClip(name)!;
      expect(c.duration, name).toBeGreaterThanOrEqual(0.3);
      expect(c.duration, name).toBeLessThanOrEqual(2);
      expect(
        c.tracks.every((t) => t.path.startsWith("skeleton/")),
        name,
      ).toBe(true);
    }
    for (const [name, once] of [
      ["ditou", true],
      ["zuo", true],
      ["zou", false],
      ["daiji", false],
    ] as const) {
      g.trace.length = 0;
      g.anim.play(name, once ? 1 : 0);
      g.steps(Math.round(g.anim.getClip(name)!.duration * 60) * 3);
      expect(g.trace, name).toEqual(once ? [expect.stringMatching(new RegExp(`complete@${name}$`))] : []);
    }
  });

  it("ends a dodge or a strike in the rest pose, even when started mid-stride", () => {
    const g = stage(buildGoose);
    const parts = ["body", "head", "legFront", "legBack"].map((n) => find(g.root, n)!);
    const pose = () => parts.map((p) => [p.x, p.y, p.angle, p.scaleX, p.scaleY]);
    g.anim.play("daiji");
    const rest = pose();
    for (const name of ["ditou", "zuo"]) {
      g.anim.play("zou");
      g.steps(11);
      g.anim.play(name, 1);
      g.steps(60);
      expect(g.anim.isPlaying(), name).toBe(false);
      expect(pose(), name).toEqual(rest);
    }
  });

  it("walks its legs in turn and keeps the stun marker and bubble hidden until asked", () => {
    const g = stage(buildGoose);
    const front = find(g.root, "legFront")!;
    const back = find(g.root, "legBack")!;
    g.anim.play("zou");
    g.steps(4);
    expect(front.angle).toBeGreaterThan(5);
    expect(back.angle).toBeCloseTo(-front.angle, 9);
    for (const name of ["stun", "chatBubble"]) expect(find(g.root, name)?.active, name).toBe(false);
    expect(find(g.root, "stun")?.getComponent(Sprite)?.spriteFrame?.name).toBe("round/stun");
  });

  it("turns its head at the neck and its legs at the hip, where the pictures put them", () => {
    const g = stage(buildGoose);
    const head = find(g.root, "head")!;
    const leg = find(g.root, "legFront")!;
    const p = goosePoints;
    expect([head.anchorX, head.anchorY]).toEqual([
      p.head.pivot.x / p.head.width,
      1 - p.head.pivot.y / p.head.height,
    ]);
    expect([leg.anchorX, leg.anchorY]).toEqual([
      p.leg.pivot.x / p.leg.width,
      1 - p.leg.pivot.y / p.leg.height,
    ]);
    expect([head.width, head.height, leg.width, leg.height]).toEqual([
      p.head.width,
      p.head.height,
      p.leg.width,
      p.leg.height,
    ]);
  });
});
