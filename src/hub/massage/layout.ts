// The massage parlour page of the phone: treatment cards, technician cards, and the massage room
// with the body, the hands, the cups, the oils, the meters and the technician's speech.

import {
  type AnimatedProp,
  Animation,
  type AnimationClip,
  type AnimationTrack,
} from "../../engine/components/animation";
import { BlockInputEvents } from "../../engine/components/basic";
import { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import type { Node } from "../../engine/node";
import { makeLabel, makeNode } from "../../ui/build";
import { makeButton, makePanel, makeRect, makeVideoButton, palette, UI_GROUP } from "../../ui/kit";
import { addPicture } from "../../ui/pictures";
import { makeProgressBar } from "../../ui/widgets";
import type { PhoneView } from "../phone/PhoneView";
import { NAV_Y, PAGE_H, PAGE_W, page } from "../phone/pages";
import { AnMoView, type AnMoViewParts } from "./AnMoView";
import { DoingView, type DoingViewParts, OIL_HAND_PARK, OilItem } from "./DoingView";
import { OilType } from "./massageRules";
import { PeopleView } from "./PeopleView";

/**
 * The picture group for the parlour's own art; the coin icons come from the shared interface group
 * instead.
 */
const ART = "otherArt";
/** The area under the navigation bar, where the three views take turns. */
const BODY_H = PAGE_H / 2 + NAV_Y - 34;
/**
 * The middle between the bar's lower edge and the page bottom, 34 being half of the bar's height
 * of 68. With a page 1000 high and the bar at y 400, the area would be 866 high and centred on
 * -67.
 */
const BODY_Y = (NAV_Y - 34 - PAGE_H / 2) / 2;

/**
 * The order is the level: index 0 is level 1, which also picks the portrait tech_1 and the first
 * price label.
 */
const TECHS = ["实习技师", "资深技师", "店长亲做"] as const;
/**
 * The order matters: AnMoView numbers the cards from 1 and looks that number up as the row type,
 * and the massage room treats type 1 as the one done by hand. Swapping the entries would swap the
 * treatments behind the cards.
 */
const TYPES = [
  { text: "推拿按摩", desc: "松松筋骨，解乏回力", pic: "massage/type_1" },
  { text: "拔火罐", desc: "祛湿驱寒，老手艺", pic: "massage/type_2" },
] as const;

/**
 * Texts for display, apart from the type. What an oil really costs and gives is decided in
 * OilItem.GetBuff, so a change of price or effect has to be made there as well.
 */
export const OILS: readonly { type: OilType; effect: string; price: string; intro: string }[] = [
  { type: OilType.薰衣草精油, effect: "功效: 体力+1", price: "免费", intro: "介绍: 淡淡花香，安神助眠" },
  { type: OilType.复合薄荷精油, effect: "功效: 体力 + 3", price: "100", intro: "介绍: 清凉提神，一抹就精神" },
  {
    type: OilType.御龙精油,
    effect: "功效: 体力 + 5 接下来三局力度控制和准确值都 + 10",
    price: "免费",
    intro: "介绍: 镇店之宝，据说能让手稳如泰山",
  },
];
/**
 * Matched with OILS by index, as are the oil_0 to oil_2 pictures, so all three have to keep the
 * same order.
 */
const OIL_NAMES = ["薰衣草精油", "复合薄荷精油", "御龙精油"] as const;

/** A "pic" property that goes from rest to its mid value and back over the clip. */
const there = (prop: AnimatedProp, rest: number, mid: number, duration: number): AnimationTrack => ({
  path: "pic",
  prop,
  keys: [
    { t: 0, v: rest },
    { t: duration / 2, v: mid },
    { t: duration, v: rest },
  ],
});

/**
 * A press of the hand: it shrinks to the low scale at half time and returns. With a duration of 1
 * and a low of 0.85, the smallest size comes at 0.5 seconds. Without an angle the rotation track
 * just holds 0.
 */
const pulse = (name: string, duration: number, low: number, angle = 0): AnimationClip => ({
  name,
  duration,
  tracks: [
    there("scaleX", 1, low, duration),
    there("scaleY", 1, low, duration),
    there("angle", 0, angle, duration),
  ],
});

// 42 frames at 24 per second
const FIRE_CLIP: AnimationClip = {
  name: "huo",
  duration: 42 / 24,
  tracks: [
    {
      path: "pic",
      prop: "scaleX",
      keys: [
        { t: 0, v: 0.5 },
        { t: 0.6, v: 1.2 },
        { t: 1.2, v: 0.9 },
        { t: 1.75, v: 0.3 },
      ],
    },
    {
      path: "pic",
      prop: "scaleY",
      keys: [
        { t: 0, v: 0.5 },
        { t: 0.6, v: 1.3 },
        { t: 1.2, v: 1 },
        { t: 1.75, v: 0.3 },
      ],
    },
  ],
};

/**
 * The tick in a card's corner. It starts hidden, and the view that owns the card switches it on
 * when the card is picked.
 */
function check(parent: Node, x: number, y: number): Node {
  const n = makeRect(parent, "check", palette.green, { x, y, w: 48, h: 48 }, 24);
  makeLabel("mark", n, "✓", { size: 32, bold: true, color: palette.white });
  n.active = false;
  return n;
}

/**
 * Two plates on top of each other: the face is 8 smaller both ways, which leaves a rim 4 wide all
 * round.
 */
function card(parent: Node, name: string, x: number, y: number, w: number, h: number): Node {
  const n = makeNode(name, parent, { x, y, w, h });
  makeRect(n, "edge", "#e7b3a0", { w, h }, 26);
  makeRect(n, "face", "#fffaf5", { w: w - 8, h: h - 8 }, 22);
  return n;
}

/**
 * Builds the choice without a component of its own; AnMoView drives it through the returned parts.
 */
function buildTypeView(
  parent: Node,
): Pick<AnMoViewParts, "typeView" | "typeBtns" | "typeChecks" | "typeConfirmBtn"> {
  const view = makeNode("typeView", parent, { w: PAGE_W, h: BODY_H });
  const typeBtns: Button[] = [];
  const typeChecks: Node[] = [];
  makeLabel("ask", view, "今天想做点什么？", { y: 250, size: 32, bold: true, color: palette.ink });
  TYPES.forEach((t, i) => {
    // The two cards stand at x -130 and 130; at 230 wide they leave a gap of 30.
    const c = card(view, `type${i + 1}`, -130 + i * 260, 40, 230, 300);
    addPicture(makeNode("pic", c, { y: 50 }), ART, t.pic);
    makeLabel("name", c, t.text, { y: -50, size: 34, bold: true, color: palette.ink });
    makeLabel("desc", c, t.desc, { y: -95, size: 22, color: palette.inkSoft });
    // The card itself is the button, and its place in the list becomes the treatment number, so
    // buttons and checks must be added in the same order as TYPES.
    typeBtns.push(c.addComponent(Button));
    typeChecks.push(check(c, 90, 125));
  });
  const typeConfirmBtn = makeButton(view, "confirmBtn", "确定", "orange", { y: -230, w: 260, h: 90 }).button;
  return { typeView: view, typeBtns, typeChecks, typeConfirmBtn };
}

/**
 * Fills the fields of PeopleView directly. Its onLoad hooks up the buttons and the confirm from
 * those fields, so they have to be set before it runs.
 */
function buildPeopleView(parent: Node): PeopleView {
  const node = makeNode("peopleView", parent, { w: PAGE_W, h: BODY_H });
  const view = node.addComponent(PeopleView);
  makeLabel("ask", node, "请选择技师", { y: 250, size: 32, bold: true, color: palette.ink });
  const labels: Label[] = [];
  TECHS.forEach((t, i) => {
    // Centres at -180, 0 and 180 with a width of 168, so neighbouring cards are 12 apart.
    const c = card(node, `people${i + 1}`, -180 + i * 180, 40, 168, 310);
    const pic = makeNode("pic", c, { y: 60, scale: 0.7 });
    addPicture(pic, ART, `massage/tech_${i + 1}`);
    makeLabel("name", c, t, { y: -35, size: 28, bold: true, color: palette.ink });
    const coin = makeNode("coin", c, { x: -46, y: -90 });
    addPicture(coin, UI_GROUP, "ui/icon_gold");
    // Left empty here; PeopleView.StartSet writes the price of the chosen treatment.
    labels.push(
      makeLabel("goldLabel", c, "", { x: 20, y: -90, size: 30, bold: true, color: palette.orange }),
    );
    view.peopleBtns.push(c.addComponent(Button));
    view.peopleChecks.push(check(c, 62, 130));
  });
  // The labels were collected in card order, so A, B and C stand for levels 1, 2 and 3.
  [view.goldLabel_A, view.goldLabel_B, view.goldLabel_C] = labels;
  makeLabel("note", node, "按摩结束后按实际项目结账", { y: -150, size: 22, color: palette.inkSoft });
  view.confirmBtn = makeButton(node, "confirmBtn", "确定", "orange", { y: -230, w: 260, h: 90 }).button;
  return view;
}

/**
 * One row of the oil panel: picture and texts on the left, the button that takes the oil on the
 * right. The index picks the oil, its name and its picture together.
 */
function buildOil(parent: Node, i: number, y: number): OilItem {
  const o = OILS[i]!;
  const row = makeNode(`oilItem${i}`, parent, { y, w: 480, h: 150 });
  makeRect(row, "bg", "#fff3e6", { w: 480, h: 150 }, 20);
  const item = row.addComponent(OilItem);
  // Replaces the component's default type; GetBuff branches on it.
  item.type = o.type;
  addPicture(makeNode("icon", row, { x: -190, y: 8, scale: 0.8 }), ART, `massage/oil_${i}`);
  // With its anchor at the left edge, x is where the text begins, so name, effect and intro line
  // up at -130 whatever their length.
  makeLabel("name", row, OIL_NAMES[i]!, {
    x: -130,
    y: 46,
    ax: 0,
    size: 28,
    bold: true,
    color: palette.ink,
    align: "left",
  });
  // The box runs from -130 to 90, just where the button begins (160 minus half of 140). The
  // longest effect text has to wrap and shrink to stay inside it.
  makeLabel("effect", row, o.effect, {
    x: -130,
    y: 6,
    ax: 0,
    w: 220,
    h: 56,
    size: 20,
    color: palette.green,
    align: "left",
    overflow: "shrink",
  }).enableWrap = true;
  makeLabel("intro", row, o.intro, {
    x: -130,
    y: -48,
    ax: 0,
    w: 220,
    h: 30,
    size: 18,
    color: palette.inkSoft,
    align: "left",
    overflow: "shrink",
  });
  // This oil is earned by watching a video, so its button comes from the video kind; the other two
  // get a plain button.
  if (o.type === OilType.御龙精油) {
    const b = makeVideoButton(row, "getBtn", o.price, { x: 160, w: 140, h: 70, fontSize: 26 });
    item.getBtn = b.button;
  } else {
    const b = makeButton(row, "getBtn", "", o.type === OilType.复合薄荷精油 ? "orange" : "green", {
      x: 160,
      w: 140,
      h: 70,
    });
    // The button's own label is switched off because the price is drawn by a separate one, which
    // can move aside for the coin.
    b.label.node.active = false;
    if (o.type === OilType.复合薄荷精油) {
      addPicture(makeNode("coin", b.node, { x: -34, y: 3 }), UI_GROUP, "ui/icon_gold");
    }
    // Shifted by 14 when a coin stands to its left, centred when there is none.
    makeLabel("priceLabel", b.node, o.price, {
      x: o.type === OilType.复合薄荷精油 ? 14 : 0,
      y: 3,
      size: 28,
      bold: true,
      color: palette.white,
      outline: "#00000040",
    });
    item.getBtn = b.button;
  }
  return item;
}

type BodyParts = Pick<DoingViewParts, "sheen" | "cups" | "oilSpots" | "hands" | "fireHand" | "oilHand">;

/**
 * Everything that touches the back sits under one node scaled to 0.8, so cups, spots, fire hand
 * and oil hand share its coordinates and DoingView can place one by another's position.
 */
function buildBody(parent: Node): BodyParts {
  const body = makeNode("bodyNode", parent, { y: -40, scale: 0.8 });
  addPicture(body, ART, "massage/body");
  const sheen = makeNode("sheen", body, { y: 40 });
  addPicture(sheen, ART, "massage/sheen");
  sheen.active = false;
  const cups: Node[] = [];
  const oilSpots: Node[] = [];
  const hands: Animation[] = [];

  for (const [x, y] of [
    [-55, 80],
    [55, 80],
    [-55, -10],
    [55, -10],
    [-55, -100],
    [55, -100],
  ] as const) {
    // List order is the order in which FireOne sets them: row by row from the top, left before
    // right.
    const cup = makeNode("cup", body, { x, y, active: false });
    addPicture(cup, ART, "massage/cup");
    cups.push(cup);
  }
  for (const [x, y] of [
    [0, 90],
    [-50, 20],
    [50, -40],
    [0, -110],
  ] as const) {
    // Invisible through opacity, not through the active flag, because OilOne fades it in. The
    // order leads down the back.
    const spot = makeNode("oilSpot", body, { x, y, opacity: 0 });
    addPicture(spot, ART, "massage/oil_spot");
    oilSpots.push(spot);
  }

  // both hands travel from the shoulders down the back and up again
  const handFather = makeNode("handFather", body, { y: 120, scale: 0.45 });
  // The side is both the place and the mirror: -1 for the left hand, 1 for the right.
  for (const side of [-1, 1]) {
    const hand = makeNode(side < 0 ? "hand1" : "hand2", handFather, { x: side * 250 });
    // the clips pulse "pic"; the picture under it keeps its own size and mirroring
    const hp = makeNode("pic", hand);
    // Set larger to make up for the shrunken parents: 2.6 × 0.45 × 0.8 comes to about 0.94 of the
    // picture's size.
    const art = makeNode("art", hp, { scale: 2.6 });
    // A negative scale mirrors the picture for the left hand. It lies below "pic" because the
    // clips write the scale of "pic" and would undo the flip there.
    art.scaleX = side * 2.6;
    addPicture(art, ART, "massage/hand");
    const anim = hand.addComponent(Animation);
    anim.addClip(pulse("pai1", 1, 0.85));
    // Twice as quick and deeper than the first clip, with a turn that is mirrored too: 15 degrees
    // for the left hand and -15 for the right.
    anim.addClip(pulse("pai2", 0.5, 0.7, -15 * side));
    hands.push(anim);
  }

  const fire = makeNode("fireHand", body, { active: false });
  // FireOne adds the opposite offset (200, -290) to the cup's position, so the two cancel out.
  // Changing one means changing the other.
  const fp = makeNode("pic", fire, { x: -200, y: 290 });
  addPicture(fp, ART, "massage/fire_hand");
  const fireAnim = fire.addComponent(Animation);
  fireAnim.addClip(FIRE_CLIP);

  // Starts at the same waiting place to which DoingView returns it after each pour.
  const oilHand = makeNode("oilHand", body, { ...OIL_HAND_PARK, active: false });
  // The offset puts the pouring picture to the lower left of its node; OilOne's 230 and 130 allow
  // for it.
  addPicture(makeNode("pic", oilHand, { x: -200, y: -90, angle: -35 }), ART, "massage/oil_pour");
  return { sheen, cups, oilSpots, hands, fireHand: fireAnim, oilHand };
}

/**
 * Takes the treatment choice as an argument because the room shows it again itself when the player
 * leaves after the settlement.
 */
function buildDoingView(parent: Node, typeView: Node): DoingView {
  const node = makeNode("doingView", parent, { w: PAGE_W, h: BODY_H });
  makeRect(node, "room", "#f6e7dc", { w: PAGE_W, h: BODY_H });
  makeRect(node, "table", "#b98a62", { y: -40, w: 290, h: 480 }, 30);
  const view = node.addComponent(DoingView);
  const body = buildBody(node);

  // meters along the top
  makeLabel("painCaption", node, "疼痛感", {
    x: -250,
    y: 350,
    ax: 0,
    size: 22,
    bold: true,
    color: palette.red,
    align: "left",
  });
  const progressBar1 = makeProgressBar(node, 150, 28, { x: -100, y: 350 });
  makeLabel("happyCaption", node, "满意度", {
    x: 20,
    y: 350,
    ax: 0,
    size: 22,
    bold: true,
    color: palette.green,
    align: "left",
  });
  const progressBar2 = makeProgressBar(node, 150, 28, { x: 170, y: 350 });

  // the technician and her words
  const peopleIcons: Node[] = [];
  for (let i = 1; i <= 3; i++) {
    // The three portraits share one spot, and StartSet shows the one whose index is level - 1.
    const p = makeNode(`people${i}`, node, { x: -215, y: 255, scale: 0.6, active: false });
    addPicture(p, ART, `massage/tech_${i}`);
    peopleIcons.push(p);
  }
  const bubble = makeRect(node, "chatBubble", "#ffffff", { x: 55, y: 255, w: 400, h: 110 }, 20);
  const chatLabel = makeLabel("chatLabel", bubble, "", {
    w: 370,
    h: 100,
    size: 24,
    color: palette.ink,
    overflow: "shrink",
  });
  // With wrapping on, a long line breaks inside the bubble, and it shrinks if it still does not
  // fit.
  chatLabel.enableWrap = true;
  bubble.active = false;

  const chatBtns: Button[] = [];
  const chatBtnLabels: Label[] = [];
  // Button 0 on the left gives the first reply and the action 按钮1, button 1 the second reply and
  // 按钮2.
  for (let k = 0; k < 2; k++) {
    const b = makeButton(node, `chatBtn${k}`, "", k === 0 ? "green" : "orange", {
      x: -135 + k * 270,
      y: -335,
      w: 256,
      h: 76,
      fontSize: 26,
    });
    b.label.overflow = "shrink";
    // A box of 228 by 56 inside a button of 256 by 76 keeps 14 free at the sides and 10 above and
    // below; longer replies shrink to fit.
    b.label.node.setContentSize(228, 56);
    b.node.active = false;
    chatBtns.push(b.button);
    chatBtnLabels.push(b.label);
  }

  // floating labels rise from the middle of the back
  const labelFather = makeNode("labelFather", node, { y: 40 });
  const tpl = makeLabel("floatLabel", labelFather, "", {
    size: 30,
    bold: true,
    color: palette.orange,
    outline: "#ffffff",
  });
  tpl.outlineWidth = 3;
  // This label is a pattern and stays hidden; MakeLabel clones it, switches the clone on and sets
  // its text, so style changes made here reach all floating messages.
  tpl.node.active = false;

  const pour = makeNode("oilPour", node, { x: 180, y: 120, active: false });
  addPicture(pour, ART, "massage/oil_pour");

  const end = makePanel(node, "endView", { y: -40, w: 460, h: 320 });
  makeLabel("title", end, "本次服务结束", { y: 110, size: 32, bold: true, color: palette.ink });
  const endTalkLabel = makeLabel("endTalk", end, "", {
    y: 30,
    w: 400,
    h: 80,
    size: 26,
    color: palette.inkSoft,
    overflow: "shrink",
  });
  endTalkLabel.enableWrap = true;
  // Filled at the settlement with the stamina total, whose sign can be either way.
  const endTiliLabel = makeLabel("tiliLabel", end, "", {
    y: -70,
    size: 40,
    bold: true,
    color: palette.green,
  });
  end.active = false;

  const oil = makeNode("oilView", node, { w: PAGE_W, h: BODY_H });
  makeRect(oil, "shade", "#00000088", { w: PAGE_W, h: BODY_H });
  // Keeps taps on the shade from reaching the room underneath while an oil is being chosen.
  oil.addComponent(BlockInputEvents);
  const panel = makePanel(oil, "panel", { y: -20, w: 520, h: 640 });
  makeLabel("title", panel, "请选择精油", { y: 275, size: 32, bold: true, color: palette.ink });
  OILS.forEach((_, i) => {
    // Rows at y 160, -10 and -180; at 150 high they leave 20 between them and stay inside the
    // panel.
    buildOil(panel, i, 160 - i * 170);
  });
  oil.active = false;
  // DoingView.onLoad reads the buttons from here, so the parts must be in place before it runs.
  // Keys spread from the body carry the names DoingViewParts expects.
  view.parts = {
    ...body,
    progressBar1,
    progressBar2,
    chatLabel,
    chatBubble: bubble,
    chatBtns,
    chatBtnLabels,
    endView: end,
    endTalkLabel,
    endTiliLabel,
    typeView,
    oilView: oil,
    peopleIcons,
    oilPour: pour,
    labelTemplate: tpl.node,
    labelFather,
  };
  return view;
}

/** The page; the phone shows and hides it as its page 3. */
export function buildMassagePage(parent: Node, phone: PhoneView): Node {
  const node = page(parent, "anMoNode", "#fdeee6");
  const view = node.addComponent(AnMoView);
  makeRect(node, "nav", "#d9467c", { y: NAV_Y, w: PAGE_W, h: 68 });
  makeLabel("title", node, "晴川养生馆", { y: NAV_Y, size: 32, bold: true, color: palette.white });
  // The node has a size but no background of its own, so the whole 80 by 64 area around the word
  // takes the tap.
  const close = makeNode("closeBtn", node, { x: PAGE_W / 2 - 50, y: NAV_Y, w: 80, h: 64 });
  makeLabel("label", close, "关闭", { size: 26, bold: true, color: palette.white });
  const closeBtn = close.addComponent(Button);
  const body = makeNode("content", node, { y: BODY_Y, w: PAGE_W, h: BODY_H });
  // The choice is built first because the massage room needs its node.
  const choice = buildTypeView(body);
  const peopleView = buildPeopleView(body);
  const doingView = buildDoingView(body, choice.typeView);
  // The phone is passed along so that closing the parlour can send it back to its view 0.
  view.parts = { closeBtn, ...choice, peopleView, doingView, phoneView: phone };
  return node;
}
