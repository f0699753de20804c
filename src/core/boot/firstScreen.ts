// What the first screens draw, fetched before anything else: the atlas pages of a scene's pictures,
// found in its node tree, so repacking the atlases never needs a list kept by hand. The pages the
// screen after the loading scene drew are remembered, so the next start asks for them as soon as the
// manifest is known, before the documents and the content check that screen waits for.

import { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { engine, log, ports } from "../env";

export interface PageRef {
  group: string;
  atlas: string;
}

/** Where the pages the first screen after loading drew are kept, by scene name. */
export const FIRST_PAGES_KEY = "firstScreenPages";

/** Distinct atlas pages of the pictures under root; hidden subtrees too when asked. */
export function picturePages(root: Node, withHidden = false): PageRef[] {
  const seen = new Map<string, PageRef>();
  const visit = (n: Node) => {
    if (!withHidden && !n.active) return;
    const f = n.getComponent(Sprite)?.spriteFrame;
    if (f && !seen.has(`${f.group}/${f.atlas}`))
      seen.set(`${f.group}/${f.atlas}`, { group: f.group, atlas: f.atlas });
    for (const c of n.children) visit(c);
  };
  visit(root);
  return [...seen.values()];
}

/** Loads the pages (a failed one counts as done: the renderer shows what it has); done on the loop. */
export function loadPages(pages: readonly PageRef[], done: () => void): void {
  const eng = engine();
  let left = pages.length;
  if (left === 0) {
    eng.post(done);
    return;
  }
  for (const p of pages) {
    eng.assets.source.loadAtlas(p.group, p.atlas, (err) =>
      eng.post(() => {
        if (err) log.warn(err);
        if (--left === 0) done();
      }),
    );
  }
}

let drawn = false;
let waiters: (() => void)[] = [];

/** Runs fn once the first screen after the loading scene has its pictures (at once if it has). */
export function whenFirstScreenDrawn(fn: () => void): void {
  if (drawn) fn();
  else waiters.push(fn);
}

/** A new game (headless tests): the first screen is still to come. */
export function resetFirstScreen(): void {
  drawn = false;
  waiters = [];
}

function firstScreenDone(): void {
  drawn = true;
  for (const fn of waiters.splice(0)) {
    try {
      fn();
    } catch (err) {
      log.error(err);
    }
  }
}

/**
 * Called right after loadScene(name): once the scene is built, loads what it shows, remembers those
 * pages for the next start, then lets the waiting loads go.
 */
export function firstScreenOpening(name: string): void {
  const eng = engine();
  const look = (tries: number) => {
    const scene = eng.scene;
    if (!scene || eng.sceneName !== name) {
      // the switch happens at the start of the next step
      if (tries < 5) eng.post(() => look(tries + 1));
      else firstScreenDone();
      return;
    }
    const pages = picturePages(scene);
    remember(name, pages);
    loadPages(pages, firstScreenDone);
  };
  eng.post(() => look(0));
}

function remember(name: string, pages: PageRef[]): void {
  try {
    const all = readRemembered();
    all[name] = pages.map((p) => `${p.group}/${p.atlas}`);
    ports().storage.setItem(FIRST_PAGES_KEY, JSON.stringify(all));
  } catch {
    // only a hint for the next start
  }
}

function readRemembered(): Record<string, string[]> {
  try {
    const raw = ports().storage.getItem(FIRST_PAGES_KEY);
    const v: unknown = raw ? JSON.parse(raw) : null;
    return v && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, string[]>) : {};
  } catch {
    return {};
  }
}

/** The remembered pages of a scene that the manifest still lists. */
export function rememberedPages(name: string): PageRef[] {
  const list = readRemembered()[name];
  const groups = engine().assets.manifest()?.groups ?? {};
  if (!Array.isArray(list)) return [];
  const out: PageRef[] = [];
  for (const key of list) {
    if (typeof key !== "string") continue;
    const cut = key.indexOf("/");
    const group = key.slice(0, cut);
    const atlas = key.slice(cut + 1);
    if (cut > 0 && groups[group]?.atlases.includes(atlas)) out.push({ group, atlas });
  }
  return out;
}
