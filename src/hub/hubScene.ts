// The hub "gameMain". For now it shows the player's counters and leads into a round;
// the shops and side activities arrive with their own screens.

import { makeCanvas } from "../core/boot/loadingScene";
import { GameLevelJsonData } from "../core/ConfigTypes";
import { DataManager } from "../core/DataManager";
import { LoadJson } from "../core/LoadJson";
import { ResourcesMgr } from "../core/ResourcesMgr";
import { Tools } from "../core/Tools";
import { UIManager } from "../core/UIManager";
import { Component } from "../engine/component";
import type { Label } from "../engine/components/label";
import type { Engine } from "../engine/engine";
import { Scene } from "../engine/node";
import { makeLabel, makeNode } from "../ui/build";
import { makeButton, makeRect, palette } from "../ui/kit";

export const HUB_SCENE = "gameMain";

export class GameMain extends Component {
  static Instance: GameMain | null = null;
  goldLabel: Label | null = null;

  override onLoad(): void {
    GameMain.Instance = this;
    ResourcesMgr.DelayLoadAsseat();
    DataManager.instance.gameData.ResetAttribute();
    this.refresh();
  }

  override onDestroy(): void {
    if (GameMain.Instance === this) GameMain.Instance = null;
  }

  refresh(): void {
    const ud = DataManager.instance.userData;
    if (this.goldLabel) this.goldLabel.string = `纸钞 ${ud.gold}   体力 ${ud.tili}   名声 ${ud.starCount}`;
  }

  /** Enters the first goods stall. */
  StartGame(): void {
    const level = LoadJson.Instance.GameLevelDic.get(3)?.get(1);
    if (!level) return;
    const gd = DataManager.instance.gameData;
    gd.gameLevelData = Tools.DeepCopy(level, new GameLevelJsonData());
    gd.ResetAttribute();
    UIManager.Instance.OpenGameScene();
  }
}

function buildHub(): Scene {
  const scene = new Scene(HUB_SCENE);
  const canvas = makeCanvas(scene);
  makeRect(canvas, "bg", "#f7e6c4", { w: 750, h: 1334 });
  makeRect(canvas, "top", palette.red, { y: 600, w: 750, h: 134 });
  makeLabel("title", canvas, "晴川街口", { y: 600, size: 48, bold: true, color: palette.white });
  const main = canvas.addComponent(GameMain);
  main.goldLabel = makeLabel("counters", canvas, "", { y: 470, size: 32, color: palette.ink });
  const start = makeButton(canvas, "startBtn", "开始游戏", "orange", {
    y: -380,
    w: 320,
    h: 110,
    fontSize: 44,
  });
  start.button.onClick(() => main.StartGame());
  const windows = makeNode("windowFather", canvas, { w: 750, h: 1334 });
  UIManager.Instance.WindowFather(windows);
  return scene;
}

export function registerHubScene(engine: Engine): void {
  engine.registerScene(HUB_SCENE, buildHub);
}
