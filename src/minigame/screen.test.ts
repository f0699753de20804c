import { describe, expect, it } from "vitest";
import { DESIGN_HEIGHT, DESIGN_WIDTH } from "../engine/engine";
import type { MiniHost } from "./host";
import { hostFit, hostScreen } from "./screen";

const hostWith = (info: unknown) => ({ getSystemInfoSync: () => info }) as unknown as MiniHost;

describe("the host screen's fit", () => {
  it.each([
    // a tall phone with a notch and a home indicator: the width fills, more is shown above and below
    [
      "390 × 844 with a notch",
      {
        windowWidth: 390,
        windowHeight: 844,
        pixelRatio: 3,
        safeArea: { left: 0, right: 390, top: 47, bottom: 810 },
      },
      { tall: true, safeTop: 47, safeBottom: 34 },
    ],
    // no safe area given: the whole window is safe
    [
      "412 × 915 without a safe area",
      { windowWidth: 412, windowHeight: 915, pixelRatio: 2.625 },
      { tall: true, safeTop: 0, safeBottom: 0 },
    ],
    // a nonsensical safe area counts as none
    [
      "a safe area upside down",
      {
        windowWidth: 390,
        windowHeight: 844,
        pixelRatio: 3,
        safeArea: { left: 0, right: 390, top: 800, bottom: 40 },
      },
      { tall: true, safeTop: 0, safeBottom: 0 },
    ],
    // the design's own shape shows the design area and nothing more
    [
      "375 × 667",
      { windowWidth: 375, windowHeight: 667, pixelRatio: 2 },
      { tall: false, safeTop: 0, safeBottom: 0 },
    ],
  ])("%s", (_what, info, want) => {
    const screen = hostScreen(hostWith(info));
    const fit = hostFit(screen);
    // the width always fills the screen in portrait
    expect(fit.width).toBeCloseTo(screen.width, 0);
    expect(fit.view.width).toBeCloseTo(DESIGN_WIDTH, 5);
    if (want.tall) expect(fit.view.height).toBeGreaterThan(DESIGN_HEIGHT + 1);
    else expect(fit.view.height).toBeCloseTo(DESIGN_HEIGHT, 0);
    // the design area stays centred in what is shown
    expect(fit.view.y + fit.view.height / 2).toBeCloseTo(DESIGN_HEIGHT / 2, 5);
    const top = (fit.view.y + fit.view.height - (fit.safe.y + fit.safe.height)) * fit.sy;
    const bottom = (fit.safe.y - fit.view.y) * fit.sy;
    expect(top).toBeCloseTo(want.safeTop, 3);
    expect(bottom).toBeCloseTo(want.safeBottom, 3);
  });

  it("a host that reports no window gets a usable screen", () => {
    const screen = hostScreen(hostWith(null));
    expect(screen.width).toBeGreaterThan(0);
    expect(screen.height).toBeGreaterThan(0);
    expect(screen.insets).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
  });
});
