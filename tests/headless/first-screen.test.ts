import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { bootSettings } from "../../src/core/boot/bootSettings";
import { FIRST_PAGES_KEY, picturePages, rememberedPages } from "../../src/core/boot/firstScreen";
import * as T from "../../src/core/boot/texts";
import { USER_DATA_KEY } from "../../src/core/DataManager";
import { createHeadlessGame } from "../../src/testing/driver";

const returning = { [USER_DATA_KEY]: JSON.stringify({ lastGuideSetp: 99 }), isSignRule: "ok" };
const keys = (pages: { group: string; atlas: string }[]) => pages.map((p) => `${p.group}/${p.atlas}`).sort();

describe("the first screen's pictures", () => {
  it("the hub remembers the pages it drew, and the next start finds them in the manifest", () => {
    const game = createHeadlessGame({ storage: returning });
    game.step(1);
    expect(game.sceneName()).toBe("gameMain");
    const drawn = keys(picturePages(game.root()));
    expect(JSON.parse(game.storage.get(FIRST_PAGES_KEY)!).gameMain.sort()).toEqual(drawn);

    createHeadlessGame({
      storage: { ...returning, [FIRST_PAGES_KEY]: game.storage.get(FIRST_PAGES_KEY)! },
    });
    expect(keys(rememberedPages("gameMain"))).toEqual(drawn);
  });

  it.each([
    [
      "pages the manifest no longer lists",
      { gameMain: ["art/hub-0.webp", "art/art-0.png", "gone/gone-0.png"] },
    ],
    ["entries that are not page names", { gameMain: ["hub-0.webp", 7, null, "/hub-0.webp"] }],
    ["a list that is not a list", { gameMain: "art/hub-0.webp" }],
  ])("a remembered list with %s gives only the pages that exist", (_what, stored) => {
    createHeadlessGame({ storage: { ...returning, [FIRST_PAGES_KEY]: JSON.stringify(stored) } });
    const wanted =
      Array.isArray(stored.gameMain) && stored.gameMain.includes("art/hub-0.webp") ? ["art/hub-0.webp"] : [];
    expect(keys(rememberedPages("gameMain"))).toEqual(wanted);
  });

  it("an unreadable remembered list starts the game as if there were none", () => {
    const game = createHeadlessGame({ storage: { ...returning, [FIRST_PAGES_KEY]: "{not json" } });
    expect(rememberedPages("gameMain")).toEqual([]);
    game.step(1);
    expect(game.sceneName()).toBe("gameMain");
  });
});

describe("the page's own loading screen", () => {
  const html = readFileSync(new URL("../../index.html", import.meta.url), "utf8");

  it("says what the loading scene says", () => {
    for (const text of [
      "晴川摊铺记",
      "套个圈 · 摆个摊 · 过好小日子",
      "适龄提示",
      T.HEALTH_NOTICE_TITLE,
      ...T.HEALTH_NOTICE_LINES,
      bootSettings.rightsHolder,
      bootSettings.registrationNo,
    ]) {
      expect(html).toContain(`>${text}<`);
    }
  });
});
