// The goods information popup: opened for a piece won during a round (mode 1) and from the
// warehouse (mode 0). Unidentified pieces hide their value, quality and condition until a video.

import { type BagPagData, type GoodJsonData, GuideDotSetpNum } from "../../core/ConfigTypes";
import { DataManager } from "../../core/DataManager";
import { SoundManager } from "../../core/SoundManager";
import { Tools } from "../../core/Tools";
import { TutorialStep } from "../../core/tutorial";
import { WindowBase } from "../../core/WindowBase";
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import type { Node } from "../../engine/node";
import { raiseMilestone } from "../../round/GameControl";
import type { RewardItem } from "./RewardItem";
import { goodsOf, identifyByVideo, isIdentified, needInsightText } from "./settleCommon";

export const GET_GOODS_TITLE = "获得奖励";
const UNKNOWN = "？？？";

export class GetGoodsInfo extends WindowBase {
  data: BagPagData | null = null;
  goodsData: GoodJsonData | null = null;
  view_Game: Node | null = null;
  nameLabel: Label | null = null;
  view_MainLabel: Label | null = null;
  infoLabel: Label | null = null;
  qualityLabel: Label | null = null;
  degreeLabel: Label | null = null;
  weightLabel: Label | null = null;
  gujiaLabel: Label | null = null;
  rewardItem: RewardItem | null = null;
  videoBtn: Button | null = null;
  closeBtn1: Button | null = null;

  override onLoad(): void {
    super.onLoad();
    this.videoBtn?.onClick(() => this.ClickVideoBtn());
    this.closeBtn1?.onClick(() => this.onCloseBtnClick());
  }

  StartSet(data: BagPagData, mode: number): void {
    this.data = data;
    const goods = goodsOf(data.id);
    this.goodsData = goods;
    const known = isIdentified(goods, data.id);
    this.showCloseButtons(!known);
    const name = goods?.name ?? "";
    const inRound = mode === 1;
    if (this.view_Game) this.view_Game.active = inRound;
    if (this.view_MainLabel) {
      this.view_MainLabel.node.active = !inRound;
      this.view_MainLabel.string = name;
    }
    if (this.nameLabel) this.nameLabel.string = name;
    if (known) {
      this.fillKnown();
      const weight = data.weight > 0 ? `体重：${data.weight}KG` : "";
      if (this.weightLabel) this.weightLabel.string = weight;
    } else {
      this.set(this.infoLabel, needInsightText(goods));
      this.set(this.gujiaLabel, `估价：${UNKNOWN}`);
      this.set(this.qualityLabel, `稀有度：${UNKNOWN}`);
      this.set(this.degreeLabel, `状态：${UNKNOWN}`);
      this.set(this.weightLabel, "");
    }
    this.rewardItem?.StartSet(data, null);
    const dm = DataManager.instance;
    const user = dm.userData;
    if (user.lastGuideSetp === TutorialStep.瞄准投环) dm.gameData.guideGetPrizeId ??= data.id;
    if (!user.knowedReward.some((k) => String(k) === data.id)) user.knowedReward.push(data.id);
  }

  ClickVideoBtn(): void {
    SoundManager.Instance?.PlayClickSound();
    const data = this.data;
    if (!data) return;
    identifyByVideo(data.id, this, () => {
      this.fillKnown();
      this.showCloseButtons(false);
      this.rewardItem?.StartSet(data, null);
    });
  }

  override closeWindow(): void {
    super.closeWindow();
    raiseMilestone(GuideDotSetpNum.关闭获得弹窗);
  }

  /** The identify offer comes with the small close button; an identified piece with the big one. */
  private showCloseButtons(offerVideo: boolean): void {
    if (this.videoBtn) this.videoBtn.node.active = offerVideo;
    if (this.closeBtn) this.closeBtn.node.active = offerVideo;
    if (this.closeBtn1) this.closeBtn1.node.active = !offerVideo;
  }

  private fillKnown(): void {
    const goods = this.goodsData;
    const data = this.data;
    if (!data) return;
    this.set(this.infoLabel, goods?.explain ?? "");
    this.set(this.gujiaLabel, `估价：${goods ? Tools.GetGoodsPrice(data) : 0}`);
    this.set(this.qualityLabel, `稀有度：${Tools.GetQualityName(goods?.quality ?? 0)}`);
    this.set(this.degreeLabel, `状态：${Tools.GetWearDegreeName(data.ps)}`);
  }

  private set(label: Label | null, text: string): void {
    if (label) label.string = text;
  }
}
