/*
 * Tests the rare-animal feature from its pure rules up to whole play-throughs on a headless game.
 * The rule tests call functions with fixed rolls, clocks and level tables. The others boot the hub
 * with a chosen save, drag the portal into a fight or tap into the animal house, advance simulated
 * time, and then look at labels, nodes, the live user data and the stored save. That data sits in
 * the DataManager singleton, so a test has to boot its game before it reads or changes any of it.
 * Eggs, captured animals and the chosen companion pass between fight and house through the same
 * data.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { RareAnimalUpLevelData } from "../../src/core/ConfigTypes";
import { DataManager, USER_DATA_KEY } from "../../src/core/DataManager";
import { LoadJson } from "../../src/core/LoadJson";
import { Vec2 } from "../../src/engine/math";
import type { Node } from "../../src/engine/node";
import { AppPlatform } from "../../src/platform/AppPlatform";
import { RareAnimalsFight } from "../../src/rare/fight/RareAnimalsFight";
import { Hatchery } from "../../src/rare/house/Hatchery";
import { RareAnimalsHouse } from "../../src/rare/house/RareAnimalsHouse";
import { ExpItem, RareUpLevelInfo } from "../../src/rare/house/RareUpLevelInfo";
import { RareAnimalsInfo } from "../../src/rare/info/RareAnimalsInfo";
import { LOW_FAME_TEXT, LOW_HEALTH_TEXT, RareAnimals } from "../../src/rare/RareAnimals";
import {
  animalPages,
  EGG_TIME_MS,
  expLabel,
  levelForExp,
  levelView,
  newAnimalIndex,
  readSlot,
  ringDamage,
  spawnId,
  startIncubation,
  storeEgg,
  waveIndexFor,
} from "../../src/rare/rareRules";
import { createHeadlessGame, type HeadlessGame } from "../../src/testing/driver";
import { bootHub } from "./fixture";

type Save = Record<string, unknown>;
/**
 * A fixed clock start lets egg times in saves and expectations be written as offsets from it.
 */
const T0 = Date.UTC(2026, 0, 1, 8);

const boot = (save: Save = {}, now = T0) => bootHub({ seed: 5, now, save });

/**
 * Looked up on each call instead of being held, so a test that boots a second game reads the data
 * current at that moment.
 */
const user = () => DataManager.instance.userData;
const gd = () => DataManager.instance.gameData;
/**
 * Parses what was really written to storage. Comparing it with user() tells a change that was
 * saved from one that lives in memory only.
 */
const saved = (game: HeadlessGame) => JSON.parse(game.storage.get(USER_DATA_KEY)!) as Save;

/** Drags the hub's portal upward by dy in one stroke. */
function dragPortal(game: HeadlessGame, dy: number): void {
  // The move is split into two halves, and y grows upward. The tests rely on 260 being enough to
  // enter, 120 falling short, and two strokes of 120 adding up to enough.
  const portal = game.component(RareAnimals)!;
  const p = portal.node.worldPosition;
  game.touchStart(p);
  game.touchMove(new Vec2(p.x, p.y + dy / 2));
  game.touchMove(new Vec2(p.x, p.y + dy));
  game.touchEnd(new Vec2(p.x, p.y + dy));
  game.frames(3);
}

/**
 * The component can exist while its node is hidden, for instance after leaving, so being found is
 * not enough to count as an open fight.
 */
function shownFight(game: HeadlessGame): RareAnimalsFight | null {
  const f = game.component(RareAnimalsFight);
  return f && game.isShown(f.node) ? f : null;
}

/** The fight's rules are shown on this first wave, whatever the shipped one: a lion, an eagle at 2 s, a random chest at 4 s. */
const FIRST_WAVE = "[[1,0],[2,2],[7,4]]";

/**
 * Replaces the first wave before the portal is dragged, because the fight reads the table once it
 * starts. The row is copied rather than edited, but the table keeps the new row afterwards; a
 * later call simply sets the same wave again.
 */
function enterFight(game: HeadlessGame): RareAnimalsFight {
  const waves = LoadJson.Instance.rareAnimalFightDataArray;
  waves[0] = { ...waves[0]!, levelInfoData: FIRST_WAVE };
  dragPortal(game, 260);
  const f = shownFight(game);
  expect(f).not.toBeNull();
  return f!;
}

/**
 * Lets two frames pass before looking, so a popup requested just now has time to appear. Null
 * means that none is shown, which several tests assert.
 */
function info(game: HeadlessGame): RareAnimalsInfo | null {
  game.frames(2);
  const node = game.findAll("RareAnimalsInfo").find((n) => game.isShown(n));
  return node?.getComponent(RareAnimalsInfo) ?? null;
}

/** Throws one ring at a node: aim on it, let go, and let the hand and the flight play out. */
function throwAt(game: HeadlessGame, fight: RareAnimalsFight, target: Node): void {
  fight.onMouseDown();
  // The aim is placed on the target directly after the press. The move of 0.001 then goes through
  // the move handler without visibly shifting it, and the release throws.
  fight.parts.aimNode.worldPosition = target.worldPosition;
  fight.OnMouseMove(new Vec2(0.001, 0));
  fight.onMouseUp();
  game.step(1);
}

// The video test replaces a platform method with a spy, which must not leak into later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Each exp is the step from the row before, so the totals 0, 200, 500 and 900 give steps of 0,
 * 200, 300 and 400. Health scales run 1, 1.5, 2, 2.5 and attack scales 1, 1.25, 1.5, 1.75.
 */
const LEVELS: RareAnimalUpLevelData[] = [0, 200, 500, 900].map((allExp, i, a) => ({
  id: i + 1,
  exp: allExp - (a[i - 1] ?? 0),
  allExp,
  hpScale: 1 + i * 0.5,
  atkScale: 1 + i * 0.25,
}));

