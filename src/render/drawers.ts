// What each drawing component puts inside its node's container. Every drawer keeps the values
// it last applied and touches Pixi only when one of them changed.
// Coordinates here are the node's own space with y flipped: the engine's content rect
// y ∈ [−ay·h, (1−ay)·h] becomes [−(1−ay)·h, ay·h].

import {
  ColorMatrixFilter,
  Container,
  NineSliceSprite,
  Graphics as PixiGraphics,
  Sprite as PixiSprite,
  Rectangle,
  Text,
  TextStyle,
  Texture,
} from "pixi.js";
import type { SpriteFrame } from "../engine/assets";
import type { Component } from "../engine/component";
import type { Camera, Mask } from "../engine/components/basic";
import type { Graphics, GraphicsCommand } from "../engine/components/graphics";
import type { Label } from "../engine/components/label";
import type { MotionStreak } from "../engine/components/motion-streak";
import type { RichText } from "../engine/components/rich-text";
import type { Sprite } from "../engine/components/sprite";
import { log } from "../engine/log";
import type { Color } from "../engine/math";
import { FONT_FAMILY } from "./font";
import type { DrawnNode, MirrorContext } from "./mirror-context";
import type { Insets } from "./textures";

/**
 * A subclass fills `display` in its constructor or on its first update, and reports true from
 * update when it later puts a different object there. The defaults below describe a drawer that
 * depends on node changes alone and ignores the host, so a subclass overrides just what differs.
 */
export abstract class Drawer<C extends Component = Component> {
  /** The display object inside the node's container; null for drawers with nothing to draw there. */
  display: Container | null = null;
  constructor(readonly comp: C) {}
  /** Applies changes; true when `display` was replaced and the container must be rebuilt. */
  abstract update(view: DrawnNode, ctx: MirrorContext): boolean;
  /**
   * Whether the drawer must run next frame even if nothing on its node changed: it follows
   * world-space or per-frame state, or waits for a texture.
   */
  keepVisiting(): boolean {
    return false;
  }
  /** Whether the display can stand for its node alone, carrying the node's transform. */
  soloCapable(): boolean {
    return false;
  }
  /** The node's scale, opacity and activity, for a display standing alone (1, 1, 1, true otherwise). */
  setHost(_sx: number, _sy: number, _alpha: number, _visible: boolean): void {}
  /**
   * `children: true` takes down everything parented under the display, but not a texture a drawer
   * made for itself; a subclass that owns one must free it too.
   */
  destroy(_view: DrawnNode): void {
    this.display?.destroy({ children: true });
    this.display = null;
  }
}

/**
 * A component queued for destruction counts as hidden even while `enabled` is still true.
 */
function shows(c: Component): boolean {
  return c.enabled && !c._destroyQueued;
}

/**
 * Packs to 0xRRGGBB and drops alpha, which callers apply separately. 255, 128, 0 gives 0xff8000;
 * the mask keeps the low eight bits, so 256 wraps to 0.
 */
function rgb(c: Color): number {
  return ((c.r & 255) << 16) | ((c.g & 255) << 8) | (c.b & 255);
}

function finite(...v: number[]): boolean {
  for (const n of v) if (!Number.isFinite(n)) return false;
  return true;
}

/**
 * One filter instance, made on first use and shared by the gray sprites. Changing its matrix later
 * would recolour them all.
 */
let grayFilter: ColorMatrixFilter | null = null;
function gray(): ColorMatrixFilter {
  if (!grayFilter) {
    grayFilter = new ColorMatrixFilter();
    grayFilter.desaturate();
  }
  return grayFilter;
}

// ---- sprites ----

type SpriteKind = "simple" | "sliced" | "filled" | "radial";

/**
 * Horizontal and vertical fills share the "filled" kind, and `layout` tells them apart by the
 * cached fill type. An unknown type falls back to "simple".
 */
function kindOf(s: Sprite): SpriteKind {
  if (s.type === "sliced") return "sliced";
  if (s.type === "filled") return s.fillType === "radial" ? "radial" : "filled";
  return "simple";
}

/**
 * NaN fails both comparisons and ends as 0; positive infinity gives 1 and negative infinity 0.
 */
function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : Number.isFinite(v) ? v : 0;
}

/**
 * An update settles the kind, then the texture, visibility, geometry and colour, in that order,
 * because each step works on what the previous one left. Geometry changes only raise `geomDirty`,
 * so several of them in one frame cost a single `layout`.
 */
