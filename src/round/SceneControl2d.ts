// The stall of a round: every visible layer (background, prizes or animals, rings, labels, counters),
// the layout of the stall from the level record, the view that scrolls over it, the aim cursor with
// its dotted line, and the launch of a thrown ring.

import { AnimalJsonData, GameStatus, type RingData, VideoDotSetpNum } from "../core/ConfigTypes";
import { DataManager } from "../core/DataManager";
import { log } from "../core/env";
import { LoadJson } from "../core/LoadJson";
import { SoundManager, SoundName } from "../core/SoundManager";
import { TutorialStep } from "../core/tutorial";
import { Prefab } from "../engine/assets";
import { Component } from "../engine/component";
import type { Graphics } from "../engine/components/graphics";
import type { Label } from "../engine/components/label";
import { Layout } from "../engine/components/layout";
import { Widget } from "../engine/components/widget";
import { Vec2, type Vec2Like } from "../engine/math";
import type { Node } from "../engine/node";
import { instantiate, NodePool } from "../engine/prefab";
import { type Tween, tween } from "../engine/tween";
import { AppPlatform } from "../platform/AppPlatform";
import { checkDoubleDuck, makeCatchDuckNode } from "./CatchDuckBtn";
import type { CurveRing } from "./CurveRing";
import { DrawLine } from "./DrawLine";
import type { GameRocker } from "./GameRocker";
import type { HandControl } from "./HandControl";
import { type SceneLabelData, SceneLabelShow } from "./labels";
import { PlayerRingNode, popRing } from "./PlayerRingNode";
import { Prize, PrizeData, slotOf } from "./Prize";
import { buildDuckBase, buildPrizeBase } from "./prefabs/items";
import {
  isAnimalStall,
  type RoundStall,
  type RoundStallParts,
  roundContext,
  STORY_BACKGROUNDS,
  VIEW_WIDTH,
} from "./roundContext";
import { SceneBg, sceneBgSizeType } from "./SceneBg";
import type { SkillBtn } from "./SkillBtn";
import type { StrengthBar } from "./StrengthBar";
import {
  animalStartPoint,
  catchHistory,
  drawAgain,
  MAX_REPLACEMENT_TRIES,
  randomPrizeId,
  rowStrength,
} from "./stallRules";
import { type TauntBubble, tauntBubble } from "./tauntBubble";

export const HEALTH_TEXT_30 = "健康之小于30，抖动加60。";
export const HEALTH_TEXT_60 = "健康值小于60，抖动加30。";

/** The cursor may not go this close to the view's side edges. */
const CURSOR_X_LIMIT = 350;

/** Scale to 1.3, to 0.7, back to 1: how a counter shows it changed. */
function makeCounterPop(node: Node): Tween<Node> {
  return tween(node)
    .to(0.15, { scale: { x: 1.3, y: 1.3 } })
    .to(0.15, { scale: { x: 0.7, y: 0.7 } })
    .to(0.15, { scale: { x: 1, y: 1 } });
}

/** The stall's parts, all built by the round scene's layout. */
export interface StallParts extends RoundStallParts {
  /** The container that scrolls: the background, then the stall's layers. */
  bgNodeTrans: Node;
  /** The back halves of rings resting around won pieces, behind them. */
  ringFatherDi: Node;
  /** The rows the goods are laid out in before they move onto the stall. */
  rewardFather_Test: Node;
  /** The overlay over the scrolling container: controls, counters, labels. */
  uiNode: Node;
  /** The dotted aim line, from the hand's fingers to the cursor. */
  lineNode: Graphics;
  cursor: CurveRing;
  handControl: HandControl;
  handCursorPoint: Node;
  /** The ring a throw copies. */
  ringBaseItem: Node;
  gameRocker: GameRocker;
  strengthBar: StrengthBar;
  mustGetSkillBtn: SkillBtn;
  dizzyDuckSkillBtn: SkillBtn;
  ringNumNode: Node;
  ringNumLabel: Label;
  startRingNumLabel: Label;
  bagNumNode: Node;
  bagNumLabel: Label;
  bagMaxNumLabel: Label;
  /** The star flown to the counter on a hit, and the counter's star. */
  starItem: Node;
  starNode: Node;
  /** Where the throws' result labels show, and their template. */
  labelFather: Node;
  labelItem: Node;
  /** The owner's idle face badge. */
  normalFace: Node;
  /** The low-health warning and its text. */
  jiankangzhiNode: Node;
  jiankangwenben: Label;
}

