// The controller of one ring-toss round: its state, the rings still held, the pieces won, the combo,
// the sway of a held aim, and every passage between the round and its windows, including its ends.

import { BagPagData, type EmergencyJson, GameStatus, GuideDotSetpNum, RingData } from "../core/ConfigTypes";
import { DataManager } from "../core/DataManager";
import { engine, log, pickIndex, rand } from "../core/env";
import { LoadJson } from "../core/LoadJson";
import { ResourcesMgr } from "../core/ResourcesMgr";
import { SoundManager } from "../core/SoundManager";
import { Tools } from "../core/Tools";
import { GuideType, guideRunner, TutorialStep } from "../core/tutorial";
import { UIManager } from "../core/UIManager";
import { CounterSlot, countUp } from "../core/UserData";
import { startWindow, windowReady } from "../core/windowOpening";
import { Prefab } from "../engine/assets";
import { Component } from "../engine/component";
import type { UIOpacity } from "../engine/components/basic";
import type { Button } from "../engine/components/button";
import type { Label } from "../engine/components/label";
import { Color } from "../engine/math";
import type { Node } from "../engine/node";
import { instantiate } from "../engine/prefab";
import { type Tween, tween } from "../engine/tween";
import { ShufenManager } from "../platform/ShufenManager";
import { TTAPI } from "../platform/TTAPI";
import { windowBackdrop } from "../ui/kit";
import { dropPending, keepPiece, pendingPieces, pendingStall } from "./pendingBag";
import { isAnimalStall, type RoundGame, roundContext, STORY_BACKGROUNDS } from "./roundContext";
import type { SceneControl2d } from "./SceneControl2d";
import { tauntBubble } from "./tauntBubble";

export const GAME_OVER_TEXT = "游戏结束";
export const KICKED_OUT_TEXT = "你被老板赶出去了,游戏结束";
export const GUIDE_MOVE_TEXT = "滑动屏幕移动";

/** An owner's first chat, shown on the first visit to the stall. */
const FIRST_CHAT_OF_OWNER: Record<number, number> = { 2: 1, 1: 2, 3: 3, 4: 4 };

/** A sway step adds less than this past the hold time, so float drift never delays it a frame. */
const EPS = 1e-9;

const RED = new Color(255, 60, 60);

/** Raises the new player's milestone when it is lower, with one usage report. */
export function raiseMilestone(step: GuideDotSetpNum): void {
  const user = DataManager.instance.userData;
  if (user.guideDotSetpNum >= step) return;
  user.guideDotSetpNum = step;
  ShufenManager.report({ event: "guide", cid: step, type: 2 });
}

/** Whether a special event's check id names this goods id (a numeric id has lost its leading zero). */
export function emergencyMatches(checkId: number | string | undefined, goodsId: string): boolean {
  if (checkId === undefined || checkId === null) return false;
  return typeof checkId === "number" ? checkId === Number(goodsId) : checkId === goodsId;
}

/** The combo badge's largest scale as it pops. */
export const COMBO_PEAK = 1.6;

/** The round's parts, all built by the round scene's layout. */
export interface GameControlParts {
  /** The stall the round is played on. */
  stall: SceneControl2d;
  /** Where the round's windows open. */
  windowFather: Node;
  pauseBtn: Button;
  /** The pause menu's dim, its panel and the panel's two buttons. */
  backViewNode: Node;
  gameStatusNode: Node;
  backGameBtn: Button;
  leaveGameBtn: Button;
  /** The combo badge and its count. */
  combatItem: Node;
  combatLabel: Label;
  /** The cover flashed while the stall changes its background. */
  loadingNode: UIOpacity;
}

export class GameControl extends Component implements RoundGame {
  static override executionOrder = -10;

  /** The round being played (its parts see it as `roundContext.game`). */
  static get Instance(): GameControl | null {
    return roundContext.game as GameControl | null;
  }
  static set Instance(game: GameControl | null) {
    roundContext.game = game;
  }

