// The hub's controller: the window parent, the four shop buttons and their red points, the play-time
// clock that delivers timed phone chats, the tutorial hand-over and the hidden debug trigger.

import { deliverPhoneChat } from "../core/chatDelivery";
import { DataManager } from "../core/DataManager";
import { log, nowMs, ports } from "../core/env";
import { LoadJson } from "../core/LoadJson";
import { EventName, MyEvent } from "../core/MyEvent";
import { ResourcesMgr } from "../core/ResourcesMgr";
import { SoundManager } from "../core/SoundManager";
import { GuideType, guideRunner, TutorialStep } from "../core/tutorial";
import { UIManager, type WindowName } from "../core/UIManager";
import { startWindow } from "../core/windowOpening";
import { countReadyAchievements } from "../economy/achievements/rules";
import { canBuyEquip } from "../economy/shop/rules";
import { canUpgrade } from "../economy/upLevel/rules";
import { Component } from "../engine/component";
import type { Button } from "../engine/components/button";
import type { Node } from "../engine/node";
import { detectHost } from "../platform/hosts";
import { openGuided } from "../round/GuideControl";
import type { HomePage } from "./HomePage";
import { recountUnreadChats } from "./phone/threads";

/** Presses of the hidden trigger that open the debug panel. */
export const GM_UNLOCK_COUNT = 5;
/** Most play time one return to the hub may add, seconds. */
const MAX_TICK = 200;
/** Play time, chat and thread of the timed phone chats. */
export const TIMED_CHATS: readonly { after: number; chat: number; thread: number }[] = [
  { after: 100, chat: 27, thread: 4 },
  { after: 300, chat: 28, thread: 5 },
  { after: 700, chat: 29, thread: 6 },
];

const SHOP_WINDOWS: readonly WindowName[] = ["UpLevel", "Shop", "PawnShop", "WareHouse"];

/** The debug panel. */
export interface GmPanel {
  node: Node;
  StartSet(): void;
}

/** The controller's parts, all built by the hub scene. */
export interface GameMainParts {
  homePage: HomePage;
  /** The shop stalls, in the order of their windows (upgrade, shop, pawn shop, warehouse). */
  shopBtns: readonly Button[];
  upLevelRedPoint: Node;
  shopRedPoint: Node;
  achievementRedPoint: Node;
  /** The hidden trigger on the sign. */
  gmBtn: Node;
  gmView: GmPanel;
  /** The storage clear button; it lives in the debug panel. */
  clearDataBtn: Button;
  windowFather: Node;
}

export class GameMain extends Component {
  static override executionOrder = -100;
  static Instance: GameMain | null = null;

  parts!: GameMainParts;
  gmCount = 0;
  fingerIsUp = true;
  /** Achievements whose reward can be taken now (the last check). */
  claimable = 0;

  private readonly tick = () => this.CheckCanGetMessage();

  override onLoad(): void {
    ResourcesMgr.DelayLoadAsseat();
    SoundManager.Instance?.PlayMusicOf("hub");
    const p = this.parts;
    p.clearDataBtn.onClick(() => this.ClearData());
    GameMain.Instance = this;
    UIManager.Instance.WindowFather(p.windowFather);
    p.shopBtns.forEach((btn, i) => {
      btn.onClick(() => this.OnBtnClcik(i, false));
    });
    MyEvent.Instance.on(EventName.WindowClosed, (name: WindowName) => this.onWindowClosed(name), this.node);
    DataManager.instance.gameData.ResetAttribute();
    // the saved count may belong to replays a reload forgot: the phone's red point follows the threads
    recountUnreadChats();
    this.schedule(this.tick, 1, undefined, 1.5);
    const user = DataManager.instance.userData;
    if (user.lastGuideSetp === TutorialStep.结算) {
      this.guideTo(this.shopButton(3), "获得的物品会被储存在仓库", () =>
        this.guideOpen(3, () => this.OnWareHouseClose()),
      );
      user.lastGuideSetp = TutorialStep.仓库;
      DataManager.instance.saveUserData();
    }
    this.ResetRedPoint();
    const browser = detectHost() === "other";
    p.gmBtn.active = browser;
    if (browser) p.gmBtn.on("click", () => this.ShowGmView());
  }

  override onDestroy(): void {
    this.unscheduleAllCallbacks();
    if (GameMain.Instance === this) GameMain.Instance = null;
  }

  shopButton(i: number): Node | null {
    return this.parts.shopBtns[i]?.node ?? null;
  }

  OnBtnClcik(index: number, fromGuide: boolean): void {
    if (!fromGuide) SoundManager.Instance?.PlayClickSound();
    this.gmCount = 0;
    if (!ResourcesMgr.IsLoadEndAssest) return;
    const name = SHOP_WINDOWS[index];
    if (!name) {
      log.warn("商店按钮序号无效", index);
      return;
    }
    if (index === 0) this.parts.upLevelRedPoint.active = false;
    if (index === 1) this.parts.shopRedPoint.active = false;
    UIManager.Instance.ShowView(name, index === 3 ? (node) => startWindow(node) : undefined);
  }

  /** Clears the host's storage; the running game keeps its record and writes it again on the next save. */
  ClearData(): void {
    const storage = ports().storage;
    try {
      for (const key of storage.keys()) storage.removeItem(key);
      log.info("清除缓存");
    } catch (err) {
      log.warn("清除缓存失败", err);
    }
  }

  ResetRedPoint(): void {
    const { upLevelRedPoint, shopRedPoint, achievementRedPoint } = this.parts;
    achievementRedPoint.active = false;
    const user = DataManager.instance.userData;
    upLevelRedPoint.active = [0, 1, 2, 3].some((t) => canUpgrade(t));
    shopRedPoint.active = LoadJson.Instance.EquipJsonDic.toArray().some((e) => canBuyEquip(e, user));
    this.CheckAchievment();
  }

