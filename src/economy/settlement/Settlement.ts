// The end of a round: the settlement that decides which winnings go home. The two small windows before
// it are Settlement_AddRing (rings used up) and Settlement_Over (stall cleared).

import { BagPagData, GuideDotSetpNum, VideoDotSetpNum } from "../../core/ConfigTypes";
import { DataManager } from "../../core/DataManager";
import { Dictionary } from "../../core/Dictionary";
import { log, pickOne } from "../../core/env";
import { splitFace } from "../../core/faces";
import { SoundManager } from "../../core/SoundManager";
import { Tools } from "../../core/Tools";
import { GuideType, guideRunner, TutorialStep } from "../../core/tutorial";
import { UIManager } from "../../core/UIManager";
import { CounterSlot } from "../../core/UserData";
import { WindowBase } from "../../core/WindowBase";
import { startWindow } from "../../core/windowOpening";
import { Prefab } from "../../engine/assets";
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { type Tween, tween } from "../../engine/tween";
import { AppPlatform } from "../../platform/AppPlatform";
import { ShufenManager } from "../../platform/ShufenManager";
import { GameControl, raiseMilestone } from "../../round/GameControl";
import { settlePiece } from "../../round/pendingBag";
import { setPicture } from "../../ui/pictures";
import { RewardItem } from "./RewardItem";
import { buildRewardItem } from "./rewardItemLayout";
import {
  bumpCounter,
  countTaken,
  describe,
  identifyByVideo,
  isIdentified,
  needInsightText,
  playVideo,
  refillRings,
  roundLevel,
} from "./settleCommon";

export const SHARE_CAPTIONS = [
  "已经两个月没出过这么优秀的视频了",
  "套圈准如神，令人赏心悦目的视频",
  "这个视频能上热门",
  "精彩程度已经超过99%的视频",
] as const;
export const CAPACITY_PREFIX = "剩余容量:";
/** The owner's line when the round left none. */
export const OWNER_DEFAULT_LINE = "小伙子，还挺厉害啊！";
export const GUIDE_PICK_TEXT = "点击这里可以选中想带走的物品";
export const GUIDE_TAKE_TEXT = "点击这里就可以带走选中的物品";
export const SHARE_REWARD_TEXT = "分享成功获得10纸钞";
const UNKNOWN = "？？？";
const OTHER_ART = "otherArt";

function level() {
  return roundLevel();
}

function bagPages(): BagPagData[] {
  // Without a running GameControl the bag counts as empty, which leads StartSet to the empty view.
  return GameControl.Instance?.bagPages ?? [];
}

function reportLevel(type: number): void {
  ShufenManager.report({ event: "level", cid: level()?.id ?? 0, type });
}

/** The nodes the window drives, every one built by its layout. */
export interface SettlementParts {
  /**
   * StartSet shows either this or empty, never both.
   */
  loot: Node;
  ownerTalk: Node;
  ownerHead: Sprite;
  ownerName: Label;
  ownerLine: Label;
  /**
   * Takes the place of ownerTalk once the capacity is used up and tiles remain.
   */
  callCar: Node;
  grid: Node;
  pieceName: Label;
  identify: Button;
  value: Label;
  capacity: Label;
  info: Label;
  take: Button;
  takeAll: Button;
  empty: Node;
  emptyOwnerHead: Sprite;
  emptyOwnerName: Label;
  again: Button;
  ringCount: Label;
  leaveEmpty: Button;
  desktopHint: Node;
  levelLabel: Label;
  share: Node;
  sharePicture: Sprite;
  shareText: Label;
  shareButton: Button;
  closeShare: Button;
}

/**
 * StartSet fills the grid from the round's bag and selects the first tile. ClickRewardItem changes
 * the selection, and TakeOne moves the selected piece to the warehouse and selects the next. The
 * window leaves for the main scene when the grid is empty, after TakeAll, or when the player
 * closes it.
 */