  parts!: GameControlParts;

  // ---- round state ----
  gameStatus = GameStatus.gameStop;
  gameIsOpen = false;
  ringDataArray: RingData[] = [];
  maxRingCount = 0;
  bagPages: BagPagData[] = [];
  combatNum = 0;
  isMouseDown = false;
  aimingTime = 0;
  shakeAimTime = 3;
  shakeSpeed = 1;
  currMoveTime = 0;
  isRangeLeft = false;
  isGuideTime = false;
  emergencyArray: EmergencyJson[] | null = null;

  /** The round's end has been started; a second end (the last ring also used up) adds nothing. */
  private endStarted = false;
  /** Settlement (or, without it, the way home) has been opened for this end. */
  private endShown = false;
  private firstVisit = false;
  /** The stall as entered ([gameType, id]); a story row copied over the level later changes its id. */
  private stall: number[] = [];
  private combatPop: Tween<Node> | null = null;
  private loadingTween: Tween<UIOpacity> | null = null;

  private get level() {
    return DataManager.instance.gameData.gameLevelData;
  }

  override onLoad(): void {
    GameControl.Instance = this;
    UIManager.Instance.WindowFather(this.parts.windowFather);
    // The host's screen recording, where the platform offers one.
    TTAPI.startRecord();
    ResourcesMgr.DelayLoadAsseat();
    SoundManager.Instance?.PlayMusicOf("round");
    this.loadBackground();

    const level = this.level;
    if (level) this.stall = [level.gameType, level.id];
    const dic = LoadJson.Instance.EmergencyDic;
    this.emergencyArray = level?.triggerIds
      ? level.triggerIds
          .map((id) => dic.get(id))
          .filter((row): row is EmergencyJson => !!row && row.triggerCondition === "action")
      : null;

    this.wirePausePanel();
    this.parts.pauseBtn.node.active = DataManager.instance.userData.lastGuideSetp > TutorialStep.结算;
    this.parts.combatItem.active = false;
    this.parts.loadingNode.node.active = false;
  }

  override onDestroy(): void {
    if (GameControl.Instance === this) GameControl.Instance = null;
    // Leaving the stall ends its round: pieces settlement did not take are gone, as are unthrown rings.
    const dm = DataManager.instance;
    if (dropPending(dm.userData)) dm.saveUserData();
  }

  private loadBackground(): void {
    const name = this.level?.sceneBgName;
    if (!name) {
      log.error("关卡没有背景");
      return;
    }
    ResourcesMgr.Get(`sceneBg/${name}`, "necessaryAssest", (asset) => {
      if (!this.isValid) return;
      if (!(asset instanceof Prefab)) {
        log.error("背景预制体不存在", name);
        return;
      }
      this.parts.stall.StartSet(instantiate(asset));
    });
  }

  private wirePausePanel(): void {
    const show = (on: boolean) => {
      this.parts.backViewNode.active = on;
      this.parts.gameStatusNode.active = on;
      // a window timed while the game is paused waits for it
      if (on) UIManager.Instance.HoldFor(this.parts.gameStatusNode);
    };
    const click = () => SoundManager.Instance?.PlayClickSound();
    this.parts.pauseBtn.onClick(() => {
      click();
      this.parts.backGameBtn.node.active = true;
      show(true);
    });
    this.parts.backGameBtn.onClick(() => {
      click();
      show(false);
    });
    this.parts.leaveGameBtn.onClick(() => {
      click();
      if (this.gameIsOpen && !STORY_BACKGROUNDS.includes(this.level?.sceneBgName ?? "")) {
        // leaving ends the round: an offer still timed for it must not open over its settlement
        this.endStarted = true;
        this.gameStatus = GameStatus.gameEnd;
        this.ShowGameEnd();
      } else UIManager.Instance.BackToMainScene();
      show(false);
    });
  }

