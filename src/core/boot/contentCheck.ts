// The content check (the schema and its validator, the largest library in the game) is kept out of
// the first download: browsers load it while the loading screen shows, headless games hand it over
// at once.

import type { validateContent } from "../../content/schema";
import { engine } from "../env";

export type ContentCheck = typeof validateContent;
export type ContentCheckLoader = () => ContentCheck | Promise<ContentCheck>;

let loader: ContentCheckLoader | null = null;
let ready: ContentCheck | null = null;
let failed: string | null = null;
let pending: Promise<void> | null = null;

/** Names where the check comes from, and starts fetching it so it is there when the content is. */
export function setContentCheck(load: ContentCheckLoader): void {
  loader = load;
  ready = null;
  failed = null;
  pending = null;
  start();
}

function start(): void {
  if (ready || failed || pending || !loader) return;
  let got: ContentCheck | Promise<ContentCheck>;
  try {
    got = loader();
  } catch (err) {
    failed = String(err);
    return;
  }
  if (typeof got === "function") {
    ready = got;
    return;
  }
  const mine = got.then(
    (check) => {
      if (pending === mine) ready = check;
    },
    (err: unknown) => {
      if (pending === mine) failed = String(err);
    },
  );
  pending = mine;
}

/** Runs `then` with the check once it is loaded (a step later at the soonest when it was not), or with the error. */
export function withContentCheck(then: (check: ContentCheck | null, error: string | null) => void): void {
  start();
  if (ready) then(ready, null);
  else if (failed || !loader) then(null, failed ?? "没有内容检查");
  else engine().post(() => withContentCheck(then));
}
