/*
 * Runs the image converter's channel methods against a real browser's decoder and canvas. Test
 * PNGs are drawn on a canvas, sent through a freshly registered bus, and the returned bytes are
 * judged by their header, size, length or colour-space name.
 */
import { describe, expect, it } from 'vitest';
import { ChannelBus, PlatformException } from '../src/platform/channel.ts';
import { readImageSize } from '../src/util_kit/image_size.ts';
import { embedPngProfile, minimalProfile } from './icc_profile_writer.ts';
import { IMAGE_CONVERT_UTILS_CHANNEL, registerImageConvertUtils } from './image_convert_utils.ts';

/** A PNG of coloured noise (noise keeps JPEG sizes apart from one quality to the next), half transparent. */
async function noisyPng(width: number, height: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  const pixels = context.createImageData(width, height);
  // The product is cut to 32 bits and its top byte kept, so the noise is the same on every run:
  // index 1 gives 158, index 2 gives 60.
  for (let i = 0; i < pixels.data.length; i += 1) pixels.data[i] = (i * 2654435761) >>> 24;
  // Alpha is each pixel's fourth byte, so steps of 8 from 3 clear every second pixel. This must
  // follow the noise loop, which writes alpha too.
  for (let i = 3; i < pixels.data.length; i += 8) pixels.data[i] = 0;
  context.putImageData(pixels, 0, 0);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

function bus(): ChannelBus {
  const next = new ChannelBus();
  registerImageConvertUtils(next);
  return next;
}

/**
 * Each call gets its own bus, so nothing registered carries over between calls.
 */
const call = (method: string, args: unknown) => bus().invokeHost(IMAGE_CONVERT_UTILS_CHANNEL, method, args);

describe('the browser image converter', () => {
  it('re-encodes as JPEG at the asked size, smaller at a lower quality', async () => {
    const png = await noisyPng(120, 90);
    // Both calls share one source and size, leaving quality as the only difference. 60 × 45 is
    // exactly half of 120 × 90, so the fitted size is the box itself.
    const [high, low] = (await Promise.all([
      call('resizeImage', [png, 60, 45, 95]),
      call('resizeImage', [png, 60, 45, 30]),
    ])) as Uint8Array[];
    for (const jpeg of [high, low] as Uint8Array[]) {
      expect([jpeg[0], jpeg[1]]).toEqual([0xff, 0xd8]);
      expect(readImageSize(jpeg)).toEqual({ width: 60, height: 45 });
    }
    expect((low as Uint8Array).length).toBeLessThan((high as Uint8Array).length);
  });

  it('names a Display P3 photo by its profile and converts it to an sRGB JPEG at its size', async () => {
    const png = await embedPngProfile(await noisyPng(33, 21), minimalProfile('Display P3'));
    await expect(call('getColorSpace', [png])).resolves.toBe('DisplayP3');
    const converted = (await call('convertToRGBImage', [png])) as Uint8Array;
    expect(readImageSize(converted)).toEqual({ width: 33, height: 21 });
    // "SRGB" is the answer both for a JPEG without a profile and for one whose profile describes
    // itself as sRGB.
    await expect(call('getColorSpace', [converted])).resolves.toBe('SRGB');
  });

  // Arguments are bytes, width, height, quality. The numbers are checked before decoding, so 96
  // and 0 are refused there, while the first row's valid numbers leave the refusal to the decoder.
  it.each([
    ['bytes that are no image', [Uint8Array.of(1, 2, 3), 10, 10, 90]],
    ['a quality above 95', [Uint8Array.of(0xff, 0xd8), 10, 10, 96]],
    ['a size of 0', [Uint8Array.of(0xff, 0xd8), 0, 10, 90]],
  ])('refuses %s', async (_case, args) => {
    await expect(call('resizeImage', args)).rejects.toBeInstanceOf(PlatformException);
  });
});