  override start(): void {
    const level = this.level;
    if (!level) {
      log.error("没有关卡数据");
      return;
    }
    const dm = DataManager.instance;
    const user = dm.userData;
    if (!user.clearedLevels.includes(level.id)) {
      countUp(user.achievemenRecord, CounterSlot.stallsVisited);
      user.clearedLevels.push(level.id);
      dm.saveUserData();
      this.firstVisit = true;
    }
    if (this.takeBackBag()) return;
    if (level.chatId && level.chatId.length > 0) this.ShowStartChat(false, this.firstVisit);
    else UIManager.Instance.ShowView("BuyRing");
  }

  /**
   * A bag the record still holds from a round cut short comes back into this round. Past the tutorial
   * round the round is over and its settlement opens (true); the tutorial plays its round again with it.
   */
  private takeBackBag(): boolean {
    const dm = DataManager.instance;
    const user = dm.userData;
    const pieces = pendingPieces(user);
    if (pieces.length === 0) return false;
    const from = pendingStall(user);
    if (!from || from[0] !== this.stall[0] || from[1] !== this.stall[1]) {
      log.warn("未结算的物品不属于这个摊位", user.pendingLevel);
      dropPending(user);
      dm.saveUserData();
      return false;
    }
    this.bagPages = pieces;
    // the owner's goodbye speaks of what the bag holds, not of this page's throws
    if (tauntBubble.current) tauntBubble.current.pickCount = pieces.length;
    const label = this.parts.stall.parts.bagNumLabel;
    label.string = String(pieces.length);
    if (pieces.length >= dm.gameData.bagMaxCount) label.color = RED.clone();
    if (user.lastGuideSetp < TutorialStep.结算) {
      // the pawn shop's first buyer asks for the tutorial's piece
      dm.gameData.guideGetPrizeId ??= pieces[0]!.id;
      return false;
    }
    this.gameIsOpen = true;
    this.endStarted = true;
    this.gameStatus = GameStatus.gameEnd;
    this.hideHandAndPause();
    // settlement is one of the windows loaded after the first scene opens
    const open = () => {
      if (ResourcesMgr.IsLoadEndAssest) this.ShowGameEnd();
      else this.scheduleOnce(open, 0.1);
    };
    open();
    return true;
  }

  /** Opens the owner's opening conversation. */
  ShowStartChat(restart: boolean, firstVisit = false): void {
    const level = this.level;
    const chats = level?.chatId;
    if (!level || !chats || chats.length === 0) return;
    const dm = DataManager.instance;
    const bossId = level.bossId ?? 0;
    const list = chats[Math.min(dm.GetFriendshipSection(bossId), chats.length - 1)] ?? [];
    let id = list[pickIndex(list.length)];
    if (firstVisit) id = FIRST_CHAT_OF_OWNER[bossId] ?? id;
    const row = id === undefined ? undefined : LoadJson.Instance.ChatJsonDic.get(id);
    if (!row || !windowReady("Chat")) {
      // Without the conversation the purchase comes at once (a restart never reopens it).
      if (!row) log.warn("开场对话不存在", id);
      if (!restart) UIManager.Instance.ShowView("BuyRing");
      return;
    }
    UIManager.Instance.ShowView("Chat", (node) => {
      startWindow(node, row, true, restart);
      // after a scene change the stall shows through the restarted talk
      const backdrop = windowBackdrop(node);
      if (restart && backdrop) backdrop.active = false;
    });
  }

  /** Adds bought rings to the queue and opens the round; the caller then sets gameOpen. */
  BuyRingCount(count: number): void {
    if (!this.gameIsOpen) DataManager.instance.gameData.UseOilRound();
    for (let i = 0; i < count; i++) this.ringDataArray.push(new RingData());
    const sc = this.parts.stall;
    const n = this.ringDataArray.length;
    sc.parts.ringNumLabel.string = String(n);
    sc.parts.startRingNumLabel.string = `/${n}`;
    this.maxRingCount = n;
    this.gameIsOpen = true;
    this.endStarted = false;
    this.endShown = false;
    this.parts.backGameBtn.node.active = true;
    if (sc.sceneBg) sc.sceneBg.castBossTime = 0;
    sc.ShowSceneFace(1);
  }

