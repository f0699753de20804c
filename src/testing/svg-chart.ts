// Plain SVG charts for the balance report: lines over a numeric x axis and grouped bars.
// Self-contained text, so the report opens anywhere and renders to PNG with resvg.

export interface Series {
  /** Legend text; an empty name stays out of the legend (one entry per profile). */
  name: string;
  color: string;
  points: [number, number][];
  thin?: boolean;
  dots?: boolean;
}

export interface LineChartSpec {
  title: string;
  xLabel: string;
  yLabel: string;
  series: Series[];
  /** Horizontal reference lines, e.g. the fame gates. */
  hLines?: { value: number; label: string }[];
  yMax?: number;
  /** Only x up to this (the early rounds, say). */
  xMax?: number;
  /** A logarithmic y axis, for money that grows a hundredfold between profiles. */
  logY?: boolean;
  /** The legend in the lower right corner, where rising lines leave room. */
  legendLow?: boolean;
}

export interface BarGroup {
  label: string;
  bars: { name: string; color: string; value: number }[];
}

export interface BarChartSpec {
  title: string;
  /** Under the groups; "stall" unless told. */
  xLabel?: string;
  yLabel: string;
  groups: BarGroup[];
  percent?: boolean;
  refLine?: { value: number; label: string };
}

const W = 900;
const H = 460;
const M = { left: 86, right: 24, top: 48, bottom: 62 };
const FONT = `font-family="DejaVu Sans, Arial, sans-serif"`;

const esc = (s: string) => s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

/** About five round steps from 0 up to at least max. */
export function niceTicks(max: number, count = 5): number[] {
  if (!(max > 0) || !Number.isFinite(max)) return [0, 1];
  const raw = max / count;
  const mag = 10 ** Math.floor(Math.log10(raw));
  const step = [1, 2, 2.5, 5, 10].map((f) => f * mag).find((s) => s >= raw) ?? 10 * mag;
  const out: number[] = [];
  for (let v = 0; v <= max + step * 0.999; v += step) out.push(Math.round(v * 1e6) / 1e6);
  return out;
}

export function fmtTick(v: number): string {
  const a = Math.abs(v);
  if (a >= 1e6) return `${+(v / 1e6).toFixed(2)}M`;
  if (a >= 1e3) return `${+(v / 1e3).toFixed(1)}k`;
  return String(+v.toFixed(2));
}

function frame(title: string, xLabel: string, yLabel: string): string[] {
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}" ${FONT}>`,
    `<rect width="${W}" height="${H}" fill="#fff"/>`,
    `<text x="${W / 2}" y="28" font-size="19" font-weight="bold" text-anchor="middle" fill="#222">${esc(title)}</text>`,
    `<text x="${M.left + (W - M.left - M.right) / 2}" y="${H - 14}" font-size="15" text-anchor="middle" fill="#333">${esc(xLabel)}</text>`,
    `<text transform="translate(20 ${M.top + (H - M.top - M.bottom) / 2}) rotate(-90)" font-size="15" text-anchor="middle" fill="#333">${esc(yLabel)}</text>`,
  ];
}

function legend(items: { name: string; color: string }[], low = false): string[] {
  const out: string[] = [];
  const w = items.reduce((a, it) => a + 34 + it.name.length * 9, 0);
  let x = low ? W - M.right - w - 6 : M.left + 12;
  const y = low ? H - M.bottom - 14 : M.top + 16;
  if (items.length)
    out.push(
      `<rect x="${x - 6}" y="${y - 14}" width="${w}" height="24" fill="#fff" fill-opacity="0.85" stroke="#ddd"/>`,
    );
  for (const it of items) {
    out.push(`<rect x="${x}" y="${y - 8}" width="18" height="6" fill="${it.color}"/>`);
    out.push(`<text x="${x + 24}" y="${y}" font-size="14" fill="#222">${esc(it.name)}</text>`);
    x += 34 + it.name.length * 9;
  }
  return out;
}

