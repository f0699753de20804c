// PixiJS's DOM adapter for a mini-game host: canvases and images come from the host's API object;
// there is no document, no fonts API and no XML parser, and Pixi's own loader is never used.

import type { Adapter, ICanvas, ImageLike } from "pixi.js";
import type { MiniHost } from "./host";

/**
 * Pixi tells WebGL 1 from 2 with `instanceof` on the context class; hosts may not expose the class,
 * so this one answers by the context's own calls (only WebGL 2 has texImage3D).
 */
class WebGL1Context {
  static [Symbol.hasInstance](gl: unknown): boolean {
    return (
      typeof gl === "object" &&
      gl !== null &&
      typeof (gl as { texImage3D?: unknown }).texImage3D !== "function"
    );
  }
}

export function hostAdapter(host: MiniHost): Adapter {
  let proto2d: object | null = null;
  const noLoader = (what: string) => new Error(`小游戏里没有 ${what}`);
  return {
    createCanvas: (width, height) => {
      const canvas = host.createCanvas();
      if (width !== undefined) canvas.width = width;
      if (height !== undefined) canvas.height = height;
      return canvas as unknown as ICanvas;
    },
    createImage: () => host.createImage() as unknown as ImageLike,
    // Pixi looks at the prototype for letterSpacing support.
    getCanvasRenderingContext2D: () => {
      proto2d ??= Object.getPrototypeOf(host.createCanvas().getContext("2d") ?? {}) as object;
      return { prototype: proto2d } as ReturnType<Adapter["getCanvasRenderingContext2D"]>;
    },
    getWebGLRenderingContext: () => WebGL1Context as unknown as typeof WebGLRenderingContext,
    getNavigator: () => ({ userAgent: "minigame", gpu: null }),
    getBaseUrl: () => "./",
    getFontFaceSet: () => null,
    fetch: () => Promise.reject(noLoader("fetch")),
    parseXML: () => {
      throw noLoader("XML");
    },
  };
}
