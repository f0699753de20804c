import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type EasingName, easing, resolveEasing } from "./easing";
import { Vec2 } from "./math";
import { getActiveTweenSystem, setActiveTweenSystem, TweenSystem, tween } from "./tween";

const DT = 1 / 60;

/** Node-like target: position comes out as a copy, so only assignment moves it. */
class Box {
  opacity = 255;
  isValid = true;
  activeInHierarchy = true;
  private _pos = { x: 0, y: 0 };
  get position(): { x: number; y: number } {
    return { ...this._pos };
  }
  set position(p: { x: number; y: number }) {
    this._pos = { x: p.x, y: p.y };
  }
}

let sys: TweenSystem;
let warnSpy: ReturnType<typeof vi.spyOn>;

function step(n: number, dt = DT): void {
  for (let i = 0; i < n; i++) sys.update(dt);
}

beforeEach(() => {
  sys = new TweenSystem();
  setActiveTweenSystem(sys);
  warnSpy = vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("easing", () => {
  const names = Object.keys(easing) as EasingName[];

  it("has all thirty curves", () => {
    expect(names).toHaveLength(30);
  });

  it.each(names)("%s starts at 0, ends at 1 and has no jumps", (name) => {
    const f = easing[name];
    expect(f(0)).toBe(0);
    expect(f(1)).toBe(1);
    for (let t = 0; t < 1; t += 0.001) {
      expect(Math.abs(f(t + 1e-4) - f(t))).toBeLessThan(0.03);
    }
  });

  it.each(names.filter((n) => n.endsWith("InOut") || ["linear", "smooth", "fade"].includes(n)))(
    "%s is point-symmetric about the middle",
    (name) => {
      const f = easing[name];
      expect(f(0.5)).toBeCloseTo(0.5, 12);
      for (const t of [0.1, 0.23, 0.4]) expect(f(t) + f(1 - t)).toBeCloseTo(1, 12);
    },
  );

  it("shapes in and out curves the right way round", () => {
    expect(easing.quadIn(0.5)).toBeCloseTo(0.25);
    expect(easing.quadOut(0.5)).toBeCloseTo(0.75);
    expect(easing.backIn(0.2)).toBeLessThan(0);
    expect(easing.backOut(0.8)).toBeGreaterThan(1);
  });

  it("resolves names, functions and bad names", () => {
    const f = (t: number) => t * t;
    expect(resolveEasing(f)).toBe(f);
    expect(resolveEasing("cubicIn")).toBe(easing.cubicIn);
    expect(resolveEasing()).toBe(easing.linear);
    expect(resolveEasing("wobble" as EasingName)).toBe(easing.linear);
    expect(resolveEasing("toString" as EasingName)).toBe(easing.linear);
    expect(warnSpy).toHaveBeenCalledTimes(2);
  });
});

describe("to and by", () => {
  it.each([
    {
      what: "to number",
      build: (b: Box) => tween(b).to(1, { opacity: 55 }),
      mid: [155, 4, 10],
      end: [55, 4, 10],
    },
    {
      what: "by number",
      build: (b: Box) => tween(b).by(1, { opacity: -100 }),
      mid: [205, 4, 10],
      end: [155, 4, 10],
    },
    {
      what: "to {x,y}",
      build: (b: Box) => tween(b).to(1, { position: { x: 10, y: -20 } }),
      mid: [255, 7, -5],
      end: [255, 10, -20],
    },
    {
      what: "by {x,y}",
      build: (b: Box) => tween(b).by(1, { position: { x: 10, y: -20 } }),
      mid: [255, 9, 0],
      end: [255, 14, -10],
    },
    {
      what: "to one field keeps the other",
      build: (b: Box) => tween(b).to(1, { position: { x: 0 } }),
      mid: [255, 2, 10],
      end: [255, 0, 10],
    },
  ])("$what assigns interpolated values back", ({ build, mid, end }) => {
    const b = new Box();
    b.position = { x: 4, y: 10 };
    build(b).start();
    const read = () => [b.opacity, b.position.x, b.position.y];
    step(30);
    for (const [i, v] of read().entries()) expect(v).toBeCloseTo(mid[i]!, 9);
    step(30);
    expect(read()).toEqual(end);
    expect(sys.runningCount).toBe(0);
  });

  it("reads start values when the action begins, not when the chain is built", () => {
    const b = new Box();
    tween(b).delay(0.5).to(0.5, { opacity: 0 }).start();
    step(10);
    b.opacity = 100;
    step(35);
    expect(b.opacity).toBeCloseTo(50, 9);
  });

  it("keeps the value's class and hands out a fresh object each frame", () => {
    const start = new Vec2(1, 2);
    const t = { p: start };
    tween(t)
      .to(1, { p: { x: 3 } })
      .start();
    step(30);
    expect(t.p).toBeInstanceOf(Vec2);
    expect(t.p).not.toBe(start);
    expect([t.p.x, t.p.y, start.x]).toEqual([2, 2, 1]);
  });

  it("eases the value but reports the linear ratio, then completes once", () => {
    const b = new Box();
    const seen: string[] = [];
    tween(b)
      .to(
        1,
        { opacity: 0 },
        {
          easing: "quadIn",
          onUpdate: (_t, r) => seen.push(`u${r.toFixed(2)}`),
          onComplete: (t) => seen.push(`done${t.opacity}`),
        },
      )
      .start();
    step(30);
    expect(b.opacity).toBeCloseTo(255 - 255 * 0.25, 9);
    step(30);
    expect(seen.slice(-3)).toEqual(["u0.98", "u1.00", "done0"]);
    expect(seen.filter((s) => s.startsWith("done"))).toHaveLength(1);
  });

  it("leaves unusable properties alone and warns once", () => {
    const t = { n: 1, s: "a", o: { x: 0 } };
    tween(t)
      .to(0.1, { n: 2, s: 5, o: { x: 1, y: 1 } } as never)
      .union()
      .repeat(3)
      .start();
    step(20);
    expect(t).toEqual({ n: 2, s: "a", o: { x: 1 } });
    expect(warnSpy).toHaveBeenCalledTimes(2);
  });

  it("set assigns instantly and merges partial objects", () => {
    const b = new Box();
    b.position = { x: 1, y: 2 };
    tween(b)
      .set({ opacity: 7, position: { y: 9 } })
      .start();
    sys.update(DT);
    expect([b.opacity, b.position]).toEqual([7, { x: 1, y: 9 }]);
  });
});

describe("timing", () => {
  it.each([0.1, 0.25, 0.3, 0.5, 0.7, 1, 1.9])("a %s s action finishes on the exact step", (d) => {
    const doneAt: number[] = [];
    let n = 0;
    tween({ v: 0 })
      .to(d, { v: 1 }, { onComplete: () => doneAt.push(n) })
      .start();
    for (n = 1; n <= 200; n++) sys.update(DT);
    expect(doneAt).toEqual([Math.round(d * 60)]);
  });

  it("lands on the exact end values, not a float hair away", () => {
    const t = { v: 0.3, p: { x: 1.1, y: 0 } };
    tween(t)
      .to(0.5, { v: 0.9, p: { x: 0.2 } }, { easing: "sineOut" })
      .start();
    step(30);
    expect([t.v, t.p.x]).toEqual([0.9, 0.2]);
  });

  it("a sequence of two halves ends exactly at one second", () => {
    const t = { v: 0 };
    const ends: number[] = [];
    let n = 0;
    tween(t)
      .to(0.5, { v: 1 })
      .to(0.5, { v: 2 })
      .call(() => ends.push(n))
      .start();
    for (n = 1; n <= 61; n++) sys.update(DT);
    expect(ends).toEqual([60]);
    expect(t.v).toBe(2);
  });

  it("carries leftover time into the next action", () => {
    const t = { v: 0 };
    tween(t).to(0.25, { v: 10 }).to(0.25, { v: 20 }).start();
    step(3, 0.1);
    expect(t.v).toBeCloseTo(12, 9);
  });

  it("runs zero-length actions and consecutive calls in one update", () => {
    const t = { v: 0 };
    const log: string[] = [];
    tween(t)
      .call(() => log.push("a"))
      .to(0, { v: 5 })
      .call((x) => log.push(`b${x.v}`))
      .delay(0)
      .call(() => log.push("c"))
      .delay(0.1)
      .call(() => log.push("d"))
      .start();
    sys.update(DT);
    expect(log).toEqual(["a", "b5", "c"]);
    step(6);
    expect(log).toEqual(["a", "b5", "c", "d"]);
  });

  it("sequence() nests targetless tweens on the parent's target, others on their own", () => {
    const a = { v: 0 };
    const other = { v: 0 };
    tween(a)
      .sequence(tween().to(0.1, { v: 1 }), tween(other).to(0.1, { v: 2 }))
      .start();
    step(6);
    expect([a.v, other.v]).toEqual([1, 0]);
    step(6);
    expect([a.v, other.v]).toEqual([1, 2]);
  });

  it("parallel finishes with its longest member and passes on the rest of the step", () => {
    const b = new Box();
    const t = { v: 0, w: 0 };
    let doneAt = 0;
    let n = 0;
    tween(b)
      .parallel(tween().to(0.2, { opacity: 0 }), tween().to(0.5, { position: { x: 10, y: 0 } }))
      .call(() => (doneAt = n))
      .start();
    for (n = 1; n <= 40; n++) sys.update(DT);
    expect(doneAt).toBe(30);
    expect([b.opacity, b.position.x]).toEqual([0, 10]);

    tween(t)
      .parallel(tween().to(0.2, { v: 1 }), tween().to(0.3, { v: 1 }))
      .to(0.4, { w: 40 })
      .start();
    step(2, 0.25);
    expect(t.w).toBeCloseTo(20, 9);
  });
});

describe("repeat", () => {
  it.each([
    { what: "previous action", build: (t: { v: number }) => tween(t).by(0.1, { v: 1 }).repeat(3), end: 3 },
    {
      what: "embedded tween",
      build: (t: { v: number }) => tween(t).repeat(3, tween().by(0.05, { v: 1 }).by(0.05, { v: 1 })),
      end: 6,
    },
    {
      what: "union of all so far",
      build: (t: { v: number }) => tween(t).by(0.05, { v: 1 }).by(0.1, { v: 10 }).union().repeat(2),
      end: 22,
    },
    {
      what: "without union only the last",
      build: (t: { v: number }) => tween(t).by(0.1, { v: 1 }).by(0.1, { v: 10 }).repeat(2),
      end: 21,
    },
  ])("$what", ({ build, end }) => {
    const t = { v: 0 };
    let done = 0;
    build(t)
      .call(() => done++)
      .start();
    step(17);
    expect(done).toBe(0);
    step(1);
    expect([t.v, done]).toEqual([end, 1]);
    expect(sys.runningCount).toBe(0);
  });

  it("repeatForever keeps step-exact cycles until stopped", () => {
    let calls = 0;
    const tw = tween({})
      .call(() => calls++)
      .delay(0.1)
      .union()
      .repeatForever()
      .start();
    step(60);
    expect(calls).toBe(11);
    tw.stop();
    step(30);
    expect(calls).toBe(11);
    expect(sys.runningCount).toBe(0);
  });

  it("repeatForever of an instant action runs once per update instead of hanging", () => {
    let calls = 0;
    tween({})
      .repeatForever(tween().call(() => calls++))
      .start();
    step(5);
    expect(calls).toBe(5);
  });

  type Fn = () => void;
  it.each([
    { where: "in a sequence", build: (a: Fn, b: Fn) => tween({}).call(a).call(b) },
    { where: "in a parallel", build: (a: Fn, b: Fn) => tween({}).parallel(tween().call(a), tween().call(b)) },
    { where: "in a repeat", build: (a: Fn) => tween({}).call(a).repeat(3) },
  ])("a callback that stops its own tween $where runs nothing after it", ({ build }) => {
    const log: string[] = [];
    const tw = build(
      () => {
        log.push("a");
        tw.stop();
      },
      () => log.push("b"),
    );
    tw.start();
    step(2);
    expect(log).toEqual(["a"]);
  });
});

describe("system", () => {
  it("isValid false drops the tween without callbacks or assignments", () => {
    const b = new Box();
    const cb = vi.fn();
    tween(b).to(1, { opacity: 0 }, { onUpdate: cb, onComplete: cb }).call(cb).start();
    step(1);
    const seen = b.opacity;
    cb.mockClear();
    b.isValid = false;
    step(100);
    expect(cb).not.toHaveBeenCalled();
    expect(b.opacity).toBe(seen);
    expect(sys.runningCount).toBe(0);
  });

  it("a target destroyed by a callback gets no further actions that update", () => {
    const b = new Box();
    const after = vi.fn();
    tween(b)
      .call((t) => (t.isValid = false))
      .call(after)
      .set({ opacity: 0 })
      .start();
    step(1);
    expect(after).not.toHaveBeenCalled();
    expect(b.opacity).toBe(255);
    expect(sys.runningCount).toBe(0);
  });

  it("activeInHierarchy false pauses without losing time", () => {
    const b = new Box();
    tween(b).to(1, { opacity: 0 }).start();
    step(30);
    b.activeInHierarchy = false;
    step(100);
    expect(b.opacity).toBeCloseTo(127.5, 9);
    b.activeInHierarchy = true;
    step(29);
    expect(b.opacity).toBeGreaterThan(0);
    step(1);
    expect(b.opacity).toBe(0);
  });

  it("stopAllByTarget removes only that target's tweens", () => {
    const a = { v: 0 };
    const b = { v: 0 };
    tween(a).to(1, { v: 1 }).start();
    tween(a)
      .delay(0.5)
      .call((t) => (t.v = 99))
      .start();
    tween(b).to(1, { v: 1 }).start();
    step(6);
    sys.stopAllByTarget(a);
    expect(sys.runningCount).toBe(1);
    const frozen = a.v;
    step(60);
    expect([a.v, b.v]).toEqual([frozen, 1]);
  });

  it("a throwing callback drops only its own tween", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const a = { v: 0 };
    const b = { v: 0 };
    tween(a)
      .call(() => {
        throw new Error("boom");
      })
      .to(0.1, { v: 1 })
      .start();
    tween(b).to(0.1, { v: 1 }).start();
    step(10);
    expect([a.v, b.v]).toEqual([0, 1]);
    expect(err).toHaveBeenCalledTimes(1);
    expect(String(err.mock.calls[0]![0])).toContain("boom");
  });

  it("a tween started or restarted from a callback begins on the next update", () => {
    const t = { v: 0 };
    const inner = vi.fn();
    tween({})
      .call(() => {
        tween(t).call(inner).to(0.5, { v: 1 }).start();
      })
      .start();
    step(1);
    expect(inner).not.toHaveBeenCalled();
    expect(sys.runningCount).toBe(1);
    // a running tween restarted by an earlier one in the same update also waits
    const again = vi.fn();
    const late = tween({}).call(again).delay(1);
    tween({})
      .call(() => late.start())
      .start();
    late.start();
    step(1);
    expect(again).not.toHaveBeenCalled();
    step(1);
    expect(inner).toHaveBeenCalledTimes(1);
    expect(again).toHaveBeenCalledTimes(1);
    step(30);
    expect(t.v).toBe(1);
  });

  it("registers in the system active at start() time", () => {
    const first = new TweenSystem();
    const second = new TweenSystem();
    setActiveTweenSystem(first);
    const t = { v: 0 };
    const tw = tween(t).to(0.1, { v: 1 });
    setActiveTweenSystem(second);
    tw.start();
    expect(getActiveTweenSystem()).toBe(second);
    first.update(1);
    expect(t.v).toBe(0);
    second.update(1);
    expect(t.v).toBe(1);
  });

  it("start() again restarts from the first action", () => {
    const t = { v: 0 };
    const tw = tween(t).set({ v: 0 }).to(1, { v: 10 }).start();
    step(30);
    tw.start();
    step(6);
    expect(t.v).toBeCloseTo(1, 9);
    expect(sys.runningCount).toBe(1);
  });

  it("clone() runs the same chain on a new target, nested copies included", () => {
    const a = { v: 0 };
    const b = { v: 0 };
    const proto = tween(a)
      .to(0.1, { v: 1 })
      .sequence(tween(a).by(0.1, { v: 1 }));
    proto.clone(b).start();
    step(12);
    expect([a.v, b.v]).toEqual([0, 2]);
  });

  it.each([
    { what: "bad dt", run: () => sys.update(Number.NaN) },
    { what: "negative duration", run: () => tween({ v: 0 }).to(-1, { v: 1 }).start() },
    { what: "no target", run: () => tween().to(1, { v: 1 }).start() },
    { what: "repeat with nothing before it", run: () => tween({}).repeat(2).start() },
    {
      what: "call with a non-function",
      run: () =>
        tween({})
          .call(5 as never)
          .start(),
    },
  ])("$what warns and carries on", ({ run }) => {
    expect(run).not.toThrow();
    expect(() => step(2)).not.toThrow();
    expect(warnSpy).toHaveBeenCalled();
  });
});
