// The link from nodes and components to the running engine, kept apart so that
// node.ts and component.ts need not import the engine (which imports them). It imports neither of
// them either: the engine implements it with its node (N) and component (C) types.

import type { Ports } from "./ports";
import type { Scheduler } from "./scheduler";
import type { ScreenView } from "./view";

export interface Runtime<N = unknown, C = unknown> {
  readonly scheduler: Scheduler;
  readonly ports: Ports;
  readonly view: ScreenView;
  _componentEnabled(c: C): void;
  _componentDisabled(c: C): void;
  _requestLateUpdate(c: C): void;
  _queueDestroy(n: N | C): void;
  _nodeTornDown(n: N): void;
}

let current: Runtime | null = null;

export function setRuntime(r: Runtime | null): void {
  current = r;
}

export function runtime(): Runtime | null {
  return current;
}
