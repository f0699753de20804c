// State of the current run: attributes computed from equipment and upgrades, timer anchors, the chosen
// level and the advertising counters. Never saved.

import { AppPlatform } from "../platform/AppPlatform";
import type { GameLevelJsonData } from "./ConfigTypes";
import { log, ports } from "./env";
import { LoadJson } from "./LoadJson";
import { settings } from "./settings";
import { UIManager } from "./UIManager";
import type { UserData } from "./UserData";

/** Values of the advertising control answer; the screens read them as numbers or texts. */
export interface AdControlValues {
  p1?: number | string;
  p2?: number | string;
  p3?: number | string;
  p4?: number | string;
  p5?: number | string;
  p6?: number | string;
  p7?: number | string;
  p8?: number | string;
  p9?: number | string;
  [key: string]: unknown;
}

export interface AdControlAnswer {
  code: number;
  data?: AdControlValues;
  [key: string]: unknown;
}

export const AD_CONTROL_PATH = "/adCtrl/agd/conf";
export const OIL_BUFF_TEXT = "御龙精油生效力度控制+10、准确度+10";

function numberOf(v: unknown): number | undefined {
  return typeof v === "number" && Number.isFinite(v) ? v : undefined;
}

/** What the run reads of the player's record; the owner (DataManager) hands in its live one. */
export type PlayerRecord = Pick<
  UserData,
  "dressUpEquips" | "powerLvArray" | "health" | "unLockInsight" | "sceneId"
>;

export class GameData {
  constructor(private readonly player: () => PlayerRecord) {}

  // Anchors of the buyer, stamina and health timers, whole seconds; boot sets them.
  lastAddTriderTime = 0;
  lastAddTiLiTime = 0;
  lastCutHealTime = 0;
  elasticity = 1;
  insight = 1;
  stability = 1;
  accuracy = 0;
  buDouLength = 0;
  bagMaxCount = 3;
  gameLevelData: GameLevelJsonData | null = null;
  guideGetPrizeId: string | null = null;
  chatViewPriority = 0;
  missByStrengthTime = 0;
  gamePlayTime = 0;
  chatClickEvent = 0;
  richMenCount = 0;
  playVideoTime = 0;
  isAddTable = false;
  luckBoxBtnLeft = true;
  settlementBtnLeft = true;
  // Debug overrides of the four attributes; -1 leaves the computed value.
  GmValue1 = -1;
  GmValue2 = -1;
  GmValue3 = -1;
  GmValue4 = -1;
  anmoBuffTime = 0;
  lastCheckTime = 0;
  gameVersion = "1.0.10";
  rareAnimalsGold = 0;
  lastCatchAnimalTime = 0;
  rareAnimalIsPasue = true;
  rareExpScale = 1;
  controlData: AdControlAnswer | null = null;

  /** Recomputes the attributes, with the massage oil bonus while rounds of it are left. */
  ResetAttribute(): void {
    const user = this.player();
    const cfg = LoadJson.Instance;
    this.elasticity = 0;
    this.insight = 0;
    this.stability = 0;
    this.buDouLength = 0;
    this.accuracy = 0;
    this.bagMaxCount = 3;

    for (const id of user.dressUpEquips) {
      if (id === -1) continue;
      const row = cfg.EquipJsonDic.get(id);
      if (!row) continue;
      this.elasticity += numberOf(row.elastic) ?? 0;
      this.accuracy += numberOf(row.accuracy) ?? 0;
      this.buDouLength += numberOf(row.stability) ?? 0;
      this.bagMaxCount += numberOf(row.pageCount) ?? 0;
    }

    const upValue = (type: number): number | undefined => {
      const level = user.powerLvArray[type] ?? 0;
      const row = cfg.upLevelJsonArray[type]?.[level];
      const value = numberOf(row?.value);
      if (value === undefined) log.warn("升级表缺少该等级", type, level);
      return value;
    };
    this.elasticity += upValue(0) ?? 0;
    this.insight += upValue(1) ?? 0;
    // Stability comes from the upgrade alone; watches lengthen the steadiness instead.
    this.stability = upValue(2) ?? 0;
    this.accuracy += upValue(3) ?? 0;

    if (user.health < 30) this.stability += 0.6;
    else if (user.health < 60) this.stability += 0.3;

    if (this.anmoBuffTime > 0) {
      this.elasticity += 10;
      this.accuracy += 10;
    }

    // Debug overrides must never reach the published mini-game.
    if (!AppPlatform.isByteDance()) {
      if (this.GmValue1 > 0) this.elasticity = this.GmValue1;
      if (this.GmValue2 > 0) this.insight = this.GmValue2;
      if (this.GmValue3 > 0) this.stability = this.GmValue3;
      if (this.GmValue4 > 0) this.accuracy = this.GmValue4;
    }
  }

  /**
   * A round has really begun (its first rings are bought): it uses one round of the oil. The round keeps
   * the attributes its level start computed, so the last round of the oil is still boosted.
   */
  UseOilRound(): void {
    if (this.anmoBuffTime <= 0) return;
    this.anmoBuffTime--;
    UIManager.Instance.ShowPopup(OIL_BUFF_TEXT);
  }

  /** Insight is enough, or a video already identified the goods. */
  GetInsightIsOk(needed: number, goodsId: string | number): boolean {
    if (this.insight >= needed) return true;
    const key = String(goodsId);
    return this.player().unLockInsight.some((id) => String(id) === key);
  }

  /** Asks the advertising control service once; the screens keep their defaults until it answers. */
  GetControlData(): void {
    const endpoint = settings.adControlEndpoint;
    if (!endpoint) return;
    const scene = this.player().sceneId;
    log.info(`场景值:${scene}`);
    const url = `${endpoint.replace(/\/+$/, "")}${AD_CONTROL_PATH}`;
    const body = { id: settings.adControlId, sid: scene };
    try {
      ports().http.postJson(url, body, (err, data) => this.onControlAnswer(err, data), {
        "Content-Type": "application/json; charset=utf-8",
      });
    } catch (e) {
      log.warn(`请求api失败!${e instanceof Error ? e.message : String(e)}`);
    }
  }

  private onControlAnswer(err: string | null, data: unknown): void {
    if (err) {
      log.warn(`请求api失败!${err}`);
      return;
    }
    let answer = data;
    if (typeof answer === "string") {
      try {
        answer = JSON.parse(answer);
      } catch {
        log.warn("请求api失败!应答不是JSON");
        return;
      }
    }
    if (typeof answer !== "object" || answer === null) {
      log.warn("请求api失败!应答为空");
      return;
    }
    // a summary: the answer's values are the advertiser's settings
    const values = (answer as { data?: unknown }).data;
    const count = typeof values === "object" && values !== null ? Object.keys(values).length : 0;
    log.info(`值返回:code ${String((answer as { code?: unknown }).code)}，${count}项`);
    if ((answer as { code?: unknown }).code === 0) this.controlData = answer as AdControlAnswer;
  }
}
