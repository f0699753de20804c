/*
 * Checks how picture names are derived from the content tables and how a built asset manifest is
 * compared with them. A small hand-made document runs through contentPictureNames, whose entries
 * are flattened to group:name strings so that a test can look for one exact picture. Malformed
 * documents follow, with a log sink catching the warnings. The comparison is tried on tiny
 * manifests first and then on the shipped content against the manifest on disk, so that last test
 * needs built assets.
 */
import { afterEach, describe, expect, it } from "vitest";
import { contentPictureNames, missingContentPictures } from "../../scripts/picture-names";
import gameCfg from "../../src/content/GameCfg.json";
import type { AssetManifest } from "../../src/engine/assets";
import { type LogSink, log } from "../../src/engine/log";
import { loadDiskManifest } from "../../src/testing/disk-assets";

/**
 * The owner flag is lost here, so the test that needs it calls contentPictureNames directly.
 */
const names = (cfg: unknown) => contentPictureNames(cfg).map((p) => `${p.group}:${p.name}`);

// One row or two per family, at the edges where the numbering changes.
const fixture = {
  GoodJson: [
    { id: "03201", picId: "03201", quality: 3 },
    { id: "09999", picId: "77777", quality: 5 },
  ],
  RareAnimalData: [{ id: 4 }],
  QualityJson: [{ id: 1 }],
  DegreeJson: [{ id: 0 }, { id: 1 }],
  FriendName: [{ id: 9 }],
  CatchBossChat: [{ bossId: 6 }],
  HouseData: [
    { id: 1, typeName: "公寓" },
    { id: 2, typeName: "公寓" },
  ],
  TraderJson: [{ type: 4 }, { type: 888 }, { type: 888 }],
  EquipJson: [{ id: 6 }, { id: 7 }, { id: 12 }, { id: 13 }, { id: 21 }],
  GameLevel: [
    { id: 1, gameType: 3, bossId: 2 },
    { id: 5, gameType: 999, bossId: 5 },
    { id: 6, gameType: 999 },
  ],
};

describe("contentPictureNames", () => {
  // Derived once, while the tests are collected, and only read by the tests below.
  const got = names(fixture);

  // Equipment ids fall into three runs, each numbered from 1: 6 is still jz6, 7 becomes sb1, 12 is
  // sb6, 13 becomes zz1 and 21 is zz9. Trader type 4 gives icon_3 and quality id 1 gives
  // qualityBg_0, both one lower, while type 888 keeps its number. qualityName_4 has to come from
  // the goods row of quality 5, as QualityJson holds id 1 alone.
  it.each([
    ["goods by picId", "art:Icon/77777"],
    ["rare animals by id", "art:rareAnimals/animal_4"],
    ["quality tiles one below the quality", "art:Common/qualityBg_0"],
    ["quality of a goods row outside the quality table", "art:Common/qualityName_4"],
    ["wear badges by row index", "art:Common/wearDegreeSprite_1"],
    ["contacts from the friend list", "otherArt:bossPhoneHead/9"],
    ["contacts from the owners' lines", "otherArt:bossPhoneHead/6"],
    ["contacts from the levels", "otherArt:bossPhoneHead/5"],
    ["big house pictures by id", "otherArt:houseIcon/max/2"],
    ["small house pictures by type", "otherArt:houseIcon/little/公寓"],
    ["ordinary buyers one below their type", "otherArt:CustomerIcon/icon_3"],
    ["the ordinary pictures the game always draws from", "otherArt:CustomerIcon/icon_0"],
    ["the rich buyer", "otherArt:CustomerIcon/icon_888"],
    ["the last ring", "otherArt:EquipIcon/jz6"],
    ["the first watch", "otherArt:EquipIcon/sb1"],
    ["the last watch", "otherArt:EquipIcon/sb6"],
    ["the first bag", "otherArt:EquipIcon/zz1"],
    ["the last vehicle", "otherArt:EquipIcon/zz9"],
    ["owner faces", "otherArt:bossIcon/sceneBg_2_4"],
    ["owner chat faces", "otherArt:bossChatIcon/sceneBg_5_1"],
    ["share pictures", "otherArt:sharePicture/sceneBg_5"],
    ["level cards", "otherArt:ChangeLv/sceneBg_2_icon"],
  ])("%s", (_what, name) => {
    expect(got).toContain(name);
  });

  it("leaves out level cards of chat-only rows, pictures of rows without a value, and repeats", () => {
    expect(got).not.toContain("otherArt:ChangeLv/sceneBg_5");
    // Level 6 has no bossId; pasting the absent value into a name would give text with "undefined"
    // in it.
    expect(got.filter((n) => n.includes("undefined") || n.includes("null"))).toEqual([]);
    // Both houses share one typeName and type 888 occurs twice, so each of these names has two
    // sources but may appear once.
    expect(got.filter((n) => n === "otherArt:houseIcon/little/公寓")).toHaveLength(1);
    expect(got.filter((n) => n === "otherArt:CustomerIcon/icon_888")).toHaveLength(1);
    expect(got.filter((n) => n.startsWith("otherArt:EquipIcon/"))).toHaveLength(5);
  });

  it("marks exactly the owner pictures", () => {
    const marked = contentPictureNames(fixture)
      .filter((p) => p.owner)
      .map((p) => p.name.split("/")[0]);
    expect(new Set(marked)).toEqual(new Set(["bossIcon", "bossChatIcon", "sharePicture", "ChangeLv"]));
    // The set above hides repeats, so the length is taken from the plain list: nine for each of
    // the two level bosses, 2 and 5, plus two more, 20 in all.
    expect(marked).toHaveLength(2 * 9 + 2);
  });

  describe("bad documents", () => {
    const lines: string[] = [];
    const sink: LogSink = (level, line) => lines.push(`${level}:${line}`);
    // The array is emptied in place because the sink keeps pushing to this same array.
    afterEach(() => {
      log.removeSink(sink);
      lines.length = 0;
    });

    it.each([
      ["no document", null],
      ["a text", "GameCfg"],
      ["tables that are not lists", { GoodJson: {}, EquipJson: 3 }],
    ])("%s: logs the missing tables and keeps the fixed buyer pictures", (_what, cfg) => {
      log.addSink(sink);
      // Comparing the whole list shows that a document without usable tables yields nothing beyond
      // the four fixed buyers.
      expect(names(cfg)).toEqual([0, 1, 2, 3].map((n) => `otherArt:CustomerIcon/icon_${n}`));
      expect(lines).toContainEqual(expect.stringMatching(/^warn:.*GoodJson/));
    });

    it("skips broken rows, logging goods without a picture", () => {
      log.addSink(sink);
      const got = names({
        GoodJson: [null, { id: "01001" }, { id: "03101", picId: "03101", quality: "1" }],
        EquipJson: [{ id: "7" }, { id: 0 }, { id: 2.5 }],
        HouseData: [{ id: 3, typeName: "" }],
      });
      // A text id, a zero id and a fractional id give no equipment picture, and a text quality
      // gives no quality picture though the row keeps its icon. The empty typeName costs house 3
      // its small picture only.
      expect(got.filter((n) => !n.includes("CustomerIcon/"))).toEqual([
        "art:Icon/03101",
        "otherArt:houseIcon/max/3",
      ]);
      expect(lines).toContainEqual(expect.stringMatching(/^warn:.*01001.*picId/));
    });
  });
});

