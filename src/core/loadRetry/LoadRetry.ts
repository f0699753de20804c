// The notice that the deferred windows could not be loaded, with a button that tries again.

import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import { SoundManager } from "../SoundManager";
import { WindowBase } from "../WindowBase";

export const RELOADING_TEXT = "网络不佳，正在重新加载…";
export const LOAD_FAILED_TEXT = "网络不佳，加载失败，请检查网络后重试";
export const RETRY_TEXT = "重试";

/** The notice's parts, built by its layout. */
export interface LoadRetryParts {
  tipLabel: Label;
  retryBtn: Button;
}

export class LoadRetry extends WindowBase {
  parts!: LoadRetryParts;
  private retry: (() => void) | null = null;

  override onLoad(): void {
    super.onLoad();
    this.parts.retryBtn.onClick(() => {
      SoundManager.Instance?.PlayClickSound();
      const retry = this.retry;
      this.retry = null;
      this.closeWindow();
      retry?.();
    });
  }

  StartSet(retry: () => void): void {
    this.parts.tipLabel.string = LOAD_FAILED_TEXT;
    this.retry = retry;
  }
}
