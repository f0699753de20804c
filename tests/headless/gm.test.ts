import { afterEach, describe, expect, it, vi } from "vitest";
import { DataManager, USER_DATA_KEY } from "../../src/core/DataManager";
import { RichItem } from "../../src/economy/richItem/RichItem";
import { GameMain, GM_UNLOCK_COUNT } from "../../src/hub/GameMain";
import { GM_FIELDS, GM_MAX, GmControl, type GmFieldKey } from "../../src/hub/gm/GmView";
import { AppPlatform } from "../../src/platform/AppPlatform";
import type { HeadlessGame } from "../../src/testing/driver";
import { bootHub } from "./fixture";

const boot = (save: Record<string, unknown> = {}) => bootHub({ seed: 5, save });

/** Presses the hidden trigger until the panel opens. */
function openPanel(game: HeadlessGame): GmControl {
  const trigger = GameMain.Instance!.parts.gmBtn;
  for (let i = 0; i < GM_UNLOCK_COUNT; i++) game.tap(trigger);
  const gm = game.component(GmControl)!;
  expect(game.isShown(gm.node)).toBe(false);
  game.tap(trigger);
  expect(game.isShown(gm.node)).toBe(true);
  return gm;
}

const user = () => DataManager.instance.userData;
const gd = () => DataManager.instance.gameData;
const saved = (game: HeadlessGame) => JSON.parse(game.storage.get(USER_DATA_KEY)!);
const counter = (game: HeadlessGame, kind: string) =>
  game.findAll(`counter_${kind}`)[0]!.getComponent(RichItem)!.parts.value.string;

