// Pixi reads the navigator while it loads; Node 20 has none, as the hosts have none.
import "./preamble";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DataManager, USER_DATA_KEY } from "../core/DataManager";
import { Engine } from "../engine/engine";
import type { InputSystem } from "../engine/input";
import { ManualClock } from "../engine/ports";
import { hostAdapter } from "./adapter";
import type { HostRequestAnswer, HostTouchEvent, MiniHost } from "./host";
import { HostHttp, HostStorage, HostVisibility } from "./ports";
import { attachHostTouches, listenable } from "./renderer";

type Cb = (arg?: unknown) => void;

/** A host's storage and callbacks; the hosts answer "" for a key they do not have. */
function fakeHost(stored: Record<string, unknown> = {}) {
  const map = new Map(Object.entries(stored));
  const on: Record<string, Cb[]> = {};
  const listen = (name: string) => (cb: Cb) => {
    (on[name] ??= []).push(cb);
  };
  const host = {
    getStorageSync: vi.fn((k: string) => (map.has(k) ? map.get(k) : "")),
    setStorageSync: vi.fn((k: string, v: string) => void map.set(k, v)),
    removeStorageSync: vi.fn((k: string) => void map.delete(k)),
    getStorageInfoSync: vi.fn(() => ({ keys: [...map.keys()] })),
    onHide: listen("hide"),
    onShow: listen("show"),
    onTouchStart: listen("touchStart"),
    onTouchMove: listen("touchMove"),
    onTouchEnd: listen("touchEnd"),
    onTouchCancel: listen("touchCancel"),
    request: vi.fn(),
    createCanvas: vi.fn(() => ({ width: 0, height: 0, getContext: () => null })),
  };
  const fire = (name: string, arg?: unknown) => {
    for (const cb of on[name] ?? []) cb(arg);
  };
  return { host, asHost: host as unknown as MiniHost, map, fire };
}

describe("host storage", () => {
  it.each([
    { what: "a key the host does not have", stored: {}, read: null },
    { what: "an empty text the game wrote", stored: { k: "" }, read: "" },
    { what: "a text", stored: { k: '{"gold":5}' }, read: '{"gold":5}' },
    { what: "an object another writer stored", stored: { k: { gold: 5 } }, read: '{"gold":5}' },
  ])("reads $what", ({ stored, read }) => {
    expect(new HostStorage(fakeHost(stored).asHost).getItem("k")).toBe(read);
  });

  it("writes and removes through the host's synchronous calls, and lists the host's keys", () => {
    const f = fakeHost({ a: "1" });
    const s = new HostStorage(f.asHost);
    s.setItem("b", "2");
    s.removeItem("a");
    expect(Object.fromEntries(f.map)).toEqual({ b: "2" });
    expect(s.keys()).toEqual(["b"]);
    f.host.removeStorageSync.mockImplementation(() => {
      throw new Error("gone");
    });
    expect(() => s.removeItem("b")).not.toThrow();
  });

  it.each([
    { what: "the read", break: (h: ReturnType<typeof fakeHost>["host"]) => h.getStorageSync },
    { what: "the key list", break: (h: ReturnType<typeof fakeHost>["host"]) => h.getStorageInfoSync },
  ])("a failing $what throws instead of answering a missing record", (c) => {
    const f = fakeHost({ k: "x" });
    c.break(f.host).mockImplementation(() => {
      throw new Error("getStorageSync:fail");
    });
    expect(() => new HostStorage(f.asHost).getItem("k")).toThrow();
  });

  it("the save is never written over when the host cannot read it", () => {
    const f = fakeHost({ [USER_DATA_KEY]: JSON.stringify({ gold: 777, lastGuideSetp: 99 }) });
    f.host.getStorageSync.mockImplementation(() => {
      throw new Error("getStorageSync:fail");
    });
    new Engine({ ports: { storage: new HostStorage(f.asHost), clock: new ManualClock() } });
    DataManager.reset();
    const dm = DataManager.instance;
    dm.init();
    dm.saveUserData();
    expect(f.host.setStorageSync.mock.calls.filter(([k]) => k === USER_DATA_KEY)).toEqual([]);
    expect(JSON.parse(f.map.get(USER_DATA_KEY) as string).gold).toBe(777);
    DataManager.reset();
  });
});

