import { gooseWhole } from "./stall";
import type { PictureSource } from "./types";

// Icon artwork: prizes, rare animals, quality and wear marks ("art"); contacts, houses, buyers and
// equipment ("otherArt"). Fluent emoji where one fits the thing; our own drawings where none does.

const S = 128;

function tile(body: string, size = S): PictureSource {
  return {
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}">${body}</svg>`,
    width: size,
    height: size,
  };
}

/** A left-to-right gradient: dark rim, lit stripe, base, dark rim — reads as a rounded body. */
function barrel(id: string, dark: string, base: string, light: string): string {
  return `<linearGradient id="${id}" x1="0" x2="1">
    <stop offset="0" stop-color="${dark}"/><stop offset="0.28" stop-color="${light}"/>
    <stop offset="0.55" stop-color="${base}"/><stop offset="1" stop-color="${dark}"/></linearGradient>`;
}

function vertical(id: string, top: string, bottom: string): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>`;
}

function glowDisc(id: string, inner: string, outer: string): string {
  return `<radialGradient id="${id}" cx="0.4" cy="0.35" r="0.75">
    <stop offset="0" stop-color="${inner}"/><stop offset="1" stop-color="${outer}"/></radialGradient>`;
}

const sparkle = (x: number, y: number, r: number, fill = "#fff") =>
  `<path fill="${fill}" d="M${x} ${y - r}Q${x + r * 0.18} ${y - r * 0.18} ${x + r} ${y}Q${x + r * 0.18} ${
    y + r * 0.18
  } ${x} ${y + r}Q${x - r * 0.18} ${y + r * 0.18} ${x - r} ${y}Q${x - r * 0.18} ${y - r * 0.18} ${x} ${y - r}Z"/>`;

// ---- drinks ----

function can(dark: string, base: string, light: string, mark: string): PictureSource {
  return tile(`<defs>${barrel("b", dark, base, light)}${barrel("m", "#7d848c", "#b5bcc4", "#eef1f4")}</defs>
    <ellipse cx="64" cy="116" rx="30" ry="5" fill="#000" opacity="0.12"/>
    <path d="M37 100V106A27 8 0 0 0 91 106V100Z" fill="url(#m)"/>
    <path d="M37 30H91V101A27 8 0 0 1 37 101Z" fill="url(#b)"/>
    <path d="M37 30Q38 21 45 19H83Q90 21 91 30Z" fill="url(#m)"/>
    <ellipse cx="64" cy="19" rx="19" ry="4.5" fill="#dfe3e8" stroke="#99a0a8" stroke-width="2"/>
    <rect x="57" y="15" width="14" height="6" rx="3" fill="#a9b0b8"/>
    ${mark}
    <rect x="45" y="34" width="6" height="64" rx="3" fill="#fff" opacity="0.3"/>`);
}

function petBottle(
  liquid: string,
  liquidDark: string,
  cap: string,
  label: string,
  mark: string,
): PictureSource {
  const body =
    "M55 26H73Q74 34 83 40Q90 45 90 55V104Q90 117 77 117H51Q38 117 38 104V55Q38 45 45 40Q54 34 55 26Z";
  return tile(`<defs>${vertical("l", liquid, liquidDark)}<clipPath id="c"><path d="${body}"/></clipPath></defs>
    <ellipse cx="64" cy="118" rx="28" ry="4" fill="#000" opacity="0.12"/>
    <path d="${body}" fill="#eaf6ff" opacity="0.55"/>
    <rect x="30" y="48" width="70" height="72" fill="url(#l)" clip-path="url(#c)"/>
    <path d="${body}" fill="none" stroke="#8fb6cf" stroke-width="2.5"/>
    <rect x="38" y="66" width="52" height="26" fill="${label}"/>
    ${mark}
    <rect x="53" y="18" width="22" height="8" rx="2" fill="${cap}"/>
    <rect x="54" y="9" width="20" height="11" rx="3" fill="${cap}"/>
    <rect x="54" y="9" width="20" height="4" rx="2" fill="#fff" opacity="0.35"/>
    <path d="M45 54V104" stroke="#fff" stroke-width="4" stroke-linecap="round" opacity="0.55"/>`);
}

const wineBottle = tile(`<defs>${barrel("g", "#0f1a0e", "#2b4026", "#5c7a4f")}</defs>
  <ellipse cx="64" cy="121" rx="28" ry="4" fill="#000" opacity="0.15"/>
  <path d="M57 16H71V38Q71 46 81 52Q90 58 90 70V112Q90 120 82 120H46Q38 120 38 112V70Q38 58 47 52Q57 46 57 38Z"
    fill="url(#g)"/>
  <rect x="55" y="5" width="18" height="17" rx="3" fill="#8e1b24"/>
  <rect x="55" y="18" width="18" height="4" fill="#c9a43a"/>
  <rect x="42" y="74" width="44" height="32" rx="2" fill="#f3e6c4" stroke="#b89b5e" stroke-width="2"/>
  <path d="M52 96V86L56 82L60 86V80H68V86L72 82L76 86V96Z" fill="#7a1f2b"/>
  <rect x="48" y="99" width="32" height="3" fill="#b89b5e"/>
  <path d="M45 64V112" stroke="#fff" stroke-width="3.5" stroke-linecap="round" opacity="0.35"/>`);

const milkCarton = tile(`<defs>${vertical("f", "#ffffff", "#e9eef3")}</defs>
  <ellipse cx="66" cy="118" rx="34" ry="4" fill="#000" opacity="0.12"/>
  <path d="M84 44L98 36V108L84 116Z" fill="#cfd8e0"/>
  <path d="M84 88L98 80V108L84 116Z" fill="#2c6fb8"/>
  <path d="M60 26L74 18L98 36L84 44Z" fill="#e2e8ee"/>
  <path d="M58 22L72 14L76 17L62 25Z" fill="#f5f7fa" stroke="#b9c3cc" stroke-width="1.5"/>
  <path d="M36 44L60 26L84 44Z" fill="#f7f9fb" stroke="#c4ccd4" stroke-width="1.5"/>
  <rect x="36" y="44" width="48" height="72" fill="url(#f)"/>
  <path d="M36 88Q48 80 60 88T84 86V116H36Z" fill="#3b8ee6"/>
  <path d="M60 54Q70 68 70 74A10 10 0 0 1 50 74Q50 68 60 54Z" fill="#5aa7f0"/>
  <path d="M55 72A5 5 0 0 0 60 78" stroke="#fff" stroke-width="2.5" fill="none" stroke-linecap="round"/>
  <path d="M36 44H84V116H36Z" fill="none" stroke="#c4ccd4" stroke-width="1.5"/>`);

const potion = tile(`<defs>
  <radialGradient id="p" cx="0.45" cy="0.4" r="0.7"><stop offset="0" stop-color="#ffd1e6"/>
    <stop offset="0.45" stop-color="#ff4f9a"/><stop offset="1" stop-color="#9c1457"/></radialGradient>
  <clipPath id="c"><circle cx="64" cy="82" r="32"/></clipPath>
  <radialGradient id="h" r="0.5"><stop offset="0" stop-color="#ff7ab8" stop-opacity="0.6"/>
    <stop offset="1" stop-color="#ff7ab8" stop-opacity="0"/></radialGradient></defs>
  <circle cx="64" cy="82" r="50" fill="url(#h)"/>
  <rect x="55" y="22" width="18" height="30" fill="#e8f7ff" opacity="0.6" stroke="#8fc6dc" stroke-width="2.5"/>
  <circle cx="64" cy="82" r="32" fill="#e8f7ff" opacity="0.5"/>
  <rect x="20" y="66" width="90" height="60" fill="url(#p)" clip-path="url(#c)"/>
  <ellipse cx="64" cy="66" rx="29" ry="4" fill="#ffb3d4" clip-path="url(#c)"/>
  <circle cx="64" cy="82" r="32" fill="none" stroke="#8fc6dc" stroke-width="3"/>
  <path d="M64 104C52 95 50 90 54 86C57 83 61 84 64 88C67 84 71 83 74 86C78 90 76 95 64 104Z" fill="#fff"
    opacity="0.9"/>
  <rect x="52" y="12" width="24" height="14" rx="4" fill="#a0683a"/>
  <rect x="52" y="12" width="24" height="5" rx="2.5" fill="#c98d5a"/>
  <path d="M42 70A24 24 0 0 1 56 56" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round"
    opacity="0.7"/>
  ${sparkle(98, 50, 8)}${sparkle(28, 104, 6)}${sparkle(100, 108, 5)}`);

