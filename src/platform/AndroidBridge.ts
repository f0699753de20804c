// The Android shell's bridge. The shell calls the three listeners by name on the global
// "AndroidBridge"; the game reaches the activity through the global "AndroidHost".

import { Engine } from "../engine/engine";
import { log } from "../engine/log";
import { detectHost, hostApi, hostCall } from "./hosts";

/** Owner of the bridge's engine timers (a plain object: they survive scene changes). */
const timers = {};

/** Engine time so the waits follow the game's clock; without an engine the wall clock. */
function later(seconds: number, cb: () => void): void {
  if (Engine.hasCurrent) Engine.current.scheduler.scheduleOnce(timers, () => cb(), seconds);
  else setTimeout(cb, seconds * 1000);
}

export class AndroidBridge {
  private static onClose: ((watched: boolean) => void) | null = null;
  private static onFailed: (() => void) | null = null;
  /** True for 3 seconds after an accepted video request. */
  static IsLookVideo = false;

  static showRewardedVideoAd(onClose: (watched: boolean) => void, onFailed?: () => void): void {
    if (AndroidBridge.IsLookVideo) return;
    AndroidBridge.IsLookVideo = true;
    later(3, () => {
      AndroidBridge.IsLookVideo = false;
    });
    AndroidBridge.onClose = onClose;
    AndroidBridge.onFailed = onFailed ?? null;
    log.info("播放激励视频");
    hostCall("AndroidHost.showRewardedVideoAd", () => hostApi.android()!.showRewardedVideoAd!());
  }

  static listener_Video_finish(_data?: unknown): void {
    log.info(" 回调  激励视频播放成功");
    later(0.1, () => AndroidBridge.onClose?.(true));
  }

  static listener_Video_Error(_data?: unknown): void {
    log.info(" 回调  激励视频播放错误");
    later(0.1, () => AndroidBridge.onFailed?.());
  }

  static listener_Video_Close(_data?: unknown): void {
    log.info(" 回调  视频播放关闭");
    later(0.1, () => AndroidBridge.onClose?.(false));
  }

  static InitSdk(): void {
    if (detectHost() !== "android") return;
    hostCall("AndroidHost.taptapInitOnly", () => hostApi.android()!.taptapInitOnly!());
  }
}

(globalThis as Record<string, unknown>).AndroidBridge = AndroidBridge;
