import type { PictureSource } from "./types";

// The ring-toss round's own artwork: the seven stall owners in four moods, the stall backgrounds and
// the round's props. One warm street-market look: flat shapes, a soft gradient for shading, brown ink.
// Everything is generated from small parametric drawings so the owners stay consistent across sizes.

type Pictures = Record<string, PictureSource>;

const svg = (w: number, h: number, body: string, viewBox = `0 0 ${w} ${h}`) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${body}</svg>`;

const vGrad = (id: string, stops: [number, string][], x2 = 0, y2 = 1) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${stops
    .map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`)
    .join("")}</linearGradient>`;

const rGrad = (id: string, stops: [number, string, number?][], cx = 0.5, cy = 0.5, r = 0.5) =>
  `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${stops
    .map(
      ([o, c, a]) =>
        `<stop offset="${o}" stop-color="${c}"${a === undefined ? "" : ` stop-opacity="${a}"`}/>`,
    )
    .join("")}</radialGradient>`;

const r1 = (n: number) => Math.round(n * 10) / 10;

// ---------------------------------------------------------------- the owners

type Mood = 1 | 2 | 3 | 4;
type HairStyle = "spiky" | "cap" | "long" | "slick" | "neat" | "curls" | "bob";
type TopStyle = "tee" | "jacket" | "blouse" | "suit" | "hoodie" | "floral" | "cardigan";
type Extra =
  | "plaster"
  | "wrinkles"
  | "moustache"
  | "doubleChin"
  | "glasses"
  | "earrings"
  | "necklace"
  | "flowerClip"
  | "hairpin";

interface Theme {
  /** Sky from top to horizon. */
  sky: [string, string];
  /** Awning stripes. */
  awning: [string, string];
  /** Round portrait backdrop. */
  disc: string;
  goods: Good[];
  night: boolean;
}

interface Owner {
  id: number;
  skin: string;
  skinShade: string;
  hair: string;
  hairShade: string;
  hairStyle: HairStyle;
  faceRx: number;
  faceRy: number;
  /** Half the shoulder width. */
  shoulders: number;
  top: TopStyle;
  cloth: string;
  clothShade: string;
  accent: string;
  pose: "lean" | "clasp";
  extras: Extra[];
  brow: string;
  browWidth: number;
  eyeRx: number;
  eyeRy: number;
  lips: string;
  theme: Theme;
}

const CX = 150;
const CY = 138;

/** Everything an owner drawing needs to share between layers. */
interface Geo {
  o: Owner;
  k: string;
  rx: number;
  ry: number;
  ex: number;
  ey: number;
  my: number;
  chin: number;
}

function geo(o: Owner, k: string): Geo {
  const rx = o.faceRx;
  const ry = o.faceRy;
  return { o, k, rx, ry, ex: rx * 0.39, ey: CY + 6, my: CY + ry * 0.56, chin: CY + ry };
}

const has = (o: Owner, e: Extra) => o.extras.includes(e);

function hairBack(g: Geo): string {
  const { o, rx, ry } = g;
  const h = o.hair;
  switch (o.hairStyle) {
    case "long":
      return `<path d="M${CX - rx - 14} ${CY - 10} Q${CX - rx - 26} ${CY - ry - 28} ${CX} ${CY - ry - 22}
        Q${CX + rx + 26} ${CY - ry - 28} ${CX + rx + 14} ${CY - 10} Q${CX + rx + 30} ${CY + 90} ${CX + rx + 24} ${CY + 168}
        L${CX - rx - 24} ${CY + 168} Q${CX - rx - 30} ${CY + 90} ${CX - rx - 14} ${CY - 10}Z" fill="${h}"/>
        <path d="M${CX + rx + 10} ${CY + 40} Q${CX + rx + 26} ${CY + 110} ${CX + rx + 20} ${CY + 168} L${CX + rx - 4} ${CY + 168}
        Q${CX + rx + 8} ${CY + 100} ${CX + rx + 10} ${CY + 40}Z" fill="${o.hairShade}"/>`;
    case "bob":
      return `<path d="M${CX - rx - 16} ${CY + ry * 0.55} Q${CX - rx - 24} ${CY - ry - 30} ${CX} ${CY - ry - 22}
        Q${CX + rx + 24} ${CY - ry - 30} ${CX + rx + 16} ${CY + ry * 0.55} Q${CX + rx + 10} ${CY + ry * 0.8} ${CX + rx - 6} ${CY + ry * 0.72}
        L${CX - rx + 6} ${CY + ry * 0.72} Q${CX - rx - 10} ${CY + ry * 0.8} ${CX - rx - 16} ${CY + ry * 0.55}Z" fill="${h}"/>`;
    case "curls": {
      let s = "";
      const n = 13;
      for (let i = 0; i < n; i++) {
        const a = Math.PI * (0.92 + (1.16 * i) / (n - 1));
        const x = CX + Math.cos(a) * (rx + 12);
        const y = CY - 4 + Math.sin(a) * (ry + 14);
        s += `<circle cx="${r1(x)}" cy="${r1(y)}" r="${i % 2 ? 20 : 23}" fill="${i % 3 ? h : o.hairShade}"/>`;
      }
      // Curls come down beside the cheeks as well.
      for (const side of [-1, 1]) {
        s += `<circle cx="${CX + side * (rx + 8)}" cy="${CY + 30}" r="17" fill="${h}"/>`;
        s += `<circle cx="${CX + side * (rx + 4)}" cy="${CY + 54}" r="14" fill="${o.hairShade}"/>`;
      }
      return s;
    }
    case "cap":
      // Grey hair shows beside the ears under the cap.
      return `<path d="M${CX - rx - 6} ${CY - 14} Q${CX - rx - 10} ${CY + 20} ${CX - rx + 4} ${CY + 26} L${CX - rx + 14} ${CY - 18}Z" fill="${h}"/>
        <path d="M${CX + rx + 6} ${CY - 14} Q${CX + rx + 10} ${CY + 20} ${CX + rx - 4} ${CY + 26} L${CX + rx - 14} ${CY - 18}Z" fill="${h}"/>`;
    default:
      return "";
  }
}

function hairFront(g: Geo): string {
  const { o, rx, ry } = g;
  const h = o.hair;
  const top = CY - ry;
  switch (o.hairStyle) {
    case "spiky": {
      // A crown of tufts, one flicked up at the front: the cheeky look.
      const pts: string[] = [];
      const spikes = [
        [-1.08, 0.2],
        [-1.12, -0.45],
        [-0.9, -1.05],
        [-0.55, -1.38],
        [-0.12, -1.5],
        [0.3, -1.42],
        [0.72, -1.2],
        [1.02, -0.72],
        [1.14, -0.1],
      ];
      for (let i = 0; i < spikes.length; i++) {
        const [sx, sy] = spikes[i]!;
        pts.push(`${r1(CX + sx * rx)} ${r1(CY + sy * ry * 0.72 - 8)}`);
        if (i < spikes.length - 1) {
          const [nx, ny] = spikes[i + 1]!;
          pts.push(`${r1(CX + ((sx + nx) / 2) * rx * 0.86)} ${r1(CY + ((sy + ny) / 2) * ry * 0.62 + 2)}`);
        }
      }
      return `<path d="M${CX + rx + 2} ${CY - 6} L${pts.join(" L")} L${CX - rx - 2} ${CY - 6}
        Q${CX - rx + 10} ${CY - 34} ${CX - 30} ${CY - 40} L${CX - 14} ${CY - 28} L${CX} ${CY - 44} L${CX + 16} ${CY - 30}
        L${CX + 34} ${CY - 42} Q${CX + rx - 6} ${CY - 36} ${CX + rx + 2} ${CY - 6}Z" fill="${h}"/>
        <path d="M${CX - 30} ${top + 2} Q${CX - 6} ${top - 10} ${CX + 24} ${top}" stroke="${o.hairShade}" stroke-width="5" fill="none" stroke-linecap="round"/>`;
    }
    case "cap":
      return `<path d="M${CX - rx - 4} ${CY - 20} Q${CX - rx} ${top - 30} ${CX} ${top - 32} Q${CX + rx} ${top - 30} ${CX + rx + 4} ${CY - 20}Z" fill="${o.accent}"/>
        <path d="M${CX - rx + 10} ${CY - 36} Q${CX - 10} ${top - 40} ${CX + rx - 4} ${CY - 34}" stroke="#ffffff" stroke-opacity="0.18" stroke-width="6" fill="none"/>
        <circle cx="${CX}" cy="${top - 30}" r="6" fill="${o.hairShade}"/>
        <path d="M${CX - rx - 12} ${CY - 18} Q${CX} ${CY - 40} ${CX + rx + 12} ${CY - 18} Q${CX + rx + 6} ${CY - 4} ${CX + rx - 8} ${CY - 6}
        Q${CX} ${CY - 24} ${CX - rx + 8} ${CY - 6} Q${CX - rx - 6} ${CY - 4} ${CX - rx - 12} ${CY - 18}Z" fill="${o.hairShade}"/>`;
    case "long":
      return `<path d="M${CX - rx - 8} ${CY + 30} Q${CX - rx - 12} ${top - 18} ${CX + 6} ${top - 14} Q${CX + rx + 14} ${top - 10} ${CX + rx + 8} ${CY + 40}
        Q${CX + rx - 8} ${CY - 10} ${CX + rx - 22} ${CY - 36} Q${CX + 10} ${CY - 34} ${CX - 18} ${CY - 46} Q${CX - rx + 6} ${CY - 20} ${CX - rx + 2} ${CY + 34}Z" fill="${h}"/>
        <path d="M${CX - 30} ${top - 4} Q${CX} ${top - 14} ${CX + 34} ${top - 4}" stroke="#ffffff" stroke-opacity="0.25" stroke-width="6" fill="none" stroke-linecap="round"/>`;
    case "slick":
      // Combed back with a side part; the shine sits on the smooth top.
      return `<path d="M${CX - rx - 2} ${CY - 4} Q${CX - rx - 8} ${top - 10} ${CX - 10} ${top - 14} Q${CX + rx + 8} ${top - 14} ${CX + rx + 2} ${CY - 4}
        Q${CX + rx - 8} ${CY - 30} ${CX + 20} ${CY - 38} Q${CX - 30} ${CY - 42} ${CX - rx + 8} ${CY - 22} Q${CX - rx + 2} ${CY - 14} ${CX - rx - 2} ${CY - 4}Z" fill="${h}"/>
        <path d="M${CX - 26} ${top - 8} Q${CX - 20} ${CY - 40} ${CX - 30} ${CY - 34}" stroke="${o.hairShade}" stroke-width="3" fill="none"/>
        <ellipse cx="${CX + 14}" cy="${top - 4}" rx="20" ry="6" fill="#ffffff" opacity="0.3"/>`;
    case "neat":
      return `<path d="M${CX - rx - 4} ${CY} Q${CX - rx - 10} ${top - 16} ${CX - 4} ${top - 18} Q${CX + rx + 10} ${top - 16} ${CX + rx + 4} ${CY}
        Q${CX + rx - 2} ${CY - 26} ${CX + rx - 14} ${CY - 34} Q${CX + 10} ${CY - 30} ${CX - 24} ${CY - 46} Q${CX - rx + 4} ${CY - 28} ${CX - rx + 4} ${CY}Z" fill="${h}"/>
        <path d="M${CX - 24} ${CY - 46} Q${CX - 18} ${top - 6} ${CX - 26} ${top - 14}" stroke="${o.hairShade}" stroke-width="3" fill="none"/>`;
    case "curls": {
      let s = "";
      for (let i = 0; i < 6; i++) {
        const x = CX - rx * 0.78 + (i * rx * 1.56) / 5;
        const y = CY - ry * 0.72 - (i % 2 ? 4 : 0) - Math.sin((i / 5) * Math.PI) * 12;
        s += `<circle cx="${r1(x)}" cy="${r1(y)}" r="${i % 2 ? 17 : 19}" fill="${i % 2 ? o.hairShade : h}"/>`;
        s += `<path d="M${r1(x - 8)} ${r1(y + 2)} q8 -10 14 0" stroke="#ffffff" stroke-opacity="0.22" stroke-width="3" fill="none"/>`;
      }
      return s;
    }
    case "bob":
      // A straight blunt fringe and two sides framing the cheeks.
      return `<path d="M${CX - rx - 6} ${CY + ry * 0.6} Q${CX - rx - 14} ${top - 16} ${CX} ${top - 16} Q${CX + rx + 14} ${top - 16} ${CX + rx + 6} ${CY + ry * 0.6}
        L${CX + rx - 10} ${CY + ry * 0.62} Q${CX + rx - 6} ${CY - 6} ${CX + rx - 12} ${CY - 22} L${CX - rx + 12} ${CY - 22}
        Q${CX - rx + 6} ${CY - 6} ${CX - rx + 10} ${CY + ry * 0.62}Z" fill="${h}"/>
        <path d="M${CX - rx + 12} ${CY - 22} L${CX + rx - 12} ${CY - 22}" stroke="${o.hairShade}" stroke-width="3"/>
        <path d="M${CX - 34} ${top - 6} Q${CX} ${top - 14} ${CX + 30} ${top - 6}" stroke="#ffffff" stroke-opacity="0.22" stroke-width="6" fill="none" stroke-linecap="round"/>`;
  }
}

const SHOULDER_Y = 226;

function torsoShape(b: number): string {
  const sy = SHOULDER_Y;
  return `M${CX - b} 372 L${CX - b} ${sy + 40} Q${CX - b} ${sy + 2} ${CX - b + 40} ${sy - 4} L${CX + b - 40} ${sy - 4} Q${CX + b} ${sy + 2} ${CX + b} ${sy + 40} L${CX + b} 372Z`;
}

