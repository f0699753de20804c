// The hidden test panel of the hub: each field overwrites a player value or an attribute override
// as soon as its text changes. Only browsers show the trigger that opens it.

import { DataManager } from "../../core/DataManager";
import { log } from "../../core/env";
import { EventName, MyEvent } from "../../core/MyEvent";
import { parseCount } from "../../core/Tools";
import { Component } from "../../engine/component";
import type { Button } from "../../engine/components/button";
import { EditBox } from "../../engine/components/edit-box";

/** The panel's fields in row order: the row text, where the value is read for the hint, where it goes. */
export interface GmField {
  key: GmFieldKey;
  label: string;
  read(): number;
  write(value: number): void;
}

export type GmFieldKey =
  | "gold"
  | "tili"
  | "star"
  | "boss1"
  | "boss2"
  | "boss3"
  | "boss4"
  | "lidu"
  | "jianshi"
  | "wendingdu"
  | "zhunquezhi"
  | "youwanshichang"
  | "jiankangzhi"
  | "expScale";

const user = () => DataManager.instance.userData;
const gd = () => DataManager.instance.gameData;

function friendship(i: number): Pick<GmField, "read" | "write"> {
  return {
    read: () => user().friendship?.[i] ?? 0,
    write: (v) => {
      const u = user();
      if (!Array.isArray(u.friendship)) u.friendship = [0, 0, 0, 0];
      while (u.friendship.length <= i) u.friendship.push(0);
      u.friendship[i] = v;
    },
  };
}

export const GM_FIELDS: readonly GmField[] = [
  { key: "gold", label: "修改钞票:", read: () => user().gold, write: (v) => (user().gold = v) },
  { key: "tili", label: "修改体力:", read: () => user().tili, write: (v) => (user().tili = v) },
  { key: "star", label: "修改声望:", read: () => user().starCount, write: (v) => (user().starCount = v) },
  { key: "boss1", label: "修改小野好感度:", ...friendship(0) },
  { key: "boss2", label: "修改大爷好感度:", ...friendship(1) },
  { key: "boss3", label: "修改结衣好感度:", ...friendship(2) },
  { key: "boss4", label: "修改吴德好感度:", ...friendship(3) },
  // the attribute rows hint the computed value; the override applies at the next recompute
  { key: "lidu", label: "修改力度控制值:", read: () => gd().elasticity, write: (v) => (gd().GmValue1 = v) },
  { key: "jianshi", label: "修改见识:", read: () => gd().insight, write: (v) => (gd().GmValue2 = v) },
  { key: "wendingdu", label: "修改稳定度:", read: () => gd().stability, write: (v) => (gd().GmValue3 = v) },
  { key: "zhunquezhi", label: "修改准确值：", read: () => gd().accuracy, write: (v) => (gd().GmValue4 = v) },
  {
    key: "youwanshichang",
    label: "修改游玩时长：",
    read: () => user().playGameTime,
    write: (v) => (user().playGameTime = v),
  },
  { key: "jiankangzhi", label: "修改健康值：", read: () => user().health, write: (v) => (user().health = v) },
  {
    key: "expScale",
    label: "异兽得经验倍数：",
    read: () => gd().rareExpScale,
    write: (v) => (gd().rareExpScale = v),
  },
];

/** The most a field writes: a bigger typed value becomes this, never Infinity. */
export const GM_MAX = 999_999_999;

/**
 * The count a field's text stands for, a fraction rounded up; null when it is not one (signs,
 * exponents, other bases), so no NaN, Infinity or negative reaches the record. Empty is 0.
 */
export function gmValueOf(text: string): number | null {
  return parseCount(text, GM_MAX, { roundUp: true });
}

/** The panel's parts, built by its layout: a number box for every field. */
export interface GmParts {
  closeBtn: Button;
  /** The hub's storage clear button, carried here so that only testers reach it. */
  clearDataBtn: Button;
  fields: Record<GmFieldKey, EditBox>;
}

export class GmControl extends Component {
  parts!: GmParts;

  private listening = false;
  private readonly handlers = GM_FIELDS.map((f) => (box: EditBox) => this.change(f, box));

  override onLoad(): void {
    this.parts.closeBtn.onClick(() => this.closeThis());
  }

  StartSet(): void {
    DataManager.instance.gameData.ResetAttribute();
    for (const f of GM_FIELDS) {
      const box = this.parts.fields[f.key];
      box.string = "";
      box.placeholder = String(f.read());
    }
    this.listen(true);
  }

  /** Writes the field's value at once; text that is not a number is cleared and changes nothing. */
  private change(field: GmField, box: EditBox): void {
    const value = gmValueOf(box.string);
    if (value === null) {
      log.warn("调试面板输入不是数字", field.key, box.string);
      box.string = "";
      return;
    }
    field.write(value);
    log.info("调试修改", field.key, value);
  }

  closeThis(): void {
    this.node.active = false;
    MyEvent.Instance.emit(EventName.ResetStar, this);
    MyEvent.Instance.emit(EventName.ResetRich, this);
    this.listen(false);
  }

  private listen(on: boolean): void {
    // a second StartSet while open must not listen twice
    if (on === this.listening) return;
    this.listening = on;
    GM_FIELDS.forEach((f, i) => {
      const node = this.parts.fields[f.key].node;
      const handler = this.handlers[i]!;
      if (on) node.on(EditBox.TEXT_CHANGED, handler, this);
      else node.off(EditBox.TEXT_CHANGED, handler, this);
    });
  }
}
