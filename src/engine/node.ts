// The scene graph node: hierarchy, activity, transform in design units (y up, angles
// counter-clockwise in degrees, position measured from the parent's anchor point), components.

import { EventEmitter } from "./events";
import { log } from "./log";
import { Mat2D, Rect, Size, Vec2, type Vec2Like } from "./math";
import { runtime } from "./runtime";

let nextNodeId = 1;
let worldStampCounter = 1;

/**
 * @internal What the renderer keeps for a node it has drawn. It takes each move, turn, scale or fade
 * as it happens, while the node is fresh in the cache, instead of looking the node up again later.
 */
export interface NodeRenderView {
  /** `position` is true when only the position changed. */
  nodeMoved(node: Node, position: boolean): void;
}

/** What changed on a node since the renderer last copied it (bits of `_renderDirty`). */
export const RenderDirty = {
  TRANSFORM: 1,
  CONTENT: 2,
  CHILDREN: 4,
  ALL: 7,
  /** The renderer's own note to look again next frame (drawers that follow per-frame state); no change by itself. */
  REVISIT: 8,
} as const;

export const NodeEvent = {
  TOUCH_START: "touch-start",
  TOUCH_MOVE: "touch-move",
  TOUCH_END: "touch-end",
  TOUCH_CANCEL: "touch-cancel",
  SIZE_CHANGED: "size-changed",
  ANCHOR_CHANGED: "anchor-changed",
  CHILD_ADDED: "child-added",
  CHILD_REMOVED: "child-removed",
  ACTIVE_CHANGED: "active-in-hierarchy-changed",
  SIBLING_ORDER_CHANGED: "sibling-order-changed",
} as const;

/**
 * What a node needs of the components on it and hands out. `Component` (component.ts) is the one
 * implementation; node.ts keeps to this interface so that it does not import component.ts, which imports it.
 */
export interface NodeComponent {
  readonly uuid: number;
  readonly name: string;
  node: Node;
  enabled: boolean;
  readonly enabledInHierarchy: boolean;
  readonly isValid: boolean;
  destroy(): boolean;
  /** @internal lifecycle flags and steps, run by the node */
  _loaded: boolean;
  _enableCalled: boolean;
  _destroyQueued: boolean;
  _callLoad(): void;
  _callEnable(): void;
  _callDisable(): void;
  _destroyNow(): void;
}

/** A component class as nodes look it up; `executionOrder` orders the load and enable phases. */
export type NodeComponentClass<T extends NodeComponent = NodeComponent> = (new () => T) & {
  executionOrder?: number;
};

function safeCall(c: NodeComponent, what: string, fn: () => void): void {
  try {
    fn();
  } catch (err) {
    log.error(`${c.name} ${what} 出错`, err);
  }
}

function byOrder(a: NodeComponent, b: NodeComponent): number {
  return (
    ((a.constructor as NodeComponentClass).executionOrder ?? 0) -
    ((b.constructor as NodeComponentClass).executionOrder ?? 0)
  );
}

export class Node extends EventEmitter {
  // Every field is set in the constructor rather than as a class field: the build lowers class
  // fields to keyed stores, and V8 keeps an object with this many of those as a slow dictionary,
  // which made every property read on a node several times dearer.
  declare readonly id: number;
  declare name: string;

  declare private _parent: Node | null;
  declare private _children: Node[];
  declare private _components: NodeComponent[];
  declare private _active: boolean;
  /** @internal */
  declare _activeInHierarchy: boolean;
  declare private _destroyQueued: boolean;
  declare private _destroyed: boolean;

  declare private _x: number;
  declare private _y: number;
  declare private _sx: number;
  declare private _sy: number;
  declare private _angle: number;
  declare private _opacity: number;
  declare private _w: number;
  declare private _h: number;
  declare private _ax: number;
  declare private _ay: number;

