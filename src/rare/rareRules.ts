// The rare-animal rules apart from the screens: waves, damage, companions, levels, pages and the
// hatchery slots. Plain functions over plain data, so the screens and the tests share them.

import type {
  MyAnimalData,
  RareAnimalFightData,
  RareAnimalsData,
  RareAnimalUpLevelData,
} from "../core/ConfigTypes";
import { log } from "../core/env";
import { Tools } from "../core/Tools";

/** Grid slots 0 to 8, row by row from the top left. */
export const ENEMY_POS: readonly { x: number; y: number }[] = [
  { x: -232.5, y: 150 },
  { x: -7.5, y: 150 },
  { x: 217.5, y: 150 },
  { x: -232.5, y: -73 },
  { x: -7.5, y: -73 },
  { x: 217.5, y: -73 },
  { x: -232.5, y: -300 },
  { x: -7.5, y: -300 },
  { x: 217.5, y: -300 },
];

/** The wave id that stands for a random chest. */
export const RANDOM_CHEST_ID = 7;
export const EGG_TIME_MS = 1_800_000;
export const ANIMALS_PER_PAGE = 8;
export const ENTRY_DRAG = 200;
export const ENTRY_FAME = 50;
export const ENTRY_HEALTH = 35;
export const VIDEO_HEAL = 60;
export const HIT_ALL_DAMAGE = 199;

/** Hatchery slot values. */
export const SLOT_EMPTY = -2;
export const SLOT_WAITING = -1;
export const SLOT_HATCHED = 0;
/** The locked item after the last slot; never stored. */
export const SLOT_LOCKED = -3;

/** A spawned target or the companion: a copy of its row with its place. */
export interface FightAnimal extends RareAnimalsData {
  posIndex: number;
  x: number;
  y: number;
}

/** The wave row played for a wave index, and the index itself: the last row is never reached. */
export function waveIndexFor(index: number, rows: number): number {
  return index >= rows - 1 ? 0 : index;
}

/** The [animal id, delay] pairs of a wave row; a broken row is logged and spawns nothing. */
export function wavePairs(row: RareAnimalFightData | undefined): [number, number][] {
  if (!row) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(row.levelInfoData);
  } catch {
    parsed = null;
  }
  if (!Array.isArray(parsed)) {
    log.warn("异兽波次数据无效", row.levelInfoData);
    return [];
  }
  const out: [number, number][] = [];
  for (const p of parsed) {
    if (Array.isArray(p) && typeof p[0] === "number" && typeof p[1] === "number") out.push([p[0], p[1]]);
    else log.warn("异兽波次数据项无效", JSON.stringify(p));
  }
  return out;
}

/** The animal a wave id spawns: 7 becomes one of the chests 4 to 6. */
export function spawnId(id: number, roll: number): number {
  return id === RANDOM_CHEST_ID ? Math.floor(3 * roll) + 4 : id;
}

/** A ring's damage for a roll in [0, 1): 20 to 40, the ends half as likely. */
export function ringDamage(roll: number): number {
  return Math.round(20 + 20 * roll);
}

/** The level row of a level, or the last row for a level past the table. */
export function levelRow(
  level: number,
  levels: readonly RareAnimalUpLevelData[],
): RareAnimalUpLevelData | undefined {
  return levels[Math.min(Math.max(1, Math.floor(level)), levels.length) - 1];
}

/** The companion's fighting copy: hp and attack raised by its level, full health = the raised hp. */
export function companionRow(
  row: RareAnimalsData,
  level: number,
  levels: readonly RareAnimalUpLevelData[],
): FightAnimal {
  const copy = Tools.DeepCopy(row) as FightAnimal;
  const lv = levelRow(level, levels);
  if (!lv) log.warn("异兽等级表缺少等级", level);
  copy.hp = row.hp * (lv?.hpScale ?? 1);
  if (typeof row.atk === "number") copy.atk = row.atk * (lv?.atkScale ?? 1);
  copy.maxHp = copy.hp;
  copy.posIndex = -1;
  copy.x = 0;
  copy.y = 0;
  return copy;
}

/** The highest level whose total experience is reached, walking the rows in order. */
export function levelForExp(
  exp: number,
  startLevel: number,
  levels: readonly RareAnimalUpLevelData[],
): number {
  let level = startLevel;
  for (const row of levels) {
    if (exp < row.allExp) break;
    level = row.id;
  }
  return level;
}

/** What the level panel shows for an animal. */
export interface LevelView {
  progress: number;
  expText: string;
  lvText: string;
  hpText: string;
  atkText: string;
}

