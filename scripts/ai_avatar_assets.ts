// The avatar library's own pictures and animations, drawn by us: the professional card, the two rating
// faces, the picker's scroll thumb, remove mark and banner arrow, the scroll-down arrow's looping
// animation and the processing pages' loading animation. Generated into public/packages/ai_avatar (git-ignored), the package folder
// `KwAiFeature.assetPath` points into, with the sample assets.

import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import sharp from 'sharp';
import { VIEW_PICTURES } from './ai_avatar_view_assets.ts';

const PACKAGE = resolve(import.meta.dirname, '..', 'public', 'packages', 'ai_avatar');

const face = (good: boolean) => `<svg xmlns="http://www.w3.org/2000/svg" width="108" height="100" viewBox="0 0 108 100">
    <circle cx="54" cy="50" r="44" fill="none" stroke="#9aa0a6" stroke-width="6"/>
    <circle cx="38" cy="40" r="6" fill="#9aa0a6"/><circle cx="70" cy="40" r="6" fill="#9aa0a6"/>
    <path d="${good ? 'M32 60 Q54 82 76 60' : 'M32 72 Q54 52 76 72'}" fill="none" stroke="#9aa0a6" stroke-width="6"
      stroke-linecap="round"/>
  </svg>`;

const PICTURES: Readonly<Record<string, string>> = {
  // A portrait card: a suited figure before a studio backdrop.
  'images/img_xuwavatar_pro.jpg': `<svg xmlns="http://www.w3.org/2000/svg" width="686" height="400">
    <defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#2b3a4f"/><stop offset="1" stop-color="#0e141d"/></linearGradient></defs>
    <rect width="686" height="400" fill="url(#b)"/>
    <circle cx="343" cy="150" r="70" fill="#e3c2a5"/>
    <path d="M203 400 Q213 250 343 240 Q473 250 483 400 Z" fill="#1f2a38"/>
    <path d="M318 245 L343 320 L368 245 Z" fill="#f2f2f2"/>
  </svg>`,
  // An artistic card: a painted portrait in bold strokes of colour.
  'images/img_xuwavatar_creative.jpg': `<svg xmlns="http://www.w3.org/2000/svg" width="686" height="400">
    <defs><linearGradient id="c" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#7b3fe4"/><stop offset="0.5" stop-color="#e0487a"/><stop offset="1" stop-color="#f7b733"/>
    </linearGradient></defs>
    <rect width="686" height="400" fill="url(#c)"/>
    <path d="M60 330 Q200 250 330 320 T660 300" fill="none" stroke="#ffffff" stroke-opacity="0.35" stroke-width="26"/>
    <path d="M40 90 Q180 20 320 80 T650 60" fill="none" stroke="#1fa2d6" stroke-opacity="0.45" stroke-width="34"/>
    <circle cx="343" cy="150" r="70" fill="#f1c9a8"/>
    <path d="M273 135 Q343 40 413 135 Q405 95 343 80 Q281 95 273 135 Z" fill="#3b1f5c"/>
    <path d="M203 400 Q213 250 343 240 Q473 250 483 400 Z" fill="#2a7d8f"/>
  </svg>`,
  'images/btn_xuw_aiavatar_satisfiction_good_n.png': face(true),
  'images/btn_xuw_aiavatar_satisfiction_bad_n.png': face(false),
  // The preview's round back button: a white arrow on a dark disc.
  'images/btn_circle_back.png': `<svg xmlns="http://www.w3.org/2000/svg" width="90" height="90">
    <circle cx="45" cy="45" r="45" fill="rgba(0,0,0,0.45)"/>
    <path d="M52 26 L32 45 L52 64" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round"
      stroke-linejoin="round"/>
  </svg>`,
  ...VIEW_PICTURES,
  // The picker's scroll thumb: a white disc with a soft rim and arrows up and down.
  'images/btn_xus_photopicker_scroller.png': `<svg xmlns="http://www.w3.org/2000/svg" width="78" height="78">
    <circle cx="39" cy="39" r="36" fill="#ffffff" stroke="#d0d0d0" stroke-width="3"/>
    <path d="M27 33 L39 21 L51 33 M27 45 L39 57 L51 45" fill="none" stroke="#555" stroke-width="5"
      stroke-linecap="round" stroke-linejoin="round"/>
  </svg>`,
  // The selection strip's remove mark: a dark disc with a white cross.
  'images/btn_interstitialad_xo.png': `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48">
    <circle cx="24" cy="24" r="22" fill="#000000" fill-opacity="0.6"/>
    <path d="M16 16 L32 32 M32 16 L16 32" stroke="#ffffff" stroke-width="4" stroke-linecap="round"/>
  </svg>`,
  // The limited-access banner's arrow.
  'images/btn_xuw_next_details.png': `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60">
    <path d="M24 16 L38 30 L24 44" fill="none" stroke="#333333" stroke-width="5" stroke-linecap="round"
      stroke-linejoin="round"/>
  </svg>`,
};

