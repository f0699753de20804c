// A goose on the animal stall: a prize that walks, rests, runs from rings and from a good aim, may
// dodge or strike a ring away while it has power left, and stands stunned after a freeze ring.

import { AiAction, AnimalJsonData, GameStatus } from "../core/ConfigTypes";
import { DataManager } from "../core/DataManager";
import { log, rand } from "../core/env";
import { SoundManager } from "../core/SoundManager";
import { Tools } from "../core/Tools";
import { type Animation, type AnimationClip, AnimationEventType } from "../engine/components/animation";
import type { UIOpacity } from "../engine/components/basic";
import type { Label } from "../engine/components/label";
import { Vec2, type Vec2Like } from "../engine/math";
import type { Node } from "../engine/node";
import { type Tween, tween } from "../engine/tween";
import { Prize, type PrizeData } from "./Prize";
import { roundContext } from "./roundContext";

/** The walking area in the animal layer: x within ±425, y from 0 (nearest the player) to 630. */
export const WALK_WIDTH = 425;
export const WALK_HEIGHT = 630;
/**
 * Where a goose's drawn body must stay in the walking area: its feet above the top of the thrower's
 * hand and its head under the foot of the owner's portrait (the counter's front), as the stall lies at
 * the end of the opening pan. Nearer the edges a goose would be drawn over either.
 */
export const BODY_CLEAR = { near: 100, far: 748 } as const;
/** How far the goose cut-out reaches above its feet at scale 1, the head's bob included. */
export const BODY_TOP = 185;
/** Nearest the player an animal is drawn this much larger than at the far edge. */
export const DEPTH_GROWTH = 0.3;
export const RUN_AWAY_TIME = 2;
export const RUN_AWAY_SPEED = 1.5;
export const DIZZY_TIME = 999;
export const MOVE_SOUND_CHANCE = 0.3;
export const DUCK_SOUND_COUNT = 6;
/** Where the stun marker sits over the head, facing left; mirrored when facing right. */
export const DIZZY_AT = { x: -72, y: 155 } as const;

export const CHAT_TEXT: Partial<Record<AiAction, string>> = {
  [AiAction.runAway]: "溜了，溜了",
  [AiAction.hit]: "我打",
  [AiAction.dodge]: "我躲",
};

const CLIP: Partial<Record<AiAction, string>> = {
  [AiAction.stay]: "daiji",
  [AiAction.move]: "zou",
  [AiAction.runAway]: "zou",
  [AiAction.hit]: "zuo",
  [AiAction.dodge]: "ditou",
  [AiAction.dizzy]: "daiji",
};

// ---- the rules, apart from the scene ----

/** Least and most of a configured range; one value stands for both. Empty or broken ranges are logged. */
export function rangeOf(list: readonly number[] | undefined, what: string): [number, number] {
  const ok = (list ?? []).filter((v) => typeof v === "number" && Number.isFinite(v));
  if (ok.length === 0) {
    log.warn("动物数值范围无效", what, list);
    return [0, 0];
  }
  return [ok[0]!, ok[1] ?? ok[0]!];
}

/** A uniform draw between the least and most of a range. */
export function drawIn(range: [number, number]): number {
  return Tools.GetRandom(range[0], range[1]);
}

/**
 * The heights the feet of a body this tall (at scale 1, times the animal's scale) may walk between: the
 * walking area, less what keeps the drawn body clear of the hand and of the counter. The body grows
 * nearer the player, so the far limit solves y + height × growth(y) = the counter's foot.
 */
export function walkBand(height: number): [number, number] {
  const near = Math.max(0, BODY_CLEAR.near);
  const k = (DEPTH_GROWTH * height) / WALK_HEIGHT;
  const far = k < 1 ? (BODY_CLEAR.far - height * (1 + DEPTH_GROWTH)) / (1 - k) : near;
  return [near, Math.max(near, Math.min(WALK_HEIGHT, far))];
}

/**
 * Checks a walking step against the walking area, for a body of a height (0: the feet alone). At an
 * edge the direction's component towards it is reversed (in place) and the animal stands this frame:
 * false. Otherwise true. A step back towards the band from outside it is always taken.
 */
export function checkCanMove(pos: Vec2Like, dir: Vec2, step: Vec2Like, height = 0): boolean {
  let ok = true;
  if ((step.x > 0 && pos.x + step.x > WALK_WIDTH) || (step.x < 0 && pos.x + step.x < -WALK_WIDTH)) {
    dir.x = -dir.x;
    ok = false;
  }
  const [near, far] = walkBand(height);
  if ((step.y > 0 && pos.y + step.y > far) || (step.y < 0 && pos.y + step.y < near)) {
    dir.y = -dir.y;
    ok = false;
  }
  return ok;
}

