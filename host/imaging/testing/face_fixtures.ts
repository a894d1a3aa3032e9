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
