// What the headless and the browser drivers share: looking at the running scene and
// finding the point to touch for a node, failing clearly when it is hidden or covered.

import { DataManager } from "../core/DataManager";
import { LoadJson } from "../core/LoadJson";
import type { UserData } from "../core/UserData";
import type { Component, ComponentClass } from "../engine/component";
import { Button } from "../engine/components/button";
import { Label } from "../engine/components/label";
import { RichText } from "../engine/components/rich-text";
import type { Engine } from "../engine/engine";
import { hitTest } from "../engine/input";
import type { Vec2 } from "../engine/math";
import type { Node } from "../engine/node";

export class DriverCore {
  constructor(readonly engine: Engine) {}

  sceneName(): string {
    return this.engine.sceneName;
  }

  root(): Node {
    const s = this.engine.scene;
    if (!s) throw new Error("no scene is running");
    return s;
  }

  /** A node by its path from the scene root ("Canvas/btn"), or null. */
  find(path: string): Node | null {
    return this.engine.scene?.getChildByPath(path) ?? null;
  }

  findAll(name: string): Node[] {
    const out: Node[] = [];
    this.engine.scene?.walk((n) => {
      if (n.name === name && !n.isSceneRoot) out.push(n);
    });
    return out;
  }

  resolve(nodeOrPath: Node | string): Node {
    if (typeof nodeOrPath !== "string") return nodeOrPath;
    const n = this.find(nodeOrPath);
    if (!n) throw new Error(`no node at "${nodeOrPath}" in scene "${this.sceneName()}"`);
    return n;
  }

  /** Active in the hierarchy and not fully transparent. */
  isShown(nodeOrPath: Node | string): boolean {
    const n = typeof nodeOrPath === "string" ? this.find(nodeOrPath) : nodeOrPath;
    return !!n && n.isValid && n.activeInHierarchy && n.worldAlpha > 0;
  }

  /** Texts of every shown label and rich text, in drawing order. */
  labelTexts(): string[] {
    const out: string[] = [];
    this.engine.scene?.walk((n) => {
      if (!this.isShown(n)) return;
      for (const c of n.components) {
        if (!c.enabledInHierarchy) continue;
        if (c instanceof Label) out.push(c.string);
        else if (c instanceof RichText) out.push(c.plainText);
      }
    });
    return out;
  }

  component<T extends Component>(cls: ComponentClass<T> | string): T | null {
    let found: T | null = null;
    this.engine.scene?.walk((n) => {
      if (found) return;
      for (const c of n.components) {
        const match = typeof cls === "string" ? c.constructor.name === cls : c instanceof cls;
        if (match && c.isValid) {
          found = c as T;
          return;
        }
      }
    });
    return found;
  }

  /** The live configuration store (the content tables parsed at boot). */
  config(): LoadJson {
    return LoadJson.Instance;
  }

  /** The live player record, the one every screen changes and the saves write. */
  data(): UserData {
    return DataManager.instance.userData;
  }

  /** The shown button (or touch target) whose label reads exactly the text; the topmost wins. */
  findByText(text: string): Node {
    const hits: Node[] = [];
    this.engine.scene?.walk((n) => {
      if (!this.isShown(n)) return;
      const l = n.getComponent(Label);
      const r = n.getComponent(RichText);
      if ((l && l.string === text) || (r && r.plainText === text)) hits.push(n);
    });
    const targets = hits.map((n) => touchableFor(n)).filter((n): n is Node => n !== null);
    if (targets.length === 0) {
      const shown = this.labelTexts().slice(0, 40).join(" | ");
      throw new Error(`no shown button reads "${text}"; shown texts: ${shown}`);
    }
    return targets[targets.length - 1]!;
  }

  /** Every shown button a finger can reach at its centre (not covered), with its world box. */
  reachableButtons(): { path: string; x: number; y: number; width: number; height: number }[] {
    const out: { path: string; x: number; y: number; width: number; height: number }[] = [];
    this.engine.scene?.walk((n) => {
      const b = n.getComponent(Button);
      if (!b?.enabledInHierarchy || !this.isShown(n) || !(n.width > 0 && n.height > 0)) return;
      const box = n.worldBox();
      const hit = hitTest(this.root(), n.toWorld(n.localRect.center));
      if (!hit || (hit !== n && !hit.isChildOf(n) && !n.isChildOf(hit))) return;
      out.push({ path: n.path, x: box.x, y: box.y, width: box.width, height: box.height });
    });
    return out;
  }

  /** The world point to touch for a node; throws when it is hidden, has no area or is covered. */
  touchPoint(nodeOrPath: Node | string): Vec2 {
    const n = this.resolve(nodeOrPath);
    if (!this.isShown(n)) throw new Error(`cannot tap ${n.path}: it is hidden`);
    const target = touchableFor(n) ?? n;
    const rect = target.localRect;
    if (rect.width <= 0 || rect.height <= 0) throw new Error(`cannot tap ${target.path}: it has no size`);
    const p = target.toWorld(rect.center);
    const hit = hitTest(this.root(), p);
    if (!hit) throw new Error(`cannot tap ${target.path}: nothing touchable at (${fmt(p)})`);
    if (hit !== target && !hit.isChildOf(target) && !target.isChildOf(hit)) {
      throw new Error(`cannot tap ${target.path}: covered by ${hit.path}`);
    }
    return p;
  }
}

function fmt(p: Vec2): string {
  return `${Math.round(p.x)}, ${Math.round(p.y)}`;
}

/** The node itself when it reacts to touches, else the nearest ancestor with a button. */
function touchableFor(n: Node): Node | null {
  let p: Node | null = n;
  while (p && !p.isSceneRoot) {
    if (p.getComponent(Button) || p.hasEventListener("touch-start") || p.hasEventListener("touch-end"))
      return p;
    p = p.parent;
  }
  return null;
}
