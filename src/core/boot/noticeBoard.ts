// The notices about the saved record: they stay over every scene until the player dismisses them.

import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import { DESIGN_HEIGHT, DESIGN_WIDTH, Engine } from "../../engine/engine";
import { makeLabel, makeNode } from "../../ui/build";
import { makeBackdrop, makeButton, makePanel, palette } from "../../ui/kit";

export const NOTICE_NODE = "SaveNotice";
export const NOTICE_OK_TEXT = "确定";

/** The board's parts, built by `showNotice`. */
export interface NoticeBoardParts {
  label: Label;
}

/** Notices shown one at a time until 确定; the node is a persistent root, so a scene change keeps it. */
export class NoticeBoard extends Component {
  parts!: NoticeBoardParts;
  private readonly waiting: string[] = [];

  show(text: string): void {
    const { label } = this.parts;
    if (this.node.active) {
      if (label.string !== text && !this.waiting.includes(text)) this.waiting.push(text);
      return;
    }
    label.string = text;
    this.node.active = true;
  }

  dismiss(): void {
    const next = this.waiting.shift();
    if (next !== undefined) this.parts.label.string = next;
    else this.node.active = false;
  }
}

/** Shows a notice the player must dismiss, over the current scene and the ones after it. */
export function showNotice(text: string): void {
  const eng = Engine.current;
  const scene = eng.scene;
  if (!scene) return;
  let board = scene.getChildByName(NOTICE_NODE)?.getComponent(NoticeBoard) ?? null;
  if (!board) {
    const root = makeNode(NOTICE_NODE, scene, {
      x: DESIGN_WIDTH / 2,
      y: DESIGN_HEIGHT / 2,
      w: DESIGN_WIDTH,
      h: DESIGN_HEIGHT,
      active: false,
    });
    board = root.addComponent(NoticeBoard);
    makeBackdrop(root);
    const frame = makePanel(root, "frame", { w: 600, h: 380 });
    const label = makeLabel("text", frame, "", {
      y: 50,
      w: 500,
      size: 30,
      color: palette.ink,
      overflow: "resize-height",
    });
    label.horizontalAlign = "center";
    board.parts = { label };
    const ok = makeButton(frame, "okBtn", NOTICE_OK_TEXT, "orange", { y: -110 });
    const shown = board;
    ok.button.onClick(() => shown.dismiss());
    eng.addPersistRootNode(root);
  }
  board.show(text);
}
