// Check boxes and tab groups. A Toggle is a Button that flips on click; a ToggleContainer on the
// parent keeps its toggles exclusive.

import { Component } from "../component";
import { type Node, NodeEvent } from "../node";
import { Button } from "./button";

export class Toggle extends Button {
  static readonly TOGGLE = "toggle";

  private _checked = false;
  private _checkMark: Node | null = null;

  /** Setting it in code emits nothing; in a container, checking one unchecks the others. */
  get isChecked(): boolean {
    return this._checked;
  }
  set isChecked(v: boolean) {
    this.setChecked(!!v, false);
  }

  /** Shown while checked. */
  get checkMark(): Node | null {
    return this._checkMark;
  }
  set checkMark(n: Node | null) {
    this._checkMark = n;
    this.showMark();
  }

  /** The enabled container on the parent node, if any. */
  get container(): ToggleContainer | null {
    const c = this.node?.parent?.getComponent(ToggleContainer);
    return c?.enabledInHierarchy ? c : null;
  }

  override onLoad(): void {
    this.showMark();
  }

  override click(): void {
    const group = this.container;
    if (!this._checked || !group || group.allowSwitchOff) this.setChecked(!this._checked, true);
    super.click();
  }

  /** @internal Used by the container: changes the state and says so when asked. */
  _set(v: boolean, notify: boolean): void {
    if (this._checked === v) return;
    this._checked = v;
    this.showMark();
    if (notify) this.node.emit(Toggle.TOGGLE, this);
  }

  private setChecked(v: boolean, notify: boolean): void {
    if (this._checked === v) return;
    this._set(v, notify);
    if (v) this.container?._checkedOne(this, notify);
  }

  private showMark(): void {
    if (this._checkMark?.isValid) this._checkMark.active = this._checked;
  }
}

/** Makes the toggles on its node's children exclusive: checking one unchecks the rest. */
export class ToggleContainer extends Component {
  /** Whether clicking the checked toggle may leave none checked. */
  allowSwitchOff = false;

  get toggleItems(): Toggle[] {
    const out: Toggle[] = [];
    for (const c of this.node.children) {
      const t = c.getComponent(Toggle);
      if (t) out.push(t);
    }
    return out;
  }

  /** The first checked toggle, or null. */
  get checkedToggle(): Toggle | null {
    return this.toggleItems.find((t) => t.isChecked) ?? null;
  }

  override onEnable(): void {
    this.node.on(NodeEvent.CHILD_ADDED, this.onChildAdded, this);
    this.ensureValid();
  }

  override onDisable(): void {
    this.node.off(NodeEvent.CHILD_ADDED, this.onChildAdded, this);
  }

  private onChildAdded(child: Node): void {
    const t = child.getComponent(Toggle);
    // a checked newcomer takes over; otherwise the group just stays valid
    if (t?.isChecked) this._checkedOne(t, false);
    else this.ensureValid();
  }

  /** At most one checked, and one at least unless switching off is allowed. */
  ensureValid(): void {
    const items = this.toggleItems;
    const first = items.find((t) => t.isChecked);
    for (const t of items) if (t !== first) t._set(false, false);
    if (!first && !this.allowSwitchOff && items.length > 0) items[0]!._set(true, false);
  }

  /** @internal A toggle became checked: the others go off. */
  _checkedOne(which: Toggle, notify: boolean): void {
    for (const t of this.toggleItems) if (t !== which) t._set(false, notify);
  }
}
