// Steps of the new player's tutorial, followed the way a player would: tap where the finger points,
// drag the joystick onto the pulsing prize, let go when told.
import { expect } from "vitest";
import { GuideDotSetpNum } from "../../src/core/ConfigTypes";
import { DataManager, USER_DATA_KEY } from "../../src/core/DataManager";
import { TutorialStep } from "../../src/core/tutorial";
import { BuyRing } from "../../src/economy/buyRing/BuyRing";
import { Vec2 } from "../../src/engine/math";
import type { Node } from "../../src/engine/node";
import { ShufenManager } from "../../src/platform/ShufenManager";
import { GameControl } from "../../src/round/GameControl";
import { AIM_AT_TEXT, AIM_CLOSER_TEXT, type Guide, LET_GO_TEXT } from "../../src/round/Guide";
import { GuideControl } from "../../src/round/GuideControl";
import { Prize } from "../../src/round/Prize";
import { SceneControl2d } from "../../src/round/SceneControl2d";
import { createHeadlessGame, type HeadlessGame } from "../../src/testing/driver";
import { PAD } from "../../src/testing/play";
import { talkThroughChat } from "./flow";

export const WINDOWS = "Canvas/windowFather";

export const user = () => DataManager.instance.userData;
export const stall = () => SceneControl2d.Instance!;
export const control = () => GameControl.Instance!;
export const saved = (game: HeadlessGame) => JSON.parse(game.storage.get(USER_DATA_KEY)!).lastGuideSetp;
export const milestones = () => ShufenManager.sent.filter((r) => r.event === "guide").map((r) => r.cid);

/** The guide window on screen, or null. */
export function guide(): Guide | null {
  const view = GuideControl.getInstance().currGuideView;
  return view?.node.isValid && view.node.activeInHierarchy ? view : null;
}

export function tip(): string {
  const g = guide();
  return g?.parts.chatBubble.activeInHierarchy ? g.parts.chatLabel.string : "";
}

/** A first start: the consent dialog accepted, straight into the tutorial stall. */
export function newPlayer(seed = 11): HeadlessGame {
  const game = createHeadlessGame({ seed });
  game.step(1);
  game.tapText("同意");
  game.step(1);
  expect(game.sceneName()).toBe("main");
  return game;
}

/** The same game started again from what it saved. */
export function reload(game: HeadlessGame, seed = 11): HeadlessGame {
  GuideControl.getInstance().currGuideView = null;
  const again = createHeadlessGame({
    seed,
    storage: Object.fromEntries(game.storage.keys().map((k) => [k, game.storage.get(k)!])),
  });
  again.step(1);
  return again;
}

/**
 * The shown Click step: its spotlight has shrunk onto the target, the finger is above it and the tip
 * reads `text`; then a tap where the finger points.
 */
export function tapWhereTheFingerPoints(game: HeadlessGame, text: string, target: Node): void {
  game.step(0.6);
  const g = guide();
  expect(g, `a guide step "${text}"`).not.toBeNull();
  expect(tip()).toBe(text);
  const btn = g!.parts.clickBtnNode;
  const box = target.width > 0 ? target.worldBox() : target.worldBoxWithChildren();
  expect(Vec2.distance(btn.worldPosition, box.center)).toBeLessThan(1);
  expect([btn.width, btn.height]).toEqual([expect.closeTo(box.width, 3), expect.closeTo(box.height, 3)]);
  const finger = g!.parts.fingerNode;
  expect(finger.activeInHierarchy).toBe(true);
  expect(Math.abs(finger.worldPosition.x - box.center.x)).toBeLessThan(1);
  // the fingertip rests just off the target, above or below it, and neither it nor the tip covers it
  const hand = finger.children[0]!.worldBox();
  expect(hand.intersects(box), `finger over "${text}"`).toBe(false);
  expect(Math.min(Math.abs(hand.y - box.yMax), Math.abs(box.y - hand.yMax))).toBeLessThan(70);
  expect(g!.parts.chatBubble.worldBox().intersects(box), `tip over "${text}"`).toBe(false);
  // the spotlight's window is the target
  const cover = g!.parts.guideMaskNode.components.find((c) => "holeW" in c) as unknown as {
    holeW: number;
    holeH: number;
  };
  expect([cover.holeW, cover.holeH]).toEqual([expect.closeTo(box.width, 3), expect.closeTo(box.height, 3)]);
  // the driver taps the centre of what is topmost there: a window over the guide would fail here
  game.tap(btn);
  game.frames(2);
}

/** A piece's collision point. */
export const aimPoint = (p: Prize) => p.colliderNode!.worldPosition;

/**
 * Holds the knob so that the cursor runs onto the point, re-aiming every frame; records the guide's tips.
 * Stops when the guide says to let go (or the cursor is there).
 */
export function steerTo(game: HeadlessGame, point: () => Vec2, tips: string[] = []): Vec2 {
  const cursor = stall().parts.cursor.node;
  game.touchStart(PAD);
  tips.push(tip());
  let finger = PAD;
  for (let i = 0; i < 600; i++) {
    const want = point().sub(cursor.worldPosition);
    if (want.length() < 0.5 || tip() === LET_GO_TEXT) break;
    const off = want.mul(10);
    finger = PAD.add(off.length() > 72 ? off.normalize().mul(72) : off);
    game.touchMove(finger);
    game.frames(1);
    if (tips[tips.length - 1] !== tip()) tips.push(tip());
  }
  return finger;
}

export function closeGoodsInfo(game: HeadlessGame): void {
  if (game.labelTexts().includes("收下")) game.tapText("收下");
  const info = `${WINDOWS}/GetGoodsInfo/panel/closeBtn`;
  if (game.find(info) && game.isShown(info)) game.tap(info);
}

