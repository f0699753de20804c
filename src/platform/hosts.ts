// Which host the game runs in. Browsers are "other"; the mini-game hosts and the Android shell
// announce themselves through globals they define before the game starts.

import { log } from "../engine/log";

export type HostKind = "bytedance" | "wechat" | "android" | "other";

let forced: HostKind | null = null;

/** Tests pretend to run in a host. */
export function forceHost(kind: HostKind | null): void {
  forced = kind;
}

export function detectHost(): HostKind {
  if (forced) return forced;
  const g = globalThis as Record<string, unknown>;
  if (typeof g.tt === "object" && g.tt !== null) return "bytedance";
  if (typeof g.wx === "object" && g.wx !== null) return "wechat";
  if (typeof g.AndroidHost === "object" && g.AndroidHost !== null) return "android";
  return "other";
}

/** Callback members shared by the mini-game hosts' asynchronous calls. */
export interface HostCallbacks<T = unknown> {
  success?: (res: T) => void;
  fail?: (err: unknown) => void;
  complete?: () => void;
}

export interface RewardedVideoAd {
  load(): Promise<unknown>;
  show(): Promise<unknown>;
  onLoad(cb: () => void): void;
  onError(cb: (err: unknown) => void): void;
  onClose(cb: (res?: { isEnded?: boolean }) => void): void;
}

export interface GameRecorder {
  onStart(cb: (res?: unknown) => void): void;
  onStop(cb: (res: { videoPath?: string }) => void): void;
  start(opts: { duration: number }): void;
  stop(): void;
  pause(): void;
  resume(): void;
}

export interface LaunchOptions {
  scene: number | string;
  query: Record<string, string>;
}

/** The ByteDance mini-game global, as far as the game uses it. */
export interface TTHost {
  login(opts: { force: boolean } & HostCallbacks<{ code?: string }>): void;
  getLaunchOptionsSync(): LaunchOptions;
  createRewardedVideoAd(opts: { adUnitId: string }): RewardedVideoAd;
  showToast(opts: { title: string; icon: "none" }): void;
  vibrateShort(opts: HostCallbacks): void;
  vibrateLong(opts: HostCallbacks): void;
  getGameRecorderManager(): GameRecorder;
  shareAppMessage(
    opts: {
      channel: "video";
      templateId?: string;
      extra: { videoPath: string; videoTopics: string[] };
    } & HostCallbacks,
  ): void;
  addShortcut(opts: HostCallbacks): void;
  checkShortcut(opts: HostCallbacks<{ status?: { exist?: boolean } }>): void;
  openAwemeUserProfile(opts?: HostCallbacks): void;
}

export interface WXHost {
  showToast(opts: { title: string; icon: "none" }): void;
}

/** The Android activity's static operations. */
export interface AndroidHostApi {
  showRewardedVideoAd(): void;
  taptapInitOnly(): void;
}

function hostGlobal<T>(name: string): Partial<T> | null {
  const g = (globalThis as Record<string, unknown>)[name];
  return typeof g === "object" && g !== null ? (g as Partial<T>) : null;
}

export const hostApi = {
  tt: () => hostGlobal<TTHost>("tt"),
  wx: () => hostGlobal<WXHost>("wx"),
  android: () => hostGlobal<AndroidHostApi>("AndroidHost"),
};

/** Runs a host call; a missing or throwing host operation is logged, never passed on. */
export function hostCall<R>(what: string, fn: () => R): R | undefined {
  try {
    return fn();
  } catch (err) {
    log.warn("平台接口调用失败", what, err instanceof Error ? err.message : String(err));
    return undefined;
  }
}
