// Money and goods over random play: however the player earns, spends, takes pieces home and sells
// them, and wherever a save or a reload falls (also in the middle of a buyer's yes), the money stays
// a whole number ≥ 0, matches what was earned and spent, and no piece appears or vanishes.
import fc from "fast-check";
import { afterEach, describe, expect, it } from "vitest";
import { BagPagData } from "../../src/core/ConfigTypes";
import { DataManager } from "../../src/core/DataManager";
import { LoadJson } from "../../src/core/LoadJson";
import { Tools } from "../../src/core/Tools";
import { guideRunner } from "../../src/core/tutorial";
import { PawnShop } from "../../src/economy/pawnShop/PawnShop";
import { countTaken } from "../../src/economy/settlement/settleCommon";
import { ShufenManager } from "../../src/platform/ShufenManager";
import type { HeadlessGame } from "../../src/testing/driver";
import { toHub } from "./fixture";
import { ask, boot, buyer, COPTER, MELON, offer, openShop, user } from "./pawnshop-steps";
import { reload } from "./tutorial-steps";

const PIECES = [MELON, COPTER, new BagPagData(MELON.id, 1, 0)];

type Op =
  | { kind: "addGold" | "payGold" | "addTiLi" | "useTiLi"; n: number }
  | { kind: "takeHome"; piece: number }
  | { kind: "sell"; pick: number; share: number; taps: boolean }
  | { kind: "wait"; frames: number }
  | { kind: "save" | "reload" };

// money moves by any amount, tenths and losses too; stamina by whole points
const money = fc.oneof(
  fc.integer({ min: -1000, max: 3000 }),
  fc.integer({ min: -10000, max: 30000 }).map((n) => n / 10),
);
const op: fc.Arbitrary<Op> = fc.oneof(
  fc.record({ kind: fc.constantFrom("addGold", "payGold"), n: money }),
  fc.record({ kind: fc.constantFrom("addTiLi", "useTiLi"), n: fc.integer({ min: 0, max: 60 }) }),
  fc.record({ kind: fc.constant("takeHome"), piece: fc.nat(PIECES.length - 1) }),
  // the ask as a share of his next bid: up to it he buys, above it he counters
  fc.record({
    kind: fc.constant("sell"),
    pick: fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }),
    share: fc.double({ min: 0.05, max: 1.6, noNaN: true }),
    taps: fc.boolean(),
  }),
  // long enough to land anywhere in a buyer's yes and past it
  fc.record({ kind: fc.constant("wait"), frames: fc.integer({ min: 0, max: 420 }) }),
  fc.record({ kind: fc.constantFrom("save", "reload") }),
);

const sum = (v: unknown) => (Array.isArray(v) ? v.reduce((a: number, b: number) => a + b, 0) : 0);
/** Pieces in the warehouse, less those ever taken home, plus those sold: fixed for good. */
const ledger = () =>
  user().warehouseData.length - sum(user().achievemenRecord[0]) + (user().achievemenRecord[6] as number);

afterEach(() => {
  guideRunner.current = null;
  ShufenManager.reset();
});

describe("the money and goods ledger", () => {
  it("holds over any play with saves and reloads at random points", () => {
    fc.assert(
      fc.property(fc.array(op, { maxLength: 24 }), (ops) => {
        let game: HeadlessGame = boot({ gold: 200, warehouseData: [MELON, COPTER], triderCount: 1000 });
        const model = { gold: 200, pieces: 2 };
        const fixed = ledger();
        const check = (when: string) => {
          const { gold, tili } = user();
          expect(Number.isInteger(gold) && gold >= 0, `${when}: money ${gold}`).toBe(true);
          expect(Number.isInteger(tili) && tili >= 0, `${when}: stamina ${tili}`).toBe(true);
          expect(ledger(), `${when}: the goods ledger`).toBe(fixed);
          expect({ gold, pieces: user().warehouseData.length }, when).toEqual(model);
        };
        ops.forEach((o, i) => {
          const dm = DataManager.instance;
          switch (o.kind) {
            case "addGold":
              // rounded up, never below nothing
              dm.AddGold(o.n);
              model.gold = Math.max(0, model.gold + Math.ceil(o.n));
              break;
            case "payGold": {
              // the price is cut to a whole number; refused when negative or the money is short
              const price = Math.trunc(o.n);
              const can = o.n >= 0 && model.gold >= price;
              expect(dm.PayGold(o.n)).toBe(can);
              if (can) model.gold = Math.max(0, model.gold - price);
              break;
            }
            case "addTiLi":
              dm.AddTiLi(o.n);
              break;
            case "useTiLi":
              dm.UseTiLi(o.n);
              break;
            case "takeHome": {
              // what the settlement does with a piece taken home
              const piece = PIECES[o.piece]!;
              dm.userData.warehouseData.push(new BagPagData(piece.id, piece.ps, piece.weight));
              countTaken(LoadJson.Instance.GoodJsonDic.get(piece.id) ?? null);
              dm.saveUserData();
              model.pieces++;
              break;
            }
            case "sell": {
              const goods = user().warehouseData;
              if (goods.length === 0) break;
              const found = game.component(PawnShop);
              const shop = found?.node.activeInHierarchy ? found : openShop(game);
              const trader = buyer();
              offer(shop, trader, Math.floor(o.pick * goods.length));
              shop.QuickTalk();
              const bid = trader.GetPrice(Tools.GetGoodsPrice(shop.currCheckData!), 1);
              const price = Math.max(1, Math.round(bid * o.share));
              if (o.taps) {
                // the phone slides in before its keys can be pressed
                game.step(0.4);
                ask(game, shop, price);
              } else {
                shop.myOfferNum = price;
                shop.OnClickConfirmBtn();
              }
              if (price <= bid) {
                model.gold += price;
                model.pieces--;
              }
              break;
            }
            case "wait":
              game.frames(o.frames);
              break;
            case "save":
              game.hide();
              game.show();
              break;
            case "reload":
              game = toHub(reload(game, 7));
              break;
          }
          check(`after op ${i} (${o.kind})`);
        });
        // whatever was left unsaved is what a reload would lose
        game.hide();
        game = toHub(reload(game, 7));
        check("reloaded at the end");
      }),
      { numRuns: 80 },
    );
    // many whole games in one case: give it room on a busy machine
  }, 60_000);
});
