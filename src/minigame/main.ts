// The mini-game entry (game.js in the ByteDance and WeChat packages): the host's canvas, touches,
// storage and frames instead of a page. Launched with the query test=1, the test driver hangs on
// globalThis.__game, as window.__game does in browsers.

import "./preamble";
// Pixi's shader code generators use eval, which the hosts forbid; these replace them.
import "pixi.js/unsafe-eval";
// The extensions Pixi's worker environment loads (masks, texture sources, filters); no DOM ones.
import "pixi.js/webworker";
import { DOMAdapter } from "pixi.js";
import { LOADING_SCENE } from "../core/boot/loadingScene";
import { Engine } from "../engine/engine";
import { consoleLevelFor, log } from "../engine/log";
import { registerGame } from "../game";
import { useTestVideoBreak } from "../platform/videoBreak";
import * as gameScenes from "../scenes";
import { BrowserDriver } from "../testing/browser-driver";
import { deferredPrefabs } from "../ui/prefabs/deferred";
import { hostAdapter } from "./adapter";
import { findMiniHost, type MiniHost } from "./host";
import { installHostPanels } from "./panels";
import { GestureSignal, HostAssetSource, hostPorts } from "./ports";
import { attachHostTouches, MiniRenderer } from "./renderer";
import { hostScreen } from "./screen";

/** Longest real time one display frame hands the engine; it catches up no further anyway. */
const MAX_FRAME_DT = 0.25;

function launchQuery(host: MiniHost): Record<string, string> {
  try {
    const q = (host as { getLaunchOptionsSync?: () => { query?: unknown } }).getLaunchOptionsSync?.()?.query;
    return typeof q === "object" && q !== null ? (q as Record<string, string>) : {};
  } catch {
    return {};
  }
}

async function boot(): Promise<void> {
  const found = findMiniHost();
  if (!found) throw new Error("没有小游戏宿主");
  const host = found.api;
  const query = launchQuery(host);
  // a shipped package prints warnings and errors only; the test launch keeps every line
  log.setConsoleLevel(consoleLevelFor({ shipped: import.meta.env.PROD, testHooks: query.test === "1" }));
  // The first canvas the host makes is the one on screen.
  const canvas = host.createCanvas();
  DOMAdapter.set(hostAdapter(host));
  const screen = hostScreen(host);

  const assets = new HostAssetSource(host);
  const ref: { engine?: Engine } = {};
  const gesture = new GestureSignal();
  const ports = hostPorts(host, (fn) => ref.engine?.post(fn), gesture);
  const engine = new Engine({ ports, assets });
  ref.engine = engine;
  const renderer = await MiniRenderer.create(canvas, screen, engine, assets);
  attachHostTouches(
    host,
    (x, y, ui, s) => renderer.screenToGame(x, y, ui, s),
    engine.input,
    () => gesture.fire(),
  );
  installHostPanels(engine, host);

  try {
    registerGame(engine, {
      // One script: the windows and the content check are in it already.
      scenes: () => gameScenes,
      deferredPrefabs: () => deferredPrefabs,
      contentCheck: () => import("../content/schema").then((m) => m.validateContent),
    });
  } catch (err) {
    log.error("注册场景出错", err);
  }
  if (!engine.runScene(LOADING_SCENE)) log.error(`第一个场景没有启动: ${LOADING_SCENE}`);

  let last = -1;
  const frame = (now: number) => {
    requestAnimationFrame(frame);
    const dt = last < 0 ? 0 : Math.min(MAX_FRAME_DT, Math.max(0, (now - last) / 1000));
    last = now;
    try {
      engine.tick(dt);
    } catch (err) {
      log.error("游戏循环出错", err);
    }
    renderer.render();
  };
  requestAnimationFrame(frame);

  if (query.test === "1") {
    useTestVideoBreak(query.videoBreak);
    (globalThis as { __game?: BrowserDriver }).__game = new BrowserDriver(engine, {
      designToClient: (p) => renderer.designToScreen(p),
    });
  }
}

boot().catch((err) => log.error("游戏启动失败", err));