  declare private _localDirty: boolean;
  declare private _local: Mat2D;
  declare private _world: Mat2D;
  declare private _worldStamp: number;
  declare private _parentStampSeen: number;
  /** Bumped when children are added, removed or reordered, so the renderer re-sorts only then. */
  declare _childrenVersion: number;
  /** @internal Changes the renderer has not copied yet; it clears them. */
  declare _renderDirty: number;
  /** @internal Some node below has render changes; holds for every ancestor of a dirty node. */
  declare _subtreeDirty: boolean;
  /** @internal The renderer's record of this node, so it need not look it up every frame. */
  declare _renderView: NodeRenderView | null;
  /** @internal Children flagged since the renderer last went through this node (may hold stale entries). */
  declare _dirtyKids: Node[] | null;
  /** @internal The parent whose `_dirtyKids` holds this node, until the renderer takes it out. */
  declare _queuedIn: Node | null;

  constructor(name = "Node") {
    super();
    // What a frame reads and writes comes first, so a move touches as few cache lines as it can.
    this._x = 0;
    this._y = 0;
    this._renderView = null;
    this._destroyQueued = false;
    this._activeInHierarchy = false;
    this._localDirty = true;
    this._angle = 0;
    this._sx = 1;
    this._sy = 1;
    this._opacity = 255;
    this._parent = null;
    this._children = [];
    this._worldStamp = 0;
    this._parentStampSeen = -1;
    this._local = new Mat2D();
    this._world = new Mat2D();
    this._renderDirty = RenderDirty.ALL;
    this._subtreeDirty = true;
    this._queuedIn = null;
    this._dirtyKids = null;
    this._components = [];
    this._active = true;
    this._destroyed = false;
    this._w = 0;
    this._h = 0;
    this._ax = 0.5;
    this._ay = 0.5;
    this._childrenVersion = 0;
    this.id = nextNodeId++;
    this.name = name;
  }

  /**
   * @internal Records a visual change. Each ancestor is flagged and lists the child the change came
   * through, so the renderer walks only flagged children; it stops at a child already listed.
   */
  _markRender(bits: number): void {
    this._renderDirty |= bits;
    let c: Node = this;
    let p = this._parent;
    while (p && c._queuedIn !== p) {
      c._queuedIn = p;
      const list = p._dirtyKids;
      if (list === null) p._dirtyKids = [c];
      else {
        list.push(c);
        // Without a renderer nothing empties the lists; nodes moved back and forth would grow them.
        if (list.length > p._children.length + 16) p._compactDirtyKids();
      }
      p._subtreeDirty = true;
      c = p;
      p = p._parent;
    }
  }

  private _compactDirtyKids(): void {
    const seen = new Set<Node>();
    this._dirtyKids = this._dirtyKids!.filter((k) => {
      if (k._queuedIn !== this || seen.has(k)) return false;
      if (k._parent !== this) {
        k._queuedIn = null;
        return false;
      }
      seen.add(k);
      return true;
    });
  }

  // ---- life ----

  get isValid(): boolean {
    // A torn-down node was always queued first; one flag answers, which the loop reads for every updater.
    return !this._destroyQueued;
  }

  get active(): boolean {
    return this._active;
  }
  set active(v: boolean) {
    v = !!v;
    if (this._active === v) return;
    this._active = v;
    this._markRender(RenderDirty.TRANSFORM);
    const parent = this._parent;
    if (!parent || !parent._activeInHierarchy || this._destroyQueued) return;
    if (v) Node._activate(this);
    else Node._deactivate(this);
  }

  get activeInHierarchy(): boolean {
    return this._activeInHierarchy;
  }

  /** Marks the node for destruction at the end of the frame; it is invalid from now on. */
  destroy(): boolean {
    if (this._destroyQueued || this._destroyed) return false;
    this._destroyQueued = true;
    const rt = runtime();
    if (rt) rt._queueDestroy(this);
    else this._destroyNow();
    return true;
  }

  destroyAllChildren(): void {
    for (const c of this._children.slice()) c.destroy();
  }

  /** @internal Tear down now: detach, disable, then destroy children before own components. */
  _destroyNow(): void {
    if (this._destroyed) return;
    this._destroyQueued = true;
    if (this._parent) this._parent._removeChildInternal(this);
    else if (this._activeInHierarchy) Node._deactivate(this);
    this._tearDown();
  }

