// A player bot for the rare-animal fight: enters the other world through the hub's portal and plays
// the waves with the joystick, one ring at a time, until its health runs out or time is up. Each
// wave leaves a record; the balance report shows whether the first wave can be won and how far a
// player gets with and without a companion.

import { DataManager, USER_DATA_KEY } from "../core/DataManager";
import { ResourcesMgr } from "../core/ResourcesMgr";
import { Vec2 } from "../engine/math";
import { SeededRandom } from "../engine/ports";
import { RareAnimalsFight } from "../rare/fight/RareAnimalsFight";
import { RareAnimalsInfo } from "../rare/info/RareAnimalsInfo";
import { RareAnimals } from "../rare/RareAnimals";
import type { RareAnimalsItem } from "../rare/RareAnimalsItem";
import { GameRocker } from "../round/GameRocker";
import { createHeadlessGame, type HeadlessGame } from "./driver";
import { RETURNING_PLAYER } from "./play";

/** How well a player aims in the fight, and how long he looks before the next throw. */
export interface FightProfile {
  name: string;
  /** Root-mean-square distance of the mark from the target's centre, in half its width. */
  aim: number;
  /** Seconds between one ring leaving the hand and the thumb going down for the next. */
  pause: number;
  /**
   * What he throws at: "threat" brings down what hurts most for its health first and leaves the
   * biting chest asleep; "finish" stays on a target until it falls, then takes the one nearest the
   * mark; "nearest" throws at whatever is nearest the mark.
   */
  choice: "threat" | "finish" | "nearest";
}

export const FIGHT_PROFILES: readonly FightProfile[] = [
  { name: "careful", aim: 0.35, pause: 0.6, choice: "threat" },
  { name: "typical", aim: 0.6, pause: 0.6, choice: "finish" },
  { name: "sloppy", aim: 0.9, pause: 0.6, choice: "nearest" },
];

/** A companion taken into the fight: a rare animal id and its level. */
export interface Companion {
  id: number;
  level: number;
}

export interface FightOptions {
  scenario?: string;
  profile: FightProfile;
  seed: number;
  companion?: Companion;
  /** The health the player enters with (a new player has 100). */
  health?: number;
  /** Fight seconds before the bot leaves on its own. */
  maxSeconds?: number;
}

export interface WaveRecord {
  /** 1-based, as the fight shows it. */
  wave: number;
  cleared: boolean;
  /** From the wave's first spawn to its last target falling (or the player's fall). */
  seconds: number;
  /** The player's health lost in the wave; a companion's losses are not counted. */
  healthLost: number;
  kills: number;
  spawned: number;
}

/** What the balance run plays in the fight, for every aim profile. */
export interface FightScenario {
  name: string;
  companion?: Companion;
  /** Seconds between throws, replacing the profile's own. */
  pause?: number;
}

export const FIGHT_SCENARIOS: readonly FightScenario[] = [
  { name: "new player, quick" },
  // a player who looks a second at each throw
  { name: "new player, unhurried", pause: 1 },
  // the animal of the egg every new player finds hatched
  { name: "lion companion, level 1", companion: { id: 1, level: 1 } },
  { name: "lion companion, level 5", companion: { id: 1, level: 5 } },
];

export interface FightRun {
  scenario: string;
  profile: string;
  seed: number;
  companion: Companion | null;
  waves: WaveRecord[];
  throws: number;
  /** Rings that landed on a target. */
  hits: number;
  died: boolean;
  seconds: number;
  gold: number;
  errors: string[];
}

function standardNormal(r: SeededRandom): number {
  const u = Math.max(1e-12, r.random());
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * r.random());
}

/** Damage a target deals a second, for choosing what to bring down first. */
function threat(t: RareAnimalsItem): number {
  const d = t.data!;
  if (!d.atk || !(d.atkSpeed && d.atkSpeed > 0)) return 0;
  // the biting chest only bites once hurt
  if (typeof d.hitLimit === "number" && d.hp > d.hitLimit) return 0;
  return d.atk / d.atkSpeed;
}

