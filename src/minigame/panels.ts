// What browsers lay over the canvas as DOM elements, done inside the game in a mini-game host:
// a text box is drawn by a label and typed on the host's keyboard; a web page becomes a plain
// text panel with the page's text, read from the package.

import { EditBox } from "../engine/components/edit-box";
import { Label } from "../engine/components/label";
import { WebView } from "../engine/components/web-view";
import type { Engine } from "../engine/engine";
import { EngineEvent } from "../engine/engine";
import { log } from "../engine/log";
import { Color } from "../engine/math";
import { Node, NodeEvent } from "../engine/node";
import type { MiniHost } from "./host";

/** Steps between looks for new text boxes and pages; they only appear when a window opens. */
const SCAN_EVERY = 10;

/** The readable text of an HTML page: no tags, scripts or styles; paragraphs kept as lines. */
export function pageText(html: string): string {
  const named: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', nbsp: " ", "#39": "'" };
  return html
    .replace(/<(script|style|head)\b[\s\S]*?<\/\1>/gi, "")
    .replace(/<br\s*\/?>/gi, "\n")
    .replace(/<\/(p|div|h[1-6]|li|tr|section)>/gi, "\n")
    .replace(/<[^>]*>/g, "")
    .replace(/&(amp|lt|gt|quot|nbsp|#39);/g, (_m, n: string) => named[n] ?? "")
    .split("\n")
    .map((l) => l.replace(/\s+/g, " ").trim())
    .filter((l) => l !== "")
    .join("\n");
}

interface BoxState {
  box: EditBox;
  label: Label;
  shown: string;
}

export class HostPanels {
  private readonly boxes = new Map<EditBox, BoxState>();
  private readonly pages = new Map<WebView, { label: Label; version: number }>();
  private editing: EditBox | null = null;
  private steps = 0;
  private readonly hasKeyboard: boolean;

  constructor(
    private readonly engine: Engine,
    private readonly host: MiniHost,
    private readonly readPage: (url: string) => string = (url) =>
      pageText(host.getFileSystemManager().readFileSync(url.replace(/^\.?\//, ""), "utf8")),
  ) {
    this.hasKeyboard = typeof host.showKeyboard === "function";
    host.onKeyboardInput?.((res) => this.typed(res?.value));
    host.onKeyboardConfirm?.((res) => this.finished(res?.value));
    host.onKeyboardComplete?.((res) => this.finished(res?.value));
    engine.events.on(EngineEvent.AFTER_STEP, () => this.afterStep());
  }

  private afterStep(): void {
    if (this.steps++ % SCAN_EVERY === 0) this.scan();
    for (const s of this.boxes.values()) this.refreshBox(s);
    for (const [view, p] of this.pages) this.refreshPage(view, p);
  }

  /** Finds the text boxes and pages of the running scene that have no stand-in yet. */
  private scan(): void {
    for (const [box] of this.boxes) if (!box.isValid) this.boxes.delete(box);
    for (const [view] of this.pages) if (!view.isValid) this.pages.delete(view);
    this.engine.scene?.walk((n) => {
      for (const c of n.components) {
        if (c instanceof EditBox && !this.boxes.has(c)) this.addBox(c);
        else if (c instanceof WebView && !this.pages.has(c)) this.addPage(c);
      }
    });
  }

  private addBox(box: EditBox): void {
    const holder = new Node("hostText");
    box.node.addChild(holder);
    const label = holder.addComponent(Label);
    label.overflow = "shrink";
    // after the label: with no overflow yet it sized the node to its empty text
    holder.setContentSize(box.node.width, box.node.height);
    const state: BoxState = { box, label, shown: "\u0000" };
    this.boxes.set(box, state);
    this.refreshBox(state);
    box.node.on(NodeEvent.TOUCH_END, () => this.edit(box));
  }

  private refreshBox(s: BoxState): void {
    const { box, label } = s;
    if (!box.isValid) return;
    const text = box.string || box.placeholder;
    if (text === s.shown && label.fontSize === box.fontSize) return;
    s.shown = text;
    label.string = text;
    label.fontSize = box.fontSize;
    const c = box.fontColor;
    label.color = new Color(c.r, c.g, c.b, box.string ? c.a : Math.round(c.a * 0.5));
  }

  private edit(box: EditBox): void {
    if (!this.hasKeyboard || !box.isValid || !box.enabled) return;
    this.editing = box;
    this.engine.post(() => box.isValid && box._domBegan());
    try {
      this.host.showKeyboard!({
        defaultValue: box.string,
        maxLength: box.maxLength > 0 ? box.maxLength : 100,
        multiple: false,
        confirmHold: false,
        confirmType: "done",
        fail: (err) => {
          log.warn("键盘打不开", err);
          this.editing = null;
        },
      });
    } catch (err) {
      log.warn("键盘打不开", err);
      this.editing = null;
    }
  }

  private typed(value: unknown): void {
    const box = this.editing;
    if (!box || typeof value !== "string") return;
    this.engine.post(() => box.isValid && box._domChanged(value));
  }

  private finished(value: unknown): void {
    const box = this.editing;
    if (!box) return;
    // confirm and complete both arrive for one edit; the first one ends it
    this.editing = null;
    this.engine.post(() => {
      if (!box.isValid) return;
      if (typeof value === "string") box._domChanged(value);
      box._domEnded();
    });
    try {
      this.host.hideKeyboard?.({});
    } catch {
      // the keyboard may be gone already
    }
  }

  private addPage(view: WebView): void {
    const holder = new Node("hostPage");
    view.node.addChild(holder);
    const label = holder.addComponent(Label);
    label.overflow = "shrink";
    label.enableWrap = true;
    label.fontSize = 26;
    label.horizontalAlign = "left";
    label.color = new Color(74, 44, 20, 255);
    holder.setContentSize(view.node.width, view.node.height);
    const p = { label, version: -1 };
    this.pages.set(view, p);
    this.refreshPage(view, p);
  }

  private refreshPage(view: WebView, p: { label: Label; version: number }): void {
    if (!view.isValid || view.version === p.version) return;
    p.version = view.version;
    if (!view.url) {
      p.label.string = "";
      return;
    }
    // Only pages of the package can be shown; the hosts open no web pages for a game.
    let text: string;
    try {
      text = /^https?:/i.test(view.url) ? "" : this.readPage(view.url);
    } catch (err) {
      log.warn(`页面读取失败: ${view.url}`, err);
      text = "";
    }
    p.label.string = text;
    view.node.emit(text ? WebView.LOADED : WebView.ERROR, view, text ? undefined : "load failed");
  }
}

export function installHostPanels(engine: Engine, host: MiniHost): HostPanels {
  return new HostPanels(engine, host);
}
