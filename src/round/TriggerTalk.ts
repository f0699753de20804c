// The stall owner's bubble: counts hits and misses, picks the owner's remark from the taunt table
// after each throw (a line with a face, a reward, a scripted chat or a phone message) and gives
// settlement the closing line.

import type { ChatJsonData, TauntJsonData } from "../core/ConfigTypes";
import { GameStatus } from "../core/ConfigTypes";
import { deliverPhoneChat } from "../core/chatDelivery";
import { DataManager } from "../core/DataManager";
import { log, pickOne } from "../core/env";
import { splitFace } from "../core/faces";
import { LoadJson } from "../core/LoadJson";
import { LoadSprite } from "../core/LoadSprite";
import { Tools } from "../core/Tools";
import { UIManager } from "../core/UIManager";
import { startWindow, windowReady } from "../core/windowOpening";
import { Component } from "../engine/component";
import { UIOpacity } from "../engine/components/basic";
import { Label } from "../engine/components/label";
import { Sprite } from "../engine/components/sprite";
import type { Node } from "../engine/node";
import { instantiate } from "../engine/prefab";
import { type Tween, tween } from "../engine/tween";
import { makeLabel, makeNode } from "../ui/build";
import { makeRect, palette, UI_GROUP } from "../ui/kit";
import { addPicture } from "../ui/pictures";
import { GameControl } from "./GameControl";
import { tauntBubble } from "./tauntBubble";

export interface TauntCounts {
  pickCount: number;
  continuityPickCount: number;
  continuityMissCount: number;
}

function inRange(n: number, row: TauntJsonData): boolean {
  return n >= row.minTriggerCount && n <= row.maxTriggerCount;
}

/** The row a throw fires: the last row of the level's in-round rows whose count matches. */
export function pickTaunt(
  rows: readonly TauntJsonData[],
  levelId: number,
  counts: TauntCounts,
  hit: boolean,
): TauntJsonData | null {
  let chosen: TauntJsonData | null = null;
  for (const row of rows) {
    if (row.level !== levelId || row.isEndSay !== 1) continue;
    let match = false;
    if (row.isContinuity === 1) {
      match = inRange(row.isPick === 1 ? counts.continuityPickCount : counts.continuityMissCount, row);
    } else if (row.isContinuity === 2) {
      match = hit && inRange(counts.pickCount, row);
    }
    if (match) chosen = row;
  }
  return chosen;
}

/** The level's closing row for that many hits: the last one in table order. */
export function pickClosing(
  rows: readonly TauntJsonData[],
  levelId: number,
  pickCount: number,
): TauntJsonData | null {
  let chosen: TauntJsonData | null = null;
  for (const row of rows) {
    if (row.level === levelId && row.isEndSay === 2 && inRange(pickCount, row)) chosen = row;
  }
  return chosen;
}

function linesOf(row: TauntJsonData): string[] {
  return Array.isArray(row.chats) ? row.chats : [];
}

function randomLine(lines: readonly string[]): string {
  return pickOne(lines) ?? "";
}

function isFilled(v: unknown): boolean {
  return v !== undefined && v !== null && v !== "";
}

/** The bubble's nodes, handed in by its layout. */
export interface TriggerTalkParts {
  strLabel: Label;
  uiOpacity: UIOpacity;
  bossNameLabel: Label;
  bossHeadSprite: Sprite;
  friendshipLabel: Label;
  /** The floating friendship change, copied for each change. */
  friendshipLabelItem: Node;
  /** Head, name and friendship: hidden on stalls that have no owner. */
  ownerNodes: Node[];
}

export class TriggerTalk extends Component {
  parts!: TriggerTalkParts;
  pickCount = 0;
  continuityPickCount = 0;
  continuityMissCount = 0;

  private hideTween: Tween<UIOpacity> | null = null;
  private readonly reveal = () => this.showBubble();

  private get level() {
    return DataManager.instance.gameData.gameLevelData;
  }

  private get bossId(): number {
    return this.level?.bossId ?? 0;
  }

