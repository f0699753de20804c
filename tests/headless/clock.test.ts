import { afterEach, describe, expect, it, vi } from "vitest";
import { DataManager, USER_DATA_KEY } from "../../src/core/DataManager";
import { UIManager } from "../../src/core/UIManager";
import { GameMain } from "../../src/hub/GameMain";
import { MyHouseItem } from "../../src/hub/house/MyHouseView";
import { PhoneView } from "../../src/hub/phone/PhoneView";
import { Hatchery } from "../../src/rare/house/Hatchery";
import { RareAnimalsHouse } from "../../src/rare/house/RareAnimalsHouse";
import type { HeadlessGame } from "../../src/testing/driver";
import { bootHub } from "./fixture";
import { RETURNING_PLAYER } from "./flow";

const T0 = Date.UTC(2026, 4, 20, 6, 30);
const YEAR = 365 * 86_400_000;

/** Every timer of the hub at work: an egg incubating with one waiting, a house cooling, one cooled. */
const SAVE = {
  ...RETURNING_PLAYER,
  health: 50,
  tili: 5,
  hatcheryTimeArray: [T0 + 20 * 60_000, -1],
  lookEggTime: 1,
  unLockHouseIds: [1, 2],
  myHouseData: [
    { id: 1, lastUseTime: T0 - 100_000 },
    { id: 2, lastUseTime: 0 },
  ],
};

const boot = () => bootHub({ seed: 3, now: T0, player: SAVE });

const user = () => DataManager.instance.userData;

/** The hatchery and the owned houses on screen together, so their countdowns run. */
function openTimers(game: HeadlessGame): { egg: () => number; houses: MyHouseItem[] } {
  UIManager.Instance.ShowView("RareAnimalsHouse", (n) => n.getComponent(RareAnimalsHouse)!.ShowType(1));
  game.frames(3);
  GameMain.Instance!.parts.homePage.ShowPhoneView();
  game.frames(3);
  game.component(PhoneView)!.ShowMyHouse();
  game.frames(2);
  const item = game.component(Hatchery)!.items[0]!;
  const houses = game
    .findAll("myHouseItem")
    .map((n) => n.getComponent(MyHouseItem)!)
    .filter((i) => i.node.active);
  return { egg: () => item.remaining, houses };
}

/** The numbers the timers write, as the saved record holds them. */
function timerValues(game: HeadlessGame): number[] {
  DataManager.instance.saveUserData();
  const rec = JSON.parse(game.storage.get(USER_DATA_KEY)!);
  return [
    rec.health,
    rec.tili,
    rec.playGameTime,
    ...rec.hatcheryTimeArray,
    ...rec.myHouseData.map((h: { lastUseTime: number }) => h.lastUseTime),
    ...rec.talkChatDatas.flat().map((m: { t: number }) => m.t),
    ...rec.animalHouseData.map((a: { index: number }) => a.index),
  ];
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("a clock that cannot be read", () => {
  it.each([
    { reading: "NaN", read: () => Number.NaN, broken: true },
    { reading: "Infinity", read: () => Number.POSITIVE_INFINITY, broken: true },
    { reading: "-Infinity", read: () => Number.NEGATIVE_INFINITY, broken: true },
    { reading: "a day back", read: (t: number) => t - 86_400_000, broken: false },
    { reading: "ten years ahead", read: (t: number) => t + 10 * YEAR, broken: false },
  ])(
    "reading $reading for two minutes keeps every timer's record finite and then resumes",
    ({ read, broken }) => {
      const game = boot();
      const { egg, houses } = openTimers(game);
      const [cooling, cooled] = houses as [MyHouseItem, MyHouseItem];
      expect(cooled.cdTime).toBe(0);
      // the play time is due to deliver the first timed phone chat
      user().playGameTime = 100;
      const before = { egg: egg(), cd: cooling.cdTime, health: user().health };

      const clock = game.engine.ports.clock;
      const real = clock.now.bind(clock);
      const spy = vi.spyOn(clock, "now").mockImplementation(() => read(real()));
      game.tap(cooled.button!.node);
      game.step(120);
      expect(timerValues(game).every(Number.isFinite)).toBe(true);
      if (broken) {
        // no time passed: nothing healed, hatched, cooled, counted or delivered
        expect([user().health, user().tili, user().playGameTime]).toEqual([50, 5, 100]);
        expect(user().hatcheryTimeArray).toEqual(SAVE.hatcheryTimeArray);
        expect([egg(), cooling.cdTime]).toEqual([before.egg, before.cd]);
        expect(user().myHouseData[1]!.lastUseTime).toBe(0);
        expect(user().talkChatDatas[4]).toEqual([]);
      } else {
        expect(user().playGameTime).toBeGreaterThan(100);
        expect(user().talkChatDatas[4]).toHaveLength(1);
      }

      spy.mockRestore();
      game.step(100);
      expect(timerValues(game).every(Number.isFinite)).toBe(true);
      expect(user().playGameTime).toBeGreaterThan(100);
      expect(user().talkChatDatas[4]).toHaveLength(1);
      expect(user().health).toBeGreaterThan(before.health);
      // the egg never waits longer than one incubation from the good clock
      const left = user().hatcheryTimeArray[0]!;
      expect(left === 0 || left - game.clock.now() <= 30 * 60_000).toBe(true);
      if (broken) {
        expect(egg()).toBeLessThan(before.egg);
        expect(cooling.cdTime).toBeLessThan(before.cd);
      }
    },
  );
});
