// The browser frame benchmark (bench.html?mode=ours|raw): the same moving sprites drawn through
// the engine and the mirror, or straight with Pixi. Results land on window.__bench.
// mode=bare is the idle bench's yardstick: a plain Pixi application drawing one still sprite.
// With bench=round it measures the ring-toss round instead, both sides in one page (bench-round-page.ts,
// loaded on demand).

import { Application, Container, Sprite as PixiSprite, Rectangle, Texture } from "pixi.js";
import type { AssetManifest } from "../engine/assets";
import { Component } from "../engine/component";
import { Sprite } from "../engine/components/sprite";
import { DESIGN_HEIGHT, DESIGN_WIDTH, Engine, FIXED_DT } from "../engine/engine";
import { Node, Scene } from "../engine/node";
import { BrowserAssetSource } from "../render/browser-ports";
import { fitDesign } from "../render/letterbox";
import { PixiRenderer } from "../render/renderer";
import type { RoundBenchResult } from "./bench-round-page";

export interface BenchResult {
  mode: string;
  sprites: number;
  frames: number;
  /** Mean JavaScript milliseconds per frame (logic step plus render). */
  meanMs: number;
  /** Ours only: where the time went (engine step, scene mirror, Pixi render). */
  parts?: { tick: number; sync: number; draw: number };
  error?: string;
}

declare global {
  interface Window {
    __bench?: BenchResult | RoundBenchResult;
  }
}

const params = new URLSearchParams(location.search);
const MODE = params.get("mode") === "raw" || params.get("mode") === "bare" ? params.get("mode")! : "ours";
const COUNT = Math.max(1, Number(params.get("sprites")) || 300);
const WARMUP = Math.max(0, Number(params.get("warmup")) || 60);
const FRAMES = Math.max(1, Number(params.get("frames")) || 300);
const BALL = 48;

/** Where sprite i is at step t: every sprite moves every step, each on its own path. */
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

/** Runs `frame` once per display frame and averages the time it takes after the warm-up. */
function measure(frame: () => void): Promise<number> {
  return new Promise((done) => {
    let n = 0;
    let total = 0;
    const tick = () => {
      const t0 = performance.now();
      frame();
      const t1 = performance.now();
      if (n >= WARMUP) total += t1 - t0;
      n++;
      if (n < WARMUP + FRAMES) requestAnimationFrame(tick);
      else done(total / FRAMES);
    };
    requestAnimationFrame(tick);
  });
}

const parts = { tick: 0, sync: 0, draw: 0 };
let partFrames = 0;

async function runOurs(container: HTMLElement): Promise<number> {
  const manifest: AssetManifest = {
    version: 1,
    groups: {
      bench: { atlases: ["ball.png"], frames: { ball: { atlas: "ball.png", x: 0, y: 0, w: BALL, h: BALL } } },
    },
  };
  const source = new BrowserAssetSource("assets/", manifest);
  source.setPage("bench", "ball.png", Texture.from(ballCanvas()));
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
  return measure(() => {
    const t0 = performance.now();
    engine.tick(FIXED_DT);
    const t1 = performance.now();
    renderer.sync();
    const t2 = performance.now();
    renderer.draw();
    const t3 = performance.now();
    partFrames++;
    if (partFrames > WARMUP) {
      parts.tick += t1 - t0;
      parts.sync += t2 - t1;
      parts.draw += t3 - t2;
    }
  });
}

async function runRaw(container: HTMLElement): Promise<number> {
  const fit = fitDesign(container.clientWidth, container.clientHeight, window.devicePixelRatio || 1);
  const app = new Application();
  await app.init({
    preference: "webgl",
    antialias: true,
    resolution: fit.dpr,
    autoDensity: true,
    autoStart: false,
    sharedTicker: false,
    background: 0x000000,
    width: fit.width,
    height: fit.height,
    eventMode: "none",
    eventFeatures: { move: false, globalMove: false, click: false, wheel: false },
  });
  container.appendChild(app.canvas);
  const page = Texture.from(ballCanvas());
  const tex = new Texture({ source: page.source, frame: new Rectangle(0, 0, BALL, BALL) });
  const root = new Container();
  root.scale.set(fit.sx, fit.sy);
  app.stage.addChild(root);
  const sprites: PixiSprite[] = [];
  for (let i = 0; i < COUNT; i++) {
    const s = new PixiSprite(tex);
    s.anchor.set(0.5);
    root.addChild(s);
    sprites.push(s);
  }
  const p = { x: 0, y: 0 };
  let time = 0;
  return measure(() => {
    time += FIXED_DT;
    for (let i = 0; i < COUNT; i++) {
      place(i, time, p);
      sprites[i]!.position.set(p.x, DESIGN_HEIGHT - p.y);
    }
    app.renderer.render(app.stage);
  });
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
  if (MODE === "bare") {
    await runBare(container);
    window.__bench = { mode: MODE, sprites: 1, frames: 0, meanMs: 0 };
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
    const meanMs = MODE === "raw" ? await runRaw(container) : await runOurs(container);
    const per = (v: number) => v / FRAMES;
    window.__bench = {
      mode: MODE,
      sprites: COUNT,
      frames: FRAMES,
      meanMs,
      parts:
        MODE === "ours" ? { tick: per(parts.tick), sync: per(parts.sync), draw: per(parts.draw) } : undefined,
    };
  } catch (err) {
    window.__bench = { mode: MODE, sprites: COUNT, frames: 0, meanMs: Number.NaN, error: String(err) };
  }
}

main();
