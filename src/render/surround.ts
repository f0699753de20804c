// What lies around the game when the window is wider (desktop, a phone held sideways) or taller than
// the game shows: the scene's own colours, darkened, instead of black; and on a sideways phone a short
// hint to turn it upright. Nothing here pauses or changes the game.

import type { Fit } from "./letterbox";

export const TURN_HINT = "请竖屏游戏";

/** Frames between two looks at the scene's edge colours. */
const SAMPLE_EVERY = 30;
/** How much of the scene's colour the surround keeps. */
const SHADE = 0.45;

type Rgb = [number, number, number];

export class Surround {
  readonly hint: HTMLDivElement;
  private margins = false;
  private frame = 0;
  private last = "";
  private readonly px = new Uint8Array(4);

  constructor(private readonly container: HTMLElement) {
    const h = document.createElement("div");
    h.dataset.hint = "portrait";
    // a phone outline standing upright, drawn with borders: no emoji font needed
    const phone = document.createElement("span");
    const ps = phone.style;
    ps.display = "inline-block";
    ps.width = "10px";
    ps.height = "17px";
    ps.border = "2px solid currentColor";
    ps.borderRadius = "3px";
    ps.marginRight = "8px";
    ps.verticalAlign = "-3px";
    h.append(phone, TURN_HINT);
    const s = h.style;
    s.position = "absolute";
    s.display = "none";
    s.padding = "10px 16px";
    s.borderRadius = "20px";
    s.background = "rgba(0,0,0,0.55)";
    s.color = "#fff3dc";
    s.font = "bold 18px 'Noto Sans CJK SC', 'PingFang SC', 'Microsoft YaHei', sans-serif";
    s.pointerEvents = "none";
    s.whiteSpace = "nowrap";
    s.zIndex = "2";
    container.appendChild(h);
    this.hint = h;
  }

  /** After every fit: whether there are margins to colour, and whether to ask for an upright phone. */
  fitted(fit: Fit, w: number, h: number): void {
    this.margins = fit.width < w - 1 || fit.height < h - 1;
    if (!this.margins) this.paint("");
    this.frame = 0;
    const touch = navigator.maxTouchPoints > 0 || !!globalThis.matchMedia?.("(pointer: coarse)").matches;
    const sideways = touch && w > h;
    const hs = this.hint.style;
    hs.display = sideways ? "block" : "none";
    if (!sideways) return;
    // In the margin left of the game, so it covers nothing of it.
    const room = fit.left;
    hs.left = `${Math.max(8, room / 2)}px`;
    hs.top = `${h / 2}px`;
    hs.transform = room > 150 ? "translate(-50%, -50%)" : "translate(0, -50%)";
  }

  /** After a draw, while the drawing buffer still holds the frame: now and then take its edge colours. */
  drawn(gl: WebGLRenderingContext | WebGL2RenderingContext | null, fit: Fit): void {
    if (!this.margins || !gl || this.frame++ % SAMPLE_EVERY !== 0) return;
    const w = Math.round(fit.width * fit.dpr);
    const h = Math.round(fit.height * fit.dpr);
    const at = (x: number, y: number): Rgb => {
      gl.readPixels(x, y, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, this.px);
      return [this.px[0]!, this.px[1]!, this.px[2]!];
    };
    // The drawing buffer counts rows from the bottom.
    const top = mix(at(2, h - 2), at(w >> 1, h - 2), at(w - 3, h - 2));
    const mid = mix(at(2, h >> 1), at(w - 3, h >> 1));
    const bottom = mix(at(2, 1), at(w >> 1, 1), at(w - 3, 1));
    this.paint(`linear-gradient(${css(top)}, ${css(mid)}, ${css(bottom)})`);
  }

  private paint(bg: string): void {
    if (bg === this.last) return;
    this.last = bg;
    this.container.style.background = bg;
  }

  destroy(): void {
    this.hint.remove();
    this.paint("");
  }
}

function mix(...cs: Rgb[]): Rgb {
  const out: Rgb = [0, 0, 0];
  for (const c of cs) for (let i = 0; i < 3; i++) out[i] += c[i]! / cs.length;
  return out;
}

function css(c: Rgb): string {
  return `rgb(${c.map((v) => Math.round(v * SHADE)).join(",")})`;
}
