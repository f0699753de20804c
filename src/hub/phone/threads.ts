// The phone's threads in the player's record: which ones play again, and the count of new ones. The
// hub's timer, the taunts and the house market deliver (`deliverPhoneChat`, src/core); the phone never does.

import { DataManager } from "../../core/DataManager";
import type { TalkChatData } from "../../core/UserData";
import { chatRow } from "../phoneText";

/**
 * Answered threads the house market opened again: they play once more but were never counted as new,
 * so their end must not take a count that belongs to another thread.
 */
export const replayedThreads = new WeakSet<TalkChatData>();

/**
 * Sets `newChatCount` to the threads still waiting to be played. The record cannot say which were
 * replays (that is only known until a reload), so the count is taken from the threads themselves.
 */
export function recountUnreadChats(): number {
  const user = DataManager.instance.userData;
  let n = 0;
  for (const list of user.talkChatDatas) {
    for (const m of list) if (m.ci === -1 && chatRow(m.cid) && !replayedThreads.has(m)) n++;
  }
  user.newChatCount = n;
  return n;
}
