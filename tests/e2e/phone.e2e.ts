// The phone in chromium: its home screen, a chat played and answered by clicks, the house market
// with its details, an owned house slept in, the massage parlour (hand massage, oils, fire cupping).
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { type GamePage, launchBrowser, openGame, presses, saveScreenshot } from "./browser";

const PHONE = "Canvas/windowFather/PhoneView/phone";

/**
 * Each part of this record feeds a later step: chat 2 ends in an entry with ci -1, which the test
 * answers; newChatCount 2 lets it see the count drop by one; and house 3 with lastUseTime 0 has
 * long cooled down, so it can be slept in at once. The chat times are worked out from the clock
 * when the module loads, so they stay recent on any day.
 */
const SAVE = {
  lastGuideSetp: 99,
  gameVersion: "1.0.10",
  gold: 30000,
  tili: 20,
  health: 70,
  newChatCount: 2,
  talkChatDatas: [
    [],
    [],
    [
      { id: 0, cid: 23, ci: 1, t: Date.now() - 3 * 86400_000 },
      { id: 1, cid: 24, ci: -1, t: Date.now() - 60_000 },
    ],
    [],
    [{ id: 0, cid: 27, ci: -1, t: Date.now() - 600_000 }],
  ],
  unLockHouseIds: [3],
  myHouseData: [{ id: 3, lastUseTime: 0 }],
};

