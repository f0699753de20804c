// The engine's log port. Game code writes free text; sinks decide where it goes
// (the console in browsers, from a level up; a recorded list in headless runs and test builds).

export type LogLevel = "info" | "warn" | "error";

export type LogSink = (level: LogLevel, line: string) => void;

const RANK: Record<LogLevel, number> = { info: 0, warn: 1, error: 2 };

/**
 * The least level the console prints. What players get prints warnings and errors only; test builds
 * (whose driver also records every line) and development keep the info lines.
 */
export function consoleLevelFor(build: { shipped: boolean; testHooks: boolean }): LogLevel {
  return build.shipped && !build.testHooks ? "warn" : "info";
}

function format(args: unknown[]): string {
  return args
    .map((a) => {
      if (typeof a === "string") return a;
      if (a instanceof Error) return a.stack ?? `${a.name}: ${a.message}`;
      try {
        return JSON.stringify(a) ?? String(a);
      } catch {
        return String(a);
      }
    })
    .join(" ");
}

class Logger {
  private consoleLevel: LogLevel = "info";
  private readonly consoleSink: LogSink = (level, line) => {
    if (RANK[level] < RANK[this.consoleLevel]) return;
    if (level === "error") console.error(line);
    else if (level === "warn") console.warn(line);
    else console.log(line);
  };
  private sinks: LogSink[] = [this.consoleSink];

  /** Lines below this level stay out of the console; the other sinks still get every line. */
  setConsoleLevel(level: LogLevel): void {
    this.consoleLevel = level;
  }

  /** Replace every sink (headless runs record instead of printing). */
  setSinks(sinks: LogSink[]): void {
    this.sinks = sinks.slice();
  }
  addSink(sink: LogSink): void {
    this.sinks.push(sink);
  }
  removeSink(sink: LogSink): void {
    this.sinks = this.sinks.filter((s) => s !== sink);
  }
  info(...args: unknown[]): void {
    this.write("info", args);
  }
  warn(...args: unknown[]): void {
    this.write("warn", args);
  }
  error(...args: unknown[]): void {
    this.write("error", args);
  }
  private write(level: LogLevel, args: unknown[]): void {
    const line = format(args);
    for (const s of this.sinks) {
      try {
        s(level, line);
      } catch {
        // a broken sink must not break the game
      }
    }
  }
}

export { Logger };
export const log = new Logger();
