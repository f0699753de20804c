// The dialogue with a stall owner: one line per tap, an optional choice, and the rewards the choice
// carries (money, friendship, the round's own level record, another chat, leaving the stall).

import {
  type ChatJsonData,
  type GameLevelJsonData,
  GameStatus,
  GuideDotSetpNum,
} from "../../core/ConfigTypes";
import { DataManager } from "../../core/DataManager";
import { log } from "../../core/env";
import { PLAIN_FACE, splitFace } from "../../core/faces";
import { LoadJson } from "../../core/LoadJson";
import { LoadSprite } from "../../core/LoadSprite";
import { ResourcesMgr } from "../../core/ResourcesMgr";
import { SoundManager } from "../../core/SoundManager";
import { Tools } from "../../core/Tools";
import { UIManager } from "../../core/UIManager";
import { WindowBase } from "../../core/WindowBase";
import { Prefab } from "../../engine/assets";
import type { Button } from "../../engine/components/button";
import { Label } from "../../engine/components/label";
import type { Sprite } from "../../engine/components/sprite";
import { type Node, NodeEvent } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { tween } from "../../engine/tween";
import { GameControl, raiseMilestone } from "../../round/GameControl";
import { STORY_BACKGROUNDS } from "../../round/roundContext";
import { SceneControl2d } from "../../round/SceneControl2d";
import { AddRich } from "../addRich/AddRich";

export enum ChatRewardType {
  gold = "gold",
  run = "run",
  changeLvData = "changeLvData",
  otherChat = "otherChat",
  friend = "friend",
}

export const SKIP_TEXT = "跳过剧情";
const OWNER_PREFIX = "老板：";
const PLAYER_PREFIX = "我：";
/** The owner whose whole portrait changes with the face (the portrait has no separate face layer). */
const WHOLE_PORTRAIT_OWNER = 4;
/** Level rows that only ever overlay a running round. */
const STORY_LEVEL_TYPE = 999;
/** Seconds before a reward that ends the dialogue (leaving, another scene) is applied. */
const HELD_REWARD_DELAY = 1;

/** A value a story row really sets: empty texts and lists of nothing set nothing. */
function present(v: unknown): boolean {
  if (v === undefined || v === null || v === "") return false;
  if (Array.isArray(v)) return v.some(present);
  return true;
}

function copyValue<T>(v: T): T {
  return (Array.isArray(v) ? v.map(copyValue) : v) as T;
}

/** One option of the choice. */
export interface ChatOption {
  node: Node;
  button: Button;
  label: Label;
  /** Marks the option a video would unlock. */
  videoIcon: Node;
}

/** The nodes the window drives, every one built by its layout. */
export interface ChatParts {
  /** The dim behind the talk, hidden by the round for the chat after a scene change. */
  backdrop: Node;
  /** Full-screen tap area: the next line. */
  tapNext: Node;
  ownerBubble: Node;
  ownerLine: Label;
  myBubble: Node;
  myLine: Label;
  /** The choice and its three options (A, B, and the one that ends the talk). */
  choice: Node;
  options: ChatOption[];
  /** The big portrait of the opening chats, with its face layer. */
  portrait: Sprite;
  portraitFace: Sprite;
  /** The small header of the other chats. */
  header: Node;
  headerFace: Sprite;
  ownerName: Label;
  friendship: Label;
  friendshipSmall: Label;
  /** The floating friendship change, copied for each change; hidden. */
  friendshipFloat: Node;
  friendshipFloatSmall: Node;
}

export class Chat extends WindowBase {
  // ---- state ----
  chatData: ChatJsonData | null = null;
  currChatArray: string[] = [];
  chatIndex = 0;
  isStartChat = false;
  isCatchBoss = false;
  isBigChat = false;
  isClickChange = false;
  currCheckIndex = 0;

  /** Handed over by the layout before the window loads. */
  parts!: ChatParts;

  /** The chosen option's rewards have been applied (taps during the held reward's wait do nothing). */
  private rewarded = false;
  /** The held reward still waiting for its second; skipping applies it at once instead. */
  private held: (() => void) | null = null;

  private get level(): GameLevelJsonData | null {
    return DataManager.instance.gameData.gameLevelData ?? null;
  }

  private get bossId(): number {
    return this.level?.bossId ?? 0;
  }

