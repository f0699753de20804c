// A player bot for balance runs: plays the real headless game by taps and joystick touches, day after
// day. It talks through the owner's chat, buys rings, aims with a set error, settles, claims
// achievements, buys upgrades and equipment, sells in the pawn shop and waits for stamina.
// Every round leaves a record; the report is built from those records.

import { type BagPagData, GameStatus } from "../core/ConfigTypes";
import { DataManager, USER_DATA_KEY } from "../core/DataManager";
import { LoadJson } from "../core/LoadJson";
import { ResourcesMgr } from "../core/ResourcesMgr";
import { Tools } from "../core/Tools";
import { UIManager } from "../core/UIManager";
import { Achievemen, AchievementStatus } from "../economy/achievements/Achievement";
import { AddRich } from "../economy/addRich/AddRich";
import { BuyRing } from "../economy/buyRing/BuyRing";
import { ChangeLevelItem } from "../economy/changeLevel/ChangeLevel";
import { Chat } from "../economy/chat/Chat";
import { PawnShop } from "../economy/pawnShop/PawnShop";
import { LuckBox } from "../economy/settlement/LuckBox";
import type { RewardItem } from "../economy/settlement/RewardItem";
import { Settlement } from "../economy/settlement/Settlement";
import { ADD_RING_TEXTS } from "../economy/settlement/Settlement_AddRing";
import { CLEARED_TEXTS } from "../economy/settlement/Settlement_Over";
import { ShopView } from "../economy/shop/Shop";
import { upLevelState } from "../economy/upLevel/rules";
import { UpLevel } from "../economy/upLevel/UpLevel";
import { type LogSink, log } from "../engine/log";
import { Vec2 } from "../engine/math";
import { SeededRandom } from "../engine/ports";
import { HomePage } from "../hub/HomePage";
import { GameControl } from "../round/GameControl";
import type { Prize } from "../round/Prize";
import { SceneControl2d } from "../round/SceneControl2d";
import { createHeadlessGame, type HeadlessGame } from "./driver";
import {
  closeGoodsInfo,
  dragStrength,
  RETURNING_PLAYER,
  standingTargets,
  steerCursor,
  tapGuideStep,
  uncovered,
} from "./play";

/** How well a player aims. */
export interface AimProfile {
  name: string;
  /** Root-mean-square distance of the landing from the collision point, in collider radii. */
  aim: number;
  /** Strength misjudged by up to this much on a piece not thrown at yet… */
  newStrength: number;
  /** …and on one already thrown at. */
  knownStrength: number;
}

export const PROFILES: readonly AimProfile[] = [
  { name: "careful", aim: 0.35, newStrength: 15, knownStrength: 4 },
  { name: "typical", aim: 0.6, newStrength: 15, knownStrength: 6 },
  { name: "sloppy", aim: 0.9, newStrength: 15, knownStrength: 8 },
];

/** Rings bought per stall; the level's own minimum applies where it is larger. */
export const RINGS_TO_BUY: Record<number, number> = { 1: 10, 2: 10, 3: 12, 4: 15 };
/** Money kept in hand before anything is bought; saving for the antiques stall from its gate. */
export const KEEP_IN_HAND = 300;
export const ANTIQUES_SAVING = 9000;
export const ANTIQUES_STALL = 4;
/** Rounds on the antiques stall the player saves for before upgrades come first again. */
export const ANTIQUES_TRIAL = 10;
/** The hours of the day the player sits down to play (two sessions spend a full stamina bar each). */
export const SESSION_HOURS = [8, 19];
/** Stuck rounds a run lives through before it stops. */
const MAX_FAILURES = 5;

