// The driver on window.__game in browser test builds. Looking works as headless; taps are made by
// Playwright as real pointer events, at the client point this driver computes for a node.

import { Sprite } from "../engine/components/sprite";
import type { Engine } from "../engine/engine";
import { log } from "../engine/log";
import type { Vec2Like } from "../engine/math";
import type { Node } from "../engine/node";
import { DriverCore } from "./driver-core";

/** Decoded atlas pages, by group and file (the browser asset source). */
export interface PageLookup {
  page(group: string, file: string): unknown;
}

/** What the driver needs from the renderer. */
export interface ScreenMapper {
  /** A design point as CSS pixels from the page's top-left corner. */
  designToClient(p: Vec2Like): { x: number; y: number };
}

export interface NodeInfo {
  path: string;
  name: string;
  shown: boolean;
  x: number;
  y: number;
}

export class BrowserDriver extends DriverCore {
  readonly logs: string[] = [];

  constructor(
    engine: Engine,
    private readonly screen: ScreenMapper,
    private readonly pages: PageLookup | null = null,
  ) {
    super(engine);
    log.addSink((_level, line) => {
      this.logs.push(line);
    });
  }

  info(nodeOrPath: Node | string): NodeInfo | null {
    const n = typeof nodeOrPath === "string" ? this.find(nodeOrPath) : nodeOrPath;
    if (!n) return null;
    const w = n.worldPosition;
    return { path: n.path, name: n.name, shown: this.isShown(n), x: w.x, y: w.y };
  }

  /** The client point Playwright should press for a node (throws when hidden or covered). */
  tapPoint(nodeOrPath: Node | string): { x: number; y: number } {
    return this.screen.designToClient(this.touchPoint(nodeOrPath));
  }

  /** The client point of the shown button whose label reads the text. */
  tapTextPoint(text: string): { x: number; y: number } {
    return this.tapPoint(this.findByText(text));
  }

  /** Shown pictures whose atlas page has not arrived yet: 0 once the screen is fully drawn. */
  picturesWaiting(): number {
    const pages = this.pages;
    if (!pages) return 0;
    let waiting = 0;
    const visit = (n: Node) => {
      if (!n.active) return;
      const f = n.getComponent(Sprite)?.spriteFrame;
      if (f && !pages.page(f.group, f.atlas)) waiting++;
      for (const c of n.children) visit(c);
    };
    if (this.engine.scene) visit(this.engine.scene);
    return waiting;
  }

  /** A design point in client pixels, for drags. */
  clientPoint(p: Vec2Like): { x: number; y: number } {
    return this.screen.designToClient(p);
  }

  get storage() {
    const s = this.engine.ports.storage;
    return {
      get: (k: string) => s.getItem(k),
      set: (k: string, v: string) => s.setItem(k, v),
      remove: (k: string) => s.removeItem(k),
      keys: () => s.keys(),
    };
  }

  get clock() {
    return { now: () => this.engine.ports.clock.now() };
  }

  get frame(): number {
    return this.engine.frame;
  }
}

declare global {
  interface Window {
    __game?: BrowserDriver;
  }
}

export function installBrowserDriver(
  engine: Engine,
  screen: ScreenMapper,
  pages: PageLookup | null = null,
): BrowserDriver {
  const d = new BrowserDriver(engine, screen, pages);
  window.__game = d;
  return d;
}