export class SpriteDrawer extends Drawer<Sprite> {
  // Set in the constructor, not as class fields: lowered class fields are keyed stores, and V8
  // keeps an object with this many of them as a slow dictionary.
  declare private kind: SpriteKind | null;
  /**
   * Undefined until the first update, so even a null sprite frame differs from it and is recorded.
   */
  declare private frame: SpriteFrame | null | undefined;
  /**
   * Null while there is no frame, or while the frame's texture has not been delivered yet.
   */
  declare private tex: Texture | null;
  /** Filled sprites crop a texture of their own. */
  declare private crop: Texture | null;
  /**
   * The picture itself. It is also `display`, except for radial fills, where it sits inside a
   * holder next to the pie.
   */
  declare private pic: PixiSprite | NineSliceSprite | null;
  declare private pie: PixiGraphics | null;
  /**
   * The component's own visibility. It is kept apart from `hostVisible` because the display may be
   * visible only when both are true.
   */
  declare private shown: boolean;
  declare private geomDirty: boolean;
  declare private w: number;
  declare private h: number;
  declare private ax: number;
  declare private ay: number;
  declare private fs: number;
  declare private fr: number;
  declare private ft: string;
  /**
   * The component's slice insets, in the order left, top, right, bottom.
   */
  declare private sl0: number;
  declare private sl1: number;
  declare private sl2: number;
  declare private sl3: number;
  declare private cr: number;
  declare private cg: number;
  declare private cb: number;
  declare private ca: number;
  declare private gray: boolean;
  /** Size scale of a plain picture; the host's scale multiplies it. */
  declare private csx: number;
  declare private csy: number;
  declare private hostSx: number;
  declare private hostSy: number;
  declare private hostAlpha: number;
  declare private hostVisible: boolean;

  constructor(comp: Sprite) {
    super(comp);
    this.kind = null;
    this.frame = undefined;
    this.tex = null;
    this.crop = null;
    this.pic = null;
    this.pie = null;
    this.shown = true;
    this.geomDirty = true;
    // NaN equals nothing, not even itself, so the first visible update always sees a change and
    // stores real values. The -1 and "" markers below do the same for colours, insets and fill
    // type.
    this.w = Number.NaN;
    this.h = Number.NaN;
    this.ax = Number.NaN;
    this.ay = Number.NaN;
    this.fs = Number.NaN;
    this.fr = Number.NaN;
    this.ft = "";
    this.sl0 = -1;
    this.sl1 = -1;
    this.sl2 = -1;
    this.sl3 = -1;
    this.cr = -1;
    this.cg = -1;
    this.cb = -1;
    this.ca = -1;
    this.gray = false;
    this.csx = 1;
    this.csy = 1;
    this.hostSx = 1;
    this.hostSy = 1;
    this.hostAlpha = 1;
    this.hostVisible = true;
  }

  /**
   * Only the simple kind expresses its size purely as a scale that a host scale can multiply. The
   * others set explicit sizes, and radial fills also need a holder.
   */
  override soloCapable(): boolean {
    return this.kind === "simple";
  }

  override keepVisiting(): boolean {
    return this.frame != null && this.tex === null;
  }

  /**
   * Before the first update there is no picture, and the call is dropped without remembering its
   * values. After a rebuild the host values are back at 1 and true, so a later call with the real
   * ones counts as a change and applies them.
   */
  override setHost(sx: number, sy: number, alpha: number, visible: boolean): void {
    const pic = this.pic;
    if (!pic) return;
    if (sx !== this.hostSx || sy !== this.hostSy) {
      this.hostSx = sx;
      this.hostSy = sy;
      // A 64-wide texture on a 128-wide node has `csx` 2, so a host scale of 1.5 sets the
      // picture's scale to 3.
      if (this.kind === "simple") pic.scale.set(sx * this.csx, sy * this.csy);
    }
    if (alpha !== this.hostAlpha) {
      this.hostAlpha = alpha;
      // A negative `ca` means no colour has been applied yet and counts as opaque. `update`
      // multiplies in `hostAlpha` when it sets the colour, so the two calls may come in either
      // order.
      pic.alpha = alpha * (this.ca < 0 ? 1 : this.ca / 255);
    }
    if (visible !== this.hostVisible) {
      this.hostVisible = visible;
      this.display!.visible = visible && this.shown;
    }
  }

