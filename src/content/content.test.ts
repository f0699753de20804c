import { describe, expect, it } from "vitest";
import { GameLevelJsonData } from "../core/ConfigTypes";
import gameCfg from "./GameCfg.json";
import prizeNodes from "./PrizeNodeData.json";
import { checkShape, gameCfgTableNames, validateContent } from "./schema";

type Doc = Record<string, Record<string, unknown>[]>;

function copy(): Doc {
  return structuredClone(gameCfg) as unknown as Doc;
}

describe("validateContent", () => {
  it("accepts the shipped documents", () => {
    expect(validateContent(gameCfg, prizeNodes)).toEqual([]);
  });

  it("lists every problem of a broken document, one line each", () => {
    const cfg = copy();
    delete (cfg as Record<string, unknown>).AchievementJson;
    (cfg as Record<string, unknown>).QualityJson = { name: "普通" };
    cfg.GoodJson[2].price = "很贵";
    cfg.GoodJson[4].id = 3104;
    cfg.GoodJson[5].weight = "1,2,3";
    cfg.GameLevel[0].gameType = "3";
    cfg.ChatJson[1] = 5 as unknown as Record<string, unknown>;
    cfg.HouseData[0].titles = '["近老街"';
    cfg.AnMoChat[0].chats = '{"a":1}';
    cfg.RareAnimalFightData[0].levelInfoData = "[[1,0],[2]]";
    cfg.TauntJson[0].isEndSay = "结束";
    cfg.EquipJson[0].note = null;
    const nodes = structuredClone(prizeNodes) as unknown as Record<string, unknown>[];
    (nodes[0].pzPos as Record<string, unknown>).y = "10";

    expect(validateContent(cfg, nodes).sort()).toEqual(
      [
        "缺少表 AchievementJson",
        "表 QualityJson 应为数组",
        "GoodJson 行 3 (id 03102): price 应为数字",
        "GoodJson 行 5 (id 3104): id 应为五位数字文本",
        "GoodJson 行 6 (id 03105): weight 应为 5 个逗号分隔的数字",
        "GameLevel 行 1 (id 1): gameType 应为数字",
        "ChatJson 行 2: 应为对象",
        "HouseData 行 1 (id 1): titles 应为文本的 JSON 数组",
        "AnMoChat 行 1 (id 1): chats 应为文本的 JSON 数组",
        "RareAnimalFightData 行 1: levelInfoData 应为 [异兽id, 延迟秒] 数对的 JSON 数组",
        "TauntJson 行 1 (id 1): isEndSay 应为 游戏中、游戏结束 之一",
        "EquipJson 行 1 (id 1): note 应为数字或文本",
        "PrizeNodeData 行 1 (picId 01001): pzPos.y 应为数字",
      ].sort(),
    );
  });

  it.each([
    [null, [], ["配置文档应为对象"]],
    [{}, [], gameCfgTableNames.map((n) => `缺少表 ${n}`)],
    [gameCfg, {}, ["物品位置文档应为数组"]],
  ])("reports a document of the wrong shape (%#)", (cfg, nodes, expected) => {
    expect(validateContent(cfg, nodes)).toEqual(expected);
  });

  it("allows rows that leave members out or add members of their own", () => {
    const cfg = copy();
    cfg.GoodJson[0] = { id: "01001", line: 3, qualityAmend: "x" };
    cfg.GameLevel[0] = {};
    expect(checkShape(cfg, [{ picId: "01001" }])).toEqual([]);
  });
});

describe("shipped content", () => {
  const cfg = gameCfg as unknown as Doc;
  const goods = new Map(cfg.GoodJson.map((g) => [g.id as string, g]));
  const pictures = new Set(prizeNodes.map((n) => n.picId));
  const chatIds = new Set(cfg.ChatJson.map((c) => c.id as number));
  const levels = cfg.GameLevel.map((r) => new GameLevelJsonData(r));

  it("has the authored table sizes", () => {
    const sizes = Object.fromEntries(
      ["GameLevel", "GoodJson", "AnimalJson", "EquipJson", "ChatJson", "FriendName", "HouseData"].map((t) => [
        t,
        cfg[t].length,
      ]),
    );
    expect(sizes).toEqual({
      GameLevel: 12,
      GoodJson: 45,
      AnimalJson: 23,
      EquipJson: 21,
      ChatJson: 37,
      FriendName: 15,
      HouseData: 8,
    });
    expect(cfg.ChatJson.map((c) => c.id)).toEqual(Array.from({ length: 37 }, (_, i) => i + 1));
  });

  it("gives every goods row its picture and a placement record", () => {
    for (const g of cfg.GoodJson) {
      expect(g.picId).toBe(g.id);
      expect(pictures.has(g.picId as string)).toBe(true);
    }
    for (const a of cfg.AnimalJson) expect(pictures.has(`prize_animal-${a.id}`)).toBe(true);
  });

  it("lays out only prizes that exist", () => {
    for (const level of levels) {
      for (const id of level.prizeIds.flat()) {
        if (level.gameType === 1) expect(cfg.AnimalJson[Number(id) - 1]?.id).toBe(Number(id));
        else expect(goods.has(id)).toBe(true);
      }
    }
  });

  it("points every chat reference at a chat row", () => {
    const referenced = [
      ...levels.flatMap((l) => [...(l.chatId?.flat() ?? []), ...(l.catchChatId ?? [])]),
      ...cfg.EmergencyJson.flatMap((e) => String(e.overCallId).split("|").map(Number)),
      ...cfg.TauntJson.flatMap((t) => (t.chatId ? String(t.chatId).split(",").map(Number) : [])),
      ...cfg.HouseData.map((h) => h.chatId as number),
    ];
    for (const id of referenced) expect(chatIds.has(Number(id))).toBe(true);
  });

  it("defines the special events level 1 names and a contact for every phone chat", () => {
    const triggers = new Set(cfg.EmergencyJson.map((e) => String(e.triggerId)));
    for (const t of levels[0].triggerIds ?? []) expect(triggers.has(t)).toBe(true);
    const nicks = new Set(cfg.FriendName.map((f) => f.nickName));
    for (const c of cfg.ChatJson.filter((r) => r.isPhone === 1)) expect(nicks.has(c.bossName)).toBe(true);
    cfg.HouseData.forEach((h, i) => {
      const chat = cfg.ChatJson.find((c) => c.id === h.chatId);
      expect(String(chat?.chats_B).endsWith(`@买房${i + 1}`)).toBe(true);
    });
  });

  it("matches the fixed rows the rounds depend on", () => {
    expect(goods.get("03215")).toMatchObject({
      quality: 2,
      catchCount: 5,
      price: 499999,
      weight: "0,0,0,0,1",
    });
    expect(goods.get("02308")).toMatchObject({
      type: "古董",
      insight: 11,
      price: 17777,
      weight: "1,0,0,0,0",
    });
    expect(cfg.EquipJson.map((e) => e.type)).toEqual([
      ...Array(6).fill(0),
      ...Array(6).fill(1),
      ...Array(9).fill(2),
    ]);
    expect(cfg.EquipJson[6]).toMatchObject({ name: "绿水龟", price: 50, stability: 5 });
    expect(cfg.DegreeJson[4].cost).toBe(1);
    expect(
      cfg.TauntJson.slice(0, 4).map((t) => [t.isContinuity, t.minTriggerCount, t.maxTriggerCount]),
    ).toEqual([
      ["总共", 1, 2],
      ["总共", 3, 5],
      ["总共", 6, 999999],
      ["连续", 3, 4],
    ]);
  });
});
