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
import { PAGE_STRIP_REST_X, PAGE_STRIP_STEP } from "../../ui/kit";
import { GetGoodsInfo } from "../settlement/GetGoodsInfo";
import { RewardItem } from "../settlement/RewardItem";
import { buildRewardItem } from "../settlement/rewardItemLayout";
import { splitPages } from "./rules";

export const TILE_ICON_MAX = 200;
export const EMPTY_TEXT = "空空如也， 快去盘货吧！~";
export const FIRST_PAGE_TEXT = "无法再上一页了";
export const LAST_PAGE_TEXT = "只有这么些商品了";
export const TILE_NAME_PREFIX = "物品-";

/** One page of the strip: its node and the parent of its tiles. */
export interface WarehousePage {
  page: Node;
  tiles: Node;
}

/** The nodes the window drives, every one built by its layout. */
export interface WareHouseParts {
  /** The strip of pages that slides under the view. */
  strip: Node;
  /** The pages so far, the first built with the window. */
  pages: WarehousePage[];
  /** Adds an empty page to the strip. */
  addPage: () => WarehousePage;
  /** Places a tile on its page by its position there (the page layout is the layout's business). */
  placeTile: (tile: Node, index: number) => void;
  last: Button;
  next: Button;
}

export class WareHouse extends WindowBase {
  dataArray: BagPagData[][] = [];
  pageIndex = 0;
  pageSizeX = PAGE_STRIP_STEP;
  isMoveTime = false;
  parts!: WareHouseParts;
  private tilePrefab: Prefab | null = null;
  /** Each page's tiles so far, in its order. */
  private tiles = new Map<WarehousePage, Node[]>();

  override onLoad(): void {
    super.onLoad();
    this.tilePrefab =
      DataManager.instance.gameUseItemPfb.rewardItem ?? new Prefab("rewardItem", buildRewardItem);
    this.parts.last.onClick(() => this.ShowPage(false));
    this.parts.next.onClick(() => this.ShowPage(true));
    raiseMilestone(GuideDotSetpNum.进入仓库);
  }

  StartSet(): void {
    const stored = DataManager.instance.userData.warehouseData;
    const items = Array.isArray(stored) ? stored.slice() : [];
    if (items.length === 0) UIManager.Instance.ShowPopup(EMPTY_TEXT);
    this.dataArray = splitPages(items);
    const { strip, pages } = this.parts;
    const first = pages[0]!;
    for (const { page } of pages) page.active = false;
    first.page.active = true;
    this.hideTiles(first);
    this.dataArray.forEach((items, p) => {
      let page = pages[p];
      if (!page) {
        page = this.parts.addPage();
        page.page.x = first.page.x + p * this.pageSizeX;
        pages.push(page);
      }
      this.hideTiles(page);
      items.forEach((item, i) => {
        this.showTile(page, item, i);
      });
      page.page.active = true;
    });
    strip.x = PAGE_STRIP_REST_X;
    this.pageIndex = 0;
    this.isMoveTime = false;
    this.greyEndButtons();
  }

  /** A page button with nowhere to go is drawn grey; a press still says why. */
  private greyEndButtons(): void {
    const last = Math.max(0, this.dataArray.length - 1);
    greyOut(this.parts.last, this.pageIndex <= 0);
    greyOut(this.parts.next, this.pageIndex >= last);
  }

  private tilesOf(page: WarehousePage): Node[] {
    let list = this.tiles.get(page);
    if (!list) this.tiles.set(page, (list = []));
    return list;
  }

  private hideTiles(page: WarehousePage): void {
    for (const tile of this.tilesOf(page)) tile.active = false;
  }

  private showTile(page: WarehousePage, item: BagPagData, i: number): void {
    const tiles = this.tilesOf(page);
    let node = tiles[i];
    if (!node) {
      if (!this.tilePrefab) return;
      node = instantiate(this.tilePrefab);
      page.tiles.addChild(node);
      tiles.push(node);
    }
    this.parts.placeTile(node, i);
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
    const { strip } = this.parts;
    if (!this.isMoveTime) return;
    const step = dt * this.pageSizeX;
    const target = PAGE_STRIP_REST_X - this.pageIndex * this.pageSizeX;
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

function greyOut(btn: Button, grey: boolean): void {
  for (const s of btn.node.getComponentsInChildren(Sprite)) s.grayscale = grey;
}
