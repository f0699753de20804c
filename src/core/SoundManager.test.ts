import { describe, expect, it } from "vitest";
import { MemoryAssetSource } from "../engine/assets";
import { Engine } from "../engine/engine";
import { Node, Scene } from "../engine/node";
import { RecordingAudio } from "../engine/ports";
import { DataManager } from "./DataManager";
import { ResourcesMgr } from "./ResourcesMgr";
import { COMBO_STEPS, comboSemitones, MusicOf, SoundManager, SoundName } from "./SoundManager";

const clip = (name: string) => ({ name, zzfx: [1], duration: 0.1 });

function setup() {
  ResourcesMgr.reset();
  DataManager.reset();
  const audio = new RecordingAudio();
  const sounds = Object.fromEntries(Object.values(SoundName).map((n) => [n, clip(n)]));
  const e = new Engine({
    ports: { audio },
    assets: new MemoryAssetSource({
      version: 1,
      groups: { Sound: { atlases: [], frames: {}, sounds }, prefabs: { atlases: [], frames: {} } },
    }),
  });
  e.registerScene("s", () => {
    const s = new Scene();
    const n = new Node("SoundManager");
    s.addChild(n);
    n.addComponent(SoundManager);
    return s;
  });
  e.runScene("s");
  const steps = (n: number) => {
    for (let i = 0; i < n; i++) e.step();
  };
  return { audio, steps, ud: DataManager.instance.userData };
}

describe("SoundManager", () => {
  it("effects follow the sound switch; clicks stay silent until the deferred loading ends", () => {
    const { audio, steps, ud } = setup();
    const effects = () => audio.played.filter((p) => p.kind === "effect").map((p) => p.clip);
    SoundManager.Instance!.PlayClickSound();
    SoundManager.Instance!.playSound(SoundName.命中);
    steps(3);
    expect(effects()).toEqual(["mingzhong"]);
    ud.isOpenSound = false;
    SoundManager.Instance!.playSound(SoundName.命中);
    steps(3);
    expect(effects()).toEqual(["mingzhong"]);
    ud.isOpenSound = true;
    ResourcesMgr.DelayLoadAsseat();
    steps(10);
    SoundManager.Instance!.PlayClickSound();
    steps(3);
    expect(effects()).toEqual(["mingzhong", "anjian"]);
  });

  it("the music starts a second after the deferred loading and the music switch pauses and resumes it", () => {
    const { audio, steps, ud } = setup();
    ResourcesMgr.DelayLoadAsseat();
    steps(30);
    expect(audio.musicPlaying).toBe(false);
    steps(60);
    expect(audio.played.some((p) => p.kind === "music" && p.clip === "bgm")).toBe(true);
    ud.isOpenMusic = false;
    SoundManager.Instance!.setMusicVolume();
    expect(audio.musicPlaying).toBe(false);
    expect(audio.musicVolume).toBe(0);
    ud.isOpenMusic = true;
    SoundManager.Instance!.setMusicVolume();
    expect(audio.musicPlaying).toBe(true);
  });

  it("a place named before the music may play starts with its own loop, not the hub's", () => {
    const { audio, steps } = setup();
    SoundManager.Instance!.PlayMusicOf("round");
    ResourcesMgr.DelayLoadAsseat();
    steps(90);
    expect(audio.played.filter((p) => p.kind === "music").map((p) => p.clip)).toEqual([MusicOf.round]);
  });

  it.each([
    { count: 1, semitones: 0 },
    { count: 2, semitones: 2 },
    { count: 4, semitones: 7 },
    { count: COMBO_STEPS.length, semitones: 16 },
    { count: COMBO_STEPS.length + 1, semitones: 16 },
    { count: 500, semitones: 16 },
    { count: 0, semitones: 0 },
    { count: Number.NaN, semitones: 0 },
  ])("the combo chime for win $count in a row is $semitones semitones up", ({ count, semitones }) => {
    expect(comboSemitones(count)).toBe(semitones);
  });
});
