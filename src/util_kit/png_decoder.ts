// A PNG decoder in plain TypeScript: the pixels exactly as stored, as straight (not premultiplied) RGBA
// with no colour management, the same in Node and in the browser. Masks and depth maps are read value by
// value, which a platform decoder (premultiplying, converting through a display profile) would not keep.
// Every colour type and bit depth is understood, interlaced pictures too; 16-bit samples keep their high byte.
// The header fixes how many bytes the pixel data inflates to, so inflation stops there, and the output is
// allocated only once the data has shown it holds that much.

import { InflateLimitError, inflateWithin } from '../platform/bounded_inflate.ts';
import { concatBytes } from '../platform/bytes.ts';

export interface DecodedPng {
  readonly width: number;
  readonly height: number;
  /** Rows top first, 4 bytes a pixel: red, green, blue, alpha. */
  readonly data: Uint8Array;
}

/** Bytes that are no PNG this decoder can read; the message says what is wrong. */
export class PngDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PngDecodeError';
  }
}

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const CHANNELS: Readonly<Record<number, number>> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };
const DEPTHS: Readonly<Record<number, readonly number[]>> = {
  0: [1, 2, 4, 8, 16],
  2: [8, 16],
  3: [1, 2, 4, 8],
  4: [8, 16],
  6: [8, 16],
};
// Adam7: start column, start row, column step, row step.
const PASSES = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
] as const;
const MAX_PIXELS = 120_000_000;

interface Header {
  readonly width: number;
  readonly height: number;
  readonly depth: number;
  readonly colorType: number;
  readonly interlaced: boolean;
}

interface Chunks {
  readonly header: Header;
  readonly idat: Uint8Array;
  readonly palette: Uint8Array | null;
  readonly transparency: Uint8Array | null;
}

const u32 = (bytes: Uint8Array, at: number) =>
  (((bytes[at] ?? 0) << 24) | ((bytes[at + 1] ?? 0) << 16) | ((bytes[at + 2] ?? 0) << 8) | (bytes[at + 3] ?? 0)) >>> 0;

function readHeader(data: Uint8Array): Header {
  if (data.length !== 13) throw new PngDecodeError('the header chunk has the wrong length');
  const header = {
    width: u32(data, 0),
    height: u32(data, 4),
    depth: data[8] ?? 0,
    colorType: data[9] ?? 0,
    interlaced: data[12] === 1,
  };
  if (header.width === 0 || header.height === 0) throw new PngDecodeError('the picture has no pixels');
  if (header.width * header.height > MAX_PIXELS) throw new PngDecodeError('the picture is too large');
  if (!DEPTHS[header.colorType]?.includes(header.depth)) {
    throw new PngDecodeError(`colour type ${header.colorType} at depth ${header.depth} is not PNG`);
  }
  if (data[10] !== 0 || data[11] !== 0 || (data[12] ?? 0) > 1) throw new PngDecodeError('unknown PNG method');
  return header;
}

