// Browser ports against small stand-ins for the DOM pieces they use.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { log } from "../engine/log";
import type { AudioClip } from "../engine/ports";

type Ports = typeof import("./browser-ports");
let P: Ports;

/** A document stand-in: an event target with a settable hidden flag. */
class FakeDocument extends EventTarget {
  hidden = false;
}

const doc = new FakeDocument();
const win = new EventTarget() as EventTarget & { localStorage?: Storage };

beforeAll(async () => {
  (globalThis as { navigator?: unknown }).navigator ??= { userAgent: "node" };
  Object.assign(globalThis, { document: doc, window: win });
  P = await import("./browser-ports");
});

let logged: string[];
const sink = (level: string, line: string) => logged.push(`${level}: ${line}`);
beforeEach(() => {
  logged = [];
  log.addSink(sink);
});
afterEach(() => {
  log.removeSink(sink);
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

class MapStorage implements Storage {
  private m = new Map<string, string>();
  failWrites = false;
  get length() {
    return this.m.size;
  }
  clear() {
    this.m.clear();
  }
  getItem(k: string) {
    return this.m.get(k) ?? null;
  }
  key(i: number) {
    return [...this.m.keys()][i] ?? null;
  }
  removeItem(k: string) {
    this.m.delete(k);
  }
  setItem(k: string, v: string) {
    if (this.failWrites) throw new Error("QuotaExceededError");
    this.m.set(k, v);
  }
}

describe("LocalStorage", () => {
  it("uses localStorage and lists its keys", () => {
    const store = new MapStorage();
    Object.defineProperty(win, "localStorage", { value: store, configurable: true });
    const s = new P.LocalStorage();
    s.setItem("a", "1");
    s.setItem("b", "2");
    s.removeItem("a");
    expect(s.persistent).toBe(true);
    expect(store.getItem("b")).toBe("2");
    expect(s.keys()).toEqual(["b"]);
    // A full storage says so to the caller, who decides what to do.
    store.failWrites = true;
    expect(() => s.setItem("c", "3")).toThrow();
    expect(logged).toEqual([]);
  });

  it.each([
    {
      what: "throws on access",
      define: {
        get: () => {
          throw new Error("SecurityError");
        },
      },
    },
    { what: "refuses writes", define: { value: Object.assign(new MapStorage(), { failWrites: true }) } },
  ])("keeps the game going in memory, with one warning, when localStorage $what", ({ define }) => {
    Object.defineProperty(win, "localStorage", { ...define, configurable: true });
    const s = new P.LocalStorage();
    s.setItem("k", "v");
    expect(s.persistent).toBe(false);
    expect(s.getItem("k")).toBe("v");
    expect(s.keys()).toEqual(["k"]);
    expect(logged.filter((l) => l.startsWith("warn"))).toHaveLength(1);
  });

  it("lets a failed read through, so it is not taken for a missing record", () => {
    const store = Object.assign(new MapStorage(), {
      getItem: () => {
        throw new Error("SecurityError");
      },
    });
    Object.defineProperty(win, "localStorage", { value: store, configurable: true });
    const s = new P.LocalStorage();
    expect(() => s.getItem("vrke_userData")).toThrow("SecurityError");
  });
});

describe("FetchHttp", () => {
  function answer(body: string, status = 200) {
    return () => Promise.resolve(new Response(body, { status }));
  }

  it.each([
    { what: "a JSON answer", fetch: answer('{"ok":1}'), want: [null, { ok: 1 }] },
    { what: "an empty answer", fetch: answer(""), want: [null, null] },
    { what: "a server error", fetch: answer("oops", 500), want: ["HTTP 500", null] },
    { what: "an answer that is not JSON", fetch: answer("<html>"), want: ["回答不是 JSON", null] },
    {
      what: "no network",
      fetch: () => Promise.reject(new TypeError("Failed to fetch")),
      want: ["Failed to fetch", null],
    },
  ])("hands $what to the game loop", async ({ fetch, want }) => {
    const spy = vi.fn(fetch);
    vi.stubGlobal("fetch", spy);
    const queue: (() => void)[] = [];
    const http = new P.FetchHttp((fn) => queue.push(fn));
    const cb = vi.fn();
    http.postJson("https://example.test/api", { a: 1 }, cb, { "X-Key": "k" });
    await vi.waitFor(() => expect(queue).toHaveLength(1));
    expect(cb).not.toHaveBeenCalled();
    queue[0]!();
    expect(cb).toHaveBeenCalledWith(...want);
    const [url, init] = spy.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe("https://example.test/api");
    expect(init.method).toBe("POST");
    expect(init.body).toBe('{"a":1}');
    expect(init.headers).toMatchObject({ "Content-Type": "application/json", "X-Key": "k" });
  });

  it("gives up after its time limit and answers once", async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      "fetch",
      (_url: string, init: RequestInit) =>
        new Promise((_ok, fail) => init.signal!.addEventListener("abort", () => fail(new Error("aborted")))),
    );
    const answers: unknown[][] = [];
    const http = new P.FetchHttp((fn) => fn(), 1000);
    http.postJson("/slow", {}, (...a) => answers.push(a));
    await vi.advanceTimersByTimeAsync(999);
    expect(answers).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(answers).toEqual([["timeout", null]]);
  });
});