describe("the phone in chromium", () => {
  let browser: Browser;
  let page: GamePage;

  beforeAll(async () => {
    browser = await launchBrowser();
    // The page starts on about:blank because an init script works only for navigations that come
    // after it is added. The goto below is then the game's first load, and it already finds the
    // record.
    page = await openGame(browser, "about:blank");
    // This runs again on each navigation and overwrites the record, so a reload inside the test
    // would throw away what the game had saved.
    await page.addInitScript((save) => {
      localStorage.setItem("vrke_userData", JSON.stringify(save));
      localStorage.setItem("isSignRule", "ok");
    }, SAVE);
    await page.goto(`${inject("baseUrl")}?test=1`, { waitUntil: "load" });
  });

  afterAll(async () => {
    // The optional call lets the teardown pass when the launch itself failed and browser was never
    // set.
    await browser?.close();
  });

  // These helpers call presses(page) at each use, since page is still unset while the describe
  // body runs.
  const waitText = (text: string, timeout?: number) => presses(page).waitText(text, timeout);
  const tapText = (text: string) => presses(page).tapText(text);
  const tapNode = (path: string) => presses(page).tapNode(path);
  const settle = (ms = 400) => page.waitForTimeout(ms);
  // The back button sits in the phone's frame, so this works from the chat, the houses and the
  // sleep alike. Waiting for 召唤土豪 makes sure the home screen is up before the next tap.
  const home = async () => {
    await tapNode(`${PHONE}/backBtn`);
    await waitText("召唤土豪");
  };

  it("plays a chat, shows the houses, sleeps, and runs both kinds of massage", async () => {
    await page.waitForFunction(() => window.__game?.sceneName() === "gameMain", null, { timeout: 30_000 });
    // the phone is a window of the later download
    for (let i = 0; i < 20 && !(await presses(page).texts()).includes("召唤土豪"); i++) {
      await tapText("手机");
      await settle(500);
    }
    await waitText("召唤土豪");
    await settle();
    await saveScreenshot(page, "phone-home");

    await tapText("聊天");
    await waitText("老同学");
    await settle();
    await saveScreenshot(page, "phone-chat-list");
    await tapText("结衣");
    // The reply appears after the chat has played its lines, hence the longer limit.
    await waitText("一定去！", 30_000);
    await settle();
    await saveScreenshot(page, "phone-chat");
    await tapText("一定去！");
    await waitText("那说好了哦，不许放鸽子～", 30_000);
    await settle();
    await saveScreenshot(page, "phone-chat-answered");
    // Read from storage and not from the screen, so this proves the answer was saved: ci of the
    // second entry in chat 2 goes from -1 to 0, and newChatCount from 2 to 1.
    const saved = await page.evaluate(() => JSON.parse(localStorage.getItem("vrke_userData")!));
    expect(saved.talkChatDatas[2][1].ci).toBe(0);
    expect(saved.newChatCount).toBe(1);
    await home();

    await tapText("买房");
    await waitText("晴川老街小屋");
    await settle();
    await saveScreenshot(page, "phone-house");
    await tapText("晴川老街小屋");
    await waitText("面积：35m²");
    await settle();
    await saveScreenshot(page, "phone-house-info");
    await tapText("返回列表");
    await home();

    await tapText("我的房子");
    await waitText("已冷却");
    await settle();
    await saveScreenshot(page, "phone-myhouse");
    await tapText("睡一觉");
    await waitText("呼……呼……");
    await settle(1500);
    await saveScreenshot(page, "phone-sleep");
    // software rendering runs the game slower than the wall clock
    await waitText("你小睡了一下，健康值+20", 30_000);
    await home();

    await tapText("按摩店");
    await waitText("今天想做点什么？");
    await tapText("推拿按摩");
    await settle();
    await saveScreenshot(page, "phone-massage-type");
    await tapText("确定");
    await waitText("资深技师");
    await tapText("资深技师");
    await settle();
    await saveScreenshot(page, "phone-massage-people");
    await tapText("确定");
    await waitText("那就交给你了", 30_000);
    await settle();
    await saveScreenshot(page, "phone-massage");
    await tapText("那就交给你了");
    await page.waitForTimeout(3500);
    await saveScreenshot(page, "phone-massage-later");
    // the oil choice, called up as a reply would
    await page.evaluate(() => {
      // The component is found by its ShowOilView method, so the test needs neither its class nor
      // its place in the tree.
      window.__game!.engine.scene!.walk((n) => {
        for (const c of n.components) {
          if ("ShowOilView" in c) (c as unknown as { ShowOilView(): void }).ShowOilView();
        }
      });
    });
    await waitText("请选择精油");
    await settle();
    await saveScreenshot(page, "phone-massage-oils");
    await tapText("免费");
    await settle(2500);
    await saveScreenshot(page, "phone-massage-pour");

    // the page's close button, then fire cupping
    await tapText("关闭");
    await waitText("召唤土豪");
    await tapText("按摩店");
    await waitText("今天想做点什么？");
    await tapText("拔火罐");
    await tapText("确定");
    await tapText("实习技师");
    await tapText("确定");
    await waitText("有点紧张", 30_000);
    await settle(2500);
    await saveScreenshot(page, "phone-massage-cupping");
    // an oil during fire cupping brings back the cups' sheen, not the massage hands
    await page.evaluate(() => {
      window.__game!.engine.scene!.walk((n) => {
        for (const c of n.components) {
          if ("ShowOilView" in c) (c as unknown as { ShowOilView(): void }).ShowOilView();
        }
      });
    });
    await waitText("请选择精油");
    await tapText("免费");
    await page.waitForFunction(
      () => {
        let poured = false;
        window.__game!.engine.scene!.walk((n) => {
          for (const c of n.components) {
            const room = c as unknown as { parts?: { oilPour?: { active: boolean } } };
            const pour = room.parts?.oilPour;
            // A room with no oilPour part does not count as finished; the node has to exist and be
            // inactive.
            if ("ShowOilView" in c && pour && !pour.active) poured = true;
          }
        });
        return poured;
      },
      null,
      // a scene walk every frame would slow the game itself down
      { timeout: 60_000, polling: 1000 },
    );
    await settle();
    await saveScreenshot(page, "phone-massage-cupping-oil");
    // Entries from a source other than "page" do not fail this test.
    expect(page.errors.filter((e) => e.source === "page")).toEqual([]);
  }, 240_000);
});
