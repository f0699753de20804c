// The subsidy: the bar of multipliers with its sweeping arrow and the two ways to take the sum.

import { Graphics } from "../../engine/components/graphics";
import { Color } from "../../engine/math";
import type { Node } from "../../engine/node";
import { makeNode } from "../../ui/build";
import { makeButton, makePanel, makeRect, makeTitleBar, makeVideoButton, palette } from "../../ui/kit";
import { buttonRow, text, windowRoot } from "./layoutKit";
import {
  BAR_MARGIN,
  SCALE_ARRAY,
  SEGMENT_GAP,
  Settlement_Subsidy,
  SUBSIDY_TITLE,
} from "./Settlement_Subsidy";

/**
 * Lays out the multiplier bar so that what the player sees agrees with how Settlement_Subsidy
 * picks a multiplier from the arrow's position. The window reads the widths back from the nodes
 * built here and adds the same gap and margin constants, so drawing and arithmetic stay in step.
 * Colours, widths and SCALE_ARRAY are matched by index and need the same length.
 */
const SEGMENT_COLOURS = ["#7fb3e6", "#7fd18a", "#f5c451", "#e8553c", "#f5c451", "#7fd18a", "#7fb3e6"];
/** Segment widths; with the gaps they fill the arrow's travel exactly. */
export const SEGMENT_WIDTHS = [90, 70, 60, 61, 60, 70, 90];
/**
 * The widths sum to 501 and seven gaps add 21, giving 522; with the margin of 38 the bar is 560
 * wide. The window subtracts the margin again, so the arrow travels 522, from -261 to 261.
 */
const BAR_WIDTH = SEGMENT_WIDTHS.reduce((a, b) => a + b + SEGMENT_GAP, 0) + BAR_MARGIN;

export function buildSettlementSubsidy(): Node {
  const root = windowRoot("Settlement_Subsidy");
  const win = root.addComponent(Settlement_Subsidy);
  const panel = makePanel(root, "panel", { w: 640, h: 620 });
  makeTitleBar(panel, SUBSIDY_TITLE, 380, { y: 300 });
  const bar = makeNode("bar", panel, { y: 110, w: BAR_WIDTH, h: 80 });
  // The left end of the arrow's travel, -261, which is also where `pickScale` starts counting.
  // Each segment is placed by its centre, the first at -261 + 45 = -216.
  let x = -(BAR_WIDTH - BAR_MARGIN) / 2;
  const segments = SEGMENT_WIDTHS.map((w, i) => {
    const seg = makeRect(bar, `segment${i}`, SEGMENT_COLOURS[i]!, { x: x + w / 2, w, h: 60 }, 8);
    text(seg, "scale", `x${SCALE_ARRAY[i]}`, {
      size: 26,
      bold: true,
      color: palette.white,
      outline: "#00000060",
    });
    x += w + SEGMENT_GAP;
    return seg;
  });
  // Added after the segments so that it is drawn over them, and placed at the left end because the
  // first sweep runs to the right.
  const arrow = makeNode("arrowRingNode", bar, { x: -(BAR_WIDTH - BAR_MARGIN) / 2, y: 0, w: 40, h: 100 });
  const g = makeNode("pointer", arrow).addComponent(Graphics);
  g.fillColor = Color.fromHex(palette.ink);
  // The triangle's tip is at y 30, exactly the top edge of the 60-high segments, and at x 0, so it
  // points at the position the multiplier is read from.
  g.moveTo(0, 30);
  g.lineTo(-16, 58);
  g.lineTo(16, 58);
  g.close();
  g.fill();
  g.rect(-3, -36, 6, 66);
  g.fill();

  // The window may move either button to the front when it is enabled, and the row's layout then
  // swaps their places. The sums are children of their buttons and so move with them.
  const row = buttonRow(panel, "buttons", -150, 40);
  const normal = makeButton(row, "normalGetBtn", "领取", "orange", { w: 230, h: 96 });
  const gold = text(normal.node, "goldLabel", "", { y: 90, size: 40, bold: true, color: palette.orange });
  const video = makeVideoButton(row, "videoGetBtn", "多倍领取", { w: 260, h: 96 });
  const videoGold = text(video.node, "videoGoldLabel", "", {
    y: 90,
    size: 40,
    bold: true,
    color: palette.red,
  });
  win.parts = { bar, segments, arrow, gold, videoGold, take: normal.button, videoTake: video.button };
  return root;
}
