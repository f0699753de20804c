// Scrollable views: drag the content inside the view (the ScrollView's node), with inertia and an
// elastic edge; and PageView, which snaps to whole pages.
//
// Offsets are measured from the top-left: x ≥ 0 is how far the content is scrolled right (its left
// edge that far left of the view's), y ≥ 0 how far it is scrolled down (its top edge that far above).

import { Component } from "../component";
import { captureType, EventTouch } from "../input";
import { log } from "../log";
import { type Rect, Vec2, type Vec2Like } from "../math";
import { type Node, NodeEvent } from "../node";

export const ScrollViewEvent = {
  SCROLL_BEGAN: "scroll-began",
  SCROLLING: "scrolling",
  SCROLL_ENDED: "scroll-ended",
  PAGE_TURNING: "page-turning",
} as const;

const TOUCH_TYPES = [
  NodeEvent.TOUCH_START,
  NodeEvent.TOUCH_MOVE,
  NodeEvent.TOUCH_END,
  NodeEvent.TOUCH_CANCEL,
] as const;

/** Recent finger movement used for the release speed, in seconds. */
const VELOCITY_WINDOW = 0.1;
/** Below this speed (units/s) coasting stops. */
const MIN_SPEED = 5;
/** Coasting past an edge slows down hard, and bounces back once slower than this. */
const OUT_DAMPING = 30;
const OUT_BOUNCE_SPEED = 100;
/** Dragging past an edge moves the content by this fraction of the finger's travel. */
const ELASTIC_RESISTANCE = 0.5;
const EPS = 1e-6;

/** The scroll view that took each touch as its drag, so nested views never both move. */
const claims = new Map<number, ScrollView>();
/** Cancels sent to pressed children; views ignore them. */
const synthetic = new WeakSet<EventTouch>();

function clamp(v: number, lo: number, hi: number): number {
  return Math.max(lo, Math.min(hi, v));
}

/** Elastic display of a raw (finger-driven) offset past the range [0, max], and its inverse. */
function elasticOf(raw: number, max: number): number {
  if (raw < 0) return raw * ELASTIC_RESISTANCE;
  if (raw > max) return max + (raw - max) * ELASTIC_RESISTANCE;
  return raw;
}
function rawOf(shown: number, max: number): number {
  if (shown < 0) return shown / ELASTIC_RESISTANCE;
  if (shown > max) return max + (shown - max) / ELASTIC_RESISTANCE;
  return shown;
}

export class ScrollView extends Component {
  // After layouts and widgets, so the content's size is final when it is clamped.
  static override executionOrder = 120;

  horizontal = false;
  vertical = true;
  /** Keep moving after a flick. */
  inertia = true;
  /** 0–1: how fast coasting slows; 1 stops at once. */
  brake = 0.5;
  /** Let the content be dragged past its edges and spring back. */
  elastic = true;
  /** Seconds the content takes to spring back inside. */
  bounceDuration = 0.3;
  /** Finger travel (design units) before a touch becomes a drag and pressed children are cancelled. */
  dragThreshold = 10;

  private _content: Node | null = null;

  protected touchId = -1;
  protected dragging = false;
  private startX = 0;
  private startY = 0;
  private baseX = 0;
  private baseY = 0;
  private lastEvent: EventTouch | null = null;
  /** Flat [time, dx, dy, …] of recent moves in offset space. */
  private samples: number[] = [];
  private clock = 0;
  private touchClock = 0;

  private autoActive = false;
  private autoFromX = 0;
  private autoFromY = 0;
  private autoToX = 0;
  private autoToY = 0;
  private autoDuration = 0;
  private autoElapsed = 0;
  private coasting = false;
  private velX = 0;
  private velY = 0;
  /** Something scrolled since the last "scroll-ended". */
  private moved = false;
  private boundsDirty = true;

  get content(): Node | null {
    return this._content;
  }
  set content(c: Node | null) {
    if (c === this._content) return;
    if (this._enableCalled && this._content) this.bindContent(this._content, false);
    this._content = c;
    if (this._enableCalled && c) this.bindContent(c, true);
    this.boundsDirty = true;
  }

  get isDragging(): boolean {
    return this.dragging;
  }

  get isAutoScrolling(): boolean {
    return this.autoActive || this.coasting;
  }

  override onEnable(): void {
    const n = this.node;
    // Buttons inside stop their touches from bubbling, so the view hears them in the capture phase.
    for (const t of TOUCH_TYPES) {
      n.on(t, this.onTouch, this);
      n.on(captureType(t), this.onTouch, this);
    }
    n.on(NodeEvent.SIZE_CHANGED, this.markBounds, this);
    n.on(NodeEvent.ANCHOR_CHANGED, this.markBounds, this);
    if (this._content) this.bindContent(this._content, true);
    this.boundsDirty = true;
  }

