import { afterEach, describe, expect, it } from "vitest";
import { Engine } from "../engine/engine";
import type { LogSink } from "../engine/log";
import { ManualClock, MemoryStorage, type StoragePort } from "../engine/ports";
import {
  BROKEN_SAVE_KEY,
  BROKEN_SAVE_TEXT,
  DataManager,
  STORAGE_WARNING_TEXT,
  USER_DATA_KEY,
} from "./DataManager";
import { log } from "./env";
import { LoadJson } from "./LoadJson";
import { EventName, MyEvent } from "./MyEvent";
import { UserData } from "./UserData";

const NOON = new Date(2026, 4, 10, 12, 0).getTime();

let sink: LogSink | null = null;

/** A fresh manager over the given stored texts, with its log lines recorded. */
function boot(stored: Record<string, string> = {}, now = NOON, storage = new MemoryStorage(stored)) {
  new Engine({ ports: { storage, clock: new ManualClock(now) } });
  const lines: string[] = [];
  sink = (level, line) => lines.push(`${level} ${line}`);
  log.addSink(sink);
  DataManager.reset();
  const dm = DataManager.instance;
  return { storage, dm, lines };
}

function saved(storage: MemoryStorage, key = USER_DATA_KEY): Record<string, unknown> {
  return JSON.parse(storage.getItem(key) ?? "null");
}

function record(members: Record<string, unknown>): string {
  return JSON.stringify({ ...new UserData(), ...members });
}

afterEach(() => {
  if (sink) log.removeSink(sink);
  sink = null;
  DataManager.reset();
  LoadJson.reset();
  MyEvent.reset();
});

describe("loading the record", () => {
  it("writes the default record at once on a first start", () => {
    const { storage, dm } = boot();
    dm.init();
    expect(dm.isNewPeople).toBe(true);
    expect(saved(storage).gold).toBe(500);
    expect(dm.userData.audoVideoTime).toBe(0);
    expect(dm.userData.loginTime).toBe(NOON);
    expect(dm.userData.talkChatDatas).toHaveLength(15);
    expect(dm.userData.catchIndexArray).toHaveLength(4);
    expect(dm.brokenSaveNotice).toBe(false);
  });

  it("keeps saved values, defaults missing and null members, saves unknown ones back and never restores sceneId", () => {
    const old = new UserData() as unknown as Record<string, unknown>;
    delete old.lookEggTime;
    delete old.formatVersion;
    Object.assign(old, { gold: 1234, tili: null, lastGuideSetp: 99, sceneId: "1011", stray: 5 });
    const { storage, dm } = boot({ [USER_DATA_KEY]: JSON.stringify(old) });
    dm.init();
    const u = dm.userData;
    expect(dm.isNewPeople).toBe(false);
    expect([u.gold, u.tili, u.lastGuideSetp, u.lookEggTime, u.sceneId]).toEqual([1234, 40, 99, 0, ""]);
    expect("stray" in u).toBe(false);
    u.sceneId = "1001";
    dm.saveUserData();
    expect(saved(storage)).toMatchObject({ sceneId: "1001", formatVersion: 1, gold: 1234, stray: 5 });
    // the null stamina was mended: the record as read is kept, missing members alone would not be
    expect(storage.getItem(BROKEN_SAVE_KEY)).toBe(JSON.stringify(old));
  });

  it("pads chat threads to 15 and stall kinds to 4, keeping what was there", () => {
    const threads = [[{ id: 0, cid: 27, t: 5, ci: 1 }], [], [], [], [], [], []];
    const { dm } = boot({
      [USER_DATA_KEY]: record({ talkChatDatas: threads, catchIndexArray: [[3], [1, 7]] }),
    });
    dm.init();
    expect(dm.userData.talkChatDatas).toHaveLength(15);
    expect(dm.userData.talkChatDatas[0]).toEqual(threads[0]);
    expect(dm.userData.catchIndexArray).toEqual([[3], [1, 7], [], []]);
  });

  it.each([
    { name: "companion follows its animal", enemy: 1700000005000, after: 1 },
    { name: "no match keeps the old value", enemy: 42, after: 42 },
    { name: "no companion", enemy: -1, after: -1 },
  ])("renumbers rare animals by position: $name", ({ enemy, after }) => {
    const animals = [
      { id: "1", level: 1, exp: 0, index: 1700000000000 },
      { id: "2", level: 3, exp: 40, index: 1700000005000 },
    ];
    const { dm } = boot({ [USER_DATA_KEY]: record({ animalHouseData: animals, myEnemyIndex: enemy }) });
    dm.init();
    expect(dm.userData.animalHouseData.map((a) => a.index)).toEqual([0, 1]);
    expect(dm.userData.myEnemyIndex).toBe(after);
  });

  it.each([
    { name: "23:59 yesterday", login: new Date(2026, 4, 9, 23, 59).getTime(), left: 0 },
    { name: "earlier today", login: new Date(2026, 4, 10, 0, 0, 30).getTime(), left: 3 },
    { name: "never", login: 0, left: 0 },
  ])("daily video count at a start at 00:01, last login $name", ({ login, left }) => {
    const now = new Date(2026, 4, 10, 0, 1).getTime();
    const { dm } = boot({ [USER_DATA_KEY]: record({ loginTime: login, audoVideoTime: 3 }) }, now);
    dm.init();
    expect(dm.userData.audoVideoTime).toBe(left);
    expect(dm.userData.loginTime).toBe(now);
  });

  it("saves at once when a whole record is assigned", () => {
    const { storage, dm } = boot();
    dm.init();
    const next = new UserData();
    next.gold = 7;
    dm.userData = next;
    expect(saved(storage).gold).toBe(7);
  });
});

