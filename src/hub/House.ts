// Houses: the market (one unowned house per type, bought through the salesperson's chat), the
// owned houses with their sleep cooldowns, and the owned-houses window.

import type { HouseData, MyHouseData } from "../core/ConfigTypes";
import { deliverPhoneChat } from "../core/chatDelivery";
import { DataManager } from "../core/DataManager";
import { clockReadingMs, elapsedMs, log, nowMs } from "../core/env";
import { LoadJson } from "../core/LoadJson";
import { SoundManager } from "../core/SoundManager";
import { Tools } from "../core/Tools";
import { UIManager } from "../core/UIManager";
import { WindowBase } from "../core/WindowBase";
import { Component } from "../engine/component";
import type { Button } from "../engine/components/button";
import { Label } from "../engine/components/label";
import type { Sprite } from "../engine/components/sprite";
import type { Node } from "../engine/node";
import { instantiate, listItem } from "../engine/prefab";
import { tween } from "../engine/tween";
import { setPicture } from "../ui/pictures";
import type { TalkChatView } from "./phone/TalkChatView";
import { replayedThreads } from "./phone/threads";
import { houseTitles } from "./phoneText";

export const COOLED_TEXT = "已冷却";
export const COOLING_TEXT = "冷却时间还未结束！";
export const WELL_RESTED_TEXT = "你的精神状态很好，睡不着觉啊！";
/** Health at which sleeping is refused. */
export const RESTED_HEALTH = 100;
/** Width of a tag chip per character of its text. */
export const CHIP_CHAR_W = 30;
const CHAT_PAGE = 2;

export type PageSwitcher = (page: number) => void;

function maxPicture(house: HouseData): string {
  return `houseIcon/max/${house.id}`;
}

/** One chip per tag: the first chip is the template of the rest, each 30 units wide per character. */
function fillChips(father: Node | null, titles: string[]): void {
  if (!father) return;
  const first = father.children[0];
  if (!first) return;
  while (father.children.length < titles.length) father.addChild(instantiate(first));
  father.children.forEach((chip, i) => {
    const t = titles[i];
    chip.active = t !== undefined;
    if (t === undefined) return;
    chip.width = CHIP_CHAR_W * Array.from(t).length;
    const label = chip.getComponentInChildren(Label);
    if (label) label.string = t;
  });
}

// ---------------------------------------------------------------- the market

export class HouseItem extends Component {
  nameLabel: Label | null = null;
  priceLabel: Label | null = null;
  titleFather: Node | null = null;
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

  StartSet(house: HouseData, click: (house: HouseData) => void): void {
    this.house = house;
    this.click = click;
    if (this.nameLabel) this.nameLabel.string = house.name;
    if (this.priceLabel) this.priceLabel.string = `${house.price}元/M²`;
    fillChips(this.titleFather, houseTitles(house));
    if (this.iconSprite) setPicture(this.iconSprite, "otherArt", `houseIcon/little/${house.typeName}`);
  }
}

export class HouseView extends Component {
  itemFather: Node | null = null;
  itemTemplate: Node | null = null;
  noHouseLabel: Node | null = null;
  infoView: Node | null = null;
  infoSprite: Sprite | null = null;
  infoTitleFather: Node | null = null;
  infoNameLabel: Label | null = null;
  infoPriceLabel: Label | null = null;
  infoAllPriceLabel: Label | null = null;
  infoAreaLabel: Label | null = null;
  infoBirthdayLabel: Label | null = null;
  talkBtn: Button | null = null;
  infoCloseBtn: Button | null = null;
  /** The chat page, where the salesperson's thread opens. */
  talkChatView: TalkChatView | null = null;
  items: HouseItem[] = [];
  currHouse: HouseData | null = null;
  private switcher: PageSwitcher | null = null;

  override onLoad(): void {
    this.talkBtn?.onClick(() => {
      SoundManager.Instance?.PlayClickSound();
      this.ShowChat();
    });
    this.infoCloseBtn?.onClick(() => {
      SoundManager.Instance?.PlayClickSound();
      this.HideInfoView();
    });
  }

  StartSet(switcher: PageSwitcher): void {
    this.switcher = switcher;
    for (const it of this.items) it.node.active = false;
    this.HideInfoView();
    const owned = new Set(DataManager.instance.userData.unLockHouseIds);
    const types = new Set<string>();
    let used = 0;
    for (const house of LoadJson.Instance.houseDataArray) {
      if (owned.has(house.id) || types.has(house.typeName)) continue;
      types.add(house.typeName);
      const item = this.itemAt(used++);
      if (!item) break;
      item.node.active = true;
      item.StartSet(house, (h) => this.ShowInfo(h));
    }
    if (this.noHouseLabel) this.noHouseLabel.active = used === 0;
  }

  private itemAt(i: number): HouseItem | null {
    return listItem(this.items, i, this.itemTemplate, this.itemFather, HouseItem);
  }

  ShowInfo(house: HouseData): void {
    this.currHouse = house;
    if (this.infoSprite) setPicture(this.infoSprite, "otherArt", maxPicture(house));
    fillChips(this.infoTitleFather, houseTitles(house));
    if (this.infoNameLabel) this.infoNameLabel.string = house.name;
    if (this.infoPriceLabel) this.infoPriceLabel.string = String(house.price);
    if (this.infoAllPriceLabel) this.infoAllPriceLabel.string = String(house.allPrice / 10000);
    if (this.infoAreaLabel) this.infoAreaLabel.string = `面积：${house.area}m²`;
    if (this.infoBirthdayLabel) this.infoBirthdayLabel.string = `开盘：${house.birthday}`;
    if (this.infoView) this.infoView.active = true;
  }

