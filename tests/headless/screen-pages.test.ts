// Atlas pages are packed by the screen that first draws a picture and load in screen order. Each screen
// here is walked headless and every picture in its node tree (hidden ones too) must lie on a page of that
// screen or of one loaded before it; otherwise the screen would wait for, or show holes until, later pages.
import { afterEach, describe, expect, it, vi } from "vitest";
import { SCREENS } from "../../assets/pictures/screens";
import { GameLevelJsonData } from "../../src/core/ConfigTypes";
import { DataManager, USER_DATA_KEY } from "../../src/core/DataManager";
import { LoadJson } from "../../src/core/LoadJson";
import { Tools } from "../../src/core/Tools";
import { UIManager } from "../../src/core/UIManager";
import { Sprite } from "../../src/engine/components/sprite";
import type { Node } from "../../src/engine/node";
import { DiskAssetSource, loadDiskManifest } from "../../src/testing/disk-assets";
import { createHeadlessGame, type HeadlessGame } from "../../src/testing/driver";
import { RETURNING_PLAYER } from "../../src/testing/play";

const manifest = loadDiskManifest()!;
const screens = manifest.screens ?? [];
/** Page → its place in the loading order. */
const order = new Map(screens.flatMap((s, i) => s.pages.map((p) => [p, i] as const)));
const place = (screen: string) => screens.findIndex((s) => s.name === screen);

/** "group:name → page" of every picture in the tree that lies on a page loaded after `screen`. */
function drawnFromLater(root: Node, screen: string): string[] {
  const limit = place(screen);
  const out = new Set<string>();
  const walk = (n: Node) => {
    for (const s of n.getComponents(Sprite)) {
      const f = s.spriteFrame;
      if (f && (order.get(f.atlas) ?? Number.POSITIVE_INFINITY) > limit)
        out.add(`${f.group}:${f.name} → ${f.atlas}`);
    }
    for (const c of n.children) walk(c);
  };
  walk(root);
  return [...out].sort();
}

function returningHub(): HeadlessGame {
  const game = createHeadlessGame({
    storage: { [USER_DATA_KEY]: JSON.stringify(RETURNING_PLAYER), isSignRule: "ok" },
  });
  for (let i = 0; i < 600 && game.sceneName() !== "gameMain"; i++) game.frames(1);
  expect(game.sceneName()).toBe("gameMain");
  game.step(1);
  return game;
}

afterEach(() => vi.restoreAllMocks());

describe("atlas pages by screen", () => {
  it("lists every screen of the game, in the game's order, each with a page", () => {
    expect(screens.map((s) => s.name)).toEqual([...SCREENS]);
    expect(screens.every((s) => s.pages.length > 0)).toBe(true);
    // every page belongs to one screen, and every picture lies on one of them
    const all = screens.flatMap((s) => s.pages);
    expect(new Set(all).size).toBe(all.length);
    const frames = Object.values(manifest.groups).flatMap((g) => Object.values(g.frames));
    expect(frames.filter((f) => !order.has(f.atlas))).toEqual([]);
  });

  it("the consent dialog draws only from the first screen's pages", () => {
    const game = createHeadlessGame();
    game.step(1);
    expect(game.isShown("Canvas/CertificationPop")).toBe(true);
    expect(drawnFromLater(game.root(), screens[0]!.name)).toEqual([]);
  });

  it("a returning player's hub draws only from the loading screen's and its own pages", () => {
    expect(drawnFromLater(returningHub().root(), "hub")).toEqual([]);
  });

  it("the tutorial round draws from pages loaded by its stall's", () => {
    const game = createHeadlessGame();
    game.step(1);
    game.tapText("同意");
    game.step(2);
    expect(game.sceneName()).toBe("main");
    expect(drawnFromLater(game.root(), "stall-1")).toEqual([]);
  });

  it.each([
    [1, "stall-1"],
    [2, "stall-2"],
    [3, "stall-3"],
    [4, "stall-4"],
  ])("level %i's round draws from pages loaded by %s's", (id, screen) => {
    const game = returningHub();
    const level = LoadJson.Instance.GameLevelDic.toArray()
      .flatMap((d) => d.toArray())
      .find((l) => l.id === id)!;
    const gd = DataManager.instance.gameData;
    gd.gameLevelData = Tools.DeepCopy(level, new GameLevelJsonData());
    gd.ResetAttribute();
    UIManager.Instance.OpenGameScene();
    game.step(2);
    expect(game.sceneName()).toBe("main");
    expect(drawnFromLater(game.root(), screen)).toEqual([]);
  });

  it("boot loads the first screen's pages first, then every other page once in screen order, but test pages", () => {
    const asked: string[] = [];
    const load = DiskAssetSource.prototype.loadAtlas;
    vi.spyOn(DiskAssetSource.prototype, "loadAtlas").mockImplementation(function (
      this: DiskAssetSource,
      group,
      file,
      done,
    ) {
      asked.push(file);
      load.call(this, group, file, done);
    });
    const game = createHeadlessGame();
    game.step(1);
    expect(game.isShown("Canvas/CertificationPop")).toBe(true);
    game.step(1);
    const firstAsks = asked.filter((f, i) => asked.indexOf(f) === i);
    expect(firstAsks).toEqual(screens.filter((s) => !s.onDemand).flatMap((s) => s.pages));
    expect(screens.find((s) => s.name === "showcase")?.onDemand).toBe(true);
  });

  it("a page that fails to load is logged and the pages after it still come", () => {
    const asked: string[] = [];
    const load = DiskAssetSource.prototype.loadAtlas;
    const broken = screens.find((s) => s.name === "hub")!.pages[0]!;
    vi.spyOn(DiskAssetSource.prototype, "loadAtlas").mockImplementation(function (
      this: DiskAssetSource,
      group,
      file,
      done,
    ) {
      asked.push(file);
      if (file === broken) done("network down");
      else load.call(this, group, file, done);
    });
    const game = createHeadlessGame();
    game.step(2);
    expect(game.isShown("Canvas/CertificationPop")).toBe(true);
    expect(game.logs.some((l) => l.includes(broken) && l.includes("network down"))).toBe(true);
    const last = screens
      .filter((s) => !s.onDemand)
      .at(-1)!
      .pages.at(-1)!;
    expect(asked).toContain(last);
  });

  it.each([
    ["a new player's consent dialog", {}, "loading"],
    [
      "a returning player's hub",
      { [USER_DATA_KEY]: JSON.stringify(RETURNING_PLAYER), isSignRule: "ok" },
      "gameMain",
    ],
  ])("%s opens while every later page is still on its way", (_what, storage, scene) => {
    const first = new Set(screens[0]!.pages);
    const held: string[] = [];
    const load = DiskAssetSource.prototype.loadAtlas;
    vi.spyOn(DiskAssetSource.prototype, "loadAtlas").mockImplementation(function (
      this: DiskAssetSource,
      group,
      file,
      done,
    ) {
      if (first.has(file)) load.call(this, group, file, done);
      else held.push(file);
    });
    const game = createHeadlessGame({ storage });
    for (let i = 0; i < 600 && game.sceneName() !== scene; i++) game.frames(1);
    game.step(1);
    expect(game.sceneName()).toBe(scene);
    if (scene === "loading") expect(game.isShown("Canvas/CertificationPop")).toBe(true);
    // the queue asks one page at a time: the first later page is waiting
    expect(held[0]).toBe(screens[1]!.pages[0]);
  });
});
