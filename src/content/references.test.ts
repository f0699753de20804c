import { describe, expect, it } from "vitest";
import gameCfg from "./GameCfg.json";
import prizeNodes from "./PrizeNodeData.json";
import { type ContentAssets, MAX_GOODS_PRICE } from "./references";
import { checkDocuments, validateContent } from "./schema";

type Doc = Record<string, Record<string, unknown>[]>;

const SCENES = [1, 2, 3, 4, 5, 6, 7];

/** The seven backgrounds the round can open, each with its picture; no art group, so no artwork check. */
function backgrounds(without: string[] = []): ContentAssets {
  const pictures = Object.fromEntries(
    SCENES.map((n) => [`sceneBg/bg_${n}`, { w: 750, h: 1224 }]).filter(
      ([name]) => !without.includes(name as string),
    ),
  );
  return {
    pictures: { necessaryAssest: pictures },
    prefabs: { necessaryAssest: SCENES.map((n) => `sceneBg/sceneBg_${n}`) },
  };
}

function broken(edit: (cfg: Doc) => void, assets = backgrounds()): string[] {
  const cfg = structuredClone(gameCfg) as unknown as Doc;
  edit(cfg);
  return validateContent(cfg, prizeNodes, assets);
}

describe("the rules between the tables", () => {
  it("pass the shipped documents, saying which picture checks could not run", () => {
    expect(checkDocuments(gameCfg, prizeNodes, backgrounds())).toEqual({
      problems: [],
      notices: ['no "Icon/" picture in the art group yet: the goods artwork check is skipped'],
    });
    expect(checkDocuments(gameCfg, prizeNodes, null).notices).toContain(
      "no asset manifest: the background check is skipped",
    );
  });

  it.each<[string, string, string]>([
    ["UpLevel_JS", "level", "UpLevel_JS row 3 (level 0): level — 0 is also used by row 1"],
    ["QualityJson", "id", "QualityJson row 3 (name 稀有): id — 1 is also used by row 1"],
    ["DegreeJson", "id", "DegreeJson row 3 (degree 旧): id — 0 is also used by row 1"],
    ["GoodsTypePriceJson", "type", "GoodsTypePriceJson row 3 (type 玩具): type — 玩具 is also used by row 1"],
    ["AccuracyJson", "offset", "AccuracyJson row 3 (offset 10): offset — 10 is also used by row 1"],
  ])("find a repeated key in %s.%s", (table, field, line) => {
    const problems = broken((cfg) => {
      cfg[table][2][field] = cfg[table][0][field];
    });
    expect(problems).toContain(line);
  });

  it.each<[string, (cfg: Doc) => void, string]>([
    [
      "a negative price on the top upgrade level, which is never bought",
      (cfg) => {
        cfg.UpLevel_WDD.at(-1)!.price = -5;
      },
      "UpLevel_WDD row 11 (level 10): price — is below 0: an upgrade step must not pay the player",
    ],
    [
      "a goods price just above the bound",
      (cfg) => {
        cfg.GoodJson[3].price = MAX_GOODS_PRICE + 1;
      },
      "GoodJson row 4 (id 03103): price — 1000000001 is outside 0 to 1000000000",
    ],
    [
      "a negative goods price",
      (cfg) => {
        cfg.GoodJson[3].price = -0.5;
      },
      "GoodJson row 4 (id 03103): price — -0.5 is outside 0 to 1000000000",
    ],
    [
      "a house whose price would pay the buyer",
      (cfg) => {
        cfg.HouseData[0].allPrice = -21000;
      },
      "HouseData row 1 (id 1): allPrice — is below 0: buying would pay the player",
    ],
    [
      "a tutorial level moved to another kind of stall",
      (cfg) => {
        cfg.GameLevel[0].gameType = 2;
      },
      "GameLevel: no level of gameType 3 with id 1: a new player's first round opens it",
    ],
    [
      "a background with no such prefab",
      (cfg) => {
        cfg.GameLevel[2].sceneBgName = "bg_3";
      },
      'GameLevel row 3 (id 3): sceneBgName — no background "sceneBg/bg_3" in necessaryAssest',
    ],
  ])("report %s", (_what, edit, line) => {
    expect(broken(edit)).toEqual([line]);
  });

  it("accept goods prices of 0 and of the bound itself", () => {
    expect(
      broken((cfg) => {
        cfg.GoodJson[3].price = 0;
        cfg.GoodJson[4].price = MAX_GOODS_PRICE;
      }),
    ).toEqual([]);
  });

  it("report a background whose prefab is there but whose picture is not", () => {
    expect(broken(() => {}, backgrounds(["sceneBg/bg_3"]))).toEqual([
      'GameLevel row 3 (id 3): sceneBgName — background sceneBg_3 has no picture "sceneBg/bg_3"',
    ]);
  });

  it("list shape faults and faults between tables together", () => {
    const problems = broken((cfg) => {
      cfg.GoodJson[0].price = "很贵";
      cfg.GameLevel[1].catchChatId = "12,13,14,15,99";
    });
    expect(problems).toEqual([
      "GoodJson 行 1 (id 01001): price 应为数字",
      "GameLevel row 2 (id 2): catchChatId — chat 99 is not in ChatJson",
    ]);
  });
});
