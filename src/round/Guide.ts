// The tutorial window over the current screen: one step after another it spotlights a control and waits
// for a tap on it, guides the aim onto a pulsing prize until the ring may be let go, or shows a tip for a
// while. Screens start a sequence through the tutorial's runner (GuideControl), which opens it.

import { GuideDotSetpNum } from "../core/ConfigTypes";
import { DataManager } from "../core/DataManager";
import { log } from "../core/env";
import { type GuideData, GuideType, TutorialStep } from "../core/tutorial";
import { WindowBase } from "../core/WindowBase";
import { type Label, Label as LabelComponent } from "../engine/components/label";
import { Engine } from "../engine/engine";
import type { EventTouch } from "../engine/input";
import { Rect, Vec2 } from "../engine/math";
import { type Node, NodeEvent } from "../engine/node";
import { instantiate } from "../engine/prefab";
import { type Tween, tween } from "../engine/tween";
import { GUIDE_MOVE_TEXT, raiseMilestone } from "./GameControl";
import { type GuideCover, OPEN_HOLE } from "./GuideCover";
import { Prize } from "./Prize";
import { SceneControl2d } from "./SceneControl2d";

export const AIM_AT_TEXT = "瞄准正在跳动的物品";
export const AIM_CLOSER_TEXT = "让环变绿，环越绿表示瞄越准";
export const LET_GO_TEXT = "松手投环";
/** The cursor this close to the prize's collision point is on target. */
export const AIM_RADIUS = 25;
/** The aiming step waits this long for the opening pan before it takes touches. */
export const AIM_START_DELAY = 2.5;
const SHRINK_TIME = 0.5;
/** The finger picture's height: it hangs below its node, the tip at the bottom. */
const FINGER_SIZE = 120;
/** Room between the fingertip and the target, and the finger's bob away from it. */
const FINGER_GAP = 8;
const FINGER_BOB = 40;
const TIP_GAP = 16;

type Hook = (...args: unknown[]) => void;

/** Calls a step's hook; a faulty hook is logged and the tutorial goes on. */
function callHook(hook: unknown, ...args: unknown[]): void {
  if (typeof hook !== "function") return;
  try {
    (hook as Hook)(...args);
  } catch (err) {
    log.error("引导回调出错", err);
  }
}

function usable(n: Node | null | undefined): n is Node {
  return !!n && n.isValid && n.activeInHierarchy;
}
/** The tutorial window's parts, all built by its layout. */
export interface GuideParts {
  /** The dark cover; it swallows every touch outside the button. */
  guideMaskNode: Node;
  cover: GuideCover;
  /** The invisible button over a Click step's target. */
  clickBtnNode: Node;
  /** The drag area of the aiming step. */
  movePlane: Node;
  fingerNode: Node;
  /** The template of the arrow over the pulsing piece. */
  arrowNode: Node;
  chatBubble: Node;
  chatLabel: Label;
}

export class Guide extends WindowBase {
  parts!: GuideParts;
  guideDatas: GuideData[] = [];
  currGuideData: GuideData | null = null;
  step = 0;
  isCanTouch = false;
  isCanThrow = false;
  isOver80 = false;

  private coverTween: Tween<GuideCover> | null = null;
  private fingerTween: Tween<Node> | null = null;
  private bubbleTween: Tween<Node> | null = null;
  private arrowCopy: Node | null = null;
  private pulsed: { node: Node; x: number; y: number; tween: Tween<Node> } | null = null;
  private pending: (() => void) | null = null;
  private touching = false;
  /** Counts the sequences started, so a hook that starts a new one is not followed by the old one. */
  private run = 0;
  /** Where the spotlit target was, in this window's space, so the step follows it if it moves. */
  private placedAt: Vec2 | null = null;
  /** The box of the shown Click step's target, and whether the finger points up at it from below. */
  private placedBox: Rect | null = null;
  private fingerBelow = false;

