// The ring purchase before a round: the level's minimum number of rings at its price, paid in
// paper money (or, when the money is short, for a video), then the round opens.

import { GameStatus, GuideDotSetpNum, VideoDotSetpNum } from "../core/ConfigTypes";
import { DataManager } from "../core/DataManager";
import { log } from "../core/env";
import { SoundManager } from "../core/SoundManager";
import { UIManager } from "../core/UIManager";
import { WindowBase } from "../core/WindowBase";
import type { Button } from "../engine/components/button";
import type { Label } from "../engine/components/label";
import { Node } from "../engine/node";
import { AppPlatform } from "../platform/AppPlatform";
import { GameControl, raiseMilestone } from "../round/GameControl";
import { GuideSetpNum, GuideType, later } from "../round/later";
import { SceneControl2d } from "../round/SceneControl2d";
import { makeLabel, makeNode } from "../ui/build";
import { makeBackdrop, makeButton, makePanel, palette, UI_GROUP } from "../ui/kit";
import { addPicture } from "../ui/pictures";

export const BUY_RING_TITLE = "买圈大作战";
export const BUY_HINT = "点击这里可以购买套环";

export class BuyRing extends WindowBase {
  buyNum = 0;
  goldNum = 0;
  maxRingNum = 0;
  countEditLabel: Label | null = null;
  needGoldLabel: Label | null = null;
  videoBtn: Button | null = null;
  videoIcon: Node | null = null;

  override onLoad(): void {
    super.onLoad();
    this.videoBtn?.onClick(() => this.BuyAndClose());
  }

  /** Every opening reads the level record afresh (chat rewards may have changed the price). */
  override onEnable(): void {
    const level = DataManager.instance.gameData.gameLevelData;
    this.buyNum = level?.ringNum ?? 0;
    this.goldNum = level?.price ?? 0;
    this.maxRingNum = level?.maxRingNum ?? this.buyNum;
    if (this.countEditLabel) this.countEditLabel.string = String(this.buyNum);
    this.refreshTotal();
    const user = DataManager.instance.userData;
    if (user.lastGuideSetp < GuideSetpNum.买环) {
      later.guide?.StartSet([
        {
          type: GuideType.Click,
          target: this.videoBtn?.node ?? null,
          chatStr: BUY_HINT,
          delayTime: 0,
          callBack: [() => this.BuyAndClose()],
        },
      ]);
      user.lastGuideSetp = GuideSetpNum.买环;
    }
  }

  private get total(): number {
    return this.goldNum * this.buyNum;
  }

  private refreshTotal(): void {
    if (this.needGoldLabel) this.needGoldLabel.string = String(this.total);
    const short = DataManager.instance.userData.gold < this.total;
    if (this.videoIcon) this.videoIcon.active = short;
    if (this.closeBtn) this.closeBtn.node.active = short;
  }

  BuyAndClose(): void {
    const dm = DataManager.instance;
    if (dm.userData.guideDotSetpNum < GuideDotSetpNum.选项b买环) {
      raiseMilestone(
        dm.gameData.chatClickEvent === 0 ? GuideDotSetpNum.选项a买环 : GuideDotSetpNum.选项b买环,
      );
    }
    SoundManager.Instance?.PlayClickSound();
    if (dm.PayGold(this.total)) {
      this.startRound();
      return;
    }
    AppPlatform.showRewardedVideoAd({
      cid: String(VideoDotSetpNum.看视频买环),
      onClose: (watched) => {
        if (watched && this.isValid) this.startRound();
      },
    });
  }

  private startRound(): void {
    const game = GameControl.Instance;
    if (!game) {
      log.error("没有回合可以开始");
      return;
    }
    this.closeWindow();
    game.BuyRingCount(this.buyNum);
    game.gameStatus = GameStatus.gameOpen;
    game.CheckGameStatus();
    game.ShowGuide();
    SceneControl2d.Instance?.HideOrShowNpc(true);
  }

  override onCloseBtnClick(): void {
    UIManager.Instance.BackToMainScene();
    SoundManager.Instance?.PlayClickSound();
    this.closeWindow();
  }
}

export function buildBuyRing(): Node {
  const root = new Node("BuyRing");
  root.setContentSize(750, 1334);
  makeBackdrop(root);
  const panel = makePanel(root, "panel", { w: 600, h: 560 });
  makeLabel("title", panel, BUY_RING_TITLE, { y: 220, size: 44, bold: true, color: palette.ink });
  const ring = makeNode("ring", panel, { y: 90, w: 130, h: 130 });
  addPicture(ring, "necessaryAssest", "round/ring_front", { w: 130, h: 130 });
  const win = root.addComponent(BuyRing);
  makeLabel("countCaption", panel, "购买数量：", { x: -80, y: -20, size: 32, color: palette.inkSoft });
  win.countEditLabel = makeLabel("count", panel, "0", {
    x: 60,
    y: -20,
    size: 36,
    bold: true,
    color: palette.ink,
  });
  makeLabel("goldCaption", panel, "需要钞票：", { x: -80, y: -80, size: 32, color: palette.inkSoft });
  const gold = makeNode("gold", panel, { x: 30, y: -80, w: 44, h: 44 });
  addPicture(gold, UI_GROUP, "ui/icon_gold", { w: 44, h: 44 });
  win.needGoldLabel = makeLabel("needGold", panel, "0", {
    x: 100,
    y: -80,
    size: 36,
    bold: true,
    color: palette.red,
  });
  const confirm = makeButton(panel, "videoBtn", "确认", "orange", { x: 0, y: -190 });
  win.videoBtn = confirm.button;
  const icon = makeNode("videoIcon", confirm.node, { x: -80, w: 44, h: 44, active: false });
  addPicture(icon, UI_GROUP, "ui/icon_video", { w: 44, h: 44 });
  win.videoIcon = icon;
  const leave = makeButton(root, "closeBtn", "去卖货赚钱", "grey", { y: -400, w: 280, active: false });
  win.closeBtn = leave.button;
  return root;
}
