// Keyframe animation of a node and its children: properties interpolate linearly between keys,
// frame events fire as their time is crossed. Stands in for skeletal animation in the game.

import { Component } from "../component";
import { log } from "../log";
import type { Node } from "../node";

export type AnimatedProp = "x" | "y" | "angle" | "scaleX" | "scaleY" | "opacity" | "active";

export interface AnimationKey {
  t: number;
  v: number;
}

export interface AnimationTrack {
  /** Child path from the animated node ("a/b"); "" is the node itself. */
  path: string;
  prop: AnimatedProp;
  keys: AnimationKey[];
}

export interface AnimationFrameEvent {
  t: number;
  name: string;
}

export interface AnimationClip {
  name: string;
  /** Seconds of one play. */
  duration: number;
  tracks: AnimationTrack[];
  events?: AnimationFrameEvent[];
  /** Playback rate of this clip, multiplied by the component's timeScale. */
  speed?: number;
}

export const AnimationEventType = {
  FRAME: "frame-event",
  LOOP_COMPLETE: "loop-complete",
  COMPLETE: "complete",
} as const;

const PROPS: readonly string[] = ["x", "y", "angle", "scaleX", "scaleY", "opacity", "active"];
/** Time this close to a key or the end counts as reached, so float drift in 1/60 steps never costs a frame. */
const EPS = 1e-9;

interface Entry {
  clip: AnimationClip;
  tracks: AnimationTrack[];
  events: AnimationFrameEvent[];
  speed: number;
}

function validTime(v: unknown): v is number {
  return typeof v === "number" && Number.isFinite(v);
}

/** Checks a clip and copies what is used, with keys and events sorted; null (logged) when unusable. */
function prepare(clip: AnimationClip): Entry | null {
  if (!clip || typeof clip.name !== "string" || !clip.name) {
    log.warn("Animation: 片段没有名字", clip);
    return null;
  }
  if (!validTime(clip.duration) || clip.duration <= 0) {
    log.warn(`Animation: 片段 ${clip.name} 时长无效 ${String(clip.duration)}`);
    return null;
  }
  const tracks: AnimationTrack[] = [];
  for (const tr of Array.isArray(clip.tracks) ? clip.tracks : []) {
    const keys = (Array.isArray(tr?.keys) ? tr.keys : []).filter((k) => validTime(k?.t) && validTime(k?.v));
    if (!tr || typeof tr.path !== "string" || !PROPS.includes(tr.prop) || keys.length === 0) {
      log.warn(`Animation: 片段 ${clip.name} 的轨道无效, 已跳过`, tr);
      continue;
    }
    tracks.push({ path: tr.path, prop: tr.prop, keys: keys.slice().sort((a, b) => a.t - b.t) });
  }
  const events = (Array.isArray(clip.events) ? clip.events : [])
    .filter((e) => validTime(e?.t) && typeof e.name === "string")
    .map((e) => ({ t: Math.max(0, Math.min(clip.duration, e.t)), name: e.name }))
    .sort((a, b) => a.t - b.t);
  let speed = 1;
  if (clip.speed !== undefined) {
    if (validTime(clip.speed) && clip.speed >= 0) speed = clip.speed;
    else log.warn(`Animation: 片段 ${clip.name} 速度无效 ${String(clip.speed)}, 用 1`);
  }
  return { clip, tracks, events, speed };
}

function sample(keys: AnimationKey[], t: number): number {
  const first = keys[0]!;
  if (t <= first.t) return first.v;
  for (let i = 1; i < keys.length; i++) {
    const b = keys[i]!;
    if (t < b.t) {
      const a = keys[i - 1]!;
      return a.v + ((b.v - a.v) * (t - a.t)) / (b.t - a.t);
    }
  }
  return keys[keys.length - 1]!.v;
}

/** Value of the last key at or before t, or null before the first key. */
function lastPassed(keys: AnimationKey[], t: number): number | null {
  let v: number | null = null;
  for (const k of keys) {
    if (k.t > t + EPS) break;
    v = k.v;
  }
  return v;
}

export class Animation extends Component {
  private entries: Entry[] = [];
  private _timeScale = 1;
  private current: Entry | null = null;
  private playing = false;
  private paused = false;
  /** Time within the current play. */
  private time = 0;
  private times = 0;
  private playsDone = 0;
  private nextEvent = 0;
  private targets: (Node | null)[] = [];
  /** Bumped by play/stop, so a listener that restarts the animation ends the old pass. */
  private generation = 0;

