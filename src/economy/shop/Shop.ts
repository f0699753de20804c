// The equipment shop: rings, watches and bags or vehicles under three tabs, bought and worn one per slot.

import { type EquipJsonData, GuideDotSetpNum } from "../../core/ConfigTypes";
import { DataManager } from "../../core/DataManager";
import { log } from "../../core/env";
import { EventName, MyEvent } from "../../core/MyEvent";
import { SoundManager } from "../../core/SoundManager";
import { GuideType, guideRunner, TutorialStep } from "../../core/tutorial";
import { UIManager } from "../../core/UIManager";
import { WindowBase } from "../../core/WindowBase";
import { Component } from "../../engine/component";
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import type { ScrollView } from "../../engine/components/scroll-view";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { raiseMilestone } from "../../round/GameControl";
import { setPicture } from "../../ui/pictures";
import type { TabsParts } from "../../ui/widgets";
import { AddRich } from "../addRich/AddRich";
import { canBuyEquip, equipBySlot, equipIconPath, ownsEquip, sellsForGold, wearsEquip } from "./rules";

/**
 * Lists the pieces of one slot at a time and lets the player buy and wear them. ShopView sorts the
 * pieces by slot on load and shows a tab by filling rows, which it copies from a template and
 * reuses on later tabs. Each row derives its status from the player's data and talks to the view
 * through two callbacks: one says that the row is about to change, the other hands over the
 * function that marks it as taken off. The view keeps that function in `resetFunction`, so that
 * putting on one piece can update the row worn before. The captions here are fixed texts for tabs,
 * popup and tutorial.
 */
export const SHOP_TABS = ["手指装饰", "手装饰腕", "装载工具"] as const;
export const BOUGHT_TEXT = "购买成功！";
export const GUIDE_TAB_TEXT = "点击这里可以浏览其他种类的商品";
export const GUIDE_BUY_TEXT = "让我们来购买一件绿水龟手表吧";

/**
 * A tap acts on the status stored in the row, not on fresh data, so CheckType has to run after
 * each change of ownership or wear.
 */
export enum EquipStatus {
  notOwned = 0,
  owned = 1,
  worn = 2,
}

/** A row, copied from the layout's template: its nodes are plain fields so that a copy gets its own. */
export class ShopViewItem extends Component {
  equipData: EquipJsonData | null = null;
  equipStatus: EquipStatus = EquipStatus.notOwned;
  iconSprite!: Sprite;
  /** Side of the square the icon is fitted into. */
  iconBox = 110;
  nameLabel!: Label;
  goldLabel!: Label;
  infoLabel!: Label;
  buyBtn!: Button;
  buyBtnLabel!: Label;
  /** The button's face, coloured by status. */
  buyBtnSprite!: Sprite;
  videoIcon!: Node;
  redPoint!: Node;
  /**
   * Called after a purchase or when a piece is put on, before this row refreshes itself.
   */
  private clickCallBack: (() => void) | null = null;
  /**
   * Called by CheckType when the row is worn; it passes the view the means to undo that look
   * later.
   */
  private showCallBack: ((takeOff: () => void) => void) | null = null;

  override onLoad(): void {
    this.buyBtn.onClick(() => this.OnClick());
  }

  /**
   * Binds the row to a piece. It can be called again on a row in use: texts, icon, callbacks and
   * status are all replaced, which is what lets the view reuse rows between tabs.
   */
  StartSet(row: EquipJsonData, click: () => void, show: (takeOff: () => void) => void): void {
    this.equipData = row;
    this.clickCallBack = click;
    this.showCallBack = show;
    this.nameLabel.string = row.name ?? "";
    this.infoLabel.string = row.explain ?? "";
    this.goldLabel.string = "";
    setPicture(this.iconSprite, "otherArt", equipIconPath(Number(row.id)));
    const f = this.iconSprite.spriteFrame;
    // Fits the icon into the square without distortion and enlarges it at most twice. A 220 by 110
    // picture gets k = 0.5 and becomes 110 by 55; a 40 by 40 one would need 2.75, is held at 2 and
    // becomes 80 by 80. With no frame the size is zero.
    const k = f ? Math.min(this.iconBox / f.width, this.iconBox / f.height, 2) : 0;
    this.iconSprite.node.setContentSize(f ? f.width * k : 0, f ? f.height * k : 0);
    // Has to come before CheckType, which clears the mark for owned and worn pieces but leaves it
    // as set here for the others.
    this.ResetRedPoint();
    this.CheckType();
  }