function torso(g: Geo): string {
  const { o, k } = g;
  const b = o.shoulders;
  const sy = SHOULDER_Y;
  // Flat colours compress far better than gradients; the shade is a flat shape on the far side.
  let s = `<path d="${torsoShape(b)}" fill="${o.cloth}"/>
    <path d="M${CX + b * 0.55} ${sy - 10} Q${CX + b * 0.72} ${sy + 70} ${CX + b * 0.62} 372 H${CX + b + 4} V${sy - 10}Z" fill="${o.clothShade}" clip-path="url(#${k}clothClip)"/>`;
  // Seams where the arms hang, so the body does not read as a block.
  for (const side of [-1, 1])
    s += `<path d="M${CX + side * (b - 42)} ${sy + 28} Q${CX + side * (b - 50)} ${sy + 56} ${CX + side * (b - 46)} 300" stroke="${o.clothShade}" stroke-width="3" fill="none" opacity="0.8"/>`;
  const c = o.accent;
  switch (o.top) {
    case "tee":
      s += `<path d="M${CX - 28} ${sy - 4} Q${CX} ${sy + 26} ${CX + 28} ${sy - 4}" stroke="${c}" stroke-width="8" fill="none"/>
        <path d="M${CX + 10} ${sy + 40} l-14 26 h12 l-8 24 l22 -32 h-12 l10 -18Z" fill="${c}"/>`;
      break;
    case "jacket":
      s += `<path d="M${CX - 30} ${sy - 4} L${CX - 22} 372 L${CX + 22} 372 L${CX + 30} ${sy - 4}Z" fill="#f7f3e8"/>
        <path d="M${CX - 22} ${sy - 2} Q${CX} ${sy + 22} ${CX + 22} ${sy - 2}" stroke="#d9d2c0" stroke-width="4" fill="none"/>
        <path d="M${CX - 30} ${sy - 4} L${CX - 14} ${sy + 60} L${CX - 26} 372" stroke="${o.clothShade}" stroke-width="6" fill="none"/>
        <path d="M${CX + 30} ${sy - 4} L${CX + 14} ${sy + 60} L${CX + 26} 372" stroke="${o.clothShade}" stroke-width="6" fill="none"/>
        <rect x="${CX + 40}" y="${sy + 44}" width="30" height="22" rx="3" fill="${o.clothShade}"/>`;
      break;
    case "blouse":
      s += `<path d="M${CX - 40} ${sy - 4} Q${CX - 44} ${sy + 28} ${CX - 4} ${sy + 26} L${CX} ${sy + 6}Z" fill="#ffffff"/>
        <path d="M${CX + 40} ${sy - 4} Q${CX + 44} ${sy + 28} ${CX + 4} ${sy + 26} L${CX} ${sy + 6}Z" fill="#ffffff"/>
        <path d="M${CX} ${sy + 24} l-16 -9 v18Z M${CX} ${sy + 24} l16 -9 v18Z" fill="${c}"/>
        <circle cx="${CX}" cy="${sy + 24}" r="5" fill="${c}"/>`;
      break;
    case "suit":
      s += `<path d="M${CX - 32} ${sy - 4} L${CX} ${sy + 86} L${CX + 32} ${sy - 4}Z" fill="#ffffff"/>
        <path d="M${CX - 8} ${sy + 4} h16 l-3 10 l9 56 l-14 16 l-14 -16 l9 -56Z" fill="${c}"/>
        <path d="M${CX - 34} ${sy - 4} L${CX - 4} ${sy + 92} L${CX - 46} ${sy + 40} L${CX - 36} ${sy + 30}Z" fill="${o.clothShade}"/>
        <path d="M${CX + 34} ${sy - 4} L${CX + 4} ${sy + 92} L${CX + 46} ${sy + 40} L${CX + 36} ${sy + 30}Z" fill="${o.clothShade}"/>
        <path d="M${CX + 56} ${sy + 56} h26 v6 h-26Z" fill="#ffffff"/><path d="M${CX + 58} ${sy + 56} l6 -8 l6 8 l6 -7 l4 7Z" fill="${c}"/>
        <path d="M${CX - 80} ${sy + 70} Q${CX - 60} ${sy + 84} ${CX - 40} ${sy + 72}" stroke="#f3c84b" stroke-width="3" fill="none"/>`;
      break;
    case "hoodie":
      s += `<path d="M${CX - 52} ${sy - 6} Q${CX} ${sy + 44} ${CX + 52} ${sy - 6} Q${CX + 40} ${sy + 16} ${CX} ${sy + 22} Q${CX - 40} ${sy + 16} ${CX - 52} ${sy - 6}Z" fill="${o.clothShade}"/>
        <path d="M${CX - 12} ${sy + 20} v44 M${CX + 12} ${sy + 20} v38" stroke="#ffffff" stroke-width="4" stroke-linecap="round"/>
        <circle cx="${CX - 12}" cy="${sy + 66}" r="4" fill="#ffffff"/><circle cx="${CX + 12}" cy="${sy + 60}" r="4" fill="#ffffff"/>`;
      break;
    case "floral": {
      s += `<path d="M${CX - 30} ${sy - 4} L${CX} ${sy + 40} L${CX + 30} ${sy - 4}Z" fill="${o.skin}"/>
        <path d="M${CX - 30} ${sy - 4} L${CX} ${sy + 40} L${CX + 30} ${sy - 4}" stroke="${o.clothShade}" stroke-width="5" fill="none"/>`;
      const spots = [
        [-70, 40],
        [-40, 84],
        [-86, 110],
        [50, 50],
        [80, 96],
        [30, 110],
        [-10, 70],
      ];
      for (const [dx, dy] of spots) {
        const x = CX + dx!;
        const y = sy + dy!;
        for (let i = 0; i < 5; i++) {
          const a = (i / 5) * Math.PI * 2;
          s += `<circle cx="${r1(x + Math.cos(a) * 7)}" cy="${r1(y + Math.sin(a) * 7)}" r="6" fill="#fff2f6"/>`;
        }
        s += `<circle cx="${x}" cy="${y}" r="4.5" fill="${c}"/>`;
      }
      break;
    }
    case "cardigan":
      s += `<path d="M${CX - 34} ${sy - 4} Q${CX} ${sy + 22} ${CX + 34} ${sy - 4} L${CX + 26} 372 L${CX - 26} 372Z" fill="${c}"/>
        <path d="M${CX - 34} ${sy - 4} Q${CX} ${sy + 22} ${CX + 34} ${sy - 4}" stroke="#ffffff" stroke-width="5" fill="none"/>
        <path d="M${CX - 28} ${sy + 8} L${CX - 26} 372 M${CX + 28} ${sy + 8} L${CX + 26} 372" stroke="${o.clothShade}" stroke-width="6"/>
        <circle cx="${CX - 38}" cy="${sy + 52}" r="4" fill="${o.clothShade}"/><circle cx="${CX - 38}" cy="${sy + 80}" r="4" fill="${o.clothShade}"/>`;
      break;
  }
  if (has(o, "necklace")) {
    for (let i = 0; i < 9; i++) {
      const a = Math.PI * (0.15 + (0.7 * i) / 8);
      s += `<circle cx="${r1(CX + Math.cos(a) * 30)}" cy="${r1(sy - 10 + Math.sin(a) * 30)}" r="4" fill="#fffaf0" stroke="#d8c9b4" stroke-width="1"/>`;
    }
  }
  return s;
}

function hands(g: Geo): string {
  const { o } = g;
  const b = o.shoulders;
  const hand = (x: number, y: number, flip: number) =>
    `<ellipse cx="${x}" cy="${y}" rx="21" ry="14" fill="${o.skin}"/>
     <path d="M${x - 12 * flip} ${y - 2} q${6 * flip} 8 ${14 * flip} 8 M${x - 2 * flip} ${y - 4} q${6 * flip} 8 ${14 * flip} 7" stroke="${o.skinShade}" stroke-width="2.5" fill="none" stroke-linecap="round"/>`;
  if (o.pose === "clasp") return `${hand(CX - 12, 306, 1)}${hand(CX + 12, 304, -1)}`;
  return `${hand(CX - b + 34, 304, 1)}${hand(CX + b - 34, 304, -1)}`;
}

function head(g: Geo): string {
  const { o, k, rx, ry } = g;
  let s = "";
  // Neck with a shadow under the chin.
  s += `<path d="M${CX - 19} ${g.chin - 26} L${CX - 21} 232 Q${CX} 244 ${CX + 21} 232 L${CX + 19} ${g.chin - 26}Z" fill="${o.skinShade}"/>`;
  for (const side of [-1, 1]) {
    s += `<ellipse cx="${CX + side * (rx - 2)}" cy="${CY + 10}" rx="12" ry="15" fill="${o.skin}"/>
      <ellipse cx="${CX + side * (rx + 1)}" cy="${CY + 11}" rx="5" ry="8" fill="${o.skinShade}"/>`;
  }
  s += `<ellipse cx="${CX}" cy="${CY}" rx="${rx}" ry="${ry}" fill="${o.skin}"/>
    <ellipse cx="${CX - rx * 0.22}" cy="${CY - ry * 0.18}" rx="${rx * 1.06}" ry="${ry * 1.02}" fill="none" stroke="${o.skinShade}" stroke-opacity="0.45" stroke-width="${rx * 0.3}" clip-path="url(#${k}faceClip)"/>`;
  if (has(o, "doubleChin"))
    s += `<path d="M${CX - 30} ${g.chin - 8} Q${CX} ${g.chin + 8} ${CX + 30} ${g.chin - 8}" stroke="${o.skinShade}" stroke-width="3" fill="none"/>`;
  if (has(o, "earrings"))
    for (const side of [-1, 1])
      s += `<circle cx="${CX + side * (rx - 1)}" cy="${CY + 30}" r="6" fill="#fffaf0" stroke="#d8c9b4" stroke-width="1.5"/>`;
  return s;
}

