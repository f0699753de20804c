// DOM elements laid over the canvas for what a canvas cannot do: text input and embedded pages.
// Each follows its node's screen rectangle while the node is shown and is hidden otherwise.

import type { EditBox } from "../engine/components/edit-box";
import { WebView } from "../engine/components/web-view";
import { Drawer } from "./drawers";
import type { CssRect, DrawnNode, MirrorContext, ShownOverlay } from "./mirror-context";

/** Visited nodes have active ancestors; a fully faded one hides its element too. */
function shown(view: DrawnNode): boolean {
  return view.node.worldAlpha > 0;
}

/**
 * Base for drawers that show a DOM element instead of a Pixi object. The mirror calls update on
 * each visit, which creates the element on first show, places it and lets the subclass refresh its
 * content. Hiding works by absence: update stamps seen with the frame number, and the end of sync
 * hides each registered drawer whose stamp is older.
 */
export abstract class OverlayDrawer<C extends EditBox | WebView = EditBox | WebView>
  extends Drawer<C>
  implements ShownOverlay
{
  /** The frame that last showed the element; older means hide. */
  seen = 0;
  protected el: HTMLElement | null = null;
  private visible = false;
  private registry: Set<ShownOverlay> | null = null;
  /**
   * NaN equals nothing, so the first comparison in update fails and all four styles get written.
   */
  private rect: CssRect = { x: Number.NaN, y: 0, width: 0, height: 0 };
  private readonly next: CssRect = { x: 0, y: 0, width: 0, height: 0 };

  /** The element follows the node's screen rect and hides when a frame skips it. */
  override keepVisiting(): boolean {
    // Makes the mirror flag the node REVISIT after each visit, so update runs again next frame
    // even if nothing changed. Without it seen would go stale and sync would hide the element.
    return true;
  }

  protected abstract create(ctx: MirrorContext): HTMLElement;
  protected abstract refresh(el: HTMLElement, host: { scale: number }): void;

  update(view: DrawnNode, ctx: MirrorContext): boolean {
    const host = ctx.overlays;
    // Leaving before seen is stamped is what hides the element: sync finds the old stamp at the
    // end of this same frame.
    if (!host || !this.comp.enabled || this.comp._destroyQueued || !shown(view) || !this.wanted())
      return false;
    this.seen = ctx.frame;
    if (!this.registry) {
      this.registry = ctx.overlayDrawers;
      this.registry.add(this);
    }
    let el = this.el;
    if (!el) {
      el = this.create(ctx);
      el.style.position = "absolute";
      el.style.boxSizing = "border-box";
      el.style.pointerEvents = "auto";
      this.el = el;
    }
    // Appended only when the parent differs, because reinserting an iframe reloads it and
    // reinserting an input drops its focus.
    if (el.parentElement !== host.layer) host.layer.appendChild(el);
    if (!this.visible) {
      this.visible = true;
      el.style.display = "";
    }
    host.layerRect(view.node, this.next);
    const r = this.rect;
    const n = this.next;
    // Values are copied field by field, since next is reused as scratch space on every update.
    if (n.x !== r.x || n.y !== r.y || n.width !== r.width || n.height !== r.height) {
      r.x = n.x;
      r.y = n.y;
      r.width = n.width;
      r.height = n.height;
      el.style.left = `${n.x}px`;
      el.style.top = `${n.y}px`;
      // CSS ignores a negative width, which would leave the old size in place, so −3 is written as
      // 0px.
      el.style.width = `${Math.max(0, n.width)}px`;
      el.style.height = `${Math.max(0, n.height)}px`;
    }
    this.refresh(el, host);
    // False because the element lives outside the Pixi tree, so the node's container needs no
    // rebuild.
    return false;
  }

  /** Whether there is anything to show (a web view without an address has nothing). */
  protected wanted(): boolean {
    return true;
  }

  hide(): void {
    if (!this.visible || !this.el) return;
    this.visible = false;
    // Blurring first sends an edit box through its blur listener, so editing ends before the
    // element disappears.
    if (document.activeElement === this.el) this.el.blur();
    this.el.style.display = "none";
  }

  /**
   * hide must run while el is still set, or a focused element would not be blurred.
   */
  override destroy(view: DrawnNode): void {
    super.destroy(view);
    this.hide();
    this.el?.remove();
    this.el = null;
    this.registry?.delete(this);
    this.registry = null;
  }
}

/**
 * Every entry uses a text or tel input, types on which the maxlength set in refresh takes effect.
 */