describe("missingContentPictures", () => {
  // All frames share one rectangle, so only the names present can change a result.
  const frame = { atlas: "otherArt-0.png", x: 0, y: 0, w: 8, h: 8 };
  const cfg = { GameLevel: [{ gameType: 1, bossId: 1 }], EquipJson: [{ id: 1 }] };
  const ordinary = ["EquipIcon/jz1", "bossPhoneHead/1", ...[0, 1, 2, 3].map((n) => `CustomerIcon/icon_${n}`)];
  const manifestWith = (frames: string[]): AssetManifest => ({
    version: 1,
    groups: {
      otherArt: { atlases: ["otherArt-0.png"], frames: Object.fromEntries(frames.map((f) => [f, frame])) },
    },
  });

  it("checks owner pictures only once some owner face is built, and then all of them", () => {
    // The level has boss 1, yet its absent faces go unreported while the manifest holds none. One
    // built face, sceneBg_1_1, then switches the check on for the others.
    expect(missingContentPictures(cfg, manifestWith(ordinary))).toEqual([]);
    const partly = missingContentPictures(cfg, manifestWith([...ordinary, "bossIcon/sceneBg_1_1"]));
    expect(partly).toContain("otherArt:bossIcon/sceneBg_1_2");
    expect(partly).toContain("otherArt:ChangeLv/sceneBg_1_icon");
    expect(partly).not.toContain("otherArt:bossIcon/sceneBg_1_1");
  });

  it("still reports ordinary pictures that are missing", () => {
    // slice(1) drops the first entry, EquipIcon/jz1, and nothing else.
    expect(missingContentPictures(cfg, manifestWith(ordinary.slice(1)))).toEqual(["otherArt:EquipIcon/jz1"]);
  });

  it("finds every picture the shipped content can ask for in the built manifest", () => {
    const all = names(gameCfg);
    // A derivation that found nothing would pass the check below trivially.
    for (const n of ["art:Icon/03201", "art:Common/wearDegreeSprite_4", "otherArt:bossPhoneHead/15"]) {
      expect(all).toContain(n);
    }
    // This equality needs a picId on each goods row and no two rows sharing one, since repeated
    // names are dropped.
    expect(all.filter((n) => n.startsWith("art:Icon/"))).toHaveLength(gameCfg.GoodJson.length);
    expect(missingContentPictures(gameCfg, loadDiskManifest())).toEqual([]);
  });
});
