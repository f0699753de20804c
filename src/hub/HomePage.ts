// The hub page: the start button, the side buttons, and the stamina and health timers.

import { DataManager } from "../core/DataManager";
import { clockReadingMs, log, nowSec } from "../core/env";
import { SoundManager } from "../core/SoundManager";
import { Tools } from "../core/Tools";
import { UIManager } from "../core/UIManager";
import { startWindow } from "../core/windowOpening";
import { ChangeLevel } from "../economy/changeLevel/ChangeLevel";
import { Component } from "../engine/component";
import type { Button } from "../engine/components/button";
import type { Label } from "../engine/components/label";
import type { Node } from "../engine/node";
import { type Tween, tween } from "../engine/tween";
import { AppPlatform } from "../platform/AppPlatform";
import { detectHost } from "../platform/hosts";
import { releaseNotesDue } from "./notice/Notice";
import { WebAppHub } from "./WebAppHub";

export const TILI_PERIOD = 600;
export const HEAL_PERIOD = 90;
/** Stamina the timer fills up to. */
export const TILI_LIMIT = 15;
export const HEALTH_LIMIT = 100;
export const HEAL_STEP = 10;
export const HUB_HINT = "高名声能解锁更多关卡！";

/** The page's parts, all built by the hub scene. */
export interface HomePageParts {
  openGameBtn: Button;
  tiLiTimeLabel: Label;
  /** The stamina countdown's backing pill; it hides with the countdown when there is nothing to count. */
  tiLiTimePill: Node;
  healthTimeLabel: Label;
  achievementBtn: Button;
  settingBtn: Button;
  noticeBtn: Button;
  phoneBtn: Button;
  animalsHouseBtn: Button;
  addTableBtn: Button;
  lookAtMeBtn: Button;
  achievemenFinger: Node;
  rareAnimals: Node;
  /** Shown while phone threads wait to be read. */
  phoneRedPoint: Node;
  /** The achievement button's red point (the hub lights it); opening the window puts it out. */
  achievementRedPoint: Node;
}

export class HomePage extends Component {
  parts!: HomePageParts;
  readonly addTiLiTime = TILI_PERIOD;
  readonly cutHealTime = HEAL_PERIOD;
  currAddTiLiTime = 0;
  currCutHealTime = 0;
  isOpenTwoBtn = 0;
  phoneBtnTween: Tween<Node> | null = null;
  phoneTweenIsOpen = false;
  private acc = 0;
  private clockLost = false;

  override onLoad(): void {
    const p = this.parts;
    p.openGameBtn.onClick(() => this.OnClickModel());
    p.achievementBtn.onClick(() => this.ShowAchievement(false));
    p.settingBtn.onClick(() => this.ShowSetting());
    p.noticeBtn.onClick(() => this.ShowNotice());
    p.phoneBtn.onClick(() => this.ShowPhoneView());
    p.animalsHouseBtn.onClick(() => this.ShowAnimalsHouseView());
    p.addTableBtn.onClick(() => this.AddTable());
    p.lookAtMeBtn.onClick(() => {
      if (this.isOpenTwoBtn === 1) this.LookAtMe();
    });
    this.CatchUp();
    this.setupAddTable();
    // in a browser the button follows what the browser can install
    this.node.addComponent(WebAppHub).addTableBtn = p.addTableBtn.node;
    this.StartPhoneTween();
    p.rareAnimals.active = true;
  }

  override start(): void {
    // a new player reads the notes on the first visit after the tutorial's tour
    if (releaseNotesDue()) UIManager.Instance.ShowView("Notice");
    if (detectHost() === "android") this.parts.addTableBtn.node.active = false;
  }

  /** Whole periods since the anchors; a clock that went back counts as no time at all. */
  CatchUp(): void {
    const dm = DataManager.instance;
    const gd = dm.gameData;
    const user = dm.userData;
    const now = nowSec();

    const th = Math.max(0, now - gd.lastCutHealTime);
    const nh = Math.floor(th / HEAL_PERIOD);
    this.currCutHealTime = th - HEAL_PERIOD * nh;
    const gain = Math.min(HEAL_STEP * nh, Math.max(0, HEALTH_LIMIT - user.health));
    if (gain > 0) {
      dm.AddHealth(gain);
      dm.saveUserData();
    }
    gd.lastCutHealTime = now - this.currCutHealTime;
    this.parts.healthTimeLabel.string = Tools.getTimeConvert(HEAL_PERIOD - this.currCutHealTime);

    const tt = Math.max(0, now - gd.lastAddTiLiTime);
    const nt = Math.floor(tt / TILI_PERIOD);
    this.currAddTiLiTime = tt - TILI_PERIOD * nt;
    if (user.tili < TILI_LIMIT) {
      const add = Math.min(nt, TILI_LIMIT - user.tili);
      if (add > 0) dm.AddTiLi(add);
      this.setTiLiLabel();
    } else this.writeTiLiTime("");
    gd.lastAddTiLiTime = now - this.currAddTiLiTime;
  }

  private setTiLiLabel(): void {
    const full = DataManager.instance.userData.tili >= TILI_LIMIT;
    this.writeTiLiTime(full ? "" : Tools.getTimeConvert(TILI_PERIOD - this.currAddTiLiTime));
  }

