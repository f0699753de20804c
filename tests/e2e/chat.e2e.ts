// The owner's opening chat and the ring purchase in chromium, with real clicks and real typing in the
// count box; screenshots of both windows.
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { type GamePage, launchBrowser, openAsReturningPlayer, presses, saveScreenshot } from "./browser";

const NEXT = "Canvas/windowFather/Chat/clickNextNode";

describe("the opening chat and the purchase in chromium", () => {
  let browser: Browser;
  let page: GamePage;

  beforeAll(async () => {
    browser = await launchBrowser();
    page = await openAsReturningPlayer(browser, inject("baseUrl"));
  });

  afterAll(async () => {
    await browser?.close();
  });

  const texts = () => presses(page).texts();
  const waitText = (text: string) => presses(page).waitText(text);
  const tapText = (text: string) => presses(page).tapText(text);
  const tapNode = (path: string) => presses(page).tapNode(path);
  const settle = () => page.waitForTimeout(300);

  it("taps through the chat, takes the discount, types a count and buys the rings", async () => {
    await page.waitForFunction(() => window.__game?.sceneName() === "gameMain", null, { timeout: 30_000 });
    await page.waitForTimeout(800);
    // the way into level 1 from the hub: past a notice, the start button, the stall list
    for (const text of ["点击返回", "开始游戏", "去套圈"]) {
      if (await page.evaluate(() => window.__game!.sceneName() === "main")) break;
      if ((await texts()).includes(text)) {
        await tapText(text);
        await page.waitForTimeout(800);
      }
    }
    await page.waitForFunction(() => window.__game?.sceneName() === "main", null, { timeout: 20_000 });
    await waitText("来来来，套圈喽！套中啥就拿走啥！");
    await settle();
    await tapNode(NEXT);
    await waitText("这摊子怎么玩？");
    await settle();
    await saveScreenshot(page, "chat");
    await tapNode(NEXT);
    await waitText("站线外头把环扔出去，圈住了就归你。圈不住嘛……就当交个朋友！");
    await tapNode(NEXT);
    await waitText("能便宜点吗？");
    await settle();
    await saveScreenshot(page, "chat-options");
    await tapText("能便宜点吗？");
    await waitText("行行行，看你顺眼，一个环便宜一块！");
    await tapNode(NEXT);
    await waitText("谢啦！");
    await tapNode(NEXT);

    await waitText("买圈大作战");
    await waitText("16");
    await tapText("+");
    await waitText("18");
    // real typing: "abc" is refused, then 12 rings
    // the count box is a DOM input over the canvas
    const box = page.locator("input");
    await box.click();
    await page.keyboard.press("Control+A");
    await page.keyboard.type("abc");
    await page.keyboard.press("Enter");
    await settle();
    expect(await box.inputValue()).toBe("9");
    await box.click();
    await page.keyboard.press("Control+A");
    await page.keyboard.type("12");
    await page.keyboard.press("Enter");
    await waitText("24");
    expect(await box.inputValue()).toBe("12");
    await settle();
    await saveScreenshot(page, "buyring");

    await tapText("确认");
    await page.waitForFunction(
      () =>
        window
          .__game!.findAll("startRingNum")
          .some((n) => (n.components[0] as unknown as { string: string }).string === "/12"),
      null,
      { timeout: 30_000 },
    );
    // the same window for a chat during the round: the small header instead of the portrait
    await page.evaluate(() => {
      const node = window.__game!.findAll("Chat")[0]!;
      const win = node.components.find((c) => "StartSet" in c) as unknown as {
        chatData: unknown;
        StartSet(row: unknown, start: boolean, catchBoss: boolean): void;
      };
      node.setSiblingIndex(-1);
      node.active = true;
      win.StartSet(win.chatData, false, false);
    });
    await waitText("来来来，套圈喽！套中啥就拿走啥！");
    await settle();
    await saveScreenshot(page, "chat-event");
    expect(await texts()).toContain("跳过剧情");
    // a seen chat can be skipped: the button is on the screen, in its bottom right corner
    const skip = await page.evaluate(() => {
      const g = window.__game!;
      const b = g.find("Canvas/windowFather/Chat/closeBtn")!.worldBox();
      const safe = g.engine.view.safe;
      return {
        inside: b.x >= safe.x && b.y >= safe.y && b.xMax <= safe.xMax && b.yMax <= safe.yMax,
        bottomRight: b.center.x > safe.center.x && b.center.y < safe.center.y,
      };
    });
    expect(skip).toEqual({ inside: true, bottomRight: true });
    const gold = await page.evaluate(() => JSON.parse(localStorage.getItem("vrke_userData") ?? "{}").gold);
    expect(gold).toBe(500 - 24);
    expect(page.errors.filter((e) => e.source === "page")).toEqual([]);
  });
});
