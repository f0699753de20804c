/*
 * Runs the engine by hand, with step or tick, and checks the order of component callbacks, timers,
 * requested late updates, the fixed-step loop and scene switches. Probes write "tag.callback" into
 * one shared log, which setup empties before it builds a scene. Tests that care only about later
 * calls empty it again once the scene stands, so the place of each reset decides what an expected
 * list covers. Times are counted in steps, 60 to a second.
 */
import { describe, expect, it } from "vitest";
import { Component } from "./component";
import { Engine, FIXED_DT } from "./engine";
import { Node, Scene } from "./node";
import { tween } from "./tween";

const calls: string[] = [];

class Probe extends Component {
  tag = "";
  override onLoad() {
    calls.push(`${this.tag}.onLoad`);
  }
  override onEnable() {
    calls.push(`${this.tag}.onEnable`);
  }
  override start() {
    calls.push(`${this.tag}.start`);
  }
  override update() {
    calls.push(`${this.tag}.update`);
  }
  override lateUpdate() {
    calls.push(`${this.tag}.lateUpdate`);
  }
  override onDisable() {
    calls.push(`${this.tag}.onDisable`);
  }
  override onDestroy() {
    calls.push(`${this.tag}.onDestroy`);
  }
}
class Early extends Probe {
  static override executionOrder = -10;
}
class Late extends Probe {
  static override executionOrder = 10;
}

/**
 * The tag is set after addComponent, so a probe added to an active node logs its load with an
 * empty tag. Tests that compare load calls therefore attach the node afterwards.
 */
function probe<T extends Probe>(node: Node, cls: new () => T, tag: string): T {
  const c = node.addComponent(cls);
  c.tag = tag;
  return c;
}

/**
 * The log is emptied before build runs, so calls made while the scene is built and started stay in
 * it for the test to read or clear.
 */
function setup(build: (s: Scene) => void) {
  calls.length = 0;
  const e = new Engine();
  e.registerScene("s", () => {
    const s = new Scene();
    build(s);
    return s;
  });
  const s = e.runScene("s")!;
  return { e, s };
}

