// An owned animal's level panel: its level and strength, the other animals it may devour to rise in
// level, and the button that sends it into the fight as the companion (or back to rest).

import type { MyAnimalData } from "../../core/ConfigTypes";
import { DataManager } from "../../core/DataManager";
import { log } from "../../core/env";
import { LoadJson } from "../../core/LoadJson";
import { SoundManager } from "../../core/SoundManager";
import { Tools } from "../../core/Tools";
import { Component } from "../../engine/component";
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import type { ProgressBar } from "../../engine/components/progress-bar";
import type { Sprite } from "../../engine/components/sprite";
import { type Node, NodeEvent } from "../../engine/node";
import { listItem } from "../../engine/prefab";
import { setPicture } from "../../ui/pictures";
import { expLabel, levelForExp, levelView } from "../rareRules";

export const FOLLOW_TEXT = "出战";
export const REST_TEXT = "休息";

function click(): void {
  SoundManager.Instance?.PlayClickSound();
}

/** Whether the animal is the one that goes into the fight beside the player. */
export function isCompanion(animal: MyAnimalData): boolean {
  return DataManager.instance.userData.myEnemyIndex === animal.index;
}

export class ExpItem extends Component {
  picture: Sprite | null = null;
  expLabel: Label | null = null;
  isCheck: Node | null = null;
  animal: MyAnimalData | null = null;

  override onLoad(): void {
    this.node.on(NodeEvent.TOUCH_END, () => this.CheckThis(), this);
  }

  StartSet(animal: MyAnimalData): void {
    this.animal = animal;
    if (this.isCheck) this.isCheck.active = false;
    if (this.picture) {
      setPicture(this.picture, "art", `rareAnimals/animal_${animal.id}`);
      Tools.LimitSpriteMaxSize(this.picture, 150);
    }
    if (this.expLabel) this.expLabel.string = expLabel(animal.exp);
    this.node.active = true;
  }

  get checked(): boolean {
    return !!this.isCheck?.active;
  }

  CheckThis(): void {
    click();
    if (this.isCheck) this.isCheck.active = !this.isCheck.active;
  }
}

/** What the level panel needs of the pages of owned animals that opened it. */
export interface AnimalPages {
  /** Rebuilds the pages (after animals were devoured). */
  StartSet(): void;
  /** The equipped marker of the item showing an animal. */
  MarkerOf(animal: MyAnimalData): Node | null;
  /** Shows this marker as the only one. */
  ResetIsDressUp(marker: Node | null): void;
}

/** The level panel's parts, all built by its layout. */
export interface RareUpLevelInfoParts {
  followBtn: Button;
  followLabel: Label;
  upBtn: Button;
  closeBtn: Button;
  bar: ProgressBar;
  expLabel: Label;
  lvLabel: Label;
  hpLabel: Label;
  atkLabel: Label;
  nameLabel: Label;
  picture: Sprite;
  /** The devour list and its item. */
  listFather: Node;
  expItemTemplate: Node;
}

export class RareUpLevelInfo extends Component {
  parts!: RareUpLevelInfoParts;
  animal: MyAnimalData | null = null;
  marker: Node | null = null;
  house: AnimalPages | null = null;
  expItems: ExpItem[] = [];

  override onLoad(): void {
    this.parts.followBtn.onClick(() => this.FollowClick());
    this.parts.upBtn.onClick(() => this.ClickUpLevel());
    this.parts.closeBtn.onClick(() => this.CloseThis());
  }

  StartSet(animal: MyAnimalData, marker?: Node | null, house?: AnimalPages): void {
    this.animal = animal;
    if (marker !== undefined) this.marker = marker;
    if (house !== undefined) this.house = house;
    const cfg = LoadJson.Instance;
    const row = cfg.rareAnimalData.get(animal.id);
    if (!row) {
      log.warn("异兽没有配置", animal.id);
      return;
    }
    const p = this.parts;
    p.followLabel.string = isCompanion(animal) ? REST_TEXT : FOLLOW_TEXT;
    const v = levelView(animal, row, cfg.rareAnimalUpLevelData);
    p.bar.progress = Math.max(0, Math.min(1, v.progress));
    p.expLabel.string = v.expText;
    p.lvLabel.string = v.lvText;
    p.hpLabel.string = v.hpText;
    p.atkLabel.string = v.atkText;
    p.nameLabel.string = row.name;
    setPicture(p.picture, "art", `rareAnimals/animal_${animal.id}`);
    Tools.LimitSpriteMaxSize(p.picture, 250);
    this.ShowList();
    this.node.active = true;
  }

  /** Every other owned animal, offered for devouring. */
  ShowList(): void {
    for (const e of this.expItems) e.node.active = false;
    const others = DataManager.instance.userData.animalHouseData.filter((a) => a !== this.animal);
    others.forEach((a, i) => {
      listItem(this.expItems, i, this.parts.expItemTemplate, this.parts.listFather, ExpItem)?.StartSet(a);
    });
  }

  ClickUpLevel(): void {
    click();
    const animal = this.animal;
    if (!animal) return;
    const dm = DataManager.instance;
    const owned = dm.userData.animalHouseData;
    const eaten = this.expItems.filter((e) => e.node.active && e.checked && e.animal).map((e) => e.animal!);
    let any = false;
    for (const a of eaten) {
      let at = -1;
      for (let i = owned.length - 1; i >= 0; i--) {
        if (owned[i]!.index === a.index) {
          at = i;
          break;
        }
      }
      if (at < 0) continue;
      const gain = owned[at]!.exp * dm.gameData.rareExpScale;
      if (Number.isFinite(gain)) animal.exp = (Number.isFinite(animal.exp) ? animal.exp : 0) + gain;
      else log.warn("被吞噬的异兽经验无效", owned[at]!.id);
      owned.splice(at, 1);
      any = true;
    }
    animal.level = levelForExp(animal.exp, animal.level, LoadJson.Instance.rareAnimalUpLevelData);
    if (any) dm.saveUserData();
    this.StartSet(animal);
    this.house?.StartSet();
    // the rebuilt pages may show this animal on another item
    if (this.house) this.marker = this.house.MarkerOf(animal);
  }

  FollowClick(): void {
    click();
    const animal = this.animal;
    if (!animal) return;
    const user = DataManager.instance.userData;
    if (isCompanion(animal)) {
      user.myEnemyIndex = -1;
      this.parts.followLabel.string = FOLLOW_TEXT;
      if (this.marker) this.marker.active = false;
      this.house?.ResetIsDressUp(null);
    } else {
      user.myEnemyIndex = animal.index;
      this.parts.followLabel.string = REST_TEXT;
      if (this.marker) this.marker.active = true;
      this.house?.ResetIsDressUp(this.marker);
    }
    DataManager.instance.saveUserData();
  }

  CloseThis(): void {
    click();
    this.node.active = false;
  }
}
