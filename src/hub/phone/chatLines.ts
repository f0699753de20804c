// What the chat app shows of a thread's row: the friend's head and the lines after a reply.

import type { ChatJsonData } from "../../core/ConfigTypes";
import type { Sprite } from "../../engine/components/sprite";
import { setPicture } from "../../ui/pictures";

export function setFriendHead(sprite: Sprite | null, friendId: number): void {
  if (sprite) setPicture(sprite, "otherArt", `bossPhoneHead/${friendId}`);
}

/** Last element of a list, or "" when it is empty or absent. */
export function lastLine(lines: readonly string[] | undefined): string {
  return lines && lines.length > 0 ? lines[lines.length - 1]! : "";
}

/** The lines that follow reply k of a row. */
export function afterReply(row: ChatJsonData, k: number): string[] {
  return (k === 0 ? row.chats_A : row.chats_B) ?? [];
}
