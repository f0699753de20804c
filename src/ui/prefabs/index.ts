// Window prefabs by asset group. The necessary ones ship with the first download; the rest come
// from a loader the entry point chooses: a lazily imported chunk in browsers, a plain import headless
// (where steps run synchronously and cannot wait for a dynamic import).

import { buildBuyRing } from "../../economy/BuyRing";
import type { PrefabLoader } from "../../engine/assets";
import type { Engine } from "../../engine/engine";
import { buildDuckBase, buildPrizeBase, buildRewardItem } from "../../round/prefabs/items";
import { sceneBgPrefabs } from "../../round/prefabs/sceneBg";
import { buildPopup } from "./popup";
import { buildVideoGetSkill } from "./videoGetSkill";

export function registerPrefabGroups(engine: Engine, deferred: PrefabLoader): void {
  engine.assets.registerPrefabs("necessaryAssest", () => ({
    Popup: buildPopup,
    VideoGetSkill: buildVideoGetSkill,
    BuyRing: buildBuyRing,
    rewardItem: buildRewardItem,
    "sceneItem/prize_base": buildPrizeBase,
    "sceneItem/duck_base": buildDuckBase,
    ...sceneBgPrefabs,
  }));
  engine.assets.registerPrefabs("prefabs", deferred);
}
