// The Pixi side of the game: one canvas fitted to the design area, redrawn once per display frame
// from the engine's running scene. No game state lives here.

import { Application, Container } from "pixi.js";
import type { Engine } from "../engine/engine";
import { DESIGN_HEIGHT } from "../engine/engine";
import { log } from "../engine/log";
import type { Vec2Like } from "../engine/math";
import type { Node } from "../engine/node";
import { loadFonts } from "./font";
import { canvasToGame, designToCanvas, type Fit, fitScreen } from "./letterbox";
import { SceneMirror } from "./mirror";
import type { CssRect, OverlayHost } from "./mirror-context";
import { attachPointerInput, type PointerMapper } from "./pointer";
import { readSafeInsets } from "./safe-area";
import { Surround } from "./surround";
import { FrameTextures, type PageSource } from "./textures";

export { FONT_FAMILY } from "./font";

export interface RendererOptions {
  container: HTMLElement;
  engine: Engine;
  pages: PageSource;
  /** Leave the engine's input alone (benchmarks). */
  noInput?: boolean;
}

export class PixiRenderer implements OverlayHost, PointerMapper {
  /** Creates the Pixi application once the text font is ready. */
  static async create(opts: RendererOptions): Promise<PixiRenderer> {
    return PixiRenderer.fromApp(await PixiRenderer.createApp(), opts);
  }

  /** Starts Pixi (its renderer chunks come in meanwhile) while the font loads. */
  static async createApp(): Promise<Application> {
    const app = new Application();
    await Promise.all([
      loadFonts(),
      app.init({
        preference: "webgl",
        antialias: true,
        resolution: window.devicePixelRatio || 1,
        autoDensity: true,
        autoStart: false,
        sharedTicker: false,
        background: 0x000000,
        width: 1,
        height: 1,
        // Input goes straight to the engine; Pixi's own hit testing would only cost time.
        eventMode: "none",
        eventFeatures: { move: false, globalMove: false, click: false, wheel: false },
      }),
    ]);
    return app;
  }

  static fromApp(app: Application, opts: RendererOptions): PixiRenderer {
    return new PixiRenderer(app, opts);
  }

  readonly canvas: HTMLCanvasElement;
  readonly layer: HTMLDivElement;
  readonly mirror: SceneMirror;
  readonly textures: FrameTextures;
  private readonly surround: Surround;
  /** Scales design units to CSS pixels; the mirror's root sits inside. */
  private readonly view = new Container();
  private fit: Fit = fitScreen(0, 0, 1);
  private needsFit = true;
  /** Set when the canvas lost what it showed (a restored WebGL context), so the next frame is drawn. */
  private needsDraw = true;
  private bounds: DOMRect | null = null;
  private frames = 0;
  private draws = 0;
  private readonly cleanups: (() => void)[] = [];

  private constructor(
    readonly app: Application,
    private readonly opts: RendererOptions,
  ) {
    const { container, engine } = opts;
    this.canvas = app.canvas;
    const cs = this.canvas.style;
    cs.position = "absolute";
    cs.display = "block";
    cs.touchAction = "none";
    container.appendChild(this.canvas);

    this.layer = document.createElement("div");
    const ls = this.layer.style;
    ls.position = "absolute";
    ls.overflow = "hidden";
    ls.pointerEvents = "none";
    container.appendChild(this.layer);

    this.surround = new Surround(container);
    this.textures = new FrameTextures(opts.pages);
    this.mirror = new SceneMirror(this.textures, { overlays: this, post: (fn) => engine.post(fn) });
    this.view.label = "letterbox";
    this.view.addChild(this.mirror.root);
    app.stage.addChild(this.view);
    app.stage.eventMode = "none";

    const refit = () => {
      this.needsFit = true;
    };
    window.addEventListener("resize", refit);
    window.addEventListener("orientationchange", refit);
    window.visualViewport?.addEventListener("resize", refit);
    this.cleanups.push(() => {
      window.removeEventListener("resize", refit);
      window.removeEventListener("orientationchange", refit);
      window.visualViewport?.removeEventListener("resize", refit);
    });
    if (typeof ResizeObserver !== "undefined") {
      const ro = new ResizeObserver(refit);
      ro.observe(container);
      this.cleanups.push(() => ro.disconnect());
    }
    const redraw = () => {
      this.needsDraw = true;
    };
    this.canvas.addEventListener("webglcontextrestored", redraw);
    this.cleanups.push(() => this.canvas.removeEventListener("webglcontextrestored", redraw));
    if (!opts.noInput) this.cleanups.push(attachPointerInput(this.canvas, this, engine.input));
    this.applyFit();
  }

