// Rows of the configuration document as the game holds them, the small records a round builds
// around them, and the enumerations the whole game shares.
// Members a row leaves out stay absent here too (hence `declare`: no own undefined properties);
// only the members with an initializer get defaults.

import type { Node } from "../engine/node";
import { log, pickIndex } from "./env";

/** One row of a table, as the document gives it. */
export type Row = Record<string, unknown>;

export interface Point {
  x: number;
  y: number;
}

// ---------------------------------------------------------------------------------------------
// Helpers for the list notations inside texts.

/** A piece of a list text as a number; an empty piece is not a number. */
function toNum(piece: string): number {
  return piece.trim() === "" ? Number.NaN : Number(piece);
}

/** A text (or a lone number) as its pieces; an absent value or empty text gives no pieces. */
function pieces(value: unknown, separator: string): string[] {
  if (typeof value === "number") return [String(value)];
  if (typeof value !== "string" || value === "") return [];
  return value.split(separator);
}

/** "10,20,50" or 7 as numbers. */
export function numberList(value: unknown): number[] {
  return pieces(value, ",").map(toNum);
}

function isFilled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

function copyIfPresent(target: object, row: Row, keys: readonly string[]): void {
  const t = target as Row;
  for (const k of keys) if (row[k] !== undefined) t[k] = row[k];
}

// ---------------------------------------------------------------------------------------------
// Rows kept exactly as the document gives them.

export interface AccuracyJsonData {
  offset: number;
  accuracy: number;
}

/** An `AnimalJson` row; `runTime`, `restTime` and `speed` are "least,most" texts or single numbers. */
export interface AnimalJsonRow {
  id: number;
  type: string;
  scale: number;
  power: number;
  dodgeProbability: number;
  hitProbability: number;
  runProbability: number;
  runTime: string | number;
  restTime: string | number;
  speed: string | number;
}

export interface EquipJsonData {
  id: number;
  name: string;
  /** Slot: 0 ring, 1 watch, 2 bag or vehicle. */
  type: number;
  price: number;
  accuracy?: number;
  stability?: number;
  pageCount?: number;
  elastic?: number;
  explain: string;
}

export interface UpLevelJsonData {
  value: number;
  price: number;
}

export interface QualityJsonData {
  name: string;
}

export type GoodsTypePriceJson = Row;

export interface DegreeJson {
  degree: string;
  cost: number;
}

export interface AchievementJson {
  id: number;
  rule: string;
  taskType: number;
  branchId: number;
  count: number;
  gold?: number;
  starNum?: number;
}

/** A massage script; the script members and `callBackData` are JSON array texts. */
export interface AnMoChatData {
  id: number;
  type: number;
  level: number;
  price: number;
  chats: string;
  chats1?: string;
  chats2?: string;
  chats3?: string;
  callBackData?: string;
  endChats: string;
  endTalk: string;
  endPrice: number;
  tili: number;
  addHealth: number;
}

export interface FriendNameData {
  id: number;
  nickName: string;
}

/** A house; `titles` is a JSON array text of tags. */
export interface HouseData {
  id: number;
  typeName: string;
  name: string;
  titles: string;
  price: number;
  allPrice: number;
  area: number;
  birthday: string;
  chatId: number;
  addValue: number;
  cdTime: number;
}

export interface RareAnimalsData {
  id: number;
  name: string;
  hp: number;
  maxHp: number;
  atk?: number;
  atkSpeed?: number;
  hitLimit?: number;
  rewardGold?: number;
  rewardHp?: number;
  exp: number;
}

/** A fight wave; `levelInfoData` is a JSON array text of [animal id, delay] pairs. */
export interface RareAnimalFightData {
  levelInfoData: string;
  rewardEgg?: number;
}

export interface RareAnimalUpLevelData {
  id: number;
  exp: number;
  allExp: number;
  hpScale: number;
  atkScale: number;
}

// ---------------------------------------------------------------------------------------------
// Parsed rows.

const LEVEL_PLAIN_KEYS = [
  "id",
  "gameType",
  "price",
  "ringNum",
  "maxRingNum",
  "starNum",
  "bossId",
  "sceneBgName",
  "sceneName",
  "strengthProbability",
  "nonuniformity",
  "windSpeed",
  "elastic",
] as const;

