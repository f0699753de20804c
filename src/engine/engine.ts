// The engine: runs scenes, steps logic at a fixed 1/60 s, owns timers, tweens, input and assets.

import { AssetManager, type AssetSource, MemoryAssetSource } from "./assets";
import { Component, type ComponentClass } from "./component";
import { EventEmitter } from "./events";
import { InputSystem } from "./input";
import { log } from "./log";
import { Node, Scene } from "./node";
import { headlessPorts, type Ports } from "./ports";
import { type Runtime, setRuntime } from "./runtime";
import { Scheduler } from "./scheduler";
import { setActiveTweenSystem, TweenSystem } from "./tween";
import { ScreenView } from "./view";

export const FIXED_DT = 1 / 60;
export { DESIGN_HEIGHT, DESIGN_WIDTH } from "./design";

export type SceneBuilder = (engine: Engine) => Scene;

export const EngineEvent = {
  /** The page went to the background (payload none). */
  HIDE: "engine-hide",
  SHOW: "engine-show",
  SCENE_LAUNCHED: "scene-launched",
  AFTER_STEP: "after-step",
} as const;

export interface EngineOptions {
  ports?: Partial<Ports>;
  assets?: AssetSource;
  /** Most fixed steps run for one display frame; the rest of a long pause is dropped. */
  maxCatchUpSteps?: number;
  /** Headless: move a manual clock by one step's time with every step. */
  clockFollowsSteps?: boolean;
}

function overrides(c: Component, method: "update" | "lateUpdate"): boolean {
  return (c as unknown as Record<string, unknown>)[method] !== Component.prototype[method];
}

const NO_REQUESTS: readonly Component[] = [];

function orderOf(c: Component): number {
  return (c.constructor as ComponentClass).executionOrder ?? 0;
}

/** Insert keeping the list sorted by execution order, after its equals. */
function insertSorted(list: Component[], c: Component): void {
  const o = orderOf(c);
  let i = list.length;
  while (i > 0 && orderOf(list[i - 1]!) > o) i--;
  list.splice(i, 0, c);
}

export class Engine implements Runtime<Node, Component> {
  private static _current: Engine | null = null;
  /** The running engine (the last one created or made current). */
  static get current(): Engine {
    if (!Engine._current) throw new Error("no engine is running");
    return Engine._current;
  }
  static get hasCurrent(): boolean {
    return Engine._current !== null;
  }

  // Set in the constructor, not as class fields: the build lowers class fields to keyed stores, and
  // V8 turns an object with many of those into a slow dictionary (game code reads the engine often).
  declare readonly ports: Ports;
  declare readonly scheduler: Scheduler;
  declare readonly tweens: TweenSystem;
  declare readonly input: InputSystem;
  declare readonly assets: AssetManager;
  declare readonly events: EventEmitter;
  /** What the screen shows of the design space; the renderer sets it, headless it is the design area. */
  declare readonly view: ScreenView;
  declare readonly maxCatchUpSteps: number;

  /** Engine time in seconds: the sum of fixed steps. */
  declare time: number;
  declare frame: number;
  declare paused: boolean;

  declare private _scene: Scene | null;
  declare private _sceneName: string;
  declare private scenes: Map<string, SceneBuilder>;
  declare private persist: Node[];
  declare private posted: (() => void)[];
  declare private toStart: Component[];
  declare private updaters: Component[];
  declare private lateUpdaters: Component[];
  /** The copies the update phases walk, kept while their list is unchanged; null once it changed. */
  declare private updatersRun: Component[] | null;
  declare private lateUpdatersRun: Component[] | null;
  /** Components of lateUpdateOnRequest classes waiting for their lateUpdate. */
  declare private lateRequests: Component[];
  declare private destroyQueue: (Node | Component)[];
  declare private accumulator: number;
  declare private clockFollowsSteps: boolean;
  declare private pendingScene: string | null;

  constructor(opts: EngineOptions = {}) {
    this.tweens = new TweenSystem();
    this.events = new EventEmitter();
    this.view = new ScreenView();
    this.time = 0;
    this.frame = 0;
    this.paused = false;
    this._scene = null;
    this._sceneName = "";
    this.scenes = new Map<string, SceneBuilder>();
    this.persist = [];
    this.posted = [];
    this.toStart = [];
    this.updaters = [];
    this.lateUpdaters = [];
    this.updatersRun = null;
    this.lateUpdatersRun = null;
    this.lateRequests = [];
    this.destroyQueue = [];
    this.accumulator = 0;
    this.pendingScene = null;
    this.ports = headlessPorts(opts.ports);
    this.maxCatchUpSteps = opts.maxCatchUpSteps ?? 5;
    this.clockFollowsSteps = opts.clockFollowsSteps ?? false;
    this.scheduler = new Scheduler((owner) => {
      if (owner instanceof Component) return owner.enabledInHierarchy;
      const v = (owner as { isValid?: boolean }).isValid;
      return v !== false;
    });
    this.input = new InputSystem(() => this._scene);
    this.assets = new AssetManager(opts.assets ?? new MemoryAssetSource(null), (fn) => this.post(fn));
    this.ports.visibility.listen((visible) => {
      log.info(visible ? "回到前台" : "进入后台");
      this.events.emit(visible ? EngineEvent.SHOW : EngineEvent.HIDE);
    });
    this.makeCurrent();
  }

