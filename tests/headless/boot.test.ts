import { describe, expect, it } from "vitest";
import gameCfg from "../../src/content/GameCfg.json";
import { validateContent } from "../../src/content/schema";
import { NOTICE_NODE, NOTICE_OK_TEXT } from "../../src/core/boot/noticeBoard";
import {
  BROKEN_SAVE_KEY,
  BROKEN_SAVE_TEXT,
  DataManager,
  STORAGE_WARNING_TEXT,
  USER_DATA_KEY,
} from "../../src/core/DataManager";
import { UIManager } from "../../src/core/UIManager";
import { PawnShop } from "../../src/economy/pawnShop/PawnShop";
import { WareHouse } from "../../src/economy/wareHouse/WareHouse";
import { Label } from "../../src/engine/components/label";
import { ShufenManager } from "../../src/platform/ShufenManager";
import { createHeadlessGame } from "../../src/testing/driver";

const saved = (record: Record<string, unknown>) => JSON.stringify(record);

describe("boot", () => {
  it("a first start reports both loads, shows the consent dialog, and 同意 opens the tutorial round", () => {
    const game = createHeadlessGame();
    game.step(1);
    expect(game.sceneName()).toBe("loading");
    expect(ShufenManager.sent.filter((r) => r.event === "load").map((r) => r.type)).toEqual([1, 2]);
    expect(game.isShown("Canvas/CertificationPop")).toBe(true);
    expect(game.labelTexts()).toContain("健康游戏忠告");
    expect(game.storage.get(USER_DATA_KEY)).not.toBeNull();
    game.tapText("同意");
    game.step(0.2);
    expect(game.storage.get("isSignRule")).toBe("ok");
    expect(game.sceneName()).toBe("main");
    expect(DataManager.instance.gameData.gameLevelData?.id).toBe(1);
  });

  it.each([
    { step: 4, signed: true, scene: "main" },
    { step: 5, signed: false, scene: "gameMain" },
    { step: 99, signed: true, scene: "gameMain" },
  ])(
    "lastGuideSetp $step with consent $signed opens $scene without the dialog",
    ({ step, signed, scene }) => {
      const storage: Record<string, string> = { [USER_DATA_KEY]: saved({ lastGuideSetp: step, gold: 1234 }) };
      if (signed) storage.isSignRule = "ok";
      const game = createHeadlessGame({ storage });
      game.step(1);
      expect(game.sceneName()).toBe(scene);
      expect(game.logs).not.toContain("加载打点");
      expect(game.data().gold).toBe(1234);
    },
  );

  it("拒绝 shows the closed screen, which offers the dialog again", () => {
    const game = createHeadlessGame();
    game.step(1);
    game.tapText("拒绝");
    expect(game.labelTexts()).toContain("游戏已退出");
    expect(game.isShown("Canvas/CertificationPop/dialog")).toBe(false);
    game.tapText("重新开始");
    expect(game.isShown("Canvas/CertificationPop/dialog")).toBe(true);
    expect(game.storage.get("isSignRule")).toBeNull();
  });

  it("the two links open the agreement and the policy, and their 同意 closes them", () => {
    const game = createHeadlessGame();
    game.step(1);
    game.tap(game.findAll("link《用户服务协议》")[0]!);
    expect(game.isShown("Canvas/CertificationPop/YHXY")).toBe(true);
    game.tapText("同意");
    expect(game.isShown("Canvas/CertificationPop/YHXY")).toBe(false);
    game.tap(game.findAll("link《隐私政策》")[0]!);
    expect(game.isShown("Canvas/CertificationPop/YSXY")).toBe(true);
    expect(game.sceneName()).toBe("loading");
  });

  it("going to the background saves the record", () => {
    const game = createHeadlessGame({ storage: { [USER_DATA_KEY]: saved({ lastGuideSetp: 99 }) } });
    game.step(1);
    game.data().gold = 777;
    game.hide();
    expect(game.logs).toContain(" 游戏进入后台   保存数据 ");
    expect(JSON.parse(game.storage.get(USER_DATA_KEY)!).gold).toBe(777);
  });

  it("a corrupted record is kept aside, the player is told, and the game starts", () => {
    const game = createHeadlessGame({ storage: { [USER_DATA_KEY]: "{broken" } });
    game.step(1);
    expect(game.storage.get(BROKEN_SAVE_KEY)).toBe("{broken");
    expect(game.labelTexts()).toContain(BROKEN_SAVE_TEXT);
    expect(game.isShown("Canvas/CertificationPop")).toBe(true);
    game.step(5);
    expect(game.labelTexts()).toContain(BROKEN_SAVE_TEXT);
    expect(() => game.tapText("同意")).toThrow(/covered/);
    game.tapText(NOTICE_OK_TEXT);
    expect(game.labelTexts()).not.toContain(BROKEN_SAVE_TEXT);
    game.tapText("同意");
  });

  it("the notice about a corrupted record stays over the scene change until it is dismissed", () => {
    const game = createHeadlessGame({ storage: { [USER_DATA_KEY]: "{broken", isSignRule: "ok" } });
    game.step(1);
    expect(game.sceneName()).toBe("main");
    game.step(3);
    expect(game.isShown(NOTICE_NODE)).toBe(true);
    expect(game.labelTexts()).toContain(BROKEN_SAVE_TEXT);
    game.tapText(NOTICE_OK_TEXT);
    expect(game.isShown(NOTICE_NODE)).toBe(false);
    game.step(1);
    expect(game.labelTexts()).not.toContain(BROKEN_SAVE_TEXT);
  });

  it("storage that refuses writes is told once, in the hub, and the game plays on in memory", () => {
    const game = createHeadlessGame({
      storage: { [USER_DATA_KEY]: saved({ lastGuideSetp: 99, gold: 300 }) },
    });
    game.storage.failWrites(true);
    game.step(1);
    expect(game.sceneName()).toBe("gameMain");
    DataManager.instance.AddGold(10);
    expect(game.labelTexts()).toContain(STORAGE_WARNING_TEXT);
    game.tapText(NOTICE_OK_TEXT);
    DataManager.instance.AddGold(10);
    game.hide();
    game.step(1);
    expect(game.isShown(NOTICE_NODE)).toBe(false);
    expect(DataManager.instance.userData.gold).toBe(320);
    expect(game.logs.filter((l) => l.includes(STORAGE_WARNING_TEXT))).toHaveLength(1);
  });

  it("the warehouse and the pawn shop open on a record whose piece list held nulls and odd entries", () => {
    const melon = { id: "03101", ps: 4, weight: 0 };
    const game = createHeadlessGame({
      storage: {
        [USER_DATA_KEY]: saved({
          lastGuideSetp: 99,
          gameVersion: "1.0.10",
          warehouseData: [null, melon, 7, { ps: 1 }],
        }),
        isSignRule: "ok",
      },
    });
    for (let i = 0; i < 600 && game.sceneName() !== "gameMain"; i++) game.frames(1);
    game.step(0.5);
    const before = game.logs.length;
    game.tapText("仓库");
    game.frames(3);
    expect(game.component(WareHouse)!.dataArray.flat()).toEqual([melon]);
    DataManager.instance.userData.triderCount = 3;
    UIManager.Instance.ShowView("PawnShop");
    game.step(1);
    expect(game.component(PawnShop)?.node.activeInHierarchy).toBe(true);
    expect(game.logs.slice(before).filter((l) => /Error|出错|异常/.test(l))).toEqual([]);
  });

  it("a warehouse piece whose goods the content lacks is set aside when the content is loaded", () => {
    const melon = { id: "03101", ps: 4, weight: 0 };
    const ghost = { id: "09999", ps: 1, weight: 0 };
    const game = createHeadlessGame({
      storage: { [USER_DATA_KEY]: saved({ lastGuideSetp: 99, warehouseData: [ghost, melon] }) },
    });
    game.step(1);
    expect(game.sceneName()).toBe("gameMain");
    expect(DataManager.instance.userData.warehouseData).toEqual([melon]);
    expect(JSON.parse(game.storage.get(USER_DATA_KEY)!)).toMatchObject({
      warehouseData: [melon],
      unknownGoods: [ghost],
    });
  });

  it("a broken content document stops boot on a screen that lists every problem", () => {
    const game = createHeadlessGame({ documents: { GameCfg: { GameLevel: [{ id: "x" }] } } });
    game.step(1);
    const texts = game.labelTexts();
    expect(texts).toContain("游戏内容有误，无法开始");
    expect(texts).toContain("缺少表 AchievementJson");
    expect(texts.some((t) => t.startsWith("GameLevel 行 1"))).toBe(true);
    expect(game.logs).toContain("缺少表 AchievementJson");
    expect(game.isShown("Canvas/CertificationPop")).toBe(false);
    game.step(2);
    expect(game.sceneName()).toBe("loading");
  });

  it.each([
    { what: "arrives late", fails: false, returning: false },
    { what: "cannot be loaded", fails: true, returning: false },
    { what: "arrives late", fails: false, returning: true },
    { what: "cannot be loaded", fails: true, returning: true },
  ])(
    "when the content check $what (returning $returning), play waits for it, then goes on or stops with the reason",
    async ({ fails, returning }) => {
      let settle!: () => void;
      const arrived = new Promise<void>((ok) => {
        settle = ok;
      });
      const game = createHeadlessGame({
        storage: returning ? { [USER_DATA_KEY]: saved({ lastGuideSetp: 99 }), isSignRule: "ok" } : {},
        contentCheck: () =>
          arrived.then(() => (fails ? Promise.reject(new Error("offline")) : validateContent)),
      });
      game.step(1);
      // the dialog draws only the loading screen: it does not wait for the check, but 同意 does
      expect(game.isShown("Canvas/CertificationPop")).toBe(!returning);
      if (!returning) game.tapText("同意");
      game.step(1);
      expect(game.sceneName()).toBe("loading");
      expect(game.isShown("Canvas/CertificationPop")).toBe(false);
      settle();
      await new Promise((ok) => setTimeout(ok, 0));
      game.step(1);
      const texts = game.labelTexts();
      expect(texts.includes("内容检查无法加载: Error: offline")).toBe(fails);
      expect(game.sceneName()).toBe(fails ? "loading" : returning ? "gameMain" : "main");
    },
  );

  it("the bar fills at 10 % a second and shows two decimals", () => {
    const game = createHeadlessGame();
    // The scene's first frame ran inside createHeadlessGame: 239 more make four seconds.
    game.frames(239);
    expect(game.find("Canvas/progress/progressLabel")!.getComponent(Label)!.string).toBe("40.00%");
    expect(game.find("Canvas/progress/clip/bar")!.x).toBeCloseTo(0.6 * -430, 6);
  });
});