/** A stall level or story scene. Built with no row it is empty, to be filled by a deep copy. */
export class GameLevelJsonData {
  declare id: number;
  /** 1 animal stall, 2 antiques, 3 goods, 999 story scene. */
  declare gameType: number;
  declare sceneBgName: string;
  declare price?: number;
  declare ringNum?: number;
  declare maxRingNum?: number;
  declare starNum?: number;
  declare bossId?: number;
  declare sceneName?: string;
  /** Opening chat ids, one list per friendship section. */
  declare chatId?: number[][];
  /** Owner-hit chat ids by friendship section; a single value is kept as it was written. */
  declare catchChatId?: (number | string)[];
  declare triggerIds?: string[];
  /** Target strength per prize row; slots the text does not fill stay empty. */
  strength: (number | undefined)[] = new Array<number | undefined>(6).fill(undefined);
  declare strengthProbability?: number;
  declare nonuniformity?: number;
  declare windSpeed?: number;
  declare elastic?: number;
  declare lineSpacingArray?: number[];
  /** The four prize rows, front row first: goods ids (leading zeros kept) or animal ids. */
  prizeIds: string[][] = [[], [], [], []];

  constructor(row?: Row) {
    if (!row) return;
    copyIfPresent(this, row, LEVEL_PLAIN_KEYS);
    const chatId = GameLevelJsonData.ParseChatId(row.chatId);
    if (chatId) this.chatId = chatId;
    if (isFilled(row.catchChatId)) {
      const c = row.catchChatId;
      this.catchChatId = typeof c === "string" && c.includes(",") ? numberList(c) : [c as number | string];
    }
    if (isFilled(row.triggerIds)) this.triggerIds = pieces(row.triggerIds, ",").map((s) => s.trim());
    numberList(row.strength).forEach((n, i) => {
      this.strength[i] = n;
    });
    if (isFilled(row.lineSpacingArray)) this.lineSpacingArray = numberList(row.lineSpacingArray);
    this.prizeIds = [1, 2, 3, 4].map((k) => GameLevelJsonData.ParsePrizeIds(row[`prizeIds${k}`]));
  }

  /** "1,2|3" gives (1) and (2, 3); a lone number n gives ((n)); anything else gives nothing. */
  static ParseChatId(value: unknown): number[][] | undefined {
    if (typeof value === "number") return [[value]];
    if (typeof value !== "string" || value === "") return undefined;
    return value.split(",").map((p) => (p.includes("|") ? p.split("|").map(toNum) : [toNum(p)]));
  }

  /** "03201_直升机,16" gives "03201" and "16": the label after the first underscore is the author's. */
  static ParsePrizeIds(value: unknown): string[] {
    return pieces(value, ",").map((p) => {
      const cut = p.indexOf("_");
      return (cut < 0 ? p : p.slice(0, cut)).trim();
    });
  }
}

/** A goods row; every member is copied and `weight` becomes numbers. */
export class GoodJsonData {
  /** Five digits, e.g. "03201". */
  declare id: string;
  declare picId: string;
  declare name: string;
  /** One of "玩具", "饮料", "水果", "家禽", "工艺品", "古董". */
  declare type: string;
  /** 1 to 5. */
  declare quality: number;
  /** Catch difficulty factor; higher is easier. */
  declare accuracy: number;
  declare insight: number;
  declare catchCount: number;
  declare price: number;
  declare explain: string;
  /** Weights of the wear degree indexes 0 to 4; empty when the row gives none. */
  weight: number[] = [];

  constructor(row?: Row) {
    if (!row) return;
    Object.assign(this, row);
    this.weight = numberList(row.weight);
  }
}

/** One animal placed on the stall. */
export class AnimalJsonData {
  declare id: number;
  declare type: string;
  declare scale: number;
  declare power: number;
  declare dodgeProbability: number;
  declare hitProbability: number;
  declare runProbability: number;
  /** Least and most (or a single value). */
  runTime: number[] = [];
  restTime: number[] = [];
  speed: number[] = [];
  strength = 0;
  catchCount = 1;
  xIndex = 0;
  yIndex = 0;
  xCount = 0;
  declare goodsData?: GoodJsonData;