  override onLoad(): void {
    super.onLoad();
    this.parts.clickBtnNode.on(NodeEvent.TOUCH_START, this.OnBtnClick, this);
    const plane = this.parts.movePlane;
    plane.on(NodeEvent.TOUCH_START, this.onMouseDown, this);
    plane.on(NodeEvent.TOUCH_MOVE, this.onMouseMove, this);
    plane.on(NodeEvent.TOUCH_END, this.onMouseUp, this);
    plane.on(NodeEvent.TOUCH_CANCEL, this.onMouseUp, this);
    this.parts.arrowNode.active = false;
  }

  StartSet(steps: GuideData[]): void {
    this.run++;
    this.clearStep();
    this.step = 0;
    if (!Array.isArray(steps)) log.warn("引导步骤不是列表", steps);
    this.guideDatas = Array.isArray(steps) ? steps.filter((s) => !!s) : [];
    this.isCanTouch = false;
    this.ShowNext();
  }

  ShowNext(): void {
    log.info("来一下", this.step);
    this.clearStep();
    const data = this.guideDatas.shift();
    if (!data) {
      this.closeWindow();
      return;
    }
    this.step++;
    this.parts.guideMaskNode.active = true;
    this.currGuideData = data;
    this.isCanTouch = true;
    this.isCanThrow = false;
    this.isOver80 = false;
    let shown = false;
    if (data.type === GuideType.Click) shown = this.showClick(data);
    else if (data.type === GuideType.FingerMove) shown = this.showFingerMove(data);
    else if (data.type === GuideType.Look) shown = this.showLook(data);
    else log.warn("引导步骤类型无效", data.type);
    if (!shown) {
      // a step that cannot be shown is passed over, so the screen under it stays usable
      this.ShowNext();
      return;
    }
    this.parts.movePlane.active = data.type === GuideType.FingerMove;
    this.parts.clickBtnNode.active = data.type === GuideType.Click;
    this.showTip(data.chatStr);
  }

  private showClick(data: GuideData): boolean {
    const target = data.target;
    if (!usable(target)) {
      log.warn("引导目标不存在或已隐藏", data.chatStr);
      return false;
    }
    const box = this.localBox(target);
    const cover = this.parts.cover;
    cover.holeX = box.center.x;
    cover.holeY = box.center.y;
    cover.holeW = OPEN_HOLE.w;
    cover.holeH = OPEN_HOLE.h;
    this.coverTween = tween(cover).to(SHRINK_TIME, { holeW: box.width, holeH: box.height }).start();
    this.placeClick(box);
    return true;
  }

  /** The button over the target and the finger bobbing above it. */
  private placeClick(box: Rect): void {
    const c = box.center;
    this.placedAt = c;
    const btn = this.parts.clickBtnNode;
    btn.setPosition(c.x, c.y);
    btn.setContentSize(box.width, box.height);
    const cover = this.parts.cover;
    cover.holeX = c.x;
    cover.holeY = c.y;
    this.placedBox = box;
    const finger = this.parts.fingerNode;
    finger.active = true;
    // the fingertip rests just off the target's edge and bobs away from it, so it never hides a label;
    // it comes from the nearer screen edge, where there is room for it
    const shown = this.shownLocal();
    const room = FINGER_GAP + FINGER_SIZE + FINGER_BOB;
    const fitsAbove = box.yMax + room <= shown.yMax;
    const fitsUnder = box.y - room >= shown.y;
    const low = box.center.y < shown.center.y;
    const below = low ? fitsUnder || !fitsAbove : !fitsAbove && fitsUnder;
    this.fingerBelow = below;
    const y = below ? box.y - FINGER_GAP - FINGER_SIZE : box.yMax + FINGER_GAP + FINGER_SIZE;
    finger.angle = below ? 180 : 0;
    finger.setPosition(c.x, y);
    this.fingerTween?.stop();
    this.fingerTween = tween(finger)
      .to(0.5, { y: below ? y - FINGER_BOB : y + FINGER_BOB })
      .to(0.5, { y })
      .union()
      .repeatForever()
      .start();
  }

  /** The shown area in this window's space. */
  private shownLocal(): Rect {
    const v = Engine.current.view.visible;
    const a = this.node.toLocal(new Vec2(v.x, v.y));
    const b = this.node.toLocal(new Vec2(v.xMax, v.yMax));
    return new Rect(a.x, a.y, b.x - a.x, b.y - a.y);
  }

