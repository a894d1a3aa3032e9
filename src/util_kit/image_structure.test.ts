/*
 * Checks the header readers and the structure walk against small images that sharp encodes at run
 * time, so no fixture files are needed. The encoded bytes are kept in one shared map, filled
 * before the tests run. One group of checks feeds them in whole, one cuts them at a random point,
 * and one damages them and looks only at the form, time and memory of the answers.
 */
import fc from 'fast-check';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { jpegOrientation, readImageSize } from './image_size.ts';
import { isWholeImage } from './image_structure.ts';
import { resultImageSize } from './result_file_check.ts';
import { mutatedBytes, peakGrowthMiB } from './testing/byte_mutations.ts';

/**
 * The overlay's 1200 bytes step by 37 modulo 256; as 37 is odd, all 256 values occur before the
 * pattern repeats, so the coded data is more than one flat colour.
 */
const picture = () =>
  sharp({ create: { width: 40, height: 30, channels: 4, background: '#36a8' } }).composite([
    {
      input: Buffer.from(Array.from({ length: 20 * 15 * 4 }, (_, i) => (i * 37) % 256)),
      raw: { width: 20, height: 15, channels: 4 },
      left: 5,
      top: 5,
    },
  ]);

const SOUND: Record<string, () => Promise<Buffer>> = {
  jpeg: () => picture().jpeg().toBuffer(),
  'progressive jpeg with EXIF': () =>
    picture()
      .withExif({ IFD0: { Software: 'test' } })
      .jpeg({ progressive: true })
      .toBuffer(),
  png: () => picture().png().toBuffer(),
  'interlaced palette png': () => picture().png({ progressive: true, palette: true }).toBuffer(),
  webp: () => picture().webp().toBuffer(),
  'lossless webp': () => picture().webp({ lossless: true }).toBuffer(),
  gif: () => picture().gif().toBuffer(),
};
/**
 * Still empty while the tests are being registered, so `it.each` goes by the names in `SOUND` and
 * the bytes are looked up only inside a running test.
 */
const sound = new Map<string, Uint8Array>();

beforeAll(async () => {
  for (const [name, make] of Object.entries(SOUND)) sound.set(name, new Uint8Array(await make()));
});

const soundFile = () => fc.constantFrom(...Object.keys(SOUND)).map((name) => sound.get(name) ?? new Uint8Array());

/** A size, when there is one, is two positive whole numbers. */
const isSize = (size: unknown) =>
  size === null ||
  (typeof size === 'object' &&
    [(size as { width: number }).width, (size as { height: number }).height].every(
      (side) => Number.isInteger(side) && side > 0,
    ));

describe('the image structure walk', () => {
  it.each(Object.keys(SOUND))('finds a sound %s whole', (name) => {
    expect(isWholeImage(sound.get(name) ?? new Uint8Array())).toBe(true);
  });

  // `end` is at most length - 1, so each sample is a strict prefix, down to the empty one.
  it('finds no image whole that is cut anywhere before its end', () => {
    fc.assert(
      fc.property(
        soundFile().chain((bytes) => fc.tuple(fc.constant(bytes), fc.nat({ max: bytes.length - 1 }))),
        ([bytes, end]) => !isWholeImage(bytes.subarray(0, end)),
      ),
    );
  });

  // This property returns nothing, so only a throw fails it: from an `expect` or from a reader
  // itself.
  it('answers every damaged image with a size or null, quickly and within a small memory bound', () => {
    const since = process.resourceUsage().maxRSS;
    fc.assert(
      fc.property(
        soundFile().chain((bytes) => mutatedBytes(bytes)),
        (bytes) => {
          const start = performance.now();
          const answers = [resultImageSize(bytes), readImageSize(bytes)];
          const orientation = jpegOrientation(bytes);
          const took = performance.now() - start;
          expect(answers.every(isSize)).toBe(true);
          // Holds for the other formats too, since `jpegOrientation` answers 1 for bytes without a
          // JPEG start.
          expect(orientation >= 1 && orientation <= 8).toBe(true);
          // timing: a fixed bound far above a walk of a few kilobytes; an unbounded loop passes it.
          expect(took).toBeLessThan(10_000);
        },
      ),
      { numRuns: 400 },
    );
    expect(peakGrowthMiB(since)).toBeLessThan(256);
  });
});
