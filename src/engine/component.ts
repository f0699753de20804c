// Base of every behaviour attached to a node. Lifecycle methods are plain methods that
// subclasses override; the engine only registers update/lateUpdate for classes that override them.

import { type Node, type NodeComponent, RenderDirty } from "./node";
import { runtime } from "./runtime";
import { REPEAT_FOREVER, type TimerCallback } from "./scheduler";

export type ComponentClass<T extends Component = Component> = (new () => T) & {
  executionOrder?: number;
  lateUpdateOnRequest?: boolean;
};

let nextComponentId = 1;

/** A node's components as the class they all are (node.ts knows them only as `NodeComponent`). */
export function componentsOf(node: Node): readonly Component[] {
  return node.components as readonly Component[];
}

export abstract class Component implements NodeComponent {
  /** Lower runs first among components activated or updated together. */
  static executionOrder = 0;
  /**
   * True for components whose late work comes now and then (layouts, one-off alignment): their
   * lateUpdate runs only in steps after requestLateUpdate(), so idle ones cost a step nothing.
   */
  static lateUpdateOnRequest = false;

  readonly uuid = nextComponentId++;
  node!: Node;
  /** @internal lifecycle flags, managed by Node and the engine. */
  _loaded = false;
  _enableCalled = false;
  _started = false;
  _destroyed = false;
  _destroyQueued = false;
  /** @internal waiting for a requested lateUpdate */
  _lateQueued = false;
  /** @internal the step whose late phase last ran this component */
  _lateRanStep = -1;
  private _enabled = true;

  get name(): string {
    return `${this.node?.name ?? "?"}<${this.constructor.name}>`;
  }

  get enabled(): boolean {
    return this._enabled;
  }
  set enabled(v: boolean) {
    if (this._enabled === v) return;
    this._enabled = v;
    this._renderChanged();
    if (!this.node?.activeInHierarchy || this._destroyQueued) return;
    if (v) this._callEnable();
    else this._callDisable();
  }

  get enabledInHierarchy(): boolean {
    return this._enabled && !this._destroyQueued && !!this.node?.activeInHierarchy;
  }

  /** Lets tweens pause while the component is off. */
  get activeInHierarchy(): boolean {
    return this.enabledInHierarchy;
  }

  get isValid(): boolean {
    // _destroyNow sets the queued flag too, so it stands for both.
    return !this._destroyQueued && !!this.node?.isValid;
  }

  onLoad(): void {}
  onEnable(): void {}
  start(): void {}
  update(_dt: number): void {}
  lateUpdate(_dt: number): void {}
  onDisable(): void {}
  onDestroy(): void {}

  getComponent<T extends Component>(cls: ComponentClass<T>): T | null {
    return this.node.getComponent(cls);
  }

  getComponentInChildren<T extends Component>(cls: ComponentClass<T>): T | null {
    return this.node.getComponentInChildren(cls);
  }

  addComponent<T extends Component>(cls: ComponentClass<T>): T {
    return this.node.addComponent(cls);
  }

  /**
   * One lateUpdate for a class with lateUpdateOnRequest: in this step's late phase while that is
   * still to come for this component, otherwise in the next step's.
   */
  requestLateUpdate(): void {
    runtime()?._requestLateUpdate(this);
  }

  // Timers belong to the component: paused while it is disabled, cancelled when it is destroyed.
  schedule(cb: TimerCallback, interval = 0, repeat = REPEAT_FOREVER, delay = 0): void {
    runtime()?.scheduler.schedule(this, cb, interval, repeat, delay);
  }
  scheduleOnce(cb: TimerCallback, delay = 0): void {
    runtime()?.scheduler.scheduleOnce(this, cb, delay);
  }
  unschedule(cb: TimerCallback): void {
    runtime()?.scheduler.unschedule(this, cb);
  }
  unscheduleAllCallbacks(): void {
    runtime()?.scheduler.unscheduleAll(this);
  }

  /** Removed at the end of the frame. */
  destroy(): boolean {
    if (this._destroyQueued || this._destroyed) return false;
    if (this.enabledInHierarchy) this._callDisable();
    this._destroyQueued = true;
    this._renderChanged();
    const rt = runtime();
    if (rt) rt._queueDestroy(this);
    else this._destroyNow();
    return true;
  }

  /** @internal Tells the renderer this component's drawing changed. */
  _renderChanged(): void {
    this.node?._markRender(RenderDirty.CONTENT);
  }

  /** @internal */
  _callLoad(): void {
    if (this._loaded) return;
    this._loaded = true;
    this.onLoad();
  }
  /** @internal */
  _callEnable(): void {
    if (this._enableCalled) return;
    this._enableCalled = true;
    runtime()?._componentEnabled(this);
    this.onEnable();
  }
  /** @internal */
  _callDisable(): void {
    if (!this._enableCalled) return;
    this._enableCalled = false;
    runtime()?._componentDisabled(this);
    this.onDisable();
  }
  /** @internal */
  _destroyNow(): void {
    if (this._destroyed) return;
    this._callDisable();
    this._destroyed = true;
    this._destroyQueued = true;
    runtime()?.scheduler.unscheduleAll(this);
    if (this._loaded) this.onDestroy();
    this.node?._detachComponent(this);
  }
}
