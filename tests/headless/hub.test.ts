/*
 * Runs the hub without a display, through taps, direct handler calls and a simulated clock, and
 * checks the counters, timers, windows, phone chats and tutorial prompts it shows. A case boots a
 * hub from a partial save or raw storage, acts on it, then reads label texts, the live record or
 * the stored JSON. The record, the hub's instance and the tutorial runner are singletons, so the
 * small helpers look them up on use and a hook after the cases clears what would carry over. Time
 * moves only when a case steps frames or seconds, which is why a wait follows actions that load a
 * window or a scene.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DataManager, USER_DATA_KEY } from "../../src/core/DataManager";
import { LoadJson } from "../../src/core/LoadJson";
import { EventName, MyEvent } from "../../src/core/MyEvent";
import { type GuideData, guideRunner } from "../../src/core/tutorial";
import { UIManager } from "../../src/core/UIManager";
import { AddRich } from "../../src/economy/addRich/AddRich";
import { ChangeLevel, ChangeLevelItem } from "../../src/economy/changeLevel/ChangeLevel";
import { RichItem, RichType, richText } from "../../src/economy/richItem/RichItem";
import { UpLevel } from "../../src/economy/upLevel/UpLevel";
import { Button } from "../../src/engine/components/button";
import { GameMain } from "../../src/hub/GameMain";
import { AppPlatform } from "../../src/platform/AppPlatform";
import { ShufenManager } from "../../src/platform/ShufenManager";
import type { HeadlessGame } from "../../src/testing/driver";
import { bootHub } from "./fixture";

type Save = Record<string, unknown>;

/**
 * The fixed seed keeps random choices the same between runs. Most cases give a partial save; those
 * about reloading pass raw storage with an empty save, so the record comes from the stored text.
 */
const boot = (save: Save = {}, storage?: Record<string, string>) => bootHub({ seed: 3, save, storage });

/** Taps a button and lets the window it opens finish loading. */
function open(game: HeadlessGame, text: string): void {
  game.tapText(text);
  game.frames(3);
}

/**
 * Functions, not constants: a second boot or a scene load may put another object behind the
 * singleton, and a kept reference would then show stale values.
 */
const user = () => DataManager.instance.userData;
const gd = () => DataManager.instance.gameData;
const home = () => GameMain.Instance!.parts.homePage;

/**
 * The enum's number is used as the index, so the order of these names has to follow the values of
 * RichType. A missing counter fails here at once because of the non-null assertions.
 */
function counterText(game: HeadlessGame, type: RichType): string {
  const item = game
    .findAll(`counter_${["gold", "tili", "star", "health"][type]}`)[0]!
    .getComponent(RichItem)!;
  return item.parts.value.string;
}

/** Sets the timer anchors as if the hub opened `ago` seconds after them, then reloads the hub. */
function reopenHub(game: HeadlessGame, tiliAgo: number, healAgo: number): void {
  // The clock gives milliseconds while the anchors are whole seconds. A negative age puts an
  // anchor in the future.
  const now = Math.floor(game.clock.now() / 1000);
  gd().lastAddTiLiTime = now - tiliAgo;
  gd().lastCutHealTime = now - healAgo;
  // Opening the scene again is what makes the hub work out the elapsed periods from the anchors
  // just written; changing them alone shows nothing.
  game.engine.loadScene("gameMain");
  game.frames(1);
}

/**
 * Several nodes may share the name, so the first one really on screen is taken. The result is null
 * when none is shown, and callers that add "!" then fail on first use.
 */
function shownWindow<T>(game: HeadlessGame, name: string, cls: new () => T): T | null {
  const node = game.findAll(name).find((n) => game.isShown(n));
  return (node?.getComponent(cls as never) as T | null) ?? null;
}

// These outlive a booted game. Without the clean-up a spied video would go on refusing its reward
// in later cases, and a recorder left in guideRunner would take their tutorial steps.
afterEach(() => {
  ShufenManager.reset();
  guideRunner.current = null;
  vi.restoreAllMocks();
});