/** Depth of a height in the walking area: 1 at the near edge, 0 at the far one. */
export function depthOf(y: number): number {
  return 1 - y / WALK_HEIGHT;
}

/** The body's scale at a depth. */
export function bodyScale(scale: number, t: number): number {
  return scale * (1 + DEPTH_GROWTH * t);
}

/** The target strength at a depth: the level's first value at the near edge, its second at the far one. */
export function depthStrength(levelStrength: readonly (number | undefined)[], t: number): number {
  const near = levelStrength[0];
  const far = levelStrength[1] ?? near;
  if (typeof near !== "number" || typeof far !== "number") {
    log.warn("关卡缺少动物的力度", levelStrength);
    return 50;
  }
  return Tools.Lerp(near, far, 1 - t);
}

/** Running away goes straight along the axes: each component becomes −1, 0 or +1 by its sign. */
export function runDir(v: Vec2Like): Vec2 {
  const s = (n: number) => (n > 0 ? 1 : n < 0 ? -1 : 0);
  return new Vec2(s(v.x), s(v.y));
}

/** The honk for a uniform draw in [0, 1): "duckSound/1" to "duckSound/6". */
export function duckSoundName(r: number): string {
  return `duckSound/${1 + Math.min(DUCK_SOUND_COUNT - 1, Math.floor(r * DUCK_SOUND_COUNT))}`;
}

/** Where an animal dragged beyond the walking area is put back. */
export function keepInside(p: Vec2Like): Vec2 {
  const out = new Vec2(p.x, p.y);
  if (p.x > WALK_WIDTH) out.x = WALK_WIDTH - 50;
  else if (p.x < -WALK_WIDTH) out.x = -WALK_WIDTH + 50;
  if (p.y > WALK_HEIGHT) out.y = WALK_HEIGHT - 50;
  else if (p.y < 0) out.y = 50;
  return out;
}

/** What an animal does about a ring coming down on it. */
export const DuckAnswer = {
  /** Lets it come. */
  none: 0,
  dodge: 1,
  hit: 2,
} as const;

export interface RingFacts {
  stunned: boolean;
  /** Tracking rings held: the ring will win it whatever it does. */
  trackingHeld: boolean;
  /** Freeze rings held: this ring stuns it. */
  freezeHeld: boolean;
  power: number;
  dodgeProbability: number;
  hitProbability: number;
}

export interface RingReaction {
  answer: number;
  /** A freeze ring is used on it. */
  stuns: boolean;
}

/** The reaction to a ring; `roll` draws a percentage in [0, 100), only when a chance is tried. */
export function reactToRing(f: RingFacts, roll: () => number): RingReaction {
  if (f.stunned || f.trackingHeld) return { answer: DuckAnswer.none, stuns: false };
  if (f.freezeHeld) return { answer: DuckAnswer.none, stuns: true };
  if (f.power > 0) {
    if (roll() < f.dodgeProbability) return { answer: DuckAnswer.dodge, stuns: false };
    if (roll() < f.hitProbability) return { answer: DuckAnswer.hit, stuns: false };
  }
  return { answer: DuckAnswer.none, stuns: false };
}

const percent = () => rand() * 100;

export class AI_Animal extends Prize {
  // ---- prefab wiring ----
  dragonBone: Animation | null = null;
  bgNode: Node | null = null;
  /** The part mirrored to face right. */
  skeletonNode: Node | null = null;
  duckChatNodeUiOpacity: UIOpacity | null = null;
  chatLabel: Label | null = null;
  dizzyNode: Node | null = null;

  // ---- state ----
  animalAction = AiAction.stay;
  moveDir = new Vec2(0, 0);
  moveSpeed = 100;
  speedDebuff = 1;
  actionCallTime = 0;
  callTimeNum = 0;
  run_LookAtCDTime = 0;
  maxWidth = WALK_WIDTH;
  maxHeight = WALK_HEIGHT;

  private chatHide: Tween<UIOpacity> | null = null;
  private bubbleScale = 1;

  get animalData(): AnimalJsonData | null {
    return this.prizeData instanceof AnimalJsonData ? this.prizeData : null;
  }

  get isDizzy(): boolean {
    return this.animalAction === AiAction.dizzy;
  }