export class FightBot {
  readonly game: HeadlessGame;
  private readonly rng: SeededRandom;
  private fight!: RareAnimalsFight;
  private throws = 0;
  private hits = 0;
  private readonly errors: string[] = [];

  constructor(readonly opts: FightOptions) {
    this.rng = new SeededRandom(opts.seed * 104_729 + 7);
    const c = opts.companion;
    const save: Record<string, unknown> = {
      ...RETURNING_PLAYER,
      starCount: 50,
      health: opts.health ?? 100,
      ...(c
        ? { animalHouseData: [{ id: String(c.id), level: c.level, exp: 0, index: 0 }], myEnemyIndex: 0 }
        : {}),
    };
    this.game = createHeadlessGame({
      seed: opts.seed,
      now: Date.UTC(2026, 0, 5, 8),
      storage: { [USER_DATA_KEY]: JSON.stringify(save), isSignRule: "ok" },
    });
    for (let i = 0; i < 600 && (this.game.sceneName() !== "gameMain" || !ResourcesMgr.IsLoadEndAssest); i++)
      this.game.frames(1);
    this.game.step(0.5);
  }

  private get user() {
    return DataManager.instance.userData;
  }

  /** Drags the portal upward, as a player enters the other world. */
  private enter(): void {
    const portal = this.game.component(RareAnimals);
    if (!portal) throw new Error("no portal on the hub");
    const p = portal.node.worldPosition;
    this.game.touchStart(p);
    for (let dy = 40; dy <= 280; dy += 40) {
      this.game.touchMove(new Vec2(p.x, p.y + dy));
      this.game.frames(1);
    }
    this.game.touchEnd(new Vec2(p.x, p.y + 280));
    this.game.frames(3);
    const fight = this.game.component(RareAnimalsFight);
    if (!fight || !this.game.isShown(fight.node)) throw new Error("the fight did not open");
    this.fight = fight;
  }

  private rocker(): GameRocker {
    const rocker = this.fight.node.getChildByName("gameRocker")?.getComponent(GameRocker);
    if (!rocker) throw new Error("no joystick in the fight");
    return rocker;
  }

  private popup(): RareAnimalsInfo | null {
    const node = this.game.findAll("RareAnimalsInfo").find((n) => this.game.isShown(n));
    return node?.getComponent(RareAnimalsInfo) ?? null;
  }

  private last: RareAnimalsItem | null = null;

  private pickTarget(): RareAnimalsItem | null {
    const list = this.fight.targets().filter((t) => (t.data?.hp ?? 0) > 0);
    if (list.length === 0) return null;
    const mark = this.fight.parts.aimNode.worldPosition;
    const near = (t: RareAnimalsItem) => Vec2.distance(t.node.worldPosition, mark);
    const choice = this.opts.profile.choice;
    if (choice === "finish" && this.last && list.includes(this.last)) return this.last;
    if (choice === "threat") {
      // the biting chest waits until it is the only one left
      const sleeping = (t: RareAnimalsItem) => typeof t.data!.hitLimit === "number" && threat(t) === 0;
      list.sort(
        (a, b) =>
          Number(sleeping(a)) - Number(sleeping(b)) ||
          threat(b) / b.data!.hp - threat(a) / a.data!.hp ||
          a.data!.hp - b.data!.hp,
      );
    } else list.sort((a, b) => near(a) - near(b));
    this.last = list[0]!;
    return this.last;
  }