  override onLoad(): void {
    super.onLoad();
    const { parts } = this;
    parts.tapNext.on(NodeEvent.TOUCH_END, () => this.onTapNext());
    parts.options.forEach((option, i) => {
      option.button.onClick(() => this.ClickChange(i));
    });
    const id = this.bossId;
    LoadSprite.Instance.LoadSprite("otherArt", this.portrait(1), parts.portrait);
    LoadSprite.Instance.LoadSprite("otherArt", this.smallHead(1), parts.headerFace);
    parts.ownerName.string = Tools.GetBossName(id);
    this.showFriendship();
    raiseMilestone(GuideDotSetpNum.开场剧情前半部分);
  }

  private portrait(face: number): string {
    return `bossIcon/sceneBg_${this.bossId}_${face}`;
  }

  private smallHead(face: number): string {
    return `bossChatIcon/sceneBg_${this.bossId}_${face}`;
  }

  private showFriendship(): void {
    const v = String(DataManager.instance.GetFriendshipValue(this.bossId));
    this.parts.friendship.string = v;
    this.parts.friendshipSmall.string = v;
  }

  /** Starts a conversation. */
  StartSet(chat: ChatJsonData, isStartChat: boolean, isCatchBoss: boolean): void {
    if (!chat) {
      log.warn("对话数据为空");
      return;
    }
    const { parts } = this;
    parts.backdrop.active = true;
    const dm = DataManager.instance;
    const seen = dm.userData.unLockChat;
    if (this.closeBtn) this.closeBtn.node.active = seen.includes(chat.id);
    if (!seen.includes(chat.id)) {
      // a conversation seen for the first time cannot be skipped
      seen.push(chat.id);
      dm.saveUserData();
    }
    this.unscheduleAllCallbacks();
    this.held = null;
    this.chatData = chat;
    this.currChatArray = chat.chats ?? [];
    this.chatIndex = 0;
    this.isClickChange = false;
    this.rewarded = false;
    this.isStartChat = isStartChat;
    this.isCatchBoss = isCatchBoss;
    this.isBigChat = isStartChat || isCatchBoss;
    parts.myBubble.active = false;
    parts.ownerBubble.active = false;
    parts.choice.active = false;
    parts.portrait.node.active = isStartChat;
    parts.header.active = !isStartChat;
    this.showFriendship();

    const options = parts.options;
    for (const o of options) o.node.active = false;
    (chat.changeStr ?? []).slice(0, options.length).forEach((text, i) => {
      options[i]!.label.string = text;
      options[i]!.node.active = true;
    });
    this.ShowNextChat();
    this.layOutOptions(options, chat.needVideoIndex);
  }

  private layOutOptions(options: ChatOption[], videoIndex: number | undefined): void {
    options.slice(0, 2).forEach(({ label, videoIcon }, i) => {
      const video = videoIndex === i + 1;
      label.node.setContentSize(video ? 428 : 500, 67);
      label.node.x = video ? 35 : 0;
      videoIcon.active = video;
    });
  }

  private onTapNext(): void {
    // while the choice is on screen only the option buttons answer
    if (this.parts.choice.active) return;
    this.ShowNextChat();
  }

  /** Shows the next line, or moves on to the choice, the rewards or the end. */
  ShowNextChat(): void {
    const chat = this.chatData;
    if (!chat) return;
    if (this.chatIndex < this.currChatArray.length) {
      const line = this.currChatArray[this.chatIndex++] ?? "";
      if (line.includes(OWNER_PREFIX)) this.showOwnerLine(line.replace(OWNER_PREFIX, ""));
      else this.showPlayerLine(line.replace(PLAYER_PREFIX, ""));
      return;
    }
    if ((chat.changeStr ?? []).length === 0) {
      this.closeWindow();
      return;
    }
    if (!this.isClickChange) {
      this.showOptions();
      return;
    }
    this.applyChoice(chat);
  }

  private showOwnerLine(line: string): void {
    const { text, face } = splitFace(line);
    const { parts } = this;
    const target = this.bossId === WHOLE_PORTRAIT_OWNER ? parts.portrait : parts.portraitFace;
    target.node.active = true;
    if (face !== PLAIN_FACE) {
      if (this.isStartChat) LoadSprite.Instance.LoadSprite("otherArt", this.portrait(face), target);
      else LoadSprite.Instance.LoadSprite("otherArt", this.smallHead(face), parts.headerFace);
    } else if (this.isStartChat) {
      parts.portraitFace.node.active = false;
    } else {
      LoadSprite.Instance.LoadSprite("otherArt", this.smallHead(PLAIN_FACE), parts.headerFace);
    }
    parts.ownerLine.string = text;
    parts.myLine.string = "";
    parts.ownerBubble.active = true;
    this.fadeSilentBubble();
  }

