// The built-in sample photos and their built-in results, drawn by us: a photo-like scene per sample with
// the fault its feature mends, and the results the AI server's own image work makes of it (scripts/scenes/).
// They are generated into public/assets (git-ignored) before a build or a test run, so the repository carries
// no large binaries beyond the model's enhance outputs. Run directly to (re)generate: npx tsx scripts/sample_assets.ts

import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import sharp from 'sharp';
import { ensureAiAvatarAssets } from './ai_avatar_assets.ts';
import { ensureAiAvatarBannerAssets } from './ai_avatar_banner_assets.ts';
import { ensureBackgroundPanelImages } from './background_panel_assets.ts';
import { ensureNotificationAssets } from './notification_assets.ts';
import { ensurePackageAssets } from './package_assets.ts';
import { ensureLibraryScenes } from './scenes/library.ts';
import { enhanceResult, lightingResult, sampleBefore } from './scenes/samples.ts';
import { ensureSignInImages } from './sign_in_assets.ts';
import { ensureTutorialAssets } from './tutorial_assets.ts';

/**
 * Resolved from this script's own folder, so the files land in the same place whatever directory
 * the command is started from.
 */
const ROOT = resolve(import.meta.dirname, '..', 'public', 'assets');

/**
 * One row of the table below. The number goes into every file name of the sample and into the
 * drawing calls, while the width and height are those of the before picture; enlarged results take
 * their size from `resultSize`.
 */
export interface Sample {
  readonly n: number;
  readonly width: number;
  readonly height: number;
  /** Extra result kinds beside the before image. */
  readonly results: readonly ('general' | 'portrait' | 'generalQuality' | 'portraitQuality' | 'lighting')[];
  readonly grey?: boolean;
}

/**
 * `as const` keeps the four names as literal types. Widened to plain strings, the list would no
 * longer fit the union that `results` accepts.
 */
const ENHANCE = ['general', 'portrait', 'generalQuality', 'portraitQuality'] as const;

/**
 * Each row yields one before picture plus one file per entry in `results`: five files for each of
 * samples 1 to 6, two for each of 14 to 16 and one for each of the rest, 48 in all. Numbers must
 * stay unique, because the output path is built from kind and number alone and a repeated number
 * would aim two drawings at one file.
 */
export const SAMPLES: readonly Sample[] = [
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
  // A square sample counts as not tall and would take the landscape sizes below.
  const tall = sample.height > sample.width;
  // Twice the before picture's sides for the samples that use these kinds: 1080 × 1440 becomes
  // 2160 × 2880, and 1080 × 810 becomes 2160 × 1620.
  if (kind === 'general' || kind === 'portrait') return tall ? [2160, 2880] : [2160, 1620];
  // The larger pair keeps the same 3:4 or 4:3 shape with a long side of 4096, so a sample of
  // another shape given these kinds would not keep its proportions.
  if (kind === 'generalQuality' || kind === 'portraitQuality') return tall ? [3072, 4096] : [4096, 3072];
  return [sample.width, sample.height];
}

/**
 * The kind is a plain string because `before` is asked for as well, and that is not among the
 * extra results a sample can list.
 */
async function render(sample: Sample, kind: string): Promise<Buffer> {
  if (kind === 'before') return sampleBefore(sample.n, sample.width, sample.height);
  // The before picture is drawn again here instead of being read from disk: the files of one
  // sample are made concurrently, so its before file may not have been written yet.
  if (kind === 'lighting') return lightingResult(await sampleBefore(sample.n, sample.width, sample.height));
  const [width, height] = resultSize(sample, kind);
  return enhanceResult(sample.n, kind, width, height);
}

function assetPath(kind: string, n: number): string {
  // For example, kind `before` and number 7 give `sample_photos_before/sample_photo_7.jpg` under
  // the assets folder.
  return resolve(ROOT, `sample_photos_${kind}`, `sample_photo_${n}.jpg`);
}

/**
 * The share page's pictures, drawn as SVG and kept under the names the page asks for: the share targets'
 * buttons (138 px, shown at 46), the top bar's back and home icons, the saved notice's tick and the
 * checkerboard shown behind transparent results.
 */
