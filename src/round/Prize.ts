// One piece on the stall: its picture (what a ring must overlap), the collision point that decides
// accuracy, the point a winning ring rests on, and the badge of hits still needed. Animals derive from it.

import { type AnimalJsonData, type GoodJsonData, PrizeNodeData } from "../core/ConfigTypes";
import { log } from "../core/env";
import { LoadJson } from "../core/LoadJson";
import { LoadSprite } from "../core/LoadSprite";
import { Component } from "../engine/component";
import type { Label } from "../engine/components/label";
import type { Sprite } from "../engine/components/sprite";
import type { Node } from "../engine/node";

export class PrizeData {
  /** The strength a throw must match, 0 to 100. */
  strength = 0;
  /** Hits still needed. */
  catchCount = 1;
  xIndex = 0;
  /** Row, 0 (front) to 3 (back). */
  yIndex = 0;
  xCount = 0;
  goodsData: GoodJsonData | null = null;
}

/** The slot number keys the catch history. */
export function slotOf(d: { xIndex: number; yIndex: number; xCount: number }): number {
  return d.xIndex + d.yIndex * d.xCount;
}

export class Prize extends Component {
  iconSprite: Sprite | null = null;
  iconNode: Node | null = null;
  colliderNode: Node | null = null;
  endPointNode: Node | null = null;
  catchCountNode: Node | null = null;
  catchCountLabel: Label | null = null;
  isBeGet = false;
  sizeMaxNum = 1;
  isAnimal = false;
  /** Animals' drag handle while stunned. */
  catchNode: Node | null = null;
  prizeData: PrizeData | AnimalJsonData | null = null;
  prizeNodeData: PrizeNodeData | null = null;

  override onLoad(): void {
    const c = this.colliderNode;
    if (c) this.sizeMaxNum = Math.max(this.sizeMaxNum, Math.max(c.width, c.height) / 2);
  }

  StartSet(data: PrizeData | AnimalJsonData, isAnimal: boolean): void {
    this.prizeData = data;
    this.isAnimal = isAnimal;
    const goods = data.goodsData ?? null;
    if (this.catchCountNode) this.catchCountNode.active = (goods?.catchCount ?? 1) > 1;
    const picId = goods?.picId ?? "";
    if (!isAnimal) {
      if (this.iconSprite) LoadSprite.Instance.LoadSprite("art", `Icon/${picId}`, this.iconSprite);
      const first = this.iconNode?.children[0];
      if (first) first.active = false;
      if (this.catchCountNode && this.colliderNode) {
        this.catchCountNode.setPosition(this.colliderNode.x, this.colliderNode.y + 80);
      }
    }
    const placed = LoadJson.Instance.prizeNodeDataDic.get(picId);
    if (placed) {
      if (!isAnimal && placed.pzPos) this.colliderNode?.setPosition(placed.pzPos.x, placed.pzPos.y);
      if (placed.ePPos) this.endPointNode?.setPosition(placed.ePPos.x, placed.ePPos.y);
      this.prizeNodeData = placed;
    } else {
      log.warn("物品详情信息不存在 id:", picId);
      this.prizeNodeData = new PrizeNodeData();
    }
    this.SetCatchCountLabel();
  }

  SetCatchCountLabel(): void {
    if (this.catchCountLabel) this.catchCountLabel.string = String(this.prizeData?.catchCount ?? 0);
  }

  // Overridden by the animals, in this order.
  SetAiAction(_action: number): void {}
  GetDuck(): number {
    return 0;
  }
  LookAtDuck(): void {}
  GetWeight(): number {
    return 0;
  }
}
