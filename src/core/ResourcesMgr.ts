// Asset groups by name, on top of the engine's groups. "prefabs" and "Sound" load in the
// background after the first scene opens (DelayLoadAsseat), so the first screen comes up sooner.
// Atlas pages are packed per screen, not per group (the manifest's `screens`): preloading a group
// waits only for the first screen's pages, and the other screens' pages follow it in the background.

import type { Asset, AssetGroup, ScreenPages } from "../engine/assets";
import { BMathTool } from "./BMathTool";
import { Dictionary } from "./Dictionary";
import { engine, log } from "./env";

export type Completion = (err: string | null) => void;

/** The deferred windows' group: the one a bad network can keep from arriving. */
export const DEFERRED_GROUP = "prefabs";
/** Seconds before each new try of the deferred group; after the last one the player is asked. */
export const CHUNK_RETRY_WAITS: readonly number[] = [1, 2, 4];

/** How the player hears that the deferred windows are late; the window manager fills it in. */
export interface ChunkNotice {
  retrying(): void;
  failed(retry: () => void): void;
}

type ChunkState = "idle" | "loading" | "loaded" | "failed";

// owner of the back-off timers (a plain object: they outlive scene changes)
const retryTimers = {};

export class ResourcesMgr {
  static readonly bundles = new Dictionary<AssetGroup>();
  static IsLoadEndAssest = false;
  /** Runs when the deferred loading ends; the sound player sets it to start the music. */
  static onLoadEnd: (() => void) | null = null;
  static chunkNotice: ChunkNotice | null = null;
  private static chunk: ChunkState = "idle";
  private static chunkWaiters: (() => void)[] = [];
  private static loadStarted = false;
  private static loadEndWaiters: (() => void)[] = [];
  private static pagesLoaded = new Set<string>();
  private static pageWaiters = new Map<string, Completion[]>();
  private static pageQueueStarted = false;

  /** Forgets loaded groups and the deferred-loading flag (a new headless game). */
  static reset(): void {
    ResourcesMgr.bundles.clear();
    ResourcesMgr.IsLoadEndAssest = false;
    ResourcesMgr.onLoadEnd = null;
    ResourcesMgr.chunk = "idle";
    ResourcesMgr.chunkWaiters = [];
    ResourcesMgr.loadStarted = false;
    ResourcesMgr.loadEndWaiters = [];
    ResourcesMgr.pagesLoaded = new Set();
    ResourcesMgr.pageWaiters = new Map();
    ResourcesMgr.pageQueueStarted = false;
  }

  /** Screens in page-loading order, each with its atlas pages; empty for a manifest without them. */
  static Screens(): ScreenPages[] {
    return engine().assets.manifest()?.screens ?? [];
  }

  /** Loads one atlas page (a second ask waits for the first); done runs on the game loop. */
  static LoadPage(file: string, done?: Completion): void {
    if (ResourcesMgr.pagesLoaded.has(file)) {
      if (done) engine().post(() => done(null));
      return;
    }
    const waiting = ResourcesMgr.pageWaiters.get(file);
    if (waiting) {
      if (done) waiting.push(done);
      return;
    }
    ResourcesMgr.pageWaiters.set(file, done ? [done] : []);
    const m = engine().assets.manifest();
    // Pages are shared by groups; any group holding it names it for the source.
    const group = Object.entries(m?.groups ?? {}).find(([, g]) => g.atlases.includes(file))?.[0] ?? "";
    engine().assets.source.loadAtlas(group, file, (err) =>
      engine().post(() => {
        if (err) log.warn("图集加载失败", file, err);
        else ResourcesMgr.pagesLoaded.add(file);
        const list = ResourcesMgr.pageWaiters.get(file) ?? [];
        ResourcesMgr.pageWaiters.delete(file);
        ResourcesMgr.runAll(list.map((cb) => () => cb(err)));
      }),
    );
  }

  /** Loads every page of a screen; done gets the first error, after all of them have ended. */
  static LoadScreenPages(screen: string, done?: Completion): void {
    const pages = ResourcesMgr.Screens().find((s) => s.name === screen)?.pages ?? [];
    ResourcesMgr.loadPages(pages, done);
  }