  CheckAchievment(): void {
    const claimable = countReadyAchievements();
    if (claimable > 0) this.parts.achievementRedPoint.active = true;
    this.claimable = claimable;
    this.parts.homePage.parts.achievemenFinger.active = claimable >= 3;
  }

  override update(): void {
    const finger = this.parts.homePage.parts.achievemenFinger;
    if (!finger.active) return;
    // one unit per frame between -90 and -70
    const y = finger.y + (this.fingerIsUp ? 1 : -1);
    finger.y = y;
    if (y >= -70) this.fingerIsUp = false;
    else if (y <= -90) this.fingerIsUp = true;
  }

  CheckCanGetMessage(): void {
    const gd = DataManager.instance.gameData;
    const user = DataManager.instance.userData;
    const now = nowMs();
    if (gd.lastCheckTime !== 0) {
      let d = Math.floor((now - gd.lastCheckTime) / 1000);
      if (d < 0) d = 1;
      user.playGameTime += Math.min(MAX_TICK, d);
      this.CheckPlayTime();
    }
    gd.lastCheckTime = now;
    if (TIMED_CHATS.every((c) => (user.talkChatDatas[c.thread]?.length ?? 0) > 0)) this.unschedule(this.tick);
  }

  CheckPlayTime(): void {
    const user = DataManager.instance.userData;
    for (const c of TIMED_CHATS) {
      if (user.playGameTime > c.after && (user.talkChatDatas[c.thread]?.length ?? 0) === 0) {
        this.CheckTimeAddPhoneChat(c.chat, c.thread);
      }
    }
  }

  CheckTimeAddPhoneChat(chatId: number, thread: number): void {
    const chat = LoadJson.Instance.ChatJsonDic.get(chatId);
    if (chat?.isPhone !== 1) return;
    const user = DataManager.instance.userData;
    const list = user.talkChatDatas[thread];
    if (!list) {
      log.warn("手机对话线程不存在", thread);
      return;
    }
    if (list.some((m) => m.cid === chatId)) return;
    const pre = chat.preId ?? -1;
    const ready = pre === -1 || user.talkChatDatas.some((t) => t.some((m) => m.cid === pre && m.ci !== -1));
    if (!ready) return;
    deliverPhoneChat(list, chatId);
    this.parts.homePage.StartPhoneTween();
  }

  ShowGmView(): void {
    this.gmCount++;
    if (this.gmCount <= GM_UNLOCK_COUNT) return;
    this.gmCount = 0;
    const gm = this.parts.gmView;
    gm.node.active = true;
    gm.StartSet();
  }

  // ---- the tutorial hand-over, when the windows announce that they closed ----

  private onWindowClosed(name: WindowName): void {
    const hooks: Partial<Record<WindowName, () => void>> = {
      WareHouse: () => this.OnWareHouseClose(),
      PawnShop: () => this.OnPawnShowClose(),
      Achievement: () => this.OnAchievementClose(),
      Shop: () => this.OnShopClose(),
      UpLevel: () => this.OnUpLevelClose(),
    };
    hooks[name]?.();
  }

  private guideTo(target: Node | null, text: string, action: () => void): void {
    if (!target) return;
    guideRunner.current?.StartSet([
      { type: GuideType.Click, target, chatStr: text, callBack: [action], delayTime: 0 },
    ]);
  }

  /** A tutorial tap on a shop button; a window the game does not have yet leads on to the next step. */
  private guideOpen(index: number, missing: () => void): void {
    const name = SHOP_WINDOWS[index];
    if (name) openGuided(this, name, () => this.OnBtnClcik(index, true), missing);
  }

  private get step(): number {
    return DataManager.instance.userData.lastGuideSetp;
  }

  OnWareHouseClose(): void {
    if (this.step <= TutorialStep.仓库) {
      this.guideTo(this.shopButton(2), "在二手商店可以交易您获得的物品", () =>
        this.guideOpen(2, () => this.OnPawnShowClose()),
      );
    }
  }

  OnPawnShowClose(): void {
    if (this.step <= TutorialStep.黑市) {
      const home = this.parts.homePage;
      this.guideTo(home.parts.achievementBtn.node, "完成成就，可领取丰厚奖励", () =>
        openGuided(
          this,
          "Achievement",
          () => home.ShowAchievement(false),
          () => this.OnAchievementClose(),
        ),
      );
      DataManager.instance.userData.lastGuideSetp = TutorialStep.成就;
    }
  }

  OnAchievementClose(): void {
    this.CheckAchievment();
    if (this.step <= TutorialStep.成就) {
      this.guideTo(this.shopButton(1), "点击这里可以购买装饰，提升能力", () =>
        this.guideOpen(1, () => this.OnShopClose()),
      );
    }
  }

  OnShopClose(): void {
    if (this.step <= TutorialStep.商店) {
      this.guideTo(this.shopButton(0), "点击这里可以升级你的属性", () =>
        this.guideOpen(0, () => this.OnUpLevelClose()),
      );
      DataManager.instance.userData.lastGuideSetp = TutorialStep.升级;
      DataManager.instance.saveUserData();
    }
  }

  OnUpLevelClose(): void {
    if (this.step <= TutorialStep.升级) {
      const home = this.parts.homePage;
      this.guideTo(home.parts.openGameBtn.node, "点击进入游戏", () =>
        openGuided(
          this,
          "ChangeLv",
          () => home.OnClickModel(),
          () => undefined,
        ),
      );
      DataManager.instance.userData.lastGuideSetp = 99;
      DataManager.instance.saveUserData();
    }
  }
}
