// The pixel size of an encoded image, read from its header alone: measuring a photo must not decode (or even
// hold twice) a 40-megapixel picture. JPEG, PNG and WebP (lossy, lossless and extended) are understood;
// anything else, or a header cut short, gives null. The size is the one a decoder shows: a JPEG whose EXIF
// orientation turns it by a quarter has its sides swapped, as the camera's portrait photos do.

export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

function u16be(bytes: Uint8Array, at: number): number {
  return ((bytes[at] ?? 0) << 8) | (bytes[at + 1] ?? 0);
}

function u32be(bytes: Uint8Array, at: number): number {
  return u16be(bytes, at) * 0x10000 + u16be(bytes, at + 2);
}

function u16(bytes: Uint8Array, at: number, little: boolean): number {
  return little ? (bytes[at] ?? 0) | ((bytes[at + 1] ?? 0) << 8) : u16be(bytes, at);
}

function u32(bytes: Uint8Array, at: number, little: boolean): number {
  return little ? u16(bytes, at, true) + u16(bytes, at + 2, true) * 0x10000 : u32be(bytes, at);
}

function u24le(bytes: Uint8Array, at: number): number {
  return (bytes[at] ?? 0) | ((bytes[at + 1] ?? 0) << 8) | ((bytes[at + 2] ?? 0) << 16);
}

function startsWith(bytes: Uint8Array, at: number, text: string): boolean {
  for (let i = 0; i < text.length; i += 1) if (bytes[at + i] !== text.charCodeAt(i)) return false;
  return true;
}

/** A size only when both sides are positive: a zero side means a broken header, not an empty picture. */
function sized(width: number, height: number): ImageSize | null {
  return width > 0 && height > 0 ? { width, height } : null;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function pngSize(bytes: Uint8Array): ImageSize | null {
  // The first chunk must be IHDR: width and height are its first eight bytes.
  if (bytes.length < 24 || !startsWith(bytes, 12, 'IHDR')) return null;
  return sized(u32be(bytes, 16), u32be(bytes, 20));
}

// Start-of-frame markers carry the size; C4 (Huffman tables), C8 (reserved) and CC (arithmetic coding
// conditions) share the range but are not frames.
function isStartOfFrame(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

/** The orientation (1 to 8) an APP1 segment at `start` (its data, after the length) records, or null. */
function exifOrientation(bytes: Uint8Array, start: number, end: number): number | null {
  if (!startsWith(bytes, start, 'Exif\0\0')) return null;
  const tiff = start + 6;
  const little = startsWith(bytes, tiff, 'II');
  if (!little && !startsWith(bytes, tiff, 'MM')) return null;
  const ifd = tiff + u32(bytes, tiff + 4, little);
  const count = u16(bytes, ifd, little);
  for (let entry = ifd + 2; entry + 12 <= end && entry < ifd + 2 + count * 12; entry += 12) {
    if (u16(bytes, entry, little) === 0x0112) return u16(bytes, entry + 8, little);
  }
  return null;
}

/**
 * Walks a JPEG's segments up to its frame header: `onExif` sees each APP1 segment's orientation, and the
 * frame's stored size is answered; null when the header is cut short or broken.
 */
function jpegFrame(bytes: Uint8Array, onExif: (orientation: number | null) => void): ImageSize | null {
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1] ?? 0;
    // Fill bytes: any number of 0xFF may stand before a marker.
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    // Markers without a length: restart markers, TEM, a stray start of image.
    if ((marker >= 0xd0 && marker <= 0xd8) || marker === 0x01) {
      at += 2;
      continue;
    }
    // The scan starts (or the image ends) before any frame header: nothing to read.
    if (marker === 0xda || marker === 0xd9) return null;
    const length = u16be(bytes, at + 2);
    if (length < 2) return null;
    if (isStartOfFrame(marker)) {
      if (at + 9 > bytes.length) return null;
      return sized(u16be(bytes, at + 7), u16be(bytes, at + 5));
    }
    if (marker === 0xe1) onExif(exifOrientation(bytes, at + 4, Math.min(bytes.length, at + 2 + length)));
    // Every other segment (and the rest of the EXIF block, with its own thumbnail) is skipped whole.
    at += 2 + length;
  }
  return null;
}

function jpegSize(bytes: Uint8Array): ImageSize | null {
  let turned = false;
  // Orientations 5 to 8 turn the picture a quarter.
  const stored = jpegFrame(bytes, (orientation) => (turned = (orientation ?? 1) >= 5));
  return stored && turned ? { width: stored.height, height: stored.width } : stored;
}

/**
 * The EXIF orientation (1 to 8) a JPEG's header records; 1 (stored upright) for one without it and for
 * anything that is not a JPEG.
 */
export function jpegOrientation(bytes: Uint8Array): number {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return 1;
  let orientation = 1;
  jpegFrame(bytes, (found) => {
    if (found !== null && found >= 1 && found <= 8) orientation = found;
  });
  return orientation;
}

function webpSize(bytes: Uint8Array): ImageSize | null {
  const data = 20;
  if (startsWith(bytes, 12, 'VP8 ')) {
    // Lossy: a three-byte frame tag, the start code 9D 01 2A, then 14-bit width and height.
    if (bytes.length < data + 10 || bytes[data + 3] !== 0x9d || bytes[data + 4] !== 0x01 || bytes[data + 5] !== 0x2a) {
      return null;
    }
    const width = ((bytes[data + 6] ?? 0) | ((bytes[data + 7] ?? 0) << 8)) & 0x3fff;
    const height = ((bytes[data + 8] ?? 0) | ((bytes[data + 9] ?? 0) << 8)) & 0x3fff;
    return sized(width, height);
  }
  if (startsWith(bytes, 12, 'VP8L')) {
    // Lossless: the signature 0x2F, then width - 1 and height - 1 in 14 bits each, least significant first.
    if (bytes.length < data + 5 || bytes[data] !== 0x2f) return null;
    const bits =
      ((bytes[data + 1] ?? 0) |
        ((bytes[data + 2] ?? 0) << 8) |
        ((bytes[data + 3] ?? 0) << 16) |
        ((bytes[data + 4] ?? 0) << 24)) >>>
      0;
    return sized((bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
  }
  if (startsWith(bytes, 12, 'VP8X')) {
    // Extended: flags, three reserved bytes, then the canvas width - 1 and height - 1 in 24 bits each.
    if (bytes.length < data + 10) return null;
    return sized(u24le(bytes, data + 4) + 1, u24le(bytes, data + 7) + 1);
  }
  return null;
}

/** The stored width and height of a JPEG, PNG or WebP image, or null when the bytes do not say. */
export function readImageSize(bytes: Uint8Array): ImageSize | null {
  if (bytes.length >= 8 && PNG_SIGNATURE.every((byte, index) => bytes[index] === byte)) return pngSize(bytes);
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return jpegSize(bytes);
  if (startsWith(bytes, 0, 'RIFF') && startsWith(bytes, 8, 'WEBP')) return webpSize(bytes);
  return null;
}
