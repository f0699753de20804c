// The joystick: a finger on the lower area steers the aim cursor through a knob and throws on
// release; a finger on the upper area drags the view. In the hub it drives the rare-animal fight.

import { GameStatus } from "../core/ConfigTypes";
import { DataManager } from "../core/DataManager";
import { TutorialStep } from "../core/tutorial";
import { UIManager } from "../core/UIManager";
import { Component } from "../engine/component";
import { Sprite } from "../engine/components/sprite";
import { Color, Vec2, type Vec2Like } from "../engine/math";
import { type Node, NodeEvent } from "../engine/node";
import type { HandControl } from "./HandControl";
import { roundContext } from "./roundContext";

export enum RockerSceneType {
  GameMain = 0,
  GameScene = 1,
}

export const WAIT_RING_TEXT = "需等待上一环落地";
/** Releasing this close to the cancel mark throws nothing. */
export const CANCEL_RADIUS = 100;
/** The cancel mark turns red this close. */
export const CANCEL_RED_RADIUS = 40;

/** What a touch gives the joystick (the tutorial hands in its own). */
export interface RockerTouch {
  getUILocation(): Vec2;
  getLocation?(): Vec2;
}

/** What the hub's rare-animal fight offers the joystick. */
export interface RockerFight {
  readonly parts: { readonly handControl: HandControl };
  onMouseDown(touch: RockerTouch): void;
  OnMouseMove(offset: Vec2): void;
  onMouseUp(): void;
}

/** The round as the joystick sees it; tests hand in their own. */
export interface RockerRound {
  status(): GameStatus | null;
  ringIsMoveTime(): boolean;
  handShown(): boolean;
  /** The tutorial holds the aim back while the opening pan runs. */
  aimHeldBack(): boolean;
  /** The hand is still throwing the last ring: a new press waits for it. */
  handBusy?(): boolean;
  onMouseDown(): void;
  MovePoint(x: number, y: number, sway: boolean): void;
  onMouseUp(cancel: boolean): void;
  moveHand(dx: number, dy: number): void;
  moveBg(dx: number, dy: number): void;
  popup(text: string): void;
}

export const roundLink: RockerRound = {
  status: () => roundContext.game?.gameStatus ?? null,
  ringIsMoveTime: () => roundContext.stall?.ringIsMoveTime ?? false,
  handShown: () => !!roundContext.stall?.parts.handControl.node.activeInHierarchy,
  aimHeldBack: () =>
    DataManager.instance.userData.lastGuideSetp < TutorialStep.仓库 && !!roundContext.stall?.isStartMoveTime,
  handBusy: () => !!roundContext.stall?.parts.handControl.isMoveTime,
  onMouseDown: () => roundContext.game?.onMouseDown(),
  MovePoint: (x, y, sway) => roundContext.game?.MovePoint(x, y, sway),
  onMouseUp: (cancel) => roundContext.game?.onMouseUp(cancel),
  moveHand: (dx, dy) => roundContext.stall?.parts.handControl.RockerMoveHand(dx, dy),
  moveBg: (dx, dy) => roundContext.stall?.MoveBgPos(dx, dy),
  popup: (text) => UIManager.Instance.ShowPopup(text),
};

/** The joystick's parts, all built by its layout. */
export interface GameRockerParts {
  /** The joystick's touch area at the bottom of the screen. */
  bottomNode: Node;
  /** The view drag's touch area above it. */
  topNode: Node;
  /** The base shown under the finger, and the knob on it. */
  rockerBtn: Node;
  rockerImg: Node;
  /** The cancel mark a throw is let go over to call it off; the fight has none. */
  cancel: { node: Node; sprite: Sprite } | null;
}

export class GameRocker extends Component {
  sceneType = RockerSceneType.GameScene;
  parts!: GameRockerParts;
  /** The joystick is drawn grey: the hand was still throwing when it was pressed. */
  knobBusy = false;
  rareAnimalsFight: RockerFight | null = null;
  startMouseDown: Vec2 | null = null;
  startMouseDown_screen: Vec2 | null = null;
  maxR = 72;
  moveX = 0;
  moveY = 0;
  lingMingDu = 0.1;
  round: RockerRound = roundLink;

  override onEnable(): void {
    const b = this.parts.bottomNode;
    b.on(NodeEvent.TOUCH_START, this.onRockerStart, this);
    b.on(NodeEvent.TOUCH_MOVE, this.onRockerMove, this);
    b.on(NodeEvent.TOUCH_END, this.onRockerEnd, this);
    b.on(NodeEvent.TOUCH_CANCEL, this.onRockerEnd, this);
    const t = this.parts.topNode;
    t.on(NodeEvent.TOUCH_START, this.moveScreenStart, this);
    t.on(NodeEvent.TOUCH_MOVE, this.moveScreenMove, this);
    t.on(NodeEvent.TOUCH_END, this.moveScreenEnd, this);
    t.on(NodeEvent.TOUCH_CANCEL, this.moveScreenEnd, this);
  }

  override onDisable(): void {
    this.parts.bottomNode.targetOff(this);
    this.parts.topNode.targetOff(this);
  }

  private get hubMode(): boolean {
    return this.sceneType === RockerSceneType.GameMain;
  }

  /** The round is open and the hand is out (aiming may still wait for a ring in flight). */
  private roundOpen(): boolean {
    return this.round.status() === GameStatus.gameOpen && this.round.handShown();
  }

  /** The joystick aims and throws only now. */
  isLive(): boolean {
    if (this.hubMode) return true;
    return this.roundOpen() && !this.round.ringIsMoveTime();
  }

