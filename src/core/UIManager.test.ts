import { beforeEach, describe, expect, it } from "vitest";
import { MemoryAssetSource } from "../engine/assets";
import { Engine } from "../engine/engine";
import { Node, Scene } from "../engine/node";
import { MyEvent } from "./MyEvent";
import { buildPopup } from "./popup/layout";
import { Popup } from "./popup/Popup";
import { ResourcesMgr } from "./ResourcesMgr";
import { UIManager } from "./UIManager";
import { WindowBase } from "./WindowBase";

class TestWindow extends WindowBase {}

function windowPrefab(name: string) {
  return () => {
    const n = new Node(name);
    n.setContentSize(100, 100);
    n.addComponent(TestWindow);
    return n;
  };
}

function setup() {
  UIManager.reset();
  ResourcesMgr.reset();
  MyEvent.reset();
  const e = new Engine({ assets: new MemoryAssetSource({ version: 1, groups: {} }) });
  e.assets.registerPrefabs("necessaryAssest", () => ({
    Popup: buildPopup,
    Chat: windowPrefab("Chat"),
    BuyRing: windowPrefab("BuyRing"),
    GetGoodsInfo: windowPrefab("GetGoodsInfo"),
  }));
  e.assets.registerPrefabs("prefabs", () => ({
    "uiPfb/Shop": windowPrefab("Shop"),
    "uiPfb/WareHouse": windowPrefab("WareHouse"),
  }));
  let father!: Node;
  const build = () => {
    const s = new Scene();
    father = new Node("windowFather");
    s.addChild(father);
    UIManager.Instance.WindowFather(father);
    return s;
  };
  e.registerScene("gameMain", build);
  e.registerScene("main", build);
  e.runScene("gameMain");
  const steps = (n: number) => {
    for (let i = 0; i < n; i++) e.step();
  };
  return { e, steps, father: () => father };
}

