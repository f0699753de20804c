/*
 * Pins down the iteration order and basic operations of Dictionary through its public methods,
 * each case building its own instance so that no state carries over.
 */
import { describe, expect, it } from "vitest";
import { Dictionary } from "./Dictionary";

function keysOf<V>(d: Dictionary<V>): string[] {
  const out: string[] = [];
  d.forEach((k) => {
    // Braces keep the callback from returning anything, because a returned true would end the walk
    // early.
    out.push(k);
  });
  return out;
}

describe("Dictionary order", () => {
  it("puts canonical whole-number keys first in numeric order, then the rest as first set", () => {
    const d = new Dictionary<string>();
    // The leading zero makes this a text key: 1001 would print as "1001", so "01001" sorts after 3
    // and keeps its set order before "abc".
    d.set("01001", "a");
    d.set(3, "b");
    d.set("abc", "c");
    d.set(1, "d");
    expect(keysOf(d)).toEqual(["1", "3", "01001", "abc"]);
    expect(d.toArray()).toEqual(["d", "b", "a", "c"]);

    // Overwriting keeps the key's place and the size at 4; number 3 and text "3" reach the same
    // entry.
    d.set(3, "b2");
    expect(keysOf(d)).toEqual(["1", "3", "01001", "abc"]);
    expect(d.size).toBe(4);
    expect(d.get("3")).toBe("b2");
    expect(d.has("1")).toBe(true);
  });

  it("sorts numbers by value, not as text", () => {
    const d = new Dictionary<number>([
      ["888", 888],
      [10, 10],
      ["9", 9],
      [0, 0],
    ]);
    // Compared as text, the order would be 0, 10, 888, 9.
    expect(keysOf(d)).toEqual(["0", "9", "10", "888"]);
  });

  it("moves a removed text key set again to the end of its group", () => {
    const d = new Dictionary<number>([
      ["x", 1],
      ["y", 2],
      ["z", 3],
    ]);
    expect(d.remove("x")).toBe(true);
    expect(d.remove("x")).toBe(false);
    expect(d.size).toBe(2);
    d.set("x", 4);
    expect(keysOf(d)).toEqual(["y", "z", "x"]);
  });

  it("stops forEach at the entry whose callback returns true", () => {
    const d = new Dictionary<string>([
      ["a", "1"],
      ["b", "2"],
      ["c", "3"],
    ]);
    const seen: string[] = [];
    // biome-ignore lint/suspicious/useIterableCallbackReturn: returning true is how this forEach stops
    d.forEach((k) => {
      seen.push(k);
      return k === "b";
    });
    expect(seen).toEqual(["a", "b"]);
  });

  it("hands out the first value, clones independently and clears", () => {
    const d = new Dictionary<string>();
    expect(d.getFirstKey()).toBeUndefined();
    d.set("k", "v");
    d.set(2, "two");
    // Returns the value, not the key; 2 was set after "k" but whole numbers come first.
    expect(d.getFirstKey()).toBe("two");

    const c = d.clone();
    c.set("extra", "e");
    c.remove(2);
    // Both sides are checked, since a shared store would show "extra" or lose 2 here.
    expect(keysOf(d)).toEqual(["2", "k"]);
    expect(keysOf(c)).toEqual(["k", "extra"]);

    d.clear();
    expect(d.size).toBe(0);
    expect(d.get("k")).toBeUndefined();
    expect(d.getFirstKey()).toBeUndefined();
  });
});