function readChunks(bytes: Uint8Array): Chunks {
  if (bytes.length < 8 || SIGNATURE.some((value, index) => bytes[index] !== value)) {
    throw new PngDecodeError('the bytes are not a PNG');
  }
  let header: Header | null = null;
  let palette: Uint8Array | null = null;
  let transparency: Uint8Array | null = null;
  const parts: Uint8Array[] = [];
  let at = 8;
  for (;;) {
    if (at + 8 > bytes.length) throw new PngDecodeError('the PNG is cut short');
    const length = u32(bytes, at);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    const start = at + 8;
    if (start + length + 4 > bytes.length) throw new PngDecodeError(`the ${type} chunk is cut short`);
    const data = bytes.subarray(start, start + length);
    if (type === 'IHDR') header = readHeader(data);
    else if (type === 'PLTE') palette = data;
    else if (type === 'tRNS') transparency = data;
    else if (type === 'IDAT') parts.push(data);
    else if (type === 'IEND') break;
    at = start + length + 4;
  }
  if (!header) throw new PngDecodeError('the PNG has no header');
  if (parts.length === 0) throw new PngDecodeError('the PNG has no pixel data');
  if (header.colorType === 3 && !palette) throw new PngDecodeError('the indexed PNG has no palette');
  return { header, idat: concatBytes(parts), palette, transparency };
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Undoes the row filters of one (sub-)image in place; answers the offset after it. */
function unfilter(raw: Uint8Array, at: number, rowBytes: number, rows: number, bpp: number): number {
  let previous = -1;
  for (let row = 0; row < rows; row += 1) {
    const filter = raw[at] ?? 0;
    const line = at + 1;
    if (line + rowBytes > raw.length) throw new PngDecodeError('the pixel data is cut short');
    if (filter > 4) throw new PngDecodeError(`unknown row filter ${filter}`);
    if (filter === 1) {
      for (let i = bpp; i < rowBytes; i += 1) raw[line + i] = (raw[line + i] ?? 0) + (raw[line + i - bpp] ?? 0);
    } else if (filter === 2 && previous >= 0) {
      for (let i = 0; i < rowBytes; i += 1) raw[line + i] = (raw[line + i] ?? 0) + (raw[previous + i] ?? 0);
    } else if (filter === 3 || filter === 4) {
      for (let i = 0; i < rowBytes; i += 1) {
        const left = i >= bpp ? (raw[line + i - bpp] ?? 0) : 0;
        const up = previous >= 0 ? (raw[previous + i] ?? 0) : 0;
        const corner = previous >= 0 && i >= bpp ? (raw[previous + i - bpp] ?? 0) : 0;
        raw[line + i] = (raw[line + i] ?? 0) + (filter === 3 ? (left + up) >> 1 : paeth(left, up, corner));
      }
    }
    previous = line;
    at = line + rowBytes;
  }
  return at;
}

/** Writes the pixels of one unfiltered (sub-)image into the RGBA output at the pass's places. */
function expand(
  chunks: Chunks,
  raw: Uint8Array,
  at: number,
  cols: number,
  rows: number,
  pass: readonly number[],
  out: Uint8Array,
) {
  const { header, palette, transparency } = chunks;
  const { depth, colorType, width } = header;
  const channels = CHANNELS[colorType] ?? 1;
  const rowBytes = Math.ceil((cols * channels * depth) / 8) + 1;
  const [x0, y0, dx, dy] = pass as [number, number, number, number];
  const maxSample = (1 << Math.min(depth, 8)) - 1;
  const key = (index: number) =>
    transparency && transparency.length >= index * 2 + 2
      ? ((transparency[index * 2] ?? 0) << 8) | (transparency[index * 2 + 1] ?? 0)
      : -1;
  const grayKey = colorType === 0 ? key(0) : -1;
  const rgbKey = colorType === 2 ? [key(0), key(1), key(2)] : null;
  for (let row = 0; row < rows; row += 1) {
    const line = at + row * rowBytes + 1;
    // The sample at index `s` of this row, full width for 16-bit (for the transparency key) and 8-bit scaled.
    const sample16 = (s: number): number => {
      if (depth === 16) return ((raw[line + s * 2] ?? 0) << 8) | (raw[line + s * 2 + 1] ?? 0);
      if (depth === 8) return raw[line + s] ?? 0;
      const bit = s * depth;
      return ((raw[line + (bit >> 3)] ?? 0) >> (8 - depth - (bit & 7))) & maxSample;
    };
    const to8 = (value: number) =>
      depth === 16 ? value >> 8 : depth === 8 ? value : Math.round((value * 255) / maxSample);
    for (let col = 0; col < cols; col += 1) {
      const o = ((y0 + row * dy) * width + x0 + col * dx) * 4;
      const s = col * channels;
      if (colorType === 3) {
        const index = sample16(s);
        if (!palette || index * 3 + 2 >= palette.length) throw new PngDecodeError('a palette index is out of range');
        out[o] = palette[index * 3] ?? 0;
        out[o + 1] = palette[index * 3 + 1] ?? 0;
        out[o + 2] = palette[index * 3 + 2] ?? 0;
        out[o + 3] = transparency && index < transparency.length ? (transparency[index] ?? 255) : 255;
      } else if (colorType === 0 || colorType === 4) {
        const gray = sample16(s);
        const value = to8(gray);
        out[o] = value;
        out[o + 1] = value;
        out[o + 2] = value;
        out[o + 3] = colorType === 4 ? to8(sample16(s + 1)) : gray === grayKey ? 0 : 255;
      } else {
        const r = sample16(s);
        const g = sample16(s + 1);
        const b = sample16(s + 2);
        out[o] = to8(r);
        out[o + 1] = to8(g);
        out[o + 2] = to8(b);
        out[o + 3] =
          colorType === 6
            ? to8(sample16(s + 3))
            : rgbKey && r === rgbKey[0] && g === rgbKey[1] && b === rgbKey[2]
              ? 0
              : 255;
      }
    }
  }
}

/** The passes of the picture, each with its size in pixels and its row length in bytes (without the filter byte). */
function passesOf(header: Header) {
  const channels = CHANNELS[header.colorType] ?? 1;
  const passes = header.interlaced ? PASSES : ([[0, 0, 1, 1]] as const);
  return passes
    .map((pass) => {
      const [x0, y0, dx, dy] = pass;
      const cols = Math.ceil((header.width - x0) / dx);
      const rows = Math.ceil((header.height - y0) / dy);
      return { pass, cols, rows, rowBytes: Math.ceil((cols * channels * header.depth) / 8) };
    })
    .filter(({ cols, rows }) => cols > 0 && rows > 0);
}

/** Decodes PNG bytes; throws `PngDecodeError` for anything that is not a readable PNG. */
export function decodePng(bytes: Uint8Array): DecodedPng {
  const chunks = readChunks(bytes);
  const { header } = chunks;
  const passes = passesOf(header);
  // Every row is its filter byte and its samples: the data can hold no more than that.
  const expected = passes.reduce((sum, { rows, rowBytes }) => sum + rows * (rowBytes + 1), 0);
  let raw: Uint8Array;
  try {
    raw = inflateWithin(chunks.idat, expected);
  } catch (error) {
    if (error instanceof InflateLimitError) throw new PngDecodeError('the pixel data is longer than its header says');
    throw new PngDecodeError(`the pixel data cannot be inflated (${(error as Error).message})`);
  }
  if (raw.length < expected) throw new PngDecodeError('the pixel data is cut short');
  const channels = CHANNELS[header.colorType] ?? 1;
  const bpp = Math.max(1, Math.ceil((channels * header.depth) / 8));
  const out = new Uint8Array(header.width * header.height * 4);
  let at = 0;
  for (const { pass, cols, rows, rowBytes } of passes) {
    const next = unfilter(raw, at, rowBytes, rows, bpp);
    expand(chunks, raw, at, cols, rows, pass, out);
    at = next;
  }
  return { width: header.width, height: header.height, data: out };
}
