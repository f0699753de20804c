// The conversation: replays the answered threads and plays the first unanswered one live, with typed
// lines and reply buttons; its bubbles (the list's items, here beside it) also close house sales.

import { type ChatJsonData, MyHouseData } from "../../core/ConfigTypes";
import { DataManager } from "../../core/DataManager";
import { log, nowMs, rand } from "../../core/env";
import { LoadJson } from "../../core/LoadJson";
import { SoundManager } from "../../core/SoundManager";
import { Tools } from "../../core/Tools";
import { UIManager } from "../../core/UIManager";
import type { TalkChatData } from "../../core/UserData";
import { Component } from "../../engine/component";
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import { Layout } from "../../engine/components/layout";
import type { ScrollView } from "../../engine/components/scroll-view";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import {
  BUY_MARK,
  BUY_MARK_LENGTH,
  chatRow,
  DELETED_MARK,
  FIRST_SELLER,
  isOtherLine,
  LAST_SELLER,
  ME_MARK,
  OTHER_MARK,
  phoneTimeText,
  replyCaption,
  TYPING_TEXT,
} from "../phoneText";
import { afterReply, setFriendHead } from "./chatLines";
import type { TalkChatViewItem } from "./TalkChatViewItem";
import { replayedThreads } from "./threads";

export const NO_MONEY_FOR_HOUSE = "您这边银行卡余额不足呢，建议资金充足再来买。";
const SCROLL_TIME = 0.1;
/** Widest a bubble's text runs before it wraps. */
export const BUBBLE_TEXT_W = 330;
const BUBBLE_PAD_X = 20;
const BUBBLE_PAD_Y = 14;
const TIME_ROW_H = 40;
const HEAD_SIZE = 64;

/** The conversation's parts, all built by its layout. */
export interface ChatInfoViewParts {
  titleLabel: Label;
  scrollView: ScrollView;
  content: Node;
  itemTemplate: Node;
  backBtn: Button;
  /** The two reply buttons and their captions. */
  changeBtns: Button[];
  changeLabels: Label[];
}

// ---------------------------------------------------------------- one bubble

export class ChatInfoItem extends Component {
  timeLabel: Label | null = null;
  otherNode: Node | null = null;
  otherHead: Sprite | null = null;
  otherBubble: Node | null = null;
  otherLabel: Label | null = null;
  myNode: Node | null = null;
  myBubble: Node | null = null;
  myLabel: Label | null = null;
  deleteNode: Node | null = null;
  /** What the bubble shows now, after its markers were dealt with. */
  shownText = "";
  isMine = false;

  StartSet(friendId: number, text: string, forceOther = false, time = -1): void {
    const showTime = time !== -1;
    if (this.timeLabel) {
      this.timeLabel.node.active = showTime;
      this.timeLabel.string = showTime ? phoneTimeText(time) : "";
    }
    const mine = !forceOther && !isOtherLine(text);
    this.isMine = mine;
    if (this.myNode) this.myNode.active = mine;
    if (this.otherNode) this.otherNode.active = !mine;
    let shown: string;
    if (mine) {
      shown = text.replace(ME_MARK, "");
      const deleted = shown.includes(DELETED_MARK);
      if (deleted) shown = Tools.ReplaceStrValue(shown, DELETED_MARK, "");
      if (this.deleteNode) this.deleteNode.active = deleted;
    } else {
      shown = friendId >= FIRST_SELLER && friendId <= LAST_SELLER ? this.CheckBuyHouse(text) : text;
      shown = shown.replace(OTHER_MARK, "");
      setFriendHead(this.otherHead, friendId);
    }
    this.shownText = shown;
    this.fit(mine ? this.myLabel : this.otherLabel, mine ? this.myBubble : this.otherBubble, shown, showTime);
  }

  /** Sizes the bubble around its text and the item around the bubble, for the list's layout. */
  private fit(label: Label | null, bubble: Node | null, text: string, showTime: boolean): void {
    if (!label || !bubble) return;
    label.overflow = "none";
    label.string = text;
    if (label.node.width > BUBBLE_TEXT_W) {
      label.node.width = BUBBLE_TEXT_W;
      label.overflow = "resize-height";
      // a lone punctuation mark on the last line reads badly: give the text a little more room
      const lines = label.lines;
      if (lines.length > 1 && Array.from(lines[lines.length - 1]!).length <= 1) {
        label.node.width = BUBBLE_TEXT_W + label.fontSize * 1.2;
        label.overflow = "resize-height";
      }
    }
    const bw = label.node.width + 2 * BUBBLE_PAD_X;
    const bh = Math.max(HEAD_SIZE - 8, label.node.height + 2 * BUBBLE_PAD_Y);
    bubble.setContentSize(bw, bh);
    label.node.setPosition(bubble.anchorX === 0 ? BUBBLE_PAD_X : -bw + BUBBLE_PAD_X, -BUBBLE_PAD_Y);
    const top = showTime ? TIME_ROW_H : 0;
    const h = top + Math.max(HEAD_SIZE, bh) + 8;
    this.node.height = h;
    const y = h / 2 - top;
    if (this.timeLabel) this.timeLabel.node.y = h / 2 - TIME_ROW_H / 2;
    if (this.otherNode) this.otherNode.y = y;
    if (this.myNode) this.myNode.y = y;
  }

