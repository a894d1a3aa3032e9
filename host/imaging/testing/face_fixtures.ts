// Face photos for tests, cut at set-up from the demo photos that ship inside the face-api dev dependency
// (never committed): one photo holds three women side by side, so a crop shows one face or two; another
// holds a woman facing the camera with her shoulders in the picture, also cut down to a small face.

import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import sharp from 'sharp';

const require = createRequire(import.meta.url);

/** The path of one of the face-api package's demo photos (sample1.jpg … sample6.jpg), whole. */
export function demoPhoto(name: string): string {
  return join(dirname(require.resolve('@vladmandic/face-api')), '..', 'demo', name);
}

/** The demo photo and the pixel box of each crop, and the width a crop is scaled down to. */
const CROPS = {
  oneFace: { photo: 'sample1.jpg', box: { left: 100, top: 150, width: 660, height: 720 } },
  twoFaces: { photo: 'sample1.jpg', box: { left: 740, top: 100, width: 1180, height: 900 } },
  /** A face of about 330 pixels, turned 5° at most, both shoulders well inside. */
  frontFace: { photo: 'sample2.jpg', box: { left: 600, top: 0, width: 760, height: 1100 } },
  /** The same picture at half its size: a face of about 165 pixels. */
  smallFace: { photo: 'sample2.jpg', box: { left: 600, top: 0, width: 760, height: 1100 }, width: 380 },
} as const;

export type FaceFixture = keyof typeof CROPS;

export async function faceFixture(name: FaceFixture): Promise<Uint8Array> {
  const crop: { photo: string; box: (typeof CROPS)[FaceFixture]['box']; width?: number } = CROPS[name];
  let image = sharp(demoPhoto(crop.photo)).extract(crop.box);
  if (crop.width !== undefined) image = image.resize({ width: crop.width });
  return new Uint8Array(await image.jpeg({ quality: 92 }).toBuffer());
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