describe("the debug panel", () => {
  it("opens after the trigger's run of presses with every row shown and the current values as hints", () => {
    const game = boot({
      gold: 321,
      tili: 17,
      starCount: 9,
      friendship: [1, 2, 3, 4],
      playGameTime: 50,
      health: 70,
    });
    const gm = openPanel(game);
    const texts = game.labelTexts();
    for (const f of GM_FIELDS) expect(texts).toContain(f.label);
    const hints = Object.fromEntries(GM_FIELDS.map((f) => [f.key, gm.parts.fields[f.key].placeholder]));
    expect(hints).toEqual({
      gold: "321",
      tili: "17",
      star: "9",
      boss1: "1",
      boss2: "2",
      boss3: "3",
      boss4: "4",
      lidu: String(gd().elasticity),
      jianshi: String(gd().insight),
      wendingdu: String(gd().stability),
      zhunquezhi: String(gd().accuracy),
      youwanshichang: "50",
      jiankangzhi: "70",
      expScale: "1",
    });
    expect(GM_FIELDS.every((f) => gm.parts.fields[f.key].string === "")).toBe(true);
  });

  const reads: Record<GmFieldKey, () => number> = {
    gold: () => user().gold,
    tili: () => user().tili,
    star: () => user().starCount,
    boss1: () => user().friendship[0]!,
    boss2: () => user().friendship[1]!,
    boss3: () => user().friendship[2]!,
    boss4: () => user().friendship[3]!,
    lidu: () => gd().GmValue1,
    jianshi: () => gd().GmValue2,
    wendingdu: () => gd().GmValue3,
    zhunquezhi: () => gd().GmValue4,
    youwanshichang: () => user().playGameTime,
    jiankangzhi: () => user().health,
    expScale: () => gd().rareExpScale,
  };

  it.each(GM_FIELDS.map((f) => f.key))(
    "%s: 12.3 writes 13, letters are cleared, an empty field is 0",
    (key) => {
      const game = boot();
      const gm = openPanel(game);
      const box = gm.parts.fields[key];
      box.typeText("12.3");
      expect(reads[key]()).toBe(13);
      box.typeText("12.3x");
      expect(box.string).toBe("");
      expect(reads[key]()).toBe(13);
      box.typeText("７");
      expect(reads[key]()).toBe(7);
      box.typeText("7");
      box.typeText("");
      expect(reads[key]()).toBe(0);
    },
  );

  it.each(
    (
      [
        ["-4.5", null],
        ["-3", null],
        ["1e400", null],
        ["0x10", null],
        ["Infinity", null],
        [" 12 ", null],
        ["9".repeat(400), GM_MAX],
      ] as [string, number | null][]
    ).map(([text, want]) => ({
      text,
      want,
      shown: text.length > 12 ? `${text.length} nines` : JSON.stringify(text),
    })),
  )("$shown in a field writes $want: no negative, NaN or Infinity reaches the record", ({ text, want }) => {
    const game = boot({ gold: 100, health: 60 });
    const gm = openPanel(game);
    for (const key of ["gold", "jiankangzhi", "boss1", "expScale"] as const) {
      const before = reads[key]();
      gm.parts.fields[key].typeText(text);
      expect(reads[key]()).toBe(want ?? before);
      expect(gm.parts.fields[key].string).toBe(want === null ? "" : text);
    }
    game.hide();
    const record = saved(game);
    expect([record.gold, record.health]).toEqual(want === null ? [100, 60] : [GM_MAX, GM_MAX]);
  });

  it("a change is written at once and reaches storage with the next save, not before", () => {
    const game = boot({ gold: 100 });
    const gm = openPanel(game);
    gm.parts.fields.gold.typeText("5000");
    gm.parts.fields.boss2.typeText("42");
    expect(user().gold).toBe(5000);
    expect(saved(game).gold).toBe(100);
    // going to the background saves the record
    game.hide();
    expect(saved(game).gold).toBe(5000);
    expect(saved(game).friendship[1]).toBe(42);
  });

  it("closing refreshes the money, stamina and fame counters and stops listening to the fields", () => {
    const game = boot({ gold: 100, tili: 20, starCount: 3 });
    const gm = openPanel(game);
    gm.parts.fields.gold.typeText("777");
    gm.parts.fields.tili.typeText("33");
    gm.parts.fields.star.typeText("55");
    expect([counter(game, "gold"), counter(game, "tili"), counter(game, "star")]).toEqual(["100", "20", "3"]);
    game.tap(gm.parts.closeBtn.node);
    expect(game.isShown(gm.node)).toBe(false);
    expect([counter(game, "gold"), counter(game, "tili"), counter(game, "star")]).toEqual([
      "777",
      "33",
      "55",
    ]);
    gm.parts.fields.gold.typeText("1");
    expect(user().gold).toBe(777);
    // opened again it listens once, and shows what was set
    openPanel(game);
    expect(gm.parts.fields.gold.placeholder).toBe("777");
    gm.parts.fields.gold.typeText("9.5");
    expect(user().gold).toBe(10);
  });

  it("carries the storage clear button: hidden on the hub page, it empties the storage from the panel", () => {
    const game = boot({ gold: 77 });
    expect(() => game.tapText("清缓存")).toThrow();
    openPanel(game);
    game.tapText("清缓存");
    expect(game.storage.keys()).toEqual([]);
    expect(user().gold).toBe(77);
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    ["in a browser", false, 50],
    ["inside the ByteDance host", true, null],
  ])("the accuracy override %s takes effect at the next recompute only", (_, byteDance, want) => {
    const game = boot();
    const gm = openPanel(game);
    vi.spyOn(AppPlatform, "isByteDance").mockReturnValue(byteDance);
    const computed = gd().accuracy;
    expect(computed).not.toBe(50);
    gm.parts.fields.zhunquezhi.typeText("50");
    expect(gd().accuracy).toBe(computed);
    gd().ResetAttribute();
    expect(gd().accuracy).toBe(want ?? computed);
    gm.parts.fields.zhunquezhi.typeText("0");
    gd().ResetAttribute();
    expect(gd().accuracy).toBe(computed);
  });
});
