// The browser frame benchmark (bench.html): 300 moving sprites drawn through the engine and the
// mirror ("ours") against plain Pixi moving the same sprites ("raw"). Both sides run in one page and
// one Pixi renderer, in alternating blocks of frames, so they share the machine's state, the heap and
// the GPU context; pages differ far more than blocks do. Results land on window.__bench.
// mode=bare is the idle bench's yardstick: a plain Pixi application drawing one still sprite.
// With bench=round it measures the ring-toss round instead (bench-round-page.ts, loaded on demand).

import { Application, Container, Sprite as PixiSprite, Rectangle, Texture } from "pixi.js";
import type { AssetManifest } from "../engine/assets";
import { Component } from "../engine/component";
import { Sprite } from "../engine/components/sprite";
import { DESIGN_HEIGHT, DESIGN_WIDTH, Engine, FIXED_DT } from "../engine/engine";
import { Node, Scene } from "../engine/node";
import { BrowserAssetSource } from "../render/browser-ports";
import { PixiRenderer } from "../render/renderer";
import { alternateBlocks, eachFrame, type FrameParts, ourFrame } from "./bench-blocks";
import type { RoundBenchResult } from "./bench-round-page";

export interface BenchResult {
  mode: string;
  sprites: number;
  /** Measured frames of each side. */
  frames: number;
  /** Ours: mean JavaScript milliseconds per frame (engine step, mirror and render). */
  meanMs: number;
  /** Raw: mean milliseconds per frame of setting the sprites' positions and the render. */
  rawMs: number;
  /** Ours: where the time went (engine step, scene mirror, Pixi render). */
  parts?: { tick: number; sync: number; draw: number };
  error?: string;
}

declare global {
  interface Window {
    __bench?: BenchResult | RoundBenchResult;
  }
}

const params = new URLSearchParams(location.search);
const COUNT = Math.max(1, Number(params.get("sprites")) || 300);
const WARMUP = Math.max(0, Number(params.get("warmup")) || 60);
const FRAMES = Math.max(1, Number(params.get("frames")) || 300);
const BALL = 48;

/** Where sprite i is at time t: every sprite moves every step, each on its own path. */
function place(i: number, t: number, out: { x: number; y: number }): void {
  const cx = 40 + ((i * 37) % (DESIGN_WIDTH - 80));
  const cy = 60 + ((i * 53) % (DESIGN_HEIGHT - 120));
  const phase = i * 0.7;
  out.x = cx + Math.cos(t * 2 + phase) * 30;
  out.y = cy + Math.sin(t * 3 + phase) * 30;
}

function ballCanvas(): HTMLCanvasElement {
  const c = document.createElement("canvas");
  c.width = BALL;
  c.height = BALL;
  const g = c.getContext("2d")!;
  const grad = g.createRadialGradient(BALL * 0.35, BALL * 0.35, 2, BALL / 2, BALL / 2, BALL / 2);
  grad.addColorStop(0, "#fff3c4");
  grad.addColorStop(1, "#d9481c");
  g.fillStyle = grad;
  g.beginPath();
  g.arc(BALL / 2, BALL / 2, BALL / 2 - 1, 0, Math.PI * 2);
  g.fill();
  return c;
}

class Mover extends Component {
  index = 0;
  private readonly p = { x: 0, y: 0 };
  override update(): void {
    place(this.index, Engine.current.time, this.p);
    this.node.setPosition(this.p.x, this.p.y);
  }
}

/** Our engine's scene of `count` movers, mirrored and drawn by our renderer. */
async function openOurs(container: HTMLElement, page: Texture) {
  const manifest: AssetManifest = {
    version: 1,
    groups: {
      bench: { atlases: ["ball.png"], frames: { ball: { atlas: "ball.png", x: 0, y: 0, w: BALL, h: BALL } } },
    },
  };
  const source = new BrowserAssetSource("assets/", manifest);
  source.setPage("bench", "ball.png", page);
  const engine = new Engine({ assets: source });
  const renderer = await PixiRenderer.create({ container, engine, pages: source, noInput: true });
  engine.registerScene("bench", () => {
    const scene = new Scene("bench");
    const frame = engine.assets.findFrame("bench", "ball");
    for (let i = 0; i < COUNT; i++) {
      const n = new Node(`ball${i}`);
      n.addComponent(Sprite).spriteFrame = frame;
      n.addComponent(Mover).index = i;
      scene.addChild(n);
    }
    return scene;
  });
  engine.runScene("bench");
  return { engine, renderer };
}

