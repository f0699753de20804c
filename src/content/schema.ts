// Shapes of the two content documents, checked at boot before anything is parsed together with the
// rules between their tables, so that a broken edit shows up as readable lines instead of odd
// behaviour deep inside a round.
// Rows stay loose: any member may be left out and unknown members are allowed, but a member that is
// present must have the type the game reads it as.

import { z } from "zod";
import { TRADER_CHAT_KEYS } from "../core/ConfigTypes";
import { type ContentAssets, type ContentReport, checkReferences } from "./references";

const num = z.number({ error: "应为数字" });
const text = z.string({ error: "应为文本" });
const numOrText = z.union([z.number(), z.string()], { error: "应为数字或文本" });

function isNumberPiece(p: string): boolean {
  return p.trim() !== "" && Number.isFinite(Number(p));
}

/** A number, or a text of numbers separated by commas (an empty text allowed when `allowEmpty`). */
function numberList(allowEmpty = false, length?: number) {
  const message = length ? `应为 ${length} 个逗号分隔的数字` : "应为数字或逗号分隔的数字";
  return z.union([z.number(), z.string()], { error: message }).refine(
    (v) => {
      if (typeof v === "number") return length === undefined || length === 1;
      if (v === "") return allowEmpty;
      const ps = v.split(",");
      return ps.every(isNumberPiece) && (length === undefined || ps.length === length);
    },
    { error: message },
  );
}

/** A comma list of ids, each perhaps followed by "_" and a label. */
const idList = numOrText;

/** A comma list whose pieces may join numbers with bars ("1,2|3"), or a single number. */
const chatIdList = z
  .union([z.number(), z.string()], { error: "应为数字或逗号、竖线分隔的数字" })
  .refine((v) => typeof v === "number" || v.split(/[,|]/).every(isNumberPiece), {
    error: "应为数字或逗号、竖线分隔的数字",
  });

function intRange(least: number, most: number) {
  return num.refine((v) => Number.isInteger(v) && v >= least && v <= most, {
    error: `应为 ${least} 到 ${most} 的整数`,
  });
}

function oneOf(words: readonly string[]) {
  return text.refine((v) => words.includes(v), { error: `应为 ${words.join("、")} 之一` });
}

/** A text holding a JSON array whose elements pass `element`. */
function jsonArrayText(element: z.ZodType, message: string) {
  return text.refine(
    (v) => {
      try {
        const parsed: unknown = JSON.parse(v);
        return Array.isArray(parsed) && parsed.every((e) => element.safeParse(e).success);
      } catch {
        return false;
      }
    },
    { error: message },
  );
}

const linesText = jsonArrayText(z.string(), "应为文本的 JSON 数组");

type Shape = Record<string, z.ZodType>;

/** A flat row: every member optional, unknown members numbers or texts. */
function row(shape: Shape) {
  const optional: Shape = {};
  for (const [k, s] of Object.entries(shape)) optional[k] = s.optional();
  return z.object(optional, { error: "应为对象" }).catchall(numOrText);
}

const point = z.object({ x: num, y: num }, { error: "应为含数字 x、y 的对象" });

const goodsTypes = ["玩具", "饮料", "水果", "家禽", "工艺品", "古董"] as const;

const traderLines = Object.fromEntries(TRADER_CHAT_KEYS.map((k) => [k, text]));

const upLevelRow = row({ value: num, price: num });

