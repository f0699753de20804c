import { afterEach, describe, expect, it, vi } from "vitest";
import type { AnMoChatData } from "../../src/core/ConfigTypes";
import { DataManager, USER_DATA_KEY } from "../../src/core/DataManager";
import { LoadJson } from "../../src/core/LoadJson";
import { Tools } from "../../src/core/Tools";
import { UIManager } from "../../src/core/UIManager";
import { AddRich } from "../../src/economy/addRich/AddRich";
import { AnMoView } from "../../src/hub/massage/AnMoView";
import { DoingView, OilItem } from "../../src/hub/massage/DoingView";
import { OilType } from "../../src/hub/massage/massageRules";
import { PeopleView } from "../../src/hub/massage/PeopleView";
import { PhoneView } from "../../src/hub/phone/PhoneView";
import { AppPlatform } from "../../src/platform/AppPlatform";
import type { HeadlessGame } from "../../src/testing/driver";
import { bootHub } from "./fixture";

const boot = (save: Record<string, unknown> = {}) => bootHub({ seed: 11, save });

const user = () => DataManager.instance.userData;

function popups(): string[] {
  const seen: string[] = [];
  vi.spyOn(UIManager.prototype, "ShowPopup").mockImplementation((text: string) => {
    seen.push(text);
  });
  return seen;
}

/** Opens the parlour and picks the treatment; the technician choice is then shown. */
function enterParlour(game: HeadlessGame, treatment: string): AnMoView {
  game.tapText("手机");
  game.frames(3);
  game.tapText("按摩店");
  game.frames(1);
  game.tapText(treatment);
  game.tapText("确定");
  game.frames(1);
  return game.component(AnMoView)!;
}

function pickTechnician(game: HeadlessGame, level: number): void {
  const people = game.component(PeopleView)!;
  game.tap(people.peopleBtns[level - 1]!.node);
  game.tap(people.confirmBtn!.node);
  game.frames(1);
}

/** Runs the massage until the reply buttons (or the settlement) show. */
function waitReplies(game: HeadlessGame, doing: DoingView): void {
  for (let i = 0; i < 80; i++) {
    game.step(0.5);
    if (doing.parts.chatBtns.some((b) => b.node.active)) return;
  }
  throw new Error("no replies offered");
}

