// Timers keyed by an owner. A component's timers stop while it is disabled and die with it.

import { log } from "./log";

export const REPEAT_FOREVER = Number.MAX_SAFE_INTEGER;
const EPS = 1e-9;

export type TimerCallback = (dt: number) => void;

interface Timer {
  owner: object;
  cb: TimerCallback;
  interval: number;
  /** Fires left after the next one; REPEAT_FOREVER for endless timers. */
  repeatsLeft: number;
  delay: number;
  elapsed: number;
  delayDone: boolean;
  dead: boolean;
}

/** A delay of 0 (or none) means the first fire comes after one interval. */
function firstDelay(interval: number, delay?: number): number {
  return delay !== undefined && delay > 0 ? delay : Math.max(0, interval);
}

/** Whether an owner's timers advance this step (a disabled component's timers wait). */
export type OwnerLive = (owner: object) => boolean;

export class Scheduler {
  private timers: Timer[] = [];
  constructor(private isLive: OwnerLive = () => true) {}

  /**
   * interval 0 fires every step; repeat is the number of extra fires (0 = once);
   * delay is the wait before the first fire (one interval when 0 or not given).
   */
  schedule(owner: object, cb: TimerCallback, interval = 0, repeat = REPEAT_FOREVER, delay?: number): void {
    const existing = this.timers.find((t) => !t.dead && t.owner === owner && t.cb === cb);
    if (existing) {
      // Rescheduling the same callback updates its timing instead of doubling it.
      existing.interval = Math.max(0, interval);
      existing.repeatsLeft = repeat;
      existing.delay = firstDelay(interval, delay);
      existing.elapsed = 0;
      existing.delayDone = false;
      return;
    }
    this.timers.push({
      owner,
      cb,
      interval: Math.max(0, interval),
      repeatsLeft: repeat,
      delay: firstDelay(interval, delay),
      elapsed: 0,
      delayDone: false,
      dead: false,
    });
  }

  scheduleOnce(owner: object, cb: TimerCallback, delay = 0): void {
    this.schedule(owner, cb, 0, 0, delay);
  }

  unschedule(owner: object, cb: TimerCallback): void {
    for (const t of this.timers) if (t.owner === owner && t.cb === cb) t.dead = true;
  }

  unscheduleAll(owner: object): void {
    for (const t of this.timers) if (t.owner === owner) t.dead = true;
  }

  isScheduled(owner: object, cb: TimerCallback): boolean {
    return this.timers.some((t) => !t.dead && t.owner === owner && t.cb === cb);
  }

  get count(): number {
    return this.timers.filter((t) => !t.dead).length;
  }

  update(dt: number): void {
    if (this.timers.length === 0) return;
    // Timers made during this step start counting next step.
    const list = this.timers.slice();
    for (const t of list) {
      if (t.dead || !this.isLive(t.owner)) continue;
      t.elapsed += dt;
      let fired = false;
      if (!t.delayDone) {
        if (t.elapsed + EPS < t.delay) continue;
        t.delayDone = true;
        t.elapsed = t.interval === 0 ? 0 : t.elapsed - t.delay;
        this.fire(t, t.delay);
        fired = true;
      }
      if (t.interval === 0) {
        if (!fired && !t.dead) {
          t.elapsed = 0;
          this.fire(t, dt);
        }
        continue;
      }
      // Catch up when the interval is shorter than a step.
      while (!t.dead && t.elapsed + EPS >= t.interval) {
        t.elapsed -= t.interval;
        this.fire(t, t.interval);
      }
    }
    if (this.timers.some((t) => t.dead)) this.timers = this.timers.filter((t) => !t.dead);
  }

  private fire(t: Timer, dt: number): void {
    if (t.repeatsLeft <= 0) t.dead = true;
    else if (t.repeatsLeft !== REPEAT_FOREVER) t.repeatsLeft--;
    try {
      t.cb.call(t.owner, dt);
    } catch (err) {
      log.error("定时器回调出错", err);
    }
  }
}