export function lineChart(spec: LineChartSpec): string {
  const inX = (x: number) => spec.xMax === undefined || x <= spec.xMax;
  const pts = spec.series
    .flatMap((s) => s.points)
    .filter(([x, y]) => Number.isFinite(x) && Number.isFinite(y) && inX(x));
  const xMax = spec.xMax ?? Math.max(1, ...pts.map((p) => p[0]));
  const xt = niceTicks(xMax);
  const x1 = xt.at(-1)!;
  const pw = W - M.left - M.right;
  const ph = H - M.top - M.bottom;
  const sx = (x: number) => M.left + (x / x1) * pw;
  let yt: number[];
  let sy: (y: number) => number;
  if (spec.logY) {
    const pos = pts.map((p) => p[1]).filter((y) => y > 0);
    const lo = 10 ** Math.floor(Math.log10(Math.max(1, Math.min(...pos, 1e9))));
    const hi = 10 ** Math.ceil(Math.log10(Math.max(lo * 10, ...pos)));
    yt = [];
    for (let v = lo; v <= hi * 1.001; v *= 10) yt.push(v);
    const l0 = Math.log10(lo);
    const l1 = Math.log10(hi);
    sy = (y: number) => M.top + ph - ((Math.log10(Math.max(lo, y)) - l0) / (l1 - l0 || 1)) * ph;
  } else {
    const yTop =
      spec.yMax ?? Math.max(1, ...pts.map((p) => p[1]), ...(spec.hLines ?? []).map((h) => h.value));
    const yMin = Math.min(0, ...pts.map((p) => p[1]));
    yt = niceTicks(yTop - yMin).map((v) => v + (yMin < 0 ? Math.floor(yMin) : 0));
    const y0 = Math.min(yMin, yt[0]!);
    const y1 = Math.max(yt.at(-1)!, yTop);
    sy = (y: number) => M.top + ph - ((y - y0) / (y1 - y0 || 1)) * ph;
  }
  const out = frame(spec.title, spec.xLabel, spec.yLabel + (spec.logY ? " (log scale)" : ""));
  for (const v of yt) {
    out.push(`<line x1="${M.left}" x2="${W - M.right}" y1="${sy(v)}" y2="${sy(v)}" stroke="#e5e5e5"/>`);
    out.push(
      `<text x="${M.left - 8}" y="${sy(v) + 5}" font-size="13" text-anchor="end" fill="#444">${fmtTick(v)}</text>`,
    );
  }
  for (const v of xt) {
    out.push(`<line x1="${sx(v)}" x2="${sx(v)}" y1="${M.top + ph}" y2="${M.top + ph + 5}" stroke="#888"/>`);
    out.push(
      `<text x="${sx(v)}" y="${M.top + ph + 22}" font-size="13" text-anchor="middle" fill="#444">${fmtTick(v)}</text>`,
    );
  }
  out.push(`<rect x="${M.left}" y="${M.top}" width="${pw}" height="${ph}" fill="none" stroke="#999"/>`);
  for (const h of spec.hLines ?? []) {
    out.push(
      `<line x1="${M.left}" x2="${W - M.right}" y1="${sy(h.value)}" y2="${sy(h.value)}" stroke="#b07d2b" stroke-dasharray="6 4"/>`,
    );
    out.push(
      `<text x="${W - M.right - 6}" y="${sy(h.value) - 5}" font-size="13" text-anchor="end" fill="#8a5a10">${esc(h.label)}</text>`,
    );
  }
  // lines past a fixed top are cut at the frame; the id stays unique when charts share a page
  const clip = `plot-${[...spec.title].reduce((h, c) => (h * 31 + c.charCodeAt(0)) >>> 0, 7).toString(36)}`;
  out.push(
    `<clipPath id="${clip}"><rect x="${M.left}" y="${M.top}" width="${pw}" height="${ph}"/></clipPath><g clip-path="url(#${clip})">`,
  );
  for (const s of spec.series) {
    const good = s.points.filter(([x, y]) => Number.isFinite(x) && Number.isFinite(y) && inX(x));
    if (good.length === 0) continue;
    const d = good.map(([x, y], i) => `${i ? "L" : "M"}${sx(x).toFixed(1)} ${sy(y).toFixed(1)}`).join(" ");
    out.push(
      `<path d="${d}" fill="none" stroke="${s.color}" stroke-width="${s.thin ? 1.4 : 2.6}" stroke-opacity="${s.thin ? 0.75 : 1}"/>`,
    );
    if (s.dots)
      for (const [x, y] of good) out.push(`<circle cx="${sx(x)}" cy="${sy(y)}" r="4" fill="${s.color}"/>`);
  }
  out.push("</g>");
  out.push(
    ...legend(
      spec.series.filter((s) => s.name),
      spec.legendLow,
    ),
  );
  out.push("</svg>");
  return out.join("\n");
}

