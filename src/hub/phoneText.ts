// Text rules shared by the phone's chat list, bubbles and house market.

import type { ChatJsonData, HouseData } from "../core/ConfigTypes";
import { log, nowMs } from "../core/env";
import { LoadJson } from "../core/LoadJson";
import { Tools } from "../core/Tools";

export const OTHER_MARK = "老板：";
export const ME_MARK = "我：";
export const DELETED_MARK = "@被删好友";
export const BUY_MARK = "@买房";
/** "@买房N" is cut off the end of a line as four characters. */
export const BUY_MARK_LENGTH = 4;
export const TYPING_TEXT = "输入中…";
export const PREVIEW_LENGTH = 10;
/** Contacts 8 to 15 are the house salespeople. */
export const FIRST_SELLER = 8;
export const LAST_SELLER = 15;
export const FRIEND_COUNT = 15;

/** The local time of day cut to 8 characters, or the local date for anything before today. */
export function phoneTimeText(ms: number): string {
  const d = new Date(ms);
  return Tools.isYestday(ms) ? d.toLocaleDateString() : d.toLocaleTimeString().slice(0, 8);
}

export function clockText(ms: number = nowMs()): string {
  return new Date(ms).toLocaleTimeString().slice(0, 8);
}

export function isOtherLine(text: string): boolean {
  return text.includes(OTHER_MARK);
}

/** Caption of a reply button: the line as written, without the deleted-friend marker. */
export function replyCaption(text: string): string {
  return Tools.ReplaceStrValue(text, DELETED_MARK, "");
}

export function chatRow(id: number): ChatJsonData | undefined {
  return LoadJson.Instance.ChatJsonDic.get(id);
}

/** Parses a JSON array text from the tables; anything else is logged and read as empty. */
export function jsonList<T = string>(text: unknown, what: string): T[] {
  if (Array.isArray(text)) return text as T[];
  if (typeof text !== "string" || text === "") return [];
  try {
    const v = JSON.parse(text) as unknown;
    if (Array.isArray(v)) return v as T[];
  } catch {
    // logged below
  }
  log.warn("表格列表格式错误", what, text);
  return [];
}

export function houseTitles(house: HouseData): string[] {
  return jsonList<string>(house.titles, "titles").map(String);
}

export function houseById(id: number): HouseData | undefined {
  return LoadJson.Instance.houseDataArray[id - 1];
}