/** How the bots play, in words for the report. */
export const PLAYER_MODEL = [
  "Aim: the ring lands off the collision point by a normal error of root-mean-square 0.35 / 0.6 / 0.9 collider radii (careful / typical / sloppy), steered there with the joystick; a second finger drags the strength bar, off by up to 15 on a piece not thrown at yet and up to 4 / 6 / 8 after.",
  "Target: the dearest standing piece with at least one chance in three to land, else the likeliest; a goose at random.",
  "Rings: 10 on the goods and fruit stalls, 12 on the geese, 15 on the antiques. Stall: the antiques once 9 000 is in hand, else the geese once open, else the goods stall; every fifth round the open stall played least, so that every stall is measured.",
  "Chat: a discount when offered, else an option that neither leaves nor costs. Settlement: the luck box without videos, the subsidy, then the dearest pieces the bag holds; the refill offer declined.",
  "Hub after every round: achievements claimed; the next bag when the last round won more than the bag holds; then the cheapest upgrade steps and the next ring and watch while 300 stays in hand (9 000 from 31 fame through the first ten antiques rounds). Houses are not bought.",
  "Pawn shop after every round: every buyer waiting is served, asking 1.2 times the value (or the bid when higher) until his last round, then taking his bid; no videos for buyers.",
  `A day: two sessions (${SESSION_HOURS.map((h) => `${h}:00`).join(" and ")}), each until the stamina is spent; between them the clock moves on (stamina waits, not counted as play time).`,
];

export interface RoundRecord {
  /** 1-based over the whole run. */
  round: number;
  day: number;
  stall: number;
  /** After the round and the hub visit that followed it. */
  fame: number;
  gold: number;
  /** Money plus what the pieces at home would sell for (0.9 of their value). */
  wealth: number;
  /** Money spent on upgrades and equipment so far. */
  spent: number;
  ringsBought: number;
  ringCost: number;
  throws: number;
  hits: number;
  /** Value of everything won and of what went home. */
  wonValue: number;
  takenValue: number;
  /** Paid by the round itself: luck box, subsidy, a cleared stall's refund, chats. */
  sideMoney: number;
  piecesHome: number;
  piecesSold: number;
  soldMoney: number;
  /** What the pieces sold were worth. */
  soldValue: number;
  backlog: number;
  upgradeSteps: number;
  openStalls: number;
  /** Play time and stamina waits so far, game-clock minutes. */
  playMinutes: number;
  waitMinutes: number;
}

export interface RunResult {
  profile: string;
  seed: number;
  days: number;
  rounds: RoundRecord[];
  errors: string[];
  /** Wall seconds the run took. */
  seconds: number;
}

export interface RunOptions {
  profile: AimProfile;
  seed: number;
  days: number;
  /** Stop after this many rounds (short sessions for tests). */
  maxRounds?: number;
}

const user = () => DataManager.instance.userData;
const gd = () => DataManager.instance.gameData;
const stall = () => SceneControl2d.Instance!;
const control = () => GameControl.Instance!;

/** Every upgrade step left, each attribute's next one. */
function nextUpgradeSteps(): { type: number; price: number }[] {
  const out: { type: number; price: number }[] = [];
  for (let type = 0; type < 4; type++) {
    const { level, max, row } = upLevelState(type);
    if (row && level < max) out.push({ type, price: row.price ?? 0 });
  }
  return out;
}

function upgradeStepsDone(): number {
  return user().powerLvArray.reduce((a, b) => a + (b ?? 0), 0);
}

function warehouseValue(): number {
  return user().warehouseData.reduce((sum, p) => sum + Tools.GetGoodsPrice(p), 0);
}

function standardNormal(r: SeededRandom): number {
  const u = Math.max(1e-12, r.random());
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * r.random());
}

export class BalanceBot {
  readonly game: HeadlessGame;
  readonly records: RoundRecord[] = [];
  readonly errors: string[] = [];
  private readonly rng: SeededRandom;
  private readonly sink: LogSink;
  private readonly thrownAt = new Set<string>();
  private day = 1;
  private playMs = 0;
  private waitMs = 0;
  private spent = 0;
  private piecesSold = 0;
  private soldMoney = 0;
  private soldValue = 0;
  private piecesHome = 0;
  private lastWon = 0;
  private roundsPlayed: Record<number, number> = {};

