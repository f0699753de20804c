// The settlement window: the owner's line, the grid of won pieces, the chosen one's details and the
// take buttons; the empty view when nothing was won; the ByteDance host's desktop hint and share panel.

import { Graphics } from "../../engine/components/graphics";
import { Sprite } from "../../engine/components/sprite";
import { Color } from "../../engine/math";
import type { Node } from "../../engine/node";
import { Blink } from "../../ui/blink";
import { makeNode } from "../../ui/build";
import {
  makeBackdrop,
  makeButton,
  makeCloseButton,
  makePanel,
  makeRect,
  makeTitleBar,
  makeVideoButton,
  palette,
} from "../../ui/kit";
import { makeScrollGrid } from "../../ui/widgets";
import { buttonRow, head, paragraph, text, windowRoot } from "./layoutKit";
import { ScrollHint } from "./ScrollHint";
import { Settlement } from "./Settlement";

/**
 * Builds the whole settlement window in one pass and returns its root; nothing is filled in here
 * beyond fixed captions. The loot view and the empty view are siblings of the same size on one
 * panel, so only one of them is meant to show, and the empty one starts hidden. The desktop hint,
 * the level text and the share panel hang on the root instead, so they do not depend on which view
 * is active. References to the nodes that change are gathered while building and handed over at
 * the end through `parts`, the close button going separately to `closeBtn`.
 */
