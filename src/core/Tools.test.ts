import { afterEach, describe, expect, it } from "vitest";
import { SpriteFrame } from "../engine/assets";
import { Label } from "../engine/components/label";
import { Sprite } from "../engine/components/sprite";
import { Engine } from "../engine/engine";
import { Node, Scene } from "../engine/node";
import { ManualClock } from "../engine/ports";
import { BMathTool } from "./BMathTool";
import { type ConfigView, setConfigView } from "./configView";
import { Dictionary } from "./Dictionary";
import { parseCount, Tools } from "./Tools";

/** An engine whose random port answers the given value. */
function fixedRandom(value: number): Engine {
  return new Engine({ ports: { random: { random: () => value } } });
}

const fixture: ConfigView = {
  AccuracyJson: [
    { offset: 10, accuracy: 100 },
    { offset: 30, accuracy: 60 },
    { offset: 60, accuracy: 20 },
  ],
  qualityJson: [{ name: "普通" }, { name: "稀有" }, { name: "传说" }],
  degreeJson: [
    { degree: "破损", cost: 0.2 },
    { degree: "旧", cost: 0.4 },
    { degree: "一般", cost: 0.6 },
    { degree: "较新", cost: 0.8 },
    { degree: "全新", cost: 1 },
  ],
  GoodJsonDic: new Dictionary<{ price: number }>([
    ["03101", { price: 45 }],
    ["03102", { price: 33.33 }],
    [9001, { price: 100 }],
  ]),
};

afterEach(() => setConfigView(null));

describe("Tools math", () => {
  it.each([
    [5, 0, 10, 5],
    [-1, 0, 10, 0],
    [11, 0, 10, 10],
  ])("Clamp(%d, %d, %d) = %d", (v, lo, hi, out) => {
    expect(BMathTool.Clamp(v, lo, hi)).toBe(out);
  });

  it("Lerp does not clamp t", () => {
    expect(Tools.Lerp(10, 20, 0.5)).toBe(15);
    expect(Tools.Lerp(10, 20, 1.5)).toBe(25);
  });

  it.each([
    // start, end, t, bend, expected
    [{ x: 0, y: 0 }, { x: 100, y: 200 }, 0.5, undefined, { x: 30, y: 100 }],
    [{ x: 0, y: 0 }, { x: 100, y: 200 }, 0.5, 0.5, { x: 0, y: 100 }],
    [{ x: 0, y: 0 }, { x: 100, y: 200 }, 0, undefined, { x: 0, y: 0 }],
    [{ x: 0, y: 0 }, { x: 100, y: 200 }, 1, undefined, { x: 100, y: 200 }],
    [{ x: 10, y: 0 }, { x: 10, y: 500 }, 0.5, undefined, { x: 10, y: 250 }],
  ])("getPoint_2d bows sideways by the horizontal distance (%o → %o at %d)", (a, b, t, bend, out) => {
    const p = Tools.getPoint_2d(a, b, t, bend);
    expect(p.x).toBeCloseTo(out.x, 9);
    expect(p.y).toBeCloseTo(out.y, 9);
  });
});

