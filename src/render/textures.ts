// Sprite-frame textures cut from atlas pages, one per frame name.

import { Rectangle, Texture } from "pixi.js";
import type { FrameInfo, SpriteFrame } from "../engine/assets";

/** Where decoded atlas pages come from (the browser asset source). */
export interface PageSource {
  page(group: string, file: string): Texture | null;
  requestPage(group: string, file: string): void;
  frameInfo(group: string, name: string): FrameInfo | null;
}

export type Insets = [number, number, number, number];

export class FrameTextures {
  private cache = new Map<string, Texture>();

  constructor(private readonly pages: PageSource) {}

  /** The frame's texture, or null while its page is still loading (the load is started). */
  get(frame: SpriteFrame): Texture | null {
    const key = `${frame.group}/${frame.name}`;
    const hit = this.cache.get(key);
    if (hit) return hit;
    const page = this.pages.page(frame.group, frame.atlas);
    if (!page) {
      this.pages.requestPage(frame.group, frame.atlas);
      return null;
    }
    const r = frame.rect;
    const pf = page.frame;
    // A frame outside its page would sample garbage; keep it inside and let the art check catch it.
    const x = Math.max(0, Math.min(r.x, pf.width - 1));
    const y = Math.max(0, Math.min(r.y, pf.height - 1));
    const w = Math.max(1, Math.min(r.w, pf.width - x));
    const h = Math.max(1, Math.min(r.h, pf.height - y));
    const tex = new Texture({
      source: page.source,
      frame: new Rectangle(pf.x + x, pf.y + y, w, h),
      label: key,
    });
    this.cache.set(key, tex);
    return tex;
  }

  /** Nine-slice insets the manifest gives the frame, if any. */
  sliceOf(frame: SpriteFrame): Insets | null {
    const s = (this.pages.frameInfo(frame.group, frame.name) as (FrameInfo & { slice?: unknown }) | null)
      ?.slice;
    if (!Array.isArray(s) || s.length !== 4 || !s.every((v) => typeof v === "number" && v >= 0)) return null;
    return s as Insets;
  }

  clear(): void {
    for (const t of this.cache.values()) t.destroy(false);
    this.cache.clear();
  }
}
