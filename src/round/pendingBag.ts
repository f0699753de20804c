// The round's bag as the saved record keeps it: every piece won is stored with the stall it came from,
// so a page the browser discards mid-round still settles its winnings at the next start, and only once.

import { BagPagData } from "../core/ConfigTypes";
import type { UserData } from "../core/UserData";

function isPiece(v: unknown): v is BagPagData {
  const p = v as BagPagData | null;
  return (
    typeof p === "object" &&
    p !== null &&
    typeof p.id === "string" &&
    p.id !== "" &&
    Number.isInteger(p.ps) &&
    typeof p.weight === "number" &&
    Number.isFinite(p.weight)
  );
}

const samePiece = (a: BagPagData, b: BagPagData) => a.id === b.id && a.ps === b.ps && a.weight === b.weight;

/** Stores a won piece; the first one of a round names its stall and restarts the taken count. */
export function keepPiece(user: UserData, stall: readonly number[], piece: BagPagData): void {
  if (user.pendingBag.length === 0) {
    user.pendingLevel = [...stall];
    user.pendingTaken = 0;
    user.pendingShown = false;
  }
  user.pendingBag.push(new BagPagData(piece.id, piece.ps, piece.weight));
}

/** A piece settlement took home: it leaves the stored bag in the save that puts it in the warehouse. */
export function settlePiece(user: UserData, piece: BagPagData): void {
  const i = user.pendingBag.findIndex((p) => samePiece(p, piece));
  if (i >= 0) user.pendingBag.splice(i, 1);
  user.pendingTaken++;
}

/** The stored pieces still to settle, as fresh records; a damaged entry is left out. */
export function pendingPieces(user: UserData): BagPagData[] {
  const bag: unknown[] = Array.isArray(user.pendingBag) ? user.pendingBag : [];
  return bag.filter(isPiece).map((p) => new BagPagData(p.id, p.ps, p.weight));
}

/** The stall ([gameType, id]) of a stored bag with pieces, or null. */
export function pendingStall(user: UserData): [number, number] | null {
  const [type, id] = user.pendingLevel;
  if (pendingPieces(user).length === 0 || !Number.isInteger(type) || !Number.isInteger(id)) return null;
  return [type!, id!];
}

/** Forgets the stored bag (the round was left); true when there was anything to forget. */
export function dropPending(user: UserData): boolean {
  const had =
    user.pendingBag.length > 0 ||
    user.pendingLevel.length > 0 ||
    user.pendingTaken !== 0 ||
    user.pendingShown;
  user.pendingBag = [];
  user.pendingLevel = [];
  user.pendingTaken = 0;
  user.pendingShown = false;
  return had;
}
