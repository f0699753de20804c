// Resource counters wired to the player's data.

import type { Node } from "../../engine/node";
import type { NodeProps } from "../../ui/build";
import { type CounterKind, type CounterParts, makeCounter } from "../../ui/widgets";
import { RichItem, RichType } from "./RichItem";

const KIND_OF: Record<RichType, CounterKind> = {
  [RichType.glod]: "gold",
  [RichType.tili]: "tili",
  [RichType.star]: "star",
  [RichType.health]: "health",
};

export function makeRichItem(
  parent: Node,
  type: RichType,
  p: NodeProps & { withPlus?: boolean } = {},
): CounterParts & { rich: RichItem } {
  const parts = makeCounter(parent, KIND_OF[type], p);
  const rich = parts.node.addComponent(RichItem);
  rich.type = type;
  rich.parts = { value: parts.label, plus: parts.plus.button };
  return { ...parts, rich };
}
