// The rare-animal fight in the other world: endless waves on a three-by-three grid attack the player,
// who aims with the joystick and throws rings; fallen targets pay, finished waves may pay an egg. The
// window holds the fight's state and timers; the spawner, the rules and the popups' texts sit beside it.

import { MyAnimalData, VideoDotSetpNum } from "../../core/ConfigTypes";
import { DataManager } from "../../core/DataManager";
import { clockReadingMs, log, nowMs, rand } from "../../core/env";
import { LoadJson } from "../../core/LoadJson";
import { SoundManager, SoundName } from "../../core/SoundManager";
import { Tools } from "../../core/Tools";
import { UIManager } from "../../core/UIManager";
import { WindowBase } from "../../core/WindowBase";
import { Animation } from "../../engine/components/animation";
import type { Button } from "../../engine/components/button";
import type { Graphics } from "../../engine/components/graphics";
import { Label } from "../../engine/components/label";
import { Vec2, type Vec2Like } from "../../engine/math";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { type Tween, tween } from "../../engine/tween";
import { AppPlatform } from "../../platform/AppPlatform";
import { DrawLine } from "../../round/DrawLine";
import type { RockerFight, RockerTouch } from "../../round/GameRocker";
import type { HandControl } from "../../round/HandControl";
import { FightRingFlight } from "../FightRingFlight";
import { RareAnimalsItem } from "../RareAnimalsItem";
import {
  appendEggSlot,
  companionRow,
  ENEMY_POS,
  HIT_ALL_DAMAGE,
  newAnimalIndex,
  ringDamage,
  spawnId,
  storeEgg,
  VIDEO_HEAL,
  waveIndexFor,
  wavePairs,
} from "../rareRules";
import {
  aimStep,
  catchText,
  fightGoldText,
  healthText,
  hpDeltaText,
  hpProgress,
  SHAKE_OFFSETS,
  waveCleared,
  waveText,
} from "./fightRules";
import { captureInfo, defeatInfo, eggInfo, playVideo, showRareInfo } from "./results";
import { sortTargets, spawnTarget, targetData } from "./waves";

/** The fight's nodes, handed in by its layout. */
export interface RareAnimalsFightParts {
  enemyFather: Node;
  enemyTemplate: Node;
  companion: RareAnimalsItem;
  ringTemplate: Node;
  ringFather: Node;
  ringStart: Node;
  aimNode: Node;
  lineSurface: Graphics;
  labelTemplate: Label;
  bigRing: Node;
  catchBtn: Button;
  catchLabel: Label;
  addHpBtn: Button;
  hitAllBtn: Button;
  waveLabel: Label;
  hpLabel: Label;
  goldLabel: Label;
  handControl: HandControl;
}

export class RareAnimalsFight extends WindowBase implements RockerFight {
  parts!: RareAnimalsFightParts;

  currLevel = 0;
  levelNum = 0;
  maxCount = 0;
  currCount = 0;
  killCount = 0;
  freePos: number[] = [];
  isAiming = false;
  isThrowing = false;
  private lineDrawn = false;
  /** The current wave has ended (or its end is on the way): it ends only once. */
  private waveOver = false;
  private exitCallBack: (() => void) | null = null;
  private labels: Label[] = [];
  private shake: Tween<Node> | null = null;

  override onLoad(): void {
    super.onLoad();
    const p = this.parts;
    p.addHpBtn.onClick(() => this.ClickAddHp());
    p.catchBtn.onClick(() => this.ClickCatchAnimal());
    p.hitAllBtn.onClick(() => this.VideoHitAll());
  }

  /** The close button leaves the fight through the portal. */
  override onCloseBtnClick(): void {
    this.Leave();
  }

  override closeWindow(): void {
    super.closeWindow();
    SoundManager.Instance?.PlayMusicOf("hub");
  }

  private Leave(): void {
    // a target that fell just before leaving would otherwise never pay
    for (const t of this.targets()) t.PayNow();
    const exit = this.exitCallBack;
    if (exit) exit();
    else this.closeWindow();
  }

  private get gd() {
    return DataManager.instance.gameData;
  }

  StartSet(exitCallBack: (() => void) | null): void {
    this.unscheduleAllCallbacks();
    for (const t of this.targets()) t.node.destroy();
    // a ring left in the air by the last visit must not land in this one
    for (const r of this.parts.ringFather.children) r.destroy();
    this.exitCallBack = exitCallBack;
    this.gd.rareAnimalsGold = 0;
    this.freePos = ENEMY_POS.map((_, i) => i);
    Tools.RangeDomArray(this.freePos);
    this.isAiming = false;
    this.isThrowing = false;
    this.lineDrawn = false;
    this.parts.aimNode.active = false;
    this.parts.lineSurface.clear();
    this.ResetHpLabel();
    this.DressUpEnemy();
    this.currLevel = 0;
    this.levelNum = 0;
    this.EnemyIsComing();
    this.ResetLastCatchCount();
    this.gd.rareAnimalIsPasue = false;
    SoundManager.Instance?.PlayMusicOf("fight");
  }

