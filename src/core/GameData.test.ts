import { afterEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../engine/engine";
import type { LogSink } from "../engine/log";
import { FakeHttp } from "../engine/ports";
import { AppPlatform } from "../platform/AppPlatform";
import type { EquipJsonData } from "./ConfigTypes";
import { DataManager } from "./DataManager";
import { log } from "./env";
import { LoadJson } from "./LoadJson";
import { settings } from "./settings";
import { UIManager } from "./UIManager";

const initialSettings = { ...settings };
let sink: LogSink | null = null;

function equip(id: number, type: number, bonus: Partial<EquipJsonData>): EquipJsonData {
  return { id, name: `装备${id}`, type, price: 100, explain: "", ...bonus };
}

/** A manager with a small configuration: levels 0 to 2 of every upgrade and one piece per slot. */
function setup() {
  const http = new FakeHttp();
  new Engine({ ports: { http } });
  const lines: string[] = [];
  sink = (_level, line) => lines.push(line);
  log.addSink(sink);
  DataManager.reset();
  const dm = DataManager.instance;
  dm.init();
  const cfg = LoadJson.Instance;
  cfg.EquipJsonDic.set(1, equip(1, 0, { accuracy: 5 }));
  cfg.EquipJsonDic.set(8, equip(8, 1, { stability: 10 }));
  cfg.EquipJsonDic.set(15, equip(15, 2, { pageCount: 5, elastic: 2 }));
  const table = (values: number[]) => values.map((value) => ({ value, price: 100 }));
  cfg.upLevelJsonArray = [table([1, 2, 3]), table([1, 1.5, 2]), table([1, 0.8, 0.6]), table([0, 4, 8])];
  const popup = vi.spyOn(UIManager.Instance, "ShowPopup").mockImplementation(() => {});
  return { dm, gd: dm.gameData, user: dm.userData, http, lines, popup };
}

afterEach(() => {
  if (sink) log.removeSink(sink);
  sink = null;
  Object.assign(settings, initialSettings);
  vi.restoreAllMocks();
  DataManager.reset();
  LoadJson.reset();
  UIManager.reset();
});

describe("ResetAttribute", () => {
  it("adds worn equipment and the upgrade levels", () => {
    const { gd, user } = setup();
    user.dressUpEquips = [1, 8, 15];
    user.powerLvArray = [1, 2, 1, 2];
    gd.ResetAttribute();
    expect({
      elasticity: gd.elasticity,
      insight: gd.insight,
      stability: gd.stability,
      accuracy: gd.accuracy,
      buDouLength: gd.buDouLength,
      bagMaxCount: gd.bagMaxCount,
    }).toEqual({ elasticity: 4, insight: 2, stability: 0.8, accuracy: 13, buDouLength: 10, bagMaxCount: 8 });
  });

  it("starts from scratch on every call and skips pieces it does not know", () => {
    const { gd, user } = setup();
    user.dressUpEquips = [99, -1, 15];
    gd.ResetAttribute();
    gd.ResetAttribute();
    expect([gd.bagMaxCount, gd.accuracy, gd.elasticity]).toEqual([8, 0, 3]);
  });

  it.each([
    [29, 1.6],
    [30, 1.3],
    [59, 1.3],
    [60, 1],
  ])("health %d gives stability %d", (health, stability) => {
    const { gd, user } = setup();
    user.health = health;
    gd.ResetAttribute();
    expect(gd.stability).toBeCloseTo(stability, 10);
  });

  it("adds the massage oil while rounds of it are left; only a round begun uses one", () => {
    const { gd, popup } = setup();
    gd.anmoBuffTime = 1;
    gd.ResetAttribute();
    gd.ResetAttribute();
    expect([gd.anmoBuffTime, gd.elasticity, gd.accuracy]).toEqual([1, 11, 10]);
    expect(popup).not.toHaveBeenCalled();
    gd.UseOilRound();
    expect(popup).toHaveBeenCalledWith("御龙精油生效力度控制+10、准确度+10");
    // the round begun keeps its boost; the next level start has none
    expect([gd.anmoBuffTime, gd.elasticity]).toEqual([0, 11]);
    gd.UseOilRound();
    gd.ResetAttribute();
    expect([gd.anmoBuffTime, gd.elasticity, gd.accuracy]).toEqual([0, 1, 0]);
    expect(popup).toHaveBeenCalledTimes(1);
  });

  it.each([
    { host: "elsewhere", byteDance: false, expected: [7, 1, 3, 0] },
    { host: "ByteDance", byteDance: true, expected: [1, 1, 1, 0] },
  ])("debug overrides above 0 apply $host", ({ byteDance, expected }) => {
    const { gd } = setup();
    vi.spyOn(AppPlatform, "isByteDance").mockReturnValue(byteDance);
    gd.GmValue1 = 7;
    gd.GmValue2 = 0;
    gd.GmValue3 = 3;
    gd.ResetAttribute();
    expect([gd.elasticity, gd.insight, gd.stability, gd.accuracy]).toEqual(expected);
  });
});

describe("GetInsightIsOk", () => {
  it.each([
    { insight: 3, needed: 3, unlocked: [], ok: true },
    { insight: 2, needed: 3, unlocked: [], ok: false },
    { insight: 2, needed: 3, unlocked: ["03201"], ok: true },
  ])("insight $insight against $needed with $unlocked: $ok", ({ insight, needed, unlocked, ok }) => {
    const { gd, user } = setup();
    gd.insight = insight;
    user.unLockInsight = unlocked;
    expect(gd.GetInsightIsOk(needed, "03201")).toBe(ok);
  });
});

describe("GetControlData", () => {
  it("makes no request without an endpoint", () => {
    const { gd, http } = setup();
    gd.GetControlData();
    expect(http.requests).toHaveLength(0);
    expect(gd.controlData).toBeNull();
  });

  it.each([
    {
      name: "a code 0 answer is kept",
      answer: { err: null, data: { code: 0, data: { p1: "yes" } } },
      kept: true,
    },
    {
      name: "an answer as text is parsed",
      answer: { err: null, data: '{"code":0,"data":{"p9":1}}' },
      kept: true,
    },
    { name: "another code is not kept", answer: { err: null, data: { code: 1 } }, kept: false },
    { name: "a failed request is not kept", answer: { err: "500", data: null }, kept: false },
  ])("posts id and scene: $name", ({ answer, kept }) => {
    const { gd, user, http, lines } = setup();
    settings.adControlEndpoint = "https://ad.example/";
    settings.adControlId = "game-secret-id";
    user.sceneId = "1011";
    http.responder = () => answer;
    gd.GetControlData();
    expect(http.requests).toEqual([
      {
        url: "https://ad.example/adCtrl/agd/conf",
        body: { id: "game-secret-id", sid: "1011" },
        headers: { "Content-Type": "application/json; charset=utf-8" },
      },
    ]);
    expect(lines).toContain("场景值:1011");
    if (kept) {
      expect(gd.controlData?.code).toBe(0);
      // a summary, not the answer's values
      expect(lines).toContain("值返回:code 0，1项");
    } else expect(gd.controlData).toBeNull();
    if (answer.err) expect(lines).toContain(`请求api失败!${answer.err}`);
    expect(lines.some((l) => l.includes("game-secret-id"))).toBe(false);
  });
});
