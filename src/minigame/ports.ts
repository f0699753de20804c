// The engine's ports on a mini-game host's API object: storage, network, hide/show, sound, text
// measuring and the package's assets.

import { ImageSource, Texture } from "pixi.js";
import type { AssetManifest, AssetSource, FrameInfo } from "../engine/assets";
import { log } from "../engine/log";
import {
  type HttpPort,
  MathRandom,
  type Ports,
  RealClock,
  type StoragePort,
  type VibrationPort,
  type VisibilityPort,
} from "../engine/ports";
import {
  type BuildSamples,
  CanvasTextMeasure,
  encodeJsonBody,
  readJsonAnswer,
  WebAudioPort,
} from "../render/browser-ports";
import { PageCache, type PageLoader } from "../render/pageCache";
import type { PageSource } from "../render/textures";
import type { MiniHost } from "./host";

// ---- storage ----

/**
 * The host's synchronous key storage. A missing key reads as "" from the hosts, so the key list
 * tells a missing record from an empty one; a read that throws is passed on, as the save needs.
 */
export class HostStorage implements StoragePort {
  readonly persistent = true;
  constructor(private readonly host: MiniHost) {}

  getItem(key: string): string | null {
    if (!this.keys().includes(key)) return null;
    const v = this.host.getStorageSync(key);
    if (typeof v === "string") return v;
    if (v === undefined || v === null) return null;
    // Another writer may have stored an object; the save only ever writes text.
    return JSON.stringify(v);
  }
  setItem(key: string, value: string): void {
    this.host.setStorageSync(key, String(value));
  }
  removeItem(key: string): void {
    try {
      this.host.removeStorageSync(key);
    } catch {
      // nothing to remove from a storage that went away
    }
  }
  keys(): string[] {
    const info = this.host.getStorageInfoSync();
    if (!info || !Array.isArray(info.keys)) throw new Error("存储信息读取失败");
    return info.keys.map(String);
  }
}

// ---- network ----

/** JSON POST through the host's request call; answers are handed to the game loop through `post`. */
export class HostHttp implements HttpPort {
  constructor(
    private readonly host: MiniHost,
    private readonly post: (fn: () => void) => void,
    private readonly timeoutMs = 8000,
  ) {}

  postJson(
    url: string,
    body: unknown,
    cb: (err: string | null, data: unknown) => void,
    headers: Record<string, string> = {},
  ): void {
    const json = encodeJsonBody(body, this.post, cb);
    if (json === null) return;
    let answered = false;
    const answer = (err: string | null, data: unknown) => {
      if (answered) return;
      answered = true;
      this.post(() => cb(err, data));
    };
    try {
      this.host.request({
        url,
        method: "POST",
        data: json,
        header: { "Content-Type": "application/json", ...headers },
        timeout: this.timeoutMs,
        // Parsed here, so a broken answer is an error rather than a string.
        dataType: "其他",
        success: (res) => {
          if (res.statusCode < 200 || res.statusCode >= 300) return answer(`HTTP ${res.statusCode}`, null);
          answer(...readJsonAnswer(typeof res.data === "string" ? res.data : ""));
        },
        fail: (err) => answer(String((err as { errMsg?: unknown } | null)?.errMsg ?? err), null),
      });
    } catch (err) {
      answer(String((err as Error)?.message ?? err), null);
    }
  }
}

// ---- hide / show ----

export class HostVisibility implements VisibilityPort {
  private readonly listeners: ((visible: boolean) => void)[] = [];
  private visible = true;

  constructor(host: MiniHost) {
    host.onHide(() => this.report(false));
    host.onShow(() => this.report(true));
  }

  listen(cb: (visible: boolean) => void): void {
    this.listeners.push(cb);
  }

  private report(v: boolean): void {
    if (v === this.visible) return;
    this.visible = v;
    for (const cb of this.listeners) cb(v);
  }
}

/** Hosts vibrate through the facade (TTAPI); the port has nothing more to do. */
class NoVibration implements VibrationPort {
  vibrate(): void {}
}

// ---- sound ----

/** What the audio port listens to for its first gesture; the touch input fires it. */
export class GestureSignal {
  private handlers: (() => void)[] = [];
  addEventListener(_type: string, fn: () => void): void {
    this.handlers.push(fn);
  }
  removeEventListener(_type: string, fn: () => void): void {
    this.handlers = this.handlers.filter((h) => h !== fn);
  }
  fire(): void {
    for (const h of [...this.handlers]) h();
  }
}