export function levelView(
  animal: MyAnimalData,
  row: RareAnimalsData,
  levels: readonly RareAnimalUpLevelData[],
): LevelView {
  const L = animal.level;
  const R = levels.length;
  let cur: RareAnimalUpLevelData | undefined;
  let next: RareAnimalUpLevelData | undefined;
  let progress = 1;
  let expText = "";
  if (L < R) {
    cur = levels[L - 1];
    next = levels[L];
  } else {
    cur = levels[R - 1];
  }
  if (cur && next) {
    const into = animal.exp - cur.allExp;
    progress = next.exp > 0 ? into / next.exp : 1;
    expText = `${into}/${next.exp}`;
  }
  const hpScale = cur?.hpScale ?? 1;
  const atkScale = cur?.atkScale ?? 1;
  let hpText = `血量：${whole(hpScale * row.hp)}`;
  if (next) hpText += `（升级+${whole((next.hpScale - hpScale) * row.hp)}）`;
  let atkText = "";
  if (row.atk) {
    atkText = `攻击：${whole(atkScale * row.atk)}`;
    if (next) atkText += `（升级+${whole((next.atkScale - atkScale) * row.atk)}）`;
  }
  return { progress, expText, lvText: `LV.${animal.level}`, hpText, atkText };
}

/** Cuts toward zero, without the float noise that turns (1.5 - 1.3) * 300 into 59.99…. */
function whole(x: number): number {
  return Math.trunc(Math.round(x * 1e6) / 1e6);
}

/** "经验:{exp}", thousands with one decimal above 1000. */
export function expLabel(exp: number): string {
  return exp > 1000 ? `经验:${(exp / 1000).toFixed(1)}k` : `经验:${exp}`;
}

/** The popup body for an animal's row at level 1. */
export function animalInfoText(row: RareAnimalsData, level = 1): string {
  let s = `等级：${level}\n血量：${row.hp}`;
  if (row.atk) s += `\n攻击：${row.atk}`;
  return s;
}

/** The companion first, then the others in record order, 8 a page. */
export function animalPages(animals: readonly MyAnimalData[], enemyIndex: number): MyAnimalData[][] {
  const companion = enemyIndex !== -1 ? animals.find((a) => a.index === enemyIndex) : undefined;
  const order = companion ? [companion, ...animals.filter((a) => a !== companion)] : [...animals];
  const pages: MyAnimalData[][] = [];
  for (let i = 0; i < order.length; i += ANIMALS_PER_PAGE) pages.push(order.slice(i, i + ANIMALS_PER_PAGE));
  return pages;
}

/** True when no egg is incubating or waiting to be opened. */
export function nothingHatching(slots: readonly number[]): boolean {
  return !slots.some((v) => v >= 0);
}

/** Starts the lowest waiting egg when nothing hatches; its slot, or -1. */
export function startIncubation(slots: number[], now: number | null): number {
  // no real time to start from: the egg waits
  if (now === null || !nothingHatching(slots)) return -1;
  const i = slots.indexOf(SLOT_WAITING);
  if (i < 0) return -1;
  slots[i] = now + EGG_TIME_MS;
  return i;
}

/** An egg put into the lowest empty slot (incubating at once when nothing hatches); false when full. */
export function storeEgg(slots: number[], now: number | null): boolean {
  const free = slots.indexOf(SLOT_EMPTY);
  if (free < 0) return false;
  slots[free] = now !== null && nothingHatching(slots) ? now + EGG_TIME_MS : SLOT_WAITING;
  return true;
}

/** A new slot holding the egg that did not fit. */
export function appendEggSlot(slots: number[], now: number | null): void {
  slots.push(now !== null && nothingHatching(slots) ? now + EGG_TIME_MS : SLOT_WAITING);
}

/** An owned animal's index: the time it came, never one another animal already has. */
export function newAnimalIndex(animals: readonly { index: number }[], now: number): number {
  const taken = animals.reduce((m, a) => (Number.isFinite(a.index) ? Math.max(m, a.index) : m), -1);
  return Math.max(now, taken + 1);
}

/**
 * A slot's value for display and its remaining seconds; an incubation whose time has passed is stored
 * as hatched. A clock set back never makes an egg wait longer than one incubation from now.
 */
export function readSlot(slots: number[], i: number, now: number): { value: number; remaining: number } {
  let v = slots[i] ?? SLOT_EMPTY;
  if (typeof v !== "number" || !Number.isFinite(v)) {
    log.warn("孵化器格子数据无效", String(v));
    v = SLOT_EMPTY;
    if (i < slots.length) slots[i] = v;
  }
  if (v <= 0) return { value: v, remaining: 0 };
  if (v - now > EGG_TIME_MS) {
    v = now + EGG_TIME_MS;
    slots[i] = v;
  }
  const remaining = (v - now) / 1000;
  if (remaining < 0) {
    slots[i] = SLOT_HATCHED;
    return { value: SLOT_HATCHED, remaining: 0 };
  }
  return { value: v, remaining };
}