  update(view: DrawnNode, ctx: MirrorContext): boolean {
    const sp = this.comp;
    const node = view.node;
    let replaced = false;
    const kind = kindOf(sp);
    if (kind !== this.kind) {
      // Must come first: every later step writes to the picture that `build` creates. The frame
      // and texture are kept, since a new kind shows the same image.
      this.build(kind);
      replaced = true;
    }
    const frame = sp.spriteFrame;
    // The second condition asks again on each update while a frame is set but its texture is still
    // null; `keepVisiting` makes sure those updates happen.
    if (frame !== this.frame || (frame && !this.tex)) {
      this.frame = frame;
      const tex = frame ? ctx.textures.get(frame) : null;
      if (tex !== this.tex) {
        this.tex = tex;
        this.geomDirty = true;
        // a page that arrived changes the picture on a frame nothing else flagged
        ctx.changed = true;
      }
    }
    const pic = this.pic!;
    const show = this.tex !== null && shows(sp);
    if (show !== this.shown) {
      this.shown = show;
      this.display!.visible = show && this.hostVisible;
    }
    // A hidden sprite skips the rest and leaves its cached values and `geomDirty` alone, so
    // changes made meanwhile are caught when it shows again. `replaced` is still passed on,
    // because the container must take the new display either way.
    if (!show) return replaced;

    const w = node.width;
    const h = node.height;
    const ax = node.anchorX;
    const ay = node.anchorY;
    if (w !== this.w || h !== this.h || ax !== this.ax || ay !== this.ay) {
      this.w = w;
      this.h = h;
      this.ax = ax;
      this.ay = ay;
      this.geomDirty = true;
    }
    if (kind === "filled" || kind === "radial") {
      // These copies must be refreshed before `layout` runs, since it reads the cached values and
      // not the component.
      if (sp.fillStart !== this.fs || sp.fillRange !== this.fr || sp.fillType !== this.ft) {
        this.fs = sp.fillStart;
        this.fr = sp.fillRange;
        this.ft = sp.fillType;
        this.geomDirty = true;
      }
    } else if (kind === "sliced") {
      const s = sp.slice;
      // Compared number by number, so edits made inside the same array are noticed too.
      if (s[0] !== this.sl0 || s[1] !== this.sl1 || s[2] !== this.sl2 || s[3] !== this.sl3) {
        this.sl0 = s[0];
        this.sl1 = s[1];
        this.sl2 = s[2];
        this.sl3 = s[3];
        this.geomDirty = true;
      }
    }
    if (this.geomDirty) {
      this.geomDirty = false;
      this.layout(kind, ctx);
    }

    const c = sp.color;
    if (c.r !== this.cr || c.g !== this.cg || c.b !== this.cb) {
      this.cr = c.r;
      this.cg = c.g;
      this.cb = c.b;
      pic.tint = rgb(c);
    }
    if (c.a !== this.ca) {
      this.ca = c.a;
      // Opacity goes here because `rgb` leaves it out. Alpha 128 under a host alpha of 0.5 gives
      // about 0.25.
      pic.alpha = this.hostAlpha * (c.a / 255);
    }
    if (sp.grayscale !== this.gray) {
      this.gray = sp.grayscale;
      pic.filters = this.gray ? [gray()] : null;
    }
    return replaced;
  }

  /**
   * Swaps in a display object suited to the kind and resets whatever the old object carried. The
   * texture starts empty, and `geomDirty` makes the next visible update assign the real one.
   */
  private build(kind: SpriteKind): void {
    this.display?.destroy({ children: true });
    // `false` keeps the texture source, which the crop only borrows from the sprite's own texture.
    this.crop?.destroy(false);
    this.crop = null;
    this.pie = null;
    this.kind = kind;
    if (kind === "sliced") {
      this.pic = new NineSliceSprite({ texture: Texture.EMPTY });
      this.display = this.pic;
    } else if (kind === "radial") {
      // Sprites take no children in Pixi 8, so the picture and its pie mask share a holder.
      const holder = new Container();
      this.pic = new PixiSprite(Texture.EMPTY);
      this.pie = new PixiGraphics();
      holder.addChild(this.pic, this.pie);
      // The pie is both a child of the holder and the mask, so it moves with the picture it cuts.
      this.pic.mask = this.pie;
      this.display = holder;
    } else {
      this.pic = new PixiSprite(Texture.EMPTY);
      this.display = this.pic;
    }
    // Matches the visibility a new Pixi object starts with. If the sprite should be hidden, the
    // check in `update` sees the difference and hides it.
    this.shown = true;
    this.geomDirty = true;
    // Re-apply colour and filter to the new object; a new object never stands alone at first.
    this.cr = this.cg = this.cb = this.ca = -1;
    this.gray = false;
    this.hostSx = this.hostSy = this.hostAlpha = 1;
    this.hostVisible = true;
  }

