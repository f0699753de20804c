// Text input. In browsers the renderer lays a DOM <input> over the node; headless, tests set
// the text through the same entry points the DOM uses.

import { Component } from "../component";
import { Color } from "../math";

export type InputMode = "any" | "number" | "decimal" | "phone";

export class EditBox extends Component {
  static readonly TEXT_CHANGED = "text-changed";
  static readonly EDITING_DID_ENDED = "editing-did-ended";
  static readonly EDITING_DID_BEGAN = "editing-did-began";

  private _string = "";
  placeholder = "";
  maxLength = 0;
  inputMode: InputMode = "any";
  fontSize = 32;
  /** Where the text sits across the box. */
  textAlign: "left" | "center" = "left";
  fontColor = new Color(60, 40, 20, 255);
  /** Bumped when the text changes from code, so the overlay refreshes. */
  version = 0;

  get string(): string {
    return this._string;
  }
  set string(v: string) {
    const s = this.limit(String(v ?? ""));
    if (s === this._string) return;
    this._string = s;
    this.version++;
  }

  private limit(s: string): string {
    return this.maxLength > 0 ? [...s].slice(0, this.maxLength).join("") : s;
  }

  /** The DOM input focused. */
  _domBegan(): void {
    this.node.emit(EditBox.EDITING_DID_BEGAN, this);
  }

  /** The player typed: keeps the text and raises text-changed. */
  _domChanged(text: string): void {
    const s = this.limit(text);
    if (s === this._string) return;
    this._string = s;
    this.node.emit(EditBox.TEXT_CHANGED, this);
  }

  /** The player finished (blur or enter). */
  _domEnded(): void {
    this.node.emit(EditBox.EDITING_DID_ENDED, this);
  }

  /** Types a whole text and ends editing, as a player would. */
  typeText(text: string): void {
    this._domBegan();
    this._domChanged(text);
    this._domEnded();
  }
}
