// Small built-ins: opacity, modal input blocking, clipping masks and the camera.

import { Component } from "../component";
import type { HitFlags } from "../input";

/** Exposes the node's opacity as a component, so tweens can fade it. */
export class UIOpacity extends Component {
  get opacity(): number {
    return this.node.opacity;
  }
  set opacity(v: number) {
    this.node.opacity = v;
  }
}

/** Swallows every touch on its node's rectangle: put it on a full-screen backdrop of a modal window. */
export class BlockInputEvents extends Component implements HitFlags {
  readonly _blocksInput = true;
}

export type MaskType = "rect" | "ellipse";

/** Clips drawing and touches of the node's children to its rectangle. */
export class Mask extends Component implements HitFlags {
  readonly _clipsHits = true;
  private _type: MaskType = "rect";
  get type(): MaskType {
    return this._type;
  }
  set type(v: MaskType) {
    this._type = v;
    this._renderChanged();
  }
}

/** The scene's view. The renderer draws the design area; the camera offsets it (screen shake). */
export class Camera extends Component {
  private _offsetX = 0;
  private _offsetY = 0;
  /** Extra view offset in design units. */
  get offsetX(): number {
    return this._offsetX;
  }
  set offsetX(v: number) {
    if (v === this._offsetX) return;
    this._offsetX = v;
    this._renderChanged();
  }
  get offsetY(): number {
    return this._offsetY;
  }
  set offsetY(v: number) {
    if (v === this._offsetY) return;
    this._offsetY = v;
    this._renderChanged();
  }
}
