// Usage reports: batched and sent to a configurable endpoint when one is set, dropped quietly
// otherwise. Reporting never blocks or breaks the game.

import { Engine, EngineEvent } from "../engine/engine";

export const ShufenEvent = {
  load: "load",
  login: "login",
  signup: "signup",
  video: "video",
  guide: "guide",
  level: "level",
} as const;

export interface ReportRecord {
  event: (typeof ShufenEvent)[keyof typeof ShufenEvent];
  type?: number;
  cid?: string | number;
  userId?: string | number;
}

export const reportSettings = {
  /** Where batches go; empty: nowhere. */
  endpoint: "",
  /** The reporting application id (a setting, empty by default). */
  appid: "",
  batchSize: 10,
  /** A partial batch goes out this many seconds after its first record. */
  flushSeconds: 10,
  /** Records kept at most while nothing takes them; the oldest go first. */
  keepAtMost: 200,
};

function pushBounded(list: ReportRecord[], rec: ReportRecord): void {
  list.push(rec);
  const over = list.length - Math.max(1, reportSettings.keepAtMost);
  if (over > 0) list.splice(0, over);
}

function post(url: string, body: unknown, cb: (err: string | null, data: unknown) => void): void {
  try {
    Engine.current.ports.http.postJson(url, body, cb);
  } catch {
    // best effort: no engine or a failing transport loses the request
  }
}

// Engines whose background notice already flushes the queue.
const hooked = new WeakSet<Engine>();

export class ShufenManager {
  private static queue: ReportRecord[] = [];
  /** The latest records handed over (tests read them); bounded, so a long session stays small. */
  static readonly sent: ReportRecord[] = [];

  static get appid(): string {
    return reportSettings.appid;
  }

  static report(rec: ReportRecord): void {
    pushBounded(ShufenManager.sent, rec);
    if (!reportSettings.endpoint) return;
    pushBounded(ShufenManager.queue, { ...rec, ...ShufenManager.stamp() });
    if (ShufenManager.queue.length >= reportSettings.batchSize) ShufenManager.flush();
    else if (ShufenManager.queue.length === 1) ShufenManager.flushLater();
  }

  static flush(): void {
    const batch = ShufenManager.queue;
    ShufenManager.queue = [];
    if (!reportSettings.endpoint || batch.length === 0) return;
    post(reportSettings.endpoint, { appid: reportSettings.appid, events: batch }, () => {});
  }

  /** The library's HTTP helper: a JSON request whose decoded answer reaches the completion. */
  static httpRequest(
    url: string,
    data: object,
    _context: unknown,
    complete: (answer: unknown) => void,
    _method: "POST" = "POST",
  ): void {
    if (!url) return;
    post(url, data, (err, answer) => {
      if (err) return;
      try {
        complete(answer);
      } catch {
        // the caller's answer handling must not reach the transport
      }
    });
  }

  static reset(): void {
    ShufenManager.queue = [];
    ShufenManager.sent.length = 0;
  }

  private static stamp(): { at?: number } {
    return Engine.hasCurrent ? { at: Engine.current.ports.clock.now() } : {};
  }

  private static flushLater(): void {
    if (!Engine.hasCurrent) return;
    const engine = Engine.current;
    engine.scheduler.scheduleOnce(ShufenManager, ShufenManager.flush, reportSettings.flushSeconds);
    if (!hooked.has(engine)) {
      hooked.add(engine);
      engine.events.on(EngineEvent.HIDE, () => ShufenManager.flush());
    }
  }
}