export class SceneControl2d extends Component implements RoundStall {
  // The stall runs before the controller, and both before ordinary components.
  static override executionOrder = -20;

  /** The stall of the round being played (the round's parts see it as `roundContext.stall`). */
  static get Instance(): SceneControl2d | null {
    return roundContext.stall as SceneControl2d | null;
  }
  static set Instance(stall: SceneControl2d | null) {
    roundContext.stall = stall;
  }

  parts!: StallParts;
  /** The background laid out now; a new one replaces it. */
  sceneBg: SceneBg | null = null;

  // ---- state ----
  ringIsMoveTime = false;
  bgNodeHeight = 0;
  isFirstTime = true;
  timeNum = 0;
  animalNodeArray: Node[] | null = null;
  labelPool = new NodePool();
  isStartMoveTime = false;
  bgMoveLength = 5;
  currX = 0;
  currY = 0;
  videoMustGetCount = 0;
  videoDizzyDuckCount = 0;

  private ringNumPop: Tween<Node> | null = null;
  private bagNumPop: Tween<Node> | null = null;

  /** The owner's taunt bubble, once the taunts exist. */
  get triggerTalk(): TauntBubble | null {
    return tauntBubble.current;
  }

  private get level() {
    return DataManager.instance.gameData.gameLevelData;
  }

  override onLoad(): void {
    SceneControl2d.Instance = this;
    const gd = DataManager.instance.gameData;
    this.parts.bagNumLabel.string = "0";
    this.parts.bagMaxNumLabel.string = `/${gd.bagMaxCount}`;
    const animals = isAnimalStall();
    this.parts.dizzyDuckSkillBtn.node.active = animals;
    this.parts.dizzyDuckSkillBtn.StartSet(0);
    this.parts.mustGetSkillBtn.node.active = !animals;
    this.parts.mustGetSkillBtn.StartSet(0);
    this.ShowSceneFace(1);
    this.showHealthWarning(DataManager.instance.userData.health);
  }

  override onDestroy(): void {
    if (SceneControl2d.Instance === this) SceneControl2d.Instance = null;
    this.labelPool.clear();
  }

  private showHealthWarning(health: number): void {
    const node = this.parts.jiankangzhiNode;
    if (!node) return;
    const half = health < 30 ? 1 : health < 60 ? 2 : 0;
    node.active = half > 0;
    if (half === 0) return;
    this.parts.jiankangwenben.string = half === 1 ? HEALTH_TEXT_30 : HEALTH_TEXT_60;
    tween(node)
      .to(half, { scale: { x: 0.6, y: 0.6 } })
      .to(half, { scale: { x: 1, y: 1 } })
      .union()
      .repeatForever()
      .start();
  }

  override update(dt: number): void {
    this.MoveBgNode();
    this.sortAnimals(dt);
  }

  // ---- the stall's layout ----

  /** Installs a background instance and lays the stall out on it. */
  StartSet(bgInstance: Node, restart = false): void {
    this.sceneBg?.node.destroy();
    if (restart) this.scheduleOnce(() => roundContext.game?.ShowStartChat(true), 0.5);
    const bg = bgInstance.getComponent(SceneBg);
    if (!bg) {
      log.error("背景预制体缺少 SceneBg", bgInstance.name);
      bgInstance.destroy();
      this.sceneBg = null;
      return;
    }
    this.sceneBg = bg;
    this.parts.bgNodeTrans.insertChild(bgInstance, 0);
    bgInstance.setPosition(0, 0);
    this.ResetGameScene();
  }

