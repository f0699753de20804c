import { describe, expect, it } from "vitest";
import { canvasToGame, designToCanvas, fitDesign } from "./letterbox";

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
