// What the game asks the audio port to play: each place's loop, the round's throw, landing and combo
// sounds, and the music pausing in the background.

import { describe, expect, it } from "vitest";
import { GameLevelJsonData } from "../../src/core/ConfigTypes";
import { DataManager, USER_DATA_KEY } from "../../src/core/DataManager";
import { LoadJson } from "../../src/core/LoadJson";
import { ResourcesMgr } from "../../src/core/ResourcesMgr";
import { MusicOf, SoundManager } from "../../src/core/SoundManager";
import { Tools } from "../../src/core/Tools";
import { UIManager } from "../../src/core/UIManager";
import { Vec2 } from "../../src/engine/math";
import type { AudioRecord, RecordingAudio } from "../../src/engine/ports";
import { RareAnimalsFight } from "../../src/rare/fight/RareAnimalsFight";
import { RareAnimals } from "../../src/rare/RareAnimals";
import { GameControl } from "../../src/round/GameControl";
import { Prize } from "../../src/round/Prize";
import { SceneControl2d } from "../../src/round/SceneControl2d";
import { createHeadlessGame, type HeadlessGame } from "../../src/testing/driver";
import { setStrength } from "../../src/testing/play";
import { RETURNING_PLAYER } from "./flow";

/** A returning player on the hub once the deferred loading is done and the music has had its second. */
function boot(save: Record<string, unknown> = {}): HeadlessGame {
  const game = createHeadlessGame({
    seed: 3,
    storage: { [USER_DATA_KEY]: JSON.stringify({ ...RETURNING_PLAYER, ...save }), isSignRule: "ok" },
  });
  for (let i = 0; i < 600 && (game.sceneName() !== "gameMain" || !ResourcesMgr.IsLoadEndAssest); i++)
    game.frames(1);
  expect(game.sceneName()).toBe("gameMain");
  game.step(1.5);
  return game;
}

const audio = (game: HeadlessGame) => game.engine.ports.audio as RecordingAudio;
const loops = (game: HeadlessGame) =>
  audio(game)
    .played.filter((p) => p.kind === "music")
    .map((p) => p.clip);
const effects = (game: HeadlessGame, from = 0): AudioRecord[] =>
  audio(game)
    .played.slice(from)
    .filter((p) => p.kind === "effect" && p.clip !== "anjian");

/** A round on a copy of the first antiques level with the given pieces on its front row. */
function openRound(game: HeadlessGame, front: string[]): void {
  const level = Tools.DeepCopy(LoadJson.Instance.GameLevelDic.get(3)!.get(1)!, new GameLevelJsonData());
  (level as { chatId?: unknown }).chatId = undefined;
  level.prizeIds = [front, [], [], []];
  const gd = DataManager.instance.gameData;
  gd.gameLevelData = level;
  gd.ResetAttribute();
  UIManager.Instance.OpenGameScene();
  game.step(1);
  expect(game.sceneName()).toBe("main");
}

function enterFight(game: HeadlessGame): RareAnimalsFight {
  const portal = game.component(RareAnimals)!;
  const p = portal.node.worldPosition;
  game.touchStart(p);
  game.touchMove(new Vec2(p.x, p.y + 130));
  game.touchMove(new Vec2(p.x, p.y + 260));
  game.touchEnd(new Vec2(p.x, p.y + 260));
  game.frames(3);
  const fight = game.component(RareAnimalsFight)!;
  expect(game.isShown(fight.node)).toBe(true);
  return fight;
}

const stall = () => SceneControl2d.Instance!;
const control = () => GameControl.Instance!;

/** Throws at a point with the given strength and lets the ring fly, land and play out. */
function throwAt(game: HeadlessGame, at: Vec2, strength: number): void {
  setStrength(strength);
  control().onMouseDown();
  stall().MoveCursorAndLine(at);
  control().onMouseUp();
  game.step(3.5);
}

const onto = (game: HeadlessGame, prize: Prize) =>
  throwAt(game, prize.colliderNode!.worldPosition, prize.prizeData!.strength);