  private _tearDown(): void {
    for (const c of this._children.slice()) {
      c._destroyQueued = true;
      c._tearDown();
    }
    for (const comp of this._components.slice()) {
      safeCall(comp, "onDestroy", () => comp._destroyNow());
    }
    this._destroyed = true;
    this._children = [];
    this._components = [];
    runtime()?._nodeTornDown(this);
    this.removeAllListeners();
  }

  // ---- hierarchy ----

  get parent(): Node | null {
    return this._parent;
  }
  set parent(p: Node | null) {
    this.setParent(p);
  }

  get children(): readonly Node[] {
    return this._children;
  }

  get childrenCount(): number {
    return this._children.length;
  }

  /** The scene root above this node, or null when detached. */
  get scene(): Node | null {
    let n: Node = this;
    while (n._parent) n = n._parent;
    return n.isSceneRoot ? n : null;
  }

  get isSceneRoot(): boolean {
    return false;
  }

  setParent(p: Node | null, keepWorldPosition = false): void {
    if (p === this._parent) return;
    const world = keepWorldPosition ? this.worldPosition : null;
    if (p) p.addChild(this);
    else this.removeFromParent();
    if (world) this.worldPosition = world;
  }

  addChild(child: Node): void {
    this.insertChild(child, this._children.length);
  }

  insertChild(child: Node, index: number): void {
    if (child === this || this.isChildOf(child)) {
      log.error(`不能把节点 ${child.name} 加到它自己下面`);
      return;
    }
    if (!child.isValid || !this.isValid) {
      log.warn(`已销毁的节点不能加入: ${child.name}`);
      return;
    }
    if (child._parent === this) {
      child.setSiblingIndex(index);
      return;
    }
    if (child._parent) child._parent._removeChildInternal(child);
    const i = Math.max(0, Math.min(index, this._children.length));
    this._children.splice(i, 0, child);
    child._parent = this;
    child._localDirty = true;
    child._parentStampSeen = -1;
    this._childrenVersion++;
    this._markRender(RenderDirty.CHILDREN);
    // The child may carry changes made while detached.
    if (child._renderDirty !== 0 || child._subtreeDirty) this._subtreeDirty = true;
    if (this._activeInHierarchy && child._active) Node._activate(child);
    this.emit(NodeEvent.CHILD_ADDED, child);
  }

  removeChild(child: Node): void {
    if (child._parent === this) this._removeChildInternal(child);
  }

  removeFromParent(): void {
    this._parent?._removeChildInternal(this);
  }

  removeAllChildren(): void {
    for (const c of this._children.slice()) this._removeChildInternal(c);
  }

  private _removeChildInternal(child: Node): void {
    const i = this._children.indexOf(child);
    if (i < 0) return;
    if (child._activeInHierarchy) Node._deactivate(child);
    this._children.splice(i, 1);
    child._parent = null;
    child._parentStampSeen = -1;
    this._childrenVersion++;
    this._markRender(RenderDirty.CHILDREN);
    this.emit(NodeEvent.CHILD_REMOVED, child);
  }

  isChildOf(ancestor: Node): boolean {
    let p = this._parent;
    while (p) {
      if (p === ancestor) return true;
      p = p._parent;
    }
    return false;
  }

  getSiblingIndex(): number {
    return this._parent ? this._parent._children.indexOf(this) : 0;
  }

  /** Sibling order is drawing order: the last child is drawn on top. Negative counts from the end. */
  setSiblingIndex(index: number): void {
    const p = this._parent;
    if (!p) return;
    const list = p._children;
    const from = list.indexOf(this);
    let to = index < 0 ? list.length + index : index;
    to = Math.max(0, Math.min(to, list.length - 1));
    if (from === to) return;
    list.splice(from, 1);
    list.splice(to, 0, this);
    p._childrenVersion++;
    p._markRender(RenderDirty.CHILDREN);
    p.emit(NodeEvent.SIBLING_ORDER_CHANGED);
  }

  getChildByName(name: string): Node | null {
    return this._children.find((c) => c.name === name) ?? null;
  }

