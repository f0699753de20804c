// The strength slider: how hard the next ring is thrown, in whole percent.

import { Component } from "../engine/component";
import type { Label } from "../engine/components/label";
import { Slider } from "../engine/components/progress-bar";
import type { Node } from "../engine/node";

/** Height of the fill at full strength. */
export const STRENGTH_FILL_HEIGHT = 260;

export class StrengthBar extends Component {
  m_Slider: Slider | null = null;
  diTiao: Node | null = null;
  ziLabel: Label | null = null;

  override onLoad(): void {
    this.m_Slider?.node.on(Slider.SLIDE, this.OnSliderChange, this);
    this.OnSliderChange(this.m_Slider);
  }

  override onDestroy(): void {
    this.m_Slider?.node.off(Slider.SLIDE, this.OnSliderChange, this);
  }

  /** Snaps the progress to 1 % steps and shows it. */
  OnSliderChange(slider: Slider | null = this.m_Slider): void {
    if (!slider) return;
    const p = Math.round(slider.progress * 100) / 100;
    slider.progress = p;
    if (this.ziLabel) this.ziLabel.string = String(Math.round(p * 100));
    if (this.diTiao) this.diTiao.height = STRENGTH_FILL_HEIGHT * p;
  }

  /** 0 to 100 in whole steps. */
  GetStrengthSection(): number {
    return Math.round((this.m_Slider?.progress ?? 0) * 100);
  }
}
