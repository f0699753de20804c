// Opening a window from a screen that does not know its class: whether it can open yet (a deferred
// window waits for its group) and handing it its values.

import type { Node } from "../engine/node";
import { ResourcesMgr } from "./ResourcesMgr";
import { UIManager, type WindowName, WindowUI } from "./UIManager";
import { WindowBase } from "./WindowBase";

/** Whether a window's prefab can be opened now (its group is loaded and holds it). */
export function windowReady(name: WindowName): boolean {
  const ui = UIManager.Instance;
  const necessary = ui.GetWindowNameType(name);
  if (!necessary && !ResourcesMgr.IsLoadEndAssest) return false;
  const group = ResourcesMgr.bundles.get(necessary ? "necessaryAssest" : "prefabs");
  return !!group?.has(WindowUI[name]);
}

/** Calls the window's own `StartSet` with the hand-over values, whatever window class it is. */
export function startWindow(node: Node, ...args: unknown[]): void {
  const win = node.getComponent(WindowBase) as unknown as { StartSet?: (...a: unknown[]) => void } | null;
  win?.StartSet?.(...args);
}
