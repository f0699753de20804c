// The Android shell's bridge. Outside Android it does nothing.

import { detectHost } from "./hosts";

export class AndroidBridge {
  static InitSdk(): void {
    if (detectHost() !== "android") return;
    const host = (globalThis as { AndroidHost?: { taptapInitOnly?: () => void } }).AndroidHost;
    host?.taptapInitOnly?.();
  }
}
