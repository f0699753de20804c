// The massage itself: typed lines and reply buttons, random pain and satisfaction meters, the oils
// (their small item sits here beside the view that shows them) and the settlement at the end.

import { type AnMoChatData, VideoDotSetpNum } from "../../core/ConfigTypes";
import { DataManager } from "../../core/DataManager";
import { log, rand } from "../../core/env";
import { EventName, MyEvent } from "../../core/MyEvent";
import { SoundManager } from "../../core/SoundManager";
import { Tools } from "../../core/Tools";
import { UIManager } from "../../core/UIManager";
import { AddRich } from "../../economy/addRich/AddRich";
import { Component } from "../../engine/component";
import type { Animation } from "../../engine/components/animation";
import type { Button } from "../../engine/components/button";
import { Label } from "../../engine/components/label";
import type { ProgressBar } from "../../engine/components/progress-bar";
import type { Node } from "../../engine/node";
import { instantiate } from "../../engine/prefab";
import { getActiveTweenSystem, tween } from "../../engine/tween";
import { AppPlatform } from "../../platform/AppPlatform";
import { jsonList, ME_MARK } from "../phoneText";
import {
  ANMO_ACTIONS,
  type AnMoCallBack,
  DRAGON_OIL_ROUNDS,
  END_STAGE,
  handMaxPosX,
  handMaxPosY,
  LEAVE_TEXT,
  MINT_OIL_PRICE,
  NEXT_STAGE_CHANCE,
  num,
  OilType,
  stageScript,
} from "./massageRules";

/** Where the pouring hand waits, off the room's right edge. */
export const OIL_HAND_PARK = { x: 600, y: -70 } as const;

// ---------------------------------------------------------------- the oils

export class OilItem extends Component {
  type: OilType = OilType.薰衣草精油;
  /** Built by the layout. */
  getBtn!: Button;

  override onLoad(): void {
    this.getBtn.onClick(() => this.GetBuff());
  }

  /**
   * Grants the oil and announces it with ChangeOil, which is what makes the massage room close the
   * oil panel and start pouring. The event goes out last, after the stamina has been added.
   */
  GetBuff(): void {
    SoundManager.Instance?.PlayClickSound();
    const dm = DataManager.instance;
    const ui = UIManager.Instance;
    if (this.type === OilType.薰衣草精油) {
      this.node.active = false;
      dm.AddTiLi(1);
      ui.ShowPopup("体力+1");
      MyEvent.Instance.emit(EventName.ChangeOil, OilType.薰衣草精油);
    } else if (this.type === OilType.复合薄荷精油) {
      // Payment comes first: when it fails, nothing is granted and no event is sent, so the panel
      // stays open and another oil can be picked.
      if (!dm.PayGold(MINT_OIL_PRICE)) {
        AddRich.onShort(0);
        return;
      }
      this.node.active = false;
      dm.AddTiLi(3);
      ui.ShowPopup(`体力+3，纸钞-${MINT_OIL_PRICE}`);
      MyEvent.Instance.emit(EventName.ChangeOil, OilType.复合薄荷精油);
    } else {
      AppPlatform.showRewardedVideoAd({
        cid: String(VideoDotSetpNum.看视频用御龙精油),
        onClose: (watched) => {
          // Closing the video early grants nothing and leaves the oil panel waiting.
          if (!watched) return;
          dm.AddTiLi(5);
          // The round counter is set, not added to, so taking this oil again while rounds are left
          // restarts the count instead of stacking it.
          dm.gameData.anmoBuffTime = DRAGON_OIL_ROUNDS;
          ui.ShowPopup("看视频成功获得御龙精油！");
          MyEvent.Instance.emit(EventName.ChangeOil, OilType.御龙精油);
        },
      });
    }
  }
}

// ---------------------------------------------------------------- the massage

