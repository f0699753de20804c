// Mirrors the engine's running scene into Pixi display objects, one container per node id.
// The engine owns every value; this side only copies what changed since the last frame:
// nodes flag their own changes and their ancestors, so untouched subtrees are not walked at all.
// Engine space is y-up; each node's transform is conjugated by the y flip (position (x, −y),
// rotation −angle), so pictures and text stay upright and only the root moves the origin.

import { Container, type Container as PixiContainer } from "pixi.js";
import { type Component, componentsOf } from "../engine/component";
import { Camera, Mask } from "../engine/components/basic";
import { EditBox } from "../engine/components/edit-box";
import { Graphics } from "../engine/components/graphics";
import { Label } from "../engine/components/label";
import { MotionStreak } from "../engine/components/motion-streak";
import { RichText } from "../engine/components/rich-text";
import { Sprite } from "../engine/components/sprite";
import { WebView } from "../engine/components/web-view";
import { DESIGN_HEIGHT } from "../engine/engine";
import { type Node, type NodeRenderView, RenderDirty } from "../engine/node";
import {
  CameraDrawer,
  type Drawer,
  GraphicsDrawer,
  LabelDrawer,
  MaskDrawer,
  MotionStreakDrawer,
  RichTextDrawer,
  SpriteDrawer,
} from "./drawers";
import type { MirrorContext, OverlayHost, ShownOverlay } from "./mirror-context";
import { EditBoxDrawer, WebViewDrawer } from "./overlays";
import type { FrameTextures } from "./textures";

const DEG = Math.PI / 180;

type DrawerFactory = (c: Component) => Drawer;

const FACTORIES: [abstract new (...args: never[]) => Component, DrawerFactory][] = [
  [Sprite, (c) => new SpriteDrawer(c as Sprite)],
  [Label, (c) => new LabelDrawer(c as Label)],
  [Graphics, (c) => new GraphicsDrawer(c as Graphics)],
  [RichText, (c) => new RichTextDrawer(c as RichText)],
  [MotionStreak, (c) => new MotionStreakDrawer(c as MotionStreak)],
  [Mask, (c) => new MaskDrawer(c as Mask)],
  [Camera, (c) => new CameraDrawer(c as Camera)],
  [EditBox, (c) => new EditBoxDrawer(c as EditBox)],
  [WebView, (c) => new WebViewDrawer(c as WebView)],
];

/** Factory per component class, resolved once (subclasses included); null for non-drawing components. */
const factoryCache = new Map<unknown, DrawerFactory | null>();
function factoryFor(c: Component): DrawerFactory | null {
  const ctor = c.constructor;
  let f = factoryCache.get(ctor);
  if (f === undefined) {
    f = null;
    for (const [cls, make] of FACTORIES) {
      if (c instanceof cls) {
        f = make;
        break;
      }
    }
    factoryCache.set(ctor, f);
  }
  return f;
}

/**
 * What the mirror keeps for one node: its container and the last values copied into it.
 * A leaf whose only content is a plain picture is "solo": the picture itself carries the node's
 * transform, so the most common node costs Pixi one object instead of two.
 */
export class NodeView implements NodeRenderView {
  // Set in the constructor, not as class fields: lowered class fields are keyed stores, which V8
  // makes slow once an object has many of them.
  declare readonly container: Container;
  declare stamp: number;
  declare solo: boolean;
  /** Set when the container's children must be put back together. */
  declare rebuild: boolean;
  declare drawers: Drawer[];
  /** The node's component count and last component when the drawers were made. */
  declare compCount: number;
  declare compLast: Component | null;
  /** What the container holds for each child node, in order. */
  declare childObjs: PixiContainer[];
  /**
   * Last applied angle, scale x, scale y and opacity (a packed array of doubles, unboxed). The
   * position is compared with the display object's own, which a move touches anyway.
   */
  declare readonly t: number[];
  /** False until the transform is applied in full to the object that shows the node (again). */
  declare applied: boolean;
  declare active: boolean;
  /** Views in this subtree as of the last walk through it, so skipped subtrees still count for the sweep. */
  declare count: number;
  /** What the last walk through the node returned, handed back as is while nothing changed. */
  declare shown: PixiContainer | null;

  constructor(
    readonly node: Node,
    readonly owner: SceneMirror | null = null,
  ) {
    // what a move reads first, beside the node and the owner
    this.shown = null;
    this.active = true;
    this.applied = false;
    this.solo = false;
    this.t = [Number.NaN, Number.NaN, Number.NaN, -1];
    this.drawers = [];
    this.container = new Container();
    this.stamp = 0;
    this.rebuild = true;
    this.compCount = -1;
    this.compLast = null;
    this.childObjs = [];
    this.count = 1;
    this.container.label = node.name;
  }

