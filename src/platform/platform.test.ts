/*
 * Exercises the platform layer (ads, recording, toasts, login, shortcuts and reports) against
 * hosts that exist only as fake globals. A test picks a host with `useHost`, calls the facade or
 * the API under test, then plays the host's part by firing the handlers or callbacks the game
 * handed over. Results are read from the recorded host calls, the captured log lines, the player
 * data and the requests held by the fake HTTP port. Much of this state is module-wide or static,
 * so the hooks around each test rebuild or restore it. Game time moves only through `steps`, while
 * promise-based host calls need `settle`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DataManager } from "../core/DataManager";
import { UIManager } from "../core/UIManager";
import { Button } from "../engine/components/button";
import { Label } from "../engine/components/label";
import { Engine, EngineEvent } from "../engine/engine";
import { type LogSink, log } from "../engine/log";
import { Node, Scene } from "../engine/node";
import { FakeHttp } from "../engine/ports";
import { HomePage, type HomePageParts } from "../hub/HomePage";
import { AndroidBridge } from "./AndroidBridge";
import { AppPlatform } from "./AppPlatform";
import { forceHost, type HostKind } from "./hosts";
import { platformSettings, videoBreakSettings } from "./platformSettings";
import { reportSettings, ShufenManager } from "./ShufenManager";
import { TTAPI } from "./TTAPI";
import { breakSeconds, DEFAULT_BREAK_SECONDS, isVideoBreakShowing } from "./videoBreak";

type Fn = (arg?: unknown) => unknown;
/** What the game handed to a host call: options with the host's callbacks. */
type HostArg = Record<string, unknown> & { success: Fn; fail: Fn; complete: Fn };
type Call = { name: string; arg: HostArg };

/** A ByteDance host whose ads and recorder are driven by the test. */
function fakeTT(ad: { loadFails?: number; showFails?: number } = {}) {
  // `calls` keeps host calls in the order they were made, so tests can compare whole sequences.
  // `on` has one slot per event: registering a handler again replaces the earlier one, and a test
  // fires the event by calling the slot.
  const calls: Call[] = [];
  const on: Record<string, Fn> = {};
  let loadFails = ad.loadFails ?? 0;
  let showFails = ad.showFails ?? 0;
  // Makes a stub that records its name and first argument, then returns what `answer` gives.
  // Without an `answer` nothing comes back and no callback runs, so the test must call `success`,
  // `fail` or `complete` on the recorded argument itself.
  const rec = (name: string, answer?: Fn) => (arg?: unknown) => {
    calls.push({ name, arg: arg as HostArg });
    return answer?.(arg);
  };
  const videoAd = {
    load: rec("ad.load", async () => {
      // Pushes the outcome past the current call, so a handler registered right after `load()` in
      // the same run of code is still in place when the load event fires.
      await null;
      // The counter is compared before it drops: with `loadFails: 1` the first load sees 1 and
      // throws, the second sees 0 and succeeds. Failure shows only as a rejected promise;
      // `on.error` is not called.
      if (loadFails-- > 0) throw new Error("no fill");
      on.load?.();
    }),
    show: rec("ad.show", async () => {
      // Counts down in the same way, so `showFails: 1` lets a second attempt succeed and
      // `showFails: 2` makes that one fail too.
      if (showFails-- > 0) throw new Error("busy");
    }),
    // Load and error registrations are stored without being recorded. `onClose` goes through `rec`
    // as well, which is what lets a test count how often the close handler was registered.
    onLoad: (cb: Fn) => (on.load = cb),
    onError: (cb: Fn) => (on.error = cb),
    onClose: rec("ad.onClose", (cb) => (on.close = cb as Fn)),
  };
  const recorder = {
    // Starting or stopping the fake recorder does not trigger these handlers. The test calls
    // `recStart` and `recStop` itself, and so decides when a recording begins and which path it
    // ends with.
    onStart: (cb: Fn) => (on.recStart = cb),
    onStop: (cb: Fn) => (on.recStop = cb),
    start: rec("rec.start"),
    stop: rec("rec.stop"),
    pause: rec("rec.pause"),
    resume: rec("rec.resume"),
  };
  const host = {
    login: rec("login"),
    getLaunchOptionsSync: rec("getLaunchOptionsSync", () => ({ scene: 1037, query: { key: "k1" } })),
    createRewardedVideoAd: rec("createRewardedVideoAd", () => videoAd),
    showToast: rec("showToast"),
    vibrateShort: rec("vibrateShort"),
    vibrateLong: rec("vibrateLong"),
    // Fetching the recorder is left out of `calls`, so expected sequences list the operations on
    // it, such as `rec.pause`, and not the lookups before them.
    getGameRecorderManager: () => recorder,
    shareAppMessage: rec("shareAppMessage"),
    addShortcut: rec("addShortcut"),
    checkShortcut: rec("checkShortcut"),
    openAwemeUserProfile: rec("openAwemeUserProfile"),
  };
  // `last` expects that the call has happened. If the game never made it, reading `arg` of
  // undefined throws and the test fails at that point.
  const named = (name: string) => calls.filter((c) => c.name === name);
  return { host, calls, on, named, last: (name: string) => named(name).at(-1)!.arg };
}

