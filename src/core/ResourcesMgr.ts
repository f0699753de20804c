// Asset groups by name, on top of the engine's groups. "prefabs" and "Sound" load in the
// background after the first scene opens (DelayLoadAsseat), so the first screen comes up sooner.

import type { Asset, AssetGroup } from "../engine/assets";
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

  /** Forgets loaded groups and the deferred-loading flag (a new headless game). */
  static reset(): void {
    ResourcesMgr.bundles.clear();
    ResourcesMgr.IsLoadEndAssest = false;
    ResourcesMgr.onLoadEnd = null;
    ResourcesMgr.chunk = "idle";
    ResourcesMgr.chunkWaiters = [];
    ResourcesMgr.loadStarted = false;
    ResourcesMgr.loadEndWaiters = [];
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
    group.loadDir(
      folder,
      (finished, total) => progress?.(BMathTool.Clamp(finished / total, 0, 1), name),
      (err) => complete(err),
    );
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
          if (--left === 0) complete(last);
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