  override onLoad(): void {
    super.onLoad();
    this.dragonBone?.node.on(AnimationEventType.COMPLETE, this.onClipDone, this);
  }

  override onDestroy(): void {
    this.dragonBone?.node.targetOff(this);
    this.chatHide?.stop();
    // a handle left over the controls would swallow the next touch there
    if (this.catchNode?.isValid) this.catchNode.destroy();
    this.catchNode = null;
  }

  override StartSet(data: PrizeData | AnimalJsonData, isAnimal: boolean): void {
    super.StartSet(data, isAnimal);
    const animal = this.animalData;
    if (!animal) log.warn("动物数据无效", data);
    this.moveSpeed *= drawIn(rangeOf(animal?.speed, "speed"));
    this.scheduleOnce(() => {
      this.SetAiAction(AiAction.move);
      if (this.dragonBone) this.dragonBone.timeScale = Math.round((1 + 0.2 * rand()) * 100) / 100;
    }, 2 * rand());
    // a big goose laid out near an edge of its band steps inside it before it is first drawn
    const [near, far] = walkBand(this.bodyHeight);
    this.node.setPosition(this.node.x, Math.min(far, Math.max(near, this.node.y)));
    this.ResetScale();
  }

  override update(dt: number): void {
    if (roundContext.game?.gameStatus !== GameStatus.gameOpen) return;
    // a won animal is flying to the bag: it no longer walks
    if (this.isBeGet || this.node.parent !== roundContext.stall?.parts.animalFather) return;
    this.run_LookAtCDTime = Math.max(0, this.run_LookAtCDTime - dt);
    this.callTimeNum += dt;
    if (this.callTimeNum > this.actionCallTime) {
      this.callTimeNum = 0;
      const walking = this.animalAction === AiAction.move || this.animalAction === AiAction.runAway;
      this.SetAiAction(walking ? AiAction.stay : AiAction.move);
    }
    if (this.animalAction === AiAction.move || this.animalAction === AiAction.runAway) this.Move(dt);
  }

  override SetAiAction(action: number): void {
    if (this.isDizzy) return;
    if (!(action in CLIP)) {
      log.warn("未知的动物动作", action);
      return;
    }
    this.speedDebuff = 1;
    if (this.dragonBone) this.dragonBone.timeScale = 1;
    this.callTimeNum = 0;
    if (this.dizzyNode) this.dizzyNode.active = false;
    if (action !== this.animalAction) this.enter(action as AiAction);
    this.animalAction = action as AiAction;
  }

  private enter(action: AiAction): void {
    const animal = this.animalData;
    const clip = CLIP[action]!;
    switch (action) {
      case AiAction.stay:
        this.dragonBone?.play(clip);
        this.actionCallTime = drawIn(rangeOf(animal?.restTime, "restTime"));
        break;
      case AiAction.move:
        this.dragonBone?.play(clip);
        this.actionCallTime = drawIn(rangeOf(animal?.runTime, "runTime"));
        this.moveDir = new Vec2(2 * rand() - 1, 2 * rand() - 1);
        if (!SoundManager.Instance?.GetSoundIsPlay() && rand() < MOVE_SOUND_CHANCE) this.PlaySound();
        break;
      case AiAction.runAway:
        this.dragonBone?.play(clip);
        this.actionCallTime = RUN_AWAY_TIME;
        this.speedDebuff = RUN_AWAY_SPEED;
        this.moveDir = runDir(this.moveDir);
        this.PlaySound();
        this.SetChatLabel(action);
        break;
      case AiAction.hit:
      case AiAction.dodge:
        this.dragonBone?.play(clip, 1);
        this.PlaySound();
        this.SetChatLabel(action);
        break;
      case AiAction.dizzy:
        this.dragonBone?.play(clip);
        this.actionCallTime = DIZZY_TIME;
        if (this.dizzyNode) this.dizzyNode.active = true;
        if (!this.catchNode?.isValid)
          this.catchNode = roundContext.stall?.MakeCatchDuckNode(this.node) ?? null;
        // this animal counts as stunned from the next check on: a ring may still be judging it
        roundContext.stall?.CheckDoubleDuck();
        break;
    }
  }

  private onClipDone(clip: AnimationClip): void {
    const done =
      (clip?.name === CLIP[AiAction.hit] && this.animalAction === AiAction.hit) ||
      (clip?.name === CLIP[AiAction.dodge] && this.animalAction === AiAction.dodge);
    if (done) this.SetAiAction(AiAction.move);
  }

