// Pointer events on the canvas (mouse, pen and every finger of a multi-touch) passed to the engine
// in design units (y up from the bottom-left) and in device pixels (also from the bottom-left, y up).

import type { InputSystem } from "../engine/input";
import type { Vec2Like } from "../engine/math";

export interface PointerMapper {
  /** Writes the design point and the screen point for a client position, clamped to the game area. */
  clientToGame(clientX: number, clientY: number, ui: Vec2Like, screen: Vec2Like): void;
  /** Called before a press so the mapping reflects the current layout. */
  refreshBounds(): void;
}

export function attachPointerInput(
  canvas: HTMLElement,
  mapper: PointerMapper,
  input: InputSystem,
): () => void {
  const down = new Set<number>();
  const ui = { x: 0, y: 0 };
  const screen = { x: 0, y: 0 };
  canvas.style.touchAction = "none";

  const map = (e: PointerEvent) => mapper.clientToGame(e.clientX, e.clientY, ui, screen);

  const onDown = (e: PointerEvent) => {
    if (e.pointerType === "mouse" && e.button !== 0) return;
    e.preventDefault();
    try {
      canvas.setPointerCapture(e.pointerId);
    } catch {
      // capture is a nicety; synthetic pointers may not support it
    }
    mapper.refreshBounds();
    map(e);
    down.add(e.pointerId);
    input.pointerDown(e.pointerId, ui, screen);
  };
  const onMove = (e: PointerEvent) => {
    if (!down.has(e.pointerId)) return;
    // Coalesced moves add nothing the game uses; the latest position is enough.
    map(e);
    input.pointerMove(e.pointerId, ui, screen);
  };
  const onUp = (e: PointerEvent) => {
    if (!down.delete(e.pointerId)) return;
    map(e);
    input.pointerUp(e.pointerId, ui, screen);
  };
  const onCancel = (e: PointerEvent) => {
    if (!down.delete(e.pointerId)) return;
    map(e);
    input.pointerCancel(e.pointerId, ui, screen);
  };
  const onLost = (e: PointerEvent) => {
    // Losing capture without an up (the element went away, a system gesture) ends the touch.
    if (!down.delete(e.pointerId)) return;
    input.pointerCancel(e.pointerId);
  };
  const noMenu = (e: Event) => e.preventDefault();

  canvas.addEventListener("pointerdown", onDown);
  canvas.addEventListener("pointermove", onMove);
  canvas.addEventListener("pointerup", onUp);
  canvas.addEventListener("pointercancel", onCancel);
  canvas.addEventListener("lostpointercapture", onLost);
  canvas.addEventListener("contextmenu", noMenu);
  return () => {
    canvas.removeEventListener("pointerdown", onDown);
    canvas.removeEventListener("pointermove", onMove);
    canvas.removeEventListener("pointerup", onUp);
    canvas.removeEventListener("pointercancel", onCancel);
    canvas.removeEventListener("lostpointercapture", onLost);
    canvas.removeEventListener("contextmenu", noMenu);
    for (const id of down) input.pointerCancel(id);
    down.clear();
  };
}
