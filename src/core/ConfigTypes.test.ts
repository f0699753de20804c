import { afterEach, describe, expect, it, vi } from "vitest";
import { log } from "../engine/log";
import {
  AnimalJsonData,
  CatchBossChat,
  ChatJsonData,
  EmergencyJson,
  GameLevelJsonData,
  GoodJsonData,
  TauntJsonData,
  TraderChatJson,
  TraderDataJson,
} from "./ConfigTypes";

afterEach(() => vi.restoreAllMocks());

describe("level record parse", () => {
  it.each([
    ["1,2|3", [[1], [2, 3]]],
    ["1,1,1,1,1", [[1], [1], [1], [1], [1]]],
    [17, [[17]]],
  ])("chatId %j", (chatId, expected) => {
    expect(new GameLevelJsonData({ id: 1, gameType: 3, chatId }).chatId).toEqual(expected);
  });

  it.each([
    ["03201_直升机,03302_罐装雪碧", ["03201", "03302"]],
    ["16,23", ["16", "23"]],
    ["03215_蓝_波", ["03215"]],
  ])("prize ids %j", (text, expected) => {
    expect(new GameLevelJsonData({ prizeIds2: text }).prizeIds).toEqual([[], expected, [], []]);
  });

  it("keeps the strength slots the text does not fill empty", () => {
    const level = new GameLevelJsonData({ strength: "10,80" });
    expect(level.strength).toEqual([10, 80, undefined, undefined, undefined, undefined]);
  });

  it.each([
    ["12,13,14,15,16", [12, 13, 14, 15, 16]],
    [7, [7]],
    ["7", ["7"]],
  ])("catchChatId %j", (value, expected) => {
    expect(new GameLevelJsonData({ catchChatId: value }).catchChatId).toEqual(expected);
  });

  it("leaves out what the row leaves out, and is empty without a row", () => {
    const story = new GameLevelJsonData({ id: 6, gameType: 999, sceneBgName: "sceneBg_5", chatId: 17 });
    expect(story).not.toHaveProperty("price");
    expect(story).not.toHaveProperty("triggerIds");
    expect(story).not.toHaveProperty("catchChatId");
    expect(story.prizeIds).toEqual([[], [], [], []]);
    expect(new GameLevelJsonData({ triggerIds: "0,1,2" }).triggerIds).toEqual(["0", "1", "2"]);
    const empty = new GameLevelJsonData();
    expect(empty).not.toHaveProperty("id");
    expect(empty).not.toHaveProperty("chatId");
  });
});

describe("goods and animal rows", () => {
  it.each([
    ["", []],
    [undefined, []],
    ["1,6,6,5,1", [1, 6, 6, 5, 1]],
  ])("weight %j", (weight, expected) => {
    const good = new GoodJsonData({ id: "03101", price: 45, weight });
    expect(good.weight).toEqual(expected);
    expect(good.price).toBe(45);
  });

  it("turns an animal's ranges into numbers and keeps its defaults", () => {
    const a = new AnimalJsonData();
    a.CopyData({ id: 7, type: "活跃1", runTime: "38,60", restTime: 5, speed: "1,2.5", scale: 1 });
    expect([a.runTime, a.restTime, a.speed]).toEqual([[38, 60], [5], [1, 2.5]]);
    expect([a.id, a.type, a.scale, a.strength, a.catchCount]).toEqual([7, "活跃1", 1, 0, 1]);
  });
});

describe("chat record parse", () => {
  it("splits rewards on commas and texts on bars", () => {
    const chat = new ChatJsonData({
      id: 9,
      bossName: "结衣",
      chats: "老板：呀！|我：对不起",
      changeStr: "",
      chatRewardType_a: "price",
      rewardNum_a: -1,
      chatRewardType_b: "gold,friend",
      rewardNum_b: "-100,5",
      isPhone: 1,
    });
    expect(chat.bossName).toEqual(["结衣"]);
    expect(chat.chats).toEqual(["老板：呀！", "我：对不起"]);
    expect(chat).not.toHaveProperty("changeStr");
    expect(chat.chatRewardType_a).toEqual(["price"]);
    expect(chat.rewardNum_a).toEqual([-1]);
    expect(chat.chatRewardType_b).toEqual(["gold", "friend"]);
    expect(chat.rewardNum_b).toEqual([-100, 5]);
    expect([chat.id, chat.isPhone, chat.preId]).toEqual([9, 1, -1]);
    expect(new ChatJsonData({ id: 24, preId: 23 }).preId).toBe(23);
  });
});

