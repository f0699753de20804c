// The owned houses with their sleep cooldowns: a nap restores health, then the house cools down.

import type { HouseData, MyHouseData } from "../../core/ConfigTypes";
import { DataManager } from "../../core/DataManager";
import { clockReadingMs, elapsedMs, log, nowMs } from "../../core/env";
import { LoadJson } from "../../core/LoadJson";
import { SoundManager } from "../../core/SoundManager";
import { Tools } from "../../core/Tools";
import { UIManager } from "../../core/UIManager";
import { Component } from "../../engine/component";
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { listItem } from "../../engine/prefab";
import { tween } from "../../engine/tween";
import { setPicture } from "../../ui/pictures";
import { maxPicture } from "./houses";

/**
 * Lists the owned houses and lets the player nap in one that has cooled down. MyHouseView pairs
 * each save entry with its house and gives both to a MyHouseItem, which derives the seconds left
 * from lastUseTime and then counts them down itself. A nap adds health, stamps the entry and
 * saves, then calls back to the view, which plays the sleep panel. The entry is the save's own
 * object, so the stamp written by the item is what the next StartSet measures from.
 */
export const COOLED_TEXT = "已冷却";
export const COOLING_TEXT = "冷却时间还未结束！";
export const WELL_RESTED_TEXT = "你的精神状态很好，睡不着觉啊！";
/** Health at which sleeping is refused. */
export const RESTED_HEALTH = 100;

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
  /**
   * Frame time in seconds gathered since the last countdown tick.
   */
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
    // Stays empty while cooling; update writes the first remaining time at its next tick.
    if (this.timeLabel) this.timeLabel.string = this.cdTime > 0 ? "" : COOLED_TEXT;
  }

  /** The cooldown left by the clock; a clock set back must not lengthen it. */
  private measure(now: number): void {
    const house = this.house;
    if (!house || !this.entry) return;
    // The stamp is in milliseconds, cdTime in seconds. With a cdTime of 600 and 90500 ms gone,
    // elapsed is 90 and 510 remain. After 700 seconds the inner max gives 0 instead of -100, and
    // the outer min keeps the result from exceeding 600.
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
    // Seconds that passed without a clock were not counted, so the cooldown is taken afresh from
    // the stamp rather than resumed from the old number.
    if (this.clockLost) {
      this.clockLost = false;
      this.measure(now);
    }
    this.acc += dt;
    if (this.acc < 1) return;
    this.acc = 0;
    // Counts down even when there is no label, because the button's check depends on this value.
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
    // Read before anything changes: with no time to stamp, the nap would give health and leave no
    // cooldown in the save.
    const now = clockReadingMs();
    if (now === null) return;
    // Restarts the live countdown, while the stamp below serves later measures. The label is not
    // touched here; update rewrites it at its next tick.
    this.cdTime = house.cdTime;
    this.acc = 0;
    dm.AddHealth(house.addValue);
    entry.lastUseTime = now;
    dm.saveUserData();
    this.use?.(maxPicture(house), house.addValue);
  }
}

/** The owned houses' parts, built by their layout: the list and the sleep panel. */
export interface MyHouseViewParts {
  itemFather: Node;
  itemTemplate: Node;
  sleepView: Node;
  sleepSprite: Sprite;
  /** The dark overlay that falls over the sleep picture. */
  blackNode: Node;
}

export class MyHouseView extends Component {
  parts!: MyHouseViewParts;
  items: MyHouseItem[] = [];

  StartSet(): void {
    for (const it of this.items) it.node.active = false;
    const houses = LoadJson.Instance.houseDataArray;
    let used = 0;
    for (const entry of DataManager.instance.userData.myHouseData) {
      // House ids are positions in the table counted from 1, so id 4 reads index 3. The table has
      // to stay in id order without gaps.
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
    return listItem(this.items, i, this.parts.itemTemplate, this.parts.itemFather, MyHouseItem);
  }

  /**
   * The picture stands clear for 1 second, the overlay darkens from second 1 to 3, and at second 4
   * the panel closes and the popup reports the gain. A longer fade needs a later closing timer, or
   * the panel would vanish before it is fully dark.
   */
  ShowInfo(picture: string, gain: number): void {
    const { sleepView: view, sleepSprite, blackNode: black } = this.parts;
    setPicture(sleepSprite, "otherArt", picture);
    view.active = true;
    black.opacity = 0;
    this.scheduleOnce(() => {
      tween(black).to(2, { opacity: 255 }).start();
    }, 1);
    this.scheduleOnce(() => {
      view.active = false;
      black.opacity = 0;
      UIManager.Instance.ShowPopup(`你小睡了一下，健康值+${gain}`);
    }, 4);
  }
}