/**
 * A zero timeout runs after the promise callbacks already queued and those they queue in turn, so
 * a load and show chain finishes first. It does not advance the engine; delays in game time need
 * `steps`.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

let engine: Engine;
let http: FakeHttp;
let lines: string[];
const sink: LogSink = (_level, line) => lines.push(line);
const g = globalThis as Record<string, unknown>;
/**
 * Copies taken at load time, before a test changes anything. They are later assigned back into the
 * same objects, because other modules hold references to those objects and would not notice a
 * replacement.
 */
const savedSettings = { ...platformSettings };
const savedBreak = { ...videoBreakSettings };
const savedReport = { ...reportSettings };

/**
 * The two settings are independent. `detectHost` returns the forced kind without looking at
 * globals, while `hostApi` finds a global by name whatever the kind. A test can therefore install
 * `tt`, force "wechat" and prove that `tt` stays untouched.
 */
function useHost(kind: HostKind, globals: Record<string, unknown> = {}): void {
  Object.assign(g, globals);
  forceHost(kind);
}

/**
 * Advances game time frame by frame. The tests count 60 steps as one second, so 100 ms is 6 steps
 * and 3 s is 180.
 */
function steps(n: number): void {
  for (let i = 0; i < n; i++) engine.step();
}

beforeEach(() => {
  http = new FakeHttp();
  engine = new Engine({ ports: { http } });
  DataManager.reset();
  // Read for its effect, not its value: the player data registers itself with the platform hooks
  // when it is created, and the watched-video counts checked below depend on that.
  DataManager.instance;
  UIManager.reset();
  ShufenManager.reset();
  // These are static fields, so a recording path or a pending video left by one test would
  // otherwise carry over into the next.
  TTAPI.recordRes = "";
  AndroidBridge.IsLookVideo = false;
  // The sink looks up `lines` each time it is called, so assigning a new array is enough to give
  // every test an empty log.
  lines = [];
  log.addSink(sink);
});

// Undoes what outlives a test. The sink must go or the next `beforeEach` would add it beside the
// old one, and the globals and the forced kind must go so that detection answers "other" again for
// tests that choose no host.
afterEach(() => {
  log.removeSink(sink);
  for (const k of ["tt", "wx", "AndroidHost"]) delete g[k];
  forceHost(null);
  Object.assign(platformSettings, savedSettings);
  Object.assign(videoBreakSettings, savedBreak);
  Object.assign(reportSettings, savedReport);
  vi.restoreAllMocks();
});

/**
 * A function and not a constant, because `DataManager.reset()` runs before each test and a stored
 * reference could point at earlier player data.
 */
const user = () => DataManager.instance.userData;
/**
 * Reduces the video reports to type and cid. In the tests below types 1 and 2 appear whether or
 * not the video was finished, and type 3 appears only when it was watched to the end.
 */
const videoReports = () => ShufenManager.sent.filter((r) => r.event === "video").map((r) => [r.type, r.cid]);

/** The hub page's parts as bare nodes under the page, with nothing drawn. */
function barePageParts(page: Node): HomePageParts {
  const node = (name: string) => {
    const n = new Node(name);
    page.addChild(n);
    return n;
  };
  const button = (name: string) => node(name).addComponent(Button);
  const label = (name: string) => node(name).addComponent(Label);
  return {
    openGameBtn: button("openGameBtn"),
    tiLiTimeLabel: label("tiLiTimeLabel"),
    tiLiTimePill: node("timePill"),
    healthTimeLabel: label("healthTimeLabel"),
    achievementBtn: button("achievementBtn"),
    settingBtn: button("settingBtn"),
    noticeBtn: button("noticeBtn"),
    phoneBtn: button("phoneBtn"),
    animalsHouseBtn: button("animalsHouseBtn"),
    addTableBtn: button("addTableBtn"),
    lookAtMeBtn: button("lookAtMeBtn"),
    achievemenFinger: node("achievemenFinger"),
    rareAnimals: node("rareAnimals"),
    phoneRedPoint: node("phoneRedPoint"),
    achievementRedPoint: node("achievementRedPoint"),
  };
}

