// Windows that load after the first scene opens. Each screen adds its windows here.

import { buildAchievement } from "../../economy/achievements/layout";
import { buildAddRich } from "../../economy/addRich/layout";
import { buildChangeLv } from "../../economy/changeLevel/layout";
import { buildPawnShop } from "../../economy/pawnShop/layout";
import { buildSettlement } from "../../economy/settlement/layout";
import { buildLuckBox } from "../../economy/settlement/luckBoxLayout";
import { buildSettlementAddRing, buildSettlementOver } from "../../economy/settlement/roundEndLayout";
import { buildSettlementSubsidy } from "../../economy/settlement/subsidyLayout";
import { buildShop } from "../../economy/shop/layout";
import { buildUpLevel } from "../../economy/upLevel/layout";
import { buildWareHouse } from "../../economy/wareHouse/layout";
import type { PrefabBuilder } from "../../engine/assets";
import { buildHouse } from "../../hub/house/layout";
import { buildPhoneView } from "../../hub/phone/layout";
import { buildSetting } from "../../hub/setting/layout";
import { buildRareAnimals } from "../../rare/fight/layout";
import { buildRareAnimalsHouse } from "../../rare/house/layout";
import { buildRareAnimalsInfo } from "../../rare/info/layout";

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