describe("DocumentVisibility", () => {
  it("reports each change once, from visibility and page hide/show events", () => {
    const seen: boolean[] = [];
    new P.DocumentVisibility().listen((v) => seen.push(v));
    const fire = (target: EventTarget, type: string, hidden: boolean) => {
      doc.hidden = hidden;
      target.dispatchEvent(new Event(type));
    };
    fire(doc, "visibilitychange", true);
    fire(win, "pagehide", true);
    fire(win, "pageshow", false);
    fire(doc, "visibilitychange", false);
    fire(win, "pagehide", false);
    expect(seen).toEqual([false, true, false]);
  });
});

describe("WebAudioPort", () => {
  const started: { loop: boolean; offset: number }[] = [];
  const stopped: number[] = [];
  let contexts = 0;
  let context: FakeContext | null = null;

  class FakeParam {
    value = 1;
  }
  class FakeNode {
    gain = new FakeParam();
    connect() {}
    disconnect() {}
  }
  class FakeBuffer {
    constructor(
      readonly numberOfChannels: number,
      readonly length: number,
      readonly sampleRate: number,
    ) {}
    data = new Float32Array(0);
    get duration() {
      return this.length / this.sampleRate;
    }
    getChannelData() {
      this.data = new Float32Array(this.length);
      return this.data;
    }
  }
  class FakeSource extends FakeNode {
    buffer: FakeBuffer | null = null;
    loop = false;
    onended: (() => void) | null = null;
    start(_when = 0, offset = 0) {
      started.push({ loop: this.loop, offset });
    }
    stop(when = 0) {
      stopped.push(when);
    }
  }
  class FakeContext {
    sampleRate = 8000;
    state = "running";
    currentTime = 0;
    destination = new FakeNode();
    constructor() {
      contexts++;
      context = this;
    }
    createGain() {
      return new FakeNode();
    }
    createBuffer(ch: number, len: number, rate: number) {
      return new FakeBuffer(ch, len, rate);
    }
    createBufferSource() {
      return new FakeSource();
    }
    resume() {
      return Promise.resolve();
    }
    suspend() {
      return Promise.resolve();
    }
  }

  const song: AudioClip = { name: "song", duration: 2, music: { bpm: 120, notes: [0, 2, 4, null] } };
  const ding: AudioClip = { name: "ding", duration: 0.2, zzfx: [1, 0, 440] };

  beforeEach(() => {
    started.length = 0;
    stopped.length = 0;
    contexts = 0;
    vi.stubGlobal("AudioContext", FakeContext);
  });

  it("stays silent until the first touch, then starts the music asked for earlier", async () => {
    const target = new EventTarget();
    const synth = vi.fn(async () => (..._p: (number | undefined)[]) => [0.1, 0.2, 0.3]);
    const audio = new P.WebAudioPort(target, synth);
    audio.playMusic(song, true);
    audio.playEffect(ding);
    expect(contexts).toBe(0);
    expect(started).toEqual([]);
    expect(audio.musicPlaying).toBe(true);

    target.dispatchEvent(new Event("pointerdown"));
    await vi.waitFor(() => expect(started).toHaveLength(1));
    expect(contexts).toBe(1);
    expect(started[0]!.loop).toBe(true);
    // The effect asked for before the touch is not played late.
    expect(started).toHaveLength(1);

    audio.playEffect(ding);
    expect(started).toHaveLength(2);
    expect(audio.isEffectPlaying()).toBe(true);
    target.dispatchEvent(new Event("keydown"));
    expect(contexts).toBe(1);
  });

  it("pauses, resumes and stops the music", async () => {
    const target = new EventTarget();
    const audio = new P.WebAudioPort(target, async () => () => []);
    target.dispatchEvent(new Event("pointerdown"));
    await vi.waitFor(() => expect(audio.unlocked).toBe(true));
    audio.playMusic(song, false);
    expect(started).toHaveLength(1);
    audio.pauseMusic();
    expect(audio.musicPlaying).toBe(false);
    audio.resumeMusic();
    expect(started).toHaveLength(2);
    expect(audio.musicPlaying).toBe(true);
    audio.stopMusic();
    expect(audio.musicPlaying).toBe(false);
    audio.resumeMusic();
    expect(started).toHaveLength(2);
  });

  /** A gain whose ramps are kept: where each one goes and when it gets there. */
  const ramps: { to: number; at: number }[] = [];
  class RampParam extends FakeParam {
    setValueAtTime(v: number) {
      this.value = v;
    }
    linearRampToValueAtTime(to: number, at: number) {
      ramps.push({ to, at });
      this.value = to;
    }
  }
  class RampContext extends FakeContext {
    override createGain() {
      const n = new FakeNode();
      n.gain = new RampParam();
      return n;
    }
  }
  const song2: AudioClip = { ...song, name: "song2" };

  async function unlocked(): Promise<InstanceType<Ports["WebAudioPort"]>> {
    const target = new EventTarget();
    const audio = new P.WebAudioPort(target, async () => () => [0.1, 0.2]);
    target.dispatchEvent(new Event("pointerdown"));
    await vi.waitFor(() => expect(audio.unlocked).toBe(true));
    return audio;
  }

  it("crossfades one loop into the next and brings a resumed loop in with a short fade", async () => {
    ramps.length = 0;
    vi.stubGlobal("AudioContext", RampContext);
    const audio = await unlocked();
    audio.playMusic(song, true);
    // the first loop starts on its own silent first sample
    expect(ramps).toEqual([]);
    context!.currentTime = 5;
    audio.playMusic(song2, true);
    const end = 5 + P.MUSIC_CROSSFADE;
    expect(stopped).toEqual([end]);
    expect(ramps).toEqual([
      { to: 0, at: end },
      { to: 1, at: end },
    ]);
    expect(audio.musicClip).toBe("song2");
    ramps.length = 0;
    // half way through the one-second loop
    context!.currentTime = 5.5;
    audio.pauseMusic();
    audio.resumeMusic();
    expect(started.at(-1)!.offset).toBeCloseTo(0.5, 9);
    expect(ramps.at(-1)!.to).toBe(1);
    expect(ramps.at(-1)!.at).toBeLessThan(5.6);
  });

  it("switches loops at once on a context without ramps", async () => {
    const audio = await unlocked();
    audio.playMusic(song, true);
    audio.playMusic(song2, true);
    expect(stopped).toEqual([0]);
    expect(started).toHaveLength(2);
    expect(audio.musicPlaying).toBe(true);
  });

  it("renders a transposed effect once per step, at its own pitch", async () => {
    const target = new EventTarget();
    const synth = vi.fn((..._p: (number | undefined)[]) => [0.1, 0.2]);
    const audio = new P.WebAudioPort(target, async () => synth);
    target.dispatchEvent(new Event("pointerdown"));
    await vi.waitFor(() => expect(audio.unlocked).toBe(true));
    for (const k of [0, 12, 12, 0]) audio.playEffect(ding, k);
    expect(started).toHaveLength(4);
    expect(synth.mock.calls.map((c) => c[2])).toEqual([440, 880]);
  });

  it("logs clips it cannot play instead of failing", async () => {
    const target = new EventTarget();
    const audio = new P.WebAudioPort(target, async () => () => []);
    target.dispatchEvent(new Event("pointerdown"));
    await vi.waitFor(() => expect(audio.unlocked).toBe(true));
    audio.playMusic({ name: "not-music", duration: 1, zzfx: [1] }, true);
    audio.playEffect({ name: "empty", duration: 0, zzfx: [] });
    expect(started).toEqual([]);
    expect(logged.filter((l) => l.startsWith("warn"))).toHaveLength(2);
  });
});

