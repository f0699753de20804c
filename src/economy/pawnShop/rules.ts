// The haggling rules of the pawn shop: how a buyer answers an ask, how the ask is typed and held, and
// what his bids read. Plain functions of numbers and config rows, so they are tested without a window.

import type { BagPagData, TraderDataJson } from "../../core/ConfigTypes";
import { log } from "../../core/env";
import { KEY_DELETE } from "../../ui/widgets";

/** The previous ask at the start of a negotiation: any first ask counts as lower. */
export const FIRST_LAST_ASK = 100000000;
/** The ask is a 32-bit signed whole number; a digit that would pass it is ignored. */
export const MAX_ASK = 2147483647;
/** Shown for a bid the buyer keeps to himself, and for a value the player has not identified. */
export const UNKNOWN_BID = "？？";

/** What the buyer says; -1 is his normal turn (opening or counter-offer). */
export enum SayKind {
  normal = -1,
  hesitate = 0,
  fail = 1,
  success = 2,
  increase = 3,
}

export type AskOutcome = "zero" | "raise" | "hesitate" | "deal" | "leave" | "counter";

export interface AskState {
  /** The ask being confirmed. */
  ask: number;
  /** The last confirmed ask. */
  last: number;
  /** The current round, from 0. */
  round: number;
  /** Rounds the buyer allows. */
  count: number;
  /** He already hesitated in this negotiation. */
  hesitated: boolean;
  /** His bid of the next round (NaN when he has none). */
  nextBid: number;
}

/** How a buyer answers a confirmed ask. */
export function judgeAsk(s: AskState): AskOutcome {
  if (!(s.ask > 0)) return "zero";
  const lastRound = s.count - 1;
  if (s.ask > s.last && s.round < lastRound) return "raise";
  if (s.round === lastRound && !s.hesitated) return "hesitate";
  if (s.ask <= s.nextBid) return "deal";
  if (s.round >= lastRound) return "leave";
  return "counter";
}

/** The typed ask after a key: "-1" deletes the last digit, a digit replaces a lone 0 or is appended. */
export function typeKey(ask: number, key: string): number {
  const text = String(Math.max(0, Math.trunc(ask) || 0));
  let next: string;
  if (key === KEY_DELETE) next = text.slice(0, -1) || "0";
  else if (/^[0-9]$/.test(key)) next = text === "0" ? key : text + key;
  else {
    log.warn("报价按键无效", key);
    return Number(text);
  }
  const value = Number.parseInt(next, 10);
  if (value > MAX_ASK) {
    log.warn("报价超出范围", next);
    return Number(text);
  }
  return value;
}

/** The first touch of a price button: one up or down, kept within 0 and the largest ask. */
export function pressStep(ask: number, up: boolean): number {
  return Math.min(MAX_ASK, Math.max(0, ask + (up ? 1 : -1)));
}

/** One frame of holding a price button after the first second: ±1, or ±1 % from 1000 up. */
export function holdStep(ask: number, up: boolean): number {
  const step = ask >= 1000 ? ask * 0.01 : 1;
  return Math.min(MAX_ASK, Math.max(0, Math.trunc(ask + (up ? step : -step))));
}

/** The bid of a round as said; a round past his list has none. */
export function bidText(trader: TraderDataJson, value: number, round: number): string {
  const bid = trader.GetPrice(value, round);
  return Number.isFinite(bid) ? String(bid) : UNKNOWN_BID;
}

/** The bid shown on the card: a buyer who keeps his price hides it in the opening round. */
export function shownBid(trader: TraderDataJson, value: number, round: number): string {
  return trader.hasPrice !== 0 && round === 0 ? UNKNOWN_BID : bidText(trader, value, round);
}

/** The price the tutorial types for the player: a little over the bid of the round. */
export function guidePrice(trader: TraderDataJson, value: number, round: number): number {
  return Math.floor(trader.GetPrice(value, round) + 10);
}

/**
 * Where the piece on offer lies in the warehouse now: at the index it was taken from while it is still
 * there, else wherever it moved; -1 when it is gone.
 */
export function pieceAt(goods: readonly BagPagData[], item: BagPagData | null, at: number): number {
  if (at >= 0 && goods[at] === item) return at;
  return item ? goods.indexOf(item) : -1;
}
