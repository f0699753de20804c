// The host's screen: its size, pixel ratio and safe area, and how the game fits on it (as a browser
// window of that size would). Kept apart from the renderer so it runs without Pixi.

import { DESIGN_HEIGHT, DESIGN_WIDTH } from "../engine/engine";
import { type Fit, fitScreen, type Insets } from "../render/letterbox";
import type { HostSystemInfo, MiniHost } from "./host";

export interface HostScreen {
  /** Logical pixels. */
  width: number;
  height: number;
  dpr: number;
  /** How far the notches and the home indicator reach in from each edge, in logical pixels. */
  insets: Insets;
}

export function hostScreen(host: MiniHost): HostScreen {
  const info = host.getSystemInfoSync();
  const ok = (v: unknown, d: number) => (typeof v === "number" && Number.isFinite(v) && v > 0 ? v : d);
  const width = ok(info?.windowWidth, DESIGN_WIDTH / 2);
  const height = ok(info?.windowHeight, DESIGN_HEIGHT / 2);
  return { width, height, dpr: ok(info?.pixelRatio, 1), insets: safeInsets(info?.safeArea, width, height) };
}

/** Insets from the host's safe area; a missing or nonsensical one counts as none. */
function safeInsets(area: HostSystemInfo["safeArea"], width: number, height: number): Insets {
  const none = { top: 0, right: 0, bottom: 0, left: 0 };
  if (!area) return none;
  const { left, right, top, bottom } = area;
  if (![left, right, top, bottom].every((v) => typeof v === "number" && Number.isFinite(v))) return none;
  if (right <= left || bottom <= top) return none;
  const clamp = (v: number, max: number) => Math.max(0, Math.min(v, max / 2));
  return {
    left: clamp(left, width),
    top: clamp(top, height),
    right: clamp(width - right, width),
    bottom: clamp(height - bottom, height),
  };
}

/** The host screen fitted as a browser window of its size; the canvas spans the whole screen. */
export function hostFit(screen: HostScreen): Fit {
  return fitScreen(screen.width, screen.height, screen.dpr, screen.insets);
}