function answer(game: HeadlessGame, doing: DoingView, k: number): void {
  waitReplies(game, doing);
  game.tap(doing.parts.chatBtns[k]!.node);
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the massage parlour", () => {
  it("runs a full hand massage through every stage and charges the final price", () => {
    const game = boot({ gold: 1000, tili: 10, health: 50 });
    enterParlour(game, "推拿按摩");
    expect(game.labelTexts()).toEqual(expect.arrayContaining(["100", "200", "400"]));
    vi.spyOn(game.engine.ports.random, "random").mockReturnValue(0.5);
    const seen = popups();
    pickTechnician(game, 2);
    const doing = game.component(DoingView)!;
    expect(game.isShown(doing.node)).toBe(true);
    expect(doing.parts.peopleIcons.map((p) => p.active)).toEqual([false, true, false]);
    expect(doing.parts.hands.map((h) => [h.node.active, h.timeScale])).toEqual([
      [true, 0.5],
      [true, 0.5],
    ]);
    expect(user().gold).toBe(1000);

    waitReplies(game, doing);
    expect(doing.parts.chatLabel.string).toBe("您好，我是5号技师，做了八年了，您放心。");
    expect(doing.parts.chatBtnLabels.map((l) => l.string)).toEqual(["那就交给你了", "先轻一点"]);
    answer(game, doing, 0);
    // every reply goes on: 0.5 never misses the 70 % draw
    expect(doing.stage).toBe(1);
    answer(game, doing, 1);
    expect(doing.stage).toBe(2);
    expect([doing.data!.tili, doing.data!.endPrice]).toEqual([5, 250]);
    answer(game, doing, 0);
    expect(doing.stage).toBe(3);
    expect(doing.parts.hands.map((h) => [h.currentClip?.name, h.timeScale])).toEqual([
      ["pai1", 0.25],
      ["pai1", 0.25],
    ]);
    // "关闭" at the end of the last stage goes to the closing script
    answer(game, doing, 1);
    expect([doing.stage, doing.isEnd]).toEqual([99, true]);
    expect(doing.parts.hands.every((h) => !h.node.active)).toBe(true);
    expect(doing.happy).toBeGreaterThanOrEqual(0.25);
    expect(user().gold).toBe(1000);

    answer(game, doing, 0);
    game.frames(1);
    expect(seen).toContain("花费纸钞280，获得体力8，获得健康值10");
    expect(doing.parts.endTiliLabel.string).toBe("体力+8");
    expect(doing.parts.endTalkLabel.string).toBe("记得多喝热水哦。");
    expect([user().gold, user().tili, user().health]).toEqual([720, 18, 60]);
    expect(JSON.parse(game.storage.get(USER_DATA_KEY)!).health).toBe(60);
    // the table keeps its own numbers
    expect([LoadJson.Instance.anMoChatData[1]!.tili, LoadJson.Instance.anMoChatData[1]!.endPrice]).toEqual([
      4, 200,
    ]);
    expect(doing.parts.chatBtnLabels[0]!.string).toBe("离开");
    game.tap(doing.parts.chatBtns[0]!.node);
    expect(game.isShown(doing.node)).toBe(false);
    expect(game.labelTexts()).toContain("今天想做点什么？");
  });

  it.each([
    [0.5, 1],
    [0.8, 99],
  ])("after the opening reply a draw of %f leads to stage %i", (draw, stage) => {
    const game = boot({ gold: 1000 });
    enterParlour(game, "拔火罐");
    vi.spyOn(game.engine.ports.random, "random").mockReturnValue(draw);
    pickTechnician(game, 1);
    const doing = game.component(DoingView)!;
    // fire cupping: no hands, the cups come one by one
    expect(doing.parts.hands.every((h) => !h.node.active)).toBe(true);
    game.step(2);
    expect(doing.parts.cups[0]!.active).toBe(true);
    answer(game, doing, 0);
    expect(doing.stage).toBe(stage);
  });

  it.each([
    ["a line", '["好了"]'],
    ["nothing", "[]"],
  ])("settles a closing script that ends on %s at once, and takes nothing it cannot cover", (_, endChats) => {
    const game = boot({ gold: 30, tili: 4, health: 40 });
    const seen = popups();
    const view = enterParlour(game, "推拿按摩");
    const row = {
      id: 1,
      type: 1,
      level: 1,
      price: 0,
      chats: '["先躺好"]',
      endChats,
      endTalk: "慢走",
      endPrice: 50,
      tili: -1,
      addHealth: 3,
    } as AnMoChatData;
    view.ShowView(2);
    const doing = game.component(DoingView)!;
    doing.StartSet(row);
    for (let i = 0; i < 20 && !doing.parts.endView.active; i++) game.step(0.5);
    expect(doing.parts.endView.active).toBe(true);
    expect(doing.parts.endTiliLabel.string).toBe("体力-1");
    expect([user().gold, user().tili, user().health]).toEqual([30, 3, 43]);
    expect(seen).toContain("花费纸钞50，获得体力-1，获得健康值3");
  });

  it("refuses a technician the money cannot cover", () => {
    const game = boot({ gold: 150 });
    enterParlour(game, "推拿按摩");
    const seen = popups();
    pickTechnician(game, 2);
    game.frames(3);
    expect(seen).toEqual(["纸钞不足！"]);
    expect(game.component(AddRich)!.kind).toBe(0);
    expect(game.isShown(game.component(PeopleView)!.node)).toBe(true);
    expect(user().gold).toBe(150);
  });
});

