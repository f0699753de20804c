// The player's saved progress. Saved whole as one JSON text and read back at start; the defaults
// below are what a new player starts with.

import { BagPagData, MyAnimalData, MyHouseData } from "./ConfigTypes";
import { log } from "./env";

/** One message of a phone thread. */
export class TalkChatData {
  /** Position in its thread. */
  id = 0;
  /** The chat row id. */
  cid = 0;
  /** Time received, milliseconds. */
  t = 0;
  /** Choice taken: 0 for A, 1 for B, -1 while unanswered. */
  ci = -1;
}

/** Counter slots: 0 and 8 are lists (goods by type, goods by quality), the rest plain counts. */
export type AchievementRecord = (number | number[])[];

/** The counters by slot, as the achievement table's `taskType` numbers them. */
export const CounterSlot = {
  takenByType: 0,
  settlements: 2,
  equipment: 3,
  upgrades: 4,
  videos: 5,
  sales: 6,
  stallsVisited: 7,
  takenByQuality: 8,
} as const;

function finiteCount(v: unknown): number {
  return typeof v === "number" && Number.isFinite(v) ? v : 0;
}

/**
 * Raises a counter by one and returns its new count; what is not a finite number counts from 0. With
 * `branch`, the slot is a list of sub-counters, grown with zeros to at least `length` entries. Not saved
 * here: the caller's save carries it together with what it counts.
 */
export function countUp(rec: AchievementRecord, slot: number, branch?: number, length = 0): number {
  if (branch === undefined) {
    const count = finiteCount(rec[slot]) + 1;
    rec[slot] = count;
    return count;
  }
  const v = rec[slot];
  const list = Array.isArray(v) ? v : [];
  while (list.length < Math.max(length, branch + 1)) list.push(0);
  const count = finiteCount(list[branch]) + 1;
  list[branch] = count;
  rec[slot] = list;
  return count;
}

function kindOf(v: unknown): string {
  return Array.isArray(v) ? "array" : v === null ? "null" : typeof v;
}

function show(v: unknown): string {
  if (typeof v === "string") return JSON.stringify(v);
  if (typeof v === "object" && v !== null) return kindOf(v);
  return String(v);
}

// ---- repairing a saved record ----
// A fix takes a saved value and gives the value to use, or BAD when nothing usable is left; every
// change it makes is noted, so that the record as read can be kept aside before it is written over.

const BAD: unique symbol = Symbol("bad");
type Fix = (v: unknown, at: string, notes: string[]) => unknown;

function copy<T>(v: T): T {
  return v === undefined ? v : JSON.parse(JSON.stringify(v));
}

function numberOf(v: unknown): number | null {
  const n = typeof v === "string" && v.trim() !== "" ? Number(v) : v;
  return typeof n === "number" && Number.isFinite(n) ? n : null;
}

/** A whole number from `min` up: numeric texts are read, fractions cut, values below `min` raised. */
function whole(min = 0): Fix {
  return (v, at, notes) => {
    const n = numberOf(v);
    if (n === null) return BAD;
    const out = Math.min(Math.max(Math.trunc(n), min), Number.MAX_SAFE_INTEGER) + 0;
    if (out !== v) notes.push(`${at}: ${show(v)} → ${out}`);
    return out;
  };
}

/** Any finite number from `min` up (friendship, times, hatchery states). */
function real(min = -Number.MAX_VALUE): Fix {
  return (v, at, notes) => {
    const n = numberOf(v);
    if (n === null) return BAD;
    const out = Math.max(n, min);
    if (out !== v) notes.push(`${at}: ${show(v)} → ${out}`);
    return out;
  };
}

/** Text; an id saved as a number is kept as its text. */
const text: Fix = (v, at, notes) => {
  if (typeof v === "string") return v;
  if (typeof v !== "number" || !Number.isFinite(v)) return BAD;
  notes.push(`${at}: ${v} → "${v}"`);
  return String(v);
};

const flag: Fix = (v) => (typeof v === "boolean" ? v : BAD);

/** A list whose entries stand alone: bad ones are dropped. */
function items(fix: Fix): Fix {
  return (v, at, notes) => {
    if (!Array.isArray(v)) return BAD;
    const out: unknown[] = [];
    v.forEach((e, i) => {
      const fixed = e === null || e === undefined ? BAD : fix(e, `${at}[${i}]`, notes);
      if (fixed === BAD) notes.push(`${at}[${i}]: ${show(e)} 已丢弃`);
      else out.push(fixed);
    });
    return out;
  };
}

