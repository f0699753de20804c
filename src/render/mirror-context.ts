// What the mirror hands its drawers, kept apart from both so that the mirror, the drawers and the
// DOM overlays import it and not each other.

import type { Container } from "pixi.js";
import type { Node } from "../engine/node";
import type { FrameTextures } from "./textures";

/** The mirror's record of one node, as a drawer sees it. */
export interface DrawnNode {
  readonly node: Node;
  /** The node's own container (a drawer that clips sets its mask). */
  readonly container: Container;
}

export interface CssRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface OverlayHost {
  /** The element overlays are put in; it lies exactly over the canvas. */
  readonly layer: HTMLElement;
  /** CSS pixels per design unit. */
  readonly scale: number;
  /** The node's content box in CSS pixels from the layer's top-left corner, as drawn (camera included). */
  layerRect(node: Node, out: CssRect): void;
}

/** A DOM overlay as the mirror tracks it: one that no frame showed is hidden. */
export interface ShownOverlay {
  /** The frame that last showed the element; older means hide. */
  seen: number;
  hide(): void;
}

export interface MirrorContext {
  textures: FrameTextures;
  frame: number;
  /** Pixels of text texture per design unit, so text is crisp on the device. */
  textResolution: number;
  cameraX: number;
  cameraY: number;
  overlays: OverlayHost | null;
  /** Queues a callback on the game loop (DOM events come from outside it). */
  post: (fn: () => void) => void;
  overlayDrawers: Set<ShownOverlay>;
  /** Whether this frame changed anything Pixi draws; a frame that did not is not drawn. */
  changed: boolean;
}
