// The feature tutorial sheet's stills (shown in place of the clips on a low-end device) and the two lobby
// bar icons that are pictures rather than glyphs, drawn by us with sharp into public/assets (git-ignored)
// before a build or a test run. The still names match the committed clips, case included.

import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import sharp from 'sharp';

const ROOT = resolve(import.meta.dirname, '..', 'public', 'assets');

/** Each still: its name and the two colours of its clip. */
const STILLS: readonly (readonly [string, string, string])[] = [
  ['tutorial_enhance', '#2a6fdb', '#f2a65a'],
  ['tutorial_ob_removal', '#3a8f5c', '#e0e0e0'],
  ['tutorial_Replace', '#8a3fd0', '#f2c14e'],
  ['tutorial_bg_remove', '#1f2a44', '#46e4fa'],
  ['tutorial_bg_change', '#d94f70', '#4fd9b8'],
  ['tutorial_bg_Blur', '#5c6070', '#c9d6ea'],
  ['tutorial_colorize', '#707070', '#f25a5a'],
  ['tutorial_lighting', '#201a10', '#ffd36b'],
  ['tutorial_uncrop', '#03ade2', '#9be15d'],
  ['tutorial_color_restore', '#6b4f3a', '#3ae0c8'],
  ['tutorial_focus', '#10304a', '#f0f0f0'],
  ['tutorial_video_enhance', '#402080', '#20c0ff'],
];

function still(from: string, to: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="540" height="720">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/>
    </linearGradient></defs>
    <rect width="540" height="720" fill="url(#g)"/>
    <rect x="267" width="6" height="720" fill="#fff"/>
  </svg>`;
}

const ICONS: Readonly<Record<string, string>> = {
  // A palette: colorize.
  'ico_vzr_recent_colorize.png': `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
    <path d="M48 10a38 38 0 0 0 0 76c5 0 8-3 8-7 0-5-4-6-4-10s3-7 8-7h8c10 0 18-8 18-18 0-19-17-34-38-34z" fill="#15171f"/>
    <circle cx="30" cy="40" r="6" fill="#f25a5a"/><circle cx="44" cy="26" r="6" fill="#f2c14e"/>
    <circle cx="62" cy="28" r="6" fill="#4fd97a"/><circle cx="72" cy="44" r="6" fill="#46a4fa"/>
  </svg>`,
  // A drop split in two tones: colour restore.
  'ico_result_color_restore.png': `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
    <path d="M48 8C36 26 22 40 22 58a26 26 0 0 0 52 0C74 40 60 26 48 8z" fill="#15171f"/>
    <path d="M48 22v58a20 20 0 0 1-20-20c0-12 9-24 20-38z" fill="#03ade2"/>
  </svg>`,
};

/** Writes every tutorial still and lobby icon that is missing; answers how many were written. */
export async function ensureTutorialAssets(): Promise<number> {
  const jobs = [
    ...STILLS.map(([name, from, to]) => ({
      path: resolve(ROOT, 'tutorial', `${name}.jpg`),
      make: () =>
        sharp(Buffer.from(still(from, to)))
          .jpeg({ quality: 70 })
          .toBuffer(),
    })),
    ...Object.entries(ICONS).map(([name, svg]) => ({
      path: resolve(ROOT, 'images', name),
      make: () => sharp(Buffer.from(svg)).png({ compressionLevel: 9 }).toBuffer(),
    })),
  ].filter(({ path }) => !existsSync(path));
  await Promise.all(
    jobs.map(async ({ path, make }) => {
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, await make());
    }),
  );
  return jobs.length;
}