/** Every table of the configuration document, in the order the store parses them. */
export const gameCfgTables = {
  AccuracyJson: row({ offset: num, accuracy: num }),
  AnimalJson: row({
    id: num,
    type: text,
    scale: num,
    power: num,
    dodgeProbability: num,
    hitProbability: num,
    runProbability: num,
    runTime: numberList(),
    restTime: numberList(),
    speed: numberList(),
  }),
  EquipJson: row({
    id: num,
    name: text,
    type: intRange(0, 2),
    price: num,
    accuracy: num,
    stability: num,
    pageCount: num,
    elastic: num,
    explain: text,
  }),
  GoodJson: row({
    id: z.string({ error: "应为五位数字文本" }).regex(/^\d{5}$/, { error: "应为五位数字文本" }),
    picId: text,
    name: text,
    type: oneOf(goodsTypes),
    quality: intRange(1, 5),
    accuracy: num,
    insight: num,
    catchCount: num,
    price: num,
    weight: numberList(true, 5),
    explain: text,
  }),
  UpLevel_LD: upLevelRow,
  UpLevel_JS: upLevelRow,
  UpLevel_WDD: upLevelRow,
  UpLevel_ZQZ: upLevelRow,
  GameLevel: row({
    id: num,
    gameType: num,
    price: num,
    ringNum: num,
    maxRingNum: num,
    starNum: num,
    bossId: intRange(1, 7),
    sceneBgName: text,
    sceneName: text,
    chatId: chatIdList,
    catchChatId: numberList(),
    triggerIds: numOrText,
    strength: numberList(),
    strengthProbability: num,
    nonuniformity: num,
    windSpeed: num,
    elastic: num,
    lineSpacingArray: numberList(),
    prizeIds1: idList,
    prizeIds2: idList,
    prizeIds3: idList,
    prizeIds4: idList,
  }),
  ChatJson: row({
    id: num,
    bossName: text,
    chats: text,
    changeStr: text,
    chats_A: text,
    chats_B: text,
    chatRewardType_a: text,
    chatRewardType_b: text,
    rewardNum_a: numberList(true),
    rewardNum_b: numberList(true),
    isPhone: num,
    preId: num,
    needVideoIndex: num,
  }),
  TauntJson: row({
    id: num,
    name: text,
    minTriggerCount: num,
    maxTriggerCount: num,
    isContinuity: oneOf(["连续", "总共"]),
    isPick: oneOf(["中", "不中"]),
    isEndSay: oneOf(["游戏中", "游戏结束"]),
    chats: text,
    chatId: numberList(true),
    level: num,
    chatRewardType: text,
    rewardNum: numOrText,
  }),
  QualityJson: row({ name: text }),
  GoodsTypePriceJson: row({}),
  DegreeJson: row({ degree: text, cost: num }),
  TraderJson: row({
    id: num,
    name: text,
    type: num,
    maxScale: num,
    count: num,
    hasPrice: num,
    ranDomNum: num,
    first: num,
    second: num,
    third: num,
    fourth: num,
    five: num,
  }),
  TraderChatJson: row({ type: num, ...traderLines }),
  AchievementJson: row({
    id: num,
    rule: text,
    taskType: intRange(0, 9),
    branchId: num,
    count: num,
    gold: num,
    starNum: num,
  }),
  EmergencyJson: row({
    triggerId: numOrText,
    triggerCondition: text,
    checkId: numOrText,
    priority: num,
    overCallId: numOrText,
  }),
  CatchBossChat: row({ bossId: num, chatA_1: text, chatA_2: text, chatB_1: text, chatB_2: text }),
  AnMoChat: row({
    id: num,
    type: num,
    level: num,
    price: num,
    chats: linesText,
    chats1: linesText,
    chats2: linesText,
    chats3: linesText,
    callBackData: jsonArrayText(z.record(z.string(), z.unknown()), "应为对象的 JSON 数组"),
    endChats: linesText,
    endTalk: text,
    endPrice: num,
    tili: num,
    addHealth: num,
  }),
  FriendName: row({ id: num, nickName: text }),
  HouseData: row({
    id: num,
    typeName: text,
    name: text,
    titles: linesText,
    price: num,
    allPrice: num,
    area: num,
    birthday: text,
    chatId: num,
    addValue: num,
    cdTime: num,
  }),
  RareAnimalData: row({
    id: num,
    name: text,
    hp: num,
    maxHp: num,
    atk: num,
    atkSpeed: num,
    hitLimit: num,
    rewardGold: num,
    rewardHp: num,
    exp: num,
  }),
  RareAnimalFightData: row({
    levelInfoData: jsonArrayText(z.tuple([z.number(), z.number()]), "应为 [异兽id, 延迟秒] 数对的 JSON 数组"),
    rewardEgg: num,
  }),
  RareAnimalUpLevelData: row({ id: num, exp: num, allExp: num, hpScale: num, atkScale: num }),
} as const;

export type GameCfgTableName = keyof typeof gameCfgTables;

export const gameCfgTableNames = Object.keys(gameCfgTables) as GameCfgTableName[];

function table(rowSchema: z.ZodType) {
  return z.array(rowSchema, {
    error: (issue) => (issue.input === undefined ? "缺少表" : "应为数组"),
  });
}

export const GameCfgSchema = z
  .object(
    Object.fromEntries(gameCfgTableNames.map((n) => [n, table(gameCfgTables[n])])) as {
      [K in GameCfgTableName]: ReturnType<typeof table>;
    },
    { error: "配置文档应为对象" },
  )
  .catchall(z.unknown());

