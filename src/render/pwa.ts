// The installable build in the page: the browser's held install prompt, whether the game was opened from
// the home screen, storage persistence, and the service worker with its prompt-style updates.

import { type Engine, EngineEvent } from "../engine/engine";
import { log } from "../engine/log";

declare const __GAME_BUILD__: string;

/** What the page tells the game (the platform's web app host has the same shape). */
export interface PageWebApp {
  signs(): { standalone: boolean; promptHeld: boolean; userAgent: string; maxTouchPoints: number };
  promptInstall(): Promise<boolean>;
  keepStorage(): Promise<boolean>;
  /** Registers the worker once the first screen is behind us, so its downloads never slow it down. */
  registerWorkerAfterBoot(engine: Engine): void;
}

export interface PageWebAppHooks {
  /** The install offer may have changed. */
  changed(): void;
  /** A new version waits; calling `restart` reloads into it; `required` when another window took it. */
  updateReady(restart: () => void, required?: boolean): void;
}

/** The part of `beforeinstallprompt` the game uses. */
interface InstallPromptEvent extends Event {
  prompt(): Promise<unknown>;
  readonly userChoice: Promise<{ outcome: "accepted" | "dismissed" }>;
}

/** Long sessions look for a new version when the page comes back, at most this often. */
const UPDATE_CHECK_MS = 60 * 60 * 1000;
/** Registration waits for the first scene after boot, or this long at most. */
const REGISTER_LATEST_MS = 30_000;
/** A restart into the new version reloads once it is in charge, or after this long anyway. */
const RESTART_LATEST_MS = 5_000;

function standalone(): boolean {
  const nav = navigator as Navigator & { standalone?: boolean };
  return nav.standalone === true || matchMedia("(display-mode: standalone)").matches;
}

export function startPageWebApp(hooks: PageWebAppHooks): PageWebApp {
  log.info("版本", typeof __GAME_BUILD__ === "string" ? __GAME_BUILD__ : "dev");
  let held: InstallPromptEvent | null = null;
  // The browser offers its prompt once a page; held here until the player asks for it.
  addEventListener("beforeinstallprompt", (e) => {
    e.preventDefault();
    held = e as InstallPromptEvent;
    hooks.changed();
  });
  addEventListener("appinstalled", () => {
    held = null;
    log.info("已添加到主屏幕");
    hooks.changed();
  });

  return {
    signs: () => ({
      standalone: standalone(),
      promptHeld: held !== null,
      userAgent: navigator.userAgent,
      maxTouchPoints: navigator.maxTouchPoints ?? 0,
    }),
    async promptInstall() {
      const e = held;
      if (!e) return false;
      // a prompt can be shown only once
      held = null;
      await e.prompt();
      return (await e.userChoice).outcome === "accepted";
    },
    async keepStorage() {
      return (await navigator.storage?.persist?.()) ?? false;
    },
    registerWorkerAfterBoot(engine) {
      // the dev server has no worker; its modules change under it anyway
      if (import.meta.env.DEV || !("serviceWorker" in navigator)) return;
      let started = false;
      const start = () => {
        if (started) return;
        started = true;
        registerWorker(hooks).catch((err) => log.warn("离线缓存注册失败", err));
      };
      engine.events.once(EngineEvent.SCENE_LAUNCHED, start);
      setTimeout(start, REGISTER_LATEST_MS);
    },
  };
}

async function registerWorker(hooks: PageWebAppHooks): Promise<void> {
  const { Workbox } = await import("workbox-window");
  const wb = new Workbox("sw.js");
  let restarting = false;
  const restart = () => {
    restarting = true;
    wb.addEventListener("controlling", () => location.reload());
    wb.messageSkipWaiting();
    // the waiting worker may have gone (a newer one replaced it): start again on what is there
    setTimeout(() => location.reload(), RESTART_LATEST_MS);
  };
  // The new worker waits: this page keeps the version it started with until the player restarts.
  let announced: ServiceWorker | null = null;
  let registration: ServiceWorkerRegistration | undefined;
  const announce = (sw: ServiceWorker | null | undefined) => {
    // the first worker also passes through waiting on its way to active: only one with an older
    // worker still in charge is a new version
    const active = registration?.active;
    if (!sw || sw === announced || !active || active === sw || registration?.waiting !== sw) return;
    announced = sw;
    hooks.updateReady(restart);
  };
  wb.addEventListener("waiting", (e) => announce(e.sw));
  // Another tab restarted into the new version: its worker now answers this page, which still runs the
  // old code and would get the new build's atlases and documents, so it must follow soon.
  wb.addEventListener("controlling", (e) => {
    if (!restarting && e.isUpdate) hooks.updateReady(() => location.reload(), true);
  });
  const reg = await wb.register({ immediate: true });
  registration = reg;
  if (reg) {
    // workbox-window reports only a worker it sees begin installing soon after registering; one the
    // browser's own check started earlier (while the page booted) and any later one are followed here
    const follow = (sw: ServiceWorker | null) => {
      if (!sw) return;
      const check = () => {
        if (sw.state === "installed") announce(sw);
      };
      sw.addEventListener("statechange", check);
      check();
    };
    follow(reg.installing);
    follow(reg.waiting);
    reg.addEventListener("updatefound", () => follow(reg.installing));
  }
  // every start looks for a new version, whatever the browser's own checks do
  wb.update().catch(() => {});
  let checked = Date.now();
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState !== "visible" || Date.now() - checked < UPDATE_CHECK_MS) return;
    checked = Date.now();
    wb.update().catch(() => {});
  });
}