  /** Living targets in drawing order. */
  targets(): RareAnimalsItem[] {
    const out: RareAnimalsItem[] = [];
    for (const n of this.parts.enemyFather.children) {
      const item = n.getComponent(RareAnimalsItem);
      if (item?.isValid && item.data) out.push(item);
    }
    return out;
  }

  DressUpEnemy(): void {
    const user = DataManager.instance.userData;
    const item = this.parts.companion;
    item.ClearAll();
    item.node.active = false;
    if (user.myEnemyIndex === -1) return;
    const mine = user.animalHouseData.find((a) => a.index === user.myEnemyIndex);
    if (!mine) {
      user.myEnemyIndex = -1;
      return;
    }
    const cfg = LoadJson.Instance;
    const row = cfg.rareAnimalData.get(mine.id);
    if (!row) {
      log.warn("出战异兽没有配置", mine.id);
      return;
    }
    item.StartSet(companionRow(row, mine.level, cfg.rareAnimalUpLevelData), null, true, (atk) =>
      this.HitLastOne(atk),
    );
  }

  /** The companion's strike: the last target in drawing order takes it. */
  HitLastOne(atk: number): void {
    const list = this.targets();
    const last = list[list.length - 1];
    if (last) this.HitOne(last, atk);
  }

  EnemyIsComing(): void {
    this.parts.waveLabel.string = waveText(this.levelNum);
    const rows = LoadJson.Instance.rareAnimalFightDataArray;
    this.currLevel = waveIndexFor(this.currLevel, rows.length);
    const pairs = wavePairs(rows[this.currLevel]);
    this.maxCount = pairs.length;
    this.currCount = 0;
    this.killCount = 0;
    this.waveOver = false;
    this.gd.rareAnimalIsPasue = false;
    for (const [id, delay] of pairs) this.scheduleOnce(() => this.MakeEnemy(id), delay);
  }

  MakeEnemy(id: number): void {
    this.currCount++;
    const realId = spawnId(id, rand());
    const row = LoadJson.Instance.rareAnimalData.get(realId);
    if (!row) {
      log.warn("异兽不存在", realId);
      this.killCount++;
      return;
    }
    const { enemyFather: father, enemyTemplate } = this.parts;
    const data = targetData(row, this.freePos, father, rand);
    spawnTarget(enemyTemplate, father, realId, data, (delta) => this.HitCallBack(delta));
    sortTargets(this.targets());
  }

  /** A strike (negative) or a heal (positive); true when the player died of it. */
  HitCallBack(delta: number): boolean {
    const c = this.parts.companion;
    if (c.data && c.node.active && c.data.hp > 0) {
      c.data.hp += delta;
      if (c.hpBar) c.hpBar.progress = hpProgress(c.data.hp, c.data.maxHp);
      if (c.data.hp <= 0) {
        c.StopHit();
        c.node.active = false;
      }
      const p = c.node.worldPosition;
      this.MakeOneLabel(delta, { x: p.x, y: p.y + c.node.height / 2 + 40 });
      return false;
    }
    this.MakeOneLabel(delta);
    AppPlatform.vibrateShort();
    if (delta < 0) this.CameraMove();
    const dm = DataManager.instance;
    dm.AddHealth(delta);
    // a reload right after a blow must not give the health back
    dm.saveUserData();
    const dead = dm.userData.health <= 0;
    if (dead) this.HitPeopleDie();
    this.ResetHpLabel();
    return dead;
  }

  ResetHpLabel(): void {
    this.parts.hpLabel.string = healthText(DataManager.instance.userData.health);
    this.parts.goldLabel.string = fightGoldText(this.gd.rareAnimalsGold);
  }

  /** A rising "hp ±n" label; hidden ones are reused. */
  MakeOneLabel(delta: number, at?: Vec2Like): void {
    const tpl = this.parts.labelTemplate;
    let label = this.labels.find((l) => l.isValid && !l.node.active);
    if (!label) {
      const node = instantiate(tpl.node);
      tpl.node.parent?.addChild(node);
      label = node.getComponent(Label)!;
      this.labels.push(label);
    }
    const node = label.node;
    node.active = true;
    node.setSiblingIndex(-1);
    label.string = hpDeltaText(delta);
    if (at) node.worldPosition = at;
    else node.setPosition(tpl.node.position);
    tween(node)
      .by(0.8, { y: 80 })
      .call(() => {
        node.active = false;
      })
      .start();
  }

