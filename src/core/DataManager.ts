// Owner of the saved player record and the run state, with the operations that change money,
// stamina, health and friendship and tell the counters about it.

import type { Prefab } from "../engine/assets";
import { setVibrationSwitch, setVideoCounter } from "../platform/AppPlatform";
import type { BagPagData } from "./ConfigTypes";
import { log, nowMs, ports } from "./env";
import { GameData } from "./GameData";
import { LoadJson } from "./LoadJson";
import { EventName, MyEvent } from "./MyEvent";
import { SoundManager, SoundName, setSoundSettingsSource } from "./SoundManager";
import { Tools } from "./Tools";
import { CounterSlot, countUp, UserData } from "./UserData";

export const USER_DATA_KEY = "vrke_userData";
/** Where an unreadable record is kept so that nothing the player had is lost. */
export const BROKEN_SAVE_KEY = "vrke_userData_broken";
/** Shown by boot when the record could not be read. */
export const BROKEN_SAVE_TEXT = "存档读取失败，已备份并重新开始";

/** Shown once a session when progress cannot be written. */
export const STORAGE_WARNING_TEXT = "存储不可用，进度只保存在内存中";
const CHAT_THREADS = 15;
const STALL_KINDS = 4;

/** The prefabs boot fetches for the round. */
export class GameUseItemPfb {
  rewardItem: Prefab | null = null;
  prize_base: Prefab | null = null;
  duck_base: Prefab | null = null;
}

function isNumber(v: unknown): v is number {
  return typeof v === "number" && Number.isFinite(v);
}

export class DataManager {
  private static _instance: DataManager | null = null;

  static get instance(): DataManager {
    DataManager._instance ??= new DataManager();
    return DataManager._instance;
  }

  /** Forgets the manager; the next access starts from a fresh record. */
  static reset(): void {
    DataManager._instance = null;
  }

  storageKey = USER_DATA_KEY;
  gameData = new GameData(() => this._userData);
  gameUseItemPfb = new GameUseItemPfb();
  /** No saved record existed at this start. */
  isNewPeople = false;
  /** The saved text could not be read and was set aside; the player is told through the notice sink. */
  brokenSaveNotice = false;

  private _userData = new UserData();
  /** The read failed, or a record that needed mending could not be backed up: never write over it. */
  private keepPrimary = false;
  private storageWarned = false;
  private noticeSink: ((text: string) => void) | null = null;
  private waitingNotices: string[] = [];

  constructor() {
    setSoundSettingsSource(() => ({
      isOpenSound: this._userData.isOpenSound,
      isOpenMusic: this._userData.isOpenMusic,
    }));
    setVideoCounter(this);
    setVibrationSwitch(() => this._userData.isOpenVibrate);
  }

  get userData(): UserData {
    return this._userData;
  }

  set userData(value: UserData) {
    this._userData = value;
    this.saveUserData();
  }

  /** Loads the record and repairs what older versions left short. Called once by boot. */
  init(): void {
    this.readData(this.storageKey);
    const user = this._userData;
    while (user.talkChatDatas.length < CHAT_THREADS) user.talkChatDatas.push([]);
    while (user.catchIndexArray.length < STALL_KINDS) user.catchIndexArray.push([]);
    this.renumberAnimals();
    if (this.isNewPeople || user.loginTime === 0 || Tools.isYestday(user.loginTime)) user.audoVideoTime = 0;
    user.loginTime = nowMs();
  }

  readData(key: string = USER_DATA_KEY): void {
    this.storageKey = key;
    const storage = ports().storage;
    let text: string | null;
    let secondRead = false;
    try {
      text = storage.getItem(key);
      if (text === null || text === "") {
        // A record that is listed, or that a second read finds, was there: the first answer failed.
        const again = storage.getItem(key);
        if (again !== null && again !== "") {
          text = again;
          secondRead = true;
        } else if (storage.keys().includes(key)) {
          throw new Error("record listed but not read");
        }
      }
    } catch {
      // Whatever is stored may still be good: play in memory and leave it alone.
      this.failedRead();
      this._userData = new UserData();
      this.isNewPeople = false;
      return;
    }
    if (secondRead) {
      log.warn("存档第一次读取为空，第二次读到");
      this.failedRead();
    }
    if (storage.persistent === false) this.warnStorage();

    if (text === null || text === "") {
      this._userData = new UserData();
      this.isNewPeople = true;
      this.saveUserData();
      return;
    }

    let saved: unknown;
    try {
      saved = JSON.parse(text);
    } catch {
      saved = undefined;
    }
    this.isNewPeople = false;
    if (typeof saved === "object" && saved !== null && !Array.isArray(saved)) {
      const repairs: string[] = [];
      this._userData = new UserData().CopyData(saved, repairs);
      if (repairs.length > 0) this.keepAside(text);
      return;
    }

    log.warn("存档损坏，已另存");
    this.brokenSaveNotice = true;
    this.tell(BROKEN_SAVE_TEXT);
    this._userData = new UserData();
    this.keepAside(text);
  }