/** The massage room's parts, all built by its layout. */
export interface DoingViewParts {
  /** The pain and satisfaction meters. */
  progressBar1: ProgressBar;
  progressBar2: ProgressBar;
  chatLabel: Label;
  chatBubble: Node;
  chatBtns: Button[];
  chatBtnLabels: Label[];
  endView: Node;
  endTalkLabel: Label;
  endTiliLabel: Label;
  /** The treatment choice to return to after "离开". */
  typeView: Node;
  oilView: Node;
  /** Technician portraits, one per level. */
  peopleIcons: Node[];
  /** The oil's shine over the body. */
  sheen: Node;
  /**
   * The first entry is the left hand and the second the right; update and startHands place them by
   * that order.
   */
  hands: Animation[];
  fireHand: Animation;
  cups: Node[];
  oilPour: Node;
  oilSpots: Node[];
  oilHand: Node;
  labelTemplate: Node;
  labelFather: Node;
}

export class DoingView extends Component {
  parts!: DoingViewParts;

  data: AnMoChatData | null = null;
  callBackData: AnMoCallBack[] = [];
  /**
   * Script of the current stage: spoken lines at even indexes, and after each one an entry with
   * the two replies joined by "|".
   */
  currChats: string[] = [];
  /**
   * 0 is the opening script. Each further stage adds one, and stage n takes its reply effects from
   * callBackData[n - 1]. ShowEnd jumps to END_STAGE.
   */
  stage = 0;
  /**
   * The next script entry to read. Equal to the script length it means the last reply is on
   * screen; one more than the length means the bill is settled and the button now leaves.
   */
  chatIndex = 0;
  /**
   * True while the closing script plays. It tells ShowEnd whether it is called to start that
   * script or to settle.
   */
  isEnd = false;
  handMove = false;
  /**
   * Progress of the current stroke from 0 to 1; handDown tells which way it runs.
   */
  handPhase = 0;
  handDown = true;
  meterOn = false;
  meterTime = 0;
  /** Meter values; they may pass 1, the bars stop at full. */
  pain = 0;
  happy = 0;
  cupIndex = 0;
  oilIndex = 0;
  /**
   * Kept as fields so that scheduling and unscheduling pass the same function object; a fresh
   * arrow at each call could not be matched when ShowEnd cancels the next cup.
   */
  private readonly saySome = () => this.SaySome();
  private readonly fireOne = () => this.FireOne();
  private readonly showEnd = () => this.ShowEnd();

  override onLoad(): void {
    this.parts.chatBtns.forEach((b, k) => {
      b.onClick(() => {
        SoundManager.Instance?.PlayClickSound();
        this.OnChatBtnClick(k);
      });
    });
    // Registered under this node, which is how onDestroy removes it again.
    MyEvent.Instance.on(EventName.ChangeOil, (kind: number) => this.CheckOilType(kind), this.node);
  }

  override onDestroy(): void {
    MyEvent.Instance.removeByNode(this.node);
  }

  /**
   * Resets everything a previous massage may have left behind, then starts the first line and
   * either the hands or the cups. The row is changed during the massage, so the caller must hand
   * over a copy.
   */
  StartSet(row: AnMoChatData): void {
    // Drops lines, cups and a delayed ending still pending from an earlier massage, which would
    // otherwise fire into this one.
    this.unscheduleAllCallbacks();
    this.data = row;
    this.callBackData = jsonList<AnMoCallBack>(row.callBackData, "callBackData");
    this.parts.endView.active = false;
    this.parts.oilView.active = false;
    this.parts.oilPour.active = false;
    this.parts.oilHand.active = false;
    this.parts.chatBubble.active = false;
    this.parts.chatLabel.string = "";
    this.hideButtons();
    // an oil pouring from a massage that was left must not finish into this one
    const tweens = getActiveTweenSystem();
    for (const n of [...this.parts.oilSpots, ...this.parts.cups, this.parts.sheen, this.parts.oilHand]) {
      tweens.stopAllByTarget(n);
    }
    // Done after the tweens are stopped, since a running fade would write its own opacity over
    // this.
    for (const s of this.parts.oilSpots) s.opacity = 0;
    for (const c of this.parts.cups) c.active = false;
    this.parts.sheen.active = false;
    this.stage = 0;
    this.chatIndex = 0;
    this.pain = 0;
    this.happy = 0;
    this.showMeters();
    this.isEnd = false;
    this.currChats = stageScript(row, 0);
    this.scheduleOnce(this.saySome, 1.5);
    this.parts.peopleIcons.forEach((p, i) => {
      p.active = i === row.level - 1;
    });
    // Type 1 is worked with the two hands; any other type uses the fire hand and the cups.
    if (row.type === 1) {
      this.showHands(true);
      this.parts.fireHand.node.active = false;
      this.startHands();
      this.PlayJingYouDragon(true);
    } else {
      this.showHands(false);
      this.parts.fireHand.node.active = true;
      this.parts.fireHand.node.setPosition(0, 0);
      this.cupIndex = 0;
      // Places the first cup at once; FireOne then schedules its own successors.
      this.FireOne();
    }
    this.meterOn = true;
    this.meterTime = 0;
  }

