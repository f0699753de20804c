// Usage reports: batched and sent to a configurable endpoint when one is set, dropped quietly
// otherwise. Reporting never blocks or breaks the game.

import { ports } from "../core/env";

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
};

export class ShufenManager {
  private static queue: ReportRecord[] = [];
  /** Every record handed over this process (tests read it). */
  static readonly sent: ReportRecord[] = [];

  static get appid(): string {
    return reportSettings.appid;
  }

  static report(rec: ReportRecord): void {
    ShufenManager.sent.push(rec);
    if (!reportSettings.endpoint) return;
    ShufenManager.queue.push({ ...rec });
    if (ShufenManager.queue.length >= reportSettings.batchSize) ShufenManager.flush();
  }

  static flush(): void {
    if (!reportSettings.endpoint || ShufenManager.queue.length === 0) {
      ShufenManager.queue = [];
      return;
    }
    const batch = ShufenManager.queue;
    ShufenManager.queue = [];
    try {
      ports().http.postJson(
        reportSettings.endpoint,
        { appid: reportSettings.appid, events: batch },
        () => {},
      );
    } catch {
      // reports are best effort
    }
  }

  /** The library's HTTP helper: a JSON request whose decoded answer reaches the completion. */
  static httpRequest(
    url: string,
    data: object,
    _context: unknown,
    complete: (answer: unknown) => void,
  ): void {
    if (!url) return;
    ports().http.postJson(url, data, (err, answer) => {
      if (!err) complete(answer);
    });
  }

  static reset(): void {
    ShufenManager.queue = [];
    ShufenManager.sent.length = 0;
  }
}