describe("rewarded video", () => {
  it.each<HostKind>(["other", "wechat"])(
    "with no advertising host (%s) and no break configured grants at once and counts it",
    (kind) => {
      useHost(kind, { wx: { showToast: vi.fn() } });
      // The default is a 15 second break, so it has to be switched off here. The grant is then
      // expected before the call returns, which is why nothing is awaited.
      videoBreakSettings.seconds = 0;
      const onClose = vi.fn();
      AppPlatform.showRewardedVideoAd({ cid: "7", onClose });
      expect(onClose).toHaveBeenCalledExactlyOnceWith(true);
      expect(user().achievemenRecord[5]).toBe(1);
      expect(DataManager.instance.gameData.playVideoTime).toBe(1);
    },
  );

  // Only an explicit `isEnded: false` withholds the reward. A close without a result counts as
  // watched, so a check that demands `isEnded === true` would break the second row.
  it.each([
    { result: { isEnded: true }, watched: true },
    { result: undefined, watched: true },
    { result: { isEnded: false }, watched: false },
  ])("in ByteDance a close with $result grants $watched", async ({ result, watched }) => {
    const tt = fakeTT();
    useHost("bytedance", { tt: tt.host });
    platformSettings.rewardedVideoUnitId = "unit-1";
    // Replaced by an empty function so the message can be checked without a scene to show a popup
    // in.
    const popup = vi.spyOn(UIManager.Instance, "ShowPopup").mockImplementation(() => {});
    const onClose = vi.fn();
    AppPlatform.showRewardedVideoAd({ cid: "12", onClose });
    // Lets loading and showing finish first. The reward must still be open at this point, since it
    // depends on the close event that the test fires next.
    await settle();
    expect(tt.last("createRewardedVideoAd")).toEqual({ adUnitId: "unit-1" });
    expect(tt.named("ad.show")).toHaveLength(1);
    expect(onClose).not.toHaveBeenCalled();
    tt.on.close!(result);
    expect(onClose).toHaveBeenCalledExactlyOnceWith(watched);
    const played = DataManager.instance.gameData.playVideoTime;
    if (watched) {
      expect([user().achievemenRecord[5], played]).toEqual([1, 1]);
      expect(videoReports()).toEqual([
        [1, "12"],
        [2, "12"],
        [3, "12"],
      ]);
      expect(popup).not.toHaveBeenCalled();
    } else {
      expect([user().achievemenRecord[5], played]).toEqual([0, 0]);
      expect(videoReports().map((r) => r[0])).toEqual([1, 2]);
      expect(popup).toHaveBeenCalledWith("完整看完视频才能获取奖励！");
    }
  });

  // Traces the retry: one failed show is followed by another attempt that succeeds, so nothing is
  // reported as failed. Two failed shows, or one failed load, end in a single `onFailed` and one
  // toast. `onClose` stays silent because no close event is fired.
  it.each([
    { ad: { loadFails: 1 }, line: "激励视频 广告加载失败", failed: 1 },
    { ad: { showFails: 2 }, line: "激励视频 广告显示失败", failed: 1 },
    { ad: { showFails: 1 }, line: "激励视频 广告显示成功", failed: 0 },
  ])("in ByteDance $ad ends with $line", async ({ ad, line, failed }) => {
    const tt = fakeTT(ad);
    useHost("bytedance", { tt: tt.host });
    const onClose = vi.fn();
    const onFailed = vi.fn();
    AppPlatform.showRewardedVideoAd({ cid: "3", onClose, onFailed });
    await settle();
    expect(lines).toContain(line);
    expect(onFailed).toHaveBeenCalledTimes(failed);
    expect(tt.named("showToast").map((c) => c.arg)).toEqual(
      failed ? [{ title: "广告显示失败!", icon: "none" }] : [],
    );
    expect(onClose).not.toHaveBeenCalled();
  });

  // Both requests are made before any promise settles. The close handler is registered once and
  // must use the callbacks and cid stored at the time of closing, so the reward and the type 3
  // report belong to request "2".
  it("in ByteDance a new request replaces the stored callbacks and keeps one set of handlers", async () => {
    const tt = fakeTT();
    useHost("bytedance", { tt: tt.host });
    const first = vi.fn();
    const second = vi.fn();
    AppPlatform.showRewardedVideoAd({ cid: "1", onClose: first });
    AppPlatform.showRewardedVideoAd({ cid: "2", onClose: second });
    await settle();
    tt.on.close!({ isEnded: true });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(true);
    expect(tt.named("ad.onClose")).toHaveLength(1);
    expect(videoReports().at(-1)).toEqual([3, "2"]);
  });

  it("on Android accepts one request per 3 s and grants through the host's listeners 100 ms later", () => {
    const host = { showRewardedVideoAd: vi.fn(), taptapInitOnly: vi.fn() };
    useHost("android", { AndroidHost: host });
    const onClose = vi.fn();
    const onFailed = vi.fn();
    const other = vi.fn();
    AppPlatform.showRewardedVideoAd({ cid: "5", onClose, onFailed });
    AppPlatform.showRewardedVideoAd({ cid: "6", onClose: other });
    expect(host.showRewardedVideoAd).toHaveBeenCalledTimes(1);
    expect(lines.filter((l) => l === "播放激励视频")).toHaveLength(1);

    // Taken from the global object, not from the import, because that is where the host looks for
    // its listeners.
    const bridge = g.AndroidBridge as typeof AndroidBridge;
    const cases: [keyof typeof AndroidBridge, unknown[]][] = [
      ["listener_Video_finish", [true]],
      ["listener_Video_Close", [false]],
      ["listener_Video_Error", []],
    ];
    // One accepted request serves all three listeners, so its callbacks must stay stored after
    // they have run. The mocks are cleared, not replaced, because the bridge holds these very
    // functions.
    for (const [name, args] of cases) {
      onClose.mockClear();
      onFailed.mockClear();
      (bridge[name] as Fn)("{}");
      // The delay of 100 ms is 6 steps: after 5 nothing may have run, and the sixth delivers the
      // call.
      steps(5);
      expect([onClose.mock.calls, onFailed.mock.calls]).toEqual([[], []]);
      steps(1);
      const target = name === "listener_Video_Error" ? onFailed : onClose;
      expect(target.mock.calls).toEqual([args]);
    }
    // The request refused inside the 3 s window must not overwrite the stored callbacks, or
    // `other` would have received the results above.
    expect(other).not.toHaveBeenCalled();

    // The loop used 3 × 6 = 18 steps. Adding 180 − 18 − 1 = 161 gives 179, one short of 3 s, so
    // the next request is still refused; one more step reaches 180 and the following request is
    // accepted.
    steps(180 - 18 - 1);
    AppPlatform.showRewardedVideoAd({ cid: "6", onClose: other });
    expect(host.showRewardedVideoAd).toHaveBeenCalledTimes(1);
    steps(1);
    AppPlatform.showRewardedVideoAd({ cid: "6", onClose: other });
    expect(host.showRewardedVideoAd).toHaveBeenCalledTimes(2);
  });

  it.each<HostKind>(["other", "wechat"])(
    "with no advertising host (%s) a break with no card to show grants nothing",
    (kind) => {
      useHost(kind, { wx: { showToast: vi.fn() } });
      videoBreakSettings.seconds = 15;
      const onClose = vi.fn();
      const onFailed = vi.fn();
      AppPlatform.showRewardedVideoAd({ cid: "1", onClose, onFailed });
      expect(onClose).not.toHaveBeenCalled();
      // A break that cannot be shown must end in a failure. Granting here would hand out the
      // reward without any break.
      expect(onFailed).toHaveBeenCalledOnce();
      expect(user().achievemenRecord[5]).toBe(0);
      expect(isVideoBreakShowing()).toBe(false);
    },
  );

  it("a break length that is no length falls back to the default, never to an instant grant", () => {
    // The string is cast past the type checker on purpose: the value must be a real number at run
    // time. Zero is absent from the list because it is a valid length that means no break.
    const lengths = [Number.NaN, -1, Number.POSITIVE_INFINITY, "5" as unknown as number];
    expect(
      lengths.map((s) => {
        videoBreakSettings.seconds = s;
        return breakSeconds();
      }),
    ).toEqual(lengths.map(() => DEFAULT_BREAK_SECONDS));
  });
});

