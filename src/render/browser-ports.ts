// Browser implementations of the engine's ports: storage, audio, vibration, network, page visibility,
// text measuring and asset loading.

import { Assets, type Texture } from "pixi.js";
import type { AssetManifest, AssetSource, FrameInfo } from "../engine/assets";
import { log } from "../engine/log";
import {
  type AudioClip,
  type AudioPort,
  type HttpPort,
  MathRandom,
  MemoryStorage,
  type Ports,
  RealClock,
  type StoragePort,
  type TextMeasurePort,
  type VibrationPort,
  type VisibilityPort,
} from "../engine/ports";
import { cssFont } from "./font";
import { PageCache, type PageLoader } from "./pageCache";
import { type MusicScore, renderMusic, transposeZzfx } from "./synth";

export { MathRandom, RealClock };

// ---- storage ----

/** localStorage; private modes that refuse it get memory storage and one warning. */
export class LocalStorage implements StoragePort {
  private readonly store: Storage | null;
  private readonly memory: MemoryStorage | null;

  constructor() {
    let store: Storage | null = null;
    try {
      store = window.localStorage;
      const probe = "__probe__";
      store.setItem(probe, "1");
      store.removeItem(probe);
    } catch (err) {
      log.warn("本地存储不可用, 进度只保存在内存里", err);
      store = null;
    }
    this.store = store;
    this.memory = store ? null : new MemoryStorage();
  }

  get persistent(): boolean {
    return this.store !== null;
  }

  getItem(key: string): string | null {
    // A failed read is the caller's to judge: answering null would look like a new player.
    if (this.memory) return this.memory.getItem(key);
    return this.store!.getItem(key);
  }
  setItem(key: string, value: string): void {
    if (this.memory) this.memory.setItem(key, value);
    else this.store!.setItem(key, value);
  }
  removeItem(key: string): void {
    if (this.memory) this.memory.removeItem(key);
    else {
      try {
        this.store!.removeItem(key);
      } catch {
        // nothing to remove from a storage that went away
      }
    }
  }
  keys(): string[] {
    if (this.memory) return this.memory.keys();
    const out: string[] = [];
    try {
      for (let i = 0; i < this.store!.length; i++) {
        const k = this.store!.key(i);
        if (k !== null) out.push(k);
      }
    } catch {
      // a storage that went away has no keys
    }
    return out;
  }
}

// ---- audio ----

export type BuildSamples = (...params: (number | undefined)[]) => number[];

/** zzfx makes its own AudioContext when imported, so it is only loaded once sound is allowed. */
async function loadZzfx(sampleRate: number): Promise<BuildSamples> {
  const mod = (await import("zzfx")) as { ZZFX: { buildSamples: BuildSamples } };
  const build = mod.ZZFX.buildSamples;
  return (...params) => build.apply({ sampleRate, volume: 1 }, params);
}

interface MusicState {
  clip: AudioClip;
  loop: boolean;
  paused: boolean;
  /** Seconds into the loop where a paused track picks up. */
  offset: number;
  source: AudioBufferSourceNode | null;
  /** The track's own fader, between its source and the music volume. */
  fader: GainNode | null;
  startedAt: number;
}

/** Seconds one loop fades into the next when the scene changes its music. */
export const MUSIC_CROSSFADE = 0.8;
/** Seconds of the short fade a pause or resume makes, so that stopping mid-note does not click. */
const MUSIC_EDGE_FADE = 0.03;

/** Ramps a gain from its value now to `to` over `seconds`; a context without ramps just sets it. */
function rampGain(ctx: AudioContext, node: GainNode, to: number, seconds: number, from?: number): void {
  const g = node.gain;
  const now = ctx.currentTime;
  if (typeof g.setValueAtTime !== "function" || typeof g.linearRampToValueAtTime !== "function") {
    g.value = to;
    return;
  }
  g.cancelScheduledValues?.(now);
  g.setValueAtTime(from ?? g.value, now);
  g.linearRampToValueAtTime(to, now + seconds);
}

/**
 * WebAudio synthesis: effects from zzfx parameters, music loops from note rows.
 * Browsers refuse sound before the player touches the page, so the context is only made (or resumed)
 * on the first pointerdown/keydown; music asked for before that starts then, effects are dropped.
 */
