// The colour profile an encoded image carries, read from the file alone: the ICC profile of a JPEG (APP2
// "ICC_PROFILE" segments, possibly split over several) or of a PNG (the zlib-compressed iCCP chunk; an sRGB
// chunk stands for sRGB), and the profile's description ("desc" tag, v2 text or v4 multi-localized). The
// image converter's stand-in answers its colour-space names from it.

import { inflateWithin } from '../src/platform/bounded_inflate.ts';
import { concatBytes, latin1Text } from '../src/platform/bytes.ts';

/** The answer for an image without a profile or in sRGB: the app reads it as sRGB. */
export const SRGB_NAME = 'SRGB';
/** The answer for an image in Display P3. */
export const DISPLAY_P3_NAME = 'DisplayP3';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const ICC_MARKER = 'ICC_PROFILE\0';
/** As much as a JPEG's profile segments can carry (255 of them); a PNG's iCCP may inflate to no more. */
const MAX_PROFILE_BYTES = 255 * 0xffef;

/** The profile is there but cannot be read. */
export class BrokenProfileError extends Error {
  constructor(detail: string) {
    super(`broken ICC profile: ${detail}`);
    this.name = 'BrokenProfileError';
  }
}

function u16(bytes: Uint8Array, at: number): number {
  if (at + 2 > bytes.length) throw new BrokenProfileError(`cut short at ${at}`);
  return ((bytes[at] ?? 0) << 8) | (bytes[at + 1] ?? 0);
}

function u32(bytes: Uint8Array, at: number): number {
  return u16(bytes, at) * 0x10000 + u16(bytes, at + 2);
}

function ascii(bytes: Uint8Array, at: number, length: number): string {
  return latin1Text(bytes.subarray(at, at + length));
}

/** The profile of a JPEG, its APP2 chunks joined in their sequence order; null without one. */
function jpegProfile(bytes: Uint8Array): Uint8Array | null {
  const chunks = new Map<number, Uint8Array>();
  let at = 2;
  while (at + 4 <= bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1] ?? 0;
    // Fill bytes, and markers without a length (restart, start of image).
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      at += 2;
      continue;
    }
    // The image data starts: no header segment follows.
    if (marker === 0xda || marker === 0xd9) break;
    const length = u16(bytes, at + 2);
    if (length < 2) break;
    // A segment cut short still counts with what it holds: a cut profile then fails to read as broken.
    const body = bytes.subarray(at + 4, at + 2 + length);
    if (marker === 0xe2 && ascii(body, 0, ICC_MARKER.length) === ICC_MARKER) {
      chunks.set(body[ICC_MARKER.length] ?? 0, body.subarray(ICC_MARKER.length + 2));
    }
    at += 2 + length;
  }
  if (chunks.size === 0) return null;
  return concatBytes([...chunks].sort(([a], [b]) => a - b).map(([, chunk]) => chunk));
}

function inflate(data: Uint8Array): Uint8Array {
  try {
    return inflateWithin(data, MAX_PROFILE_BYTES);
  } catch (error) {
    throw new BrokenProfileError(`the iCCP data does not inflate (${error})`);
  }
}

/** The profile of a PNG; `srgb` when it has an sRGB chunk instead; null without either. */
function pngProfile(bytes: Uint8Array): Uint8Array | 'srgb' | null {
  let at = 8;
  while (at + 8 <= bytes.length) {
    const length = u32(bytes, at);
    const type = ascii(bytes, at + 4, 4);
    if (type === 'IDAT' || type === 'IEND') break;
    const data = bytes.subarray(at + 8, at + 8 + length);
    if (data.length !== length) throw new BrokenProfileError(`chunk ${type} runs past the file`);
    if (type === 'sRGB') return 'srgb';
    if (type === 'iCCP') {
      const nameEnd = data.indexOf(0);
      if (nameEnd < 1 || data[nameEnd + 1] !== 0) throw new BrokenProfileError('iCCP has no name or another method');
      return inflate(data.subarray(nameEnd + 2));
    }
    at += 12 + length;
  }
  return null;
}

/** The text of a "desc" tag: a v2 textDescription or a v4 multiLocalizedUnicode (its first record). */
function descriptionOf(profile: Uint8Array): string | null {
  if (profile.length < 132 || ascii(profile, 36, 4) !== 'acsp') throw new BrokenProfileError('no profile header');
  const count = u32(profile, 128);
  // The count is outside input: the walk stops where the profile's bytes do, not four billion entries on.
  for (let index = 0, entry = 132; index < count && entry + 12 <= profile.length; index++, entry += 12) {
    if (ascii(profile, entry, 4) !== 'desc') continue;
    const offset = u32(profile, entry + 4);
    const size = u32(profile, entry + 8);
    const tag = profile.subarray(offset, offset + size);
    if (tag.length !== size || size < 12) throw new BrokenProfileError('the desc tag runs past the profile');
    const kind = ascii(tag, 0, 4);
    if (kind === 'desc') {
      const length = u32(tag, 8);
      return ascii(tag, 12, Math.max(0, length - 1)).replace(/\0+$/, '');
    }
    if (kind === 'mluc') {
      if (u32(tag, 8) === 0) return '';
      const length = u32(tag, 20);
      const start = u32(tag, 24);
      const text = tag.subarray(start, start + length);
      if (text.length !== length) throw new BrokenProfileError('the desc record runs past its tag');
      return new TextDecoder('utf-16be').decode(text);
    }
    throw new BrokenProfileError(`desc tag of type ${kind}`);
  }
  return null;
}

/**
 * The colour-space name of encoded image bytes: "SRGB" without a profile or for an sRGB one, "DisplayP3"
 * for Display P3, else the profile's description. A profile that cannot be read gives null.
 */
export async function colorSpaceName(bytes: Uint8Array): Promise<string | null> {
  try {
    let profile: Uint8Array | 'srgb' | null = null;
    if (bytes[0] === 0xff && bytes[1] === 0xd8) profile = jpegProfile(bytes);
    else if (PNG_SIGNATURE.every((byte, index) => bytes[index] === byte)) profile = pngProfile(bytes);
    if (profile === null || profile === 'srgb') return SRGB_NAME;
    const description = descriptionOf(profile);
    if (description === null) throw new BrokenProfileError('no desc tag');
    if (/\bsRGB\b/i.test(description)) return SRGB_NAME;
    if (/Display\s*P3/i.test(description)) return DISPLAY_P3_NAME;
    return description;
  } catch (error) {
    if (error instanceof BrokenProfileError) return null;
    throw error;
  }
}
