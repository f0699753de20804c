import { afterEach, describe, expect, it, vi } from "vitest";
import { pictures } from "../../assets/pictures";
import { DataManager, USER_DATA_KEY } from "../../src/core/DataManager";
import { LoadJson } from "../../src/core/LoadJson";
import { type GuideData, guideRunner } from "../../src/core/tutorial";
import { AddRich } from "../../src/economy/addRich/AddRich";
import { canBuyEquip, equipBySlot, equipIconPath } from "../../src/economy/shop/rules";
import { EquipStatus, ShopView, type ShopViewItem } from "../../src/economy/shop/Shop";
import { GameMain } from "../../src/hub/GameMain";
import { GuideControl } from "../../src/round/GuideControl";
import type { HeadlessGame } from "../../src/testing/driver";
import { bootHub } from "./fixture";

type Save = Record<string, unknown>;

const boot = (save: Save = {}) => bootHub({ seed: 5, save });

const user = () => DataManager.instance.userData;
const gd = () => DataManager.instance.gameData;

/** Opens the shop from the hub's button, as a player does. */
function openShop(game: HeadlessGame): ShopView {
  game.tapText("商店");
  game.frames(3);
  const node = game.findAll("Shop").find((n) => game.isShown(n));
  const win = node?.getComponent(ShopView);
  if (!win) throw new Error("the shop did not open");
  return win;
}

function rows(win: ShopView): ShopViewItem[] {
  return win.shopItems.filter((r) => r.node.active);
}

function row(win: ShopView, id: number): ShopViewItem {
  const r = rows(win).find((it) => it.equipData?.id === id);
  if (!r) throw new Error(`no row for ${id}`);
  return r;
}

function showTab(game: HeadlessGame, win: ShopView, tab: number): void {
  game.tap(win.parts.tabs.tabs[tab]!.node);
  game.frames(2);
}

afterEach(() => {
  // the fakes below stand in for the real tutorial; later tests get it back
  guideRunner.current = GuideControl.getInstance();
  vi.restoreAllMocks();
});

describe("the equipment table in the shop", () => {
  it("splits the pieces by slot in id order, each with a picture that exists", () => {
    boot();
    const lists = equipBySlot();
    expect(lists.map((l) => l.map((e) => e.id))).toEqual([
      [1, 2, 3, 4, 5, 6],
      [7, 8, 9, 10, 11, 12],
      [13, 14, 15, 16, 17, 18, 19, 20, 21],
    ]);
    for (const e of lists.flat()) expect(pictures.otherArt?.[equipIconPath(e.id)], e.name).toBeDefined();
  });

  it.each([
    [1, "EquipIcon/jz1"],
    [6, "EquipIcon/jz6"],
    [7, "EquipIcon/sb1"],
    [12, "EquipIcon/sb6"],
    [13, "EquipIcon/zz1"],
    [21, "EquipIcon/zz9"],
  ])("piece %i shows %s", (id, path) => {
    expect(equipIconPath(id)).toBe(path);
  });
});

describe("which piece can be bought", () => {
  it.each([
    { what: "money enough to the coin", price: 50, owned: false, gold: 50, buys: true },
    { what: "one coin short", price: 50, owned: false, gold: 49, buys: false },
    { what: "owned already", price: 50, owned: true, gold: 5000, buys: false },
    { what: "a video piece", price: 0, owned: false, gold: 5000, buys: false },
    { what: "a piece never on sale", price: -1, owned: false, gold: 5000, buys: false },
  ])("$what: $buys", ({ price, owned, gold, buys }) => {
    boot({ gold, equipIds: owned ? [7] : [] });
    const row = { ...LoadJson.Instance.EquipJsonDic.get(7)!, price };
    expect(canBuyEquip(row)).toBe(buys);
  });

  it.each([0, 49, 50, 4999, 5000, 30000])(
    "with %i gold the hub's mark, the shop's marks and the press agree",
    (gold) => {
      const game = boot({ gold });
      const hubMark = GameMain.Instance!.parts.shopRedPoint.active;
      const win = openShop(game);
      expect(win.parts.tabs.tabs.some((t) => t.redPoint.active)).toBe(hubMark);
      showTab(game, win, 1);
      const cheapest = row(win, 7);
      const lit = cheapest.redPoint!.active;
      cheapest.OnClick();
      expect(user().equipIds.includes(7)).toBe(lit);
    },
  );
});

