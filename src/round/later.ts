// Hooks into the parts of the round that arrive later (taunts, tutorial, windows not yet built).
// Each part sets its hook when it exists; the round calls through `?.` and plays on without them.

import { ResourcesMgr } from "../core/ResourcesMgr";
import { UIManager, type WindowName, WindowUI } from "../core/UIManager";
import { WindowBase } from "../core/WindowBase";
import type { Node } from "../engine/node";

/** How far the tutorial has come; saved as a whole number in `userData.lastGuideSetp`. */
export enum GuideSetpNum {
  买环 = 1,
  瞄准投环 = 2,
  力度调节 = 3,
  结算 = 4,
  仓库 = 5,
  黑市 = 6,
  成就 = 7,
  商店 = 8,
  升级 = 9,
  再套环 = 10,
}

export enum GuideType {
  Click = 0,
  FingerMove = 1,
  Look = 2,
}

/** One tutorial step. */
export interface GuideData {
  type: GuideType;
  target?: Node | null;
  endTarget?: Node | null;
  chatStr: string;
  /** Click: the first is called on the tap; FingerMove: touch start, touch move, release. */
  callBack: ((...args: never[]) => void)[];
  delayTime: number;
  closeCallBack?: () => void;
}

/** The owner's taunt bubble. */
export interface TriggerTalkHook {
  /** The round's hits so far; the closing line is chosen by it. */
  pickCount: number;
  ResetData(): void;
  ThrowOneRing(hit: boolean): void;
  GameEndCall(): void;
  /** The closing line for settlement; may be empty. */
  GetLastTalk(): string;
}

/** Starts a tutorial sequence (`GuideControl.getInstance()`). */
export interface GuideHook {
  StartSet(steps: GuideData[]): void;
}

export const later = {
  triggerTalk: null as TriggerTalkHook | null,
  guide: null as GuideHook | null,
};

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