/** A 170 × 170 looping animation: a chevron sliding down and fading, once a second. */
function arrowAnimation(): string {
  const chevron = {
    ty: 'sh',
    ks: {
      a: 0,
      k: {
        i: [
          [0, 0],
          [0, 0],
          [0, 0],
        ],
        o: [
          [0, 0],
          [0, 0],
          [0, 0],
        ],
        v: [
          [-30, -12],
          [0, 18],
          [30, -12],
        ],
        c: false,
      },
    },
  };
  const stroke = {
    ty: 'st',
    c: { a: 0, k: [0.01, 0.68, 0.89, 1] },
    o: { a: 0, k: 100 },
    w: { a: 0, k: 12 },
    lc: 2,
    lj: 2,
  };
  const layer = {
    ddd: 0,
    ind: 1,
    ty: 4,
    nm: 'arrow',
    sr: 1,
    ip: 0,
    op: 30,
    st: 0,
    ks: {
      o: { a: 1, k: [{ t: 0, s: [100], e: [0] }, { t: 30 }] },
      r: { a: 0, k: 0 },
      p: { a: 1, k: [{ t: 0, s: [85, 70, 0], e: [85, 105, 0] }, { t: 30 }] },
      a: { a: 0, k: [0, 0, 0] },
      s: { a: 0, k: [100, 100, 100] },
    },
    shapes: [{ ty: 'gr', it: [chevron, stroke, { ty: 'tr', p: { a: 0, k: [0, 0] }, o: { a: 0, k: 100 } }] }],
  };
  return JSON.stringify({
    v: '5.7.4',
    fr: 30,
    ip: 0,
    op: 30,
    w: 170,
    h: 170,
    nm: 'arrow down',
    ddd: 0,
    assets: [],
    layers: [layer],
  });
}

/**
 * The processing pages' 140 × 140 loading animation: eight dots on a ring, turning once a loop, each dot
 * pulsing in size after the one before it.
 */
function loadingAnimation(): string {
  const frames = 36;
  const dots = Array.from({ length: 8 }, (_, index) => {
    const angle = (index / 8) * Math.PI * 2;
    const at = (index / 8) * frames;
    const grow = (t: number) => ({ t, s: [100, 100] });
    return {
      ty: 'gr',
      it: [
        {
          ty: 'el',
          p: { a: 0, k: [0, 0] },
          s: { a: 0, k: [16, 16] },
        },
        { ty: 'fl', c: { a: 0, k: [0.27, 0.89, 0.98, 1] }, o: { a: 0, k: 40 + index * 7 } },
        {
          ty: 'tr',
          // On the ring through the group's position, so the dot pulses about its own centre.
          p: { a: 0, k: [Math.round(Math.cos(angle) * 46), Math.round(Math.sin(angle) * 46)] },
          s: { a: 1, k: [grow(0), { t: at, s: [160, 160] }, grow(Math.min(frames, at + 9))] },
          o: { a: 0, k: 100 },
        },
      ],
    };
  });
  const layer = {
    ddd: 0,
    ind: 1,
    ty: 4,
    nm: 'ring',
    sr: 1,
    ip: 0,
    op: frames,
    st: 0,
    ks: {
      o: { a: 0, k: 100 },
      r: {
        a: 1,
        k: [
          { t: 0, s: [0] },
          { t: frames, s: [360] },
        ],
      },
      p: { a: 0, k: [70, 70, 0] },
      a: { a: 0, k: [0, 0, 0] },
      s: { a: 0, k: [100, 100, 100] },
    },
    shapes: dots,
  };
  return JSON.stringify({
    v: '5.7.4',
    fr: 30,
    ip: 0,
    op: frames,
    w: 140,
    h: 140,
    nm: 'loading',
    ddd: 0,
    assets: [],
    layers: [layer],
  });
}

/** Writes every library asset that is missing; answers how many were written. */
export async function ensureAiAvatarAssets(): Promise<number> {
  let written = 0;
  const write = (name: string, bytes: Buffer | string) => {
    const path = resolve(PACKAGE, name);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, bytes);
    written++;
  };
  await Promise.all(
    Object.entries(PICTURES)
      .filter(([name]) => !existsSync(resolve(PACKAGE, name)))
      .map(async ([name, svg]) => {
        const image = sharp(Buffer.from(svg));
        write(
          name,
          name.endsWith('.jpg') ? await image.jpeg({ quality: 84 }).toBuffer() : await image.png().toBuffer(),
        );
      }),
  );
  if (!existsSync(resolve(PACKAGE, 'images/ani_arrowdown_170x170.json'))) {
    write('images/ani_arrowdown_170x170.json', arrowAnimation());
  }
  if (!existsSync(resolve(PACKAGE, 'images/ani_xuw_aiavatar_loading.json'))) {
    write('images/ani_xuw_aiavatar_loading.json', loadingAnimation());
  }
  return written;
}
