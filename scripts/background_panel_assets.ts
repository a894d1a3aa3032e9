// The background panel's small pictures, drawn by us into public/assets/images (git-ignored) with the sample
// assets: the transparency grid of a tile, the colour picker button's spectrum disc and the download badge
// of a catalogue tile.

import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import sharp from 'sharp';

const ROOT = resolve(import.meta.dirname, '..', 'public', 'assets', 'images');

/**
 * White ground with every other cell grey, like a chessboard. With size 150 and cell 25 there are
 * 6 by 6 cells, and the 18 whose x + y is odd get a grey square; the top left one, 0 + 0, stays
 * white.
 */
function grid(size: number, cell: number): string {
  const cells: string[] = [];
  for (let y = 0; y < size / cell; y++)
    for (let x = 0; x < size / cell; x++)
      if ((x + y) % 2 === 1) cells.push(`<rect x="${x * cell}" y="${y * cell}" width="${cell}" height="${cell}"/>`);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><rect width="${size}" height="${size}" fill="#ffffff"/><g fill="#d6d8de">${cells.join('')}</g></svg>`;
}

function spectrum(): string {
  // A point on the circle of radius 72 around the centre 75,75. Angle 0 is the right edge, 147,75,
  // and since y grows downwards in SVG the angles run clockwise, which is why the arcs below use
  // sweep flag 1.
  const point = (angle: number) => `${75 + 72 * Math.cos(angle)},${75 + 72 * Math.sin(angle)}`;
  const slices = Array.from({ length: 36 }, (_, i) => {
    const from = (i * Math.PI) / 18;
    const to = ((i + 1) * Math.PI) / 18;
    return `<path d="M75,75 L${point(from)} A72,72 0 0 1 ${point(to)} Z" fill="hsl(${i * 10},90%,55%)"/>`;
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" width="150" height="150">
    <defs><radialGradient id="w"><stop offset="0" stop-color="#fff"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient></defs>
    ${slices.join('')}<circle cx="75" cy="75" r="72" fill="url(#w)"/>
    <circle cx="75" cy="75" r="72" fill="none" stroke="#fff" stroke-width="4"/></svg>`;
}

const PICTURES: Readonly<Record<string, string>> = {
  'img_grid_thumb.png': grid(150, 25),
  'btn_xuw_spectral_color.png': spectrum(),
  'btn_vzr_thumb_download.png': `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48">
    <circle cx="24" cy="24" r="22" fill="#000" fill-opacity="0.55"/>
    <path d="M24 12v16M16 21l8 8 8-8M14 34h20" stroke="#fff" stroke-width="3.5" fill="none" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
};

/** Writes every panel picture that is missing; answers how many were written. */
export async function ensureBackgroundPanelImages(): Promise<number> {
  // Only the name is checked, so a drawing changed here is not made again until its old PNG is
  // deleted.
  const missing = Object.entries(PICTURES).filter(([name]) => !existsSync(resolve(ROOT, name)));
  await Promise.all(
    missing.map(async ([name, svg]) => {
      const path = resolve(ROOT, name);
      mkdirSync(dirname(path), { recursive: true });
      // The PNG is fully rendered before the file is written, so a failed render leaves no file
      // and the next call tries that picture again.
      writeFileSync(path, await sharp(Buffer.from(svg)).png({ compressionLevel: 9 }).toBuffer());
    }),
  );
  return missing.length;
}
