// Before any test file runs: the generated sample images the asset loader serves.
import { ensureSampleAssets } from './sample_assets.ts';

export default async function setup(): Promise<void> {
  await ensureSampleAssets();
}
