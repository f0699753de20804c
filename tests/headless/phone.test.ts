/*
 * Drives the phone feature of the hub (chats, the part-time job, the house market, owned houses)
 * through a headless game and checks what the player would see against what is stored. Each test
 * boots its own hub from a small save, opens the phone, taps nodes or texts, and advances the game
 * clock by hand, because nothing moves until frames or seconds are stepped. Results are read in
 * three places: the shown nodes, the live user data, and the JSON in storage, which can differ
 * while a conversation is half played. Chat tests share one rhythm: open a thread, run it until
 * buttons appear, tap a reply, then run it to its end.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import gameCfg from "../../src/content/GameCfg.json";
import { DataManager, USER_DATA_KEY } from "../../src/core/DataManager";
import { UIManager } from "../../src/core/UIManager";
import { AddRich } from "../../src/economy/addRich/AddRich";
import { PawnShop } from "../../src/economy/pawnShop/PawnShop";
import { GameMain } from "../../src/hub/GameMain";
import { House } from "../../src/hub/house/House";
import { HouseView } from "../../src/hub/house/HouseView";
import { MyHouseItem } from "../../src/hub/house/MyHouseView";
import { ChatInfoItem, ChatInfoView, NO_MONEY_FOR_HOUSE } from "../../src/hub/phone/ChatInfoView";
import { PhoneView } from "../../src/hub/phone/PhoneView";
import { TalkChatViewItem } from "../../src/hub/phone/TalkChatViewItem";
import { AppPlatform } from "../../src/platform/AppPlatform";
import type { HeadlessGame } from "../../src/testing/driver";
import { bootHub } from "./fixture";

type Save = Record<string, unknown>;
/**
 * A fixed start time keeps thread timestamps and house cooldowns computable; the month argument of
 * Date.UTC counts from zero.
 */
const NOW = Date.UTC(2026, 4, 20, 6, 30, 0);

const boot = (save: Save = {}, now = NOW) => bootHub({ seed: 7, now, save });

/**
 * The live data in memory, fetched anew on each call. Compare with saved(), which shows what would
 * survive a reload.
 */
const user = () => DataManager.instance.userData;
/**
 * Parses the stored text again on each call, so a result is a snapshot and has to be read after
 * the step that saves.
 */
const saved = (game: HeadlessGame) => JSON.parse(game.storage.get(USER_DATA_KEY)!);

/**
 * Expects the hub to be showing, since it finds the phone by its caption there. The three frames
 * let the view appear before it is looked up.
 */
function openPhone(game: HeadlessGame): PhoneView {
  game.tapText("手机");
  game.frames(3);
  const phone = game.component(PhoneView);
  expect(phone && game.isShown(phone.node)).toBe(true);
  return phone!;
}

/**
 * Replaces the popup method with a recorder, so no popup node is created to get in the way of
 * later taps. The returned array keeps filling after the call; call this before the action whose
 * messages matter. The prototype is patched, which is why the mocks are restored after each test.
 */
function popups(): string[] {
  const spy = vi.spyOn(UIManager.prototype, "ShowPopup");
  const seen: string[] = [];
  spy.mockImplementation(function (this: UIManager, text: string) {
    seen.push(text);
  });
  return seen;
}

/** The shown bubbles of the conversation, top to bottom, as [side, text, time shown]. */
function bubbles(game: HeadlessGame): [string, string, boolean][] {
  const view = game.component(ChatInfoView)!;
  // Child order gives the order of the conversation. Inactive children are dropped, so a hidden
  // bubble does not shift the indexes the tests use.
  return view.parts.content.children
    .filter((n) => n.active)
    .map((n) => n.getComponent(ChatInfoItem)!)
    .map((b) => [b.isMine ? "me" : "other", b.shownText, !!b.timeLabel?.node.active]);
}

function replies(game: HeadlessGame): string[] {
  const view = game.component(ChatInfoView)!;
  const { changeBtns, changeLabels } = view.parts;
  // The index here counts the shown buttons, so a text matches its button as long as the shown
  // buttons are the leading ones in changeBtns.
  return changeBtns.filter((b) => game.isShown(b.node)).map((_, i) => changeLabels[i]!.string);
}