  constructor(
    readonly opts: RunOptions,
    startMs = Date.UTC(2026, 0, 5, SESSION_HOURS[0]!),
  ) {
    this.rng = new SeededRandom(opts.seed * 7919 + 17);
    this.game = createHeadlessGame({
      seed: opts.seed,
      now: startMs,
      storage: { [USER_DATA_KEY]: JSON.stringify({ ...RETURNING_PLAYER }), isSignRule: "ok" },
    });
    this.sink = (level, line) => {
      if (level === "error" && this.errors.length < 50) this.errors.push(line);
    };
    log.addSink(this.sink);
    for (let i = 0; i < 600 && this.game.sceneName() !== "gameMain"; i++) this.game.frames(1);
    for (let i = 0; i < 600 && !ResourcesMgr.IsLoadEndAssest; i++) this.game.frames(1);
    this.frames(30);
  }

  dispose(): void {
    log.removeSink(this.sink);
  }

  /** Steps the game; time in the game counts as play time. */
  frames(n: number): void {
    const t0 = this.game.clock.now();
    this.game.frames(n);
    this.playMs += this.game.clock.now() - t0;
  }

  step(seconds: number): void {
    this.frames(Math.round(seconds * 60));
  }

  shown(text: string): boolean {
    return this.game.labelTexts().includes(text);
  }

  /** Plays the set number of days, two sessions a day, each until the stamina is spent. */
  run(): RunResult {
    const t0 = performance.now();
    const max = this.opts.maxRounds ?? Number.POSITIVE_INFINITY;
    try {
      for (this.day = 1; this.day <= this.opts.days && this.records.length < max; this.day++) {
        for (let s = 0; s < SESSION_HOURS.length && this.records.length < max; s++) {
          if (this.day > 1 || s > 0) this.waitUntil(this.day, SESSION_HOURS[s]!);
          this.hubChores();
          while (user().tili > 0 && this.records.length < max) {
            const id = this.chooseStall();
            if (id === null) break;
            if (!this.attempt(() => this.playRound(id))) continue;
            this.attempt(() => this.hubChores());
            this.record(id);
          }
        }
      }
    } catch (err) {
      this.errors.push(`the bot stopped: ${(err as Error).message}`);
    }
    return {
      profile: this.opts.profile.name,
      seed: this.opts.seed,
      days: this.opts.days,
      rounds: this.records,
      errors: this.errors,
      seconds: (performance.now() - t0) / 1000,
    };
  }

  private failures = 0;

  /**
   * Runs a step of play; when it gets stuck the error is kept and the player goes home to the hub, as
   * a player would restart; after a few of those the run stops.
   */
  private attempt(fn: () => void): boolean {
    try {
      fn();
      return true;
    } catch (err) {
      this.errors.push(`round ${this.records.length + 1}: ${(err as Error).message}`);
      if (++this.failures >= MAX_FAILURES) throw new Error("too many rounds got stuck");
      UIManager.Instance.BackToMainScene();
      for (let i = 0; i < 300 && this.game.sceneName() !== "gameMain"; i++) this.frames(1);
      this.step(1);
      return false;
    }
  }

  // ---- waiting ----

  /** Moves the clock on to the session's hour; the hub catches up as it does when it loads. */
  private waitUntil(day: number, hour: number): void {
    const start = Date.UTC(2026, 0, 5, SESSION_HOURS[0]!);
    const at = start + (day - 1) * 86_400_000 + (hour - SESSION_HOURS[0]!) * 3_600_000;
    const ms = Math.max(0, at - this.game.clock.now());
    this.game.clock.advance(ms);
    this.waitMs += ms;
    this.game.component(HomePage)?.CatchUp();
    this.frames(2);
  }

  // ---- choosing ----

  private fame(): number {
    return user().starCount;
  }

  private levelRow(id: number) {
    return LoadJson.Instance.gameLevelArray.find((r) => r.id === id)!;
  }

  private ringsFor(id: number): number {
    const row = this.levelRow(id);
    return Math.min(row.maxRingNum ?? 99, Math.max(row.ringNum ?? 1, RINGS_TO_BUY[id] ?? 10));
  }