function face(g: Geo, mood: Mood): string {
  const { o, ex, ey, my } = g;
  const id = o.id;
  const dark = "#3a2415";
  const mouthInk = "#8a3a24";
  let s = "";
  const blushA = mood === 3 ? 0.6 : id === 7 ? 0.55 : 0.35;
  const blushR = id === 7 ? 15 : 12;
  for (const side of [-1, 1])
    s += `<ellipse cx="${CX + side * (ex + 14)}" cy="${ey + 20}" rx="${blushR}" ry="${blushR * 0.6}" fill="#ff7f7f" opacity="${blushA}"/>`;

  // Brows
  const by = ey - 24 - (mood === 3 ? 4 : 0);
  const bw = o.browWidth;
  for (const side of [-1, 1]) {
    const x = CX + side * ex;
    let d: string;
    if (mood === 4) {
      // Knitted: the inner ends come down.
      d = `M${x - side * 12} ${by - 2} L${x + side * 10} ${by + 5 + (id === 7 || id === 3 ? -8 : 0)}`;
      if (id === 7 || id === 3) d = `M${x + side * 11} ${by + 2} Q${x} ${by - 2} ${x - side * 11} ${by + 4}`;
    } else if (id === 1 && side === 1 && mood === 1) {
      d = `M${x - 11} ${by - 4} Q${x} ${by - 12} ${x + 11} ${by - 6}`;
    } else if (id === 7 && mood !== 3) {
      d = `M${x - 10} ${by + 1} Q${x} ${by - 4} ${x + 10} ${by + 1}`;
    } else {
      d = `M${x - 11} ${by + 2} Q${x} ${by - 7} ${x + 11} ${by + 2}`;
    }
    s += `<path d="${d}" stroke="${o.brow}" stroke-width="${bw}" fill="none" stroke-linecap="round"/>`;
  }

  // Eyes
  for (const side of [-1, 1]) {
    const x = CX + side * ex;
    if (mood === 3) {
      s += `<path d="M${x - 10} ${ey + 3} Q${x} ${ey - 10} ${x + 10} ${ey + 3}" stroke="${dark}" stroke-width="4.5" fill="none" stroke-linecap="round"/>`;
      continue;
    }
    const erx = o.eyeRx;
    const ery = o.eyeRy * (mood === 2 ? 0.85 : 1);
    const look = id === 7 && mood === 1 ? 3 : 0;
    s += `<ellipse cx="${x}" cy="${ey + look}" rx="${erx}" ry="${ery}" fill="${dark}"/>`;
    s += `<circle cx="${x - erx * 0.3}" cy="${r1(ey + look - ery * 0.35)}" r="${r1(Math.max(1.6, erx * 0.36))}" fill="#ffffff"/>`;
    if (mood === 2) {
      // A cheek pushing the lower lid up reads as a smile in the eyes.
      s += `<path d="M${x - erx - 3} ${r1(ey + ery + 4)} Q${x} ${r1(ey + ery * 0.1)} ${x + erx + 3} ${r1(ey + ery + 4)}Z" fill="${o.skin}"/>`;
    }
    if (mood === 4 && id !== 7 && id !== 3) {
      s += `<rect x="${x - erx - 2}" y="${r1(ey - ery - 2)}" width="${erx * 2 + 4}" height="${r1(ery * 0.8)}" fill="${o.skin}"/>
        <path d="M${x - erx - 2} ${r1(ey - ery * 0.2)} H${x + erx + 2}" stroke="${dark}" stroke-width="2.5"/>`;
    }
    if (o.eyeRy >= 9 && mood !== 4) {
      // Lashes for the bigger eyes.
      s += `<path d="M${x + side * (erx - 1)} ${ey - ery + 3} l${side * 5} -4" stroke="${dark}" stroke-width="2.5" stroke-linecap="round"/>`;
    }
  }

  if (has(o, "wrinkles")) {
    for (const side of [-1, 1]) {
      const x = CX + side * (ex + 13);
      s += `<path d="M${x} ${ey - 3} l${side * 6} -3 M${x} ${ey + 3} l${side * 6} 2" stroke="${o.skinShade}" stroke-width="2" stroke-linecap="round"/>`;
      s += `<path d="M${CX + side * 14} ${my - 18} q${side * 6} 10 ${side * 4} 18" stroke="${o.skinShade}" stroke-width="2.2" fill="none" stroke-linecap="round"/>`;
    }
  }

  // Nose
  s += `<path d="M${CX - 4} ${ey + 20} Q${CX} ${ey + 25} ${CX + 5} ${ey + 19}" stroke="${o.skinShade}" stroke-width="3" fill="none" stroke-linecap="round"/>`;

  if (has(o, "plaster")) {
    s += `<g transform="rotate(-22 ${CX + ex + 14} ${ey + 16})"><rect x="${CX + ex + 2}" y="${ey + 11}" width="24" height="10" rx="4" fill="#f3d2a2" stroke="#d9a96b" stroke-width="1.5"/>
      <rect x="${CX + ex + 10}" y="${ey + 11}" width="8" height="10" fill="#e8bb82"/></g>`;
  }

  // Mouth
  const lips = o.lips;
  if (mood === 1) {
    if (id === 1) {
      s += `<path d="M${CX - 12} ${my - 1} Q${CX + 2} ${my + 7} ${CX + 15} ${my - 6}" stroke="${mouthInk}" stroke-width="4" fill="none" stroke-linecap="round"/>`;
    } else if (id === 7) {
      s += `<path d="M${CX - 6} ${my} Q${CX} ${my + 4} ${CX + 6} ${my}" stroke="${lips}" stroke-width="3.5" fill="none" stroke-linecap="round"/>`;
    } else if (id === 6) {
      s += `<path d="M${CX - 14} ${my - 2} Q${CX} ${my + 14} ${CX + 14} ${my - 2}Z" fill="${lips}"/>`;
    } else {
      s += `<path d="M${CX - 11} ${my} Q${CX} ${my + 7} ${CX + 11} ${my}" stroke="${lips}" stroke-width="4" fill="none" stroke-linecap="round"/>`;
    }
  } else if (mood === 2) {
    s += `<path d="M${CX - 17} ${my - 3} Q${CX} ${my + 17} ${CX + 17} ${my - 3} Q${CX} ${my + 4} ${CX - 17} ${my - 3}Z" fill="${mouthInk}"/>
      <path d="M${CX - 13} ${my - 1} Q${CX} ${my + 5} ${CX + 13} ${my - 1} L${CX + 11} ${my + 3} Q${CX} ${my + 7} ${CX - 11} ${my + 3}Z" fill="#ffffff"/>`;
    if (lips !== mouthInk && id !== 2 && id !== 4)
      s += `<path d="M${CX - 17} ${my - 3} Q${CX} ${my + 17} ${CX + 17} ${my - 3}" stroke="${lips}" stroke-width="2.5" fill="none"/>`;
  } else if (mood === 3) {
    s += `<path d="M${CX - 22} ${my - 6} Q${CX} ${my + 30} ${CX + 22} ${my - 6}Z" fill="${mouthInk}"/>
      <path d="M${CX - 19} ${my - 5} H${CX + 19} L${CX + 16} ${my + 1} H${CX - 16}Z" fill="#ffffff"/>
      <ellipse cx="${CX + 2}" cy="${my + 13}" rx="10" ry="5.5" fill="#f07d7d"/>`;
  } else {
    s += `<path d="M${CX - 13} ${my + 6} Q${CX} ${my - 6} ${CX + 13} ${my + 6}" stroke="${mouthInk}" stroke-width="4" fill="none" stroke-linecap="round"/>`;
  }

  if (has(o, "moustache")) {
    s += `<path d="M${CX} ${my - 9} Q${CX - 14} ${my - 16} ${CX - 28} ${my - 6} Q${CX - 34} ${my - 2} ${CX - 36} ${my - 10}
      Q${CX - 34} ${my + 2} ${CX - 24} ${my} Q${CX - 12} ${my - 2} ${CX} ${my - 4} Q${CX + 12} ${my - 2} ${CX + 24} ${my}
      Q${CX + 34} ${my + 2} ${CX + 36} ${my - 10} Q${CX + 34} ${my - 2} ${CX + 28} ${my - 6} Q${CX + 14} ${my - 16} ${CX} ${my - 9}Z" fill="${o.hair}"/>`;
  }

  if (has(o, "glasses")) {
    for (const side of [-1, 1]) {
      const x = CX + side * ex;
      s += `<rect x="${x - 17}" y="${ey - 13}" width="34" height="27" rx="9" fill="#dff3ff" fill-opacity="0.25" stroke="#2d2d3a" stroke-width="3.5"/>
        <path d="M${x - 9} ${ey - 7} l6 -3" stroke="#ffffff" stroke-width="3" stroke-linecap="round" opacity="0.8"/>`;
    }
    s += `<path d="M${CX - ex + 17} ${ey - 3} Q${CX} ${ey - 9} ${CX + ex - 17} ${ey - 3}" stroke="#2d2d3a" stroke-width="3" fill="none"/>`;
  }

  // Mood marks beside the head.
  if (mood === 4) {
    if (id === 2 || id === 4 || id === 1) {
      const x = CX + g.rx + 16;
      const y = CY - g.ry * 0.2;
      s += `<path d="M${x - 9} ${y - 2} q5 -1 6 -7 M${x + 2} ${y - 9} q1 6 7 6 M${x + 9} ${y + 2} q-5 1 -6 7 M${x - 2} ${y + 9} q-1 -6 -7 -6" stroke="#e0402a" stroke-width="3.5" fill="none" stroke-linecap="round"/>`;
    } else {
      const x = CX + g.rx - 4;
      const y = CY - 14;
      s += `<path d="M${x} ${y - 14} Q${x + 10} ${y} ${x} ${y + 6} Q${x - 10} ${y} ${x} ${y - 14}Z" fill="#8fd0f5" stroke="#4b9fd0" stroke-width="2"/>`;
    }
  }
  if (mood === 3) {
    // Two small sparkles of joy.
    s +=
      sparkle(CX - g.rx - 16, CY - g.ry + 4, 9, "#ffd34d") +
      sparkle(CX + g.rx + 14, CY - g.ry + 18, 7, "#ffd34d");
  }
  return s;
}

function sparkle(x: number, y: number, r: number, c: string): string {
  const q = r * 0.28;
  return `<path d="M${x} ${y - r} Q${x + q} ${y - q} ${x + r} ${y} Q${x + q} ${y + q} ${x} ${y + r} Q${x - q} ${y + q} ${x - r} ${y} Q${x - q} ${y - q} ${x} ${y - r}Z" fill="${c}"/>`;
}

function accessories(g: Geo): string {
  const { o, rx, ry } = g;
  let s = "";
  if (has(o, "flowerClip")) {
    const x = CX - rx + 6;
    const y = CY - ry + 14;
    for (let i = 0; i < 5; i++) {
      const a = (i / 5) * Math.PI * 2 - 0.3;
      s += `<circle cx="${r1(x + Math.cos(a) * 8)}" cy="${r1(y + Math.sin(a) * 8)}" r="7" fill="#ffd84d"/>`;
    }
    s += `<circle cx="${x}" cy="${y}" r="5" fill="#f08a3c"/>`;
  }
  if (has(o, "hairpin")) {
    const x = CX + rx - 14;
    const y = CY - 30;
    s += `<path d="M${x - 16} ${y + 6} L${x + 12} ${y - 6}" stroke="#e24a5a" stroke-width="5" stroke-linecap="round"/>
      <circle cx="${x + 12}" cy="${y - 6}" r="5" fill="#ff8fa0"/>`;
  }
  return s;
}

function defsFor(g: Geo): string {
  const { o, k } = g;
  const b = o.shoulders;
  return `<clipPath id="${k}faceClip"><ellipse cx="${CX}" cy="${CY}" rx="${g.rx}" ry="${g.ry}"/></clipPath>
    <clipPath id="${k}clothClip"><path d="${torsoShape(b)}"/></clipPath>`;
}

/** The owner in the 300 × 360 portrait frame, without the counter. */
function figure(o: Owner, mood: Mood, k: string): { defs: string; body: string } {
  const g = geo(o, k);
  const body = hairBack(g) + torso(g) + head(g) + face(g, mood) + hairFront(g) + accessories(g);
  return { defs: defsFor(g), body };
}

/** The little counter the half-body portrait stands behind. */
function portraitCounter(): string {
  return `<rect x="4" y="312" width="292" height="48" fill="#a8683a"/>
    <path d="M4 336 H296" stroke="#8d5630" stroke-width="3"/>
    <rect x="0" y="300" width="300" height="18" rx="7" fill="#d6995a"/>
    <rect x="8" y="302" width="284" height="5" rx="2.5" fill="#f0c187"/>`;
}

function bossIcon(o: Owner, mood: Mood): string {
  const f = figure(o, mood, "p");
  const g = geo(o, "p");
  return svg(300, 360, `<defs>${f.defs}</defs>${f.body}${portraitCounter()}${hands(g)}`);
}

function bossChatIcon(o: Owner, mood: Mood): string {
  const f = figure(o, mood, "c");
  return svg(200, 200, `<defs>${f.defs}</defs>${f.body}`, "40 28 220 220");
}

// ---------------------------------------------------------------- goods on counters and shelves

type Good =
  | "apple"
  | "orange"
  | "pear"
  | "bottle"
  | "duck"
  | "bear"
  | "egg"
  | "corn"
  | "vase"
  | "teapot"
  | "coin"
  | "balloon"
  | "cup"
  | "cake"
  | "skewer"
  | "lantern";

/** A small item standing on y (its base) at x, about 40 units tall at scale 1. */
function good(kind: Good, x: number, y: number, s = 1): string {
  const t = `transform="translate(${r1(x)} ${r1(y)}) scale(${s})"`;
  switch (kind) {
    case "apple":
      return `<g ${t}><circle cx="0" cy="-17" r="17" fill="#e0402a"/><circle cx="-6" cy="-23" r="5" fill="#ff8a70" opacity="0.7"/>
        <path d="M0 -33 q2 -6 4 -8" stroke="#6b3f1f" stroke-width="3" fill="none"/><path d="M3 -36 q10 -6 14 2 q-8 4 -14 -2Z" fill="#5fae3b"/></g>`;
    case "orange":
      return `<g ${t}><circle cx="0" cy="-16" r="16" fill="#f59a23"/><circle cx="-5" cy="-21" r="4.5" fill="#ffd08a" opacity="0.8"/>
        <path d="M-2 -32 q6 -6 12 -2 q-6 4 -12 2Z" fill="#5fae3b"/></g>`;
    case "pear":
      return `<g ${t}><path d="M0 -40 Q8 -40 8 -28 Q18 -18 12 -6 Q0 4 -12 -6 Q-18 -18 -8 -28 Q-8 -40 0 -40Z" fill="#c5d94a"/>
        <path d="M0 -40 v-7" stroke="#6b3f1f" stroke-width="3"/></g>`;
    case "bottle":
      return `<g ${t}><rect x="-10" y="-44" width="20" height="44" rx="7" fill="#5fc4e8"/><rect x="-5" y="-54" width="10" height="12" fill="#5fc4e8"/>
        <rect x="-6" y="-58" width="12" height="6" rx="2" fill="#e0402a"/><rect x="-10" y="-30" width="20" height="14" fill="#fff3dc"/>
        <rect x="-6" y="-40" width="4" height="30" rx="2" fill="#ffffff" opacity="0.45"/></g>`;
    case "duck":
      return `<g ${t}><ellipse cx="2" cy="-12" rx="18" ry="12" fill="#ffd23c"/><circle cx="-6" cy="-28" r="11" fill="#ffd23c"/>
        <path d="M-16 -28 l-9 3 l9 3Z" fill="#f47a20"/><circle cx="-8" cy="-31" r="2" fill="#3a2415"/></g>`;
    case "bear":
      return `<g ${t}><circle cx="-10" cy="-40" r="6" fill="#b97a45"/><circle cx="10" cy="-40" r="6" fill="#b97a45"/>
        <circle cx="0" cy="-30" r="13" fill="#c98b55"/><ellipse cx="0" cy="-8" rx="15" ry="12" fill="#c98b55"/>
        <ellipse cx="0" cy="-26" rx="5" ry="4" fill="#f3d6b0"/><circle cx="-5" cy="-33" r="2" fill="#3a2415"/><circle cx="5" cy="-33" r="2" fill="#3a2415"/></g>`;
    case "egg":
      return `<g ${t}><ellipse cx="0" cy="-14" rx="11" ry="14" fill="#fff8ea"/><ellipse cx="-4" cy="-19" rx="3" ry="5" fill="#ffffff"/></g>`;
    case "corn":
      return `<g ${t}><ellipse cx="0" cy="-20" rx="9" ry="20" fill="#ffcf3a"/><path d="M-9 -4 Q-16 -22 -6 -40 M9 -4 Q16 -22 6 -40" stroke="#7cbf4a" stroke-width="6" fill="none"/></g>`;
    case "vase":
      return `<g ${t}><path d="M-8 -52 h16 v6 Q20 -36 18 -18 Q14 0 0 0 Q-14 0 -18 -18 Q-20 -36 -8 -46Z" fill="#e9f1fb"/>
        <path d="M-16 -26 Q0 -18 16 -26 M-12 -10 Q0 -4 12 -10" stroke="#3c6fc0" stroke-width="3" fill="none"/>
        <circle cx="0" cy="-30" r="5" fill="none" stroke="#3c6fc0" stroke-width="2.5"/></g>`;
    case "teapot":
      return `<g ${t}><ellipse cx="0" cy="-14" rx="18" ry="14" fill="#8b4a2b"/><path d="M16 -18 q12 -4 14 -14" stroke="#8b4a2b" stroke-width="5" fill="none"/>
        <path d="M-17 -20 q-10 2 -8 12" stroke="#8b4a2b" stroke-width="4" fill="none"/><rect x="-8" y="-31" width="16" height="5" rx="2" fill="#6d3820"/><circle cx="0" cy="-34" r="3" fill="#6d3820"/></g>`;
    case "coin":
      return `<g ${t}><circle cx="0" cy="-14" r="14" fill="#f3c84b" stroke="#c9952a" stroke-width="3"/><rect x="-4" y="-18" width="8" height="8" fill="#c9952a"/></g>`;
    case "balloon":
      return `<g ${t}><path d="M0 0 Q-4 -14 0 -24" stroke="#ffffff" stroke-width="2" fill="none"/><ellipse cx="0" cy="-40" rx="13" ry="16" fill="#ff6f91"/>
        <ellipse cx="-4" cy="-45" rx="3" ry="5" fill="#ffffff" opacity="0.5"/></g>`;
    case "cup":
      return `<g ${t}><path d="M-14 -28 h28 l-3 24 q-1 4 -5 4 h-12 q-4 0 -5 -4Z" fill="#fffaf0"/><path d="M14 -22 q9 0 8 8 q-1 6 -9 5" stroke="#fffaf0" stroke-width="4" fill="none"/>
        <ellipse cx="0" cy="-28" rx="14" ry="3.5" fill="#7a4a2a"/><path d="M-4 -36 q-4 -6 0 -10 M4 -36 q-4 -6 0 -10" stroke="#ffffff" stroke-width="2" fill="none" opacity="0.7"/></g>`;
    case "cake":
      return `<g ${t}><path d="M-18 0 v-20 l36 -8 v28Z" fill="#ffe3b8"/><path d="M-18 -20 l36 -8 v6 l-36 8Z" fill="#ff8fa8"/><circle cx="6" cy="-30" r="5" fill="#e0402a"/></g>`;
    case "skewer":
      return `<g ${t}><path d="M0 0 V-50" stroke="#c9a46b" stroke-width="3"/><circle cx="0" cy="-18" r="7" fill="#c0502a"/><circle cx="0" cy="-30" r="7" fill="#d9652f"/><circle cx="0" cy="-42" r="7" fill="#c0502a"/></g>`;
    case "lantern":
      return `<g ${t}>${paperLantern(0, -26, 18, false)}</g>`;
  }
}

