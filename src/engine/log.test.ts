import { afterEach, describe, expect, it, vi } from "vitest";
import { consoleLevelFor, Logger, type LogLevel } from "./log";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the log's console level", () => {
  it.each([
    { build: "the shipped page", shipped: true, testHooks: false, level: "warn" },
    { build: "a shipped page with ?test=1", shipped: true, testHooks: true, level: "info" },
    { build: "development", shipped: false, testHooks: false, level: "info" },
  ])("$build prints from $level up", ({ shipped, testHooks, level }) => {
    expect(consoleLevelFor({ shipped, testHooks })).toBe(level);
  });

  it("keeps the lines below it out of the console while the other sinks get every line", () => {
    const printed: string[] = [];
    for (const k of ["log", "warn", "error"] as const) {
      vi.spyOn(console, k).mockImplementation((line: string) => printed.push(`${k} ${line}`));
    }
    const log = new Logger();
    const recorded: string[] = [];
    log.addSink((level: LogLevel, line) => recorded.push(`${level} ${line}`));
    log.setConsoleLevel("warn");
    log.info("圆环飞行结束");
    log.warn("存档字段已修复", 1);
    log.error("游戏启动失败");
    expect(printed).toEqual(["warn 存档字段已修复 1", "error 游戏启动失败"]);
    expect(recorded).toEqual(["info 圆环飞行结束", "warn 存档字段已修复 1", "error 游戏启动失败"]);
    log.setConsoleLevel("info");
    log.info("加载完成");
    expect(printed.at(-1)).toBe("log 加载完成");
  });
});