  private costOf(id: number): number {
    return (this.levelRow(id).price ?? 0) * this.ringsFor(id);
  }

  private isOpen(id: number): boolean {
    return this.fame() >= (this.levelRow(id).starNum ?? 0);
  }

  /**
   * The antiques stall once the money is there, else the animal stall once open, else the first;
   * every fifth round the open stall played least, so that every stall is measured.
   */
  chooseStall(): number | null {
    const gold = user().gold;
    const affordable = (id: number) => this.isOpen(id) && gold >= this.costOf(id);
    const n = this.records.length + 1;
    if (n % 5 === 0) {
      const open = [1, 2, 3, 4].filter(
        (id) => affordable(id) && (id !== ANTIQUES_STALL || gold >= ANTIQUES_SAVING),
      );
      open.sort((a, b) => (this.roundsPlayed[a] ?? 0) - (this.roundsPlayed[b] ?? 0));
      if (open[0] !== undefined) return open[0];
    }
    if (affordable(ANTIQUES_STALL) && gold >= ANTIQUES_SAVING) return ANTIQUES_STALL;
    if (affordable(3)) return 3;
    if (affordable(1)) return 1;
    return [2, 3, 1].find(affordable) ?? null;
  }

  // ---- the round ----

  private chat(): Chat | null {
    const chat = this.game.component(Chat);
    return chat?.node.activeInHierarchy ? chat : null;
  }

  /** The option a player takes: a discount, else anything that neither leaves nor costs money. */
  private pickOption(chat: Chat): number {
    const d = chat.chatData as unknown as Record<string, unknown> | null;
    const options = String(d?.changeStr ?? "").split("|").length;
    const kinds = ["a", "b", "c"].slice(0, options).map((k) => ({
      type: String(d?.[`chatRewardType_${k}`] ?? ""),
      amount: Number(String(d?.[`rewardNum_${k}`] ?? "0").split(",")[0]),
    }));
    const price = kinds.findIndex((k) => k.type.includes("price") && k.amount < 0);
    if (price >= 0) return price;
    const safe = kinds.findIndex(
      (k) => !k.type.includes("run") && !(k.type.includes("gold") && k.amount < 0),
    );
    return Math.max(0, safe);
  }

  private answerChat(): void {
    for (let i = 0; i < 80; i++) {
      closeGoodsInfo(this.game);
      const chat = this.chat();
      if (!chat) return;
      const option = chat.parts.options[this.pickOption(chat)]?.node;
      if (chat.parts.choice.active && option && uncovered(this.game, option)) this.game.tap(option);
      else if (this.game.isShown(chat.parts.tapNext) && uncovered(this.game, chat.parts.tapNext))
        this.game.tap(chat.parts.tapNext);
      this.frames(3);
    }
    throw new Error("a chat never closed");
  }

  private settleDown(maxSeconds: number, calm: () => boolean): void {
    for (let f = 0; f < maxSeconds * 60; f++) {
      closeGoodsInfo(this.game);
      tapGuideStep(this.game);
      if (this.chat()) this.answerChat();
      if (calm()) return;
      this.frames(1);
    }
  }

  private openStall(id: number): void {
    this.game.tapText("开始游戏");
    this.step(0.5);
    const card = this.game.findAll(`level_${id}`)[0]?.getComponent(ChangeLevelItem);
    if (card?.lvData?.id !== id) throw new Error(`no card for stall ${id}`);
    this.game.tap(card.openGameBtn!.node);
    this.step(1);
    if (this.game.sceneName() !== "main") throw new Error(`stall ${id} did not open`);
  }

  /** The piece's value per ring and a rough chance that the aim lands it. */
  private odds(p: Prize): { value: number; chance: number } {
    const goods = p.prizeData?.goodsData;
    const accuracy = goods?.accuracy ?? 1;
    const bonus = gd().accuracy;
    let reach = 0;
    for (const row of LoadJson.Instance.AccuracyJson) {
      if (row.accuracy * (1 + bonus / 100) >= 60) reach = Math.max(reach, row.offset);
    }
    const r = (reach * accuracy) / 100 / this.opts.profile.aim;
    return {
      value: (goods?.price ?? 0) / Math.max(1, p.prizeData?.catchCount ?? 1),
      chance: 1 - Math.exp(-r * r),
    };
  }

