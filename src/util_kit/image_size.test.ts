import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { jpegOrientation, readImageSize } from './image_size.ts';

const noise = (width: number, height: number, channels: 3 | 4 = 3) =>
  sharp(Buffer.from(Array.from({ length: width * height * channels }, (_, i) => (i * 37) % 256)), {
    raw: { width, height, channels },
  });

const bytes = async (image: Promise<Buffer>) => new Uint8Array(await image);

/** A PNG signature and IHDR chunk alone, for sizes sharp would take long to make. */
function pngHeader(width: number, height: number): Uint8Array {
  const out = new Uint8Array(33);
  out.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  new DataView(out.buffer).setUint32(16, width);
  new DataView(out.buffer).setUint32(20, height);
  return out;
}

describe('readImageSize', () => {
  it.each<[string, () => Promise<Uint8Array>, number, number]>([
    ['a baseline JPEG', () => bytes(noise(40, 30).jpeg().toBuffer()), 40, 30],
    ['a progressive JPEG (SOF2)', () => bytes(noise(31, 17).jpeg({ progressive: true }).toBuffer()), 31, 17],
    // The EXIF block comes before the frame and is skipped by its length; a quarter turn swaps the sides.
    ...(
      [
        [1, 40, 30],
        [3, 40, 30],
        [6, 30, 40],
        [8, 30, 40],
      ] as const
    ).map(([orientation, width, height]): [string, () => Promise<Uint8Array>, number, number] => [
      `a JPEG of orientation ${orientation}`,
      () =>
        bytes(
          noise(40, 30)
            .withExif({ IFD0: { ImageDescription: 'x'.repeat(3000) } })
            .withMetadata({ orientation })
            .jpeg()
            .toBuffer(),
        ),
      width,
      height,
    ]),
    ['a PNG', () => bytes(noise(7, 5).png().toBuffer()), 7, 5],
    ['a PNG wider than 16 bits', async () => pngHeader(70000, 2), 70000, 2],
    ['a lossy WebP (VP8)', () => bytes(noise(33, 21).webp({ quality: 80 }).toBuffer()), 33, 21],
    ['a lossless WebP (VP8L)', () => bytes(noise(33, 21).webp({ lossless: true }).toBuffer()), 33, 21],
    ['a WebP with alpha (VP8X)', () => bytes(noise(33, 21, 4).webp({ quality: 80 }).toBuffer()), 33, 21],
  ])('reads %s', async (_kind, make, width, height) => {
    expect(readImageSize(await make())).toEqual({ width, height });
  });

  it.each<[string, () => Promise<Uint8Array>]>([
    ['no bytes', async () => new Uint8Array()],
    ['a GIF', async () => new TextEncoder().encode('GIF89a\x0a\x00\x0a\x00')],
    ['a JPEG cut before its frame header', async () => (await bytes(noise(40, 30).jpeg().toBuffer())).slice(0, 20)],
    ['a JPEG whose scan starts before any frame', async () => Uint8Array.of(0xff, 0xd8, 0xff, 0xda, 0, 8, 1, 2)],
    ['a PNG whose first chunk is not IHDR', async () => pngHeader(5, 5).map((b, i) => (i === 12 ? 0x58 : b))],
    ['a PNG of width 0', async () => pngHeader(0, 5)],
    ['a RIFF file that is not WebP', async () => new TextEncoder().encode('RIFF\0\0\0\0WAVEfmt ')],
  ])('gives null for %s', async (_kind, make) => {
    expect(readImageSize(await make())).toBeNull();
  });
});

describe('jpegOrientation', () => {
  it.each<[string, () => Promise<Uint8Array>, number]>([
    ['a JPEG without EXIF', () => bytes(noise(8, 6).jpeg().toBuffer()), 1],
    ...[1, 3, 6, 8].map(
      (value) =>
        [
          `a JPEG recording orientation ${value}`,
          () => bytes(noise(8, 6).jpeg().withMetadata({ orientation: value }).toBuffer()),
          value,
        ] as [string, () => Promise<Uint8Array>, number],
    ),
    ['a PNG', () => bytes(noise(8, 6).png().toBuffer()), 1],
    [
      'a header cut short',
      async () => (await bytes(noise(8, 6).jpeg().withMetadata({ orientation: 6 }).toBuffer())).subarray(0, 12),
      1,
    ],
  ])('%s: %i', async (_, make, orientation) => {
    expect(jpegOrientation(await make())).toBe(orientation);
  });
});