  CopyData(row: AnimalJsonRow | Row): void {
    Object.assign(this, row);
    const r = row as Row;
    this.runTime = numberList(r.runTime);
    this.restTime = numberList(r.restTime);
    this.speed = numberList(r.speed);
  }
}

const CHAT_COPIED_KEYS = new Set(["id", "isPhone", "preId", "needVideoIndex"]);

/** A scripted conversation with up to three choices. */
export class ChatJsonData {
  declare id: number;
  declare bossName?: string[];
  declare chats?: string[];
  declare changeStr?: string[];
  declare chats_A?: string[];
  declare chats_B?: string[];
  declare chatRewardType_a?: string[];
  declare chatRewardType_b?: string[];
  /** Amounts by position of the reward kinds; may be longer than the kinds. */
  declare rewardNum_a?: number[];
  declare rewardNum_b?: number[];
  declare isPhone?: number;
  /** Chat that must be finished first; −1 for none. */
  preId = -1;
  declare needVideoIndex?: number;

  constructor(row?: Row) {
    if (!row) return;
    const t = this as unknown as Row;
    for (const [k, v] of Object.entries(row)) {
      if (v === undefined) continue;
      if (CHAT_COPIED_KEYS.has(k)) t[k] = v;
      else if (k.startsWith("chatRewardType_")) {
        if (isFilled(v)) t[k] = pieces(v, ",").map((s) => s.trim());
      } else if (k.startsWith("rewardNum_")) {
        if (isFilled(v)) t[k] = numberList(v);
      } else if (typeof v === "string") {
        if (v !== "") t[k] = v.split("|");
      } else t[k] = v;
    }
  }
}

/** The owner's taunt words; any member holding exactly one of them becomes its number. */
const TAUNT_WORDS: Record<string, number> = {
  连续: 1,
  总共: 2,
  中: 1,
  不中: 2,
  游戏中: 1,
  游戏结束: 2,
};

/** A line the stall owner says while the player throws, or at the round's end. */
export class TauntJsonData {
  declare id: number;
  declare name?: string;
  declare minTriggerCount: number;
  /** 999999 for no upper bound. */
  declare maxTriggerCount: number;
  /** 1 consecutive count, 2 total count. */
  declare isContinuity: number;
  /** 1 hits, 2 misses. */
  declare isPick: number;
  /** 1 during the round, 2 at its end. */
  declare isEndSay: number;
  /** Alternative lines; an empty text is kept as it is. */
  declare chats?: string[] | "";
  declare chatId?: number[];
  declare level: number;
  declare chatRewardType?: string;
  declare rewardNum?: number | string;

  constructor(row?: Row) {
    if (!row) return;
    const t = this as unknown as Row;
    for (const [k, v] of Object.entries(row)) {
      if (v === undefined) continue;
      t[k] = typeof v === "string" && Object.hasOwn(TAUNT_WORDS, v) ? TAUNT_WORDS[v] : v;
    }
    if (typeof t.chats === "string" && t.chats !== "") this.chats = t.chats.split("|");
    if (isFilled(t.chatId)) this.chatId = numberList(t.chatId);
    else delete this.chatId;
  }
}

/** A pawn-shop buyer. */
export class TraderDataJson {
  declare id: number;
  declare name: string;
  /** 1 to 4 ordinary buyers, 888 the rich buyer. */
  declare type: number;
  declare maxScale: number;
  /** Bargaining rounds allowed. */
  declare count: number;
  /** 0: names his price in the opening. */
  declare hasPrice: number;
  declare ranDomNum: number;
  /** Bid factors per round, from `first` … `five`. */
  priceArray: number[] = [];

  constructor(row?: Row) {
    if (!row) return;
    copyIfPresent(this, row, ["id", "name", "type", "maxScale", "count", "hasPrice", "ranDomNum"]);
    for (const k of ["first", "second", "third", "fourth", "five"]) {
      if (isFilled(row[k])) this.priceArray.push(Number(row[k]));
    }
  }

