// Whole games booted from saved records a broken build, a hand edit or a half-written storage may leave:
// each starts, its record is sane (every count a whole number ≥ 0, every piece one the content can price),
// and a record that needed mending is first kept aside as it was read.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { BROKEN_SAVE_KEY, BROKEN_SAVE_TEXT, DataManager, USER_DATA_KEY } from "../../src/core/DataManager";
import { LoadJson } from "../../src/core/LoadJson";
import { UIManager } from "../../src/core/UIManager";
import { UserData } from "../../src/core/UserData";
import { PawnShop } from "../../src/economy/pawnShop/PawnShop";
import { WareHouse } from "../../src/economy/wareHouse/WareHouse";
import { GameMain } from "../../src/hub/GameMain";
import { PhoneView } from "../../src/hub/phone/PhoneView";
import { createHeadlessGame } from "../../src/testing/driver";
import { RETURNING_PLAYER } from "./flow";

const MELON = { id: "03101", ps: 4, weight: 0 };
const GHOST = { id: "09999", ps: 1, weight: 0 };
const WORN_OUT = { id: "03101", ps: 9, weight: 0 };

const text = (save: Record<string, unknown>) => JSON.stringify({ ...RETURNING_PLAYER, ...save });

/**
 * Members that are not counts: signed friendship, hatchery states, empty slots, the last login's time,
 * and the layout version, which a newer build's record keeps as it wrote it.
 */
const NOT_COUNTS = new Set([
  "friendship",
  "hatcheryTimeArray",
  "dressUpEquips",
  "myEnemyIndex",
  "loginTime",
  "formatVersion",
]);

/** Lists of counts whose default is empty, so their kind cannot be read from it. */
const COUNT_LISTS = new Set([
  "equipIds",
  "clearedLevels",
  "finishTaskIds",
  "unLockChat",
  "unLockHouseIds",
  "catchIndexArray",
]);

/** Every count of the record (plain, or in a list of counts) that is not a finite whole number ≥ 0. */
function badCounts(rec: Record<string, unknown>): string[] {
  const bad: string[] = [];
  const defaults = new UserData() as unknown as Record<string, unknown>;
  for (const [key, def] of Object.entries(defaults)) {
    if (NOT_COUNTS.has(key)) continue;
    const counts =
      typeof def === "number" ||
      COUNT_LISTS.has(key) ||
      (Array.isArray(def) && def.flat(2).some((e) => typeof e === "number"));
    if (!counts) continue;
    const v = rec[key];
    const values = Array.isArray(v) ? v.flat(2) : [v];
    for (const n of values)
      if (!(Number.isInteger(n) && (n as number) >= 0)) bad.push(`${key}: ${String(n)}`);
  }
  return bad;
}

interface Case {
  name: string;
  stored: string;
  want: Record<string, unknown>;
  /** The record needed mending, so the text as read is kept. */
  aside: boolean;
}

