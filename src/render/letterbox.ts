// Fitting the design area into the window, and the conversions between the two.

import { DESIGN_HEIGHT, DESIGN_WIDTH } from "../engine/engine";
import type { Vec2Like } from "../engine/math";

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
  return { left, top, width, height, sx, sy, dpr: d, textResolution };
}

/**
 * A point relative to the canvas's top-left corner (CSS pixels) in design units and in device pixels
 * from the bottom-left; points in the bars around the design area are pulled onto its edge.
 */
export function canvasToGame(fit: Fit, px: number, py: number, ui: Vec2Like, screen: Vec2Like): void {
  const cx = Math.max(0, Math.min(px, fit.width));
  const cy = Math.max(0, Math.min(py, fit.height));
  ui.x = cx / fit.sx;
  ui.y = DESIGN_HEIGHT - cy / fit.sy;
  screen.x = cx * fit.dpr;
  screen.y = (fit.height - cy) * fit.dpr;
}

/** A design point relative to the canvas's top-left corner, in CSS pixels. */
export function designToCanvas(fit: Fit, p: Vec2Like): { x: number; y: number } {
  return { x: p.x * fit.sx, y: (DESIGN_HEIGHT - p.y) * fit.sy };
}
