// A picture from an atlas. Size modes follow the frame unless the size is custom.

import type { SpriteFrame } from "../assets";
import { Component } from "../component";
import { Color } from "../math";

export type SizeMode = "custom" | "trimmed" | "raw";
export type SpriteType = "simple" | "sliced" | "filled";
export type FillType = "horizontal" | "vertical" | "radial";

export class Sprite extends Component {
  private _frame: SpriteFrame | null = null;
  private _sizeMode: SizeMode = "trimmed";
  private _type: SpriteType = "simple";
  private _fillType: FillType = "horizontal";
  private _fillStart = 0;
  private _fillRange = 1;
  private _slice: [number, number, number, number] = [0, 0, 0, 0];
  private _color = new Color(255, 255, 255, 255);
  private _grayscale = false;

  // Every drawn property tells the renderer when set, so unchanged sprites cost it nothing.
  get sizeMode(): SizeMode {
    return this._sizeMode;
  }
  set sizeMode(v: SizeMode) {
    this._sizeMode = v;
    this._renderChanged();
  }
  get type(): SpriteType {
    return this._type;
  }
  set type(v: SpriteType) {
    this._type = v;
    this._renderChanged();
  }
  /** Filled sprites draw fillRange (0–1) of the picture from fillStart. */
  get fillType(): FillType {
    return this._fillType;
  }
  set fillType(v: FillType) {
    this._fillType = v;
    this._renderChanged();
  }
  get fillStart(): number {
    return this._fillStart;
  }
  set fillStart(v: number) {
    this._fillStart = v;
    this._renderChanged();
  }
  get fillRange(): number {
    return this._fillRange;
  }
  set fillRange(v: number) {
    this._fillRange = v;
    this._renderChanged();
  }
  /** Nine-slice insets in picture pixels: left, top, right, bottom. Assign a new array to change them. */
  get slice(): [number, number, number, number] {
    return this._slice;
  }
  set slice(v: [number, number, number, number]) {
    this._slice = v;
    this._renderChanged();
  }
  /** Assign a new colour to change it; edits of the object in place are not seen. */
  get color(): Color {
    return this._color;
  }
  set color(v: Color) {
    this._color = v;
    this._renderChanged();
  }
  /** Draw the picture in grey (disabled buttons). */
  get grayscale(): boolean {
    return this._grayscale;
  }
  set grayscale(v: boolean) {
    this._grayscale = v;
    this._renderChanged();
  }

  get spriteFrame(): SpriteFrame | null {
    return this._frame;
  }
  set spriteFrame(f: SpriteFrame | null) {
    this._frame = f;
    this._renderChanged();
    if (f && this._sizeMode !== "custom") this.node.setContentSize(f.width, f.height);
  }

  override onLoad(): void {
    if (this._frame && this._sizeMode !== "custom" && this.node.width === 0 && this.node.height === 0) {
      this.node.setContentSize(this._frame.width, this._frame.height);
    }
  }
}
