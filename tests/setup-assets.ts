// Builds the asset manifest before any test, so headless runs always find it (a no-op when up to date).
import { buildAssets, copyPages } from "../scripts/build-assets";

export default async function setup(): Promise<void> {
  copyPages();
  const r = await buildAssets();
  if (!r.manifest) throw new Error("asset build wrote no manifest; see the errors above");
}
