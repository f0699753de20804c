import type { ManifestOptions, VitePWAOptions } from "vite-plugin-pwa";

export declare const HASHED_NAME: RegExp;
export declare const NOT_PRECACHED: string[];
export declare const webAppManifest: Partial<ManifestOptions>;
export declare const precacheRules: NonNullable<VitePWAOptions["workbox"]>;
export declare function withIntegrity(
  dirOf: () => string,
): NonNullable<NonNullable<VitePWAOptions["workbox"]>["manifestTransforms"]>[number];
export declare const pwaOptions: Partial<VitePWAOptions>;