describe("recording and sharing", () => {
  it("with no finished recording fails without a toast and stops the recorder", () => {
    const tt = fakeTT();
    useHost("bytedance", { tt: tt.host });
    const ok = vi.fn();
    const fail = vi.fn();
    TTAPI.shareRecord(ok, fail);
    expect([ok.mock.calls.length, fail.mock.calls.length]).toEqual([0, 1]);
    expect(tt.named("showToast")).toEqual([]);
    expect(tt.named("shareAppMessage")).toEqual([]);
    expect(tt.named("rec.stop")).toHaveLength(1);
    expect(lines).toContain("分享视频为空");
  });

  it.each([
    { answer: "success", toast: "分享视频成功", ok: 1, fail: 0 },
    { answer: "fail", toast: "分享视频失败", ok: 0, fail: 1 },
  ] as const)("shares the stopped recording; $answer shows $toast", ({ answer, toast, ok, fail }) => {
    const tt = fakeTT();
    useHost("bytedance", { tt: tt.host });
    platformSettings.shareTemplateId = "tpl-9";
    TTAPI.startRecord();
    expect(tt.last("rec.start")).toEqual({ duration: 300 });
    tt.on.recStart!();
    tt.on.recStop!({ videoPath: "ttfile://old.mp4" });
    // Starting again must discard the earlier path, so that a share during the second recording
    // cannot send `old.mp4`. Only the path from the latest stop reaches the share request.
    tt.on.recStart!();
    expect(TTAPI.recordRes).toBe("");
    tt.on.recStop!({ videoPath: "ttfile://round.mp4" });
    const onOk = vi.fn();
    const onFail = vi.fn();
    TTAPI.shareRecord(onOk, onFail);
    const req = tt.last("shareAppMessage");
    expect(req).toMatchObject({
      channel: "video",
      templateId: "tpl-9",
      extra: { videoPath: "ttfile://round.mp4", videoTopics: ["晴川摊铺记", "晴川摊铺记"] },
    });
    req[answer]({});
    expect([onOk.mock.calls.length, onFail.mock.calls.length]).toEqual([ok, fail]);
    expect(tt.named("showToast").map((c) => c.arg.title)).toEqual([toast]);
    expect(lines).toContain(toast);
  });

  it.each([
    ["pauseRecord", () => TTAPI.pauseRecord(), "rec.pause", "-------------------- 暂停录屏"],
    ["resumeRecord", () => TTAPI.resumeRecord(), "rec.resume", "-------------------- 继续录屏"],
    ["stopRecord", () => TTAPI.stopRecord(), "rec.stop", "-------------------- 停止录屏"],
  ] as const)("%s acts on the recorder in ByteDance and only logs elsewhere", (_, op, call, line) => {
    // No host is chosen yet, so detection gives "other" and the log line is the whole effect. The
    // second run, in ByteDance, must also reach the recorder.
    op();
    expect(lines).toEqual([line]);
    const tt = fakeTT();
    useHost("bytedance", { tt: tt.host });
    op();
    expect(tt.named(call)).toHaveLength(1);
  });
});