/** A red paper lantern centred at (x, y); lit ones glow. */
function paperLantern(x: number, y: number, r: number, lit: boolean, body = "#e0402a"): string {
  const glow = lit
    ? `<circle cx="${x}" cy="${y}" r="${r * 2.2}" fill="#ffcf6a" opacity="0.18"/><circle cx="${x}" cy="${y}" r="${r * 1.5}" fill="#ffcf6a" opacity="0.22"/>`
    : "";
  return `${glow}<rect x="${x - r * 0.45}" y="${y - r * 1.02}" width="${r * 0.9}" height="${r * 0.22}" rx="2" fill="#3a2415"/>
    <ellipse cx="${x}" cy="${y}" rx="${r}" ry="${r * 0.86}" fill="${lit ? "#ff6a3d" : body}"/>
    <ellipse cx="${x}" cy="${y}" rx="${r * 0.5}" ry="${r * 0.86}" fill="none" stroke="#ffb35c" stroke-width="${r * 0.08}" opacity="0.8"/>
    <path d="M${x - r} ${y} H${x + r}" stroke="#ffb35c" stroke-width="${r * 0.06}" opacity="0.6"/>
    <ellipse cx="${x - r * 0.35}" cy="${y - r * 0.3}" rx="${r * 0.22}" ry="${r * 0.3}" fill="#ffffff" opacity="${lit ? 0.45 : 0.25}"/>
    <rect x="${x - r * 0.45}" y="${y + r * 0.8}" width="${r * 0.9}" height="${r * 0.22}" rx="2" fill="#3a2415"/>
    <path d="M${x} ${y + r * 1.02} v${r * 0.6}" stroke="#f3c84b" stroke-width="${r * 0.12}" stroke-linecap="round"/>`;
}

// ---------------------------------------------------------------- who is who

const THEMES: Record<number, Theme> = {
  1: {
    sky: ["#8fd3f0", "#ffe9c7"],
    awning: ["#e0402a", "#fff3dc"],
    disc: "#ffcf8a",
    goods: ["apple", "orange", "pear", "apple"],
    night: false,
  },
  2: {
    sky: ["#4fb3ee", "#c9ecff"],
    awning: ["#2f7fd0", "#fff3dc"],
    disc: "#9ed8f5",
    goods: ["bottle", "duck", "bear", "bottle"],
    night: false,
  },
  3: {
    sky: ["#79bde6", "#ffd99c"],
    awning: ["#3f9b35", "#fff3dc"],
    disc: "#bfe3a0",
    goods: ["egg", "corn", "egg", "duck"],
    night: false,
  },
  4: {
    sky: ["#5b4a8c", "#f7a05e"],
    awning: ["#8c2a3c", "#f3c84b"],
    disc: "#f4b78a",
    goods: ["vase", "teapot", "coin", "vase"],
    night: false,
  },
  5: {
    sky: ["#6f86c9", "#f9b9a4"],
    awning: ["#1f9a94", "#fff3dc"],
    disc: "#a9ddd8",
    goods: ["balloon", "bottle", "balloon", "duck"],
    night: false,
  },
  6: {
    sky: ["#e3b47e", "#fbe3c0"],
    awning: ["#8b5a2b", "#fff3dc"],
    disc: "#f7c6a3",
    goods: ["cup", "cake", "cup", "cake"],
    night: false,
  },
  7: {
    sky: ["#1b2350", "#5a4a8c"],
    awning: ["#b0368a", "#ffd6ec"],
    disc: "#c9b2ef",
    goods: ["skewer", "lantern", "skewer", "balloon"],
    night: true,
  },
};

const OWNERS: Owner[] = [
  {
    // 小野: cheeky young man, spiky hair, plaster on his cheek.
    id: 1,
    skin: "#f6d2b4",
    skinShade: "#e2a987",
    hair: "#3b2418",
    hairShade: "#5c3a26",
    hairStyle: "spiky",
    faceRx: 56,
    faceRy: 60,
    shoulders: 92,
    top: "tee",
    cloth: "#f47a20",
    clothShade: "#d35c12",
    accent: "#fff3dc",
    pose: "lean",
    extras: ["plaster"],
    brow: "#3b2418",
    browWidth: 5,
    eyeRx: 6.5,
    eyeRy: 8.5,
    lips: "#8a3a24",
    theme: THEMES[1]!,
  },
  {
    // 大爷: old uncle, flat cap, grey hair, white singlet under a work jacket.
    id: 2,
    skin: "#e9b68f",
    skinShade: "#c98a62",
    hair: "#c9c4bb",
    hairShade: "#2f4f6b",
    hairStyle: "cap",
    faceRx: 58,
    faceRy: 62,
    shoulders: 96,
    top: "jacket",
    cloth: "#6f8fa8",
    clothShade: "#55758e",
    accent: "#3d6283",
    pose: "lean",
    extras: ["wrinkles"],
    brow: "#e8e4dc",
    browWidth: 7,
    eyeRx: 5,
    eyeRy: 6,
    lips: "#8a3a24",
    theme: THEMES[2]!,
  },
  {
    // 结衣: young woman, long brown hair, flower clip, blue blouse with a white collar.
    id: 3,
    skin: "#fbe1cf",
    skinShade: "#eab49a",
    hair: "#6b3a22",
    hairShade: "#532c19",
    hairStyle: "long",
    faceRx: 54,
    faceRy: 60,
    shoulders: 84,
    top: "blouse",
    cloth: "#7cc0ea",
    clothShade: "#5aa2d2",
    accent: "#e0402a",
    pose: "lean",
    extras: ["flowerClip"],
    brow: "#6b3a22",
    browWidth: 3.5,
    eyeRx: 7,
    eyeRy: 9.5,
    lips: "#e0605a",
    theme: THEMES[3]!,
  },
  {
    // 吴德: portly businessman, slicked hair, moustache, suit and red tie.
    id: 4,
    skin: "#f2c3a0",
    skinShade: "#d99a78",
    hair: "#241a16",
    hairShade: "#453229",
    hairStyle: "slick",
    faceRx: 67,
    faceRy: 61,
    shoulders: 118,
    top: "suit",
    cloth: "#4a4f7a",
    clothShade: "#363a5e",
    accent: "#d9322a",
    pose: "lean",
    extras: ["moustache", "doubleChin"],
    brow: "#241a16",
    browWidth: 6,
    eyeRx: 5.5,
    eyeRy: 6.5,
    lips: "#8a3a24",
    theme: THEMES[4]!,
  },
  {
    // 老同学: old classmate, neat hair, glasses, mustard hoodie.
    id: 5,
    skin: "#f5d3b6",
    skinShade: "#dea888",
    hair: "#2a2a30",
    hairShade: "#45454f",
    hairStyle: "neat",
    faceRx: 55,
    faceRy: 62,
    shoulders: 90,
    top: "hoodie",
    cloth: "#f2b63b",
    clothShade: "#d69a22",
    accent: "#ffffff",
    pose: "lean",
    extras: ["glasses"],
    brow: "#2a2a30",
    browWidth: 4.5,
    eyeRx: 5.5,
    eyeRy: 7.5,
    lips: "#8a3a24",
    theme: THEMES[5]!,
  },
  {
    // 二姨: lively aunt, auburn perm, pearls, floral rose top.
    id: 6,
    skin: "#f6cfb2",
    skinShade: "#dfa184",
    hair: "#8a3b22",
    hairShade: "#6e2c18",
    hairStyle: "curls",
    faceRx: 60,
    faceRy: 60,
    shoulders: 100,
    top: "floral",
    cloth: "#e2447a",
    clothShade: "#c22e62",
    accent: "#ffd34d",
    pose: "lean",
    extras: ["earrings", "necklace"],
    brow: "#6e2c18",
    browWidth: 3.5,
    eyeRx: 6,
    eyeRy: 8,
    lips: "#d9322a",
    theme: THEMES[6]!,
  },
  {
    // 二姨介绍的女生: shy young woman, black bob, cream cardigan over a green dress.
    id: 7,
    skin: "#fde5d4",
    skinShade: "#efb9a0",
    hair: "#221a1e",
    hairShade: "#3a2d33",
    hairStyle: "bob",
    faceRx: 53,
    faceRy: 58,
    shoulders: 80,
    top: "cardigan",
    cloth: "#fbefd8",
    clothShade: "#e6d2ad",
    accent: "#9fd39a",
    pose: "clasp",
    extras: ["hairpin"],
    brow: "#221a1e",
    browWidth: 3,
    eyeRx: 6.5,
    eyeRy: 9,
    lips: "#e0605a",
    theme: THEMES[7]!,
  },
];

// ---------------------------------------------------------------- share card, banner and round portrait

/** A small seeded generator, so the scenery comes out the same on every build. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

/** A striped awning from y0 to y1 with scalloped ends hanging below y1. */
function awning(
  x0: number,
  x1: number,
  y0: number,
  y1: number,
  stripe: number,
  colours: [string, string],
): string {
  let s = `<rect x="${x0}" y="${y0 - 12}" width="${x1 - x0}" height="14" rx="4" fill="#6b3f1f"/>`;
  let i = 0;
  for (let x = x0; x < x1; x += stripe, i++) {
    const w = Math.min(stripe, x1 - x);
    const c = colours[i % 2]!;
    s += `<path d="M${r1(x)} ${y0} H${r1(x + w)} V${y1} A${r1(w / 2)} ${r1(w / 2.4)} 0 0 1 ${r1(x)} ${y1}Z" fill="${c}"/>`;
  }
  // Shade under the roll and a soft light on the top half.
  s += `<rect x="${x0}" y="${y0}" width="${x1 - x0}" height="${r1((y1 - y0) * 0.35)}" fill="#ffffff" opacity="0.12"/>`;
  s += `<rect x="${x0}" y="${y0}" width="${x1 - x0}" height="6" fill="#000000" opacity="0.12"/>`;
  return s;
}

/** Far rooftops along a street, pale so they sit back. */
function rooftops(y: number, w: number, colour: string, seed: number, windows?: string, opacity = 1): string {
  const rnd = seeded(seed);
  let s = "";
  let x = -20;
  while (x < w + 20) {
    const bw = 70 + rnd() * 80;
    const bh = 40 + rnd() * 70;
    const top = y - bh;
    s += `<rect x="${r1(x)}" y="${r1(top)}" width="${r1(bw)}" height="${r1(bh + 60)}" fill="${colour}"/>`;
    // An upturned tiled roof on every other house.
    if (rnd() < 0.55) {
      s += `<path d="M${r1(x - 12)} ${r1(top + 4)} Q${r1(x + bw / 2)} ${r1(top - 6)} ${r1(x + bw + 12)} ${r1(top + 4)} L${r1(x + bw - 6)} ${r1(top - 18)} H${r1(x + 6)}Z" fill="${colour}"/>`;
    }
    if (windows) {
      for (let wy = top + 16; wy < y - 6; wy += 26)
        for (let wx = x + 12; wx < x + bw - 18; wx += 26)
          if (rnd() < 0.6)
            s += `<rect x="${r1(wx)}" y="${r1(wy)}" width="12" height="14" rx="2" fill="${windows}"/>`;
    }
    x += bw + rnd() * 6;
  }
  return opacity < 1 ? `<g opacity="${opacity}">${s}</g>` : s;
}