const MELON = { id: "03101", ps: 4, weight: 0 };

describe("repairing a saved record", () => {
  const num = (value: string) => record({ gold: 0 }).replace('"gold":0', `"gold":${value}`);
  it.each<{ name: string; text: string; expect: Partial<Record<keyof UserData, unknown>> }>([
    { name: "negative gold", text: record({ gold: -100 }), expect: { gold: 0 } },
    { name: "fractional gold", text: record({ gold: 10.5 }), expect: { gold: 10 } },
    { name: "gold as text", text: record({ gold: "12345" }), expect: { gold: 12345 } },
    { name: "gold as words", text: record({ gold: "lots" }), expect: { gold: 500 } },
    { name: "gold beyond a double", text: num("1e999"), expect: { gold: 500 } },
    {
      name: "members saved as null",
      text: record({ gold: null, tili: null }),
      expect: { gold: 500, tili: 40 },
    },
    {
      name: "counts of every kind",
      text: record({ tili: -3, health: 99.9, starCount: "7", triderCount: -1, newChatCount: 2.5 }),
      expect: { tili: 0, health: 99, starCount: 7, triderCount: 0, newChatCount: 2 },
    },
    {
      name: "null and odd list entries",
      text: record({
        warehouseData: [null, MELON, 3, { ps: 1 }],
        equipIds: [null, 3, "x"],
        knowedReward: [null, "03101"],
      }),
      expect: { warehouseData: [MELON], equipIds: [3], knowedReward: ["03101"] },
    },
    {
      name: "lists saved as numbers",
      text: record({ warehouseData: 7, talkChatDatas: 3 }),
      expect: { warehouseData: [], talkChatDatas: Array.from({ length: 15 }, () => []) },
    },
    {
      name: "slots keep their places",
      text: record({ dressUpEquips: [null, 5, -9], powerLvArray: [1, null], friendship: [3, null, -2.5] }),
      expect: { dressUpEquips: [-1, 5, -1], powerLvArray: [1, 0, 0, 0], friendship: [3, 0, -2.5, 0] },
    },
    {
      name: "a bad counter in the achievement record",
      text: record({ achievemenRecord: [[1, null, 0, 0, 0, 0], 0, "4", 0, 0, 0, 0, 0, 7, 0] }),
      expect: { achievemenRecord: [[1, 0, 0, 0, 0, 0], 0, 4, 0, 0, 0, 0, 0, [0, 0, 0, 0, 0], 0] },
    },
    {
      name: "chat messages without a chat",
      text: record({ talkChatDatas: [[{ id: 0, cid: 27, t: 5, ci: 1 }, { id: 1 }, null]] }),
      expect: { talkChatDatas: [[{ id: 0, cid: 27, t: 5, ci: 1 }], ...Array.from({ length: 14 }, () => [])] },
    },
    {
      name: "a stored round's bag with odd pieces",
      text: record({ pendingLevel: [3, "1", null], pendingBag: [{ id: 5 }, { ps: 1 }, MELON, "03101"] }),
      expect: { pendingLevel: [3, 1], pendingBag: [{ id: "5", ps: 0, weight: 0 }, MELON] },
    },
  ])("$name: repaired, logged, and the record as read kept aside", ({ text, expect: want }) => {
    const { storage, dm, lines } = boot({ [USER_DATA_KEY]: text });
    dm.init();
    dm.saveUserData();
    expect(dm.userData).toMatchObject(want);
    expect(saved(storage)).toMatchObject(want);
    expect(storage.getItem(BROKEN_SAVE_KEY)).toBe(text);
    expect(lines.some((l) => l.includes("存档字段已修复"))).toBe(true);
    expect(dm.isNewPeople).toBe(false);
    expect(dm.brokenSaveNotice).toBe(false);
  });

  it("leaves a sound record as it was, with no copy aside", () => {
    const text = record({ gold: 42, warehouseData: [MELON], dressUpEquips: [3, -1, -1] });
    const { storage, dm, lines } = boot({ [USER_DATA_KEY]: text });
    dm.init();
    expect(storage.getItem(BROKEN_SAVE_KEY)).toBeNull();
    expect(lines.filter((l) => l.startsWith("warn"))).toEqual([]);
  });

  it("leaves a repaired record in place when its copy cannot be written", () => {
    const text = record({ gold: -100 });
    const { storage, dm } = boot({ [USER_DATA_KEY]: text });
    storage.failWrites = true;
    dm.init();
    storage.failWrites = false;
    dm.AddGold(5);
    expect(dm.userData.gold).toBe(5);
    expect(storage.getItem(USER_DATA_KEY)).toBe(text);
  });

  // Every member against values a hand-edited or broken record may hold.
  const HOSTILE: unknown[] = [
    -7,
    2.5,
    "9",
    "x",
    true,
    [],
    [null, -1, "q"],
    { a: 1 },
    Number.POSITIVE_INFINITY,
  ];
  it.each(Object.keys(new UserData()).filter((k) => k !== "sceneId" && k !== "formatVersion"))(
    "%s loads to its default's kind, with whole counts ≥ 0 and lists free of nulls",
    (member) => {
      const def = (new UserData() as unknown as Record<string, unknown>)[member];
      for (const value of HOSTILE) {
        const u = new UserData().CopyData({ [member]: value }) as unknown as Record<string, unknown>;
        const got = u[member];
        expect(Array.isArray(got)).toBe(Array.isArray(def));
        expect(typeof got).toBe(typeof def);
        if (typeof got === "number" && member !== "myEnemyIndex") {
          expect(Number.isSafeInteger(got) && got >= 0).toBe(true);
        }
        if (Array.isArray(got)) expect(got.flat(2)).not.toContain(null);
      }
    },
  );
});