  /**
   * Moves warehouse pieces the content cannot price (goods or wear it lacks) to `unknownGoods`, and back
   * those it can again, so no buyer is offered a piece worth nothing. A stored round's bag is sorted the
   * same way: its settlement would offer such a piece at nothing. Runs once the content is loaded.
   */
  setAsideUnknownGoods(known: (piece: BagPagData) => boolean): void {
    const user = this._userData;
    const back = user.unknownGoods.filter(known);
    const away = user.warehouseData.filter((g) => !known(g));
    const bagAway = user.pendingBag.filter((g) => !known(g));
    if (away.length === 0 && back.length === 0 && bagAway.length === 0) return;
    for (const g of [...away, ...bagAway]) log.warn("物品不在配置中，已另存", g.id, g.ps);
    user.warehouseData = user.warehouseData.filter(known).concat(back);
    user.pendingBag = user.pendingBag.filter(known);
    user.unknownGoods = user.unknownGoods.filter((g) => !known(g)).concat(away, bagAway);
    this.saveUserData();
  }

  /** Shows a notice the player must dismiss; set by boot once a scene can show one. */
  setNoticeSink(sink: ((text: string) => void) | null): void {
    this.noticeSink = sink;
    if (sink) for (const text of this.waitingNotices.splice(0)) sink(text);
  }

  private tell(text: string): void {
    if (this.noticeSink) this.noticeSink(text);
    else this.waitingNotices.push(text);
  }

  /** The read failed: play in memory and never write over the key this session. */
  private failedRead(): void {
    this.warnStorage();
    this.keepPrimary = true;
  }

  /** Copies the text as read aside before anything writes over it; if that fails, the key is left alone. */
  private keepAside(text: string): void {
    if (this.backUpBroken(text)) this.saveUserData();
    else this.keepPrimary = true;
  }

  /** Writes the whole record. Storage that refuses keeps the game going in memory. */
  saveUserData(): void {
    if (this.keepPrimary) return;
    let text: string;
    try {
      text = JSON.stringify(this._userData);
    } catch (e) {
      log.error("存档序列化失败", e);
      return;
    }
    try {
      ports().storage.setItem(this.storageKey, text);
    } catch {
      this.warnStorage();
    }
  }

  /** Refuses a non-finite amount. */
  AddGold(amount: number): void {
    if (!isNumber(amount)) {
      log.warn("增加纸钞数量无效", String(amount));
      return;
    }
    const user = this._userData;
    user.gold = Math.max(0, user.gold + Math.ceil(amount));
    this.saveUserData();
    SoundManager.Instance?.playSound(SoundName.获得纸钞);
    MyEvent.Instance.emit(EventName.ResetRich, this);
  }

  /** False when the balance cannot cover it or the amount is not a finite price ≥ 0; then nothing changes. */
  PayGold(amount: number): boolean {
    if (!isNumber(amount) || amount < 0) {
      log.warn("支付纸钞数量无效", String(amount));
      return false;
    }
    const price = Math.trunc(amount);
    const user = this._userData;
    if (user.gold < price) return false;
    user.gold -= price;
    if (user.gold < 0) {
      log.warn("纸钞出现负数:", user.gold, price);
      user.gold = 0;
    }
    this.saveUserData();
    MyEvent.Instance.emit(EventName.ResetRich, this);
    return true;
  }

  /** Owns the piece and puts it on in its slot; owning it again does nothing. */
  AddEquip(id: number): void {
    const user = this._userData;
    if (user.equipIds.some((e) => String(e) === String(id))) return;
    user.equipIds.push(id);
    countUp(user.achievemenRecord, CounterSlot.equipment);
    const row = LoadJson.Instance.EquipJsonDic.get(id);
    if (row && Number.isInteger(row.type) && row.type >= 0 && row.type < user.dressUpEquips.length) {
      user.dressUpEquips[row.type] = id;
    } else {
      log.warn("装备没有可穿戴的位置", id);
    }
    this.saveUserData();
  }