  /** The object that stands for the node in its parent's container. */
  get object(): PixiContainer {
    return this.solo ? this.drawers[0]!.display! : this.container;
  }

  nodeMoved(node: Node, position: boolean): void {
    if (this.owner) this.owner.takeMoved(node, this, position);
    else node._markRender(RenderDirty.TRANSFORM);
  }

  /** Forget what was applied, so every value is set again on the (new) object. */
  resetApplied(): void {
    this.t.fill(Number.NaN);
    this.applied = false;
    this.active = !this.active;
  }

  destroy(): void {
    for (const d of this.drawers) d.destroy(this);
    this.drawers = [];
    if (this.node._renderView === this) this.node._renderView = null;
    // Children belong to other views, which are swept on their own.
    this.container.destroy({ children: false });
  }
}

export interface MirrorOptions {
  overlays?: OverlayHost | null;
  post?: (fn: () => void) => void;
}

export class SceneMirror {
  /** Design space: the scene root sits here; the y flip puts design y = 0 at the bottom. */
  readonly root = new Container();
  readonly ctx: MirrorContext;
  private views = new Map<number, NodeView>();
  private scene: Node | null = null;
  private sceneObj: PixiContainer | null = null;
  private frame = 0;
  private visited = 0;
  private camX = Number.NaN;
  private camY = Number.NaN;
  private textRes = 0;
  /** Visited count and view count after the last sweep; a sweep only helps once either moves. */
  private sweptVisited = -1;
  private sweptViews = -1;
  /** A move copied since the last sync changed what is drawn. */
  private movedSince = false;

  constructor(textures: FrameTextures, opts: MirrorOptions = {}) {
    this.root.label = "design";
    this.ctx = {
      textures,
      frame: 0,
      textResolution: 1,
      cameraX: 0,
      cameraY: 0,
      overlays: opts.overlays ?? null,
      post: opts.post ?? ((fn) => fn()),
      overlayDrawers: new Set<ShownOverlay>(),
      changed: false,
    };
  }

  get viewCount(): number {
    return this.views.size;
  }

  /** The display object standing for a node, if the last sync saw it. */
  objectOf(node: Node): PixiContainer | null {
    return this.views.get(node.id)?.object ?? null;
  }

  /**
   * Copies the scene into the display tree; true when anything drawn changed, so a frame that
   * returns false looks exactly like the last one and need not be drawn.
   */
  sync(scene: Node | null): boolean {
    const ctx = this.ctx;
    ctx.changed = this.movedSince;
    this.movedSince = false;
    this.frame++;
    ctx.frame = this.frame;
    ctx.cameraX = 0;
    ctx.cameraY = 0;
    this.visited = 0;
    if (scene !== this.scene) this.scene = scene;
    if (ctx.textResolution !== this.textRes) {
      // Text drawers read the resolution, and hidden ones must catch up when shown.
      this.textRes = ctx.textResolution;
      scene?.walk((n) => {
        n._renderDirty |= RenderDirty.CONTENT | RenderDirty.CHILDREN;
        n._subtreeDirty = true;
      });
    }
    const obj = scene ? this.visit(scene) : null;
    if (obj !== this.sceneObj) {
      ctx.changed = true;
      this.root.removeChildren();
      if (obj) this.root.addChild(obj);
      this.sceneObj = obj;
    }
    if (ctx.cameraX !== this.camX || ctx.cameraY !== this.camY) {
      this.camX = ctx.cameraX;
      this.camY = ctx.cameraY;
      ctx.changed = true;
      this.root.position.set(0 - this.camX, DESIGN_HEIGHT + this.camY);
    }
    const size = this.views.size;
    if (this.visited !== size && (this.visited !== this.sweptVisited || size !== this.sweptViews)) {
      this.sweep();
      this.sweptVisited = this.visited;
      this.sweptViews = this.views.size;
    }
    if (ctx.overlayDrawers.size > 0) for (const d of ctx.overlayDrawers) if (d.seen !== this.frame) d.hide();
    return ctx.changed;
  }

  private viewOf(node: Node): NodeView | null {
    const v = node._renderView as NodeView | null;
    return v !== null && v.owner === this ? v : (this.views.get(node.id) ?? null);
  }