  override onDisable(): void {
    const n = this.node;
    for (const t of TOUCH_TYPES) {
      n.off(t, this.onTouch, this);
      n.off(captureType(t), this.onTouch, this);
    }
    n.off(NodeEvent.SIZE_CHANGED, this.markBounds, this);
    n.off(NodeEvent.ANCHOR_CHANGED, this.markBounds, this);
    if (this._content) this.bindContent(this._content, false);
    this.releaseClaim();
    this.touchId = -1;
    this.dragging = false;
    this.autoActive = false;
    this.coasting = false;
  }

  protected bindContent(c: Node, on: boolean): void {
    if (on) {
      c.on(NodeEvent.SIZE_CHANGED, this.markBounds, this);
      c.on(NodeEvent.ANCHOR_CHANGED, this.markBounds, this);
    } else {
      c.off(NodeEvent.SIZE_CHANGED, this.markBounds, this);
      c.off(NodeEvent.ANCHOR_CHANGED, this.markBounds, this);
    }
  }

  private markBounds(): void {
    this.boundsDirty = true;
  }

  // ---- geometry ----

  /** The view's rectangle in the content's parent space. */
  private viewRect(): Rect | null {
    const p = this._content?.parent;
    if (!p) return null;
    if (p === this.node) return this.node.localRect;
    return p.worldMatrix.invert().multiply(this.node.worldMatrix).applyRect(this.node.localRect);
  }

  getScrollOffset(): Vec2 {
    const v = this.viewRect();
    if (!v) return new Vec2();
    const c = this._content!.getBoundingBox();
    return new Vec2(v.x - c.x, c.yMax - v.yMax);
  }

  getMaxScrollOffset(): Vec2 {
    const v = this.viewRect();
    if (!v) return new Vec2();
    const c = this._content!.getBoundingBox();
    return new Vec2(Math.max(0, c.width - v.width), Math.max(0, c.height - v.height));
  }

  /** Moves the content to an offset now; disabled axes stay where they are. */
  private setOffset(x: number, y: number): void {
    const c = this._content;
    if (!c) return;
    const cur = this.getScrollOffset();
    const dx = this.horizontal ? x - cur.x : 0;
    const dy = this.vertical ? y - cur.y : 0;
    if (Math.abs(dx) < EPS && Math.abs(dy) < EPS) return;
    c.setPosition(c.x - dx, c.y + dy);
    this.moved = true;
    this.node.emit(ScrollViewEvent.SCROLLING, this);
  }

  private clampedOffset(): Vec2 {
    const o = this.getScrollOffset();
    const m = this.getMaxScrollOffset();
    return new Vec2(clamp(o.x, 0, m.x), clamp(o.y, 0, m.y));
  }

  protected isOutOfBounds(): boolean {
    const o = this.getScrollOffset();
    const c = this.clampedOffset();
    return (this.horizontal && Math.abs(o.x - c.x) > EPS) || (this.vertical && Math.abs(o.y - c.y) > EPS);
  }

  private toDragSpace(ui: Vec2Like): Vec2 {
    const space = this._content?.parent ?? this.node;
    return space.toLocal(ui);
  }

  // ---- scrolling in code ----

  scrollToTop(time = 0): void {
    this.scrollToOffset({ x: this.getScrollOffset().x, y: 0 }, time);
  }
  scrollToBottom(time = 0): void {
    this.scrollToOffset({ x: this.getScrollOffset().x, y: this.getMaxScrollOffset().y }, time);
  }
  scrollToLeft(time = 0): void {
    this.scrollToOffset({ x: 0, y: this.getScrollOffset().y }, time);
  }
  scrollToRight(time = 0): void {
    this.scrollToOffset({ x: this.getMaxScrollOffset().x, y: this.getScrollOffset().y }, time);
  }

  /** Scrolls to an offset (clamped into range) over `time` seconds, at once when 0. */
  scrollToOffset(offset: Vec2Like, time = 0): void {
    if (!offset || !Number.isFinite(offset.x) || !Number.isFinite(offset.y)) {
      log.warn(`ScrollView ${this.node?.name}: 偏移无效`, offset);
      return;
    }
    if (!this._content) {
      log.warn(`ScrollView ${this.node?.name}: 没有 content`);
      return;
    }
    const m = this.getMaxScrollOffset();
    this.startAuto(clamp(offset.x, 0, m.x), clamp(offset.y, 0, m.y), time);
  }

