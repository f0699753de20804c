// One thrown ring: flies its path while shrinking with distance, then decides what it came down
// on and plays out the result (slide onto a won piece, bounce or slide off, the owner's head).

import { AiAction, GameStatus, HitPrizeData, type RingData } from "../core/ConfigTypes";
import { DataManager } from "../core/DataManager";
import { log, rand } from "../core/env";
import { SoundManager, SoundName } from "../core/SoundManager";
import { Tools } from "../core/Tools";
import { GuideType, guideRunner, TutorialStep } from "../core/tutorial";
import { UIManager } from "../core/UIManager";
import { Component } from "../engine/component";
import { UIOpacity } from "../engine/components/basic";
import { MotionStreak } from "../engine/components/motion-streak";
import { Color, clamp, type Rect, Vec2, type Vec2Like } from "../engine/math";
import type { Node } from "../engine/node";
import { tween } from "../engine/tween";
import { AppPlatform } from "../platform/AppPlatform";
import { SceneLabelData } from "./labels";
import { Prize, slotOf } from "./Prize";
import { isAnimalStall, roundContext } from "./roundContext";
import { tauntBubble } from "./tauntBubble";

/** The scale a ring pops down to when it lands. */
export const ringEndScaleNum = 0.85;

/** A landing ring dips and springs back to its size: the stall's rings and the fight's alike. */
export function popRing(node: Node): void {
  tween(node)
    .to(0.15, { scale: { x: ringEndScaleNum, y: ringEndScaleNum } })
    .to(0.2, { scale: { x: 1, y: 1 } })
    .start();
}

/** Seconds per path segment. */
export const RING_SEGMENT_TIME = 0.04;
export const STRENGTH_HELP_TEXT = "力度不对没有命中，请调节到合适力度投出";
export const TRACKING_TRAIL = new Color(153, 0, 255);
export const FREEZE_TRAIL = new Color(0, 255, 31);

const EPS = 1e-9;

/** flyType values of a landing. */
export const FlyType = {
  hit: 0,
  tooStrong: 1,
  tooWeak: 2,
  inaccurate: 3,
} as const;

// ---- the landing rule, apart from the scene so that it can be checked on its own ----

/** The piece a ring came down on, as the rule needs it. */
export interface LandingPiece {
  /** The strength the throw must match (T). */
  targetStrength: number;
  /** From the ring to the collision point (d). */
  distance: number;
  /** Half the collider's larger side (R). */
  sizeMaxNum: number;
  /** The goods row's accuracy factor, higher is easier (A). */
  goodsAccuracy: number;
  /** The animal's answer: 0 let it come, 1 dodged, 2 struck. */
  duckType: number;
}

export interface LandingInput {
  piece: LandingPiece | null;
  /** The strength bar's value (B). */
  strength: number;
  /** Strength control: the offset tolerated without penalty (E). */
  elasticity: number;
  /** Miss chance in percent per point beyond the strength control (k). */
  strengthProbability: number;
  /** Percent bonus on the accuracy score. */
  accuracyBonus: number;
  mustGet: boolean;
  /** Tracking rings are held. */
  trackingHeld: boolean;
  missByStrengthTime: number;
  /** Rolls, uniform in [0, 100). */
  o1: number;
  o2: number;
  /** The score curve; the configuration's by default. */
  scoreOf?: (offset: number) => number;
}

export interface LandingOutcome {
  isPrize: boolean;
  isGet: boolean;
  flyType: number;
  /** The score shown, at most 100. */
  accuracy: number;
  /** Bar value minus target strength. */
  strength: number;
  /** One tracking ring is used up. */
  usesTracking: boolean;
  missByStrengthTime: number;
}

function positive(v: number, what: string): number {
  if (typeof v === "number" && Number.isFinite(v) && v > 0) return v;
  log.warn(`套圈判定: ${what} 无效`, v);
  return 1;
}

