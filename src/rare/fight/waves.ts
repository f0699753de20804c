// The wave spawner's part of the fight: a spawned target's record and its node on the field, and the
// field's drawing order. When a wave comes and when it ends stays with the window, which owns the timers.

import type { RareAnimalsData } from "../../core/ConfigTypes";
import { Tools } from "../../core/Tools";
import { UIManager } from "../../core/UIManager";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { RareAnimalsItem } from "../RareAnimalsItem";
import type { FightAnimal } from "../rareRules";
import { drawOrder, spawnPlace } from "./fightRules";

/** A target's own copy of its row, standing in a free slot (taken from `freePos`) or anywhere on the field. */
export function targetData(
  row: RareAnimalsData,
  freePos: number[],
  field: { width: number; height: number },
  random: () => number,
): FightAnimal {
  const data = Tools.DeepCopy(row) as FightAnimal;
  // a row without a full value shows its spawn health as full
  if (!(data.maxHp > 0)) data.maxHp = data.hp;
  const slot = freePos.shift();
  // the random pair is only drawn for a target without a slot, as it always was
  const place =
    slot !== undefined ? spawnPlace(slot, field, 0, 0) : spawnPlace(undefined, field, random(), random());
  data.posIndex = place.posIndex;
  data.x = place.x;
  data.y = place.y;
  return data;
}

/** A copy of the target template on the field, started with its record; it reports blows through `hit`. */
export function spawnTarget(
  template: Node,
  field: Node,
  id: number,
  data: FightAnimal,
  hit: (delta: number) => boolean,
): RareAnimalsItem {
  const node = instantiate(template);
  node.name = `enemy_${id}`;
  field.addChild(node);
  const item = node.getComponent(RareAnimalsItem)!;
  item.popup = (text) => UIManager.Instance.ShowPopup(text);
  item.StartSet(data, hit);
  return item;
}

/** Puts the targets in drawing order. */
export function sortTargets(targets: RareAnimalsItem[]): void {
  const key = (t: RareAnimalsItem) => drawOrder(t.data?.posIndex ?? -1);
  targets
    .sort((a, b) => key(a) - key(b))
    .forEach((t, i) => {
      t.node.setSiblingIndex(i);
    });
}