describe("records that are not this version's", () => {
  it("keeps a newer record's unknown members and its version through a save", () => {
    const text = record({ formatVersion: 3, gold: 77, roundBag: [{ id: "03101" }], lesson: { at: 2 } });
    const { storage, dm, lines } = boot({ [USER_DATA_KEY]: text });
    dm.init();
    expect(dm.userData.gold).toBe(77);
    expect(lines.some((l) => l.includes("存档版本高于当前版本"))).toBe(true);
    dm.AddGold(1);
    expect(saved(storage)).toMatchObject({
      formatVersion: 3,
      gold: 78,
      roundBag: [{ id: "03101" }],
      lesson: { at: 2 },
    });
    DataManager.reset();
    DataManager.instance.init();
    DataManager.instance.saveUserData();
    expect(saved(storage)).toMatchObject({ formatVersion: 3, roundBag: [{ id: "03101" }] });
  });
});

describe("reads that answer nothing", () => {
  /** Answers `first` to the first read of the record, then what is stored; lists every key. */
  function flaky(
    text: string,
    first: string | null,
    later: string | null = text,
  ): StoragePort & { inner: MemoryStorage } {
    const inner = new MemoryStorage({ [USER_DATA_KEY]: text });
    let reads = 0;
    return {
      inner,
      getItem: (k) => (k === USER_DATA_KEY ? (reads++ === 0 ? first : later) : inner.getItem(k)),
      setItem: (k, v) => inner.setItem(k, v),
      removeItem: (k) => inner.removeItem(k),
      keys: () => inner.keys(),
    };
  }

  it.each([
    { name: "null while the key is listed", first: null, later: null, gold: 500 },
    { name: "empty while the key is listed", first: "", later: "", gold: 500 },
    { name: "null, then the record", first: null, later: undefined, gold: 1234 },
  ])("$name: a failed read, played in memory and never written over", ({ first, later, gold }) => {
    const text = record({ gold: 1234 });
    const storage = flaky(text, first, later === undefined ? text : later);
    const { dm, lines } = boot({}, NOON, storage as unknown as MemoryStorage);
    const notices: string[] = [];
    dm.setNoticeSink((t) => notices.push(t));
    dm.init();
    expect(dm.isNewPeople).toBe(false);
    expect(dm.userData.gold).toBe(gold);
    dm.AddGold(10);
    expect(storage.inner.getItem(USER_DATA_KEY)).toBe(text);
    expect(notices).toEqual([STORAGE_WARNING_TEXT]);
    expect(lines.filter((l) => l.includes(STORAGE_WARNING_TEXT))).toHaveLength(1);
  });

  it("tells the player when storage only keeps things in memory", () => {
    const storage = Object.assign(new MemoryStorage(), { persistent: false });
    const { dm } = boot({}, NOON, storage);
    const notices: string[] = [];
    dm.init();
    dm.setNoticeSink((t) => notices.push(t));
    expect(notices).toEqual([STORAGE_WARNING_TEXT]);
  });

  it("is a new player when the key is not there at all", () => {
    const { storage, dm } = boot();
    dm.init();
    expect(dm.isNewPeople).toBe(true);
    expect(saved(storage).gold).toBe(500);
  });
});

