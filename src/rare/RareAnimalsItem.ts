// One rare animal or chest in the fight, or the player's companion: idles, lunges and strikes on its
// own schedule, takes ring damage and pays its reward when it falls.

import { DataManager } from "../core/DataManager";
import { Component } from "../engine/component";
import type { Animation } from "../engine/components/animation";
import type { ProgressBar } from "../engine/components/progress-bar";
import type { Sprite } from "../engine/components/sprite";
import { Color } from "../engine/math";
import type { Node } from "../engine/node";
import { type Tween, tween } from "../engine/tween";
import { setPicture } from "../ui/pictures";
import type { FightAnimal } from "./rareRules";

/** The fight's answer to a strike or heal: true when the player died of it. */
export type HitCallBack = (delta: number) => boolean;
/** Where a fallen target's messages go (the fight shows them). */
export type ItemPopup = (text: string) => void;

export const CHEST_BITE_CLIP = "boxAnimation4_xjHit";
export const CHEST_IDLE_CLIP = "boxIdle";
const RED = new Color(255, 90, 90);

export class RareAnimalsItem extends Component {
  picture: Sprite | null = null;
  hpBar: ProgressBar | null = null;
  boxAnimation: Animation | null = null;
  /** The chest picture the chest animation moves. */
  boxSprite: Sprite | null = null;
  data: FightAnimal | null = null;
  isEnemy = false;
  private hitCallBack: HitCallBack | null = null;
  private enemyAttack: ((atk: number) => void) | null = null;
  /** The fight's message sink for rewards. */
  popup: ItemPopup | null = null;
  /** Attacked since the last shake: the next shake is skipped. */
  private skipShake = false;
  private hitOpen = false;
  private lunge: Tween<Node> | null = null;
  private restY = 0;

  /** Starts a target (or, with isEnemy, the companion) from its row copy. */
  StartSet(
    data: FightAnimal,
    hitCallBack: HitCallBack | null,
    isEnemy = false,
    enemyAttack: ((atk: number) => void) | null = null,
  ): void {
    this.ClearAll();
    this.data = data;
    this.isEnemy = isEnemy;
    this.hitCallBack = hitCallBack;
    this.enemyAttack = enemyAttack;
    this.node.active = true;
    this.node.angle = 0;
    this.node.setScale(1, 1);
    // the companion is seen from behind, facing the enemies
    this.picture?.node.setScale(isEnemy ? -1 : 1, 1);
    if (!isEnemy) this.node.setPosition(data.x, data.y);
    this.restY = this.node.y;
    const chest = data.id > 3 && !isEnemy;
    const box = this.boxAnimation?.node ?? null;
    if (box) box.active = chest;
    if (this.picture) this.picture.node.active = !chest;
    if (chest && box) {
      if (this.boxSprite) {
        setPicture(this.boxSprite, "art", `rareAnimals/animal_${data.id}`);
        const f = this.boxSprite.spriteFrame;
        if (f) box.setContentSize(f.width, f.height);
      }
      this.boxAnimation!.play(CHEST_IDLE_CLIP, 0);
      this.node.setContentSize(box.width, box.height);
    } else if (this.picture) {
      const path = isEnemy ? `rareAnimals/animal_${data.id}_back` : `rareAnimals/animal_${data.id}`;
      setPicture(this.picture, "art", path);
      const f = this.picture.spriteFrame;
      if (f) {
        this.picture.node.setContentSize(f.width, f.height);
        this.node.setContentSize(f.width, f.height);
      }
    }
    if (this.hpBar) {
      this.hpBar.node.active = true;
      this.hpBar.node.setPosition(0, this.node.height / 2 + 18);
    }
    this.ResetBar();
    this.ResetColor();
    this.schedule(this.DelayShake, 5, undefined, 5);
    this.OpenHit();
  }

  private ResetBar(): void {
    const d = this.data;
    if (!this.hpBar || !d) return;
    this.hpBar.progress = d.maxHp > 0 ? Math.max(0, Math.min(1, d.hp / d.maxHp)) : 0;
  }

  /** Every 5 seconds a small breath, unless it just attacked. */
  DelayShake(): void {
    if (this.skipShake) {
      this.skipShake = false;
      return;
    }
    tween(this.node).to(0.5, { scaleX: 1.05, scaleY: 1.05 }).to(0.5, { scaleX: 0.95, scaleY: 0.95 }).start();
  }