describe("the hub's counters", () => {
  // 12345 reads 12.3k, and after taking 12344 the counter shows 1 with no further call, so AddGold
  // refreshes it. The star count is written straight into the record and needs the event. 1000 is
  // still written in full; 1001 is the first to be shortened, to 1.0k.
  it("shows a returning player's record and follows changes", () => {
    const game = boot({ gold: 12345, tili: 7, starCount: 1000, health: 125 });
    expect(counterText(game, RichType.glod)).toBe("12.3k");
    expect(counterText(game, RichType.tili)).toBe("07");
    expect(counterText(game, RichType.star)).toBe("1000");
    expect(counterText(game, RichType.health)).toBe("125/100");
    expect(game.labelTexts()).toContain("高名声能解锁更多关卡！");
    DataManager.instance.AddGold(-12344);
    expect(counterText(game, RichType.glod)).toBe("1");
    user().starCount = 1001;
    MyEvent.Instance.emit(EventName.ResetStar);
    expect(counterText(game, RichType.star)).toBe("1.0k");
  });

  // Edges of the format: money is shortened only above 1000, stamina is padded to two digits, and
  // health keeps its "/100" while only the part before the slash is shortened.
  it.each([
    [RichType.glod, { gold: 1000 }, "1000"],
    [RichType.glod, { gold: 1500 }, "1.5k"],
    [RichType.tili, { tili: 0 }, "00"],
    [RichType.tili, { tili: 15 }, "15"],
    [RichType.health, { health: 2500 }, "2.5k/100"],
  ])("kind %i of %o reads %s", (type, values, text) => {
    boot();
    Object.assign(user(), values);
    expect(richText(type)).toBe(text);
  });
});

describe("the stamina and health timers", () => {
  // One period is 600 s. After 250 s there are 350 left, shown as 5m 50s; another 350 complete the
  // period, add one point and start the countdown again in full.
  it("adds a stamina point after ten minutes on the hub and counts the label down", () => {
    const game = boot({ tili: 10 });
    const label = () => home().parts.tiLiTimeLabel.string;
    expect(label()).toBe("10m 0s");
    expect(game.isShown(home().parts.tiLiTimeLabel.node)).toBe(true);
    game.step(250);
    expect(label()).toBe("5m 50s");
    game.step(350);
    expect(user().tili).toBe(11);
    expect(counterText(game, RichType.tili)).toBe("11");
    expect(label()).toBe("10m 0s");
    expect(game.logs).toContain("10分钟了增加一点体力");
  });

  it("catches up whole periods when the hub opens, never above 15", () => {
    const game = boot({ tili: 10 });
    // 250 s is less than a period: nothing is gained, but the time already waited still counts
    // towards the next point.
    reopenHub(game, 250, 0);
    expect(user().tili).toBe(10);
    expect(home().parts.tiLiTimeLabel.string).toBe("5m 50s");
    // 5430 s hold nine whole periods, which would make 10 + 9 = 19; the gain is cut at 15, and a
    // full bar has no countdown.
    reopenHub(game, 600 * 9 + 30, 0);
    expect(user().tili).toBe(15);
    expect(home().parts.tiLiTimeLabel.string).toBe("");
  });

  it("stops at 15 stamina: no gain and an empty label, its pill hidden", () => {
    const game = boot({ tili: 15 });
    expect(home().parts.tiLiTimeLabel.string).toBe("");
    game.step(1300);
    expect(user().tili).toBe(15);
    expect(home().parts.tiLiTimeLabel.string).toBe("");
    expect(game.isShown(home().parts.tiLiTimeLabel.node.parent!)).toBe(false);
  });

  // The running timer goes 75, 85, 95 and then stops, because 95 is above 90, so the next 270 s
  // add nothing. Opening the hub with an anchor 900 s old does lift 95, and the ten periods are
  // cut at 100.
  it("raises health by 10 every 90 s while it is at most 90, never past 100 by the timer", () => {
    const game = boot({ health: 75 });
    game.step(90);
    expect(user().health).toBe(85);
    game.step(90);
    expect(user().health).toBe(95);
    game.step(90 * 3);
    expect(user().health).toBe(95);
    reopenHub(game, 0, 900);
    expect(user().health).toBe(100);
  });

  // 185 s are two periods of 90 and 5 s over: 75 + 20 = 95, with 85 s left, shown as 1m 25s.
  it("catches up two health periods from an anchor 185 s old and nothing more at once", () => {
    const game = boot({ health: 75 });
    reopenHub(game, 0, 185);
    expect(user().health).toBe(95);
    expect(home().parts.healthTimeLabel.string).toBe("1m 25s");
    // The second load leaves the anchors alone. It adds nothing only if the first one moved the
    // health anchor past the two periods it paid out; otherwise health would rise again.
    game.engine.loadScene("gameMain");
    game.frames(1);
    expect(user().health).toBe(95);
    expect(JSON.parse(game.storage.get(USER_DATA_KEY)!).health).toBe(95);
  });

  it("a clock that went back gives no negative countdown and takes nothing", () => {
    const game = boot({ tili: 10, health: 50 });
    // Both anchors now lie 5000 s ahead. Taken as they are, the stamina countdown would start at
    // 5600 s instead of 600.
    reopenHub(game, -5000, -5000);
    expect(user().tili).toBe(10);
    expect(user().health).toBe(50);
    expect(home().parts.tiLiTimeLabel.string).toBe("10m 0s");
    expect(home().parts.healthTimeLabel.string).toBe("1m 30s");
    // the anchors moved to now, so the next ten minutes count in full
    game.step(600);
    expect(user().tili).toBe(11);
  });
});

