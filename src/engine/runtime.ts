// The link from nodes and components to the running engine, kept apart so that
// node.ts and component.ts need not import the engine (which imports them).

import type { Component } from "./component";
import type { Node } from "./node";
import type { Ports } from "./ports";
import type { Scheduler } from "./scheduler";
import type { ScreenView } from "./view";

export interface Runtime {
  readonly scheduler: Scheduler;
  readonly ports: Ports;
  readonly view: ScreenView;
  _componentEnabled(c: Component): void;
  _componentDisabled(c: Component): void;
  _requestLateUpdate(c: Component): void;
  _queueDestroy(n: Node | Component): void;
  _nodeTornDown(n: Node): void;
}

let current: Runtime | null = null;

export function setRuntime(r: Runtime | null): void {
  current = r;
}

export function runtime(): Runtime | null {
  return current;
}
