// The start sequence: player record, host login, asset groups, configuration, then the tutorial
// round or the hub. The first screen waits only for what it draws: a new player's consent dialog
// opens once the loading screen's pictures are in, while the documents and the content check go on
// behind it (同意 waits for them; a broken document still stops boot there). The bar fills in 10 s
// whatever the loading does.

import type { AssetGroup, JsonAsset } from "../../engine/assets";
import { Component } from "../../engine/component";
import type { Label } from "../../engine/components/label";
import { EngineEvent } from "../../engine/engine";
import type { Node } from "../../engine/node";
import { type Tween, tween } from "../../engine/tween";
import { AndroidBridge } from "../../platform/AndroidBridge";
import { AppPlatform } from "../../platform/AppPlatform";
import { ShufenManager } from "../../platform/ShufenManager";
import { TTAPI } from "../../platform/TTAPI";
import { GameLevelJsonData } from "../ConfigTypes";
import { DataManager } from "../DataManager";
import { engine, log, nowMs, nowSec, ports } from "../env";
import { LoadJson } from "../LoadJson";
import { ResourcesMgr } from "../ResourcesMgr";
import { Tools } from "../Tools";
import { UIManager } from "../UIManager";
import type { CertificationPop } from "./CertificationPop";
import { SIGN_RULE_KEY } from "./CertificationPop";
import { type ContentCheck, prefetchContentCheck, withContentCheck } from "./contentCheck";
import {
  firstScreenOpening,
  loadPages,
  picturePages,
  rememberedPages,
  whenFirstScreenDrawn,
} from "./firstScreen";
import { wantScenes } from "./sceneChunk";

/** Groups loaded by the start sequence, in this order. */
export const BOOT_GROUPS = ["necessaryAssest", "art", "prefabs", "Sound", "otherArt"] as const;
/** These two are only registered at boot; their contents load after the first scene opens. */
const DEFERRED_GROUPS = new Set(["prefabs", "Sound"]);
/** Their documents and prefabs load before the first screen, their pictures once it has its own. */
const PRELOADED_GROUPS = ["necessaryAssest", "art"];

/**
 * Seconds the bar counts from. Unset, from the scene's start; the page sets the time since its own
 * first byte, which its plain-HTML bar counts from too, so the hand-over shows the same fill.
 */
export const loadingClock: { seconds: (() => number) | null } = { seconds: null };

/** The background-save listener lasts for the life of the engine (the process, in a browser). */
const savingOnHide = new WeakSet<object>();
const preloaded = new WeakSet<object>();

/** The preloaded groups' pictures, once per engine; they outlive the loading scene. */
function preloadBehind(): void {
  const eng = engine();
  if (preloaded.has(eng)) return;
  preloaded.add(eng);
  const go = () => {
    if (PRELOADED_GROUPS.every((n) => ResourcesMgr.bundles.has(n) || !eng.assets.knowsGroup(n))) {
      ResourcesMgr.LoadBundlesAllRes(PRELOADED_GROUPS, null, () => {});
    } else eng.post(go);
  };
  go();
}

/** The loading screen's nodes, handed in by its layout. */
export interface LoadingParts {
  progressLabel: Label;
  barNode: Node;
  carNode: Node;
  certificationPop: CertificationPop;
}

export class Loading extends Component {
  parts!: LoadingParts;
  /** Shows every problem of a broken content document. */
  showContentErrors: ((lines: string[]) => void) | null = null;
  /** Shows a notice the player must dismiss, over every scene until then. */
  showNotice: ((text: string) => void) | null = null;
  gameCfgJson: unknown = null;
  prizeNodeDataJson: unknown = null;
  barX = -430;
  currProgress = 0;
  private carTween: Tween<Node> | null = null;
  /** The dialog waits for the consent; the documents and the check are read and passed. */
  private contentReady = false;
  private agreed = false;
  private stopped = false;
  private dialogOpen = false;
  private dialogPagesIn = false;
  /** Loads that wait for the dialog's pictures. */
  private afterPages: (() => void)[] = [];
  private documentsIn = false;

  override onLoad(): void {
    const car = this.parts.carNode;
    this.carTween = tween(car).by(1, { y: 10 }).by(1, { y: -10 }).union().repeatForever().start();
    this.showProgress();
  }

  override start(): void {
    this.runStartSequence();
  }

  override update(dt: number): void {
    if (this.currProgress >= 1) return;
    this.currProgress = Math.min(1, this.currProgress + 0.1 * dt);
    this.showProgress();
  }

