import { describe, expect, it, vi } from "vitest";
import { EditBox } from "../engine/components/edit-box";
import { Label } from "../engine/components/label";
import { WebView } from "../engine/components/web-view";
import { Engine } from "../engine/engine";
import { Node, Scene } from "../engine/node";
import type { MiniHost } from "./host";
import { HostPanels, pageText } from "./panels";

type Cb = (res: { value: string }) => void;

function world(keyboard = true) {
  const e = new Engine();
  let root!: Node;
  e.registerScene("s", () => {
    const s = new Scene();
    root = new Node("Canvas");
    root.setPosition(375, 667);
    root.setContentSize(750, 1334);
    s.addChild(root);
    return s;
  });
  e.runScene("s");
  e.step();
  const on: Record<string, Cb> = {};
  const host = {
    showKeyboard: keyboard ? vi.fn() : undefined,
    hideKeyboard: vi.fn(),
    onKeyboardInput: (cb: Cb) => (on.input = cb),
    onKeyboardConfirm: (cb: Cb) => (on.confirm = cb),
    onKeyboardComplete: (cb: Cb) => (on.complete = cb),
  };
  const pages: Record<string, string> = { "policy.html": "隐私政策正文" };
  const panels = new HostPanels(e, host as unknown as MiniHost, (url) => {
    const text = pages[url];
    if (text === undefined) throw new Error("no such file");
    return text;
  });
  return { e, root, host, on, panels };
}

function addBox(root: Node): EditBox {
  const n = new Node("count");
  n.setContentSize(200, 80);
  root.addChild(n);
  const box = n.addComponent(EditBox);
  box.string = "5";
  box.maxLength = 3;
  return box;
}

const steps = (e: Engine, n = 12) => {
  for (let i = 0; i < n; i++) e.step();
};
const shownText = (n: Node, child: string) =>
  n.children.find((c) => c.name === child)!.getComponent(Label)!.string;

describe("text boxes on the host's keyboard", () => {
  it("a tap opens the keyboard with the text; typing and confirming reach the box and its label", () => {
    const { e, root, host, on } = world();
    const box = addBox(root);
    const seen: string[] = [];
    box.node.on(EditBox.EDITING_DID_BEGAN, () => seen.push("began"));
    box.node.on(EditBox.TEXT_CHANGED, (b: EditBox) => seen.push(`changed ${b.string}`));
    box.node.on(EditBox.EDITING_DID_ENDED, (b: EditBox) => seen.push(`ended ${b.string}`));
    steps(e);
    expect(shownText(box.node, "hostText")).toBe("5");
    expect(box.node.children[0]!.width).toBe(200);
    e.input.pointerDown(1, { x: 375, y: 667 });
    e.input.pointerUp(1, { x: 375, y: 667 });
    expect(host.showKeyboard).toHaveBeenCalledWith(
      expect.objectContaining({ defaultValue: "5", maxLength: 3 }),
    );
    on.input!({ value: "12" });
    on.confirm!({ value: "12" });
    // the host sends complete after confirm; one edit ends once
    on.complete!({ value: "12" });
    steps(e, 2);
    expect(seen).toEqual(["began", "changed 12", "ended 12"]);
    expect(shownText(box.node, "hostText")).toBe("12");
    expect(host.hideKeyboard).toHaveBeenCalledOnce();
  });

  it("keyboard answers with nobody editing change nothing, and a host without a keyboard leaves the box alone", () => {
    const { e, root, on } = world(false);
    const box = addBox(root);
    steps(e);
    on.input?.({ value: "9" });
    e.input.pointerDown(1, { x: 375, y: 667 });
    e.input.pointerUp(1, { x: 375, y: 667 });
    steps(e, 2);
    expect(box.string).toBe("5");
  });
});

describe("web pages as text panels", () => {
  it.each([
    { url: "policy.html", text: "隐私政策正文", event: WebView.LOADED },
    { url: "missing.html", text: "", event: WebView.ERROR },
    { url: "https://example.com/p", text: "", event: WebView.ERROR },
  ])("$url shows $text", ({ url, text, event }) => {
    const { e, root } = world();
    const n = new Node("web");
    n.setContentSize(600, 800);
    root.addChild(n);
    const view = n.addComponent(WebView);
    steps(e);
    const events: string[] = [];
    n.on(WebView.LOADED, () => events.push(WebView.LOADED));
    n.on(WebView.ERROR, () => events.push(WebView.ERROR));
    view.url = url;
    steps(e, 2);
    expect(shownText(n, "hostPage")).toBe(text);
    expect(events).toEqual([event]);
  });

  it("keeps a page's words and paragraphs, drops its markup", () => {
    const html = `<html><head><title>x</title><style>p{}</style></head><body>
      <h1>隐私政策</h1><p>我们&amp;你 <b>很</b>  重要</p><script>alert(1)</script><p>第二段<br>第三行</p></body></html>`;
    expect(pageText(html)).toBe("隐私政策\n我们&你 很 重要\n第二段\n第三行");
  });
});