describe("level selection", () => {
  it("lists the four stalls, locked by fame, with their prices", () => {
    const game = boot({ starCount: 20, friendship: [0, 12, 0, 0] });
    open(game, "开始游戏");
    const win = shownWindow(game, "ChangeLv", ChangeLevel)!;
    const cards = win.parts.list.children
      .filter((c) => c.active)
      .map((c) => c.getComponent(ChangeLevelItem)!);
    expect(cards.map((c) => c.lvData!.id)).toEqual([1, 2, 3, 4]);
    // With 20 fame the third stall is open while the second is not, so the fame needed does not
    // grow with the id: the second card asks 49 and the fourth 31.
    expect(cards.map((c) => c.isLock)).toEqual([false, true, false, true]);
    expect(cards.map((c) => c.childLabel!.string)).toEqual(["去套圈", "提前试玩", "去套圈", "提前试玩"]);
    expect(cards[1]!.unLockPrice!.string).toBe("x49");
    expect(cards[3]!.unLockPrice!.string).toBe("x31");
    // The total is the minimum count times the unit price: 8 × 3 = 24.
    expect(cards[0]!.allPriceLabel!.string).toBe("最少买8个需24块");
    expect(cards[0]!.priceLabel!.string).toBe("3块/个");
    // Friendship is indexed by stall id, not by card position: the card at index 0 has id 1 and
    // reads slot 1.
    expect(cards[0]!.friendLabel!.string).toBe("好感度：12");
    expect(user().guideDotSetpNum).toBe(23);
    // fame earned while the window is open unlocks at once
    user().starCount = 49;
    // Fame now equals the price of 49, so reaching it exactly is enough. The event is needed
    // because a plain write to the record tells the open window nothing.
    MyEvent.Instance.emit(EventName.ResetStar);
    expect(cards[1]!.isLock).toBe(false);
  });

  it("takes one stamina for level 1 and opens the round on a copy of the level", () => {
    const game = boot({ tili: 3 });
    open(game, "开始游戏");
    game.tapText("去套圈");
    // Read before the frames below: the stamina is paid on the tap itself, not when the round's
    // scene has loaded.
    expect(user().tili).toBe(2);
    game.frames(2);
    expect(game.sceneName()).toBe("main");
    const level = gd().gameLevelData!;
    expect(level.id).toBe(1);
    // The round must own its level object. If it shared the one in the config table, changes made
    // during play would reach later rounds.
    expect(level).not.toBe(LoadJson.Instance.gameLevelArray[0]);
    expect(ShufenManager.sent).toContainEqual({ event: "level", cid: 1, type: 1 });
  });

  it("opens the stamina top-up with 体力不足！ when there is no stamina", () => {
    const game = boot({ tili: 0 });
    open(game, "开始游戏");
    const card = shownWindow(game, "ChangeLv", ChangeLevel)!.parts.list.children[0]!;
    card.getComponent(ChangeLevelItem)!.OnOpenBtnClick();
    game.frames(3);
    expect(game.sceneName()).toBe("gameMain");
    const top = shownWindow(game, "AddRich", AddRich)!;
    // Kind 1 is the stamina panel; the money panel is kind 0.
    expect(top.kind).toBe(1);
    expect(top.parts.viewTiLi.active).toBe(true);
    expect(top.parts.viewGold.active).toBe(false);
    expect(game.labelTexts()).toContain("体力不足！");
    // the video grants its ten points and the window stays
    top.OnGetBtnClick();
    game.frames(3);
    expect(user().tili).toBe(10);
    expect(game.labelTexts()).toContain("看视频成功获得10体力！");
    expect(game.isShown(top.node)).toBe(true);
  });

  it("tries a locked level by video without stamina and without unlocking it", () => {
    const game = boot({ tili: 0, starCount: 0 });
    open(game, "开始游戏");
    const cards = shownWindow(game, "ChangeLv", ChangeLevel)!.parts.list.children;
    // The same handler serves both kinds of card: an open stall costs stamina, a locked one is
    // paid for by a video. Fame stays 0, so the stall is not bought by trying it.
    cards[1]!.getComponent(ChangeLevelItem)!.OnOpenBtnClick();
    game.frames(2);
    expect(game.sceneName()).toBe("main");
    expect(gd().gameLevelData!.id).toBe(2);
    expect(user().tili).toBe(0);
    expect(user().starCount).toBe(0);
  });

  it("a tap on a locked card leads to the achievements, where fame is earned", () => {
    const game = boot({ starCount: 0 });
    open(game, "开始游戏");
    const cards = shownWindow(game, "ChangeLv", ChangeLevel)!.parts.list.children;
    const asked: string[] = [];
    const ui = UIManager.Instance;
    // The real method is bound before the spy replaces it. Calling ui.ShowView inside the
    // replacement would call the replacement again without end.
    const show = ui.ShowView.bind(ui);
    vi.spyOn(ui, "ShowView").mockImplementation((name, cb) => {
      asked.push(name);
      show(name, cb);
    });
    // The first stall is open and its card body asks for no window, so the single entry must come
    // from the locked second card.
    game.tap(cards[0]!);
    game.tap(cards[1]!);
    expect(asked).toEqual(["Achievement"]);
  });
});