  makeCurrent(): void {
    Engine._current = this;
    setRuntime(this);
    setActiveTweenSystem(this.tweens);
  }

  // ---- scenes ----

  get scene(): Scene | null {
    return this._scene;
  }
  get sceneName(): string {
    return this._sceneName;
  }

  registerScene(name: string, build: SceneBuilder): void {
    this.scenes.set(name, build);
  }

  hasScene(name: string): boolean {
    return this.scenes.has(name);
  }

  /** Switches at the start of the next step; an unknown scene is logged and nothing changes. */
  loadScene(name: string, onLaunched?: (scene: Scene) => void): boolean {
    if (!this.scenes.has(name)) {
      log.error(`场景不存在: ${name}`);
      return false;
    }
    this.pendingScene = name;
    this.post(() => {
      if (this.pendingScene !== name) return; // a later request won
      this.pendingScene = null;
      this.runScene(name);
      if (this._sceneName === name && onLaunched) onLaunched(this._scene!);
    });
    return true;
  }

  /** Builds and runs a scene now (used by boot and tests). */
  runScene(name: string): Scene | null {
    const build = this.scenes.get(name);
    if (!build) {
      log.error(`场景不存在: ${name}`);
      return null;
    }
    let scene: Scene;
    try {
      scene = build(this);
    } catch (err) {
      log.error(`场景创建失败: ${name}`, err);
      return null;
    }
    scene.name = name;
    const old = this._scene;
    this.input.cancelAll();
    for (const p of this.persist) if (p.isValid) p.removeFromParent();
    if (old) {
      old._setSceneRunning(false);
      old._destroyNow();
    }
    this._scene = scene;
    this._sceneName = name;
    for (const p of this.persist) if (p.isValid) scene.addChild(p);
    scene._setSceneRunning(true);
    this.events.emit(EngineEvent.SCENE_LAUNCHED, name);
    return scene;
  }

  /** The node survives scene changes (it must be a direct child of the scene). */
  addPersistRootNode(node: Node): void {
    if (!this.persist.includes(node)) this.persist.push(node);
    if (this._scene && node.parent !== this._scene) this._scene.addChild(node);
  }
  removePersistRootNode(node: Node): void {
    this.persist = this.persist.filter((n) => n !== node);
  }

  // ---- loop ----

  /** Runs a callback at the start of the next step (asset loads, host answers). */
  post(fn: () => void): void {
    this.posted.push(fn);
  }

  /** One display frame: as many fixed steps as the real time covers, at most maxCatchUpSteps. */
  tick(realDt: number): number {
    if (this.paused) return 0;
    this.accumulator += Math.max(0, realDt);
    let steps = 0;
    while (this.accumulator + 1e-9 >= FIXED_DT && steps < this.maxCatchUpSteps) {
      this.accumulator -= FIXED_DT;
      this.step();
      steps++;
    }
    if (steps === this.maxCatchUpSteps && this.accumulator >= FIXED_DT) this.accumulator = 0;
    return steps;
  }

  step(): void {
    this.makeCurrent();
    const dt = FIXED_DT;
    this.frame++;
    this.time += dt;
    if (this.clockFollowsSteps) {
      const clock = this.ports.clock as { advance?: (ms: number) => void };
      clock.advance?.(dt * 1000);
    }
    this.runPosted();
    this.startPhase();
    this.runPhase(dt);
    this.scheduler.update(dt);
    this.tweens.update(dt);
    this.runLatePhase(dt);
    this.flushDestroy();
    this.events.emit(EngineEvent.AFTER_STEP);
  }

  // A plain loop with the try around it: this runs for every updating component every step,
  // so it makes no closure per component. It walks a copy, so components enabled meanwhile wait
  // for the next step; the copy is only made again after the list changed (never altered in place).
  private runPhase(dt: number): void {
    let snapshot = this.updatersRun;
    if (snapshot === null) snapshot = this.updatersRun = this.updaters.slice();
    for (let i = 0; i < snapshot.length; i++) {
      const c = snapshot[i]!;
      if (!c._enableCalled || !c._started || !c.isValid) continue;
      try {
        c.update(dt);
      } catch (err) {
        log.error(`${c.name} update 出错`, err);
      }
    }
  }