  private visit(node: Node): PixiContainer {
    let v = this.viewOf(node);
    let bits = node._renderDirty;
    let sub = node._subtreeDirty;
    if (!v) {
      v = new NodeView(node, this);
      this.views.set(node.id, v);
      bits = RenderDirty.ALL;
      sub = true;
    } else if (bits === 0 && !sub) {
      this.visited += v.count;
      return v.shown!;
    }
    node._renderView = v;
    v.stamp = this.frame;
    const before = this.visited;
    const active = node.active;
    if (!active && !v.active) {
      // Already hidden: its changes wait on the node until it is shown again.
      this.visited = before + v.count;
      return v.shown!;
    }
    this.visited++;
    // Cleared before the drawers and children run, so anything they flag again lands next frame.
    node._renderDirty = 0;
    node._subtreeDirty = false;
    // Moves count once they are applied; a look again (REVISIT) counts only if a drawer changes something.
    if ((bits & (RenderDirty.CONTENT | RenderDirty.CHILDREN)) !== 0) this.ctx.changed = true;
    const kids = node.children;
    if (active && (bits & (RenderDirty.CONTENT | RenderDirty.CHILDREN | RenderDirty.REVISIT)) !== 0) {
      this.syncDrawers(v, node);
      const drawers = v.drawers;
      const ctx = this.ctx;
      let again = false;
      for (let i = 0; i < drawers.length; i++) {
        const d = drawers[i]!;
        if (d.update(v, ctx)) v.rebuild = true;
        if (d.keepVisiting()) again = true;
      }
      const solo = kids.length === 0 && drawers.length === 1 && drawers[0]!.soloCapable();
      if (solo !== v.solo) this.setSolo(v, solo);
      if (again) node._markRender(RenderDirty.REVISIT);
    }
    const drawers = v.drawers;

    const obj = v.solo ? drawers[0]!.display! : v.container;
    v.shown = obj;
    // Only a flagged node can have moved; a reset view must be set again in full.
    if (((bits & RenderDirty.TRANSFORM) !== 0 || !v.applied) && this.applyTransform(node, v, obj, active))
      this.ctx.changed = true;
    if (v.solo) {
      if (!active) this.keepHidden(node, bits, sub);
      v.count = 1;
      return obj;
    }
    if (!active) {
      this.keepHidden(node, bits, sub);
      // A hidden subtree keeps its views; count them as last seen.
      this.visited = before + v.count;
      return obj;
    }

    const objs = v.childObjs;
    let dirty = v.rebuild;
    // Taken before the children run, so whatever they flag again is listed afresh for next frame.
    const listed = node._dirtyKids;
    node._dirtyKids = null;
    if ((bits & RenderDirty.CHILDREN) !== 0 || objs.length !== kids.length) {
      // Every child is walked, so the list is dropped; its entries are no longer listed here.
      if (listed !== null) for (const c of listed) if (c._queuedIn === node) c._queuedIn = null;
      if (objs.length !== kids.length) {
        objs.length = kids.length;
        dirty = true;
      }
      for (let i = 0; i < kids.length; i++) {
        const o = this.visit(kids[i]!);
        if (objs[i] !== o) {
          objs[i] = o;
          dirty = true;
        }
      }
      v.count = this.visited - before;
    } else if (listed !== null) {
      // Only the listed children changed; the others keep their objects and view counts.
      let count = v.count;
      for (let k = 0; k < listed.length; k++) {
        const c = listed[k]!;
        if (c._queuedIn !== node) continue;
        c._queuedIn = null;
        if (c.parent !== node) continue;
        const i = kids.indexOf(c);
        const cv = this.viewOf(c);
        const mark = this.visited;
        const o = this.visit(c);
        count += this.visited - mark - (cv ? cv.count : 0);
        this.visited = mark;
        if (objs[i] !== o) {
          objs[i] = o;
          dirty = true;
        }
      }
      v.count = count;
      this.visited = before + count;
    } else {
      this.visited = before + v.count;
    }
    if (listed !== null && node._dirtyKids === null) {
      listed.length = 0;
      node._dirtyKids = listed;
    }
    if (dirty) {
      this.ctx.changed = true;
      v.rebuild = false;
      const c = v.container;
      c.removeChildren();
      for (const d of drawers) if (d.display) c.addChild(d.display);
      for (const o of objs) c.addChild(o);
    }
    return obj;
  }

