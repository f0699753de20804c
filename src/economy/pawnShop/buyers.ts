// The pawn shop's line of buyers: one comes a minute up to a cap, those that came while the shop was
// shut are counted in when it opens, and each one brings a face, a piece and, for a rich one, a dear piece.
// No nodes here: the window shows what these decide.

import type { BagPagData } from "../../core/ConfigTypes";
import { log } from "../../core/env";
import { Tools } from "../../core/Tools";

export const RICH_TYPE = 888;
/** A rich buyer only looks at pieces worth at least this. */
export const RICH_MIN_VALUE = 500;
/** Buyers come one a minute and up to this many wait, so the next session can sell a whole day's takings. */
export const REGEN_CAP = 100;
export const REGEN_PERIOD = 60;
export const VIDEO_BUYERS = 10;
export const VIDEO_RICH_MEN = 3;
export const NEXT_BUYER_WAIT = 5;
/** Ordinary buyers have this many faces, drawn as types 1 to 4. */
export const FACES = 4;

/** The one-a-minute clock: `carry` is the part of the current minute gone by. */
export class BuyerClock {
  carry = 0;

  /**
   * Counts in the buyers that came while the shop was shut, `elapsed` seconds since the last one;
   * returns the new number waiting. A clock that went backwards or reads nothing counts as no time.
   */
  catchUp(waiting: number, elapsed: number): number {
    let seconds = elapsed;
    if (!Number.isFinite(seconds) || seconds < 0) {
      log.warn("顾客计时无效", seconds);
      seconds = 0;
    }
    const minutes = Math.floor(seconds / REGEN_PERIOD);
    this.carry = seconds - REGEN_PERIOD * minutes;
    return waiting < REGEN_CAP ? Math.min(REGEN_CAP, waiting + minutes) : waiting;
  }

  /** One second with the shop open; true when a buyer came with it. At the cap nothing moves. */
  tick(waiting: number): boolean {
    if (waiting >= REGEN_CAP) return false;
    this.carry++;
    if (this.carry < REGEN_PERIOD) return false;
    this.carry = 0;
    return true;
  }

  /** Seconds until the next buyer. */
  get untilNext(): number {
    return REGEN_PERIOD - this.carry;
  }
}

/** A face other than the last one's (a rich face counts as none of the four). */
export function pickFace(last: number, random: () => number): number {
  let face = Math.floor(random() * FACES);
  for (let i = 0; i < 20 && face === last; i++) face = Math.floor(random() * FACES);
  if (face === last) face = (face + 1) % FACES;
  return face;
}

/** The piece an ordinary buyer asks for: the tutorial's own prize while the tutorial sells it, else `roll`'s. */
export function pieceFor(goods: readonly BagPagData[], roll: number, tutorialPrize: string | null): number {
  const at = tutorialPrize ? goods.findIndex((g) => g.id === tutorialPrize) : -1;
  return at >= 0 ? at : Math.floor(roll * goods.length);
}

/** The first piece a rich buyer will look at, or -1 when every piece is beneath him. */
export function richPiece(
  goods: readonly BagPagData[],
  priceOf: (piece: BagPagData) => number = (g) => Tools.GetGoodsPrice(g),
): number {
  return goods.findIndex((g) => priceOf(g) >= RICH_MIN_VALUE);
}
