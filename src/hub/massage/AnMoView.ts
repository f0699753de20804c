// The massage parlour on the phone: the treatment choice, then the technician, then the massage.

import type { AnMoChatData } from "../../core/ConfigTypes";
import { log } from "../../core/env";
import { LoadJson } from "../../core/LoadJson";
import { SoundManager } from "../../core/SoundManager";
import { Tools } from "../../core/Tools";
import { Component } from "../../engine/component";
import type { Button } from "../../engine/components/button";
import type { Node } from "../../engine/node";
import type { PhoneView } from "../PhoneView";
import type { DoingView } from "./DoingView";
import type { PeopleView } from "./PeopleView";

export class AnMoView extends Component {
  closeBtn: Button | null = null;
  typeView: Node | null = null;
  typeBtns: Button[] = [];
  typeChecks: Node[] = [];
  typeConfirmBtn: Button | null = null;
  peopleView: PeopleView | null = null;
  doingView: DoingView | null = null;
  phoneView: PhoneView | null = null;
  typeIndex = 0;

  override onLoad(): void {
    this.closeBtn?.onClick(() => this.CloseThis());
    this.typeBtns.forEach((b, i) => {
      b.onClick(() => this.OnClickType(i + 1));
    });
    this.typeConfirmBtn?.onClick(() => this.ConformType());
    this.ShowView(0);
    this.hideChoice();
  }

  private hideChoice(): void {
    if (this.typeConfirmBtn) this.typeConfirmBtn.node.active = false;
    for (const c of this.typeChecks) c.active = false;
  }

  ShowView(view: number): void {
    if (this.typeView) this.typeView.active = view === 0;
    if (this.peopleView) this.peopleView.node.active = view === 1;
    if (this.doingView) this.doingView.node.active = view === 2;
  }

  OnClickType(type: number): void {
    SoundManager.Instance?.PlayClickSound();
    this.typeIndex = type;
    if (this.typeConfirmBtn) this.typeConfirmBtn.node.active = true;
    this.typeChecks.forEach((c, i) => {
      c.active = i === type - 1;
    });
  }

  ConformType(): void {
    SoundManager.Instance?.PlayClickSound();
    this.ShowView(1);
    this.hideChoice();
    const rows: AnMoChatData[] = [];
    for (const r of LoadJson.Instance.anMoChatData) {
      if (r.type === this.typeIndex && r.level >= 1) rows[r.level - 1] = r;
    }
    this.peopleView?.StartSet(rows, (id) => this.OnClickPeople(id));
  }

  OnClickPeople(id: number): void {
    const row = LoadJson.Instance.anMoChatData[id - 1];
    if (!row) {
      log.warn("按摩表没有这一行", id);
      return;
    }
    this.ShowView(2);
    this.doingView?.StartSet(Tools.DeepCopy(row));
  }

  CloseThis(): void {
    SoundManager.Instance?.PlayClickSound();
    this.node.active = false;
    this.ShowView(0);
    this.hideChoice();
    this.phoneView?.ShowType(0);
  }
}