  /** Lays out prizes (goods stalls) or animals (the animal stall) from the level record. */
  ResetGameScene(): void {
    tauntBubble.current?.ResetData();
    this.parts.rewardFather.destroyAllChildren();
    this.parts.animalFather.destroyAllChildren();
    for (const row of this.parts.rewardFather_Test.children) row.destroyAllChildren();
    this.animalNodeArray = null;
    const level = this.level;
    // A date scene keeps the stall's prize lists in the record, but nothing stands in it and
    // nothing is thrown there, not even before the alignment.
    const story = STORY_BACKGROUNDS.includes(level?.sceneBgName ?? "");
    if (story) this.parts.uiNode.active = false;
    const trans = this.parts.bgNodeTrans;
    if (story && this.sceneBg) {
      // one screen seen whole: the stall's wider, scrolled container would stretch and shift it
      trans.setContentSize(this.sceneBg.node.width, this.sceneBg.node.height);
      trans.setPosition(0, 0);
    }
    if (level && !story) {
      if (isAnimalStall(level)) this.layOutAnimals();
      else this.layOutGoods();
    }
    this.scheduleOnce(() => this.DelayUpdateAlignment(), 0.5);
  }

  private layOutGoods(): void {
    const level = this.level!;
    const cfg = LoadJson.Instance;
    const staging = this.parts.rewardFather_Test;
    const first = staging.children[0];
    if (!first) {
      log.error("摊位缺少摆放区");
      return;
    }
    const rows = level.prizeIds;
    while (staging.childrenCount < rows.length) {
      const copy = instantiate(first);
      copy.setPosition(0, 0);
      staging.addChild(copy);
    }
    const ground = this.sceneBg?.parts.diTanNode;
    const w = ground?.width ?? VIEW_WIDTH;
    const h = ground?.height ?? 760;
    staging.setContentSize(w, h);
    const rowHeight = Math.max(0, (h - 80) / Math.max(1, rows.length));
    const history = catchHistory(level);
    const pfb = this.GetPfb();
    rows.forEach((ids, n) => {
      const container = staging.children[n]!;
      container.height = rowHeight;
      ids.forEach((own, e) => {
        if (own === "") return;
        const data = new PrizeData();
        data.xIndex = e;
        data.yIndex = n;
        data.xCount = ids.length;
        let id: string = own;
        if (history.includes(slotOf(data))) {
          let tries = 0;
          do {
            id = randomPrizeId(level) ?? own;
            tries++;
          } while (this.CheckCanGet(id) && tries < MAX_REPLACEMENT_TRIES);
        }
        const goods = cfg.GoodJsonDic.get(id);
        if (!goods) {
          log.error("物品不存在，跳过摆放", id);
          return;
        }
        data.strength = rowStrength(level, n);
        data.goodsData = goods;
        data.catchCount = goods.catchCount;
        const node = instantiate(pfb);
        container.addChild(node);
        node.active = true;
        node.getComponent(Prize)?.StartSet(data, false);
      });
      const layout = container.getComponent(Layout);
      const spacing = level.lineSpacingArray?.[n];
      if (layout) {
        if (typeof spacing === "number" && Number.isFinite(spacing)) layout.spacingX = spacing;
        layout.updateLayout();
      }
    });
    staging.getComponent(Layout)?.updateLayout();
    this.placeOnGround(staging);
    const rf = this.parts.rewardFather;
    rf.setContentSize(staging.width, staging.height);
    rf.setPosition(staging.x, staging.y);
  }

  /** Puts a layer (anchored at its bottom centre) on the front edge of the ground. */
  private placeOnGround(layer: Node): void {
    const ground = this.sceneBg?.parts.diTanNode;
    if (!ground) return;
    const front = ground.toWorld({
      x: (0.5 - ground.anchorX) * ground.width,
      y: -ground.anchorY * ground.height,
    });
    layer.worldPosition = front;
  }

