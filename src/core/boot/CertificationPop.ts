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

/** The dialog's nodes, handed in by its layout. */
export interface CertificationPopParts {
  /** The user agreement's page. */
  YHXY: Node;
  /** The privacy policy's page and the web view that shows it. */
  YSXY: Node;
  YSXYWebView: WebView;
  /** Shown after "拒绝": a page cannot close itself, so it offers to start again. */
  closedNode: Node;
  /** The dialog's own panel (hidden while the closed screen shows). */
  dialogNode: Node;
}

export class CertificationPop extends Component {
  parts!: CertificationPopParts;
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
    this.parts.dialogNode.active = false;
    this.parts.closedNode.active = true;
  }

  /** From the closed screen: the dialog again. */
  OnRestart(): void {
    this.parts.closedNode.active = false;
    this.parts.dialogNode.active = true;
  }

  ShowYHXY(): void {
    this.parts.YHXY.active = true;
  }

  ShowYSXY(): void {
    this.parts.YSXYWebView.url = bootSettings.policyUrl;
    this.parts.YSXY.active = true;
  }

  OnAgreeBtn(): void {
    this.parts.YHXY.active = false;
    this.parts.YSXY.active = false;
  }
}