describe("BrowserAssetSource", () => {
  const manifest = {
    version: 1,
    groups: { g: { atlases: ["g-0.png"], frames: {}, json: { cfg: "cfg.json" } } },
  };

  it("reads the manifest before the engine needs it and fetches documents from the assets folder", async () => {
    const spy = vi.fn(async (url: string) =>
      url.endsWith("manifest.json")
        ? new Response(JSON.stringify(manifest))
        : url.endsWith("cfg.json")
          ? new Response('{"speed":3}')
          : new Response("", { status: 404 }),
    );
    vi.stubGlobal("fetch", spy);
    const src = await P.BrowserAssetSource.create("assets");
    expect(src.manifest()).toEqual(manifest);
    expect(spy.mock.calls[0]![0]).toBe("assets/manifest.json");
    const got = await new Promise((ok) => src.loadJson("g", "cfg.json", (err, data) => ok([err, data])));
    expect(got).toEqual([null, { speed: 3 }]);
    const missing = await new Promise((ok) => src.loadJson("g", "nope.json", (err, data) => ok([err, data])));
    expect(missing).toEqual(["HTTP 404: nope.json", null]);
  });

  it.each([
    { what: "missing", res: () => new Response("", { status: 404 }) },
    { what: "not JSON", res: () => new Response("<html>") },
    { what: "without groups", res: () => new Response('{"version":1}') },
  ])("logs a manifest that is $what and has none", async ({ res }) => {
    vi.stubGlobal("fetch", async () => res());
    const src = await P.BrowserAssetSource.create();
    expect(src.manifest()).toBeNull();
    expect(logged.filter((l) => l.startsWith("error"))).toHaveLength(1);
  });
});