  /** Stops scrolling in code, coasting and springing back, leaving the content where it is. */
  stopAutoScroll(): void {
    this.autoActive = false;
    this.coasting = false;
    this.finishIfIdle();
  }

  private startAuto(x: number, y: number, time: number): void {
    if (typeof time !== "number" || !Number.isFinite(time) || time < 0) {
      log.warn(`ScrollView ${this.node?.name}: 时间无效 ${String(time)}, 立即滚动`);
      time = 0;
    }
    // code wins over a finger that is still down
    if (this.touchId !== -1) {
      this.releaseClaim();
      this.touchId = -1;
      this.dragging = false;
    }
    this.coasting = false;
    if (time === 0) {
      this.autoActive = false;
      this.setOffset(x, y);
      this.finishIfIdle();
      return;
    }
    const o = this.getScrollOffset();
    this.autoActive = true;
    this.autoFromX = o.x;
    this.autoFromY = o.y;
    this.autoToX = x;
    this.autoToY = y;
    this.autoDuration = time;
    this.autoElapsed = 0;
  }

  private finishIfIdle(): void {
    if (!this.moved || this.autoActive || this.coasting || this.touchId !== -1) return;
    this.moved = false;
    this.node.emit(ScrollViewEvent.SCROLL_ENDED, this);
  }

  protected bounceBack(): void {
    const c = this.clampedOffset();
    this.startAuto(c.x, c.y, Math.max(0, this.bounceDuration || 0));
  }

  // ---- frame ----

  override update(dt: number): void {
    this.clock += dt;
    if (this.touchId !== -1) return;
    if (this.autoActive) {
      this.autoElapsed += dt;
      const k = Math.min(1, this.autoElapsed / this.autoDuration);
      if (k >= 1 - 1e-9) {
        this.autoActive = false;
        this.setOffset(this.autoToX, this.autoToY);
        this.finishIfIdle();
        return;
      }
      const e = 1 - (1 - k) ** 3;
      this.setOffset(
        this.autoFromX + (this.autoToX - this.autoFromX) * e,
        this.autoFromY + (this.autoToY - this.autoFromY) * e,
      );
    } else if (this.coasting) {
      this.coast(dt);
    }
  }

  private coast(dt: number): void {
    const decay = Math.exp(-(1 + 9 * clamp(this.brake, 0, 1)) * dt);
    const m = this.getMaxScrollOffset();
    const o = this.getScrollOffset();
    let vx = this.horizontal ? this.velX * decay : 0;
    let vy = this.vertical ? this.velY * decay : 0;
    let x = o.x + vx * dt;
    let y = o.y + vy * dt;
    const outX = x < 0 || x > m.x;
    const outY = y < 0 || y > m.y;
    if (outX) {
      if (this.elastic) vx *= Math.exp(-OUT_DAMPING * dt);
      else {
        x = clamp(x, 0, m.x);
        vx = 0;
      }
    }
    if (outY) {
      if (this.elastic) vy *= Math.exp(-OUT_DAMPING * dt);
      else {
        y = clamp(y, 0, m.y);
        vy = 0;
      }
    }
    this.velX = vx;
    this.velY = vy;
    this.setOffset(x, y);
    const speed = Math.hypot(vx, vy);
    const out = this.isOutOfBounds();
    if (speed < MIN_SPEED || (out && speed < OUT_BOUNCE_SPEED)) {
      this.coasting = false;
      if (out) this.bounceBack();
      else this.finishIfIdle();
    }
  }

  override lateUpdate(): void {
    if (this.boundsDirty && this.touchId === -1 && !this.autoActive && !this.coasting) {
      this.boundsDirty = false;
      if (this._content) this.onBoundsChanged();
    }
  }

  /** The content or the view changed size: put the content back in range. */
  protected onBoundsChanged(): void {
    const c = this.clampedOffset();
    this.setOffset(c.x, c.y);
    this.finishIfIdle();
  }

  // ---- touches ----

  private onTouch(e: EventTouch): void {
    if (e === this.lastEvent || synthetic.has(e)) return;
    this.lastEvent = e;
    if (e.type === NodeEvent.TOUCH_START) this.beginTouch(e);
    else if (e.touchId !== this.touchId) return;
    else if (e.type === NodeEvent.TOUCH_MOVE) this.moveTouch(e);
    else this.endTouch();
  }

