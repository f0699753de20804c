// The face markers of the owners' lines: a chat, a taunt, a head-hit remark or the closing line names
// the owner's face with a marker that is cut out before the line shows.

/** The markers in the order they are looked for; the n-th selects face picture n + 2. */
export const FACE_MARKERS = ["@微笑@", "@开心@", "@不开心@"] as const;
/** The face of a line without a marker. */
export const PLAIN_FACE = 1;

/** The line without its face markers, and the face picture (1 to 4) the first marker of the list selects. */
export function splitFace(line: string): { text: string; face: number } {
  let text = line;
  let face = PLAIN_FACE;
  FACE_MARKERS.forEach((marker, i) => {
    if (!text.includes(marker)) return;
    if (face === PLAIN_FACE) face = i + 2;
    text = text.replaceAll(marker, "");
  });
  return { text, face };
}