  CameraMove(): void {
    const view = this.node;
    this.shake?.stop();
    view.setPosition(0, 0);
    let t = tween(view);
    for (const [x, y] of SHAKE_OFFSETS) t = t.to(0.02, { x, y });
    this.shake = t.start();
  }

  // ---- aiming and throwing ----

  onMouseDown(_touch?: RockerTouch): void {
    if (this.isThrowing) return;
    this.isAiming = true;
    this.parts.aimNode.active = true;
    this.parts.lineSurface.node.active = true;
    this.DrawAim();
  }

  OnMouseMove(v: Vec2): void {
    const mark = this.parts.aimNode;
    if (!this.isAiming || this.isThrowing) return;
    const maxX = this.node.width / 2 - 50;
    const maxY = 0.7 * (this.node.height / 2);
    const [dx, dy] = aimStep(mark, v.x, v.y, maxX, maxY);
    if (dx === 0 && dy === 0) return;
    mark.setPosition(mark.x + dx, mark.y + dy);
    this.DrawAim();
  }

  onMouseUp(): void {
    if (!this.isAiming || this.isThrowing) return;
    this.isAiming = false;
    this.parts.aimNode.active = false;
    this.parts.lineSurface.node.active = false;
    if (!this.lineDrawn) return;
    this.isThrowing = true;
    this.parts.handControl.MakeRing(() => this.MakeRing());
  }

  private DrawAim(): void {
    const { ringStart, aimNode, lineSurface } = this.parts;
    DrawLine.Instance.DrawLine(ringStart.worldPosition, aimNode.worldPosition, lineSurface);
    this.lineDrawn = true;
  }

  /** The hand lets go: a ring flies to the mark. */
  MakeRing(): void {
    const { ringTemplate, ringFather, ringStart, aimNode, lineSurface } = this.parts;
    const from = ringStart.worldPosition;
    const path = DrawLine.Instance.GetPath(from, aimNode.worldPosition, 7, 2).map((p) => p.clone());
    const ring = instantiate(ringTemplate);
    ring.active = true;
    ringFather.addChild(ring);
    ring.worldPosition = from;
    const flight = ring.getComponent(FightRingFlight) ?? ring.addComponent(FightRingFlight);
    flight.StartSet(path, (r) => this.CheckCanHit(r));
    SoundManager.Instance?.playSound(SoundName.出手);
    DrawLine.Instance.Clear(lineSurface);
    this.lineDrawn = false;
    this.isThrowing = false;
  }

  /** The ring came down: the nearest target under it is hit or caught. */
  CheckCanHit(ring: FightRingFlight): void {
    const box = ring.node.worldBox();
    const at = ring.node.worldPosition;
    let best: RareAnimalsItem | null = null;
    let min = 9999;
    for (const t of this.targets()) {
      if (!t.node.worldBox().intersects(box)) continue;
      const d = Vec2.distance(t.node.worldPosition, at);
      if (d < min) {
        min = d;
        best = t;
      }
    }
    const gd = this.gd;
    if (best) {
      if (DataManager.instance.userData.health > 0) gd.rareAnimalIsPasue = false;
      // a fallen target is no longer there to be caught: the capture ring is spent on nothing
      if (gd.lastCatchAnimalTime > 0) {
        if (best.data!.hp > 0) this.Capture(best);
      } else this.HitOne(best, ringDamage(rand()));
    }
    if (gd.lastCatchAnimalTime > 0) {
      gd.lastCatchAnimalTime--;
      this.ResetLastCatchCount();
    }
  }

  /** A capture ring takes the target home as an owned animal. */
  private Capture(target: RareAnimalsItem): void {
    const gd = this.gd;
    const data = target.data!;
    gd.rareAnimalIsPasue = true;
    // out of the target list at once, so that no other ring hits it on its way; no more shakes either
    target.ClearAll();
    target.ResetColor();
    const node = target.node;
    node.setParent(this.parts.ringFather, true);
    this.killCount++;
    const dest = this.parts.catchBtn.node.worldPosition;
    const local = node.parent ? node.parent.toLocal(dest) : dest;
    tween(node)
      .to(0.5, { scaleX: 2, scaleY: 2 })
      .to(1, { scaleX: 0.5, scaleY: 0.5, x: local.x, y: local.y })
      .call(() => node.destroy())
      .start();

    const dm = DataManager.instance;
    const user = dm.userData;
    const row = LoadJson.Instance.rareAnimalData.get(data.id) ?? data;
    const animal = new MyAnimalData(
      String(data.id),
      1,
      row.exp ?? 0,
      newAnimalIndex(user.animalHouseData, nowMs()),
    );
    user.animalHouseData.push(animal);
    const equip = user.myEnemyIndex === -1;
    if (equip) {
      user.myEnemyIndex = animal.index;
      this.DressUpEnemy();
    }
    dm.saveUserData();
    showRareInfo(
      captureInfo(data.id, row, equip, () => {
        gd.rareAnimalIsPasue = false;
        if (data.posIndex !== -1 && !this.freePos.includes(data.posIndex)) this.freePos.push(data.posIndex);
        if (this.WaveCleared() && !this.waveOver) this.CheckIsOver();
      }),
    );
  }

