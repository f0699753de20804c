// The balance bot plays a short session of the real game, and the report is built from what it did.
import { describe, expect, it } from "vitest";
import { buildReport, milestones, PROMISES } from "../../src/testing/balance-report";
import { PROFILES, type RoundRecord, type RunResult, runBot } from "../../src/testing/bot";
import { FIGHT_PROFILES, type FightRun, runFightBot } from "../../src/testing/fight-bot";

const SHOP = { houses: 1000, equipment: 100, upgrades: 10 };

/**
 * Builds a plain round for the report tests. The overrides are spread last, so a test names only
 * the fields it is about; playMinutes follows the round number and so keeps rising by default.
 */
function record(round: number, fields: Partial<RoundRecord>): RoundRecord {
  return {
    round,
    day: 1,
    stall: 1,
    fame: 0,
    gold: 500,
    wealth: 500,
    spent: 0,
    ringsBought: 10,
    ringCost: 30,
    throws: 10,
    hits: 2,
    wonValue: 40,
    takenValue: 40,
    sideMoney: 0,
    piecesHome: 0,
    piecesSold: 0,
    soldMoney: 0,
    soldValue: 0,
    backlog: 0,
    upgradeSteps: 0,
    openStalls: 1,
    playMinutes: round,
    waitMinutes: 0,
    ...fields,
  };
}

describe("the balance bot", () => {
  it("plays rounds through the hub and the report shows them against the promise", () => {
    const run = runBot({
      profile: PROFILES.find((p) => p.name === "typical")!,
      seed: 3,
      days: 1,
      maxRounds: 2,
    });
    // Checked first, so that a failed run shows its own messages instead of a puzzling figure
    // further down.
    expect(run.errors).toEqual([]);
    expect(run.rounds).toHaveLength(2);
    for (const r of run.rounds) {
      // the purchase went through and every ring bought was thrown
      expect(r.ringsBought).toBeGreaterThanOrEqual(8);
      expect(r.ringCost).toBeGreaterThan(0);
      // Holds only if the bot plays each round to its last ring; a round cut short would leave
      // fewer throws than rings.
      expect(r.throws).toBe(r.ringsBought);
      expect(r.hits).toBeLessThanOrEqual(r.throws);
      expect(Number.isFinite(r.gold) && r.gold >= 0).toBe(true);
      expect(r.playMinutes).toBeGreaterThan(0);
    }
    // The figure has to grow from round to round, as a running total does, not restart with each
    // one.
    expect(run.rounds[1]!.playMinutes).toBeGreaterThan(run.rounds[0]!.playMinutes);
    // between the rounds it went home with pieces, sold to the buyers waiting and bought upgrades
    const last = run.rounds[1]!;
    expect(last.piecesHome).toBeGreaterThan(0);
    expect(last.piecesSold).toBeGreaterThan(0);
    expect(last.soldMoney).toBeGreaterThan(0);
    // Pieces brought home and not sold must still be waiting: 5 home and 3 sold would leave a
    // backlog of 2.
    expect(last.piecesHome - last.piecesSold).toBe(last.backlog);
    expect(last.upgradeSteps).toBeGreaterThan(0);

    const report = buildReport([run], SHOP);
    expect(report.table.map((r) => r.label)).toEqual([
      ...PROMISES.map((p) => p.label),
      "money after 30 rounds",
    ]);
    // The slice drops the closing money row, whose value need not look like a round number.
    for (const row of report.table.slice(0, PROMISES.length)) {
      // A median is a whole number or has one decimal, such as 1.5 between two rounds. With two
      // rounds played, a milestone not reached reads "beyond 2".
      expect(row.measured.typical).toMatch(/^(\d+(\.\d)?|beyond 2)$/);
    }
    expect(report.markdown).toContain("| milestone | promised: typical (careful – sloppy) | typical |");
    expect(report.html).toContain("<table>");
    for (const svg of Object.values(report.charts)) {
      expect(svg.startsWith("<svg")).toBe(true);
      expect(svg.trimEnd().endsWith("</svg>")).toBe(true);
      // An unreached milestone is Infinity, and arithmetic on it can give NaN; neither may end up
      // as a coordinate in a chart.
      expect(svg).not.toMatch(/NaN|Infinity/);
    }
    // two whole rounds with a session between: room on a loaded machine
  }, 30_000);
});

