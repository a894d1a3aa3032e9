// The removal engine's codec in Node (tests, the bench, the AI server): sharp.

import sharp from 'sharp';
import type { JpegCodec } from './object_removal_engine.ts';
import type { RgbaImage } from './rgba_image.ts';

const raw = (image: RgbaImage) =>
  sharp(Buffer.from(image.data.buffer, image.data.byteOffset, image.data.byteLength), {
    raw: { width: image.width, height: image.height, channels: 4 },
  });

export const sharpJpegCodec: JpegCodec = {
  async decode(bytes) {
    // rotate() applies the orientation tag, as the browser's decoder does.
    const { data, info } = await sharp(bytes).rotate().ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    return {
      width: info.width,
      height: info.height,
      data: new Uint8ClampedArray(data.buffer, data.byteOffset, data.length),
    };
  },
  async encodeJpeg(image, quality) {
    // Standard Huffman tables, as the phone's and the browser's encoders write them: sharp's extra
    // optimising pass would make a 12-megapixel encode about three times slower.
    return new Uint8Array(await raw(image).removeAlpha().jpeg({ quality, optimiseCoding: false }).toBuffer());
  },
  async encodeAlphaMaskJpeg(image, quality) {
    // The threshold keeps 128 and above, as the engine's own black-and-white mask does.
    const mask = raw(image).extractChannel(3).threshold(128, { grayscale: false }).toColourspace('srgb');
    return new Uint8Array(await mask.jpeg({ quality, optimiseCoding: false }).toBuffer());
  },
};
