import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { zeroZlib } from '../src/util_kit/testing/hostile_bytes.ts';
import { ColorSpace, toColorSpace } from '../src/utils/image_convert_utils.ts';
import { colorSpaceName } from './icc_profile.ts';
import { embedJpegProfile, embedPngProfile, withDescription } from './icc_profile_writer.ts';

const plain = { create: { width: 8, height: 6, channels: 4 as const, background: '#40608080' } };
let jpeg: Uint8Array;
let png: Uint8Array;
let p3: Uint8Array;
let srgb: Uint8Array;

async function profileOf(name: string): Promise<Uint8Array> {
  const tagged = await sharp(plain).withIccProfile(name).jpeg().toBuffer();
  const icc = (await sharp(tagged).metadata()).icc;
  if (!icc) throw new Error(`sharp made no ${name} profile`);
  return new Uint8Array(icc);
}

beforeAll(async () => {
  jpeg = new Uint8Array(await sharp(plain).flatten().jpeg().toBuffer());
  png = new Uint8Array(await sharp(plain).png().toBuffer());
  // A phone's Display P3 profile says so in its description; sharp's compact one calls itself "sP3C".
  p3 = withDescription(await profileOf('p3'), 'Display P3');
  srgb = await profileOf('srgb');
});

describe('the colour space of an image file', () => {
  it.each<[string, () => Promise<Uint8Array>, string | null, ColorSpace]>([
    ['a JPEG without a profile', async () => jpeg, 'SRGB', ColorSpace.srgb],
    ['a JPEG with an sRGB profile', async () => embedJpegProfile(jpeg, srgb), 'SRGB', ColorSpace.srgb],
    ['a JPEG in Display P3', async () => embedJpegProfile(jpeg, p3), 'DisplayP3', ColorSpace.p3],
    [
      'a JPEG of another profile',
      async () => embedJpegProfile(jpeg, withDescription(srgb, 'Adobe RGB (1998)')),
      'Adobe RGB (1998)',
      ColorSpace.unknown,
    ],
    ['a PNG without a profile', async () => png, 'SRGB', ColorSpace.srgb],
    ['a PNG with an iCCP chunk in Display P3', () => embedPngProfile(png, p3), 'DisplayP3', ColorSpace.p3],
    [
      'a PNG whose iCCP data does not inflate',
      () => embedPngProfile(png, p3, Uint8Array.of(1, 2, 3)),
      null,
      ColorSpace.unknown,
    ],
    [
      'a PNG whose iCCP data inflates to 64 MiB, past what a profile can be',
      () => embedPngProfile(png, p3, zeroZlib(64)),
      null,
      ColorSpace.unknown,
    ],
    [
      'a JPEG whose profile is cut short',
      async () => embedJpegProfile(jpeg, p3.subarray(0, 100)),
      null,
      ColorSpace.unknown,
    ],
    [
      'a JPEG whose desc tag points past the profile',
      async () => embedJpegProfile(jpeg, p3.subarray(0, p3.length - 8)),
      null,
      ColorSpace.unknown,
    ],
  ])('%s is %s, which the app reads as %s', async (_case, image, name, space) => {
    const answer = await colorSpaceName(await image());
    expect(answer).toBe(name);
    expect(toColorSpace(answer)).toBe(space);
  });

  it('reads a profile split over several APP2 segments in their sequence order', async () => {
    const half = Math.floor(p3.length / 2);
    const one = embedJpegProfile(jpeg, p3.subarray(0, half));
    // Relabel the first segment "1 of 2" and add "2 of 2" after it.
    const marker = one.indexOf(0xe2) + 15;
    one[marker] = 1;
    one[marker + 1] = 2;
    const second = embedJpegProfile(jpeg, p3.subarray(half));
    const at = second.indexOf(0xe2) + 15;
    second[at] = 2;
    second[at + 1] = 2;
    const segmentLength = (((second[4] ?? 0) << 8) | (second[5] ?? 0)) + 2;
    const joined = new Uint8Array([
      ...one.subarray(0, 2),
      ...second.subarray(2, 2 + segmentLength),
      ...one.subarray(2),
    ]);
    expect(await colorSpaceName(joined)).toBe('DisplayP3');
  });
});