  /**
   * Types out the entry at chatIndex and moves the index past it. SayEnd runs when the typing is
   * done and finds the same line at chatIndex - 1.
   */
  SaySome(): void {
    const line = this.currChats[this.chatIndex] ?? "";
    this.parts.chatBubble.active = true;
    Tools.typingAni(this.parts.chatLabel, line, () => this.SayEnd());
    this.chatIndex++;
    this.hideButtons();
  }

  SayEnd(): void {
    const line = this.currChats[this.chatIndex - 1] ?? "";
    this.parts.chatLabel.string = line;
    // If an entry follows, it holds the replies. With four entries the index goes 0, 1 (line
    // typed), 2 (replies shown), then after a tap 3 and 4, where the last tap closes the stage. A
    // script that ends on a spoken line goes straight to ShowEnd.
    if (this.chatIndex < this.currChats.length) {
      const parts = (this.currChats[this.chatIndex] ?? "").split("|");
      this.parts.chatBtns.forEach((b, k) => {
        b.node.active = true;
        const l = this.parts.chatBtnLabels[k];
        // Both buttons appear whatever the entry holds; a reply missing after the "|" just leaves
        // its button blank.
        if (l) l.string = (parts[k] ?? "").replace(ME_MARK, "");
      });
      this.chatIndex++;
    } else {
      // an empty script ends as soon as its (empty) line is out, instead of waiting forever
      this.ShowEnd();
    }
  }

  /**
   * One handler for three situations, told apart by chatIndex: past the script it leaves the room,
   * inside the script it asks for the next line, and at its end it applies the reply and decides
   * how to go on.
   */
  OnChatBtnClick(k: number): void {
    const len = this.currChats.length;
    if (this.chatIndex > len) {
      this.node.active = false;
      this.parts.typeView.active = true;
      return;
    }
    this.hideButtons();
    if (this.chatIndex !== len) {
      this.ShowNextChat(2);
      return;
    }
    if (this.callBackData.length > 0 && this.stage <= this.callBackData.length) {
      let delay = 0;
      // The opening script has no entry in callBackData, so a reply to it has no effect and only
      // leads on to the next stage.
      if (this.stage >= 1) {
        const r = this.CheckReward(k);
        // After a change of hand pace the massage runs on for 10 seconds before the ending, unless
        // another stage follows.
        if (r === 1) delay = 10;
        else if (r === 2) {
          // The flow stops here until an oil is taken; CheckOilType then pours it, and
          // OilTweenOver calls CheckCanNextChat in place of this handler.
          this.ShowOilView();
          return;
        } else if (r === 3) {
          this.ShowEnd();
          return;
        }
      }
      this.CheckCanNextChat(delay);
      return;
    }
    this.ShowEnd();
  }

