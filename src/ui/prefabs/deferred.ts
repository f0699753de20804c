// Windows that load after the first scene opens. Each screen adds its windows here.

import { buildPawnShop } from "../../economy/pawnShop/layout";
import type { PrefabBuilder } from "../../engine/assets";
import { buildHouse } from "../../hub/house/layout";
import { buildPhoneView } from "../../hub/phone/layout";
import { buildSetting } from "../../hub/setting/layout";
import { buildRareAnimals } from "../../rare/fight/layout";
import { buildRareAnimalsHouse } from "../../rare/house/layout";
import { buildRareAnimalsInfo } from "../../rare/info/layout";
import { buildAchievement } from "./achievement";
import { buildAddRich } from "./addRich";
import { buildChangeLv } from "./changeLv";
import {
  buildLuckBox,
  buildSettlement,
  buildSettlementAddRing,
  buildSettlementOver,
  buildSettlementSubsidy,
} from "./settlement";
import { buildShop } from "./shop";
import { buildUpLevel } from "./upLevel";
import { buildWareHouse } from "./wareHouse";

export const deferredPrefabs: Record<string, PrefabBuilder> = {
  "scenePfb/ui/Settlement": buildSettlement,
  "scenePfb/ui/Settlement_Over": buildSettlementOver,
  "scenePfb/ui/Settlement_AddRing": buildSettlementAddRing,
  "scenePfb/ui/LuckBox": buildLuckBox,
  "scenePfb/ui/Settlement_Subsidy": buildSettlementSubsidy,
  "uiPfb/ChangeLv": buildChangeLv,
  "uiPfb/UpLevel": buildUpLevel,
  "uiPfb/WareHouse": buildWareHouse,
  "uiPfb/PawnShop": buildPawnShop,
  "uiPfb/AddRich": buildAddRich,
  "uiPfb/Setting": buildSetting,
  "uiPfb/RareAnimals": buildRareAnimals,
  "uiPfb/RareAnimalsHouse": buildRareAnimalsHouse,
  "uiPfb/RareAnimalsInfo": buildRareAnimalsInfo,
  "uiPfb/Shop": buildShop,
  "uiPfb/Achievement": buildAchievement,
  "uiPfb/PhoneView": buildPhoneView,
  "uiPfb/House": buildHouse,
};
