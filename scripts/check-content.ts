// Checks the two content documents: their shape and every rule between their tables
// (`src/content/references.ts`, the same rules boot runs), with the pictures taken from the art sources
// instead of a built manifest. Run with `npm run check:content`; the test suite runs the same function.
// Each problem is one line "table row N (key X): field — what is wrong".

import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { DEFAULT_EMOJI_SIZE, type PictureSource, pictures } from "../assets/pictures";
import gameCfgDoc from "../src/content/GameCfg.json";
import prizeNodeDoc from "../src/content/PrizeNodeData.json";
import type { ContentAssets, ContentReport, PictureSize } from "../src/content/references";
import { checkDocuments } from "../src/content/schema";
import { log } from "../src/engine/log";
import { sceneBgPrefabs } from "../src/round/prefabs/sceneBg";

export type { ContentReport } from "../src/content/references";

function size(source: PictureSource): PictureSize {
  if ("emoji" in source) {
    const side = source.size ?? DEFAULT_EMOJI_SIZE;
    return { w: side, h: side };
  }
  return { w: source.width, h: source.height };
}

function sizes(group: Record<string, PictureSource>): Record<string, PictureSize> {
  return Object.fromEntries(Object.entries(group).map(([name, source]) => [name, size(source)]));
}

/**
 * Every problem of the configuration document and the prize placement document. `art` is the "art"
 * picture group; the artwork check is skipped with a notice while it holds no "Icon/" picture.
 * Never throws.
 */
export function checkContent(
  gameCfg: unknown,
  prizeNodes: unknown,
  art: Record<string, PictureSource> | null = pictures.art ?? null,
): ContentReport {
  const groups: Record<string, Record<string, PictureSize>> = {};
  for (const [group, sources] of Object.entries(pictures)) groups[group] = sizes(sources);
  if (art) groups.art = sizes(art);
  else delete groups.art;
  // The round asks the background group for these prefabs; they are code, so the sources name them.
  const assets: ContentAssets = {
    pictures: groups,
    prefabs: { necessaryAssest: Object.keys(sceneBgPrefabs) },
  };
  return checkDocuments(gameCfg, prizeNodes, assets);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { problems, notices } = checkContent(gameCfgDoc, prizeNodeDoc);
  for (const n of notices) log.info(n);
  for (const p of problems) log.error(p);
  if (problems.length === 0) log.info("内容检查通过");
  else {
    log.error(`内容有 ${problems.length} 处问题`);
    process.exitCode = 1;
  }
}
