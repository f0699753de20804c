// The portal on the hub page: dragged far enough upward it opens the fight in the other world, for a
// player famous and healthy enough. Its handle pulses so that it is noticed.

import { DataManager } from "../core/DataManager";
import { ResourcesMgr } from "../core/ResourcesMgr";
import { UIManager } from "../core/UIManager";
import { WindowBase } from "../core/WindowBase";
import { Component } from "../engine/component";
import type { EventTouch } from "../engine/input";
import { type Node, NodeEvent } from "../engine/node";
// type only: the fight comes with the deferred window chunk, not with the hub
import type { RareAnimalsFight } from "./fight/RareAnimalsFight";
import { ENTRY_DRAG, ENTRY_FAME, ENTRY_HEALTH } from "./rareRules";

/** Seconds between two steps of the handle's pulse. */
const PULSE_STEP = 0.1;

export const LOW_FAME_TEXT = "名声不足50，无法进入异界";
export const LOW_HEALTH_TEXT = "健康值不足35，无法进入异界";

export class RareAnimals extends Component {
  /** The part the finger drags; the whole portal when not set. */
  dragHandle: Node | null = null;
  fight: RareAnimalsFight | null = null;
  /** Running sum of upward drags; a short drag is not forgotten. */
  moveSum = 0;
  private startPos = { x: 0, y: 0 };
  private pulse = 0;
  private pulseWait = 0;
  /** While this says yes the pulse stands still (a window is over the hub, where it would only cost draws). */
  holdWhile: (() => boolean) | null = null;

  override onLoad(): void {
    this.startPos = { x: this.node.x, y: this.node.y };
    const h = this.dragHandle ?? this.node;
    h.on(NodeEvent.TOUCH_START, this.onStart, this);
    h.on(NodeEvent.TOUCH_MOVE, this.onMove, this);
    h.on(NodeEvent.TOUCH_END, this.onEnd, this);
    h.on(NodeEvent.TOUCH_CANCEL, this.onEnd, this);
  }

  override onDestroy(): void {
    (this.dragHandle ?? this.node).targetOff(this);
  }

  private onStart(_e: EventTouch): void {
    // where it rests now: it is pinned to the screen's edge, which a resize may have moved
    this.startPos = { x: this.node.x, y: this.node.y };
    this.node.setSiblingIndex(-1);
  }

  private onMove(e: EventTouch): void {
    const dy = e.getUIDelta().y;
    this.node.y += dy;
    this.moveSum += dy;
  }

  private onEnd(): void {
    if (this.moveSum > ENTRY_DRAG) {
      this.moveSum = 0;
      const user = DataManager.instance.userData;
      if (user.starCount < ENTRY_FAME) UIManager.Instance.ShowPopup(LOW_FAME_TEXT);
      else if (user.health < ENTRY_HEALTH) UIManager.Instance.ShowPopup(LOW_HEALTH_TEXT);
      else {
        this.Enter();
        return;
      }
    }
    this.node.setPosition(this.startPos.x, this.startPos.y);
    this.placeFromTop(3);
  }

  /** Opens the fight view over the page and starts it. */
  Enter(): void {
    // the fight's window comes with the deferred groups
    if (!ResourcesMgr.IsLoadEndAssest) {
      this.node.setPosition(this.startPos.x, this.startPos.y);
      this.placeFromTop(3);
      return;
    }
    this.node.setPosition(0, 0);
    const size = this.node.parent?.contentSize;
    UIManager.Instance.ShowView("RareAnimalsView", (view) => {
      if (size) view.setContentSize(size.width, size.height);
      const fight = view.getComponent(WindowBase) as RareAnimalsFight | null;
      this.fight = fight;
      fight?.StartSet(() => this.CloseThis());
    });
    this.placeFromTop(2);
  }

  CloseThis(): void {
    this.node.setPosition(this.startPos.x, this.startPos.y);
    this.fight?.closeWindow();
    this.placeFromTop(3);
    DataManager.instance.gameData.rareAnimalIsPasue = true;
  }

  /** 1 = topmost. */
  private placeFromTop(k: number): void {
    const p = this.node.parent;
    if (p) this.node.setSiblingIndex(Math.max(0, p.childrenCount - k));
  }

  override update(dt: number): void {
    // Often the only thing moving on the idle hub: a slow fade needs no 60 changes a second, and
    // every change costs a drawn frame.
    this.pulseWait += dt;
    if (this.pulseWait < PULSE_STEP) return;
    const step = this.pulseWait;
    this.pulseWait = 0;
    if (this.holdWhile?.()) return;
    // falls for 5 seconds, rises for 5, starts again every 10
    const h = this.dragHandle ?? this.node;
    this.pulse += step;
    if (this.pulse >= 10) {
      this.pulse -= 10;
      h.opacity = 255;
    } else if (this.pulse < 5) h.opacity = Math.max(0, h.opacity - 40 * step);
    else h.opacity = Math.min(255, h.opacity + 40 * step);
  }
}

/** Makes a hub node the portal. */
export function attachRarePortal(node: Node): RareAnimals {
  return node.getComponent(RareAnimals) ?? node.addComponent(RareAnimals);
}
