// The drag handle of a stunned animal: the player drags the goose by it, and two stunned geese
// brought together merge into one special piece.

import { AiAction, GameStatus } from "../core/ConfigTypes";
import { log } from "../core/env";
import { Component } from "../engine/component";
import type { EventTouch } from "../engine/input";
import { Vec2 } from "../engine/math";
import { type Node, NodeEvent } from "../engine/node";
import { instantiate } from "../engine/prefab";
import { AI_Animal } from "./AI_Animal";
import { PlayerRingNode } from "./PlayerRingNode";
import { dressCatchHandle } from "./prefabs/duck";
import { type RoundStall, roundContext } from "./roundContext";

/** Two stunned animals this close (animal layer units) merge. */
export const MERGE_DISTANCE = 50;
/** The piece two stunned animals merge into. */
export const MERGED_GOODS_ID = "02309";
export const MERGE_LOG = "合成一只大鸭子！！！";
/** A drag moves the goose this many times the finger's movement. */
export const DRAG_GAIN = 2;

/** What a drag handler needs of a touch. */
export interface HandleTouch {
  getLocation(): Vec2;
}

export class CatchDuckBtn extends Component {
  duckNode: Node | null = null;
  duckCompent: AI_Animal | null = null;
  startMouseDown_screen: Vec2 | null = null;
  /** The ring at the goose's feet that shows it can be dragged. */
  gripNode: Node | null = null;

  override onEnable(): void {
    this.node.on(NodeEvent.TOUCH_START, this.onTouchStart, this);
    this.node.on(NodeEvent.TOUCH_MOVE, this.onTouchMove, this);
    this.node.on(NodeEvent.TOUCH_END, this.onTouchEnd, this);
    this.node.on(NodeEvent.TOUCH_CANCEL, this.onTouchEnd, this);
  }

  override onDisable(): void {
    this.node.targetOff(this);
  }

  override onDestroy(): void {
    if (this.gripNode?.isValid) this.gripNode.destroy();
  }

  StartSet(duckNode: Node): void {
    this.duckNode = duckNode;
    this.duckCompent = duckNode.getComponent(AI_Animal);
  }

  /** Dragging waits while the joystick or the view drag is in use, and outside an open round. */
  private allowed(): boolean {
    const stall = roundContext.stall;
    const rocker = stall?.parts.gameRocker;
    if (rocker && (rocker.startMouseDown || rocker.startMouseDown_screen)) return false;
    if (roundContext.game?.gameStatus !== GameStatus.gameOpen) return false;
    return !!stall?.parts.handControl.node.activeInHierarchy;
  }

  private get duckAlive(): boolean {
    return !!this.duckNode?.isValid && !!this.duckCompent?.isValid;
  }

  onTouchStart(touch: HandleTouch | EventTouch): void {
    if (!this.allowed()) return;
    if (!this.duckAlive) {
      this.node.targetOff(this);
      this.node.destroy();
      return;
    }
    this.startMouseDown_screen = touch.getLocation();
    roundContext.stall?.ShowSceneFace(2);
  }

  onTouchMove(touch: HandleTouch | EventTouch): void {
    if (!this.allowed() || !this.startMouseDown_screen || !this.duckAlive) return;
    const p = touch.getLocation();
    const d = p.sub(this.startMouseDown_screen).mul(DRAG_GAIN);
    const duck = this.duckNode!;
    this.node.setPosition(this.node.x + d.x, this.node.y + d.y);
    duck.setPosition(duck.x + d.x, duck.y + d.y);
    const layer = duck.parent;
    if (layer) duck.setSiblingIndex(layer.childrenCount - 1);
    this.startMouseDown_screen = p;
  }

  onTouchEnd(): void {
    if (!this.allowed()) return;
    this.startMouseDown_screen = null;
    if (this.duckAlive) this.duckCompent!.CheckPos();
    const stall = roundContext.stall;
    stall?.ShowSceneFace(2);
    stall?.CheckDoubleDuck();
  }
}

/**
 * A handle over the animal, in the handle layer. That layer sits over the joystick's touch areas and
 * follows the animal layer, so the animal's position is the handle's too.
 */
export function makeCatchDuckNode(stall: RoundStall, duckNode: Node): Node | null {
  const father = stall.parts.catchNodeFather;
  const item = stall.parts.catchNodeItem;
  if (!father || !item) {
    log.warn("摊位缺少拖动把手");
    return null;
  }
  // the view keeps the layer there as it scrolls; a stall laid out anew since may have moved the animals
  if (stall.parts.animalFather) father.worldPosition = stall.parts.animalFather.worldPosition;
  const handle = instantiate(item);
  father.addChild(handle);
  handle.active = true;
  handle.setPosition(duckNode.x, duckNode.y);
  const grip = dressCatchHandle(handle, duckNode.getComponent(AI_Animal));
  const btn = handle.getComponent(CatchDuckBtn) ?? handle.addComponent(CatchDuckBtn);
  btn.gripNode = grip;
  btn.StartSet(duckNode);
  return handle;
}

function stunnedAndFree(a: AI_Animal | null, taken: ReadonlySet<unknown>): a is AI_Animal {
  // a won animal loses its handle as its ring lands: it is being taken, not merged
  return (
    !!a?.isValid && a.animalAction === AiAction.dizzy && !a.isBeGet && !!a.catchNode?.isValid && !taken.has(a)
  );
}

/** Animals a landed ring has won and is still sliding onto: they keep their handle until it settles. */
function beingTaken(stall: RoundStall): Set<unknown> {
  const out = new Set<unknown>();
  for (const ring of stall.parts.ringFather.getComponentsInChildren(PlayerRingNode) ?? []) {
    const hit = ring.hitPrizeData;
    if (ring.isValid && hit?.isGet && hit.prize) out.add(hit.prize);
  }
  return out;
}

/** The first stunned animal with another stunned one close by: both vanish into one special piece. */
export function checkDoubleDuck(stall: RoundStall): boolean {
  const taken = beingTaken(stall);
  const animals = (stall.parts.animalFather.children ?? [])
    .filter((n) => n.isValid)
    .map((n) => n.getComponent(AI_Animal))
    .filter((a): a is AI_Animal => stunnedAndFree(a, taken));
  for (const a of animals) {
    const b = animals.find(
      (o) => o !== a && Vec2.distance(o.node.position, a.node.position) <= MERGE_DISTANCE,
    );
    if (!b) continue;
    log.info(MERGE_LOG);
    roundContext.game?.PushOnePrize(MERGED_GOODS_ID, 0);
    for (const x of [a, b]) {
      x.catchNode?.destroy();
      x.catchNode = null;
      x.node.destroy();
    }
    return true;
  }
  return false;
}