  get timeScale(): number {
    return this._timeScale;
  }
  set timeScale(v: number) {
    if (!validTime(v) || v < 0) {
      log.warn(`Animation ${this.node?.name}: timeScale ${String(v)} 无效`);
      return;
    }
    this._timeScale = v;
  }

  /** The clip playing, or the last one played (held on its last frame after completing). */
  get currentClip(): AnimationClip | null {
    return this.current?.clip ?? null;
  }

  /** Seconds into the current play. */
  get currentTime(): number {
    return this.time;
  }

  get clipNames(): string[] {
    return this.entries.map((e) => e.clip.name);
  }

  /** Adds a clip, replacing one of the same name. */
  addClip(clip: AnimationClip): boolean {
    const e = prepare(clip);
    if (!e) return false;
    const i = this.entries.findIndex((x) => x.clip.name === clip.name);
    if (i >= 0) this.entries[i] = e;
    else this.entries.push(e);
    return true;
  }

  getClip(name: string): AnimationClip | null {
    return this.entries.find((e) => e.clip.name === name)?.clip ?? null;
  }

  /** Plays from the start; times 0 loops forever, n plays n times then holds the last frame. */
  play(name: string, times = 0): void {
    const e = this.entries.find((x) => x.clip.name === name);
    if (!e) {
      log.warn(`Animation ${this.node?.name}: 没有片段 ${name}`);
      return;
    }
    if (!validTime(times) || times < 0) {
      log.warn(`Animation ${this.node?.name}: 播放次数 ${String(times)} 无效, 改为循环`);
      times = 0;
    }
    this.generation++;
    this.current = e;
    this.playing = true;
    this.paused = false;
    this.time = 0;
    this.times = Math.floor(times);
    this.playsDone = 0;
    this.nextEvent = 0;
    this.targets = e.tracks.map((tr) => {
      const n = tr.path ? this.node.getChildByPath(tr.path) : this.node;
      if (!n) log.warn(`Animation ${this.node.name}: 片段 ${name} 找不到节点 ${tr.path}`);
      return n;
    });
    this.applyPose(0);
  }

  /** Stops where it is, keeping the pose. */
  stop(): void {
    this.generation++;
    this.playing = false;
    this.paused = false;
  }

  pause(): void {
    if (this.playing) this.paused = true;
  }

  resume(): void {
    this.paused = false;
  }

  isPlaying(name?: string): boolean {
    return this.playing && !this.paused && (name === undefined || this.current?.clip.name === name);
  }

  override update(dt: number): void {
    if (!this.playing || this.paused || !this.current) return;
    const e = this.current;
    const d = e.clip.duration;
    const adv = dt * this._timeScale * e.speed;
    if (!(adv > 0)) return;
    const gen = this.generation;
    this.time += adv;
    for (;;) {
      const ended = this.time >= d - EPS;
      const upTo = ended ? d : this.time;
      while (this.nextEvent < e.events.length && e.events[this.nextEvent]!.t <= upTo + EPS) {
        const ev = e.events[this.nextEvent++]!;
        this.node.emit(AnimationEventType.FRAME, ev.name, e.clip);
        if (gen !== this.generation) return;
      }
      if (!ended) {
        this.applyPose(this.time);
        return;
      }
      this.playsDone++;
      if (this.times > 0 && this.playsDone >= this.times) {
        this.time = d;
        this.applyPose(d);
        this.playing = false;
        this.node.emit(AnimationEventType.LOOP_COMPLETE, e.clip);
        if (gen === this.generation) this.node.emit(AnimationEventType.COMPLETE, e.clip);
        return;
      }
      this.node.emit(AnimationEventType.LOOP_COMPLETE, e.clip);
      if (gen !== this.generation) return;
      this.time = Math.max(0, this.time - d);
      this.nextEvent = 0;
    }
  }

  private applyPose(t: number): void {
    const e = this.current;
    if (!e) return;
    for (let i = 0; i < e.tracks.length; i++) {
      const n = this.targets[i];
      if (!n?.isValid) continue;
      const tr = e.tracks[i]!;
      if (tr.prop === "active") {
        const v = lastPassed(tr.keys, t);
        if (v !== null) n.active = v !== 0;
        continue;
      }
      const v = sample(tr.keys, t);
      switch (tr.prop) {
        case "x":
          n.x = v;
          break;
        case "y":
          n.y = v;
          break;
        case "angle":
          n.angle = v;
          break;
        case "scaleX":
          n.scaleX = v;
          break;
        case "scaleY":
          n.scaleY = v;
          break;
        case "opacity":
          n.opacity = v;
          break;
      }
    }
  }
}