describe("toasts and vibration", () => {
  it.each([
    ["bytedance", "tt", true],
    ["wechat", "wx", true],
    ["android", "AndroidHost", false],
    ["other", null, false],
  ] as const)("a toast in %s", (kind, global, shown) => {
    // The Android row gets a `showToast` as well and is still expected to log only: the kind of
    // host decides, not whether the function exists.
    const host = { showToast: vi.fn() };
    useHost(kind, global ? { [global]: host } : {});
    AppPlatform.showToast("你好");
    if (shown) expect(host.showToast).toHaveBeenCalledExactlyOnceWith({ title: "你好", icon: "none" });
    else expect(lines).toEqual(["showToast 其他平台 未实现"]);
  });

  it.each([
    { kind: "bytedance", on: true, expected: ["vibrateShort", "vibrateLong"] },
    { kind: "bytedance", on: false, expected: [] },
    { kind: "wechat", on: true, expected: [] },
  ] as const)("vibration in $kind with the switch $on", ({ kind, on, expected }) => {
    const tt = fakeTT();
    useHost(kind, { tt: tt.host, wx: {} });
    user().isOpenVibrate = on;
    AppPlatform.vibrateShort();
    AppPlatform.vibrateLong();
    expect(tt.calls.map((c) => c.name)).toEqual(expected);
  });

  it("calls the vibration's completion when the host ends it", () => {
    const tt = fakeTT();
    useHost("bytedance", { tt: tt.host });
    const done = vi.fn();
    TTAPI.vibrateShort(done);
    // `complete` is the callback that matters here; the host calls it whether the vibration
    // succeeded or failed.
    tt.last("vibrateShort").complete();
    expect(done).toHaveBeenCalledExactlyOnceWith();
  });
});