function bunting(x0: number, x1: number, y: number, sag: number, colours: string[]): string {
  let s = `<path d="M${x0} ${y} Q${(x0 + x1) / 2} ${y + sag * 2} ${x1} ${y}" stroke="#6b3f1f" stroke-width="2" fill="none"/>`;
  const n = Math.round((x1 - x0) / 34);
  for (let i = 0; i <= n; i++) {
    const t = (i + 0.5) / (n + 1);
    const x = x0 + (x1 - x0) * t;
    const yy = y + sag * 4 * t * (1 - t);
    s += `<path d="M${r1(x - 11)} ${r1(yy)} L${r1(x + 11)} ${r1(yy)} L${r1(x)} ${r1(yy + 22)}Z" fill="${colours[i % colours.length]}"/>`;
  }
  return s;
}

function stringLights(x0: number, x1: number, y: number, sag: number, lit: boolean): string {
  let s = `<path d="M${x0} ${y} Q${(x0 + x1) / 2} ${y + sag * 2} ${x1} ${y}" stroke="#3a2415" stroke-width="2" fill="none"/>`;
  const n = Math.round((x1 - x0) / 40);
  const bulbs = ["#ffd34d", "#ff8a5c", "#9fe0ff", "#c4f08a"];
  for (let i = 1; i < n; i++) {
    const t = i / n;
    const x = x0 + (x1 - x0) * t;
    const yy = y + sag * 4 * t * (1 - t) + 6;
    if (lit) s += `<circle cx="${r1(x)}" cy="${r1(yy)}" r="12" fill="${bulbs[i % 4]}" opacity="0.25"/>`;
    s += `<ellipse cx="${r1(x)}" cy="${r1(yy)}" rx="4.5" ry="6" fill="${bulbs[i % 4]}"/>`;
  }
  return s;
}

function skyDefs(id: string, t: Theme): string {
  return vGrad(id, [
    [0, t.sky[0]],
    [1, t.sky[1]],
  ]);
}

function sunOrMoon(t: Theme, x: number, y: number, r: number): string {
  if (t.night) {
    return `<circle cx="${x}" cy="${y}" r="${r * 1.6}" fill="#fff6d8" opacity="0.12"/><circle cx="${x}" cy="${y}" r="${r}" fill="#fff3c4"/>
      <circle cx="${x + r * 0.45}" cy="${y - r * 0.2}" r="${r * 0.85}" fill="${t.sky[0]}"/>`;
  }
  return `<circle cx="${x}" cy="${y}" r="${r * 1.5}" fill="#fff4c8" opacity="0.35"/><circle cx="${x}" cy="${y}" r="${r}" fill="#fff1b0"/>`;
}

function shareCard(o: Owner): string {
  const t = o.theme;
  const f = figure(o, 3, "p");
  const g = geo(o, "p");
  const rnd = seeded(o.id * 97);
  let confetti = "";
  const colours = ["#ffd34d", "#ff6f91", "#5fc4e8", "#8fd16a", "#ffffff"];
  for (let i = 0; i < 26; i++) {
    const x = 20 + rnd() * 460;
    const y = 80 + rnd() * 220;
    if (x > 120 && x < 380 && y > 60) continue;
    confetti += `<rect x="${r1(x)}" y="${r1(y)}" width="9" height="5" rx="1.5" fill="${colours[i % 5]}" transform="rotate(${r1(rnd() * 180)} ${r1(x)} ${r1(y)})"/>`;
  }
  const goods = t.goods;
  let wares = "";
  for (let i = 0; i < 3; i++) wares += good(goods[i % goods.length]!, 30 + i * 32, 344, 0.9);
  for (let i = 0; i < 3; i++) wares += good(goods[(i + 1) % goods.length]!, 406 + i * 32, 344, 0.9);
  return svg(
    500,
    400,
    `<defs>${skyDefs("sky", t)}${f.defs}</defs>
    <rect width="500" height="400" fill="url(#sky)"/>
    ${sunOrMoon(t, 420, 120, 26)}
    ${rooftops(300, 500, t.night ? "#2b2f5e" : "#ffffff", o.id * 13, t.night ? "#ffd36a" : undefined, t.night ? 1 : 0.35)}
    ${bunting(0, 500, 84, 16, [t.awning[0], "#ffd34d", t.awning[1], "#5fc4e8"])}
    ${paperLantern(52, 140, 22, t.night)}${paperLantern(448, 150, 22, t.night)}
    <path d="M52 96 V118 M448 96 V128" stroke="#3a2415" stroke-width="2"/>
    ${confetti}
    <g transform="translate(100 18)">${f.body}</g>
    <rect x="0" y="344" width="500" height="56" fill="#a8683a"/>
    <rect x="0" y="366" width="500" height="34" fill="${t.awning[0]}"/>
    <path d="M0 366 H500" stroke="#ffffff" stroke-width="4" stroke-dasharray="14 10" opacity="0.7"/>
    <rect x="0" y="336" width="500" height="14" rx="5" fill="#d6995a"/>
    ${wares}
    <g transform="translate(100 18)">${hands(g)}</g>
    ${awning(0, 500, 12, 46, 50, t.awning)}
    <rect x="5" y="5" width="490" height="390" rx="22" fill="none" stroke="#fff3dc" stroke-width="10"/>
    <rect x="1" y="1" width="498" height="398" rx="25" fill="none" stroke="#8b5a2b" stroke-width="3"/>`,
  );
}

function banner(o: Owner): string {
  const t = o.theme;
  const f = figure(o, 2, "p");
  const g = geo(o, "p");
  let wares = "";
  const goods = t.goods;
  for (let i = 0; i < 7; i++) wares += good(goods[i % goods.length]!, 46 + i * 44, 236, 1);
  return svg(
    640,
    300,
    `<defs>${skyDefs("sky", t)}${f.defs}</defs>
    <rect width="640" height="300" fill="url(#sky)"/>
    ${sunOrMoon(t, 300, 110, 24)}
    ${rooftops(230, 640, t.night ? "#2b2f5e" : "#ffffff", o.id * 31, t.night ? "#ffd36a" : undefined, t.night ? 1 : 0.4)}
    ${t.night ? stringLights(20, 620, 96, 18, true) : bunting(20, 620, 96, 14, [t.awning[0], "#ffd34d", t.awning[1]])}
    <rect x="14" y="50" width="16" height="250" fill="#8b5a2b"/><rect x="610" y="50" width="16" height="250" fill="#8b5a2b"/>
    ${paperLantern(70, 150, 20, t.night)}<path d="M70 70 V128" stroke="#3a2415" stroke-width="2"/>
    <g transform="translate(398 20) scale(0.72)">${f.body}</g>
    <rect x="0" y="240" width="640" height="60" fill="#a8683a"/>
    <rect x="0" y="258" width="640" height="42" fill="${t.awning[0]}"/>
    <path d="M0 258 H640" stroke="#ffffff" stroke-width="4" stroke-dasharray="16 12" opacity="0.7"/>
    <circle cx="500" cy="280" r="16" fill="none" stroke="#ffd34d" stroke-width="6"/>
    <rect x="0" y="232" width="640" height="14" rx="5" fill="#d6995a"/>
    ${wares}
    <g transform="translate(398 20) scale(0.72)">${hands(g)}</g>
    ${awning(0, 640, 12, 50, 53.4, t.awning)}`,
  );
}

function roundPortrait(o: Owner): string {
  const f = figure(o, 1, "p");
  return svg(
    160,
    160,
    `<defs>${f.defs}<clipPath id="disc"><circle cx="80" cy="80" r="70"/></clipPath></defs>
    <circle cx="80" cy="82" r="78" fill="#8b5a2b"/>
    <circle cx="80" cy="80" r="76" fill="#fff3dc"/>
    <circle cx="80" cy="80" r="70" fill="${o.theme.disc}"/>
    <g clip-path="url(#disc)"><g transform="translate(10 14) scale(0.66) translate(-44 -36)">${f.body}</g></g>
    <circle cx="80" cy="80" r="70" fill="none" stroke="#ffffff" stroke-opacity="0.5" stroke-width="3"/>`,
  );
}

// ---------------------------------------------------------------- stall backgrounds (750 × 1334)

/**
 * Where things sit on every background, in pixels from the top: clouds drift above skyBottom, the
 * owner's portrait stands with its counter on counterTop, prizes stand on the ground below groundTop.
 */
const stallLayout = { width: 750, height: 1334, skyBottom: 300, counterTop: 690, groundTop: 790 } as const;

const BW = stallLayout.width;
const BH = stallLayout.height;
/**
 * The stalls are drawn on the full 750 × 1334 layout but shown without the top of the sky: a shorter
 * picture means a shorter opening pan, and the ground takes more of the first screen.
 */
export const STALL_SKY_CROP = 110;
/** The picture of a stall: the drawing without its top STALL_SKY_CROP pixels. */
const stallSvg = (body: string) =>
  svg(BW, BH - STALL_SKY_CROP, body, `0 ${STALL_SKY_CROP} ${BW} ${BH - STALL_SKY_CROP}`);
const G0 = stallLayout.groundTop;
/** The ground's vanishing point, far above the picture so the rows stay readable. */
const VP = { x: BW / 2, y: -420 };

/** x on the ground at depth y of a line that meets groundTop at x0. */
const groundX = (x0: number, y: number) => VP.x + ((x0 - VP.x) * (y - VP.y)) / (G0 - VP.y);
/** Rows nearer the player are taller. */
const rowY = (i: number, n: number) => G0 + (BH - G0) * (i / n) ** 1.45;

function quad(ax: number, bx: number, y0: number, y1: number, fill: string, extra = ""): string {
  return `<path d="M${r1(groundX(ax, y0))} ${r1(y0)} L${r1(groundX(bx, y0))} ${r1(y0)} L${r1(groundX(bx, y1))} ${r1(y1)} L${r1(groundX(ax, y1))} ${r1(y1)}Z" fill="${fill}"${extra}/>`;
}

interface Ground {
  base: string;
  cols: number;
  rows: number;
  x0: number;
  x1: number;
  /** Fill of cell (column, row) or null to leave the base. */
  cell: (c: number, r: number) => string | null;
  border?: string;
}

/** A mat in perspective from groundTop to the bottom edge, darker at the back. */
function groundMat(m: Ground): string {
  let s = quad(m.x0, m.x1, G0, BH, m.base);
  const w = (m.x1 - m.x0) / m.cols;
  for (let r = 0; r < m.rows; r++) {
    const y0 = rowY(r, m.rows);
    const y1 = rowY(r + 1, m.rows);
    for (let c = 0; c < m.cols; c++) {
      const f = m.cell(c, r);
      if (f) s += quad(m.x0 + c * w, m.x0 + (c + 1) * w, y0, y1, f);
    }
  }
  if (m.border) {
    s += `<path d="M${r1(groundX(m.x0, G0))} ${G0} L${r1(groundX(m.x0, BH))} ${BH} M${r1(groundX(m.x1, G0))} ${G0} L${r1(groundX(m.x1, BH))} ${BH} M${r1(groundX(m.x0, G0))} ${G0} H${r1(groundX(m.x1, G0))}" stroke="${m.border}" stroke-width="14" fill="none"/>`;
  }
  return s;
}

/** Back of the ground in shadow, the front in light: bands keep it flat and cheap to store. */
function groundLight(x0: number, x1: number): string {
  let s = "";
  for (let i = 0; i < 4; i++) {
    const y0 = G0 + i * 34;
    s += quad(x0, x1, y0, y0 + 34, "#000000", ` opacity="${r1(0.16 - i * 0.04)}"`);
  }
  s += quad(x0, x1, rowY(0.62, 1), BH, "#ffffff", ' opacity="0.08"');
  s += quad(x0, x1, rowY(0.82, 1), BH, "#ffffff", ' opacity="0.07"');
  return s;
}

function streetTiles(base: string, line: string): string {
  let s = `<rect x="0" y="${G0 - 20}" width="${BW}" height="${BH - G0 + 20}" fill="${base}"/>`;
  for (let i = -8; i <= 16; i++) {
    const x = -200 + i * 80;
    s += `<path d="M${r1(x)} ${G0} L${r1(groundX(x, BH))} ${BH}" stroke="${line}" stroke-width="3"/>`;
  }
  for (let i = 1; i < 9; i++) {
    const y = rowY(i, 9);
    s += `<path d="M0 ${r1(y)} H${BW}" stroke="${line}" stroke-width="3"/>`;
  }
  return s;
}

function skyBand(id: string, stops: [number, string][]): string {
  return `<defs>${vGrad(id, stops)}</defs><rect width="${BW}" height="${G0}" fill="url(#${id})"/>`;
}

/** The stall's frame: back wall, shelves of goods, posts, awning and the counter where the owner stands. */
interface StallLook {
  /** Back wall colour, or null to let the sky show between the planks. */
  wall: string | null;
  plank: string;
  awning: [string, string];
  skirt: string;
  goods: Good[];
  lit: boolean;
}