describe("taunt record parse", () => {
  it.each([
    [{ isContinuity: "连续", isPick: "不中", isEndSay: "游戏结束" }, [1, 2, 2]],
    [{ isContinuity: "总共", isPick: "中", isEndSay: "游戏中" }, [2, 1, 1]],
  ])("words %j", (words, expected) => {
    const t = new TauntJsonData({ id: 1, level: 1, ...words });
    expect([t.isContinuity, t.isPick, t.isEndSay]).toEqual(expected);
  });

  it("splits lines and chat ids, converts a word under any name and keeps an empty line text", () => {
    const t = new TauntJsonData({
      id: 2,
      chats: "好！@开心@|再来",
      chatId: "23,24",
      name: "中",
      rewardNum: 1,
    });
    expect(t.chats).toEqual(["好！@开心@", "再来"]);
    expect(t.chatId).toEqual([23, 24]);
    expect(t.name).toBe(1);
    expect(t.rewardNum).toBe(1);
    expect(new TauntJsonData({ id: 3, chats: "" }).chats).toBe("");
  });
});

describe("pawn-shop buyers", () => {
  const buyer = new TraderDataJson({
    id: 1,
    type: 1,
    maxScale: 1.5,
    ranDomNum: 0.25,
    count: 3,
    first: 0.5,
    third: "0.9",
    five: 1,
  });

  it("builds the price list from the present round factors, in order", () => {
    expect(buyer.priceArray).toEqual([0.5, 0.9, 1]);
  });

  it.each([
    [99, -1, 186],
    [99, 0, 93],
    [10, 1, 17],
  ])("GetPrice(%d, %d) is %d", (base, index, expected) => {
    expect(buyer.GetPrice(base, index)).toBe(expected);
  });

  it("has no bid past its price list, and logs every quote", () => {
    const lines: string[] = [];
    const sink = (_: string, line: string) => void lines.push(line);
    log.addSink(sink);
    try {
      expect(buyer.GetPrice(99, 3)).toBeNaN();
    } finally {
      log.removeSink(sink);
    }
    expect(lines).toContain("获取报价 99 3");
  });
});

describe("buyer lines", () => {
  function merged(rows: Record<string, unknown>[]): TraderChatJson {
    const chat = new TraderChatJson();
    for (const r of rows) chat.AddRow(r);
    return chat;
  }

  it("merges the rows of one type and skips empty and unknown members", () => {
    const chat = merged([
      { type: 2, hesitate: "让我想想", fail: "", mood: "x" },
      { type: 2, fail: "不要了" },
    ]);
    expect(chat.type).toBe(2);
    expect(chat.hesitate).toEqual(["让我想想"]);
    expect(chat.fail).toEqual(["不要了"]);
    expect(chat).not.toHaveProperty("mood");
  });

  it.each([
    ["prologue_2", "这{that}不错", "这西瓜不错"],
    ["prologue_3a", "{price}，就{price}", "88，就88"],
    ["counterBid", "{propose}纸钞", "88纸钞"],
    ["lastSay", "最后{proposeEnd}", "最后88"],
    ["increaseSay", "那就{propose}", "那就88"],
    ["fail", "{price}不要了", "{price}不要了"],
  ] as const)("GetStr %s replaces only its own placeholder", (key, line, expected) => {
    const value = key === "prologue_2" ? "西瓜" : 88;
    expect(merged([{ type: 1, [key]: line }]).GetStr(key, value)).toBe(expected);
  });

  it("draws the line uniformly and gives an empty text for an empty list", () => {
    const chat = merged([{ type: 1, success: "一" }, { success: "二" }, { success: "三" }]);
    vi.spyOn(Math, "random").mockReturnValue(0.99);
    expect(chat.GetStr(chat.keyName.success)).toBe("三");
    vi.spyOn(Math, "random").mockReturnValue(0);
    expect(chat.GetStr("success")).toBe("一");
    expect(chat.GetStr("hesitate")).toBe("");
  });
});

describe("event and owner lines", () => {
  it("splits the event's chat ids into texts and the owner's lines on bars", () => {
    const e = new EmergencyJson({
      triggerId: 0,
      triggerCondition: "action",
      checkId: "03214",
      overCallId: "5|5|6",
    });
    expect(e.overCallId).toEqual(["5", "5", "6"]);
    const boss = new CatchBossChat({ bossId: 2, chatA_1: "哎哟！@不开心@|别闹", chatB_2: "行了" });
    expect(boss.chatA_1).toEqual(["哎哟！@不开心@", "别闹"]);
    expect(boss.chatB_2).toEqual(["行了"]);
    expect(boss.chatA_2).toEqual([]);
    expect(boss.bossId).toBe(2);
  });
});
