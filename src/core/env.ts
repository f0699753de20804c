// The game's access to the engine's ports: random rolls, the wall clock, storage, the log.
// Everything goes through the running engine so that tests can replace each port.

import { Engine } from "../engine/engine";
import { log } from "../engine/log";
import type { Ports } from "../engine/ports";

export function engine(): Engine {
  return Engine.current;
}

export function ports(): Ports {
  return Engine.current.ports;
}

/** Uniform in [0, 1) from the engine's random port. */
export function rand(): number {
  return Engine.hasCurrent ? Engine.current.ports.random.random() : Math.random();
}

/** A random index into a list of that length; -1 for an empty one. A port that rolls 1 still lands inside. */
export function pickIndex(length: number): number {
  return Math.min(length - 1, Math.floor(rand() * length));
}

/** A random entry of the list; undefined for an empty one. */
export function pickOne<T>(list: readonly T[]): T | undefined {
  return list[pickIndex(list.length)];
}

/** The last real reading of each engine's clock (and of the process clock, without an engine). */
const lastGood = new WeakMap<object, number>();
const NO_ENGINE = {};

/**
 * The clock port's reading, or null while it reads NaN or ±Infinity. Timers that start a wait need a
 * real reading: a stamp taken from a broken clock would end the wait early or never.
 */
export function clockReadingMs(): number | null {
  const key = Engine.hasCurrent ? Engine.current : NO_ENGINE;
  const t = Engine.hasCurrent ? Engine.current.ports.clock.now() : Date.now();
  if (typeof t !== "number" || !Number.isFinite(t)) return null;
  lastGood.set(key, t);
  return t;
}

/**
 * Milliseconds since the epoch from the engine's clock port. While the clock reads NaN or ±Infinity the
 * time stands at its last real reading, so no stamp in the record breaks and no time passes.
 */
export function nowMs(): number {
  const t = clockReadingMs();
  if (t !== null) return t;
  const last = lastGood.get(Engine.hasCurrent ? Engine.current : NO_ENGINE);
  if (last !== undefined) return last;
  const real = Date.now();
  return Number.isFinite(real) ? real : 0;
}

/** Whole seconds since the epoch, the unit of the regeneration timer anchors. */
export function nowSec(): number {
  return Math.floor(nowMs() / 1000);
}

/**
 * The time a timer counts from a stamp to now: none when the clock went back or cannot be read; a
 * stamp that is not a real time counts as never (the epoch).
 */
export function elapsedMs(since: number, now: number | null = clockReadingMs()): number {
  if (now === null || !Number.isFinite(now)) return 0;
  const from = Number.isFinite(since) ? since : 0;
  return Math.max(0, now - from);
}

export { log };