/** zzfx only builds samples here, but it makes an AudioContext when loaded; hosts have no such class. */
async function loadZzfxWithoutContext(sampleRate: number): Promise<BuildSamples> {
  const g = globalThis as Record<string, unknown>;
  const had = "AudioContext" in g;
  if (!had) g.AudioContext = class {};
  try {
    const mod = (await import("zzfx")) as { ZZFX: { buildSamples: BuildSamples } };
    const build = mod.ZZFX.buildSamples;
    return (...params) => build.apply({ sampleRate, volume: 1 }, params);
  } finally {
    if (!had) delete g.AudioContext;
  }
}

export function hostAudioContext(host: MiniHost): AudioContext | null {
  try {
    return host.createWebAudioContext?.() ?? host.getAudioContext?.() ?? null;
  } catch (err) {
    log.warn("声音初始化失败", err);
    return null;
  }
}

// ---- assets ----

/** Files of the package, read through the host's file system; pictures decoded by the host's images. */
export class HostAssetSource implements AssetSource, PageSource {
  private readonly pages = new PageCache();
  private readonly data: AssetManifest | null;

  constructor(
    private readonly host: MiniHost,
    readonly baseDir = "assets/",
  ) {
    let data: AssetManifest | null = null;
    try {
      const text = host.getFileSystemManager().readFileSync(`${baseDir}manifest.json`, "utf8");
      const parsed = JSON.parse(text) as AssetManifest;
      if (!parsed || typeof parsed.groups !== "object" || parsed.groups === null) throw new Error("格式不对");
      data = parsed;
    } catch (err) {
      log.error(`资源清单加载失败: ${baseDir}manifest.json`, err);
    }
    this.data = data;
  }

  manifest(): AssetManifest | null {
    return this.data;
  }

  frameInfo(group: string, name: string): FrameInfo | null {
    return this.data?.groups[group]?.frames[name] ?? null;
  }

  page(_group: string, file: string): Texture | null {
    return this.pages.get(file);
  }

  requestPage(_group: string, file: string): void {
    this.pages.request(file, this.loader(file));
  }

  loadAtlas(_group: string, file: string, done: (err: string | null) => void): void {
    this.pages.load(file, this.loader(file), done);
  }

  /** Decodes a page through the host's image. */
  private loader(file: string): PageLoader {
    return (ok, fail) => {
      const img = this.host.createImage();
      img.onload = () => {
        if (!(img.width > 0 && img.height > 0)) return fail(`图集为空: ${file}`);
        const source = new ImageSource({ resource: img as unknown as ImageBitmap, label: file });
        ok(new Texture({ source, label: file }));
      };
      img.onerror = (err) => fail(`图集加载失败 ${file}: ${(err as Error)?.message ?? err ?? ""}`);
      img.src = `${this.baseDir}${file}`;
    };
  }

  loadJson(_group: string, file: string, done: (err: string | null, data: unknown) => void): void {
    try {
      this.host.getFileSystemManager().readFile({
        filePath: `${this.baseDir}${file}`,
        encoding: "utf8",
        success: (res) => {
          try {
            done(null, JSON.parse(res.data));
          } catch {
            done(`文件不是 JSON: ${file}`, null);
          }
        },
        fail: (err) => done(`文件加载失败 ${file}: ${(err as { errMsg?: unknown })?.errMsg ?? err}`, null),
      });
    } catch (err) {
      done(`文件加载失败 ${file}: ${(err as Error)?.message ?? err}`, null);
    }
  }
}

export interface HostPorts extends Ports {
  audio: WebAudioPort;
  textMeasure: CanvasTextMeasure;
}

/** Every port on the host; `post` queues a callback on the game loop, `gesture` unlocks the sound. */
export function hostPorts(host: MiniHost, post: (fn: () => void) => void, gesture: GestureSignal): HostPorts {
  const visibility = new HostVisibility(host);
  const audio = new WebAudioPort(gesture as unknown as EventTarget, loadZzfxWithoutContext, () =>
    hostAudioContext(host),
  );
  visibility.listen((v) => audio.setHidden(!v));
  return {
    storage: new HostStorage(host),
    clock: new RealClock(),
    random: new MathRandom(),
    audio,
    vibration: new NoVibration(),
    http: new HostHttp(host, post),
    visibility,
    textMeasure: new CanvasTextMeasure(() => host.createCanvas()),
  };
}