export class Settlement extends WindowBase {
  parts!: SettlementParts;
  /**
   * Counts what TakeOne took, against bagMaxCount. TakeAll ignores the limit and leaves this
   * alone.
   */
  currTakeCount = 0;
  /**
   * The tiles that can still be selected or taken. A tile leaves it as soon as it is taken, while
   * its node lives on until the flight ends.
   */
  rewardDic = new Dictionary<RewardItem>();
  /**
   * The selected tile, on which TakeOne and ClickVideoBtn act; null once the last tile is taken
   * one by one.
   */
  checkRewardItem: RewardItem | null = null;
  shareStr: readonly string[] = SHARE_CAPTIONS;

  private handTween: Tween<Node> | null = null;
  /** The tiles in the grid, in its order; a taken one leaves at once. */
  private gridTiles: RewardItem[] = [];

  override onLoad(): void {
    super.onLoad();
    this.parts.closeShare.onClick(() => {
      this.parts.share.active = false;
      this.OnShareClose();
    });
    this.parts.identify.onClick(() => this.ClickVideoBtn());
    this.parts.identify.node.active = false;
    this.parts.take.onClick(() => this.TakeOne());
    this.parts.again.onClick(() => this.OnClickAgain());
    this.parts.leaveEmpty.onClick(() => this.BackToMainScene());
    this.parts.takeAll.onClick(() => this.TakeAll());
    this.parts.shareButton.onClick(() => this.ShareRecord());

    const bossId = level()?.bossId ?? 0;
    for (const s of [this.parts.ownerHead, this.parts.emptyOwnerHead]) {
      // Face 1 is the starting picture for both heads. StartSet later changes only ownerHead to
      // the face of the last line, so the empty view keeps this one.
      setPicture(s, OTHER_ART, `bossChatIcon/sceneBg_${bossId}_1`);
    }
    setPicture(this.parts.sharePicture, OTHER_ART, `sharePicture/sceneBg_${bossId}`);
    const name = Tools.GetBossName(bossId);
    this.parts.ownerName.string = name;
    this.parts.emptyOwnerName.string = name;

    const gd = DataManager.instance.gameData;
    // LuckBox reads this count to choose its free boxes and automatic video, so it must go up
    // before that window opens. CheckHandIsShow below uses the new value as well.
    gd.gamePlayTime++;
    if (AppPlatform.is_TT_GAME()) this.CheckHandIsShow();
    else this.parts.desktopHint.active = false;
    this.parts.levelLabel.node.active = false;
  }

  CheckHandIsShow(): void {
    const hand = this.parts.desktopHint;
    const gd = DataManager.instance.gameData;
    // With no table added, the hint shows on odd counts only: round 3 shows it, round 4 does not.
    if (gd.isAddTable || gd.gamePlayTime % 2 === 0) {
      hand.active = false;
      return;
    }
    hand.active = true;
    const y = hand.y;
    // The tween never ends, so ??= keeps a second call from stacking another on the same node. It
    // swings 15 above and below the y read beforehand.
    this.handTween ??= tween(hand)
      .repeatForever(
        tween<Node>()
          .to(0.5, { position: { x: hand.x, y: y + 15 } })
          .to(0.5, { position: { x: hand.x, y: y - 15 } }),
      )
      .start();
  }