export function throwAtGround(game: HeadlessGame): void {
  const ground = stall().parts.cursor.node.parent!.toWorld(new Vec2(0, -440));
  game.touchEnd(steerTo(game, () => ground));
  game.step(1.5);
  closeGoodsInfo(game);
}

/** The buy step and the aiming step up to the guided throw, by the guide alone. */
export function buyAndAim(game: HeadlessGame): { target: Prize; tips: string[] } {
  talkThroughChat(game);
  game.frames(2);
  const buy = game.component(BuyRing)!;
  // while the spotlight is on the buy button, the count buttons under the cover do not answer
  const plus = buy.parts.plus.node;
  game.touchStart(plus.worldPosition);
  game.touchEnd(plus.worldPosition);
  expect(buy.buyNum).toBe(buy.ringNum);
  tapWhereTheFingerPoints(game, "点击这里可以购买套环", buy.parts.confirm.node);
  expect(control().ringDataArray).toHaveLength(8);
  expect(user().lastGuideSetp).toBe(TutorialStep.瞄准投环);
  expect(milestones()).toContain(GuideDotSetpNum.滑动屏幕);

  // the aiming step: the whole screen is dark while the stall pans in, then the finger shows the swipe
  const target = stall().parts.rewardFather.children[7]!.getComponent(Prize)!;
  const g = guide()!;
  expect(tip()).toBe("滑动屏幕移动");
  expect(g.parts.guideMaskNode.activeInHierarchy).toBe(true);
  expect(g.parts.fingerNode.activeInHierarchy).toBe(false);
  const rest = target.node.scaleX;
  game.step(2.6);
  expect(g.parts.guideMaskNode.activeInHierarchy).toBe(false);
  expect(g.parts.fingerNode.activeInHierarchy).toBe(true);
  const home = stall().parts.handCursorPoint.worldPosition.add(new Vec2(150, 150));
  expect(Vec2.distance(g.parts.fingerNode.worldPosition, home)).toBeLessThan(60);
  const arrow = target.node.parent!.children.find((n) => n.name === "arrowNode" && n.activeInHierarchy);
  expect(arrow).toBeDefined();
  expect(arrow!.x).toBeCloseTo(target.node.x, 0);
  // its point rests on the pulsing piece's own picture, not on one in the row behind
  const gap = arrow!.worldBox().y - target.iconNode!.worldBox().yMax;
  expect(gap).toBeGreaterThan(-30);
  expect(gap).toBeLessThan(40);
  // the piece pulses around its own size
  game.step(0.25);
  expect(target.node.scaleX).toBeGreaterThan(rest * 1.05);

  // letting go anywhere else throws nothing, and the swipe is shown again
  game.touchStart(PAD);
  expect(tip()).toBe(AIM_AT_TEXT);
  expect(g.parts.fingerNode.activeInHierarchy).toBe(false);
  game.touchMove(PAD.add(new Vec2(40, 0)));
  game.frames(5);
  game.touchEnd(PAD.add(new Vec2(40, 0)));
  expect(tip()).toBe("滑动屏幕移动");
  expect(g.parts.fingerNode.activeInHierarchy).toBe(true);
  expect(control().ringDataArray).toHaveLength(8);

  const tips: string[] = [];
  const finger = steerTo(game, () => aimPoint(target), tips);
  expect(tips).toEqual([AIM_AT_TEXT, AIM_CLOSER_TEXT, LET_GO_TEXT]);
  expect(Vec2.distance(stall().parts.cursor.node.worldPosition, aimPoint(target))).toBeLessThanOrEqual(25);
  expect(g.isOver80).toBe(true);
  // locked: more dragging no longer moves the aim
  const locked = stall().parts.cursor.node.worldPosition;
  game.touchMove(finger.add(new Vec2(-60, 0)));
  game.frames(10);
  expect(Vec2.distance(stall().parts.cursor.node.worldPosition, locked)).toBeLessThan(0.01);
  game.touchEnd(finger);
  return { target, tips };
}

/** A ring at the wrong strength onto the front piece nearest the middle; gives the strength it needed. */
export function missByStrength(game: HeadlessGame): number {
  const front = stall()
    .parts.rewardFather.children.map((n) => n.getComponent(Prize))
    .filter((p): p is Prize => !!p && p.prizeData?.yIndex === 0 && !p.isBeGet)
    .sort((a, b) => Math.abs(a.node.worldPosition.x - 375) - Math.abs(b.node.worldPosition.x - 375))[0]!;
  const bar = stall().parts.strengthBar;
  const need = front.prizeData!.strength;
  bar.m_Slider!.progress = need > 50 ? 0 : 1;
  bar.OnSliderChange();
  game.touchEnd(steerTo(game, () => aimPoint(front)));
  game.step(1.6);
  closeGoodsInfo(game);
  return need;
}

/** A ring at the wrong strength brings the strength step; its tap sets what the piece needed. */
export function learnStrength(game: HeadlessGame): void {
  const need = missByStrength(game);
  const bar = stall().parts.strengthBar;
  // learnt when tapped, not when shown, so a reload under it brings it back
  expect(user().lastGuideSetp).toBe(TutorialStep.瞄准投环);
  tapWhereTheFingerPoints(game, "力度不对没有命中，请调节到合适力度投出", bar.node);
  expect(saved(game)).toBe(TutorialStep.力度调节);
  expect(bar.GetStrengthSection()).toBe(need);
  expect(guide()).toBeNull();
}

/** The rest of the rings at the ground, then "放弃" on the offer of more: the settlement opens. */
export function useUpRings(game: HeadlessGame): void {
  while (control().ringDataArray.length > 0) throwAtGround(game);
  game.step(3.1);
  game.tapText("放弃");
  game.step(0.1);
}
