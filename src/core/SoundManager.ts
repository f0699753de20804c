// The sound player: one music channel and one-shot effects, following the player's settings.
// It lives on a node of the loading scene that survives every scene change.

import { Component } from "../engine/component";
import { EngineEvent } from "../engine/engine";
import type { AudioClip } from "../engine/ports";
import { engine, log, ports } from "./env";
import { ResourcesMgr } from "./ResourcesMgr";

export const SoundName = {
  按键: "anjian",
  背景音乐: "bgm",
  摊位音乐: "bgmRound",
  异界音乐: "bgmFight",
  弹开: "tankai",
  滑落: "hualuo",
  获得纸钞: "addGold",
  命中: "mingzhong",
  出手: "chushou",
  落地: "luodi",
  连击: "lianji",
} as const;

export type SoundClipName = (typeof SoundName)[keyof typeof SoundName];

/** Each place's music loop; the hub's is the default one. */
export const MusicOf = {
  hub: SoundName.背景音乐,
  round: SoundName.摊位音乐,
  fight: SoundName.异界音乐,
} as const;

export type MusicPlace = keyof typeof MusicOf;

/** Semitones of each combo step over the first: up a major pentatonic scale, so any run sounds tuneful. */
export const COMBO_STEPS: readonly number[] = [0, 2, 4, 7, 9, 12, 14, 16];

/** The combo sound's transposition for the nth win in a row (1 = the first); it stops rising at the top. */
export function comboSemitones(count: number): number {
  const i = Number.isFinite(count) ? Math.max(1, Math.floor(count)) : 1;
  return COMBO_STEPS[Math.min(i, COMBO_STEPS.length) - 1]!;
}

/** The sound switches; the player data hands them over when it exists. */
export interface SoundSettings {
  isOpenSound: boolean;
  isOpenMusic: boolean;
}

let settingsSource: () => SoundSettings = () => ({ isOpenSound: true, isOpenMusic: true });

export function setSoundSettingsSource(fn: () => SoundSettings): void {
  settingsSource = fn;
}

export class SoundManager extends Component {
  static Instance: SoundManager | null = null;
  /** Where the player is: decides which loop plays. */
  private place: MusicPlace = "hub";
  /** The music waits for the deferred loading (the clips come with it) and a second more. */
  private musicReady = false;
  /** The loop handed to the audio port last. */
  private playingClip: string | null = null;
  /** The loop being fetched for it. */
  private fetching: string | null = null;
  private readonly onHide = () => ports().audio.pauseMusic();
  private readonly onShow = () => {
    if (this.musicReady && settingsSource().isOpenMusic) ports().audio.resumeMusic();
  };

  override onLoad(): void {
    SoundManager.Instance = this;
    engine().addPersistRootNode(this.node);
    ResourcesMgr.onLoadEnd = () => this.startMusicSoon();
    engine().events.on(EngineEvent.HIDE, this.onHide);
    engine().events.on(EngineEvent.SHOW, this.onShow);
    this.setMusicVolume();
  }

  override onDestroy(): void {
    engine().events.off(EngineEvent.HIDE, this.onHide);
    engine().events.off(EngineEvent.SHOW, this.onShow);
    if (SoundManager.Instance === this) SoundManager.Instance = null;
  }

  /** Starts the music a second from now; the loop is the current place's. */
  private startMusicSoon(): void {
    this.scheduleOnce(() => {
      this.musicReady = true;
      this.setMusicVolume();
    }, 1);
  }

  /** A scene (or the fight over the hub) names its place; its loop crossfades in once music may play. */
  PlayMusicOf(place: MusicPlace): void {
    this.place = place;
    if (this.musicReady) this.setMusicVolume();
  }

  get musicPlace(): MusicPlace {
    return this.place;
  }

  private startMusic(name: string): void {
    this.fetching = name;
    ResourcesMgr.Get(name, "Sound", (clip) => {
      // a later place may have overtaken this fetch, and the music switch may be off by now
      if (this.fetching !== name) return;
      this.fetching = null;
      if (!settingsSource().isOpenMusic) return;
      if (!clip) {
        log.warn("背景音乐不存在", name);
        return;
      }
      ports().audio.playMusic(clip as AudioClip, true);
      this.playingClip = name;
    });
  }

  playSound(name: string, semitones = 0): void {
    if (!settingsSource().isOpenSound) return;
    ResourcesMgr.Get(name, "Sound", (clip) => {
      if (clip) ports().audio.playEffect(clip as AudioClip, semitones);
    });
  }

  PlayClickSound(): void {
    if (ResourcesMgr.IsLoadEndAssest) this.playSound(SoundName.按键);
  }

  /** The combo's chime, a step higher for every win in a row up to the top of the scale. */
  PlayComboSound(count: number): void {
    this.playSound(SoundName.连击, comboSemitones(count));
  }

  GetSoundIsPlay(): boolean {
    return ports().audio.isEffectPlaying();
  }

  /** Applies both switches: volumes, and the place's loop started, resumed or paused. */
  setMusicVolume(): void {
    const s = settingsSource();
    const audio = ports().audio;
    audio.setMusicVolume(s.isOpenMusic ? 1 : 0);
    audio.setEffectVolume(s.isOpenSound ? 1 : 0);
    if (!s.isOpenMusic) {
      audio.pauseMusic();
      return;
    }
    if (!this.musicReady) return;
    const want = MusicOf[this.place];
    if (this.playingClip === want) {
      this.fetching = null;
      audio.resumeMusic();
    } else if (this.fetching !== want) this.startMusic(want);
  }
}