const SHARE_IMAGES: Readonly<Record<string, string>> = {
  'btn_xuw_templatesharing_sharefb.png': `<svg xmlns="http://www.w3.org/2000/svg" width="138" height="138" viewBox="0 0 138 138">
    <circle cx="69" cy="69" r="66" fill="#1f6fe5"/>
    <path d="M76 114V74h13l2-15H76v-9c0-4.5 1.4-7.5 7.7-7.5H92V29.2c-1.4-.2-6.2-.6-11.8-.6-11.7 0-19.7 7.1-19.7 20.2V59H47.3v15h13.2v40z" fill="#fff"/>
  </svg>`,
  'btn_vzr_share_ig.png': `<svg xmlns="http://www.w3.org/2000/svg" width="138" height="138" viewBox="0 0 138 138">
    <defs><linearGradient id="g" x1="0" y1="1" x2="1" y2="0">
      <stop offset="0" stop-color="#f9b233"/><stop offset="0.5" stop-color="#e6366f"/><stop offset="1" stop-color="#7a3fd0"/>
    </linearGradient></defs>
    <rect x="3" y="3" width="132" height="132" rx="36" fill="url(#g)"/>
    <rect x="32" y="32" width="74" height="74" rx="22" fill="none" stroke="#fff" stroke-width="8"/>
    <circle cx="69" cy="69" r="17" fill="none" stroke="#fff" stroke-width="8"/>
    <circle cx="91" cy="47" r="5" fill="#fff"/>
  </svg>`,
  'btn_vzr_share_line.png': `<svg xmlns="http://www.w3.org/2000/svg" width="138" height="138" viewBox="0 0 138 138">
    <rect x="3" y="3" width="132" height="132" rx="32" fill="#08b94f"/>
    <path d="M69 30c-24 0-43 15.5-43 34.5 0 17 15 31.2 35.4 34 1.4.3 3.2.9 3.7 2.1.4 1.1.3 2.7.1 3.8l-.6 3.6c-.2 1.1-.9 4.2 3.7 2.3s24.6-14.5 33.6-24.8C108 78.7 112 72 112 64.5 112 45.5 93 30 69 30z" fill="#fff"/>
  </svg>`,
  'btn_vzr_share_dots.png': `<svg xmlns="http://www.w3.org/2000/svg" width="138" height="138" viewBox="0 0 138 138">
    <circle cx="69" cy="69" r="66" fill="#5c6070"/>
    <circle cx="40" cy="69" r="9" fill="#fff"/><circle cx="69" cy="69" r="9" fill="#fff"/><circle cx="98" cy="69" r="9" fill="#fff"/>
  </svg>`,
  'btn_vzr_back_wht.png': `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
    <path d="M58 22 32 48l26 26" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>
  </svg>`,
  'ico_vzr_home_default.png': `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
    <path d="M20 44 48 20l28 24M28 38v38h14V58h12v18h14V38" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
  </svg>`,
  'ico_vzr_saved_v.png': `<svg xmlns="http://www.w3.org/2000/svg" width="414" height="132" viewBox="0 0 414 132">
    <circle cx="207" cy="66" r="54" fill="none" stroke="#fff" stroke-width="9"/>
    <path d="M180 67l19 19 35-38" fill="none" stroke="#fff" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"/>
  </svg>`,
  'img_grid_view.png': (() => {
    // 18 cells of 30 px fill the 540 px side exactly. Only cells whose column and row add up to an
    // odd number are drawn, so (0, 0) stays white and (1, 0) gets a grey square at x = 30.
    const cells: string[] = [];
    for (let y = 0; y < 18; y++)
      for (let x = 0; x < 18; x++)
        if ((x + y) % 2 === 1) cells.push(`<rect x="${x * 30}" y="${y * 30}" width="30" height="30"/>`);
    return `<svg xmlns="http://www.w3.org/2000/svg" width="540" height="540"><rect width="540" height="540" fill="#ffffff"/>
      <g fill="#d6d8de">${cells.join('')}</g></svg>`;
  })(),
};

/** Writes every share page picture that is missing; answers how many were written. */
export async function ensureShareImages(): Promise<number> {
  // Only existence is checked, so an edited drawing does not replace a picture already on disk;
  // delete the old file to have it drawn again.
  const missing = Object.entries(SHARE_IMAGES).filter(([name]) => !existsSync(resolve(ROOT, 'images', name)));
  await Promise.all(
    missing.map(async ([name, svg]) => {
      const path = resolve(ROOT, 'images', name);
      mkdirSync(dirname(path), { recursive: true });
      // The PNG is fully encoded before the write begins, so a drawing that fails to render leaves
      // no file behind and is tried again on the next run.
      writeFileSync(path, await sharp(Buffer.from(svg)).png({ compressionLevel: 9 }).toBuffer());
    }),
  );
  return missing.length;
}

/** Writes every sample image (and share page picture) that is missing; answers how many were written. */
export async function ensureSampleAssets(): Promise<number> {
  // The awaits run one after another, in this order. The package step comes late for a reason: it
  // copies a picture out of `assets/images`, and the copy throws if that source does not exist by
  // then.
  const pictures =
    (await ensureShareImages()) +
    (await ensureSignInImages()) +
    (await ensureTutorialAssets()) +
    (await ensureAiAvatarAssets()) +
    (await ensureAiAvatarBannerAssets()) +
    (await ensureNotificationAssets()) +
    (await ensureBackgroundPanelImages()) +
    (await ensurePackageAssets()) +
    (await ensureLibraryScenes());
  // Sample 14, for instance, expands to a `before` and a `lighting` entry, and each is kept or
  // dropped on its own, so deleting one result redraws just that file.
  const missing = SAMPLES.flatMap((sample) =>
    ['before', ...sample.results].map((kind) => ({ sample, kind, path: assetPath(kind, sample.n) })),
  ).filter(({ path }) => !existsSync(path));
  // All missing files are drawn concurrently, and one failure rejects the whole call, though files
  // already written stay and are skipped next time.
  await Promise.all(
    missing.map(async ({ sample, kind, path }) => {
      const bytes = await render(sample, kind);
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, bytes);
    }),
  );
  return pictures + missing.length;
}

// Generates only when this file is the script being run; importing it, as the Lighthouse script
// does, writes nothing until a function is called. The file name is spelled out here, so renaming
// the file means changing it too.
if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.dirname, 'sample_assets.ts')) {
  const started = Date.now();
  const written = await ensureSampleAssets();
  console.log(`sample assets: ${written} written in ${Date.now() - started} ms`);
}
