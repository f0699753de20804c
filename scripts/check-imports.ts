// Checks the imports between the folders of src/ against the layer table in docs/architecture.md: a
// folder imports only from its own row and the rows above it, and no folders import each other in a
// circle, and no two files import each other round a circle. Imports already there when the check came
// are listed in KNOWN (circles in KNOWN_CIRCLES) and reported only when they
// are gone; a new one fails. Run with `npm run check:imports`; the test suite runs the same function.
// Type-only imports count too: a layer that names a higher one's types still depends on it.

import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const ROOT = fileURLToPath(new URL("../", import.meta.url));

/** Imports against the layers that were there when the check came: `from -> to`, paths under src/. */
export const KNOWN: readonly string[] = [];

/** Files that imported each other round a circle when the file check came; a circle is let through
 * while all its files are in one of these groups, so the list only shrinks. */
export const KNOWN_CIRCLES: readonly (readonly string[])[] = [];

export interface Import {
  /** The specifier as written. */
  spec: string;
  /** Only types are imported (erased from the build). */
  typeOnly: boolean;
  /** `import("…")`: fetched when asked for. */
  lazy: boolean;
}

/** The imports and re-exports of one module's text. Comments are skipped; the code is Biome-formatted. */
export function importsOf(text: string): Import[] {
  const code = text.replace(/\/\*[\s\S]*?\*\//g, "").replace(/^\s*\/\/.*$/gm, "");
  const out: Import[] = [];
  const declared = /^(?:import|export)\s+(type\s+)?(?:([^;"]*?)\s+from\s+)?"([^"]+)";/gm;
  for (const m of code.matchAll(declared)) {
    const names = (m[2] ?? "").trim();
    const list = /^\{([\s\S]*)\}$/.exec(names)?.[1];
    const each = list
      ?.split(",")
      .map((n) => n.trim())
      .filter(Boolean);
    const typeOnly = !!m[1] || (!!each && each.length > 0 && each.every((n) => n.startsWith("type ")));
    out.push({ spec: m[3]!, typeOnly, lazy: false });
  }
  for (const m of code.matchAll(/\bimport\(\s*"([^"]+)"\s*\)/g))
    out.push({ spec: m[1]!, typeOnly: false, lazy: true });
  return out;
}

/** The layer table: each row's folders (or files) under src/, lowest row first. */
export function layersOf(markdown: string): string[][] {
  const section = markdown.split(/^## /m).find((s) => s.startsWith("Layers"));
  if (!section) throw new Error("docs/architecture.md has no Layers section");
  const rows: string[][] = [];
  for (const line of section.split("\n")) {
    const first = /^\|([^|]*)\|/.exec(line)?.[1];
    if (!first) continue;
    const units = [...first.matchAll(/`src\/([^`]+?)\/?`/g)].map((m) => m[1]!);
    if (units.length > 0) rows.push(units);
  }
  if (rows.length === 0) throw new Error("the Layers table lists no folders");
  return rows;
}

/** Module file → the files it imports (paths under src/, ".ts" files only). */
export type Graph = Map<string, { to: string; imp: Import }[]>;

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) sourceFiles(p, out);
    else if (e.name.endsWith(".ts") && !e.name.endsWith(".test.ts") && !e.name.endsWith(".d.ts")) out.push(p);
  }
  return out;
}

/** The import graph of src/ (tests left out: they may reach anywhere). */
export function graphOf(src: string): Graph {
  const graph: Graph = new Map();
  for (const file of sourceFiles(src)) {
    const edges: { to: string; imp: Import }[] = [];
    for (const imp of importsOf(readFileSync(file, "utf8"))) {
      if (!imp.spec.startsWith(".")) continue;
      const base = resolve(dirname(file), imp.spec);
      const target = [`${base}.ts`, join(base, "index.ts"), base].find(
        (p) => existsSync(p) && statSync(p).isFile(),
      );
      if (target?.endsWith(".ts") && target.startsWith(src)) edges.push({ to: relative(src, target), imp });
    }
    graph.set(relative(src, file), edges);
  }
  return graph;
}

export interface ImportReport {
  problems: string[];
  /** Entries of the known list that no longer occur. */
  gone: string[];
}

/** Every import against the layers or in a circle between folders or files, less the known ones. */
export function checkImports(
  graph: Graph,
  layers: string[][],
  known: readonly string[] = KNOWN,
  knownCircles: readonly (readonly string[])[] = KNOWN_CIRCLES,
): ImportReport {
  const units = layers.flat().sort((a, b) => b.length - a.length);
  const row = new Map(layers.flatMap((r, i) => r.map((u) => [u, i] as const)));
  const unitOf = (file: string) => units.find((u) => file === u || file.startsWith(`${u}/`)) ?? null;
  const problems: string[] = [];
  const seen = new Set<string>();
  const between = new Map<string, Set<string>>();
  for (const [from, edges] of graph) {
    const a = unitOf(from);
    if (!a) {
      problems.push(`${from}: its folder is not in the layer table`);
      continue;
    }
    for (const { to, imp } of edges) {
      const b = unitOf(to);
      if (!b || a === b) continue;
      const edge = `${from} -> ${to}`;
      if (known.includes(edge)) {
        seen.add(edge);
        continue;
      }
      if (row.get(b)! > row.get(a)!) problems.push(`${edge}: ${a} may not import ${b}, a layer above it`);
      // a circle through rows has an import from below, reported above; within a row only this finds it
      else if (row.get(b) === row.get(a) && !imp.lazy) between.set(a, (between.get(a) ?? new Set()).add(b));
    }
  }
  // folders in one row may import each other, but never round a circle
  for (const circle of circles(between))
    problems.push(`folders importing each other round a circle: ${circle.join(", ")}`);
  // files too: a lazy import is fetched later, so it closes no circle at load time
  const files = new Map(
    [...graph].map(([f, es]) => [f, new Set(es.filter((e) => !e.imp.lazy).map((e) => e.to))]),
  );
  const stillThere = new Set<number>();
  for (const circle of circles(files)) {
    const within = knownCircles.findIndex((group) => circle.every((f) => group.includes(f)));
    if (within >= 0) stillThere.add(within);
    else problems.push(`files importing each other round a circle: ${circle.join(", ")}`);
  }
  const goneCircles = knownCircles.filter((_, i) => !stillThere.has(i)).map((g) => `circle ${g.join(", ")}`);
  return { problems, gone: [...known.filter((e) => !seen.has(e)), ...goneCircles] };
}

/** Every strongly connected set of more than one folder, as a walk round it. */
function circles(graph: Map<string, Set<string>>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const out: string[][] = [];
  const visit = (v: string) => {
    index.set(v, index.size);
    low.set(v, index.get(v)!);
    stack.push(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (stack.includes(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) === index.get(v)) {
      const group: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        group.push(w);
      } while (w !== v);
      if (group.length > 1) out.push(group.sort());
    }
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return out;
}

/** The check of this checkout. */
export function checkSource(): ImportReport {
  const layers = layersOf(readFileSync(join(ROOT, "docs/architecture.md"), "utf8"));
  return checkImports(graphOf(join(ROOT, "src")), layers);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { problems, gone } = checkSource();
  for (const e of gone) console.log(`no longer there, drop it from KNOWN: ${e}`);
  for (const p of problems) console.error(p);
  if (problems.length > 0) process.exit(1);
  console.log("imports follow the layers");
}
