// The settlement grid's "more below" cue.

import { Component } from "../../engine/component";
import type { Node } from "../../engine/node";

/** Shows the cue while the grid holds more than its view and the last row is not in sight. */
export class ScrollHint extends Component {
  view!: Node;
  content!: Node;
  cue!: Node;

  override update(): void {
    const { view, content, cue } = this;
    const hidden = content.height - view.height;
    const scrolled = content.y - view.height / 2;
    const show = hidden > 1 && scrolled < hidden - 1;
    if (cue.active !== show) cue.active = show;
  }
}