  /** Applies the effect of reply k at the end of the current stage: 1 hand action, 2 oils, 3 close. */
  CheckReward(k: number): number {
    const cb = this.callBackData[this.stage - 1];
    const row = this.data;
    if (!cb || !row) return 0;
    const tili = num(cb.体力);
    const price = num(cb.钱);
    const happy = num(cb.满意);
    // Bonuses are summed into the row itself and reach the player only at the settlement in
    // ShowEnd, so leaving early does not collect them.
    if (tili !== 0) row.tili = num(row.tili) + tili;
    if (price !== 0) row.endPrice = num(row.endPrice) + price;
    if (happy !== 0) {
      this.MakeLabel(happy >= 0 ? `满意度+${happy}` : `满意度${happy}`);
      // Table values are percentages: 20 floats up as 满意度+20 and moves the bar by 0.2.
      this.happy += happy / 100;
      this.showMeters();
    }
    const action = k === 0 ? cb.按钮1 : cb.按钮2;
    switch (action) {
      case ANMO_ACTIONS.slower:
        // Half of the usual pace: the slow clip runs at a time scale of 0.5 × 0.5 = 0.25.
        this.PlayJingYouDragon(true, 0.5);
        return 1;
      case ANMO_ACTIONS.harder:
        // The stronger clip at twice the usual pace: 0.5 × 2 gives a time scale of 1.
        this.PlayJingYouDragon(false, 2);
        return 1;
      case ANMO_ACTIONS.oil:
        return 2;
      case ANMO_ACTIONS.close:
        return 3;
      default:
        return 0;
    }
  }

  /**
   * Moves to the next stage if it has a script and the dice allow it, otherwise heads for the
   * ending. The delay applies to the ending alone; a new stage uses the pause from ShowNextChat.
   */
  CheckCanNextChat(delay: number): void {
    const row = this.data;
    // Stages 0 to 2 can lead on to 1 to 3. From stage 3, or once the closing script is running,
    // the ending is what remains.
    if (row && this.stage >= 0 && this.stage <= 2) {
      const next = stageScript(row, this.stage + 1);
      if (next.length > 0 && rand() <= NEXT_STAGE_CHANCE) {
        this.currChats = next;
        this.chatIndex = 0;
        this.ShowNextChat(3);
        this.stage++;
        return;
      }
    }
    if (delay > 0) this.scheduleOnce(this.showEnd, delay);
    else this.ShowEnd();
  }

  ShowNextChat(base = 2): void {
    this.parts.chatBubble.active = false;
    this.parts.chatLabel.string = "";
    // The pause is in whole seconds: base 2 gives 2 or 3, base 3 gives 3 to 5, and base 1 gives
    // exactly 1, for a rand() from 0 up to but not including 1.
    this.scheduleOnce(this.saySome, Math.floor(rand() * base + base));
  }

  /**
   * Called twice per massage. The first call stops the hands, cups and meters and plays the
   * closing script; when that script runs out, the second call pays, grants, saves and shows the
   * end panel.
   */
  ShowEnd(): void {
    this.handMove = false;
    this.meterOn = false;
    this.showHands(false);
    this.parts.fireHand.node.active = false;
    // Stops the chain of cups, since each cup schedules the next one through this callback.
    this.unschedule(this.fireOne);
    const row = this.data;
    if (!row) return;
    if (!this.isEnd) {
      this.stage = END_STAGE;
      this.chatIndex = 0;
      this.currChats = stageScript(row, END_STAGE);
      this.ShowNextChat(1);
      this.isEnd = true;
      return;
    }
    const dm = DataManager.instance;
    const tili = num(row.tili);
    const price = num(row.endPrice);
    const health = num(row.addHealth);
    this.parts.endTalkLabel.string = row.endTalk ?? "";
    // Only the plus needs adding, because a negative number brings its own sign.
    this.parts.endTiliLabel.string = tili >= 0 ? `体力+${tili}` : `体力${tili}`;
    dm.AddTiLi(tili);
    // a balance below the price pays nothing; the rest is granted all the same
    dm.PayGold(price);
    dm.AddHealth(health);
    // Saved once, after stamina, gold and health have all been changed, so the stored state holds
    // the whole settlement.
    dm.saveUserData();
    UIManager.Instance.ShowPopup(`花费纸钞${price}，获得体力${tili}，获得健康值${health}`);
    const [first, second] = this.parts.chatBtns;
    if (second) second.node.active = false;
    // The first reply button is reused as the way out; its label is replaced and the second button
    // stays hidden.
    if (first) first.node.active = true;
    if (this.parts.chatBtnLabels[0]) this.parts.chatBtnLabels[0].string = LEAVE_TEXT;
    this.parts.chatLabel.string = "";
    this.parts.chatBubble.active = false;
    this.parts.endView.active = true;
    // One past the end marks the massage as settled, so OnChatBtnClick takes the next tap as
    // leaving and not as a reply.
    this.chatIndex = this.currChats.length + 1;
    this.isEnd = false;
    for (const c of this.parts.cups) c.active = false;
    this.parts.sheen.active = false;
  }

