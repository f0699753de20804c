// A drawing surface: paths of circles, rectangles and lines, filled or stroked.
// The renderer replays the command list whenever `version` changes.

import { Component } from "../component";
import { Color } from "../math";

export type GraphicsCommand =
  | { op: "circle"; x: number; y: number; r: number }
  | { op: "ellipse"; x: number; y: number; rx: number; ry: number }
  | { op: "rect"; x: number; y: number; w: number; h: number }
  | { op: "roundRect"; x: number; y: number; w: number; h: number; r: number }
  | { op: "moveTo"; x: number; y: number }
  | { op: "lineTo"; x: number; y: number }
  | { op: "close" }
  | { op: "fill"; color: Color }
  | { op: "stroke"; color: Color; width: number };

export class Graphics extends Component {
  fillColor = new Color(255, 255, 255, 255);
  strokeColor = new Color(0, 0, 0, 255);
  lineWidth = 2;
  /** Bumped on every change. */
  version = 0;
  private _cmds: GraphicsCommand[] = [];

  get commands(): readonly GraphicsCommand[] {
    return this._cmds;
  }

  private push(c: GraphicsCommand): void {
    this._cmds.push(c);
    this.version++;
    this._renderChanged();
  }

  clear(): void {
    this._cmds = [];
    this.version++;
    this._renderChanged();
  }
  circle(x: number, y: number, r: number): void {
    this.push({ op: "circle", x, y, r });
  }
  ellipse(x: number, y: number, rx: number, ry: number): void {
    this.push({ op: "ellipse", x, y, rx, ry });
  }
  rect(x: number, y: number, w: number, h: number): void {
    this.push({ op: "rect", x, y, w, h });
  }
  roundRect(x: number, y: number, w: number, h: number, r: number): void {
    this.push({ op: "roundRect", x, y, w, h, r });
  }
  moveTo(x: number, y: number): void {
    this.push({ op: "moveTo", x, y });
  }
  lineTo(x: number, y: number): void {
    this.push({ op: "lineTo", x, y });
  }
  close(): void {
    this.push({ op: "close" });
  }
  /** Fills every shape since the last fill or stroke. */
  fill(): void {
    this.push({ op: "fill", color: this.fillColor.clone() });
  }
  stroke(): void {
    this.push({ op: "stroke", color: this.strokeColor.clone(), width: this.lineWidth });
  }
  /** How many circles were drawn (tests and the aim line use it). */
  get circleCount(): number {
    return this._cmds.filter((c) => c.op === "circle").length;
  }

  override onDestroy(): void {
    this._cmds = [];
  }
}