/** Lets the conversation run until it offers replies or ends (each step at most 3 s). */
function playOn(game: HeadlessGame): void {
  const view = game.component(ChatInfoView)!;
  // Gives up after 40 steps of 0.5 s, or 20 s of game time, without failing; the caller's next
  // assertion has to notice a stuck conversation. Time moves before the first check, so buttons
  // still up from before the call end it after one step.
  for (let i = 0; i < 40; i++) {
    game.step(0.5);
    if (view.parts.changeBtns.some((b) => b.node.active) || view.parts.backBtn.node.active) return;
  }
}

/**
 * Looks at active items alone and finds them by the friend's name. With no match the result is
 * undefined despite the assertion, and the caller fails on first use.
 */
function listItem(game: HeadlessGame, name: string): TalkChatViewItem {
  return game
    .findAll("talkChatViewItem")
    .map((n) => n.getComponent(TalkChatViewItem)!)
    .find((it) => it.node.active && it.nameLabel!.string === name)!;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("phone chats", () => {
  // k is both the index of the chosen reply and the value expected in the saved ci. Starting from
  // 500, reply 0 lends 200 and leaves 300, while reply 1 leaves the gold alone. The last column is
  // the list preview: the first ten characters of the thread's final line, then three dots.
  it.each([
    [0, "拿去，不急着还。", 300, "够意思！下个月……不..."],
    [1, "我也没钱啊。", 500, "我：喂？在吗？@被删..."],
  ])("a thread delivered by play time plays, takes reply %i and is saved", (k, reply, gold, preview) => {
    const game = boot({ playGameTime: 99, gold: 500 });
    // Four seconds on top of a play time of 99 are enough for thread 27 to arrive in slot 4, the
    // slot of this friend.
    game.step(4);
    expect(user().talkChatDatas[4]!.map((m) => m.cid)).toEqual([27]);
    const hubDot = GameMain.Instance!.parts.homePage.parts.phoneRedPoint;
    expect(hubDot.active).toBe(true);
    const phone = openPhone(game);
    expect(phone.parts.chatRedPoint.active).toBe(true);
    // Recording starts before the thread is opened, so the loss message of the lending reply is
    // caught along with anything unexpected.
    const seen = popups();

    game.tapText("聊天");
    game.frames(1);
    expect(phone.parts.chatRedPoint.active).toBe(false);
    const item = listItem(game, "老同学");
    expect(item.redPoint!.active).toBe(true);
    expect(item.chatLabel!.string).toBe("老同学！好久不见，还...");
    game.tap(item.node);
    // the first line at once with its time, the next one after the typing mark
    expect(bubbles(game)).toEqual([["other", "老同学！好久不见，还记得我吗？", true]]);
    game.step(0.6);
    expect(bubbles(game)[1]).toEqual(["other", "输入中…", false]);
    playOn(game);
    expect(bubbles(game)[1]![1]).toBe("最近手头有点紧，能借我两百吗？下个月一定还！");
    expect(replies(game)).toEqual(["拿去，不急着还。", "我也没钱啊。"]);
    // Leaving is not offered while a reply is due; the back button returns once the thread has
    // ended.
    expect(game.isShown(game.component(ChatInfoView)!.parts.backBtn.node)).toBe(false);

    game.tapText(reply);
    playOn(game);
    if (k === 1) {
      // the player's own line comes as the only button, without its marker
      expect(replies(game)).toEqual(["我：喂？在吗？"]);
      game.tapText("我：喂？在吗？");
      playOn(game);
    }
    const last = bubbles(game);
    // the reply right after the offer is stamped: the line index was reset for the chosen lines
    expect(last[2]).toEqual(["me", reply, true]);
    expect(game.isShown(game.component(ChatInfoView)!.parts.backBtn.node)).toBe(true);
    // The record keeps one entry whose ci went from -1 to the chosen index. It is read from
    // storage, which shows that reaching the end saved it without any further action.
    const thread = saved(game).talkChatDatas[4];
    expect(thread).toEqual([expect.objectContaining({ id: 0, cid: 27, ci: k })]);
    expect(saved(game).newChatCount).toBe(0);
    expect(user().gold).toBe(gold);
    expect(seen).toEqual(k === 0 ? ["失去纸钞-200"] : []);
    if (k === 1) {
      // the friend deleted the player: the badge sits beside the last own bubble
      const mine = game.component(ChatInfoView)!.items.filter((b) => b.node.active && b.isMine);
      expect(mine.at(-1)!.shownText).toBe("喂？在吗？");
      expect(mine.at(-1)!.deleteNode!.active).toBe(true);
    }
    // The list item is the same object fetched before the conversation, so its dot and preview
    // must have been updated in place.
    expect(item.redPoint!.active).toBe(false);
    expect(item.chatLabel!.string).toBe(preview);
    game.tap(phone.parts.backBtn.node);
    game.tap(phone.closeBtn!.node);
    // The hub's dot is read after a little over a second of game time, not at the moment the phone
    // closes.
    game.step(1.1);
    expect(hubDot.active).toBe(false);
  });

  it("keeps a half-played answer out of the record and plays the thread again", () => {
    // The outer index is the friend's slot, so four empty lists precede slot 4. A ci of -1 marks a
    // thread that has not been finished, and newChatCount is saved separately from the threads.
    const threads = [[], [], [], [], [{ id: 0, cid: 27, ci: -1, t: NOW }]];
    const game = boot({ talkChatDatas: threads, newChatCount: 1 });
    const phone = openPhone(game);
    game.tapText("聊天");
    game.frames(1);
    game.tap(listItem(game, "老同学").node);
    playOn(game);
    game.tapText("拿去，不急着还。");
    // whatever saves before the thread's end must not store an answer whose end and reward never came
    DataManager.instance.saveUserData();
    expect(saved(game).talkChatDatas[4][0].ci).toBe(-1);
    expect(saved(game).newChatCount).toBe(1);
    // home, then back into the chats before the thread's last line
    phone.ShowType(0);
    phone.ShowType(2);
    game.frames(1);
    expect(user().talkChatDatas[4]![0]!.ci).toBe(-1);
    expect(user().newChatCount).toBe(1);
    // The save sets no gold, so 500 is the starting amount. The chosen reply would take 200 of it,
    // but only at the end of the thread, which was not reached.
    expect(user().gold).toBe(500);
    expect(listItem(game, "老同学").redPoint!.active).toBe(true);
  });

  it("closes a thread without replies for good, taking only its own count", () => {
    const threads = [
      [],
      [],
      [
        { id: 0, cid: 23, ci: 1, t: NOW },
        { id: 1, cid: 24, ci: 0, t: NOW },
        { id: 2, cid: 25, ci: -1, t: NOW },
      ],
      [],
      [{ id: 0, cid: 27, ci: -1, t: NOW }],
    ];
    // Two threads are pending, one for each of two friends. Finishing thread 25 must bring the
    // count from 2 to 1 and leave the other friend's share.
    const game = boot({ talkChatDatas: threads, newChatCount: 2 });
    const phone = openPhone(game);
    game.tapText("聊天");
    game.frames(1);
    game.tap(listItem(game, "结衣").node);
    playOn(game);
    expect(bubbles(game).at(-1)).toEqual(["other", "有空来玩呀，我给你留了只最乖的。", false]);
    // No reply was chosen, so the exact value is left open; what matters is that it is no longer
    // -1 and the thread counts as finished.
    expect(saved(game).talkChatDatas[2][2].ci).not.toBe(-1);
    expect(saved(game).newChatCount).toBe(1);
    const item = listItem(game, "结衣");
    expect([item.redPoint!.active, item.chatLabel!.string]).toEqual([false, "有空来玩呀，我给你留..."]);
    // seen again it is history only: nothing plays and the other friend's count stays
    phone.ShowType(2);
    game.frames(1);
    game.tap(listItem(game, "结衣").node);
    // Four seconds would give a wrongly restarted thread time to add bubbles or lower the count
    // again.
    game.step(4);
    expect(bubbles(game).at(-1)).toEqual(["other", "有空来玩呀，我给你留了只最乖的。", false]);
    expect(user().newChatCount).toBe(1);
  });

  it("shows an answered thread's transcript, then plays the next one after it", () => {
    // Two days back, so the date on the list item can be told apart from that of the pending
    // thread stamped NOW.
    const t0 = NOW - 2 * 86400_000;
    const threads = [
      [],
      [],
      [
        { id: 0, cid: 23, ci: 1, t: t0 },
        { id: 1, cid: 24, ci: -1, t: NOW },
      ],
    ];
    const game = boot({ talkChatDatas: threads, newChatCount: 1 });
    openPhone(game);
    game.tapText("聊天");
    const item = listItem(game, "结衣");
    // With a finished thread present, the preview and date come from it and not from the pending
    // one. This line has exactly ten characters, so it is shown whole, without dots.
    expect(item.chatLabel!.string).toBe("哈哈，知道啦，笨蛋。");
    expect(item.timeLabel!.string).toBe(new Date(t0).toLocaleDateString());
    game.tap(item.node);
    // Read straight after the tap with no time stepped: history appears at once, following the
    // branch of the stored ci of 1, and the new thread's first line is already below it with its
    // own time.
    expect(bubbles(game).slice(0, 4)).toEqual([
      ["other", "在吗？今天来套圈的是你吧？", true],
      ["other", "我的大鹅被你吓得不肯吃饭了！", false],
      ["me", "鹅不吃饭会饿的，你多喂喂。", false],
      ["other", "哈哈，知道啦，笨蛋。", false],
    ]);
    expect(bubbles(game)[4]).toEqual(["other", "我新进了一批小鹅，毛茸茸的，周末来看看？", true]);
    playOn(game);
    expect(replies(game)).toEqual(["一定去！", "周末要出摊。"]);
  });
});

describe("the part-time job", () => {
  // The plain job needs 9 stamina, so 9 is the lowest that passes and 8 is refused with nothing
  // taken. The video variant goes through with a single point and spends it, but not with zero.
  it.each([
    ["plain with exactly 9 stamina", false, 9, true, 0, "获得260纸钞，消耗9点体力"],
    ["plain with 8 stamina", false, 8, false, 8, "体力不足！"],
    ["video with 1 stamina", true, 1, true, 0, "获得260纸钞，消耗1点体力"],
    ["video with no stamina", true, 0, false, 0, "体力不足！"],
  ])("%s", (_, byVideo, tili, paid, left, message) => {
    const game = boot({ tili, gold: 100 });
    const phone = openPhone(game);
    game.tapText("打工");
    expect(game.labelTexts()).toEqual(expect.arrayContaining(["金币+260", "体力-9"]));
    const seen = popups();
    // The video is not mocked here, and the paid case relies on the headless platform reporting it
    // as watched.
    game.tap(byVideo ? phone.parts.workVideoBtn.node : phone.parts.workBtn.node);
    game.frames(3);
    expect(user().tili).toBe(left);
    expect(user().gold).toBe(paid ? 360 : 100);
    expect(seen).toEqual([message]);
    // The top-up window of kind 1 must open when the job is refused and stay away when it is paid.
    // A window that was never created counts as not shown.
    const topUp = game.component(AddRich);
    expect(!!topUp && game.isShown(topUp.node) && topUp.kind === 1).toBe(!paid);
  });

  it("pays nothing for an unwatched video", () => {
    const game = boot({ tili: 5, gold: 100 });
    const phone = openPhone(game);
    phone.ShowType(1);
    // Answers at once with false, as when the player closes the video early. Stamina and gold must
    // both stay as they were.
    const video = vi
      .spyOn(AppPlatform, "showRewardedVideoAd")
      .mockImplementation((req) => req.onClose(false));
    game.tap(phone.parts.workVideoBtn.node);
    expect(video).toHaveBeenCalledWith(expect.objectContaining({ cid: "13" }));
    expect([user().tili, user().gold]).toEqual([5, 100]);
  });

  it("keeps the phone's clock from the device time", () => {
    const game = boot({}, NOW);
    const phone = openPhone(game);
    // Formats the expected time with the same locale call and the same cut to eight characters, so
    // the check does not depend on the machine's locale or time zone.
    const at = (ms: number) => new Date(ms).toLocaleTimeString().slice(0, 8);
    expect(phone.parts.timeLabel.string).toBe(at(game.clock.now()));
    const before = game.clock.now();
    game.step(3);
    expect(phone.parts.timeLabel.string).toBe(at(before + 3000));
  });

  it("summons three rich buyers into the pawn shop for a watched video", () => {
    const game = boot();
    openPhone(game);
    game.tapText("召唤土豪");
    game.frames(3);
    // The count is kept in gameData, apart from the user data that the other tests inspect.
    expect(DataManager.instance.gameData.richMenCount).toBeGreaterThan(0);
    expect(game.isShown(game.component(PawnShop)!.node)).toBe(true);
  });
});

describe("houses", () => {
  // Prices are taken from the configuration so that the checks follow it, while names and dialogue
  // are written out and must match the content.
  const [first, second] = gameCfg.HouseData;
  /** The market page with the details of the first listed house open and its salesperson's chat started. */
  function talkToSeller(game: HeadlessGame): void {
    // Needs the phone open and the first house not yet owned, otherwise its name is not on the
    // market page. Contacting the salesperson moves the phone from page 4 to the chats on page 2.
    const phone = game.component(PhoneView)!;
    phone.ShowType(4);
    game.frames(1);
    game.tapText("晴川老街小屋");
    game.tapText("联系置业顾问");
    game.frames(1);
    expect(phone.page).toBe(2);
    expect(replies(game)).toEqual(["我：你好，我想了解一下晴川老街小屋。"]);
    game.tapText("我：你好，我想了解一下晴川老街小屋。");
    playOn(game);
    // This is reply 1 of the sales thread; reply 0 is the one that puts the decision off. The last
    // run covers the answer and, if the gold suffices, the purchase.
    game.tapText("就它了，买！");
    playOn(game);
  }

  it("refuses a house the money cannot cover, then buys it when the thread is seen again", () => {
    // One short of the price, so the single unit added later makes the gold exactly enough and the
    // purchase leaves 0.
    const game = boot({ gold: first!.allPrice - 1 });
    const phone = openPhone(game);
    const seen = popups();
    talkToSeller(game);
    expect(bubbles(game).at(-1)).toEqual(["other", NO_MONEY_FOR_HOUSE, false]);
    expect(user().unLockHouseIds).toEqual([]);
    expect(user().gold).toBe(first!.allPrice - 1);
    // The refusal still finishes the thread: the choice to buy is stored as ci 1, and that stored
    // choice is what lets the purchase happen later.
    expect(saved(game).talkChatDatas[7]).toEqual([expect.objectContaining({ cid: 30, ci: 1 })]);
    expect(saved(game).newChatCount).toBe(0);

    // with the money earned, the answered thread's history buys the house as it is shown
    DataManager.instance.AddGold(1);
    game.component(ChatInfoView)!.parts.backBtn.node.emit("click");
    phone.ShowType(2);
    game.frames(1);
    game.tap(listItem(game, "置业顾问小李").node);
    expect(bubbles(game).at(-1)![1]).toBe("手续办妥，恭喜您成为晴川老街小屋的业主，钥匙请收好！");
    expect(seen).toContain(`购房成功，花费${first!.allPrice}纸钞`);
    expect(user().gold).toBe(0);
    expect(saved(game).unLockHouseIds).toEqual([1]);
    // A new house starts with lastUseTime 0, so it can be slept in right away. Ownership is kept
    // twice, as an id in unLockHouseIds and as an entry in myHouseData.
    expect(saved(game).myHouseData).toEqual([{ id: 1, lastUseTime: 0 }]);
    // showing it again does not buy it twice
    phone.ShowType(2);
    game.frames(1);
    game.tap(listItem(game, "置业顾问小李").node);
    expect(seen.filter((s) => s.startsWith("购房成功"))).toHaveLength(1);
  });

  it("lists the first unowned house of each type; a reopened sales thread is not counted again", () => {
    // enough for the first house, not for the second as well
    const game = boot({ gold: first!.allPrice + 1000, newChatCount: 0 });
    const phone = openPhone(game);
    phone.ShowType(4);
    // A function rather than a value, because the list is read again after the purchase has
    // changed it.
    const listed = () =>
      game
        .component(HouseView)!
        .items.filter((it) => it.node.active)
        .map((it) => it.nameLabel!.string);
    expect(listed()).toEqual([
      "晴川老街小屋",
      "星河公寓",
      "晴川一中学区房",
      "晴川江景大平层",
      "半山独栋别墅",
    ]);
    expect(game.labelTexts()).toEqual(expect.arrayContaining([`${first!.price}元/M²`, "近老街", "生活方便"]));
    expect(game.isShown(phone.parts.topNode)).toBe(false);
    talkToSeller(game);
    expect(user().unLockHouseIds).toEqual([1]);
    expect(user().newChatCount).toBe(0);
    phone.ShowType(4);
    game.frames(1);
    // The bought house gives its place to the next unowned one of the same type, so the first
    // entry changes.
    expect(listed()[0]).toBe("河堤边平房");
    game.tapText("河堤边平房");
    expect(game.labelTexts()).toEqual(
      expect.arrayContaining([
        String(second!.allPrice / 10000),
        "面积：40m²",
        "开盘：2001年6月",
        String(second!.price),
      ]),
    );
    // the first salesperson's thread reopened from the market plays again without a new count
    user().unLockHouseIds = [];
    phone.ShowType(4);
    game.frames(1);
    game.tapText("晴川老街小屋");
    game.tapText("联系置业顾问");
    // Reopening resets the existing entry to -1 instead of adding a second one. The count stays at
    // 0, so newChatCount may be lower than the number of unfinished threads.
    expect(user().talkChatDatas[7]!.map((m) => [m.cid, m.ci])).toEqual([[30, -1]]);
    expect(user().newChatCount).toBe(0);
  });

  it("replays an answered sales thread without taking another thread's count", () => {
    const threads = [
      [],
      [],
      [],
      [],
      [{ id: 0, cid: 27, ci: -1, t: NOW }],
      [],
      [],
      [{ id: 0, cid: 30, ci: 0, t: NOW }],
    ];
    // The count of 1 belongs to thread 27. The sales thread is already answered, and its replay
    // goes back through -1, so finishing it again must not lower the count.
    const game = boot({ gold: 0, talkChatDatas: threads, newChatCount: 1 });
    const phone = openPhone(game);
    phone.ShowType(4);
    game.frames(1);
    game.tapText("晴川老街小屋");
    game.tapText("联系置业顾问");
    game.frames(1);
    game.tapText("我：你好，我想了解一下晴川老街小屋。");
    playOn(game);
    game.tapText("我再考虑考虑。");
    playOn(game);
    expect(game.component(ChatInfoView)!.parts.backBtn.node.active).toBe(true);
    expect(saved(game).talkChatDatas[7]).toEqual([expect.objectContaining({ cid: 30, ci: 0 })]);
    expect(saved(game).newChatCount).toBe(1);
    // the list it goes back to shows the thread's end, not the state before it played
    game.tap(game.component(ChatInfoView)!.parts.backBtn.node);
    const item = listItem(game, "置业顾问小李");
    expect([item.redPoint!.active, item.chatLabel!.string]).toEqual([false, "好的，房子不等人，想..."]);
  });

  it("after a reload mid-replay of a sales thread, the hub's red point stays until every thread is read", () => {
    // saved while the reopened sales thread played: it was never counted again
    const threads = [
      [],
      [],
      [],
      [],
      [{ id: 0, cid: 27, ci: -1, t: NOW }],
      [],
      [],
      [{ id: 0, cid: 30, ci: -1, t: NOW }],
    ];
    // Two threads are unfinished but the count is 1, so a red point that followed the count alone
    // could go out after the first of them is read.
    const game = boot({ gold: 0, talkChatDatas: threads, newChatCount: 1 });
    const hubDot = GameMain.Instance!.parts.homePage.parts.phoneRedPoint;
    // Plays one friend's thread to its end and returns to the hub, so that the next call can open
    // the phone again. It taps the wanted reply when offered and otherwise the first button, which
    // covers the lines that come as a single choice. Six rounds bound the loop.
    const readThrough = (name: string, reply: string) => {
      const phone = openPhone(game);
      phone.ShowType(2);
      game.frames(1);
      game.tap(listItem(game, name).node);
      for (let i = 0; i < 6 && !game.component(ChatInfoView)!.parts.backBtn.node.active; i++) {
        playOn(game);
        const texts = replies(game);
        if (texts.length > 0) game.tapText(texts.includes(reply) ? reply : texts[0]!);
      }
      game.tap(game.component(ChatInfoView)!.parts.backBtn.node);
      game.tap(phone.parts.backBtn.node);
      game.tap(phone.closeBtn!.node);
      game.step(1.1);
    };
    game.step(1.1);
    expect(hubDot.active).toBe(true);
    readThrough("置业顾问小李", "我再考虑考虑。");
    expect(user().talkChatDatas[7]![0]!.ci).toBe(0);
    // The sales thread is done, but the old classmate's is still unread, so the point has to stay.
    expect(hubDot.active).toBe(true);
    readThrough("老同学", "我也没钱啊。");
    expect(hubDot.active).toBe(false);
    expect(saved(game).newChatCount).toBe(0);
  });

  it("sleeps in an owned house: health without a cap, a cooldown, and the refusals", () => {
    // The order 4, 1, 2 is not sorted by id, and the items on the page are later unpacked in this
    // same order.
    const houses = [
      { id: 4, lastUseTime: 0 },
      { id: 1, lastUseTime: NOW - 100_000 },
      { id: 2, lastUseTime: 0 },
    ];
    const game = boot({ health: 95, unLockHouseIds: [4, 1, 2], myHouseData: houses });
    const phone = openPhone(game);
    const seen = popups();
    // slept in exactly one cooldown (600 s) ago: cooled already
    user().myHouseData[2]!.lastUseTime = game.clock.now() - 600_000;
    phone.ShowMyHouse();
    game.frames(1);
    expect(phone.page).toBe(5);
    const items = game
      .findAll("myHouseItem")
      .map((n) => n.getComponent(MyHouseItem)!)
      .filter((i) => i.node.active);
    const [loft, old, river] = items as [MyHouseItem, MyHouseItem, MyHouseItem];
    expect(loft.timeLabel!.string).toBe("已冷却");
    // Used 100 s ago with a cooldown of 600 s, which leaves 500.
    expect(old.cdTime).toBe(500);
    expect([river.cdTime, river.timeLabel!.string]).toEqual([0, "已冷却"]);
    game.tap(old.button!.node);
    expect(seen).toEqual(["冷却时间还未结束！"]);

    game.tap(loft.button!.node);
    // 95 + 25 gives 120: the gain is applied in full on the tap, before the sleep animation has
    // run, and is not cut at 100.
    expect(user().health).toBe(120);
    expect(saved(game).myHouseData[0].lastUseTime).toBe(game.clock.now());
    const sleep = game.findAll("sleepView").find((n) => n.activeInHierarchy)!;
    expect(sleep).toBeDefined();
    // Two seconds in, the screen is darkened; after 4.1 s in total the view has closed and the
    // black node is transparent again, ready for another sleep.
    game.step(2);
    const black = sleep.getChildByName("blackNode")!;
    expect(black.opacity).toBeGreaterThan(0);
    game.step(2.1);
    expect(sleep.active).toBe(false);
    expect(black.opacity).toBe(0);
    expect(seen).toContain("你小睡了一下，健康值+25");
    // 896 s remain: this house has a cooldown of 900 s, not 600, and four whole seconds of the
    // animation have passed.
    expect(loft.timeLabel!.string).toBe("14m 56s");
    user().health = 100;
    // Clearing the cooldown lets the tap reach the health check; otherwise the cooldown message
    // would come first. At exactly 100 health sleep is refused, although sleeping from 95 may end
    // above it.
    loft.cdTime = 0;
    game.tap(loft.button!.node);
    expect(seen.at(-1)).toBe("你的精神状态很好，睡不着觉啊！");
  });

  it("has no my-houses page without a house; the owned-houses window lists them", () => {
    const game = boot({ unLockHouseIds: [], myHouseData: [] });
    const phone = openPhone(game);
    const seen = popups();
    game.tapText("我的房子");
    // The refusal leaves the phone on its home page instead of opening an empty page 5.
    expect(phone.page).toBe(0);
    expect(seen).toEqual(["您暂时还没有找到合适的住处"]);
    // Only myHouseData is filled while unLockHouseIds stays empty, so the window has to take its
    // list from the former.
    user().myHouseData = [{ id: 2, lastUseTime: 0 }];
    // The window is filled by StartSet, called from the callback once the view's node is handed
    // over.
    UIManager.Instance.ShowView("House", (node) => node.getComponent(House)?.StartSet());
    game.frames(2);
    expect(game.labelTexts()).toContain("河堤边平房");
  });
});
