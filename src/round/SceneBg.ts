// A stall background: its ground (the play area), the cursor's far limit and the throwing reference,
// drifting clouds, the owner's picture with the head a ring can land on, and the owner's bubble.

import type { ChatJsonData } from "../core/ConfigTypes";
import { GameStatus } from "../core/ConfigTypes";
import { DataManager } from "../core/DataManager";
import { log, pickOne } from "../core/env";
import { PLAIN_FACE, splitFace } from "../core/faces";
import { LoadJson } from "../core/LoadJson";
import { LoadSprite } from "../core/LoadSprite";
import { UIManager } from "../core/UIManager";
import { startWindow } from "../core/windowOpening";
import { Component } from "../engine/component";
import type { Label } from "../engine/components/label";
import type { Sprite } from "../engine/components/sprite";
import { Widget } from "../engine/components/widget";
import { Vec2, type Vec2Like } from "../engine/math";
import type { Node } from "../engine/node";
import { MirrorEdges } from "../ui/pictures";
import { roundContext } from "./roundContext";

export enum sceneBgSizeType {
  FreeSize = 0,
  FixedSize = 1,
}

/** The owner behind the counter: the stalls have one, the story scenes do not. */
export interface SceneBgOwner {
  npcSprite: Sprite;
  /** The face drawn over the bubble's side when the owner speaks. */
  faceSprite: Sprite;
  /** The head a ring can land on. */
  headCollionNode: Node;
  /** The owner's bubble and its text. */
  chatNode: Node;
  chatLabel: Label;
}

/** A background's parts, all built by its layout. */
export interface SceneBgParts {
  /** The picture, stretched over the whole background. */
  picture: Node;
  /** The ground: the play area of prizes and animals. */
  diTanNode: Node;
  /** The cursor's far limit. */
  moveEndPoint: Node;
  /** The throwing point the sway is measured from. */
  moveStartPoint: Node;
  /** Where the animals' walking area has its near edge (else the ground's front edge). */
  animalGroundNode: Node | null;
  /** The drifting clouds' layer; the story scenes have none. */
  skyNode: Node | null;
  owner: SceneBgOwner | null;
}

export class SceneBg extends Component {
  parts!: SceneBgParts;
  sizeType = sceneBgSizeType.FreeSize;
  skyChildLimit = -1;
  headCollisonRadius = 0;
  castBossTime = 0;

  private bossId(): number {
    return DataManager.instance.gameData.gameLevelData?.bossId ?? 0;
  }

  override start(): void {
    const owner = this.parts.owner;
    if (owner && this.bossId() > 0) this.loadOwner(owner.npcSprite, 1);
  }

  override update(): void {
    const sky = this.parts.skyNode;
    if (!sky) return;
    if (this.skyChildLimit < 0) this.skyChildLimit = sky.width / 2;
    const edge = this.skyChildLimit + 250;
    for (const cloud of sky.children) {
      // one unit per frame, whatever the frame time
      cloud.x -= 1;
      if (cloud.x < -edge) cloud.setPosition(edge, cloud.y);
    }
  }

  SetSize(width: number, height: number): void {
    this.node.setContentSize(width, height);
    this.parts.picture.getComponent(Widget)?.updateAlignment();
    this.parts.picture.getComponent(MirrorEdges)?.fit();
    this.parts.skyNode?.getComponent(Widget)?.updateAlignment();
  }

  /** Whether the world point is on the owner's head; a hit there makes the owner react. */
  CheckIsColliderBoss(world: Vec2Like): boolean {
    const owner = this.parts.owner;
    if (!owner) return false;
    const head = owner.headCollionNode;
    if (this.headCollisonRadius === 0) this.headCollisonRadius = Math.max(head.width, head.height) / 2;
    if (Vec2.distance(head.worldPosition, world) > this.headCollisonRadius) return false;

    const dm = DataManager.instance;
    const level = dm.gameData.gameLevelData;
    const bossId = this.bossId();
    const cfg = LoadJson.Instance;
    const catchChats = level?.catchChatId;
    const lines = cfg.catchBossChat[bossId - 1];
    if (this.castBossTime === 0 && catchChats && catchChats.length > 0) {
      const section = Math.min(dm.GetFriendshipSection(bossId), catchChats.length - 1);
      const row = cfg.ChatJsonDic.get(catchChats[section]!);
      if (row) this.openChat(row);
      else log.warn("套中老板对话不存在", catchChats[section]);
    } else if (lines) {
      log.info(`套中boss${this.castBossTime}次`);
      owner.chatNode.active = true;
      const friendly = dm.GetFriendshipValue(bossId) >= 50;
      const first = friendly ? lines.chatA_2 : lines.chatA_1;
      const rest = friendly ? lines.chatB_2 : lines.chatB_1;
      let line: string | undefined;
      if (this.castBossTime <= 3 && first.length > 0) line = pickOne(first);
      else if (rest.length > 0) line = pickOne(rest);
      owner.chatLabel.string = line ?? "";
      this.ShowChatAndFace(bossId === 4);
      this.scheduleOnce(() => {
        owner.chatNode.active = false;
        if (bossId === 4) this.loadOwner(owner.npcSprite, 1);
        else owner.faceSprite.node.active = false;
      }, 1.5);
    }

    this.castBossTime++;
    const gc = roundContext.game;
    if (this.castBossTime > 5 && gc) {
      gc.gameStatus = GameStatus.gameEnd;
      gc.DelayShowGameMainScene(2, true);
    }
    return true;
  }

  /** Takes the face marker out of the bubble text and shows that face. */
  ShowChatAndFace(onPicture: boolean): void {
    const owner = this.parts.owner;
    if (!owner) return;
    owner.faceSprite.node.active = true;
    const label = owner.chatLabel;
    const { text, face } = splitFace(label.string);
    label.string = text;
    if (face !== PLAIN_FACE) this.loadOwner(onPicture ? owner.npcSprite : owner.faceSprite, face);
    else if (onPicture) this.loadOwner(owner.npcSprite, 1);
    else owner.faceSprite.node.active = false;
  }

  private loadOwner(sprite: Sprite, face: number): void {
    LoadSprite.Instance.LoadSprite("otherArt", `bossIcon/sceneBg_${this.bossId()}_${face}`, sprite);
  }

  private openChat(row: ChatJsonData): void {
    UIManager.Instance.ShowView("Chat", (node) => startWindow(node, row, true, true));
  }
}