export class WebAudioPort implements AudioPort {
  private ctx: AudioContext | null = null;
  private musicGain: GainNode | null = null;
  private effectGain: GainNode | null = null;
  private build: BuildSamples | null = null;
  private buffers = new Map<string, AudioBuffer | null>();
  private music: MusicState | null = null;
  private musicVolume = 1;
  private effectVolume = 1;
  private playingEffects = 0;
  private unlocking = false;
  private hidden = false;
  private readonly onGesture = () => this.unlock();

  constructor(
    private readonly target: EventTarget = window,
    private readonly loadSynth: (sampleRate: number) => Promise<BuildSamples> = loadZzfx,
    /** Mini-game hosts hand out their own context; browsers make one. */
    private readonly makeContext: (() => AudioContext | null) | null = null,
  ) {
    for (const type of ["pointerdown", "keydown", "touchend"]) {
      target.addEventListener(type, this.onGesture, { capture: true, passive: true });
    }
    if (typeof document !== "undefined")
      document.addEventListener("visibilitychange", () => this.setHidden(document.hidden));
  }

  get unlocked(): boolean {
    return this.ctx !== null && this.build !== null;
  }

  get musicPlaying(): boolean {
    return this.music !== null && !this.music.paused;
  }

  private async unlock(): Promise<void> {
    if (this.ctx) {
      if (this.ctx.state === "suspended" && !this.hidden) this.ctx.resume().catch(() => {});
      return;
    }
    if (this.unlocking) return;
    this.unlocking = true;
    try {
      const Ctx =
        globalThis.AudioContext ??
        (globalThis as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
      const ctx = this.makeContext ? this.makeContext() : Ctx ? new Ctx() : null;
      if (!ctx) {
        log.warn("浏览器不支持 WebAudio, 没有声音");
        this.detachGestures();
        return;
      }
      this.build = await this.loadSynth(ctx.sampleRate);
      this.musicGain = ctx.createGain();
      this.effectGain = ctx.createGain();
      this.musicGain.gain.value = this.musicVolume;
      this.effectGain.gain.value = this.effectVolume;
      this.musicGain.connect(ctx.destination);
      this.effectGain.connect(ctx.destination);
      this.ctx = ctx;
      if (ctx.state === "suspended") ctx.resume().catch(() => {});
      this.detachGestures();
      if (this.music && !this.music.paused) this.startMusicSource();
    } catch (err) {
      log.warn("声音初始化失败", err);
    } finally {
      this.unlocking = false;
    }
  }

  private detachGestures(): void {
    for (const type of ["pointerdown", "keydown", "touchend"]) {
      this.target.removeEventListener(type, this.onGesture, { capture: true });
    }
  }

  setHidden(hidden: boolean): void {
    this.hidden = hidden;
    if (!this.ctx) return;
    if (hidden) this.ctx.suspend().catch(() => {});
    else this.ctx.resume().catch(() => {});
  }

  private bufferFor(clip: AudioClip, semitones = 0): AudioBuffer | null {
    const ctx = this.ctx;
    if (!ctx || !this.build) return null;
    const shift = clip.music ? 0 : semitones;
    const key = shift ? `${clip.name}@${shift}` : clip.name;
    if (this.buffers.has(key)) return this.buffers.get(key)!;
    let samples: ArrayLike<number> = [];
    try {
      if (clip.music) samples = renderMusic(clip.music as MusicScore, ctx.sampleRate);
      else if (Array.isArray(clip.zzfx)) samples = this.build(...transposeZzfx(clip.zzfx, shift));
    } catch (err) {
      log.warn(`声音合成失败: ${clip.name}`, err);
    }
    let buffer: AudioBuffer | null = null;
    if (samples.length > 0) {
      buffer = ctx.createBuffer(1, samples.length, ctx.sampleRate);
      buffer.getChannelData(0).set(samples);
    } else log.warn(`声音没有内容: ${clip.name}`);
    this.buffers.set(key, buffer);
    return buffer;
  }

  playEffect(clip: AudioClip, semitones = 0): void {
    if (!clip || !this.ctx || !this.effectGain || this.hidden) return;
    // rounded, so that a combo's steps share a handful of buffers
    const buffer = this.bufferFor(clip, Number.isFinite(semitones) ? Math.round(semitones) : 0);
    if (!buffer) return;
    const src = this.ctx.createBufferSource();
    src.buffer = buffer;
    src.connect(this.effectGain);
    this.playingEffects++;
    src.onended = () => {
      this.playingEffects--;
      src.disconnect();
    };
    src.start();
  }

  isEffectPlaying(): boolean {
    return this.playingEffects > 0;
  }

  playMusic(clip: AudioClip, loop: boolean): void {
    if (!clip?.music) {
      log.warn(`不是音乐: ${clip?.name}`);
      return;
    }
    // A loop already sounding fades out under the new one.
    const fading = this.music?.source && !this.music.paused;
    this.stopSource(fading ? MUSIC_CROSSFADE : 0);
    this.music = { clip, loop, paused: false, offset: 0, source: null, fader: null, startedAt: 0 };
    this.startMusicSource(fading ? MUSIC_CROSSFADE : 0);
  }

  private startMusicSource(fadeIn = 0): void {
    const m = this.music;
    const ctx = this.ctx;
    if (!m || !ctx || !this.musicGain) return;
    const buffer = this.bufferFor(m.clip);
    if (!buffer) return;
    const src = ctx.createBufferSource();
    src.buffer = buffer;
    src.loop = m.loop;
    const fader = ctx.createGain();
    src.connect(fader);
    fader.connect(this.musicGain);
    const offset = m.offset % buffer.duration;
    // Mid-loop the samples are not at zero: a resumed track comes in with a short fade.
    const fade = fadeIn || (offset > 0 ? MUSIC_EDGE_FADE : 0);
    if (fade > 0) rampGain(ctx, fader, 1, fade, 0);
    src.start(0, offset);
    m.source = src;
    m.fader = fader;
    m.startedAt = ctx.currentTime - offset;
    src.onended = () => {
      if (this.music === m && m.source === src && !m.loop) this.music = null;
    };
  }

  /** Stops the playing source, fading it out over `fadeOut` seconds when the context can. */
  private stopSource(fadeOut = 0): void {
    const m = this.music;
    const src = m?.source;
    if (!m || !src) return;
    const fader = m.fader;
    m.source = null;
    m.fader = null;
    const ctx = this.ctx;
    const canFade = fadeOut > 0 && ctx && fader && typeof fader.gain.linearRampToValueAtTime === "function";
    const done = () => {
      src.disconnect();
      fader?.disconnect();
    };
    try {
      if (canFade) {
        rampGain(ctx, fader, 0, fadeOut);
        src.onended = done;
        src.stop(ctx.currentTime + fadeOut);
        return;
      }
      src.stop();
    } catch {
      // never started
    }
    done();
  }

  stopMusic(): void {
    this.stopSource(MUSIC_EDGE_FADE);
    this.music = null;
  }

  pauseMusic(): void {
    const m = this.music;
    if (!m || m.paused) return;
    if (m.source && this.ctx) m.offset = this.ctx.currentTime - m.startedAt;
    this.stopSource(MUSIC_EDGE_FADE);
    m.paused = true;
  }

  resumeMusic(): void {
    const m = this.music;
    if (!m?.paused) return;
    m.paused = false;
    this.startMusicSource();
  }

  /** The music clip asked for last (playing or paused), or null. */
  get musicClip(): string | null {
    return this.music?.clip.name ?? null;
  }

  setMusicVolume(v: number): void {
    this.musicVolume = Number.isFinite(v) ? Math.max(0, Math.min(1, v)) : 1;
    if (this.musicGain) this.musicGain.gain.value = this.musicVolume;
  }

  setEffectVolume(v: number): void {
    this.effectVolume = Number.isFinite(v) ? Math.max(0, Math.min(1, v)) : 1;
    if (this.effectGain) this.effectGain.gain.value = this.effectVolume;
  }
}

// ---- vibration, network, visibility ----

export class NavigatorVibration implements VibrationPort {
  vibrate(ms: number): void {
    try {
      navigator.vibrate?.(Math.max(0, Math.round(ms)));
    } catch {
      // some browsers throw outside a user gesture
    }
  }
}

/** A request body as JSON; null when it cannot be encoded, the callback then told through `post`. */
export function encodeJsonBody(
  body: unknown,
  post: (fn: () => void) => void,
  cb: (err: string | null, data: unknown) => void,
): string | null {
  try {
    return JSON.stringify(body ?? null);
  } catch (err) {
    post(() => cb(`请求无法编码: ${err}`, null));
    return null;
  }
}

/** An answer's text as the callback's pair: an empty answer is null, a broken one an error. */
export function readJsonAnswer(text: string): [err: string | null, data: unknown] {
  if (text === "") return [null, null];
  try {
    return [null, JSON.parse(text)];
  } catch {
    return ["回答不是 JSON", null];
  }
}

/** JSON POST with a time limit; answers are handed to the game loop through `post`. */
export class FetchHttp implements HttpPort {
  constructor(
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
    const ctrl = new AbortController();
    const timer = setTimeout(() => ctrl.abort(), this.timeoutMs);
    let answered = false;
    const answer = (err: string | null, data: unknown) => {
      if (answered) return;
      answered = true;
      clearTimeout(timer);
      this.post(() => cb(err, data));
    };
    fetch(url, {
      method: "POST",
      headers: { "Content-Type": "application/json", ...headers },
      body: json,
      signal: ctrl.signal,
    })
      .then(async (res) => {
        if (!res.ok) return answer(`HTTP ${res.status}`, null);
        answer(...readJsonAnswer(await res.text()));
      })
      .catch((err: unknown) => {
        const aborted = ctrl.signal.aborted;
        answer(aborted ? "timeout" : String((err as Error)?.message ?? err), null);
      });
  }
}

/** Page hide/show from visibilitychange and pagehide/pageshow (the back-forward cache); repeats dropped. */
export class DocumentVisibility implements VisibilityPort {
  listen(cb: (visible: boolean) => void): void {
    let visible = !document.hidden;
    const report = (v: boolean) => {
      if (v === visible) return;
      visible = v;
      cb(v);
    };
    document.addEventListener("visibilitychange", () => report(!document.hidden));
    window.addEventListener("pagehide", () => report(false));
    window.addEventListener("pageshow", () => report(!document.hidden));
  }
}

/** Canvas 2D text widths with the drawing font; one design unit per CSS pixel at the label's size. */
export class CanvasTextMeasure implements TextMeasurePort {
  private ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null = null;
  /** Mini-game hosts measure on a canvas of their own. */
  constructor(private readonly makeCanvas: (() => { getContext(kind: "2d"): unknown }) | null = null) {}
  private font = "";
  private cache = new Map<string, number>();
  private readonly fallback = (text: string, size: number) => text.length * size * 0.6;