  private layOutAnimals(): void {
    const level = this.level!;
    const cfg = LoadJson.Instance;
    const layer = this.parts.animalFather;
    const walk = this.sceneBg?.parts.animalGroundNode;
    if (walk) layer.worldPosition = walk.worldPosition;
    else this.placeOnGround(layer);
    const history = catchHistory(level);
    const pfb = this.GetDuckPfb();
    const goose = cfg.GoodJsonDic.get("01001") ?? null;
    let p = animalStartPoint(layer);
    level.prizeIds.forEach((ids, o) => {
      ids.forEach((entry, a) => {
        if (entry === "") return;
        let id = Number(entry);
        if (!history.includes(a + o * ids.length)) id = Number(randomPrizeId(level) ?? entry);
        const row = cfg.AnimalJson[id - 1];
        if (!row) {
          log.error("动物不存在，跳过摆放", id);
          return;
        }
        const data = new AnimalJsonData();
        data.CopyData(row);
        data.strength = rowStrength(level, 0);
        data.goodsData = goose ?? undefined;
        data.xIndex = a;
        data.yIndex = o;
        data.xCount = ids.length;
        const node = instantiate(pfb);
        node.name = `${o}排${a}号大鹅`;
        layer.addChild(node);
        node.active = true;
        node.setPosition(p);
        node.getComponent(Prize)?.StartSet(data, true);
        p = animalStartPoint(layer);
      });
    });
  }

  /** True when a replacement draw of this goods id must be repeated: dear pieces are rare. */
  CheckCanGet(goodsId: string): boolean {
    return drawAgain(goodsId);
  }

  /** Moves the prizes onto the stall and sizes the stall around its ground. */
  DelayUpdateAlignment(): void {
    const bg = this.sceneBg;
    const trans = this.parts.bgNodeTrans;
    if (!bg) return;
    const ground = bg.parts.diTanNode;
    const W = ground?.width ?? VIEW_WIDTH;
    const H = ground?.height ?? 0;
    trans.height = bg.node.height;
    if (this.isFirstTime) this.bgNodeHeight = this.node.height;
    if (this.bgNodeHeight > trans.height) trans.height = this.bgNodeHeight;

    let area: Node | null;
    if (isAnimalStall()) {
      area = this.parts.animalFather;
    } else {
      area = this.parts.rewardFather;
      const rows = this.parts.rewardFather_Test.children;
      for (let n = rows.length - 1; n >= 0; n--) {
        const row = rows[n]!;
        for (let i = row.childrenCount - 1; i >= 0; i--) {
          const piece = row.children[i]!;
          if (!piece.isValid) continue;
          piece.setParent(area, true);
          piece.setScale(piece.scaleX - 0.1 * n, piece.scaleY - 0.1 * n);
        }
      }
    }
    if (!area) return;
    area.setContentSize(W, H);
    const needH = bg.sizeType === sceneBgSizeType.FixedSize ? H : H + 1280;
    if (W > trans.width || needH > trans.height) {
      trans.setContentSize(Math.max(W, trans.width), Math.max(needH, trans.height));
      for (const c of trans.children) c.getComponent(Widget)?.updateAlignment();
    }
    bg.SetSize(trans.width, trans.height);
    for (const layer of [this.parts.ringFather, this.parts.ringFatherDi, this.parts.catchNodeFather]) {
      layer?.setContentSize(W, H);
    }
    if (this.isFirstTime) {
      this.isFirstTime = false;
      const limit = Math.abs((trans.height - this.bgNodeHeight) / 2);
      trans.setPosition(trans.x, trans.y + (-limit - trans.y));
      const at = area.worldPosition;
      this.parts.ringFather.worldPosition = at;
      this.parts.ringFatherDi.worldPosition = at;
      if (isAnimalStall() && this.parts.catchNodeFather) this.parts.catchNodeFather.worldPosition = at;
      // the owner steps up when rings are bought, which may already have happened
      if (!roundContext.game?.gameIsOpen) this.HideOrShowNpc(false);
    }
    this.parts.uiNode.active = !STORY_BACKGROUNDS.includes(this.level?.sceneBgName ?? "");
  }

