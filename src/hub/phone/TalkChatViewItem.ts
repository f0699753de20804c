// A row of the chat app's contact list: a friend's name and head, the thread's last line, its time
// and a red point while a line waits to be read.

import { LoadJson } from "../../core/LoadJson";
import { SoundManager } from "../../core/SoundManager";
import { Tools } from "../../core/Tools";
import type { TalkChatData } from "../../core/UserData";
import { Component } from "../../engine/component";
import type { Button } from "../../engine/components/button";
import type { Label } from "../../engine/components/label";
import type { Sprite } from "../../engine/components/sprite";
import type { Node } from "../../engine/node";
import { chatRow, OTHER_MARK, PREVIEW_LENGTH, phoneTimeText } from "../phoneText";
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