  /** One ring: the thumb steers the mark onto the target (with the aim's error) and lets go. */
  private throwAt(target: RareAnimalsItem, pad: Vec2): void {
    const prof = this.opts.profile;
    const half = Math.min(target.node.width, target.node.height) / 2;
    const spread = (prof.aim / Math.SQRT2) * half;
    const off = new Vec2(standardNormal(this.rng), standardNormal(this.rng)).mul(spread);
    const mark = this.fight.parts.aimNode;
    const hp0 = target.data!.hp;
    this.game.touchStart(pad);
    let finger = pad;
    for (let i = 0; i < 240; i++) {
      if (!target.node.isValid) break;
      const want = target.node.worldPosition.add(off).sub(mark.worldPosition);
      if (want.length() < 1.5) break;
      const knob = want.mul(10);
      finger = pad.add(knob.length() > 72 ? knob.normalize().mul(72) : knob);
      this.game.touchMove(finger);
      this.game.frames(1);
    }
    this.game.touchEnd(finger);
    this.throws++;
    // the hand lets the ring go; it lands a third of a second later, while the eye moves on
    for (let i = 0; i < 120 && this.fight.isThrowing; i++) this.game.frames(1);
    this.game.step(prof.pause);
    if (!target.data || !target.node.isValid || target.data.hp < hp0) this.hits++;
  }

  run(): FightRun {
    const t0 = this.game.clock.now();
    const maxMs = (this.opts.maxSeconds ?? 240) * 1000;
    const waves: WaveRecord[] = [];
    let died = false;
    try {
      this.enter();
      const bottom = this.rocker().parts.bottomNode;
      const pad = bottom.worldPosition.add(new Vec2(-150, 0));
      let wave = this.fight.levelNum;
      let start = this.game.clock.now();
      let health = this.user.health;
      let kills = 0;
      let spawned = 0;
      const close = (cleared: boolean) => {
        waves.push({
          wave: wave + 1,
          cleared,
          seconds: (end - start) / 1000,
          healthLost: Math.max(0, health - this.user.health),
          kills,
          spawned,
        });
      };
      let end = start;
      while (this.game.clock.now() - t0 < maxMs) {
        if (this.user.health <= 0) {
          died = true;
          break;
        }
        const info = this.popup();
        if (info) {
          // an egg or a caught animal: take it and go on
          if (info.closeBtn && this.game.isShown(info.closeBtn.node)) this.game.tap(info.closeBtn.node);
          this.game.frames(3);
          continue;
        }
        if (this.fight.levelNum === wave) {
          kills = this.fight.killCount;
          spawned = this.fight.currCount;
          end = this.game.clock.now();
        } else {
          close(true);
          wave = this.fight.levelNum;
          start = this.game.clock.now();
          health = this.user.health;
        }
        const target = this.pickTarget();
        if (target) this.throwAt(target, pad);
        else this.game.frames(6);
      }
      // the wave still running at the end was not won
      end = this.game.clock.now();
      kills = this.fight.killCount;
      close(false);
    } catch (err) {
      this.errors.push((err as Error).message);
    }
    return {
      scenario: this.opts.scenario ?? "",
      profile: this.opts.profile.name,
      seed: this.opts.seed,
      companion: this.opts.companion ?? null,
      waves,
      throws: this.throws,
      hits: this.hits,
      died,
      seconds: (this.game.clock.now() - t0) / 1000,
      gold: DataManager.instance.gameData.rareAnimalsGold,
      errors: this.errors,
    };
  }
}

export function runFightBot(opts: FightOptions): FightRun {
  return new FightBot(opts).run();
}

/** Every scenario for one aim profile, a few seeds each. */
export function runFightScenarios(profileName: string, seeds: number, maxSeconds = 180): FightRun[] {
  const profile = FIGHT_PROFILES.find((p) => p.name === profileName);
  if (!profile) throw new Error(`no fight profile "${profileName}"`);
  const out: FightRun[] = [];
  for (const sc of FIGHT_SCENARIOS) {
    for (let seed = 1; seed <= seeds; seed++) {
      out.push(
        runFightBot({
          scenario: sc.name,
          profile: sc.pause === undefined ? profile : { ...profile, pause: sc.pause },
          seed,
          companion: sc.companion,
          maxSeconds,
        }),
      );
    }
  }
  return out;
}
