// The thrower's hand: dressed in the worn ring and watch, follows the joystick, and calls back
// at the release frame of its throw, which is when the ring leaves the hand.

import { DataManager } from "../core/DataManager";
import { log } from "../core/env";
import { LoadSprite } from "../core/LoadSprite";
import { Component } from "../engine/component";
import { Animation, type AnimationClip, AnimationEventType } from "../engine/components/animation";
import { Sprite } from "../engine/components/sprite";
import type { Vec2 } from "../engine/math";
import type { Node } from "../engine/node";

export const HAND_IDLE = "daiji";
export const HAND_THROW = "diu";
export const HAND_RELEASE_EVENT = "release";
export const RING_SLOT = "戒指";
export const WATCH_SLOT = "手镯";

/** The equipment picture a slot shows for a worn id, or null when that slot has nothing. */
export function slotPicture(
  slot: typeof RING_SLOT | typeof WATCH_SLOT,
  id: number | undefined,
): string | null {
  if (id === undefined || !Number.isInteger(id)) return null;
  if (slot === RING_SLOT) return id >= 1 && id <= 6 ? `EquipIcon/jz${id}` : null;
  return id >= 7 && id <= 12 ? `EquipIcon/sb${id - 6}` : null;
}

export class HandControl extends Component {
  handDragonBone: Animation | null = null;
  isMoveTime = false;
  callBack: (() => void) | null = null;
  private restPos: Vec2 | null = null;

  override onLoad(): void {
    this.handDragonBone ??= this.getComponent(Animation);
    this.DressUp();
    this.handDragonBone?.play(HAND_IDLE, 0);
  }

  override onDestroy(): void {
    this.node.off(AnimationEventType.FRAME, this.onFrame, this);
    this.node.off(AnimationEventType.COMPLETE, this.onThrowDone, this);
  }

  /** Shows the worn ring and watch on their slots; an empty slot is hidden. */
  DressUp(): void {
    const worn = DataManager.instance.userData.dressUpEquips;
    this.dressSlot(RING_SLOT, worn[0]);
    this.dressSlot(WATCH_SLOT, worn[1]);
  }

  private dressSlot(name: typeof RING_SLOT | typeof WATCH_SLOT, id: number | undefined): void {
    const slot = this.slotNode(name);
    if (!slot) return;
    const path = slotPicture(name, id);
    slot.active = path !== null;
    if (path === null) return;
    // The hand's own slot picture is drawn to sit on the finger or wrist; without one the
    // equipment's icon stands in, kept to the slot's size.
    const sprite = slot.getComponent(Sprite) ?? slot.addComponent(Sprite);
    if (sprite.spriteFrame) return;
    if (slot.width > 0 && slot.height > 0) sprite.sizeMode = "custom";
    LoadSprite.Instance.LoadSprite("otherArt", path, sprite);
  }

  slotNode(name: string): Node | null {
    return this.node.findDescendant((n) => n.name === name);
  }

  /** Plays the throw; the callback runs at its release frame. */
  MakeRing(callBack: () => void): void {
    this.callBack = callBack;
    this.isMoveTime = true;
    const anim = this.handDragonBone;
    const clip: AnimationClip | null = anim?.getClip(HAND_THROW) ?? null;
    if (!anim || !clip) {
      // Without the throw animation the ring still has to leave the hand.
      log.warn("手没有投掷动画, 直接出环");
      this.PlayEnd();
      return;
    }
    this.node.off(AnimationEventType.FRAME, this.onFrame, this);
    this.node.off(AnimationEventType.COMPLETE, this.onThrowDone, this);
    this.node.on(AnimationEventType.FRAME, this.onFrame, this);
    this.node.once(AnimationEventType.COMPLETE, this.onThrowDone, this);
    anim.play(HAND_THROW, 1);
  }

  private onFrame(name: string): void {
    if (name !== HAND_RELEASE_EVENT) return;
    this.node.off(AnimationEventType.FRAME, this.onFrame, this);
    this.PlayEnd();
  }

  private onThrowDone(clip: AnimationClip): void {
    if (clip.name !== HAND_THROW) return;
    this.handDragonBone?.play(HAND_IDLE, 0);
    this.ShowHeldRing(true);
  }

  /** The ring hanging on the fingers: it leaves with the throw and the next one comes with the idle pose. */
  ShowHeldRing(shown: boolean): void {
    this.node.walk((n) => {
      if (n.name.startsWith("heldRing_")) n.active = shown;
    });
  }

  PlayEnd(): void {
    this.ShowHeldRing(false);
    const cb = this.callBack;
    this.callBack = null;
    cb?.();
    this.isMoveTime = false;
    this.RockerMoveHand(0, 0);
  }

  /** Moves the hand by the knob's offset from where it rests. */
  RockerMoveHand(dx: number, dy: number): void {
    this.restPos ??= this.node.position;
    this.node.setPosition(this.restPos.x + dx, this.restPos.y + dy);
  }
}
