// The animal house: the owned rare animals in pages of eight, each with its level panel where it is sent
// into the fight as the companion or devours others to rise in level; and the hatchery tab.

import type { MyAnimalData } from "../core/ConfigTypes";
import { DataManager } from "../core/DataManager";
import { log } from "../core/env";
import { LoadJson } from "../core/LoadJson";
import { SoundManager } from "../core/SoundManager";
import { Tools } from "../core/Tools";
import { UIManager } from "../core/UIManager";
import { WindowBase } from "../core/WindowBase";
import { Component } from "../engine/component";
import type { Button } from "../engine/components/button";
import type { Label } from "../engine/components/label";
import type { ProgressBar } from "../engine/components/progress-bar";
import { Sprite } from "../engine/components/sprite";
import type { Toggle } from "../engine/components/toggle";
import { type Node, NodeEvent } from "../engine/node";
import { instantiate, listItem } from "../engine/prefab";
import { setPicture } from "../ui/pictures";
import type { Hatchery } from "./Hatchery";
import { animalPages, expLabel, levelForExp, levelView, PAGE_REST_X, PAGE_SIZE_X } from "./rareRules";

export const FIRST_PAGE_TEXT = "无法再上一页了";
export const LAST_PAGE_TEXT = "只有这么些异兽了";
export const FOLLOW_TEXT = "出战";
export const REST_TEXT = "休息";

function click(): void {
  SoundManager.Instance?.PlayClickSound();
}

function isCompanion(animal: MyAnimalData): boolean {
  return DataManager.instance.userData.myEnemyIndex === animal.index;
}

export class RareAnimalsHouseItem extends Component {
  picture: Sprite | null = null;
  nameLabel: Label | null = null;
  dressUpMark: Node | null = null;
  animal: MyAnimalData | null = null;
  house: RareAnimalsHouse | null = null;

  // wired here, not on first use: a copied page's items carry no listeners of their own
  override onLoad(): void {
    this.node.on(NodeEvent.TOUCH_END, () => this.ShowInfo(), this);
  }

  StartSet(animal: MyAnimalData, house: RareAnimalsHouse): void {
    this.animal = animal;
    this.house = house;
    if (this.picture) {
      setPicture(this.picture, "art", `rareAnimals/animal_${animal.id}`);
      Tools.LimitSpriteMaxSize(this.picture, 250);
    }
    const row = LoadJson.Instance.rareAnimalData.get(animal.id);
    if (this.nameLabel) this.nameLabel.string = `${row?.name ?? animal.id} LV.${animal.level}`;
    this.node.active = true;
    this.CheckShowIsDressup();
  }

  CheckShowIsDressup(): void {
    const mark = this.dressUpMark;
    if (!mark || !this.animal) return;
    mark.active = isCompanion(this.animal);
    if (mark.active) this.house?.ResetIsDressUp(mark);
  }

  ShowInfo(): void {
    if (this.animal && this.house) this.house.ShowInfo(this.animal, this.dressUpMark);
  }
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

export class RareUpLevelInfo extends Component {
  followBtn: Button | null = null;
  followLabel: Label | null = null;
  upBtn: Button | null = null;
  closeBtn: Button | null = null;
  bar: ProgressBar | null = null;
  expLabel: Label | null = null;
  lvLabel: Label | null = null;
  hpLabel: Label | null = null;
  atkLabel: Label | null = null;
  nameLabel: Label | null = null;
  picture: Sprite | null = null;
  listFather: Node | null = null;
  expItemTemplate: Node | null = null;
  animal: MyAnimalData | null = null;
  marker: Node | null = null;
  house: RareAnimalsHouse | null = null;
  expItems: ExpItem[] = [];

  override onLoad(): void {
    this.followBtn?.onClick(() => this.FollowClick());
    this.upBtn?.onClick(() => this.ClickUpLevel());
    this.closeBtn?.onClick(() => this.CloseThis());
  }

  StartSet(animal: MyAnimalData, marker?: Node | null, house?: RareAnimalsHouse): void {
    this.animal = animal;
    if (marker !== undefined) this.marker = marker;
    if (house !== undefined) this.house = house;
    const cfg = LoadJson.Instance;
    const row = cfg.rareAnimalData.get(animal.id);
    if (!row) {
      log.warn("异兽没有配置", animal.id);
      return;
    }
    if (this.followLabel) this.followLabel.string = isCompanion(animal) ? REST_TEXT : FOLLOW_TEXT;
    const v = levelView(animal, row, cfg.rareAnimalUpLevelData);
    if (this.bar) this.bar.progress = Math.max(0, Math.min(1, v.progress));
    if (this.expLabel) this.expLabel.string = v.expText;
    if (this.lvLabel) this.lvLabel.string = v.lvText;
    if (this.hpLabel) this.hpLabel.string = v.hpText;
    if (this.atkLabel) this.atkLabel.string = v.atkText;
    if (this.nameLabel) this.nameLabel.string = row.name;
    if (this.picture) {
      setPicture(this.picture, "art", `rareAnimals/animal_${animal.id}`);
      Tools.LimitSpriteMaxSize(this.picture, 250);
    }
    this.ShowList();
    this.node.active = true;
  }

