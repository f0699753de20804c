// What the end-of-round windows share: the round's level and its refill, videos, identifying a piece by
// video, the goods texts, the take-home counters and the advertising-control values.

import { type BagPagData, GameStatus, type GoodJsonData, VideoDotSetpNum } from "../../core/ConfigTypes";
import { DataManager } from "../../core/DataManager";
import { log } from "../../core/env";
import { LoadJson } from "../../core/LoadJson";
import { Tools } from "../../core/Tools";
import { UIManager } from "../../core/UIManager";
import { CounterSlot, countUp } from "../../core/UserData";
import { AppPlatform } from "../../platform/AppPlatform";
import { GameControl } from "../../round/GameControl";

/** The level record of the round being settled. */
export function roundLevel() {
  return DataManager.instance.gameData.gameLevelData;
}

/** Ten more rings (or the level's count) and the round goes on. */
export function refillRings(count: number): void {
  const gc = GameControl.Instance;
  if (!gc) {
    log.warn("回合不存在，无法补充环");
    return;
  }
  gc.BuyRingCount(count);
  gc.gameStatus = GameStatus.gameOpen;
  gc.CheckGameStatus();
}

/** Plays a rewarded video; the bonus runs only when it was watched to the end. */
export function playVideo(
  id: VideoDotSetpNum,
  onWatched: () => void,
  onAny?: (watched: boolean) => void,
): void {
  AppPlatform.showRewardedVideoAd({
    cid: String(id),
    onClose: (watched) => {
      onAny?.(watched);
      if (watched) onWatched();
    },
  });
}

export function goodsOf(id: string): GoodJsonData | null {
  const row = LoadJson.Instance.GoodJsonDic.get(id) ?? null;
  if (!row) log.error("物品不存在", id);
  return row;
}

/** Identified: enough insight, or unlocked by a video. */
export function isIdentified(goods: GoodJsonData | null, id: string): boolean {
  return DataManager.instance.gameData.GetInsightIsOk(goods?.insight ?? 0, id);
}

export function needInsightText(goods: GoodJsonData | null): string {
  return `需要见识达到${goods?.insight ?? 0}，才能看到此物品信息`;
}

/** The settlement's description: animals lead with their weight. */
export function describe(item: BagPagData, goods: GoodJsonData | null): string {
  const text = goods?.explain ?? "";
  return item.id.startsWith("01") ? `体重：${item.weight}  ${text}` : text;
}

export const ALREADY_IDENTIFIED = "您已经识别这件物品的来历";

/**
 * Identifies a piece by a rewarded video, once: a piece already unlocked only says so. Watched to the end
 * while `owner` (the window offering it) is still there, the piece is unlocked and saved, then
 * `onIdentified` redraws the window.
 */
export function identifyByVideo(
  id: string,
  owner: { readonly isValid: boolean },
  onIdentified: () => void,
): void {
  const user = DataManager.instance.userData;
  if (user.unLockInsight.some((k) => String(k) === id)) {
    UIManager.Instance.ShowPopup(ALREADY_IDENTIFIED);
    return;
  }
  playVideo(VideoDotSetpNum.看视频鉴定, () => {
    if (!owner.isValid) return;
    if (!user.unLockInsight.includes(id)) user.unLockInsight.push(id);
    DataManager.instance.saveUserData();
    onIdentified();
  });
}

/** Slot 8 of the counters holds one entry per quality, indexed by the quality itself (1 to 5),
 * as the achievement table numbers its branches; entry 0 stays unused. */
export const QUALITY_SLOT_LENGTH = 6;

/** Counts one piece taken home: by prize type (slot 0) and by quality (slot 8). Not saved here. */
export function countTaken(goods: GoodJsonData | null): void {
  if (!goods) return;
  const rec = DataManager.instance.userData.achievemenRecord;
  const type = Tools.GetPrizeTypeNum(goods.type);
  if (type >= 0) countUp(rec, CounterSlot.takenByType, type, Tools.prizeTypeNames.length);
  else log.warn("物品类型未知", goods.id, goods.type);
  const q = goods.quality;
  if (Number.isInteger(q) && q >= 1 && q < QUALITY_SLOT_LENGTH)
    countUp(rec, CounterSlot.takenByQuality, q, QUALITY_SLOT_LENGTH);
  else log.warn("物品品质未知", goods.id, q);
}

/** Raises one plain counter of the player's record; saved with the caller's next save. */
export function bumpCounter(slot: number): void {
  countUp(DataManager.instance.userData.achievemenRecord, slot);
}

/** The advertising-control values with their defaults when no answer arrived. */
export interface AdControl {
  p1: string;
  p2: number;
  p3: number;
  p4: number;
  p5: number;
  p6: number;
  p7: number;
  p8: number;
}

export const AD_DEFAULTS: Readonly<AdControl> = {
  p1: "yes",
  p2: 0,
  p3: 0,
  p4: 0,
  p5: 0,
  p6: 0,
  p7: 0,
  p8: 0,
};

export function adControl(): AdControl {
  const data = DataManager.instance.gameData.controlData?.data;
  if (!data) return { ...AD_DEFAULTS };
  const num = (key: keyof AdControl): number => {
    const n = Number(data[key]);
    if (!Number.isFinite(n)) {
      if (data[key] !== undefined) log.warn("广告控制参数无效", key, String(data[key]));
      return 0;
    }
    return n;
  };
  return {
    p1: String(data.p1 ?? ""),
    p2: num("p2"),
    p3: num("p3"),
    p4: num("p4"),
    p5: num("p5"),
    p6: num("p6"),
    p7: num("p7"),
    p8: num("p8"),
  };
}