// ---- fruit ----

const apple = (x: number, y: number, r: number) => `<circle cx="${x}" cy="${y}" r="${r}" fill="url(#a)"/>
  <path d="M${x} ${y - r + 2}Q${x + 1} ${y - r - 6} ${x + 4} ${y - r - 8}" stroke="#5d3a1a" stroke-width="2.5"
    fill="none" stroke-linecap="round"/>
  <path d="M${x + 2} ${y - r - 3}Q${x + 10} ${y - r - 10} ${x + 14} ${y - r - 4}Q${x + 8} ${y - r + 1} ${x + 2} ${
    y - r - 3
  }Z" fill="#6abf3a"/>
  <ellipse cx="${x - r * 0.4}" cy="${y - r * 0.35}" rx="${r * 0.25}" ry="${r * 0.16}" fill="#fff" opacity="0.55"/>`;

const appleCrate =
  tile(`<defs>${glowDisc("a", "#ff6b6b", "#b3121f")}${vertical("w", "#d99a57", "#a9672e")}</defs>
  <ellipse cx="64" cy="118" rx="48" ry="5" fill="#000" opacity="0.12"/>
  ${apple(38, 56, 15)}${apple(88, 56, 15)}${apple(63, 50, 16)}
  <rect x="16" y="60" width="96" height="54" rx="3" fill="#7a4a1f"/>
  <rect x="20" y="62" width="88" height="14" rx="2" fill="url(#w)"/>
  <rect x="20" y="80" width="88" height="14" rx="2" fill="url(#w)"/>
  <rect x="20" y="98" width="88" height="14" rx="2" fill="url(#w)"/>
  <rect x="16" y="60" width="10" height="54" rx="2" fill="#8c5626"/>
  <rect x="102" y="60" width="10" height="54" rx="2" fill="#8c5626"/>
  <circle cx="21" cy="69" r="1.8" fill="#4a2c10"/><circle cx="107" cy="69" r="1.8" fill="#4a2c10"/>
  <circle cx="21" cy="105" r="1.8" fill="#4a2c10"/><circle cx="107" cy="105" r="1.8" fill="#4a2c10"/>`);

const darkWatermelon = tile(`<defs><radialGradient id="r" cx="0.38" cy="0.32" r="0.8">
    <stop offset="0" stop-color="#4d7a3f"/><stop offset="0.6" stop-color="#1d3a1a"/>
    <stop offset="1" stop-color="#0b1a0a"/></radialGradient>
  <clipPath id="c"><ellipse cx="64" cy="70" rx="52" ry="42"/></clipPath></defs>
  <ellipse cx="64" cy="114" rx="44" ry="5" fill="#000" opacity="0.15"/>
  <ellipse cx="64" cy="70" rx="52" ry="42" fill="url(#r)"/>
  <g clip-path="url(#c)" fill="none" stroke="#081307" stroke-width="5" opacity="0.7">
    <path d="M30 30Q20 70 32 112"/><path d="M52 26Q44 70 52 114"/><path d="M76 26Q84 70 76 114"/>
    <path d="M98 30Q108 70 96 112"/></g>
  <ellipse cx="44" cy="50" rx="16" ry="9" fill="#fff" opacity="0.18" transform="rotate(-25 44 50)"/>
  <path d="M64 29Q62 20 68 16Q74 14 76 20" stroke="#6b4a1e" stroke-width="3.5" fill="none"
    stroke-linecap="round"/>`);

function durianSvg(): PictureSource {
  const cx = 64;
  const cy = 72;
  const rx = 40;
  const ry = 44;
  const spikes: string[] = [];
  for (let i = 0; i < 18; i++) {
    const a = (i / 18) * Math.PI * 2;
    const b = a + Math.PI / 18;
    const c = a - Math.PI / 18;
    const p = (t: number, k: number) =>
      `${(cx + Math.cos(t) * rx * k).toFixed(1)} ${(cy + Math.sin(t) * ry * k).toFixed(1)}`;
    spikes.push(`M${p(b, 0.96)}L${p(a, 1.16)}L${p(c, 0.96)}Z`);
  }
  const bumps: string[] = [];
  for (let y = 38; y <= 108; y += 12) {
    for (let x = 30; x <= 98; x += 12) {
      const ox = (Math.floor((y - 38) / 12) % 2) * 6;
      const px = x + ox;
      if (((px - cx) / (rx - 6)) ** 2 + ((y - cy) / (ry - 6)) ** 2 > 1) continue;
      bumps.push(`M${px - 5} ${y + 4}L${px} ${y - 5}L${px + 5} ${y + 4}Z`);
    }
  }
  return tile(`<defs><radialGradient id="d" cx="0.4" cy="0.35" r="0.75"><stop offset="0" stop-color="#d6d45a"/>
      <stop offset="0.6" stop-color="#9a9a2e"/><stop offset="1" stop-color="#5e6316"/></radialGradient></defs>
    <ellipse cx="64" cy="120" rx="38" ry="4" fill="#000" opacity="0.15"/>
    <path d="${spikes.join("")}" fill="#7c7f1f"/>
    <ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="url(#d)"/>
    <path d="${bumps.join("")}" fill="#6d7019" opacity="0.75"/>
    <path d="${bumps.join("")}" fill="none" stroke="#e8e68a" stroke-width="1.2" opacity="0.6"/>
    <path d="M64 30V18Q64 12 70 10" stroke="#6b4a1e" stroke-width="5" fill="none" stroke-linecap="round"/>`);
}

// ---- toys ----

const tamagotchi = tile(`<defs>${glowDisc("e", "#ffc2e2", "#d63f92")}</defs>
  <circle cx="64" cy="10" r="6" fill="none" stroke="#b0b7bf" stroke-width="3"/>
  <ellipse cx="64" cy="120" rx="34" ry="4" fill="#000" opacity="0.12"/>
  <path d="M64 16C92 16 106 50 106 78C106 104 88 118 64 118C40 118 22 104 22 78C22 50 36 16 64 16Z"
    fill="url(#e)"/>
  <rect x="40" y="46" width="48" height="38" rx="7" fill="#7b3a74"/>
  <rect x="44" y="50" width="40" height="30" rx="4" fill="#cfe8a9"/>
  <path d="M56 58h4v4h-4zM68 58h4v4h-4zM52 62h24v4H52zM52 66h4v8h-4zM72 66h4v8h-4zM56 70h16v4H56zM60 62h8v4h-8z"
    fill="#3d4a2a"/>
  <circle cx="46" cy="98" r="6" fill="#ffd34d" stroke="#b8861a" stroke-width="2"/>
  <circle cx="64" cy="102" r="6" fill="#ffd34d" stroke="#b8861a" stroke-width="2"/>
  <circle cx="82" cy="98" r="6" fill="#ffd34d" stroke="#b8861a" stroke-width="2"/>
  <ellipse cx="46" cy="34" rx="9" ry="5" fill="#fff" opacity="0.4" transform="rotate(-35 46 34)"/>`);

