import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import {
  checkImports,
  checkSource,
  type Graph,
  type Import,
  importsOf,
  layersOf,
} from "../../scripts/check-imports";

describe("importsOf", () => {
  it.each<[string, string, Partial<Import>[]]>([
    ["a value import", 'import { a } from "./x";', [{ spec: "./x", typeOnly: false, lazy: false }]],
    ["import type", 'import type { A } from "./x";', [{ spec: "./x", typeOnly: true }]],
    ["every name a type", 'import { type A, type B } from "./x";', [{ spec: "./x", typeOnly: true }]],
    ["one value among types", 'import { type A, b } from "./x";', [{ spec: "./x", typeOnly: false }]],
    ["over several lines", 'import {\n  a,\n  type B,\n} from "./x";', [{ spec: "./x", typeOnly: false }]],
    ["a default and names", 'import d, { type A } from "./x";', [{ spec: "./x", typeOnly: false }]],
    ["a re-export", 'export { a } from "./x";', [{ spec: "./x", typeOnly: false }]],
    ["a type re-export", 'export type { A } from "./x";', [{ spec: "./x", typeOnly: true }]],
    ["for its effects", 'import "./side";', [{ spec: "./side", typeOnly: false }]],
    ["a lazy import", 'const m = await import("./lazy");', [{ spec: "./lazy", lazy: true }]],
    ["commented out", '// import { a } from "./x";\n/* import { b } from "./y"; */', []],
  ])("%s", (_, text, expected) => {
    expect(importsOf(text)).toMatchObject(expected);
  });
});

const LAYERS = [["engine"], ["core"], ["round", "economy"], ["hub"]];

function graph(edges: Record<string, (string | [string, Partial<Import>])[]>): Graph {
  return new Map(
    Object.entries(edges).map(([from, tos]) => [
      from,
      tos.map((t) => {
        const [to, imp] = typeof t === "string" ? [t, {}] : t;
        return { to, imp: { spec: to, typeOnly: false, lazy: false, ...imp } };
      }),
    ]),
  );
}

describe("checkImports", () => {
  it("lets a folder import its own row and the rows above", () => {
    const g = graph({
      "hub/Hub.ts": ["round/Round.ts", "core/Data.ts", "engine/node.ts", "hub/Other.ts"],
      "round/Round.ts": ["economy/Shop.ts"],
      "economy/Shop.ts": ["core/Data.ts"],
      "core/Data.ts": [],
    });
    expect(checkImports(g, LAYERS, [], [])).toEqual({ problems: [], gone: [] });
  });

  it.each<[string, Record<string, (string | [string, Partial<Import>])[]>, string]>([
    [
      "an import from a row below",
      { "core/Data.ts": ["hub/Hub.ts"] },
      "core/Data.ts -> hub/Hub.ts: core may not import hub",
    ],
    [
      "a type-only one too",
      { "core/Data.ts": [["hub/Hub.ts", { typeOnly: true }]] },
      "core may not import hub",
    ],
    ["a lazy one too", { "engine/e.ts": [["round/R.ts", { lazy: true }]] }, "engine may not import round"],
    [
      "one row importing each other round a circle",
      { "round/R.ts": ["economy/S.ts"], "economy/S.ts": ["round/Q.ts"] },
      "folders importing each other round a circle: economy, round",
    ],
    [
      "files of one folder importing each other round a circle",
      { "round/A.ts": ["round/B.ts"], "round/B.ts": [["round/A.ts", { typeOnly: true }]] },
      "files importing each other round a circle: round/A.ts, round/B.ts",
    ],
    [
      "a file outside the table",
      { "extra/x.ts": ["core/Data.ts"] },
      "extra/x.ts: its folder is not in the layer table",
    ],
  ])("fails %s", (_, edges, problem) => {
    const { problems } = checkImports(graph(edges), LAYERS, [], []);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(problem);
  });

  it("allows the known imports and names the known ones that are gone", () => {
    const g = graph({ "core/Data.ts": ["hub/Hub.ts", "core/Other.ts"], "hub/Hub.ts": ["core/Other.ts"] });
    const known = ["core/Data.ts -> hub/Hub.ts", "core/Old.ts -> hub/Hub.ts"];
    expect(checkImports(g, LAYERS, known, [])).toEqual({ problems: [], gone: ["core/Old.ts -> hub/Hub.ts"] });
    // a second file along the same way is new
    g.set("core/New.ts", [{ to: "hub/Hub.ts", imp: { spec: "../hub/Hub", typeOnly: false, lazy: false } }]);
    expect(checkImports(g, LAYERS, known, []).problems).toEqual([
      "core/New.ts -> hub/Hub.ts: core may not import hub, a layer above it",
    ]);
  });

  it("lets a known file circle shrink, not grow, and names one that is gone", () => {
    const ring = { "round/A.ts": ["round/B.ts"], "round/B.ts": ["round/C.ts"], "round/C.ts": ["round/A.ts"] };
    const known = [
      ["round/A.ts", "round/B.ts", "round/C.ts"],
      ["hub/X.ts", "hub/Y.ts"],
    ];
    expect(checkImports(graph(ring), LAYERS, [], known)).toEqual({
      problems: [],
      gone: ["circle hub/X.ts, hub/Y.ts"],
    });
    expect(
      checkImports(graph({ ...ring, "round/C.ts": ["round/B.ts"] }), LAYERS, [], known).problems,
    ).toEqual([]);
    const grown = { ...ring, "round/C.ts": ["round/D.ts"], "round/D.ts": ["round/A.ts"] };
    expect(checkImports(graph(grown), LAYERS, [], known).problems).toEqual([
      "files importing each other round a circle: round/A.ts, round/B.ts, round/C.ts, round/D.ts",
    ]);
    // a lazy import closes no circle
    expect(
      checkImports(
        graph({ "round/A.ts": ["round/B.ts"], "round/B.ts": [["round/A.ts", { lazy: true }]] }),
        LAYERS,
        [],
        [],
      ).problems,
    ).toEqual([]);
  });
});

describe("the game's imports", () => {
  it("the layer table names the folders lowest first, the entries last", () => {
    const layers = layersOf(readFileSync(new URL("../../docs/architecture.md", import.meta.url), "utf8"));
    expect(layers[0]).toEqual(["engine"]);
    expect(layers.at(-1)).toEqual(["main.ts", "minigame"]);
    const at = (u: string) => layers.findIndex((r) => r.includes(u));
    expect(at("ui")).toBeLessThan(at("core"));
    expect(at("hub")).toBeLessThan(at("ui/prefabs"));
    expect(at("game.ts")).toBeLessThan(at("render"));
  });

  it("follow the layer table, apart from the known ones", () => {
    expect(checkSource().problems).toEqual([]);
  });
});