  override onLoad(): void {
    tauntBubble.current = this;
    this.parts.uiOpacity.opacity = 0;
    this.loadHead(1);
    const name = Tools.GetBossName(this.bossId);
    this.parts.bossNameLabel.string = name;
    for (const n of this.parts.ownerNodes) n.active = name !== "";
    this.refreshFriendship();
  }

  override onDestroy(): void {
    if (tauntBubble.current === this) tauntBubble.current = null;
  }

  ResetData(): void {
    this.pickCount = 0;
    this.continuityPickCount = 0;
    this.continuityMissCount = 0;
  }

  ThrowOneRing(hit: boolean): void {
    if (hit) {
      this.pickCount++;
      this.continuityPickCount++;
      this.continuityMissCount = 0;
    } else {
      this.continuityMissCount++;
      this.continuityPickCount = 0;
    }
    this.GetTrigger(hit);
  }

  GetTrigger(hit = true): void {
    const levelId = this.level?.id;
    if (levelId === undefined) return;
    const row = pickTaunt(LoadJson.Instance.TauntJson, levelId, this, hit);
    if (!row) return;
    if (isFilled(row.chatRewardType) && isFilled(row.rewardNum)) {
      this.GetReward(row.chatRewardType!, row.rewardNum!);
    }
    const ids = row.chatId ?? [];
    if (ids.length > 0) {
      for (const id of ids) {
        const chat = LoadJson.Instance.ChatJsonDic.get(id);
        if (!chat) continue;
        if (chat.isPhone === 1) this.deliverPhone(chat);
        else this.openChat(chat);
      }
      return;
    }
    const lines = linesOf(row);
    if (lines.length === 0) return;
    const { text, face } = splitFace(randomLine(lines));
    this.parts.strLabel.string = text;
    this.loadHead(face);
    this.unschedule(this.reveal);
    this.scheduleOnce(this.reveal, 1);
  }

  GetReward(type: string, amount: number | string): void {
    if (type === "gold") {
      const n = Number(amount);
      if (!Number.isFinite(n)) {
        log.warn("嘲讽奖励纸钞数量无效", String(amount));
        return;
      }
      DataManager.instance.AddGold(n);
      UIManager.Instance.ShowPopup(n > 0 ? `恭喜获得纸钞${n}` : `失去纸钞${n}`);
    } else if (type === "friend") {
      const n = typeof amount === "number" ? amount : Number.NaN;
      if (Number.isFinite(n)) {
        DataManager.instance.ResetFriendship(n);
        this.MakeOneFSLabel(n);
      } else {
        log.warn("嘲讽奖励好感度无效", String(amount));
      }
      this.refreshFriendship();
    }
  }

  /** Floats the change up from the friendship value and removes it. */
  MakeOneFSLabel(amount: number): void {
    const item = this.parts.friendshipLabelItem;
    const parent = item.parent;
    if (!parent) return;
    const copy = instantiate(item);
    parent.addChild(copy);
    const from = parent.toLocal(this.parts.friendshipLabel.node.worldPosition);
    copy.setPosition(from.x, from.y);
    copy.active = true;
    const label = copy.getComponent(Label) ?? copy.getComponentInChildren(Label);
    if (label) label.string = amount > 0 ? `+${amount}` : String(amount);
    tween(copy)
      .to(3, { position: { x: from.x, y: from.y + 100 } })
      .call(() => copy.destroy())
      .start();
  }

  GameEndCall(): void {}

  GetLastTalk(): string {
    const levelId = this.level?.id;
    if (levelId === undefined) return "";
    const row = pickClosing(LoadJson.Instance.TauntJson, levelId, this.pickCount);
    const lines = row ? linesOf(row) : [];
    return lines.length > 0 ? randomLine(lines) : "";
  }

  private showBubble(): void {
    const opacity = this.parts.uiOpacity;
    opacity.opacity = 255;
    this.refreshFriendship();
    this.hideTween ??= tween(opacity).delay(1).to(0.5, { opacity: 0 });
    this.hideTween.start();
  }

  private refreshFriendship(): void {
    this.parts.friendshipLabel.string = String(DataManager.instance.GetFriendshipValue(this.bossId));
  }

