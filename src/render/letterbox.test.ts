import { describe, expect, it } from "vitest";
import { canvasToGame, designToCanvas, fitDesign, fitScreen } from "./letterbox";

describe("fitting the design area into the window", () => {
  it.each([
    {
      what: "tall phone: full width, bars above and below",
      w: 390,
      h: 844,
      dpr: 3,
      box: [0, 75.33, 390, 693.67],
    },
    {
      what: "landscape desktop: full height, bars at the sides",
      w: 1280,
      h: 720,
      dpr: 1,
      box: [438, 0, 404, 720],
    },
    { what: "exact design aspect: no bars", w: 375, h: 667, dpr: 2, box: [0, 0, 375, 667] },
    { what: "a window of no size falls back to the design size", w: 0, h: 0, dpr: 1, box: [0, 0, 750, 1334] },
  ])("$what", ({ w, h, dpr, box }) => {
    const fit = fitDesign(w, h, dpr);
    expect([fit.left, fit.top, fit.width, fit.height].map((v) => Math.round(v * 100) / 100)).toEqual(box);
    // The canvas is a whole number of device pixels, so nothing is resampled on the way to the screen.
    expect(Number.isInteger(Math.round(fit.width * dpr * 1e6) / 1e6)).toBe(true);
    expect(Number.isInteger(Math.round(fit.height * dpr * 1e6) / 1e6)).toBe(true);
    expect(fit.left * 2 + fit.width).toBeLessThanOrEqual((w || 750) + 1 / dpr);
  });

  it("renders text at the device's pixel density, never below one texel per unit", () => {
    expect(fitDesign(390, 844, 3).textResolution).toBe(1.75);
    expect(fitDesign(1280, 720, 1).textResolution).toBe(1);
    expect(fitDesign(1500, 2668, 2).textResolution).toBe(4);
  });
});

describe("canvas points and game points", () => {
  const fit = fitDesign(390, 844, 2);

  it.each([
    { what: "top-left corner", px: 0, py: 0, ui: [0, 1334], screen: [0, fit.height * 2] },
    { what: "bottom-right corner", px: fit.width, py: fit.height, ui: [750, 0], screen: [fit.width * 2, 0] },
    {
      what: "a point in the bar above is pulled onto the top edge",
      px: 100,
      py: -50,
      ui: [100 / fit.sx, 1334],
      screen: [200, fit.height * 2],
    },
    {
      what: "a point past the right edge is pulled onto it",
      px: 999,
      py: fit.height / 2,
      ui: [750, 667],
      screen: [fit.width * 2, fit.height],
    },
  ])("$what", ({ px, py, ui, screen }) => {
    const u = { x: 0, y: 0 };
    const s = { x: 0, y: 0 };
    canvasToGame(fit, px, py, u, s);
    expect(u.x).toBeCloseTo(ui[0]!, 6);
    expect(u.y).toBeCloseTo(ui[1]!, 6);
    expect(s.x).toBeCloseTo(screen[0]!, 6);
    expect(s.y).toBeCloseTo(screen[1]!, 6);
  });

  it("maps design points back to where they came from", () => {
    for (const p of [
      { x: 0, y: 0 },
      { x: 375, y: 667 },
      { x: 12.5, y: 1300 },
    ]) {
      const c = designToCanvas(fit, p);
      const u = { x: 0, y: 0 };
      canvasToGame(fit, c.x, c.y, u, { x: 0, y: 0 });
      expect(u.x).toBeCloseTo(p.x, 9);
      expect(u.y).toBeCloseTo(p.y, 9);
    }
  });
});

describe("filling the screen", () => {
  const r = (v: number) => Math.round(v * 10) / 10;
  it.each([
    // Phones fill the window and show more above and below; the width is always the design's.
    { what: "19.5:9 phone", w: 390, h: 844, canvas: [0, 0, 390, 844], view: [0, -144.5, 750, 1623.1] },
    { what: "20:9 phone", w: 412, h: 915, canvas: [0, 0, 412, 915], view: [0, -165.8, 750, 1665.7] },
    {
      what: "16:9 phone: about the design",
      w: 360,
      h: 640,
      canvas: [0, 0, 360, 640],
      view: [-0.2, 0, 750.4, 1334],
    },
    // Taller than 9:21: the canvas stops there and stays centred.
    { what: "taller than 9:21", w: 360, h: 900, canvas: [0, 30, 360, 840], view: [0, -208, 750, 1750] },
    // A 3:4 tablet shows more at the sides; a desktop stops at 3:4 and leaves the rest to decoration.
    { what: "3:4 tablet", w: 768, h: 1024, canvas: [0, 0, 768, 1024], view: [-125.2, 0, 1000.5, 1334] },
    { what: "desktop", w: 1280, h: 800, canvas: [340, 0, 600, 800], view: [-125.2, 0, 1000.5, 1334] },
    { what: "sideways phone", w: 844, h: 390, canvas: [276, 0, 292.5, 390], view: [-125.2, 0, 1000.5, 1334] },
  ])("$what", ({ w, h, canvas, view }) => {
    const fit = fitScreen(w, h, 2);
    expect([fit.left, fit.top, fit.width, fit.height].map(r)).toEqual(canvas);
    expect([fit.view.x, fit.view.y, fit.view.width, fit.view.height].map(r)).toEqual(view);
    // The design area always lies wholly inside what is shown.
    expect(fit.view.x).toBeLessThanOrEqual(0);
    expect(fit.view.y).toBeLessThanOrEqual(0);
    expect(fit.view.x + fit.view.width).toBeGreaterThanOrEqual(750);
    expect(fit.view.y + fit.view.height).toBeGreaterThanOrEqual(1334);
    expect(fit.sx).toBeCloseTo(fit.sy, 2);
    expect(Number.isInteger(Math.round(fit.width * 2 * 1e6) / 1e6)).toBe(true);
  });

  it("keeps the safe area clear of insets the canvas reaches, in design units", () => {
    const fit = fitScreen(390, 844, 3, { top: 47, right: 0, bottom: 34, left: 0 });
    const s = 390 / 750;
    expect(fit.safe.y).toBeCloseTo(fit.view.y + 34 / s, 1);
    expect(fit.safe.y + fit.safe.height).toBeCloseTo(fit.view.y + fit.view.height - 47 / s, 1);
    expect(fit.safe.width).toBeCloseTo(750, 6);
    // A sideways notch falls in the decorated margin beside the canvas, so it costs the game nothing.
    const side = fitScreen(844, 390, 3, { top: 0, right: 47, bottom: 21, left: 47 });
    expect(side.safe.x).toBeCloseTo(side.view.x, 6);
    expect(side.safe.width).toBeCloseTo(side.view.width, 6);
    expect(side.safe.y).toBeCloseTo(21 / side.sy, 1);
  });

  it("maps canvas corners to the corners of what is shown", () => {
    const fit = fitScreen(390, 844, 2);
    const u = { x: 0, y: 0 };
    canvasToGame(fit, 0, 0, u, { x: 0, y: 0 });
    expect([u.x, u.y].map(r)).toEqual([0, r(fit.view.y + fit.view.height)]);
    canvasToGame(fit, fit.width, fit.height, u, { x: 0, y: 0 });
    expect([u.x, u.y].map(r)).toEqual([750, r(fit.view.y)]);
    const c = designToCanvas(fit, { x: 375, y: 667 });
    expect([r(c.x), r(c.y)]).toEqual([195, 422]);
  });
});