  private WaveCleared(): boolean {
    return waveCleared(this.currCount, this.killCount, this.maxCount);
  }

  HitOne(target: RareAnimalsItem, damage: number): void {
    const d = target.data;
    if (!d || d.hp <= 0) return;
    const fell = target.BeHit(damage);
    const p = target.node.worldPosition;
    this.MakeOneLabel(-damage, { x: p.x, y: p.y + target.node.height / 2 + 30 });
    if (!fell) return;
    this.killCount++;
    if (fell.posIndex !== -1 && this.killCount <= this.maxCount) this.freePos.push(fell.posIndex);
    if (this.WaveCleared() && !this.gd.rareAnimalIsPasue && !this.waveOver) {
      this.waveOver = true;
      this.gd.rareAnimalIsPasue = true;
      this.scheduleOnce(this.CheckIsOver, 2);
    }
  }

  HitAll(damage: number): void {
    for (const t of this.targets()) this.HitOne(t, damage);
  }

  // ---- video helps ----

  ClickAddHp(): void {
    playVideo(VideoDotSetpNum.看视频加血, () => {
      DataManager.instance.AddHealth(VIDEO_HEAL);
      DataManager.instance.saveUserData();
      this.ResetHpLabel();
      UIManager.Instance.ShowPopup("看完视频获得60点健康值");
    });
  }

  ClickCatchAnimal(): void {
    playVideo(VideoDotSetpNum.看视频直接抓捕异兽, () => {
      this.gd.lastCatchAnimalTime++;
      UIManager.Instance.ShowPopup("看完视频获直接抓捕异兽1次");
      this.ResetLastCatchCount();
    });
  }

  ResetLastCatchCount(): void {
    const n = this.gd.lastCatchAnimalTime;
    this.parts.catchLabel.string = catchText(n);
  }

  VideoHitAll(): void {
    playVideo(VideoDotSetpNum.看视频异兽AOE, () => this.MakeVideoRing());
  }

  MakeVideoRing(): void {
    const tpl = this.parts.bigRing;
    const h = this.node.height;
    const ring = instantiate(tpl);
    ring.active = true;
    (tpl.parent ?? this.node).addChild(ring);
    ring.setPosition(0, -(h / 2 + 500));
    ring.getComponent(Animation)?.play("newAnimation", 0);
    tween(ring)
      .to(2, { y: h / 2 + 500 }, { easing: "sineIn" })
      .call(() => {
        ring.destroy();
        this.HitAll(HIT_ALL_DAMAGE);
      })
      .start();
  }

  // ---- wave end and defeat ----

  CheckIsOver(): void {
    // a capture popup closed during the 2 seconds ends the wave at once; the pending end must not follow
    this.unschedule(this.CheckIsOver);
    this.waveOver = true;
    const row = LoadJson.Instance.rareAnimalFightDataArray[this.currLevel];
    if (!row?.rewardEgg) {
      this.NextComing();
      return;
    }
    const dm = DataManager.instance;
    const slots = dm.userData.hatcheryTimeArray;
    const stored = storeEgg(slots, clockReadingMs());
    if (stored) dm.saveUserData();
    showRareInfo(
      eggInfo(
        stored,
        () => this.NextComing(),
        () =>
          playVideo(VideoDotSetpNum.看视频解锁孵化器, () => {
            appendEggSlot(slots, clockReadingMs());
            dm.saveUserData();
            this.NextComing();
          }),
      ),
    );
  }

  NextComing(): void {
    this.currLevel++;
    this.levelNum++;
    this.EnemyIsComing();
  }

  HitPeopleDie(): void {
    const gd = this.gd;
    if (gd.rareAnimalIsPasue) return;
    gd.rareAnimalIsPasue = true;
    const gold = gd.rareAnimalsGold;
    showRareInfo(
      defeatInfo(
        gold,
        () => this.Leave(),
        () =>
          playVideo(VideoDotSetpNum.看视频异兽双倍奖励, () => {
            DataManager.instance.AddGold(gold);
            UIManager.Instance.ShowPopup(`获得纸钞${gold}`);
            this.Leave();
          }),
      ),
    );
  }

  override update(): void {
    // the earned money shows as it comes in
    const label = this.parts.goldLabel;
    const text = fightGoldText(this.gd.rareAnimalsGold);
    if (label.string !== text) label.string = text;
  }
}
