// Arranges a node's active children in a row, a column or a grid, and can size the node to fit them.
// Work is batched: changes mark the layout dirty and it runs once in lateUpdate (or on updateLayout()).

import { Component } from "../component";
import { log } from "../log";
import { Mat2D, Rect } from "../math";
import { type Node, NodeEvent } from "../node";

export type LayoutType = "none" | "horizontal" | "vertical" | "grid";
export type LayoutResizeMode = "none" | "container" | "children";
export type HorizontalDirection = "left-to-right" | "right-to-left";
export type VerticalDirection = "top-to-bottom" | "bottom-to-top";
export type LayoutAxis = "horizontal" | "vertical";
export type LayoutConstraint = "none" | "fixed-row" | "fixed-col";

const EPS = 1e-6;

/** One child's extent along one axis: size (scaled when asked) and the anchor measured from its low edge. */
interface Extent {
  size: number;
  anchor: number;
}

function extentX(n: Node, scaled: boolean): Extent {
  if (!scaled) return { size: n.width, anchor: n.anchorX };
  // a mirrored child has its anchor measured from the other edge
  return { size: n.width * Math.abs(n.scaleX), anchor: n.scaleX < 0 ? 1 - n.anchorX : n.anchorX };
}

function extentY(n: Node, scaled: boolean): Extent {
  if (!scaled) return { size: n.height, anchor: n.anchorY };
  return { size: n.height * Math.abs(n.scaleY), anchor: n.scaleY < 0 ? 1 - n.anchorY : n.anchorY };
}

/** Where a child's anchor goes when its near edge sits `offset` away from `edge`, walking in `dir`. */
function place(edge: number, dir: 1 | -1, offset: number, e: Extent): number {
  return dir > 0 ? edge + offset + e.anchor * e.size : edge - offset - (1 - e.anchor) * e.size;
}

function sum(xs: number[]): number {
  let s = 0;
  for (const x of xs) s += x;
  return s;
}

export class Layout extends Component {
  // After the default components (so labels have their size) and before widgets and scroll views.
  static override executionOrder = 100;
  static override lateUpdateOnRequest = true;

  private _type: LayoutType = "none";
  private _resizeMode: LayoutResizeMode = "none";
  private _spacingX = 0;
  private _spacingY = 0;
  private _paddingLeft = 0;
  private _paddingRight = 0;
  private _paddingTop = 0;
  private _paddingBottom = 0;
  private _horizontalDirection: HorizontalDirection = "left-to-right";
  private _verticalDirection: VerticalDirection = "top-to-bottom";
  private _startAxis: LayoutAxis = "horizontal";
  private _constraint: LayoutConstraint = "none";
  private _constraintNum = 2;
  private _affectedByScale = false;
  private _cellWidth = 40;
  private _cellHeight = 40;

  private dirty = true;
  private busy = false;
  /** Children scales seen at the last layout; scale changes raise no event. */
  private seenScales: number[] = [];

