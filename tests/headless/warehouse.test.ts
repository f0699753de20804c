/*
 * Opens the warehouse window over a chosen stored list and compares its pages, tiles and messages
 * with that list. Expected values are computed from the same generator that fills the save, so
 * order and identity are checked as well as counts. Pages sit side by side on one strip whose x
 * position tells which page is in view, and a turn is followed by stepping the game's clock.
 * Closing keeps the window for the next opening, so several tests reopen it to see that nothing of
 * the previous list remains.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BagPagData } from "../../src/core/ConfigTypes";
import { DataManager } from "../../src/core/DataManager";
import { LoadJson } from "../../src/core/LoadJson";
import { GetGoodsInfo } from "../../src/economy/settlement/GetGoodsInfo";
import { RewardItem } from "../../src/economy/settlement/RewardItem";
import {
  EMPTY_TEXT,
  FIRST_PAGE_TEXT,
  LAST_PAGE_TEXT,
  WareHouse,
} from "../../src/economy/wareHouse/WareHouse";
import type { Node } from "../../src/engine/node";
import { GameMain } from "../../src/hub/GameMain";
import type { HeadlessGame } from "../../src/testing/driver";
import { PAGE_STRIP_REST_X, PAGE_STRIP_STEP } from "../../src/ui/kit";
import { bootHub } from "./fixture";

/**
 * There are nine different ids against eight tiles a page, so the same slot on neighbouring pages
 * holds different goods and a mix-up between pages can be noticed.
 */
const IDS = ["03101", "03302", "03201", "03203", "03204", "03206", "03207", "03208", "03209"];

function pieces(n: number): BagPagData[] {
  // The ids repeat after nine pieces: index 9 is 03101 again. Each call creates new objects, so
  // tests compare ids rather than object identity.
  return Array.from({ length: n }, (_, i) => new BagPagData(IDS[i % IDS.length]!, 4, 0));
}

/** A returning player in the hub with the deferred windows loaded. */
const boot = (warehouseData: BagPagData[]) => bootHub({ seed: 5, save: { warehouseData } });

function openWareHouse(game: HeadlessGame): WareHouse {
  game.tapText("仓库");
  game.frames(3);
  const win = game.component(WareHouse);
  expect(win?.node.activeInHierarchy).toBe(true);
  return win!;
}

/** The shown pages and, for each, the names of its shown tiles. */
function shownPages(win: WareHouse): string[][] {
  // Hidden pages and tiles are skipped at both levels. An empty warehouse still has one shown
  // page, so it gives one empty list rather than no lists.
  return win.parts.strip.children
    .filter((p) => p.active)
    .map((p) =>
      p
        .getChildByName("itemFather")!
        .children.filter((t) => t.active)
        .map((t) => t.name),
    );
}

