// The balance report: milestones per aim profile (median over seeds) against the pace the content
// promises, the checks with pass or miss and by how much, and charts drawn as our own SVG.

import { PLAYER_MODEL, type RoundRecord, type RunResult } from "./bot";
import { FIGHT_PROFILES, FIGHT_SCENARIOS, type FightRun } from "./fight-bot";
import { type BarGroup, barChart, lineChart, type Series } from "./svg-chart";

/** What docs/content.md promises, typical with the careful – sloppy range, in rounds. */
export interface Promise {
  key: string;
  label: string;
  typical: number;
  careful: number;
  sloppy: number;
  /** The sloppy end is open ("beyond 40"). */
  sloppyOpen?: boolean;
}

export const PROMISES: readonly Promise[] = [
  { key: "fame18", label: "18 fame, the animal stall", typical: 3, careful: 2, sloppy: 4 },
  { key: "fame31", label: "31 fame, the antiques stall", typical: 4, careful: 3, sloppy: 6 },
  { key: "antiques", label: "first antiques round", typical: 10, careful: 8, sloppy: 11 },
  { key: "fame49", label: "49 fame, the fruit stall", typical: 6, careful: 5, sloppy: 8 },
  { key: "upgrades", label: "all 41 upgrade steps", typical: 20, careful: 15, sloppy: 40, sloppyOpen: true },
];
export const GOLD_AFTER_30 = { typical: 150_000, careful: 420_000, sloppy: 11_000 };

export const PROFILE_ORDER = ["careful", "typical", "sloppy"] as const;
const COLORS: Record<string, string> = { careful: "#2f7d32", typical: "#1f5fa8", sloppy: "#c0392b" };
export const STALL_NAMES: Record<number, string> = {
  1: "1 goods",
  2: "2 fruit",
  3: "3 geese",
  4: "4 antiques",
};
/** What a piece at home sells for, as a share of its value. */
export const SALE_SHARE = 0.9;

/** Prices of everything there is to buy, from the content. */
export interface ShopTotals {
  houses: number;
  equipment: number;
  upgrades: number;
}

export interface Check {
  name: string;
  pass: boolean;
  /** What was measured and the limit, in words. */
  detail: string;
  /** What is to spare when met ("0.5 rounds to spare"), or by how much it misses ("by 2 rounds"). */
  margin: string;
}

/** The verdict of a figure against a limit it must stay at or above (or below, with `below`). */
function against(got: number, limit: number, unit: (v: number) => string, below = false): Check["margin"] {
  if (!Number.isFinite(got)) return "not measured";
  const spare = below ? limit - got : got - limit;
  return spare >= 0 ? `${unit(spare)} to spare` : `by ${unit(-spare)}`;
}

const rounds = (v: number) => {
  const n = Math.round(v * 10) / 10;
  return `${n} round${n === 1 ? "" : "s"}`;
};
const times = (v: number) => `${v.toFixed(2)}×`;

/** The fight: how each scenario went for each profile. */
export interface FightRow {
  scenario: string;
  profile: string;
  tries: number;
  /** Tries that won the first wave. */
  firstWaveWon: number;
  /** Median health lost in the first wave, over the tries that won it. */
  firstWaveHealthLost: number;
  firstWaveSeconds: number;
  /** Median and best number of waves won in a try. */
  wavesMedian: number;
  wavesBest: number;
  /** Rings that landed, over those thrown. */
  hitRate: number;
}

export interface Report {
  /** Milestone rows: label, promise text, then per profile the median round (or "beyond N"). */
  table: { label: string; promise: string; measured: Record<string, string> }[];
  checks: Check[];
  fights: FightRow[];
  charts: Record<string, string>;
  markdown: string;
  html: string;
}

// ---- small statistics ----

