// What the pawn shop window and its layout share: the named parts the layout builds and the places the
// speech and the phone slide between. Kept apart so that neither file imports the other back.

import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";

/** Where the speech and the phone rest, in their parents' frames. */
export const CHAT_IN_X = 0;
export const CHAT_OUT_X = 600;
export const PHONE_IN_X = 420;
export const PHONE_OUT_X = 1170;

/** The nodes the window drives, every one built here: none is ever missing. */
export interface PawnShopParts {
  // the top row
  gold: Label;
  buyersLeft: Label;
  /** "1m 0s后+1人"; hidden while the line of buyers is full. */
  nextBuyerIn: Label;
  callRich: Button;
  // the buyer
  /** His face and speech, sliding in from the right. */
  chat: Node;
  speech: Label;
  face: Sprite;
  /** Over the speech bubble: a tap finishes the line at once. */
  hurry: Button;
  // the piece on offer
  card: Node;
  pieceName: Label;
  pieceKind: Label;
  pieceRarity: Label;
  pieceWear: Label;
  icon: Sprite;
  estimate: Label;
  /** His bid, and under it the player's last confirmed ask. */
  bid: Label;
  myAsk: Label;
  // the phone: the keypad, or the wait for the next buyer
  phone: Node;
  keypadView: Node;
  /** The keypad, its keys named "0"–"9" and "-1" (delete). */
  keys: Node;
  /** The digit keys and delete, by name. */
  typingKeys: Record<string, Node>;
  typedAsk: Label;
  up: Button;
  down: Button;
  confirm: Button;
  nextView: Node;
  next: Button;
  /** The next button's two looks: counting down to the next buyer, or the shop's open or shut sign. */
  countdownLook: Node;
  countdown: Label;
  idleLook: Node;
  openSign: Label;
  // nobody waiting
  noBuyers: Node;
  callBuyers: Button;
}
