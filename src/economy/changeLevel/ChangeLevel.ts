// Level selection: one card per ordinary stall, locked by fame, entered for one stamina point.

import { GameLevelJsonData, GuideDotSetpNum, VideoDotSetpNum } from "../../core/ConfigTypes";
import { DataManager } from "../../core/DataManager";
import { LoadJson } from "../../core/LoadJson";
import { EventName, MyEvent } from "../../core/MyEvent";
import { SoundManager } from "../../core/SoundManager";
import { Tools } from "../../core/Tools";
import { UIManager } from "../../core/UIManager";
import { WindowBase } from "../../core/WindowBase";
import { startWindow } from "../../core/windowOpening";
import { Component } from "../../engine/component";
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import type { Sprite } from "../../engine/components/sprite";
import { Color } from "../../engine/math";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { AppPlatform } from "../../platform/AppPlatform";
import { ShufenManager } from "../../platform/ShufenManager";
import { raiseMilestone } from "../../round/GameControl";
import { setPicture } from "../../ui/pictures";
import { AddRich } from "../addRich/AddRich";

const WHITE = new Color(255, 255, 255, 255);

/** Takes the card's level into the round scene. */
export function startLevel(level: GameLevelJsonData): void {
  const gd = DataManager.instance.gameData;
  gd.gameLevelData = level;
  UIManager.Instance.OpenGameScene();
  gd.ResetAttribute();
  ShufenManager.report({ event: "level", cid: level.id, type: 1 });
}

export class ChangeLevelItem extends Component {
  lvData: GameLevelJsonData | null = null;
  isLock = false;
  readonly blackColor = new Color(50, 50, 50, 255);
  view_open: Node | null = null;
  view_lock: Node | null = null;
  unLockPrice: Label | null = null;
  priceLabel: Label | null = null;
  allPriceLabel: Label | null = null;
  openGameBtn: Button | null = null;
  childLabel: Label | null = null;
  videoIconNode: Node | null = null;
  iconSprite: Sprite | null = null;
  bgSprite: Sprite | null = null;
  nameLabel: Label | null = null;
  friendLabel: Label | null = null;
  /** The tap area over the card (a locked card leads to the achievements). */
  cardBtn: Button | null = null;

  override onLoad(): void {
    this.openGameBtn?.onClick(() => this.OnOpenBtnClick());
    this.cardBtn?.onClick(() => this.ShowPopup());
  }

  StartSet(lv: GameLevelJsonData): void {
    this.lvData = lv;
    const user = DataManager.instance.userData;
    this.isLock = user.starCount < (lv.starNum ?? 0);
    if (this.view_open) this.view_open.active = true;
    if (this.view_lock) this.view_lock.active = this.isLock;
    if (this.bgSprite) setPicture(this.bgSprite, "otherArt", `ChangeLv/sceneBg_${lv.bossId}`);
    if (this.iconSprite) setPicture(this.iconSprite, "otherArt", `ChangeLv/sceneBg_${lv.bossId}_icon`);
    if (this.nameLabel) this.nameLabel.string = lv.sceneName ?? "";
    const price = lv.price ?? 0;
    const rings = lv.ringNum ?? 0;
    if (this.allPriceLabel) this.allPriceLabel.string = `最少买${rings}个需${price * rings}块`;
    if (this.priceLabel) this.priceLabel.string = `${price <= 0 ? "?" : Math.floor(price)}块/个`;
    if (this.isLock) {
      if (this.unLockPrice) this.unLockPrice.string = `x${lv.starNum}`;
      if (this.iconSprite) this.iconSprite.color = this.blackColor.clone();
      if (this.videoIconNode) this.videoIconNode.active = true;
      if (this.childLabel) {
        this.childLabel.string = "提前试玩";
        this.childLabel.node.x = 35;
      }
    } else {
      if (this.iconSprite) this.iconSprite.color = WHITE.clone();
      if (this.videoIconNode) this.videoIconNode.active = false;
      if (this.childLabel) {
        this.childLabel.string = "去套圈";
        this.childLabel.node.x = 0;
      }
    }
    if (this.friendLabel) {
      this.friendLabel.string = `好感度：${DataManager.instance.GetFriendshipValue(lv.bossId ?? 0)}`;
    }
  }

  OnOpenBtnClick(): void {
    SoundManager.Instance?.PlayClickSound();
    const lv = this.lvData;
    if (!lv) return;
    if (this.isLock) {
      AppPlatform.showRewardedVideoAd({
        cid: String(VideoDotSetpNum.看视频提前试玩),
        onClose: (watched) => {
          if (watched) startLevel(lv);
        },
      });
      return;
    }
    if (DataManager.instance.UseTiLi(1)) startLevel(lv);
    else AddRich.onShort(1);
  }

  ShowPopup(): void {
    if (!this.isLock) return;
    UIManager.Instance.ShowView("Achievement", (node) => startWindow(node, true));
  }
}

export class ChangeLevel extends WindowBase {
  changeLevelItem: Node | null = null;
  itemFather: Node | null = null;

  override onLoad(): void {
    super.onLoad();
    if (this.changeLevelItem) this.changeLevelItem.active = false;
    MyEvent.Instance.on(EventName.ResetStar, () => this.ResetThis(), this.node);
  }

  override onDestroy(): void {
    MyEvent.Instance.removeByNode(this.node);
  }

  ResetThis(): void {
    if (this.node.active) this.StartSet();
  }

  StartSet(): void {
    const user = DataManager.instance.userData;
    if (user.guideDotSetpNum < GuideDotSetpNum.再次进入普通套圈) {
      raiseMilestone(GuideDotSetpNum.再次进入普通套圈);
      DataManager.instance.saveUserData();
    }
    const father = this.itemFather;
    const template = this.changeLevelItem;
    if (!father || !template) return;
    const cards = father.children.slice();
    for (const c of cards) c.active = false;
    LoadJson.Instance.gameLevelArray.forEach((row, i) => {
      if ((row.gameType ?? 999) > 3) return;
      let card = cards[i];
      if (!card) {
        card = instantiate(template);
        card.name = `level_${row.id}`;
        father.addChild(card);
        cards[i] = card;
      }
      card.active = true;
      card.getComponent(ChangeLevelItem)?.StartSet(Tools.DeepCopy(row, new GameLevelJsonData()));
    });
  }
}
