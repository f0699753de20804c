import { afterEach, describe, expect, it } from "vitest";
import { Node } from "../engine/node";
import { log } from "./env";
import { EventName, MyEvent } from "./MyEvent";

afterEach(() => MyEvent.reset());

describe("MyEvent", () => {
  it("calls listeners in subscription order with (data, target), twice for a callback added twice", () => {
    const bus = MyEvent.Instance;
    const calls: unknown[][] = [];
    const node = new Node("counter");
    const cb = (data: unknown, target: unknown) => calls.push(["cb", data, target]);
    bus.on(EventName.ResetRich, cb, node);
    bus.on(EventName.ResetRich, (d, t) => calls.push(["other", d, t]), "uuid-1");
    bus.on(EventName.ResetRich, cb, node);
    bus.emit(EventName.ResetRich, 42);
    expect(calls).toEqual([
      ["cb", 42, node],
      ["other", 42, "uuid-1"],
      ["cb", 42, node],
    ]);
    bus.emit(EventName.ResetStar, 1); // nobody listens
  });

  it("skips listeners whose target object is no longer alive", () => {
    const bus = MyEvent.Instance;
    const hits: string[] = [];
    const gone = new Node("gone");
    const kept = new Node("kept");
    bus.on(EventName.ChangeOil, () => hits.push("gone"), gone);
    bus.on(EventName.ChangeOil, () => hits.push("kept"), kept);
    bus.on(EventName.ChangeOil, () => hits.push("invalid"), { isValid: false });
    bus.on(EventName.ChangeOil, () => hits.push("plain"), {});
    bus.on(EventName.ChangeOil, () => hits.push("text"), "node-7");
    gone.destroy();
    bus.emit(EventName.ChangeOil, 2);
    expect(hits).toEqual(["kept", "plain", "text"]);
  });

  it("runs the listeners of the list as it was when emit began", () => {
    const bus = MyEvent.Instance;
    const hits: string[] = [];
    const b = (): void => void hits.push("b");
    const c = (): void => void hits.push("c");
    bus.on(
      "e",
      () => {
        hits.push("a");
        bus.remove("e", "B");
        bus.on("e", c, "C");
      },
      "A",
    );
    bus.on("e", b, "B");
    bus.emit("e");
    expect(hits).toEqual(["a", "b"]);
    hits.length = 0;
    bus.emit("e");
    expect(hits).toEqual(["a", "c"]);
  });

  it("logs a failing listener and still runs the others", () => {
    const errors: string[] = [];
    const sink = (level: string, line: string) => {
      if (level === "error") errors.push(line);
    };
    log.addSink(sink);
    try {
      const bus = MyEvent.Instance;
      let after = false;
      bus.on(
        "e",
        () => {
          throw new Error("boom");
        },
        "x",
      );
      bus.on("e", () => (after = true), "y");
      bus.emit("e");
      expect(after).toBe(true);
      expect(errors.some((l) => l.includes("boom"))).toBe(true);
    } finally {
      log.removeSink(sink);
    }
  });

  const removals: [string, (bus: MyEvent, t: Node) => void, string[]][] = [
    ["remove drops the target on one event", (bus, t) => bus.remove("a", t), ["a:other", "b:t"]],
    ["removeByNode drops the target everywhere", (bus, t) => bus.removeByNode(t), ["a:other"]],
    ["removeByKey drops the whole event", (bus) => bus.removeByKey("a"), ["b:t"]],
    ["removeAll drops everything", (bus) => bus.removeAll(), []],
  ];
  it.each(removals)("%s", (_name, act, expected) => {
    const bus = MyEvent.Instance;
    const t = new Node("t");
    const hits: string[] = [];
    bus.on("a", () => hits.push("a:t"), t);
    bus.on("a", () => hits.push("a:other"), "other");
    bus.on("b", () => hits.push("b:t"), t);
    act(bus, t);
    bus.emit("a");
    bus.emit("b");
    expect(hits).toEqual(expected);
  });

  it("keeps one instance until reset", () => {
    const first = MyEvent.Instance;
    expect(MyEvent.Instance).toBe(first);
    let hit = false;
    first.on("e", () => (hit = true), "x");
    MyEvent.reset();
    MyEvent.Instance.emit("e");
    expect(MyEvent.Instance).not.toBe(first);
    expect(hit).toBe(false);
  });
});
