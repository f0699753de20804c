// Which screen first draws each picture. Atlas pages are packed per screen, not per group, so a screen
// downloads only its own pictures; the game loads the first screen's pages before anything else and the
// other screens' pages after it, in this order.

import gameCfg from "../../src/content/GameCfg.json";

/** Screens in the order their pages load. A picture several screens draw goes with the earliest. */
export const SCREENS = [
  // the loading scene and the consent dialog: the first screen
  "loading",
  "hub",
  // what every round draws: controls, rings, the hand, the tutorial pointer
  "round",
  // each stall: its background, owner and prizes; the tutorial's stall comes first
  "stall-1",
  // the windows opened from the hub and the round (level cards, shop, warehouse, settlement, pawn shop)
  "windows",
  "stall-2",
  "stall-3",
  "stall-4",
  // the date scenes' backgrounds and faces
  "story",
  "phone",
  "fight",
  // test pages only
  "showcase",
] as const;

export type Screen = (typeof SCREENS)[number];

/** Screens the game never preloads: their pages load only when something draws from them. */
export const ON_DEMAND_SCREENS: readonly Screen[] = ["showcase"];

/** What the loading scene and the consent dialog draw. */
const LOADING = [
  "loading/ageTip",
  "loading/car",
  "loading/lantern",
  "ui/btn_green",
  "ui/btn_grey",
  "ui/btn_orange",
  "ui/panel",
];

/** What the hub draws (src/hub/hubScene.ts), apart from what the loading screen already has. */
const HUB = [
  "ui/counter",
  "ui/icon_desktop",
  "ui/icon_follow",
  "ui/icon_gold",
  "ui/icon_health",
  "ui/icon_notice",
  "ui/icon_setting",
  "ui/icon_star",
  "ui/icon_tili",
  "ui/phone",
  "ui/plus",
  "ui/redpoint",
  "ui/close",
  "ui/titlebar",
  "sceneBg/bg_1",
  "sceneBg/bubble",
  "bossIcon/sceneBg_2_1",
  "EquipIcon/sb2",
  "EquipIcon/jz3",
  "EquipIcon/zz2",
  "Icon/02303",
  "rareAnimals/animal_2",
  "rareAnimals/animal_3",
  "round/hand",
];

/** The round's own buttons beside its controls. */
const ROUND_UI = ["ui/btn_video", "ui/icon_video", "ui/row"];

interface LevelRow {
  id: number;
  gameType: number;
  sceneBgName?: string;
  [key: string]: unknown;
}

/** Rows above this game type are date scenes and story rounds, not stalls. */
const LAST_STALL_GAME_TYPE = 3;
const levels = (gameCfg as unknown as { GameLevel: LevelRow[] }).GameLevel;

function prizePictures(row: LevelRow): string[] {
  const out: string[] = [];
  for (let k = 1; k <= 4; k++) {
    const list = row[`prizeIds${k}`];
    if (typeof list !== "string") continue;
    for (const entry of list.split(",")) {
      const id = entry.split("_")[0]!.trim();
      // animal stalls list animal rows by number, not pictures
      if (/^\d{5}$/.test(id)) out.push(`Icon/${id}`);
    }
  }
  return out;
}

/** The stall screen of each stall background ("sceneBg_2" → "stall-1"), by level order. */
const stallOfBackground = new Map<string, Screen>();
/** The first stall (or the story) that puts each prize picture on the ground. */
const stallOfPicture = new Map<string, Screen>();
for (const row of [...levels].sort((a, b) => a.id - b.id)) {
  const bg = row.sceneBgName;
  if (!bg) continue;
  if (row.gameType <= LAST_STALL_GAME_TYPE && !stallOfBackground.has(bg)) {
    const screen = `stall-${stallOfBackground.size + 1}`;
    if ((SCREENS as readonly string[]).includes(screen)) stallOfBackground.set(bg, screen as Screen);
  }
}
for (const row of [...levels].sort((a, b) => a.id - b.id)) {
  const screen: Screen =
    row.gameType <= LAST_STALL_GAME_TYPE
      ? (stallOfBackground.get(row.sceneBgName ?? "") ?? "story")
      : "story";
  for (const pic of prizePictures(row)) if (!stallOfPicture.has(pic)) stallOfPicture.set(pic, screen);
}

const fixed = new Map<string, Screen>([
  ...LOADING.map((n) => [n, "loading"] as const),
  ...HUB.map((n) => [n, "hub"] as const),
  ...ROUND_UI.map((n) => [n, "round"] as const),
]);

/** The screen whose pages carry a picture; group names do not matter, only the picture's name. */
export function screenOf(_group: string, name: string): Screen {
  const hit = fixed.get(name) ?? stallOfPicture.get(name);
  if (hit) return hit;
  const [folder = ""] = name.split("/");
  // "sceneBg/bg_2", "bossIcon/sceneBg_2_1", "sharePicture/sceneBg_2": the stall of that background
  const bg = /(?:^sceneBg\/bg_|sceneBg_)(\d+)/.exec(name);
  if (bg && folder !== "ChangeLv" && folder !== "bossPhoneHead") {
    return stallOfBackground.get(`sceneBg_${bg[1]}`) ?? "story";
  }
  switch (folder) {
    case "round":
    case "guide":
    case "sceneBg":
      return "round";
    case "phone":
    case "bossPhoneHead":
    case "massage":
    case "houseIcon":
      return "phone";
    case "rareAnimals":
      return "fight";
    case "showcase":
      return "showcase";
    default:
      // level cards, equipment, quality marks, buyers, the rest of the window kit, goods never on a stall
      return "windows";
  }
}
