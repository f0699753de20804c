// The floating result of a throw: a hit, bounce or slide mark with the accuracy score and the
// strength deviation. Labels are recycled through the stall's pool.

import { Component } from "../engine/component";
import { UIOpacity } from "../engine/components/basic";
import type { Label } from "../engine/components/label";
import { Color } from "../engine/math";
import type { Node } from "../engine/node";
import { type Tween, tween } from "../engine/tween";
import { makeLabel, makeNode } from "../ui/build";
import { makeRect } from "../ui/kit";

export class SceneLabelData {
  /** The throw's flyType: 0 hit (or nothing to report), 1 bounced, 2 slid off, 3 inaccurate. */
  resultType = 0;
  /** The score as text with two decimals. */
  accuracy = "0";
  /** Strength deviation, a whole number. */
  strengthOffest = 0;
  /** Called with the label's node once it has faded, to recycle it. */
  cb: ((node: Node) => void) | null = null;
}

const YELLOW = new Color(247, 255, 29);
const RED = new Color(242, 33, 33);

export class SceneLabelShow extends Component {
  m_Opacity: UIOpacity | null = null;
  lidu_label: Label | null = null;
  valueLabel1: Label | null = null;
  valueLabel2: Label | null = null;
  spriteFather: Node | null = null;
  private data: SceneLabelData | null = null;
  private hide: Tween<UIOpacity> | null = null;

  StartSet(data: SceneLabelData): void {
    this.data = data;
    const opacity = this.m_Opacity ?? this.node.getComponent(UIOpacity) ?? this.node.addComponent(UIOpacity);
    this.m_Opacity = opacity;
    this.hide ??= tween(opacity)
      .delay(1)
      .to(0.5, { opacity: 0 })
      .call(() => this.EndCallBack());
    this.node.setPosition(0, 0);
    this.node.active = true;
    opacity.opacity = 255;
    this.hide.start();

    const deviation = data.strengthOffest;
    if (this.valueLabel1) this.valueLabel1.string = data.accuracy;
    if (this.valueLabel2) this.valueLabel2.string = Math.abs(deviation).toFixed(0);
    const marks = this.spriteFather;
    if (marks) {
      const shown = data.resultType === 0 ? 0 : data.resultType === 1 ? 1 : 2;
      marks.children.forEach((m, i) => {
        m.active = i === shown;
      });
      pop(marks, 1.5);
    }
    if (this.lidu_label) {
      this.lidu_label.string = deviation === 0 ? "力度偏差：" : deviation > 0 ? "力度偏大：" : "力度偏小：";
    }
    this.mark(this.valueLabel1, Number(data.accuracy) < 60);
    this.mark(this.valueLabel2, Math.abs(deviation) > 5);
  }

  EndCallBack(): void {
    this.data?.cb?.(this.node);
  }

  private mark(label: Label | null, bad: boolean): void {
    if (!label) return;
    label.color = (bad ? RED : YELLOW).clone();
    if (bad) pop(label.node, 1.3);
  }
}

function pop(node: Node, to: number): void {
  tween(node)
    .to(0.15, { scale: { x: to, y: to } })
    .to(0.2, { scale: { x: 1, y: 1 } })
    .start();
}

/** The label template the stall copies. */
export function buildSceneLabel(parent: Node): Node {
  const root = makeNode("labelItem", parent, { w: 360, h: 160, active: false });
  const show = root.addComponent(SceneLabelShow);
  show.m_Opacity = root.addComponent(UIOpacity);
  // high enough that the mark's pop never reaches the score panel
  const marks = makeNode("marks", root, { y: 84 });
  const texts: [string, string][] = [
    ["套中了", "#ffd43b"],
    ["弹开了", "#ff8a3d"],
    ["没套中", "#d0d0d0"],
  ];
  for (const [text, color] of texts) {
    makeLabel(text, marks, text, { size: 52, bold: true, color, outline: "#4a2c14" }).outlineWidth = 4;
  }
  makeRect(root, "back", "#00000066", { y: -30, w: 340, h: 96 }, 20);
  makeLabel("caption1", root, "准确度：", { x: -80, y: -8, size: 28, color: "#ffffff" });
  show.valueLabel1 = makeLabel("value1", root, "0", { x: 60, y: -8, size: 30, bold: true });
  show.lidu_label = makeLabel("caption2", root, "力度偏差：", { x: -80, y: -52, size: 28, color: "#ffffff" });
  show.valueLabel2 = makeLabel("value2", root, "0", { x: 60, y: -52, size: 30, bold: true });
  show.spriteFather = marks;
  return root;
}
