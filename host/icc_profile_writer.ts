// Colour profiles written into images: a profile relabelled by a new "desc" tag (v4 multi-localized text,
// appended at its end), and a profile embedded into a plain JPEG (one APP2 "ICC_PROFILE" segment after the
// start marker) or PNG (an iCCP chunk after IHDR). The stand-in photo library seeds a photo with one; tests
// make the images their colour handling needs.

import { crc32 } from '../src/platform/bytes.ts';

function u32(value: number): number[] {
  return [(value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
}

function readU32(bytes: Uint8Array, at: number): number {
  return (
    (((bytes[at] ?? 0) << 24) >>> 0) + ((bytes[at + 1] ?? 0) << 16) + ((bytes[at + 2] ?? 0) << 8) + (bytes[at + 3] ?? 0)
  );
}

function latin1(text: string): number[] {
  return [...text].map((char) => char.charCodeAt(0) & 0xff);
}

/** The profile with its description replaced by `text`. */
export function withDescription(profile: Uint8Array, text: string): Uint8Array {
  const utf16 = [...text].flatMap((char) => [char.charCodeAt(0) >> 8, char.charCodeAt(0) & 0xff]);
  const tag = [
    ...latin1('mluc'),
    0,
    0,
    0,
    0,
    ...u32(1),
    ...u32(12),
    ...latin1('enUS'),
    ...u32(utf16.length),
    ...u32(28),
    ...utf16,
  ];
  while (tag.length % 4) tag.push(0);
  const offset = profile.length + ((4 - (profile.length % 4)) % 4);
  const out = new Uint8Array(offset + tag.length);
  out.set(profile);
  out.set(tag, offset);
  const count = readU32(out, 128);
  for (let index = 0; index < count; index++) {
    const entry = 132 + index * 12;
    if (String.fromCharCode(...out.subarray(entry, entry + 4)) === 'desc') {
      out.set(u32(offset), entry + 4);
      out.set(u32(tag.length), entry + 8);
    }
  }
  out.set(u32(out.length), 0);
  return out;
}

/** A JPEG carrying `profile` in one APP2 segment. */
export function embedJpegProfile(jpeg: Uint8Array, profile: Uint8Array): Uint8Array {
  const body = [...latin1('ICC_PROFILE\0'), 1, 1];
  const length = 2 + body.length + profile.length;
  const segment = new Uint8Array(4 + body.length + profile.length);
  segment.set([0xff, 0xe2, length >> 8, length & 0xff, ...body]);
  segment.set(profile, 4 + body.length);
  const out = new Uint8Array(jpeg.length + segment.length);
  out.set(jpeg.subarray(0, 2));
  out.set(segment, 2);
  out.set(jpeg.subarray(2), 2 + segment.length);
  return out;
}

async function deflate(bytes: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([bytes as Uint8Array<ArrayBuffer>]).stream().pipeThrough(new CompressionStream('deflate'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/** A PNG carrying `profile` (or, as `data`, any iCCP payload) in an iCCP chunk right after IHDR. */
export async function embedPngProfile(png: Uint8Array, profile: Uint8Array, data?: Uint8Array): Promise<Uint8Array> {
  const payload = new Uint8Array([...latin1('icc\0'), 0, ...(data ?? (await deflate(profile)))]);
  const typed = new Uint8Array([...latin1('iCCP'), ...payload]);
  const chunk = new Uint8Array([...u32(payload.length), ...typed, ...u32(crc32(typed))]);
  const ihdrEnd = 8 + 12 + readU32(png, 8);
  const out = new Uint8Array(png.length + chunk.length);
  out.set(png.subarray(0, ihdrEnd));
  out.set(chunk, ihdrEnd);
  out.set(png.subarray(ihdrEnd), ihdrEnd + chunk.length);
  return out;
}

/** The smallest profile the colour-space reader takes: a v4 header and one "desc" tag with the description. */
export function minimalProfile(description: string): Uint8Array {
  const header = new Uint8Array(144);
  header.set(u32(0x04300000), 8);
  header.set(latin1('mntrRGB XYZ '), 12);
  header.set(latin1('acsp'), 36);
  header.set(u32(1), 128);
  header.set([...latin1('desc'), ...u32(0), ...u32(0)], 132);
  return withDescription(header, description);
}
