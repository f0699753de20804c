import { describe, expect, it } from "vitest";
import gameCfg from "./GameCfg.json";

type Doc = Record<string, Record<string, unknown>[]>;
const cfg = gameCfg as unknown as Doc;

/** The phone's part-time job: 9 stamina for 260 gold. */
const JOB_GOLD_PER_STAMINA = 260 / 9;

function chat(id: number): Record<string, unknown> {
  return cfg.ChatJson.find((c) => c.id === id)!;
}

describe("economy", () => {
  it("never sells stamina in the massage parlour for less than the job pays for it", () => {
    for (const m of cfg.AnMoChat) {
      const steps = JSON.parse(String(m.callBackData ?? "[]")) as { 体力: number; 钱: number }[];
      // A massage may stop after any stage; each stage's stamina comes with its price change. Oils aside.
      let gold = Number(m.endPrice);
      let stamina = Number(m.tili);
      for (const step of [{ 体力: 0, 钱: 0 }, ...steps]) {
        gold += step.钱;
        stamina += step.体力;
        expect(gold / stamina, `AnMoChat ${m.id}`).toBeGreaterThan(JOB_GOLD_PER_STAMINA);
      }
    }
  });

  it("pays less for hitting an owner's head than the rings of that stall cost", () => {
    for (const level of cfg.GameLevel.filter((l) => l.catchChatId)) {
      const leastPurchase = Number(level.price) * Number(level.ringNum);
      for (const id of String(level.catchChatId).split(",").map(Number)) {
        for (const side of ["a", "b"]) {
          const kinds = String(chat(id)[`chatRewardType_${side}`] ?? "").split(",");
          const amounts = String(chat(id)[`rewardNum_${side}`] ?? "")
            .split(",")
            .map(Number);
          const gold = kinds.reduce((s, k, i) => s + (k === "gold" ? amounts[i]! : 0), 0);
          expect(gold, `chat ${id} option ${side}`).toBeLessThan(leastPurchase);
        }
      }
    }
  });

  it("makes every upgrade step cost at least the one before and move the attribute the right way", () => {
    // Stability scales the sway, so it falls; the other three attributes rise.
    for (const [table, sign] of [
      ["UpLevel_LD", 1],
      ["UpLevel_JS", 1],
      ["UpLevel_WDD", -1],
      ["UpLevel_ZQZ", 1],
    ] as const) {
      const rows = cfg[table];
      for (let i = 1; i < rows.length; i++) {
        expect(sign * (Number(rows[i].value) - Number(rows[i - 1].value)), `${table} ${i}`).toBeGreaterThan(
          0,
        );
        if (i < rows.length - 1)
          expect(Number(rows[i].price), `${table} ${i}`).toBeGreaterThanOrEqual(Number(rows[i - 1].price));
      }
    }
  });

  it("prices every house as its area times its price per square metre", () => {
    for (const h of cfg.HouseData) expect(h.allPrice, String(h.name)).toBe(Number(h.price) * Number(h.area));
  });

  it("opens the fame-gated stalls in the order the story needs", () => {
    const fame = (id: number) => cfg.GameLevel.find((l) => l.id === id)!.starNum;
    // Tutorial stall, then the geese, the antiques and the fruit stall with its date story.
    expect([fame(1), fame(3), fame(4), fame(2)]).toEqual([0, 18, 31, 49]);
    // Fame that achievements can give before the fruit stall opens must not open it on their own.
    const early = cfg.AchievementJson.filter((a) => Number(a.count) <= 5).reduce(
      (s, a) => s + Number(a.starNum ?? 0),
      0,
    );
    expect(early).toBeLessThan(49);
  });
});
