// The engine's log port. Game code writes free text; sinks decide where it goes
// (the console in browsers, a recorded list in headless runs).

export type LogLevel = "info" | "warn" | "error";

export type LogSink = (level: LogLevel, line: string) => void;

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

const consoleSink: LogSink = (level, line) => {
  if (level === "error") console.error(line);
  else if (level === "warn") console.warn(line);
  else console.log(line);
};

class Logger {
  private sinks: LogSink[] = [consoleSink];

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

export const log = new Logger();
