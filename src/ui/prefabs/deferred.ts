// Windows that load after the first scene opens. Each screen's issue adds its windows here.

import type { PrefabBuilder } from "../../engine/assets";
import { buildAddRich } from "./addRich";
import { buildChangeLv } from "./changeLv";
import { buildSetting } from "./setting";
import {
  buildLuckBox,
  buildSettlement,
  buildSettlementAddRing,
  buildSettlementOver,
  buildSettlementSubsidy,
} from "./settlement";
import { buildUpLevel } from "./upLevel";

export const deferredPrefabs: Record<string, PrefabBuilder> = {
  "scenePfb/ui/Settlement": buildSettlement,
  "scenePfb/ui/Settlement_Over": buildSettlementOver,
  "scenePfb/ui/Settlement_AddRing": buildSettlementAddRing,
  "scenePfb/ui/LuckBox": buildLuckBox,
  "scenePfb/ui/Settlement_Subsidy": buildSettlementSubsidy,
  "uiPfb/ChangeLv": buildChangeLv,
  "uiPfb/UpLevel": buildUpLevel,
  "uiPfb/AddRich": buildAddRich,
  "uiPfb/Setting": buildSetting,
};
