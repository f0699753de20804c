// The ByteDance mini-game back end. Outside that host these calls do nothing unless noted.

import { log } from "../core/env";
import { detectHost } from "./hosts";

export interface LaunchOptions {
  scene: number | string;
  query: Record<string, string>;
}

export class TTAPI {
  static recordRes = "";

  static ttLogin(_onSuccess: (code: string) => void, _onFail: () => void): void {
    if (detectHost() !== "bytedance") return;
    // The host login arrives with the mini-game host back end.
  }

  static getLaunchOptionsSync(): LaunchOptions {
    return { scene: 1001, query: {} };
  }

  static startRecord(_seconds = 300): void {
    log.info("-------------------- 开始录屏");
  }
  static stopRecord(): void {
    log.info("-------------------- 停止录屏");
  }
  static pauseRecord(): void {
    log.info("-------------------- 暂停录屏");
  }
  static resumeRecord(): void {
    log.info("-------------------- 继续录屏");
  }
}
