// Pointer input in design units. Each pointer is captured by the node it first touched;
// events bubble from that node up through its parents until a listener stops them.

import { Vec2, type Vec2Like } from "./math";
import { type Node, NodeEvent } from "./node";

export type TouchType =
  | typeof NodeEvent.TOUCH_START
  | typeof NodeEvent.TOUCH_MOVE
  | typeof NodeEvent.TOUCH_END
  | typeof NodeEvent.TOUCH_CANCEL;

/** Ancestors of the touched node hear "<type>:capture" first, from the root down (scroll views use it). */
export const CAPTURE = ":capture";

export function captureType(type: TouchType): string {
  return type + CAPTURE;
}

const TOUCH_TYPES: readonly string[] = [
  NodeEvent.TOUCH_START,
  NodeEvent.TOUCH_MOVE,
  NodeEvent.TOUCH_END,
  NodeEvent.TOUCH_CANCEL,
];

/**
 * One touch event. Interface (UI) locations are design units from the bottom-left corner;
 * screen locations are device pixels, also from the bottom-left with y up.
 */
export class EventTouch {
  propagationStopped = false;
  currentTarget: Node | null = null;
  constructor(
    readonly type: TouchType,
    readonly touchId: number,
    readonly target: Node,
    private readonly ui: Vec2,
    private readonly uiPrev: Vec2,
    private readonly uiStart: Vec2,
    private readonly screen: Vec2,
    private readonly screenPrev: Vec2,
    private readonly screenStart: Vec2,
  ) {}
  getUILocation(): Vec2 {
    return this.ui.clone();
  }
  getUIPreviousLocation(): Vec2 {
    return this.uiPrev.clone();
  }
  getUIStartLocation(): Vec2 {
    return this.uiStart.clone();
  }
  getUIDelta(): Vec2 {
    return this.ui.sub(this.uiPrev);
  }
  getLocation(): Vec2 {
    return this.screen.clone();
  }
  getPreviousLocation(): Vec2 {
    return this.screenPrev.clone();
  }
  getStartLocation(): Vec2 {
    return this.screenStart.clone();
  }
  getDelta(): Vec2 {
    return this.screen.sub(this.screenPrev);
  }
  stopPropagation(): void {
    this.propagationStopped = true;
  }
}

/** Components that take part in hit testing say so with these flags. */
export interface HitFlags {
  /** Clips the hit area of the node's children to its own rectangle (masks). */
  readonly _clipsHits?: boolean;
  /** Makes the node a touch target that swallows touches (modal blockers). */
  readonly _blocksInput?: boolean;
}

interface Capture {
  node: Node;
  uiStart: Vec2;
  uiLast: Vec2;
  screenStart: Vec2;
  screenLast: Vec2;
}

function flagged(node: Node, flag: keyof HitFlags): boolean {
  for (const c of node.components) {
    if ((c as unknown as HitFlags)[flag] && c.enabledInHierarchy) return true;
  }
  return false;
}

function isTouchTarget(node: Node): boolean {
  for (const t of TOUCH_TYPES) if (node.hasEventListener(t)) return true;
  return flagged(node, "_blocksInput");
}

/** The topmost active touch target under a world point, honouring masks; null when none. */
export function hitTest(root: Node, p: Vec2Like): Node | null {
  if (!root.activeInHierarchy) return null;
  const kids = root.children;
  const clip = flagged(root, "_clipsHits") && !root.hitTest(p);
  if (!clip) {
    for (let i = kids.length - 1; i >= 0; i--) {
      const k = kids[i]!;
      if (!k.activeInHierarchy) continue;
      const hit = hitTest(k, p);
      if (hit) return hit;
    }
  }
  if (!root.isSceneRoot && isTouchTarget(root) && root.width > 0 && root.height > 0 && root.hitTest(p)) {
    return root;
  }
  return null;
}

export class InputSystem {
  private captures = new Map<number, Capture>();
  /** Touches ignored while the game runs no scene. */
  constructor(private readonly sceneRoot: () => Node | null) {}

  get activeTouches(): number {
    return this.captures.size;
  }

  pointerDown(id: number, ui: Vec2Like, screen: Vec2Like = ui): Node | null {
    const root = this.sceneRoot();
    if (!root) return null;
    if (this.captures.has(id)) this.pointerCancel(id, ui, screen);
    const target = hitTest(root, ui);
    if (!target) return null;
    const u = Vec2.from(ui);
    const s = Vec2.from(screen);
    this.captures.set(id, { node: target, uiStart: u, uiLast: u, screenStart: s, screenLast: s });
    this.dispatch(NodeEvent.TOUCH_START, id, u, s);
    return target;
  }

  pointerMove(id: number, ui: Vec2Like, screen: Vec2Like = ui): void {
    if (!this.captures.has(id)) return;
    this.dispatch(NodeEvent.TOUCH_MOVE, id, Vec2.from(ui), Vec2.from(screen));
  }

  /** Released over the captured node: TOUCH_END; elsewhere: TOUCH_CANCEL. */
  pointerUp(id: number, ui: Vec2Like, screen: Vec2Like = ui): void {
    const cap = this.captures.get(id);
    if (!cap) return;
    const inside = cap.node.activeInHierarchy && cap.node.hitTest(ui);
    this.dispatch(
      inside ? NodeEvent.TOUCH_END : NodeEvent.TOUCH_CANCEL,
      id,
      Vec2.from(ui),
      Vec2.from(screen),
    );
    this.captures.delete(id);
  }

  pointerCancel(id: number, ui?: Vec2Like, screen?: Vec2Like): void {
    const cap = this.captures.get(id);
    if (!cap) return;
    const u = ui ? Vec2.from(ui) : cap.uiLast;
    this.dispatch(NodeEvent.TOUCH_CANCEL, id, u, screen ? Vec2.from(screen) : cap.screenLast);
    this.captures.delete(id);
  }

  cancelAll(): void {
    for (const id of [...this.captures.keys()]) this.pointerCancel(id);
  }

  private dispatch(type: TouchType, id: number, ui: Vec2, screen: Vec2): void {
    const cap = this.captures.get(id)!;
    const ev = new EventTouch(
      type,
      id,
      cap.node,
      ui,
      cap.uiLast,
      cap.uiStart,
      screen,
      cap.screenLast,
      cap.screenStart,
    );
    cap.uiLast = ui;
    cap.screenLast = screen;
    const capture = captureType(type);
    const chain: Node[] = [];
    for (let p = cap.node.parent; p; p = p.parent) if (p.hasEventListener(capture)) chain.push(p);
    for (let i = chain.length - 1; i >= 0 && !ev.propagationStopped; i--) {
      ev.currentTarget = chain[i]!;
      chain[i]!.emit(capture, ev);
    }
    let n: Node | null = cap.node;
    while (n && !ev.propagationStopped) {
      if (n.isValid) {
        ev.currentTarget = n;
        n.emit(type, ev);
      }
      n = n.parent;
    }
  }
}
