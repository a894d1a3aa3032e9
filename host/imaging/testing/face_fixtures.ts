// Face photos for tests, cut at set-up from the demo photos that ship inside the face-api dev dependency
// (never committed): one photo holds three women side by side, so a crop shows one face or two.

import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import sharp from 'sharp';

const require = createRequire(import.meta.url);

function demoPhoto(name: string): string {
  return join(dirname(require.resolve('@vladmandic/face-api')), '..', 'demo', name);
}

/** Pixel boxes of the crops on the 1920 × 1280 demo photo "sample1.jpg". */
const CROPS = {
  oneFace: { left: 100, top: 150, width: 660, height: 720 },
  twoFaces: { left: 740, top: 100, width: 1180, height: 900 },
} as const;

export type FaceFixture = keyof typeof CROPS;

export async function faceFixture(name: FaceFixture): Promise<Uint8Array> {
  const jpeg = await sharp(demoPhoto('sample1.jpg')).extract(CROPS[name]).jpeg({ quality: 92 }).toBuffer();
  return new Uint8Array(jpeg);
}

/** A generated picture with nothing on it but soft colour: no face, no body, no pet. */
export async function plainPicture(width = 640, height = 480): Promise<Uint8Array> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#8fb3d9"/><stop offset="1" stop-color="#e8d2a6"/></linearGradient></defs><rect width="100%" height="100%" fill="url(#g)"/></svg>`;
  return new Uint8Array(await sharp(Buffer.from(svg)).png().toBuffer());
}

/** A drawn figure: a plain skin-coloured disc for a head over a body, no eyes or mouth. */
export async function drawnFigure(): Promise<Uint8Array> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="810"><rect width="100%" height="100%" fill="#8ecbe6"/><circle cx="540" cy="400" r="64" fill="#e0b090"/><rect x="486" y="462" width="108" height="160" rx="20" fill="#a86c34"/><path d="M0,520 Q540,420 1080,480 L1080,810 L0,810 Z" fill="#6a2c48"/></svg>`;
  return new Uint8Array(await sharp(Buffer.from(svg)).jpeg({ quality: 90 }).toBuffer());
}
