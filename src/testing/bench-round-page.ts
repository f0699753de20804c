// The round frame benchmark (bench.html?bench=round): the tutorial round with a ring always in
// the air, drawn through the engine and the mirror ("ours"), against plain Pixi replaying the same
// display list ("raw"). Both sides run in one page, in alternating blocks of frames, so they share
// the machine's state, the heap and the GPU context; pages differ far more than blocks do.
// Each ours frame records, untimed, what each drawn object looks like; the raw side keeps one flat
// Pixi object per drawn object and times only setting the recorded changes and the render.

import {
  Container,
  type GraphicsContext,
  Matrix,
  NineSliceSprite,
  Graphics as PixiGraphics,
  Sprite as PixiSprite,
  Text,
  type TextStyle,
  type Texture,
} from "pixi.js";
import { Engine } from "../engine/engine";
import { log } from "../engine/log";
import { ManualClock, MemoryStorage, SeededRandom } from "../engine/ports";
import { BrowserAssetSource, browserPorts, CanvasTextMeasure } from "../render/browser-ports";
import { PixiRenderer } from "../render/renderer";
import { alternateBlocks, eachFrame, type FrameParts, ourFrame } from "./bench-blocks";
import {
  BENCH_SEED,
  BENCH_STORAGE,
  benchRoundState,
  loadBenchRound,
  RingKeeper,
  registerBenchGame,
  startPlaying,
} from "./bench-round";

export interface RoundBenchResult {
  mode: string;
  /** Measured frames of each side. */
  frames: number;
  /** Ours: mean JavaScript milliseconds per frame (step, mirror and render). */
  meanMs: number;
  /** Raw: mean milliseconds per frame of setting the recorded changes and the render. */
  rawMs: number;
  parts?: { tick: number; sync: number; draw: number };
  /** The replayed scene: objects, changes set per frame, masked objects drawn unmasked. */
  scene?: { objects: number; changesPerFrame: number; masked: number };
  /** Frames that ended with no ring in the air (a new one was on its way). */
  grounded?: number;
  error?: string;
}

/** One display frame: runs `fn` on the next animation frame. */
function nextFrame<T>(fn: () => T): Promise<T> {
  return new Promise((done) => requestAnimationFrame(() => done(fn())));
}

/** Steps and draws one frame at a time until `ready` says yes; fails after `limit` frames. */
async function until(
  engine: Engine,
  renderer: PixiRenderer,
  what: string,
  ready: () => boolean,
  limit = 1200,
): Promise<void> {
  for (let i = 0; i < limit; i++) {
    const ok = await nextFrame(() => {
      engine.step();
      renderer.render();
      return ready();
    });
    if (ok) return;
  }
  throw new Error(`timed out: ${what}`);
}

interface OpenRound {
  engine: Engine;
  renderer: PixiRenderer;
  keeper: RingKeeper;
}