/** What a hand-written Pixi game keeps: one scaled root and a sprite per ball on the same page. */
function openRaw(page: Texture) {
  const stage = new Container();
  const root = new Container();
  stage.addChild(root);
  const tex = new Texture({ source: page.source, frame: new Rectangle(0, 0, BALL, BALL) });
  const sprites: PixiSprite[] = [];
  for (let i = 0; i < COUNT; i++) {
    const s = new PixiSprite(tex);
    s.anchor.set(0.5);
    root.addChild(s);
    sprites.push(s);
  }
  return { stage, root, sprites };
}

async function runSprites(container: HTMLElement): Promise<BenchResult> {
  const page = Texture.from(ballCanvas());
  const { engine, renderer } = await openOurs(container, page);
  const raw = openRaw(page);
  const pixi = renderer.app.renderer;
  const letterbox = renderer.app.stage.getChildByLabel("letterbox")!;
  const parts: FrameParts = { tick: 0, sync: 0, draw: 0 };
  const p = { x: 0, y: 0 };
  let rawTotal = 0;
  let rawTime = 0;
  // Raw replays the times ours just stepped through, so both draw the same sprites at the same places.
  const measured = await alternateBlocks(WARMUP, FRAMES, async (count, timed) => {
    await eachFrame(count, () => ourFrame(engine, renderer, parts, timed));
    // The same fit as ours (untimed; it only changes when the window does).
    raw.root.position.copyFrom(letterbox.position);
    raw.root.scale.copyFrom(letterbox.scale);
    await eachFrame(count, () => {
      const t0 = performance.now();
      rawTime += FIXED_DT;
      for (let i = 0; i < COUNT; i++) {
        place(i, rawTime, p);
        raw.sprites[i]!.position.set(p.x, DESIGN_HEIGHT - p.y);
      }
      pixi.render(raw.stage);
      const t1 = performance.now();
      if (timed) rawTotal += t1 - t0;
    });
  });
  const per = (v: number) => v / measured;
  return {
    mode: "paired",
    sprites: COUNT,
    frames: measured,
    meanMs: per(parts.tick + parts.sync + parts.draw),
    rawMs: per(rawTotal),
    parts: { tick: per(parts.tick), sync: per(parts.sync), draw: per(parts.draw) },
  };
}

/** What a page costs that Pixi draws every frame with nothing moving: its own ticker, one sprite. */
async function runBare(container: HTMLElement): Promise<void> {
  const app = new Application();
  await app.init({ preference: "webgl", antialias: true, background: 0x000000, resizeTo: container });
  container.appendChild(app.canvas);
  const ball = new PixiSprite(Texture.from(ballCanvas()));
  ball.position.set(100, 100);
  app.stage.addChild(ball);
}

async function main(): Promise<void> {
  const container = document.getElementById("app")!;
  if (params.get("mode") === "bare") {
    await runBare(container);
    window.__bench = { mode: "bare", sprites: 1, frames: 0, meanMs: 0, rawMs: 0 };
    return;
  }
  if (params.get("bench") === "round") {
    try {
      const { runRoundBench } = await import("./bench-round-page");
      window.__bench = await runRoundBench(container, WARMUP, FRAMES);
    } catch (err) {
      window.__bench = {
        mode: "paired",
        frames: 0,
        meanMs: Number.NaN,
        rawMs: Number.NaN,
        error: String(err),
      };
    }
    return;
  }
  try {
    window.__bench = await runSprites(container);
  } catch (err) {
    window.__bench = {
      mode: "paired",
      sprites: COUNT,
      frames: 0,
      meanMs: Number.NaN,
      rawMs: Number.NaN,
      error: String(err),
    };
  }
}

main();
