// The start-up bench's yardstick (bench-start.html): the least a page of ours can do to show a picture.
// It starts PixiJS and, meanwhile, reads the manifest and fetches the consent dialog's atlas page, then
// draws one sprite from it; window.__startDrawn is the time of the first frame showing it.

import { Application, Assets, Rectangle, Sprite, Texture } from "pixi.js";
import type { AssetManifest } from "../engine/assets";

declare global {
  interface Window {
    __startDrawn?: number;
    __startError?: string;
  }
}

async function firstFrame(): Promise<{ texture: Texture; w: number; h: number }> {
  const res = await fetch("assets/manifest.json", { cache: "no-cache" });
  const manifest = (await res.json()) as AssetManifest;
  const group = manifest.groups.loading ?? Object.values(manifest.groups).find((g) => g.atlases.length > 0)!;
  const [name, f] = Object.entries(group.frames)[0]!;
  const page = await Assets.load<Texture>(`assets/${f.atlas}`);
  const texture = new Texture({ source: page.source, frame: new Rectangle(f.x, f.y, f.w, f.h), label: name });
  return { texture, w: f.w, h: f.h };
}

// as the game does: no image worker to start first
Assets.setPreferences({ preferWorkers: false });

async function main(): Promise<void> {
  const container = document.getElementById("app")!;
  const app = new Application();
  const [, frame] = await Promise.all([
    app.init({
      preference: "webgl",
      antialias: true,
      resolution: window.devicePixelRatio || 1,
      autoDensity: true,
      background: 0x000000,
      resizeTo: container,
    }),
    firstFrame(),
  ]);
  container.appendChild(app.canvas);
  const sprite = new Sprite(frame.texture);
  sprite.position.set((container.clientWidth - frame.w / 2) / 2, 100);
  sprite.scale.set(0.5);
  app.stage.addChild(sprite);
  // the ticker draws in the next frame; the one after it is on screen
  requestAnimationFrame(() => requestAnimationFrame(() => (window.__startDrawn = performance.now())));
}

main().catch((err) => {
  window.__startError = String(err);
});
