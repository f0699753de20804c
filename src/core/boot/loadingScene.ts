// The loading scene: street at dusk, the title, the health notice, the progress bar with its
// bobbing vehicle, the consent dialog and the content-error panel. Also the empty start scene.

import { Mask } from "../../engine/components/basic";
import { Button } from "../../engine/components/button";
import { Graphics } from "../../engine/components/graphics";
import { RichText } from "../../engine/components/rich-text";
import { ScrollView } from "../../engine/components/scroll-view";
import { WebView } from "../../engine/components/web-view";
import { DESIGN_HEIGHT, DESIGN_WIDTH, type Engine } from "../../engine/engine";
import { Color } from "../../engine/math";
import { Node, Scene } from "../../engine/node";
import { makeLabel, makeNode } from "../../ui/build";
import { makeBackdrop, makeButton, makePanel, makeRect, palette, screenBand, UI_GROUP } from "../../ui/kit";
import { addPicture } from "../../ui/pictures";
import { SoundManager } from "../SoundManager";
import { UIManager } from "../UIManager";
import { bootSettings } from "./bootSettings";
import { CertificationPop } from "./CertificationPop";
import { EnemyLoading } from "./EnemyLoading";
import { resetFirstScreen } from "./firstScreen";
import { Loading, type LoadingParts } from "./Loading";
import { showNotice } from "./noticeBoard";
import { LOADING_SCENE, LOADING_START_SCENE } from "./sceneNames";
import * as T from "./texts";

export { LOADING_SCENE, LOADING_START_SCENE } from "./sceneNames";

/** The design-sized root every scene draws into, centred on the design area. */
export function makeCanvas(scene: Scene): Node {
  return makeNode("Canvas", scene, {
    x: DESIGN_WIDTH / 2,
    y: DESIGN_HEIGHT / 2,
    w: DESIGN_WIDTH,
    h: DESIGN_HEIGHT,
  });
}

function drawStreet(canvas: Node): void {
  const bg = makeNode("bg", canvas, { w: DESIGN_WIDTH, h: DESIGN_HEIGHT });
  const g = bg.addComponent(Graphics);
  const band = (color: string, y0: number, y1: number) => {
    g.fillColor = Color.fromHex(color);
    g.rect(...screenBand(y0, y1));
    g.fill();
  };
  // Evening sky in bands, the river, then the street.
  band("#ffd59a", 300, 667);
  band("#ffc27d", 120, 300);
  band("#f7a767", -40, 120);
  band("#86bfd9", -140, -40);
  band("#6aa6c6", -170, -140);
  band("#d9b68a", -667, -170);
  g.fillColor = Color.fromHex("#fff1c9");
  g.circle(230, 420, 70);
  g.fill();
  // Stall awnings along the bank.
  const stripes = ["#c8412d", "#fff3dc"];
  for (let s = 0; s < 4; s++) {
    const x0 = -360 + s * 185;
    g.fillColor = Color.fromHex("#7a4a26");
    g.rect(x0 + 12, -40, 8, 110);
    g.rect(x0 + 152, -40, 8, 110);
    g.fill();
    for (let k = 0; k < 6; k++) {
      g.fillColor = Color.fromHex(stripes[k % 2]!);
      g.rect(x0 + k * 29, 70, 29, 40);
      g.fill();
    }
  }
}

function buildProgress(canvas: Node, loading: Loading): Omit<LoadingParts, "certificationPop"> {
  const holder = makeNode("progress", canvas, { y: -250 });
  makeRect(holder, "track", "#5a3a1e", { w: 450, h: 40 }, 20);
  const clip = makeNode("clip", holder, { w: 430, h: 28 });
  clip.addComponent(Mask);
  const bar = makeRect(clip, "bar", palette.orange, { x: loading.barX, w: 430, h: 28 }, 14);
  const car = makeNode("car", holder, { x: 150, y: 80 });
  addPicture(car, UI_GROUP, "loading/car");
  const progressLabel = makeLabel("progressLabel", holder, "0.00%", {
    y: -52,
    size: 30,
    bold: true,
    color: palette.ink,
  });
  return { barNode: bar, carNode: car, progressLabel };
}

function buildNotice(canvas: Node): void {
  const box = makeRect(canvas, "healthNotice", "#fff7e6cc", { y: -490, w: 660, h: 300 }, 24);
  makeLabel("title", box, T.HEALTH_NOTICE_TITLE, { y: 110, size: 32, bold: true, color: palette.red });
  T.HEALTH_NOTICE_LINES.forEach((line, i) => {
    makeLabel(`line${i}`, box, line, { y: 60 - i * 40, size: 26, color: palette.ink });
  });
  makeLabel("rights", box, bootSettings.rightsHolder, { y: -110, size: 20, color: palette.inkSoft });
  makeLabel("registration", box, bootSettings.registrationNo, { y: -136, size: 20, color: palette.inkSoft });
}

