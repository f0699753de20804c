// The pawn shop's fixture: a save to start from, a buyer without random markup, and the steps of a
// haggle, shared by the shop's scenarios and the ledger property.
import { expect } from "vitest";
import { BagPagData, TraderDataJson } from "../../src/core/ConfigTypes";
import { DataManager } from "../../src/core/DataManager";
import { PawnShop } from "../../src/economy/pawnShop/PawnShop";
import type { HeadlessGame } from "../../src/testing/driver";
import { bootHub } from "./fixture";

// 西瓜 is worth 45 when new; 直升机 800
export const MELON = new BagPagData("03101", 4, 0);
export const COPTER = new BagPagData("03201", 4, 0);
export const NOW = Date.UTC(2026, 5, 1, 9);

/** A buyer of three rounds without random markup: bids 23, 32, 39 and then 43 for 45. */
export function buyer(fields: Record<string, unknown> = {}): TraderDataJson {
  return new TraderDataJson({
    id: 99,
    name: "测试",
    type: 1,
    maxScale: 1,
    count: 3,
    hasPrice: 0,
    ranDomNum: 0,
    first: 0.5,
    second: 0.7,
    third: 0.85,
    fourth: 0.95,
    ...fields,
  });
}

/** A returning player's game at the hub, from `save` over the returning player's record. */
export function boot(save: Record<string, unknown>): HeadlessGame {
  return bootHub({ seed: 7, now: NOW, save });
}

export const user = () => DataManager.instance.userData;
export const gd = () => DataManager.instance.gameData;

/** Opens the shop as if the last buyer came `ago` seconds before. */
export function openShop(game: HeadlessGame, ago = 0): PawnShop {
  gd().lastAddTriderTime = Math.floor(game.clock.now() / 1000) - ago;
  game.tapText("当铺");
  game.frames(2);
  const shop = game.component(PawnShop);
  expect(shop?.node.activeInHierarchy).toBe(true);
  return shop!;
}

/** Lets the buyer finish his line (and its follow-up) and the phone settle. */
export function listen(game: HeadlessGame, shop: PawnShop): void {
  for (let i = 0; i < 40 && shop.parts.speech.string !== shop.otherSayStr; i++) game.step(0.5);
  game.step(2.5);
}

/** Types the ask on the phone's keys and confirms it, with real taps. */
export function ask(game: HeadlessGame, shop: PawnShop, price: number): void {
  const keys = shop.parts.keys;
  while (shop.myOfferNum !== 0) game.tap(keys.getChildByName("-1")!);
  for (const d of String(price)) game.tap(keys.getChildByName(d)!);
  expect(shop.parts.typedAsk.string).toBe(String(price));
  game.tap(shop.parts.confirm.node);
}

/** Puts our buyer in front of the warehouse piece at `at` (the first melon unless told). */
export function offer(
  shop: PawnShop,
  trader = buyer(),
  at = user().warehouseData.findIndex((g) => g.id === MELON.id),
): void {
  shop.SellOtherOne();
  shop.currCheckData = user().warehouseData[at]!;
  shop.currCheckDataIndex = at;
  shop.ShowGoodsInfo(shop.currCheckData, trader);
}

/** The shop with our buyer negotiating over the melon, his opening line over. */
export function negotiate(game: HeadlessGame, trader = buyer()): PawnShop {
  const shop = openShop(game);
  offer(shop, trader);
  listen(game, shop);
  return shop;
}