  private context(): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null {
    if (this.ctx) return this.ctx;
    try {
      const canvas = this.makeCanvas
        ? this.makeCanvas()
        : typeof OffscreenCanvas !== "undefined"
          ? new OffscreenCanvas(1, 1)
          : document.createElement("canvas");
      this.ctx = canvas.getContext("2d") as
        | CanvasRenderingContext2D
        | OffscreenCanvasRenderingContext2D
        | null;
    } catch {
      this.ctx = null;
    }
    return this.ctx;
  }

  measure(text: string, fontSize: number, bold: boolean): number {
    if (!text) return 0;
    const key = `${bold ? 1 : 0}|${fontSize}|${text}`;
    const hit = this.cache.get(key);
    if (hit !== undefined) return hit;
    const ctx = this.context();
    let w: number;
    if (!ctx) w = this.fallback(text, fontSize);
    else {
      const font = cssFont(fontSize, bold);
      if (font !== this.font) {
        ctx.font = font;
        this.font = font;
      }
      w = ctx.measureText(text).width;
    }
    // Wrapping measures every prefix of a line; a bounded cache keeps that cheap.
    if (this.cache.size > 4000) this.cache.clear();
    this.cache.set(key, w);
    return w;
  }

  /** Fonts that finished loading change widths. */
  reset(): void {
    this.cache.clear();
    this.font = "";
  }
}

// ---- assets ----

/** A loading-screen page the page itself began fetching (index.html), handed out once. */
function takeEarlyPage(file: string): Promise<Blob | null> | null {
  const pages = (globalThis as { __pages?: Record<string, Promise<Blob | null>> }).__pages;
  const early = pages?.[file];
  if (!early) return null;
  delete pages[file];
  return early;
}

/**
 * Fetches the manifest once up front (the engine reads it synchronously), atlas pages as Pixi textures
 * and JSON documents, all relative to the assets folder.
 */
export class BrowserAssetSource implements AssetSource {
  private readonly pages = new PageCache();

