// The windows boot preloads (the "necessaryAssest" group): they come with the scenes' chunk
// (src/scenes.ts); the rest are in ./deferred. The composition root registers both groups.

import { buildLoadRetry } from "../../core/loadRetry/layout";
import { buildPopup } from "../../core/popup/layout";
import { buildBuyRing } from "../../economy/buyRing/layout";
import { buildChat } from "../../economy/chat/layout";
import { buildGetGoodsInfo } from "../../economy/settlement/goodsInfoLayout";
import { buildRewardItem } from "../../economy/settlement/rewardItemLayout";
import type { PrefabBuilder } from "../../engine/assets";
import { buildNotice } from "../../hub/notice/layout";
import { buildGuide } from "../../round/prefabs/guide";
import { buildDuckBase, buildPrizeBase } from "../../round/prefabs/items";
import { sceneBgPrefabs } from "../../round/prefabs/sceneBg";
import { buildVideoGetSkill } from "../../round/prefabs/videoGetSkill";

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