  private showProgress(): void {
    const clock = loadingClock.seconds;
    if (clock) this.currProgress = Math.min(1, Math.max(0, 0.1 * clock()));
    this.parts.barNode.x = (1 - this.currProgress) * this.barX;
    this.parts.progressLabel.string = `${(this.currProgress * 100).toFixed(2)}%`;
  }

  private runStartSequence(): void {
    const dm = DataManager.instance;
    dm.setNoticeSink(this.showNotice);
    dm.init();
    const ud = dm.userData;
    if (!ud.sceneId) ud.sceneId = String(TTAPI.getLaunchOptionsSync().scene);
    dm.gameData.GetControlData();
    log.info("是否新用户", dm.isNewPeople);
    if (dm.isNewPeople) {
      ShufenManager.report({ event: "load", type: 1 });
      log.info("加载打点");
    }
    TTAPI.ttLogin(
      (code) => {
        AppPlatform.APP_openid = code;
      },
      () => {},
    );
    log.info("加载分包");
    if (this.needsConsent()) this.openDialogWhenDrawn();
    else {
      loadPages(rememberedPages(this.nextScene()), () => {});
      prefetchContentCheck();
      wantScenes();
    }
    this.loadGroup(0);
  }

  private needsConsent(): boolean {
    if (DataManager.instance.userData.lastGuideSetp >= 5) return false;
    try {
      return ports().storage.getItem(SIGN_RULE_KEY) === null;
    } catch {
      return true;
    }
  }

  /** The screen after this one as far as the record tells before the documents arrive. */
  private nextScene(): string {
    return DataManager.instance.userData.lastGuideSetp < 5 ? "main" : "gameMain";
  }

  /** The dialog draws only the loading screen's pictures: it opens as soon as they are in. */
  private openDialogWhenDrawn(): void {
    const pop = this.parts.certificationPop;
    pop.onAgreed = () => this.onAgreed();
    loadPages(picturePages(this.node, true), () => {
      prefetchContentCheck();
      wantScenes();
      this.dialogPagesIn = true;
      for (const fn of this.afterPages.splice(0)) fn();
      if (!this.isValid || this.stopped) return;
      pop.node.active = true;
      this.dialogOpen = true;
      this.preloadWhileReading();
    });
  }

  /** The tutorial round's art comes while the player reads, once the documents are in. */
  private preloadWhileReading(): void {
    if (this.dialogOpen && this.documentsIn) preloadBehind();
  }

  private onAgreed(): void {
    this.agreed = true;
    if (this.contentReady) this.openRound();
    else this.parts.certificationPop.node.active = false;
  }

  private loadGroup(i: number): void {
    if (!this.isValid) return;
    if (i >= BOOT_GROUPS.length) {
      this.afterGroups();
      return;
    }
    const name = BOOT_GROUPS[i]!;
    log.info("加载分包：", name);
    const next = (err: string | null) => {
      log.info("加载分包完成??：", name, err ?? "");
      if (err) log.error(`分包加载失败 ${name}`, err);
      this.loadGroup(i + 1);
    };
    if (DEFERRED_GROUPS.has(name)) {
      // Registering is enough now: the deferred loading imports the chunk and the clips later.
      engine().post(() => next(engine().assets.knowsGroup(name) ? null : `资源包不存在: ${name}`));
      return;
    }
    engine().assets.loadGroup(name, (err) => next(err));
  }

  private afterGroups(): void {
    const dm = DataManager.instance;
    if (dm.isNewPeople) {
      ShufenManager.report({ event: "load", type: 2 });
      log.info("加载完成打点");
    }
    log.info("加载前", nowMs());
    ResourcesMgr.LoadBundles(PRELOADED_GROUPS, (err) => {
      if (err) log.error(err);
    });
    // Only the documents and prefabs before the first screen; the pictures follow what it draws.
    this.waitRegistered(PRELOADED_GROUPS, () =>
      this.afterDialogPages(() =>
        this.loadDocuments(() => {
          if (!this.isValid) return;
          this.documentsIn = true;
          this.preloadWhileReading();
          log.info("加载本地个人信息");
          withContentCheck((check, error) => {
            if (!this.isValid || !this.parseContent(check, error)) return;
            this.fetchItemPrefabs();
            this.contentReady = true;
            this.LoadScene();
          });
        }),
      ),
    );
  }

  /** On the dialog's way, what it does not draw waits until its pictures are in. */
  private afterDialogPages(then: () => void): void {
    if (this.dialogPagesIn || !this.needsConsent()) then();
    else this.afterPages.push(then);
  }

