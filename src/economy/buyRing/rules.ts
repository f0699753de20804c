// What a stall sells its rings for: how many at least and at most, at what price, and the count a player
// may ask for.

import type { GameLevelJsonData } from "../../core/ConfigTypes";

export interface RingOffer {
  /** The least a player buys (at least one). */
  min: number;
  /** The most the owner sells (never below the least). */
  max: number;
  /** Paper money a ring; never below zero. */
  price: number;
}

/** The level record's offer, whole counts; a chat reward may have changed it since the level was chosen. */
export function ringOffer(level: GameLevelJsonData | null | undefined): RingOffer {
  const min = Math.max(1, Math.floor(level?.ringNum ?? 1));
  return {
    min,
    max: Math.max(min, Math.floor(level?.maxRingNum ?? min)),
    price: Math.max(0, level?.price ?? 0),
  };
}

/** A count brought into the offer's range. */
export function clampRings(n: number, offer: RingOffer): number {
  return Math.min(offer.max, Math.max(offer.min, n));
}

export function minimumText(ringNum: number): string {
  return `最少得购买${ringNum}个环`;
}
