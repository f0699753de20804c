// The host facade: every host-specific operation goes through here.

import { log } from "../core/env";
import { detectHost } from "./hosts";

export interface VideoRequest {
  cid: string;
  onClose: (watched: boolean) => void;
  onFailed?: () => void;
}

/** What the facade needs of the player data; set by the player data when it exists. */
export interface VideoCounter {
  countWatchedVideo(): number;
}

let counter: VideoCounter | null = null;

export function setVideoCounter(c: VideoCounter): void {
  counter = c;
}

export class AppPlatform {
  /** The platform player id: random until the host login answers. */
  static APP_openid: string | number = 8999999 + Math.floor(Math.random() * 1000000);

  static is_TT_GAME(): boolean {
    return detectHost() === "bytedance";
  }
  static is_WECHAT_GAME(): boolean {
    return detectHost() === "wechat";
  }
  static is_Android(): boolean {
    return detectHost() === "android";
  }
  static isByteDance(): boolean {
    return AppPlatform.is_TT_GAME();
  }

  /** Without a host the bonus is granted at once. */
  static showRewardedVideoAd(req: VideoRequest): void {
    const count = counter?.countWatchedVideo() ?? 0;
    log.info("playVideo 其他平台 未实现已观看视频次数", count);
    req.onClose(true);
  }

  static showToast(text: string): void {
    log.info("showToast 其他平台 未实现", text);
  }

  static vibrateShort(): void {}
  static vibrateLong(): void {}
}
