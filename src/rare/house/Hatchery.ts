// The hatchery tab: egg slots, one incubating at a time for 30 minutes, hatched eggs opened into a
// random animal, and a locked slot after the last that a video unlocks.

import { MyAnimalData, VideoDotSetpNum } from "../../core/ConfigTypes";
import { DataManager } from "../../core/DataManager";
import { clockReadingMs, log, nowMs, rand } from "../../core/env";
import { LoadJson } from "../../core/LoadJson";
import { SoundManager } from "../../core/SoundManager";
import { Tools } from "../../core/Tools";
import { Component } from "../../engine/component";
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import { type Node, NodeEvent } from "../../engine/node";
import { listItem } from "../../engine/prefab";
import { playVideo, showRareInfo } from "../fight/results";
import { RareAnimalsInfoData } from "../info/RareAnimalsInfo";
import {
  animalInfoText,
  newAnimalIndex,
  nothingHatching,
  readSlot,
  SLOT_EMPTY,
  SLOT_HATCHED,
  SLOT_LOCKED,
  SLOT_WAITING,
  startIncubation,
} from "../rareRules";

export const HATCHING_TEXT = "正在孵化中...";
export const HATCHED_TEXT = "孵化完成";
export const WAITING_TEXT = "等待中...";

function slots(): number[] {
  return DataManager.instance.userData.hatcheryTimeArray;
}

export class HatcheryItem extends Component {
  slotView: Node | null = null;
  lockView: Node | null = null;
  unlockBtn: Button | null = null;
  egg: Node | null = null;
  glow: Node | null = null;
  statusLabel: Label | null = null;
  timeLabel: Label | null = null;
  fastBtn: Button | null = null;
  slot = SLOT_LOCKED;
  remaining = 0;
  private addSlot: (() => void) | null = null;
  private eggOpened: (() => void) | null = null;
  private wired = false;

  StartSet(slot: number, addSlot: (() => void) | null, eggOpened: (() => void) | null): void {
    this.addSlot = addSlot;
    this.eggOpened = eggOpened;
    if (!this.wired) {
      this.wired = true;
      this.unlockBtn?.onClick(() => this.UnLockThis());
      this.fastBtn?.onClick(() => this.FastOpenEgg());
      this.egg?.on(NodeEvent.TOUCH_END, () => this.OpenEgg(), this);
    }
    this.ResetThis(slot);
  }

  ResetThis(slot: number): void {
    this.slot = slot;
    // an unlocked item becomes its new slot
    this.node.name = slot === SLOT_LOCKED ? "hatchery-locked" : `hatchery-${slot}`;
    this.unschedule(this.cutDownTime);
    let value = SLOT_LOCKED;
    if (slot !== SLOT_LOCKED) {
      const r = readSlot(slots(), slot, nowMs());
      value = r.value;
      this.remaining = r.remaining;
    }
    const locked = value === SLOT_LOCKED;
    const hatching = value > 0;
    const hasEgg = value === SLOT_WAITING || value === SLOT_HATCHED || hatching;
    if (this.lockView) this.lockView.active = locked;
    if (this.slotView) this.slotView.active = !locked;
    if (this.glow) this.glow.active = hatching;
    if (this.timeLabel) {
      this.timeLabel.node.active = hatching;
      this.timeLabel.string = "";
    }
    if (this.fastBtn) this.fastBtn.node.active = hatching;
    if (this.egg) this.egg.active = hasEgg;
    if (this.statusLabel) {
      this.statusLabel.node.active = hasEgg;
      this.statusLabel.string = hatching
        ? HATCHING_TEXT
        : value === SLOT_HATCHED
          ? HATCHED_TEXT
          : WAITING_TEXT;
    }
    if (hatching) {
      this.schedule(this.cutDownTime, 1);
      this.cutDownTime();
    }
  }