describe("music per place", () => {
  const { hub, round, fight } = MusicOf;
  it.each([
    { place: "the hub", go: (_: HeadlessGame) => {}, loops: [hub] },
    { place: "a round", go: (g: HeadlessGame) => openRound(g, ["03302"]), loops: [hub, round] },
    { place: "the rare-animal fight", go: enterFight, loops: [hub, fight] },
    {
      place: "the hub after the fight",
      go: (g: HeadlessGame) => g.tap(enterFight(g).closeBtn!.node),
      loops: [hub, fight, hub],
    },
  ])("$place plays its loop", ({ go, loops: want }) => {
    const game = boot({ starCount: 60, health: 100 });
    go(game);
    game.step(0.5);
    expect(loops(game)).toEqual(want);
    expect(audio(game).musicPlaying).toBe(true);
  });

  it("the hub's loop is 'bgm' and every place has a loop of its own", () => {
    expect(MusicOf.hub).toBe("bgm");
    expect(new Set(Object.values(MusicOf)).size).toBe(Object.keys(MusicOf).length);
  });

  it("a scene coming back to the loop already playing does not start it again", () => {
    const game = boot();
    const before = loops(game).length;
    UIManager.Instance.BackToMainScene();
    game.step(1);
    expect(game.sceneName()).toBe("gameMain");
    expect(loops(game)).toHaveLength(before);
  });

  it("the background pauses the music, the foreground resumes it unless the music switch is off", () => {
    const game = boot();
    game.hide();
    expect(audio(game).musicPlaying).toBe(false);
    game.show();
    expect(audio(game).musicPlaying).toBe(true);
    DataManager.instance.userData.isOpenMusic = false;
    game.hide();
    game.show();
    expect(audio(game).musicPlaying).toBe(false);
  });

  it("with the music switch off a new place starts nothing; switched on, the place's loop starts", () => {
    const game = boot();
    DataManager.instance.userData.isOpenMusic = false;
    openRound(game, ["03302"]);
    expect(loops(game)).toEqual([MusicOf.hub]);
    expect(audio(game).musicPlaying).toBe(false);
    // as the settings window does
    DataManager.instance.userData.isOpenMusic = true;
    SoundManager.Instance!.setMusicVolume();
    game.step(0.1);
    expect(loops(game)).toEqual([MusicOf.hub, MusicOf.round]);
    expect(audio(game).musicPlaying).toBe(true);
  });
});

describe("round sounds", () => {
  it("each throw whooshes once; a won piece clinks, the ground thuds, and the combo chime rises", () => {
    const game = boot();
    openRound(game, ["03302", "03303", "03304"]);
    game.tapText("确认");
    game.step(3.2);
    const pieces = stall().parts.rewardFather.children.map((n) => n.getComponent(Prize)!);
    const heard: AudioRecord[][] = [];
    const play = (fn: () => void) => {
      const from = audio(game).played.length;
      fn();
      heard.push(effects(game, from));
    };
    play(() => onto(game, pieces[0]!));
    play(() => onto(game, pieces[1]!));
    // far in front of the front row: nothing there
    play(() => throwAt(game, new Vec2(375, 200), 50));
    play(() => onto(game, pieces[2]!));
    expect(heard.map((h) => h.map((p) => p.clip))).toEqual([
      ["chushou", "mingzhong", "lianji"],
      ["chushou", "mingzhong", "lianji"],
      ["chushou", "luodi"],
      ["chushou", "mingzhong", "lianji"],
    ]);
    // up a step for the second win in a row; the miss starts the combo over
    const steps = heard.flat().filter((p) => p.clip === "lianji");
    expect(steps.map((p) => p.semitones ?? 0)).toEqual([0, 2, 0]);
  });

  it("a ring thrown in the rare-animal fight whooshes once", () => {
    const game = boot({ starCount: 60, health: 100 });
    const fight = enterFight(game);
    game.step(1);
    const from = audio(game).played.length;
    fight.onMouseDown();
    fight.parts.aimNode.worldPosition = new Vec2(375, 800);
    fight.OnMouseMove(new Vec2(0.001, 0));
    fight.onMouseUp();
    game.step(1);
    expect(effects(game, from).filter((p) => p.clip === "chushou")).toHaveLength(1);
  });

  it("the sound switch silences the throw, landing and combo", () => {
    const game = boot({ isOpenSound: false });
    openRound(game, ["03302"]);
    game.tapText("确认");
    game.step(3.2);
    const from = audio(game).played.length;
    const piece = stall().parts.rewardFather.children[0]!.getComponent(Prize)!;
    onto(game, piece);
    expect(effects(game, from)).toEqual([]);
  });
});
