// Windows by name: made from prefabs under the current scene's window parent, hidden rather than
// destroyed when closed, and reused while the scene lives.

import { Prefab } from "../engine/assets";
import type { Node } from "../engine/node";
import { instantiate } from "../engine/prefab";
import { Dictionary } from "./Dictionary";
import { engine, log } from "./env";
import { LoadRetry, RELOADING_TEXT } from "./LoadRetry";
import { MyEvent } from "./MyEvent";
import { Popup } from "./Popup";
import { ResourcesMgr } from "./ResourcesMgr";

export const WindowUI = {
  BuyRing: "BuyRing",
  Chat: "Chat",
  Guide: "Guide",
  Popup: "Popup",
  GetGoodsInfo: "GetGoodsInfo",
  Notice: "Notice",
  VideoGetSkill: "VideoGetSkill",
  LoadRetry: "LoadRetry",
  ChangeLv: "uiPfb/ChangeLv",
  Shop: "uiPfb/Shop",
  PawnShop: "uiPfb/PawnShop",
  UpLevel: "uiPfb/UpLevel",
  WareHouse: "uiPfb/WareHouse",
  Achievement: "uiPfb/Achievement",
  Setting: "uiPfb/Setting",
  AddRich: "uiPfb/AddRich",
  PhoneView: "uiPfb/PhoneView",
  House: "uiPfb/House",
  RareAnimalsView: "uiPfb/RareAnimals",
  RareAnimalsHouse: "uiPfb/RareAnimalsHouse",
  RareAnimalsInfo: "uiPfb/RareAnimalsInfo",
  GoodsInfo: "uiPfb/GoodsInfo",
  Settlement: "scenePfb/ui/Settlement",
  Settlement_Over: "scenePfb/ui/Settlement_Over",
  Settlement_AddRing: "scenePfb/ui/Settlement_AddRing",
  LuckBox: "scenePfb/ui/LuckBox",
  Settlement_Subsidy: "scenePfb/ui/Settlement_Subsidy",
} as const;

export type WindowName = keyof typeof WindowUI;

const NECESSARY: ReadonlySet<string> = new Set([
  "BuyRing",
  "Chat",
  "VideoGetSkill",
  "Guide",
  "Popup",
  "GetGoodsInfo",
  "Notice",
  // it tells that the deferred windows did not arrive, so it cannot be one of them
  "LoadRetry",
]);

export type WindowCallback = (node: Node) => void;

export class UIManager {
  private static _instance: UIManager | null = null;
  static get Instance(): UIManager {
    UIManager._instance ??= new UIManager();
    return UIManager._instance;
  }
  static reset(): void {
    UIManager._instance = null;
  }

  readonly pool = new Dictionary<Node[]>();
  private windowParent: Node | null = null;

  WindowFather(node: Node | null): void {
    this.windowParent = node;
  }

  GetWindowNameType(name: string): boolean {
    return NECESSARY.has(name);
  }

  /** Opens a window once the deferred groups are loaded, or at any time for the necessary ones. */
  ShowView(name: WindowName, cb?: WindowCallback): void {
    if (ResourcesMgr.IsLoadEndAssest || this.GetWindowNameType(name)) this.openWindows(name, cb);
    // asked for again after the deferred windows gave up: one more round of tries
    else ResourcesMgr.RetryDeferredIfFailed();
  }

  openWindows(name: WindowName, cb?: WindowCallback): void {
    const list = this.pool.get(name);
    if (list) {
      for (let i = list.length - 1; i >= 0; i--) {
        const n = list[i]!;
        if (n.isValid && !n.active) {
          n.setSiblingIndex(-1);
          n.active = true;
          cb?.(n);
          log.info("显示：", name);
          return;
        }
      }
    }
    this.loadWindows(name, cb);
  }

  loadWindows(name: WindowName, cb?: WindowCallback): void {
    if (!this.windowParent?.isValid) return;
    const groupName = this.GetWindowNameType(name) ? "necessaryAssest" : "prefabs";
    ResourcesMgr.LoadBundle(groupName, (err, group) => {
      if (err || !group) {
        log.error(`窗口资源包加载失败 ${groupName}`, err);
        return;
      }
      group.load(WindowUI[name], (perr, asset) => {
        if (perr || !(asset instanceof Prefab)) {
          log.info(`窗口加载失败 ${name}`, perr);
          return;
        }
        const parent = this.windowParent;
        if (!parent?.isValid) return;
        const node = instantiate(asset);
        parent.addChild(node);
        let pooled = this.pool.get(name);
        if (!pooled) {
          pooled = [];
          this.pool.set(name, pooled);
        }
        pooled.push(node);
        cb?.(node);
      });
    });
  }

  ShowPopup(text: string): void {
    this.openWindows("Popup", (node) => {
      node.getComponent(Popup)?.StartSet(text);
      node.setSiblingIndex(-1);
    });
  }

  /** The deferred windows did not arrive: the notice with its retry button, on top. */
  ShowLoadRetry(retry: () => void): void {
    const open = this.pool.get("LoadRetry")?.find((n) => n.isValid && n.active);
    if (open) {
      open.getComponent(LoadRetry)?.StartSet(retry);
      return;
    }
    this.openWindows("LoadRetry", (node) => {
      node.getComponent(LoadRetry)?.StartSet(retry);
      node.setSiblingIndex(-1);
    });
  }

  ClearPool(): void {
    this.pool.clear();
  }

  BackToMainScene(): void {
    this.ClearPool();
    MyEvent.Instance.removeAll();
    engine().loadScene("gameMain");
  }

  OpenGameScene(): void {
    this.ClearPool();
    MyEvent.Instance.removeAll();
    engine().loadScene("main");
  }
}

ResourcesMgr.chunkNotice = {
  retrying: () => UIManager.Instance.ShowPopup(RELOADING_TEXT),
  failed: (retry) => UIManager.Instance.ShowLoadRetry(retry),
};