  private loadHead(face: number): void {
    const sprite = this.parts.bossHeadSprite;
    if (!this.bossId) return;
    LoadSprite.Instance.LoadSprite("otherArt", `bossChatIcon/sceneBg_${this.bossId}_${face}`, sprite);
  }

  /** A phone message from the owner: once per thread, and only after the message it follows. */
  private deliverPhone(chat: ChatJsonData): void {
    log.info("触发手机对话");
    const index = this.bossId - 1;
    const thread = DataManager.instance.userData.talkChatDatas[index];
    if (!thread) {
      log.warn("手机对话线程不存在", index);
      return;
    }
    const added = thread.some((m) => m.cid === chat.id);
    const pre = chat.preId ?? -1;
    const ready = pre === -1 || thread.some((m) => m.cid === pre);
    log.info("是否添加过了:", added, "是否完成前置", ready, "对话ID", chat.id);
    if (added || !ready) return;
    deliverPhoneChat(thread, chat.id);
  }

  /** A scripted talk the player reads before throwing on; each one only the first time. */
  private openChat(chat: ChatJsonData): void {
    const dm = DataManager.instance;
    const seen = dm.userData.unLockChat.includes(chat.id);
    log.info("触发特殊事件对话 是否看过", seen);
    if (seen) return;
    dm.gameData.chatViewPriority = 1;
    // a pause nobody can lift would end the round: only pause when the dialogue can open
    const game = GameControl.Instance;
    if (game?.gameStatus === GameStatus.gameOpen && windowReady("Chat"))
      game.gameStatus = GameStatus.gamePause;
    UIManager.Instance.ShowView("Chat", (node) => startWindow(node, chat, false, false));
  }
}

/** The bubble right of the owner's head: the line above, the owner's face, name and friendship under it. */
export function buildTriggerTalk(parent: Node): TriggerTalk {
  const root = makeNode("triggerTalk", parent, { x: 218, y: 440, w: 290, h: 240 });
  const talk = root.addComponent(TriggerTalk);
  const uiOpacity = root.addComponent(UIOpacity);

  const bubble = makeNode("bubble", root, { y: 30 });
  addPicture(bubble, "necessaryAssest", "sceneBg/bubble", { w: 280, h: 150 });
  // the text sits on the bubble's body, above the tail
  const strLabel = makeLabel("strLabel", bubble, "", {
    y: 18,
    w: 240,
    h: 96,
    size: 26,
    bold: true,
    color: palette.ink,
    overflow: "shrink",
  });

  // under the tail, so the face is the one speaking
  const head = makeNode("bossHead", root, { x: -92, y: -78, w: 84, h: 84 });
  makeRect(head, "ring", "#8b5a2b", { w: 84, h: 84 }, 42);
  const pic = makeNode("pic", head, { w: 76, h: 76 }).addComponent(Sprite);
  pic.sizeMode = "custom";
  const bossNameLabel = makeLabel("bossName", root, "", {
    x: -40,
    y: -62,
    ax: 0,
    size: 26,
    bold: true,
    color: palette.white,
    outline: palette.ink,
    align: "left",
  });
  bossNameLabel.outlineWidth = 3;
  const heart = makeNode("heart", root, { x: -26, y: -98, w: 30, h: 30 });
  addPicture(heart, UI_GROUP, "ui/icon_health", { w: 30, h: 30 });
  const friendshipLabel = makeLabel("friendshipLabel", root, "0", {
    x: -4,
    y: -98,
    ax: 0,
    size: 26,
    bold: true,
    color: palette.gold,
    outline: palette.ink,
    align: "left",
  });
  friendshipLabel.outlineWidth = 3;

  // beside the bubble, so the floating change stays visible after the bubble fades
  const item = makeNode("friendshipLabelItem", parent, { active: false });
  makeLabel("num", item, "+1", {
    size: 34,
    bold: true,
    color: palette.gold,
    outline: palette.ink,
  }).outlineWidth = 3;
  talk.parts = {
    strLabel,
    uiOpacity,
    bossNameLabel,
    bossHeadSprite: pic,
    friendshipLabel,
    friendshipLabelItem: item,
    ownerNodes: [head, bossNameLabel.node, heart, friendshipLabel.node],
  };
  return talk;
}
