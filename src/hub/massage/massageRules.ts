// The massage parlour's numbers and the script lookup the views share.

import type { AnMoChatData } from "../../core/ConfigTypes";
import { jsonList } from "../phoneText";

export const handMaxPosX = 250;
export const handMaxPosY = 650;
/** Chance of going on to the next stage's script after a reply that ends the current one. */
export const NEXT_STAGE_CHANCE = 0.7;
export const END_STAGE = 99;
export const LEAVE_TEXT = "离开";
export const MINT_OIL_PRICE = 100;
export const DRAGON_OIL_ROUNDS = 3;

export const ANMO_ACTIONS = {
  slower: "按摩动作速度减慢",
  harder: "按摩动作变用力拍",
  oil: "弹出精油选择",
  close: "关闭",
} as const;

/** What a reply that ends stage s does (element s − 1 of `callBackData`). */
export interface AnMoCallBack {
  体力?: number;
  钱?: number;
  满意?: number;
  按钮1?: string;
  按钮2?: string;
}

export enum OilType {
  薰衣草精油 = 0,
  复合薄荷精油 = 1,
  御龙精油 = 2,
}

export function num(v: unknown): number {
  return typeof v === "number" && Number.isFinite(v) ? v : 0;
}

/** The lines of one stage of a row's script (0 the opening, END_STAGE the closing). */
export function stageScript(row: AnMoChatData, stage: number): string[] {
  const key = stage === 0 ? "chats" : stage === END_STAGE ? "endChats" : `chats${stage}`;
  return jsonList<string>((row as unknown as Record<string, unknown>)[key], key).map(String);
}