  /** Everything of the preloaded groups but their pictures: the documents and the prefabs. */
  private loadDocuments(then: () => void): void {
    const wanted: [AssetGroup, string][] = [];
    for (const name of PRELOADED_GROUPS) {
      const group = ResourcesMgr.bundles.get(name);
      if (!group) continue;
      for (const path of group.paths()) if (!group.frame(path)) wanted.push([group, path]);
    }
    let left = wanted.length;
    if (left === 0) {
      engine().post(then);
      return;
    }
    for (const [group, path] of wanted) group.load(path, () => --left === 0 && then());
  }

  private waitRegistered(names: string[], then: () => void): void {
    const check = () => {
      if (!this.isValid) return;
      if (names.every((n) => ResourcesMgr.bundles.has(n) || !engine().assets.knowsGroup(n))) then();
      else engine().post(check);
    };
    check();
  }

  /** Reads both documents; a broken one stops the start with every problem listed. */
  private parseContent(check: ContentCheck | null, checkError: string | null): boolean {
    const group = ResourcesMgr.bundles.get("necessaryAssest");
    const cfg = this.gameCfgJson ?? (group?.get("GameCfg") as JsonAsset | null)?.json ?? null;
    const prize = this.prizeNodeDataJson ?? (group?.get("PrizeNodeData") as JsonAsset | null)?.json ?? null;
    const problems: string[] = [];
    if (cfg === null) problems.push("缺少配置文档 GameCfg");
    if (prize === null) problems.push("缺少配置文档 PrizeNodeData");
    if (!check) problems.push(`内容检查无法加载: ${checkError ?? "未知原因"}`);
    else if (problems.length === 0) problems.push(...check(cfg, prize));
    if (problems.length > 0) {
      log.error("配置有误，游戏无法开始");
      for (const p of problems) log.error(p);
      this.carTween?.stop();
      this.stopped = true;
      this.parts.certificationPop.node.active = false;
      this.showContentErrors?.(problems);
      return false;
    }
    LoadJson.Instance.StartSet(cfg, prize);
    const store = LoadJson.Instance;
    // a caught animal's price comes from its weight, any other piece's from its wear
    DataManager.instance.setAsideUnknownGoods(
      (g) => store.GoodJsonDic.has(g.id) && (g.weight > 0 || store.degreeJson[g.ps] !== undefined),
    );
    return true;
  }

  private fetchItemPrefabs(): void {
    const pfb = DataManager.instance.gameUseItemPfb;
    const want: [keyof typeof pfb, string][] = [
      ["rewardItem", "rewardItem"],
      ["prize_base", "sceneItem/prize_base"],
      ["duck_base", "sceneItem/duck_base"],
    ];
    for (const [key, path] of want) {
      ResourcesMgr.Get(path, "necessaryAssest", (asset) => {
        if (asset) (pfb as unknown as Record<string, unknown>)[key] = asset;
      });
    }
  }

  private openRound(): void {
    UIManager.Instance.OpenGameScene();
    firstScreenOpening("main");
    whenFirstScreenDrawn(preloadBehind);
    AndroidBridge.InitSdk();
  }

  /** Leaves the loading scene: the tutorial round (after consent), an unsettled round, or the hub. */
  LoadScene(): void {
    const needsConsent = this.needsConsent();
    if (!needsConsent || this.agreed) this.carTween?.stop();
    const dm = DataManager.instance;
    const gd = dm.gameData;
    const now = nowSec();
    gd.lastAddTriderTime = now;
    gd.lastAddTiLiTime = now;
    gd.lastCutHealTime = now;
    // A round cut short (the page was discarded) goes back to its stall for its settlement.
    const user = dm.userData;
    const [bagType, bagLevel] = user.pendingLevel;
    const levels = LoadJson.Instance.GameLevelDic;
    const unsettled = user.pendingBag.length > 0 ? levels.get(bagType ?? -1)?.get(bagLevel ?? -1) : undefined;
    if (user.lastGuideSetp < 5 || unsettled) {
      const level = unsettled ?? levels.get(3)?.get(1);
      gd.gameLevelData = Tools.DeepCopy(level, new GameLevelJsonData());
      gd.ResetAttribute();
      let signed = false;
      try {
        signed = ports().storage.getItem(SIGN_RULE_KEY) !== null;
      } catch {
        signed = false;
      }
      // past the tutorial the consent dialog never shows again; an open dialog goes on on 同意
      if (signed || user.lastGuideSetp >= 5 || this.agreed) this.openRound();
    } else {
      engine().loadScene("gameMain");
      firstScreenOpening("gameMain");
      whenFirstScreenDrawn(preloadBehind);
      AndroidBridge.InitSdk();
    }
    if (!savingOnHide.has(engine())) {
      savingOnHide.add(engine());
      engine().events.on(EngineEvent.HIDE, () => {
        log.info(" 游戏进入后台   保存数据 ");
        DataManager.instance.saveUserData();
      });
    }
  }
}
