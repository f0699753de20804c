// Boots the game in a page: assets, engine with browser ports, renderer, and the frame loop.

import { Engine } from "../engine/engine";
import { log } from "../engine/log";
import { BrowserAssetSource, browserPorts, CanvasTextMeasure } from "./browser-ports";
import { loadFonts } from "./font";
import { PixiRenderer } from "./renderer";

export interface BrowserGameOptions {
  container: HTMLElement;
  register: (engine: Engine) => void;
  firstScene: string;
  /** Where manifest.json and the atlas pages are, relative to the page. */
  assetsUrl?: string;
  /** The manifest's response, when the page started fetching it itself. */
  manifest?: Promise<Response> | null;
  /** Runs once the manifest is known, before the game is built: asks for the first pictures early. */
  onManifest?: (assets: BrowserAssetSource) => void;
}

export interface BrowserGame {
  engine: Engine;
  renderer: PixiRenderer;
  assets: BrowserAssetSource;
  stop(): void;
}

/** Longest real time one display frame hands the engine; it catches up no further anyway. */
const MAX_FRAME_DT = 0.25;

export async function startBrowserGame(opts: BrowserGameOptions): Promise<BrowserGame> {
  // Pixi, its renderer chunks and the manifest come in side by side; the first scene starts as soon
  // as the manifest and the font are there, so its pictures are asked for while Pixi still starts.
  const app = PixiRenderer.createApp();
  const assets = await BrowserAssetSource.create(opts.assetsUrl ?? "assets/", opts.manifest);
  opts.onManifest?.(assets);
  const ref: { engine?: Engine } = {};
  const ports = browserPorts((fn) => ref.engine?.post(fn));
  const engine = new Engine({ ports, assets });
  ref.engine = engine;
  await loadFonts();
  // Widths measured before the font arrived would be off.
  if (ports.textMeasure instanceof CanvasTextMeasure) ports.textMeasure.reset();

  try {
    opts.register(engine);
  } catch (err) {
    log.error("注册场景出错", err);
  }
  if (!engine.runScene(opts.firstScene)) log.error(`第一个场景没有启动: ${opts.firstScene}`);
  engine.step();
  const renderer = PixiRenderer.fromApp(await app, { container: opts.container, engine, pages: assets });

  let last = -1;
  let handle = 0;
  let running = true;
  const frame = (now: number) => {
    if (!running) return;
    handle = requestAnimationFrame(frame);
    const dt = last < 0 ? 0 : Math.min(MAX_FRAME_DT, Math.max(0, (now - last) / 1000));
    last = now;
    try {
      engine.tick(dt);
    } catch (err) {
      log.error("游戏循环出错", err);
    }
    renderer.render();
  };
  handle = requestAnimationFrame(frame);

  return {
    engine,
    renderer,
    assets,
    stop() {
      running = false;
      cancelAnimationFrame(handle);
      renderer.destroy();
    },
  };
}
