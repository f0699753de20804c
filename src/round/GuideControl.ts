// The tutorial's runner: any screen starts a sequence through `GuideControl.getInstance().StartSet(steps)`
// (or `guideRunner.current`), which opens the tutorial window over it.

import { log } from "../core/env";
import { ResourcesMgr } from "../core/ResourcesMgr";
import { type GuideData, type GuideRunner, guideRunner } from "../core/tutorial";
import { UIManager, type WindowName } from "../core/UIManager";
import { windowReady } from "../core/windowOpening";
import type { Component } from "../engine/component";
import { Guide } from "./Guide";

/** Starts tutorial sequences; the window last started is `currGuideView`. */
export class GuideControl implements GuideRunner {
  private static instance: GuideControl | null = null;
  static getInstance(): GuideControl {
    GuideControl.instance ??= new GuideControl();
    return GuideControl.instance;
  }

  currGuideView: Guide | null = null;

  StartSet(steps: GuideData[]): void {
    // one sequence at a time: a screen closed under its steps must not leave them over the next one
    const shown = this.currGuideView;
    if (shown?.node.isValid && shown.node.active) shown.closeWindow();
    UIManager.Instance.ShowView("Guide", (node) => {
      const view = node.getComponent(Guide);
      if (!view) {
        log.error("引导窗口缺少 Guide");
        node.active = false;
        return;
      }
      this.currGuideView = view;
      view.StartSet(steps);
    });
  }
}

guideRunner.current = GuideControl.getInstance();

/** How long a tutorial tap waits for the deferred windows before passing its window over. */
const WAIT_FOR_WINDOWS = 30;
const WAIT_STEP = 0.2;

/**
 * A tutorial tap that opens a window: once the deferred windows have loaded it opens it, and a window
 * the game does not have runs `missing` instead (the window's close hook), so the tour goes on.
 */
export function openGuided(owner: Component, name: WindowName, open: () => void, missing: () => void): void {
  let waited = 0;
  const attempt = () => {
    const loaded = ResourcesMgr.IsLoadEndAssest || UIManager.Instance.GetWindowNameType(name);
    if (!loaded && waited < WAIT_FOR_WINDOWS && owner.isValid) {
      waited += WAIT_STEP;
      owner.scheduleOnce(attempt, WAIT_STEP);
      return;
    }
    if (windowReady(name)) open();
    else {
      log.warn("教程窗口还没有，跳到下一步", name);
      missing();
    }
  };
  attempt();
}
