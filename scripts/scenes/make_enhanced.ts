// Makes the super-resolution model's outputs of the enhance samples, committed under scripts/scenes/enhanced/
// and read by every build: npx tsx scripts/scenes/make_enhanced.ts (about half a minute on eight cores).
// Run it again after changing an enhance sample's scene.

import { mkdirSync, writeFileSync } from 'node:fs';
import { closeSharedSrPool } from '../../servers/image_work/super_resolution.ts';
import { ENHANCED_FOLDER, enhancedPath, enhanceWithModel, sampleBefore } from './samples.ts';

const ENHANCE_SAMPLES: readonly [number, number, number][] = [
  [1, 1080, 1440],
  [2, 1080, 810],
  [3, 1080, 810],
  [4, 1080, 810],
  [5, 1080, 1440],
  [6, 1080, 810],
];

mkdirSync(ENHANCED_FOLDER, { recursive: true });
const started = Date.now();
for (const [n, width, height] of ENHANCE_SAMPLES) {
  const bytes = await enhanceWithModel(await sampleBefore(n, width, height));
  writeFileSync(enhancedPath(n), bytes);
  console.log(`sample_photo_${n}: ${bytes.length} bytes, ${Date.now() - started} ms`);
}
await closeSharedSrPool();
