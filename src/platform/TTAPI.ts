// The ByteDance mini-game back end. Outside that host these calls do nothing unless noted.

import { log } from "../engine/log";
import { detectHost, type GameRecorder, hostApi, hostCall, type LaunchOptions, type TTHost } from "./hosts";
import { platformSettings, player, showPopup } from "./platformSettings";
import { ShufenEvent, ShufenManager } from "./ShufenManager";

export type { LaunchOptions } from "./hosts";

const AD_FAILED_TEXT = "广告显示失败!";
/** Shown when a video is closed before its end; the in-game break says the same. */
export const NOT_WATCHED_TEXT = "完整看完视频才能获取奖励！";
const SHARE_OK_TEXT = "分享视频成功";
const SHARE_FAILED_TEXT = "分享视频失败";

/** The host global when running in the ByteDance host. */
function tt(): Partial<TTHost> | null {
  return detectHost() === "bytedance" ? hostApi.tt() : null;
}

// Ads and recorders the handlers are already on (the host hands out the same object each time).
const wired = new WeakSet<object>();

export class TTAPI {
  private static onClose: ((watched: boolean) => void) | null = null;
  private static onFailed: (() => void) | null = null;
  private static cid = "";
  /** Path of the last finished recording; empty while recording or before any. */
  static recordRes = "";
  /** The player's id for reporting; the host's id once the login answers. */
  static Token: string | number = 8999999 + Math.floor(Math.random() * 1000000);

  static ttLogin(onSuccess: (code: string) => void, onFail: () => void): void {
    const host = tt();
    if (!host) return;
    hostCall("tt.login", () =>
      host.login!({
        force: false,
        success: (res) => {
          if (res?.code) {
            log.info("登陆成功1");
            onSuccess(res.code);
            TTAPI.GetDotToken(res.code);
          } else {
            log.info("用户没有登陆，采用临时code");
            onFail();
          }
        },
        fail: () => {
          log.info("登陆失败1");
          onFail();
        },
      }),
    );
    TTAPI.initRecord();
  }

  static GetDotToken(code: string): void {
    const base = platformSettings.channelUserEndpoint;
    if (!base) return;
    const url = `${base}${base.endsWith("/") ? "" : "/"}getChannelUserInfo`;
    ShufenManager.httpRequest(url, { appid: ShufenManager.appid, token: code }, TTAPI, (answer) => {
      const openid = (answer as { data?: { openid?: unknown } } | null)?.data?.openid;
      if (typeof openid !== "string" && typeof openid !== "number") return;
      if (openid === "") return;
      TTAPI.Token = openid;
      ShufenManager.report({ event: ShufenEvent.login, userId: openid });
      if (player.hooks?.isNewPeople) ShufenManager.report({ event: ShufenEvent.signup, userId: openid });
    });
  }

  static showRewardedVideoAd(
    onClose: (watched: boolean) => void,
    onFailed: (() => void) | undefined,
    cid: string,
  ): void {
    const host = tt();
    if (!host) {
      onClose(true);
      return;
    }
    TTAPI.onClose = onClose;
    TTAPI.onFailed = onFailed ?? null;
    TTAPI.cid = cid;
    const ad = hostCall("tt.createRewardedVideoAd", () =>
      host.createRewardedVideoAd!({ adUnitId: platformSettings.rewardedVideoUnitId }),
    );
    if (!ad) {
      TTAPI.videoFailed("激励视频 广告加载失败");
      return;
    }
    if (!wired.has(ad)) {
      wired.add(ad);
      hostCall("videoAd.on", () => {
        ad.onLoad(TTAPI.onVideoLoaded);
        ad.onError(TTAPI.onVideoError);
        ad.onClose(TTAPI.onVideoClosed);
      });
    }
    void TTAPI.loadAndShow(ad);
  }

  private static async loadAndShow(ad: {
    load(): Promise<unknown>;
    show(): Promise<unknown>;
  }): Promise<void> {
    try {
      await ad.load();
    } catch {
      TTAPI.videoFailed("激励视频 广告加载失败");
      return;
    }
    try {
      await ad.show();
    } catch {
      try {
        await ad.load();
        await ad.show();
      } catch {
        TTAPI.videoFailed("激励视频 广告显示失败");
        return;
      }
    }
    log.info("激励视频 广告显示成功");
  }

  private static videoFailed(line: string): void {
    log.info(line);
    TTAPI.showToast(AD_FAILED_TEXT);
    TTAPI.takeFailed()?.();
  }

  private static takeFailed(): (() => void) | null {
    const cb = TTAPI.onFailed;
    TTAPI.onFailed = null;
    return cb;
  }

  private static onVideoLoaded(): void {
    log.info("激励视频 广告加载完成");
    if (TTAPI.cid) ShufenManager.report({ event: ShufenEvent.video, type: 2, cid: TTAPI.cid });
  }

  private static onVideoError(err: unknown): void {
    log.info("激励视频 广告加载失败", err);
    TTAPI.takeFailed()?.();
  }