  get type(): LayoutType {
    return this._type;
  }
  set type(v: LayoutType) {
    this._type = v;
    this.markDirty();
  }
  /** container: the node takes the size of its children; children: children take their share of the node. */
  get resizeMode(): LayoutResizeMode {
    return this._resizeMode;
  }
  set resizeMode(v: LayoutResizeMode) {
    this._resizeMode = v;
    this.markDirty();
  }
  get spacingX(): number {
    return this._spacingX;
  }
  set spacingX(v: number) {
    this._spacingX = v;
    this.markDirty();
  }
  get spacingY(): number {
    return this._spacingY;
  }
  set spacingY(v: number) {
    this._spacingY = v;
    this.markDirty();
  }
  get paddingLeft(): number {
    return this._paddingLeft;
  }
  set paddingLeft(v: number) {
    this._paddingLeft = v;
    this.markDirty();
  }
  get paddingRight(): number {
    return this._paddingRight;
  }
  set paddingRight(v: number) {
    this._paddingRight = v;
    this.markDirty();
  }
  get paddingTop(): number {
    return this._paddingTop;
  }
  set paddingTop(v: number) {
    this._paddingTop = v;
    this.markDirty();
  }
  get paddingBottom(): number {
    return this._paddingBottom;
  }
  set paddingBottom(v: number) {
    this._paddingBottom = v;
    this.markDirty();
  }
  /** Sets all four paddings. */
  set padding(v: number) {
    this._paddingLeft = this._paddingRight = this._paddingTop = this._paddingBottom = v;
    this.markDirty();
  }
  get horizontalDirection(): HorizontalDirection {
    return this._horizontalDirection;
  }
  set horizontalDirection(v: HorizontalDirection) {
    this._horizontalDirection = v;
    this.markDirty();
  }
  get verticalDirection(): VerticalDirection {
    return this._verticalDirection;
  }
  set verticalDirection(v: VerticalDirection) {
    this._verticalDirection = v;
    this.markDirty();
  }
  /** Grid: fill rows first (horizontal) or columns first (vertical). */
  get startAxis(): LayoutAxis {
    return this._startAxis;
  }
  set startAxis(v: LayoutAxis) {
    this._startAxis = v;
    this.markDirty();
  }
  get constraint(): LayoutConstraint {
    return this._constraint;
  }
  set constraint(v: LayoutConstraint) {
    this._constraint = v;
    this.markDirty();
  }
  get constraintNum(): number {
    return this._constraintNum;
  }
  set constraintNum(v: number) {
    if (!Number.isFinite(v) || v < 1) {
      log.warn(`Layout ${this.node?.name}: constraintNum ${v} 无效, 用 1`);
      v = 1;
    }
    this._constraintNum = Math.floor(v);
    this.markDirty();
  }
  /** Measure children by their scaled size. */
  get affectedByScale(): boolean {
    return this._affectedByScale;
  }
  set affectedByScale(v: boolean) {
    this._affectedByScale = v;
    this.markDirty();
  }
  /** Grid with resizeMode "children": every child gets this size. */
  get cellWidth(): number {
    return this._cellWidth;
  }
  set cellWidth(v: number) {
    this._cellWidth = v;
    this.markDirty();
  }
  get cellHeight(): number {
    return this._cellHeight;
  }
  set cellHeight(v: number) {
    this._cellHeight = v;
    this.markDirty();
  }

  get isDirty(): boolean {
    return this.dirty;
  }

  markDirty(): void {
    if (this.busy || this.dirty) return;
    this.dirty = true;
    this.requestLateUpdate();
    // a layout that sizes itself makes its parent's layout stale too, which then settles this one first
    if (this._resizeMode === "container") this.node?.parent?.getComponent(Layout)?.markDirty();
  }

  override onEnable(): void {
    const n = this.node;
    n.on(NodeEvent.SIZE_CHANGED, this.markDirty, this);
    n.on(NodeEvent.ANCHOR_CHANGED, this.markDirty, this);
    n.on(NodeEvent.CHILD_ADDED, this.onChildAdded, this);
    n.on(NodeEvent.CHILD_REMOVED, this.onChildRemoved, this);
    n.on(NodeEvent.SIBLING_ORDER_CHANGED, this.markDirty, this);
    for (const c of n.children) this.watch(c);
    this.dirty = true;
    this.requestLateUpdate();
  }

  override onDisable(): void {
    const n = this.node;
    n.off(NodeEvent.SIZE_CHANGED, this.markDirty, this);
    n.off(NodeEvent.ANCHOR_CHANGED, this.markDirty, this);
    n.off(NodeEvent.CHILD_ADDED, this.onChildAdded, this);
    n.off(NodeEvent.CHILD_REMOVED, this.onChildRemoved, this);
    n.off(NodeEvent.SIBLING_ORDER_CHANGED, this.markDirty, this);
    for (const c of n.children) this.unwatch(c);
  }

  private watch(c: Node): void {
    c.on(NodeEvent.SIZE_CHANGED, this.markDirty, this);
    c.on(NodeEvent.ANCHOR_CHANGED, this.markDirty, this);
    c.on(NodeEvent.ACTIVE_CHANGED, this.markDirty, this);
  }

  private unwatch(c: Node): void {
    c.off(NodeEvent.SIZE_CHANGED, this.markDirty, this);
    c.off(NodeEvent.ANCHOR_CHANGED, this.markDirty, this);
    c.off(NodeEvent.ACTIVE_CHANGED, this.markDirty, this);
  }

  private onChildAdded(c: Node): void {
    this.watch(c);
    this.markDirty();
  }

  private onChildRemoved(c: Node): void {
    this.unwatch(c);
    this.markDirty();
  }

  override lateUpdate(): void {
    // scale changes raise no event, so a layout measuring scaled sizes looks every step
    if (this._affectedByScale) this.requestLateUpdate();
    if (!this.dirty && this._affectedByScale && this.scalesChanged()) this.dirty = true;
    if (this.dirty) this.updateLayout();
  }

  private scalesChanged(): boolean {
    const kids = this.node.children;
    if (kids.length * 2 !== this.seenScales.length) return true;
    for (let i = 0; i < kids.length; i++) {
      if (kids[i]!.scaleX !== this.seenScales[i * 2] || kids[i]!.scaleY !== this.seenScales[i * 2 + 1])
        return true;
    }
    return false;
  }