  constructor(
    readonly baseUrl = "assets/",
    private data: AssetManifest | null = null,
  ) {
    if (!this.baseUrl.endsWith("/")) this.baseUrl = `${this.baseUrl}/`;
  }

  /** `early` is the manifest's response when the page asked for it before its script came. */
  static async create(baseUrl = "assets/", early?: Promise<Response> | null): Promise<BrowserAssetSource> {
    const source = new BrowserAssetSource(baseUrl);
    try {
      const res =
        (await early?.catch(() => null)) ??
        (await fetch(`${source.baseUrl}manifest.json`, { cache: "no-cache" }));
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      const data = (await res.json()) as AssetManifest;
      if (!data || typeof data !== "object" || typeof data.groups !== "object" || data.groups === null) {
        throw new Error("格式不对");
      }
      source.data = data;
    } catch (err) {
      log.error(`资源清单加载失败: ${source.baseUrl}manifest.json`, err);
    }
    return source;
  }

  manifest(): AssetManifest | null {
    return this.data;
  }

  frameInfo(group: string, name: string): FrameInfo | null {
    return this.data?.groups[group]?.frames[name] ?? null;
  }

  /** The decoded page, or null while it is not loaded. */
  page(_group: string, file: string): Texture | null {
    return this.pages.get(file);
  }