/** Judges one landing: strength band, accuracy score and hit roll, must-win and tracking rings. */
export function judgeLanding(input: LandingInput): LandingOutcome {
  const piece = input.piece;
  if (!piece) {
    return {
      isPrize: false,
      isGet: false,
      flyType: FlyType.hit,
      accuracy: 100,
      strength: 0,
      usesTracking: false,
      missByStrengthTime: input.missByStrengthTime,
    };
  }
  const scoreOf = input.scoreOf ?? ((x: number) => Tools.GetAccuracyPoint(x));
  const g = input.strength - piece.targetStrength;
  const e = input.elasticity;
  const missChance = Math.abs(g) <= e ? 0 : Math.abs((Math.abs(g) - e) * input.strengthProbability);
  const p =
    piece.distance / positive(piece.sizeMaxNum, "sizeMaxNum") / positive(piece.goodsAccuracy, "accuracy");
  const score = scoreOf(100 * p) * (1 + input.accuracyBonus / 100);

  let isGet = false;
  let flyType: number = FlyType.hit;
  let misses = input.missByStrengthTime;
  let mustGet = input.mustGet;
  if (piece.duckType !== 0) {
    flyType = FlyType.hit;
  } else if (missChance === 0 || input.o1 > missChance || mustGet) {
    isGet = mustGet || (score >= 60 && input.o2 <= score);
    if (!isGet) flyType = FlyType.inaccurate;
  } else {
    flyType = input.strength > piece.targetStrength ? FlyType.tooStrong : FlyType.tooWeak;
    misses++;
  }
  const usesTracking = input.trackingHeld;
  if (usesTracking) {
    isGet = true;
    flyType = FlyType.hit;
    mustGet = true;
  }
  if (isGet) misses = 0;
  let accuracy = Math.min(100, score === 0 ? 100 * (1 - p) : score);
  let offset = g;
  if (mustGet) {
    flyType = FlyType.hit;
    accuracy = 100;
    offset = 0;
  }
  return {
    isPrize: true,
    isGet,
    flyType,
    accuracy,
    strength: offset,
    usesTracking,
    missByStrengthTime: misses,
  };
}

/** Whether a throw that did not hit brings up the strength help. */
export function needsStrengthHelp(
  offset: number,
  lastGuideSetp: number,
  missByStrengthTime: number,
): boolean {
  const learning = lastGuideSetp >= TutorialStep.瞄准投环 && lastGuideSetp < TutorialStep.力度调节;
  return (offset !== 0 && learning) || missByStrengthTime > 3;
}

export interface PieceUnder {
  prize: Prize;
  distance: number;
}

/**
 * The piece under a box: of the layer's pieces not yet won whose picture overlaps the box, the one
 * whose collision point is nearest to the point; on equal distance the earlier child.
 */
export function findPieceUnder(layer: Node | null, box: Rect, point: Vec2Like): PieceUnder | null {
  if (!layer) return null;
  let best: PieceUnder | null = null;
  for (const child of layer.children) {
    const prize = child.getComponent(Prize);
    if (!prize || prize.isBeGet || !child.activeInHierarchy) continue;
    const icon = prize.iconNode ?? child;
    if (!icon.worldBox().intersects(box)) continue;
    const d = Vec2.distance(point, (prize.colliderNode ?? child).worldPosition);
    if (!best || d < best.distance) best = { prize, distance: d };
  }
  return best;
}

/** The goods row's accuracy factor of a piece, 1 when it has none. */
export function goodsAccuracyOf(prize: Prize): number {
  const a = prize.prizeData?.goodsData?.accuracy;
  return typeof a === "number" && Number.isFinite(a) && a > 0 ? a : 1;
}

/** The layer whose children can be won on this stall. */
export function pieceLayer(): Node | null {
  const stall = roundContext.stall;
  if (!stall) return null;
  return (isAnimalStall() ? stall.parts.animalFather : stall.parts.rewardFather) ?? null;
}

