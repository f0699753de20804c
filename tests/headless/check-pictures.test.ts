import { describe, expect, it } from "vitest";
import { checkPictures, listedPictures } from "../../scripts/check-pictures";
import type { AssetManifest } from "../../src/engine/assets";

const frame = { atlas: "ui-0.png", x: 0, y: 0, w: 4, h: 4 };
const fixture: AssetManifest = {
  version: 1,
  groups: { ui: { atlases: ["ui-0.png"], frames: { "Icon/1": frame, "Icon/2": frame } } },
};

describe("checkPictures", () => {
  it.each([
    ["all present", [{ group: "ui", name: "Icon/1" }], []],
    ["the engine's frame suffix", [{ group: "ui", name: "Icon/2/spriteFrame" }], []],
    ["a missing name", [{ group: "ui", name: "Icon/3" }], ["ui:Icon/3"]],
    ["a name in the wrong group", [{ group: "hub", name: "Icon/1" }], ["hub:Icon/1"]],
    ["a folder is not a picture", [{ group: "ui", name: "Icon" }], ["ui:Icon"]],
  ])("%s", (_what, names, missing) => {
    expect(checkPictures(names, fixture)).toEqual(missing);
  });

  it("reports everything when there is no manifest", () => {
    const names = [
      { group: "ui", name: "Icon/1" },
      { group: "ui", name: "Icon/9" },
    ];
    expect(checkPictures(names, null)).toEqual(["ui:Icon/1", "ui:Icon/9"]);
  });

  it("finds every listed picture in the built manifest", () => {
    const listed = listedPictures();
    expect(listed).toContainEqual({ group: "showcase", name: "showcase/gift" });
    expect(checkPictures(listed)).toEqual([]);
  });
});