describe("UIManager", () => {
  beforeEach(() => UIManager.reset());

  it("drops deferred windows until the deferred loading ends; necessary ones open at any time", () => {
    const { steps, father } = setup();
    const opened: string[] = [];
    UIManager.Instance.ShowView("Shop", (n) => opened.push(n.name));
    UIManager.Instance.ShowView("Chat", (n) => opened.push(n.name));
    steps(5);
    expect(opened).toEqual(["Chat"]);
    ResourcesMgr.DelayLoadAsseat();
    steps(10);
    expect(ResourcesMgr.IsLoadEndAssest).toBe(true);
    UIManager.Instance.ShowView("Shop", (n) => opened.push(n.name));
    steps(3);
    expect(opened).toEqual(["Chat", "Shop"]);
    expect(father().children.map((c) => c.name)).toEqual(["Chat", "Shop"]);
  });

  it("reuses a closed window and brings it to the top; an open one makes a second instance", () => {
    const { steps, father } = setup();
    ResourcesMgr.IsLoadEndAssest = true;
    const got: Node[] = [];
    UIManager.Instance.ShowView("WareHouse", (n) => got.push(n));
    UIManager.Instance.ShowView("Shop", (n) => got.push(n));
    steps(3);
    const [ware] = got;
    ware!.getComponent(TestWindow)!.closeWindow();
    expect(ware!.active).toBe(false);
    UIManager.Instance.ShowView("WareHouse", (n) => got.push(n));
    expect(got[2]).toBe(ware);
    expect(father().children[father().childrenCount - 1]).toBe(ware);
    UIManager.Instance.ShowView("WareHouse", (n) => got.push(n));
    steps(3);
    expect(got[3]).not.toBe(ware);
    expect(UIManager.Instance.pool.get("WareHouse")!.length).toBe(2);
  });

  it("a second request while the window is still being made (a double tap) opens it once", () => {
    const { steps, father } = setup();
    ResourcesMgr.IsLoadEndAssest = true;
    const got: Node[] = [];
    UIManager.Instance.ShowView("WareHouse", (n) => got.push(n));
    UIManager.Instance.ShowView("WareHouse", (n) => got.push(n));
    steps(3);
    expect(got.length).toBe(1);
    expect(father().children.filter((c) => c.name === "WareHouse").length).toBe(1);
    // once made, the window may be asked for again as before
    got[0]!.getComponent(TestWindow)!.closeWindow();
    UIManager.Instance.ShowView("WareHouse", (n) => got.push(n));
    expect(got[1]).toBe(got[0]);
  });

  it("two popups within two seconds move at once; a third after both ended reuses one", () => {
    const { steps, father } = setup();
    UIManager.Instance.ShowPopup("一");
    steps(2);
    UIManager.Instance.ShowPopup("二");
    steps(2);
    const popups = () => father().children.filter((c) => c.getComponent(Popup));
    expect(popups().length).toBe(2);
    expect(popups().every((p) => p.active)).toBe(true);
    steps(30);
    // the window stays pinned; its strip rises
    const rise = (p: Node) => p.getComponent(Popup)!.parts.strip.y;
    expect(popups().every((p) => rise(p) > 0 && rise(p) < 300)).toBe(true);
    steps(120);
    expect(popups().every((p) => !p.active)).toBe(true);
    UIManager.Instance.ShowPopup("三");
    steps(1);
    expect(popups().length).toBe(2);
    expect(popups().filter((p) => p.active).length).toBe(1);
  });

  it("opens the round's modal windows one at a time, in order; others open over them at once", () => {
    const { e, steps, father } = setup();
    ResourcesMgr.IsLoadEndAssest = true;
    const ui = UIManager.Instance;
    const opened: string[] = [];
    const open = (n: Node) => opened.push(n.name);
    let stillWanted = true;
    ui.ShowView("Chat", open);
    ui.ShowView("GetGoodsInfo", open, () => stillWanted);
    ui.ShowView("BuyRing", open);
    ui.ShowView("Shop", open);
    steps(3);
    expect(opened).toEqual(["Chat", "Shop"]);
    expect(ui.WaitingCount).toBe(2);
    // its moment passed while it waited: left out, the next one comes
    stillWanted = false;
    ui.ModalWindow!.getComponent(TestWindow)!.closeWindow();
    steps(3);
    expect(opened).toEqual(["Chat", "Shop", "BuyRing"]);
    const shown = () =>
      father()
        .children.filter((n) => n.active && ui.pool.get(n.name))
        .map((n) => n.name);
    expect(shown().sort()).toEqual(["BuyRing", "Shop"]);
    // a queue left behind by a scene change opens nothing in the next scene
    ui.ShowView("Chat", open);
    ui.BackToMainScene();
    steps(3);
    expect(e.sceneName).toBe("gameMain");
    expect(ui.ModalWindow).toBeNull();
    expect(ui.WaitingCount).toBe(0);
    ui.ShowView("Chat", open);
    steps(3);
    expect(opened).toEqual(["Chat", "Shop", "BuyRing", "Chat"]);
  });

  it("moves on when a queued window cannot be made", () => {
    const { steps } = setup();
    ResourcesMgr.IsLoadEndAssest = true;
    const ui = UIManager.Instance;
    const opened: string[] = [];
    // deferred and not in the test's prefab group: its load fails
    ui.ShowView("Settlement", (n) => opened.push(n.name));
    ui.ShowView("Chat", (n) => opened.push(n.name));
    steps(5);
    expect(opened).toEqual(["Chat"]);
    expect(ui.ModalWindow?.name).toBe("Chat");
  });

  it("changing scene clears the pool and the event bus, and a request before the new parent is set is dropped", () => {
    const { e, steps } = setup();
    ResourcesMgr.IsLoadEndAssest = true;
    UIManager.Instance.ShowView("Shop");
    steps(3);
    let heard = 0;
    MyEvent.Instance.on("ResetRich", () => heard++, "hub");
    UIManager.Instance.BackToMainScene();
    expect(UIManager.Instance.pool.size).toBe(0);
    MyEvent.Instance.emit("ResetRich", null);
    expect(heard).toBe(0);
    // The old parent is destroyed with the old scene before the new one sets its own.
    const old = e.scene!;
    let opened = false;
    UIManager.Instance.WindowFather(old.children[0]!);
    old.children[0]!.destroy();
    UIManager.Instance.ShowView("Shop", () => {
      opened = true;
    });
    steps(3);
    expect(opened).toBe(false);
    expect(e.sceneName).toBe("gameMain");
  });
});