function piecesLeft(layer: Node | null, except: Node | null = null): number {
  if (!layer) return 0;
  let n = 0;
  for (const c of layer.children) {
    if (c === except || !c.isValid) continue;
    const prize = c.getComponent(Prize);
    if (prize && !prize.isBeGet) n++;
  }
  return n;
}

type RingEnd = (ring: Node | null) => void;

export class PlayerRingNode extends Component {
  pathPoints_LocalPostion: Vec2[] = [];
  pathIndex = 0;
  currPoint = new Vec2();
  nextPoint = new Vec2();
  maxTime = RING_SEGMENT_TIME;
  useTime = 0;
  isMoveTime = false;
  triggered = false;
  ringScale = 0;
  isMustGet = false;
  ringData: RingData | null = null;
  moveEndCallBack: RingEnd | null = null;
  hitPrizeData: HitPrizeData<Prize> | null = null;
  getDuckType = 0;

  /** Starts the flight along points in the ring layer's space. */
  StartSet(
    path: Vec2Like[],
    ringData: RingData | null,
    moveEndCallBack: RingEnd | null,
    mustGet = false,
  ): void {
    this.pathPoints_LocalPostion = path.map((p) => Vec2.from(p));
    this.ringData = ringData;
    this.moveEndCallBack = moveEndCallBack;
    this.isMustGet = mustGet;
    this.node.active = true;
    this.beginFlight();
    const stall = roundContext.stall;
    const streak = this.getComponent(MotionStreak);
    if (streak && stall) {
      const colour =
        stall.videoMustGetCount > 0 ? TRACKING_TRAIL : stall.videoDizzyDuckCount > 0 ? FREEZE_TRAIL : null;
      if (colour) {
        streak.color = new Color(colour.r, colour.g, colour.b, streak.color.a);
        streak.enabled = true;
      }
    }
  }

  private beginFlight(): void {
    const pts = this.pathPoints_LocalPostion;
    this.pathIndex = 0;
    this.useTime = 0;
    this.currPoint = (pts[0] ?? this.node.position).clone();
    this.nextPoint = (pts[1] ?? this.currPoint).clone();
    this.isMoveTime = true;
  }

  override update(dt: number): void {
    if (!this.isMoveTime) return;
    const pts = this.pathPoints_LocalPostion;
    if (pts.length < 2) {
      log.warn("圆环路径点不足", pts.length);
      if (pts[0]) this.node.setPosition(pts[0]);
      this.isMoveTime = false;
      this.MoveEnd();
      return;
    }
    this.useTime += dt;
    const t = Math.min(1, this.useTime / this.maxTime);
    this.node.setPosition(
      Tools.Lerp(this.currPoint.x, this.nextPoint.x, t),
      Tools.Lerp(this.currPoint.y, this.nextPoint.y, t),
    );
    if (this.useTime + EPS < this.maxTime) return;
    this.pathIndex++;
    if (this.pathIndex + 1 >= pts.length) {
      this.isMoveTime = false;
      this.MoveEnd();
    } else {
      this.currPoint = pts[this.pathIndex]!.clone();
      this.nextPoint = pts[this.pathIndex + 1]!.clone();
    }
    this.useTime = 0;
    if (!this.hitPrizeData) {
      // Farther away looks smaller: from 3 towards 1 along the path.
      this.ringScale = Tools.Lerp(0, 2, this.pathIndex / pts.length);
      this.node.setScale(3 - this.ringScale);
    }
  }

  /** Handles the landing: once when it misses, twice on a hit (after sliding onto the piece). */
  MoveEnd(): void {
    log.info("MoveEnd ");
    if (this.triggered) return;
    this.triggered = true;
    if (!this.hitPrizeData) {
      this.hitPrizeData = this.CheckCanGet(this.isMustGet);
      const prize = this.hitPrizeData.prize;
      if (this.hitPrizeData.isGet && prize && this.node.parent) {
        const from = this.node.worldPosition;
        const to = (prize.endPointNode ?? prize.node).worldPosition;
        const parent = this.node.parent;
        this.pathPoints_LocalPostion = [1, 2, 3, 4].map((k) =>
          parent.toLocal(Tools.getPoint_2d(from, to, k / 4)),
        );
        this.triggered = false;
        this.beginFlight();
        return;
      }
    }
    this.land(this.hitPrizeData);
  }

