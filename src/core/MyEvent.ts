// Process-wide event bus. A listener lives as long as its target: a scene object until it is
// destroyed, or an identifier text (always alive). Scene changes drop every listener.

import { log } from "./env";

export const EventName = {
  /** Money, stamina or health changed; data is the sender. */
  ResetRich: "ResetRich",
  /** Fame changed; data is the sender. */
  ResetStar: "ResetStar",
  /** A massage oil was chosen; data is its index 0 to 2. */
  ChangeOil: "ChangeOil",
  /** A window closed; data is its `WindowName` ("Shop", "UpLevel", …). The hub's tutorial tour goes on from it. */
  WindowClosed: "WindowClosed",
} as const;
export type EventName = (typeof EventName)[keyof typeof EventName];

export type EventTarget = string | object;
// biome-ignore lint/suspicious/noExplicitAny: listeners declare the data they expect for their event
export type EventCallback = (data: any, target: EventTarget) => void;

interface Listener {
  cb: EventCallback;
  target: EventTarget;
}

function alive(target: EventTarget | null | undefined): boolean {
  if (target === null || target === undefined) return false;
  if (typeof target === "string") return true;
  return (target as { isValid?: boolean }).isValid !== false;
}

export class MyEvent {
  private static _instance: MyEvent | null = null;

  static get Instance(): MyEvent {
    if (!MyEvent._instance) MyEvent._instance = new MyEvent();
    return MyEvent._instance;
  }

  /** Drops the bus with all its listeners; the next Instance is a fresh one. */
  static reset(): void {
    MyEvent._instance = null;
  }

  private table = new Map<string, Listener[]>();

  /** The same callback may be added twice and then runs twice. */
  on(name: string, cb: EventCallback, target: EventTarget): void {
    if (typeof cb !== "function") {
      log.error("事件监听缺少回调", name);
      return;
    }
    if (target === null || target === undefined) {
      log.error("事件监听缺少目标", name);
      return;
    }
    let list = this.table.get(name);
    if (!list) this.table.set(name, (list = []));
    list.push({ cb, target });
  }

  emit(name: string, data?: unknown): void {
    const list = this.table.get(name);
    if (!list) return;
    // Listeners added or removed by a callback take effect from the next emit.
    for (const l of list.slice()) {
      if (!alive(l.target)) continue;
      try {
        l.cb(data, l.target);
      } catch (err) {
        log.error(`事件 ${name} 的监听出错`, err);
      }
    }
  }

  remove(name: string, target: EventTarget): void {
    const list = this.table.get(name);
    if (!list) return;
    const kept = list.filter((l) => l.target !== target);
    if (kept.length > 0) this.table.set(name, kept);
    else this.table.delete(name);
  }

  removeByNode(target: EventTarget): void {
    for (const name of [...this.table.keys()]) this.remove(name, target);
  }

  removeByKey(name: string): void {
    this.table.delete(name);
  }

  removeAll(): void {
    this.table.clear();
  }
}
