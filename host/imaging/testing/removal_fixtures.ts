// A photo for the fills: two tones split across the middle with a red square straddling the split, and
// a fine grain, and the painted mask of that square grown by 4 px (alpha is the paint), as a user would brush it.

import sharp from 'sharp';

export const FIXTURE = { width: 160, height: 120, square: { left: 64, top: 44, size: 32 }, grow: 4 } as const;
export const TOP_TONE = [92, 142, 204] as const;
export const BOTTOM_TONE = [70, 128, 64] as const;

export function inSquare(x: number, y: number, grow = 0): boolean {
  const { left, top, size } = FIXTURE.square;
  return x >= left - grow && x < left + size + grow && y >= top - grow && y < top + size + grow;
}

export async function removalFixture(): Promise<{ photo: Uint8Array; mask: Uint8Array; pixels: Uint8Array }> {
  const { width, height, grow } = FIXTURE;
  const pixels = new Uint8Array(width * height * 3);
  const mask = new Uint8Array(width * height * 4);
  let seed = 7;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const i = y * width + x;
      // A fine grain, so that copied texture shows.
      seed = (seed * 1_103_515_245 + 12_345) >>> 0;
      const grain = ((seed >>> 16) % 17) - 8;
      const tone = inSquare(x, y) ? [220, 24, 30] : y < height / 2 ? TOP_TONE : BOTTOM_TONE;
      pixels.set(
        tone.map((value) => value + grain),
        i * 3,
      );
      if (inSquare(x, y, grow)) mask.set([255, 255, 255, 255], i * 4);
    }
  }
  const png = (data: Uint8Array, channels: 3 | 4) =>
    sharp(Buffer.from(data), { raw: { width, height, channels } }).png().toBuffer();
  return { photo: new Uint8Array(await png(pixels, 3)), mask: new Uint8Array(await png(mask, 4)), pixels };
}
