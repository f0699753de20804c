// Mirrors the engine's running scene into Pixi display objects, one container per node id.
// The engine owns every value; this side only copies what changed since the last frame.
// Engine space is y-up; each node's transform is conjugated by the y flip (position (x, −y),
// rotation −angle), so pictures and text stay upright and only the root moves the origin.

import { type Container as PixiContainer, Container } from "pixi.js";
import type { Component } from "../engine/component";
import { Camera, Mask } from "../engine/components/basic";
import { EditBox } from "../engine/components/edit-box";
import { Graphics } from "../engine/components/graphics";
import { Label } from "../engine/components/label";
import { MotionStreak } from "../engine/components/motion-streak";
import { RichText } from "../engine/components/rich-text";
import { Sprite } from "../engine/components/sprite";
import { WebView } from "../engine/components/web-view";
import { DESIGN_HEIGHT } from "../engine/engine";
import type { Node } from "../engine/node";
import {
  CameraDrawer,
  type Drawer,
  GraphicsDrawer,
  LabelDrawer,
  MaskDrawer,
  type MirrorContext,
  MotionStreakDrawer,
  RichTextDrawer,
  SpriteDrawer,
} from "./drawers";
import { EditBoxDrawer, type OverlayDrawer, type OverlayHost, WebViewDrawer } from "./overlays";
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

/** What the mirror keeps for one node: its container and the last values copied into it. */
export class NodeView {
  readonly container = new Container();
  stamp = 0;
  childrenVersion = -1;
  drawers: Drawer[] = [];
  x = Number.NaN;
  y = Number.NaN;
  angle = Number.NaN;
  sx = Number.NaN;
  sy = Number.NaN;
  opacity = -1;
  active = true;

  constructor(readonly node: Node) {
    this.container.label = node.name;
  }

  destroy(): void {
    for (const d of this.drawers) d.destroy(this);
    this.drawers = [];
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
  private frame = 0;
  private visited = 0;
  private camX = Number.NaN;
  private camY = Number.NaN;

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
      overlayDrawers: new Set<OverlayDrawer>(),
    };
  }

  get viewCount(): number {
    return this.views.size;
  }

  /** The container drawn for a node, if the last sync saw it. */
  containerOf(node: Node): PixiContainer | null {
    return this.views.get(node.id)?.container ?? null;
  }

  /** Copies the scene into the display tree. */
  sync(scene: Node | null): void {
    const ctx = this.ctx;
    this.frame++;
    ctx.frame = this.frame;
    ctx.cameraX = 0;
    ctx.cameraY = 0;
    this.visited = 0;
    if (scene !== this.scene) {
      this.root.removeChildren();
      this.scene = scene;
      if (scene) this.root.addChild(this.visit(scene));
    } else if (scene) this.visit(scene);
    if (ctx.cameraX !== this.camX || ctx.cameraY !== this.camY) {
      this.camX = ctx.cameraX;
      this.camY = ctx.cameraY;
      this.root.position.set(-this.camX, DESIGN_HEIGHT + this.camY);
    }
    if (this.visited !== this.views.size) this.sweep();
    for (const d of ctx.overlayDrawers) if (d.seen !== this.frame) d.hide();
  }

  private visit(node: Node): PixiContainer {
    let v = this.views.get(node.id);
    if (!v) {
      v = new NodeView(node);
      this.views.set(node.id, v);
    }
    v.stamp = this.frame;
    this.visited++;
    const c = v.container;
    const x = node.x;
    const y = node.y;
    if (x !== v.x || y !== v.y) {
      v.x = x;
      v.y = y;
      c.position.set(x, -y);
    }
    const angle = node.angle;
    if (angle !== v.angle) {
      v.angle = angle;
      c.rotation = -angle * DEG;
    }
    const sx = node.scaleX;
    const sy = node.scaleY;
    if (sx !== v.sx || sy !== v.sy) {
      v.sx = sx;
      v.sy = sy;
      c.scale.set(sx, sy);
    }
    const opacity = node.opacity;
    if (opacity !== v.opacity) {
      v.opacity = opacity;
      c.alpha = opacity / 255;
    }
    const active = node.active;
    if (active !== v.active) {
      v.active = active;
      c.visible = active;
    }
    if (!active) return c;

    let rebuild = this.syncDrawers(v, node);
    const ctx = this.ctx;
    const drawers = v.drawers;
    for (let i = 0; i < drawers.length; i++) if (drawers[i]!.update(v, ctx)) rebuild = true;

    const kids = node.children;
    if (rebuild || node._childrenVersion !== v.childrenVersion) {
      v.childrenVersion = node._childrenVersion;
      c.removeChildren();
      for (const d of drawers) if (d.display) c.addChild(d.display);
      for (let i = 0; i < kids.length; i++) c.addChild(this.visit(kids[i]!));
    } else {
      for (let i = 0; i < kids.length; i++) this.visit(kids[i]!);
    }
    return c;
  }

  /** Keeps one drawer per drawing component, in component order; true when the list changed. */
  private syncDrawers(v: NodeView, node: Node): boolean {
    const comps = node.components;
    const drawers = v.drawers;
    let i = 0;
    let same = true;
    for (let k = 0; k < comps.length; k++) {
      const comp = comps[k]!;
      if (!factoryFor(comp)) continue;
      if (drawers[i]?.comp !== comp) {
        same = false;
        break;
      }
      i++;
    }
    if (same && i === drawers.length) return false;
    const next: Drawer[] = [];
    for (const comp of comps) {
      const make = factoryFor(comp);
      if (!make) continue;
      next.push(drawers.find((d) => d.comp === comp) ?? make(comp));
    }
    for (const d of drawers) if (!next.includes(d)) d.destroy(v);
    v.drawers = next;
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