describe("goods the content no longer has", () => {
  it("are moved out of the warehouse and come back once the content has them again", () => {
    const ghost = { id: "09999", ps: 2, weight: 0 };
    const { storage, dm } = boot({ [USER_DATA_KEY]: record({ warehouseData: [MELON, ghost] }) });
    dm.init();
    dm.setAsideUnknownGoods((g) => g.id !== ghost.id);
    expect(dm.userData.warehouseData).toEqual([MELON]);
    expect(saved(storage)).toMatchObject({ warehouseData: [MELON], unknownGoods: [ghost] });
    dm.setAsideUnknownGoods(() => true);
    expect(dm.userData.warehouseData).toEqual([MELON, ghost]);
    expect(dm.userData.unknownGoods).toEqual([]);
  });

  it("are taken out of a stored round's bag too, and come back into the warehouse", () => {
    const ghost = { id: "09999", ps: 2, weight: 0 };
    const { storage, dm } = boot({
      [USER_DATA_KEY]: record({ pendingLevel: [3, 1], pendingBag: [ghost, MELON] }),
    });
    dm.init();
    dm.setAsideUnknownGoods((g) => g.id !== ghost.id);
    expect(saved(storage)).toMatchObject({ pendingBag: [MELON], unknownGoods: [ghost], warehouseData: [] });
    dm.setAsideUnknownGoods(() => true);
    expect([dm.userData.warehouseData, dm.userData.pendingBag]).toEqual([[ghost], [MELON]]);
  });
});