describe("the report", () => {
  const run = (profile: string, seed: number, rounds: RoundRecord[]): RunResult => ({
    profile,
    seed,
    days: 1,
    rounds,
    errors: [],
    seconds: 0,
  });

  it("takes each milestone at the first round that reached it", () => {
    const r = run("typical", 1, [
      record(1, { fame: 10 }),
      record(2, { fame: 20 }),
      record(3, { fame: 35, stall: 3 }),
      record(4, { fame: 50, stall: 4, upgradeSteps: 41 }),
      record(5, { fame: 60, stall: 4 }),
    ]);
    // Fame passes 18 at round 2 with 20, 31 at round 3 with 35, and 49 at round 4 with 50. Stall 4
    // and the 41 upgrade steps also first appear at round 4. Round 5 still meets the fame and
    // stall marks but must not move them.
    expect(milestones(r)).toEqual({ fame18: 2, fame31: 3, fame49: 4, antiques: 4, upgrades: 4 });
    // Infinity stands for never reached, so such a run sorts behind every run that got there when
    // the median is taken.
    expect(milestones(run("typical", 1, [record(1, { fame: 20 })])).fame31).toBe(Number.POSITIVE_INFINITY);
  });

  it.each([
    // seeds reaching 31 fame at rounds 3, 5, 9, and one that never does: the median lies between 5 and 9
    { at: [3, 5, 9, 99], median: "7" },
    { at: [4, 99, 99], median: "beyond 12" },
  ])("gives the median over seeds, or 'beyond' the rounds played ($median)", ({ at, median }) => {
    // Each number is the round from which fame is 31, and its index serves as the seed. With 12
    // rounds, 99 is never reached. The first case sorts as 3, 5, 9, Infinity, giving (5 + 9) / 2 =
    // 7; in the second the middle value is itself Infinity, hence "beyond 12".
    const runs = at.map((n, seed) =>
      run(
        "typical",
        seed,
        Array.from({ length: 12 }, (_, i) => record(i + 1, { fame: i + 1 >= n ? 31 : 0 })),
      ),
    );
    const row = buildReport(runs, SHOP).table.find((t) => t.label.startsWith("31 fame"))!;
    expect(row.measured.typical).toBe(median);
  });

  it("marks a stall that loses money and a gate opened late as misses, with the figures", () => {
    const rounds = [
      record(1, { fame: 10, stall: 1, ringCost: 30, takenValue: 100 }),
      record(2, { fame: 40, stall: 3, ringCost: 60, takenValue: 20 }),
      record(3, { fame: 40, stall: 3, ringCost: 60, takenValue: 20 }),
    ];
    const checks = buildReport([run("typical", 1, rounds)], SHOP).checks;
    // Check names are matched by their opening words, so the rest of the wording can change
    // without breaking the test.
    const find = (start: string) => checks.find((c) => c.name.startsWith(start))!;
    // 18 fame came at round 2 against a promise of 3; 31 came at round 2 too
    expect(find("18 fame").pass).toBe(true);
    const lose = find("no stall loses money");
    expect(lose.pass).toBe(false);
    // Both rounds at stall 3 take 20 against a ring cost of 60, which alone is a loss of 40. The
    // expected 42 shows that the report counts slightly more than these two fields.
    expect(lose.detail).toContain("3 geese -42/round");
    expect(find("geese stall pays").pass).toBe(false);
  });
});

