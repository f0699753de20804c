// Runs every scripts/bench/*.bench.ts with tsx, one after another, and forwards their results.
// Each bench prints one JSON object per stdout line; other stdout lines go to stderr so stdout stays JSONL.
// `npm run bench -- --quick` runs fewer browser pages (a look during development, not a figure to
// report); other arguments pick benches by name. Both builds are made first when either is missing, and
// the mini-game packages when a bench of them runs and they are missing.
import { spawn, spawnSync } from "node:child_process";
import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";

const benchDir = fileURLToPath(new URL("./bench/", import.meta.url));
const root = fileURLToPath(new URL("../", import.meta.url));
// the size bench reads the game's build, the browser benches the test build beside it
const needed = ["dist/index.html", "dist-test/index.html", "dist-test/bench.html"];
const args = process.argv.slice(2);
const quick = args.includes("--quick");
const filter = args.filter((a) => !a.startsWith("--"));

const files = existsSync(benchDir)
  ? readdirSync(benchDir)
      .filter((name) => name.endsWith(".bench.ts"))
      .filter((name) => filter.length === 0 || filter.some((f) => name.includes(f)))
      .sort()
  : [];

function isJsonObject(line) {
  try {
    const value = JSON.parse(line);
    return typeof value === "object" && value !== null && !Array.isArray(value);
  } catch {
    return false;
  }
}

function runBench(name) {
  return new Promise((done) => {
    const child = spawn("npx", ["--no", "tsx", join(benchDir, name)], {
      stdio: ["ignore", "pipe", "inherit"],
      env: quick ? { ...process.env, BENCH_QUICK: "1" } : process.env,
      shell: process.platform === "win32",
    });
    const lines = createInterface({ input: child.stdout });
    lines.on("line", (line) => {
      if (line.trim() === "") return;
      if (isJsonObject(line)) process.stdout.write(`${line}\n`);
      else process.stderr.write(`[${name}] ${line}\n`);
    });
    child.on("error", (err) => {
      process.stderr.write(`[${name}] could not start: ${err.message}\n`);
      done(false);
    });
    child.on("close", (code, signal) => {
      if (code === 0) done(true);
      else {
        process.stderr.write(`[${name}] failed (${signal ?? `exit ${code}`})\n`);
        done(false);
      }
    });
  });
}

// BENCH_DIST (and BENCH_TEST_DIST) point at other builds.
if (!process.env.BENCH_DIST && !needed.every((f) => existsSync(join(root, f)))) {
  process.stderr.write("dist/ or dist-test/ has no build: running npm run build first\n");
  const built = spawnSync("npm", ["run", "build"], {
    stdio: ["ignore", 2, 2],
    shell: process.platform === "win32",
  });
  if (built.status !== 0) {
    process.stderr.write("npm run build failed\n");
    process.exit(1);
  }
}

// the package size bench reads the mini-game packages
if (
  files.some((f) => f.includes("minigame")) &&
  !["tt", "wx"].every((h) => existsSync(join(root, "dist-minigame", h, "game.js")))
) {
  process.stderr.write("dist-minigame/ has no packages: running npm run build:minigame first\n");
  const built = spawnSync("npm", ["run", "build:minigame"], {
    stdio: ["ignore", 2, 2],
    shell: process.platform === "win32",
  });
  if (built.status !== 0) {
    process.stderr.write("npm run build:minigame failed\n");
    process.exit(1);
  }
}

let failed = 0;
for (const name of files) {
  if (!(await runBench(name))) failed++;
}
process.exitCode = failed > 0 ? 1 : 0;
