// A node that fades in and out while shown: the cue that something waits for a tap or a drag. It steps
// a few times a second rather than every frame: on an idle screen it is the only thing moving, and each
// step costs a drawn frame.

import { Component } from "../engine/component";

/** Seconds between two steps of the fade. */
export const BLINK_STEP = 0.1;
const FAINT = 60;

/** The cue's opacity a time into its cycle: full, down to faint at half the period, and back. */
export function blinkOpacity(t: number, period: number): number {
  const p = period > 0 ? (((t % period) + period) % period) / period : 0;
  const k = p < 0.5 ? p * 2 : (1 - p) * 2;
  return Math.round(255 - (255 - FAINT) * k);
}

export class Blink extends Component {
  /** Seconds from full to faint and back. */
  period = 1;
  /**
   * While this says yes the cue stands still at full: what it points at cannot be reached (a window
   * is over it), and a fade behind the window would only cost drawn frames.
   */
  holdWhile: (() => boolean) | null = null;
  private t = 0;
  private wait = 0;

  override onEnable(): void {
    this.t = 0;
    this.wait = 0;
    this.node.opacity = 255;
  }

  override update(dt: number): void {
    this.wait += dt;
    if (this.wait < BLINK_STEP) return;
    if (this.holdWhile?.()) {
      this.t = 0;
      this.wait = 0;
      this.node.opacity = 255;
      return;
    }
    this.t = (this.t + this.wait) % this.period;
    this.wait = 0;
    this.node.opacity = blinkOpacity(this.t, this.period);
  }
}
