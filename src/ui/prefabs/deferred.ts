// Windows that load after the first scene opens. Each screen's issue adds its windows here.

import type { PrefabBuilder } from "../../engine/assets";

export const deferredPrefabs: Record<string, PrefabBuilder> = {};