/**
 * A list indexed by position (slot, owner, thread): a bad entry takes the default of its place so the
 * others keep theirs, and a short list is filled up from the defaults. Without `fix`, each place is
 * judged by the kind of its default.
 */
function slots(fix?: Fix): (fallback: unknown[]) => Fix {
  return (fallback) => (v, at, notes) => {
    if (!Array.isArray(v)) return BAD;
    const last = fallback[fallback.length - 1];
    const out = v.map((e, i) => {
      const def = i < fallback.length ? fallback[i] : last;
      const fixed = e === null || e === undefined ? BAD : (fix ?? ruleOf(def))(e, `${at}[${i}]`, notes);
      if (fixed !== BAD) return fixed;
      notes.push(`${at}[${i}]: ${show(e)} → ${show(def)}`);
      return copy(def);
    });
    for (let i = out.length; i < fallback.length; i++) out.push(copy(fallback[i]));
    return out;
  };
}

/** An object whose `required` fields must be usable; the others fall back to `make()`'s. Unknown fields stay. */
function shape(make: () => object, fields: Record<string, Fix>, required: string[]): Fix {
  return (v, at, notes) => {
    if (typeof v !== "object" || v === null || Array.isArray(v)) return BAD;
    const src = v as Record<string, unknown>;
    const def = make() as Record<string, unknown>;
    const out: Record<string, unknown> = { ...src };
    for (const [name, fix] of Object.entries(fields)) {
      const value = src[name];
      const fixed = value === null || value === undefined ? BAD : fix(value, `${at}.${name}`, notes);
      if (fixed !== BAD) out[name] = fixed;
      else if (required.includes(name)) return BAD;
      else {
        if (Object.hasOwn(src, name)) notes.push(`${at}.${name}: ${show(value)} → ${show(def[name])}`);
        out[name] = def[name];
      }
    }
    return out;
  };
}

/** The rule a default implies: counts are whole and not negative, lists keep their places. */
function ruleOf(def: unknown): Fix {
  switch (kindOf(def)) {
    case "number":
      return whole();
    case "string":
      return text;
    case "boolean":
      return flag;
    case "array":
      return (def as unknown[]).length > 0 ? slots()(def as unknown[]) : items((e) => e);
    case "null":
      // a member that starts empty checks its own value where it is used
      return (v) => v;
    default:
      return (v) => (kindOf(v) === kindOf(def) ? v : BAD);
  }
}

const goodsPiece = shape(() => new BagPagData(), { id: text, ps: whole(), weight: real(0) }, ["id"]);

/** Members whose rule is not the one their default implies. */
const MEMBER_RULES: Partial<Record<string, (fallback: unknown) => Fix>> = {
  myEnemyIndex: () => whole(-1),
  dressUpEquips: (d) => slots(whole(-1))(d as unknown[]),
  friendship: (d) => slots(real())(d as unknown[]),
  hatcheryTimeArray: (d) => slots(real())(d as unknown[]),
  warehouseData: () => items(goodsPiece),
  unknownGoods: () => items(goodsPiece),
  pendingBag: () => items(goodsPiece),
  pendingLevel: () => items(whole()),
  knowedReward: () => items(text),
  unLockInsight: () => items(text),
  equipIds: () => items(whole()),
  clearedLevels: () => items(whole()),
  finishTaskIds: () => items(whole()),
  unLockChat: () => items(whole()),
  unLockHouseIds: () => items(whole()),
  catchIndexArray: () => slots(items(whole()))([[]]),
  talkChatDatas: (d) =>
    slots(
      items(
        shape(() => new TalkChatData(), { id: whole(), cid: whole(), t: whole(), ci: whole(-1) }, ["cid"]),
      ),
    )(d as unknown[]),
  myHouseData: () => items(shape(() => new MyHouseData(), { id: whole(), lastUseTime: whole() }, ["id"])),
  animalHouseData: () =>
    items(
      shape(() => new MyAnimalData(), { id: text, level: whole(1), exp: real(0), index: real() }, ["id"]),
    ),
};

/** Saved members this version does not know, kept as they were for the next save. */
const unknownMembers = new WeakMap<UserData, Record<string, unknown>>();