describe("massage oils", () => {
  function oilRoom(
    save: Record<string, unknown>,
    rowId = 2,
  ): { game: HeadlessGame; doing: DoingView; oils: OilItem[] } {
    const game = boot(save);
    const view = enterParlour(game, "推拿按摩");
    view.OnClickPeople(rowId);
    const doing = game.component(DoingView)!;
    doing.ShowOilView();
    game.frames(1);
    const oils = doing.parts.oilView.getComponentsInChildren(OilItem);
    return { game, doing, oils };
  }

  // row 2 is a hand massage, row 6 fire cupping, whose hands stay away after the oil
  it.each([
    [OilType.薰衣草精油, 6, 500, 11, false, "体力+1"],
    [OilType.复合薄荷精油, 2, 400, 13, false, "体力+3，纸钞-100"],
    [OilType.御龙精油, 2, 500, 15, true, "看视频成功获得御龙精油！"],
  ])("oil %i on row %i pours over the back and carries on", (type, rowId, gold, tili, stays, message) => {
    const { game, doing, oils } = oilRoom({ gold: 500, tili: 10 }, rowId);
    const seen = popups();
    const oil = oils.find((o) => o.type === type)!;
    game.tap(oil.getBtn.node);
    expect([user().gold, user().tili]).toEqual([gold, tili]);
    expect(seen).toEqual([message]);
    expect(oil.node.active).toBe(stays);
    expect(DataManager.instance.gameData.anmoBuffTime).toBe(type === OilType.御龙精油 ? 3 : 0);
    expect(doing.parts.oilView.active).toBe(false);
    expect(doing.parts.oilPour.active).toBe(true);
    game.step(4.2);
    expect(doing.parts.oilSpots.every((s) => s.opacity === 255)).toBe(true);
    game.step(1.6);
    expect(doing.parts.oilPour.active).toBe(false);
    expect(doing.parts.sheen.opacity).toBe(255);
    expect(doing.parts.hands.map((h) => h.node.active)).toEqual(rowId === 2 ? [true, true] : [false, false]);
  });

  it("a massage started while an oil still pours starts clean", () => {
    const { game, doing, oils } = oilRoom({ gold: 500, tili: 10 });
    game.tap(oils.find((o) => o.type === OilType.薰衣草精油)!.getBtn.node);
    game.step(1.5);
    doing.StartSet(Tools.DeepCopy(LoadJson.Instance.anMoChatData[0]!));
    game.step(6);
    expect(doing.parts.oilSpots.every((s) => s.opacity === 0)).toBe(true);
    expect(doing.parts.sheen.active).toBe(false);
    expect([doing.stage, doing.isEnd]).toEqual([0, false]);
    expect(doing.parts.chatBubble.active).toBe(true);
  });

  it("keeps the choice open for mint oil without money or an unwatched video", () => {
    const { game, doing, oils } = oilRoom({ gold: 99, tili: 10 });
    const seen = popups();
    game.tap(oils.find((o) => o.type === OilType.复合薄荷精油)!.getBtn.node);
    expect(seen).toEqual(["纸钞不足！"]);
    vi.spyOn(AppPlatform, "showRewardedVideoAd").mockImplementation((req) => req.onClose(false));
    game.tap(oils.find((o) => o.type === OilType.御龙精油)!.getBtn.node);
    expect(doing.parts.oilView.active).toBe(true);
    expect([user().gold, user().tili, DataManager.instance.gameData.anmoBuffTime]).toEqual([99, 10, 0]);
  });
});

describe("the parlour's close button", () => {
  it("returns the phone to its home page and the parlour to its first view", () => {
    const game = boot();
    const view = enterParlour(game, "推拿按摩");
    game.tap(view.parts.closeBtn.node);
    const phone = game.component(PhoneView)!;
    expect(phone.page).toBe(0);
    expect(view.parts.typeView.active).toBe(true);
  });
});