  private showPlayerLine(text: string): void {
    this.parts.myLine.string = text;
    this.parts.ownerLine.string = "";
    this.parts.myBubble.active = true;
    this.fadeSilentBubble();
  }

  /** Only the speaker's bubble shows: an emptied one would read as a line still to come. */
  private fadeSilentBubble(): void {
    const { parts } = this;
    parts.myBubble.active = !!parts.myLine.string;
    parts.ownerBubble.active = !!parts.ownerLine.string;
  }

  /** The choice: both bubbles away, buttons A and B as far as there are options. */
  private showOptions(): void {
    const n = (this.chatData?.changeStr ?? []).length;
    const { parts } = this;
    parts.myBubble.active = false;
    parts.ownerBubble.active = false;
    parts.choice.active = true;
    const [a, b] = parts.options;
    if (a) a.node.active = n >= 1;
    if (b) b.node.active = n >= 2;
  }

  private applyChoice(chat: ChatJsonData): void {
    if (this.rewarded) return;
    this.rewarded = true;
    const a = this.currCheckIndex === 0;
    const types = (a ? chat.chatRewardType_a : chat.chatRewardType_b) ?? [];
    const values = (a ? chat.rewardNum_a : chat.rewardNum_b) ?? [];
    let held: [string, number | undefined] | null = null;
    for (let i = 0; i < types.length; i++) {
      const type = types[i]!;
      if (type === ChatRewardType.run || type === ChatRewardType.changeLvData) {
        if (held) this.GetReward(held[0], held[1]);
        held = [type, values[i]];
      } else this.GetReward(type, values[i]);
    }
    // another chat has taken the window over
    if (this.chatData !== chat) return;
    if (!held) {
      this.closeWindow();
      return;
    }
    const [type, value] = held;
    const apply = () => {
      if (this.held !== apply) return;
      this.held = null;
      this.unschedule(apply);
      this.GetReward(type, value);
      // a story row that kept the scene leaves the talk to end as any other
      if (this.node.active && this.chatData === chat) this.closeWindow();
    };
    this.held = apply;
    this.scheduleOnce(apply, HELD_REWARD_DELAY);
  }

  /** "跳过剧情" while a reward is held ends the talk as its second would: no charge dodged, none doubled. */
  override onCloseBtnClick(): void {
    const held = this.held;
    if (!held) {
      super.onCloseBtnClick();
      return;
    }
    SoundManager.Instance?.PlayClickSound();
    held();
  }

  /** An option button: A (0), B (1), or the third, which always ends the talk without rewards. */
  ClickChange(index: number): void {
    const chat = this.chatData;
    if (!chat) return;
    if ((chat.changeStr ?? []).length === 0 || index === 2) {
      this.isClickChange = true;
      this.closeWindow();
      return;
    }
    SoundManager.Instance?.PlayClickSound();
    // the video option has no way to be unlocked yet
    if (index === (chat.needVideoIndex ?? 0) - 1) return;
    this.CheckIsVideo(index);
  }

  /** Takes option A (0) or B (1), unless the money cannot cover what it costs. */
  CheckIsVideo(index: number): void {
    const chat = this.chatData;
    if (!chat) return;
    const dm = DataManager.instance;
    dm.gameData.chatClickEvent = index;
    this.currCheckIndex = index;
    const a = index === 0;
    raiseMilestone(a ? GuideDotSetpNum.开场剧情选项a : GuideDotSetpNum.开场剧情选项b);
    log.info(a ? "选择A选项" : "选择B选项");
    const types = (a ? chat.chatRewardType_a : chat.chatRewardType_b) ?? [];
    const values = (a ? chat.rewardNum_a : chat.rewardNum_b) ?? [];
    for (let i = 0; i < types.length; i++) {
      const v = values[i];
      if (types[i] !== ChatRewardType.gold || typeof v !== "number" || v >= 0) continue;
      if (dm.userData.gold + v < 0) {
        AddRich.onShort(0);
        return;
      }
    }
    this.currChatArray = (a ? chat.chats_A : chat.chats_B) ?? [];
    this.parts.choice.active = false;
    this.isClickChange = true;
    this.chatIndex = 0;
    this.ShowNextChat();
  }