  /** A salesperson's "@买房N" line buys house N when the money covers it. */
  CheckBuyHouse(text: string): string {
    if (!text.includes(BUY_MARK)) return text;
    let n = 0;
    for (let k = 1; k <= 8; k++) {
      if (text.includes(`${BUY_MARK}${k}`)) {
        n = k;
        break;
      }
    }
    const house = n > 0 ? LoadJson.Instance.houseDataArray[n - 1] : undefined;
    if (!house) {
      log.warn("买房标记对应的房子不存在", text);
      return text;
    }
    const dm = DataManager.instance;
    const user = dm.userData;
    const cut = text.slice(0, text.length - BUY_MARK_LENGTH);
    if (user.unLockHouseIds.includes(house.id)) return cut;
    if (user.gold >= house.allPrice) {
      user.unLockHouseIds.push(house.id);
      user.myHouseData.push(new MyHouseData(house.id, 0));
      dm.PayGold(house.allPrice);
      UIManager.Instance.ShowPopup(`购房成功，花费${house.allPrice}纸钞`);
      return cut;
    }
    return NO_MONEY_FOR_HOUSE;
  }
}

// ---------------------------------------------------------------- the conversation

export class ChatInfoView extends Component {
  parts!: ChatInfoViewParts;
  items: ChatInfoItem[] = [];

  friendId = 0;
  list: TalkChatData[] = [];
  listItem: TalkChatViewItem | null = null;
  thread: TalkChatData | null = null;
  row: ChatJsonData | null = null;
  currChats: string[] | null = null;
  chatIndex = 0;
  isChange = false;
  /** The texts on offer, as written (markers included). */
  changeStrs: string[] = [];
  checkIndex = -1;
  /** The offer came from the row's replies rather than a single player line. */
  private offerIsChoice = false;
  private used = 0;
  private readonly sayOne = () => this.SayOne();

  override onLoad(): void {
    this.parts.changeBtns.forEach((b, k) => {
      b.onClick(() => {
        SoundManager.Instance?.PlayClickSound();
        this.Change(k);
      });
    });
  }

  StartSet(friendId: number, list: TalkChatData[], item: TalkChatViewItem | null = null): void {
    this.DropUnfinished();
    this.friendId = friendId;
    this.list = list;
    this.listItem = item;
    const friend = LoadJson.Instance.friendIdGetNameDic.get(friendId);
    this.parts.titleLabel.string = friend?.nickName ?? "";
    for (const b of this.items) b.node.active = false;
    this.used = 0;
    this.hideButtons();

    for (const m of list) {
      const row = chatRow(m.cid);
      if (m.ci === -1 || !row) continue;
      const lines = [...(row.chats ?? []), row.changeStr?.[m.ci] ?? "", ...afterReply(row, m.ci)];
      lines.forEach((line, i) => {
        if (line !== "") this.addBubble().StartSet(friendId, line, false, i === 0 ? m.t : -1);
      });
    }
    const next = list.find((m) => m.ci === -1 || !chatRow(m.cid));
    this.thread = next ?? null;
    this.row = null;
    this.currChats = null;
    this.chatIndex = 0;
    this.isChange = false;
    this.changeStrs = [];
    this.checkIndex = -1;
    this.offerIsChoice = false;
    const row = next ? chatRow(next.cid) : undefined;
    this.parts.backBtn.node.active = true;
    this.scrollBottom(0);
    if (next && row) {
      this.row = row;
      this.currChats = row.chats ?? [];
      this.parts.backBtn.node.active = false;
      this.SayOne();
    }
  }

  /**
   * A thread left while it played (the phone went home or closed) is played again from the start; its
   * choice is only written when it ends, so a save in between never keeps a half-played answer.
   */
  DropUnfinished(): void {
    this.unscheduleAllCallbacks();
    this.currChats = null;
    this.isChange = false;
  }

