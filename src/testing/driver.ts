// The headless game driver: boots the real game with headless ports so that tests, bots,
// balance runs and benchmarks can drive any scene.

import { validateContent } from "../content/schema";
import type { ContentCheckLoader } from "../core/boot/contentCheck";
import type { AssetSource, PrefabLoader } from "../engine/assets";
import type { Engine } from "../engine/engine";
import { Engine as EngineClass } from "../engine/engine";
import { log } from "../engine/log";
import type { Vec2Like } from "../engine/math";
import type { Node } from "../engine/node";
import { FakeHttp, type HttpRequest, ManualClock, MemoryStorage, SeededRandom } from "../engine/ports";
import { registerGame, resetGameState } from "../game";
import { videoBreakSettings } from "../platform/platformSettings";
import * as gameScenes from "../scenes";
import { deferredPrefabs } from "../ui/prefabs/deferred";
import { DiskAssetSource } from "./disk-assets";
import { DriverCore } from "./driver-core";
import { registerGallery } from "./gallery";
import { registerShowcase } from "./showcase";

export interface HeadlessOptions {
  /** Storage to start from: key → text. */
  storage?: Record<string, string>;
  /** The clock's start, milliseconds since the epoch. */
  now?: number;
  seed?: number;
  /** Echo log lines to the console (debugging). */
  echoLogs?: boolean;
  /** Start in this scene instead of the game's first one (the engine showcase, say). */
  scene?: string;
  /** Replace shipped JSON documents by name ("GameCfg", "PrizeNodeData"), e.g. with broken ones. */
  documents?: Record<string, unknown>;
  /** Where the content check comes from (handed over at once unless given). */
  contentCheck?: ContentCheckLoader;
  /** Where the deferred window prefabs come from (handed over at once unless given), e.g. a failing chunk. */
  deferredPrefabs?: PrefabLoader;
  /** Length of the in-game break that stands in for a rewarded video; 0 (the default) grants at once. */
  videoBreakSeconds?: number;
}

export interface HeadlessGame extends DriverCore {
  engine: Engine;
  step(seconds: number): void;
  frames(n: number): void;
  tap(nodeOrPath: Node | string): void;
  tapText(text: string): void;
  touchStart(p: Vec2Like, id?: number): void;
  touchMove(p: Vec2Like, id?: number): void;
  touchEnd(p: Vec2Like, id?: number): void;
  storage: {
    get(key: string): string | null;
    set(key: string, value: string): void;
    remove(key: string): void;
    keys(): string[];
    /** Make writes throw, as full storage does. */
    failWrites(on: boolean): void;
  };
  clock: { now(): number; advance(ms: number): void };
  logs: string[];
  http: { requests: HttpRequest[]; respond(fn: FakeHttp["responder"]): void };
  /** The page went to the background / came back. */
  hide(): void;
  show(): void;
}

class Headless extends DriverCore {
  logs: string[] = [];
  constructor(
    engine: Engine,
    private readonly mem: MemoryStorage,
    private readonly manual: ManualClock,
    private readonly fake: FakeHttp,
  ) {
    super(engine);
  }
  step(seconds: number): void {
    this.frames(Math.round(seconds * 60));
  }
  frames(n: number): void {
    for (let i = 0; i < n; i++) this.engine.step();
  }
  tap(nodeOrPath: Node | string): void {
    const p = this.touchPoint(nodeOrPath);
    this.engine.input.pointerDown(1, p);
    this.engine.input.pointerUp(1, p);
  }
  tapText(text: string): void {
    this.tap(this.findByText(text));
  }
  touchStart(p: Vec2Like, id = 1): void {
    this.engine.input.pointerDown(id, p);
  }
  touchMove(p: Vec2Like, id = 1): void {
    this.engine.input.pointerMove(id, p);
  }
  touchEnd(p: Vec2Like, id = 1): void {
    this.engine.input.pointerUp(id, p);
  }
  get storage() {
    const mem = this.mem;
    return {
      get: (k: string) => mem.getItem(k),
      set: (k: string, v: string) => mem.setItem(k, v),
      remove: (k: string) => mem.removeItem(k),
      keys: () => mem.keys(),
      failWrites: (on: boolean) => {
        mem.failWrites = on;
      },
    };
  }
  get clock() {
    return { now: () => this.manual.now(), advance: (ms: number) => this.manual.advance(ms) };
  }
  get http() {
    return {
      requests: this.fake.requests,
      respond: (fn: FakeHttp["responder"]) => {
        this.fake.responder = fn;
      },
    };
  }
  hide(): void {
    (this.engine.ports.visibility as { hide?: () => void }).hide?.();
  }
  show(): void {
    (this.engine.ports.visibility as { show?: () => void }).show?.();
  }
}

/** The disk source with some documents swapped for given values. */
function withDocuments(src: DiskAssetSource, docs: Record<string, unknown>): AssetSource {
  return {
    manifest: () => src.manifest(),
    loadAtlas: (group, file, done) => src.loadAtlas(group, file, done),
    loadJson: (group, file, done) => {
      const name = Object.entries(src.manifest()?.groups[group]?.json ?? {}).find(([, f]) => f === file)?.[0];
      if (name !== undefined && name in docs) done(null, docs[name]);
      else src.loadJson(group, file, done);
    },
  };
}

export function createHeadlessGame(opts: HeadlessOptions = {}): HeadlessGame {
  const storage = new MemoryStorage(opts.storage ?? {});
  const clock = new ManualClock(opts.now ?? Date.UTC(2026, 0, 1, 8));
  let engineRef: Engine | null = null;
  const http = new FakeHttp((fn) => engineRef?.post(fn));
  const engine = new EngineClass({
    ports: { storage, clock, random: new SeededRandom(opts.seed ?? 1), http },
    assets: withDocuments(new DiskAssetSource(), opts.documents ?? {}),
    clockFollowsSteps: true,
  });
  engineRef = engine;
  const game = new Headless(engine, storage, clock, http);
  log.setSinks([
    (level, line) => {
      game.logs.push(line);
      if (opts.echoLogs) console.log(`[${level}] ${line}`);
    },
  ]);
  resetGameState();
  videoBreakSettings.seconds = opts.videoBreakSeconds ?? 0;
  const first = registerGame(engine, {
    scenes: () => gameScenes,
    deferredPrefabs: opts.deferredPrefabs ?? (() => deferredPrefabs),
    contentCheck: opts.contentCheck ?? (() => validateContent),
  });
  registerShowcase(engine);
  registerGallery(engine);
  engine.loadScene(opts.scene ?? first);
  engine.step();
  return game as unknown as HeadlessGame;
}