describe("login, launch and shortcuts", () => {
  it("launch options: scene 1001 in a browser, the host's in ByteDance", () => {
    expect(TTAPI.getLaunchOptionsSync()).toEqual({ scene: 1001, query: {} });
    const tt = fakeTT();
    useHost("bytedance", { tt: tt.host });
    expect(TTAPI.getLaunchOptionsSync()).toEqual({ scene: 1037, query: { key: "k1" } });
    expect(lines).toContain("场景值  1037");
    expect(lines).toContain("Query参数  1项");
    expect(lines).toContain("Query参数：key  k1");
    expect(lines).toContain("obj  scene,query");
    // The second host returns marked values outside `key`. The log may tell how many query entries
    // there are, here 2, but must not contain the token or the extra data.
    const secret = fakeTT();
    secret.host.getLaunchOptionsSync = (() => ({
      scene: 1011,
      query: { key: "k2", token: "SECRET-launch" },
      referrerInfo: { extraData: "SECRET-extra" },
    })) as never;
    useHost("bytedance", { tt: secret.host });
    TTAPI.getLaunchOptionsSync();
    expect(lines).toContain("Query参数  2项");
    expect(lines.filter((l) => l.includes("SECRET"))).toEqual([]);
  });

  // A successful answer without a code is treated as a failed login, because there is nothing to
  // pass on to the success callback.
  it.each([
    { answer: "success", res: { code: "c-1" }, line: "登陆成功1", ok: ["c-1"], fail: 0 },
    { answer: "success", res: {}, line: "用户没有登陆，采用临时code", ok: [], fail: 1 },
    { answer: "fail", res: {}, line: "登陆失败1", ok: [], fail: 1 },
  ] as const)("login $answer $res", ({ answer, res, line, ok, fail }) => {
    const tt = fakeTT();
    useHost("bytedance", { tt: tt.host });
    const onOk = vi.fn();
    const onFail = vi.fn();
    TTAPI.ttLogin(onOk, onFail);
    const req = tt.last("login");
    expect(req.force).toBe(false);
    req[answer](res);
    expect(lines).toContain(line);
    expect(onOk.mock.calls.flat()).toEqual(ok);
    expect(onFail).toHaveBeenCalledTimes(fail);
    expect(http.requests).toEqual([]);
  });

  it.each([
    { isNew: true, events: ["login", "signup"] },
    { isNew: false, events: ["login"] },
  ])("the host id replaces the token and is reported (new player $isNew)", ({ isNew, events }) => {
    const tt = fakeTT();
    useHost("bytedance", { tt: tt.host });
    platformSettings.channelUserEndpoint = "https://users.example/api";
    reportSettings.appid = "app-1";
    // Has to be set before the login succeeds: the answer is handled within the `success` call,
    // and the checks below follow without waiting. The code "c-2" is posted, and the returned
    // "open-77" becomes both the token and the user id of the reports.
    http.responder = () => ({ err: null, data: { data: { openid: "open-77" } } });
    DataManager.instance.isNewPeople = isNew;
    TTAPI.ttLogin(
      () => {},
      () => {},
    );
    tt.last("login").success({ code: "c-2" });
    expect(http.requests.map((r) => [r.url, r.body])).toEqual([
      ["https://users.example/api/getChannelUserInfo", { appid: "app-1", token: "c-2" }],
    ]);
    expect(TTAPI.Token).toBe("open-77");
    expect(ShufenManager.sent.map((r) => [r.event, r.userId])).toEqual(events.map((e) => [e, "open-77"]));
  });

  it.each([
    { answer: "success", line: "添加桌面成功", ok: 1 },
    { answer: "fail", line: "添加桌面失败 denied", ok: 0 },
  ] as const)("addShortcut $answer", ({ answer, line, ok }) => {
    const tt = fakeTT();
    useHost("bytedance", { tt: tt.host });
    const onOk = vi.fn();
    const onFail = vi.fn();
    AppPlatform.addShortcut(onOk, onFail);
    tt.last("addShortcut")[answer]({ errMsg: "denied" });
    expect(lines).toContain(line);
    expect([onOk.mock.calls.length, onFail.mock.calls.length]).toEqual([ok, 1 - ok]);
  });

  it("checkShortcut sets the desktop flag from the host's answer", () => {
    const tt = fakeTT();
    useHost("bytedance", { tt: tt.host });
    TTAPI.checkShortcut();
    tt.last("checkShortcut").success({ status: { exist: true } });
    expect(DataManager.instance.gameData.isAddTable).toBe(true);
    TTAPI.checkShortcut();
    tt.last("checkShortcut").fail({});
    expect(lines).toContain("检查快捷方式失败");
  });

  it.each([
    // the empty share stops the recorder once more
    { kind: "bytedance", reached: ["checkShortcut", "rec.pause", "rec.stop", "rec.resume", "rec.stop"] },
    { kind: "wechat", reached: [] },
    { kind: "android", reached: [] },
    { kind: "other", reached: [] },
  ] as const)("the facade's shortcut check and recording in $kind", ({ kind, reached }) => {
    const tt = fakeTT();
    // All three globals are present in every row, so an empty `reached` list proves that the
    // facade went by the host kind.
    useHost(kind, { tt: tt.host, wx: { showToast: vi.fn() }, AndroidHost: {} });
    AppPlatform.checkShortcut();
    AppPlatform.pauseRecord();
    AppPlatform.stopRecord();
    AppPlatform.resumeRecord();
    const ok = vi.fn();
    const fail = vi.fn();
    // nothing recorded yet: the share fails everywhere
    AppPlatform.shareRecord(ok, fail);
    expect(tt.calls.map((c) => c.name)).toEqual(reached);
    expect([ok.mock.calls.length, fail.mock.calls.length]).toEqual([0, 1]);
    expect(lines).toContain("-------------------- 暂停录屏");
  });

  it.each([
    { exist: true, button: false },
    { exist: false, button: true },
  ])(
    "in ByteDance the hub asks for the desktop shortcut and hides its button when it exists ($exist)",
    ({ exist, button }) => {
      const tt = fakeTT();
      useHost("bytedance", { tt: tt.host });
      DataManager.instance.gameData.controlData = { code: 0, data: { p9: 1 } } as never;
      // The scene is built only when the engine runs it, so the button is handed out through this
      // variable for the checks afterwards.
      let btn: Node | null = null;
      engine.registerScene("hub", () => {
        const scene = new Scene();
        const page = new Node("HomePage");
        scene.addChild(page);
        const parts = barePageParts(page);
        btn = parts.addTableBtn.node;
        page.addComponent(HomePage).parts = parts;
        return scene;
      });
      engine.runScene("hub");
      steps(1);
      expect(tt.named("checkShortcut")).toHaveLength(1);
      expect(btn!.active).toBe(true);
      tt.last("checkShortcut").success({ status: { exist } });
      // The button does not have to change at the moment the host answers; the page is given just
      // over one second of game time to follow the flag.
      steps(61);
      expect(btn!.active).toBe(button);
    },
  );

  it("Android init reaches the activity only on Android", () => {
    const host = { taptapInitOnly: vi.fn(), showRewardedVideoAd: vi.fn() };
    g.AndroidHost = host;
    forceHost("other");
    AndroidBridge.InitSdk();
    forceHost("android");
    AndroidBridge.InitSdk();
    expect(host.taptapInitOnly).toHaveBeenCalledOnce();
  });

  it("a host missing an operation is logged, never thrown", () => {
    // An empty object still counts as a present host, so the failure comes from calling an
    // operation that is undefined. Each entry point must absorb that: the ad reports a failure and
    // the launch options fall back to scene 1001.
    useHost("bytedance", { tt: {} });
    const onFailed = vi.fn();
    expect(() => {
      TTAPI.ttLogin(
        () => {},
        () => {},
      );
      AppPlatform.showRewardedVideoAd({ cid: "1", onClose: () => {}, onFailed });
      AppPlatform.showToast("x");
      TTAPI.startRecord();
      expect(TTAPI.getLaunchOptionsSync().scene).toBe(1001);
    }).not.toThrow();
    expect(onFailed).toHaveBeenCalledOnce();
  });
});

