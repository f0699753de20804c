// The technician choice: three prices, a check on the picked one, and a confirm that needs the gold.

import type { AnMoChatData } from "../../core/ConfigTypes";
import { DataManager } from "../../core/DataManager";
import { SoundManager } from "../../core/SoundManager";
import { AddRich } from "../../economy/addRich/AddRich";
import { Component } from "../../engine/component";
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import type { Node } from "../../engine/node";

export class PeopleView extends Component {
  goldLabel_A: Label | null = null;
  goldLabel_B: Label | null = null;
  goldLabel_C: Label | null = null;
  peopleBtns: Button[] = [];
  peopleChecks: Node[] = [];
  confirmBtn: Button | null = null;
  /**
   * Indexed by level - 1, in the same order as the cards; an entry can be missing.
   */
  rows: AnMoChatData[] = [];
  /**
   * -1 means no technician is picked, which makes the row lookup in OnConformClick come back
   * empty.
   */
  chooseIndex = -1;
  private pick: ((id: number) => void) | null = null;

  override onLoad(): void {
    this.peopleBtns.forEach((b, i) => {
      b.onClick(() => this.OnChangeBtnClick(i));
    });
    this.confirmBtn?.onClick(() => this.OnConformClick());
  }

  /**
   * Fills the cards for a new treatment and forgets the previous pick, so each visit needs a fresh
   * choice before the confirm button appears.
   */
  StartSet(rows: AnMoChatData[], pick: (id: number) => void): void {
    this.rows = rows;
    this.pick = pick;
    [this.goldLabel_A, this.goldLabel_B, this.goldLabel_C].forEach((l, i) => {
      if (l) l.string = rows[i] ? String(rows[i]!.price) : "";
    });
    this.chooseIndex = -1;
    for (const c of this.peopleChecks) c.active = false;
    if (this.confirmBtn) this.confirmBtn.node.active = false;
  }

  OnChangeBtnClick(i: number): void {
    SoundManager.Instance?.PlayClickSound();
    // A tap on a card without a row changes nothing; an earlier pick and its check remain.
    if (!this.rows[i]) return;
    this.chooseIndex = i;
    this.peopleChecks.forEach((c, k) => {
      c.active = k === i;
    });
    if (this.confirmBtn) this.confirmBtn.node.active = true;
  }

  OnConformClick(): void {
    SoundManager.Instance?.PlayClickSound();
    const row = this.rows[this.chooseIndex];
    if (!row) return;
    // This only tests that the gold is there. Nothing is taken yet: the massage room charges its
    // own total at the settlement.
    if (DataManager.instance.userData.gold < row.price) {
      AddRich.onShort(0);
      return;
    }
    this.node.active = false;
    // Hands over the row's id; the callback from AnMoView finds the row and opens the massage
    // room.
    this.pick?.(row.id);
  }
}