describe("rare-animal rules", () => {
  it("plays every wave row but the last, then starts again", () => {
    const played: number[] = [];
    let index = 0;
    for (let wave = 0; wave < 7; wave++) {
      // The returned index is the row to play; adding one asks for the next. With five rows, 4 is
      // the last and is turned back to 0, so it is never played.
      index = waveIndexFor(index, 5);
      played.push(index);
      index++;
    }
    expect(played).toEqual([0, 1, 2, 3, 0, 1, 2]);
  });

  // The rows fit 20 + 20 × roll, rounded: 0.0249 adds 0.498 and stays at 20, 0.025 adds 0.5 and
  // reaches 21, 0.975 adds 19.5 and reaches 40. The two ends therefore cover half as wide a range
  // of rolls as the values between them.
  it.each([
    [0, 20],
    [0.0249, 20],
    [0.025, 21],
    [0.5, 30],
    [0.9749, 39],
    [0.975, 40],
    [0.9999, 40],
  ])("a ring roll of %f deals %i", (roll, damage) => {
    expect(ringDamage(roll)).toBe(damage);
  });

  // Id 7 stands for a random pick among 4, 5 and 6, one third of the roll each: 0.34 is just past
  // the first third and gives 5. An ordinary id such as 2 ignores the roll.
  it.each([
    [7, 0, 4],
    [7, 0.34, 5],
    [7, 0.99, 6],
    [2, 0.99, 2],
  ])("wave id %i with roll %f spawns %i", (id, roll, real) => {
    expect(spawnId(id, roll)).toBe(real);
  });

  it("levels to the highest threshold reached, never down", () => {
    // 600 has passed the threshold of 500 but not 900, which means level 3. 899 is still one
    // short, and 5000 stops at the last row.
    expect(levelForExp(100 + 300 + 200, 1, LEVELS)).toBe(3);
    expect(levelForExp(899, 1, LEVELS)).toBe(3);
    expect(levelForExp(5000, 1, LEVELS)).toBe(4);
    expect(levelForExp(0, 2, LEVELS)).toBe(1);
  });

  it("shows the next level's gains, and a full bar with none at the last level", () => {
    const row = LoadJson.Instance.rareAnimalData.get(1) ?? {
      id: 1,
      name: "火焰狮",
      hp: 300,
      maxHp: 300,
      atk: 10,
      atkSpeed: 3,
      exp: 100,
    };
    // Level 2 starts at 200 and level 3 at 500, so 350 is 150 into a step of 300. With 300 hp that
    // reads 450 with a gain of 150; an attack of 10 reads 12 with a gain of 2, as 12.5 and 2.5 are
    // cut.
    const mid = levelView({ id: "1", level: 2, exp: 350, index: 0 }, row, LEVELS);
    expect(mid).toEqual({
      progress: 0.5,
      expText: "150/300",
      lvText: "LV.2",
      hpText: `血量：${Math.trunc(1.5 * row.hp)}（升级+${Math.trunc(0.5 * row.hp)}）`,
      atkText: `攻击：${Math.trunc(1.25 * row.atk!)}（升级+${Math.trunc(0.25 * row.atk!)}）`,
    });
    // The table has no fifth row, so there is no step to measure against and no gain to print.
    const top = levelView({ id: "1", level: 4, exp: 5000, index: 0 }, row, LEVELS);
    expect([top.progress, top.expText, top.hpText, top.atkText]).toEqual([
      1,
      "",
      `血量：${Math.trunc(2.5 * row.hp)}`,
      `攻击：${Math.trunc(1.75 * row.atk!)}`,
    ]);
    // A row without an attack gets an empty text, not a zero or NaN.
    const chest = levelView({ id: "4", level: 1, exp: 0, index: 0 }, { ...row, atk: undefined }, LEVELS);
    expect(chest.atkText).toBe("");
  });

  // These gains are awkward in floating point: 1.5 - 1.3 is 0.19999999999999996, and 300 times
  // that lies just under 60, so bare truncation would print 59. The last row shows that a true
  // fraction is still cut, 50.5 to 50.
  it.each([
    { cur: 1.3, next: 1.5, hp: 300, text: "血量：390（升级+60）" },
    { cur: 1, next: 1.15, hp: 300, text: "血量：300（升级+45）" },
    { cur: 1.5, next: 1.7, hp: 200, text: "血量：300（升级+40）" },
    { cur: 1, next: 1.5, hp: 101, text: "血量：101（升级+50）" },
  ])("the level gain of $cur to $next on $hp hp reads $text", ({ cur, next, hp, text }) => {
    const levels = [cur, next].map((hpScale, i) => ({
      id: i + 1,
      exp: 100,
      allExp: i * 100,
      hpScale,
      atkScale: 1,
    }));
    const row = { id: 1, name: "", hp, maxHp: hp, exp: 0 };
    expect(levelView({ id: "1", level: 1, exp: 0, index: 0 }, row, levels).hpText).toBe(text);
  });

  // Exactly 1000 is still written out; from 1001 on the number is shown in thousands with one
  // rounded decimal, so 2350 becomes 2.4k.
  it.each([
    [1000, "经验:1000"],
    [1001, "经验:1.0k"],
    [2350, "经验:2.4k"],
  ])("experience %i reads %s", (exp, text) => {
    expect(expLabel(exp)).toBe(text);
  });

  it("pages eleven animals with the companion first", () => {
    const animals = Array.from({ length: 11 }, (_, i) => ({ id: "1", level: 1, exp: 0, index: i }));
    // The second argument is the companion's index. That animal moves to the front, the others
    // keep their order, and a page takes eight, which leaves three for the second.
    const pages = animalPages(animals, 5).map((p) => p.map((a) => a.index));
    expect(pages).toEqual([
      [5, 0, 1, 2, 3, 4, 6, 7],
      [8, 9, 10],
    ]);
  });

  // A slot holds -2 when empty, -1 for a waiting egg, 0 for a hatched egg not yet opened, and
  // otherwise the time in milliseconds at which hatching ends. An egg starts at once only if no
  // other is hatching or waiting to be opened; with no clock it waits too.
  it.each([
    { name: "into an empty slot, incubating", slots: [-2, -2], after: [T0 + EGG_TIME_MS, -2], ok: true },
    { name: "waiting behind a hatching egg", slots: [T0 + 5, -2], after: [T0 + 5, -1], ok: true },
    { name: "waiting behind an unopened egg", slots: [0, -2], after: [0, -1], ok: true },
    { name: "no room", slots: [0, -1], after: [0, -1], ok: false },
    { name: "waiting while the clock cannot be read", slots: [-2, -2], after: [-1, -2], ok: true, now: null },
  ])("a won egg goes $name", ({ slots, after, ok, now }) => {
    // storeEgg writes into the list it is given, so the case's own array is copied first.
    const list = [...slots];
    // The default applies to undefined only, because null is a case of its own: the clock cannot
    // be read.
    expect(storeEgg(list, now === undefined ? T0 : now)).toBe(ok);
    expect(list).toEqual(after);
  });

  // The result is the slot that was started, or -1 for none. The second call finds slot 1 hatching
  // and leaves slot 2 waiting, so one egg incubates at a time.
  it("starts only the lowest waiting egg, only when nothing hatches and the clock can be read", () => {
    const list = [-2, -1, -1];
    expect(startIncubation(list, null)).toBe(-1);
    expect(startIncubation(list, T0)).toBe(1);
    expect(list).toEqual([-2, T0 + EGG_TIME_MS, -1]);
    expect(startIncubation(list, T0)).toBe(-1);
  });

  // The index is the current time, or one more than the largest index in use if that is later. It
  // has to be unique because the companion is remembered by it.
  it.each([
    { name: "the time it came", animals: [{ index: T0 - 5 }], index: T0 },
    { name: "past the newest when the clock stands still", animals: [{ index: T0 }], index: T0 + 1 },
    {
      name: "past the newest when the clock went back",
      animals: [{ index: T0 + 9 }, { index: 3 }],
      index: T0 + 10,
    },
  ])("an animal's index is $name", ({ animals, index }) => {
    expect(newAnimalIndex(animals, T0)).toBe(index);
  });

  // T0 is when the egg is due, and the remaining time is in seconds. A clock set ten hours back
  // would mean ten hours of waiting, so the due time is pulled in to one incubation from now.
  it.each([
    { name: "still hatching", now: T0 - 60_000, value: T0, remaining: 60 },
    { name: "hatched once its time passed", now: T0 + 1, value: 0, remaining: 0 },
    {
      name: "never longer than an incubation when the clock went far back",
      now: T0 - 10 * 3_600_000,
      value: T0 - 10 * 3_600_000 + EGG_TIME_MS,
      remaining: EGG_TIME_MS / 1000,
    },
  ])("an incubating slot read $name", ({ now, value, remaining }) => {
    const list = [T0];
    expect(readSlot(list, 0, now)).toEqual({ value, remaining });
    // The corrected value is also written back into the slot, not just returned.
    expect(list).toEqual([value]);
  });
});

