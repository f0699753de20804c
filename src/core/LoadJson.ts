// The configuration store: both content documents parsed once at boot, read by every screen.
// Nothing changes it afterwards; callers that need to change a row take a deep copy first.

import {
  type AccuracyJsonData,
  type AchievementJson,
  type AnimalJsonRow,
  type AnMoChatData,
  CatchBossChat,
  ChatJsonData,
  type DegreeJson,
  EmergencyJson,
  type EquipJsonData,
  type FriendNameData,
  GameLevelJsonData,
  GoodJsonData,
  type GoodsTypePriceJson,
  type HouseData,
  PrizeNodeData,
  type QualityJsonData,
  type RareAnimalFightData,
  type RareAnimalsData,
  type RareAnimalUpLevelData,
  type Row,
  TauntJsonData,
  TraderChatJson,
  TraderDataJson,
  type UpLevelJsonData,
} from "./ConfigTypes";
import { setConfigView } from "./configView";
import { Dictionary } from "./Dictionary";
import { log } from "./env";

/** The upgrade tables in `PowerType` order. */
export const UP_LEVEL_TABLES = ["UpLevel_LD", "UpLevel_JS", "UpLevel_WDD", "UpLevel_ZQZ"] as const;

function isRow(v: unknown): v is Row {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** The rows of a table; a missing or malformed table is logged and read as empty. */
function rowsOf(cfg: Row, name: string): Row[] {
  const table = cfg[name];
  if (!Array.isArray(table)) {
    log.error("配置表缺失或格式错误:", name);
    return [];
  }
  const rows: Row[] = [];
  table.forEach((r, i) => {
    if (isRow(r)) rows.push(r);
    else log.error("配置行格式错误:", name, i);
  });
  return rows;
}

/** The key member of a row, or undefined (logged) when the row has none. */
function keyOf(row: Row, field: string, table: string): string | number | undefined {
  const k = row[field];
  if (typeof k === "string" || typeof k === "number") return k;
  log.error("配置行缺少键:", table, field);
  return undefined;
}

export class LoadJson {
  private static instance: LoadJson | null = null;

  static get Instance(): LoadJson {
    if (!LoadJson.instance) {
      LoadJson.instance = new LoadJson();
      setConfigView(LoadJson.instance);
    }
    return LoadJson.instance;
  }

  /** Forgets the store, so the next `Instance` starts empty (tests, a new headless game). */
  static reset(): void {
    LoadJson.instance = null;
    setConfigView(null);
  }

  AccuracyJson: AccuracyJsonData[] = [];
  /** Animal id n is element n − 1. */
  AnimalJson: AnimalJsonRow[] = [];
  EquipJsonDic = new Dictionary<EquipJsonData>();
  GoodJsonDic = new Dictionary<GoodJsonData>();
  /** Element `PowerType`, then element level. */
  upLevelJsonArray: UpLevelJsonData[][] = [];
  /** gameType → (id → level). */
  GameLevelDic = new Dictionary<Dictionary<GameLevelJsonData>>();
  gameLevelArray: GameLevelJsonData[] = [];
  ChatJsonDic = new Dictionary<ChatJsonData>();
  TauntJson: TauntJsonData[] = [];
  /** Quality q is element q − 1. */
  qualityJson: QualityJsonData[] = [];
  goodsTypePriceJson: GoodsTypePriceJson[] = [];
  /** Element = wear degree index. */
  degreeJson: DegreeJson[] = [];
  /** Buyer type → its buyers in document order. */
  traderDataJsonDic = new Dictionary<TraderDataJson[]>();
  traderChatJsonDic = new Dictionary<TraderChatJson>();
  achievementJson: AchievementJson[] = [];
  EmergencyDic = new Dictionary<EmergencyJson>();
  /** Stall owner n is element n − 1. */
  catchBossChat: CatchBossChat[] = [];
  /** Script id n is element n − 1. */
  anMoChatData: AnMoChatData[] = [];
  friendNameGetIdDic = new Dictionary<FriendNameData>();
  friendIdGetNameDic = new Dictionary<FriendNameData>();
  /** House n is element n − 1. */
  houseDataArray: HouseData[] = [];
  rareAnimalData = new Dictionary<RareAnimalsData>();
  /** Element = wave. */
  rareAnimalFightDataArray: RareAnimalFightData[] = [];
  /** Animal level L is element L − 1. */
  rareAnimalUpLevelData: RareAnimalUpLevelData[] = [];
  prizeNodeDataDic = new Dictionary<PrizeNodeData>();

  /** Parses the configuration document and the prize placement document into the store. */
  StartSet(gameCfg: unknown, prizeNodeData: unknown): void {
    this.Clear();
    const cfg: Row = isRow(gameCfg) ? gameCfg : {};
    if (!isRow(gameCfg)) log.error("配置文档格式错误");

    if (Array.isArray(prizeNodeData)) {
      for (const r of prizeNodeData) {
        const picId = isRow(r) ? keyOf(r, "picId", "PrizeNodeData") : undefined;
        if (picId !== undefined) this.prizeNodeDataDic.set(picId, new PrizeNodeData(r as Row));
      }
    } else log.error("物品位置文档格式错误");

    this.AccuracyJson = rowsOf(cfg, "AccuracyJson") as unknown as AccuracyJsonData[];
    this.AnimalJson = rowsOf(cfg, "AnimalJson") as unknown as AnimalJsonRow[];
    for (const r of rowsOf(cfg, "EquipJson")) {
      const id = keyOf(r, "id", "EquipJson");
      if (id !== undefined) this.EquipJsonDic.set(id, r as unknown as EquipJsonData);
    }
    for (const r of rowsOf(cfg, "GoodJson")) {
      const id = keyOf(r, "id", "GoodJson");
      if (id !== undefined) this.GoodJsonDic.set(id, new GoodJsonData(r));
    }
    this.upLevelJsonArray = UP_LEVEL_TABLES.map((t) => rowsOf(cfg, t) as unknown as UpLevelJsonData[]);

    for (const r of rowsOf(cfg, "GameLevel")) {
      const level = new GameLevelJsonData(r);
      this.gameLevelArray.push(level);
      if (keyOf(r, "gameType", "GameLevel") === undefined || keyOf(r, "id", "GameLevel") === undefined)
        continue;
      let inner = this.GameLevelDic.get(level.gameType);
      if (!inner) {
        inner = new Dictionary<GameLevelJsonData>();
        this.GameLevelDic.set(level.gameType, inner);
      }
      inner.set(level.id, level);
    }

    for (const r of rowsOf(cfg, "ChatJson")) {
      const id = keyOf(r, "id", "ChatJson");
      if (id !== undefined) this.ChatJsonDic.set(id, new ChatJsonData(r));
    }
    this.TauntJson = rowsOf(cfg, "TauntJson").map((r) => new TauntJsonData(r));
    this.qualityJson = rowsOf(cfg, "QualityJson") as unknown as QualityJsonData[];
    this.goodsTypePriceJson = rowsOf(cfg, "GoodsTypePriceJson");
    this.degreeJson = rowsOf(cfg, "DegreeJson") as unknown as DegreeJson[];

    for (const r of rowsOf(cfg, "TraderJson")) {
      if (keyOf(r, "type", "TraderJson") === undefined) continue;
      const trader = new TraderDataJson(r);
      let list = this.traderDataJsonDic.get(trader.type);
      if (!list) {
        list = [];
        this.traderDataJsonDic.set(trader.type, list);
      }
      list.push(trader);
    }
    for (const r of rowsOf(cfg, "TraderChatJson")) {
      const type = keyOf(r, "type", "TraderChatJson");
      if (type === undefined) continue;
      let chat = this.traderChatJsonDic.get(type);
      if (!chat) {
        chat = new TraderChatJson();
        this.traderChatJsonDic.set(type, chat);
      }
      chat.AddRow(r);
    }

    this.achievementJson = rowsOf(cfg, "AchievementJson") as unknown as AchievementJson[];
    for (const r of rowsOf(cfg, "EmergencyJson")) {
      const id = keyOf(r, "triggerId", "EmergencyJson");
      if (id !== undefined) this.EmergencyDic.set(id, new EmergencyJson(r));
    }
    this.catchBossChat = rowsOf(cfg, "CatchBossChat").map((r) => new CatchBossChat(r));
    this.anMoChatData = rowsOf(cfg, "AnMoChat") as unknown as AnMoChatData[];
    for (const r of rowsOf(cfg, "FriendName")) {
      const friend = r as unknown as FriendNameData;
      const nick = keyOf(r, "nickName", "FriendName");
      const id = keyOf(r, "id", "FriendName");
      if (nick !== undefined) this.friendNameGetIdDic.set(nick, friend);
      if (id !== undefined) this.friendIdGetNameDic.set(id, friend);
    }
    this.houseDataArray = rowsOf(cfg, "HouseData") as unknown as HouseData[];
    for (const r of rowsOf(cfg, "RareAnimalData")) {
      const id = keyOf(r, "id", "RareAnimalData");
      if (id !== undefined) this.rareAnimalData.set(id, r as unknown as RareAnimalsData);
    }
    this.rareAnimalFightDataArray = rowsOf(cfg, "RareAnimalFightData") as unknown as RareAnimalFightData[];
    this.rareAnimalUpLevelData = rowsOf(cfg, "RareAnimalUpLevelData") as unknown as RareAnimalUpLevelData[];
  }

  private Clear(): void {
    this.AccuracyJson = [];
    this.AnimalJson = [];
    this.EquipJsonDic.clear();
    this.GoodJsonDic.clear();
    this.upLevelJsonArray = [];
    this.GameLevelDic.clear();
    this.gameLevelArray = [];
    this.ChatJsonDic.clear();
    this.TauntJson = [];
    this.qualityJson = [];
    this.goodsTypePriceJson = [];
    this.degreeJson = [];
    this.traderDataJsonDic.clear();
    this.traderChatJsonDic.clear();
    this.achievementJson = [];
    this.EmergencyDic.clear();
    this.catchBossChat = [];
    this.anMoChatData = [];
    this.friendNameGetIdDic.clear();
    this.friendIdGetNameDic.clear();
    this.houseDataArray = [];
    this.rareAnimalData.clear();
    this.rareAnimalFightDataArray = [];
    this.rareAnimalUpLevelData = [];
    this.prizeNodeDataDic.clear();
  }
}
