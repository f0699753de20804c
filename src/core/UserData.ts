// The player's saved progress. Saved whole as one JSON text and read back at start; the defaults
// below are what a new player starts with.

import type { BagPagData, MyAnimalData, MyHouseData } from "./ConfigTypes";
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

function kindOf(v: unknown): string {
  return Array.isArray(v) ? "array" : typeof v;
}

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
   * Copies the saved members this record declares; missing or null ones keep their defaults and
   * unknown ones are dropped. A member of the wrong kind (a list saved as a number) is logged and skipped,
   * since the screens index into these lists without checking.
   */
  CopyData(saved: unknown): this {
    if (typeof saved !== "object" || saved === null || Array.isArray(saved)) {
      log.warn("存档不是对象，使用默认数据");
      return this;
    }
    const src = saved as Record<string, unknown>;
    const own = this as unknown as Record<string, unknown>;
    for (const key of Object.keys(this)) {
      if (key === "sceneId" || key === "formatVersion") continue;
      if (!Object.hasOwn(src, key)) continue;
      const value = src[key];
      if (value === null || value === undefined) continue;
      if (kindOf(value) !== kindOf(own[key])) {
        log.warn("存档字段类型不符，保留默认值", key);
        continue;
      }
      own[key] = value;
    }
    // Records from before the version member are version 1.
    const from = typeof src.formatVersion === "number" ? src.formatVersion : 1;
    if (from > UserData.FORMAT_VERSION) log.warn("存档版本高于当前版本", from);
    this.formatVersion = UserData.FORMAT_VERSION;
    return this;
  }
}