  private land(hit: HitPrizeData<Prize>): void {
    const stall = roundContext.stall;
    const game = roundContext.game;
    const user = DataManager.instance.userData;
    const label = new SceneLabelData();
    label.resultType = hit.flyType;
    label.accuracy = hit.accuracy.toFixed(2);
    label.strengthOffest = Math.ceil(hit.strength);
    const here = this.node.worldPosition;

    let headHit = false;
    if (!hit.isPrize) headHit = stall?.sceneBg?.CheckIsColliderBoss(here) ?? false;
    const prize = hit.prize;
    if (hit.isPrize && !hit.isGet && prize) this.ThrowOut(prize);

    const n = this.node;
    popRing(n);

    let winsPiece = false;
    let clearsStall = false;
    if (hit.isGet && prize) {
      SoundManager.Instance?.playSound(SoundName.命中);
      AppPlatform.vibrateShort();
      stall?.MakeOneLabel(label);
      stall?.MakeStarLabel();
      const data = prize.prizeData;
      if (data) data.catchCount -= 1;
      winsPiece = (data?.catchCount ?? 0) <= 0;
      clearsStall = winsPiece && piecesLeft(pieceLayer(), prize.node) === 0;
      const own = n.getComponent(UIOpacity) ?? n.getComponentInChildren(UIOpacity);
      if (own) {
        tween(own)
          .to(0.5, { opacity: 0 })
          .call(() => this.afterHitFade(prize))
          .start();
      } else {
        this.scheduleOnce(() => this.afterHitFade(prize), 0.5);
      }
    } else {
      for (const o of n.getComponentsInChildren(UIOpacity)) tween(o).to(1.5, { opacity: 0 }).start();
      this.scheduleOnce(() => n.destroy(), 1.5);
      if (stall) stall.ringIsMoveTime = false;
      if (!headHit) game?.AddCombat(false);
      log.info(`准确度:${hit.accuracy.toFixed(1)} 力度偏差:${hit.strength}`);
      this.shake(hit.flyType);
      if (hit.flyType !== FlyType.hit) stall?.MakeOneLabel(label);
      const gd = DataManager.instance.gameData;
      if (needsStrengthHelp(hit.strength, user.lastGuideSetp, gd.missByStrengthTime)) {
        this.showStrengthHelp(hit.strength);
        gd.missByStrengthTime = 0;
      }
    }

    // A ring resting around a piece's foot shows its back half behind the piece.
    const behind = hit.isGet && prize && (prize.prizeNodeData?.ePType ?? 0) === 0;
    if (behind) {
      const back = n.children[1];
      if (back) back.active = false;
    }
    try {
      this.moveEndCallBack?.(behind ? n : null);
    } catch (err) {
      log.error("圆环落地回调出错", err);
    }

    if (game) {
      if (game.ringDataArray.length === 0) {
        // The last ring winning the last piece ends the round through the cleared stall alone.
        if (game.gameStatus !== GameStatus.gameEnd && !clearsStall) {
          tauntBubble.current?.GameEndCall();
          game.ShowNoRing();
        }
      } else if (!headHit) {
        tauntBubble.current?.ThrowOneRing(hit.isGet && winsPiece);
      }
    }

    if (isAnimalStall()) this.stirAnimals(hit, here);
  }