/** The engine, the renderer and the round with a ring in the air, all untimed. */
async function openRound(container: HTMLElement): Promise<OpenRound> {
  const assets = await BrowserAssetSource.create("assets/");
  const ref: { engine?: Engine } = {};
  const ports = {
    ...browserPorts((fn) => ref.engine?.post(fn)),
    // The same player and rolls as the headless round bench, and a clock that follows the steps.
    storage: new MemoryStorage(BENCH_STORAGE),
    clock: new ManualClock(Date.UTC(2026, 0, 1, 8)),
    random: new SeededRandom(BENCH_SEED),
  };
  const engine = new Engine({ ports, assets, clockFollowsSteps: true });
  ref.engine = engine;
  const renderer = await PixiRenderer.create({ container, engine, pages: assets, noInput: true });
  if (ports.textMeasure instanceof CanvasTextMeasure) ports.textMeasure.reset();
  registerBenchGame(engine, {
    deferredPrefabs: () => import("../ui/prefabs/deferred").then((m) => m.deferredPrefabs),
    contentCheck: () => import("../content/schema").then((m) => m.validateContent),
  });
  let loaded: string | null | undefined;
  loadBenchRound(engine, (err) => {
    loaded = err;
  });
  await until(engine, renderer, "loading", () => loaded !== undefined);
  if (loaded) throw new Error(loaded);
  await until(engine, renderer, "the ring purchase", () => startPlaying(engine));
  // As the headless bench: the stall settles for 3.5 s before the first throw.
  let settle = 210;
  await until(engine, renderer, "the stall", () => --settle <= 0);
  const state = benchRoundState();
  if (typeof state === "string") throw new Error(state);
  const keeper = new RingKeeper(state.stall, state.control);
  await until(engine, renderer, "a ring in flight", () => keeper.tick() !== null, 300);
  // Everything the bench will draw is already drawn once (textures on the GPU, text rendered).
  let more = 30;
  await until(engine, renderer, "warm frames", () => {
    keeper.tick();
    return --more <= 0;
  });
  log.setSinks([]);
  return { engine, renderer, keeper };
}

// ---- recording the mirrored display list ----

type Kind = "sprite" | "slice" | "text" | "graphics";

/** How one drawn object looks in one frame, in canvas space. */
interface Look {
  x: number;
  y: number;
  sx: number;
  sy: number;
  rot: number;
  kx: number;
  ky: number;
  alpha: number;
  tint: number;
  ax: number;
  ay: number;
  w: number;
  h: number;
  texture: Texture | null;
  text: string;
  styleKey: string;
  context: number;
}

/** A change to set on replay: the object and its whole new look (visible false: not drawn). */
interface Change {
  i: number;
  visible: boolean;
  look: Look | null;
  style: TextStyle | null;
  context: GraphicsContext | null;
}

interface Recorded {
  src: Container;
  kind: Kind;
  look: Look | null;
  /** Bumped whenever the source's vector drawing changes. */
  contextVersion: number;
  masked: boolean;
  filters: Container["filters"];
}

const LOOK_KEYS = ["x", "y", "sx", "sy", "rot", "kx", "ky", "alpha", "tint", "ax", "ay", "w", "h"] as const;

function sameLook(a: Look, b: Look): boolean {
  for (const k of LOOK_KEYS) if (a[k] !== b[k]) return false;
  return a.texture === b.texture && a.text === b.text && a.styleKey === b.styleKey && a.context === b.context;
}

function kindOf(o: Container): Kind | null {
  if (o instanceof PixiSprite) return "sprite";
  if (o instanceof NineSliceSprite) return "slice";
  if (o instanceof Text) return "text";
  if (o instanceof PixiGraphics) return "graphics";
  return null;
}

class Recorder {
  readonly objects: Recorded[] = [];
  /** Drawing order over the whole run: each new object goes after the one drawn before it. */
  readonly order: number[] = [];
  private readonly ordered = new Set<number>();
  readonly frames: Change[][] = [];
  private readonly index = new Map<Container, number>();
  private readonly masks = new Set<Container>();
  private readonly scratch = new Container();
  /** This frame's world transform and alpha per drawn object. */
  private readonly worlds = new Map<number, Matrix>();
  private readonly alphas = new Map<number, number>();
  private seen: number[] = [];
  private stamp = new Int32Array(0);
  private frameNo = 0;

