/*
 * Checks the two image header readers against three kinds of input: images encoded on the spot by
 * sharp, headers written by hand, and randomly damaged bytes. Most of the fixtures start as the
 * same computed pixel pattern, are encoded to the wanted format and then reach the reader as a
 * plain byte array. The fixed tables pin exact sizes, nulls and orientations, while the two
 * property tests at the end vary the size and the damage. No image file is read from disk.
 */
import fc from 'fast-check';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { jpegOrientation, readImageSize } from './image_size.ts';
import { largestAllocation, mutatedBytes } from './testing/byte_mutations.ts';

/**
 * Samples follow from their index, so each run encodes the same pixels. The buffer must hold
 * exactly width * height * channels samples, because raw input carries no header to take the shape
 * from. With four channels the last one varies too, so the image has real transparency.
 */
const noise = (width: number, height: number, channels: 3 | 4 = 3) =>
  sharp(Buffer.from(Array.from({ length: width * height * channels }, (_, i) => (i * 37) % 256)), {
    raw: { width, height, channels },
  });

/**
 * The copy gives the bytes a buffer of their own, where a Node Buffer may be a view into a larger
 * shared pool.
 */
const bytes = async (image: Promise<Buffer>) => new Uint8Array(await image);

/** A PNG signature and IHDR chunk alone, for sizes sharp would take long to make. */
function pngHeader(width: number, height: number): Uint8Array {
  // 33 bytes are 8 of signature, 4 of length, 4 of type, 13 of IHDR data and 4 of checksum. The
  // checksum stays zero, so these cases rely on the reader not verifying it.
  const out = new Uint8Array(33);
  out.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  // DataView writes big-endian unless told otherwise, which is the order PNG uses. A width of
  // 70000 becomes 00 01 11 70; reading only the low two bytes would give 4464.
  new DataView(out.buffer).setUint32(16, width);
  new DataView(out.buffer).setUint32(20, height);
  return out;
}

describe('readImageSize', () => {
  // Rows hold functions, so an image is encoded only when its own test runs. The 3000-character
  // description pushes the frame header far into the file, so a reader that looked only at the
  // first bytes would miss it.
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

  // In the IHDR row, index 12 is the first byte of the chunk type, after 8 bytes of signature and
  // 4 of length; the sizes behind it stay valid, so only the type can cause the null.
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
  // Orientation 1 is the answer whenever none can be read. The cut header uses subarray, which
  // keeps the whole file in the underlying buffer: a reader that ignored the view's length could
  // still find the 6.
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

describe('image headers from outside', () => {
  it('reads the size every encoder wrote, whatever the size', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 1, max: 300 }),
        fc.integer({ min: 1, max: 300 }),
        fc.constantFrom('jpeg', 'png', 'webp-lossy', 'webp-lossless'),
        async (width, height, format) => {
          const image = noise(width, height);
          const encoded =
            format === 'jpeg'
              ? image.jpeg()
              : format === 'png'
                ? image.png()
                : image.webp({ lossless: format === 'webp-lossless' });
          expect(readImageSize(await bytes(encoded.toBuffer()))).toEqual({ width, height });
        },
      ),
      { numRuns: 40 },
    );
  });

  it('answers every damaged header with a size of positive sides or null, and an orientation of 1 to 8', async () => {
    // Encoded up front because the property below is synchronous and cannot await sharp.
    const sound = await Promise.all([
      bytes(
        noise(9, 7)
          .withExif({ IFD0: { Orientation: '6', Software: 'x' } })
          .jpeg()
          .toBuffer(),
      ),
      bytes(noise(9, 7).png().toBuffer()),
      bytes(noise(9, 7, 4).webp().toBuffer()),
      bytes(noise(9, 7, 4).webp({ lossless: true }).toBuffer()),
    ]);
    fc.assert(
      fc.property(
        fc.oneof(fc.constantFrom(...sound).chain(mutatedBytes), fc.uint8Array({ maxLength: 64 })),
        (image) => {
          const read = largestAllocation(() => [readImageSize(image), jpegOrientation(image)] as const);
          expect(read.thrown).toBeUndefined();
          // If the readers gave no answer, the fallback orientation 0 lies outside 1 to 8 and
          // cannot pass as a valid result.
          const [size, orientation] = read.answer ?? [null, 0];
          if (size) expect(Number.isInteger(size.width) && size.width > 0 && size.height > 0).toBe(true);
          expect(orientation).toBeGreaterThanOrEqual(1);
          expect(orientation).toBeLessThanOrEqual(8);
          // Holds even when a damaged length field claims a huge size.
          expect(read.bytes).toBe(0);
        },
      ),
      { numRuns: 2000 },
    );
  });
});
