// The windows boot preloads (the "necessaryAssest" group): they come with the scenes' chunk
// (src/scenes.ts); the rest are in ./deferred. The composition root registers both groups.

import type { PrefabBuilder } from "../../engine/assets";
import { buildGuide } from "../../round/prefabs/guide";
import { buildDuckBase, buildPrizeBase, buildRewardItem } from "../../round/prefabs/items";
import { sceneBgPrefabs } from "../../round/prefabs/sceneBg";
import { buildVideoGetSkill } from "../../round/prefabs/videoGetSkill";
import { buildBuyRing } from "./buyRing";
import { buildChat } from "./chat";
import { buildLoadRetry } from "./loadRetry";
import { buildNotice } from "./notice";
import { buildPopup } from "./popup";
import { buildGetGoodsInfo } from "./settlement";

export function necessaryPrefabs(): Record<string, PrefabBuilder> {
  return {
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
  };
}
