// When boot wants the scenes' chunk in browsers: a returning player's hub needs it at once, a new
// player's consent dialog does not, so it waits until the dialog has its pictures.

let wanted = false;
const waiting: (() => void)[] = [];

export function wantScenes(): void {
  if (wanted) return;
  wanted = true;
  for (const fn of waiting.splice(0)) fn();
}

/** Runs `fn` once boot wants the scenes (at once if it has already said so). */
export function whenScenesWanted(fn: () => void): void {
  if (wanted) fn();
  else waiting.push(fn);
}
