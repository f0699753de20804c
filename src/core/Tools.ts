// Stateless helpers shared by every screen: interpolation, weighted draws, time and number texts,
// price and name lookups, the typing animation.

import type { Label } from "../engine/components/label";
import type { Sprite } from "../engine/components/sprite";
import { Vec2, type Vec2Like } from "../engine/math";
import { configView } from "./configView";
import { log, nowMs, rand } from "./env";

/** The fields of a won piece that its price depends on. */
export interface PricedPiece {
  id: string | number;
  /** Wear degree index. */
  ps?: number;
  /** Non-zero only for caught animals, and then it fixes the price. */
  weight?: number;
}

const typing = new WeakMap<Label, () => void>();

/** More digits than this cannot be held exactly, so such a count is over any cap anyway. */
const SAFE_DIGITS = 15;

/**
 * A count typed by a player: plain decimal digits only (full-width ones read as digits), no sign,
 * spaces, exponent or other base; anything above max becomes max, the empty text is 0. With
 * roundUp a decimal fraction is taken too and rounded up. null when the text is not such a count.
 */
export function parseCount(text: string, max: number, opts: { roundUp?: boolean } = {}): number | null {
  const plain = String(text ?? "").replace(/[\uFF10-\uFF19\uFF0E]/g, (c) =>
    c === "\uFF0E" ? "." : String(c.charCodeAt(0) - 0xff10),
  );
  if (plain === "") return 0;
  const m = /^(\d+)(?:\.(\d+))?$/.exec(plain);
  if (!m || (m[2] !== undefined && !opts.roundUp)) return null;
  const cap = max >= 0 ? Math.floor(max) : 0;
  const whole = m[1]!.replace(/^0+(?=\d)/, "");
  if (whole.length > SAFE_DIGITS) return cap;
  const up = m[2] !== undefined && /[1-9]/.test(m[2]) ? 1 : 0;
  return Math.min(cap, Number(whole) + up);
}

export class Tools {
  /** Goods type names; a goods row's type is an index into this list. */
  static readonly prizeTypeNames: readonly string[] = ["玩具", "饮料", "水果", "家禽", "工艺品", "古董"];

  /** Stall owners and phone contacts, for ids 1 to 7. */
  static readonly bossNames: readonly string[] = [
    "小野",
    "大爷",
    "结衣",
    "吴德",
    "老同学",
    "二姨",
    "二姨介绍的女生",
  ];

  static Lerp(a: number, b: number, t: number): number {
    return a + (b - a) * t;
  }

  /** Point at t on the line from start to end, bowed sideways by a share of the horizontal distance. */
  static getPoint_2d(start: Vec2Like, end: Vec2Like, t: number, bend = 0.2): Vec2 {
    const x = Tools.Lerp(start.x, end.x, t);
    const y = Tools.Lerp(start.y, end.y, t);
    return new Vec2(x + Tools.Lerp(0, (start.x - end.x) * bend, Math.sin(t * Math.PI)), y);
  }

  /** Accuracy of the first row whose offset covers the distance; 0 when none does. */
  static GetAccuracyPoint(distance: number): number {
    for (const row of configView().AccuracyJson) {
      if (row.offset >= distance) return row.accuracy;
    }
    return 0;
  }

  static CheckValueNoIsNull(value: unknown): boolean {
    return value !== null && value !== undefined;
  }

  static CheckStrNoIsNull(value: unknown): boolean {
    return Tools.CheckValueNoIsNull(value) && value !== "";
  }

  /** Qualities count from 1. */
  static GetQualityName(quality: number): string {
    const rows = configView().qualityJson;
    if (!(quality >= 1 && quality <= rows.length)) return "";
    return rows[quality - 1]?.name ?? "";
  }

  static GetWearDegreeName(index: number): string {
    const rows = configView().degreeJson;
    if (!(index >= 0 && index < rows.length)) return "";
    return rows[index]?.degree ?? "";
  }

  /** True for any moment before today's local midnight, not only yesterday. */
  static isYestday(timeMs: number): boolean {
    const midnight = new Date(nowMs());
    midnight.setHours(0, 0, 0, 0);
    return timeMs < midnight.getTime();
  }

  /** Uniform in [least, most). */
  static GetRandom(least: number, most: number): number {
    return least + (most - least) * rand();
  }

  /**
   * Index drawn by weight. r is rounded up, so a draw of exactly 0 picks index 0 whatever its weight,
   * and all-zero weights give 0.
   */
  static getWeightRandom(weights: readonly number[]): number {
    if (!weights || weights.length === 0) {
      log.warn("权重列表为空", weights);
      return 0;
    }
    let sum = 0;
    for (const w of weights) sum += w;
    let r = Math.ceil(sum * rand());
    for (let i = 0; i < weights.length; i++) {
      r -= weights[i]!;
      if (r <= 0) return i;
    }
    return weights.length - 1;
  }