  CheckGameStatus(): void {
    if (this.gameStatus !== GameStatus.gameOpen) return;
    const sc = this.parts.stall;
    this.parts.pauseBtn.node.active = true;
    sc.parts.strengthBar.node.active = true;
    this.parts.gameStatusNode.active = false;
    sc.SetStartMoveBg(true);
  }

  /** After a purchase: the aiming tutorial for a new player, otherwise the skill-ring offer. */
  ShowGuide(): void {
    const user = DataManager.instance.userData;
    // The aiming lesson is done once its guided ring has won; a reload before that gives it again.
    const aimTaught =
      user.lastGuideSetp > TutorialStep.瞄准投环 ||
      (user.lastGuideSetp === TutorialStep.瞄准投环 && this.bagPages.length > 0);
    if (aimTaught) {
      UIManager.Instance.ShowView("VideoGetSkill");
      return;
    }
    this.isGuideTime = true;
    const sc = this.parts.stall;
    const rocker = sc.parts.gameRocker;
    guideRunner.current?.StartSet([
      {
        type: GuideType.FingerMove,
        endTarget: sc.parts.rewardFather.children[7] ?? null,
        chatStr: GUIDE_MOVE_TEXT,
        delayTime: 0,
        callBack: rocker
          ? [
              (touch: Parameters<typeof rocker.onRockerStart>[0]) => rocker.onRockerStart(touch),
              (touch: Parameters<typeof rocker.onRockerMove>[0]) => rocker.onRockerMove(touch),
              () => rocker.GuideRockerEnd(),
            ]
          : [],
      },
    ]);
    user.lastGuideSetp = TutorialStep.瞄准投环;
    raiseMilestone(GuideDotSetpNum.滑动屏幕);
  }

  // ---- aiming and throwing ----

  onMouseDown(): void {
    this.parts.stall.ShowSceneFace(2);
    this.MovePoint(1, 1, false);
    this.isMouseDown = true;
  }

  MovePoint(x: number, y: number, sway: boolean): void {
    const sc = this.parts.stall;
    if (!sc.ringIsMoveTime) sc.MoveViewRing(x, y, sway);
  }

  /** The aim sways once it has been held too long far from the throwing point. */
  override update(dt: number): void {
    if (!this.isMouseDown) return;
    this.aimingTime += dt;
    if (this.aimingTime + EPS < this.shakeAimTime) return;
    const d = this.parts.stall.GetCursorDistance();
    if (d <= 0) return;
    this.currMoveTime += dt;
    if (this.currMoveTime > this.shakeSpeed) {
      this.currMoveTime = 0;
      this.isRangeLeft = !this.isRangeLeft;
    }
    const level = this.level;
    const n =
      ((level?.nonuniformity ?? 0) * d + (level?.windSpeed ?? 0)) * DataManager.instance.gameData.stability;
    const x = this.shakeSpeed * 0.001 * n;
    // one step per frame, not scaled by the frame time
    this.MovePoint(this.isRangeLeft ? x : -x, 0, true);
  }

  /** Throws the front ring (launched at the hand's release frame), or cancels the aim. */
  onMouseUp(cancel = false): void {
    const sc = this.parts.stall;
    const hand = sc.parts.handControl;
    if (cancel) {
      sc.ShowSceneFace(1);
    } else if (this.ringDataArray.length > 0 && !hand.isMoveTime) {
      const ring = this.ringDataArray.shift()!;
      const left = this.ringDataArray.length;
      const guided = this.isGuideTime;
      const release = () => this.releaseRing(ring, left, guided);
      hand.MakeRing(release);
    }
    sc.HideViewRing();
    this.aimingTime = 0;
    this.isMouseDown = false;
    this.isGuideTime = false;
  }

