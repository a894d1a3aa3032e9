// The end-to-end tests' gallery photos for the avatar photo choice, made at set-up and never committed: ten
// photos of one face each, cut with sharp from the demo pictures inside the face detector's dev dependency
// (each face with some room around it, scaled up a little so it is well over the checks' smallest size),
// and one plain picture without a face.

import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import sharp from 'sharp';

const require = createRequire(import.meta.url);

/** Demo photo number and the detector's face box on it (left, top, width, height). */
const FACES: readonly [number, number, number, number, number][] = [
  [2, 1370, 113, 347, 346],
  [3, 1373, 245, 406, 406],
  [3, 1004, 187, 368, 367],
  [3, 518, 297, 357, 357],
  [4, 909, 150, 329, 330],
  [5, 1321, 344, 392, 393],
  [5, 280, 848, 367, 368],
  [6, 586, 299, 386, 385],
  [6, 1402, 236, 377, 377],
  [6, 1082, 281, 367, 367],
];

const ROOM = 0.25;
const SCALE = 1.3;

export interface GalleryPhoto {
  readonly name: string;
  readonly mimeType: string;
  readonly buffer: Buffer;
}

function demoPhoto(number: number): string {
  return join(dirname(require.resolve('@vladmandic/face-api')), '..', 'demo', `sample${number}.jpg`);
}

async function facePhoto([number, left, top, width, height]: (typeof FACES)[number]): Promise<Buffer> {
  const file = demoPhoto(number);
  const { width: w = 0, height: h = 0 } = await sharp(file).metadata();
  const x = Math.max(0, Math.round(left - width * ROOM));
  const y = Math.max(0, Math.round(top - height * ROOM));
  const right = Math.min(w, Math.round(left + width * (1 + ROOM)));
  const bottom = Math.min(h, Math.round(top + height * (1 + 2 * ROOM)));
  return sharp(file)
    .extract({ left: x, top: y, width: right - x, height: bottom - y })
    .resize({ width: Math.round((right - x) * SCALE) })
    .jpeg({ quality: 90 })
    .toBuffer();
}

/** A soft gradient with a horizon: a photo with nothing the checks look for. */
async function plainPhoto(): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="900" height="1200"><defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8fb3d9"/><stop offset="1" stop-color="#e8d2a6"/></linearGradient></defs><rect width="100%" height="100%" fill="url(#s)"/><rect y="800" width="900" height="400" fill="#4f7a4a"/></svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 90 }).toBuffer();
}

/**
 * The eleven photos in the order they are filed: the gallery lists the newest first, so the plain one,
 * filed sixth, shows sixth.
 */
export async function avatarGalleryPhotos(): Promise<GalleryPhoto[]> {
  const faces = await Promise.all(FACES.map(facePhoto));
  const photos = faces.map((buffer, index) => ({
    name: `FACE_${String(index + 1).padStart(2, '0')}.jpg`,
    mimeType: 'image/jpeg',
    buffer,
  }));
  photos.splice(5, 0, { name: 'PLAIN_01.jpg', mimeType: 'image/jpeg', buffer: await plainPhoto() });
  return photos;
}

/** A headshot photo: one person to the camera with the shoulders inside, as the headshot check asks. */
export async function headshotGalleryPhoto(): Promise<GalleryPhoto> {
  const buffer = await sharp(demoPhoto(2))
    .extract({ left: 600, top: 0, width: 760, height: 1100 })
    .jpeg({ quality: 90 })
    .toBuffer();
  return { name: 'HEADSHOT_01.jpg', mimeType: 'image/jpeg', buffer };
}