describe("entering the other world", () => {
  // The limits are inclusive: 50 fame and 35 health are enough, and one less of either is refused.
  it.each([
    { starCount: 49, health: 100, popup: LOW_FAME_TEXT },
    { starCount: 50, health: 34, popup: LOW_HEALTH_TEXT },
    { starCount: 50, health: 35, popup: null },
  ])("fame $starCount and health $health", ({ starCount, health, popup }) => {
    const game = boot({ starCount, health });
    const portal = game.component(RareAnimals)!;
    const home = portal.node.position;
    dragPortal(game, 260);
    if (popup) {
      expect(game.labelTexts()).toContain(popup);
      expect(shownFight(game)).toBeNull();
      // A refusal must put the portal back, or the dragged distance would be left over for the
      // next stroke.
      expect(portal.node.position.equals(home)).toBe(true);
    } else {
      expect(shownFight(game)).not.toBeNull();
      expect(game.labelTexts()).toContain("第1波");
    }
  });

  it("adds up short upward drags", () => {
    const game = boot({ starCount: 80 });
    // 120 alone is too short, and the second stroke brings the total to 240.
    dragPortal(game, 120);
    expect(shownFight(game)).toBeNull();
    dragPortal(game, 120);
    expect(shownFight(game)).not.toBeNull();
  });
});

