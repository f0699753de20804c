// Which host the game runs in. Browsers are "other"; the mini-game hosts and the Android shell
// announce themselves through globals they define before the game starts.

export type HostKind = "bytedance" | "wechat" | "android" | "other";

let forced: HostKind | null = null;

/** Tests pretend to run in a host. */
export function forceHost(kind: HostKind | null): void {
  forced = kind;
}

export function detectHost(): HostKind {
  if (forced) return forced;
  const g = globalThis as Record<string, unknown>;
  if (typeof g.tt === "object" && g.tt !== null) return "bytedance";
  if (typeof g.wx === "object" && g.wx !== null) return "wechat";
  if (typeof g.AndroidHost === "object" && g.AndroidHost !== null) return "android";
  return "other";
}
