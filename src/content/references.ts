// The rules between the tables of the two content documents: every id one table names in another
// exists, keys are unique, reward kinds and amounts line up, per-section lists are complete, prices
// are sane, every picture the content names exists. Boot runs them through `validateContent` and
// `npm run check:content` runs them too, so each rule lives here once.
// Each problem is one line "table row N (key X): field — what is wrong".

import { GameLevelJsonData, numberList, type Row, TRADER_CHAT_KEYS } from "../core/ConfigTypes";
import { FACE_MARKERS } from "../core/faces";
import { Tools } from "../core/Tools";

export interface ContentReport {
  /** One line per fault; the documents ship only when this is empty. */
  problems: string[];
  /** Checks that could not run yet, and why. */
  notices: string[];
}

/** A picture's natural size in design units. */
export interface PictureSize {
  w: number;
  h: number;
}

/**
 * What the game can draw: picture sizes and prefab names by asset group. Boot takes them from the
 * manifest and the loaded groups, the script from the art sources.
 */
export interface ContentAssets {
  pictures: Readonly<Record<string, Readonly<Record<string, PictureSize>>>>;
  prefabs: Readonly<Record<string, readonly string[]>>;
}

/** A goods price above this is a typing slip, not content: the dearest shipped piece is 499 999. */
export const MAX_GOODS_PRICE = 1e9;

/** The level boot opens for a new player's tutorial round. */
const TUTORIAL = { gameType: 3, id: 1 } as const;

/** The round opens the prefab "sceneBg/<name>" of this group, which draws "sceneBg/bg_<n>". */
const BACKGROUND_GROUP = "necessaryAssest";

/** Chats the hub delivers by play time, with the phone thread each goes into (thread n − 1 is contact n). */
export const PLAY_TIME_CHATS: readonly { chatId: number; thread: number }[] = [
  { chatId: 27, thread: 4 },
  { chatId: 28, thread: 5 },
  { chatId: 29, thread: 6 },
];

const SECTIONS = 5;
const DATE_SCENES = new Set(["sceneBg_5", "sceneBg_6", "sceneBg_7"]);
const CHAT_KINDS = new Set(["gold", "run", "changeLvData", "otherChat", "friend"]);
/** Numeric members of a level record that a chat reward of that name may raise or lower. */
const LEVEL_NUMBERS = new Set([
  "price",
  "ringNum",
  "maxRingNum",
  "starNum",
  "strengthProbability",
  "nonuniformity",
  "windSpeed",
]);
const MASSAGE_ACTIONS = new Set(["", "按摩动作速度减慢", "按摩动作变用力拍", "弹出精油选择", "关闭"]);
const TRADER_PLACEHOLDERS: Record<string, string> = {
  prologue_2: "{that}",
  prologue_3a: "{price}",
  counterBid: "{propose}",
  lastSay: "{proposeEnd}",
  increaseSay: "{propose}",
};
const TRADER_TYPES = [1, 2, 3, 4, 888];
/** Counters of `achievemenRecord` that nothing increases. */
const DEAD_COUNTERS = new Set([1, 9]);
const NO_UPPER = 999999;

type Cell = unknown;