const slingshot = tile(`<ellipse cx="64" cy="121" rx="14" ry="3" fill="#000" opacity="0.15"/>
  <g fill="none" stroke-linecap="round" stroke-linejoin="round">
    <path d="M64 118V76M64 80L36 30M64 80L92 30" stroke="#7a4a22" stroke-width="15"/>
    <path d="M61 116V78M61 80L35 34M67 78L90 34" stroke="#b67e45" stroke-width="5"/>
    <path d="M64 96V116" stroke="#c0392b" stroke-width="16" stroke-linecap="butt"/>
    <path d="M57 100H71M57 106H71M57 112H71" stroke="#8e2a20" stroke-width="2"/>
    <path d="M36 30Q44 56 58 64M92 30Q84 56 70 64" stroke="#e74c3c" stroke-width="4"/>
  </g>
  <ellipse cx="64" cy="65" rx="10" ry="6" fill="#5d3a1e"/>
  <circle cx="64" cy="61" r="5" fill="#9e9e9e"/>`);

const stickyHand = tile(`<g fill="#ff2d95" opacity="0.85">
    <ellipse cx="64" cy="66" rx="23" ry="21"/>
    <rect x="35" y="50" width="12" height="34" rx="6" transform="rotate(-40 41 67)"/>
    <rect x="42" y="18" width="11" height="40" rx="5.5" transform="rotate(-10 47 38)"/>
    <rect x="56" y="12" width="11" height="42" rx="5.5"/>
    <rect x="70" y="16" width="11" height="40" rx="5.5" transform="rotate(10 75 36)"/>
    <rect x="82" y="28" width="10" height="34" rx="5" transform="rotate(22 87 45)"/>
    <rect x="55" y="80" width="18" height="16" rx="6"/>
  </g>
  <path d="M64 96C64 110 44 104 40 114C37 122 52 124 58 120" stroke="#ff2d95" stroke-width="4" fill="none"
    stroke-linecap="round" opacity="0.85"/>
  <g fill="#fff" opacity="0.6"><ellipse cx="54" cy="60" rx="7" ry="4" transform="rotate(-30 54 60)"/>
    <circle cx="61" cy="20" r="2.5"/><circle cx="47" cy="26" r="2.2"/><circle cx="75" cy="24" r="2.2"/></g>`);

const handheld = tile(`<defs>${vertical("s", "#6fd3ff", "#1e5fb8")}</defs>
  <ellipse cx="64" cy="96" rx="58" ry="4" fill="#000" opacity="0.12"/>
  <rect x="28" y="38" width="72" height="52" rx="4" fill="#2b2f36"/>
  <rect x="33" y="43" width="62" height="42" rx="2" fill="url(#s)"/>
  <path d="M30 38H16Q6 38 6 50V78Q6 90 16 90H30Z" fill="#12b5e5"/>
  <path d="M98 38H112Q122 38 122 50V78Q122 90 112 90H98Z" fill="#ff4b5c"/>
  <circle cx="18" cy="54" r="6" fill="#263238"/><circle cx="18" cy="54" r="3" fill="#455a64"/>
  <circle cx="110" cy="74" r="6" fill="#263238"/><circle cx="110" cy="74" r="3" fill="#455a64"/>
  <g fill="#263238"><circle cx="18" cy="72" r="2.6"/><circle cx="13" cy="77" r="2.6"/><circle cx="23" cy="77" r="2.6"/>
    <circle cx="18" cy="82" r="2.6"/><circle cx="110" cy="48" r="2.6"/><circle cx="105" cy="53" r="2.6"/>
    <circle cx="115" cy="53" r="2.6"/><circle cx="110" cy="58" r="2.6"/></g>
  <path d="M40 78L52 62L60 72L68 58L88 78Z" fill="#fff" opacity="0.35"/>
  <rect x="36" y="46" width="22" height="5" rx="2.5" fill="#fff" opacity="0.3"/>`);

function supercar(light: string, base: string, dark: string, toyKey: boolean): PictureSource {
  const key = toyKey
    ? `<rect x="64" y="40" width="5" height="14" fill="#c9a227"/>
       <circle cx="58" cy="36" r="7" fill="none" stroke="#f4c542" stroke-width="4"/>
       <circle cx="75" cy="36" r="7" fill="none" stroke="#f4c542" stroke-width="4"/>`
    : "";
  return tile(`<defs>${vertical("c", light, dark)}</defs>
    ${key}
    <ellipse cx="64" cy="104" rx="58" ry="4" fill="#000" opacity="0.15"/>
    <path d="M6 88Q6 78 18 74L50 60Q60 54 78 55L106 64Q120 69 122 80V90Q122 95 117 95H11Q6 95 6 88Z"
      fill="url(#c)"/>
    <path d="M50 64Q62 58 76 59L94 67H46Z" fill="#1f2a33"/>
    <path d="M54 63Q62 60 70 60L66 66H50Z" fill="#fff" opacity="0.35"/>
    <path d="M40 80L70 76L66 84H44Z" fill="${dark}"/>
    <path d="M108 62L122 60V66L110 68Z" fill="${dark}"/>
    <path d="M8 82H20L16 86H8Z" fill="#fff59d"/>
    <path d="M18 76L104 70" stroke="#fff" stroke-width="2" opacity="0.5"/>
    <g><circle cx="32" cy="94" r="13" fill="#1c1c1c"/><circle cx="32" cy="94" r="7" fill="#cfd8dc"/>
      <circle cx="98" cy="94" r="13" fill="#1c1c1c"/><circle cx="98" cy="94" r="7" fill="#cfd8dc"/>
      <circle cx="32" cy="94" r="2.5" fill="#607d8b"/><circle cx="98" cy="94" r="2.5" fill="#607d8b"/></g>
    <path d="M24 86H88" stroke="${base}" stroke-width="3" stroke-linecap="round"/>`);
}

// ---- antiques ----

const ingot = (x: number, y: number, k = 1) =>
  `<path transform="translate(${x} ${y}) scale(${k})" fill="url(#g)" stroke="#a86f00" stroke-width="1.5"
    d="M-16 0Q-19 -12 -9 -9Q0 -19 9 -9Q19 -12 16 0Q0 7 -16 0Z"/>`;
const coin = (x: number, y: number) => `<circle cx="${x}" cy="${y}" r="9" fill="url(#g)" stroke="#a86f00"
  stroke-width="1.5"/><rect x="${x - 3}" y="${y - 3}" width="6" height="6" fill="#a86f00"/>`;

const treasureBowl =
  tile(`<defs>${barrel("b", "#9c6500", "#e0a10e", "#ffe27a")}${glowDisc("g", "#fff3b0", "#e6a400")}
    <radialGradient id="h" r="0.5"><stop offset="0" stop-color="#ffe066" stop-opacity="0.7"/>
    <stop offset="1" stop-color="#ffe066" stop-opacity="0"/></radialGradient></defs>
  <ellipse cx="64" cy="58" rx="60" ry="44" fill="url(#h)"/>
  <ellipse cx="64" cy="118" rx="36" ry="4" fill="#000" opacity="0.15"/>
  ${coin(34, 64)}${coin(94, 64)}${ingot(50, 60)}${ingot(80, 58)}${ingot(65, 48, 1.15)}
  <path d="M18 70H110Q106 104 82 110H46Q22 104 18 70Z" fill="url(#b)"/>
  <rect x="46" y="108" width="36" height="9" rx="3" fill="#b07800"/>
  <ellipse cx="64" cy="70" rx="47" ry="8" fill="none" stroke="#ffe79a" stroke-width="4"/>
  <path d="M30 84Q64 96 98 84" stroke="#9c6500" stroke-width="3" fill="none"/>
  <circle cx="64" cy="92" r="6" fill="#d32f2f" stroke="#ffe27a" stroke-width="2"/>
  ${sparkle(22, 34, 7)}${sparkle(106, 30, 8)}${sparkle(64, 24, 5, "#fff8d0")}`);

