// Named easing curves for tweens. Every curve maps [0,1] onto a path from 0 to 1.

import { log } from "./log";

export type EasingName =
  | "linear"
  | "smooth"
  | "fade"
  | "quadIn"
  | "quadOut"
  | "quadInOut"
  | "cubicIn"
  | "cubicOut"
  | "cubicInOut"
  | "quartIn"
  | "quartOut"
  | "quartInOut"
  | "sineIn"
  | "sineOut"
  | "sineInOut"
  | "expoIn"
  | "expoOut"
  | "expoInOut"
  | "circIn"
  | "circOut"
  | "circInOut"
  | "backIn"
  | "backOut"
  | "backInOut"
  | "elasticIn"
  | "elasticOut"
  | "elasticInOut"
  | "bounceIn"
  | "bounceOut"
  | "bounceInOut";

export type EasingFn = (t: number) => number;

const BACK = 1.70158;
const BACK_IO = BACK * 1.525;
const TAU = Math.PI * 2;

function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) return 7.5625 * (t -= 1.5 / 2.75) * t + 0.75;
  if (t < 2.5 / 2.75) return 7.5625 * (t -= 2.25 / 2.75) * t + 0.9375;
  return 7.5625 * (t -= 2.625 / 2.75) * t + 0.984375;
}

const curves: Record<EasingName, EasingFn> = {
  linear: (t) => t,
  smooth: (t) => t * t * (3 - 2 * t),
  fade: (t) => t * t * t * (t * (t * 6 - 15) + 10),
  quadIn: (t) => t * t,
  quadOut: (t) => t * (2 - t),
  quadInOut: (t) => (t < 0.5 ? 2 * t * t : 1 - 2 * (1 - t) * (1 - t)),
  cubicIn: (t) => t * t * t,
  cubicOut: (t) => 1 - (1 - t) ** 3,
  cubicInOut: (t) => (t < 0.5 ? 4 * t * t * t : 1 - 4 * (1 - t) ** 3),
  quartIn: (t) => t ** 4,
  quartOut: (t) => 1 - (1 - t) ** 4,
  quartInOut: (t) => (t < 0.5 ? 8 * t ** 4 : 1 - 8 * (1 - t) ** 4),
  sineIn: (t) => 1 - Math.cos((t * Math.PI) / 2),
  sineOut: (t) => Math.sin((t * Math.PI) / 2),
  sineInOut: (t) => 0.5 * (1 - Math.cos(Math.PI * t)),
  expoIn: (t) => 2 ** (10 * (t - 1)),
  expoOut: (t) => 1 - 2 ** (-10 * t),
  expoInOut: (t) => (t < 0.5 ? 0.5 * 2 ** (10 * (2 * t - 1)) : 1 - 0.5 * 2 ** (-10 * (2 * t - 1))),
  circIn: (t) => 1 - Math.sqrt(1 - t * t),
  circOut: (t) => Math.sqrt(1 - (t - 1) * (t - 1)),
  circInOut: (t) =>
    t < 0.5 ? 0.5 * (1 - Math.sqrt(1 - 4 * t * t)) : 0.5 * (Math.sqrt(1 - (2 * t - 2) ** 2) + 1),
  backIn: (t) => t * t * ((BACK + 1) * t - BACK),
  backOut: (t) => {
    const u = t - 1;
    return u * u * ((BACK + 1) * u + BACK) + 1;
  },
  backInOut: (t) => {
    const u = t * 2;
    if (u < 1) return 0.5 * u * u * ((BACK_IO + 1) * u - BACK_IO);
    const v = u - 2;
    return 0.5 * (v * v * ((BACK_IO + 1) * v + BACK_IO) + 2);
  },
  elasticIn: (t) => -(2 ** (10 * (t - 1))) * Math.sin(((t - 1.1) * TAU) / 0.4),
  elasticOut: (t) => 2 ** (-10 * t) * Math.sin(((t - 0.1) * TAU) / 0.4) + 1,
  elasticInOut: (t) => {
    const u = t * 2 - 1;
    const wave = Math.sin(((u - 0.1125) * TAU) / 0.45);
    return u < 0 ? -0.5 * 2 ** (10 * u) * wave : 0.5 * 2 ** (-10 * u) * wave + 1;
  },
  bounceIn: (t) => 1 - bounceOut(1 - t),
  bounceOut,
  bounceInOut: (t) => (t < 0.5 ? 0.5 * (1 - bounceOut(1 - 2 * t)) : 0.5 * bounceOut(2 * t - 1) + 0.5),
};

// Pin the ends: some formulas land a hair off 0 or 1, and tweens must finish exactly.
function pinned(f: EasingFn): EasingFn {
  return (t) => (t <= 0 ? 0 : t >= 1 ? 1 : f(t));
}

export const easing = Object.fromEntries(
  Object.entries(curves).map(([name, f]) => [name, pinned(f)]),
) as Record<EasingName, EasingFn>;

export function resolveEasing(e?: EasingName | EasingFn): EasingFn {
  if (typeof e === "function") return e;
  if (e === undefined) return easing.linear;
  if (typeof e === "string" && Object.hasOwn(easing, e)) return easing[e];
  log.warn(`[tween] unknown easing "${String(e)}", using linear`);
  return easing.linear;
}
