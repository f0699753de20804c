// When an achievement counts as done, claimed or ready: one rule for the window and the hub's marks;
// and how its reward is worded.

import type { AchievementJson } from "../../core/ConfigTypes";
import { DataManager } from "../../core/DataManager";
import { log } from "../../core/env";
import { LoadJson } from "../../core/LoadJson";
import type { AchievementRecord, UserData } from "../../core/UserData";

/** Rows already reported as broken, so the hub's checks do not repeat the warning every time. */
const warned = new Set<string>();

function warnOnce(row: AchievementJson, text: string): void {
  const key = `${String(row?.id)}:${text}`;
  if (warned.has(key)) return;
  warned.add(key);
  log.warn(text, row?.id);
}

function finite(v: unknown): number {
  return typeof v === "number" && Number.isFinite(v) ? v : 0;
}

/**
 * The counter an achievement watches. Slots holding sub-counters give their sum for branch -1 (missing
 * entries skipped) or the one sub-counter; plain slots give themselves.
 */
export function achievementProgress(
  row: AchievementJson,
  record: AchievementRecord = DataManager.instance.userData.achievemenRecord,
): number {
  if (!row || !Number.isInteger(row.taskType) || row.taskType < 0) {
    warnOnce(row, "成就计数位置无效");
    return 0;
  }
  const slot = record?.[row.taskType];
  if (Array.isArray(slot)) {
    const branch = row.branchId ?? -1;
    if (branch === -1) return slot.reduce((sum: number, v) => sum + finite(v), 0);
    return finite(slot[branch]);
  }
  return finite(slot);
}

export function isAchievementClaimed(
  row: AchievementJson,
  user: UserData = DataManager.instance.userData,
): boolean {
  const id = String(row?.id);
  return user.finishTaskIds.some((f) => String(f) === id);
}

/** Progress reached the target; a row without a numeric target never finishes. */
export function isAchievementDone(
  row: AchievementJson,
  user: UserData = DataManager.instance.userData,
): boolean {
  if (typeof row?.count !== "number" || !Number.isFinite(row.count)) {
    warnOnce(row, "成就目标数量无效");
    return false;
  }
  return achievementProgress(row, user.achievemenRecord) >= row.count;
}

/** Done and its reward not yet taken. */
export function isAchievementReady(
  row: AchievementJson,
  user: UserData = DataManager.instance.userData,
): boolean {
  return !isAchievementClaimed(row, user) && isAchievementDone(row, user);
}

export function countReadyAchievements(user: UserData = DataManager.instance.userData): number {
  return LoadJson.Instance.achievementJson.filter((row) => isAchievementReady(row, user)).length;
}

/** "纸钞x500 名声x10": the parts that are above zero. */
export function rewardText(row: AchievementJson): string {
  const parts: string[] = [];
  if ((row.gold ?? 0) > 0) parts.push(`纸钞x${row.gold}`);
  if ((row.starNum ?? 0) > 0) parts.push(`名声x${row.starNum}`);
  return parts.join(" ");
}

/** The popup after a claim: "获得纸钞：500 和名声：10", one part alone, or empty. */
export function claimText(row: AchievementJson): string {
  const gold = row.gold ?? 0;
  const stars = row.starNum ?? 0;
  let text = gold > 0 ? `获得纸钞：${gold}` : "";
  if (stars > 0) text = text ? `${text} 和名声：${stars}` : `获得名声：${stars}`;
  return text;
}
