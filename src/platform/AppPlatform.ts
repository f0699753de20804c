// The host facade: every host-specific operation goes through here, picked per host from one table.

import { log } from "../engine/log";
import { AndroidBridge } from "./AndroidBridge";
import { detectHost, type HostKind, hostApi, hostCall } from "./hosts";
import { ShufenEvent, ShufenManager } from "./ShufenManager";
import { TTAPI } from "./TTAPI";
import { playVideoBreak } from "./videoBreak";
import { webApp } from "./webApp";

export type { PlayerHooks as VideoCounter } from "./platformSettings";
export { setPopupScreen, setVibrationSwitch, setVideoCounter } from "./platformSettings";

export interface VideoRequest {
  cid: string;
  onClose: (watched: boolean) => void;
  onFailed?: () => void;
}

interface HostOps {
  showRewardedVideoAd(req: VideoRequest): void;
  showToast(text: string): void;
  vibrateShort(): void;
  vibrateLong(): void;
  addShortcut(onSuccess: () => void, onFail: () => void): void;
  /** Asks whether the desktop shortcut exists; the answer sets `isAddTable`. */
  checkShortcut(): void;
  openAwemeUserProfile(): void;
  pauseRecord(): void;
  stopRecord(): void;
  resumeRecord(): void;
  shareRecord(onSuccess: () => void, onFail: () => void): void;
}

const nothing = (): void => {};

const other: HostOps = {
  // no advertising here: the in-game break stands in for the video
  showRewardedVideoAd: (req) => playVideoBreak(req),
  showToast: () => log.info("showToast 其他平台 未实现"),
  vibrateShort: nothing,
  vibrateLong: nothing,
  addShortcut: nothing,
  checkShortcut: nothing,
  openAwemeUserProfile: nothing,
  // the recorder only logs outside its host
  pauseRecord: () => TTAPI.pauseRecord(),
  stopRecord: () => TTAPI.stopRecord(),
  resumeRecord: () => TTAPI.resumeRecord(),
  // nothing to share: the caller hears of the failure
  shareRecord: (_ok, fail) => fail(),
};

const hosts: Record<HostKind, HostOps> = {
  bytedance: {
    showRewardedVideoAd(req) {
      TTAPI.showRewardedVideoAd(req.onClose, req.onFailed, req.cid);
      ShufenManager.report({ event: ShufenEvent.video, type: 1, cid: req.cid });
    },
    showToast: (text) => TTAPI.showToast(text),
    vibrateShort: () => TTAPI.vibrateShort(),
    vibrateLong: () => TTAPI.vibrateLong(),
    addShortcut: (ok, fail) => TTAPI.addShortcut(ok, fail),
    checkShortcut: () => TTAPI.checkShortcut(),
    openAwemeUserProfile: () => TTAPI.openAwemeUserProfile(),
    pauseRecord: () => TTAPI.pauseRecord(),
    stopRecord: () => TTAPI.stopRecord(),
    resumeRecord: () => TTAPI.resumeRecord(),
    shareRecord: (ok, fail) => TTAPI.shareRecord(ok, fail),
  },
  wechat: {
    // no rewarded video wired in this host yet: the in-game break, as in a browser
    ...other,
    showToast: (text) =>
      hostCall("wx.showToast", () => hostApi.wx()!.showToast!({ title: text, icon: "none" })),
  },
  android: {
    ...other,
    showRewardedVideoAd: (req) => AndroidBridge.showRewardedVideoAd(req.onClose, req.onFailed),
  },
  // a browser: its own install prompt, or how to add the page by hand
  other: { ...other, addShortcut: (ok, fail) => webApp.addToHomeScreen(ok, fail) },
};

function ops(): HostOps {
  return hosts[detectHost()];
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

  /** The bonus is granted only inside onClose(true). */
  static showRewardedVideoAd(req: VideoRequest): void {
    ops().showRewardedVideoAd(req);
  }
  static showToast(text: string): void {
    ops().showToast(String(text));
  }
  static vibrateShort(): void {
    ops().vibrateShort();
  }
  static vibrateLong(): void {
    ops().vibrateLong();
  }
  static addShortcut(onSuccess: () => void, onFail: () => void): void {
    ops().addShortcut(onSuccess, onFail);
  }
  static checkShortcut(): void {
    ops().checkShortcut();
  }
  static openAwemeUserProfile(): void {
    ops().openAwemeUserProfile();
  }
  static pauseRecord(): void {
    ops().pauseRecord();
  }
  static stopRecord(): void {
    ops().stopRecord();
  }
  static resumeRecord(): void {
    ops().resumeRecord();
  }
  static shareRecord(onSuccess: () => void, onFail: () => void): void {
    ops().shareRecord(onSuccess, onFail);
  }
}