  /**
   * The owner's last line may carry a face marker, which picks the owner's face. A settlement shown
   * before a reload opens again without counting or paying its bonuses a second time.
   */
  StartSet(lastTalk: string = "", shownBefore = false): void {
    AppPlatform.pauseRecord();
    const dm = DataManager.instance;
    const user = dm.userData;
    const bag = bagPages();
    // a settlement opened again after a reload goes on from what it had taken
    this.currTakeCount = user.pendingTaken;
    const hasLoot = bag.length > 0;
    this.parts.loot.active = hasLoot;
    this.parts.empty.active = !hasLoot;

    // Anything but a string counts as an empty line, and an empty text falls back to the owner's
    // default.
    const { text: line, face } = splitFace(typeof lastTalk === "string" ? lastTalk : "");
    this.parts.ownerLine.string = line || OWNER_DEFAULT_LINE;
    setPicture(this.parts.ownerHead, OTHER_ART, `bossChatIcon/sceneBg_${level()?.bossId ?? 0}_${face}`);
    this.parts.shareText.string = pickOne(this.shareStr) ?? "";

    if (hasLoot) {
      reportLevel(3);
      this.parts.value.string = "";
      this.fillGrid(bag);
      // Despite its name, getFirstKey gives the tile itself. fillGrid has to run first, or there
      // is nothing to select.
      const first = this.rewardDic.getFirstKey();
      if (first) this.ClickRewardItem(first);
      this.showCapacity();
    } else {
      this.parts.ringCount.string = `再来${level()?.ringNum ?? 0}个环`;
    }
    if (!shownBefore) bumpCounter(CounterSlot.settlements);

    // A round without loot leaves the step as it was, so the guide waits for a settlement that has
    // a tile to point at.
    if (user.lastGuideSetp < TutorialStep.结算 && this.rewardDic.getFirstKey()) {
      this.scheduleOnce(() => this.startGuide(), 0.2);
      // Raised now rather than when the guide ends, so the save below already records it and the
      // guide is not started twice.
      user.lastGuideSetp = TutorialStep.结算;
      dm.ResetFriendship(30);
    }
    dm.saveUserData();
    AppPlatform.stopRecord();

    // Strictly greater: the settlement that has just started the guide skips the luck box, and so
    // does one shown again after a reload.
    if (user.lastGuideSetp > TutorialStep.结算 && !shownBefore) {
      UIManager.Instance.ShowView("LuckBox", (node) =>
        startWindow(node, () => {
          // Runs once the luck box closes. The share panel comes first on this platform and leads
          // to the subsidy window when dismissed; elsewhere the subsidy window opens directly.
          if (AppPlatform.is_TT_GAME()) {
            this.parts.share.active = true;
          } else this.OnShareClose();
        }),
      );
    } else this.parts.share.active = false;
  }

  private fillGrid(bag: BagPagData[]): void {
    const prefab =
      DataManager.instance.gameUseItemPfb.rewardItem ?? new Prefab("rewardItem", buildRewardItem);
    this.rewardDic.clear();
    bag.forEach((piece, i) => {
      // Tiles from an earlier fill are used again by position; new ones are made only where the
      // grid has too few.
      let tile = this.gridTiles[i];
      if (!tile) {
        const node = instantiate(prefab);
        this.parts.grid.addChild(node);
        const made = node.getComponent(RewardItem);
        // A prefab without the component costs only this piece: it is logged and the loop goes on.
        if (!made) {
          log.error("物品格子缺少组件");
          return;
        }
        tile = made;
        this.gridTiles.push(tile);
      }
      tile.StartSet(piece, (t) => this.ClickRewardItem(t));
      tile.node.active = true;
      // Keyed by node, not by goods id, so two pieces of the same goods keep separate entries.
      this.rewardDic.set(`tile${tile.node.id}`, tile);
    });
  }

  /** Points at the first tile still here: one taken by a quick tap before the guide is not offered again. */
  private startGuide(): void {
    const first = this.rewardDic.getFirstKey();
    if (!first) return;
    // Each step repeats the action of the button it points at. If the tile is taken in the
    // meantime, ClickRewardItem ignores it, and TakeOne acts on whatever is selected by then.
    guideRunner.current?.StartSet([
      {
        type: GuideType.Click,
        target: first.node,
        chatStr: GUIDE_PICK_TEXT,
        delayTime: 0,
        callBack: [() => this.ClickRewardItem(first)],
      },
      {
        type: GuideType.Click,
        target: this.parts.take.node ?? null,
        chatStr: GUIDE_TAKE_TEXT,
        delayTime: 0,
        callBack: [() => this.TakeOne()],
      },
    ]);
  }

