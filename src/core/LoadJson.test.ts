import { afterEach, beforeEach, describe, expect, it } from "vitest";
import gameCfg from "../content/GameCfg.json";
import prizeNodes from "../content/PrizeNodeData.json";
import { log } from "../engine/log";
import { PowerType } from "./ConfigTypes";
import { configView } from "./configView";
import { LoadJson } from "./LoadJson";

function loaded(): LoadJson {
  const store = LoadJson.Instance;
  store.StartSet(gameCfg, prizeNodes);
  return store;
}

beforeEach(() => LoadJson.reset());
afterEach(() => LoadJson.reset());

describe("store lifecycle", () => {
  it("is created once, empty, registers itself and starts over after reset", () => {
    const first = LoadJson.Instance;
    expect(LoadJson.Instance).toBe(first);
    expect(first.GoodJsonDic.size).toBe(0);
    expect(configView()).toBe(first);
    LoadJson.reset();
    expect(LoadJson.Instance).not.toBe(first);
  });

  it("logs a malformed document instead of throwing, and keeps the good tables", () => {
    const lines: string[] = [];
    const sink = (_: string, line: string) => void lines.push(line);
    log.addSink(sink);
    try {
      const store = LoadJson.Instance;
      store.StartSet({ GoodJson: [{ id: "03101", price: 45 }, 7, { price: 1 }], AccuracyJson: "x" }, null);
      expect(store.GoodJsonDic.size).toBe(1);
      expect(store.AccuracyJson).toEqual([]);
      expect(() => store.StartSet(undefined, undefined)).not.toThrow();
    } finally {
      log.removeSink(sink);
    }
    expect(lines.some((l) => l.includes("AccuracyJson"))).toBe(true);
    expect(lines.some((l) => l.includes("GoodJson"))).toBe(true);
  });
});

describe("lookups on the shipped content", () => {
  it("finds levels by kind, then id", () => {
    const store = loaded();
    expect(store.GameLevelDic.get(3)?.keys()).toEqual(["1", "2"]);
    expect(store.GameLevelDic.get("3")?.get(1)?.sceneBgName).toBe("sceneBg_2");
    expect(store.GameLevelDic.get(999)?.keys()).toEqual(["5", "6", "7", "8", "9", "10", "11", "12"]);
    expect(store.gameLevelArray.map((l) => l.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
  });

  it("parses the tutorial level as the rounds read it", () => {
    const level = loaded().GameLevelDic.get(3)?.get(1);
    expect(level?.chatId).toEqual([[1], [1], [1], [1], [1]]);
    expect(level?.triggerIds).toEqual(["0", "1", "2"]);
    expect(level?.strength).toEqual([10, 20, 50, 70, 80, undefined]);
    expect(level?.prizeIds[0]).toEqual(["03201", "03302", "03202", "03301", "03310"]);
    expect(level?.prizeIds[2][2]).toBe("03209");
  });

  it.each([
    ["EquipJsonDic", 7, "7"],
    ["ChatJsonDic", "17", 17],
    ["rareAnimalData", "3", 3],
    ["friendIdGetNameDic", 15, "15"],
    ["traderDataJsonDic", "888", 888],
    ["EmergencyDic", 0, "0"],
  ] as const)("%s: key %j and %j name the same row", (member, a, b) => {
    const dic = loaded()[member];
    expect(dic.get(a)).toBeDefined();
    expect(dic.get(a)).toBe(dic.get(b));
  });

  it("keeps goods ids with their leading zeros and positional tables in order", () => {
    const store = loaded();
    expect(store.GoodJsonDic.get("01001")?.name).toBe("大鹅");
    expect(store.GoodJsonDic.get(1001)).toBeUndefined();
    expect(store.AnimalJson[15].id).toBe(16);
    expect(store.upLevelJsonArray.map((t) => t[0].price > 0)).toEqual([true, true, true, true]);
    expect(store.upLevelJsonArray[PowerType.insight]).toBe(store.upLevelJsonArray[1]);
    expect(store.catchBossChat[3].bossId).toBe(4);
    expect(store.houseDataArray[2].id).toBe(3);
    expect(store.anMoChatData.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(store.friendNameGetIdDic.get("结衣")?.id).toBe(3);
    expect(store.prizeNodeDataDic.get("prize_animal-10")?.ePType).toBe(0);
  });

  it("merges each buyer type's lines into one record", () => {
    const store = loaded();
    const rows = gameCfg.TraderChatJson.filter((r) => r.type === 1);
    const chat = store.traderChatJsonDic.get(1);
    expect(rows.length).toBeGreaterThan(1);
    expect(chat?.prologue_1).toEqual(rows.map((r) => r.prologue_1));
    expect(store.traderChatJsonDic.keys()).toEqual(["1", "2", "3", "4", "888"]);
  });
});