  onRockerStart(touch: RockerTouch): void {
    if (!this.isLive()) {
      if (!this.hubMode && this.roundOpen()) this.round.popup(WAIT_RING_TEXT);
      return;
    }
    const p = touch.getUILocation();
    this.startMouseDown = p;
    this.showCancel(true);
    this.paintCancel(false);
    const base = this.parts.rockerBtn;
    base.worldPosition = p;
    base.active = true;
    this.showBusy(!this.hubMode && !!this.round.handBusy?.());
    if (this.hubMode) this.rareAnimalsFight?.onMouseDown(touch);
    else if (!this.round.aimHeldBack()) this.round.onMouseDown();
  }

  onRockerMove(touch: RockerTouch): void {
    if (!this.startMouseDown || !this.isLive()) return;
    const p = touch.getUILocation();
    const off = knobOffset(p.sub(this.startMouseDown), this.maxR);
    this.moveX = off.x;
    this.moveY = off.y;
    const knob = this.parts.rockerImg;
    knob.setPosition(off.x, off.y);
    knob.angle = off.angle;
    if (this.hubMode) this.rareAnimalsFight?.parts.handControl.RockerMoveHand(off.x, off.y);
    else this.round.moveHand(off.x, off.y);
    this.paintCancel(this.cancelDistance(p) <= CANCEL_RED_RADIUS);
  }

  onRockerEnd(touch: RockerTouch): void {
    this.moveX = 0;
    this.moveY = 0;
    if (!this.startMouseDown) return;
    this.startMouseDown = null;
    if (!this.isLive()) return;
    this.resetKnob();
    this.hideBase(true);
    this.showCancel(false);
    if (this.hubMode) this.rareAnimalsFight?.onMouseUp();
    else this.round.onMouseUp(this.cancelDistance(touch.getUILocation()) <= CANCEL_RADIUS);
  }

  moveScreenStart(touch: RockerTouch): void {
    if (this.hubMode || !this.roundOpen()) return;
    this.startMouseDown_screen = screenOf(touch);
  }

  moveScreenMove(touch: RockerTouch): void {
    if (this.hubMode || !this.startMouseDown_screen || !this.roundOpen()) return;
    const p = screenOf(touch);
    this.round.moveBg(p.x - this.startMouseDown_screen.x, p.y - this.startMouseDown_screen.y);
    this.startMouseDown_screen = p;
  }

  moveScreenEnd(): void {
    this.startMouseDown_screen = null;
  }

  /** The tutorial's release: stop the knob and throw. */
  GuideRockerEnd(): void {
    this.JustStopMove();
    this.hideBase(false);
    this.round.onMouseUp(false);
  }

  /** Lets go of a held finger without throwing (the round has ended under it). */
  StopTouch(): void {
    this.JustStopMove();
    this.startMouseDown_screen = null;
    this.hideBase(true);
    this.showCancel(false);
  }

  /** Stops the knob without throwing. */
  JustStopMove(): void {
    this.startMouseDown = null;
    this.moveX = 0;
    this.moveY = 0;
    this.resetKnob();
  }

  override update(): void {
    if (this.knobBusy && !this.round.handBusy?.()) this.showBusy(false);
    if (this.moveX === 0 && this.moveY === 0) return;
    if (!this.isLive()) return;
    const dx = this.moveX * this.lingMingDu;
    const dy = this.moveY * this.lingMingDu;
    if (this.hubMode) this.rareAnimalsFight?.OnMouseMove(new Vec2(dx, dy));
    else this.round.MovePoint(dx, dy, false);
  }

  /** Greys the joystick while the hand is still throwing, so a press then is seen to wait. */
  private showBusy(busy: boolean): void {
    this.knobBusy = busy;
    for (const n of [this.parts.rockerBtn, this.parts.rockerImg]) {
      const sprite = n.getComponent(Sprite);
      if (sprite) sprite.grayscale = busy;
    }
  }

  /** Hides the base back at the joystick's centre (and turned straight again when asked). */
  private hideBase(straighten: boolean): void {
    const base = this.parts.rockerBtn;
    base.active = false;
    base.setPosition(0, 0);
    if (straighten) base.angle = 0;
  }

  private resetKnob(): void {
    this.parts.rockerImg.setPosition(0, 0);
    this.parts.rockerImg.angle = 0;
  }

  private cancelDistance(p: Vec2Like): number {
    const c = this.parts.cancel;
    return c ? Vec2.distance(p, c.node.worldPosition) : Number.POSITIVE_INFINITY;
  }

  private paintCancel(red: boolean): void {
    const c = this.parts.cancel;
    if (c) c.sprite.color = red ? new Color(255, 0, 0) : new Color(255, 255, 255);
  }

  /** Shows or hides the cancel mark, where there is one. */
  showCancel(on: boolean): void {
    const c = this.parts.cancel;
    if (c) c.node.active = on;
  }
}

/** The knob's offset for a finger offset: at most maxR long, and its direction in degrees. */
export function knobOffset(d: Vec2Like, maxR: number): { x: number; y: number; angle: number } {
  const len = Math.hypot(d.x, d.y);
  const k = len > maxR ? maxR / len : 1;
  return { x: d.x * k, y: d.y * k, angle: (Math.atan2(d.y, d.x) * 180) / Math.PI };
}

function screenOf(touch: RockerTouch): Vec2 {
  return touch.getLocation ? touch.getLocation() : touch.getUILocation();
}

export default GameRocker;
