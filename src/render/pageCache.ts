import type { Texture } from "pixi.js";

/** How one page is fetched and decoded: calls `ok` with the texture or `fail` with the reason. */
export type PageLoader = (ok: (texture: Texture) => void, fail: (reason: string) => void) => void;

/**
 * Decoded atlas pages by file name. Page names are unique in a build and groups share pages, so a
 * file is loaded and decoded once however many groups ask; callers that ask while it loads wait for
 * the same load. A failed page is remembered so that a page only the renderer wants is not asked for
 * again every frame; an explicit load tries again.
 */
export class PageCache {
  private readonly pages = new Map<string, Texture>();
  private readonly pending = new Map<string, ((err: string | null) => void)[]>();
  private readonly failed = new Set<string>();

  get(file: string): Texture | null {
    return this.pages.get(file) ?? null;
  }

  set(file: string, texture: Texture): void {
    this.pages.set(file, texture);
  }

  /** Starts loading a page nobody waits for; a failed page is not retried. */
  request(file: string, loader: PageLoader): void {
    if (this.pages.has(file) || this.pending.has(file) || this.failed.has(file)) return;
    this.load(file, loader, () => {});
  }

  load(file: string, loader: PageLoader, done: (err: string | null) => void): void {
    if (this.pages.has(file)) {
      done(null);
      return;
    }
    const waiting = this.pending.get(file);
    if (waiting) {
      waiting.push(done);
      return;
    }
    this.pending.set(file, [done]);
    let settled = false;
    const finish = (err: string | null) => {
      if (settled) return;
      settled = true;
      const cbs = this.pending.get(file) ?? [];
      this.pending.delete(file);
      if (err) this.failed.add(file);
      else this.failed.delete(file);
      for (const cb of cbs) cb(err);
    };
    try {
      loader(
        (texture) => {
          if (settled) return;
          this.pages.set(file, texture);
          finish(null);
        },
        (reason) => finish(reason),
      );
    } catch (err) {
      finish(`图集加载失败 ${file}: ${(err as Error)?.message ?? err}`);
    }
  }
}
