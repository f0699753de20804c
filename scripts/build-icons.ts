// Renders the home-screen icons from the game's own pictures into .gen/public/icons/ (copied into the
// build): a ring landed round the treasure bowl under the stall's awning, on the loading screen's sky.
// Run by `npm run assets`.

import { mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { Resvg } from "@resvg/resvg-js";
import sharp from "sharp";
import { pictures } from "../assets/pictures";
import { log } from "../src/engine/log";

const ROOT = fileURLToPath(new URL("../", import.meta.url));
export const ICON_DIR = join(ROOT, ".gen/public/icons");

export interface IconFile {
  file: string;
  size: number;
  /** Full-bleed art with everything inside the maskable safe circle (40 % radius). */
  bleed: boolean;
  /** Art size as a share of the icon. */
  art: number;
}

export const ICONS: IconFile[] = [
  { file: "icon-192.png", size: 192, bleed: false, art: 0.86 },
  { file: "icon-512.png", size: 512, bleed: false, art: 0.86 },
  { file: "icon-maskable-512.png", size: 512, bleed: true, art: 0.66 },
  // iOS rounds the corners itself and fills transparency with black
  { file: "apple-touch-icon.png", size: 180, bleed: true, art: 0.78 },
];

function svgOf(name: string): string {
  for (const group of Object.values(pictures)) {
    const p = group[name];
    if (p && "svg" in p) return p.svg;
  }
  throw new Error(`no SVG picture ${name}`);
}

/** The backdrop in 100 × 100 units: sky bands, a striped awning with a scalloped edge. */
function backdrop(size: number, bleed: boolean): string {
  const stripes: string[] = [];
  for (let i = 0; i < 10; i++) {
    stripes.push(
      `<rect x="${i * 10}" y="0" width="10" height="22" fill="${i % 2 ? "#fff3dc" : "#c8412d"}"/>`,
    );
    stripes.push(`<circle cx="${i * 10 + 5}" cy="22" r="5" fill="${i % 2 ? "#fff3dc" : "#c8412d"}"/>`);
  }
  const clip = bleed ? "" : `<clipPath id="c"><rect width="100" height="100" rx="20"/></clipPath>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#ffd59a"/><stop offset="0.55" stop-color="#ffc27d"/>
      <stop offset="1" stop-color="#f7a767"/>
    </linearGradient>${clip}
  </defs>
  <g${bleed ? "" : ` clip-path="url(#c)"`}>
    <rect width="100" height="100" fill="url(#sky)"/>
    <rect y="80" width="100" height="20" fill="#d9b68a"/>
    ${stripes.join("")}
  </g>
</svg>`;
}

function render(svg: string, width: number): Buffer {
  return new Resvg(svg, { fitTo: { mode: "width", value: Math.max(1, Math.round(width)) } }).render().asPng();
}

/** The ring's two halves round the bowl's foot, on the piece's shadow. */
async function artwork(px: number): Promise<Buffer> {
  const bowl = Math.round(px * 0.72);
  const ringW = Math.round(px * 0.92);
  const ringH = Math.round(ringW / 2);
  const shadowW = Math.round(px * 0.9);
  const shadowH = Math.round((shadowW * 40) / 140);
  const footY = Math.round(px * 0.8);
  const left = (w: number) => Math.round((px - w) / 2);
  const layers = [
    { input: render(svgOf("round/prize_base"), shadowW), left: left(shadowW), top: footY - shadowH / 2 },
    {
      input: render(svgOf("round/ring_back"), ringW),
      left: left(ringW),
      top: footY - ringH / 2 - ringH * 0.1,
    },
    { input: render(svgOf("Icon/02303"), bowl), left: left(bowl), top: footY - bowl + Math.round(px * 0.06) },
    {
      input: render(svgOf("round/ring_front"), ringW),
      left: left(ringW),
      top: footY - ringH / 2 - ringH * 0.1,
    },
  ].map((l) => ({ ...l, top: Math.round(l.top) }));
  return sharp({ create: { width: px, height: px, channels: 4, background: "#0000" } })
    .composite(layers)
    .png()
    .toBuffer();
}

/** The icon's backdrop alone, as PNG. */
export function renderBackdrop(icon: IconFile): Buffer {
  return render(backdrop(icon.size, icon.bleed), icon.size);
}

export async function renderIcon(icon: IconFile): Promise<Buffer> {
  const art = Math.round(icon.size * icon.art);
  // below the awning, a little under the middle, still inside the safe circle when maskable
  const top = Math.round(icon.size * (icon.bleed ? 0.19 : 0.13));
  return sharp(renderBackdrop(icon))
    .composite([{ input: await artwork(art), left: Math.round((icon.size - art) / 2), top }])
    .png({ compressionLevel: 9, palette: true, quality: 90, effort: 10 })
    .toBuffer();
}

export async function buildIcons(outDir = ICON_DIR): Promise<string[]> {
  mkdirSync(outDir, { recursive: true });
  const written: string[] = [];
  for (const icon of ICONS) {
    writeFileSync(join(outDir, icon.file), await renderIcon(icon));
    written.push(icon.file);
  }
  return written;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  buildIcons().then(
    (files) => log.info(`图标已生成: ${files.join(", ")}`),
    (err) => {
      log.error("图标生成失败", err);
      process.exitCode = 1;
    },
  );
}