  /** "a/b/c" below this node. */
  getChildByPath(path: string): Node | null {
    let n: Node | null = this;
    for (const part of path.split("/")) {
      if (!part) continue;
      n = n.getChildByName(part);
      if (!n) return null;
    }
    return n;
  }

  /** Depth-first search of the whole subtree (this node excluded). */
  findDescendant(pred: (n: Node) => boolean): Node | null {
    for (const c of this._children) {
      if (pred(c)) return c;
      const d = c.findDescendant(pred);
      if (d) return d;
    }
    return null;
  }

  walk(fn: (n: Node) => void): void {
    fn(this);
    for (const c of this._children) c.walk(fn);
  }

  /** Path from the scene root, for logs and the test driver. */
  get path(): string {
    const parts: string[] = [];
    let n: Node | null = this;
    while (n && !n.isSceneRoot) {
      parts.unshift(n.name);
      n = n._parent;
    }
    return parts.join("/");
  }

  // ---- components ----

  addComponent<T extends NodeComponent>(cls: NodeComponentClass<T>): T {
    const comp = new cls();
    comp.node = this;
    this._components.push(comp);
    this._markRender(RenderDirty.CONTENT);
    if (this._activeInHierarchy) {
      safeCall(comp, "onLoad", () => comp._callLoad());
      if (comp.enabled && this._activeInHierarchy && !comp._destroyQueued) {
        safeCall(comp, "onEnable", () => comp._callEnable());
      }
    }
    return comp;
  }

  getComponent<T extends NodeComponent>(cls: NodeComponentClass<T>): T | null {
    for (const c of this._components) if (c instanceof cls && !c._destroyQueued) return c as T;
    return null;
  }

  getComponents<T extends NodeComponent>(cls: NodeComponentClass<T>): T[] {
    return this._components.filter((c) => c instanceof cls && !c._destroyQueued) as T[];
  }

  getComponentInChildren<T extends NodeComponent>(cls: NodeComponentClass<T>): T | null {
    for (const ch of this._children) {
      const c = ch.getComponent(cls) ?? ch.getComponentInChildren(cls);
      if (c) return c;
    }
    return null;
  }

  getComponentsInChildren<T extends NodeComponent>(cls: NodeComponentClass<T>): T[] {
    const out: T[] = [];
    this.walk((n) => {
      out.push(...n.getComponents(cls));
    });
    return out;
  }

  get components(): readonly NodeComponent[] {
    return this._components;
  }

  /** @internal */
  _detachComponent(c: NodeComponent): void {
    const i = this._components.indexOf(c);
    if (i >= 0) this._components.splice(i, 1);
    this._markRender(RenderDirty.CONTENT);
  }

  // ---- activation ----

  private static _activate(root: Node): void {
    const comps: NodeComponent[] = [];
    const nodes: Node[] = [];
    const visit = (n: Node) => {
      if (!n._active || n._destroyQueued) return;
      n._activeInHierarchy = true;
      n._parentStampSeen = -1;
      nodes.push(n);
      for (const c of n._components) comps.push(c);
      for (const ch of n._children) visit(ch);
    };
    visit(root);
    // All onLoad of the newly active subtree run before any onEnable, each phase by execution order.
    const ordered = comps.slice().sort(byOrder);
    for (const c of ordered) {
      if (!c._destroyQueued && c.node._activeInHierarchy) safeCall(c, "onLoad", () => c._callLoad());
    }
    for (const c of ordered) {
      if (c.enabled && !c._destroyQueued && c.node._activeInHierarchy && c._loaded) {
        safeCall(c, "onEnable", () => c._callEnable());
      }
    }
    for (const n of nodes) if (n._activeInHierarchy) n.emit(NodeEvent.ACTIVE_CHANGED, true);
  }

  private static _deactivate(root: Node): void {
    const visit = (n: Node) => {
      if (!n._activeInHierarchy) return;
      n._activeInHierarchy = false;
      for (const c of n._components.slice()) {
        if (c._enableCalled) safeCall(c, "onDisable", () => c._callDisable());
      }
      for (const ch of n._children.slice()) visit(ch);
      n.emit(NodeEvent.ACTIVE_CHANGED, false);
    };
    visit(root);
  }

