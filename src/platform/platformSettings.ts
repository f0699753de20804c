// Ids and addresses that identify the game's accounts. Filled in per build; never written to the log.

export const platformSettings = {
  /** ByteDance rewarded video unit id. */
  rewardedVideoUnitId: "",
  /** ByteDance share template id for recorded videos. */
  shareTemplateId: "",
  /** The name used as the shared video's topics. */
  gameName: "晴川摊铺记",
  /** Base address of the channel user service ("getChannelUserInfo" is appended). */
  channelUserEndpoint: "",
};

/** What the facade needs of the player data; the player data registers itself at creation. */
export interface PlayerHooks {
  /** Counts a video watched to the end (saved) and returns the new count. */
  countWatchedVideo(): number;
  /** No saved record existed at this start. */
  readonly isNewPeople?: boolean;
  readonly gameData?: { isAddTable: boolean };
}

export const player: { hooks: PlayerHooks | null; vibrationOn: () => boolean } = {
  hooks: null,
  vibrationOn: () => true,
};

export function setVideoCounter(c: PlayerHooks): void {
  player.hooks = c;
}

export function setVibrationSwitch(on: () => boolean): void {
  player.vibrationOn = on;
}

/** How the facade tells the player something in a short popup; the window manager registers it. */
let popupScreen: ((text: string) => void) | null = null;

export function setPopupScreen(show: ((text: string) => void) | null): void {
  popupScreen = show;
}

export function showPopup(text: string): void {
  popupScreen?.(text);
}

/** The in-game break that stands in for a rewarded video where the host has none. */
export const videoBreakSettings = {
  /** How long the break lasts; 0 grants the bonus at once, with no break. */
  seconds: 15,
};
