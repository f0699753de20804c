// The fight's rules that need no screen: where a target stands, which draws over which, how far the
// aim may move, when a wave is cleared and what the fight's labels say.

import type { Vec2Like } from "../../engine/math";
import { ENEMY_POS } from "../rareRules";

/** The window's shake when the player takes a blow, one offset per 0.02 s. */
export const SHAKE_OFFSETS: readonly [number, number][] = [
  [5, 7],
  [-6, 7],
  [-13, 3],
  [3, -6],
  [-5, 5],
  [2, -8],
  [-8, -10],
  [3, 10],
  [0, 0],
];

/** Where a new target stands: its grid slot, or anywhere on the field (random 0–1 pair) when none is free. */
export function spawnPlace(
  slot: number | undefined,
  field: { width: number; height: number },
  rx: number,
  ry: number,
): { posIndex: number; x: number; y: number } {
  if (slot !== undefined) return { posIndex: slot, x: ENEMY_POS[slot]!.x, y: ENEMY_POS[slot]!.y };
  return { posIndex: -1, x: -field.width / 2 + rx * field.width, y: -field.height / 2 + ry * field.height };
}

/** Drawing order of a target: lower rows over upper ones, targets without a slot above all. */
export function drawOrder(posIndex: number): number {
  return posIndex < 0 ? 99 : posIndex;
}

/** The aim's move by (dx, dy), each axis dropped when it would leave the box of half-size (maxX, maxY). */
export function aimStep(
  mark: Vec2Like,
  dx: number,
  dy: number,
  maxX: number,
  maxY: number,
): [number, number] {
  if ((dx > 0 && mark.x + dx > maxX) || (dx < 0 && mark.x + dx < -maxX)) dx = 0;
  if ((dy > 0 && mark.y + dy > maxY) || (dy < 0 && mark.y + dy < -maxY)) dy = 0;
  return [dx, dy];
}

/** Every target of the wave has come and none is left standing. */
export function waveCleared(spawned: number, down: number, size: number): boolean {
  return spawned >= size && down >= size;
}

/** A health bar's fill, 0–1; a row without a full value shows empty. */
export function hpProgress(hp: number, maxHp: number): number {
  return maxHp > 0 ? Math.max(0, Math.min(1, hp / maxHp)) : 0;
}

/** The rising label of a blow or a heal; a levelled companion's attack is not whole. */
export function hpDeltaText(delta: number): string {
  const n = Math.round(delta);
  return `hp ${n > 0 ? "+" : ""}${n}`;
}

export const waveText = (levelNum: number): string => `第${levelNum + 1}波`;
export const healthText = (health: number): string => `健康 ${health}`;
export const fightGoldText = (gold: number): string => `已得纸钞 ${gold}`;
export const catchText = (rings: number): string => (rings > 0 ? `乾坤圈x${rings}` : "乾坤圈");
