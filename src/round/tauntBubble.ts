// The owner's taunt bubble as the round drives it. `TriggerTalk` registers itself when it loads; the
// round calls through `tauntBubble.current?.` and plays on without it (date scenes have no owner).

/** The owner's taunt bubble. */
export interface TauntBubble {
  /** The round's hits so far; the closing line is chosen by it. */
  pickCount: number;
  ResetData(): void;
  ThrowOneRing(hit: boolean): void;
  GameEndCall(): void;
  /** The closing line for settlement; may be empty. */
  GetLastTalk(): string;
}

export const tauntBubble = { current: null as TauntBubble | null };