describe("lifecycle", () => {
  it("runs onLoad for the whole activated tree before onEnable, then start before the first update", () => {
    const tree = new Node("root");
    const child = new Node("child");
    tree.addChild(child);
    // Components are added while detached, so they are not loaded yet.
    const { e, s } = setup(() => {});
    calls.length = 0;
    const a = tree.addComponent(Probe);
    a.tag = "a";
    const b = child.addComponent(Probe);
    b.tag = "b";
    // Attaching to the running scene activates the whole tree within this call: the load and
    // enable calls are there before any step, while start waits for the next one.
    s.addChild(tree);
    expect(calls).toEqual(["a.onLoad", "b.onLoad", "a.onEnable", "b.onEnable"]);
    calls.length = 0;
    e.step();
    expect(calls).toEqual(["a.start", "b.start", "a.update", "b.update", "a.lateUpdate", "b.lateUpdate"]);
  });

  it("orders components by execution order in every phase", () => {
    const { e } = setup((s) => {
      const n = new Node();
      s.addChild(n);
      // addComponent on an active node loads at once; detach first to see the ordering of one activation.
      n.removeFromParent();
      // Added in the reverse of the expected order, so a pass can't come from insertion order.
      probe(n, Late, "late");
      probe(n, Probe, "mid");
      probe(n, Early, "early");
      s.addChild(n);
    });
    const loads = calls.filter((c) => c.endsWith("onLoad"));
    expect(loads).toEqual(["early.onLoad", "mid.onLoad", "late.onLoad"]);
    calls.length = 0;
    e.step();
    // "lateUpdate" ends in "Update" with a capital U and fails endsWith("update"); entries tagged
    // late fall to the second condition. That leaves two.
    expect(calls.filter((c) => c.endsWith("update") && !c.includes("late"))).toEqual([
      "early.update",
      "mid.update",
    ]);
    expect(calls.filter((c) => c.endsWith(".update"))).toEqual(["early.update", "mid.update", "late.update"]);
  });

  it("deactivating disables the subtree; reactivating enables without a second onLoad or start", () => {
    let n!: Node;
    const { e } = setup((s) => {
      n = new Node();
      const c = new Node();
      n.addChild(c);
      s.addChild(n);
      probe(n, Probe, "p");
      probe(c, Probe, "c");
    });
    e.step();
    calls.length = 0;
    n.active = false;
    // A step while inactive shows that no update is run. The step before the reset already used up
    // start, so it must not return after reactivation.
    e.step();
    expect(calls).toEqual(["p.onDisable", "c.onDisable"]);
    calls.length = 0;
    n.active = true;
    e.step();
    expect(calls).toEqual([
      "p.onEnable",
      "c.onEnable",
      "p.update",
      "c.update",
      "p.lateUpdate",
      "c.lateUpdate",
    ]);
  });

  it("a disabled component is loaded but never enabled or updated", () => {
    const { e } = setup((s) => {
      const n = new Node();
      s.addChild(n);
      n.removeFromParent();
      const p = probe(n, Probe, "p");
      // Switched off while the node is detached, so activation finds it disabled from the outset.
      // Loading depends on the node being active, not on this flag.
      p.enabled = false;
      s.addChild(n);
    });
    e.step();
    expect(calls).toEqual(["p.onLoad"]);
  });

  it("destroy is deferred to the end of the step; isValid turns false at once", () => {
    let n!: Node;
    let seenValid: boolean | null = null;
    const { e } = setup((s) => {
      n = new Node();
      s.addChild(n);
      probe(n, Probe, "p");
    });
    e.step();
    calls.length = 0;
    n.destroy();
    seenValid = n.isValid;
    expect(n.parent).not.toBeNull();
    e.step();
    expect(seenValid).toBe(false);
    expect(n.parent).toBeNull();
    // No p.update appears: the step that carries out the destroy doesn't update the doomed
    // component first.
    expect(calls).toEqual(["p.onDisable", "p.onDestroy"]);
  });

  it("destroying a parent destroys children first and stops their tweens and timers", () => {
    let p!: Node;
    let child!: Node;
    let comp!: Probe;
    let timerFired = 0;
    const { e } = setup((s) => {
      p = new Node("p");
      child = new Node("c");
      p.addChild(child);
      s.addChild(p);
      comp = probe(child, Probe, "c");
      probe(p, Probe, "p");
    });
    comp.scheduleOnce(() => timerFired++, 0.5);
    let tweenDone = false;
    tween(child)
      .to(1, { x: 100 })
      .call(() => {
        tweenDone = true;
      })
      .start();
    e.step();
    calls.length = 0;
    p.destroy();
    // The timer is due after 30 steps and the tween after 60, so 90 steps would let both finish if
    // either had survived.
    for (let i = 0; i < 90; i++) e.step();
    expect(calls.filter((c) => c.endsWith("onDestroy"))).toEqual(["c.onDestroy", "p.onDestroy"]);
    expect(child.isValid).toBe(false);
    expect(timerFired).toBe(0);
    expect(tweenDone).toBe(false);
  });

  it("errors in one component are logged and the others go on", () => {
    class Boom extends Component {
      override update() {
        throw new Error("boom");
      }
    }
    const { e } = setup((s) => {
      const n = new Node();
      s.addChild(n);
      n.addComponent(Boom);
      probe(n, Probe, "ok");
    });
    e.step();
    expect(calls).toContain("ok.update");
  });
});

