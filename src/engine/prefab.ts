// Instantiating prefabs and copying live node trees, and the node pool.

import { Prefab } from "./assets";
import { type Component, type ComponentClass, componentsOf } from "./component";
import { log } from "./log";
import { Color, Size, Vec2 } from "./math";
import { Node } from "./node";

const INTERNAL = new Set([
  "node",
  "uuid",
  "_loaded",
  "_enableCalled",
  "_started",
  "_destroyed",
  "_destroyQueued",
  "_lateQueued",
  "_lateRanStep",
  // Button click handlers are closures over the original's owners; a copy starts with none, as it does
  // with node listeners.
  "handlers",
]);

/** A prefab builds a new tree; a node is copied with its components, references inside the copy remapped. */
export function instantiate(source: Prefab | Node): Node {
  if (source instanceof Prefab) {
    try {
      return source.build();
    } catch (err) {
      log.error(`预制体创建失败: ${source.name}`, err);
      return new Node(source.name);
    }
  }
  return cloneTree(source);
}

function cloneTree(src: Node): Node {
  const map = new Map<object, object>();
  const pairs: [Component, Component][] = [];
  const copyNode = (n: Node): Node => {
    const c = new Node(n.name);
    map.set(n, c);
    c.active = n.active;
    c.setPosition(n.x, n.y);
    c.setScale(n.scaleX, n.scaleY);
    c.angle = n.angle;
    c.opacity = n.opacity;
    c.setContentSize(n.width, n.height);
    c.setAnchorPoint(n.anchorX, n.anchorY);
    for (const comp of componentsOf(n)) {
      const cls = comp.constructor as ComponentClass;
      const copy = new cls();
      copy.node = c;
      map.set(comp, copy);
      pairs.push([comp, copy]);
      (c.components as Component[]).push(copy);
    }
    for (const ch of n.children) c.addChild(copyNode(ch));
    return c;
  };
  const root = copyNode(src);
  for (const [from, to] of pairs) {
    for (const key of Object.keys(from)) {
      if (INTERNAL.has(key)) continue;
      (to as unknown as Record<string, unknown>)[key] = copyValue(
        (from as unknown as Record<string, unknown>)[key],
        map,
      );
    }
  }
  return root;
}

function copyValue(v: unknown, map: Map<object, object>): unknown {
  if (v === null || typeof v !== "object") return v;
  if (map.has(v)) return map.get(v);
  if (v instanceof Vec2 || v instanceof Color || v instanceof Size) return v.clone();
  if (Array.isArray(v)) return v.map((x) => copyValue(x, map));
  // Shared references (frames, outside nodes, records) stay shared.
  return v;
}

/**
 * Entry `i` of a list whose rows are copies of one template: missing rows are copied under `parent` and
 * kept in `items`, so the list shown again reuses them. Null without a template or parent, or when the
 * copy lacks the row's component.
 */
export function listItem<T extends Component>(
  items: T[],
  i: number,
  template: Node | null,
  parent: Node | null,
  cls: ComponentClass<T>,
): T | null {
  while (items.length <= i) {
    if (!template || !parent) return null;
    const node = instantiate(template);
    parent.addChild(node);
    const item = node.getComponent(cls);
    if (!item) return null;
    items.push(item);
  }
  return items[i]!;
}

/** Keeps spare nodes for reuse; get() takes one out (or nothing when empty). */
export class NodePool {
  private pool: Node[] = [];
  size(): number {
    return this.pool.length;
  }
  put(node: Node): void {
    if (!node.isValid || this.pool.includes(node)) return;
    node.removeFromParent();
    this.pool.push(node);
  }
  get(): Node | null {
    while (this.pool.length > 0) {
      const n = this.pool.pop()!;
      if (n.isValid) return n;
    }
    return null;
  }
  clear(): void {
    for (const n of this.pool) n.destroy();
    this.pool = [];
  }
}
