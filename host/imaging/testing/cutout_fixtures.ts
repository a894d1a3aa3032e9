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

/** A figure's true coverage (0 to 1 a pixel) at the size its scene was drawn. */
export interface TrueMask {
  readonly width: number;
  readonly height: number;
  readonly coverage: Float32Array;
}

export interface CutScore {
  /** Intersection over union of the cut with the true figure. */
  readonly overlap: number;
  /** The largest 4-connected piece kept as subject that is background, as a share of the frame. */
  readonly largestStray: number;
}

/**
 * A mask's alpha (over half counts as the subject) scored against the true figure, both read at the
 * mask's size: a cut may match the figure well overall and still keep a slab of the backdrop beside it.
 */
export function scoreCut(alpha: (pixel: number) => number, width: number, height: number, truth: TrueMask): CutScore {
  const stray = new Uint8Array(width * height);
  let both = 0;
  let either = 0;
  for (let y = 0; y < height; y += 1) {
    const ty = Math.min(truth.height - 1, Math.floor(((y + 0.5) * truth.height) / height));
    for (let x = 0; x < width; x += 1) {
      const tx = Math.min(truth.width - 1, Math.floor(((x + 0.5) * truth.width) / width));
      const onFigure = (truth.coverage[ty * truth.width + tx] ?? 0) > 0.5;
      const kept = alpha(y * width + x) > 127;
      if (onFigure && kept) both += 1;
      if (onFigure || kept) either += 1;
      if (kept && !onFigure) stray[y * width + x] = 1;
    }
  }
  let largest = 0;
  const queue = new Int32Array(stray.length);
  for (let start = 0; start < stray.length; start += 1) {
    if (stray[start] !== 1) continue;
    let head = 0;
    let tail = 0;
    queue[tail++] = start;
    stray[start] = 2;
    while (head < tail) {
      const p = queue[head++] as number;
      const x = p % width;
      for (const q of [x > 0 ? p - 1 : -1, x + 1 < width ? p + 1 : -1, p - width, p + width]) {
        if (q >= 0 && q < stray.length && stray[q] === 1) {
          stray[q] = 2;
          queue[tail++] = q;
        }
      }
    }
    largest = Math.max(largest, tail);
  }
  return { overlap: either === 0 ? 0 : both / either, largestStray: largest / (width * height) };
}