  /** @internal Used by the engine to run or stop a scene root. */
  _setSceneRunning(running: boolean): void {
    if (running && !this._activeInHierarchy && this._active) Node._activate(this);
    else if (!running && this._activeInHierarchy) Node._deactivate(this);
  }

  // ---- transform ----

  private _touch(position: boolean): void {
    this._localDirty = true;
    this._markMoved(position);
  }

  /**
   * A move, turn, scale or fade. Once the renderer has drawn the node, it copies such a change
   * straight onto the node's picture, without walking down from the root.
   */
  private _markMoved(position: boolean): void {
    const view = this._renderView;
    if (view === null) this._markRender(RenderDirty.TRANSFORM);
    else view.nodeMoved(this, position);
  }

  get position(): Vec2 {
    return new Vec2(this._x, this._y);
  }
  set position(p: Vec2Like) {
    this.setPosition(p.x, p.y);
  }
  setPosition(x: number | Vec2Like, y?: number): void {
    if (typeof x === "object") {
      y = x.y;
      x = x.x;
    }
    const ny = y ?? this._y;
    if (x === this._x && ny === this._y) return;
    this._x = x;
    this._y = ny;
    this._touch(true);
  }
  get x(): number {
    return this._x;
  }
  set x(v: number) {
    this.setPosition(v, this._y);
  }
  get y(): number {
    return this._y;
  }
  set y(v: number) {
    this.setPosition(this._x, v);
  }

  get scale(): Vec2 {
    return new Vec2(this._sx, this._sy);
  }
  set scale(s: Vec2Like) {
    this.setScale(s.x, s.y);
  }
  setScale(x: number | Vec2Like, y?: number): void {
    if (typeof x === "object") {
      y = x.y;
      x = x.x;
    }
    const ny = y ?? x;
    if (x === this._sx && ny === this._sy) return;
    this._sx = x;
    this._sy = ny;
    this._touch(false);
  }
  get scaleX(): number {
    return this._sx;
  }
  set scaleX(v: number) {
    this.setScale(v, this._sy);
  }
  get scaleY(): number {
    return this._sy;
  }
  set scaleY(v: number) {
    this.setScale(this._sx, v);
  }

  /** Degrees, counter-clockwise. */
  get angle(): number {
    return this._angle;
  }
  set angle(v: number) {
    if (v === this._angle) return;
    this._angle = v;
    this._touch(false);
  }

  /** 0–255; multiplies down the tree. */
  get opacity(): number {
    return this._opacity;
  }
  set opacity(v: number) {
    const o = Math.max(0, Math.min(255, v));
    if (o === this._opacity) return;
    this._opacity = o;
    this._markMoved(false);
  }

  /** Product of the opacities from the root down to this node, 0–1. */
  get worldAlpha(): number {
    let a = 1;
    let n: Node | null = this;
    while (n) {
      a *= n._opacity / 255;
      n = n._parent;
    }
    return a;
  }

  get contentSize(): Size {
    return new Size(this._w, this._h);
  }
  set contentSize(s: { width: number; height: number }) {
    this.setContentSize(s.width, s.height);
  }
  setContentSize(w: number | { width: number; height: number }, h?: number): void {
    if (typeof w === "object") {
      h = w.height;
      w = w.width;
    }
    const nh = h ?? this._h;
    if (w === this._w && nh === this._h) return;
    this._w = w;
    this._h = nh;
    this._markRender(RenderDirty.CONTENT);
    this.emit(NodeEvent.SIZE_CHANGED);
  }
  get width(): number {
    return this._w;
  }
  set width(v: number) {
    this.setContentSize(v, this._h);
  }
  get height(): number {
    return this._h;
  }
  set height(v: number) {
    this.setContentSize(this._w, v);
  }

