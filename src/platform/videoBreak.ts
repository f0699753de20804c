// Where no host shows rewarded videos, an in-game break stands in for one: a countdown card that
// grants the bonus when it reaches zero. The card is a window of the UI layer, handed in by the
// composition root, so this layer never imports the UI.

import { log } from "../engine/log";
import { player, showPopup, videoBreakSettings } from "./platformSettings";
import { NOT_WATCHED_TEXT } from "./TTAPI";

export const DEFAULT_BREAK_SECONDS = 15;

export interface BreakRequest {
  onClose: (watched: boolean) => void;
  onFailed?: () => void;
}

/** One break as the card sees it: how long to count, and how the break ended. Each ends it once. */
export interface VideoBreakSession {
  readonly seconds: number;
  /** The count reached zero: the bonus is granted. */
  finish(): void;
  /** Closed before the end: nothing is granted, and the player is told why. */
  giveUp(): void;
  /** The card went away with its scene: nothing is granted, nothing is said. */
  drop(): void;
}

/** Opens the card for a session; false when there is nowhere to show it. */
export type VideoBreakScreen = (session: VideoBreakSession) => boolean;

let screen: VideoBreakScreen | null = null;
let showing: VideoBreakSession | null = null;

export function setVideoBreakScreen(open: VideoBreakScreen | null): void {
  screen = open;
}

/** A fresh game has no break on screen (headless games follow each other in one process). */
export function resetVideoBreak(): void {
  showing = null;
}

export function isVideoBreakShowing(): boolean {
  return showing !== null;
}

/** The configured length; a value that is no length falls back to the default rather than to none. */
export function breakSeconds(): number {
  const s = videoBreakSettings.seconds;
  if (typeof s !== "number" || !Number.isFinite(s) || s < 0) return DEFAULT_BREAK_SECONDS;
  return s;
}

/**
 * Test builds grant at once, as the tests were written for, unless the address asks for a break of
 * its own (`videoBreak=seconds`).
 */
export function useTestVideoBreak(asked: string | null | undefined): void {
  const n = asked === null || asked === undefined || asked.trim() === "" ? 0 : Number(asked);
  videoBreakSettings.seconds = Number.isFinite(n) && n >= 0 ? n : 0;
}

function grant(req: BreakRequest): void {
  const count = player.hooks?.countWatchedVideo() ?? 0;
  log.info("激励视频 休息结束 已观看次数", count);
  req.onClose(true);
}

/** The rewarded video of a host without one. A request while a break is showing is dropped. */
export function playVideoBreak(req: BreakRequest): void {
  if (showing) {
    log.info("激励视频 休息中，不再叠加");
    return;
  }
  const seconds = breakSeconds();
  if (seconds === 0) {
    grant(req);
    return;
  }
  let over = false;
  const end = (how: () => void) => {
    if (over) return;
    over = true;
    if (showing === session) showing = null;
    how();
  };
  const session: VideoBreakSession = {
    seconds,
    finish: () => end(() => grant(req)),
    giveUp: () =>
      end(() => {
        log.info("激励视频 休息未结束");
        showPopup(NOT_WATCHED_TEXT);
        req.onClose(false);
      }),
    drop: () =>
      end(() => {
        log.info("激励视频 休息随场景关闭");
        req.onClose(false);
      }),
  };
  showing = session;
  if (!screen?.(session)) {
    showing = null;
    over = true;
    log.warn("激励视频 没有地方显示休息卡片");
    req.onFailed?.();
  }
}
