/*
 * Opens the benchmark round without a browser and checks that a ring stays in the air. The setup
 * steps one engine through loading, the start of play and a settling wait, in that order, since
 * each stage builds on the one before. The test then alternates engine steps with keeper ticks,
 * and at the end checks the error list filled by the log sink since setup.
 */
import { describe, expect, it } from "vitest";
import { validateContent } from "../content/schema";
import { Engine } from "../engine/engine";
import { log } from "../engine/log";
import { Vec2 } from "../engine/math";
import { ManualClock, MemoryStorage, SeededRandom } from "../engine/ports";
import { deferredPrefabs } from "../ui/prefabs/deferred";
import {
  BENCH_PRIZES,
  BENCH_SEED,
  BENCH_STORAGE,
  benchRoundState,
  flyingRing,
  loadBenchRound,
  RingKeeper,
  registerBenchGame,
  startPlaying,
} from "./bench-round";
import { DiskAssetSource } from "./disk-assets";

/**
 * Steps before it asks, so even a condition that already holds costs one step; running out of
 * steps gives false instead of hanging.
 */
function stepUntil(engine: Engine, ready: () => boolean, limit = 1200): boolean {
  for (let i = 0; i < limit; i++) {
    engine.step();
    if (ready()) return true;
  }
  return false;
}

/** The benches' round, opened headless the way the bench page opens it. */
function openRound() {
  const errors: string[] = [];
  // Set before the engine exists, so errors logged while loading are collected too.
  log.setSinks([(level, line) => void (level === "error" && errors.push(line))]);
  const engine = new Engine({
    ports: {
      storage: new MemoryStorage(BENCH_STORAGE),
      clock: new ManualClock(Date.UTC(2026, 0, 1, 8)),
      random: new SeededRandom(BENCH_SEED),
    },
    assets: new DiskAssetSource(),
    clockFollowsSteps: true,
  });
  registerBenchGame(engine, { deferredPrefabs: () => deferredPrefabs, contentCheck: () => validateContent });
  // Undefined means the callback has not run; null means success and a string is the error, so the
  // wait ends either way.
  let loaded: string | null | undefined;
  loadBenchRound(engine, (err) => {
    loaded = err;
  });
  expect(stepUntil(engine, () => loaded !== undefined)).toBe(true);
  expect(loaded).toBeNull();
  expect(stepUntil(engine, () => startPlaying(engine))).toBe(true);
  let settle = 210;
  // The countdown drops once per step and reaches 0 on the 210th, well within the 1200 limit.
  stepUntil(engine, () => --settle <= 0);
  const state = benchRoundState();
  if (typeof state === "string") throw new Error(state);
  return { engine, errors, ...state };
}

describe("the benchmarks' round", () => {
  it("opens the tutorial stall with its prizes and keeps a ring in the air, throwing again after a landing", () => {
    const { engine, errors, stall, control } = openRound();
    expect(engine.sceneName).toBe("main");
    expect(control.gameIsOpen).toBe(true);
    expect(stall.parts.rewardFather.children.length).toBeGreaterThanOrEqual(BENCH_PRIZES);

    const keeper = new RingKeeper(stall, control);
    expect(stepUntil(engine, () => keeper.tick() !== null, 300)).toBe(true);
    const first = keeper.tick()!;
    let grounded = 0;
    for (let i = 0; i < 600; i++) {
      engine.step();
      if (!keeper.tick()) grounded++;
    }
    expect(grounded).toBe(0);
    expect(flyingRing(stall)).toBe(first);
    expect(stall.parts.cursor.node.active).toBe(true);

    // A flight cut short lands; the keeper throws the next ring and stretches that one too.
    first.StartSet([new Vec2(first.node.x, first.node.y)], first.ringData, null, false);
    expect(stepUntil(engine, () => !first.isMoveTime, 120)).toBe(true);
    // The tick comes first so the keeper runs after every step; the comparison then rules out the
    // old ring.
    expect(stepUntil(engine, () => keeper.tick() !== null && flyingRing(stall) !== first, 300)).toBe(true);
    const second = flyingRing(stall)!;
    // No keeper ticks here: the second ring must stay up on what it was already given.
    for (let i = 0; i < 300; i++) engine.step();
    expect(second.isMoveTime).toBe(true);
    expect(keeper.throws).toBe(2);
    expect(control.ringDataArray.length).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });
});