  /** Lays the children out now (call after filling a list to read positions at once). */
  updateLayout(): void {
    if (!this.node || this.busy) return;
    this.busy = true;
    try {
      // children destroyed this frame are still attached until the frame ends
      const kids = this.node.children.filter((c) => c.active && c.isValid);
      // nested layouts that size themselves go first, so this one sees their final size
      for (const k of kids) {
        const inner = k.getComponent(Layout);
        if (inner?.dirty && inner.enabledInHierarchy) inner.updateLayout();
      }
      switch (this._type) {
        case "horizontal":
          this.layoutLine(kids, true);
          break;
        case "vertical":
          this.layoutLine(kids, false);
          break;
        case "grid":
          this.layoutGrid(kids);
          break;
        default:
          if (this._resizeMode === "container") this.wrapChildren(kids);
      }
      this.seenScales = this.node.children.flatMap((c) => [c.scaleX, c.scaleY]);
    } catch (err) {
      log.error(`Layout ${this.node.name} 排版出错`, err);
    } finally {
      this.dirty = false;
      this.busy = false;
    }
  }

  private edges(): { left: number; right: number; bottom: number; top: number } {
    const n = this.node;
    return {
      left: -n.anchorX * n.width,
      right: (1 - n.anchorX) * n.width,
      bottom: -n.anchorY * n.height,
      top: (1 - n.anchorY) * n.height,
    };
  }

  /** A single row (horizontal) or column; the other coordinate of each child is left alone. */
  private layoutLine(kids: Node[], horizontal: boolean): void {
    const n = this.node;
    const scaled = this._affectedByScale;
    const spacing = horizontal ? this._spacingX : this._spacingY;
    const padStart = horizontal ? this._paddingLeft : this._paddingTop;
    const padEnd = horizontal ? this._paddingRight : this._paddingBottom;
    const gaps = Math.max(0, kids.length - 1) * spacing;

    if (this._resizeMode === "children" && kids.length > 0) {
      const total = horizontal ? n.width : n.height;
      const share = Math.max(0, (total - padStart - padEnd - gaps) / kids.length);
      for (const k of kids) {
        const s = scaled ? Math.abs(horizontal ? k.scaleX : k.scaleY) || 1 : 1;
        if (horizontal) k.width = share / s;
        else k.height = share / s;
      }
    }

    const ext = kids.map((k) => (horizontal ? extentX(k, scaled) : extentY(k, scaled)));
    if (this._resizeMode === "container") {
      const size = padStart + padEnd + sum(ext.map((e) => e.size)) + gaps;
      if (horizontal) n.width = size;
      else n.height = size;
    }

    const ed = this.edges();
    let edge: number;
    let dir: 1 | -1;
    let offset: number;
    if (horizontal) {
      const ltr = this._horizontalDirection === "left-to-right";
      edge = ltr ? ed.left : ed.right;
      dir = ltr ? 1 : -1;
      offset = ltr ? this._paddingLeft : this._paddingRight;
    } else {
      const ttb = this._verticalDirection === "top-to-bottom";
      edge = ttb ? ed.top : ed.bottom;
      dir = ttb ? -1 : 1;
      offset = ttb ? this._paddingTop : this._paddingBottom;
    }
    for (let i = 0; i < kids.length; i++) {
      const v = place(edge, dir, offset, ext[i]!);
      if (horizontal) kids[i]!.x = v;
      else kids[i]!.y = v;
      offset += ext[i]!.size + spacing;
    }
  }

