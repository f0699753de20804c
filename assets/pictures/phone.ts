import type { PictureSource } from "./types";

// The phone's own pieces (chat bubbles, app tiles, tag chips) and the massage parlour's props.
// Bubbles and chips stretch: their curves stay inside the slice insets.

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}">${body}</svg>`;

const bubble = (fill: string, edge: string) =>
  svg(
    80,
    64,
    `<rect x="2" y="2" width="76" height="60" rx="18" fill="${fill}" stroke="${edge}" stroke-width="2"/>`,
  );

const chip = svg(
  60,
  36,
  `<rect x="1" y="1" width="58" height="34" rx="10" fill="#fde3c8" stroke="#f2a46b" stroke-width="2"/>`,
);

const appTile = (top: string, bottom: string) =>
  svg(
    112,
    112,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/>` +
      `<stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
    <rect x="2" y="4" width="108" height="106" rx="28" fill="#000" opacity="0.18"/>
    <rect x="2" y="2" width="108" height="104" rx="28" fill="url(#g)"/>
    <rect x="14" y="8" width="84" height="20" rx="10" fill="#fff" opacity="0.25"/>`,
  );

// A person lying face down on the massage table, seen from above.
const body = svg(
  300,
  560,
  `<rect x="20" y="0" width="260" height="560" rx="40" fill="#e9d7c0" stroke="#bfa27e" stroke-width="4"/>
  <ellipse cx="150" cy="70" rx="56" ry="62" fill="#3b2a22"/>
  <rect x="128" y="118" width="44" height="30" fill="#f0c6a0"/>
  <path d="M58 160 Q150 130 242 160 L230 470 Q150 500 70 470 Z" fill="#f4cfaa" stroke="#d9a77d" stroke-width="3"/>
  <path d="M150 170 V450" stroke="#d9a77d" stroke-width="3" opacity="0.6"/>
  <rect x="62" y="470" width="176" height="80" rx="20" fill="#ffffff" stroke="#d8d0c4" stroke-width="3"/>`,
);

const sheen = svg(
  220,
  320,
  `<defs><radialGradient id="s" cx="110" cy="160" r="150" gradientUnits="userSpaceOnUse">
  <stop offset="0" stop-color="#fff8c8" stop-opacity="0.85"/><stop offset="1" stop-color="#ffd36b" stop-opacity="0"/>
  </radialGradient></defs><ellipse cx="110" cy="160" rx="105" ry="155" fill="url(#s)"/>`,
);

const cup = svg(
  70,
  70,
  `<circle cx="35" cy="35" r="31" fill="#9fd6f0" fill-opacity="0.75" stroke="#3f86c8" stroke-width="4"/>
  <circle cx="35" cy="35" r="18" fill="#c8412d" fill-opacity="0.55"/>
  <ellipse cx="26" cy="24" rx="9" ry="5" fill="#fff" opacity="0.8"/>`,
);

const oilSpot = svg(
  60,
  40,
  `<ellipse cx="30" cy="20" rx="28" ry="17" fill="#ffd36b" fill-opacity="0.75"/>
  <ellipse cx="22" cy="14" rx="8" ry="4" fill="#fff" opacity="0.8"/>`,
);

export const phonePictures: Record<string, Record<string, PictureSource>> = {
  otherArt: {
    "phone/bubble_other": {
      svg: bubble("#ffffff", "#e2d6c4"),
      width: 80,
      height: 64,
      slice: [24, 24, 24, 24],
    },
    "phone/bubble_me": { svg: bubble("#95ec69", "#74c94c"), width: 80, height: 64, slice: [24, 24, 24, 24] },
    "phone/chip": { svg: chip, width: 60, height: 36, slice: [14, 14, 14, 14] },
    "phone/app_orange": { svg: appTile("#ffb04f", "#f2711c"), width: 112, height: 112 },
    "phone/app_green": { svg: appTile("#8fe07a", "#2e9d3a"), width: 112, height: 112 },
    "phone/app_blue": { svg: appTile("#7fc4ff", "#2f6fc8"), width: 112, height: 112 },
    "phone/app_pink": { svg: appTile("#ff9ec0", "#d9467c"), width: 112, height: 112 },
    "phone/app_purple": { svg: appTile("#c7a2ff", "#7d4fd0"), width: 112, height: 112 },
    "phone/app_teal": { svg: appTile("#7fe3d6", "#23958a"), width: 112, height: 112 },
    "phone/icon_work": { emoji: "briefcase", size: 72 },
    "phone/icon_rich": { emoji: "money-bag", size: 72 },
    "phone/icon_chat": { emoji: "speech-balloon", size: 72 },
    "phone/icon_massage": { emoji: "woman-getting-massage-light", size: 72 },
    "phone/icon_house": { emoji: "houses", size: 72 },
    "phone/icon_myhouse": { emoji: "bed", size: 72 },
    "phone/worker": { emoji: "man-construction-worker-light", size: 200 },
    "phone/zzz": { emoji: "zzz", size: 128 },
    "massage/tech_1": { emoji: "woman-light", size: 160 },
    "massage/tech_2": { emoji: "woman-red-hair-light", size: 160 },
    "massage/tech_3": { emoji: "woman-white-hair-light", size: 160 },
    "massage/type_1": { emoji: "raised-back-of-hand-light", size: 120 },
    "massage/type_2": { emoji: "fire", size: 120 },
    "massage/hand": { emoji: "hand-with-fingers-splayed-light", size: 120 },
    "massage/fire_hand": { emoji: "fire", size: 110 },
    "massage/body": { svg: body, width: 300, height: 560 },
    "massage/sheen": { svg: sheen, width: 220, height: 320 },
    "massage/cup": { svg: cup, width: 70, height: 70 },
    "massage/oil_spot": { svg: oilSpot, width: 60, height: 40 },
    "massage/oil_pour": { emoji: "lotion-bottle", size: 110 },
    "massage/oil_0": { emoji: "herb", size: 96 },
    "massage/oil_1": { emoji: "leafy-green", size: 96 },
    "massage/oil_2": { emoji: "dragon", size: 96 },
  },
};