  /** The stamina countdown; its pill hides with it when there is nothing to count. */
  private writeTiLiTime(text: string): void {
    this.parts.tiLiTimeLabel.string = text;
    this.parts.tiLiTimePill.active = text !== "";
  }

  override update(dt: number): void {
    this.acc += dt;
    while (this.acc >= 1) {
      this.acc -= 1;
      this.secondTick();
    }
  }

  private secondTick(): void {
    const dm = DataManager.instance;
    const user = dm.userData;
    const gd = dm.gameData;
    // the host's shortcut check answers later
    const table = this.parts.addTableBtn.node;
    if (table.active && gd.isAddTable) table.active = false;
    this.parts.phoneRedPoint.active = user.newChatCount > 0;
    // a clock that cannot be read holds both timers; once it reads again they catch up from their anchors
    if (clockReadingMs() === null) {
      this.clockLost = true;
      return;
    }
    if (this.clockLost) {
      this.clockLost = false;
      this.CatchUp();
      return;
    }

    this.currCutHealTime++;
    if (this.currCutHealTime >= HEAL_PERIOD) {
      this.currCutHealTime = 0;
      if (user.health <= HEALTH_LIMIT - HEAL_STEP) {
        dm.AddHealth(HEAL_STEP);
        dm.saveUserData();
      }
      gd.lastCutHealTime = nowSec();
    }
    this.parts.healthTimeLabel.string = Tools.getTimeConvert(HEAL_PERIOD - this.currCutHealTime);

    if (user.tili < TILI_LIMIT) {
      this.currAddTiLiTime++;
      if (this.currAddTiLiTime >= TILI_PERIOD) {
        this.currAddTiLiTime = 0;
        log.info("10分钟了增加一点体力");
        dm.AddTiLi(1);
        gd.lastAddTiLiTime = nowSec();
      }
      this.setTiLiLabel();
    } else if (this.currAddTiLiTime !== 0) {
      this.currAddTiLiTime = 0;
      this.writeTiLiTime("");
    }
  }

  private setupAddTable(): void {
    const btn = this.parts.addTableBtn.node;
    const p9 = DataManager.instance.gameData.controlData?.data?.p9;
    btn.active = false;
    if (p9 !== 1 && p9 !== "1") return;
    const gd = DataManager.instance.gameData;
    btn.active = !gd.isAddTable;
    if (gd.isAddTable) return;
    AppPlatform.checkShortcut();
  }

  OnClickModel(): void {
    SoundManager.Instance?.PlayClickSound();
    UIManager.Instance.ShowView("ChangeLv", (node) => node.getComponent(ChangeLevel)?.StartSet());
  }

  ShowAchievement(flag: boolean): void {
    SoundManager.Instance?.PlayClickSound();
    UIManager.Instance.ShowView("Achievement", (node) => startWindow(node, flag));
    this.parts.achievementRedPoint.active = false;
  }

  ShowSetting(): void {
    SoundManager.Instance?.PlayClickSound();
    UIManager.Instance.ShowView("Setting");
  }

  ShowNotice(): void {
    SoundManager.Instance?.PlayClickSound();
    UIManager.Instance.ShowView("Notice");
  }

  ShowPhoneView(): void {
    UIManager.Instance.ShowView("PhoneView", (node) => startWindow(node));
    this.StopPhoneTween();
  }

  ShowAnimalsHouseView(): void {
    SoundManager.Instance?.PlayClickSound();
    const type = DataManager.instance.userData.lookEggTime <= 0 ? 1 : 0;
    UIManager.Instance.ShowView("RareAnimalsHouse", (node) => {
      const win = node.components.find((c) => "ShowType" in c) as unknown as
        | { ShowType(t: number): void }
        | undefined;
      win?.ShowType(type);
    });
  }

  AddTable(): void {
    SoundManager.Instance?.PlayClickSound();
    const hide = () => {
      const btn = this.parts.addTableBtn.node;
      if (btn.isValid) btn.active = false;
    };
    AppPlatform.addShortcut(
      () => {
        UIManager.Instance.ShowPopup("添加桌面成功");
        DataManager.instance.gameData.isAddTable = true;
        hide();
      },
      () => {
        UIManager.Instance.ShowPopup("已尝试添加到桌面");
        hide();
      },
    );
  }

  LookAtMe(): void {
    SoundManager.Instance?.PlayClickSound();
    AppPlatform.openAwemeUserProfile();
  }

  StartPhoneTween(): void {
    const phone = this.parts.phoneBtn.node;
    if (DataManager.instance.userData.newChatCount <= 0) return;
    this.phoneBtnTween ??= tween(phone)
      .delay(0.5)
      .to(0.15, { angle: 5 })
      .to(0.15, { angle: -5 })
      .to(0.15, { angle: 0 })
      .union()
      .repeatForever();
    if (!this.phoneTweenIsOpen) {
      this.phoneTweenIsOpen = true;
      this.phoneBtnTween.start();
    }
  }

  StopPhoneTween(): void {
    this.phoneBtnTween?.stop();
    this.phoneTweenIsOpen = false;
    this.parts.phoneBtn.node.angle = 0;
  }
}