  private releaseRing(ring: RingData, left: number, guided: boolean): void {
    this.parts.stall.MakeRing(ring, left, guided);
    const thrown = this.maxRingCount - this.ringDataArray.length;
    if (thrown === 5) raiseMilestone(GuideDotSetpNum.投环5个);
    else if (thrown === 10) raiseMilestone(GuideDotSetpNum.投环10个);
    else if (this.ringDataArray.length === 0) raiseMilestone(GuideDotSetpNum.投环投完);
  }

  // ---- outcomes ----

  /** Counts a won piece into the combo (the badge pops to COMBO_PEAK), or resets it on a miss. */
  AddCombat(hit: boolean): void {
    if (!hit) {
      this.combatNum = 0;
      return;
    }
    this.combatNum++;
    SoundManager.Instance?.PlayComboSound(this.combatNum);
    const item = this.parts.combatItem;
    this.parts.combatLabel.string = String(this.combatNum);
    item.active = true;
    item.setScale(1, 1);
    this.combatPop ??= tween(item)
      .to(0.15, { scale: { x: COMBO_PEAK, y: COMBO_PEAK } })
      .to(0.25, { scale: { x: 1.3, y: 1.3 } })
      .delay(1)
      .to(0.25, { scale: { x: 0, y: 0 } })
      .call((n) => {
        n.active = false;
      });
    this.combatPop.start();
  }

  /** Puts a won piece into the round's bag. */
  PushOnePrize(goodsId: string, weight: number): boolean {
    // the owner hands over the toy version of that prize
    const id = goodsId === "03215" ? "03216" : goodsId;
    const dm = DataManager.instance;
    const gd = dm.gameData;
    const cfg = LoadJson.Instance;
    const goods = cfg.GoodJsonDic.get(id);
    if (!goods) log.error("物品不存在", id);
    const ps = this.drawWear(goods?.weight ?? [], id);
    const piece = new BagPagData(id, ps, weight);
    this.bagPages.push(piece);
    keepPiece(dm.userData, this.stall, piece);
    dm.saveUserData();

    const sc = this.parts.stall;
    const count = this.bagPages.length;
    const bagLabel = sc.parts.bagNumLabel;
    bagLabel.string = String(count);
    if (count === gd.bagMaxCount) bagLabel.color = RED.clone();
    sc.PopBagNum();

    const level = this.level;
    const known =
      !isAnimalStall(level) &&
      gd.GetInsightIsOk(goods?.insight ?? 0, id) &&
      dm.userData.knowedReward.some((k) => String(k) === id);
    if (!known) UIManager.Instance.ShowView("GetGoodsInfo", (node) => startWindow(node, piece, 1));

    for (const row of this.emergencyArray ?? []) {
      if (!emergencyMatches(row.checkId, id) || (row.priority ?? 0) < gd.chatViewPriority) continue;
      const calls = row.overCallId ?? [];
      const section = Math.min(dm.GetFriendshipSection(level?.bossId ?? 0), calls.length - 1);
      const chat = section >= 0 ? cfg.ChatJsonDic.get(calls[section]!) : undefined;
      if (!chat) {
        log.warn("对话ID错误,事件ID：", row.triggerId);
        continue;
      }
      log.info("触发特殊事件对话");
      // a pause nobody can lift would end the round: only pause when the dialogue can open
      if (!windowReady("Chat")) continue;
      this.gameStatus = GameStatus.gamePause;
      gd.chatViewPriority = row.priority ?? 0;
      UIManager.Instance.ShowView("Chat", (node) => startWindow(node, chat, false, false));
    }
    return true;
  }

  private drawWear(weights: readonly number[], id: string): number {
    const degrees = LoadJson.Instance.degreeJson.length;
    const ps = Math.floor(Tools.getWeightRandom(weights));
    const valid = weights.every((w) => Number.isFinite(w)) && ps >= 0 && (degrees === 0 || ps < degrees);
    if (valid) return ps;
    log.warn("破损度权重随机出错：", weights, id);
    return Math.floor(rand() * Math.max(1, degrees));
  }

