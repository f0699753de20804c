// What the paired frame benches share: ours and raw Pixi take turns in blocks of frames within one
// page, so both sides meet the same machine state; pages differ far more than blocks do.
import type { Engine } from "../engine/engine";
import type { PixiRenderer } from "../render/renderer";

/** Frames of one side before the other takes over. */
const BLOCK = 60;

/** Where our frame's time went, summed over the timed frames. */
export interface FrameParts {
  tick: number;
  sync: number;
  draw: number;
}

/** Runs `frame(i)` once per display frame, for i from 0 to count − 1. */
export function eachFrame(count: number, frame: (i: number) => void): Promise<void> {
  return new Promise((done) => {
    let n = 0;
    const tick = () => {
      frame(n++);
      if (n < count) requestAnimationFrame(tick);
      else done();
    };
    requestAnimationFrame(tick);
  });
}

/** One frame of ours: the engine step, the mirror and Pixi's draw, each added to `parts` when timed. */
export function ourFrame(engine: Engine, renderer: PixiRenderer, parts: FrameParts, timed: boolean): void {
  const t0 = performance.now();
  engine.step();
  const t1 = performance.now();
  renderer.sync();
  const t2 = performance.now();
  renderer.draw();
  const t3 = performance.now();
  if (timed) {
    parts.tick += t1 - t0;
    parts.sync += t2 - t1;
    parts.draw += t3 - t2;
  }
}

/**
 * Runs `block(count, timed)` over `warmup` untimed frames and then `frames` timed ones, a block at a
 * time (the block runs both sides); returns how many frames were timed.
 */
export async function alternateBlocks(
  warmup: number,
  frames: number,
  block: (count: number, timed: boolean) => Promise<void>,
): Promise<number> {
  let measured = 0;
  for (let done = -Math.max(0, warmup), count = 0; done < frames; done += count) {
    count = done < 0 ? Math.min(BLOCK, -done) : Math.min(BLOCK, frames - done);
    const timed = done >= 0;
    await block(count, timed);
    if (timed) measured += count;
  }
  return measured;
}