export function barChart(spec: BarChartSpec): string {
  const vals = spec.groups.flatMap((g) => g.bars.map((b) => b.value)).filter(Number.isFinite);
  // headroom above the tallest bar for its label and the legend
  const top = 1.15 * Math.max(spec.refLine?.value ?? 0, ...vals, spec.percent ? 0.1 : 1);
  const bottom = Math.min(0, ...vals);
  const step = niceTicks(top - bottom)[1] ?? 1;
  const y0 = bottom < 0 ? Math.floor(bottom / step - 1e-9) * step : 0;
  const y1 = Math.ceil(top / step - 1e-9) * step;
  const yt: number[] = [];
  for (let v = y0; v <= y1 + step * 1e-6; v += step) yt.push(Math.round(v * 1e6) / 1e6);
  const pw = W - M.left - M.right;
  const ph = H - M.top - M.bottom;
  const sy = (y: number) => M.top + ph - ((y - y0) / (y1 - y0 || 1)) * ph;
  const out = frame(spec.title, spec.xLabel ?? "stall", spec.yLabel);
  for (const v of yt) {
    out.push(`<line x1="${M.left}" x2="${W - M.right}" y1="${sy(v)}" y2="${sy(v)}" stroke="#e5e5e5"/>`);
    const t = spec.percent ? `${Math.round(v * 100)}%` : fmtTick(v);
    out.push(
      `<text x="${M.left - 8}" y="${sy(v) + 5}" font-size="13" text-anchor="end" fill="#444">${t}</text>`,
    );
  }
  out.push(`<rect x="${M.left}" y="${M.top}" width="${pw}" height="${ph}" fill="none" stroke="#999"/>`);
  if (y0 < 0)
    out.push(`<line x1="${M.left}" x2="${W - M.right}" y1="${sy(0)}" y2="${sy(0)}" stroke="#666"/>`);
  const gw = pw / Math.max(1, spec.groups.length);
  spec.groups.forEach((g, gi) => {
    const n = Math.max(1, g.bars.length);
    const bw = Math.min(60, (gw * 0.7) / n);
    const x0 = M.left + gi * gw + (gw - bw * n) / 2;
    out.push(
      `<text x="${M.left + gi * gw + gw / 2}" y="${M.top + ph + 22}" font-size="14" text-anchor="middle" fill="#333">${esc(g.label)}</text>`,
    );
    g.bars.forEach((b, bi) => {
      const x = x0 + bi * bw;
      if (!Number.isFinite(b.value)) {
        out.push(
          `<text x="${x + bw / 2}" y="${sy(0) - 6}" font-size="12" text-anchor="middle" fill="#999">n/a</text>`,
        );
        return;
      }
      const top = Math.min(sy(0), sy(b.value));
      const h = Math.abs(sy(0) - sy(b.value));
      out.push(`<rect x="${x + 2}" y="${top}" width="${bw - 4}" height="${h}" fill="${b.color}"/>`);
      const shown = Math.abs(b.value) >= 10 ? Math.round(b.value) : Math.round(b.value * 100) / 100;
      const t = spec.percent ? `${Math.round(b.value * 100)}%` : fmtTick(shown);
      const ty = b.value >= 0 ? sy(b.value) - 5 : sy(b.value) + 15;
      out.push(
        `<text x="${x + bw / 2}" y="${ty}" font-size="12" text-anchor="middle" fill="#222">${t}</text>`,
      );
    });
  });
  if (spec.refLine) {
    const y = sy(spec.refLine.value);
    out.push(
      `<line x1="${M.left}" x2="${W - M.right}" y1="${y}" y2="${y}" stroke="#b07d2b" stroke-dasharray="6 4"/>`,
    );
  }
  const names = spec.groups[0]?.bars.map((b) => ({ name: b.name, color: b.color })) ?? [];
  // the dashed line is named in the legend, where no bar can cover its label
  if (spec.refLine) names.push({ name: `dashed: ${spec.refLine.label}`, color: "#b07d2b" });
  out.push(...legend(names));
  out.push("</svg>");
  return out.join("\n");
}