  private showFingerMove(data: GuideData): boolean {
    const target = data.endTarget;
    if (!usable(target) || (data.callBack?.length ?? 0) < 3) {
      log.warn("瞄准引导缺少目标或回调");
      return false;
    }
    const cover = this.parts.cover;
    cover.holeW = 0;
    cover.holeH = 0;
    this.placedBox = null;
    const finger = this.parts.fingerNode;
    finger.active = false;
    finger.angle = 0;
    const home = this.fingerHome();
    finger.setPosition(home.x, home.y);
    this.later(AIM_START_DELAY, () => this.startAim(target));
    return true;
  }

  /** The hand's aim point + (150, 150), where the swipe gesture starts. */
  private fingerHome(): Vec2 {
    const at = SceneControl2d.Instance?.parts.handCursorPoint;
    const p = at?.isValid ? this.node.toLocal(at.worldPosition) : new Vec2(0, -420);
    return p.add(new Vec2(150, 150));
  }

  private startAim(target: Node): void {
    if (DataManager.instance.userData.lastGuideSetp !== TutorialStep.瞄准投环 || !target.isValid) {
      // the aiming step belongs to the first purchase only; anything else must not hold the round
      log.info("瞄准引导不再需要");
      this.closeWindow();
      return;
    }
    this.parts.guideMaskNode.active = false;
    this.isCanTouch = true;
    this.isOver80 = false;
    const finger = this.parts.fingerNode;
    const home = this.fingerHome();
    finger.setPosition(home.x, home.y);
    finger.active = true;
    this.fingerTween = tween(finger)
      .delay(0.5)
      .by(0.2, { y: -40 })
      .by(0.8, { x: -300 })
      .to(0.2, { x: home.x, y: home.y })
      .union()
      .repeatForever()
      .start();
    const parent = target.parent;
    if (parent) {
      const arrow = instantiate(this.parts.arrowNode);
      parent.addChild(arrow);
      // just over the pulsing piece's own picture, bobbing a little, so it cannot be read as pointing
      // at the piece in the row behind
      const y = target.y + pieceHeight(target) + arrow.height / 2 + 4;
      arrow.setPosition(target.x, y);
      arrow.active = true;
      tween(arrow)
        .to(0.5, { y: y + 30 })
        .to(0.5, { y })
        .union()
        .repeatForever()
        .start();
      this.arrowCopy = arrow;
    }
    // pieces in the back rows are drawn smaller: the pulse is relative to the piece's own size
    const x = target.scaleX;
    const y = target.scaleY;
    const pulse = tween(target)
      .to(0.5, { scale: { x: x * 1.2, y: y * 1.2 } })
      .to(0.5, { scale: { x, y } })
      .union()
      .repeatForever()
      .start();
    this.pulsed = { node: target, x, y, tween: pulse };
  }

  private showLook(data: GuideData): boolean {
    this.parts.guideMaskNode.active = false;
    this.parts.fingerNode.active = false;
    const d = Number(data.delayTime);
    this.later(Number.isFinite(d) && d > 0 ? d : 0.5, () => this.ShowNext());
    return true;
  }

  /** The tip in its bubble: under a high finger, above a low one. */
  private showTip(text: string | undefined): void {
    const bubble = this.parts.chatBubble;
    if (!text) {
      bubble.active = false;
      return;
    }
    this.parts.chatLabel.string = text;
    bubble.active = true;
    const shown = this.shownLocal();
    const half = bubble.height / 2;
    const box = this.placedBox;
    if (!box) {
      // aiming or a timed tip: under the counters at the top, clear of the prizes and the hand
      bubble.setPosition(0, Math.min(shown.yMax - 230, 420));
      return;
    }
    // Beyond the finger on its side of the target, next to the target on the other side, or at either
    // end of the screen: whichever stays on screen and covers the fewest texts, in that order of liking.
    const reach = FINGER_GAP + FINGER_SIZE + FINGER_BOB + TIP_GAP + half;
    const far = this.fingerBelow ? box.y - reach : box.yMax + reach;
    const near = this.fingerBelow ? box.yMax + TIP_GAP + half : box.y - TIP_GAP - half;
    const ends = [shown.yMax - 30 - half, shown.y + 30 + half];
    const texts = this.textBoxes(bubble);
    const w = bubble.width;
    let best = far;
    let bestScore = Number.POSITIVE_INFINITY;
    for (const y of [far, near, ...ends]) {
      if (y + half > shown.yMax - 10 || y - half < shown.y + 10) continue;
      const r = new Rect(-w / 2, y - half, w, half * 2);
      if (r.intersects(box)) continue;
      const score = texts.filter((t) => t.intersects(r)).length;
      if (score < bestScore) {
        best = y;
        bestScore = score;
      }
    }
    bubble.setPosition(0, best);
  }

