import type { PictureSource } from "./types";

// The shared UI kit: ribbons, round buttons, tabs, counters, cards, the phone and its keys, bars.
// Same language as the panel and buttons: warm cream faces, brown edges, a darker lip under each
// piece and a soft white highlight on top. Stretchable pieces keep their curves inside the insets.

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}">${body}</svg>`;

const vGrad = (id: string, top: string, bottom: string) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/>` +
  `<stop offset="1" stop-color="${bottom}"/></linearGradient>`;

// A red festival ribbon: notched tails behind a band with gold stitching. The tails live in the
// side insets, so only the flat middle stretches.
const titlebar = svg(
  400,
  100,
  `<defs>${vGrad("band", "#f06a45", "#c1381f")}</defs>
  <path d="M4 34H72V94H4L24 64Z" fill="#a12d18"/>
  <path d="M396 34H328V94H396L376 64Z" fill="#a12d18"/>
  <path d="M42 78H72V94Z" fill="#5e160a"/>
  <path d="M358 78H328V94Z" fill="#5e160a"/>
  <rect x="40" y="6" width="320" height="72" rx="12" fill="#7e2212"/>
  <rect x="42" y="6" width="316" height="68" rx="11" fill="url(#band)"/>
  <rect x="42" y="14" width="316" height="3" fill="#ffd27a" opacity="0.9"/>
  <rect x="42" y="64" width="316" height="3" fill="#ffd27a" opacity="0.9"/>
  <rect x="54" y="20" width="292" height="14" rx="7" fill="#fff" opacity="0.18"/>`,
);

const close = svg(
  72,
  72,
  `<defs>${vGrad("face", "#f27152", "#c8412d")}</defs>
  <circle cx="36" cy="39" r="32" fill="#7e2212"/>
  <circle cx="36" cy="35" r="31" fill="url(#face)" stroke="#fff3dc" stroke-width="4"/>
  <path d="M25 24L47 46M47 24L25 46" stroke="#fff" stroke-width="8" stroke-linecap="round"/>`,
);

// The green button with a darker round well at the left where the video icon sits.
const btnVideo = svg(
  240,
  90,
  `<defs>${vGrad("face", "#8fd16a", "#3f9b35")}</defs>
  <rect x="3" y="9" width="234" height="78" rx="30" fill="#2b6d24"/>
  <rect x="3" y="3" width="234" height="76" rx="30" fill="url(#face)"/>
  <rect x="18" y="10" width="204" height="22" rx="11" fill="#fff" opacity="0.28"/>
  <circle cx="46" cy="42" r="28" fill="#2b6d24" opacity="0.35"/>`,
);

// A cream camera with a green play mark, readable on the green button.
const iconVideo = svg(
  44,
  44,
  `<rect x="2" y="9" width="29" height="26" rx="7" fill="#fffaf0"/>
  <path d="M30 19L42 11V33L30 25Z" fill="#fffaf0" stroke-linejoin="round"/>
  <path d="M12 15L23 22L12 29Z" fill="#3f9b35"/>`,
);

const tab = (top: string, bottom: string, edge: string, shine: number) =>
  svg(
    160,
    72,
    `<defs>${vGrad("face", top, bottom)}</defs>
  <path d="M2 72V26Q2 4 24 4H136Q158 4 158 26V72Z" fill="url(#face)"/>
  <path d="M3.5 72V26Q3.5 5.5 24 5.5H136Q156.5 5.5 156.5 26V72" fill="none" stroke="${edge}" stroke-width="3"/>
  <rect x="20" y="12" width="120" height="14" rx="7" fill="#fff" opacity="${shine}"/>`,
  );

const redpoint = svg(
  24,
  24,
  `<circle cx="12" cy="12" r="10.5" fill="#e8322a" stroke="#fff" stroke-width="2.5"/>
  <ellipse cx="9.5" cy="8.5" rx="3.5" ry="2.2" fill="#fff" opacity="0.45"/>`,
);

// A dark capsule that reads on any background; the icon overlaps its left end.
const counter = svg(
  200,
  56,
  `<rect x="1" y="1" width="198" height="54" rx="27" fill="#4a2c14" opacity="0.82"/>
  <rect x="3" y="3" width="194" height="50" rx="25" fill="none" stroke="#ffe3b0" stroke-width="2" opacity="0.9"/>
  <rect x="28" y="8" width="144" height="10" rx="5" fill="#fff" opacity="0.1"/>`,
);

const plus = svg(
  44,
  44,
  `<defs>${vGrad("face", "#8fd16a", "#3f9b35")}</defs>
  <circle cx="22" cy="24" r="20" fill="#2b6d24"/>
  <circle cx="22" cy="21" r="19" fill="url(#face)" stroke="#fff3dc" stroke-width="2.5"/>
  <path d="M22 12V30M13 21H31" stroke="#fff" stroke-width="6" stroke-linecap="round"/>`,
);

// A list card: paper face, tan edge, a lip underneath.
const row = svg(
  200,
  120,
  `<rect x="2" y="8" width="196" height="110" rx="22" fill="#d9b584"/>
  <rect x="2" y="2" width="196" height="110" rx="22" fill="#fffaf0" stroke="#e0c08e" stroke-width="3"/>
  <rect x="12" y="10" width="176" height="8" rx="4" fill="#fff" opacity="0.8"/>`,
);

const tile = svg(
  140,
  140,
  `<defs><radialGradient id="bg" cx="70" cy="60" r="80" gradientUnits="userSpaceOnUse">
    <stop offset="0" stop-color="#fffaf0"/><stop offset="1" stop-color="#f4ddb4"/></radialGradient></defs>
  <rect x="3" y="3" width="134" height="134" rx="24" fill="url(#bg)" stroke="#e2bf88" stroke-width="4"/>
  <rect x="10" y="10" width="120" height="120" rx="18" fill="none" stroke="#fff" stroke-width="2" opacity="0.7"/>`,
);

// The phone drawn by hand: warm dark body, a rim light, speaker and camera above a light screen
// (560 × 880 at 30, 110: centred on the frame) and a home button below.
const phone = svg(
  620,
  1100,
  `<defs>${vGrad("body", "#4a3530", "#2a1d1a")}${vGrad("screen", "#fbf6ec", "#efe3cf")}</defs>
  <rect x="612" y="230" width="8" height="110" rx="4" fill="#2a1d1a"/>
  <rect x="0" y="200" width="8" height="70" rx="4" fill="#2a1d1a"/>
  <rect x="0" y="290" width="8" height="70" rx="4" fill="#2a1d1a"/>
  <rect x="6" y="4" width="608" height="1092" rx="72" fill="url(#body)"/>
  <rect x="9" y="7" width="602" height="1086" rx="69" fill="none" stroke="#e8895a" stroke-width="3" opacity="0.55"/>
  <rect x="22" y="20" width="576" height="1060" rx="58" fill="none" stroke="#000" stroke-width="2" opacity="0.25"/>
  <rect x="26" y="106" width="568" height="888" rx="18" fill="#17100e"/>
  <rect x="30" y="110" width="560" height="880" rx="14" fill="url(#screen)"/>
  <rect x="250" y="52" width="120" height="14" rx="7" fill="#17100e"/>
  <circle cx="408" cy="59" r="9" fill="#17100e"/>
  <circle cx="408" cy="59" r="4" fill="#3c4f6a"/>
  <circle cx="310" cy="1045" r="30" fill="#17100e"/>
  <circle cx="310" cy="1045" r="24" fill="none" stroke="#7a5a4e" stroke-width="3"/>
  <rect x="298" y="1033" width="24" height="24" rx="6" fill="none" stroke="#7a5a4e" stroke-width="3"/>`,
);

const key = svg(
  150,
  100,
  `<defs>${vGrad("face", "#fffdf7", "#f1dfbf")}</defs>
  <rect x="3" y="9" width="144" height="88" rx="22" fill="#c6a77b"/>
  <rect x="3" y="3" width="144" height="88" rx="22" fill="url(#face)" stroke="#d8bf95" stroke-width="2"/>
  <rect x="16" y="10" width="118" height="14" rx="7" fill="#fff" opacity="0.8"/>`,
);

const progressTrack = svg(
  200,
  36,
  `<rect x="1" y="1" width="198" height="34" rx="17" fill="#5a3a1e" stroke="#3a2412" stroke-width="2"/>
  <rect x="8" y="5" width="184" height="6" rx="3" fill="#000" opacity="0.25"/>`,
);

const progressFill = svg(
  200,
  28,
  `<defs>${vGrad("face", "#ffd56b", "#f2851c")}</defs>
  <rect x="0" y="0" width="200" height="28" rx="14" fill="url(#face)"/>
  <rect x="8" y="4" width="184" height="8" rx="4" fill="#fff" opacity="0.4"/>`,
);

const sliderTrack = svg(
  300,
  20,
  `<rect x="1" y="1" width="298" height="18" rx="9" fill="#d9bf94" stroke="#b8955f" stroke-width="2"/>
  <rect x="8" y="4" width="284" height="4" rx="2" fill="#000" opacity="0.12"/>`,
);

const sliderHandle = svg(
  56,
  56,
  `<defs>${vGrad("face", "#ffffff", "#f3e2c2")}</defs>
  <circle cx="28" cy="31" r="24" fill="#000" opacity="0.22"/>
  <circle cx="28" cy="27" r="23" fill="url(#face)" stroke="#f2711c" stroke-width="5"/>
  <circle cx="28" cy="27" r="7" fill="#f2711c"/>`,
);

export const uiPictures: Record<string, Record<string, PictureSource>> = {
  loading: {
    "ui/titlebar": { svg: titlebar, width: 400, height: 100, slice: [90, 40, 90, 40] },
    "ui/close": { svg: close, width: 72, height: 72 },
    "ui/btn_video": { svg: btnVideo, width: 240, height: 90, slice: [90, 30, 40, 30] },
    "ui/icon_video": { svg: iconVideo, width: 44, height: 44 },
    "ui/tab_on": {
      svg: tab("#ffb04f", "#f2711c", "#b9520f", 0.3),
      width: 160,
      height: 72,
      slice: [30, 30, 30, 10],
    },
    "ui/tab_off": {
      svg: tab("#f6e4c2", "#e2c390", "#a8814f", 0.35),
      width: 160,
      height: 72,
      slice: [30, 30, 30, 10],
    },
    "ui/redpoint": { svg: redpoint, width: 24, height: 24 },
    "ui/counter": { svg: counter, width: 200, height: 56, slice: [28, 27, 28, 27] },
    "ui/icon_gold": { emoji: "dollar-banknote", size: 56 },
    "ui/icon_tili": { emoji: "high-voltage", size: 56 },
    "ui/icon_star": { emoji: "star", size: 56 },
    "ui/icon_health": { emoji: "red-heart", size: 56 },
    "ui/icon_setting": { emoji: "gear", size: 72 },
    "ui/icon_notice": { emoji: "megaphone", size: 72 },
    "ui/icon_follow": { emoji: "sparkling-heart", size: 72 },
    "ui/icon_desktop": { emoji: "mobile-phone-with-arrow", size: 72 },
    "ui/plus": { svg: plus, width: 44, height: 44 },
    "ui/row": { svg: row, width: 200, height: 120, slice: [32, 32, 32, 36] },
    "ui/tile": { svg: tile, width: 140, height: 140, slice: [36, 36, 36, 36] },
    "ui/phone": { svg: phone, width: 620, height: 1100 },
    "ui/key": { svg: key, width: 150, height: 100, slice: [30, 30, 30, 30] },
    "ui/progress_track": { svg: progressTrack, width: 200, height: 36, slice: [18, 17, 18, 17] },
    "ui/progress_fill": { svg: progressFill, width: 200, height: 28, slice: [14, 13, 14, 13] },
    "ui/slider_track": { svg: sliderTrack, width: 300, height: 20, slice: [10, 9, 10, 9] },
    "ui/slider_handle": { svg: sliderHandle, width: 56, height: 56 },
  },
};
