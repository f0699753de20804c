// Types for the package's ES build, which build-assets.ts imports directly.
declare module "maxrects-packer/dist/maxrects-packer.mjs" {
  export * from "maxrects-packer";
}
