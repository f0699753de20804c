// Fitting the design area into the window, and the conversions between the two.

import { DESIGN_HEIGHT, DESIGN_WIDTH } from "../engine/engine";
import type { Vec2Like } from "../engine/math";
import { MAX_VIEW_HEIGHT, MAX_VIEW_WIDTH, type RectLike } from "../engine/view";

export interface Fit {
  /** Canvas box in CSS pixels, relative to its container. */
  left: number;
  top: number;
  width: number;
  height: number;
  /** CSS pixels per design unit on each axis (equal but for pixel rounding). */
  sx: number;
  sy: number;
  dpr: number;
  /** Text texture pixels per design unit: as many as the device shows, never fewer than one. */
  textResolution: number;
  /** The design-space rect the canvas shows (the design area or more around it). */
  view: RectLike;
  /** The part of `view` inside the device's safe area, in design units. */
  safe: RectLike;
}

/** Safe-area insets in CSS pixels, measured from the window's edges. */
export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

const NO_INSETS: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * Shows the whole design area as large as it fits, and as much around it as the window has room for,
 * up to 9:21 tall or 3:4 wide; beyond that the canvas stays centred. A pure function of the window,
 * so any host (the page, a mini-game) can fit the same way.
 */
export function fitScreen(
  containerW: number,
  containerH: number,
  dpr: number,
  insets: Insets = NO_INSETS,
): Fit {
  const d = Number.isFinite(dpr) && dpr > 0 ? dpr : 1;
  const cw = Number.isFinite(containerW) && containerW > 0 ? containerW : DESIGN_WIDTH;
  const ch = Number.isFinite(containerH) && containerH > 0 ? containerH : DESIGN_HEIGHT;
  const s = Math.min(cw / DESIGN_WIDTH, ch / DESIGN_HEIGHT);
  const viewW = Math.max(DESIGN_WIDTH, Math.min(cw / s, MAX_VIEW_WIDTH));
  const viewH = Math.max(DESIGN_HEIGHT, Math.min(ch / s, MAX_VIEW_HEIGHT));
  // Whole device pixels, and never past the window.
  const width = Math.max(1, Math.min(Math.floor(cw * d), Math.round(viewW * s * d))) / d;
  const height = Math.max(1, Math.min(Math.floor(ch * d), Math.round(viewH * s * d))) / d;
  const left = Math.round(((cw - width) / 2) * d) / d;
  const top = Math.round(((ch - height) / 2) * d) / d;
  const sx = width / viewW;
  const sy = height / viewH;
  const view = { x: (DESIGN_WIDTH - viewW) / 2, y: (DESIGN_HEIGHT - viewH) / 2, width: viewW, height: viewH };
  const inset = (v: number | undefined, gap: number) => Math.max(0, (Number.isFinite(v) ? v! : 0) - gap);
  const il = inset(insets.left, left) / sx;
  const ir = inset(insets.right, cw - left - width) / sx;
  const it = inset(insets.top, top) / sy;
  const ib = inset(insets.bottom, ch - top - height) / sy;
  const safe = {
    x: view.x + il,
    y: view.y + ib,
    width: Math.max(1, viewW - il - ir),
    height: Math.max(1, viewH - it - ib),
  };
  const textResolution = Math.max(1, Math.ceil(sx * d * 4) / 4);
  return { left, top, width, height, sx, sy, dpr: d, textResolution, view, safe };
}

/** The largest design-shaped box that fits, centred, snapped to whole device pixels. */
export function fitDesign(containerW: number, containerH: number, dpr: number): Fit {
  const d = Number.isFinite(dpr) && dpr > 0 ? dpr : 1;
  const cw = Number.isFinite(containerW) && containerW > 0 ? containerW : DESIGN_WIDTH;
  const ch = Number.isFinite(containerH) && containerH > 0 ? containerH : DESIGN_HEIGHT;
  const s = Math.min(cw / DESIGN_WIDTH, ch / DESIGN_HEIGHT);
  const width = Math.max(1, Math.floor(DESIGN_WIDTH * s * d)) / d;
  const height = Math.max(1, Math.floor(DESIGN_HEIGHT * s * d)) / d;
  const left = Math.round(((cw - width) / 2) * d) / d;
  const top = Math.round(((ch - height) / 2) * d) / d;
  const sx = width / DESIGN_WIDTH;
  const sy = height / DESIGN_HEIGHT;
  const textResolution = Math.max(1, Math.ceil(sx * d * 4) / 4);
  const view = { x: 0, y: 0, width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
  return { left, top, width, height, sx, sy, dpr: d, textResolution, view, safe: view };
}

/**
 * A point relative to the canvas's top-left corner (CSS pixels) in design units and in device pixels
 * from the bottom-left; points outside the canvas are pulled onto its edge.
 */
export function canvasToGame(fit: Fit, px: number, py: number, ui: Vec2Like, screen: Vec2Like): void {
  const cx = Math.max(0, Math.min(px, fit.width));
  const cy = Math.max(0, Math.min(py, fit.height));
  ui.x = fit.view.x + cx / fit.sx;
  ui.y = fit.view.y + fit.view.height - cy / fit.sy;
  screen.x = cx * fit.dpr;
  screen.y = (fit.height - cy) * fit.dpr;
}

/** A design point relative to the canvas's top-left corner, in CSS pixels. */
export function designToCanvas(fit: Fit, p: Vec2Like): { x: number; y: number } {
  return { x: (p.x - fit.view.x) * fit.sx, y: (fit.view.y + fit.view.height - p.y) * fit.sy };
}