  record(stage: Container): void {
    this.frameNo++;
    this.seen = [];
    this.walk(stage, new Matrix(), 1, false);
    if (this.stamp.length < this.objects.length) {
      const grown = new Int32Array(this.objects.length * 2);
      grown.set(this.stamp);
      this.stamp = grown;
    }
    const changes: Change[] = [];
    let prev = -1;
    for (const i of this.seen) {
      this.stamp[i] = this.frameNo;
      if (!this.ordered.has(i)) {
        this.ordered.add(i);
        this.order.splice(prev < 0 ? 0 : this.order.indexOf(prev) + 1, 0, i);
      }
      prev = i;
    }
    for (let i = 0; i < this.objects.length; i++) {
      const r = this.objects[i]!;
      const drawn = this.stamp[i] === this.frameNo;
      if (!drawn) {
        if (r.look) changes.push({ i, visible: false, look: null, style: null, context: null });
        r.look = null;
        continue;
      }
      const look = this.lookOf(r);
      if (r.look && sameLook(r.look, look)) continue;
      const styleChanged = r.kind === "text" && r.look?.styleKey !== look.styleKey;
      const contextChanged = r.kind === "graphics" && r.look?.context !== look.context;
      changes.push({
        i,
        visible: true,
        look,
        style: styleChanged ? (r.src as Text).style.clone() : null,
        context: contextChanged ? (r.src as PixiGraphics).context.clone() : null,
      });
      r.look = look;
    }
    this.frames.push(changes);
  }

  get maskedCount(): number {
    return this.objects.filter((r) => r.masked).length;
  }

  private walk(o: Container, parent: Matrix, alpha: number, masked: boolean): void {
    if (!o.visible || !o.renderable || this.masks.has(o)) return;
    if (o.mask instanceof Container) {
      this.masks.add(o.mask);
      masked = true;
    }
    o.updateLocalTransform();
    const world = new Matrix().appendFrom(o.localTransform, parent);
    const a = alpha * o.alpha;
    const kind = kindOf(o);
    if (kind) {
      let i = this.index.get(o);
      if (i === undefined) {
        i = this.objects.length;
        this.index.set(o, i);
        const r: Recorded = { src: o, kind, look: null, contextVersion: 0, masked, filters: o.filters };
        if (kind === "graphics") (o as PixiGraphics).context.on("update", () => r.contextVersion++);
        this.objects.push(r);
      }
      this.worlds.set(i, world);
      this.alphas.set(i, a);
      this.seen.push(i);
      return;
    }
    for (const c of o.children) this.walk(c, world, a, masked);
  }

  private lookOf(r: Recorded): Look {
    const i = this.index.get(r.src)!;
    const s = this.scratch;
    s.setFromMatrix(this.worlds.get(i)!);
    const o = r.src;
    const withAnchor = o as PixiSprite | NineSliceSprite | Text;
    const hasAnchor = r.kind !== "graphics";
    return {
      x: s.position.x,
      y: s.position.y,
      sx: s.scale.x,
      sy: s.scale.y,
      rot: s.rotation,
      kx: s.skew.x,
      ky: s.skew.y,
      alpha: this.alphas.get(i)!,
      tint: o.tint,
      ax: hasAnchor ? withAnchor.anchor.x : 0,
      ay: hasAnchor ? withAnchor.anchor.y : 0,
      w: r.kind === "slice" ? (o as NineSliceSprite).width : 0,
      h: r.kind === "slice" ? (o as NineSliceSprite).height : 0,
      texture: r.kind === "sprite" || r.kind === "slice" ? (o as PixiSprite).texture : null,
      text: r.kind === "text" ? (o as Text).text : "",
      styleKey: r.kind === "text" ? (o as Text).style.styleKey : "",
      context: r.contextVersion,
    };
  }
}

/** The plain Pixi object standing for a recorded one. */
function makeRaw(r: Recorded): Container {
  const o = r.src;
  let raw: Container;
  if (r.kind === "sprite") raw = new PixiSprite((o as PixiSprite).texture);
  else if (r.kind === "slice") {
    const s = o as NineSliceSprite;
    raw = new NineSliceSprite({
      texture: s.texture,
      leftWidth: s.leftWidth,
      topHeight: s.topHeight,
      rightWidth: s.rightWidth,
      bottomHeight: s.bottomHeight,
    });
  } else if (r.kind === "text") {
    const t = o as Text;
    raw = new Text({ text: t.text, style: t.style.clone(), resolution: t.resolution });
  } else raw = new PixiGraphics();
  raw.visible = false;
  if (r.filters) raw.filters = [...r.filters];
  return raw;
}

