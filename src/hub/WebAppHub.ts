// The browser's side of the hub: the add-to-desktop button follows what the browser can offer, the
// hand-made way is shown for browsers without a prompt, and a downloaded new version is announced here,
// never in a round. Does nothing headless or in the hosts (no web app host is set there).

import { DataManager } from "../core/DataManager";
import { Component } from "../engine/component";
import type { Node } from "../engine/node";
import { webApp } from "../platform/webApp";
import { makeLabel, makeNode } from "../ui/build";
import { makeBackdrop, makeButton, makePanel, makeTitleBar, palette } from "../ui/kit";

export const UPDATE_TITLE = "发现新版本";
export const UPDATE_TEXT = "新版本已下载好，重启游戏就能用上。\n存档和设置都会保留。";
export const UPDATE_RESTART = "重启更新";
export const UPDATE_LATER = "下次再说";
export const HINT_TITLE = "添加到主屏幕";
export const HINT_TEXT = "点击浏览器的分享按钮，\n再选择「添加到主屏幕」。\n以后从桌面打开，没有网络也能玩。";
export const HINT_OK = "知道了";
/** The tutorial's tour of the hub is over; nothing may cover its steps before. */
const TOUR_DONE = 99;

export class WebAppHub extends Component {
  /** HomePage's add-to-desktop button. */
  addTableBtn: Node | null = null;
  private unlisten: (() => void) | null = null;
  private updateWin: Node | null = null;
  private hintWin: Node | null = null;
  private readonly hint = () => this.showHint();

  override start(): void {
    if (!webApp.host) return;
    const gd = DataManager.instance.gameData;
    // opened from the home screen: it is on the desktop already
    if (webApp.installed()) gd.isAddTable = true;
    // back from a finished round: the save is worth keeping through storage pressure now
    if (gd.gamePlayTime > 0) webApp.keepStorageOnce();
    webApp.setManualHint(this.hint);
    this.unlisten = webApp.listen(() => this.refresh());
    // the tour may end while the player stays in the hub
    this.schedule(() => this.refresh(), 1);
    this.refresh();
  }

  override onDestroy(): void {
    this.unlisten?.();
    webApp.setManualHint(null);
  }

  refresh(): void {
    if (!this.node.isValid) return;
    const gd = DataManager.instance.gameData;
    const btn = this.addTableBtn;
    if (btn?.isValid) btn.active = webApp.offer() !== null && !gd.isAddTable;
    // not in a round here; the record is left as the other window wrote it
    if (webApp.mustRestart) webApp.restartIntoUpdate();
    const user = DataManager.instance.userData;
    if (webApp.hasUpdate && !webApp.mustRestart && !webApp.updatePutOff && user.lastGuideSetp >= TOUR_DONE)
      this.showUpdate();
  }

  private showUpdate(): void {
    if (this.updateWin?.isValid) {
      this.updateWin.active = true;
      return;
    }
    const win = smallWindow(this.windowParent(), "WebAppUpdate", UPDATE_TITLE, UPDATE_TEXT);
    const panel = win.getChildByName("panel")!;
    const later = makeButton(panel, "laterBtn", UPDATE_LATER, "grey", { x: -140, y: -150, w: 230, h: 84 });
    const restart = makeButton(panel, "restartBtn", UPDATE_RESTART, "green", {
      x: 140,
      y: -150,
      w: 230,
      h: 84,
    });
    later.button.onClick(() => {
      webApp.putOffUpdate();
      win.active = false;
    });
    restart.button.onClick(() => {
      restart.button.interactable = false;
      DataManager.instance.saveUserData();
      webApp.restartIntoUpdate();
    });
    win.active = true;
    this.updateWin = win;
  }

  showHint(): void {
    if (this.hintWin?.isValid) {
      this.hintWin.active = true;
      return;
    }
    const win = smallWindow(this.windowParent(), "WebAppHint", HINT_TITLE, HINT_TEXT);
    const ok = makeButton(win.getChildByName("panel")!, "okBtn", HINT_OK, "orange", {
      y: -150,
      w: 260,
      h: 84,
    });
    ok.button.onClick(() => {
      win.active = false;
    });
    win.active = true;
    this.hintWin = win;
  }

  /** Over every hub window: straight under the scene, like the save notices. */
  private windowParent(): Node {
    let n = this.node;
    while (n.parent) n = n.parent;
    return n;
  }
}

/**
 * A modal panel with a ribbon title and a text; the caller adds its buttons to "panel" and shows it.
 * Built hidden: labels made in a running scene would lay out before their width is set.
 */
function smallWindow(scene: Node, name: string, title: string, text: string): Node {
  const root = makeNode(name, scene, { x: 375, y: 667, w: 750, h: 1334, active: false });
  makeBackdrop(root);
  const panel = makePanel(root, "panel", { w: 620, h: 460 });
  makeTitleBar(panel, title, 460, { y: 220 });
  const label = makeLabel("text", panel, text, {
    y: 30,
    w: 520,
    size: 30,
    color: palette.ink,
    overflow: "resize-height",
  });
  label.enableWrap = true;
  return root;
}
