// The avatar and headshot entry pages' banners: a still image and a short looping silent video of the same
// name, at the handset (894 × 234) and the tablet (1386 × 270) proportions. Drawn by us into the library's package
// folder: the stills with sharp (git-ignored, drawn when missing), the videos with ffmpeg from a drifting
// gradient. The videos are committed, as the sample clips are, so no build or test needs an encoder; this
// makes them again only when one is missing.

import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import sharp from 'sharp';

const IMAGES = resolve(import.meta.dirname, '..', 'public', 'packages', 'ai_avatar', 'images');
const SIZES = [
  [894, 234],
  [1386, 270],
] as const;

/** Each page's banner, by the name its entry page asks for, in colours of its own. */
const BANNERS = [
  { name: 'vdo_avatar', colours: ['#5b3cc4', '#1fa2d6', '#e0487a'] },
  { name: 'vdo_headshot', colours: ['#24324f', '#3f7fbf', '#c9a46a'] },
] as const;

function still(width: number, height: number, [from, to]: readonly string[]): string {
  const r = height * 0.3;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
    <rect width="${width}" height="${height}" fill="url(#g)"/>
    <circle cx="${height * 0.6}" cy="${height * 0.45}" r="${r}" fill="rgba(255,255,255,0.35)"/>
    <circle cx="${height * 1.4}" cy="${height * 0.55}" r="${r * 0.8}" fill="rgba(255,255,255,0.25)"/>
  </svg>`;
}

/** Writes the banner's stills and videos that are missing; answers how many were written. */
export async function ensureAiAvatarBannerAssets(): Promise<number> {
  let written = 0;
  mkdirSync(IMAGES, { recursive: true });
  for (const [width, height] of SIZES)
    for (const banner of BANNERS) {
      const name = resolve(IMAGES, `${banner.name}${width}_${height}`);
      const [c0, c1, c2] = banner.colours.map((colour) => `0x${colour.slice(1)}`);
      if (!existsSync(`${name}.jpg`)) {
        writeFileSync(
          `${name}.jpg`,
          await sharp(Buffer.from(still(width, height, banner.colours)))
            .jpeg({ quality: 82 })
            .toBuffer(),
        );
        written++;
      }
      if (!existsSync(`${name}.mp4`)) {
        const source = `gradients=s=${width}x${height}:c0=${c0}:c1=${c1}:c2=${c2}:n=3:speed=0.03:d=4:r=20`;
        const made = spawnSync(
          'ffmpeg',
          [
            '-loglevel',
            'error',
            '-y',
            '-f',
            'lavfi',
            '-i',
            source,
            '-an',
            '-c:v',
            'libx264',
            '-pix_fmt',
            'yuv420p',
            '-crf',
            '34',
            '-preset',
            'veryfast',
            '-movflags',
            '+faststart',
            `${name}.mp4`,
          ],
          { stdio: 'ignore' },
        );
        if (made.status !== 0) throw new Error(`ffmpeg could not draw ${name}.mp4`);
        written++;
      }
    }
  return written;
}
