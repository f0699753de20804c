import { describe, expect, it } from "vitest";
import { Engine } from "../engine";
import { Node, Scene } from "../node";
import { Toggle, ToggleContainer } from "./toggle";

/** Toggles 100×40 stacked at y = 100, 200, …; each with a check mark child. Events are recorded as "name:on|off". */
function setup(count: number, opts: { group?: boolean; allowSwitchOff?: boolean; checked?: number[] } = {}) {
  const e = new Engine();
  const toggles: Toggle[] = [];
  const events: string[] = [];
  let group: ToggleContainer | null = null;
  e.registerScene("s", () => {
    const s = new Scene();
    const parent = new Node("tabs");
    s.addChild(parent);
    if (opts.group) {
      group = parent.addComponent(ToggleContainer);
      group.allowSwitchOff = opts.allowSwitchOff ?? false;
    }
    for (let i = 0; i < count; i++) {
      const n = new Node(`t${i}`);
      n.setContentSize(100, 40);
      n.setPosition(375, 100 * (i + 1));
      const mark = new Node("mark");
      n.addChild(mark);
      const t = n.addComponent(Toggle);
      t.checkMark = mark;
      t.isChecked = opts.checked?.includes(i) ?? false;
      n.on(Toggle.TOGGLE, (tg: Toggle) => events.push(`${tg.node.name}:${tg.isChecked ? "on" : "off"}`));
      parent.addChild(n);
      toggles.push(t);
    }
    return s;
  });
  e.runScene("s");
  e.step();
  const tap = (i: number) => {
    const p = { x: 375, y: 100 * (i + 1) };
    e.input.pointerDown(1, p);
    e.input.pointerUp(1, p);
  };
  const state = () => toggles.map((t) => (t.isChecked ? 1 : 0));
  const marks = () => toggles.map((t) => (t.checkMark!.active ? 1 : 0));
  return { e, toggles, events, tap, state, marks, group: group as ToggleContainer | null };
}

describe("Toggle", () => {
  it("a tap flips it, shows the mark and emits toggle", () => {
    const f = setup(1);
    f.tap(0);
    expect([f.state(), f.marks(), f.events]).toEqual([[1], [1], ["t0:on"]]);
    f.tap(0);
    expect([f.state(), f.marks(), f.events]).toEqual([[0], [0], ["t0:on", "t0:off"]]);
  });

  it("setting isChecked in code shows the mark without emitting", () => {
    const f = setup(1);
    f.toggles[0]!.isChecked = true;
    expect([f.state(), f.marks(), f.events]).toEqual([[1], [1], []]);
  });
});

describe("ToggleContainer", () => {
  it("starts with exactly one checked: the first checked, or the first one", () => {
    expect(setup(3, { group: true, checked: [1, 2] }).state()).toEqual([0, 1, 0]);
    const none = setup(3, { group: true });
    expect([none.state(), none.marks()]).toEqual([
      [1, 0, 0],
      [1, 0, 0],
    ]);
    expect(setup(3, { group: true, allowSwitchOff: true }).state()).toEqual([0, 0, 0]);
  });

  it("a tap checks one and switches the others off, telling both", () => {
    const f = setup(3, { group: true });
    f.tap(2);
    expect([f.state(), f.marks()]).toEqual([
      [0, 0, 1],
      [0, 0, 1],
    ]);
    expect(f.events.sort()).toEqual(["t0:off", "t2:on"]);
  });

  it.each([
    [false, [1, 0], []],
    [true, [0, 0], ["t0:off"]],
  ])("tapping the checked one with allowSwitchOff=%s", (allow, state, events) => {
    const f = setup(2, { group: true, allowSwitchOff: allow, checked: [0] });
    f.tap(0);
    expect([f.state(), f.events]).toEqual([state, events]);
  });

  it("checking one in code keeps the group exclusive, silently", () => {
    const f = setup(3, { group: true });
    f.toggles[1]!.isChecked = true;
    expect([f.state(), f.events]).toEqual([[0, 1, 0], []]);
  });

  it("a checked toggle added later takes over", () => {
    const f = setup(2, { group: true });
    const n = new Node("t2");
    const t = n.addComponent(Toggle);
    t.isChecked = true;
    f.toggles[0]!.node.parent!.addChild(n);
    expect([...f.state(), t.isChecked ? 1 : 0]).toEqual([0, 0, 1]);
  });
});
