// A long hub session in chromium at phone size with touch: a returning player opens every hub window
// in turn, does its main thing and closes it, plays into a round and back, reloads, and keeps the
// progress; then the awkward paths a player finds (double taps, taps during open animations).
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { type GamePage, launchBrowser, openGame, pawnBuyerHasSpoken, saveScreenshot } from "./browser";

type Any = Record<string, unknown> & { [k: string]: (...a: unknown[]) => unknown };
interface Pt {
  x: number;
  y: number;
}

const WIN = "Canvas/windowFather";
const PAWN = `${WIN}/PawnShop/panel`;
const KEYS = `${PAWN}/phoneFather/phoneNode/phone/screen/phoneView1Node/keypad`;
const PHONE = `${WIN}/PhoneView/phone`;
const PORTAL = "Canvas/homePage/rareAnimals";

const SAVE = {
  lastGuideSetp: 99,
  gameVersion: "1.0.10",
  gold: 6000,
  tili: 30,
  starCount: 60,
  health: 70,
  warehouseData: ["03101", "03201", "02303", "03202", "03205", "03302"].map((id, i) => ({
    id,
    ps: i % 5,
    weight: 0,
  })),
  // three pieces bought and three settlements: two achievements are ready to claim
  achievemenRecord: [[0, 0, 0, 0, 0, 0], 0, 3, 3, 0, 0, 0, 0, [0, 0, 0, 0, 0], 0],
  newChatCount: 1,
  talkChatDatas: [[], [], [{ id: 0, cid: 23, ci: -1, t: Date.now() - 3_600_000 }]],
  lookEggTime: 2,
  myEnemyIndex: 1,
  animalHouseData: [
    { id: "1", level: 3, exp: 650, index: 0 },
    { id: "3", level: 2, exp: 260, index: 1 },
  ],
  hatcheryTimeArray: [0, -1, 0],
};

interface Saved {
  gold: number;
  tili: number;
  starCount: number;
  health: number;
  powerLvArray: number[];
  warehouseData: unknown[];
  finishTaskIds: number[];
  talkChatDatas: { cid: number; ci: number }[][];
  isOpenSound: number;
  equipData?: unknown;
  [k: string]: unknown;
}

const short = (v: number) => (v > 1000 ? `${(v / 1000).toFixed(1)}k` : String(v));