export function buildSettlement(): Node {
  const root = windowRoot("Settlement");
  const win = root.addComponent(Settlement);
  const panel = makePanel(root, "panel", { w: 690, h: 1120, y: -20 });

  // the loot view
  const has = makeNode("hasView", panel, { w: 690, h: 1120 });
  // the owner's line over the panel
  const top = makeNode("topChatNode", has, { y: 470, w: 640, h: 160 });
  const ownerHead = head(top, "bossHead", { x: -240 });
  const ownerName = text(top, "bossNameLabel", "", { x: -240, y: -82, size: 24, bold: true });
  makeRect(top, "bubble", "#fffaf0", { x: 80, w: 420, h: 120 }, 24);
  const ownerLine = paragraph(top, "chatLabel", "小伙子，还挺厉害啊！", { x: 80, w: 390, h: 100, size: 28 });
  // Has the same position and size as `topChatNode`, so the two cover each other: when this offer
  // is shown, the owner's line has to be hidden.
  const car = makeNode("callCarNode", has, { y: 470, w: 640, h: 160, active: false });
  makeRect(car, "bg", "#fff1c2", { w: 600, h: 140 }, 24);
  text(car, "line1", "小伙子，拿不下了！ 看视频叫车帮忙！！", {
    y: 28,
    size: 28,
    bold: true,
    color: palette.red,
  });
  text(car, "line2", "风鸟快递，搬运到家！！", { y: -28, size: 28, color: palette.ink });

  makeTitleBar(has, "战利品", 360, { y: 330 });
  // tall enough for two whole rows of tiles, the chosen one's frame included
  const { view, grid } = makeScrollGrid(has, "scrollView", {
    y: 66,
    w: 600,
    h: 420,
    gridW: 580,
    cols: 3,
    spacingX: 22,
    spacingY: 22,
    paddingTop: 20,
    paddingBottom: 16,
    paddingLeft: 13,
    bg: "#f6e2bf",
  });
  // With 170-high tiles, 20 of top padding and 22 between rows, the rows start 20, 212 and 404
  // below the top of the 420-high view. A third row therefore shows only 16 of its height, which
  // is easy to miss without this cue.
  const more = makeNode("moreHint", has, { x: 200, y: -130 });
  const moreText = text(more, "text", "▼ 上滑查看更多", { size: 22, bold: true, color: palette.orange }).node;
  moreText.addComponent(Blink);
  // The component sits on the outer node and the blinking text is its child, so hiding the text
  // leaves the component's own node active.
  const hint = more.addComponent(ScrollHint);
  hint.view = view;
  hint.content = grid;
  hint.cue = moreText;

  const pieceName = text(has, "nameLabel", "", { x: -60, y: -178, size: 36, bold: true });
  const identify = makeVideoButton(has, "videoBtn", "鉴定", { x: 210, y: -178, w: 180, h: 64, fontSize: 28 });
  text(has, "goldCaption", "估价:", { x: -200, y: -228, size: 30, color: palette.inkSoft });
  // `ax: 0` anchors the label at its left edge, so a longer sum grows to the right, away from the
  // caption, instead of spreading both ways over it.
  const value = text(has, "goldLabel", "", {
    x: -150,
    y: -228,
    ax: 0,
    size: 32,
    bold: true,
    color: palette.red,
  });
  const capacity = text(has, "lastCountLabel", "", { x: 180, y: -228, size: 28, bold: true });
  const info = paragraph(has, "infoLabel", "", { y: -310, w: 580, h: 100 });
  // The three buttons take 190 + 180 + 230 plus two gaps of 24, 648 in all, which fits the
  // 690-wide panel with little to spare. A wider button or gap has to be weighed against that.
  const row = buttonRow(has, "buttons", -430, 24);
  const leave = makeButton(row, "closeBtn", "忍痛离开", "grey", { w: 190, h: 90, fontSize: 32 });
  // The window has one `closeBtn`, and the loot view's leave button takes it; the leave button of
  // the empty view is passed in `parts` instead.
  win.closeBtn = leave.button;
  const take = makeButton(row, "takeBtn", "拿走", "orange", { w: 180, h: 90 }).button;
  const takeAll = makeVideoButton(row, "takeAllBtn", "全部拿走", { w: 230, h: 90, fontSize: 30 }).button;

  // the empty view
  const empty = makeNode("emptyView", panel, { w: 690, h: 1120, active: false });
  text(empty, "caption", "啥也没套到", { y: 380, size: 56, bold: true, color: palette.red });
  const emptyOwnerHead = head(empty, "bossHead1", { y: 220 });
  const emptyOwnerName = text(empty, "bossNameLabel2", "", { y: 130, size: 26, bold: true });
  text(empty, "tipTitle", "温馨提示:", { x: -220, y: 50, size: 30, bold: true, color: palette.orange });
  paragraph(
    empty,
    "tip",
    "请理智消费！! 商店购买道具，可以提升准确度； 升级自己等级可以更好的控制力度，不容易弹出。",
    { y: -30, w: 560, h: 110 },
  );
  const again = makeVideoButton(empty, "againBtn", "再玩一次", { y: -180, w: 300, h: 96 });
  const ringCount = text(empty, "ringCountLabel", "", { y: -250, size: 26, color: palette.inkSoft });
  const leaveEmpty = makeButton(empty, "leaveBtn", "黯然离去", "grey", { y: -360, w: 260, h: 90 }).button;

  // the add-to-desktop hint (ByteDance host)
  const hand = makeNode("handNode", root, { x: 250, y: 560, w: 300, h: 80, active: false });
  // A triangle with its tip up. The tip lands at x 250 + 100 = 350 and y 560 + 40 + 30 = 630 from
  // the window's centre, close to the top right corner at 375 and 667. Moving `hand` moves the
  // arrow and the words together.
  const arrow = makeNode("arrow", hand, { x: 100, y: 40 }).addComponent(Graphics);
  arrow.fillColor = Color.fromHex(palette.gold);
  arrow.moveTo(0, 30);
  arrow.lineTo(-22, 0);
  arrow.lineTo(22, 0);
  arrow.close();
  arrow.fill();
  text(hand, "hint", "点击 三个点 将游戏添加到桌面", {
    y: -10,
    size: 24,
    color: palette.white,
    outline: "#000000",
  });
  const levelLabel = text(root, "levelLabel", "", { y: 620, size: 24, active: false });

  // the share panel (ByteDance host)
  const share = makeNode("shareNode", root, { w: 750, h: 1334, active: false });
  // The share panel brings its own backdrop and is added to the root after the settlement panel,
  // so it dims and covers that panel. Hiding `share` takes the backdrop away with it.
  makeBackdrop(share);
  const card = makePanel(share, "card", { w: 600, h: 760 });
  const pic = makeNode("shareSprite", card, { y: 120, w: 500, h: 400 }).addComponent(Sprite);
  // Keeps the node at 500 by 400 whatever the size of the picture put into it later.
  pic.sizeMode = "custom";
  const shareText = paragraph(card, "shareLabel", "", { y: -150, w: 520, h: 80, size: 30, bold: true });
  const shareBtn = makeVideoButton(card, "shareBtn", "我要上热搜", { y: -280, w: 320, h: 96 });
  text(shareBtn.node, "reward", "+10", { x: 120, y: 60, size: 28, bold: true, color: palette.red });
  const closeShare = makeCloseButton(card, { x: 270, y: 350 }).button;
  // Assigned last because it collects nodes from all the branches above. A new node that the
  // window must change has to be added both here and to the type of `parts`.
  win.parts = {
    loot: has,
    ownerTalk: top,
    ownerHead,
    ownerName,
    ownerLine,
    callCar: car,
    grid,
    pieceName,
    identify: identify.button,
    value,
    capacity,
    info,
    take,
    takeAll,
    empty,
    emptyOwnerHead,
    emptyOwnerName,
    again: again.button,
    ringCount,
    leaveEmpty,
    desktopHint: hand,
    levelLabel,
    share,
    sharePicture: pic,
    shareText,
    shareButton: shareBtn.button,
    closeShare,
  };
  return root;
}