describe("the fight", () => {
  it("wins a wave with the all-targets ring, pays each fallen target once and goes on to the next", () => {
    const game = boot({ starCount: 80, gold: 1000 });
    const fight = enterFight(game);
    // The last spawn of the wave comes at 4 s, so all three targets are standing by now.
    game.step(4.5);
    // wave 1: a lion, an eagle and a random chest
    const spawned = fight.targets().map((t) => t.data!.id);
    // Only the first two ids are fixed; the third is whichever chest was drawn.
    expect(spawned.slice(0, 2)).toEqual([1, 2]);
    expect(spawned.length).toBe(3);
    // Summed before the rings fly, because fallen targets leave the list later on.
    const pay = fight.targets().reduce((s, t) => s + (t.data!.rewardGold ?? 0), 0);
    const goldBefore = user().gold;
    for (let k = 0; k < 2; k++) {
      game.tapText("群攻");
      game.step(2.2);
    }
    // Fallen targets are still listed at this point with no health left; the wave change below
    // clears them.
    expect(fight.targets().every((t) => t.data!.hp <= 0)).toBe(true);
    game.step(3.5);
    // only the next wave's first lions stand, unhurt
    expect(fight.targets().every((t) => t.data!.id === 1 && t.data!.hp === 300)).toBe(true);
    expect(user().gold).toBe(goldBefore + pay);
    expect(gd().rareAnimalsGold).toBe(pay);
    expect(game.labelTexts()).toContain("第2波");
    // The nine positions are either free or held. The set shows that none is lost and the length
    // that none is counted twice, so positions given back by the first wave can be used again.
    const held = fight.targets().map((t) => t.data!.posIndex);
    expect(new Set([...fight.freePos, ...held]).size).toBe(9);
    expect(fight.freePos.length + held.length).toBe(9);
  });

  it("a capture ring takes the target home once, equips it when none is, and is used up", () => {
    const game = boot({ starCount: 80 });
    const fight = enterFight(game);
    game.step(0.2);
    const lion = fight.targets()[0]!;
    expect(lion.data!.id).toBe(1);
    game.tapText("乾坤圈");
    // The counter arms the next throw as a capture and goes back to 0 once that ring is spent.
    expect(gd().lastCatchAnimalTime).toBe(1);
    expect(game.labelTexts()).toContain("乾坤圈x1");
    throwAt(game, fight, lion.node);
    game.step(1);
    expect(user().animalHouseData.map((a) => [a.id, a.level, a.exp])).toEqual([["1", 1, 100]]);
    // The companion is stored by the animal's index, not by its id or its place in the list.
    expect(user().myEnemyIndex).toBe(user().animalHouseData[0]!.index);
    expect(gd().lastCatchAnimalTime).toBe(0);
    expect(game.labelTexts()).toContain("乾坤圈");
    const popup = info(game)!;
    expect(popup.parts.titleLabel.string).toBe("获得：");
    expect(popup.parts.infoLabel.string).toBe("等级：1\n血量：300\n攻击：10");
    expect(popup.parts.leftBtnLabel.string).toBe("装备");
    expect(fight.parts.companion.node.active).toBe(true);
    // The popup pauses the fight, and its button has to resume it, or the eagle due at 2 s would
    // never come.
    expect(gd().rareAnimalIsPasue).toBe(true);
    game.tapText("装备");
    expect(gd().rareAnimalIsPasue).toBe(false);
    // the next ring is an ordinary one: it hurts
    game.step(2.5);
    const eagle = fight.targets().find((t) => t.data!.id === 2)!;
    throwAt(game, fight, eagle.node);
    expect(user().animalHouseData.length).toBe(1);
    // One ordinary ring deals 20 to 40, which bounds what is left of the eagle's 200.
    expect(eagle.data!.hp).toBeLessThanOrEqual(200 - 20);
    expect(eagle.data!.hp).toBeGreaterThanOrEqual(200 - 40);
  });

  it("a capture ring on a fallen target takes nothing home and the wave ends once", () => {
    const game = boot({ starCount: 80 });
    const fight = enterFight(game);
    game.step(4.5);
    const chest = fight.targets().find((t) => t.data!.id > 3)!;
    // Everything is felled first and the capture armed by hand, so the ring lands on a chest that
    // has no health left but has not been removed yet.
    fight.HitAll(999);
    gd().lastCatchAnimalTime = 1;
    throwAt(game, fight, chest.node);
    expect(user().animalHouseData).toEqual([]);
    expect(gd().lastCatchAnimalTime).toBe(0);
    game.step(3);
    // levelNum starts at 0 and goes up once per finished wave, so 2 here would mean the wave was
    // ended twice.
    expect(fight.levelNum).toBe(1);
  });

  it("a wave cleared by a ring landing during a capture popup ends once", () => {
    // With a companion already chosen, the capture popup offers to collect the animal instead of
    // equipping it.
    const game = boot({
      starCount: 80,
      animalHouseData: [{ id: "3", level: 1, exp: 0, index: 0 }],
      myEnemyIndex: 0,
    });
    const fight = enterFight(game);
    game.step(4.5);
    const [first, ...rest] = fight.targets();
    gd().lastCatchAnimalTime = 1;
    throwAt(game, fight, first!.node);
    expect(info(game)!.parts.leftBtnLabel.string).toBe("领取");
    // a second ring, thrown before the first came down, lands on the rest while the popup is open
    gd().rareAnimalIsPasue = false;
    for (const t of rest) fight.HitOne(t, 999);
    game.tapText("领取");
    game.step(3);
    expect(fight.levelNum).toBe(1);
    expect(game.labelTexts()).toContain("第2波");
    // the first wave pays no egg, and the second has not been won
    expect(info(game)).toBeNull();
    // This is the hatchery a new player starts with: one hatched egg and one empty slot.
    expect(user().hatcheryTimeArray).toEqual([0, -2]);
  });

  it("leaving right after a target falls still pays its money", () => {
    const game = boot({ starCount: 80, gold: 0 });
    const fight = enterFight(game);
    game.step(2.2);
    const eagle = fight.targets().find((t) => t.data!.id === 2)!;
    const pay = eagle.data!.rewardGold;
    fight.HitOne(eagle, 999);
    // Closing comes before any frame has passed since the hit, so the payment cannot depend on the
    // falling animation finishing.
    game.tap(fight.closeBtn!.node);
    expect(user().gold).toBe(pay);
    expect(saved(game).gold).toBe(pay);
    game.step(2);
    // Two more seconds show that the delayed part of the fall does not pay a second time.
    expect(user().gold).toBe(pay);
  });

  it("a companion stopped mid-lunge stands at its place in the next fight", () => {
    const game = boot({
      starCount: 80,
      animalHouseData: [{ id: "1", level: 1, exp: 0, index: 0 }],
      myEnemyIndex: 0,
    });
    const fight = enterFight(game);
    const c = fight.parts.companion.node;
    const home = c.y;
    game.step(3.1);
    // Confirms that the companion really is away from its place at this moment; otherwise the
    // restart below would prove nothing.
    expect(c.y).not.toBe(home);
    fight.StartSet(null);
    game.step(0.5);
    // Both the height and the scale must be reset, since stopping the lunge halfway leaves them at
    // in-between values.
    expect([c.y, c.scaleX]).toEqual([home, 1]);
  });

  it("a floating label shows whole hit points", () => {
    const game = boot({ starCount: 80 });
    const fight = enterFight(game);
    game.step(0.2);
    // Scaled attacks yield fractions like this one, and the label rounds it to 19 instead of
    // cutting it to 18.
    fight.HitLastOne(18.900000000000002);
    expect(game.labelTexts()).toContain("hp -19");
  });

  it("a capture ring that misses is used up", () => {
    const game = boot({ starCount: 80 });
    const fight = enterFight(game);
    game.tapText("乾坤圈");
    fight.onMouseDown();
    // Far from any target, so the ring comes down on nothing.
    fight.parts.aimNode.setPosition(0, -400);
    fight.OnMouseMove(new Vec2(0.001, 0));
    fight.onMouseUp();
    game.step(1);
    expect(gd().lastCatchAnimalTime).toBe(0);
    expect(user().animalHouseData).toEqual([]);
  });

  // Level 2 begins at 200 experience, which matches the exp saved here.
  const companionSave = { animalHouseData: [{ id: "3", level: 2, exp: 200, index: 0 }], myEnemyIndex: 0 };
  // A cHp of null means that there is no companion. A strike takes 690 to 680 and a heal takes it
  // to 715, above the maximum of 690; the player's 100 is likewise allowed to rise to 125.
  it.each([
    { name: "a strike without companion hurts the player", save: {}, delta: -10, health: 90, cHp: null },
    { name: "a strike with companion hurts only it", save: companionSave, delta: -10, health: 100, cHp: 680 },
    {
      name: "a heal with companion heals it past full",
      save: companionSave,
      delta: 25,
      health: 100,
      cHp: 715,
    },
    { name: "a heal without companion heals the player", save: {}, delta: 25, health: 125, cHp: null },
  ])("$name", ({ save, delta, health, cHp }) => {
    const game = boot({ starCount: 80, ...save });
    const fight = enterFight(game);
    const c = fight.parts.companion;
    expect(c.node.active).toBe(cHp !== null);
    // a level-2 turtle: 600 hp raised by 1.15
    if (cHp !== null) expect(c.data!.maxHp).toBe(690);
    // The result tells whether the strike was fatal to the player.
    expect(fight.HitCallBack(delta)).toBe(false);
    expect(user().health).toBe(health);
    if (cHp !== null) expect(c.data!.hp).toBeCloseTo(cHp);
  });

  it("the companion strikes the last target drawn, and a fallen one takes nothing", () => {
    const game = boot({ starCount: 80 });
    const fight = enterFight(game);
    game.step(2.2);
    const [lion, eagle] = fight.targets();
    // Taken from the end of the list, whichever animal that is, since list order is drawing order.
    const last = fight.targets().at(-1)!;
    fight.HitLastOne(15);
    expect(last.data!.hp).toBe(last.data!.maxHp - 15);
    last.data!.hp = 0;
    fight.HitLastOne(15);
    expect(last.data!.hp).toBe(0);
    expect([lion, eagle].filter((t) => t !== last).every((t) => t!.data!.hp === t!.data!.maxHp)).toBe(true);
  });

  it("a tenth target alive finds no slot and is drawn above the slotted ones", () => {
    const game = boot({ starCount: 80 });
    const fight = enterFight(game);
    // a fresh fight whose spawns never come: only the ten made here stand
    fight.StartSet(null);
    // StartSet plans the wave's spawns, so they are cancelled after it and not before.
    fight.unscheduleAllCallbacks();
    game.frames(1);
    for (let i = 0; i < 10; i++) fight.MakeEnemy(3);
    const order = fight.targets().map((t) => t.data!.posIndex);
    // Nine positions are handed out in order; -1 marks the target that got none. It is placed
    // somewhere inside the parent's area instead, which is why its distance from the centre is
    // checked against half the width and height.
    expect(order).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, -1]);
    const lone = fight.targets().at(-1)!.data!;
    expect(Math.abs(lone.x)).toBeLessThanOrEqual(fight.parts.enemyFather.width / 2);
    expect(Math.abs(lone.y)).toBeLessThanOrEqual(fight.parts.enemyFather.height / 2);
  });

  it("a target whose row has no full health shows a full bar", () => {
    const game = boot({ starCount: 80 });
    const fight = enterFight(game);
    fight.StartSet(null);
    fight.unscheduleAllCallbacks();
    const row = LoadJson.Instance.rareAnimalData.get(3)!;
    const maxHp = row.maxHp;
    // The row belongs to the shared table, so the field is put back even if MakeEnemy throws;
    // later tests read the same row.
    try {
      delete (row as { maxHp?: number }).maxHp;
      fight.MakeEnemy(3);
    } finally {
      row.maxHp = maxHp;
    }
    expect(fight.targets()[0]!.hpBar!.progress).toBe(1);
  });

  it("drops a companion whose animal is gone", () => {
    // No animal has index 3, so the saved choice is cleared to -1 rather than left pointing at
    // nothing.
    const game = boot({ starCount: 80, animalHouseData: [], myEnemyIndex: 3 });
    const fight = enterFight(game);
    expect(user().myEnemyIndex).toBe(-1);
    expect(fight.parts.companion.node.active).toBe(false);
  });

  it("a death while paused waits for the next strike, and no money offers only leaving", () => {
    const game = boot({ starCount: 80, health: 40 });
    const fight = enterFight(game);
    gd().rareAnimalIsPasue = true;
    // 40 - 50 stops at 0 instead of going negative. The death is reported, yet no popup opens
    // while the fight is paused.
    expect(fight.HitCallBack(-50)).toBe(true);
    expect(user().health).toBe(0);
    expect(info(game)).toBeNull();
    gd().rareAnimalIsPasue = false;
    // The next strike on a player already at 0 reports the death again, and this time the popup
    // comes.
    expect(fight.HitCallBack(-10)).toBe(true);
    expect(user().health).toBe(0);
    const popup = info(game)!;
    expect([
      popup.parts.titleLabel.string,
      popup.parts.infoLabel.string,
      popup.parts.leftBtnLabel.string,
    ]).toEqual(["获得", "纸钞+0", "离开"]);
    // Doubling nothing is pointless, so the second button is hidden when no money was earned.
    expect(popup.parts.rightBtn.node.active).toBe(false);
    expect(popup.parts.dieTitle.active).toBe(true);
    game.tapText("离开");
    expect(shownFight(game)).toBeNull();
    expect(gd().rareAnimalIsPasue).toBe(true);
  });

  it("health lost to a strike is saved at once: a reload right after keeps the lower health", () => {
    const game = boot({ starCount: 80, health: 100 });
    enterFight(game);
    // Waits for the first strike by an enemy, at most 1800 frames, and stops on the very frame it
    // lands, before anything later could save the game.
    for (let i = 0; i < 60 * 30 && user().health === 100; i++) game.frames(1);
    const hurt = user().health;
    expect(hurt).toBeLessThan(100);
    // Copies the storage into a new game, as a page reload would find it, without a save being
    // triggered by the test.
    const again = createHeadlessGame({
      storage: Object.fromEntries(game.storage.keys().map((k) => [k, game.storage.get(k)!])),
    });
    again.step(1);
    expect(DataManager.instance.userData.health).toBe(hurt);
  });

  it("doubles the money of a lost fight only for a watched video", () => {
    const game = boot({ starCount: 80, gold: 100 });
    const fight = enterFight(game);
    gd().rareAnimalsGold = 150;
    // The spy answers the first request only, as a video closed early; the second one reaches the
    // real method and counts as watched.
    vi.spyOn(AppPlatform, "showRewardedVideoAd").mockImplementationOnce((req) => req.onClose(false));
    fight.HitCallBack(-200);
    game.frames(2);
    game.tapText("双倍领取");
    expect(user().gold).toBe(100);
    expect(shownFight(game)).not.toBeNull();
    fight.StartSet(null);
    gd().rareAnimalsGold = 150;
    fight.HitCallBack(-200);
    game.frames(2);
    game.tapText("双倍领取");
    game.frames(2);
    // The fight's earnings were set by hand and never added to gold, so 100 + 150 shows that the
    // video pays the extra share alone.
    expect(user().gold).toBe(250);
    expect(game.labelTexts()).toContain("获得纸钞150");
  });

  it.each([
    {
      name: "into the free slot",
      slots: [-2, -2],
      // A function, because the due time depends on the game clock, which is read only after the
      // fight has been entered.
      after: (t: number) => [t + EGG_TIME_MS, -2],
      text: "领取",
    },
    { name: "refused when full", slots: [0, -1], after: () => [0, -1], text: "放弃异兽" },
  ])("an egg wave pays an egg $name", ({ slots, after, text }) => {
    const game = boot({ starCount: 80, hatcheryTimeArray: slots });
    const fight = enterFight(game);
    // Puts the fight on a wave that pays an egg without playing up to it; CheckIsOver then does
    // what a cleared wave would.
    fight.currLevel = 1;
    const now = game.clock.now();
    fight.CheckIsOver();
    expect(user().hatcheryTimeArray).toEqual(after(now));
    expect(info(game)!.parts.leftBtnLabel.string).toBe(text);
    game.tapText(text);
    // Refusing the egg must still lead on to the next wave.
    expect(fight.levelNum).toBe(1);
  });

  it("a full hatchery grows by a slot for a watched video", () => {
    const game = boot({ starCount: 80, hatcheryTimeArray: [0, -1] });
    const fight = enterFight(game);
    fight.currLevel = 1;
    fight.CheckIsOver();
    expect(info(game)!.parts.infoLabel.string).toBe("异兽蛋+1\n仓库放不下了！！");
    game.tapText("扩充容量");
    // The won egg goes straight into the new slot, and waits there because the first slot holds an
    // egg that is not opened.
    expect(user().hatcheryTimeArray).toEqual([0, -1, -1]);
    expect(fight.levelNum).toBe(1);
    expect(saved(game).hatcheryTimeArray).toEqual([0, -1, -1]);
  });
});

