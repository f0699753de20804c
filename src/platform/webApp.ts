// The browser's own add-to-desktop and updates, for a game played as an installed web page.
// src/render/pwa.ts fills in the host; the hub and the facade use it; headless it stays empty.

import { Engine } from "../engine/engine";
import { log } from "../engine/log";

/** "prompt": the browser has its install prompt ready; "manual": the player adds it by hand (iOS). */
export type InstallOffer = "prompt" | "manual" | null;

export interface BrowserSigns {
  /** Already opened from the home screen (display-mode standalone, navigator.standalone). */
  standalone: boolean;
  /** A `beforeinstallprompt` event is held. */
  promptHeld: boolean;
  userAgent: string;
  /** iPadOS reports itself as a Mac; only its touch points give it away. */
  maxTouchPoints: number;
}

const IOS = /iPhone|iPad|iPod/;
/** Apps' own web views, which have no way to add a page to the home screen. */
const IN_APP =
  /MicroMessenger|QQ\/|Weibo|AlipayClient|aweme|ByteLocale|NewsArticle|FBAN|FBAV|Instagram|Line\//;

export function installOffer(s: BrowserSigns): InstallOffer {
  if (s.standalone) return null;
  if (s.promptHeld) return "prompt";
  const ios = IOS.test(s.userAgent) || (/Macintosh/.test(s.userAgent) && s.maxTouchPoints > 1);
  return ios && !IN_APP.test(s.userAgent) ? "manual" : null;
}

export interface WebAppHost {
  signs(): BrowserSigns;
  /** The browser's install prompt; true when the player accepted. */
  promptInstall(): Promise<boolean>;
  /** Asks the browser to keep the game's storage; its answer. */
  keepStorage(): Promise<boolean>;
}

type Listener = () => void;

function onGameThread(fn: () => void): void {
  if (Engine.hasCurrent) Engine.current.post(fn);
  else fn();
}

const state = {
  host: null as WebAppHost | null,
  restart: null as (() => void) | null,
  required: false,
  putOff: false,
  manualHint: null as (() => void) | null,
  storageAsked: false,
  listeners: new Set<Listener>(),
};

export const webApp = {
  setHost(host: WebAppHost | null): void {
    state.host = host;
    webApp.changed();
  },
  get host(): WebAppHost | null {
    return state.host;
  },
  offer(): InstallOffer {
    return state.host ? installOffer(state.host.signs()) : null;
  },
  /** Opened from the home screen. */
  installed(): boolean {
    return state.host?.signs().standalone ?? false;
  },

  /** Something the hub shows changed (a prompt arrived, the game was installed, an update is ready). */
  changed(): void {
    // page events arrive between steps; the hub changes its nodes inside one
    onGameThread(() => {
      for (const fn of [...state.listeners]) fn();
    });
  },
  /** Returns the unsubscribe. */
  listen(fn: Listener): () => void {
    state.listeners.add(fn);
    return () => state.listeners.delete(fn);
  },

  /**
   * A new version is installed and waits; `restart` reloads into it. `required`: another window already
   * restarted into it, so this page's next files would come from the new build; it restarts as soon as
   * no round is on.
   */
  updateReady(restart: () => void, required = false): void {
    state.restart = restart;
    state.required ||= required;
    log.info("发现新版本", ...(required ? ["已在别的窗口启用"] : []));
    webApp.changed();
  },
  get hasUpdate(): boolean {
    return state.restart !== null;
  },
  /** The hub restarts at once instead of asking (see `updateReady`). */
  get mustRestart(): boolean {
    return state.restart !== null && state.required;
  },
  restartIntoUpdate(): void {
    state.restart?.();
  },
  /** "下次再说": not asked again this session; the new version starts with the next launch. */
  putOffUpdate(): void {
    state.putOff = true;
  },
  get updatePutOff(): boolean {
    return state.putOff;
  },

  /** How to add the game by hand, shown when the browser has no prompt (set by the hub). */
  setManualHint(show: (() => void) | null): void {
    state.manualHint = show;
  },

  /** The browser's add-to-desktop, reached through the facade outside the hosts. */
  addToHomeScreen(onSuccess: () => void, onFail: () => void): void {
    const host = state.host;
    const offer = webApp.offer();
    if (!host || offer === null) return;
    if (offer === "manual") {
      state.manualHint?.();
      return;
    }
    host.promptInstall().then(
      (accepted) =>
        onGameThread(() => {
          if (accepted) {
            log.info("添加桌面成功");
            onSuccess();
          } else {
            log.info("添加桌面失败", "dismissed");
            onFail();
          }
          webApp.changed();
        }),
      (err: unknown) =>
        onGameThread(() => {
          log.info("添加桌面失败", err instanceof Error ? err.message : String(err));
          onFail();
        }),
    );
  },

  /** Once a session, after a finished round: ask the browser not to evict the save. */
  keepStorageOnce(): void {
    const host = state.host;
    if (!host || state.storageAsked) return;
    state.storageAsked = true;
    host.keepStorage().then(
      (kept) => log.info("存储持久化", kept ? "已获准" : "未获准"),
      (err: unknown) => log.info("存储持久化", "失败", err instanceof Error ? err.message : String(err)),
    );
  },

  /** Tests start from nothing. */
  reset(): void {
    state.host = null;
    state.restart = null;
    state.required = false;
    state.putOff = false;
    state.manualHint = null;
    state.storageAsked = false;
    state.listeners.clear();
  },
};
