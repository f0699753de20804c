// The break card's countdown: counts game time while the game is in front, then ends its session.

import { Component } from "../../engine/component";
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import type { ProgressBar } from "../../engine/components/progress-bar";
import { EngineEvent } from "../../engine/engine";
import type { VideoBreakSession } from "../../platform/videoBreak";
import { engine } from "../env";
import { SoundManager } from "../SoundManager";

// 900 steps of 1/60 s add up to a hair under 15
const EPSILON = 1e-6;

export class VideoBreak extends Component {
  countLabel: Label | null = null;
  bar: ProgressBar | null = null;
  closeBtn: Button | null = null;
  private session: VideoBreakSession | null = null;
  private elapsed = 0;
  private hidden = false;

  override onLoad(): void {
    this.closeBtn?.onClick(() => {
      SoundManager.Instance?.PlayClickSound();
      this.end((s) => s.giveUp());
    });
  }

  override onEnable(): void {
    const events = engine().events;
    events.on(EngineEvent.HIDE, this.onHide, this);
    events.on(EngineEvent.SHOW, this.onShow, this);
  }

  override onDisable(): void {
    engine().events.targetOff(this);
  }

  StartSet(session: VideoBreakSession): void {
    this.session = session;
    this.elapsed = 0;
    this.hidden = false;
    this.show();
  }

  /** Seconds still to wait, as the card shows them. */
  get secondsLeft(): number {
    const s = this.session?.seconds ?? 0;
    return Math.max(0, Math.ceil(s - this.elapsed - EPSILON));
  }

  override update(dt: number): void {
    if (!this.session || this.hidden) return;
    this.elapsed += dt;
    if (this.elapsed + EPSILON >= this.session.seconds) this.end((s) => s.finish());
    else this.show();
  }

  override onDestroy(): void {
    // gone with its scene before the end
    this.session?.drop();
    this.session = null;
  }

  private onHide(): void {
    this.hidden = true;
  }

  private onShow(): void {
    this.hidden = false;
  }

  private show(): void {
    const s = this.session?.seconds ?? 0;
    if (this.countLabel) this.countLabel.string = String(this.secondsLeft);
    if (this.bar) this.bar.progress = s > 0 ? Math.min(1, this.elapsed / s) : 1;
  }

  /** Takes the card away first, so what the bonus opens shows on top. */
  private end(how: (session: VideoBreakSession) => void): void {
    const session = this.session;
    if (!session) return;
    this.session = null;
    this.node.active = false;
    this.node.destroy();
    how(session);
  }
}