describe("buying and wearing", () => {
  it("too little money changes nothing and opens the money top-up with its message", () => {
    const game = boot({ gold: 4999 });
    const win = openShop(game);
    const ring = row(win, 1);
    expect(ring.goldLabel!.string).toBe("单价:5000");
    expect(ring.buyBtnLabel!.string).toBe("购买");
    ring.OnClick();
    game.frames(3);
    expect(user().gold).toBe(4999);
    expect(user().equipIds).toEqual([]);
    expect(user().dressUpEquips).toEqual([-1, -1, -1]);
    expect(ring.buyBtnLabel!.string).toBe("购买");
    const top = game
      .findAll("AddRich")
      .find((n) => game.isShown(n))
      ?.getComponent(AddRich);
    expect(top?.kind).toBe(0);
    expect(game.labelTexts()).toContain("纸钞不足！");
  });

  it.each([
    ["塑料袋", "bagMaxCount", 2, 13, 50, 5],
    ["绿水龟", "buDouLength", 1, 7, 50, 5],
    ["红宝石戒指", "accuracy", 0, 1, 5000, 5],
  ] as const)("%s is worn at once and raises %s in the next round", (_, attr, tab, id, price, gain) => {
    const game = boot({ gold: 6000 });
    gd().ResetAttribute();
    const before = gd()[attr];
    const win = openShop(game);
    showTab(game, win, tab);
    row(win, id).OnClick();
    game.frames(3);
    expect(game.labelTexts()).toContain("购买成功！");
    expect(user().gold).toBe(6000 - price);
    expect(user().equipIds).toEqual([id]);
    expect(user().dressUpEquips[tab]).toBe(id);
    expect(user().achievemenRecord[3]).toBe(1);
    expect(row(win, id).buyBtnLabel!.string).toBe("已装备");
    const saved = JSON.parse(game.storage.get(USER_DATA_KEY)!);
    expect(saved.equipIds).toEqual([id]);
    expect(saved.gold).toBe(6000 - price);

    win.onCloseBtnClick();
    game.tapText("开始游戏");
    game.step(0.5);
    game.tapText("去套圈");
    game.step(1);
    expect(game.sceneName()).toBe("main");
    expect(gd()[attr]).toBe(before + gain);
    if (attr === "bagMaxCount") expect(game.labelTexts()).toContain("/8");
  });

  it("a second ring takes the first off; putting the first on again costs nothing", () => {
    const game = boot({ gold: 20000 });
    const win = openShop(game);
    row(win, 1).OnClick();
    row(win, 2).OnClick();
    expect(user().gold).toBe(20000 - 5000 - 8000);
    expect(user().dressUpEquips[0]).toBe(2);
    expect([row(win, 1).buyBtnLabel!.string, row(win, 2).buyBtnLabel!.string]).toEqual(["装备", "已装备"]);
    expect([row(win, 1).equipStatus, row(win, 2).equipStatus]).toEqual([EquipStatus.owned, EquipStatus.worn]);

    row(win, 1).OnClick();
    expect(user().gold).toBe(7000);
    expect(user().dressUpEquips).toEqual([1, -1, -1]);
    expect([row(win, 1).buyBtnLabel!.string, row(win, 2).buyBtnLabel!.string]).toEqual(["已装备", "装备"]);
    expect(user().achievemenRecord[3]).toBe(2);
    // pressing the worn piece does nothing
    row(win, 1).OnClick();
    expect(user().dressUpEquips).toEqual([1, -1, -1]);

    // another tab and back: the rows read the record again
    showTab(game, win, 1);
    expect(rows(win).map((r) => r.equipData!.id)).toEqual([7, 8, 9, 10, 11, 12]);
    showTab(game, win, 0);
    expect(rows(win).map((r) => r.buyBtnLabel!.string)).toEqual([
      "已装备",
      "装备",
      "购买",
      "购买",
      "购买",
      "购买",
    ]);
  });

  it("a tab's red mark goes out once every affordable piece of its slot is owned", () => {
    const game = boot({ gold: 10000 });
    const win = openShop(game);
    const marks = () => win.parts.tabs.tabs.map((t) => t.redPoint.active);
    expect(marks()).toEqual([true, true, true]);
    showTab(game, win, 1);
    expect(rows(win).every((r) => r.redPoint!.active)).toBe(true);
    for (const id of [7, 8, 9, 10, 11, 12]) row(win, id).OnClick();
    expect(user().gold).toBe(10000 - 6300);
    // 3700 left: no ring is affordable now, bags still are
    expect(marks()).toEqual([false, false, true]);
    expect(rows(win).some((r) => r.redPoint!.active)).toBe(false);
    expect(user().dressUpEquips[1]).toBe(12);
    expect(
      rows(win)
        .filter((r) => r.equipStatus === EquipStatus.worn)
        .map((r) => r.equipData!.id),
    ).toEqual([12]);
  });

  it("the tutorial points at the watch tab and buys the 绿水龟 without taking any money", () => {
    const game = boot({ gold: 0, lastGuideSetp: 7, guideDotSetpNum: 19 });
    const seen: GuideData[][] = [];
    guideRunner.current = { StartSet: (steps) => seen.push(steps) };
    const win = openShop(game);
    expect(seen).toEqual([]);
    game.step(0.6);
    expect(seen).toHaveLength(1);
    const [tab, buy] = seen[0]!;
    expect([tab!.chatStr, buy!.chatStr]).toEqual([
      "点击这里可以浏览其他种类的商品",
      "让我们来购买一件绿水龟手表吧",
    ]);
    expect(tab!.target).toBe(win.parts.tabs.tabs[1]!.node);
    (tab!.callBack[0] as () => void)();
    expect(win.shopType).toBe(1);
    expect(buy!.target).toBe(row(win, 7).buyBtn!.node);
    (buy!.callBack[0] as () => void)();
    expect(user().gold).toBe(0);
    expect(user().equipIds).toEqual([7]);
    expect(user().dressUpEquips).toEqual([-1, 7, -1]);
    expect(user().guideDotSetpNum).toBe(21);
    expect(user().lastGuideSetp).toBe(8);
    const close = vi.spyOn(GameMain.Instance!, "OnShopClose");
    win.onCloseBtnClick();
    expect(close).toHaveBeenCalledTimes(1);
    expect(user().lastGuideSetp).toBe(9);
  });

  it.each([
    { gold: 30000, left: 4000, owned: [21] },
    { gold: 0, left: 0, owned: [] },
  ])(
    "a tap on the 货车 before the tutorial's guide is no gift: $gold money leaves $left",
    ({ gold, left, owned }) => {
      const game = boot({ gold, lastGuideSetp: 7, guideDotSetpNum: 19 });
      guideRunner.current = { StartSet: () => undefined };
      const win = openShop(game);
      showTab(game, win, 2);
      row(win, 21).OnClick();
      game.frames(3);
      expect(user().gold).toBe(left);
      expect(user().equipIds).toEqual(owned);
    },
  );

  it("putting an owned piece on again is saved at once", () => {
    const game = boot({ gold: 0, equipIds: [1, 2], dressUpEquips: [2, -1, -1] });
    const win = openShop(game);
    game.tap(row(win, 1).buyBtn!.node);
    expect(JSON.parse(game.storage.get(USER_DATA_KEY)!).dressUpEquips).toEqual([1, -1, -1]);
  });

  it("a returning player sees no tutorial, and the milestone of entering the shop is kept once", () => {
    const game = boot({ guideDotSetpNum: 10 });
    const seen: GuideData[][] = [];
    guideRunner.current = { StartSet: (steps) => seen.push(steps) };
    openShop(game);
    game.step(1);
    expect(seen).toEqual([]);
    expect(user().guideDotSetpNum).toBe(20);
    expect(user().lastGuideSetp).toBe(99);
  });

  it("logs a piece whose slot does not exist and lists the rest", () => {
    const game = boot();
    const dic = LoadJson.Instance.EquipJsonDic;
    dic.set(99, { id: 99, name: "坏数据", type: 7, price: 1, explain: "" });
    try {
      expect(equipBySlot().flat()).toHaveLength(21);
      expect(game.logs.some((l) => l.includes("装备种类无效"))).toBe(true);
    } finally {
      dic.remove(99);
    }
  });
});