describe("save safety", () => {
  it.each(["{not json", "42", "[1,2]", "null"])(
    "sets an unreadable text %j aside and starts fresh",
    (text) => {
      const { storage, dm, lines } = boot({ [USER_DATA_KEY]: text });
      dm.init();
      expect(storage.getItem(BROKEN_SAVE_KEY)).toBe(text);
      expect(saved(storage).gold).toBe(500);
      expect(dm.brokenSaveNotice).toBe(true);
      expect(lines.some((l) => l.includes("存档损坏，已另存"))).toBe(true);
      const notices: string[] = [];
      dm.setNoticeSink((t) => notices.push(t));
      expect(notices).toEqual([BROKEN_SAVE_TEXT]);
    },
  );

  it("never overwrites an earlier backup", () => {
    const { storage, dm } = boot({ [USER_DATA_KEY]: "{second", [BROKEN_SAVE_KEY]: "{first" });
    dm.init();
    expect(storage.getItem(BROKEN_SAVE_KEY)).toBe("{first");
    expect(storage.getItem(`${BROKEN_SAVE_KEY}_${NOON}`)).toBe("{second");
  });

  it("leaves the unreadable text in place for this run when the backup cannot be written", () => {
    const { storage, dm, lines } = boot({ [USER_DATA_KEY]: "{broken" });
    storage.failWrites = true;
    dm.init();
    storage.failWrites = false;
    dm.AddGold(100);
    expect(dm.userData.gold).toBe(600);
    expect(storage.getItem(USER_DATA_KEY)).toBe("{broken");
    expect(lines.filter((l) => l.includes("存储不可用，进度只保存在内存中"))).toHaveLength(1);
  });

  it("keeps playing in memory while storage refuses, warns once and saves again when it recovers", () => {
    const { storage, dm, lines } = boot();
    dm.init();
    storage.failWrites = true;
    dm.AddGold(10);
    dm.AddGold(10);
    expect(dm.userData.gold).toBe(520);
    expect(lines.filter((l) => l.includes("存储不可用，进度只保存在内存中"))).toHaveLength(1);
    storage.failWrites = false;
    dm.AddGold(10);
    expect(saved(storage).gold).toBe(530);
  });
});