export const PrizeNodeDataSchema = z.array(
  z
    .object(
      {
        picId: text.optional(),
        pzPos: point.optional(),
        ePPos: point.optional(),
        ePType: intRange(0, 1).optional(),
      },
      { error: "应为对象" },
    )
    .catchall(z.unknown()),
  { error: "物品位置文档应为数组" },
);

/** The member that names a row in messages. */
const rowKeys: Partial<Record<string, string>> = {
  EmergencyJson: "triggerId",
  CatchBossChat: "bossId",
  TraderChatJson: "type",
  PrizeNodeData: "picId",
};

function rowLabel(tableName: string, rows: unknown, index: number): string {
  const r = Array.isArray(rows) ? rows[index] : undefined;
  const keyName = rowKeys[tableName] ?? "id";
  const key = typeof r === "object" && r !== null ? (r as Record<string, unknown>)[keyName] : undefined;
  const id = typeof key === "string" || typeof key === "number" ? ` (${keyName} ${key})` : "";
  return `${tableName} 行 ${index + 1}${id}`;
}

/** One readable line per issue; `rows` is the table, `path` starts at the row index. */
function describe(tableName: string, rows: unknown, path: PropertyKey[], message: string): string {
  if (path.length === 0) return `${tableName} ${message}`;
  const [index, ...field] = path;
  if (typeof index !== "number") return `${tableName}: ${String(index)} ${message}`;
  const label = rowLabel(tableName, rows, index);
  return field.length === 0 ? `${label}: ${message}` : `${label}: ${field.map(String).join(".")} ${message}`;
}

/** Every shape problem of the two documents as one line each (table, row, field). Never throws. */
export function checkShape(gameCfg: unknown, prizeNodeData: unknown): string[] {
  const problems: string[] = [];
  try {
    const cfg = GameCfgSchema.safeParse(gameCfg);
    if (!cfg.success) {
      for (const issue of cfg.error.issues) {
        const [tableName, ...rest] = issue.path;
        if (tableName === undefined) {
          problems.push(issue.message);
          continue;
        }
        const name = String(tableName);
        if (rest.length === 0) {
          problems.push(issue.message === "缺少表" ? `缺少表 ${name}` : `表 ${name} ${issue.message}`);
          continue;
        }
        const rows = (gameCfg as Record<string, unknown>)[name];
        problems.push(describe(name, rows, rest, issue.message));
      }
    }
    const nodes = PrizeNodeDataSchema.safeParse(prizeNodeData);
    if (!nodes.success) {
      for (const issue of nodes.error.issues) {
        problems.push(
          issue.path.length === 0
            ? issue.message
            : describe("PrizeNodeData", prizeNodeData, issue.path, issue.message),
        );
      }
    }
  } catch (e) {
    problems.push(`内容检查出错: ${e instanceof Error ? e.message : String(e)}`);
  }
  return problems;
}

/** Both documents and every table of the configuration are there, so rows can be compared. */
function tablesPresent(gameCfg: unknown, prizeNodeData: unknown): boolean {
  if (typeof gameCfg !== "object" || gameCfg === null || !Array.isArray(prizeNodeData)) return false;
  return gameCfgTableNames.every((n) => Array.isArray((gameCfg as Record<string, unknown>)[n]));
}

/**
 * The shape of every row, then every rule between the tables (`references.ts`). A document missing
 * whole tables gets only its shape lines: the rules between tables would just repeat them.
 * `assets` names what the game can draw; without it the picture checks are skipped with a notice.
 */
export function checkDocuments(
  gameCfg: unknown,
  prizeNodeData: unknown,
  assets: ContentAssets | null = null,
): ContentReport {
  const problems = checkShape(gameCfg, prizeNodeData);
  if (!tablesPresent(gameCfg, prizeNodeData)) return { problems, notices: [] };
  const refs = checkReferences(gameCfg, prizeNodeData, gameCfgTableNames, assets);
  return { problems: [...problems, ...refs.problems], notices: refs.notices };
}

/**
 * Every problem of the two documents as one line each (table, row, field); empty when both are fine.
 * Never throws.
 */
export function validateContent(
  gameCfg: unknown,
  prizeNodeData: unknown,
  assets: ContentAssets | null = null,
): string[] {
  return checkDocuments(gameCfg, prizeNodeData, assets).problems;
}
