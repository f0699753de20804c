// One won piece as a tile: its picture over the quality frame, the quality name, the wear badge and
// the "new" mark. Shared by the settlement, the goods popup and the warehouse.

import type { BagPagData, GoodJsonData } from "../../core/ConfigTypes";
import { DataManager } from "../../core/DataManager";
import { SoundManager } from "../../core/SoundManager";
import { Tools } from "../../core/Tools";
import { Component } from "../../engine/component";
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import type { Sprite } from "../../engine/components/sprite";
import { Engine } from "../../engine/engine";
import type { Node } from "../../engine/node";
import { setPicture } from "../../ui/pictures";
import { goodsOf, isIdentified } from "./settleCommon";

export const ART_GROUP = "art";

/** The "unknown" pictures (index -1) may not exist: then the sprite stays empty, quietly. */
function showArt(sprite: Sprite, path: string, quiet = false): void {
  if (quiet && !Engine.current.assets.findFrame(ART_GROUP, path)) {
    sprite.spriteFrame = null;
    return;
  }
  setPicture(sprite, ART_GROUP, path);
}

export type RewardItemClick = (item: RewardItem) => void;

/** A tile, copied from the reward prefab: its nodes are plain fields so that a copy gets its own. */
export class RewardItem extends Component {
  bagItemData: BagPagData | null = null;
  goodsData: GoodJsonData | null = null;
  price = 0;
  iconSprite!: Sprite;
  qualityBgSprite!: Sprite;
  qualityNameSprite!: Sprite;
  qualityNameLabel!: Label;
  /** Shown round the tile while it is the chosen one. */
  chosenFrame!: Node;
  wearDegreeSprite!: Sprite;
  redPointNode!: Node;
  bgNode!: Node;
  button!: Button;
  private callBack: RewardItemClick | null = null;

  override onLoad(): void {
    this.button.onClick(() => this.OnClick());
  }

  StartSet(
    data: BagPagData,
    callBack: RewardItemClick | null = null,
    showQuality = true,
    maxSize = 145,
  ): void {
    this.bagItemData = data;
    this.callBack = callBack;
    const goods = goodsOf(data.id);
    this.goodsData = goods;
    for (const s of [this.qualityBgSprite, this.qualityNameSprite, this.wearDegreeSprite]) {
      s.node.active = showQuality;
    }
    if (goods && isIdentified(goods, data.id)) {
      showArt(this.qualityBgSprite, `Common/qualityBg_${goods.quality - 1}`);
      showArt(this.qualityNameSprite, `Common/qualityName_${goods.quality - 1}`);
      this.qualityNameLabel.string = Tools.GetQualityName(goods.quality);
      showArt(this.wearDegreeSprite, `Common/wearDegreeSprite_${data.ps}`);
    } else {
      showArt(this.qualityBgSprite, "Common/qualityBg_0");
      showArt(this.qualityNameSprite, "Common/qualityName_-1", true);
      this.qualityNameLabel.string = "";
      showArt(this.wearDegreeSprite, "Common/wearDegreeSprite_-1", true);
    }
    if (goods) setPicture(this.iconSprite, ART_GROUP, `Icon/${goods.picId}`);
    else this.iconSprite.spriteFrame = null;
    Tools.LimitSpriteMaxSize(this.iconSprite, maxSize);
    this.price = goods ? Tools.GetGoodsPrice(data) : 0;
    const known = DataManager.instance.userData.knowedReward.some((k) => String(k) === data.id);
    this.redPointNode.active = !known;
  }

  SetBgNodeBigAndGetPrice(): number {
    this.bgNode.setScale(1.08);
    this.chosenFrame.active = true;
    return this.price;
  }

  SetNormal(): void {
    this.bgNode.setScale(1);
    this.chosenFrame.active = false;
  }

  OnClick(): void {
    this.callBack?.(this);
    SoundManager.Instance?.PlayClickSound();
  }
}
