// Asset groups: named bundles listed in one manifest. Pictures are atlas frames whose sizes the
// manifest carries, so headless layout knows every size without decoding an image.
// Loading is asynchronous and every callback arrives on the game loop.

import { log } from "./log";
import type { Node } from "./node";
import type { AudioClip } from "./ports";

export interface FrameInfo {
  /** Atlas page file name inside the group. */
  atlas: string;
  x: number;
  y: number;
  w: number;
  h: number;
  /** Nine-slice insets (left, top, right, bottom) in pixels, for stretchable pictures. */
  slice?: [number, number, number, number];
}

export interface GroupManifest {
  /** Atlas page files holding the group's pictures (shared with other groups). */
  atlases: string[];
  /** Picture name → frame. */
  frames: Record<string, FrameInfo>;
  /** Document name → file (relative to the assets folder). */
  json?: Record<string, string>;
  /** Clip name → synthesised sound. */
  sounds?: Record<string, AudioClip>;
}

/** The atlas pages of one screen. Pages hold pictures of any group, packed by the screen that first draws them. */
export interface ScreenPages {
  name: string;
  pages: string[];
  /** Never preloaded (test pages): the pages load when something draws from them. */
  onDemand?: boolean;
}

export interface AssetManifest {
  version: number;
  groups: Record<string, GroupManifest>;
  /** Screens in the order their pages should load, the first screen first. */
  screens?: ScreenPages[];
}

export class SpriteFrame {
  constructor(
    readonly name: string,
    readonly group: string,
    readonly atlas: string,
    readonly rect: { x: number; y: number; w: number; h: number },
    /** Nine-slice insets (left, top, right, bottom) when the picture stretches. */
    readonly slice: [number, number, number, number] | null = null,
  ) {}
  get width(): number {
    return this.rect.w;
  }
  get height(): number {
    return this.rect.h;
  }
}

/** A prefab builds a fresh node tree with its components wired. */
export type PrefabBuilder = () => Node;

export class Prefab {
  constructor(
    readonly name: string,
    readonly build: PrefabBuilder,
  ) {}
}

export class JsonAsset {
  constructor(
    readonly name: string,
    readonly json: unknown,
  ) {}
}

export type Asset = SpriteFrame | Prefab | JsonAsset | AudioClip;
export type Done<T> = (err: string | null, value: T | null) => void;

/** Where the bytes come from: fetch and image decoding in browsers, the disk or memory headless. */
export interface AssetSource {
  /** The manifest; null when there is none (the error is logged by the engine). */
  manifest(): AssetManifest | null;
  /** Make an atlas page drawable (browsers decode it; headless has nothing to do). */
  loadAtlas(group: string, file: string, done: (err: string | null) => void): void;
  loadJson(group: string, file: string, done: (err: string | null, data: unknown) => void): void;
}

type PrefabModule = Record<string, PrefabBuilder>;
/** Prefab builders of a group, possibly from a lazily imported chunk. */
export type PrefabLoader = () => PrefabModule | Promise<PrefabModule>;

export class AssetGroup {
  private loadedAtlases = new Set<string>();
  private cache = new Map<string, Asset>();
  constructor(
    readonly name: string,
    private readonly mgr: AssetManager,
    private readonly info: GroupManifest,
    private readonly prefabs: PrefabModule,
  ) {}

  /** Every asset path of the group, optionally under a folder ("a/b" matches "a/b/c"). */
  paths(folder = ""): string[] {
    const all = [
      ...Object.keys(this.info.frames),
      ...Object.keys(this.info.json ?? {}),
      ...Object.keys(this.info.sounds ?? {}),
      ...Object.keys(this.prefabs),
    ];
    if (!folder) return all;
    const f = folder.endsWith("/") ? folder : `${folder}/`;
    return all.filter((p) => p.startsWith(f) || p === folder);
  }

  has(path: string): boolean {
    return this.resolveKind(path) !== null;
  }

  /** The asset if it is already loaded. */
  get(path: string): Asset | null {
    return this.cache.get(stripFrameSuffix(path)) ?? null;
  }

  /** Picture frames are known from the manifest even before their atlas page is loaded. */
  frame(path: string): SpriteFrame | null {
    const p = stripFrameSuffix(path);
    const f = this.info.frames[p];
    return f ? frameOf(p, this.name, f) : null;
  }

  load(path: string, done: Done<Asset>): void {
    const p = stripFrameSuffix(path);
    const cached = this.cache.get(p);
    if (cached) {
      this.mgr.post(() => done(null, cached));
      return;
    }
    const kind = this.resolveKind(p);
    const fail = (err: string) => {
      log.warn(`资源加载失败 ${this.name}/${p}: ${err}`);
      done(err, null);
    };
    switch (kind) {
      case "frame": {
        const sf = this.frame(p)!;
        this.ensureAtlas(sf.atlas, (err) => {
          if (err) return fail(err);
          this.cache.set(p, sf);
          done(null, sf);
        });
        return;
      }
      case "json":
        this.mgr.source.loadJson(this.name, this.info.json![p]!, (err, data) =>
          this.mgr.post(() => {
            if (err) return fail(err);
            const a = new JsonAsset(p, data);
            this.cache.set(p, a);
            done(null, a);
          }),
        );
        return;
      case "sound": {
        const clip = this.info.sounds![p]!;
        this.cache.set(p, clip);
        this.mgr.post(() => done(null, clip));
        return;
      }
      case "prefab": {
        const pf = new Prefab(p, this.prefabs[p]!);
        this.cache.set(p, pf);
        this.mgr.post(() => done(null, pf));
        return;
      }
      default:
        this.mgr.post(() => fail("没有这个资源"));
    }
  }