function stallFront(l: StallLook): string {
  const top = 330;
  const ct = stallLayout.counterTop;
  let s = l.wall
    ? `<rect x="36" y="${top}" width="${BW - 72}" height="${ct - top + 10}" fill="${l.wall}"/>`
    : "";
  for (let x = 36 + 46; x < BW - 36; x += 46)
    s += `<path d="M${x} ${top} V${ct}" stroke="${l.plank}" stroke-width="3"/>`;
  // Shelves left and right; the middle stays clear for the owner.
  for (const [x0, x1] of [
    [96, 272],
    [478, 654],
  ] as const) {
    for (const y of [548, 650]) {
      s += `<rect x="${x0}" y="${y}" width="${x1 - x0}" height="12" rx="3" fill="#8b5a2b"/><rect x="${x0}" y="${y + 12}" width="${x1 - x0}" height="6" fill="#000000" opacity="0.18"/>`;
      const n = 4;
      for (let i = 0; i < n; i++) {
        const kind = l.goods[(i + (y === 548 ? 0 : 2) + (x0 > 300 ? 1 : 0)) % l.goods.length]!;
        s += good(kind, x0 + 24 + (i * (x1 - x0 - 48)) / (n - 1), y, 1.05);
      }
    }
  }
  s += awning(0, BW, top, 430, 62.5, l.awning);
  s += stringLights(40, BW - 40, 460, 10, l.lit);
  // Lanterns hang by the posts, clear of the shelves and of the owner.
  for (const x of [70, 680])
    s += `<path d="M${x} 440 V470" stroke="#3a2415" stroke-width="3"/>${paperLantern(x, 496, 24, l.lit)}`;
  for (const x of [18, BW - 50]) {
    s += `<rect x="${x}" y="${top - 14}" width="32" height="${G0 - top + 18}" fill="#8b5a2b"/><rect x="${x + 5}" y="${top - 14}" width="7" height="${G0 - top + 18}" fill="#ffffff" opacity="0.2"/>`;
  }
  // The counter: a light top where the owner's hands rest, a cloth skirt with the ring-toss sign.
  s += `<rect x="0" y="${ct + 16}" width="${BW}" height="${G0 - ct - 6}" fill="${l.skirt}"/>
    <path d="M0 ${ct + 40} H${BW}" stroke="#ffffff" stroke-width="5" stroke-dasharray="20 14" opacity="0.6"/>
    <path d="M0 ${G0 - 14} H${BW}" stroke="#000000" stroke-width="8" opacity="0.15"/>
    <rect x="0" y="${ct}" width="${BW}" height="22" rx="6" fill="#d6995a"/><rect x="8" y="${ct + 3}" width="${BW - 16}" height="6" rx="3" fill="#f0c187"/>
    <circle cx="${BW / 2}" cy="${ct + 62}" r="28" fill="#fff3dc"/><circle cx="${BW / 2}" cy="${ct + 62}" r="17" fill="none" stroke="${l.awning[0]}" stroke-width="8"/>
    <path d="M${BW / 2 - 70} ${ct + 62} h34 M${BW / 2 + 36} ${ct + 62} h34" stroke="#fff3dc" stroke-width="6" stroke-linecap="round"/>`;
  return s;
}

function bgFruitMorning(): string {
  const rnd = seeded(11);
  let s = skyBand("sky", [
    [0, "#8fd3f0"],
    [0.6, "#cdeefa"],
    [1, "#ffe6c2"],
  ]);
  s += sunOrMoon(THEMES[1]!, 120, 200, 40);
  s += rooftops(350, BW, "#ffffff", 5, undefined, 0.5);
  s += streetTiles("#d9c6a5", "#c7b08a");
  s += groundMat({
    base: "#fff1d6",
    cols: 8,
    rows: 7,
    x0: 40,
    x1: 710,
    cell: (c, r) => ((c + r) % 2 ? "#ef6a4f" : null),
    border: "#c8412d",
  });
  s += groundLight(40, 710);
  s += stallFront({
    wall: "#f2d3a2",
    plank: "#e2bd86",
    awning: ["#e0402a", "#fff3dc"],
    skirt: "#e0402a",
    goods: ["apple", "orange", "pear", "apple", "orange"],
    lit: false,
  });
  // Fruit crates on the street beside the stall.
  for (const x of [8, 660]) {
    s += `<rect x="${x}" y="${G0 + 40}" width="82" height="54" rx="4" fill="#b8773f"/><path d="M${x} ${G0 + 58} h82 M${x} ${G0 + 76} h82" stroke="#8b5a2b" stroke-width="3"/>`;
    for (let i = 0; i < 3; i++) s += good(rnd() < 0.5 ? "apple" : "orange", x + 16 + i * 25, G0 + 44, 0.8);
  }
  return stallSvg(s);
}

function bgToysNoon(): string {
  let s = skyBand("sky", [
    [0, "#3fa9ec"],
    [0.7, "#a9defb"],
    [1, "#e6f7ff"],
  ]);
  s += sunOrMoon(THEMES[2]!, 620, 195, 44);
  s += rooftops(350, BW, "#ffffff", 8, undefined, 0.55);
  s += streetTiles("#cfd6d9", "#b9c3c7");
  s += groundMat({
    base: "#3f8fd8",
    cols: 10,
    rows: 6,
    x0: 40,
    x1: 710,
    cell: (c) => (c % 2 ? "#eaf5ff" : null),
    border: "#2a6fb0",
  });
  s += groundLight(40, 710);
  s += stallFront({
    wall: "#fff3dc",
    plank: "#f0dfbf",
    awning: ["#2f7fd0", "#fff3dc"],
    skirt: "#2f7fd0",
    goods: ["bottle", "duck", "bear", "bottle", "balloon"],
    lit: false,
  });
  // A cool box of drinks at the side.
  s += `<rect x="640" y="${G0 + 30}" width="100" height="70" rx="10" fill="#e0402a"/><rect x="640" y="${G0 + 30}" width="100" height="18" rx="8" fill="#fff3dc"/>`;
  s +=
    good("bottle", 664, G0 + 34, 0.8) + good("bottle", 690, G0 + 34, 0.8) + good("bottle", 716, G0 + 34, 0.8);
  return stallSvg(s);
}

function bgGoosePenAfternoon(): string {
  const rnd = seeded(23);
  let s = skyBand("sky", [
    [0, "#79bde6"],
    [0.65, "#cfe6e8"],
    [1, "#ffd99c"],
  ]);
  s += sunOrMoon(THEMES[3]!, 560, 205, 42);
  // Far hills and trees instead of houses: the pen sits at the edge of town.
  s += `<path d="M0 360 Q150 270 320 330 Q480 250 750 320 V420 H0Z" fill="#9fcf7d"/><path d="M0 400 Q200 330 420 390 Q600 340 750 380 V460 H0Z" fill="#86bf62"/>`;
  s += `<rect x="0" y="${G0 - 20}" width="${BW}" height="${BH - G0 + 20}" fill="#8fcd5a"/>`;
  // Grass lighter toward the front, in bands.
  for (let i = 0; i < 5; i++)
    s += `<rect x="0" y="${r1(rowY(i + 1, 6))}" width="${BW}" height="${BH}" fill="#ffffff" opacity="0.05"/>`;
  // Worn earth patches and tufts.
  for (let i = 0; i < 7; i++) {
    const y = G0 + 60 + rnd() * 480;
    const x = 60 + rnd() * 630;
    const k = (y - VP.y) / (G0 - VP.y);
    s += `<ellipse cx="${r1(x)}" cy="${r1(y)}" rx="${r1(44 * k)}" ry="${r1(14 * k)}" fill="#c9a66b" opacity="0.55"/>`;
  }
  for (let i = 0; i < 34; i++) {
    const y = G0 + 30 + rnd() * 510;
    const x = 20 + rnd() * 710;
    const k = (y - VP.y) / (G0 - VP.y);
    s += `<path d="M${r1(x - 6 * k)} ${r1(y)} l${r1(3 * k)} ${r1(-10 * k)} l${r1(3 * k)} ${r1(8 * k)} l${r1(3 * k)} ${r1(-12 * k)} l${r1(3 * k)} ${r1(12 * k)}" stroke="#5e9e3a" stroke-width="3" fill="none" stroke-linecap="round"/>`;
  }
  // A pond in the back corner and a water trough.
  s += `<ellipse cx="620" cy="${G0 + 90}" rx="110" ry="34" fill="#5fb8e0"/><ellipse cx="600" cy="${G0 + 84}" rx="60" ry="12" fill="#ffffff" opacity="0.35"/>`;
  s += `<rect x="60" y="${G0 + 70}" width="120" height="26" rx="6" fill="#8b5a2b"/><rect x="66" y="${G0 + 72}" width="108" height="8" rx="4" fill="#5fb8e0"/>`;
  // Daisies dotted over the grass.
  for (let i = 0; i < 16; i++) {
    const y = G0 + 40 + rnd() * 500;
    const x = 20 + rnd() * 710;
    const k = (y - VP.y) / (G0 - VP.y);
    s += `<circle cx="${r1(x)}" cy="${r1(y)}" r="${r1(5 * k)}" fill="#ffffff"/><circle cx="${r1(x)}" cy="${r1(y)}" r="${r1(2.2 * k)}" fill="#ffd34d"/>`;
  }
  s += stallFront({
    wall: "#e9c98f",
    plank: "#d7b173",
    awning: ["#3f9b35", "#fff3dc"],
    skirt: "#3f9b35",
    goods: ["egg", "corn", "egg", "duck"],
    lit: false,
  });
  // A straw bale by the counter.
  s += `<rect x="600" y="${G0 - 6}" width="120" height="56" rx="10" fill="#f2c35a"/><path d="M612 ${G0 + 10} h96 M612 ${G0 + 28} h96" stroke="#d9a53a" stroke-width="4"/>`;
  return stallSvg(s);
}

function bgAntiquesDusk(): string {
  let s = skyBand("sky", [
    [0, "#4b3f84"],
    [0.45, "#c86a7e"],
    [0.8, "#f7a05e"],
    [1, "#ffcf85"],
  ]);
  s += `<circle cx="560" cy="330" r="70" fill="#ffb35c" opacity="0.35"/><circle cx="560" cy="330" r="48" fill="#ffd98a"/>`;
  s += rooftops(360, BW, "#5b3f6e", 17, "#ffd36a");
  s += streetTiles("#8d6a5a", "#7a584a");
  s += groundMat({
    base: "#8c2a3c",
    cols: 6,
    rows: 6,
    x0: 60,
    x1: 690,
    cell: (c, r) => (c === 0 || c === 5 || r === 0 ? "#a8384c" : (c + r) % 2 ? "#9a3044" : null),
    border: "#f3c84b",
  });
  s += groundLight(60, 690);
  s += stallFront({
    wall: "#6b3f2a",
    plank: "#5a3322",
    awning: ["#8c2a3c", "#f3c84b"],
    skirt: "#8c2a3c",
    goods: ["vase", "teapot", "coin", "vase", "teapot"],
    lit: true,
  });
  // A big jar and a folding screen beside the stall.
  s += good("vase", 700, G0 + 100, 2.2) + good("teapot", 50, G0 + 70, 1.6);
  return stallSvg(s);
}

function bgRiverside(): string {
  const rnd = seeded(41);
  let s = skyBand("sky", [
    [0, "#6f86c9"],
    [0.5, "#c7a6c9"],
    [1, "#f9b9a4"],
  ]);
  s += `<circle cx="210" cy="360" r="44" fill="#ffe0a8"/>`;
  // Far bank: town and trees, then the river with light on the water.
  s += rooftops(420, BW, "#8c7fb0", 29, "#ffe7a0");
  s += `<path d="M0 430 Q120 380 240 420 Q380 370 520 415 Q640 380 750 410 V440 H0Z" fill="#6f9c7d"/>`;
  s += `<rect x="0" y="440" width="${BW}" height="260" fill="#7fb3d9"/>`;
  for (let i = 0; i < 14; i++) {
    const y = 460 + i * 17;
    const x = 60 + rnd() * 620;
    s += `<rect x="${r1(x)}" y="${y}" width="${r1(40 + rnd() * 80)}" height="4" rx="2" fill="#ffffff" opacity="0.35"/>`;
  }
  s += `<path d="M170 470 h80 M180 490 h60 M190 510 h40" stroke="#ffe0a8" stroke-width="5" opacity="0.7"/>`;
  // A little boat far out.
  s += `<path d="M470 560 h90 l-14 18 h-62Z" fill="#8b5a2b"/><path d="M512 560 V520 l26 36Z" fill="#fff3dc"/>`;
  // Promenade railing at the counter line.
  const ct = stallLayout.counterTop;
  s += `<rect x="0" y="${ct}" width="${BW}" height="16" rx="6" fill="#e9e2d6"/><rect x="0" y="${G0 - 20}" width="${BW}" height="20" fill="#c9bfb0"/>`;
  for (let x = 20; x < BW; x += 44)
    s += `<rect x="${x}" y="${ct + 14}" width="12" height="${G0 - ct - 34}" fill="#e9e2d6"/>`;
  // Stone promenade.
  s += `<rect x="0" y="${G0}" width="${BW}" height="${BH - G0}" fill="#e6d3bd"/>`;
  for (let r = 0; r < 8; r++) {
    const y0 = rowY(r, 8);
    const y1 = rowY(r + 1, 8);
    for (let c = -4; c < 14; c++) if ((c + r) % 2) s += quad(c * 70, c * 70 + 70, y0, y1, "#d8c2a8");
  }
  s += groundLight(-400, 1150);
  // Willows and a street lamp frame the view.
  s += `<rect x="20" y="120" width="22" height="${G0 - 120}" fill="#6b4a2e"/>`;
  // Willow strands: leafy dashes hanging in soft curves.
  s += `<path d="M-10 110 Q60 70 150 100" stroke="#5e7a3a" stroke-width="10" fill="none" stroke-linecap="round"/>`;
  for (let i = 0; i < 8; i++) {
    const x = -10 + i * 22;
    const len = 300 + (i % 3) * 60;
    s += `<path d="M${x} ${100 + (i % 2) * 8} Q${x + 18} ${100 + len / 2} ${x + 6} ${100 + len}" stroke="${i % 2 ? "#8fcf5a" : "#6fb34a"}" stroke-width="12" fill="none" stroke-dasharray="16 6" stroke-linecap="round"/>`;
  }
  s += `<rect x="690" y="300" width="10" height="${G0 - 300}" fill="#3a3f5a"/><rect x="676" y="280" width="38" height="30" rx="8" fill="#3a3f5a"/>
    <circle cx="695" cy="300" r="30" fill="#ffe7a0" opacity="0.3"/><rect x="682" y="286" width="26" height="18" rx="5" fill="#ffe7a0"/>`;
  return svg(BW, BH, s);
}