  /**
   * The dearest piece with a fair chance (one in three) to land, else the likeliest: a player goes
   * for what he can win, not for a long shot.
   */
  private pickTarget(): Prize | null {
    const list = standingTargets();
    if (list.length === 0) return null;
    if (list[0]!.isAnimal) return list[Math.floor(this.rng.random() * list.length)]!;
    const rated = list.map((p) => ({ p, ...this.odds(p) }));
    const fair = rated.filter((r) => r.chance >= 1 / 3).sort((a, b) => b.value - a.value);
    if (fair[0]) return fair[0].p;
    rated.sort((a, b) => b.chance - a.chance);
    return rated[0]!.p;
  }

  private throwOne(target: Prize | null): void {
    const prof = this.opts.profile;
    if (!target) {
      this.game.touchEnd(
        steerCursor(
          this.game,
          () => stall().parts.cursor.node.parent!.toWorld(new Vec2(0, -440)),
          () => this.frames(1),
        ),
      );
      return;
    }
    const key = `${target.node.id}`;
    const spread = prof.aim / Math.SQRT2;
    const off = new Vec2(standardNormal(this.rng), standardNormal(this.rng)).mul(spread * target.sizeMaxNum);
    const error = this.thrownAt.has(key) ? prof.knownStrength : prof.newStrength;
    this.thrownAt.add(key);
    tapGuideStep(this.game);
    const collider = target.colliderNode!;
    const finger = steerCursor(
      this.game,
      () => (collider.isValid ? collider.worldPosition.add(off) : stall().parts.cursor.node.worldPosition),
      () => this.frames(1),
    );
    // the strength is judged with the cursor on the target (a goose's depends on where it stands)
    const strength = (target.prizeData?.strength ?? 50) + (this.rng.random() * 2 - 1) * error;
    dragStrength(this.game, Math.round(strength));
    this.game.touchEnd(finger);
  }

  private playRound(id: number): void {
    this.thrownAt.clear();
    const gold0 = user().gold;
    this.openStall(id);
    this.answerChat();
    for (let i = 0; i < 60 && !this.shown("确认"); i++) this.frames(2);
    const buy = this.game.component(BuyRing);
    if (!buy) throw new Error("no ring purchase");
    const want = this.ringsFor(id);
    for (let i = buy.buyNum; i < want && buy.goldNum * (buy.buyNum + 1) <= user().gold; i++)
      this.game.tap(buy.parts.plus.node);
    const ringsBought = buy.buyNum;
    const ringCost = buy.goldNum * buy.buyNum;
    this.game.tapText("确认");
    this.step(3.2);
    const skill = this.game.find("Canvas/windowFather/VideoGetSkill/panel/closeBtn");
    if (skill && this.game.isShown(skill)) this.game.tap(skill);
    this.frames(2);

    const landed = () =>
      this.game.sceneName() !== "main" ||
      (!stall().ringIsMoveTime &&
        !stall().parts.handControl.isMoveTime &&
        !this.chat() &&
        // a window waiting for its turn opens at the next step
        UIManager.Instance.WaitingCount === 0);
    const cleared = () => this.shown(CLEARED_TEXTS.title);
    const playing = () =>
      this.game.sceneName() === "main" && control().gameStatus !== GameStatus.gameEnd && !cleared();
    let throws = 0;
    while (playing() && control().ringDataArray.length > 0 && throws < ringsBought + 10) {
      this.throwOne(this.pickTarget());
      throws++;
      this.settleDown(12, landed);
    }
    const won = this.game.sceneName() === "main" ? control().bagPages.slice() : [];
    const wonValue = won.reduce((s, p) => s + Tools.GetGoodsPrice(p), 0);
    const ended = () => this.game.sceneName() !== "main" || this.settlementShown();
    this.settleDown(8, () => ended() || this.shown(ADD_RING_TEXTS.giveUp) || cleared());
    if (!ended() && this.shown(ADD_RING_TEXTS.giveUp)) this.game.tapText(ADD_RING_TEXTS.giveUp);
    if (!ended() && cleared()) this.game.tapText(CLEARED_TEXTS.ok);
    this.settleDown(5, ended);
    const taken = this.takeHome();
    for (let i = 0; i < 300 && this.game.sceneName() !== "gameMain"; i++) this.frames(1);
    this.step(0.5);
    if (this.game.sceneName() !== "gameMain") throw new Error("the round never went back to the hub");
    this.roundsPlayed[id] = (this.roundsPlayed[id] ?? 0) + 1;
    this.lastWon = won.length;
    this.pending = {
      ringsBought,
      ringCost,
      throws,
      hits: won.length,
      wonValue,
      takenValue: taken.value,
      // what the round paid besides the pieces: luck box, subsidy, a refund, chats
      sideMoney: user().gold - gold0 + ringCost,
    };
    this.piecesHome += taken.count;
  }