/**
 * Clickable words inside a rich paragraph: touch nodes laid over the pieces of text that read the
 * link texts (a link that wraps gets one node per line).
 */
function linkRuns(rich: RichText, links: Record<string, () => void>): void {
  const node = rich.node;
  const plain = rich.plainText;
  const ranges = Object.entries(links).map(([text, act]) => {
    const start = plain.indexOf(text);
    return { start, end: start + text.length, act, text };
  });
  let top = node.height * (1 - node.anchorY);
  const left = -node.width * node.anchorX;
  let offset = 0;
  for (const line of rich.lines) {
    for (const run of line.runs) {
      const from = offset;
      offset += run.text.length;
      const link = ranges.find((r) => r.start >= 0 && from >= r.start && from < r.end);
      if (!link) continue;
      const hit = makeNode(`link${link.text}`, node, {
        x: left + run.x + run.width / 2,
        y: top - line.height / 2,
        w: run.width,
        h: line.height,
      });
      hit.addComponent(Button).onClick(link.act);
    }
    top -= line.height;
  }
}

function buildAgreementPanel(root: Node, pop: CertificationPop): Node {
  const panel = makeNode("YHXY", root, { active: false, w: 750, h: 1334 });
  makeBackdrop(panel);
  const frame = makePanel(panel, "frame", { w: 660, h: 1060 });
  makeLabel("title", frame, T.AGREEMENT_TITLE, { y: 470, size: 40, bold: true, color: palette.ink });
  const view = makeNode("view", frame, { y: 20, w: 580, h: 820 });
  view.addComponent(Mask);
  const content = makeNode("content", view, { y: 410, w: 580, h: 0, ay: 1 });
  const text = makeLabel("text", content, T.AGREEMENT_TEXT, {
    w: 580,
    size: 26,
    color: palette.ink,
    align: "left",
    overflow: "resize-height",
    ay: 1,
  });
  content.setContentSize(580, text.node.height);
  const sv = view.addComponent(ScrollView);
  sv.content = content;
  const ok = makeButton(frame, "agreeBtn", "同意", "green", { y: -460 });
  ok.button.onClick(() => pop.OnAgreeBtn());
  return panel;
}

function buildPolicyPanel(root: Node, pop: CertificationPop): { panel: Node; web: WebView } {
  const panel = makeNode("YSXY", root, { active: false, w: 750, h: 1334 });
  makeBackdrop(panel);
  const frame = makePanel(panel, "frame", { w: 660, h: 1060 });
  makeLabel("title", frame, T.POLICY_TITLE, { y: 470, size: 40, bold: true, color: palette.ink });
  const web = makeNode("webView", frame, { y: 20, w: 600, h: 820 });
  const view = web.addComponent(WebView);
  const ok = makeButton(frame, "agreeBtn", "同意", "green", { y: -460 });
  ok.button.onClick(() => pop.OnAgreeBtn());
  return { panel, web: view };
}

function buildCertificationPop(canvas: Node): CertificationPop {
  const root = makeNode("CertificationPop", canvas, { w: 750, h: 1334 });
  const pop = root.addComponent(CertificationPop);
  makeBackdrop(root);
  const dialog = makePanel(root, "dialog", { w: 640, h: 720 });
  makeLabel("title", dialog, "温馨提示", { y: 300, size: 40, bold: true, color: palette.ink });
  const body = makeNode("body", dialog, { y: 40, w: 560, h: 0 });
  const rich = body.addComponent(RichText);
  rich.color = Color.fromHex(palette.ink);
  rich.fontSize = 28;
  rich.lineHeight = 44;
  rich.maxWidth = 560;
  const link = (t: string) => `<color=${palette.red}>${t}</color>`;
  rich.string = `${T.CONSENT_BEFORE}${link(T.CONSENT_LINK_AGREEMENT)}${T.CONSENT_AND}${link(T.CONSENT_LINK_POLICY)}${T.CONSENT_AFTER_LINKS}${T.CONSENT_REST}`;
  linkRuns(rich, {
    [T.CONSENT_LINK_AGREEMENT]: () => pop.ShowYHXY(),
    [T.CONSENT_LINK_POLICY]: () => pop.ShowYSXY(),
  });
  const reject = makeButton(dialog, "rejectBtn", "拒绝", "grey", { x: -150, y: -270 });
  reject.button.onClick(() => pop.OnReject());
  const agree = makeButton(dialog, "agreeBtn", "同意", "green", { x: 150, y: -270 });
  agree.button.onClick(() => pop.OnAgree());

  const closed = makePanel(root, "closed", { w: 600, h: 420, active: false });
  makeLabel("title", closed, T.CLOSED_TITLE, { y: 130, size: 42, bold: true, color: palette.ink });
  const msg = makeLabel("text", closed, T.CLOSED_TEXT, {
    y: 20,
    w: 500,
    size: 28,
    color: palette.inkSoft,
    overflow: "resize-height",
  });
  msg.horizontalAlign = "center";
  const again = makeButton(closed, "restartBtn", T.RESTART_TEXT, "orange", { y: -120, w: 280 });
  again.button.onClick(() => pop.OnRestart());

  const policy = buildPolicyPanel(root, pop);
  pop.parts = {
    YHXY: buildAgreementPanel(root, pop),
    YSXY: policy.panel,
    YSXYWebView: policy.web,
    closedNode: closed,
    dialogNode: dialog,
  };
  root.active = false;
  return pop;
}