  /** The last ring has landed: after 3 s the round ends and more rings are offered. */
  ShowNoRing(): void {
    this.scheduleOnce(() => {
      // The same landing may already have ended the round (it also won the last piece).
      if (this.endStarted) return;
      this.hideHandAndPause();
      UIManager.Instance.ShowPopup(GAME_OVER_TEXT);
      this.gameStatus = GameStatus.gameEnd;
      // a window still up keeps it waiting; by its turn the round may have ended another way
      if (windowReady("Settlement_AddRing"))
        UIManager.Instance.ShowView("Settlement_AddRing", undefined, () => !this.endStarted);
      else {
        // declining the offer ends the round; until the offer exists that is the only way
        this.endStarted = true;
        this.ShowGameEnd();
      }
    }, 3);
  }

  /** The stall is empty and rings remain: the refund window after 2 s. */
  DelayShowClearScene(): void {
    this.scheduleOnce(() => {
      if (this.endStarted) return;
      if (windowReady("Settlement_Over"))
        UIManager.Instance.ShowView("Settlement_Over", undefined, () => !this.endStarted);
      else this.DelayShowGameMainScene(0);
    }, 2);
  }

  /** Ends the round and opens settlement after the delay. */
  DelayShowGameMainScene(delay: number, kickedOut = false): void {
    if (this.endStarted) {
      log.info("回合已经结束");
      return;
    }
    this.endStarted = true;
    this.hideHandAndPause();
    UIManager.Instance.ShowPopup(kickedOut ? KICKED_OUT_TEXT : GAME_OVER_TEXT);
    this.gameStatus = GameStatus.gameEnd;
    if (delay > 0) this.scheduleOnce(() => this.ShowGameEnd(), delay);
    else this.ShowGameEnd();
  }

  /** Opens settlement once per end; while its window has not arrived the bag waits for it. */
  ShowGameEnd(): void {
    if (this.endShown) return;
    this.endShown = true;
    this.parts.backGameBtn.node.active = false;
    this.parts.pauseBtn.node.active = false;
    this.releaseFingers();
    if (!windowReady("Settlement")) {
      if (ResourcesMgr.IsLoadEndAssest) {
        log.error("没有结算窗口");
        UIManager.Instance.BackToMainScene();
        return;
      }
      // going home now would drop the round's winnings
      this.endShown = false;
      ResourcesMgr.WhenLoadEnd(() => {
        if (this.isValid) this.ShowGameEnd();
      });
      return;
    }
    const lastTalk = tauntBubble.current?.GetLastTalk() ?? "";
    const dm = DataManager.instance;
    const shownBefore = dm.userData.pendingShown;
    if (this.bagPages.length > 0 && !shownBefore) {
      dm.userData.pendingShown = true;
      dm.saveUserData();
    }
    UIManager.Instance.ShowView("Settlement", (node) => startWindow(node, lastTalk, shownBefore));
  }

  private hideHandAndPause(): void {
    this.parts.stall.parts.handControl.node.active = false;
    this.parts.pauseBtn.node.active = false;
    this.releaseFingers();
  }

  /** A finger still down when the round ends throws nothing and leaves no cursor under the end windows. */
  private releaseFingers(): void {
    this.parts.stall.parts.gameRocker.StopTouch();
    this.parts.stall.HideViewRing();
    this.aimingTime = 0;
    this.isMouseDown = false;
    // after the touch being handled now (the end may come from a button's click)
    const eng = engine();
    eng.post(() => eng.input.cancelAll());
  }

  /** Flashes the cover while the stall changes its background. */
  ShowLoadingTween(): void {
    const cover = this.parts.loadingNode;
    cover.node.active = true;
    this.loadingTween ??= tween(cover)
      .to(0.15, { opacity: 255 })
      .delay(0.5)
      .to(0.5, { opacity: 0 })
      .call((c) => {
        c.node.active = false;
      });
    this.loadingTween.start();
  }
}
