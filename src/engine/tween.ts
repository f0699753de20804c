// Property tweens driven by the engine's fixed step. A Tween is a chain of actions;
// starting it hands a run to the active TweenSystem, which advances it once per step.

import { type EasingFn, type EasingName, resolveEasing } from "./easing";
import { log } from "./log";

/** Elapsed time this close to a duration counts as done, so float drift never costs a frame. */
const EPS = 1e-9;

type Obj = Record<string, unknown>;

type PropValue<V> =
  NonNullable<V> extends number ? number : NonNullable<V> extends object ? Partial<NonNullable<V>> : never;

/** End values (to) or deltas (by): numbers, or the numeric fields of object-valued properties. */
export type TweenProps<T> = object extends T
  ? Record<string, number | object>
  : { [K in keyof T]?: PropValue<T[K]> };

/** Values for set(): anything assignable; plain objects are merged onto object-valued properties. */
export type SetProps<T> = object extends T ? Record<string, unknown> : { [K in keyof T]?: unknown };

export interface TweenOpts<T> {
  easing?: EasingName | EasingFn;
  /** ratio is the linear time fraction 0..1 of this action, before easing. */
  onUpdate?: (target: T, ratio: number) => void;
  onComplete?: (target: T) => void;
}

function warn(msg: string): void {
  log.warn(`[tween] ${msg}`);
}

function isLiveTarget(t: object): boolean {
  return (t as { isValid?: unknown }).isValid !== false;
}

function isPaused(t: object): boolean {
  return (t as { activeInHierarchy?: unknown }).activeInHierarchy === false;
}

function validSeconds(v: number, what: string): number {
  if (typeof v === "number" && Number.isFinite(v) && v >= 0) return v;
  warn(`${what}: bad duration ${String(v)}, using 0`);
  return 0;
}