const jadeVase =
  tile(`<defs><radialGradient id="j" cx="0.38" cy="0.55" r="0.7"><stop offset="0" stop-color="#ffffff"/>
    <stop offset="0.55" stop-color="#d2eada"/><stop offset="1" stop-color="#79b08d"/></radialGradient></defs>
  <ellipse cx="64" cy="121" rx="24" ry="3.5" fill="#000" opacity="0.15"/>
  <path d="M65 32C67 18 80 10 98 12" stroke="#6d8b3a" stroke-width="2.5" fill="none" stroke-linecap="round"/>
  <g fill="#7cb342"><ellipse cx="74" cy="16" rx="8" ry="2.6" transform="rotate(-35 74 16)"/>
    <ellipse cx="86" cy="12" rx="8" ry="2.6" transform="rotate(10 86 12)"/>
    <ellipse cx="96" cy="18" rx="8" ry="2.6" transform="rotate(60 96 18)"/>
    <ellipse cx="82" cy="22" rx="7" ry="2.4" transform="rotate(70 82 22)"/></g>
  <path d="M58 34H70V56Q70 62 78 67Q94 77 94 95Q94 112 79 118H49Q34 112 34 95Q34 77 50 67Q58 62 58 56Z"
    fill="url(#j)" stroke="#5f9a74" stroke-width="2.5"/>
  <path d="M54 28H74L70 35H58Z" fill="#e4f3e8" stroke="#5f9a74" stroke-width="2"/>
  <path d="M38 90Q64 98 90 90" stroke="#d4af37" stroke-width="2.5" fill="none"/>
  <path d="M42 98Q64 105 86 98" stroke="#d4af37" stroke-width="1.5" fill="none"/>
  <rect x="50" y="116" width="28" height="5" rx="2" fill="#a9cdb5"/>
  <path d="M44 84Q46 74 54 70" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round" opacity="0.8"/>`);

const gourd = (x: number, top: number, fill: string) => `<g>
  <path d="M${x} ${top - 12}V${top - 20}" stroke="#6b4a1e" stroke-width="4" stroke-linecap="round"/>
  <circle cx="${x}" cy="${top}" r="14" fill="${fill}"/>
  <circle cx="${x}" cy="${top + 36}" r="24" fill="${fill}"/>
  <rect x="${x - 8}" y="${top + 10}" width="16" height="6" fill="${fill}"/>
  <rect x="${x - 9}" y="${top + 11}" width="18" height="5" rx="2" fill="#d32f2f"/>
  <ellipse cx="${x - 5}" cy="${top - 4}" rx="4" ry="3" fill="#fff" opacity="0.55"/>
  <ellipse cx="${x - 10}" cy="${top + 28}" rx="7" ry="5" fill="#fff" opacity="0.45"/></g>`;

const gourds =
  tile(`<defs>${glowDisc("au", "#fff3b0", "#c48a00")}${glowDisc("ag", "#ffffff", "#8c97a3")}</defs>
  <ellipse cx="64" cy="118" rx="52" ry="4.5" fill="#000" opacity="0.15"/>
  ${gourd(44, 52, "url(#au)")}${gourd(84, 56, "url(#ag)")}
  <path d="M57 61Q64 70 72 65" stroke="#d32f2f" stroke-width="3" fill="none"/>
  <path d="M64 68L60 82M64 68L69 82" stroke="#d32f2f" stroke-width="2.5" stroke-linecap="round"/>
  <path d="M40 30Q34 20 42 16Q48 24 40 30Z" fill="#6abf3a"/>`);

const brokenCup = tile(`<defs><linearGradient id="q" x1="0" x2="1" y1="0" y2="0.4">
    <stop offset="0" stop-color="#7fd6ff"/><stop offset="0.5" stop-color="#b388ff"/>
    <stop offset="1" stop-color="#ff8ac8"/></linearGradient>
  <mask id="m"><rect width="128" height="128" fill="#fff"/><path d="M80 34L92 34L84 52Z" fill="#000"/></mask></defs>
  <ellipse cx="64" cy="112" rx="34" ry="4" fill="#000" opacity="0.12"/>
  <g mask="url(#m)">
    <path d="M22 44H106Q102 86 64 92Q26 86 22 44Z" fill="url(#q)" opacity="0.9"/>
    <ellipse cx="64" cy="44" rx="42" ry="9" fill="#e6f7ff" stroke="#7dd3e8" stroke-width="2"/>
    <ellipse cx="64" cy="45" rx="36" ry="6" fill="#b39ddb" opacity="0.6"/>
  </g>
  <rect x="59" y="90" width="10" height="14" fill="#9fa8da"/>
  <ellipse cx="64" cy="106" rx="22" ry="6" fill="url(#q)" stroke="#7986cb" stroke-width="1.5"/>
  <path d="M86 50L78 60L82 66L74 78M78 60L70 62" stroke="#3b2a55" stroke-width="2" fill="none"
    stroke-linejoin="round"/>
  <path d="M40 52L46 62L42 70" stroke="#3b2a55" stroke-width="1.6" fill="none" stroke-linejoin="round"/>
  <path d="M100 104L112 100L108 112Z" fill="url(#q)" stroke="#7986cb" stroke-width="1.5"/>
  <path d="M32 56Q36 74 50 82" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round" opacity="0.6"/>`);

// ---- rare animal chests ----

function chest(body: [string, string], trim: [string, string], extra: string, glow = ""): PictureSource {
  return tile(`<defs>${vertical("b", body[0], body[1])}${vertical("t", trim[0], trim[1])}${glow}</defs>
    ${glow ? `<ellipse cx="64" cy="66" rx="62" ry="54" fill="url(#h)"/>` : ""}
    <ellipse cx="64" cy="116" rx="50" ry="5" fill="#000" opacity="0.15"/>
    <rect x="16" y="60" width="96" height="52" rx="6" fill="url(#b)"/>
    <path d="M16 62V46Q16 24 38 24H90Q112 24 112 46V62Z" fill="url(#b)"/>
    <path d="M22 40Q24 30 38 30H90" stroke="#fff" stroke-width="3" fill="none" opacity="0.35"
      stroke-linecap="round"/>
    <rect x="26" y="24" width="10" height="88" fill="url(#t)"/>
    <rect x="92" y="24" width="10" height="88" fill="url(#t)"/>
    <rect x="16" y="58" width="96" height="6" fill="url(#t)"/>
    ${extra}`);
}

const lock = `<rect x="53" y="52" width="22" height="24" rx="4" fill="url(#t)" stroke="#6d4c00" stroke-width="1.5"/>
  <circle cx="64" cy="61" r="3.5" fill="#3e2a00"/><rect x="62.5" y="62" width="3" height="8" fill="#3e2a00"/>`;

const goldChest = chest(
  ["#b0703a", "#6e3f1a"],
  ["#ffe27a", "#c48a00"],
  `${lock}
  <g stroke="#a86f00" stroke-width="1.5"><circle cx="30" cy="112" r="9" fill="#ffd54f"/>
    <circle cx="46" cy="116" r="9" fill="#ffca28"/><circle cx="98" cy="114" r="9" fill="#ffd54f"/>
    <circle cx="84" cy="118" r="7" fill="#ffe082"/></g>
  ${sparkle(20, 22, 7)}${sparkle(108, 18, 9)}`,
  `<radialGradient id="h" r="0.5"><stop offset="0" stop-color="#ffe066" stop-opacity="0.6"/>
    <stop offset="1" stop-color="#ffe066" stop-opacity="0"/></radialGradient>`,
);

