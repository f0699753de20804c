// What the house pages share: the big picture of a house and its row of tag chips.

import type { HouseData } from "../../core/ConfigTypes";
import { Label } from "../../engine/components/label";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";

/** Width of a tag chip per character of its text. */
export const CHIP_CHAR_W = 30;

export function maxPicture(house: HouseData): string {
  return `houseIcon/max/${house.id}`;
}

/** One chip per tag, copied from the template (the row's first chip), each 30 units wide per character. */
export function fillChips(father: Node, template: Node, titles: string[]): void {
  while (father.children.length < titles.length) father.addChild(instantiate(template));
  father.children.forEach((chip, i) => {
    const t = titles[i];
    chip.active = t !== undefined;
    if (t === undefined) return;
    chip.width = CHIP_CHAR_W * Array.from(t).length;
    const label = chip.getComponentInChildren(Label);
    if (label) label.string = t;
  });
}