describe("money, stamina and health", () => {
  type Op = (dm: DataManager) => unknown;
  it.each<{ name: string; op: Op; result?: boolean; gold: number; notified: boolean; logged?: string }>([
    { name: "AddGold rounds up", op: (dm) => dm.AddGold(10.2), gold: 511, notified: true },
    { name: "AddGold of a loss clamps at 0", op: (dm) => dm.AddGold(-1000), gold: 0, notified: true },
    { name: "AddGold ignores NaN", op: (dm) => dm.AddGold(Number.NaN), gold: 500, notified: false },
    { name: "PayGold truncates", op: (dm) => dm.PayGold(10.9), result: true, gold: 490, notified: true },
    {
      name: "PayGold refuses more than held",
      op: (dm) => dm.PayGold(600),
      result: false,
      gold: 500,
      notified: false,
    },
    ...[Number.NaN, Number.POSITIVE_INFINITY, -50].map((amount) => ({
      name: `PayGold refuses ${amount}`,
      op: (dm: DataManager) => dm.PayGold(amount),
      result: false,
      gold: 500,
      notified: false,
      logged: "支付纸钞数量无效",
    })),
    ...[Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY].map((amount) => ({
      name: `AddGold refuses ${amount}`,
      op: (dm: DataManager) => dm.AddGold(amount),
      gold: 500,
      notified: false,
      logged: "增加纸钞数量无效",
    })),
    { name: "PayGold of nothing", op: (dm) => dm.PayGold(0), result: true, gold: 500, notified: true },
  ])("$name", ({ op, result, gold, notified, logged }) => {
    const { storage, dm, lines } = boot();
    dm.init();
    let events = 0;
    MyEvent.Instance.on(EventName.ResetRich, () => events++, "test");
    const r = op(dm);
    if (result !== undefined) expect(r).toBe(result);
    expect(dm.userData.gold).toBe(gold);
    expect(saved(storage).gold).toBe(gold);
    expect(events).toBe(notified ? 1 : 0);
    if (logged) expect(lines.some((l) => l.includes(logged))).toBe(true);
  });

  it("refuses stamina it does not have and spends what it has", () => {
    const { dm } = boot();
    dm.init();
    dm.userData.tili = 0;
    expect(dm.UseTiLi()).toBe(false);
    dm.AddTiLi(2.1);
    expect(dm.userData.tili).toBe(3);
    expect(dm.UseTiLi(2)).toBe(true);
    expect(dm.userData.tili).toBe(1);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, -1, -0.5])(
    "refuses to spend %s stamina, logs it and leaves the stamina and the save alone",
    (amount) => {
      const { storage, dm, lines } = boot();
      dm.init();
      dm.AddTiLi(5);
      const before = dm.userData.tili;
      let events = 0;
      MyEvent.Instance.on(EventName.ResetRich, () => events++, "test");
      expect(dm.UseTiLi(amount)).toBe(false);
      expect(dm.userData.tili).toBe(before);
      expect(saved(storage).tili).toBe(before);
      expect(events).toBe(0);
      expect(lines.some((l) => l.includes("消耗体力数量无效"))).toBe(true);
    },
  );

  it("spends a part point as a whole one, and refuses it when not even that is left", () => {
    const { dm } = boot();
    dm.init();
    dm.userData.tili = 2;
    expect(dm.UseTiLi(0.5)).toBe(true);
    expect(dm.userData.tili).toBe(1);
    expect(dm.UseTiLi(1.5)).toBe(false);
    expect(dm.userData.tili).toBe(1);
  });

  it("clamps health at 0 without saving", () => {
    const { storage, dm } = boot();
    dm.init();
    dm.AddHealth(-500);
    expect(dm.userData.health).toBe(0);
    expect(saved(storage).health).toBe(100);
  });

  it("owns a piece of equipment once and wears it in its slot", () => {
    const { storage, dm } = boot();
    dm.init();
    LoadJson.Instance.EquipJsonDic.set(8, {
      id: 8,
      name: "表",
      type: 1,
      price: 50,
      stability: 5,
      explain: "",
    });
    dm.AddEquip(8);
    dm.AddEquip(8);
    expect(dm.userData.equipIds).toEqual([8]);
    expect(dm.userData.achievemenRecord[3]).toBe(1);
    expect(saved(storage).dressUpEquips).toEqual([-1, 8, -1]);
  });
});

describe("friendship", () => {
  it.each([
    [0, 0],
    [19, 1],
    [20, 2],
    [49, 2],
    [50, 3],
    [79, 3],
    [80, 4],
    [-5, 0],
  ])("friendship %d is section %d", (value, section) => {
    const { dm } = boot();
    dm.init();
    dm.userData.friendship = [0, value];
    expect(dm.GetFriendshipSection(2)).toBe(section);
    expect(dm.GetFriendshipSection(0)).toBe(0);
  });

  it("grows the list up to the current owner and ignores levels without one", () => {
    const { dm } = boot();
    dm.init();
    dm.userData.friendship = [];
    dm.ResetFriendship(5);
    expect(dm.userData.friendship).toEqual([]);
    dm.gameData.gameLevelData = { bossId: 6 } as DataManager["gameData"]["gameLevelData"];
    dm.ResetFriendship(5);
    dm.ResetFriendship(2);
    expect(dm.userData.friendship).toEqual([0, 0, 0, 0, 0, 7]);
    expect(dm.GetFriendshipValue(6)).toBe(7);
  });
});