  private layout(kind: SpriteKind, ctx: MirrorContext): void {
    const tex = this.tex!;
    const { w, h, ax, ay } = this;
    // Top-left corner of the node rect with y pointing down. A 100×40 node with anchors 0.5 and
    // 0.25 gives left -50 and top -30, so the rect ends at y 10.
    const left = -ax * w;
    const top = -(1 - ay) * h;
    if (kind === "sliced") {
      const pic = this.pic as NineSliceSprite;
      const s = this.comp.slice;
      // One positive inset on the component is enough to use all four of its values. Otherwise the
      // insets known for the frame apply, and failing those, zeros, which stretch the picture as a
      // whole.
      const own = s[0] > 0 || s[1] > 0 || s[2] > 0 || s[3] > 0;
      const ins: Insets = own ? s : (ctx.textures.sliceOf(this.frame!) ?? [0, 0, 0, 0]);
      if (pic.texture !== tex) pic.texture = tex;
      pic.leftWidth = ins[0];
      pic.topHeight = ins[1];
      pic.rightWidth = ins[2];
      pic.bottomHeight = ins[3];
      // The vertical anchor is flipped as well: with `ay` 0.25 the picture's anchor is 0.75, which
      // puts its top at -0.75·h, the same place as `top`.
      pic.anchor.set(ax, 1 - ay);
      pic.width = Math.max(0, w);
      pic.height = Math.max(0, h);
      return;
    }
    const pic = this.pic as PixiSprite;
    if (kind === "simple") {
      if (pic.texture !== tex) pic.texture = tex;
      pic.anchor.set(ax, 1 - ay);
      // `orig` is the size before trimming, so a trimmed frame keeps its empty margins when
      // stretched to the node. An empty texture gets scale 0 instead of a division by zero.
      const o = tex.orig;
      this.csx = o.width > 0 ? w / o.width : 0;
      this.csy = o.height > 0 ? h / o.height : 0;
      pic.scale.set(this.hostSx * this.csx, this.hostSy * this.csy);
      return;
    }
    if (kind === "radial") {
      if (pic.texture !== tex) pic.texture = tex;
      pic.anchor.set(ax, 1 - ay);
      pic.setSize(w, h);
      this.drawPie(left, top);
      return;
    }
    // Horizontal fills grow from the left, vertical ones from the bottom.
    const a = clamp01(Math.min(this.fs, this.fs + this.fr));
    const b = clamp01(Math.max(this.fs, this.fs + this.fr));
    if (b - a <= 1e-4 || w <= 0 || h <= 0) {
      pic.visible = false;
      return;
    }
    pic.visible = true;
    const f = tex.frame;
    // The crop is reused while the source stays the same, and then only its frame moves. It must
    // be a separate texture, because narrowing `tex` would change every sprite that shows it.
    if (!this.crop || this.crop.source !== tex.source) {
      this.crop?.destroy(false);
      this.crop = new Texture({
        source: tex.source,
        frame: new Rectangle(f.x, f.y, f.width, f.height),
        dynamic: true,
      });
    }
    // Edited in place below; the new rectangle takes effect with `crop.update()`, so that call has
    // to follow the edits.
    const cf = this.crop.frame;
    pic.anchor.set(0, 0);
    if (this.ft === "vertical") {
      cf.x = f.x;
      cf.width = f.width;
      // Texture y runs downwards, so a fill from the bottom is measured from the far end. With a =
      // 0.2, b = 0.7 and a 100-high frame, the crop starts 30 down and is 50 high, and the picture
      // takes the same share of the node.
      cf.y = f.y + (1 - b) * f.height;
      cf.height = Math.max(1e-3, (b - a) * f.height);
      this.crop.update();
      if (pic.texture !== this.crop) pic.texture = this.crop;
      pic.position.set(left, top + (1 - b) * h);
      pic.setSize(w, (b - a) * h);
    } else {
      cf.y = f.y;
      cf.height = f.height;
      // The crop and the drawn size shrink together, so the image is revealed, not squeezed: a =
      // 0.25 and b = 0.75 on a 200-wide node draw 100 units starting 50 from the left.
      cf.x = f.x + a * f.width;
      cf.width = Math.max(1e-3, (b - a) * f.width);
      this.crop.update();
      if (pic.texture !== this.crop) pic.texture = this.crop;
      pic.position.set(left + a * w, top);
      pic.setSize((b - a) * w, h);
    }
  }

  /** Radial fills start at fillStart turns from the +x axis and sweep counter-clockwise. */
  private drawPie(left: number, top: number): void {
    const g = this.pie!;
    const { w, h } = this;
    const cx = left + w / 2;
    const cy = top + h / 2;
    // Half the diagonal plus one, so the points on the arc lie outside the corners of the rect.
    const r = Math.hypot(w, h) / 2 + 1;
    // Limited to one turn either way; a negative range sweeps clockwise. Values that are not
    // finite count as 0.
    const range = Math.max(-1, Math.min(1, Number.isFinite(this.fr) ? this.fr : 0));
    const start = (Number.isFinite(this.fs) ? this.fs : 0) * Math.PI * 2;
    g.clear();
    // A full turn is drawn as the plain rect, which needs no arc.
    if (Math.abs(range) >= 1) {
      g.rect(left, top, w, h).fill(0xffffff);
      return;
    }
    if (range === 0) {
      g.rect(cx, cy, 0, 0).fill(0xffffff);
      return;
    }
    const pts = [cx, cy];
    const sweep = range * Math.PI * 2;
    // Steps of at most 10 degrees, and at least two of them. A range of 0.1 is 36 degrees, which
    // rounds up to 4 steps of 9 degrees.
    const steps = Math.max(2, Math.ceil(Math.abs(sweep) / (Math.PI / 18)));
    for (let i = 0; i <= steps; i++) {
      const t = start + (sweep * i) / steps;
      // Subtracting the sine makes the sweep counter-clockwise with y pointing down: a quarter
      // turn lands straight above the centre.
      pts.push(cx + r * Math.cos(t), cy - r * Math.sin(t));
    }
    g.poly(pts).fill(0xffffff);
  }