  /** CSS pixels per design unit. */
  get scale(): number {
    return this.fit.sx;
  }

  get resolution(): number {
    return this.app.renderer.resolution;
  }

  /** Display frames handed to `render`, drawn or not. */
  get framesSeen(): number {
    return this.frames;
  }

  get framesDrawn(): number {
    return this.draws;
  }

  private applyFit(): void {
    this.needsFit = false;
    const c = this.opts.container;
    const w = c.clientWidth || window.innerWidth;
    const h = c.clientHeight || window.innerHeight;
    const fit = fitScreen(w, h, window.devicePixelRatio || 1, readSafeInsets());
    this.fit = fit;
    this.app.renderer.resize(fit.width, fit.height, fit.dpr);
    for (const s of [this.canvas.style, this.layer.style]) {
      s.left = `${fit.left}px`;
      s.top = `${fit.top}px`;
      s.width = `${fit.width}px`;
      s.height = `${fit.height}px`;
    }
    this.view.scale.set(fit.sx, fit.sy);
    // The design area's origin stays put; the canvas may show more around it.
    this.view.position.set(-fit.view.x * fit.sx, (fit.view.y + fit.view.height - DESIGN_HEIGHT) * fit.sy);
    this.opts.engine.view.set(fit.view, fit.safe);
    this.surround.fitted(fit, w, h);
    this.mirror.ctx.textResolution = fit.textResolution;
    this.bounds = null;
  }

  /**
   * Mirrors the running scene and draws it, once per display frame; a frame in which nothing drawn
   * changed is not drawn, since the canvas already shows it (idle screens then cost next to nothing).
   */
  render(): void {
    if (this.sync() || this.needsDraw) this.draw();
    this.frames++;
    // Lets tests wait for real frames without any hook in the page.
    if (this.frames === 3) this.canvas.dataset.ready = "1";
  }

  /** The first half of a frame: fit the window and copy the scene into the display tree; true when anything changed. */
  sync(): boolean {
    let changed = false;
    if (this.needsFit) {
      this.applyFit();
      changed = true;
    }
    try {
      if (this.mirror.sync(this.opts.engine.scene)) changed = true;
    } catch (err) {
      log.error("画面同步出错", err);
      changed = true;
    }
    return changed;
  }

  /** The second half: the one Pixi render. */
  draw(): void {
    this.app.renderer.render(this.app.stage);
    this.surround.drawn((this.app.renderer as { gl?: WebGLRenderingContext }).gl ?? null, this.fit);
    this.draws++;
    this.needsDraw = false;
  }

  // ---- coordinates ----

  refreshBounds(): void {
    this.bounds = this.canvas.getBoundingClientRect();
  }

  private canvasBounds(): DOMRect {
    if (!this.bounds) this.refreshBounds();
    return this.bounds!;
  }

  clientToGame(clientX: number, clientY: number, ui: Vec2Like, screen: Vec2Like): void {
    const b = this.canvasBounds();
    canvasToGame(this.fit, clientX - b.left, clientY - b.top, ui, screen);
  }

  /** A design point in CSS pixels from the page's top-left corner (where Playwright clicks). */
  designToClient(p: Vec2Like): { x: number; y: number } {
    const b = this.canvas.getBoundingClientRect();
    const c = designToCanvas(this.fit, p);
    return { x: b.left + window.scrollX + c.x, y: b.top + window.scrollY + c.y };
  }

  /** The node's content box on the page in CSS pixels (top-left origin); null when it is not shown. */
  nodeScreenRect(node: Node): { x: number; y: number; width: number; height: number } | null {
    const scene = this.opts.engine.scene;
    if (!scene || !node.isValid || !node.activeInHierarchy || node.scene !== scene) return null;
    const box = node.worldBox();
    if (!(box.width > 0 && box.height > 0)) return null;
    const tl = this.designToClient({ x: box.x, y: box.yMax });
    return { x: tl.x, y: tl.y, width: box.width * this.fit.sx, height: box.height * this.fit.sy };
  }

  layerRect(node: Node, out: CssRect): void {
    const box = node.worldBox();
    const cam = this.mirror.ctx;
    const v = this.fit.view;
    out.x = (box.x - v.x - cam.cameraX) * this.fit.sx;
    out.y = (v.y + v.height + cam.cameraY - box.yMax) * this.fit.sy;
    out.width = box.width * this.fit.sx;
    out.height = box.height * this.fit.sy;
  }

  destroy(): void {
    for (const c of this.cleanups.splice(0)) c();
    this.mirror.destroy();
    this.surround.destroy();
    this.textures.clear();
    this.layer.remove();
    this.app.destroy({ removeView: true }, { children: true });
  }
}
