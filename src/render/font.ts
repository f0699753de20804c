// The one font stack for drawing and measuring text, so measured widths match the drawn ones.

export const FONT_FAMILY =
  '"Noto Sans CJK SC", "Noto Sans SC", "PingFang SC", "Hiragino Sans GB", "Microsoft YaHei", "Source Han Sans SC", sans-serif';

let fontsReady: Promise<void> | null = null;

/** Resolves once the stack's first installed face is ready (or after a short wait when it never is). */
export function loadFonts(timeoutMs = 3000): Promise<void> {
  if (fontsReady) return fontsReady;
  const fonts = typeof document !== "undefined" ? document.fonts : undefined;
  if (!fonts?.load) {
    fontsReady = Promise.resolve();
    return fontsReady;
  }
  const load = Promise.all([
    fonts.load(`32px ${FONT_FAMILY}`, "晴川摊铺记 Aa1"),
    fonts.load(`bold 32px ${FONT_FAMILY}`, "晴川摊铺记 Aa1"),
  ]).then(
    () => undefined,
    () => undefined,
  );
  const timeout = new Promise<void>((ok) => setTimeout(ok, timeoutMs));
  fontsReady = Promise.race([load, timeout]);
  return fontsReady;
}

export function cssFont(fontSize: number, bold: boolean): string {
  return `${bold ? "bold " : ""}${fontSize}px ${FONT_FAMILY}`;
}
