// The tutorial as every screen sees it: how far the player has come (saved), the kinds of step a
// sequence is made of, and the guide that runs one. `GuideControl` (src/round) registers itself when its
// module loads, so screens start a sequence without importing the round; a screen whose runner is null
// (a test without the guide) goes on without one.

import type { Node } from "../engine/node";

/** How far the tutorial has come; saved as a whole number in `userData.lastGuideSetp` (99: done). */
export enum TutorialStep {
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

/** Runs a tutorial sequence (`GuideControl.getInstance()`). */
export interface GuideRunner {
  StartSet(steps: GuideData[]): void;
}

export const guideRunner = { current: null as GuideRunner | null };