  /** The boxes of the texts shown under this window, in its space. */
  private textBoxes(bubble: Node): Rect[] {
    const out: Rect[] = [];
    const scene = this.node.scene;
    scene?.walk((n) => {
      if (!n.activeInHierarchy || n === bubble || n.isChildOf(this.node)) return;
      const label = n.getComponent(LabelComponent);
      if (!label?.string) return;
      const b = n.worldBox();
      const a = this.node.toLocal(new Vec2(b.x, b.y));
      out.push(new Rect(a.x, a.y, b.width, b.height));
    });
    return out;
  }

  private setTip(text: string): void {
    this.parts.chatLabel.string = text;
  }

  OnBtnClick(e?: EventTouch): void {
    e?.stopPropagation();
    const data = this.currGuideData;
    if (!this.isCanTouch || !data || data.type !== GuideType.Click) return;
    this.isCanTouch = false;
    const run = this.run;
    callHook(data.callBack?.[0]);
    // the hook opened a screen that started its own steps in this window
    if (run !== this.run) return;
    this.HideNode();
    const d = Number(data.delayTime);
    if (Number.isFinite(d) && d > 0) this.later(d, () => this.ShowNext());
    else this.ShowNext();
  }

  onMouseDown(e: EventTouch): void {
    e.stopPropagation();
    const data = this.currGuideData;
    if (!this.isCanTouch || this.isOver80 || data?.type !== GuideType.FingerMove) return;
    this.touching = true;
    callHook(data.callBack[0], e);
    this.setTip(AIM_AT_TEXT);
    this.parts.fingerNode.active = false;
  }

  onMouseMove(e: EventTouch): void {
    e.stopPropagation();
    const data = this.currGuideData;
    if (!this.isCanTouch || this.isOver80 || data?.type !== GuideType.FingerMove) return;
    callHook(data.callBack[1], e);
    this.parts.fingerNode.active = false;
    this.checkAim();
  }

  onMouseUp(e: EventTouch): void {
    e.stopPropagation();
    this.touching = false;
    const data = this.currGuideData;
    if (!this.isCanTouch || data?.type !== GuideType.FingerMove) return;
    const rocker = SceneControl2d.Instance?.parts.gameRocker ?? null;
    if (this.isCanThrow) {
      this.isCanTouch = false;
      this.parts.chatBubble.setScale(1, 1);
      this.stopPulse();
      const run = this.run;
      callHook(data.callBack[2]);
      if (run === this.run) this.ShowNext();
      raiseMilestone(GuideDotSetpNum.投环成功);
      rocker?.showCancel(false);
      return;
    }
    this.setTip(GUIDE_MOVE_TEXT);
    const bubble = this.parts.chatBubble;
    this.bubbleTween?.stop();
    bubble.setScale(1, 1);
    this.bubbleTween = tween(bubble)
      .to(0.5, { scale: { x: 1.5, y: 1.5 } })
      .to(0.5, { scale: { x: 1, y: 1 } })
      .union()
      .repeat(3)
      .start();
    rocker?.JustStopMove();
    // the finger is lifted: the joystick's base and cancel mark go with it
    if (rocker) rocker.parts.rockerBtn.active = false;
    rocker?.showCancel(false);
    this.parts.fingerNode.active = true;
  }