/**
 * Works from the hub only, where the button is visible; the frames give the panel time to open.
 */
function openHouse(game: HeadlessGame): RareAnimalsHouse {
  game.tapText("异兽小屋");
  game.frames(3);
  const node = game.findAll("RareAnimalsHouse").find((n) => game.isShown(n))!;
  return node.getComponent(RareAnimalsHouse)!;
}

describe("the animal house", () => {
  it("opens a new player on the hatchery with one hatched egg and one empty slot", () => {
    const game = boot();
    const house = openHouse(game);
    expect(house.parts.hatchery.node.activeInHierarchy).toBe(true);
    const items = house.parts.hatchery.items.filter((i) => i.node.active);
    // Slot -3 is no real slot: it marks the locked entry shown after the player's own slots.
    expect(items.map((i) => i.slot)).toEqual([0, 1, -3]);
    expect(items[0]!.statusLabel!.string).toBe("孵化完成");
    expect(items[1]!.egg!.active).toBe(false);
    expect(items[2]!.lockView!.active).toBe(true);
    expect(user().lookEggTime).toBe(1);
  });

  it("opens the hatched egg into an animal and starts the waiting egg only then", () => {
    const game = boot({ hatcheryTimeArray: [0, -1] });
    openHouse(game);
    // A hatched egg that has not been opened blocks the queue, so looking at the hatchery does not
    // start the waiting one.
    expect(user().hatcheryTimeArray).toEqual([0, -1]);
    const hatched = game.component(Hatchery)!.items[0]!;
    game.tap(hatched.egg!);
    const now = game.clock.now();
    expect(user().animalHouseData.length).toBe(1);
    const a = user().animalHouseData[0]!;
    expect(a.level).toBe(1);
    // The new animal takes the opening time as its index, as there is no newer animal in the list.
    expect(a.index).toBe(now);
    expect(info(game)!.parts.titleLabel.string).toBe("孵化完成");
    expect(user().hatcheryTimeArray).toEqual([-2, now + EGG_TIME_MS]);
    const next = game.component(Hatchery)!.items[1]!;
    // The same tap frees slot 0 and starts slot 1, and both changes are saved together.
    expect(next.statusLabel!.string).toBe("正在孵化中...");
    expect(next.timeLabel!.string).toBe("29m 59s后孵化完成");
    expect(saved(game).hatcheryTimeArray).toEqual([-2, now + EGG_TIME_MS]);
  });

  it.each([
    { name: "hatched while away", offset: -1000, status: "孵化完成", stored: () => 0 },
    { name: "still incubating", offset: 90_000, status: "正在孵化中...", stored: () => T0 + 90_000 },
    {
      name: "still incubating, for at most 30 minutes, when the clock ran back",
      offset: 10 * 3_600_000,
      status: "正在孵化中...",
      // Ten hours ahead can only mean that the clock went back, so the wait is cut to one
      // incubation counted from opening the house.
      stored: (opened: number) => opened + EGG_TIME_MS,
    },
  ])("an egg $name", ({ offset, status, stored }) => {
    const game = boot({ hatcheryTimeArray: [T0 + offset, -1], lookEggTime: 0 });
    openHouse(game);
    const items = game.component(Hatchery)!.items;
    expect(items[0]!.statusLabel!.string).toBe(status);
    expect(items[1]!.statusLabel!.string).toBe("等待中...");
    const [first, second] = user().hatcheryTimeArray;
    // The queue stays put in each case, also behind the egg that hatched while the player was
    // away.
    expect(second).toBe(-1);
    // opened a few frames ago
    expect(first).toBeCloseTo(stored(game.clock.now()), -3);
  });

  it("counts an incubation down each second and marks it hatched at zero", () => {
    const game = boot();
    user().hatcheryTimeArray = [game.clock.now() + 3500, -2];
    openHouse(game);
    const item = game.component(Hatchery)!.items[0]!;
    expect(item.timeLabel!.string).toBe("0m 2s后孵化完成");
    // Steps of 1.05 s are just over one tick each. The label goes from 2 to 1, the next tick still
    // shows incubating, and the third marks the egg hatched.
    game.step(1.05);
    expect(item.timeLabel!.string).toBe("0m 1s后孵化完成");
    game.step(1.05);
    expect(item.statusLabel!.string).toBe("正在孵化中...");
    game.step(1.05);
    expect(item.statusLabel!.string).toBe("孵化完成");
    expect(item.fastBtn!.node.active).toBe(false);
    expect(user().hatcheryTimeArray[0]).toBe(0);
  });

  it("a hurried egg hatches at once for a watched video and an unlocked slot appends", () => {
    const game = boot({ hatcheryTimeArray: [T0 + EGG_TIME_MS, -2] });
    openHouse(game);
    const h = game.component(Hatchery)!;
    game.tap(h.items[0]!.fastBtn!.node);
    expect(user().hatcheryTimeArray[0]).toBe(0);
    expect(h.items[0]!.statusLabel!.string).toBe("孵化完成");
    // The third entry is the locked one at this point. Unlocking turns it into an empty slot and
    // moves the lock one further.
    game.tap(h.items[2]!.unlockBtn!.node);
    expect(user().hatcheryTimeArray).toEqual([0, -2, -2]);
    expect(h.items.filter((i) => i.node.active).map((i) => i.slot)).toEqual([0, 1, 2, -3]);
  });

  it("devours ticked animals into the shown one, levels it and saves", () => {
    const animals = [
      { id: "1", level: 1, exp: 100, index: 0 },
      { id: "2", level: 1, exp: 300, index: 1 },
      { id: "3", level: 1, exp: 200, index: 2 },
      { id: "4", level: 1, exp: 50, index: 3 },
    ];
    const game = boot({ animalHouseData: animals, lookEggTime: 3 });
    const house = openHouse(game);
    expect(house.parts.animalView.activeInHierarchy).toBe(true);
    game.tap(game.findAll("物品-1")[0]!);
    game.frames(2);
    const panel = game.component(RareUpLevelInfo)!;
    expect(panel.node.active).toBe(true);
    expect(panel.parts.lvLabel.string).toBe("LV.1");
    const offered = game.findAll("expItem").filter((n) => n.active);
    // The shown animal is not offered, as it cannot devour itself.
    expect(offered.map((n) => n.getComponent(ExpItem)!.animal!.index)).toEqual([1, 2, 3]);
    game.tap(offered[0]!);
    game.tap(offered[1]!);
    game.tapText("吞噬升级");
    // 100 + 300 + 200 makes 600, past the third level's threshold. The two eaten animals are gone,
    // and the unticked one stays as it was.
    expect(user().animalHouseData.map((a) => [a.id, a.exp, a.level])).toEqual([
      ["1", 600, 3],
      ["4", 50, 1],
    ]);
    expect(panel.parts.lvLabel.string).toBe("LV.3");
    expect((saved(game).animalHouseData as unknown[]).length).toBe(2);
    expect(game.findAll("expItem").filter((n) => n.active).length).toBe(1);
  });

  it("sends an animal into the fight, keeps one marker, and the choice survives a restart", () => {
    const animals = [
      { id: "1", level: 1, exp: 100, index: 0 },
      { id: "2", level: 1, exp: 80, index: 1 },
    ];
    const game = boot({ animalHouseData: animals, lookEggTime: 3 });
    openHouse(game);
    game.tap(game.findAll("物品-2")[0]!);
    game.tapText("出战");
    expect(user().myEnemyIndex).toBe(1);
    // Counts the markers that are really visible, so one left behind on another item would be
    // noticed.
    const marks = () => game.findAll("dressUpMark").filter((n) => n.activeInHierarchy).length;
    expect(marks()).toBe(1);
    expect(saved(game).myEnemyIndex).toBe(1);
    game.tapText("休息");
    expect(user().myEnemyIndex).toBe(-1);
    expect(marks()).toBe(0);
    game.tapText("出战");
    // The restart uses the stored save, with only the fame raised so that the portal lets the
    // player in.
    const again = boot({ ...saved(game), starCount: 80 });
    const fight = enterFight(again);
    expect(fight.parts.companion.node.active).toBe(true);
    // Index 1 belongs to the animal with id 2, so this also catches an index taken for an id.
    expect(fight.parts.companion.data!.id).toBe(2);
  });

  it("an incubation follows the clock when it jumps ahead with the hatchery open", () => {
    const game = boot({ hatcheryTimeArray: [T0 + 10 * 60_000, -1], lookEggTime: 0 });
    openHouse(game);
    const h = game.component(Hatchery)!;
    // Moves the clock without running frames, as after a sleeping device; the next tick must
    // compare with the clock instead of just subtracting a second.
    game.clock.advance(20 * 60_000);
    game.step(1.05);
    expect(h.items[0]!.statusLabel!.string).toBe("孵化完成");
    // The waiting egg does not start yet, because the first has hatched but not been opened.
    expect(user().hatcheryTimeArray).toEqual([0, -1]);
    game.tap(h.items[0]!.egg!);
    expect(user().animalHouseData.length).toBe(1);
  });

  it("an animal on the second page opens its level panel", () => {
    // Eight animals fill the first page, so the ninth, the only one with id 3, is alone on the
    // second.
    const animals = Array.from({ length: 9 }, (_, i) => ({
      id: i === 8 ? "3" : "1",
      level: 1,
      exp: 0,
      index: i,
    }));
    const game = boot({ animalHouseData: animals, lookEggTime: 3 });
    openHouse(game);
    game.tapText("下一页");
    // The pages slide, and the item counts as shown only once the movement is over.
    game.step(1.1);
    const item = game.findAll("物品-3").find((n) => game.isShown(n))!;
    game.tap(item);
    const panel = game.component(RareUpLevelInfo)!;
    expect(panel.node.active).toBe(true);
    expect(panel.animal!.index).toBe(8);
  });

  it("after devouring, sending the animal out marks its own item", () => {
    const animals = [
      { id: "1", level: 1, exp: 100, index: 0 },
      { id: "2", level: 1, exp: 80, index: 1 },
      { id: "3", level: 1, exp: 150, index: 2 },
    ];
    const game = boot({ animalHouseData: animals, lookEggTime: 3 });
    openHouse(game);
    game.tap(game.findAll("物品-3")[0]!);
    game.frames(2);
    for (const n of game.findAll("expItem").filter((x) => x.active)) game.tap(n);
    game.tapText("吞噬升级");
    game.tapText("出战");
    // Looked up again, since devouring changes the list and an item found earlier might now stand
    // for another animal.
    const item = game.findAll("物品-3").find((n) => game.isShown(n))!;
    expect(game.isShown(item.getChildByName("dressUpMark")!)).toBe(true);
  });

  it("an animal saved without experience devours as none and keeps the record numeric", () => {
    const animals = [
      { id: "1", level: 1, exp: 100, index: 0 },
      { id: "2", level: 1, index: 1 },
    ];
    const game = boot({ animalHouseData: animals, lookEggTime: 3 });
    openHouse(game);
    game.tap(game.findAll("物品-1")[0]!);
    game.frames(2);
    game.tap(game.findAll("expItem").find((n) => n.active)!);
    game.tapText("吞噬升级");
    const kept = (saved(game).animalHouseData as { exp: number; level: number }[])[0]!;
    expect([kept.exp, kept.level]).toEqual([100, 1]);
  });

  it("pages beyond the ends say so", () => {
    const animals = Array.from({ length: 9 }, (_, i) => ({ id: "1", level: 1, exp: 0, index: i }));
    const game = boot({ animalHouseData: animals, lookEggTime: 3 });
    const house = openHouse(game);
    game.tapText("上一页");
    game.frames(2);
    expect(game.labelTexts()).toContain("无法再上一页了");
    game.tapText("下一页");
    game.step(1.1);
    // The strip rests at -437 for the first page, and one page is 874 wide, so the second lies at
    // -1311.
    expect(house.parts.pageStrip.x).toBe(-437 - 874);
    // Nine animals make two pages, so this tap already goes past the end.
    game.tapText("下一页");
    game.frames(2);
    expect(game.labelTexts()).toContain("只有这么些异兽了");
  });
});