  /**
   * The offer for goods of the given base price in round `index` (−1: without a round factor).
   * A round past the end of `priceArray` has no bid: NaN, which no asking price can meet.
   */
  GetPrice(basePrice: number, index: number): number {
    log.info("获取报价", basePrice, index);
    const factor = index === -1 ? 1 : this.priceArray[index];
    return Math.ceil(basePrice * factor * this.maxScale * (1 + this.ranDomNum));
  }
}

export const TRADER_CHAT_KEYS = [
  "prologue_1",
  "prologue_2",
  "prologue_3a",
  "prologue_3b",
  "counterBid",
  "lastSay",
  "hesitate",
  "fail",
  "success",
  "increaseSay",
] as const;

export type TraderChatKey = (typeof TRADER_CHAT_KEYS)[number];

const TRADER_KEY_NAMES = Object.freeze(
  Object.fromEntries(TRADER_CHAT_KEYS.map((k) => [k, k])) as { readonly [K in TraderChatKey]: K },
);

const TRADER_PLACEHOLDERS: Partial<Record<TraderChatKey, string>> = {
  prologue_2: "{that}",
  prologue_3a: "{price}",
  counterBid: "{propose}",
  lastSay: "{proposeEnd}",
  increaseSay: "{propose}",
};

/** Every line of one buyer type, merged from all rows of that type. */
export class TraderChatJson {
  declare type: number;
  prologue_1: string[] = [];
  prologue_2: string[] = [];
  prologue_3a: string[] = [];
  prologue_3b: string[] = [];
  counterBid: string[] = [];
  lastSay: string[] = [];
  hesitate: string[] = [];
  fail: string[] = [];
  success: string[] = [];
  increaseSay: string[] = [];
  /** The ten key names, for callers of `GetStr`. */
  readonly keyName = TRADER_KEY_NAMES;

  /** Adds the non-empty lines a row gives; other members are ignored. */
  AddRow(row: Row): void {
    if (this.type === undefined && row.type !== undefined) this.type = row.type as number;
    for (const k of TRADER_CHAT_KEYS) {
      const v = row[k];
      if (typeof v === "string" && v !== "") this[k].push(v);
    }
  }

  /** A random line of the key, its placeholder replaced by the value; "" when the key has none. */
  GetStr(key: TraderChatKey, value: string | number = ""): string {
    const lines = (TRADER_CHAT_KEYS as readonly string[]).includes(key) ? this[key] : undefined;
    if (!lines) {
      log.warn("顾客对话键不存在:", key);
      return "";
    }
    if (lines.length === 0) return "";
    const line = lines[pickIndex(lines.length)]!;
    const placeholder = TRADER_PLACEHOLDERS[key];
    return placeholder ? line.split(placeholder).join(String(value)) : line;
  }
}

/** A special event of a level: winning `checkId` opens a chat. */
export class EmergencyJson {
  declare triggerId: number | string;
  /** Only "action" rows are used. */
  declare triggerCondition?: string;
  declare checkId?: number | string;
  declare priority?: number;
  /** Chat ids by friendship section. */
  declare overCallId?: string[];

  constructor(row?: Row) {
    if (!row) return;
    for (const [k, v] of Object.entries(row)) if (v !== undefined) (this as unknown as Row)[k] = v;
    if (isFilled(row.overCallId)) this.overCallId = pieces(row.overCallId, "|").map((s) => s.trim());
    else delete this.overCallId;
  }
}

/** What a stall owner says when a ring lands on the owner's head. */
export class CatchBossChat {
  declare bossId: number;
  /** Friendship below 50: the first hits, then the rest. */
  chatA_1: string[] = [];
  chatB_1: string[] = [];
  /** Friendship 50 or more. */
  chatA_2: string[] = [];
  chatB_2: string[] = [];

  constructor(row?: Row) {
    if (!row) return;
    const t = this as unknown as Row;
    for (const [k, v] of Object.entries(row)) {
      if (v === undefined) continue;
      if (k === "bossId") this.bossId = v as number;
      else t[k] = typeof v === "string" || typeof v === "number" ? pieces(v, "|") : v;
    }
  }
}

/** Where a ring hits and comes to rest on one prize picture. */
export class PrizeNodeData {
  picId = "";
  /** Collision point, relative to the picture. */
  declare pzPos?: Point;
  /** Where a winning ring rests. */
  declare ePPos?: Point;
  /** 0 below the picture's front ("endPoint"), 1 on top ("endPointUp"). */
  ePType = 0;