  private static loadPages(pages: string[], done?: Completion): void {
    if (pages.length === 0) {
      if (done) engine().post(() => done(null));
      return;
    }
    let left = pages.length;
    let first: string | null = null;
    for (const p of pages) {
      ResourcesMgr.LoadPage(p, (err) => {
        first ??= err;
        if (--left === 0) done?.(first);
      });
    }
  }

  /**
   * Loads the first screen's pages, then those of every later screen but the on-demand ones, one page at
   * a time in screen order, so that they never compete with what is on screen. Runs once; pages already
   * loaded are skipped.
   */
  static PreloadPages(): void {
    if (ResourcesMgr.pageQueueStarted) return;
    ResourcesMgr.pageQueueStarted = true;
    const queue = ResourcesMgr.Screens()
      .slice(1)
      .filter((s) => !s.onDemand)
      .flatMap((s) => s.pages);
    const next = (i: number) => {
      if (i < queue.length) ResourcesMgr.LoadPage(queue[i]!, () => next(i + 1));
    };
    ResourcesMgr.LoadScreenPages(ResourcesMgr.Screens()[0]?.name ?? "", () => next(0));
  }

  /**
   * Loads the deferred windows' group, trying again after each wait of CHUNK_RETRY_WAITS; the player
   * is told on the first failure and asked to retry after the last. done runs once it is loaded.
   */
  static LoadDeferredWindows(done?: () => void): void {
    if (ResourcesMgr.chunk === "loaded") {
      done?.();
      return;
    }
    if (done) ResourcesMgr.chunkWaiters.push(done);
    if (ResourcesMgr.chunk === "loading") return;
    ResourcesMgr.chunk = "loading";
    ResourcesMgr.tryDeferred(0);
  }

  /** The deferred windows gave up: a new round of tries (a window asked for meanwhile). */
  static RetryDeferredIfFailed(): void {
    if (ResourcesMgr.chunk === "failed") ResourcesMgr.LoadDeferredWindows();
  }

  private static tryDeferred(attempt: number): void {
    ResourcesMgr.LoadBundle(DEFERRED_GROUP, (err) => {
      if (!err) {
        ResourcesMgr.chunk = "loaded";
        ResourcesMgr.runAll(ResourcesMgr.chunkWaiters.splice(0));
        return;
      }
      log.warn("窗口分包加载失败", attempt + 1, err);
      const wait = CHUNK_RETRY_WAITS[attempt];
      if (wait === undefined) {
        ResourcesMgr.chunk = "failed";
        ResourcesMgr.chunkNotice?.failed(() => ResourcesMgr.LoadDeferredWindows());
        return;
      }
      if (attempt === 0) ResourcesMgr.chunkNotice?.retrying();
      engine().scheduler.scheduleOnce(retryTimers, () => ResourcesMgr.tryDeferred(attempt + 1), wait);
    });
  }

  /** Runs cb once the deferred loading has ended, starting it (or its retries) when needed. */
  static WhenLoadEnd(cb: () => void): void {
    if (ResourcesMgr.IsLoadEndAssest) {
      cb();
      return;
    }
    ResourcesMgr.loadEndWaiters.push(cb);
    ResourcesMgr.DelayLoadAsseat();
    ResourcesMgr.RetryDeferredIfFailed();
  }

  private static runAll(list: (() => void)[]): void {
    for (const fn of list) {
      try {
        fn();
      } catch (err) {
        log.error(err);
      }
    }
  }

  static LoadBundles(names: string[], complete: Completion): void {
    if (names.length === 0) {
      complete(null);
      return;
    }
    let left = names.length;
    let failed = false;
    for (const name of names) {
      ResourcesMgr.LoadBundle(name, (err) => {
        left--;
        if (err) {
          failed = true;
          complete(err);
        } else if (left === 0 && !failed) complete(null);
      });
    }
  }

  static LoadBundle(name: string, complete: (err: string | null, group: AssetGroup | null) => void): void {
    engine().assets.loadGroup(name, (err, group) => {
      if (!err && group) ResourcesMgr.bundles.set(name, group);
      complete(err, group);
    });
  }

