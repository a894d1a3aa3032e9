/*
 * Pins how the answers of the native converter are read, without a real converter: colour-space
 * names go straight through toColorSpace, and the channel calls meet a handler that records them
 * and answers null.
 */
import { describe, expect, it } from 'vitest';
import { getChannelBus, type MethodCall } from '../platform/channel.ts';
import {
  ColorSpace,
  IMAGE_CONVERT_UTILS_CHANNEL_NAME,
  ImageConvertUtils,
  toColorSpace,
} from './image_convert_utils.ts';

describe('toColorSpace', () => {
  it.each<[string | null, ColorSpace]>([
    [null, ColorSpace.unknown],
    ['SRGB', ColorSpace.srgb],
    ['ColorSpace.Named.SRGB', ColorSpace.srgb],
    // The words are matched case-sensitively.
    ['srgb', ColorSpace.unknown],
    ['DisplayP3', ColorSpace.p3],
    ['Display P3', ColorSpace.unknown],
    // sRGB is looked for first.
    ['DisplayP3 SRGB', ColorSpace.srgb],
    ['ADOBE_RGB', ColorSpace.unknown],
  ])('%s is %s', (text, space) => expect(toColorSpace(text)).toBe(space));
});

describe('ImageConvertUtils', () => {
  it('sends the bytes with whole sizes and gives the input back when the converter answers nothing', async () => {
    // Keeps the calls in order, so one comparison at the end covers method names and arguments
    // together.
    const calls: MethodCall[] = [];
    getChannelBus().setHostHandler(IMAGE_CONVERT_UTILS_CHANNEL_NAME, (call) => {
      calls.push(call);
      return null;
    });
    const bytes = Uint8Array.of(1, 2, 3);
    // With a null answer the three methods differ: resizing falls back to the input, the sRGB
    // conversion gives null and the colour space is unknown.
    await expect(ImageConvertUtils.resizeImage(bytes, 3640.9, 8192, 95)).resolves.toEqual(bytes);
    await expect(ImageConvertUtils.convertToRGBImage(bytes)).resolves.toBeNull();
    await expect(ImageConvertUtils.getColorSpace(bytes)).resolves.toBe(ColorSpace.unknown);
    // The width 3640.9 arrives as 3640, cut rather than rounded to 3641.
    expect(calls.map((call) => [call.method, call.arguments])).toEqual([
      ['resizeImage', [bytes, 3640, 8192, 95]],
      ['convertToRGBImage', [bytes]],
      ['getColorSpace', [bytes]],
    ]);
  });
});