describe("booting from a saved record", () => {
  it.each<Case>([
    {
      name: "money below nothing, a fraction of stamina, stars as text, health beyond a double",
      stored: text({ gold: -100, tili: 10.5, starCount: "12345", triderCount: -2, health: 0 }).replace(
        '"health":0',
        '"health":1e999',
      ),
      want: { gold: 0, tili: 10, starCount: 12345, triderCount: 0, health: 100 },
      aside: true,
    },
    {
      // NaN and Infinity are written as null
      name: "money and stamina saved as null",
      stored: text({ gold: null, tili: null }),
      want: { gold: 500, tili: 40 },
      aside: true,
    },
    {
      name: "null and odd warehouse entries",
      stored: text({ warehouseData: [null, MELON, 7, { ps: 1 }] }),
      want: { warehouseData: [MELON] },
      aside: true,
    },
    {
      name: "lists saved as numbers and texts",
      stored: text({ warehouseData: 7, equipIds: "x", achievemenRecord: 3 }),
      want: { warehouseData: [], equipIds: [] },
      aside: true,
    },
    {
      name: "goods the content lacks, and a wear it lacks",
      stored: text({ warehouseData: [GHOST, MELON, WORN_OUT] }),
      want: { warehouseData: [MELON], unknownGoods: [GHOST, WORN_OUT] },
      aside: false,
    },
    {
      name: "a stored round's bag of pieces that cannot be settled",
      stored: text({ pendingLevel: [3, 1], pendingBag: [{ id: 5 }, null, GHOST] }),
      want: { pendingBag: [], unknownGoods: [{ id: "5", ps: 0, weight: 0 }, GHOST] },
      aside: true,
    },
    {
      name: "a record from a newer version",
      stored: text({ formatVersion: 3, gold: 77, roundBag: [{ id: "03101" }], lesson: { at: 2 } }),
      want: { formatVersion: 3, gold: 77, roundBag: [{ id: "03101" }], lesson: { at: 2 } },
      aside: false,
    },
  ])("$name: the hub opens on a sane record", ({ stored, want, aside }) => {
    const game = createHeadlessGame({ seed: 5, storage: { [USER_DATA_KEY]: stored, isSignRule: "ok" } });
    for (let i = 0; i < 600 && game.sceneName() !== "gameMain"; i++) game.frames(1);
    expect(game.sceneName()).toBe("gameMain");
    game.step(1);
    game.hide();
    const rec = JSON.parse(game.storage.get(USER_DATA_KEY)!);
    expect(rec).toMatchObject(want);
    expect(badCounts(rec)).toEqual([]);
    const cfg = LoadJson.Instance;
    for (const g of [...rec.warehouseData, ...rec.pendingBag]) {
      expect(cfg.GoodJsonDic.has(g.id) && cfg.degreeJson[g.ps] !== undefined, g.id).toBe(true);
    }
    expect(game.storage.get(BROKEN_SAVE_KEY)).toBe(aside ? stored : null);
    expect(game.labelTexts()).not.toContain(BROKEN_SAVE_TEXT);
    // the pieces left are the ones the warehouse and a buyer can handle
    const before = game.logs.length;
    game.tapText("仓库");
    game.frames(3);
    expect(game.component(WareHouse)!.dataArray.flat()).toEqual(rec.warehouseData);
    DataManager.instance.userData.triderCount = 3;
    UIManager.Instance.ShowView("PawnShop");
    game.step(1);
    expect(game.component(PawnShop)?.node.activeInHierarchy).toBe(true);
    expect(game.logs.slice(before).filter((l) => /出错|异常|不存在/.test(l))).toEqual([]);
  });

  it("an unreadable record is kept aside and the player, told so, starts again", () => {
    const stored = '{"gold":12';
    const game = createHeadlessGame({ seed: 5, storage: { [USER_DATA_KEY]: stored, isSignRule: "ok" } });
    game.step(1);
    expect(game.storage.get(BROKEN_SAVE_KEY)).toBe(stored);
    expect(game.labelTexts()).toContain(BROKEN_SAVE_TEXT);
    expect(badCounts(JSON.parse(game.storage.get(USER_DATA_KEY)!))).toEqual([]);
  });

  // what a hand edit, another build or a half-written text may leave in any member
  const odd = fc.oneof(
    fc.constantFrom(-7, 2.5, "9", "x", true, null, 1e300, [], [null, -1, "q"], [[null]], [{}], [3, 1]),
    fc.constantFrom(
      [{ id: 1, ps: -1, weight: -3 }],
      [[{ cid: 999, ci: 5 }]],
      [{ id: "1", level: 99, exp: -5 }],
    ),
    fc.jsonValue({ maxDepth: 3 }),
  );
  const members = Object.keys(new UserData()).filter((k) => k !== "lastGuideSetp");

  it("a record with odd values in any members opens the hub and its windows without an error", () => {
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom(...members), odd, { maxKeys: 8 }), (picked) => {
        const stored = text(picked);
        const game = createHeadlessGame({ seed: 3, storage: { [USER_DATA_KEY]: stored, isSignRule: "ok" } });
        for (let i = 0; i < 600 && game.sceneName() !== "gameMain"; i++) game.frames(1);
        expect(game.sceneName()).toBe("gameMain");
        // the shop buttons (upgrades, equipment, pawn shop, warehouse), then the other windows
        for (let i = 0; i < 4; i++) {
          GameMain.Instance!.OnBtnClcik(i, false);
          game.step(1);
        }
        for (const name of ["Achievement", "ChangeLv", "PhoneView", "RareAnimalsHouse"] as const) {
          UIManager.Instance.ShowView(name);
          game.step(1);
        }
        expect(game.component(PhoneView)?.node.activeInHierarchy).toBe(true);
        expect(
          game.logs.filter((l) => /出错|异常|TypeError|NaN/.test(l)),
          stored,
        ).toEqual([]);
        game.hide();
        expect(badCounts(JSON.parse(game.storage.get(USER_DATA_KEY)!)), stored).toEqual([]);
      }),
      { numRuns: 60 },
    );
    // sixty whole games: room on a busy machine
  }, 60_000);
});
