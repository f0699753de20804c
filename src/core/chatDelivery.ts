// How a phone chat reaches the player's record. Below every screen that delivers one (the hub's
// timer, the round's taunts, the house market), so none of them needs the phone to do it.

import { DataManager } from "./DataManager";
import { nowMs } from "./env";
import { TalkChatData } from "./UserData";

/** Puts a phone chat into a thread as a new message and saves; each caller decides when it is due. */
export function deliverPhoneChat(thread: TalkChatData[], chatId: number): void {
  const msg = new TalkChatData();
  msg.id = thread.length;
  msg.cid = chatId;
  msg.t = nowMs();
  thread.push(msg);
  DataManager.instance.userData.newChatCount++;
  DataManager.instance.saveUserData();
}
