// The Node codec cuts a painted mask's alpha on sharp's threads: the picture must be the one the engine draws
// pixel by pixel, whatever the paint, and a mask without transparency still goes by its brightness.
import fc from 'fast-check';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { sharpJpegCodec } from './node_removal_codec.ts';
import { ObjectRemovalEngine } from './object_removal_engine.ts';

const pixelByPixel = new ObjectRemovalEngine({ decode: sharpJpegCodec.decode, encodeJpeg: sharpJpegCodec.encodeJpeg });
const withAlphaCut = new ObjectRemovalEngine(sharpJpegCodec);

async function png(width: number, height: number, rgba: Uint8Array): Promise<Uint8Array> {
  return new Uint8Array(
    await sharp(Buffer.from(rgba), { raw: { width, height, channels: 4 } })
      .png()
      .toBuffer(),
  );
}

async function pixels(jpeg: Uint8Array): Promise<number[]> {
  return [...(await sharp(jpeg).raw().toBuffer())];
}

const mask = fc
  .record({ width: fc.integer({ min: 1, max: 40 }), height: fc.integer({ min: 1, max: 24 }) })
  .chain(({ width, height }) =>
    fc.record({
      width: fc.constant(width),
      height: fc.constant(height),
      // Paint as a brush leaves it: mostly clear or full, with soft edges around 128.
      rgba: fc.uint8Array({ minLength: width * height * 4, maxLength: width * height * 4 }),
      alphas: fc.array(fc.oneof(fc.constantFrom(0, 127, 128, 255), fc.integer({ min: 0, max: 255 })), {
        minLength: width * height,
        maxLength: width * height,
      }),
    }),
  );

describe('the black-and-white mask', () => {
  it('is the same picture whether the codec cuts the alpha or the engine draws it', async () => {
    await fc.assert(
      fc.asyncProperty(mask, async ({ width, height, rgba, alphas }) => {
        const bytes = new Uint8Array(rgba);
        alphas.forEach((alpha, i) => {
          bytes[i * 4 + 3] = alpha;
        });
        bytes[3] = Math.min(bytes[3] ?? 0, 254);
        const source = await png(width, height, bytes);
        expect(await pixels(await withAlphaCut.blackWhiteMask(source))).toEqual(
          await pixels(await pixelByPixel.blackWhiteMask(source)),
        );
      }),
      { numRuns: 60 },
    );
  });

  it('reads an opaque mask by its brightness', async () => {
    // Bright red is below half brightness, green above it: only the green half is paint.
    const rgba = new Uint8Array(16 * 8 * 4);
    for (let i = 0; i < 16 * 8; i += 1) rgba.set(i % 16 < 8 ? [255, 0, 0, 255] : [0, 255, 0, 255], i * 4);
    const bw = await pixels(await withAlphaCut.blackWhiteMask(await png(16, 8, rgba)));
    expect(bw[(4 * 16 + 2) * 3]).toBeLessThan(30);
    expect(bw[(4 * 16 + 13) * 3]).toBeGreaterThan(225);
  });
});