  /**
   * Sets button, price text and status from the player's data. Worn is tested before owned, since
   * a worn piece may satisfy both tests. Without a bound piece it does nothing.
   */
  CheckType(): void {
    const row = this.equipData;
    if (!row) return;
    this.videoIcon.active = false;
    if (wearsEquip(row.id)) {
      this.setButton("已装备", "grey");
      this.showCallBack?.(() => this.TakeOffEquip());
      this.equipStatus = EquipStatus.worn;
      this.goldLabel.string = "";
      this.redPoint.active = false;
    } else if (ownsEquip(row.id)) {
      this.setButton("装备", "green");
      this.equipStatus = EquipStatus.owned;
      this.goldLabel.string = "";
      this.redPoint.active = false;
    } else {
      this.equipStatus = EquipStatus.notOwned;
      if (!sellsForGold(row)) {
        this.goldLabel.string = "视频获取";
        this.setButton("视频获取", "green");
        this.videoIcon.active = true;
      } else {
        this.goldLabel.string = `单价:${row.price}`;
        this.setButton("购买", "orange");
      }
    }
  }

  private setButton(text: string, face: "orange" | "green" | "grey"): void {
    this.buyBtnLabel.string = text;
    setPicture(this.buyBtnSprite, "loading", `ui/btn_${face}`);
  }

  /** Whether the mark shows: the piece is for sale and affordable. */
  ResetRedPoint(): boolean {
    const show = !!this.equipData && canBuyEquip(this.equipData);
    this.redPoint.active = show;
    return show;
  }

  /** `guided`: the tutorial's own tap on the piece it points at, the one purchase on the house. */
  OnClick(guided = false): void {
    SoundManager.Instance?.PlayClickSound();
    const row = this.equipData;
    if (!row) return;
    const dm = DataManager.instance;
    const user = dm.userData;
    if (this.equipStatus === EquipStatus.notOwned && sellsForGold(row)) {
      // The price is credited first and paid just below, so the gold ends where it began: with 20
      // gold and a price of 500 it goes 20, 520, 20. Outside this one tutorial step a guided tap
      // pays like any other.
      if (guided && user.lastGuideSetp === TutorialStep.成就) dm.AddGold(row.price);
      // The rule is tested before PayGold, so no gold is taken for a piece the player may not buy.
      // If either refuses, the player is sent to the window for getting gold.
      if (canBuyEquip(row, user) && dm.PayGold(row.price)) {
        dm.AddEquip(row.id);
        UIManager.Instance.ShowPopup(BOUGHT_TEXT);
        this.clickCallBack?.();
        this.CheckType();
      } else {
        AddRich.onShort(0);
      }
    } else if (this.equipStatus === EquipStatus.owned) {
      // Has to run before CheckType, here as after a purchase. It takes off the row worn so far,
      // and CheckType then registers this one; the other way round, the row would register itself
      // and be taken off at once.
      this.clickCallBack?.();
      const slot = row.type;
      if (Number.isInteger(slot) && slot >= 0 && slot < user.dressUpEquips.length) {
        // Overwriting the slot is what removes the old piece in the data; the callback above
        // changed only how its row looks.
        user.dressUpEquips[slot] = row.id;
        dm.saveUserData();
      } else {
        log.warn("装备没有可穿戴的位置", row.id);
      }
      this.CheckType();
    }
    // The step is only ever raised, so a player further along in the tutorial is not sent back.
    if (user.lastGuideSetp < TutorialStep.商店) user.lastGuideSetp = TutorialStep.商店;
  }

  /**
   * Changes the look and status of the row alone. The player's data is left to the row that is
   * being put on.
   */
  TakeOffEquip(): void {
    this.setButton("装备", "green");
    this.equipStatus = EquipStatus.owned;
  }
}

/** The nodes the window drives, every one built by its layout. */
export interface ShopParts {
  /** One tab per slot, with its mark. */
  tabs: TabsParts;
  list: Node;
  scroll: ScrollView;
  /** The row copied for each piece; kept hidden. */
  template: Node;
}

/**
 * Keeps one pool of rows for all tabs, where row i shows piece i of the current tab. The pool
 * grows when a tab has more pieces than rows made so far, and spare rows are hidden.
 */
export class ShopView extends WindowBase {
  equipDataArray: EquipJsonData[][] = [];
  /** The tab shown, -1 before the first. */
  shopType = -1;
  /**
   * Takes off the row worn on the shown tab, or null when no row has registered.
   */
  resetFunction: (() => void) | null = null;
  parts!: ShopParts;
  /** Rows made so far, in list order. */
  shopItems: ShopViewItem[] = [];
  private reopened = false;

  /**
   * The order matters: the pieces must be sorted before ShowType can fill rows, and the tutorial
   * and the marks read those rows.
   */
  override onLoad(): void {
    super.onLoad();
    this.equipDataArray = equipBySlot();
    this.parts.tabs.tabs.forEach((tab, i) => {
      tab.node.on("click", () => this.ShowType(i));
      tab.checkmark.active = false;
    });
    this.ShowType(0);
    this.scheduleOnce(() => this.StartGuide(), 0.5);
    raiseMilestone(GuideDotSetpNum.进入商店);
    this.ResetRedPoint();
    // Registered under this node so that onDestroy can remove it by node; a listener left behind
    // would touch destroyed rows.
    MyEvent.Instance.on(EventName.ResetRich, () => this.ResetRedPoint(), this.node);
  }

