/*
 * Boots a headless game per test, presses the free-money button and moves the game's clock to see
 * what the countdown card grants. The save starts with no gold, so the balance read back is the
 * grant itself, and a separate counter shows whether the video counted as watched. Helpers fetch
 * the user record and the card afresh from the running game, which is why a boot has to come
 * before them. The forced host and the spies outlive a single game, so they are undone after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DataManager, USER_DATA_KEY } from "../../src/core/DataManager";
import { ResourcesMgr } from "../../src/core/ResourcesMgr";
import { BREAK_TITLE } from "../../src/core/videoBreak/layout";
import { VideoBreak } from "../../src/core/videoBreak/VideoBreak";
import { Achievemen, AchievementStatus } from "../../src/economy/achievements/Achievement";
import { VIDEO_CAPTION } from "../../src/economy/achievements/layout";
import { ADD_GOLD, AddRich } from "../../src/economy/addRich/AddRich";
import { Label } from "../../src/engine/components/label";
import { GameMain } from "../../src/hub/GameMain";
import { AppPlatform } from "../../src/platform/AppPlatform";
import { forceHost, type HostKind } from "../../src/platform/hosts";
import { NOT_WATCHED_TEXT } from "../../src/platform/TTAPI";
import { isVideoBreakShowing } from "../../src/platform/videoBreak";
import { createHeadlessGame, type HeadlessGame } from "../../src/testing/driver";
import { RETURNING_PLAYER } from "./flow";

const CARD = "Canvas/windowFather/VideoBreak";
const CLOSE = `${CARD}/panel/closeBtn`;
/**
 * Built from ADD_GOLD, so the expected popup text follows the amount when the reward is changed.
 */
const GOLD_TEXT = `看视频成功获得${ADD_GOLD}纸钞！`;

/** A returning player in the hub with the deferred windows loaded and breaks of `seconds`. */
function boot(seconds: number, save: Record<string, unknown> = {}): HeadlessGame {
  // The save argument is spread last, so a test's own fields win over those of the returning
  // player.
  const game = createHeadlessGame({
    seed: 4,
    videoBreakSeconds: seconds,
    storage: { [USER_DATA_KEY]: JSON.stringify({ ...RETURNING_PLAYER, ...save }), isSignRule: "ok" },
  });
  // Each loop moves one frame at a time and gives up after 600. Reaching the cap raises no error
  // here, so a boot that hangs shows up as a failed expectation in the test that called it.
  for (let i = 0; i < 600 && game.sceneName() !== "gameMain"; i++) game.frames(1);
  for (let i = 0; i < 600 && !ResourcesMgr.IsLoadEndAssest; i++) game.frames(1);
  game.step(0.5);
  return game;
}

/**
 * A function rather than a constant, because each boot builds another game and a record held from
 * an earlier one could be stale.
 */
const user = () => DataManager.instance.userData;
/** Videos counted as watched to the end. */
const watched = () => user().achievemenRecord[5] as number;

/** The money top-up, and its free-money button pressed as the player does. */
function askForMoney(game: HeadlessGame): AddRich {
  AddRich.open(0);
  game.frames(3);
  game.tapText("免费领取");
  game.frames(1);
  // The window is returned so that a test can call its button handler directly when the card
  // covers the button.
  return game.component(AddRich)!;
}

/**
 * Nodes that are no longer valid are left out, so a destroyed card does not count as showing.
 */
const cards = (game: HeadlessGame) => game.findAll("VideoBreak").filter((n) => n.isValid);
const card = (game: HeadlessGame) => cards(game)[0]?.getComponent(VideoBreak) ?? null;

afterEach(() => {
  forceHost(null);
  vi.restoreAllMocks();
});

