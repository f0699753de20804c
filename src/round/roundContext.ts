// What the round's parts (rings, animals, the joystick, the owner, the buttons) need of the round's
// controller and of its stall, and the constants they share. The controller and the stall register
// here when they load, so the parts below them read this record and never import them.

import type { GameStatus } from "../core/ConfigTypes";
import { DataManager } from "../core/DataManager";
import type { Vec2Like } from "../engine/math";
import type { Node } from "../engine/node";
import type { HandControl } from "./HandControl";
import type { SceneLabelData } from "./labels";
import type { StrengthBar } from "./StrengthBar";

export const VIEW_WIDTH = 750;
/** Story backgrounds: no throwing, so the controls are hidden. */
export const STORY_BACKGROUNDS: readonly string[] = ["sceneBg_5", "sceneBg_6", "sceneBg_7"];

/** Animal stalls (`gameType` 1) lay out animals instead of goods; every other kind is a goods stall. */
export function isAnimalStall(level = DataManager.instance.gameData.gameLevelData): boolean {
  return level?.gameType === 1;
}

/** The round's controller as its parts use it. */
export interface RoundGame {
  gameStatus: GameStatus;
  readonly gameIsOpen: boolean;
  /** The rings still to be thrown. */
  readonly ringDataArray: readonly unknown[];
  onMouseDown(): void;
  MovePoint(x: number, y: number, sway: boolean): void;
  onMouseUp(cancel?: boolean): void;
  AddCombat(hit: boolean): void;
  PushOnePrize(goodsId: string, weight: number): boolean;
  ShowNoRing(): void;
  DelayShowClearScene(): void;
  DelayShowGameMainScene(delay: number, kickedOut?: boolean): void;
  ShowStartChat(restart: boolean, firstVisit?: boolean): void;
}

/** The stall's parts the round's parts use. */
export interface RoundStallParts {
  /** The layers of the animals, of the goods and of the rings in flight. */
  readonly animalFather: Node;
  readonly rewardFather: Node;
  readonly ringFather: Node;
  /** The stunned animals' drag handles and their template. */
  readonly catchNodeFather: Node;
  readonly catchNodeItem: Node;
  readonly ringNumLabel: { readonly node: Node };
  readonly handControl: HandControl;
  readonly strengthBar: StrengthBar;
  /** The joystick's presses: a drag handle waits while either is held. */
  readonly gameRocker: { readonly startMouseDown: unknown; readonly startMouseDown_screen: unknown };
}

/** The stall as the round's parts use it. */
export interface RoundStall {
  readonly parts: RoundStallParts;
  readonly sceneBg: { CheckIsColliderBoss(world: Vec2Like): boolean } | null;
  /** A ring is in the air. */
  ringIsMoveTime: boolean;
  /** The opening pan over the stall is running. */
  readonly isStartMoveTime: boolean;
  readonly videoMustGetCount: number;
  readonly videoDizzyDuckCount: number;
  ShowSceneFace(n: number): void;
  MoveBgPos(dx: number, dy: number): void;
  MakeCatchDuckNode(duckNode: Node): Node | null;
  CheckDoubleDuck(): void;
  MakeOneLabel(data: SceneLabelData): void;
  MakeStarLabel(): void;
  UseOneMustGet(): void;
  UseOneDizzy(): void;
  VideoAddMustGetCount(fromOffer: boolean): void;
  videoAddDizzyDuckCount(fromOffer: boolean): void;
}

/** The round being played: set by its controller and its stall while they live. */
export const roundContext: { game: RoundGame | null; stall: RoundStall | null } = { game: null, stall: null };
