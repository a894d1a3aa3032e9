// Whether encoded image bytes are whole: read from their signature to their end by the lengths they give,
// nothing decoded. A header alone gives a size; only the walk tells a file that is all there from one cut
// short, or a header followed by an error page. PNG: every chunk's length and CRC, to IEND. JPEG: the
// segments by their lengths (APPn skipped whole) to the frame header and the scans, each scan's coded data
// to the next marker, until the end-of-image marker. WebP: the RIFF chunks to the length the file gives.
// GIF: the blocks to the trailer. Each walk is one pass over the bytes.

import { crc32 } from '../platform/bytes.ts';

const u16be = (bytes: Uint8Array, at: number) => ((bytes[at] ?? 0) << 8) | (bytes[at + 1] ?? 0);
const u32be = (bytes: Uint8Array, at: number) => u16be(bytes, at) * 0x10000 + u16be(bytes, at + 2);
const u32le = (bytes: Uint8Array, at: number) =>
  ((bytes[at] ?? 0) | ((bytes[at + 1] ?? 0) << 8) | ((bytes[at + 2] ?? 0) << 16)) + (bytes[at + 3] ?? 0) * 0x1000000;
const ascii = (bytes: Uint8Array, at: number, length: number) =>
  String.fromCharCode(...bytes.subarray(at, at + length));

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const CHUNK_TYPE = /^[A-Za-z]{4}$/;

function pngWhole(bytes: Uint8Array): boolean {
  let at = 8;
  let pixels = false;
  while (at + 12 <= bytes.length) {
    const length = u32be(bytes, at);
    const type = ascii(bytes, at + 4, 4);
    const end = at + 12 + length;
    if (length > 0x7fff_ffff || end > bytes.length || !CHUNK_TYPE.test(type)) return false;
    if (at === 8 && (type !== 'IHDR' || length !== 13)) return false;
    if (crc32(bytes, at + 4, end - 4) !== u32be(bytes, end - 4)) return false;
    if (type === 'IDAT') pixels = true;
    if (type === 'IEND') return pixels;
    at = end;
  }
  return false;
}

// Start-of-frame markers; C4 (Huffman tables), C8 (reserved) and CC (arithmetic coding) share the range.
const isFrame = (marker: number) => marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
const isRestart = (marker: number) => marker >= 0xd0 && marker <= 0xd7;

/** Where the coded data of a scan starting at `at` ends: the next marker that is not a stuffed byte or a restart. */
function scanEnd(bytes: Uint8Array, at: number): number {
  for (;;) {
    const mark = bytes.indexOf(0xff, at);
    if (mark < 0 || mark + 1 >= bytes.length) return bytes.length;
    const next = bytes[mark + 1] ?? 0;
    if (next === 0x00 || isRestart(next)) at = mark + 2;
    else if (next === 0xff) at = mark + 1;
    else return mark;
  }
}

function jpegWhole(bytes: Uint8Array): boolean {
  let at = 2;
  let frame = false;
  let scanned = false;
  while (at + 2 <= bytes.length) {
    if (bytes[at] !== 0xff) return false;
    const marker = bytes[at + 1] ?? 0;
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0xd9) return frame && scanned;
    // Markers without a length: restarts, TEM, a stray start of image.
    if (isRestart(marker) || marker === 0xd8 || marker === 0x01) {
      at += 2;
      continue;
    }
    const length = u16be(bytes, at + 2);
    if (at + 4 > bytes.length || length < 2 || at + 2 + length > bytes.length) return false;
    if (isFrame(marker)) {
      // Precision, height, width, the component count, then three bytes a component.
      if (length < 8 || length < 8 + 3 * (bytes[at + 9] ?? 0)) return false;
      frame = true;
    }
    at += 2 + length;
    if (marker === 0xda) {
      if (!frame) return false;
      at = scanEnd(bytes, at);
      scanned = true;
    }
  }
  return false;
}

function webpWhole(bytes: Uint8Array): boolean {
  const end = 8 + u32le(bytes, 4);
  if (end > bytes.length || end < 20) return false;
  let at = 12;
  let image = false;
  while (at + 8 <= end) {
    const size = u32le(bytes, at + 4);
    if (at + 8 + size > end) return false;
    if (['VP8 ', 'VP8L', 'ANMF'].includes(ascii(bytes, at, 4))) image = true;
    at += 8 + size + (size & 1);
  }
  return image;
}

/** The position after a run of GIF sub-blocks starting at `at`, or -1 when they run past the end. */
function afterSubBlocks(bytes: Uint8Array, at: number): number {
  while (at < bytes.length) {
    const size = bytes[at] ?? 0;
    if (size === 0) return at + 1;
    at += size + 1;
  }
  return -1;
}

/** A colour table's length from the flags byte that announces it. */
const colourTable = (flags: number) => (flags & 0x80 ? 3 << ((flags & 7) + 1) : 0);

function gifWhole(bytes: Uint8Array): boolean {
  let at = 13 + colourTable(bytes[10] ?? 0);
  let image = false;
  while (at >= 0 && at < bytes.length) {
    const block = bytes[at];
    if (block === 0x3b) return image;
    if (block === 0x21) {
      at = afterSubBlocks(bytes, at + 2);
    } else if (block === 0x2c) {
      // The image descriptor, its own colour table, the code size, then the coded data.
      at = afterSubBlocks(bytes, at + 10 + colourTable(bytes[at + 9] ?? 0) + 1);
      image = true;
    } else {
      return false;
    }
  }
  return false;
}

/** Whether the bytes are a JPEG, PNG, WebP or GIF image that is all there; false for anything else. */
export function isWholeImage(bytes: Uint8Array): boolean {
  if (bytes.length >= 8 && PNG_SIGNATURE.every((byte, index) => bytes[index] === byte)) return pngWhole(bytes);
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return jpegWhole(bytes);
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 4) === 'WEBP') return webpWhole(bytes);
  if (['GIF87a', 'GIF89a'].includes(ascii(bytes, 0, 6))) return bytes.length >= 13 && gifWhole(bytes);
  return false;
}
