// Text. Lines are laid out here, with the text-measure port, so headless runs know the size
// and the renderer draws exactly these lines.

import { Component } from "../component";
import { Color } from "../math";
import { EstimateTextMeasure } from "../ports";
import { runtime } from "../runtime";

export type HAlign = "left" | "center" | "right";
export type VAlign = "top" | "center" | "bottom";
/** none: the node takes the text's size; clamp: cut off; shrink: smaller font to fit; resize-height: wrap and grow. */
export type Overflow = "none" | "clamp" | "shrink" | "resize-height";

const fallbackMeasure = new EstimateTextMeasure();

function measure(text: string, size: number, bold: boolean): number {
  return (runtime()?.ports.textMeasure ?? fallbackMeasure).measure(text, size, bold);
}

const NO_LINE_START = /^[，。！？、；：）》」』”’〉】…—,.!?;:)\]}%]/u;

/** Breaks text into lines no wider than maxWidth; CJK breaks anywhere, Latin words stay whole when they fit. */
export function wrapText(text: string, size: number, bold: boolean, maxWidth: number): string[] {
  const out: string[] = [];
  for (const para of text.split("\n")) {
    if (maxWidth <= 0) {
      out.push(para);
      continue;
    }
    let line = "";
    const tokens = para.match(/[A-Za-z0-9_.,!?'"-]+|\s+|./gsu) ?? [];
    for (const tok of tokens) {
      const next = line + tok;
      if (line === "" || measure(next, size, bold) <= maxWidth + 0.01) {
        line = next;
        continue;
      }
      if (/^\s+$/.test(tok)) {
        out.push(line);
        line = "";
        continue;
      }
      // Closing punctuation never starts a line: it takes the line's last character down with it.
      const chars = [...line];
      if (NO_LINE_START.test(tok) && chars.length > 1 && !/\s/.test(chars[chars.length - 1]!)) {
        const last = chars.pop()!;
        out.push(chars.join("").trimEnd());
        line = last + tok;
        continue;
      }
      out.push(line.trimEnd());
      line = tok;
      // A single token wider than the line is broken by characters.
      while (measure(line, size, bold) > maxWidth && line.length > 1) {
        let cut = line.length - 1;
        while (cut > 1 && measure(line.slice(0, cut), size, bold) > maxWidth) cut--;
        out.push(line.slice(0, cut));
        line = line.slice(cut);
      }
    }
    out.push(line);
  }
  return out;
}

export class Label extends Component {
  private _string = "";
  private _fontSize = 32;
  private _lineHeight = 0;
  private _overflow: Overflow = "none";
  private _wrap = false;
  private _bold = false;
  private _hAlign: HAlign = "center";
  private _vAlign: VAlign = "center";
  private _color = new Color(255, 255, 255, 255);
  private _outlineColor: Color | null = null;
  private _outlineWidth = 2;
  /** Bumped when the laid-out text changes. */
  version = 0;
  private _lines: string[] = [""];
  private _actualSize = 32;
  private _dirty = true;

  get horizontalAlign(): HAlign {
    return this._hAlign;
  }
  set horizontalAlign(v: HAlign) {
    this._hAlign = v;
    this._renderChanged();
  }
  get verticalAlign(): VAlign {
    return this._vAlign;
  }
  set verticalAlign(v: VAlign) {
    this._vAlign = v;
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
  get outlineColor(): Color | null {
    return this._outlineColor;
  }
  set outlineColor(v: Color | null) {
    this._outlineColor = v;
    this._renderChanged();
  }
  get outlineWidth(): number {
    return this._outlineWidth;
  }
  set outlineWidth(v: number) {
    this._outlineWidth = v;
    this._renderChanged();
  }

  get string(): string {
    return this._string;
  }
  set string(v: string | number) {
    const s = v === null || v === undefined ? "" : String(v);
    if (s === this._string) return;
    this._string = s;
    this.markDirty();
  }
  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    this._fontSize = v;
    this.markDirty();
  }
  /** 0 means 1.25 × font size. */
  get lineHeight(): number {
    return this._lineHeight || Math.round(this._fontSize * 1.25);
  }
  set lineHeight(v: number) {
    this._lineHeight = v;
    this.markDirty();
  }
  get overflow(): Overflow {
    return this._overflow;
  }
  set overflow(v: Overflow) {
    this._overflow = v;
    this.markDirty();
  }
  get enableWrap(): boolean {
    return this._wrap || this._overflow === "resize-height";
  }
  set enableWrap(v: boolean) {
    this._wrap = v;
    this.markDirty();
  }
  get isBold(): boolean {
    return this._bold;
  }
  set isBold(v: boolean) {
    this._bold = v;
    this.markDirty();
  }

  /** The laid-out lines (after wrapping). */
  get lines(): readonly string[] {
    this.layout();
    return this._lines;
  }
  /** The font size drawn (smaller than fontSize when shrinking). */
  get actualFontSize(): number {
    this.layout();
    return this._actualSize;
  }

  private markDirty(): void {
    this._dirty = true;
    this.version++;
    this._renderChanged();
    if (this.node) this.layout();
  }

  override onLoad(): void {
    this.layout();
  }

  /** Lays the text out now (setting the string does it already; exposed for layouts). */
  layout(): void {
    if (!this._dirty || !this.node) return;
    this._dirty = false;
    const bold = this._bold;
    const node = this.node;
    let size = this._fontSize;
    const lineH = () =>
      this._lineHeight ? (this._lineHeight * size) / this._fontSize : Math.round(size * 1.25);
    if (this._overflow === "none" && !this._wrap) {
      const lines = this._string.split("\n");
      const w = Math.max(0, ...lines.map((l) => measure(l, size, bold)));
      this._lines = lines;
      node.setContentSize(Math.ceil(w), lines.length * lineH());
    } else if (this._overflow === "resize-height" || (this._overflow === "none" && this._wrap)) {
      this._lines = wrapText(this._string, size, bold, node.width);
      node.setContentSize(node.width, this._lines.length * lineH());
    } else if (this._overflow === "shrink") {
      for (; size > 4; size -= 1) {
        const lines = this._wrap ? wrapText(this._string, size, bold, node.width) : this._string.split("\n");
        const w = Math.max(0, ...lines.map((l) => measure(l, size, bold)));
        if (w <= node.width + 0.01 && lines.length * lineH() <= node.height + 0.01) break;
      }
      this._lines = this._wrap ? wrapText(this._string, size, bold, node.width) : this._string.split("\n");
    } else {
      this._lines = this._wrap ? wrapText(this._string, size, bold, node.width) : this._string.split("\n");
    }
    this._actualSize = size;
    this.version++;
    this._renderChanged();
  }
}
