// The rules that lay a stall out from its level record: which piece stands in a slot won before, the
// strength a row asks for, where an animal starts walking.

import type { GameLevelJsonData } from "../core/ConfigTypes";
import { DataManager } from "../core/DataManager";
import { log, pickIndex, rand } from "../core/env";
import { LoadJson } from "../core/LoadJson";
import { Vec2 } from "../engine/math";
import type { Node } from "../engine/node";
import { WALK_HEIGHT, WALK_WIDTH } from "./AI_Animal";

/** Replacement draws stop after this many tries and keep the last. */
export const MAX_REPLACEMENT_TRIES = 5000;
/** Animal placement draws stop after this many tries (a crowded stall has no free point left). */
export const MAX_PLACEMENT_TRIES = 500;
/** How far inside the walking area's edges animals start. */
export const ANIMAL_START_MARGIN = { side: 140, near: 90, far: 120 } as const;

/** The slots of this kind of stall won before. */
export function catchHistory(level: GameLevelJsonData): number[] {
  return DataManager.instance.userData.catchIndexArray[(level.gameType ?? 0) - 1] ?? [];
}

/** A row's strength: the level's, 15 either way at random, within 0 to 100. */
export function rowStrength(level: GameLevelJsonData, row: number): number {
  const base = level.strength[row];
  if (typeof base !== "number" || !Number.isFinite(base)) {
    log.warn("关卡缺少这一排的力度", row);
    return 50;
  }
  return Math.max(0, Math.min(100, base + Math.floor(30 * rand()) - 15));
}

/** A uniformly random id: a random row among those with entries, then a random entry of it. */
export function randomPrizeId(level: GameLevelJsonData): string | null {
  const rows = (level.prizeIds ?? []).map((r) => r.filter((id) => id !== "")).filter((r) => r.length > 0);
  if (rows.length === 0) return null;
  const row = rows[pickIndex(rows.length)]!;
  return row[pickIndex(row.length)]!;
}

/** True when a replacement draw of this goods id must be repeated: dear pieces are rare. */
export function drawAgain(goodsId: string): boolean {
  const price = LoadJson.Instance.GoodJsonDic.get(goodsId)?.price ?? 0;
  if (!(price > 1000)) return false;
  const digits = String(Math.floor(price)).length;
  return !(rand() < 1 / digits);
}

/**
 * A free starting point inside the walking area, away from its edges: not under the hand at the near
 * edge, not over the owner's counter at the far one, not off the screen's sides.
 */
export function animalStartPoint(layer: Node): Vec2 {
  const side = WALK_WIDTH - ANIMAL_START_MARGIN.side;
  const near = ANIMAL_START_MARGIN.near;
  const depth = WALK_HEIGHT - near - ANIMAL_START_MARGIN.far;
  let p = new Vec2();
  for (let tries = 0; tries < MAX_PLACEMENT_TRIES; tries++) {
    p = new Vec2((rand() * 2 - 1) * side, near + rand() * depth);
    if (!layer.children.some((c) => c.isValid && Vec2.distance(c.position, p) < 100)) break;
  }
  return p;
}