function isPlainObject(v: unknown): v is Obj {
  if (v === null || typeof v !== "object") return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** A fresh object like `base` (same prototype, so a Vec2 stays a Vec2) with some fields replaced. */
function freshLike(base: object, fields: Obj): Obj {
  return Object.assign(Object.create(Object.getPrototypeOf(base)), base, fields);
}

/** One tween's life from start() to its end; stop() or a restart flips it to halted. */
class Run {
  stopped = false;
  constructor(readonly target: object) {}
  get halted(): boolean {
    return this.stopped || !isLiveTarget(this.target);
  }
}

interface Retarget {
  from: object | undefined;
  to: object | undefined;
}

interface Action {
  /** Reset and read start values; called each time the action (re)starts. */
  begin(target: object, run: Run): void;
  /** Advance by dt seconds. Returns the time left over once finished, or -1 while still running. */
  advance(dt: number): number;
  clone(rt: Retarget): Action;
}

interface NumChannel {
  key: string;
  from: number;
  to: number;
}

interface ObjChannel {
  key: string;
  base: object;
  fields: string[];
  from: number[];
  to: number[];
}

class PropAction implements Action {
  private target: Obj = {};
  private elapsed = 0;
  private nums: NumChannel[] = [];
  private objs: ObjChannel[] = [];
  private warned = new Set<string>();
  private readonly ease: EasingFn;

  constructor(
    private readonly duration: number,
    private readonly props: Obj,
    private readonly relative: boolean,
    private readonly opts: TweenOpts<object>,
  ) {
    this.ease = resolveEasing(opts.easing);
  }

  private skip(key: string, msg: string): void {
    // once per property: a repeat would say it again every cycle
    if (this.warned.has(key)) return;
    this.warned.add(key);
    warn(msg);
  }

  begin(target: object): void {
    const t = target as Obj;
    this.target = t;
    this.elapsed = 0;
    this.nums = [];
    this.objs = [];
    for (const key of Object.keys(this.props)) {
      const end = this.props[key];
      const cur = t[key];
      if (typeof end === "number") {
        if (!Number.isFinite(end) || typeof cur !== "number") {
          this.skip(key, `cannot tween "${key}" from ${String(cur)} to ${String(end)}`);
          continue;
        }
        this.nums.push({ key, from: cur, to: this.relative ? cur + end : end });
      } else if (end !== null && typeof end === "object" && cur !== null && typeof cur === "object") {
        const ch: ObjChannel = { key, base: cur, fields: [], from: [], to: [] };
        const e = end as Obj;
        const c = cur as Obj;
        for (const f of Object.keys(e)) {
          const ev = e[f];
          const cv = c[f];
          if (typeof ev !== "number" || !Number.isFinite(ev) || typeof cv !== "number") {
            this.skip(`${key}.${f}`, `cannot tween "${key}.${f}" from ${String(cv)} to ${String(ev)}`);
            continue;
          }
          ch.fields.push(f);
          ch.from.push(cv);
          ch.to.push(this.relative ? cv + ev : ev);
        }
        this.objs.push(ch);
      } else {
        this.skip(key, `cannot tween "${key}" from ${String(cur)} to ${String(end)}`);
      }
    }
  }

  private apply(k: number, exact: boolean): void {
    const t = this.target;
    for (const n of this.nums) t[n.key] = exact ? n.to : n.from + (n.to - n.from) * k;
    for (const o of this.objs) {
      const fields: Obj = {};
      for (let i = 0; i < o.fields.length; i++) {
        fields[o.fields[i]!] = exact ? o.to[i]! : o.from[i]! + (o.to[i]! - o.from[i]!) * k;
      }
      // assign a fresh object: getters hand out copies, so mutating one would do nothing
      t[o.key] = freshLike(o.base, fields);
    }
  }

  advance(dt: number): number {
    this.elapsed += dt;
    const done = this.elapsed >= this.duration - EPS;
    const ratio = done ? 1 : this.elapsed / this.duration;
    this.apply(this.ease(ratio), done);
    this.opts.onUpdate?.(this.target, ratio);
    if (!done) return -1;
    this.opts.onComplete?.(this.target);
    return Math.max(0, this.elapsed - this.duration);
  }

  clone(): Action {
    return new PropAction(this.duration, this.props, this.relative, this.opts);
  }
}

class SetAction implements Action {
  private target: Obj = {};
  constructor(private readonly props: Obj) {}
  begin(target: object): void {
    this.target = target as Obj;
  }
  advance(dt: number): number {
    const t = this.target;
    for (const key of Object.keys(this.props)) {
      const v = this.props[key];
      const cur = t[key];
      // partial plain objects fill in over value-like properties ({x} keeps y)
      if (isPlainObject(v)) t[key] = cur !== null && typeof cur === "object" ? freshLike(cur, v) : { ...v };
      else t[key] = v;
    }
    return dt;
  }
  clone(): Action {
    return new SetAction(this.props);
  }
}

class DelayAction implements Action {
  private elapsed = 0;
  constructor(private readonly duration: number) {}
  begin(): void {
    this.elapsed = 0;
  }
  advance(dt: number): number {
    this.elapsed += dt;
    return this.elapsed >= this.duration - EPS ? Math.max(0, this.elapsed - this.duration) : -1;
  }
  clone(): Action {
    return new DelayAction(this.duration);
  }
}

class CallAction implements Action {
  private target: object = {};
  constructor(private readonly fn: (target: object) => void) {}
  begin(target: object): void {
    this.target = target;
  }
  advance(dt: number): number {
    this.fn(this.target);
    return dt;
  }
  clone(): Action {
    return new CallAction(this.fn);
  }
}

/** Runs its items one after another; an embedded tween with its own target keeps it. */
class SeqAction implements Action {
  private target: object = {};
  private run = new Run({});
  private index = 0;
  private begun = false;

  constructor(
    private readonly items: Action[],
    private readonly ownTarget?: object,
  ) {}

  begin(target: object, run: Run): void {
    this.target = this.ownTarget ?? target;
    this.run = run;
    this.index = 0;
    this.begun = false;
  }

  advance(dt: number): number {
    while (this.index < this.items.length) {
      const item = this.items[this.index]!;
      // start values are read only now, when the item's turn comes
      if (!this.begun) item.begin(this.target, this.run);
      this.begun = true;
      const left = item.advance(dt);
      if (left < 0) return -1;
      this.index++;
      this.begun = false;
      dt = left;
      if (this.run.halted) return -1;
    }
    return dt;
  }

  clone(rt: Retarget): Action {
    const own = this.ownTarget !== undefined && this.ownTarget === rt.from ? rt.to : this.ownTarget;
    return new SeqAction(
      this.items.map((a) => a.clone(rt)),
      own,
    );
  }
}

class ParAction implements Action {
  private run = new Run({});
  private done: boolean[] = [];
  constructor(private readonly items: Action[]) {}

  begin(target: object, run: Run): void {
    this.run = run;
    this.done = this.items.map(() => false);
    for (const a of this.items) a.begin(target, run);
  }

  advance(dt: number): number {
    let left = dt;
    let all = true;
    for (let i = 0; i < this.items.length; i++) {
      if (this.done[i]) continue;
      if (this.run.halted) return -1;
      const l = this.items[i]!.advance(dt);
      if (l < 0) all = false;
      else {
        this.done[i] = true;
        // the longest-running item decides how much time is left for what follows
        left = Math.min(left, l);
      }
    }
    return all ? left : -1;
  }

  clone(rt: Retarget): Action {
    return new ParAction(this.items.map((a) => a.clone(rt)));
  }
}

class RepeatAction implements Action {
  private target: object = {};
  private run = new Run({});
  private count = 0;
  private cycleTime = 0;

  /** times may be Infinity (forever). */
  constructor(
    private readonly inner: Action,
    private readonly times: number,
  ) {}

  begin(target: object, run: Run): void {
    this.target = target;
    this.run = run;
    this.count = 0;
    this.cycleTime = 0;
    this.inner.begin(target, run);
  }

  advance(dt: number): number {
    if (this.count >= this.times) return dt;
    for (;;) {
      const left = this.inner.advance(dt);
      if (left < 0) {
        this.cycleTime += dt;
        return -1;
      }
      this.cycleTime += dt - left;
      this.count++;
      if (this.count >= this.times) return left;
      if (this.run.halted) return -1;
      const instant = this.cycleTime <= EPS;
      this.cycleTime = 0;
      dt = left;
      this.inner.begin(this.target, this.run);
      // a cycle that takes no time would spin forever; give it one cycle per step instead
      if (instant && this.times === Number.POSITIVE_INFINITY) return -1;
    }
  }

  clone(rt: Retarget): Action {
    return new RepeatAction(this.inner.clone(rt), this.times);
  }
}

export class TweenSystem {
  private list: TweenBase[] = [];
  private frame = 0;
  private updating = false;

  get runningCount(): number {
    return this.list.length;
  }

  update(dt: number): void {
    if (typeof dt !== "number" || !Number.isFinite(dt) || dt < 0) {
      warn(`update: bad dt ${String(dt)}, skipped`);
      return;
    }
    this.frame++;
    this.updating = true;
    try {
      // tweens started by callbacks during this pass wait for the next update
      for (const tw of this.list.slice()) {
        if (tw._sys !== this || tw._addedFrame === this.frame) continue;
        const run = tw._run!;
        if (!isLiveTarget(run.target)) {
          this._remove(tw);
          continue;
        }
        if (isPaused(run.target)) continue;
        let finished: boolean;
        try {
          finished = tw._advance(dt);
        } catch (err) {
          const msg = err instanceof Error ? err.message : String(err);
          log.error(`[tween] callback threw, tween dropped: ${msg}`);
          finished = true;
        }
        // a callback may have restarted this tween: leave the new run alone
        if (finished && tw._run === run) this._remove(tw);
      }
    } finally {
      this.updating = false;
    }
  }

  stopAllByTarget(target: object): void {
    for (const tw of this.list.slice()) if (tw._run?.target === target) this._remove(tw);
  }

  /** @internal */
  _add(tw: TweenBase): void {
    tw._sys = this;
    tw._addedFrame = this.updating ? this.frame : -1;
    this.list.push(tw);
  }

  /** @internal */
  _remove(tw: TweenBase): void {
    const i = this.list.indexOf(tw);
    if (i >= 0) this.list.splice(i, 1);
    if (tw._sys === this) tw._sys = null;
    if (tw._run) tw._run.stopped = true;
    tw._run = null;
  }
}

let activeSystem = new TweenSystem();

export function setActiveTweenSystem(sys: TweenSystem): void {
  if (!(sys instanceof TweenSystem)) {
    warn("setActiveTweenSystem: not a TweenSystem, ignored");
    return;
  }
  activeSystem = sys;
}

export function getActiveTweenSystem(): TweenSystem {
  return activeSystem;
}

function isTween(v: unknown): v is TweenBase {
  return v instanceof TweenBase;
}

/** The target-agnostic part of a tween, so tweens of different target types can nest. */
export abstract class TweenBase {
  /** @internal */
  _actions: Action[] = [];
  /** @internal */
  _target: object | undefined;
  /** @internal */
  _sys: TweenSystem | null = null;
  /** @internal */
  _run: Run | null = null;
  /** @internal */
  _addedFrame = -1;
  private root: SeqAction | null = null;
  private rootBegun = false;

  get running(): boolean {
    return this._run !== null;
  }

  /** @internal Fresh run from the first action; the caller registers it. */
  _prepare(target: object): void {
    this.root = new SeqAction(this._actions.slice());
    this._run = new Run(target);
    this.rootBegun = false;
  }

  /** @internal Returns true once the tween has nothing left to do. */
  _advance(dt: number): boolean {
    const run = this._run!;
    const root = this.root!;
    if (!this.rootBegun) root.begin(run.target, run);
    this.rootBegun = true;
    return root.advance(dt) >= 0 || run.halted;
  }

  /** @internal A private copy of this chain for use inside another tween. */
  _embed(): SeqAction {
    const rt: Retarget = { from: undefined, to: undefined };
    return new SeqAction(
      this._actions.map((a) => a.clone(rt)),
      this._target,
    );
  }
}

function embedAll(tweens: unknown[], what: string): Action[] {
  const out: Action[] = [];
  for (const t of tweens) {
    if (isTween(t)) out.push(t._embed());
    else warn(`${what}: not a tween, ignored`);
  }
  return out;
}

export class Tween<T extends object = object> extends TweenBase {
  constructor(target?: T) {
    super();
    this._target = target;
  }

  target(t: T): this {
    this._target = t;
    return this;
  }

  to(duration: number, props: TweenProps<T>, opts?: TweenOpts<T>): this {
    return this.prop(duration, props, opts, false, "to");
  }

  by(duration: number, props: TweenProps<T>, opts?: TweenOpts<T>): this {
    return this.prop(duration, props, opts, true, "by");
  }

  private prop(duration: number, props: unknown, opts: unknown, relative: boolean, what: string): this {
    const d = validSeconds(duration, what);
    let p = props as Obj;
    if (p === null || typeof p !== "object") {
      warn(`${what}: props must be an object`);
      p = {};
    }
    const o = opts !== null && typeof opts === "object" ? (opts as TweenOpts<object>) : {};
    this._actions.push(new PropAction(d, { ...p }, relative, o));
    return this;
  }

  set(props: SetProps<T>): this {
    if (props === null || typeof props !== "object") {
      warn("set: props must be an object");
      return this;
    }
    this._actions.push(new SetAction({ ...(props as Obj) }));
    return this;
  }

  delay(seconds: number): this {
    this._actions.push(new DelayAction(validSeconds(seconds, "delay")));
    return this;
  }

  call(fn: (target: T) => void): this {
    if (typeof fn !== "function") {
      warn("call: not a function, ignored");
      return this;
    }
    this._actions.push(new CallAction(fn as (target: object) => void));
    return this;
  }

  sequence(...tweens: TweenBase[]): this {
    this._actions.push(new SeqAction(embedAll(tweens, "sequence")));
    return this;
  }

  parallel(...tweens: TweenBase[]): this {
    this._actions.push(new ParAction(embedAll(tweens, "parallel")));
    return this;
  }

  /** With a tween: run it `times` times. Without: the previous action runs `times` times in total. */
  repeat(times: number, embedded?: TweenBase): this {
    let n = times;
    if (typeof n !== "number" || Number.isNaN(n) || n < 0) {
      warn(`repeat: bad count ${String(times)}, using 1`);
      n = 1;
    }
    return this.wrapRepeat(Math.floor(n), embedded, "repeat");
  }

  repeatForever(embedded?: TweenBase): this {
    return this.wrapRepeat(Number.POSITIVE_INFINITY, embedded, "repeatForever");
  }

  private wrapRepeat(times: number, embedded: TweenBase | undefined, what: string): this {
    if (embedded !== undefined) {
      if (!isTween(embedded)) {
        warn(`${what}: not a tween, ignored`);
        return this;
      }
      this._actions.push(new RepeatAction(embedded._embed(), times));
      return this;
    }
    const last = this._actions.pop();
    if (!last) {
      warn(`${what}: nothing to repeat`);
      return this;
    }
    this._actions.push(new RepeatAction(last, times));
    return this;
  }

  /** Fold everything so far into one action, so a following repeat covers all of it. */
  union(): this {
    this._actions = [new SeqAction(this._actions)];
    return this;
  }

  start(): this {
    const target = this._target;
    if (target === undefined || target === null || typeof target !== "object") {
      warn("start: tween has no target");
      return this;
    }
    // restarting begins again from the first action
    this._sys?._remove(this);
    this._prepare(target);
    activeSystem._add(this);
    return this;
  }

  stop(): this {
    this._sys?._remove(this);
    return this;
  }

  clone(newTarget?: T): Tween<T> {
    const to = newTarget ?? (this._target as T | undefined);
    const rt: Retarget = { from: this._target, to };
    const tw = new Tween<T>(to);
    tw._actions = this._actions.map((a) => a.clone(rt));
    return tw;
  }
}

export function tween<T extends object>(target?: T): Tween<T> {
  return new Tween<T>(target);
}