const INPUT_MODES: Record<string, { type: string; inputMode: string }> = {
  any: { type: "text", inputMode: "text" },
  number: { type: "text", inputMode: "numeric" },
  decimal: { type: "text", inputMode: "decimal" },
  phone: { type: "tel", inputMode: "tel" },
};

export class EditBoxDrawer extends OverlayDrawer<EditBox> {
  private version = -1;
  private fontPx = -1;
  private color = "";
  private placeholder: string | null = null;
  private maxLength = -1;
  private mode = "";

  protected create(ctx: MirrorContext): HTMLElement {
    const input = document.createElement("input");
    input.autocomplete = "off";
    input.spellcheck = false;
    const st = input.style;
    st.background = "transparent";
    st.border = "0";
    st.outline = "none";
    st.padding = "0 0.3em";
    st.margin = "0";
    st.fontFamily = "inherit";
    st.touchAction = "manipulation";
    const eb = this.comp;
    st.textAlign = eb.textAlign;
    // Validity is tested inside the posted function, as the host may run it later, when the
    // component could be gone.
    input.addEventListener("focus", () => ctx.post(() => eb.isValid && eb._domBegan()));
    input.addEventListener("input", () => {
      // Read at event time, so a delayed post still delivers the text of this very event.
      const text = input.value;
      ctx.post(() => eb.isValid && eb._domChanged(text));
    });
    input.addEventListener("blur", () => ctx.post(() => eb.isValid && eb._domEnded()));
    input.addEventListener("keydown", (e) => {
      // Enter only blurs; the blur listener then reports the end, so both ways out share one path.
      if (e.key === "Enter") input.blur();
    });
    return input;
  }

  protected refresh(el: HTMLElement, host: { scale: number }): void {
    const input = el as HTMLInputElement;
    const eb = this.comp;
    if (eb.version !== this.version) {
      this.version = eb.version;
      // Skipped when the text already matches, since replacing the value moves the caret.
      if (input.value !== eb.string) input.value = eb.string;
    }
    // Font size follows the layer scale but stays at least 1: size 20 at scale 0.5 gives 10px,
    // size 1 gives 1px.
    const px = Math.max(1, eb.fontSize * host.scale);
    if (px !== this.fontPx) {
      this.fontPx = px;
      input.style.fontSize = `${px}px`;
    }
    const c = eb.fontColor;
    // Alpha goes from 0–255 to 0–1, so 51 becomes 0.2. Comparing the string also notices a colour
    // object changed in place.
    const color = `rgba(${c.r},${c.g},${c.b},${c.a / 255})`;
    if (color !== this.color) {
      this.color = color;
      input.style.color = color;
    }
    if (eb.placeholder !== this.placeholder) {
      this.placeholder = eb.placeholder;
      input.placeholder = eb.placeholder;
    }
    if (eb.maxLength !== this.maxLength) {
      this.maxLength = eb.maxLength;
      // Zero or less means no limit, so the attribute is removed.
      if (eb.maxLength > 0) input.maxLength = eb.maxLength;
      else input.removeAttribute("maxlength");
    }
    if (eb.inputMode !== this.mode) {
      this.mode = eb.inputMode;
      const m = INPUT_MODES[eb.inputMode] ?? INPUT_MODES.any!;
      input.type = m.type;
      input.inputMode = m.inputMode;
    }
  }
}

export class WebViewDrawer extends OverlayDrawer<WebView> {
  private version = -1;

  protected override wanted(): boolean {
    return this.comp.url !== "";
  }

  protected create(ctx: MirrorContext): HTMLElement {
    const frame = document.createElement("iframe");
    // Scripts run, but the page stays in its own origin and learns nothing about ours.
    frame.setAttribute("sandbox", "allow-scripts");
    frame.referrerPolicy = "no-referrer";
    frame.style.border = "0";
    frame.style.background = "#fff";
    const wv = this.comp;
    frame.addEventListener("load", () => {
      if (frame.src && frame.src !== "about:blank")
        ctx.post(() => wv.isValid && wv.node.emit(WebView.LOADED, wv));
    });
    frame.addEventListener("error", () =>
      ctx.post(() => wv.isValid && wv.node.emit(WebView.ERROR, wv, "load failed")),
    );
    return frame;
  }

  protected refresh(el: HTMLElement): void {
    const wv = this.comp;
    if (wv.version === this.version) return;
    this.version = wv.version;
    const frame = el as HTMLIFrameElement;
    // Compares the attribute as written, because the src property returns a resolved address and a
    // relative url would never match it.
    if (frame.getAttribute("src") !== wv.url) frame.src = wv.url;
  }
}