describe("reports", () => {
  it("are dropped quietly without an endpoint", () => {
    ShufenManager.report({ event: "level", cid: 1, type: 1 });
    ShufenManager.flush();
    engine.events.emit(EngineEvent.HIDE);
    expect(http.requests).toEqual([]);
  });

  it("go out in batches: when full, after the wait, and when the game hides", () => {
    Object.assign(reportSettings, { endpoint: "https://stats.example/r", appid: "a", batchSize: 3 });
    const sentBatches = () => http.requests.map((r) => (r.body as { events: { cid: number }[] }).events);
    const cids = () => sentBatches().map((b) => b.map((e) => e.cid));
    // With a batch size of 3 the third report sends 1 to 3 at once and leaves 4 waiting. The wait
    // then sends 4, with one extra step to pass the limit, and hiding the game sends 5 without any
    // wait.
    for (const cid of [1, 2, 3, 4]) ShufenManager.report({ event: "level", cid, type: 1 });
    expect(cids()).toEqual([[1, 2, 3]]);
    steps(reportSettings.flushSeconds * 60 + 1);
    expect(cids()).toEqual([[1, 2, 3], [4]]);
    ShufenManager.report({ event: "level", cid: 5, type: 1 });
    engine.events.emit(EngineEvent.HIDE);
    expect(cids()).toEqual([[1, 2, 3], [4], [5]]);
    expect(http.requests.every((r) => r.url === "https://stats.example/r")).toBe(true);
  });

  it.each([
    { endpoint: "", batchSize: 10 },
    // a batch that never fills with a transport that never answers
    { endpoint: "https://stats.example/r", batchSize: 1000 },
  ])("keep only the latest records while nothing takes them (endpoint $endpoint)", (settings) => {
    Object.assign(reportSettings, settings);
    const kept = reportSettings.keepAtMost;
    // Reports far more than may be kept. If `keepAtMost` were 10, this would report 53 records and
    // keep 44 to 53, which matches `kept * 4 + 4` and `kept * 5 + 3`.
    for (let cid = 1; cid <= kept * 5 + 3; cid++) ShufenManager.report({ event: "level", cid, type: 1 });
    expect(ShufenManager.sent).toHaveLength(kept);
    expect([ShufenManager.sent[0]!.cid, ShufenManager.sent.at(-1)!.cid]).toEqual([
      kept * 4 + 4,
      kept * 5 + 3,
    ]);
    ShufenManager.flush();
    const events = http.requests.flatMap((r) => (r.body as { events: { cid: number }[] }).events);
    expect(events.map((e) => e.cid)).toEqual(settings.endpoint ? ShufenManager.sent.map((r) => r.cid) : []);
  });

  it("never throw when the transport does", () => {
    reportSettings.endpoint = "https://stats.example/r";
    // A batch of one makes `report` send immediately, so the exception arises inside the call
    // being checked and not in a later flush.
    reportSettings.batchSize = 1;
    http.postJson = () => {
      throw new Error("down");
    };
    expect(() => ShufenManager.report({ event: "load", type: 1 })).not.toThrow();
  });
});