  private pending: Pick<
    RoundRecord,
    "ringsBought" | "ringCost" | "throws" | "hits" | "wonValue" | "takenValue" | "sideMoney"
  > | null = null;

  private settlementShown(): boolean {
    const win = this.game.component(Settlement);
    return !!win && win.node.activeInHierarchy;
  }

  /** Luck box (no video), subsidy, then the dearest pieces the bag holds. */
  private takeHome(): { count: number; value: number } {
    if (this.game.sceneName() !== "main") return { count: 0, value: 0 };
    const win = this.game.component(Settlement);
    if (!win?.node.activeInHierarchy) return { count: 0, value: 0 };
    this.step(1.1);
    const box = this.game.component(LuckBox);
    if (box?.node.activeInHierarchy) {
      for (const item of box.boxItamArray) {
        if (box.closeBtn!.node.active) break;
        if (uncovered(this.game, item.node)) this.game.tap(item.node);
        this.frames(1);
      }
      this.step(0.3);
      if (this.shown("放弃奖励")) this.game.tapText("放弃奖励");
      this.step(0.2);
    }
    if (this.shown("领取")) this.game.tapText("领取");
    this.step(2.1);
    let count = 0;
    let value = 0;
    const capacity = gd().bagMaxCount;
    for (let i = 0; i < capacity; i++) {
      const tiles = win.rewardDic.toArray().filter((t) => t.node.activeInHierarchy && t.bagItemData);
      if (tiles.length === 0 || this.game.sceneName() !== "main") break;
      const price = (t: RewardItem) => Tools.GetGoodsPrice(t.bagItemData as BagPagData);
      tiles.sort((a, b) => price(b) - price(a));
      const best = tiles[0]!;
      for (let f = 0; f < 90 && !uncovered(this.game, best.node); f++) this.frames(1);
      if (uncovered(this.game, best.node)) this.game.tap(best.node);
      else win.ClickRewardItem(best);
      this.frames(1);
      if (!win.parts.take.node.activeInHierarchy) break;
      value += price(best);
      // the tile taken before flies over the button for a second
      for (let f = 0; f < 90 && !uncovered(this.game, win.parts.take.node); f++) this.frames(1);
      this.game.tap(win.parts.take.node);
      count++;
      this.frames(1);
    }
    this.step(1.3);
    if (this.game.sceneName() === "main") {
      for (const text of ["忍痛离开", "黯然离去"]) if (this.shown(text)) this.game.tapText(text);
      this.step(0.5);
    }
    return { count, value };
  }

  // ---- the hub ----

  /** Saving for the antiques stall lasts from its gate through the first ten rounds there. */
  private reserve(): number {
    const open = this.fame() >= (this.levelRow(ANTIQUES_STALL).starNum ?? 31);
    return open && (this.roundsPlayed[ANTIQUES_STALL] ?? 0) < ANTIQUES_TRIAL ? ANTIQUES_SAVING : KEEP_IN_HAND;
  }