describe("upgrades", () => {
  it("a paid upgrade raises the attribute of the next round and survives a reload", () => {
    const game = boot({ gold: 500 });
    expect(GameMain.Instance!.parts.upLevelRedPoint.active).toBe(true);
    open(game, "升级");
    const win = shownWindow(game, "UpLevel", UpLevel)!;
    const strength = win.parts.rows[0]!;
    expect(strength.parts.level.string).toBe("0/10");
    expect(strength.parts.price.string).toBe("100");
    // Taken before the purchase, so the check is on the gain of 2 for one level and not on a fixed
    // base value.
    const before = gd().elasticity;
    strength.OnClick();
    game.frames(3);
    expect(user().gold).toBe(400);
    expect(user().powerLvArray[0]).toBe(1);
    expect(user().achievemenRecord[4]).toBe(1);
    expect(strength.parts.level.string).toBe("1/10");
    expect(strength.parts.price.string).toBe("200");
    expect(game.labelTexts()).toContain("力度控制+1");
    // A pip is lit when its first child is active; level 1 lights exactly one.
    expect(strength.parts.pips.children.filter((p) => p.children[0]!.active)).toHaveLength(1);
    win.onCloseBtnClick();
    expect(gd().elasticity).toBe(before + 2);

    // Only the stored record and one flag are carried into the second game, so the raised
    // attribute has to be rebuilt from the saved level. After this boot user() and gd() read the
    // new game.
    const saved = { [USER_DATA_KEY]: game.storage.get(USER_DATA_KEY)!, isSignRule: "ok" };
    const again = boot({}, saved);
    expect(user().powerLvArray).toEqual([1, 0, 0, 0]);
    open(again, "开始游戏");
    again.tapText("去套圈");
    again.frames(2);
    expect(again.sceneName()).toBe("main");
    expect(gd().elasticity).toBe(before + 2);
  });

  it("sends a player short of money to the money top-up, and stops at the top level", () => {
    const game = boot({ gold: 50, powerLvArray: [10, 0, 0, 0] });
    open(game, "升级");
    const win = shownWindow(game, "UpLevel", UpLevel)!;
    // The second row is at level 0, so the refusal here comes from the price alone; neither the
    // level nor the 50 money changes.
    win.parts.rows[1]!.OnClick();
    game.frames(3);
    expect(user().powerLvArray[1]).toBe(0);
    expect(user().gold).toBe(50);
    expect(shownWindow(game, "AddRich", AddRich)!.kind).toBe(0);
    expect(game.labelTexts()).toContain("纸钞不足！");
    // With this much money the price cannot be the reason, so the first row's refusal must come
    // from its level of 10.
    user().gold = 1_000_000;
    win.parts.rows[0]!.OnClick();
    game.frames(3);
    expect(user().powerLvArray[0]).toBe(10);
    expect(game.labelTexts()).toContain("强化等级达到上限");
  });
});