it("no id, secret or login code reaches the log", async () => {
  const secrets = {
    rewardedVideoUnitId: "SECRET-unit",
    shareTemplateId: "SECRET-tpl",
    channelUserEndpoint: "https://SECRET-users/",
  };
  Object.assign(platformSettings, secrets);
  Object.assign(reportSettings, { endpoint: "https://SECRET-stats/", appid: "SECRET-app", batchSize: 1 });
  http.responder = () => ({ err: null, data: { data: { openid: "o" } } });
  // Two failed shows take the ad through its failure path, where error details are most likely to
  // be logged. The failed share further down serves the same purpose.
  const tt = fakeTT({ showFails: 2 });
  useHost("bytedance", { tt: tt.host });
  TTAPI.ttLogin(
    () => {},
    () => {},
  );
  tt.last("login").success({ code: "SECRET-code" });
  AppPlatform.showRewardedVideoAd({ cid: "1", onClose: () => {} });
  await settle();
  TTAPI.startRecord();
  tt.on.recStop!({ videoPath: "p" });
  TTAPI.shareRecord(
    () => {},
    () => {},
  );
  tt.last("shareAppMessage").fail({});
  // Guards the next check, which an empty log would pass without proving anything.
  expect(lines.length).toBeGreaterThan(5);
  expect(lines.filter((l) => l.includes("SECRET"))).toEqual([]);
});