  /** Copies the node's position, turn, scale, opacity and activity onto what shows it; true when any differed. */
  private applyTransform(node: Node, v: NodeView, obj: PixiContainer, active: boolean): boolean {
    const t = v.t;
    let moved = false;
    v.applied = true;
    const x = node.x;
    const y = -node.y;
    const p = obj.position;
    if (x !== p.x || y !== p.y) {
      p.set(x, y);
      moved = true;
    }
    const angle = node.angle;
    if (angle !== t[0]) {
      t[0] = angle;
      obj.rotation = -angle * DEG;
      moved = true;
    }
    const sx = node.scaleX;
    const sy = node.scaleY;
    const opacity = node.opacity;
    if (v.solo) {
      if (sx !== t[1] || sy !== t[2] || opacity !== t[3] || active !== v.active) {
        t[1] = sx;
        t[2] = sy;
        t[3] = opacity;
        v.active = active;
        v.drawers[0]!.setHost(sx, sy, opacity / 255, active);
        moved = true;
      }
    } else {
      if (sx !== t[1] || sy !== t[2]) {
        t[1] = sx;
        t[2] = sy;
        obj.scale.set(sx, sy);
        moved = true;
      }
      if (opacity !== t[3]) {
        t[3] = opacity;
        obj.alpha = opacity / 255;
        moved = true;
      }
      if (active !== v.active) {
        v.active = active;
        obj.visible = active;
        moved = true;
      }
    }
    return moved;
  }

  /**
   * A move of a node drawn and shown before is copied as it happens; anything else goes through the
   * next walk. Under a hidden ancestor the walk keeps the move until the subtree shows, so it draws no frame now.
   */
  takeMoved(node: Node, v: NodeView, position: boolean): void {
    const shown = v.active ? v.shown : null;
    if (shown === null || !v.applied || !node.isValid || !node.activeInHierarchy) {
      node._markRender(RenderDirty.TRANSFORM);
      return;
    }
    if (!position) {
      if (this.applyTransform(node, v, shown, true)) this.movedSince = true;
      return;
    }
    // The most common change by far: only the position is read and compared.
    const x = node.x;
    const y = -node.y;
    const p = shown.position;
    if (x !== p.x || y !== p.y) {
      p.set(x, y);
      this.movedSince = true;
    }
  }

  /** A hidden node keeps its content and child changes for when it is shown again. */
  private keepHidden(node: Node, bits: number, sub: boolean): void {
    node._renderDirty |= bits & ~RenderDirty.TRANSFORM;
    if (sub) node._subtreeDirty = true;
  }

  /** Moves the node's transform between its container and its lone picture. */
  private setSolo(v: NodeView, solo: boolean): void {
    const d = v.drawers[0];
    if (v.solo && d?.display) {
      d.display.position.set(0, 0);
      d.display.rotation = 0;
      d.setHost(1, 1, 1, true);
    }
    if (solo) {
      const c = v.container;
      c.removeChildren();
      c.removeFromParent();
      v.childObjs.length = 0;
    } else {
      // Reset what the container last showed, its values may be stale from before.
      v.container.position.set(0, 0);
      v.container.rotation = 0;
    }
    v.solo = solo;
    v.rebuild = true;
    v.resetApplied();
  }

  /** Keeps one drawer per drawing component, in component order; true when the list changed. */
  private syncDrawers(v: NodeView, node: Node): boolean {
    const comps = componentsOf(node);
    const n = comps.length;
    // Components are only ever appended or spliced out, and a new one is never the old last one,
    // so the count and the last entry are enough to notice any change.
    if (n === v.compCount && (n === 0 || comps[n - 1] === v.compLast)) return false;
    v.compCount = n;
    v.compLast = n > 0 ? comps[n - 1]! : null;
    const drawers = v.drawers;
    const next: Drawer[] = [];
    for (const comp of comps) {
      const make = factoryFor(comp);
      if (!make) continue;
      next.push(drawers.find((d) => d.comp === comp) ?? make(comp));
    }
    let changed = next.length !== drawers.length;
    for (let i = 0; i < next.length && !changed; i++) changed = next[i] !== drawers[i];
    if (!changed) return false;
    if (v.solo) this.setSolo(v, false);
    for (const d of drawers) if (!next.includes(d)) d.destroy(v);
    v.drawers = next;
    v.rebuild = true;
    return true;
  }

  /** Drops views of destroyed nodes and of nodes that left the scene; hidden subtrees keep theirs. */
  private sweep(): void {
    for (const [id, v] of this.views) {
      if (v.stamp === this.frame) continue;
      const node = v.node;
      if (node.isValid && this.scene && node.scene === this.scene) continue;
      v.destroy();
      this.views.delete(id);
    }
  }

  destroy(): void {
    for (const v of this.views.values()) v.destroy();
    this.views.clear();
    this.root.destroy({ children: false });
  }
}
