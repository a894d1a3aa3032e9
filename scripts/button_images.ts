// The app's small button pictures (the best-quality switch, the compare handle, the processing cancel button),
// drawn from their vectors at three times their logical size, the phone's usual scale. The PNGs are
// committed; run `npx tsx scripts/button_images.ts` after changing a vector here.

import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import sharp from 'sharp';

const SCALE = 3;
const OUT = resolve(import.meta.dirname, '..', 'public', 'assets', 'images');

/** File name → [vector, logical width, logical height]. */
export const BUTTON_VECTORS: Readonly<Record<string, readonly [string, number, number]>> = {
  'btn_vzr_toggle_on.png': [
    '<rect width="34" height="18" rx="9" fill="#03ade2"/><circle cx="25" cy="9" r="7" fill="#fff"/>',
    34,
    18,
  ],
  'btn_vzr_toggle_off.png': [
    '<rect width="34" height="18" rx="9" fill="#9fa1af"/><circle cx="9" cy="9" r="7" fill="#fff"/>',
    34,
    18,
  ],
  'btn_vzr_cancel_xo.png': [
    '<circle cx="19" cy="19" r="17.5" fill="#000" fill-opacity=".35" stroke="#fff" stroke-width="2"/>' +
      '<path d="M13 13l12 12M25 13L13 25" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/>',
    38,
    38,
  ],
  // Square, so the tutorial's square box and the compare view's taller one both show the whole circle.
  'btn_vzr_compare_control_wht.png': [
    '<rect x="1" y="1" width="34" height="34" rx="17" fill="#fff"/>' +
      '<path d="M15 12l-5 6 5 6M21 12l5 6-5 6" fill="none" stroke="#15171f" stroke-width="2.2" ' +
      'stroke-linecap="round" stroke-linejoin="round"/>',
    36,
    36,
  ],
};

export async function drawButtonImages(): Promise<void> {
  for (const [name, [body, width, height]] of Object.entries(BUTTON_VECTORS)) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width * SCALE}" height="${height * SCALE}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
    writeFileSync(resolve(OUT, name), await sharp(Buffer.from(svg)).png({ compressionLevel: 9 }).toBuffer());
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await drawButtonImages();