  private beginTouch(e: EventTouch): void {
    // a new touch with this id means any drag claimed under it is over (its end may have been lost)
    claims.delete(e.touchId);
    if (!this._content) return;
    // the newest finger drives; an older touch whose end never came is dropped
    if (this.touchId !== -1) {
      this.releaseClaim();
      this.dragging = false;
    }
    this.touchId = e.touchId;
    this.dragging = false;
    const p = e.getUILocation();
    this.startX = p.x;
    this.startY = p.y;
    this.autoActive = false;
    this.coasting = false;
    // a touch during a spring-back carries on from where the content is, without a jump
    const o = this.getScrollOffset();
    const m = this.getMaxScrollOffset();
    this.baseX = this.elastic ? rawOf(o.x, m.x) : o.x;
    this.baseY = this.elastic ? rawOf(o.y, m.y) : o.y;
    this.samples = [];
    this.touchClock = this.clock;
  }

  private moveTouch(e: EventTouch): void {
    const start = this.toDragSpace({ x: this.startX, y: this.startY });
    const p = this.toDragSpace(e.getUILocation());
    const prev = this.toDragSpace(e.getUIPreviousLocation());
    const fdx = this.horizontal ? p.x - start.x : 0;
    const fdy = this.vertical ? p.y - start.y : 0;
    this.addSample(this.horizontal ? prev.x - p.x : 0, this.vertical ? p.y - prev.y : 0);
    if (!this.dragging) {
      if (Math.max(Math.abs(fdx), Math.abs(fdy)) < this.dragThreshold) return;
      const owner = claims.get(e.touchId);
      if (owner && owner !== this) {
        // another view already scrolls with this finger
        this.touchId = -1;
        return;
      }
      claims.set(e.touchId, this);
      this.dragging = true;
      // a drag always gets its "scroll-ended", even when the content cannot move
      this.moved = true;
      this.cancelPressed(e);
      this.node.emit(ScrollViewEvent.SCROLL_BEGAN, this);
    }
    const m = this.getMaxScrollOffset();
    const rx = this.baseX - fdx;
    const ry = this.baseY + fdy;
    this.setOffset(
      this.elastic ? elasticOf(rx, m.x) : clamp(rx, 0, m.x),
      this.elastic ? elasticOf(ry, m.y) : clamp(ry, 0, m.y),
    );
  }

  private addSample(dx: number, dy: number): void {
    const s = this.samples;
    s.push(this.clock, dx, dy);
    while (s.length > 0 && s[0]! < this.clock - VELOCITY_WINDOW) s.splice(0, 3);
  }

  /** Finger speed over the last moments, in offset units per second. */
  private releaseVelocity(): Vec2 {
    const from = Math.max(this.clock - VELOCITY_WINDOW, this.touchClock);
    let dx = 0;
    let dy = 0;
    for (let i = 0; i < this.samples.length; i += 3) {
      if (this.samples[i]! < from - EPS) continue;
      dx += this.samples[i + 1]!;
      dy += this.samples[i + 2]!;
    }
    const span = Math.max(this.clock - from, 1 / 60);
    return new Vec2(dx / span, dy / span);
  }

  /** The finger became a drag: whatever it pressed inside the view is cancelled, so it won't click. */
  private cancelPressed(e: EventTouch): void {
    const target = e.target;
    if (target === this.node || !target.isValid) return;
    const ev = new EventTouch(
      NodeEvent.TOUCH_CANCEL,
      e.touchId,
      target,
      e.getUILocation(),
      e.getUIPreviousLocation(),
      e.getUIStartLocation(),
      e.getLocation(),
      e.getPreviousLocation(),
      e.getStartLocation(),
    );
    synthetic.add(ev);
    for (let n: Node | null = target; n && n !== this.node && !ev.propagationStopped; n = n.parent) {
      ev.currentTarget = n;
      n.emit(NodeEvent.TOUCH_CANCEL, ev);
    }
  }

  private endTouch(): void {
    const wasDragging = this.dragging;
    const v = this.releaseVelocity();
    this.releaseClaim();
    this.touchId = -1;
    this.dragging = false;
    this.samples = [];
    if (wasDragging) this.onDragEnded(v.x, v.y);
    else this.settle();
  }

  private releaseClaim(): void {
    if (this.touchId !== -1 && claims.get(this.touchId) === this) claims.delete(this.touchId);
  }

  /** A drag ended with the finger moving at (vx, vy) offset units per second. */
  protected onDragEnded(vx: number, vy: number): void {
    if (this.isOutOfBounds()) {
      this.bounceBack();
      return;
    }
    const speed = Math.hypot(this.horizontal ? vx : 0, this.vertical ? vy : 0);
    if (this.inertia && this.brake < 1 && speed >= MIN_SPEED) {
      this.coasting = true;
      this.velX = vx;
      this.velY = vy;
      return;
    }
    this.finishIfIdle();
  }

