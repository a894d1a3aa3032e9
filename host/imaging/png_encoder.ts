// PNG encoding in plain TypeScript, the same in Node and in a worker: the soft masks the segmentation
// stand-in answers are written byte for byte as computed (a canvas would premultiply them on the way).

import { zlibSync } from 'fflate';
import { concatBytes, crc32 } from '../../src/platform/bytes.ts';

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(data.length + 12);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i += 1) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out, 4, 8 + data.length));
  return out;
}

function png(
  width: number,
  height: number,
  colorType: number,
  channels: number,
  pixels: ArrayLike<number>,
): Uint8Array {
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header[8] = 8;
  header[9] = colorType;
  const rowBytes = width * channels;
  // Every row filtered "up": masks are smooth from row to row, so the differences are mostly zero.
  const raw = new Uint8Array((rowBytes + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const line = y * (rowBytes + 1);
    const row = y * rowBytes;
    raw[line] = y === 0 ? 0 : 2;
    if (y === 0) for (let i = 0; i < rowBytes; i += 1) raw[line + 1 + i] = pixels[row + i] ?? 0;
    else
      for (let i = 0; i < rowBytes; i += 1)
        raw[line + 1 + i] = (pixels[row + i] ?? 0) - (pixels[row - rowBytes + i] ?? 0);
  }
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlibSync(raw, { level: 4 })),
    chunk('IEND', new Uint8Array(0)),
  ];
  return concatBytes(parts);
}

/** Straight RGBA pixels as an 8-bit RGBA PNG. */
export function encodeRgbaPng(width: number, height: number, rgba: ArrayLike<number>): Uint8Array {
  return png(width, height, 6, 4, rgba);
}

/** A mask as a white picture whose alpha is the mask (0 outside the subject, 255 inside). */
export function encodeAlphaMaskPng(width: number, height: number, alpha: Uint8Array): Uint8Array {
  const pixels = new Uint8Array(width * height * 2);
  for (let i = 0; i < alpha.length; i += 1) {
    pixels[i * 2] = 255;
    pixels[i * 2 + 1] = alpha[i] ?? 0;
  }
  return png(width, height, 4, 2, pixels);
}
