// The chat app's contact list: one row per friend with a thread, its last line, time and red point.
// A row opens the conversation in place of the list.

import { DataManager } from "../../core/DataManager";
import { LoadJson } from "../../core/LoadJson";
import { SoundManager } from "../../core/SoundManager";
import { Tools } from "../../core/Tools";
import type { TalkChatData } from "../../core/UserData";
import { Component } from "../../engine/component";
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { listItem } from "../../engine/prefab";
import { chatRow, FRIEND_COUNT, OTHER_MARK, PREVIEW_LENGTH, phoneTimeText } from "../phoneText";
import type { ChatInfoView } from "./ChatInfoView";
import { afterReply, lastLine, setFriendHead } from "./chatLines";

export type ChatClick = (friendId: number, list: TalkChatData[], item: TalkChatViewItem | null) => void;

export class TalkChatViewItem extends Component {
  nameLabel: Label | null = null;
  headSprite: Sprite | null = null;
  chatLabel: Label | null = null;
  timeLabel: Label | null = null;
  redPoint: Node | null = null;
  button: Button | null = null;
  friendId = 0;
  list: TalkChatData[] = [];
  private click: ChatClick | null = null;

  override onLoad(): void {
    this.button?.onClick(() => {
      SoundManager.Instance?.PlayClickSound();
      this.click?.(this.friendId, this.list, this);
    });
  }

  StartSet(friendId: number, list: TalkChatData[], click: ChatClick): void {
    this.friendId = friendId;
    this.list = list;
    this.click = click;
    this.ResetThis();
  }

  ResetThis(): void {
    const friend = LoadJson.Instance.friendIdGetNameDic.get(this.friendId);
    if (this.nameLabel) this.nameLabel.string = friend?.nickName ?? "";
    setFriendHead(this.headSprite, this.friendId);
    if (this.redPoint) this.redPoint.active = this.list.some((m) => m.ci === -1);

    let preview = "";
    let time = -1;
    const answered = [...this.list].reverse().find((m) => m.ci !== -1);
    if (answered) {
      const row = chatRow(answered.cid);
      // a thread without replies has no lines after them: its own last line stands in
      preview = row ? lastLine(afterReply(row, answered.ci === 0 ? 0 : 1)) || lastLine(row.chats) : "";
      time = answered.t;
    } else {
      const first = this.list[0];
      const row = first ? chatRow(first.cid) : undefined;
      if (first && row) {
        preview = row.chats?.[0] ?? "";
        time = first.t;
      }
    }
    preview = Tools.ReplaceStrValue(preview, OTHER_MARK, "");
    const chars = Array.from(preview);
    if (chars.length > PREVIEW_LENGTH) preview = `${chars.slice(0, PREVIEW_LENGTH).join("")}...`;
    if (this.chatLabel) this.chatLabel.string = preview;
    if (this.timeLabel) this.timeLabel.string = time === -1 ? "" : phoneTimeText(time);
  }
}

/** The chat app's parts, all built by its layout. */
export interface TalkChatViewParts {
  /** The contact list, hidden while a conversation shows. */
  listNode: Node;
  itemFather: Node;
  itemTemplate: Node;
  chatInfoView: ChatInfoView;
}

export class TalkChatView extends Component {
  parts!: TalkChatViewParts;
  items: TalkChatViewItem[] = [];

  override onLoad(): void {
    this.parts.chatInfoView.parts.backBtn.onClick(() => {
      SoundManager.Instance?.PlayClickSound();
      this.BackList();
    });
  }

  StartSet(): void {
    this.parts.chatInfoView.DropUnfinished();
    const threads = DataManager.instance.userData.talkChatDatas;
    for (const it of this.items) it.node.active = false;
    let used = 0;
    for (let id = 1; id <= FRIEND_COUNT; id++) {
      const list = threads[id - 1];
      if (!list || list.length === 0) continue;
      const item = this.itemAt(used++);
      if (!item) break;
      item.node.active = true;
      item.StartSet(id, list, (fid, l, it) => this.ShowChatInfo(fid, l, it));
    }
    this.parts.listNode.active = true;
    this.parts.chatInfoView.node.active = false;
  }

  private itemAt(i: number): TalkChatViewItem | null {
    return listItem(this.items, i, this.parts.itemTemplate, this.parts.itemFather, TalkChatViewItem);
  }

  ShowChatInfo(friendId: number, list: TalkChatData[], item: TalkChatViewItem | null = null): void {
    this.parts.listNode.active = false;
    const view = this.parts.chatInfoView;
    view.node.active = true;
    view.StartSet(friendId, list, item);
  }

  BackList(): void {
    this.parts.chatInfoView.node.active = false;
    this.parts.listNode.active = true;
    // a conversation opened from the house market had no list item to refresh when it ended
    for (const it of this.items) if (it.node.active) it.ResetThis();
  }
}
