// Windows by name: made from prefabs under the current scene's window parent, hidden rather than
// destroyed when closed, and reused while the scene lives. The round's modal windows show one at a
// time: one asked for while another is up waits its turn.

import { Prefab } from "../engine/assets";
import { type Node, NodeEvent } from "../engine/node";
import { instantiate } from "../engine/prefab";
import { setPopupScreen } from "../platform/AppPlatform";
import { Dictionary } from "./Dictionary";
import { engine, log } from "./env";
import { LoadRetry, RELOADING_TEXT } from "./loadRetry/LoadRetry";
import { MyEvent } from "./MyEvent";
import { Popup } from "./popup/Popup";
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

/**
 * The round's modal windows. Only one of them is on screen at a time; the others wait in the order
 * they were asked for, and the next opens when the current one closes. A window opened by the one on
 * screen as its own next step (the luck box over the settlement, the top-up over the purchase) is not
 * among them and opens over it at once.
 */
const QUEUED: ReadonlySet<string> = new Set([
  "BuyRing",
  "Chat",
  "GetGoodsInfo",
  "Settlement",
  "Settlement_AddRing",
  "Settlement_Over",
]);

export type WindowCallback = (node: Node) => void;

interface Waiting {
  name: WindowName;
  cb?: WindowCallback;
  /** Asked again when its turn comes: a window whose moment has passed is left out. */
  still?: () => boolean;
}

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
  /** Windows whose prefab is being loaded. */
  private readonly making = new Set<WindowName>();

  // ---- the modal queue ----
  private readonly waiting: Waiting[] = [];
  /** The queued window (or the held panel) on screen. */
  private modal: Node | null = null;
  /** A queued window is being made. */
  private opening = false;
  private nextPosted = false;
  /** Bumped when the queue is dropped, so a window still loading for the old one is not counted. */
  private epoch = 0;
  private readonly watched = new WeakSet<Node>();

  WindowFather(node: Node | null): void {
    if (node !== this.windowParent) this.dropQueue();
    this.windowParent = node;
  }

  GetWindowNameType(name: string): boolean {
    return NECESSARY.has(name);
  }

  /**
   * Opens a window once the deferred groups are loaded, or at any time for the necessary ones. A
   * round's modal window waits while another is up; `still` is asked when its turn comes.
   */
  ShowView(name: WindowName, cb?: WindowCallback, still?: () => boolean): void {
    if (!ResourcesMgr.IsLoadEndAssest && !this.GetWindowNameType(name)) {
      // asked for again after the deferred windows gave up: one more round of tries
      ResourcesMgr.RetryDeferredIfFailed();
      return;
    }
    if (!QUEUED.has(name)) {
      this.openWindows(name, cb);
      return;
    }
    this.waiting.push({ name, cb, still });
    if (!this.modal && !this.opening && !this.nextPosted) this.openNext();
  }

  /**
   * A modal panel that is not one of the pooled windows (the round's pause panel), shown now: the
   * queued windows wait while it is up.
   */
  HoldFor(panel: Node): void {
    if (this.modal || this.opening) return;
    this.modal = panel;
    this.watch(panel);
  }

  /** The queued window on screen, if any. */
  get ModalWindow(): Node | null {
    return this.modal?.isValid && this.modal.activeInHierarchy ? this.modal : null;
  }

  /** How many queued windows wait behind the one on screen. */
  get WaitingCount(): number {
    return this.waiting.length;
  }

  private openNext(): void {
    while (this.waiting.length > 0) {
      const w = this.waiting.shift()!;
      if (w.still && !w.still()) {
        log.info("窗口不再需要：", w.name);
        continue;
      }
      const epoch = this.epoch;
      this.opening = true;
      this.openWindows(
        w.name,
        (node) => {
          if (epoch !== this.epoch) {
            // made for a queue that was dropped (the scene changed meanwhile)
            node.active = false;
            return;
          }
          this.opening = false;
          this.modal = node;
          this.watch(node);
          w.cb?.(node);
          // it may have closed itself while opening
          if (this.modal === node && !node.activeInHierarchy) this.closed(node);
        },
        () => {
          if (epoch !== this.epoch) return;
          this.opening = false;
          this.openNext();
        },
      );
      return;
    }
  }

  private watch(node: Node): void {
    if (this.watched.has(node)) return;
    this.watched.add(node);
    node.on(NodeEvent.ACTIVE_CHANGED, (on: boolean) => {
      if (!on) this.closed(node);
    });
  }

  /**
   * A window waiting opens at the start of the next step, once the closing window's own follow-up has
   * run (it may end the round, which the waiting one asks about); with none waiting, the follow-up's
   * own window opens at once.
   */
  private closed(node: Node): void {
    if (this.modal !== node) return;
    this.modal = null;
    if (this.nextPosted || this.waiting.length === 0) return;
    this.nextPosted = true;
    const epoch = this.epoch;
    engine().post(() => {
      if (epoch !== this.epoch) return;
      this.nextPosted = false;
      if (!this.modal && !this.opening) this.openNext();
    });
  }

  private dropQueue(): void {
    this.epoch++;
    this.waiting.length = 0;
    this.modal = null;
    this.opening = false;
    this.nextPosted = false;
  }

  openWindows(name: WindowName, cb?: WindowCallback, failed?: () => void): void {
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
    this.loadWindows(name, cb, failed);
  }

  loadWindows(name: WindowName, cb?: WindowCallback, failed?: () => void): void {
    if (!this.windowParent?.isValid) {
      failed?.();
      return;
    }
    // a second press before the window has been made (a double tap) opens it once; toasts may stack
    if (name !== "Popup" && this.making.has(name)) {
      log.info("窗口正在打开：", name);
      failed?.();
      return;
    }
    this.making.add(name);
    const groupName = this.GetWindowNameType(name) ? "necessaryAssest" : "prefabs";
    ResourcesMgr.LoadBundle(groupName, (err, group) => {
      if (err || !group) {
        this.making.delete(name);
        log.error(`窗口资源包加载失败 ${groupName}`, err);
        failed?.();
        return;
      }
      group.load(WindowUI[name], (perr, asset) => {
        this.making.delete(name);
        if (perr || !(asset instanceof Prefab)) {
          log.info(`窗口加载失败 ${name}`, perr);
          failed?.();
          return;
        }
        const parent = this.windowParent;
        if (!parent?.isValid) {
          failed?.();
          return;
        }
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
    this.dropQueue();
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

// the host facade sits below the window manager: its popups (a video not watched to the end) come here
setPopupScreen((text) => UIManager.Instance.ShowPopup(text));
