// A picture from an atlas. Size modes follow the frame unless the size is custom.

import type { SpriteFrame } from "../assets";
import { Component } from "../component";
import { Color } from "../math";

export type SizeMode = "custom" | "trimmed" | "raw";
export type SpriteType = "simple" | "sliced" | "filled";
export type FillType = "horizontal" | "vertical" | "radial";

export class Sprite extends Component {
  private _frame: SpriteFrame | null = null;
  sizeMode: SizeMode = "trimmed";
  type: SpriteType = "simple";
  /** Filled sprites draw fillRange (0–1) of the picture from fillStart. */
  fillType: FillType = "horizontal";
  fillStart = 0;
  fillRange = 1;
  /** Nine-slice insets in picture pixels: left, top, right, bottom. */
  slice: [number, number, number, number] = [0, 0, 0, 0];
  color = new Color(255, 255, 255, 255);
  /** Draw the picture in grey (disabled buttons). */
  grayscale = false;

  get spriteFrame(): SpriteFrame | null {
    return this._frame;
  }
  set spriteFrame(f: SpriteFrame | null) {
    this._frame = f;
    if (f && this.sizeMode !== "custom") this.node.setContentSize(f.width, f.height);
  }

  override onLoad(): void {
    if (this._frame && this.sizeMode !== "custom" && this.node.width === 0 && this.node.height === 0) {
      this.node.setContentSize(this._frame.width, this._frame.height);
    }
  }
}