  /** A drag handle for a stunned animal; the animal keeps it. */
  MakeCatchDuckNode(duckNode: Node): Node | null {
    return makeCatchDuckNode(this, duckNode);
  }

  /** Two stunned animals brought together merge into one special piece. */
  CheckDoubleDuck(): void {
    checkDoubleDuck(this);
  }

  /** Collects the animal nodes for the depth order. */
  ResetAnimalArray(): void {
    this.animalNodeArray = this.parts.animalFather ? this.parts.animalFather.children.slice() : [];
  }

  private sortAnimals(dt: number): void {
    // the layer is empty on stalls without animals: checked first, as it is the cheaper test
    if (this.parts.animalFather.childrenCount === 0) return;
    if (!isAnimalStall() || roundContext.game?.gameStatus !== GameStatus.gameOpen) return;
    this.timeNum += dt;
    if (this.timeNum <= 0.2) return;
    this.timeNum = 0;
    if (!this.animalNodeArray) this.ResetAnimalArray();
    // nearer (lower) animals are drawn over farther ones; the sort keeps equal y in order
    const list = this.animalNodeArray!.filter((n) => n.isValid && n.parent === this.parts.animalFather);
    list.sort((a, b) => b.y - a.y);
    list.forEach((n, i) => {
      n.setSiblingIndex(i);
    });
  }

  GetPfb(): Prefab {
    return (
      DataManager.instance.gameUseItemPfb.prize_base ?? new Prefab("sceneItem/prize_base", buildPrizeBase)
    );
  }

  GetDuckPfb(): Prefab {
    return DataManager.instance.gameUseItemPfb.duck_base ?? new Prefab("sceneItem/duck_base", buildDuckBase);
  }

  HideOrShowNpc(show: boolean): void {
    const npc = this.sceneBg?.parts.owner?.npcSprite.node;
    if (npc) npc.active = show;
  }

  /** 1: the idle face; 2 (aiming) and 3 (throwing) hide it. */
  ShowSceneFace(n: number): void {
    this.parts.normalFace.active = n === 1;
  }

  // ---- counters, labels and stars ----

  /** Shows the rings left and pops the ring counter. */
  ShowRingNum(count: number): void {
    this.parts.ringNumLabel.string = String(count);
    this.ringNumPop ??= makeCounterPop(this.parts.ringNumNode);
    this.ringNumPop.start();
  }

  PopBagNum(): void {
    this.bagNumPop ??= makeCounterPop(this.parts.bagNumNode);
    this.bagNumPop.start();
  }

  MakeOneLabel(data: SceneLabelData): void {
    data.cb = (node) => this.labelPool.put(node);
    const node = this.labelPool.get() ?? instantiate(this.parts.labelItem);
    this.parts.labelFather.addChild(node);
    node.getComponent(SceneLabelShow)?.StartSet(data);
  }

  MakeStarLabel(): void {
    const item = this.parts.starItem;
    const target = this.parts.starNode;
    if (!item.parent) return;
    const star = instantiate(item);
    item.parent.addChild(star);
    star.setPosition(item.x, item.y);
    star.active = true;
    target.active = true;
    tween(star)
      .to(1, { worldPosition: target.worldPosition })
      .call(() => {
        star.destroy();
        target.active = false;
      })
      .start();
  }

  // ---- skill rings ----

  VideoAddMustGetCount(fromOffer: boolean): void {
    this.buySkillRings(fromOffer ? VideoDotSetpNum.看视频开局试用 : VideoDotSetpNum.看视频获取跟踪环, () => {
      this.videoMustGetCount += 3;
      this.parts.mustGetSkillBtn.StartSet(this.videoMustGetCount);
    });
  }

  videoAddDizzyDuckCount(fromOffer: boolean): void {
    this.buySkillRings(fromOffer ? VideoDotSetpNum.看视频开局试用 : VideoDotSetpNum.看视频获取定身环, () => {
      this.videoDizzyDuckCount += 3;
      this.parts.dizzyDuckSkillBtn.StartSet(this.videoDizzyDuckCount);
    });
  }