  /**
   * The crop is not part of the display tree, so the base class does not reach it. It goes after
   * the picture that uses it, and its source stays alive.
   */
  override destroy(view: DrawnNode): void {
    super.destroy(view);
    this.crop?.destroy(false);
    this.crop = null;
    this.pic = null;
    this.pie = null;
  }
}

// ---- text ----

interface TextState {
  fontSize: number;
  bold: boolean;
  lineHeight: number;
  align: string;
  fill: number;
  strokeKey: string;
}

/**
 * Each text needs its own style object, because the drawers change style properties in place.
 */
function newTextStyle(): TextStyle {
  return new TextStyle({ fontFamily: FONT_FAMILY, fontSize: 32, fill: 0xffffff, align: "center" });
}

export class LabelDrawer extends Drawer<Label> {
  private readonly text: Text;
  private readonly style = newTextStyle();
  /**
   * Covers the string and font metrics only. Colour, outline, alignment and overflow are compared
   * on every visible update.
   */
  private version = -1;
  private str = "";
  private shown = true;
  private layoutDirty = true;
  private state: TextState = { fontSize: 0, bold: false, lineHeight: 0, align: "", fill: -1, strokeKey: "" };
  private alpha = -1;
  private res = 0;
  private valign = "";
  private w = Number.NaN;
  private h = Number.NaN;
  private ax = Number.NaN;
  private ay = Number.NaN;
  /** Clamped labels are cut to the node rect by this mask (it and the text share a holder). */
  private clip: PixiGraphics | null = null;

  constructor(comp: Label) {
    super(comp);
    this.text = new Text({ text: "", style: this.style, resolution: 1 });
    this.display = this.text;
  }

  /**
   * Keeps the same Text object and only adds or removes the holder around it. `display` changes
   * both ways, so the caller must report a replacement.
   */
  private setClip(on: boolean): void {
    const text = this.text;
    if (on) {
      const holder = new Container();
      this.clip = new PixiGraphics();
      holder.addChild(text, this.clip);
      text.mask = this.clip;
      this.display = holder;
    } else {
      // The mask is released and the text taken out before the holder is destroyed with its
      // children; otherwise the text would be destroyed along with it.
      text.mask = null;
      const holder = this.display!;
      holder.removeChild(text);
      holder.destroy({ children: true });
      this.clip = null;
      this.display = text;
    }
    // A new clip has no shape until the layout step draws the node rect into it.
    this.layoutDirty = true;
  }

