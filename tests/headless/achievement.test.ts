import { afterEach, describe, expect, it, vi } from "vitest";
import gameCfg from "../../src/content/GameCfg.json";
import type { AchievementJson } from "../../src/core/ConfigTypes";
import { DataManager, USER_DATA_KEY } from "../../src/core/DataManager";
import { LoadJson } from "../../src/core/LoadJson";
import { UserData } from "../../src/core/UserData";
import {
  Achievemen,
  type AchievementItem,
  AchievementStatus,
} from "../../src/economy/achievements/Achievement";
import {
  achievementProgress,
  claimText,
  countReadyAchievements,
  isAchievementReady,
  rewardText,
} from "../../src/economy/achievements/rules";
import { ChangeLevel, ChangeLevelItem } from "../../src/economy/changeLevel/ChangeLevel";
import { RichItem } from "../../src/economy/richItem/RichItem";
import { GameMain } from "../../src/hub/GameMain";
import { AppPlatform } from "../../src/platform/AppPlatform";
import type { HeadlessGame } from "../../src/testing/driver";
import { bootHub } from "./fixture";

type Record10 = (number | number[])[];

function record(slots: Record<number, number | number[]> = {}): Record10 {
  const r: Record10 = [[0, 0, 0, 0, 0, 0], 0, 0, 0, 0, 0, 0, 0, [0, 0, 0, 0, 0, 0], 0];
  for (const [k, v] of Object.entries(slots)) r[Number(k)] = v;
  return r;
}

const boot = (save: Record<string, unknown> = {}) => bootHub({ seed: 9, save });

const user = () => DataManager.instance.userData;

function shown<T>(game: HeadlessGame, name: string, cls: new () => T): T | null {
  const node = game.findAll(name).find((n) => game.isShown(n));
  return (node?.getComponent(cls as never) as T | null) ?? null;
}

/** The hub's achievement button, as the player presses it. */
function openAchievements(game: HeadlessGame): Achievemen {
  GameMain.Instance!.parts.homePage.parts.achievementBtn.click();
  game.frames(3);
  const win = shown(game, "Achievement", Achievemen);
  if (!win) throw new Error("the achievements did not open");
  return win;
}

function entry(win: Achievemen, id: number): AchievementItem {
  const it = win.itemArray.find((e) => e.data?.id === id);
  if (!it) throw new Error(`no entry ${id}`);
  return it;
}

/** Entry ids in the order the list shows them. */
function shownOrder(win: Achievemen): number[] {
  return win.parts.list.children
    .filter((n) => n.active)
    .map((n) => win.itemArray.find((e) => e.node === n)!.data!.id);
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the achievement rules", () => {
  const row = (taskType: number, branchId: number, count: number): AchievementJson => ({
    id: 1,
    rule: "",
    taskType,
    branchId,
    count,
  });

  it.each([
    ["all goods taken home", row(0, -1, 10), record({ 0: [1, 2, 3, 0, 4, 0] }), 10, true],
    ["fruit only", row(0, 2, 3), record({ 0: [5, 5, 2, 5, 5, 5] }), 2, false],
    ["fruit reached", row(0, 2, 3), record({ 0: [0, 0, 3] }), 3, true],
    ["a sub-counter missing from an old record", row(0, 5, 1), record({ 0: [4, 4] }), 0, false],
    [
      "broken sub-counters are skipped in the sum",
      row(0, -1, 3),
      record({ 0: [1, null, "x", 2] as never }),
      3,
      true,
    ],
    ["one quality", row(8, 3, 3), record({ 8: [0, 9, 9, 3, 9, 9] }), 3, true],
    ["a plain counter", row(2, -1, 3), record({ 2: 2 }), 2, false],
    ["a plain counter saved broken", row(6, -1, 1), record({ 6: "5" as never }), 0, false],
    ["a slot beyond the record", row(12, -1, 1), record(), 0, false],
  ])("%s", (_, r, rec, progress, ready) => {
    const u = new UserData();
    u.achievemenRecord = rec;
    expect(achievementProgress(r, rec)).toBe(progress);
    expect(isAchievementReady(r, u)).toBe(ready);
    u.finishTaskIds = [r.id];
    expect(isAchievementReady(r, u)).toBe(false);
  });

  it.each([
    [500, 10, "纸钞x500 名声x10", "获得纸钞：500 和名声：10"],
    [200, undefined, "纸钞x200", "获得纸钞：200"],
    [0, 3, "名声x3", "获得名声：3"],
    [undefined, undefined, "", ""],
  ])("gold %s and fame %s read %s and pop %s", (gold, starNum, reward, popup) => {
    const r: AchievementJson = { id: 1, rule: "", taskType: 2, branchId: -1, count: 1, gold, starNum };
    expect(rewardText(r)).toBe(reward);
    expect(claimText(r)).toBe(popup);
  });
});

