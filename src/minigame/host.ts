// The part of a mini-game host's API object (`tt` in ByteDance hosts, `wx` in WeChat) that the game's
// ports use. Both hosts spell these calls the same way.

import type { HostCallbacks } from "../platform/hosts";

export interface HostTouch {
  identifier: number;
  /** Logical pixels from the screen's top-left corner. */
  clientX: number;
  clientY: number;
}

export interface HostTouchEvent {
  touches: HostTouch[];
  changedTouches: HostTouch[];
}

/** A canvas as the hosts hand it out: the first one made is on screen, later ones are off screen. */
export interface HostCanvas {
  width: number;
  height: number;
  getContext(kind: "2d" | "webgl" | "webgl2", opts?: unknown): unknown;
}

export interface HostImage {
  src: string;
  width: number;
  height: number;
  onload: (() => void) | null;
  onerror: ((err?: unknown) => void) | null;
}

export interface HostSystemInfo {
  windowWidth: number;
  windowHeight: number;
  pixelRatio: number;
  platform?: string;
  /** The part of the window clear of notches and the home indicator, in logical pixels. */
  safeArea?: { left: number; right: number; top: number; bottom: number };
}

export interface HostStorageInfo {
  keys: string[];
  currentSize?: number;
  limitSize?: number;
}

export interface HostFileSystem {
  readFileSync(path: string, encoding: "utf8"): string;
  readFile(opts: { filePath: string; encoding: "utf8" } & HostCallbacks<{ data: string }>): void;
}

export interface HostRequestAnswer {
  statusCode: number;
  data: unknown;
}

export interface HostKeyboardAnswer {
  value: string;
}

export interface MiniHost {
  createCanvas(): HostCanvas;
  createImage(): HostImage;
  getSystemInfoSync(): HostSystemInfo;
  onTouchStart(cb: (e: HostTouchEvent) => void): void;
  onTouchMove(cb: (e: HostTouchEvent) => void): void;
  onTouchEnd(cb: (e: HostTouchEvent) => void): void;
  onTouchCancel(cb: (e: HostTouchEvent) => void): void;
  getStorageSync(key: string): unknown;
  setStorageSync(key: string, value: string): void;
  removeStorageSync(key: string): void;
  getStorageInfoSync(): HostStorageInfo;
  onShow(cb: (res?: unknown) => void): void;
  onHide(cb: () => void): void;
  request(
    opts: {
      url: string;
      method: "POST";
      data: string;
      header: Record<string, string>;
      timeout?: number;
      dataType?: "json" | "其他";
    } & HostCallbacks<HostRequestAnswer>,
  ): void;
  getFileSystemManager(): HostFileSystem;
  createWebAudioContext?(): AudioContext;
  /** ByteDance's older name for the same Web Audio context. */
  getAudioContext?(): AudioContext;
  showKeyboard?(
    opts: {
      defaultValue: string;
      maxLength: number;
      multiple: boolean;
      confirmHold: boolean;
      confirmType: string;
    } & HostCallbacks,
  ): void;
  hideKeyboard?(opts?: HostCallbacks): void;
  onKeyboardInput?(cb: (res: HostKeyboardAnswer) => void): void;
  onKeyboardConfirm?(cb: (res: HostKeyboardAnswer) => void): void;
  onKeyboardComplete?(cb: (res: HostKeyboardAnswer) => void): void;
  showModal?(
    opts: { title: string; content: string; showCancel: boolean; confirmText?: string } & HostCallbacks,
  ): void;
}

export type MiniHostName = "tt" | "wx";

/** The host's API object and its name, or null outside a mini-game host. */
export function findMiniHost(): { name: MiniHostName; api: MiniHost } | null {
  const g = globalThis as Record<string, unknown>;
  for (const name of ["tt", "wx"] as const) {
    const api = g[name];
    if (typeof api === "object" && api !== null && typeof (api as MiniHost).createCanvas === "function")
      return { name, api: api as MiniHost };
  }
  return null;
}