describe("timers", () => {
  function timerHost() {
    let host!: Probe;
    const { e } = setup((s) => {
      const n = new Node();
      s.addChild(n);
      host = probe(n, Probe, "h");
    });
    return { e, host };
  }

  // At 60 steps a second an interval of 0.5 is 30 steps, and repeat counts the fires after the
  // first, so 2 gives three. A delay replaces the first interval: 1 second puts the first fire at
  // 60, the next at 90. Interval 0 fires once a step. Each run outlasts the last fire to show that
  // no more follow.
  it.each([
    // interval, repeat, delay, seconds run → fire times (in steps)
    { interval: 0.5, repeat: 2, delay: 0, seconds: 3, fires: [30, 60, 90] },
    { interval: 0.5, repeat: 1, delay: 1, seconds: 3, fires: [60, 90] },
    { interval: 0, repeat: 2, delay: 0, seconds: 1, fires: [1, 2, 3] },
  ])("schedule($interval, $repeat, $delay)", ({ interval, repeat, delay, seconds, fires }) => {
    const { e, host } = timerHost();
    const got: number[] = [];
    host.schedule(() => got.push(e.frame), interval, repeat, delay);
    const start = e.frame;
    for (let i = 0; i < seconds * 60; i++) e.step();
    // The first step counts as 1, which means the frame number has already gone up when timers
    // run.
    expect(got.map((f) => f - start)).toEqual(fires);
  });

  it("scheduleOnce fires once after its delay; unschedule cancels", () => {
    const { e, host } = timerHost();
    let a = 0;
    let b = 0;
    const cb = () => b++;
    host.scheduleOnce(() => a++, 1);
    host.scheduleOnce(cb, 1);
    host.unschedule(cb);
    // One step short of the second. The next check comes 121 steps later, so it also shows that
    // the timer doesn't repeat.
    for (let i = 0; i < 59; i++) e.step();
    expect(a).toBe(0);
    e.step();
    for (let i = 0; i < 120; i++) e.step();
    expect([a, b]).toEqual([1, 0]);
  });

  it("timers wait while their component is disabled and unscheduleAllCallbacks cancels all", () => {
    const { e, host } = timerHost();
    let n = 0;
    host.schedule(() => n++, 0.5);
    for (let i = 0; i < 30; i++) e.step();
    host.enabled = false;
    for (let i = 0; i < 120; i++) e.step();
    expect(n).toBe(1);
    // The 120 steps spent disabled don't count towards the interval; 30 more enabled steps bring
    // exactly one fire.
    host.enabled = true;
    for (let i = 0; i < 30; i++) e.step();
    expect(n).toBe(2);
    host.unscheduleAllCallbacks();
    for (let i = 0; i < 120; i++) e.step();
    expect(n).toBe(2);
  });
});

describe("late updates on request", () => {
  // Late work only: on-request probes at orders 0 and 10 around an every-step one at 5.
  class Asked extends Component {
    static override lateUpdateOnRequest = true;
    tag = "";
    onLate: (() => void) | null = null;
    override lateUpdate() {
      calls.push(this.tag);
      this.onLate?.();
    }
  }
  class AskedLater extends Asked {
    static override executionOrder = 10;
  }
  class EveryStep extends Asked {
    static override executionOrder = 5;
    static override lateUpdateOnRequest = false;
  }
  function late() {
    let n!: Node;
    const { e } = setup((s) => {
      n = new Node();
      s.addChild(n);
    });
    const add = <T extends Asked>(cls: new () => T, tag: string): T => {
      const c = n.addComponent(cls);
      c.tag = tag;
      return c;
    };
    const a = add(Asked, "a");
    const b = add(AskedLater, "b");
    const f = add(EveryStep, "f");
    // Lets the three components start and discards what that step logged, so tests begin from a
    // settled state.
    e.step();
    calls.length = 0;
    const steps = (count: number) => {
      const out: string[][] = [];
      for (let i = 0; i < count; i++) {
        calls.length = 0;
        e.step();
        out.push([...calls]);
      }
      return out;
    };
    return { e, n, a, b, f, add, steps };
  }

  it("runs only in steps after a request, in execution order among the every-step ones", () => {
    const { a, b, steps } = late();
    expect(steps(1)).toEqual([["f"]]);
    b.requestLateUpdate();
    a.requestLateUpdate();
    a.requestLateUpdate();
    // The requests came as b, a, a, yet a runs once and first, by order 0, 5, 10. The second step
    // shows that a request is used up.
    expect(steps(2)).toEqual([["a", "f", "b"], ["f"]]);
  });

  it("a request made in the late phase runs in it only for a component still to come", () => {
    const { a, b, f, steps } = late();
    f.onLate = () => {
      a.requestLateUpdate();
      b.requestLateUpdate();
    };
    // f runs at order 5. b at 10 is still to come and runs in the same phase; a at 0 has had its
    // turn, so its request waits for the next step.
    expect(steps(2)).toEqual([
      ["f", "b"],
      ["a", "f", "b"],
    ]);
    f.onLate = null;
    // asking again from its own lateUpdate: once a step, never twice in one
    b.onLate = () => b.requestLateUpdate();
    b.requestLateUpdate();
    // The a in the first step is left over from f's last request. After that b keeps itself going,
    // one step at a time.
    expect(steps(3)).toEqual([
      ["a", "f", "b"],
      ["f", "b"],
      ["f", "b"],
    ]);
  });

  it("drops requests of disabled components and keeps those of components not started yet", () => {
    const { n, a, add, steps } = late();
    a.requestLateUpdate();
    a.enabled = false;
    expect(steps(1)).toEqual([["f"]]);
    a.enabled = true;
    // The request was dropped while a was disabled; enabling it again doesn't bring it back.
    expect(steps(1)).toEqual([["f"]]);
    // added in the update phase: it starts next step and runs then
    let added: Asked | null = null;
    n.addComponent(
      class extends Component {
        override update() {
          // Without this guard another component would be added in each step.
          if (added) return;
          added = add(Asked, "new");
          added.requestLateUpdate();
        }
      },
    );
    expect(steps(2)).toEqual([["f"], ["new", "f"]]);
  });
});

