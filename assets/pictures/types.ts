// The kinds of artwork a picture name can map to.

/** Nine-slice insets (left, top, right, bottom) in pixels of the rendered picture. */
export type SliceInsets = [number, number, number, number];

export type PictureSource = (
  | { /** Icon name in the fluent-emoji set, e.g. "wrapped-gift". */ emoji: string; size?: number }
  | { /** Inline SVG text. */ svg: string; width: number; height: number }
  | { /** Path under assets/svg/. */ file: string; width: number; height: number }
) & { slice?: SliceInsets };

/** Emoji render at this many pixels on their longer side unless told otherwise. */
export const DEFAULT_EMOJI_SIZE = 128;