  update(view: DrawnNode, ctx: MirrorContext): boolean {
    const lb = this.comp;
    const node = view.node;
    const text = this.text;
    const lines = lb.lines;
    if (lb.version !== this.version) {
      this.version = lb.version;
      const str = lines.length === 1 ? lines[0]! : lines.join("\n");
      if (str !== this.str) {
        this.str = str;
        text.text = str;
        this.layoutDirty = true;
      }
      const size = lb.actualFontSize;
      const base = lb.fontSize;
      // Line height follows the font when the label is drawn at another size: font size 40 with
      // line height 48, drawn at 30, gives 36. A base of 0 or less skips the division.
      const lh = size === base || base <= 0 ? lb.lineHeight : (lb.lineHeight * size) / base;
      const st = this.state;
      if (size !== st.fontSize || lb.isBold !== st.bold || lh !== st.lineHeight) {
        st.fontSize = size;
        st.bold = lb.isBold;
        st.lineHeight = lh;
        this.style.fontSize = Math.max(1, size);
        this.style.fontWeight = lb.isBold ? "bold" : "normal";
        this.style.lineHeight = lh;
        this.layoutDirty = true;
      }
    }
    // Must follow the version block, which refreshes `str`. An empty label is hidden and stops
    // here, so an overflow change waits until there is text to show.
    const show = shows(lb) && this.str !== "";
    if (show !== this.shown) {
      this.shown = show;
      text.visible = show;
    }
    if (!show) return false;
    let replaced = false;
    if ((lb.overflow === "clamp") !== (this.clip !== null)) {
      this.setClip(lb.overflow === "clamp");
      replaced = true;
    }

    const st = this.state;
    const fill = rgb(lb.color);
    if (fill !== st.fill) {
      st.fill = fill;
      this.style.fill = fill;
    }
    if (lb.color.a !== this.alpha) {
      this.alpha = lb.color.a;
      text.alpha = this.alpha / 255;
    }
    const oc = lb.outlineColor;
    // One string stands for the whole outline, so a single comparison covers colour, alpha and
    // width. Opaque black at width 2 gives "0|255|2" and a stroke of width 4.
    const strokeKey = oc && lb.outlineWidth > 0 ? `${rgb(oc)}|${oc.a}|${lb.outlineWidth}` : "";
    if (strokeKey !== st.strokeKey) {
      st.strokeKey = strokeKey;
      // Pixi strokes on the glyph edge and fills over the inner half, so the visible outline is half the width.
      this.style.stroke = oc
        ? { color: rgb(oc), alpha: oc.a / 255, width: lb.outlineWidth * 2, join: "round" }
        : { width: 0 };
      this.layoutDirty = true;
    }
    if (lb.horizontalAlign !== st.align || lb.verticalAlign !== this.valign) {
      st.align = lb.horizontalAlign;
      this.valign = lb.verticalAlign;
      this.style.align = lb.horizontalAlign;
      this.layoutDirty = true;
    }
    if (ctx.textResolution !== this.res) {
      this.res = ctx.textResolution;
      text.resolution = this.res;
    }
    const w = node.width;
    const h = node.height;
    const ax = node.anchorX;
    const ay = node.anchorY;
    if (w !== this.w || h !== this.h || ax !== this.ax || ay !== this.ay) {
      this.w = w;
      this.h = h;
      this.ax = ax;
      this.ay = ay;
      this.layoutDirty = true;
    }
    if (this.layoutDirty) {
      this.layoutDirty = false;
      const left = -ax * w;
      const top = -(1 - ay) * h;
      // The same fractions set the text's anchor and its place in the rect, so the text lines up
      // on that edge or centre whatever its measured size. A left-aligned label on a 200-wide node
      // with anchor 0.5 sits at x -100.
      const hx = st.align === "left" ? 0 : st.align === "right" ? 1 : 0.5;
      const vy = this.valign === "top" ? 0 : this.valign === "bottom" ? 1 : 0.5;
      text.anchor.set(hx, vy);
      text.position.set(left + hx * w, top + vy * h);
      this.clip?.clear().rect(left, top, w, h).fill(0xffffff);
    }
    return replaced;
  }
}

/** Tagged text: one Text per run, reused across layouts. */
export class RichTextDrawer extends Drawer<RichText> {
  private readonly holder = new Container();
  /**
   * Filled in run order and never shortened; an index means "the nth run", not a particular run.
   */
  private readonly texts: Text[] = [];
  private version = -1;
  private res = 0;
  private shown = true;
  private w = Number.NaN;
  private h = Number.NaN;
  private ax = Number.NaN;
  private ay = Number.NaN;
  private align = "";

  constructor(comp: RichText) {
    super(comp);
    this.display = this.holder;
  }

  update(view: DrawnNode, ctx: MirrorContext): boolean {
    const rt = this.comp;
    const node = view.node;
    const show = shows(rt);
    if (show !== this.shown) {
      this.shown = show;
      this.holder.visible = show;
    }
    if (!show) return false;
    const w = node.width;
    const h = node.height;
    const ax = node.anchorX;
    const ay = node.anchorY;
    if (
      rt.version === this.version &&
      ctx.textResolution === this.res &&
      w === this.w &&
      h === this.h &&
      ax === this.ax &&
      ay === this.ay &&
      rt.horizontalAlign === this.align
    ) {
      // The holder is never replaced, so this drawer returns false on every path.
      return false;
    }
    // Must be worked out before the caches below are overwritten. When only size, anchor or
    // alignment changed, the texts are moved without touching their content or style.
    const textChanged = rt.version !== this.version || ctx.textResolution !== this.res;
    this.version = rt.version;
    this.res = ctx.textResolution;
    this.w = w;
    this.h = h;
    this.ax = ax;
    this.ay = ay;
    this.align = rt.horizontalAlign;

    const left = -ax * w;
    let y = -(1 - ay) * h;
    let used = 0;
    for (const line of rt.lines) {
      // Free space in front of the line: a 120-wide line in a 200-wide node starts at 80 when
      // right-aligned and at 40 when centred.
      const dx = this.align === "right" ? w - line.width : this.align === "center" ? (w - line.width) / 2 : 0;
      for (const run of line.runs) {
        let t = this.texts[used];
        if (!t) {
          t = new Text({ text: "", style: newTextStyle(), resolution: this.res });
          // Anchored at its bottom left, to match the line's bottom edge used for the position
          // below.
          t.anchor.set(0, 1);
          this.texts.push(t);
          this.holder.addChild(t);
        }
        used++;
        t.visible = true;
        if (textChanged) {
          if (t.text !== run.text) t.text = run.text;
          const st = t.style;
          if (st.fontSize !== run.size) st.fontSize = Math.max(1, run.size);
          const weight = run.bold ? "bold" : "normal";
          if (st.fontWeight !== weight) st.fontWeight = weight;
          // Derived from the run's own size, so size 32 gets 40 and size 20 gets 25.
          const lh = Math.round(run.size * 1.25);
          if (st.lineHeight !== lh) st.lineHeight = lh;
          const fill = rgb(run.color);
          if (st.fill !== fill) st.fill = fill;
          t.alpha = run.color.a / 255;
          if (t.resolution !== this.res) t.resolution = this.res;
        }
        // Runs of one line share its bottom edge, which keeps mixed sizes on one baseline.
        t.position.set(left + dx + run.x, y + line.height);
      }
      y += line.height;
    }
    // Texts left over from a longer layout are hidden and kept for the next one.
    for (let i = used; i < this.texts.length; i++) this.texts[i]!.visible = false;
    return false;
  }
}

