// The consent dialog of a first start: the player accepts the user agreement and the privacy
// policy before the tutorial round opens.

import { Component } from "../../engine/component";
import type { WebView } from "../../engine/components/web-view";
import type { Node } from "../../engine/node";
import { AndroidBridge } from "../../platform/AndroidBridge";
import { log, ports } from "../env";
import { SoundManager } from "../SoundManager";
import { UIManager } from "../UIManager";
import { bootSettings } from "./bootSettings";

export const SIGN_RULE_KEY = "isSignRule";

export class CertificationPop extends Component {
  YHXY: Node | null = null;
  YSXY: Node | null = null;
  YSXYWebView: WebView | null = null;
  /** Shown after "拒绝": a page cannot close itself, so it offers to start again. */
  closedNode: Node | null = null;
  /** The dialog's own panel (hidden while the closed screen shows). */
  dialogNode: Node | null = null;
  /** Set by the start sequence, which opens the round once the content is checked. */
  onAgreed: (() => void) | null = null;

  OnAgree(): void {
    SoundManager.Instance?.PlayClickSound();
    try {
      ports().storage.setItem(SIGN_RULE_KEY, "ok");
    } catch (err) {
      // Without storage the consent holds for this run only; the game still starts.
      log.warn("同意状态保存失败", err);
    }
    if (this.onAgreed) {
      this.onAgreed();
      return;
    }
    UIManager.Instance.OpenGameScene();
    AndroidBridge.InitSdk();
  }

  OnReject(): void {
    SoundManager.Instance?.PlayClickSound();
    log.info("玩家拒绝协议，游戏结束");
    this.OnAgreeBtn();
    if (this.dialogNode) this.dialogNode.active = false;
    if (this.closedNode) this.closedNode.active = true;
  }

  /** From the closed screen: the dialog again. */
  OnRestart(): void {
    if (this.closedNode) this.closedNode.active = false;
    if (this.dialogNode) this.dialogNode.active = true;
  }

  ShowYHXY(): void {
    if (this.YHXY) this.YHXY.active = true;
  }

  ShowYSXY(): void {
    if (this.YSXYWebView) this.YSXYWebView.url = bootSettings.policyUrl;
    if (this.YSXY) this.YSXY.active = true;
  }

  OnAgreeBtn(): void {
    if (this.YHXY) this.YHXY.active = false;
    if (this.YSXY) this.YSXY.active = false;
  }
}
