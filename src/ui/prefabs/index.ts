// Window prefabs by asset group. The necessary ones ship with the first download; the rest come
// from a loader the entry point chooses: a lazily imported chunk in browsers, a plain import headless
// (where steps run synchronously and cannot wait for a dynamic import).

import type { PrefabLoader } from "../../engine/assets";
import type { Engine } from "../../engine/engine";
import { buildPopup } from "./popup";

export function registerPrefabGroups(engine: Engine, deferred: PrefabLoader): void {
  engine.assets.registerPrefabs("necessaryAssest", () => ({
    Popup: buildPopup,
  }));
  engine.assets.registerPrefabs("prefabs", deferred);
}