  /** Puts a page that was made in memory (benchmarks, tests). */
  setPage(_group: string, file: string, texture: Texture): void {
    this.pages.set(file, texture);
  }

  /** Starts loading a page the renderer needs but nobody asked for; a failed page is not retried. */
  requestPage(_group: string, file: string): void {
    this.pages.request(file, this.loader(file));
  }

  loadAtlas(_group: string, file: string, done: (err: string | null) => void): void {
    this.pages.load(file, this.loader(file), done);
  }

  private loader(file: string): PageLoader {
    return (ok, fail) => {
      const load = (src: string) =>
        Assets.load<Texture>({ src, parser: "texture" }).then(
          (tex) => (tex ? ok(tex) : fail(`图集为空: ${file}`)),
          (err: unknown) => fail(`图集加载失败 ${file}: ${(err as Error)?.message ?? err}`),
        );
      const early = takeEarlyPage(file);
      if (!early) {
        load(`${this.baseUrl}${file}`);
        return;
      }
      // Bytes the page fetched before the script came, decoded the way Pixi decodes any page.
      early.then((blob) => {
        if (!blob) return load(`${this.baseUrl}${file}`);
        const url = URL.createObjectURL(blob);
        return load(url).finally(() => URL.revokeObjectURL(url));
      });
    };
  }

  loadJson(_group: string, file: string, done: (err: string | null, data: unknown) => void): void {
    fetch(`${this.baseUrl}${file}`)
      .then(async (res) => {
        if (!res.ok) return done(`HTTP ${res.status}: ${file}`, null);
        done(null, await res.json());
      })
      .catch((err: unknown) => done(`文件加载失败 ${file}: ${(err as Error)?.message ?? err}`, null));
  }
}

/** Every port with its browser implementation; `post` queues a callback on the game loop. */
export function browserPorts(post: (fn: () => void) => void): Ports {
  return {
    storage: new LocalStorage(),
    clock: new RealClock(),
    random: new MathRandom(),
    audio: new WebAudioPort(),
    vibration: new NavigatorVibration(),
    http: new FetchHttp(post),
    visibility: new DocumentVisibility(),
    textMeasure: new CanvasTextMeasure(),
  };
}