const healChest = chest(
  ["#5fd08a", "#1f7a46"],
  ["#f5f7fa", "#9aa4ae"],
  `<path d="M64 54C46 42 44 34 50 28C55 24 60 26 64 31C68 26 73 24 78 28C84 34 82 42 64 54Z" fill="#ff4d6d"
    stroke="#fff" stroke-width="2.5"/>
  <rect x="56" y="72" width="16" height="32" rx="3" fill="#fff"/><rect x="48" y="80" width="32" height="16" rx="3"
    fill="#fff"/>
  <rect x="59" y="75" width="10" height="26" rx="2" fill="#ff4d6d"/>
  <rect x="51" y="83" width="26" height="10" rx="2" fill="#ff4d6d"/>`,
);

const biteChest = chest(
  ["#8e44ad", "#4a1766"],
  ["#90a4ae", "#455a64"],
  `<rect x="16" y="56" width="96" height="16" fill="#2a0a18"/>
  <path d="M20 56L26 66L32 56L38 66L44 56L50 66L56 56L62 66L68 56L74 66L80 56L86 66L92 56L98 66L104 56L108 62V56Z"
    fill="#fff"/>
  <path d="M20 72L26 63L32 72L38 63L44 72L50 63L56 72L62 63L68 72L74 63L80 72L86 63L92 72L98 63L104 72L108 66V72Z"
    fill="#f2f2f2"/>
  <path d="M60 72Q64 86 70 80Q72 76 68 72Z" fill="#e74c6a"/>
  <g><ellipse cx="48" cy="40" rx="9" ry="8" fill="#ffeb3b" stroke="#3e1a4d" stroke-width="2"/>
    <ellipse cx="80" cy="40" rx="9" ry="8" fill="#ffeb3b" stroke="#3e1a4d" stroke-width="2"/>
    <rect x="46" y="33" width="4" height="14" rx="2" fill="#1a0a20"/>
    <rect x="78" y="33" width="4" height="14" rx="2" fill="#1a0a20"/>
    <path d="M36 28L56 34M92 28L72 34" stroke="#2a0a30" stroke-width="4" stroke-linecap="round"/></g>`,
);

// ---- quality and wear ----

/** Grey-green, green, blue, purple, gold: [rim, base, glow]. */
const QUALITY: [string, string, string][] = [
  ["#5d7066", "#8fa59a", "#d2e0d8"],
  ["#2e7d32", "#56b45b", "#c3f5c6"],
  ["#1a4fa8", "#3d8bfd", "#c0dcff"],
  ["#5e2a99", "#a25af0", "#ead2ff"],
  ["#a05f00", "#f2b022", "#fff2b8"],
];

function qualityBg([rim, base, glow]: [string, string, string], top: boolean): PictureSource {
  return {
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><defs>
      <radialGradient id="g" cx="0.5" cy="0.5" r="0.72"><stop offset="0" stop-color="${base}"/>
        <stop offset="0.62" stop-color="${base}"/><stop offset="1" stop-color="${glow}"/></radialGradient>
      ${vertical("s", "#ffffff", base)}</defs>
      <rect x="3" y="3" width="114" height="114" rx="20" fill="url(#g)" stroke="${rim}" stroke-width="5"/>
      <rect x="10" y="10" width="100" height="100" rx="14" fill="none" stroke="#fff" stroke-width="2"
        opacity="0.45"/>
      <path d="M14 30Q14 12 32 12H88Q106 12 106 30Q60 40 14 30Z" fill="url(#s)" opacity="0.28"/>
      ${top ? `${sparkle(20, 20, 7)}${sparkle(100, 100, 6)}` : ""}</svg>`,
    width: 120,
    height: 120,
  };
}

function qualityName([rim, base, glow]: [string, string, string]): PictureSource {
  return {
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 140 44"><defs>${vertical("f", glow, base)}</defs>
      <path d="M2 12H24V42H2L10 27Z" fill="${rim}"/><path d="M138 12H116V42H138L130 27Z" fill="${rim}"/>
      <path d="M16 36L24 42V36Z" fill="#000" opacity="0.35"/><path d="M124 36L116 42V36Z" fill="#000" opacity="0.35"/>
      <rect x="16" y="4" width="108" height="32" rx="3" fill="url(#f)" stroke="${rim}" stroke-width="2.5"/>
      <rect x="22" y="8" width="96" height="6" rx="3" fill="#fff" opacity="0.35"/></svg>`,
    width: 140,
    height: 44,
  };
}

/** Broken, worn, old, nearly new, new: red to green, with a mark that tells them apart without colour. */
const WEAR: { rim: string; base: string; light: string; mark: string }[] = [
  {
    rim: "#8e1b1b",
    base: "#e53935",
    light: "#ff8a80",
    mark: `<path d="M34 10L28 24L36 30L26 42L32 54" stroke="#fff" stroke-width="4" fill="none"
      stroke-linejoin="round" stroke-linecap="round"/><path d="M36 30L46 34" stroke="#fff" stroke-width="3"
      stroke-linecap="round"/>`,
  },
  {
    rim: "#a34f00",
    base: "#fb8c00",
    light: "#ffcc80",
    mark: `<path d="M18 30L30 18M20 42L42 20M32 44L44 32" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`,
  },
  {
    rim: "#7a6410",
    base: "#d4b21e",
    light: "#fff2a0",
    mark: `<circle cx="32" cy="32" r="13" fill="none" stroke="#fff" stroke-width="4"/>
      <path d="M32 19A13 13 0 0 1 32 45Z" fill="#fff"/>`,
  },
  {
    rim: "#3e7d1e",
    base: "#7cc43f",
    light: "#d7f5a8",
    mark: `${sparkle(32, 32, 15)}`,
  },
  {
    rim: "#00695c",
    base: "#1fbf9f",
    light: "#b2fff0",
    mark: `${sparkle(30, 33, 16)}${sparkle(45, 18, 7)}${sparkle(17, 47, 5)}`,
  },
];

