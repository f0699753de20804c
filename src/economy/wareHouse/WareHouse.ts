// The warehouse: every piece carried home, eight to a page in stored order, on a strip of pages
// that slides one page per second. Read-only; a tap shows the goods popup.

import { type BagPagData, GuideDotSetpNum } from "../../core/ConfigTypes";
import { DataManager } from "../../core/DataManager";
import { log } from "../../core/env";
import { EventName, MyEvent } from "../../core/MyEvent";
import { SoundManager } from "../../core/SoundManager";
import { UIManager } from "../../core/UIManager";
import { WindowBase } from "../../core/WindowBase";
import { Prefab } from "../../engine/assets";
import type { Button } from "../../engine/components/button";
import { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { raiseMilestone } from "../../round/GameControl";
import { GetGoodsInfo } from "../settlement/GetGoodsInfo";
import { RewardItem } from "../settlement/RewardItem";
import { buildRewardItem } from "../settlement/rewardItemLayout";

export const PAGE_SIZE = 8;
/** Width of one page on the strip; the strip rests at minus half a page so page 0 is centred. */
export const PAGE_WIDTH = 874;
export const STRIP_REST_X = -PAGE_WIDTH / 2;
export const TILE_ICON_MAX = 200;
export const EMPTY_TEXT = "空空如也， 快去盘货吧！~";
export const FIRST_PAGE_TEXT = "无法再上一页了";
export const LAST_PAGE_TEXT = "只有这么些商品了";
export const TILE_NAME_PREFIX = "物品-";

/** Splits the list into pages of at most `size`, keeping the order. */
export function splitPages<T>(items: readonly T[], size = PAGE_SIZE): T[][] {
  const pages: T[][] = [];
  for (let i = 0; i < items.length; i += size) pages.push(items.slice(i, i + size));
  return pages;
}

export class WareHouse extends WindowBase {
  dataArray: BagPagData[][] = [];
  pageIndex = 0;
  pageSizeX = PAGE_WIDTH;
  isMoveTime = false;
  pageFather: Node | null = null;
  lastPageBtn: Button | null = null;
  nextPageBtn: Button | null = null;
  /** Places a tile on its page by its position there (the page layout is the prefab's business). */
  placeTile: ((tile: Node, index: number) => void) | null = null;
  private tilePrefab: Prefab | null = null;

  override onLoad(): void {
    super.onLoad();
    this.tilePrefab =
      DataManager.instance.gameUseItemPfb.rewardItem ?? new Prefab("rewardItem", buildRewardItem);
    this.lastPageBtn?.onClick(() => this.ShowPage(false));
    this.nextPageBtn?.onClick(() => this.ShowPage(true));
    raiseMilestone(GuideDotSetpNum.进入仓库);
  }

  StartSet(): void {
    const stored = DataManager.instance.userData.warehouseData;
    const items = Array.isArray(stored) ? stored.slice() : [];
    if (items.length === 0) UIManager.Instance.ShowPopup(EMPTY_TEXT);
    this.dataArray = splitPages(items);
    const strip = this.pageFather;
    const first = strip?.children[0];
    if (!strip || !first) {
      log.error("仓库缺少页面模板");
      return;
    }
    for (const page of strip.children) page.active = false;
    first.active = true;
    this.hideTiles(first);
    this.dataArray.forEach((items, p) => {
      let page = strip.children[p];
      if (!page) {
        page = instantiate(first);
        // copied tiles would keep the first page's click handlers; the page gets fresh ones
        page.getChildByName("itemFather")?.removeAllChildren();
        page.x = first.x + p * this.pageSizeX;
        strip.addChild(page);
      }
      this.hideTiles(page);
      const father = page.getChildByName("itemFather");
      if (!father) return;
      items.forEach((item, i) => {
        this.showTile(father, item, i);
      });
      page.active = true;
    });
    strip.x = STRIP_REST_X;
    this.pageIndex = 0;
    this.isMoveTime = false;
    this.greyEndButtons();
  }

  /** A page button with nowhere to go is drawn grey; a press still says why. */
  private greyEndButtons(): void {
    const last = Math.max(0, this.dataArray.length - 1);
    greyOut(this.lastPageBtn, this.pageIndex <= 0);
    greyOut(this.nextPageBtn, this.pageIndex >= last);
  }

  private hideTiles(page: Node): void {
    for (const tile of page.getChildByName("itemFather")?.children ?? []) tile.active = false;
  }

  private showTile(father: Node, item: BagPagData, i: number): void {
    let node = father.children[i];
    if (!node) {
      if (!this.tilePrefab) return;
      node = instantiate(this.tilePrefab);
      father.addChild(node);
    }
    this.placeTile?.(node, i);
    const tile = node.getComponent(RewardItem);
    if (!tile) {
      log.error("物品格子缺少组件");
      return;
    }
    tile.StartSet(item, (t) => this.ClickRewardItem(t), false, TILE_ICON_MAX);
    node.name = `${TILE_NAME_PREFIX}${item.id}`;
    node.active = true;
  }

  ShowPage(next: boolean): void {
    SoundManager.Instance?.PlayClickSound();
    if (!next && this.pageIndex <= 0) {
      UIManager.Instance.ShowPopup(FIRST_PAGE_TEXT);
      return;
    }
    if (next && this.pageIndex >= this.dataArray.length - 1) {
      UIManager.Instance.ShowPopup(LAST_PAGE_TEXT);
      return;
    }
    this.pageIndex += next ? 1 : -1;
    this.isMoveTime = true;
    this.greyEndButtons();
  }

  override update(dt: number): void {
    const strip = this.pageFather;
    if (!this.isMoveTime || !strip) return;
    const step = dt * this.pageSizeX;
    const target = STRIP_REST_X - this.pageIndex * this.pageSizeX;
    const gap = target - strip.x;
    if (Math.abs(gap) < step) {
      strip.x = target;
      this.isMoveTime = false;
    } else strip.x += Math.sign(gap) * step;
  }

  ClickRewardItem(tile: RewardItem): void {
    const data = tile.bagItemData;
    log.info("仓库物品", data?.id);
    if (!data) return;
    UIManager.Instance.ShowView("GetGoodsInfo", (node) => node.getComponent(GetGoodsInfo)?.StartSet(data, 0));
  }

  override closeWindow(): void {
    super.closeWindow();
    MyEvent.Instance.emit(EventName.WindowClosed, "WareHouse");
  }
}

function greyOut(btn: Button | null, grey: boolean): void {
  for (const s of btn?.node.getComponentsInChildren(Sprite) ?? []) s.grayscale = grey;
}