  ShowOilView(): void {
    this.parts.oilView.active = true;
  }

  /** An oil was taken: pour it over the back spot by spot, then carry on. */
  CheckOilType(kind: number): void {
    // The event is heard even while the room is hidden. Without this check an oil event at another
    // moment would start a pour and push the conversation on out of turn.
    if (!this.node.activeInHierarchy || !this.parts.oilView.active) return;
    log.info("精油", kind);
    this.parts.oilView.active = false;
    this.ShowOilTween();
  }

  /**
   * Clears the working hands away, brings the pouring hand to its waiting place and makes the
   * spots and the shine transparent, so that a second oil in the same massage fades in from
   * nothing again.
   */
  ShowOilTween(): void {
    this.parts.oilPour.active = true;
    this.handMove = false;
    this.showHands(false);
    this.parts.oilHand.setPosition(OIL_HAND_PARK.x, OIL_HAND_PARK.y);
    this.parts.oilHand.active = true;
    this.oilIndex = 0;
    for (const s of this.parts.oilSpots) {
      s.active = true;
      s.opacity = 0;
    }
    this.parts.sheen.opacity = 0;
    this.OilOne();
  }

  /**
   * Handles one spot and calls itself from the tween's end for the next, so spots appear one after
   * another, one second each; the layout's four spots take four seconds.
   */
  OilOne(): void {
    // Covers an empty spot list, where the pour is over before it starts.
    const spot = this.parts.oilSpots[this.oilIndex];
    if (!spot) {
      this.OilTweenOver();
      return;
    }
    // The hand is offset from the spot because its picture hangs to the lower left of its node.
    // For the spot at (0, 90) the node goes to (230, 220). Both nodes share one parent, so their
    // coordinates can be mixed.
    tween(this.parts.oilHand)
      .to(1, { position: { x: spot.x + 230, y: spot.y + 130 } })
      .start();
    tween(spot)
      .to(1, { opacity: 255 })
      .call(() => {
        this.oilIndex++;
        if (this.oilIndex < this.parts.oilSpots.length) this.OilOne();
        else this.OilTweenOver();
      })
      .start();
  }

  OilTweenOver(): void {
    // fire cupping has no hands to bring back
    if (this.data?.type === 1) {
      this.showHands(true);
      this.startHands();
    }
    this.parts.oilHand.setPosition(OIL_HAND_PARK.x, OIL_HAND_PARK.y);
    const sheen = this.parts.sheen;
    sheen.active = true;
    tween(sheen)
      .to(1.5, { opacity: 255 })
      .call(() => {
        this.parts.oilPour.active = false;
      })
      .start();
    // Runs at once, beside the fade of the shine. Both ways out wait at least 3 seconds, so the
    // 1.5 second fade is finished before anything is said.
    this.CheckCanNextChat(3);
  }

