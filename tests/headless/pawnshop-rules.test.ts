// The pawn shop's rules called directly: the buyer's answer to an ask, the typed and held ask, the bids
// as shown, and the line of buyers (the clock, faces, pieces). The window's own scenarios are in
// pawnshop.test.ts.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { BagPagData } from "../../src/core/ConfigTypes";
import {
  BuyerClock,
  pickFace,
  pieceFor,
  REGEN_CAP,
  REGEN_PERIOD,
  RICH_TYPE,
  richPiece,
} from "../../src/economy/pawnShop/buyers";
import {
  type AskState,
  bidText,
  FIRST_LAST_ASK,
  guidePrice,
  holdStep,
  judgeAsk,
  MAX_ASK,
  pieceAt,
  pressStep,
  shownBid,
  typeKey,
} from "../../src/economy/pawnShop/rules";
import { buyer, COPTER, MELON } from "./pawnshop-steps";

describe("how a buyer answers an ask", () => {
  const base: AskState = { ask: 30, last: 100000000, round: 0, count: 3, hesitated: false, nextBid: 32 };
  it.each<[string, Partial<AskState>, ReturnType<typeof judgeAsk>]>([
    ["a zero ask is refused", { ask: 0 }, "zero"],
    ["a negative ask is refused", { ask: -5 }, "zero"],
    ["a NaN ask is refused", { ask: Number.NaN }, "zero"],
    ["at the next bid he takes it", { ask: 32 }, "deal"],
    ["below the next bid he takes it", { ask: 1 }, "deal"],
    ["one above the next bid he counters", { ask: 33 }, "counter"],
    ["above the last ask before the last round is a raise", { ask: 40, last: 35, round: 1 }, "raise"],
    ["a raise wins over a deal", { ask: 31, last: 30, round: 0 }, "raise"],
    ["an equal ask is no raise", { ask: 35, last: 35, round: 1, nextBid: 39 }, "deal"],
    ["in the last round a raise is only a hesitation", { ask: 90, last: 50, round: 2 }, "hesitate"],
    ["the last round hesitates first", { ask: 20, round: 2 }, "hesitate"],
    ["after the hesitation he buys", { ask: 43, round: 2, hesitated: true, nextBid: 43 }, "deal"],
    ["after the hesitation he leaves", { ask: 44, round: 2, hesitated: true, nextBid: 43 }, "leave"],
    [
      "no bid past his list: he cannot close",
      { ask: 1, round: 2, hesitated: true, nextBid: Number.NaN },
      "leave",
    ],
    ["a one-round buyer hesitates at once", { ask: 90, count: 1 }, "hesitate"],
  ])("%s", (_, change, outcome) => {
    expect(judgeAsk({ ...base, ...change })).toBe(outcome);
  });
});

describe("typing the ask", () => {
  it.each<[number, string, number]>([
    [7, "-1", 0],
    [0, "5", 5],
    [0, "0", 0],
    [12, "-1", 1],
    [12, "3", 123],
    [214748364, "7", MAX_ASK],
    [214748364, "8", 214748364],
    [MAX_ASK, "1", MAX_ASK],
    [42, "x", 42],
    [42, "confirm", 42],
  ])("%d then key %s gives %d", (from, key, to) => {
    expect(typeKey(from, key)).toBe(to);
  });

  it.each<[number, boolean, number]>([
    [5, true, 6],
    [0, false, 0],
    [999, true, 1000],
    [1000, true, 1010],
    [1000, false, 990],
    [1234, true, 1246],
    [MAX_ASK, true, MAX_ASK],
  ])("holding from %d (up: %s) gives %d", (from, up, to) => {
    expect(holdStep(from, up)).toBe(to);
  });
});

/**
 * A whole haggle as the window runs it: a raise or a counter moves to the next round, a hesitation
 * judges the same ask again, a deal or a walk-out ends it. `bids[r]` is his bid of round r.
 */
