// Puts a picture from an asset group on a sprite.

import { SpriteFrame } from "../engine/assets";
import type { Sprite } from "../engine/components/sprite";
import { log } from "./env";
import { ResourcesMgr } from "./ResourcesMgr";

export class LoadSprite {
  private static _instance: LoadSprite | null = null;
  static get Instance(): LoadSprite {
    LoadSprite._instance ??= new LoadSprite();
    return LoadSprite._instance;
  }

  LoadSprite(group: string, path: string, sprite: Sprite, cb?: (sprite: Sprite) => void): void {
    ResourcesMgr.Get(`${path}/spriteFrame`, group, (asset) => {
      // The screen that asked may be gone by now.
      if (!sprite.isValid) return;
      const frame = asset instanceof SpriteFrame ? asset : null;
      sprite.spriteFrame = frame;
      if (!frame) log.error("图片为空", group, path);
      cb?.(sprite);
    });
  }
}