// ---- vector drawing ----

export class GraphicsDrawer extends Drawer<Graphics> {
  private readonly g = new PixiGraphics();
  private version = -1;
  private shown = true;
  private warned = false;

  constructor(comp: Graphics) {
    super(comp);
    this.display = this.g;
  }

  update(_view: DrawnNode, _ctx: MirrorContext): boolean {
    const gr = this.comp;
    const show = shows(gr);
    if (show !== this.shown) {
      this.shown = show;
      this.g.visible = show;
    }
    // The version is not recorded while hidden, so commands issued in the meantime are replayed
    // once it shows again.
    if (show && gr.version !== this.version) {
      this.version = gr.version;
      this.replay(gr.commands);
    }
    return false;
  }

  /**
   * Rebuilds the whole drawing from the command list in order, since a fill or stroke acts on the
   * shapes issued before it. Y is negated throughout.
   */
  private replay(cmds: readonly GraphicsCommand[]): void {
    const g = this.g;
    g.clear();
    let bad = 0;
    for (const c of cmds) {
      switch (c.op) {
        case "circle":
          // A negative radius is skipped as invalid here, whereas the ellipse takes absolute radii
          // and the rounded rect raises a negative corner radius to 0.
          if (finite(c.x, c.y, c.r) && c.r >= 0) g.circle(c.x, -c.y, c.r);
          else bad++;
          break;
        case "ellipse":
          if (finite(c.x, c.y, c.rx, c.ry)) g.ellipse(c.x, -c.y, Math.abs(c.rx), Math.abs(c.ry));
          else bad++;
          break;
        case "rect":
          // The rect's upper edge in engine space becomes its top after the flip: y 10 and height
          // 30 cover -40 to -10.
          if (finite(c.x, c.y, c.w, c.h)) g.rect(c.x, -(c.y + c.h), c.w, c.h);
          else bad++;
          break;
        case "roundRect":
          if (finite(c.x, c.y, c.w, c.h, c.r)) g.roundRect(c.x, -(c.y + c.h), c.w, c.h, Math.max(0, c.r));
          else bad++;
          break;
        case "moveTo":
          if (finite(c.x, c.y)) g.moveTo(c.x, -c.y);
          else bad++;
          break;
        case "lineTo":
          if (finite(c.x, c.y)) g.lineTo(c.x, -c.y);
          else bad++;
          break;
        case "close":
          g.closePath();
          break;
        case "fill":
          g.fill({ color: rgb(c.color), alpha: c.color.a / 255 });
          break;
        case "stroke":
          g.stroke({ color: rgb(c.color), alpha: c.color.a / 255, width: Math.max(0, c.width) });
          break;
      }
    }
    // Warns once per drawer, so a drawing that changes often does not flood the log. Later invalid
    // commands are still skipped, silently.
    if (bad > 0 && !this.warned) {
      this.warned = true;
      log.warn(`${this.comp.name}: ${bad} 个图形命令的数字无效, 已跳过`);
    }
  }
}

/** A tapering, fading strip through the streak's world points, drawn in the node's space. */
export class MotionStreakDrawer extends Drawer<MotionStreak> {
  private readonly g = new PixiGraphics();
  private version = -1;
  private shown = true;

  constructor(comp: MotionStreak) {
    super(comp);
    this.display = this.g;
  }