describe("the hub page", () => {
  describe("the release notes", () => {
    const notes = (game: HeadlessGame) => game.labelTexts().some((t) => t.startsWith("v1.0.10 更新："));
    const record = (game: HeadlessGame) => JSON.parse(game.storage.get(USER_DATA_KEY)!);
    // The record is stored exactly as given, so a member left out is really absent when the game
    // loads it.
    const startWith = (saved: Save) => boot({}, { [USER_DATA_KEY]: JSON.stringify(saved), isSignRule: "ok" });

    it.each([
      { what: "a record from before the member", saved: { lastGuideSetp: 99 } },
      { what: "an older version's", saved: { lastGuideSetp: 99, gameVersion: "1.0.7" } },
      {
        what: "a newer game's record with members this one does not know",
        saved: { lastGuideSetp: 99, gameVersion: "1.0.7", houseColours: ["red"], formatVersion: 9 },
      },
    ])("open once for $what: not again back in the hub, nor at the next start", ({ saved }) => {
      const game = startWith(saved);
      expect(notes(game)).toBe(true);
      // The version is written after the spread and replaces the saved one; the other members must
      // come through unchanged, also those this game has no use for.
      expect(record(game)).toMatchObject({ ...saved, gameVersion: "1.0.10" });
      game.tapText("点击返回");
      // A trip to the round and back opens the hub again in the same session, where the notes must
      // stay closed.
      UIManager.Instance.OpenGameScene();
      game.step(1);
      UIManager.Instance.BackToMainScene();
      game.step(1);
      expect(game.sceneName()).toBe("gameMain");
      expect(notes(game)).toBe(false);
      // The next start is fed what the first game stored, so this also proves that the new version
      // was saved and not only kept in memory.
      const again = startWith(record(game));
      expect(notes(again)).toBe(false);
      expect(record(again)).toMatchObject({ ...saved, gameVersion: "1.0.10" });
    });

    it("wait for the tutorial's end and stay unseen until then; the 公告 button shows them at any time", () => {
      const game = startWith({ lastGuideSetp: 5 });
      expect(notes(game)).toBe(false);
      // The version must not be marked as seen while the tutorial still runs, or the notes would
      // never open after it.
      expect(user().gameVersion).not.toBe("1.0.10");
      const seen = startWith({ lastGuideSetp: 99, gameVersion: "1.0.10" });
      expect(notes(seen)).toBe(false);
      open(seen, "公告");
      expect(notes(seen)).toBe(true);
    });
  });

  it("flips the settings rows and applies them at once", () => {
    const game = boot();
    open(game, "设置");
    // More than one node may carry this name; only the row has a Button to tap.
    const musicRow = game.findAll("音乐").find((n) => n.getComponent(Button) !== null)!;
    const check = () => musicRow.getChildByName("CheckNode")!.active;
    expect(check()).toBe(true);
    game.tap(musicRow);
    expect(user().isOpenMusic).toBe(false);
    expect(check()).toBe(false);
    game.tap(game.findAll("震动")[0]!);
    expect(user().isOpenVibrate).toBe(false);
  });

  it("delivers the timed phone chats by play time and shakes the phone", () => {
    const game = boot({ playGameTime: 95 });
    // Play time goes from 95 to 103 s, which brings in chat 27 as the one new chat.
    game.step(8);
    expect(user().talkChatDatas[4]!.map((m) => m.cid)).toEqual([27]);
    expect(user().newChatCount).toBe(1);
    expect(home().phoneTweenIsOpen).toBe(true);
    // 700 s passes chat 29 only once chat 28 is answered
    user().playGameTime = 800;
    game.step(2);
    expect(user().talkChatDatas[5]!.map((m) => m.cid)).toEqual([28]);
    expect(user().talkChatDatas[6]).toEqual([]);
    // Writing a choice into ci stands for the player's answer. Play time has long been enough for
    // chat 29, so the answer is the only thing that changes.
    user().talkChatDatas[5]![0]!.ci = 0;
    game.step(2);
    expect(user().talkChatDatas[6]!.map((m) => m.cid)).toEqual([29]);
  });

  it("counts presses of the hidden trigger; a shop button starts the count again", () => {
    const game = boot();
    const gm = GameMain.Instance!;
    expect(game.isShown(gm.parts.gmBtn)).toBe(true);
    for (let i = 0; i < 4; i++) gm.ShowGmView();
    game.tapText("商店");
    expect(gm.gmCount).toBe(0);
    // Six presses in a row open the panel and put the count back to 0. Had the first four still
    // counted, the panel would open after two of these and the count would end at 4.
    for (let i = 0; i < 6; i++) gm.ShowGmView();
    expect(gm.gmCount).toBe(0);
    expect(game.isShown(gm.parts.gmView.node)).toBe(true);
  });

  // The slots give progress by record index. Progress 3 in slot 3 makes two rewards claimable, and
  // 3 in slot 5 adds a third. The hand needs three; in the last row task 26 is already taken,
  // which leaves two.
  it.each([
    ["two claimable", { 3: 3 }, [], false],
    ["three claimable", { 3: 3, 5: 3 }, [], true],
    ["three reached, one already taken", { 3: 3, 5: 3 }, [26], false],
  ])("%s: the pointing hand shows = %s", (_, slots, finished, hand) => {
    // Slots 0 and 8 hold lists and the rest plain numbers; the saved record has to keep that
    // shape.
    const record: (number | number[])[] = [[0, 0, 0, 0, 0, 0], 0, 0, 0, 0, 0, 0, 0, [0, 0, 0, 0, 0], 0];
    for (const [k, v] of Object.entries(slots)) record[Number(k)] = v;
    const game = boot({ achievemenRecord: record, finishTaskIds: finished });
    const gm = GameMain.Instance!;
    // The red point is on in the three rows, so fewer rewards than the hand needs are enough for
    // it.
    expect(gm.parts.achievementRedPoint.active).toBe(true);
    const finger = home().parts.achievemenFinger;
    expect(finger.active).toBe(hand);
    if (hand) {
      const ys = new Set<number>();
      for (let i = 0; i < 60; i++) {
        game.frames(1);
        ys.add(finger.y);
      }
      expect(Math.min(...ys)).toBeGreaterThanOrEqual(-90);
      expect(Math.max(...ys)).toBeLessThanOrEqual(-70);
      // More than 15 different heights in 60 frames show a gradual swing, not a jump between two
      // positions.
      expect(ys.size).toBeGreaterThan(15);
    }
  });
});