  get anchor(): Vec2 {
    return new Vec2(this._ax, this._ay);
  }
  set anchor(a: Vec2Like) {
    this.setAnchorPoint(a.x, a.y);
  }
  setAnchorPoint(x: number | Vec2Like, y?: number): void {
    if (typeof x === "object") {
      y = x.y;
      x = x.x;
    }
    const ny = y ?? this._ay;
    if (x === this._ax && ny === this._ay) return;
    this._ax = x;
    this._ay = ny;
    this._markRender(RenderDirty.CONTENT);
    this.emit(NodeEvent.ANCHOR_CHANGED);
  }
  get anchorX(): number {
    return this._ax;
  }
  set anchorX(v: number) {
    this.setAnchorPoint(v, this._ay);
  }
  get anchorY(): number {
    return this._ay;
  }
  set anchorY(v: number) {
    this.setAnchorPoint(this._ax, v);
  }

  /** The content rectangle in the node's own space (origin at the anchor point). */
  get localRect(): Rect {
    return new Rect(-this._ax * this._w, -this._ay * this._h, this._w, this._h);
  }

  get localMatrix(): Mat2D {
    if (this._localDirty) {
      // in place: a frame recomputes the moved nodes' matrices, and fresh ones would each cost seven objects
      this._local.setTRS(this._x, this._y, this._angle, this._sx, this._sy);
      this._localDirty = false;
      this._parentStampSeen = -1;
    }
    return this._local;
  }

  /** Cached; recomputed when this node or an ancestor moved. The node keeps and updates the matrix it returns. */
  get worldMatrix(): Mat2D {
    const parent = this._parent;
    const local = this.localMatrix;
    if (!parent) {
      if (this._parentStampSeen !== 0) {
        this._world.copyFrom(local);
        this._parentStampSeen = 0;
        this._worldStamp = worldStampCounter++;
      }
      return this._world;
    }
    const pm = parent.worldMatrix;
    if (this._parentStampSeen !== parent._worldStamp) {
      this._world.setMultiply(pm, local);
      this._parentStampSeen = parent._worldStamp;
      this._worldStamp = worldStampCounter++;
    }
    return this._world;
  }

  get worldPosition(): Vec2 {
    const m = this.worldMatrix;
    return new Vec2(m.tx, m.ty);
  }
  set worldPosition(p: Vec2Like) {
    this.setWorldPosition(p.x, p.y);
  }
  setWorldPosition(x: number | Vec2Like, y?: number): void {
    const p = typeof x === "object" ? x : { x, y: y ?? 0 };
    const local = this._parent ? this._parent.toLocal(p) : Vec2.from(p);
    this.setPosition(local.x, local.y);
  }

  /** Accumulated scale (ignores skew from rotated, non-uniformly scaled parents). */
  get worldScale(): Vec2 {
    let sx = 1;
    let sy = 1;
    let n: Node | null = this;
    while (n) {
      sx *= n._sx;
      sy *= n._sy;
      n = n._parent;
    }
    return new Vec2(sx, sy);
  }

  get worldAngle(): number {
    let a = 0;
    let n: Node | null = this;
    while (n) {
      a += n._angle;
      n = n._parent;
    }
    return a;
  }

  /** A point of this node's space in world (design) space. */
  toWorld(local: Vec2Like): Vec2 {
    return this.worldMatrix.apply(local);
  }

  /** A world point in this node's space. */
  toLocal(world: Vec2Like): Vec2 {
    return this.worldMatrix.invert().apply(world);
  }

  /** The content rectangle in the parent's space. */
  getBoundingBox(): Rect {
    return this.localMatrix.applyRect(this.localRect);
  }

  /** The axis-aligned world box of this node's own content rectangle. */
  worldBox(): Rect {
    return this.worldMatrix.applyRect(this.localRect);
  }

  /** The world box of this node and every active descendant with a size. */
  worldBoxWithChildren(): Rect {
    let box = this.worldBox();
    for (const c of this._children) {
      if (c._active) box = box.union(c.worldBoxWithChildren());
    }
    return box;
  }

  /** Whether a world point lies on the node's content rectangle (rotation-exact). */
  hitTest(world: Vec2Like): boolean {
    const p = this.toLocal(world);
    return this.localRect.contains(p);
  }

  override toString(): string {
    return `Node(${this.path || this.name}#${this.id})`;
  }
}

/** The root of a scene: its world matrix is the design space, origin at the bottom-left corner. */
export class Scene extends Node {
  override get isSceneRoot(): boolean {
    return true;
  }
}