export class UserData {
  /** Bumped when the layout changes so that old records can be upgraded on reading. */
  static readonly FORMAT_VERSION = 1;

  lastGuideSetp = 0;
  guideDotSetpNum = 0;
  gold = 500;
  tili = 40;
  health = 100;
  starCount = 0;
  isOpenVibrate = true;
  isOpenSound = true;
  isOpenMusic = true;
  powerLvArray: number[] = [0, 0, 0, 0];
  warehouseData: BagPagData[] = [];
  knowedReward: string[] = [];
  triderCount = 5;
  dressUpEquips: number[] = [-1, -1, -1];
  equipIds: number[] = [];
  clearedLevels: number[] = [];
  achievemenRecord: AchievementRecord = [[0, 0, 0, 0, 0, 0], 0, 0, 0, 0, 0, 0, 0, [0, 0, 0, 0, 0], 0];
  finishTaskIds: number[] = [];
  unLockInsight: string[] = [];
  unLockChat: number[] = [];
  friendship: number[] = [0, 0, 0, 0];
  talkChatDatas: TalkChatData[][] = [[], [], [], [], [], [], []];
  newChatCount = 0;
  audoVideoTime = 0;
  loginTime = 0;
  unLockHouseIds: number[] = [];
  myHouseData: MyHouseData[] = [];
  playGameTime = 0;
  gameVersion = "1.0.7";
  catchIndexArray: number[][] = [];
  myEnemyIndex = -1;
  hatcheryTimeArray: number[] = [0, -2];
  animalHouseData: MyAnimalData[] = [];
  lookEggTime = 0;
  /** Warehouse pieces whose goods the content no longer has; they go back once it has them again. */
  unknownGoods: BagPagData[] = [];
  /** The host's launch scene: written with the record, but each start takes it afresh. */
  sceneId = "";
  // The bag of a round not yet settled, kept as it fills so that a reload opens its settlement:
  // the stall it came from ([gameType, id]), the pieces still to settle, how many settlement took, and
  // whether its settlement has opened (its bonuses are not given twice).
  pendingLevel: number[] = [];
  pendingBag: BagPagData[] = [];
  pendingTaken = 0;
  pendingShown = false;
  formatVersion = UserData.FORMAT_VERSION;

  /**
   * Copies the saved members this record declares, repaired by their rules; missing or null ones keep
   * their defaults (a null one counts as a repair). Every repair is logged and added to `notes`, so the caller can keep the record as it
   * was read. Unknown members (a newer version's) are kept for the next save, and a newer
   * `formatVersion` is not lowered.
   */
  CopyData(saved: unknown, notes: string[] = []): this {
    if (typeof saved !== "object" || saved === null || Array.isArray(saved)) {
      log.warn("存档不是对象，使用默认数据");
      notes.push("存档不是对象");
      return this;
    }
    const src = saved as Record<string, unknown>;
    const own = this as unknown as Record<string, unknown>;
    const found: string[] = [];
    for (const key of Object.keys(this)) {
      if (key === "sceneId" || key === "formatVersion") continue;
      if (!Object.hasOwn(src, key)) continue;
      const value = src[key];
      const fallback = own[key];
      if (value === null || value === undefined) {
        // a number that was NaN or Infinity is saved as null: the record as read is worth keeping
        if (value === null && fallback !== null) found.push(`${key}: null → ${show(fallback)}`);
        continue;
      }
      const fixed = (MEMBER_RULES[key]?.(fallback) ?? ruleOf(fallback))(value, key, found);
      if (fixed === BAD) found.push(`${key}: ${show(value)} 无法使用，保留默认值`);
      else own[key] = fixed;
    }
    const extra: Record<string, unknown> = {};
    for (const key of Object.keys(src)) if (!Object.hasOwn(this, key)) extra[key] = src[key];
    if (Object.keys(extra).length > 0) unknownMembers.set(this, extra);
    // Records from before the version member are version 1.
    const from = numberOf(src.formatVersion) ?? 1;
    if (from > UserData.FORMAT_VERSION) {
      log.warn("存档版本高于当前版本，保留不认识的字段", from);
      this.formatVersion = from;
    }
    for (const line of found) log.warn("存档字段已修复", line);
    notes.push(...found);
    return this;
  }

  /** The saved text: the members, then the unknown ones as they were read. */
  toJSON(): Record<string, unknown> {
    return { ...this, ...unknownMembers.get(this) };
  }
}