  constructor(row?: Row) {
    if (!row) return;
    Object.assign(this, row);
    if (typeof this.ePType !== "number") this.ePType = 0;
  }
}

// ---------------------------------------------------------------------------------------------
// Play records.

/** One won piece: in the round's bag and in the saved warehouse. */
export class BagPagData {
  /** Goods id, e.g. "03101". */
  id: string;
  /** Wear degree index. */
  ps: number;
  /** Kilograms; non-zero only for caught animals, and then it fixes the price. */
  weight: number;

  constructor(id = "", ps = 0, weight = 0) {
    this.id = id;
    this.ps = ps;
    this.weight = weight;
  }
}

/** The outcome of one throw. */
export class HitPrizeData<P = unknown> {
  /** A piece lay under the ring. */
  isPrize = false;
  /** The piece was won. */
  isGet = false;
  catchNode: Node | null = null;
  flyType = 0;
  accuracy = 0;
  strength = 0;
  prize: P | null = null;
}

/** One bought ring. */
export class RingData {
  jitterFrequency = 0;
}

/** A rare animal the player owns. */
export class MyAnimalData {
  id: string;
  level: number;
  exp: number;
  /** Identity: the creation time, renumbered to the list position at start. */
  index: number;

  constructor(id = "", level = 1, exp = 0, index = 0) {
    this.id = id;
    this.level = level;
    this.exp = exp;
    this.index = index;
  }
}

/** A house the player owns. */
export class MyHouseData {
  id: number;
  /** Milliseconds since the epoch; 0 when never slept in. */
  lastUseTime: number;

  constructor(id = 0, lastUseTime = 0) {
    this.id = id;
    this.lastUseTime = lastUseTime;
  }
}

// ---------------------------------------------------------------------------------------------
// Enumerations.

export enum GameStatus {
  gameStop = 0,
  gameOpen = 1,
  gamePause = 2,
  gameEnd = 3,
}

export enum AiAction {
  stay = 0,
  move = 1,
  runAway = 2,
  hit = 3,
  dodge = 4,
  wait = 5,
  dizzy = 6,
}

/** The four upgradeable attributes; also the order of `powerLvArray` and `upLevelJsonArray`. */
export enum PowerType {
  elasticity = 0,
  insight = 1,
  stability = 2,
  accuracy = 3,
}

/** Report id of each rewarded-video offer. */
export enum VideoDotSetpNum {
  看视频加金币成功 = 1,
  看视频加体力成功 = 2,
  看视频买环 = 3,
  看视频获取跟踪环 = 4,
  看视频获取定身环 = 5,
  看视频补充环 = 6,
  看视频带走全部物品 = 7,
  看视频招揽顾客 = 8,
  看视频鉴定 = 9,
  看视频召唤土豪 = 10,
  看视频完成任务 = 11,
  看视频提前试玩 = 12,
  看视频打工 = 13,
  看视频打开全部宝箱 = 14,
  看视频结算界面补贴 = 15,
  看视频开局试用 = 16,
  看视频用御龙精油 = 17,
  看视频加速孵化 = 18,
  看视频解锁孵化器 = 19,
  看视频异兽双倍奖励 = 20,
  看视频加血 = 21,
  看视频直接抓捕异兽 = 22,
  看视频异兽AOE = 23,
}

/** A new player's milestones, reported once each in rising order. */
export enum GuideDotSetpNum {
  开场剧情前半部分 = 1,
  开场剧情选项a = 2,
  开场剧情选项b = 3,
  选项a买环 = 4,
  选项b买环 = 5,
  滑动屏幕 = 6,
  瞄准目标 = 7,
  投环成功 = 8,
  关闭获得弹窗 = 9,
  投环5个 = 10,
  投环10个 = 11,
  投环投完 = 12,
  领取物品 = 13,
  关闭结算界面 = 14,
  进入仓库 = 15,
  进入当铺 = 16,
  输入价格 = 17,
  卖出物品 = 18,
  进入成就 = 19,
  进入商店 = 20,
  购买手表 = 21,
  进入升级界面 = 22,
  再次进入普通套圈 = 23,
}
