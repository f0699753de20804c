// The round scene "main". Until the stall is built it shows the chosen level and leads home.

import { makeCanvas } from "../core/boot/loadingScene";
import { DataManager } from "../core/DataManager";
import { ResourcesMgr } from "../core/ResourcesMgr";
import { UIManager } from "../core/UIManager";
import { Component } from "../engine/component";
import type { Label } from "../engine/components/label";
import type { Engine } from "../engine/engine";
import { Scene } from "../engine/node";
import { makeLabel, makeNode } from "../ui/build";
import { makeButton, makeRect, palette } from "../ui/kit";

export const ROUND_SCENE = "main";

export class GameControl extends Component {
  static Instance: GameControl | null = null;
  levelLabel: Label | null = null;

  override onLoad(): void {
    GameControl.Instance = this;
    ResourcesMgr.DelayLoadAsseat();
    const level = DataManager.instance.gameData.gameLevelData;
    if (this.levelLabel)
      this.levelLabel.string = level ? `第 ${level.id} 号摊位 · 每环 ${level.price} 纸钞` : "";
  }

  override onDestroy(): void {
    if (GameControl.Instance === this) GameControl.Instance = null;
  }
}

function buildRound(): Scene {
  const scene = new Scene(ROUND_SCENE);
  const canvas = makeCanvas(scene);
  makeRect(canvas, "bg", "#d9b68a", { w: 750, h: 1334 });
  makeRect(canvas, "sky", "#ffd59a", { y: 400, w: 750, h: 534 });
  const ctl = canvas.addComponent(GameControl);
  ctl.levelLabel = makeLabel("level", canvas, "", { y: 560, size: 36, bold: true, color: palette.ink });
  makeLabel("building", canvas, "摊位正在搭建中……", { y: 100, size: 40, color: palette.inkSoft });
  const home = makeButton(canvas, "homeBtn", "回家", "grey", { y: -420 });
  home.button.onClick(() => UIManager.Instance.BackToMainScene());
  const windows = makeNode("windowFather", canvas, { w: 750, h: 1334 });
  UIManager.Instance.WindowFather(windows);
  return scene;
}

export function registerRoundScene(engine: Engine): void {
  engine.registerScene(ROUND_SCENE, buildRound);
}