  override onEnable(): void {
    // a reopened shop shows what changed meanwhile (money earned elsewhere)
    if (!this.reopened) {
      // The first enabling needs no refresh, because onLoad has just filled the rows.
      this.reopened = true;
      return;
    }
    for (const item of this.shopItems)
      if (item.node.active && item.equipData) this.setRow(item, item.equipData);
    this.ResetRedPoint();
  }

  override onDestroy(): void {
    MyEvent.Instance.removeByNode(this.node);
  }

  private StartGuide(): void {
    if (DataManager.instance.userData.lastGuideSetp !== TutorialStep.成就) return;
    const watchTab = this.parts.tabs.tabs[1]?.node ?? null;
    // Taken while the first tab shows, yet it will serve the watch: rows are reused, so after the
    // first step switches to tab 1 this same button belongs to the first watch.
    const firstBuy = this.shopItems[0]?.buyBtn.node ?? null;
    guideRunner.current?.StartSet([
      {
        type: GuideType.Click,
        target: watchTab,
        chatStr: GUIDE_TAB_TEXT,
        callBack: [() => this.ShowType(1)],
        delayTime: 0,
      },
      {
        type: GuideType.Click,
        target: firstBuy,
        chatStr: GUIDE_BUY_TEXT,
        callBack: [() => this.BuyLvShuiGui()],
        delayTime: 0,
      },
    ]);
  }

  /**
   * Shows a tab, making rows as needed. Choosing the tab already shown only scrolls back to the
   * top.
   */
  ShowType(tab: number): void {
    const list = this.equipDataArray[tab];
    if (!list) {
      log.warn("商店页签无效", tab);
      return;
    }
    this.parts.scroll.scrollToTop(0.1);
    if (tab === this.shopType) return;
    // The value -1 marks the call from onLoad, which should not sound like a tap.
    if (this.shopType !== -1) SoundManager.Instance?.PlayClickSound();
    this.shopType = tab;
    // Cleared before the rows are refilled. The old function points at a row that may now show
    // another slot's piece, and a worn piece on the new tab registers its own through setRow.
    this.resetFunction = null;
    this.markTab(tab);
    // All rows are hidden first and only the needed ones shown again: going from 8 pieces to 5
    // leaves rows 5 to 7 hidden.
    for (const item of this.shopItems) item.node.active = false;
    const { list: father, template } = this.parts;
    list.forEach((row, i) => {
      let item: ShopViewItem | null = this.shopItems[i] ?? null;
      if (!item) {
        const node = instantiate(template);
        node.name = "shopItem";
        node.setPosition(0, 0);
        father.addChild(node);
        item = node.getComponent(ShopViewItem);
        if (!item) {
          log.error("商品条目缺少组件");
          node.destroy();
          return;
        }
        this.shopItems.push(item);
      }
      // Needed for new and reused rows alike, as the template is kept hidden and the older rows
      // were hidden above.
      item.node.active = true;
      this.setRow(item, row);
    });
  }

  private setRow(item: ShopViewItem, row: EquipJsonData): void {
    item.StartSet(
      row,
      () => this.OnShopItemClick(),
      (takeOff) => this.SetCurrDressUpEquip(takeOff),
    );
  }

  private markTab(tab: number): void {
    const { tabs } = this.parts;
    tabs.tabs.forEach((t, i) => {
      t.toggle.isChecked = i === tab;
      t.checkmark.active = i === tab;
    });
    tabs.select(tab);
  }

  /** A row was bought or put on: the worn piece of the slot comes off. */
  OnShopItemClick(): void {
    this.resetFunction?.();
    this.ResetRedPoint();
  }

  SetCurrDressUpEquip(takeOff: () => void): void {
    this.resetFunction = takeOff;
  }

  /**
   * The tab marks come from the data, so they cover tabs not on show. Row marks are renewed only
   * for visible pieces not yet owned, so owned and worn rows keep theirs off.
   */
  ResetRedPoint(): void {
    this.parts.tabs.tabs.forEach(({ redPoint }, slot) => {
      redPoint.active = (this.equipDataArray[slot] ?? []).some((row) => canBuyEquip(row));
    });
    for (const item of this.shopItems) {
      if (item.node.active && item.equipStatus === EquipStatus.notOwned) item.ResetRedPoint();
    }
  }

  /** The tutorial's purchase: the first row, the cheapest watch once the watch tab shows. */
  BuyLvShuiGui(): void {
    const first = this.shopItems[0];
    if (first?.node.active) first.OnClick(true);
    else log.warn("商店列表为空");
    raiseMilestone(GuideDotSetpNum.购买手表);
  }

  /**
   * The event goes out after the base class has done its closing, so listeners run after that
   * work.
   */
  override closeWindow(): void {
    super.closeWindow();
    MyEvent.Instance.emit(EventName.WindowClosed, "Shop");
  }
}