/** The boundary and empty messages on screen (a popup opens a frame later). */
function popups(game: HeadlessGame): string[] {
  game.frames(2);
  // Other text on screen is filtered out, so an exact comparison with an empty array means that
  // none of the three messages is showing.
  return game.labelTexts().filter((t) => [EMPTY_TEXT, FIRST_PAGE_TEXT, LAST_PAGE_TEXT].includes(t));
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the warehouse pages", () => {
  // A page holds eight tiles, so 9 pieces split into 8 + 1 and 17 into 8 + 8 + 1. Eight pieces
  // fill one page without opening an empty second one.
  it.each([
    { n: 0, pages: [0], popup: [EMPTY_TEXT] },
    { n: 1, pages: [1], popup: [] },
    { n: 8, pages: [8], popup: [] },
    { n: 9, pages: [8, 1], popup: [] },
    { n: 17, pages: [8, 8, 1], popup: [] },
  ])("$n pieces fill pages of $pages", ({ n, pages, popup }) => {
    const game = boot(pieces(n));
    const win = openWareHouse(game);
    expect(shownPages(win).map((p) => p.length)).toEqual(pages);
    expect(popups(game)).toEqual(popup);
    // stored order, one tile per piece, named after its goods
    expect(shownPages(win).flat()).toEqual(pieces(n).map((p) => `物品-${p.id}`));
    expect(win.parts.strip.x).toBe(PAGE_STRIP_REST_X);
  });

  it("tiles show the icon and the new mark only", () => {
    const game = boot(pieces(2));
    // the melon was looked at before; the other piece is new
    DataManager.instance.userData.knowedReward.push("03101");
    const win = openWareHouse(game);
    const tiles = win.parts.strip.children[0]!.getChildByName("itemFather")!.children;
    for (const t of tiles) {
      const tile = t.getComponent(RewardItem)!;
      // These sprites belong to the shared reward tile, and the warehouse must switch them off.
      for (const s of [tile.qualityBgSprite, tile.qualityNameSprite, tile.wearDegreeSprite]) {
        expect(s!.node.active).toBe(false);
      }
      expect(tile.iconSprite!.spriteFrame).not.toBeNull();
      // Measuring the longer side covers both wide and tall icons: neither dimension may exceed
      // 200.
      expect(Math.max(tile.iconSprite!.node.width, tile.iconSprite!.node.height)).toBeLessThanOrEqual(200);
    }
    // The first piece is 03101, pushed into the known list before opening, so its mark is off. The
    // second, 03302, is not in that list and keeps its mark.
    expect(tiles.map((t) => t.getComponent(RewardItem)!.redPointNode!.active)).toEqual([false, true]);
  });

  it("the page buttons stop at both ends and a turn takes one second", () => {
    const game = boot(pieces(9));
    const win = openWareHouse(game);
    game.tapText("上一页");
    expect(popups(game)).toEqual([FIRST_PAGE_TEXT]);
    expect(win.pageIndex).toBe(0);

    game.tapText("下一页");
    // Halfway through the one-second turn the strip must lie strictly between the two rest
    // positions, which shows that it slides rather than jumps.
    game.step(0.5);
    const half = win.parts.strip.x;
    expect(half).toBeLessThan(PAGE_STRIP_REST_X);
    expect(half).toBeGreaterThan(PAGE_STRIP_REST_X - PAGE_STRIP_STEP);
    // 0.5 + 0.55 is just over the full second. By then the strip must sit exactly on the next rest
    // position with the moving flag cleared.
    game.step(0.55);
    expect(win.parts.strip.x).toBe(PAGE_STRIP_REST_X - PAGE_STRIP_STEP);
    expect(win.isMoveTime).toBe(false);

    game.step(3);
    game.tapText("下一页");
    expect(popups(game)).toContain(LAST_PAGE_TEXT);
    expect(win.pageIndex).toBe(1);
  });

  it("two quick taps on 下一页 travel two pages to the latest target", () => {
    const game = boot(pieces(17));
    const win = openWareHouse(game);
    game.tapText("下一页");
    game.frames(6);
    game.tapText("下一页");
    // The index follows the taps at once, ahead of the strip, so the second tap already aims at
    // page 2.
    expect(win.pageIndex).toBe(2);
    // Two pages at one second each need two seconds; 2.1 leaves a little slack for arrival.
    game.step(2.1);
    expect(win.parts.strip.x).toBe(PAGE_STRIP_REST_X - 2 * PAGE_STRIP_STEP);
    // and back again
    game.tapText("上一页");
    game.step(1.1);
    expect(win.parts.strip.x).toBe(PAGE_STRIP_REST_X - PAGE_STRIP_STEP);
  });

  it("opening again rebuilds from the stored list, back on the first page", () => {
    const game = boot(pieces(9));
    const win = openWareHouse(game);
    game.tapText("下一页");
    game.step(1.1);
    win.closeWindow();
    // The stored list is shortened in place while the window is closed: 9 - 2 = 7 pieces, which
    // now fit on one page.
    DataManager.instance.userData.warehouseData.splice(0, 2);
    // The very same window comes back, so its page index, strip position and extra page must be
    // reset by opening rather than by building a new window.
    expect(openWareHouse(game)).toBe(win);
    expect(shownPages(win).map((p) => p.length)).toEqual([7]);
    expect(win.pageIndex).toBe(0);
    expect(win.parts.strip.x).toBe(PAGE_STRIP_REST_X);
  });

  it("a tile opens the goods popup in the warehouse layout; closing hands over to the hub", () => {
    const game = boot(pieces(1));
    const win = openWareHouse(game);
    const tile: Node = win.parts.strip.children[0]!.getChildByName("itemFather")!.children[0]!;
    game.tap(tile);
    game.frames(2);
    const info = game.component(GetGoodsInfo)!;
    expect(info.node.activeInHierarchy).toBe(true);
    expect(info.parts.roundView.active).toBe(false);
    // The only stored piece is 03101, whose goods name is 西瓜.
    expect(info.parts.warehouseName.string).toBe("西瓜");
    info.closeWindow();

    // The spy goes in just before the close button is tapped, so the single call counted comes
    // from this closing and not from opening or from the goods popup. It still runs the real
    // method.
    const handOver = vi.spyOn(GameMain.Instance!, "OnWareHouseClose");
    game.tap(win.closeBtn!.node);
    expect(win.node.active).toBe(false);
    expect(handOver).toHaveBeenCalledTimes(1);
  });

  it("a tile on a later page opens its own piece, also after reopening", () => {
    const game = boot(pieces(17));
    const win = openWareHouse(game);
    const nameOf = (id: string) => LoadJson.Instance.GoodJsonDic.get(id)!.name;
    const check = () => {
      // Page and slot map to the stored index as p * 8 + i. Page 1, slot 7 is index 15, which
      // wraps to 03207; page 2, slot 0 is index 16, which wraps to 03208.
      for (const [p, i] of [
        [0, 0],
        [1, 0],
        [1, 7],
        [2, 0],
      ] as const) {
        // Setting the index and the moving flag by hand drives the strip to the page without its
        // buttons. The three-second step gives it time to arrive before a tile is tapped.
        win.pageIndex = p;
        win.isMoveTime = true;
        game.step(3);
        const tile = win.parts.strip.children[p]!.getChildByName("itemFather")!.children[i]!;
        game.tap(tile);
        game.frames(2);
        const info = game.component(GetGoodsInfo)!;
        expect(info.parts.warehouseName.string).toBe(nameOf(pieces(17)[p * 8 + i]!.id));
        info.closeWindow();
      }
    };
    check();
    win.closeWindow();
    openWareHouse(game);
    // The second run catches tiles that would still open a piece bound during the first opening.
    check();
  });

  it("reaches the 进入仓库 milestone on loading", () => {
    const game = boot(pieces(1));
    // Checked before opening as well, so that the 15 afterwards is known to come from loading the
    // window.
    expect(DataManager.instance.userData.guideDotSetpNum).toBeLessThan(15);
    openWareHouse(game);
    expect(DataManager.instance.userData.guideDotSetpNum).toBe(15);
  });
});
