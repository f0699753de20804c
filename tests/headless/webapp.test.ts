// The browser's add-to-desktop and update notice in the hub, with a stand-in for the page's side.
import { afterEach, describe, expect, it, vi } from "vitest";
import { DataManager, USER_DATA_KEY } from "../../src/core/DataManager";
import { Label } from "../../src/engine/components/label";
import { HINT_TEXT, UPDATE_LATER, UPDATE_RESTART, UPDATE_TEXT, UPDATE_TITLE } from "../../src/hub/WebAppHub";
import { type BrowserSigns, webApp } from "../../src/platform/webApp";
import type { HeadlessGame } from "../../src/testing/driver";
import { bootHub } from "./fixture";
import { enterFirstStall } from "./flow";

const SAFARI =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1";
const CHROME =
  "Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36";

/** The page's side, as the hub sees it. */
function fakePage(signs: Partial<BrowserSigns> = {}) {
  // One mutable object is shared by the fake host and the test. The host's functions read it at
  // call time, so a test can change a sign or the answer after installing it. The given signs are
  // spread last and override the defaults.
  const page = {
    signs: { standalone: false, promptHeld: false, userAgent: CHROME, maxTouchPoints: 5, ...signs },
    answer: "accepted" as "accepted" | "dismissed",
    prompts: 0,
    kept: 0,
  };
  webApp.setHost({
    signs: () => page.signs,
    promptInstall: async () => {
      page.prompts++;
      // A held prompt is used up by asking, whatever the answer, so the button has nothing left to
      // offer afterwards.
      page.signs.promptHeld = false;
      return page.answer === "accepted";
    },
    keepStorage: async () => {
      page.kept++;
      return true;
    },
  });
  return page;
}

/**
 * The settling time lets the hub finish its opening steps. Tests install the fake page before
 * calling this, so that the hub finds its signs on opening.
 */
const boot = (save: Record<string, unknown> = {}) => bootHub({ seed: 5, save, settle: 1.2 });

const button = (game: HeadlessGame) => game.isShown("Canvas/homePage/addTableBtn");
/** Lets a promise answer and the posted callbacks run. */
async function settle(game: HeadlessGame): Promise<void> {
  // The zero timeout lets promise callbacks that are already due run first. The frames then give
  // the game a chance to process what those callbacks posted.
  await new Promise((r) => setTimeout(r, 0));
  game.frames(3);
}

afterEach(() => {
  // The webApp object is shared by the whole module, so a host or a pending update left in it
  // would reach the next test.
  webApp.reset();
});

describe("the add-to-desktop button in a browser", () => {
  it("shows once the browser holds its prompt, and the prompt's answer ends it", async () => {
    const page = fakePage();
    const game = boot();
    expect(button(game)).toBe(false);
    page.signs.promptHeld = true;
    // Changing the sign alone tells the game nothing; this call is the page's notification that
    // makes the hub look again.
    webApp.changed();
    game.frames(2);
    expect(button(game)).toBe(true);

    game.tapText("添加桌面");
    await settle(game);
    expect(page.prompts).toBe(1);
    expect(game.labelTexts()).toContain("添加桌面成功");
    expect(DataManager.instance.gameData.isAddTable).toBe(true);
    expect(button(game)).toBe(false);
  });

  it("once shown, its caption is clear of every other text on the hub page", () => {
    fakePage({ promptHeld: true });
    const game = boot();
    expect(button(game)).toBe(true);
    const caption = game.find("Canvas/homePage/addTableBtn/label")!;
    const box = caption.worldBox();
    const others: string[] = [];
    // Walks the entire hub page and records the path and text of each overlapping label, so a
    // failure names the labels to move. Hidden and empty labels are ignored.
    game.find("Canvas/homePage")!.walk((n) => {
      const text = n.getComponent(Label)?.string;
      if (n !== caption && text && n.activeInHierarchy && n.worldBox().intersects(box))
        others.push(`${n.path} "${text}"`);
    });
    expect(others).toEqual([]);
  });

  it("a dismissed prompt says it was tried and the button goes", async () => {
    const page = fakePage({ promptHeld: true });
    // Set after the fake page is installed but before the tap, which works because the answer is
    // read when the prompt is asked.
    page.answer = "dismissed";
    const game = boot();
    game.tapText("添加桌面");
    await settle(game);
    expect(game.labelTexts()).toContain("已尝试添加到桌面");
    expect(DataManager.instance.gameData.isAddTable).toBe(false);
    expect(button(game)).toBe(false);
  });

  it("without a prompt (iOS Safari) it shows how to add the game by hand, and stays", () => {
    const page = fakePage({ userAgent: SAFARI });
    const game = boot();
    game.tapText("添加桌面");
    game.frames(2);
    // No prompt is held in this setup, so the tap must lead to the written instructions and leave
    // the prompt untouched.
    expect(page.prompts).toBe(0);
    expect(game.labelTexts()).toContain(HINT_TEXT);
    // laid out at the panel's width, each line as written, the title at its full size
    const text = game.find("WebAppHint/panel/text")!.getComponent(Label)!;
    expect(text.node.width).toBe(520);
    // Comparing with the text split at its own line breaks shows that the label's width forces no
    // additional wrapping.
    expect(text.lines).toEqual(HINT_TEXT.split("\n"));
    expect(game.find("WebAppHint/panel/titleBar/titleLabel")!.getComponent(Label)!.actualFontSize).toBe(38);
    game.tapText("知道了");
    game.frames(2);
    expect(game.labelTexts()).not.toContain(HINT_TEXT);
    expect(button(game)).toBe(true);
  });

  it("opened from the home screen there is nothing to add, and the game counts as on the desktop", () => {
    // A prompt is held here too, so this also shows that running standalone outweighs it.
    fakePage({ standalone: true, promptHeld: true, userAgent: SAFARI });
    const game = boot();
    expect(button(game)).toBe(false);
    expect(DataManager.instance.gameData.isAddTable).toBe(true);
  });
});