/** Sets one recorded change: what a hand-written Pixi game sets when an object moves or changes. */
function apply(raw: Container, kind: Kind, c: Change): void {
  if (!c.visible) {
    raw.visible = false;
    return;
  }
  const l = c.look!;
  raw.visible = true;
  raw.position.set(l.x, l.y);
  raw.scale.set(l.sx, l.sy);
  raw.rotation = l.rot;
  raw.skew.set(l.kx, l.ky);
  raw.alpha = l.alpha;
  raw.tint = l.tint;
  if (kind === "graphics") {
    if (c.context) (raw as PixiGraphics).context = c.context;
    return;
  }
  const a = raw as PixiSprite | NineSliceSprite | Text;
  a.anchor.set(l.ax, l.ay);
  if (kind === "text") {
    const t = raw as Text;
    if (t.text !== l.text) t.text = l.text;
    if (c.style) t.style = c.style;
    return;
  }
  const s = raw as PixiSprite | NineSliceSprite;
  if (l.texture && s.texture !== l.texture) s.texture = l.texture;
  if (kind === "slice") {
    s.width = l.w;
    s.height = l.h;
  }
}

/** The raw side's scene: one flat Pixi object per recorded object, in the recorded drawing order. */
class RawScene {
  readonly stage = new Container();
  private readonly raws: Container[] = [];
  private readonly kinds: Kind[] = [];

  /** Adds objects recorded since the last call and puts the stage in drawing order (untimed). */
  catchUp(rec: Recorder): void {
    for (let i = this.raws.length; i < rec.objects.length; i++) {
      this.raws.push(makeRaw(rec.objects[i]!));
      this.kinds.push(rec.objects[i]!.kind);
    }
    this.stage.removeChildren();
    for (const i of rec.order) this.stage.addChild(this.raws[i]!);
  }

  apply(list: Change[]): void {
    for (let k = 0; k < list.length; k++) {
      const c = list[k]!;
      apply(this.raws[c.i]!, this.kinds[c.i]!, c);
    }
  }

  get size(): number {
    return this.raws.length;
  }
}

export async function runRoundBench(
  container: HTMLElement,
  warmup: number,
  frames: number,
): Promise<RoundBenchResult> {
  const { engine, renderer, keeper } = await openRound(container);
  const rec = new Recorder();
  const raw = new RawScene();
  const pixi = renderer.app.renderer;
  const parts: FrameParts = { tick: 0, sync: 0, draw: 0 };
  let rawTotal = 0;
  let changes = 0;
  let grounded = 0;
  const measured = await alternateBlocks(warmup, frames, async (count, timed) => {
    const first = rec.frames.length;
    await eachFrame(count, () => {
      ourFrame(engine, renderer, parts, timed);
      // Untimed: what the raw side will draw, and the bench's upkeep (a new throw when the ring is down).
      rec.record(renderer.app.stage);
      if (!keeper.tick() && timed) grounded++;
    });
    raw.catchUp(rec);
    await eachFrame(count, (i) => {
      const list = rec.frames[first + i]!;
      const t0 = performance.now();
      raw.apply(list);
      pixi.render(raw.stage);
      const t1 = performance.now();
      if (timed) {
        rawTotal += t1 - t0;
        changes += list.length;
      }
    });
  });
  const per = (v: number) => v / measured;
  return {
    mode: "paired",
    frames: measured,
    meanMs: per(parts.tick + parts.sync + parts.draw),
    rawMs: per(rawTotal),
    parts: { tick: per(parts.tick), sync: per(parts.sync), draw: per(parts.draw) },
    scene: { objects: raw.size, changesPerFrame: per(changes), masked: rec.maskedCount },
    grounded,
  };
}