describe("a long hub session in chromium with touch", () => {
  let browser: Browser;
  let page: GamePage;

  beforeAll(async () => {
    browser = await launchBrowser();
    // the record is written once, not by an init script, so that the reload later keeps the progress
    page = await openGame(browser, `${inject("baseUrl")}?test=1`, { hasTouch: true });
    await page.evaluate((save) => {
      localStorage.setItem("vrke_userData", JSON.stringify({ ...save, lastCheckTime: 0 }));
      localStorage.setItem("isSignRule", "ok");
    }, SAVE);
    await page.reload({ waitUntil: "load" });
    await page.waitForFunction(() => window.__game?.sceneName() === "gameMain", null, { timeout: 30_000 });
  });

  afterAll(async () => {
    if (page?.errors.length) console.log("page errors", JSON.stringify(page.errors, null, 1));
    await browser?.close();
  });

  const settle = (ms = 400) => page.waitForTimeout(ms);
  const texts = () => page.evaluate(() => window.__game!.labelTexts());
  const saved = () => page.evaluate(() => JSON.parse(localStorage.getItem("vrke_userData")!) as Saved);
  const waitText = (text: string, timeout = 20_000) =>
    page
      .waitForFunction((t) => window.__game?.labelTexts().includes(t), text, { timeout })
      .catch(async (err) => {
        throw new Error(`${String(err)}: waiting for "${text}", shown ${JSON.stringify(await texts())}`);
      });
  const client = (x: number, y: number) => page.evaluate((p) => window.__game!.clientPoint(p), { x, y });
  /** The client point of a node (or of the button reading a text) once it can be touched. */
  const pointOf = async (what: { path?: string; text?: string }, timeout = 20_000): Promise<Pt> => {
    const handle = await page
      .waitForFunction(
        (w) => {
          try {
            return w.path ? window.__game!.tapPoint(w.path) : window.__game!.tapTextPoint(w.text!);
          } catch {
            return null;
          }
        },
        what,
        { timeout },
      )
      .catch(async (err) => {
        const why = await page.evaluate((w) => {
          try {
            return JSON.stringify(
              w.path ? window.__game!.tapPoint(w.path) : window.__game!.tapTextPoint(w.text!),
            );
          } catch (e) {
            return String(e);
          }
        }, what);
        throw new Error(`${String(err)}: ${JSON.stringify(what)} ${why}`);
      });
    return (await handle.jsonValue()) as Pt;
  };
  const touch = (p: Pt) => page.touchscreen.tap(p.x, p.y);
  /** Taps the node or button when it can be touched right now; false when it cannot. */
  const tryTap = async (what: { path?: string; text?: string }) => {
    const p = await page.evaluate((w) => {
      try {
        return w.path ? window.__game!.tapPoint(w.path) : window.__game!.tapTextPoint(w.text!);
      } catch {
        return null;
      }
    }, what);
    if (p) await touch(p);
    return p !== null;
  };
  const tapText = async (text: string) => touch(await pointOf({ text }));
  const tapNode = async (path: string) => touch(await pointOf({ path }));
  /** Names of the windows shown in the window layer. */
  const shownWindows = () =>
    page.evaluate(() => {
      const g = window.__game!;
      return (g.find("Canvas/windowFather")?.children ?? []).filter((n) => g.isShown(n)).map((n) => n.name);
    });
  /** Presses the window's own close button (the shallowest shown one). */
  const closeWindow = async (name: string) => {
    const path = await page.evaluate((w) => {
      const g = window.__game!;
      const root = g.find(`Canvas/windowFather/${w}`);
      let level = root ? [root] : [];
      while (level.length) {
        const hit = level.find((n) => n.name === "closeBtn" && g.isShown(n));
        if (hit) return hit.path;
        level = level.flatMap((n) => n.children);
      }
      return null;
    }, name);
    if (!path) throw new Error(`${name} shows no close button`);
    await tapNode(path);
  };
  /** The hub is back: no window left and the start button can be touched. */
  const hubIsUsable = async (after: string) => {
    await page
      .waitForFunction(
        () => {
          const g = window.__game!;
          const open = (g.find("Canvas/windowFather")?.children ?? []).filter((n) => g.isShown(n));
          if (open.length) return false;
          try {
            g.tapPoint("Canvas/homePage/openGameBtn");
            return true;
          } catch {
            return false;
          }
        },
        null,
        { timeout: 30_000 },
      )
      .catch(async () => {
        await saveScreenshot(page, `session-stuck-${after}`);
        throw new Error(
          `after ${after} the hub is not usable; open: ${JSON.stringify(await shownWindows())}`,
        );
      });
  };
  /** The counters on the page read what the saved record holds. */
  const countersMatchSave = async () => {
    const s = await saved();
    const read = (k: string) =>
      page.evaluate(
        (p) => (window.__game!.find(p)!.components[0] as unknown as { string: string }).string,
        `Canvas/homePage/counter_${k}/richLaebl`,
      );
    expect(await read("gold")).toBe(short(s.gold));
    expect(await read("tili")).toBe(String(s.tili).padStart(2, "0"));
    expect(await read("star")).toBe(short(s.starCount));
    expect(await read("health")).toBe(`${short(s.health)}/100`);
    return s;
  };
  const noErrors = () => expect(page.errors).toEqual([]);

  /** The pawn-shop window component, found by its fields. */
  const pawn = <T>(script: string) =>
    page.evaluate((s) => {
      let found: Any | null = null;
      window.__game!.engine.scene?.walk((n) => {
        for (const c of n.components as unknown as Any[])
          if ("myOfferNum" in c && "SellOtherOne" in c) found = c;
      });
      if (!found) throw new Error("no pawn shop");
      return new Function("shop", `return (${s});`)(found);
    }, script) as Promise<T>;
  /** Hurries the buyer's line, then waits until the phone with the keys has slid in. */
  const pawnTurn = async () => {
    for (let i = 0; i < 100 && (await pawn<number>("shop.parts.chat.x")) !== 0; i++) await settle(100);
    if (await pawn<boolean>("shop.parts.hurry.node.activeInHierarchy"))
      await tapNode(`${PAWN}/chatView/chatNode/bubble/quickBtn`).catch(() => {});
    await page.waitForFunction(pawnBuyerHasSpoken, null, { timeout: 60_000 });
    await settle();
  };
  const askPrice = async (price: number) => {
    while ((await pawn<number>("shop.myOfferNum")) !== 0) await tapNode(`${KEYS}/-1`);
    for (const d of String(price)) await tapNode(`${KEYS}/${d}`);
    expect(await pawn<number>("shop.myOfferNum")).toBe(price);
    await tapText("确认");
  };
  /** Drags the portal up with the mouse (the page reads mouse and touch alike). */
  const dragPortal = async () => {
    const from = await pointOf({ path: PORTAL });
    const at = await page.evaluate((p) => window.__game!.info(p)!, PORTAL);
    const to = await client(at.x, at.y + 280);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(to.x, to.y, { steps: 8 });
    await page.mouse.up();
  };
  /** Deferred windows come with the background download: press until the window shows. */
  const openDeferred = async (button: string, shows: string) => {
    for (let i = 0; i < 30 && !(await texts()).includes(shows); i++) {
      await tapText(button);
      await settle(400);
    }
    await waitText(shows);
    await settle(500);
  };

  it("opens every hub window in turn, does its main thing and comes back to a usable hub", async () => {
    await waitText("开始游戏");
    await settle(800);
    await saveScreenshot(page, "session-hub");
    await countersMatchSave();

    // 升级: one level of the first attribute
    await openDeferred("升级", "力度控制");
    await saveScreenshot(page, "session-uplevel");
    const gold0 = (await saved()).gold;
    await tapNode(`${WIN}/UpLevel/panel/upLevelItem0/upBtn`);
    await waitText("1/10", 5_000);
    const up = await saved();
    expect(up.powerLvArray[0]).toBe(1);
    expect(up.gold).toBeLessThan(gold0);
    await closeWindow("UpLevel");
    await hubIsUsable("uplevel");
    await countersMatchSave();

    // 商店: buy the first piece on offer and wear it
    await openDeferred("商店", "手指装饰");
    await settle();
    await saveScreenshot(page, "session-shop");
    const goldShop = (await saved()).gold;
    // the first row of the list (the last rows are below the fold)
    const firstBuy = `${WIN}/Shop/panel/m_ScrollView/itemFather/shopItem/buyBtn`;
    // a piece bought into an empty slot is worn at once
    await tapNode(firstBuy);
    await waitText("已装备");
    await settle();
    await saveScreenshot(page, "session-shop-worn");
    expect((await saved()).gold).toBeLessThan(goldShop);
    await closeWindow("Shop");
    await hubIsUsable("shop");
    await countersMatchSave();

    // 仓库: the goods are listed
    await openDeferred("仓库", "下一页");
    await saveScreenshot(page, "session-warehouse");
    await closeWindow("WareHouse");
    await hubIsUsable("warehouse");

    // 当铺: one haggle, then a sale at the buyer's next bid
    await openDeferred("当铺", "我的资金");
    await pawnTurn();
    await saveScreenshot(page, "session-pawnshop");
    await askPrice(99999);
    await pawnTurn();
    await saveScreenshot(page, "session-pawnshop-haggle");
    const before = await saved();
    const bid = await pawn<number>("shop.currTrader.GetPrice(shop.evaluationPrice, shop.sayPriceTime + 1)");
    await askPrice(bid);
    await waitText(`交易成功,获得纸钞${bid}`, 60_000);
    await settle();
    await saveScreenshot(page, "session-pawnshop-sold");
    const sold = await saved();
    expect(sold.gold).toBe(before.gold + bid);
    expect(sold.warehouseData).toHaveLength(before.warehouseData.length - 1);
    await closeWindow("PawnShop");
    await hubIsUsable("pawnshop");
    await countersMatchSave();

    // 成就: claim the first ready one
    await tapText("成就");
    await waitText("领取");
    await settle();
    await saveScreenshot(page, "session-achievement");
    const starBefore = (await saved()).starCount;
    await tapText("领取");
    await waitText("已领取");
    const claimed = await saved();
    expect(claimed.finishTaskIds.length).toBe(1);
    expect(claimed.starCount).toBeGreaterThanOrEqual(starBefore);
    await settle();
    await saveScreenshot(page, "session-achievement-claimed");
    await closeWindow("Achievement");
    await hubIsUsable("achievement");
    await countersMatchSave();

    // 设置: sound off
    await tapText("设置");
    await waitText("震动");
    await settle();
    await saveScreenshot(page, "session-setting");
    const soundWas = await page.evaluate(() =>
      window.__game!.isShown("Canvas/windowFather/Setting/panel/toggleFather/音效/CheckNode"),
    );
    await tapNode(`${WIN}/Setting/panel/toggleFather/音效`);
    await settle(200);
    expect(
      await page.evaluate(() =>
        window.__game!.isShown("Canvas/windowFather/Setting/panel/toggleFather/音效/CheckNode"),
      ),
    ).toBe(!soundWas);
    await saveScreenshot(page, "session-setting-toggled");
    await closeWindow("Setting");
    await hubIsUsable("setting");

    // 公告
    await tapText("公告");
    await waitText("点击返回");
    await settle();
    await saveScreenshot(page, "session-notice");
    await tapText("点击返回");
    await hubIsUsable("notice");

    // 手机: answer the chat, work once, look at the houses, start a massage
    await openDeferred("手机", "召唤土豪");
    await saveScreenshot(page, "session-phone");
    await tapText("聊天");
    await waitText("结衣");
    await settle();
    await saveScreenshot(page, "session-phone-chats");
    await tapText("结衣");
    const firstAnswer = `${PHONE}/screen/talkChatView/chatInfoView/changeBtn0`;
    await pointOf({ path: firstAnswer }, 30_000);
    await settle();
    await saveScreenshot(page, "session-phone-chat");
    // answer, then take the follow-up lines until the thread is closed
    for (let i = 0; i < 60 && (await saved()).talkChatDatas[2]![0]!.ci === -1; i++) {
      await tryTap({ path: firstAnswer });
      await settle(500);
    }
    await settle(1500);
    await saveScreenshot(page, "session-phone-chat-answered");
    expect((await saved()).talkChatDatas[2]![0]!.ci).toBe(0);
    await tapNode(`${PHONE}/backBtn`);
    await waitText("召唤土豪");

    await tapText("打工");
    await waitText("开始打工");
    await settle();
    await saveScreenshot(page, "session-phone-work");
    const work0 = await saved();
    await tapText("开始打工");
    await waitText("获得260纸钞，消耗9点体力");
    const work1 = await saved();
    expect(work1.gold).toBe(work0.gold + 260);
    expect(work1.tili).toBe(work0.tili - 9);
    await tapNode(`${PHONE}/backBtn`);
    await waitText("召唤土豪");

    await tapText("买房");
    await waitText("晴川老街小屋");
    await settle();
    await saveScreenshot(page, "session-phone-houses");
    await tapText("晴川老街小屋");
    await waitText("面积：35m²");
    await settle();
    await saveScreenshot(page, "session-phone-house");
    await tapText("返回列表");
    await tapNode(`${PHONE}/backBtn`);
    await waitText("召唤土豪");

    await tapText("按摩店");
    await waitText("今天想做点什么？");
    await tapText("推拿按摩");
    await tapText("确定");
    await tapText("实习技师");
    await tapText("确定");
    await waitText("今天想做点什么？", 1).catch(() => {});
    await settle(2500);
    await saveScreenshot(page, "session-phone-massage");
    await tapText("关闭");
    await waitText("召唤土豪");
    await closeWindow("PhoneView");
    await hubIsUsable("phone");
    await countersMatchSave();

    // 异兽出没: drag the portal up and clear the first wave with the video ring
    await waitText("异兽出没");
    await dragPortal();
    await waitText("第1波");
    await settle(2000);
    await saveScreenshot(page, "session-rare-fight");
    // the first wave comes one enemy at a time, so the ring is fired a few times over
    for (let i = 0; i < 10 && !(await texts()).some((t) => t === "第2波" || t === "领取"); i++) {
      await tapText("群攻");
      await settle(3000);
    }
    await saveScreenshot(page, "session-rare-wave-over");
    if ((await texts()).includes("领取")) await tapText("领取");
    await waitText("第2波", 20_000);
    await closeWindow("RareAnimals");
    await hubIsUsable("rare fight");

    // 异兽小屋 and its hatchery
    await tapText("异兽小屋");
    await waitText("我的异兽");
    await settle(600);
    await saveScreenshot(page, "session-animal-house");
    await tapText("孵化器");
    await waitText("孵化完成");
    await settle(800);
    await saveScreenshot(page, "session-hatchery");
    await closeWindow("RareAnimalsHouse");
    await hubIsUsable("animal house");

    // the plus on the money counter: top up by video
    await tapNode("Canvas/homePage/counter_gold/addRichBtn");
    await waitText("免费领取");
    await settle();
    await saveScreenshot(page, "session-addrich");
    const rich0 = (await saved()).gold;
    await tapText("免费领取");
    await page.waitForFunction((g) => JSON.parse(localStorage.getItem("vrke_userData")!).gold > g, rich0, {
      timeout: 30_000,
    });
    await settle(600);
    if ((await shownWindows()).includes("AddRich")) await closeWindow("AddRich");
    await hubIsUsable("addrich");
    await countersMatchSave();
    noErrors();
  }, 600_000);

  it("plays into a round and comes back, then keeps the progress over a reload", async () => {
    await tapText("开始游戏");
    await waitText("去套圈");
    await settle();
    await saveScreenshot(page, "session-levels");
    const before = await saved();
    await tapText("去套圈");
    await page.waitForFunction(() => window.__game?.sceneName() === "main", null, { timeout: 20_000 });
    expect((await saved()).tili).toBe(before.tili - 1);
    await settle(1500);
    await saveScreenshot(page, "session-round");
    // the owner's chat, then the rings
    const CHAT = `${WIN}/Chat`;
    for (let i = 0; i < 40 && !(await texts()).includes("买圈大作战"); i++) {
      await settle(300);
      const st = await page.evaluate(
        (c) => ({
          options: window.__game!.isShown(`${c}/changeView`),
          next: window.__game!.isShown(`${c}/clickNextNode`),
        }),
        CHAT,
      );
      if (st.options) await tapNode(`${CHAT}/changeView/changeBtnFather/changeBtn1`).catch(() => {});
      else if (st.next) await tapNode(`${CHAT}/clickNextNode`).catch(() => {});
    }
    await tapText("确认");
    await waitText("观看视频获得3次");
    await tapNode(`${WIN}/VideoGetSkill/panel/closeBtn`);
    // leave through the pause menu; the settlement then sends the player home
    const roundBtn = (field: string) =>
      page.evaluate((f) => {
        let path = "";
        window.__game!.engine.scene?.walk((n) => {
          for (const c of n.components as unknown as Any[]) {
            const parts = c.parts as unknown as Record<string, { node: { path: string } }> | undefined;
            if (parts && "pauseBtn" in parts && "leaveGameBtn" in parts) path = parts[f]!.node.path;
          }
        });
        return path;
      }, field);
    await tapNode(await roundBtn("pauseBtn"));
    await settle();
    await saveScreenshot(page, "session-round-pause");
    await tapNode(await roundBtn("leaveGameBtn"));
    for (let i = 0; i < 60 && (await page.evaluate(() => window.__game!.sceneName())) !== "gameMain"; i++) {
      // the windows stack: press the first of the leaving buttons that is not covered
      let pressed = false;
      for (const t of ["开心收下", "放弃奖励", "收下", "领取", "普通领取", "黯然离去", "忍痛离开"]) {
        pressed = (await texts()).includes(t) && (await tryTap({ text: t }));
        if (pressed) break;
      }
      if (pressed) await settle(300);
      else {
        // the luck box offers its buttons once the player has opened some boxes
        const box = await page.evaluate((i) => {
          const g = window.__game!;
          const grid = g.find("Canvas/windowFather/LuckBox/panel/itemFather");
          const b = grid && g.isShown(grid) ? grid.children[i % grid.children.length] : null;
          return b ? g.clientPoint(b.worldPosition) : null;
        }, i);
        if (box) await touch(box);
      }
      await settle(500);
    }
    await saveScreenshot(page, "session-back-from-round");
    await page.waitForFunction(() => window.__game?.sceneName() === "gameMain", null, { timeout: 20_000 });
    await waitText("开始游戏");
    await hubIsUsable("round");
    const after = await countersMatchSave();

    await page.reload({ waitUntil: "load" });
    await page.waitForFunction(() => window.__game?.sceneName() === "gameMain", null, { timeout: 30_000 });
    await waitText("开始游戏");
    await settle(800);
    const reloaded = await countersMatchSave();
    for (const k of [
      "gold",
      "tili",
      "starCount",
      "powerLvArray",
      "warehouseData",
      "finishTaskIds",
      "isOpenSound",
    ])
      expect(reloaded[k]).toEqual(after[k]);
    expect(reloaded.talkChatDatas[2]![0]!.ci).toBe(0);
    noErrors();
  }, 180_000);

  it("survives the awkward paths: double taps, taps during opening, leaving the pawn shop mid-haggle", async () => {
    const twice = async (p: Pt) => {
      await touch(p);
      await touch(p);
    };
    // a double tap on a shop button opens one window, and one close brings the hub back
    await twice(await pointOf({ text: "升级" }));
    await waitText("力度控制");
    expect(await shownWindows()).toEqual(["UpLevel"]);
    await closeWindow("UpLevel");
    await hubIsUsable("double tap");

    // a second window asked for while the first is still opening
    await touch(await pointOf({ text: "商店" }));
    await tryTap({ text: "成就" });
    await settle(800);
    await saveScreenshot(page, "session-two-at-once");
    for (const w of await shownWindows()) await closeWindow(w);
    await hubIsUsable("two at once");

    // close pressed during the opening animation
    await touch(await pointOf({ text: "设置" }));
    await settle(60);
    await closeWindow("Setting").catch(() => {});
    await settle(600);
    if ((await shownWindows()).includes("Setting")) await closeWindow("Setting");
    await hubIsUsable("close while opening");

    // the phone's home button in the middle of a chat line
    await openDeferred("手机", "召唤土豪");
    await tapText("聊天");
    await settle(300);
    await tryTap({ path: `${PHONE}/backBtn` });
    await settle(600);
    await saveScreenshot(page, "session-phone-back-mid-chat");
    await closeWindow("PhoneView");
    await hubIsUsable("phone back mid chat");

    // the pawn shop left in the middle of a haggle, then opened again
    await openDeferred("当铺", "我的资金");
    await pawnTurn();
    await askPrice(99999);
    await settle(300);
    await closeWindow("PawnShop");
    await hubIsUsable("pawn shop mid haggle");
    await openDeferred("当铺", "我的资金");
    await pawnTurn();
    await saveScreenshot(page, "session-pawnshop-again");
    await closeWindow("PawnShop");
    await hubIsUsable("pawn shop again");

    // the start button tapped twice: one level window, one stamina per round
    await twice(await pointOf({ text: "开始游戏" }));
    await waitText("去套圈");
    expect(await shownWindows()).toEqual(["ChangeLv"]);
    await closeWindow("ChangeLv");
    await hubIsUsable("start twice");
    noErrors();
  }, 300_000);
});