  private static onVideoClosed(res?: { isEnded?: boolean }): void {
    // One grant per watched video even if the host reports the close twice.
    const onClose = TTAPI.onClose;
    TTAPI.onClose = null;
    if (!res || res.isEnded) {
      const count = player.hooks?.countWatchedVideo() ?? 0;
      log.info("激励视频 已完整观看 已观看次数", count);
      if (onClose) {
        onClose(true);
        ShufenManager.report({ event: ShufenEvent.video, type: 3, cid: TTAPI.cid });
      }
    } else {
      log.info("激励视频 未完整观看");
      showPopup(NOT_WATCHED_TEXT);
      onClose?.(false);
    }
  }

  /** The host's recorder with the start and stop handlers on it. */
  static initRecord(): GameRecorder | undefined {
    const host = tt();
    if (!host) return undefined;
    const rec = hostCall("tt.getGameRecorderManager", () => host.getGameRecorderManager!());
    if (!rec || wired.has(rec)) return rec;
    wired.add(rec);
    hostCall("recorder.on", () => {
      rec.onStart(() => {
        log.info("录屏开始");
        TTAPI.recordRes = "";
      });
      rec.onStop((res) => {
        log.info("录屏结束");
        TTAPI.recordRes = typeof res?.videoPath === "string" ? res.videoPath : "";
      });
    });
    return rec;
  }

  static startRecord(seconds = 300): void {
    log.info("-------------------- 开始录屏");
    TTAPI.onRecorder("start", (r) => r.start({ duration: seconds }));
  }
  static stopRecord(): void {
    log.info("-------------------- 停止录屏");
    TTAPI.onRecorder("stop", (r) => r.stop());
  }
  static pauseRecord(): void {
    log.info("-------------------- 暂停录屏");
    TTAPI.onRecorder("pause", (r) => r.pause());
  }
  static resumeRecord(): void {
    log.info("-------------------- 继续录屏");
    TTAPI.onRecorder("resume", (r) => r.resume());
  }

  private static onRecorder(what: string, act: (r: GameRecorder) => void): void {
    const rec = TTAPI.initRecord();
    if (rec) hostCall(`recorder.${what}`, () => act(rec));
  }

  static shareRecord(onSuccess: () => void, onFail: () => void): void {
    const host = tt();
    if (!host) return;
    const videoPath = TTAPI.recordRes;
    if (!videoPath) {
      onFail();
      TTAPI.onRecorder("stop", (r) => r.stop());
      log.info("分享视频为空");
      return;
    }
    const name = platformSettings.gameName;
    const templateId = platformSettings.shareTemplateId;
    hostCall("tt.shareAppMessage", () =>
      host.shareAppMessage!({
        channel: "video",
        ...(templateId ? { templateId } : {}),
        extra: { videoPath, videoTopics: [name, name] },
        success: () => {
          onSuccess();
          log.info(SHARE_OK_TEXT);
          TTAPI.showToast(SHARE_OK_TEXT);
        },
        fail: () => {
          log.info(SHARE_FAILED_TEXT);
          TTAPI.showToast(SHARE_FAILED_TEXT);
          onFail();
        },
      }),
    );
  }

  static showToast(text: string): void {
    const host = tt();
    if (host) hostCall("tt.showToast", () => host.showToast!({ title: String(text), icon: "none" }));
  }

  static vibrateShort(complete?: () => void): void {
    TTAPI.vibrate("tt.vibrateShort", (host) => host.vibrateShort!({ complete: () => complete?.() }));
  }
  static vibrateLong(complete?: () => void): void {
    TTAPI.vibrate("tt.vibrateLong", (host) => host.vibrateLong!({ complete: () => complete?.() }));
  }

  private static vibrate(name: string, call: (host: Partial<TTHost>) => void): void {
    const host = tt();
    if (!host || !player.vibrationOn()) return;
    hostCall(name, () => call(host));
  }

  static getLaunchOptionsSync(): LaunchOptions {
    const host = tt();
    const obj = host ? hostCall("tt.getLaunchOptionsSync", () => host.getLaunchOptionsSync!()) : undefined;
    if (!obj || typeof obj !== "object") return { scene: 1001, query: {} };
    const query = typeof obj.query === "object" && obj.query !== null ? obj.query : {};
    // names and counts only: a launch query may carry ids
    log.info("obj ", Object.keys(obj).join(","));
    log.info("场景值 ", obj.scene);
    log.info("Query参数 ", `${Object.keys(query).length}项`);
    log.info("Query参数：key ", query.key);
    return { scene: obj.scene ?? 1001, query };
  }

  static addShortcut(onSuccess: () => void, onFail: () => void): void {
    const host = tt();
    if (!host) return;
    hostCall("tt.addShortcut", () =>
      host.addShortcut!({
        success: () => {
          log.info("添加桌面成功");
          onSuccess();
        },
        fail: (err) => {
          log.info("添加桌面失败", (err as { errMsg?: unknown } | null)?.errMsg ?? err);
          onFail();
        },
      }),
    );
  }

  static checkShortcut(): void {
    const host = tt();
    if (!host) return;
    hostCall("tt.checkShortcut", () =>
      host.checkShortcut!({
        success: (res) => {
          log.info("检查快捷方式", res?.status);
          const gameData = player.hooks?.gameData;
          if (gameData) gameData.isAddTable = res?.status?.exist === true;
        },
        fail: () => log.info("检查快捷方式失败"),
      }),
    );
  }

  static openAwemeUserProfile(): void {
    const host = tt();
    if (host) hostCall("tt.openAwemeUserProfile", () => host.openAwemeUserProfile!({}));
  }
}