describe("hub to fight to house", () => {
  it("wins a wave with rings, catches an animal and finds it in the house", () => {
    const game = boot({ starCount: 80, lookEggTime: 1 });
    const fight = enterFight(game);
    game.step(4.5);
    game.tapText("乾坤圈");
    const eagle = fight.targets().find((t) => t.data!.id === 2)!;
    throwAt(game, fight, eagle.node);
    game.step(1);
    game.tapText("装备");
    // plain rings on what is left until the wave ends
    for (let i = 0; i < 60 && !game.labelTexts().includes("第2波"); i++) {
      // Fallen targets can still be in the list, so a living one is picked; with none left, time
      // simply moves on until the next wave.
      const t = fight.targets().find((x) => x.data!.hp > 0);
      if (t) throwAt(game, fight, t.node);
      else game.step(1);
    }
    expect(game.labelTexts()).toContain("第2波");
    game.tap(fight.closeBtn!.node);
    expect(shownFight(game)).toBeNull();
    const house = openHouse(game);
    expect(house.parts.animalView.activeInHierarchy).toBe(true);
    const item = game.findAll("物品-2")[0]!;
    expect(game.isShown(item)).toBe(true);
    // The eagle was equipped in the fight, and the house shows its marker because both read the
    // same companion index.
    expect(game.isShown(item.getChildByName("dressUpMark")!)).toBe(true);
  });
});