  /** Every other owned animal, offered for devouring. */
  ShowList(): void {
    for (const e of this.expItems) e.node.active = false;
    const others = DataManager.instance.userData.animalHouseData.filter((a) => a !== this.animal);
    others.forEach((a, i) => {
      listItem(this.expItems, i, this.expItemTemplate, this.listFather, ExpItem)?.StartSet(a);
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
      if (this.followLabel) this.followLabel.string = FOLLOW_TEXT;
      if (this.marker) this.marker.active = false;
      this.house?.ResetIsDressUp(null);
    } else {
      user.myEnemyIndex = animal.index;
      if (this.followLabel) this.followLabel.string = REST_TEXT;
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

export class RareAnimalsHouse extends WindowBase {
  tabToggles: Toggle[] = [];
  checkMarks: Node[] = [];
  animalView: Node | null = null;
  hatchery: Hatchery | null = null;
  pageStrip: Node | null = null;
  itemTemplate: Node | null = null;
  prevBtn: Button | null = null;
  nextBtn: Button | null = null;
  upLevelInfo: RareUpLevelInfo | null = null;
  emptyHint: Node | null = null;
  /** Selects a tab from code without a tap. */
  selectTab: ((k: number) => void) | null = null;
  currPage = 0;
  pageCount = 1;
  isScrolling = false;
  private shownMarker: Node | null = null;

  override onLoad(): void {
    super.onLoad();
    this.prevBtn?.onClick(() => this.ShowPage(false));
    this.nextBtn?.onClick(() => this.ShowPage(true));
  }

  ShowType(k: number): void {
    click();
    const t = k === 1 ? 1 : 0;
    if (this.animalView) this.animalView.active = t === 0;
    if (this.hatchery) this.hatchery.node.active = t === 1;
    this.checkMarks.forEach((m, i) => {
      m.active = i === t;
    });
    this.selectTab?.(t);
    if (this.upLevelInfo) this.upLevelInfo.node.active = false;
    if (t === 0) this.StartSet();
    else this.hatchery?.StartSet();
    const user = DataManager.instance.userData;
    user.lookEggTime += 1;
    DataManager.instance.saveUserData();
  }

  StartSet(): void {
    const strip = this.pageStrip;
    if (!strip) return;
    const user = DataManager.instance.userData;
    const pages = animalPages(user.animalHouseData, user.myEnemyIndex);
    const first = strip.children[0];
    if (!first) return;
    strip.children.forEach((p, i) => {
      if (i > 0) p.active = false;
      for (const it of p.getChildByName("itemFather")?.children ?? []) it.active = false;
    });
    this.shownMarker = null;
    pages.forEach((animals, k) => {
      let page = strip.children[k];
      if (!page) {
        page = instantiate(first);
        page.name = `page${k}`;
        strip.addChild(page);
        for (const it of page.getChildByName("itemFather")?.children ?? []) it.active = false;
      }
      page.setPosition(first.x + k * PAGE_SIZE_X, first.y);
      page.active = true;
      const father = page.getChildByName("itemFather");
      if (!father) return;
      animals.forEach((a, j) => {
        let node = father.children[j];
        if (!node) {
          if (!this.itemTemplate) return;
          node = instantiate(this.itemTemplate);
          father.addChild(node);
        }
        node.name = `物品-${a.id}`;
        node.getComponent(RareAnimalsHouseItem)?.StartSet(a, this);
      });
    });
    if (this.emptyHint) this.emptyHint.active = pages.length === 0;
    this.pageCount = Math.max(1, pages.length);
    this.currPage = 0;
    this.isScrolling = false;
    strip.x = PAGE_REST_X;
    this.greyEndButtons();
  }

  /** A page button with nowhere to go is drawn grey; a press still says why. */
  private greyEndButtons(): void {
    greyOut(this.prevBtn, this.currPage <= 0);
    greyOut(this.nextBtn, this.currPage >= this.pageCount - 1);
  }

  ShowPage(forward: boolean): void {
    click();
    if (!forward && this.currPage <= 0) {
      UIManager.Instance.ShowPopup(FIRST_PAGE_TEXT);
      return;
    }
    if (forward && this.currPage >= this.pageCount - 1) {
      UIManager.Instance.ShowPopup(LAST_PAGE_TEXT);
      return;
    }
    this.currPage += forward ? 1 : -1;
    this.isScrolling = true;
    this.greyEndButtons();
  }

  override update(dt: number): void {
    const strip = this.pageStrip;
    if (!this.isScrolling || !strip) return;
    const target = PAGE_REST_X - this.currPage * PAGE_SIZE_X;
    const step = PAGE_SIZE_X * dt;
    const gap = target - strip.x;
    if (Math.abs(gap) < step) {
      strip.x = target;
      this.isScrolling = false;
    } else strip.x += Math.sign(gap) * step;
  }

  /** The equipped marker of the item showing an animal. */
  MarkerOf(animal: MyAnimalData): Node | null {
    for (const page of this.pageStrip?.children ?? []) {
      for (const n of page.getChildByName("itemFather")?.children ?? []) {
        const item = n.getComponent(RareAnimalsHouseItem);
        if (n.active && item?.animal === animal) return item.dressUpMark;
      }
    }
    return null;
  }

  ShowInfo(animal: MyAnimalData, marker: Node | null): void {
    this.upLevelInfo?.StartSet(animal, marker, this);
  }

  /** Only one equipped marker shows. */
  ResetIsDressUp(marker: Node | null): void {
    if (this.shownMarker && this.shownMarker !== marker && this.shownMarker.isValid)
      this.shownMarker.active = false;
    this.shownMarker = marker;
    if (marker) marker.active = true;
  }
}

function greyOut(btn: Button | null, grey: boolean): void {
  for (const s of btn?.node.getComponentsInChildren(Sprite) ?? []) s.grayscale = grey;
}