  private shake(flyType: number): void {
    if (flyType === FlyType.hit) {
      // nothing under the ring, or a goose that got away: it comes down on the ground
      SoundManager.Instance?.playSound(SoundName.落地);
      return;
    }
    if (flyType === FlyType.tooStrong) SoundManager.Instance?.playSound(SoundName.弹开);
    else SoundManager.Instance?.playSound(SoundName.滑落);
    // The ring is destroyed 1.5 s after landing, which ends the longer series after three.
    const times = flyType === FlyType.tooStrong ? 3 : 5;
    this.schedule(() => AppPlatform.vibrateLong(), 0.4, times - 1);
  }

  private showStrengthHelp(offset: number): void {
    const bar = roundContext.stall?.parts.strengthBar ?? null;
    guideRunner.current?.StartSet([
      {
        type: GuideType.Click,
        target: bar?.node ?? null,
        chatStr: STRENGTH_HELP_TEXT,
        delayTime: 0,
        callBack: [
          () => {
            // counted as learnt only when tapped: a reload while it shows brings the lesson back
            const dm = DataManager.instance;
            if (dm.userData.lastGuideSetp < TutorialStep.力度调节) {
              dm.userData.lastGuideSetp = TutorialStep.力度调节;
              dm.saveUserData();
            }
            const slider = bar?.m_Slider;
            if (!bar || !slider) return;
            slider.progress = clamp(slider.progress - offset / 100, 0, 1);
            bar.OnSliderChange(slider);
          },
        ],
      },
    ]);
  }

  private afterHitFade(prize: Prize): void {
    const stall = roundContext.stall;
    const game = roundContext.game;
    const user = DataManager.instance.userData;
    this.node.destroy();
    user.starCount += 1;
    const data = prize.prizeData;
    if ((data?.catchCount ?? 0) <= 0) {
      const weight = isAnimalStall() ? Math.round(2 * prize.GetWeight() ** 3 * 10) / 10 : 0;
      if (data) this.recordCatch(data);
      this.GetPrize(prize.node, data?.goodsData?.id ?? "", weight);
      prize.isBeGet = true;
    } else {
      UIManager.Instance.ShowPopup(`还需要套中${data?.catchCount ?? 0}次，才可以带走`);
      if (stall) stall.ringIsMoveTime = false;
      prize.SetCatchCountLabel();
    }
    if (game && piecesLeft(pieceLayer()) === 0 && game.gameStatus !== GameStatus.gameEnd) {
      tauntBubble.current?.GameEndCall();
      if (game.ringDataArray.length > 0) game.DelayShowClearScene();
      else game.DelayShowGameMainScene(2);
    }
  }

  private recordCatch(data: { xIndex: number; yIndex: number; xCount: number }): void {
    const user = DataManager.instance.userData;
    const type = DataManager.instance.gameData.gameLevelData?.gameType ?? 0;
    const list = user.catchIndexArray[type - 1];
    if (!list) {
      log.warn("拿了个空的历史数组", type);
      return;
    }
    const slot = slotOf(data);
    if (!Number.isFinite(slot) || list.includes(slot)) {
      log.warn("数字算出来有问题", slot, list);
      return;
    }
    list.push(slot);
  }

  /** Flies a won piece into the bag by way of the ring counter. */
  GetPrize(pieceNode: Node, goodsId: string, weight: number): void {
    const stall = roundContext.stall;
    const layer = stall?.parts.ringFather ?? null;
    if (layer?.isValid) pieceNode.setParent(layer, true);
    roundContext.game?.AddCombat(true);
    const counter = stall?.parts.ringNumLabel.node ?? null;
    const parent = pieceNode.parent;
    const to = counter && parent ? parent.toLocal(counter.worldPosition) : pieceNode.position;
    tween(pieceNode)
      .to(0.5, { scale: { x: 2, y: 2 } })
      .to(1, { scale: { x: 0.5, y: 0.5 }, position: { x: to.x, y: to.y } })
      .call(() => {
        const s = roundContext.stall;
        if (s) s.ringIsMoveTime = false;
        pieceNode.destroy();
        roundContext.game?.PushOnePrize(goodsId, weight);
      })
      .start();
  }

