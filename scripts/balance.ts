// npm run balance: bots of three aim profiles play the headless game for several seeded days each,
// one child process per run, and the report goes to balance-report/ (index.html, report.md, charts).
//
//   npm run balance -- --days 7 --seeds 4 --profiles careful,typical,sloppy --fights 6 --png
//
// Beside the days of play, a fight bot plays the rare-animal fight (--fights seeds per scenario and
// profile, 0 for none). --png also renders every chart to balance-report/png/ to look at;
// --from balance-report/runs.json builds the report again from the runs of an earlier balance run
// (and the fights.json beside it) without playing.

import { spawn } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { availableParallelism, tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { RunResult } from "../src/testing/bot";
import type { FightRun } from "../src/testing/fight-bot";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
export const REPORT_DIR = join(ROOT, "balance-report");

function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1]! : fallback;
}

/** One run in this process (days of play, or with days 0 the fights): the result goes to the file named. */
async function worker(profile: string, seed: number, days: number, out: string): Promise<void> {
  if (days === 0) {
    const { runFightScenarios } = await import("../src/testing/fight-bot");
    writeFileSync(out, JSON.stringify(runFightScenarios(profile, seed)));
    return;
  }
  const { PROFILES, runBot } = await import("../src/testing/bot");
  const p = PROFILES.find((x) => x.name === profile);
  if (!p) throw new Error(`no aim profile "${profile}"`);
  writeFileSync(out, JSON.stringify(runBot({ profile: p, seed, days })));
}

function runChild(profile: string, seed: number, days: number, out: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        "--import",
        "tsx",
        fileURLToPath(import.meta.url),
        "--worker",
        profile,
        String(seed),
        String(days),
        out,
      ],
      { cwd: ROOT, stdio: ["ignore", "ignore", "inherit"] },
    );
    child.on("error", reject);
    child.on("exit", (code) =>
      code === 0 ? resolve() : reject(new Error(`${profile} seed ${seed} exited ${code}`)),
    );
  });
}

async function main(): Promise<void> {
  const days = Number(arg("days", "7"));
  const seeds = Number(arg("seeds", "4"));
  const profiles = arg("profiles", "careful,typical,sloppy").split(",");
  const t0 = performance.now();
  const fightSeeds = Number(arg("fights", "6"));
  const from = arg("from", "");
  let results: RunResult[];
  let fights: FightRun[];
  if (from) {
    results = JSON.parse(readFileSync(from, "utf8")) as RunResult[];
    const saved = join(dirname(from), "fights.json");
    fights = existsSync(saved) ? (JSON.parse(readFileSync(saved, "utf8")) as FightRun[]) : [];
  } else ({ results, fights } = await play(days, seeds, profiles, fightSeeds));
  results.sort((a, b) => profiles.indexOf(a.profile) - profiles.indexOf(b.profile) || a.seed - b.seed);
  fights.sort((a, b) => profiles.indexOf(a.profile) - profiles.indexOf(b.profile));
  await writeReport(results, fights);
  console.log(
    `report: ${join(REPORT_DIR, "index.html")} (${((performance.now() - t0) / 1000).toFixed(0)} s)`,
  );
}

