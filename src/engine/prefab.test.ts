import { describe, expect, it } from "vitest";
import { Prefab } from "./assets";
import { Component } from "./component";
import { Button } from "./components/button";
import { Label } from "./components/label";
import { Node } from "./node";
import { instantiate, listItem, NodePool } from "./prefab";

class Holder extends Component {
  target: Node | null = null;
  outside: Node | null = null;
  count = 3;
}

describe("instantiate", () => {
  it("copies a live tree with its components and remaps references inside the copy", () => {
    const outside = new Node("outside");
    const root = new Node("ring");
    root.setPosition(5, 6);
    root.setScale(3);
    const back = new Node("back");
    back.opacity = 100;
    root.addChild(back);
    const h = root.addComponent(Holder);
    h.target = back;
    h.outside = outside;
    h.count = 7;
    back.addComponent(Label).string = "后";

    const copy = instantiate(root);
    const ch = copy.getComponent(Holder)!;
    expect(copy).not.toBe(root);
    expect([copy.x, copy.y, copy.scaleX]).toEqual([5, 6, 3]);
    expect(ch.target).toBe(copy.getChildByName("back"));
    expect(ch.outside).toBe(outside);
    expect(ch.count).toBe(7);
    expect(copy.getChildByName("back")!.getComponent(Label)!.string).toBe("后");
    expect(copy.getChildByName("back")!.opacity).toBe(100);
  });

  it("a copied button starts without the original's click handlers", () => {
    const root = new Node("tile");
    const clicks: string[] = [];
    root.addComponent(Button).onClick(() => clicks.push("original"));
    const copy = instantiate(root);
    copy.getComponent(Button)!.onClick(() => clicks.push("copy"));
    copy.getComponent(Button)!.click();
    expect(clicks).toEqual(["copy"]);
  });

  it("a prefab whose builder throws gives an empty node instead of throwing", () => {
    const n = instantiate(
      new Prefab("bad", () => {
        throw new Error("broken");
      }),
    );
    expect(n.name).toBe("bad");
  });
});

describe("NodePool", () => {
  it("recycles nodes, skipping destroyed ones", () => {
    const pool = new NodePool();
    const a = new Node("a");
    const b = new Node("b");
    const parent = new Node();
    parent.addChild(a);
    pool.put(a);
    pool.put(a);
    pool.put(b);
    expect(a.parent).toBeNull();
    expect(pool.size()).toBe(2);
    b.destroy();
    expect(pool.get()).toBe(a);
    expect(pool.get()).toBeNull();
  });
});

describe("listItem", () => {
  const template = () => {
    const t = new Node("row");
    t.addComponent(Holder).count = 1;
    return t;
  };

  it("copies rows on demand under the parent and hands the same ones out again", () => {
    const parent = new Node("list");
    const items: Holder[] = [];
    const tpl = template();
    const third = listItem(items, 2, tpl, parent, Holder);
    expect(parent.children).toHaveLength(3);
    expect(third?.node).toBe(parent.children[2]);
    expect(third?.count).toBe(1);
    expect(listItem(items, 0, tpl, parent, Holder)).toBe(items[0]);
    expect(listItem(items, 2, tpl, parent, Holder)).toBe(third);
    expect(parent.children).toHaveLength(3);
  });

  it.each([
    { what: "no template", tpl: null, parent: new Node("list") },
    { what: "no parent", tpl: template(), parent: null },
    { what: "a template without the row's component", tpl: new Node("bare"), parent: new Node("list") },
  ])("$what: no row", ({ tpl, parent }) => {
    const items: Holder[] = [];
    expect(listItem(items, 0, tpl, parent, Holder)).toBeNull();
    expect(items).toEqual([]);
  });
});