  /**
   * Sets one cup and books the next, until the list is used up. StartSet must put cupIndex back to
   * 0 before the first call.
   */
  FireOne(): void {
    const cup = this.parts.cups[this.cupIndex];
    const fire = this.parts.fireHand;
    if (!cup) return;
    fire.node.active = true;
    fire.play("huo", 1);
    // The exact opposite of the picture's offset inside the fire hand, so the flame is centred on
    // the cup: for the cup at (-55, 80) the node stands at (145, -210).
    fire.node.setPosition(cup.x + 200, cup.y - 290);
    cup.setScale(1.5);
    // 1.75 seconds is the length of the "huo" clip, so the cup shows up as the flame dies down. It
    // appears at 1.5 times its size and shrinks to normal as if pressed on.
    this.scheduleOnce(() => {
      cup.active = true;
      fire.node.active = false;
      tween(cup)
        .to(0.5, { scale: { x: 1, y: 1 } })
        .start();
    }, 1.75);
    this.cupIndex++;
    // 1.75 seconds of flame plus 0.5 of shrinking: the next cup starts when this one has settled.
    if (this.cupIndex < this.parts.cups.length) this.scheduleOnce(this.fireOne, 2.25);
  }

  /** The meters fill at random every 3 seconds while the massage runs. */
  AddHappy(dt: number): void {
    if (!this.meterOn) return;
    this.meterTime += dt;
    if (this.meterTime <= 3) return;
    this.meterTime = 0;
    // A whole number from 1 to 10, shown as it is and added to the meter as hundredths, so 7 moves
    // the bar by 0.07.
    const n = Math.floor(10 * rand() + 1);
    // Roughly three rolls in ten add pain, the others satisfaction.
    if (rand() > 0.7) {
      this.pain += n / 100;
      this.MakeLabel(`疼痛感+${n}`);
    } else {
      this.happy += n / 100;
      this.MakeLabel(`满意度+${n}`);
    }
    this.showMeters();
  }

  MakeLabel(text: string): void {
    const tpl = this.parts.labelTemplate;
    const father = this.parts.labelFather;
    if (!tpl || !father) return;
    // A new copy for each message, so several can float at once; each one destroys itself after
    // rising for a second.
    const node = instantiate(tpl);
    father.addChild(node);
    node.active = true;
    const label = node.getComponent(Label) ?? node.getComponentInChildren(Label);
    if (label) label.string = text;
    tween(node)
      .to(1, { position: { x: 0, y: 100 } })
      .call(() => node.destroy())
      .start();
  }

  /**
   * Picks the gentle clip or the strong one for both hands. Normal pace is a time scale of 0.5,
   * multiplied by the factor; a negative factor would leave the current scale alone.
   */
  PlayJingYouDragon(first: boolean, factor = 1): void {
    for (const h of this.parts.hands) {
      h.play(first ? "pai1" : "pai2");
      if (factor >= 0) h.timeScale = 0.5 * factor;
    }
  }

  override update(dt: number): void {
    this.AddHappy(dt);
    if (!this.handMove) return;
    // A tenth per second, so one stroke down or up takes ten seconds.
    this.handPhase += 0.1 * dt;
    if (this.handPhase >= 1) {
      this.handPhase = 0;
      this.handDown = !this.handDown;
    }
    // Going down, y runs from 0 to -handMaxPosY; going up, from -handMaxPosY back to 0. When the
    // phase wraps from 1 to 0 and the direction flips, both formulas give the same height, so the
    // hands don't jump.
    const y = this.handDown ? -this.handPhase * handMaxPosY : (this.handPhase - 1) * handMaxPosY;
    const [a, b] = this.parts.hands;
    a?.node.setPosition(-handMaxPosX, y);
    b?.node.setPosition(handMaxPosX, y);
  }

  /**
   * Starts the stroke again from the top. Showing the hands and choosing their clip is left to the
   * caller.
   */
  private startHands(): void {
    this.handMove = true;
    this.handPhase = 0;
    this.handDown = true;
    const [a, b] = this.parts.hands;
    a?.node.setPosition(-handMaxPosX, 0);
    b?.node.setPosition(handMaxPosX, 0);
  }

  private showHands(on: boolean): void {
    for (const h of this.parts.hands) h.node.active = on;
  }

  private showMeters(): void {
    this.parts.progressBar1.progress = Math.min(1, this.pain);
    this.parts.progressBar2.progress = Math.min(1, this.happy);
  }

  private hideButtons(): void {
    for (const b of this.parts.chatBtns) b.node.active = false;
  }
}
