// The install reminder's picture, drawn by us with sharp into public/assets/images (git-ignored) before a
// build or a test run: a before/after photo split under a sparkle, in the app's colours.

import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import sharp from 'sharp';

export const REMINDER_PICTURE = resolve(
  import.meta.dirname,
  '..',
  'public',
  'assets',
  'images',
  'vzr_local_notification.jpg',
);

const SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="512" viewBox="0 0 1024 512">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#46e4fa"/><stop offset="1" stop-color="#03ade2"/></linearGradient>
    <filter id="blur"><feGaussianBlur stdDeviation="9"/></filter>
    <clipPath id="left"><rect width="512" height="512"/></clipPath>
  </defs>
  <rect width="1024" height="512" fill="url(#sky)"/>
  <g id="scene">
    <circle cx="760" cy="140" r="70" fill="#fff6c4"/>
    <path d="M0 380 220 230l170 120 160-150 250 190 224-120v242H0z" fill="#1e7fa8"/>
    <path d="M0 430 260 320l190 90 180-80 394 120v62H0z" fill="#135a7a"/>
  </g>
  <g clip-path="url(#left)" filter="url(#blur)">
    <rect width="512" height="512" fill="#7fa7b8"/>
    <circle cx="760" cy="140" r="70" fill="#e8e2c0"/>
    <path d="M0 380 220 230l170 120 160-150 250 190 224-120v242H0z" fill="#5d7f90"/>
    <path d="M0 430 260 320l190 90 180-80 394 120v62H0z" fill="#4a6674"/>
  </g>
  <rect x="508" width="8" height="512" fill="#ffffff"/>
  <circle cx="512" cy="256" r="34" fill="#ffffff"/>
  <path d="M498 256l-10-10m10 10-10 10M526 256l10-10m-10 10 10 10" stroke="#03ade2" stroke-width="6" stroke-linecap="round"/>
  <path d="M880 40l12 34 34 12-34 12-12 34-12-34-34-12 34-12z" fill="#ffffff"/>
</svg>`;

/** Writes the reminder's picture when it is missing; answers how many files were written. */
export async function ensureNotificationAssets(): Promise<number> {
  if (existsSync(REMINDER_PICTURE)) return 0;
  mkdirSync(dirname(REMINDER_PICTURE), { recursive: true });
  writeFileSync(REMINDER_PICTURE, await sharp(Buffer.from(SVG)).jpeg({ quality: 80 }).toBuffer());
  return 1;
}
