// The built-in sample photos and their built-in results, drawn by us: a scene per sample (sky, hills, sun,
// a figure) rendered with sharp, the "before" image soft and noisy, each result sharper, larger or relit as
// its feature would make it. They are generated into public/assets (git-ignored) before a build or a test
// run, so the repository carries no large binaries. Run directly to (re)generate: npx tsx scripts/sample_assets.ts

import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import sharp from 'sharp';

const ROOT = resolve(import.meta.dirname, '..', 'public', 'assets');

interface Sample {
  readonly n: number;
  readonly width: number;
  readonly height: number;
  /** Extra result kinds beside the before image. */
  readonly results: readonly ('general' | 'portrait' | 'generalQuality' | 'portraitQuality' | 'lighting')[];
  readonly grey?: boolean;
}

const ENHANCE = ['general', 'portrait', 'generalQuality', 'portraitQuality'] as const;

const SAMPLES: readonly Sample[] = [
  { n: 1, width: 1080, height: 1440, results: ENHANCE },
  { n: 2, width: 1080, height: 810, results: ENHANCE },
  { n: 3, width: 1080, height: 810, results: ENHANCE },
  { n: 4, width: 1080, height: 810, results: ENHANCE },
  { n: 5, width: 1080, height: 1440, results: ENHANCE },
  { n: 6, width: 1080, height: 810, results: ENHANCE },
  { n: 7, width: 1080, height: 1615, results: [] },
  { n: 8, width: 1080, height: 1440, results: [] },
  { n: 9, width: 1200, height: 1600, results: [] },
  { n: 10, width: 1200, height: 1600, results: [] },
  { n: 11, width: 1200, height: 1600, results: [], grey: true },
  { n: 12, width: 1600, height: 1200, results: [], grey: true },
  { n: 13, width: 1600, height: 1200, results: [], grey: true },
  { n: 14, width: 1600, height: 1200, results: ['lighting'] },
  { n: 15, width: 1600, height: 1200, results: ['lighting'] },
  { n: 16, width: 1600, height: 1200, results: ['lighting'] },
  { n: 17, width: 1024, height: 1024, results: [] },
  { n: 18, width: 1024, height: 1024, results: [] },
  { n: 19, width: 1024, height: 1024, results: [] },
  { n: 20, width: 1200, height: 1600, results: [], grey: true },
  { n: 21, width: 1200, height: 1600, results: [], grey: true },
];

/** The size a built-in result has, as the app's sample table states it. */
function resultSize(sample: Sample, kind: string): [number, number] {
  const tall = sample.height > sample.width;
  if (kind === 'general' || kind === 'portrait') return tall ? [2160, 2880] : [2160, 1620];
  if (kind === 'generalQuality' || kind === 'portraitQuality') return tall ? [3072, 4096] : [4096, 3072];
  return [sample.width, sample.height];
}

/** A scene drawn in a 1000-unit-wide view box, stretched to the size asked. */
function scene(n: number, width: number, height: number): string {
  const hue = (n * 47) % 360;
  const h = (1000 * height) / width;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 1000 ${h}"
    preserveAspectRatio="none">
    <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="hsl(${hue},70%,62%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},60%,86%)"/>
    </linearGradient></defs>
    <rect width="1000" height="${h}" fill="url(#sky)"/>
    <circle cx="${200 + ((n * 83) % 600)}" cy="${h * 0.22}" r="70" fill="hsl(45,95%,70%)"/>
    <path d="M0 ${h * 0.62} Q250 ${h * 0.45} 500 ${h * 0.6} T1000 ${h * 0.55} V${h} H0Z" fill="hsl(${(hue + 120) % 360},45%,38%)"/>
    <path d="M0 ${h * 0.75} Q300 ${h * 0.63} 620 ${h * 0.76} T1000 ${h * 0.72} V${h} H0Z" fill="hsl(${(hue + 150) % 360},40%,28%)"/>
    <circle cx="500" cy="${h * 0.5}" r="60" fill="hsl(25,55%,72%)"/>
    <rect x="450" y="${h * 0.5 + 55}" width="100" height="${h * 0.2}" rx="30" fill="hsl(${(hue + 200) % 360},50%,45%)"/>
    <text x="40" y="${h - 40}" font-family="sans-serif" font-size="48" fill="white" opacity="0.85">Sample ${n}</text>
  </svg>`;
}

async function render(sample: Sample, kind: string): Promise<Buffer> {
  const [width, height] = kind === 'before' ? [sample.width, sample.height] : resultSize(sample, kind);
  // Drawn and treated at the sample's own size, then scaled: filtering at 4096 pixels is slow.
  let image = sharp(Buffer.from(scene(sample.n, sample.width, sample.height)));
  if (kind === 'before') {
    image = image.blur(2.2);
    if (sample.grey) image = image.greyscale().modulate({ brightness: 0.95 });
  } else if (kind === 'lighting') {
    image = image.modulate({ brightness: 1.2 }).gamma(1.3);
  } else {
    image = image.sharpen({ sigma: kind.startsWith('portrait') ? 1.4 : 1 });
    if (kind.startsWith('portrait')) image = image.modulate({ saturation: 1.15 });
  }
  const treated = await image.png().toBuffer();
  return sharp(treated).resize(width, height, { fit: 'fill', kernel: 'cubic' }).jpeg({ quality: 82 }).toBuffer();
}

function assetPath(kind: string, n: number): string {
  return resolve(ROOT, `sample_photos_${kind}`, `sample_photo_${n}.jpg`);
}

/** Writes every sample image that is missing; answers how many were written. */
export async function ensureSampleAssets(): Promise<number> {
  const missing = SAMPLES.flatMap((sample) =>
    ['before', ...sample.results].map((kind) => ({ sample, kind, path: assetPath(kind, sample.n) })),
  ).filter(({ path }) => !existsSync(path));
  await Promise.all(
    missing.map(async ({ sample, kind, path }) => {
      const bytes = await render(sample, kind);
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, bytes);
    }),
  );
  return missing.length;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.dirname, 'sample_assets.ts')) {
  const started = Date.now();
  const written = await ensureSampleAssets();
  console.log(`sample assets: ${written} written in ${Date.now() - started} ms`);
}
