// The Pixi side in a mini-game host: the host's on-screen canvas covers the whole screen, fitted as in
// browsers (the width in portrait, more shown on taller screens, inside the host's safe area); what lies
// past the widest or tallest shape is clipped. Touches come from the host's touch callbacks.

import { Application, Container, Graphics } from "pixi.js";
import { DESIGN_HEIGHT, type Engine } from "../engine/engine";
import type { InputSystem } from "../engine/input";
import { log } from "../engine/log";
import type { Vec2Like } from "../engine/math";
import { canvasToGame, designToCanvas, type Fit } from "../render/letterbox";
import { SceneMirror } from "../render/mirror";
import { FrameTextures, type PageSource } from "../render/textures";
import type { HostCanvas, HostTouchEvent, MiniHost } from "./host";
import { type HostScreen, hostFit } from "./screen";

/**
 * Pixi listens on its canvas for WebGL context loss; a host canvas that is no event target gets
 * listeners that do nothing rather than failing the start.
 */
export function listenable(canvas: HostCanvas): HostCanvas {
  const c = canvas as HostCanvas & { addEventListener?: unknown; removeEventListener?: unknown };
  if (typeof c.addEventListener !== "function") c.addEventListener = () => {};
  if (typeof c.removeEventListener !== "function") c.removeEventListener = () => {};
  return c;
}

export class MiniRenderer {
  static async create(
    canvas: HostCanvas,
    screen: HostScreen,
    engine: Engine,
    pages: PageSource,
  ): Promise<MiniRenderer> {
    const app = new Application();
    await app.init({
      canvas: listenable(canvas) as unknown as HTMLCanvasElement,
      preference: "webgl",
      antialias: true,
      resolution: screen.dpr,
      autoDensity: false,
      autoStart: false,
      sharedTicker: false,
      background: 0x000000,
      width: screen.width,
      height: screen.height,
      // The extensions are imported by the entry; the host has neither window nor worker scope to guess from.
      manageImports: false,
      eventMode: "none",
    });
    return new MiniRenderer(app, screen, engine, pages);
  }

  readonly mirror: SceneMirror;
  readonly textures: FrameTextures;
  readonly fit: Fit;
  private readonly view = new Container();
  private frames = 0;

  private constructor(
    readonly app: Application,
    screen: HostScreen,
    private readonly engine: Engine,
    pages: PageSource,
  ) {
    const fit = hostFit(screen);
    this.fit = fit;
    this.textures = new FrameTextures(pages);
    this.mirror = new SceneMirror(this.textures, { post: (fn) => engine.post(fn) });
    this.mirror.ctx.textResolution = fit.textResolution;
    this.view.label = "letterbox";
    // The design area's origin stays put; the screen may show more around it.
    this.view.position.set(
      fit.left - fit.view.x * fit.sx,
      fit.top + (fit.view.y + fit.view.height - DESIGN_HEIGHT) * fit.sy,
    );
    this.view.scale.set(fit.sx, fit.sy);
    this.view.addChild(this.mirror.root);
    // The canvas is the whole screen: what lies past the shown area stays black.
    const shown = fit.view;
    const clip = new Graphics()
      .rect(shown.x, DESIGN_HEIGHT - shown.y - shown.height, shown.width, shown.height)
      .fill(0xffffff);
    this.view.addChild(clip);
    this.view.mask = clip;
    app.stage.addChild(this.view);
    engine.view.set(fit.view, fit.safe);
  }

  get framesDrawn(): number {
    return this.frames;
  }

  render(): void {
    try {
      this.mirror.sync(this.engine.scene);
    } catch (err) {
      log.error("画面同步出错", err);
    }
    this.app.renderer.render(this.app.stage);
    this.frames++;
  }

  /** A design point in the host's logical screen pixels (where a finger would touch it). */
  designToScreen(p: Vec2Like): { x: number; y: number } {
    const c = designToCanvas(this.fit, p);
    return { x: this.fit.left + c.x, y: this.fit.top + c.y };
  }

  /** A host touch point in design units and device pixels, pulled onto the design area's edge. */
  screenToGame(x: number, y: number, ui: Vec2Like, screen: Vec2Like): void {
    canvasToGame(this.fit, x - this.fit.left, y - this.fit.top, ui, screen);
  }
}

/** Every finger of the host's touch callbacks, by the host's touch identifiers, into the engine. */
export function attachHostTouches(
  host: MiniHost,
  map: (x: number, y: number, ui: Vec2Like, screen: Vec2Like) => void,
  input: InputSystem,
  onFirstTouch: () => void,
): void {
  const down = new Set<number>();
  const ui = { x: 0, y: 0 };
  const screen = { x: 0, y: 0 };
  let touched = false;
  const each = (e: HostTouchEvent, fn: (id: number) => void) => {
    for (const t of e?.changedTouches ?? []) {
      if (!t || typeof t.identifier !== "number") continue;
      map(t.clientX, t.clientY, ui, screen);
      fn(t.identifier);
    }
  };
  host.onTouchStart((e) => {
    each(e, (id) => {
      // A start for a finger still down means its end was lost; finish it first.
      if (down.has(id)) input.pointerCancel(id);
      down.add(id);
      input.pointerDown(id, ui, screen);
    });
    if (!touched) {
      touched = true;
      onFirstTouch();
    }
  });
  host.onTouchMove((e) =>
    each(e, (id) => {
      if (down.has(id)) input.pointerMove(id, ui, screen);
    }),
  );
  host.onTouchEnd((e) =>
    each(e, (id) => {
      if (down.delete(id)) input.pointerUp(id, ui, screen);
    }),
  );
  host.onTouchCancel((e) =>
    each(e, (id) => {
      if (down.delete(id)) input.pointerCancel(id, ui, screen);
    }),
  );
}
