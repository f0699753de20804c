import { describe, expect, it } from "vitest";
import { pictures } from "../../assets/pictures";
import { checkContent } from "../../scripts/check-content";
import gameCfg from "../../src/content/GameCfg.json";
import prizeNodes from "../../src/content/PrizeNodeData.json";

type Doc = Record<string, Record<string, unknown>[]>;
type Nodes = Record<string, unknown>[];

function broken(edit: (cfg: Doc, nodes: Nodes) => void): string[] {
  const cfg = structuredClone(gameCfg) as unknown as Doc;
  const nodes = structuredClone(prizeNodes) as unknown as Nodes;
  edit(cfg, nodes);
  return checkContent(cfg, nodes).problems;
}

function row(cfg: Doc, table: string, id: unknown): Record<string, unknown> {
  const r = cfg[table].find((x) => x.id === id);
  if (!r) throw new Error(`fixture: ${table} has no id ${String(id)}`);
  return r;
}

describe("checkContent", () => {
  it("passes the shipped documents", () => {
    expect(checkContent(gameCfg, prizeNodes)).toEqual({ problems: [], notices: [] });
  });

  it.each<[string, (cfg: Doc, nodes: Nodes) => void, string]>([
    [
      "a level naming a chat that does not exist",
      (cfg) => {
        row(cfg, "GameLevel", 2).catchChatId = "12,13,14,15,99";
      },
      "GameLevel row 2 (id 2): catchChatId — chat 99 is not in ChatJson",
    ],
    [
      "a prize row naming goods that do not exist",
      (cfg) => {
        row(cfg, "GameLevel", 1).prizeIds1 = "03201_直升机,09999_假货";
      },
      "GameLevel row 1 (id 1): prizeIds1 — goods 09999 is not in GoodJson",
    ],
    [
      "a playable level without prizes",
      (cfg) => {
        const l = row(cfg, "GameLevel", 3);
        for (const k of ["prizeIds1", "prizeIds2", "prizeIds3", "prizeIds4"]) delete l[k];
      },
      "GameLevel row 3 (id 3): prizeIds1 — a playable level has no prizes",
    ],
    [
      "an animal stall naming an animal that does not exist",
      (cfg) => {
        row(cfg, "GameLevel", 3).prizeIds2 = "1,24";
      },
      "GameLevel row 3 (id 3): prizeIds2 — animal 24 is not in AnimalJson",
    ],
    [
      "a taunt opening a chat that does not exist",
      (cfg) => {
        cfg.TauntJson.find((t) => t.chatId === "26")!.chatId = "77";
      },
      "TauntJson row 38 (id 38): chatId — chat 77 is not in ChatJson",
    ],
    [
      "a special event with a section missing",
      (cfg) => {
        cfg.EmergencyJson[0].overCallId = "5|5|5|5";
      },
      "EmergencyJson row 1 (triggerId 0): overCallId — has 4 entries, one per friendship section (5) expected",
    ],
    [
      "a chat reward switching to a chat that does not exist",
      (cfg) => {
        Object.assign(row(cfg, "ChatJson", 6), { chatRewardType_a: "otherChat", rewardNum_a: 40 });
      },
      "ChatJson row 6 (id 6): rewardNum_a — otherChat 40 is not in ChatJson",
    ],
    [
      "reward kinds without their amounts",
      (cfg) => {
        row(cfg, "ChatJson", 9).rewardNum_a = -20;
      },
      "ChatJson row 9 (id 9): rewardNum_a — 1 amounts for 2 reward kinds",
    ],
    [
      "a chat whose every choice costs gold",
      (cfg) => {
        Object.assign(row(cfg, "ChatJson", 9), { chatRewardType_b: "gold,friend", rewardNum_b: "-50,5" });
      },
      "ChatJson row 9 (id 9): changeStr — every choice costs gold: a player who cannot pay is held in the chat",
    ],
    [
      "a scene change from a special event, which would leave the round paused",
      (cfg) => {
        Object.assign(row(cfg, "ChatJson", 5), { chatRewardType_a: "changeLvData", rewardNum_a: 12 });
      },
      "ChatJson row 5 (id 5): chatRewardType_a — a special event pauses the round and a scene change never resumes it",
    ],
    [
      "a house sold through another house's chat",
      (cfg) => {
        row(cfg, "HouseData", 1).chatId = 31;
      },
      'HouseData row 1 (id 1): chatId — the last line of chat 31\'s chats_B must end with "@买房1"',
    ],
    [
      "a face marker in a phone chat, which the phone would show as it is",
      (cfg) => {
        row(cfg, "ChatJson", 24).chats = "老板：我新进了一批小鹅！@开心@";
      },
      'ChatJson row 24 (id 24): chats — line 1: the phone shows "@开心@" as it is',
    ],
    [
      "a date scene whose chat has no way out",
      (cfg) => {
        Object.assign(row(cfg, "ChatJson", 18), { chatRewardType_b: "friend", rewardNum_b: 3 });
      },
      'GameLevel row 7 (id 7): chatId — chat 18 option B neither leaves ("run") nor changes the scene: the player is stuck',
    ],
    [
      "a level without a closing line for some results",
      (cfg) => {
        cfg.TauntJson = cfg.TauntJson.filter((t) => !(t.level === 4 && t.minTriggerCount === 0));
      },
      'GameLevel row 4 (id 4): id — no closing line (TauntJson "游戏结束") for 0 hits',
    ],
    [
      "two goods under one id",
      (cfg) => {
        cfg.GoodJson[1].id = "01001";
      },
      "GoodJson row 2 (id 01001): id — 01001 is also used by row 1",
    ],
    [
      "a buyer who can never close in his last round",
      (cfg) => {
        delete row(cfg, "TraderJson", 1).fourth;
      },
      "TraderJson row 1 (id 1): count — 3 rounds need 4 bid factors to close in the last one; it has 3",
    ],
    [
      "an achievement no player can reach",
      (cfg) => {
        cfg.AchievementJson.find((a) => a.taskType === 7)!.count = 9;
      },
      "AchievementJson row 39 (id 39): count — can never be reached: there are only 4 playable levels",
    ],
    [
      "a goods picture without a placement record",
      (_cfg, nodes) => {
        nodes.splice(
          nodes.findIndex((n) => n.picId === "03301"),
          1,
        );
      },
      "GoodJson row 27 (id 03301): picId — picture 03301 has no PrizeNodeData record",
    ],
    [
      "a placement point off its picture",
      (_cfg, nodes) => {
        nodes[0].ePPos = { x: 0, y: -300 };
      },
      "PrizeNodeData row 1 (picId 01001): ePPos — (0, -300) lies outside the 128 × 128 picture",
    ],
    [
      "a background the game cannot draw",
      (cfg) => {
        row(cfg, "GameLevel", 6).sceneBgName = "sceneBg_8";
      },
      'GameLevel row 6 (id 6): sceneBgName — no background "sceneBg/sceneBg_8" in necessaryAssest',
    ],
    [
      "a shape fault, reported by the schema",
      (cfg) => {
        cfg.GoodJson[0].price = "很贵";
      },
      "GoodJson 行 1 (id 01001): price 应为数字",
    ],
  ])("names the place of %s", (_what, edit, line) => {
    expect(broken(edit)).toContain(line);
  });

  it("checks the artwork once icons exist, and says so while none do", () => {
    const { "Icon/03301": _gone, ...art } = pictures.art;
    expect(checkContent(gameCfg, prizeNodes, art).problems).toEqual([
      'GoodJson row 27 (id 03301): picId — no artwork "Icon/03301" in the art group',
    ]);
    const none = checkContent(gameCfg, prizeNodes, {});
    expect(none.problems).toEqual([]);
    expect(none.notices).toEqual([
      'no "Icon/" picture in the art group yet: the goods artwork check is skipped',
    ]);
  });

  it("reports documents it cannot read instead of throwing", () => {
    expect(checkContent(null, null).problems.length).toBeGreaterThan(0);
    expect(() => checkContent({ GameLevel: [null, 5, { prizeIds1: 7 }] }, [null])).not.toThrow();
  });
});
