// The massage parlour on the phone: the treatment choice, then the technician, then the massage.

import type { AnMoChatData } from "../../core/ConfigTypes";
import { log } from "../../core/env";
import { LoadJson } from "../../core/LoadJson";
import { SoundManager } from "../../core/SoundManager";
import { Tools } from "../../core/Tools";
import { Component } from "../../engine/component";
import type { Button } from "../../engine/components/button";
import type { Node } from "../../engine/node";
import type { PhoneView } from "../phone/PhoneView";
import type { DoingView } from "./DoingView";
import type { PeopleView } from "./PeopleView";

/** The parlour's parts, all built by its layout. */
export interface AnMoViewParts {
  closeBtn: Button;
  /** The treatment choice: three cards, their checks and the confirm. */
  typeView: Node;
  typeBtns: Button[];
  typeChecks: Node[];
  typeConfirmBtn: Button;
  peopleView: PeopleView;
  doingView: DoingView;
  phoneView: PhoneView;
}

export class AnMoView extends Component {
  parts!: AnMoViewParts;
  /**
   * Treatment number counted from 1, the same scale as the row type in the table; 0 means no card
   * has been tapped since the page was built.
   */
  typeIndex = 0;

  override onLoad(): void {
    this.parts.closeBtn.onClick(() => this.CloseThis());
    this.parts.typeBtns.forEach((b, i) => {
      b.onClick(() => this.OnClickType(i + 1));
    });
    this.parts.typeConfirmBtn.onClick(() => this.ConformType());
    this.ShowView(0);
    this.hideChoice();
  }

  private hideChoice(): void {
    this.parts.typeConfirmBtn.node.active = false;
    for (const c of this.parts.typeChecks) c.active = false;
  }

  ShowView(view: number): void {
    const { typeView, peopleView, doingView } = this.parts;
    typeView.active = view === 0;
    peopleView.node.active = view === 1;
    doingView.node.active = view === 2;
  }

  OnClickType(type: number): void {
    SoundManager.Instance?.PlayClickSound();
    this.typeIndex = type;
    this.parts.typeConfirmBtn.node.active = true;
    this.parts.typeChecks.forEach((c, i) => {
      c.active = i === type - 1;
    });
  }

  ConformType(): void {
    SoundManager.Instance?.PlayClickSound();
    this.ShowView(1);
    this.hideChoice();
    const rows: AnMoChatData[] = [];
    for (const r of LoadJson.Instance.anMoChatData) {
      // Rows are slotted by level, so level 1 lands at index 0 under the first card. A missing
      // level leaves a hole, which the technician view treats as an empty card; when two rows
      // share a type and level, the later one wins.
      if (r.type === this.typeIndex && r.level >= 1) rows[r.level - 1] = r;
    }
    this.parts.peopleView.StartSet(rows, (id) => this.OnClickPeople(id));
  }

  OnClickPeople(id: number): void {
    // The id is used as a position counted from 1, so id 3 reads index 2. The table therefore has
    // to stay in id order without gaps.
    const row = LoadJson.Instance.anMoChatData[id - 1];
    if (!row) {
      log.warn("按摩表没有这一行", id);
      return;
    }
    this.ShowView(2);
    // The massage adds reply bonuses to the row's 体力 and price as it runs, so it gets its own
    // copy; with the table's row those sums would carry over into the next visit.
    this.parts.doingView.StartSet(Tools.DeepCopy(row));
  }

  CloseThis(): void {
    SoundManager.Instance?.PlayClickSound();
    this.node.active = false;
    // Going back to the first step here means the next opening starts from the treatment choice
    // with nothing checked.
    this.ShowView(0);
    this.hideChoice();
    this.parts.phoneView.ShowType(0);
  }
}