function isRow(v: unknown): v is Row {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function str(v: Cell): string {
  return typeof v === "string" ? v : typeof v === "number" ? String(v) : "";
}

function num(v: Cell): number | undefined {
  if (typeof v === "number" && Number.isFinite(v)) return v;
  if (typeof v === "string" && v.trim() !== "" && Number.isFinite(Number(v))) return Number(v);
  return undefined;
}

function filled(v: Cell): boolean {
  return v !== undefined && v !== null && v !== "";
}

function bars(v: Cell): string[] {
  const s = str(v);
  return s === "" ? [] : s.split("|");
}

function commas(v: Cell): string[] {
  const s = str(v);
  return s === "" ? [] : s.split(",").map((p) => p.trim());
}

function jsonArray(v: Cell): unknown[] {
  if (typeof v !== "string") return [];
  try {
    const parsed: unknown = JSON.parse(v);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

/** The member that names a row in messages, per table. */
const ROW_KEYS: Record<string, string> = {
  EmergencyJson: "triggerId",
  CatchBossChat: "bossId",
  TraderChatJson: "type",
  PrizeNodeData: "picId",
  RareAnimalFightData: "",
  DegreeJson: "degree",
  QualityJson: "name",
  AccuracyJson: "offset",
  UpLevel_LD: "level",
  UpLevel_JS: "level",
  UpLevel_WDD: "level",
  UpLevel_ZQZ: "level",
  GoodsTypePriceJson: "type",
};

class Report {
  readonly problems: string[] = [];
  readonly notices: string[] = [];

  /** A problem of one row's field. */
  at(table: string, index: number, row: Row | undefined, field: string, what: string): void {
    const keyName = ROW_KEYS[table] ?? "id";
    const key = keyName && row ? row[keyName] : undefined;
    const id = typeof key === "string" || typeof key === "number" ? ` (${keyName} ${key})` : "";
    this.problems.push(`${table} row ${index + 1}${id}: ${field} — ${what}`);
  }

  /** A problem of a whole table. */
  table(table: string, what: string): void {
    this.problems.push(`${table}: ${what}`);
  }
}

/**
 * Every problem between the tables of the configuration document and the prize placement document;
 * the shape of each row is `checkShape`'s part. `tables` names the tables the game reads. The picture
 * checks need `assets` and are skipped with a notice without them, the artwork check also while the
 * art group holds no "Icon/" picture. Never throws.
 */
export function checkReferences(
  gameCfg: unknown,
  prizeNodes: unknown,
  tables: readonly string[],
  assets: ContentAssets | null,
): ContentReport {
  const report = new Report();
  try {
    const cfg = isRow(gameCfg) ? gameCfg : {};
    new Checker(cfg, Array.isArray(prizeNodes) ? prizeNodes : [], tables, assets, report).run();
  } catch (e) {
    report.problems.push(`content check stopped: ${e instanceof Error ? e.message : String(e)}`);
  }
  return { problems: report.problems, notices: report.notices };
}

class Checker {
  private readonly goods = new Map<string, Row>();
  private readonly chats = new Map<number, Row>();
  private readonly levelsById = new Map<number, Row>();
  private readonly friendsByNick = new Map<string, Row>();
  private readonly triggers = new Map<string, Row>();

  constructor(
    private readonly cfg: Row,
    private readonly nodes: unknown[],
    private readonly tables: readonly string[],
    private readonly assets: ContentAssets | null,
    private readonly r: Report,
  ) {}

  private rows(name: string): Row[] {
    const t = this.cfg[name];
    return Array.isArray(t) ? t.map((row) => (isRow(row) ? row : {})) : [];
  }

  run(): void {
    for (const g of this.rows("GoodJson")) if (typeof g.id === "string") this.goods.set(g.id, g);
    for (const c of this.rows("ChatJson")) if (num(c.id) !== undefined) this.chats.set(num(c.id)!, c);
    for (const l of this.rows("GameLevel")) if (num(l.id) !== undefined) this.levelsById.set(num(l.id)!, l);
    for (const f of this.rows("FriendName"))
      if (typeof f.nickName === "string") this.friendsByNick.set(f.nickName, f);
    for (const e of this.rows("EmergencyJson"))
      if (filled(e.triggerId)) this.triggers.set(str(e.triggerId), e);

    this.emptyTables();
    this.duplicates();
    this.goodsRows();
    this.levels();
    this.chatRows();
    this.taunts();
    this.emergencies();
    this.owners();
    this.friends();
    this.houses();
    this.playTimeChats();
    this.massage();
    this.rareAnimals();
    this.accuracyCurve();
    this.upgrades();
    this.shopPrices();
    this.achievements();
    this.traders();
    this.placement();
    this.backgrounds();
  }

  /** The game reads every table; an empty one leaves stalls, scores or rewards with nothing. */
  private emptyTables(): void {
    for (const name of this.tables) if (this.rows(name).length === 0) this.r.table(name, "has no rows");
  }

  // ------------------------------------------------------------------------------------------
  // Ids

  private duplicates(): void {
    const keyed: [string, string][] = [
      ["AccuracyJson", "offset"],
      ["GoodJson", "id"],
      ["AnimalJson", "id"],
      ["EquipJson", "id"],
      ["UpLevel_LD", "level"],
      ["UpLevel_JS", "level"],
      ["UpLevel_WDD", "level"],
      ["UpLevel_ZQZ", "level"],
      ["GameLevel", "id"],
      ["ChatJson", "id"],
      ["TauntJson", "id"],
      ["QualityJson", "id"],
      ["GoodsTypePriceJson", "id"],
      ["GoodsTypePriceJson", "type"],
      ["DegreeJson", "id"],
      ["TraderJson", "id"],
      ["AchievementJson", "id"],
      ["EmergencyJson", "triggerId"],
      ["CatchBossChat", "bossId"],
      ["AnMoChat", "id"],
      ["FriendName", "id"],
      ["FriendName", "nickName"],
      ["HouseData", "id"],
      ["RareAnimalData", "id"],
      ["RareAnimalUpLevelData", "id"],
    ];
    for (const [table, field] of keyed) {
      const seen = new Map<string, number>();
      this.rows(table).forEach((row, i) => {
        if (!filled(row[field])) return;
        const k = str(row[field]);
        const first = seen.get(k);
        if (first !== undefined) this.r.at(table, i, row, field, `${k} is also used by row ${first + 1}`);
        else seen.set(k, i);
      });
    }
    // Positional tables: row n must carry id n, or lookups by position find the wrong row.
    for (const [table, field] of [
      ["AnimalJson", "id"],
      ["CatchBossChat", "bossId"],
      ["AnMoChat", "id"],
      ["HouseData", "id"],
      ["RareAnimalUpLevelData", "id"],
    ] as const) {
      this.rows(table).forEach((row, i) => {
        if (num(row[field]) !== i + 1)
          this.r.at(table, i, row, field, `must be ${i + 1}: the game finds it by position`);
      });
    }
  }

  // ------------------------------------------------------------------------------------------
  // Goods and levels

  private goodsRows(): void {
    const degrees = this.rows("DegreeJson").length;
    const qualities = this.rows("QualityJson").length;
    this.rows("GoodJson").forEach((g, i) => {
      const weights = numberList(g.weight);
      if (weights.length > 0 && weights.length !== degrees)
        this.r.at("GoodJson", i, g, "weight", `has ${weights.length} weights for ${degrees} wear degrees`);
      if (weights.length > 0 && weights.reduce((a, b) => a + (Number.isFinite(b) ? b : 0), 0) <= 0)
        this.r.at("GoodJson", i, g, "weight", "all weights are 0: every piece would be drawn broken");
      const q = num(g.quality);
      if (q !== undefined && q > qualities)
        this.r.at("GoodJson", i, g, "quality", `QualityJson has no quality ${q}`);
      if (!filled(g.picId)) this.r.at("GoodJson", i, g, "picId", "missing: the prize has no picture");
      const price = num(g.price);
      if (price !== undefined && (price < 0 || price > MAX_GOODS_PRICE))
        this.r.at("GoodJson", i, g, "price", `${price} is outside 0 to ${MAX_GOODS_PRICE}`);
    });
  }

  private levels(): void {
    const animals = this.rows("AnimalJson");
    if (
      !this.rows("GameLevel").some((l) => num(l.gameType) === TUTORIAL.gameType && num(l.id) === TUTORIAL.id)
    )
      this.r.table(
        "GameLevel",
        `no level of gameType ${TUTORIAL.gameType} with id ${TUTORIAL.id}: a new player's first round opens it`,
      );
    const seenPairs = new Set<string>();
    this.rows("GameLevel").forEach((row, i) => {
      const level = new GameLevelJsonData(row);
      const type = num(row.gameType);
      const pair = `${type}/${str(row.id)}`;
      if (seenPairs.has(pair)) this.r.at("GameLevel", i, row, "id", `gameType ${type} has this id twice`);
      seenPairs.add(pair);
      if ((num(row.price) ?? 0) < 0)
        this.r.at("GameLevel", i, row, "price", "is below 0: a ring cannot cost less than nothing");
      if (type === undefined || ![1, 2, 3, 999].includes(type)) {
        this.r.at("GameLevel", i, row, "gameType", "must be 1, 2, 3 or 999");
        return;
      }
      const playable = type <= 3;
      const prizes = level.prizeIds.flat().filter((p) => p !== "");
      if (playable) {
        for (const f of ["price", "ringNum", "maxRingNum", "starNum", "bossId", "sceneBgName"])
          if (!filled(row[f])) this.r.at("GameLevel", i, row, f, "missing on a playable level");
        if ((num(row.ringNum) ?? 0) > (num(row.maxRingNum) ?? Number.POSITIVE_INFINITY))
          this.r.at("GameLevel", i, row, "ringNum", "is above maxRingNum");
        if (prizes.length === 0)
          this.r.at("GameLevel", i, row, "prizeIds1", "a playable level has no prizes");
        if (!level.chatId) this.r.at("GameLevel", i, row, "chatId", "a playable level has no opening chat");
        else if (level.chatId.length !== SECTIONS)
          this.r.at(
            "GameLevel",
            i,
            row,
            "chatId",
            `has ${level.chatId.length} entries, one per friendship section (${SECTIONS}) expected`,
          );
        if (level.catchChatId && level.catchChatId.length !== SECTIONS)
          this.r.at(
            "GameLevel",
            i,
            row,
            "catchChatId",
            `has ${level.catchChatId.length} entries, ${SECTIONS} expected`,
          );
      }
      level.prizeIds.forEach((ids, n) => {
        const field = `prizeIds${n + 1}`;
        if (ids.some((p) => p !== "") && level.strength[n] === undefined && type !== 1)
          this.r.at("GameLevel", i, row, "strength", `no target strength for the prizes of ${field}`);
        for (const id of ids) {
          if (id === "") this.r.at("GameLevel", i, row, field, "has an empty entry");
          else if (type === 1) {
            const a = Number(id);
            if (!Number.isInteger(a) || num(animals[a - 1]?.id) !== a)
              this.r.at("GameLevel", i, row, field, `animal ${id} is not in AnimalJson`);
          } else if (!this.goods.has(id))
            this.r.at("GameLevel", i, row, field, `goods ${id} is not in GoodJson`);
        }
      });
      if (
        type === 1 &&
        prizes.length > 0 &&
        (level.strength[0] === undefined || level.strength[1] === undefined)
      )
        this.r.at("GameLevel", i, row, "strength", "the animal stall needs a near and a far strength");
      for (const id of level.chatId?.flat() ?? [])
        if (!this.chats.has(id)) this.r.at("GameLevel", i, row, "chatId", `chat ${id} is not in ChatJson`);
      for (const id of level.catchChatId ?? [])
        if (!this.chats.has(Number(id)))
          this.r.at("GameLevel", i, row, "catchChatId", `chat ${id} is not in ChatJson`);
      for (const t of level.triggerIds ?? []) {
        const e = this.triggers.get(t);
        if (!e) this.r.at("GameLevel", i, row, "triggerIds", `special event ${t} is not in EmergencyJson`);
        else if (e.triggerCondition !== "action")
          this.r.at(
            "GameLevel",
            i,
            row,
            "triggerIds",
            `special event ${t} is not an "action" event and never fires`,
          );
      }
      if (playable && filled(row.bossId) && !this.rows("CatchBossChat")[num(row.bossId)! - 1])
        this.r.at("GameLevel", i, row, "bossId", `owner ${str(row.bossId)} has no CatchBossChat row`);
      // A date scene is left only through a chat reward; a way out is needed on every choice.
      if (DATE_SCENES.has(str(row.sceneBgName)))
        for (const id of level.chatId?.flat() ?? []) this.dateChatLeaves(id, i, row, new Set());
    });
  }

  /** Every option of a date-scene chat must leave ("run") or move on to another scene. */
  private dateChatLeaves(chatId: number, levelIndex: number, levelRow: Row, seen: Set<number>): void {
    const chat = this.chats.get(chatId);
    if (!chat || seen.has(chatId)) return;
    seen.add(chatId);
    const options = bars(chat.changeStr).length;
    if (options === 0) {
      this.r.at(
        "GameLevel",
        levelIndex,
        levelRow,
        "chatId",
        `chat ${chatId} of a date scene has no choice and no way out`,
      );
      return;
    }
    for (const [side, n] of [
      ["a", 0],
      ["b", 1],
    ] as const) {
      if (n >= options) continue;
      const kinds = commas(chat[`chatRewardType_${side}`]);
      if (!kinds.includes("run") && !kinds.includes("changeLvData"))
        this.r.at(
          "GameLevel",
          levelIndex,
          levelRow,
          "chatId",
          `chat ${chatId} option ${side.toUpperCase()} neither leaves ("run") nor changes the scene: the player is stuck`,
        );
    }
  }

  // ------------------------------------------------------------------------------------------
  // Chats

  private chatRows(): void {
    const specialEventChats = new Set(
      this.rows("EmergencyJson").flatMap((e) => bars(e.overCallId).map((p) => Number(p))),
    );
    this.rows("ChatJson").forEach((c, i) => {
      const phone = num(c.isPhone) === 1;
      const options = bars(c.changeStr);
      if (options.length > (phone ? 2 : 3))
        this.r.at(
          "ChatJson",
          i,
          c,
          "changeStr",
          `${options.length} choices; the ${phone ? "phone shows 2" : "window has 3 buttons"}`,
        );
      for (const field of ["chats", "chats_A", "chats_B"]) this.chatLines(c, i, field, phone);
      if (phone) {
        const nick = c.bossName;
        if (typeof nick !== "string" || !this.friendsByNick.has(nick))
          this.r.at("ChatJson", i, c, "bossName", `phone chat from "${str(nick)}", who is not in FriendName`);
      }
      if (filled(c.preId) && num(c.preId) !== -1) {
        const pre = this.chats.get(num(c.preId) ?? Number.NaN);
        if (!pre) this.r.at("ChatJson", i, c, "preId", `chat ${str(c.preId)} is not in ChatJson`);
        else if (num(pre.isPhone) !== 1)
          this.r.at("ChatJson", i, c, "preId", `chat ${str(c.preId)} is not a phone chat`);
      }
      // A cost the player cannot pay refuses the choice; with every choice costing, the chat holds him.
      const costs = (side: string) =>
        commas(c[`chatRewardType_${side}`]).some(
          (k, n) => k === "gold" && (numberList(c[`rewardNum_${side}`])[n] ?? 0) < 0,
        );
      if (
        !phone &&
        options.length > 0 &&
        options.length < 3 &&
        costs("a") &&
        (options.length < 2 || costs("b"))
      )
        this.r.at(
          "ChatJson",
          i,
          c,
          "changeStr",
          "every choice costs gold: a player who cannot pay is held in the chat",
        );
      for (const [side, n] of [
        ["a", 0],
        ["b", 1],
      ] as const) {
        const kindsField = `chatRewardType_${side}`;
        const numField = `rewardNum_${side}`;
        const kinds = commas(c[kindsField]);
        if (kinds.length === 0) continue;
        if (n >= options.length) {
          this.r.at(
            "ChatJson",
            i,
            c,
            kindsField,
            `rewards for choice ${side.toUpperCase()}, which changeStr does not offer`,
          );
          continue;
        }
        const amounts = filled(c[numField]) ? numberList(c[numField]) : [];
        if (amounts.length < kinds.length)
          this.r.at("ChatJson", i, c, numField, `${amounts.length} amounts for ${kinds.length} reward kinds`);
        let heldBack = 0;
        kinds.forEach((kind, k) => {
          const amount = amounts[k];
          if (kind === "run" || kind === "changeLvData") heldBack++;
          if (phone && kind !== "gold") {
            this.r.at(
              "ChatJson",
              i,
              c,
              kindsField,
              `"${kind}" does nothing in a phone chat (only "gold" acts there)`,
            );
            return;
          }
          if (!CHAT_KINDS.has(kind) && !LEVEL_NUMBERS.has(kind)) {
            this.r.at("ChatJson", i, c, kindsField, `unknown reward kind "${kind}"`);
            return;
          }
          if (amount === undefined || !Number.isFinite(amount)) return;
          if (kind === "otherChat" && !this.chats.has(amount))
            this.r.at("ChatJson", i, c, numField, `otherChat ${amount} is not in ChatJson`);
          if (kind === "changeLvData") {
            const target = this.levelsById.get(amount);
            if (!target || num(target.gameType) !== 999)
              this.r.at(
                "ChatJson",
                i,
                c,
                numField,
                `changeLvData ${amount} is not a story level (gameType 999)`,
              );
            else if (specialEventChats.has(num(c.id) ?? Number.NaN) && filled(target.sceneBgName))
              this.r.at(
                "ChatJson",
                i,
                c,
                kindsField,
                "a special event pauses the round and a scene change never resumes it",
              );
          }
        });
        if (heldBack > 1)
          this.r.at(
            "ChatJson",
            i,
            c,
            kindsField,
            'more than one "run"/"changeLvData": only the last waits, the others act at once',
          );
      }
    });
  }

  /** Speaker prefixes and markers of one list of chat lines. */
  private chatLines(c: Row, i: number, field: string, phone: boolean): void {
    const lines = bars(c[field]);
    lines.forEach((line, n) => {
      const owner = line.startsWith("老板：");
      if (!owner && !line.startsWith("我："))
        this.r.at("ChatJson", i, c, field, `line ${n + 1} starts with neither "老板：" nor "我："`);
      let rest = line;
      for (const m of FACE_MARKERS) {
        if (!rest.includes(m)) continue;
        if (phone) this.r.at("ChatJson", i, c, field, `line ${n + 1}: the phone shows "${m}" as it is`);
        rest = rest.replaceAll(m, "");
      }
      if (rest.endsWith("@被删好友")) {
        if (owner || !phone)
          this.r.at(
            "ChatJson",
            i,
            c,
            field,
            `line ${n + 1}: "@被删好友" belongs at the end of a player's phone line`,
          );
        rest = rest.slice(0, -"@被删好友".length);
      }
      const house = /@买房(\d)$/.exec(rest);
      if (house) {
        if (!owner || !phone)
          this.r.at(
            "ChatJson",
            i,
            c,
            field,
            `line ${n + 1}: "@买房" belongs at the end of a salesperson's phone line`,
          );
        rest = rest.slice(0, house.index);
      }
      if (rest.includes("@"))
        this.r.at("ChatJson", i, c, field, `line ${n + 1} has an unknown or misplaced "@" marker`);
    });
  }

  // ------------------------------------------------------------------------------------------
  // Taunts and special events

  private taunts(): void {
    const rows = this.rows("TauntJson");
    rows.forEach((t, i) => {
      const level = this.levelsById.get(num(t.level) ?? Number.NaN);
      if (!level) this.r.at("TauntJson", i, t, "level", `level ${str(t.level)} is not in GameLevel`);
      const least = num(t.minTriggerCount) ?? 0;
      const most = num(t.maxTriggerCount) ?? NO_UPPER;
      if (least > most) this.r.at("TauntJson", i, t, "minTriggerCount", "is above maxTriggerCount");
      if (t.isEndSay === "游戏中" && t.isContinuity === "连续" && least <= 0)
        this.r.at("TauntJson", i, t, "minTriggerCount", "a run of 0 matches every throw of the other kind");
      if (filled(t.chatRewardType) !== filled(t.rewardNum))
        this.r.at(
          "TauntJson",
          i,
          t,
          filled(t.rewardNum) ? "chatRewardType" : "rewardNum",
          "a reward needs both its kind and its amount",
        );
      if (filled(t.chatRewardType) && !["gold", "friend"].includes(str(t.chatRewardType)))
        this.r.at(
          "TauntJson",
          i,
          t,
          "chatRewardType",
          `"${str(t.chatRewardType)}" does nothing in a taunt (only "gold" and "friend" act)`,
        );
      if (filled(t.rewardNum) && num(t.rewardNum) === undefined)
        this.r.at("TauntJson", i, t, "rewardNum", "is not a number");
      if (t.isEndSay === "游戏结束" && filled(t.chatId))
        this.r.at("TauntJson", i, t, "chatId", "closing lines never open chats");
      const lines = bars(t.chats);
      if (lines.length === 0 && !filled(t.chatId))
        this.r.at("TauntJson", i, t, "chats", "says nothing and opens nothing");
      for (const id of filled(t.chatId) ? numberList(t.chatId) : []) {
        const chat = this.chats.get(id);
        if (!chat) {
          this.r.at("TauntJson", i, t, "chatId", `chat ${id} is not in ChatJson`);
          continue;
        }
        // Taunts deliver phone chats into the owner's thread; the sender must be that owner.
        if (num(chat.isPhone) === 1 && level) {
          const friend = this.friendsByNick.get(str(chat.bossName));
          if (friend && num(friend.id) !== num(level.bossId))
            this.r.at(
              "TauntJson",
              i,
              t,
              "chatId",
              `phone chat ${id} is from ${str(chat.bossName)} but lands in owner ${str(level.bossId)}'s thread`,
            );
        }
      }
      // The last matching row fires: a later hit row of the same level can take a chat row's place.
      if (filled(t.chatId) && t.isEndSay === "游戏中" && t.isPick === "中") {
        rows.slice(i + 1).forEach((later, k) => {
          if (later.level !== t.level || later.isEndSay !== "游戏中" || later.isPick !== "中") return;
          const lo = num(later.minTriggerCount) ?? 0;
          const hi = num(later.maxTriggerCount) ?? NO_UPPER;
          const overlaps = later.isContinuity === "总共" ? lo <= most && hi >= least : lo <= most;
          if (overlaps)
            this.r.at(
              "TauntJson",
              i,
              t,
              "chatId",
              `row ${i + k + 2} comes later and may fire instead, so the chat can be missed`,
            );
        });
      }
    });
    // Every level a round can be on says something while it runs and has a closing line for any result.
    for (const [i, row] of this.rows("GameLevel").entries()) {
      const level = new GameLevelJsonData(row);
      if (level.prizeIds.flat().length === 0) continue;
      const own = rows.filter((t) => num(t.level) === num(row.id));
      if (!own.some((t) => t.isEndSay === "游戏中"))
        this.r.at("GameLevel", i, row, "id", "no taunt during the round (TauntJson)");
      const ranges = own
        .filter((t) => t.isEndSay === "游戏结束" && bars(t.chats).length > 0)
        .map((t) => [num(t.minTriggerCount) ?? 0, num(t.maxTriggerCount) ?? NO_UPPER] as const)
        .sort((a, b) => a[0] - b[0]);
      let next = 0;
      for (const [lo, hi] of ranges) {
        if (lo > next) break;
        next = Math.max(next, hi + 1);
      }
      if (next <= NO_UPPER)
        this.r.at("GameLevel", i, row, "id", `no closing line (TauntJson "游戏结束") for ${next} hits`);
    }
  }

  private emergencies(): void {
    this.rows("EmergencyJson").forEach((e, i) => {
      const check = str(e.checkId);
      const known = [...this.goods.keys()].some((id) => id === check || Number(id) === Number(check));
      if (!known) this.r.at("EmergencyJson", i, e, "checkId", `goods ${check} is not in GoodJson`);
      const ids = bars(e.overCallId);
      if (ids.length !== SECTIONS)
        this.r.at(
          "EmergencyJson",
          i,
          e,
          "overCallId",
          `has ${ids.length} entries, one per friendship section (${SECTIONS}) expected`,
        );
      for (const id of ids)
        if (!this.chats.has(Number(id)))
          this.r.at("EmergencyJson", i, e, "overCallId", `chat ${id} is not in ChatJson`);
    });
  }

  // ------------------------------------------------------------------------------------------
  // Owners, contacts, houses

  private owners(): void {
    const rows = this.rows("CatchBossChat");
    if (rows.length < Tools.bossNames.length)
      this.r.table(
        "CatchBossChat",
        `${rows.length} rows; owners 1 to ${Tools.bossNames.length} each need one`,
      );
    rows.forEach((row, i) => {
      for (const f of ["chatA_1", "chatB_1", "chatA_2", "chatB_2"])
        if (bars(row[f]).length === 0) this.r.at("CatchBossChat", i, row, f, "has no lines");
    });
  }

  private friends(): void {
    const rows = this.rows("FriendName");
    Tools.bossNames.forEach((name, i) => {
      const row = rows.find((f) => num(f.id) === i + 1);
      if (!row) this.r.table("FriendName", `contact ${i + 1} (${name}) is missing`);
      else if (row.nickName !== name)
        this.r.at(
          "FriendName",
          rows.indexOf(row),
          row,
          "nickName",
          `contact ${i + 1} is the owner "${name}"`,
        );
    });
  }

  private houses(): void {
    const houseChats = new Map<number, number>();
    this.rows("HouseData").forEach((h, i) => {
      const chat = this.chats.get(num(h.chatId) ?? Number.NaN);
      if (!chat) {
        this.r.at("HouseData", i, h, "chatId", `chat ${str(h.chatId)} is not in ChatJson`);
        return;
      }
      houseChats.set(num(chat.id)!, i + 1);
      if (num(chat.isPhone) !== 1)
        this.r.at("HouseData", i, h, "chatId", `chat ${str(h.chatId)} is not a phone chat`);
      const last = bars(chat.chats_B).at(-1) ?? "";
      if (!last.endsWith(`@买房${i + 1}`))
        this.r.at(
          "HouseData",
          i,
          h,
          "chatId",
          `the last line of chat ${str(h.chatId)}'s chats_B must end with "@买房${i + 1}"`,
        );
      const friend = this.friendsByNick.get(str(chat.bossName));
      const fid = num(friend?.id);
      if (fid !== undefined && (fid < 8 || fid > 15))
        this.r.at(
          "HouseData",
          i,
          h,
          "chatId",
          `chat ${str(h.chatId)} is from contact ${fid}; only salespeople (8 to 15) sell houses`,
        );
    });
    // A purchase marker anywhere else would buy a house from the wrong thread.
    this.rows("ChatJson").forEach((c, i) => {
      for (const field of ["chats", "chats_A", "chats_B"])
        for (const m of str(c[field]).matchAll(/@买房(\d)/g)) {
          const house = houseChats.get(num(c.id) ?? Number.NaN);
          if (house !== Number(m[1]))
            this.r.at("ChatJson", i, c, field, `"@买房${m[1]}" outside house ${m[1]}'s sales chat`);
        }
    });
  }

  private playTimeChats(): void {
    for (const { chatId, thread } of PLAY_TIME_CHATS) {
      const chat = this.chats.get(chatId);
      if (!chat) {
        this.r.table("ChatJson", `chat ${chatId}, delivered by play time, is missing`);
        continue;
      }
      const i = this.rows("ChatJson").indexOf(chat);
      if (num(chat.isPhone) !== 1)
        this.r.at("ChatJson", i, chat, "isPhone", "delivered to the phone by play time, must be 1");
      const friend = this.friendsByNick.get(str(chat.bossName));
      if (friend && num(friend.id) !== thread + 1)
        this.r.at(
          "ChatJson",
          i,
          chat,
          "bossName",
          `lands in thread ${thread} (contact ${thread + 1}), not ${str(chat.bossName)}'s`,
        );
    }
  }

  // ------------------------------------------------------------------------------------------
  // Side activities

  private massage(): void {
    const rows = this.rows("AnMoChat");
    for (const type of [1, 2])
      for (const level of [1, 2, 3])
        if (rows.filter((m) => num(m.type) === type && num(m.level) === level).length !== 1)
          this.r.table("AnMoChat", `treatment ${type} needs exactly one technician of level ${level}`);
    rows.forEach((m, i) => {
      let stages = 0;
      for (const field of ["chats", "chats1", "chats2", "chats3", "endChats"]) {
        if (!filled(m[field])) continue;
        if (field.startsWith("chats") && field !== "chats") stages++;
        jsonArray(m[field]).forEach((el, n) => {
          if (typeof el !== "string") return;
          const pair = el.split("|");
          if (n % 2 === 1 && pair.length !== 2)
            this.r.at("AnMoChat", i, m, field, `element ${n + 1} must be two replies joined by "|"`);
          if (n % 2 === 0 && pair.length !== 1)
            this.r.at(
              "AnMoChat",
              i,
              m,
              field,
              `element ${n + 1} is the technician's line and must not hold "|"`,
            );
        });
      }
      const effects = jsonArray(m.callBackData);
      if (stages > 0 && effects.length < stages)
        this.r.at(
          "AnMoChat",
          i,
          m,
          "callBackData",
          `${effects.length} entries for ${stages} follow-up scripts`,
        );
      effects.forEach((e, n) => {
        if (!isRow(e)) return;
        for (const b of ["按钮1", "按钮2"])
          if (!MASSAGE_ACTIONS.has(str(e[b])))
            this.r.at("AnMoChat", i, m, "callBackData", `entry ${n + 1} ${b}: unknown action "${str(e[b])}"`);
      });
    });
  }

  private rareAnimals(): void {
    const animals = this.rows("RareAnimalData");
    const ids = new Set(animals.map((a) => num(a.id)));
    for (let id = 1; id <= 6; id++)
      if (!ids.has(id)) this.r.table("RareAnimalData", `id ${id} is missing (1 to 3 animals, 4 to 6 chests)`);
    animals.forEach((a, i) => {
      if ((num(a.hp) ?? 0) <= 0) this.r.at("RareAnimalData", i, a, "hp", "must be above 0");
      if (!filled(a.maxHp))
        this.r.at("RareAnimalData", i, a, "maxHp", "missing: the health bar has no full value");
      else if ((num(a.hp) ?? 0) > (num(a.maxHp) ?? 0))
        this.r.at("RareAnimalData", i, a, "hp", "is above maxHp");
    });
    const waves = this.rows("RareAnimalFightData");
    if (waves.length < 2)
      this.r.table("RareAnimalFightData", "needs at least 2 rows: the last row is never played");
    waves.forEach((w, i) => {
      const pairs = jsonArray(w.levelInfoData);
      if (pairs.length === 0)
        this.r.at("RareAnimalFightData", i, w, "levelInfoData", "an empty wave never ends");
      for (const p of pairs) {
        const id = Array.isArray(p) ? num(p[0]) : undefined;
        if (id === undefined || (id !== 7 && !ids.has(id)))
          this.r.at(
            "RareAnimalFightData",
            i,
            w,
            "levelInfoData",
            `animal ${JSON.stringify(Array.isArray(p) ? p[0] : p)} is not in RareAnimalData`,
          );
      }
    });
    let total = 0;
    this.rows("RareAnimalUpLevelData").forEach((l, i) => {
      total = i === 0 ? 0 : total + (num(l.exp) ?? 0);
      if (num(l.allExp) !== total)
        this.r.at("RareAnimalUpLevelData", i, l, "allExp", `must be ${total}, the sum of the steps so far`);
    });
  }

  private accuracyCurve(): void {
    // The score is the first row whose offset covers the landing: offsets must rise, scores must not.
    const rows = this.rows("AccuracyJson");
    rows.forEach((row, i) => {
      if (i === 0) return;
      const prev = rows[i - 1]!;
      if ((num(row.offset) ?? 0) <= (num(prev.offset) ?? 0))
        this.r.at("AccuracyJson", i, row, "offset", "must be above the previous row's offset");
      if ((num(row.accuracy) ?? 0) > (num(prev.accuracy) ?? 0))
        this.r.at("AccuracyJson", i, row, "accuracy", "a farther landing must not score more");
    });
  }

  private upgrades(): void {
    for (const table of ["UpLevel_LD", "UpLevel_JS", "UpLevel_WDD", "UpLevel_ZQZ"]) {
      const rows = this.rows(table);
      if (rows.length < 2) this.r.table(table, "needs at least 2 rows (level 0 and one step)");
      rows.forEach((row, i) => {
        if ((num(row.price) ?? 0) < 0)
          this.r.at(table, i, row, "price", "is below 0: an upgrade step must not pay the player");
        else if (i < rows.length - 1 && (num(row.price) ?? 0) <= 0)
          this.r.at(table, i, row, "price", "a step below the top level must cost something");
      });
    }
  }

  /** What the player buys with gold; a negative price would pay him for it. */
  private shopPrices(): void {
    for (const [table, fields] of [
      ["HouseData", ["price", "allPrice"]],
      ["AnMoChat", ["price", "endPrice"]],
    ] as const)
      this.rows(table).forEach((row, i) => {
        for (const f of fields)
          if ((num(row[f]) ?? 0) < 0) this.r.at(table, i, row, f, "is below 0: buying would pay the player");
      });
  }

  private achievements(): void {
    const types = Tools.prizeTypeNames.length;
    const qualities = this.rows("QualityJson").length;
    const goods = this.rows("GoodJson");
    // The most each counter can reach, where the tables bound it.
    const upgradeSteps = ["UpLevel_LD", "UpLevel_JS", "UpLevel_WDD", "UpLevel_ZQZ"]
      .map((t) => Math.max(0, this.rows(t).length - 1))
      .reduce((a, b) => a + b, 0);
    const ceilings: Record<number, [number, string]> = {
      3: [this.rows("EquipJson").length, "pieces of equipment"],
      4: [upgradeSteps, "upgrade steps"],
      7: [this.rows("GameLevel").filter((l) => (num(l.gameType) ?? 999) <= 3).length, "playable levels"],
    };
    this.rows("AchievementJson").forEach((a, i) => {
      const slot = num(a.taskType);
      const branch = num(a.branchId) ?? -1;
      if (slot !== undefined && DEAD_COUNTERS.has(slot))
        this.r.at("AchievementJson", i, a, "taskType", `counter ${slot} never grows`);
      if (slot === 0 && (branch < -1 || branch >= types))
        this.r.at("AchievementJson", i, a, "branchId", `goods types are 0 to ${types - 1}`);
      // The settlement counts quality q at index q, so the branches are the qualities themselves.
      if (slot === 8 && branch !== -1 && (branch < 1 || branch > qualities))
        this.r.at("AchievementJson", i, a, "branchId", `qualities are 1 to ${qualities}`);
      if (slot !== 0 && slot !== 8 && branch !== -1)
        this.r.at("AchievementJson", i, a, "branchId", `counter ${slot} has no sub-counters; use -1`);
      if ((num(a.count) ?? 0) <= 0) this.r.at("AchievementJson", i, a, "count", "must be above 0");
      const ceiling = slot === undefined ? undefined : ceilings[slot];
      if (ceiling && (num(a.count) ?? 0) > ceiling[0])
        this.r.at(
          "AchievementJson",
          i,
          a,
          "count",
          `can never be reached: there are only ${ceiling[0]} ${ceiling[1]}`,
        );
      if (slot === 0 && branch >= 0 && !goods.some((g) => g.type === Tools.prizeTypeNames[branch]))
        this.r.at(
          "AchievementJson",
          i,
          a,
          "branchId",
          `no goods of type ${Tools.prizeTypeNames[branch]} exist`,
        );
      if (slot === 8 && branch >= 1 && !goods.some((g) => num(g.quality) === branch))
        this.r.at("AchievementJson", i, a, "branchId", `no goods of quality ${branch} exist`);
      if ((num(a.gold) ?? 0) <= 0 && (num(a.starNum) ?? 0) <= 0)
        this.r.at("AchievementJson", i, a, "gold", "no reward: neither gold nor starNum");
    });
  }

  private traders(): void {
    const buyers = this.rows("TraderJson");
    const lines = new Map<number, Map<string, string[]>>();
    for (const row of this.rows("TraderChatJson")) {
      const type = num(row.type);
      if (type === undefined) continue;
      const byKey = lines.get(type) ?? new Map<string, string[]>();
      lines.set(type, byKey);
      for (const k of TRADER_CHAT_KEYS)
        if (filled(row[k])) byKey.set(k, [...(byKey.get(k) ?? []), str(row[k])]);
    }
    for (const type of TRADER_TYPES) {
      if (!buyers.some((b) => num(b.type) === type)) this.r.table("TraderJson", `no buyer of type ${type}`);
      const byKey = lines.get(type);
      for (const k of TRADER_CHAT_KEYS)
        if (!byKey?.get(k)?.length) this.r.table("TraderChatJson", `buyer type ${type} has no "${k}" line`);
    }
    this.rows("TraderChatJson").forEach((row, i) => {
      for (const [k, ph] of Object.entries(TRADER_PLACEHOLDERS))
        if (filled(row[k]) && !str(row[k]).includes(ph))
          this.r.at("TraderChatJson", i, row, k, `must name the price through ${ph}`);
    });
    buyers.forEach((b, i) => {
      const type = num(b.type);
      if (type !== undefined && !TRADER_TYPES.includes(type))
        this.r.at("TraderJson", i, b, "type", "must be 1 to 4 or 888");
      const factors = ["first", "second", "third", "fourth", "five"].filter((k) => filled(b[k])).length;
      const rounds = num(b.count) ?? 0;
      if (rounds < 1) this.r.at("TraderJson", i, b, "count", "must be at least 1");
      // The deal test of round s looks at the bid of round s + 1, so the last round needs one more factor.
      else if (factors <= rounds)
        this.r.at(
          "TraderJson",
          i,
          b,
          "count",
          `${rounds} rounds need ${rounds + 1} bid factors to close in the last one; it has ${factors}`,
        );
    });
  }

  // ------------------------------------------------------------------------------------------
  // Pictures

  /** The record's points must lie on the picture: they are measured from its centre. */
  private pointsInside(picId: string, { w, h }: PictureSize): void {
    this.nodes.forEach((n, i) => {
      if (!isRow(n) || n.picId !== picId) return;
      for (const field of ["pzPos", "ePPos"]) {
        const p = n[field];
        if (!isRow(p)) continue;
        const x = num(p.x) ?? 0;
        const y = num(p.y) ?? 0;
        if (Math.abs(x) > w / 2 || Math.abs(y) > h / 2)
          this.r.at("PrizeNodeData", i, n, field, `(${x}, ${y}) lies outside the ${w} × ${h} picture`);
      }
    });
  }

  private placement(): void {
    const records = new Set<string>();
    this.nodes.forEach((n, i) => {
      const picId = isRow(n) ? str(n.picId) : "";
      if (picId === "") return;
      if (records.has(picId))
        this.r.at("PrizeNodeData", i, n as Row, "picId", "a second record replaces the first");
      records.add(picId);
    });
    const art = this.assets?.pictures.art ?? null;
    const iconsDrawn = art !== null && Object.keys(art).some((k) => k.startsWith("Icon/"));
    if (!iconsDrawn)
      this.r.notices.push('no "Icon/" picture in the art group yet: the goods artwork check is skipped');
    this.rows("GoodJson").forEach((g, i) => {
      const picId = str(g.picId);
      if (picId === "") return;
      if (!records.has(picId))
        this.r.at("GoodJson", i, g, "picId", `picture ${picId} has no PrizeNodeData record`);
      if (!iconsDrawn) return;
      const size = art[`Icon/${picId}`];
      if (!size) this.r.at("GoodJson", i, g, "picId", `no artwork "Icon/${picId}" in the art group`);
      else this.pointsInside(picId, size);
    });
    this.rows("AnimalJson").forEach((a, i) => {
      const picId = `prize_animal-${str(a.id)}`;
      if (!records.has(picId))
        this.r.at("AnimalJson", i, a, "id", `picture ${picId} has no PrizeNodeData record`);
    });
  }

  /** A level's background is a prefab of the background group drawing one picture of it. */
  private backgrounds(): void {
    if (!this.assets) {
      this.r.notices.push("no asset manifest: the background check is skipped");
      return;
    }
    const prefabs = new Set(this.assets.prefabs[BACKGROUND_GROUP] ?? []);
    const pictures = this.assets.pictures[BACKGROUND_GROUP] ?? {};
    this.rows("GameLevel").forEach((row, i) => {
      if (!filled(row.sceneBgName)) return;
      const name = str(row.sceneBgName);
      const n = /^sceneBg_(\d+)$/.exec(name)?.[1];
      if (!n || !prefabs.has(`sceneBg/${name}`))
        this.r.at(
          "GameLevel",
          i,
          row,
          "sceneBgName",
          `no background "sceneBg/${name}" in ${BACKGROUND_GROUP}`,
        );
      else if (!pictures[`sceneBg/bg_${n}`])
        this.r.at("GameLevel", i, row, "sceneBgName", `background ${name} has no picture "sceneBg/bg_${n}"`);
    });
  }
}
