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

/** Milliseconds since the epoch from the engine's clock port. */
export function nowMs(): number {
  return Engine.hasCurrent ? Engine.current.ports.clock.now() : Date.now();
}

/** Whole seconds since the epoch, the unit of the regeneration timer anchors. */
export function nowSec(): number {
  return Math.floor(nowMs() / 1000);
}

export { log };
