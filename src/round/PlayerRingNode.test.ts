/*
 * Checks how a thrown ring is judged, first as plain function calls and then in a running headless
 * game. The judging cases build their input through one helper with a fixed score curve and fixed
 * rolls, so each outcome follows from the numbers in its row. The help cases carry the
 * strength-miss count from one judgement to the next, as a real landing does through the game
 * data. The round cases start a fresh game, replace the guide runner or the round-ending methods
 * with recorders, throw real rings, and step time far enough for flight and fades to finish.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { enterFirstStall, RETURNING_PLAYER } from "../../tests/headless/flow";
import { RingData } from "../core/ConfigTypes";
import { DataManager } from "../core/DataManager";
import { type GuideData, GuideType, guideRunner, TutorialStep } from "../core/tutorial";
import { createHeadlessGame, type HeadlessGame } from "../testing/driver";
import { GameControl } from "./GameControl";
import {
  FlyType,
  judgeLanding,
  type LandingInput,
  needsStrengthHelp,
  STRENGTH_HELP_TEXT,
} from "./PlayerRingNode";
import { Prize } from "./Prize";
import { SceneControl2d } from "./SceneControl2d";
import { VideoGetSkill } from "./VideoGetSkill";

// Target strength 50, strength control 5, 10 % miss chance per point beyond it; the ring sits on the
// collision point and the score curve gives 100 unless a case says otherwise.
function input(
  over: Partial<LandingInput> & { score?: number; target?: number; distance?: number },
): LandingInput {
  // These three are not LandingInput fields, so they are taken out before the rest is spread over
  // the defaults. With nothing overridden the offset is 0 and the roll of 50 is under the score of
  // 100, which is a hit.
  const { score = 100, target = 50, distance = 0, ...rest } = over;
  return {
    piece: { targetStrength: target, distance, sizeMaxNum: 50, goodsAccuracy: 1, duckType: 0 },
    strength: 50,
    elasticity: 5,
    strengthProbability: 10,
    accuracyBonus: 0,
    mustGet: false,
    trackingHeld: false,
    missByStrengthTime: 0,
    o1: 50,
    o2: 50,
    // The argument is ignored, so a case's distance cannot change its score; it only matters for
    // the accuracy shown when the score is 0.
    scoreOf: () => score,
    ...rest,
  };
}

describe("judgeLanding", () => {
  // Rows at the edges pin which comparison is inclusive. Strength 56 against 50 gives (6 - 5) * 10
  // = 10 % miss chance, and o1 must be strictly above 10 to escape it, while o2 may equal the
  // score and still hit. Inside the band the chance is 0 and o1 is not consulted, hence the rows
  // with o1 at 0. A score of 55 with a 10 % bonus becomes 60.5, which passes both the 60 floor and
  // a roll of 60.
  it.each([
    // name, input, isGet, flyType, misses after
    ["in the band", input({ strength: 53 }), true, FlyType.hit, 0],
    [
      "|g| equal to the control never misses on strength",
      input({ strength: 55, o1: 0 }),
      true,
      FlyType.hit,
      0,
    ],
    ["|g| equal to the control, too weak side", input({ strength: 45, o1: 0 }), true, FlyType.hit, 0],
    // one point beyond the control: a 10 % miss chance, lost when o1 is not above it
    ["one past the band, roll at the chance", input({ strength: 56, o1: 10 }), false, FlyType.tooStrong, 1],
    ["one past the band, roll above the chance", input({ strength: 56, o1: 10.01 }), true, FlyType.hit, 0],
    ["too weak", input({ strength: 44, o1: 5, missByStrengthTime: 2 }), false, FlyType.tooWeak, 3],
    ["score 59.9 never hits", input({ score: 59.9, o2: 0 }), false, FlyType.inaccurate, 0],
    ["score 60 hits on a roll of 60", input({ score: 60, o2: 60 }), true, FlyType.hit, 0],
    ["score 60 misses on a roll above 60", input({ score: 60, o2: 60.01 }), false, FlyType.inaccurate, 0],
    ["an accuracy miss keeps the strength count", input({ score: 10, missByStrengthTime: 2 }), false, 3, 2],
    ["a hit clears the strength count", input({ missByStrengthTime: 3 }), true, FlyType.hit, 0],
    [
      "the bonus lifts a score over 60",
      input({ score: 55, accuracyBonus: 10, o2: 60 }),
      true,
      FlyType.hit,
      0,
    ],
  ])("%s", (_name, inp, isGet, flyType, misses) => {
    const out = judgeLanding(inp);
    expect(out.isPrize).toBe(true);
    expect(out.isGet).toBe(isGet);
    expect(out.flyType).toBe(flyType);
    expect(out.missByStrengthTime).toBe(misses);
    expect(out.usesTracking).toBe(false);
    // The raw offset is reported even on an ordinary hit; must-win and tracking rings are what set
    // it to 0.
    expect(out.strength).toBe(inp.strength - 50);
  });

  it("scores the distance over the piece's size and accuracy factor", () => {
    const seen: number[] = [];
    const piece = { targetStrength: 50, distance: 30, sizeMaxNum: 50, goodsAccuracy: 2, duckType: 0 };
    judgeLanding({
      ...input({}),
      piece,
      scoreOf: (x) => {
        seen.push(x);
        return 90;
      },
    });
    // 100 * 30 / 50 / 2 = 30, so a higher accuracy factor makes the same distance count for less.
    // The single entry also shows that the curve is asked once per landing.
    expect(seen).toEqual([30]);
  });

  // 90 with a 20 % bonus is 108 and is capped at 100. At distance 150 over size 50 the share is 3,
  // giving 100 * (1 - 3) = -200: there is a cap above but no floor below.
  it.each([
    // score, bonus, distance → accuracy shown
    [90, 20, 0, 100],
    [74, 0, 0, 74],
    // beyond the curve the score is 0 and the share of the distance is shown instead
    [0, 0, 150, -200],
  ])("score %s with bonus %s at %s shows %s", (score, accuracyBonus, distance, shown) => {
    expect(judgeLanding(input({ score, accuracyBonus, distance })).accuracy).toBeCloseTo(shown);
  });

  it.each([
    ["must-win", { mustGet: true }, false],
    ["tracking ring", { trackingHeld: true }, true],
  ])("a %s ring wins whatever the strength and aim", (_name, over, tracking) => {
    // Strength 100 gives a miss chance of (50 - 5) * 10 = 450 %, and the score is 0, so neither
    // roll could win this throw. Must-win passes the strength check directly, whereas the tracking
    // ring first counts a strength miss and then has it cleared by the forced hit.
    const out = judgeLanding(input({ strength: 100, o1: 0, score: 0, distance: 400, ...over }));
    expect(out).toMatchObject({ isGet: true, flyType: FlyType.hit, accuracy: 100, strength: 0 });
    expect(out.usesTracking).toBe(tracking);
    expect(out.missByStrengthTime).toBe(0);
  });

  it("a tracking ring that comes down beside every piece is kept", () => {
    const out = judgeLanding({ ...input({ trackingHeld: true }), piece: null });
    expect(out).toMatchObject({
      isPrize: false,
      isGet: false,
      flyType: FlyType.hit,
      accuracy: 100,
      strength: 0,
    });
    // With no piece the judgement returns before tracking is looked at, so CheckCanGet does not
    // call UseOneMustGet.
    expect(out.usesTracking).toBe(false);
  });

  // The animal's answer is tested before the strength roll; otherwise an offset of 40 with o1 at 0
  // would count as too strong. The fly type stays at hit although nothing is won, which in the
  // scene means the ground sound and no result label.
  it.each([1, 2])("an animal that dodges or strikes (%s) is not won and is no strength miss", (duckType) => {
    const inp = input({ strength: 90, o1: 0 });
    const out = judgeLanding({ ...inp, piece: { ...inp.piece!, duckType } });
    expect(out).toMatchObject({ isGet: false, flyType: FlyType.hit, missByStrengthTime: 0 });
  });
});

describe("strength help", () => {
  it("shows on the fourth strength miss since the last hit, accuracy misses between not counting", () => {
    // A tutorial step outside the learning window, so only the miss count can bring up the help.
    const done = 99;
    let misses = 0;
    const throws: [Partial<LandingInput> & { score?: number }, boolean][] = [
      [{ strength: 80, o1: 0 }, false],
      [{ score: 10 }, false],
      [{ strength: 20, o1: 0 }, false],
      [{}, false], // a hit starts the count again
      [{ strength: 80, o1: 0 }, false],
      [{ strength: 80, o1: 0 }, false],
      [{ score: 10 }, false],
      [{ strength: 20, o1: 0 }, false],
      [{ strength: 80, o1: 0 }, true],
    ];
    // Mirrors the order in the ring's landing: judge, store the count, ask for help only when not
    // won, then reset once it is shown. The count runs 1, 1, 2, 0, 1, 2, 2, 3, 4, and only 4 is
    // above the limit of 3.
    const shown = throws.map(([over]) => {
      const out = judgeLanding(input({ ...over, missByStrengthTime: misses }));
      misses = out.missByStrengthTime;
      const help = !out.isGet && needsStrengthHelp(out.strength, done, misses);
      if (help) misses = 0;
      return help;
    });
    expect(shown).toEqual(throws.map(([, want]) => want));
  });

  // The learning window includes its first step and excludes its last. Inside it one non-zero
  // offset is enough; outside it the offset is ignored and more than three misses are needed.
  it.each([
    // offset, tutorial step, strength misses → shown
    [30, TutorialStep.瞄准投环, 0, true],
    [0, TutorialStep.瞄准投环, 0, false],
    [30, TutorialStep.力度调节, 0, false],
    [30, TutorialStep.买环, 0, false],
    [0, TutorialStep.再套环, 3, false],
    [0, TutorialStep.再套环, 4, true],
  ])("offset %s at step %s with %s misses: %s", (offset, step, misses, want) => {
    expect(needsStrengthHelp(offset, step, misses)).toBe(want);
  });
});

describe("a strength miss in the round", () => {
  let g: HeadlessGame;

  // The guide runner is shared module state, so a recorder left in it would also receive the next
  // test's steps.
  afterEach(() => {
    guideRunner.current = null;
    vi.restoreAllMocks();
  });

  function openRound(): { sc: SceneControl2d; gc: GameControl } {
    g = createHeadlessGame({
      seed: 5,
      storage: { vrke_userData: JSON.stringify(RETURNING_PLAYER), isSignRule: "ok" },
    });
    // The cap stops a stalled start from looping for good, but reaching it raises no error here;
    // the steps that follow would fail instead.
    for (let i = 0; i < 900 && g.sceneName() !== "gameMain"; i++) g.frames(1);
    enterFirstStall(g);
    g.tapText("确认");
    g.step(0.5);
    g.findAll("VideoGetSkill")[0]?.getComponent(VideoGetSkill)?.closeWindow();
    // the hand comes out at the end of the opening pan
    for (let i = 0; i < 900 && !g.logs.includes("停了没?"); i++) g.frames(1);
    return { sc: SceneControl2d.Instance!, gc: GameControl.Instance! };
  }

  it("brings up the strength help on the fourth, which sets the bar to the piece's strength", () => {
    const { sc, gc } = openRound();
    const steps: GuideData[][] = [];
    guideRunner.current = { StartSet: (s) => steps.push(s) };
    // The throws set the bar 40 above the piece's strength, so a strength of at most 60 keeps the
    // slider within its range of 0 to 1.
    const prize = sc.parts.rewardFather.children
      .map((c) => c.getComponent(Prize)!)
      .find((p) => p.prizeData!.strength <= 60)!;
    const target = prize.prizeData!.strength;
    const bar = sc.parts.strengthBar;
    // Aims exactly at the collision point, so strength is the only thing wrong with the throw. The
    // wait covers the flight and the 1.5 s fade before the next ring goes.
    const throwAt = () => {
      bar.m_Slider!.progress = (target + 40) / 100;
      bar.OnSliderChange(bar.m_Slider);
      sc.MoveCursorAndLine(prize.colliderNode!.worldPosition);
      gc.onMouseUp(false);
      g.step(2.5);
    };
    for (let i = 0; i < 3; i++) throwAt();
    expect(DataManager.instance.gameData.missByStrengthTime).toBe(3);
    // This also depends on the stored player being outside the learning window, where the first
    // offset of 40 would already have shown the help.
    expect(steps).toHaveLength(0);
    throwAt();
    expect(steps).toHaveLength(1);
    const step = steps[0]![0]!;
    expect(step).toMatchObject({ type: GuideType.Click, chatStr: STRENGTH_HELP_TEXT, target: bar.node });
    expect(DataManager.instance.gameData.missByStrengthTime).toBe(0);
    // The recorder never taps, so the callback is run by hand. It takes offset / 100 off the
    // slider: for a target of 50, 0.90 - 0.40 = 0.50.
    (step.callBack[0] as () => void)();
    expect(bar.GetStrengthSection()).toBe(target);
    expect(bar.ziLabel!.string).toBe(String(target));
    // four rings gone, nothing won, the piece still on the stall
    expect(gc.ringDataArray).toHaveLength(4);
    expect(gc.bagPages).toHaveLength(0);
    expect(prize.isBeGet).toBe(false);
    expect(sc.ringIsMoveTime).toBe(false);
  });

  // In the first row both the last ring and the last piece go, and only the settlement may follow:
  // the landing sees that the stall is being cleared and skips ShowNoRing. With rings left over,
  // the cleared stall leads to the refund instead.
  it.each([
    // rings held before the throw, pieces on the stall, guided (always wins) → what ends the round
    [1, 1, true, "settlement"],
    [3, 1, true, "refund"],
    [1, 2, false, "more rings"],
    [3, 2, true, "nothing"],
  ])("%s ring(s), %s piece(s), winning %s: %s", (rings, pieces, wins, end) => {
    const { sc, gc } = openRound();
    const layer = sc.parts.rewardFather;
    const keep = layer.children.slice(0, pieces).map((c) => c.getComponent(Prize)!);
    for (const c of layer.children.slice(pieces)) c.destroy();
    g.frames(1);
    gc.ringDataArray = Array.from({ length: rings }, () => new RingData());
    const calls: string[] = [];
    // The endings are recorded rather than run, and comparing the whole list later also catches
    // two endings firing for one throw.
    vi.spyOn(gc, "DelayShowGameMainScene").mockImplementation(() => calls.push("settlement"));
    vi.spyOn(gc, "DelayShowClearScene").mockImplementation(() => calls.push("refund"));
    vi.spyOn(gc, "ShowNoRing").mockImplementation(() => calls.push("more rings"));
    const target = keep[0]!;
    // With a higher count the hit would only lower it, and the piece would stay on the stall.
    target.prizeData!.catchCount = 1;
    sc.MoveCursorAndLine(wins ? target.colliderNode!.worldPosition : { x: 375, y: 1300 });
    gc.isGuideTime = wins;
    gc.onMouseUp(false);
    // A won piece reaches the bag 2 s after landing (0.5 s ring fade, then 0.5 s and 1 s of its
    // own flight), so the bag must not be checked sooner.
    g.step(4);
    expect(calls).toEqual(end === "nothing" ? [] : [end]);
    expect(gc.bagPages).toHaveLength(wins ? 1 : 0);
  });
});