  SayOne(): void {
    const row = this.row;
    const thread = this.thread;
    const lines = this.currChats;
    if (!row || !thread || !lines) return;
    if (this.chatIndex >= lines.length) {
      const replies = row.changeStr ?? [];
      if (!this.isChange && replies.length > 0) {
        this.offer(replies.slice(0, 2), true);
        this.chatIndex = 0;
        return;
      }
      this.finish(row, thread);
      this.chatIndex = 0;
      return;
    }
    const line = lines[this.chatIndex++]!;
    this.hideButtons();
    if (!isOtherLine(line)) {
      this.offer([line], false);
      return;
    }
    const bubble = this.addBubble();
    if (!this.isChange && this.chatIndex === 1) {
      bubble.StartSet(this.friendId, line, false, nowMs());
      this.scheduleOnce(this.sayOne, 0.5);
    } else {
      bubble.StartSet(this.friendId, TYPING_TEXT, true);
      this.scheduleOnce(
        () => {
          bubble.StartSet(this.friendId, line);
          this.scrollBottom(SCROLL_TIME);
          this.SayOne();
        },
        1 + 2 * rand(),
      );
    }
    this.scrollBottom(SCROLL_TIME);
  }

  Change(k: number): void {
    const text = this.changeStrs[k];
    if (text === undefined || !this.parts.changeBtns[k]?.node.active) return;
    const stamp = !this.isChange && this.chatIndex <= 1 ? nowMs() : -1;
    this.addBubble().StartSet(this.friendId, text, false, stamp);
    // A row with a single reply still takes it as reply 0, so the thread moves on to its A lines.
    if (this.offerIsChoice && this.row && this.thread) {
      this.currChats = afterReply(this.row, k);
      this.isChange = true;
      this.checkIndex = k;
    }
    this.scrollBottom(SCROLL_TIME);
    this.hideButtons();
    this.scheduleOnce(this.sayOne, 1 + rand());
  }

  GetReward(kind: string, amount: number): void {
    if (kind !== "gold") return;
    if (typeof amount !== "number" || !Number.isFinite(amount)) {
      log.warn("手机对话奖励数量无效", kind, amount);
      return;
    }
    DataManager.instance.AddGold(amount);
    UIManager.Instance.ShowPopup(amount > 0 ? `恭喜获得纸钞${amount}` : `失去纸钞${amount}`);
  }

  private finish(row: ChatJsonData, thread: TalkChatData): void {
    const dm = DataManager.instance;
    const user = dm.userData;
    const k = this.checkIndex;
    // a row without replies is closed for good: replayed, it would take the count of newer threads
    if (k === 0 || k === 1) thread.ci = k;
    else if ((row.changeStr ?? []).length === 0) thread.ci = 0;
    if (thread.id >= 0 && thread.id < this.list.length) this.list[thread.id] = thread;
    else log.warn("手机对话序号越界", thread.id);
    if (!replayedThreads.delete(thread)) user.newChatCount = Math.max(0, user.newChatCount - 1);
    this.parts.backBtn.node.active = true;
    dm.saveUserData();
    this.listItem?.ResetThis();
    this.currChats = null;
    if (k !== 0 && k !== 1) return;
    const kinds = (k === 0 ? row.chatRewardType_a : row.chatRewardType_b) ?? [];
    const nums = (k === 0 ? row.rewardNum_a : row.rewardNum_b) ?? [];
    kinds.forEach((kind, i) => {
      this.GetReward(kind, nums[i] ?? 0);
    });
  }

  private offer(texts: string[], choice: boolean): void {
    this.changeStrs = texts;
    this.offerIsChoice = choice;
    const { changeBtns, changeLabels } = this.parts;
    changeBtns.forEach((b, i) => {
      const t = texts[i];
      b.node.active = t !== undefined;
      const l = changeLabels[i];
      if (l) l.string = t === undefined ? "" : replyCaption(t);
    });
  }

  private hideButtons(): void {
    for (const b of this.parts.changeBtns) b.node.active = false;
  }

  private addBubble(): ChatInfoItem {
    const i = this.used++;
    let item = this.items[i];
    if (!item) {
      const node = instantiate(this.parts.itemTemplate);
      this.parts.content.addChild(node);
      item = node.getComponent(ChatInfoItem)!;
      this.items.push(item);
    }
    item.node.active = true;
    // keep the bubbles in conversation order whatever was reused
    item.node.setSiblingIndex(i);
    return item;
  }

  private scrollBottom(time: number): void {
    this.parts.content.getComponent(Layout)?.updateLayout();
    this.parts.scrollView.scrollToBottom(time);
  }
}