  private openHubWindow(text: string): void {
    this.game.tapText(text);
    this.step(0.6);
  }

  private closeTop(
    win: {
      closeBtn?: { node: import("../engine/node").Node } | null;
      node: import("../engine/node").Node;
    } | null,
  ): void {
    const btn = win?.closeBtn?.node;
    if (btn && this.game.isShown(btn) && uncovered(this.game, btn)) this.game.tap(btn);
    else (win as unknown as { closeWindow?: () => void })?.closeWindow?.();
    this.step(0.4);
  }

  hubChores(): void {
    if (this.game.sceneName() !== "gameMain") return;
    // an offer of money for a video is turned down
    const offer = this.game.component(AddRich);
    if (offer?.node.activeInHierarchy) this.closeTop(offer);
    this.claimAchievements();
    this.buyEquipment(true);
    this.buyUpgrades();
    this.buyEquipment(false);
    this.sell();
  }

  private claimAchievements(): void {
    const home = this.game.component(HomePage);
    if (!home) return;
    this.game.tap(home.parts.achievementBtn.node);
    this.step(0.6);
    const win = this.game.component(Achievemen);
    if (!win?.node.activeInHierarchy) return;
    for (let i = 0; i < 40; i++) {
      const item = win.itemArray[0];
      if (!item || item.status !== AchievementStatus.claimable) break;
      const btn = item.getBtn!.node;
      if (uncovered(this.game, btn)) this.game.tap(btn);
      else item.GetReward();
      this.step(0.2);
    }
    this.closeTop(win);
  }

  private buyUpgrades(): void {
    const steps = nextUpgradeSteps();
    if (steps.length === 0) return;
    const cheapest = Math.min(...steps.map((s) => s.price));
    if (user().gold - cheapest < this.reserve()) return;
    this.openHubWindow("升级");
    const win = this.game.component(UpLevel);
    if (!win?.node.activeInHierarchy) return;
    for (let i = 0; i < 50; i++) {
      const next = nextUpgradeSteps().sort((a, b) => a.price - b.price)[0];
      if (!next || user().gold - next.price < this.reserve()) break;
      const item = win.parts.rows.find((it) => it.powerType === next.type);
      if (!item) break;
      const gold = user().gold;
      if (uncovered(this.game, item.parts.up.node)) this.game.tap(item.parts.up.node);
      else item.OnClick();
      this.step(0.2);
      if (user().gold === gold) break;
      this.spent += gold - user().gold;
    }
    this.closeTop(win);
  }

  /** The next piece of each slot that money above the reserve covers; the bag only when it was full. */
  private buyEquipment(bagOnly: boolean): void {
    const cfg = LoadJson.Instance;
    const owned = new Set(user().equipIds);
    const rows = cfg.EquipJsonDic.toArray();
    const wants: { slot: number; id: number; price: number }[] = [];
    for (const slot of [0, 1, 2]) {
      if (bagOnly !== (slot === 2)) continue;
      if (slot === 2 && this.lastWon <= gd().bagMaxCount) continue;
      const next = rows
        .filter((r) => r.type === slot && !owned.has(r.id))
        .sort((a, b) => a.price - b.price)[0];
      if (next && user().gold - next.price >= this.reserve())
        wants.push({ slot, id: next.id, price: next.price });
    }
    if (wants.length === 0) return;
    this.openHubWindow("商店");
    const win = this.game.component(ShopView);
    if (!win?.node.activeInHierarchy) return;
    for (const want of wants) {
      const tab = win.parts.tabs.tabs[want.slot];
      if (tab) this.game.tap(tab.node);
      this.step(0.3);
      const item = win.shopItems.find((it) => it.node.activeInHierarchy && it.equipData?.id === want.id);
      if (!item) continue;
      const gold = user().gold;
      if (uncovered(this.game, item.buyBtn.node)) this.game.tap(item.buyBtn.node);
      else item.OnClick();
      this.step(0.3);
      // the shop puts a bought piece on at once
      if (user().gold < gold) this.spent += gold - user().gold;
    }
    this.closeTop(win);
  }