  /** A touch ended without dragging (it may have stopped a spring-back halfway). */
  protected settle(): void {
    if (this.isOutOfBounds()) this.bounceBack();
    else this.finishIfIdle();
  }
}

/** Horizontal pages: the content's children, each made the view's size and laid side by side. */
export class PageView extends ScrollView {
  /** Seconds a page turn takes after a swipe. */
  pageTurningDuration = 0.3;
  /** A swipe at least this fast (units/s) turns the page even when short. */
  flickSpeed = 400;
  private curPage = 0;

  constructor() {
    super();
    this.horizontal = true;
    this.vertical = false;
    this.inertia = false;
  }

  getPages(): readonly Node[] {
    return this.content?.children ?? [];
  }

  getCurrentPageIndex(): number {
    return this.curPage;
  }

  addPage(page: Node): void {
    if (!page || !this.content) {
      log.warn(`PageView ${this.node?.name}: 无法添加页面`);
      return;
    }
    this.content.addChild(page);
  }

  insertPage(page: Node, index: number): void {
    if (!page || !this.content) {
      log.warn(`PageView ${this.node?.name}: 无法插入页面`);
      return;
    }
    this.content.insertChild(page, index);
  }

  /** Takes the page out (it is not destroyed). */
  removePage(page: Node): void {
    if (page?.parent === this.content) this.content!.removeChild(page);
  }

  /** Takes every page out (they are not destroyed). */
  removeAllPages(): void {
    this.content?.removeAllChildren();
    this.curPage = 0;
  }

  scrollToPage(index: number, time = 0.3): void {
    const n = this.getPages().length;
    if (typeof index !== "number" || !Number.isFinite(index)) {
      log.warn(`PageView ${this.node?.name}: 页码无效 ${String(index)}`);
      return;
    }
    if (n === 0) return;
    const i = clamp(Math.round(index), 0, n - 1);
    if (i !== this.curPage) {
      this.curPage = i;
      this.node.emit(ScrollViewEvent.PAGE_TURNING, this);
    }
    this.scrollToOffset({ x: i * this.node.width, y: 0 }, time);
  }

  override onEnable(): void {
    super.onEnable();
    this.layoutPages();
  }

  protected override bindContent(c: Node, on: boolean): void {
    super.bindContent(c, on);
    if (on) {
      c.on(NodeEvent.CHILD_ADDED, this.onPagesChanged, this);
      c.on(NodeEvent.CHILD_REMOVED, this.onPagesChanged, this);
    } else {
      c.off(NodeEvent.CHILD_ADDED, this.onPagesChanged, this);
      c.off(NodeEvent.CHILD_REMOVED, this.onPagesChanged, this);
    }
  }

  private onPagesChanged(): void {
    this.layoutPages();
    const n = this.getPages().length;
    if (this.curPage > Math.max(0, n - 1)) this.curPage = Math.max(0, n - 1);
  }

  /** Every page takes the view's size; they sit left to right from the content's left edge. */
  private layoutPages(): void {
    const c = this.content;
    if (!c) return;
    const w = this.node.width;
    const h = this.node.height;
    const pages = c.children;
    c.setContentSize(pages.length * w, h);
    const left = -c.anchorX * c.width;
    const bottom = -c.anchorY * c.height;
    pages.forEach((p, i) => {
      p.setContentSize(w, h);
      p.setPosition(left + i * w + p.anchorX * w, bottom + p.anchorY * h);
    });
  }

  protected override onBoundsChanged(): void {
    this.layoutPages();
    if (this.getPages().length === 0) super.onBoundsChanged();
    else this.scrollToPage(this.curPage, 0);
  }

  protected override onDragEnded(vx: number): void {
    const n = this.getPages().length;
    if (n === 0) {
      this.settle();
      return;
    }
    const w = this.node.width;
    const moved = this.getScrollOffset().x - this.curPage * w;
    let target = this.curPage;
    if (Math.abs(moved) >= w / 4) target += Math.sign(moved);
    else if (Math.abs(vx) >= this.flickSpeed && Math.sign(vx) === Math.sign(moved)) target += Math.sign(vx);
    this.scrollToPage(target, this.pageTurningDuration);
  }

  protected override settle(): void {
    this.scrollToPage(this.curPage, this.pageTurningDuration);
  }
}
