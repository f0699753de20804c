// Asset groups by name, on top of the engine's groups. "prefabs" and "Sound" load in the
// background after the first scene opens (DelayLoadAsseat), so the first screen comes up sooner.

import type { Asset, AssetGroup } from "../engine/assets";
import { BMathTool } from "./BMathTool";
import { Dictionary } from "./Dictionary";
import { engine, log } from "./env";

export type Completion = (err: string | null) => void;

export class ResourcesMgr {
  static readonly bundles = new Dictionary<AssetGroup>();
  static IsLoadEndAssest = false;
  /** Runs when the deferred loading ends; the sound player sets it to start the music. */
  static onLoadEnd: (() => void) | null = null;

  /** Forgets loaded groups and the deferred-loading flag (a new headless game). */
  static reset(): void {
    ResourcesMgr.bundles.clear();
    ResourcesMgr.IsLoadEndAssest = false;
    ResourcesMgr.onLoadEnd = null;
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

  /** Loads "prefabs" then "Sound", preloads both, then starts the music. Runs to completion once. */
  static DelayLoadAsseat(): void {
    if (ResourcesMgr.IsLoadEndAssest) return;
    const groups = ["prefabs", "Sound"];
    const loadNext = (i: number) => {
      if (i >= groups.length) {
        preloadNext(0);
        return;
      }
      const name = groups[i]!;
      log.info("加载资源", name);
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
