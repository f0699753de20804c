// The chat app's contact list: one row per friend with a thread, its last line, time and red point.
// A row opens the conversation in place of the list.

import { DataManager } from "../../core/DataManager";
import { SoundManager } from "../../core/SoundManager";
import type { TalkChatData } from "../../core/UserData";
import { Component } from "../../engine/component";
import type { Node } from "../../engine/node";
import { listItem } from "../../engine/prefab";
import { FRIEND_COUNT } from "../phoneText";
import type { ChatInfoView } from "./ChatInfoView";
import { TalkChatViewItem } from "./TalkChatViewItem";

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
