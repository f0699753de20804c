// Which stalls the level selection lists, which are locked by fame, and how their prices read.

import type { GameLevelJsonData } from "../../core/ConfigTypes";

/** The ordinary stalls; story rows (999) and other kinds are never chosen here. */
export function isListedStall(row: GameLevelJsonData): boolean {
  return (row.gameType ?? 999) <= 3;
}

/** Fame short of the stall's threshold locks it (it can still be tried for a video). */
export function isStallLocked(row: GameLevelJsonData, fame: number): boolean {
  return fame < (row.starNum ?? 0);
}

/** "3块/个"; a stall without a price shows "?". */
export function ringPriceText(row: GameLevelJsonData): string {
  const price = row.price ?? 0;
  return `${price <= 0 ? "?" : Math.floor(price)}块/个`;
}

/** "最少买5个需15块": the smallest purchase and what it costs. */
export function minimumPurchaseText(row: GameLevelJsonData): string {
  const price = row.price ?? 0;
  const rings = row.ringNum ?? 0;
  return `最少买${rings}个需${price * rings}块`;
}