describe("Tools random draws", () => {
  it.each([
    [[0, 0, 0, 0, 1], 0.5, 4],
    [[5, 5, 5, 5, 1], 0.5, 2], // r = 11
    [[5, 5, 5, 5, 1], 0, 0], // r = 0 takes index 0 whatever its weight
    [[0, 5, 5], 0, 0],
    [[0, 0, 0], 0.7, 0],
    [[3, 0, 2], 0.7, 2], // r = 4 skips the zero weight
    [[1, 1], 0.999, 1],
    [[0.3, 0.3], 0.9, 1], // r rounds up past the sum: the last index
    [[], 0.5, 0],
  ])("getWeightRandom(%j) with draw %d is %d", (weights, draw, index) => {
    fixedRandom(draw);
    expect(Tools.getWeightRandom(weights)).toBe(index);
  });

  it("GetRandom scales the draw into [least, most)", () => {
    fixedRandom(0.25);
    expect(Tools.GetRandom(10, 20)).toBe(12.5);
  });

  it("RangeDomArray keeps the same members", () => {
    new Engine();
    const list = [1, 2, 3, 4, 5, 6, 7, 8];
    Tools.RangeDomArray(list);
    expect([...list].sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });
});

describe("Tools texts", () => {
  it.each([
    [90, "1m 30s"],
    [600, "10m 0s"],
    [3725, "1h 2m 5s"],
    [0, "0m 0s"],
    [3599, "59m 59s"],
    [86399, "23h 59m 59s"],
    [25 * 3600, "1h 0m 0s"],
    [90.7, "1m 30s"],
  ])("getTimeConvert(%d) = %s", (s, text) => {
    expect(Tools.getTimeConvert(s)).toBe(text);
  });

  it.each([
    [7, 2, "07"],
    [123, 2, "123"],
    [5, 3, "005"],
    [0, 1, "0"],
  ])("LeftZero(%d, %d) = %s", (n, len, text) => {
    expect(Tools.LeftZero(n, len)).toBe(text);
  });

  it("ReplaceStrValue replaces every occurrence", () => {
    expect(Tools.ReplaceStrValue("{p}元？{p}元！就{p}元", "{p}", "50")).toBe("50元？50元！就50元");
    expect(Tools.ReplaceStrValue("a{p}b", "{p}")).toBe("ab");
    expect(Tools.ReplaceStrValue("a{p}b", "{p}", "$&")).toBe("a$&b");
  });

  it("checks presence of values and texts", () => {
    expect([0, "", false, null, undefined].map(Tools.CheckValueNoIsNull)).toEqual([
      true,
      true,
      true,
      false,
      false,
    ]);
    expect([0, "", "x", null, undefined].map(Tools.CheckStrNoIsNull)).toEqual([
      true,
      false,
      true,
      false,
      false,
    ]);
  });

  it("names prize types and stall owners", () => {
    expect(Tools.GetPrizeTypeNum("玩具")).toBe(0);
    expect(Tools.GetPrizeTypeNum("古董")).toBe(5);
    expect(Tools.GetPrizeTypeNum("家具")).toBe(-1);
    expect(Tools.GetBossName(1)).toBe("小野");
    expect(Tools.GetBossName(7)).toBe("二姨介绍的女生");
  });
});

describe("Tools isYestday", () => {
  const now = new Date(2026, 2, 15, 10, 30).getTime();
  const midnight = new Date(2026, 2, 15).getTime();
  it.each([
    ["today's midnight", midnight, false],
    ["one millisecond earlier", midnight - 1, true],
    ["a week ago", midnight - 7 * 86400000, true],
    ["now", now, false],
    ["tomorrow", midnight + 86400000, false],
  ])("%s → %s", (_name, t, out) => {
    new Engine({ ports: { clock: new ManualClock(now) } });
    expect(Tools.isYestday(t)).toBe(out);
  });
});

describe("Tools configuration lookups", () => {
  it("reads empty tables before the store registers", () => {
    expect(Tools.GetQualityName(1)).toBe("");
    expect(Tools.GetAccuracyPoint(0)).toBe(0);
    expect(Tools.GetGoodsPrice({ id: "03101", ps: 0, weight: 0 })).toBe(0);
  });

  it.each([
    [0, 100],
    [10, 100],
    [10.1, 60],
    [60, 20],
    [61, 0],
  ])("GetAccuracyPoint(%d) = %d", (d, acc) => {
    setConfigView(fixture);
    expect(Tools.GetAccuracyPoint(d)).toBe(acc);
  });

  it("names qualities from 1 and wear degrees from 0, empty out of range", () => {
    setConfigView(fixture);
    expect([0, 1, 3, 4].map(Tools.GetQualityName)).toEqual(["", "普通", "传说", ""]);
    expect([-1, 0, 4, 5].map(Tools.GetWearDegreeName)).toEqual(["", "破损", "全新", ""]);
  });

  it.each([
    ["an animal by weight", { id: 9001, ps: 0, weight: 2.5 }, 125],
    ["goods by wear degree", { id: "03101", ps: 4, weight: 0 }, 45],
    ["goods at a low degree", { id: "03101", ps: 1, weight: 0 }, 18],
    ["rounded to one decimal", { id: "03102", ps: 2, weight: 0 }, 20],
    ["rounded to one decimal (half)", { id: "03102", ps: 0, weight: 0 }, 6.7],
    ["unknown goods", { id: "99999", ps: 0, weight: 0 }, 0],
  ])("GetGoodsPrice: %s", (_name, piece, price) => {
    setConfigView(fixture);
    expect(Tools.GetGoodsPrice(piece)).toBe(price);
  });
});

describe("Tools DeepCopy", () => {
  it("copies nested lists so changing the copy leaves the source alone", () => {
    const row = { id: 1, name: "一", prizes: [["03101", "03102"], ["03201"]], wind: { x: 1 }, none: null };
    const copy = Tools.DeepCopy(row);
    copy.prizes[0]!.push("x");
    copy.prizes.push([]);
    copy.wind.x = 9;
    expect(row).toEqual({
      id: 1,
      name: "一",
      prizes: [["03101", "03102"], ["03201"]],
      wind: { x: 1 },
      none: null,
    });
    expect(Array.isArray(copy.prizes[1])).toBe(true);
    expect(copy.none).toBeNull();
  });

  it("fills a given destination, keeping its type and the members the source lacks", () => {
    class Level {
      keep = "mine";
      id = 0;
      describe(): string {
        return `${this.id}:${this.keep}`;
      }
    }
    const dest = Tools.DeepCopy({ id: 7 }, new Level());
    expect(dest).toBeInstanceOf(Level);
    expect(dest.describe()).toBe("7:mine");
  });

  it("returns nothing for an absent source and survives a cycle", () => {
    expect(Tools.DeepCopy(null)).toBeUndefined();
    const a: Record<string, unknown> = { n: 1 };
    a.self = a;
    const copy = Tools.DeepCopy(a) as Record<string, unknown>;
    expect(copy.self).toBe(copy);
  });
});

describe("Tools typingAni and LimitSpriteMaxSize", () => {
  function labelInScene(): { e: Engine; label: Label } {
    const e = new Engine();
    e.registerScene("s", () => new Scene());
    const s = e.runScene("s")!;
    const node = new Node("text");
    s.addChild(node);
    return { e, label: node.addComponent(Label) };
  }
  const steps = (e: Engine, n: number) => {
    for (let i = 0; i < n; i++) e.step();
  };

  it("types one character per 0.2 s and calls back once after the last", () => {
    const { e, label } = labelInScene();
    label.string = "old";
    let done = 0;
    Tools.typingAni(label, "好a吗", () => done++);
    expect(label.string).toBe("");
    const seen: [number, string, number][] = [];
    for (const at of [11, 12, 24, 35, 36, 60]) {
      steps(e, at - e.frame);
      seen.push([at, label.string, done]);
    }
    expect(seen).toEqual([
      [11, "", 0],
      [12, "好", 0],
      [24, "好a", 0],
      [35, "好a", 0],
      [36, "好a吗", 1],
      [60, "好a吗", 1],
    ]);
  });

  it("lets a new text replace one still typing, and stops with the label", () => {
    const { e, label } = labelInScene();
    let first = 0;
    Tools.typingAni(label, "abcdef", () => first++);
    steps(e, 12);
    Tools.typingAni(label, "xy");
    steps(e, 24);
    expect(label.string).toBe("xy");
    steps(e, 60);
    expect(first).toBe(0);

    let second = 0;
    Tools.typingAni(label, "abc", () => second++);
    label.node.destroy();
    steps(e, 60);
    expect(second).toBe(0);
  });

  it.each([
    [400, 200, 100, 100, 50],
    [200, 400, 100, 50, 100],
    [80, 60, 100, 80, 60],
    [300, 300, 300, 300, 300],
  ])("LimitSpriteMaxSize: %d×%d within %d → %d×%d", (w, h, max, ow, oh) => {
    const sprite = new Node("pic").addComponent(Sprite);
    sprite.spriteFrame = new SpriteFrame("p", "g", "a", { x: 0, y: 0, w, h });
    sprite.node.setContentSize(1, 1);
    Tools.LimitSpriteMaxSize(sprite, max);
    expect(sprite.sizeMode).toBe("custom");
    expect([sprite.node.width, sprite.node.height]).toEqual([ow, oh]);
  });
});

describe("parseCount", () => {
  const big = "9".repeat(400);
  it.each([
    ["12", 12],
    ["007", 7],
    ["", 0],
    ["0", 0],
    ["１２", 12],
    ["1２", 12],
    ["30", 30],
    ["31", 30],
    [big, 30],
    [`1${"0".repeat(16)}`, 30],
    ["0x10", null],
    ["1e3", null],
    [" 12 ", null],
    ["12 ", null],
    ["-3", null],
    ["+3", null],
    ["1.5", null],
    ["1.", null],
    [".5", null],
    ["Infinity", null],
    ["NaN", null],
    ["1_000", null],
    ["١٢", null],
    ["abc", null],
  ])("%j with a cap of 30 is %j", (text, want) => {
    expect(parseCount(text, 30)).toBe(want);
  });

  it.each([
    ["12.3", 13],
    ["12.0", 12],
    ["１２．１", 13],
    ["29.5", 30],
    ["30.1", 30],
    [`${big}.5`, 30],
    ["-4.5", null],
    ["1.2e1", null],
    ["1.", null],
  ])("rounding up, %j with a cap of 30 is %j", (text, want) => {
    expect(parseCount(text, 30, { roundUp: true })).toBe(want);
  });

  it("never answers more than a whole cap, nor anything for a cap that is not a number", () => {
    expect(parseCount("5", 3.7)).toBe(3);
    expect(parseCount("5", Number.NaN)).toBe(0);
    expect(parseCount(big, Number.POSITIVE_INFINITY)).toBe(Number.POSITIVE_INFINITY);
  });
});
