import { buildAssets } from "./build-assets";
await buildAssets();
import { FIGHT_PROFILES, runFightBot } from "../src/testing/fight-bot";
const seeds = Number(process.argv[2] ?? 6);
const comp = process.argv[3] ? { id: Number(process.argv[3]), level: Number(process.argv[4] ?? 1) } : undefined;
for (const prof of FIGHT_PROFILES) {
  const rows = [];
  for (let s = 1; s <= seeds; s++) {
    const r = runFightBot({ profile: process.env.PAUSE ? { ...prof, pause: Number(process.env.PAUSE) } : prof, seed: s, companion: comp, maxSeconds: 240 });
    const w1 = r.waves[0];
    rows.push(`${w1?.cleared ? "W" : "L"}${Math.round(w1?.seconds ?? 0)}s-${w1?.healthLost}hp/k${w1?.kills} waves${r.waves.filter((w) => w.cleared).length} ${r.hits}/${r.throws}${r.errors.length ? ` ERR ${r.errors[0]}` : ""}`);
  }
  console.log(prof.name, rows.join(" | "));
}
