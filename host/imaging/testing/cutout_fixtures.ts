// A photo for the segmentation: a two-colour figure (a round head over a body) standing on a two-region
// background (sky over ground), with a fine grain, encoded as JPEG as the app sends its photos; and the
// figure's true shape, to score a mask against.

import sharp from 'sharp';

export const CUTOUT = { width: 800, height: 600 } as const;
const HEAD = { x: 400, y: 190, r: 72 } as const;
const BODY = { left: 300, top: 250, right: 500, bottom: 540 } as const;

/** Whether (x, y) of a picture of the fixture's size lies on the figure. */
export function onFigure(x: number, y: number): boolean {
  const inHead = (x - HEAD.x) ** 2 + (y - HEAD.y) ** 2 <= HEAD.r ** 2;
  return inHead || (x >= BODY.left && x < BODY.right && y >= BODY.top && y < BODY.bottom);
}

export async function cutoutFixture(): Promise<Uint8Array> {
  const { width, height } = CUTOUT;
  const pixels = new Uint8Array(width * height * 3);
  let seed = 11;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      seed = (seed * 1_103_515_245 + 12_345) >>> 0;
      const grain = ((seed >>> 16) % 21) - 10;
      const inHead = (x - HEAD.x) ** 2 + (y - HEAD.y) ** 2 <= HEAD.r ** 2;
      const tone = inHead
        ? [222, 152, 96]
        : onFigure(x, y)
          ? [44, 62, 168]
          : y < height * 0.62
            ? [150, 198, 236]
            : [74, 138, 62];
      pixels.set(
        tone.map((value) => Math.max(0, Math.min(255, value + grain))),
        (y * width + x) * 3,
      );
    }
  }
  const jpeg = await sharp(Buffer.from(pixels), { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 90 })
    .toBuffer();
  return new Uint8Array(jpeg);
}

/** Intersection over union of a mask's alpha (over half counts as the subject) with the figure, at any size. */
export function figureIoU(alpha: (x: number, y: number) => number, width: number, height: number): number {
  let both = 0;
  let either = 0;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const truth = onFigure(((x + 0.5) * CUTOUT.width) / width, ((y + 0.5) * CUTOUT.height) / height);
      const found = alpha(x, y) > 127;
      if (truth && found) both += 1;
      if (truth || found) either += 1;
    }
  }
  return either === 0 ? 0 : both / either;
}