  /** "1h 2m 5s", or "2m 5s" below an hour; hours wrap at 24. */
  static getTimeConvert(seconds: number): string {
    if (!Number.isFinite(seconds)) {
      log.warn("时间换算参数无效", seconds);
      seconds = 0;
    }
    // A countdown that overshot shows zero rather than negative parts.
    seconds = Math.max(0, seconds);
    const s = Math.floor(seconds % 60);
    const m = Math.floor((seconds / 60) % 60);
    const h = Math.floor((seconds / 60 / 60) % 24);
    return h !== 0 ? `${h}h ${m}m ${s}s` : `${m}m ${s}s`;
  }

  /** Animals sell by weight, goods by their wear degree; one decimal place. */
  static GetGoodsPrice(piece: PricedPiece): number {
    const cfg = configView();
    const goods = piece ? cfg.GoodJsonDic.get(piece.id) : undefined;
    if (!goods) {
      log.error("物品不存在，无法计算价格", piece?.id);
      return 0;
    }
    const weight = piece.weight ?? 0;
    let price: number;
    if (weight > 0) {
      price = (weight / 2) * goods.price;
    } else {
      const degree = cfg.degreeJson[piece.ps ?? 0];
      if (!degree) {
        log.error("磨损度不存在", piece.ps);
        return 0;
      }
      price = goods.price * degree.cost;
    }
    return Math.round(price * 10) / 10;
  }

  /** Replaces every occurrence; an absent replacement counts as the empty text. */
  static ReplaceStrValue(text: string, search: string, replacement?: string | null): string {
    if (!Tools.CheckValueNoIsNull(text)) return "";
    if (!search) return text;
    const by = replacement ?? "";
    // A function replacement keeps "$" in the value literal.
    return String(text).replaceAll(search, () => by);
  }

  /** Types the text into the label, one character per 0.2 s; the label owns the timer. */
  static typingAni(label: Label, text: string, cb?: (() => void) | null): void {
    if (!label?.isValid) {
      log.error("打字动画的文本组件无效");
      return;
    }
    // A new text replaces a typing still running on the same label instead of interleaving with it.
    const running = typing.get(label);
    if (running) label.unschedule(running);
    const chars = Array.from(text ?? "");
    let shown = 0;
    label.string = "";
    const tick = () => {
      if (shown < chars.length) {
        shown++;
        label.string = chars.slice(0, shown).join("");
      }
      if (shown >= chars.length) {
        label.unschedule(tick);
        typing.delete(label);
        cb?.();
      }
    };
    typing.set(label, tick);
    label.schedule(tick, 0.2);
  }

  /** Fits the picture's natural size inside a square of the given side, never enlarging it. */
  static LimitSpriteMaxSize(sprite: Sprite, max: number): void {
    const frame = sprite?.spriteFrame;
    if (!frame) return;
    const w = frame.width;
    const h = frame.height;
    sprite.sizeMode = "custom";
    if (w > max || h > max) {
      const factor = Math.max(1, Math.max(w, h) / max);
      sprite.node.setContentSize(w / factor, h / factor);
    } else {
      sprite.node.setContentSize(w, h);
    }
  }

  static LeftZero(num: number | string, length: number): string {
    return String(num).padStart(length, "0");
  }

  static GetPrizeTypeNum(typeName: string): number {
    return Tools.prizeTypeNames.indexOf(typeName);
  }

  static GetBossName(id: number): string {
    return Tools.bossNames[id - 1] ?? "";
  }

  /**
   * Copies every member of source into destination (a new object when not given), lists into new lists
   * and objects into new objects; destination members the source lacks stay.
   */
  static DeepCopy<T extends object>(source: T): T;
  static DeepCopy<D extends object>(source: object | null | undefined, destination: D): D;
  static DeepCopy(source: unknown, destination?: object): object | undefined;
  static DeepCopy(source: unknown, destination?: object): object | undefined {
    if (source === null || source === undefined) return undefined;
    return copyInto(source as object, destination ?? {}, new Map());
  }

  /** Shuffles in place with a coin-flip comparison. */
  static RangeDomArray<T>(list: T[]): void {
    if (!Array.isArray(list)) {
      log.warn("打乱的不是数组", list);
      return;
    }
    list.sort(() => (rand() < 0.5 ? -1 : 1));
  }
}

function copyInto(source: object, dest: object, inProgress: Map<object, object>): object {
  inProgress.set(source, dest);
  const src = source as Record<string, unknown>;
  const out = dest as Record<string, unknown>;
  for (const key of Object.keys(src)) {
    // An own "__proto__" member (possible from parsed JSON) would replace the copy's prototype.
    if (key === "__proto__") continue;
    const v = src[key];
    if (typeof v === "object" && v !== null) {
      const open = inProgress.get(v);
      if (open) {
        log.warn("深拷贝遇到循环引用", key);
        out[key] = open;
        continue;
      }
      out[key] = copyInto(v, Array.isArray(v) ? [] : {}, inProgress);
    } else {
      out[key] = v;
    }
  }
  inProgress.delete(source);
  return dest;
}