  /** No upper bound: rewards may lift stamina past the timer's limit. */
  AddTiLi(amount: number): void {
    if (!isNumber(amount)) {
      log.warn("增加体力数量无效", String(amount));
      return;
    }
    const user = this._userData;
    user.tili = Math.max(0, user.tili + Math.ceil(amount));
    this.saveUserData();
    MyEvent.Instance.emit(EventName.ResetRich, this);
  }

  /** Spends whole points (a part point costs a whole one); false when short or the amount is not a cost. */
  UseTiLi(amount = 1): boolean {
    // refused like a shortage, so no caller goes ahead for free or turns a cost into a gain
    if (!isNumber(amount) || amount < 0) {
      log.warn("消耗体力数量无效", String(amount));
      return false;
    }
    const cost = Math.ceil(amount);
    const user = this._userData;
    if (user.tili < cost) return false;
    user.tili = user.tili - cost;
    this.saveUserData();
    MyEvent.Instance.emit(EventName.ResetRich, this);
    return true;
  }

  /** Not saved here: the callers save with their own change. No upper bound (a night in a house). */
  AddHealth(amount: number): void {
    if (!isNumber(amount)) {
      log.warn("增加健康值数量无效", String(amount));
      return;
    }
    const user = this._userData;
    user.health = Math.max(0, user.health + Math.ceil(amount));
    MyEvent.Instance.emit(EventName.ResetRich, this);
  }

  /** Changes the friendship with the owner of the level being played. */
  ResetFriendship(delta: number): void {
    const bossId = this.gameData.gameLevelData?.bossId;
    if (!isNumber(bossId) || bossId <= 0 || !Number.isInteger(bossId)) return;
    if (!isNumber(delta)) {
      log.warn("好感度变化无效", String(delta));
      return;
    }
    const user = this._userData;
    if (!Array.isArray(user.friendship) || user.friendship.length === 0) user.friendship = [0, 0, 0, 0];
    const list = user.friendship;
    while (list.length < bossId) list.push(0);
    list[bossId - 1] = (isNumber(list[bossId - 1]) ? list[bossId - 1]! : 0) + delta;
  }

  /** 0 to 4; indexes the per-section chat lists of a level. */
  GetFriendshipSection(bossId: number): number {
    if (!bossId) return 0;
    const v = this.GetFriendshipValue(bossId);
    if (v <= 0) return 0;
    if (v < 20) return 1;
    if (v < 50) return 2;
    if (v < 80) return 3;
    return 4;
  }

  GetFriendshipValue(bossId: number): number {
    if (!bossId) return 0;
    const v = this._userData.friendship?.[bossId - 1];
    return isNumber(v) ? v : 0;
  }

  /** Counts a rewarded video watched to the end; the host facade calls it. */
  countWatchedVideo(): number {
    const count = countUp(this._userData.achievemenRecord, CounterSlot.videos);
    this.gameData.playVideoTime++;
    this.saveUserData();
    return count;
  }

  /** Older records used creation times as animal ids; positions are what the screens index by. */
  private renumberAnimals(): void {
    const user = this._userData;
    const animals = user.animalHouseData;
    if (animals.length === 0) return;
    const enemy = user.myEnemyIndex !== -1 ? animals.find((a) => a?.index === user.myEnemyIndex) : undefined;
    animals.forEach((a, i) => {
      if (typeof a === "object" && a !== null) a.index = i;
    });
    if (enemy) user.myEnemyIndex = enemy.index;
  }

  /** Copies the unreadable text aside without overwriting an earlier copy. */
  private backUpBroken(text: string): boolean {
    const storage = ports().storage;
    try {
      let key = BROKEN_SAVE_KEY;
      if (storage.getItem(key) !== null) {
        const stamped = `${BROKEN_SAVE_KEY}_${nowMs()}`;
        key = stamped;
        for (let n = 1; storage.getItem(key) !== null; n++) key = `${stamped}_${n}`;
      }
      storage.setItem(key, text);
      return true;
    } catch {
      this.warnStorage();
      return false;
    }
  }

  private warnStorage(): void {
    if (this.storageWarned) return;
    this.storageWarned = true;
    log.warn(STORAGE_WARNING_TEXT);
    this.tell(STORAGE_WARNING_TEXT);
  }
}