describe("the top-up window", () => {
  it("grants 188 money for each watched video and nothing for an unwatched one", () => {
    const game = boot({ gold: 10 });
    game.tap(game.findAll("counter_gold")[0]!.getChildByName("addRichBtn")!);
    game.frames(3);
    const win = shownWindow(game, "AddRich", AddRich)!;
    expect(win.kind).toBe(0);
    expect(win.parts.goldAmount.string).toBe("188");
    // The window stays open after a grant, so a second video can follow at once: 10 + 376 = 386.
    win.OnGetBtnClick();
    win.OnGetBtnClick();
    expect(user().gold).toBe(10 + 2 * 188);
    // Closing with false reports a video that was not watched to the end.
    const video = vi
      .spyOn(AppPlatform, "showRewardedVideoAd")
      .mockImplementation((req) => req.onClose(false));
    win.OnGetBtnClick();
    // Proves that the video was really asked for; an unchanged balance alone could also mean that
    // the button did nothing.
    expect(video).toHaveBeenCalledWith(expect.objectContaining({ cid: "1" }));
    expect(user().gold).toBe(10 + 2 * 188);
  });

  it("gives 60 health on the health panel and saves it", () => {
    const game = boot({ health: 20 });
    game.tap(game.findAll("counter_health")[0]!.getChildByName("addRichBtn")!);
    game.frames(3);
    const win = shownWindow(game, "AddRich", AddRich)!;
    expect(win.parts.viewHeal.active).toBe(true);
    win.OnGetBtnClick();
    expect(user().health).toBe(80);
    // The case makes no save of its own, so the grant itself has to write the record.
    expect(JSON.parse(game.storage.get(USER_DATA_KEY)!).health).toBe(80);
  });
});

