// The tutorial's pointing finger and the bobbing arrow over the prize to aim at.

import type { PictureSource } from "./types";

// A fat downward arrow, warm yellow with a dark edge so it reads over any stall.
const arrow = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 120">
  <path d="M32 6 H68 V58 H92 L50 114 L8 58 H32 Z" fill="#ffd23f" stroke="#7a3b00" stroke-width="7"
    stroke-linejoin="round"/>
  <path d="M42 16 H52 V62" fill="none" stroke="#fff6c8" stroke-width="6" stroke-linecap="round" opacity="0.8"/>
</svg>`;

export const guidePictures: Record<string, Record<string, PictureSource>> = {
  necessaryAssest: {
    "guide/finger": { emoji: "backhand-index-pointing-down", size: 120 },
    "guide/arrow": { svg: arrow, width: 80, height: 96 },
  },
};