  /** Moves a ring that was not accepted off the piece. */
  ThrowOut(prize: Prize): void {
    const icon = prize.iconNode ?? prize.node;
    const base = prize.node.worldPosition;
    const h = icon.height * icon.worldScale.y;
    const cy = base.y + h / 2;
    const cx = base.x;
    const q = this.node.worldPosition;
    let target: Vec2;
    if (q.y < cy) {
      const ty = base.y - 43;
      const f = q.y === 0 ? 0 : Math.abs((ty - q.y) / q.y);
      const r = rand();
      target = new Vec2(q.x < cx ? q.x - r * f * q.x : q.x + r * f * q.x, ty);
    } else {
      const first = this.pathPoints_LocalPostion[0];
      const parent = this.node.parent;
      const start = first && parent ? parent.toWorld(first) : q;
      const v = q.sub(start);
      target = new Vec2(q.x + v.x * (0.1 + 0.1 * rand()), q.y + v.y * (0.1 + 0.1 * rand()));
      target.y = Math.max(target.y, base.y + h + 43);
    }
    const local = this.node.parent ? this.node.parent.toLocal(target) : target;
    tween(this.node)
      .to(0.5, { position: { x: local.x, y: local.y } })
      .start();
  }

  /** Judges what the ring came down on. */
  CheckCanGet(mustGet = false): HitPrizeData<Prize> {
    const stall = roundContext.stall;
    const gd = DataManager.instance.gameData;
    const out = new HitPrizeData<Prize>();
    const found = findPieceUnder(pieceLayer(), this.node.worldBox(), this.node.worldPosition);
    let piece: LandingPiece | null = null;
    if (found) {
      const prize = found.prize;
      this.getDuckType = isAnimalStall() ? prize.GetDuck() : 0;
      piece = {
        targetStrength: prize.prizeData?.strength ?? 0,
        distance: found.distance,
        sizeMaxNum: prize.sizeMaxNum,
        goodsAccuracy: prize.prizeData?.goodsData?.accuracy ?? 1,
        duckType: this.getDuckType,
      };
      out.catchNode = prize.node;
      out.prize = prize;
    }
    const res = judgeLanding({
      piece,
      strength: stall?.parts.strengthBar.GetStrengthSection() ?? 0,
      elasticity: gd.elasticity,
      strengthProbability: gd.gameLevelData?.strengthProbability ?? 0,
      accuracyBonus: gd.accuracy,
      mustGet,
      trackingHeld: (stall?.videoMustGetCount ?? 0) > 0,
      missByStrengthTime: gd.missByStrengthTime,
      o1: found ? rand() * 100 : 0,
      o2: found ? rand() * 100 : 0,
    });
    if (res.usesTracking) stall?.UseOneMustGet();
    gd.missByStrengthTime = res.missByStrengthTime;
    out.isPrize = res.isPrize;
    out.isGet = res.isGet;
    out.flyType = res.flyType;
    out.accuracy = res.accuracy;
    out.strength = res.strength;
    return out;
  }

  private stirAnimals(hit: HitPrizeData<Prize>, here: Vec2): void {
    const prize = hit.prize;
    if (hit.isPrize && prize) {
      if (hit.isGet) {
        prize.SetAiAction(AiAction.stay);
        if (prize.catchNode?.isValid) prize.catchNode.destroy();
        prize.catchNode = null;
      } else if (this.getDuckType === 0) {
        prize.SetAiAction(AiAction.runAway);
      }
    }
    const layer = roundContext.stall?.parts.animalFather ?? null;
    for (const child of layer?.children ?? []) {
      const other = child.getComponent(Prize);
      if (!other || other === prize || other.isBeGet) continue;
      if (Vec2.distance(child.worldPosition, here) > 250) continue;
      (other as Prize & { LeaveTheRing?: (p: Vec2) => void }).LeaveTheRing?.(here);
    }
  }
}