describe("a new version", () => {
  it("found during a round is announced only back in the hub, and 重启更新 saves and restarts", async () => {
    fakePage();
    const restart = vi.fn();
    const game = boot({ tili: 10 });
    enterFirstStall(game);
    expect(game.sceneName()).toBe("main");
    webApp.updateReady(restart);
    // Two seconds pass in the round with the update already pending, enough to show that the
    // notice is held back.
    game.step(2);
    expect(game.labelTexts()).not.toContain(UPDATE_TITLE);

    game.engine.loadScene("gameMain");
    game.step(1.2);
    expect(game.labelTexts()).toEqual(expect.arrayContaining([UPDATE_TITLE, UPDATE_TEXT]));
    // Changed in memory only, so finding 777 in the storage afterwards proves that the restart
    // button saved first.
    DataManager.instance.userData.gold = 777;
    game.tapText(UPDATE_RESTART);
    expect(restart).toHaveBeenCalledTimes(1);
    // the record is on disk before the page goes
    expect(JSON.parse(game.storage.get(USER_DATA_KEY)!).gold).toBe(777);
  });

  it("taken by another window during a round, restarts as soon as the hub opens, asking nothing", () => {
    fakePage();
    const restart = vi.fn();
    const game = boot({ tili: 10, lastGuideSetp: 99 });
    webApp.updateReady(() => {});
    // The first offer is put off before the round. The later call with true must still restart the
    // page, so a postponement does not cover an update already taken elsewhere.
    webApp.putOffUpdate();
    enterFirstStall(game);
    webApp.updateReady(restart, true);
    game.step(3);
    expect(restart).not.toHaveBeenCalled();

    // The stored text is captured before the gold changes in memory. If this page saved on its way
    // out, the 777 would make the final comparison fail.
    const disk = game.storage.get(USER_DATA_KEY);
    DataManager.instance.userData.gold = 777;
    game.engine.loadScene("gameMain");
    game.step(1.2);
    expect(restart).toHaveBeenCalled();
    expect(game.labelTexts()).not.toContain(UPDATE_TITLE);
    // the other window's record is not overwritten by this page's copy
    expect(game.storage.get(USER_DATA_KEY)).toBe(disk);
  });

  it("waits for the end of the tutorial's tour, and 下次再说 leaves it for the next start", () => {
    fakePage();
    const game = boot({ lastGuideSetp: 12 });
    webApp.updateReady(() => {});
    game.step(1.5);
    expect(game.labelTexts()).not.toContain(UPDATE_TITLE);

    // Only the record is changed, with no scene reload, so the hub has to notice the end of the
    // tour while it is already open.
    DataManager.instance.userData.lastGuideSetp = 99;
    game.step(1.5);
    expect(game.labelTexts()).toContain(UPDATE_TITLE);
    game.tapText(UPDATE_LATER);
    game.frames(2);
    // Loading the hub again is the moment a pending update would be announced, so silence here
    // shows that the postponement outlasts a scene change.
    game.engine.loadScene("gameMain");
    game.step(1.5);
    expect(game.labelTexts()).not.toContain(UPDATE_TITLE);
  });
});

describe("keeping the storage", () => {
  it("is asked once, on the hub after the first finished round", async () => {
    const page = fakePage();
    const game = boot();
    expect(page.kept).toBe(0);
    // Stands in for a finished round; the hub opened before it with no such round must not have
    // asked, as the check above shows.
    DataManager.instance.gameData.gamePlayTime = 1;
    game.engine.loadScene("gameMain");
    game.step(0.5);
    await settle(game);
    // The hub is opened a second time with the round still counted, and the total must stay at one
    // request.
    game.engine.loadScene("gameMain");
    game.step(0.5);
    expect(page.kept).toBe(1);
    expect(game.logs).toContain("存储持久化 已获准");
  });
});
