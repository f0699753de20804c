// Every picture name the content document can make the game load, family by family, so that checks
// and galleries see the same list the game code builds at run time.

import type { AssetManifest } from "../src/engine/assets";
import { log } from "../src/engine/log";
import { loadDiskManifest } from "../src/testing/disk-assets";
import { checkPictures, type PictureRef } from "./check-pictures";

export interface ContentPicture extends PictureRef {
  /** A stall-owner portrait, chat face, share picture or level card. */
  owner?: true;
}

type Row = Record<string, unknown>;

/** The game draws one of these four ordinary buyer pictures whatever the buyer table holds. */
const ORDINARY_BUYER_PICTURES = [0, 1, 2, 3];
const RICH_BUYER_TYPE = 888;
const OWNER_MOODS = [1, 2, 3, 4];
/** Level rows above this `gameType` are chat-only rows without a level card. */
const LAST_CARD_GAME_TYPE = 3;

function rows(cfg: unknown, table: string): Row[] {
  const t = cfg !== null && typeof cfg === "object" ? (cfg as Record<string, unknown>)[table] : undefined;
  if (!Array.isArray(t)) {
    log.warn(`图片名单: 配置里没有表 ${table}`);
    return [];
  }
  return t.filter((r): r is Row => r !== null && typeof r === "object");
}

function int(r: Row, key: string): number | null {
  const v = r[key];
  return typeof v === "number" && Number.isInteger(v) ? v : null;
}

/** Equipment pictures are numbered within their kind: rings 1–6, watches 7–12, bags from 13. */
export function equipPictureName(id: number): string {
  if (id >= 13) return `EquipIcon/zz${id - 12}`;
  if (id >= 7) return `EquipIcon/sb${id - 6}`;
  return `EquipIcon/jz${id}`;
}

/** Every {group, name} the content can ask for, without repeats, in family order. */
export function contentPictureNames(cfg: unknown): ContentPicture[] {
  const out: ContentPicture[] = [];
  const seen = new Set<string>();
  const add = (group: string, name: string, owner = false) => {
    const key = `${group}:${name}`;
    if (seen.has(key)) return;
    seen.add(key);
    out.push(owner ? { group, name, owner: true } : { group, name });
  };

  const goods = rows(cfg, "GoodJson");
  for (const g of goods) {
    if (typeof g.picId === "string" && g.picId !== "") add("art", `Icon/${g.picId}`);
    else log.warn(`图片名单: 商品 ${String(g.id)} 没有 picId`);
  }
  for (const a of rows(cfg, "RareAnimalData")) {
    const id = int(a, "id");
    if (id !== null) add("art", `rareAnimals/animal_${id}`);
  }
  // A goods quality outside the quality table still gets asked for, so both lists count.
  const qualities = [
    ...rows(cfg, "QualityJson").map((q) => int(q, "id")),
    ...goods.map((g) => int(g, "quality")),
  ];
  for (const q of [...new Set(qualities)].sort((a, b) => (a ?? 0) - (b ?? 0))) {
    if (q === null || q < 1) continue;
    add("art", `Common/qualityBg_${q - 1}`);
    add("art", `Common/qualityName_${q - 1}`);
  }
  rows(cfg, "DegreeJson").forEach((_, i) => {
    add("art", `Common/wearDegreeSprite_${i}`);
  });

  // Phone threads belong to contacts and to stall owners by the same id.
  const levels = rows(cfg, "GameLevel");
  const contacts = [
    ...rows(cfg, "FriendName").map((f) => int(f, "id")),
    ...rows(cfg, "CatchBossChat").map((c) => int(c, "bossId")),
    ...levels.map((l) => int(l, "bossId")),
  ];
  for (const id of [...new Set(contacts)].sort((a, b) => (a ?? 0) - (b ?? 0))) {
    if (id !== null) add("otherArt", `bossPhoneHead/${id}`);
  }
  const houses = rows(cfg, "HouseData");
  for (const h of houses) {
    const id = int(h, "id");
    if (id !== null) add("otherArt", `houseIcon/max/${id}`);
  }
  for (const h of houses) {
    if (typeof h.typeName === "string" && h.typeName !== "")
      add("otherArt", `houseIcon/little/${h.typeName}`);
  }
  const buyerPictures = [...ORDINARY_BUYER_PICTURES];
  for (const t of rows(cfg, "TraderJson")) {
    const type = int(t, "type");
    if (type === RICH_BUYER_TYPE) buyerPictures.push(RICH_BUYER_TYPE);
    else if (type !== null && type >= 1) buyerPictures.push(type - 1);
  }
  for (const n of [...new Set(buyerPictures)].sort((a, b) => a - b))
    add("otherArt", `CustomerIcon/icon_${n}`);
  for (const e of rows(cfg, "EquipJson")) {
    const id = int(e, "id");
    if (id !== null && id >= 1) add("otherArt", equipPictureName(id));
  }

  for (const l of levels) {
    const boss = int(l, "bossId");
    if (boss === null) continue;
    for (const mood of OWNER_MOODS) add("otherArt", `bossIcon/sceneBg_${boss}_${mood}`, true);
    for (const mood of OWNER_MOODS) add("otherArt", `bossChatIcon/sceneBg_${boss}_${mood}`, true);
    add("otherArt", `sharePicture/sceneBg_${boss}`, true);
    const gameType = int(l, "gameType");
    if (gameType !== null && gameType <= LAST_CARD_GAME_TYPE) {
      add("otherArt", `ChangeLv/sceneBg_${boss}`, true);
      add("otherArt", `ChangeLv/sceneBg_${boss}_icon`, true);
    }
  }
  return out;
}

/**
 * "group:name" of every content picture the manifest lacks. Owner pictures count only once the
 * manifest holds any "bossIcon/" frame: they arrive as one set, and then the whole set must be there.
 */
export function missingContentPictures(
  cfg: unknown,
  manifest: AssetManifest | null = loadDiskManifest(),
): string[] {
  const frames = manifest?.groups.otherArt?.frames ?? {};
  const ownersBuilt = Object.keys(frames).some((n) => n.startsWith("bossIcon/"));
  return checkPictures(
    contentPictureNames(cfg).filter((p) => ownersBuilt || !p.owner),
    manifest,
  );
}