  cutDownTime(): void {
    // a clock that cannot be read holds the countdown; once it reads again the egg follows it
    const now = clockReadingMs();
    if (now === null) return;
    this.remaining -= 1;
    // a clock that jumped ahead (or time spent in the background) hatches the egg on time
    const v = this.slot >= 0 ? slots()[this.slot] : undefined;
    if (typeof v === "number" && v > 0) this.remaining = Math.min(this.remaining, (v - now) / 1000);
    if (this.remaining <= 0) {
      if (this.statusLabel) this.statusLabel.string = HATCHED_TEXT;
      if (this.timeLabel) this.timeLabel.string = "";
      this.unschedule(this.cutDownTime);
      if (this.fastBtn) this.fastBtn.node.active = false;
      if (this.glow) this.glow.active = false;
      if (this.slot >= 0) slots()[this.slot] = SLOT_HATCHED;
      return;
    }
    if (this.timeLabel) this.timeLabel.string = `${Tools.getTimeConvert(this.remaining)}后孵化完成`;
  }

  UnLockThis(): void {
    SoundManager.Instance?.PlayClickSound();
    playVideo(VideoDotSetpNum.看视频解锁孵化器, () => {
      const list = slots();
      list.push(SLOT_EMPTY);
      DataManager.instance.saveUserData();
      this.ResetThis(list.length - 1);
      this.addSlot?.();
    });
  }

  FastOpenEgg(): void {
    SoundManager.Instance?.PlayClickSound();
    const slot = this.slot;
    playVideo(VideoDotSetpNum.看视频加速孵化, () => {
      // only an egg still incubating: an opened slot must not turn into a free egg
      if (slot < 0 || !((slots()[slot] ?? 0) > 0)) return;
      slots()[slot] = SLOT_HATCHED;
      this.ResetThis(slot);
      DataManager.instance.saveUserData();
    });
  }

  OpenEgg(): void {
    SoundManager.Instance?.PlayClickSound();
    const list = slots();
    if (this.slot < 0 || list[this.slot] !== SLOT_HATCHED) return;
    const id = Math.floor(6 * rand()) + 1;
    const row = LoadJson.Instance.rareAnimalData.get(id);
    if (!row) {
      log.warn("孵化的异兽没有配置", id);
      return;
    }
    const dm = DataManager.instance;
    const animals = dm.userData.animalHouseData;
    animals.push(new MyAnimalData(String(id), 1, row.exp ?? 0, newAnimalIndex(animals, nowMs())));
    showRareInfo(
      new RareAnimalsInfoData({
        titleName: "孵化完成",
        str: animalInfoText(row),
        infoLabelSortType: "left",
        iconPath: `rareAnimals/animal_${id}`,
        nameStr: row.name,
        leftBtnName: "领取",
      }),
    );
    list[this.slot] = SLOT_EMPTY;
    this.ResetThis(this.slot);
    this.eggOpened?.();
    dm.saveUserData();
  }
}

/** The tab's parts, built by its layout: the slot grid and its item. */
export interface HatcheryParts {
  itemFather: Node;
  itemTemplate: Node;
}

export class Hatchery extends Component {
  parts!: HatcheryParts;
  items: HatcheryItem[] = [];

  StartSet(): void {
    this.ChangeOk();
    for (const it of this.items) it.node.active = false;
    const list = slots();
    let k = 0;
    for (let i = 0; i < list.length; i++) this.MakeOneItem(i, k++);
    this.MakeOneItem(SLOT_LOCKED, k);
  }

  /** Shows the item at position k for a slot, reusing hidden ones. */
  MakeOneItem(slot: number, k = this.items.filter((i) => i.node.active).length): HatcheryItem | null {
    const item = listItem(this.items, k, this.parts.itemTemplate, this.parts.itemFather, HatcheryItem);
    if (!item) return null;
    item.node.active = true;
    item.StartSet(
      slot,
      () => this.MakeOneItem(SLOT_LOCKED),
      () => this.OpenEggCallBack(),
    );
    return item;
  }

  OpenEggCallBack(): void {
    const i = this.ChangeOk();
    if (i >= 0) this.items.find((it) => it.node.active && it.slot === i)?.ResetThis(i);
  }

  /** Starts the next waiting egg when nothing hatches; its slot, or -1. */
  ChangeOk(): number {
    const i = startIncubation(slots(), clockReadingMs());
    if (i >= 0) DataManager.instance.saveUserData();
    return i;
  }

  CheckIsOk(): boolean {
    return nothingHatching(slots());
  }
}