function wearBadge(w: (typeof WEAR)[number]): PictureSource {
  return {
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><defs>${glowDisc("g", w.light, w.base)}</defs>
      <circle cx="32" cy="32" r="28" fill="url(#g)" stroke="${w.rim}" stroke-width="4"/>
      <circle cx="32" cy="32" r="22" fill="none" stroke="#fff" stroke-width="1.5" opacity="0.5"/>
      ${w.mark}</svg>`,
    width: 64,
    height: 64,
  };
}

// ---- equipment ----

function ringSvg(band: [string, string, string], gem: string, aura = ""): PictureSource {
  return tile(`<defs>${barrel("r", band[0], band[1], band[2])}
    <radialGradient id="h" r="0.5"><stop offset="0" stop-color="${aura || "#fff"}" stop-opacity="${aura ? 0.7 : 0}"/>
    <stop offset="1" stop-color="${aura || "#fff"}" stop-opacity="0"/></radialGradient></defs>
    ${aura ? `<circle cx="64" cy="66" r="62" fill="url(#h)"/>` : ""}
    <path fill="url(#r)" fill-rule="evenodd"
      d="M64 50A38 32 0 1 0 64.01 50ZM64 60A27 22 0 1 1 63.99 60Z"/>
    <path d="M34 72A30 24 0 0 1 48 58" stroke="#fff" stroke-width="3.5" fill="none" stroke-linecap="round"
      opacity="0.6"/>
    ${gem}`);
}

const facetGem = (light: string, base: string, dark: string) => `
  <path d="M52 52L50 40M76 52L78 40" stroke="#c9a227" stroke-width="4" stroke-linecap="round"/>
  <path d="M46 38L56 26H72L82 38Z" fill="${light}"/>
  <path d="M46 38H82L64 60Z" fill="${base}"/>
  <path d="M56 26L60 38L64 26L68 38L72 26M46 38L64 60L82 38M60 38L64 60L68 38" stroke="${dark}"
    stroke-width="1.2" fill="none" opacity="0.7"/>
  <path d="M58 29L54 35H60Z" fill="#fff" opacity="0.85"/>`;

const GOLD: [string, string, string] = ["#9c6a00", "#e0a822", "#fff0a8"];
const PLATINUM: [string, string, string] = ["#6f7c86", "#b9c4cc", "#ffffff"];
const ROSE: [string, string, string] = ["#a1584a", "#e39b87", "#ffe3da"];

const rubyRing = ringSvg(GOLD, facetGem("#ff8a80", "#e53935", "#7f0000"));
const sapphireRing = ringSvg(PLATINUM, facetGem("#82b1ff", "#2962ff", "#0d2a7a"));
const oneRing = ringSvg(
  GOLD,
  `<g stroke="#ff7a00" stroke-width="2.5" stroke-linecap="round" opacity="0.9">
    <path d="M36 88l4 -3M44 95l3 -4M54 99l2 -4M64 100v-4M74 99l-2 -4M84 95l-3 -4M92 88l-4 -3"/></g>`,
  "#ff9d2e",
);
const heirloomRing = ringSvg(
  GOLD,
  `<path d="M50 50L46 40M78 50L82 40" stroke="#c9a227" stroke-width="4" stroke-linecap="round"/>
  <ellipse cx="64" cy="42" rx="20" ry="15" fill="#c9a227"/>
  <defs>${glowDisc("jd", "#b9f6ca", "#1b7a3e")}</defs>
  <ellipse cx="64" cy="41" rx="16" ry="12" fill="url(#jd)"/>
  <ellipse cx="58" cy="36" rx="6" ry="3.5" fill="#fff" opacity="0.6"/>`,
  "#b06cff",
);
const exRing = ringSvg(
  ROSE,
  `<path d="M52 52L50 42M76 52L78 42" stroke="#d7846a" stroke-width="4" stroke-linecap="round"/>
  <path d="M64 62C44 48 40 38 46 30C51 24 59 25 64 32C69 25 77 24 82 30C88 38 84 48 64 62Z" fill="#ff4f8b"
    stroke="#b0164f" stroke-width="2"/>
  <path d="M52 32Q55 29 58 31" stroke="#fff" stroke-width="3" fill="none" stroke-linecap="round"/>
  ${sparkle(98, 30, 8)}${sparkle(24, 34, 6)}${sparkle(104, 96, 5)}`,
  "#ffd54f",
);

/** A wristwatch seen from the front; `face` is what sits inside the case. */
function watch(strap: [string, string], caseFill: [string, string, string], face: string, square = false) {
  const caseShape = square
    ? `<rect x="34" y="34" width="60" height="60" rx="16" fill="url(#k)"/>`
    : `<circle cx="64" cy="64" r="31" fill="url(#k)"/>`;
  return tile(`<defs>${vertical("st", strap[0], strap[1])}${barrel("k", caseFill[0], caseFill[1], caseFill[2])}</defs>
    <rect x="46" y="4" width="36" height="40" rx="7" fill="url(#st)"/>
    <rect x="46" y="84" width="36" height="40" rx="7" fill="url(#st)"/>
    <rect x="${square ? 94 : 93}" y="58" width="7" height="12" rx="2" fill="${caseFill[1]}"/>
    ${caseShape}${face}`);
}

const ticks = (color: string, r = 22) =>
  Array.from({ length: 12 }, (_, i) => {
    const a = (i / 12) * Math.PI * 2;
    const x1 = 64 + Math.sin(a) * r;
    const y1 = 64 - Math.cos(a) * r;
    const x2 = 64 + Math.sin(a) * (r - (i % 3 === 0 ? 6 : 3));
    const y2 = 64 - Math.cos(a) * (r - (i % 3 === 0 ? 6 : 3));
    return `<path d="M${x1.toFixed(1)} ${y1.toFixed(1)}L${x2.toFixed(1)} ${y2.toFixed(1)}" stroke="${color}"
      stroke-width="${i % 3 === 0 ? 3 : 1.6}" stroke-linecap="round"/>`;
  }).join("");

const hands = (color: string) => `<path d="M64 64L64 46M64 64L76 70" stroke="${color}" stroke-width="3.5"
  stroke-linecap="round"/><circle cx="64" cy="64" r="3" fill="${color}"/>`;

const turtleWatch = watch(
  ["#7ddc6a", "#2e9a3a"],
  ["#1d6b25", "#3fae4a", "#9ff59a"],
  `<circle cx="64" cy="64" r="25" fill="#1b5e20"/>${ticks("#c8ffbf")}${hands("#fff")}
  <ellipse cx="64" cy="78" rx="7" ry="5" fill="#8bc34a"/><circle cx="64" cy="72" r="2.5" fill="#8bc34a"/>`,
);
const vintageWatch = watch(
  ["#a06a42", "#5e3a1e"],
  GOLD,
  `<circle cx="64" cy="64" r="25" fill="#fff4d8" stroke="#b08a3a" stroke-width="1.5"/>${ticks("#3b2a14")}
  ${hands("#2b1d0e")}<path d="M52 16V36M76 16V36M52 92V112M76 92V112" stroke="#d9b58a" stroke-width="1.5"
    stroke-dasharray="3 3"/>`,
);
const smartWatch = watch(
  ["#4a5560", "#1f262d"],
  ["#1c2227", "#3a444d", "#7d8a96"],
  `<rect x="40" y="40" width="48" height="48" rx="11" fill="#0b1118"/>
  <g fill="none" stroke-width="4.5" stroke-linecap="round">
    <circle cx="64" cy="64" r="17" stroke="#ff2d55" stroke-dasharray="80 200" transform="rotate(-90 64 64)"/>
    <circle cx="64" cy="64" r="11.5" stroke="#7cff3b" stroke-dasharray="52 200" transform="rotate(-90 64 64)"/>
    <circle cx="64" cy="64" r="6" stroke="#20d0ff" stroke-dasharray="30 200" transform="rotate(-90 64 64)"/></g>`,
  true,
);
const gear = (
  x: number,
  y: number,
  r: number,
) => `<circle cx="${x}" cy="${y}" r="${r}" fill="none" stroke="#e0b040"
  stroke-width="${r * 0.5}" stroke-dasharray="${(r * 0.45).toFixed(1)} ${(r * 0.45).toFixed(1)}"/>
  <circle cx="${x}" cy="${y}" r="${r * 0.65}" fill="#c8951f"/><circle cx="${x}" cy="${y}" r="${r * 0.2}" fill="#5a4210"/>`;
const mechWatch = watch(
  ["#dfe5ea", "#8a96a0"],
  PLATINUM,
  `<circle cx="64" cy="64" r="25" fill="#1e2226"/>${gear(56, 72, 10)}${gear(74, 58, 8)}${gear(72, 78, 5)}
  ${ticks("#e6eaee")}${hands("#f5f5f5")}
  <path d="M46 10H82M46 18H82M46 26H82M46 34H82M46 94H82M46 102H82M46 110H82M46 118H82" stroke="#7b8790"
    stroke-width="1.5"/>`,
);
const hiTechWatch = tile(`<defs>${vertical("st", "#283593", "#0d1240")}
    <radialGradient id="h" r="0.5"><stop offset="0" stop-color="#00e5ff" stop-opacity="0.55"/>
    <stop offset="1" stop-color="#00e5ff" stop-opacity="0"/></radialGradient></defs>
  <circle cx="64" cy="64" r="56" fill="url(#h)"/>
  <rect x="46" y="4" width="36" height="40" rx="7" fill="url(#st)"/>
  <rect x="46" y="84" width="36" height="40" rx="7" fill="url(#st)"/>
  <path d="M50 8V40M78 8V40M50 88V120M78 88V120" stroke="#00e5ff" stroke-width="1.5" opacity="0.7"/>
  <path d="M64 30L93 47V81L64 98L35 81V47Z" fill="#10162e" stroke="#00e5ff" stroke-width="4"/>
  <circle cx="64" cy="64" r="19" fill="none" stroke="#00e5ff" stroke-width="2" opacity="0.8"/>
  <circle cx="64" cy="64" r="13" fill="none" stroke="#ff40c8" stroke-width="3" stroke-dasharray="10 6"/>
  <path d="M64 64L64 50M64 64L74 70" stroke="#e0ffff" stroke-width="3" stroke-linecap="round"/>
  <circle cx="64" cy="64" r="3" fill="#e0ffff"/>`);

const plasticBag = tile(`<defs>${vertical("p", "#ff7070", "#d81f2a")}</defs>
  <ellipse cx="64" cy="120" rx="38" ry="4" fill="#000" opacity="0.12"/>
  <g opacity="0.92" fill="url(#p)" fill-rule="evenodd">
    <path d="M26 42L32 14Q36 6 42 10Q46 12 48 20L54 42ZM37 38H46L42 22Z"/>
    <path d="M102 42L96 14Q92 6 86 10Q82 12 80 20L74 42ZM91 38H82L86 22Z"/>
    <path d="M24 42H104Q108 80 100 112Q98 118 90 118H38Q30 118 28 112Q20 80 24 42Z"/>
  </g>
  <g stroke="#fff" stroke-width="2" fill="none" opacity="0.45" stroke-linecap="round">
    <path d="M40 52Q44 80 38 108"/><path d="M78 56Q74 70 82 86"/><path d="M60 96Q70 102 84 100"/></g>
  <circle cx="64" cy="74" r="12" fill="none" stroke="#ffe0e0" stroke-width="2.5"/>
  <circle cx="60" cy="71" r="1.8" fill="#ffe0e0"/><circle cx="68" cy="71" r="1.8" fill="#ffe0e0"/>
  <path d="M58 77Q64 82 70 77" stroke="#ffe0e0" stroke-width="2" fill="none" stroke-linecap="round"/>`);

const toteBag = tile(`<defs>${vertical("c", "#f1e4c3", "#d6c195")}</defs>
  <ellipse cx="64" cy="120" rx="38" ry="4" fill="#000" opacity="0.12"/>
  <path d="M42 50V34Q42 14 56 14Q64 14 64 30M86 50V34Q86 14 72 14Q64 14 64 30" stroke="#b59c68" stroke-width="7"
    fill="none" stroke-linecap="round"/>
  <path d="M26 48H102L98 116H30Z" fill="url(#c)"/>
  <path d="M30 52H98L95 112H33Z" fill="none" stroke="#a8925f" stroke-width="1.5" stroke-dasharray="4 3"/>
  <rect x="38" y="46" width="8" height="14" fill="#b59c68"/><rect x="82" y="46" width="8" height="14" fill="#b59c68"/>
  <path d="M64 98C52 90 48 84 48 78C48 72 54 68 58 70Q62 72 64 76Q66 72 70 70C74 68 80 72 80 78C80 84 76 90 64 98Z"
    fill="#3f9b5a"/>
  <path d="M64 76V98" stroke="#e7f5e0" stroke-width="1.5"/>`);

const sackShape = "M22 26Q64 16 106 26Q112 72 106 114Q64 124 22 114Q16 72 22 26Z";
const fertiliserSack =
  tile(`<defs>${vertical("s", "#fbfbf6", "#dcdccf")}<clipPath id="c"><path d="${sackShape}"/></clipPath>
  </defs>
  <ellipse cx="64" cy="121" rx="44" ry="4" fill="#000" opacity="0.12"/>
  <path d="${sackShape}" fill="url(#s)" stroke="#b9b9a8" stroke-width="2"/>
  <g clip-path="url(#c)">
    <rect x="10" y="44" width="108" height="46" fill="#2f9e4f"/>
    <rect x="10" y="92" width="108" height="6" fill="#e53935"/>
    <path d="M64 84C52 80 48 66 54 54C62 60 66 72 64 84Z" fill="#ffeb3b"/>
    <path d="M64 84C76 80 80 66 74 54C66 60 62 72 64 84Z" fill="#cddc39"/>
    <path d="M64 84V50" stroke="#8bc34a" stroke-width="2"/>
  </g>
  <path d="M24 32Q64 22 104 32" stroke="#9e9e8a" stroke-width="2" stroke-dasharray="4 3" fill="none"/>`);

const wovenSack = tile(`<defs><pattern id="w" width="6" height="6" patternUnits="userSpaceOnUse">
    <rect width="6" height="6" fill="#efe6cf"/><path d="M0 3H6" stroke="#d6c9a6" stroke-width="1.2"/>
    <path d="M3 0V6" stroke="#e0d4b4" stroke-width="1"/></pattern>
  <clipPath id="c"><path d="M30 42Q18 80 28 112Q64 124 100 112Q110 80 98 42Q64 50 30 42Z"/></clipPath></defs>
  <ellipse cx="64" cy="121" rx="40" ry="4" fill="#000" opacity="0.12"/>
  <path d="M52 24L44 8H84L76 24Z" fill="url(#w)" stroke="#bfae84" stroke-width="1.5"/>
  <path d="M50 42L56 24H72L78 42Z" fill="url(#w)" stroke="#bfae84" stroke-width="1.5"/>
  <path d="M30 42Q18 80 28 112Q64 124 100 112Q110 80 98 42Q64 50 30 42Z" fill="url(#w)" stroke="#bfae84"
    stroke-width="2"/>
  <g clip-path="url(#c)"><rect x="0" y="64" width="128" height="7" fill="#2f6fd0"/>
    <rect x="0" y="76" width="128" height="4" fill="#d83a3a"/><rect x="0" y="96" width="128" height="7" fill="#2f6fd0"/></g>
  <path d="M52 25Q64 30 76 25" stroke="#c0392b" stroke-width="5" fill="none" stroke-linecap="round"/>
  <path d="M40 54Q36 80 40 104" stroke="#fff" stroke-width="3" fill="none" opacity="0.5" stroke-linecap="round"/>`);

const handcart = tile(`<defs>${vertical("w", "#d99a57", "#9c5f2a")}</defs>
  <ellipse cx="62" cy="112" rx="50" ry="4" fill="#000" opacity="0.12"/>
  <path d="M96 64L124 48" stroke="#8a5426" stroke-width="6" stroke-linecap="round"/>
  <path d="M96 74L124 58" stroke="#6e4019" stroke-width="5" stroke-linecap="round"/>
  <rect x="8" y="58" width="92" height="10" rx="2" fill="url(#w)"/>
  <rect x="8" y="68" width="92" height="8" rx="2" fill="#8a5426"/>
  <path d="M8 58V44M30 58V46M54 58V46M78 58V46M98 58V44" stroke="#8a5426" stroke-width="4" stroke-linecap="round"/>
  <path d="M8 46H98" stroke="#a86a32" stroke-width="4" stroke-linecap="round"/>
  <path d="M16 76V104" stroke="#6e4019" stroke-width="5" stroke-linecap="round"/>
  <circle cx="62" cy="88" r="22" fill="none" stroke="#37474f" stroke-width="7"/>
  <circle cx="62" cy="88" r="22" fill="none" stroke="#78909c" stroke-width="2"/>
  <path d="M62 66V110M40 88H84M46 72L78 104M78 72L46 104" stroke="#90a4ae" stroke-width="2.5"/>
  <circle cx="62" cy="88" r="5" fill="#546e7a"/>`);

// ---- tables ----

/** Prize pictures by goods `picId`. */
const goods: Record<string, PictureSource> = {
  // the stall's own white goose, not the emoji's brown one
  "01001": gooseWhole,
  "03101": { emoji: "watermelon" },
  "03102": durianSvg(),
  "03103": { emoji: "pineapple" },
  "03104": appleCrate,
  "03105": { emoji: "strawberry" },
  "03106": { emoji: "peach" },
  "03191": darkWatermelon,
  "03192": { emoji: "red-apple" },
  "03193": { emoji: "blueberries" },
  "03194": { emoji: "grapes" },
  "03201": { emoji: "helicopter" },
  "03202": { emoji: "teddy-bear" },
  "03203": { emoji: "dog" },
  "03204": { emoji: "rabbit-face" },
  "03205": tamagotchi,
  "03206": slingshot,
  "03207": { emoji: "water-pistol" },
  "03208": { emoji: "boxing-glove" },
  "03209": stickyHand,
  "03211": { emoji: "video-game" },
  "03212": handheld,
  "03213": { emoji: "carousel-horse" },
  "03214": { emoji: "nazar-amulet" },
  "03215": supercar("#6ab7ff", "#1e6fd9", "#0b3d8c", false),
  "03216": supercar("#fff176", "#fbc02d", "#c17900", true),
  "03301": can(
    "#7a0a0e",
    "#d4222a",
    "#ff7a7a",
    `<path d="M37 60C52 50 70 76 91 58V68C70 86 52 60 37 70Z" fill="#fff"/>`,
  ),
  "03302": can(
    "#0a5a2c",
    "#1fae55",
    "#8ff0a8",
    `<path d="M37 62C52 52 70 78 91 60V70C70 88 52 62 37 72Z" fill="#ffe94d"/>
    <g fill="#fff" opacity="0.8"><circle cx="72" cy="44" r="4"/><circle cx="80" cy="52" r="2.5"/>
    <circle cx="62" cy="88" r="3"/><circle cx="78" cy="92" r="4"/></g>`,
  ),
  "03303": petBottle(
    "#ffb347",
    "#e86a00",
    "#f57c00",
    "#fff",
    `<circle cx="64" cy="79" r="9" fill="#ff9800"/><path d="M64 70Q68 66 72 68" stroke="#4caf50" stroke-width="3"
      fill="none"/>`,
  ),
  "03304": petBottle(
    "#a5e88a",
    "#3a9b2a",
    "#2e7d32",
    "#fff",
    `<path d="M54 84Q56 70 74 72Q72 88 54 84Z" fill="#43a047"/><path d="M54 84L68 76" stroke="#fff" stroke-width="1.5"/>`,
  ),
  "03305": milkCarton,
  "03306": can(
    "#0c0c0c",
    "#262a30",
    "#5a6270",
    `<path d="M70 38L50 70H62L56 98L80 62H67Z" fill="#ffd400" stroke="#a88a00" stroke-width="2"
      stroke-linejoin="round"/>`,
  ),
  "03307": wineBottle,
  "03308": petBottle(
    "#d8f1ff",
    "#8fcff5",
    "#1f6fd1",
    "#2f86e0",
    `<path d="M44 90L56 74L62 82L70 70L84 90Z" fill="#fff"/><path d="M66 75L70 70L74 75Z" fill="#2f86e0"/>`,
  ),
  "03309": potion,
  "03310": petBottle(
    "#b3a15a",
    "#6d5d22",
    "#ff9933",
    "#ff9933",
    `<path d="M40 84Q52 76 64 84T88 84" stroke="#fff" stroke-width="3" fill="none"/>`,
  ),
  "02301": { emoji: "amphora" },
  "02302": { emoji: "dragon" },
  "02303": treasureBowl,
  "02304": { emoji: "sailboat" },
  "02305": { emoji: "gem-stone" },
  "02306": jadeVase,
  "02307": gourds,
  "02308": brokenCup,
  "02309": { emoji: "duck" },
};

/** Rare animals by id: three creatures, then the gold, healing and biting chests. */
const rareAnimals: Record<string, PictureSource> = {
  "1": { emoji: "lion" },
  "2": { emoji: "eagle" },
  "3": { emoji: "turtle" },
  "4": goldChest,
  "5": healChest,
  "6": biteChest,
};

const art: Record<string, PictureSource> = {};
for (const [picId, src] of Object.entries(goods)) art[`Icon/${picId}`] = src;
for (const [id, src] of Object.entries(rareAnimals)) art[`rareAnimals/animal_${id}`] = src;
QUALITY.forEach((q, i) => {
  art[`Common/qualityBg_${i}`] = qualityBg(q, i === QUALITY.length - 1);
  art[`Common/qualityName_${i}`] = qualityName(q);
});
WEAR.forEach((w, i) => {
  art[`Common/wearDegreeSprite_${i}`] = wearBadge(w);
});

/** Phone portraits by contact id: the seven stall owners first, then the house salespeople. */
const phoneHeads: Record<string, string> = {
  "1": "man-light",
  "2": "old-man-light",
  "3": "woman-light",
  "4": "man-beard-light",
  "5": "person-curly-hair-light",
  "6": "old-woman-light",
  "7": "woman-curly-hair-light",
  "8": "man-office-worker-light",
  "9": "woman-office-worker-light",
  "10": "woman-in-tuxedo-light",
  "11": "man-curly-hair-light",
  "12": "man-technologist-light",
  "13": "man-in-tuxedo-light",
  "14": "man-bald-light",
  "15": "woman-blonde-hair-light",
};

const housesMax: Record<string, string> = {
  "1": "house",
  "2": "house-with-garden",
  "3": "office-building",
  "4": "cityscape",
  "5": "school",
  "6": "bridge-at-night",
  "7": "cityscape-at-dusk",
  "8": "castle",
};

const housesLittle: Record<string, string> = {
  老破小: "derelict-house",
  公寓: "office-building",
  学区房: "school",
  江景房: "bridge-at-night",
  别墅: "castle",
};

/** Buyer portraits: one per ordinary buyer kind (kind − 1), 888 the rich buyer. */
const customers: Record<string, string> = {
  "0": "older-person-light",
  "1": "man-medium",
  "2": "man-detective-light",
  "3": "woman-student-light",
  "888": "person-with-crown-light",
};

const otherArt: Record<string, PictureSource> = {};
for (const [id, e] of Object.entries(phoneHeads)) otherArt[`bossPhoneHead/${id}`] = { emoji: e };
for (const [id, e] of Object.entries(housesMax)) otherArt[`houseIcon/max/${id}`] = { emoji: e, size: 256 };
for (const [type, e] of Object.entries(housesLittle)) otherArt[`houseIcon/little/${type}`] = { emoji: e };
for (const [n, e] of Object.entries(customers)) otherArt[`CustomerIcon/icon_${n}`] = { emoji: e };
const equipment: Record<string, PictureSource> = {
  jz1: rubyRing,
  jz2: { emoji: "ring" },
  jz3: sapphireRing,
  jz4: oneRing,
  jz5: heirloomRing,
  jz6: exRing,
  sb1: turtleWatch,
  sb2: vintageWatch,
  sb3: { emoji: "watch" },
  sb4: smartWatch,
  sb5: mechWatch,
  sb6: hiTechWatch,
  zz1: plasticBag,
  zz2: toteBag,
  zz3: fertiliserSack,
  zz4: wovenSack,
  zz5: handcart,
  zz6: { emoji: "tractor" },
  zz7: { emoji: "auto-rickshaw" },
  zz8: { emoji: "minibus" },
  zz9: { emoji: "delivery-truck" },
};
for (const [k, src] of Object.entries(equipment)) otherArt[`EquipIcon/${k}`] = src;

export const iconPictures: Record<string, Record<string, PictureSource>> = { art, otherArt };
