// The avatar and headshot entry pages' banners: a still image and a short looping silent video of the same
// name, at the handset (894 × 234) and the tablet (1386 × 270) proportions. Drawn by us into the library's
// package folder: the stills with sharp (git-ignored, drawn when missing), the videos with ffmpeg (the
// packaged one, else the machine's) from a drifting gradient. The videos are committed, as the sample clips
// are, so no build or test needs an encoder; this makes them again only when one is missing.

import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import sharp from 'sharp';
import { ffmpegProgram } from '../servers/media_tools.ts';

const IMAGES = resolve(import.meta.dirname, '..', 'public', 'packages', 'ai_avatar', 'images');
const SIZES = [
  [894, 234],
  [1386, 270],
] as const;

/** Each banner's name and its gradient's three colours. */
const BANNERS = [
  { name: 'vdo_avatar', colours: ['5b3cc4', '1fa2d6', 'e0487a'] },
  { name: 'vdo_headshot', colours: ['27324a', '3d7fb8', 'c9a27a'] },
] as const;

function still(width: number, height: number, [from, to]: readonly string[]): string {
  const r = height * 0.3;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#${from}"/><stop offset="1" stop-color="#${to}"/></linearGradient></defs>
    <rect width="${width}" height="${height}" fill="url(#g)"/>
    <circle cx="${height * 0.6}" cy="${height * 0.45}" r="${r}" fill="rgba(255,255,255,0.35)"/>
    <circle cx="${height * 1.4}" cy="${height * 0.55}" r="${r * 0.8}" fill="rgba(255,255,255,0.25)"/>
  </svg>`;
}

/**
 * A four-second loop of the three colours drifting across the frame, as a lavfi source an older ffmpeg (the
 * packaged one has no gradients source) also reads: each channel eases from the first colour to the second
 * along the diagonal, the third washing in and out with time.
 */
function driftingGradient(width: number, height: number, ...colours: readonly string[]): string {
  const [first, second, third] = colours.map((hex) =>
    [0, 2, 4].map((at) => Number.parseInt(hex.slice(at, at + 2), 16)),
  );
  const along = `(X/W+Y/H)/2`;
  const wash = `(0.5+0.5*sin(2*PI*T/4+2*PI*X/W))*0.35`;
  const channel = (c: number) => {
    const [a, b, w] = [first?.[c] ?? 0, second?.[c] ?? 0, third?.[c] ?? 0];
    return `'${a}+(${b - a})*${along}+(${w}-(${a}+(${b - a})*${along}))*${wash}'`;
  };
  return `nullsrc=s=${width}x${height}:d=4:r=20,format=rgb24,geq=r=${channel(0)}:g=${channel(1)}:b=${channel(2)}`;
}

/** Writes the banners' stills and videos that are missing; answers how many were written. */
export async function ensureAiAvatarBannerAssets(): Promise<number> {
  let written = 0;
  mkdirSync(IMAGES, { recursive: true });
  for (const banner of BANNERS) {
    const [c0, c1, c2] = banner.colours;
    for (const [width, height] of SIZES) {
      const name = resolve(IMAGES, `${banner.name}${width}_${height}`);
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
        const ffmpeg = ffmpegProgram();
        if (!ffmpeg) throw new Error(`no ffmpeg to draw ${name}.mp4`);
        const source = driftingGradient(width, height, c0, c1, c2);
        const made = spawnSync(
          ffmpeg,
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
  }
  return written;
}