  // The every-step late updaters, merged by execution order with the requested ones. A request
  // made during this phase still runs in it when its component comes later in the order and has
  // not run yet; otherwise it waits for the next step, so a component asking again each time
  // runs once a step.
  private runLatePhase(dt: number): void {
    let fixed = this.lateUpdatersRun;
    if (fixed === null) fixed = this.lateUpdatersRun = this.lateUpdaters.slice();
    // The queue is this phase's own: requests made meanwhile go to a fresh list.
    let asked = NO_REQUESTS as Component[];
    if (this.lateRequests.length > 0) {
      asked = this.lateRequests;
      this.lateRequests = [];
      asked.sort((a, b) => orderOf(a) - orderOf(b));
    }
    let i = 0;
    let j = 0;
    while (i < fixed.length || j < asked.length) {
      let c: Component;
      if (j >= asked.length || (i < fixed.length && orderOf(fixed[i]!) <= orderOf(asked[j]!))) {
        c = fixed[i++]!;
      } else {
        c = asked[j++]!;
        c._lateQueued = false;
        if (!c._enableCalled || !c.isValid) continue;
        // enabled during this step: it starts, and then runs, next step
        if (!c._started) {
          this._requestLateUpdate(c);
          continue;
        }
      }
      if (!c._enableCalled || !c._started || !c.isValid) continue;
      c._lateRanStep = this.frame;
      try {
        c.lateUpdate(dt);
      } catch (err) {
        log.error(`${c.name} lateUpdate 出错`, err);
      }
      if (this.lateRequests.length > 0) {
        // a used-up queue (or the shared empty one) is replaced, never added to
        if (j >= asked.length) {
          asked = [];
          j = 0;
        }
        this.takeLateRequests(asked, orderOf(c));
      }
    }
  }

  /** Moves requests that can still run in this late phase into its queue, in order. */
  private takeLateRequests(queue: Component[], after: number): void {
    const keep: Component[] = [];
    for (const r of this.lateRequests) {
      if (orderOf(r) < after || r._lateRanStep === this.frame) {
        keep.push(r);
        continue;
      }
      insertSorted(queue, r);
    }
    this.lateRequests = keep;
  }

  private runPosted(): void {
    // Callbacks posted while running wait for the next step, so loading chains advance one link per step.
    const list = this.posted;
    if (list.length === 0) return;
    this.posted = [];
    for (const fn of list) {
      try {
        fn();
      } catch (err) {
        log.error("回调出错", err);
      }
    }
  }

  private startPhase(): void {
    while (this.toStart.length > 0) {
      const list = this.toStart;
      this.toStart = [];
      list.sort((a, b) => orderOf(a) - orderOf(b));
      for (const c of list) {
        if (c._started || !c._enableCalled || c._destroyQueued) continue;
        c._started = true;
        this.safe(c, "start", () => c.start());
      }
    }
  }

  private safe(c: Component, what: string, fn: () => void): void {
    try {
      fn();
    } catch (err) {
      log.error(`${c.name} ${what} 出错`, err);
    }
  }

  private flushDestroy(): void {
    while (this.destroyQueue.length > 0) {
      const list = this.destroyQueue;
      this.destroyQueue = [];
      for (const x of list) x._destroyNow();
    }
  }

  // ---- runtime hooks used by nodes and components ----

  _componentEnabled(c: Component): void {
    if (!c._started && !this.toStart.includes(c)) this.toStart.push(c);
    if (overrides(c, "update") && !this.updaters.includes(c)) {
      insertSorted(this.updaters, c);
      this.updatersRun = null;
    }
    if (
      overrides(c, "lateUpdate") &&
      !(c.constructor as ComponentClass).lateUpdateOnRequest &&
      !this.lateUpdaters.includes(c)
    ) {
      insertSorted(this.lateUpdaters, c);
      this.lateUpdatersRun = null;
    }
  }

  _componentDisabled(c: Component): void {
    const drop = (list: Component[]): boolean => {
      const i = list.indexOf(c);
      if (i >= 0) list.splice(i, 1);
      return i >= 0;
    };
    if (drop(this.updaters)) this.updatersRun = null;
    if (drop(this.lateUpdaters)) this.lateUpdatersRun = null;
    drop(this.toStart);
  }

  _requestLateUpdate(c: Component): void {
    if (c._lateQueued || !(c.constructor as ComponentClass).lateUpdateOnRequest) return;
    c._lateQueued = true;
    this.lateRequests.push(c);
  }

  _queueDestroy(n: Node | Component): void {
    this.destroyQueue.push(n);
  }

  _nodeTornDown(n: Node): void {
    this.tweens.stopAllByTarget(n);
  }

  /** Live components of a class in the running scene. */
  findComponents<T extends Component>(cls: ComponentClass<T>): T[] {
    return this._scene ? this._scene.getComponentsInChildren(cls) : [];
  }

  get stats(): { updaters: number; timers: number; tweens: number } {
    return { updaters: this.updaters.length, timers: this.scheduler.count, tweens: this.tweens.runningCount };
  }
}

export { Node, Scene };