describe("the fight bot", () => {
  const careful = FIGHT_PROFILES.find((p) => p.name === "careful")!;

  it("a careful new player wins the first wave with health to spare, and the second asks for more", () => {
    // a content change that makes the first wave a wall, or the second a walkover, shows here
    const runs = [1, 2, 3].map((seed) => runFightBot({ profile: careful, seed, maxSeconds: 90 }));
    for (const run of runs) {
      expect(run.errors).toEqual([]);
      const first = run.waves[0]!;
      expect(first).toMatchObject({ wave: 1, cleared: true, kills: first.spawned });
      expect(first.healthLost).toBeGreaterThan(0);
      expect(first.healthLost).toBeLessThan(100);
      // Exactly one cleared wave, together with the death below, means the player got past the
      // first and fell before finishing the second. Merely surviving until maxSeconds would not
      // pass.
      expect(run.waves.filter((w) => w.cleared)).toHaveLength(1);
      expect(run.died).toBe(true);
      expect(run.hits).toBeLessThanOrEqual(run.throws);
      expect(run.gold).toBeGreaterThan(0);
    }
  });

  it("a companion takes the blows and carries the player into the third wave", () => {
    // Same profile and seed as one of the runs above, so the companion makes the difference; the
    // time limit is longer because more waves are expected.
    const run = runFightBot({ profile: careful, seed: 1, companion: { id: 1, level: 1 }, maxSeconds: 120 });
    expect(run.errors).toEqual([]);
    expect(run.waves[0]).toMatchObject({ cleared: true, healthLost: 0 });
    // Two cleared waves are what it takes to reach the third; clearing more is allowed.
    expect(run.waves.filter((w) => w.cleared).length).toBeGreaterThanOrEqual(2);
  });

  it("reports each scenario's first wave against one try in three", () => {
    // The won list has one entry per wave, 1 for cleared: [1, 1, 0] clears waves 1 and 2 and loses
    // the third. Everything else is the same in each wave, so only the cleared flags can shift the
    // results.
    const fight = (scenario: string, profile: string, seed: number, won: number[]): FightRun => ({
      scenario,
      profile,
      seed,
      companion: null,
      waves: won.map((_, i) => ({
        wave: i + 1,
        cleared: won[i] === 1,
        seconds: 20,
        healthLost: 50,
        kills: 3,
        spawned: 3,
      })),
      throws: 20,
      hits: 18,
      died: true,
      seconds: 30,
      gold: 100,
      errors: [],
    });
    const fights = [
      fight("new player, quick", "careful", 1, [1, 0]),
      fight("new player, quick", "careful", 2, [0]),
      fight("new player, quick", "careful", 3, [0]),
      fight("new player, quick", "careful", 4, [0]),
      fight("new player, unhurried", "careful", 1, [1, 1, 0]),
    ];
    // No balance runs are passed, so the fight part has to build without any rounds.
    const report = buildReport([], SHOP, "", fights);
    // Fights are grouped by scenario. The quick one has four tries, of which only seed 1 won its
    // first wave, and its best run cleared one wave; the unhurried one has a single try that
    // cleared two.
    expect(report.fights.map((r) => [r.scenario, r.firstWaveWon, r.tries, r.wavesBest])).toEqual([
      ["new player, quick", 1, 4, 1],
      ["new player, unhurried", 1, 1, 2],
    ]);
    // Matched anywhere in the name, because the scenario stands in brackets within it.
    const find = (start: string) => report.checks.find((c) => c.name.includes(start))!;
    // one win in four tries falls short of one in three
    expect(find("(new player, quick)")).toMatchObject({ pass: false, margin: "by 8 %" });
    expect(find("(new player, unhurried)").pass).toBe(true);
    // a new player won the second wave: it asked for no upgrade
    expect(find("second wave asks").pass).toBe(false);
    expect(report.markdown).toContain("| new player, quick | careful | 1 of 4 |");
    expect(report.charts.fightFirstWave).toContain("<svg");
  });
});