  HideInfoView(): void {
    if (this.infoView) this.infoView.active = false;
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
      m.ci = -1;
      found = true;
    }
    if (!found) deliverPhoneChat(list, house.chatId);
    this.switcher?.(CHAT_PAGE);
    this.talkChatView?.ShowChatInfo(friend.id, list, null);
  }
}

// ---------------------------------------------------------------- owned houses

export class MyHouseItem extends Component {
  nameLabel: Label | null = null;
  healthLabel: Label | null = null;
  iconSprite: Sprite | null = null;
  timeLabel: Label | null = null;
  button: Button | null = null;
  house: HouseData | null = null;
  entry: MyHouseData | null = null;
  /** Whole seconds of cooldown left. */
  cdTime = 0;
  private acc = 0;
  private clockLost = false;
  private use: ((picture: string, gain: number) => void) | null = null;

  override onLoad(): void {
    this.button?.onClick(() => {
      SoundManager.Instance?.PlayClickSound();
      // without a real clock reading a sleep could not be stamped: the house stays cooling
      if (this.cdTime > 0 || clockReadingMs() === null) UIManager.Instance.ShowPopup(COOLING_TEXT);
      else this.UseThis();
    });
  }

  StartSet(house: HouseData, entry: MyHouseData, use: (picture: string, gain: number) => void): void {
    this.house = house;
    this.entry = entry;
    this.use = use;
    this.acc = 0;
    if (this.nameLabel) this.nameLabel.string = house.name;
    if (this.healthLabel) this.healthLabel.string = String(house.addValue);
    if (this.iconSprite) setPicture(this.iconSprite, "otherArt", maxPicture(house));
    this.measure(nowMs());
    if (this.timeLabel) this.timeLabel.string = this.cdTime > 0 ? "" : COOLED_TEXT;
  }

  /** The cooldown left by the clock; a clock set back must not lengthen it. */
  private measure(now: number): void {
    const house = this.house;
    if (!house || !this.entry) return;
    const elapsed = Math.trunc(elapsedMs(this.entry.lastUseTime, now) / 1000);
    this.cdTime = Math.min(house.cdTime, Math.max(0, house.cdTime - elapsed));
  }

  override update(dt: number): void {
    if (this.cdTime <= 0) return;
    // a clock that cannot be read stops the countdown; once it reads again the cooldown follows it
    const now = clockReadingMs();
    if (now === null) {
      this.clockLost = true;
      return;
    }
    if (this.clockLost) {
      this.clockLost = false;
      this.measure(now);
    }
    this.acc += dt;
    if (this.acc < 1) return;
    this.acc = 0;
    this.cdTime--;
    if (!this.timeLabel) return;
    this.timeLabel.string = this.cdTime <= 0 ? COOLED_TEXT : Tools.getTimeConvert(this.cdTime);
  }

  UseThis(): void {
    const house = this.house;
    const entry = this.entry;
    if (!house || !entry) return;
    const dm = DataManager.instance;
    if (dm.userData.health >= RESTED_HEALTH) {
      UIManager.Instance.ShowPopup(WELL_RESTED_TEXT);
      return;
    }
    const now = clockReadingMs();
    if (now === null) return;
    this.cdTime = house.cdTime;
    this.acc = 0;
    dm.AddHealth(house.addValue);
    entry.lastUseTime = now;
    dm.saveUserData();
    this.use?.(maxPicture(house), house.addValue);
  }
}

export class MyHouseView extends Component {
  itemFather: Node | null = null;
  itemTemplate: Node | null = null;
  sleepView: Node | null = null;
  sleepSprite: Sprite | null = null;
  /** The dark overlay that falls over the sleep picture. */
  blackNode: Node | null = null;
  items: MyHouseItem[] = [];

  StartSet(): void {
    for (const it of this.items) it.node.active = false;
    const houses = LoadJson.Instance.houseDataArray;
    let used = 0;
    for (const entry of DataManager.instance.userData.myHouseData) {
      const house = houses[entry.id - 1];
      if (!house) {
        log.warn("拥有的房子不在房产表里", entry.id);
        continue;
      }
      const item = this.itemAt(used++);
      if (!item) break;
      item.node.active = true;
      item.StartSet(house, entry, (pic, gain) => this.ShowInfo(pic, gain));
    }
  }

  private itemAt(i: number): MyHouseItem | null {
    return listItem(this.items, i, this.itemTemplate, this.itemFather, MyHouseItem);
  }

  ShowInfo(picture: string, gain: number): void {
    const view = this.sleepView;
    if (!view) return;
    if (this.sleepSprite) setPicture(this.sleepSprite, "otherArt", picture);
    view.active = true;
    const black = this.blackNode;
    if (black) black.opacity = 0;
    this.scheduleOnce(() => {
      if (black) tween(black).to(2, { opacity: 255 }).start();
    }, 1);
    this.scheduleOnce(() => {
      view.active = false;
      if (black) black.opacity = 0;
      UIManager.Instance.ShowPopup(`你小睡了一下，健康值+${gain}`);
    }, 4);
  }
}

/** The owned houses on their own, outside the phone. */
export class House extends WindowBase {
  myHouseView: MyHouseView | null = null;

  StartSet(): void {
    this.myHouseView?.StartSet();
  }
}