function bgCafe(): string {
  let s = skyBand("sky", [
    [0, "#8cc8ee"],
    [1, "#ffe3c2"],
  ]);
  // The cafe front: a brick wall with a wide window, a striped awning, hanging lamps.
  const top = 330;
  const ct = stallLayout.counterTop;
  s += `<rect x="0" y="${top}" width="${BW}" height="${G0 - top}" fill="#c9785a"/>`;
  for (let y = top + 22; y < ct; y += 22) {
    s += `<path d="M0 ${y} H${BW}" stroke="#b5644a" stroke-width="3"/>`;
  }
  s += `<rect x="140" y="470" width="470" height="210" rx="14" fill="#6b3f1f"/><rect x="154" y="484" width="442" height="182" rx="8" fill="#ffe9c4"/>
    <path d="M375 484 V666" stroke="#6b3f1f" stroke-width="10"/>
    <path d="M154 560 H596" stroke="#e9cfa4" stroke-width="4"/>`;
  // Inside the window: a shelf of cups and a cake stand.
  for (let i = 0; i < 5; i++) s += good("cup", 190 + i * 36, 556, 0.9);
  for (let i = 0; i < 3; i++) s += good("cake", 430 + i * 50, 556, 0.9);
  s += good("cake", 250, 650, 1) + good("cup", 520, 650, 1);
  s += awning(0, BW, top, 430, 62.5, ["#8b5a2b", "#fff3dc"]);
  for (const x of [110, 640]) {
    s += `<path d="M${x} 440 V470" stroke="#3a2415" stroke-width="3"/><path d="M${x - 26} 494 Q${x} 462 ${x + 26} 494Z" fill="#3f9b35"/>
      <circle cx="${x}" cy="500" r="9" fill="#ffe7a0"/>`;
  }
  // Potted plants either side.
  for (const x of [50, 700]) {
    s += `<rect x="${x - 26}" y="${ct - 40}" width="52" height="50" rx="6" fill="#b8773f"/><circle cx="${x}" cy="${ct - 62}" r="34" fill="#5fae3b"/><circle cx="${x - 16}" cy="${ct - 80}" r="20" fill="#7cbf4a"/>`;
  }
  // The table top: warm wood boards running away from the player, with a checked runner.
  s += `<rect x="0" y="${ct}" width="${BW}" height="${G0 - ct}" fill="#8b5a2b"/><rect x="0" y="${ct}" width="${BW}" height="14" fill="#a8683a"/>`;
  s += groundMat({
    base: "#c98a4b",
    cols: 9,
    rows: 1,
    x0: -120,
    x1: 870,
    cell: (c) => (c % 2 ? "#bf7f42" : null),
  });
  s += groundMat({
    base: "#fff6e6",
    cols: 5,
    rows: 8,
    x0: 250,
    x1: 500,
    cell: (c, r) => ((c + r) % 2 ? "#e25d4a" : null),
  });
  s += groundLight(-400, 1150);
  return svg(BW, BH, s);
}

function bgNightMarket(): string {
  const rnd = seeded(57);
  let s = skyBand("sky", [
    [0, "#151b45"],
    [0.6, "#3a3878"],
    [1, "#6a4a8c"],
  ]);
  for (let i = 0; i < 40; i++) {
    const x = rnd() * BW;
    const y = rnd() * 300;
    s += `<circle cx="${r1(x)}" cy="${r1(y)}" r="${rnd() < 0.2 ? 2.6 : 1.5}" fill="#fff6d8" opacity="${r1(0.5 + rnd() * 0.5)}"/>`;
  }
  s += sunOrMoon(THEMES[7]!, 620, 110, 34);
  s += rooftops(420, BW, "#2b2f5e", 61, "#ffd36a");
  s += stringLights(0, BW, 300, 30, true) + stringLights(0, BW, 380, 24, true);
  // The stall the player stands at.
  s += stallFront({
    wall: null,
    plank: "#3c2644",
    awning: ["#b0368a", "#ffd6ec"],
    skirt: "#b0368a",
    goods: ["skewer", "lantern", "balloon", "skewer"],
    lit: true,
  });
  // Warm street paving with pools of lantern light.
  s += streetTiles("#5a4a6a", "#4c3e5c");
  s += groundMat({
    base: "#6a4f72",
    cols: 7,
    rows: 7,
    x0: 40,
    x1: 710,
    cell: (c, r) => ((c + r) % 2 ? "#7a5c80" : null),
    border: "#ffcf6a",
  });
  s += `<defs>${rGrad("pool", [
    [0, "#ffcf6a", 0.22],
    [1, "#ffcf6a", 0],
  ])}</defs><ellipse cx="375" cy="${G0 + 300}" rx="460" ry="220" fill="url(#pool)"/>`;
  s += groundLight(40, 710);
  return svg(BW, BH, s);
}

// ---------------------------------------------------------------- sky pieces and the owner's bubble

function cloud(puffs: [number, number, number][]): string {
  let shade = "";
  let body = "";
  for (const [x, y, r] of puffs) {
    shade += `<circle cx="${x}" cy="${y + 6}" r="${r}" fill="#d6e6f2"/>`;
    body += `<circle cx="${x}" cy="${y}" r="${r}" fill="#ffffff"/>`;
  }
  return svg(
    220,
    110,
    `${shade}<rect x="22" y="70" width="176" height="30" rx="15" fill="#d6e6f2"/>${body}<rect x="22" y="64" width="176" height="30" rx="15" fill="#ffffff"/>
    <ellipse cx="80" cy="46" rx="20" ry="9" fill="#ffffff" opacity="0.9"/>`,
  );
}

// Insets keep the tail (bottom left) and the round corners out of the stretched middle.
const bubble = svg(
  300,
  160,
  `<path d="M40 118 L26 156 L92 118Z" fill="#fffaf0" stroke="#8b5a2b" stroke-width="5" stroke-linejoin="round"/>
  <rect x="4" y="4" width="292" height="118" rx="30" fill="#fffaf0" stroke="#8b5a2b" stroke-width="5"/>
  <path d="M44 116 L34 140 L86 116Z" fill="#fffaf0"/>
  <rect x="12" y="12" width="276" height="102" rx="24" fill="none" stroke="#f2dfbd" stroke-width="3"/>`,
);

// ---------------------------------------------------------------- rings, aim and effects

const RING = { cx: 90, cy: 45, rx: 86, ry: 41, t: 16 };

/** One half of a thrown ring seen at an angle: back is the far (upper) arc, front the near (lower) one. */
function ringHalf(front: boolean): string {
  const { cx, cy, rx, ry, t } = RING;
  const irx = rx - t;
  const iry = ry - t * 0.72;
  const ring = `M${cx - rx} ${cy} A${rx} ${ry} 0 1 0 ${cx + rx} ${cy} A${rx} ${ry} 0 1 0 ${cx - rx} ${cy}Z
    M${cx - irx} ${cy} A${irx} ${iry} 0 1 1 ${cx + irx} ${cy} A${irx} ${iry} 0 1 1 ${cx - irx} ${cy}Z`;
  // The halves overlap by a pixel so no seam shows where they meet.
  const clip = front
    ? `<rect x="0" y="${cy - 1}" width="180" height="${90 - cy + 1}"/>`
    : `<rect x="0" y="0" width="180" height="${cy + 1}"/>`;
  const mid = `<ellipse cx="${cx}" cy="${cy}" rx="${rx - t / 2}" ry="${ry - t * 0.36}" fill="none"`;
  const detail = front
    ? `<ellipse cx="${cx}" cy="${cy + 3}" rx="${rx - 1}" ry="${ry - 2}" fill="none" stroke="#8f2410" stroke-width="5" clip-path="url(#in)"/>
       ${mid} stroke="#ffb08a" stroke-width="3.5" stroke-dasharray="26 22" opacity="0.85"/>
       ${mid} stroke="#ffffff" stroke-width="3" stroke-dasharray="0 150 40 400" opacity="0.7"/>`
    : `<ellipse cx="${cx}" cy="${cy - 4}" rx="${irx + 1}" ry="${iry + 1}" fill="none" stroke="#8f2410" stroke-width="7" clip-path="url(#in)"/>
       ${mid} stroke="#ffb08a" stroke-width="3" stroke-dasharray="26 22" stroke-dashoffset="12" opacity="0.6"/>`;
  return svg(
    180,
    90,
    `<defs><clipPath id="half">${clip}</clipPath><clipPath id="in"><path d="${ring}" clip-rule="evenodd"/></clipPath></defs>
    <g clip-path="url(#half)"><path d="${ring}" fill="${front ? "#e24a22" : "#c43a18"}" fill-rule="evenodd"/>${detail}</g>`,
  );
}

const ringTrail = svg(
  32,
  32,
  `<defs>${rGrad("dot", [
    [0, "#ffffff", 1],
    [0.45, "#ffffff", 0.7],
    [1, "#ffffff", 0],
  ])}</defs><circle cx="16" cy="16" r="16" fill="url(#dot)"/>`,
);

const cursor = svg(
  120,
  120,
  `<circle cx="60" cy="60" r="46" fill="none" stroke="#3a2415" stroke-opacity="0.45" stroke-width="11"/>
  <circle cx="60" cy="60" r="46" fill="none" stroke="#ffffff" stroke-width="6"/>
  <path d="M60 4 V22 M60 98 V116 M4 60 H22 M98 60 H116" stroke="#3a2415" stroke-opacity="0.45" stroke-width="10" stroke-linecap="round"/>
  <path d="M60 5 V21 M60 99 V115 M5 60 H21 M99 60 H115" stroke="#ffffff" stroke-width="5" stroke-linecap="round"/>`,
);

function arcPath(cx: number, cy: number, r: number, a0: number, a1: number): string {
  const p = (a: number) =>
    `${r1(cx + Math.cos((a * Math.PI) / 180) * r)} ${r1(cy + Math.sin((a * Math.PI) / 180) * r)}`;
  return `M${p(a0)} A${r} ${r} 0 0 1 ${p(a1)}`;
}

const cursorInner = svg(
  90,
  90,
  `${[0, 120, 240].map((a) => `<path d="${arcPath(45, 45, 34, a, a + 72)}" stroke="#ffffff" stroke-width="7" fill="none" stroke-linecap="round"/>`).join("")}
  <circle cx="45" cy="45" r="6" fill="#ffffff"/>`,
);

function star(x: number, y: number, r: number, fill: string): string {
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rr = i % 2 ? r * 0.45 : r;
    pts.push(`${r1(x + Math.cos(a) * rr)} ${r1(y + Math.sin(a) * rr)}`);
  }
  return `<path d="M${pts.join(" L")}Z" fill="${fill}" stroke="#c9852a" stroke-width="2" stroke-linejoin="round"/>`;
}

const stun = svg(
  120,
  60,
  `<ellipse cx="60" cy="34" rx="50" ry="15" fill="none" stroke="#fff1b0" stroke-width="4" stroke-dasharray="14 8" opacity="0.9"/>
  ${star(16, 30, 12, "#ffd34d")}${star(62, 46, 14, "#ffe066")}${star(102, 26, 10, "#ffd34d")}`,
);

// ---------------------------------------------------------------- the thrower's hand

/** Picture pixels of the slots on the hand, so the prefab can place them. */
export const handPoints = {
  width: 260,
  height: 300,
  ring: { x: 152, y: 84 },
  watch: { x: 130, y: 206 },
} as const;

const SKIN = "#f6d2b4";
const SKIN_SHADE = "#e2a987";

function finger(x: number, y: number, len: number, w: number, angle: number): string {
  return `<g transform="rotate(${angle} ${x} ${y})">
    <rect x="${x - w / 2}" y="${y - len}" width="${w}" height="${len + 14}" rx="${w / 2}" fill="${SKIN}"/>
    <path d="M${x + w / 2 - 3} ${y - len + 14} V${y}" stroke="${SKIN_SHADE}" stroke-width="4" stroke-linecap="round" opacity="0.7"/>
    <rect x="${x - w / 2 + 5}" y="${y - len + 3}" width="${w - 10}" height="${w * 0.6}" rx="${(w - 10) / 2}" fill="#fbe6d6"/>
    <path d="M${x - w / 2 + 6} ${y - len * 0.48} q${w / 2 - 6} 4 ${w - 12} 0" stroke="${SKIN_SHADE}" stroke-width="2.5" fill="none" stroke-linecap="round"/>
  </g>`;
}