  update(view: DrawnNode, _ctx: MirrorContext): boolean {
    const ms = this.comp;
    const show = shows(ms);
    if (show !== this.shown) {
      this.shown = show;
      this.g.visible = show;
    }
    if (!show || ms.version === this.version) return false;
    this.version = ms.version;
    const g = this.g;
    // Cleared before the length check, so a streak that drops below two points disappears.
    g.clear();
    const pts = ms.points;
    if (pts.length < 2) return false;
    // The points are in world space, and the inverse brings them into the node's own space, where
    // the graphics is drawn.
    const inv = view.node.worldMatrix.invert();
    // A fade time of 0 or less becomes 1, which keeps the age divisions below finite.
    const fade = ms.fadeTime > 0 ? ms.fadeTime : 1;
    const color = rgb(ms.color);
    const baseAlpha = ms.color.a / 255;
    // Per point: local position and half width; the newest point is the widest.
    const n = pts.length;
    const lx = new Float64Array(n);
    const ly = new Float64Array(n);
    const hw = new Float64Array(n);
    for (let i = 0; i < n; i++) {
      const p = pts[i]!;
      lx[i] = inv.a * p.x + inv.c * p.y + inv.tx;
      ly[i] = -(inv.b * p.x + inv.d * p.y + inv.ty);
      // Half the stroke, shrinking linearly with age: stroke 20, fade time 0.5 and age 0.25 give a
      // half width of 5. A point older than the fade time gets 0.
      hw[i] = (ms.stroke / 2) * Math.max(0, 1 - p.age / fade);
    }
    for (let i = 0; i < n - 1; i++) {
      let dx = lx[i + 1]! - lx[i]!;
      let dy = ly[i + 1]! - ly[i]!;
      const len = Math.hypot(dx, dy);
      // Coinciding points have no direction to build a width on. Written as a negation so that a
      // NaN length is skipped too.
      if (!(len > 1e-6)) continue;
      dx /= len;
      dy /= len;
      const a0 = hw[i]!;
      const a1 = hw[i + 1]!;
      // Each segment has one flat alpha, taken from its first point, so the fade runs in steps
      // from segment to segment.
      const alpha = baseAlpha * Math.max(0, 1 - pts[i]!.age / fade);
      if (alpha <= 0.003) continue;
      // Four corners, offset from both ends along the normal (-dy, dx): one side forwards, then
      // the other side back, so the outline does not cross itself. Neighbouring segments share a
      // half width at their common point.
      g.poly([
        lx[i]! - dy * a0,
        ly[i]! + dx * a0,
        lx[i + 1]! - dy * a1,
        ly[i + 1]! + dx * a1,
        lx[i + 1]! + dy * a1,
        ly[i + 1]! - dx * a1,
        lx[i]! + dy * a0,
        ly[i]! - dx * a0,
      ]).fill({ color, alpha });
    }
    return false;
  }
}

// ---- clipping and the view ----

/** Clips the node and its children to the node rect: the graphics is the container's mask. */
export class MaskDrawer extends Drawer<Mask> {
  private readonly g = new PixiGraphics();
  private on = false;
  private w = Number.NaN;
  private h = Number.NaN;
  private ax = Number.NaN;
  private ay = Number.NaN;
  private type = "";

  constructor(comp: Mask) {
    super(comp);
    this.display = this.g;
  }

  update(view: DrawnNode, _ctx: MirrorContext): boolean {
    const node = view.node;
    const c = view.container;
    const on = shows(this.comp);
    if (on !== this.on) {
      this.on = on;
      // Set on the container and not on a display of its own, which is why the children are
      // clipped as well.
      c.mask = on ? this.g : null;
      // An unused mask graphics would be drawn as a white box.
      this.g.visible = on;
    }
    if (!on) return false;
    const w = node.width;
    const h = node.height;
    const ax = node.anchorX;
    const ay = node.anchorY;
    const type = this.comp.type;
    if (w !== this.w || h !== this.h || ax !== this.ax || ay !== this.ay || type !== this.type) {
      this.w = w;
      this.h = h;
      this.ax = ax;
      this.ay = ay;
      this.type = type;
      const g = this.g;
      g.clear();
      const left = -ax * w;
      const top = -(1 - ay) * h;
      // The ellipse is inscribed in the node rect; every other type clips to the rect itself.
      if (type === "ellipse") g.ellipse(left + w / 2, top + h / 2, Math.abs(w) / 2, Math.abs(h) / 2);
      else g.rect(left, top, w, h);
      g.fill(0xffffff);
    }
    return false;
  }

  override destroy(view: DrawnNode): void {
    // Detached before the base class destroys the graphics, so the container is not left with a
    // destroyed mask. A mask set by someone else is left in place.
    if (view.container.mask === this.g) view.container.mask = null;
    super.destroy(view);
  }
}

/** Records the camera's offset for the root to apply (screen shake). */
export class CameraDrawer extends Drawer<Camera> {
  // The offset is summed afresh each frame, so a camera with one is visited every frame;
  // setting the offset flags the node, which brings it back when it returns to zero.
  override keepVisiting(): boolean {
    return this.comp.offsetX !== 0 || this.comp.offsetY !== 0;
  }

  update(_view: DrawnNode, ctx: MirrorContext): boolean {
    const cam = this.comp;
    if (shows(cam) && Number.isFinite(cam.offsetX) && Number.isFinite(cam.offsetY)) {
      // Added, not assigned, so the offsets of several cameras combine. An offset with a
      // non-finite part is left out entirely, since one NaN would spoil the whole sum.
      ctx.cameraX += cam.offsetX;
      ctx.cameraY += cam.offsetY;
    }
    return false;
  }
}
