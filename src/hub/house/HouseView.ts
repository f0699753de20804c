// The phone's house market: one unowned house per type, bought through the salesperson's chat.

import type { HouseData } from "../../core/ConfigTypes";
import { deliverPhoneChat } from "../../core/chatDelivery";
import { DataManager } from "../../core/DataManager";
import { log } from "../../core/env";
import { LoadJson } from "../../core/LoadJson";
import { SoundManager } from "../../core/SoundManager";
import { Component } from "../../engine/component";
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { listItem } from "../../engine/prefab";
import { setPicture } from "../../ui/pictures";
import type { TalkChatView } from "../phone/TalkChatView";
import { replayedThreads } from "../phone/threads";
import { houseTitles } from "../phoneText";
import { fillChips, maxPicture } from "./houses";

/**
 * Fills the market with houses the player does not own, then leads from a tapped row to the detail
 * panel and on to the salesperson's chat. A HouseItem hands its house back to HouseView, which
 * keeps it in currHouse; the talk button works from that field alone. StartSet has to run before
 * the chat step can change pages, because it supplies the switcher, and it also rebuilds the rows
 * from the current save data.
 */
const CHAT_PAGE = 2;

export type PageSwitcher = (page: number) => void;

export class HouseItem extends Component {
  nameLabel: Label | null = null;
  priceLabel: Label | null = null;
  titleFather: Node | null = null;
  /** The first chip of the row, the one the others are copied from. */
  titleChip: Node | null = null;
  iconSprite: Sprite | null = null;
  button: Button | null = null;
  house: HouseData | null = null;
  private click: ((house: HouseData) => void) | null = null;

  override onLoad(): void {
    this.button?.onClick(() => {
      SoundManager.Instance?.PlayClickSound();
      if (this.house) this.click?.(this.house);
    });
  }

  /**
   * Serves reused rows too, so it swaps only the house, the callback and the texts. The click
   * listener is added once in onLoad and reads both fields at the moment of the tap.
   */
  StartSet(house: HouseData, click: (house: HouseData) => void): void {
    this.house = house;
    this.click = click;
    if (this.nameLabel) this.nameLabel.string = house.name;
    if (this.priceLabel) this.priceLabel.string = `${house.price}元/M²`;
    if (this.titleFather && this.titleChip) fillChips(this.titleFather, this.titleChip, houseTitles(house));
    if (this.iconSprite) setPicture(this.iconSprite, "otherArt", `houseIcon/little/${house.typeName}`);
  }
}

/** A row of tag chips and the chip the others are copied from. */
export interface ChipRow {
  father: Node;
  /**
   * Has to be the first child of father: fillChips writes tags into the children in order, so this
   * chip also shows the first tag.
   */
  template: Node;
}

/** The market's parts, built by its layout: the list, and the detail panel over it. */
export interface HouseViewParts {
  itemFather: Node;
  itemTemplate: Node;
  noHouseLabel: Node;
  infoView: Node;
  infoSprite: Sprite;
  infoChips: ChipRow;
  infoNameLabel: Label;
  infoPriceLabel: Label;
  infoAllPriceLabel: Label;
  infoAreaLabel: Label;
  infoBirthdayLabel: Label;
  talkBtn: Button;
  infoCloseBtn: Button;
  /** The chat page, where the salesperson's thread opens. */
  talkChatView: TalkChatView;
}

export class HouseView extends Component {
  parts!: HouseViewParts;
  items: HouseItem[] = [];
  /**
   * Set by ShowInfo and kept when the panel closes; null until a row has been tapped.
   */
  currHouse: HouseData | null = null;
  private switcher: PageSwitcher | null = null;

  override onLoad(): void {
    this.parts.talkBtn.onClick(() => {
      SoundManager.Instance?.PlayClickSound();
      this.ShowChat();
    });
    this.parts.infoCloseBtn.onClick(() => {
      SoundManager.Instance?.PlayClickSound();
      this.HideInfoView();
    });
  }

  StartSet(switcher: PageSwitcher): void {
    this.switcher = switcher;
    // Rows are kept between calls and hidden here; the loop turns back on those it needs, so a
    // shorter list leaves no stale rows.
    for (const it of this.items) it.node.active = false;
    this.HideInfoView();
    const owned = new Set(DataManager.instance.userData.unLockHouseIds);
    const types = new Set<string>();
    let used = 0;
    for (const house of LoadJson.Instance.houseDataArray) {
      // Table order decides which house stands for a type. If houses 1 and 2 share a typeName and
      // 1 is owned, 1 is skipped before its type is noted, so 2 is shown.
      if (owned.has(house.id) || types.has(house.typeName)) continue;
      types.add(house.typeName);
      const item = this.itemAt(used++);
      if (!item) break;
      item.node.active = true;
      item.StartSet(house, (h) => this.ShowInfo(h));
    }
    this.parts.noHouseLabel.active = used === 0;
  }

  private itemAt(i: number): HouseItem | null {
    return listItem(this.items, i, this.parts.itemTemplate, this.parts.itemFather, HouseItem);
  }

  ShowInfo(house: HouseData): void {
    this.currHouse = house;
    const p = this.parts;
    setPicture(p.infoSprite, "otherArt", maxPicture(house));
    fillChips(p.infoChips.father, p.infoChips.template, houseTitles(house));
    p.infoNameLabel.string = house.name;
    p.infoPriceLabel.string = String(house.price);
    // Counted in ten thousands to match the 万 caption beside it: 1250000 shows as 125, and 1255000
    // as 125.5.
    p.infoAllPriceLabel.string = String(house.allPrice / 10000);
    p.infoAreaLabel.string = `面积：${house.area}m²`;
    p.infoBirthdayLabel.string = `开盘：${house.birthday}`;
    p.infoView.active = true;
  }

  HideInfoView(): void {
    this.parts.infoView.active = false;
  }

  /** Opens (or reopens) the salesperson's thread for the house in the details. */
  ShowChat(): void {
    const house = this.currHouse;
    if (!house) return;
    const cfg = LoadJson.Instance;
    const row = cfg.ChatJsonDic.get(house.chatId);
    if (!row) {
      log.warn("房子的对话不存在", house.id, house.chatId);
      return;
    }
    const name = row.bossName?.[0] ?? "";
    const friend = cfg.friendNameGetIdDic.get(name);
    const dm = DataManager.instance;
    // Friend ids start at 1 and the chat lists at 0, so friend 3 has its list at index 2. A
    // missing friend or list ends the method before any thread is changed.
    const list = friend ? dm.userData.talkChatDatas[friend.id - 1] : undefined;
    if (!friend || !list) {
      log.warn("售楼顾问不在联系人里", name);
      return;
    }
    let found = false;
    for (const m of list) {
      if (m.cid !== house.chatId) continue;
      // an unanswered one is still counted as new; an answered one plays again uncounted
      if (m.ci !== -1) replayedThreads.add(m);
      // Has to follow the test above: -1 marks a thread as unanswered, so resetting first would
      // hide that it had been answered.
      m.ci = -1;
      found = true;
    }
    // Delivered only when the list holds no thread with this chatId; otherwise the reset one is
    // reused and reopening adds no duplicate.
    if (!found) deliverPhoneChat(list, house.chatId);
    this.switcher?.(CHAT_PAGE);
    this.parts.talkChatView.ShowChatInfo(friend.id, list, null);
  }
}