  static LoadBundleAllRes(
    name: string,
    progress: ((fraction: number, name: string) => void) | null,
    complete: Completion,
    folder = "",
  ): void {
    const group = ResourcesMgr.bundles.get(name);
    if (!group) {
      complete(null);
      return;
    }
    log.info(folder);
    // Pictures come with their screen's pages: only those on the first screen's pages are waited for.
    const firstPages = new Set(ResourcesMgr.Screens()[0]?.pages ?? []);
    const list = group.paths(folder).filter((p) => {
      const f = group.frame(p);
      return !f || firstPages.has(f.atlas);
    });
    if (list.length === 0) {
      engine().post(() => {
        progress?.(1, name);
        complete(null);
      });
      return;
    }
    let finished = 0;
    let firstErr: string | null = null;
    for (const p of list) {
      group.load(p, (err) => {
        finished++;
        firstErr ??= err;
        progress?.(BMathTool.Clamp(finished / list.length, 0, 1), name);
        if (finished === list.length) complete(firstErr);
      });
    }
  }

  static LoadBundlesAllRes(
    names: string[],
    progress: ((total: number) => void) | null,
    complete: Completion,
  ): void {
    if (names.length === 0) {
      complete(null);
      return;
    }
    const parts = names.map(() => 0);
    let left = names.length;
    let last: string | null = null;
    names.forEach((name, i) => {
      ResourcesMgr.LoadBundleAllRes(
        name,
        (f) => {
          parts[i] = f / names.length;
          progress?.(parts.reduce((a, b) => a + b, 0));
        },
        (err) => {
          last = err;
          if (--left > 0) return;
          // the first screen has what it draws: the other screens' pages may come now
          ResourcesMgr.PreloadPages();
          complete(last);
        },
      );
    });
  }

  /** The asset, loading its group first when needed; null on any failure. */
  static Get(path: string, groupName: string, done: (asset: Asset | null) => void): void {
    const fetch = (group: AssetGroup) => {
      const cached = group.get(path);
      if (cached) {
        done(cached);
        return;
      }
      group.load(path, (err, asset) => done(err ? null : asset));
    };
    const group = ResourcesMgr.bundles.get(groupName);
    if (group) {
      fetch(group);
      return;
    }
    ResourcesMgr.LoadBundle(groupName, (err, g) => {
      if (err || !g) done(null);
      else fetch(g);
    });
  }

  static RemoveBundle(name: string): void {
    engine().assets.releaseGroup(name);
    ResourcesMgr.bundles.remove(name);
  }

  /**
   * Loads "prefabs" (retried until it arrives, see LoadDeferredWindows) then "Sound", preloads both,
   * then starts the music. Runs to completion once.
   */
  static DelayLoadAsseat(): void {
    if (ResourcesMgr.IsLoadEndAssest || ResourcesMgr.loadStarted) return;
    ResourcesMgr.loadStarted = true;
    ResourcesMgr.PreloadPages();
    const groups = [DEFERRED_GROUP, "Sound"];
    const loadNext = (i: number) => {
      if (i >= groups.length) {
        preloadNext(0);
        return;
      }
      const name = groups[i]!;
      log.info("加载资源", name);
      if (name === DEFERRED_GROUP) {
        ResourcesMgr.LoadDeferredWindows(() => {
          log.info("加载资源完成", name);
          loadNext(i + 1);
        });
        return;
      }
      ResourcesMgr.LoadBundle(name, (err) => {
        if (err) log.error(err);
        log.info("加载资源完成", name);
        loadNext(i + 1);
      });
    };
    const preloadNext = (i: number) => {
      if (i >= groups.length) {
        log.info("加载完成");
        try {
          ResourcesMgr.onLoadEnd?.();
        } catch (err) {
          log.error(err);
        }
        ResourcesMgr.IsLoadEndAssest = true;
        ResourcesMgr.runAll(ResourcesMgr.loadEndWaiters.splice(0));
        return;
      }
      const name = groups[i]!;
      log.info("推资源", name);
      ResourcesMgr.LoadBundleAllRes(name, null, () => {
        log.info("推资源完成", name);
        preloadNext(i + 1);
      });
    };
    loadNext(0);
  }
}