  /** Applies one reward; true when handled (bad values are logged and ignored). */
  GetReward(type: string, value: number | undefined): boolean {
    log.info("奖励类型", type, value);
    const dm = DataManager.instance;
    const ui = UIManager.Instance;
    const n = typeof value === "number" && Number.isFinite(value) ? value : undefined;
    switch (type) {
      case ChatRewardType.gold:
        dm.AddGold(value as number);
        if (n !== undefined) ui.ShowPopup(n > 0 ? `恭喜获得纸钞${n}` : `失去纸钞${n}`);
        break;
      case ChatRewardType.run: {
        this.closeWindow();
        if (n !== undefined && n !== 0) {
          dm.AddGold(n);
          ui.ShowPopup(n > 0 ? `恭喜获得纸钞${n}` : `失去纸钞${n}`);
        }
        if (STORY_BACKGROUNDS.includes(this.level?.sceneBgName ?? "")) ui.BackToMainScene();
        else GameControl.Instance?.DelayShowGameMainScene(0);
        break;
      }
      case ChatRewardType.changeLvData:
        this.changeLevel(n);
        break;
      case ChatRewardType.otherChat: {
        const row = n === undefined ? undefined : LoadJson.Instance.ChatJsonDic.get(n);
        if (row) this.StartSet(row, this.isStartChat, false);
        else log.warn("对话ID不存在", value);
        break;
      }
      case ChatRewardType.friend:
        if (n === undefined) {
          log.warn("好感度奖励无效", value);
          break;
        }
        dm.ResetFriendship(n);
        dm.saveUserData();
        this.MakeOneFSLabel(n, this.isBigChat);
        this.showFriendship();
        break;
      default: {
        const level = this.level as unknown as Record<string, unknown> | null;
        if (level && typeof level[type] === "number" && n !== undefined)
          level[type] = (level[type] as number) + n;
        else log.warn("奖励类型值填错了吧！", type);
      }
    }
    return true;
  }

  /** Lays a story row over the round's level record; a new scene rebuilds the stall. */
  private changeLevel(id: number | undefined): void {
    const level = this.level;
    const row = id === undefined ? undefined : LoadJson.Instance.GameLevelDic.get(STORY_LEVEL_TYPE)?.get(id);
    if (!row || !level) {
      log.warn("剧情关卡不存在", id);
      return;
    }
    const to = level as unknown as Record<string, unknown>;
    let scene = false;
    let prizes = false;
    for (const [key, v] of Object.entries(row)) {
      if (key === "gameType" || !present(v)) continue;
      to[key] = copyValue(v);
      if (key.includes("sceneBgName")) scene = true;
      if (key.includes("prizeIds")) prizes = true;
    }
    if (scene) {
      super.closeWindow();
      const name = level.sceneBgName;
      ResourcesMgr.Get(`sceneBg/${name}`, "necessaryAssest", (asset) => {
        if (!(asset instanceof Prefab)) {
          log.error("背景预制体不存在", name);
          return;
        }
        SceneControl2d.Instance?.StartSet(instantiate(asset), true);
      });
      GameControl.Instance?.ShowLoadingTween();
      return;
    }
    if (prizes) SceneControl2d.Instance?.ResetGameScene();
  }

  /** Floats a friendship change up from the friendship value. */
  MakeOneFSLabel(amount: number, big: boolean): void {
    const { parts } = this;
    const template = big ? parts.friendshipFloat : parts.friendshipFloatSmall;
    const anchor = (big ? parts.friendship : parts.friendshipSmall).node;
    const item = instantiate(template);
    // on the window's parent, so the label keeps rising when the talk closes at once
    const layer = this.node.parent ?? this.node;
    layer.addChild(item);
    const at = layer.toLocal(anchor.worldPosition);
    item.setPosition(at.x, at.y);
    item.active = true;
    const label = item.getComponent(Label) ?? item.getComponentInChildren(Label);
    if (label) label.string = amount > 0 ? `+${amount}` : String(amount);
    tween(item)
      .by(3, { position: { x: 0, y: 100 } })
      .call((n) => n.destroy())
      .start();
  }

  /**
   * Ends the talk. With a choice still to make it shows the choice instead; otherwise it closes and
   * the round goes on: the purchase after an opening chat, play again after any other.
   */
  override closeWindow(): void {
    const chat = this.chatData;
    if (chat && (chat.changeStr ?? []).length > 0 && !this.isClickChange) {
      this.showOptions();
      return;
    }
    super.closeWindow();
    this.held = null;
    if (!this.isCatchBoss) {
      if (this.isStartChat) UIManager.Instance.ShowView("BuyRing");
      // a talk that waited past the round's end does not open it again
      else if (GameControl.Instance && GameControl.Instance.gameStatus !== GameStatus.gameEnd)
        GameControl.Instance.gameStatus = GameStatus.gameOpen;
    }
    this.isCatchBoss = false;
    DataManager.instance.gameData.chatViewPriority = 0;
  }
}
