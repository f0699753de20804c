// The animal house: the owned rare animals in pages of eight, each opening its level panel
// (RareUpLevelInfo), and the hatchery tab.

import type { MyAnimalData } from "../../core/ConfigTypes";
import { DataManager } from "../../core/DataManager";
import { LoadJson } from "../../core/LoadJson";
import { SoundManager } from "../../core/SoundManager";
import { Tools } from "../../core/Tools";
import { UIManager } from "../../core/UIManager";
import { WindowBase } from "../../core/WindowBase";
import { Component } from "../../engine/component";
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import { Sprite } from "../../engine/components/sprite";
import { type Node, NodeEvent } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { PAGE_STRIP_REST_X, PAGE_STRIP_STEP } from "../../ui/kit";
import { setPicture } from "../../ui/pictures";
import { animalPages } from "../rareRules";
import type { Hatchery } from "./Hatchery";
import { type AnimalPages, isCompanion, type RareUpLevelInfo } from "./RareUpLevelInfo";

export const FIRST_PAGE_TEXT = "无法再上一页了";
export const LAST_PAGE_TEXT = "只有这么些异兽了";
/** The name of a page's item grid, found again in each copy of the first page. */
export const ITEM_FATHER = "itemFather";

function click(): void {
  SoundManager.Instance?.PlayClickSound();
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

/** One page of eight animals: its node, the grid the items sit in, and the items made so far. */
interface AnimalPage {
  node: Node;
  father: Node;
  items: RareAnimalsHouseItem[];
}

/** The window's parts, all built by its layout. */
export interface RareAnimalsHouseParts {
  /** The tab marks, in tab order. */
  checkMarks: Node[];
  /** Selects a tab from code without a tap. */
  selectTab: (k: number) => void;
  animalView: Node;
  hatchery: Hatchery;
  pageStrip: Node;
  /** The strip's first page with its item grid; further pages are copies of it. */
  firstPage: Node;
  firstItemFather: Node;
  itemTemplate: Node;
  prevBtn: Button;
  nextBtn: Button;
  upLevelInfo: RareUpLevelInfo;
  emptyHint: Node;
}

export class RareAnimalsHouse extends WindowBase implements AnimalPages {
  parts!: RareAnimalsHouseParts;
  currPage = 0;
  pageCount = 1;
  isScrolling = false;
  private shownMarker: Node | null = null;
  private pages: AnimalPage[] = [];

  override onLoad(): void {
    super.onLoad();
    this.parts.prevBtn.onClick(() => this.ShowPage(false));
    this.parts.nextBtn.onClick(() => this.ShowPage(true));
    this.pages = [{ node: this.parts.firstPage, father: this.parts.firstItemFather, items: [] }];
  }

  ShowType(k: number): void {
    click();
    const t = k === 1 ? 1 : 0;
    const p = this.parts;
    p.animalView.active = t === 0;
    p.hatchery.node.active = t === 1;
    p.checkMarks.forEach((m, i) => {
      m.active = i === t;
    });
    p.selectTab(t);
    p.upLevelInfo.node.active = false;
    if (t === 0) this.StartSet();
    else p.hatchery.StartSet();
    const user = DataManager.instance.userData;
    user.lookEggTime += 1;
    DataManager.instance.saveUserData();
  }

  StartSet(): void {
    const strip = this.parts.pageStrip;
    const user = DataManager.instance.userData;
    const animals = animalPages(user.animalHouseData, user.myEnemyIndex);
    this.pages.forEach((p, i) => {
      if (i > 0) p.node.active = false;
      for (const it of p.items) it.node.active = false;
    });
    this.shownMarker = null;
    const first = this.pages[0]!.node;
    animals.forEach((list, k) => {
      const page = this.pageAt(k);
      page.node.setPosition(first.x + k * PAGE_STRIP_STEP, first.y);
      page.node.active = true;
      list.forEach((a, j) => {
        const item = this.itemOf(page, j);
        item.node.name = `物品-${a.id}`;
        item.StartSet(a, this);
      });
    });
    this.parts.emptyHint.active = animals.length === 0;
    this.pageCount = Math.max(1, animals.length);
    this.currPage = 0;
    this.isScrolling = false;
    strip.x = PAGE_STRIP_REST_X;
    this.greyEndButtons();
  }

  /** Page k, copied from the first (with the items it holds, hidden) when there is none yet. */
  private pageAt(k: number): AnimalPage {
    const made = this.pages[k];
    if (made) return made;
    const node = instantiate(this.pages[0]!.node);
    node.name = `page${k}`;
    this.parts.pageStrip.addChild(node);
    const father = node.getChildByName(ITEM_FATHER)!;
    const items = father.children.map((n) => n.getComponent(RareAnimalsHouseItem)!);
    for (const it of items) it.node.active = false;
    const page = { node, father, items };
    this.pages[k] = page;
    return page;
  }

  private itemOf(page: AnimalPage, j: number): RareAnimalsHouseItem {
    let item = page.items[j];
    if (!item) {
      const node = instantiate(this.parts.itemTemplate);
      page.father.addChild(node);
      item = node.getComponent(RareAnimalsHouseItem)!;
      page.items[j] = item;
    }
    return item;
  }

  /** A page button with nowhere to go is drawn grey; a press still says why. */
  private greyEndButtons(): void {
    greyOut(this.parts.prevBtn, this.currPage <= 0);
    greyOut(this.parts.nextBtn, this.currPage >= this.pageCount - 1);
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
    const strip = this.parts.pageStrip;
    if (!this.isScrolling) return;
    const target = PAGE_STRIP_REST_X - this.currPage * PAGE_STRIP_STEP;
    const step = PAGE_STRIP_STEP * dt;
    const gap = target - strip.x;
    if (Math.abs(gap) < step) {
      strip.x = target;
      this.isScrolling = false;
    } else strip.x += Math.sign(gap) * step;
  }

  /** The equipped marker of the item showing an animal. */
  MarkerOf(animal: MyAnimalData): Node | null {
    for (const page of this.pages) {
      for (const item of page.items) if (item.node.active && item.animal === animal) return item.dressUpMark;
    }
    return null;
  }

  ShowInfo(animal: MyAnimalData, marker: Node | null): void {
    this.parts.upLevelInfo.StartSet(animal, marker, this);
  }

  /** Only one equipped marker shows. */
  ResetIsDressUp(marker: Node | null): void {
    if (this.shownMarker && this.shownMarker !== marker && this.shownMarker.isValid)
      this.shownMarker.active = false;
    this.shownMarker = marker;
    if (marker) marker.active = true;
  }
}

function greyOut(btn: Button, grey: boolean): void {
  for (const s of btn.node.getComponentsInChildren(Sprite)) s.grayscale = grey;
}
