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

/** The nodes the window drives, every one built by its layout. */
export interface GetGoodsInfoParts {
  /** The title and name shown for a piece won in a round. */
  roundView: Node;
  roundName: Label;
  /** The name alone, for a piece looked at in the warehouse. */
  warehouseName: Label;
  tile: RewardItem;
  quality: Label;
  condition: Label;
  weight: Label;
  value: Label;
  info: Label;
  /** Identify by video, offered with the small close button. */
  identify: Button;
  /** The big "收下" of an identified piece. */
  take: Button;
}

export class GetGoodsInfo extends WindowBase {
  data: BagPagData | null = null;
  goodsData: GoodJsonData | null = null;
  parts!: GetGoodsInfoParts;

  override onLoad(): void {
    super.onLoad();
    this.parts.identify.onClick(() => this.ClickVideoBtn());
    this.parts.take.onClick(() => this.onCloseBtnClick());
  }

  StartSet(data: BagPagData, mode: number): void {
    this.data = data;
    const goods = goodsOf(data.id);
    this.goodsData = goods;
    const known = isIdentified(goods, data.id);
    this.showCloseButtons(!known);
    const name = goods?.name ?? "";
    const inRound = mode === 1;
    const { parts } = this;
    parts.roundView.active = inRound;
    parts.warehouseName.node.active = !inRound;
    parts.warehouseName.string = name;
    parts.roundName.string = name;
    if (known) {
      this.fillKnown();
      parts.weight.string = data.weight > 0 ? `体重：${data.weight}KG` : "";
    } else {
      parts.info.string = needInsightText(goods);
      parts.value.string = `估价：${UNKNOWN}`;
      parts.quality.string = `稀有度：${UNKNOWN}`;
      parts.condition.string = `状态：${UNKNOWN}`;
      parts.weight.string = "";
    }
    parts.tile.StartSet(data, null);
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
      this.parts.tile.StartSet(data, null);
    });
  }

  override closeWindow(): void {
    super.closeWindow();
    raiseMilestone(GuideDotSetpNum.关闭获得弹窗);
  }

  /** The identify offer comes with the small close button; an identified piece with the big one. */
  private showCloseButtons(offerVideo: boolean): void {
    this.parts.identify.node.active = offerVideo;
    if (this.closeBtn) this.closeBtn.node.active = offerVideo;
    this.parts.take.node.active = !offerVideo;
  }

  private fillKnown(): void {
    const goods = this.goodsData;
    const data = this.data;
    if (!data) return;
    const { parts } = this;
    parts.info.string = goods?.explain ?? "";
    parts.value.string = `估价：${goods ? Tools.GetGoodsPrice(data) : 0}`;
    parts.quality.string = `稀有度：${Tools.GetQualityName(goods?.quality ?? 0)}`;
    parts.condition.string = `状态：${Tools.GetWearDegreeName(data.ps)}`;
  }
}