  OpenHit(): void {
    const d = this.data;
    if (!d?.atk || !(typeof d.atkSpeed === "number" && d.atkSpeed > 0)) return;
    this.hitOpen = true;
    this.schedule(this.AttackStep, d.atkSpeed, undefined, 3);
  }

  StopHit(): void {
    this.hitOpen = false;
    this.unschedule(this.AttackStep);
    this.unschedule(this.Hit);
    if (this.lunge) {
      // a lunge cut short returns to its place, or the companion creeps forward fight after fight
      this.lunge.stop();
      this.lunge = null;
      if (this.node?.isValid) {
        this.node.y = this.restY;
        this.node.setScale(1, 1);
      }
    }
  }

  AttackStep(): void {
    const d = this.data;
    if (!d || !this.hitOpen) return;
    if (DataManager.instance.gameData.rareAnimalIsPasue) return;
    if (!d.atk || d.hp <= 0) return;
    this.skipShake = true;
    const limited = typeof d.hitLimit === "number";
    // the biting chest only wakes once it is hurt enough
    if (d.id === 6 && limited && d.hp > d.hitLimit!) return;
    if (d.id === 6 && !this.isEnemy) {
      this.boxAnimation?.play(CHEST_BITE_CLIP, 1);
      this.scheduleOnce(this.Hit, 0.8);
      return;
    }
    const dir = this.isEnemy ? 1 : -1;
    this.lunge?.stop();
    this.lunge = tween(this.node)
      .to(0.2, { scaleX: 1.2, scaleY: 1.2, y: this.restY + 50 * dir })
      .to(0.3, { scaleX: 1, scaleY: 1, y: this.restY })
      .call(() => this.Hit())
      .start();
  }

  /** The strike lands (chests with a limit only while hurt enough). */
  Hit(): void {
    const d = this.data;
    if (!d || !this.hitOpen || d.hp <= 0) return;
    if (typeof d.hitLimit === "number" && d.hp > d.hitLimit) return;
    if (this.isEnemy) {
      this.enemyAttack?.(d.atk ?? 0);
      return;
    }
    if (this.hitCallBack?.(-(d.atk ?? 0))) this.StopHit();
  }

  /** Takes damage; the row copy when it fell, else nothing. */
  BeHit(damage: number): FightAnimal | undefined {
    const d = this.data;
    if (!d) return undefined;
    if (this.picture) this.picture.color = RED;
    if (this.boxSprite) this.boxSprite.color = RED;
    this.scheduleOnce(this.ResetColor, 1);
    d.hp -= damage;
    this.ResetBar();
    if (d.hp > 0) return undefined;
    this.StopHit();
    if (this.hpBar) this.hpBar.node.active = false;
    if (this.isEnemy) return d;
    const chest = d.id > 3;
    if (chest) this.boxAnimation?.play(`boxAnimation${d.id - 3}`, 1);
    else tween(this.node).to(0.5, { angle: -180 }).start();
    this.scheduleOnce(this.PayAndGo, chest ? 3 : 1);
    return d;
  }

  /** Pays a fallen target's money at once (the fight is being left) and removes it. */
  PayNow(): void {
    const d = this.data;
    if (!d || d.hp > 0 || this.isEnemy) return;
    this.unschedule(this.PayAndGo);
    if ((d.rewardGold ?? 0) > 0) {
      DataManager.instance.AddGold(d.rewardGold!);
      DataManager.instance.gameData.rareAnimalsGold += d.rewardGold!;
    }
    this.data = null;
    this.node.destroy();
  }

  private PayAndGo(): void {
    const d = this.data;
    if (!d) return;
    const dm = DataManager.instance;
    if ((d.rewardGold ?? 0) > 0) {
      dm.AddGold(d.rewardGold!);
      this.popup?.(`获得${d.rewardGold}纸钞！`);
      dm.gameData.rareAnimalsGold += d.rewardGold!;
    }
    if ((d.rewardHp ?? 0) > 0) {
      this.hitCallBack?.(d.rewardHp!);
      this.popup?.(`回血宝箱！+${d.rewardHp}血！`);
    }
    this.node.destroy();
  }

  ResetColor(): void {
    if (this.picture) this.picture.color = Color.WHITE.clone();
    if (this.boxSprite) this.boxSprite.color = Color.WHITE.clone();
  }

  /** Forgets the animal: schedules, tweens and the lunge stop. */
  ClearAll(): void {
    this.StopHit();
    this.unscheduleAllCallbacks();
    this.skipShake = false;
    this.data = null;
    if (!this.node) return;
    this.boxAnimation?.stop();
  }

  override onDestroy(): void {
    this.lunge?.stop();
  }
}
