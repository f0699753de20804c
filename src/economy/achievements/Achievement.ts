// The achievements window: lifetime counters turned into money and fame, claimable entries on top.

import { type AchievementJson, GuideDotSetpNum, VideoDotSetpNum } from "../../core/ConfigTypes";
import { DataManager } from "../../core/DataManager";
import { log } from "../../core/env";
import { LoadJson } from "../../core/LoadJson";
import { EventName, MyEvent } from "../../core/MyEvent";
import { SoundManager } from "../../core/SoundManager";
import { UIManager } from "../../core/UIManager";
import { WindowBase } from "../../core/WindowBase";
import { Component } from "../../engine/component";
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import type { ScrollView } from "../../engine/components/scroll-view";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { raiseMilestone } from "../../round/GameControl";
import { playVideo } from "../settlement/settleCommon";
import { achievementProgress, claimText, isAchievementClaimed, isAchievementDone, rewardText } from "./rules";

export const NO_FAME_TEXT = "名声不足，完成成就可获得名声";

export enum AchievementStatus {
  claimable = 0,
  unfinished = 1,
  claimed = 2,
}

/** An entry, copied from the layout's template: its nodes are plain fields so that a copy gets its own. */
export class AchievementItem extends Component {
  data: AchievementJson | null = null;
  status: AchievementStatus = AchievementStatus.unfinished;
  nameLabel!: Label;
  rewardNumLabel!: Label;
  finishCountLabel!: Label;
  getBtn!: Button;
  childLabel!: Label;
  canGetNode!: Node;
  redPoint!: Node;
  videoIconNode!: Node;
  getBtnSprite_0!: Node;
  getBtnSprite_1!: Node;
  getBtnSprite_2!: Node;
  private resetSort: (() => void) | null = null;
  private resetAll: (() => void) | null = null;

  override onLoad(): void {
    this.getBtn.onClick(() => this.GetReward());
  }

  StartSet(row: AchievementJson, resetSort: () => void, resetAll: () => void): void {
    this.data = row;
    this.resetSort = resetSort;
    this.resetAll = resetAll;
    this.ResetData();
  }

  ResetData(): void {
    const row = this.data;
    if (!row) return;
    const user = DataManager.instance.userData;
    this.nameLabel.string = row.rule ?? "";
    this.rewardNumLabel.string = rewardText(row);
    this.videoIconNode.active = false;
    this.childLabel.node.x = 0;
    if (isAchievementClaimed(row, user)) {
      this.getBtn.interactable = false;
      this.canGetNode.active = false;
      this.childLabel.string = "已领取";
      this.status = AchievementStatus.claimed;
    } else {
      this.getBtn.interactable = true;
      if (isAchievementDone(row, user)) {
        this.childLabel.string = "领取";
        this.canGetNode.active = true;
        this.status = AchievementStatus.claimable;
      } else {
        this.childLabel.string = "完成";
        this.childLabel.node.x = 30;
        this.canGetNode.active = false;
        this.videoIconNode.active = true;
        this.status = AchievementStatus.unfinished;
      }
    }
    this.finishCountLabel.string = `${achievementProgress(row, user.achievemenRecord)}/${row.count}`;
    this.redPoint.active = this.status === AchievementStatus.claimable;
    this.ChangeBtnBg();
  }

  ChangeBtnBg(): void {
    const bgs = [this.getBtnSprite_0, this.getBtnSprite_1, this.getBtnSprite_2];
    bgs.forEach((bg, i) => {
      bg.active = i === this.status;
    });
  }

  GetReward(): void {
    if (this.status === AchievementStatus.claimed) return;
    if (this.status === AchievementStatus.unfinished) {
      // the video finishes the entry; the counter itself stays as it is
      playVideo(VideoDotSetpNum.看视频完成任务, () => {
        this.resetAll?.();
        if (this.status === AchievementStatus.claimed) return;
        this.status = AchievementStatus.claimable;
        this.videoIconNode.active = false;
        this.childLabel.node.x = 0;
        this.Claim();
      });
      return;
    }
    this.Claim();
  }

  private Claim(): void {
    const row = this.data;
    if (!row) return;
    const dm = DataManager.instance;
    const user = dm.userData;
    // a second tap before the list refreshed must not pay twice
    if (isAchievementClaimed(row, user)) {
      log.warn("成就奖励已领取", row.id);
      this.ResetData();
      return;
    }
    const gold = row.gold ?? 0;
    const stars = row.starNum ?? 0;
    if (gold > 0) dm.AddGold(gold);
    if (stars > 0) {
      user.starCount += stars;
      MyEvent.Instance.emit(EventName.ResetStar);
    }
    const text = claimText(row);
    if (text) UIManager.Instance.ShowPopup(text);
    user.finishTaskIds.push(row.id);
    dm.saveUserData();
    this.getBtn.interactable = false;
    this.childLabel.string = "已领取";
    this.canGetNode.active = false;
    this.status = AchievementStatus.claimed;
    this.redPoint.active = false;
    SoundManager.Instance?.PlayClickSound();
    this.resetSort?.();
    this.ChangeBtnBg();
  }
}

/** The nodes the window drives, every one built by its layout. */
export interface AchievementParts {
  /** The entry copied for each row of the table; kept hidden. */
  template: Node;
  list: Node;
  /** The list's scroll view, back at the top on each opening. */
  scroll: ScrollView;
}

export class Achievemen extends WindowBase {
  itemArray: AchievementItem[] = [];
  parts!: AchievementParts;
  /** Every entry made so far, in the order they were made. */
  private built: AchievementItem[] = [];

  override onLoad(): void {
    super.onLoad();
    raiseMilestone(GuideDotSetpNum.进入成就);
  }

  /** Fills the list from the table; `noFame` when a locked level sent the player here. */
  StartSet(noFame = false): void {
    const { list: father, template } = this.parts;
    const rows = LoadJson.Instance.achievementJson;
    const items: AchievementItem[] = [];
    rows.forEach((row, i) => {
      // entries keep their nodes between openings, reused by table position
      let item: AchievementItem | null = this.built[i] ?? null;
      if (!item) {
        const node = instantiate(template);
        node.name = "achievemenItem";
        father.addChild(node);
        item = node.getComponent(AchievementItem);
        if (!item) {
          log.error("成就条目缺少组件");
          node.destroy();
          return;
        }
        this.built.push(item);
      }
      item.StartSet(
        row,
        () => this.ResetSort(),
        () => this.ResetAllData(),
      );
      item.node.active = true;
      items.push(item);
    });
    for (const extra of this.built.slice(rows.length)) extra.node.active = false;
    this.itemArray = items;
    this.ResetSort();
    this.parts.scroll.scrollToTop(0);
    if (noFame === true) UIManager.Instance.ShowPopup(NO_FAME_TEXT);
  }

  /** Claimable, unfinished, claimed; equal statuses keep their order. */
  ResetSort(): void {
    this.itemArray.sort((a, b) => a.status - b.status);
    this.itemArray.forEach((item, i) => {
      item.node.setSiblingIndex(i);
    });
  }

  ResetAllData(): void {
    for (const item of this.itemArray) item.ResetData();
  }

  override closeWindow(): void {
    super.closeWindow();
    MyEvent.Instance.emit(EventName.WindowClosed, "Achievement");
  }
}
