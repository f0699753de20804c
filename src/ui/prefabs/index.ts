// Window prefabs by asset group. The necessary ones ship with the first download; the rest come
// from a loader the entry point chooses: a lazily imported chunk in browsers, a plain import headless
// (where steps run synchronously and cannot wait for a dynamic import).

import type { PrefabLoader } from "../../engine/assets";
import type { Engine } from "../../engine/engine";
import { buildDuckBase, buildPrizeBase, buildRewardItem } from "../../round/prefabs/items";
import { sceneBgPrefabs } from "../../round/prefabs/sceneBg";
import { buildBuyRing } from "./buyRing";
import { buildChat } from "./chat";
import { buildGuide } from "./guide";
import { buildLoadRetry } from "./loadRetry";
import { buildNotice } from "./notice";
import { buildPopup } from "./popup";
import { buildGetGoodsInfo } from "./settlement";
import { buildVideoGetSkill } from "./videoGetSkill";

export function registerPrefabGroups(engine: Engine, deferred: PrefabLoader): void {
  engine.assets.registerPrefabs("necessaryAssest", () => ({
    Popup: buildPopup,
    Notice: buildNotice,
    VideoGetSkill: buildVideoGetSkill,
    BuyRing: buildBuyRing,
    Chat: buildChat,
    GetGoodsInfo: buildGetGoodsInfo,
    Guide: buildGuide,
    LoadRetry: buildLoadRetry,
    rewardItem: buildRewardItem,
    "sceneItem/prize_base": buildPrizeBase,
    "sceneItem/duck_base": buildDuckBase,
    ...sceneBgPrefabs,
  }));
  engine.assets.registerPrefabs("prefabs", deferred);
}