describe("host requests", () => {
  const cases: {
    what: string;
    answer: (o: { success: (r: HostRequestAnswer) => void; fail: Cb }) => void;
    err: string | null;
    data: unknown;
  }[] = [
    {
      what: "a JSON answer",
      answer: (o) => o.success({ statusCode: 200, data: '{"a":1}' }),
      err: null,
      data: { a: 1 },
    },
    {
      what: "an empty answer",
      answer: (o) => o.success({ statusCode: 204, data: "" }),
      err: null,
      data: null,
    },
    {
      what: "a server error",
      answer: (o) => o.success({ statusCode: 500, data: "oops" }),
      err: "HTTP 500",
      data: null,
    },
    {
      what: "text that is not JSON",
      answer: (o) => o.success({ statusCode: 200, data: "<html>" }),
      err: "回答不是 JSON",
      data: null,
    },
    {
      what: "a failed call",
      answer: (o) => o.fail({ errMsg: "request:fail timeout" }),
      err: "request:fail timeout",
      data: null,
    },
    {
      what: "an answer reported twice",
      answer: (o) => {
        o.success({ statusCode: 200, data: "1" });
        o.fail({ errMsg: "late" });
      },
      err: null,
      data: 1,
    },
  ];

  it.each(cases)("$what reaches the game loop once", ({ answer, err, data }) => {
    const f = fakeHost();
    const posted: (() => void)[] = [];
    f.host.request.mockImplementation(answer);
    const cb = vi.fn();
    new HostHttp(f.asHost, (fn) => posted.push(fn)).postJson("https://x/api", { q: 1 }, cb, { T: "1" });
    expect(cb).not.toHaveBeenCalled();
    for (const fn of posted) fn();
    expect(cb.mock.calls).toEqual([[err, data]]);
    const sent = f.host.request.mock.calls[0]![0];
    expect([sent.method, sent.data, sent.header]).toEqual([
      "POST",
      '{"q":1}',
      { "Content-Type": "application/json", T: "1" },
    ]);
  });

  it("a host call that throws is an error answer", () => {
    const f = fakeHost();
    f.host.request.mockImplementation(() => {
      throw new Error("no network module");
    });
    const cb = vi.fn();
    new HostHttp(f.asHost, (fn) => fn()).postJson("https://x", null, cb);
    expect(cb).toHaveBeenCalledExactlyOnceWith("no network module", null);
  });
});

describe("host hide and show", () => {
  it("tells every listener once per change", () => {
    const f = fakeHost();
    const v = new HostVisibility(f.asHost);
    const seen: boolean[] = [];
    v.listen((x) => seen.push(x));
    for (const e of ["show", "hide", "hide", "show", "show"]) f.fire(e);
    expect(seen).toEqual([false, true]);
  });
});

describe("host touches", () => {
  function setup() {
    const f = fakeHost();
    const calls: string[] = [];
    const rec =
      (kind: string) =>
      (id: number, ui?: { x: number; y: number }): null => {
        calls.push(ui ? `${kind} ${id} ${ui.x},${ui.y}` : `${kind} ${id}`);
        return null;
      };
    const input = {
      pointerDown: rec("down"),
      pointerMove: rec("move"),
      pointerUp: rec("up"),
      pointerCancel: rec("cancel"),
    } as unknown as InputSystem;
    const first = vi.fn();
    // doubles the host's pixels, as a screen twice the design's width would not; only the passing-on matters
    attachHostTouches(f.asHost, (x, y, ui) => Object.assign(ui, { x: x * 2, y: y * 2 }), input, first);
    const ev = (touches: [number, number, number][]): HostTouchEvent => {
      const list = touches.map(([identifier, clientX, clientY]) => ({ identifier, clientX, clientY }));
      return { touches: list, changedTouches: list };
    };
    return { f, calls, first, ev };
  }

  it("passes each finger by the host's identifier in design units and ignores fingers it never saw go down", () => {
    const { f, calls, first, ev } = setup();
    f.fire("touchMove", ev([[9, 1, 1]]));
    f.fire("touchStart", ev([[1, 10, 20]]));
    f.fire("touchStart", ev([[2, 30, 40]]));
    f.fire("touchMove", ev([[1, 11, 21]]));
    f.fire("touchEnd", ev([[1, 12, 22]]));
    f.fire("touchCancel", ev([[2, 31, 41]]));
    f.fire("touchEnd", ev([[2, 0, 0]]));
    expect(calls).toEqual(["down 1 20,40", "down 2 60,80", "move 1 22,42", "up 1 24,44", "cancel 2 62,82"]);
    expect(first).toHaveBeenCalledOnce();
  });

  it("a second start for a finger still down ends the lost touch first", () => {
    const { f, calls, ev } = setup();
    f.fire("touchStart", ev([[3, 1, 1]]));
    f.fire("touchStart", ev([[3, 2, 2]]));
    expect(calls).toEqual(["down 3 2,2", "cancel 3", "down 3 4,4"]);
  });
});

describe("the Pixi adapter", () => {
  it("makes canvases through the host and tells WebGL 1 from 2 by the context's own calls", () => {
    const f = fakeHost();
    const a = hostAdapter(f.asHost);
    const c = a.createCanvas(8, 4);
    expect([c.width, c.height]).toEqual([8, 4]);
    expect(f.host.createCanvas).toHaveBeenCalledOnce();
    const GL1 = a.getWebGLRenderingContext();
    expect({} instanceof GL1).toBe(true);
    expect({ texImage3D() {} } instanceof GL1).toBe(false);
  });

  it("gives a canvas that is no event target listeners, and leaves a real one alone", () => {
    const bare = listenable({ width: 1, height: 1, getContext: () => null }) as unknown as EventTarget;
    expect(() => bare.addEventListener("webglcontextlost", () => {})).not.toThrow();
    const target = Object.assign(new EventTarget(), { width: 1, height: 1, getContext: () => null });
    const own = target.addEventListener;
    expect((listenable(target) as unknown as EventTarget).addEventListener).toBe(own);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});