function haggle(count: number, bids: number[], asks: number[]) {
  let s = { last: FIRST_LAST_ASK, round: 0, hesitated: false };
  const said: string[] = [];
  for (const [i, ask] of asks.entries()) {
    for (;;) {
      const outcome = judgeAsk({ ...s, ask, count, nextBid: bids[s.round + 1] ?? Number.NaN });
      said.push(outcome);
      if (outcome === "hesitate") {
        s = { ...s, hesitated: true };
        continue;
      }
      if (outcome === "raise" || outcome === "counter") s = { ...s, last: ask, round: s.round + 1 };
      if (outcome === "deal" || outcome === "leave")
        return { said, end: outcome, asks: i + 1, round: s.round };
      break;
    }
  }
  return { said, end: null, asks: asks.length, round: s.round };
}

describe("a whole haggle", () => {
  it.each<[string, number[], string[], string]>([
    ["falling asks meet his bids", [60, 50, 43], ["counter", "counter", "hesitate", "deal"], "deal"],
    ["asks that never come down to him", [90, 90, 90], ["counter", "counter", "hesitate", "leave"], "leave"],
    [
      "raising the ask, then raising it in his last round",
      [60, 70, 80],
      ["counter", "raise", "hesitate", "leave"],
      "leave",
    ],
    ["an ask at his first counter-bid closes at once", [32], ["deal"], "deal"],
  ])("%s", (_, asks, said, end) => {
    // bids 23, 32, 39, 43 over three rounds
    const result = haggle(3, [23, 32, 39, 43], asks);
    expect(result.said).toEqual(said);
    expect(result.end).toBe(end);
  });

  it("ends by his last round whatever is asked, and a deal never pays more than his next bid", () => {
    const bidList = fc.array(fc.integer({ min: 1, max: 5000 }), { minLength: 1, maxLength: 6 });
    const asks = fc.array(fc.integer({ min: 1, max: 10000 }), { minLength: 8, maxLength: 8 });
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 4 }), bidList, asks, (count, bids, list) => {
        const result = haggle(count, bids, list);
        expect(result.end).not.toBeNull();
        expect(result.asks).toBeLessThanOrEqual(count);
        expect(result.said.filter((o) => o === "hesitate").length).toBeLessThanOrEqual(1);
        if (result.end === "deal") expect(list[result.asks - 1]).toBeLessThanOrEqual(bids[result.round + 1]!);
      }),
    );
  });
});

describe("the ask's buttons", () => {
  it.each<[number, boolean, number]>([
    [5, true, 6],
    [5, false, 4],
    [0, false, 0],
    [MAX_ASK, true, MAX_ASK],
  ])("the first touch from %d (up: %s) gives %d", (from, up, to) => {
    expect(pressStep(from, up)).toBe(to);
  });
});

describe("his bids as said and shown", () => {
  const open = buyer();
  const secretive = buyer({ hasPrice: 1 });
  it.each<[string, ReturnType<typeof buyer>, number, number, string, string]>([
    ["an open buyer's opening bid", open, 45, 0, "23", "23"],
    ["a later bid", open, 45, 2, "39", "39"],
    ["a secretive buyer hides his opening bid", secretive, 45, 0, "23", "？？"],
    ["but not his counter-bids", secretive, 45, 1, "32", "32"],
    ["a round past his list has no bid", open, 45, 4, "？？", "？？"],
    ["a piece worth nothing", open, 0, 1, "0", "0"],
  ])("%s", (_, trader, value, round, said, shown) => {
    expect(bidText(trader, value, round)).toBe(said);
    expect(shownBid(trader, value, round)).toBe(shown);
  });

  it.each<[number, number, number]>([
    [45, 0, 33],
    [45, 2, 49],
    [45, 4, Number.NaN],
  ])("the tutorial asks for a piece worth %d in round %d: %d", (value, round, price) => {
    expect(guidePrice(buyer(), value, round)).toBe(price);
  });
});

describe("the piece being sold", () => {
  const first = new BagPagData(MELON.id, 4, 0);
  const twin = new BagPagData(MELON.id, 4, 0);
  const copter = new BagPagData(COPTER.id, 4, 0);
  it.each<[string, BagPagData[], BagPagData | null, number, number]>([
    ["still where it was taken from", [first, twin, copter], twin, 1, 1],
    ["moved when an earlier piece went", [twin, copter], twin, 1, 0],
    ["the look-alike is not it", [first, copter], twin, 0, -1],
    ["gone", [copter], twin, 0, -1],
    ["no piece on offer", [first], null, 0, -1],
  ])("%s", (_, goods, item, at, found) => {
    expect(pieceAt(goods, item, at)).toBe(found);
  });
});