  private buySkillRings(report: VideoDotSetpNum, grant: () => void): void {
    SoundManager.Instance?.PlayClickSound();
    AppPlatform.showRewardedVideoAd({
      cid: String(report),
      onClose: (watched) => {
        if (watched && this.isValid) grant();
      },
    });
  }

  UseOneMustGet(): void {
    this.videoMustGetCount = Math.max(0, this.videoMustGetCount - 1);
    this.parts.mustGetSkillBtn.StartSet(this.videoMustGetCount);
  }

  UseOneDizzy(): void {
    this.videoDizzyDuckCount = Math.max(0, this.videoDizzyDuckCount - 1);
    this.parts.dizzyDuckSkillBtn.StartSet(this.videoDizzyDuckCount);
  }

  // ---- view scrolling, aim line and ring launch ----

  /** Moves the aim cursor by (dx, dy) within its limits. */
  MoveViewRing(dx: number, dy: number, _sway = false): void {
    const cursor = this.parts.cursor.node;
    cursor.active = true;
    if ((dx > 0 && cursor.x + dx >= CURSOR_X_LIMIT) || (dx < 0 && cursor.x + dx <= -CURSOR_X_LIMIT)) dx = 0;
    const world = cursor.worldPosition;
    const end = this.sceneBg?.parts.moveEndPoint;
    if (dy > 0 && end && world.y + dy > end.worldPosition.y) dy = 0;
    if (dy < 0 && cursor.y + dy < -(this.viewHeight / 2 - 200)) dy = 0;
    if (dx !== 0 || dy !== 0) this.MoveCursorAndLine(new Vec2(world.x + dx, world.y + dy));
  }

  /** The view's height; known after the first alignment, the stall node's height before it. */
  private get viewHeight(): number {
    return this.bgNodeHeight || this.node.height;
  }

  MoveCursorAndLine(world: Vec2Like): void {
    const cursor = this.parts.cursor;
    cursor.node.worldPosition = world;
    const color = cursor.GetColor();
    DrawLine.Instance.DrawLine(
      this.parts.handCursorPoint.worldPosition,
      cursor.node.worldPosition,
      this.parts.lineNode,
      color,
    );
  }

  HideViewRing(): void {
    this.parts.cursor.ResetRing(false);
    DrawLine.Instance.Clear(this.parts.lineNode);
  }

  /** Drags the view (the joystick's upper area). */
  MoveBgPos(dx: number, dy: number): void {
    if (dx === 0 && dy === 0) return;
    this.stepContainer(dx, dy);
  }

  /** The per-frame view step: the view follows a cursor near the edges, or pans at the start. */
  MoveBgNode(): void {
    const cursor = this.parts.cursor.node;
    const shown = cursor.activeInHierarchy;
    if (!shown && !this.isStartMoveTime) return;
    const half = this.viewHeight / 2;
    // read once a frame, without the copies worldPosition makes
    const endY = this.sceneBg?.parts.moveEndPoint.worldMatrix.ty ?? null;
    this.currX = 0;
    this.currY = 0;
    if (shown) {
      if (cursor.x < -300) this.currX = this.bgMoveLength;
      else if (cursor.x > 300) this.currX = -this.bgMoveLength;
    }
    const cy = cursor.y;
    const cw = cursor.worldMatrix;
    const cwy = cw.ty;
    if (this.isStartMoveTime || (shown && cy < -(half - 225))) this.currY = this.bgMoveLength;
    else if (shown && (cy > 250 || (endY !== null && Math.abs(cwy - endY) <= 5)))
      this.currY = -this.bgMoveLength;
    if (shown && endY !== null && cwy > endY) this.MoveCursorAndLine(new Vec2(cw.tx, cwy - 5));
    this.stepContainer(this.currX, this.currY);
  }

