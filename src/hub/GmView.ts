// The hidden test panel of the hub: each field overwrites a player value or an attribute override
// as soon as its text changes. Only browsers show the trigger that opens it.

import { DataManager } from "../core/DataManager";
import { log } from "../core/env";
import { EventName, MyEvent } from "../core/MyEvent";
import { parseCount } from "../core/Tools";
import { Component } from "../engine/component";
import type { Button } from "../engine/components/button";
import { EditBox } from "../engine/components/edit-box";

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

export class GmControl extends Component {
  closeBtn: Button | null = null;
  /** The hub's storage clear button, carried here so that only testers reach it. */
  clearDataBtn: Button | null = null;
  gold: EditBox | null = null;
  tili: EditBox | null = null;
  star: EditBox | null = null;
  boss1: EditBox | null = null;
  boss2: EditBox | null = null;
  boss3: EditBox | null = null;
  boss4: EditBox | null = null;
  lidu: EditBox | null = null;
  jianshi: EditBox | null = null;
  wendingdu: EditBox | null = null;
  zhunquezhi: EditBox | null = null;
  youwanshichang: EditBox | null = null;
  jiankangzhi: EditBox | null = null;
  expScale: EditBox | null = null;

  private listening = false;
  private readonly handlers: ((box: EditBox) => void)[] = [
    this.change1,
    this.change2,
    this.change3,
    this.change4,
    this.change5,
    this.change6,
    this.change7,
    this.change8,
    this.change9,
    this.change10,
    this.change11,
    this.change12,
    this.change13,
    this.change14,
  ].map((f) => f.bind(this));

  override onLoad(): void {
    this.closeBtn?.onClick(() => this.closeThis());
  }

  private box(i: number): EditBox | null {
    const f = GM_FIELDS[i];
    return f ? this[f.key] : null;
  }

  StartSet(): void {
    DataManager.instance.gameData.ResetAttribute();
    GM_FIELDS.forEach((f, i) => {
      const box = this.box(i);
      if (!box) return;
      box.string = "";
      box.placeholder = String(f.read());
    });
    this.listen(true);
  }

  change1(box: EditBox): void {
    this.change(0, box);
  }
  change2(box: EditBox): void {
    this.change(1, box);
  }
  change3(box: EditBox): void {
    this.change(2, box);
  }
  change4(box: EditBox): void {
    this.change(3, box);
  }
  change5(box: EditBox): void {
    this.change(4, box);
  }
  change6(box: EditBox): void {
    this.change(5, box);
  }
  change7(box: EditBox): void {
    this.change(6, box);
  }
  change8(box: EditBox): void {
    this.change(7, box);
  }
  change9(box: EditBox): void {
    this.change(8, box);
  }
  change10(box: EditBox): void {
    this.change(9, box);
  }
  change11(box: EditBox): void {
    this.change(10, box);
  }
  change12(box: EditBox): void {
    this.change(11, box);
  }
  change13(box: EditBox): void {
    this.change(12, box);
  }
  change14(box: EditBox): void {
    this.change(13, box);
  }

  /** Writes the field's value at once; text that is not a number is cleared and changes nothing. */
  private change(i: number, box: EditBox): void {
    const field = GM_FIELDS[i];
    if (!field) return;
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
    GM_FIELDS.forEach((_, i) => {
      const node = this.box(i)?.node;
      const handler = this.handlers[i]!;
      if (!node) return;
      if (on) node.on(EditBox.TEXT_CHANGED, handler, this);
      else node.off(EditBox.TEXT_CHANGED, handler, this);
    });
  }
}