  private showCapacity(): void {
    // With bagMaxCount 5 and 2 taken it shows 3. Pieces taken before a reload are included, since
    // StartSet restores the count.
    const left = DataManager.instance.gameData.bagMaxCount - this.currTakeCount;
    this.parts.capacity.string = `${CAPACITY_PREFIX}${left}`;
  }

  /** A tile still waiting in the grid (a taken one is flying away or gone). */
  private holds(item: RewardItem): boolean {
    return this.rewardDic.toArray().includes(item);
  }

  ClickRewardItem(item: RewardItem): void {
    // A taken tile can still receive taps while it flies; they must not select it again.
    if (!this.holds(item)) return;
    // The old highlight goes before the new one is set, so tapping the selected tile again leaves
    // it highlighted.
    this.checkRewardItem?.SetNormal();
    // Must be set before showKnown, which reads the goods from the selected tile.
    this.checkRewardItem = item;
    // The price comes back for unidentified pieces too, but is shown only in the known branch.
    const price = item.SetBgNodeBigAndGetPrice();
    const data = item.bagItemData;
    const goods = item.goodsData;
    const known = !!data && isIdentified(goods, data.id);
    if (known && data) this.showKnown(data, price);
    else {
      this.parts.value.string = UNKNOWN;
      this.parts.info.string = needInsightText(goods);
    }
    this.parts.take.node.active = true;
    this.parts.pieceName.string = goods?.name ?? "";
    this.parts.identify.node.active = !known;
  }

  private showKnown(data: BagPagData, price: number): void {
    this.parts.value.string = String(price);
    this.parts.info.string = describe(data, this.checkRewardItem?.goodsData ?? null);
  }

  ClickVideoBtn(): void {
    SoundManager.Instance?.PlayClickSound();
    const item = this.checkRewardItem;
    const data = item?.bagItemData;
    if (!item || !data) return;
    identifyByVideo(data.id, this, () => {
      this.parts.identify.node.active = false;
      // Another tile may have been selected during the video; its texts must not be overwritten
      // with this piece's.
      if (this.checkRewardItem === item) this.showKnown(data, item.price);
    });
  }

  TakeOne(): void {
    SoundManager.Instance?.PlayClickSound();
    const item = this.checkRewardItem;
    const dm = DataManager.instance;
    const data = item?.bagItemData;
    // Besides a missing selection, this stops a tile already taken and any take at full capacity:
    // with bagMaxCount 3, the fourth is refused.
    if (!item || !data || !this.holds(item) || this.currTakeCount >= dm.gameData.bagMaxCount) return;
    raiseMilestone(GuideDotSetpNum.领取物品);
    this.currTakeCount++;
    this.showCapacity();
    // The warehouse gets its own object, built from the id, ps and weight. This, settlePiece and
    // countTaken all come before the save, so one save stores them together.
    dm.userData.warehouseData.push(new BagPagData(data.id, data.ps, data.weight));
    settlePiece(dm.userData, data);
    countTaken(item.goodsData);
    dm.saveUserData();

    this.flyAway(item);
    // The entry is found by its tile. Once it is gone, holds() refuses the tile, so a second tap
    // during the flight cannot take it twice.
    for (const key of this.rewardDic.keys()) {
      if (this.rewardDic.get(key) === item) this.rewardDic.remove(key);
    }
    // Selecting the next tile at once lets repeated taps on the take button empty the grid in
    // order.
    const next = this.rewardDic.getFirstKey();
    if (next) this.ClickRewardItem(next);
    else {
      this.checkRewardItem = null;
      this.parts.value.string = "";
      this.parts.pieceName.string = "";
      this.parts.info.string = "";
      this.parts.take.node.active = false;
      this.parts.identify.node.active = false;
    }
  }

