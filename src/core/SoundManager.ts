// The sound player: one music channel and one-shot effects, following the player's settings.
// It lives on a node of the loading scene that survives every scene change.

import { Component } from "../engine/component";
import type { AudioClip } from "../engine/ports";
import { engine, log, ports } from "./env";
import { ResourcesMgr } from "./ResourcesMgr";

export const SoundName = {
  按键: "anjian",
  背景音乐: "bgm",
  弹开: "tankai",
  滑落: "hualuo",
  获得纸钞: "addGold",
  命中: "mingzhong",
} as const;

export type SoundClipName = (typeof SoundName)[keyof typeof SoundName];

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
  private musicLoop = true;

  override onLoad(): void {
    SoundManager.Instance = this;
    engine().addPersistRootNode(this.node);
    ResourcesMgr.onLoadEnd = () => this.playMusic(true);
    this.setMusicVolume();
  }

  override onDestroy(): void {
    if (SoundManager.Instance === this) SoundManager.Instance = null;
  }

  playMusic(loop: boolean): void {
    this.musicLoop = loop;
    this.scheduleOnce(() => {
      ResourcesMgr.Get(SoundName.背景音乐, "Sound", (clip) => {
        if (!clip) {
          log.warn("背景音乐不存在");
          return;
        }
        ports().audio.playMusic(clip as AudioClip, this.musicLoop);
        this.setMusicVolume();
      });
    }, 1);
  }

  playSound(name: string): void {
    if (!settingsSource().isOpenSound) return;
    ResourcesMgr.Get(name, "Sound", (clip) => {
      if (clip) ports().audio.playEffect(clip as AudioClip);
    });
  }

  PlayClickSound(): void {
    if (ResourcesMgr.IsLoadEndAssest) this.playSound(SoundName.按键);
  }

  GetSoundIsPlay(): boolean {
    return ports().audio.isEffectPlaying();
  }

  setMusicVolume(): void {
    const s = settingsSource();
    const audio = ports().audio;
    audio.setMusicVolume(s.isOpenMusic ? 1 : 0);
    audio.setEffectVolume(s.isOpenSound ? 1 : 0);
    if (s.isOpenMusic) audio.resumeMusic();
    else audio.pauseMusic();
  }
}