describe("boot with a broken content document", () => {
  type Doc = Record<string, Record<string, unknown>[]>;

  /** The shipped configuration with one edit. */
  function edited(edit: (cfg: Doc) => void): Doc {
    const cfg = structuredClone(gameCfg) as unknown as Doc;
    edit(cfg);
    return cfg;
  }

  function bootWith(cfg: Doc) {
    const game = createHeadlessGame({ documents: { GameCfg: cfg } });
    game.step(1);
    return game;
  }

  const emptied = (table: string) => (cfg: Doc) => {
    cfg[table] = [];
  };

  it.each<[string, (cfg: Doc) => void, string]>([
    [
      "a repeated chat id",
      (cfg) => {
        cfg.ChatJson[1].id = 1;
      },
      "ChatJson row 2 (id 1): id — 1 is also used by row 1",
    ],
    [
      "a special event that does not exist",
      (cfg) => {
        cfg.GameLevel[0].triggerIds = "0,1,9";
      },
      "GameLevel row 1 (id 1): triggerIds — special event 9 is not in EmergencyJson",
    ],
    ["an empty AccuracyJson", emptied("AccuracyJson"), "AccuracyJson: has no rows"],
    ["an empty GoodsTypePriceJson", emptied("GoodsTypePriceJson"), "GoodsTypePriceJson: has no rows"],
    ["an empty AchievementJson", emptied("AchievementJson"), "AchievementJson: has no rows"],
    [
      "an empty RareAnimalUpLevelData",
      emptied("RareAnimalUpLevelData"),
      "RareAnimalUpLevelData: has no rows",
    ],
    ["an empty GameLevel", emptied("GameLevel"), "GameLevel: has no rows"],
    [
      "a negative level price",
      (cfg) => {
        cfg.GameLevel[0].price = -3;
      },
      "GameLevel row 1 (id 1): price — is below 0: a ring cannot cost less than nothing",
    ],
    [
      "a negative upgrade price",
      (cfg) => {
        cfg.UpLevel_LD[2].price = -100;
      },
      "UpLevel_LD row 3 (level 2): price — is below 0: an upgrade step must not pay the player",
    ],
    [
      "an absurd goods price",
      (cfg) => {
        cfg.GoodJson[0].price = 1e12;
      },
      "GoodJson row 1 (id 01001): price — 1000000000000 is outside 0 to 1000000000",
    ],
    ...[Number.NaN, Number.POSITIVE_INFINITY, "NaN"].map((price): [string, (cfg: Doc) => void, string] => [
      `a goods price of ${String(price)}`,
      (cfg) => {
        cfg.GoodJson[0].price = price;
      },
      "GoodJson 行 1 (id 01001): price 应为数字",
    ]),
    [
      "a background that does not exist",
      (cfg) => {
        cfg.GameLevel[0].sceneBgName = "sceneBg_9";
      },
      'GameLevel row 1 (id 1): sceneBgName — no background "sceneBg/sceneBg_9" in necessaryAssest',
    ],
    [
      "a goods picture with no artwork",
      (cfg) => {
        cfg.GoodJson[0].picId = "09999";
      },
      'GoodJson row 1 (id 01001): picId — no artwork "Icon/09999" in the art group',
    ],
  ])("%s stops boot with its line on the problem panel", (_what, edit, line) => {
    const game = bootWith(edited(edit));
    expect(game.labelTexts()).toContain("游戏内容有误，无法开始");
    expect(game.labelTexts()).toContain(line);
    expect(game.logs).toContain(line);
    expect(game.isShown("Canvas/CertificationPop")).toBe(false);
  });

  it("lists every problem, not just the first, and never leaves the loading scene", () => {
    const game = bootWith(
      edited((cfg) => {
        cfg.GameLevel[0].price = -3;
        cfg.GameLevel[1].catchChatId = "12,13,14,15,99";
        cfg.GoodJson[0].price = "很贵";
      }),
    );
    const texts = game.labelTexts();
    expect(texts).toContain("共 3 处问题");
    expect(texts).toEqual(
      expect.arrayContaining([
        "GoodJson 行 1 (id 01001): price 应为数字",
        "GameLevel row 1 (id 1): price — is below 0: a ring cannot cost less than nothing",
        "GameLevel row 2 (id 2): catchChatId — chat 99 is not in ChatJson",
      ]),
    );
    game.step(2);
    expect(game.sceneName()).toBe("loading");
  });
});