  /** The taken tile leaves the grid and shrinks into the capacity label. */
  private flyAway(item: RewardItem): void {
    const node = item.node;
    item.SetNormal();
    // Under the window's node the tile shares the coordinates of the target below, which is
    // converted into that node's space.
    node.setParent(this.node, true);
    this.gridTiles = this.gridTiles.filter((t) => t !== item);
    const to = this.node.toLocal(this.parts.capacity.node.worldPosition);
    tween(node)
      .to(1, { position: { x: to.x, y: to.y }, scale: { x: 0.5, y: 0.5 } })
      .call(() => {
        node.destroy();
        // The window may have been closed during the flight; then only the tile is removed.
        if (!this.isValid) return;
        // Counts the tiles not yet taken, since a flying one has already left gridTiles. With none
        // left there is nothing to decide and the round is over.
        const left = this.gridTiles.filter((t) => t.node.active).length;
        if (left === 0) UIManager.Instance.BackToMainScene();
        else if (this.currTakeCount >= DataManager.instance.gameData.bagMaxCount) {
          // The capacity is used up but tiles remain, so the car is offered in place of the
          // owner's talk.
          this.parts.callCar.active = true;
          this.parts.ownerTalk.active = false;
        }
      })
      .start();
  }

  /** Calls the car: everything left goes home, whatever the capacity. */
  TakeAll(): void {
    SoundManager.Instance?.PlayClickSound();
    playVideo(VideoDotSetpNum.看视频带走全部物品, () => {
      const dm = DataManager.instance;
      // Read when the video calls back, so pieces taken one by one before that are not added to
      // the warehouse again.
      const tiles = this.rewardDic.toArray();
      for (const tile of tiles) {
        const d = tile.bagItemData;
        if (!d) continue;
        dm.userData.warehouseData.push(new BagPagData(d.id, d.ps, d.weight));
        settlePiece(dm.userData, d);
        countTaken(tile.goodsData);
      }
      dm.saveUserData();
      log.info("拿走", tiles.length);
      // With the dictionary empty, holds() refuses every tile, so a late tap on the take button
      // adds nothing.
      this.rewardDic.clear();
      UIManager.Instance.BackToMainScene();
    });
  }

  ShareRecord(): void {
    this.parts.share.active = false;
    AppPlatform.shareRecord(
      () => {
        // The gold and its popup follow 1.5 after a successful share; a failed one pays nothing.
        this.scheduleOnce(() => {
          DataManager.instance.AddGold(10);
          UIManager.Instance.ShowPopup(SHARE_REWARD_TEXT);
        }, 1.5);
      },
      () => {},
    );
    // Does not wait for the share's result: the subsidy window opens right away.
    this.OnShareClose();
  }

  OnShareClose(): void {
    UIManager.Instance.ShowView("Settlement_Subsidy");
  }

  OnClickAgain(): void {
    SoundManager.Instance?.PlayClickSound();
    playVideo(VideoDotSetpNum.看视频补充环, () => {
      refillRings(level()?.ringNum ?? 0);
      // Closes without onCloseBtnClick, which would report the level and leave for the main scene,
      // while here the round goes on with the new rings.
      this.closeWindow();
      AppPlatform.resumeRecord();
    });
  }

  BackToMainScene(): void {
    SoundManager.Instance?.PlayClickSound();
    UIManager.Instance.BackToMainScene();
  }

  override onCloseBtnClick(): void {
    // Type 2 is sent only from this button; BackToMainScene leaves without a report.
    reportLevel(2);
    super.onCloseBtnClick();
    UIManager.Instance.BackToMainScene();
  }

  override closeWindow(): void {
    super.closeWindow();
    // Also raised when OnClickAgain closes the window to go on playing, not only when the round is
    // left.
    raiseMilestone(GuideDotSetpNum.关闭结算界面);
  }
}