async function play(
  days: number,
  seeds: number,
  profiles: string[],
  fightSeeds: number,
): Promise<{ results: RunResult[]; fights: FightRun[] }> {
  // the headless game reads the built assets, as the test setup does
  const { buildAssets, copyPages } = await import("./build-assets");
  copyPages();
  const built = await buildAssets();
  if (!built.manifest) throw new Error("the asset build wrote no manifest");

  // the fights first: one job per profile plays every scenario
  const jobs = [
    ...(fightSeeds > 0 ? profiles.map((profile) => ({ profile, seed: fightSeeds, days: 0 })) : []),
    ...profiles.flatMap((profile) =>
      Array.from({ length: seeds }, (_, i) => ({ profile, seed: i + 1, days })),
    ),
  ];
  const tmp = join(tmpdir(), `balance-${process.pid}`);
  mkdirSync(tmp, { recursive: true });
  const results: RunResult[] = [];
  const fights: FightRun[] = [];
  let next = 0;
  const lanes = Math.max(1, Math.min(jobs.length, availableParallelism()));
  await Promise.all(
    Array.from({ length: lanes }, async () => {
      while (next < jobs.length) {
        const job = jobs[next++]!;
        const out = join(tmp, `${job.profile}-${job.seed}-${job.days}.json`);
        await runChild(job.profile, job.seed, job.days, out);
        if (job.days === 0) {
          const played = JSON.parse(readFileSync(out, "utf8")) as FightRun[];
          fights.push(...played);
          const errors = played.flatMap((f) => f.errors);
          console.log(
            `${job.profile} fights: ${played.length} tries` +
              (errors.length ? `, ${errors.length} errors (first: ${errors[0]})` : ""),
          );
          continue;
        }
        const run = JSON.parse(readFileSync(out, "utf8")) as RunResult;
        results.push(run);
        console.log(
          `${job.profile} seed ${job.seed}: ${run.rounds.length} rounds in ${run.seconds.toFixed(1)} s` +
            (run.errors.length ? `, ${run.errors.length} errors (first: ${run.errors[0]})` : ""),
        );
      }
    }),
  );
  rmSync(tmp, { recursive: true, force: true });
  return { results, fights };
}

async function writeReport(results: RunResult[], fights: FightRun[]): Promise<void> {
  const { buildReport } = await import("../src/testing/balance-report");
  const cfg = JSON.parse(readFileSync(join(ROOT, "src/content/GameCfg.json"), "utf8")) as Record<
    string,
    Record<string, number>[]
  >;
  const sum = (rows: Record<string, number>[] | undefined, key: string) =>
    (rows ?? []).reduce((a, r) => a + (Number(r[key]) || 0), 0);
  const shop = {
    houses: sum(cfg.HouseData, "allPrice"),
    equipment: sum(cfg.EquipJson, "price"),
    upgrades: ["UpLevel_LD", "UpLevel_JS", "UpLevel_WDD", "UpLevel_ZQZ"].reduce(
      (a, k) => a + sum(cfg[k], "price"),
      0,
    ),
  };
  const report = buildReport(
    results,
    shop,
    "Measured by bots that play the real game through the headless driver, with the tuned content.",
    fights,
  );
  rmSync(REPORT_DIR, { recursive: true, force: true });
  mkdirSync(REPORT_DIR, { recursive: true });
  writeFileSync(join(REPORT_DIR, "index.html"), report.html);
  writeFileSync(join(REPORT_DIR, "report.md"), report.markdown);
  writeFileSync(join(REPORT_DIR, "runs.json"), JSON.stringify(results));
  writeFileSync(join(REPORT_DIR, "fights.json"), JSON.stringify(fights));
  for (const [name, svg] of Object.entries(report.charts))
    writeFileSync(join(REPORT_DIR, `${name}.svg`), svg);
  if (process.argv.includes("--png")) {
    const { Resvg } = await import("@resvg/resvg-js");
    mkdirSync(join(REPORT_DIR, "png"), { recursive: true });
    for (const [name, svg] of Object.entries(report.charts)) {
      const png = new Resvg(svg, { fitTo: { mode: "width", value: 900 } }).render().asPng();
      writeFileSync(join(REPORT_DIR, "png", `${name}.png`), png);
    }
  }

  console.log(`\n${report.markdown.split("## Stalls")[0]}`);
  const fightPart = report.markdown.split("## The rare-animal fight")[1]?.split("\n## ")[0];
  if (fightPart) console.log(`## The rare-animal fight${fightPart}`);
}

if (process.argv[2] === "--worker") {
  const [, , , profile, seed, days, out] = process.argv;
  worker(profile!, Number(seed), Number(days), out!).catch((err) => {
    console.error(err);
    process.exit(1);
  });
} else {
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