describe("the achievements window", () => {
  it("lists claimable entries first and claimed ones last, with their texts", () => {
    // 26 (1 bought) is taken already; 27 (3 bought) and 22 (3 settlements) are ready
    const game = boot({ achievemenRecord: record({ 2: 3, 3: 3 }), finishTaskIds: [26] });
    const win = openAchievements(game);
    const order = shownOrder(win);
    expect(order.slice(0, 2)).toEqual([22, 27]);
    expect(order.at(-1)).toBe(26);
    expect(order).toHaveLength(LoadJson.Instance.achievementJson.length);
    const ready = entry(win, 27);
    expect([ready.nameLabel!.string, ready.rewardNumLabel!.string, ready.finishCountLabel!.string]).toEqual([
      "购买3件装备",
      "纸钞x500 名声x2",
      "3/3",
    ]);
    expect([ready.childLabel!.string, ready.canGetNode!.active, ready.redPoint!.active]).toEqual([
      "领取",
      true,
      true,
    ]);
    const open = entry(win, 28);
    expect([
      open.status,
      open.childLabel!.string,
      open.videoIconNode!.active,
      open.finishCountLabel!.string,
    ]).toEqual([AchievementStatus.unfinished, "完成", true, "3/8"]);
    expect(open.childLabel!.node.x).toBe(30);
    const taken = entry(win, 26);
    expect([taken.childLabel!.string, taken.getBtn!.interactable, taken.finishCountLabel!.string]).toEqual([
      "已领取",
      false,
      "3/1",
    ]);
    expect(
      taken.getBtnSprite_2!.active && !taken.getBtnSprite_0!.active && !taken.getBtnSprite_1!.active,
    ).toBe(true);
    expect(user().guideDotSetpNum).toBe(19);
    game.step(0.3);
    expect(game.labelTexts()).not.toContain("名声不足，完成成就可获得名声");
  });

  it("pays money and fame once, saves, and moves the entry below the unfinished ones", () => {
    const game = boot({ gold: 100, starCount: 5, achievemenRecord: record({ 3: 3 }) });
    const win = openAchievements(game);
    const stars = game.findAll("counter_star").filter((n) => game.isShown(n));
    const item = entry(win, 27);
    item.GetReward();
    game.step(0.3);
    expect(user().gold).toBe(600);
    expect(user().starCount).toBe(7);
    expect(game.labelTexts()).toContain("获得纸钞：500 和名声：2");
    expect(stars.map((n) => n.getComponent(RichItem)!.parts.value.string)).toContain("7");
    const saved = JSON.parse(game.storage.get(USER_DATA_KEY)!);
    expect(saved.finishTaskIds).toEqual([27]);
    expect(saved.starCount).toBe(7);
    expect([item.status, item.childLabel!.string, item.getBtn!.interactable]).toEqual([
      AchievementStatus.claimed,
      "已领取",
      false,
    ]);
    const order = shownOrder(win);
    expect(order[0]).toBe(26);
    expect(order.at(-1)).toBe(27);

    // a second press, and a reopening, pay nothing more
    item.GetReward();
    win.onCloseBtnClick();
    openAchievements(game)
      .itemArray.find((e) => e.data?.id === 27)!
      .GetReward();
    expect(user().gold).toBe(600);
    entry(win, 26).GetReward();
    expect(user().gold).toBe(700);
    expect(user().starCount).toBe(8);
    expect(user().finishTaskIds).toEqual([27, 26]);
  });

  it("finishes an unfinished entry for a watched video and leaves it for an unwatched one", () => {
    const game = boot({ gold: 0, achievemenRecord: record({ 4: 1 }) });
    const win = openAchievements(game);
    const item = entry(win, 30);
    const row = item.data!;
    const video = vi
      .spyOn(AppPlatform, "showRewardedVideoAd")
      .mockImplementation((req) => req.onClose(false));
    item.GetReward();
    expect(video).toHaveBeenCalledWith(expect.objectContaining({ cid: "11" }));
    expect([item.status, user().gold, user().finishTaskIds]).toEqual([AchievementStatus.unfinished, 0, []]);
    video.mockImplementation((req) => req.onClose(true));
    item.GetReward();
    expect(item.status).toBe(AchievementStatus.claimed);
    expect(user().gold).toBe(row.gold);
    expect(user().starCount).toBe(row.starNum);
    expect(user().finishTaskIds).toEqual([30]);
    // the counter itself is left as it was
    expect(user().achievemenRecord[4]).toBe(1);
    expect(item.finishCountLabel!.string).toBe("1/3");
  });

  it("the fame of a claim opens a locked stall in the level window behind", () => {
    // one claim short of the fruit stall's 49
    const fame = 49 - gameCfg.AchievementJson.find((a) => a.id === 22)!.starNum;
    const game = boot({ starCount: fame, achievemenRecord: record({ 2: 3 }) });
    game.tapText("开始游戏");
    game.frames(3);
    const level = shown(game, "ChangeLv", ChangeLevel)!;
    const card = () =>
      level.parts.list.children.map((n) => n.getComponent(ChangeLevelItem)!).find((c) => c.lvData?.id === 2)!;
    expect(card().isLock).toBe(true);
    card().ShowPopup();
    // the first message of a session waits for its window to load
    game.step(0.3);
    expect(game.labelTexts()).toContain("名声不足，完成成就可获得名声");
    const win = shown(game, "Achievement", Achievemen)!;
    entry(win, 22).GetReward();
    expect(user().starCount).toBe(49);
    expect(card().isLock).toBe(false);
  });

  it.each([
    ["nothing ready", {}, []],
    ["one ready", { 5: 3 }, []],
    ["three ready, one taken", { 3: 3, 5: 3 }, [26]],
    ["many ready", { 0: [9, 9, 9, 9, 9, 9], 8: [0, 20, 20, 5, 5, 1], 7: 4 }, [1, 12]],
  ] as const)("%s: the hub's count matches the window's claimable entries", (_, slots, done) => {
    const game = boot({
      achievemenRecord: record(slots as Record<number, number | number[]>),
      finishTaskIds: done,
    });
    const gm = GameMain.Instance!;
    const hubCount = gm.claimable;
    expect(gm.parts.achievementRedPoint.active).toBe(hubCount > 0);
    const win = openAchievements(game);
    const claimable = win.itemArray.filter((e) => e.status === AchievementStatus.claimable).length;
    expect(hubCount).toBe(claimable);
    expect(countReadyAchievements()).toBe(claimable);
    // claiming one and closing lowers the hub's count by one
    const first = win.itemArray.find((e) => e.status === AchievementStatus.claimable);
    first?.GetReward();
    const close = vi.spyOn(gm, "OnAchievementClose");
    win.onCloseBtnClick();
    expect(close).toHaveBeenCalledTimes(1);
    expect(gm.claimable).toBe(Math.max(0, claimable - 1));
  });
});
