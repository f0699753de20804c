import { afterEach, describe, expect, it } from "vitest";
import { Engine } from "../engine/engine";
import type { LogSink } from "../engine/log";
import { ManualClock, MemoryStorage } from "../engine/ports";
import { BROKEN_SAVE_KEY, DataManager, USER_DATA_KEY } from "./DataManager";
import { log } from "./env";
import { LoadJson } from "./LoadJson";
import { EventName, MyEvent } from "./MyEvent";
import { UserData } from "./UserData";

const NOON = new Date(2026, 4, 10, 12, 0).getTime();

let sink: LogSink | null = null;

/** A fresh manager over the given stored texts, with its log lines recorded. */
function boot(stored: Record<string, string> = {}, now = NOON) {
  const storage = new MemoryStorage(stored);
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

  it("keeps saved values, defaults missing and null members, drops unknown ones and never restores sceneId", () => {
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
    expect(saved(storage)).toMatchObject({ sceneId: "1001", formatVersion: 1, gold: 1234 });
  });

  it("keeps the default of a member saved with the wrong kind", () => {
    const { dm } = boot({ [USER_DATA_KEY]: record({ talkChatDatas: 3, gold: "lots" }) });
    dm.init();
    expect(dm.userData.talkChatDatas).toHaveLength(15);
    expect(dm.userData.gold).toBe(500);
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
  it.each<{ name: string; op: Op; result?: boolean; gold: number; notified: boolean }>([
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
    {
      name: "PayGold ignores NaN",
      op: (dm) => dm.PayGold(Number.NaN),
      result: true,
      gold: 500,
      notified: false,
    },
  ])("$name", ({ op, result, gold, notified }) => {
    const { storage, dm } = boot();
    dm.init();
    let events = 0;
    MyEvent.Instance.on(EventName.ResetRich, () => events++, "test");
    const r = op(dm);
    if (result !== undefined) expect(r).toBe(result);
    expect(dm.userData.gold).toBe(gold);
    expect(saved(storage).gold).toBe(gold);
    expect(events).toBe(notified ? 1 : 0);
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
