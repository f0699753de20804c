// Text with colour, size and bold tags: <color=#ff0000>红</color>, <size=40>大</size>, <b>粗</b>.
// Lines are laid out here (like Label) so headless runs know the size.

import { Component } from "../component";
import { Color } from "../math";
import { EstimateTextMeasure } from "../ports";
import { runtime } from "../runtime";
import type { HAlign } from "./label";

export interface TextRun {
  text: string;
  color: Color;
  size: number;
  bold: boolean;
}

/** One laid-out line: runs with their x offsets from the line's left edge. */
export interface RichLine {
  runs: (TextRun & { x: number; width: number })[];
  width: number;
  height: number;
}

const fallbackMeasure = new EstimateTextMeasure();
/**
 * Only these three tag names match, in either case; other angle-bracket text stays in the output
 * as written. The g flag is required by matchAll.
 */
const TAG = /<(\/?)(color|size|b)(?:=([^>]*))?>/gi;

/** Splits tagged text into runs; unknown or unbalanced tags are kept harmless (closing pops only its own kind). */
export function parseRichText(src: string, base: { color: Color; size: number; bold: boolean }): TextRun[] {
  const runs: TextRun[] = [];
  // The bottom entry of each stack is the base style and is never popped, so the top can always be
  // read.
  const colors: Color[] = [base.color];
  const sizes: number[] = [base.size];
  let bold = 0;
  let last = 0;
  const push = (text: string) => {
    if (!text) return;
    runs.push({
      text,
      color: colors[colors.length - 1]!,
      size: sizes[sizes.length - 1]!,
      bold: bold > 0 || base.bold,
    });
  };
  for (const m of src.matchAll(TAG)) {
    push(src.slice(last, m.index));
    last = m.index! + m[0].length;
    const closing = m[1] === "/";
    const kind = m[2]!.toLowerCase();
    // Drops one quote from either end, so "40" in quotes and plain 40 give the same size.
    const arg = (m[3] ?? "").trim().replace(/^['"]|['"]$/g, "");
    if (kind === "color") {
      // An opening tag with a bad value pushes the current colour again, so its closing tag
      // removes that copy and not an outer colour.
      if (closing) colors.length > 1 && colors.pop();
      else colors.push(/^#?[0-9a-f]{3,8}$/i.test(arg) ? Color.fromHex(arg) : colors[colors.length - 1]!);
    } else if (kind === "size") {
      // A missing value becomes 0 here and fails the n > 0 test, which repeats the current size.
      const n = Number(arg);
      if (closing) sizes.length > 1 && sizes.pop();
      else sizes.push(Number.isFinite(n) && n > 0 ? n : sizes[sizes.length - 1]!);
    } else if (closing) bold = Math.max(0, bold - 1);
    else bold++;
  }
  push(src.slice(last));
  return runs;
}

export class RichText extends Component {
  private _string = "";
  private _fontSize = 32;
  private _maxWidth = 0;
  private _lineHeight = 0;
  private _hAlign: HAlign = "left";
  /**
   * color and isBold are plain fields: assigning them lays nothing out, so call relayout()
   * afterwards.
   */
  color = new Color(255, 255, 255, 255);
  isBold = false;
  version = 0;
  private _lines: RichLine[] = [];

  get horizontalAlign(): HAlign {
    return this._hAlign;
  }
  set horizontalAlign(v: HAlign) {
    // Alignment changes neither line breaks nor sizes, so a redraw is enough and version stays as
    // it is.
    this._hAlign = v;
    this._renderChanged();
  }

  get string(): string {
    return this._string;
  }
  set string(v: string) {
    if (v === this._string) return;
    this._string = v ?? "";
    this.relayout();
  }
  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    this._fontSize = v;
    this.relayout();
  }
  /** 0: no wrapping, the node takes the text's width. */
  get maxWidth(): number {
    return this._maxWidth;
  }
  set maxWidth(v: number) {
    this._maxWidth = v;
    this.relayout();
  }
  get lineHeight(): number {
    // 0 means derived from the font size: 32 gives 40.
    return this._lineHeight || Math.round(this._fontSize * 1.25);
  }
  set lineHeight(v: number) {
    this._lineHeight = v;
    this.relayout();
  }

  get lines(): readonly RichLine[] {
    return this._lines;
  }

  /** The text without tags. */
  get plainText(): string {
    return parseRichText(this._string, { color: this.color, size: this._fontSize, bold: this.isBold })
      .map((r) => r.text)
      .join("");
  }

  override onLoad(): void {
    this.relayout();
  }

  relayout(): void {
    this.version++;
    this._renderChanged();
    // Properties may be set before there is a node; onLoad lays the text out again.
    if (!this.node) return;
    const m = runtime()?.ports.textMeasure ?? fallbackMeasure;
    const runs = parseRichText(this._string, { color: this.color, size: this._fontSize, bold: this.isBold });
    const lines: RichLine[] = [];
    let cur: RichLine = { runs: [], width: 0, height: this.lineHeight };
    const newLine = () => {
      lines.push(cur);
      cur = { runs: [], width: 0, height: this.lineHeight };
    };
    for (const run of runs) {
      const parts = run.text.split("\n");
      parts.forEach((part, i) => {
        // Every piece after the first follows a line break, so empty pieces still produce blank
        // lines.
        if (i > 0) newLine();
        let rest = part;
        while (rest.length > 0) {
          let take = rest.length;
          if (this._maxWidth > 0) {
            // Drops characters from the end until the piece fits after what is already on the
            // line, but keeps at least one. With a limit of 100 and characters 32 wide, an empty
            // line takes three.
            while (
              take > 1 &&
              cur.width + m.measure(rest.slice(0, take), run.size, run.bold) > this._maxWidth
            )
              take--;
            // If not even one character fits, it is retried on a fresh line. On an empty line it
            // is taken anyway, so the loop ends even when the limit is narrower than a character.
            if (
              take === 1 &&
              cur.runs.length > 0 &&
              cur.width + m.measure(rest.slice(0, 1), run.size, run.bold) > this._maxWidth
            ) {
              newLine();
              continue;
            }
          }
          const text = rest.slice(0, take);
          const width = m.measure(text, run.size, run.bold);
          cur.runs.push({ ...run, text, x: cur.width, width });
          cur.width += width;
          // A larger run makes its line taller: size 40 raises a height of 40 to 50. Smaller runs
          // never reduce it.
          cur.height = Math.max(cur.height, Math.round(run.size * 1.25));
          rest = rest.slice(take);
          if (rest.length > 0) newLine();
        }
      });
    }
    // The last line is added even when empty, so an empty string still has the height of one line.
    lines.push(cur);
    this._lines = lines;
    // With a limit the node is exactly that wide, however short the text; otherwise the widest
    // line is rounded up.
    const w = this._maxWidth > 0 ? this._maxWidth : Math.ceil(Math.max(0, ...lines.map((l) => l.width)));
    this.node.setContentSize(
      w,
      lines.reduce((s, l) => s + l.height, 0),
    );
  }
}
