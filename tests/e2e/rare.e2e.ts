// The other world in chromium: the portal dragged up with a real mouse, a wave fought with the
// joystick, then the animal house with its level panel and the hatchery.
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { type GamePage, launchBrowser, openGame, saveScreenshot } from "./browser";

describe("the rare-animal fight and the animal house in chromium", () => {
  let browser: Browser;
  let page: GamePage;
  const base = inject("baseUrl");

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  // labelTexts gives a list, so the text must equal a whole label; part of one does not match.
  // While the game is still loading, __game is missing and the wait simply goes on.
  const shown = (text: string) =>
    page.waitForFunction((t) => window.__game?.labelTexts().includes(t), text, { timeout: 20_000 });
  // tapPoint throws while the node can't be tapped. The catch turns that into null, which keeps
  // waitForFunction polling, while a point object ends the wait even at 0,0.
  const pointOf = async (path: string) => {
    const handle = await page.waitForFunction(
      (n) => {
        try {
          return window.__game!.tapPoint(n);
        } catch {
          return null;
        }
      },
      path,
      { timeout: 20_000 },
    );
    return (await handle.jsonValue()) as { x: number; y: number };
  };
  const clickNode = async (path: string) => {
    const p = await pointOf(path);
    await page.mouse.click(p.x, p.y);
  };
  // Turns game coordinates into the page coordinates the mouse needs. Points from pointOf are page
  // coordinates already and must not go through it again.
  const client = (x: number, y: number) => page.evaluate((p) => window.__game!.clientPoint(p), { x, y });
  // Waits in two stages, first for the label to exist and then for it to be tappable, each with
  // its own 20 s limit.
  const clickText = async (text: string) => {
    await shown(text);
    const handle = await page.waitForFunction(
      (t) => {
        try {
          return window.__game!.tapTextPoint(t);
        } catch {
          return null;
        }
      },
      text,
      { timeout: 20_000 },
    );
    const p = (await handle.jsonValue()) as { x: number; y: number };
    await page.mouse.click(p.x, p.y);
  };

  it("drags into the fight, throws at a wave, and shows the house and hatchery", async () => {
    // Storage belongs to an origin, so the game's address is opened first, the record written
    // there, and the reload starts the game from it. Unlike an init script, this seeds the record
    // a single time.
    page = await openGame(browser, `${base}?test=1`);
    await page.evaluate(() => {
      // The first hatchery slot ends 20 minutes from now, so it is still counting down when the
      // hatchery is checked. Animal 3 is the one seeded at level 2, which the house check relies
      // on.
      const now = Date.now();
      localStorage.setItem(
        "vrke_userData",
        JSON.stringify({
          lastGuideSetp: 99,
          gameVersion: "1.0.10",
          starCount: 80,
          health: 90,
          lookEggTime: 2,
          myEnemyIndex: 1,
          animalHouseData: [
            { id: "1", level: 3, exp: 650, index: 0 },
            { id: "3", level: 2, exp: 260, index: 1 },
            { id: "2", level: 1, exp: 80, index: 2 },
            { id: "5", level: 1, exp: 1200, index: 3 },
            { id: "6", level: 1, exp: 120, index: 4 },
          ],
          hatcheryTimeArray: [now + 20 * 60_000, -1, 0],
        }),
      );
      localStorage.setItem("isSignRule", "ok");
    });
    await page.reload();
    await page.waitForFunction(() => window.__game?.sceneName() === "gameMain", null, { timeout: 30_000 });
    await shown("异兽出没");
    // the deferred windows come a little after the hub
    await page.waitForTimeout(1500);

    // drag the portal upward with the mouse
    const from = await pointOf("Canvas/homePage/rareAnimals");
    const portal = await page.evaluate(() => window.__game!.info("Canvas/homePage/rareAnimals")!);
    // The offset is added in game units, where y grows upward, and converted afterwards. The
    // second drag near the end uses this same end point again.
    const to = await client(portal.x, portal.y + 280);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // The steps send moves along the way, so the game sees a drag and not one jump.
    await page.mouse.move(to.x, to.y, { steps: 8 });
    await page.mouse.up();
    await shown("第1波");
    await page.waitForTimeout(4500);

    // aim with the joystick: press in the bottom band, push up and right, hold
    const stick = await client(375, 170);
    await page.mouse.move(stick.x, stick.y);
    await page.mouse.down();
    // The push is 55 right and 70 up from the press point, about 89 game units.
    const push = await client(430, 240);
    await page.mouse.move(push.x, push.y, { steps: 5 });
    await page.waitForTimeout(900);
    await saveScreenshot(page, "rare-fight-aim");
    await page.mouse.up();
    // a ring in the air over the wave
    await page.waitForFunction(
      () => (window.__game!.find("Canvas/windowFather/RareAnimals/ringFather")?.children.length ?? 0) > 0,
      null,
      { timeout: 30_000 },
    );
    await saveScreenshot(page, "rare-fight-mid-wave");
    await page.waitForTimeout(1000);
    const texts = await page.evaluate(() => window.__game!.labelTexts());
    expect(texts).toEqual(expect.arrayContaining(["第1波", "乾坤圈", "回血", "群攻"]));

    // a capture ring on whatever stands under the mark brings up the result popup
    await clickText("乾坤圈");
    await shown("乾坤圈x1");
    // Takes the first active enemy and reads its position once; the steering below does not follow
    // it if it moves.
    const target = await page.evaluate(() => {
      const father = window.__game!.find("Canvas/windowFather/RareAnimals/enemyFather")!;
      const t = father.children.find((c) => c.active)!;
      return { x: t.worldPosition.x, y: t.worldPosition.y };
    });
    await page.mouse.move(stick.x, stick.y);
    await page.mouse.down();
    // steer the mark onto the target; the stick moves the mark a tenth of its offset per frame
    for (let i = 0; i < 40; i++) {
      const m = await page.evaluate(() => {
        const n = window.__game!.find("Canvas/windowFather/RareAnimals/aimNode")!;
        return { x: n.worldPosition.x, y: n.worldPosition.y };
      });
      const dx = target.x - m.x;
      const dy = target.y - m.y;
      // Within 12 units the mark counts as on target, and the release after the loop throws there.
      // After 40 rounds it throws from wherever the mark has got to.
      if (Math.hypot(dx, dy) < 12) break;
      // Caps the push at 60 units and keeps its direction. A gap of 300 to the right gives k = 0.2
      // and a push of 60; a gap of 30 gives k = 1 and a push of 30, so the mark slows as it gets
      // close.
      const k = Math.min(1, 60 / Math.hypot(dx, dy));
      const p = await client(375 + dx * k, 170 + dy * k);
      await page.mouse.move(p.x, p.y);
      await page.waitForTimeout(80);
    }
    await page.mouse.up();
    await shown("获得：");
    await page.waitForTimeout(1800);
    await saveScreenshot(page, "rare-capture-popup");
    await clickText("领取");
    await page.waitForTimeout(300);
    // The fight window is closed first, because the house is opened from the hub.
    await clickNode("Canvas/windowFather/RareAnimals/topBar/closeBtn");
    await page.waitForTimeout(500);

    // the house opens on the animals after the first visits
    await clickText("异兽小屋");
    await shown("我的异兽");
    await page.waitForTimeout(600);
    await saveScreenshot(page, "rare-house");
    const houseTexts = await page.evaluate(() => window.__game!.labelTexts());
    expect(houseTexts).toEqual(expect.arrayContaining(["岩甲龟 LV.2", "出战中"]));
    await clickNode(
      "Canvas/windowFather/RareAnimalsHouse/panel/animalView/pageView/pageStrip/page0/itemFather/物品-1",
    );
    await shown("吞噬升级");
    await page.waitForTimeout(500);
    await saveScreenshot(page, "rare-house-level");
    await clickNode("Canvas/windowFather/RareAnimalsHouse/upLevelInfo/panel/closeBtn");
    await page.waitForTimeout(300);
    await clickText("孵化器");
    await shown("正在孵化中...");
    await page.waitForTimeout(1200);
    await saveScreenshot(page, "rare-hatchery");
    const hatchTexts = await page.evaluate(() => window.__game!.labelTexts());
    expect(hatchTexts).toEqual(expect.arrayContaining(["等待中...", "孵化完成"]));
    // The start of this label is left open, since the time remaining depends on how long the test
    // has run. The plain 孵化完成 label lacks the 后, so it can't satisfy this check as well.
    expect(hatchTexts.some((t) => t.endsWith("后孵化完成"))).toBe(true);

    // back into the fight and lose it with some money earned: the defeat popup offers the double
    await clickNode("Canvas/windowFather/RareAnimalsHouse/panel/closeBtn");
    await page.waitForTimeout(300);
    // The portal's point is asked for again, which also waits until it can be tapped after the
    // house has closed.
    const from2 = await pointOf("Canvas/homePage/rareAnimals");
    await page.mouse.move(from2.x, from2.y);
    await page.mouse.down();
    await page.mouse.move(to.x, to.y, { steps: 8 });
    await page.mouse.up();
    await shown("第1波");
    await page.evaluate(() => {
      const node = window.__game!.find("Canvas/windowFather/RareAnimals")!;
      // The component is picked by its HitCallBack method, and the blows are dealt directly, so
      // the defeat does not depend on how the wave plays out.
      const fight = node.components.find((c) => "HitCallBack" in c) as unknown as {
        gd: { rareAnimalsGold: number };
        HitCallBack(d: number): boolean;
      };
      // The money is set before the blows, so it is already there when the defeat popup is built.
      fight.gd.rareAnimalsGold = 150;
      // the companion takes the first blow and falls, the second reaches the player
      fight.HitCallBack(-5000);
      fight.HitCallBack(-500);
    });
    await shown("双倍领取");
    await page.waitForTimeout(600);
    await saveScreenshot(page, "rare-defeat");
    await clickText("普通领取");
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => window.__game!.labelTexts())).not.toContain("第1波");
    expect(page.errors).toEqual([]);
  });
});
