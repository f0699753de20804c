// How far an attribute is raised and whether the next step can be bought: one rule for the upgrade
// window and the hub's upgrade mark, kept apart from the window so that the hub does not load it.

import type { UpLevelJsonData } from "../../core/ConfigTypes";
import { DataManager } from "../../core/DataManager";
import { LoadJson } from "../../core/LoadJson";

/** The attribute's current level and its table's highest level. */
export function upLevelState(type: number): { level: number; max: number; row: UpLevelJsonData | undefined } {
  const table = LoadJson.Instance.upLevelJsonArray[type] ?? [];
  const level = DataManager.instance.userData.powerLvArray[type] ?? 0;
  return { level, max: Math.max(0, table.length - 1), row: table[level] };
}

/** Money covers the next step and the attribute is not at its top. */
export function canUpgrade(type: number): boolean {
  const { level, max, row } = upLevelState(type);
  return !!row && level < max && DataManager.instance.userData.gold >= (row.price ?? 0);
}
