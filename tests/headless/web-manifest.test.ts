// What a home screen takes from the build: the web manifest's fields agree with the page and the game's
// palette, every icon it names is one the build renders, and the rendered icons fit their launchers.
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { ICONS, type IconFile, renderBackdrop, renderIcon } from "../../scripts/build-icons";
import { webAppManifest } from "../../scripts/pwa-options.mjs";
import { palette } from "../../src/ui/kit";

/**
 * The path ends with a slash because the URL names a directory, so file names are appended to it
 * directly.
 */
const ROOT = fileURLToPath(new URL("../../", import.meta.url));
const page = readFileSync(`${ROOT}index.html`, "utf8");

/**
 * Works in two steps: find the first matching tag in the page, then read the double-quoted
 * attribute inside it. A missing tag and a missing attribute both give null, so a comparison with
 * a real value fails instead of throwing.
 */
function attr(tag: RegExp, name: string): string | null {
  const el = tag.exec(page)?.[0];
  return el ? (new RegExp(`\\b${name}="([^"]*)"`).exec(el)?.[1] ?? null) : null;
}

async function pixels(png: Buffer) {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return {
    data,
    width: info.width,
    height: info.height,
    // Four bytes are stored per pixel, row by row, because ensureAlpha adds a fourth channel where
    // there is none. In a 512-pixel-wide image, x 3 and y 2 give (2 * 512 + 3) * 4 = 4108, the
    // offset of the red byte.
    at: (x: number, y: number) => (y * info.width + x) * 4,
  };
}

const rendered = new Map<string, Promise<Buffer>>();
const iconOf = (icon: IconFile) => {
  // The promise is stored rather than the finished buffer, so a second request shares the first
  // rendering even if that one is still under way.
  if (!rendered.has(icon.file)) rendered.set(icon.file, renderIcon(icon));
  return rendered.get(icon.file)!;
};

describe("the web manifest", () => {
  it("installs the game upright and standalone, in the page's and the palette's colours", () => {
    const m = webAppManifest;
    expect(m).toMatchObject({ name: "晴川摊铺记", display: "standalone", orientation: "portrait" });
    // launchers cut long names under the icon
    expect(m.short_name?.length).toBeGreaterThan(0);
    expect(m.short_name!.length).toBeLessThanOrEqual(6);
    const colours = Object.values(palette) as string[];
    expect(colours).toContain(m.theme_color);
    expect(colours).toContain(m.background_color);
    // the browser's bar keeps one colour from the first byte to the installed app
    expect(attr(/<meta\b[^>]*name="theme-color"[^>]*>/, "content")).toBe(m.theme_color);
  });

  it("names only icons the build renders, at the sizes they are drawn, and the page links the Apple one", () => {
    // Keys carry the icons/ prefix because the manifest and the page refer to the files by that
    // path.
    const drawn = new Map(ICONS.map((i) => [`icons/${i.file}`, i]));
    const icons = (webAppManifest.icons ?? []) as { src: string; sizes: string; purpose: string }[];
    expect(icons.map((i) => [i.sizes, i.purpose])).toEqual([
      ["192x192", "any"],
      ["512x512", "any"],
      ["512x512", "maskable"],
    ]);
    for (const icon of icons) {
      const file = drawn.get(icon.src);
      // The second argument names the icon in the failure message, which a loop would otherwise
      // hide.
      expect(file, icon.src).toBeDefined();
      expect(icon.sizes).toBe(`${file!.size}x${file!.size}`);
      // the launcher crops a maskable icon to its own shape: the art must bleed to the edges
      expect(file!.bleed).toBe(icon.purpose === "maskable");
    }
    // When the page has no such link, the empty string finds no icon and the next check fails on
    // undefined.
    const apple = drawn.get(attr(/<link\b[^>]*rel="apple-touch-icon"[^>]*>/, "href") ?? "");
    expect(apple).toMatchObject({ size: 180, bleed: true });
  });
});

describe("the rendered icons", () => {
  it.each(ICONS)("$file: $size px, rounded on its own or opaque to the edges", async (icon) => {
    const p = await pixels(await iconOf(icon));
    expect([p.width, p.height]).toEqual([icon.size, icon.size]);
    const alpha = (x: number, y: number) => p.data[p.at(x, y) + 3]!;
    const last = icon.size - 1;
    expect(alpha(icon.size >> 1, icon.size >> 1)).toBe(255);
    if (icon.bleed) {
      // iOS and maskable launchers fill any transparency with black
      let clear = 0;
      // Starting at 3 and moving by 4 visits the alpha bytes alone. One pixel that is even
      // slightly see-through is enough to fail.
      for (let i = 3; i < p.data.length; i += 4) if (p.data[i]! < 255) clear++;
      expect(clear).toBe(0);
    } else {
      // Fully transparent corners are what shows the rounding; the centre was already checked to
      // be opaque.
      for (const [x, y] of [
        [0, 0],
        [last, 0],
        [0, last],
        [last, last],
      ] as const)
        expect(alpha(x, y)).toBe(0);
    }
  });

  it("keeps the maskable icon's art inside the circle every launcher shape leaves", async () => {
    const icon = ICONS.find((i) => i.file === "icon-maskable-512.png")!;
    const art = await pixels(await iconOf(icon));
    // The same icon's backdrop without the art serves as the reference, so whatever differs from
    // it is taken to be art.
    const bare = await pixels(renderBackdrop(icon));
    const c = icon.size / 2;
    let outside = 0;
    let inside = 0;
    for (let y = 0; y < icon.size; y++)
      for (let x = 0; x < icon.size; x++) {
        const i = art.at(x, y);
        let diff = 0;
        for (let k = 0; k < 3; k++) diff = Math.max(diff, Math.abs(art.data[i + k]! - bare.data[i + k]!));
        // The largest difference among red, green and blue decides. Up to 23 counts as backdrop,
        // which leaves room for slight rendering differences; 24 and above counts as art.
        if (diff < 24) continue;
        // Adding 0.5 measures from the pixel's centre. The allowed radius is 40 percent of the
        // size, so 204.8 pixels for a 512-pixel icon.
        if (Math.hypot(x + 0.5 - c, y + 0.5 - c) > icon.size * 0.4) outside++;
        else inside++;
      }
    // Without this lower bound an icon with no art at all would pass, since nothing would lie
    // outside the circle. At 512 pixels it asks for more than 26214 art pixels.
    expect(inside).toBeGreaterThan(icon.size * icon.size * 0.1);
    expect(outside).toBe(0);
  });
});

describe("the repository", () => {
  it("holds no pictures of its own: the icons and atlases are all rendered at build time", () => {
    let files: string[];
    try {
      // Lists tracked files only, so icons rendered into the working folder but not added to git
      // do not fail the test. The empty entry after the last newline matches no picture extension.
      files = execFileSync("git", ["ls-files"], { cwd: ROOT, encoding: "utf8" }).split("\n");
    } catch {
      // an export without git has nothing to check
      return;
    }
    expect(files.filter((f) => /\.(png|webp|jpe?g|gif|ico|icns|bmp)$/i.test(f))).toEqual([]);
  });
});