  private layoutGrid(kids: Node[]): void {
    const n = this.node;
    const scaled = this._affectedByScale;
    if (this._resizeMode === "children") {
      for (const k of kids) {
        const sx = scaled ? Math.abs(k.scaleX) || 1 : 1;
        const sy = scaled ? Math.abs(k.scaleY) || 1 : 1;
        k.setContentSize(this._cellWidth / sx, this._cellHeight / sy);
      }
    }
    // "main" is the axis a line fills along, "cross" the axis lines stack along
    const rowsFirst = this._startAxis === "horizontal";
    const ex = kids.map((k) => extentX(k, scaled));
    const ey = kids.map((k) => extentY(k, scaled));
    const main = rowsFirst ? ex : ey;
    const cross = rowsFirst ? ey : ex;
    const mainSpacing = rowsFirst ? this._spacingX : this._spacingY;
    const crossSpacing = rowsFirst ? this._spacingY : this._spacingX;
    const mainPad = rowsFirst
      ? this._paddingLeft + this._paddingRight
      : this._paddingTop + this._paddingBottom;
    const crossPad = rowsFirst
      ? this._paddingTop + this._paddingBottom
      : this._paddingLeft + this._paddingRight;
    const avail = (rowsFirst ? n.width : n.height) - mainPad;

    let perLine = Number.POSITIVE_INFINITY;
    const fixedAlongMain = rowsFirst ? "fixed-col" : "fixed-row";
    if (this._constraint === fixedAlongMain) perLine = this._constraintNum;
    else if (this._constraint !== "none") perLine = Math.max(1, Math.ceil(kids.length / this._constraintNum));

    // break into lines: by count under a constraint, else by the space left on the line
    const lines: number[][] = [];
    let line: number[] = [];
    let used = 0;
    for (let i = 0; i < kids.length; i++) {
      const s = main[i]!.size;
      const fits =
        line.length === 0 ||
        (this._constraint === "none" ? used + mainSpacing + s <= avail + EPS : line.length < perLine);
      if (!fits) {
        lines.push(line);
        line = [];
        used = 0;
      }
      used += (line.length > 0 ? mainSpacing : 0) + s;
      line.push(i);
    }
    if (line.length > 0) lines.push(line);

    const lineCross = lines.map((l) => Math.max(0, ...l.map((i) => cross[i]!.size)));
    const lineMain = lines.map(
      (l) => sum(l.map((i) => main[i]!.size)) + Math.max(0, l.length - 1) * mainSpacing,
    );

    if (this._resizeMode === "container") {
      const crossSize = crossPad + sum(lineCross) + Math.max(0, lines.length - 1) * crossSpacing;
      // without a constraint the main size is the wrapping width, so it stays
      const mainSize = this._constraint === "none" ? null : mainPad + Math.max(0, ...lineMain);
      if (rowsFirst) n.setContentSize(mainSize ?? n.width, crossSize);
      else n.setContentSize(crossSize, mainSize ?? n.height);
    }

    const ed = this.edges();
    const ltr = this._horizontalDirection === "left-to-right";
    const ttb = this._verticalDirection === "top-to-bottom";
    const xEdge = ltr ? ed.left : ed.right;
    const xDir: 1 | -1 = ltr ? 1 : -1;
    const xPad = ltr ? this._paddingLeft : this._paddingRight;
    const yEdge = ttb ? ed.top : ed.bottom;
    const yDir: 1 | -1 = ttb ? -1 : 1;
    const yPad = ttb ? this._paddingTop : this._paddingBottom;

    let crossOffset = rowsFirst ? yPad : xPad;
    for (let li = 0; li < lines.length; li++) {
      let mainOffset = rowsFirst ? xPad : yPad;
      for (const i of lines[li]!) {
        const k = kids[i]!;
        // children sit at the line's near side: tops of a row going down, bottoms going up
        if (rowsFirst)
          k.setPosition(place(xEdge, xDir, mainOffset, ex[i]!), place(yEdge, yDir, crossOffset, ey[i]!));
        else k.setPosition(place(xEdge, xDir, crossOffset, ex[i]!), place(yEdge, yDir, mainOffset, ey[i]!));
        mainOffset += main[i]!.size + mainSpacing;
      }
      crossOffset += lineCross[li]! + crossSpacing;
    }
  }

  /** Type "none": fit the node around its children (plus padding) without moving anything on screen. */
  private wrapChildren(kids: Node[]): void {
    const n = this.node;
    if (kids.length === 0) return;
    let box: Rect | null = null;
    for (const k of kids) {
      const b = this._affectedByScale
        ? k.getBoundingBox()
        : Mat2D.fromTRS(k.x, k.y, 0, 1, 1).applyRect(k.localRect);
      box = box ? box.union(b) : b;
    }
    const b = box!;
    const want = new Rect(
      b.x - this._paddingLeft,
      b.y - this._paddingBottom,
      b.width + this._paddingLeft + this._paddingRight,
      b.height + this._paddingBottom + this._paddingTop,
    );
    // shift the node's origin so its anchored rect becomes `want`, and the children back by as much
    const dx = want.x + n.anchorX * want.width;
    const dy = want.y + n.anchorY * want.height;
    n.setContentSize(want.width, want.height);
    if (Math.abs(dx) > EPS || Math.abs(dy) > EPS) {
      const m = n.localMatrix;
      n.setPosition(n.x + m.a * dx + m.c * dy, n.y + m.b * dx + m.d * dy);
      for (const k of n.children) k.setPosition(k.x - dx, k.y - dy);
    }
  }
}
