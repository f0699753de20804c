// A player's hands in the headless game, shared by the whole-game tests and the balance bots:
// the joystick, the strength bar, what stands on the stall, and taps that may be covered.

import { Vec2 } from "../engine/math";
import type { Node } from "../engine/node";
import { GuideControl } from "../round/GuideControl";
import { Prize } from "../round/Prize";
import { SceneControl2d } from "../round/SceneControl2d";
import type { HeadlessGame } from "./driver";

/** A returning player's saved record: tutorial over, this version's notice already seen. */
export const RETURNING_PLAYER = { lastGuideSetp: 99, gameVersion: "1.0.10" };

/** Where the thumb goes down: in the joystick's band under the shelves. */
export const PAD = new Vec2(375, 300);

/**
 * Puts the thumb down and holds the knob so that the cursor runs onto the point, a frame at a time
 * through `frame`; returns where the finger is (still down).
 */
export function steerCursor(game: HeadlessGame, point: () => Vec2, frame = () => game.frames(1)): Vec2 {
  const cursor = SceneControl2d.Instance!.parts.cursor.node;
  game.touchStart(PAD);
  let finger = PAD;
  for (let i = 0; i < 600; i++) {
    const want = point().sub(cursor.worldPosition);
    if (want.length() < 0.5) break;
    // the cursor moves a tenth of the knob's offset each frame
    const off = want.mul(10);
    finger = PAD.add(off.length() > 72 ? off.normalize().mul(72) : off);
    game.touchMove(finger);
    frame();
  }
  return finger;
}

/** Sets the strength bar as a finger would leave it, 0 to 100. */
export function setStrength(value: number): void {
  const bar = SceneControl2d.Instance!.parts.strengthBar;
  bar.m_Slider!.progress = Math.max(0, Math.min(100, value)) / 100;
  bar.OnSliderChange();
}

/**
 * Drags the strength bar's handle to the value, 0 to 100, with a second finger (the first may hold the
 * joystick); sets it when the handle is covered.
 */
export function dragStrength(game: HeadlessGame, value: number, finger = 2): void {
  const slider = SceneControl2d.Instance!.parts.strengthBar.m_Slider!;
  const handle = slider.handle;
  if (!handle || !uncovered(game, handle)) {
    setStrength(value);
    return;
  }
  const n = slider.node;
  const across = slider.direction !== "vertical";
  const along = (p: Vec2) => (across ? n.toLocal(p).x : n.toLocal(p).y);
  const start = across ? -n.anchorX * n.width : -n.anchorY * n.height;
  const want = start + (Math.max(0, Math.min(100, value)) / 100) * (across ? n.width : n.height);
  const grab = game.touchPoint(handle);
  // the slider keeps the handle where it was grabbed under the finger
  const at = want - (along(handle.worldPosition) - along(grab));
  const local = n.toLocal(grab);
  const to = n.toWorld(across ? new Vec2(at, local.y) : new Vec2(local.x, at));
  game.touchStart(grab, finger);
  game.touchMove(to, finger);
  game.touchEnd(to, finger);
}

/** What is still standing on the stall: pieces or animals. */
export function standingTargets(): Prize[] {
  const sc = SceneControl2d.Instance!;
  const layer = sc.parts.rewardFather.childrenCount > 0 ? sc.parts.rewardFather : sc.parts.animalFather;
  return layer.children
    .filter((n) => n.isValid && n.activeInHierarchy)
    .map((n) => n.getComponent(Prize))
    .filter((p): p is Prize => !!p?.prizeData && !!p.colliderNode);
}

/** Whether a touch on the node reaches it (another window may lie over it). */
export function uncovered(game: HeadlessGame, node: Node): boolean {
  try {
    game.touchPoint(node);
    return true;
  } catch {
    return false;
  }
}

/** Closes the information of a won piece, which opens over whatever the win caused. */
export function closeGoodsInfo(game: HeadlessGame): void {
  for (const name of ["closeBtn", "closeBtn1"]) {
    const info = game.find(`Canvas/windowFather/GetGoodsInfo/panel/${name}`);
    if (info && game.isShown(info) && uncovered(game, info)) game.tap(info);
  }
}

/** Taps the shown guide step's target, as the finger points (the strength help mid-round, say). */
export function tapGuideStep(game: HeadlessGame): boolean {
  const view = GuideControl.getInstance().currGuideView;
  const btn = view?.node.isValid && view.node.activeInHierarchy ? view.parts.clickBtnNode : null;
  if (!btn || !game.isShown(btn) || !uncovered(game, btn)) return false;
  game.tap(btn);
  return true;
}