describe("the line of buyers", () => {
  it.each<[string, number, number, number, number]>([
    ["no time", 3, 0, 3, 0],
    ["most of a minute", 3, 59, 3, 59],
    ["a minute", 3, 60, 4, 0],
    ["two minutes and a bit", 3, 125.5, 5, 5.5],
    ["a long absence stops at the cap", 98, 6000, REGEN_CAP, 0],
    ["at the cap", REGEN_CAP, 600, REGEN_CAP, 0],
    ["over the cap from videos keeps them", REGEN_CAP + 20, 600, REGEN_CAP + 20, 0],
    ["a clock that went back", 3, -30, 3, 0],
    ["a clock that reads nothing", 3, Number.NaN, 3, 0],
    ["an endless absence", 3, Number.POSITIVE_INFINITY, 3, 0],
  ])("shut for %s", (_, waiting, elapsed, count, carry) => {
    const clock = new BuyerClock();
    expect(clock.catchUp(waiting, elapsed)).toBe(count);
    expect(clock.carry).toBe(carry);
  });

  it("counts in every whole minute below the cap and keeps the rest of the minute", () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: REGEN_CAP }),
        fc.double({ min: 0, max: 1e7, noNaN: true }),
        (w, t) => {
          const clock = new BuyerClock();
          const count = clock.catchUp(w, t);
          expect(clock.carry).toBeGreaterThanOrEqual(0);
          expect(clock.carry).toBeLessThan(REGEN_PERIOD);
          if (count < REGEN_CAP) expect((count - w) * REGEN_PERIOD + clock.carry).toBeCloseTo(t, 3);
          else expect(count).toBe(REGEN_CAP);
        },
      ),
    );
  });

  it("brings one a minute while the shop is open, none at the cap", () => {
    const clock = new BuyerClock();
    clock.carry = REGEN_PERIOD - 2;
    expect([clock.tick(3), clock.untilNext]).toEqual([false, 1]);
    expect([clock.tick(3), clock.untilNext]).toEqual([true, REGEN_PERIOD]);
    clock.carry = 10;
    expect(clock.tick(REGEN_CAP)).toBe(false);
    expect(clock.carry).toBe(10);
  });

  /** A random source that hands out `rolls` in turn and counts what was taken. */
  const rolls = (list: number[]) => {
    let taken = 0;
    const next = () => list[Math.min(taken++, list.length - 1)]!;
    return { next, taken: () => taken };
  };
  it.each<[string, number, number[], number, number]>([
    ["the first roll's face", -1, [0.6], 2, 1],
    ["a roll of last time's face is rolled again", 2, [0.5, 0.75], 3, 2],
    ["after a rich buyer any face will do", RICH_TYPE, [0.1], 0, 1],
    ["rolls that keep giving his face: the next face", 1, [0.3], 2, 21],
    ["the next face after the last one wraps round", 3, [0.99], 0, 21],
  ])("%s", (_, last, list, face, taken) => {
    const random = rolls(list);
    expect(pickFace(last, random.next)).toBe(face);
    // a replay of a seeded game depends on how many rolls the face took
    expect(random.taken()).toBe(taken);
  });

  it.each<[string, number, string | null, number]>([
    ["the roll's piece", 0.5, null, 1],
    ["the last piece for a roll just under 1", 0.999, null, 2],
    ["the tutorial's prize whatever the roll", 0.9, COPTER.id, 1],
    ["the roll's piece when the prize is already gone", 0.1, "99999", 0],
  ])("an ordinary buyer asks for %s", (_, roll, prize, at) => {
    expect(pieceFor([MELON, COPTER, MELON], roll, prize)).toBe(at);
  });

  it.each<[string, number[], number]>([
    ["the first dear enough", [100, 500, 900], 1],
    ["nothing dear enough", [100, 499], -1],
    ["an empty warehouse", [], -1],
  ])("a rich buyer looks at %s", (_, prices, at) => {
    const goods = prices.map((p) => new BagPagData(String(p), 4, 0));
    expect(richPiece(goods, (g) => Number(g.id))).toBe(at);
  });
});
