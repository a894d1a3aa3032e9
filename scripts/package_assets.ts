// The pictures the app's bundled kits ask for under public/packages (the image expansion kit's grid
// backdrop and its tries-used picture, the web page kit's back button, the developer kit's icons), drawn
// by us and generated with the sample assets (git-ignored), so the build answers every address it uses.

import { copyFileSync, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import sharp from 'sharp';

const PUBLIC = resolve(import.meta.dirname, '..', 'public');

/** A light checkerboard of 30 px squares, the backdrop transparent and empty areas are shown over. */
function checkerboard(side: number, square: number, light: string, dark: string): string {
  const cells: string[] = [];
  const count = Math.ceil(side / square);
  for (let y = 0; y < count; y++)
    for (let x = 0; x < count; x++)
      if ((x + y) % 2 === 1)
        cells.push(`<rect x="${x * square}" y="${y * square}" width="${square}" height="${square}"/>`);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}"><rect width="${side}" height="${side}" fill="${light}"/>
    <g fill="${dark}">${cells.join('')}</g></svg>`;
}

const icon = (size: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48">${body}</svg>`;

const PICTURES: Readonly<Record<string, string>> = {
  'packages/kw_aioutpainting/assets/images/img_grid_view.png': checkerboard(540, 30, '#f4f5f7', '#e2e4e9'),
  'packages/kw_iapweb/images/btn_iap_back_android.png': icon(
    96,
    '<path d="M30 10 16 24l14 14" fill="none" stroke="#222" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  'packages/kw_widget/images/arrow_settings.png': icon(
    48,
    '<path d="M18 12 30 24 18 36" fill="none" stroke="#9a9ca3" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  'packages/kw_widget/images/btn_home_n.png': icon(
    96,
    '<path d="M8 23 24 9l16 14M13 19v20h8V29h6v10h8V19" fill="none" stroke="#222" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  'packages/kw_widget/images/btn_x_wht.png': icon(
    96,
    '<path d="M13 13 35 35M35 13 13 35" stroke="#fff" stroke-width="4" stroke-linecap="round"/>',
  ),
  'packages/kw_widget/images/delete_n.png': icon(
    96,
    '<path d="M11 14h26M19 14v-4h10v4M14 18l2 22h16l2-22M21 22v14M27 22v14" fill="none" stroke="#222" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
};

/** Files a kit asks for under its own folder that the app already draws elsewhere. */
const COPIES: Readonly<Record<string, string>> = {
  'packages/kw_aioutpainting/assets/images/img_AI_limit_alert.jpg': 'assets/images/img_AI_limit_alert.jpg',
};

/** Writes every kit picture that is missing; answers how many were written. */
export async function ensurePackageAssets(): Promise<number> {
  let written = 0;
  await Promise.all(
    Object.entries(PICTURES)
      .filter(([name]) => !existsSync(resolve(PUBLIC, name)))
      .map(async ([name, svg]) => {
        const path = resolve(PUBLIC, name);
        mkdirSync(dirname(path), { recursive: true });
        writeFileSync(path, await sharp(Buffer.from(svg)).png({ compressionLevel: 9 }).toBuffer());
        written++;
      }),
  );
  for (const [name, from] of Object.entries(COPIES)) {
    const path = resolve(PUBLIC, name);
    if (existsSync(path)) continue;
    mkdirSync(dirname(path), { recursive: true });
    copyFileSync(resolve(PUBLIC, from), path);
    written++;
  }
  return written;
}
