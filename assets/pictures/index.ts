import { guidePictures } from "./guide";
import { iconPictures } from "./icons";
import { phonePictures } from "./phone";
import { rareAnimalPictures } from "./rareAnimals";
import { stallPictures } from "./stall";
import type { PictureSource } from "./types";
import { uiPictures } from "./ui";

export * from "./types";

// Every picture of the game, per asset group. scripts/build-assets.ts rasterises these into atlas pages.
// Names are what game code asks the asset group for, e.g. "showcase/gift".

// A ring seen from above: the tube is lit in the middle and falls off to both edges, like a torus.
const ring = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200">
  <defs>
    <radialGradient id="tube" cx="100" cy="100" r="94" gradientUnits="userSpaceOnUse">
      <stop offset="0.56" stop-color="#8f2410"/>
      <stop offset="0.66" stop-color="#d9481f"/>
      <stop offset="0.78" stop-color="#ff7a3d"/>
      <stop offset="0.9" stop-color="#d9481f"/>
      <stop offset="1" stop-color="#8f2410"/>
    </radialGradient>
  </defs>
  <path fill="url(#tube)" fill-rule="evenodd"
    d="M100 6a94 94 0 1 0 0.01 0ZM100 48a52 52 0 1 1 -0.01 0Z"/>
  <path fill="none" stroke="#ffd2b0" stroke-width="7" stroke-linecap="round" opacity="0.75"
    d="M40 62A73 73 0 0 1 92 27"/>
</svg>`;

// Corners stay inside the 40 px insets and the edges are flat, so the panel stretches cleanly.
const panel = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200">
  <rect x="4" y="4" width="192" height="192" rx="28" fill="#fff3dc" stroke="#8b5a2b" stroke-width="8"/>
  <rect x="13" y="13" width="174" height="174" rx="20" fill="none" stroke="#e9cfa4" stroke-width="3"/>
</svg>`;

const button = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 90">
  <defs>
    <linearGradient id="face" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#ffb04f"/>
      <stop offset="1" stop-color="#f2711c"/>
    </linearGradient>
  </defs>
  <rect x="3" y="9" width="234" height="78" rx="30" fill="#b9520f"/>
  <rect x="3" y="3" width="234" height="76" rx="30" fill="url(#face)"/>
  <rect x="18" y="10" width="204" height="22" rx="11" fill="#fff" opacity="0.28"/>
</svg>`;

// A warm green primary button and a muted secondary one, same shape as the orange one.
const buttonIn = (
  top: string,
  bottom: string,
  edge: string,
) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 90">
  <defs>
    <linearGradient id="face" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${top}"/>
      <stop offset="1" stop-color="${bottom}"/>
    </linearGradient>
  </defs>
  <rect x="3" y="9" width="234" height="78" rx="30" fill="${edge}"/>
  <rect x="3" y="3" width="234" height="76" rx="30" fill="url(#face)"/>
  <rect x="18" y="10" width="204" height="22" rx="11" fill="#fff" opacity="0.28"/>
</svg>`;

// The age-rating badge: a green shield-like rounded square; its text is a label on top.
const ageBadge = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 110">
  <path d="M8 10 Q48 0 88 10 L88 66 Q88 96 48 108 Q8 96 8 66 Z" fill="#3fa34d" stroke="#1f6b2a" stroke-width="5"/>
</svg>`;

const basePictures: Record<string, Record<string, PictureSource>> = {
  // Placeholders until the game's own pictures arrive: each boot group must exist.
  art: {
    "Common/qualityBg_0": { emoji: "white-large-square", size: 96 },
  },
  otherArt: {
    "EquipIcon/jz1": { emoji: "ring", size: 96 },
  },
  // First download: the loading screen and the basic window pieces.
  loading: {
    "loading/car": { emoji: "auto-rickshaw", size: 150 },
    "loading/lantern": { emoji: "red-paper-lantern", size: 96 },
    "loading/ageTip": { svg: ageBadge, width: 96, height: 110 },
    "ui/panel": { svg: panel, width: 200, height: 200, slice: [40, 40, 40, 40] },
    "ui/btn_orange": { svg: button, width: 240, height: 90, slice: [40, 30, 40, 30] },
    "ui/btn_green": {
      svg: buttonIn("#8fd16a", "#3f9b35", "#2b6d24"),
      width: 240,
      height: 90,
      slice: [40, 30, 40, 30],
    },
    "ui/btn_grey": {
      svg: buttonIn("#e9dcc6", "#c4b08f", "#8d7a5c"),
      width: 240,
      height: 90,
      slice: [40, 30, 40, 30],
    },
  },
  showcase: {
    "showcase/gift": { emoji: "wrapped-gift", size: 160 },
    "showcase/duck": { emoji: "duck" },
    "showcase/ring": { svg: ring, width: 200, height: 200 },
    "showcase/panel": { svg: panel, width: 200, height: 200, slice: [40, 40, 40, 40] },
    "showcase/button": { svg: button, width: 240, height: 90 },
  },
};

/** Group → picture name → artwork. Each area of the game keeps its pictures in its own file. */
export const pictures: Record<string, Record<string, PictureSource>> = mergeGroups(
  basePictures,
  uiPictures,
  iconPictures,
  stallPictures,
  rareAnimalPictures,
  guidePictures,
  phonePictures,
);

function mergeGroups(
  ...tables: Record<string, Record<string, PictureSource>>[]
): Record<string, Record<string, PictureSource>> {
  const out: Record<string, Record<string, PictureSource>> = {};
  for (const t of tables) for (const [g, pics] of Object.entries(t)) out[g] = { ...(out[g] ?? {}), ...pics };
  return out;
}
