// Which equipment a player owns, wears and can buy, the slots and the pieces' pictures: one rule for the
// shop and the hub's shop mark, kept apart from the shop window so that the hub does not load it.

import type { EquipJsonData } from "../../core/ConfigTypes";
import { DataManager } from "../../core/DataManager";
import { log } from "../../core/env";
import { LoadJson } from "../../core/LoadJson";

/** The equipment slots: rings, watches, bags or vehicles; the shop shows one tab each. */
export const SLOT_COUNT = 3;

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

/** The picture of a piece: bags and vehicles from 13 on, watches 7 to 12, rings below. */
export function equipIconPath(id: number): string {
  if (id >= 13) return `EquipIcon/zz${id - 12}`;
  if (id >= 7) return `EquipIcon/sb${id - 6}`;
  return `EquipIcon/jz${id}`;
}

/** The equipment table split by slot, each list in ascending id order. */
export function equipBySlot(): EquipJsonData[][] {
  const lists: EquipJsonData[][] = Array.from({ length: SLOT_COUNT }, () => []);
  for (const row of LoadJson.Instance.EquipJsonDic.toArray()) {
    const list = Number.isInteger(row?.type) ? lists[row.type] : undefined;
    if (!list) {
      log.warn("装备种类无效", row?.id, row?.type);
      continue;
    }
    list.push(row);
  }
  for (const list of lists) list.sort((a, b) => Number(a.id) - Number(b.id));
  return lists;
}