/** Lists every problem of a broken content document; the game stops here. */
function buildContentError(canvas: Node): (lines: string[]) => void {
  return (lines) => {
    const root = makeNode("ContentError", canvas, { w: 750, h: 1334 });
    makeBackdrop(root);
    const frame = makePanel(root, "frame", { w: 690, h: 1180 });
    makeLabel("title", frame, T.CONTENT_ERROR_TITLE, { y: 540, size: 38, bold: true, color: palette.red });
    makeLabel("count", frame, `共 ${lines.length} 处问题`, { y: 490, size: 26, color: palette.inkSoft });
    const view = makeNode("view", frame, { y: -30, w: 620, h: 1000 });
    view.addComponent(Mask);
    const content = makeNode("content", view, { y: 500, w: 620, h: 0, ay: 1 });
    let y = 0;
    for (const [i, line] of lines.entries()) {
      const l = makeLabel(`problem${i}`, content, line, {
        w: 620,
        size: 24,
        color: palette.ink,
        align: "left",
        overflow: "resize-height",
        ay: 1,
      });
      l.node.y = y;
      y -= l.node.height + 8;
    }
    content.setContentSize(620, -y);
    view.addComponent(ScrollView).content = content;
  };
}

function buildLoading(): Scene {
  const scene = new Scene(LOADING_SCENE);
  const canvas = makeCanvas(scene);
  drawStreet(canvas);
  const lanternL = makeNode("lanternL", canvas, { x: -300, y: 330 });
  addPicture(lanternL, UI_GROUP, "loading/lantern");
  const lanternR = makeNode("lanternR", canvas, { x: 300, y: 330 });
  addPicture(lanternR, UI_GROUP, "loading/lantern");
  makeLabel("title", canvas, "晴川摊铺记", {
    y: 470,
    size: 96,
    bold: true,
    color: "#fff7e8",
    outline: "#8b3a1a",
  });
  makeLabel("subtitle", canvas, "套个圈 · 摆个摊 · 过好小日子", { y: 380, size: 30, color: "#7a3b16" });
  const age = makeNode("ageTip", canvas, { x: -315, y: 590 });
  addPicture(age, UI_GROUP, "loading/ageTip");
  makeLabel("age", age, "8+", { y: 6, size: 34, bold: true, color: palette.white });
  makeLabel("ageText", age, "适龄提示", { y: -72, size: 20, color: palette.ink });

  const loading = canvas.addComponent(Loading);
  const progress = buildProgress(canvas, loading);
  buildNotice(canvas);
  loading.parts = { ...progress, certificationPop: buildCertificationPop(canvas) };
  loading.showContentErrors = buildContentError(canvas);
  loading.showNotice = showNotice;

  const windows = makeNode("windowFather", canvas, { w: 750, h: 1334 });
  UIManager.Instance.WindowFather(windows);

  if (!SoundManager.Instance?.isValid) {
    const sound = new Node("SoundManager");
    scene.addChild(sound);
    sound.addComponent(SoundManager);
  }
  return scene;
}

function buildLoadingStart(): Scene {
  const scene = new Scene(LOADING_START_SCENE);
  makeCanvas(scene).addComponent(EnemyLoading);
  return scene;
}

export function registerBootScenes(engine: Engine): void {
  resetFirstScreen();
  engine.registerScene(LOADING_SCENE, buildLoading);
  engine.registerScene(LOADING_START_SCENE, buildLoadingStart);
}