  /** Loads every asset under a folder; progress reports (finished, total). */
  loadDir(
    folder: string,
    progress: (finished: number, total: number) => void,
    done: (err: string | null) => void,
  ): void {
    const list = this.paths(folder);
    if (list.length === 0) {
      this.mgr.post(() => done(null));
      return;
    }
    let finished = 0;
    let firstErr: string | null = null;
    for (const p of list) {
      this.load(p, (err) => {
        finished++;
        if (err && !firstErr) firstErr = err;
        progress(finished, list.length);
        if (finished === list.length) done(firstErr);
      });
    }
  }

  release(): void {
    this.cache.clear();
    this.loadedAtlases.clear();
  }

  private pendingAtlas = new Map<string, ((err: string | null) => void)[]>();
  private ensureAtlas(file: string, done: (err: string | null) => void): void {
    if (this.loadedAtlases.has(file)) {
      this.mgr.post(() => done(null));
      return;
    }
    const waiting = this.pendingAtlas.get(file);
    if (waiting) {
      waiting.push(done);
      return;
    }
    this.pendingAtlas.set(file, [done]);
    this.mgr.source.loadAtlas(this.name, file, (err) =>
      this.mgr.post(() => {
        if (!err) this.loadedAtlases.add(file);
        const cbs = this.pendingAtlas.get(file) ?? [];
        this.pendingAtlas.delete(file);
        for (const cb of cbs) cb(err);
      }),
    );
  }

  private resolveKind(p: string): "frame" | "json" | "sound" | "prefab" | null {
    if (this.info.frames[p]) return "frame";
    if (this.info.json?.[p]) return "json";
    if (this.info.sounds?.[p]) return "sound";
    if (this.prefabs[p]) return "prefab";
    return null;
  }
}

function frameOf(name: string, group: string, f: FrameInfo): SpriteFrame {
  return new SpriteFrame(name, group, f.atlas, { x: f.x, y: f.y, w: f.w, h: f.h }, f.slice ?? null);
}

function stripFrameSuffix(path: string): string {
  return path.endsWith("/spriteFrame") ? path.slice(0, -"/spriteFrame".length) : path;
}

export class AssetManager {
  private groups = new Map<string, AssetGroup>();
  private prefabLoaders = new Map<string, PrefabLoader>();
  private manifestCache: AssetManifest | null | undefined;

  constructor(
    readonly source: AssetSource,
    /** Queues a callback to run on the game loop. */
    readonly post: (fn: () => void) => void,
  ) {}

  /** Prefab builders belong to a group; the loader may import a chunk lazily. */
  registerPrefabs(group: string, loader: PrefabLoader): void {
    this.prefabLoaders.set(group, loader);
  }

  manifest(): AssetManifest | null {
    if (this.manifestCache === undefined) {
      try {
        this.manifestCache = this.source.manifest();
      } catch (err) {
        log.error("资源清单读取失败", err);
        this.manifestCache = null;
      }
    }
    return this.manifestCache;
  }

  /** Listed in the manifest or given prefab builders. */
  knowsGroup(name: string): boolean {
    return !!this.manifest()?.groups[name] || this.prefabLoaders.has(name);
  }

  groupNames(): string[] {
    return Object.keys(this.manifest()?.groups ?? {});
  }

  getGroup(name: string): AssetGroup | null {
    return this.groups.get(name) ?? null;
  }

  /** A group is known when the manifest lists it or prefabs were registered for it. */
  loadGroup(name: string, done: Done<AssetGroup>): void {
    const existing = this.groups.get(name);
    if (existing) {
      this.post(() => done(null, existing));
      return;
    }
    const info = this.manifest()?.groups[name];
    const loader = this.prefabLoaders.get(name);
    if (!info && !loader) {
      this.post(() => {
        log.error(`资源包不存在: ${name}`);
        done(`资源包不存在: ${name}`, null);
      });
      return;
    }
    const finish = (prefabs: PrefabModule) =>
      this.post(() => {
        const g =
          this.groups.get(name) ?? new AssetGroup(name, this, info ?? { atlases: [], frames: {} }, prefabs);
        this.groups.set(name, g);
        done(null, g);
      });
    if (!loader) {
      finish({});
      return;
    }
    try {
      const mod = loader();
      if (mod instanceof Promise) {
        mod.then(finish, (err) =>
          this.post(() => {
            log.error(`资源包加载失败: ${name}`, err);
            done(String(err), null);
          }),
        );
      } else finish(mod);
    } catch (err) {
      this.post(() => {
        log.error(`资源包加载失败: ${name}`, err);
        done(String(err), null);
      });
    }
  }

  releaseGroup(name: string): void {
    this.groups.get(name)?.release();
    this.groups.delete(name);
  }

  /** Looks a picture up in every loaded group (the renderer needs frames by name). */
  findFrame(group: string, path: string): SpriteFrame | null {
    const g = this.groups.get(group);
    if (g) return g.frame(path);
    const info = this.manifest()?.groups[group];
    const f = info?.frames[stripFrameSuffix(path)];
    return f ? frameOf(stripFrameSuffix(path), group, f) : null;
  }
}

/** Headless source: the manifest and documents come from memory (read from disk by the caller). */
export class MemoryAssetSource implements AssetSource {
  constructor(
    private readonly data: AssetManifest | null,
    private readonly files: Record<string, unknown> = {},
  ) {}
  manifest(): AssetManifest | null {
    return this.data;
  }
  loadAtlas(_group: string, _file: string, done: (err: string | null) => void): void {
    done(null);
  }
  loadJson(_group: string, file: string, done: (err: string | null, data: unknown) => void): void {
    if (file in this.files) done(null, this.files[file]);
    else done(`文件不存在: ${file}`, null);
  }
}
