// The sign-in screens' pictures, drawn by us with sharp: the page's background, top banner and dark logo,
// the large buttons' provider marks and the small round buttons. Generated into public/assets/images
// (git-ignored) with the sample assets; plain shapes and letters, no provider artwork.

import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import sharp from 'sharp';

/**
 * Resolved from this module's own folder rather than the working directory, so the pictures land
 * in the same place wherever the script is started.
 */
const IMAGES = resolve(import.meta.dirname, '..', 'public', 'assets', 'images');

/**
 * A stroke is centred on the circle's edge, so the ringed disc has radius 44: 44 plus half the
 * stroke width of 4 reaches 46, the size of the disc without a ring. The text's y is its baseline,
 * not its middle, which is why it lies below the centre at 48. The glyph goes into the markup
 * unescaped, so a character such as & or < would make the SVG invalid.
 */
const mark = (fill: string, glyph: string, glyphFill = '#fff', ring = false) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
    <circle cx="48" cy="48" r="${ring ? 44 : 46}" fill="${fill}" ${ring ? 'stroke="#dadce0" stroke-width="4"' : ''}/>
    <text x="48" y="66" font-family="DejaVu Sans, Arial, sans-serif" font-size="52" font-weight="700"
      text-anchor="middle" fill="${glyphFill}">${glyph}</text>
  </svg>`;

// An apple-like fruit outline: a round body with a leaf, in one colour.
const fruit = (fill: string, background: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
    <circle cx="48" cy="48" r="46" fill="${background}"/>
    <path d="M48 34c-6-5-20-4-22 10-2 12 6 28 14 30 3 1 6-2 8-2s5 3 8 2c8-2 16-18 14-30-2-14-16-15-22-10z" fill="${fill}"/>
    <path d="M49 31c0-7 5-11 11-12 0 7-5 11-11 12z" fill="${fill}"/>
  </svg>`;

/**
 * No disc is drawn behind the outline, so the rest of the picture stays transparent. The flap runs
 * from (14, 28) down to (48, 52) and up again to (82, 28).
 */
const envelope = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
    <rect x="12" y="24" width="72" height="48" rx="6" fill="none" stroke="#15171f" stroke-width="6"/>
    <path d="M14 28l34 24 34-24" fill="none" stroke="#15171f" stroke-width="6" stroke-linejoin="round"/>
  </svg>`;

/** Name, SVG source and output format. */
const SIGN_IN_IMAGES: Readonly<Record<string, string>> = {
  'bg_signin.jpg': `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1624">
    <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#eaf8fd"/><stop offset="1" stop-color="#ffffff"/></linearGradient></defs>
    <rect width="750" height="1624" fill="url(#g)"/>
  </svg>`,
  'img_signin_topbanner.jpg': `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="560">
    <defs><linearGradient id="s" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#46e4fa"/><stop offset="1" stop-color="#03ade2"/></linearGradient></defs>
    <rect width="750" height="560" fill="url(#s)"/>
    <circle cx="560" cy="170" r="70" fill="#fff6c4"/>
    <path d="M0 430 180 290l150 110 140-150 280 220v90H0z" fill="#1e7fa8"/>
    <path d="M0 480 220 360l170 90 160-80 200 110v80H0z" fill="#135a7a"/>
  </svg>`,
  'img_vzr_logo_dark.png': `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="120" viewBox="0 0 480 120">
    <circle cx="60" cy="60" r="48" fill="#03ade2"/>
    <path d="M38 40l22 44 22-44" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>
    <text x="126" y="78" font-family="DejaVu Sans, Arial, sans-serif" font-size="52" font-weight="700" fill="#15171f">Orvella</text>
  </svg>`,
  'btn_social_signin_apple.png': fruit('#000000', '#ffffff'),
  'btn_social_signin_google.png': mark('#ffffff', 'G', '#4285f4', true),
  'btn_social_signin_fb.png': mark('#1877f2', 'f'),
  'btn_social_signin_mail.png': envelope,
  'btn_social_apple_oblk.png': fruit('#ffffff', '#000000'),
  'btn_social_google_color.png': mark('#ffffff', 'G', '#4285f4', true),
  'btn_social_fb_color.png': mark('#1877f2', 'f'),
};

/** Writes every sign-in picture that is missing; answers how many were written. */
export async function ensureSignInImages(): Promise<number> {
  // Only the presence of the file counts: after a change to a drawing above, the old picture has
  // to be deleted before the new one is made.
  const missing = Object.entries(SIGN_IN_IMAGES).filter(([name]) => !existsSync(resolve(IMAGES, name)));
  // One failed picture rejects the whole call, though others may already be on disk; the next call
  // then makes just those still absent.
  await Promise.all(
    missing.map(async ([name, svg]) => {
      const path = resolve(IMAGES, name);
      // With the recursive option an existing folder is no error, so the callbacks can each make
      // this call.
      mkdirSync(dirname(path), { recursive: true });
      // sharp reads a string as a file path, so the SVG text has to be passed as a Buffer.
      const image = sharp(Buffer.from(svg));
      // The extension in the table's key picks the format. JPEG has no transparency, so a .jpg
      // drawing has to fill its whole canvas, as the two here do with a full-size rectangle.
      const bytes = name.endsWith('.jpg')
        ? await image.jpeg({ quality: 82 }).toBuffer()
        : await image.png({ compressionLevel: 9 }).toBuffer();
      // The file is written once encoding has succeeded, so a drawing that fails to render leaves
      // nothing behind that a later call would take for a finished picture.
      writeFileSync(path, bytes);
    }),
  );
  return missing.length;
}