  /** Moves the scrolling container unless a step would carry it past its limits. */
  private stepContainer(dx: number, dy: number): void {
    const t = this.parts.bgNodeTrans;
    const limX = Math.abs((t.width - VIEW_WIDTH) / 2);
    const limY = Math.abs((t.height - this.viewHeight) / 2);
    if ((dx > 0 && t.x + dx > limX) || (dx < 0 && t.x + dx < -limX)) dx = 0;
    if ((dy > 0 && t.y + dy > limY) || (dy < 0 && t.y + dy < -limY)) {
      if (dy > 0 && this.isStartMoveTime) this.endStartMove();
      dy = 0;
    }
    if (dx === 0 && dy === 0) return;
    t.setPosition(t.x + dx, t.y + dy);
    const at = this.parts.rewardFather.worldPosition;
    if (at) {
      this.parts.ringFather.worldPosition = at;
      this.parts.ringFatherDi.worldPosition = at;
    }
    this.refreshFollowers();
  }

  private endStartMove(): void {
    this.isStartMoveTime = false;
    log.info("停了没?");
    this.parts.handControl.node.active = true;
  }

  private refreshFollowers(): void {
    // the drag handles live outside the scrolling container and must follow the animals
    this.parts.catchNodeFather.worldPosition = this.parts.animalFather.worldPosition;
  }

  SetStartMoveBg(flag: boolean): void {
    this.isStartMoveTime = flag;
  }

  /** How far the cursor is beyond the steady range around the throwing point (drives the sway). */
  GetCursorDistance(): number {
    if (DataManager.instance.userData.lastGuideSetp < TutorialStep.仓库) return 0;
    const cursor = this.parts.cursor.node;
    const start = this.sceneBg?.parts.moveStartPoint;
    if (!start) return 0;
    const d = Vec2.distance(cursor.worldPosition, start.worldPosition);
    return d - DataManager.instance.gameData.buDouLength - 450;
  }

  /** Launches a ring from the throwing point onto the cursor. */
  MakeRing(ringData: RingData, ringsLeft: number, mustGet: boolean): void {
    this.ShowSceneFace(3);
    this.ShowRingNum(ringsLeft);
    if (this.ringIsMoveTime) return;
    const base = this.parts.ringBaseItem;
    const layer = this.parts.ringFather;
    const cursor = this.parts.cursor.node;
    this.parts.cursor.ResetRing(false);
    const from = base.worldPosition;
    const ring = instantiate(base);
    layer.addChild(ring);
    ring.worldPosition = from;
    ring.setScale(3, 3);
    ring.active = true;
    const path = DrawLine.Instance.GetPath(from, cursor.worldPosition, 7, 2).map((p) => layer.toLocal(p));
    const flight = ring.getComponent(PlayerRingNode);
    if (!flight) {
      log.error("圆环缺少 PlayerRingNode");
      ring.destroy();
      return;
    }
    flight.StartSet(path, ringData, (n) => this.RingMoveEndCallBack(n), mustGet);
    this.ringIsMoveTime = true;
    SoundManager.Instance?.playSound(SoundName.出手);
  }

  /** A landed ring: around a won piece its back half is shown behind the piece while both fade. */
  RingMoveEndCallBack(ringNode: Node | null): void {
    log.info("圆环飞行结束");
    this.ShowSceneFace(1);
    const behind = this.parts.ringFatherDi;
    if (!ringNode) return;
    const copy = instantiate(ringNode);
    // the copy only shows; it must not fly or judge
    copy.getComponent(PlayerRingNode)?.destroy();
    behind.addChild(copy);
    copy.worldPosition = ringNode.worldPosition;
    const [front, back] = copy.children;
    if (front) front.active = false;
    if (back) {
      back.active = true;
      back.opacity = 255;
    }
    popRing(copy);
    if (back) {
      tween(back)
        .to(0.5, { opacity: 0 })
        .call(() => copy.destroy())
        .start();
    } else this.scheduleOnce(() => copy.destroy(), 0.5);
  }
}