describe("the in-game break that stands in for a rewarded video", () => {
  it.each([
    {
      what: "waiting to zero grants once",
      seconds: 15,
      play: (g: HeadlessGame) => g.step(15),
      gold: ADD_GOLD,
      popup: GOLD_TEXT,
    },
    {
      what: "closing early grants nothing and says why",
      seconds: 15,
      play: (g: HeadlessGame) => {
        // With 14 of the 15 seconds served, one second is still owed. Closing here shows that
        // there is no partial reward.
        g.step(14);
        g.tap(CLOSE);
      },
      gold: 0,
      popup: NOT_WATCHED_TEXT,
    },
    { what: "instant mode grants at once", seconds: 0, play: () => {}, gold: ADD_GOLD, popup: GOLD_TEXT },
  ])("$what", ({ seconds, play, gold, popup }) => {
    const game = boot(seconds, { gold: 0 });
    askForMoney(game);
    play(game);
    // the popup window loads over a few steps
    game.frames(3);
    expect(user().gold).toBe(gold);
    // The counter must move together with the gold: one video for a grant, none for an early
    // close.
    expect(watched()).toBe(gold > 0 ? 1 : 0);
    expect(game.labelTexts()).toContain(popup);
    expect(cards(game)).toEqual([]);
    expect(isVideoBreakShowing()).toBe(false);
    // nothing more comes of it later
    game.step(30);
    // The 30 extra seconds are twice the longest break in the table, so a countdown left running
    // would show as a second grant or a second counted video.
    expect([user().gold, watched()]).toEqual([gold, gold > 0 ? 1 : 0]);
  });

  it("counts down on the card in the game's time and grants only at zero", () => {
    const game = boot(15, { gold: 0 });
    askForMoney(game);
    expect(game.isShown(CARD)).toBe(true);
    expect(game.labelTexts()).toEqual(expect.arrayContaining([BREAK_TITLE, "15"]));
    // Half of 15 leaves 7.5 seconds. The card shows whole seconds rounded up, hence 8, while the
    // bar stands near 0.5.
    game.step(7.5);
    expect(game.labelTexts()).toContain("8");
    expect(card(game)!.bar!.progress).toBeCloseTo(0.5, 1);
    // 7.5 + 7.4 makes 14.9 seconds. The remaining 0.1 still reads as 1 and nothing is granted yet;
    // the 0.1 step further down completes the 15.
    game.step(7.4);
    expect([card(game)!.secondsLeft, user().gold, watched()]).toEqual([1, 0, 0]);
    // the window below is covered: its button cannot be pressed again
    expect(() => game.tapText("免费领取")).toThrow();
    game.step(0.1);
    expect([user().gold, watched()]).toEqual([ADD_GOLD, 1]);
  });

  it("stands still while the game is in the background", () => {
    const game = boot(15, { gold: 0 });
    askForMoney(game);
    game.step(5);
    game.hide();
    // A minute in the background would be enough to finish the break four times over. The card
    // must still show 15 - 5 = 10 seconds on return.
    game.step(60);
    game.show();
    expect(card(game)!.secondsLeft).toBe(10);
    expect(user().gold).toBe(0);
    game.step(10);
    expect(user().gold).toBe(ADD_GOLD);
  });

  it("a second request while one is showing does not stack, and is never answered", () => {
    const game = boot(15, { gold: 0 });
    const top = askForMoney(game);
    const second = vi.fn();
    // Two further requests are made by different routes, the button handler and the platform call.
    // Both must be dropped while the first card is up, leaving one card and one grant.
    top.OnGetBtnClick();
    AppPlatform.showRewardedVideoAd({ cid: "1", onClose: second, onFailed: second });
    game.frames(1);
    expect(cards(game)).toHaveLength(1);
    game.step(15);
    expect([user().gold, watched()]).toEqual([ADD_GOLD, 1]);
    // The same spy serves as onClose and onFailed, so this rules out both answers to the dropped
    // request.
    expect(second).not.toHaveBeenCalled();
    // and the next request after it gets a break of its own
    top.OnGetBtnClick();
    expect(cards(game)).toHaveLength(1);
    game.step(15);
    expect(user().gold).toBe(2 * ADD_GOLD);
  });

  it("a scene change takes the card with it without granting, and the next request still works", () => {
    const game = boot(15, { gold: 0 });
    askForMoney(game);
    game.step(3);
    game.engine.loadScene("gameMain");
    game.frames(2);
    expect(cards(game)).toEqual([]);
    expect(isVideoBreakShowing()).toBe(false);
    // The card had 12 seconds left when the scene changed. Waiting 20 shows that its countdown
    // went with it and cannot pay out later.
    game.step(20);
    expect([user().gold, watched()]).toEqual([0, 0]);
    // This request succeeds only if the showing state was cleared along with the card; otherwise
    // it would be dropped like a second request.
    askForMoney(game);
    expect(cards(game)).toHaveLength(1);
  });

  it.each<HostKind>(["wechat", "other"])("plays in the %s host too", (kind) => {
    const game = boot(15, { gold: 0 });
    // The host is switched after the boot but before the request, so it is the request that meets
    // the forced host.
    forceHost(kind);
    askForMoney(game);
    expect(game.isShown(CARD)).toBe(true);
    game.step(15);
    expect(user().gold).toBe(ADD_GOLD);
  });

  it("finishes an unfinished achievement only after the whole break, as its button says", () => {
    const game = boot(15, { gold: 0 });
    GameMain.Instance!.parts.homePage.parts.achievementBtn.click();
    game.frames(3);
    const win = game.component(Achievemen)!;
    const item = win.itemArray.find((e) => e.status === AchievementStatus.unfinished)!;
    // The caption is looked up while it is visible and the node is kept, so that the last line can
    // check that this same caption has been hidden.
    const caption = item.node.getComponentsInChildren(Label).find((l) => l.string === VIDEO_CAPTION)!;
    expect(game.isShown(caption.node)).toBe(true);
    game.tap(item.getBtn!.node);
    game.frames(1);
    game.tap(CLOSE);
    // An early close leaves both the item and the saved list of finished ids untouched, so the
    // same button can be tried again.
    expect([item.status, user().finishTaskIds]).toEqual([AchievementStatus.unfinished, []]);
    game.tap(item.getBtn!.node);
    game.step(15);
    expect(item.status).toBe(AchievementStatus.claimed);
    expect(user().finishTaskIds).toEqual([item.data!.id]);
    expect(game.isShown(caption.node)).toBe(false);
  });
});