  /** Serves every buyer waiting: asks a little over the value, then takes the last bid. */
  private sell(): void {
    if (user().warehouseData.length === 0) return;
    this.openHubWindow("当铺");
    const shop = this.game.component(PawnShop);
    if (!shop?.node.activeInHierarchy) return;
    const parts = shop.parts;
    for (let guard = 0; guard < 4000; guard++) {
      if (parts.hurry.node.activeInHierarchy && uncovered(this.game, parts.hurry.node))
        this.game.tap(parts.hurry.node);
      const trader = shop.currTrader;
      const turn = !!trader && parts.confirm.interactable && parts.phone.activeInHierarchy;
      if (turn && trader && parts.phone.x <= 430 && !(shop as unknown as { talking: boolean }).talking) {
        const value = shop.evaluationPrice;
        const s = shop.sayPriceTime;
        const last = s >= trader.count - 1;
        const bid = trader.GetPrice(value, s);
        let ask = Math.max(1, Math.round(last ? bid : Math.max(bid, value * 1.2)));
        if (!Number.isFinite(ask)) ask = Math.max(1, Math.round(value));
        ask = Math.min(ask, shop.myLastSayPrice);
        const gold = user().gold;
        this.typeAsk(shop, ask);
        this.game.tap(parts.confirm.node);
        this.step(0.1);
        if (user().gold > gold) this.noteSale(user().gold - gold, shop.evaluationPrice);
        continue;
      }
      if (!trader && user().triderCount <= 0) break;
      if (user().warehouseData.length === 0 && !trader) break;
      if (!trader && parts.countdownLook.active && uncovered(this.game, parts.next.node)) {
        this.game.tap(parts.next.node);
      }
      const gold = user().gold;
      this.step(0.25);
      if (user().gold > gold) this.noteSale(user().gold - gold, shop.evaluationPrice);
    }
    const gold = user().gold;
    this.closeTop(shop);
    if (user().gold > gold) this.noteSale(user().gold - gold, shop.evaluationPrice);
  }

  private noteSale(amount: number, value: number): void {
    this.soldValue += value;
    this.piecesSold++;
    this.soldMoney += amount;
  }

  private typeAsk(shop: PawnShop, price: number): void {
    const keys = shop.parts.keys;
    for (let i = 0; i < 12 && shop.myOfferNum !== 0; i++) this.game.tap(keys.getChildByName("-1")!);
    for (const d of String(price)) this.game.tap(keys.getChildByName(d)!);
  }

  private record(stallId: number): void {
    const p = this.pending;
    this.pending = null;
    const fame = this.fame();
    const rows = LoadJson.Instance.gameLevelArray.filter((r) => (r.gameType ?? 999) <= 3);
    this.records.push({
      round: this.records.length + 1,
      day: this.day,
      stall: stallId,
      fame,
      gold: user().gold,
      wealth: user().gold + 0.9 * warehouseValue(),
      spent: this.spent,
      ringsBought: p?.ringsBought ?? 0,
      ringCost: p?.ringCost ?? 0,
      throws: p?.throws ?? 0,
      hits: p?.hits ?? 0,
      wonValue: p?.wonValue ?? 0,
      takenValue: p?.takenValue ?? 0,
      sideMoney: p?.sideMoney ?? 0,
      piecesHome: this.piecesHome,
      piecesSold: this.piecesSold,
      soldMoney: this.soldMoney,
      soldValue: this.soldValue,
      backlog: user().warehouseData.length,
      upgradeSteps: upgradeStepsDone(),
      openStalls: rows.filter((r) => fame >= (r.starNum ?? 0)).length,
      playMinutes: this.playMs / 60000,
      waitMinutes: this.waitMs / 60000,
    });
  }
}

export function runBot(opts: RunOptions): RunResult {
  const bot = new BalanceBot(opts);
  try {
    return bot.run();
  } finally {
    bot.dispose();
  }
}
