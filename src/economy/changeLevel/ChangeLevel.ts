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
import { isListedStall, isStallLocked, minimumPurchaseText, ringPriceText } from "./rules";

/**
 * Shared by all cards, so each takes a clone; changing one icon's colour object then cannot alter
 * this one.
 */
const WHITE = new Color(255, 255, 255, 255);

/** Takes the card's level into the round scene. */
export function startLevel(level: GameLevelJsonData): void {
  const gd = DataManager.instance.gameData;
  // Set before the scene is opened, so whatever reads the level record from then on finds the
  // chosen stall. The dialogue and the ring purchase both work from this record, and chat rewards
  // write into it.
  gd.gameLevelData = level;
  UIManager.Instance.OpenGameScene();
  gd.ResetAttribute();
  ShufenManager.report({ event: "level", cid: level.id, type: 1 });
}

/** A stall card, copied from the layout's template: its nodes are plain fields so that a copy gets its own. */
export class ChangeLevelItem extends Component {
  /**
   * Null until StartSet fills the card; a tap on the open button before that does nothing.
   */
  lvData: GameLevelJsonData | null = null;
  isLock = false;
  readonly blackColor = new Color(50, 50, 50, 255);
  view_open!: Node;
  view_lock!: Node;
  unLockPrice!: Label;
  priceLabel!: Label;
  allPriceLabel!: Label;
  openGameBtn!: Button;
  childLabel!: Label;
  videoIconNode!: Node;
  iconSprite!: Sprite;
  bgSprite!: Sprite;
  nameLabel!: Label;
  friendLabel!: Label;
  /** The tap area over the card (a locked card leads to the achievements). */
  cardBtn!: Button;

  /**
   * The handlers are hooked up here and not in the layout, so each copy's buttons call that copy
   * and not the template.
   */
  override onLoad(): void {
    this.openGameBtn.onClick(() => this.OnOpenBtnClick());
    this.cardBtn.onClick(() => this.ShowPopup());
  }

  /**
   * Fills the card from one record. The same card is filled again when fame changes, so both
   * branches below set the same colour, icon, caption and offset; one left out would keep the look
   * of the earlier state.
   */
  StartSet(lv: GameLevelJsonData): void {
    this.lvData = lv;
    const user = DataManager.instance.userData;
    // The result is kept, and both tap handlers go by it. A change of fame therefore counts only
    // once the card is filled again.
    this.isLock = isStallLocked(lv, user.starCount);
    // Stays on for a locked stall too: the lock covers just the owner's icon, and the button below
    // still offers the trial.
    this.view_open.active = true;
    this.view_lock.active = this.isLock;
    setPicture(this.bgSprite, "otherArt", `ChangeLv/sceneBg_${lv.bossId}`);
    setPicture(this.iconSprite, "otherArt", `ChangeLv/sceneBg_${lv.bossId}_icon`);
    this.nameLabel.string = lv.sceneName ?? "";
    this.allPriceLabel.string = minimumPurchaseText(lv);
    this.priceLabel.string = ringPriceText(lv);
    if (this.isLock) {
      this.unLockPrice.string = `x${lv.starNum}`;
      this.iconSprite.color = this.blackColor.clone();
      this.videoIconNode.active = true;
      this.childLabel.string = "提前试玩";
      // Moves the caption right to make room for the video icon; without the icon it goes back to
      // the centre.
      this.childLabel.node.x = 35;
    } else {
      this.iconSprite.color = WHITE.clone();
      this.videoIconNode.active = false;
      this.childLabel.string = "去套圈";
      this.childLabel.node.x = 0;
    }
    this.friendLabel.string = `好感度：${DataManager.instance.GetFriendshipValue(lv.bossId ?? 0)}`;
  }

  OnOpenBtnClick(): void {
    SoundManager.Instance?.PlayClickSound();
    // Held in a local so that the video's callback starts the stall that was tapped, even if the
    // card has been filled again meanwhile.
    const lv = this.lvData;
    if (!lv) return;
    if (this.isLock) {
      // The trial costs no stamina: a watched video starts the level directly, and an unwatched
      // one leaves the player on the selection.
      AppPlatform.showRewardedVideoAd({
        cid: String(VideoDotSetpNum.看视频提前试玩),
        onClose: (watched) => {
          if (watched) startLevel(lv);
        },
      });
      return;
    }
    // Stamina is taken before the level starts. When UseTiLi refuses, the level stays closed and
    // the shortage window opens with kind 1, where the ring purchase uses 0 for money.
    if (DataManager.instance.UseTiLi(1)) startLevel(lv);
    else AddRich.onShort(1);
  }

  /**
   * Answers only for a locked card; an open stall is entered by its button alone.
   */
  ShowPopup(): void {
    if (!this.isLock) return;
    UIManager.Instance.ShowView("Achievement", (node) => startWindow(node, true));
  }
}

/** The nodes the window drives, every one built by its layout. */
export interface ChangeLevelParts {
  /** The card copied for each stall; kept hidden. */
  template: Node;
  /** The column the cards stand in. */
  list: Node;
}

export class ChangeLevel extends WindowBase {
  parts!: ChangeLevelParts;
  /** The cards made so far, by table row. */
  private cards: ChangeLevelItem[] = [];

  override onLoad(): void {
    super.onLoad();
    this.parts.template.active = false;
    // Registered under this window's node, which is the key onDestroy uses to remove it. Left
    // behind, the listener would call into a destroyed window.
    MyEvent.Instance.on(EventName.ResetStar, () => this.ResetThis(), this.node);
  }

  override onDestroy(): void {
    MyEvent.Instance.removeByNode(this.node);
  }

  /**
   * A fame change refills the list only while the window's own node is active.
   */
  ResetThis(): void {
    if (this.node.active) this.StartSet();
  }

  /**
   * Brings the list up to date and can be run repeatedly: all cards are hidden first, then each
   * listed row shows its existing card or makes one.
   */
  StartSet(): void {
    const user = DataManager.instance.userData;
    if (user.guideDotSetpNum < GuideDotSetpNum.再次进入普通套圈) {
      raiseMilestone(GuideDotSetpNum.再次进入普通套圈);
      DataManager.instance.saveUserData();
    }
    const { list, template } = this.parts;
    // The array has holes, since a card is stored at its table row and unlisted rows are skipped.
    // Rows of kinds 1, 999 and 2 fill places 0 and 2, and the loop meets undefined at 1.
    for (const c of this.cards) if (c) c.node.active = false;
    LoadJson.Instance.gameLevelArray.forEach((row, i) => {
      if (!isListedStall(row)) return;
      let card = this.cards[i];
      if (!card) {
        // Made once per row and kept for later fillings. The template is inactive, so the copy has
        // to be switched on below.
        const node = instantiate(template);
        node.name = `level_${row.id}`;
        list.addChild(node);
        card = node.getComponent(ChangeLevelItem)!;
        this.cards[i] = card;
      }
      card.node.active = true;
      // The card gets its own copy because this record becomes the round's level data, which chat
      // rewards overwrite. The table row keeps its values, and the next filling starts from them
      // again.
      card.StartSet(Tools.DeepCopy(row, new GameLevelJsonData()));
    });
  }
}