  /** The tips follow the cursor; on the collision point the aim locks and the knob stops. */
  private checkAim(): void {
    const target = this.currGuideData?.endTarget;
    const cursor = SceneControl2d.Instance?.parts.cursor.node;
    if (!target?.isValid || !usable(cursor)) return;
    const prize = target.getComponent(Prize);
    const picture = prize?.iconNode ?? target;
    if (!cursor.worldBox().intersects(picture.worldBox())) {
      this.isCanThrow = false;
      this.setTip(AIM_AT_TEXT);
      return;
    }
    const point = prize?.colliderNode ?? target.findDescendant((n) => n.name === "pengzhuang") ?? target;
    if (Vec2.distance(cursor.worldPosition, point.worldPosition) <= AIM_RADIUS) {
      this.isCanThrow = true;
      this.isOver80 = true;
      this.setTip(LET_GO_TEXT);
      SceneControl2d.Instance?.parts.gameRocker.JustStopMove();
    } else {
      this.isCanThrow = false;
      this.setTip(AIM_CLOSER_TEXT);
    }
    raiseMilestone(GuideDotSetpNum.瞄准目标);
  }

  override update(): void {
    const data = this.currGuideData;
    if (!data) return;
    // the knob keeps steering while the finger rests, so the aim is judged every frame too
    if (data.type === GuideType.FingerMove && this.touching && this.isCanTouch && !this.isOver80) {
      this.checkAim();
    }
    if (data.type !== GuideType.Click || !this.parts.clickBtnNode.active) return;
    const target = data.target;
    if (!usable(target)) {
      log.warn("引导目标已消失，跳过这一步", data.chatStr);
      this.ShowNext();
      return;
    }
    const box = this.localBox(target);
    if (this.placedAt && Vec2.distance(box.center, this.placedAt) > 1) {
      this.placeClick(box);
      this.showTip(data.chatStr);
    }
  }

  HideNode(): void {
    for (const n of [
      this.parts.clickBtnNode,
      this.parts.guideMaskNode,
      this.parts.fingerNode,
      this.parts.chatBubble,
    ]) {
      n.active = false;
    }
  }

  override closeWindow(): void {
    const data = this.currGuideData;
    this.clearStep();
    this.guideDatas = [];
    this.currGuideData = null;
    this.isCanTouch = false;
    this.touching = false;
    callHook(data?.closeCallBack);
    super.closeWindow();
  }

  /** Stops what the shown step started: timers, tweens, the arrow and the pulse. */
  private clearStep(): void {
    if (this.pending) this.unschedule(this.pending);
    this.pending = null;
    this.coverTween?.stop();
    this.coverTween = null;
    this.fingerTween?.stop();
    this.fingerTween = null;
    this.bubbleTween?.stop();
    this.bubbleTween = null;
    this.parts.chatBubble.setScale(1, 1);
    this.stopPulse();
    if (this.arrowCopy?.isValid) this.arrowCopy.destroy();
    this.arrowCopy = null;
    this.placedAt = null;
    this.placedBox = null;
    this.touching = false;
  }

  private stopPulse(): void {
    const p = this.pulsed;
    if (!p) return;
    p.tween.stop();
    if (p.node.isValid) p.node.setScale(p.x, p.y);
    this.pulsed = null;
  }

  private later(delay: number, fn: () => void): void {
    if (this.pending) this.unschedule(this.pending);
    const once = () => {
      this.pending = null;
      fn();
    };
    this.pending = once;
    this.scheduleOnce(once, delay);
  }

  /** The target's box in this window's space; a node without a size of its own counts its children. */
  private localBox(target: Node): Rect {
    const world = target.width > 0 && target.height > 0 ? target.worldBox() : target.worldBoxWithChildren();
    const a = this.node.toLocal({ x: world.x, y: world.y });
    const b = this.node.toLocal({ x: world.x + world.width, y: world.y + world.height });
    return new Rect(Math.min(a.x, b.x), Math.min(a.y, b.y), Math.abs(b.x - a.x), Math.abs(b.y - a.y));
  }
}

/** The height of a piece's picture over its foot, in its parent's space. */
function pieceHeight(piece: Node): number {
  const icon = piece.getComponent(Prize)?.iconNode;
  return (icon ? icon.height * icon.scaleY : 120) * piece.scaleY;
}