describe("the tutorial hand-over", () => {
  // Puts a recorder in place of the tutorial runner: the steps are collected, not played. The
  // returned array is the one being filled, so a caller must empty it in place.
  function withGuide(): GuideData[][] {
    const seen: GuideData[][] = [];
    guideRunner.current = { StartSet: (steps) => seen.push(steps) };
    return seen;
  }

  it("points at the warehouse when the hub opens right after the first settlement", () => {
    const game = boot();
    // Set after the boot, so that only steps started by the reload below are recorded.
    const seen = withGuide();
    // the tutorial round's settlement leads back here
    user().lastGuideSetp = 4;
    game.engine.loadScene("gameMain");
    game.frames(1);
    expect(seen).toHaveLength(1);
    expect(seen[0]![0]!.chatStr).toBe("获得的物品会被储存在仓库");
    expect(seen[0]![0]!.target).toBe(GameMain.Instance!.shopButton(3));
    expect(JSON.parse(game.storage.get(USER_DATA_KEY)!).lastGuideSetp).toBe(5);
  });

  // The columns are the close handler, the step before, the first text shown and the step after.
  // Two handlers leave the step as it was, the others move it on, and the last jumps to 99, which
  // ends the tutorial.
  it.each([
    ["OnWareHouseClose", 5, "在二手商店可以交易您获得的物品", 5],
    ["OnPawnShowClose", 6, "完成成就，可领取丰厚奖励", 7],
    ["OnAchievementClose", 7, "点击这里可以购买装饰，提升能力", 7],
    ["OnShopClose", 8, "点击这里可以升级你的属性", 9],
    ["OnUpLevelClose", 9, "点击进入游戏", 99],
  ] as const)("%s at step %i says %s and leaves step %i", (fn, step, text, after) => {
    boot();
    const seen = withGuide();
    user().lastGuideSetp = step;
    GameMain.Instance![fn]();
    expect(seen.map((s) => s[0]!.chatStr)).toEqual([text]);
    expect(user().lastGuideSetp).toBe(after);
    // past the tutorial the windows close quietly
    seen.length = 0;
    user().lastGuideSetp = 99;
    GameMain.Instance![fn]();
    expect(seen).toEqual([]);
  });
});

describe("清缓存", () => {
  it("empties the storage and the next save writes the record again", () => {
    const game = boot({ gold: 77 });
    // the button lives in the debug panel, so a player cannot wipe a save by accident
    for (let i = 0; i < 6; i++) GameMain.Instance!.ShowGmView();
    game.tapText("清缓存");
    // Only the storage is emptied; the live record still has its 77 money, which is why a later
    // save can bring it back.
    expect(game.storage.keys()).toEqual([]);
    expect(user().gold).toBe(77);
    DataManager.instance.saveUserData();
    expect(JSON.parse(game.storage.get(USER_DATA_KEY)!).gold).toBe(77);
    // Saving writes the record's own key again but not this flag, which stays gone after the wipe.
    expect(game.storage.get("isSignRule")).toBeNull();
  });
});