export function median(xs: number[]): number {
  if (xs.length === 0) return Number.NaN;
  const s = xs.slice().sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

const mean = (xs: number[]) => (xs.length ? xs.reduce((a, b) => a + b, 0) / xs.length : Number.NaN);

/** The first round whose record satisfies the test; Infinity when none did. */
function firstRound(rounds: RoundRecord[], test: (r: RoundRecord) => boolean): number {
  return rounds.find(test)?.round ?? Number.POSITIVE_INFINITY;
}

/** A run's milestone rounds by promise key ("after N rounds" is the round that reached it). */
export function milestones(run: RunResult): Record<string, number> {
  const r = run.rounds;
  return {
    fame18: firstRound(r, (x) => x.fame >= 18),
    fame31: firstRound(r, (x) => x.fame >= 31),
    fame49: firstRound(r, (x) => x.fame >= 49),
    antiques: firstRound(r, (x) => x.stall === 4),
    upgrades: firstRound(r, (x) => x.upgradeSteps >= 41),
  };
}

function fmtRound(v: number, runs: RunResult[]): string {
  if (Number.isFinite(v)) return String(Math.round(v * 10) / 10);
  const most = Math.max(0, ...runs.map((x) => x.rounds.length));
  return `beyond ${most}`;
}

function fmtMoney(v: number): string {
  if (!Number.isFinite(v)) return "–";
  const a = Math.abs(v);
  if (a >= 1e6) return `${(v / 1e6).toFixed(2)} M`;
  if (a >= 1e4) return `${Math.round(v / 1e3)} k`;
  return String(Math.round(v));
}

function byProfile(runs: RunResult[]): Map<string, RunResult[]> {
  const m = new Map<string, RunResult[]>();
  for (const p of PROFILE_ORDER) m.set(p, []);
  for (const run of runs) {
    if (!m.has(run.profile)) m.set(run.profile, []);
    m.get(run.profile)!.push(run);
  }
  for (const [k, v] of m) if (v.length === 0) m.delete(k);
  return m;
}

/** Net of a round: what went home at its sale value, the round's own side money, less the rings. */
function net(r: RoundRecord): number {
  return SALE_SHARE * r.takenValue + r.sideMoney - r.ringCost;
}

interface StallStats {
  rounds: number;
  winRate: number;
  /** Sale value taken home over ring cost. */
  returnRatio: number;
  netPerRound: number;
}

function stallStats(rounds: RoundRecord[]): StallStats {
  const throws = rounds.reduce((a, r) => a + r.throws, 0);
  const hits = rounds.reduce((a, r) => a + r.hits, 0);
  const cost = rounds.reduce((a, r) => a + r.ringCost, 0);
  const home = rounds.reduce((a, r) => a + SALE_SHARE * r.takenValue, 0);
  return {
    rounds: rounds.length,
    winRate: throws ? hits / throws : Number.NaN,
    returnRatio: cost ? home / cost : Number.NaN,
    netPerRound: rounds.length ? mean(rounds.map(net)) : Number.NaN,
  };
}

/** Per round index, the median over the runs that got that far. */
function medianSeries(runs: RunResult[], pick: (r: RoundRecord) => number): [number, number][] {
  const n = Math.max(0, ...runs.map((x) => x.rounds.length));
  const out: [number, number][] = [];
  for (let i = 0; i < n; i++) {
    const vals = runs.flatMap((x) => (x.rounds[i] ? [pick(x.rounds[i]!)] : []));
    // only while every seed is still playing, so the line does not jump where some stop
    if (vals.length === runs.length) out.push([i + 1, median(vals)]);
  }
  return out;
}

/** Per whole day, the median over runs of the last record of that day. */
function dailySeries(runs: RunResult[], pick: (r: RoundRecord) => number): [number, number][] {
  const days = Math.max(0, ...runs.map((x) => x.days));
  const out: [number, number][] = [];
  for (let d = 1; d <= days; d++) {
    const vals = runs.flatMap((x) => {
      const last = x.rounds.filter((r) => r.day === d).at(-1);
      return last ? [pick(last)] : [];
    });
    if (vals.length) out.push([d, median(vals)]);
  }
  return out;
}

function perRunSeries(
  groups: Map<string, RunResult[]>,
  x: (r: RoundRecord) => number,
  y: (r: RoundRecord) => number,
): Series[] {
  const out: Series[] = [];
  for (const [profile, runs] of groups) {
    runs.forEach((run, i) => {
      out.push({
        name: i === 0 ? profile : "",
        color: COLORS[profile] ?? "#555",
        points: run.rounds.map((r) => [x(r), y(r)] as [number, number]),
        thin: true,
      });
    });
  }
  return out;
}

// ---- the report ----

export function fightRows(fights: FightRun[]): FightRow[] {
  const out: FightRow[] = [];
  const scenarios = [...new Set(fights.map((f) => f.scenario))];
  for (const scenario of scenarios) {
    for (const profile of PROFILE_ORDER) {
      const tries = fights.filter((f) => f.scenario === scenario && f.profile === profile);
      if (tries.length === 0) continue;
      const first = tries.map((f) => f.waves[0]).filter((w) => w !== undefined);
      const won = first.filter((w) => w.cleared);
      const throws = tries.reduce((a, f) => a + f.throws, 0);
      const wavesWon = tries.map((f) => f.waves.filter((w) => w.cleared).length);
      out.push({
        scenario,
        profile,
        tries: tries.length,
        firstWaveWon: won.length,
        firstWaveHealthLost: median(won.map((w) => w.healthLost)),
        firstWaveSeconds: median(won.map((w) => w.seconds)),
        wavesMedian: median(wavesWon),
        wavesBest: Math.max(0, ...wavesWon),
        hitRate: throws ? tries.reduce((a, f) => a + f.hits, 0) / throws : Number.NaN,
      });
    }
  }
  return out;
}

/** A careful new player wins the first wave in a few tries; later waves want a companion. */
function fightChecks(rows: FightRow[]): Check[] {
  const checks: Check[] = [];
  const row = (scenario: string, profile: string) =>
    rows.find((r) => r.scenario === scenario && r.profile === profile);
  const share = (r: FightRow) => r.firstWaveWon / r.tries;
  const pct = (v: number) => `${Math.round(v * 100)} %`;
  for (const sc of FIGHT_SCENARIOS.filter((x) => !x.companion)) {
    const r = row(sc.name, "careful");
    if (!r) continue;
    checks.push({
      name: `fight: a careful new player wins the first wave in a few tries (${sc.name})`,
      pass: share(r) >= 1 / 3,
      detail: `won ${r.firstWaveWon} of ${r.tries} tries with 100 health, losing ${fmtNum(r.firstWaveHealthLost)} of it in ${fmtNum(r.firstWaveSeconds)} s (median); at least one try in three must win`,
      margin: against(share(r), 1 / 3, pct),
    });
  }
  const alone = rows.filter((r) => !FIGHT_SCENARIOS.find((x) => x.name === r.scenario)?.companion);
  if (alone.length) {
    const second = alone.reduce((a, r) => a + (r.wavesBest >= 2 ? 1 : 0), 0);
    const best = Math.max(...alone.map((r) => r.wavesBest));
    checks.push({
      name: "fight: the second wave asks for an upgrade (no new player wins it)",
      pass: second === 0,
      detail: `best without a companion: ${best} wave${best === 1 ? "" : "s"} won`,
      margin: second === 0 ? "" : `${second} of ${alone.length} profile and pace pairs won it`,
    });
  }
  const lv1 = row("lion companion, level 1", "careful");
  const lv5 = row("lion companion, level 5", "careful");
  if (lv1) {
    checks.push({
      name: "fight: a level-1 companion carries a careful player through the second wave",
      pass: lv1.wavesMedian >= 2,
      detail: `median ${fmtNum(lv1.wavesMedian)} waves won, best ${lv1.wavesBest}, over ${lv1.tries} tries`,
      margin: against(lv1.wavesMedian, 2, (v) => `${fmtNum(v)} waves`),
    });
  }
  if (lv1 && lv5) {
    checks.push({
      name: "fight: a levelled companion goes further than a new one (careful)",
      pass: lv5.wavesMedian > lv1.wavesMedian,
      detail: `level 5: median ${fmtNum(lv5.wavesMedian)} waves, level 1: ${fmtNum(lv1.wavesMedian)}`,
      margin: against(lv5.wavesMedian - lv1.wavesMedian, 0.5, (v) => `${fmtNum(v)} waves`),
    });
  }
  return checks;
}

function fmtNum(v: number): string {
  return Number.isFinite(v) ? String(Math.round(v * 10) / 10) : "–";
}

export function buildReport(
  runs: RunResult[],
  shop: ShopTotals,
  note = "",
  fightRuns: FightRun[] = [],
): Report {
  const groups = byProfile(runs);
  const profiles = [...groups.keys()];

  // milestones
  const ms = new Map<string, Record<string, number>>();
  for (const [p, rs] of groups) {
    const per = rs.map(milestones);
    const med: Record<string, number> = {};
    for (const pr of PROMISES) med[pr.key] = median(per.map((m) => m[pr.key]!));
    const gold30 = rs.map((x) => x.rounds[29]?.gold ?? Number.NaN).filter(Number.isFinite);
    med.gold30 = median(gold30);
    ms.set(p, med);
  }
  const table: Report["table"] = PROMISES.map((pr) => ({
    label: pr.label,
    promise: `${pr.typical} (${pr.careful} – ${pr.sloppyOpen ? "beyond " : ""}${pr.sloppy})`,
    measured: Object.fromEntries(profiles.map((p) => [p, fmtRound(ms.get(p)![pr.key]!, groups.get(p)!)])),
  }));
  table.push({
    label: "money after 30 rounds",
    promise: `${fmtMoney(GOLD_AFTER_30.typical)} (${fmtMoney(GOLD_AFTER_30.careful)} – ${fmtMoney(GOLD_AFTER_30.sloppy)})`,
    measured: Object.fromEntries(profiles.map((p) => [p, fmtMoney(ms.get(p)!.gold30!)])),
  });

  // checks
  const checks: Check[] = [];
  const gateOf = (key: string) => PROMISES.find((p) => p.key === key)!;
  for (const key of ["fame18", "fame31", "fame49"]) {
    const pr = gateOf(key);
    for (const [p, limit] of [
      ["typical", pr.typical],
      // a sloppy player may take half as long again as the promise
      ["sloppy", pr.typical * 1.5],
    ] as const) {
      const got = ms.get(p)?.[key];
      if (got === undefined) continue;
      const over = got - limit;
      checks.push({
        name: `${pr.label}: ${p} within ${limit} rounds`,
        pass: got <= limit,
        detail: `round ${fmtRound(got, groups.get(p)!)} against ${limit}${Number.isFinite(over) ? ` (${over > 0 ? "+" : ""}${Math.round(over * 10) / 10})` : ""}`,
        margin: Number.isFinite(got) ? against(got, limit, rounds, true) : "never reached",
      });
    }
  }

  // the antiques stall over a profile's first ten rounds there, pooled over seeds
  const firstTen = (p: string) => {
    const rs = groups.get(p) ?? [];
    return stallStats(rs.flatMap((run) => run.rounds.filter((r) => r.stall === 4).slice(0, 10)));
  };
  if (groups.has("sloppy")) {
    const s = firstTen("sloppy");
    checks.push({
      name: "antiques stall about breaks even for sloppy (first ten rounds there)",
      pass: s.returnRatio >= 0.7 && s.returnRatio <= 1.4,
      detail: `${s.rounds} rounds: home ${fmtRatio(s.returnRatio)} of the ring cost (0.7–1.4 counts as even)`,
      margin:
        s.returnRatio > 1.4 ? against(s.returnRatio, 1.4, times, true) : against(s.returnRatio, 0.7, times),
    });
  }
  if (groups.has("careful")) {
    const s = firstTen("careful");
    checks.push({
      name: "antiques stall pays at most about 3× its ring cost for careful",
      pass: s.returnRatio <= 3.3,
      detail: `${s.rounds} rounds: home ${fmtRatio(s.returnRatio)} of the ring cost (limit 3.3)`,
      margin: against(s.returnRatio, 3.3, times, true),
    });
  }

  // every stall, every profile: the net per round
  const stallRows: { profile: string; stall: number; s: StallStats }[] = [];
  for (const [p, rs] of groups) {
    for (const id of [1, 2, 3, 4]) {
      const s = stallStats(rs.flatMap((run) => run.rounds.filter((r) => r.stall === id)));
      if (s.rounds > 0) stallRows.push({ profile: p, stall: id, s });
    }
  }
  const losers = stallRows.filter((r) => r.profile === "typical" && r.s.netPerRound < 0);
  const worst = Math.min(...stallRows.filter((r) => r.profile === "typical").map((r) => r.s.netPerRound));
  checks.push({
    name: "no stall loses money on average (typical)",
    pass: losers.length === 0 && stallRows.some((r) => r.profile === "typical"),
    detail:
      stallRows
        .filter((r) => r.profile === "typical")
        .map((r) => `${STALL_NAMES[r.stall]} ${fmtMoney(r.s.netPerRound)}/round`)
        .join(", ") || "no typical rounds",
    margin: against(worst, 0, (v) => `${fmtMoney(v)} a round`),
  });

  // geese against goods before the antiques stall
  if (groups.has("typical")) {
    const early = groups.get("typical")!.flatMap((run) => {
      const cut = milestones(run).antiques;
      return run.rounds.filter((r) => r.round < cut);
    });
    const geese = stallStats(early.filter((r) => r.stall === 3));
    const goods = stallStats(early.filter((r) => r.stall === 1));
    checks.push({
      name: "geese stall pays at least as well per stamina as the goods stall (early game, typical)",
      pass: geese.netPerRound >= goods.netPerRound,
      detail: `geese ${fmtMoney(geese.netPerRound)} over ${geese.rounds} rounds, goods ${fmtMoney(goods.netPerRound)} over ${goods.rounds} rounds, per stamina point`,
      margin: against(geese.netPerRound, goods.netPerRound, (v) => `${fmtMoney(v)} a stamina point`),
    });
  }

  // saving for everything there is to buy
  const everything = shop.houses + shop.equipment + shop.upgrades;
  if (groups.has("typical")) {
    const rs = groups.get("typical")!;
    const days = rs.map((run) => {
      const last = run.rounds.at(-1);
      if (!last) return Number.POSITIVE_INFINITY;
      const earned = (r: RoundRecord) => r.wealth + r.spent;
      const hit = run.rounds.find((r) => earned(r) >= everything);
      if (hit) return hit.day;
      const perDay = earned(last) / Math.max(1, last.day);
      return perDay > 0 ? everything / perDay : Number.POSITIVE_INFINITY;
    });
    const d = median(days);
    checks.push({
      name: "what there is to buy keeps a typical player saving for at least a week",
      pass: d >= 7,
      detail: `houses ${fmtMoney(shop.houses)} + equipment ${fmtMoney(shop.equipment)} + upgrades ${fmtMoney(shop.upgrades)} = ${fmtMoney(everything)}, earned in about ${Number.isFinite(d) ? d.toFixed(1) : "∞"} days of play (at the measured rate)`,
      margin: against(d, 7, (v) => `${v.toFixed(1)} days`),
    });
  }

  // the pawn shop against a day's takings
  if (groups.has("typical")) {
    const rs = groups.get("typical")!;
    const home = median(
      rs.map((run) => (run.rounds.at(-1)?.piecesHome ?? 0) / Math.max(1, run.rounds.at(-1)?.day ?? 1)),
    );
    const sold = median(
      rs.map((run) => (run.rounds.at(-1)?.piecesSold ?? 0) / Math.max(1, run.rounds.at(-1)?.day ?? 1)),
    );
    const backlog = median(rs.map((run) => run.rounds.at(-1)?.backlog ?? 0));
    const share = median(
      rs.map((run) => (run.rounds.at(-1)?.soldMoney ?? 0) / (run.rounds.at(-1)?.soldValue || 1)),
    );
    checks.push({
      name: "the pawn shop can sell what a day of play brings home (typical)",
      pass: sold >= 0.9 * home,
      detail: `${home.toFixed(1)} pieces home a day, ${sold.toFixed(1)} sold a day (at ${share.toFixed(2)} of their value); ${Math.round(backlog)} unsold at the end`,
      margin: against(sold, 0.9 * home, (v) => `${v.toFixed(1)} pieces a day`),
    });
  }

  const fights = fightRows(fightRuns);
  checks.push(...fightChecks(fights));

  // charts
  const charts: Record<string, string> = {};
  const medLines = (pick: (r: RoundRecord) => number): Series[] =>
    [...groups].map(([p, rs]) => ({ name: p, color: COLORS[p] ?? "#555", points: medianSeries(rs, pick) }));
  const gates = [18, 31, 49].map((v) => ({ value: v, label: `${v} fame` }));
  charts.fameEarly = lineChart({
    title: "Fame over the first 40 rounds, with the gates (median over seeds)",
    xLabel: "round",
    yLabel: "fame",
    series: medLines((r) => r.fame),
    hLines: gates,
    xMax: 40,
    yMax: 150,
  });
  const overRounds: [
    name: string,
    title: string,
    yLabel: string,
    pick: (r: RoundRecord) => number,
    log: boolean,
  ][] = [
    ["fame", "Fame over rounds (median over seeds)", "fame", (r) => r.fame, false],
    ["money", "Money in hand over rounds (median over seeds)", "money", (r) => r.gold, true],
    ["wealth", "Wealth over rounds: money + pieces at home at 0.9 of value", "wealth", (r) => r.wealth, true],
  ];
  for (const [name, title, yLabel, pick, logY] of overRounds) {
    charts[name] = lineChart({ title, xLabel: "round", yLabel, series: medLines(pick), logY });
  }
  charts.time = lineChart({
    title: "Wealth over play time (each seed; stamina waits not counted)",
    xLabel: "play time, hours",
    yLabel: "wealth",
    series: perRunSeries(
      groups,
      (r) => r.playMinutes / 60,
      (r) => r.wealth,
    ),
    logY: true,
  });
  charts.days = lineChart({
    title: "Wealth + money spent, end of each day (median over seeds)",
    xLabel: "day (two sessions, each spending the stamina bar)",
    yLabel: "wealth + spent",
    series: [...groups].map(([p, rs]) => ({
      name: p,
      color: COLORS[p] ?? "#555",
      points: dailySeries(rs, (r) => r.wealth + r.spent),
      dots: true,
    })),
    logY: true,
  });
  charts.fameTime = lineChart({
    title: "Fame over play time (each seed)",
    xLabel: "play time, hours",
    yLabel: "fame",
    series: perRunSeries(
      groups,
      (r) => r.playMinutes / 60,
      (r) => r.fame,
    ),
  });
  charts.stalls = lineChart({
    title: "Stalls open over the first 20 rounds (median over seeds)",
    xLabel: "round",
    yLabel: "stalls open",
    series: medLines((r) => r.openStalls),
    yMax: 4.5,
    xMax: 20,
    legendLow: true,
  });
  const stallGroups = (pick: (s: StallStats) => number): BarGroup[] =>
    [1, 2, 3, 4].map((id) => ({
      label: STALL_NAMES[id]!,
      bars: profiles.map((p) => {
        const row = stallRows.find((r) => r.profile === p && r.stall === id);
        return { name: p, color: COLORS[p] ?? "#555", value: row ? pick(row.s) : Number.NaN };
      }),
    }));
  charts.winRate = barChart({
    title: "Win rate per stall: pieces won per ring thrown",
    yLabel: "won per ring",
    groups: stallGroups((s) => s.winRate),
    percent: true,
  });
  charts.income = barChart({
    title: "Income against ring cost per stall: sale value home ÷ rings",
    yLabel: "× ring cost",
    groups: stallGroups((s) => s.returnRatio),
    refLine: { value: 1, label: "break even" },
  });
  charts.net = barChart({
    title: "Net per round (per stamina point): sale value home − ring cost",
    yLabel: "money per round",
    groups: stallGroups((s) => s.netPerRound),
  });
  if (fights.length) {
    const scenarios = [...new Set(fights.map((r) => r.scenario))];
    const fightGroups = (pick: (r: FightRow) => number): BarGroup[] =>
      scenarios.map((sc) => ({
        label: sc,
        bars: profiles.map((p) => {
          const row = fights.find((r) => r.scenario === sc && r.profile === p);
          return { name: p, color: COLORS[p] ?? "#555", value: row ? pick(row) : Number.NaN };
        }),
      }));
    charts.fightFirstWave = barChart({
      title: "Rare-animal fight: tries that won the first wave",
      xLabel: "scenario",
      yLabel: "tries won",
      groups: fightGroups((r) => r.firstWaveWon / r.tries),
      percent: true,
      refLine: { value: 1 / 3, label: "one in three" },
    });
    charts.fightWaves = barChart({
      title: "Rare-animal fight: waves won in a try (median)",
      xLabel: "scenario",
      yLabel: "waves won",
      groups: fightGroups((r) => r.wavesMedian),
    });
  }
  charts.backlog = lineChart({
    title: "Warehouse backlog: unsold pieces at home (median over seeds)",
    xLabel: "round",
    yLabel: "pieces",
    series: medLines((r) => r.backlog),
  });

  const markdown = renderMarkdown(
    runs,
    table,
    profiles,
    checks,
    stallRows,
    fights,
    note,
    Object.keys(charts),
  );
  const html = renderHtml(runs, table, profiles, checks, stallRows, fights, note, charts);
  return { table, checks, fights, charts, markdown, html };
}

/** "met (… to spare)" or "missed by …", the word marked up by `mark`. */
export function verdict(c: Check, mark: (word: string) => string, text = (t: string) => t): string {
  const word = mark(c.pass ? "met" : "missed");
  if (!c.margin) return word;
  return c.pass ? `${word} (${text(c.margin)})` : `${word} ${text(c.margin)}`;
}

const FIGHT_HEADINGS = [
  "scenario",
  "profile",
  "first wave won",
  "health lost in it (median of wins)",
  "seconds (median of wins)",
  "waves won (median, best)",
  "rings on target",
];

const FIGHT_MODEL = `The fight bot enters the other world with 100 health and 50 fame, steers the mark onto a target with the joystick and lets go; the mark lands off the target's centre by a normal error of ${FIGHT_PROFILES.map((p) => p.aim).join(" / ")} half widths (careful / typical / sloppy) and the thumb goes down again ${FIGHT_PROFILES[0]!.pause} s after the ring leaves the hand (1 s unhurried). Careful brings down what hurts most for its health first and leaves the biting chest asleep; typical stays on a target until it falls, then takes the nearest; sloppy throws at whatever is nearest the mark. A try ends when the health is gone or after three minutes; no videos.`;

function fightCells(r: FightRow): string[] {
  return [
    r.scenario,
    r.profile,
    `${r.firstWaveWon} of ${r.tries}`,
    fmtNum(r.firstWaveHealthLost),
    fmtNum(r.firstWaveSeconds),
    `${fmtNum(r.wavesMedian)}, ${r.wavesBest}`,
    Number.isFinite(r.hitRate) ? `${Math.round(r.hitRate * 100)} %` : "–",
  ];
}

function fmtRatio(v: number): string {
  return Number.isFinite(v) ? `${v.toFixed(2)}×` : "–";
}

function runSummary(runs: RunResult[]): string {
  const rounds = runs.reduce((a, r) => a + r.rounds.length, 0);
  const seeds = [...new Set(runs.map((r) => r.seed))].join(", ");
  const days = Math.max(0, ...runs.map((r) => r.days));
  const errors = runs.reduce((a, r) => a + r.errors.length, 0);
  const play = median(runs.map((r) => r.rounds.at(-1)?.playMinutes ?? 0)) / 60;
  const wait = median(runs.map((r) => r.rounds.at(-1)?.waitMinutes ?? 0)) / 60;
  const perDay = median(runs.map((r) => r.rounds.length / Math.max(1, r.days)));
  return (
    `${runs.length} runs (seeds ${seeds}), ${days} days each, ${rounds} rounds in all (${perDay.toFixed(0)} a day); ` +
    `a run plays ${play.toFixed(1)} h and waits ${wait.toFixed(0)} h for stamina; ${errors} error lines logged`
  );
}

function renderMarkdown(
  runs: RunResult[],
  table: Report["table"],
  profiles: string[],
  checks: Check[],
  stallRows: { profile: string; stall: number; s: StallStats }[],
  fights: FightRow[],
  note: string,
  chartNames: string[],
): string {
  const lines: string[] = [];
  lines.push("# Balance run", "", `${runSummary(runs)}.`, "");
  if (note) lines.push(note, "");
  lines.push("## Milestones (round reached, median over seeds)", "");
  lines.push(`| milestone | promised: typical (careful – sloppy) | ${profiles.join(" | ")} |`);
  lines.push(`| --- | --- | ${profiles.map(() => "---").join(" | ")} |`);
  for (const row of table)
    lines.push(`| ${row.label} | ${row.promise} | ${profiles.map((p) => row.measured[p]).join(" | ")} |`);
  lines.push("", "## Targets", "", "| target | measured | result |", "| --- | --- | --- |");
  for (const c of checks) lines.push(`| ${c.name} | ${c.detail} | ${verdict(c, (t) => `**${t}**`)} |`);
  lines.push(
    "",
    "## Stalls",
    "",
    "| profile | stall | rounds | won per ring | home ÷ ring cost | net per round |",
  );
  lines.push("| --- | --- | --- | --- | --- | --- |");
  for (const r of stallRows) {
    lines.push(
      `| ${r.profile} | ${STALL_NAMES[r.stall]} | ${r.s.rounds} | ${(r.s.winRate * 100).toFixed(0)} % | ${fmtRatio(r.s.returnRatio)} | ${fmtMoney(r.s.netPerRound)} |`,
    );
  }
  if (fights.length) {
    lines.push("", "## The rare-animal fight", "", FIGHT_MODEL, "");
    lines.push(`| ${FIGHT_HEADINGS.join(" | ")} |`, `| ${FIGHT_HEADINGS.map(() => "---").join(" | ")} |`);
    for (const r of fights) lines.push(`| ${fightCells(r).join(" | ")} |`);
  }
  lines.push("", "## How the bots play", "");
  for (const line of PLAYER_MODEL) lines.push(`- ${line}`);
  const problems = runs.filter((r) => r.errors.length > 0);
  if (problems.length) {
    lines.push("", "## Errors logged", "");
    for (const r of problems)
      lines.push(`- ${r.profile} seed ${r.seed}: ${r.errors.slice(0, 3).join(" / ")}`);
  }
  lines.push("", "## Charts", "");
  for (const n of chartNames) lines.push(`![${n}](${n}.svg)`);
  return `${lines.join("\n")}\n`;
}

const esc = (s: string) => s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

function renderHtml(
  runs: RunResult[],
  table: Report["table"],
  profiles: string[],
  checks: Check[],
  stallRows: { profile: string; stall: number; s: StallStats }[],
  fights: FightRow[],
  note: string,
  charts: Record<string, string>,
): string {
  const rows = table
    .map(
      (r) =>
        `<tr><td>${esc(r.label)}</td><td>${esc(r.promise)}</td>${profiles.map((p) => `<td>${esc(r.measured[p] ?? "")}</td>`).join("")}</tr>`,
    )
    .join("\n");
  const checkItems = checks
    .map(
      (c) =>
        `<tr><td>${esc(c.name)}</td><td>${esc(c.detail)}</td><td>${verdict(c, (t) => `<b class="${c.pass ? "pass" : "miss"}">${t}</b>`, esc)}</td></tr>`,
    )
    .join("\n");
  const fightTable = fights.length
    ? `<h2>The rare-animal fight</h2><p>${esc(FIGHT_MODEL)}</p>
<table><tr>${FIGHT_HEADINGS.map((h) => `<th>${esc(h)}</th>`).join("")}</tr>
${fights
  .map(
    (r) =>
      `<tr>${fightCells(r)
        .map((c) => `<td>${esc(c)}</td>`)
        .join("")}</tr>`,
  )
  .join("\n")}</table>`
    : "";
  const stallTable = stallRows
    .map(
      (r) =>
        `<tr><td>${r.profile}</td><td>${STALL_NAMES[r.stall]}</td><td>${r.s.rounds}</td><td>${(r.s.winRate * 100).toFixed(0)} %</td><td>${fmtRatio(r.s.returnRatio)}</td><td>${fmtMoney(r.s.netPerRound)}</td></tr>`,
    )
    .join("\n");
  const figures = Object.entries(charts)
    .map(([name, svg]) => `<figure id="${name}">${svg}</figure>`)
    .join("\n");
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Balance run</title>
<style>
body{font:15px/1.45 system-ui,sans-serif;max-width:1000px;margin:2em auto;padding:0 1em;color:#222}
table{border-collapse:collapse;margin:1em 0}td,th{border:1px solid #ccc;padding:4px 10px;text-align:left}
th{background:#f3f3f3}.pass{color:#2f7d32}.miss{color:#c0392b}figure{margin:1.5em 0}svg{max-width:100%;height:auto}
</style></head><body>
<h1>Balance run</h1>
<p>${esc(runSummary(runs))}.</p>
${note ? `<p>${esc(note)}</p>` : ""}
<h2>Milestones (round reached, median over seeds)</h2>
<table><tr><th>milestone</th><th>promised: typical (careful – sloppy)</th>${profiles.map((p) => `<th>${p}</th>`).join("")}</tr>
${rows}</table>
<h2>Targets</h2>
<table><tr><th>target</th><th>measured</th><th>result</th></tr>
${checkItems}</table>
<h2>Stalls</h2>
<table><tr><th>profile</th><th>stall</th><th>rounds</th><th>won per ring</th><th>home ÷ ring cost</th><th>net per round</th></tr>
${stallTable}</table>
${fightTable}
<h2>How the bots play</h2><ul>${PLAYER_MODEL.map((l) => `<li>${esc(l)}</li>`).join("")}</ul>
<h2>Charts</h2>
${figures}
</body></html>
`;
}