  /** One frame of walking. */
  Move(dt: number): void {
    if (!this.CheckCanMove(dt)) return;
    const step = this.moveDir.mul(this.moveSpeed * this.speedDebuff * dt);
    this.node.setPosition(this.node.x + step.x, this.node.y + step.y);
    const t = this.ResetScale();
    const data = this.prizeData;
    const level = DataManager.instance.gameData.gameLevelData;
    if (data && level) data.strength = depthStrength(level.strength, t);
    this.face(step.x > 0);
  }

  /** Whether this frame's step stays inside; at an edge the animal turns and stands. */
  CheckCanMove(dt: number): boolean {
    const step = this.moveDir.mul(this.moveSpeed * this.speedDebuff * dt);
    return checkCanMove(this.node.position, this.moveDir, step, this.bodyHeight);
  }

  /** The drawn body's height over the feet at scale 1 of the depth. */
  get bodyHeight(): number {
    return BODY_TOP * (this.animalData?.scale ?? 1);
  }

  /** Scales the body with depth; returns the depth (1 nearest the player). */
  ResetScale(): number {
    const t = depthOf(this.node.y);
    const s = bodyScale(this.animalData?.scale ?? 1, t);
    this.bgNode?.setScale(s, s);
    // the bubble rides on the body but keeps a readable size
    this.bubbleScale = s > 0 ? 1 / s : 1;
    const bubble = this.duckChatNodeUiOpacity?.node;
    if (bubble) bubble.setScale(Math.sign(bubble.scaleX || 1) * this.bubbleScale, this.bubbleScale);
    return t;
  }

  private face(right: boolean): void {
    const m = right ? -1 : 1;
    if (this.skeletonNode) this.skeletonNode.scaleX = m;
    const bubble = this.duckChatNodeUiOpacity?.node;
    if (bubble) bubble.scaleX = m * this.bubbleScale;
    if (this.chatLabel) this.chatLabel.node.scaleX = m;
    const placed = this.prizeNodeData;
    if (placed?.pzPos) this.colliderNode?.setPosition(m * placed.pzPos.x, placed.pzPos.y);
    if (placed?.ePPos) this.endPointNode?.setPosition(m * placed.ePPos.x, placed.ePPos.y);
    this.dizzyNode?.setPosition(m * DIZZY_AT.x, DIZZY_AT.y);
  }

  override GetDuck(): number {
    const animal = this.animalData;
    log.info("剩余次数：", animal?.power);
    const stall = roundContext.stall;
    const r = reactToRing(
      {
        stunned: this.isDizzy,
        trackingHeld: (stall?.videoMustGetCount ?? 0) > 0,
        freezeHeld: (stall?.videoDizzyDuckCount ?? 0) > 0,
        power: animal?.power ?? 0,
        dodgeProbability: animal?.dodgeProbability ?? 0,
        hitProbability: animal?.hitProbability ?? 0,
      },
      percent,
    );
    if (r.stuns) {
      stall?.UseOneDizzy();
      this.SetAiAction(AiAction.dizzy);
    } else if (r.answer !== DuckAnswer.none && animal) {
      animal.power -= 1;
      this.SetAiAction(r.answer === DuckAnswer.dodge ? AiAction.dodge : AiAction.hit);
    }
    return r.answer;
  }

  override LookAtDuck(): void {
    if (this.run_LookAtCDTime !== 0 || this.isDizzy) return;
    this.run_LookAtCDTime = 3 + 7 * rand();
    if (percent() < (this.animalData?.runProbability ?? 0)) this.SetAiAction(AiAction.runAway);
  }

  override GetWeight(): number {
    return this.animalData?.scale ?? 1;
  }

  /** Runs from a ring that came down near it. */
  LeaveTheRing(ringWorld: Vec2Like): void {
    this.moveDir = this.node.worldPosition.sub(ringWorld).normalize();
    this.SetAiAction(AiAction.runAway);
  }

  /** Puts an animal dragged beyond the walking area back inside. */
  CheckPos(): void {
    const p = keepInside(this.node.position);
    this.node.setPosition(p.x, p.y);
  }

  PlaySound(): void {
    SoundManager.Instance?.playSound(duckSoundName(rand()));
  }

  SetChatLabel(action: number): void {
    const text = CHAT_TEXT[action as AiAction];
    const bubble = this.duckChatNodeUiOpacity;
    if (text === undefined || !bubble) return;
    if (this.chatLabel) this.chatLabel.string = text;
    bubble.opacity = 255;
    this.chatHide ??= tween(bubble).delay(1).to(0.5, { opacity: 0 });
    this.chatHide.start();
  }
}