const hand = svg(
  260,
  300,
  `<path d="M86 250 L92 170 Q130 160 170 170 L178 250Z" fill="${SKIN}"/>
  <path d="M150 172 Q170 210 176 250 L166 250 Q160 210 146 174Z" fill="${SKIN_SHADE}" opacity="0.6"/>
  <path d="M96 176 Q70 150 48 120 Q36 102 46 92 Q58 86 70 100 Q86 122 108 146Z" fill="${SKIN}"/>
  <path d="M52 98 q6 -6 14 0" stroke="${SKIN_SHADE}" stroke-width="2.5" fill="none"/>
  ${finger(94, 118, 74, 26, -9)}${finger(122, 112, 86, 27, -2)}${finger(149, 114, 80, 26, 5)}${finger(174, 124, 62, 23, 13)}
  <path d="M78 120 Q76 98 100 98 L176 104 Q192 110 188 140 L180 184 Q130 196 92 184 Q78 160 78 120Z" fill="${SKIN}"/>
  <path d="M168 108 Q190 116 186 146 L178 182 Q170 186 162 186 Q176 150 168 108Z" fill="${SKIN_SHADE}" opacity="0.55"/>
  <path d="M98 118 q8 -5 16 0 M126 112 q8 -5 16 0 M152 116 q8 -5 16 0" stroke="${SKIN_SHADE}" stroke-width="3" fill="none" stroke-linecap="round"/>
  <path d="M112 150 q4 10 0 22 M136 150 q4 10 0 22" stroke="${SKIN_SHADE}" stroke-width="2.5" fill="none" stroke-linecap="round" opacity="0.6"/>
  <path d="M66 300 L76 238 Q130 224 188 238 L198 300Z" fill="#f47a20"/>
  <path d="M178 236 L188 238 L198 300 L170 300Z" fill="#d35c12"/>
  <path d="M74 234 Q130 218 190 234 L192 252 Q130 238 72 252Z" fill="#fff3dc"/>
  <path d="M96 262 V300 M130 256 V300 M164 262 V300" stroke="#d35c12" stroke-width="4" opacity="0.6"/>`,
);

const handRing = svg(
  40,
  24,
  `<rect x="3" y="8" width="34" height="12" rx="6" fill="#e0a82e"/>
  <rect x="3" y="8" width="34" height="5" rx="2.5" fill="#ffe08a"/>
  <path d="M20 2 L27 8 L20 14 L13 8Z" fill="#e0405a" stroke="#a82a40" stroke-width="1.5"/>
  <path d="M18 5 l3 -1" stroke="#ffffff" stroke-width="1.5" stroke-linecap="round"/>`,
);

const handWatch = svg(
  100,
  56,
  `<rect x="2" y="16" width="96" height="26" rx="12" fill="#6b3f1f"/>
  <path d="M12 22 H88" stroke="#8b5a2b" stroke-width="3"/>
  <circle cx="50" cy="28" r="25" fill="#c9ccd2"/>
  <circle cx="50" cy="28" r="20" fill="#fffaf0" stroke="#8d939c" stroke-width="2"/>
  <path d="M50 28 V14 M50 28 L60 32" stroke="#3a2415" stroke-width="3" stroke-linecap="round"/>
  <circle cx="50" cy="28" r="2.5" fill="#e0402a"/>
  <path d="M38 16 q6 -4 12 -4" stroke="#ffffff" stroke-width="3" fill="none" stroke-linecap="round" opacity="0.8"/>`,
);

// ---------------------------------------------------------------- the goose, in parts for a cut-out animation

/**
 * Pivots of the goose parts in picture pixels (y down): the neck turns at its base, the legs at the hip.
 * The prefab builder turns these into anchor points.
 */
export const goosePoints = {
  body: { width: 150, height: 100 },
  head: { width: 76, height: 96, pivot: { x: 50, y: 94 } },
  leg: { width: 30, height: 44, pivot: { x: 17, y: 2 } },
} as const;

const GOOSE = "#ffffff";
const GOOSE_SHADE = "#dfe4ea";

const gooseBody = svg(
  150,
  100,
  `<path d="M18 58 Q16 24 58 22 Q96 18 124 30 L148 26 Q146 40 138 48 Q146 70 126 86 Q96 100 58 96 Q20 92 18 58Z" fill="${GOOSE}"/>
  <path d="M26 76 Q50 98 96 96 Q124 92 136 70 Q128 92 96 98 Q50 100 26 76Z" fill="${GOOSE_SHADE}"/>
  <path d="M30 72 Q60 92 110 88 Q132 84 138 62 L138 74 Q130 92 100 96 Q54 98 30 72Z" fill="${GOOSE_SHADE}" opacity="0.8"/>
  <path d="M56 48 Q90 34 128 44 Q140 50 136 60 Q120 74 86 74 Q58 72 56 48Z" fill="#f1f3f6"/>
  <path d="M56 48 Q90 34 128 44 Q140 50 136 60 Q120 74 86 74 Q58 72 56 48Z" fill="none" stroke="#c9d0d8" stroke-width="2.5"/>
  <path d="M80 56 Q100 62 122 56 M86 64 Q104 68 126 62" stroke="#c9d0d8" stroke-width="2.5" fill="none" stroke-linecap="round"/>
  <path d="M124 30 L148 26 Q146 40 138 48" stroke="#c9d0d8" stroke-width="2" fill="none"/>`,
);

const gooseHead = svg(
  76,
  96,
  `<path d="M26 96 Q34 72 24 54 Q14 38 20 26 L44 30 Q44 48 52 62 Q60 78 64 96Z" fill="${GOOSE}"/>
  <path d="M44 40 Q46 56 54 66 Q62 80 64 96 L56 96 Q54 80 46 68 Q40 56 40 42Z" fill="${GOOSE_SHADE}"/>
  <circle cx="29" cy="27" r="18" fill="${GOOSE}"/>
  <path d="M14 22 Q2 26 0 38 Q10 42 20 36Z" fill="#f59a23"/>
  <path d="M1 36 Q10 35 18 33" stroke="#c96f12" stroke-width="2" fill="none"/>
  <circle cx="15" cy="18" r="7" fill="#f59a23"/>
  <circle cx="28" cy="23" r="4" fill="#2a1a10"/><circle cx="26.8" cy="21.6" r="1.4" fill="#ffffff"/>
  <path d="M40 16 Q48 26 44 38" stroke="${GOOSE_SHADE}" stroke-width="3" fill="none" stroke-linecap="round"/>`,
);

const gooseLeg = svg(
  30,
  44,
  `<path d="M14 0 H20 L19 32 H15Z" fill="#f59a23"/>
  <path d="M17 30 L2 42 Q10 44 28 41 Q24 36 19 30Z" fill="#f59a23"/>
  <path d="M17 32 L10 41 M18 32 L20 41" stroke="#c96f12" stroke-width="1.5"/>`,
);

/** One part's picture placed at (x, y) inside a larger drawing. */
const placed = (part: string, x: number, y: number, w: number, h: number) =>
  part.replace("<svg ", `<svg x="${x}" y="${y}" width="${w}" height="${h}" `);

/** The whole white goose standing, facing left, as the stall's geese look: its picture as a prize. */
export const gooseWhole: PictureSource = {
  // drawn on a square of 206, shown at the prize pictures' 128
  svg: svg(
    206,
    206,
    [
      placed(gooseLeg, 71, 158, 30, 44),
      placed(gooseLeg, 101, 160, 30, 44),
      placed(gooseBody, 38, 72, 150, 100),
      placed(gooseHead, 13, 2, 76, 96),
    ].join(""),
  ),
  width: 128,
  height: 128,
};

// ---------------------------------------------------------------- controls

const prizeBase = svg(
  140,
  40,
  `<defs>${rGrad("sh", [
    [0, "#2a1a10", 0.45],
    [0.6, "#2a1a10", 0.22],
    [1, "#2a1a10", 0],
  ])}</defs><ellipse cx="70" cy="20" rx="70" ry="20" fill="url(#sh)"/>`,
);

const joystickBase = svg(
  220,
  220,
  `<circle cx="110" cy="110" r="104" fill="#2a1a10" opacity="0.28"/>
  <circle cx="110" cy="110" r="100" fill="none" stroke="#fff3dc" stroke-width="6" opacity="0.85"/>
  <circle cx="110" cy="110" r="70" fill="none" stroke="#fff3dc" stroke-width="3" stroke-dasharray="8 10" opacity="0.5"/>
  ${[0, 90, 180, 270]
    .map(
      (a) =>
        `<path d="M100 30 L110 18 L120 30" stroke="#fff3dc" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round" opacity="0.85" transform="rotate(${a} 110 110)"/>`,
    )
    .join("")}`,
);

const joystickKnob = svg(
  110,
  110,
  `<circle cx="55" cy="59" r="50" fill="#b9520f" opacity="0.6"/>
  <circle cx="55" cy="55" r="50" fill="#f2711c"/>
  <circle cx="55" cy="55" r="40" fill="#ffb04f"/>
  <circle cx="55" cy="55" r="40" fill="none" stroke="#fff3dc" stroke-width="4"/>
  <ellipse cx="42" cy="38" rx="16" ry="9" fill="#ffffff" opacity="0.45"/>`,
);

const cancel = svg(
  100,
  100,
  `<circle cx="50" cy="50" r="46" fill="#000000" opacity="0.28"/>
  <circle cx="50" cy="50" r="42" fill="none" stroke="#ffffff" stroke-width="7"/>
  <path d="M34 34 L66 66 M66 34 L34 66" stroke="#ffffff" stroke-width="10" stroke-linecap="round"/>`,
);

// The middle of the track is flat so it stretches; the round ends live inside the insets.
const strengthTrack = svg(
  70,
  520,
  `<rect x="3" y="3" width="64" height="514" rx="32" fill="#3a2415" fill-opacity="0.55" stroke="#fff3dc" stroke-width="5"/>
  <rect x="11" y="11" width="48" height="498" rx="24" fill="none" stroke="#000000" stroke-opacity="0.25" stroke-width="3"/>`,
);

const strengthFill = svg(
  50,
  483,
  `<defs>${vGrad("heat", [
    [0, "#e0402a"],
    [0.5, "#f7941d"],
    [1, "#ffe14d"],
  ])}</defs>
  <rect x="0" y="0" width="50" height="483" rx="22" fill="url(#heat)"/>
  <rect x="9" y="14" width="9" height="455" rx="4.5" fill="#ffffff" opacity="0.35"/>`,
);

function ownerPictures(): Pictures {
  const out: Pictures = {};
  for (const o of OWNERS) {
    for (const mood of [1, 2, 3, 4] as Mood[]) {
      out[`bossIcon/sceneBg_${o.id}_${mood}`] = { svg: bossIcon(o, mood), width: 300, height: 360 };
      out[`bossChatIcon/sceneBg_${o.id}_${mood}`] = { svg: bossChatIcon(o, mood), width: 200, height: 200 };
    }
    out[`sharePicture/sceneBg_${o.id}`] = { svg: shareCard(o), width: 500, height: 400 };
    out[`ChangeLv/sceneBg_${o.id}`] = { svg: banner(o), width: 640, height: 300 };
    out[`ChangeLv/sceneBg_${o.id}_icon`] = { svg: roundPortrait(o), width: 160, height: 160 };
  }
  return out;
}

function backgroundPictures(): Pictures {
  const scenes = [
    bgFruitMorning,
    bgToysNoon,
    bgGoosePenAfternoon,
    bgAntiquesDusk,
    bgRiverside,
    // 6 is the evening skewers at the night market, 7 the milk tea and the stroll by the cafés
    bgNightMarket,
    bgCafe,
  ];
  const out: Pictures = {};
  scenes.forEach((draw, i) => {
    // the first four are stalls (cropped sky), the last three one-screen story scenes
    const height = i < 4 ? BH - STALL_SKY_CROP : BH;
    out[`sceneBg/bg_${i + 1}`] = { svg: draw(), width: BW, height };
  });
  out["sceneBg/cloud_1"] = {
    svg: cloud([
      [62, 62, 34],
      [104, 44, 40],
      [150, 56, 32],
      [178, 70, 22],
    ]),
    width: 220,
    height: 110,
  };
  out["sceneBg/cloud_2"] = {
    svg: cloud([
      [48, 70, 24],
      [86, 52, 36],
      [130, 40, 34],
      [168, 62, 28],
    ]),
    width: 220,
    height: 110,
  };
  out["sceneBg/cloud_3"] = {
    svg: cloud([
      [54, 66, 28],
      [96, 58, 30],
      [140, 48, 38],
      [182, 72, 18],
    ]),
    width: 220,
    height: 110,
  };
  out["sceneBg/bubble"] = { svg: bubble, width: 300, height: 160, slice: [96, 36, 36, 52] };
  return out;
}

function roundPictures(): Pictures {
  const g = goosePoints;
  return {
    "round/ring_back": { svg: ringHalf(false), width: 180, height: 90 },
    "round/ring_front": { svg: ringHalf(true), width: 180, height: 90 },
    "round/ring_trail": { svg: ringTrail, width: 32, height: 32 },
    "round/cursor": { svg: cursor, width: 120, height: 120 },
    "round/cursor_inner": { svg: cursorInner, width: 90, height: 90 },
    "round/stun": { svg: stun, width: 120, height: 60 },
    "round/hand": { svg: hand, width: handPoints.width, height: handPoints.height },
    "round/hand_ring": { svg: handRing, width: 40, height: 24 },
    "round/hand_watch": { svg: handWatch, width: 100, height: 56 },
    "round/goose_body": { svg: gooseBody, width: g.body.width, height: g.body.height },
    "round/goose_head": { svg: gooseHead, width: g.head.width, height: g.head.height },
    "round/goose_leg": { svg: gooseLeg, width: g.leg.width, height: g.leg.height },
    "round/prize_base": { svg: prizeBase, width: 140, height: 40 },
    "round/joystick_base": { svg: joystickBase, width: 220, height: 220 },
    "round/joystick_knob": { svg: joystickKnob, width: 110, height: 110 },
    "round/cancel": { svg: cancel, width: 100, height: 100 },
    "round/strength_track": { svg: strengthTrack, width: 70, height: 520, slice: [30, 36, 30, 36] },
    "round/strength_fill": { svg: strengthFill, width: 50, height: 483 },
  };
}

/** Group → picture name → artwork, merged into the game's picture table. */
export const stallPictures: Record<string, Pictures> = {
  otherArt: ownerPictures(),
  necessaryAssest: { ...backgroundPictures(), ...roundPictures() },
};
