// Which equipment a player owns, wears and can buy: one rule for the shop and the hub's shop mark, kept
// apart from the shop window so that the hub does not load the window to light its mark.

import type { EquipJsonData } from "../../core/ConfigTypes";
import { DataManager } from "../../core/DataManager";

export function ownsEquip(id: number, user = DataManager.instance.userData): boolean {
  return user.equipIds.some((e) => String(e) === String(id));
}

export function wearsEquip(id: number, user = DataManager.instance.userData): boolean {
  return user.dressUpEquips.some((e) => String(e) === String(id));
}

/** Sold for money: 0 is a video piece and -1 never on sale. */
export function sellsForGold(row: EquipJsonData): boolean {
  return row.price > 0;
}

/**
 * Not owned, sold for money and the money covers it. The one test for the hub's shop mark, the tabs' and
 * rows' marks and the purchase itself, so a mark never points at a press that would be refused.
 */
export function canBuyEquip(row: EquipJsonData, user = DataManager.instance.userData): boolean {
  return !ownsEquip(row.id, user) && sellsForGold(row) && user.gold >= row.price;
}