describe("fixed-step loop", () => {
  it.each([
    // display rate → steps in one second of frames
    { hz: 60, steps: 60 },
    { hz: 120, steps: 60 },
    { hz: 144, steps: 60 },
    { hz: 30, steps: 60 },
  ])("runs 60 steps a second at $hz Hz", ({ hz, steps }) => {
    const e = new Engine();
    let total = 0;
    for (let i = 0; i < hz; i++) total += e.tick(1 / hz);
    // Adding 1 / hz many times rounds, so the last step may fall just past the second; one step of
    // difference is allowed.
    expect(Math.abs(total - steps)).toBeLessThanOrEqual(1);
  });

  it("caps catch-up after a long pause and drops the rest", () => {
    const e = new Engine({ maxCatchUpSteps: 5 });
    expect(e.tick(10)).toBe(5);
    // Ten seconds are worth 600 steps, of which 5 run. Had the remainder been kept, this tick
    // would hit the cap again instead of returning 1.
    expect(e.tick(FIXED_DT)).toBe(1);
  });

  it("a manual clock follows the steps when asked", () => {
    const e = new Engine({ clockFollowsSteps: true });
    const t0 = e.ports.clock.now();
    for (let i = 0; i < 60; i++) e.step();
    expect(e.ports.clock.now() - t0).toBeCloseTo(1000, 6);
  });
});

describe("scenes", () => {
  it("loadScene switches on the next step, destroys the old scene and keeps persistent nodes", () => {
    calls.length = 0;
    const e = new Engine();
    const keep = new Node("keep");
    e.registerScene("a", () => new Scene());
    e.registerScene("b", () => new Scene());
    const a = e.runScene("a")!;
    const old = new Node("old");
    a.addChild(old);
    probe(old, Probe, "old");
    e.addPersistRootNode(keep);
    calls.length = 0;
    expect(e.loadScene("b")).toBe(true);
    // loadScene only accepts the request here. The old scene stays current until the step, so code
    // still running in it isn't cut off midway.
    expect(e.sceneName).toBe("a");
    e.step();
    expect(e.sceneName).toBe("b");
    expect(old.isValid).toBe(false);
    expect(calls).toContain("old.onDestroy");
    expect(keep.parent).toBe(e.scene);
    expect(keep.activeInHierarchy).toBe(true);
  });

  it("an unknown scene is logged and nothing changes", () => {
    const e = new Engine();
    e.registerScene("a", () => new Scene());
    e.runScene("a");
    expect(e.loadScene("nope")).toBe(false);
    // The step proves that the refused request left nothing pending.
    e.step();
    expect(e.sceneName).toBe("a");
  });
});
